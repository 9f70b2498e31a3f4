// Helpers for the long lists that draw only the rows in view: each row measured by the resize
// observer, and rows kept drawn out of view while they hold the keyboard focus or typed work.
import { useCallback, useMemo, useState, type FocusEvent } from "react";
import { defaultRangeExtractor, type Range, type VirtualItem, type Virtualizer } from "@tanstack/react-virtual";

/**
 * A row's height as the resize observer reports it. Reading it from the element instead would
 * force a layout of the whole page once per drawn row.
 */
export function observedRowHeight<S extends Element>(estimate: number) {
  return (el: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<S, Element>): number => {
    const box = entry?.borderBoxSize?.[0];
    if (box) return Math.round(box.blockSize);
    return instance.measurementsCache[instance.indexFromElement(el)]?.size ?? estimate;
  };
}

export interface KeptRows {
  /** The range extractor to hand the virtualiser: the rows in view plus the kept ones. */
  rangeExtractor: (range: Range) => number[];
  /** A row says it holds work (an open box, a typed text) or no longer does. */
  hold: (key: string, on: boolean) => void;
  /** On the scrolling element: follows which row holds the keyboard focus. */
  onFocus: (e: FocusEvent<HTMLElement>) => void;
}

/**
 * Rows that stay drawn when they scroll out of view: the one with the keyboard focus (so the focus
 * never falls to the page body) and those that hold work. `rowKey` reads a row's key from an
 * element inside it; `indexOf` gives the index of a key in the list now shown, or -1; `reach` rows
 * on each side of the focused one are kept drawn too.
 */
export function useKeptRows(rowKey: (el: Element) => string | null, indexOf: (key: string) => number, reach = 0): KeptRows {
  const [held, setHeld] = useState<ReadonlySet<string>>(() => new Set());
  const [focused, setFocused] = useState<string | null>(null);

  const hold = useCallback((key: string, on: boolean) => {
    setHeld((old) => {
      if (old.has(key) === on) return old;
      const next = new Set(old);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });
  }, []);

  const onFocus = useCallback(
    (e: FocusEvent<HTMLElement>) => {
      setFocused(e.target instanceof Element ? rowKey(e.target) : null);
    },
    [rowKey],
  );

  const rangeExtractor = useMemo(() => {
    const keys = [...held];
    return (range: Range): number[] => {
      const shown = defaultRangeExtractor(range);
      const at = focused === null ? -1 : indexOf(focused);
      if (keys.length === 0 && at < 0) return shown;
      const all = new Set(shown);
      const add = (i: number) => {
        if (i >= 0 && i < range.count) all.add(i);
      };
      for (const k of keys) add(indexOf(k));
      // the focused row, and its neighbours for a list drawn without spare rows, so that Tab and
      // Shift+Tab always find the next row drawn
      if (at >= 0) for (let i = at - reach; i <= at + reach; i++) add(i);
      return [...all].sort((a, b) => a - b);
    };
  }, [held, focused, indexOf, reach]);

  return { rangeExtractor, hold, onFocus };
}

/** The empty heights around and between drawn rows, for a table whose rows cannot be placed absolutely. */
export function spacersAround(items: readonly VirtualItem[], total: number): { before: number[]; after: number } {
  const before: number[] = [];
  let end = 0;
  for (const item of items) {
    before.push(Math.max(0, item.start - end));
    end = item.end;
  }
  return { before, after: Math.max(0, total - end) };
}

/**
 * Follows the scrolling element's size through the resize observer alone, for a list whose
 * `initialRect` is known: mounting it then forces no layout of the page in the middle of a draw.
 */
export function observeSizeLater<S extends Element>(instance: Virtualizer<S, Element>, cb: (rect: { width: number; height: number }) => void): (() => void) | undefined {
  const el = instance.scrollElement;
  if (!el || typeof ResizeObserver === "undefined") return undefined;
  const observer = new ResizeObserver(() => cb({ width: Math.round(el.clientWidth), height: Math.round(el.clientHeight) }));
  observer.observe(el);
  return () => observer.disconnect();
}
