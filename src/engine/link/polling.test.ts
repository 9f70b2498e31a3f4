/*
 * Drives the polling loop, the visibility waits, the retry hook, the shared reload and the
 * comparison helpers on a fake clock, with a page visibility the tests set themselves. Time moves
 * only through the async timer calls, which also let promises settle, so the end of a run and the
 * wait after it can be checked to the millisecond. Expected run counts follow from the start
 * times, the task length and the wait in force. The comparison helpers are mostly checked by
 * identity, because handing back the old object is their point.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  delayUntilVisible,
  isPageHidden,
  keepIfSame,
  keepSameItems,
  sameJsonValue,
  runWhenVisible,
  startPolling,
  useBoundedRetry,
  usePageVisible,
  usePolling,
} from "./polling";

let visibility: DocumentVisibilityState = "visible";

function setVisibility(state: DocumentVisibilityState): void {
  // The state changes before the event goes out, since dispatch is synchronous and a listener
  // reads the document's visibility while it runs.
  visibility = state;
  document.dispatchEvent(new Event("visibilitychange"));
}

beforeEach(() => {
  // A test may end with the page hidden, so each one starts again from visible.
  visibility = "visible";
  // The getters read the shared variable at each access. They must be configurable, or defining
  // them again before the next test would throw.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
  Object.defineProperty(document, "hidden", { configurable: true, get: () => visibility === "hidden" });
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A task that takes `ms` and records when each run started and whether runs overlapped. */
function slowTask(ms: number) {
  const starts: number[] = [];
  let inside = 0;
  let overlapped = false;
  const task = vi.fn(async () => {
    // Date.now() follows the fake clock, so starts are exact and comparable with a t0 taken in the
    // same test.
    starts.push(Date.now());
    inside += 1;
    if (inside > 1) overlapped = true;
    await new Promise((r) => setTimeout(r, ms));
    inside -= 1;
  });
  // The flag is handed out through a function because it changes during later runs; a plain
  // property would keep the value false from this moment.
  return { task, starts, overlapped: () => overlapped };
}

describe("startPolling", () => {
  it("waits from the end of each run, so a slow task never overlaps itself", async () => {
    const t0 = Date.now();
    const { task, starts, overlapped } = slowTask(3000);
    const stop = startPolling(task, { hien: 1000, an: null });
    // Each run takes 3000 ms and is followed by a 1000 ms wait, so starts lie 4000 ms apart. At
    // 12500 the fourth run is still going.
    await vi.advanceTimersByTimeAsync(12500);
    stop();
    expect(starts.map((s) => s - t0)).toEqual([0, 4000, 8000, 12000]);
    expect(overlapped()).toBe(false);
  });

  it("asks a function wait anew before every wait", async () => {
    const waits = [100, 500, 2000];
    // After the list is used up the wait is 10000 ms, far enough away that a surplus run can't
    // slip into the checked span.
    const hien = vi.fn(() => waits.shift() ?? 10000);
    const task = vi.fn();
    const stop = startPolling(task, { hien, an: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(task).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(task).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(499);
    expect(task).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledTimes(3);
    // One call per finished run: the third has already been asked for the 2000 ms wait that stop()
    // then cancels.
    expect(hien).toHaveBeenCalledTimes(3);
    stop();
  });

  it.each([
    ["ngay false delays the first run by one wait", false, 0, 1000],
    ["ngay absent runs at once", undefined, 1, 1],
    ["ngay true runs at once", true, 1, 1],
  ])("%s", async (_name, ngay, atOnce, after1000) => {
    const task = vi.fn();
    // For the absent case the key is left out altogether, instead of being passed as undefined.
    const stop = startPolling(task, ngay === undefined ? { hien: 1000, an: null } : { hien: 1000, an: null, ngay });
    await vi.advanceTimersByTimeAsync(0);
    expect(task).toHaveBeenCalledTimes(atOnce);
    await vi.advanceTimersByTimeAsync(1000);
    // The last column is only a marker: 1000 means the first run comes after one wait, giving 1
    // run by now, while 1 means a run at once plus one after the wait, giving 2.
    expect(task).toHaveBeenCalledTimes(after1000 === 1000 ? 1 : 2);
    stop();
  });

  it("stops while hidden with `an` null, and runs at once when shown again", async () => {
    const task = vi.fn();
    const stop = startPolling(task, { hien: 1000, an: null });
    await vi.advanceTimersByTimeAsync(0);
    setVisibility("hidden");
    // Sixty visible waits pass without a run, so the timer pending at the time of hiding must have
    // been dropped too.
    await vi.advanceTimersByTimeAsync(60000);
    expect(task).toHaveBeenCalledTimes(1);
    setVisibility("visible");
    await vi.advanceTimersByTimeAsync(0);
    expect(task).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(task).toHaveBeenCalledTimes(3);
    stop();
  });

  it("switches to the hidden wait at once when the window is hidden", async () => {
    const task = vi.fn();
    const stop = startPolling(task, { hien: 1000, an: 30000 });
    // Hiding comes halfway through the 1000 ms wait. The hidden wait counts in full from that
    // moment, so the next run is due at 30500, and neither at 1000 nor at 30000.
    await vi.advanceTimersByTimeAsync(500);
    setVisibility("hidden");
    await vi.advanceTimersByTimeAsync(29999);
    expect(task).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledTimes(2);
    stop();
  });

  it("uses the hidden wait after a run that was in progress when the window was hidden", async () => {
    const { task } = slowTask(2000);
    const stop = startPolling(task, { hien: 1000, an: 10000 });
    await vi.advanceTimersByTimeAsync(500);
    setVisibility("hidden");
    // The run ends at 2000, which is 1500 ms after hiding, and the hidden wait of 10000 starts
    // only there. The second run is thus due at 12000.
    await vi.advanceTimersByTimeAsync(1500 + 9999);
    expect(task).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledTimes(2);
    stop();
  });

  it("does not start a second run when shown while a run is in progress", async () => {
    const { task, overlapped } = slowTask(2000);
    const stop = startPolling(task, { hien: 1000, an: null });
    await vi.advanceTimersByTimeAsync(100);
    // Hiding and showing both happen within the first run, which lasts until 2000. The next start
    // stays at 3000, one visible wait after its end.
    setVisibility("hidden");
    setVisibility("visible");
    await vi.advanceTimersByTimeAsync(1900);
    expect(task).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(task).toHaveBeenCalledTimes(2);
    expect(overlapped()).toBe(false);
    stop();
  });

  // A synchronous throw and a rejected promise reach the loop by different routes, so both are
  // tried. Runs at 0, 1000, 2000 and 3000 make four.
  it.each([
    ["throws", () => {
      throw new Error("hỏng");
    }],
    ["rejects", () => Promise.reject(new Error("hỏng"))],
  ])("goes on after a task that %s", async (_name, failing) => {
    const task = vi.fn(failing);
    const stop = startPolling(task, { hien: 1000, an: null });
    await vi.advanceTimersByTimeAsync(3000);
    expect(task).toHaveBeenCalledTimes(4);
    stop();
  });

  it("stop() ends the loop: a run in progress finishes but schedules nothing, and visibility is no longer followed", async () => {
    const { task } = slowTask(2000);
    const stop = startPolling(task, { hien: 1000, an: null });
    await vi.advanceTimersByTimeAsync(100);
    stop();
    // The run in progress ends at 2000, well inside this span, so a wait scheduled after it would
    // show up as a second call or as a pending timer below.
    await vi.advanceTimersByTimeAsync(10000);
    setVisibility("hidden");
    setVisibility("visible");
    await vi.advanceTimersByTimeAsync(10000);
    expect(task).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("runWhenVisible and delayUntilVisible", () => {
  it("runs the action after the delay when visible", async () => {
    const action = vi.fn();
    runWhenVisible(action, 1000);
    await vi.advanceTimersByTimeAsync(999);
    expect(action).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("waits for the window to be shown, then runs once", async () => {
    const action = vi.fn();
    runWhenVisible(action, 1000);
    setVisibility("hidden");
    await vi.advanceTimersByTimeAsync(5000);
    expect(action).not.toHaveBeenCalled();
    setVisibility("visible");
    setVisibility("hidden");
    setVisibility("visible");
    // The count is read without moving the clock, so the action has to run within the first
    // visibility event itself; the second showing must not repeat it.
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["before the delay ends", 500, false],
    ["while waiting for visibility", 2000, true],
  ])("never runs when cancelled %s", async (_name, cancelAt, hide) => {
    const action = vi.fn();
    // In the hidden case the delay is over at 1000 and the cancel at 2000 hits the wait for
    // visibility; in the other case the cancel at 500 hits the timer.
    if (hide) setVisibility("hidden");
    const cancel = runWhenVisible(action, 1000);
    await vi.advanceTimersByTimeAsync(cancelAt);
    cancel();
    setVisibility("visible");
    await vi.advanceTimersByTimeAsync(5000);
    expect(action).not.toHaveBeenCalled();
  });

  it("delayUntilVisible resolves after the delay, and only once visible", async () => {
    const done = vi.fn();
    setVisibility("hidden");
    void delayUntilVisible(1000).then(done);
    await vi.advanceTimersByTimeAsync(5000);
    expect(done).not.toHaveBeenCalled();
    setVisibility("visible");
    // Showing the page settles the promise, but its callback runs in a microtask, which this zero
    // advance lets through.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledTimes(1);

    const quick = vi.fn();
    void delayUntilVisible(300).then(quick);
    await vi.advanceTimersByTimeAsync(299);
    expect(quick).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(quick).toHaveBeenCalledTimes(1);
  });

  it("isPageHidden and usePageVisible follow the visibility state", () => {
    const { result } = renderHook(() => usePageVisible());
    expect(isPageHidden()).toBe(false);
    expect(result.current).toBe(true);
    // The event changes React state, so act is needed for the hook to have rendered again before
    // its result is read.
    act(() => setVisibility("hidden"));
    expect(isPageHidden()).toBe(true);
    expect(result.current).toBe(false);
    act(() => setVisibility("visible"));
    expect(result.current).toBe(true);
  });
});

describe("usePolling", () => {
  it("runs while a task is given, stops on a falsy task and on unmount", async () => {
    const task = vi.fn();
    const { rerender, unmount } = renderHook(({ t }: { t: (() => void) | null }) => usePolling(t, { hien: 1000, an: null }), {
      initialProps: { t: task as (() => void) | null },
    });
    // Runs fall at 0, 1000 and 2000. Giving the task back later counts as a fresh start, with a
    // run at once.
    await vi.advanceTimersByTimeAsync(2000);
    expect(task).toHaveBeenCalledTimes(3);
    rerender({ t: null });
    await vi.advanceTimersByTimeAsync(5000);
    expect(task).toHaveBeenCalledTimes(3);
    rerender({ t: task });
    await vi.advanceTimersByTimeAsync(0);
    expect(task).toHaveBeenCalledTimes(4);
    unmount();
    await vi.advanceTimersByTimeAsync(5000);
    expect(task).toHaveBeenCalledTimes(4);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("restarts when a wait changes, and not when the options object is merely new", async () => {
    const task = vi.fn();
    const { rerender } = renderHook(({ hien }: { hien: number }) => usePolling(task, { hien, an: null }), {
      initialProps: { hien: 1000 },
    });
    await vi.advanceTimersByTimeAsync(0);
    // Each render builds a new options object with the same numbers. If the hook compared the
    // object itself, every render would restart the loop and run the task again.
    rerender({ hien: 1000 });
    await vi.advanceTimersByTimeAsync(0);
    expect(task).toHaveBeenCalledTimes(1);
    rerender({ hien: 5000 });
    await vi.advanceTimersByTimeAsync(0);
    expect(task).toHaveBeenCalledTimes(2);
    // The new wait counts from the run that the restart made, so nothing may happen before the
    // full 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(task).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledTimes(3);
  });
});

describe("keepIfSame", () => {
  const old = { a: [1, 2], b: "x" };
  const cyclic: Record<string, unknown> = {};
  // JSON.stringify throws on a cycle, as it does on a BigInt. Such values must count as changed
  // instead of letting the error out.
  cyclic.self = cyclic;

  it.each([
    ["the same object", old, old, "old"],
    ["an equal copy", old, { a: [1, 2], b: "x" }, "old"],
    ["a different value", old, { a: [1, 3], b: "x" }, "next"],
    ["old null", null, old, "next"],
    ["next null", old, null, "next"],
    ["old missing", undefined, old, "next"],
    ["old not JSON (cyclic)", cyclic, { self: {} }, "next"],
    ["next not JSON (BigInt)", old, { n: 1n }, "next"],
  ])("%s", (_name, a, b, which) => {
    // toBe compares references, so the equal copy passes only if the old object itself comes back.
    expect(keepIfSame<unknown>(a, b)).toBe(which === "old" ? a : b);
  });
});

describe("useBoundedRetry", () => {
  type Props = { engine: string; status: string };

  function mount(load: () => unknown, initial: Props) {
    return renderHook(({ engine, status }: Props) => useBoundedRetry(engine, status, load), { initialProps: initial });
  }

  it("never loads while the engine is not running", async () => {
    const load = vi.fn();
    const { rerender } = mount(load, { engine: "cho", status: "chua" });
    rerender({ engine: "chet", status: "loi" });
    // This is ten times the 2000 ms retry delay, so a retry set by mistake would have fired.
    await vi.advanceTimersByTimeAsync(20000);
    expect(load).not.toHaveBeenCalled();
  });

  it("loads at once when the engine runs, and not at all once the data is loaded", async () => {
    const load = vi.fn();
    const { rerender } = mount(load, { engine: "chay", status: "xong" });
    expect(load).not.toHaveBeenCalled();
    rerender({ engine: "chay", status: "chua" });
    // No time has passed since the rerender, so the first load can't be waiting on a timer.
    expect(load).toHaveBeenCalledTimes(1);
    rerender({ engine: "chay", status: "xong" });
    await vi.advanceTimersByTimeAsync(20000);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("retries a failing load 2000 ms after each change of the inputs, 5 calls at most", async () => {
    const calls: number[] = [];
    const t0 = Date.now();
    // Declared ahead of the load, which rerenders the view that in turn calls the load.
    let view: ReturnType<typeof mount> | null = null;
    // The load moves the status as a store would: loading, then failed 100 ms later.
    const load = vi.fn(() => {
      calls.push(Date.now() - t0);
      // The first load happens while mount is still running, when view is null. The microtask runs
      // after the assignment, so the status change is not lost.
      queueMicrotask(() => view?.rerender({ engine: "chay", status: "dang" }));
      return new Promise((_, reject) =>
        setTimeout(() => {
          view?.rerender({ engine: "chay", status: "loi" });
          reject(new Error("hỏng"));
        }, 100),
      );
    });
    view = mount(load, { engine: "chay", status: "chua" });
    // The steps add up to 20000 ms. A sixth call would come at 10500, so the limit is really
    // tested.
    for (let i = 0; i < 200; i++) await vi.advanceTimersByTimeAsync(100);
    expect(load).toHaveBeenCalledTimes(5);
    // Each round takes 2100 ms: 100 until the load fails, then 2000 of waiting that starts at the
    // change to failed, not at the call.
    expect(calls).toEqual([0, 2100, 4200, 6300, 8400]);
  });

  it("cancels a pending retry when the screen goes away", async () => {
    const load = vi.fn();
    const { rerender, unmount } = mount(load, { engine: "chay", status: "chua" });
    // The failed status sets up a retry for 2000 ms later; unmounting must cancel it, or the wait
    // below would see a second call.
    rerender({ engine: "chay", status: "loi" });
    unmount();
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe("singleFlightReload", () => {
  it("shares a running pass, runs once more when forced, and swallows failures", async () => {
    const { singleFlightReload } = await import("./polling");
    const gates: (() => void)[] = [];
    let calls = 0;
    const reload = singleFlightReload(() => {
      calls += 1;
      // Only the first pass fails. Awaiting it without a catch shows that the failure stays
      // inside, and the next call must still start a new pass.
      if (calls === 1) return Promise.reject(new Error("x"));
      return new Promise<void>((r) => gates.push(r));
    });
    await reload();
    expect(calls).toBe(1);
    const first = reload();
    const same = reload();
    // Forcing while a pass is running gives the same promise and asks for one more pass after the
    // current one, instead of starting a second beside it.
    const forced = reload(true);
    expect(same).toBe(first);
    expect(forced).toBe(first);
    // Gives the pass a turn to push its gate, which the next line takes from the list.
    await Promise.resolve();
    gates.shift()!();
    await vi.waitFor(() => expect(calls).toBe(3));
    // The forced pass has a gate of its own; it has to be opened before `first` is awaited, or the
    // test could hang.
    gates.shift()!();
    await first;
    expect(calls).toBe(3);
  });
});

describe("sameJsonValue", () => {
  it.each([
    ["equal copies", { a: [1, { b: "x" }], c: null }, { a: [1, { b: "x" }], c: null }, true],
    ["fields in another order", { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ["a field holding undefined against none (counts as a change)", { a: 1, b: undefined }, { a: 1 }, false],
    ["a field more", { a: 1 }, { a: 1, b: 2 }, false],
    ["a field less", { a: 1, b: 2 }, { a: 1 }, false],
    ["a deep difference", { a: [1, { b: "x" }] }, { a: [1, { b: "y" }] }, false],
    ["a longer list", [1, 2], [1, 2, 3], false],
    ["a list against a record", [1], { 0: 1 }, false],
    ["a number against its text", { a: 1 }, { a: "1" }, false],
    ["null against a record", null, {}, false],
  ])("%s", (_, a, b, same) => {
    expect(sameJsonValue(a, b)).toBe(same);
    // Each pair is compared both ways round, since a check that walks the fields of one side only
    // would miss a field the other side has in addition.
    expect(sameJsonValue(b, a)).toBe(same);
  });
});

describe("keepSameItems", () => {
  const key = (r: { id: string }) => r.id;
  const old = [
    { id: "a", v: 1 },
    { id: "b", v: 2 },
  ];

  it("gives the old list when every item says the same, and keeps unchanged items of a changed list", () => {
    // The clone is equal but shares no object with the original, so getting `old` back can't come
    // from the input.
    expect(keepSameItems(old, structuredClone(old), key)).toBe(old);
    expect(keepSameItems([], [], key)).toEqual([]);
    // "c" is new, "b" is unchanged and "a" goes from 1 to 9, so only "b" may come from the old
    // list.
    const next = [{ id: "c", v: 0 }, { id: "b", v: 2 }, { id: "a", v: 9 }];
    const kept = keepSameItems(old, next, key);
    expect(kept).toEqual(next);
    expect(kept[0]).toBe(next[0]);
    expect(kept[1]).toBe(old[1]);
    expect(kept[2]).toBe(next[2]);
  });

  it.each([
    ["the same items in another order", [old[1]!, old[0]!]],
    ["one item fewer", [old[0]!]],
  ])("follows %s", (_, next) => {
    const kept = keepSameItems(old, structuredClone(next), key);
    expect(kept).not.toBe(old);
    expect(kept).toEqual(next);
    // Items are matched by key and not by position: the list is a new one, yet each item in it is
    // the old object with that id.
    kept.forEach((item) => expect(item).toBe(old.find((o) => o.id === item.id)));
  });
});
