// The posts of one calendar day, as chips in the day's scrolling body. A crowded day draws the chips
// in view only; the chip holding the keyboard focus stays drawn when it scrolls away.
import { memo, useCallback, useLayoutEffect, useMemo, useRef } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { Check, Circle, Clock, TriangleAlert, X } from "lucide-react";
import type { Post } from "../../engine/client";
import { clockTimeOf } from "../../engine/model/dates";
import { mergeClasses, observedRowHeight, observeSizeLater, useKeptRows } from "../../kit";
import { movablePostStatuses, pendingPostStatuses, statusLabel } from "../shared/post-sets";
import { postDragType } from "../shared/publishing-tables";
import { PlatformDot } from "../shared/publishing-parts";

export function PostStatusIcon({ trangThai }: { trangThai: string }) {
  const common = { size: 12, "aria-hidden": true, className: "shrink-0" } as const;
  switch (trangThai) {
    case "da_dang":
      return <Check {...common} className="shrink-0 text-success" />;
    case "cho_ban_bam":
      return <Clock {...common} className="shrink-0 text-warning" />;
    case "tre_gio":
    case "hong":
      return <TriangleAlert {...common} className="shrink-0 text-danger" />;
    case "da_huy":
      return <X {...common} className="shrink-0 text-danger" />;
    default:
      return <Circle {...common} className="shrink-0 text-foreground-soft" />;
  }
}

/** From this many posts a day draws only the chips in view. */
export const virtualChipsFrom = 24;
const chipEstimatePx = 24;
const chipGapPx = 4;
const bodyPaddingPx = 4;
const bodyHeightPx = 200;
const measureChip = observedRowHeight<HTMLDivElement>(chipEstimatePx);

interface PostChipProps {
  b: Post;
  chosen: boolean;
  pressed: { current: string };
  onChoose: (id: string) => void;
  /** In a crowded day: the chip's place in the list, its offset and the virtualiser's measure. */
  index?: number;
  start?: number;
  measure?: (el: Element | null) => void;
}

/**
 * When the day is too narrow to show a useful part of the name beside the time, the name wraps to
 * a line of its own, so that enough of it shows to tell the posts apart; the whole name is the
 * chip's tooltip and is read out in full.
 */
const PostChip = memo(function PostChip({ b, chosen, pressed, onChoose, index, start, measure }: PostChipProps) {
  const movable = movablePostStatuses.has(b.trang_thai);
  const label = statusLabel(b.trang_thai);
  return (
    <button
      type="button"
      data-zunte-bai={b.id}
      data-trang-thai={b.trang_thai}
      data-index={index}
      ref={measure}
      style={start === undefined ? undefined : { transform: `translateY(${start}px)` }}
      draggable={movable}
      title={`${b.ten_file} — ${b.ten_tai_khoan} · ${label}`}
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
        start !== undefined && "absolute inset-x-0 top-0",
        movable && "cursor-grab active:cursor-grabbing",
        chosen && "border-gold ring-1 ring-gold",
        // dimmed by colour, not opacity, so its text stays readable
        !pendingPostStatuses.has(b.trang_thai) && "border-dashed bg-transparent text-muted-foreground",
      )}
    >
      <PlatformDot ma={b.nen_tang} className="size-1.5" />
      <span className="shrink-0 tabular-nums">{clockTimeOf(b.gio_dang)}</span>
      <PostStatusIcon trangThai={b.trang_thai} />
      <span className="sr-only">{label}</span>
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
  const kept = useKeptRows(chipKeyOf, indexOfKey);
  // A new key function would make the virtualiser lay out every chip again on every draw.
  const chipKey = useCallback((i: number) => posts[i]?.id ?? i, [posts]);
  // oxlint-disable-next-line react/incompatible-library
  const virtualizer = useVirtualizer({
    count: posts.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => chipEstimatePx,
    measureElement: measureChip,
    gap: chipGapPx,
    overscan: 1,
    getItemKey: chipKey,
    rangeExtractor: kept.rangeExtractor,
    // The body's height is fixed and a new day starts at its top: the first draw already holds the
    // chips in view, and mounting a week of crowded days forces no layout.
    initialRect: { width: 0, height: bodyHeightPx - 2 * bodyPaddingPx },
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
  return (
    <div ref={scroller} className={mergeClasses(bodyClass, "[overflow-anchor:none]")} onFocus={kept.onFocus} onClick={emptySpaceClick(props)}>
      <div className="relative w-full shrink-0" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => {
          const p = posts[v.index];
          if (!p) return null;
          return <PostChip key={p.id} b={p} chosen={p.id === chonBai} pressed={pressed} onChoose={onChoose} index={v.index} start={v.start} measure={virtualizer.measureElement} />;
        })}
      </div>
    </div>
  );
}
