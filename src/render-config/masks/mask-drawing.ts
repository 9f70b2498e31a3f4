// The arithmetic of the live mask imitation: where a region's pixels lie in the shown picture, the
// delogo fill from the region's border, the mosaic grid, the style form of the other methods and
// the placement of a region's box over a possibly mirrored picture. Pure.
import type { CSSProperties } from "react";
import type { FrameBox } from "../../engine/model/style";
import { grainTexture, mosaicCellPx } from "./mask-regions";

/** A picture or video as it is fitted whole and centred in a box, with its natural size. */
export interface ShownMedia {
  x: number;
  y: number;
  w: number;
  h: number;
  nw: number;
  nh: number;
}

/** The natural size of a picture or video element; 0 × 0 while it has none. */
export function naturalSizeOf(media: unknown): { nw: number; nh: number } {
  if (typeof HTMLVideoElement !== "undefined" && media instanceof HTMLVideoElement) return { nw: media.videoWidth, nh: media.videoHeight };
  if (typeof HTMLImageElement !== "undefined" && media instanceof HTMLImageElement) return { nw: media.naturalWidth, nh: media.naturalHeight };
  if (media && typeof media === "object") {
    const m = media as { nw?: unknown; nh?: unknown };
    if (typeof m.nw === "number" && typeof m.nh === "number") return { nw: m.nw, nh: m.nh };
  }
  return { nw: 0, nh: 0 };
}

export function displayedMediaRect(media: unknown, boxW: number, boxH: number): ShownMedia | null {
  const { nw, nh } = naturalSizeOf(media);
  if (!(nw > 0) || !(nh > 0) || !(boxW > 0) || !(boxH > 0)) return null;
  const r = nw / nh;
  const [w, h] = boxW / boxH > r ? [boxH * r, boxH] : [boxW, boxW / r];
  return { x: (boxW - w) / 2, y: (boxH - h) / 2, w, h, nw, nh };
}

/** A region's canvas size (one canvas pixel per shown pixel) and its rectangle in picture pixels. */
export interface RegionSource {
  cw: number;
  ch: number;
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

export function regionSource(region: FrameBox, boxW: number, boxH: number, k: ShownMedia | null): RegionSource | null {
  if (!k) return null;
  const sw = ((region.w * boxW) / k.w) * k.nw;
  const sh = ((region.h * boxH) / k.h) * k.nh;
  if (!(sw > 0) || !(sh > 0)) return null;
  return {
    cw: Math.max(1, Math.round(region.w * boxW)),
    ch: Math.max(1, Math.round(region.h * boxH)),
    sx: ((region.x * boxW - k.x) / k.w) * k.nw,
    sy: ((region.y * boxH - k.y) / k.h) * k.nh,
    sw,
    sh,
  };
}

/** The picture rectangle drawn into the delogo's ring canvas: the region and one canvas pixel around it. */
export function delogoRingSource(s: RegionSource): { x: number; y: number; w: number; h: number } {
  const px = s.sw / s.cw;
  const py = s.sh / s.ch;
  return { x: s.sx - px, y: s.sy - py, w: s.sw + 2 * px, h: s.sh + 2 * py };
}

/**
 * Fills a cw × ch region from the ring of a (cw + 2) × (ch + 2) RGBA picture: each pixel is the
 * mean of its four ring pixels (left, right, top, bottom) weighted by the inverse distance. Ring
 * pixels that lie outside the picture (transparent after a clipped draw) weigh nothing, so a
 * region at the picture's edge does not fade to black; a pixel with no ring pixel left is black.
 */
export function delogoFill(ring: ArrayLike<number>, cw: number, ch: number, out: Uint8ClampedArray = new Uint8ClampedArray(cw * ch * 4)): Uint8ClampedArray {
  const rw = cw + 2;
  const bottomRow = (ch + 1) * rw;
  // The top and bottom ring rows and the column weights, read once: the inner loop is the cost.
  const top = new Float32Array(cw * 4);
  const bottom = new Float32Array(cw * 4);
  const leftW = new Float32Array(cw);
  const rightW = new Float32Array(cw);
  for (let c = 0; c < cw; c++) {
    const t = (c + 1) * 4;
    const b = (bottomRow + c + 1) * 4;
    for (let k = 0; k < 3; k++) {
      top[c * 4 + k] = ring[t + k]!;
      bottom[c * 4 + k] = ring[b + k]!;
    }
    top[c * 4 + 3] = ring[t + 3]! / 255;
    bottom[c * 4 + 3] = ring[b + 3]! / 255;
    leftW[c] = 1 / (c + 1);
    rightW[c] = 1 / (cw - c);
  }
  for (let r = 0; r < ch; r++) {
    const li = (r + 1) * rw * 4;
    const ri = li + (cw + 1) * 4;
    const la = ring[li + 3]! / 255;
    const ra = ring[ri + 3]! / 255;
    const lr = ring[li]!;
    const lg = ring[li + 1]!;
    const lb = ring[li + 2]!;
    const rr = ring[ri]!;
    const rg = ring[ri + 1]!;
    const rb = ring[ri + 2]!;
    const wt0 = 1 / (r + 1);
    const wb0 = 1 / (ch - r);
    let o = r * cw * 4;
    for (let c = 0; c < cw; c++, o += 4) {
      const q = c * 4;
      const wl = la * leftW[c]!;
      const wr = ra * rightW[c]!;
      const wt = wt0 * top[q + 3]!;
      const wb = wb0 * bottom[q + 3]!;
      const sum = wl + wr + wt + wb;
      if (sum > 0) {
        const inv = 1 / sum;
        out[o] = (lr * wl + rr * wr + top[q]! * wt + bottom[q]! * wb) * inv;
        out[o + 1] = (lg * wl + rg * wr + top[q + 1]! * wt + bottom[q + 1]! * wb) * inv;
        out[o + 2] = (lb * wl + rb * wr + top[q + 2]! * wt + bottom[q + 2]! * wb) * inv;
      } else {
        out[o] = 0;
        out[o + 1] = 0;
        out[o + 2] = 0;
      }
      out[o + 3] = 255;
    }
  }
  return out;
}

/** The mosaic over a region: its cell in picture pixels and the grid of cells. */
export interface MosaicGrid {
  cell: number;
  cols: number;
  rows: number;
}

/**
 * @param cellPx the asked cell in pixels of the source video, 0 for automatic
 * @param videoHeight the source video's height in pixels, 0 when unknown
 */
export function mosaicGrid(s: RegionSource, cellPx: number, videoHeight: number, strengthPct: number, pictureHeight: number): MosaicGrid {
  const wp = Math.max(1, Math.round(s.sw));
  const hp = Math.max(1, Math.round(s.sh));
  const asked = cellPx && videoHeight ? Math.max(1, Math.round((cellPx * pictureHeight) / videoHeight)) : cellPx;
  const cell = mosaicCellPx(asked, strengthPct, pictureHeight, wp, hp);
  return { cell, cols: Math.max(1, Math.floor(wp / cell)), rows: Math.max(1, Math.floor(hp / cell)) };
}

/** The colour of the solid block's imitation. */
export const solidBlockColour = "#101010";

const px1 = (n: number) => `${n.toFixed(1)}px`;

/** The style form of a method: filters over the picture behind the region. */
export function maskPreviewCss(method: string, strengthPct: number, frameHeight: number): CSSProperties {
  const r = Math.max(1, (strengthPct / 100) * Math.max(1, frameHeight));
  switch (method) {
    case "solid":
      return { background: solidBlockColour };
    case "blur_toi":
      return { backdropFilter: `blur(${px1(r)}) brightness(0.55)` };
    case "frosted":
      return { backdropFilter: `blur(${px1(r)}) brightness(1.06)`, backgroundImage: grainTexture, backgroundRepeat: "repeat" };
    case "delogo":
      return { backdropFilter: `blur(${px1(r * 2.4)}) saturate(0.85)` };
    case "median":
      return { backdropFilter: `blur(${px1(r * 0.7)})` };
    default:
      return { backdropFilter: `blur(${px1(r)})` };
  }
}

/** A region's box over a picture of rong × cao pixels; mirrored, it moves and flips with the picture. */
export function overlayBoxStyle(region: FrameBox, rong: number, cao: number, mirrored: boolean): CSSProperties {
  return {
    left: (mirrored ? 1 - region.x - region.w : region.x) * rong,
    top: region.y * cao,
    width: region.w * rong,
    height: region.h * cao,
    transform: mirrored ? "scaleX(-1)" : undefined,
  };
}

/** Regions this close to the top carry their label below them. */
export const labelBelowUnderY = 0.08;
export const labelGapPx = 3;

export function labelSide(region: Pick<FrameBox, "y">): "duoi" | "tren" {
  return region.y < labelBelowUnderY ? "duoi" : "tren";
}
