// The download screen on the stand-in: a Douyin user page previewed through the host's page scan,
// loaded further, ticked and queued until the downloads finish; "Tải hết" on a long channel and on
// a Bilibili video of four parts; a QR login, refused, closed and then completed; a cookie set
// imported, checked and deleted; and pictures of the screen and its dialogs in both themes.
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y, hostAndBrowser, openWindow, outDir } from "./toolkit/harness";
import { settleAnimations } from "./toolkit/theme";

const { host, browser } = hostAndBrowser();

const douyinUser = "https://www.douyin.com/user/MS4wLjABAAAAnguoimau";
const longChannel = "https://www.youtube.com/@kenhdaimau";
const fourParts = "https://www.bilibili.com/video/BV1A4p2B3C4D";
const kuaishouUser = "https://www.kuaishou.com/profile/3xkenhmau";

/**
 * Lets running animations finish before the accessibility check, because a half-faded element
 * would be measured with colours it does not keep.
 */
async function check(page: Page, label: string): Promise<void> {
  await settleAnimations(page);
  await checkA11y(page, label);
}

/** Checks and photographs the page dark, then light, and goes back to dark. */
async function bothThemes(page: Page, name: string): Promise<void> {
  await check(page, `${name} (tối)`);
  // The first picture sets no theme and takes the page as it stands, so callers must arrive in
  // dark. Going back to dark at the end keeps that true for the next call in the same test.
  await page.screenshot({ path: path.join(outDir, `${name}-dark.png`) });
  await setTheme(page, "light");
  await check(page, `${name} (sáng)`);
  await page.screenshot({ path: path.join(outDir, `${name}-light.png`) });
  await setTheme(page, "dark");
}

/** The theme as the header's button sets it; a dialog in the way is no matter, the host applies it. */
async function setTheme(page: Page, theme: "light" | "dark"): Promise<void> {
  // The callback runs inside the page and cannot see variables of the test, so the theme is handed
  // over as an argument. Returning the bridge's promise makes evaluate wait for it, and the
  // optional calls let the page go on if the bridge lacks the method.
  await page.evaluate((t) => {
    document.documentElement.dataset.theme = t;
    return window.engine?.datGiaoDien?.(t);
  }, theme);
  // Reads the attribute back until it holds the wanted theme, so that a picture taken next cannot
  // show the old one.
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
}

/**
 * Waits for the page, then the running engine, then the Douyin login. A test that switches the
 * Douyin login off cannot use this, since the last wait would run out.
 */
async function openScreen(page: Page): Promise<void> {
  await page.locator("#trang-tai-video").waitFor();
  await page.locator('#thanh-day [data-muc="chay"]').waitFor();
  // The logins are read once the engine runs.
  await page.locator("#dn-chip-douyin[data-dangnhap]").waitFor();
}

const field = (page: Page) => page.locator("#o-nhap-tai");
/** An engine control route, asked again while the engine is still starting. */
async function engineControl(route: string, body: unknown): Promise<void> {
  // The deadline is fixed once, before the loop, so the 20 seconds cover all tries together and do
  // not start again with each one.
  const deadline = Date.now() + 20000;
  for (;;) {
    try {
      await host().control("POST", `engine/${route}`, body);
      return;
    } catch (err) {
      // Only an error that mentions 503 is tried again, after 200 ms. Another failure, such as a
      // 404 for a mistyped route, is thrown at once, and so is a 503 that comes after the
      // deadline.
      if (Date.now() > deadline || !String(err).includes("503")) throw err;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

/**
 * Switches the crawler's login for one platform on or off through the engine. The platform goes by
 * the engine's short code, "dy" for Douyin, and not by the name used in the chips' ids.
 */
const crawlerLogin = (platform: string, bat: boolean) => engineControl("downloader/dang-nhap", { platform, bat });

describe("the download screen", () => {
  it("previews a Douyin user page, loads more, queues two ticked videos and follows them to done", async () => {
    // Without the crawler's Douyin login the host scrolls the user page itself.
    await host().reset();
    // Comes after the reset, which would otherwise undo it, and before the window opens, so the
    // screen reads the logged-out state from the start.
    await crawlerLogin("dy", false);
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await page.locator("#trang-tai-video").waitFor();
      await page.locator('#thanh-day [data-muc="chay"]').waitFor();
      // The Bilibili chip stands in for the Douyin one that openScreen waits for: Douyin was
      // logged out above, so its chip would not get the mark. Either one shows that the logins
      // have been read.
      await page.locator("#dn-chip-bilibili[data-dangnhap]").waitFor();
      await field(page).fill(douyinUser);
      await expect.poll(() => page.locator("#mc-dang-nhap").textContent()).toContain("quét được khi chưa đăng nhập");
      await bothThemes(page, "tai-video-man");

      await page.locator("#nut-xem-truoc").click();
      const dialog = page.locator("#hop-xem-truoc");
      await dialog.waitFor();
      const cards = dialog.locator("#luoi-xem-truoc [data-url]");
      // The host scrolls one page of 18 tiles; the end marker, in view, asks for the next.
      await expect.poll(() => cards.count(), { timeout: 15000 }).toBe(36);
      // The load-more button changes its text once the list has run out. Waiting for it makes sure
      // that no further page is still on its way when the host's calls are counted.
      await expect.poll(() => page.locator("#nut-tai-them").textContent()).toMatch(/^Hết video/);
      // Reduces the host's recorded page scans to whether each one asked to continue. A missing
      // flag counts as false, so two scans for 36 cards must read false for the fresh start and
      // true for the continuation.
      const scrolls = (await host().calls()).filter((c) => c.op === "douyinQuetUser").map((c) => (c.args[1] as { tiep?: boolean }).tiep === true);
      expect(scrolls).toEqual([false, true]);
      // Cards arrive ticked, those of the second page included, which is why the count is 36 and
      // not 18.
      await expect.poll(() => dialog.locator("[aria-pressed=true]").count()).toBe(36);
      await bothThemes(page, "tai-video-xem-truoc");

      // Untick everything, then tick two.
      await page.locator("#chon-tat-ca-xem-truoc").click();
      // The clicks below toggle a card, so they must wait until the unticking has taken effect. A
      // click on a card that was still ticked would turn it off and leave fewer than two chosen.
      await expect.poll(() => dialog.locator("[aria-pressed=true]").count()).toBe(0);
      await cards.nth(0).click();
      await cards.nth(1).click();
      await expect.poll(() => page.locator("#nut-tai-da-chon").textContent()).toContain("Tải 2 video đã chọn");
      await page.locator("#nut-tai-da-chon").click();
      await dialog.waitFor({ state: "detached" });
      await expect.poll(() => page.locator("#bao-tai").textContent()).toContain("Đã xếp 2 video vào hàng đợi");
      // Counts only rows of the queue whose job has reached the finished state. The limit is 30
      // seconds because both downloads have to run to their end.
      const done = page.locator('#hang-doi-tai [data-job] [data-trang-thai="xong"]');
      await expect.poll(() => done.count(), { timeout: 30000 }).toBe(2);

      await page.locator("#nut-xem-hang-doi").click();
      await page.locator("#hop-hang-doi-tai").waitFor();
      await bothThemes(page, "tai-video-hang-doi");
      await page.keyboard.press("Escape");
      // Waits until Escape has really removed the dialog, so the error check covers its closing as
      // well.
      await page.locator("#hop-hang-doi-tai").waitFor({ state: "detached" });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("asks before queueing a long channel found by 'Tải hết', and previews the found list", async () => {
    await host().reset();
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await openScreen(page);
      await page.locator("#nen-youtube").click();
      await page.locator("#chon-tran").click();
      await page.getByRole("option", { name: "Không giới hạn" }).click();
      await field(page).fill(longChannel);
      await page.locator("#nut-tai-het").click();
      const question = page.locator("#hop-hoi-tai-het");
      await question.waitFor({ timeout: 20000 });
      // Takes the number out of the dialog's heading, so the test follows whatever size the
      // channel has. If the heading does not match, the result is NaN, and the comparison below
      // fails instead of passing by accident.
      const found = Number(/Tìm thấy (\d+) video/.exec((await question.locator("h2").textContent()) ?? "")?.[1]);
      expect(found).toBeGreaterThan(50);
      await check(page, "hỏi tải hết");
      await question.getByRole("button", { name: "Xem trước để chọn" }).click();
      const dialog = page.locator("#hop-xem-truoc");
      await dialog.waitFor();
      // 60 cards at first; scrolling to the end of the grid draws the rest.
      await expect.poll(() => dialog.locator("#luoi-xem-truoc [data-url]").count()).toBe(Math.min(found, 60));
      // The marker sits at the end of the grid, and bringing it into view is what makes the
      // remaining cards appear. Without this step the count would stay at 60 when more were found.
      await dialog.locator("#moc-cuoi-luoi").scrollIntoViewIfNeeded();
      await expect.poll(() => dialog.locator("#luoi-xem-truoc [data-url]").count(), { timeout: 15000 }).toBe(found);
      expect(await page.locator("#nut-tai-them").count()).toBe(0);
      // Cards are drawn for the whole list, but only 50 of them start ticked. With 80 found, for
      // example, there would be 80 cards and 50 ticks, and the rest would be left for the user to
      // choose.
      expect(await dialog.locator("[aria-pressed=true]").count()).toBe(50);
      await page.locator("#nut-huy-xem-truoc").click();
      await dialog.waitFor({ state: "detached" });
      // Nothing was queued.
      expect(await page.locator("#hang-doi-tai [data-job]").count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("asks which parts of a Bilibili video of four parts to download, and queues those", async () => {
    await host().reset();
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await openScreen(page);
      await page.locator("#cach-link").click();
      await field(page).fill(fourParts);
      // An empty string means that the attribute is present without a value, so the platform is
      // marked as recognised from the pasted link. An absent attribute would give null.
      expect(await page.locator("#nen-bilibili").getAttribute("data-on")).toBe("");
      await page.locator("#nut-tai-het").click();
      const parts = page.locator("#hop-chon-phan");
      await parts.waitFor({ timeout: 20000 });
      await bothThemes(page, "tai-video-chon-phan");
      await parts.getByRole("checkbox", { name: "Phần 2" }).click();
      // All four parts start ticked, so the click on part 2 takes it away: 4 - 1 = 3. The same 3
      // must come back in the message and as rows in the queue.
      await expect.poll(() => page.locator("#nut-tai-phan").textContent()).toBe("Tải 3 phần");
      await page.locator("#nut-tai-phan").click();
      await parts.waitFor({ state: "detached" });
      await expect.poll(() => page.locator("#bao-tai").textContent()).toContain("Đã xếp 3 video vào hàng đợi");
      await expect.poll(() => page.locator("#hang-doi-tai [data-job]").count()).toBe(3);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("logs in by QR: a refusal with its network hint, a window closed without a login, then Kuaishou", async () => {
    await host().reset();
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await openScreen(page);
      await page.locator("#dn-qr-xiaohongshu").click();
      // The refusal is sent after the click because it concerns a login that is already under way.
      // The screen adds its own hint about the blocked network to the reason given here.
      await engineControl("downloader/qr", { platform: "xhs", loi: "IP bị chặn tạm thời" });
      await expect.poll(() => page.locator("#loi-tai").textContent(), { timeout: 10000 }).toContain("Xiaohongshu từ chối đăng nhập: IP bị chặn tạm thời — nền đang chặn mạng của bạn");
      // A refusal does not end the login: the button stays busy while the QR window is open. The
      // message about a closed window comes only after the next control call closes it.
      expect(await page.locator("#dn-qr-xiaohongshu").getAttribute("aria-busy")).toBe("true");
      await engineControl("downloader/qr", { platform: "xhs", dong: true });
      await expect.poll(() => page.locator("#bao-tai").textContent(), { timeout: 10000 }).toContain("Chưa đăng nhập Xiaohongshu (cửa sổ đã đóng).");

      // This platform logs in through a web window instead of a QR code, so closing it uses
      // another control route. The outcome is the same kind of message, that no login was made.
      await page.locator("#dn-web-facebook").click();
      await engineControl("downloader/dang-nhap-web/dong", { platform: "facebook" });
      await expect.poll(() => page.locator("#bao-tai").textContent(), { timeout: 10000 }).toContain("Chưa đăng nhập Facebook — cửa sổ đăng nhập đã đóng.");

      await field(page).fill(kuaishouUser);
      const banner = page.locator("#mc-dang-nhap");
      await expect.poll(() => banner.textContent()).toContain("Theo kênh Kuaishou cần phiên đăng nhập");
      // Null means that the attribute is absent, so the banner is not yet in its logged-in state.
      // The same attribute is what the test waits for after the banner's button has been clicked.
      expect(await banner.getAttribute("data-ok")).toBeNull();
      await page.locator("#nut-mc-dang-nhap").click();
      await page.locator("#mc-dang-nhap[data-ok]").waitFor({ timeout: 15000 });
      expect(await banner.textContent()).toContain("Đã đăng nhập Kuaishou — quét kênh được ngay.");
      await page.locator("#dn-chip-kuaishou[data-dangnhap]").waitFor();
      await check(page, "đăng nhập xong");

      // The smallest window: the page scrolls, and nothing of it is cut off sideways.
      await page.setViewportSize({ width: 1024, height: 640 });
      await settleAnimations(page);
      await page.screenshot({ path: path.join(outDir, "tai-video-1024x640.png") });
      // The difference is the width that does not fit: content 1100 wide in a 1024 box gives 76.
      // Zero or less means that there is nothing to scroll to sideways.
      const sideways = await page.locator("#trang-tai-video").evaluate((el) => el.scrollWidth - el.clientWidth);
      expect(sideways).toBeLessThanOrEqual(0);
      await page.locator("#nut-tai-het").scrollIntoViewIfNeeded();
      expect(await page.locator("#nut-tai-het").isVisible()).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("imports a cookie set with an expired line, checks it and deletes it; the TikTok chip follows", async () => {
    await host().reset();
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await openScreen(page);
      // The search gives undefined when the sample file is not in the media list. The check below
      // then stops the test here, before an empty choice reaches the file picker.
      const file = (await host().media()).find((p) => p.endsWith("cookies-het-han.txt"));
      expect(file).toBeTruthy();
      await page.getByRole("button", { name: "Quản lý cookie" }).click();
      const dialog = page.locator("#hop-cookie");
      await dialog.waitFor();
      await expect.poll(() => dialog.locator("#ds-cookie").textContent()).toContain("Chưa có bộ cookie nào");
      // A full profile link is typed on purpose. The result and the row's key both name
      // tiktok.com, so the address must have been cut down to its site without the "www".
      await page.locator("#cookie-domain").fill("https://www.tiktok.com/@kenhmau");
      // The answer of the file picker is prepared before the import button is clicked, because the
      // click is what opens the picker.
      await host().pick(file);
      await page.locator("#cookie-nhap").click();
      await expect.poll(() => dialog.locator("#cookie-ket-qua").textContent()).toBe("Đã nhập 3 dòng cho tiktok.com (3 dòng của đúng trang này).");
      const row = dialog.locator('[data-domain="tiktok.com"]');
      await row.getByRole("button", { name: "Xem hạn" }).click();
      const status = row.locator("[data-xau]");
      // The file holds three lines and one has expired, so 2 of 3 are still good. One expired line
      // is enough to mark the whole set as bad, which the danger colour checks next.
      await expect.poll(() => status.textContent()).toBe("· 2/3 còn hạn");
      expect(await status.getAttribute("class")).toContain("text-danger");
      await bothThemes(page, "tai-video-cookie");
      // The dialog may offer more than one button that answers to this name, and a click needs
      // exactly one match, so the first is taken.
      await dialog.getByRole("button", { name: "Đóng" }).first().click();
      await dialog.waitFor({ state: "detached" });
      // The import alone turns the chip to logged in, without a reload. Deleting the set further
      // down must take the mark away again.
      await page.locator("#dn-chip-tiktok[data-dangnhap]").waitFor();

      await page.locator("#dn-cookie-tiktok").click();
      await dialog.waitFor();
      await dialog.getByRole("button", { name: "Xoá cookie tiktok.com" }).click();
      await expect.poll(() => dialog.locator("#ds-cookie").textContent()).toContain("Chưa có bộ cookie nào");
      await page.keyboard.press("Escape");
      await dialog.waitFor({ state: "detached" });
      // The chip is read again after the deletion, so the attribute is polled until it is gone.
      // The label of the button beside it then goes back to offering an import.
      await expect.poll(() => page.locator("#dn-chip-tiktok").getAttribute("data-dangnhap")).toBeNull();
      expect(await page.locator("#dn-cookie-tiktok").textContent()).toBe("Nhập cookie");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
