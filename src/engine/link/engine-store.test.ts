/*
 * Tests the engine store through its public surface: the state it shows, the events it takes and
 * the requests it sends over a fake bridge. Before each test the store module is imported anew, so
 * its state, timers and listeners start fresh, and the shared `fake` and `mod` variables point to
 * that test's bridge and module copy. Most tests send events or bridge pushes, let promises or a
 * fake clock run, then read the state. The last group feeds random event streams to the store and,
 * in its second test, compares each resulting state with a small reference model written over
 * plain maps.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EngineProcessStatus, EngineReply } from "./bridge";
import { jobPaths } from "../ops/paths-jobs";
import { systemPaths } from "../ops/paths-system";
import type { Job } from "../model/records";
import { JobMap } from "./job-map";
import { serverFaultText } from "./requests";
import { deferred, fail, installFakeBridge, ok, type FakeBridge } from "../testing/fake-bridge";
import { cancelJobsReload } from "../testing/module-resets";

/**
 * Both aliases use `import` in type position only, which is erased at run time. A normal value
 * import here would load the store once for the whole file, outside the reset done before each
 * test.
 */
type Module = typeof import("./engine-store");
type EngineStoreState = import("./engine-store").EngineStoreState;

let fake: FakeBridge;
let mod: Module;

/**
 * `over` is spread last, so its fields win over the defaults. Every default is fixed, including
 * `created_at`, so two calls with the same arguments give equal objects. The tests rely on that
 * when they call `job("a")` once for the answer and again for the expectation.
 */
function job(id: string, over: Partial<Job> = {}): Job {
  return {
    id,
    status: "running",
    input_path: `C:/v/${id}.mp4`,
    target_language: "vi",
    created_at: "2024-01-01T00:00:00Z",
    input_con: true,
    output_path: "",
    phu_de_ngoai: "",
    batch_id: "b",
    ...over,
  };
}

/**
 * The defaults describe an engine that has not started: not running, no port, no error text, no
 * flag set. Each test names just the fields that matter to it, so `status({})` is the plain
 * "nothing yet" answer.
 */
const status = (over: Partial<EngineProcessStatus>): EngineProcessStatus => ({
  running: false,
  port: null,
  loi: "",
  batLai: false,
  daKhoiDong: false,
  sanSang: false,
  hong: false,
  ...over,
});

const readyStatus = status({ running: true, port: 8123, daKhoiDong: true, sanSang: true });

/**
 * Lets chains of already settled promises run to their end by giving up the microtask queue 20
 * times. It advances no timer, so the 400 ms jobs reload cannot fire through it, and it works the
 * same under the fake clock. A promise chain longer than 20 turns would need a higher count.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Scripts the job list with a function of the call number. */
function answerJobLists(reply: (n: number) => EngineReply | Promise<EngineReply>): { count: () => number } {
  // `n++` hands the reply function the number before the increase, so the first request sees 0 and
  // the second sees 1. `count()` then gives the number of requests made so far. The race tests use
  // this to give the first call one promise and later calls another.
  let n = 0;
  fake.onRequest("get", jobPaths.list, () => reply(n++));
  return { count: () => n };
}

const providerRequests = () => fake.requests.filter((r) => r.path === systemPaths.providers).length;
const jobListRequests = () => fake.requests.filter((r) => r.path === jobPaths.list).length;
/**
 * A function and not a constant, because `mod` is replaced before each test. A store captured once
 * at load time would be read before any module had been imported.
 */
const store = () => mod.engineStore;
/**
 * Calls the store's event handler directly, without the bridge, so these tests need no
 * `startEngineLink`. The parameter is `unknown` so that malformed values can be sent without
 * casts.
 */
const send = (event: unknown) => store().getState().nhanSuKien(event);

// The order matters. The module registry is reset first, so the import at the end evaluates a new
// copy of the store instead of returning the cached one, and the fake bridge is in place before
// that copy runs its top-level code.
beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.resetModules();
  fake = installFakeBridge();
  mod = await import("./engine-store");
});

afterEach(() => {
  // A reload left pending by this test must not fire into the next one's bridge.
  cancelJobsReload(mod);
  // Comes after the cancel above, so a reload scheduled under the fake clock is dropped while that
  // clock is still installed. Tests that send status events on real timers depend on the cancel
  // too, as they end before the 400 ms are over.
  vi.useRealTimers();
});

describe("engineStore at start", () => {
  it("holds the start values, with its counters copied from eventCounters", () => {
    const s = store().getState();
    expect(s).toMatchObject({
      muc: "cho",
      port: null,
      loiEngine: "",
      engineBatLai: false,
      kenhNoi: false,
      dem: { stage_progress: 0, job_status: 0, cost_update: 0, log: 0, tai_model: 0 },
      jobs: [],
      jobsMuc: "chua",
      jobsLoi: "",
      taiModelTheoMa: {},
      loiTaiModelTheoMa: {},
      luotBamChay: 0,
    });
    for (const map of [s.trangThaiJob, s.lyDoJob, s.tienDo, s.taiModel, s.chiPhi]) expect(map.size).toBe(0);
    // The store must hold its own counter object. Were it the same object as `eventCounters`,
    // counting an event in place would also change the exported start values, and the `log` event
    // below would leave 1 there instead of 0.
    expect(s.dem).not.toBe(mod.eventCounters);
    send({ type: "log" });
    expect(mod.eventCounters.log).toBe(0);
  });

  it("merges writes from outside as zustand does: other keys kept, an unchanged state tells no one", () => {
    const listener = vi.fn();
    const unsubscribe = store().subscribe(listener);
    // `before` is kept to show that a write builds a new state object: its port is still null
    // after port 9 was written. Of the three writes the first two notify; the third returns the
    // same state, so the listener count stays at 2.
    const before = store().getState();
    store().setState({ port: 9 });
    store().setState((s) => ({ luotBamChay: s.luotBamChay + 1 }));
    store().setState((s) => s);
    unsubscribe();
    const after = store().getState();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(after).toMatchObject({ port: 9, luotBamChay: 1, muc: "cho" });
    expect(after.nhanSuKien).toBe(before.nhanSuKien);
    expect(before.port).toBeNull();
    // The second argument `true` replaces the whole state instead of merging. The random tests use
    // the same call to start every run from the beginning.
    store().setState(store().getInitialState(), true);
    expect(store().getState().port).toBeNull();
  });

  it("danhDauBamChay counts presses; xoaLog changes nothing", () => {
    store().getState().danhDauBamChay();
    store().getState().danhDauBamChay();
    const before = store().getState();
    before.xoaLog();
    // `toBe` checks identity, not equality: `xoaLog` must not even produce an equal copy of the
    // state, since a new object would notify every subscriber.
    expect(store().getState()).toBe(before);
    expect(before.luotBamChay).toBe(2);
  });
});

describe("napJobs", () => {
  it("loads the list, and shows loading while it runs", async () => {
    // The answer is held back so that the state between request and reply can be read. The check
    // for `"dang"` comes without any await, so `napJobs` has to set it synchronously, before it
    // waits for the bridge.
    const answer = deferred<EngineReply>();
    answerJobLists(() => answer.promise);
    const done = store().getState().napJobs();
    expect(store().getState().jobsMuc).toBe("dang");
    answer.resolve(ok({ jobs: [job("a")] }));
    await done;
    expect(store().getState()).toMatchObject({ jobs: [job("a")], jobsMuc: "xong", jobsLoi: "" });
  });

  it("keeps the old list on a failure and shows the reason; the next success clears it", async () => {
    // The reply function reads `failing` at each request, so flipping the flag between calls
    // scripts success, failure, success. After the failure job `a` must still be in the list next
    // to the error text, so a failed reload never empties the screen.
    let failing = false;
    answerJobLists(() => (failing ? fail(500) : ok({ jobs: [job("a")] })));
    await store().getState().napJobs();
    failing = true;
    await store().getState().napJobs();
    expect(store().getState()).toMatchObject({ jobs: [job("a")], jobsMuc: mod.loadFailedState, jobsLoi: serverFaultText });
    failing = false;
    await store().getState().napJobs();
    expect(store().getState()).toMatchObject({ jobsMuc: "xong", jobsLoi: "" });
  });

  it.each([
    ["an older answer", ok({ jobs: [job("old")] })],
    ["an older failure", fail(500)],
  ])("drops %s that arrives after a newer call started", async (_name, olderReply) => {
    const older = deferred<EngineReply>();
    const newer = deferred<EngineReply>();
    // Call 0 gets the older promise and call 1 the newer. The newer is settled first, then the
    // older, whose answer must change neither the list, nor the loading state, nor the error text.
    // The failure case matters as much as the success case: a late 500 must not put an error over
    // a list that loaded properly.
    answerJobLists((n) => (n === 0 ? older.promise : newer.promise));
    const a = store().getState().napJobs();
    const b = store().getState().napJobs();
    newer.resolve(ok({ jobs: [job("new")] }));
    await b;
    older.resolve(olderReply);
    await a;
    expect(store().getState()).toMatchObject({ jobs: [job("new")], jobsMuc: "xong", jobsLoi: "" });
  });

  it("applies only the newest call even when the older answer arrives first", async () => {
    const older = deferred<EngineReply>();
    const newer = deferred<EngineReply>();
    answerJobLists((n) => (n === 0 ? older.promise : newer.promise));
    const a = store().getState().napJobs();
    const b = store().getState().napJobs();
    // The older answer arrives while the newer call is still open. It must not be shown, and it
    // must not end the loading state either, so `jobsMuc` stays `"dang"` until the newer answer
    // comes. A rule that merely ignored answers older than the last applied one would fail here.
    older.resolve(ok({ jobs: [job("old")] }));
    await a;
    expect(store().getState().jobs).toEqual([]);
    expect(store().getState().jobsMuc).toBe("dang");
    newer.resolve(ok({ jobs: [job("new")] }));
    await b;
    expect(store().getState().jobs).toEqual([job("new")]);
  });

  // The table holds functions because its rows are built while tests are collected, before
  // `beforeEach` has set `fake`. They run inside the test, where the bridge exists. `napJobs` must
  // resolve even on failure, so callers may start it without catching anything.
  it.each([
    ["without a host", () => fake.uninstall()],
    ["with an answer that lists no jobs", () => answerJobLists(() => ok({}))],
  ])("never rejects %s, and reports a failure", async (_name, arrange) => {
    arrange();
    await expect(store().getState().napJobs()).resolves.toBeUndefined();
    expect(store().getState().jobsMuc).toBe(mod.loadFailedState);
    expect(store().getState().jobsLoi).not.toBe("");
  });

  // Fills each live map for jobs `a` and `b`, plus one download keyed by model code, which belongs
  // to no job. Afterwards a list answer can be checked for which entries it removes.
  function withLiveEntries(): void {
    for (const id of ["a", "b"]) {
      send({ type: "stage_progress", job_id: id, stage: "translate", percent: 10, eta_sec: 5 });
      send({ type: "job_status", job_id: id, status: "running" });
      send({ type: "tai_model", job_id: id, nhan: "Whisper", mb: 50 });
      send({ type: "cost_update", job_id: id, total_usd: 0.5 });
    }
    send({ type: "tai_model", ma: "m1", nhan: "M1", da_byte: 1, tong_byte: 2 });
  }

  it("drops live entries of jobs the engine no longer has, and keeps costs and model downloads", async () => {
    withLiveEntries();
    // The shown list is `jobs`, while `tat_ca` decides which jobs still exist. Job `b` is in
    // neither, so its entries leave the four live maps. Costs keep both ids, and the download
    // under `m1` stays because it is keyed by model code and a job list says nothing about it.
    answerJobLists(() => ok({ jobs: [job("a")], tat_ca: [{ id: "a" }] }));
    await store().getState().napJobs();
    const s = store().getState();
    for (const map of [s.tienDo, s.trangThaiJob, s.lyDoJob, s.taiModel]) expect(map.keys()).toEqual(["a"]);
    expect(s.chiPhi.keys().sort()).toEqual(["a", "b"]);
    expect(Object.keys(s.taiModelTheoMa)).toEqual(["m1"]);
  });

  it("keeps live entries of jobs the full list still has, though the shown list leaves them out", async () => {
    withLiveEntries();
    // Job `b` is absent from `jobs` but present in `tat_ca`, so its progress must survive. Pruning
    // by the shown list alone would lose it.
    answerJobLists(() => ok({ jobs: [job("a")], tat_ca: [{ id: "a" }, { id: "b" }] }));
    await store().getState().napJobs();
    expect(store().getState().tienDo.keys().sort()).toEqual(["a", "b"]);
  });

  it("falls back to the job list when the answer has no full list, so live progress survives a reload", async () => {
    withLiveEntries();
    answerJobLists(() => ok({ jobs: [job("a"), job("b")] }));
    await store().getState().napJobs();
    expect(store().getState().tienDo.keys().sort()).toEqual(["a", "b"]);
    expect(store().getState().trangThaiJob.keys().sort()).toEqual(["a", "b"]);
  });

  it("leaves the map objects untouched when every job is still listed", async () => {
    withLiveEntries();
    const before = store().getState();
    answerJobLists(() => ok({ jobs: [job("a"), job("b")], tat_ca: [{ id: "a" }, { id: "b" }] }));
    await store().getState().napJobs();
    const after = store().getState();
    // Identity is checked because a selector on one of these maps compares by reference. A reload
    // that removes nothing must hand back the same map objects, or each reload would re-render
    // every reader of them.
    expect(after.tienDo).toBe(before.tienDo);
    expect(after.trangThaiJob).toBe(before.trangThaiJob);
    expect(after.lyDoJob).toBe(before.lyDoJob);
    expect(after.taiModel).toBe(before.taiModel);
  });
});

describe("pruneJobMaps", () => {
  // The maps differ on purpose in which ids they hold. With only `a` left, `tienDo` holds nothing
  // to drop and stays out of the patch, while `trangThaiJob` and `taiModel` lose `b`. With no job
  // left, three maps are patched; `lyDoJob` is empty from the start, so it never appears.
  const state = {
    tienDo: JobMap.of({ a: { stage: "x", percent: 1, eta_sec: 1, moc_giay: null, tong_giay: null } }),
    trangThaiJob: JobMap.of<string | null>({ a: "running", b: "done" }),
    lyDoJob: JobMap.empty<string>(),
    taiModel: JobMap.of({ b: { nhan: "M", mb: 1 } }),
  };

  it.each([
    ["every job listed", ["a", "b"], []],
    ["one job gone", ["a"], ["trangThaiJob", "taiModel"]],
    ["no job left", [], ["tienDo", "trangThaiJob", "taiModel"]],
  ])("%s: only maps with something to drop are in the patch", (_name, ids, patched) => {
    const patch = mod.pruneJobMaps(state, ids.map((id) => ({ id })));
    expect(Object.keys(patch).sort()).toEqual([...patched].sort());
    for (const map of Object.values(patch)) expect(map.keys().every((k) => ids.includes(k))).toBe(true);
  });
});

describe("jobStatusOf and jobReasonOf", () => {
  it.each([
    ["a live status wins over the listed one", { a: "done" }, "running", "done"],
    ["no live entry", {}, "running", "running"],
    ["a live null entry", { a: null }, "failed", "failed"],
    ["an id that is an object method name", {}, "paused", "paused"],
  ])("status: %s", (name, live, own, expected) => {
    // The row's name picks the id. `constructor` is looked up in an empty live map: a lookup on a
    // plain object would find the function inherited from `Object.prototype` and return it as a
    // live status, where the job's own `"paused"` is expected.
    const id = name.includes("method") ? "constructor" : "a";
    expect(mod.jobStatusOf({ trangThaiJob: JobMap.of<string | null>(live) }, job(id, { status: own }))).toBe(expected);
  });

  // Unlike a status, where null means "no live value", a reason uses the empty string for that. So
  // `""` in the live map gives way to the job's own reason, and with neither present the result is
  // `""`, not undefined.
  it.each([
    ["a live reason wins", { a: "hết khoá" }, "cũ", "hết khoá"],
    ["an empty live reason falls back to the job's", { a: "" }, "cũ", "cũ"],
    ["nothing at all", {}, undefined, ""],
  ])("reason: %s", (_name, live, own, expected) => {
    expect(mod.jobReasonOf({ lyDoJob: JobMap.of<string>(live) }, job("a", own === undefined ? {} : { reason: own }))).toBe(expected);
  });

  it("a status event without a reason lets the job's own reason show", () => {
    send({ type: "job_status", job_id: "a", status: "failed", reason: "hết khoá" });
    // The second event has no reason, and the first one's text must not linger: the entry is
    // overwritten with `""`. That empty entry is what makes `jobReasonOf` fall back to the reason
    // stored on the job.
    send({ type: "job_status", job_id: "a", status: "failed" });
    expect(store().getState().lyDoJob.get("a")).toBe("");
    expect(mod.jobReasonOf(store().getState(), job("a", { reason: "lỗi của job" }))).toBe("lỗi của job");
  });
});

describe("nhanSuKien", () => {
  it("stores progress, with position and total null when the event has none", () => {
    send({ type: "stage_progress", job_id: "a", stage: "translate", percent: 40, eta_sec: 12, moc_giay: 30, tong_giay: 90 });
    send({ type: "stage_progress", job_id: "b", stage: "render", percent: 5, eta_sec: 100 });
    expect(store().getState().tienDo.toRecord()).toEqual({
      a: { stage: "translate", percent: 40, eta_sec: 12, moc_giay: 30, tong_giay: 90 },
      b: { stage: "render", percent: 5, eta_sec: 100, moc_giay: null, tong_giay: null },
    });
    expect(store().getState().dem.stage_progress).toBe(2);
  });

  it("stores status and reason in one write, and costs", () => {
    // The status event schedules a jobs reload. Under the fake clock, which is not advanced here,
    // that reload never runs, so it can add no write to the ones counted.
    vi.useFakeTimers();
    const writes = vi.fn();
    const unsubscribe = store().subscribe(writes);
    send({ type: "job_status", job_id: "a", status: "failed", reason: "hết khoá" });
    unsubscribe();
    // One write for both fields means a subscriber never sees the new status beside the old
    // reason.
    expect(writes).toHaveBeenCalledTimes(1);
    send({ type: "cost_update", job_id: "a", total_usd: 0.25 });
    const s = store().getState();
    expect(s.trangThaiJob.toRecord()).toEqual({ a: "failed" });
    expect(s.lyDoJob.toRecord()).toEqual({ a: "hết khoá" });
    expect(s.chiPhi.toRecord()).toEqual({ a: 0.25 });
    expect(s.dem).toMatchObject({ job_status: 1, cost_update: 1 });
  });

  it("replaces only the maps an event changes", () => {
    send({ type: "stage_progress", job_id: "a", stage: "x", percent: 1, eta_sec: 1 });
    const before = store().getState();
    send({ type: "cost_update", job_id: "a", total_usd: 1 });
    const after = store().getState();
    expect(after.chiPhi).not.toBe(before.chiPhi);
    expect(after.dem).not.toBe(before.dem);
    for (const key of ["tienDo", "trangThaiJob", "lyDoJob", "taiModel", "taiModelTheoMa", "loiTaiModelTheoMa"] as const) {
      expect(after[key]).toBe(before[key]);
    }
  });

  // The extra `job_id` and `total_usd` fields show that the type alone decides what is stored: 3
  // must not become a cost. An unknown type still gives a new `dem` object, with its numbers
  // unchanged, so comparing `dem` by identity does not tell whether a known event came in.
  it.each([["log"], ["something_new"]])("a %s event changes only the counter copy", (type) => {
    const before = store().getState();
    send({ type, job_id: "a", total_usd: 3 });
    const after = store().getState();
    expect(after.dem).not.toBe(before.dem);
    expect(after.dem.log).toBe(type === "log" ? 1 : 0);
    const { dem: _a, ...restBefore } = before;
    const { dem: _b, ...restAfter } = after;
    expect(restAfter).toStrictEqual(restBefore);
  });

  describe("tai_model by model code", () => {
    it("follows the download, then on an error ends it and records the error", () => {
      send({ type: "tai_model", ma: "whisper-l", nhan: "Whisper L", da_byte: 10, tong_byte: 100 });
      expect(store().getState().taiModelTheoMa).toEqual({ "whisper-l": { nhan: "Whisper L", daByte: 10, tongByte: 100 } });
      // The end event carries neither name nor bytes; `xong` and the code are enough to remove the
      // download. As `loi` is not empty, the text is recorded under the code and the providers are
      // not asked again.
      send({ type: "tai_model", ma: "whisper-l", xong: true, loi: "Hết dung lượng" });
      expect(store().getState().taiModelTheoMa).toEqual({});
      expect(store().getState().loiTaiModelTheoMa).toEqual({ "whisper-l": "Hết dung lượng" });
      expect(providerRequests()).toBe(0);
    });

    it("a clean end removes both entries and reloads the providers", async () => {
      // Starts with a recorded error so that the later events have something to clear. The
      // progress event then opens a download for the same code, and the end without `loi` must
      // leave neither entry behind.
      send({ type: "tai_model", ma: "m", xong: true, loi: "cũ" });
      send({ type: "tai_model", ma: "m", nhan: "M", da_byte: 1, tong_byte: 2 });
      send({ type: "tai_model", ma: "m", xong: true });
      await flush();
      expect(store().getState().taiModelTheoMa).toEqual({});
      expect(store().getState().loiTaiModelTheoMa).toEqual({});
      expect(providerRequests()).toBe(1);
    });
  });

  it("tai_model for a waiting job follows and ends the download", async () => {
    send({ type: "tai_model", job_id: "a", nhan: "Model", mb: 120 });
    expect(store().getState().taiModel.toRecord()).toEqual({ a: { nhan: "Model", mb: 120 } });
    send({ type: "tai_model", job_id: "a", xong: true });
    await flush();
    expect(store().getState().taiModel.size).toBe(0);
    expect(providerRequests()).toBe(1);
    expect(store().getState().dem.tai_model).toBe(2);
  });

  it.each([
    ["stage_progress", { stage: "x", percent: 1, eta_sec: 1 }, "tienDo"],
    ["job_status", { status: "done", reason: "" }, "trangThaiJob"],
    ["cost_update", { total_usd: 1 }, "chiPhi"],
    ["tai_model", { nhan: "M", mb: 1 }, "taiModel"],
  ] as const)("a %s event without a usable job id writes no entry, but is counted", (type, fields, map) => {
    vi.useFakeTimers();
    // Five unusable ids are tried: absent, null, a number, the empty string and an object. For
    // undefined the key is left out altogether. No map gains an entry, yet the counter reaches 5,
    // so counting must not depend on the id being valid.
    for (const job_id of [undefined, null, 7, "", { id: "a" }]) send({ type, ...fields, ...(job_id === undefined ? {} : { job_id }) });
    const s = store().getState();
    expect(s[map].size).toBe(0);
    expect(s.dem[type]).toBe(5);
  });

  // The table mixes arrays with other values, so vitest passes each array whole as `value` instead
  // of spreading it into arguments. `[{ type: "log" }]` therefore tests that an array is ignored
  // even when it holds a valid event. Ignored means the very same state object, with no counter
  // copy either.
  it.each([null, undefined, 5, "job_status", [], [{ type: "log" }], { type: 3 }, { kind: "log" }])("ignores %j", (value) => {
    const before = store().getState();
    expect(() => send(value)).not.toThrow();
    expect(store().getState()).toBe(before);
  });

  it("stores values of the declared types only", () => {
    // Wrong types are replaced, never converted: percent `"50"` becomes 0, not 50, and a position
    // of `"1"` becomes null. A cost has no neutral value, so `"1.5"` writes no entry at all. A
    // status of 4 is stored as null, which lets the job's own status show.
    send({ type: "stage_progress", job_id: "a", stage: 3, percent: "50", eta_sec: null, moc_giay: "1", tong_giay: {} });
    send({ type: "cost_update", job_id: "a", total_usd: "1.5" });
    send({ type: "job_status", job_id: "a", status: 4, reason: ["x"] });
    const s = store().getState();
    expect(s.tienDo.get("a")).toEqual({ stage: "", percent: 0, eta_sec: 0, moc_giay: null, tong_giay: null });
    expect(s.chiPhi.size).toBe(0);
    expect(s.trangThaiJob.get("a")).toBeNull();
    expect(s.lyDoJob.get("a")).toBe("");
    expect(mod.jobStatusOf(s, job("a", { status: "running" }))).toBe("running");
  });

  it("keeps ids that look like object internals as ordinary keys", () => {
    send({ type: "stage_progress", job_id: "__proto__", stage: "x", percent: 1, eta_sec: 1 });
    send({ type: "cost_update", job_id: "constructor", total_usd: 2 });
    const s = store().getState();
    expect(s.tienDo.keys()).toEqual(["__proto__"]);
    // Assigning to `__proto__` on a plain object sets its prototype and creates no key. `toRecord`
    // must define it as an own property instead, which is why both the key list and the unchanged
    // prototype are checked.
    expect(Object.keys(s.tienDo.toRecord())).toEqual(["__proto__"]);
    expect(Object.getPrototypeOf(s.tienDo.toRecord())).toBe(Object.prototype);
    expect(s.chiPhi.get("constructor")).toBe(2);
    expect(s.chiPhi.get("toString")).toBeUndefined();
    expect(mod.jobStatusOf(s, job("toString", { status: "done" }))).toBe("done");
  });
});

describe("scheduleJobsReload", () => {
  it("gives one reload 400 ms after the first status event of a burst, and another for the next burst", async () => {
    vi.useFakeTimers();
    const lists = answerJobLists(() => ok({ jobs: [] }));
    send({ type: "job_status", job_id: "a", status: "running" });
    await vi.advanceTimersByTimeAsync(50);
    send({ type: "job_status", job_id: "b", status: "running" });
    await vi.advanceTimersByTimeAsync(50);
    send({ type: "job_status", job_id: "c", status: "done" });
    // The steps add up to 50 + 50 + 299 = 399 ms after the first event, so nothing has been asked
    // yet. One more millisecond reaches 400 and gives the single request. The wait counts from the
    // first event of the burst; the events at 50 and 100 ms do not move it.
    await vi.advanceTimersByTimeAsync(299);
    expect(lists.count()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(lists.count()).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(lists.count()).toBe(1);

    send({ type: "job_status", job_id: "a", status: "done" });
    await vi.advanceTimersByTimeAsync(400);
    expect(lists.count()).toBe(2);
  });

  it("is not restarted by calls made while a reload is pending", async () => {
    vi.useFakeTimers();
    const lists = answerJobLists(() => ok({ jobs: [] }));
    mod.scheduleJobsReload();
    // Ten steps of 39 ms bring the clock to 390, with a new call after each. The last 10 ms reach
    // 400 and the reload fires. If each call restarted the wait, it would be due at 790, and a
    // steady flow of events could hold it off for ever.
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(39);
      mod.scheduleJobsReload();
    }
    await vi.advanceTimersByTimeAsync(10);
    expect(lists.count()).toBe(1);
  });

  it("answers a disposer that drops the pending reload, and a later call starts a fresh one", async () => {
    vi.useFakeTimers();
    const lists = answerJobLists(() => ok({ jobs: [] }));
    send({ type: "job_status", job_id: "a", status: "running" });
    // The event has already scheduled the reload, so this call joins the pending one, and its
    // disposer must cancel that same timer. The disposer also has to forget the timer; otherwise
    // the next call would believe a reload is still pending and never start one.
    mod.scheduleJobsReload()();
    await vi.advanceTimersByTimeAsync(1000);
    expect(lists.count()).toBe(0);
    mod.scheduleJobsReload();
    await vi.advanceTimersByTimeAsync(400);
    expect(lists.count()).toBe(1);
  });
});

describe("startEngineLink", () => {
  const pushOps = ["onReady", "onCrash", "onEvent", "onEventsState"] as const;

  it("asks the status only after all four listeners are registered, and only once per window", async () => {
    const seen: number[][] = [];
    // The answer function records the listener counts at the moment of the query. A query sent
    // before registration would show zeros and could miss a push arriving in between. One row in
    // `seen` after two starts also proves that the second start asks nothing.
    fake.answer("status", () => {
      seen.push(pushOps.map((op) => fake.listenerCount(op)));
      return Promise.resolve(status({}));
    });
    mod.startEngineLink();
    mod.startEngineLink();
    await flush();
    expect(seen).toEqual([[1, 1, 1, 1]]);
    expect(pushOps.map((op) => fake.listenerCount(op))).toEqual([1, 1, 1, 1]);
    expect(store().getState().muc).toBe("cho");
  });

  it("sees an engine that was ready before the window opened", async () => {
    fake.answer("status", readyStatus);
    answerJobLists(() => ok({ jobs: [job("a")] }));
    mod.startEngineLink();
    await flush();
    expect(store().getState()).toMatchObject({ muc: "chay", port: 8123, loiEngine: "", engineBatLai: false, jobs: [job("a")] });
    expect(providerRequests()).toBe(1);
  });

  it.each([
    ["not yet ready", () => Promise.resolve(status({ running: false, daKhoiDong: true, sanSang: false }))],
    ["a rejected query", () => Promise.reject(new Error("host"))],
  ])("stays waiting on %s", async (_name, answer) => {
    fake.answer("status", answer);
    mod.startEngineLink();
    await flush();
    expect(store().getState().muc).toBe("cho");
    expect(jobListRequests()).toBe(0);
  });

  // `null` stands in the table for the default sentence because `mod` is not yet loaded when the
  // rows are built. The test reads `mod.defaultCrashText` at run time through `shown ??`.
  it.each([
    ["its text", "Thiếu file mô hình", "Thiếu file mô hình"],
    ["no text: the default sentence", "", null],
  ])("turns a failed engine at start into the dead state with %s", async (_name, loi, shown) => {
    fake.answer("status", status({ hong: true, loi, batLai: true }));
    mod.startEngineLink();
    await flush();
    expect(store().getState()).toMatchObject({ muc: "chet", loiEngine: shown ?? mod.defaultCrashText, engineBatLai: true });
  });

  it("a ready push and a ready status answer give two loads, and only the newer answer is applied", async () => {
    const status1 = deferred<EngineProcessStatus>();
    fake.answer("status", () => status1.promise);
    const first = deferred<EngineReply>();
    answerJobLists((n) => (n === 0 ? first.promise : ok({ jobs: [job("second")] })));
    mod.startEngineLink();
    // The push comes while the status query is open: it sets port 9000 and starts load 0, whose
    // answer is held back. The ready status then sets port 8123 and starts load 1, answered at
    // once. When load 0 finally answers with `first`, it is stale and dropped, so `second` stays.
    fake.push("onReady", { port: 9000 });
    expect(store().getState()).toMatchObject({ muc: "chay", port: 9000 });
    status1.resolve(readyStatus);
    await flush();
    first.resolve(ok({ jobs: [job("first")] }));
    await flush();
    expect(jobListRequests()).toBe(2);
    expect(store().getState().jobs).toEqual([job("second")]);
    expect(store().getState().port).toBe(8123);
  });

  it("on a crash shows the text, keeps the port and reads the restart flag", async () => {
    fake.answer("status", readyStatus);
    answerJobLists(() => ok({ jobs: [] }));
    mod.startEngineLink();
    await flush();
    // Changes the answer before the crash, as the store asks for the status again when one is
    // pushed. The restart flag is therefore false right after the push and true only after the
    // flush, which makes two status calls in all: one at start, one for the crash.
    fake.answer("status", status({ running: false, batLai: true, hong: true, loi: "x" }));
    fake.push("onCrash", "Phần xử lý bị tắt");
    expect(store().getState()).toMatchObject({ muc: "chet", loiEngine: "Phần xử lý bị tắt", port: 8123, engineBatLai: false });
    await flush();
    expect(store().getState().engineBatLai).toBe(true);
    expect(fake.callsOf("status")).toHaveLength(2);

    fake.push("onReady", { port: 8200 });
    expect(store().getState()).toMatchObject({ muc: "chay", port: 8200, loiEngine: "", engineBatLai: false });
  });

  it.each([
    ["the engine already runs again", status({ running: true, batLai: true }), () => {}],
    ["the engine became ready before the answer", status({ running: false, batLai: true }), () => fake.push("onReady", { port: 1 })],
  ])("leaves the restart flag alone when %s", async (_name, answer, meanwhile) => {
    // The same promise answers both the query at start and the one after the crash, so the test
    // decides when they settle. Whatever happens in `meanwhile` comes before the answer, and an
    // answer overtaken by a ready push must not set the flag even though its `batLai` is true.
    const crashStatus = deferred<EngineProcessStatus>();
    fake.answer("status", () => crashStatus.promise);
    mod.startEngineLink();
    fake.push("onCrash", undefined);
    expect(store().getState().loiEngine).toBe(mod.defaultCrashText);
    meanwhile();
    crashStatus.resolve(answer);
    await flush();
    expect(store().getState().engineBatLai).toBe(false);
  });

  it("hands on events with a string type and drops the others", () => {
    mod.startEngineLink();
    fake.push("onEvent", { type: "log" });
    fake.push("onEvent", { type: 1 });
    fake.push("onEvent", null);
    expect(store().getState().dem.log).toBe(1);
  });

  it("clears the live maps and reloads the job list on each reconnect, keeping costs and model errors", async () => {
    answerJobLists(() => ok({ jobs: [job("a")] }));
    mod.startEngineLink();
    const fill = () => {
      send({ type: "stage_progress", job_id: "a", stage: "x", percent: 1, eta_sec: 1 });
      send({ type: "job_status", job_id: "a", status: "running", reason: "r" });
      send({ type: "tai_model", job_id: "a", nhan: "M", mb: 1 });
      send({ type: "tai_model", ma: "m", nhan: "M", da_byte: 1, tong_byte: 2 });
      send({ type: "tai_model", ma: "bad", xong: true, loi: "hỏng" });
      send({ type: "cost_update", job_id: "a", total_usd: 2 });
    };
    // `fill` sends a status event, which schedules a reload. With the clock standing still that
    // reload never fires, so the job list requests counted below come from the connection alone.
    vi.useFakeTimers();
    fill();
    fake.push("onEventsState", { connected: true });
    let s = store().getState();
    expect(s).toMatchObject({ kenhNoi: true, taiModelTheoMa: {} });
    for (const map of [s.trangThaiJob, s.tienDo, s.lyDoJob, s.taiModel]) expect(map.size).toBe(0);
    expect(s.chiPhi.toRecord()).toEqual({ a: 2 });
    expect(s.loiTaiModelTheoMa).toEqual({ bad: "hỏng" });
    expect(jobListRequests()).toBe(1);

    fill();
    // A second `connected: true` without a disconnect between them is no reconnect: the refilled
    // maps stay and no request is added. Only the change from false to true clears them, since
    // events may have been lost while the channel was down. A disconnect by itself keeps the last
    // known values on screen.
    fake.push("onEventsState", { connected: true });
    expect(store().getState().tienDo.keys()).toEqual(["a"]);
    expect(jobListRequests()).toBe(1);

    fake.push("onEventsState", { connected: false });
    expect(store().getState().kenhNoi).toBe(false);
    expect(store().getState().tienDo.keys()).toEqual(["a"]);
    fake.push("onEventsState", { connected: true });
    s = store().getState();
    expect(s.tienDo.size).toBe(0);
    expect(s.kenhNoi).toBe(true);
    expect(jobListRequests()).toBe(2);
  });
});

describe("nhanSuKien on random streams", () => {
  const ids = ["a", "b", "c", "__proto__", "constructor", "toString", ""];
  const id = fc.oneof(fc.constantFrom(...ids), fc.string(), fc.integer(), fc.constant(null), fc.constant(undefined), fc.object());
  // `fc.double()` also yields NaN and the infinities, and the strings and nulls add wrong types.
  // Together they exercise the rule that only finite numbers are stored.
  const num = fc.oneof(fc.double(), fc.integer(), fc.constant(Number.MAX_VALUE), fc.constant(1e308), fc.string(), fc.constant(null));
  const text = fc.oneof(fc.string(), fc.constant(""), fc.integer(), fc.constant(null), fc.boolean());
  const flag = fc.oneof(fc.boolean(), fc.constant(undefined), fc.integer(), fc.string());
  const opt = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });

  const knownEvent = fc.oneof(
    fc.record({ type: fc.constant("stage_progress"), job_id: id, stage: opt(text), percent: opt(num), eta_sec: opt(num), moc_giay: opt(num), tong_giay: opt(num) }),
    fc.record({ type: fc.constant("job_status"), job_id: id, status: opt(text), reason: opt(text) }),
    fc.record({ type: fc.constant("cost_update"), job_id: id, total_usd: opt(num) }),
    fc.record({ type: fc.constant("tai_model"), ma: opt(text), job_id: opt(id), nhan: opt(text), mb: opt(num), da_byte: opt(num), tong_byte: opt(num), xong: flag, loi: opt(text) }),
    fc.record({ type: fc.constant("log") }),
  );
  const otherInput = fc.oneof(
    fc.record({ type: fc.string() }),
    fc.record({ type: fc.oneof(fc.integer(), fc.constant(null), fc.object()) }),
    fc.anything(),
  );

  // Freezes the current maps and counters before each event. Modules run in strict mode, so a
  // handler that assigned to a property of one of them in place would throw inside `send` and fail
  // the run. The freeze is shallow: it does not reach objects held inside them.
  function freezeState(): void {
    const s = store().getState();
    for (const key of ["dem", "trangThaiJob", "lyDoJob", "tienDo", "taiModel", "taiModelTheoMa", "loiTaiModelTheoMa", "chiPhi"] as const) {
      Object.freeze(s[key]);
    }
  }

  it("never throws, counts known types exactly, and keeps maps keyed by the ids the events carried", () => {
    vi.useFakeTimers();
    fc.assert(
      fc.property(fc.array(fc.oneof(knownEvent, otherInput), { maxLength: 400 }), (events) => {
        // `beforeEach` runs once per test, not once per random run, so each run has to reset the
        // state itself. Without this, counters from the previous run would add up.
        store().setState(store().getInitialState(), true);
        const expected: Record<string, number> = { stage_progress: 0, job_status: 0, cost_update: 0, log: 0, tai_model: 0 };
        const seenIds = new Set<string>();
        const seenCodes = new Set<string>();
        for (const e of events) {
          freezeState();
          send(e);
          // Repeats the conditions under which the store accepts a value as an event.
          // `Object.hasOwn` keeps a random type such as `toString` from being counted as known.
          // Ids and codes are collected from all events, even those that store nothing, so the
          // checks below prove that no key is invented, not that none is missing.
          if (e !== null && typeof e === "object" && !Array.isArray(e) && typeof (e as { type?: unknown }).type === "string") {
            const rec = e as Record<string, unknown>;
            const type = rec.type as string;
            if (Object.hasOwn(expected, type)) expected[type]! += 1;
            if (typeof rec.job_id === "string") seenIds.add(rec.job_id);
            if (typeof rec.ma === "string") seenCodes.add(rec.ma);
          }
        }
        const s = store().getState();
        expect({ ...s.dem }).toEqual(expected);
        for (const map of [s.tienDo, s.trangThaiJob, s.lyDoJob, s.taiModel, s.chiPhi]) {
          for (const k of map.keys()) {
            expect(k).not.toBe("");
            expect(seenIds.has(k)).toBe(true);
          }
        }
        for (const map of [s.taiModelTheoMa, s.loiTaiModelTheoMa]) for (const k of Object.keys(map)) expect(seenCodes.has(k)).toBe(true);
        for (const p of s.tienDo.values()) {
          expect(typeof p.stage).toBe("string");
          expect(Number.isFinite(p.percent) && Number.isFinite(p.eta_sec)).toBe(true);
          expect(p.moc_giay === null || Number.isFinite(p.moc_giay)).toBe(true);
        }
        for (const usd of s.chiPhi.values()) expect(Number.isFinite(usd)).toBe(true);
        for (const reason of s.lyDoJob.values()) expect(typeof reason).toBe("string");
      }),
      { numRuns: 150 },
    );
  });

  // The rules of each event, one event at a time, over plain maps: what every screen must see.
  interface Model {
    dem: Record<string, number>;
    /**
     * Null records that a status event came without a string status, which differs from having no
     * entry. The maps typed `unknown` are only compared as a whole, so their value shapes are not
     * needed here.
     */
    trangThaiJob: Map<string, string | null>;
    lyDoJob: Map<string, string>;
    tienDo: Map<string, unknown>;
    taiModel: Map<string, unknown>;
    chiPhi: Map<string, number>;
    taiModelTheoMa: Map<string, unknown>;
    loiTaiModelTheoMa: Map<string, string>;
  }

  // NaN, the infinities and non-numbers give the fallback. With null as fallback the result also
  // serves as a test, as in the cost branch below: null there means the event stores nothing,
  // while a cost of 0 is valid and kept.
  const finite = (v: unknown, fallback: number | null) => (typeof v === "number" && Number.isFinite(v) ? v : fallback);
  const str = (v: unknown) => (typeof v === "string" ? v : "");

  // Applies one event to the model in place. Counting comes before any look at the id, so an event
  // with a known type but an unusable id is counted and then matches no branch that stores.
  function step(m: Model, e: unknown): void {
    if (e === null || typeof e !== "object" || Array.isArray(e)) return;
    const ev = e as Record<string, unknown>;
    if (typeof ev.type !== "string") return;
    if (Object.hasOwn(m.dem, ev.type)) m.dem[ev.type]! += 1;
    const id = typeof ev.job_id === "string" && ev.job_id !== "" ? ev.job_id : null;
    if (ev.type === "stage_progress" && id !== null) {
      m.tienDo.set(id, { stage: str(ev.stage), percent: finite(ev.percent, 0), eta_sec: finite(ev.eta_sec, 0), moc_giay: finite(ev.moc_giay, null), tong_giay: finite(ev.tong_giay, null) });
    } else if (ev.type === "job_status" && id !== null) {
      m.trangThaiJob.set(id, typeof ev.status === "string" ? ev.status : null);
      m.lyDoJob.set(id, str(ev.reason));
    } else if (ev.type === "cost_update" && id !== null && finite(ev.total_usd, null) !== null) {
      m.chiPhi.set(id, ev.total_usd as number);
    } else if (ev.type === "tai_model") {
      // A non-empty model code takes precedence: the event is then handled by code and its
      // `job_id` is ignored. The job branch is reached only without a usable code.
      const code = typeof ev.ma === "string" && ev.ma !== "" ? ev.ma : null;
      // The text is trimmed first, so a `loi` made only of spaces counts as no error, and the
      // download ends cleanly.
      const error = typeof ev.loi === "string" ? ev.loi.trim() : "";
      if (code !== null) {
        // `xong` is read by truthiness, and the generator sends numbers and strings too: 1 or
        // `"x"` ends the download, 0 or `""` continues it. Whatever is not an end with an error
        // deletes the old error, so a new progress event for the same code clears it.
        if (ev.xong) m.taiModelTheoMa.delete(code);
        else m.taiModelTheoMa.set(code, { nhan: str(ev.nhan), daByte: finite(ev.da_byte, 0), tongByte: finite(ev.tong_byte, 0) });
        if (ev.xong && error !== "") m.loiTaiModelTheoMa.set(code, error);
        else m.loiTaiModelTheoMa.delete(code);
      } else if (id !== null) {
        if (ev.xong) m.taiModel.delete(id);
        else m.taiModel.set(id, { nhan: str(ev.nhan), mb: finite(ev.mb, 0) });
      }
    }
  }

  // Adds the ids `job-0` to `job-600` to the small set, so that a run of up to 600 events can fill
  // the maps with many entries as well as hit the same key repeatedly.
  const manyIds = fc.oneof(id, fc.integer({ min: 0, max: 600 }).map((n) => `job-${n}`), fc.constantFrom("j1vja", "jipfs", "j1vjb", "jipfp"));
  // The weights add up to 10, so about 4 in 10 events are progress, the kind that writes the most
  // fields. The last tenth keeps malformed and unknown input in the mix.
  const busyEvent = fc.oneof(
    { weight: 4, arbitrary: fc.record({ type: fc.constant("stage_progress"), job_id: manyIds, stage: opt(text), percent: opt(num), eta_sec: opt(num), moc_giay: opt(num), tong_giay: opt(num) }) },
    { weight: 2, arbitrary: fc.record({ type: fc.constant("job_status"), job_id: manyIds, status: opt(text), reason: opt(text) }) },
    { weight: 1, arbitrary: fc.record({ type: fc.constant("cost_update"), job_id: manyIds, total_usd: opt(num) }) },
    { weight: 2, arbitrary: fc.record({ type: fc.constant("tai_model"), ma: opt(text), job_id: opt(manyIds), nhan: opt(text), mb: opt(num), da_byte: opt(num), tong_byte: opt(num), xong: flag, loi: opt(text) }) },
    { weight: 1, arbitrary: fc.oneof(knownEvent, otherInput) },
  );

  it("shows after every event the state the one-by-one rules give, and never changes a state it handed out", () => {
    vi.useFakeTimers();
    fc.assert(
      fc.property(fc.array(busyEvent, { maxLength: 600 }), (events) => {
        store().setState(store().getInitialState(), true);
        const m: Model = {
          dem: { stage_progress: 0, job_status: 0, cost_update: 0, log: 0, tai_model: 0 },
          trangThaiJob: new Map(),
          lyDoJob: new Map(),
          tienDo: new Map(),
          taiModel: new Map(),
          chiPhi: new Map(),
          taiModelTheoMa: new Map(),
          loiTaiModelTheoMa: new Map(),
        };
        const handedOut: [EngineStoreState, string][] = [];
        // Turns the content of a state into text, so later changes can be detected even deep
        // inside a map. It covers the five job maps and the counters, not the two records keyed by
        // model code.
        const seen = (s: EngineStoreState) => JSON.stringify([[...s.tienDo], [...s.trangThaiJob], [...s.lyDoJob], [...s.taiModel], [...s.chiPhi], s.dem]);
        events.forEach((e, i) => {
          send(e);
          step(m, e);
          const s = store().getState();
          // The comparison runs after every event, not just at the end, so a wrong intermediate
          // state fails even if a later event would hide it, and shrinking can lead to a short
          // sequence.
          expect({ ...s.dem }).toEqual(m.dem);
          expect(new Map(s.tienDo)).toEqual(m.tienDo);
          expect(new Map(s.trangThaiJob)).toEqual(m.trangThaiJob);
          expect(new Map(s.lyDoJob)).toEqual(m.lyDoJob);
          expect(new Map(s.taiModel)).toEqual(m.taiModel);
          expect(new Map(s.chiPhi)).toEqual(m.chiPhi);
          expect(new Map(Object.entries(s.taiModelTheoMa))).toEqual(m.taiModelTheoMa);
          expect(new Map(Object.entries(s.loiTaiModelTheoMa))).toEqual(m.loiTaiModelTheoMa);
          for (const map of [s.tienDo, s.trangThaiJob, s.lyDoJob, s.taiModel, s.chiPhi]) expect(map.size).toBe(map.keys().length);
          // Keeps the states after events 0, 50, 100 and so on, at most 12 for 600 events, each
          // with its text at that moment. After the whole stream the text is built again; any
          // difference means a later event altered a map that had already been given to a reader.
          if (i % 50 === 0) handedOut.push([s, seen(s)]);
        });
        for (const [s, then] of handedOut) expect(seen(s)).toBe(then);
      }),
      { numRuns: 60 },
    );
  });
});
