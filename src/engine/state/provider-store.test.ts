/*
 * Checks the provider store's loading and the pure helpers around provider choices. The first
 * group answers the list and key report requests from a fake bridge and follows the store through
 * its load states, including shared, failed and hostless loads. The other groups pass plain
 * settings and provider lists to the helpers and compare the results, where null means there is
 * nothing to change. A fresh copy of the module is imported before each test, so no loaded list or
 * running load carries over.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { EngineReply } from "../link/bridge";
import { systemPaths } from "../ops/paths-system";
import type { ProviderChoiceSettings } from "./provider-store";
import type { Provider } from "../model/records";
import { serverFaultText } from "../link/requests";
import { deferred, fail, installFakeBridge, ok, type FakeBridge } from "../testing/fake-bridge";

type Module = typeof import("./provider-store");

let fake: FakeBridge;
let mod: Module;

function provider(name: string, stage: string, over: Partial<Provider> = {}): Provider {
  return {
    name,
    stage,
    label: name,
    is_available: true,
    reason: "",
    loi_khuyen: "",
    ghim_lan_dau: false,
    models: [],
    reads_video: false,
    de_cu_khi_khong_chu_hinh: false,
    ...over,
  };
}

const countOf = (path: string) => fake.requests.filter((r) => r.path === path).length;
/**
 * A function, because mod is replaced before each test; a store kept from an earlier import would
 * not be the one under test.
 */
const store = () => mod.providerStore;

beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // Must come before the import below: it empties the module cache, so the import runs the module
  // again and builds a store in its initial state.
  vi.resetModules();
  fake = installFakeBridge();
  mod = await import("./provider-store");
});

describe("providerStore.nap", () => {
  const list = {
    providers: [provider("cloud_groq", "translate")],
    chuoi: { hybrid: { translate: ["cloud_groq"] } },
    bo_da_xoa: { translate: { cu: "cloud_groq" } },
  };
  // The report covers three cases. cloud_groq has both a count and a slot list that disagree, 2 of
  // 3 against 1 of 1, and the count must win. cloud_openai has only slots, two of its four being
  // "san_sang", so 2 of 4 is worked out. An empty slot list gives 0 of 0.
  const report = {
    dem: { cloud_groq: { san_sang: 2, tong: 3 } },
    khe: {
      cloud_groq: [{ trang_thai: "san_sang" }],
      cloud_openai: [{ trang_thai: "san_sang" }, { trang_thai: "nghi" }, { trang_thai: "san_sang" }, { trang_thai: "chet" }],
      pexels: [],
    },
  };

  it("loads providers, chains, replacements and key counts; the engine's own counts win", async () => {
    fake.onRequest("get", systemPaths.providers, ok(list));
    fake.onRequest("get", systemPaths.providerKeyReport, ok(report));
    expect(store().getState()).toMatchObject({ providers: [], chuoi: {}, boDaXoa: {}, demKhoa: {}, muc: "chua", loi: "" });
    await store().getState().nap();
    expect(store().getState()).toMatchObject({
      providers: list.providers,
      chuoi: list.chuoi,
      boDaXoa: list.bo_da_xoa,
      muc: "xong",
      loi: "",
      demKhoa: {
        cloud_groq: { san_sang: 2, tong: 3 },
        cloud_openai: { san_sang: 2, tong: 4 },
        pexels: { san_sang: 0, tong: 0 },
      },
    });
  });

  it("treats an absent chain map and replacement map as empty", async () => {
    fake.onRequest("get", systemPaths.providers, ok({ providers: [] }));
    await store().getState().nap();
    expect(store().getState()).toMatchObject({ chuoi: {}, boDaXoa: {}, muc: "xong" });
  });

  it("runs one load at a time: calls during a load share it", async () => {
    const answer = deferred<EngineReply>();
    // The held answer keeps the first load running while the second call is made.
    fake.onRequest("get", systemPaths.providers, () => answer.promise);
    fake.onRequest("get", systemPaths.providerKeyReport, ok(report));
    const a = store().getState().nap();
    const b = store().getState().nap();
    // Both callers get the very same promise, not merely two that settle together.
    expect(b).toBe(a);
    expect(store().getState().muc).toBe("dang");
    answer.resolve(ok(list));
    await Promise.all([a, b]);
    expect(countOf(systemPaths.providers)).toBe(1);
    expect(countOf(systemPaths.providerKeyReport)).toBe(1);

    // Sharing ends with the load: a later call asks the engine again, taking the count from 1 to
    // 2.
    await store().getState().nap();
    expect(countOf(systemPaths.providers)).toBe(2);
  });

  it("on a failed list shows the reason, keeps the lists and does not read the keys", async () => {
    // Read when the request is answered, so the same handler succeeds on the first load and fails
    // on the second.
    let failing = false;
    fake.onRequest("get", systemPaths.providers, () => (failing ? fail(500) : ok(list)));
    fake.onRequest("get", systemPaths.providerKeyReport, ok(report));
    await store().getState().nap();
    const before = store().getState();
    failing = true;
    await store().getState().nap();
    const after = store().getState();
    expect(after).toMatchObject({ muc: mod.loadFailedState, loi: serverFaultText });
    // toBe checks identity: a failed load must leave the old objects in place, not put equal
    // copies there.
    expect(after.providers).toBe(before.providers);
    expect(after.demKhoa).toBe(before.demKhoa);
    // The one key report request belongs to the first load; the failed load ended before asking
    // for it.
    expect(countOf(systemPaths.providerKeyReport)).toBe(1);
  });

  // A request can fail in two ways, as an answer with an error status or as a rejected promise.
  // Neither may reject nap() or wipe the counts from the earlier good load.
  it.each([
    ["answers not ok", () => fail(500)],
    ["is refused by the host", () => Promise.reject(new Error("host"))],
  ])("keeps the key counts when the key report %s, and still loads the list", async (_name, reply) => {
    fake.onRequest("get", systemPaths.providers, ok(list));
    fake.onRequest("get", systemPaths.providerKeyReport, ok(report), 1);
    await store().getState().nap();
    const counts = store().getState().demKhoa;
    fake.onRequest("get", systemPaths.providerKeyReport, reply as () => EngineReply);
    await expect(store().getState().nap()).resolves.toBeUndefined();
    expect(store().getState().demKhoa).toBe(counts);
    expect(store().getState().muc).toBe("xong");
  });

  it("never rejects without a host", async () => {
    // With no bridge to call, the failure must show in muc alone, since nap() still resolves.
    fake.uninstall();
    await expect(store().getState().nap()).resolves.toBeUndefined();
    expect(store().getState().muc).toBe(mod.loadFailedState);
  });
});

describe("remapRemovedProviders", () => {
  // Stage, then removed provider, then its replacement. The empty replacement under "rong" must
  // count as no replacement, or a choice would be overwritten with "".
  const removed = {
    translate: { cu_dich: "cloud_groq" },
    synthesize: { tts_cu: "edge_tts", rong: "" },
  };

  type Row = [string, ProviderChoiceSettings<{ ma?: string; boDoc?: string }> | null, Record<string, Record<string, string>> | null, unknown];
  // A result holds only the top-level settings that changed, but each of them whole: "whisper"
  // comes back beside the replaced entries, and untouched languages stay in their list. The last
  // row uses names that every plain object inherits, such as "toString"; a bare lookup would find
  // a function there, so only the map's own entries may count.
  it.each<Row>([
    ["null without settings", null, removed, null],
    ["null without the removed map", { providerOverrides: { translate: "cu_dich" } }, null, null],
    ["null when nothing maps", { providerOverrides: { translate: "cloud_llm" }, ttsProvider: "edge_tts" }, removed, null],
    ["null for an empty replacement", { ttsProvider: "rong" }, removed, null],
    [
      "the whole stage map with only the removed entry changed",
      { providerOverrides: { transcribe: "whisper", translate: "cu_dich", synthesize: "tts_cu" } },
      removed,
      { providerOverrides: { transcribe: "whisper", translate: "cloud_groq", synthesize: "edge_tts" } },
    ],
    ["the speech tool", { ttsProvider: "tts_cu" }, removed, { ttsProvider: "edge_tts" }],
    [
      "the readers of the target languages, others kept",
      { ngonNguDich: [{ ma: "vi", boDoc: "tts_cu" }, { ma: "en", boDoc: "edge_tts" }, { ma: "ja" }] },
      removed,
      { ngonNguDich: [{ ma: "vi", boDoc: "edge_tts" }, { ma: "en", boDoc: "edge_tts" }, { ma: "ja" }] },
    ],
    ["a removed map without the speech stage", { ttsProvider: "tts_cu", ngonNguDich: [{ boDoc: "tts_cu" }] }, { translate: {} }, null],
    ["a provider named like an object method", { providerOverrides: { translate: "toString" }, ttsProvider: "constructor" }, removed, null],
  ])("%s", (_name, settings, map, expected) => {
    // toEqual treats an undefined property as absent, so a language without a reader matches
    // either way.
    expect(mod.remapRemovedProviders(settings, map)).toEqual(expected);
  });

  it("leaves the settings it was given unchanged", () => {
    const settings = { providerOverrides: { translate: "cu_dich" }, ngonNguDich: [{ boDoc: "tts_cu" }] };
    // A deep copy, so a write into the nested stage map or language list would show up as well as
    // one at the top level.
    const copy = structuredClone(settings);
    mod.remapRemovedProviders(settings, removed);
    expect(settings).toEqual(copy);
  });
});

describe("fillDefaultProviders", () => {
  // The pinned recogniser and the default translator each stand second in their stage, so simply
  // taking the first match would give whisper_nho and cloud_groq and fail the rows below.
  const providers = [
    provider("whisper_nho", "transcribe"),
    provider("whisper_lon", "transcribe", { ghim_lan_dau: true }),
    provider("cloud_groq", "translate"),
    provider("cloud_llm", "translate", { mac_dinh_dich: true }),
    provider("edge_tts", "synthesize"),
  ];

  // The two stages follow different rules. A translation choice must be in the list, so
  // "bo_dich_cu" is replaced, while any non-empty recognition choice stands, even the unlisted
  // "bat_ky". An empty string counts as no choice. The speech stage is never filled, although
  // edge_tts is listed, and an existing value there is kept.
  it.each([
    ["null without settings", null, providers, null],
    ["null without providers", {}, [], null],
    [
      "fills both stages on a fresh machine, the pinned and the default first",
      {},
      providers,
      { providerOverrides: { transcribe: "whisper_lon", translate: "cloud_llm" } },
    ],
    [
      "keeps a valid translation choice and every other stage",
      { providerOverrides: { translate: "cloud_groq", synthesize: "tts_x" } },
      providers,
      { providerOverrides: { transcribe: "whisper_lon", translate: "cloud_groq", synthesize: "tts_x" } },
    ],
    [
      "replaces an unknown translation choice, keeps the recognition choice",
      { providerOverrides: { transcribe: "whisper_nho", translate: "bo_dich_cu" } },
      providers,
      { providerOverrides: { transcribe: "whisper_nho", translate: "cloud_llm" } },
    ],
    ["null when both choices stand", { providerOverrides: { transcribe: "bat_ky", translate: "cloud_groq" } }, providers, null],
    [
      "takes the first of a stage when none is pinned or flagged",
      { providerOverrides: { transcribe: "" } },
      [provider("a", "transcribe"), provider("b", "transcribe"), provider("c", "translate"), provider("d", "translate")],
      { providerOverrides: { transcribe: "a", translate: "c" } },
    ],
    ["chooses nothing for a stage the engine does not list", {}, [provider("edge_tts", "synthesize")], null],
  ])("%s", (_name, settings, list, expected) => {
    expect(mod.fillDefaultProviders(settings, list)).toEqual(expected);
  });
});

describe("provider descriptions", () => {
  // The bracketed note goes only from the end of the label, along with all the spaces before it;
  // in the middle it is part of the name. A missing label gives "".
  it.each([
    ["Whisper (trên máy)", "Whisper"],
    ["Gemini   (trên mây)", "Gemini"],
    ["Edge TTS", "Edge TTS"],
    ["Máy (trên máy) mới", "Máy (trên máy) mới"],
    [undefined, ""],
  ])("providerShortName(%j) is %j", (label, expected) => {
    expect(mod.providerShortName(label)).toBe(expected);
  });

  // "constructor" guards against inherited object properties passing for known provider names.
  it.each([
    [{ name: "cloud_groq" }, true],
    [{ name: "pexels" }, true],
    [{ name: "edge_tts" }, false],
    [{ name: "constructor" }, false],
    [null, false],
  ])("takesApiKey(%j) is %s", (p, expected) => {
    expect(mod.takesApiKey(p)).toBe(expected);
  });

  // Only the boolean true counts. The cast lets the text "true" past the compiler, as an engine
  // answer is not type-checked at run time.
  it.each([
    [{ reads_video: true }, true],
    [{ reads_video: false }, false],
    [{ reads_video: "true" as unknown as boolean }, false],
    [undefined, false],
  ])("modelReadsVideo(%j) is %s", (p, expected) => {
    expect(mod.modelReadsVideo(p)).toBe(expected);
  });
});
