// The article list's filters and the counts of its batch buttons.
import type { NewsArticle } from "../../engine/client";
import { pastedLinksValue } from "../news-constants";
import { countArticlesByStatus, makeableStatuses, skippableStatuses } from "./article-tables";

// The lower-cased text a search looks in, made once per record: the poll keeps unchanged records.
const searchTexts = new WeakMap<object, string>();

/**
 * The cache is keyed by the record object itself, so an article changed in place would keep its
 * old text; a changed article must arrive as a new object. The WeakMap lets entries go together
 * with their records.
 */
function searchTextOf(article: Pick<NewsArticle, "tieu_de" | "url">): string {
  let text = searchTexts.get(article);
  if (text === undefined) {
    // The space keeps the end of the title and the start of the address from reading as one word.
    text = `${article.tieu_de ?? ""} ${article.url ?? ""}`.toLowerCase();
    searchTexts.set(article, text);
  }
  return text;
}

export function matchesSearch(article: Pick<NewsArticle, "tieu_de" | "url">, search: string): boolean {
  const needle = search.trim().toLowerCase();
  return needle === "" || searchTextOf(article).includes(needle);
}

export function isArticleTickable(article: NewsArticle): boolean {
  return article.trang_thai !== "dang_lam";
}

/**
 * counts and all ignore the status filter and the search, so the chip numbers stay put while the
 * user switches chips or types. Only shown has passed all three filters.
 */
export interface FilteredArticles {
  /** After the source filter: what the chips count. */
  counts: Record<string, number>;
  all: number;
  shown: readonly NewsArticle[];
}

/**
 * An empty string switches a filter off. With all three blank, shown is the very array passed in,
 * so it must not be changed.
 */
export function filterArticles(articles: readonly NewsArticle[], source: string, status: string, search: string): FilteredArticles {
  // The pasted-links choice is a special value and not a source id: it selects articles whose
  // source id is missing or empty.
  const bySource =
    source === "" ? articles : articles.filter((a) => (source === pastedLinksValue ? (a.nguon_id ?? "") === "" : a.nguon_id === source));
  const byStatus = status === "" ? bySource : bySource.filter((a) => a.trang_thai === status);
  // The search text is prepared once here, where matchesSearch would prepare it again for each
  // article.
  const needle = search.trim().toLowerCase();
  return { counts: countArticlesByStatus(bySource), all: bySource.length, shown: needle === "" ? byStatus : byStatus.filter((a) => searchTextOf(a).includes(needle)) };
}

/**
 * make and skip overlap, since waiting and failed articles allow both, so the two numbers do not
 * add up to the ticks.
 */
export interface BatchCounts {
  make: number;
  skip: number;
  remove: number;
}

/** What the make, skip and delete buttons would act on among the ticked ids. */
export function batchCounts(articles: readonly NewsArticle[], ticked: ReadonlySet<string>): BatchCounts {
  const chosen = articles.filter((a) => ticked.has(a.id));
  // Ticks on one article each in cho_chon, bo_qua and xong give make 2, skip 1 and remove 3.
  // remove counts the ticks themselves, including ids that are no longer in the list.
  return {
    make: chosen.filter((a) => makeableStatuses.has(a.trang_thai)).length,
    skip: chosen.filter((a) => skippableStatuses.has(a.trang_thai)).length,
    remove: ticked.size,
  };
}

export const busyBatchReason = "Đang làm lượt trước — chờ xong đã.";
/**
 * This sentence names the statuses in skippableStatuses and has to change with them.
 */
export const nothingSkippableReason = "Các bài đã tick không bài nào bỏ được — chỉ bỏ được bài chờ làm, chờ chọn hoặc lỗi.";
export const tickSomethingReason = "Tick ít nhất một bài trước.";
export const tickToDeleteReason = "Tick ít nhất một bài để xoá.";
/**
 * This sentence names the statuses in makeableStatuses and has to change with them.
 */
export const nothingMakeableReason = "Các bài đã tick không bài nào làm được — chỉ làm được bài chờ chọn, đã bỏ qua hoặc lỗi.";

/**
 * An empty string means there is no reason to refuse. A running batch is told first, whatever is
 * ticked.
 */
export function skipReason(busy: boolean, ticked: number, skippable: number): string {
  if (busy) return busyBatchReason;
  // The check on ticked leaves the case of no ticks to the line below, which has its own message.
  if (ticked > 0 && skippable === 0) return nothingSkippableReason;
  return ticked === 0 ? tickSomethingReason : "";
}

export function makeReason(busy: boolean, ticked: number, makeable: number): string {
  if (busy) return busyBatchReason;
  if (ticked > 0 && makeable === 0) return nothingMakeableReason;
  return ticked === 0 ? tickSomethingReason : "";
}

export function deleteReason(busy: boolean, ticked: number): string {
  if (busy) return busyBatchReason;
  return ticked === 0 ? tickToDeleteReason : "";
}
