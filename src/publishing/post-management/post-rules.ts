// What post management computes from the posts and groups: the filtered order, the CSV text,
// the looks of statuses and kinds, and the texts of its reports.
import type { PageGroup, Post, TrashResult } from "../../engine/client";
import { dayKey } from "../../engine/model/dates";
import type { BadgeColor } from "../../kit";
import { postedStatuses, statusLabel, type PostStatus } from "../shared/post-sets";

export { postedStatuses, repostableStatuses } from "../shared/post-sets";

/**
 * Typed as a Record over PostStatus, so a status added to that type does not compile until it gets
 * a colour here.
 */
export const postStatusColors: Record<PostStatus, BadgeColor> = {
  cho: "trung",
  cho_ban_bam: "tin",
  tre_gio: "vang",
  dang_dang: "trung",
  da_hen: "vang",
  can_kiem_tra: "canh",
  hong: "canh",
  da_dang: "tot",
  da_huy: "trung",
};

/**
 * Accepts any string, and an unknown status gets the neutral "trung". Object.hasOwn keeps
 * inherited names such as "toString" from being taken for entries.
 */
export function postStatusColor(status: string): BadgeColor {
  return Object.hasOwn(postStatusColors, status) ? postStatusColors[status as PostStatus] : "trung";
}

const kindLabels: Record<string, string> = { reel: "reel", video: "video", photo: "ảnh", album: "album ảnh", text: "chữ" };

/**
 * A missing or empty kind reads "—", and a kind without a label is shown as it is: "text" gives
 * "chữ", "story_dai" stays "story_dai".
 */
export function postTypeLabel(kind: unknown): string {
  if (typeof kind !== "string" || kind === "") return "—";
  return (Object.hasOwn(kindLabels, kind) ? kindLabels[kind] : undefined) ?? kind;
}

/**
 * Gives the time in the machine's own time zone, or "" for a missing or unreadable value, so that
 * "Invalid Date" never reaches a cell.
 */
export function formatLocalDateTime(t: unknown): string {
  if (typeof t !== "string" || t === "") return "";
  const d = new Date(t);
  return Number.isNaN(d.getTime()) ? "" : d.toLocaleString("vi-VN");
}

const MiBytes = 1024 ** 2;
const GiBytes = 1024 ** 3;

export function formatRecycleSize(bytes: number): string {
  // NaN, infinite and negative sizes count as zero, which then reads "0.1 MB" through the minimum
  // below.
  const n = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  if (n >= GiBytes) return `${(n / GiBytes).toFixed(1)} GB`;
  return `${Math.max(0.1, n / MiBytes).toFixed(1)} MB`;
}

export const recycleNotesSeparator = " · ";

/**
 * Joins a note for each count above zero, always in the same order, and gives "" when there is
 * none; the dialog relies on that to leave out its paragraph.
 */
export function recycleResultNotes(result: Partial<TrashResult>): string {
  const notes: string[] = [];
  const count = (n: unknown) => (typeof n === "number" && Number.isFinite(n) ? n : 0);
  if (count(result.giu_lai) > 0) notes.push(`${count(result.giu_lai)} file giữ lại vì còn bài chưa đăng dùng`);
  if (count(result.khong_con) > 0) notes.push(`${count(result.khong_con)} file đã không còn từ trước`);
  if (count(result.loi_chuyen) > 0) notes.push(`${count(result.loi_chuyen)} file không chuyển được (đang mở ở chỗ khác?)`);
  return notes.join(recycleNotesSeparator);
}

/** Account id → the names of the groups that list it, in group order, once per membership. */
export function groupNamesByAccount(groups: readonly PageGroup[]): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const g of groups) {
    // A group whose list is not an array adds nothing, and an entry without a string id is
    // skipped, so one broken group does not cost the others their names.
    for (const m of Array.isArray(g.ds_trang) ? g.ds_trang : []) {
      const id = m?.tai_khoan_id;
      if (typeof id !== "string") continue;
      const names = map.get(id) ?? [];
      names.push(g.ten);
      map.set(id, names);
    }
  }
  return map;
}

/**
 * An empty string means the filter is off. trang holds an account id, nhom a group's name, and
 * ngay a local day in the form dayKey produces.
 */
export interface PostFilters {
  tim: string;
  trangThai: string;
  nhom: string;
  trang: string;
  ngay: string;
}

export const noFilters: PostFilters = { tim: "", trangThai: "", nhom: "", trang: "", ngay: "" };

export function hasFilter(f: PostFilters): boolean {
  return f.tim !== "" || f.trangThai !== "" || f.nhom !== "" || f.trang !== "" || f.ngay !== "";
}

/**
 * An unreadable time gives "", which never equals a chosen day, so such a post drops out once a
 * day is picked.
 */
function localDayOf(t: string): string {
  const d = new Date(t);
  return Number.isNaN(d.getTime()) ? "" : dayKey(d);
}

/** The posts that pass every filter, newest `gio_dang` first. */
export function filterPosts(posts: readonly Post[], f: PostFilters, groupsOf: ReadonlyMap<string, string[]>): Post[] {
  const needle = f.tim.trim().toLowerCase();
  const passing = posts.filter((p) => {
    if (f.trangThai !== "" && p.trang_thai !== f.trangThai) return false;
    if (f.trang !== "" && p.tai_khoan_id !== f.trang) return false;
    if (f.nhom !== "" && !(groupsOf.get(p.tai_khoan_id) ?? []).includes(f.nhom)) return false;
    if (f.ngay !== "" && localDayOf(p.gio_dang) !== f.ngay) return false;
    if (needle !== "") {
      // The fields are joined into one text, with non-strings counted as empty so that "undefined"
      // or "null" cannot be found by searching.
      const hay = [p.tieu_de, p.mo_ta, p.ten_file, p.ten_tai_khoan].map((s) => (typeof s === "string" ? s : "")).join(" ");
      if (!hay.toLowerCase().includes(needle)) return false;
    }
    return true;
  });
  // Sorting in place is fine here because filter has already made a new array; the caller's posts
  // keep their order. The times are compared as strings, which follows time order for ISO texts of
  // one format and zone.
  return passing.sort((a, b) => (a.gio_dang < b.gio_dang ? 1 : a.gio_dang > b.gio_dang ? -1 : 0));
}

/** The title, else the description, else the file name. */
export function postContentText(p: Pick<Post, "tieu_de" | "mo_ta" | "ten_file">): string {
  for (const s of [p.tieu_de, p.mo_ta, p.ten_file]) if (typeof s === "string" && s !== "") return s;
  return "";
}

export const csvGroupSeparator = " | ";
export const deletedOnFacebookMark = " (đã xoá trên Facebook)";
/**
 * The order must match the cells array in postsCsv, since nothing but position ties a value to its
 * column.
 */
export const csvHeaders = ["STT", "Nội dung", "Trang", "Nhóm", "Token", "Loại", "Trạng thái", "Giờ hẹn", "Giờ đăng", "URL"];

// A spreadsheet reads a cell that begins with one of these as a formula; Page names and captions
// come from outside, so such a cell is kept as text.
const formulaStarts = new Set(["=", "+", "-", "@", "\t", "\r"]);

/**
 * Puts an apostrophe in front, so "=SUM(A1)" becomes "'=SUM(A1)". It has to run before quoted,
 * after which each value would begin with a quote mark and none would match.
 */
export function csvCellText(value: string): string {
  return formulaStarts.has(value.charAt(0)) ? `'${value}` : value;
}

function quoted(value: string): string {
  return `"${value.replaceAll('"', '""')}"`;
}

/**
 * Builds the header and one numbered record per post, in the order given. Each field is quoted, so
 * commas and line breaks in captions stay within their cell. Only the row number and the two dates
 * skip csvCellText, as they are produced here and not taken from outside text.
 */
export function postsCsv(posts: readonly Post[], groupsOf: ReadonlyMap<string, string[]>): string {
  const text = (v: unknown) => (typeof v === "string" ? v : "");
  const lines = [csvHeaders.map(quoted).join(",")];
  posts.forEach((p, i) => {
    const status = statusLabel(p.trang_thai) + (p.xoa_tren_nen === true ? deletedOnFacebookMark : "");
    const cells = [
      String(i + 1),
      csvCellText(postContentText(p)),
      csvCellText(text(p.ten_tai_khoan)),
      csvCellText((groupsOf.get(p.tai_khoan_id) ?? []).join(csvGroupSeparator)),
      csvCellText(text(p.token)),
      csvCellText(postTypeLabel(p.loai)),
      csvCellText(status),
      formatLocalDateTime(p.gio_dang),
      postedStatuses.has(p.trang_thai) ? formatLocalDateTime(p.cap_nhat_luc) : "",
      csvCellText(text(p.link)),
    ];
    lines.push(cells.map(quoted).join(","));
  });
  // The byte-order mark tells spreadsheets to read the Vietnamese text as UTF-8. Joining, rather
  // than ending each line, leaves no empty last record.
  return `\uFEFF${lines.join("\r\n")}`;
}

export const csvFilePrefix = "quan-ly-bai-";

export function csvFileName(today: Date): string {
  return `${csvFilePrefix}${dayKey(today)}.csv`;
}

/**
 * Without failed names the total is ignored and only done is reported. Otherwise up to three names
 * are shown: five failures f1 to f5 give "f1, f2, f3…".
 */
export function bulkReport(done: number, total: number, failedNames: readonly string[]): string {
  if (failedNames.length === 0) return `Đã xử lý ${done} bài đã chọn`;
  const shown = failedNames.slice(0, 3).join(", ") + (failedNames.length > 3 ? "…" : "");
  return `Đã xử lý ${done}/${total} bài — ${failedNames.length} bài chưa được: ${shown} (xem lỗi ở màn Đăng bài)`;
}
