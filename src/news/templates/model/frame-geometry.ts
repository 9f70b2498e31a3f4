// Percent boxes on a template's stage: moving, resizing, snapping and the background picture's fit.
import type { CSSProperties } from "react";

/** Percent of the stage's width (x, w) and height (y, h). */
export interface PercentBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The same four numbers as `PercentBox` under other key names; `boxFromPct` and `boxToPct` rename
 * them without rounding or clamping.
 */
export interface PctRect {
  x_pct: number;
  y_pct: number;
  w_pct: number;
  h_pct: number;
}

/**
 * Lower limit for both width and height while resizing.
 */
export const minBoxPct = 1;
/**
 * An exclusive limit: an edge exactly 1.2 away from a guide does not snap.
 */
export const snapDistancePct = 1.2;
export const snapGuidesPct = [0, 50, 100] as const;
export const nudgeStepPct = 0.5;
export const nudgeStepShiftPct = 5;
/**
 * Width over height, 0.5625.
 */
export const verticalFrameRatio = 9 / 16;

/**
 * One letter pulls a side and two letters pull a corner; `moveResizeBox` relies on that length to
 * decide whether the aspect may be kept.
 */
export type BoxEdge = "" | "n" | "s" | "e" | "w" | "ne" | "nw" | "se" | "sw";

export function boxFromPct(r: PctRect): PercentBox {
  return { x: r.x_pct, y: r.y_pct, w: r.w_pct, h: r.h_pct };
}

export function boxToPct(b: PercentBox): PctRect {
  return { x_pct: b.x, y_pct: b.y, w_pct: b.w, h_pct: b.h };
}

export function boxStyle(b: PercentBox): CSSProperties {
  return { position: "absolute", left: `${b.x}%`, top: `${b.y}%`, width: `${b.w}%`, height: `${b.h}%` };
}

/**
 * Halves go towards positive infinity, so 1.25 gives 1.3 but -1.25 gives -1.2.
 */
export function roundToTenth(n: number): number {
  return Math.round(n * 10) / 10;
}

export function roundBox(b: PercentBox): PercentBox {
  return { x: roundToTenth(b.x), y: roundToTenth(b.y), w: roundToTenth(b.w), h: roundToTenth(b.h) };
}

/** The start edge, then the middle, then the end edge; the first one near a guide wins. */
export function snapToGuides(position: number, size: number): number {
  for (const offset of [0, size / 2, size]) {
    for (const guide of snapGuidesPct) {
      // The offset is taken off again so that the matching edge lands on the guide: position 44.5
      // with size 10 has its middle at 49.5 and returns 50 - 5 = 45.
      if (Math.abs(position + offset - guide) < snapDistancePct) return guide - offset;
    }
  }
  return position;
}

/**
 * The deltas are in percent of the stage, like the box. Sizes are settled first and the position
 * is derived from them last, so the side opposite the pulled one does not move. The result is
 * neither rounded nor kept inside the stage.
 */
export function moveResizeBox(
  box: PercentBox,
  edge: BoxEdge | string,
  dx: number,
  dy: number,
  shift: boolean,
  alt: boolean,
  keepAspect: boolean,
): PercentBox {
  if (edge === "") {
    const x = box.x + dx;
    const y = box.y + dy;
    return alt ? { ...box, x, y } : { ...box, x: snapToGuides(x, box.w), y: snapToGuides(y, box.h) };
  }
  let w = box.w;
  let h = box.h;
  if (edge.includes("e")) w = box.w + dx;
  else if (edge.includes("w")) w = box.w - dx;
  if (edge.includes("s")) h = box.h + dy;
  else if (edge.includes("n")) h = box.h - dy;
  w = Math.max(minBoxPct, w);
  h = Math.max(minBoxPct, h);
  // Only corners keep the aspect, and Shift lifts that. The size checks guard the divisions below.
  if (edge.length === 2 && keepAspect && !shift && box.w > 0 && box.h > 0) {
    const fw = w / box.w;
    const fh = h / box.h;
    // The factor further from 1 wins, and the width wins a tie: 1.5 against 1.1 scales both sides
    // by 1.5.
    const f = Math.abs(fh - 1) > Math.abs(fw - 1) ? fh : fw;
    // Scaling can push the other side under the limit again: a 20 by 10 box at factor 0.05 would
    // be 0.5 high.
    w = Math.max(minBoxPct, box.w * f);
    h = Math.max(minBoxPct, box.h * f);
  }
  // Uses the final width, so the east edge holds even after clamping: x 10 and width 20 pulled
  // west by 5 give 30 - 15 = 15.
  const x = edge.includes("w") ? box.x + box.w - w : box.x;
  const y = edge.includes("n") ? box.y + box.h - h : box.y;
  return { x, y, w, h };
}

/** The arrow keys' move of a box, or null for any other key. Never snaps. */
export function nudgeBox(box: PercentBox, key: string, shift: boolean): PercentBox | null {
  const step = shift ? nudgeStepShiftPct : nudgeStepPct;
  const moves: Record<string, [number, number]> = {
    ArrowLeft: [-step, 0],
    ArrowRight: [step, 0],
    ArrowUp: [0, -step],
    ArrowDown: [0, step],
  };
  // An own-key check keeps inherited names such as "toString" from being taken for a move.
  const move = Object.hasOwn(moves, key) ? moves[key]! : null;
  if (move === null) return null;
  return roundBox({ ...box, x: box.x + move[0], y: box.y + move[1] });
}

export type BackgroundFitMode = "phu" | "vua" | "gian";

export const backgroundFitModes: readonly { ma: BackgroundFitMode; nhan: string; goiY: string }[] = [
  { ma: "phu", nhan: "Phủ kín", goiY: "Giữ tỉ lệ, phủ kín khung (cắt phần thừa)" },
  { ma: "vua", nhan: "Vừa khung", goiY: "Giữ tỉ lệ, thấy trọn ảnh (có thể có viền)" },
  { ma: "gian", nhan: "Giãn đầy khung", goiY: "Kéo giãn ảnh cho đầy khung (có thể méo)" },
];

export function backgroundFitRect(mode: BackgroundFitMode | string, width: number, height: number): PctRect {
  // Written as `!(width > 0)` so that NaN is caught along with zero and negative sizes; such a
  // picture fills the frame.
  if (mode === "gian" || !(width > 0) || !(height > 0)) return { x_pct: 0, y_pct: 0, w_pct: 100, h_pct: 100 };
  const a = width / height;
  const k = verticalFrameRatio;
  const wide = a >= k;
  // Covering with a wide picture and fitting a tall one both use the full height and derive the
  // width; the other two cases use the full width. A mode other than "phu" or "gian" is handled as
  // a fit.
  if ((mode === "phu") === wide) {
    const q = (100 * a) / k;
    // The offset comes from the unrounded size, so rounding happens once per value.
    return { x_pct: roundToTenth((100 - q) / 2), y_pct: 0, w_pct: roundToTenth(q), h_pct: 100 };
  }
  const p = (100 * k) / a;
  return { x_pct: 0, y_pct: roundToTenth((100 - p) / 2), w_pct: 100, h_pct: roundToTenth(p) };
}
