/*
 * Draws the header against a fake host and checks the step bar, the theme and GPU buttons and the
 * update chip. Each test gets newly loaded modules, so neither the theme store nor the chip
 * carries anything over from the test before. A test first sets the host's answers, then draws
 * through the shared helper, which waits for things to settle, and then reads the page or the
 * recorded calls. The timed cases at the end also run on a fake clock.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeBridge, type FakeBridge } from "../engine/testing/fake-bridge";
import { installFakeClock } from "../kit/kit-test-utils";
import { settle } from "./shell-test-utils";

let fake: FakeBridge;
let mod: typeof import("./header");
let kit: typeof import("../kit");
let theme: typeof import("./theme");

beforeEach(async () => {
  // Must precede the imports below, which would otherwise return the modules of the previous test.
  vi.resetModules();
  fake = installFakeBridge();
  // Loaded together from the same registry, so `theme.themeStore` is the very store the header
  // reads, and the tooltip provider from `kit` shares its context with the header's tooltips.
  [mod, kit, theme] = await Promise.all([import("./header"), import("../kit"), import("./theme")]);
});

async function drawHeader(dang: string, options: { fakeTimers?: boolean } = {}) {
  const di = vi.fn();
  const moGpu = vi.fn();
  // user-event waits on a timer between its steps; under a fake clock nobody advances that timer
  // and a click would hang, so the delay is switched off.
  const user = userEvent.setup(options.fakeTimers ? { delay: null } : {});
  const { Header } = mod;
  const { AppTooltipProvider } = kit;
  const view = render(
    <AppTooltipProvider>
      <Header dang={dang} di={di} moGpu={moGpu} />
    </AppTooltipProvider>,
  );
  await settle();
  return { di, moGpu, user, ...view };
}

function stepButtons(): HTMLElement[] {
  const bar = screen.getByRole("list", { name: "Các bước làm video" });
  return within(bar).getAllByRole("button");
}

/** "done", "current" or "later" for each step, as the badges show it. */
function stepLooks(): string[] {
  // A finished step shows a tick in place of its number, so a missing number means done. The
  // current step keeps its number and has to be recognised first, by aria-current.
  return stepButtons().map((b, i) => {
    if (b.getAttribute("aria-current") === "step") return "current";
    return within(b).queryByText(String(i + 1)) === null ? "done" : "later";
  });
}

describe("the step bar", () => {
  // The settings page has step 0, which is below every step, so all are still to come. The unknown
  // id "xyz" falls back to the first table row, the downloads page at step 3.
  it.each([
    ["cai-dat", ["later", "later", "later", "later"]],
    ["tai-video", ["done", "done", "current", "later"]],
    ["theo-doi", ["done", "done", "current", "later"]],
    ["render", ["done", "done", "done", "current"]],
    ["dang-bai", ["done", "done", "done", "current"]],
    ["xyz", ["done", "done", "current", "later"]],
  ])("on %s", async (page, looks) => {
    await drawHeader(page);
    expect(stepLooks()).toEqual(looks);
  });

  it("opens each step's page", async () => {
    const { di, user } = await drawHeader("cai-dat");
    for (const button of stepButtons()) await user.click(button);
    // The first three steps lead to the same page. `di` is a mock, so the page stays on settings
    // through all four clicks, and the badges read next still show their numbers.
    expect(di.mock.calls.map((c) => c[0])).toEqual(["tai-video", "tai-video", "tai-video", "render"]);
    expect(stepButtons().map((b) => b.textContent)).toEqual(["1Đăng nhập nền tảng", "2Chọn nền tảng", "3Tải video", "4Render video"]);
  });
});

describe("the header buttons", () => {
  it("switches the theme, the label following it", async () => {
    // The fake host echoes the theme it is asked for.
    fake.answer("datGiaoDien", (t: string) => t);
    // Fixes the starting theme, so that the button's first label is known whatever the store
    // begins with.
    act(() => theme.themeStore.setState({ theme: "light" }));
    const { user } = await drawHeader("tai-video");
    await user.click(screen.getByRole("button", { name: "Chuyển sang nền tối" }));
    expect(document.documentElement.dataset.theme).toBe("dark");
    expect(fake.callsOf("datGiaoDien")).toEqual([["dark"]]);
    expect(screen.getByRole("button", { name: "Chuyển sang nền sáng" })).toBeInTheDocument();
  });

  it("opens the GPU dialog", async () => {
    const { moGpu, user } = await drawHeader("tai-video");
    await user.click(screen.getByRole("button", { name: "Tăng tốc GPU" }));
    expect(moGpu).toHaveBeenCalledTimes(1);
  });
});

describe("the update chip", () => {
  const chip = () => document.querySelector<HTMLElement>("[data-muc]");

  // The third column is the chip's own `data-muc`, null when no chip is drawn. It can differ from
  // the host's `muc`: an idle state with `vuaCapNhat` shows as "vua-cap-nhat", while a running
  // download takes precedence over that note. Percentages are shown whole, 42.4 as 42%, and a
  // missing one as 0%.
  it.each([
    ["switched off", { muc: "tat" }, null, ""],
    ["idle", { muc: "ranh" }, null, ""],
    ["failed", { muc: "loi" }, null, ""],
    ["downloading", { muc: "dang-tai", phanTram: 42.4 }, "dang-tai", "Đang tải bản mới 42%"],
    ["downloading without a figure", { muc: "dang-tai" }, "dang-tai", "Đang tải bản mới 0%"],
    [
      "downloading on the first run after an update",
      { muc: "dang-tai", phanTram: 5, vuaCapNhat: { phienBan: "0.1.40", cach: "nhanh", giay: 3 } },
      "dang-tai",
      "Đang tải bản mới 5%",
    ],
    ["ready", { muc: "xong", phienBanMoi: "0.2.0" }, "xong", "Bản mới v0.2.0 · Mở lại để cài"],
    ["installing, in place", { muc: "dang-cai", buocCai: "san-sang" }, "dang-cai", "Đang cập nhật… app sẽ mở lại sau vài giây"],
    ["installing, preparing", { muc: "dang-cai", caiNhanh: "dang-chuan-bi" }, "dang-cai", "Đang chuẩn bị cập nhật…"],
    ["installing, full installer", { muc: "dang-cai" }, "dang-cai", "Đang mở bộ cài…"],
    ["just updated", { muc: "ranh", vuaCapNhat: { phienBan: "0.1.40", cach: "bo-cai", giay: 0 } }, "vua-cap-nhat", "Đã lên v0.1.40"],
  ])("%s", async (_name, state, muc, text) => {
    // Set before drawing, so the chip has this state by the time drawHeader has settled.
    fake.answer("capNhatTrangThai", state);
    await drawHeader("tai-video");
    if (muc === null) {
      expect(chip()).toBeNull();
    } else {
      expect(chip()).toHaveAttribute("data-muc", muc);
      expect(chip()).toHaveTextContent(text);
    }
  });

  it("installs the ready version through the host", async () => {
    fake.answer("capNhatTrangThai", { muc: "xong", phienBanMoi: "0.2.0" });
    const { user } = await drawHeader("tai-video");
    // A pattern, because the button's name goes on after the version number.
    await user.click(screen.getByRole("button", { name: /Bản mới v0\.2\.0/ }));
    expect(fake.callsOf("capNhatCaiNgay")).toHaveLength(1);
  });

  it("follows the host's pushes", async () => {
    fake.answer("capNhatTrangThai", { muc: "ranh" });
    await drawHeader("tai-video");
    expect(chip()).toBeNull();
    // The push changes state from outside React's own events; act makes sure the redraw is
    // finished before the next check.
    act(() => fake.push("onCapNhat", { muc: "dang-tai", phanTram: 70 }));
    expect(chip()).toHaveTextContent("Đang tải bản mới 70%");
  });

  describe("after an update", () => {
    let restoreClock: () => void;
    beforeEach(() => {
      // The outer beforeEach runs first, so the modules are loaded on the real clock and just the
      // drawing and the waiting use the fake one.
      restoreClock = installFakeClock();
    });
    afterEach(() => restoreClock());

    const justUpdated = { muc: "ranh", vuaCapNhat: { phienBan: "0.1.40", cach: "nhanh", giay: 4, thay: "giao diện" } };

    it("shows the running version for 30 s, then nothing", async () => {
      fake.answer("capNhatTrangThai", justUpdated);
      await drawHeader("tai-video", { fakeTimers: true });
      expect(chip()).toHaveTextContent("Đã lên v0.1.40");
      act(() => vi.advanceTimersByTime(29000));
      expect(chip()).not.toBeNull();
      // 29,000 ms plus 1,000 ms reaches the 30 s limit; the check before this one shows that the
      // chip does not leave early.
      act(() => vi.advanceTimersByTime(1000));
      expect(chip()).toBeNull();
    });

    it("hides at once when clicked", async () => {
      fake.answer("capNhatTrangThai", justUpdated);
      const { user } = await drawHeader("tai-video", { fakeTimers: true });
      await user.click(screen.getByRole("button", { name: "Đã lên v0.1.40" }));
      // The clock is not advanced here, so it is the click and not the timer that removes the
      // chip.
      expect(chip()).toBeNull();
    });
  });
});
