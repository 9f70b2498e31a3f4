/*
 * Checks the three readers of detail-texts with tables of cases: the first column names the test
 * and the last holds the expected text. The readers are called directly, without bridge or
 * rendering.
 */
import { describe, expect, it } from "vitest";
import { templateListing } from "../news-fixtures";
import { captionText, effectiveTemplateId, voiceNameOf } from "./detail-texts";

describe("article detail texts", () => {
  it.each([
    ["caption and tags", "Tin nóng", ["#a", "b", "##c", " "], "Tin nóng\n\n#a #b #c"],
    ["tags only", "", ["a"], "#a"],
    ["caption only", "Tin", [], "Tin"],
    ["nothing", null, null, ""],
  ])("caption: %s", (_, caption, tags, expected) => {
    expect(captionText(caption, tags)).toBe(expected);
  });

  it.each([
    ["a given voice", "v1", "Giọng Một"],
    ["a voice of the extra list", "v2", "Giọng Hai"],
    ["a file path with an upper-case extension", "D:\\Giong\\Doc_Tin.MP3", "Doc_Tin"],
    ["a path with slashes", "/giong/nam.ogg", "nam"],
    ["another extension stays", "/giong/nam.aac", "nam.aac"],
  ])("voice name: %s", (_, voice, expected) => {
    expect(voiceNameOf(voice, [{ id: "v1", name: "Giọng Một" }], [{ id: "v2", name: "Giọng Hai" }])).toBe(expected);
  });

  // The rows rest on templateListing holding ids 1 and 2 but not 9, with 1 as its default. So 9 is
  // passed over for the source's 2, and null with 9 ends at 1.
  it.each([
    ["the article's", 2, 1, "2"],
    ["the source's when the article's is gone", 9, 2, "2"],
    ["the default last", null, 9, "1"],
  ])("effective template: %s", (_, articleId, sourceId, expected) => {
    expect(effectiveTemplateId(articleId, sourceId, templateListing)).toBe(expected);
  });
});
