// The queue's rows: a short queue is drawn whole; a long one draws only the rows in view, each
// measuring its own height.
import { useCallback, useRef, type ReactNode } from "react";
import { useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import { useDrawnLater } from "../../kit";
import type { QueueEntry, QueueRowState } from "./render-queue-helpers";
import type { QueueProgressRow } from "./render-queue-store";

/** From this many rows the list draws only what is in view. */
export const virtualRowsFrom = 40;

export interface RowView {
  muc: QueueRowState;
  phanTram: number;
  loi: string;
}

export interface RowPlace {
  index: number;
  start: number;
  measure: (el: Element | null) => void;
}

const waitingRow: RowView = { muc: "cho", phanTram: 0, loi: "" };

interface QueueListProps {
  entries: readonly QueueEntry[];
  rows: ReadonlyMap<string, QueueProgressRow>;
  renderRow: (entry: QueueEntry, row: RowView, place?: RowPlace) => ReactNode;
}

function PlainList({ entries, rows, renderRow }: QueueListProps) {
  return <ul id="ds-hang-cho">{entries.map((e) => renderRow(e, rows.get(e.khoa) ?? waitingRow))}</ul>;
}

/** The height of a plain row; rows with messages or a prompt report their own. */
const rowEstimatePx = 69;
const estimateRow = () => rowEstimatePx;

/**
 * A row's height as the resize observer reports it. Reading it from the element instead would
 * force a layout of the whole page once per drawn row.
 */
function observedRowHeight(el: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, Element>): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  return instance.measurementsCache[instance.indexFromElement(el)]?.size ?? rowEstimatePx;
}

function VirtualList({ entries, rows, renderRow }: QueueListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // Opening a page with a long queue lays out the page first and the rows in a step after it, so
  // that neither is one long task.
  const drawn = useDrawnLater();
  // A new key function would make the virtualiser lay out every row again on every draw.
  const rowKey = useCallback((i: number) => entries[i]?.khoa ?? i, [entries]);
  // Only `measureElement` reaches a memoised row, and it is the same function for the list's life.
  // oxlint-disable-next-line react/incompatible-library
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller.current,
    estimateSize: estimateRow,
    measureElement: observedRowHeight,
    overscan: 8,
    getItemKey: rowKey,
    enabled: drawn,
  });
  return (
    <div ref={scroller} className="max-h-[60vh] overflow-y-auto">
      <ul id="ds-hang-cho" className="relative" style={{ height: drawn ? virtualizer.getTotalSize() : entries.length * rowEstimatePx }}>
        {virtualizer.getVirtualItems().map((item) => {
          const e = entries[item.index];
          return e ? renderRow(e, rows.get(e.khoa) ?? waitingRow, { index: item.index, start: item.start, measure: virtualizer.measureElement }) : null;
        })}
      </ul>
    </div>
  );
}

export function QueueList(props: QueueListProps) {
  return props.entries.length >= virtualRowsFrom ? <VirtualList {...props} /> : <PlainList {...props} />;
}
