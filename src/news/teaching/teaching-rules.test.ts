/*
 * Checks the merge rule for saving a teaching as a plain function, with no dialog or bridge. Each
 * table case combines a teaching, the stored sites, the template expected and the confirmation
 * text, covering the three kinds with and without article parts. A second test pins the exact
 * length at which a paragraph gets its ellipsis.
 */
import { describe, expect, it } from "vitest";
import type { SiteTeaching, TaughtSite } from "../../engine/client";
import { paragraphShown, teachingSave } from "./teaching-rules";
import { plainText } from "../screen/news-note";

/**
 * Every part is filled with a value of its own, so a case shows at once whether a field was kept,
 * replaced or emptied.
 */
const existing: TaughtSite = { ten_mien: "a.vn", tieu_de: "h1", than: ".body", anh: "img.main", bo: [".ad"], link_bai: "a.old", luu_luc: 1 };
const teaching = (over: Partial<SiteTeaching>): SiteTeaching => ({
  id: "t1",
  kieu: "mau_cao",
  trang_thai: "xong",
  pha: "",
  ten_mien: "a.vn",
  url: "https://a.vn/x",
  chon: {},
  ket_qua: null,
  loi: "",
  ...over,
});

describe("saving a teaching", () => {
  // In the cases that bring their own article parts, anh comes out empty although the stored entry
  // has "img.main": the article parts are taken as a set, not filled in one by one. The "bai" case
  // also shows that a link_bai chosen there is ignored in favour of the stored "a.old".
  it.each([
    [
      "list only keeps the article parts",
      teaching({ chon: { link_bai: "a.new" } }),
      [existing],
      { tieu_de: "h1", than: ".body", anh: "img.main", bo: [".ad"], link_bai: "a.new" },
      "Đã lưu mẫu cào của a.vn (danh sách bài) — app đọc lại theo mẫu",
    ],
    [
      "list only without an entry",
      teaching({ chon: { link_bai: "a.new" } }),
      [],
      { tieu_de: "", than: "", anh: "", bo: [], link_bai: "a.new" },
      "Đã lưu mẫu cào của a.vn (danh sách bài) — app đọc lại theo mẫu",
    ],
    [
      "both parts",
      teaching({ chon: { link_bai: "a.new", tieu_de: "h2", than: ".c", bo: [] } }),
      [existing],
      { tieu_de: "h2", than: ".c", anh: "", bo: [], link_bai: "a.new" },
      "Đã lưu mẫu cào của a.vn (danh sách + bài chi tiết) — app đọc lại theo mẫu",
    ],
    [
      "an article keeps the list",
      teaching({ kieu: "bai", chon: { tieu_de: "h2", than: ".c", link_bai: "ignored" } }),
      [existing],
      { tieu_de: "h2", than: ".c", anh: "", bo: [], link_bai: "a.old" },
      "Đã lưu cách đọc bài của a.vn — lần sau app đọc theo vùng bạn chỉ",
    ],
    [
      "a category keeps the article parts",
      teaching({ kieu: "danh_muc", chon: { link_bai: "a.new" } }),
      [existing],
      { tieu_de: "h1", than: ".body", anh: "img.main", bo: [".ad"], link_bai: "a.new" },
      "Đã lưu cách đọc danh sách của a.vn — lần sau app đọc theo vùng bạn chỉ",
    ],
  ])("%s", (_name, t, sites, mau, text) => {
    const saved = teachingSave(t, sites);
    // The note is flattened to plain text so that both halves can be compared in one assertion.
    expect({ mau: saved.mau, text: plainText(saved.text) }).toEqual({ mau, text });
  });

  it("cuts paragraphs from 220 characters", () => {
    expect(paragraphShown("x".repeat(219))).toBe("x".repeat(219));
    expect(paragraphShown("x".repeat(220))).toBe(`${"x".repeat(220)}…`);
  });
});
