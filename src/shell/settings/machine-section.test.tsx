/*
 * Draws the settings screen and the GPU dialog side by side over a fake engine and checks that the
 * end of a pack download reaches the machine card. The fake first reports a running download and
 * an unusable card, then both replies are swapped and time moves on. The card has to probe again
 * without a press on its refresh button.
 */
import { act } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { AcceleratorState } from "../../engine/client";
import { ok } from "../../engine/testing/fake-bridge";
import { cardProbe, drawWith, requestsTo, settingsPerTest, settle } from "./settings-test-utils";

const { m, fakeClock } = settingsPerTest();

const pack = (muc: string): AcceleratorState =>
  ({ muc, tai_mb: 2300, uoc_o_dia_mb: 4100, buoc: "", da_mb: 0, tong_mb: 0, giay_dung_im: 0, loi: "", danh_go: false, can_goi: true }) as AcceleratorState;

const gpuLine = () => document.querySelector<HTMLElement>("[data-gpu]")!;

describe("the machine card", () => {
  it("follows the accelerator pack the GPU dialog installs", async () => {
    fakeClock();
    const withoutPack = { ...cardProbe, gpu_detail: { dung_duoc: false, co_tang_toc: false } };
    m.fake.onRequest("get", "/system/probe", ok(withoutPack));
    m.fake.onRequest("get", "/system/tang-toc", ok(pack("dang_tai")));
    m.engine.engineStore.setState({ muc: "chay" });
    m.settings.settingsStore.setState({ caiDat: {}, muc: "da-nap" });
    const { SettingsScreen } = m.page;
    const { GpuDialog } = m.gpu;
    await drawWith(
      m,
      <>
        <SettingsScreen moGpu={() => {}} />
        <GpuDialog mo dong={() => {}} />
      </>,
      { fakeTimers: true },
    );
    expect(gpuLine().dataset.gpu).toBe("chua-chay");
    // Drawing already probes, so the later check compares with this count instead of a fixed
    // number.
    const probes = requestsTo(m.fake, "get", "/system/probe").length;

    // The download ends; the engine now finds the pack and the card usable.
    m.fake.onRequest("get", "/system/probe", ok(cardProbe));
    // Both replies change before the clock moves, so the probe that follows the pack's new state
    // finds the usable card.
    m.fake.onRequest("get", "/system/tang-toc", ok(pack("san_sang")));
    await act(async () => vi.advanceTimersByTime(1000));
    await settle();
    expect(requestsTo(m.fake, "get", "/system/probe").length).toBeGreaterThan(probes);
    // The word moves from "chua-chay" to "bat" only if the new probe's reply was also drawn.
    expect(gpuLine().dataset.gpu).toBe("bat");
  });
});
