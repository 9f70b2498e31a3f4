/*
 * Checks the two pure helpers without drawing anything: which actions an item offers, from its
 * state and kind, and the short form of a time. The action lists are compared in order, since the
 * video list draws its buttons in that order.
 */
import { describe, expect, it } from "vitest";
import { folderItemActions, shortDateTime, type FolderItemAction } from "./folder-item-actions";

describe("folderItemActions", () => {
  it.each<[string, string, FolderItemAction[]]>([
    ["cho", "xong", ["doi_loai", "bo"]],
    ["cho", "tho", ["bo"]],
    ["can_render", "tho", ["doi_loai", "bo"]],
    ["dang_render", "tho", ["bo"]],
    ["loi_render", "tho", ["chay_lai", "doi_loai", "bo"]],
    ["da_xep", "xong", []],
    ["da_dang", "xong", ["lay_lai", "bo"]],
    ["bo", "xong", ["lay_lai", "bo"]],
    ["mat", "xong", ["bo"]],
  ])("%s (%s) offers %j", (trang_thai, loai, actions) => {
    expect(folderItemActions({ trang_thai, loai })).toEqual(actions);
  });
});

describe("shortDateTime", () => {
  it("gives day, month, hour and minute in two digits", () => {
    // Built from local parts and formatted in local time, so it holds in any time zone. Month 2 is
    // March, hence "03".
    const text = shortDateTime(new Date(2026, 2, 5, 7, 4).toISOString());
    expect(text).toContain("05");
    expect(text).toContain("03");
    expect(text).toContain("07");
    expect(text).toContain("04");
    expect(text).not.toContain("2026");
  });
  it.each(["", null, undefined, "không phải giờ"])("gives nothing for %j", (v) => {
    expect(shortDateTime(v)).toBe("");
  });
});
