// The news screen on the stand-in: two pasted links (one already made) previewed, the new one
// added and made, its video played and caption copied, posted now, and two rows deleted.
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y, hostAndBrowser, openWindow, screenshot } from "./toolkit/harness";
import { switchTheme } from "./toolkit/theme";

const { host, browser } = hostAndBrowser();

/**
 * Takes the link from the engine's own list, so the pasted text matches the stored article
 * exactly. The article bai-tin-1 must exist, or the read throws.
 */
async function madeArticleUrl(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const engine = (window as unknown as { engine: { get: (p: string) => Promise<{ data: { bai: { id: string; url: string }[] } }> } }).engine;
    const reply = await engine.get("/tin-tuc");
    return reply.data.bai.find((a) => a.id === "bai-tin-1")!.url;
  });
}

describe("news to video", () => {
  beforeEach(async () => {
    await host().reset();
  });

  it("previews pasted links, makes the new one, plays, copies, posts and deletes", { timeout: 180000 }, async () => {
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await page.locator("#nav-tin-tuc").click();
      await page.locator("#tt-o-link").waitFor();
      await host().control("POST", "engine/toc-do", { toc_do: 10 });
      await checkA11y(page, "tin tức");

      // 1. Two links, one already made, previewed.
      const made = await madeArticleUrl(page);
      const fresh = "https://vnexpress.net/hanh-trinh-moi-cua-doi-tuyen-48123.html";
      // One link a line, the made one first.
      await page.locator("#tt-o-link").fill(`${made}\n${fresh}`);
      await page.locator("#tt-xem-truoc").click();
      const dialog = page.getByRole("dialog");
      const freshCard = dialog.locator(`[data-tt-xem="${fresh}"]`);
      await freshCard.waitFor({ timeout: 20000 });
      // The made link's card must have finished loading too; a missing tick on a card still
      // loading would prove nothing.
      await expect.poll(() => dialog.locator(`[data-tt-xem="${made}"]`).getAttribute("data-trang-thai")).toBe("xong");
      // An empty value means the attribute is present and null means it is absent: the new article
      // comes ticked, the one already made does not.
      expect(await freshCard.getAttribute("data-chon")).toBe("");
      expect(await dialog.locator(`[data-tt-xem="${made}"]`).getAttribute("data-chon")).toBeNull();
      await checkA11y(page, "xem trước bài");

      // 2. The new one is added and reaches "xong".
      await page.locator("#tt-lam-da-chon").click();
      await dialog.waitFor({ state: "detached" });
      await expect.poll(() => page.locator("#tt-tin").textContent()).toContain("Đã đưa 1 bài");
      // The engine gives the new article its id, so it is found by its link once the message above
      // confirms the article was added.
      const newId = await page.evaluate(async (url) => {
        const engine = (window as unknown as { engine: { get: (p: string) => Promise<{ data: { bai: { id: string; url: string }[] } }> } }).engine;
        return (await engine.get("/tin-tuc")).data.bai.find((a) => a.url === url)!.id;
      }, fresh);
      const row = page.locator(`[data-tt-bai="${newId}"]`);
      await expect.poll(() => row.getAttribute("data-trang-thai"), { timeout: 60000 }).toBe("xong");

      // 3. Open it: the video plays; the caption is copied.
      await row.click();
      const detail = page.locator("#tt-chi-tiet");
      // The pane has to show the new article before its video is looked for, or an earlier
      // article's video could be taken for it.
      await expect.poll(() => detail.getAttribute("data-bai")).toBe(newId);
      const video = detail.locator("video");
      await video.waitFor({ timeout: 20000 });
      expect(await video.getAttribute("src")).toMatch(/file\//);
      // Without exact, a name matches as part of a longer one and regardless of case, so "Đã chép"
      // would match as well.
      await detail.getByRole("button", { name: "Chép", exact: true }).click();
      const caption = (await detail.locator("#tt-caption").textContent()) ?? "";
      // The copy is checked in the host's call log: one chepChu call must carry the whole caption
      // as shown, not just a part of it.
      await expect
        .poll(async () => (await host().calls()).filter((c) => c.op === "chepChu").map((c) => c.args[0]))
        .toContain(caption);
      await checkA11y(page, "chi tiết bài");
      await screenshot(page, "tin-tuc-chi-tiet-toi");
      await switchTheme(page, "light");
      await checkA11y(page, "chi tiết bài (nền sáng)");
      await screenshot(page, "tin-tuc-chi-tiet-sang");
      await switchTheme(page, "dark");

      // 4. Post it now: the post line appears.
      await detail.locator("#tt-dang-ngay").click();
      await detail.locator("#tt-khoi-dang li[data-trang-thai]").first().waitFor({ timeout: 20000 });
      // The attribute is text and is turned into a number; if it were missing, null would become 0
      // and the check would fail.
      expect(Number(await detail.locator("#tt-khoi-dang").getAttribute("data-so-dang"))).toBeGreaterThan(0);

      // 5. Two rows deleted in one batch.
      await page.locator("#tt-chon-nhieu").click();
      await page.locator('[data-tt-bai="bai-tin-8"]').click();
      await page.locator('[data-tt-bai="bai-tin-9"]').click();
      await page.locator("#tt-xoa-nhieu").click();
      // The same button is clicked a second time, and only after that are the rows expected to go.
      await page.locator("#tt-xoa-nhieu").click();
      await page.locator('[data-tt-bai="bai-tin-8"]').waitFor({ state: "detached", timeout: 20000 });
      // Read at once, without a wait of its own: both rows belong to one batch, so when the first
      // has gone the second must be gone too.
      expect(await page.locator('[data-tt-bai="bai-tin-9"]').count()).toBe(0);
      await expect.poll(() => page.locator("#tt-tin").textContent()).toContain("Đã xoá 2 bài");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
