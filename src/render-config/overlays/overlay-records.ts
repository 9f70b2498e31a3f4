// The overlay records as the views and sections read them: each stored item merged over its
// defaults field by field. A field of the wrong type (a preset file reaches `Settings` unchecked)
// takes its default, so nothing downstream meets a text where it computes with a number.
import { colourBoxDefaults, textLayerDefaults, type ColourBox, type FrameBox, type TextLayer } from "../../engine/model/style";
import { logoDefaults, type LogoLayer } from "../../engine/model/overlay-defaults";
import { clampLayerZ, colourBoxDefaultZ, isShownColourBox, isShownTextLayer, logoDefaultZ, textLayerDefaultZ } from "../../engine/model/layer-order";
import { finiteOr, isRecord, numericOr, type StoredRecord } from "../../engine/model/values";

/** One field of a stored item, kept only when it has the type of its default. */
function fieldOf(value: unknown, fallback: unknown): unknown {
  if (value === undefined) return fallback;
  // the optional numbers (times, a fixed logo height): numeric text counts, as the layer order reads them
  if (fallback === null) return numericOr(value, null);
  if (typeof fallback === "number") return finiteOr(value, fallback);
  return typeof value === typeof fallback ? value : fallback;
}

/**
 * Defaults overlaid with the stored item. Keys the defaults do not know are kept as stored; the
 * stored z stays as it is (numeric text counts there), and `clampLayerZ` reads it.
 */
function mergeOver<T extends object>(defaults: Readonly<T>, stored: unknown): T {
  const item: StoredRecord = isRecord(stored) ? stored : {};
  const out: StoredRecord = { ...item };
  for (const [key, fallback] of Object.entries(defaults)) {
    if (key === "z_index" && item.z_index !== undefined && item.z_index !== null && typeof item.z_index !== "object") continue;
    out[key] = fieldOf(item[key], fallback);
  }
  return out as T;
}

export function mergeTextLayer(stored: unknown): TextLayer {
  return mergeOver(textLayerDefaults, stored);
}

function boxRect(value: unknown): FrameBox {
  const r = isRecord(value) ? value : {};
  const d = colourBoxDefaults.rect;
  return { x: finiteOr(r.x, d.x), y: finiteOr(r.y, d.y), w: finiteOr(r.w, d.w), h: finiteOr(r.h, d.h) };
}

export function mergeColourBox(stored: unknown): ColourBox {
  const box = mergeOver(colourBoxDefaults, stored);
  return { ...box, rect: boxRect(isRecord(stored) ? stored.rect : undefined) };
}

export function mergeLogo(stored: unknown): LogoLayer {
  const logo = mergeOver<Omit<LogoLayer, "path">>(logoDefaults, stored) as LogoLayer;
  const path = isRecord(stored) ? stored.path : undefined;
  return { ...logo, path: typeof path === "string" ? path : "" };
}

export function isBlankText(layer: Pick<TextLayer, "text">): boolean {
  return layer.text.trim() === "";
}

/** A box with opacity 0 or less is not drawn unless selected, and is not sent. */
export function isInvisibleBox(box: Pick<ColourBox, "opacity_pct">): boolean {
  return box.opacity_pct <= 0;
}

/** The ordinal of a text line for its random place: 1 + the non-blank lines before it. */
export function textLayerOrdinal(lines: readonly unknown[], i: number): number {
  let n = 1;
  for (let k = 0; k < i && k < lines.length; k++) if (isShownTextLayer(lines[k])) n++;
  return n;
}

export interface OverlayLayerLists {
  logo: unknown;
  chuDe: readonly unknown[];
  oMau: readonly unknown[];
}

/**
 * The z of every drawn layer: non-blank text lines, boxes whose opacity (100 when missing) is above
 * 0, then the logo. A new layer takes `nextLayerZ` of it, so it starts above all of them.
 */
export function overlayZList(data: OverlayLayerLists | null | undefined): number[] {
  if (!data) return [];
  const zs: number[] = [];
  for (const item of data.chuDe) if (isShownTextLayer(item)) zs.push(clampLayerZ((item as StoredRecord).z_index, textLayerDefaultZ));
  for (const item of data.oMau) if (isShownColourBox(item)) zs.push(clampLayerZ((item as StoredRecord).z_index, colourBoxDefaultZ));
  if (isRecord(data.logo)) zs.push(clampLayerZ(data.logo.z_index, logoDefaultZ));
  return zs;
}
