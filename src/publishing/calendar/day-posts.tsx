// The posts of one calendar day, as chips in the day's scrolling body. A crowded day draws the chips
// in view only; the chip holding the keyboard focus stays drawn when it scrolls away.
import { Fragment, memo, useCallback, useLayoutEffect, useMemo, useRef } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import type { Post } from "../../engine/client";
import { clockTimeOf } from "../../engine/model/dates";
import { mergeClasses, observedRowHeight, observeSizeLater, spacersAround, useKeptRows } from "../../kit";
import { PlatformDot } from "../shared/publishing-parts";
import { movablePostStatuses, pendingPostStatuses, statusLabel } from "../shared/post-sets";
import { postDragType } from "../shared/publishing-tables";

// One path per mark, drawn with the text colour: a week may show hundreds of them.
const circlePath = "M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18";
const statusMarks: Record<string, { d: string; tone: string }> = {
  da_dang: { d: "M5 12.5l4.5 4.5L19 7.5", tone: "text-success" },
  cho_ban_bam: { d: `${circlePath}M12 7.5V12l3 2`, tone: "text-warning" },
  tre_gio: { d: "M12 3.5L2.5 20h19zM12 10v4.5M12 17.5v.01", tone: "text-danger" },
  da_huy: { d: "M6 6l12 12M18 6L6 18", tone: "text-danger" },
};
statusMarks.hong = statusMarks.tre_gio!;
const neutralMark = { d: circlePath, tone: "text-foreground-soft" };

export function PostStatusIcon({ trangThai }: { trangThai: string }) {
  const mark = Object.hasOwn(statusMarks, trangThai) ? statusMarks[trangThai]! : neutralMark;
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" data-dau={trangThai} className={mergeClasses("size-3 shrink-0 fill-none stroke-current stroke-2 [stroke-linecap:round] [stroke-linejoin:round]", mark.tone)}>
      <path d={mark.d} />
    </svg>
  );
}

/** From this many posts a day draws only the chips in view. */
export const virtualChipsFrom = 24;
const chipEstimatePx = 24;
const chipGapPx = 4;
const bodyHeightPx = 200;
const measureChip = observedRowHeight<HTMLDivElement>(chipEstimatePx);

interface PostChipProps {
  b: Post;
  chosen: boolean;
  pressed: { current: string };
  onChoose: (id: string) => void;
  /** In a crowded day: the chip's place in the list and the virtualiser's measure. */
  index?: number;
  measure?: (el: Element | null) => void;
}

/**
 * When the day is too narrow to show a useful part of the name beside the time, the name wraps to
 * a line of its own, so that enough of it shows to tell the posts apart; the whole name is the
 * chip's tooltip and is read out in full.
 */
const PostChip = memo(function PostChip({ b, chosen, pressed, onChoose, index, measure }: PostChipProps) {
  const movable = movablePostStatuses.has(b.trang_thai);
  const label = statusLabel(b.trang_thai);
  const time = clockTimeOf(b.gio_dang);
  return (
    <button
      type="button"
      data-zunte-bai={b.id}
      data-trang-thai={b.trang_thai}
      data-index={index}
      ref={measure}

      draggable={movable}
      title={`${b.ten_file} — ${b.ten_tai_khoan} · ${label}`}
      aria-label={`${time} ${label} ${b.ten_file}`}
      onDragStart={(e) => {
        if (!movable || pressed.current !== b.id) {
          e.preventDefault();
          return;
        }
        e.dataTransfer.setData(postDragType, b.id);
        e.dataTransfer.effectAllowed = "move";
      }}
      onClick={() => onChoose(b.id)}
      className={mergeClasses(
        "flex w-full min-w-0 shrink-0 flex-wrap items-center gap-x-1 gap-y-0.5 rounded-md border border-border bg-surface px-1.5 py-1 text-left text-[11px] leading-tight outline-none",
        "hover:bg-accent focus-visible:ring-[3px] focus-visible:ring-ring/60 [unicode-bidi:isolate]",
        movable && "cursor-grab active:cursor-grabbing",
        chosen && "border-gold ring-1 ring-gold",
        // dimmed by colour, not opacity, so its text stays readable
        !pendingPostStatuses.has(b.trang_thai) && "border-dashed bg-transparent text-muted-foreground",
      )}
    >
      <PlatformDot ma={b.nen_tang} className="size-1.5" />
      <span className="shrink-0 tabular-nums">{time}</span>
      <PostStatusIcon trangThai={b.trang_thai} />
      <bdi data-ten-bai="" className="min-w-[4.5rem] flex-1 truncate">
        {b.ten_file}
      </bdi>
    </button>
  );
});

export interface DayPostsProps {
  posts: readonly Post[];
  chonBai: string;
  pressed: { current: string };
  onChoose: (id: string) => void;
  day: Date;
  past: boolean;
  /** A click on the day's empty space, not on a chip, of a day that is not past. */
  khiBamNgay: (day: Date) => void;
}

const bodyClass = "flex h-[200px] flex-col gap-1 overflow-y-auto p-1";

export const DayPosts = memo(function DayPosts(props: DayPostsProps) {
  // A short day is drawn anew for each day, so it starts at its top; a crowded one keeps its list
  // and goes back to the top itself.
  return props.posts.length >= virtualChipsFrom ? <VirtualDayPosts {...props} /> : <PlainDayPosts key={props.day.getTime()} {...props} />;
});

function emptySpaceClick({ day, past, khiBamNgay }: DayPostsProps) {
  return (e: { target: EventTarget }) => {
    if (!past && !(e.target instanceof Element && e.target.closest("[data-zunte-bai]"))) khiBamNgay(day);
  };
}

function PlainDayPosts(props: DayPostsProps) {
  const { posts, chonBai, pressed, onChoose } = props;
  return (
    <div className={bodyClass} onClick={emptySpaceClick(props)}>
      {posts.map((p) => (
        <PostChip key={p.id} b={p} chosen={p.id === chonBai} pressed={pressed} onChoose={onChoose} />
      ))}
    </div>
  );
}

const chipKeyOf = (el: Element) => el.closest("[data-zunte-bai]")?.getAttribute("data-zunte-bai") ?? null;

function VirtualDayPosts(props: DayPostsProps) {
  const { posts, chonBai, pressed, onChoose } = props;
  const scroller = useRef<HTMLDivElement | null>(null);
  const indexOfKey = useMemo(() => {
    const at = new Map(posts.map((p, i) => [p.id, i]));
    return (key: string) => at.get(key) ?? -1;
  }, [posts]);
  const kept = useKeptRows(chipKeyOf, indexOfKey, 1);
  // A new key function would make the virtualiser lay out every chip again on every draw.
  const chipKey = useCallback((i: number) => posts[i]?.id ?? i, [posts]);
  // oxlint-disable-next-line react/incompatible-library
  const virtualizer = useVirtualizer({
    count: posts.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => chipEstimatePx,
    measureElement: measureChip,
    gap: chipGapPx,
    // Only the chips in view, and around the focused one: Tab still walks every chip of the day.
    overscan: 0,
    getItemKey: chipKey,
    rangeExtractor: kept.rangeExtractor,
    // The body's height is fixed and a new day starts at its top: the first draw already holds the
    // chips in view, and mounting a week of crowded days forces no layout.
    // (the scrolling box's own height, padding included, as its resize observer reports it)
    initialRect: { width: 0, height: bodyHeightPx },
    initialOffset: 0,
    observeElementRect: observeSizeLater,
  });
  // Another day in the same column starts at the top; the list's own offset says whether it must
  // move, so that nothing is read from the page.
  const shownDay = useRef(props.day);
  useLayoutEffect(() => {
    if (shownDay.current === props.day) return;
    shownDay.current = props.day;
    if ((virtualizer.scrollOffset ?? 0) > 0) virtualizer.scrollToOffset(0);
  }, [props.day, virtualizer]);
  const items = virtualizer.getVirtualItems();
  const gaps = spacersAround(items, virtualizer.getTotalSize());
  // The chips stay in the flow, without a place of their own in their style, so that the browser
  // styles them as one: the rows above the drawn ones are the box's top padding, a kept chip far
  // from the view has the space between as a spacer.
  return (
    <div ref={scroller} className={mergeClasses(bodyClass, "[overflow-anchor:none]")} onFocus={kept.onFocus} onClick={emptySpaceClick(props)}>
      <div className="flex w-full shrink-0 flex-col gap-1" style={{ height: virtualizer.getTotalSize(), paddingTop: gaps.before[0] ?? 0 }}>
        {items.map((v, n) => {
          const p = posts[v.index];
          if (!p) return null;
          const space = n > 0 ? gaps.before[n]! - 2 * chipGapPx : 0;
          return (
            <Fragment key={p.id}>
              {space > 0 && <div aria-hidden="true" className="shrink-0" style={{ height: space }} />}
              <PostChip b={p} chosen={p.id === chonBai} pressed={pressed} onChoose={onChoose} index={v.index} measure={virtualizer.measureElement} />
            </Fragment>
          );
        })}
      </div>
    </div>
  );
}
