// Where the sample subtitle sits: the subtitle and mask facts of the settings, and the placement of
// the line relative to the mask band over the burnt-in text and to the crop.
import { useEffect, useMemo, useState } from "react";
import { useStore } from "zustand";
import { getSourceProfile, type SourceProfile } from "../../engine/client";
import { engineStore } from "../../engine/link/engine-store";
import { effectiveSubtitleMode, maskAndBurnMode, maskOnlyMode, softSubtitlesMode } from "../../engine/model/job-config";
import { defaultMaskBlurPct, defaultMaskMethod, type MaskRegion } from "../../engine/model/overlay-defaults";
import type { Settings } from "../../engine/model/settings-types";
import { alignmentColumn, alignmentRow, withSubtitleStyleDefaults, type AlignmentColumn, type AlignmentRow, type SubtitleStyle } from "../../engine/model/style";
import {
  isSourceLineShown,
  outputFrameSize,
  pictureRect,
  readCropBox,
  readReframe,
  regionCentreToFramePct,
  type PictureRect,
} from "../picture/geometry";
import { isRecord, listOr, numericOr, textOf } from "../../engine/model/values";

/** A hiding region of a profile: its box in fractions of the source, its other stored fields unread. */
export type PlacementRegion = Partial<MaskRegion> & { x: number; y: number; w: number; h: number };

export interface SubtitleMaskSummary {
  kieu: SubtitleStyle;
  vung: PlacementRegion[];
  /** Masking is on. */
  che: boolean;
  /** Per-video alignment to the burnt-in text is on. */
  tuCan: boolean;
  /** New subtitles are burnt into the picture. */
  coChu: boolean;
  kieuChe: string;
  doMo: number;
}

export interface SubtitlePlacementInfo {
  coVung: boolean;
  hang: AlignmentRow;
  cot: AlignmentColumn;
  /** Band centre, percent of the source height from the bottom. */
  tamVungTho: number | null;
  vungBiCat: boolean;
  khoa: boolean;
  /** Band centre, percent of the output frame from the bottom. */
  tamVung: number | null;
  miengO: (rong: number, cao: number) => PictureRect | null;
  tamVungRa: (rect: PictureRect | null) => number | null;
}

/** The regions of a profile that hide something, each with a readable box. */
export function hidingRegions(regions: unknown): PlacementRegion[] {
  const out: PlacementRegion[] = [];
  for (const r of listOr(regions)) {
    if (!isRecord(r) || r.detect_only === true) continue;
    const box = readCropBox(r);
    if (box) out.push({ ...(r as Partial<MaskRegion>), ...box, sync_to_subtitle: r.sync_to_subtitle === true });
  }
  return out;
}

/** The band the subtitle follows: the region that follows it, else the first. */
function bandOf(regions: readonly PlacementRegion[]): PlacementRegion | undefined {
  return regions.find((r) => r.sync_to_subtitle === true) ?? regions[0];
}

export function subtitlePlacementInfo(reframe: unknown, summary: Pick<SubtitleMaskSummary, "kieu" | "vung" | "che" | "tuCan">, srcW: number, srcH: number): SubtitlePlacementInfo {
  const band = summary.che ? bandOf(summary.vung) : undefined;
  const coVung = band !== undefined;
  const tamVungTho = band ? (1 - (band.y + band.h / 2)) * 100 : null;
  const hasPicture = srcW > 0 && srcH > 0;
  const [fw, fh] = hasPicture ? outputFrameSize(srcW, srcH, readReframe(reframe).aspect) : [100, 100];
  const r = hasPicture ? pictureRect(reframe, srcW, srcH, fw, fh) : null;
  const vungBiCat = tamVungTho !== null && r !== null && !isSourceLineShown(r, 1 - tamVungTho / 100);
  const alignment = numericOr(summary.kieu.alignment, 2);
  const tamVungRa = (rect: PictureRect | null) => {
    if (tamVungTho === null || vungBiCat) return null;
    return rect ? regionCentreToFramePct(rect, tamVungTho) : tamVungTho;
  };
  return {
    coVung,
    hang: alignmentRow(alignment),
    cot: alignmentColumn(alignment),
    tamVungTho,
    vungBiCat,
    khoa: coVung && summary.tuCan && !vungBiCat,
    tamVung: tamVungRa(r),
    miengO: (rong, cao) => (hasPicture ? pictureRect(reframe, srcW, srcH, rong, cao) : null),
    tamVungRa,
  };
}

function burnOf(settings: Settings): boolean {
  return !(isRecord(settings.xuat) && settings.xuat.dotPhuDe === false);
}

/** The subtitle and mask facts of the settings, with the regions of the profile they name. */
export function subtitleMaskSummaryOf(settings: Settings, profile: SourceProfile | null): SubtitleMaskSummary {
  const mode = textOf(settings.subtitleMode);
  const burn = burnOf(settings);
  const effective = effectiveSubtitleMode(mode, burn);
  const method = profile ? textOf(profile.mask_method) : "";
  return {
    kieu: withSubtitleStyleDefaults(isRecord(settings.kieuPhuDe) ? (settings.kieuPhuDe as Partial<SubtitleStyle>) : null),
    vung: profile ? hidingRegions(profile.subtitle_regions) : [],
    che: effective === maskAndBurnMode || effective === maskOnlyMode,
    tuCan: settings.tuCanVungTheoVideo === "1",
    coChu: mode !== softSubtitlesMode && burn,
    kieuChe: method || defaultMaskMethod,
    doMo: profile ? numericOr(profile.mask_blur_radius_pct, defaultMaskBlurPct) : defaultMaskBlurPct,
  };
}

export function useSubtitleMaskSummary(settings: Settings | null | undefined): SubtitleMaskSummary | null {
  const running = useStore(engineStore, (s) => s.muc === "chay");
  const id = textOf(settings?.vungProfileId);
  const [loaded, setLoaded] = useState<{ id: string; profile: SourceProfile } | null>(null);
  useEffect(() => {
    if (!id || !running) return;
    let live = true;
    getSourceProfile(id).then(
      (profile) => {
        if (live) setLoaded(isRecord(profile) ? { id, profile } : null);
      },
      () => {
        if (live) setLoaded(null);
      },
    );
    return () => {
      live = false;
    };
  }, [id, running]);
  const profile = loaded && loaded.id === id && running ? loaded.profile : null;
  return useMemo(() => (settings ? subtitleMaskSummaryOf(settings, profile) : null), [settings, profile]);
}

/** The centre of the burnt-in subtitle band, a fraction of the source from the top, while masking and burning. */
export function burntInLineY(settings: Settings | null | undefined, summary: Pick<SubtitleMaskSummary, "vung"> | null | undefined): number | null {
  if (!settings || !summary) return null;
  if (effectiveSubtitleMode(textOf(settings.subtitleMode), burnOf(settings)) !== maskAndBurnMode) return null;
  const band = bandOf(summary.vung);
  return band ? band.y + band.h / 2 : null;
}

/** The output height for the sample video, the reference that keeps sizes in proportion; 0 while unknown. */
export function sampleOutputHeight(settings: Settings | null | undefined, sample: { rong?: number; cao?: number } | null | undefined): number {
  const w = sample?.rong ?? 0;
  const h = sample?.cao ?? 0;
  if (!(w > 0) || !(h > 0)) return 0;
  return outputFrameSize(w, h, readReframe(settings?.chinhHinh).aspect)[1];
}
