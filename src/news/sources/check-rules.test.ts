/*
 * Pins the pure rules of the source check with tables of items: how a row looks, what can be done
 * with it and why the check button is blocked. Each case starts from one finished, unfollowed page
 * item and overrides only the fields it is about.
 */
import { describe, expect, it } from "vitest";
import type { SourceCheckItem } from "../../engine/client";
import { canBecomeSource, canReadDirectly, canTeachFromCheck, checkReason, checkRowLook } from "./check-rules";

/**
 * Unlike an RSS item, this base counts as an untaught page, so a case with no change to kieu lands
 * in the page branches.
 */
const item = (over: Partial<SourceCheckItem>): SourceCheckItem => ({
  url: "https://a.vn/x",
  ten: "",
  kieu: "trang",
  trang_thai: "xong",
  nguon_id: "",
  ten_nguon: "",
  so_bai: 0,
  so_link: 0,
  da_chi: false,
  chi_duoc: false,
  loi: "",
  ...over,
});

describe("source check rows", () => {
  it.each([
    ["running", item({ trang_thai: "dang" }), "quay", "mo", "Đang đọc…"],
    ["waiting", item({ trang_thai: "cho" }), "quay", "mo", "Đang chờ đọc…"],
    ["followed", item({ kieu: "rss", nguon_id: "n1", ten_nguon: "Báo A" }), "dung", "mo", "Đã theo dõi («Báo A»)"],
    ["rss", item({ kieu: "rss", so_bai: 12 }), "dung", "tot", "Có RSS — 12 bài"],
    ["taught page", item({ da_chi: true, so_link: 8 }), "dung", "tot", "Đọc theo mẫu cào — 8 bài"],
    ["untaught page", item({ so_link: 3 }), "canh", "canh", "Không có RSS, app tự đoán — 3 bài"],
    ["article link", item({ kieu: "bai" }), "sai", "mo", "Đây là link một bài báo, không phải chuyên mục"],
    ["teachable", item({ kieu: "loi", chi_duoc: true }), "canh", "canh", "Không có RSS, app không tự đoán được bài nào — tạo mẫu cào để app đọc"],
    ["error", item({ kieu: "loi", loi: "HTTP 404" }), "sai", "loi", "HTTP 404"],
    ["error without text", item({ kieu: "loi" }), "sai", "loi", "Không đọc được"],
  ])("%s", (_name, d, icon, tone, text) => {
    expect(checkRowLook(d)).toEqual({ icon, tone, text });
  });

  // The three booleans are follow, teach and direct read. The row with trang_thai "dang" shows the
  // difference: following looks only at kind and source id, while teaching needs a finished item.
  it.each([
    [item({ kieu: "rss" }), true, false, true],
    [item({ kieu: "rss", nguon_id: "n1" }), false, false, false],
    [item({ kieu: "trang" }), true, true, false],
    [item({ kieu: "trang", da_chi: true }), true, false, false],
    [item({ kieu: "trang", trang_thai: "dang" }), true, false, false],
    [item({ kieu: "loi", chi_duoc: true }), false, true, false],
    [item({ kieu: "bai" }), false, false, false],
  ])("followable, teachable and direct read of %#", (d, follow, teach, direct) => {
    expect([canBecomeSource(d), canTeachFromCheck(d), canReadDirectly(d)]).toEqual([follow, teach, direct]);
  });

  it("gives the reason of the check button", () => {
    const links = (n: number) => Array.from({ length: n }, (_, i) => `https://a.vn/${i}`).join("\n");
    // Whitespace alone splits into no links and counts as empty.
    expect(checkReason(" \n ", false)).toBe("Dán ít nhất một link chuyên mục.");
    expect(checkReason(links(31), false)).toBe("Tối đa 30 link mỗi lượt (đang có 31).");
    // Exactly 30 links are still accepted, which fixes the limit as inclusive.
    expect(checkReason(links(30), false)).toBe("");
    // Links on one line separated by a space are counted too, and the running reason appears only
    // once the count is acceptable.
    expect(checkReason("https://a.vn/1 https://a.vn/2", true)).toBe("Đang kiểm…");
  });
});
