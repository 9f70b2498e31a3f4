// Titles, part labels and the save rule of a site teaching.
import type { ScrapeTemplate, SiteTeaching, TaughtSite, TeachingKind } from "../../engine/client";
import { isRecord, listOr, textOf } from "../../engine/model/values";
import { joinNotes, note, type NewsNote } from "../screen/news-note";

/**
 * Milliseconds between reads of a teaching while isTeachingActive holds for its state.
 */
export const teachPollMs = 1000;
/** A paragraph this long or longer is shown cut. */
export const paragraphCutChars = 220;

export const teachDialogTitles: Record<TeachingKind, string> = {
  bai: "Chỉ cho app: đọc bài báo",
  danh_muc: "Chỉ cho app: link bài trên trang danh mục",
  mau_cao: "Chỉ cho app: tạo mẫu cào",
};

/**
 * Object.hasOwn keeps inherited names such as "toString" from passing as a kind; unknown kinds get
 * the article title.
 */
export function teachDialogTitle(kind: string): string {
  return Object.hasOwn(teachDialogTitles, kind) ? teachDialogTitles[kind as TeachingKind] : teachDialogTitles.bai;
}

/**
 * The order here is the order of the rows in the result view.
 */
export const teachPartLabels: [keyof ScrapeTemplate, string][] = [
  ["tieu_de", "Tiêu đề"],
  ["than", "Thân bài"],
  ["anh", "Ảnh"],
  ["bo", "Vùng bỏ"],
  ["link_bai", "Link bài"],
];

/**
 * "dang" waits for the user and "thu" for the trial read; in any other state polling stops.
 */
export function isTeachingActive(state: string): boolean {
  return state === "dang" || state === "thu";
}

/**
 * Appends the mark without shortening the text: 219 characters stay as they are, 220 become 221.
 */
export function paragraphShown(text: string): string {
  return text.length >= paragraphCutChars ? `${text}…` : text;
}

/**
 * Entries that are not strings are dropped, not converted.
 */
function textList(value: unknown): string[] {
  return listOr(value).filter((v): v is string => typeof v === "string");
}

export interface TeachingSave {
  mau: ScrapeTemplate;
  text: NewsNote;
}

/** What a finished teaching saves for its domain, merged with the site's existing entry. */
export function teachingSave(teaching: SiteTeaching, sites: readonly TaughtSite[]): TeachingSave {
  const domain = textOf(teaching.ten_mien);
  const existing = sites.find((s) => s.ten_mien === domain);
  const chosen = isRecord(teaching.chon) ? teaching.chon : {};
  // A "mau_cao" teaching may have covered the list alone, and a chosen body is the sign that its
  // article part was done too. With only link_bai chosen this is false, and the stored article
  // parts are kept.
  const partsFromHere = teaching.kieu === "bai" || (teaching.kieu === "mau_cao" && textOf(chosen.than) !== "");
  // The four article fields come from one source as a set. Mixing them would pair a new body
  // selector with an old image or removal selector. With no stored entry they come out empty.
  const from = partsFromHere ? chosen : (existing ?? {});
  // link_bai follows the opposite rule: an article teaching keeps the stored one, and the other
  // kinds take the one just chosen.
  const mau: ScrapeTemplate = {
    tieu_de: textOf(from.tieu_de),
    than: textOf(from.than),
    anh: textOf(from.anh),
    bo: textList(from.bo),
    link_bai: teaching.kieu === "bai" ? textOf(existing?.link_bai) : textOf(chosen.link_bai),
  };
  let text: NewsNote;
  if (teaching.kieu === "mau_cao") {
    text = joinNotes(note`Đã lưu mẫu cào của ${domain}`, `${partsFromHere ? " (danh sách + bài chi tiết)" : " (danh sách bài)"} — app đọc lại theo mẫu`);
  } else {
    text = joinNotes(`Đã lưu cách đọc ${teaching.kieu === "bai" ? "bài" : "danh sách"} của `, note`${domain} — lần sau app đọc theo vùng bạn chỉ`);
  }
  return { mau, text };
}
