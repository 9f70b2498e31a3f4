// The download history: what was seen or downloaded before, and its filters.
import { engineGet, enginePost } from "../link/requests";
import { downloaderPaths, historyQueryKeys } from "./paths-downloader";

export const downloadedUrlsBatchSize = 5000;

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
