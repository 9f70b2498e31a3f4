// Finding source channels by keyword: the platforms, their limits and notes, why a search cannot
// run yet, and the lines the dialog writes from the engine's answers.
import type { ChannelCreateResult, ChannelSearchPlatform, FoundChannel, PlatformLogins } from "../../engine/client";
import { splitLines } from "../automation-tables";

export interface KeywordPlatform {
  /** The background crawler's platform code. */
  ma: string;
  ten: string;
  /** Keywords a turn. */
  toiDa: number;
  /** Results a keyword. */
  moiTu: number;
  ghiChu: string;
}

/** The platforms searched through the background crawler; YouTube has no entry. */
export const keywordSearchPlatforms: Readonly<Record<Exclude<ChannelSearchPlatform, "youtube">, KeywordPlatform>> = Object.freeze({
  bilibili: {
    ma: "bili",
    ten: "Bilibili",
    toiDa: 3,
    moiTu: 20,
    ghiChu: "Bilibili — từ khoá tự dịch sang tiếng Trung, tối đa 3 từ mỗi lượt (~10 giây mỗi từ), cần đăng nhập Bilibili. Chỉ đọc kết quả, không tải gì.",
  },
  douyin: {
    ma: "dy",
    ten: "Douyin",
    toiDa: 1,
    moiTu: 30,
    ghiChu:
      "Douyin — từ khoá tự dịch sang tiếng Trung, 1 từ mỗi lượt (vài giây), cần đăng nhập Douyin. Tìm lại ngay thì Douyin thường chặn — nghỉ 15–30 phút giữa các lượt. Chỉ đọc kết quả, không tải gì.",
  },
  xiaohongshu: {
    ma: "xhs",
    ten: "Xiaohongshu",
    toiDa: 3,
    moiTu: 20,
    ghiChu: "Xiaohongshu — từ khoá tự dịch sang tiếng Trung, tối đa 3 từ mỗi lượt (vài giây mỗi từ), cần đăng nhập Xiaohongshu. Chỉ đọc kết quả, không tải gì.",
  },
});

export const youtubeResultsPerKeyword = 40;
export const youtubeNote = "YouTube — ~2 giây mỗi từ khoá. Chỉ đọc kết quả, không tải gì.";

export function keywordPlatformOf(key: string): KeywordPlatform | null {
  return key !== "youtube" && Object.hasOwn(keywordSearchPlatforms, key) ? keywordSearchPlatforms[key as keyof typeof keywordSearchPlatforms] : null;
}

export function searchNoteOf(key: string): string {
  return keywordPlatformOf(key)?.ghiChu ?? youtubeNote;
}

export function resultsPerKeyword(key: string): number {
  return keywordPlatformOf(key)?.moiTu ?? youtubeResultsPerKeyword;
}

export const crawlerMissingText = "Chưa cài bộ quét nền Trung (MediaCrawler).";

/** The login warning of a crawler platform, "" when there is none or the status is not known yet. */
export function loginWarningText(key: string, logins: PlatformLogins | null): string {
  const p = keywordPlatformOf(key);
  if (!p || !logins) return "";
  if (!logins.da_cai) return crawlerMissingText;
  if (logins.da_dang_nhap?.[p.ma] !== true) return `Chưa đăng nhập ${p.ten} — vào màn Tải video → chọn ${p.ten} → Đăng nhập (quét mã QR).`;
  return "";
}

export const noKeywordText = "Gõ ít nhất một từ khoá.";
export const searchingText = "Đang tìm…";

/** Why the search cannot run: the login warning, no keyword, too many keywords, busy; "" when it can. */
export function searchBlockedReason(key: string, keywordsText: string, loginWarning: string, searching: boolean): string {
  if (loginWarning !== "") return loginWarning;
  const words = splitLines(keywordsText);
  if (words.length === 0) return noKeywordText;
  const p = keywordPlatformOf(key);
  if (p && words.length > p.toiDa) {
    return p.toiDa === 1 ? `${p.ten} chỉ tìm 1 từ khoá mỗi lượt (tìm nhiều từ liền là ${p.ten} chặn).` : `${p.ten} tìm tối đa ${p.toiDa} từ khoá mỗi lượt.`;
  }
  return searching ? searchingText : "";
}

/** "mèo → 猫, du lịch → 旅行": one pair per keyword the engine searched in another form. */
export function keywordTranslationText(found: readonly Pick<FoundChannel, "tu_khoa" | "tu_khoa_dich">[]): string {
  const pairs = new Map<string, string>();
  for (const f of found) {
    const word = typeof f.tu_khoa === "string" ? f.tu_khoa : "";
    const translated = typeof f.tu_khoa_dich === "string" ? f.tu_khoa_dich : "";
    if (word === "" || translated === "" || translated === word) continue;
    pairs.set(word, `${word} → ${translated}`);
  }
  return [...pairs.values()].join(", ");
}

/** The result line of a creation. */
export function createdChannelsText(result: Partial<ChannelCreateResult> | null | undefined): string {
  const made = Array.isArray(result?.tao) ? result.tao.length : 0;
  const refused = Array.isArray(result?.bo) ? result.bo : [];
  const already = Array.isArray(result?.da_co) ? result.da_co : [];
  let text = `Đã tạo ${made} kênh`;
  if (refused.length > 0) text += ` · bỏ ${refused.length}: ${refused.map((r) => r.ly_do).join("; ")}`;
  if (already.length > 0) text += ` · ${already.length} link đã có sẵn`;
  return `${text}.${made > 0 ? " Máy đang quét danh sách video của kênh mới." : ""}`;
}
