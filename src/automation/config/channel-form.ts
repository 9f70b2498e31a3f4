// The channel configuration's working copy: what it starts from, what follows from it (languages,
// accounts, whether mask regions or a title are needed, what is still missing), why it cannot be
// saved yet, and the one request that saves it.
import {
  emptyTemplateConfig,
  updateAutomationChannel,
  type AutomationChannel,
  type AutomationChannelPatch,
  type ChannelSplitting,
  type PostingAccount,
  type PostingPlatform,
  type SourceProfile,
  type TemplateConfig,
} from "../../engine/client";
import type { Settings } from "../../engine/model/settings-types";
import { forbiddenFileNameChars } from "../../jobs/neighbour-services";
import { settingsNotLoadedText } from "../../engine/state/settings-store";
import type { RenderPreset } from "../../render-config/presets";
import { regionMaskModes, sameTextIgnoreCase } from "../automation-tables";
import { buildSavedTemplateConfig, buildTemplateConfig, findPresetByName, saveAutomationRegionProfile } from "../sync/template-config";

export const splittingDefaults: Readonly<ChannelSplitting> = Object.freeze({ bat: false, kieu: "so_doan", so_doan: 5, giay: 60 });
export const pieceBounds = Object.freeze({ min: 2, max: 200 });
export const clipSecondsBounds = Object.freeze({ min: 3, max: 600 });

export interface ChannelForm {
  tenDoi: string;
  /** The chosen preset's name; "" for none. */
  mau: string;
  /** The person changed the preset select in this opening. */
  mauDoi: boolean;
  giao: Record<string, string>;
  mauChu: string;
  tieuDeMau: string;
  captionAi: boolean;
  yeuCauAi: string;
  bam: ChannelSplitting;
  xoaGoc: boolean;
  outputDir: string;
  /** Mask regions taken from the render screen in this opening. */
  vungLay: SourceProfile | null;
}

const whole = (value: unknown, fallback: number, bounds: { min: number; max: number }) => {
  const n = typeof value === "number" && Number.isFinite(value) ? Math.round(value) : fallback;
  return Math.min(bounds.max, Math.max(bounds.min, n));
};

/** Whole numbers within the engine's bounds; anything unreadable takes the default. */
export function clampSplitting(bam: Partial<ChannelSplitting> | null | undefined): ChannelSplitting {
  const b = bam ?? {};
  return {
    bat: b.bat === true,
    kieu: b.kieu === "giay" ? "giay" : "so_doan",
    so_doan: whole(b.so_doan, splittingDefaults.so_doan, pieceBounds),
    giay: whole(b.giay, splittingDefaults.giay, clipSecondsBounds),
  };
}

export function initialChannelForm(channel: AutomationChannel): ChannelForm {
  return {
    tenDoi: channel.ten_doi ?? "",
    mau: findPresetByName(channel.mau)?.ten ?? "",
    mauDoi: false,
    giao: { ...channel.giao },
    mauChu: channel.mau_chu ?? "",
    tieuDeMau: channel.tieu_de_mau ?? "",
    captionAi: channel.caption_ai === true,
    yeuCauAi: channel.yeu_cau_ai ?? "",
    bam: { ...splittingDefaults, ...channel.bam },
    xoaGoc: channel.xoa_goc === true,
    outputDir: channel.output_dir ?? "",
    vungLay: null,
  };
}

export const defaultFolderWord = "kenh";
export const defaultFolderPrefix = "Mặc định: thư mục xuất / ";

/** The folder name used when none is chosen, with the characters a file name may not hold replaced. */
export function defaultOutputFolderName(typedName: string, channel: Pick<AutomationChannel, "ten">): string {
  const base = typedName.trim() || channel.ten || defaultFolderWord;
  let out = base;
  for (const c of forbiddenFileNameChars) out = out.split(c).join("_");
  return out;
}

export interface ChannelFormView {
  preset: RenderPreset | null;
  preview: TemplateConfig | null;
  languages: string[];
  needsRegions: boolean;
  accountIds: string[];
  needsTitle: boolean;
  missing: string[];
}

export const missingPresetItem = "mẫu render";
export const missingAccountItem = "tài khoản đăng";
export const missingRegionsItem = "vùng che chữ cũ";

export function channelFormView(
  form: ChannelForm,
  channel: AutomationChannel,
  settings: Settings | null,
  accounts: readonly PostingAccount[],
  platforms: readonly PostingPlatform[],
): ChannelFormView {
  const preset = form.mau === "" ? null : findPresetByName(form.mau);
  const preview = preset && settings ? buildTemplateConfig(settings, preset) : null;
  const languages = preview ? preview.ngon_ngu.map((l) => l.ma) : Array.isArray(channel.ngon_ngu) ? channel.ngon_ngu : [];
  const needsRegions = preview ? preview.ngon_ngu.some((l) => regionMaskModes.includes(String(l.than?.subtitle_mode ?? ""))) : channel.can_vung === true;
  const accountIds = [...new Set(languages.map((code) => form.giao[code] ?? "").filter((id) => id !== ""))];
  const needsTitle = accountIds.some((id) => {
    const account = accounts.find((a) => a.id === id);
    return account ? platforms.find((p) => p.ma === account.nen_tang)?.can_tieu_de === true : false;
  });
  const missing: string[] = [];
  if (!preset) missing.push(missingPresetItem);
  if (accountIds.length === 0) missing.push(missingAccountItem);
  if (needsRegions && !channel.vung_profile_id && !form.vungLay) missing.push(missingRegionsItem);
  return { preset, preview, languages, needsRegions, accountIds, needsTitle, missing };
}

/** A preset other than the channel's own cannot be sent without the settings it is built from. */
export function needsSettingsToSave(form: ChannelForm, channel: Pick<AutomationChannel, "mau">, settings: Settings | null): boolean {
  return !settings && form.mau !== "" && !sameTextIgnoreCase(form.mau, channel.mau);
}

export const savingText = "Đang lưu…";

export function channelSaveBlockedReason(busy: boolean, form: ChannelForm, channel: Pick<AutomationChannel, "mau">, settings: Settings | null): string {
  if (busy) return savingText;
  return needsSettingsToSave(form, channel, settings) ? settingsNotLoadedText : "";
}

/**
 * The patch of a save. A channel whose preset was deleted keeps its last configuration unless the
 * person changed the preset select: only then do the empty preset and configuration go out.
 */
export async function channelPatchOf(form: ChannelForm, channel: AutomationChannel, settings: Settings | null, languages: readonly string[]): Promise<AutomationChannelPatch> {
  const giao: Record<string, string> = {};
  for (const code of languages) {
    const id = form.giao[code] ?? "";
    if (id !== "") giao[code] = id;
  }
  const patch: AutomationChannelPatch = {
    ten_doi: form.tenDoi.trim(),
    mau_chu: form.mauChu,
    tieu_de_mau: form.tieuDeMau,
    bam: clampSplitting(form.bam),
    xoa_goc: form.xoaGoc,
    output_dir: form.outputDir,
    caption_ai: form.captionAi,
    yeu_cau_ai: form.yeuCauAi.trim(),
    giao,
  };
  const preset = form.mau === "" ? null : findPresetByName(form.mau);
  if (preset && settings) {
    patch.mau = preset.ten;
    patch.cau_hinh = await buildSavedTemplateConfig(settings, preset);
  } else if (!preset && form.mauDoi && (channel.mau ?? "").trim() !== "") {
    patch.mau = "";
    patch.cau_hinh = emptyTemplateConfig();
  }
  if (form.vungLay) patch.vung_profile_id = await saveAutomationRegionProfile(channel.id, form.vungLay);
  return patch;
}

export async function saveChannelForm(form: ChannelForm, channel: AutomationChannel, settings: Settings | null, languages: readonly string[]): Promise<void> {
  await updateAutomationChannel(channel.id, await channelPatchOf(form, channel, settings, languages));
}
