// Pages the host reads in its own browser (a Facebook Page's reels tab, a Douyin user page), and
// the router that sends any page link to the scanner that can read it.
import { callBridge } from "../../engine/link/bridge";
import { listCookieDomains, scanLink, toUserMessage, type ScanItem, type ScanList } from "../../engine/client";
import { douyinDomain, douyinUserPattern, facebookDomain, facebookReelsUrl, parseViewCount } from "./link-rules";
import { finiteOr, textOf } from "../../engine/model/values";

/** Why the host stopped scrolling (`dungVi`); "" also means the page ended. */
export const pageStopReasons = {
  timeLimit: "het-gio",
  scrollLimit: "het-luot",
  pageEnd: "het-trang",
} as const;

/** Reels and Douyin videos are vertical. */
export const verticalRatio = 0.5625;

/**
 * engineTryLead has to stay lower case, because it is compared with lower-cased text.
 * noGuestVideos opens with a space because it is glued directly onto the shortened cookie note.
 */
export const pageScanTexts = {
  reelsFailed: "Không đọc được trang reels này — mở lại trang trên Facebook rồi quét lại.",
  userFailed: "Không đọc được trang Douyin này — chờ một lát rồi quét lại.",
  noReels: `không thấy reel nào trên trang này. Nếu trang đòi đăng nhập thì nhập cookie cho ${facebookDomain} rồi quét lại.`,
  noDouyinVideos:
    `không thấy video nào trên kênh này — Douyin đang chặn lượt đọc trang. Chờ một lát rồi quét lại, hoặc nhập cookie ${douyinDomain} ` +
    "của một tài khoản đang đăng nhập (nút Cookie) để app đọc danh sách bằng đường khác.",
  noGuestVideos: " Trang cũng không cho khách xem video nào.",
  engineTryLead: "không quét được đường dẫn này — ",
} as const;

/**
 * Longest engine reason, in characters, quoted inside the cookie note.
 */
const reasonMax = 160;

/**
 * A tile after cleaning: id is trimmed and not empty, while nhan and anh may be "". For reels nhan
 * is used as a view count; for Douyin it is either a like count or a caption.
 */
interface Tile {
  id: string;
  nhan: string;
  anh: string;
}


// The host reads a foreign page: a tile without an id cannot be addressed and is left out.
function tilesOf(ds: unknown): Tile[] {
  // An answer without a list becomes an empty one, which both callers turn into their "nothing
  // found" error.
  if (!Array.isArray(ds)) return [];
  const tiles: Tile[] = [];
  for (const t of ds) {
    if (typeof t !== "object" || t === null) continue;
    const raw = (t as { id?: unknown }).id;
    // The host may send an id as a number: 7001 becomes "7001". NaN and infinities are kept out of
    // that conversion. Repeated ids are not merged here.
    const id = typeof raw === "number" && Number.isFinite(raw) ? String(raw) : textOf(raw).trim();
    if (id === "") continue;
    tiles.push({ id, nhan: textOf((t as { nhan?: unknown }).nhan).trim(), anh: textOf((t as { anh?: unknown }).anh) });
  }
  return tiles;
}

// Ids come from a foreign page, so each is one path segment of the address.
const reelAddress = (id: string) => `https://www.${facebookDomain}/reel/${encodeURIComponent(id)}`;
const douyinVideoAddress = (id: string) => `https://www.${douyinDomain}/video/${encodeURIComponent(id)}`;

/**
 * Tells just the two limits apart: whatever is not the time limit reads as the scroll count, so
 * callers must rule out a normal page end first.
 */
function limitText(reason: string): string {
  return reason === pageStopReasons.timeLimit ? "đã cuộn hết thời gian cho phép" : "đã cuộn hết số lượt cho phép";
}

/** Why a scrolled list may be short; "" when the page simply ended. */
export function scrollLimitNote(reason: string, listed: number): string {
  if (!reason || reason === pageStopReasons.pageEnd) return "";
  return `Danh sách có thể chưa đủ — app dừng ở ${listed} video vì ${limitText(reason)}; quét lại nếu cần thêm.`;
}

/**
 * Explains a short Douyin list, most certain cause first: a scroll limit the host reported, then a
 * total on the page above what was read. With 18 listed of 60 declared the second applies; with 60
 * of 60 there is no note. A declared total of 0 stands for "not known" and is not compared.
 */
export function douyinShortListNote(reason: string, listed: number, declared: number, cookieTryFailed: boolean): string {
  if (reason === pageStopReasons.timeLimit || reason === pageStopReasons.scrollLimit) {
    return `Danh sách Douyin có thể chưa đủ — app dừng ở ${listed} video vì ${limitText(reason)}; quét lại nếu cần thêm.`;
  }
  if (declared > 0 && listed < declared) {
    const said = `Trang ghi có ${declared} video nhưng app chỉ đọc được ${listed} video`;
    // The caller has already put the cookie advice in front, so the sentence ends at the counts.
    if (cookieTryFailed) return `${said}.`;
    return (
      `${said} — Douyin chỉ cho khách chưa đăng nhập xem ngần ấy. Muốn lấy đủ: bấm Cookie, nhập cookie ${douyinDomain} ` +
      "của một tài khoản đang đăng nhập rồi quét lại."
    );
  }
  return "";
}

/**
 * Gives host-read tiles the same shape as an engine list. The page name serves as both title and
 * channel, and so_muc counts the usable tiles, not those the host sent. Items may be empty as far
 * as this function goes, but both callers throw before that.
 */
function pageList(url: string, ten: string, platform: string, items: ScanItem[], rutGon: string, conNua: boolean): ScanList {
  return {
    url,
    tieu_de: ten,
    kenh: ten,
    anh: items[0]?.anh ?? "",
    giay: 0,
    nen_tang: platform,
    la_playlist: true,
    so_muc: items.length,
    muc: items,
    chat_luong: [],
    ti_le: verticalRatio,
    ma_tu_link: "",
    rut_gon: rutGon,
    con_nua: conNua,
  };
}

export async function scanFacebookReels(reelsUrl: string, more = false, count = 0): Promise<ScanList> {
  const options: { tiep: boolean; soMuc?: number } = { tiep: more };
  // Zero or less means no wish about the count, so the option is left out rather than sent as 0.
  if (count > 0) options.soMuc = count;
  const r = await callBridge("fbQuetReels", reelsUrl, options);
  // Anything but a literal true is a failure, a null answer included. The host's own text is
  // preferred to the general one.
  if (r?.ok !== true) throw new Error(textOf(r?.loi) || pageScanTexts.reelsFailed);
  const tiles = tilesOf(r.ds);
  if (tiles.length === 0) throw new Error(pageScanTexts.noReels);
  const ten = textOf(r.ten);
  const conNua = r.conNua === true;
  const items = tiles.map(
    (t): ScanItem => ({
      url: reelAddress(t.id),
      ma: t.id,
      tieu_de: t.nhan ? `Reel · ${t.nhan} lượt xem` : `Reel ${t.id}`,
      kenh: ten,
      anh: t.anh,
      giay: 0,
      ti_le: verticalRatio,
      luot_xem: parseViewCount(t.nhan),
    }),
  );
  // While the page has more to give, the list is not short, so the stop reason is held back until
  // conNua is false.
  return pageList(reelsUrl, ten, "facebook", items, conNua ? "" : scrollLimitNote(textOf(r.dungVi), items.length), conNua);
}

/**
 * Matches a label that is nothing but a count, such as "1.2万". A caption fails on its first letter
 * or space outside the set, and an empty label fails because at least one character is required.
 */
const bareCount = /^[0-9.,KMkm万]+$/;

/**
 * Any failure to list cookies counts as having none: the host path still works without them, so
 * the scan should not end here.
 */
async function hasDouyinCookies(): Promise<boolean> {
  try {
    const { muc } = await listCookieDomains();
    return (Array.isArray(muc) ? muc : []).some((c) => {
      const d = textOf(c?.domain).toLowerCase();
      return d === douyinDomain || d.endsWith(`.${douyinDomain}`);
    });
  } catch {
    return false;
  }
}

function engineTryReason(err: unknown): string {
  const text = toUserMessage(err);
  const lead = pageScanTexts.engineTryLead;
  // Compared in lower case but cut from the original text, so the remaining reason keeps its
  // capitals.
  const bare = text.toLowerCase().startsWith(lead) ? text.slice(lead.length) : text;
  return bare.slice(0, reasonMax);
}

/**
 * Kept apart because scanDouyinUser cuts exactly this length off the note's end when there is
 * nothing to show. The leading space belongs to it.
 */
const cookieNoteTail = " Đang bày phần khách xem được.";

/**
 * Tries the engine first when a cookie set covers the site, since a logged-in read can give the
 * whole list, and otherwise reads the page through the host as a guest. A failed engine try is not
 * fatal: its reason is remembered and shown with whatever the host finds.
 */
export async function scanDouyinUser(url: string, more = false): Promise<ScanList> {
  // Null means the engine was not tried or did not fail. An empty string would still count as a
  // failed try, so the later checks compare with null.
  let reason: string | null = null;
  // The order matters: when more is asked for, the cookie listing is not requested at all, and the
  // host continues its own page.
  if (!more && (await hasDouyinCookies())) {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would skip the
      // fallback to the host.
      return await scanLink(url);
    } catch (err) {
      reason = engineTryReason(err);
    }
  }
  const r = await callBridge("douyinQuetUser", url, { tiep: more });
  if (r?.ok !== true) throw new Error(textOf(r?.loi) || pageScanTexts.userFailed);
  const cookieNote =
    reason === null
      ? ""
      : `Cookie ${douyinDomain} không lấy được cả danh sách (${reason}). Nếu cookie đã cũ: xuất lại cookie rồi quét lại.${cookieNoteTail}`;
  const tiles = tilesOf(r.ds);
  if (tiles.length === 0) {
    // After a failed cookie try the note loses its last sentence, which claims a guest's part is
    // shown, and gains one saying guests see nothing either.
    throw new Error(cookieNote ? cookieNote.slice(0, -cookieNoteTail.length) + pageScanTexts.noGuestVideos : pageScanTexts.noDouyinVideos);
  }
  const ten = textOf(r.ten);
  const conNua = r.conNua === true;
  // A missing, unreadable or negative total becomes 0, which the note reads as no total given.
  const declared = Math.max(0, finiteOr(r.tongSo, 0));
  const items = tiles.map((t): ScanItem => {
    // Decides what the label means: "1.2万" becomes 12000 likes and part of the title, a caption
    // becomes the title with 0 likes, and an empty label leaves the id as title.
    const counted = bareCount.test(t.nhan);
    return {
      url: douyinVideoAddress(t.id),
      ma: t.id,
      tieu_de: counted ? `Video · ${t.nhan} lượt thích` : t.nhan || `Video ${t.id}`,
      kenh: ten,
      anh: t.anh,
      giay: 0,
      ti_le: verticalRatio,
      luot_thich: counted ? parseViewCount(t.nhan) : 0,
    };
  });
  const shortNote = conNua ? "" : douyinShortListNote(textOf(r.dungVi), items.length, declared, reason !== null);
  // Empty notes are dropped before joining, so one note alone carries no stray space.
  const rutGon = [cookieNote, shortNote].filter((s) => s !== "").join(" ");
  return pageList(url, ten, "douyin", items, rutGon, conNua);
}

/** Any page link: reels tabs and Douyin user pages go to the host, the rest to the engine. */
export async function scanPageLink(url: string, more = false, count = 0): Promise<ScanList> {
  // An empty string says the link is not a reels tab. Otherwise the host gets this rewritten
  // address, not the one typed.
  const reels = facebookReelsUrl(url);
  if (reels !== "") return scanFacebookReels(reels, more, count);
  if (douyinUserPattern.test(url.trim())) return scanDouyinUser(url, more);
  return scanLink(url);
}
