// The folder editor's form: its defaults, what it shows of the chosen preset, why it cannot be saved
// yet, and the patch a save sends.
import { emptyTemplateConfig, type PostingAccount, type PostingFolder, type PostingFolderPatch, type PostingPlatform, type SourceProfile, type TemplateConfig } from "../../engine/client";
import type { Settings } from "../../engine/model/settings-types";
import { settingsNotLoadedText } from "../../engine/state/settings-store";
import type { RenderPreset } from "../../render-config/presets";
import { regionMaskModes, sameTextIgnoreCase } from "../automation-tables";
import { buildTemplateConfig, findPresetByName } from "../sync/template-config";

/** Select value for "this folder does not render". */
export const noRenderValue = "__khong-render";
export const noRenderLabel = "— không render (chỉ đăng video đã xong) —";
export const maskSubtitleModes = regionMaskModes;
/** The caption a new folder starts with, and the title the bulk dialog offers. */
export const defaultCaptionTemplate = "{tieu_de}";
export const defaultTitleTemplate = "{tieu_de}";
export const folderNameMax = 80;

export interface FolderForm {
  ten: string;
  taiKhoan: string[];
  kieu: string;
  thuTu: string;
  mauChu: string;
  tieuDeMau: string;
  captionAi: boolean;
  yeuCauAi: string;
  xoaSauDang: boolean;
  /** The chosen preset's name; "" = no render. */
  mau: string;
  ngonNgu: string;
  vungLay: SourceProfile | null;
  video: string[];
  /** The kind the person picked for the new videos; null: follows the preset choice. */
  loaiVideo: "xong" | "tho" | null;
}

export function initialFolderForm(folder: PostingFolder | null, accounts: readonly PostingAccount[]): FolderForm {
  const stored = folder?.mau ? findPresetByName(folder.mau) : null;
  return {
    ten: folder?.ten ?? "",
    taiKhoan: folder ? [...(Array.isArray(folder.tai_khoan) ? folder.tai_khoan : [])] : accounts.length === 1 ? [accounts[0]!.id] : [],
    kieu: folder?.kieu || "moi_video",
    thuTu: folder?.thu_tu || "cu_truoc",
    mauChu: folder ? folder.mau_chu : defaultCaptionTemplate,
    tieuDeMau: folder ? folder.tieu_de_mau : defaultTitleTemplate,
    captionAi: folder?.caption_ai ?? false,
    yeuCauAi: folder?.yeu_cau_ai ?? "",
    xoaSauDang: folder?.xoa_sau_dang ?? false,
    mau: stored?.ten ?? "",
    ngonNgu: folder?.ngon_ngu ?? "",
    vungLay: null,
    video: [],
    loaiVideo: null,
  };
}

export interface FolderFormView {
  preset: RenderPreset | null;
  config: TemplateConfig | null;
  languages: string[];
  language: string;
  maskNeeded: boolean;
  /** The stored preset name that no saved preset carries any more; "" when none. */
  presetGone: string;
  needsTitle: boolean;
  videoKind: "xong" | "tho";
}

export function folderFormView(form: FolderForm, folder: PostingFolder | null, settings: Settings | null, accounts: readonly PostingAccount[], platforms: readonly PostingPlatform[]): FolderFormView {
  const preset = form.mau === "" ? null : findPresetByName(form.mau);
  const config = preset && settings ? buildTemplateConfig(settings, preset) : null;
  const languages = preset ? (config ? config.ngon_ngu.map((l) => l.ma) : []) : Array.isArray(folder?.ngon_ngu_mau) ? folder.ngon_ngu_mau : [];
  const language = languages.includes(form.ngonNgu) ? form.ngonNgu : (languages[0] ?? "");
  let maskNeeded = false;
  if (preset && config) maskNeeded = regionMaskModes.includes(String(config.ngon_ngu.find((l) => l.ma === language)?.than?.subtitle_mode ?? ""));
  else if (preset) maskNeeded = folder?.can_vung === true;
  const presetGone = folder?.mau && !findPresetByName(folder.mau) ? folder.mau : "";
  const needsTitle = form.taiKhoan.some((id) => {
    const account = accounts.find((a) => a.id === id);
    return account ? platforms.find((p) => p.ma === account.nen_tang)?.can_tieu_de === true : false;
  });
  return { preset, config, languages, language, maskNeeded, presetGone, needsTitle, videoKind: form.loaiVideo ?? (preset ? "tho" : "xong") };
}

export const folderReasons = {
  ten: "Đặt tên cho thư mục.",
  taiKhoan: "Chọn ít nhất một Trang.",
  dangLuu: "Đang lưu thư mục…",
};

export function folderSaveBlockedReason(form: FolderForm, folder: PostingFolder | null, settings: Settings | null, saving: boolean): string {
  if (form.ten.trim() === "") return folderReasons.ten;
  if (form.taiKhoan.length === 0) return folderReasons.taiKhoan;
  if (saving) return folderReasons.dangLuu;
  // A preset other than the stored one is built from the settings; without them it would be left out.
  if (!settings && form.mau !== "" && !sameTextIgnoreCase(form.mau, folder?.mau)) return settingsNotLoadedText;
  return "";
}

/** The patch of a save; the preset part needs the role voices already resolved for the chosen preset. */
export function folderPatchOf(form: FolderForm, folder: PostingFolder | null, view: Pick<FolderFormView, "preset" | "language">, settings: Settings | null, voices: Parameters<typeof buildTemplateConfig>[2] = {}): PostingFolderPatch {
  const patch: PostingFolderPatch = {
    ten: form.ten.trim(),
    tai_khoan: [...form.taiKhoan],
    kieu: form.kieu,
    thu_tu: form.thuTu,
    mau_chu: form.mauChu,
    tieu_de_mau: form.tieuDeMau,
    caption_ai: form.captionAi,
    yeu_cau_ai: form.yeuCauAi.trim(),
    xoa_sau_dang: form.xoaSauDang,
  };
  if (view.preset && settings) {
    patch.mau = view.preset.ten;
    patch.cau_hinh = buildTemplateConfig(settings, view.preset, voices);
    patch.ngon_ngu = view.language;
  } else if (!view.preset && (folder?.mau ?? "") !== "") {
    patch.mau = "";
    patch.cau_hinh = emptyTemplateConfig();
  }
  return patch;
}

/** Adds picked paths not in the list yet, in the order given. */
export function addPickedPaths(list: readonly string[], picked: readonly string[]): string[] {
  const out = [...list];
  for (const p of picked) if (!out.includes(p)) out.push(p);
  return out;
}
