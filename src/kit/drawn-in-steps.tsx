// A run of items (cards, rows) drawn in steps: the first step with its list, each further step in
// a render of its own once the one before has committed (`useDrawnLater`), so that drawing a
// page of many items never makes one long task. Every item is drawn in the end, in order.
import type { ReactNode } from "react";
import { useDrawnLater } from "./drawn-later";

export interface DrawnInStepsProps<T> {
  items: readonly T[];
  /** Items per step: about what a window shows at once. */
  step: number;
  /** A step's key; a step with a new key starts waiting again. */
  keyOf: (item: T) => string;
  draw: (item: T) => ReactNode;
  /** Each further step waits for the frame before it to be shown. */
  afterPaint?: boolean;
}

export function DrawnInSteps<T>({ items, step, keyOf, draw, afterPaint = false }: DrawnInStepsProps<T>): ReactNode {
  const steps: T[][] = [];
  for (let i = 0; i < items.length; i += step) steps.push(items.slice(i, i + step));
  return steps.map((run, i) => (i === 0 ? <StepNow key={keyOf(run[0]!)} run={run} draw={draw} /> : <StepLater key={keyOf(run[0]!)} run={run} draw={draw} afterPaint={afterPaint} />));
}

function StepNow<T>({ run, draw }: { run: readonly T[]; draw: (item: T) => ReactNode }): ReactNode {
  return run.map(draw);
}

function StepLater<T>({ run, draw, afterPaint }: { run: readonly T[]; draw: (item: T) => ReactNode; afterPaint: boolean }): ReactNode {
  return useDrawnLater(afterPaint) ? run.map(draw) : null;
}
