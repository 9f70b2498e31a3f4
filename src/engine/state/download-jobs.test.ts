/*
 * Tests the download queue store against a fake host bridge, with fake timers and a page
 * visibility the tests can switch. Scripted listings go in through the bridge, and the checks read
 * the store's state, its writes to subscribers and the number of requests made. The first group
 * covers single reloads: unchanged data, failures and answers that arrive out of order. The second
 * covers the polling loop: its pace, its pause while the window is hidden and its sharing between
 * holders. Each test gets a newly loaded store, so no queue, holder or request order carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EngineReply } from "../link/bridge";
import { downloaderPaths } from "../ops/paths-downloader";
import type { DownloadJob } from "../model/records";
import { serverFaultText } from "../link/requests";
import { deferred, fail, installFakeBridge, ok, type FakeBridge } from "../testing/fake-bridge";

/**
 * A type-only import is erased at run time, so the module first loads in the setup, after the
 * fakes are in place.
 */
type Module = typeof import("./download-jobs");

let fake: FakeBridge;
let mod: Module;
let visibility: DocumentVisibilityState = "visible";

/**
 * The stubbed document getters read this variable, so it must change before the event fires; a
 * listener then sees the new state.
 */
function setVisibility(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event("visibilitychange"));
}

function job(id: string, phan_tram = 0): DownloadJob {
  return { id, url: `https://v.example/${id}`, tieu_de: id, trang_thai: "dang_tai", phan_tram, toc_do: 0, con_lai: 0, tao_luc: 1 };
}

/**
 * Every call builds new arrays and objects, so a test that finds the same list object in the store
 * knows the store kept its own.
 */
function listing(jobs: DownloadJob[], dang_ban = 0): EngineReply {
  return ok({ jobs, dang_ban });
}

/** Scripts the queue listing with a function of the call number. */
function answerListings(reply: (n: number) => EngineReply | Promise<EngineReply>): { count: () => number } {
  // The reply function gets the number before the increment: 0 for the first request, 1 for the
  // second. The returned count is the number of requests so far.
  let n = 0;
  fake.onRequest("get", downloaderPaths.jobs, () => reply(n++));
  return { count: () => n };
}

beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  visibility = "visible";
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
  Object.defineProperty(document, "hidden", { configurable: true, get: () => visibility === "hidden" });
  vi.useFakeTimers();
  // Without the reset, the import below would return the cached module, and the state of the
  // previous test with it.
  vi.resetModules();
  fake = installFakeBridge();
  mod = await import("./download-jobs");
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A function, not a constant, because the setup replaces the module before each test.
 */
const store = () => mod.downloadJobStore;

describe("napLai", () => {
  it("starts empty, then stores the queue and the running count", async () => {
    expect(store().getState()).toMatchObject({ jobs: [], dangBan: 0, loi: "", daNap: false });
    answerListings(() => listing([job("a", 40)], 1));
    await store().getState().napLai();
    expect(store().getState()).toMatchObject({ jobs: [job("a", 40)], dangBan: 1, loi: "", daNap: true });
  });

  it("writes nothing when a listing brings nothing new", async () => {
    answerListings(() => listing([job("a")], 1));
    await store().getState().napLai();
    const first = store().getState().jobs;
    const writes = vi.fn();
    const unsubscribe = store().subscribe(writes);
    await store().getState().napLai();
    unsubscribe();
    expect(store().getState().jobs).toBe(first);
    expect(writes).not.toHaveBeenCalled();
  });

  it("keeps the list object but writes the new count when only the count changed", async () => {
    let count = 1;
    answerListings(() => listing([job("a")], count));
    await store().getState().napLai();
    const first = store().getState().jobs;
    // The scripted reply reads this variable at request time, so the second listing has equal jobs
    // but a count of 0.
    count = 0;
    await store().getState().napLai();
    expect(store().getState().jobs).toBe(first);
    expect(store().getState().dangBan).toBe(0);
  });

  it("keeps the queue on a failure, shows the sentence once, and clears it on the next success", async () => {
    let failing = false;
    answerListings(() => (failing ? fail(500) : listing([job("a")], 1)));
    await store().getState().napLai();
    failing = true;
    await store().getState().napLai();
    expect(store().getState()).toMatchObject({ jobs: [job("a")], dangBan: 1, loi: serverFaultText, daNap: true });

    // Subscribes after the first failure has been stored, so a second identical failure must cause
    // no write at all.
    const writes = vi.fn();
    const unsubscribe = store().subscribe(writes);
    await store().getState().napLai();
    expect(writes).not.toHaveBeenCalled();
    unsubscribe();

    failing = false;
    await store().getState().napLai();
    expect(store().getState().loi).toBe("");
  });

  it("marks the store loaded by a first listing that fails", async () => {
    answerListings(() => fail(500));
    await store().getState().napLai();
    expect(store().getState()).toMatchObject({ jobs: [], daNap: true, loi: serverFaultText });
  });

  it("never rejects, not even without a host", async () => {
    fake.uninstall();
    await expect(store().getState().napLai()).resolves.toBeUndefined();
    expect(store().getState().daNap).toBe(true);
    expect(store().getState().loi).not.toBe("");
  });

  it("drops an older answer that arrives after a newer one was applied", async () => {
    const older = deferred<EngineReply>();
    // Request 0 stays open while request 1 is answered at once. The late answer carries another
    // job and a count of 3, so either value would show if it were applied.
    answerListings((n) => (n === 0 ? older.promise : listing([job("new")], 1)));
    const first = store().getState().napLai();
    await store().getState().napLai();
    older.resolve(listing([job("old")], 3));
    await first;
    expect(store().getState().jobs.map((j) => j.id)).toEqual(["new"]);
    expect(store().getState().dangBan).toBe(1);
  });

  it("applies an older answer that arrives first, then the newer one", async () => {
    const older = deferred<EngineReply>();
    const newer = deferred<EngineReply>();
    answerListings((n) => (n === 0 ? older.promise : newer.promise));
    const a = store().getState().napLai();
    const b = store().getState().napLai();
    older.resolve(listing([job("old")]));
    await a;
    expect(store().getState().jobs.map((j) => j.id)).toEqual(["old"]);
    newer.resolve(listing([job("new")]));
    await b;
    expect(store().getState().jobs.map((j) => j.id)).toEqual(["new"]);
  });

  // Errors follow the same order rule as lists: a stale failure must not bring back a message
  // after a newer success.
  it("drops an older failure after a newer success", async () => {
    const older = deferred<EngineReply>();
    answerListings((n) => (n === 0 ? older.promise : listing([job("a")])));
    const first = store().getState().napLai();
    await store().getState().napLai();
    older.resolve(fail(500));
    await first;
    expect(store().getState().loi).toBe("");
  });
});

describe("batVong", () => {
  it("lists at once, then every 1000 ms while a download runs and every 5000 ms otherwise", async () => {
    let running = 2;
    const times: number[] = [];
    const t0 = Date.now();
    answerListings(() => {
      times.push(Date.now() - t0);
      return listing([job("a")], running);
    });
    const release = store().getState().batVong();
    await vi.advanceTimersByTimeAsync(2000);
    expect(times).toEqual([0, 1000, 2000]);
    // The listing at 2000 has already reported 2, so the next still comes at 3000. That one
    // reports 0, which moves the following one to 8000.
    running = 0;
    await vi.advanceTimersByTimeAsync(1000);
    expect(times).toEqual([0, 1000, 2000, 3000]);
    // Stops at 7999, one millisecond before the slow interval ends, to pin the exact boundary.
    await vi.advanceTimersByTimeAsync(4999);
    expect(times).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(times).toEqual([0, 1000, 2000, 3000, 8000]);
    release();
  });

  it("does not poll while the window is hidden and lists at once when it is shown", async () => {
    const listings = answerListings(() => listing([], 1));
    const release = store().getState().batVong();
    // Advancing by zero lets the first listing's promises settle without reaching the next poll.
    await vi.advanceTimersByTimeAsync(0);
    setVisibility("hidden");
    await vi.advanceTimersByTimeAsync(60000);
    expect(listings.count()).toBe(1);
    setVisibility("visible");
    await vi.advanceTimersByTimeAsync(0);
    expect(listings.count()).toBe(2);
    release();
  });

  it("shares one loop between holders and stops with the last release; a release counts once", async () => {
    const listings = answerListings(() => listing([], 1));
    const releaseA = store().getState().batVong();
    const releaseB = store().getState().batVong();
    await vi.advanceTimersByTimeAsync(0);
    expect(listings.count()).toBe(1);

    releaseA();
    // If the second call counted again, it would use up the other holder's share and stop the
    // loop, and the listing at 1000 would not come.
    releaseA();
    await vi.advanceTimersByTimeAsync(1000);
    expect(listings.count()).toBe(2);

    releaseB();
    await vi.advanceTimersByTimeAsync(10000);
    expect(listings.count()).toBe(2);
    // No timer may stay pending after the last release, not even one that would do nothing when it
    // fires.
    expect(vi.getTimerCount()).toBe(0);

    // A stopped loop can be started again, and a new first holder gets a listing at once.
    const releaseC = store().getState().batVong();
    await vi.advanceTimersByTimeAsync(0);
    expect(listings.count()).toBe(3);
    releaseC();
  });
});
