/*
 * Checks the line that sums up an addition and the sum of a folder's counts by group. Both take
 * replies with missing or broken fields, and such a field has to count as 0 instead of showing up
 * as NaN or undefined.
 */
import { describe, expect, it } from "vitest";
import { countFolderGroup, folderAddResultText, postedBeforeText, waitingRenderText, type FolderGroup } from "./folder-tables";

describe("folderAddResultText", () => {
  // `them` includes the videos posted before, so the first part shows the difference: 5 added with
  // 2 posted before gives 3. With 2 and 2 nothing new is left and that part is dropped.
  it.each([
    { name: "plain addition", result: { them: 3, da_dang: 0, cho_render: 0, bo: [] }, folder: "", text: "thêm 3 video" },
    { name: "with a folder name", result: { them: 2, da_dang: 0, cho_render: 0, bo: [] }, folder: "Tin sáng", text: "Đã đưa 2 video vào «Tin sáng»" },
    { name: "every video posted before: only the second part", result: { them: 2, da_dang: 2, cho_render: 0, bo: [] }, folder: "A", text: `2${postedBeforeText}` },
    { name: "nothing at all: the first part with 0", result: { them: 0, da_dang: 0, cho_render: 0, bo: [] }, folder: "", text: "thêm 0 video" },
    { name: "some new, some posted before", result: { them: 5, da_dang: 2, cho_render: 0, bo: [] }, folder: "", text: `thêm 3 video · 2${postedBeforeText}` },
    { name: "raw videos waiting for a render", result: { them: 2, da_dang: 0, cho_render: 2, bo: [] }, folder: "", text: `thêm 2 video · 2${waitingRenderText}` },
    {
      name: "refused videos only",
      result: { them: 0, da_dang: 0, cho_render: 0, bo: [{ duong: "/a", ly_do: "Không có file" }, { duong: "/b", ly_do: "x" }] },
      folder: "",
      text: "bỏ 2: Không có file",
    },
    { name: "a reply missing its fields", result: {}, folder: "", text: "thêm 0 video" },
  ])("$name", ({ result, folder, text }) => {
    expect(folderAddResultText(result, folder)).toBe(text);
  });
});

describe("countFolderGroup", () => {
  // "cho" adds 2 + 1 + 1 = 4. "khac" adds 1 skipped and 1 failed render, while the absent "mat"
  // counts 0.
  const dem = { cho: 2, can_render: 1, dang_render: 1, bo: 1, loi_render: 1 };
  it.each<[FolderGroup, number]>([
    ["cho", 4],
    ["da_xep", 0],
    ["da_dang", 0],
    ["khac", 2],
  ])("%s of the sample counts is %i", (group, n) => {
    expect(countFolderGroup(dem, group)).toBe(n);
  });

  it("counts nothing for absent or broken counts", () => {
    expect(countFolderGroup(undefined, "cho")).toBe(0);
    expect(countFolderGroup({ cho: Number.NaN, can_render: "3" as unknown as number }, "cho")).toBe(0);
  });
});
