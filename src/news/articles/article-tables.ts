// What every news screen shares about articles: statuses, groups, names and short texts.
import type { ArticleStatus, FollowResult, NewsArticle, NewsSource, NewsSourceConfig } from "../../engine/client";
import { pad2 } from "../../engine/model/dates";
import { actionNeededStatuses, postStatusLabels, type PostStatus } from "../../engine/model/tables";
import { finiteOr, isRecord, listOr, textOf } from "../../engine/model/values";
import type { BadgeColor } from "../../kit";
import { pastedLinksLabel } from "../news-constants";
import { formatTimeDayMonth } from "../news-counter";
import { joinNotes, note, type NoteText } from "../screen/news-note";

/**
 * The Record type makes the compiler demand a label for each ArticleStatus, so a status added to
 * the type cannot be forgotten here. Text that comes from data goes through articleStatusLabel,
 * which also copes with values outside the type.
 */
export const articleStatusLabels: Record<ArticleStatus, string> = {
  moi: "Chờ làm",
  dang_lam: "Đang làm",
  xong: "Xong",
  loi: "Hỏng",
  bo_qua: "Bỏ qua",
  cho_chon: "Chờ bạn chọn",
};

export const articleStatusColors: Record<ArticleStatus, BadgeColor> = {
  moi: "tin",
  dang_lam: "vang",
  xong: "tot",
  loi: "loi",
  bo_qua: "trung",
  cho_chon: "canh",
};

/**
 * Unlike the two Records above, an array type does not force completeness. countArticlesByStatus
 * takes its starting zeros from this list, so a status left out would have no count until an
 * article carried it.
 */
export const articleStatusOrder: readonly ArticleStatus[] = ["cho_chon", "moi", "dang_lam", "xong", "loi", "bo_qua"];

/**
 * The inner Set is typed by ArticleStatus, so a misspelt status fails to compile, while the outer
 * type accepts plain strings for lookups. This set and takenArticleStatuses share no status and
 * together cover all six.
 */
export const makeableStatuses: ReadonlySet<string> = new Set<ArticleStatus>(["cho_chon", "bo_qua", "loi"]);
/**
 * These are the same three statuses for which the detail panel shows its skip button, so change
 * both together.
 */
export const skippableStatuses: ReadonlySet<string> = new Set<ArticleStatus>(["moi", "cho_chon", "loi"]);
export const takenArticleStatuses: ReadonlySet<string> = new Set<ArticleStatus>(["moi", "dang_lam", "xong"]);

export function articleStatusLabel(status: string): string {
  // Object.hasOwn ignores inherited keys, so a status spelt like an Object method is not mistaken
  // for a known one. An unknown status is shown as it came.
  return Object.hasOwn(articleStatusLabels, status) ? articleStatusLabels[status as ArticleStatus] : status;
}

export function articleStatusColor(status: string): BadgeColor {
  // An unknown status gets the same neutral colour as a skipped article.
  return Object.hasOwn(articleStatusColors, status) ? articleStatusColors[status as ArticleStatus] : "trung";
}

/** A count per status; all six are present, and an unknown status is counted under its own key. */
export function countArticlesByStatus(articles: readonly NewsArticle[]): Record<string, number> {
  const counts: Record<string, number> = Object.fromEntries(articleStatusOrder.map((s) => [s, 0]));
  for (const a of articles) {
    const status = textOf(a.trang_thai);
    // The fallback to 0 serves statuses that were not seeded. Two articles in "moi" and one in "x"
    // give moi 2, x 1 and 0 for the other five.
    counts[status] = (counts[status] ?? 0) + 1;
  }
  return counts;
}

const unknownSourceName = "Nguồn tin";

/**
 * A blank source id marks an article that came from a pasted link. Otherwise the first name that
 * is not blank wins: the source's, then the article's domain, then the fixed fallback.
 */
export function articleSourceName(article: NewsArticle, sources: readonly NewsSource[]): string {
  const sourceId = textOf(article.nguon_id);
  if (sourceId === "") return pastedLinksLabel;
  const source = sources.find((s) => s.id === sourceId);
  return textOf(source?.ten) || textOf(article.ten_mien) || unknownSourceName;
}

/** What the copy-source button puts on the clipboard. */
export function sourceCreditText(link: string, credits: readonly string[]): string {
  // The filter checks types at run time too, since credits come from stored data. Credits "A", ""
  // and "B" give three lines in all: the link, A and B.
  return [`Nguồn bài: ${link}`, ...credits.filter((c) => typeof c === "string" && c !== "")].join("\n");
}

type Post = NewsArticle["dang"][number];

export function postsOf(article: NewsArticle): Post[] {
  // Only the shape of the list is checked: a missing list becomes empty and entries that are not
  // records are dropped. The cast does not check fields, so callers still have to expect odd
  // values in them.
  return listOr(article.dang).filter(isRecord) as unknown as Post[];
}

/** The article's posts without the cancelled ones. */
export function livePostsOf(article: NewsArticle): Post[] {
  return postsOf(article).filter((p) => p.trang_thai !== "da_huy");
}

export function postStatusText(status: string): string {
  return Object.hasOwn(postStatusLabels, status) ? postStatusLabels[status as PostStatus] : status;
}

export interface PostingBadge {
  chu: string;
  mau: BadgeColor;
}

/**
 * An empty object stands in for a missing source or setting, so callers can read fields without a
 * null check.
 */
function configOf(article: NewsArticle, sources: readonly NewsSource[]): NewsSourceConfig {
  const source = sources.find((s) => s.id === article.nguon_id);
  return isRecord(source?.cau_hinh) ? source.cau_hinh : {};
}

/** The posting chip of a finished article's row. */
export function articlePostingBadge(article: NewsArticle, sources: readonly NewsSource[]): PostingBadge | null {
  if (article.trang_thai !== "xong") return null;
  const live = livePostsOf(article);
  if (live.length > 0) {
    // The suffix counts live posts and appears from two upwards: three posts add " · 3 Trang", one
    // adds nothing.
    const suffix = live.length > 1 ? ` · ${live.length} Trang` : "";
    // The order of these tests is the priority of the chip. One post that needs the user outranks
    // the rest, even when the others are already published.
    const waiting = live.find((p) => actionNeededStatuses.has(p.trang_thai));
    if (waiting) return { chu: postStatusText(waiting.trang_thai) + suffix, mau: "loi" };
    // every is true for an empty list, so this test relies on the length check around it.
    if (live.every((p) => p.trang_thai === "da_dang")) return { chu: `Đã đăng${suffix}`, mau: "tot" };
    // filter makes a new array, so the sort leaves the article's own posts in place. An unreadable
    // time makes the subtraction NaN, which "|| 0" turns into a tie. The earliest post ends up
    // first.
    const scheduled = live
      .filter((p) => p.trang_thai === "cho")
      .sort((a, b) => Date.parse(a.gio_dang) - Date.parse(b.gio_dang) || 0);
    if (scheduled.length > 0) return { chu: `Lịch ${formatTimeDayMonth(scheduled[0]!.gio_dang || null)}${suffix}`, mau: "tin" };
    // Not all posts are published at this point, so find has a match. The fallback to live[0] only
    // satisfies the type checker.
    const first = live.find((p) => p.trang_thai !== "da_dang") ?? live[0]!;
    return { chu: postStatusText(first.trang_thai) + suffix, mau: "tin" };
  }
  // No post is live here, so any post that exists was cancelled.
  if (postsOf(article).length > 0) return { chu: postStatusText("da_huy"), mau: "trung" };
  const config = configOf(article, sources);
  // The switched-off notice needs a source that also names an account or a group. With neither,
  // the chip falls through to asking for a page.
  if (config.cach_dang === "tat" && (textOf(config.tai_khoan_id) !== "" || textOf(config.nhom_id) !== "")) {
    return { chu: "Nguồn không tự đăng", mau: "trung" };
  }
  return { chu: "Chờ chọn Trang", mau: "canh" };
}

/**
 * The now parameter lets a caller fix the clock. Numbers are taken as milliseconds since the epoch
 * and strings go through Date.parse; blank or unreadable input gives an empty string.
 */
export function newsRelativeTime(time: string | number | Date | null | undefined, now: number = Date.now()): string {
  if (time === null || time === undefined || time === "") return "";
  const at = time instanceof Date ? time.getTime() : typeof time === "number" ? time : Date.parse(time);
  if (!Number.isFinite(at)) return "";
  // Rounding down makes 90 seconds one minute. A time in the future gives a negative number, which
  // the next test reports as just now.
  const minutes = Math.floor((now - at) / 60000);
  if (minutes < 1) return "vừa xong";
  if (minutes < 60) return `${minutes} phút trước`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} giờ trước`;
  const days = Math.floor(hours / 24);
  // Whole days are counted, so 7 days and 23 hours still reads as 7 days, and the date takes over
  // from the eighth day.
  if (days <= 7) return `${days} ngày trước`;
  // The getters below use the device's time zone, and getMonth counts from 0, hence the added 1.
  const date = new Date(at);
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export function formatDurationShort(seconds: number | null | undefined): string {
  const value = finiteOr(seconds, 0);
  // Zero is tested before rounding, so only a missing or exactly zero length is blank; 0.4 becomes
  // "0 s".
  if (value === 0) return "";
  // Rounding comes before the split into minutes, so 59.6 gives "1 phút" and not "60 s". 125 gives
  // "2 phút 5 s" and 120 gives "2 phút".
  const s = Math.round(value);
  if (s < 60) return `${s} s`;
  const rest = s % 60;
  return `${Math.floor(s / 60)} phút${rest !== 0 ? ` ${rest} s` : ""}`;
}

/** The sentence that reports what following a link did. */
export function followResultText(result: FollowResult, name = ""): NoteText {
  const named = name !== "" ? note`«${name}»` : note`nguồn này`;
  // A link to a single article ends here. The rest of the function deals with a followed source.
  if (result.kieu === "bai") {
    return result.trung
      ? "Bài này đã có trong danh sách — đã mở bài ấy; cần làm lại thì bấm «Làm lại»."
      : "Đã thêm bài vào hàng làm video.";
  }
  const way = result.kieu === "rss" ? "RSS" : "đọc trang";
  const again = listOr(result.bai_luot_nay);
  const fresh = listOr(result.bai_moi);
  const found = finiteOr(result.so_tim_thay, 0);
  const waits = result.che_do === "cho_chon";
  // A source that was already followed only reports this round's articles; its mode is not
  // repeated.
  if (result.trung) {
    return again.length > 0
      ? note`${named} đã được theo dõi — lượt này thấy thêm ${again.length} bài mới.`
      : note`${named} đã được theo dõi — chưa có bài mới.`;
  }
  const next = waits ? "bài mới sẽ chờ bạn chọn" : "app tự làm video bài mới";
  // With 12 found, 5 in this round, 5 fresh and no waiting, the text says 12 seen, 5 queued and
  // older ones skipped, because 12 is more than 5. With 5 found, the part about older ones is left
  // out.
  if (fresh.length > 0) {
    return joinNotes(
      note`Đã theo dõi ${named}`,
      ` (${way}) · thấy ${found} bài, ${fresh.length} bài ${waits ? "chờ bạn chọn" : "vào hàng làm"}`,
      `${found > again.length ? ", bài cũ hơn bỏ qua" : ""} · sau đó ${next}.`,
    );
  }
  return joinNotes(note`Đã theo dõi ${named}`, ` (${way}) — lượt này thấy ${found} bài, từ giờ ${next}.`);
}
