/*
 * Checks which blocking reason wins by laying small overrides on one input that passes and
 * comparing the exact text returned. Cases that break two conditions at once pin down which one is
 * reported.
 */
import { describe, expect, it } from "vitest";
import { checkRenderReadiness, readinessTexts, type ReadinessInput } from "./readiness";

/**
 * Two of its three languages have an empty giong, which blocks nothing while longTieng is false;
 * turning that on yields the "EN, JA" text.
 */
const ready: ReadinessInput = {
  dangGui: false,
  engineChay: true,
  soVideo: 2,
  ngonNgu: [
    { ma: "vi", giong: "v1" },
    { ma: "en", giong: "" },
    { ma: "ja", giong: "" },
  ],
  longTieng: false,
  thieuVungChe: false,
  dangChayHet: false,
};

describe("checkRenderReadiness", () => {
  it.each([
    ["busy and engine down: busy first", { dangGui: true, engineChay: false }, readinessTexts.dangGui],
    ["engine down and no video: engine first", { engineChay: false, soVideo: 0 }, readinessTexts.engine],
    ["no video and no language", { soVideo: 0, ngonNgu: [] }, readinessTexts.video],
    ["no language", { ngonNgu: [] }, readinessTexts.ngonNgu],
    ["all running before a missing voice", { dangChayHet: true, longTieng: true }, readinessTexts.chayHet],
    ["dubbing with languages lacking a voice", { longTieng: true, thieuVungChe: true }, "Chọn giọng đọc cho ngôn ngữ: EN, JA."],
    ["masks missing", { thieuVungChe: true }, readinessTexts.vungChe],
    ["nothing in the way", {}, ""],
  ])("%s", (_n, over, reason) => {
    expect(checkRenderReadiness({ ...ready, ...over })).toBe(reason);
  });
});
