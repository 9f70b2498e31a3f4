// The automatic render page at the smallest window the studio supports (1024×640) and at a common
// laptop size (1366×768): the sticky summary with «Render ngay» covers the foot of the screen, so a
// preview stage is sized to the height left above it, and a control the keyboard reaches is
// scrolled clear of it.
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { checkA11y, hostAndBrowser, openWindow, screenshot } from "./toolkit/harness";
import { settleAnimations } from "./toolkit/theme";

const { host, browser } = hostAndBrowser();

const sizes = [
  { name: "1024x640", width: 1024, height: 640 },
  { name: "1366x768", width: 1366, height: 768 },
] as const;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error("not on screen");
  return b;
}

/** The part of the scrolled screen that the summary does not cover. */
async function openArea(page: Page): Promise<{ top: number; bottom: number }> {
  const area = await box(page.locator("#vung-man"));
  const summary = await box(page.locator("#tom-tat-render"));
  return { top: area.y, bottom: Math.min(area.y + area.height, summary.y) };
}

async function shownWhole(page: Page, locator: Locator): Promise<boolean> {
  const b = await box(locator);
  const open = await openArea(page);
  return b.y >= open.top - 0.5 && b.y + b.height <= open.bottom + 0.5;
}

async function openRenderPage(page: Page): Promise<void> {
  await page.locator("#nav-render").click();
  await page.locator("#trang-render-tu-dong").waitFor();
  if (await page.locator("#trang-ban-tu-dong").count()) await page.locator("#che-do-tu-dong").click();
  await page.locator("#tab-r-ngon-ngu").waitFor();
}

/** Tabs forward until the control has the keyboard; false when it never comes. */
async function tabTo(page: Page, id: string, most = 80): Promise<boolean> {
  for (let n = 0; n < most; n++) {
    await page.keyboard.press("Tab");
    if (await page.evaluate((target) => document.activeElement?.id === target, id)) return true;
  }
  return false;
}

/**
 * Scrolls the screen so the control lies under the summary, puts the keyboard on a control before
 * it without scrolling, and tabs onto it, as a person who scrolled with the wheel and goes on with
 * the keyboard does. False when no earlier control tabs onto it.
 */
async function tabOntoUnderSummary(page: Page, id: string): Promise<boolean> {
  for (let back = 1; back <= 6; back++) {
    const placed = await page.evaluate(
      ({ target, back }) => {
        const el = document.getElementById(target)!;
        const view = document.getElementById("vung-man")!;
        const bar = document.getElementById("tom-tat-render")!.getBoundingClientRect();
        const r = el.getBoundingClientRect();
        view.scrollBy(0, r.top + r.height / 2 - (bar.top + bar.height / 2));
        const stops = [...document.querySelectorAll<HTMLElement>("button, input, select, textarea, a[href], [tabindex]")].filter(
          (e) => e.tabIndex >= 0 && !(e as HTMLButtonElement).disabled && e.getClientRects().length > 0,
        );
        const before = stops[stops.indexOf(el) - back];
        before?.focus({ preventScroll: true });
        const now = el.getBoundingClientRect();
        return !!before && now.bottom > bar.top;
      },
      { target: id, back },
    );
    if (!placed) return false;
    if (await tabTo(page, id, back)) return true;
  }
  return false;
}

describe("the render page above its sticky summary", () => {
  it("a 9:16 stage from a landscape video is seen whole above the summary", { timeout: 150000 }, async () => {
    const media = await host().media();
    const landscape = media.find((m) => m.endsWith("video-mau.mp4"))!;
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await page.evaluate(() => window.engine!.settingsSet!({ chinhHinh: { aspect: "9:16", layers_on_canvas: true } as never }));
      await page.reload();
      await openRenderPage(page);
      await host().pick([landscape]);
      await page.locator("#chon-tu-may").click();
      await expect.poll(() => page.locator("#ds-video-render > li").count()).toBe(1);

      for (const size of sizes) {
        await page.setViewportSize({ width: size.width, height: size.height });
        for (const [tab, stageId] of [
          ["#tab-r-hinh-anh", "#khung-hinh-anh"],
          ["#tab-r-phu-de", "#khung-mau-pd"],
        ] as const) {
          await page.locator(tab).click();
          const stage = page.locator(stageId);
          await stage.waitFor();
          await page.locator(`${stageId}-anh`).waitFor();
          await settleAnimations(page);
          const open = await openArea(page);
          expect((await box(stage)).height).toBeLessThanOrEqual(open.bottom - open.top);
          await stage.evaluate((el) => el.scrollIntoView({ block: "center" }));
          await expect.poll(() => shownWhole(page, stage)).toBe(true);
          // Still a stage to work on, not a stamp.
          expect((await box(stage)).height).toBeGreaterThan(size.height >= 768 ? 400 : 300);
          await screenshot(page, `render-san-${stageId.slice(1)}-${size.name}`);
        }
        await checkA11y(page, `render, sân xem ${size.name}`);
      }
      expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("a control the Tab key reaches on the language tab is scrolled clear of the summary", { timeout: 120000 }, async () => {
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await openRenderPage(page);
      for (const size of sizes) {
        await page.setViewportSize({ width: size.width, height: size.height });
        await page.locator("#tab-r-ngon-ngu").click();
        await page.locator("#chon-giong-vi").waitFor();
        await page.locator("#vung-man").evaluate((el) => el.scrollTo(0, 0));
        await page.locator("#tab-r-ngon-ngu").focus();
        for (const id of ["chon-giong-vi", "them-ngon-ngu"]) {
          // Tabbed to from the top of the page,
          expect(await tabTo(page, id)).toBe(true);
          await expect.poll(() => shownWhole(page, page.locator(`#${id}`))).toBe(true);
          // and tabbed onto while it lies under the summary.
          expect(await tabOntoUnderSummary(page, id)).toBe(true);
          await expect.poll(() => shownWhole(page, page.locator(`#${id}`))).toBe(true);
        }
        await settleAnimations(page);
        await screenshot(page, `render-tab-ngon-ngu-${size.name}`);
      }
      expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
