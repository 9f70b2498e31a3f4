/*
 * Checks the pure rules behind the title panel with tables of inputs and expected results, without
 * rendering anything. The genre colour cases share one small style set, while the other cases
 * carry all their data in their rows.
 */
import { describe, expect, it } from "vitest";
import { parseNewsNumber } from "../fields/news-fields";
import { autoColourWrite, nextAlignment, normalWebColour, titleDesignOf, titleGenreColours } from "./title-rules";

/**
 * The order of the_loai matters: "ai" takes its colours from the first genre, here "Thời sự".
 */
const set = {
  the_loai: ["Thời sự", "Thể thao"],
  phong_cach: {
    "Thời sự": { mau_dai: "#aa0000", mau_nhan: "#ffcc00" },
    "Thể thao": { mau_dai: "#00aa00", mau_nhan: "#0000ff" },
  },
} as never;

describe("title panel rules", () => {
  // A number outside the range is refused with null, not clamped: 25 against 0.5 to 20 gives null.
  // A comma is read as the decimal mark.
  it.each([
    ["25", 0.5, 20, null],
    ["1,5", 0.5, 20, 1.5],
    [" 20 ", 0.5, 20, 20],
    ["0.4", 0.5, 20, null],
    ["", 0, 30, null],
    ["abc", 0, 30, null],
    ["Infinity", 0, 1e9, null],
  ])("number %j within [%d, %d] reads as %j", (text, lo, hi, want) => {
    expect(parseNewsNumber(text, lo, hi)).toBe(want);
  });

  it.each([
    ["trai", "giua", "giua"],
    ["giua", "", null],
    ["giua", "giua", null],
    ["trai", "tren", null],
  ])("alignment %j clicked %j gives %j", (cur, clicked, want) => {
    expect(nextAlignment(cur, clicked)).toBe(want);
  });

  it.each([
    [true, "#AA0000", ""],
    [false, "#AA0000", "#aa0000"],
    [false, "#141414", "#141414"],
  ])("automatic %j over %j writes %j", (on, auto, want) => {
    expect(autoColourWrite(on, auto)).toBe(want);
  });

  it.each([
    ["#ABCDEF", "#abcdef"],
    [" #abcdef ", "#abcdef"],
    ["abcdef", null],
    ["#abcd", null],
    [42, null],
  ])("web colour %j normalises to %j", (text, want) => {
    expect(normalWebColour(text)).toBe(want);
  });

  // The third row overrides the band alone, so the label colour still comes from the genre. An
  // unknown genre yields empty strings.
  it.each([
    [{ phong_cach: "ai", rieng: {} }, { dai: "#aa0000", nhan: "#ffcc00" }],
    [{ phong_cach: "Thể thao", rieng: {} }, { dai: "#00aa00", nhan: "#0000ff" }],
    [{ phong_cach: "Thể thao", rieng: { mau_dai: "#123456" } }, { dai: "#123456", nhan: "#0000ff" }],
    [{ phong_cach: "Không có", rieng: {} }, { dai: "", nhan: "" }],
  ])("genre colours of %j", (t, want) => {
    expect(titleGenreColours(t as never, set)).toEqual(want);
  });

  it("reads a broken stored design as empty elements", () => {
    expect(titleDesignOf(null)).toEqual({ chu: {}, dai: {}, chip: {} });
    expect(titleDesignOf({ chu: 3, dai: { bat: true } })).toEqual({ chu: {}, dai: { bat: true }, chip: {} });
  });
});
