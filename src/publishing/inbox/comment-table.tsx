// The comments table. Up to a few dozen comments are drawn whole; a longer list draws the rows in
// view, each comment (its row and its reply box) measured as one group. The columns have fixed
// widths, so that rows scrolling in never make the columns jump.
import { Fragment, memo, useCallback, useMemo, useRef, type ReactNode } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import type { Comment } from "../../engine/client";
import { mergeClasses, observedRowHeight, spacersAround, useKeptRows } from "../../kit";
import { CommentRow, type CommentActions } from "./comment-row";

/** From this many shown comments the table draws only what is in view. */
export const virtualCommentsFrom = 40;
/**
 * Height assumed for a comment until its group has been measured. It matters for the scrollbar and
 * for where unseen rows are placed.
 */
const rowEstimatePx = 46;
/**
 * Created once at module level, so the virtualiser gets the same measuring function on every draw.
 */
const measureRow = observedRowHeight<HTMLDivElement>(rowEstimatePx);

const head = "sticky top-0 z-[1] bg-popover px-2 py-1.5 text-left text-xs font-medium text-muted-foreground";

/**
 * With the fixed table layout these widths decide the columns. The five set ones add up to 652
 * pixels, so at the minimum table width of 760 the comment text gets the remaining 108, and more
 * as the table widens. Their number must match the header, the row's cells and each colSpan of 6.
 */
function Columns() {
  return (
    <colgroup>
      <col className="w-[140px]" />
      <col />
      <col className="w-[140px]" />
      <col className="w-[96px]" />
      <col className="w-[104px]" />
      <col className="w-[172px]" />
    </colgroup>
  );
}

function Head() {
  return (
    <thead>
      <tr>
        <th className={head}>Người viết</th>
        <th className={head}>Nội dung</th>
        <th className={head}>Trang</th>
        <th className={head}>Lúc</th>
        <th className={head}>Trạng thái</th>
        <th className={mergeClasses(head, "text-right")}>Thao tác</th>
      </tr>
    </thead>
  );
}

/**
 * Stands in for rows that are not drawn, so the others keep their scroll position. It is a tbody
 * of its own because it sits between comment groups, which are tbody elements too; zero padding
 * makes the cell exactly as high as asked.
 */
function Spacer({ height }: { height: number }) {
  if (height <= 0) return null;
  return (
    <tbody aria-hidden="true">
      <tr>
        <td colSpan={6} style={{ height, padding: 0 }} />
      </tr>
    </tbody>
  );
}

export interface CommentTableProps {
  shown: readonly Comment[];
  tt: CommentActions;
  /** The one row drawn when nothing is shown. */
  trong: ReactNode;
}

const boxClass = "max-h-[min(480px,calc(100vh-340px))] min-h-[160px] overflow-auto rounded-md border border-border";
const tableClass = "w-full min-w-[760px] table-fixed border-collapse";

/**
 * Memoised, so it is skipped while the list, the actions and the empty content keep their
 * identity. An empty list still draws columns and header, so the box looks the same with and
 * without comments.
 */
export const CommentTable = memo(function CommentTable({ shown, tt, trong }: CommentTableProps) {
  if (shown.length === 0) {
    return (
      <div className={boxClass}>
        <table className={tableClass}>
          <Columns />
          <Head />
          <tbody>
            <tr>
              <td colSpan={6} className="px-2 py-6 text-center text-muted-foreground">
                {trong}
              </td>
            </tr>
          </tbody>
        </table>
      </div>
    );
  }
  // The threshold itself counts as long: 39 comments are drawn whole, 40 go to the scrolling
  // version.
  return shown.length >= virtualCommentsFrom ? <VirtualTable shown={shown} tt={tt} /> : <PlainTable shown={shown} tt={tt} />;
});

/**
 * Passes no giu to its rows: scrolling unmounts nothing here, so no row needs holding.
 */
function PlainTable({ shown, tt }: { shown: readonly Comment[]; tt: CommentActions }) {
  return (
    <div className={boxClass}>
      <table className={tableClass}>
        <Columns />
        <Head />
        {shown.map((c) => (
          <tbody key={c.ma_ngoai}>
            <CommentRow c={c} tt={tt} />
          </tbody>
        ))}
      </table>
    </div>
  );
}

/**
 * Finds the comment an element belongs to by walking up to its group. The attribute sits on the
 * tbody, so a focused reply input gives the same key as a button in the main row; outside a group
 * the result is null.
 */
const commentKeyOf = (el: Element) => el.closest("[data-bl-nhom]")?.getAttribute("data-bl-nhom") ?? null;

function VirtualTable({ shown, tt }: { shown: readonly Comment[]; tt: CommentActions }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // Looks positions up in a map rebuilt when the list changes, so a kept key finds its new index
  // after a reorder or filter. A comment no longer shown gives -1.
  const indexOfKey = useMemo(() => {
    const at = new Map(shown.map((c, i) => [c.ma_ngoai, i]));
    return (key: string) => at.get(key) ?? -1;
  }, [shown]);
  // Tracks the rows that must stay drawn outside the view, by focus through onFocus and by draft
  // through hold. Its rangeExtractor adds them to the range the virtualiser draws.
  const kept = useKeptRows(commentKeyOf, indexOfKey);
  // A new key function would make the virtualiser lay out every row again on every draw.
  const rowKey = useCallback((i: number) => shown[i]?.ma_ngoai ?? i, [shown]);
  // oxlint-disable-next-line react/incompatible-library
  const virtualizer = useVirtualizer({
    count: shown.length,
    // Read through a function because the ref is still null during the first draw and is filled
    // once the box is mounted.
    getScrollElement: () => scroller.current,
    estimateSize: () => rowEstimatePx,
    measureElement: measureRow,
    overscan: 6,
    getItemKey: rowKey,
    rangeExtractor: kept.rangeExtractor,
  });
  const items = virtualizer.getVirtualItems();
  // Kept rows leave holes in the drawn range, so one spacer at the top is not enough. If rows 2
  // and 194 are drawn next to each other, the 191 rows between them need 191 × 46 = 8786 pixels at
  // the estimated height.
  const gaps = spacersAround(items, virtualizer.getTotalSize());
  return (
    <div ref={scroller} onFocus={kept.onFocus} className={mergeClasses(boxClass, "[overflow-anchor:none]")}>
      <table className={tableClass}>
        <Columns />
        <Head />
        {items.map((item, n) => {
          const c = shown[item.index];
          // Guards against an index beyond the current list, where there is no comment to draw.
          if (!c) return null;
          return (
            <Fragment key={item.key}>
              <Spacer height={gaps.before[n]!} />
              <tbody data-index={item.index} data-bl-nhom={c.ma_ngoai} ref={virtualizer.measureElement}>
                <CommentRow c={c} tt={tt} giu={kept.hold} />
              </tbody>
            </Fragment>
          );
        })}
        <Spacer height={gaps.after} />
      </table>
    </div>
  );
}
