// Readers of the automation sources the engine answers, channels and posting folders: every screen
// that lists, shows or edits one meets each field as its record types it.
import type { AutomationChannel, ChannelCounters, ChannelSplitting, ChannelWorkItem, TemplateConfig, TemplateLanguage } from "../ops/automation";
import type { PostingFolder } from "../ops/posting-folders";
import { finiteOr, isRecord, listOr, recordOr, textOf } from "./values";

/** A configuration's languages that have a text code and a body; "" fingerprint when there is none. */
export function templateConfigOf(value: unknown): TemplateConfig {
  const config = recordOr(value);
  const ngon_ngu: TemplateLanguage[] = [];
  for (const item of listOr(config.ngon_ngu)) {
    if (!isRecord(item) || typeof item.ma !== "string" || item.ma.trim() === "") continue;
    ngon_ngu.push({ ...item, ma: item.ma, than: recordOr(item.than) });
  }
  return { ngon_ngu, dau: textOf(config.dau) };
}

function countersOf(value: unknown): ChannelCounters {
  const c = recordOr(value);
  const n = (key: keyof ChannelCounters) => finiteOr(c[key], 0);
  return { dang_lam: n("dang_lam"), loi: n("loi"), tong: n("tong"), xong: n("xong"), dang_xu_ly: n("dang_xu_ly"), video: n("video") };
}

// The engine's own defaults for a channel that never had its splitting set.
const splittingFallback: Readonly<ChannelSplitting> = Object.freeze({ bat: false, kieu: "so_doan", so_doan: 5, giay: 60 });

function splittingOf(value: unknown): ChannelSplitting {
  const b = recordOr(value);
  return {
    bat: b.bat === true,
    kieu: textOf(b.kieu, splittingFallback.kieu),
    so_doan: finiteOr(b.so_doan, splittingFallback.so_doan),
    giay: finiteOr(b.giay, splittingFallback.giay),
  };
}

function workItemsOf(value: unknown): ChannelWorkItem[] {
  return listOr(value)
    .filter(isRecord)
    .map((w) => ({ trang_thai: textOf(w.trang_thai), tieu_de: textOf(w.tieu_de) }));
}

/** The texts of a list (language codes, account ids), each once. */
function uniqueTextsOf(value: unknown): string[] {
  return [...new Set(listOr(value).filter((v): v is string => typeof v === "string"))];
}

function textMapOf(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, v] of Object.entries(recordOr(value))) if (typeof v === "string") out[key] = v;
  return out;
}

/** The channel, or null when it has no id to be told apart and changed by. */
export function automationChannelOf(value: unknown): AutomationChannel | null {
  if (!isRecord(value) || typeof value.id !== "string" || value.id === "") return null;
  const t = (key: string) => textOf(value[key]);
  return {
    ...value,
    id: value.id,
    ten_doi: t("ten_doi"),
    ten: t("ten"),
    link: t("link"),
    nen_tang: t("nen_tang"),
    anh: t("anh"),
    bat: value.bat === true,
    quet_luc: t("quet_luc"),
    loi: t("loi"),
    chua_chay_duoc: t("chua_chay_duoc"),
    bo_qua: t("bo_qua"),
    thieu_cau_hinh: value.thieu_cau_hinh === true,
    can_vung: value.can_vung === true,
    dem: countersOf(value.dem),
    so_bai: finiteOr(value.so_bai, 0),
    dang_lam: workItemsOf(value.dang_lam),
    bam: splittingOf(value.bam),
    mau: t("mau"),
    cau_hinh: templateConfigOf(value.cau_hinh),
    dau_cau_hinh: t("dau_cau_hinh"),
    ngon_ngu: uniqueTextsOf(value.ngon_ngu),
    giao: textMapOf(value.giao),
    mau_chu: t("mau_chu"),
    tieu_de_mau: t("tieu_de_mau"),
    caption_ai: value.caption_ai === true,
    yeu_cau_ai: t("yeu_cau_ai"),
    xoa_goc: value.xoa_goc === true,
    output_dir: t("output_dir"),
    vung_profile_id: t("vung_profile_id"),
  };
}

/** The channels of an answer, in order; the second of a repeated id is dropped. */
export function automationChannelListOf(value: unknown): AutomationChannel[] {
  const seen = new Set<string>();
  const out: AutomationChannel[] = [];
  for (const item of listOr(value)) {
    const channel = automationChannelOf(item);
    if (!channel || seen.has(channel.id)) continue;
    seen.add(channel.id);
    out.push(channel);
  }
  return out;
}

function countMapOf(value: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [key, v] of Object.entries(recordOr(value))) if (typeof v === "number" && Number.isFinite(v)) out[key] = v;
  return out;
}

/** The folder, or null when it has no id to be told apart and changed by. */
export function postingFolderOf(value: unknown): PostingFolder | null {
  if (!isRecord(value) || typeof value.id !== "string" || value.id === "") return null;
  const t = (key: string) => textOf(value[key]);
  return {
    ...value,
    id: value.id,
    ten: t("ten"),
    bat: value.bat === true,
    tai_khoan: uniqueTextsOf(value.tai_khoan),
    kieu: t("kieu"),
    thu_tu: t("thu_tu"),
    mau_chu: t("mau_chu"),
    tieu_de_mau: t("tieu_de_mau"),
    caption_ai: value.caption_ai === true,
    yeu_cau_ai: t("yeu_cau_ai"),
    xoa_sau_dang: value.xoa_sau_dang === true,
    mau: t("mau"),
    cau_hinh: templateConfigOf(value.cau_hinh),
    dau_cau_hinh: t("dau_cau_hinh"),
    ngon_ngu: t("ngon_ngu"),
    ngon_ngu_mau: uniqueTextsOf(value.ngon_ngu_mau),
    can_vung: value.can_vung === true,
    vung_profile_id: t("vung_profile_id"),
    dem: countMapOf(value.dem),
    chua_chay_duoc: t("chua_chay_duoc"),
    render_thieu: t("render_thieu"),
    bo_qua: t("bo_qua"),
  };
}

/** The folders of an answer, in order; the second of a repeated id is dropped. */
export function postingFolderListOf(value: unknown): PostingFolder[] {
  const seen = new Set<string>();
  const out: PostingFolder[] = [];
  for (const item of listOr(value)) {
    const folder = postingFolderOf(item);
    if (!folder || seen.has(folder.id)) continue;
    seen.add(folder.id);
    out.push(folder);
  }
  return out;
}
