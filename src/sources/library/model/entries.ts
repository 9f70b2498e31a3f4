// One record for every file of the library, whether the downloader saved it or a render exported
// it, and the matching of the two listings to each other by `pathKey`.
import type { DownloadedFile, DownloadedFileInfo, OutputVideo, StillPictureAnalysis } from "../../../engine/client";
import { finiteOr, isRecord, textOf } from "../../../engine/model/values";
import { pathKey, titleFromFileName } from "../../../jobs/render/render-queue-helpers";

export { entryTitle, probeSourceVideo, titleFromFileName } from "../../../jobs/render/render-queue-helpers";
export { thumbnailWidth as probeThumbnailWidth } from "../../../jobs/render/render-queue-helpers";

export interface RenderedCopy {
  /** Language code of the output. */
  ma: string;
  duong: string;
}

export interface StaticVideoWarning {
  ngan: string;
  day: string;
}

export interface LibraryEntry {
  khoa: string;
  duong: string;
  ten: string;
  tieuDe: string;
  tieuDeGoc?: string;
  tenTuDat?: true;
  bytes: number;
  /** Milliseconds since the epoch. */
  luc: number;
  giay: number;
  nenTang: string;
  kenh: string;
  tuKhoa: string;
  ngonNgu: string;
  nguon: string;
  jobId: string;
  banRender: RenderedCopy[];
  canhBaoBay?: StaticVideoWarning;
}

// The listings come from outside: every field is read as what it should be, or its empty value.
const text = (value: unknown) => textOf(value);
const finite = (value: unknown) => finiteOr(value, 0);

function infoOf(download: DownloadedFile): Partial<DownloadedFileInfo> {
  return isRecord(download.thong_tin) ? (download.thong_tin as Partial<DownloadedFileInfo>) : {};
}

const finalExtension = /\.[A-Za-z0-9]{2,4}$/;

export function stripExtension(fileName: string): string {
  const left = fileName.replace(finalExtension, "").trim();
  return left === "" ? fileName : left;
}

const stillLeadIn = "Nghi video bẫy: ";

/** Nothing unless the analysis carries the verdict. */
export function staticVideoWarning(analysis: Partial<StillPictureAnalysis> | null | undefined): StaticVideoWarning | undefined {
  if (!isRecord(analysis) || analysis.nghi_bay !== true) return undefined;
  const still = Math.round(finite(analysis.ti_le_dung) * 100);
  const moving = Math.round(finite(analysis.phut_co_chuyen_dong));
  const total = Math.round(finite(analysis.phut_tong));
  return {
    ngan: `⚠ Nghi video bẫy · ${still}% đứng yên`,
    day: `${stillLeadIn}${still}% video là hình đứng yên (ảnh quảng cáo / bìa) — chỉ ~${moving}′ trên ${total}′ có chuyển động. Xem lại trước khi render cả video.`,
  };
}

/** The outputs of each source, under `pathKey` of the source, in listing order. */
function outputsBySource(outputs: readonly OutputVideo[]): Map<string, RenderedCopy[]> {
  const bySource = new Map<string, RenderedCopy[]>();
  for (const out of outputs) {
    const job = isRecord(out.job) ? out.job : null;
    const source = text(job?.input_path);
    if (source === "") continue;
    const key = pathKey(source);
    const list = bySource.get(key) ?? [];
    list.push({ ma: text(job?.target_language), duong: text(out.duong_dan) });
    bySource.set(key, list);
  }
  return bySource;
}

export function libraryEntryFromDownload(downloads: readonly DownloadedFile[], outputs: readonly OutputVideo[]): LibraryEntry[] {
  const bySource = outputsBySource(outputs);
  return downloads.map((d) => {
    const info = infoOf(d);
    const duong = text(d.duong_dan);
    const ten = text(d.ten);
    const khoa = pathKey(duong);
    const entry: LibraryEntry = {
      khoa,
      duong,
      ten,
      tieuDe: titleFromFileName(ten, text(info.tieu_de)),
      bytes: finite(d.bytes),
      luc: finite(d.sua_luc) * 1000,
      giay: finite(info.giay),
      nenTang: text(info.nen_tang),
      kenh: text(info.kenh),
      tuKhoa: text(info.tu_khoa),
      ngonNgu: "",
      nguon: "",
      jobId: "",
      banRender: bySource.get(khoa) ?? [],
    };
    if (info.tu_dat_ten === true) entry.tenTuDat = true;
    const warning = staticVideoWarning(info.dung_yen);
    if (warning) entry.canhBaoBay = warning;
    return entry;
  });
}

export function libraryEntryFromOutput(outputs: readonly OutputVideo[], downloads: readonly DownloadedFile[]): LibraryEntry[] {
  const byPath = new Map<string, DownloadedFile>();
  for (const d of downloads) byPath.set(pathKey(text(d.duong_dan)), d);
  return outputs.map((o) => {
    const job = isRecord(o.job) ? o.job : null;
    const source = text(job?.input_path);
    const found = source === "" ? undefined : byPath.get(pathKey(source));
    const info = found ? infoOf(found) : {};
    const sourceTitle = text(info.tieu_de).trim();
    const ten = text(o.ten);
    const named = o.doi_ten === true;
    const duong = text(o.duong_dan);
    const entry: LibraryEntry = {
      khoa: pathKey(duong),
      duong,
      ten,
      tieuDe: named ? stripExtension(ten) : sourceTitle !== "" ? sourceTitle : titleFromFileName(ten),
      bytes: finite(o.bytes),
      luc: finite(o.sua_luc) * 1000,
      giay: 0,
      nenTang: text(info.nen_tang),
      kenh: text(info.kenh),
      tuKhoa: text(info.tu_khoa),
      ngonNgu: text(job?.target_language),
      nguon: source,
      jobId: text(job?.id),
      banRender: [],
    };
    if (named) {
      entry.tenTuDat = true;
      if (sourceTitle !== "") entry.tieuDeGoc = sourceTitle;
    }
    return entry;
  });
}

/** Download entries the user named carry the title the video had before. */
export function attachSourceTitles(entries: readonly LibraryEntry[], downloads: readonly DownloadedFile[]): readonly LibraryEntry[] {
  const before = new Map<string, string>();
  for (const d of downloads) {
    const info = infoOf(d);
    if (info.tu_dat_ten === true) before.set(pathKey(text(d.duong_dan)), text(info.tieu_de_goc));
  }
  if (before.size === 0) return entries;
  return entries.map((e) => {
    const title = before.get(e.khoa);
    return title && e.tieuDeGoc === undefined ? { ...e, tieuDeGoc: title } : e;
  });
}

/** The `ban_dich` map of an engine answer; its values are read as texts where they are used. */
export function translationMapOf(value: unknown): Record<string, string> | null {
  return isRecord(value) ? (value as Record<string, string>) : null;
}

/** `translations` maps a title to its Vietnamese title; names the user gave are kept. */
export function applyTitleTranslations(entries: readonly LibraryEntry[], translations: Readonly<Record<string, string>>): LibraryEntry[] {
  return entries.map((e) => {
    if (e.tenTuDat) return e;
    const translated = Object.hasOwn(translations, e.tieuDe) ? text(translations[e.tieuDe]) : "";
    return translated === "" ? e : { ...e, tieuDe: translated, tieuDeGoc: e.tieuDe };
  });
}

/** The entries of `picked` in the order of `ordered`, which holds each of them. */
export function pickInOrder(ordered: readonly LibraryEntry[], picked: readonly LibraryEntry[]): readonly LibraryEntry[] {
  if (picked.length === ordered.length) return ordered;
  const wanted = new Set(picked);
  return ordered.filter((e) => wanted.has(e));
}
