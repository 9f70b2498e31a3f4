// Figures are appended here by the measuring files and printed by bench/run.mjs. Each figure
// carries its target, set beside its measurement in the figure file, so that the printed line and
// results.json show whether it holds.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const file = path.join(path.dirname(fileURLToPath(import.meta.url)), ".out", "figures.jsonl");

/** A bound on the figure's ratio to its baseline, on its value, or both. */
export interface Target {
  ratioAtMost?: number;
  valueAtMost?: number;
}

export interface Figure {
  name: string;
  value: number;
  unit: string;
  ratio: number;
  baseline: string;
  /** Absent or null: the figure is followed without a bound. */
  target?: Target | null;
  /** Further measures of the same run worth reading beside the figure. */
  detail?: Record<string, number>;
}

/** A drag or a redraw that keeps up with a 60 Hz screen: no frame of it waits for the next (16.7 ms, and the timer's jitter). */
export const oneFrame: Target = { valueAtMost: 17 };

export function targetHolds(f: Pick<Figure, "value" | "ratio" | "target">): boolean | null {
  if (!f.target) return null;
  const { ratioAtMost, valueAtMost } = f.target;
  return (ratioAtMost === undefined || f.ratio <= ratioAtMost) && (valueAtMost === undefined || f.value <= valueAtMost);
}

export function recordFigure(f: Figure): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.appendFileSync(file, `${JSON.stringify({ ...f, target: f.target ?? null, holds: targetHolds(f) })}\n`);
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** The value below which `p` (0–1) of the values lie, by the nearest rank. */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))]!;
}
