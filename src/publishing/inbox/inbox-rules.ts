// What the inbox computes from the engine's comments and messages: statuses, times, filters and
// the counters.
import type { Comment, InboxMessage } from "../../engine/client";
import { dayKey } from "../../engine/model/dates";
import type { BadgeColor } from "../../kit";

export type InboxStatus = "cho" | "da_tra_loi" | "bo_qua";

/**
 * Skipped is tested first, so an item that is both skipped and replied counts as skipped. Only a
 * real true counts; a missing flag leaves the item waiting.
 */
export function inboxStatus(item: Pick<Comment, "bo_qua" | "da_tra_loi">): InboxStatus {
  return item.bo_qua === true ? "bo_qua" : item.da_tra_loi === true ? "da_tra_loi" : "cho";
}

export const inboxStatusWords: Record<InboxStatus, string> = { cho: "Chờ xử lý", da_tra_loi: "Đã trả lời", bo_qua: "Bỏ qua" };
const waitingTone: BadgeColor = "vang";

export function commentStatusBadge(c: Pick<Comment, "bo_qua" | "da_tra_loi">): { chu: string; mau: BadgeColor } {
  const s = inboxStatus(c);
  return { chu: inboxStatusWords[s], mau: s === "bo_qua" ? "trung" : s === "da_tra_loi" ? "tot" : waitingTone };
}

/**
 * Messages carry the same two flags, so both views share one wording and colour per status.
 */
export function messageStatusBadge(m: Pick<InboxMessage, "bo_qua" | "da_tra_loi">): { chu: string; mau: BadgeColor } {
  return commentStatusBadge(m);
}

/**
 * The Page's own comments have the Page's id as their sender.
 */
export function isCustomerComment(c: Pick<Comment, "tu_id" | "page_id">): boolean {
  return c.tu_id !== c.page_id;
}

/** Whole seconds, minutes and hours, rounded down. */
export function commentTimeText(time: string, now: Date = new Date()): string {
  // Engine data may not hold a usable time; missing and unreadable ones both give an empty text
  // instead of "Invalid Date".
  if (typeof time !== "string" || time === "") return "";
  const at = new Date(time);
  if (Number.isNaN(at.getTime())) return "";
  const seconds = Math.floor((now.getTime() - at.getTime()) / 1000);
  // Future times and anything from 24 hours on show the date. Below that, 3599 seconds gives 59
  // minutes and 3600 gives 1 hour.
  if (seconds < 0 || seconds >= 86400) return at.toLocaleDateString("vi-VN");
  if (seconds < 60) return "vừa xong";
  if (seconds < 3600) return `${Math.floor(seconds / 60)} phút trước`;
  return `${Math.floor(seconds / 3600)} giờ trước`;
}

/**
 * The day in local time, or an empty string when the time cannot be read. It is compared with the
 * date input's value, so dayKey has to give the same year-month-day form.
 */
function localDay(t: string): string {
  if (typeof t !== "string" || t === "") return "";
  const d = new Date(t);
  return Number.isNaN(d.getTime()) ? "" : dayKey(d);
}

/**
 * An empty string in a field means that this filter is off.
 */
export interface InboxFilters {
  tim: string;
  trang: string;
  trangThai: string;
  ngay: string;
}

export const noInboxFilters: InboxFilters = { tim: "", trang: "", trangThai: "", ngay: "" };

export function hasInboxFilter(f: InboxFilters): boolean {
  return f.tim !== "" || f.trang !== "" || f.trangThai !== "" || f.ngay !== "";
}

/**
 * Every filter that is set must match. Comments and messages share these tests, so a change here
 * affects both views.
 */
function passes(item: Comment | InboxMessage, f: InboxFilters): boolean {
  if (f.trang !== "" && item.page_id !== f.trang) return false;
  if (f.trangThai !== "" && inboxStatus(item) !== f.trangThai) return false;
  if (f.ngay !== "" && localDay(item.tao_luc) !== f.ngay) return false;
  const needle = f.tim.trim().toLowerCase();
  // Name and text are joined with a space, so one search can run from the name into the text.
  // Missing values are searched as empty.
  if (needle !== "" && !`${item.tu_ten ?? ""} ${item.noi_dung ?? ""}`.toLowerCase().includes(needle)) return false;
  return true;
}

/** The engine's order is kept. */
export function shownComments(comments: readonly Comment[], f: InboxFilters, customersOnly: boolean): Comment[] {
  return comments.filter((c) => (!customersOnly || isCustomerComment(c)) && passes(c, f));
}

/**
 * Unlike comments, messages are not checked for the Page as sender.
 */
export function shownMessages(messages: readonly InboxMessage[], f: InboxFilters): InboxMessage[] {
  return messages.filter((m) => passes(m, f));
}

/**
 * Goes by the reply time and not by the status, so a comment replied to today and then skipped
 * still counts. An unreadable time gives an empty day and is left out.
 */
export function repliedToday(items: readonly Pick<Comment, "tra_loi_luc">[], now: Date = new Date()): number {
  const today = dayKey(now);
  return items.filter((c) => localDay(c.tra_loi_luc) === today).length;
}

/**
 * The Page's own comments are left out whatever the filters or the customers-only tick say.
 */
export function waitingComments(comments: readonly Comment[]): number {
  return comments.filter((c) => isCustomerComment(c) && inboxStatus(c) === "cho").length;
}

/** Keywords typed between commas; blanks dropped. */
export function splitKeywords(text: string): string[] {
  return text
    .split(",")
    .map((k) => k.trim())
    .filter((k) => k !== "");
}

export const facebookBase = "https://www.facebook.com/";

/**
 * Encoding keeps the id a single path part: "a/../b?x" becomes "a%2F..%2Fb%3Fx".
 */
export function commentAddress(id: string): string {
  return facebookBase + encodeURIComponent(id);
}
