// The news screen's article detail and template editor on the stand-in: a double click on
// "Làm video" sends one request; at 1024×640 and 1366×768 the video facts keep a readable width
// with the caption's copy button in reach, and the template header's badge leaves the name alone;
// a name typed while the engine is away stays with the reason and goes out with the next save.
import { beforeEach, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { checkA11y, hostAndBrowser, openWindow, screenshot } from "./toolkit/harness";
import { settleAnimations } from "./toolkit/theme";

/**
 * Both are functions, called inside hooks, tests and helpers; nothing here calls them while the
 * module is loading.
 */
const { host, browser } = hostAndBrowser();

/**
 * Each name goes into the screenshot names and accessibility labels, so a size added here needs a
 * name of its own to be told apart.
 */
const sizes = [
  { name: "1024x640", width: 1024, height: 640 },
  { name: "1366x768", width: 1366, height: 768 },
] as const;

/**
 * Left, top, width and height in CSS pixels, as Playwright measures them from the window's top
 * left corner. The right edge is x + width.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Playwright gives null for an element that is not visible; throwing here lets the geometry checks
 * work on plain numbers. It measures once, without retrying, so callers let resizing and
 * animations settle first.
 */
async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error("not on screen");
  return b;
}

/**
 * Compares left and right edges only, with half a pixel of slack for fractional layout. For an
 * outer box at x 100 and 300 wide, the inner one may run from 99.5 to 400.5.
 */
const insideAcross = (inner: Box, outer: Box) => inner.x >= outer.x - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5;
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one from 0 to 50 beside
 * one starting at 50 gives false.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Counts the posts in the host's call log whose first argument equals the path exactly; a longer
 * path or one with a query is not counted.
 */
async function requestsTo(path: string): Promise<number> {
  return (await host().calls()).filter((c) => c.op === "post" && c.args[0] === path).length;
}

async function openNews(page: Page): Promise<void> {
  await page.locator("#nav-tin-tuc").click();
  await page.locator("#tt-ds-bai").waitFor();
}

describe("news detail and template header", () => {
  beforeEach(async () => {
    // The tests change what the host holds, such as a template's name, so none may start from what
    // another left.
    await host().reset();
  });

  it("a double click on «Làm video» sends one request", { timeout: 60000 }, async () => {
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await openNews(page);
      await page.locator('[data-tt-bai="bai-tin-10"]').click();
      const detail = page.locator("#tt-chi-tiet");
      // The pane names the article it shows. Waiting for the clicked id keeps the next steps off a
      // pane that has not caught up.
      await expect.poll(() => detail.getAttribute("data-bai")).toBe("bai-tin-10");
      const make = detail.locator("#tt-lam-lai");
      await expect.poll(() => make.textContent()).toContain("Làm video");
      await make.dblclick();
      await expect.poll(() => page.locator("#tt-tin").textContent()).toContain("Đã xếp vào hàng làm");
      // the overview poll has answered at least once more after the request
      await page.waitForTimeout(500);
      // Read once, after the pause. A poll for 1 would pass as soon as the first request was
      // logged and miss a second one arriving late.
      expect(await requestsTo("/tin-tuc/bai/bai-tin-10/lam")).toBe(1);
      expect(await page.locator("#tt-loi").count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("keeps the video facts readable and the caption's copy button in reach", { timeout: 90000 }, async () => {
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await openNews(page);
      await page.locator('[data-tt-bai="bai-tin-1"]').click();
      const detail = page.locator("#tt-chi-tiet");
      await detail.locator("#tt-caption").waitFor({ timeout: 20000 });
      for (const size of sizes) {
        await page.setViewportSize({ width: size.width, height: size.height });
        // The boxes below are measured only once, so the layout must be at rest after the resize.
        await settleAnimations(page);
        const card = await box(detail);
        const facts = await box(detail.locator("dl"));
        // wide enough for a label a line, not one word a line
        expect(facts.width).toBeGreaterThanOrEqual(200);
        expect(insideAcross(facts, card)).toBe(true);
        // Found through its caption label rather than its own text, because that text turns into
        // "Đã chép" after the click and the locator is used again for the second size.
        const copy = detail.locator("dt").filter({ hasText: "Caption AI gợi ý" }).getByRole("button");
        await copy.scrollIntoViewIfNeeded();
        const button = await box(copy);
        expect(insideAcross(button, card)).toBe(true);
        // Being inside the card is not enough if the card itself runs off the window, so the right
        // edge is also held to the window's width, 1024 or 1366.
        expect(button.x + button.width).toBeLessThanOrEqual(size.width);
        await copy.click();
        // A read that fails counts as empty text, so the poll simply tries again.
        await expect.poll(() => copy.textContent().catch(() => "")).toBe("Đã chép");
        await screenshot(page, `tin-tuc-chi-tiet-${size.name}`);
        await checkA11y(page, `chi tiết bài ${size.name}`);
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("draws the default badge beside the template name, not over it", { timeout: 90000 }, async () => {
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await page.locator("#nav-tin-tuc").click();
      await page.locator("#tt-tab-mau").click();
      await page.locator("#tt-ds-mau").waitFor();
      const name = page.locator("#tt-ten-mau");
      await name.waitFor();
      // The same words may stand elsewhere on the screen; the intersection keeps only a span
      // inside the open template's section.
      const badge = page.getByText("Mặc định", { exact: true }).and(page.locator("section[data-mau] span"));
      await badge.waitFor();
      for (const size of sizes) {
        await page.setViewportSize({ width: size.width, height: size.height });
        await settleAnimations(page);
        const field = await box(name);
        expect(overlap(await box(badge), field)).toBe(false);
        // the whole name can be read in its field
        expect(await name.evaluate((el) => (el as HTMLInputElement).scrollWidth <= (el as HTMLInputElement).clientWidth)).toBe(true);
        expect(field.width).toBeGreaterThanOrEqual(120);
        for (const id of ["#tt-nhan-ban-mau", "#tt-xoa-mau"]) {
          const b = await box(page.locator(id));
          expect(overlap(b, field)).toBe(false);
          expect(b.x + b.width).toBeLessThanOrEqual(size.width);
        }
        await screenshot(page, `tin-tuc-mau-dau-${size.name}`);
        await checkA11y(page, `mẫu tin tức ${size.name}`);
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("keeps a name typed while the engine stops, with the reason, and the next save sends it", { timeout: 90000 }, async () => {
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await page.locator("#nav-tin-tuc").click();
      await page.locator("#tt-tab-mau").click();
      const name = page.locator("#tt-ten-mau");
      await name.waitFor();
      // Taken while the editor is still on screen; the stored name is looked up by this id before
      // the stop and after the restart.
      const id = await page.locator("section[data-mau]").getAttribute("data-mau");
      const before = String((await storedTemplateName(page, id!)) ?? "");
      await name.fill("Bản tin sáng");

      // The engine is not to come back by itself: the waiting screen has to be seen first, and
      // restartEngine below ends the outage.
      await host().killEngine({ batLai: false });
      // the screen waits for the engine and says why the name did not go
      await expect.poll(() => page.locator("#vung-man").textContent(), { timeout: 20000 }).toContain("Chưa kết nối được phần xử lý");
      // The field has left the page, so the typed name cannot survive in the input itself and must
      // be held elsewhere until the editor returns.
      expect(await name.count()).toBe(0);

      await host().restartEngine();
      await name.waitFor({ timeout: 30000 });
      expect(await name.inputValue()).toBe("Bản tin sáng");
      await expect.poll(() => page.locator("#tt-ten-mau-chua-gui").textContent()).toContain("Chưa kết nối được phần xử lý");
      // The field shows the new name while the store still has the old one: the text came back as
      // a draft and was not sent on reconnecting.
      expect(await storedTemplateName(page, id!)).toBe(before);
      await checkA11y(page, "tên mẫu chưa lưu");

      // Nothing is typed again, so the name that reaches the store can only come from the kept
      // draft.
      await name.focus();
      await page.keyboard.press("Enter");
      await expect.poll(() => storedTemplateName(page, id!)).toBe("Bản tin sáng");
      await expect.poll(() => page.locator("#tt-ten-mau-chua-gui").count()).toBe(0);
      expect(await name.inputValue()).toBe("Bản tin sáng");
      // the failed request while the engine was down is the only error the console saw
      expect(errors.filter((e) => !/Failed to load resource|engine/i.test(e))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

/**
 * Asks the engine from inside the page, so it sees what is stored and not what the field shows.
 * Ids are numbers there and attribute text here, hence String: 2 matches "2". A failed reply and
 * an unknown id both give undefined.
 */
async function storedTemplateName(page: Page, id: string): Promise<string | undefined> {
  return page.evaluate(async (wanted) => {
    const engine = (window as unknown as { engine: { get: (p: string) => Promise<{ ok: boolean; data: { mau: { id: number; ten: string }[] } }> } }).engine;
    const reply = await engine.get("/tin-tuc/mau");
    return reply.ok ? reply.data.mau.find((t) => String(t.id) === wanted)?.ten : undefined;
  }, id);
}
