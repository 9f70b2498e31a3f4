/*
 * Checks clock formatting and accent folding row by row against fixed expected texts.
 */
import { describe, expect, it } from "vitest";
import { foldForSearch, formatDuration } from "./work-texts";

describe("text helpers", () => {
  it.each([
    [0, "00:00"],
    [59.9, "00:59"],
    [61, "01:01"],
    [3599, "59:59"],
    [3600, "1:00:00"],
    [-5, "00:00"],
    [Number.NaN, "00:00"],
    [undefined, "00:00"],
    [36000 + 61, "10:01:01"],
  ])("formatDuration(%s) is %s", (s, text) => {
    // 59.9 is floored to 59 before it is split; 36061 seconds are 10 hours, 1 minute and 1 second.
    expect(formatDuration(s)).toBe(text);
  });

  it.each([
    ["  Đường Phố  ", "duong pho"],
    ["Tiếng VIỆT có dấu", "tieng viet co dau"],
    [undefined, ""],
  ])("foldForSearch(%j) is %j", (t, folded) => {
    expect(foldForSearch(t)).toBe(folded);
  });
});
