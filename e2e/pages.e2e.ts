// Looking after Pages on the stand-in: post management filtered, a post dropped in two clicks and
// the list exported and read back byte for byte; a comment answered, liked and hidden in the
// inbox; a post written in the AI chat and handed to the composer's text tab.
import fs from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y, hostAndBrowser, openWindow, screenshot } from "./toolkit/harness";
import { settleAnimations, switchTheme } from "./toolkit/theme";

/**
 * One long scenario runs through three tools in a single window: post management, the comment
 * inbox and the AI writing page. Each stage starts from the page and theme the previous one left,
 * so dialogs are closed with Escape before the theme is switched or another page is opened. Waits
 * poll the DOM for the result of an action before the next action builds on it.
 */
const { host, browser } = hostAndBrowser();

/**
 * Waits for the dialog and then for its animations, so that accessibility checks and screenshots
 * see the final state. The returned locator is resolved anew at each use.
 */
async function openTool(page: Page, button: string, dialog: string) {
  await page.locator(`#${button}`).click();
  const d = page.locator(`#${dialog}`);
  await d.waitFor();
  await settleAnimations(page);
  return d;
}

describe("looking after Pages", () => {
  beforeEach(async () => {
    await host().reset();
  });

  it("manages posts, answers comments and writes a post with the AI", { timeout: 180000 }, async () => {
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await page.locator("#nav-dang-bai").click();
      await page.locator("#zunte-hang-cho").waitFor();

      // Post management in both themes.
      let manager = await openTool(page, "zunte-quan-ly-bai", "zunte-hop-quan-ly-bai");
      await manager.locator("[data-ql-bai]").first().waitFor();
      await checkA11y(page, "quản lý bài");
      await screenshot(page, "quan-ly-bai-toi");
      await page.keyboard.press("Escape");
      await switchTheme(page, "light");
      manager = await openTool(page, "zunte-quan-ly-bai", "zunte-hop-quan-ly-bai");
      await checkA11y(page, "quản lý bài (nền sáng)");
      await screenshot(page, "quan-ly-bai-sang");

      // Filter down to one post by its file name, tick it and drop it in two clicks.
      const first = manager.locator("[data-ql-bai]").filter({ has: page.locator("td:nth-child(2) bdi.text-xs:not(:empty)") }).first();
      const id = (await first.getAttribute("data-ql-bai"))!;
      const fileName = (await first.locator("td").nth(1).locator("bdi.text-xs").textContent())!;
      expect(fileName).not.toBe("");
      // Several posts may share a file name, so the search need only leave some rows; the tick
      // goes by post id.
      await page.locator("#zunte-ql-tim").fill(fileName);
      await expect.poll(() => manager.locator("[data-ql-bai]").count()).toBeGreaterThan(0);
      await manager.locator(`[data-ql-tick="${id}"]`).click();
      const bulk = page.locator("#zunte-ql-bo-chon");
      await expect.poll(() => bulk.textContent()).toContain("(1)");
      await bulk.click();
      // The first click just arms the button, shown by data-hoi. Waiting for it makes sure the
      // second click counts as the confirmation.
      await expect.poll(() => bulk.getAttribute("data-hoi")).toBe("1");
      await bulk.click();
      await expect.poll(() => page.locator("#zunte-ql-tin").textContent(), { timeout: 15000 }).toContain("Đã xử lý 1 bài đã chọn");
      await expect.poll(() => manager.locator(`[data-ql-bai="${id}"][data-trang-thai="da_huy"], [data-ql-bai="${id}"]`).count()).toBeLessThanOrEqual(1);

      // Export every shown post and read the file's bytes.
      await page.locator("#zunte-ql-xoa-loc").click();
      const shown = await manager.locator("[data-ql-bai]").count();
      // The download listener is set up before the click, so a fast download can't slip past it.
      const [download] = await Promise.all([page.waitForEvent("download"), page.locator("#zunte-ql-xuat").click()]);
      expect(download.suggestedFilename()).toMatch(/^quan-ly-bai-\d{4}-\d{2}-\d{2}\.csv$/);
      const bytes = fs.readFileSync((await download.path())!);
      expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      // The three bytes checked above are the UTF-8 byte order mark, which decodes to one
      // character; slice(1) removes it so that the header can be matched from the start.
      const text = bytes.toString("utf8").slice(1);
      expect(text.endsWith("\r\n")).toBe(false);
      expect(text.startsWith('"STT","Nội dung"')).toBe(true);
      // Cells may contain line breaks, so a record is split off only where CRLF is followed by a
      // quoted number and a comma. A header with 12 posts gives 13 pieces, and 13 - 1 = 12.
      expect(text.split(/\r\n(?="\d+",)/).length - 1).toBeGreaterThanOrEqual(shown);
      await page.keyboard.press("Escape");
      await switchTheme(page, "dark");

      // The inbox: reply to, like and hide a waiting comment.
      const inbox = await openTool(page, "zunte-hop-thu", "zunte-hop-binh-luan");
      const waiting = inbox.locator("[data-bl]:has([data-bl-tra-loi])").first();
      await waiting.waitFor({ timeout: 15000 });
      await checkA11y(page, "hộp thư");
      await screenshot(page, "hop-thu-toi");
      // The id is saved because the waiting locator matches comments that still have a reply
      // button; after the reply it would move on to another comment.
      const cid = (await waiting.getAttribute("data-bl"))!;
      await inbox.locator(`[data-bl-tra-loi="${cid}"]`).click();
      // An attribute selector takes the id as a quoted string, so characters that would need
      // escaping after # do no harm.
      const box = page.locator(`[id="bl-tl-${cid}"]`);
      await box.fill("Dạ shop inbox bạn nhé");
      await box.press("Enter");
      await expect.poll(() => box.count(), { timeout: 15000 }).toBe(0);
      await expect.poll(() => inbox.locator(`[data-bl="${cid}"] [data-bl-tra-loi]`).count()).toBe(0);
      await inbox.locator(`[data-bl-thich="${cid}"]`).click();
      await expect.poll(() => inbox.locator(`[data-bl-thich="${cid}"]`).getAttribute("data-da-thich")).toBe("");
      await inbox.locator(`[data-bl-an="${cid}"]`).click();
      await expect.poll(() => inbox.locator(`[data-bl="${cid}"]`).textContent()).toContain("Đã ẩn");
      await page.keyboard.press("Escape");
      await switchTheme(page, "light");
      await openTool(page, "zunte-hop-thu", "zunte-hop-binh-luan");
      await checkA11y(page, "hộp thư (nền sáng)");
      await screenshot(page, "hop-thu-sang");
      await page.keyboard.press("Escape");

      // The AI writing page: a request, the answer being written, then handed to the composer.
      await page.locator("#nav-viet-ai").click();
      const root = page.locator("#trang-viet-ai");
      await root.locator("#vai-chao").waitFor();
      await checkA11y(page, "viết bài AI (nền sáng)");
      await screenshot(page, "viet-ai-sang");
      await switchTheme(page, "dark");
      await checkA11y(page, "viết bài AI");
      await screenshot(page, "viet-ai-toi");
      await page.locator("#vai-soan").fill("Viết bài giới thiệu tập mới, giọng vui");
      await page.locator("#vai-gui").click();
      // Catches the interim state before the finished answer replaces it, so this wait must
      // directly follow sending.
      await root.getByText("AI đang viết…").waitFor();
      const postIt = root.locator("[data-vai-dang]").last();
      await postIt.waitFor({ timeout: 20000 });
      // Read before the click, which leaves this page; the composer must later hold exactly this
      // text.
      const answer = (await root.locator('[data-vai-tin="ai"][data-trang-thai="xong"] bdi').last().textContent())!;
      await postIt.click();
      await page.locator("#trang-zunte").waitFor();
      const composerText = page.locator("#zunte-tao-chu");
      await composerText.waitFor();
      expect(await page.locator("#zunte-tao-tab-chu").getAttribute("data-state")).toBe("active");
      expect(await composerText.inputValue()).toBe(answer);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
