// The download history and channel following on the stand-in: a filtered history re-queued across
// two pages and cleared by age; a channel followed and scanned now, the sidebar badge and the
// desktop notice following the new videos; a channel's dialog downloading a video and a
// multi-part one, and its new files sent to rendering.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y, hostAndBrowser, openWindow, screenshot } from "./toolkit/harness";
import { settleAnimations, switchTheme } from "./toolkit/theme";

const { host, browser } = hostAndBrowser();

// The page's notices are recorded, and the window counts as not focused, as when the user works
// in another program while the engine scans.
const noticeStub = `
  window.__notices = [];
  window.Notification = class {
    static permission = "granted";
    constructor(title, options) { window.__notices.push({ title, body: options && options.body }); }
  };
  document.hasFocus = () => false;
`;

/** Checks and shoots the view in the dark theme, then in the light one, and goes back. */
async function bothThemes(page: Page, label: string, name: string): Promise<void> {
  await settleAnimations(page);
  await checkA11y(page, label);
  await screenshot(page, `${name}-dark`);
  await switchTheme(page, "light");
  await checkA11y(page, `${label}: nền sáng`);
  await screenshot(page, `${name}-light`);
  await switchTheme(page, "dark");
}

/** At the smallest window the studio supports, the view fits across and `keep` keeps a usable height. */
async function fitsSmallWindow(page: Page, keep: string, name: string): Promise<void> {
  await page.setViewportSize({ width: 1024, height: 640 });
  try {
    const fit = await page.evaluate((selector) => {
      const main = document.getElementById("vung-man")!;
      const el = document.querySelector(selector)!.getBoundingClientRect();
      return { sideways: main.scrollWidth > main.clientWidth, height: el.height, right: el.right };
    }, keep);
    expect(fit.sideways).toBe(false);
    expect(fit.height).toBeGreaterThan(150);
    expect(fit.right).toBeLessThanOrEqual(1024);
    await screenshot(page, `${name}-1024x640`);
  } finally {
    await page.setViewportSize({ width: 1366, height: 820 });
  }
}

async function choose(page: Page, trigger: string, option: string): Promise<void> {
  await page.locator(trigger).click();
  await page.getByRole("option", { name: option }).click();
}

const puppies = Array.from({ length: 15 }, (_, n) => ({
  url: `https://www.youtube.com/watch?v=chocon${String(n).padStart(5, "0")}`,
  tieu_de: `Chó con số ${n + 1}`,
  kenh: "Kênh Chó Con",
  giay: 60 + n,
  ti_le: 1.7778,
}));

describe("download history and channel following", () => {
  it("re-queues and clears the history, follows and scans channels, and renders their new files", { timeout: 180000 }, async () => {
    const { page, context, errors } = await openWindow(browser(), host(), { initScript: noticeStub });
    try {
      // A keyword scan has shown fifteen more videos.
      await page.locator("#nav-lich-su").waitFor();
      await page.evaluate((muc) => window.engine!.post!("/downloader/lich-su/thay", { muc, nguon_loai: "tu-khoa", nguon: "chó con" }), puppies);

      // 1. Filter the history to that keyword, tick one video on each of two pages and queue them.
      await page.locator("#nav-lich-su").click();
      await page.locator("#ls-luoi [data-ls]").first().waitFor();
      await checkA11y(page, "lịch sử tải");
      await choose(page, "#ls-loc-nguon", "Từ khoá “chó con” (15)");
      await expect.poll(() => page.locator("#ls-trang-thai").textContent()).toBe("15 video từ “chó con”");
      await expect.poll(() => page.locator("#ls-luoi [data-ls]").count()).toBe(15);
      await choose(page, "#ls-trang-moi-trang", "12 / trang");
      await expect.poll(() => page.locator("#ls-luoi [data-ls]").count()).toBe(12);
      const first = page.locator("#ls-luoi [data-ls]").first();
      const firstUrl = (await first.getAttribute("data-ls"))!;
      await first.getByRole("checkbox").click();
      await page.locator("#ls-trang-trang").getByRole("button", { name: "2", exact: true }).click();
      await expect.poll(() => page.locator("#ls-luoi [data-ls]").count()).toBe(3);
      const second = page.locator("#ls-luoi [data-ls]").last();
      const secondUrl = (await second.getAttribute("data-ls"))!;
      await second.getByRole("checkbox").click();
      await expect.poll(() => page.locator("#ls-so-chon").getAttribute("data-so")).toBe("2");
      await bothThemes(page, "lịch sử tải: đã chọn", "lich-su-tai");
      await fitsSmallWindow(page, "#ls-luoi", "lich-su-tai");
      await page.locator("#ls-tai-da-chon").click();
      await expect.poll(() => page.locator("#ls-bao").textContent()).toContain("Đã xếp 2 video vào hàng đợi — tiến độ ở màn Tải video.");
      await expect.poll(() => page.locator("#ls-so-chon").getAttribute("data-so")).toBe("0");
      const jobs = await page.evaluate(() => window.engine!.get!("/downloader/jobs") as Promise<{ data: { jobs: { url: string }[] } }>);
      expect(jobs.data.jobs.map((j) => j.url).sort()).toEqual([firstUrl, secondUrl].sort());

      // 2. Clear what was seen in the last seven days.
      await page.getByRole("button", { name: "Xoá lịch sử…" }).click();
      await page.getByRole("menuitem", { name: "7 ngày qua" }).click();
      const clearDialog = page.locator("#ls-hop-xoa");
      await clearDialog.waitFor();
      await settleAnimations(page);
      await checkA11y(page, "lịch sử tải: xoá");
      await clearDialog.getByRole("button", { name: "Xoá lịch sử" }).click();
      await clearDialog.waitFor({ state: "hidden" });
      await expect.poll(() => page.locator("#ls-bao").textContent()).toMatch(/Đã xoá \d+ dòng lịch sử\. File đã tải vẫn còn nguyên\./);
      await page.locator("#ls-xoa-loc").click();
      const left = await page.evaluate(() => window.engine!.get!("/downloader/lich-su") as Promise<{ data: { muc: { thay_cuoi: string }[] } }>);
      const weekAgo = Date.now() - 7 * 86400 * 1000;
      expect(left.data.muc.filter((m) => Date.parse(m.thay_cuoi) >= weekAgo)).toEqual([]);

      // 3. Follow a link, then scan every channel now.
      await page.locator("#nav-theo-doi").click();
      await page.locator("#trang-theo-doi [data-kenh]").first().waitFor();
      const badge = page.locator("#nav-theo-doi-moi");
      await expect.poll(() => badge.textContent()).toBe("4 mới");
      await checkA11y(page, "theo dõi kênh");
      await page.locator("#td-link").fill("https://www.youtube.com/@meovuive");
      await page.locator("#td-link").press("Enter");
      await expect.poll(() => page.locator("#theo-doi-bao").textContent()).toBe('Đã theo dõi "meovuive" — 8 video làm mốc; video đăng sau sẽ hiện là "mới".');
      await expect.poll(() => page.locator("#trang-theo-doi [data-kenh]").count()).toBe(4);
      const meo = page.locator('[data-kenh="https://www.youtube.com/@meovuive"]');
      expect(await meo.getAttribute("data-moi")).toBe("0");
      await page.locator("#td-quet").click();
      await expect.poll(() => page.locator("#td-quet").textContent()).toContain("Đang quét…");
      await expect.poll(() => page.locator("#theo-doi-bao").textContent(), { timeout: 20000 }).toBe("Đã quét xong 4 kênh — có 7 video mới.");
      expect(await meo.getAttribute("data-moi")).toBe("1");

      // 4. The badge grew, and a notice told of the growth while the window had no focus.
      await expect.poll(() => badge.textContent()).toBe("7 mới");
      const notices = await page.evaluate(() => (window as unknown as { __notices: { body: string }[] }).__notices);
      const followNotices = notices.map((n) => n.body).filter((b) => b.includes("kênh bạn theo dõi"));
      expect(followNotices).toEqual([expect.stringContaining("3 video mới từ các kênh bạn theo dõi. Mở mục Theo dõi kênh để xem.")]);
      await bothThemes(page, "theo dõi kênh: sau khi quét", "theo-doi-kenh");
      await fitsSmallWindow(page, "#td-luoi", "theo-doi-kenh");

      // A multi-part new video leaves one file per part.
      await page.locator('[data-kenh="https://space.bilibili.com/3461560"] button').first().click();
      const dialog = page.locator("#td-hop-kenh");
      await dialog.waitFor();
      const parts = dialog.locator('[data-video="https://www.bilibili.com/video/BV14pTheoDoi"]');
      await parts.getByRole("button", { name: "Tải về" }).click();
      await page.locator("#hop-chon-phan").waitFor();
      await page.locator("#nut-tai-phan").click();
      await expect.poll(() => parts.locator("[data-nut-video]").getAttribute("data-nut-video"), { timeout: 30000 }).toBe("render");
      expect(await parts.locator("[data-nut-video]").textContent()).toBe("Render 4 phần");
      expect(await dialog.locator("#td-render-kenh").textContent()).toBe(" Render 4 video mới đã tải");
      await page.keyboard.press("Escape");
      await dialog.waitFor({ state: "hidden" });

      // 5. One channel's dialog: download one new video, then send the new files to rendering.
      await page.locator('[data-kenh="https://www.youtube.com/@bepnhameo"] button').first().click();
      await dialog.waitFor();
      const video = dialog.locator('[data-video][data-moi="1"]').first();
      const title = (await video.locator("bdi").first().textContent())!;
      await video.getByRole("button", { name: "Tải về" }).click();
      await expect.poll(() => video.locator("[data-nut-video]").getAttribute("data-nut-video")).toBe("dang");
      await expect.poll(() => video.locator("[data-nut-video]").getAttribute("data-nut-video"), { timeout: 30000 }).toBe("render");
      // The theme switch lies behind the dialog: the light view opens the dialog again.
      await settleAnimations(page);
      await checkA11y(page, "hộp kênh theo dõi");
      await screenshot(page, "hop-kenh-theo-doi-dark");
      await page.keyboard.press("Escape");
      await dialog.waitFor({ state: "hidden" });
      await switchTheme(page, "light");
      await page.locator('[data-kenh="https://www.youtube.com/@bepnhameo"] button').first().click();
      await dialog.waitFor();
      await settleAnimations(page);
      await checkA11y(page, "hộp kênh theo dõi: nền sáng");
      await screenshot(page, "hop-kenh-theo-doi-light");
      await expect.poll(() => dialog.locator("#td-render-kenh").textContent()).toBe(" Render 1 video mới đã tải");
      await dialog.locator("#td-render-kenh").click();
      await page.locator("#trang-render-tu-dong").waitFor();
      await expect.poll(() => page.locator("#ds-video-render > li").allTextContents()).toEqual([expect.stringContaining(title.trim())]);

      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
