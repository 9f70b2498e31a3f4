// A ref that always holds the newest value given while drawing, for handlers and timers that
// outlive the draw that made them.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";

export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

type Handlers = Record<string, (...args: never[]) => unknown>;

/**
 * Functions that stay the same from draw to draw and call the newest of the handlers given, so a
 * memoised part of a screen is not drawn again only because its handlers were made anew. The set
 * of names is the first draw's.
 */
export function useSteadyHandlers<T extends Handlers>(handlers: T): T {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const [steady] = useState(() => {
    const out: Record<string, (...args: unknown[]) => unknown> = {};
    for (const name of Object.keys(handlers)) out[name] = (...args) => (latest.current[name] as (...a: unknown[]) => unknown)(...args);
    return out as unknown as T;
  });
  return steady;
}
