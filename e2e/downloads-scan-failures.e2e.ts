// Scans that fail on the stand-in: every line answered 500 without a readable body, or the engine
// unreachable as when it stops mid-scan. «Tải hết» and the preview say that the scan failed and
// why, never that the links hold no video.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y, hostAndBrowser, openWindow } from "./toolkit/harness";
import { settleAnimations } from "./toolkit/theme";

/**
 * Both are accessors that get called inside each test, so nothing asks for the host or the browser
 * while the file is still being loaded.
 */
const { host, browser } = hostAndBrowser();

const links = ["https://www.youtube.com/watch?v=hongquet001", "https://www.youtube.com/watch?v=hongquet002"];

/**
 * Waits until the screen is there, the bottom bar shows the engine running and the Douyin chip is
 * marked logged in, and only then switches to link mode. The two links go in joined by a newline,
 * so the scan has two lines to report on.
 */
async function openLinkMode(page: Page): Promise<void> {
  await page.locator("#trang-tai-video").waitFor();
  await page.locator('#thanh-day [data-muc="chay"]').waitFor();
  await page.locator("#dn-chip-douyin[data-dangnhap]").waitFor();
  await page.locator("#cach-link").click();
  await page.locator("#o-nhap-tai").fill(links.join("\n"));
}

describe("a scan whose every line fails", () => {
  it.each([
    ["answers 500 without a readable body", 500, "Phần xử lý gặp lỗi bất ngờ"],
    ["finds the engine unreachable", 0, "Chưa kết nối được phần xử lý"],
  ])("%s: both roads say the scan failed, with the reason", { timeout: 60000 }, async (_name, status, reason) => {
    await host().reset();
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await openLinkMode(page);
      // The failure is set after the screen has settled and covers this one route, so start-up
      // runs normally. It is set once and has to hold for both scans below, the one from "Tải hết"
      // and the one from the preview.
      await host().fail({ method: "POST", path: "/downloader/scan", status });

      await page.locator("#nut-tai-het").click();
      await expect.poll(() => page.locator("#loi-tai").textContent(), { timeout: 15000 }).toContain("Quét không thành công ở mọi dòng — chưa xếp video nào vào hàng đợi:");
      const error = (await page.locator("#loi-tai").textContent()) ?? "";
      expect(error).toContain(`youtube.com/watch?v=hongquet001: ${reason}`);
      expect(error).toContain(`youtube.com/watch?v=hongquet002: ${reason}`);
      // The queue's success message appears in this element, so a count of zero shows that no
      // success was announced beside the error.
      expect(await page.locator("#bao-tai").count()).toBe(0);

      await page.locator("#nut-xem-truoc").click();
      const dialog = page.locator("#hop-xem-truoc");
      await dialog.waitFor();
      await dialog.locator("#hong-xem-truoc").waitFor({ timeout: 15000 });
      expect(await dialog.locator("#hong-xem-truoc").textContent()).toBe("Quét không thành công — xem lý do ở trên.");
      // Two links failed, so the reason has to appear twice in the dialog, once for each. A single
      // shared message would give 1 and fail here.
      expect(await dialog.getByText(reason).count()).toBe(2);
      expect(await dialog.getByText(/Không thấy video nào/).count()).toBe(0);
      // With no card found there is nothing to tick, so the button that queues the ticked videos
      // must stay disabled.
      expect(await page.locator("#nut-tai-da-chon").isDisabled()).toBe(true);
      await settleAnimations(page);
      await checkA11y(page, "xem trước khi quét hỏng");
      await page.locator("#nut-huy-xem-truoc").click();
      await dialog.waitFor({ state: "detached" });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
