// The chopper's cut marks: times in seconds, each the end of one piece and the start of the next.
// Every list the screen keeps has passed through `normalizeCutMarks`; the rest are pure helpers
// that make such lists, and the pieces between them.
import { pad2 } from "../../engine/model/dates";

/** The least distance of a mark from either end of the video and from the mark before it. */
export const cutMarkMinGap = 1;
/** Pieces one cut may give; so at most 199 marks. */
export const maxChopPieces = 200;
export const maxCutMarks = maxChopPieces - 1;
/** Pieces this short or shorter are left out of the piece list. */
export const shortestPiece = 0.05;

/** The same two values under the names the shell's chopper notes use. */
export const minCutGap = cutMarkMinGap;
export const maxPieces = maxChopPieces;

export interface CutSegment {
  dau: number;
  cuoi: number;
}

/**
 * The one rounding rule of the chopper: to `decimals` places, a half going up. The product is
 * read back at 15 digits first, so 1.0005 s counts as the half it is written as.
 */
export function roundHalfUp(value: number, decimals = 0): number {
  const f = 10 ** decimals;
  return Math.round(Number((value * f).toPrecision(15))) / f;
}

export function normalizeCutMarks(marks: readonly unknown[], duration: number): number[] {
  const sorted = marks.filter((m): m is number => typeof m === "number" && Number.isFinite(m)).sort((a, b) => a - b);
  const kept: number[] = [];
  for (const m of sorted) {
    if (kept.length === maxCutMarks) break;
    if (m <= cutMarkMinGap || m >= duration - cutMarkMinGap) continue;
    const last = kept[kept.length - 1];
    if (last !== undefined && m - last < cutMarkMinGap) continue;
    kept.push(roundHalfUp(m, 3));
  }
  return kept;
}

/** The marks with one more at `t`; a time that breaks the rules is left out and never pushes out a mark already placed. */
export function withMarkAt(marks: readonly number[], t: number, duration: number): number[] {
  const fits = Number.isFinite(t) && t > cutMarkMinGap && t < duration - cutMarkMinGap && marks.every((m) => Math.abs(m - t) >= cutMarkMinGap);
  return normalizeCutMarks(fits ? [...marks, t] : marks, duration);
}

export function evenCutMarks(duration: number, count: number): number[] {
  const n = Math.min(maxCutMarks, Math.max(0, Number.isFinite(count) ? roundHalfUp(count) : 0));
  const marks: number[] = [];
  for (let k = 1; k <= n; k++) marks.push((duration * k) / (n + 1));
  return normalizeCutMarks(marks, duration);
}

/** Marks every `seconds` (at least 1); null when that would give more than `maxChopPieces` pieces. */
export function cutMarksEvery(duration: number, seconds: number): number[] | null {
  const step = Math.max(1, Number.isFinite(seconds) ? seconds : 1);
  if (!(duration / step <= maxChopPieces)) return null;
  const marks: number[] = [];
  for (let k = 1; k * step < duration; k++) marks.push(k * step);
  return normalizeCutMarks(marks, duration);
}

export function segmentsBetweenMarks(marks: readonly number[], duration: number): CutSegment[] {
  const points = [0, ...marks, duration];
  const pieces: CutSegment[] = [];
  for (let i = 1; i < points.length; i++) {
    const dau = points[i - 1]!;
    const cuoi = points[i]!;
    if (cuoi - dau > shortestPiece) pieces.push({ dau, cuoi });
  }
  return pieces;
}

/** Each mark moves onto the nearest unused scene change within half an even piece of it, in order. */
export function snapMarksToScenes(marks: readonly number[], scenes: readonly number[], duration: number): number[] {
  if (scenes.length === 0 || marks.length === 0) return normalizeCutMarks(marks, duration);
  const reach = duration / (marks.length + 1) / 2;
  const used = new Set<number>();
  const out: number[] = [];
  for (const m of [...marks].sort((a, b) => a - b)) {
    // On a tie the scene listed first wins.
    let scene = scenes[0]!;
    for (const s of scenes) if (Math.abs(s - m) < Math.abs(scene - m)) scene = s;
    const after = out.length > 0 ? out[out.length - 1]! : 0;
    if (Math.abs(scene - m) <= reach && !used.has(scene) && scene > after) {
      used.add(scene);
      out.push(scene);
    } else {
      out.push(m);
    }
  }
  return normalizeCutMarks(out, duration);
}

/** Whole minutes and two-digit seconds: 65 gives "1:05", anything below 0 gives "0:00". */
export function formatMinSec(seconds: number): string {
  const whole = Math.max(0, Number.isFinite(seconds) ? roundHalfUp(seconds) : 0);
  return `${Math.floor(whole / 60)}:${pad2(whole % 60)}`;
}

export interface DragBounds {
  lo: number;
  hi: number;
}

/** Where mark `i` may be dragged: 1 s from its neighbours, or from the ends of the video. */
export function dragBounds(marks: readonly number[], i: number, duration: number): DragBounds {
  const before = i > 0 ? marks[i - 1]! : 0;
  const after = i < marks.length - 1 ? marks[i + 1]! : duration;
  return { lo: before + cutMarkMinGap, hi: after - cutMarkMinGap };
}

const tenths = (v: number) => Number((v * 10).toPrecision(15));

/**
 * The pointer's time as a dragged mark: rounded to a tenth (half up) and kept within the bounds at
 * whole tenths, so the rounding never brings a mark closer than 1 s to its neighbour; null when
 * no tenth fits between the bounds.
 */
export function draggedMarkTime(t: number, { lo, hi }: DragBounds): number | null {
  const least = Math.ceil(tenths(lo)) / 10;
  const most = Math.floor(tenths(hi)) / 10;
  if (least > most) return null;
  return Math.min(most, Math.max(least, roundHalfUp(t, 1)));
}
