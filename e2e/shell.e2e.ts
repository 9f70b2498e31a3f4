// The window frame in a real browser: theme at the first frame, navigation and its memory, screen
// and whole-app crashes, the engine dying and coming back, and storage that refuses every access.
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y, hostAndBrowser, openWindow, screenshot } from "./toolkit/harness";

const { host, browser } = hostAndBrowser();

beforeEach(async () => {
  // Themes, settings and a stopped engine live in the host and outlast a closed window, so each
  // test has to start from a reset.
  await host().reset();
});

const frame = (page: Page) => page.locator("#khung");
/**
 * The state is part of the selector, so waiting for this locator means waiting for the engine to
 * reach that state, and a count of 0 means it is in another one.
 */
const engineDot = (page: Page, muc: string) => page.locator(`#thanh-day [data-muc="${muc}"]`);
const sentence = (page: Page) => page.locator("#cau-dang-chay");
/** A sidebar row by its accessible name; the counters after the name do not count. */
const navRow = (page: Page, name: string) => page.locator("#thanh-ben").getByRole("button", { name: new RegExp(`^${name}`) });

/**
 * Waits for the frame to exist but not for a certain page. Where the page changes later, as after
 * a reload, the tests wait on a selector that includes data-trang instead.
 */
async function pageId(page: Page): Promise<string | null> {
  return frame(page).getAttribute("data-trang");
}

// Records the root's theme mark on every frame until the frame is drawn, and at DOMContentLoaded.
const recordFrames = `
  window.__khung = { frames: [], dcl: null };
  const tick = () => {
    const app = document.getElementById("app");
    window.__khung.frames.push({ theme: document.documentElement.dataset.theme || "", drawn: !!app && app.childElementCount > 0 });
    if (!document.getElementById("khung")) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  document.addEventListener("DOMContentLoaded", () => { window.__khung.dcl = document.documentElement.dataset.theme || ""; });
`;

/**
 * The shape of the object recordFrames leaves on the window; the two must be changed together. An
 * empty theme means the root had no mark yet, and dcl stays null until DOMContentLoaded fires.
 */
interface FrameRecord {
  frames: { theme: string; drawn: boolean }[];
  dcl: string | null;
}

describe("the theme before the first frame", () => {
  it.each(["dark", "light"] as const)("starts in %s and draws no frame in the other colours", async (theme) => {
    // The first window only saves the theme and is closed. The second has a context of its own
    // without the first one's storage, so the theme has to reach it through the host.
    const setup = await openWindow(browser(), host());
    // The theme is passed as an argument because the callback runs in the browser and cannot see
    // the test's variables.
    await setup.page.evaluate((t) => window.engine!.datGiaoDien!(t), theme);
    await setup.context.close();

    const { page, context, errors } = await openWindow(browser(), host(), { initScript: recordFrames });
    try {
      await frame(page).waitFor();
      await engineDot(page, "chay").waitFor();
      const seen = await page.evaluate(() => (window as unknown as { __khung: FrameRecord }).__khung);
      expect(seen.dcl).toBe(theme);
      // Frames from before the app has content are left out, as they show no colours of the
      // interface. For example, an undrawn frame with theme "" followed by a drawn one with "dark"
      // passes the dark case.
      const drawn = seen.frames.filter((f) => f.drawn);
      // every() is true for an empty list, so without this check a recording with no drawn frame
      // would pass.
      expect(drawn.length).toBeGreaterThan(0);
      expect(drawn.every((f) => f.theme === theme)).toBe(true);
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
      await checkA11y(page, `khung-${theme}`);
      await screenshot(page, `khung-${theme}`);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("switches with the header button and starts in the chosen theme next time", async () => {
    const { page, context } = await openWindow(browser(), host());
    try {
      await frame(page).waitFor();
      await page.getByRole("button", { name: "Chuyển sang nền sáng" }).click();
      // Read once without polling: the theme must already have changed when the click returns.
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("light");
      await page.getByRole("button", { name: "Chuyển sang nền tối" }).waitFor();
      await page.reload();
      await frame(page).waitFor();
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("light");
    } finally {
      await context.close();
    }
  });
});

// Notes each call the window makes to the host, and whether a frame holding the window's frame had
// been drawn by then.
const recordHostCalls = `
  window.__calls = [];
  let drawn = false;
  new MutationObserver((_, observer) => {
    if (!document.getElementById("khung")) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { drawn = true; }, 0));
  }).observe(document, { childList: true, subtree: true });
  const send = window.fetch.bind(window);
  window.fetch = (url, init) => {
    if (String(url).includes("/__bridge/goi")) window.__calls.push({ op: JSON.parse(init.body).op, drawn });
    return send(url, init);
  };
`;

describe("the first frame", () => {
  it("is drawn before the host is asked anything; then the window asks what it held", async () => {
    // The script wraps fetch and marks each call with whether the frame had been drawn. It sets
    // that mark in a timeout after an animation frame, because the animation callback itself still
    // runs before the paint.
    const { page, context, errors } = await openWindow(browser(), host(), { initScript: recordHostCalls });
    try {
      await engineDot(page, "chay").waitFor();
      const calls = await page.evaluate(() => (window as unknown as { __calls: { op: string; drawn: boolean }[] }).__calls);
      // Comparing the filtered list with an empty one, rather than its length with 0, makes a
      // failure print the calls that came too early.
      expect(calls.filter((c) => !c.drawn)).toEqual([]);
      // Guards the check above: with no recorded calls at all it would pass without proving
      // anything.
      expect(calls.map((c) => c.op)).toContain("status");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe("navigation", () => {
  it("opens every page from the sidebar, each one accessible", async () => {
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await frame(page).waitFor();
      // Strips the prefix, so "nav-render" becomes "render", the same id the frame carries in
      // data-trang. The loop can then check each page without a list of its own.
      const rows = await page.locator("#thanh-ben nav button").evaluateAll((els) => els.map((el) => el.id.replace(/^nav-/, "")));
      // The fixed count keeps the loop from passing on an empty or partly drawn sidebar. Adding or
      // removing a page means changing it.
      expect(rows).toHaveLength(13);
      for (const id of rows) {
        await page.locator(`#nav-${id}`).click();
        await page.locator(`#khung[data-trang="${id}"]`).waitFor();
        // Only the presence of the attribute counts, whatever its value.
        expect(await page.locator(`#nav-${id}`).getAttribute("data-on")).not.toBeNull();
        await checkA11y(page, `trang ${id}`);
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("reopens the last page after a reload; a stored render reopens as the rendered videos", async () => {
    const { page, context } = await openWindow(browser(), host());
    try {
      await frame(page).waitFor();
      // The new window has no remembered page, so this is the default one.
      expect(await pageId(page)).toBe("tai-video");
      await navRow(page, "Theo dõi kênh").click();
      await page.reload();
      await page.locator('#khung[data-trang="theo-doi"]').waitFor();
      await navRow(page, "Render").click();
      expect(await pageId(page)).toBe("render");
      await page.reload();
      // The page left was "render", yet the reload must open "da-render"; other pages, such as
      // "theo-doi" above, come back as themselves.
      await page.locator('#khung[data-trang="da-render"]').waitFor();
      expect(await page.locator("#nav-da-render").getAttribute("data-on")).not.toBeNull();
    } finally {
      await context.close();
    }
  });

  it("follows the step bar and opens the posting page when the host asks", async () => {
    const { page, context } = await openWindow(browser(), host());
    try {
      await frame(page).waitFor();
      const steps = page.getByRole("list", { name: "Các bước làm video" }).getByRole("button");
      // The index starts at 0, so this is the fourth step.
      await steps.nth(3).click();
      expect(await pageId(page)).toBe("render");
      expect(await steps.nth(3).getAttribute("aria-current")).toBe("step");
      // Nothing is clicked here: the page change has to come from the event the host sends.
      await host().push("onZunteMo");
      await page.locator('#khung[data-trang="dang-bai"]').waitFor();
    } finally {
      await context.close();
    }
  });
});

describe("crashes", () => {
  it("a crashed screen leaves the sidebar, header and status bar usable", async () => {
    const { page, context } = await openWindow(browser(), host(), { path: "/?thu-loi=tai-video" });
    try {
      const panel = page.locator("#loi-man-hinh");
      await panel.waitFor();
      expect(await panel.getByRole("heading", { level: 1 }).textContent()).toBe("Màn «Tải video» gặp lỗi khi vẽ");
      // The attribute marks a crash of the whole app, which the next test looks for as "1". Its
      // absence here shows that only the screen failed.
      expect(await panel.getAttribute("data-ca-app")).toBeNull();
      await checkA11y(page, "màn lỗi");
      await panel.getByRole("button", { name: "Chép chi tiết lỗi" }).click();
      await panel.getByRole("button", { name: "Đã chép chi tiết lỗi" }).waitFor();
      // The copied text goes out as a host call, so it is checked in the host's log, where the
      // first argument must begin with the name of the screen. The log is polled because the call
      // may arrive after the button has changed its label.
      await expect.poll(async () => (await host().calls()).some((c) => c.op === "chepChu" && String(c.args[0]).startsWith("Màn: Tải video\n"))).toBe(true);

      await navRow(page, "Video đã tải").click();
      await page.locator('#khung[data-trang="thu-vien"]').waitFor();
      expect(await panel.count()).toBe(0);
      await page.getByRole("heading", { level: 1, name: "Video đã tải" }).waitFor();
      await page.getByRole("button", { name: "Chi tiết" }).click();
      await page.getByRole("heading", { name: "Việc đang chạy" }).waitFor();
    } finally {
      await context.close();
    }
  });

  it("a crash of the whole tree forgets the page and restarts through Mở lại app", async () => {
    const { page, context } = await openWindow(browser(), host());
    try {
      await frame(page).waitFor();
      await navRow(page, "Đăng bài").click();
      // A full load in the same context keeps local storage, so the page chosen just before is
      // still remembered when the crash happens. That is what gives the null check below its
      // meaning.
      await page.goto(`${host().url}/?thu-loi=ca-app`);
      const panel = page.locator('#loi-man-hinh[data-ca-app="1"]');
      await panel.waitFor();
      expect(await frame(page).count()).toBe(0);
      expect(await page.evaluate(() => localStorage.getItem("mivaro.trang"))).toBeNull();
      expect(await panel.getByRole("button", { name: "Thử lại" }).count()).toBe(0);
      await checkA11y(page, "lỗi cả app");
      // The reopened app starts without the crash parameter.
      await page.evaluate(() => history.replaceState(null, "", "/"));
      // The wait for the load event is set up before the click; the other way round, a quick
      // reload could fire it before anyone listens.
      await Promise.all([page.waitForEvent("load"), panel.getByRole("button", { name: "Mở lại app" }).click()]);
      // The default page, not the posting page opened earlier, shows that the crash cleared the
      // memory.
      await page.locator('#khung[data-trang="tai-video"]').waitFor();
      expect((await host().calls()).filter((c) => c.op === "moLaiApp")).toHaveLength(1);
    } finally {
      await context.close();
    }
  });
});

describe("the engine dying and coming back", () => {
  // The stand-in stamps every call with the time it arrived.
  const engineCallsSince = async (since: number) =>
    ((await host().calls()) as { op: string; args: unknown[]; luc?: number }[])
      .filter((c) => typeof c.luc === "number" && c.luc >= since)
      .map((c) => `${c.op} ${String(c.args[0])}`);

  it("shows the restart in the status bar, then reloads and pushes everything again", async () => {
    const setup = await openWindow(browser(), host());
    // Saved through a first window so that the second one starts with these values. The "0" for
    // dungGpu is what must arrive at the engine as { bat: false } at the end.
    await setup.page.evaluate(() => window.engine!.settingsSet!({ ttsChatLuong: "ky", dungGpu: "0", preset: "hybrid" }));
    await setup.context.close();

    const { page, context } = await openWindow(browser(), host());
    try {
      await engineDot(page, "chay").waitFor();
      await host().killEngine({ sauMs: 1500 });
      await engineDot(page, "chet").waitFor();
      await page.locator("#cau-dang-chay", { hasText: "Engine đang khởi động lại…" }).waitFor();
      await checkA11y(page, "engine khởi động lại");
      // Taken while the engine is still down, so calls made at the first start do not count as the
      // new ones.
      const back = Date.now();
      await engineDot(page, "chay").waitFor({ timeout: 15000 });
      expect(await engineDot(page, "chay").getAttribute("data-cong")).toMatch(/^\d+$/);
      // Each call is compared as its operation and first argument, such as "get /providers". The
      // list may hold other calls in any order. Starting 500 ms before the noted time leaves room
      // for calls that arrived just before it was read.
      await expect
        .poll(() => engineCallsSince(back - 500), { timeout: 10000 })
        .toEqual(
          expect.arrayContaining([
            "post /system/chat-luong-giong",
            "post /system/gpu",
            "put /thu-vien/dich-khi-tai",
            "get /providers",
            "get /downloader/jobs",
          ]),
        );
      // The log covers the whole test, so the last GPU call is taken: the poll above has already
      // seen one from after the restart. If none is found, the optional access gives undefined and
      // the assertion fails.
      const gpu = (await host().calls()).filter((c) => c.op === "post" && c.args[0] === "/system/gpu").at(-1);
      expect(gpu?.args[1]).toEqual({ bat: false });
    } finally {
      await context.close();
    }
  });

  it("says the engine stopped with its error, stops polling downloads, and comes back after a restart", async () => {
    const { page, context } = await openWindow(browser(), host());
    try {
      await engineDot(page, "chay").waitFor();
      // With batLai false the engine stays down until restartEngine is called below, which leaves
      // time to watch for polling.
      await host().killEngine({ batLai: false });
      await page.locator("#cau-dang-chay", { hasText: "Engine đã dừng: Phần xử lý dừng đột ngột (giả lập sự cố)." }).waitFor();
      expect(await engineDot(page, "chet").count()).toBe(1);
      const dead = Date.now();
      // Longer than the idle download poll: a live poll would have asked at least once.
      await page.waitForTimeout(6000);
      expect((await engineCallsSince(dead)).filter((c) => c === "get /downloader/jobs")).toEqual([]);
      await host().restartEngine();
      await engineDot(page, "chay").waitFor({ timeout: 15000 });
      // The same call that had to be absent must now appear. Counting from the same moment works
      // because the check above found none up to then.
      await expect.poll(async () => (await engineCallsSince(dead)).includes("get /downloader/jobs"), { timeout: 10000 }).toBe(true);
      expect(await sentence(page).textContent()).not.toContain("Engine đã dừng");
    } finally {
      await context.close();
    }
  });
});

describe("storage that refuses every access", () => {
  // The getter itself throws, so merely naming localStorage fails, before any method is called on
  // it. Code that guards only getItem or setItem would still break.
  const brokenStorage = `
    for (const name of ["localStorage", "sessionStorage"]) {
      Object.defineProperty(window, name, { configurable: true, get() { throw new DOMException("Bị chặn", "SecurityError"); } });
    }
  `;

  it("still draws the window on the downloads page and navigates", async () => {
    const { page, context, errors } = await openWindow(browser(), host(), { path: "/?lanDau=0", initScript: brokenStorage });
    try {
      await page.locator('#khung[data-trang="tai-video"]').waitFor();
      // Confirms that the replacement took effect in the page. If storage still worked, the rest
      // of the test would pass without testing anything.
      expect(await page.evaluate(() => {
        try {
          localStorage.getItem("x");
          return "doc-duoc";
        } catch {
          return "bi-chan";
        }
      })).toBe("bi-chan");
      await engineDot(page, "chay").waitFor();
      // Moving to another page must also work when the page cannot be remembered.
      await navRow(page, "Cài đặt").click();
      await page.locator('#khung[data-trang="cai-dat"]').waitFor();
      await checkA11y(page, "kho bị chặn");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
