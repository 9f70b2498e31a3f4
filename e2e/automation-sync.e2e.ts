// The preset re-sync against the stand-in engine, through the stand-in host's bridge: a pass that
// has synced leaves nothing stale, so a second pass over the reloaded overview sends nothing, with
// speaker voices off and on (the engine keeps each fingerprint exactly as it was sent).
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startHost, type HostControl } from "./toolkit/harness";
import { bridgeSession, installNodeBridge } from "./bridge-client";
import type { Settings } from "../src/engine/model/settings-types";
import { listProviders } from "../src/engine/client";
import { providerStore } from "../src/engine/state/provider-store";
import { presetListKey, presetMigrationFlagKey } from "../src/render-config/presets";
import { loadSyncSources, resyncChangedPresets } from "../src/automation/sync/resync";

let host: HostControl;
/**
 * One map stands behind both localStorage and sessionStorage, so a key written through either is
 * visible in the other.
 */
const stored = new Map<string, string>();
const storage = {
  // Web Storage returns null for a missing key, not undefined, and keeps values as strings; the
  // stub does both.
  getItem: (k: string) => stored.get(k) ?? null,
  setItem: (k: string, v: string) => void stored.set(k, String(v)),
  removeItem: (k: string) => void stored.delete(k),
  clear: () => stored.clear(),
};

beforeAll(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  host = await startHost();
  const call = await bridgeSession(host);
  installNodeBridge(call, { localStorage: storage, sessionStorage: storage, dispatchEvent: () => true });
  // The host can answer before its engine is ready, so status is asked every 150 ms, for at most
  // 20 seconds, before a test may run.
  const deadline = Date.now() + 20000;
  while (!(await call<{ sanSang: boolean }>("status")).sanSang) {
    if (Date.now() > deadline) throw new Error("the engine did not start");
    await new Promise((r) => setTimeout(r, 150));
  }
});
afterAll(async () => {
  vi.restoreAllMocks();
  delete (globalThis as { window?: unknown }).window;
  // host is still unset if startHost failed, hence the optional call.
  await host?.stop();
});
beforeEach(async () => {
  await host.reset();
  stored.clear();
  // Must follow the clear, which would otherwise wipe the flag along with the presets.
  stored.set(presetMigrationFlagKey, "1");
});

interface SyncBody {
  mau: string;
  cau_hinh: { ngon_ngu: { than: { giong_phan_vai?: unknown[] } }[] };
}

/**
 * Reads the sync requests from the host's call log, in the order logged. The second argument of
 * each post is its body.
 */
async function syncBodies(): Promise<SyncBody[]> {
  return (await host.calls()).filter((c) => c.op === "post" && Array.isArray(c.args) && c.args[0] === "/tu-dong/dong-bo-mau").map((c) => c.args[1] as SyncBody);
}
const syncs = async () => (await syncBodies()).length;

describe("the preset re-sync against the stand-in", () => {
  // Each row holds the test name, the settings spread into both presets, and whether the sent
  // bodies should contain voices.
  it.each([
    ["speaker voices off", {}, false],
    ["speaker voices on", { tachNguoiNoi: "1", dubAudio: "1" }, true],
  ])("with %s a second pass over the reloaded overview sends nothing", async (_, speakers, voiced) => {
    providerStore.setState({ providers: (await listProviders()).providers.map((p) => ({ ...p, is_available: true })) });
    // The fixtures' channels use these two presets, with configurations made elsewhere.
    stored.set(
      presetListKey,
      JSON.stringify([
        { ten: "Review ngắn", caiDat: { targetLanguage: "vi", subtitleMode: "burn", providerOverrides: { synthesize: "edge_tts" }, ...speakers } },
        { ten: "phim hoạt hình", caiDat: { ngonNguDich: [{ ma: "vi", giong: "", boDoc: "edge_tts", giongNam: "", giongNu: "" }, { ma: "en", giong: "", boDoc: "edge_tts", giongNam: "", giongNu: "" }], ...speakers } },
      ]),
    );
    const settings: Settings = { targetLanguage: "vi", outputDir: "" };

    const first = await resyncChangedPresets(await loadSyncSources(), settings);
    expect(first).toBeGreaterThan(0);
    const sent = await syncs();
    // One request for each of the two stored presets.
    expect(sent).toBe(2);
    // with speaker voices on, the bodies carry the voices the stand-in listed
    const cast = (await syncBodies()).flatMap((b) => b.cau_hinh.ngon_ngu.map((l) => l.than.giong_phan_vai ?? []));
    // One non-empty list in any language of any body is enough for true; with voices off, each
    // list must be empty or absent.
    expect(cast.some((list) => list.length > 0)).toBe(voiced);

    // The sources are loaded again on purpose: the first pass's sources predate its own requests,
    // so reusing them would not show what the engine stored. Settings stay the same object, so
    // nothing but the engine's state can differ between passes.
    await expect(resyncChangedPresets(await loadSyncSources(), settings)).resolves.toBe(0);
    // The return value alone could hide a request, so the log is counted as well.
    expect(await syncs()).toBe(sent);
  });
});
