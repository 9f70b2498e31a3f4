// Holding a dragged layer on the frame's centre lines, and the pseudo-random place a layer may
// jump to every few seconds. Both pure: the random place depends only on the time, the period and
// the layer's ordinal, so the preview and the render agree.
import type { FrameBox } from "../../engine/model/style";

/** Screen pixels within which a layer's centre is held on the snap centre. */
export const centreSnapPx = 8;
/** Taken off a text line's on-screen width before its centre is found. */
export const snapWidthAllowancePx = 20;
export const randomSeedBase = Object.freeze({ x: 12.9898, y: 78.233 });
export const randomOrdinalStep = 3.7171;
export const randomHashFactor = 43758.5453;
export const defaultRandomEverySec = 5;

/** [position in %, held on the centre]. */
export function snapToCentre(posPct: number, sizePx: number, framePx: number, off: boolean, centrePct = 50): [number, boolean] {
  if (off || !(framePx > 0)) return [posPct, false];
  const half = (sizePx / framePx) * 100 / 2;
  const distance = ((posPct + half - centrePct) / 100) * framePx;
  if (Math.abs(distance) > centreSnapPx) return [posPct, false];
  return [centrePct - half, true];
}

export interface SnappedPosition {
  x: number;
  y: number;
  docGiua: boolean;
  ngangGiua: boolean;
}

/** A box's position held on the centre lines; fractions in, fractions out. */
export function snapBoxPosition(rect: FrameBox, frameW: number, frameH: number, off: boolean, centreX = 50, centreY = 50): SnappedPosition {
  const [x, docGiua] = snapToCentre(rect.x * 100, rect.w * frameW, frameW, off, centreX);
  const [y, ngangGiua] = snapToCentre(rect.y * 100, rect.h * frameH, frameH, off, centreY);
  return { x: x / 100, y: y / 100, docGiua, ngangGiua };
}

export interface PercentSnapSizes {
  rongPhanTu: number;
  caoPhanTu: number;
  rongKhung: number;
  caoKhung: number;
  tat: boolean;
  tamX?: number;
  tamY?: number;
}

/** A position already in percent of the frame, held on the centre lines. */
export function snapPercentPosition(xPct: number, yPct: number, s: PercentSnapSizes): SnappedPosition {
  const [x, docGiua] = snapToCentre(xPct, s.rongPhanTu, s.rongKhung, s.tat, s.tamX ?? 50);
  const [y, ngangGiua] = snapToCentre(yPct, s.caoPhanTu, s.caoKhung, s.tat, s.tamY ?? 50);
  return { x, y, docGiua, ngangGiua };
}

const round = (v: number, decimals: number) => Math.round(v * 10 ** decimals) / 10 ** decimals;

/** Where a layer with random placement stands at a time: {rx, ry}, each 0 to 1. */
export function randomPositionAt(time: number, periodSec: number, ordinal: number): { rx: number; ry: number } {
  const period = round(Math.max(1, Number.isFinite(periodSec) ? periodSec : defaultRandomEverySec), 3);
  const k = Math.floor(Math.max(0, Number.isFinite(time) ? time : 0) / period) + 1;
  const at = (base: number) => {
    const seed = round(base + randomOrdinalStep * ordinal, 4);
    const v = Math.abs(Math.sin(k * seed) * randomHashFactor);
    return v - Math.floor(v);
  };
  return { rx: at(randomSeedBase.x), ry: at(randomSeedBase.y) };
}
