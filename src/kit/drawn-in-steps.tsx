// A run of items (cards, rows) drawn in steps: the first step with its list, each further step in
// a render of its own once the one before has committed (`useDrawnLater`), so that drawing a
// page of many items never makes one long task. Every item is drawn in the end, in order.
import { useEffect, type ReactNode } from "react";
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
  /** Called once every item is drawn: what is laid out below the run stands where it will stay. */
  onDrawn?: () => void;
}

export function DrawnInSteps<T>({ items, step, keyOf, draw, afterPaint = false, onDrawn }: DrawnInStepsProps<T>): ReactNode {
  const steps: T[][] = [];
  for (let i = 0; i < items.length; i += step) steps.push(items.slice(i, i + step));
  return steps.map((run, i) => {
    const done = i === steps.length - 1 ? onDrawn : undefined;
    return i === 0 ? (
      <StepNow key={keyOf(run[0]!)} run={run} draw={draw} onDrawn={done} />
    ) : (
      <StepLater key={keyOf(run[0]!)} run={run} draw={draw} afterPaint={afterPaint} onDrawn={done} />
    );
  });
}

interface StepProps<T> {
  run: readonly T[];
  draw: (item: T) => ReactNode;
  onDrawn: (() => void) | undefined;
}

function useCalledOnceDrawn(drawn: boolean, onDrawn: (() => void) | undefined): void {
  useEffect(() => {
    if (drawn) onDrawn?.();
  }, [drawn, onDrawn]);
}

function StepNow<T>({ run, draw, onDrawn }: StepProps<T>): ReactNode {
  useCalledOnceDrawn(true, onDrawn);
  return run.map(draw);
}

function StepLater<T>({ run, draw, afterPaint, onDrawn }: StepProps<T> & { afterPaint: boolean }): ReactNode {
  const drawn = useDrawnLater(afterPaint);
  useCalledOnceDrawn(drawn, onDrawn);
  return drawn ? run.map(draw) : null;
}
