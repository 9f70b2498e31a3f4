// One-shot scans of one line: listings read to their end or cap, and the dispatch by mode that the
// scan-and-queue road uses line by line.
import {
  getCrawlerVideo,
  listCrawlerChannelPage,
  listCrawlerCollection,
  listInstagramChannelPage,
  readLinkScan,
  searchCrawler,
  searchVideos,
  startLinkScan,
  stopLinkScan,
  type ChannelPage,
  type ScanItem,
  type ScanList,
} from "../../engine/client";
import { channelLinkScanCode, isInstagramProfileLink, kuaishouLinkCode } from "../../engine/model/links";
import { channelScanNeedsLogin } from "../../engine/model/tables";
import { listedItems } from "./items";
import { douyinUserPattern, facebookReelsUrl } from "./link-rules";
import { scanPageLink } from "./page-scanners";
import { keywordDefaultCount, linkScanMax, linkScanReadMs, listingPageMax, sleepMs, type ScanRequest } from "./request";
import { finiteOr, textOf } from "../../engine/model/values";

/**
 * Asked between reads, so a request already under way is still waited for.
 */
export type ShouldStop = () => boolean;

export type PageKey = number | string;

export interface PageGetter {
  lay: (page: PageKey, count: number) => Promise<ChannelPage<PageKey>>;
  /** The first page number or cursor. */
  dau: PageKey;
}

/**
 * Fills a ScanList around the items. The given fields are spread last, so a declared so_muc
 * replaces the plain item count.
 */
function listOf(fields: Partial<ScanList> & { muc: ScanItem[] }): ScanList {
  return {
    url: "",
    tieu_de: "",
    kenh: "",
    anh: "",
    giay: 0,
    nen_tang: "",
    la_playlist: true,
    so_muc: fields.muc.length,
    chat_luong: [],
    ti_le: 0,
    ma_tu_link: "",
    rut_gon: "",
    con_nua: false,
    ...fields,
  };
}


/** Reads an engine listing job until it ends, the cap is met or the caller stops; the job never outlives it. */
export async function genericLinkScan(url: string, cap: number, shouldStop?: ShouldStop): Promise<ScanList> {
  // A cap of 0 or less means no cap, and a larger one is cut to the limit: 100 stays 100, 5000
  // becomes 2000.
  const id = await startLinkScan(url, cap > 0 ? Math.min(cap, linkScanMax) : linkScanMax);
  // Begins after the start, because without an id there is no job to stop.
  try {
    const got: ScanItem[] = [];
    for (;;) {
      const slice = await readLinkScan(id, got.length);
      got.push(...listedItems(slice));
      // Checked before the end of the job, so a failed listing is reported as an error and not
      // returned as a short list.
      if (slice.loi) throw new Error(slice.loi);
      // A stop by the caller is no error: the items read so far are returned.
      if (slice.dang_chay !== true || shouldStop?.() === true) {
        return listOf({
          url,
          tieu_de: textOf(slice.tieu_de),
          kenh: textOf(slice.kenh),
          nen_tang: textOf(slice.nen_tang),
          so_muc: finiteOr(slice.so_muc, 0),
          rut_gon: textOf(slice.rut_gon),
          muc: got,
        });
      }
      await sleepMs(linkScanReadMs);
    }
  } finally {
    await stopLinkScan(id);
  }
}

/** Pages of at most 300 items until the listing ends or the cap (2000 without one) is met. */
export async function fetchPages(getter: PageGetter["lay"], first: PageKey, cap: number, shouldStop?: ShouldStop): Promise<ScanList> {
  const max = cap > 0 ? cap : linkScanMax;
  let page = await getter(first, Math.min(listingPageMax, max));
  let pageItems = listedItems(page);
  const got = [...pageItems];
  // The first page is always read; the cap, the listing's end, an empty page and the caller's stop
  // are checked before each further one.
  while (page.het !== true && pageItems.length > 0 && got.length < max && shouldStop?.() !== true) {
    // Asks for no more than is still missing: with a cap of 450 the pages are 300 and then 150.
    page = await getter(page.trang_sau, Math.min(listingPageMax, max - got.length));
    pageItems = listedItems(page);
    got.push(...pageItems);
  }
  // The paging fields are taken out because they have no place in a finished list. The rest, such
  // as the channel name, comes from the last page read.
  const { trang_sau: _next, het: _end, ...fields } = page;
  // A page may bring more than was asked for, so the list is cut to the cap. The count is the
  // larger of the declared and the read number: 140 declared and 40 read give 140.
  return listOf({
    ...fields,
    kenh: textOf(fields.kenh),
    tieu_de: textOf(fields.tieu_de),
    muc: got.slice(0, max),
    so_muc: Math.max(finiteOr(fields.so_muc, 0), got.length),
  });
}

/** The paged listing of a channel link: the crawler's where it takes the link, Instagram's for a profile. */
export function channelPageGetter(url: string, logins: Readonly<Record<string, boolean>>): PageGetter | null {
  const code = channelLinkScanCode(url);
  // A platform for which channelScanNeedsLogin gives true goes to the crawler straight away;
  // another one does so only when its entry in logins is true.
  if (code !== null && (channelScanNeedsLogin(code) || logins[code] === true)) {
    return { lay: (page, count) => listCrawlerChannelPage(code, url, Number(page), count), dau: 1 };
  }
  if (isInstagramProfileLink(url)) {
    return { lay: (cursor, count) => listInstagramChannelPage(url, String(cursor), count), dau: "" };
  }
  // No paged listing for this link; the caller has to choose another way to scan it.
  return null;
}

export function isDouyinUserLink(line: string): boolean {
  return douyinUserPattern.test(line.trim());
}

export async function scanChannelOnce(url: string, cap: number, logins: Readonly<Record<string, boolean>>, shouldStop?: ShouldStop): Promise<ScanList> {
  // Tried first, so a Douyin user link reaches the page scan below only when the crawler doesn't
  // take it.
  const getter = channelPageGetter(url, logins);
  if (getter) return fetchPages(getter.lay, getter.dau, cap, shouldStop);
  const reels = facebookReelsUrl(url, true);
  if (reels !== "") return scanPageLink(reels);
  if (isDouyinUserLink(url)) return scanPageLink(url);
  return genericLinkScan(url, cap, shouldStop);
}

export async function scanSingleLink(url: string): Promise<ScanList> {
  return kuaishouLinkCode(url) ? getCrawlerVideo("ks", url) : scanPageLink(url);
}

/** One line scanned once, by the request's mode. */
export async function dispatchScan(request: ScanRequest, line: string, shouldStop?: ShouldStop): Promise<ScanList> {
  // This default is for keyword searches. A channel scan passes 0 instead, which the listings read
  // as no cap of their own, so they go up to 2000.
  const cap = request.tran > 0 ? request.tran : keywordDefaultCount;
  switch (request.cach) {
    case "bo":
      return request.mcNen ? listCrawlerCollection(request.mcNen, line) : scanPageLink(line);
    case "kenh":
      return scanChannelOnce(line, request.tran > 0 ? request.tran : 0, request.dnMc, shouldStop);
    case "tu-khoa":
      return request.mcNen ? searchCrawler(request.mcNen, line, cap) : searchVideos(line, cap, request.shorts);
    // Any other mode, "link" among them, treats the line as one link.
    default:
      return scanSingleLink(line);
  }
}
