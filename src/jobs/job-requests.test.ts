/*
 * Follows stored settings on their way to a job request: which target languages are read, how one
 * language's choices overlay the shared settings, and what body and key order result. Further
 * groups cover output names, pair keys that ignore path spelling, and the voices offered to
 * speakers. Voice lookups go through a fake bridge that records requests, so tests can assert both
 * the answers and exactly what was asked. A new bridge and an empty provider store are set up
 * before each test, because the voice resolver reads the store when no providers are passed.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { providerStore } from "../engine/state/provider-store";
import type { Provider } from "../engine/model/records";
import type { Settings, TargetLanguageEntry } from "../engine/model/settings-types";
import { fail, installFakeBridge, ok, type FakeBridge } from "../engine/testing/fake-bridge";
import {
  autoBatchPrefix,
  buildJobRequest,
  exportedPairKeys,
  isPairExported,
  languageSettings,
  loadLanguageVoices,
  newBatchId,
  outputFileName,
  resolveRoleVoiceMap,
  resolveSpeakerVoices,
  targetLanguagesOf,
  unqueuedPaths,
} from "./job-requests";

let fake: FakeBridge;

/**
 * Blank fields mean "use the shared setting", so a test names just the fields that should override
 * it.
 */
const lang = (ma: string, over: Partial<TargetLanguageEntry> = {}): TargetLanguageEntry => ({ ma, giong: "", boDoc: "", giongNam: "", giongNu: "", ...over });

/**
 * The defaults meet both conditions the resolver filters on, the synthesize stage and
 * availability, so a test breaks one of them at a time.
 */
const provider = (name: string, over: Partial<Provider> = {}): Provider =>
  ({ name, stage: "synthesize", label: name, is_available: true, reason: "", loi_khuyen: "", ghim_lan_dau: false, models: [], reads_video: false, de_cu_khi_khong_chu_hinh: false, ...over }) as Provider;

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
  providerStore.setState({ providers: [] });
});

describe("target languages", () => {
  // The single keys are used only when the list yields no readable entry. An entry without a text
  // code is dropped, so [null, 1, {}, { ma: 5 }] yields nothing and "ja" is taken from
  // targetLanguage. An entry with a good code but a bad voice stays, so { ma: "en", giong: 7 }
  // becomes "en" with a blank voice. A code of two spaces trims to nothing and ends as "vi".
  it.each([
    ["no settings", null, []],
    ["an empty list and no single keys", { ngonNguDich: [] }, [lang("vi")]],
    ["the single keys", { targetLanguage: "ja", voice: "v1", providerOverrides: { synthesize: "edge_tts", translate: "x" } }, [lang("ja", { giong: "v1", boDoc: "edge_tts" })]],
    ["the list as it is", { targetLanguage: "ja", ngonNguDich: [lang("en"), lang("ko")] }, [lang("en"), lang("ko")]],
    ["a list without a readable entry", { targetLanguage: "ja", ngonNguDich: [null, 1, {}, { ma: 5 }] }, [lang("ja")]],
    ["a list with entries it cannot read", { ngonNguDich: [null, { ma: "en", giong: 7 }, { ma: 5 }] }, [lang("en")]],
    ["a list that is no list", { targetLanguage: "ko", ngonNguDich: { ma: "en" } }, [lang("ko")]],
    ["a blank single language", { targetLanguage: "  " }, [lang("vi")]],
    ["a record that is no record", "vi", []],
  ])("from %s", (_n, settings, expected) => {
    expect(targetLanguagesOf(settings as Settings | null)).toEqual(expected);
  });

  it.each([
    ["an empty reader keeps the overrides and the voice", lang("en"), { voice: "base", providerOverrides: { translate: "g" } }],
    ["a reader replaces only the speech stage", lang("en", { boDoc: "edge_tts", giong: "en-v" }), { voice: "en-v", providerOverrides: { translate: "g", synthesize: "edge_tts" } }],
  ])("%s", (_n, entry, expected) => {
    const s = languageSettings({ voice: "base", targetLanguage: "vi", providerOverrides: { translate: "g" } }, entry);
    expect(s).toMatchObject({ ...expected, targetLanguage: "en" });
  });

  // The map is looked up by the entry's own code: one that holds just "vi" leaves "en" with the
  // settings' list, while an "en" key replaces that list instead of adding to it.
  it("gives the language its speakers' voices only when the map has them", () => {
    const settings: Settings = { giongPhanVai: [{ id: "own" }] };
    expect(languageSettings(settings, lang("en"), { vi: [{ id: "x", gender: "male" }] }).giongPhanVai).toEqual([{ id: "own" }]);
    expect(languageSettings(settings, lang("en"), { en: [{ id: "y", gender: "female" }] }).giongPhanVai).toEqual([{ id: "y", gender: "female" }]);
  });
});

describe("buildJobRequest", () => {
  const settings: Settings = {
    providerOverrides: { translate: "gemini" },
    outputDir: "D:\\xuat",
    targetLanguage: "ja",
    voice: "base",
    subtitleMode: "burn",
    vungProfileId: "vung-1",
    tachNguoiNoi: "1",
    giongPhanVai: [{ id: "own" }],
  };
  // The order of these names is part of the expectation, since the test compares arrays of keys
  // position by position.
  const configKeys = [
    "preset",
    "provider_overrides",
    "output_dir",
    "target_language",
    "subtitle_mode",
    "voice_profile_id",
    "keep_background_music",
    "cat_dau_giay",
    "cat_cuoi_giay",
    "keep_original_voice",
    "original_volume_pct",
    "dub_volume_pct",
    "rut_gon_cau",
    "uu_tien_xuat",
    "xuat",
    "color_filter",
    "color_layers",
    "ghep_cau",
    "dich_tieu_de",
    "detect_speakers",
    "giong_phan_vai",
    "auto_align_mask",
    "source_profile_id",
  ];

  // Optional keys are absent when unused, not present with an empty value. The stop point and the
  // subtitle file come between the paths and the configuration, while the shared profile follows
  // the batch id.
  it.each([
    ["a plain batch", [null, {}, "", ""], ["paths", ...configKeys, "batch_id"]],
    ["a stop point, a shared profile and a subtitle file", ["translate", {}, "Phim", "C:\\s.srt"], ["paths", "stop_after", "phu_de_ngoai", ...configKeys, "batch_id", "ho_so_chung"]],
  ] as const)("keeps the key order for %s", (_n, [stop, voices, shared, subs], keys) => {
    const body = buildJobRequest(settings, ["C:\\a.mp4"], lang("en", { giong: "en-v", boDoc: "edge_tts" }), "tu-dong-x", stop, voices, shared, subs);
    expect(Object.keys(body)).toEqual(keys);
  });

  // The language entry wins over the shared settings: "en" over "ja", "en-v" over "base", and its
  // reader is added beside the translate override, which stays.
  it("fills the body from the language's own settings", () => {
    const paths = ["C:\\a.mp4", "C:\\b.mp4"];
    const body = buildJobRequest(settings, paths, lang("en", { giong: "en-v", boDoc: "edge_tts" }), "tu-dong-x", null, { en: [{ id: "m1", gender: "male" }] }, "Phim");
    expect(body).toMatchObject({
      paths,
      target_language: "en",
      voice_profile_id: "en-v",
      provider_overrides: { translate: "gemini", synthesize: "edge_tts" },
      output_dir: "D:\\xuat",
      source_profile_id: "vung-1",
      giong_phan_vai: [{ id: "m1", gender: "male" }],
      batch_id: "tu-dong-x",
      ho_so_chung: "Phim",
    });
    // The match above compares contents only, so this is the check that the body holds its own
    // array and a later change to the caller's list cannot reach it.
    expect(body.paths).not.toBe(paths);
  });

  it("makes one batch id per press from the prefix and the time in base 36", () => {
    expect(newBatchId(autoBatchPrefix, 1_700_000_000_000)).toBe(`tu-dong-${(1_700_000_000_000).toString(36)}`);
    // The semi-automatic prefix contains "tu-dong-" in its middle, so batches are told apart by
    // how the id starts; a substring search would match both kinds.
    expect(autoBatchPrefix.startsWith("ban-tu-dong")).toBe(false);
  });
});

describe("output names and pair checks", () => {
  // The folder is split off before the extension is looked for, so the dot in "v.d" does not cut
  // the name. Only the last dot counts, which turns "clip.final.mov" into "clip.final".
  it.each([
    ["D:\\v\\clip.final.mov", "en", "clip.final-en.mp4"],
    ["D:/v/clip", "vi", "clip-vi.mp4"],
    ["clip.mp4", "ja", "clip-ja.mp4"],
    ["C:\\v.d\\noext", "ko", "noext-ko.mp4"],
  ])("%s in %s is %s", (path, code, name) => {
    expect(outputFileName(path, code)).toBe(name);
  });

  // A.mp4 matches its queued "vi" pair despite other slashes and letter case. B.mp4 is queued for
  // "en" only, so it remains for "vi", and the paths returned keep the caller's spelling.
  it("leaves out paths already queued for the language under any spelling", () => {
    const keys = new Set(["C:\\V\\A.mp4|vi", "C:\\V\\B.mp4|en"]);
    expect(unqueuedPaths(["c:/v/a.mp4", "C:\\V\\B.mp4", "C:\\V\\C.mp4"], "vi", keys)).toEqual(["C:\\V\\B.mp4", "C:\\V\\C.mp4"]);
  });

  // Outputs without a job or with an empty input path give no key, so one key comes from three
  // outputs.
  it("knows the pairs that have outputs, folding the path", () => {
    const keys = exportedPairKeys([
      { duong_dan: "x", job: { id: "1", input_path: "c:\\v\\a.mp4", target_language: "en" } },
      { duong_dan: "y" },
      { duong_dan: "z", job: { id: "2", input_path: "", target_language: "vi" } },
    ]);
    expect([...keys]).toEqual(["c:\\v\\a.mp4|en"]);
    expect(isPairExported(keys, "C:/V/A.mp4", "en")).toBe(true);
    expect(isPairExported(keys, "C:/V/A.mp4", "vi")).toBe(false);
  });
});

describe("speaker voices", () => {
  const voices = [
    { id: "en-A", name: "Anna", language: "en-US", gender: "female", engine: "edge_tts" },
    { id: "en-B", name: "Bob", language: "en-GB", gender: "male", engine: "edge_tts" },
    { id: "en-C", name: "Cara", language: "en-US", gender: "female", engine: "other" },
  ];

  // Either switch is enough to stop the lookup: speakers not told apart, or dubbing turned off.
  // The empty request list proves the resolver returns before it contacts a provider.
  it("loads nothing and asks nothing while speakers are not told apart", async () => {
    expect(await resolveSpeakerVoices({ tachNguoiNoi: "0" }, [lang("en", { boDoc: "edge_tts" })], [provider("edge_tts")])).toEqual({});
    expect(await resolveSpeakerVoices({ tachNguoiNoi: "1", dubAudio: "0" }, [lang("en", { boDoc: "edge_tts" })], [provider("edge_tts")])).toEqual({});
    expect(fake.requests).toEqual([]);
  });

  // The unavailable provider and the translate-stage one are never asked, which leaves one request
  // per language. The entry's own voice, en-B, comes first, and en-C is left out because its
  // engine is not the entry's reader. No listed voice reads Japanese, so "ja" has no key at all
  // rather than an empty list.
  it("offers each language the usable voices of its reader, from the provider store when none are given", async () => {
    fake.onRequest("get", /^\/voices\?/, ok({ voices, kho: [], bo_hong: {}, reason: "" }));
    providerStore.setState({ providers: [provider("edge_tts"), provider("off", { is_available: false }), provider("tx", { stage: "translate" })] });
    const map = await resolveRoleVoiceMap({ tachNguoiNoi: "1", preset: "hybrid" }, [lang("en", { boDoc: "edge_tts", giong: "en-B" }), lang("ja", { boDoc: "edge_tts" })]);
    expect(map).toEqual({ en: [{ id: "en-B", gender: "male" }, { id: "en-A", gender: "female" }] });
    expect(fake.requests.map((r) => r.path)).toEqual(["/voices?preset=hybrid&provider=edge_tts&language=en", "/voices?preset=hybrid&provider=edge_tts&language=ja"]);
  });

  // Each provider is asked inside its own try block, so the 500 from "a" costs only that
  // provider's voices and "b" still supplies all three.
  it("resolves with the voices that answered when a provider fails, and with none when all fail", async () => {
    fake.onRequest("get", /provider=a&/, fail(500));
    fake.onRequest("get", /provider=b&/, ok({ voices, kho: [], bo_hong: {}, reason: "" }));
    expect((await loadLanguageVoices("", "en", ["a", "b"], true)).map((v) => v.id)).toEqual(["en-A", "en-B", "en-C"]);
    expect(fake.requests.at(-1)?.path).toContain("&tat_ca=1");
    await expect(loadLanguageVoices("", "en", ["a"])).resolves.toEqual([]);
  });
});
