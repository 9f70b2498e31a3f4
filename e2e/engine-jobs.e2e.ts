// Jobs, downloads and the library against the real stand-in host and engine, driven through the
// bridge as the window drives them, with the engine's events read from the page's push channel.
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHost, type HostControl } from "./toolkit/harness";
import { bridgePushes, bridgeSession, type PushCollector } from "./bridge-client";

/**
 * What the bridge returns for a call to the engine. A refusal comes back as a value with ok false
 * and its status, not as an exception, so tests can compare a status such as 422 directly.
 */
interface Reply<T = unknown> {
  ok: boolean;
  status: number;
  data: T;
}
/**
 * Only the fields these tests read. The engine's record holds more, which is why one test below
 * goes through unknown to look at the providers.
 */
interface JobRecord {
  id: string;
  status: string;
  reason: string;
  input_path: string;
  output_path: string;
  target_language: string;
  input_con: boolean;
}

/**
 * The order counts: the first test compares the stages as they were first reported with this list,
 * so a stage added to or moved in the engine's pipeline must be changed here too.
 */
const stageKeys = [
  "detect_sub_region",
  "separate",
  "transcribe",
  "align",
  "translate",
  "synthesize",
  "probe",
  "extract_audio",
  "assemble",
  "fit_timing",
  "mix",
  "mux",
  "render",
];

let host: HostControl;
let call: Awaited<ReturnType<typeof bridgeSession>>;
let pushes: PushCollector;
let video: string;

// The push channel is opened before the wait for the engine, so its events are collected from
// early on. The media list is read last, once the engine runs, and every test uses the one sample
// video found in it.
beforeAll(async () => {
  host = await startHost();
  call = await bridgeSession(host);
  pushes = await bridgePushes(host);
  await waitForEngine();
  video = (await host.media()).find((m) => m.endsWith("video-mau.mp4"))!;
});
afterAll(async () => {
  // The optional calls cover a start that failed halfway: if the host never came up, closing down
  // must not throw a second error over the first.
  pushes?.close();
  await host?.stop();
});
beforeEach(async () => {
  await host.reset();
});

const get = <T>(p: string) => call<Reply<T>>("get", p);
const post = <T>(p: string, body?: unknown) => call<Reply<T>>("post", p, body);

/**
 * Creates one job from the sample video and returns its id. The given fields are spread last, so
 * they replace the defaults, as stop_after or output_dir do below. A refused path fails the test
 * here, before the id is read.
 */
async function createJob(body: Record<string, unknown>): Promise<string> {
  const r = await post<{ jobs: JobRecord[]; errors: unknown[] }>("/jobs/from-files", { paths: [video], target_language: "vi", batch_id: "tu-dong-e2e", output_dir: "", ...body });
  expect(r.ok).toBe(true);
  expect(r.data.errors).toEqual([]);
  return r.data.jobs[0]!.id;
}

/**
 * Waits for a status of this one job. Matching on the id keeps events of other jobs from ending
 * the wait.
 */
const statusEvent = (id: string, status: string) => pushes.waitForEvent((e) => e.type === "job_status" && e.job_id === id && e.status === status);
const eventsOf = (id: string, type: string) => pushes.events().filter((e) => e.type === type && e.job_id === id);

/**
 * Reads the whole list and picks the job out of it, so an id that is not there gives undefined
 * instead of an error.
 */
async function jobById(id: string): Promise<JobRecord | undefined> {
  return (await get<{ jobs: JobRecord[]; tat_ca: { id: string }[] }>("/jobs")).data.jobs.find((j) => j.id === id);
}

/**
 * Asks up to 100 times with 100 ms between tries, so about 10 seconds at least. It serves both the
 * first start and the restart after a crash, and throws when the time is used up.
 */
async function waitForEngine(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if ((await call<{ running: boolean }>("status")).running) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("the engine did not come back");
}

describe("a job walks the pipeline and writes its output", () => {
  it("pushes progress through every stage in order, each status change, costs, and ends done with a listed output", async () => {
    const id = await createJob({});
    // Once this event has arrived, the job's earlier events have been collected too, so the checks
    // below can read them without waiting.
    const done = await statusEvent(id, "done");
    expect(done).toMatchObject({ type: "job_status", job_id: id, status: "done", reason: "" });

    const statuses = eventsOf(id, "job_status").map((e) => e.status);
    // Only the first two are compared; that the job ended as done is already known from the event
    // awaited above.
    expect(statuses.slice(0, 2)).toEqual(["pending", "running"]);
    const progress = eventsOf(id, "stage_progress");
    // Keeps a stage only where it first occurs. Many progress events for one stage shrink to a
    // single entry: separate, separate, transcribe becomes separate, transcribe. What remains is
    // the order in which the stages began.
    const stagesSeen = progress.map((e) => e.stage).filter((s, i, all) => all.indexOf(s) === i);
    expect(stagesSeen).toEqual(stageKeys);
    for (const e of progress) {
      // The exact set of keys is compared, sorted because their order does not matter. A field
      // that is added or dropped therefore fails here, not only a wrong value.
      expect(Object.keys(e).sort()).toEqual(["eta_sec", "job_id", "moc_giay", "percent", "stage", "tong_giay", "type"]);
      expect(e.percent).toBeGreaterThanOrEqual(0);
      expect(e.percent).toBeLessThanOrEqual(100);
    }
    expect(progress.find((e) => e.stage === "transcribe" && e.percent === 100)).toMatchObject({ moc_giay: 4, tong_giay: 4 });
    const costs = eventsOf(id, "cost_update").map((e) => e.total_usd as number);
    expect(costs.length).toBeGreaterThan(0);
    // Each event carries the running total, not an increase, so the list must equal its own sorted
    // copy. Equal neighbours pass, while 0.1, 0.3, 0.2 would fail.
    expect(costs).toEqual([...costs].sort((a, b) => a - b));
    // the first job after a reset waits for its speech model
    expect(eventsOf(id, "tai_model").at(-1)).toMatchObject({ xong: true, loi: "" });

    const job = await jobById(id);
    const expected = path.join(host.dataDir, "xuat", "video-mau-vi.mp4");
    expect(job).toMatchObject({ status: "done", output_path: expected, input_con: true });
    expect(fs.statSync(expected).size).toBe(fs.statSync(video).size);
    const listing = await get<{ muc: { duong_dan: string; job?: { id: string; target_language: string } }[] }>("/thu-vien/xuat?thu_muc=");
    expect(listing.data.muc.find((m) => m.duong_dan === expected)?.job).toMatchObject({ id, target_language: "vi" });
  });

  it("an output folder outside the data folder falls back to the default export folder", async () => {
    const id = await createJob({ output_dir: "/tmp" });
    await statusEvent(id, "done");
    expect((await jobById(id))?.output_path).toBe(path.join(host.dataDir, "xuat", "video-mau-vi.mp4"));
  });

  it("refuses paths that do not exist and paths the test refuses, naming each", async () => {
    // Prepares a refusal for this path, so the request below carries one path refused by order and
    // one that does not exist. Both must come back as errors in the order they were sent, and no
    // job may be made.
    await host.control("POST", "engine/jobs/tu-choi", { input_path: video, error: "Video đang bị khoá (giả lập)." });
    const r = await post<{ jobs: JobRecord[]; errors: { input_path: string; error: string }[] }>("/jobs/from-files", {
      paths: [video, "/khong/co/video.mp4"],
    });
    expect(r.data.jobs).toEqual([]);
    expect(r.data.errors).toEqual([
      { input_path: video, error: "Video đang bị khoá (giả lập)." },
      { input_path: "/khong/co/video.mp4", error: expect.stringContaining("video.mp4") },
    ]);
    // A string where a list of paths belongs is a malformed request and is refused as a whole with
    // 422, unlike a bad path inside a list, which is named in the errors.
    expect((await post("/jobs/from-files", { paths: "x" })).status).toBe(422);
  });
});

describe("the semi-automatic road", () => {
  it("a job told to stop after translation pauses with a cue table; its export continues it to done", async () => {
    const id = await createJob({ stop_after: "translate", batch_id: "ban-tu-dong-e2e" });
    await statusEvent(id, "paused");
    // The pause comes after translation, so the next stage must not have reported any progress by
    // now.
    expect(eventsOf(id, "stage_progress").map((e) => e.stage)).not.toContain("synthesize");

    const table = await get<{ cues: { index: number; text: string; source_text: string; speaker: string; has_audio: boolean }[] }>(`/jobs/${id}/cues`);
    expect(table.ok).toBe(true);
    expect(table.data.cues.length).toBeGreaterThan(1);
    for (const c of table.data.cues) {
      expect(c.text).not.toBe("");
      expect(c.source_text).not.toBe("");
      expect(c.speaker).toMatch(/^speaker_/);
    }
    // Sends the whole table back with only cue 0 changed. The answer names the stages that have to
    // run again, and new text needs new speech, so synthesis must be among them.
    const edited = await call<Reply<{ se_chay_lai: string[] }>>("put", `/jobs/${id}/cues`, {
      cues: table.data.cues.map((c) => ({ index: c.index, text: c.index === 0 ? "Câu đã sửa." : c.text })),
    });
    expect(edited.data.se_chay_lai).toContain("synthesize");

    const exported = await post<{ output_path: string }>(`/jobs/${id}/xuat`, { output_name: "ban-da-sua", output_dir: "" });
    const target = path.join(host.dataDir, "xuat", "ban-da-sua.mp4");
    expect(exported.data.output_path).toBe(target);
    await statusEvent(id, "done");
    // The export resumes the same job instead of making a new one, so its history runs on: running
    // appears twice, once on each side of the pause.
    expect(eventsOf(id, "job_status").map((e) => e.status)).toEqual(["pending", "running", "paused", "running", "done"]);
    expect(fs.existsSync(target)).toBe(true);
    const after = await get<{ cues: { text: string; has_audio: boolean }[] }>(`/jobs/${id}/cues`);
    expect(after.data.cues[0]).toMatchObject({ text: "Câu đã sửa.", has_audio: true });

    // Asks for bytes 0 to 11, which are the first 12. Status 206 shows that the range was
    // honoured, and a player needs that to seek. The first four bytes then identify a WAV
    // container.
    const audio = await fetch(`${host.url}/xem/job/${encodeURIComponent(id)}/cue/0`, { headers: { range: "bytes=0-11" } });
    expect(audio.status).toBe(206);
    expect(audio.headers.get("content-type")).toBe("audio/wav");
    expect(Buffer.from(await audio.arrayBuffer()).toString("latin1", 0, 4)).toBe("RIFF");
  });

  it("a job that fails at a stage reports why and runs again from there", async () => {
    // The failure is prepared before the job is created, because the job starts by itself and
    // could otherwise pass the stage first. The run after it must succeed, so the prepared failure
    // may not strike again.
    await host.control("POST", "engine/jobs/hong", { stage: "synthesize", reason: "synthesize: Khoá hết hạn (giả lập)." });
    const id = await createJob({});
    expect(await statusEvent(id, "failed")).toMatchObject({ reason: "synthesize: Khoá hết hạn (giả lập)." });
    expect((await post(`/jobs/${id}/chay-tiep`, { stop_after: null })).ok).toBe(true);
    await statusEvent(id, "done");
  });

  it("a job that asks for a decision offers its options and goes on with the chosen provider", async () => {
    await host.control("POST", "engine/jobs/hoi", { stage: "translate" });
    const id = await createJob({});
    // The reason begins with the stage that is stuck, and the same stage is named when the
    // provider is chosen below.
    expect((await statusEvent(id, "needs_decision")).reason).toMatch(/^translate: /);
    const decision = await get<{ doi_cach_nghe: boolean; blocked: { stage: string; options: { name: string }[] }[] }>(`/jobs/${id}/decision`);
    expect(decision.data.doi_cach_nghe).toBe(true);
    const option = decision.data.blocked[0]!.options[0]!.name;
    expect((await post(`/jobs/${id}/doi-bo`, { stage: "translate", provider: option, dung_sau: null })).ok).toBe(true);
    await statusEvent(id, "done");
    expect((await jobById(id)) as unknown).toMatchObject({ providers: { translate: option } });
  });
});

describe("records survive an engine crash", () => {
  it("jobs, cue tables and downloads are still there after the engine is killed and restarted", async () => {
    const id = await createJob({ stop_after: "translate" });
    await statusEvent(id, "paused");
    const queued = await post<{ jobs: { id: string }[] }>("/downloader/jobs", {
      muc: [{ url: "https://www.youtube.com/watch?v=sau-su-co", chat_luong: "best", tieu_de: "Sau sự cố", anh: "", giay: 10, ti_le: 1.78, kenh: "Kênh" }],
    });
    const downloadId = queued.data.jobs[0]!.id;

    // Ready events from before the kill are still in the list, so they are counted first and the
    // loop waits for that number to change. Without this, the old event would pass for the
    // restart.
    const readyBefore = pushes.pushes.filter((p) => p.listener === "onReady").length;
    await host.killEngine();
    for (let i = 0; i < 100 && pushes.pushes.filter((p) => p.listener === "onReady").length === readyBefore; i++) {
      await new Promise((r) => setTimeout(r, 100));
    }
    // The loop above also ends after 100 tries without an error. This check and the wait that
    // follows decide whether the crash was reported and the engine came back.
    expect(pushes.pushes.some((p) => p.listener === "onCrash")).toBe(true);
    await waitForEngine();

    expect(await jobById(id)).toMatchObject({ status: "paused" });
    expect((await get<{ cues: unknown[] }>(`/jobs/${id}/cues`)).data.cues.length).toBeGreaterThan(1);
    // The download was queued just before the kill, so it must both survive and finish afterwards.
    // It is polled for about 10 seconds, and if it never finishes, the check below shows the last
    // state seen.
    let download: { trang_thai: string } | undefined;
    for (let i = 0; i < 100; i++) {
      download = (await get<{ jobs: { id: string; trang_thai: string }[] }>("/downloader/jobs")).data.jobs.find((j) => j.id === downloadId);
      if (download?.trang_thai === "xong") break;
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(download?.trang_thai).toBe("xong");
    const library = await get<{ muc: { ten: string }[] }>("/downloader/library");
    expect(library.data.muc.map((m) => m.ten)).toContain("Sau sự cố.mp4");
  });
});
