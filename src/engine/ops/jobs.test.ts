/*
 * Checks the job, cue, profile and video operations against a fake bridge installed afresh for
 * each test, so no real engine is involved. One table pairs each call with the method, path and
 * body it should send and, where the result is reshaped, with the answer the caller gets. A second
 * table covers refusals: statuses listed as soft come back as a value carrying the engine's
 * sentence, while other failures reject with `EngineDown`. The last group passes awkward job ids
 * through a sample of the operations to check how they end up in the path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { invalidIdText } from "../link/paths";
import { notFoundText, serverFaultText } from "../link/requests";
import { fail, installFakeBridge, ok, type EngineRequest, type FakeBridge } from "../testing/fake-bridge";
import { checkOperationRow, type OperationRow } from "../testing/operation-rows";
import {
  EngineDown,
  applyCueOperation,
  cancelJob,
  compareJobConfig,
  continueJob,
  createJobsFromFiles,
  deleteJob,
  deleteTranslationProfile,
  detectSubtitleBox,
  draftTranslationProfile,
  emptyTranslationProfile,
  exportSubtitleFile,
  fetchVideoFrame,
  getCueTable,
  getJobDecision,
  getSourceCues,
  getSourceProfile,
  getTranslationProfile,
  importSourceSubtitles,
  importTranslation,
  listJobs,
  machineTranslateCue,
  probeVideo,
  repointJobInput,
  saveCues,
  saveSourceCues,
  saveSourceProfile,
  saveTranslationProfile,
  setCueSpeaker,
  setCueTiming,
  stopBeforeExport,
  switchStageProvider,
  type Cue,
} from "../client";
import { jobPaths } from "./paths-jobs";

/**
 * Replaced before every test. Checks such as `fake.requests[0]` and `toHaveLength(0)` count from
 * the start of the current test and would break if one instance were shared.
 */
let fake: FakeBridge;
// Warnings are muted here because many tests provoke failures on purpose.
beforeEach(() => {
  fake = installFakeBridge();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
// Undoes both halves of the setup: the bridge goes first, then `restoreAllMocks` gives
// `console.warn` back its real implementation.
afterEach(() => {
  fake.uninstall();
  vi.restoreAllMocks();
});

type Row = OperationRow;

/**
 * Filled in completely although few rows need it all: the `saveCues` row passes this whole record
 * and expects just two of its ten fields in the request.
 */
const cue: Cue = {
  index: 0,
  start: 0,
  end: 1.5,
  text: "Xin chào",
  source_text: "Hello",
  speaker: "speaker_01",
  overflowed: false,
  retranslated: false,
  has_audio: true,
  voice: "",
};
/**
 * Used as the raw reply of both cue readers. `getCueTable` has to wrap it under `bang`, while the
 * `getSourceCues` row lists no separate answer.
 */
const table = { cues: [cue], ngon_ngu: "vi" };
/**
 * Shared reply for the calls that change cue text or structure. The two save rows use it as it is;
 * the two `applyCueOperation` rows expect it under `ket`.
 */
const edit = { se_chay_lai: ["synthesize", "render"], so_cau_bo: 0, so_cau_can_doc_lai: 1 };
/**
 * Built from the empty profile so that it keeps every field the type asks for, with one value
 * changed to tell it from a blank one.
 */
const profile = { ...emptyTranslationProfile(), boi_canh: "Phim cổ trang" };

/**
 * A row spells out `answer` where the caller receives something other than the raw reply, such as
 * `{ ket, loi }` or a bare string. Paths are written as literals instead of being taken from
 * `jobPaths`, so a changed path builder shows up here.
 */
const rows: Row[] = [
  { name: "listJobs", call: () => listJobs(), method: "get", path: "/jobs", reply: { jobs: [], tat_ca: [] } },
  {
    name: "createJobsFromFiles",
    call: () => createJobsFromFiles({ paths: ["/v/a.mp4"], stop_after: "translate", batch_id: "ban-tu-dong-1" }),
    method: "post",
    path: "/jobs/from-files",
    body: { paths: ["/v/a.mp4"], stop_after: "translate", batch_id: "ban-tu-dong-1" },
    reply: { jobs: [{ id: "j2", input_path: "/v/a.mp4" }], errors: [] },
  },
  {
    name: "compareJobConfig",
    // The id belongs in the path alone; the body is the configuration by itself, with no id added.
    call: () => compareJobConfig("j1", { paths: ["/v/a.mp4"] }),
    method: "post",
    path: "/jobs/j1/so-sanh",
    body: { paths: ["/v/a.mp4"] },
    reply: { doi: true, o: ["preset"] },
  },
  { name: "continueJob to the end", call: () => continueJob("j1"), method: "post", path: "/jobs/j1/chay-tiep", body: { stop_after: null } },
  { name: "continueJob after translation", call: () => continueJob("j1", "translate"), method: "post", path: "/jobs/j1/chay-tiep", body: { stop_after: "translate" } },
  { name: "continueJob before the export", call: () => continueJob("j1", stopBeforeExport), method: "post", path: "/jobs/j1/chay-tiep", body: { dung_truoc_xuat: true } },
  { name: "cancelJob", call: () => cancelJob("j1"), method: "post", path: "/jobs/j1/huy", reply: { ok: true }, answer: { ket: { ok: true }, loi: "" } },
  {
    name: "deleteJob",
    // Success and refusal share one shape: `ket` holds the engine's reply and `loi` is empty here,
    // whereas a soft refusal gives a null `ket` and a filled `loi`.
    call: () => deleteJob("j1"),
    method: "del",
    path: "/jobs/j1",
    reply: { ok: true, bytes_giai_phong: 2048 },
    answer: { ket: { ok: true, bytes_giai_phong: 2048 }, loi: "" },
  },
  { name: "getJobDecision", call: () => getJobDecision("j1"), method: "get", path: "/jobs/j1/decision", reply: { doi_cach_nghe: false, blocked: [] } },
  {
    name: "switchStageProvider without a stop point",
    // With no fourth argument the body still carries `dung_sau`, as an explicit null. Leaving the
    // key out would be a different request.
    call: () => switchStageProvider("j1", "translate", "gemini"),
    method: "post",
    path: "/jobs/j1/doi-bo",
    body: { stage: "translate", provider: "gemini", dung_sau: null },
  },
  {
    name: "switchStageProvider keeping a stop point",
    call: () => switchStageProvider("j1", "transcribe", "whisper", "translate"),
    method: "post",
    path: "/jobs/j1/doi-bo",
    body: { stage: "transcribe", provider: "whisper", dung_sau: "translate" },
  },
  {
    name: "repointJobInput",
    call: () => repointJobInput("j1", "/v/moi.mp4"),
    method: "post",
    path: "/jobs/j1/tro-lai",
    body: { duong_dan: "/v/moi.mp4" },
    reply: { input_path: "/v/moi.mp4" },
    answer: { ket: { input_path: "/v/moi.mp4" }, loi: "" },
  },
  { name: "getCueTable", call: () => getCueTable("j1"), method: "get", path: "/jobs/j1/cues", reply: table, answer: { bang: table, chuaDich: "" } },
  {
    name: "saveCues sends only index and text",
    // Timing, speaker and flags must not travel with a text save. The full cue goes in and `{
    // index: 0, text: "Xin chào" }` comes out.
    call: () => saveCues("j1", [cue]),
    method: "put",
    path: "/jobs/j1/cues",
    body: { cues: [{ index: 0, text: "Xin chào" }] },
    reply: edit,
  },
  { name: "getSourceCues", call: () => getSourceCues("j1"), method: "get", path: "/jobs/j1/cues-goc", reply: table },
  {
    name: "saveSourceCues",
    call: () => saveSourceCues("j1", [{ index: 2, text: "Hi" }]),
    method: "put",
    path: "/jobs/j1/cues-goc",
    body: { cues: [{ index: 2, text: "Hi" }] },
    reply: edit,
  },
  {
    name: "applyCueOperation on the translation",
    // Without the third argument the operation goes to the `cues` path, and the operation object
    // itself is the body.
    call: () => applyCueOperation("j1", { kieu: "tach", index: 2, vi_tri: 4, text: "Một hai" }),
    method: "post",
    path: "/jobs/j1/cues/thao-tac",
    body: { kieu: "tach", index: 2, vi_tri: 4, text: "Một hai" },
    reply: edit,
    answer: { ket: edit, loi: "" },
  },
  {
    name: "applyCueOperation on the source",
    // The `true` switches the path from `cues` to `cues-goc`; nothing in the body says which table
    // is meant, so the path alone decides.
    call: () => applyCueOperation("j1", { kieu: "xoa", index: 1 }, true),
    method: "post",
    path: "/jobs/j1/cues-goc/thao-tac",
    body: { kieu: "xoa", index: 1 },
    reply: edit,
    answer: { ket: edit, loi: "" },
  },
  {
    name: "setCueSpeaker",
    call: () => setCueSpeaker("j1", 3, "speaker_02"),
    method: "post",
    path: "/jobs/j1/cues/nguoi-noi",
    body: { index: 3, speaker: "speaker_02" },
    reply: { ok: true },
    answer: { ket: { ok: true }, loi: "" },
  },
  {
    name: "setCueTiming",
    // Start and end differ (1.25 and 2.5), so swapping the two positional arguments would be
    // caught.
    call: () => setCueTiming("j1", 3, 1.25, 2.5),
    method: "post",
    path: "/jobs/j1/cues/gio",
    body: { index: 3, start: 1.25, end: 2.5 },
    reply: { se_chay_lai: ["render"] },
    answer: { ket: { se_chay_lai: ["render"] }, loi: "" },
  },
  {
    name: "importSourceSubtitles",
    call: () => importSourceSubtitles("j1", "/s/goc.srt"),
    method: "post",
    path: "/jobs/j1/nap-phu-de-goc",
    body: { duong_dan: "/s/goc.srt" },
    reply: { so_cau: 3, so_khoi_hong: 0 },
    answer: { ket: { so_cau: 3, so_khoi_hong: 0 }, loi: "" },
  },
  { name: "machineTranslateCue", call: () => machineTranslateCue("j1", 4), method: "get", path: "/jobs/j1/cues/4/ban-may", reply: { text: "Chào" }, answer: "Chào" },
  { name: "machineTranslateCue without a text", call: () => machineTranslateCue("j1", 4), method: "get", path: "/jobs/j1/cues/4/ban-may", reply: {}, answer: "" },
  {
    name: "importTranslation",
    call: () => importTranslation("j1", "/s/dich.srt"),
    method: "post",
    path: "/jobs/j1/nap-ban-dich",
    body: { duong_dan: "/s/dich.srt" },
    reply: { so_cau: 12, so_khoi_hong: 1 },
    answer: { ket: { so_cau: 12, so_khoi_hong: 1 }, loi: "" },
  },
  {
    name: "exportSubtitleFile",
    call: () => exportSubtitleFile("j1", "goc", "/x"),
    method: "post",
    path: "/jobs/j1/xuat-srt",
    body: { ban: "goc", output_dir: "/x" },
    reply: { path: "/x/a.srt", so_cau: 3 },
    answer: { ket: { path: "/x/a.srt", so_cau: 3 }, loi: "" },
  },
  {
    name: "getTranslationProfile",
    call: () => getTranslationProfile("j1"),
    method: "get",
    path: "/jobs/j1/ho-so",
    reply: { ho_so: profile, co_tren_dia: true, sua_tay: "" },
  },
  {
    name: "saveTranslationProfile",
    // The profile is sent inside `ho_so`, the same key under which `getTranslationProfile`
    // receives it.
    call: () => saveTranslationProfile("j1", profile),
    method: "put",
    path: "/jobs/j1/ho-so",
    body: { ho_so: profile },
    reply: { sua_tay: "2025-01-01T00:00:00Z", se_chay_lai: ["translate"], buoc_doi: ["translate"] },
  },
  { name: "deleteTranslationProfile", call: () => deleteTranslationProfile("j1"), method: "del", path: "/jobs/j1/ho-so", reply: { ok: true }, answer: { ok: true, loi: "" } },
  {
    name: "draftTranslationProfile",
    // The draft arrives under `ban`, unlike the `ket` used by most other wrapped answers, so
    // callers cannot treat the two shapes alike.
    call: () => draftTranslationProfile("j1"),
    method: "post",
    path: "/jobs/j1/ho-so/de-xuat",
    reply: { ho_so: profile, ghi_chu: [] },
    answer: { ban: { ho_so: profile, ghi_chu: [] }, loi: "" },
  },
  {
    name: "probeVideo",
    // The caller gives only a path, yet `detect_borders: false` has to be sent explicitly.
    call: () => probeVideo("/v/a.mp4"),
    method: "post",
    path: "/videos/probe",
    body: { input_path: "/v/a.mp4", detect_borders: false },
    reply: { duration: 4, rotation: 90, width: 320, height: 180 },
  },
  {
    name: "detectSubtitleBox with a box",
    // The caller gets the bare region; the `co` flag is dropped once it has been read.
    call: () => detectSubtitleBox("/v/a.mp4"),
    method: "post",
    path: "/videos/vung-da-do",
    body: { input_path: "/v/a.mp4" },
    reply: { co: true, region: { x: 0.1, y: 0.8, w: 0.8, h: 0.1 } },
    answer: { x: 0.1, y: 0.8, w: 0.8, h: 0.1 },
  },
  {
    name: "detectSubtitleBox without a box, region present",
    // The `co` flag decides, not the presence of a region. Here the reply holds a full-frame box
    // (0, 0, 1, 1) and the result must still be null; testing `region` alone would return that
    // box.
    call: () => detectSubtitleBox("/v/a.mp4"),
    method: "post",
    path: "/videos/vung-da-do",
    body: { input_path: "/v/a.mp4" },
    reply: { co: false, region: { x: 0, y: 0, w: 1, h: 1 } },
    answer: null,
  },
  {
    name: "getSourceProfile",
    // An id with spaces shows the encoding: each space becomes `%20` in the path.
    call: () => getSourceProfile("vung dang dung"),
    method: "get",
    path: "/source-profiles/vung%20dang%20dung",
    reply: { id: "vung dang dung", name: "x", subtitle_regions: [], mask_method: null, mask_blur_radius_pct: null, confirmed_at: "" },
  },
];

describe("job, cue and render operations send what the engine expects", () => {
  it.each(rows)("$name", async (row) => {
    await checkOperationRow(fake, row);
  });

  // The time is produced inside the call, so it is compared with a clock reading taken just
  // before, with one second of slack. A missing or unreadable `confirmed_at` parses to NaN and
  // fails the comparison too. `toMatchObject` lets the region be named by `x` alone.
  it("saveSourceProfile stamps the time of saving and sends absent method and strength as null", async () => {
    fake.onRequest("post", "/source-profiles", ok({}));
    const before = Date.now();
    await saveSourceProfile("vung-dang-dung", "Vùng", [{ x: 0.1, y: 0.8, w: 0.8, h: 0.1 }]);
    const body = fake.requests[0]!.body as Record<string, unknown>;
    expect(body).toMatchObject({ id: "vung-dang-dung", name: "Vùng", subtitle_regions: [{ x: 0.1 }], mask_method: null, mask_blur_radius_pct: null });
    expect(Date.parse(String(body.confirmed_at))).toBeGreaterThanOrEqual(before - 1000);
  });

  // The empty `requests` list is the other half of the check: the frame must go through `image`
  // and leave no ordinary request behind.
  it("asks frames through the bridge's image operation, not as JSON", async () => {
    fake.answer("image", { ok: true, url: "data:image/jpeg;base64,AA" });
    expect(await fetchVideoFrame("/v/a.mp4", 1, 160)).toEqual({ ok: true, url: "data:image/jpeg;base64,AA" });
    expect(fake.callsOf("image")).toEqual([["/videos/frame-at", { input_path: "/v/a.mp4", time: 1, width: 160 }]]);
    expect(fake.requests).toHaveLength(0);
  });
});

// Soft statuses are refusals the caller is expected to show, so they resolve with a text instead
// of rejecting. Which statuses count as soft differs from one operation to the next.
describe("soft results", () => {
  interface SoftRow {
    name: string;
    call: () => Promise<unknown>;
    method: EngineRequest["method"];
    path: string;
    soft: number[];
    /** The answer for a soft status whose detail is `reason`. */
    refused: unknown;
  }
  const reason = "Lượt này đang chạy — đợi nó dừng rồi thử lại.";
  // The default `refused` fits operations answering `{ ket, loi }`. `getCueTable`,
  // `deleteTranslationProfile` and `draftTranslationProfile` have their own shapes and pass it
  // explicitly.
  const softRow = (name: string, call: () => Promise<unknown>, method: EngineRequest["method"], path: string, soft: number[], refused: unknown = { ket: null, loi: reason }): SoftRow => ({
    name,
    call,
    method,
    path,
    soft,
    refused,
  });
  // Each status list is part of the contract. Adding a soft status to an operation means adding it
  // here, which may also change the status `hardStatus` picks for that row.
  const softRows: SoftRow[] = [
    softRow("getCueTable", () => getCueTable("j1"), "get", "/jobs/j1/cues", [409], { bang: null, chuaDich: reason }),
    softRow("cancelJob", () => cancelJob("j1"), "post", "/jobs/j1/huy", [409]),
    softRow("deleteJob", () => deleteJob("j1"), "del", "/jobs/j1", [409, 404]),
    softRow("applyCueOperation", () => applyCueOperation("j1", { kieu: "gop", index: 0 }), "post", "/jobs/j1/cues/thao-tac", [422, 409]),
    softRow("setCueSpeaker", () => setCueSpeaker("j1", 0, ""), "post", "/jobs/j1/cues/nguoi-noi", [422, 409]),
    softRow("setCueTiming", () => setCueTiming("j1", 0, 0, 1), "post", "/jobs/j1/cues/gio", [422, 409]),
    softRow("importSourceSubtitles", () => importSourceSubtitles("j1", "/s.srt"), "post", "/jobs/j1/nap-phu-de-goc", [422, 409]),
    softRow("importTranslation", () => importTranslation("j1", "/s.srt"), "post", "/jobs/j1/nap-ban-dich", [422, 409, 404]),
    softRow("exportSubtitleFile", () => exportSubtitleFile("j1", "dich", ""), "post", "/jobs/j1/xuat-srt", [422, 409, 404]),
    softRow("repointJobInput", () => repointJobInput("j1", "/v.mp4"), "post", "/jobs/j1/tro-lai", [422, 409, 404]),
    softRow("deleteTranslationProfile", () => deleteTranslationProfile("j1"), "del", "/jobs/j1/ho-so", [409, 404], { ok: false, loi: reason }),
    softRow("draftTranslationProfile", () => draftTranslationProfile("j1"), "post", "/jobs/j1/ho-so/de-xuat", [409, 422, 503], { ban: null, loi: reason }),
  ];
  // Picks the first of 404, 409 and 500 that the row does not treat as soft: `[422, 409]` gives
  // 404, `[409, 404]` gives 500. A row listing all three would yield undefined, which the `!`
  // hides from the type checker.
  const hardStatus = (soft: number[]) => [404, 409, 500].find((s) => !soft.includes(s))!;

  // The reply is registered anew before each call, so every status in the row is tried in turn and
  // must give the same refused value.
  it.each(softRows)("$name answers the engine's sentence on its soft statuses", async (row) => {
    for (const status of row.soft) {
      fake.onRequest(row.method, row.path, fail(status, reason), 1);
      await expect(row.call()).resolves.toEqual(row.refused);
    }
  });

  // Checks the class of the error, so a soft refusal leaking through as a value, or a plain
  // `Error`, would fail.
  it.each(softRows)("$name throws on any other failure", async (row) => {
    fake.onRequest(row.method, row.path, fail(hardStatus(row.soft)));
    await expect(row.call()).rejects.toBeInstanceOf(EngineDown);
  });

  // With no detail from the engine, `loi` falls back to the general sentence for the status, so
  // the caller never gets an empty refusal text.
  it("a job already gone gives the not-found sentence when the engine gives no detail", async () => {
    fake.onRequest("del", "/jobs/j1", fail(404));
    expect(await deleteJob("j1")).toEqual({ ket: null, loi: notFoundText });
  });

  // Both halves carry the same sentence and differ only in delivery: 503 resolves with it in
  // `loi`, 500 rejects with it as the message.
  it("a draft the translator cannot make now (503) is an answer, a fault of the engine (500) is thrown", async () => {
    fake.onRequest("post", "/jobs/j1/ho-so/de-xuat", fail(503), 1);
    expect(await draftTranslationProfile("j1")).toEqual({ ban: null, loi: serverFaultText });
    fake.onRequest("post", "/jobs/j1/ho-so/de-xuat", fail(500));
    await expect(draftTranslationProfile("j1")).rejects.toThrow(serverFaultText);
  });
});

describe("job ids always travel as one path segment", () => {
  // Each entry holds a name, the call and the path expected for an id. Operations needing more
  // arguments get fixed ones, so the id is the only thing that varies.
  const calls: [string, (id: string) => Promise<unknown>, (id: string) => string][] = [
    ["continueJob", (id) => continueJob(id), jobPaths.continue],
    ["cancelJob", (id) => cancelJob(id), jobPaths.cancel],
    ["deleteJob", (id) => deleteJob(id), jobPaths.job],
    ["getCueTable", (id) => getCueTable(id), jobPaths.cueTable],
    ["applyCueOperation", (id) => applyCueOperation(id, { kieu: "xoa", index: 0 }, true), (id) => jobPaths.cueOperation(id, true)],
    ["machineTranslateCue", (id) => machineTranslateCue(id, 1), (id) => jobPaths.machineTranslation(id, 1)],
    ["draftTranslationProfile", (id) => draftTranslationProfile(id), jobPaths.profileDraft],
    ["getSourceProfile", (id) => getSourceProfile(id), (id) => `/source-profiles/${encodeURIComponent(id)}`],
  ];

  // Raw, `a/../b` would add path segments and `x?y#z` would start a query and a fragment. The
  // literal `%2F` and `%3F` checks stand beside `pathOf` because a builder that forgot to encode
  // would agree with itself.
  it.each(calls)("%s encodes slashes, question marks and hashes", async (_name, call, pathOf) => {
    fake.onRequest("*", /.*/, ok({}));
    await call("a/../b");
    await call("x?y#z");
    const [first, second] = fake.requests.map((r) => r.path);
    expect(first).toBe(pathOf("a/../b"));
    expect(first).toContain("/a%2F..%2Fb");
    expect(second).toContain("/x%3Fy%23z");
    expect(second).not.toMatch(/[?#]/);
  });

  // Percent-encoding leaves `..` unchanged, so it would still act as a step up in the path and has
  // to be refused instead. The refusal must arrive as a rejected promise, before anything is sent;
  // a synchronous throw would fail this test.
  it.each(calls)("%s refuses a bare dot segment without a request", async (_name, call) => {
    await expect(call("..")).rejects.toThrow(invalidIdText);
    expect(fake.requests).toHaveLength(0);
  });
});
