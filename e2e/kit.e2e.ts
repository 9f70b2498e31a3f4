// The UI kit in Debian's chromium: its test page is built into e2e/.out/kit-page and served as is.
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { checkA11y, launchBrowser, outDir, rootDir, screenshot } from "./toolkit/harness";
import { serveFolder } from "./toolkit/static-server";
import { buildTestPage } from "./toolkit/test-page";
import { settleAnimations } from "./toolkit/theme";

/**
 * Both are filled in by beforeAll and shared by the tests below. What a test changes in the page
 * stays apart, because openPage gives it a browser context of its own.
 */
let browser: Browser;
let site: { url: string; close: () => Promise<void> };

// The order matters: the folder can be served once the build has filled it, and the build and the
// server must name the same folder. The hook gets 120 seconds, since it runs a build and starts a
// browser.
beforeAll(async () => {
  buildTestPage({ dir: path.join(rootDir, "e2e", "kit-page"), outDir: path.join(outDir, "kit-page"), title: "Bộ công cụ giao diện" });
  site = await serveFolder(path.join(outDir, "kit-page"));
  browser = await launchBrowser();
}, 120000);

// Despite their types, both variables are still undefined if beforeAll failed before reaching
// them, hence the optional calls. The browser goes first, so its connections are gone when the
// server shuts down.
afterAll(async () => {
  await browser?.close();
  await site?.close();
});

/**
 * Opens the test page in a fresh context. The default 1280 by 800 window is the base of the
 * positions computed in the dialog test. The errors array is live and keeps filling after the
 * return, so tests read it at their end. The caller must call close, which the tests do in a
 * finally block.
 */
async function openPage(viewport = { width: 1280, height: 800 }): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport, locale: "vi-VN" });
  const page = await context.newPage();
  const errors: string[] = [];
  // The listeners are attached before the page is opened, so errors during loading are caught too.
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  // An uncaught exception arrives through this event and not as a console message.
  page.on("pageerror", (err) => errors.push(String(err)));
  await page.goto(site.url);
  // The load event does not promise that React has drawn anything, so a button from the page is
  // awaited before a test starts.
  await page.getByRole("button", { name: "Đổi tên kênh" }).waitFor();
  return { page, errors, close: () => context.close() };
}

/** Whether the focused element lies inside the open dialog. */
function focusInsideDialog(page: Page): Promise<boolean> {
  // Runs in the page. The answer is false when no dialog is open as well as when the focus has
  // left it. An element contains itself, so focus on the panel counts as inside.
  return page.evaluate(() => {
    const dialog = document.querySelector('[role="dialog"]');
    return !!dialog && dialog.contains(document.activeElement);
  });
}

describe("the kit in a browser", () => {
  it("keeps the focus inside an open dialog, closes it on Escape and gives the focus back", async () => {
    const { page, errors, close } = await openPage();
    try {
      const opener = page.getByRole("button", { name: "Đổi tên kênh" });
      await opener.click();
      const dialog = page.getByRole("dialog", { name: "Đổi tên kênh" });
      await dialog.waitFor();
      await settleAnimations(page);
      // Polled because the focus moves after the dialog appears. It has to land in the name field,
      // not on the close button.
      await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("ten-kenh");
      const seen = new Set<string>();
      // The page puts four fields and two buttons in the dialog, and the frame adds the one named
      // "Đóng". Ten presses are more than those seven stops, so the focus has to wrap round at
      // least once.
      for (let i = 0; i < 10; i++) {
        await page.keyboard.press("Tab");
        expect(await focusInsideDialog(page)).toBe(true);
        seen.add(await page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.id ?? document.activeElement?.textContent ?? ""));
      }
      expect(seen).toContain("Đóng");
      await page.keyboard.press("Shift+Tab");
      expect(await focusInsideDialog(page)).toBe(true);

      // the panel centres in the part of the window below the 52 px header
      const box = (await dialog.boundingBox())!;
      // With 0 digits, toBeCloseTo accepts a difference below half a pixel, which absorbs rounding
      // in the layout.
      expect(box.width).toBeCloseTo(480, 0);
      expect(box.x + box.width / 2).toBeCloseTo(640, 0);
      // The middle is 52 + 748 / 2 = 426. A panel centred in the whole window would sit at 400 and
      // fail.
      expect(box.y + box.height / 2).toBeCloseTo(52 + (800 - 52) / 2, 0);

      await checkA11y(page, "kit page with the dialog open");
      await screenshot(page, "kit-dialog-dark");
      // a press on the dimmed area leaves it open
      await page.mouse.click(20, 400);
      // The panel is 480 px wide around x = 640, so it spans 400 to 880 and a press at x = 20
      // falls outside it.
      expect(await dialog.isVisible()).toBe(true);

      await page.keyboard.press("Escape");
      // The focus is checked once the dialog has left the document, so the opener is not examined
      // while closing is still under way.
      await dialog.waitFor({ state: "detached" });
      expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("shows a disabled control's reason on hover and on keyboard focus", async () => {
    const { page, close } = await openPage();
    try {
      const disabled = page.getByRole("button", { name: "Xuất video" });
      expect(await disabled.isDisabled()).toBe(true);
      const box = (await disabled.boundingBox())!;
      // The pointer is moved to the button's centre by coordinates. locator.hover() would first
      // insist that the button itself receives the pointer, which a disabled control need not do.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const tooltip = page.getByRole("tooltip");
      await tooltip.waitFor();
      expect(await tooltip.textContent()).toBe("Chưa chọn video nào.");
      await page.mouse.move(5, 780);
      // The first tooltip must be gone before the keyboard part, or the next wait would be met by
      // the one left from hovering.
      await tooltip.waitFor({ state: "detached" });

      await page.getByRole("button", { name: "Đổi tên kênh" }).focus();
      // The rename button stands directly before the disabled one, so a single Tab has to reach
      // the stop that shows the reason.
      await page.keyboard.press("Tab");
      await tooltip.waitFor();
      expect(await tooltip.textContent()).toBe("Chưa chọn video nào.");
    } finally {
      await close();
    }
  });

  it("keeps a busy button as wide as an idle one", async () => {
    const { page, close } = await openPage();
    try {
      const busy = (await page.locator("#nut-ban").boundingBox())!;
      const idle = (await page.locator("#nut-ranh").boundingBox())!;
      // Compared exactly, without a tolerance: a button must not change width when it turns busy.
      expect(busy.width).toBe(idle.width);
      expect(await page.locator("#nut-ban").getAttribute("aria-busy")).toBe("true");
      // An idle button has no aria-busy attribute at all, which is different from carrying
      // "false".
      expect(await page.locator("#nut-ranh").getAttribute("aria-busy")).toBeNull();
    } finally {
      await close();
    }
  });

  it("opens a long select list under its trigger, as wide as it and at most 320 px high", async () => {
    const { page, close } = await openPage();
    try {
      const trigger = page.getByRole("combobox", { name: "Giọng đọc" });
      // measured first: while the list is open, the rest of the page is hidden from the tree
      const t = (await trigger.boundingBox())!;
      await trigger.click();
      const list = page.getByRole("listbox");
      await list.waitFor();
      // A list still being animated could report a passing size or position, so its box is
      // measured after it has settled.
      await settleAnimations(page);
      const l = (await list.boundingBox())!;
      expect(l.height).toBeLessThanOrEqual(320);
      expect(l.width).toBeCloseTo(t.width, 0);
      expect(l.x).toBeCloseTo(t.x, 0);
      // The list starts 4 px below the trigger's lower edge, which is the trigger's y plus its
      // height.
      expect(l.y).toBeCloseTo(t.y + t.height + 4, 0);
      await page.keyboard.press("Escape");
    } finally {
      await close();
    }
  });

  it("leafs through the paged list and moves between tabs with the keyboard", async () => {
    const { page, close } = await openPage();
    try {
      expect(await page.locator("#ds-bai-dem").textContent()).toBe("Hiện 1–20 trên 57 bài");
      await page.getByRole("navigation", { name: "Trang" }).getByRole("button", { name: "3" }).click();
      // The third page starts at 2 × 20 + 1 = 41 and stops at 57, the end of the list, instead of
      // 60.
      expect(await page.locator("#ds-bai-dem").textContent()).toBe("Hiện 41–57 trên 57 bài");

      await page.getByRole("tab", { name: "Chữ" }).focus();
      // "Chữ" is the first tab, so the left arrow has to wrap round to the last one.
      await page.keyboard.press("ArrowLeft");
      expect(await page.getByRole("tab", { name: "Xuất" }).evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.press("Enter");
      // Role lookups skip hidden elements, so this finds the panel of the chosen tab.
      expect(await page.getByRole("tabpanel").textContent()).toBe("Chất lượng và tên tệp xuất.");
    } finally {
      await close();
    }
  });

  it("draws the dialog at the window width less 48 px in a narrow window", async () => {
    const { page, close } = await openPage({ width: 420, height: 700 });
    try {
      await page.getByRole("button", { name: "Đổi tên kênh" }).click();
      const box = (await page.getByRole("dialog").boundingBox())!;
      // 420 − 48 = 372, which is below the 480 px the panel takes in a wide window.
      expect(box.width).toBeCloseTo(372, 0);
    } finally {
      await close();
    }
  });

  it("passes the accessibility check in both themes", async () => {
    const { page, errors, close } = await openPage();
    try {
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");
      await checkA11y(page, "kit page, dark");
      await screenshot(page, "kit-dark");
      await page.getByRole("switch", { name: "Giao diện sáng" }).click();
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("light");
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      // The attribute alone would not prove that the styles followed it, so the computed
      // background colour is checked as well.
      expect(background).toBe("rgb(246, 247, 249)");
      await settleAnimations(page);
      await checkA11y(page, "kit page, light");
      await screenshot(page, "kit-light");
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
