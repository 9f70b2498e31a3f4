// Cue edits of a paused job against the stand-in host and engine, as the cue table store sends
// them: text saves, split, merge, insert, delete, times, speakers, and a source replace followed
// by a translation run that stops again after translating.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHost, type HostControl } from "./toolkit/harness";
import { bridgePushes, bridgeSession, type PushCollector } from "./bridge-client";

/**
 * What the engine answered. A refusal such as 422 comes back as a value with `ok` false, not as an
 * exception, so the tests can read its status and detail.
 */
interface Reply<T = unknown> {
  ok: boolean;
  status: number;
  data: T;
}
/**
 * `index` is the cue's position in the table, counted from 0, and the edits below address cues by
 * it. It shifts when cues are added or removed, so it does not identify a cue for good.
 */
interface Cue {
  index: number;
  start: number;
  end: number;
  text: string;
  source_text: string;
  speaker: string;
  has_audio: boolean;
}

/**
 * One host, bridge session and push channel serve all the tests here; only the host is reset
 * between them.
 */
let host: HostControl;
let call: Awaited<ReturnType<typeof bridgeSession>>;
let pushes: PushCollector;
let video: string;

beforeAll(async () => {
  host = await startHost();
  call = await bridgeSession(host);
  // The channel is opened before any job exists, so no job's first status is missed.
  pushes = await bridgePushes(host);
  // Asks up to 100 times, 100 ms apart, so the engine has about 10 seconds to start. The loop then
  // goes on either way, and an engine that is not running shows up in the calls that follow.
  for (let i = 0; i < 100 && !(await call<{ running: boolean }>("status")).running; i++) await new Promise((r) => setTimeout(r, 100));
  video = (await host.media()).find((m) => m.endsWith("video-mau.mp4"))!;
});
afterAll(async () => {
  // If the setup failed part-way, either variable may still be unset, hence the optional calls.
  pushes?.close();
  await host?.stop();
});
beforeEach(async () => {
  await host.reset();
});

const get = <T>(p: string) => call<Reply<T>>("get", p);
const post = <T>(p: string, body?: unknown) => call<Reply<T>>("post", p, body);
const put = <T>(p: string, body: unknown) => call<Reply<T>>("put", p, body);
/**
 * Pushes are kept across tests, so the statuses are filtered by job id. They stay in order of
 * arrival, which the last checks of a rerun depend on.
 */
const statuses = (id: string) => pushes.events().filter((e) => e.type === "job_status" && e.job_id === id).map((e) => e.status);
const pausedCount = (id: string) => statuses(id).filter((s) => s === "paused").length;

async function pausedJob(): Promise<string> {
  // `stop_after` halts the job after translating, when its cues exist and can be edited but no
  // output has been written.
  const r = await post<{ jobs: { id: string }[] }>("/jobs/from-files", { paths: [video], target_language: "vi", batch_id: "ban-tu-dong-e2e", output_dir: "", stop_after: "translate" });
  const id = r.data.jobs[0]!.id;
  // The wait also looks at events already received, so a job that pauses before this line is
  // reached is still noticed.
  await pushes.waitForEvent((e) => e.type === "job_status" && e.job_id === id && e.status === "paused");
  return id;
}

/**
 * Reads the table from the engine each time, so the tests compare what was stored and not what
 * they sent.
 */
const cuesOf = async (id: string) => (await get<{ cues: Cue[] }>(`/jobs/${id}/cues`)).data.cues;

describe("cue edits of a paused job", () => {
  it("split, merge, insert and delete change the table and say what must run again", async () => {
    const id = await pausedJob();
    const before = await cuesOf(id);
    const first = before[0]!;

    // Splits cue 0 after 3 characters of its text, so the table grows by one.
    const split = await post<{ se_chay_lai: string[]; so_cau_can_doc_lai: number }>(`/jobs/${id}/cues/thao-tac`, { kieu: "tach", index: 0, vi_tri: 3, text: first.text });
    expect(split.ok).toBe(true);
    expect(split.data.se_chay_lai).toContain("synthesize");
    let now = await cuesOf(id);
    expect(now).toHaveLength(before.length + 1);
    // The two halves meet at one moment, with no gap or overlap between them.
    expect(now[0]!.end).toBe(now[1]!.start);
    // Every cue after the split moves up one place, and the indexes must again run from 0 without
    // a hole.
    expect(now.map((c) => c.index)).toEqual(now.map((_, i) => i));

    // "gop" joins a cue with the one after it, so merging at 0 undoes the split and gives back the
    // original start and end.
    expect((await post(`/jobs/${id}/cues/thao-tac`, { kieu: "gop", index: 0 })).ok).toBe(true);
    now = await cuesOf(id);
    expect(now).toHaveLength(before.length);
    expect(now[0]).toMatchObject({ start: first.start, end: first.end });

    // "chen" puts the new cue after the given index: inserting at 0 makes it cue 1, which is also
    // the one deleted next.
    expect((await post(`/jobs/${id}/cues/thao-tac`, { kieu: "chen", index: 0, text: "Câu chèn thêm" })).ok).toBe(true);
    expect((await cuesOf(id))[1]?.text).toBe("Câu chèn thêm");
    expect((await post(`/jobs/${id}/cues/thao-tac`, { kieu: "xoa", index: 1 })).ok).toBe(true);
    // After the split, merge, insert and delete every text must be as it was, which also shows
    // that merging restored the first cue's words.
    expect((await cuesOf(id)).map((c) => c.text)).toEqual(before.map((c) => c.text));

    // The last cue has nothing after it to merge with, so the engine refuses and gives the reason.
    const last = before.length - 1;
    const refused = await post<{ detail: string }>(`/jobs/${id}/cues/thao-tac`, { kieu: "gop", index: last });
    expect(refused.status).toBe(422);
    expect(refused.data.detail).toBe("Câu cuối không có câu sau để gộp.");
  });

  it("a text save sends the whole table; a blank cue is dropped and counted", async () => {
    const id = await pausedJob();
    const before = await cuesOf(id);
    const saved = await put<{ se_chay_lai: string[]; so_cau_bo: number; so_cau_can_doc_lai: number }>(`/jobs/${id}/cues`, {
      cues: before.map((c) => ({ index: c.index, text: c.index === 0 ? "" : c.index === 1 ? "Câu hai đã sửa" : c.text })),
    });
    // Cue 0 was blanked and is counted as dropped; cue 1 was reworded and is the single cue to
    // read again. The untouched cues count in neither number.
    expect(saved.data).toMatchObject({ so_cau_bo: 1, so_cau_can_doc_lai: 1 });
    const now = await cuesOf(id);
    expect(now).toHaveLength(before.length - 1);
    // With the blank cue gone, the former second cue has moved up to index 0.
    expect(now[0]!.text).toBe("Câu hai đã sửa");
  });

  it("times and speakers: an impossible time is refused with a reason; a speaker id is kept", async () => {
    const id = await pausedJob();
    const [c] = await cuesOf(id);
    // Start and end are swapped, so the cue would end before it begins.
    const refused = await post<{ detail: string }>(`/jobs/${id}/cues/gio`, { index: 0, start: c!.end, end: c!.start });
    expect(refused.status).toBe(422);
    expect(refused.data.detail).toMatch(/Giờ kết thúc phải sau giờ bắt đầu/);
    const moved = await post<{ se_chay_lai: string[] }>(`/jobs/${id}/cues/gio`, { index: 0, start: c!.start + 0.2, end: c!.end });
    expect(moved.ok).toBe(true);
    // Times are fractions in floating point, so they are compared to six decimals and not for
    // exact equality.
    expect((await cuesOf(id))[0]!.start).toBeCloseTo(c!.start + 0.2, 6);

    expect((await post(`/jobs/${id}/cues/nguoi-noi`, { index: 0, speaker: "speaker_08" })).ok).toBe(true);
    expect((await cuesOf(id))[0]!.speaker).toBe("speaker_08");
    // A speaker has to be given as an id like the one above; free text is refused.
    expect((await post(`/jobs/${id}/cues/nguoi-noi`, { index: 0, speaker: "ai đó" })).status).toBe(422);
  });

  it("a source replace followed by a translation run stops again after translating and writes no output", async () => {
    const id = await pausedJob();
    const source = (await get<{ cues: Cue[] }>(`/jobs/${id}/cues-goc`)).data.cues;
    const first = source[0]!;
    const replaced = await put<{ se_chay_lai: string[]; canh_bao: string }>(`/jobs/${id}/cues-goc`, {
      cues: source.map((c) => ({ index: c.index, text: c.index === 0 ? `${c.text}!` : c.text })),
    });
    // Changed source text makes the old translation stale, so translating is among the steps to
    // run again.
    expect(replaced.data.se_chay_lai).toContain("translate");

    expect((await post(`/jobs/${id}/chay-tiep`, { stop_after: "translate" })).ok).toBe(true);
    // The job's first pause is still among the collected events and would match at once, so the
    // wait also asks for a second one.
    await pushes.waitForEvent((e) => e.type === "job_status" && e.job_id === id && e.status === "paused" && pausedCount(id) >= 2);
    // The second run goes straight from "paused" to "running": "pending" appears only once, when
    // the job is created.
    expect(statuses(id)).toEqual(["pending", "running", "paused", "running", "paused"]);
    const job = (await get<{ jobs: { id: string; status: string; output_path: string }[] }>("/jobs")).data.jobs.find((j) => j.id === id);
    expect(job).toMatchObject({ status: "paused", output_path: "" });
    // The cue table shows the replaced source text beside the translation, so the edit survived
    // the new run.
    expect((await cuesOf(id))[0]!.source_text).toBe(`${first.text}!`);
  });

  it("serves the job's source video to the player, with seeking", async () => {
    const id = await pausedJob();
    const res = await fetch(`${host.url}/xem/job/${encodeURIComponent(id)}/goc`, { headers: { range: "bytes=0-99" } });
    expect(res.status).toBe(206);
    expect(res.headers.get("content-type")).toMatch(/^video\//);
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    expect((await res.arrayBuffer()).byteLength).toBe(100);
    expect((await fetch(`${host.url}/xem/job/khong-co/goc`)).status).toBe(404);
  });
});
