// Dragging a percent box on a stage: drawn live while the pointer moves, committed once on release.
import { useCallback, useRef, useState, type KeyboardEvent, type PointerEvent, type RefObject } from "react";
import { moveResizeBox, nudgeBox, roundBox, type BoxEdge, type PercentBox } from "./frame-geometry";

/**
 * One drag, kept in a ref so a move can read and change it without waiting for a render. Every
 * move is worked out from the box, pointer position and stage size taken at the press, so rounding
 * cannot pile up between moves.
 */
interface DragStart {
  edge: BoxEdge | string;
  px: number;
  py: number;
  box: PercentBox;
  rect: { width: number; height: number };
  moved: boolean;
  live: PercentBox;
}

export interface BoxDrag {
  vung: PercentBox;
  dangKeo: boolean;
  batDau: (e: PointerEvent<Element>, edge: BoxEdge | string) => void;
  dang: (e: PointerEvent<Element>) => void;
  xong: () => void;
  phim: (e: KeyboardEvent<Element>) => void;
}

export function useBoxDrag(
  box: PercentBox,
  stage: RefObject<HTMLElement | null>,
  commit: (b: PercentBox) => void,
  keepAspect = false,
  on = true,
): BoxDrag {
  const start = useRef<DragStart | null>(null);
  const [live, setLive] = useState<PercentBox | null>(null);

  const batDau = useCallback(
    (e: PointerEvent<Element>, edge: BoxEdge | string) => {
      if (!on) return;
      e.preventDefault();
      e.stopPropagation();
      const rect = stage.current?.getBoundingClientRect();
      // The moves divide by both sizes; with a 0 here no drag starts, and the later handlers
      // return at once.
      if (!rect || rect.width === 0 || rect.height === 0) return;
      start.current = { edge, px: e.clientX, py: e.clientY, box, rect, moved: false, live: box };
      try {
        (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
      } catch {
        // a synthetic pointer cannot be captured; the drag still runs
      }
    },
    [box, on, stage],
  );

  const dang = useCallback(
    (e: PointerEvent<Element>) => {
      const s = start.current;
      if (s === null) return;
      const dx = ((e.clientX - s.px) / s.rect.width) * 100;
      const dy = ((e.clientY - s.py) / s.rect.height) * 100;
      // A move event with no distance must not turn a press into a drag. Once the pointer has
      // moved, returning to the start point still counts and redraws the box there.
      if (dx === 0 && dy === 0 && !s.moved) return;
      s.moved = true;
      s.live = moveResizeBox(s.box, s.edge, dx, dy, e.shiftKey, e.altKey, keepAspect);
      setLive(s.live);
    },
    [keepAspect],
  );

  const xong = useCallback(() => {
    const s = start.current;
    if (s === null) return;
    // Cleared before the commit, so a second ending event for the same drag finds null and cannot
    // commit twice.
    start.current = null;
    setLive(null);
    if (s.moved) commit(roundBox(s.live));
  }, [commit]);

  const phim = useCallback(
    (e: KeyboardEvent<Element>) => {
      if (!on) return;
      const next = nudgeBox(box, e.key, e.shiftKey);
      // A key that gives no new box keeps its browser default; preventDefault comes after this
      // check.
      if (next === null) return;
      e.preventDefault();
      commit(next);
    },
    [box, commit, on],
  );

  // The live box wins over the given one until release, and dragging is reported from the first
  // real move, not from the press.
  return { vung: live ?? box, dangKeo: live !== null, batDau, dang, xong, phim };
}
