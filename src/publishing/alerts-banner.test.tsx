/*
 * Tests the alerts banner through a fake engine bridge: what it draws, how an alert is dismissed
 * and when the list is read again. Each test sets the bridge's answers first, then draws the
 * banner with drawBanner, which imports it afresh. The results are read from the DOM and from the
 * requests the bridge has recorded.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AlertItem } from "../engine/client";
import { fail, installFakeBridge, ok, type FakeBridge } from "../engine/testing/fake-bridge";
import { installFakeClock } from "../kit/kit-test-utils";

let fake: FakeBridge;
let dispose: (() => void) | null = null;

beforeEach(() => {
  // Clears the module cache so that the imports in drawBanner give each test new modules, with no
  // state left from the test before.
  vi.resetModules();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
});

afterEach(() => {
  dispose?.();
  dispose = null;
  // The document outlives a single test, so a test that hid the page must not leave it hidden for
  // the next.
  setHidden(false);
});

function alert(id: string, patch: Partial<AlertItem> = {}): AlertItem {
  return { id, ma: `ma-${id}`, muc_do: "nang", tieu_de: `Cảnh báo ${id}`, so_lan: 1, ...patch };
}

function answerAlerts(list: AlertItem[]) {
  fake.onRequest("get", "/canh-bao", ok({ canh_bao: list }));
}

async function settle() {
  await act(async () => {
    // Lets chained promises run on for ten microtask turns inside act. No timer is involved, so it
    // also works while the clock is faked.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function drawBanner(options: { tab?: string; fakeTimers?: boolean } = {}) {
  // The banner and its provider are imported together after the reset, so both come from the same
  // fresh set of modules; a static import of either would bypass the reset.
  const [{ AlertsBanner }, { AppTooltipProvider }] = await Promise.all([import("./alerts-banner"), import("../kit")]);
  const doiTab = vi.fn();
  // user-event normally waits on a timer between actions, and under a fake clock that timer would
  // not fire by itself.
  const user = userEvent.setup(options.fakeTimers ? { delay: null } : {});
  const view = render(<AlertsBanner tabHienTai={options.tab ?? "dang-bai"} doiTab={doiTab} />, { wrapper: AppTooltipProvider });
  await settle();
  return { doiTab, user, ...view };
}

function box(ma: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-canh-bao="${ma}"]`);
  if (!el) throw new Error(`no alert ${ma}`);
  return el;
}

function listReads(): number {
  return fake.requests.filter((r) => r.method === "get" && r.path === "/canh-bao").length;
}

function setHidden(hidden: boolean) {
  // Must be configurable, because the property is defined again on each call. The event has to
  // follow, since changing the value alone tells no listener.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (hidden ? "hidden" : "visible") });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("drawing", () => {
  it("draws nothing without alerts", async () => {
    answerAlerts([]);
    const { container } = await drawBanner();
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    ["chan", "text-danger"],
    ["nang", "text-warning"],
    ["nhe", "text-muted-foreground"],
    ["la-lam", "text-muted-foreground"],
  ])("gives a %s alert its look", async (severity, colour) => {
    // The last row is a severity the banner does not know; it gets the same muted look as the
    // mildest one.
    answerAlerts([alert("a", { muc_do: severity })]);
    await drawBanner();
    expect(within(box("ma-a")).getByText("Cảnh báo a")).toHaveClass(colour);
  });

  it("shows the count only from two on, and how to fix it", async () => {
    answerAlerts([alert("a", { so_lan: 1 }), alert("b", { so_lan: 3, cach_sua: "Đăng nhập lại Trang." })]);
    await drawBanner();
    expect(box("ma-a")).not.toHaveTextContent("lần");
    expect(within(box("ma-b")).getByText("· 3 lần")).toBeInTheDocument();
    expect(within(box("ma-b")).getByText("Đăng nhập lại Trang.")).toBeInTheDocument();
    expect([...document.querySelectorAll("[data-canh-bao]")].map((b) => b.getAttribute("data-canh-bao"))).toEqual(["ma-a", "ma-b"]);
  });

  it("leads to the page where the alert is fixed, unless it is this page", async () => {
    // Three cases: a is fixed on another page, b on the page being shown, and c names no page.
    // Only a gets the button.
    answerAlerts([alert("a", { duong_dan: "cai-dat" }), alert("b", { duong_dan: "dang-bai" }), alert("c")]);
    const { user, doiTab } = await drawBanner({ tab: "dang-bai" });
    expect(within(box("ma-b")).queryByRole("button", { name: /Tới chỗ sửa/ })).toBeNull();
    expect(within(box("ma-c")).queryByRole("button", { name: /Tới chỗ sửa/ })).toBeNull();
    await user.click(within(box("ma-a")).getByRole("button", { name: /Tới chỗ sửa/ }));
    expect(doiTab).toHaveBeenCalledWith("cai-dat");
  });
});

describe("dismissing", () => {
  it("sends the id as one path segment and reads the list again", async () => {
    // The id holds slashes and a question mark, which unescaped would change the path or start a
    // query. Escaped, "/" becomes %2F and "?" becomes %3F. The box is still found by its ma, which
    // is separate from the id.
    let list = [alert("a/../x?y", { ma: "mang" })];
    // Answers from a function, so the read after the dismissal sees the list that the post handler
    // has emptied.
    fake.onRequest("get", "/canh-bao", () => ok({ canh_bao: list }));
    fake.onRequest("post", /\/bo-qua$/, () => {
      list = [];
      return ok({ ok: true });
    });
    const { user } = await drawBanner();
    await user.click(within(box("mang")).getByRole("button", { name: "Bỏ qua cảnh báo này" }));
    await settle();
    expect(fake.requests.filter((r) => r.method === "post").map((r) => r.path)).toEqual(["/canh-bao/a%2F..%2Fx%3Fy/bo-qua"]);
    expect(document.querySelector("[data-canh-bao]")).toBeNull();
  });

  it("keeps the box when the engine refuses, without reading again", async () => {
    answerAlerts([alert("a")]);
    fake.onRequest("post", /\/bo-qua$/, fail(404, "Không tìm thấy cảnh báo này."));
    const { user } = await drawBanner();
    // Counted before the click, so the reads made while drawing do not blur the check that a
    // refusal causes none.
    const reads = listReads();
    await user.click(within(box("ma-a")).getByRole("button", { name: "Bỏ qua cảnh báo này" }));
    await settle();
    expect(box("ma-a")).toBeInTheDocument();
    expect(listReads()).toBe(reads);
  });
});

describe("polling", () => {
  it("reads every 8 seconds while visible, never while hidden, and at once when shown again", async () => {
    // The fake clock must be in place before the banner is drawn, or its polling timer would run
    // on the real one.
    dispose = installFakeClock();
    answerAlerts([alert("a")]);
    await drawBanner({ fakeTimers: true });
    expect(listReads()).toBe(1);
    await act(async () => vi.advanceTimersByTime(8000));
    expect(listReads()).toBe(2);
    act(() => setHidden(true));
    // A poll still running would have made seven more reads in this time, as 60000 / 8000 is 7.5.
    await act(async () => vi.advanceTimersByTime(60000));
    expect(listReads()).toBe(2);
    act(() => setHidden(false));
    await settle();
    // The clock has not moved since the page was shown, so this third read comes from the
    // visibility change and not from the interval.
    expect(listReads()).toBe(3);
  });

  it("keeps the boxes when a read fails", async () => {
    dispose = installFakeClock();
    answerAlerts([alert("a")]);
    await drawBanner({ fakeTimers: true });
    fake.onRequest("get", "/canh-bao", fail(0));
    await act(async () => vi.advanceTimersByTime(8000));
    // Proves that the failing read did take place; without it the box could still be there simply
    // because nothing was read.
    expect(listReads()).toBe(2);
    expect(box("ma-a")).toBeInTheDocument();
    expect(screen.getByText("Cảnh báo a")).toBeInTheDocument();
  });
});
