// Rules of the add-sources check: the request, which rows can be followed and how each row reads.
import type { SourceCheckItem, SourceMode } from "../../engine/client";
import { finiteOr, textOf } from "../../engine/model/values";
import { splitOnWhitespace } from "../links/link-text";
import { noPostTarget } from "../targets/post-target";

/**
 * Inclusive limit for one check: 30 links pass and 31 are refused by checkReason.
 */
export const maxSourceLinks = 30;
export const sourceCheckPollMs = 1000;
/** The value a running check and a running item hold. */
export const runningValue = "dang";

/**
 * The starting inputs of the dialog, also used to carry them away and back when the user leaves to
 * teach a site.
 */
export interface AddSourcesRequest {
  vanBan: string;
  cheDo: SourceMode;
  dich: string;
  kieuNhom: string;
  maMau: string;
  /**
   * Makes the dialog start a check on opening, provided vanBan holds at least one link.
   */
  tuKiem: boolean;
  /**
   * Identifies one opening. The dialog uses it as a key, so two openings need different values to
   * get separate state.
   */
  lan: number;
}

/**
 * The time can be passed in, which lets tests work with a known lan.
 */
export function newSourceRequest(now: number = Date.now()): AddSourcesRequest {
  return { vanBan: "", cheDo: "cho_chon", dich: noPostTarget, kieuNhom: "luan_phien", maMau: "", tuKiem: false, lan: now };
}

/**
 * Does not look at trang_thai, so it can be true for an item still being read. A source id that is
 * not empty means the link is already followed.
 */
export function canBecomeSource(item: Pick<SourceCheckItem, "kieu" | "nguon_id">): boolean {
  return (item.kieu === "rss" || item.kieu === "trang") && textOf(item.nguon_id) === "";
}

/**
 * An empty string means the check may start. The count comes before the running state, so too many
 * links are reported even during a check.
 */
export function checkReason(text: string, running: boolean): string {
  const count = splitOnWhitespace(text).length;
  if (count === 0) return "Dán ít nhất một link chuyên mục.";
  if (count > maxSourceLinks) return `Tối đa ${maxSourceLinks} link mỗi lượt (đang có ${count}).`;
  if (running) return "Đang kiểm…";
  return "";
}

export type CheckIcon = "quay" | "dung" | "canh" | "sai";
export type CheckTone = "mo" | "tot" | "canh" | "loi" | "thuong";

export interface CheckRowLook {
  icon: CheckIcon;
  tone: CheckTone;
  text: string;
}

/** The first matching row of the status table. */
export function checkRowLook(item: SourceCheckItem): CheckRowLook {
  // Progress goes first, because the kind and counts matter only once an item is finished. Any
  // status other than "xong" and "dang" reads as waiting.
  if (item.trang_thai !== "xong") {
    return item.trang_thai === runningValue
      ? { icon: "quay", tone: "mo", text: "Đang đọc…" }
      : { icon: "quay", tone: "mo", text: "Đang chờ đọc…" };
  }
  // Tested before the kind: a followed RSS link shows the name of its source, not its article
  // count.
  if (textOf(item.nguon_id) !== "") return { icon: "dung", tone: "mo", text: `Đã theo dõi («${textOf(item.ten_nguon)}»)` };
  if (item.kieu === "rss") return { icon: "dung", tone: "tot", text: `Có RSS — ${finiteOr(item.so_bai, 0)} bài` };
  if (item.kieu === "trang") {
    // A count that is not a finite number is shown as 0.
    const found = finiteOr(item.so_link, 0);
    return item.da_chi
      ? { icon: "dung", tone: "tot", text: `Đọc theo mẫu cào — ${found} bài` }
      : { icon: "canh", tone: "canh", text: `Không có RSS, app tự đoán — ${found} bài` };
  }
  if (item.kieu === "bai") return { icon: "sai", tone: "mo", text: "Đây là link một bài báo, không phải chuyên mục" };
  // Reached by the remaining kinds, such as "loi". A page that can be taught gets a warning with a
  // way forward instead of the plain error below.
  if (item.chi_duoc) return { icon: "canh", tone: "canh", text: "Không có RSS, app không tự đoán được bài nào — tạo mẫu cào để app đọc" };
  return { icon: "sai", tone: "loi", text: textOf(item.loi) || "Không đọc được" };
}

/**
 * Teaching is offered in two finished cases: a page the app only guessed at, and a failed link
 * marked as teachable. A page that already has da_chi set is left out.
 */
export function canTeachFromCheck(item: SourceCheckItem): boolean {
  return item.trang_thai === "xong" && ((item.kieu === "trang" && !item.da_chi) || (item.kieu === "loi" && item.chi_duoc));
}

/**
 * Narrower than canBecomeSource: the item must be finished and have RSS, so a followable plain
 * page gives false.
 */
export function canReadDirectly(item: SourceCheckItem): boolean {
  return item.trang_thai === "xong" && item.kieu === "rss" && textOf(item.nguon_id) === "";
}
