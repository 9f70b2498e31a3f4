// Constants, labels and small pure functions the publishing screens share: reserved choice
// values, limits, status colours, and the formats of times, sizes and counts.
import type { AppToken, PageGroup, PageProfile, Post } from "../../engine/client";
import { secretNames } from "../../engine/link/bridge";
import { cleanFileName } from "../../engine/model/format";
import { madeOnFirstUse } from "../../engine/model/locale";
import type { BadgeColor } from "../../kit";
import { platformInfo, type PostStatus } from "../../engine/model/tables";

export { timezoneOffsetMinutes } from "../../engine/model/time-zone";

// ---------------------------------------------------------------------------------------------
// Reserved choice values: none of them can be a real value of its choice.

/** A Page's proxy choice: no proxy, connect directly; sent as "". */
export const directProxyValue = "__noi_thang__";
export const allChannelsValue = "__moi_kenh__";
export const unknownChannelValue = "__khong_kenh__";
export const allPlatformsValue = "__moi_nen__";
export const unknownPlatformValue = "__khong_nen__";
export const allLanguagesValue = "__moi_ngon_ngu__";
/** The composer's template choice "no template"; choosing it clears the template. */
export const noPostTemplateValue = "__khong";
// The AI prompt field owns its choice value and bound (it imports nothing of publishing).
export { freeTextPromptValue, promptMaxLength } from "../ai-prompt/ai-prompt-field";
/** Busy marker while AI writes the text of a photo or text post. */
export const wholePostAiKey = "__tat-ca";
/** The composer's caption tab shared by every chosen video; it opens first. */
export const commonCaptionTab = "__chung";

// ---------------------------------------------------------------------------------------------
// Limits and texts

export const albumMaxImages = 10;
export const albumTooManyText = `Album tối đa ${albumMaxImages} ảnh — bỏ bớt.`;

export const missingFileHint = "File video / ảnh của bài không còn ở chỗ cũ (đã xoá hoặc dời đi) — bỏ bài này hoặc chọn lại.";

/** Monday first; index i is the weekday `planPostTimes` skips as i. */
export const weekdayShortLabels = ["T2", "T3", "T4", "T5", "T6", "T7", "CN"] as const;
export const postWeekdayLabels = weekdayShortLabels;

/** The data type a dragged calendar chip carries its post id under (browsers lower-case types). */
export const postDragType = "application/x-mivaro-bai-dang";

export const languageShortNames: Readonly<Record<string, string>> = {
  vi: "Tiếng Việt",
  en: "Tiếng Anh",
  zh: "Tiếng Trung",
  "zh-cn": "Tiếng Trung",
  ja: "Tiếng Nhật",
  ko: "Tiếng Hàn",
  th: "Tiếng Thái",
  id: "Tiếng Indo",
  es: "Tiếng Tây Ban Nha",
};

export const postTypeLabels: Readonly<Record<string, string>> = {
  reel: "reel",
  video: "video",
  text: "chữ",
  photo: "ảnh",
  album: "album ảnh",
};

export const pageMetricLabels: Readonly<Record<string, string>> = {
  page_views_total: "Lượt xem Trang",
  page_post_engagements: "Tương tác bài",
  page_follows: "Lượt theo dõi",
  page_daily_follows: "Theo dõi mới trong ngày",
  page_actions_post_reactions_total: "Lượt bày tỏ cảm xúc",
};

export const postStatusColors: Readonly<Record<PostStatus, BadgeColor>> = {
  cho: "trung",
  cho_ban_bam: "canh",
  tre_gio: "vang",
  dang_dang: "trung",
  da_hen: "vang",
  can_kiem_tra: "loi",
  da_dang: "tot",
  da_huy: "trung",
  hong: "loi",
};

export function postStatusColor(status: string): BadgeColor {
  return Object.hasOwn(postStatusColors, status) ? postStatusColors[status as PostStatus] : "trung";
}

/** The secret-store entry of a pool app's token. */
export function poolTokenKey(slot: AppToken["slot"]): string {
  return secretNames.poolToken(slot);
}

export interface PageProfileForm {
  about: string;
  description: string;
  phone: string;
  website: string;
  /** The addresses joined with ", ". */
  emails: string;
}

export const blankPageProfileForm: Readonly<PageProfileForm> = { about: "", description: "", phone: "", website: "", emails: "" };

// ---------------------------------------------------------------------------------------------
// Pure functions

const text = (v: unknown): string => (typeof v === "string" ? v : "");

export function pageProfileForm(profile: Partial<PageProfile> | null | undefined): PageProfileForm {
  const emails = Array.isArray(profile?.emails) ? profile.emails.filter((e): e is string => typeof e === "string") : [];
  return {
    about: text(profile?.about),
    description: text(profile?.description),
    phone: text(profile?.phone),
    website: text(profile?.website),
    emails: emails.join(", "),
  };
}

export function splitNonEmptyLines(value: string): string[] {
  return text(value)
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");
}

export const noGroupTimesText = "Chưa đặt giờ đăng";

export function groupScheduleSummary(group: Pick<PageGroup, "lich_loai" | "moi_x_gio" | "khung_gio">): string {
  if (group.lich_loai === "moi_x") return `Mỗi ${group.moi_x_gio} giờ`;
  const times = Array.isArray(group.khung_gio) ? group.khung_gio.filter((t) => typeof t === "string" && t !== "") : [];
  return times.length > 0 ? times.join(" · ") : noGroupTimesText;
}

interface TitledVideo {
  tieu_de?: string;
  ten?: string;
}

/** A video's title, or its cleaned file name when it has none. */
export function libraryVideoTitle(video: TitledVideo): string {
  const title = text(video.tieu_de).trim();
  return title !== "" ? title : cleanFileName(text(video.ten));
}

export const contentVideoTitle = libraryVideoTitle;

export const unknownSourceText = "Không rõ nguồn";

export function sourcePlatformLabel(code: string | null | undefined): string {
  return typeof code === "string" && code !== "" ? platformInfo(code).ten : unknownSourceText;
}

export function matchesPlatformFilter(video: { nen_tang?: string }, filter: string): boolean {
  if (filter === allPlatformsValue) return true;
  const code = text(video.nen_tang);
  if (filter === unknownPlatformValue) return code === "";
  return code === filter;
}

export function languageShortName(code: string | null | undefined): string {
  const c = text(code);
  if (c === "") return "Khác";
  const lower = c.toLowerCase();
  return Object.hasOwn(languageShortNames, lower) ? languageShortNames[lower]! : c.toUpperCase();
}

export function unionUnique<T>(a: readonly T[], b: readonly T[]): T[] {
  return [...new Set([...a, ...b])];
}

/** The composer's default time: the next full hour (after 23:00, midnight of the next day). */
export function nextFullHour(now: Date = new Date()): Date {
  const d = new Date(now.getTime());
  d.setMinutes(0, 0, 0);
  d.setHours(d.getHours() + 1);
  return d;
}

export function formatLocalDateTime(time: string | null | undefined): string {
  if (typeof time !== "string" || time === "") return "";
  const d = new Date(time);
  return Number.isNaN(d.getTime()) ? "" : d.toLocaleString("vi-VN");
}

export function postTypeLabel(kind: Post["loai"] | null | undefined): string {
  const k = text(kind);
  if (k === "") return "—";
  return Object.hasOwn(postTypeLabels, k) ? postTypeLabels[k]! : k;
}

const gib = 1024 ** 3;
const mib = 1024 ** 2;

export function formatRecycleSize(bytes: unknown): string {
  const n = typeof bytes === "number" && Number.isFinite(bytes) ? bytes : 0;
  if (n >= gib) return `${(n / gib).toFixed(1)} GB`;
  return `${Math.max(0.1, n / mib).toFixed(1)} MB`;
}

export interface RecycleCounts {
  giu_lai?: number;
  khong_con?: number;
  loi_chuyen?: number;
}

const count = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

export function recycleResultNotes(result: RecycleCounts | null | undefined): string {
  const notes: string[] = [];
  const kept = count(result?.giu_lai);
  const gone = count(result?.khong_con);
  const failed = count(result?.loi_chuyen);
  if (kept !== 0) notes.push(`${kept} file giữ lại vì còn bài chưa đăng dùng`);
  if (gone !== 0) notes.push(`${gone} file đã không còn trên máy`);
  if (failed !== 0) notes.push(`${failed} file không chuyển được (đang mở ở chỗ khác?)`);
  return notes.join(" · ");
}

export interface StatusBadge {
  chu: string;
  mau: BadgeColor;
}

export function commentStatusBadge(comment: { bo_qua?: boolean; da_tra_loi?: boolean }): StatusBadge {
  if (comment.bo_qua === true) return { chu: "Đã bỏ qua", mau: "trung" };
  if (comment.da_tra_loi === true) return { chu: "Đã trả lời", mau: "tot" };
  return { chu: "Chờ trả lời", mau: "vang" };
}

export function messageStatusBadge(message: { bo_qua?: boolean; da_tra_loi?: boolean }): StatusBadge {
  if (message.bo_qua === true) return { chu: "Bỏ qua", mau: "trung" };
  if (message.da_tra_loi === true) return { chu: "Đã trả lời", mau: "tot" };
  return { chu: "Chờ xử lý", mau: "vang" };
}

const statNumberFormat = madeOnFirstUse(() => new Intl.NumberFormat("vi-VN", { maximumFractionDigits: 0 }));

/** A count for the statistics: whole, never below 0; anything but a finite number reads 0. */
export function formatStatNumber(n: unknown): string {
  const v = typeof n === "number" && Number.isFinite(n) ? Math.max(0, Math.round(n)) : 0;
  return statNumberFormat().format(v);
}
