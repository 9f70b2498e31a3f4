/*
 * Exercises the shared push listeners, the holding of host calls and the small wrappers, using
 * hand-made register functions or an installed fake bridge. The sharing tests capture the callback
 * passed to the register function and push through it directly, so a delivery has finished by the
 * next statement. Held calls hang on one module-level promise that outlives a test, so a test that
 * holds must also open, or later calls would go on queueing.
 */
import { describe, expect, it, vi } from "vitest";
import { bridgeMissingText, callBridge, copyText, holdBridgeCalls, pathOfDroppedFile, shareListener, xemAddress } from "./bridge";
import { installFakeBridge, ok } from "../testing/fake-bridge";

describe("shareListener", () => {
  it("registers the bridge callback once, on the first subscription", () => {
    const register = vi.fn();
    const subscribe = shareListener<number>(register);
    expect(register).not.toHaveBeenCalled();
    const off1 = subscribe(() => {});
    subscribe(() => {});
    // Leaving only deletes the function from the subscriber set. The registered flag stays set, so
    // the next subscription reuses the callback the host already has.
    off1();
    subscribe(() => {});
    expect(register).toHaveBeenCalledTimes(1);
  });

  it("delivers to every subscriber; one leaving does not stop the others", () => {
    let push: (n: number) => void = () => {};
    const subscribe = shareListener<number>((cb) => {
      push = cb;
    });
    const a: number[] = [];
    const b: number[] = [];
    const offA = subscribe((n) => a.push(n));
    subscribe((n) => b.push(n));
    push(1);
    offA();
    push(2);
    expect(a).toEqual([1]);
    expect(b).toEqual([1, 2]);
  });

  it("delivers over a copy: a subscriber removed during a push still gets that push", () => {
    let push: (n: number) => void = () => {};
    const subscribe = shareListener<number>((cb) => {
      push = cb;
    });
    const got: string[] = [];
    // Starts as a no-op because the first subscriber closes over it before the second one exists.
    // On push 1, a removes b while the copy still lists b, giving a1 and b1; push 2 copies the
    // smaller set, giving only a2.
    let offB = () => {};
    subscribe((n) => {
      got.push(`a${n}`);
      offB();
    });
    offB = subscribe((n) => got.push(`b${n}`));
    push(1);
    push(2);
    expect(got).toEqual(["a1", "b1", "a2"]);
  });

  it("a throwing subscriber does not keep the push from the rest", () => {
    // The delivery loop logs the caught error with console.warn, which is silenced here. The
    // thrower subscribes first, so the 7 reaching the second subscriber proves that the loop went
    // on.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    let push: (n: number) => void = () => {};
    const subscribe = shareListener<number>((cb) => {
      push = cb;
    });
    const got: number[] = [];
    subscribe(() => {
      throw new Error("x");
    });
    subscribe((n) => got.push(n));
    push(7);
    expect(got).toEqual([7]);
  });

  it("two subscribers on the bridge's update listener share one registration", () => {
    const fake = installFakeBridge();
    const subscribe = shareListener<unknown>((cb) => fake.bridge.onCapNhat?.(cb as never));
    const seen: unknown[] = [];
    subscribe((s) => seen.push(s));
    subscribe((s) => seen.push(s));
    fake.push("onCapNhat", { muc: "xong" });
    expect(fake.listenerCount("onCapNhat")).toBe(1);
    expect(seen).toEqual([{ muc: "xong" }, { muc: "xong" }]);
  });
});

describe("holdBridgeCalls", () => {
  it("sends nothing until opened, then every held call in the order made, answers reaching their callers", async () => {
    const fake = installFakeBridge().onRequest("get", "/a", ok({ n: 1 })).onRequest("get", "/b", ok({ n: 2 }));
    const open = holdBridgeCalls();
    const first = callBridge("get", "/a");
    const second = callBridge("get", "/b");
    // Lets pending microtasks run, so a call that was merely deferred instead of held would show
    // up in the requests.
    await Promise.resolve();
    expect(fake.requests).toEqual([]);
    open();
    // made as the held calls go out: it still goes after them
    const third = callBridge("get", "/a");
    await expect(first).resolves.toMatchObject({ data: { n: 1 } });
    await expect(second).resolves.toMatchObject({ data: { n: 2 } });
    await third;
    expect(fake.requests.map((r) => r.path)).toEqual(["/a", "/b", "/a"]);
    // The second opening stops at the opened flag. By now the held promise has been dropped, so
    // the next call reaches the host synchronously and its path is recorded without an await.
    open();
    // once open, a call goes out at once
    void callBridge("get", "/b");
    expect(fake.requests.map((r) => r.path)).toEqual(["/a", "/b", "/a", "/b"]);
  });

  it("a held call the host throws on, or a host without the operation, still fails the call", async () => {
    const fake = installFakeBridge().answer("status", () => {
      throw new Error("host down");
    });
    const open = holdBridgeCalls();
    const failing = callBridge("status");
    // The operation is looked up before the hold is considered, so this call rejects while calls
    // are still held. The status call existed when it was made, so it waits, and its throw
    // surfaces only after opening.
    fake.drop("get");
    await expect(callBridge("get", "/a")).rejects.toThrow(bridgeMissingText);
    open();
    await expect(failing).rejects.toThrow("host down");
  });
});

describe("small bridge wrappers", () => {
  it("copyText ignores non-texts, cuts at 20000 characters and swallows failures", () => {
    const fake = installFakeBridge();
    copyText(5);
    copyText({ a: 1 });
    copyText("y".repeat(25000));
    // The number and the object stop at the type check, leaving one call whose 25000 characters
    // were cut to 20000.
    expect(fake.callsOf("chepChu")).toEqual([["y".repeat(20000)]]);
    fake.answer("chepChu", () => {
      throw new Error("no clipboard");
    });
    expect(() => copyText("z")).not.toThrow();
  });

  it("pathOfDroppedFile answers '' when the host throws or lacks the operation", () => {
    const file = new File(["x"], "a.mp4");
    expect(pathOfDroppedFile(file)).toBe("");
    const fake = installFakeBridge().answer("duongDanCuaFile", () => {
      throw new Error("x");
    });
    expect(pathOfDroppedFile(file)).toBe("");
    fake.answer("duongDanCuaFile", () => "/m/a.mp4");
    expect(pathOfDroppedFile(file)).toBe("/m/a.mp4");
  });

  it("xem addresses use the scheme, or the origin the stand-in names, and encode every part", () => {
    // The slash inside the id becomes %2F, so an id cannot add a path segment.
    expect(xemAddress.cueAudio("job/1", 3)).toBe("xem://job/job%2F1/cue/3");
    expect(xemAddress.file("tok")).toBe("xem://file/tok");
    const fake = installFakeBridge();
    // The origin is read each time an address is built, so setting it now takes effect. It is
    // joined as is and must end with a slash.
    (fake.bridge as { xemGoc?: string }).xemGoc = "/xem/";
    expect(xemAddress.ttsPreview("a b")).toBe("/xem/tts/a%20b");
    expect(xemAddress.jobSource("j")).toBe("/xem/job/j/goc");
  });
});
