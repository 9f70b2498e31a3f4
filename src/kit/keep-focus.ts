// After a press the keyboard stays where the person is. A busy or refused control is disabled, and
// its reason wrapper replaces it, so the browser drops the focus to the page body and the next Tab
// starts again at the sidebar; a redraw that swaps a control for a new one does the same.
import { useCallback, useEffect, useLayoutEffect, useRef } from "react";

interface Wish {
  /** Candidates in order; the first one on the page is the one. */
  ids: readonly string[];
  /** Move there after the next draw, even from another control. */
  move: boolean;
}

export interface FocusKeeper {
  /** Keeps the focus on this control (or on what says why it is disabled) until the person moves it. */
  giu: (id: string) => void;
  /** Moves the focus to the first of these elements after the next draw, and keeps it there. */
  chuyen: (...ids: string[]) => void;
}

function firstPresent(ids: readonly string[]): HTMLElement | null {
  for (const id of ids) {
    const el = document.getElementById(id);
    if (el) return el;
  }
  return null;
}

function isDisabled(el: HTMLElement): boolean {
  return (el instanceof HTMLButtonElement || el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement) && el.disabled;
}

/** The element itself, or, while it is disabled, the nearest tab stop around it (the reason wrapper). */
function tabStopOf(el: HTMLElement): HTMLElement | null {
  if (!isDisabled(el)) return el;
  const around = el.parentElement?.closest<HTMLElement>("[tabindex]:not([tabindex='-1'])");
  return around ?? null;
}

function lost(active: Element | null): boolean {
  return active === null || active === document.body || active === document.documentElement || !active.isConnected;
}

/** Places the focus for the wish; false once the person has moved it elsewhere. */
function place(wish: Wish): boolean {
  const el = firstPresent(wish.ids);
  if (!el) return !wish.move;
  const stop = tabStopOf(el);
  const active = document.activeElement;
  if (wish.move) {
    stop?.focus({ preventScroll: true });
    wish.move = false;
    return stop !== null;
  }
  if (active === stop) return true;
  if (lost(active) || active === el || (stop && active instanceof Node && stop.contains(active))) {
    stop?.focus({ preventScroll: true });
    return true;
  }
  return false;
}

/** The host component calls `giu` or `chuyen` in a handler; each of its draws then checks the focus. */
export function useFocusKeeper(): FocusKeeper {
  const wish = useRef<Wish | null>(null);

  useLayoutEffect(() => {
    if (wish.current && !place(wish.current)) wish.current = null;
  });

  useEffect(() => {
    // A click elsewhere, even on a blank part of the page, is the person moving on.
    const onPointer = (e: PointerEvent) => {
      const w = wish.current;
      if (!w || w.move) return;
      const el = firstPresent(w.ids);
      const stop = el ? tabStopOf(el) : null;
      const target = e.target instanceof Node ? e.target : null;
      const inside = target !== null && ((el?.contains(target) ?? false) || (stop?.contains(target) ?? false));
      if (!inside) wish.current = null;
    };
    document.addEventListener("pointerdown", onPointer, true);
    return () => document.removeEventListener("pointerdown", onPointer, true);
  }, []);

  const giu = useCallback((id: string) => {
    wish.current = { ids: [id], move: false };
  }, []);
  const chuyen = useCallback((...ids: string[]) => {
    wish.current = { ids, move: true };
  }, []);
  return { giu, chuyen };
}
