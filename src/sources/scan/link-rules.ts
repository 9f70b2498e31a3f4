// Rules over the links and count labels that scanned pages and typed lines carry. Every function
// here takes outside text and never throws.
import { platformInfo } from "../../engine/model/tables";

export const facebookDomain = platformInfo("facebook").domain;
export const douyinDomain = platformInfo("douyin").domain;

export const facebookPageNamePattern = /^[A-Za-z0-9.-]{1,80}$/;

/** First path words that never name a Page. */
export const facebookReservedPaths: ReadonlySet<string> = new Set([
  "events",
  "photo",
  "hashtag",
  "help",
  "pages",
  "search",
  "friends",
  "messages",
  "notifications",
  "settings",
  "bookmarks",
  "story.php",
  "home.php",
  "watch",
  "groups",
  "marketplace",
  "gaming",
  "reel",
  "reels",
  "login",
  "privacy",
  "policies",
  "stories",
  "share",
  "people",
]);

// The two path words of the loose rule: /people/<name>/<id> and /profile.php?id=<id>.
const peoplePath = "people";
const profilePath = "profile.php";
const facebookHostLabels = /^(?:www|web|m|mbasic)\./;

export const douyinUserPattern = /^https:\/\/(?:www\.)?douyin\.com\/user\/[A-Za-z0-9_.-]+\/?(?:\?.*)?$/;

/** Titles the page scanners make up; never a real title. */
export const placeholderTitlePattern = /^(?:Reel|Video|Album)(?: · .+ lượt (?:xem|thích)| [A-Za-z0-9_-]+)$/;

function parseLink(text: unknown): URL | null {
  if (typeof text !== "string") return null;
  try {
    return new URL(text.trim());
  } catch {
    return null;
  }
}

function decodePart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    // a broken percent escape names no Page
    return "";
  }
}

function pageNameOf(url: URL, loose: boolean): string {
  const parts = url.pathname.split("/").filter((p) => p !== "");
  const lower = parts.map((p) => p.toLowerCase());
  const reelsTab = (url.searchParams.get("sk") ?? "").toLowerCase() === "reels_tab";
  const id = () => url.searchParams.get("id") ?? "";
  if (parts.length === 2 && lower[1] === "reels") return parts[0]!;
  if (parts.length === 3 && lower[0] === peoplePath && reelsTab) return decodePart(parts[2]!);
  if (parts.length === 1 && lower[0] === profilePath && reelsTab) return id();
  if (parts.length === 1 && reelsTab) return parts[0]!;
  if (!loose) return "";
  if (parts.length === 1 && !lower[0]!.endsWith(".php") && !facebookReservedPaths.has(lower[0]!)) return parts[0]!;
  if (parts.length === 3 && lower[0] === peoplePath) return decodePart(parts[2]!);
  if (parts.length === 1 && lower[0] === profilePath) return id();
  return "";
}

/**
 * The Page's reels address, or "" when the link is no Facebook Page link. The strict form takes
 * only links already on the reels tab; the loose one also a bare Page link.
 */
export function facebookReelsUrl(url: unknown, loose = false): string {
  const parsed = parseLink(url);
  if (!parsed || parsed.protocol !== "https:") return "";
  if (parsed.hostname.toLowerCase().replace(facebookHostLabels, "") !== facebookDomain) return "";
  const name = pageNameOf(parsed, loose);
  if (!facebookPageNamePattern.test(name)) return "";
  return `https://www.${facebookDomain}/${name}/reels/`;
}

// Longer units first, so "triệu" is not read as "tr" and "nghìn" not as "n".
const countUnits: readonly (readonly [string, number])[] = [
  ["triệu", 1e6],
  ["nghìn", 1e3],
  ["ngàn", 1e3],
  ["tỷ", 1e9],
  ["tr", 1e6],
  ["n", 1e3],
  ["k", 1e3],
  ["m", 1e6],
  ["b", 1e9],
  ["万", 1e4],
  ["亿", 1e8],
];

const letterAfterUnit = /^[a-zđàáảãạăằắẳẵặâầấẩẫậèéẻẽẹêềếểễệìíỉĩịòóỏõọôồốổỗộơờớởỡợùúủũụưừứửữựỳýỷỹỵ]/;

/** A view or like count as the platforms write it ("1,2 triệu", "12,5K", "3 万"); 0 when unreadable. */
export function parseViewCount(text: unknown): number {
  if (typeof text !== "string") return 0;
  const t = text.trim().toLowerCase().replace(/\s+/g, " ");
  const m = /^[0-9.,]+/.exec(t);
  if (!m) return 0;
  const digits = m[0];
  const rest = t.slice(digits.length).replace(/^ /, "");
  const unit = countUnits.find(([u]) => rest.startsWith(u) && !letterAfterUnit.test(rest.slice(u.length)));
  const n = unit ? Number(digits.replace(",", ".")) * unit[1] : Number(digits.replace(/[.,]/g, ""));
  return Number.isFinite(n) ? Math.round(n) : 0;
}

export const shortLinkMax = 64;

/** A link for reading in a note: no web scheme, no leading www, at most 64 characters. */
export function shortLink(url: unknown): string {
  if (typeof url !== "string") return "";
  return url
    .replace(/^https?:\/\//i, "")
    .replace(/^www\./i, "")
    .slice(0, shortLinkMax);
}
