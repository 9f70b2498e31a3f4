import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import fc from "fast-check";
import { act, cleanup, screen } from "@testing-library/react";
import { engineStore, JobMap } from "../engine/link/engine-store";
import type { Settings } from "../engine/model/settings-types";
import { settingsStore } from "../engine/state/settings-store";
import { DrawWatch, watchDrawFaults, type DrawFaults } from "../engine/testing/draw-watch";
import { installFakeBridge, ok, type FakeBridge } from "../engine/testing/fake-bridge";
import { anyRenderSettings } from "../engine/testing/outside-values";
import { renderKit, stubPointerCaptureAndScroll } from "../kit/kit-test-utils";
import { presetFileKind, presetMigrationFlagKey } from "../render-config/presets";
import { applyPresetNamed, importPresetFile } from "../render-config/presets/preset-bar-actions";
import { renderQueueStore } from "./render/render-queue-store";
import { RenderScreen } from "./render-screen";

const tabs = ["Ngôn ngữ & giọng", "Phụ đề", "Hình ảnh", "Âm thanh & xuất"];
// Each case draws the whole screen four times; a busy machine stretches that well past the default bound.
const slowUnderLoad = 120_000;
let fake: FakeBridge;
let record: Settings;
let faults: DrawFaults;

beforeAll(stubPointerCaptureAndScroll);

beforeEach(() => {
  localStorage.setItem(presetMigrationFlagKey, "1");
  fake = installFakeBridge();
  fake.onRequest("*", /.*/, ok({ muc: [], jobs: [], ban_dich: {} }));
  fake.answer("settingsGet", () => record);
  fake.answer("settingsSet", (patch: Partial<Settings>) => (record = { ...record, ...patch }));
  fake.answer("image", { ok: false, status: 404 });
  engineStore.setState({ muc: "cho", jobs: [], trangThaiJob: JobMap.empty(), lyDoJob: JobMap.empty(), tienDo: JobMap.empty() });
  renderQueueStore.setState({ video: [{ duong: "C:\\a.mp4", ten: "a.mp4", giay: 1, anh: "", rong: 0, cao: 0 }], hangCho: [] });
  faults = watchDrawFaults();
});

afterEach(() => {
  faults.stop();
  vi.restoreAllMocks();
});

/** Loads the host's record as the app does, then opens the render screen on each of its tabs and modes. */
async function drawEveryTab(): Promise<string[]> {
  faults.clear();
  settingsStore.setState({ caiDat: null });
  await act(() => settingsStore.getState().nap());
  const { user } = renderKit(
    <DrawWatch>
      <RenderScreen di={() => {}} />
    </DrawWatch>,
  );
  for (const name of tabs) {
    const tab = screen.queryByRole("tab", { name });
    if (tab) await user.click(tab);
  }
  // the semi-automatic mode reads the same languages for its work rows
  await user.click(screen.getByRole("radio", { name: "Bán tự động" }));
  await user.click(screen.getByRole("radio", { name: "Tự động" }));
  const seen = faults.seen();
  cleanup();
  return seen;
}

// Each case draws the whole screen, so a failing case is not shrunk (that would outlast any time
// bound); a fixed seed keeps the cases the same from run to run.
const drawSeed = 20261230;

describe("the render screen draws any stored or imported configuration", () => {
  it.each([[null], [1], [{}], [{ ma: 5 }]])("with a language list holding %j", async (entry) => {
    record = { ngonNguDich: [entry, { ma: "en", giong: "", boDoc: "", giongNam: "", giongNu: "" }] as Settings["ngonNguDich"] };
    expect(await drawEveryTab()).toEqual([]);
    // the readable entry has its card, the other none
    record = { ngonNguDich: [entry] as Settings["ngonNguDich"], targetLanguage: "ja" };
    await act(() => settingsStore.getState().nap());
    renderKit(<RenderScreen di={() => {}} />);
    expect([...document.querySelectorAll("[data-ngon-ngu]")].map((el) => el.getAttribute("data-ngon-ngu"))).toEqual(["ja"]);
  }, slowUnderLoad);

  it("as a stored setting of any shape", async () => {
    await fc.assert(
      fc.asyncProperty(anyRenderSettings, async (stored) => {
        record = stored as Settings;
        expect(await drawEveryTab()).toEqual([]);
      }),
      { numRuns: 8, seed: drawSeed, endOnFailure: true },
    );
  }, slowUnderLoad);

  it("as an imported preset of any shape, applied", async () => {
    await fc.assert(
      fc.asyncProperty(anyRenderSettings, async (caiDat) => {
        record = {};
        fake.answer("nhapPreset", () => ({ ok: true, preset: { kind: presetFileKind, doi: 1, ds: [{ ten: "Lạ", caiDat }] } }));
        expect(await importPresetFile()).toMatchObject({ loi: false });
        await applyPresetNamed("Lạ", (patch) => settingsStore.getState().doi(patch), () => {});
        expect(await drawEveryTab()).toEqual([]);
      }),
      { numRuns: 8, seed: drawSeed, endOnFailure: true },
    );
  }, slowUnderLoad);
});
