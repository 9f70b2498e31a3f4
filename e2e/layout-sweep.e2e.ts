// Every page and every tab of it at the smallest window the studio supports (1024×640) and at a
// common laptop size (1366×768): nothing scrolls sideways, no control is cut off or drawn over
// another, no label is squeezed to a word a line.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { hostAndBrowser, openWindow, screenshot } from "./toolkit/harness";
import { layoutFaults } from "./toolkit/layout";
import { settleAnimations } from "./toolkit/theme";

const { host, browser } = hostAndBrowser();

const sizes = [
  { name: "1024x640", width: 1024, height: 640 },
  { name: "1366x768", width: 1366, height: 768 },
] as const;

/**
 * Each id is tied to a navigation button `#nav-<id>`; the test passes over an id without such a
 * button.
 */
const pages = ["tai-video", "theo-doi", "thu-vien", "lich-su", "render", "bam-nho", "giong-noi", "da-render", "tu-dong", "dang-bai", "tin-tuc", "viet-ai", "cai-dat"];

async function openPage(page: Page, id: string): Promise<void> {
  const nav = page.locator(`#nav-${id}`);
  if ((await nav.count()) > 0) await nav.click();
  else await page.evaluate((ma) => window.dispatchEvent(new CustomEvent("mivaro:mo-trang", { detail: ma })), id);
  await page.locator("#vung-man").waitFor();
  // A fixed pause on top of the wait above: `#vung-man` is the area shared by the pages, so its
  // presence does not show that the new page has been drawn.
  await page.waitForTimeout(400);
  await settleAnimations(page);
}

/** The page's own tab rows, each tab once, in order. */
async function tabsOf(page: Page): Promise<string[]> {
  // Tabs inside a tab panel belong to a nested row and are left out. A tab without an id gets a
  // placeholder by position, such as `__tab2` for the third.
  return page.evaluate(() =>
    [...document.querySelectorAll('#vung-man [role="tablist"] > [role="tab"]')]
      .filter((t) => !t.closest('[role="tabpanel"]'))
      .map((t, i) => t.id || `__tab${i}`),
  );
}

describe("every page at two window sizes", () => {
  it("holds its layout on each page and tab", { timeout: 240000 }, async () => {
    const { page, context } = await openWindow(browser(), host());
    const found: string[] = [];
    try {
      for (const size of sizes) {
        await page.setViewportSize({ width: size.width, height: size.height });
        for (const id of pages) {
          if ((await page.locator(`#nav-${id}`).count()) === 0) continue;
          await openPage(page, id);
          for (const f of await layoutFaults(page)) found.push(`${size.name} ${id}: ${f}`);
          const tabs = await tabsOf(page);
          // Starts at 1 because the page has just been checked as it opened.
          for (let i = 1; i < tabs.length; i++) {
            const tab = tabs[i]!.startsWith("__tab") ? page.locator('#vung-man [role="tablist"] > [role="tab"]').nth(i) : page.locator(`#${tabs[i]}`);
            // A hidden or disabled tab cannot be clicked, and trying would wait until the timeout
            // and end the whole run.
            if (!(await tab.isVisible()) || (await tab.isDisabled())) continue;
            await tab.click();
            await page.waitForTimeout(250);
            await settleAnimations(page);
            for (const f of await layoutFaults(page)) found.push(`${size.name} ${id} tab ${i}: ${f}`);
          }
          // Taken after the loop over the tabs, so it shows the last tab that was opened.
          await screenshot(page, `trang-${id}-${size.name}`);
        }
      }
      // One comparison after both sizes, so a failure names all faults found.
      expect(found).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
