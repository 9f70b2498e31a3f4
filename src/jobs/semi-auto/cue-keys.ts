// The semi-automatic page's own keys: ↑/↓ step through the cues, Space plays or pauses the video.
import { useEffect, useRef, type RefObject } from "react";
import { pageMayTakeKey } from "../page-keys";

/** Keys the page leaves alone: typing, lists, menus, dialogs, shortcuts. */
function pageIgnoresKey(e: KeyboardEvent): boolean {
  if (e.ctrlKey || e.altKey || e.metaKey) return true;
  const t = e.target;
  if (t instanceof HTMLElement) {
    if (t.isContentEditable || t.closest("input, textarea, [contenteditable]:not([contenteditable='false'])")) return true;
    if (t.closest("[role='listbox'], [role='combobox'], [role='menu']")) return true;
  }
  if (document.querySelector("[role='dialog']")) return true;
  return !pageMayTakeKey(e);
}

/** Listens on the window while the page is shown; `step` may change on every draw. */
export function useCueKeys(videoRef: RefObject<HTMLVideoElement | null>, step: (n: number) => void): void {
  const stepRef = useRef(step);
  useEffect(() => {
    stepRef.current = step;
  });
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "ArrowDown" && e.key !== "ArrowUp" && e.key !== " ") return;
      if (pageIgnoresKey(e)) return;
      if (e.key === " ") {
        const v = videoRef.current;
        if (!v) return;
        e.preventDefault();
        if (v.paused) {
          try {
            void v.play()?.catch(() => undefined);
          } catch {
            // a refused play changes nothing
          }
        } else v.pause();
        return;
      }
      e.preventDefault();
      stepRef.current(e.key === "ArrowDown" ? 1 : -1);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [videoRef]);
}
