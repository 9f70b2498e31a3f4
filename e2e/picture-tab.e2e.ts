// The picture tab on the stand-in: a landscape and a portrait sample, a 9:16 frame with the blurred
// fill, a crop made with a handle, the picture dragged onto a thirds line, the keys, the double
// click, the mirror, a colour filter and a grade layer; all of it found again after a reload, and
// old zoom settings converted once.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y, hostAndBrowser, openWindow } from "./toolkit/harness";
import { checkBothThemes } from "./toolkit/theme";

/**
 * Two tests drive the picture tab and judge it from three sides: data attributes on the stage, the
 * settings the engine returns, and the log of bridge calls kept by the host. The log matters where
 * the number of writes is the point: none during a drag, one on release, a single conversion. Each
 * test opens its own window, and the helpers below hold the steps that are repeated after a
 * reload.
 */
const { host, browser } = hostAndBrowser();

interface BridgeCall {
  op: string;
  args: unknown[];
}

/**
 * Returns the patches passed to settingsSet, in call order, from the host's log. The log also
 * holds earlier writes, so callers compare with a count taken beforehand or filter for the patch
 * they mean.
 */
async function settingsWrites(): Promise<Record<string, unknown>[]> {
  const calls = (await host().calls()) as BridgeCall[];
  return calls.filter((c) => c.op === "settingsSet").map((c) => c.args[0] as Record<string, unknown>);
}

/**
 * Asks the engine instead of reading the controls, so a check on this value shows that a change
 * was stored and not merely displayed.
 */
async function stored(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => window.engine!.settingsGet!() as Promise<Record<string, unknown>>);
}

const stage = (page: Page) => page.locator("#khung-hinh-anh");

/**
 * Also used after a reload, when the bridge may still be starting: the tab is opened only once the
 * status text no longer says so.
 */
async function openPictureTab(page: Page): Promise<void> {
  await page.locator("#nav-render").click();
  await page.locator("#trang-render-tu-dong").waitFor();
  await page.locator("#cau-dang-chay").filter({ hasNotText: "khởi động" }).waitFor();
  await page.locator("#tab-r-hinh-anh").click();
  await page.locator("#tab-hinh-anh").waitFor();
}

/**
 * The chooser's answer is set before the click that asks for it. The final count equals
 * paths.length only if the list was empty beforehand.
 */
async function addVideos(page: Page, paths: string[]): Promise<void> {
  await host().pick(paths);
  await page.locator("#chon-tu-may").click();
  await expect.poll(() => page.locator("#ds-video-render > li").count()).toBe(paths.length);
}

/** The stage's picture has loaded and the stage has its final size. */
async function pictureShown(page: Page): Promise<void> {
  // Being visible is not enough, since an image element can be laid out before its data is ready;
  // decode() resolves once the picture can be drawn, and measurements follow it.
  await page.locator("#khung-hinh-anh-anh").waitFor();
  await page.locator("#khung-hinh-anh-anh").evaluate((img: HTMLImageElement) => img.decode());
}

describe("the picture tab", () => {
  it("frames, crops, places and grades the picture, and keeps it all", { timeout: 150000 }, async () => {
    const media = await host().media();
    const landscape = media.find((m) => m.endsWith("video-mau.mp4"))!;
    const portrait = media.find((m) => m.endsWith("video-doc.mp4"))!;
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await openPictureTab(page);
      await addVideos(page, [landscape, portrait]);
      await page.locator("#canh-bao-lech-huong").waitFor();
      await pictureShown(page);
      await checkA11y(page, "tab Hình ảnh");

      // a 9:16 frame leaves bands above and below the landscape sample; they get the blurred fill
      await expect.poll(() => page.locator("#nen-mo").isDisabled()).toBe(true);
      // The blur button is disabled until this click, as checked above, so the frame has to be
      // chosen before the fill.
      await page.locator("#khung-9-16").click();
      await expect.poll(() => stage(page).getAttribute("data-ti-le")).toBe("9:16");
      await page.locator("#nen-mo").click();
      await expect.poll(() => stage(page).getAttribute("data-nen")).toBe("mo");
      await page.locator("[data-nen-mo]").waitFor();
      await checkBothThemes(page, page.locator("#khung-hinh-anh"), "hinh-anh-san");

      // the crop dialog takes the stage's place; a handle narrows the box
      await page.locator("#nut-cat-hinh").click();
      const box = page.locator("#o-cat");
      await box.waitFor();
      const handle = await page.locator('#hop-cat-hinh [data-canh="e"]').boundingBox();
      // the handle lies half outside the picture, which clips it: press its inner half
      await page.mouse.move(handle!.x + handle!.width / 4, handle!.y + handle!.height / 2);
      await page.mouse.down();
      // Intermediate steps produce a run of pointer moves, as a real drag does, instead of one
      // jump.
      await page.mouse.move(handle!.x - 120, handle!.y + handle!.height / 2, { steps: 8 });
      await page.mouse.up();
      // The third number in data-cat is the crop's width as a fraction of the picture, 1 being
      // uncropped.
      await expect.poll(async () => Number((await box.getAttribute("data-cat"))!.split(",")[2])).toBeLessThan(0.9);
      await expect(box.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
      await checkBothThemes(page, page.locator("#hop-cat-hinh"), "hinh-anh-cat");
      await page.locator("#xong-cat").click();
      await expect.poll(() => stage(page).getAttribute("data-cat")).toBe("1");
      // Dragging the right-hand handle may change the width alone, so x, y and the full height
      // must be as before.
      await expect.poll(async () => ((await stored(page)).chinhHinh as { crop: unknown }).crop).toMatchObject({ x: 0, y: 0, h: 1 });
      await pictureShown(page);

      // the picture dragged so that its left edge comes 3 px from the left third: it snaps, the
      // guide shows, and nothing is written before the release
      await stage(page).scrollIntoViewIfNeeded();
      const frame = (await stage(page).boundingBox())!;
      const win = (await page.locator("#khung-hinh-anh-mieng").boundingBox())!;
      // The distance that would leave the left edge 3 px right of the third. With a frame at x =
      // 100, 300 px wide, and the picture at x = 150, the target is 100 + 100 + 3 = 203, so dx is
      // 53 and snapping should pull the edge to 200.
      const dx = frame.x + frame.width / 3 + 3 - win.x;
      const before = (await settingsWrites()).length;
      await page.mouse.move(win.x + win.width / 2, win.y + win.height / 2);
      await page.mouse.down();
      await page.mouse.move(win.x + win.width / 2 + dx, win.y + win.height / 2 + 0.5, { steps: 12 });
      await page.locator('[data-vach-hut="doc"]').waitFor();
      await page.locator("#luoi-khung").waitFor();
      // The stage already shows the new placement while the button is held, although the write
      // count on the next line is unchanged.
      expect(await stage(page).getAttribute("data-dat")).not.toBe("0,0");
      expect((await settingsWrites()).length).toBe(before);
      await page.mouse.up();
      // Exactly one write for the whole gesture, however many pointer moves it had.
      await expect.poll(async () => (await settingsWrites()).length).toBe(before + 1);
      const dragged = (await settingsWrites()).at(-1)!.chinhHinh as { place_x_pct: number };
      const placedLeft = (await page.locator("#khung-hinh-anh-mieng").boundingBox())!.x - frame.x;
      // The tolerance is half the 3 px offset, so an edge that followed the pointer without
      // snapping would fail.
      expect(Math.abs(placedLeft - frame.width / 3)).toBeLessThan(1.5);
      expect(dragged.place_x_pct).toBeGreaterThan(0);
      await expect.poll(() => page.locator("[data-vach-hut]").count()).toBe(0);

      // arrows move by 1 %, a double-click fits the frame again
      await page.locator("#mat-dat-hinh").focus();
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("ArrowDown");
      // Two presses of 1 % give exactly 2 only from a vertical placement of 0, so the half pixel
      // of vertical drift in the drag must not have left an offset.
      await expect.poll(async () => ((await stored(page)).chinhHinh as { place_y_pct: number }).place_y_pct).toBe(2);
      await page.locator("#mat-dat-hinh").dblclick({ position: { x: frame.width / 2, y: frame.height / 2 } });
      await expect.poll(() => stage(page).getAttribute("data-dat")).toBe("0,0");
      await expect.poll(async () => (await stored(page)).chinhHinh).toMatchObject({ place_x_pct: 0, place_y_pct: 0, place_scale_pct: 100 });

      // the mirror, a colour filter and one grade layer
      await page.locator("#nhom-chinh").click();
      await page.locator("#lat-guong-render").click();
      await expect.poll(async () => ((await stored(page)).chinhHinh as { flip_horizontal: boolean }).flip_horizontal).toBe(true);
      await page.locator("#filter-mau-render").click();
      await page.getByRole("option", { name: "Điện ảnh" }).click();
      await expect.poll(async () => (await stored(page)).filterMau).toBe("dien_anh");
      await page.locator("#lop-mau-nang-cao-dau").click();
      await page.locator("#lop-mau-them").click();
      await page.locator('[data-lop-mau="0"]').waitFor();
      await page.locator("#lop-mau-0-contrast").focus();
      // Twenty steps of 0.01 take the contrast from the neutral 1 to 1.2; the stored value is
      // compared loosely because such sums are not exact in floating point.
      for (let i = 0; i < 20; i++) await page.keyboard.press("ArrowRight");
      await expect.poll(() => page.locator('[data-lop-mau="0"]').getAttribute("data-co-doi")).toBe("1");
      await expect.poll(async () => ((await stored(page)).lopMau as { contrast?: number }[])[0]?.contrast).toBeCloseTo(1.2, 5);
      // The pattern needs a contrast at both ends with something between them, which shows that
      // the chosen filter and the grade layer are combined and neither replaces the other.
      await expect.poll(() => page.locator("#khung-hinh-anh-anh").evaluate((img) => img.style.filter)).toMatch(/^contrast\(1\.2\) .* contrast\(1\.2\)$/);
      await checkA11y(page, "tab Hình ảnh, chỉnh hình");

      // a reload finds it all kept
      await page.reload();
      await openPictureTab(page);
      await expect.poll(() => page.locator("#lat-guong-render").getAttribute("aria-checked")).toBe("true");
      await expect(page.locator("#filter-mau-render").textContent()).resolves.toContain("Điện ảnh");
      await expect(page.locator("#lop-mau-nang-cao").textContent()).resolves.toContain("đang có 1 lớp");
      await page.locator("#nhom-khung").click();
      await expect.poll(() => stage(page).getAttribute("data-ti-le")).toBe("9:16");
      expect(await stage(page).getAttribute("data-nen")).toBe("mo");
      // The double-click reset the placement but not the crop, which is still marked here after
      // the reload.
      expect(await stage(page).getAttribute("data-cat")).toBe("1");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("converts settings of the old zoom layout once", { timeout: 90000 }, async () => {
    const media = await host().media();
    const landscape = media.find((m) => m.endsWith("video-mau.mp4"))!;
    const portrait = media.find((m) => m.endsWith("video-doc.mp4"))!;
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await openPictureTab(page);
      // stored sparse, as an older window wrote them
      const old: Record<string, unknown> = {
        chinhHinh: { zoom_pct: 200, aspect: "source" },
        chuDe: [{ text: "Xin chào", x_pct: 25, y_pct: 90, font_size_pct: 4 }],
        nenMau: null,
        lopMau: [],
        filterMau: "",
      };
      // This write lands in the host's log too, but it has no kieuPhuDe, so the count below
      // doesn't take it for a conversion.
      await page.evaluate((patch) => window.engine!.settingsSet!(patch), old);
      await page.reload();
      await openPictureTab(page);
      // A conversion is recognised as one patch carrying both chuDe and kieuPhuDe.
      const conversions = async () => (await settingsWrites()).filter((w) => "chuDe" in w && "kieuPhuDe" in w).length;
      // Opening the tab alone converts nothing; the conversion comes once videos have been added.
      expect(await conversions()).toBe(0);
      await addVideos(page, [landscape, portrait]);
      await expect.poll(conversions).toBe(1);
      const after = await stored(page);
      // A 200 % zoom showed the middle half of the picture: 1 / 2 = 0.5 wide and high, with (1 -
      // 0.5) / 2 = 0.25 cut from each side. The crop now expresses that, so the zoom returns to
      // 100.
      expect(after.chinhHinh).toMatchObject({ zoom_pct: 100, crop: { x: 0.25, y: 0.25, w: 0.5, h: 0.5 }, layers_on_canvas: true });
      // Text is re-expressed relative to the cropped area: x is (25 - 25) / 0.5 = 0, y is (90 -
      // 25) / 0.5 = 130 and is held at 100, and the size is 4 / 0.5 = 8.
      expect(after.chuDe).toMatchObject([{ text: "Xin chào", x_pct: 0, y_pct: 100, font_size_pct: 8 }]);
      await pictureShown(page);

      // another sample and another opening convert nothing more
      await page.locator("#chon-video-mau-hinh").click();
      await page.getByRole("option", { name: /doc/ }).click();
      await page.locator("#tab-r-phu-de").click();
      await page.locator("#tab-r-hinh-anh").click();
      await pictureShown(page);
      // Polling can't show that something does not happen, so a fixed pause gives a late second
      // conversion time to reach the log.
      await page.waitForTimeout(300);
      expect(await conversions()).toBe(1);

      // the smallest window the studio supports still holds the whole tab, nothing cut off sideways
      await page.setViewportSize({ width: 1024, height: 640 });
      await pictureShown(page);
      const tab = page.locator("#tab-hinh-anh");
      // Both widths are rounded to whole pixels, so a difference of 1 is not counted as overflow.
      expect(await tab.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
      expect((await stage(page).boundingBox())!.width).toBeGreaterThan(100);
      await page.locator("#nhom-chinh").click();
      await page.locator("#muc-chinh-hinh-render").waitFor();
      await checkA11y(page, "tab Hình ảnh, 1024 × 640");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
