// The library on the stand-in: downloads are filtered, ticked across pages and rendered in ticking
// order; a video is renamed and the render list follows; two are merged and the library shows the
// result; one goes to the recycle bin; an output is reopened in the semi-automatic page; and the
// render screen's picker adds a video. Both themes are photographed.
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y, hostAndBrowser, openWindow, screenshot } from "./toolkit/harness";
import { settleAnimations, switchTheme } from "./toolkit/theme";

/**
 * Both are functions, called once a test is running.
 */
const { host, browser } = hostAndBrowser();

/**
 * Matches the whole file name with its ending, so after a rename the card has to be looked up
 * under the new name.
 */
const card = (page: Page, fileName: string) => page.locator(`[data-the="${fileName}"]`);
/** The file names of the render screen's source list, in its order. */
const renderList = (page: Page) =>
  page.locator("#ds-video-render > li p[title]").evaluateAll((els) => els.map((el) => (el.getAttribute("title") ?? "").split(/[\\/]/).pop()));

/**
 * Both entries lead to the same page element in two modes: "thu-vien" waits for mode "tai",
 * "da-render" for mode "render". Without the mode in the selector, cards still on show from the
 * other mode could end the wait too early.
 */
async function openLibrary(page: Page, nav: "thu-vien" | "da-render"): Promise<void> {
  await page.locator(`#nav-${nav}`).click();
  await page.locator(`#trang-thu-vien[data-che-do="${nav === "thu-vien" ? "tai" : "render"}"]`).waitFor();
  await page.locator("[data-the]").first().waitFor();
}

/**
 * The options are looked for on the whole page and not inside the trigger, so only one list may be
 * open at a time.
 */
async function chooseOption(page: Page, trigger: string, name: string): Promise<void> {
  await page.locator(trigger).click();
  await page.getByRole("option", { name }).click();
}

// The first test is one long journey whose steps build on each other: a file renamed, merged or
// removed in one step is missing under its old name in those that follow.
describe("the library", () => {
  it("filters, ticks across pages, renders, renames, merges, recycles and reopens", { timeout: 180000 }, async () => {
    const media = await host().media();
    const sample = media.find((m) => m.endsWith("video-mau.mp4"))!;
    const downloads = path.join(host().dataDir, "tai-ve");
    fs.mkdirSync(downloads, { recursive: true });
    // Enough files for two pages of 12; the older ones sort last.
    for (let i = 1; i <= 14; i++) {
      // Two digits make the order by name equal the order by number; unpadded, "clip 10" would
      // come before "clip 2".
      const file = path.join(downloads, `clip ${String(i).padStart(2, "0")}.mp4`);
      fs.copyFileSync(sample, file);
      // Clip 01 is dated 3 hours back and clip 14 16 hours back, one hour apart. The time is set
      // after copying, because the fresh copy would otherwise carry the present time.
      const t = new Date(Date.now() - (i + 2) * 3600 * 1000);
      fs.utimesSync(file, t, t);
    }

    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await openLibrary(page, "thu-vien");
      await checkA11y(page, "Video đã tải");

      // Twelve to a page, sorted by name, only the videos not rendered and not from a known platform.
      await chooseOption(page, "#tv-moi-trang", "12 / trang");
      await chooseOption(page, "#tv-xep", "Tên A → Z");
      await page.locator("#tv-loc-chua-render").click();
      await page.locator('[data-nen="?"]').click();
      // The 14 are the copies made above, with the other videos filtered out. Twelve fit on the
      // first page, which leaves clips 13 and 14 for the second.
      await expect.poll(() => page.locator("#tv-pham-vi").textContent()).toBe("Hiển thị 1–12 trong 14 video");

      // Ticked as 05, 02, 13, which differs from the order by name, so the list checked below can
      // only match if the order of ticking is kept.
      await page.getByRole("checkbox", { name: "Chọn clip 05" }).click();
      await page.getByRole("checkbox", { name: "Chọn clip 02" }).click();
      await page.locator("#tv-trang").getByRole("button", { name: "2" }).click();
      await page.getByRole("checkbox", { name: "Chọn clip 13" }).click();
      // Three, although only one ticked card is on this page: the two ticks from page one must
      // outlast the change of page.
      await expect.poll(() => page.locator("#tv-thanh-chon [data-so]").getAttribute("data-so")).toBe("3");
      await page.getByRole("button", { name: "Render đã chọn" }).click();
      await page.locator("#trang-render-tu-dong").waitFor();
      await expect.poll(() => renderList(page)).toEqual(["clip 05.mp4", "clip 02.mp4", "clip 13.mp4"]);

      // A new name: the render screen's list follows the file.
      await openLibrary(page, "thu-vien");
      await page.getByRole("searchbox", { name: "Tìm theo tên video, kênh, từ khoá…" }).fill("clip 02");
      await card(page, "clip 02.mp4").getByRole("button", { name: "Thêm việc" }).click();
      await page.getByRole("menuitem", { name: "Đổi tên" }).click();
      await page.locator("#tv-hop-doi-ten").waitFor();
      // The contrast of a half faded-in dialog would be judged wrongly, so the accessibility check
      // waits for the animation to end.
      await settleAnimations(page.locator("#tv-hop-doi-ten"));
      await checkA11y(page, "hộp đổi tên");
      await page.locator("#tv-ten-moi").fill("Tập hai");
      await page.keyboard.press("Enter");
      await page.locator("#trang-thu-vien [role=status]").filter({ hasText: "Đã đổi tên thành “Tập hai.mp4”" }).waitFor();
      // Typed without accents or capitals, yet it has to find "Tập hai.mp4".
      await page.getByRole("searchbox", { name: "Tìm theo tên video, kênh, từ khoá…" }).fill("tap hai");
      await card(page, "Tập hai.mp4").waitFor();
      await screenshot(page, "thu-vien-sau-doi-ten");
      await page.locator("#nav-render").click();
      // The new name must stand in the middle, where "clip 02.mp4" was: the entry is renamed in
      // place, not dropped and added at the end.
      await expect.poll(() => renderList(page)).toEqual(["clip 05.mp4", "Tập hai.mp4", "clip 13.mp4"]);

      // Two merged: the task runs to its end and the library shows the merged file.
      await openLibrary(page, "thu-vien");
      const search = page.getByRole("searchbox", { name: "Tìm theo tên video, kênh, từ khoá…" });
      // Of the copies this leaves clip 01 and clips 03 to 09, since 02 has its new name by now.
      await search.fill("clip 0");
      await page.getByRole("checkbox", { name: "Chọn clip 04" }).click();
      await page.getByRole("checkbox", { name: "Chọn clip 03" }).click();
      await page.getByRole("button", { name: "Ghép" }).click();
      await page.locator("#tv-hop-ghep").waitFor();
      await settleAnimations(page.locator("#tv-hop-ghep"));
      await checkA11y(page, "hộp ghép");
      // The dialog lists the parts in the order of ticking, 04 before 03, and without the file
      // ending.
      expect(await page.locator("#tv-hop-ghep ol li").allTextContents()).toEqual(["clip 04", "clip 03"]);
      await page.locator("#tv-ten-ghep").fill("Ghép thử");
      await page.locator("#tv-xac-nhan-ghep").click();
      // The row must reach its finished state before the search below; the merge runs as a task of
      // its own, hence the longer limit.
      await page.locator('#tv-viec li[data-viec="ghep"][data-trang-thai="xong"]').waitFor({ timeout: 20000 });
      await search.fill("ghep thu");
      await card(page, "Ghép thử.mp4").waitFor({ timeout: 20000 });
      await checkA11y(page, "Video đã tải, việc xong");

      // One to the recycle bin.
      await search.fill("clip 06");
      await card(page, "clip 06.mp4").getByRole("button", { name: "Chuyển vào Thùng rác" }).click();
      await page.locator("#tv-hop-xoa").waitFor();
      await settleAnimations(page.locator("#tv-hop-xoa"));
      await checkA11y(page, "hộp xoá");
      // The card's button and the confirming one share a name, so this one is looked for inside
      // the dialog.
      await page.locator("#tv-hop-xoa").getByRole("button", { name: "Chuyển vào Thùng rác" }).click();
      await page.locator("#trang-thu-vien [role=status]").filter({ hasText: "Đã chuyển 1 video vào Thùng rác." }).waitFor();
      // Gone from the page first, then checked on disk: the file must have left the downloads
      // folder and be in the host's own bin folder.
      await card(page, "clip 06.mp4").waitFor({ state: "detached" });
      expect(fs.existsSync(path.join(downloads, "clip 06.mp4"))).toBe(false);
      // Compared by its ending, which allows for something put in front of the name in the bin.
      expect(fs.readdirSync(path.join(host().dataDir, "thung-rac")).some((n) => n.endsWith("clip 06.mp4"))).toBe(true);

      // The grid with its stats, in both themes.
      await search.fill("");
      // Puts the finished task away so that it does not appear in the pictures of the grid.
      await page.locator("#tv-viec").getByRole("button", { name: "Ẩn" }).click();
      await screenshot(page, "thu-vien-dark");
      await switchTheme(page, "light");
      await checkA11y(page, "Video đã tải, nền sáng");
      await screenshot(page, "thu-vien-light");
      // Back to dark, because the picker is photographed under a dark name further down before the
      // theme changes again.
      await switchTheme(page, "dark");

      // An output back in the semi-automatic page.
      await openLibrary(page, "da-render");
      await checkA11y(page, "Đã render");
      await card(page, "Mèo con tập bơi-vi.mp4").getByRole("button", { name: "Sửa ở Bán tự động" }).click();
      await page.locator("#btd-ds-viec").waitFor();
      // The choice of mode is stored in the browser, so the render screen would stay in the
      // semi-automatic mode; the next step therefore switches back by hand.
      expect(await page.evaluate(() => localStorage.getItem("mivaro.render.cheDo"))).toBe("ban-tu-dong");

      // The render screen's picker adds a video.
      await page.locator("#che-do-tu-dong").click();
      await page.locator("#trang-render-tu-dong").waitFor();
      await page.locator("#chon-tu-thu-vien").click();
      // Kept for both openings: the locator is looked up anew each time, so it also finds the
      // dialog opened again after the theme change.
      const picker = page.locator("#hop-chon-video-da-tai");
      await picker.locator("[data-video-tv]").first().waitFor();
      await settleAnimations(page.locator("#hop-chon-video-da-tai"));
      await checkA11y(page, "hộp chọn video đã tải");
      await screenshot(page, "chon-video-da-tai-dark");
      await picker.getByRole("searchbox").fill("clip 07");
      await picker.getByRole("checkbox", { name: "Chọn clip 07" }).click();
      await picker.locator("#nut-them-tu-thu-vien").click();
      await picker.waitFor({ state: "detached" });
      // Only asks that the video is in the list, whatever else is there from the earlier steps.
      await expect.poll(() => renderList(page)).toContain("clip 07.mp4");
      await switchTheme(page, "light");
      await page.locator("#chon-tu-thu-vien").click();
      // Empties the search and chooses all videos, so the picture shows a filled list whatever the
      // first opening left set.
      await picker.getByRole("searchbox").fill("");
      await picker.getByRole("radio", { name: "Tất cả" }).click();
      await picker.locator("[data-video-tv]").first().waitFor();
      await settleAnimations(page.locator("#hop-chon-video-da-tai"));
      await checkA11y(page, "hộp chọn video đã tải, nền sáng");
      await screenshot(page, "chon-video-da-tai-light");
    } finally {
      await context.close();
    }
    // Stands after the `finally`, so a step that fails is reported with its own error and this
    // check is reached only when the whole journey went through.
    expect(errors).toEqual([]);
  });

  it("fits a 1024 × 640 window in both modes, with the picker", { timeout: 60000 }, async () => {
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await page.setViewportSize({ width: 1024, height: 640 });
      for (const nav of ["thu-vien", "da-render"] as const) {
        await openLibrary(page, nav);
        // Above 0 when the content is wider than the area that shows it, which means it would
        // scroll sideways.
        const overflow = await page.locator("#vung-man").evaluate((el) => el.scrollWidth - el.clientWidth);
        expect(overflow).toBeLessThanOrEqual(0);
        const bar = await page.locator("#tv-thanh-chon").boundingBox();
        // The right edge of the bar, its left edge plus its width, must not pass the window's 1024
        // px.
        expect(bar!.x + bar!.width).toBeLessThanOrEqual(1024);
        await checkA11y(page, `${nav} 1024 × 640`);
        await screenshot(page, `${nav}-1024x640`);
      }
      await page.locator("#nav-render").click();
      await page.locator("#chon-tu-thu-vien").click();
      const picker = page.locator("#hop-chon-video-da-tai");
      await picker.locator("[data-video-tv]").first().waitFor();
      const footer = await page.locator("#nut-them-tu-thu-vien").boundingBox();
      // The add button stands for the foot of the picker: its lower edge must lie within the 640
      // px of the window, without any scrolling done first.
      expect(footer!.y + footer!.height).toBeLessThanOrEqual(640);
      await screenshot(page, "chon-video-da-tai-1024x640");
    } finally {
      await context.close();
    }
    expect(errors).toEqual([]);
  });
});
