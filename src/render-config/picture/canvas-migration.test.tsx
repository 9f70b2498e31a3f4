/*
 * Checks when the canvas layout migration writes converted settings and when it leaves them alone,
 * using a fake bridge. The bridge reads the shared `record` at call time, while the settings store
 * is seeded with the object from the setup, so a test can let the two drift apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, renderHook } from "@testing-library/react";
import type { Settings } from "../../engine/model/settings-types";
import { settingsStore } from "../../engine/state/settings-store";
import { installFakeBridge, type FakeBridge } from "../../engine/testing/fake-bridge";
import * as migration from "./canvas-migration";

let fake: FakeBridge;
let record: Settings;

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
  // `oMau` is deliberately no list: the first test expects the conversion to write an empty one
  // for it.
  record = { chinhHinh: { zoom_pct: 200 } as never, oMau: "không phải danh sách" as never };
  fake.answer("settingsGet", () => record);
  settingsStore.setState({ caiDat: record, muc: "da-nap" });
});

afterEach(() => {
  fake.uninstall();
  settingsStore.setState({ caiDat: null, muc: "chua" });
});

const settle = () =>
  act(async () => {
    // Twenty microtask turns let the hook's chained promises finish without timers; `act` applies
    // the resulting state updates.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

describe("useCanvasLayoutMigration", () => {
  it("tries again after a failed write, once an input changes, and clears its flag either way", async () => {
    fake.answer("settingsSet", () => Promise.reject(new Error("Không ghi được cài đặt.")));
    const { result, rerender } = renderHook(({ w }) => migration.useCanvasLayoutMigration(settingsStore.getState().caiDat, { rong: w, cao: 1080 }), {
      initialProps: { w: 1920 },
    });
    expect(result.current).toBe(false);
    await settle();
    expect(fake.callsOf("settingsSet")).toHaveLength(1);
    expect(migration.canvasMigrationRunning).toBe(false);

    // Merges the patch into `record`, so later reads return the converted settings.
    fake.answer("settingsSet", (patch: Partial<Settings>) => (record = { ...record, ...patch }));
    // The new width is the changed input that sets off the second attempt.
    rerender({ w: 1280 });
    await settle();
    expect(fake.callsOf("settingsSet")).toHaveLength(2);
    expect(fake.callsOf("settingsSet")[1]![0]).toMatchObject({ oMau: [], chinhHinh: { layers_on_canvas: true } });
    rerender({ w: 1280 });
    expect(result.current).toBe(true);
  });

  it("leaves a sample of unknown size and settings another host already converted alone", async () => {
    renderHook(() => migration.useCanvasLayoutMigration(settingsStore.getState().caiDat, { rong: 0, cao: 0 }));
    await settle();
    record = { chinhHinh: { zoom_pct: 200, layers_on_canvas: true } as never };
    // the store still holds the old record; the re-read finds the converted one
    renderHook(() => migration.useCanvasLayoutMigration(settingsStore.getState().caiDat, { rong: 1920, cao: 1080 }));
    await settle();
    // Counts both hooks together: the one without a size asks for nothing, the other re-reads once
    // and stops.
    expect(fake.callsOf("settingsGet")).toHaveLength(1);
    expect(fake.callsOf("settingsSet")).toHaveLength(0);
  });
});
