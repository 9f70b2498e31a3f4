/*
 * Drives `followTitles` with scripted replies on a fake bridge and a fake clock, checking when it
 * reads, when it stops and whether it reloads. `script` queues the replies and hands back a read
 * counter, so it must run before `followTitles` starts. The clock is then moved with the async
 * timer calls, which let each reply settle and schedule the next read before time goes on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { libraryPaths } from "../../../engine/ops/paths-library";
import { fail, installFakeBridge, ok, type FakeBridge } from "../../../engine/testing/fake-bridge";
import { installFakeClock } from "../../../kit/kit-test-utils";
import { followTitles, titleFollowUpWindowMs } from "./use-library-load";

let fake: FakeBridge;
let restore: () => void;

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
  restore = installFakeClock();
});
afterEach(() => restore());

/**
 * Only `ban_dich` and `con_cho` steer `followTitles`; the idle `luot` just fills out the reply.
 */
const state = (conCho: boolean, banDich: Record<string, string> = {}) =>
  ok({ ban_dich: banDich, con_cho: conCho, luot: { dang_chay: false, so_xong: 0, so_tong: 0, loi: "", da_dung: false } });

/** Answers the reads in order, the last one from then on; returns the read count. */
function script(answers: ReturnType<typeof ok>[]): () => number {
  let n = 0;
  // The index stops at the last answer while `n` keeps counting: with three answers, a fourth read
  // gets the third one again and the counter says 4.
  fake.onRequest("get", libraryPaths.titleTranslation, () => answers[Math.min(n++, answers.length - 1)]!);
  return () => n;
}

describe("followTitles", () => {
  it("reads 2000 ms after the trigger, every 5000 ms while titles wait, and reloads once they are done", async () => {
    const reads = script([state(true, { a: "A" }), state(true, { a: "A", b: "B" }), state(false, { a: "A", b: "B", c: "C" })]);
    const apply = vi.fn();
    const reload = vi.fn(() => Promise.resolve());
    followTitles(apply, reload);
    // Stopping 1 ms short and then stepping over pins the first read to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(reads()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(apply).toHaveBeenLastCalledWith({ a: "A" }, true);
    await vi.advanceTimersByTimeAsync(5000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(reads()).toBe(3);
    expect(apply).toHaveBeenLastCalledWith({ a: "A", b: "B", c: "C" }, true);
    expect(reload).toHaveBeenCalledOnce();
    // A further minute without a read shows that no timer was left behind after the reload.
    await vi.advanceTimersByTimeAsync(60000);
    expect(reads()).toBe(3);
  });

  it.each<[string, ReturnType<typeof ok>[], number, number]>([
    ["stops without a reload when nothing waited", [state(false)], 1, 0],
    ["tries a failed read again within the window", [fail(500), state(true), state(false)], 3, 1],
  ])("%s", async (_label, answers, readCount, reloads) => {
    const reads = script(answers);
    const reload = vi.fn(() => Promise.resolve());
    followTitles(vi.fn(), reload);
    // 22000 ms leaves room for five reads, so counts of 1 and 3 prove that it stopped by itself.
    await vi.advanceTimersByTimeAsync(2000 + 5000 * 4);
    expect(reads()).toBe(readCount);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it("gives up after ten minutes, and a cancel stops it at once", async () => {
    const reads = script([state(true)]);
    followTitles(vi.fn(), vi.fn(() => Promise.resolve()));
    await vi.advanceTimersByTimeAsync(titleFollowUpWindowMs + 60000);
    const total = reads();
    // 598000 / 5000 is 119.6, rounded up to 120, plus the first read makes 121. The 120th read, at
    // 597000 ms, is still inside the window and schedules the last one at 602000 ms.
    expect(total).toBe(Math.ceil((titleFollowUpWindowMs - 2000) / 5000) + 1);
    const more = script([state(true)]);
    const cancel = followTitles(vi.fn(), vi.fn());
    await vi.advanceTimersByTimeAsync(2000);
    cancel();
    await vi.advanceTimersByTimeAsync(20000);
    // The read at 2000 ms had already scheduled another for 7000 ms; the cancel has to drop that
    // one.
    expect(more()).toBe(1);
  });
});
