/*
 * Pins the exact text and counts that the voice label helpers give for small partial voices. Each
 * table row feeds one voice, or a list of voices with the known libraries, to a helper and
 * compares the result literally, so separators, trimming and cut points are held to the character.
 * The grouping cases compare whole arrays, which fixes the order of groups as well as their
 * counts.
 */
import { describe, expect, it } from "vitest";
import type { Voice } from "../../engine/client";
import { voiceGroupCounts, voiceNeedsApiKey, voiceShortLabel, voiceSubtitle } from "./voice-labels";

/**
 * Overrides are spread last and win. With the name left empty, a label case falls back to the id.
 */
const v = (over: Partial<Voice>): Partial<Voice> => ({ id: "x", name: "", ...over });

describe("voiceSubtitle", () => {
  it.each([
    ["gender and descriptor", v({ gender: "female", dac_diem: " trẻ, rõ " }), "Nữ · trẻ, rõ"],
    ["gender only", v({ gender: "male" }), "Nam"],
    ["descriptor only, unknown gender", v({ gender: "robot", dac_diem: "trầm" }), "trầm"],
    ["neither: the first two parts of the note", v({ note: " Tin tức ·  · Kể chuyện · Quảng cáo" }), "Tin tức · Kể chuyện"],
    ["nothing at all", v({ note: " · " }), ""],
  ])("%s", (_, voice, want) => {
    expect(voiceSubtitle(voice)).toBe(want);
  });
});

describe("voiceShortLabel", () => {
  // The cut at a dash needs more than 22 characters: "Giọng số một - bản hai" has exactly 22 and
  // stays whole, while the 33 of the next name lose everything from " - " on.
  it.each([
    ["a short name with its subtitle", v({ name: "Hoài My", gender: "female" }), "Hoài My — Nữ"],
    ["22 characters are never cut at the dash", v({ name: "Giọng số một - bản hai" }), "Giọng số một - bản hai"],
    ["a long name is cut before its dash", v({ name: "Giọng đọc tin tức - bản tiếng Bắc", gender: "male" }), "Giọng đọc tin tức — Nam"],
    ["of several dashes the first cuts", v({ name: "Bắc - Hoài My - Tin tức buổi sáng" }), "Bắc"],
    ["three dotted parts keep two, no subtitle", v({ name: "Edge · Hoài My · Bắc", gender: "female" }), "Edge · Hoài My"],
    ["two dotted parts stay whole, no subtitle", v({ name: "Edge · Hoài My", gender: "female" }), "Edge · Hoài My"],
    ["no name: the id", v({ id: "vi-VN-X", note: "Tin · Phim · Hài" }), "vi-VN-X — Tin · Phim"],
  ])("%s", (_, voice, want) => {
    expect(voiceShortLabel(voice)).toBe(want);
  });
});

describe("voiceGroupCounts", () => {
  // In the first case the known name "Edge tts" stays although a voice brings its own label
  // "Edge": a voice's label only names a group that its code has just created.
  it.each([
    {
      name: "known libraries first, empty ones kept at 0, new groups by first appearance",
      voices: [v({ engine: "edge_tts", kho_goc_label: "Edge" }), v({ engine: "piper", kho_goc: "piper" }), v({ engine: "edge_tts" })],
      known: [
        { ma: "eleven", nhan: "ElevenLabs", ly_do: "Cần khoá" },
        { ma: "edge_tts", nhan: "Edge tts", ly_do: "" },
      ],
      want: [
        { ma: "eleven", nhan: "ElevenLabs", so: 0 },
        { ma: "edge_tts", nhan: "Edge tts", so: 2 },
        { ma: "piper", nhan: "piper", so: 1 },
      ],
    },
    {
      name: "the group key wins over the engine; no label at all is Khác",
      voices: [v({ engine: "local_clone", nhom: " cua-ban ", kho_goc_label: "Giọng của bạn" }), v({ engine: "" })],
      known: [],
      want: [
        { ma: "cua-ban", nhan: "Giọng của bạn", so: 1 },
        { ma: "", nhan: "Khác", so: 1 },
      ],
    },
  ])("$name", ({ voices, known, want }) => {
    expect(voiceGroupCounts(voices, known)).toEqual(want);
  });
});

it("a voice needs a key when its reader is one whose key the app keeps", () => {
  expect(voiceNeedsApiKey(v({ engine: " cloud_groq " }))).toBe(true);
  expect(voiceNeedsApiKey(v({ engine: "edge_tts" }))).toBe(false);
  // Every plain object inherits toString, so this fails if the lookup stops checking own keys
  // only.
  expect(voiceNeedsApiKey(v({ engine: "toString" }))).toBe(false);
});
