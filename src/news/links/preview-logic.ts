// The article preview's rules: which items can be ticked, which template the videos get, the
// sentence after adding, and which item a teaching prompt opens.
import type { NewsPreview, NewsSource, NewsTemplateListing, PreviewItem, QueueArticlesAnswer } from "../../engine/client";
import { finiteOr, isRecord, listOr, textOf } from "../../engine/model/values";
import type { BadgeColor } from "../../kit";
import { takenArticleStatuses } from "../articles/article-tables";
import { isOnDomain, siteHost } from "./link-text";
import { joinNotes, note, type NewsNote, type NoteText } from "../screen/news-note";

export const previewItemStates: Record<string, { chu: string; mau: BadgeColor }> = {
  xong: { chu: "Đã làm", mau: "tot" },
  moi: { chu: "Chờ làm", mau: "tin" },
  dang_lam: { chu: "Đang làm", mau: "vang" },
  bo_qua: { chu: "Đã bỏ qua", mau: "trung" },
  loi: { chu: "Hỏng", mau: "loi" },
  cho_chon: { chu: "Chờ chọn", mau: "canh" },
};

export function isPreviewItemSelectable(item: PreviewItem): boolean {
  if (textOf(item.loi) !== "") return false;
  const status = textOf(item.trang_thai_bai);
  return status === "" || !takenArticleStatuses.has(status);
}

export function matchesPreviewSearch(item: PreviewItem, search: string): boolean {
  const needle = search.trim().toLowerCase();
  return needle === "" || `${textOf(item.tieu_de)} ${textOf(item.url)}`.toLowerCase().includes(needle);
}

export function itemsOf(preview: NewsPreview | null): PreviewItem[] {
  return listOr(preview?.muc).filter(isRecord) as unknown as PreviewItem[];
}

type Listing = Pick<NewsTemplateListing, "mau" | "mac_dinh_id">;

function inList(listing: Listing | null, id: unknown): string {
  if (!listing || id === null || id === undefined || id === "") return "";
  return listing.mau.some((m) => String(m.id) === String(id)) ? String(id) : "";
}

/** A followed source of kind rss or trang: its configured template when listed, else the default. */
export function sourceTemplateOf(preview: NewsPreview | null, sources: readonly NewsSource[], listing: Listing | null): string {
  const source = preview?.nguon;
  if (!isRecord(source) || textOf(source.nguon_id) === "" || (source.kieu !== "rss" && source.kieu !== "trang")) return "";
  const followed = sources.find((s) => s.id === source.nguon_id);
  return inList(listing, followed?.cau_hinh?.mau_id) || inList(listing, listing?.mac_dinh_id);
}

/** The explicit choice, the source's, the remembered one, then the default. */
export function templateUsed(explicit: string, sourceTemplate: string, remembered: string, listing: Listing | null): string {
  return inList(listing, explicit) || sourceTemplate || inList(listing, remembered) || inList(listing, listing?.mac_dinh_id);
}

export function queuedText(
  answer: QueueArticlesAnswer,
  options: { sourceName: string; followed: boolean; templateName: string; forSource: boolean },
): NewsNote {
  const n = listOr(answer?.bai).length + listOr(answer?.lam_lai).length;
  const known = finiteOr(answer?.da_co, 0);
  const parts: NoteText[] = [n > 0 ? `Đã đưa ${n} bài vào hàng làm video` : "Không có bài mới để làm"];
  if (known > 0) parts.push(` · ${known} bài đã có trong danh sách, bỏ qua`);
  if (n > 0 && options.followed) parts.push(note` · theo cấu hình nguồn «${options.sourceName}»`);
  if (n > 0 && options.templateName !== "" && !options.forSource) parts.push(note` · mẫu «${options.templateName}»`);
  return joinNotes(...parts);
}

/** Domains of the preview's items whose article template is not taught. */
export function untaughtDomains(preview: NewsPreview | null): string[] {
  const taught = listOr(preview?.da_chi).filter(isRecord);
  const domains = new Set<string>();
  for (const item of itemsOf(preview)) {
    const host = siteHost(textOf(item.url));
    if (host === "") continue;
    const entry = taught.find((t) => textOf(t.ten_mien) !== "" && isOnDomain(item.url, textOf(t.ten_mien)));
    if (entry?.mau_bai === true) continue;
    domains.add(textOf(entry?.ten_mien) || host);
  }
  return [...domains];
}

/** The item a teaching prompt opens: the first whose site is one of the domains (by host, never by a piece of the address). */
export function firstItemOnDomains(items: readonly PreviewItem[], domains: readonly string[]): PreviewItem | undefined {
  return items.find((item) => domains.some((d) => isOnDomain(textOf(item.url), d)));
}
