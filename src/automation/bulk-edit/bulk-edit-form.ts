// The bulk channel edit: its sections, the languages it offers, why it cannot save, and the patch of
// the sections that are on.
import { type AutomationChannel, type BulkChannelFields, type ChannelSplitting } from "../../engine/client";
import type { Settings } from "../../engine/model/settings-types";
import { settingsNotLoadedText } from "../../engine/state/settings-store";
import type { RenderPreset } from "../../render-config/presets";
import { splittingDefaults } from "../config/channel-form";
import { buildTemplateConfig } from "../sync/template-config";

/** Select values that no preset name or account id can be. */
export const noPresetValue = "__chon-mau";
/**
 * A language with this choice is left out of the patch, the same as one that has no entry in
 * `chon`.
 */
export const keepAccountValue = "__giu";
/**
 * Turns into "" in the patch, which is a change that gets sent, unlike keeping.
 */
export const clearAccountValue = "__bo";

/**
 * Each section pairs its switch `bat` with its values. Switching a section off does not reset the
 * values; they are just not read for the patch, and they show again when it is switched back on.
 */
export interface ChannelBulkForm {
  mau: { bat: boolean; ten: string };
  giao: { bat: boolean; chon: Record<string, string> };
  chu: { bat: boolean; mauChu: string; tieuDe: string };
  bam: { bat: boolean; gia: ChannelSplitting };
  xoa: { bat: boolean; gia: boolean };
}

/**
 * Builds new objects on each call and copies `splittingDefaults`, so two forms never share a
 * section object with each other or with the defaults.
 */
export function initialChannelBulkForm(): ChannelBulkForm {
  return {
    mau: { bat: false, ten: "" },
    giao: { bat: false, chon: {} },
    chu: { bat: false, mauChu: "", tieuDe: "" },
    bam: { bat: false, gia: { ...splittingDefaults } },
    xoa: { bat: false, gia: false },
  };
}

/**
 * The languages come from the chosen preset once its section is on and the settings are there,
 * since the channels will take that configuration. Otherwise they are the union of the channels'
 * own languages in first-seen order: ["vi", "en"], ["en"] and [] give ["vi", "en"].
 */
export function bulkLanguages(form: ChannelBulkForm, preset: RenderPreset | null, settings: Settings | null, channels: readonly AutomationChannel[]): string[] {
  if (form.mau.bat && preset && settings) return buildTemplateConfig(settings, preset).ngon_ngu.map((l) => l.ma);
  const seen: string[] = [];
  for (const c of channels) for (const code of Array.isArray(c.ngon_ngu) ? c.ngon_ngu : []) if (!seen.includes(code)) seen.push(code);
  return seen;
}

export const bulkEditReasons = {
  dangLuu: "Đang lưu…",
  khongMuc: "Bật «Đổi mục này» ở ít nhất một mục.",
  chonMau: "Chọn mẫu render.",
};

/**
 * The first reason that applies wins, and "" means the form may be saved. A form with the preset
 * section on, no preset and no settings therefore asks for the preset first.
 */
export function bulkEditBlockedReason(form: ChannelBulkForm, preset: RenderPreset | null, settings: Settings | null, busy: boolean): string {
  if (busy) return bulkEditReasons.dangLuu;
  if (!form.mau.bat && !form.giao.bat && !form.chu.bat && !form.bam.bat && !form.xoa.bat) return bulkEditReasons.khongMuc;
  if (form.mau.bat && !preset) return bulkEditReasons.chonMau;
  // Without the settings the preset would be left out of the request without a word.
  if (form.mau.bat && !settings) return settingsNotLoadedText;
  return "";
}

/**
 * A section that is off leaves its keys out altogether, so a missing key means keep and an empty
 * text means set to empty.
 */
export function bulkEditPatchOf(form: ChannelBulkForm, preset: RenderPreset | null, settings: Settings | null, languages: readonly string[], voices: Parameters<typeof buildTemplateConfig>[2] = {}): BulkChannelFields {
  const patch: BulkChannelFields = {};
  if (form.mau.bat && preset && settings) {
    patch.mau = preset.ten;
    patch.cau_hinh = buildTemplateConfig(settings, preset, voices);
  }
  if (form.giao.bat) {
    const giao: Record<string, string> = {};
    // Walks the languages on offer, not the stored choices, so a choice made for a language that a
    // later preset does not have is dropped.
    for (const code of languages) {
      const choice = form.giao.chon[code] ?? keepAccountValue;
      if (choice === "" || choice === keepAccountValue) continue;
      giao[code] = choice === clearAccountValue ? "" : choice;
    }
    // If each language is kept there is nothing to change, and no empty map is sent.
    if (Object.keys(giao).length > 0) patch.giao = giao;
  }
  if (form.chu.bat) {
    patch.mau_chu = form.chu.mauChu;
    patch.tieu_de_mau = form.chu.tieuDe;
  }
  if (form.bam.bat) patch.bam = { ...form.bam.gia };
  if (form.xoa.bat) patch.xoa_goc = form.xoa.gia;
  return patch;
}
