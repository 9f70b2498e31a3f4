/*
 * Checks the helpers behind the voice lists with small made-up voices: naming and counting
 * languages, paging, filtering, finding a voice's provider and ranking candidates for speakers.
 * Most cases are tables of input and expected result, and the inputs favour blanks, odd casing and
 * unknown codes. Two builders supply complete defaults, so each case shows only the fields that
 * decide its outcome.
 */
import { describe, expect, it } from "vitest";
import {
  countVoiceGenders,
  entryVoiceEngine,
  filterVoices,
  languageName,
  noLanguageText,
  paginate,
  providerOfVoice,
  regionFlag,
  speakerSplitOn,
  speakerVoiceCandidates,
  voiceDedupKey,
  voiceEngineKey,
  voiceLanguageCounts,
  voicesForLanguage,
  voiceSearchText,
  voiceSourceLabel,
  type VoiceFilter,
  type VoiceLike,
} from "./voice-lists";

/**
 * The id doubles as the name, so voices with different ids do not count as look-alikes unless a
 * test gives them similar names. Overrides come last, so an empty string does replace a default.
 */
const v = (id: string, over: VoiceLike = {}): VoiceLike => ({ id, name: id, language: "en-US", gender: "female", engine: "edge_tts", ...over });
const entry = (over = {}) => ({ ma: "en", giong: "", boDoc: "", giongNam: "", giongNu: "", ...over });

describe("languages", () => {
  // Expected names come from the same Intl data as the runtime, so the cases do not depend on how
  // a given release spells a language.
  const formatter = new Intl.DisplayNames(["vi"], { type: "language" });

  it.each([
    ["EN-us", formatter.of("en")],
    ["zh_Hans", formatter.of("zh")],
    ["   ", noLanguageText],
    ["", noLanguageText],
  ])("languageName(%j)", (code, name) => {
    expect(languageName(code)).toBe(name);
  });

  // "123" is not a well-formed language code, and Intl.DisplayNames throws a RangeError for such
  // input, so this also checks that the error does not escape.
  it("falls back to the tag the formatter cannot name", () => {
    expect(languageName("123")).toBe("123");
  });

  // A flag needs a two-letter region. "vi" has no region and the 419 of "es-419" is numeric, so
  // both give an empty string.
  it.each([
    ["en-US", "🇺🇸"],
    ["zh-Hans-CN", "🇨🇳"],
    ["pt_br", "🇧🇷"],
    ["vi", ""],
    ["es-419", ""],
  ])("regionFlag(%s) is %s", (code, flag) => {
    expect(regionFlag(code)).toBe(flag);
  });

  it("counts voices per language, unknown codes last and the no-language group in place", () => {
    // The unknown "qq" comes first in the input and last in the result, so the order cannot simply
    // be that of arrival.
    const counts = voiceLanguageCounts([v("1", { language: "qq" }), v("2", { language: "" }), v("3", { language: "en-US" }), v("4", { language: "en-US" })]);
    expect(counts.map((c) => [c.ma, c.so])).toEqual([
      ["", 1],
      ["en-US", 2],
      ["qq", 1],
    ]);
    expect(counts[0]?.nhan).toBe("—");
  });
});

describe("paging", () => {
  // With the default page size of 12, 25 items make pages of 12, 12 and 1, which is why page 3
  // holds only item 24.
  const list = Array.from({ length: 25 }, (_, i) => i);

  // Out-of-range pages are clamped (0 to 1, 9 to 3), fractions are cut off (2.7 to 2), and
  // something that is not a number gives page 1.
  it.each([
    [3, 3, [24]],
    [0, 1, list.slice(0, 12)],
    [9, 3, [24]],
    [2.7, 2, list.slice(12, 24)],
    ["x", 1, list.slice(0, 12)],
  ])("page %s of 25 items", (page, trang, muc) => {
    expect(paginate(list, page)).toEqual({ muc, trang, soTrang: 3 });
  });

  it("gives an empty list one empty page", () => {
    expect(paginate([], 4, 30)).toEqual({ muc: [], trang: 1, soTrang: 1 });
  });
});

describe("voice filters", () => {
  // "eng" starts with the letters of "en" but is a different code, and the voice without a
  // language is there to show that it is kept for any one asked for.
  const voices = [
    v("a", { language: "en" }),
    v("b", { language: "EN-GB" }),
    v("c", { language: "" }),
    v("d", { language: "eng" }),
    v("e", { language: "en-US", name: "Đức Anh", user_created: true, nhom: "cua-ban" }),
  ];

  it("keeps the voices that read a language, but not a longer code", () => {
    expect(voicesForLanguage(voices, "en").map((x) => x.id)).toEqual(["a", "b", "c", "e"]);
  });

  // Filters nothing by itself, so each case below shows the effect of one field.
  const base: VoiceFilter = { bo: "", ngonNgu: "", tim: "", cuaToi: false };
  // Here "en" matches exactly and drops "EN-GB", unlike voicesForLanguage. Voice e is missing
  // under edge_tts because its own nhom takes the place of the engine. " duc " finds "Đức" only if
  // đ is folded to d, which Unicode decomposition alone does not do.
  it.each([
    ["the exact language", { ngonNgu: "en" }, ["a"]],
    ["the group key", { bo: "cua-ban" }, ["e"]],
    ["the engine as group key", { bo: "edge_tts" }, ["a", "b", "c", "d"]],
    ["own voices", { cuaToi: true }, ["e"]],
    ["favourites", { yeuThich: ["b", "d"] }, ["b", "d"]],
    ["a search without marks", { tim: " duc " }, ["e"]],
  ])("by %s", (_n, over, ids) => {
    expect(filterVoices(voices, { ...base, ...over }).map((x) => x.id)).toEqual(ids);
  });

  it("labels and searches the usual fields", () => {
    expect(voiceSourceLabel(v("x", { kho_goc_label: " ", kho_goc: "", engine_label: "Edge" }))).toBe("Edge");
    expect(voiceEngineKey(v("x", { nhom: "  " }))).toBe("edge_tts");
    // The empty region must leave no double space, and marks and capitals are folded.
    expect(voiceSearchText(v("x1", { name: "Hoài My", mo_ta: "Giọng Bắc", region: "", phong_cach: "tin tức" }))).toBe("hoai my giong bac edge_tts tin tuc x1");
  });

  it("counts genders", () => {
    // The third voice is in neither count, so the two need not add up to the list's length.
    expect(countVoiceGenders([v("1"), v("2", { gender: "male" }), v("3", { gender: "other" })])).toEqual({ nu: 1, nam: 1 });
  });
});

describe("providers of voices", () => {
  // Only the last entry can take a sample file: the first has a voice list of its own and the
  // second is unavailable.
  const speech = [
    { name: "libr", clones_voice: true, is_available: true, kho_giong: ["x"] },
    { name: "off", clones_voice: true, is_available: false, kho_giong: [] },
    { name: "clone", clones_voice: true, is_available: true, kho_giong: [] },
  ];

  // A path counts as a sample whatever the case of its extension, but a bare file name does not.
  it.each([
    ["a listed voice", "a", "edge_tts"],
    ["a sample file", "C:\\mau\\giong.WAV", "clone"],
    ["a file name without a folder", "giong.wav", ""],
    ["an unknown id", "zz", ""],
  ])("%s", (_n, id, name) => {
    expect(providerOfVoice(id, [v("a", { engine: " edge_tts " })], speech)).toBe(name);
  });

  it.each([
    [entry({ boDoc: "piper" }), "piper"],
    [entry({ giong: "a" }), "edge_tts"],
    [entry({ giong: "zz" }), ""],
    [entry(), ""],
  ])("entryVoiceEngine of %j", (e, name) => {
    expect(entryVoiceEngine(e, [v("a")])).toBe(name);
  });
});

describe("speaker voice candidates", () => {
  it("ranks the reading voice, the per-gender voices, its family, then the rest, and keeps one of look-alikes", () => {
    // x-read sets the engine, which rules out the piper voice. fx, no and neutral are dropped for
    // their effect, usability and gender. y-family follows the chosen voices because "ny" equals
    // "NY" regardless of case, and w-dup goes because "Yen!" and "Ýen" reduce to the same key.
    const voices = [
      v("z-other", { gender: "male", language: "en-AU" }),
      v("m-pick", { gender: "male", language: "en-GB" }),
      v("y-family", { gender: "female", language: "en-US", bien_the: "ny", name: "Ýen" }),
      v("x-read", { gender: "female", language: "en-US", bien_the: "NY" }),
      v("w-dup", { gender: "female", language: "en-US", name: "Yen!" }),
      v("fx", { hieu_ung: true }),
      v("no", { dung_duoc: false }),
      v("other-engine", { engine: "piper" }),
      v("neutral", { gender: "other" }),
    ];
    expect(speakerVoiceCandidates(voices, entry({ giong: "x-read", giongNam: "m-pick" }))).toEqual([
      { id: "x-read", gender: "female" },
      { id: "m-pick", gender: "male" },
      { id: "y-family", gender: "female" },
      { id: "z-other", gender: "male" },
    ]);
    expect(voiceDedupKey(v("k", { name: "Ýen" }))).toBe(voiceDedupKey(v("k2", { name: "yen." })));
  });

  it("offers nothing without a speech provider", () => {
    // The chosen voice is not in the list, so no engine can be derived, and even the usable voice
    // a is not offered.
    expect(speakerVoiceCandidates([v("a")], entry({ giong: "missing" }))).toEqual([]);
  });

  // A missing dubAudio does not switch splitting off; an explicit "0" does.
  it.each([
    [{ tachNguoiNoi: "1" }, true],
    [{ tachNguoiNoi: "1", dubAudio: "0" }, false],
    [{ tachNguoiNoi: "" }, false],
    [null, false],
  ])("speakerSplitOn(%j)", (s, on) => {
    expect(speakerSplitOn(s)).toBe(on);
  });
});
