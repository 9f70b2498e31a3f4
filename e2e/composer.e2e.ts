// Writing new posts on the stand-in: two rendered videos to two Pages on a daily spread, a text
// post with a link, and a Page group's folder bulk-posted after a first comment was corrected.
import path from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y, hostAndBrowser, openWindow, screenshot } from "./toolkit/harness";
import { settleAnimations } from "./toolkit/theme";

const { host, browser } = hostAndBrowser();

/**
 * One recorded bridge call: `op` is the method, `args[0]` the path and `args[1]` the body, in the
 * order the page passes them.
 */
interface Call {
  op: string;
  args: unknown[];
}

/**
 * Returns the bodies sent to one path, oldest first. The tests read the newest with `at(-1)`, so
 * earlier requests to the same path do not disturb them.
 */
async function requestsTo(method: string, path: string): Promise<unknown[]> {
  const calls = (await host().calls()) as Call[];
  return calls.filter((c) => c.op === method && c.args[0] === path).map((c) => c.args[1]);
}

/** The header's theme button sits behind an open dialog, so the root is marked the way the theme module marks it. */
async function markTheme(page: Page, to: "light" | "dark"): Promise<void> {
  // The function runs inside the page and cannot see variables from here, so the theme is passed
  // as an argument.
  await page.evaluate((theme) => {
    document.documentElement.dataset.theme = theme;
  }, to);
  // Colours may still be changing after the switch; the checks and pictures that follow need the
  // final ones.
  await settleAnimations(page);
}

/**
 * Reads the number after the dot in the tab label, so "· 12" gives 12. A label without a number
 * gives -1, which keeps a missing count apart from a real zero.
 */
const upcomingCount = async (page: Page) => Number(/· (\d+)/.exec((await page.locator("#zunte-tab-sap").textContent()) ?? "")?.[1] ?? "-1");

describe("composer", () => {
  beforeEach(async () => {
    // Each test starts from a reset host, so posts scheduled by one do not count in the next.
    await host().reset();
  });

  it("schedules rendered videos on a spread and a text post with a link", { timeout: 180000 }, async () => {
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await page.locator("#nav-dang-bai").click();
      await page.locator("#zunte-hang-cho").waitFor();
      // Later counts are compared with this one, so the test does not depend on how many posts are
      // there at the start.
      const before = await upcomingCount(page);

      await page.locator("#zunte-tao-bai-moi").click();
      const dialog = page.locator("#zunte-tao-bai");
      await dialog.waitFor();
      await settleAnimations(dialog);
      // The dialog can be open before its videos have loaded, so the first of them is awaited
      // before checking and ticking.
      await dialog.locator("[data-zunte-video]").first().waitFor();
      await checkA11y(page, "tạo bài — bước 1");
      await dialog.getByRole("checkbox", { name: "Mèo con tập bơi-vi.mp4" }).click();
      await dialog.getByRole("checkbox", { name: "meo-con-hai-huoc-vi.mp4" }).click();
      await dialog.locator("#zunte-tao-tiep").click();
      await dialog.locator('[data-zunte-tk="tk-fb-1"]').click();
      await dialog.locator('[data-zunte-tk="tk-fb-2"]').click();
      await dialog.locator("#zunte-che-do-rai").click();
      await dialog.locator("#zunte-tinh-rai").click();
      // The preview of the spread shows that the times have been worked out, which has to happen
      // before scheduling.
      await dialog.locator("#zunte-xem-lich-rai").waitFor();
      await checkA11y(page, "tạo bài — bước 2");
      await screenshot(page, "tao-bai-buoc-2-toi");
      await markTheme(page, "light");
      await checkA11y(page, "tạo bài — bước 2 (nền sáng)");
      await screenshot(page, "tao-bai-buoc-2-sang");
      // Back to dark, since the mark on the root outlives the dialog and would colour the rest of
      // the test.
      await markTheme(page, "dark");

      await dialog.locator("#zunte-len-lich").click();
      await dialog.waitFor({ state: "detached" });
      const plans = (await requestsTo("post", "/dang/rai-gio")) as { so_bai: number }[];
      // The spread is asked for 2 posts, one per video, and not 4: the Pages share the times.
      expect(plans.at(-1)!.so_bai).toBe(2);
      const sent = (await requestsTo("post", "/dang/bai")) as { bai: { tai_khoan_id: string; duong_dan: string; gio_dang: string }[] }[];
      const rows = sent.at(-1)!.bai;
      // 2 videos × 2 Pages make 4 rows, ordered video by video, with both Pages for the first
      // video before the second video begins.
      expect(rows.map((r) => r.tai_khoan_id)).toEqual(["tk-fb-1", "tk-fb-2", "tk-fb-1", "tk-fb-2"]);
      // Rows 0 and 1 are one video on two Pages at the same time, and rows 2 and 3 are the other
      // video at its own time.
      expect(rows[0]!.gio_dang).toBe(rows[1]!.gio_dang);
      expect(rows[2]!.gio_dang).toBe(rows[3]!.gio_dang);
      // The times are compared as strings, which gives their order in time as long as both are
      // written in the same fixed-width form.
      expect(rows[0]!.gio_dang < rows[2]!.gio_dang).toBe(true);
      // Polled because the tab's count may be refreshed only after the dialog has gone.
      await expect.poll(() => upcomingCount(page)).toBe(before + 4);

      // A text post with a link: the link is shown as text, never as an anchor.
      await page.locator("#zunte-tao-bai-moi").click();
      // The same locator serves again: it is looked up at each use, so it finds the newly opened
      // dialog.
      await dialog.waitFor();
      await dialog.locator("#zunte-tao-tab-chu").click();
      await dialog.locator("#zunte-tao-chu").fill("Đọc bài này nhé");
      await dialog.locator("#zunte-tao-link").fill("https://tin.example/bai-1");
      await dialog.locator("#zunte-tao-tiep").click();
      const linkLine = dialog.locator("#zunte-soan-link");
      await expect.poll(() => linkLine.textContent()).toContain("https://tin.example/bai-1");
      // Counted only after the link text has appeared; an empty line would have no anchor either
      // and prove nothing.
      expect(await linkLine.locator("a").count()).toBe(0);
      await dialog.locator('[data-zunte-tk="tk-fb-1"]').click();
      await checkA11y(page, "tạo bài chữ — bước 2");
      await dialog.locator("#zunte-len-lich").click();
      await dialog.waitFor({ state: "detached" });
      const text = ((await requestsTo("post", "/dang/bai")) as { bai: Record<string, unknown>[] }[]).at(-1)!.bai;
      // The array must hold exactly one row, while `objectContaining` leaves that row's other
      // fields open.
      expect(text).toEqual([expect.objectContaining({ tai_khoan_id: "tk-fb-1", loai: "text", link: "https://tin.example/bai-1", mo_ta: "Đọc bài này nhé" })]);
      // Four video posts and one text post: 4 + 1 = 5 above the starting count.
      await expect.poll(() => upcomingCount(page)).toBe(before + 5);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("gathers Pages into a group and bulk-posts its folder after a correction", { timeout: 180000 }, async () => {
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await page.locator("#nav-dang-bai").click();
      await page.locator("#zunte-hang-cho").waitFor();
      const before = await upcomingCount(page);
      // the stand-in's sample folder, where the seeded group takes its videos
      const folder = path.dirname((await host().media())[0]!);

      await page.locator("#zunte-nhom-trang").click();
      const dialog = page.locator("#zunte-hop-nhom-trang");
      await dialog.locator("[data-nhom]").first().waitFor();
      await settleAnimations(dialog);
      await checkA11y(page, "nhóm Trang");
      await dialog.getByRole("button", { name: "Tạo nhóm" }).click();
      // The spaces around the name are deliberate: the saved group must be called "Nhóm Mèo"
      // without them.
      await dialog.locator("#zunte-nhom-ten").fill("  Nhóm Mèo  ");
      // Two ways of writing an hour in one field; "9h" must be saved as "09:00", while "21:30"
      // stays as it is.
      await dialog.locator("#zunte-nhom-khung").fill("9h, 21:30");
      await dialog.locator("#zunte-nhom-thu-muc").fill(folder);
      await dialog.getByLabel("Kho caption").selectOption("kho-cap-1");
      await dialog.getByLabel("Kho comment đầu (ngẫu nhiên)").selectOption("kho-cmt-1");
      // The second Page is ticked first, because the saved member list is expected in the order of
      // ticking: `tk-fb-2`, then `tk-fb-1`.
      await dialog.locator('[data-nhom-tv="tk-fb-2"]').getByRole("checkbox").click();
      await dialog.locator('[data-nhom-tv="tk-fb-1"]').getByRole("checkbox").click();
      await checkA11y(page, "tạo nhóm");
      await dialog.locator("#zunte-nhom-luu").click();
      const made = dialog.locator("[data-nhom]", { hasText: "Nhóm Mèo" });
      await made.waitFor();
      const created = ((await requestsTo("post", "/dang/nhom")) as Record<string, unknown>[]).at(-1)!;
      expect(created).toMatchObject({ ten: "Nhóm Mèo", khung_gio: ["09:00", "21:30"], thanh_vien: ["tk-fb-2", "tk-fb-1"], kho_caption_id: "kho-cap-1", kho_comment_id: "kho-cmt-1" });

      await made.locator("[data-nhom-dang]").click();
      // Posting from the group opens with the folder as the chosen source, so the test goes
      // straight to scanning without picking one.
      await expect.poll(() => dialog.locator('[data-nguon="thu_muc"]').getAttribute("data-state")).toBe("on");
      await dialog.getByRole("button", { name: "Quét thư mục" }).click();
      // The scan ticks what it finds. Waiting for the first tick keeps the preview from being
      // requested with nothing selected.
      await dialog.locator('[role="checkbox"][data-state="checked"]').first().waitFor();
      await checkA11y(page, "đăng hàng loạt — chọn");
      await dialog.locator("#zunte-nhom-xem-truoc").click();
      const firstComment = dialog.locator('[data-nhom-xt-comment="0"]');
      await firstComment.waitFor();
      // Counted once the first row's comment is there. The number depends on the sample folder, so
      // it is read here and reused below instead of being written into the test.
      const rowCount = await dialog.locator("[data-nhom-xt]").count();
      expect(rowCount).toBeGreaterThan(0);
      await checkA11y(page, "đăng hàng loạt — bảng");
      await screenshot(page, "bang-dang-nhom-toi");
      await markTheme(page, "light");
      await checkA11y(page, "đăng hàng loạt — bảng (nền sáng)");
      await screenshot(page, "bang-dang-nhom-sang");
      await markTheme(page, "dark");
      // Only row 0 is corrected, and the request must carry the new text in its first post.
      await firstComment.fill("Comment đã sửa");
      await dialog.locator("#zunte-nhom-len-lich").click();
      // The message names the number of posts, so it has to agree with the rows counted in the
      // table.
      await expect.poll(() => page.locator("#zunte-tin").textContent()).toBe(`Đã lên lịch ${rowCount} bài cho nhóm «Nhóm Mèo»`);
      const sent = ((await requestsTo("post", "/dang/bai")) as { bai: { comment: string; tai_khoan_id: string }[] }[]).at(-1)!.bai;
      expect(sent).toHaveLength(rowCount);
      expect(sent[0]!.comment).toBe("Comment đã sửa");
      // The dialog stays open after scheduling and is closed here before the queue behind it is
      // read.
      await page.keyboard.press("Escape");
      await expect.poll(() => upcomingCount(page)).toBe(before + rowCount);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
