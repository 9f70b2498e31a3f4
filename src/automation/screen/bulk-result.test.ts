/*
 * Checks the sentence built from a bulk answer, row by row: full success, partial success and
 * answers with parts absent. Each row compares both texts, so a success that also carried an error
 * would fail.
 */
import { describe, expect, it } from "vitest";
import { bulkFallbackMessage, bulkResultText } from "./bulk-result";

describe("bulkResultText", () => {
  // In the last row two reported ids are capped at the one asked for, leaving zero failures. In
  // the blank-message row, 3 − 1 gives two failures and the first non-blank reason is quoted.
  it.each([
    ["all done, no success text", 3, { ok: ["a", "b", "c"], loi: {} }, "", { tin: "Đã đổi 3 kênh", loi: "" }],
    ["all done, with a success text", 2, { ok: ["a", "b"], loi: {} }, "Mẫu «A» cho 2 kênh", { tin: "Mẫu «A» cho 2 kênh", loi: "" }],
    ["2 of 3, the engine's message", 3, { ok: ["a", "b"], loi: { c: "Kênh đang có video đang làm" } }, "", { tin: "", loi: "Đã đổi 2/3 kênh — 1 kênh không làm được: Kênh đang có video đang làm" }],
    ["a blank message gives way to the next", 3, { ok: ["a"], loi: { b: "  ", c: "hỏng" } }, "", { tin: "", loi: "Đã đổi 1/3 kênh — 2 kênh không làm được: hỏng" }],
    ["fewer done than asked and no message", 3, { ok: ["a"], loi: {} }, "", { tin: "", loi: `Đã đổi 1/3 kênh — 2 kênh không làm được: ${bulkFallbackMessage}` }],
    ["no `ok` at all and an empty `loi`", 2, { loi: {} }, "", { tin: "", loi: `Đã đổi 0/2 kênh — 2 kênh không làm được: ${bulkFallbackMessage}` }],
    ["more ids reported than asked count as the total", 1, { ok: ["a", "a"], loi: {} }, "", { tin: "Đã đổi 1 kênh", loi: "" }],
  ])("%s", (_, total, answer, success, expected) => {
    expect(bulkResultText("Đã đổi", total, answer, success)).toEqual(expected);
  });
});
