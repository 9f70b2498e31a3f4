/*
 * Checks that the operations for voices, speech, translation styles and system settings send the
 * expected request and turn the engine's reply or failure into the expected result. Tables of rows
 * pair a deferred call with the method, path, body and reply that belong to it. One parameterized
 * test hands the rows to `checkOperationRow`, and a second runs the same rows against an engine
 * that refuses. Both work through a fake bridge installed anew before each test. Operations that
 * turn failures into plain values have their own tests, because the refusal test expects an error
 * to be thrown.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EngineDown } from "../client";
import { invalidIdText } from "../link/paths";
import { fail, installFakeBridge, ok, unreachable, type FakeBridge } from "../testing/fake-bridge";
import { checkOperationRow, type OperationRow } from "../testing/operation-rows";
import {
  analyzeSpeechText,
  cancelAcceleratorInstall,
  checkVoiceSample,
  createVoiceProfile,
  deleteAllLocalModels,
  deleteLocalModel,
  deleteTranslateStyle,
  deleteVoiceProfile,
  downloadModel,
  engineMachineIdentity,
  getAcceleratorStatus,
  getDiskUsage,
  getPronunciationDictionary,
  getTempCleanup,
  installAccelerator,
  listModels,
  listNeededModels,
  listProviders,
  listSharedProfiles,
  listTranslateStyles,
  listVoiceProfiles,
  listVoices,
  playbackIdOf,
  previewSpeech,
  probeSystem,
  readProviderKeyReport,
  readProviderKeySlots,
  removeAccelerator,
  sampleVoice,
  savePreviewAudio,
  savePronunciationDictionary,
  saveTranslateStyle,
  setGpuEnabled,
  setTempCleanup,
  setVoiceQuality,
  synthesizeSpeech,
} from "./system";

/**
 * Reassigned before each test, so tests must read it inside their own bodies; while the tables are
 * being built it is still unset.
 */
let fake: FakeBridge;
beforeEach(() => {
  fake = installFakeBridge();
});
afterEach(() => {
  // Takes the fake down even after a failed test, so the next install does not stack on an old
  // one.
  fake.uninstall();
});

/**
 * `call` in a row is a function because the tables are built at module load, before `beforeEach`
 * has installed a bridge. Calling the operation directly in the table would send its request too
 * early.
 */
type Row = OperationRow;

/**
 * An id that would add path segments if pasted in raw. Encoded, its slashes become %2F and it
 * stays one segment; the dots stay as they are, since percent-encoding leaves them alone.
 */
const dirty = "a/../b";
const dirtyPart = "a%2F..%2Fb";
/**
 * Raw, the "?" would start a query and the "#" a fragment, cutting the id down to "x". The encoded
 * form keeps all five characters in place.
 */
const odd = "x?y#z";
const oddPart = "x%3Fy%23z";
const previewBody = { text: "Xin chào", preset: "hybrid", provider: null, voice_id: "vi-1", language: "vi", toc_do: 1 };
/**
 * Extends the preview body, so a field changed there changes both speech rows.
 */
const speechBody = { ...previewBody, out_dir: "/d", dinh_dang: "wav", voice_b: "", ten_file: "bai-1" };

const providerRows: Row[] = [
  { name: "listProviders", call: () => listProviders(), method: "get", path: "/providers", reply: { providers: [], chuoi: {}, bo_da_xoa: {} } },
  {
    name: "listVoices with an empty preset asks for the default preset only",
    // The empty provider must leave no `provider=` in the query, and the empty preset becomes
    // "hybrid".
    call: () => listVoices("", ""),
    method: "get",
    path: "/voices?preset=hybrid",
    reply: { voices: [], kho: [], bo_hong: {}, reason: "" },
  },
  {
    name: "listVoices with every parameter",
    // Both values land in the query here, so they prove that query parameters are encoded as well
    // as path ids. The flag `true` travels as `tat_ca=1`.
    call: () => listVoices(odd, dirty, true, "zh-CN"),
    method: "get",
    path: `/voices?preset=${oddPart}&provider=${dirtyPart}&tat_ca=1&language=zh-CN`,
    reply: { voices: [], kho: [], bo_hong: {}, reason: "" },
  },
  { name: "listVoiceProfiles", call: () => listVoiceProfiles(), method: "get", path: "/voice-profiles", reply: { profiles: [{ id: "p1", voice_ref: "v1" }] } },
  {
    name: "sampleVoice without options",
    // Omitted options still go out as explicit empty or false fields, so the body has the same
    // four keys with or without options.
    call: () => sampleVoice("vi-1"),
    method: "post",
    path: "/voices/nghe-thu",
    body: { voice_id: "vi-1", text: "", lam_lai: false, language: "" },
    reply: { token: "t1", ma_phat: "t1" },
  },
  {
    name: "sampleVoice with options",
    call: () => sampleVoice("vi-1", { text: "Chào", lam_lai: true, language: "vi" }),
    method: "post",
    path: "/voices/nghe-thu",
    body: { voice_id: "vi-1", text: "Chào", lam_lai: true, language: "vi" },
    reply: { token: "t2", ma_phat: "t2" },
  },
  {
    name: "checkVoiceSample",
    call: () => checkVoiceSample({ sample_path: "/m/mau.wav" }),
    method: "post",
    path: "/voice-profiles/kiem-mau",
    body: { sample_path: "/m/mau.wav" },
    reply: { kiem_duoc: true, giay: 12 },
  },
  {
    name: "createVoiceProfile with its defaults",
    // `style` and `gender` are not passed, yet the body must carry them as empty strings.
    call: () => createVoiceProfile("/m/mau.wav", "Linh", true),
    method: "post",
    path: "/voice-profiles",
    body: { sample_path: "/m/mau.wav", name: "Linh", consent: true, style: "", gender: "" },
    reply: { id: "p2", voice_ref: "v2" },
  },
  { name: "deleteVoiceProfile", call: () => deleteVoiceProfile(dirty), method: "del", path: `/voice-profiles/${dirtyPart}`, answer: undefined },
];

const speechRows: Row[] = [
  {
    name: "analyzeSpeechText adds kem_doan false",
    // The caller gives only the input path; the operation itself has to add `kem_doan: false`.
    call: () => analyzeSpeechText({ input_path: "/m/a.srt" }),
    method: "post",
    path: "/tts/doan",
    body: { input_path: "/m/a.srt", kem_doan: false },
    reply: { kieu: "srt", so_doan: 3 },
  },
  { name: "previewSpeech", call: () => previewSpeech(previewBody), method: "post", path: "/tts/preview", body: previewBody, reply: { token: "p1", ma_phat: "p1" } },
  {
    name: "savePreviewAudio with its default name",
    // The preview token goes into the middle of the path, so it must be encoded for `/luu` to
    // remain the last segment. The omitted name is sent as an empty string.
    call: () => savePreviewAudio(odd, "/d"),
    method: "post",
    path: `/tts/preview/${oddPart}/luu`,
    body: { out_dir: "/d", ten: "" },
    reply: { path: "/d/nghe-thu.wav" },
  },
  { name: "synthesizeSpeech", call: () => synthesizeSpeech(speechBody), method: "post", path: "/tts/doc", body: speechBody, reply: { path: "/d/bai-1.wav", thoi_luong: 2 } },
];

const styleRows: Row[] = [
  { name: "listTranslateStyles", call: () => listTranslateStyles(), method: "get", path: "/translate-styles", reply: { styles: [], chu_de_goi_y: [], tu_dong: "" } },
  {
    name: "saveTranslateStyle without an id sends none",
    // The `id` key must be absent, not empty, when no id is given; the next row shows it present.
    call: () => saveTranslateStyle("Hài", "Dịch vui"),
    method: "post",
    path: "/translate-styles",
    body: { name: "Hài", prompt: "Dịch vui" },
    reply: { id: "s1", prompt: "Dịch vui" },
  },
  {
    name: "saveTranslateStyle with an id",
    call: () => saveTranslateStyle("Hài", "Dịch vui hơn", "s1"),
    method: "post",
    path: "/translate-styles",
    body: { name: "Hài", prompt: "Dịch vui hơn", id: "s1" },
    reply: { id: "s1", prompt: "Dịch vui hơn" },
  },
  {
    name: "listSharedProfiles",
    // The reply wraps the list in `ho_so` and the caller gets the bare list. The row after it
    // covers a reply without that key, which must give an empty list and not undefined.
    call: () => listSharedProfiles(),
    method: "get",
    path: "/translate-styles/ho-so-chung",
    reply: { ho_so: [{ ten: "Phim A", ngon_ngu: {} }] },
    answer: [{ ten: "Phim A", ngon_ngu: {} }],
  },
  { name: "listSharedProfiles without the list", call: () => listSharedProfiles(), method: "get", path: "/translate-styles/ho-so-chung", reply: {}, answer: [] },
  { name: "deleteTranslateStyle", call: () => deleteTranslateStyle(odd), method: "del", path: `/translate-styles/${oddPart}`, answer: undefined },
];

/**
 * `engineMachineIdentity` unwraps `ma_may` and gives "" when the reply lacks it. The
 * `setGpuEnabled` row asks for true but has the engine reply false, so an operation that echoed
 * its argument would not match the reply.
 */
const systemRows: Row[] = [
  { name: "probeSystem", call: () => probeSystem(), method: "get", path: "/system/probe", reply: { cpu_count: 8, gpu: "" } },
  { name: "engineMachineIdentity", call: () => engineMachineIdentity(), method: "get", path: "/system/dinh-danh", reply: { ma_may: "m-1" }, answer: "m-1" },
  { name: "engineMachineIdentity without one", call: () => engineMachineIdentity(), method: "get", path: "/system/dinh-danh", reply: {}, answer: "" },
  { name: "getDiskUsage", call: () => getDiskUsage(), method: "get", path: "/system/dung-luong", reply: { tong_bytes: 1 } },
  { name: "listModels for no language", call: () => listModels(), method: "get", path: "/system/model?ngon_ngu=", reply: { muc: [], so_thieu: 0 } },
  { name: "listModels encodes the language", call: () => listModels("zh&x=1"), method: "get", path: "/system/model?ngon_ngu=zh%26x%3D1", reply: { muc: [], so_thieu: 0 } },
  { name: "downloadModel", call: () => downloadModel("whisper-small"), method: "post", path: "/system/model/tai", body: { key: "whisper-small", ngon_ngu_nguon: "" } },
  {
    name: "deleteLocalModel",
    call: () => deleteLocalModel("whisper-small", "zh"),
    method: "post",
    path: "/system/model/xoa",
    body: { key: "whisper-small", ngon_ngu_nguon: "zh" },
    reply: { da_xoa: true, giai_phong_bytes: 10, ly_do: "" },
  },
  {
    name: "listNeededModels sends only the three fields",
    // The cast to `never` lets the surplus `extra` field past the type checker. The expected body
    // lacks it, which shows that the operation picks its fields and does not forward the object
    // whole.
    call: () => listNeededModels({ preset: "hybrid", provider_overrides: { transcribe: "local_whisper" }, ngon_ngu_nguon: "", extra: 1 } as never),
    method: "post",
    path: "/system/model-se-tai",
    body: { preset: "hybrid", provider_overrides: { transcribe: "local_whisper" }, ngon_ngu_nguon: "" },
    reply: { muc: [] },
  },
  { name: "deleteAllLocalModels", call: () => deleteAllLocalModels(), method: "post", path: "/system/xoa-model", body: {}, reply: { giai_phong_bytes: 0, khong_xoa_duoc: [] } },
  { name: "getTempCleanup", call: () => getTempCleanup(), method: "get", path: "/system/don-dem", reply: { bat: true, da_don_bytes: 0 } },
  { name: "setTempCleanup", call: () => setTempCleanup(false), method: "post", path: "/system/don-dem", body: { bat: false }, reply: { bat: false, da_don_bytes: 0 } },
  { name: "setGpuEnabled", call: () => setGpuEnabled(true), method: "post", path: "/system/gpu", body: { bat: true }, reply: { bat: false } },
  { name: "getAcceleratorStatus", call: () => getAcceleratorStatus(), method: "get", path: "/system/tang-toc", reply: { muc: "chua_cai" } },
  { name: "installAccelerator", call: () => installAccelerator(), method: "post", path: "/system/tang-toc/cai", body: {}, reply: { muc: "dang_tai" } },
  { name: "cancelAcceleratorInstall", call: () => cancelAcceleratorInstall(), method: "post", path: "/system/tang-toc/huy", body: {}, reply: { muc: "chua_cai" } },
  { name: "removeAccelerator", call: () => removeAccelerator(), method: "post", path: "/system/tang-toc/go", body: {}, reply: { muc: "can_mo_lai" } },
  { name: "setVoiceQuality", call: () => setVoiceQuality("ky"), method: "post", path: "/system/chat-luong-giong", body: { muc: "ky" } },
  { name: "getPronunciationDictionary", call: () => getPronunciationDictionary(), method: "get", path: "/system/tu-dien-phat-am", reply: { muc: [], tran: 500 } },
  {
    name: "savePronunciationDictionary",
    call: () => savePronunciationDictionary([{ mau: "PDF", doc_la: "pi đi ép", bat: true }]),
    method: "post",
    path: "/system/tu-dien-phat-am",
    body: { muc: [{ mau: "PDF", doc_la: "pi đi ép", bat: true }] },
    reply: { muc: [{ mau: "PDF", doc_la: "pi đi ép", bat: true }], tran: 500 },
  },
];

/**
 * Rows added to one of these four tables get the refusal test automatically. A new table has to be
 * added both here and to the `describe.each` list below.
 */
const allRows = [...providerRows, ...speechRows, ...styleRows, ...systemRows];

describe.each([
  ["providers and voices", providerRows],
  ["speech", speechRows],
  ["translation styles", styleRows],
  ["system", systemRows],
])("%s", (_family, table) => {
  // `$name` is filled from the row, so row names should stay distinct for a failing case to be
  // found.
  it.each(table)("$name sends its request and answers", async (row) => {
    await checkOperationRow(fake, row, { ok: true });
  });
});

describe("failures", () => {
  it.each(allRows)("$name throws the engine's sentence", async (row) => {
    // Matches any method and path, so one registration serves each row whatever request it sends.
    fake.onRequest("*", /.*/, fail(422, "Giọng này không đọc được tiếng Việt."));
    // Turns the rejection into a value so that both its class and its message can be checked. If
    // the call resolved, `err` would be its result and the `EngineDown` check would fail.
    const err = await row.call().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(EngineDown);
    expect((err as Error).message).toBe("Giọng này không đọc được tiếng Việt.");
  });

  // Percent-encoding leaves "." and ".." unchanged, and URL resolution would then drop or climb a
  // segment, so such ids must be refused outright. `listVoices` is held to the same rule although
  // its value goes into the query. The `dirty` id passes because its dots are only part of a
  // longer segment.
  it.each([
    ["deleteVoiceProfile", () => deleteVoiceProfile("..")],
    ["savePreviewAudio", () => savePreviewAudio(".", "/d")],
    ["listVoices", () => listVoices("..", "")],
    ["readProviderKeySlots", () => readProviderKeySlots("..")],
  ])("%s refuses a dot segment without sending anything", async (_name, call) => {
    // The refusal has to arrive as a rejected promise; an error thrown synchronously by `call()`
    // would escape before `expect` received anything.
    await expect(call()).rejects.toThrow(invalidIdText);
    // An empty request list proves the id is checked before anything reaches the bridge.
    expect(fake.requests).toEqual([]);
  });
});

describe("key reports, whose failures are answers", () => {
  const report = { dem: { cloud_groq: { san_sang: 1, tong: 1 } }, khe: { cloud_groq: [{ trang_thai: "san_sang" }] } };

  // A refusal and an unreachable engine both resolve to null, so the caller needs no catch but
  // cannot tell the two apart.
  it.each([
    ["an ok reply gives the report", ok(report), report],
    ["a refusal gives null", fail(404), null],
    ["an unreachable engine gives null", unreachable, null],
  ])("readProviderKeyReport: %s", async (_name, reply, expected) => {
    fake.onRequest("get", "/providers/khoa", reply);
    await expect(readProviderKeyReport()).resolves.toEqual(expected);
    // Comparing the whole list also shows that one request is sent and that a failure is not
    // retried.
    expect(fake.requests.map((r) => r.path)).toEqual(["/providers/khoa"]);
  });

  // Unlike the report, this operation answers an empty list on refusal, the same value as for a
  // reply without `khe`. Callers can loop over the result without a null check.
  it.each([
    ["an ok reply gives its slots", ok({ khe: [{ trang_thai: "nghi", con_lai: 30 }] }), [{ trang_thai: "nghi", con_lai: 30 }]],
    ["an ok reply without slots gives none", ok({}), []],
    ["a refusal gives none", fail(500), []],
  ])("readProviderKeySlots: %s", async (_name, reply, expected) => {
    // Registered under the encoded path, so an id sent raw would not match this reply.
    fake.onRequest("get", `/providers/khoa/${oddPart}`, reply);
    await expect(readProviderKeySlots(odd)).resolves.toEqual(expected);
  });
});

describe("playbackIdOf", () => {
  // `ma_phat` wins when it has text: "m" is chosen over "t". An empty string counts as missing
  // just like an absent field, so a fallback that tested only for null or undefined would fail the
  // second case.
  it.each([
    [{ token: "t", ma_phat: "m" }, "m"],
    [{ token: "t", ma_phat: "" }, "t"],
    [{ token: "t" }, "t"],
  ])("%o plays as %s", (answer, id) => {
    expect(playbackIdOf(answer)).toBe(id);
  });
});
