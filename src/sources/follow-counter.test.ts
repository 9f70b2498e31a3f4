/*
 * Runs the follow counter against a fake engine bridge and a fake `Notification`, and checks both
 * the store's figures and the notices shown. The counter remembers its last reading at module
 * level, so each test loads a new copy of the module after the fakes are in place. Tests script
 * the engine's answers, call `nap` once per reading, then compare what was recorded.
 */
import { beforeEach, describe, expect, it, vi, afterEach } from "vitest";
import { deferred, fail, installFakeBridge, ok, type FakeBridge } from "../engine/testing/fake-bridge";

/**
 * A type-only import, erased at run time, so the module is first loaded in `beforeEach` and not
 * here.
 */
type Module = typeof import("./follow-counter");

/**
 * State is static because the tests never get hold of the instances the code creates. Only the
 * body is recorded; the title is ignored.
 */
class FakeNotification {
  static permission: NotificationPermission = "granted";
  static shown: string[] = [];
  onclick: (() => void) | null = null;
  constructor(_title: string, options: NotificationOptions) {
    FakeNotification.shown.push(options.body ?? "");
  }
}

let fake: FakeBridge;
let mod: Module;
let focused = false;

/** Scripts the totals in order: a count of new videos, or "hong" for a failed answer. */
function totals(...replies: (number | "hong")[]): void {
  // Each request takes one reply from the front. Once they run out `next` is undefined and the
  // answer is a failure, so an unplanned extra pass cannot raise the count.
  fake.onRequest("get", "/theo-doi/tong", () => {
    const next = replies.shift();
    return next === "hong" || next === undefined ? fail(500) : ok({ so_moi: next, so_kenh: 7, moi: [] });
  });
}

beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  FakeNotification.permission = "granted";
  FakeNotification.shown = [];
  focused = false;
  vi.stubGlobal("Notification", FakeNotification);
  // Reads `focused` at each call, so a test can change the focus between two passes.
  vi.spyOn(document, "hasFocus").mockImplementation(() => focused);
  // Has to come before the import: it drops the cached module, and with it the last reading, so
  // every test starts without a baseline.
  vi.resetModules();
  fake = installFakeBridge();
  mod = await import("./follow-counter");
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Looks up `mod` on each call because `beforeEach` replaces it.
 */
const nap = (force?: boolean) => mod.followCounterStore.getState().nap(force);

describe("newFollowVideosText", () => {
  it.each([
    [null, 3, null],
    [3, 3, null],
    [5, 2, null],
    [3, 5, "Có thêm 2 video mới từ các kênh bạn theo dõi. Mở mục Theo dõi kênh để xem."],
  ])("from %j to %j", (before, now, text) => {
    expect(mod.newFollowVideosText(before, now)).toBe(text);
  });
});

describe("followCounterStore", () => {
  it("sets a baseline first, then tells of growth from the last reading", async () => {
    // 3 is the baseline and 5 gives a notice for 2 new videos. The drop to 2 is silent but becomes
    // the new reference, so 4 is again growth by 2, although it is below the earlier 5.
    totals(3, 5, 2, 4);
    await nap();
    expect(FakeNotification.shown).toEqual([]);
    expect(mod.followCounterStore.getState()).toMatchObject({ soMoi: 3, soKenh: 7 });
    await nap();
    await nap();
    await nap();
    expect(FakeNotification.shown).toEqual([mod.newFollowVideosText(3, 5), mod.newFollowVideosText(2, 4)]);
    expect(mod.followCounterStore.getState().soMoi).toBe(4);
  });

  it("counts on without a notice while the window has the focus or permission is denied", async () => {
    // 1 is the baseline; 2 arrives while focused and 3 while permission is denied. Both are
    // growth, so only those two conditions explain the missing notices.
    totals(1, 2, 3);
    await nap();
    focused = true;
    await nap();
    focused = false;
    FakeNotification.permission = "denied";
    await nap();
    expect(FakeNotification.shown).toEqual([]);
    expect(mod.followCounterStore.getState().soMoi).toBe(3);
  });

  it("keeps its figures when a pass fails", async () => {
    totals(4, "hong");
    await nap();
    const before = mod.followCounterStore.getState();
    await expect(nap()).resolves.toBeUndefined();
    // `toBe` compares identity: a failed pass must not set state at all, not even to equal
    // figures.
    expect(mod.followCounterStore.getState()).toBe(before);
  });

  it("shares a running refresh; forced calls during it add exactly one pass", async () => {
    const gate = deferred<void>();
    let calls = 0;
    fake.onRequest("get", "/theo-doi/tong", async () => {
      calls += 1;
      // Only the first pass waits, which keeps it running while the two forced calls arrive. They
      // get the same promise, and it settles only after the one added pass, so `calls` is already
      // 2 when `a` resolves.
      if (calls === 1) await gate.promise;
      return ok({ so_moi: calls, so_kenh: 1, moi: [] });
    });
    const a = nap();
    expect(nap(true)).toBe(a);
    expect(nap(true)).toBe(a);
    gate.resolve();
    await a;
    expect(calls).toBe(2);
  });
});
