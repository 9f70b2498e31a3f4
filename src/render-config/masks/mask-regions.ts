// Mask regions as the editors draw them, the method groups the editors ask about, and the reading of
// a stored region profile. The record, the method table and the box constants are the engine's.
import type { SourceProfile } from "../../engine/client";
import { defaultMaskBlurPct, defaultMaskMethod, detectionBox, type MaskRegion } from "../../engine/model/overlay-defaults";
import type { FrameBox } from "../../engine/model/style";
import { finiteOr, isRecord, listOr, textOf } from "../../engine/model/values";
import { readCropBox } from "../picture/geometry";
import { hidingRegions, type PlacementRegion } from "../stage/subtitle-placement";

export {
  defaultMaskBlurPct,
  defaultMaskMethod,
  defaultSubtitleBox,
  detectionBox,
  grainTexture,
  knownMaskMethod,
  maskMethods,
  maxMaskRegions,
  mosaicCellPx,
  newRegionBox,
  visibleMaskMethods,
  type MaskMethod,
  type MaskMethodCode,
  type MaskRegion,
} from "../../engine/model/overlay-defaults";

/** The detection frame offered when the user asks for one; the same constant as `detectionBox`. */
export const detectionFrameDefault: Readonly<FrameBox> = detectionBox;

/** The methods whose strength (`blur_pct`) the editors offer. */
export const strengthMaskMethods: readonly string[] = Object.freeze(["blur", "blur_toi", "frosted", "pixelate", "median"]);

/** Every method but the solid block takes a soft edge. */
export function hasFeather(method: string): boolean {
  return method !== "solid";
}

/** The levels a region follows while it has none of its own. */
export const sharedDarkPct = 45;
export const sharedGrainPct = 16;
export const sharedFeather = 0;

/** The drawable part of a region, in the order the editors keep it. */
export interface RegionLook extends FrameBox {
  method: string | null;
  blur_pct: number | null;
  pixel_size: number;
  dark_pct: number | null;
  grain_pct: number | null;
  feather: number | null;
  delogo_band_pct: number;
  expand_top_pct: number;
  expand_bottom_pct: number;
}

const orNull = (v: unknown): number | null => finiteOr(v, null);
const orZero = (v: unknown): number => finiteOr(v, 0);

/** The drawable fields of a region, each missing or unreadable one at its default. */
export function regionLookOf(region: Partial<MaskRegion> & FrameBox): RegionLook {
  const method = textOf(region.method);
  return {
    x: region.x,
    y: region.y,
    w: region.w,
    h: region.h,
    method: method === "" ? null : method,
    blur_pct: orNull(region.blur_pct),
    pixel_size: orZero(region.pixel_size),
    dark_pct: orNull(region.dark_pct),
    grain_pct: orNull(region.grain_pct),
    feather: orNull(region.feather),
    delogo_band_pct: orZero(region.delogo_band_pct),
    expand_top_pct: orZero(region.expand_top_pct),
    expand_bottom_pct: orZero(region.expand_bottom_pct),
  };
}

/** What the editors take from a stored region profile. */
export interface ProfileMasks {
  /** The hiding regions with a readable box, in order; each keeps its stored fields. */
  vung: PlacementRegion[];
  /** The detection frame's rectangle, or null. */
  khungDo: FrameBox | null;
  kieu: string;
  doMo: number;
}

export function profileMasks(profile: SourceProfile | null | undefined): ProfileMasks {
  let khungDo: FrameBox | null = null;
  for (const r of listOr(profile?.subtitle_regions)) {
    const box = isRecord(r) && r.detect_only === true ? readCropBox(r) : null;
    if (box) {
      khungDo = box;
      break;
    }
  }
  const method = textOf(profile?.mask_method);
  return {
    vung: hidingRegions(profile?.subtitle_regions),
    khungDo,
    kieu: method || defaultMaskMethod,
    doMo: finiteOr(profile?.mask_blur_radius_pct, defaultMaskBlurPct),
  };
}
