/*
 * Queues three tasks at once, with the first held open by a deferred promise, to show that later
 * tasks wait for earlier ones to settle and that a rejection reaches only its own caller.
 */
import { describe, expect, it } from "vitest";
import { cueWriteQueue } from "./cue-write-queue";
import { deferred } from "../../engine/testing/fake-bridge";

describe("cueWriteQueue", () => {
  it("runs tasks one after another and keeps going past a failure", async () => {
    const order: string[] = [];
    const first = deferred<string>();
    const a = cueWriteQueue(() => {
      order.push("a start");
      return first.promise;
    });
    const b = cueWriteQueue(async () => {
      order.push("b");
      throw new Error("b failed");
    });
    const c = cueWriteQueue(() => {
      order.push("c");
      return 3;
    });
    // A task starts from a promise callback, not inside the queueing call, so one microtask turn
    // must pass before the first has started.
    await Promise.resolve();
    expect(order).toEqual(["a start"]);
    first.resolve("A");
    await expect(a).resolves.toBe("A");
    await expect(b).rejects.toThrow("b failed");
    await expect(c).resolves.toBe(3);
    expect(order).toEqual(["a start", "b", "c"]);
  });
});
