// How far the sticky summary covers the foot of the scrolled screen, and the height it leaves above
// it: focused controls keep clear of it, and a preview stage fits above it whole.
import { useEffect, useState, type RefObject } from "react";

export interface StickyRoom {
  /** Px from the foot of the scrolled area that the bar covers, its offset included. */
  che: number;
  /** Px left above the bar for a stage; null until measured. */
  cho: number | null;
}

/** Kept free around a stage: its frame, and a little air above and below. */
export const stageRoomMargin = 28;
/** Kept between a focused control and the bar. */
export const focusClearance = 8;

function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === "auto" || y === "scroll") return p;
  }
  return null;
}

export function roomOf(viewHeight: number, barHeight: number, barOffset: number): StickyRoom {
  const che = Math.ceil(barHeight + barOffset);
  return { che, cho: Math.max(0, Math.floor(viewHeight - che - stageRoomMargin)) };
}

/**
 * Follows the bar's height and the scrolled area's height. While the bar is drawn, the scrolled
 * area keeps that much scroll padding at its foot, so a control the keyboard brings into view
 * stops above the bar; lists that scroll inside the page keep their own padding.
 */
export function useStickyRoom(bar: RefObject<HTMLElement | null>): StickyRoom {
  const [room, setRoom] = useState<StickyRoom>({ che: 0, cho: null });
  useEffect(() => {
    const card = bar.current;
    const view = card ? scrollParentOf(card) : null;
    if (!card || !view || typeof ResizeObserver === "undefined") return;
    const before = view.style.scrollPaddingBottom;
    const measure = () => {
      const next = roomOf(view.clientHeight, card.offsetHeight, Number.parseFloat(getComputedStyle(card).bottom) || 0);
      view.style.scrollPaddingBottom = `${next.che + focusClearance}px`;
      setRoom((old) => (old.che === next.che && old.cho === next.cho ? old : next));
    };
    measure();
    const watch = new ResizeObserver(measure);
    watch.observe(card);
    watch.observe(view);
    return () => {
      watch.disconnect();
      view.style.scrollPaddingBottom = before;
    };
  }, [bar]);
  return room;
}
