// The subtitle tab on the stand-in: the output choice, a preset, the sample line dragged, masking
// switched on; the fixed position drawn in the region dialog with delogo and a mosaic imitated from
// the frame's own pixels; the regions kept in the engine profile, found again, and drawn on the
// picture tab's stage, mirrored with the picture. A seeded profile opens in the per-video mode.
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import path from "node:path";
import { checkA11y, hostAndBrowser, openWindow, outDir } from "./toolkit/harness";
import { settleAnimations } from "./toolkit/theme";

/**
 * Must run at module level, because it registers the start and stop hooks for the suite. Both
 * journeys then share one host and one data folder, so settings and the profile written by the
 * first are still there when the second begins. The getters throw if called before the hooks have
 * run.
 */
const { host, browser } = hostAndBrowser();

type Stored = Record<string, unknown>;

/**
 * Asks the engine afresh on each call, so a poll around it sees a setting as soon as it is
 * written. The values are untyped, and nested objects need a cast at the point of use.
 */
async function stored(page: Page): Promise<Stored> {
  return page.evaluate(() => window.engine!.settingsGet!() as Promise<Record<string, unknown>>);
}

/**
 * Gives null when the engine answers with anything but ok. Callers that use `!` therefore fail on
 * the spot if the profile has not been stored yet.
 */
async function profile(page: Page): Promise<Stored | null> {
  return page.evaluate(async () => {
    const reply = await window.engine!.get!("/source-profiles/vung-dang-dung");
    return reply.ok ? (reply.data as Record<string, unknown>) : null;
  });
}

/**
 * A missing or null style becomes an empty object, so a poll reads undefined and tries again
 * instead of throwing. It also means that an expected null must really be stored, since undefined
 * does not pass `toBeNull`.
 */
const style = async (page: Page): Promise<Stored> => ((await stored(page)).kieuPhuDe ?? {}) as Stored;

async function openSubtitleTab(page: Page): Promise<void> {
  await page.locator("#nav-render").click();
  await page.locator("#trang-render-tu-dong").waitFor();
  // The page is drawn before the engine is ready; this waits until the status line no longer says
  // it is starting up ("khởi động").
  await page.locator("#cau-dang-chay").filter({ hasNotText: "khởi động" }).waitFor();
  await page.locator("#tab-r-phu-de").click();
  await page.locator("#tab-phu-de").waitFor();
}

async function addVideos(page: Page, paths: string[]): Promise<void> {
  // The answer is queued before the click, since the picker takes the next queued answer when it
  // opens. The whole array is one answer, and the count below matches only if the list was empty
  // beforehand.
  await host().pick(paths);
  await page.locator("#chon-tu-may").click();
  await expect.poll(() => page.locator("#ds-video-render > li").count()).toBe(paths.length);
}

async function pictureShown(img: Locator): Promise<void> {
  await img.waitFor();
  // Being visible does not mean the pixels have arrived. `decode()` waits for them and rejects on
  // a broken picture, so later steps can rely on the natural size and draw from the image.
  await img.evaluate((el: HTMLImageElement) => el.decode());
}

/** The theme button sits behind an open dialog, so it is pressed from the page itself. */
function switchTheme(page: Page, label: string): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the label is
  // handed over as an argument. A click made by script is not stopped by the dialog lying on top.
  return page.evaluate((name) => {
    const button = Array.from(document.querySelectorAll<HTMLButtonElement>("button")).find((b) => b.getAttribute("aria-label") === name || b.title === name);
    if (!button) throw new Error(`no button ${name}`);
    button.click();
  }, label);
}

/** Checks the page and photographs a part of it dark, then light, and goes back to dark. */
async function both(page: Page, selector: string, name: string): Promise<void> {
  await settleAnimations(page);
  await checkA11y(page, `${name} (tối)`);
  await page.locator(selector).screenshot({ path: path.join(outDir, `${name}-dark.png`) });
  await switchTheme(page, "Chuyển sang nền sáng");
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe("light");
  await settleAnimations(page);
  await checkA11y(page, `${name} (sáng)`);
  await page.locator(selector).screenshot({ path: path.join(outDir, `${name}-light.png`) });
  await switchTheme(page, "Chuyển sang nền tối");
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");
}

/** How far each live canvas of the dialog lies from the frame pixels under it: mean absolute difference per channel. */
function canvasDifferences(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const img = document.getElementById("xem-khung-file") as HTMLImageElement;
    const picture = document.getElementById("o-khoanh-vung")!;
    // Frame pixels per CSS pixel, used for both axes. A frame 1920 wide shown at 960 gives 2, so a
    // box 100 px from the left is read from frame column 200.
    const k = img.naturalWidth / picture.clientWidth;
    const out: Record<string, number> = {};
    for (const canvas of Array.from(picture.querySelectorAll<HTMLCanvasElement>("canvas[data-xem-che]"))) {
      const box = canvas.parentElement!;
      const cw = canvas.width;
      const ch = canvas.height;
      const under = document.createElement("canvas");
      under.width = cw;
      under.height = ch;
      const u = under.getContext("2d")!;
      // The frame under the box is scaled to the canvas's own size, so both pixel arrays have the
      // same length and index i is the same spot in each.
      u.drawImage(img, box.offsetLeft * k, box.offsetTop * k, box.clientWidth * k, box.clientHeight * k, 0, 0, cw, ch);
      const a = canvas.getContext("2d")!.getImageData(0, 0, cw, ch).data;
      const b = u.getImageData(0, 0, cw, ch).data;
      let sum = 0;
      // Four bytes make a pixel; alpha, the fourth, is left out.
      for (let i = 0; i < a.length; i += 4) sum += Math.abs(a[i]! - b[i]!) + Math.abs(a[i + 1]! - b[i + 1]!) + Math.abs(a[i + 2]! - b[i + 2]!);
      // Divides by pixels times three channels. Two pixels are 8 bytes, so a sum of 60 gives 60 /
      // 6 = 10 on the 0 to 255 scale. The key joins region and method, as in "0:delogo".
      out[`${box.dataset.vungKhoanh}:${canvas.dataset.xemChe}`] = sum / ((a.length / 4) * 3);
    }
    return out;
  });
}

/**
 * Acts on whichever region is selected in the dialog, so select first. The option lookup accepts
 * part of a name; the poll then demands the exact label and keeps the next step from running
 * before the choice is taken.
 */
async function chooseMethod(page: Page, name: string): Promise<void> {
  await page.locator("#kieu-che-vung").click();
  await page.getByRole("option", { name }).click();
  await expect.poll(async () => (await page.locator("#kieu-che-vung").textContent())?.trim()).toBe(name);
}

describe("the subtitle tab", () => {
  it("chooses the output, styles and places the line, masks the source's subtitles at fixed regions, and keeps them", { timeout: 180000 }, async () => {
    const media = await host().media();
    const landscape = media.find((m) => m.endsWith("video-mau.mp4"))!;
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await openSubtitleTab(page);
      await addVideos(page, [landscape]);
      await pictureShown(page.locator("#khung-mau-pd-anh"));
      await checkA11y(page, "tab Phụ đề");

      // a separate file, then burnt in again
      await page.locator("#ra-roi").click();
      await expect.poll(async () => (await stored(page)).subtitleMode).toBe("softsub");
      // The style group has no use while subtitles go to a separate file, so it must be locked
      // here and open again before the preset is pressed below.
      await expect.poll(() => page.locator("#nhom-pd-kieu-mau").isDisabled()).toBe(true);
      await page.locator("#ra-in").click();
      await expect.poll(async () => (await stored(page)).subtitleMode).toBe("");
      expect(((await stored(page)).xuat as Stored).dotPhuDe).toBe(true);
      await expect.poll(() => page.locator("#tab-phu-de").getAttribute("data-hieu-luc")).toBe("burn");

      // a preset: black on a yellow band, pressed once stored
      await page.locator("#nhom-pd-kieu-mau").click();
      await page.locator("#kieu-pd-black-on-yellow").click();
      await expect.poll(async () => (await style(page)).back_opacity_pct).toBe(100);
      await expect.poll(() => page.locator("#kieu-pd-black-on-yellow").getAttribute("aria-pressed")).toBe("true");

      // the line dragged up to about a third of the frame's height
      const frame = (await page.locator("#khung-mau-pd-khung").boundingBox())!;
      const line = (await page.locator("#chu-mau-pd").boundingBox())!;
      await page.mouse.move(line.x + line.width / 2, line.y + line.height / 2);
      await page.mouse.down();
      // Two thirds down from the top is one third up from the bottom, which is how `center_v_pct`
      // counts: 100 × (1 − 2/3) = 33.3. The line is held by its middle, so its centre lands there.
      // The ten steps give the page a run of move events instead of one jump.
      await page.mouse.move(line.x + line.width / 2, frame.y + frame.height * (2 / 3), { steps: 10 });
      await page.mouse.up();
      // Zero decimals allows a difference under 0.5, so roughly 32.8 to 33.8 passes and pixel
      // rounding does no harm.
      await expect.poll(async () => (await style(page)).center_v_pct).toBeCloseTo(33.3, 0);
      await expect.poll(() => page.locator("#chu-mau-pd").getAttribute("data-tam")).toMatch(/^3[23]/);
      await both(page, "#tab-phu-de", "phu-de-tab");
      // the render card stays at the foot of the column: the box is brought to the top to be seen whole
      await page.locator("#o-chinh-phu-de").evaluate((el) => el.scrollIntoView({ block: "start" }));
      await both(page, "#o-chinh-phu-de", "phu-de-kieu-mau");

      // masking on: one region over the usual band, found again for every video
      await page.locator("#nhom-pd-che").click();
      await page.locator("#cong-tac-che").click();
      await expect.poll(async () => (await stored(page)).subtitleMode).toBe("mask_only");
      expect(await stored(page)).toMatchObject({ vungProfileId: "vung-dang-dung", tuCanVungTheoVideo: "1" });
      // Regions are fractions of the frame: this one spans 0.1 to 0.9 across and 0.78 to 0.92
      // down.
      expect(((await profile(page))!.subtitle_regions as Stored[])[0]).toMatchObject({ x: 0.1, y: 0.78, w: 0.8, h: 0.14, sync_to_subtitle: true });
      await expect.poll(() => page.locator("#khung-pd").getAttribute("data-khoa")).toBe("1");
      // The height set by the drag is given up once the line follows the masked region, and it
      // must be stored as null, not merely left out.
      await expect.poll(async () => (await style(page)).center_v_pct).toBeNull();

      // the fixed position opens the dialog; a second region, delogo over the text, a mosaic on the other
      await page.locator("#vi-tri-co-dinh").click();
      const dialog = page.getByRole("dialog", { name: "Khoanh vùng che chữ gốc" });
      await dialog.waitFor();
      await pictureShown(page.locator("#xem-khung-file"));
      await page.locator("#them-vung").click();
      await expect.poll(() => page.locator("[data-vung-khoanh]").count()).toBe(2);
      // The region just added is the selected one, so the mosaic goes to region 1; the saved list
      // further down confirms it.
      await chooseMethod(page, "Khảm pixel");
      await page.locator('[data-vung-khoanh="0"]').click({ position: { x: 20, y: 10 } });
      // Without this wait the next method could land on region 1, which was selected until the
      // click.
      await expect.poll(() => page.locator("#vung-dang-chon").getAttribute("data-vung")).toBe("0");
      await chooseMethod(page, "Xoá logo (delogo)");
      await page.locator('canvas[data-xem-che="delogo"]').waitFor();
      await page.locator('canvas[data-xem-che="pixelate"]').waitFor();
      await expect
        .poll(async () => {
          // A preview that merely copied the frame would score near 0. The delogo lies over text
          // and must change it clearly; a mosaic over a calm area changes little, hence the lower
          // bar. A canvas not there yet counts as 0 and the poll goes on.
          const d = await canvasDifferences(page);
          return (d["0:delogo"] ?? 0) > 8 && (d["1:pixelate"] ?? 0) > 0.5;
        })
        .toBe(true);
      await both(page, "#hop-vung-che", "phu-de-hop-vung-che");

      // saved, and found again on reopening
      await page.locator("#luu-vung-che").click();
      await dialog.waitFor({ state: "hidden" });
      await expect.poll(async () => (await stored(page)).tuCanVungTheoVideo).toBe("");
      const saved = (await profile(page))!;
      // The method chosen for the synced region becomes the profile's shared one, and the region
      // itself keeps null. Only the second region carries a method of its own.
      expect(saved).toMatchObject({ mask_method: "delogo" });
      expect((saved.subtitle_regions as Stored[]).map((r) => [r.method, r.sync_to_subtitle])).toEqual([
        [null, true],
        ["pixelate", false],
      ]);
      await expect.poll(() => page.locator("#trang-thai-vung-che").getAttribute("data-so-vung")).toBe("2");
      await expect.poll(() => page.locator("#khung-pd").getAttribute("data-khoa")).toBe("0");
      await page.locator("#sua-vung-che").click();
      await dialog.waitFor();
      await expect.poll(() => page.locator("[data-vung-khoanh]").count()).toBe(2);
      await expect.poll(async () => (await page.locator("#kieu-che-vung").textContent())?.trim()).toBe("Xoá logo (delogo)");
      // Cancelled, so this second visit leaves the saved profile as it was.
      await page.locator("#huy-vung-che").click();
      await dialog.waitFor({ state: "hidden" });

      // the picture tab draws both regions over its picture, and mirrors them with it
      await page.locator("#tab-r-hinh-anh").click();
      await pictureShown(page.locator("#khung-hinh-anh-anh"));
      const overlay = page.locator("#khung-hinh-anh [data-vung-che]");
      await expect.poll(() => overlay.count()).toBe(2);
      await expect.poll(() => overlay.nth(1).getAttribute("data-kieu-che")).toBe("pixelate");
      const pictureBox = (await page.locator("#khung-hinh-anh-hinh").boundingBox())!;
      // The left edge as a fraction of the picture's width, comparable with the stored x. The
      // picture is measured once and the overlay on each call, so the picture must stay where it
      // is between calls.
      const leftOf = async () => ((await overlay.nth(1).boundingBox())!.x - pictureBox.x) / pictureBox.width;
      const before = await leftOf();
      expect(before).toBeCloseTo(0.04, 2);
      await page.locator("#nhom-chinh").click();
      await page.locator("#lat-guong-render").click();
      await expect.poll(() => overlay.nth(1).getAttribute("data-lat")).toBe("1");
      // x 0.04, w 0.2: mirrored it starts at 1 − 0.04 − 0.2
      await expect.poll(leftOf).toBeCloseTo(0.76, 2);
      await both(page, "#khung-hinh-anh", "phu-de-vung-tren-hinh");

      // the smallest window the studio supports holds the tab and the dialog, nothing cut off sideways
      await page.setViewportSize({ width: 1024, height: 640 });
      await page.locator("#tab-r-phu-de").click();
      await pictureShown(page.locator("#khung-mau-pd-anh"));
      const tab = page.locator("#tab-phu-de");
      // One pixel of slack, because browsers round these two sizes.
      expect(await tab.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
      await page.locator("#sua-vung-che").click();
      await dialog.waitFor();
      await pictureShown(page.locator("#xem-khung-file"));
      const panel = (await page.locator("#hop-vung-che").boundingBox())!;
      expect(panel.x).toBeGreaterThanOrEqual(0);
      expect(panel.x + panel.width).toBeLessThanOrEqual(1024);
      expect(await page.locator("#hop-vung-che").evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
      await checkA11y(page, "hộp vùng che, 1024 × 640");
      await page.keyboard.press("Escape");
      await dialog.waitFor({ state: "hidden" });
      // Closing with Escape must give the focus back to the button that opened the dialog, or
      // keyboard users lose their place.
      expect(await page.evaluate(() => document.activeElement?.id)).toBe("sua-vung-che");
      // Checked last, so that it covers console and page errors from the whole journey.
      expect(errors).toEqual([]);
    } finally {
      // Runs after a failure too; the browser is shared, and a window left open would outlive its
      // journey.
      await context.close();
    }
  });

  it("opens a seeded profile in the per-video mode with its shared method and detection frame", { timeout: 120000 }, async () => {
    const media = await host().media();
    const landscape = media.find((m) => m.endsWith("video-mau.mp4"))!;
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await page.locator("#cau-dang-chay").filter({ hasNotText: "khởi động" }).waitFor();
      await page.evaluate(async () => {
        // Three kinds of region: one synced with its own method and strength, one fixed mosaic,
        // and one that only limits where text is looked for. The shared method and strength differ
        // from the first region's on purpose of telling them apart below.
        await window.engine!.post!("/source-profiles", {
          id: "vung-dang-dung",
          name: "Vùng mẫu",
          subtitle_regions: [
            { x: 0.1, y: 0.78, w: 0.8, h: 0.14, method: "frosted", blur_pct: 5, sync_to_subtitle: true },
            { x: 0.7, y: 0.05, w: 0.25, h: 0.1, method: "pixelate" },
            { x: 0.02, y: 0.58, w: 0.96, h: 0.34, detect_only: true },
          ],
          mask_method: "blur_toi",
          mask_blur_radius_pct: 3,
          confirmed_at: new Date().toISOString(),
        });
        // Clears the subtitle style as well, since the first journey leaves one behind on the same
        // host.
        await window.engine!.settingsSet!({ subtitleMode: "mask", vungProfileId: "vung-dang-dung", tuCanVungTheoVideo: "1", kieuPhuDe: null });
      });
      // The app is already running with the old settings; reloading makes it start from the seeded
      // ones.
      await page.reload();
      await openSubtitleTab(page);
      await addVideos(page, [landscape]);
      await page.locator("#nhom-pd-che").click();
      await expect.poll(async () => await page.locator("#trang-thai-vung-che").textContent()).toContain("Kiểu che: Blur Strip · chỉ tìm trong khung đỏ");
      // Three regions are seeded but two counted: the detection frame masks nothing.
      await expect.poll(() => page.locator("#trang-thai-vung-che").getAttribute("data-so-vung")).toBe("2");

      await page.locator("#sua-vung-che").click();
      const dialog = page.getByRole("dialog", { name: "Kiểu che khi tự tìm theo từng video" });
      await dialog.waitFor();
      await pictureShown(page.locator("#xem-khung-file"));
      // The dialog starts from the synced region's own method and strength, frosted at 5, not from
      // the shared `blur_toi` at 3 that the status line names.
      await expect.poll(async () => (await page.locator("#kieu-che-vung").textContent())?.trim()).toBe("Frosted Glass");
      await expect.poll(() => page.locator("#do-manh-vung").inputValue()).toBe("5");
      await page.locator("#khung-doc-chu").waitFor();
      await expect.poll(() => page.locator("#cong-tac-khung-do").getAttribute("data-state")).toBe("checked");
      await page.locator("#cong-tac-khung-do").click();
      await expect.poll(() => page.locator("#khung-doc-chu").count()).toBe(0);
      await page.locator("#luu-vung-che").click();
      await dialog.waitFor({ state: "hidden" });
      const saved = (await profile(page))!;
      // Saving raises the region's method and strength to the shared ones, so 3 becomes 5.
      expect(saved).toMatchObject({ mask_method: "frosted", mask_blur_radius_pct: 5 });
      // The detection frame is gone and both masks remain. A missing flag counts as false here.
      expect((saved.subtitle_regions as Stored[]).map((r) => r.detect_only === true)).toEqual([false, false]);
      // Saving in this dialog keeps the per-video search on, whereas saving fixed regions in the
      // first journey ended it.
      expect(await stored(page)).toMatchObject({ tuCanVungTheoVideo: "1", subtitleMode: "mask" });
      await expect.poll(async () => await page.locator("#trang-thai-vung-che").textContent()).toContain("Kiểu che: Frosted Glass · tìm cả khung hình");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
