// A horizontal progress bar. Radix takes a value outside 0..max for "indeterminate" and logs an
// error, so the value is clamped before it reaches the primitive.
import type { ComponentPropsWithRef } from "react";
import { Progress } from "radix-ui";
import { mergeClasses } from "./merge-classes";

export function clampPercent(value: number | null | undefined): number {
  if (typeof value !== "number" || Number.isNaN(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

export interface ProgressBarProps extends Omit<ComponentPropsWithRef<typeof Progress.Root>, "value" | "max"> {
  value?: number | null;
}

/** Other props (an accessible name, an id) go to the progress element. */
export function ProgressBar({ value, className, ...rest }: ProgressBarProps) {
  const shown = clampPercent(value);
  return (
    <Progress.Root {...rest} value={shown} max={100} className={mergeClasses("relative h-1.5 w-full overflow-hidden rounded-full bg-muted", className)}>
      <Progress.Indicator className="h-full rounded-full bg-progress transition-[width] duration-300" style={{ width: `${shown}%` }} />
    </Progress.Root>
  );
}
