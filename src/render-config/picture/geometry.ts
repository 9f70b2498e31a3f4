// Where the cropped, scaled and moved picture lies in the output frame, and the one-time move of
// old zoom-and-pan settings onto the canvas layout, in which every layer position is a share of
// the output frame. Pure; the stage, the frame section, direct placement and the subtitle preview
// all take their picture geometry from here.
import type { Reframe, Settings } from "../../engine/model/settings-types";
import type { ColourBox, FrameBox, SubtitleStyle, TextLayer } from "../../engine/model/style";
import type { LogoLayer } from "../../engine/model/overlay-defaults";
import { finiteOr, isRecord, numericOr, recordOr, type StoredRecord } from "../../engine/model/values";

export const maxPlaceOffsetPct = 150;
export const minPlaceScalePct = 10;
export const maxPlaceScalePct = 1000;
export const canvasMinBoxSize = 0.02;

export const sourceAspect = "source";
export const wholeFrameBox: Readonly<FrameBox> = Object.freeze({ x: 0, y: 0, w: 1, h: 1 });

export function clampValue(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function roundTo(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

export function roundToHundredth(value: number): number {
  return roundTo(value, 2);
}

/** The number, or 0 when a division left it infinite or undefined. */
function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

// ---- reading a stored reframe -----------------------------------------------------------------

/** A crop as stored: four finite numbers with a width and a height; anything else is no crop. */
export function readCropBox(value: unknown): FrameBox | null {
  if (!isRecord(value)) return null;
  const { x, y, w, h } = value;
  if (typeof x !== "number" || typeof y !== "number" || typeof w !== "number" || typeof h !== "number") return null;
  if (![x, y, w, h].every(Number.isFinite) || w <= 0 || h <= 0) return null;
  return { x, y, w, h };
}

export interface ReframeFields {
  aspect: string;
  zoom: number;
  panX: number;
  panY: number;
  crop: FrameBox | null;
  placeX: number;
  placeY: number;
  scale: number;
}

/** The geometry fields of a stored reframe with their defaults; a zoom that is not above 0 is 100. */
export function readReframe(value: unknown): ReframeFields {
  const r = recordOr(value);
  const zoom = numericOr(r.zoom_pct, 100);
  return {
    aspect: r.aspect === undefined || r.aspect === null ? sourceAspect : String(r.aspect),
    zoom: zoom > 0 ? zoom : 100,
    panX: numericOr(r.pan_x_pct, 0),
    panY: numericOr(r.pan_y_pct, 0),
    crop: readCropBox(r.crop),
    placeX: numericOr(r.place_x_pct, 0),
    placeY: numericOr(r.place_y_pct, 0),
    scale: numericOr(r.place_scale_pct, 100),
  };
}

// ---- frame and picture ------------------------------------------------------------------------

/** Width over height of "digits:digits"; 0 for anything else. */
export function parseAspectRatio(aspect: unknown): number {
  if (typeof aspect !== "string") return 0;
  const m = /^(\d+):(\d+)$/.exec(aspect);
  if (!m) return 0;
  const r = Number(m[1]) / Number(m[2]);
  return Number.isFinite(r) && r > 0 ? r : 0;
}

/** The nearest even number, halves upward, never below 0. */
function even(v: number): number {
  return Number.isFinite(v) ? Math.max(0, 2 * Math.round(v / 2)) : 0;
}

export function outputFrameSize(srcW: number, srcH: number, aspect: unknown): [number, number] {
  const r = parseAspectRatio(aspect);
  if (r === 0) return [even(srcW), even(srcH)];
  const longer = Math.max(srcW, srcH);
  return r >= 1 ? [even(longer), even(longer / r)] : [even(longer * r), even(longer)];
}

export function isIdentityReframe(reframe: Partial<Reframe> | null | undefined | unknown): boolean {
  if (reframe === null || reframe === undefined) return true;
  const r = readReframe(reframe);
  return (
    r.aspect === sourceAspect && r.zoom === 100 && r.panX === 0 && r.panY === 0 && r.crop === null && r.placeX === 0 && r.placeY === 0 && r.scale === 100
  );
}

export function isOnCanvasLayout(settings: Settings | null | undefined): boolean {
  const reframe = settings?.chinhHinh;
  return (isRecord(reframe) && reframe.layers_on_canvas === true) || isIdentityReframe(reframe);
}

export interface Placement {
  crop: FrameBox | null;
  /** Place x and y, percent of the frame. */
  px: number;
  py: number;
  /** Scale, percent. */
  co: number;
}

export function legacyReframeToPlacement(reframe: unknown, srcW: number, srcH: number, frameW: number, frameH: number): Placement {
  const r = readReframe(reframe);
  const placed = r.placeX !== 0 || r.placeY !== 0 || r.scale !== 100;
  if (r.crop || placed || (r.zoom === 100 && r.panX === 0 && r.panY === 0)) {
    return { crop: r.crop, px: r.placeX, py: r.placeY, co: r.scale };
  }
  const B = r.zoom / 100;
  const C = Math.min(frameW / srcW, frameH / srcH);
  const D = Math.min(1, 1 / B);
  const axis = (pan: number) => {
    const K = pan / 100;
    const O = D < 1 ? clampValue(((B - 1) / 2 - K) / B, 0, 1 - D) : 0;
    const P = (1 - B) / 2 + O * B + K;
    return { O, G: P + (D * B) / 2 - 0.5 };
  };
  const ax = axis(r.panX);
  const ay = axis(r.panY);
  return {
    crop: D < 1 ? { x: ax.O, y: ay.O, w: D, h: D } : null,
    px: finite(((ax.G * srcW * C) / frameW) * 100),
    py: finite(((ay.G * srcH * C) / frameH) * 100),
    co: D * B * 100,
  };
}

export interface PictureRect {
  rong: number;
  cao: number;
  /** The crop box used; the whole frame without one. */
  cat: FrameBox;
  /** The window: the cropped picture as placed; it may reach outside the frame. */
  x: number;
  y: number;
  w: number;
  h: number;
  /** The whole source picture at the same scale, its crop box on the window. */
  anh: { x: number; y: number; w: number; h: number };
  /** Some part of the frame is not covered (0.5 px tolerance on each side). */
  deTrong: boolean;
}

export function pictureRect(reframe: unknown, srcW: number, srcH: number, frameW: number, frameH: number): PictureRect {
  const { crop, px, py, co } = legacyReframeToPlacement(reframe ?? {}, srcW, srcH, frameW, frameH);
  const box = crop ?? wholeFrameBox;
  const cw = box.w * srcW;
  const ch = box.h * srcH;
  const s = finite(Math.min(frameW / cw, frameH / ch) * (co / 100));
  const w = cw * s;
  const h = ch * s;
  const x = frameW / 2 + (px / 100) * frameW - w / 2;
  const y = frameH / 2 + (py / 100) * frameH - h / 2;
  return {
    rong: frameW,
    cao: frameH,
    cat: { ...box },
    x,
    y,
    w,
    h,
    anh: { x: x - box.x * srcW * s, y: y - box.y * srcH * s, w: srcW * s, h: srcH * s },
    deTrong: x > 0.5 || y > 0.5 || x + w < frameW - 0.5 || y + h < frameH - 0.5,
  };
}

// ---- heights of the source on the output ------------------------------------------------------

/** A height of the source (fraction from the top) as a fraction of the frame from the top. */
export function sourceLineToFrame(r: PictureRect, y: number): number {
  return (r.anh.y + y * r.anh.h) / r.cao;
}

export function isSourceLineShown(r: PictureRect, y: number): boolean {
  if (y < r.cat.y || y > r.cat.y + r.cat.h) return false;
  const f = sourceLineToFrame(r, y);
  return f >= 0 && f <= 1;
}

/** A height in percent of the source from the bottom, as percent of the frame from the bottom. */
export function regionCentreToFramePct(r: PictureRect, pctFromBottom: number): number {
  return (1 - sourceLineToFrame(r, 1 - pctFromBottom / 100)) * 100;
}

/** Just below the picture, as a fraction of the frame from the top; null when a line of that size would not fit. */
export function belowPictureLine(r: PictureRect, fontSizePct: number): number | null {
  const t = (Math.min(r.cao, r.y + r.h) / r.cao) * 100 + 1.5;
  return t + fontSizePct * 1.2 > 100 ? null : t / 100;
}

// ---- the canvas layout conversion -------------------------------------------------------------

export interface CanvasParts {
  chinhHinh?: unknown;
  chuDe?: unknown[];
  oMau?: unknown[];
  logo?: unknown;
}

export interface CanvasPatch {
  chinhHinh: Reframe;
  chuDe: TextLayer[];
  oMau: ColourBox[];
  logo: LogoLayer | null;
  kieuPhuDe: SubtitleStyle;
}

const r1 = (v: number) => roundTo(v, 1);
const r2 = (v: number) => roundTo(v, 2);
const r4 = (v: number) => roundTo(v, 4);

/** Moves old picture-relative layer positions onto the output frame and the zoom and pan into crop and placement. */
export function convertToCanvasLayout(parts: CanvasParts, style: SubtitleStyle, srcW: number, srcH: number): CanvasPatch {
  const reframe = recordOr(parts.chinhHinh);
  const old = readReframe(reframe);
  const [D, F] = outputFrameSize(srcW, srcH, old.aspect);
  const zoomAndPan = { ...reframe, crop: null, place_x_pct: 0, place_y_pct: 0, place_scale_pct: 100 };
  const placement = legacyReframeToPlacement(zoomAndPan, srcW, srcH, D, F);
  const chinhHinh = {
    ...reframe,
    zoom_pct: 100,
    pan_x_pct: 0,
    pan_y_pct: 0,
    crop: placement.crop,
    place_x_pct: r2(clampValue(placement.px, -maxPlaceOffsetPct, maxPlaceOffsetPct)),
    place_y_pct: r2(clampValue(placement.py, -maxPlaceOffsetPct, maxPlaceOffsetPct)),
    place_scale_pct: r2(clampValue(placement.co, minPlaceScalePct, maxPlaceScalePct)),
    layers_on_canvas: true,
  } as unknown as Reframe;

  const a = Math.min(D / srcW, F / srcH);
  const pw = srcW * a;
  const ph = srcH * a;
  const ox = (D - pw) / 2;
  const oy = (F - ph) / 2;
  // A zoom of 0 or one that is not a number counts as 100 %.
  const z = old.zoom / 100;
  const sx = old.panX / 100;
  const sy = old.panY / 100;
  const X = (u: number) => (ox + ((1 - z) / 2 + u * z + sx) * pw) / D;
  const Y = (v: number) => (oy + ((1 - z) / 2 + v * z + sy) * ph) / F;
  const kw = (z * pw) / D;
  const kh = (z * ph) / F;
  const kp = (z * ph) / srcH;

  const pointPct = (layer: StoredRecord) => ({
    x_pct: r2(clampValue(X(numericOr(layer.x_pct, 5) / 100) * 100, 0, 100)),
    y_pct: r2(clampValue(Y(numericOr(layer.y_pct, 5) / 100) * 100, 0, 100)),
  });

  const chuDe = (parts.chuDe ?? []).map((item) => {
    if (!isRecord(item)) return item;
    return { ...item, ...pointPct(item), font_size_pct: r2(clampValue(numericOr(item.font_size_pct, 4) * kh, 1, 30)) };
  }) as TextLayer[];

  const oMau = (parts.oMau ?? []).map((item) => {
    if (!isRecord(item)) return item;
    const rect = recordOr(item.rect);
    const w = Math.max(canvasMinBoxSize, numericOr(rect.w, 0.4) * kw);
    const h = Math.max(canvasMinBoxSize, numericOr(rect.h, 0.2) * kh);
    const x = X(numericOr(rect.x, 0.3));
    const y = Y(numericOr(rect.y, 0.4));
    const out: StoredRecord = {
      ...item,
      rect: {
        x: r4(Math.max(0, clampValue(x, 0, 1 - w))),
        y: r4(Math.max(0, clampValue(y, 0, 1 - h))),
        w: r4(Math.min(1, w)),
        h: r4(Math.min(1, h)),
      },
    };
    const border = finiteOr(item.border_width_pct, null);
    if (border !== null) out.border_width_pct = r2(border * kh);
    return out;
  }) as ColourBox[];

  let logo: LogoLayer | null = null;
  if (isRecord(parts.logo)) {
    const out: StoredRecord = { ...parts.logo, ...pointPct(parts.logo), size_pct: r2(clampValue(numericOr(parts.logo.size_pct, 15) * kw, 1, 100)) };
    const height = finiteOr(parts.logo.height_pct, null);
    if (height !== null) out.height_pct = r2(clampValue(height * kh, 1, 100));
    logo = out as unknown as LogoLayer;
  } else if (parts.logo !== null && parts.logo !== undefined) {
    logo = parts.logo as LogoLayer;
  }

  const s = style as unknown as StoredRecord;
  const top = [7, 8, 9].includes(numericOr(s.alignment, 2));
  const m = numericOr(s.margin_v_pct, 5);
  const kieuPhuDe: StoredRecord = {
    ...s,
    font_size_pct: r2(clampValue(numericOr(s.font_size_pct, 5) * kh, 1, 20)),
    margin_v_pct: r1(clampValue(top ? Y(m / 100) * 100 : (1 - Y(1 - m / 100)) * 100, 0, 90)),
  };
  const centre = finiteOr(s.center_v_pct, null);
  if (centre !== null) kieuPhuDe.center_v_pct = r1(clampValue((1 - Y(1 - centre / 100)) * 100, 0, 100));
  const outline = finiteOr(s.outline_width, null);
  if (outline !== null) kieuPhuDe.outline_width = r1(outline * kp);
  const shadow = finiteOr(s.shadow, null);
  if (shadow !== null) kieuPhuDe.shadow = r1(shadow * kp);

  return { chinhHinh, chuDe, oMau, logo, kieuPhuDe: kieuPhuDe as unknown as SubtitleStyle };
}
