// "/downloader": downloads, crawler searches, platform logins and cookies.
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
import { defaultVerificationKeyword, downloaderPaths, historyQueryKeys } from "./paths-downloader";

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

export const downloadedUrlsBatchSize = 5000;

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

export interface PlatformLogins {
  /** The background crawler is installed. */
  da_cai: boolean;
  /** scanner code -> the crawler holds a login */
  da_dang_nhap: Record<string, boolean>;
  /** scanner code -> a login is present; the download screen keeps it as its login map. */
  dang_nhap: Record<string, boolean>;
}

export interface CrawlerLoginState {
  dangChay: boolean;
  loi: string;
}

export interface CookieSet {
  domain: string;
  /** Cookie lines in the set. */
  so_dong: number;
}

export interface CookieImportAnswer {
  canh_bao: string;
  so_cookie: number;
  /** The domain the set was filed under. */
  domain: string;
  so_hop_domain: number;
}

export interface CookieCheckAnswer {
  so_cookie: number;
  chua_qua_han: boolean;
  /** The earliest expiry in seconds since 1970, null when no line has one. */
  han_som_nhat: number | null;
  /** The set was read. */
  hop_le: boolean;
  so_het_han: number;
  /** Lines still valid. */
  so_con_han: number;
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

export interface HistoryFilter {
  tim?: string;
  nenTang?: string;
  nguon?: string;
  /** Days back; 0 for any time. */
  tuNgay?: number;
  chuaTai?: boolean;
  cuTruoc?: boolean;
}

export interface DownloadHistoryItem {
  url: string;
  ma: string;
  tieu_de: string;
  kenh: string;
  anh: string;
  giay: number;
  ti_le: number;
  nguon: string;
  nguon_loai: "tu-khoa" | "kenh" | "link" | string;
  /** Platform code of `platformTable`. */
  nen_tang: string;
  /** "xong", "dang", "loi", "da_huy", or anything else for not downloaded. */
  trang_thai: string;
  thay_cuoi: string;
  tai_luc: string;
  loi: string;
  duong_dan: string;
}

export interface HistorySource {
  /** Source id; keyword sources begin with "tk:". */
  ma: string;
  ten: string;
  so: number;
}

export interface DownloadHistoryAnswer {
  muc: DownloadHistoryItem[];
  /** History lines matching the filter. */
  tong: number;
  tran: number;
  kenh: HistorySource[];
  tu_khoa: HistorySource[];
  nen_tang: Record<string, number>;
}

export interface SeenVideo {
  url: string;
  ma?: string;
  tieu_de?: string;
  kenh?: string;
  anh?: string;
  giay?: number;
  ti_le?: number;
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

export async function listBilibiliParts(urls: readonly string[]): Promise<{ ket_qua: BilibiliPartsEntry[] }> {
  return enginePost<{ ket_qua: BilibiliPartsEntry[] }>(downloaderPaths.bilibiliParts, { urls });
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

// ---- logins and cookies ------------------------------------------------------------------------

export async function getPlatformLogins(): Promise<PlatformLogins> {
  return engineGet<PlatformLogins>(downloaderPaths.platformLogins);
}

export async function startPlatformLogin(platform: string): Promise<void> {
  await enginePost(downloaderPaths.startPlatformLogin(platform));
}

export async function getCrawlerLoginState(platform: string): Promise<CrawlerLoginState> {
  const data = await engineGet<{ dang_chay?: unknown; loi?: unknown } | null>(downloaderPaths.crawlerLoginState(platform));
  return { dangChay: data?.dang_chay === true, loi: typeof data?.loi === "string" ? data.loi : "" };
}

export async function openCrawlerVerification(platform: string, keyword: string): Promise<void> {
  const cut = (keyword ?? "").trim().slice(0, 100);
  await enginePost(downloaderPaths.crawlerVerification(platform, cut === "" ? defaultVerificationKeyword : cut));
}

export async function logOutCrawler(platform: string): Promise<void> {
  await enginePost(downloaderPaths.crawlerLogout(platform));
}

export async function openWebLoginWindow(platform: string): Promise<void> {
  await enginePost(downloaderPaths.webLogin(platform));
}

export async function isWebLoginWindowOpen(platform: string): Promise<boolean> {
  const data = await engineGet<{ dang_chay?: unknown } | null>(downloaderPaths.webLoginWindow(platform));
  return data?.dang_chay === true;
}

export async function logOutWebSession(platform: string): Promise<void> {
  await enginePost(downloaderPaths.webLogout(platform));
}

export async function listCookieDomains(): Promise<{ muc: CookieSet[] }> {
  return engineGet<{ muc: CookieSet[] }>(downloaderPaths.cookies);
}

/** `domain` is the cookie domain typed in the dialog; `path` a Netscape cookies text file. */
export async function importPlatformCookies(domain: string, path: string): Promise<CookieImportAnswer> {
  return enginePost<CookieImportAnswer>(downloaderPaths.cookie(domain), { duong_dan: path });
}

export async function checkPlatformCookies(domain: string): Promise<CookieCheckAnswer> {
  return engineGet<CookieCheckAnswer>(downloaderPaths.cookieCheck(domain));
}

export async function deletePlatformCookies(domain: string): Promise<{ da_xoa: boolean }> {
  return engineDelete<{ da_xoa: boolean }>(downloaderPaths.cookie(domain));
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

// ---- the download history ----------------------------------------------------------------------

/** Only the set fields go into the query, in the order the engine documents them. */
export function historyQuery(filter: HistoryFilter): string {
  const parts: [string, string][] = [];
  if (filter.tim) parts.push(["tim", filter.tim]);
  if (filter.nenTang) parts.push(["nen_tang", filter.nenTang]);
  if (filter.nguon) parts.push(["nguon", filter.nguon]);
  if (filter.tuNgay) parts.push([historyQueryKeys.sinceDays, String(filter.tuNgay)]);
  if (filter.chuaTai) parts.push([historyQueryKeys.notDownloaded, historyQueryKeys.notDownloadedValue]);
  if (filter.cuTruoc) parts.push([historyQueryKeys.oldestFirst, "true"]);
  return parts.length === 0 ? "" : `?${parts.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join("&")}`;
}

export async function queryDownloadHistory(filter: HistoryFilter = {}): Promise<DownloadHistoryAnswer> {
  return engineGet<DownloadHistoryAnswer>(downloaderPaths.history + historyQuery(filter));
}

/** The urls downloaded before; sent in batches so that none is left unchecked. */
export async function listDownloadedUrls(urls: readonly string[]): Promise<string[]> {
  const found: string[] = [];
  for (let i = 0; i < urls.length; i += downloadedUrlsBatchSize) {
    const data = await enginePost<{ da_tai?: string[] } | null>(downloaderPaths.downloadedUrls, {
      urls: urls.slice(i, i + downloadedUrlsBatchSize),
    });
    found.push(...(data?.da_tai ?? []));
  }
  return found;
}

export async function recordSeenVideos(items: readonly SeenVideo[], sourceKind: string, source: string): Promise<void> {
  await enginePost(downloaderPaths.seenVideos, {
    muc: items.map((v) => ({
      url: v.url,
      ma: v.ma ?? "",
      tieu_de: v.tieu_de ?? "",
      kenh: v.kenh ?? "",
      anh: v.anh ?? "",
      giay: v.giay ?? 0,
      ti_le: v.ti_le ?? 0,
    })),
    nguon_loai: sourceKind,
    nguon: source,
  });
}

export type HistoryClearHours = 1 | 24 | 168 | 720 | null;

/** Removes history lines seen in the last `hours` (all with null); downloaded files stay. */
export async function clearDownloadHistory(hours: HistoryClearHours): Promise<{ da_xoa: number }> {
  return enginePost<{ da_xoa: number }>(downloaderPaths.clearHistory, { gio: hours });
}
