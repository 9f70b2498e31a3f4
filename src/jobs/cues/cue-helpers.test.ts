/*
 * Checks the pure cue functions in cue-helpers against tables of inputs and expected results, with
 * no rendering and no mocks. The cases centre on edges: blank or unparsable text, zero or negative
 * durations, characters outside the basic plane, and indexes that match no cue. Cues come from one
 * small builder, and each test patches just the fields its case depends on. No state passes
 * between tests, so a row can be added or removed by itself.
 */
import { describe, expect, it } from "vitest";
import type { Cue } from "../../engine/client";
import {
  countCueProblems,
  countCuesEmptiedBy,
  cueAtTime,
  cueCharsPerSecond,
  cueNeedsAttention,
  cueProblem,
  findReplaceCues,
  formatCueTime,
  nextProblemCue,
  nextSpeakerId,
  parseCueTime,
  speakerColour,
  speakerLabel,
  speakersInOrder,
  visibleCharCount,
} from "./cue-helpers";

/**
 * Builds a complete cue whose times follow from its index: cue 3 runs from 6 to 8, right after cue
 * 2. The patch is spread last, so it wins over the defaults. The default text is short for two
 * seconds, so an unpatched cue has no problem.
 */
function cue(index: number, patch: Partial<Cue> = {}): Cue {
  return {
    index,
    start: index * 2,
    end: index * 2 + 2,
    text: `câu ${index}`,
    source_text: `gốc ${index}`,
    speaker: "",
    overflowed: false,
    retranslated: false,
    has_audio: false,
    voice: "",
    ...patch,
  };
}

describe("cue times", () => {
  // Hundredths are cut, not rounded: 59.999 leaves 99.9 hundredths, floored to 99, so the display
  // cannot jump to the next minute. Negative and NaN input both show as zero.
  it.each([
    [0, "00:00,00"],
    [1.23, "00:01,23"],
    [65.5, "01:05,50"],
    [59.999, "00:59,99"],
    [3600, "60:00,00"],
    [6000.07, "100:00,07"],
    [-3, "00:00,00"],
    [Number.NaN, "00:00,00"],
  ])("formats %s as %s", (seconds, text) => {
    expect(formatCueTime(seconds)).toBe(text);
  });

  // Seconds may exceed 59: "1:75" is 60 + 75 = 135. Just the first comma becomes a decimal point,
  // so "1,5,5" turns into "1.5,5" and fails the pattern. Four hundred nines do match the pattern
  // but overflow to Infinity, which is turned into null.
  it.each([
    ["1:05,5", 65.5],
    ["65.5", 65.5],
    ["65,5", 65.5],
    ["0:07", 7],
    ["12", 12],
    [" 2:00,25 ", 120.25],
    ["1:75", 135],
    ["", null],
    ["abc", null],
    ["1:", null],
    [":5", null],
    ["1:2:3", null],
    ["-1", null],
    ["1,5,5", null],
    ["5.", null],
    ["9".repeat(400), null],
  ])("parses %j as %s", (text, seconds) => {
    expect(parseCueTime(text)).toBe(seconds);
  });

  it("reads back what it writes", () => {
    // The inputs have at most two decimals, because formatting drops anything finer. 3725.4 is
    // written "62:05,40" and read back as 62 * 60 + 5.4.
    for (const s of [0, 0.5, 1.23, 59.99, 61.07, 3725.4]) expect(parseCueTime(formatCueTime(s))).toBeCloseTo(s, 2);
  });
});

describe("cue problems", () => {
  // The first two overflow rows fix the order of the checks: blank, then overflow, then speed. At
  // exactly 17 a second, 34 characters in 2 seconds, a cue still passes. The spaced row is 42
  // units long, so it gets past the length shortcut and is cleared by the real count of 34.
  it.each([
    ["a blank translation", { text: "   " }, "trong"],
    ["blank before overflow", { text: "", overflowed: true }, "trong"],
    ["overflowing speech", { overflowed: true, text: "x".repeat(200) }, "chong"],
    ["18 letters a second", { text: "x".repeat(36), start: 0, end: 2 }, "nhanh"],
    ["exactly 17 a second", { text: "x".repeat(34), start: 0, end: 2 }, null],
    ["spaces do not count", { text: "xxxx ".repeat(8) + "xx", start: 0, end: 2 }, null],
    ["a letter outside the basic plane counts once", { text: "𝐱".repeat(34), start: 0, end: 2 }, null],
    ["18 such letters a second", { text: "𝐱".repeat(36), start: 0, end: 2 }, "nhanh"],
    ["zero length with text", { text: "a", start: 3, end: 3 }, "nhanh"],
    ["a short easy line", { text: "xin chào" }, null],
  ] as const)("%s", (_, patch, kind) => {
    expect(cueProblem(cue(0, patch))).toBe(kind);
  });

  // Empty text gives 0 before the duration is looked at, so a cue from 0 to 0 does not divide by
  // zero. An end before the start gives Infinity, which exceeds every limit.
  it.each([
    [{ text: "", start: 0, end: 0 }, 0],
    [{ text: "a b c d", start: 1, end: 3 }, 2],
    [{ text: "abc", start: 2, end: 1 }, Infinity],
  ])("reading speed of %j is %s", (patch, cps) => {
    expect(cueCharsPerSecond(cue(0, patch))).toBe(cps);
  });

  // U+200B, the zero-width space, is not matched by `\s`, so it counts as visible and the last row
  // gives 2.
  it.each([
    ["", 0],
    [" \t\n\u00a0\u3000", 0],
    ["chào bạn", 7],
    ["Tiếng Việt có dấu", 14],
    ["👋 xin chào", 8],
    ["😀😀", 2],
    // a lone half of a pair is one character, as it is when the text is walked character by character
    ["a\uD83Db", 3],
    ["\uDE00\uD83D", 2],
    ["\u2028\u2029\u202f\u205f\ufeff\u1680\u2000\u200a\v\f\rx", 1],
    ["\u200bx", 2],
  ])("%j has %i visible characters", (text, n) => {
    expect(visibleCharCount(text)).toBe(n);
    // The same count done the plain way. It ties the hand-written list of white-space code points
    // to the engine's own `\s`, so a code point wrong in that list shows up here if a row contains
    // it.
    expect(visibleCharCount(text)).toBe([...text.replace(/\s+/gu, "")].length);
  });

  it("counts each kind and the cues that need attention", () => {
    // One cue per outcome: blank, overflowing, 40 characters in 2 seconds (20 a second), no
    // problem, and retranslated. The last has no problem kind, so it adds to no counter, yet it
    // still needs attention.
    const cues = [cue(0, { text: "" }), cue(1, { overflowed: true }), cue(2, { text: "x".repeat(40) }), cue(3), cue(4, { retranslated: true })];
    expect(countCueProblems(cues)).toEqual({ so: 5, trong: 1, chong: 1, nhanh: 1 });
    expect(cues.map(cueNeedsAttention)).toEqual([true, true, true, false, true]);
  });

  // The search starts one past the given cue and looks at that cue last. From 3 it tries 4, 0,
  // then 1. For the unknown index 99, findIndex gives -1, so the search starts at position 0.
  it.each([
    ["after the given cue", [1, 3], 1, 3],
    ["wrapping round", [1, 3], 3, 1],
    ["the given cue itself last", [2], 2, 2],
    ["from the first cue when the index is unknown", [0, 2], 99, 0],
    ["none with a problem", [], 1, -1],
  ])("next problem cue %s", (_, problemAt, from, expected) => {
    const cues = [0, 1, 2, 3, 4].map((i) => cue(i, problemAt.includes(i) ? { text: "" } : {}));
    expect(nextProblemCue(cues, from)).toBe(expected);
  });

  it("next problem cue of an empty list is -1", () => {
    expect(nextProblemCue([], 0)).toBe(-1);
  });
});

describe("find and replace counts", () => {
  // The first three entries differ in case or accent at the start, so "Anh" must match entry 0 and
  // neither "anh" nor "Ánh".
  const list = [
    { index: 0, text: "Anh ấy đi. Anh ấy về." },
    { index: 1, text: "anh ấy ngủ" },
    { index: 2, text: "Ánh sáng" },
    { index: 3, text: "không có gì" },
  ];

  it.each([
    ["every occurrence, case-sensitive", "Anh", "Em", [{ index: 0, text: "Em ấy đi. Em ấy về." }]],
    ["accents kept", "Anh", "Anh", []],
    ["literal text, not a pattern", ".", "!", [{ index: 0, text: "Anh ấy đi! Anh ấy về!" }]],
    ["an empty find text", "", "x", []],
    ["no cue contains it", "trời", "đất", []],
    ["to nothing", "gì", "", [{ index: 3, text: "không có " }]],
  ])("%s", (_, find, replacement, expected) => {
    expect(findReplaceCues(list, find, replacement)).toEqual(expected);
  });

  // The base list already has one blank cue, index 3. Setting cue 1 to a single space makes two,
  // since blankness is judged after trimming.
  it.each([
    ["a cue already blank counts without a change", new Map(), 1],
    ["an emptied cue adds to it", new Map([[1, " "]]), 2],
    ["filling the blank one", new Map([[3, "đủ"]]), 0],
    ["an unknown index is ignored", new Map([[9, ""]]), 1],
  ])("cues emptied: %s", (_, changes, expected) => {
    const cues = [cue(0), cue(1), cue(2), cue(3, { text: "" })];
    expect(countCuesEmptiedBy(cues, changes as Map<number, string>)).toBe(expected);
  });
});

describe("cue at a time", () => {
  // Cue 3 is out of start order on purpose: it starts at 5 but stands after a cue starting at 6.
  // Cues 0 and 1 touch at 2, where the end is exclusive, so time 2 belongs to cue 1.
  const cues = [cue(0, { start: 0, end: 2 }), cue(1, { start: 2, end: 4 }), cue(2, { start: 6, end: 8 }), cue(3, { start: 5, end: 9 })];
  it.each([
    [0, 0],
    [1.99, 0],
    [2, 1],
    [4.5, null],
    // the scan stops at the first cue that starts after t, even when a later one covers it
    [5.5, null],
    [7, 2],
    [20, null],
  ])("at %s s", (t, index) => {
    expect(cueAtTime(cues, t)?.index ?? null).toBe(index);
  });
});

describe("speakers", () => {
  // Ids whose tail is not all digits are skipped, so "speaker_1.5" and "speaker_" leave the
  // numbering to start at 00. Padding is to two digits: 9 is followed by 10, and 7 by 08.
  it.each([
    [["speaker_01", "speaker_02"], "speaker_03"],
    [["speaker_1", "speaker_07"], "speaker_08"],
    [[], "speaker_00"],
    [["speaker_x", "khac_5"], "speaker_00"],
    [["speaker_9"], "speaker_10"],
    [["speaker_1.5", "speaker_"], "speaker_00"],
    [["speaker_3", "speaker_04"], "speaker_05"],
    [["speaker_4", "speaker_05", "speaker_06"], "speaker_07"],
    [["speaker_00", "speaker_01"], "speaker_02"],
  ])("after %j comes %s", (ids, next) => {
    expect(nextSpeakerId(ids)).toBe(next);
  });

  it("counts up past an id that is taken", () => {
    // "speaker_2" reads as 2, so 03 is the candidate; it is taken, so 04
    expect(nextSpeakerId(["speaker_2", "speaker_03"])).toBe("speaker_04");
  });

  // Eight colours repeat: 17 gives (16 % 8) + 1 = 1. Zero, negative and fractional numbers get the
  // neutral colour.
  it.each([
    [1, "var(--nguoi-1)"],
    [8, "var(--nguoi-8)"],
    [9, "var(--nguoi-1)"],
    [17, "var(--nguoi-1)"],
    [0, "var(--nguoi-trong)"],
    [-2, "var(--nguoi-trong)"],
    [1.5, "var(--nguoi-trong)"],
  ])("colour of speaker %s", (n, colour) => {
    expect(speakerColour(n)).toBe(colour);
  });

  it("labels by position and orders by first appearance in time", () => {
    // By start time the speakers are a at 1, b at 3, blank at 5 and b at 9, so a comes first
    // although b leads the list. The blank speaker is left out.
    const cues = [cue(0, { start: 9, speaker: "speaker_b" }), cue(1, { start: 1, speaker: "speaker_a" }), cue(2, { start: 5, speaker: "" }), cue(3, { start: 3, speaker: "speaker_b" })];
    const order = speakersInOrder(cues);
    expect(order).toEqual(["speaker_a", "speaker_b"]);
    // Sorting must work on a copy, as the caller's list keeps its own order.
    expect(cues.map((c) => c.index)).toEqual([0, 1, 2, 3]);
    expect(speakerLabel("speaker_b", order)).toBe("Người 2");
    expect(speakerLabel("speaker_z", order)).toBe("");
    expect(speakerLabel("", order)).toBe("");
    // A table already in start order, equal starts keeping theirs.
    const ordered = [cue(0, { start: 1, speaker: "speaker_c" }), cue(1, { start: 1, speaker: "speaker_a" }), cue(2, { start: 4, speaker: "speaker_c" })];
    expect(speakersInOrder(ordered)).toEqual(["speaker_c", "speaker_a"]);
  });
});
