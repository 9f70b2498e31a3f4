// The copy of a render preset's job configuration that every automation source keeps, because
// the engine renders its new videos without the window: built from the preset laid over the
// machine's settings, one job body per target language, with a fingerprint to tell when it is out
// of date. Also the source's own mask regions, kept as a profile of its own.
import { emptyTemplateConfig, getSourceProfile, saveSourceProfile, type SourceProfile, type TemplateConfig } from "../../engine/client";
import type { Settings } from "../../engine/model/settings-types";
import { targetLanguageListOf } from "../../engine/model/target-languages";
import { buildJobRequest, resolveRoleVoiceMap, targetLanguagesOf, type SpeakerVoiceMap } from "../../jobs/job-requests";
import { languageName } from "../../jobs/voice-lists";
import { fnv1aHex, loadPresets, presetSettingKeys, presetSubset, type RenderPreset } from "../../render-config/presets";

export { emptyTemplateConfig, type TemplateConfig };

/** The fingerprint of a configuration's text: the window's one FNV-1a hash. */
export const configFingerprint = fnv1aHex;

/** Keys of a job body that a template never carries: they belong to one run, not to the preset. */
export const templateDroppedKeys: readonly string[] = Object.freeze(["batch_id", "source_profile_id", "paths"]);

type PresetLike = Pick<RenderPreset, "ten" | "caiDat">;

/** The settings with the preset's keys in place of theirs, and no mask profile of the render screen. */
export function presetOverlay(settings: Settings, preset: Pick<RenderPreset, "caiDat">): Settings {
  const out: Record<string, unknown> = { ...settings };
  for (const key of presetSettingKeys) delete out[key];
  Object.assign(out, presetSubset(preset.caiDat));
  out.vungProfileId = "";
  return out as Settings;
}

export function buildTemplateConfig(settings: Settings, preset: Pick<RenderPreset, "caiDat">, speakerVoices: Readonly<SpeakerVoiceMap> = {}): TemplateConfig {
  const overlay = presetOverlay(settings, preset);
  const ngon_ngu = targetLanguagesOf(overlay).map((entry) => {
    const body: Record<string, unknown> = { ...buildJobRequest(overlay, [], entry, "", null, speakerVoices) };
    for (const key of templateDroppedKeys) delete body[key];
    return { ma: entry.ma, than: body };
  });
  return { ngon_ngu, dau: configFingerprint(JSON.stringify(ngon_ngu)) };
}

/** The speaker voices of the overlaid settings, for a configuration that is going to be saved. */
export function resolveTemplateProviders(settings: Settings, preset: Pick<RenderPreset, "caiDat">): Promise<SpeakerVoiceMap> {
  const overlay = presetOverlay(settings, preset);
  // Without a provider list: the provider store's.
  return resolveRoleVoiceMap(overlay, targetLanguagesOf(overlay));
}

/** Saves with the speaker voices resolved: what every save of a source with a preset sends. */
export async function buildSavedTemplateConfig(settings: Settings, preset: Pick<RenderPreset, "caiDat">): Promise<TemplateConfig> {
  return buildTemplateConfig(settings, preset, await resolveTemplateProviders(settings, preset));
}

/** The saved preset of that name, whatever its letter case and surrounding spaces; read afresh. */
export function findPresetByName(name: string | null | undefined): RenderPreset | null {
  const key = (name ?? "").trim().toLowerCase();
  if (key === "") return null;
  return loadPresets().find((p) => p.ten.toLowerCase() === key) ?? null;
}

export const dubbingLabel = "lồng tiếng";
export const subtitleLabel = "phụ đề";

/** "Tiếng Việt, English · lồng tiếng + phụ đề". */
export function presetSummaryText(preset: PresetLike): string {
  const c = preset.caiDat ?? {};
  const list = targetLanguageListOf(c.ngonNguDich);
  const codes = list.length > 0 ? list.map((e) => e.ma) : [typeof c.targetLanguage === "string" && c.targetLanguage !== "" ? c.targetLanguage : "vi"];
  const languages = codes.map((code) => languageName(code)).join(", ");
  const parts: string[] = [];
  if (c.dubAudio !== "0") parts.push(dubbingLabel);
  if (typeof c.subtitleMode === "string" && c.subtitleMode !== "" && c.subtitleMode !== "none") parts.push(subtitleLabel);
  return parts.length === 0 ? languages : `${languages} · ${parts.join(" + ")}`;
}

// ---- a source's own mask regions ---------------------------------------------------------------

export const automationProfilePrefix = "tu-dong-";

export function automationProfileId(sourceId: string): string {
  return automationProfilePrefix + sourceId;
}

export const noActiveRegionProfileText = "Màn Render chưa chọn vùng che nào — khoanh vùng ở tab Phụ đề của màn Render trước.";
export const emptyRegionProfileText = "Bộ vùng che đang dùng ở màn Render chưa có vùng nào — khoanh ít nhất một vùng rồi lấy lại.";

/** The mask profile the render screen uses now; fails with a sentence when there is none to take. */
export async function readActiveRegionProfile(settings: Settings | null | undefined): Promise<SourceProfile> {
  const id = typeof settings?.vungProfileId === "string" ? settings.vungProfileId : "";
  if (id === "") throw new Error(noActiveRegionProfileText);
  const profile = await getSourceProfile(id);
  if (!Array.isArray(profile?.subtitle_regions) || profile.subtitle_regions.length === 0) throw new Error(emptyRegionProfileText);
  return profile;
}

/** Stores a copy of the profile as the source's own; resolves to the id the source keeps. */
export async function saveAutomationRegionProfile(sourceId: string, profile: Pick<SourceProfile, "subtitle_regions" | "mask_method" | "mask_blur_radius_pct">): Promise<string> {
  const id = automationProfileId(sourceId);
  await saveSourceProfile(id, `Tự động · ${sourceId}`, profile.subtitle_regions, profile.mask_method, profile.mask_blur_radius_pct);
  return id;
}
