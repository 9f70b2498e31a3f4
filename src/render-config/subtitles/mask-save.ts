// Saving the mask regions of the render screen: the engine profile "vung-dang-dung" with the hiding
// regions first and the detection frame last, and the settings that point to it with masking on.
import { currentRegionProfileId, saveSourceProfile } from "../../engine/client";
import { burnsNewSubtitles, subtitleModeFor } from "../../engine/model/job-config";
import type { MaskRegion } from "../../engine/model/overlay-defaults";
import type { Settings } from "../../engine/model/settings-types";
import { settingsStore } from "../../engine/state/settings-store";
import { defaultSubtitleBox, regionLookOf, type ProfileMasks } from "../masks/mask-regions";
import type { MaskSaveRecord } from "../masks/region-dialog/dialog-state";
import { resetSubtitlePlacement, subtitleModeOf } from "./tab-state";

export const renderProfileName = "Vùng khoanh ở màn Render";
/** The origin tag of regions drawn by hand on the render screen. */
export const drawnRegionSource = "khoanh_tay";
export const detectionFrameSource = "manual";

export type { MaskSaveRecord };

const handDrawn = { confidence: 1, sample_count: 0 } as const;

/** The profile's regions: the hiding ones in order, the first tied to the text when asked, then the detection frame. */
export function profileRegionsOf(record: MaskSaveRecord): MaskRegion[] {
  const sync = record.tuCan || record.chiLucCoChu;
  const regions: MaskRegion[] = record.vung.map((look, i) => ({
    ...look,
    ...handDrawn,
    source: drawnRegionSource,
    normalized_against: "full_frame",
    sync_to_subtitle: i === 0 && sync,
    start: null,
    end: null,
  }));
  if (record.khungDo) {
    const { x, y, w, h } = record.khungDo;
    regions.push({ x, y, w, h, detect_only: true, ...handDrawn, source: detectionFrameSource, normalized_against: "full_frame", sync_to_subtitle: false, start: null, end: null });
  }
  return regions;
}

/** The settings that point to the saved profile, masking turned on with the burning kept. */
export function maskSavePatch(record: Pick<MaskSaveRecord, "tuCan">, mode: string): Partial<Settings> {
  return {
    vungProfileId: currentRegionProfileId,
    tuCanVungTheoVideo: record.tuCan ? "1" : "",
    subtitleMode: subtitleModeFor(mode, true, burnsNewSubtitles(mode)),
  };
}

/**
 * Saves the profile, points the settings to it, lets the line follow the new band and reloads the
 * profile. A failing step stops the rest and rejects.
 */
export async function saveMaskRegionsProfile(record: MaskSaveRecord, reload?: () => unknown): Promise<void> {
  await saveSourceProfile(currentRegionProfileId, renderProfileName, profileRegionsOf(record), record.kieu, record.doMo);
  await settingsStore.getState().doi(maskSavePatch(record, subtitleModeOf(settingsStore.getState().caiDat)));
  await resetSubtitlePlacement();
  await reload?.();
}

/** The tab's own starting record: the current regions, or one over the usual subtitle band. */
export function startingMaskRecord(masks: ProfileMasks, autoFollow: boolean, syncOnly: boolean): MaskSaveRecord {
  const has = masks.vung.length > 0;
  return {
    vung: has ? masks.vung.map(regionLookOf) : [regionLookOf(defaultSubtitleBox)],
    kieu: masks.kieu,
    tuCan: autoFollow,
    chiLucCoChu: has ? syncOnly : true,
    doMo: masks.doMo,
    khungDo: masks.khungDo,
  };
}
