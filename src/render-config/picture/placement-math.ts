// The arithmetic of placing the picture by hand: thirds snapping, moves, corner scaling about the
// opposite corner, key steps and the patch a release writes. Stage pixels in, percentages out.
import type { PlaceValues } from "../stage/stage-layout";
import { clampValue, maxPlaceOffsetPct, maxPlaceScalePct, minPlaceScalePct, roundToHundredth } from "./geometry";

export { clampValue, roundToHundredth } from "./geometry";

export const placementSnapPx = 6;
export const thirdsLines: readonly number[] = Object.freeze([0, 1 / 3, 1 / 2, 2 / 3, 1]);
/** Corner handles stay this far inside the stage. */
export const cornerHandleInsetPx = 7;
export const arrowStepPct = 1;
export const arrowShiftStepPct = 5;
export const scaleKeyStepPct = 5;

export type Corner = "tl" | "tr" | "bl" | "br";
export const corners: readonly Corner[] = Object.freeze(["tl", "tr", "bl", "br"]);

export interface Guides {
  /** The vertical thirds line snapped to, a fraction of the width. */
  doc: number | null;
  ngang: number | null;
}

export const noGuides: Readonly<Guides> = Object.freeze({ doc: null, ngang: null });

export interface WindowBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** [shift in pixels, the line snapped to or null]; the nearest line wins, a tie keeps the first. */
export function snapToThirds(start: number, end: number, size: number, threshold: number): [number, number | null] {
  let best: [number, number | null] = [0, null];
  let limit = threshold + 0.000000001;
  for (const line of thirdsLines) {
    const at = line * size;
    for (const point of [start, (start + end) / 2, end]) {
      const d = at - point;
      if (Math.abs(d) < limit) {
        limit = Math.abs(d);
        best = [d, line];
      }
    }
  }
  return best;
}

const offset = (v: number) => roundToHundredth(clampValue(v, -maxPlaceOffsetPct, maxPlaceOffsetPct));

/** The placement of a picture whose centre is at (cx, cy) on a W × H stage. */
export function placeOfCentre(cx: number, cy: number, W: number, H: number, scale: number): PlaceValues {
  return { place_x_pct: offset(((cx - W / 2) / W) * 100), place_y_pct: offset(((cy - H / 2) / H) * 100), place_scale_pct: scale };
}

export interface PlacementStep {
  dat: PlaceValues;
  guides: Guides;
}

export function movedPlacement(start: WindowBox, scale: number, dx: number, dy: number, W: number, H: number, alt: boolean): PlacementStep {
  let left = start.x + dx;
  let top = start.y + dy;
  let guides: Guides = noGuides;
  if (!alt) {
    const [sx, lx] = snapToThirds(left, left + start.w, W, placementSnapPx);
    const [sy, ly] = snapToThirds(top, top + start.h, H, placementSnapPx);
    left += sx;
    top += sy;
    guides = { doc: lx, ngang: ly };
  }
  return { dat: placeOfCentre(left + start.w / 2, top + start.h / 2, W, H, scale), guides };
}

function cornerPoint(box: WindowBox, corner: Corner): { x: number; y: number } {
  return { x: corner === "tl" || corner === "bl" ? box.x : box.x + box.w, y: corner === "tl" || corner === "tr" ? box.y : box.y + box.h };
}

const opposite: Readonly<Record<Corner, Corner>> = { tl: "br", tr: "bl", bl: "tr", br: "tl" };

/** Scales about the corner opposite the dragged one, by the pointer's projection on the diagonal. */
export function cornerScaledPlacement(start: WindowBox, scale: number, corner: Corner, dx: number, dy: number, W: number, H: number, alt: boolean): PlacementStep {
  const A = cornerPoint(start, opposite[corner]);
  const C = cornerPoint(start, corner);
  const v = { x: C.x - A.x, y: C.y - A.y };
  const P = { x: C.x + dx, y: C.y + dy };
  const vv = v.x * v.x + v.y * v.y;
  let t = vv > 0 ? ((P.x - A.x) * v.x + (P.y - A.y) * v.y) / vv : 1;
  let guides: Guides = noGuides;
  if (!alt) {
    const onDiagonal = { x: A.x + v.x * t, y: A.y + v.y * t };
    const [sx, lx] = snapToThirds(onDiagonal.x, onDiagonal.x, W, placementSnapPx);
    const [sy, ly] = snapToThirds(onDiagonal.y, onDiagonal.y, H, placementSnapPx);
    if (lx !== null && (ly === null || Math.abs(sx) <= Math.abs(sy)) && Math.abs(v.x) > 1) {
      t = (onDiagonal.x + sx - A.x) / v.x;
      guides = { doc: lx, ngang: null };
    } else if (ly !== null && Math.abs(v.y) > 1) {
      t = (onDiagonal.y + sy - A.y) / v.y;
      guides = { doc: null, ngang: ly };
    }
  }
  const S = roundToHundredth(clampValue(scale * t, minPlaceScalePct, maxPlaceScalePct));
  const f = scale !== 0 ? S / scale : 1;
  const centre = { x: start.x + start.w / 2, y: start.y + start.h / 2 };
  return { dat: placeOfCentre(A.x + (centre.x - A.x) * f, A.y + (centre.y - A.y) * f, W, H, S), guides };
}

/** The place values of `next` that differ from `start`. */
export function changedPlacement(start: PlaceValues, next: PlaceValues): Partial<PlaceValues> {
  const patch: Partial<PlaceValues> = {};
  if (next.place_x_pct !== start.place_x_pct) patch.place_x_pct = next.place_x_pct;
  if (next.place_y_pct !== start.place_y_pct) patch.place_y_pct = next.place_y_pct;
  if (next.place_scale_pct !== start.place_scale_pct) patch.place_scale_pct = next.place_scale_pct;
  return patch;
}

export const resetPlacement: Readonly<PlaceValues> = Object.freeze({ place_x_pct: 0, place_y_pct: 0, place_scale_pct: 100 });

/** The placement after a key, or null for a key that places nothing. */
export function keyPlacement(key: string, shift: boolean, current: PlaceValues): PlaceValues | null {
  const step = shift ? arrowShiftStepPct : arrowStepPct;
  const scale = (d: number) => clampValue(Math.round(current.place_scale_pct) + d, minPlaceScalePct, maxPlaceScalePct);
  switch (key) {
    case "ArrowLeft":
      return { ...current, place_x_pct: offset(current.place_x_pct - step) };
    case "ArrowRight":
      return { ...current, place_x_pct: offset(current.place_x_pct + step) };
    case "ArrowUp":
      return { ...current, place_y_pct: offset(current.place_y_pct - step) };
    case "ArrowDown":
      return { ...current, place_y_pct: offset(current.place_y_pct + step) };
    case "+":
    case "=":
      return { ...current, place_scale_pct: scale(scaleKeyStepPct) };
    case "-":
      return { ...current, place_scale_pct: scale(-scaleKeyStepPct) };
    case "0":
      return { ...resetPlacement };
    default:
      return null;
  }
}

/** A corner handle's place on the stage, kept inside it. */
export function handlePoint(box: WindowBox, corner: Corner, W: number, H: number): { x: number; y: number } {
  const p = cornerPoint(box, corner);
  const inset = cornerHandleInsetPx;
  return { x: clampValue(p.x, inset, Math.max(inset, W - inset)), y: clampValue(p.y, inset, Math.max(inset, H - inset)) };
}
