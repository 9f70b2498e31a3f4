/*
 * Runs the semi-automatic actions against a fake engine bridge and checks three things: the
 * requests they send, the text they answer, and what they leave in the shared stores. A test seeds
 * the stores and registers the bridge's replies before it calls an action, because the action
 * reads both while it runs. Engine progress is played afterwards by writing statuses into the
 * engine store, which wakes the followers that the export started. The button reasons are checked
 * without any request, from a plain context object. The stores outlive a single test, so the
 * shared setup puts them back to a known state each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CueTable } from "../../engine/client";
import { engineStore, JobMap } from "../../engine/link/engine-store";
import { jobPaths } from "../../engine/ops/paths-jobs";
import { providerStore } from "../../engine/state/provider-store";
import type { Job, Provider } from "../../engine/model/records";
import { settingsStore } from "../../engine/state/settings-store";
import type { Settings, TargetLanguageEntry } from "../../engine/model/settings-types";
import type { EngineReply } from "../../engine/link/bridge";
import { deferred, fail, installFakeBridge, ok, type EngineRequest, type FakeBridge } from "../../engine/testing/fake-bridge";
import { cueTableStore } from "../cues/cue-table-store";
import { readinessTexts } from "../render/readiness";
import { renderQueueStore } from "../render/render-queue-store";
import {
  exportAll,
  exportOne,
  exportOpenRow,
  listenAndTranslate,
  outputClashText,
  removeVideo,
  replaceInSourceAndRetranslate,
  retranslateOpenJob,
  noticeForState,
} from "./semi-auto-actions";
import {
  exportAllReason,
  exportReason,
  idleFlags,
  listenReason,
  retranslateButtonReason,
  retranslateReason,
  semiAutoTexts,
  type ActionContext,
} from "./action-reasons";
import { followSavedEdits, hasSavedEdits, savedEditsStore, sentExportStore } from "./saved-edits";
import { buildWorkGroups, rowsAwaitingExport, type WorkRow } from "./work-rows";
import { workItemStore, type WorkItem } from "../work-items";

/**
 * Replaced before each test, so recorded requests do not carry over. The helpers below read it
 * when they are called, so they work only inside a test or a hook.
 */
let fake: FakeBridge;

/**
 * The voice follows from the code, so "vi" gets "v-vi". The default applies only when the argument
 * is left out: lang("vi", "") keeps an empty voice, which is how the missing-voice case is built.
 */
const lang = (ma: string, giong = `v-${ma}`): TargetLanguageEntry => ({ ma, giong, boDoc: "", giongNam: "", giongNu: "" });
/**
 * Several expectations rest on these values: the folder sent with an export, the voice "v-vi", and
 * French not being among the languages.
 */
const settings: Settings = { ngonNguDich: [lang("vi"), lang("en")], outputDir: "D:\\xuat" };
const A = "C:\\v\\A.mp4";
const B = "C:\\v\\B.mp4";

/**
 * The key is built as path, bar, language, the same form the work item store uses here, so a row
 * and its stored item meet under one key. The patch is spread last and can override any field, but
 * patching the path or language does not rebuild the key. The phase stays absent unless a test
 * gives it.
 */
function row(duong: string, ma: string, patch: Partial<WorkRow> = {}): WorkRow {
  return { khoa: `${duong}|${ma}`, duong, ma, jobId: "", muc: "chua", stage: "", phanTram: 0, loi: "", matFile: false, ...patch };
}

function job(id: string, status: string, input: string, language: string): Job {
  return { id, status, input_path: input, target_language: language, created_at: "", input_con: true, output_path: "", phu_de_ngoai: "", batch_id: "", reason: "" };
}

const table = (patch: Partial<CueTable> = {}): CueTable => ({ cues: [], ...patch });

/**
 * Starts from an engine that runs, no open row and no cue table, so a case patches only what
 * decides its answer. The merge is shallow: a case that passes its own settings replaces them
 * whole and must spread the shared ones to keep them.
 */
function ctx(patch: Partial<ActionContext> = {}): ActionContext {
  return { settings, engineChay: true, rows: [], openRow: null, cue: { jobId: "", muc: "nghi", bang: null }, busy: idleFlags, ...patch };
}

/**
 * A string must equal the whole path, while a pattern may match any part of it. The method is not
 * looked at, and the bodies come back in the order they were sent.
 */
const bodiesTo = (path: string | RegExp) =>
  fake.requests.filter((r) => (typeof path === "string" ? r.path === path : path.test(r.path))).map((r) => r.body as Record<string, unknown>);

function item(key: string): WorkItem | undefined {
  return workItemStore.getState().viec[key];
}

// Runs before the setup of any nested group, so those groups can write their own state over this
// one.
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
  // The job list is answered from the engine store at the time of the request. A reload during an
  // action therefore returns the jobs the test seeded instead of wiping them.
  fake.onRequest("get", jobPaths.list, () => ok({ jobs: engineStore.getState().jobs }));
  settingsStore.setState({ caiDat: settings });
  providerStore.setState({ providers: [] });
  engineStore.setState({ muc: "chay", jobs: [], trangThaiJob: JobMap.empty(), lyDoJob: JobMap.empty(), tienDo: JobMap.empty() });
  renderQueueStore.setState({ video: [], hangCho: [] });
  workItemStore.setState({ viec: {}, dangMo: "" });
  savedEditsStore.setState({ cho: {} });
  // Many tests reuse the job id "j1". A mark left by an export that was not played to its end
  // could otherwise make the pair look as if it were exporting in the next test.
  sentExportStore.setState({ cho: {} });
  cueTableStore.getState().datLai();
});

describe("the reasons", () => {
  // The base for groups B, F and G: a translated pair that waits for edits, with its own table
  // loaded and marked as needing a new translation. Each case breaks one of these conditions.
  const open = row(A, "vi", { jobId: "j1", pha: "dich", muc: "sua" });
  const loaded = { jobId: "j1", muc: "xong" as const, bang: table({ can_dich_lai: true }) };

  // An empty reason means the action may go ahead. In the voice case the only language has an
  // empty voice, and the reason names it by its upper-case code, "VI.".
  it.each<[string, Partial<ActionContext>, string]>([
    ["A: no video", {}, semiAutoTexts.khongCoVideo],
    ["A: nothing left", { rows: [row(A, "vi", { muc: "sua", jobId: "j", pha: "dich" })] }, semiAutoTexts.khongConCap],
    ["A: a pair to run", { rows: [row(A, "vi")] }, ""],
    ["A: sending", { rows: [row(A, "vi")], busy: { ...idleFlags, gui: true } }, readinessTexts.dangGui],
    ["A: engine down", { rows: [row(A, "vi")], engineChay: false }, readinessTexts.engine],
    ["A: a language without a voice while dubbing", { rows: [row(A, "vi")], settings: { ngonNguDich: [lang("vi", "")] } }, `${readinessTexts.giongMoDau}VI.`],
    ["A: masking without regions", { rows: [row(A, "vi")], settings: { ...settings, subtitleMode: "mask" } }, readinessTexts.vungChe],
  ])("%s", (_name, patch, reason) => {
    expect(listenReason(ctx(patch))).toBe(reason);
  });

  // The cases about the row's state leave the cue context empty, so they also fix the order of the
  // checks: a pair that is translating is told so, not that its table is unread. A failed export
  // may run again, while a failed translation may not be exported.
  it.each<[string, Partial<WorkRow> | null, Partial<ActionContext>, string]>([
    ["B: nothing open", null, {}, semiAutoTexts.chuaMoViec],
    ["B: open pair never ran", { jobId: "", muc: "chua", pha: undefined }, {}, semiAutoTexts.chuaMoViec],
    ["B: translating", { muc: "dang-dich" }, {}, semiAutoTexts.dangDich],
    ["B: exporting", { muc: "dang-xuat" }, {}, "Đang xuất video này."],
    ["B: a question", { muc: "quyet" }, {}, "Engine đang chờ bạn quyết một việc — xem lý do ở việc này bên cột trái."],
    ["B: translation failed", { muc: "loi", pha: "dich" }, {}, semiAutoTexts.dichChuaXong],
    ["B: export failed may run again", { muc: "loi", pha: "xuat" }, { cue: loaded }, ""],
    ["B: table not read", {}, { cue: { jobId: "j1", muc: "dang", bang: null } }, semiAutoTexts.chuaDocBanDich],
    ["B: table of another job", {}, { cue: { ...loaded, jobId: "j0" } }, semiAutoTexts.chuaDocBanDich],
    ["B: ready", {}, { cue: loaded }, ""],
    ["B: already exporting", {}, { cue: loaded, busy: { ...idleFlags, xuat: true } }, readinessTexts.dangGui],
  ])("%s", (_name, rowPatch, patch, reason) => {
    // Null has to be told apart from an empty patch. Spreading null adds nothing, so without this
    // test "nothing open" would turn into the ready base row.
    const openRow = rowPatch === null ? null : { ...open, ...rowPatch };
    expect(exportReason(ctx({ openRow, ...patch }))).toBe(reason);
  });

  it("C: only pairs waiting for edits count, each language checked once", () => {
    expect(exportAllReason(ctx({ rows: [row(A, "vi")] }))).toBe(semiAutoTexts.khongCoCapChoXuat);
    // Three pairs wait but only two languages are involved. "vi" has its own voice and passes;
    // "fr" has none, so the reason below ends in "FR." once and does not mention "vi".
    const waiting = [row(A, "vi", { jobId: "1", muc: "sua" }), row(B, "vi", { jobId: "2", muc: "sua" }), row(A, "fr", { jobId: "3", muc: "sua" })];
    // fr is no language of the settings: its entry takes the settings' own voice
    expect(exportAllReason(ctx({ rows: waiting, settings: { ...settings, voice: "v-chung" } }))).toBe("");
    expect(exportAllReason(ctx({ rows: waiting }))).toBe(`${readinessTexts.giongMoDau}FR.`);
  });

  // The last two columns are the expected answers of the two checks, F and then G. They agree
  // while the row or the engine stands in the way. From "first load" on, F is already satisfied,
  // and G also wants the table of this very job, translated and with can_dich_lai set.
  it.each<[string, Partial<WorkRow> | null, Partial<ActionContext>, string, string]>([
    ["no job", null, {}, semiAutoTexts.khongCoLuot, semiAutoTexts.khongCoLuot],
    ["busy", { muc: "dang-xuat" }, {}, semiAutoTexts.dangChay, semiAutoTexts.dangChay],
    ["a question", { muc: "quyet" }, {}, semiAutoTexts.choQuyetDichLai, semiAutoTexts.choQuyetDichLai],
    ["engine down", {}, { engineChay: false }, readinessTexts.engine, readinessTexts.engine],
    ["sending", {}, { busy: { ...idleFlags, dichLai: true } }, semiAutoTexts.dangGuiDichLai, semiAutoTexts.dangGuiDichLai],
    ["first load", {}, { cue: { jobId: "j1", muc: "mo", bang: null } }, "", semiAutoTexts.dangDocBanDich],
    ["table of another job", {}, { cue: { jobId: "j0", muc: "xong", bang: table() } }, "", semiAutoTexts.dangDocBanDich],
    ["not translated", {}, { cue: { jobId: "j1", muc: "chua-dich", bang: null } }, "", semiAutoTexts.chuaCoBanDich],
    ["fits its profile", {}, { cue: { jobId: "j1", muc: "xong", bang: table({ can_dich_lai: false }) } }, "", semiAutoTexts.khopHoSo],
    ["profile changed", {}, { cue: loaded }, "", ""],
  ])("F and G: %s", (_name, rowPatch, patch, f, g) => {
    const openRow = rowPatch === null ? null : { ...open, ...rowPatch };
    expect(retranslateReason(ctx({ openRow, ...patch }))).toBe(f);
    expect(retranslateButtonReason(ctx({ openRow, ...patch }))).toBe(g);
  });
});

describe("listenAndTranslate", () => {
  // Plays the engine's side of a batch: one pending job for each accepted path and one error entry
  // for each refused path. The spelling function changes only the path echoed in the job, so a
  // test can check that pairs are not matched by exact path text.
  function answerJobs(spell: (p: string) => string = (p) => p, refuse: Record<string, string> = {}) {
    // Counted across requests, not per request, so ids stay unique: two "vi" jobs take n1 and n2,
    // and the "en" job that follows takes n3.
    let n = 0;
    fake.onRequest("post", jobPaths.fromFiles, (r: EngineRequest) => {
      const body = r.body as { paths: string[]; target_language: string };
      const jobs = body.paths.filter((p) => !refuse[p]).map((p) => job(`n${++n}`, "pending", spell(p), body.target_language));
      const errors = body.paths.filter((p) => refuse[p]).map((p) => ({ input_path: p, error: refuse[p] }));
      return ok({ jobs, errors });
    });
  }

  it("sends one request per language with only the pairs that need it, retrying a failed translation but not a failed export", async () => {
    // The echoed path of video A becomes "c:/v/a.mp4", which equals no stored key as it stands.
    answerJobs((p) => p.toLowerCase().replaceAll("\\", "/"));
    workItemStore.setState({
      viec: {
        [`${A}|vi`]: { jobId: "old", pha: "dich", tenFile: "riêng", vai: { speaker_01: "x" } },
        [`${B}|en`]: { jobId: "ex", pha: "xuat" },
      },
    });
    // Four pairs go in and three are sent. The "vi" pair of A failed while translating and is sent
    // again next to B; the "en" pair of B failed while exporting, so its translation is left alone
    // and its item must stay untouched. The resent pair gets a new job id and keeps its file name,
    // but its speaker voices are gone.
    const rows = [
      row(A, "vi", { jobId: "old", pha: "dich", muc: "loi" }),
      row(A, "en"),
      row(B, "vi"),
      row(B, "en", { jobId: "ex", pha: "xuat", muc: "loi" }),
    ];
    expect(await listenAndTranslate(rows)).toBe("");
    const sent = bodiesTo(jobPaths.fromFiles);
    expect(sent.map((b) => [b.target_language, b.paths, b.stop_after])).toEqual([
      ["vi", [A, B], "translate"],
      ["en", [A], "translate"],
    ]);
    // The two language requests of one call must share a single batch id.
    expect(new Set(sent.map((b) => b.batch_id)).size).toBe(1);
    expect(String(sent[0]!.batch_id)).toMatch(/^ban-tu-dong-[0-9a-z]+$/);
    // The engine spelled the paths its own way; the pairs stay under the sent ones.
    expect(item(`${A}|vi`)).toEqual({ jobId: "n1", pha: "dich", tenFile: "riêng" });
    expect(item(`${B}|vi`)).toEqual({ jobId: "n2", pha: "dich" });
    expect(item(`${A}|en`)).toEqual({ jobId: "n3", pha: "dich" });
    expect(item(`${B}|en`)).toEqual({ jobId: "ex", pha: "xuat" });
  });

  // The "vi" request goes first with both videos: A is taken and B is refused. The "en" request
  // then fails outright. The answer joins both texts with " · ", the failed request is not
  // repeated, and A keeps the job it had already been given.
  it("collects refusals per pair, and stops at a thrown failure", async () => {
    let call = 0;
    fake.onRequest("post", jobPaths.fromFiles, (r: EngineRequest) => {
      call += 1;
      if (call === 2) return fail(0);
      const body = r.body as { paths: string[]; target_language: string };
      return ok({ jobs: [job("n1", "pending", A, body.target_language)], errors: [{ input_path: B, error: "Không đọc được video." }] });
    });
    const loi = await listenAndTranslate([row(A, "vi"), row(B, "vi"), row(A, "en")]);
    const [first, second] = loi.split(" · ");
    expect(first).toBe("B.mp4 (VI): Không đọc được video.");
    expect(second).toMatch(/kết nối/);
    expect(call).toBe(2);
    expect(item(`${A}|vi`)?.jobId).toBe("n1");
  });
});

describe("exportOne", () => {
  const open = row(A, "vi", { jobId: "j1", pha: "dich", muc: "sua" });

  // Takes the job id out of the request path. The leading slash makes the first part empty, so in
  // a path such as /jobs/j1/xuat the part at index 2 is "j1".
  function answerExport(path = "D:\\xuat\\out.mp4") {
    fake.onRequest("post", /\/xuat$/, (r: EngineRequest) => ok({ job_id: r.path.split("/")[2], output_path: path }));
  }

  it.each<[string, Partial<WorkItem>, string]>([
    ["the default name", {}, "A-vi.mp4"],
    ["its own name, given the same ending", { tenFile: "Tập 1" }, "Tập 1.mp4"],
  ])("exports under %s, into the settings' folder, and moves the pair to the export phase", async (_name, extra, name) => {
    answerExport();
    workItemStore.setState({ viec: { [open.khoa]: { jobId: "j1", pha: "dich", vai: { speaker_01: "v1" }, ...extra } } });
    expect(await exportOne(open)).toEqual({ loi: "", duong: "D:\\xuat\\out.mp4" });
    const [body] = bodiesTo(jobPaths.export("j1"));
    // Each value has its own source: the folder comes from the settings, the speaker voices from
    // the pair's item, and the voice profile from the entry of the pair's language. A name without
    // an ending gets one, so "Tập 1" goes out as "Tập 1.mp4".
    expect(body).toMatchObject({ output_name: name, output_dir: "D:\\xuat", voice_map: { speaker_01: "v1" }, target_language: "vi", voice_profile_id: "v-vi" });
    expect(item(open.khoa)).toMatchObject({ jobId: "j1", pha: "xuat" });
  });

  it("sends each layer's own time window with the request", async () => {
    answerExport();
    settingsStore.setState({
      caiDat: { ...settings, chuDe: [{ text: "Kênh A", start: 1, end: 2 } as never, { text: "Lời cuối", start: 5, end: null } as never] },
    });
    // The key "chu-1" counts from zero and so means the second text. That text goes out with the
    // pair's start of 30 instead of the 5 in the settings. The first has no entry for this pair
    // and goes out with no times at all, although the settings give it 1 to 2.
    workItemStore.setState({ viec: { [open.khoa]: { jobId: "j1", pha: "dich", moc: { "chu-1": { start: 30, end: null } } } } });
    await exportOne(open);
    const [body] = bodiesTo(jobPaths.export("j1"));
    expect((body!.overlay_texts as { start: unknown; end: unknown }[]).map((t) => [t.start, t.end])).toEqual([
      [null, null],
      [30, null],
    ]);
  });

  // "Chung" becomes "Chung.mp4" and the other pair holds "chung.MP4", so names are compared
  // without regard to letter case. The other pair counts although it is already in its export
  // phase. A refusal leaves no trace: no request is sent and the phase stays as it was.
  it("refuses, before sending anything, a file another pair exports to in the same folder", async () => {
    answerExport();
    workItemStore.setState({
      viec: {
        [open.khoa]: { jobId: "j1", pha: "dich", tenFile: "Chung" },
        [`${B}|en`]: { jobId: "j2", pha: "xuat", tenFile: "chung.MP4" },
      },
    });
    const r = await exportOne(open);
    expect(r.loi).toBe("B.mp4 (EN) cũng xuất ra file Chung.mp4 trong cùng thư mục — đặt tên file khác ở «Riêng video này» để không ghi đè lên nhau.");
    expect(bodiesTo(/\/xuat$/)).toEqual([]);
    expect(item(open.khoa)?.pha).toBe("dich");
  });

  // The default name is built from the source's file name and the language, not from its folder,
  // so C:\a\x.mp4 and D:\b\X.mp4 meet in one output file. The same source in two languages does
  // not clash, because the language is part of the name.
  it("takes two default names of same-named sources in one folder for the same file", () => {
    const viec: Record<string, WorkItem> = { [`C:\\a\\x.mp4|vi`]: { jobId: "1", pha: "dich" }, [`D:\\b\\X.mp4|vi`]: { jobId: "2", pha: "dich" } };
    expect(outputClashText(`C:\\a\\x.mp4|vi`, settings, viec)).toContain("X.mp4 (VI) cũng xuất ra file x-vi.mp4");
    expect(outputClashText(`C:\\a\\x.mp4|vi`, { ...settings }, { [`C:\\a\\x.mp4|vi`]: viec[`C:\\a\\x.mp4|vi`]!, [`C:\\a\\x.mp4|en`]: { jobId: "3", pha: "dich" } })).toBe("");
  });

  // A pair with the preset "Kenh" beside a pair on the settings' folder, both with the default name.
  it.each([
    ["the default folder written out and the empty setting", "D:\\Mivaro\\xuat\\", "", "d:/mivaro/xuat", true],
    ["two empty settings", "", "", "D:\\Mivaro\\xuat", true],
    ["the same folder in other letters", "d:/XUAT/", "D:\\xuat", "", true],
    ["the empty setting and another folder than the default", "D:\\Mivaro\\xuat", "  ", "D:\\Khac", false],
  ])("compares the folders the files land in: %s", (_name, presetFolder, settingsFolder, defaultFolder, clash) => {
    const presets = [{ ten: "Kenh", caiDat: { outputDir: presetFolder } }];
    const viec: Record<string, WorkItem> = { [`C:\\a\\x.mp4|vi`]: { jobId: "1", pha: "dich", mau: "Kenh" }, [`D:\\b\\x.mp4|vi`]: { jobId: "2", pha: "dich" } };
    // The first pair takes its folder from the preset, the second from the settings, and an empty
    // folder is replaced by the default passed in. In the first case both land in the same place
    // once slashes, the trailing separator and letter case are evened out. In the last, the blank
    // setting leads to D:\Khac, so the files lie apart.
    const text = outputClashText(`C:\\a\\x.mp4|vi`, { ...settings, outputDir: settingsFolder }, viec, defaultFolder, presets);
    expect(text !== "").toBe(clash);
  });

  it("sends nothing for a pair that changed job while the voices were read, and keeps a newer job on a late answer", async () => {
    // Together with the available speech provider below, this makes the export read the voices
    // before it sends anything. That wait is the gap in which the pair can change its job.
    settingsStore.setState({ caiDat: { ...settings, tachNguoiNoi: "1" } });
    providerStore.setState({ providers: [{ name: "edge", stage: "synthesize", is_available: true } as Provider] });
    const voices = deferred<EngineReply>();
    fake.onRequest("get", /^\/voices/, () => voices.promise);
    workItemStore.setState({ viec: { [open.khoa]: { jobId: "j1", pha: "dich" } } });
    const pending = exportOne(open);
    // The export is now waiting for the voices. Pointing the pair at j9 means the row it was
    // called with is out of date, so it must give up instead of exporting j1.
    workItemStore.getState().ghi(open.khoa, { jobId: "j9", pha: "dich" });
    voices.resolve(ok({ voices: [] }));
    expect(await pending).toEqual({ loi: semiAutoTexts.capDaDoi, duong: "" });
    expect(bodiesTo(/\/xuat$/)).toEqual([]);

    // A success that lands after the pair moved on does not point it back.
    workItemStore.getState().ghi(open.khoa, { jobId: "j1", pha: "dich" });
    const answer = deferred<EngineReply>();
    fake.onRequest("post", jobPaths.export("j1"), () => answer.promise);
    fake.onRequest("get", /^\/voices/, ok({ voices: [] }));
    const late = exportOne(open);
    // The pair may change only after the request is out. Any earlier and the export would stop at
    // the check tested above, and the late answer would not be reached.
    await vi.waitFor(() => expect(bodiesTo(jobPaths.export("j1"))).toHaveLength(1));
    workItemStore.getState().ghi(open.khoa, { jobId: "j9", pha: "dich" });
    answer.resolve(ok({ job_id: "j1", output_path: "D:\\xuat\\A-vi.mp4" }));
    expect((await late).loi).toBe("");
    // The export of j1 did succeed, so no error is answered, but the pair now belongs to j9 and
    // keeps both that id and its translation phase.
    expect(item(open.khoa)).toEqual({ jobId: "j9", pha: "dich" });
  });

  it("passes the engine's refusal on unchanged, and answers without settings", async () => {
    fake.onRequest("post", jobPaths.export("j1"), fail(409, "Lượt này đang chạy — đợi nó dừng rồi thử lại."));
    workItemStore.setState({ viec: { [open.khoa]: { jobId: "j1", pha: "dich" } } });
    expect(await exportOne(open)).toEqual({ loi: "Lượt này đang chạy — đợi nó dừng rồi thử lại.", duong: "" });
    settingsStore.setState({ caiDat: null });
    expect((await exportOne(open)).loi).toBe(semiAutoTexts.chuaCoCauHinh);
  });
});

describe("the reminder of saved edits", () => {
  const open = row(A, "vi", { jobId: "j1", pha: "dich", muc: "sua" });
  const other = row(B, "vi", { jobId: "j2", pha: "dich", muc: "sua" });

  // Sets the table's state directly, without a request. The null step list is ignored by the
  // follower, so opening a table records nothing.
  function openTable(jobId: string) {
    cueTableStore.setState({ jobId, muc: "xong", bang: table(), seChayLai: null });
  }
  // The new array is what counts as an edit: the follower compares the list by identity and takes
  // any non-empty new one as a save on the job named beside it.
  const edited = (jobId: string) => cueTableStore.setState({ jobId, seChayLai: ["synthesize", "render"] });
  const remembers = (jobId: string) => hasSavedEdits(savedEditsStore.getState(), jobId);

  it("outlasts switching rows and a refused export, and ends once the export has written the file", async () => {
    // Must start before the edit, since a follower sees only changes made after it subscribes. It
    // is stopped at the end so that it does not record the edits of later tests.
    const stop = followSavedEdits();
    workItemStore.setState({ viec: { [open.khoa]: { jobId: "j1", pha: "dich" }, [other.khoa]: { jobId: "j2", pha: "dich" } } });
    engineStore.setState({ jobs: [job("j1", "paused", A, "vi"), job("j2", "paused", B, "vi")] });
    openTable("j1");
    edited("j1");
    // another row opens: the table forgets, the page does not
    cueTableStore.getState().datLai();
    openTable("j2");
    expect(remembers("j1")).toBe(true);

    fake.onRequest("post", jobPaths.export("j1"), fail(422, "Tên file không hợp lệ."), 1);
    expect((await exportAll([open, other], open.khoa)).loi).toContain("A.mp4 (VI): Tên file không hợp lệ.");
    expect(remembers("j1")).toBe(true);

    fake.onRequest("post", /\/xuat$/, ok({ job_id: "j1", output_path: "D:\\xuat\\A-vi.mp4" }));
    expect(await exportOpenRow(open)).toBe("Đang lồng tiếng và dựng lại — xong sẽ có file A-vi.mp4.");
    expect(remembers("j1")).toBe(true);
    // The export went out while the job was listed as "paused". "running" shows that the engine
    // has taken it up, but the file is not written yet, so the reminder stays. Only the "done"
    // that follows drops it.
    engineStore.setState({ trangThaiJob: JobMap.of({ j1: "running" }) });
    expect(remembers("j1")).toBe(true);
    engineStore.setState({ trangThaiJob: JobMap.of({ j1: "done" }) });
    expect(remembers("j1")).toBe(false);
    stop();
  });

  it("ends only after the export was seen running, so a stale finished status does not end it", async () => {
    const stop = followSavedEdits();
    workItemStore.setState({ viec: { [open.khoa]: { jobId: "j1", pha: "xuat" } } });
    // The job is already "done" when its second export goes out, so that status by itself proves
    // nothing about the new export.
    engineStore.setState({ jobs: [job("j1", "done", A, "vi")], trangThaiJob: JobMap.of({ j1: "done" }) });
    openTable("j1");
    edited("j1");
    fake.onRequest("post", /\/xuat$/, ok({ job_id: "j1", output_path: "x.mp4" }));
    await exportOpenRow({ ...open, pha: "xuat", muc: "xong" });
    // Any change to the engine store wakes the export's follower, even one that leaves the status
    // alone. It sees the same "done" the export was sent with and must not take it for the end.
    engineStore.setState({ tienDo: JobMap.empty() });
    expect(remembers("j1")).toBe(true);
    stop();
  });

  // The export of j1, the open row, is refused while that of j2 goes out. The answer counts one
  // sent video, and the table still lists the steps that j1 has left to run.
  it("forgets the table's record of the open row only when its own export went out", async () => {
    workItemStore.setState({ viec: { [open.khoa]: { jobId: "j1", pha: "dich" }, [other.khoa]: { jobId: "j2", pha: "dich" } } });
    openTable("j1");
    edited("j1");
    fake.onRequest("post", jobPaths.export("j1"), fail(409, "Không được."));
    fake.onRequest("post", jobPaths.export("j2"), ok({ job_id: "j2", output_path: "b.mp4" }));
    const r = await exportAll([open, other], open.khoa);
    expect(r.tin).toBe("Đã gửi xuất 1 video — theo dõi tiến độ ở từng dòng.");
    expect(cueTableStore.getState().seChayLai).toEqual(["synthesize", "render"]);
  });
});

describe("an export the engine has not reported on yet", () => {
  const open = row(A, "vi", { jobId: "j1", pha: "dich", muc: "sua" });
  // Rebuilds the rows from the current stores at each call, including the marks of sent exports,
  // so every check sees the state as it is then. With no videos passed in, the rows come from the
  // stored work items alone.
  const rowsNow = () =>
    buildWorkGroups({
      video: [],
      viec: workItemStore.getState().viec,
      settings,
      jobs: engineStore.getState().jobs,
      trangThaiJob: engineStore.getState().trangThaiJob,
      tienDo: JobMap.empty(),
      lyDoJob: JobMap.empty(),
      jobsKnown: true,
      xuatChoTin: sentExportStore.getState().cho,
    }).flatMap((g) => g.dong);
  const openNow = () => rowsNow().find((r) => r.khoa === open.khoa)!;

  // Starts from a translated job, "paused" both in the list and among the live statuses. The table
  // is loaded so that a refused export can only be due to the row's state, not to an unread table.
  beforeEach(() => {
    workItemStore.setState({ viec: { [open.khoa]: { jobId: "j1", pha: "dich" } } });
    engineStore.setState({ jobs: [job("j1", "paused", A, "vi")], trangThaiJob: JobMap.of({ j1: "paused" }) });
    cueTableStore.setState({ jobId: "j1", muc: "xong", bang: table() });
  });

  it("keeps the pair exporting when the answer comes before any new status, so it cannot be sent twice", async () => {
    fake.onRequest("post", /\/xuat$/, ok({ job_id: "j1", output_path: "D:\\xuat\\A-vi.mp4" }));
    await exportOpenRow(open);
    // The engine still says "paused", which alone would read as waiting for edits. The mark set on
    // sending keeps the pair exporting, and so out of the next export of all pairs.
    expect(openNow().muc).toBe("dang-xuat");
    expect(rowsAwaitingExport(rowsNow())).toEqual([]);
    expect(exportReason(ctx({ rows: rowsNow(), openRow: openNow(), cue: { jobId: "j1", muc: "xong", bang: table() } }))).toBe(semiAutoTexts.dangXuat);
    engineStore.setState({ trangThaiJob: JobMap.of({ j1: "running" }) });
    expect(openNow().muc).toBe("dang-xuat");
    // Once the job has been seen running, the mark is gone and statuses count as they are. A
    // "paused" now is a real stop, no longer a leftover from the translation.
    engineStore.setState({ trangThaiJob: JobMap.of({ j1: "paused" }) });
    expect(openNow().muc).toBe("sua");
  });

  it("follows statuses that arrive before the answer", async () => {
    fake.onRequest("post", /\/xuat$/, () => {
      // "running" arrives before the request is answered, so the export has to be followed from
      // before it is sent. Following only from the answer on would miss this change and leave the
      // mark in place.
      engineStore.setState({ trangThaiJob: JobMap.of({ j1: "running" }) });
      return ok({ job_id: "j1", output_path: "x.mp4" });
    });
    await exportOpenRow(open);
    expect(sentExportStore.getState().cho).toEqual({});
    expect(openNow().muc).toBe("dang-xuat");
    engineStore.setState({ trangThaiJob: JobMap.of({ j1: "done" }) });
    expect(openNow().muc).toBe("xong");
  });

  it.each([
    ["a translated pair", "paused", "paused"],
    ["a finished pair exported again", "done", "done"],
    ["a pair whose export failed", "failed", "paused"],
  ])("keeps %s exporting through a late status from before the export, until the job runs", async (_name, before, late) => {
    workItemStore.setState({ viec: { [open.khoa]: { jobId: "j1", pha: before === "paused" ? "dich" : "xuat" } } });
    // With no live status, the one from the list is remembered as the status the export was sent
    // with.
    engineStore.setState({ jobs: [job("j1", before, A, "vi")], trangThaiJob: JobMap.empty() });
    fake.onRequest("post", /\/xuat$/, ok({ job_id: "j1", output_path: "x.mp4" }));
    await exportOpenRow(open);
    // "pending" neither confirms nor ends an export, so the mark stays.
    engineStore.setState({ jobs: [job("j1", "pending", A, "vi")] });
    expect(openNow().muc).toBe("dang-xuat");
    // the engine's event from before the export lands after its answer
    engineStore.setState({ trangThaiJob: JobMap.of({ j1: late }) });
    // The late status must not release the mark in any of the three cases. "paused" is neither
    // running nor an end. The repeated "done" is an end, but equals the status the export was sent
    // with. After "failed", a late "paused" differs from it and still says nothing about the
    // export.
    expect(openNow().muc).toBe("dang-xuat");
    expect(rowsAwaitingExport(rowsNow())).toEqual([]);
    expect(exportReason(ctx({ rows: rowsNow(), openRow: openNow(), cue: { jobId: "j1", muc: "xong", bang: table() } }))).toBe(semiAutoTexts.dangXuat);
    engineStore.setState({ trangThaiJob: JobMap.of({ j1: "running" }) });
    expect(openNow().muc).toBe("dang-xuat");
    expect(sentExportStore.getState().cho).toEqual({});
    engineStore.setState({ trangThaiJob: JobMap.of({ j1: "done" }) });
    expect(openNow().muc).toBe("xong");
  });

  // No "running" comes in between. "failed" is an end status and differs from the "paused" the
  // export was sent with, so it is accepted at once and the mark is released.
  it("lets an export that failed at once show as failed", async () => {
    fake.onRequest("post", /\/xuat$/, ok({ job_id: "j1", output_path: "x.mp4" }));
    await exportOpenRow(open);
    engineStore.setState({ trangThaiJob: JobMap.of({ j1: "failed" }) });
    expect(openNow().muc).toBe("loi");
  });

  // A refused export will bring no "running" of its own, so its mark has to be taken back with the
  // answer. Otherwise the pair would stay exporting with nothing to end it.
  it("lets a refused export go back to waiting for edits at once", async () => {
    fake.onRequest("post", /\/xuat$/, fail(409, "Lượt này đang chạy."));
    expect(await exportOpenRow(open)).toBe("Lượt này đang chạy.");
    expect(openNow().muc).toBe("sua");
  });

  it("ends the reminder when its export finishes, with no page following anything", async () => {
    const stop = followSavedEdits();
    cueTableStore.setState({ seChayLai: ["synthesize", "render"] });
    // The edit is already recorded, and this follower only adds records. Stopping it here shows
    // that the reminder is dropped by the follower that belongs to the sent export.
    stop();
    fake.onRequest("post", /\/xuat$/, ok({ job_id: "j1", output_path: "x.mp4" }));
    await exportOpenRow(open);
    engineStore.setState({ trangThaiJob: JobMap.of({ j1: "running" }) });
    engineStore.setState({ trangThaiJob: JobMap.of({ j1: "done" }) });
    expect(hasSavedEdits(savedEditsStore.getState(), "j1")).toBe(false);
  });

  // Only the notice about a running export changes with the state: it stays while exporting, turns
  // into a finished text with the same file name, and disappears when the pair waits for edits or
  // has failed. The second check passes an unrelated notice through each state and expects it
  // unchanged.
  it.each([
    ["dang-xuat", "Đang lồng tiếng và dựng lại — xong sẽ có file A-vi.mp4."],
    ["xong", "Đã xuất xong file A-vi.mp4."],
    ["sua", ""],
    ["loi", ""],
  ] as const)("the export notice in state %s reads %j", (state, shown) => {
    expect(noticeForState("Đang lồng tiếng và dựng lại — xong sẽ có file A-vi.mp4.", state)).toBe(shown);
    expect(noticeForState("Đã nạp 3 câu — sửa câu nếu cần rồi bấm Xuất video.", state)).toBe("Đã nạp 3 câu — sửa câu nếu cần rồi bấm Xuất video.");
  });
});

describe("retranslateOpenJob and removeVideo", () => {
  it("sends the job back to translation, keeps the pair's choices and forgets the edits' record", async () => {
    fake.onRequest("post", jobPaths.continue("j1"), ok({ ok: true }));
    const open = row(A, "vi", { jobId: "j1", pha: "xuat", muc: "xong" });
    workItemStore.setState({ viec: { [open.khoa]: { jobId: "j1", pha: "xuat", mau: "M", tenFile: "T" } } });
    // The edits are recorded in two places, here and in the cue table store. Sending the job back
    // to translation must clear both, or the page would still remind of edits to the former text.
    savedEditsStore.getState().ghi("j1", ["render"]);
    cueTableStore.setState({ jobId: "j1", seChayLai: ["render"] });
    expect(await retranslateOpenJob(open)).toBe(semiAutoTexts.daGuiDichLai);
    expect(bodiesTo(jobPaths.continue("j1"))).toEqual([{ stop_after: "translate" }]);
    expect(item(open.khoa)).toEqual({ jobId: "j1", pha: "dich", mau: "M", tenFile: "T" });
    expect(cueTableStore.getState().seChayLai).toBeNull();
    expect(hasSavedEdits(savedEditsStore.getState(), "j1")).toBe(false);
  });

  it("cancels the busy jobs of the video first; a refused cancel does not stop the removal, a thrown one does", async () => {
    renderQueueStore.setState({ video: [{ duong: A, ten: "A.mp4", giay: 1, anh: "", rong: 0, cao: 0 }] });
    // One busy job, one waiting for edits and one pair without a job: only the first needs a
    // cancel.
    const rows = [row(A, "vi", { jobId: "j1", muc: "dang-dich", pha: "dich" }), row(A, "en", { jobId: "j2", muc: "sua", pha: "dich" }), row(A, "fr")];
    workItemStore.setState({ viec: { [rows[0]!.khoa]: { jobId: "j1", pha: "dich" }, [rows[1]!.khoa]: { jobId: "j2", pha: "dich" } } });

    fake.onRequest("post", jobPaths.cancel("j1"), fail(500), 1);
    // A server failure leaves it unknown whether the job stopped. The removal therefore rejects
    // before it touches anything, and both items and the video are still there.
    await expect(removeVideo(A, rows)).rejects.toThrow();
    expect(Object.keys(workItemStore.getState().viec)).toHaveLength(2);
    expect(renderQueueStore.getState().video).toHaveLength(1);

    fake.onRequest("post", jobPaths.cancel("j1"), fail(409, "Lượt này đã dừng."));
    await removeVideo(A, rows);
    // The two cancels are both for j1, one for each attempt. The waiting j2 is removed without
    // one.
    expect(fake.requests.filter((r) => r.path.endsWith("/huy")).map((r) => r.path)).toEqual([jobPaths.cancel("j1"), jobPaths.cancel("j1")]);
    expect(workItemStore.getState().viec).toEqual({});
    expect(renderQueueStore.getState().video).toEqual([]);
  });
});

describe("replacing in the source and translating again", () => {
  const key = "D:\\phim\\a.mp4|vi";

  beforeEach(() => {
    // The pair starts in its export phase, so a test can tell whether it was put back to
    // translation or left alone. It is also opened, because the action under test is given only
    // the two texts and no row.
    workItemStore.getState().ghi(key, { jobId: "A", pha: "xuat", mau: "Mẫu 1" });
    workItemStore.getState().mo(key);
    fake.onRequest("get", "/jobs", ok({ jobs: [] }));
  });

  afterEach(() => {
    workItemStore.getState().bo(key);
  });

  const cues = (...texts: string[]): CueTable => ({
    cues: texts.map((text, index) => ({ index, start: index * 2, end: index * 2 + 2, text, source_text: `gốc ${index}`, speaker: "", overflowed: false, retranslated: false, has_audio: true, voice: "" })),
    ngon_ngu: "vi",
  });
  // The method matters here: the source cues are read and saved under the same path, so the path
  // alone would count the load as a save.
  const sent = (method: string, path: string) => fake.requests.filter((r) => r.method === method && r.path === path);

  async function open(jobId: string, t: CueTable) {
    fake.onRequest("get", `/jobs/${jobId}/cues`, ok(t));
    await cueTableStore.getState().nap(jobId);
  }

  // The order is fixed: loading the source takes no job id, so the job's own table must be open
  // first.
  async function openWithSource() {
    await open("A", cues("một", "hai"));
    fake.onRequest("get", "/jobs/A/cues-goc", ok(cues("yī", "èr")));
    await cueTableStore.getState().napGoc();
  }

  it("continues the job only up to translation and puts the pair back to editing", async () => {
    await openWithSource();
    fake.onRequest("put", "/jobs/A/cues-goc", ok({ se_chay_lai: ["translate"] }));
    fake.onRequest("post", "/jobs/A/chay-tiep", ok({ ok: true, id: "A" }));
    // The spy still lets the real reload run. It must be set before the action, which should ask
    // the engine for the job list after continuing the job.
    const napJobs = vi.spyOn(engineStore.getState(), "napJobs");
    expect(await replaceInSourceAndRetranslate("yī", "yí")).toBe("");
    expect(sent("post", "/jobs/A/chay-tiep").map((r) => r.body)).toEqual([{ stop_after: "translate" }]);
    expect(workItemStore.getState().viec[key]).toEqual({ jobId: "A", pha: "dich", mau: "Mẫu 1" });
    expect(napJobs).toHaveBeenCalled();
  });

  // A null reply means no save is prepared at all: the search text is in no source cue, so the
  // action should stop before it. In both cases the job is not continued and the pair stays in its
  // export phase.
  it.each([
    ["a refused source save", fail(409, "Lượt này đang chạy — đợi nó dừng rồi sửa.")],
    ["a find text no source cue holds", null],
  ])("does not touch the job after %s", async (_, reply) => {
    await openWithSource();
    if (reply) fake.onRequest("put", "/jobs/A/cues-goc", reply);
    await replaceInSourceAndRetranslate(reply ? "yī" : "không có", "x");
    expect(sent("post", "/jobs/A/chay-tiep")).toHaveLength(0);
    expect(workItemStore.getState().viec[key]?.pha).toBe("xuat");
  });

  it("does not continue a job opened meanwhile", async () => {
    await openWithSource();
    const answer = deferred<EngineReply>();
    fake.onRequest("put", "/jobs/A/cues-goc", () => answer.promise);
    const replacing = replaceInSourceAndRetranslate("yī", "yí");
    // The save for A must be on its way before B opens; only then does its answer arrive with
    // another job in the table. The last check looks at the end of the path, so it covers a
    // continue of A as well as of B.
    await vi.waitFor(() => expect(sent("put", "/jobs/A/cues-goc")).toHaveLength(1));
    await open("B", cues("bê"));
    answer.resolve(ok({}));
    await replacing;
    expect(fake.requests.filter((r) => r.path.endsWith("/chay-tiep"))).toHaveLength(0);
  });

  // The source save succeeds and only the continue is refused. The refusal comes back as the
  // answer, not as a thrown error.
  it("answers a failed continue for the page to show", async () => {
    await openWithSource();
    fake.onRequest("put", "/jobs/A/cues-goc", ok({}));
    fake.onRequest("post", "/jobs/A/chay-tiep", fail(409, "Lượt này đang chạy."));
    expect(await replaceInSourceAndRetranslate("yī", "yí")).toBe("Lượt này đang chạy.");
  });
});
