// Automation on the stand-in: channels added from links (one refused), one configured end to end
// with a saved preset, accounts, slots and a caption; a change of that preset re-sent to its
// channels once; automation started and a turn run; a sample video fetched and opened on the
// render screen. Every screen and dialog passes the accessibility check; the channels tab and the
// configuration are photographed in both themes.
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { hostAndBrowser, openWindow } from "./toolkit/harness";
import { checkBothThemes, checkSettled } from "./toolkit/theme";

/**
 * Both are functions, called inside the tests to get the running host and browser.
 */
const { host, browser } = hostAndBrowser();

/**
 * Also passed into page.evaluate below, because a function run in the browser cannot see this
 * module's constants.
 */
const presetKey = "zunte.mau-kenh";
/**
 * The name in ten ties the steps together: it is the option picked in the dialog, and the mau
 * expected in the channel's put and in the sync request.
 */
const seedPreset = {
  ten: "Mẫu thử",
  caiDat: { targetLanguage: "vi", ngonNguDich: [{ ma: "vi", giong: "", boDoc: "", giongNam: "", giongNu: "" }], subtitleMode: "burn" },
  luc: "2026-01-01T00:00:00.000Z",
};
// Only on the first load of the profile, so a later change of the list survives a reload.
const seedScript = `try {
  if (localStorage.getItem(${JSON.stringify(presetKey)}) === null) {
    localStorage.setItem(${JSON.stringify(presetKey)}, ${JSON.stringify(JSON.stringify([seedPreset]))});
    localStorage.setItem("zunte.mau-kenh.da-chuyen", "1");
  }
} catch {}`;

/**
 * The card is later found by the last part of this link, so the two must change together.
 */
const newLink = "https://www.youtube.com/@kenhmoi2026";

/**
 * Returns the bodies of the preset sync requests logged so far. Callers compare its length before
 * and after a step, which shows whether that step sent anything.
 */
async function syncCalls(): Promise<unknown[]> {
  const calls = await host().calls();
  return calls.filter((c) => c.op === "post" && Array.isArray(c.args) && c.args[0] === "/tu-dong/dong-bo-mau").map((c) => c.args[1]);
}

/**
 * Bodies of the puts to one channel, oldest first. The path must match exactly, so puts to other
 * channels are left out.
 */
async function channelPuts(id: string): Promise<Record<string, unknown>[]> {
  const calls = await host().calls();
  return calls.filter((c) => c.op === "put" && c.args[0] === `/tu-dong/kenh/${id}`).map((c) => c.args[1] as Record<string, unknown>);
}

/**
 * The option is looked up on the whole page, not inside the trigger or its dialog, so it is found
 * wherever the open list is rendered. A string name matches part of the option's text; a pattern
 * can anchor it.
 */
async function choose(page: Page, trigger: Locator, option: string | RegExp): Promise<void> {
  await trigger.click();
  await page.getByRole("option", { name: option }).click();
}

describe("automation on the stand-in", () => {
  it("adds, configures, re-syncs once, runs a turn and hands a sample video to the render screen", async () => {
    // Clears what an earlier test left in the shared host, so the counts and the first put below
    // belong to this test.
    await host().reset();
    const { page, errors, context } = await openWindow(browser(), host(), { initScript: seedScript });
    try {
      await page.locator("#nav-tu-dong").click();
      await page.locator("#trang-tu-dong #td-luoi-kenh").waitFor();
      await checkSettled(page, "màn Tự động");

      // 1. two links, one refused
      await page.locator("#td-them-kenh").click();
      await page.locator("#td-hop-them").waitFor();
      await checkSettled(page, "hộp Thêm kênh");
      // Three lines are typed, but the blank one does not count: the button offers two. The video
      // link is counted here and refused only once the form is sent.
      await page.locator("#td-them-link").fill(`${newLink}\n\nhttps://www.youtube.com/watch?v=abc`);
      await expect.poll(() => page.locator("#td-them-ok").textContent()).toContain("Thêm 2 kênh");
      await page.locator("#td-them-ok").click();
      await expect.poll(() => page.locator("#td-loi").textContent()).toMatch(/^Đã tạo 1 kênh · bỏ 1: Đây là link video, không phải trang kênh/);
      const card = page.locator("[data-td-kenh]").filter({ hasText: "kenhmoi2026" });
      await card.waitFor();
      // The id is not known beforehand, so it is read from the new card and used in each later
      // selector and request path.
      const id = (await card.getAttribute("data-td-kenh"))!;
      await expect.poll(() => card.locator("[data-cham='1']").getAttribute("data-on"), { timeout: 10000 }).toBe("1");

      await checkBothThemes(page, page.locator("#trang-tu-dong"), "tu-dong-kenh", { covered: true });

      // 2. configure it: the seeded preset, an account, its times and a caption
      await card.locator(`[data-td-cau-hinh="${id}"]`).click();
      const dialog = page.locator("#td-hop-cau-hinh");
      await dialog.waitFor();
      await choose(page, page.locator("#td-mau"), "Mẫu thử");
      await choose(page, dialog.locator('[data-td-giao="vi"]'), /^Mivaro Shorts/);
      // Two loose spellings of a time, checked further down in the form they are sent: 9:00
      // becomes 09:00 and 21h30 becomes 21:30.
      await dialog.locator('[data-td-khung="tk-yt-1"]').fill("9:00, 21h30");
      await dialog.locator("#td-tieu-de-mau").fill("{tieu_de} | Mivaro");
      await dialog.locator("#td-mau-chu").fill("{tieu_de} — Tập {tap} #phimhay");
      await checkSettled(page, "hộp Cấu hình kênh");
      await checkBothThemes(page, dialog, "tu-dong-cau-hinh", { covered: true });
      await page.locator("#td-luu-cau-hinh").click();
      await dialog.waitFor({ state: "detached" });
      await expect.poll(() => page.locator("#td-loi").textContent()).toContain("Đã lưu cấu hình kênh");
      // The first put since the reset. toMatchObject lets the body carry further fields beside the
      // ones named.
      const [put] = await channelPuts(id);
      expect(put).toMatchObject({ mau: "Mẫu thử", giao: { vi: "tk-yt-1" }, mau_chu: "{tieu_de} — Tập {tap} #phimhay", tieu_de_mau: "{tieu_de} | Mivaro" });
      // Eight lower-case hex digits. Only the shape is checked, so a change in how the
      // configuration is built does not break the test.
      expect((put!.cau_hinh as { dau: string }).dau).toMatch(/^[0-9a-f]{8}$/);
      const calls = await host().calls();
      // toEqual on the whole list also proves that just one account's times were sent, and only
      // once.
      expect(calls.filter((c) => c.op === "put" && c.args[0] === "/tu-dong/khung-gio").map((c) => c.args[1])).toEqual([{ tai_khoan_id: "tk-yt-1", khung_gio: ["09:00", "21:30"] }]);

      // 3. the preset changes: its channel is re-sent once, and a second save finds nothing stale
      const before = (await syncCalls()).length;
      // The browser raises no storage event in the window that wrote the value, so the script
      // dispatches the app's own event after writing. The write has to come first, or a listener
      // would read the old list.
      await page.evaluate((key) => {
        const list = JSON.parse(localStorage.getItem(key) ?? "[]") as { caiDat: Record<string, unknown> }[];
        list[0]!.caiDat.translationTopic = "hoạt hình thiếu nhi";
        localStorage.setItem(key, JSON.stringify(list));
        window.dispatchEvent(new Event("mivaro:mau-kenh-doi"));
      }, presetKey);
      await expect.poll(async () => (await syncCalls()).length, { timeout: 8000 }).toBe(before + 1);
      expect((await syncCalls()).at(-1)).toMatchObject({ mau: "Mẫu thử" });
      // The same event with an unchanged list, so the channel's configuration should already be up
      // to date.
      await page.evaluate(() => window.dispatchEvent(new Event("mivaro:mau-kenh-doi")));
      // That nothing is sent cannot be polled for: such a check would pass at once, before a late
      // request could arrive. The fixed wait gives one time to show up.
      await page.waitForTimeout(3000);
      expect((await syncCalls()).length).toBe(before + 1);

      // 4. start automation and run one turn
      await page.locator("#td-bat").click();
      await expect.poll(() => page.locator("#td-trang-thai").getAttribute("data-muc")).toBe("chay");
      await expect.poll(() => page.locator("#td-bat").textContent()).toContain("Dừng tự động");
      await page.locator("#td-chay-ngay").click();
      // The state is already chay at this point, so the running turn, luot, must be seen first.
      // Without this step the next poll could pass before the turn had begun.
      await expect.poll(() => page.locator("#td-trang-thai").getAttribute("data-muc"), { timeout: 10000 }).toBe("luot");
      await expect.poll(() => page.locator("#td-trang-thai").getAttribute("data-muc"), { timeout: 30000 }).toBe("chay");

      // 5. a sample video, opened on the render screen
      await card.locator(`[data-td-cau-hinh="${id}"]`).click();
      await dialog.waitFor();
      await dialog.locator("#td-tai-mau").click();
      const open = dialog.getByRole("button", { name: "Mở ở màn Render" });
      await open.waitFor({ timeout: 20000 });
      await expect.poll(() => dialog.locator("[data-td-video-mau]").getAttribute("data-td-video-mau")).toBe("san_sang");
      await open.click();
      await page.locator("#trang-render-tu-dong").waitFor();
      // A one-element list means the render screen holds this sample and no other video; the text
      // only has to contain mau- and the channel's id.
      await expect.poll(() => page.locator("#ds-video-render > li").allTextContents()).toEqual([expect.stringContaining(`mau-${id}`)]);
      await checkSettled(page, "màn Render với video mẫu");

      // Checked last, so errors collected during any earlier step also fail the test.
      expect(errors).toEqual([]);
    } finally {
      // Runs after a failed step too, so no window is left open for the next test.
      await context.close();
    }
  });

  it("fits a 1024 × 640 window with the configuration open", async () => {
    await host().reset();
    const { page, context, errors } = await openWindow(browser(), host(), { initScript: seedScript });
    try {
      // Set before navigating, so the screen is laid out at this size when it is measured.
      await page.setViewportSize({ width: 1024, height: 640 });
      await page.locator("#nav-tu-dong").click();
      await page.locator("#td-luoi-kenh").waitFor();
      // Positive when the page is wider than its viewport, which would bring a horizontal
      // scrollbar; zero means it fits.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      await page.locator('[data-td-cau-hinh="k-hoat-hinh"]').click();
      const dialog = page.locator("#td-hop-cau-hinh");
      await dialog.waitFor();
      const box = (await dialog.boundingBox())!;
      // y plus height is the dialog's bottom edge. A dialog at y 20 and 600 high ends at 620 and
      // fits; one 630 high would end at 650 and fail.
      expect(box.y + box.height).toBeLessThanOrEqual(640);
      await expect.poll(() => page.locator("#td-luu-cau-hinh").isVisible()).toBe(true);
      await checkSettled(page, "hộp Cấu hình kênh ở 1024 × 640");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("keeps the folder settings with their typed values through an engine stop, and says why a save failed", { timeout: 90000 }, async () => {
    await host().reset();
    const { page, context, errors } = await openWindow(browser(), host(), { initScript: seedScript });
    // Finds the engine indicator only while it shows the given state, so waiting for the locator
    // means waiting for that state.
    const engineDot = (muc: string) => page.locator(`#thanh-day [data-muc="${muc}"]`);
    try {
      await page.locator("#nav-tu-dong").click();
      await page.locator("#td-tab-thu-muc").click();
      await page.locator('[data-td-tm-sua="tm-phim-toi"]').click();
      const editor = page.locator("#td-tm-hop-sua");
      await editor.waitFor();
      // Typed but not saved before the engine is stopped, so these values exist only in the open
      // dialog.
      await page.locator("#td-tm-ten").fill("Phim tối thứ bảy");
      await page.locator("#td-tm-chu-thich").fill("{tieu_de} · xem hết nhé");

      // A crash the host restarts from: the dialog stays open all along.
      await host().killEngine({ sauMs: 2500 });
      await engineDot("chet").waitFor();
      // isVisible answers at once without waiting, so the pause gives the dialog time to react to
      // the stop before it is checked.
      await page.waitForTimeout(500);
      expect(await editor.isVisible()).toBe(true);
      expect(await page.locator("#td-tm-ten").inputValue()).toBe("Phim tối thứ bảy");
      await engineDot("chay").waitFor({ timeout: 15000 });
      // Checked again after the return, because a reload of the data on reconnecting could also
      // close the dialog or overwrite its fields.
      expect(await editor.isVisible()).toBe(true);
      expect(await page.locator("#td-tm-chu-thich").inputValue()).toBe("{tieu_de} · xem hết nhé");

      // Stopped for good: the save fails in the dialog, with its reason, and nothing typed is lost.
      await host().killEngine({ batLai: false });
      // The indicator must show the stop before the save is clicked, so that the save meets a
      // stopped engine.
      await engineDot("chet").waitFor();
      await page.locator("#td-tm-luu").click();
      await expect.poll(() => editor.getByRole("alert").textContent(), { timeout: 10000 }).toBe("Chưa kết nối được phần xử lý — đợi vài giây cho nó khởi động rồi thử lại.");
      expect(await page.locator("#td-tm-ten").inputValue()).toBe("Phim tối thứ bảy");
      expect(await page.locator("#td-tm-chu-thich").inputValue()).toBe("{tieu_de} · xem hết nhé");
      await checkSettled(page, "hộp Cài đặt thư mục khi engine dừng");

      // Back again, the same values save.
      await host().restartEngine();
      // Saving before the engine is back would only repeat the failure above.
      await engineDot("chay").waitFor({ timeout: 15000 });
      await page.locator("#td-tm-luu").click();
      await editor.waitFor({ state: "detached" });
      // The last put is the one that closed the dialog; any logged earlier does not matter. Its
      // values are those typed before both stops.
      const saved = (await host().calls()).filter((c) => c.op === "put" && c.args[0] === "/tu-dong/thu-muc/tm-phim-toi").at(-1);
      expect(saved?.args[1]).toMatchObject({ ten: "Phim tối thứ bảy", mau_chu: "{tieu_de} · xem hết nhé" });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
