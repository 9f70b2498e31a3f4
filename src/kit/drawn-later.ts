// A large screen opens in steps, one after the other: each step is drawn in a render of its own
// that starts once the step before it has committed, so that no single task builds and lays out
// the whole screen. A deferred value cannot do this for nested or sibling steps, as React draws
// every deferred value of one render in the same pass.
import { startTransition, useEffect, useState } from "react";

interface Step {
  reveal: () => void;
  afterPaint: boolean;
}

const waiting: Step[] = [];
/** The step whose render has been asked for and has not committed yet. */
let drawing: Step | null = null;

function drawNext(): void {
  drawing = waiting.shift() ?? null;
  if (!drawing) return;
  const step = drawing;
  if (!step.afterPaint) startTransition(step.reveal);
  // Still the one to draw once the frame is shown, unless it went away meanwhile.
  else void afterNextPaint().then(() => drawing === step && startTransition(step.reveal));
}

/**
 * False on the first draw; true once every step asked for earlier on the page has been drawn.
 * `afterPaint`: the step waits for the frame before it to be shown, so that it never lengthens the
 * frame of the click that drew the first step.
 */
export function useDrawnLater(afterPaint = false): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    const step: Step = { reveal: () => setDrawn(true), afterPaint };
    waiting.push(step);
    if (!drawing) drawNext();
    // Runs once the step has committed drawn, or when it goes away before: either way the next
    // step may start.
    return () => {
      const at = waiting.indexOf(step);
      if (at >= 0) waiting.splice(at, 1);
      if (drawing === step) drawNext();
    };
  }, [drawn, afterPaint]);
  return drawn;
}

/**
 * Runs `work` once the browser has drawn the next frame; after the current task where no frames
 * are drawn, as in a hidden window. Returns its cancel.
 */
export function whenPainted(work: () => void): () => void {
  const drawsFrames = typeof requestAnimationFrame === "function" && (typeof document === "undefined" || document.visibilityState !== "hidden");
  if (!drawsFrames) {
    const t = setTimeout(work, 0);
    return () => clearTimeout(t);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Resolves once the browser has drawn the next frame (see `whenPainted`). For work whose result is
 * seldom seen, such as telling whether a poll answer says what the last one did, so that it never
 * delays a frame.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => void whenPainted(resolve));
}
