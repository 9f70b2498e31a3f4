// Followed news sources on the stand-in: three category links checked, the page one taught and
// the add dialog back with its inputs, two sources created, one scanned and configured, and a
// source's waiting articles chosen.
import { beforeEach, describe, expect, it } from "vitest";
import { hostAndBrowser, openWindow, screenshot } from "./toolkit/harness";
import { checkSettled, switchTheme } from "./toolkit/theme";

const { host, browser } = hostAndBrowser();

const rss = "https://tuoitre.vn/rss/the-gioi.rss";
const pageLink = "https://baomoi-la.vn/kinh-te";
const followed = "https://vnexpress.net/thoi-su";

describe("news sources", () => {
  beforeEach(async () => {
    await host().reset();
  });

  it("adds, teaches, scans, configures and chooses waiting articles", { timeout: 180000 }, async () => {
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await page.locator("#nav-tin-tuc").click();
      await page.locator("#tt-tab-nguon").click();
      await page.locator("#tt-luoi-nguon").waitFor();
      await host().control("POST", "engine/toc-do", { toc_do: 10 });
      await checkSettled(page, "nguồn theo dõi");
      await screenshot(page, "tin-tuc-nguon-toi");
      await switchTheme(page, "light");
      await checkSettled(page, "nguồn theo dõi (nền sáng)");
      await screenshot(page, "tin-tuc-nguon-sang");
      await switchTheme(page, "dark");
      const cardsBefore = await page.locator("[data-tt-nguon]").count();

      // 1. Three links checked: one RSS, one page without a template, one already followed.
      await page.locator("#tt-them-nguon").click();
      await page.locator("#tt-them-link").fill(`${rss}\n${pageLink}\n${followed}`);
      await page.locator("#tt-kiem-nguon").click();
      const row = (url: string) => page.locator(`[data-tt-kiem="${url}"]`);
      for (const url of [rss, pageLink, followed]) await expect.poll(() => row(url).getAttribute("data-trang-thai"), { timeout: 20000 }).toBe("xong");
      expect(await row(followed).textContent()).toContain("Đã theo dõi («");
      await checkSettled(page, "thêm nguồn");

      // 2. The page row is taught; the teaching finishes and is saved.
      await page.locator(`[data-tt-kiem-mau="${pageLink}"]`).click();
      const teach = page.locator("#tt-hop-chi");
      await teach.waitFor();
      await page.locator("#tt-chi-bat-dau").click();
      await page.locator("#tt-chi-dang").waitFor();
      const save = page.getByRole("button", { name: "Lưu cho baomoi-la.vn" });
      await save.waitFor({ timeout: 30000 });
      expect(await page.locator("[data-khop]").getAttribute("data-khop")).toBe("1");
      await checkSettled(page, "chỉ cho app");
      await screenshot(page, "tin-tuc-chi-cho-app-toi");
      await save.click();

      // 3. The add dialog is back with the same links and checks again; two sources are made.
      await page.locator("#tt-hop-them-nguon").waitFor();
      expect(await page.locator("#tt-them-link").inputValue()).toBe(`${rss}\n${pageLink}\n${followed}`);
      for (const url of [rss, pageLink]) await expect.poll(() => row(url).getAttribute("data-trang-thai"), { timeout: 20000 }).toBe("xong");
      await page.getByRole("button", { name: "Tạo 2 nguồn" }).click();
      await page.locator("#tt-hop-them-nguon").waitFor({ state: "detached" });
      await expect.poll(() => page.locator("[data-tt-nguon]").count()).toBe(cardsBefore + 2);
      await expect.poll(() => page.locator("#tt-tin").textContent()).toContain("Đã thêm 2 nguồn");

      // 4. One new card is scanned now.
      const card = page.locator("[data-tt-nguon]").last();
      const id = (await card.getAttribute("data-tt-nguon"))!;
      await page.locator(`[data-tt-quet="${id}"]`).click();
      await expect.poll(() => page.locator("#tt-tin").textContent()).toMatch(/bài mới/);

      // 5. Configured: a period of 4 is refused, 60 saves.
      await page.locator(`[data-tt-cau-hinh="${id}"]`).click();
      await page.locator("#tt-hop-cau-hinh").waitFor();
      await checkSettled(page, "cấu hình nguồn");
      const period = page.getByLabel("Quét mỗi");
      await period.fill("4");
      expect(await page.getByRole("button", { name: "Lưu" }).isDisabled()).toBe(true);
      await period.fill("60");
      await page.getByRole("button", { name: "Lưu" }).click();
      await page.locator("#tt-hop-cau-hinh").waitFor({ state: "detached" });
      await expect.poll(() => card.textContent()).toContain("mỗi 60 phút");

      // A teaching opened from a card, in the light theme; closing it while it waits cancels it.
      await switchTheme(page, "light");
      await page.locator(`[data-tt-chi-nguon="${id}"]`).click();
      await teach.waitFor();
      await page.locator("#tt-chi-bat-dau").click();
      await page.locator("#tt-chi-dang").waitFor();
      await checkSettled(page, "chỉ cho app (nền sáng)");
      await screenshot(page, "tin-tuc-chi-cho-app-sang");
      await page.getByRole("button", { name: "Huỷ chỉ" }).click();
      await teach.waitFor({ state: "detached" });
      await switchTheme(page, "dark");

      // 6. A source's waiting articles: one kept ticked, the others skipped.
      await page.locator('[data-tt-chon-bai="ng-2"]').click();
      const preview = page.getByRole("dialog");
      const waiting = preview.locator("[data-tt-xem]");
      await expect.poll(() => waiting.count(), { timeout: 20000 }).toBeGreaterThan(1);
      await checkSettled(page, "chọn bài của nguồn");
      const ticked = preview.locator("[data-tt-xem][data-chon]");
      const ticks = await ticked.count();
      if (ticks === 0) await waiting.first().click();
      else for (let i = ticks - 1; i > 0; i--) await ticked.nth(i).click();
      await page.locator("#tt-bo-khong-tick").click();
      await expect.poll(() => page.locator("#tt-tin").textContent()).toMatch(/bỏ|Bỏ/);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
