// Finding channels by keyword. The search only reads results; the Chinese platforms search with
// a translated keyword.
import type { FoundChannel } from "../../../src/engine/ops/automation";
import { HttpError, invalid, type Router } from "../router";
import { checkBody } from "../family-kit";
import { read, type Ctx } from "./store";
import { sameLink } from "./channels";

/**
 * The most keywords one search may carry on each platform; Infinity makes the comparison below
 * pass for any number. The keys also serve as the list of accepted platforms.
 */
const keywordLimits: Record<string, number> = { youtube: Infinity, bilibili: 3, douyin: 1, xiaohongshu: 3 };
const platformNames: Record<string, string> = { youtube: "YouTube", bilibili: "Bilibili", douyin: "Douyin", xiaohongshu: "Xiaohongshu" };
const chineseWords: Record<string, string> = { "phim hoạt hình": "动画片", "hoạt hình": "动画", "nấu ăn": "做饭", "ẩm thực": "美食", phim: "电影", mèo: "猫", "du lịch": "旅行", "trung quốc": "中国" };

function translateKeyword(word: string): string {
  let out = word.toLowerCase();
  // Longer phrases are replaced first. Otherwise "phim hoạt hình" would be broken up by "phim" and
  // "hoạt hình" and come out as "电影动画" instead of "动画片". Words missing from the table stay as they
  // were typed.
  for (const [vi, zh] of Object.entries(chineseWords).sort((a, b) => b[0].length - a[0].length)) out = out.split(vi).join(zh);
  return out.replace(/\s+/g, "");
}

/**
 * The link depends just on platform, keyword and position, so repeating a search finds the same
 * channels and one that was added is recognised. For a four-letter slug at position 1 the number
 * is 1000000 + 31676 + 104729 = 1136405.
 */
function foundLink(nen: string, slug: string, i: number): string {
  const n = 1000000 + ((slug.length * 7919 + i * 104729) % 8999999);
  if (nen === "bilibili") return `https://space.bilibili.com/${n}`;
  if (nen === "douyin") return `https://www.douyin.com/user/MS4wLjABAAAA${slug.replace(/[^\w]/g, "")}${i}`;
  if (nen === "xiaohongshu") return `https://www.xiaohongshu.com/user/profile/5f${n.toString(16)}${i}`;
  // A keyword without Latin letters or digits leaves an empty slug here, and "kenh" stands in so
  // the handle is not a bare number.
  return `https://www.youtube.com/@${slug.replace(/[^\w]/g, "") || "kenh"}${i}`;
}

function searchChannels(ctx: Ctx, body: unknown): { kenh: FoundChannel[] } {
  const b = checkBody(body, { tu_khoa: "array", moi_tu: "number", nen: "string" });
  // Field problems are gathered and answered together, so a form can mark them all at once. The
  // keyword limit comes afterwards because it needs a known platform.
  const bad: [string, string][] = [];
  if (b.tu_khoa.length === 0 || !b.tu_khoa.every((w) => typeof w === "string" && w.trim() !== "")) bad.push(["tu_khoa", "Cần ít nhất một từ khoá, mỗi từ khoá là chữ."]);
  if (!Number.isInteger(b.moi_tu) || b.moi_tu < 1 || b.moi_tu > 100) bad.push(["moi_tu", "Số kết quả mỗi từ khoá từ 1 đến 100."]);
  if (!(b.nen in keywordLimits)) bad.push(["nen", "Nền tảng là youtube, bilibili, douyin hoặc xiaohongshu."]);
  if (bad.length > 0) throw invalid(bad);
  const words = b.tu_khoa as string[];
  const limit = keywordLimits[b.nen] as number;
  if (words.length > limit) throw new HttpError(409, `${platformNames[b.nen]} chỉ tìm tối đa ${limit} từ khoá mỗi lượt.`);
  const d = read(ctx);
  const chinese = b.nen !== "youtube";
  const kenh: FoundChannel[] = [];
  for (const word of words.map((w) => w.trim())) {
    const searched = chinese ? translateKeyword(word) : word;
    // Made from the keyword as typed, not from its translation: "Nấu ăn" gives "nauan" on every
    // platform.
    const slug = word
      .toLowerCase()
      .normalize("NFD")
      .replace(/[\u0300-\u036f]/g, "")
      .replace(/đ/g, "d")
      .replace(/\s+/g, "");
    // At most six results per keyword, however many were asked for, which matches the six name
    // endings below.
    for (let i = 1; i <= Math.min(b.moi_tu, 6); i++) {
      const link = foundLink(b.nen, slug, i);
      // da_co compares the link with the channels already stored, ignoring case, query and
      // trailing slashes. The video count is derived from the position: 177 for the first result.
      kenh.push({
        ten: chinese ? `${searched}频道${i}` : `${word.replace(/^./, (ch) => ch.toUpperCase())} ${["TV", "Channel", "Official", "Studio", "Daily", "Hub"][i - 1]}`,
        link,
        anh: "",
        so_video: 40 + ((i * 137) % 900),
        da_co: d.tu_dong_kenh.some((c) => sameLink(c.link, link)),
        tu_khoa: word,
        tu_khoa_dich: searched,
      });
    }
  }
  return { kenh };
}

export function registerChannelSearch(r: Router, ctx: Ctx): void {
  r.post("/tu-dong/tim-kenh", ({ body }) => searchChannels(ctx, body));
}
