/*
 * Pins down the pure helpers behind post management: the CSV text, filtering and order, and the
 * short report and label texts. Posts and groups come from shared fixtures, with each case
 * overriding only the fields it is about, and one groupsOf map serves both the CSV and the filter
 * cases. Expected dates are built at run time in the local time zone, so the suite does not depend
 * on where it runs. Most texts are compared in full, so a change of wording in post-rules has to
 * be repeated here.
 */
import { describe, expect, it } from "vitest";
import type { Post } from "../../engine/client";
import { pageGroup, post } from "../shared/publishing-fixtures";
import {
  bulkReport,
  csvCellText,
  filterPosts,
  formatLocalDateTime,
  formatRecycleSize,
  groupNamesByAccount,
  noFilters,
  postsCsv,
  postTypeLabel,
  recycleResultNotes,
} from "./post-rules";

/**
 * tk-1 is in both groups, tk-2 in "Phim" alone and tk-3 in neither. Posts that set no account get
 * both names, which the "Phim | Hài" cell relies on.
 */
const groups = [pageGroup("a", ["tk-1", "tk-2"], { ten: "Phim" }), pageGroup("b", ["tk-1"], { ten: "Hài" })];
const groupsOf = groupNamesByAccount(groups);

describe("the CSV text", () => {
  const rows = [
    post("p1", { tieu_de: 'Phim "hay", tập 1\nphần hai', trang_thai: "da_dang", link: "https://fb.com/1", token: "App A" }),
    post("p2", { tai_khoan_id: "tk-3", tieu_de: "", mo_ta: "", ten_file: "x.mp4", trang_thai: "hong" }),
    post("p3", { trang_thai: "da_hen", xoa_tren_nen: true }),
  ];
  // The cast gives three definite posts, so their dates can be read below without undefined
  // checks.
  const [r0, r1, r2] = rows as [Post, Post, Post];
  const text = postsCsv(rows, groupsOf);
  // slice(1) drops the byte-order mark, which is one character in the string though three bytes
  // when encoded. Splitting on \r\n leaves the bare \n in p1's caption alone, so lines[1] is still
  // the whole record.
  const lines = text.slice(1).split("\r\n");

  it("starts with the byte-order mark, quotes every field and ends without a line break", () => {
    expect([...new TextEncoder().encode(text).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(text.endsWith("\r\n")).toBe(false);
    // Splitting on plain commas works for the header because no column name contains one; a data
    // line could not be checked this way.
    expect(lines[0]!.split(",").every((h) => /^".*"$/.test(h))).toBe(true);
    expect(lines[0]).toContain('"Nội dung"');
    expect(lines[0]).toContain('"URL"');
  });

  it("doubles quotes inside a field and keeps its line break inside the quotes", () => {
    expect(lines[1]).toBe(
      `"1","Phim ""hay"", tập 1\nphần hai","Trang Một","Phim | Hài","App A","reel","Đã đăng","${formatLocalDateTime(r0.gio_dang)}","${formatLocalDateTime(r0.cap_nhat_luc)}","https://fb.com/1"`,
    );
  });

  // p2 has no title or description, so its file name fills the content cell; tk-3 has no group,
  // and "hong" is not a posted status, hence the empty fields. p3 shows that "da_hen" does count
  // as posted and that the deletion mark follows the status label.
  it("fills the posting time only for posted statuses and writes missing values as empty fields", () => {
    expect(lines[2]).toBe(`"2","x.mp4","Trang Một","","","reel","Không đăng được","${formatLocalDateTime(r1.gio_dang)}","",""`);
    expect(text).toContain(`"Đã hẹn trên nền tảng (đã xoá trên Facebook)","${formatLocalDateTime(r2.gio_dang)}","${formatLocalDateTime(r2.cap_nhat_luc)}"`);
  });

  // Only the first character decides: a leading space is left alone, and an empty value stays
  // empty.
  it.each([
    ["=SUM(A1)", "'=SUM(A1)"],
    ["+84 900", "'+84 900"],
    ["-giảm giá", "'-giảm giá"],
    ["@trang", "'@trang"],
    ["\tthụt", "'\tthụt"],
    ["\rdòng", "'\rdòng"],
    [" bắt đầu bằng dấu cách", " bắt đầu bằng dấu cách"],
    ["Bình thường", "Bình thường"],
    ["", ""],
  ])("keeps a cell beginning %j as text", (value, cell) => {
    expect(csvCellText(value)).toBe(cell);
  });

  // The apostrophe is expected inside the quotes, which holds only if the guard runs before the
  // quoting.
  it("guards a Page name and a caption that would read as formulas", () => {
    const csv = postsCsv([post("p", { ten_tai_khoan: "=HYPERLINK(1)", tieu_de: "-50% hôm nay" })], groupsOf);
    expect(csv).toContain(`"'-50% hôm nay","'=HYPERLINK(1)"`);
  });
});

describe("filters and order", () => {
  // Listed out of date order on purpose of the sort check: the input runs 1, 20, 10 March, the
  // unfiltered result 20, 10, 1.
  const posts = [
    post("old", { gio_dang: "2025-03-01T05:00:00.000Z", tieu_de: "Tập Một", tai_khoan_id: "tk-2" }),
    post("new", { gio_dang: "2025-03-20T05:00:00.000Z", ten_file: "hai.mp4", trang_thai: "da_dang" }),
    post("mid", { gio_dang: "2025-03-10T05:00:00.000Z", ten_tai_khoan: "Kênh Ba", tai_khoan_id: "tk-3" }),
  ];
  const ids = (f: Partial<typeof noFilters>) => filterPosts(posts, { ...noFilters, ...f }, groupsOf).map((p) => p.id);

  // The search cases cover trimming, letter case and three of the searched fields. In the last
  // case both "new" and "old" are in "Phim", but "new" is da_dang, so filters must combine as
  // "and".
  it.each([
    [{}, ["new", "mid", "old"]],
    [{ tim: "  TẬP một " }, ["old"]],
    [{ tim: "hai.mp4" }, ["new"]],
    [{ tim: "kênh ba" }, ["mid"]],
    [{ trangThai: "da_dang" }, ["new"]],
    [{ trang: "tk-2" }, ["old"]],
    [{ nhom: "Hài" }, ["new"]],
    [{ nhom: "Phim" }, ["new", "old"]],
    [{ ngay: formatDay("2025-03-10T05:00:00.000Z") }, ["mid"]],
    [{ nhom: "Phim", trangThai: "cho" }, ["old"]],
  ])("%j keeps %j", (f, expected) => {
    expect(ids(f)).toEqual(expected);
  });

  // Group x lists account A twice, so its name comes twice; duplicates are kept, not merged.
  it("lists a group name once per membership, in group order", () => {
    expect(groupNamesByAccount([pageGroup("x", ["A", "A"], { ten: "X" }), pageGroup("y", ["A"], { ten: "Y" })]).get("A")).toEqual(["X", "X", "Y"]);
  });
});

/**
 * Works out the local day without dayKey, so the day filter is checked against a separate
 * calculation. getMonth counts from zero, hence the + 1.
 */
function formatDay(t: string): string {
  const d = new Date(t);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

describe("report texts", () => {
  // The patterns are anchored at the start only, leaving the closing hint unchecked. With one
  // failure a space must follow the name, which proves that no "…" was added.
  it("names the first three failures and marks more", () => {
    expect(bulkReport(1, 6, ["f1", "f2", "f3", "f4", "f5"])).toMatch(/^Đã xử lý 1\/6 bài — 5 bài chưa được: f1, f2, f3…/);
    expect(bulkReport(2, 3, ["f1"])).toMatch(/^Đã xử lý 2\/3 bài — 1 bài chưa được: f1 /);
    expect(bulkReport(4, 4, [])).toBe("Đã xử lý 4 bài đã chọn");
  });

  // The last case is one byte short of a GB: it stays in MB and rounds to 1024.0.
  it.each([
    [0, "0.1 MB"],
    [1536 * 1024, "1.5 MB"],
    [1536 * 1024 ** 2, "1.5 GB"],
    [1024 ** 3 - 1, "1024.0 MB"],
  ])("%d bytes read %s", (bytes, text) => {
    expect(formatRecycleSize(bytes)).toBe(text);
  });

  it("writes only the notes whose counts are not zero", () => {
    expect(recycleResultNotes({ giu_lai: 2, khong_con: 0, loi_chuyen: 0 })).toBe("2 file giữ lại vì còn bài chưa đăng dùng");
    expect(recycleResultNotes({ giu_lai: 0, khong_con: 1, loi_chuyen: 3 })).toBe(
      "1 file đã không còn từ trước · 3 file không chuyển được (đang mở ở chỗ khác?)",
    );
    expect(recycleResultNotes({})).toBe("");
  });

  it.each([
    ["reel", "reel"],
    ["text", "chữ"],
    ["story_dai", "story_dai"],
    ["", "—"],
  ])("kind %j reads %j", (kind, label) => {
    expect(postTypeLabel(kind)).toBe(label);
  });
});
