/*
 * Checks the SRT import and download functions against a fake bridge, with the real stores in
 * place. Each test registers the engine's answers, starts an import without awaiting it, and then
 * plays the engine by writing job statuses into the engine store, which is what the code under
 * test waits on. The assertions look at three things: the sentence returned to the user, the
 * requests the bridge recorded and the work items left in the store. The stores are shared by the
 * whole module, so the setup before each test resets them, and tests that switch to fake timers
 * rely on the teardown to restore the real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { engineStore, JobMap } from "../../engine/link/engine-store";
import { jobPaths } from "../../engine/ops/paths-jobs";
import { providerStore } from "../../engine/state/provider-store";
import type { Job } from "../../engine/model/records";
import { settingsStore } from "../../engine/state/settings-store";
import type { Settings, TargetLanguageEntry } from "../../engine/model/settings-types";
import { fail, installFakeBridge, ok, type EngineRequest, type FakeBridge } from "../../engine/testing/fake-bridge";
import { cueTableStore } from "../cues/cue-table-store";
import { readinessTexts } from "../render/readiness";
import { idleFlags, semiAutoTexts, type ActionContext } from "./action-reasons";
import {
  downloadSubtitleFile,
  importReason,
  importSourceSrt,
  importTexts,
  importTranslatedSrt,
  sourceImportReason,
  jobStopLimitMs,
  waitForJobStop,
} from "./subtitle-imports";
import type { WorkRow } from "./work-rows";
import { workItemStore, type WorkItem } from "../work-items";

/**
 * Replaced before each test, so the recorded requests and registered answers belong to one test.
 * The helpers below read it when they are called.
 */
let fake: FakeBridge;

/**
 * The voice is derived from the code, so "vi" gets "v-vi"; passing "" as the second argument makes
 * a language without a voice.
 */
const lang = (ma: string, giong = `v-${ma}`): TargetLanguageEntry => ({ ma, giong, boDoc: "", giongNam: "", giongNu: "" });
const settings: Settings = { ngonNguDich: [lang("vi"), lang("en"), lang("fr")], outputDir: "D:\\xuat", vungProfileId: "vung-1" };
const A = "C:\\v\\A.mp4";
const SRT = "C:\\phu-de\\A.vi.srt";

/**
 * The defaults describe a pair that never ran: no job and state "chua". The key joins path and
 * language with "|", the same form the work item assertions use, so a patch should not change one
 * without the other.
 */
function row(ma: string, patch: Partial<WorkRow> = {}): WorkRow {
  return { khoa: `${A}|${ma}`, duong: A, ma, jobId: "", muc: "chua", stage: "", phanTram: 0, loi: "", matFile: false, ...patch };
}

function job(id: string, status: string, language = "vi"): Job {
  return { id, status, input_path: A, target_language: language, created_at: "", input_con: true, output_path: "", phu_de_ngoai: "", batch_id: "", reason: "" };
}

const item = (key: string): WorkItem | undefined => workItemStore.getState().viec[key];
/**
 * A string must equal the whole path, while a pattern may match part of it. The bodies come back
 * in the order the requests were sent, which the tests on several languages depend on.
 */
const bodiesTo = (path: string | RegExp) =>
  fake.requests.filter((r) => (typeof path === "string" ? r.path === path : path.test(r.path))).map((r) => r.body as Record<string, unknown>);
/**
 * Reads are left out, so what remains are the calls that change something in the engine, written
 * as "post …" or "del …".
 */
const pathsSent = () => fake.requests.filter((r) => r.method !== "get").map((r) => `${r.method} ${r.path}`);

function progresses(jobId: string, percent: number): void {
  // Only the progress map changes here; the job's status stays as it was. This lets a test show
  // life in a job without ending the wait.
  engineStore.setState((s) => ({ tienDo: s.tienDo.with(jobId, { stage: "transcribe", percent, eta_sec: 0, moc_giay: null, tong_giay: null }) }));
}

function stopsAs(jobId: string, status: string): void {
  // Sets the live status and leaves the `jobs` listing alone, so a test can make the two differ.
  engineStore.setState((s) => ({ trangThaiJob: s.trangThaiJob.with(jobId, status) }));
}

/** The engine makes one pending job per request, numbered, and lists it from then on. */
function answerJobs(): void {
  // The counter starts again with each call of the helper, so the first request of a test gets
  // "n1" and the second "n2". Tests can register answers for those ids before the jobs exist.
  let n = 0;
  fake.onRequest("post", jobPaths.fromFiles, (r: EngineRequest) => {
    const body = r.body as { target_language: string };
    const created = job(`n${++n}`, "pending", body.target_language);
    // The job enters the store before the response is returned, so a listing requested right
    // afterwards already contains it.
    engineStore.setState((s) => ({ jobs: [...s.jobs, created] }));
    return ok({ jobs: [created], errors: [] });
  });
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
  // Given as a function so that each listing reads the store at the time of the request; a fixed
  // answer would miss jobs made later in the test.
  fake.onRequest("get", jobPaths.list, () => ok({ jobs: engineStore.getState().jobs }));
  fake.onRequest("get", /\/cues$/, ok({ cues: [] }));
  settingsStore.setState({ caiDat: settings });
  providerStore.setState({ providers: [] });
  // The jobs and the live status, reason and progress maps are emptied together. Job ids such as
  // "j1" and "n1" recur between tests, and a status left from an earlier one could end a wait at
  // once.
  engineStore.setState({ muc: "chay", jobs: [], trangThaiJob: JobMap.empty(), lyDoJob: JobMap.empty(), tienDo: JobMap.empty() });
  workItemStore.setState({ viec: {}, dangMo: "" });
  cueTableStore.getState().datLai();
});

afterEach(() => {
  // Restored even when a test fails halfway; otherwise the polling in later tests would stand
  // still on a fake clock.
  vi.useRealTimers();
});

describe("the import reasons", () => {
  const base: ActionContext = { settings, engineChay: true, rows: [], openRow: row("vi"), cue: { jobId: "", muc: "nghi", bang: null }, busy: idleFlags };

  // Each case patches one part of a context that is otherwise ready and gives the expected reason
  // for the translated and then the source import. They differ in one case: a language without a
  // voice can still take a finished translation, but not a source file.
  it.each<[string, Partial<ActionContext>, string, string]>([
    ["no open row", { openRow: null }, importTexts.chonCap, importTexts.chonCap],
    ["a busy row", { openRow: row("vi", { muc: "dang-xuat", jobId: "j" }) }, semiAutoTexts.dangChay, semiAutoTexts.dangChay],
    ["engine down", { engineChay: false }, readinessTexts.engine, readinessTexts.engine],
    ["no settings", { settings: null }, semiAutoTexts.chuaCoCauHinh, semiAutoTexts.chuaCoCauHinh],
    ["an import running", { busy: { ...idleFlags, nhap: true } }, importTexts.dangNhap, importTexts.dangNhap],
    ["a language without a voice", { settings: { ngonNguDich: [lang("vi", "")] } }, "", `${readinessTexts.giongMoDau}VI.`],
    ["ready", {}, "", ""],
  ])("%s", (_name, patch, d, e) => {
    expect(importReason({ ...base, ...patch })).toBe(d);
    expect(sourceImportReason({ ...base, ...patch })).toBe(e);
  });
});

describe("waitForJobStop", () => {
  it.each(["paused", "done", "failed", "needs_decision"])("ends when the job stops as %s", async (status) => {
    engineStore.setState({ jobs: [job("j1", "running")] });
    const waiting = waitForJobStop("j1");
    // "running" comes first to show that a status change alone does not end the wait; the job has
    // to reach a state in which it has stopped.
    stopsAs("j1", "running");
    stopsAs("j1", status);
    await expect(waiting).resolves.toBe(status);
  });

  // Four different stores' worth of news count as life: progress, a live status, a model download
  // and a changed listing. Each must restart the limit by itself.
  it.each<[string, () => void]>([
    ["progress", () => progresses("j1", 40)],
    ["a status", () => stopsAs("j1", "pending")],
    ["a model download", () => engineStore.setState({ taiModel: JobMap.of({ j1: { nhan: "Whisper", mb: 1500 } }) })],
    ["a listing with another status", () => engineStore.setState({ jobs: [job("j1", "pending")] })],
  ])("counts its limit from the job's last sign of life: %s", async (_name, sign) => {
    vi.useFakeTimers();
    engineStore.setState({ jobs: [job("j1", "running")], trangThaiJob: JobMap.of({ j1: "running" }) });
    let answer = "";
    void waitForJobStop("j1", 60_000).then((s) => (answer = s));
    await vi.advanceTimersByTimeAsync(50_000);
    sign();
    // By now 109,000 ms have passed since the start, well over the 60,000 limit, but only 59,000
    // since the sign of life, so the wait must still be open. The next 1,000 ms complete the limit
    // counted from the sign.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(answer).toBe("");
    await vi.advanceTimersByTimeAsync(1_000);
    expect(answer).not.toBe("");
  });

  it("gives up after its time limit with the status the job has then", async () => {
    vi.useFakeTimers();
    engineStore.setState({ jobs: [job("j1", "pending")] });
    const waiting = waitForJobStop("j1", 60_000);
    // The listing still says "pending" while the live status says "running". The expected answer
    // is "running", so the live status wins when the time runs out.
    stopsAs("j1", "running");
    vi.advanceTimersByTime(60_000);
    await expect(waiting).resolves.toBe("running");
  });
});

describe("importTranslatedSrt", () => {
  it("gives a pair that never ran a probe job, waits for it to stop, then loads the file into it", async () => {
    answerJobs();
    fake.onRequest("post", jobPaths.importTranslation("n1"), ok({ so_cau: 12, so_khoi_hong: 1 }));
    workItemStore.setState({ viec: {}, dangMo: `${A}|vi` });
    const done = importTranslatedSrt(row("vi"), SRT);
    // The pair owns its probe job while that job is still running. The check that follows proves
    // that no file has been sent yet: the import has to wait for the stop.
    await vi.waitFor(() => expect(item(`${A}|vi`)).toEqual({ jobId: "n1", pha: "dich", phuDeNgoai: SRT }));
    expect(bodiesTo(jobPaths.importTranslation("n1"))).toEqual([]);
    stopsAs("n1", "paused");
    expect(await done).toBe("Đã nạp 12 câu (bỏ 1 khối hỏng không đọc được) — sửa câu nếu cần rồi bấm Xuất video.");
    const [probe] = bodiesTo(jobPaths.fromFiles);
    expect(probe).toMatchObject({ paths: [A], stop_after: "probe", phu_de_ngoai: SRT, target_language: "vi", source_profile_id: "vung-1" });
    // The fixed part names the kind of import, and the tail may vary between runs, so only its
    // characters are checked.
    expect(String(probe!.batch_id)).toMatch(/^ban-tu-dong-srt-dich-[0-9a-z]+$/);
    expect(bodiesTo(jobPaths.importTranslation("n1"))).toEqual([{ duong_dan: SRT }]);
    expect(cueTableStore.getState().jobId).toBe("n1");
  });

  it("loads the file straight into the job of a pair waiting for edits", async () => {
    fake.onRequest("post", jobPaths.importTranslation("j1"), ok({ so_cau: 3, so_khoi_hong: 0 }));
    // The item starts in phase "xuat" with a file name of its own. After the import the phase is
    // back to "dich", since the pair has to be exported again, while `tenFile` must survive.
    workItemStore.setState({ viec: { [`${A}|vi`]: { jobId: "j1", pha: "xuat", tenFile: "T" } } });
    expect(await importTranslatedSrt(row("vi", { jobId: "j1", pha: "xuat", muc: "xong" }), SRT)).toBe("Đã nạp 3 câu — sửa câu nếu cần rồi bấm Xuất video.");
    expect(bodiesTo(jobPaths.fromFiles)).toEqual([]);
    expect(item(`${A}|vi`)).toEqual({ jobId: "j1", pha: "dich", tenFile: "T" });
  });

  it("shows the engine's refusals as their sentences when it makes no probe job", async () => {
    fake.onRequest("post", jobPaths.fromFiles, ok({ jobs: [], errors: [{ input_path: A, error: "File này không phải video." }, { input_path: A, error: "Thiếu quyền đọc." }] }));
    expect(await importTranslatedSrt(row("vi"), SRT)).toBe("File này không phải video. · Thiếu quyền đọc.");
    // Registering the same path again replaces the earlier answer. An empty error list leaves no
    // sentence to show, so the general text is expected instead.
    fake.onRequest("post", jobPaths.fromFiles, ok({ jobs: [], errors: [] }));
    expect(await importTranslatedSrt(row("vi"), SRT)).toBe(importTexts.khongNhanVideo);
    expect(workItemStore.getState().viec).toEqual({});
  });

  it("reports a probe job that did not stop as expected, and leaves it with the pair", async () => {
    answerJobs();
    // The failed pair's old job is not reused: a new probe job takes its place in the work item.
    // When that one fails as well, it stays with the pair and no file is sent to it.
    const done = importTranslatedSrt(row("vi", { jobId: "old", pha: "dich", muc: "loi" }), SRT);
    await vi.waitFor(() => expect(item(`${A}|vi`)?.jobId).toBe("n1"));
    stopsAs("n1", "failed");
    expect(await done).toBe("Không đọc được video (failed).");
    expect(bodiesTo(/nap-ban-dich/)).toEqual([]);
  });
});

describe("importSourceSrt", () => {
  // The three rows cover the choice of pairs: "vi" is the open one, "fr" never ran and joins in,
  // and "en" already has a job waiting for edits and must be left alone.
  const rows = [row("vi"), row("en", { jobId: "e1", pha: "dich", muc: "sua" }), row("fr")];

  it("makes jobs for the open pair and the pairs that never ran, and gives them to the pairs once the cues are in", async () => {
    answerJobs();
    fake.onRequest("post", jobPaths.importSourceSubtitles("n1"), ok({ so_cau: 20, so_khoi_hong: 2 }));
    fake.onRequest("post", /\/chay-tiep$/, ok({ ok: true }));
    // The "fr" item starts with a job id and a setting of its own. This shows later that the new
    // job id replaces the old one while `mau` is kept.
    workItemStore.setState({ viec: { [`${A}|fr`]: { jobId: "x", pha: "dich", mau: "M" } } });
    const done = importSourceSrt(rows[0]!, rows, SRT);
    await vi.waitFor(() => expect(bodiesTo(jobPaths.fromFiles)).toHaveLength(2));
    // Both jobs exist in the engine, yet the items are unchanged: a file that might still be
    // refused must not cost a pair the job it has.
    expect(workItemStore.getState().viec).toEqual({ [`${A}|fr`]: { jobId: "x", pha: "dich", mau: "M" } });
    const sent = bodiesTo(jobPaths.fromFiles);
    expect(sent.map((b) => [b.target_language, b.stop_after, b.phu_de_ngoai])).toEqual([
      ["vi", "align", SRT],
      ["fr", "align", SRT],
    ]);
    expect(String(sent[0]!.batch_id)).toMatch(/^ban-tu-dong-srt-goc-[0-9a-z]+$/);
    stopsAs("n1", "paused");
    // the cues go into the first job; each other pair gets its job once that one has stopped too
    await vi.waitFor(() => expect(item(`${A}|vi`)?.jobId).toBe("n1"));
    expect(bodiesTo(jobPaths.importSourceSubtitles("n1"))).toEqual([{ duong_dan: SRT }]);
    expect(item(`${A}|fr`)).toEqual({ jobId: "x", pha: "dich", mau: "M" });
    stopsAs("n2", "paused");
    expect(await done).toBe("Đã nạp 20 câu gốc từ A.vi.srt (bỏ 2 khối hỏng) — máy đang dịch cho 2 ngôn ngữ.");
    // Both jobs stopped after "align" and are now resumed up to "translate", one request for each
    // language. This is why the sentence above speaks of two languages.
    expect(bodiesTo(/\/chay-tiep$/)).toEqual([{ stop_after: "translate" }, { stop_after: "translate" }]);
    expect(item(`${A}|vi`)).toEqual({ jobId: "n1", pha: "dich", phuDeNgoai: SRT, srtGoc: true });
    expect(item(`${A}|fr`)).toEqual({ mau: "M", jobId: "n2", pha: "dich", phuDeNgoai: SRT, srtGoc: true });
    expect(item(`${A}|en`)).toBeUndefined();
  });

  it("takes away the other jobs when the cues are refused, and gives no pair a job", async () => {
    answerJobs();
    fake.onRequest("post", jobPaths.importSourceSubtitles("n1"), fail(422, "File không có câu phụ đề nào đọc được."));
    fake.onRequest("post", /\/huy$/, ok({ ok: true }));
    fake.onRequest("del", /^\/jobs\//, ok({ ok: true, bytes_giai_phong: 1 }));
    const done = importSourceSrt(rows[0]!, rows, SRT);
    await vi.waitFor(() => expect(bodiesTo(jobPaths.fromFiles)).toHaveLength(2));
    stopsAs("n1", "paused");
    expect(await done).toBe("File không có câu phụ đề nào đọc được.");
    // The second job is cancelled before it is deleted, and the exact list proves the order as
    // well as the number of calls. No such call is expected for "n1", the job that refused the
    // cues.
    expect(pathsSent().filter((p) => /huy|del/.test(p))).toEqual([`post ${jobPaths.cancel("n2")}`, `del ${jobPaths.job("n2")}`]);
    expect(workItemStore.getState().viec).toEqual({});
  });

  it("leaves out, and takes away, a later job that did not stop as expected", async () => {
    answerJobs();
    fake.onRequest("post", jobPaths.importSourceSubtitles("n1"), ok({ so_cau: 5, so_khoi_hong: 0 }));
    fake.onRequest("post", /\/chay-tiep$/, ok({ ok: true }));
    fake.onRequest("post", /\/huy$/, ok({ ok: true }));
    fake.onRequest("del", /^\/jobs\//, ok({ ok: true, bytes_giai_phong: 1 }));
    const done = importSourceSrt(rows[0]!, rows, SRT);
    await vi.waitFor(() => expect(bodiesTo(jobPaths.fromFiles)).toHaveLength(2));
    stopsAs("n1", "paused");
    // The second job stops, but in a state that cannot take the cues. The import still succeeds
    // for "vi", so the sentence counts one language and adds the reason for FR, and the "fr" pair
    // is left without an item.
    stopsAs("n2", "needs_decision");
    expect(await done).toBe("Đã nạp 5 câu gốc từ A.vi.srt — máy đang dịch cho 1 ngôn ngữ. FR: Không đọc được video (needs_decision).");
    expect(item(`${A}|fr`)).toBeUndefined();
    expect(pathsSent()).toContain(`del ${jobPaths.job("n2")}`);
  });

  it("waits for a long first job while it shows progress, and deletes no job when it goes silent", async () => {
    vi.useFakeTimers();
    answerJobs();
    fake.onRequest("post", /\/huy$/, ok({ ok: true }));
    fake.onRequest("del", /^\/jobs\//, ok({ ok: true, bytes_giai_phong: 1 }));
    let answer: string | null = null;
    void importSourceSrt(rows[0]!, rows, SRT).then((t) => (answer = t));
    await vi.advanceTimersByTimeAsync(0);
    expect(bodiesTo(jobPaths.fromFiles)).toHaveLength(2);
    stopsAs("n1", "running");
    // Thirty minutes pass with progress reported after each one, rising from 3 to 90 percent.
    // Every report restarts the limit, so the import must still be waiting when the loop ends.
    for (let minute = 1; minute <= 30; minute++) {
      await vi.advanceTimersByTimeAsync(60_000);
      progresses("n1", minute * 3);
    }
    expect(answer).toBeNull();
    // A full limit of silence after the last report ends the wait. A silent job may still be
    // working, so the assertions demand that nothing is cancelled or deleted and that no cues are
    // sent.
    await vi.advanceTimersByTimeAsync(jobStopLimitMs);
    expect(answer).toBe(importTexts.imLang);
    expect(pathsSent().filter((p) => /huy|del/.test(p))).toEqual([]);
    expect(bodiesTo(/nap-phu-de-goc|cues-goc|chay-tiep/)).toEqual([]);
  });

  it("lists a pair the engine refused by its language, with the refusal's sentence", async () => {
    // The first request is refused with a sentence and the second with an empty error list, so
    // both forms of refusal appear in one answer, each behind its language code.
    let n = 0;
    fake.onRequest("post", jobPaths.fromFiles, () => {
      n += 1;
      return n === 1 ? ok({ jobs: [], errors: [{ input_path: A, error: "Không đọc được video." }] }) : ok({ jobs: [], errors: [] });
    });
    expect(await importSourceSrt(rows[0]!, rows, SRT)).toBe("VI: Không đọc được video. · FR: Engine không nhận video.");
  });
});

describe("downloadSubtitleFile", () => {
  it("asks for the file in the settings' export folder and names it with its cue count", async () => {
    fake.onRequest("post", jobPaths.exportSubtitles("j1"), ok({ path: "D:\\xuat\\A-goc.srt", so_cau: 14 }));
    expect(await downloadSubtitleFile("j1", "goc")).toBe("Đã ghi A-goc.srt (14 câu) vào thư mục xuất.");
    // The body names the version and takes the folder from the settings in the store, although the
    // caller passed neither a folder nor the settings.
    expect(bodiesTo(jobPaths.exportSubtitles("j1"))).toEqual([{ ban: "goc", output_dir: "D:\\xuat" }]);
    fake.onRequest("post", jobPaths.exportSubtitles("j1"), fail(409, "Lượt này chưa có bản dịch."));
    expect(await downloadSubtitleFile("j1", "dich")).toBe("Lượt này chưa có bản dịch.");
  });
});
