/*
 * Checks the fixed table of suggested readings, the filter that drops samples the user's rows
 * already hold, and the test of a path for an audio ending. The cases pass plain values straight
 * to the functions, so no store or engine has to be set up.
 */
import { describe, expect, it } from "vitest";
import { isAudioFile } from "../library/sample-files";
import { pronunciationSamples, unusedPronunciationSamples } from "./pronunciation-samples";

describe("unusedPronunciationSamples", () => {
  it("has 24 distinct words, each with a reading and a reason", () => {
    expect(pronunciationSamples).toHaveLength(24);
    expect(new Set(pronunciationSamples.map((s) => s.mau)).size).toBe(24);
    for (const s of pronunciationSamples) expect(s.doc_la.trim() && s.vi.trim()).toBeTruthy();
    expect(pronunciationSamples[1]!.vi).toBe('bộ đọc đang đọc sai: "bốn ca"');
  });

  it.each([
    ["no rows", [], 24, "OK"],
    ['" PDF " with spaces counts as PDF', [{ mau: " PDF " }], 23, "OK"],
    ['"pdf" in lower case does not', [{ mau: "pdf" }], 24, "OK"],
    ["the first rows held", [{ mau: "OK" }, { mau: "4K" }], 22, "8K"],
  ])("%s", (_what, rows, count, first) => {
    // With OK and 4K held, 22 of the 24 samples stay and the first is 8K, because the filter keeps
    // table order.
    const left = unusedPronunciationSamples(rows);
    expect(left).toHaveLength(count);
    expect(left[0]!.mau).toBe(first);
    // Only the case with " PDF " enters this check; a row "pdf" differs in letter case and hides
    // nothing.
    if (rows.some((r) => r.mau.trim() === "PDF")) expect(left.some((s) => s.mau === "PDF")).toBe(false);
  });
});

describe("isAudioFile", () => {
  // The last ending decides, in either letter case: "a.wav.txt" fails, and so does a bare "mp3"
  // without a dot.
  it.each([
    ["C:\\thu-am\\GIONG.MP3", true],
    ["mau.Ogg", true],
    ["a.aac", true],
    ["a.wma", true],
    ["a.wav.txt", false],
    ["ghi-chu.txt", false],
    ["mp3", false],
  ])("%s → %s", (path, expected) => {
    expect(isAudioFile(path)).toBe(expected);
  });
});
