// The copied mark of copy buttons: shown 1500 ms, the last copy wins.
import { useCallback, useEffect, useRef, useState } from "react";
import { copyText } from "../../engine/link/bridge";
import { copyMarkMs } from "../news-constants";

/**
 * The key passed to copy comes back as the mark, so a caller can tell which of several buttons was
 * used last.
 */
export function useCopyMark(): [string, (key: string, text: string) => void] {
  const [mark, setMark] = useState("");
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // An unmount during the countdown cancels it, so no state is set afterwards.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const copy = useCallback((key: string, text: string) => {
    copyText(text);
    setMark(key);
    // The earlier countdown goes first, or it would clear the newer mark too soon.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setMark("");
    }, copyMarkMs);
  }, []);
  return [mark, copy];
}
