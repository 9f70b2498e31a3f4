/*
 * Exercises the chopper's video store against a fake engine, without any screen. Paths are added,
 * probed, chosen and removed through the store's own actions, and its state is read back after
 * each step. Some tests let probes answer at once, while another holds them back to look at the
 * list between the request and the merge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EngineReply } from "../../engine/link/bridge";
import { deferred, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { chopperVideoStore, chosenVideo } from "./chopper-video-store";

let fake: FakeBridge;

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
  fake.answer("image", { ok: false });
  // The store is one module-level object that outlives a test, so its list is emptied before and
  // after each one.
  chopperVideoStore.getState().boHet();
});
afterEach(() => chopperVideoStore.getState().boHet());

/**
 * Fetches the state anew on each call; a state object kept from before an update would still show
 * the old list.
 */
const store = () => chopperVideoStore.getState();
const paths = () => store().video.map((v) => v.duong);

/** Probes answer by hand, in whatever order the test settles them. */
function holdProbes(): Map<string, ReturnType<typeof deferred<EngineReply>>> {
  const held = new Map<string, ReturnType<typeof deferred<EngineReply>>>();
  fake.onRequest("post", "/videos/probe", (req) => {
    const d = deferred<EngineReply>();
    // Keyed by path, so a test can settle one video's probe while another's is still open.
    held.set((req.body as { input_path: string }).input_path, d);
    return d.promise;
  }, 100);
  return held;
}

const probe = (duration: number) => ok({ duration, width: 1920, height: 1080, rotation: 0 });

describe("chopperVideoStore", () => {
  it("lists new paths at once, chooses the first, and skips empty, repeated and listed ones", async () => {
    fake.onRequest("post", "/videos/probe", probe(60), 100);
    await store().them(["/v/a.mp4", "", "/v/b.mp4", "/v/a.mp4", "/v/c.mp4"]);
    expect(paths()).toEqual(["/v/a.mp4", "/v/b.mp4", "/v/c.mp4"]);
    expect(store().chon).toBe("/v/a.mp4");
    expect(store().video.map((v) => v.giay)).toEqual([60, 60, 60]);

    const before = store().video;
    await store().them(["/v/b.mp4", ""]);
    // Identity, not equality: with nothing new to add the store returns before any update, so the
    // array is the very same one.
    expect(store().video).toBe(before);
    // Three distinct paths make three probes; neither the repeated a nor the second call adds one.
    expect(fake.requests.filter((r) => r.path === "/videos/probe")).toHaveLength(3);
  });

  it("merges the probes only when all have answered, and keeps removed entries removed", async () => {
    const held = holdProbes();
    const adding = store().them(["/v/a.mp4", "/v/b.mp4"]);
    await vi.waitFor(() => expect(held.size).toBe(2));
    expect(store().video[0]).toMatchObject({ duong: "/v/a.mp4", ten: "a.mp4", giay: 0, anh: "" });

    held.get("/v/a.mp4")!.resolve(probe(30));
    // Gives a's answer time to travel through the promise chain, so the 0 below shows that it is
    // being held for b and is not just late.
    await new Promise((r) => setTimeout(r, 0));
    expect(store().video[0]!.giay).toBe(0);

    // b leaves the list while its probe is open. The merge goes over the entries listed at that
    // time, so the late answer has nothing to attach to.
    store().bo("/v/b.mp4");
    held.get("/v/b.mp4")!.resolve(probe(45));
    await adding;
    expect(paths()).toEqual(["/v/a.mp4"]);
    expect(store().video[0]!.giay).toBe(30);
  });

  it("removing the chosen video lets the first remaining one count as chosen; boHet empties all", async () => {
    fake.onRequest("post", "/videos/probe", probe(60), 100);
    await store().them(["/v/a.mp4", "/v/b.mp4", "/v/c.mp4"]);
    store().datChon("/v/b.mp4");
    expect(chosenVideo(store())?.duong).toBe("/v/b.mp4");
    store().bo("/v/b.mp4");
    // Removal clears `chon` instead of moving it to a neighbour; a counts as chosen only through
    // the fallback in chosenVideo.
    expect(store().chon).toBe("");
    expect(chosenVideo(store())?.duong).toBe("/v/a.mp4");
    store().bo("/v/c.mp4");
    expect(chosenVideo(store())?.duong).toBe("/v/a.mp4");
    store().boHet();
    expect(store()).toMatchObject({ video: [], chon: "" });
    expect(chosenVideo(store())).toBeNull();
  });

  it("a video the engine cannot probe stays listed with no duration and no picture", async () => {
    // The await also shows that a failed probe does not reject: one bad file would otherwise keep
    // the whole batch from being merged.
    await store().them(["/v/hong.mp4"]);
    expect(store().video).toEqual([{ duong: "/v/hong.mp4", ten: "hong.mp4", giay: 0, anh: "", rong: 0, cao: 0 }]);
  });
});
