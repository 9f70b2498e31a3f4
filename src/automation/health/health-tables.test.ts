/*
 * Pins the edge cases of the health tab's formatters and lookups: values that count as unknown,
 * the strict low-disk limit, and fallbacks for unlisted levels and kinds. Each case calls a pure
 * function directly, so nothing is shared between them.
 */
import { describe, expect, it } from "vitest";
import { activityKindOf, formatClockTime, formatGigabytes, healthLevelClass, isLowDisk, loginsNeeded } from "./health-tables";

describe("formatGigabytes and the low-disk warning", () => {
  // The limit is strict: 9.9 warns and 10 does not. A 0 prints a dash and does not warn, because
  // it counts as unknown, not as a full drive.
  it.each([
    [12.34, "12,3 GB", false],
    [0, "—", false],
    [-1, "—", false],
    [undefined, "—", false],
    [Number.NaN, "—", false],
    [9.9, "9,9 GB", true],
    [10, "10,0 GB", false],
  ])("%s gives %s (warns: %s)", (n, text, low) => {
    expect(formatGigabytes(n)).toBe(text);
    expect(isLowDisk(n)).toBe(low);
  });
});

describe("formatClockTime", () => {
  // Built from local parts and passed through UTC text, so 07:05 comes back in whatever time zone
  // the test runs.
  it("gives two-digit hours and minutes of the local time", () => {
    expect(formatClockTime(new Date(2026, 0, 2, 7, 5).toISOString())).toBe("07:05");
  });
  it.each(["", null, undefined, "không rõ"])("gives a dash for %j", (v) => {
    expect(formatClockTime(v)).toBe("—");
  });
});

describe("loginsNeeded", () => {
  it.each([
    [["Douyin", "bilibili"], ["bili", "dy"]],
    [["xiaohongshu", "youtube"], ["xhs"]],
    [[], []],
    [null, []],
  ])("%j needs %j", (need, codes) => {
    // Spreading the set makes the order count: Douyin comes first in the input, yet "bili" leads
    // the result.
    expect([...loginsNeeded(need)]).toEqual(codes);
  });
});

describe("levels and kinds", () => {
  it("colours levels on the theme and gives unknown ones a neutral colour", () => {
    expect(["loi", "canh", "tin", "tot", "la"].map(healthLevelClass)).toEqual(["bg-danger", "bg-warning", "bg-info", "bg-success", "bg-muted-foreground"]);
  });
  it("shows an unknown kind by its own text in a neutral badge", () => {
    expect(activityKindOf("moi_la")).toEqual({ nhan: "moi_la", mau: "trung" });
    expect(activityKindOf("canh_bao")).toEqual({ nhan: "Cảnh báo", mau: "loi" });
  });
});
