// The manual editor's timeline: the pieces between the marks, the detected scene changes, a handle
// per mark and the playhead. A press on the bar seeks; a press on a handle drags that mark.
import { memo, useMemo, useRef, type PointerEvent } from "react";
import { Tooltip, TooltipContent, TooltipTrigger, mergeClasses } from "../../kit";
import { dragBounds, draggedMarkTime, formatMinSec, segmentsBetweenMarks, type DragBounds } from "./cut-marks";

export function markHandleLabel(i: number, t: number): string {
  return `Vạch ${i + 1}: ${formatMinSec(t)} — kéo để dời`;
}

/**
 * The floor of 0.01 s keeps a video of length 0 from dividing by zero and giving NaN. Times past
 * the end give more than 100%, which the bar's hidden overflow cuts off.
 */
const percent = (t: number, giay: number) => `${(t / Math.max(giay, 0.01)) * 100}%`;

/**
 * The props are plain numbers, so memo skips pieces whose times did not change: a playhead tick
 * redraws none of them, and a drag redraws just the pieces beside the mark.
 */
const Piece = memo(function Piece({ n, dau, cuoi, giay }: { n: number; dau: number; cuoi: number; giay: number }) {
  return (
    <div
      data-doan={n}
      className={mergeClasses(
        "absolute inset-y-0 flex items-center justify-center overflow-hidden text-[10px] tabular-nums text-foreground-soft",
        n % 2 === 1 ? "bg-gold/15" : "bg-gold/30",
      )}
      style={{ left: percent(dau, giay), width: percent(cuoi - dau, giay) }}
    >
      {n}
    </div>
  );
});

/**
 * The 16 px grip is shifted left by half its width so the line sits on the mark's time. It has no
 * pointer handler of its own: `data-moc` carries the index that the bar's `press` reads back.
 */
const Handle = memo(function Handle({ i, t, giay }: { i: number; t: number; giay: number }) {
  return (
    <Tooltip>
      <TooltipTrigger>
        <div data-moc={i} className="group absolute inset-y-0 z-10 -ml-2 flex w-4 cursor-ew-resize justify-center" style={{ left: percent(t, giay) }}>
          <span className="h-full w-0.5 bg-gold group-hover:w-1" />
        </div>
      </TooltipTrigger>
      <TooltipContent>{markHandleLabel(i, t)}</TooltipContent>
    </Tooltip>
  );
});

const SceneLines = memo(function SceneLines({ canh, giay }: { canh: readonly number[]; giay: number }) {
  return canh.map((t, k) => <span key={k} data-canh="" className="pointer-events-none absolute inset-y-1 w-px bg-info/70" style={{ left: percent(t, giay) }} />);
});

export interface CutTimelineProps {
  giay: number;
  moc: readonly number[];
  canh: readonly number[];
  playhead: number;
  datMoc: (moc: number[]) => void;
  seek: (seconds: number) => void;
}

/**
 * A drag in progress. The bounds are taken once, at the press, and stay right because the drag
 * moves neither neighbour; they also keep mark `i` from passing one, so the index keeps pointing
 * at the same mark.
 */
interface Drag {
  i: number;
  bounds: DragBounds;
  pointer: number;
}

export function CutTimeline({ giay, moc, canh, playhead, datMoc, seek }: CutTimelineProps) {
  const bar = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const pieces = useMemo(() => segmentsBetweenMarks(moc, giay), [moc, giay]);

  // The bar is measured at each call, so scrolling or resizing does not spoil the result. Places
  // outside it are held to the ends, and a bar without width gives 0. On a 600 px bar for 60 s,
  // 123.45 px in is 12.345 s.
  const timeAt = (clientX: number): number => {
    const box = bar.current?.getBoundingClientRect();
    if (!box || box.width <= 0 || giay <= 0) return 0;
    return Math.min(giay, Math.max(0, ((clientX - box.left) / box.width) * giay));
  };

  const press = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    // The target may be the line inside the grip, so the search goes up to the element with the
    // index. -1 stands for a press that hit no handle.
    const handle = (e.target as Element).closest<HTMLElement>("[data-moc]");
    const i = handle ? Number(handle.dataset.moc) : -1;
    if (i >= 0 && i < moc.length) {
      e.preventDefault();
      // Capture on the bar keeps the moves coming to `move` when the pointer leaves it.
      e.currentTarget.setPointerCapture(e.pointerId);
      drag.current = { i, bounds: dragBounds(moc, i, giay), pointer: e.pointerId };
      return;
    }
    seek(timeAt(e.clientX));
  };

  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const t = draggedMarkTime(timeAt(e.clientX), d.bounds);
    if (t === null || moc[d.i] === t) return;
    // Written as it is: the next normalisation is the one that judges it.
    const next = [...moc];
    next[d.i] = t;
    datMoc(next);
  };

  const end = (e: PointerEvent<HTMLDivElement>) => {
    // A second finger lifting does not end the first one's drag. Cancel ends it the same way as
    // release, leaving the mark at the last time written.
    if (drag.current?.pointer !== e.pointerId) return;
    drag.current = null;
    if (e.currentTarget.hasPointerCapture(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
  };

  return (
    <div
      id="bn-thanh-thoi-gian"
      ref={bar}
      role="group"
      aria-label="Dòng thời gian các đoạn"
      onPointerDown={press}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
      className="relative h-12 cursor-pointer touch-none select-none overflow-hidden rounded-md border border-border bg-muted"
    >
      {pieces.map((p, k) => (
        <Piece key={k} n={k + 1} dau={p.dau} cuoi={p.cuoi} giay={giay} />
      ))}
      <SceneLines canh={canh} giay={giay} />
      {moc.map((t, i) => (
        <Handle key={i} i={i} t={t} giay={giay} />
      ))}
      <span id="bn-dau-phat" className="pointer-events-none absolute inset-y-0 z-20 w-0.5 bg-danger" style={{ left: percent(playhead, giay) }} />
    </div>
  );
}
