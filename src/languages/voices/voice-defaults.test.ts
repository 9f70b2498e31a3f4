/*
 * Checks how starting voices are picked for the male and female rows of a language, and how later
 * choices move the reading voice. All cases run on plain objects with no engine and no page. A
 * shared list of seven voices, whose order decides many results, feeds the picking tests, while
 * the choice tests need just an entry and a fake provider lookup. The functions return patches or
 * null, so the tests compare whole results and would also catch a field too many.
 */
import { describe, expect, it } from "vitest";
import type { Voice } from "../../engine/client";
import type { TargetLanguageEntry } from "../../engine/model/settings-types";
import { defaultGenderVoices, defaultVoiceOfGender, pickerChoicePatch, rowChangePatch, rowReadPatch, rowVoices } from "./voice-defaults";

/**
 * `more` is spread last, so a case can override any field set before it.
 */
const voice = (id: string, gender: string, engine: string, more: Partial<Voice> = {}): Partial<Voice> => ({ id, gender, engine, name: id, ...more });

/**
 * The order is part of the test, since the first fit wins. The excluded "m-a" stands before the
 * other males and the unusable "f-a-off" before "f-a", so a missing check would pick them and
 * fail.
 */
const list = [
  voice("m-a", "male", "A", { khong_tu_chon: true }),
  voice("f-b", "female", "B"),
  voice("m-b", "male", "B"),
  voice("f-a-off", "female", "A", { dung_duoc: false }),
  voice("f-a", "female", "A"),
  voice("m-a2", "male", "A"),
  voice("o-a", "other", "A"),
];

const entry = (over: Partial<TargetLanguageEntry> = {}): TargetLanguageEntry => ({ ma: "ja", giong: "", boDoc: "", giongNam: "", giongNu: "", ...over });

describe("defaultVoiceOfGender", () => {
  // In the last two cases "m-a" is passed over as excluded, which leaves "m-b" first. Engine "Z"
  // matches nothing and so ends at the same voice.
  it.each([
    ["the given engine's first usable, not excluded", "female", "A", "f-a"],
    ["the first usable of the gender without engine", "male", "", "m-b"],
    ["an engine without such voice falls back to the first", "male", "Z", "m-b"],
  ] as const)("%s", (_, gender, engine, want) => {
    expect(defaultVoiceOfGender(list, gender, engine)?.id).toBe(want);
  });

  it("gives none when no voice fits", () => {
    expect(defaultVoiceOfGender([voice("x", "female", "A", { dung_duoc: false })], "female")).toBeUndefined();
  });
});

describe("defaultGenderVoices", () => {
  // In the first case engine A of the anchor beats the preferred B, hence "f-a". In the second
  // neither candidate can anchor: "f-a-off" is unusable and "o-a" is neither male nor female, so B
  // decides.
  it.each([
    {
      name: "a usable male common voice anchors: female of its engine, the common voice reads",
      e: entry(),
      common: "m-a2",
      pref: "B",
      want: { giongNam: "m-a2", giongNu: "f-a", giong: "m-a2", boDoc: "A" },
    },
    {
      name: "no anchor: the preferred engine's voices, the female reads",
      e: entry({ giong: "f-a-off" }),
      common: "o-a",
      pref: "B",
      want: { giongNam: "m-b", giongNu: "f-b", giong: "f-b", boDoc: "B" },
    },
    {
      name: "the entry's own reading voice anchors before the common voice",
      e: entry({ giong: "f-a" }),
      common: "m-b",
      pref: "",
      want: { giongNam: "m-a2", giongNu: "f-a", giong: "f-a", boDoc: "A" },
    },
  ])("$name", ({ e, common, pref, want }) => {
    expect(defaultGenderVoices(e, list, common, pref)).toEqual(want);
  });

  it("lets the male read when the language has no usable female voice", () => {
    const males = [voice("f-off", "female", "A", { dung_duoc: false }), voice("m1", "male", "A")];
    expect(defaultGenderVoices(entry(), males, "", "A")).toEqual({ giongNam: "m1", giongNu: "", giong: "m1", boDoc: "A" });
  });

  // The first three stop at the opening check; the last gets past it but finds neither anchor,
  // female nor male.
  it.each([
    ["an entry with a male voice set", entry({ giongNam: "x", giong: "missing" }), list],
    ["an entry with a female voice set", entry({ giongNu: "x" }), list],
    ["an empty list", entry(), []],
    ["no voice that can be picked", entry(), [voice("o", "other", "A"), voice("m", "male", "A", { dung_duoc: false })]],
  ])("does nothing for %s", (_, e, voices) => {
    expect(defaultGenderVoices(e, voices, "", "")).toBeNull();
  });
});

/**
 * Builds the answer from the id, so `boDoc` shows which voice was looked up: "v" gives "bo-v".
 */
const providerOf = (id: string) => `bo-${id}`;

describe("where a choice moves the reading voice", () => {
  // The third case expects no `giong` or `boDoc` in the patch, so the reading voice "f" stays as
  // it was.
  it.each([
    ["no reading voice: the row's voice reads", entry(), "giongNam", { giongNam: "v", giong: "v", boDoc: "bo-v" }],
    ["the row was reading: the reading voice follows", entry({ giong: "f", giongNu: "f" }), "giongNu", { giongNu: "v", giong: "v", boDoc: "bo-v" }],
    ["another row reads: only this row changes", entry({ giong: "f", giongNu: "f", giongNam: "m" }), "giongNam", { giongNam: "v" }],
  ] as const)("drop-down: %s", (_, e, row, want) => {
    expect(rowChangePatch(e, row, "v", providerOf)).toEqual(want);
  });

  it("a dot makes its row read, and does nothing on an empty row", () => {
    expect(rowReadPatch(entry({ giongNam: "m" }), "giongNam", providerOf)).toEqual({ giong: "m", boDoc: "bo-m" });
    expect(rowReadPatch(entry(), "giongNu", providerOf)).toBeNull();
  });

  // The text before the comma is the gender passed in. A voice of another gender lands in the row
  // that reads now, or in the female row when none does.
  it.each([
    ["male", entry(), "giongNam"],
    ["female", entry({ giong: "m", giongNam: "m" }), "giongNu"],
    ["other, while the male row reads", entry({ giong: "m", giongNam: "m" }), "giongNam"],
    ["other, while the female row reads", entry({ giong: "f", giongNu: "f" }), "giongNu"],
    ["other, nothing reads", entry(), "giongNu"],
  ] as const)("full picker, a %s voice", (gender, e, row) => {
    const g = gender.split(",")[0]!;
    expect(pickerChoicePatch(e, { id: "v", gender: g }, providerOf)).toEqual({ [row]: "v", giong: "v", boDoc: "bo-v" });
  });
});

// "o-a" is offered because its gender is neither male nor female. "m-a" returns only as the row's
// own voice, and in its list position, not at the end.
it("a row offers its gender and unknown ones, excluded voices only when they are its own", () => {
  expect(rowVoices(list, "male", "").map((v) => v.id)).toEqual(["m-b", "m-a2", "o-a"]);
  expect(rowVoices(list, "male", "m-a").map((v) => v.id)).toEqual(["m-a", "m-b", "m-a2", "o-a"]);
});
