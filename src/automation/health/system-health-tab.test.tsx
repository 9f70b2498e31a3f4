/*
 * Renders the health tab against a fake bridge and checks what one reading turns into on screen,
 * what survives a failed reload, and how the reload button behaves while a request is open. Every
 * test answers the same path, mostly with the sample from one builder whose values sit on the
 * limits being tested. The bridge is installed anew before each test, so answers and recorded
 * requests do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import type { SystemHealth } from "../../engine/client";
import { deferred, fail, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { dropFocusFromDisabled, installFakeClock, renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { systemPollMs } from "./health-tables";
import { SystemHealthTab, healthTexts } from "./system-health-tab";

let fake: FakeBridge;

/**
 * The defaults sit on both sides of the rules: 9.9 GB is below the limit of 10 and 10 is not,
 * Douyin is needed but logged out, and the loop is off although a next run time is given. The
 * arguments override only the machine and login parts.
 */
function reading(over: Partial<SystemHealth["may"]> = {}, login: Partial<SystemHealth["dang_nhap"]> = {}): SystemHealth {
  return {
    luc: "2026-03-05T07:04:00",
    canh_bao: [{ muc: "canh", cau: "Ổ tải sắp đầy", goi_y: "Dọn bớt video" }],
    vong: { bat: false, dang_chay: false, luot_luc: "2026-03-05T07:00:00", ke_tiep_luc: "2026-03-05T07:30:00", chu_ky_phut: 30 },
    video: { dang_tai: 1, cho_render: 2, dang_render: 0, ket: 1, loi: 0 },
    job: { dang_chay: 1, dang_cho: 3, cho_quyet: 0 },
    may: { cpu: 12, ram_trong_gb: 8, ram_gb: 16, gpu: "", vram_trong_gb: 0, vram_gb: 0, o_tai: { duong: "D:\\tai", trong_gb: 9.9 }, o_xuat: { duong: "E:\\xuat", trong_gb: 10 }, ...over },
    dang_nhap: { da_cai: true, can: ["douyin"], nen: { dy: false, bili: true }, ...login },
  };
}

beforeEach(() => {
  stubPointerCaptureAndScroll();
  fake = installFakeBridge();
});

const value = (id: string) => document.getElementById(id)!;

describe("SystemHealthTab", () => {
  it("warns on a drive under 10 GB, hides VRAM without a card, and dashes the next run while off", async () => {
    fake.onRequest("get", "/tu-dong/he-thong", ok(reading()));
    renderKit(<SystemHealthTab />);
    await waitFor(() => expect(document.getElementById("td-ht-o-tai")).not.toBeNull());
    expect(value("td-ht-o-tai").textContent).toBe("9,9 GB");
    expect(value("td-ht-o-tai").className).toContain("text-warning");
    expect(value("td-ht-o-xuat").className).not.toContain("text-warning");
    expect(value("td-ht-ket").className).toContain("text-warning");
    expect(screen.queryByText("VRAM trống / tổng")).toBeNull();
    expect(screen.getByText(healthTexts.khongGpu)).toBeTruthy();
    // The reading does carry a next run at 07:30; the dash comes from the loop being off.
    expect(screen.getByText("Lượt sau").nextElementSibling?.textContent).toBe("—");
    expect(document.querySelector("[data-muc='canh'] span")?.className).toContain("bg-warning");
    expect(screen.getByText("Douyin · kênh cần").nextElementSibling?.className).toContain("text-warning");
  });

  it("keeps the last reading and shows the error of a failed reload", async () => {
    fake.onRequest("get", "/tu-dong/he-thong", ok(reading({ gpu: "RTX 3060", vram_trong_gb: 4, vram_gb: 12 }, { da_cai: false })), 1);
    const { user } = renderKit(<SystemHealthTab />);
    await screen.findByText("VRAM trống / tổng");
    expect(screen.getByText(healthTexts.chuaCai)).toBeTruthy();
    // From here the path fails, so the VRAM row found at the end can only come from the first
    // reading.
    fake.onRequest("get", "/tu-dong/he-thong", fail(0));
    await user.click(screen.getByRole("button", { name: "Đọc lại" }));
    expect(await screen.findByRole("alert")).toBeTruthy();
    expect(screen.getByText("VRAM trống / tổng")).toBeTruthy();
  });

  it.each([
    ["a press", async (user: ReturnType<typeof renderKit>["user"]) => user.click(screen.getByRole("button", { name: "Đọc lại" }))],
    ["the poll", async () => act(async () => vi.advanceTimersByTimeAsync(systemPollMs))],
  ])("keeps «Đọc lại» busy through a reading started by %s, and the keyboard on it", async (_what, start) => {
    // The clock has to be faked before rendering, so that the polling timer is set on it and can
    // be moved forward by hand.
    const restore = installFakeClock();
    try {
      fake.onRequest("get", "/tu-dong/he-thong", ok(reading()), 1);
      const { user } = renderKit(<SystemHealthTab />, { fakeTimers: true });
      // Advancing by zero lets the first load settle without reaching the next poll.
      await act(async () => vi.advanceTimersByTimeAsync(0));
      const button = screen.getByRole("button", { name: "Đọc lại" });
      act(() => button.focus());
      // An answer held open keeps the request pending, which gives the test time to look at the
      // busy state.
      const answer = deferred<ReturnType<typeof ok>>();
      fake.onRequest("get", "/tu-dong/he-thong", () => answer.promise, 1);
      await start(user);
      // One request from mounting and one from the press or the poll, so each start asks exactly
      // once.
      expect(fake.requests.filter((r) => r.path === "/tu-dong/he-thong")).toHaveLength(2);
      expect(button).toBeDisabled();
      expect(button).toHaveAttribute("aria-busy", "true");
      // The focus is taken off the disabled button here, so the last check proves that it was
      // given back and not merely never lost.
      dropFocusFromDisabled();
      await act(async () => answer.resolve(ok(reading())));
      expect(button).not.toHaveAttribute("aria-busy");
      expect(document.activeElement).toBe(button);
    } finally {
      // Runs also when an expectation throws, so the fake clock does not leak into later tests.
      restore();
    }
  });

  it("shows the first failure in place of the reading", async () => {
    // No reading has ever arrived here, so the alert stands alone in the card.
    fake.onRequest("get", "/tu-dong/he-thong", fail(0));
    renderKit(<SystemHealthTab />);
    expect(await screen.findByRole("alert")).toBeTruthy();
  });
});
