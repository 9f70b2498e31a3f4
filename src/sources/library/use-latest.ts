// A ref that always holds the newest value given while drawing, for handlers and timers that
// outlive the draw that made them.
import { useEffect, useRef, type RefObject } from "react";

export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
