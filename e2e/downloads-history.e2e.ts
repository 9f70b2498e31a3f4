// The download history on the stand-in: a double press on the queue button sends one request, and
// the clear confirmation left with Escape gives the focus back to the menu button.
import { describe, expect, it } from "vitest";
import { checkA11y, hostAndBrowser, openWindow } from "./toolkit/harness";
import { settleAnimations } from "./toolkit/theme";

const { host, browser } = hostAndBrowser();

/**
 * Three made-up entries that share a channel name, by which the test filters them later. For n = 0
 * the id is `meoconls000`, the title ends in 1 and the length is 40 seconds.
 */
const kittens = Array.from({ length: 3 }, (_, n) => ({
  url: `https://www.youtube.com/watch?v=meoconls${String(n).padStart(3, "0")}`,
  tieu_de: `Mèo con số ${n + 1}`,
  kenh: "Kênh Mèo Con",
  giay: 40 + n,
  ti_le: 1.7778,
}));

describe("the download history", () => {
  it("queues once for a double press and gives the focus back after the clear confirmation", { timeout: 90000 }, async () => {
    await host().reset();
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await page.locator('#thanh-day [data-muc="chay"]').waitFor();
      // The entries are stored through the page's own bridge before the history screen is opened,
      // so they are there when it loads. `kittens` is passed as an argument because the function
      // runs in the page.
      await page.evaluate((muc) => window.engine!.post!("/downloader/lich-su/thay", { muc, nguon_loai: "tu-khoa", nguon: "mèo con" }), kittens);
      await page.locator("#nav-lich-su").click();
      await page.locator("#ls-luoi [data-ls]").first().waitFor();
      await page.getByPlaceholder("Tìm theo tiêu đề, kênh, từ khoá…").fill("Kênh Mèo Con");
      const cards = page.locator("#ls-luoi [data-ls]");
      // The filter takes effect after a moment, so the count is polled. Only with the three
      // entries left is the first card sure to be one of them.
      await expect.poll(() => cards.count()).toBe(3);
      await cards.first().getByRole("checkbox").click();
      await expect.poll(() => page.locator("#ls-so-chon").getAttribute("data-so")).toBe("1");

      const queueCalls = async () => (await host().calls()).filter((c) => c.op === "post" && (c.args as unknown[])[0] === "/downloader/jobs").length;
      // Counted just before the press, so that the difference afterwards comes from the two clicks
      // alone.
      const before = await queueCalls();
      await page.locator("#ls-tai-da-chon").dblclick();
      await expect.poll(() => page.locator("#ls-bao").textContent()).toContain("Đã xếp 1 video vào hàng đợi — tiến độ ở màn Tải video.");
      // Queueing clears the ticks, so a late second press would have nothing left to send.
      await expect.poll(() => page.locator("#ls-so-chon").getAttribute("data-so")).toBe("0");
      // A second queueing would have been answered by now.
      await page.waitForTimeout(500);
      expect(await queueCalls()).toBe(before + 1);
      // A second press that got through with no ticks could have replaced the message with one
      // about 0 videos.
      expect(await page.locator("#ls-bao").textContent()).not.toContain("Đã xếp 0");
      // The button went busy, then disabled for want of ticks: the keyboard stayed with it.
      expect(
        await page.evaluate(() => {
          // When a focused button loses focus the page body becomes the active element, so the
          // focus must still be on the button or inside it.
          const el = document.getElementById("ls-tai-da-chon");
          const active = document.activeElement;
          return !!el && !!active && active !== document.body && (active === el || active.contains(el));
        }),
      ).toBe(true);

      await page.locator("#ls-xoa").click();
      await page.getByRole("menuitem", { name: "24 giờ qua" }).click();
      const dialog = page.locator("#ls-hop-xoa");
      await dialog.waitFor();
      await settleAnimations(page);
      await checkA11y(page, "lịch sử tải: xoá 24 giờ");
      // Escape leaves the dialog without confirming, so nothing is cleared.
      await page.keyboard.press("Escape");
      await dialog.waitFor({ state: "detached" });
      // The menu item that opened the dialog has gone with its menu, so the focus has to return to
      // the button that opened the menu. It may arrive slightly after the dialog is removed, hence
      // the poll.
      await expect.poll(() => page.evaluate(() => document.activeElement?.id ?? "")).toBe("ls-xoa");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
