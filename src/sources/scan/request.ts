// What one press of the download screen's preview or scan button asks for.
import type { ScanItem } from "../../engine/client";

export type ScanMode = "tu-khoa" | "bo" | "kenh" | "link";

export interface ScanRequest {
  /** "tu-khoa", "bo", "kenh", or anything else for single links. */
  cach: ScanMode | (string & {});
  /** The non-empty input lines, one source each. */
  dong: string[];
  /** Most videos per source; 0 for no limit. */
  tran: number;
  shorts: boolean;
  /** The crawler's scanner code for keyword and series scans, or null. */
  mcNen: string | null;
  /** Scanner code -> the crawler holds a login. */
  dnMc: Readonly<Record<string, boolean>>;
  boDaTai: boolean;
  chatLuong: string;
  thuMucDang: string;
  /** Told the scanner code of a crawler login that expired. */
  khiHetPhien?: (code: string) => void;
  /** A ready list, shown instead of scanning. */
  dsSan?: ScanItem[];
}

export const scanPageSize = 40;
export const keywordDefaultCount = 50;
export const douyinPaceMs = 3200;
export const linkScanMax = 2000;
/** Most items one page of a listing is asked for. */
export const listingPageMax = 300;
export const scanReadAfterItemsMs = 300;
export const scanReadIdleMs = 600;
export const linkScanReadMs = 400;
export const crawlerPollMs = 1500;

/** The history's kind for a request: keyword, single link, or channel (series included). */
export function historyKind(cach: string): "tu-khoa" | "kenh" | "link" {
  if (cach === "tu-khoa") return "tu-khoa";
  if (cach === "kenh" || cach === "bo") return "kenh";
  return "link";
}

/** Plain timers: scan loops go on while the window is hidden. */
export function sleepMs(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
}
