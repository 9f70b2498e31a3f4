// News templates on the stand-in: a new template renamed and given both frames, its own picture
// background fitted to cover, and a refused save that puts the view back and says why.
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y, hostAndBrowser, openWindow, screenshot } from "./toolkit/harness";
import { switchTheme } from "./toolkit/theme";

const { host, browser } = hostAndBrowser();

async function storedTemplate(page: Page, id: string): Promise<Record<string, unknown>> {
  return page.evaluate(async (wanted) => {
    const engine = (window as unknown as { engine: { get: (p: string) => Promise<{ data: { mau: { id: number }[] } }> } }).engine;
    const reply = await engine.get("/tin-tuc/mau");
    return reply.data.mau.find((t) => String(t.id) === wanted) as unknown as Record<string, unknown>;
  }, id);
}

async function storedGenreStyle(page: Page, genre: string): Promise<{ style: Record<string, unknown>; edited: boolean }> {
  return page.evaluate(async (wanted) => {
    type Set = { phong_cach: Record<string, Record<string, unknown>>; da_sua: string[] };
    const engine = (window as unknown as { engine: { get: (p: string) => Promise<{ data: Set }> } }).engine;
    const reply = await engine.get("/tin-tuc/phong-cach");
    return { style: reply.data.phong_cach[wanted]!, edited: reply.data.da_sua.includes(wanted) };
  }, genre);
}

describe("news templates", () => {
  beforeEach(async () => {
    await host().reset();
  });

  it("creates, renames, sets frames and a covering picture, and rolls back a refused save", { timeout: 120000 }, async () => {
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await page.locator("#nav-tin-tuc").click();
      await page.locator("#tt-tab-mau").click();
      await page.locator("#tt-ds-mau").waitFor();
      await checkA11y(page, "mẫu tin tức");

      // 1. A new template, renamed, with both frames.
      await page.locator("#tt-mau-moi").click();
      await expect.poll(() => page.locator("#tt-tin").textContent()).toContain("Đã tạo mẫu");
      const editor = page.locator("[data-mau]");
      const id = (await editor.getAttribute("data-mau"))!;
      await page.locator("#tt-ten-mau").fill("  Tin   nhanh ");
      await page.locator("#tt-ten-mau").press("Enter");
      await expect.poll(async () => (await storedTemplate(page, id)).ten).toBe("Tin nhanh");
      await expect.poll(() => page.locator(`[data-tt-mau="${id}"]`).textContent()).toContain("Tin nhanh");
      for (const word of ["doc", "ngang"]) {
        const item = page.locator(`#tt-mau-khung-${word}`);
        if ((await item.getAttribute("data-state")) !== "on") await item.click();
      }
      await expect.poll(async () => (await storedTemplate(page, id)).khung).toEqual(["9:16", "16:9"]);

      // 2. Its own picture, then covering the frame.
      const picture = (await host().media()).find((m) => m.endsWith(".png"))!;
      await host().pick(picture);
      await page.locator("#tt-nen-anh").click();
      await expect.poll(async () => ((await storedTemplate(page, id)).nen as { kieu: string }).kieu).toBe("anh");
      const cover = page.locator("#tt-nen-phu");
      await expect.poll(() => cover.isEnabled()).toBe(true);
      await cover.click();
      await expect.poll(async () => ((await storedTemplate(page, id)).nen as { path: string; w_pct: number }).path).toBe(picture);
      await checkA11y(page, "mẫu tin tức, ảnh nền");
      await screenshot(page, "tin-tuc-mau-toi");
      await switchTheme(page, "light");
      await checkA11y(page, "mẫu tin tức (sáng)");
      await screenshot(page, "tin-tuc-mau-sang");
      await switchTheme(page, "dark");

      // 3. A refused save puts the name back and says why.
      await host().fail({ method: "PUT", path: `/tin-tuc/mau/${id}`, status: 422, detail: "Tên đã có mẫu khác dùng", times: 1 });
      await page.locator("#tt-ten-mau").fill("Tên bị từ chối");
      await page.locator("#tt-ten-mau").press("Enter");
      await expect.poll(() => page.locator("#tt-loi").textContent()).toContain("Tên đã có mẫu khác dùng");
      await expect.poll(() => page.locator("#tt-ten-mau").inputValue()).toBe("Tin nhanh");
      expect((await storedTemplate(page, id)).ten).toBe("Tin nhanh");

      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("changes a genre's reading speed and puts the genre back to its default", { timeout: 120000 }, async () => {
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await page.locator("#nav-tin-tuc").click();
      await page.locator("#tt-tab-mau").click();
      await page.locator("#tt-mo-phong-cach").click();
      const genre = "Công nghệ";
      await page.locator(`[data-tt-the-loai="${genre}"]`).click();
      const editor = page.locator(`#tt-phong-cach[data-the-loai="${genre}"]`);
      await editor.waitFor();
      const before = (await storedGenreStyle(page, genre)).style.toc_do_doc;
      const reset = page.locator("#tt-pc-mac-dinh");
      expect(await reset.isDisabled()).toBe(true);
      await checkA11y(page, "phong cách theo thể loại");

      // 5. The reading speed, typed with a comma, is saved alone and marks the genre edited.
      await page.locator("#tt-toc-do-doc").fill("1,3");
      await page.locator("#tt-toc-do-doc").press("Enter");
      await expect.poll(async () => (await storedGenreStyle(page, genre)).style.toc_do_doc).toBe(1.3);
      await expect.poll(() => page.locator("#tt-toc-do-doc").inputValue()).toBe("1.3");
      await expect.poll(() => page.locator(`[data-tt-the-loai="${genre}"]`).textContent()).toContain("đã sửa");
      await expect.poll(() => reset.isEnabled()).toBe(true);
      await checkA11y(page, "phong cách theo thể loại, đã sửa");
      await screenshot(page, "tin-tuc-phong-cach-toi");
      await page.locator("#tt-nguon-anh").scrollIntoViewIfNeeded();
      await screenshot(page, "tin-tuc-phong-cach-mau-toi");
      await switchTheme(page, "light");
      await checkA11y(page, "phong cách theo thể loại (sáng)");
      await screenshot(page, "tin-tuc-phong-cach-sang");
      await switchTheme(page, "dark");

      await reset.click();
      await expect.poll(() => page.locator("#tt-tin").textContent()).toContain(`«${genre}» đã về phong cách mặc định`);
      await expect.poll(async () => storedGenreStyle(page, genre)).toEqual({ style: expect.objectContaining({ toc_do_doc: before }), edited: false });
      await expect.poll(() => page.locator("#tt-toc-do-doc").inputValue()).toBe(String(before));
      await expect.poll(() => reset.isDisabled()).toBe(true);

      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
