/*
 * Checks when changed presets are sent again and when the watcher starts such a pass. The first
 * group calls `resyncChangedPresets` directly with hand-made sources; the second mounts
 * `PresetSyncWatcher` under a fake clock and drives it through the engine and settings stores.
 * Both read the requests recorded by a fake bridge that is new for each test, so counts within a
 * test add up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render } from "@testing-library/react";
import type { Settings } from "../../engine/model/settings-types";
import { engineStore } from "../../engine/link/engine-store";
import { settingsStore } from "../../engine/state/settings-store";
import { deferred, fail, installFakeBridge, ok, type EngineRequest, type FakeBridge } from "../../engine/testing/fake-bridge";
import { installFakeClock } from "../../kit/kit-test-utils";
import { presetListKey, presetMigrationFlagKey, presetsChangedEvent, type RenderPreset } from "../../render-config/presets";
import { PresetSyncWatcher, presetSyncDelayMs } from "../preset-sync-watcher";
import { resyncChangedPresets, type SyncedSource } from "./resync";
import { buildTemplateConfig } from "./template-config";

const settings: Settings = { targetLanguage: "vi", subtitleMode: "burn" };
const presets: RenderPreset[] = [
  { ten: "Phim", caiDat: { targetLanguage: "en" } },
  { ten: "Review", caiDat: { targetLanguage: "ja" } },
];
/**
 * The fingerprint a source holds when it is up to date with that preset; passing it as `dau` makes
 * the source fresh.
 */
const dauOf = (name: string) => buildTemplateConfig(settings, presets.find((p) => p.ten === name)!).dau;
/**
 * The default `cu` cannot equal a real fingerprint, so a source is stale unless a test says
 * otherwise.
 */
const source = (id: string, mau: string, dau = "cu"): SyncedSource => ({ id, mau, dau_cau_hinh: dau });

let fake: FakeBridge;
const syncs = () => fake.requests.filter((r) => r.path === "/tu-dong/dong-bo-mau");

beforeEach(() => {
  localStorage.setItem(presetMigrationFlagKey, "1");
  localStorage.setItem(presetListKey, JSON.stringify(presets));
  fake = installFakeBridge();
  // Different counts per preset let the total show what was sent: 2 for Phim alone, 1 for another
  // one, 3 for Phim plus one other.
  fake.onRequest("post", "/tu-dong/dong-bo-mau", (req: EngineRequest) => ok({ so: (req.body as { mau: string }).mau === "Phim" ? 2 : 1 }));
});

describe("resyncChangedPresets", () => {
  it("sends one call for sources whose names differ only in case and spaces, with the preset's stored name", async () => {
    // Both names reduce to the key `phim`, so the second source is skipped once the first is done.
    // The 2 is the count the engine answers, not the number of sources passed in.
    await expect(resyncChangedPresets([source("a", "Phim "), source("b", "phim")], settings)).resolves.toBe(2);
    expect(syncs()).toHaveLength(1);
    expect(syncs()[0]!.body).toEqual({ mau: "Phim", cau_hinh: buildTemplateConfig(settings, presets[0]!) });
  });

  it("sends one call when one of two sources is stale, none when all are fresh", async () => {
    // The fresh source comes first on purpose: staleness is judged over all sources sharing the
    // name, so `b` must still trigger the call although `a` is the one that starts the check.
    await resyncChangedPresets([source("a", "Review", dauOf("Review")), source("b", "review")], settings);
    expect(syncs()).toHaveLength(1);
    await expect(resyncChangedPresets([source("a", "Review", dauOf("Review")), source("c", "Phim", dauOf("Phim"))], settings)).resolves.toBe(0);
    expect(syncs()).toHaveLength(1);
  });

  it("skips unknown and empty preset names, adds the counts of every preset synced, and does nothing without settings", async () => {
    // Three sources drop out before any build or call: two blank names and one without a stored
    // preset. The other two give 2 + 1 = 3.
    await expect(resyncChangedPresets([source("a", ""), source("b", "  "), source("c", "Đã xoá"), source("d", "Phim"), source("e", "Review")], settings)).resolves.toBe(3);
    expect(syncs().map((r) => (r.body as { mau: string }).mau)).toEqual(["Phim", "Review"]);
    await expect(resyncChangedPresets([source("d", "Phim")], null)).resolves.toBe(0);
    expect(syncs()).toHaveLength(2);
  });

  it("goes on past a preset whose language list holds entries of the wrong kind, sending the languages it can read", async () => {
    // Four entries have no usable code and one is `ko`. The odd preset stands first in the list
    // and its source first in the pass, so a throw while building it would also keep Phim from
    // being sent.
    const odd = { ten: "Lạ", caiDat: { ngonNguDich: [null, 1, {}, { ma: 5 }, { ma: "ko" }] } } as unknown as RenderPreset;
    localStorage.setItem(presetListKey, JSON.stringify([odd, ...presets]));
    await expect(resyncChangedPresets([source("x", "Lạ"), source("d", "Phim")], settings)).resolves.toBe(3);
    expect(syncs().map((r) => (r.body as { mau: string }).mau)).toEqual(["Lạ", "Phim"]);
    const sent = (syncs()[0]!.body as { cau_hinh: { ngon_ngu: { ma: string }[] } }).cau_hinh;
    expect(sent.ngon_ngu.map((l) => l.ma)).toEqual(["ko"]);
  });

  // The refused call is still recorded, hence one request. Calls are awaited one at a time, so the
  // rejection ends the loop before Review is reached.
  it("rejects the pass on a refused call, keeping what was sent before", async () => {
    fake.onRequest("post", "/tu-dong/dong-bo-mau", fail(500, "hỏng"), 1);
    await expect(resyncChangedPresets([source("d", "Phim"), source("e", "Review")], settings)).rejects.toThrow();
    expect(syncs()).toHaveLength(1);
  });
});

describe("PresetSyncWatcher", () => {
  let restoreClock: () => void;
  const overviewLoads = () => fake.requests.filter((r) => r.method === "get" && r.path === "/tu-dong").length;

  // The stores are shared by the whole module, so the engine level is put back to `cho` here;
  // otherwise the `chay` of an earlier test would start a wait on mount. Both sources are stale,
  // so a pass that completes sends two presets.
  beforeEach(() => {
    restoreClock = installFakeClock();
    fake.onRequest("get", "/tu-dong", ok({ kenh: [source("a", "Phim")] }));
    fake.onRequest("get", "/tu-dong/thu-muc", ok({ thu_muc: [source("f", "Review")] }));
    settingsStore.setState({ caiDat: settings });
    engineStore.setState({ muc: "cho" });
  });
  afterEach(() => restoreClock());

  // The async form also lets promise callbacks run between timers, which a pass needs to get from
  // its loads to its calls; `act` applies the state updates they cause.
  async function advance(ms: number) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  }

  it("runs one pass 1500 ms after the engine runs with settings, over the channels then the folders", async () => {
    render(<PresetSyncWatcher />);
    // A wait much longer than the delay shows that mounting alone starts nothing while the engine
    // is not running.
    await advance(5000);
    expect(overviewLoads()).toBe(0);
    act(() => engineStore.setState({ muc: "chay" }));
    await advance(presetSyncDelayMs - 1);
    expect(overviewLoads()).toBe(0);
    await advance(1);
    expect(overviewLoads()).toBe(1);
    expect(syncs().map((r) => (r.body as { mau: string }).mau)).toEqual(["Phim", "Review"]);
  });

  // Writes land at 1000, 2000, 3000 and 4000 ms, each inside the 1500 ms wait of the one before.
  // The pass would be due at 5500; the preset event at 5499 moves it to 6999. The last long wait
  // shows that no second pass was queued.
  it("collapses a burst of settings writes into one pass after the last, and restarts the wait on a preset save", async () => {
    act(() => engineStore.setState({ muc: "chay" }));
    render(<PresetSyncWatcher />);
    for (let i = 0; i < 4; i++) {
      await advance(1000);
      act(() => settingsStore.setState({ caiDat: { ...settings, amLuongGoc: i } }));
    }
    await advance(presetSyncDelayMs - 1);
    expect(overviewLoads()).toBe(0);
    act(() => window.dispatchEvent(new Event(presetsChangedEvent)));
    await advance(presetSyncDelayMs - 1);
    expect(overviewLoads()).toBe(0);
    await advance(1);
    expect(overviewLoads()).toBe(1);
    await advance(10000);
    expect(overviewLoads()).toBe(1);
  });

  it("sends nothing once the engine stops, nor for a pass whose loads were still running", async () => {
    act(() => engineStore.setState({ muc: "chay" }));
    render(<PresetSyncWatcher />);
    await advance(1000);
    // Stopping at 1000 ms falls inside the wait, so the pending pass must be dropped and not just
    // delayed.
    act(() => engineStore.setState({ muc: "chet" }));
    await advance(10000);
    expect(overviewLoads()).toBe(0);

    // The overview answer is held back so the engine can stop between the load and the sends. It
    // then delivers a stale source, which would cause a call if the pass carried on.
    const held = deferred<ReturnType<typeof ok>>();
    fake.onRequest("get", "/tu-dong", () => held.promise, 1);
    act(() => engineStore.setState({ muc: "chay" }));
    await advance(presetSyncDelayMs);
    expect(overviewLoads()).toBe(1);
    act(() => engineStore.setState({ muc: "chet" }));
    held.resolve(ok({ kenh: [source("a", "Phim")] }));
    await advance(10000);
    expect(syncs()).toHaveLength(0);
  });

  // Only the folder load has a fallback in `loadSyncSources`, so a failed overview rejects the
  // whole pass. The watcher has to catch that, since an unhandled rejection would fail the test
  // run.
  it("swallows a failed overview load", async () => {
    fake.onRequest("get", "/tu-dong", fail(500, "hỏng"));
    act(() => engineStore.setState({ muc: "chay" }));
    render(<PresetSyncWatcher />);
    await advance(presetSyncDelayMs);
    expect(overviewLoads()).toBe(1);
    expect(syncs()).toHaveLength(0);
  });
});
