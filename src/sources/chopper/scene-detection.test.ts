/*
 * Drives useSceneDetection through a fake engine bridge and a fake clock, so that late answers and
 * polling intervals can be placed exactly. Each test registers the engine's replies, mounts the
 * hook, lets the pending answers land, then steps time or rerenders with another video or
 * sensitivity. What the hook returns is checked together with the requests the bridge recorded,
 * because a missing or extra request matters as much as the state. Replies registered for a path
 * have to be in place before the step that asks for it.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SceneSensitivity } from "../../engine/client";
import type { EngineReply } from "../../engine/link/bridge";
import { deferred, fail, installFakeBridge, ok, unreachable, type FakeBridge } from "../../engine/testing/fake-bridge";
import { engineStore } from "../../engine/link/engine-store";
import { engineUnreachableText } from "../../engine/link/requests";
import { installFakeClock } from "../../kit/kit-test-utils";
import { sceneDetectPollMs, useSceneDetection } from "./scene-detection";

let fake: FakeBridge;
let restoreClock: () => void;
/**
 * Read through the getter installed below, so a test changes what the document reports by
 * assigning this variable.
 */
let visibility: DocumentVisibilityState;

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  visibility = "visible";
  // Configurable, because this runs before each test and defining the same property again would
  // otherwise throw.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
  fake = installFakeBridge();
  restoreClock = installFakeClock();
});
afterEach(() => restoreClock());

/**
 * A run in the engine's own shape, without cuts or error by default. The extra fields are spread
 * last, so they override the defaults.
 */
const run = (ma: string, trang_thai: string, extra: Record<string, unknown> = {}) => ({
  ma,
  duong_dan: "/v/a.mp4",
  muc: "vua",
  trang_thai,
  canh: [],
  loi: "",
  giay_chay: 0,
  ...extra,
});

/**
 * Matched by prefix, since the path goes on with a query that differs per video and sensitivity.
 */
const finds = () => fake.requests.filter((r) => r.path.startsWith("/thu-vien/do-canh/tim"));
/**
 * Compares the whole path and the method, so lookups and the cancel request under the same id are
 * not counted as polls.
 */
const polls = (id: string) => fake.requests.filter((r) => r.method === "get" && r.path === `/thu-vien/do-canh/${id}`);

function mount(path: string | null = "/v/a.mp4", muc: SceneSensitivity = "vua") {
  return renderHook((p: { path: string | null; muc: SceneSensitivity }) => useSceneDetection(p.path, p.muc), { initialProps: { path, muc } });
}

/** Lets the answers already given land. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

describe("useSceneDetection", () => {
  it("reuses an earlier run of the same file and sensitivity, and looks again when the sensitivity changes", async () => {
    fake.onRequest("get", "/thu-vien/do-canh/tim?duong_dan=%2Fv%2Fa.mp4&muc=vua", ok(run("r1", "xong", { canh: [3, 7.5] })));
    // A null answer means no earlier run: sceneRunOf turns it into null, and the hook stays idle.
    fake.onRequest("get", "/thu-vien/do-canh/tim?duong_dan=%2Fv%2Fa.mp4&muc=day", ok(null));
    const hook = mount();
    await settle();
    expect(hook.result.current.canh).toEqual([3, 7.5]);
    expect(hook.result.current.dang).toBe(false);
    // A finished run that was found supplies the cuts by itself, so mounting starts no detection.
    expect(fake.requests.some((r) => r.method === "post")).toBe(false);

    hook.rerender({ path: "/v/a.mp4", muc: "day" });
    // Checked before the new lookup answers. The hook resets its state during the draw, so the
    // cuts of the old sensitivity are gone from the first result on.
    expect(hook.result.current.canh).toEqual([]);
    await settle();
    expect(finds().map((r) => r.path.split("muc=")[1])).toEqual(["vua", "day"]);
    expect(hook.result.current.luot).toBeNull();
  });

  it("drops a lookup and a start that answer after the video changed", async () => {
    const lookupA = deferred<EngineReply>();
    const startA = deferred<EngineReply>();
    // Returning an unresolved promise keeps this lookup open until the test resolves it, after the
    // video has changed.
    fake.onRequest("get", /tim\?duong_dan=%2Fv%2Fa\.mp4/, () => lookupA.promise);
    fake.onRequest("get", /tim\?duong_dan=%2Fv%2Fb\.mp4/, ok(null));
    fake.onRequest("post", "/thu-vien/do-canh", () => startA.promise);
    const hook = mount();
    // The promise is kept rather than awaited here: batDau can't finish until startA resolves, so
    // waiting now would hang the test.
    let started!: Promise<void>;
    act(() => {
      started = hook.result.current.batDau();
    });
    // No run exists yet, so this comes from the starting flag alone.
    expect(hook.result.current.dang).toBe(true);

    hook.rerender({ path: "/v/b.mp4", muc: "vua" });
    await settle();
    // The reset for the new pair also clears the starting flag, although the start for the old
    // video is still unanswered.
    expect(hook.result.current.dang).toBe(false);
    lookupA.resolve(ok(run("old", "xong", { canh: [2] })));
    startA.resolve(ok(run("r2", "dang_chay")));
    // Both old answers carry gen 0 while the state is at gen 1 after the rerender, so update drops
    // them, including the one in batDau's finally.
    await act(() => started);
    await settle();
    expect(hook.result.current.luot).toBeNull();
    expect(hook.result.current.canh).toEqual([]);
    expect(hook.result.current.dang).toBe(false);
    // Had r2 landed, its working status would have started polling. Three intervals without a
    // request show that it did not.
    await act(() => vi.advanceTimersByTimeAsync(sceneDetectPollMs * 3));
    expect(polls("r2")).toHaveLength(0);
  });

  it("follows a started run once a second until it is done, then stops", async () => {
    fake.onRequest("get", /tim\?/, ok(null));
    fake.onRequest("post", "/thu-vien/do-canh", ok(run("r1", "dang_chay")));
    let n = 0;
    // The first poll finds the run still working; from the second on it is done with two cuts.
    fake.onRequest("get", "/thu-vien/do-canh/r1", () => (++n < 2 ? ok(run("r1", "dang_chay", { giay_chay: 1.2 })) : ok(run("r1", "xong", { canh: [4, 9], giay_chay: 2 }))));
    const hook = mount();
    await settle();
    await act(() => hook.result.current.batDau());
    expect(hook.result.current.dang).toBe(true);
    expect(fake.requests.at(-1)?.body).toEqual({ duong_dan: "/v/a.mp4", muc: "vua" });

    // The hook asks for no immediate poll, so after 999 ms there is none and the next millisecond
    // brings the first.
    await act(() => vi.advanceTimersByTimeAsync(sceneDetectPollMs - 1));
    expect(polls("r1")).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(polls("r1")).toHaveLength(1);
    expect(hook.result.current.luot?.giay_chay).toBe(1.2);
    await act(() => vi.advanceTimersByTimeAsync(sceneDetectPollMs));
    expect(hook.result.current.canh).toEqual([4, 9]);
    expect(hook.result.current.dang).toBe(false);
    // A finished run clears runningId, which makes the poll function null. Five more intervals
    // therefore leave the count at two.
    await act(() => vi.advanceTimersByTimeAsync(sceneDetectPollMs * 5));
    expect(polls("r1")).toHaveLength(2);
  });

  it("drops a poll answer for a run that is no longer the running one", async () => {
    const slowPoll = deferred<EngineReply>();
    fake.onRequest("get", /tim\?/, ok(run("r1", "dang_chay")));
    fake.onRequest("get", "/thu-vien/do-canh/r1", () => slowPoll.promise);
    fake.onRequest("post", "/thu-vien/do-canh/r1/huy", ok(run("r1", "huy")));
    fake.onRequest("post", "/thu-vien/do-canh", ok(run("r2", "dang_chay")));
    const hook = mount();
    await settle();
    // Sends the first poll for r1, which stays unanswered while the run is cancelled and another
    // is started.
    await act(() => vi.advanceTimersByTimeAsync(sceneDetectPollMs));
    expect(polls("r1")).toHaveLength(1);
    await act(() => hook.result.current.huy());
    await act(() => hook.result.current.batDau());
    expect(hook.result.current.luot?.ma).toBe("r2");
    // The video and sensitivity did not change, so the gen check alone would let this answer
    // through. It is the comparison of the run id with the current r2 that drops it.
    slowPoll.resolve(ok(run("r1", "xong", { canh: [5] })));
    await settle();
    expect(hook.result.current.luot?.ma).toBe("r2");
    expect(hook.result.current.canh).toEqual([]);
  });

  it("forgets the run when a poll fails, so it can be started again", async () => {
    fake.onRequest("get", /tim\?/, ok(run("r1", "dang_chay")));
    fake.onRequest("get", "/thu-vien/do-canh/r1", fail(503, "Máy đang bận."));
    const hook = mount();
    await settle();
    expect(hook.result.current.dang).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(sceneDetectPollMs));
    // A failed poll sets the run to null, which ends the polling and turns dang off, while the
    // message stays in loi.
    expect(hook.result.current.luot).toBeNull();
    expect(hook.result.current.dang).toBe(false);
    expect(hook.result.current.loi).not.toBe("");
    await act(() => vi.advanceTimersByTimeAsync(sceneDetectPollMs * 3));
    expect(polls("r1")).toHaveLength(1);
  });

  it("does not poll while the window is hidden, and polls at once when it shows again", async () => {
    fake.onRequest("get", /tim\?/, ok(run("r1", "dang_chay")));
    fake.onRequest("get", "/thu-vien/do-canh/r1", ok(run("r1", "dang_chay")));
    // Set before mounting, so the hook is hidden from its first draw and no poll can slip in.
    visibility = "hidden";
    mount();
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(sceneDetectPollMs * 5));
    expect(polls("r1")).toHaveLength(0);
    visibility = "visible";
    // Changing the variable notifies nobody; the event is what tells the polling that the window
    // shows again. No time is advanced by an interval afterwards, so the poll counted below is the
    // immediate one.
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await settle();
    expect(polls("r1")).toHaveLength(1);
  });

  it("cancels the working run, and shows the error of a run that failed", async () => {
    fake.onRequest("get", /tim\?duong_dan=%2Fv%2Fa/, ok(run("r1", "dang_chay")));
    fake.onRequest("get", /tim\?duong_dan=%2Fv%2Fb/, ok(run("r9", "loi", { loi: "Không đọc được hình của video." })));
    fake.onRequest("post", "/thu-vien/do-canh/r1/huy", ok(run("r1", "huy")));
    const hook = mount();
    await settle();
    await act(() => hook.result.current.huy());
    const cancel = fake.requests.find((r) => r.path === "/thu-vien/do-canh/r1/huy");
    // The run id in the path is all that the cancel request carries.
    expect(cancel?.hasBody).toBe(false);
    // The cancelled run stays available in luot. Polling and dang stop because its status is no
    // longer the working one.
    expect(hook.result.current.luot?.trang_thai).toBe("huy");
    expect(hook.result.current.dang).toBe(false);

    hook.rerender({ path: "/v/b.mp4", muc: "vua" });
    await settle();
    // Here the request succeeded and the run itself reports the failure, so loi comes from the run
    // and not from the hook's own error.
    expect(hook.result.current.loi).toBe("Không đọc được hình của video.");
    expect(hook.result.current.canh).toEqual([]);
  });

  it("asks nothing without a video, and a failed lookup is as if there were no run", async () => {
    fake.onRequest("get", /tim\?/, fail(500));
    const none = mount(null);
    await settle();
    expect(fake.requests).toHaveLength(0);
    // Without a path batDau returns before it sends a request or touches the state.
    await act(() => none.result.current.batDau());
    expect(fake.requests).toHaveLength(0);
    none.unmount();

    const hook = mount();
    await settle();
    // A rejected lookup is swallowed, so loi stays empty and the user can still start a run.
    expect(hook.result.current).toMatchObject({ luot: null, dang: false, loi: "" });
  });

  it("forgets a could-not-reach failure once the engine is back, not the engine's own refusal", async () => {
    engineStore.setState({ muc: "chay" });
    fake.onRequest("get", /tim\?/, ok(null));
    const hook = mount();
    await settle();
    // Two failures of the same start request: one where the engine could not be reached, whose
    // message should go, and one it answered with a refusal, whose message should stay.
    for (const [answer, after] of [
      [unreachable, ""],
      [fail(409, "File này không có hình."), "File này không có hình."],
    ] as const) {
      fake.onRequest("post", "/thu-vien/do-canh", answer, 1);
      await act(() => hook.result.current.batDau());
      expect(hook.result.current.loi).toBe(answer === unreachable ? engineUnreachableText : after);
      // The engine has to go down and come up again, because the hook clears the message on the
      // return and not on the running state as such.
      act(() => engineStore.setState({ muc: "chet" }));
      act(() => engineStore.setState({ muc: "chay" }));
      expect(hook.result.current.loi).toBe(after);
    }
  });
});
