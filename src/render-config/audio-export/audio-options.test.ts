import { describe, expect, it } from "vitest";
import { backgroundMusicDefaults } from "../../engine/model/overlay-defaults";
import { dubbingOn, mergedMusic, musicDuckText, musicSummaryText, parseSecondsText, qualityOptions } from "./audio-options";

describe("musicSummaryText", () => {
  it.each([
    ["the defaults", backgroundMusicDefaults, `15% âm lượng · ${musicDuckText} · lặp lại cho hết video`],
    ["no ducking, no loop", { volume_pct: 42.6, duck: false, loop: false }, "43% âm lượng · giữ nguyên âm lượng cả lúc có tiếng nói · chạy một lần rồi thôi"],
    ["a music stored without duck", { volume_pct: 20, loop: true }, `20% âm lượng · ${musicDuckText} · lặp lại cho hết video`],
    ["an entry and a fade", { ...backgroundMusicDefaults, start_sec: 12.5, fade_sec: 2 }, `15% âm lượng · ${musicDuckText} · lặp lại cho hết video · vào ở giây 12.5 · fade 2s`],
    ["a volume that is no number", { volume_pct: "x" as never }, `15% âm lượng · ${musicDuckText} · lặp lại cho hết video`],
  ])("%s", (_name, music, text) => {
    expect(musicSummaryText(music)).toBe(text);
  });
});

describe("parseSecondsText", () => {
  it.each([
    ["12,34", 600, 12.3],
    ["12.35", 600, 12.4],
    [" 7 ", 600, 7],
    ["0", 600, 0],
    ["600", 600, 600],
    ["601", 600, null],
    ["61", 60, null],
    ["-1", 600, null],
    ["", 600, null],
    ["abc", 600, null],
    ["1,2,3", 600, null],
    ["Infinity", 600, null],
  ])("%j up to %d → %j", (text, largest, expected) => {
    expect(parseSecondsText(text, largest)).toBe(expected);
  });
});

describe("mergedMusic", () => {
  it("lays the stored music and then the change over the defaults", () => {
    expect(mergedMusic({ path: "a.mp3", volume_pct: 30 }, { loop: false })).toEqual({ ...backgroundMusicDefaults, path: "a.mp3", volume_pct: 30, loop: false });
  });

  it.each([null, "a.mp3", ["x"]])("starts from the defaults when the stored music is %j", (stored) => {
    expect(mergedMusic(stored, { path: "b.mp3" })).toEqual({ ...backgroundMusicDefaults, path: "b.mp3" });
  });
});

describe("the small rules", () => {
  it.each([
    [{ dubAudio: "0" }, false],
    [{ dubAudio: "" }, true],
    [{ dubAudio: "1" }, true],
    [{}, true],
    [null, true],
  ])("dubbingOn(%j) is %s", (settings, on) => {
    expect(dubbingOn(settings)).toBe(on);
  });

  it("offers the engine's default and the three levels, with vua in the middle", () => {
    expect(qualityOptions.map((o) => o.value)).toEqual(["", "cao", "vua", "nhe"]);
  });
});
