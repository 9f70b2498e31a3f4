// "/downloader": scans, crawler searches and the download queue.
import { callBridge } from "../link/bridge";
import {
  crawlerRequest,
  engineDelete,
  EngineDown,
  engineErrorText,
  engineGet,
  enginePost,
  sendEngineRequest,
} from "../link/requests";
import type { DownloadJob, DownloadJobListAnswer } from "../model/records";
import { isWebAddress } from "../model/links";
import { finiteOr, isRecord, listOr, recordOr, textOf } from "../model/values";
import { downloaderPaths } from "./paths-downloader";

/** Download qualities in the order the download screen offers them. */
export const downloadQualityOptions = ["best", "1440", "1080", "720", "480"] as const;
export type DownloadQuality = (typeof downloadQualityOptions)[number];

export const downloadQualityLabels: Record<DownloadQuality, string> = {
  best: "Tốt nhất",
  "1440": "1440p",
  "1080": "1080p",
  "720": "720p",
  "480": "480p (nhẹ nhất)",
};

export const defaultDownloadQuality: DownloadQuality = "best";

export const instagramLoginText =
  'Theo kênh Instagram cần phiên đăng nhập Instagram trong app — bấm "Đăng nhập" ở ô Instagram (khung Đăng nhập nền tảng ở trên; ô đang ghi đã đăng nhập thì bấm "Đăng xuất" rồi đăng nhập lại), xong rồi Xem trước lại.';

/** The platform asks for a human check, so the verification button is offered. */
export function asksForVerification(text: string | null | undefined): boolean {
  return (text ?? "").toLowerCase().includes("để xác minh");
}

/** One found video; every field but `url` may be missing. */
export interface ScanItem {
  url: string;
  ma?: string;
  tieu_de?: string;
  kenh?: string;
  anh?: string;
  giay?: number;
  ti_le?: number;
  luot_xem?: number;
  luot_thich?: number;
  /** Children of an album or multi-clip post. */
  con?: { url: string; url_tai?: string; giay?: number; ti_le?: number }[];
  url_tai?: string;
  tu_khoa?: string;
  nguon?: string;
  da_tai?: boolean;
}

/** The answer of one list or video scan. */
export interface ScanList {
  url: string;
  tieu_de: string;
  kenh: string;
  anh: string;
  giay: number;
  /** Platform code of `platformTable`. */
  nen_tang: string;
  la_playlist: boolean;
  so_muc: number;
  muc: ScanItem[];
  chat_luong: string[];
  ti_le: number;
  ma_tu_link: string;
  /** Why the list may be short; "" when complete. */
  rut_gon: string;
  con_nua: boolean;
}

/** A slice of a running scan, read from a position on. */
export interface ScanSlice {
  muc: ScanItem[];
  dang_chay: boolean;
  het: boolean;
  rut_gon: string;
  /** A non-empty text ends the scan. */
  loi: string;
  kenh: string;
  tieu_de: string;
  so_muc: number;
  nen_tang: string;
}

/** One page of a channel listing. */
export interface ChannelPage<Next = number> {
  muc: ScanItem[];
  het: boolean;
  /** The next page number (crawler) or cursor (Instagram). */
  trang_sau: Next;
  kenh: string;
  tieu_de: string;
  so_muc: number;
}

export interface CrawlerSearchStart {
  /** The engine's own form of the keyword. */
  nhan: string;
  canh_bao: string;
}

export interface CrawlerSearchState {
  /** Everything found so far. */
  muc: ScanItem[];
  dang_chay: boolean;
  /** The crawler waits for the user to pass the platform's human check. */
  cho_xac_minh: boolean;
  /** Nothing more will come. */
  het: boolean;
  /** A non-empty text ends the search. */
  loi: string;
}

export interface BilibiliPart {
  so: number;
  ten: string;
  giay: number;
}

export interface BilibiliPartsEntry {
  url: string;
  phan?: BilibiliPart[];
  loi?: string;
}

/** One video to download. */
export interface DownloadRequestItem {
  url: string;
  chat_luong: string;
  tieu_de: string;
  anh: string;
  giay: number;
  ti_le: number;
  kenh: string;
  url_tai?: string;
  tu_khoa?: string;
  thu_muc_dang?: string;
}

export interface QueueDownloadsAnswer {
  jobs: DownloadJob[];
  /** Links the engine refused. */
  bo_qua: string[];
}

// ---- scans run by the engine -------------------------------------------------------------------

export async function scanLink(url: string): Promise<ScanList> {
  return enginePost<ScanList>(downloaderPaths.linkScan, { url });
}

export async function startLinkScan(url: string, count: number): Promise<string> {
  const data = await enginePost<{ ma: string }>(downloaderPaths.linkScanJobs, { url, so_luong: count });
  return data.ma;
}

export async function readLinkScan(scanId: string, from: number): Promise<ScanSlice> {
  return engineGet<ScanSlice>(downloaderPaths.readLinkScan(scanId, from));
}

export async function extendLinkScan(scanId: string, count: number): Promise<void> {
  await enginePost(downloaderPaths.extendLinkScan(scanId), { so_luong: count });
}

/** Stopping is best effort: a scan the engine has lost is stopped anyway. */
export async function stopLinkScan(scanId: string): Promise<void> {
  try {
    await sendEngineRequest("post", downloaderPaths.stopLinkScan(scanId), {});
  } catch {
    // swallowed on purpose
  }
}

export async function searchVideos(keyword: string, count: number, shorts = false): Promise<ScanList> {
  return enginePost<ScanList>(downloaderPaths.search, { tu_khoa: keyword, so_luong: count, shorts });
}

export async function startKeywordScan(keyword: string, count: number, shorts = false): Promise<string> {
  const data = await enginePost<{ ma: string }>(downloaderPaths.keywordScan, { tu_khoa: keyword, so_luong: count, shorts });
  return data.ma;
}

// ---- the background crawler (platform: scanner code) ---------------------------------------------

export async function searchCrawler(platform: string, keyword: string, count: number): Promise<ScanList> {
  return crawlerRequest<ScanList>("post", downloaderPaths.crawlerSearch, platform, { platform, tu_khoa: keyword, so_luong: count });
}

export async function listCrawlerCollection(platform: string, url: string): Promise<ScanList> {
  return crawlerRequest<ScanList>("post", downloaderPaths.crawlerCollection, platform, { platform, url });
}

export async function listCrawlerChannelPage(platform: string, url: string, page: number, count: number): Promise<ChannelPage<number>> {
  return crawlerRequest<ChannelPage<number>>("post", downloaderPaths.crawlerChannel, platform, { platform, url, trang: page, so_luong: count });
}

export async function getCrawlerVideo(platform: string, url: string): Promise<ScanList> {
  return crawlerRequest<ScanList>("post", downloaderPaths.crawlerVideo, platform, { platform, url });
}

export async function startCrawlerSearch(platform: string, keyword: string, count: number, more = false): Promise<CrawlerSearchStart> {
  return crawlerRequest<CrawlerSearchStart>("post", downloaderPaths.crawlerSearchStart, platform, {
    platform,
    tu_khoa: keyword,
    so_luong: count,
    them: more,
  });
}

export async function getCrawlerSearchState(platform: string): Promise<CrawlerSearchState> {
  return engineGet<CrawlerSearchState>(downloaderPaths.crawlerSearchState(platform));
}

export async function stopCrawlerSearch(platform: string): Promise<void> {
  try {
    await sendEngineRequest("post", downloaderPaths.crawlerSearchStop(platform), {});
  } catch {
    // swallowed on purpose
  }
}

export async function listInstagramChannelPage(url: string, cursor: string, count: number): Promise<ChannelPage<string>> {
  const path = downloaderPaths.instagramChannel;
  const reply = await sendEngineRequest("post", path, { url, trang: cursor, so_luong: count });
  if (reply.status === 409) throw new Error(instagramLoginText);
  if (!reply.ok) throw new EngineDown(engineErrorText(reply, path));
  return reply.data as ChannelPage<string>;
}

/** A part as the parts dialog draws it: a whole number from 1, its name ("" for none) and its seconds. */
function bilibiliPartOf(value: unknown): BilibiliPart | null {
  if (!isRecord(value)) return null;
  const so = value.so;
  if (typeof so !== "number" || !Number.isInteger(so) || so < 1) return null;
  return { so, ten: textOf(value.ten), giay: finiteOr(value.giay, 0) };
}

/** One video's answer; its parts without the ones it cannot read and without a repeated number. */
function bilibiliPartsEntryOf(value: unknown): BilibiliPartsEntry {
  const entry = recordOr(value);
  const phan: BilibiliPart[] = [];
  const seen = new Set<number>();
  for (const item of listOr(entry.phan)) {
    const part = bilibiliPartOf(item);
    if (!part || seen.has(part.so)) continue;
    seen.add(part.so);
    phan.push(part);
  }
  const loi = textOf(entry.loi);
  return { url: textOf(entry.url), phan, ...(loi !== "" ? { loi } : {}) };
}

/** One entry per asked link, in the order asked, as far as the engine answered. */
export async function listBilibiliParts(urls: readonly string[]): Promise<{ ket_qua: BilibiliPartsEntry[] }> {
  const answer = await enginePost<unknown>(downloaderPaths.bilibiliParts, { urls });
  return { ket_qua: listOr(recordOr(answer).ket_qua).map(bilibiliPartsEntryOf) };
}

/** The picture as a data URL; "" for anything but a web address and on any failure. */
export async function fetchThumbnail(url: string): Promise<string> {
  if (!isWebAddress(url)) return "";
  try {
    const r = await callBridge("image", downloaderPaths.thumbnail, { url });
    return r?.ok && typeof r.url === "string" ? r.url : "";
  } catch {
    return "";
  }
}

// ---- the download queue ------------------------------------------------------------------------

export async function queueDownloads(items: readonly DownloadRequestItem[]): Promise<QueueDownloadsAnswer> {
  return enginePost<QueueDownloadsAnswer>(downloaderPaths.queue, { muc: items });
}

export async function listDownloadJobs(): Promise<DownloadJobListAnswer> {
  return engineGet<DownloadJobListAnswer>(downloaderPaths.jobs);
}

export async function cancelDownloadJob(id: string): Promise<void> {
  await enginePost(downloaderPaths.cancelDownload(id));
}

export async function retryDownloadJob(id: string): Promise<void> {
  await enginePost(downloaderPaths.retryDownload(id));
}

/** Takes the download off the list; with the flag the engine also deletes its unfinished file. */
export async function removeDownloadJob(id: string, deleteFile = false): Promise<void> {
  await engineDelete(downloaderPaths.removeDownload(id, deleteFile));
}

export async function cancelAllDownloadJobs(): Promise<{ so_huy: number }> {
  return enginePost<{ so_huy: number }>(downloaderPaths.cancelAllDownloads);
}
