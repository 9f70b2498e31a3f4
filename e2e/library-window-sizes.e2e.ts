// The library at the smallest window the studio supports (1024×640) and at a common laptop size
// (1366×768): the first cards are in view below the filters and the selection bar when the page
// opens, not pushed to the window's bottom edge.
import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { checkA11y, hostAndBrowser, openWindow, screenshot } from "./toolkit/harness";
import { settleAnimations } from "./toolkit/theme";

const { host, browser } = hostAndBrowser();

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

const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5;
const below = (lower: Box, upper: Box) => lower.y >= upper.y + upper.height - 0.5;

describe("the library in small windows", () => {
  it.each([
    { name: "1024x640", width: 1024, height: 640, wholeCard: false },
    { name: "1366x768", width: 1366, height: 768, wholeCard: true },
  ])("shows the first cards below the filters and the bar at $name", { timeout: 60000 }, async ({ name, width, height, wholeCard }) => {
    await host().reset();
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await page.setViewportSize({ width, height });
      await page.locator("#nav-thu-vien").click();
      const first = page.locator("[data-the]").first();
      await first.waitFor();
      await settleAnimations(page);
      const area = await box(page.locator("#vung-man"));
      const bar = await box(page.locator("#tv-thanh-chon"));
      expect(below(await box(first), await box(page.locator("#tv-bo-loc")))).toBe(true);
      expect(below(await box(first), bar)).toBe(true);
      // Its picture with the play button, its tick and its title are all in view.
      expect(inside(await box(first.getByRole("button", { name: /^Xem / })), area)).toBe(true);
      expect(inside(await box(first.getByRole("checkbox")), area)).toBe(true);
      expect(inside(await box(first.locator("[title]").first()), area)).toBe(true);
      if (wholeCard) expect(inside(await box(first), area)).toBe(true);
      await screenshot(page, `thu-vien-${name}`);
      await checkA11y(page, `thư viện ${name}`);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
