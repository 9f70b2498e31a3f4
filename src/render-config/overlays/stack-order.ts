// The order in which one plane of the stage draws its layers, and when a layer shows at the
// preview time. Pure, so the stack and every view share one rule.
import { clampLayerZ, colourBoxDefaultZ, logoDefaultZ, textLayerDefaultZ } from "../../engine/model/layer-order";
import { isVisibleAt } from "../../engine/model/style";
import { isRecord } from "../../engine/model/values";
import type { OverlayLayers } from "./overlay-data";

/** The opacity of a selected layer outside its time window, so that it can still be moved. */
export const offWindowOpacity = 0.3;

/** "o-mau" draws only the boxes, "tren" only the text lines and the logo, none all three. */
export type LayerPlane = "o-mau" | "tren";

export type LayerKind = "o-mau" | "chu" | "logo";

export interface LayerStackEntry {
  kind: LayerKind;
  /** Index in its list; 0 for the logo. */
  i: number;
  z: number;
  /** Position in the build order: boxes, then text lines, then the logo. */
  order: number;
}

/** Sorted by z; equal z keep the build order, so boxes lie under text lines and those under the logo. */
export function layerStackEntries(layers: OverlayLayers, plane?: LayerPlane): LayerStackEntry[] {
  const out: LayerStackEntry[] = [];
  const zOf = (item: unknown, fallback: number) => clampLayerZ(isRecord(item) ? item.z_index : undefined, fallback);
  if (plane !== "tren") layers.oMau.forEach((b, i) => out.push({ kind: "o-mau", i, z: zOf(b, colourBoxDefaultZ), order: out.length }));
  if (plane !== "o-mau") {
    layers.chuDe.forEach((t, i) => out.push({ kind: "chu", i, z: zOf(t, textLayerDefaultZ), order: out.length }));
    if (layers.logo) out.push({ kind: "logo", i: 0, z: zOf(layers.logo, logoDefaultZ), order: out.length });
  }
  return out.sort((a, b) => a.z - b.z || a.order - b.order);
}

/**
 * The opacity factor of a layer at the preview time: 1 when it shows, `offWindowOpacity` when only
 * its selection keeps it drawn, null when it is not drawn.
 */
export function timeOpacity(start: number | null, end: number | null, time: number, duration: number, selected: boolean): number | null {
  if (isVisibleAt(start, end, time, duration)) return 1;
  return selected ? offWindowOpacity : null;
}
