// The overlay layers on the stand-in: a logo, three styled text lines and two colour boxes put on
// the frame; a box held on the centre line, resized from a corner and moved by keys; the logo
// turned; a line deleted; undo and redo by keys; everything found again after a reload.
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { checkA11y, hostAndBrowser, openWindow } from "./toolkit/harness";
import { checkBothThemes } from "./toolkit/theme";

const { host, browser } = hostAndBrowser();

type Stored = Record<string, unknown>;
type Rect = { x: number; y: number; w: number; h: number };

async function stored(page: Page): Promise<Stored> {
  return page.evaluate(() => window.engine!.settingsGet!() as Promise<Record<string, unknown>>);
}

const boxRect = async (page: Page, i: number): Promise<Rect> => ((await stored(page)).oMau as { rect: Rect }[])[i]!.rect;
const logoOf = async (page: Page): Promise<Stored> => (await stored(page)).logo as Stored;
const lineCount = async (page: Page): Promise<number> => ((await stored(page)).chuDe as unknown[]).length;

const stage = (page: Page) => page.locator("#khung-hinh-anh");

async function openPictureTab(page: Page): Promise<void> {
  await page.locator("#nav-render").click();
  await page.locator("#trang-render-tu-dong").waitFor();
  await page.locator("#cau-dang-chay").filter({ hasNotText: "khởi động" }).waitFor();
  await page.locator("#tab-r-hinh-anh").click();
  await page.locator("#tab-hinh-anh").waitFor();
}

async function centre(l: Locator): Promise<{ x: number; y: number }> {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

async function dragBy(page: Page, from: { x: number; y: number }, dx: number, dy: number, beforeRelease?: () => Promise<void>): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 10 });
  await beforeRelease?.();
  await page.mouse.up();
}

/** Flips a switch of a text line and waits until it is stored: section edits are not queued. */
async function flip(page: Page, id: string, line: number, field: string): Promise<void> {
  await page.locator(`#${id}`).click();
  await expect.poll(async () => ((await stored(page)).chuDe as Stored[])[line]![field]).toBe(true);
}

/** Presses a key on a slider, each time waiting until the stored value shows again. */
async function slide(page: Page, id: string, key: string, times: number): Promise<void> {
  const slider = page.locator(`#${id}`);
  await slider.focus();
  for (let i = 0; i < times; i++) {
    const before = await slider.inputValue();
    await page.keyboard.press(key);
    await expect.poll(() => slider.inputValue()).not.toBe(before);
    // the slider shows the stored value again once the write is answered
    await expect.poll(() => page.locator(`#${id}-gia`).getAttribute("data-gia")).toBe(await slider.inputValue());
    await page.waitForTimeout(30);
  }
}

describe("the overlay layers", () => {
  it("puts, styles, moves, turns and deletes layers, undoes and redoes by keys, and keeps it all", { timeout: 180000 }, async () => {
    const media = await host().media();
    const landscape = media.find((m) => m.endsWith("video-mau.mp4"))!;
    const logoFile = media.find((m) => m.endsWith("logo.png"))!;
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await openPictureTab(page);
      await host().pick([landscape]);
      await page.locator("#chon-tu-may").click();
      await page.locator("#khung-hinh-anh-anh").waitFor();
      const frame = (await stage(page).boundingBox())!;

      // a logo, dragged out of the corner where the text lines will go
      await page.locator("#nhom-logo").click();
      await host().pick(logoFile);
      await page.locator("#chon-logo-render").click();
      const logo = page.locator("#ve-lop-anh");
      await logo.locator("img").evaluate((img: HTMLImageElement) => img.decode());
      await expect.poll(async () => (await logoOf(page)).path).toBe(logoFile);
      await expect.poll(async () => (await logo.boundingBox())!.height).toBeGreaterThan(10);
      // pressed beside the turning knob, which sits at its centre
      const lb = (await logo.boundingBox())!;
      await dragBy(page, { x: lb.x + lb.width / 4, y: lb.y + lb.height / 4 }, frame.width * 0.55, frame.height * 0.1);
      await expect.poll(async () => Number((await logoOf(page)).x_pct)).toBeGreaterThan(50);
      expect((await logoOf(page)).height_pct).toBeNull();
      await checkA11y(page, "nhóm Logo");

      // three text lines, the first with every effect, the second glowing and curved
      await page.locator("#nhom-chu").click();
      for (let n = 1; n <= 3; n++) {
        await page.locator("#them-chu-render").click();
        await page.locator(`[data-dong-chu="${n - 1}"]`).waitFor();
      }
      await expect.poll(() => lineCount(page)).toBe(3);
      await page.locator("#chu-noi-dung-0").fill("Kênh Mivaro");
      await flip(page, "chu-vien-0", 0, "outline");
      await page.locator("#nang-cao-chu-0-dau").click();
      for (const [id, field] of [["chu-nen-0", "background"], ["chu-bong-0", "shadow"], ["chu-sang-0", "glow"], ["chu-uon-0", "curve"]]) await flip(page, id!, 0, field!);
      await slide(page, "chu-uon-muc-0", "ArrowRight", 6);
      await page.locator("#nang-cao-chu-1-dau").click();
      await flip(page, "chu-sang-1", 1, "glow");
      await flip(page, "chu-uon-1", 1, "curve");
      await slide(page, "chu-uon-muc-1", "ArrowLeft", 8);
      await expect
        .poll(async () => ((await stored(page)).chuDe as Stored[]).map((l) => [l.text, l.outline, l.background, l.shadow, l.glow, l.curve, l.curve_pct]))
        .toEqual([
          ["Kênh Mivaro", true, true, true, true, true, 30],
          ["@tenkenh", false, false, false, true, true, -40],
          ["@tenkenh", false, false, false, false, false, 0],
        ]);
      await checkA11y(page, "nhóm Chữ");

      // two boxes, the first rounded with a border
      await page.locator("#nhom-o-mau").click();
      await page.locator("#them-o-mau-render").click();
      await page.locator('#ds-o-mau-render [data-o-mau="0"]').waitFor();
      await page.locator("#them-o-mau-render").click();
      await page.locator('#ds-o-mau-render [data-o-mau="1"]').waitFor();
      await slide(page, "o-mau-bo-0", "End", 1);
      await expect.poll(async () => ((await stored(page)).oMau as Stored[])[0]!.radius_pct).toBe(50);
      await slide(page, "o-mau-vien-0", "ArrowRight", 4);
      await expect.poll(async () => ((await stored(page)).oMau as Stored[])[0]!.border_width_pct).toBe(2);
      await page.locator('#ds-o-mau-render [data-o-mau="0"]').getByRole("radio", { name: "Vàng" }).first().click();
      await expect.poll(async () => ((await stored(page)).oMau as Stored[])[0]).toMatchObject({ radius_pct: 50, border_width_pct: 2, color: "&H0000FFFF" });

      // the second box, dragged off the centre and back to 3 px from it, is held on the line
      const box = page.locator('#lop-ve [data-o-mau="1"]');
      await stage(page).scrollIntoViewIfNeeded();
      await dragBy(page, await centre(box), 60, 70);
      await expect.poll(async () => (await boxRect(page, 1)).x).toBeCloseTo(0.3 + 60 / frame.width, 3);
      expect((await boxRect(page, 1)).y).toBeCloseTo(0.4 + 70 / frame.height, 3);
      await dragBy(page, await centre(box), -57, 0, async () => {
        await page.locator('[data-vach-giua="doc"]').waitFor();
      });
      await expect.poll(async () => (await boxRect(page, 1)).x).toBeCloseTo(0.3, 6);
      await expect.poll(() => page.locator("[data-vach-giua]").count()).toBe(0);

      // resized from its lower right corner
      const corner = await centre(box.locator('[data-canh="se"]'));
      await dragBy(page, corner, 30, 20);
      await expect.poll(async () => (await boxRect(page, 1)).w).toBeCloseTo(0.4 + 30 / frame.width, 3);
      const before = await boxRect(page, 1);

      // two quick Shift+ArrowRight presses move it 20 screen pixels in all
      await expect(box.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
      await page.keyboard.press("Shift+ArrowRight");
      await page.keyboard.press("Shift+ArrowRight");
      await expect.poll(async () => (await boxRect(page, 1)).x).toBeCloseTo(before.x + 20 / frame.width, 4);
      expect((await boxRect(page, 1)).w).toBeCloseTo(before.w, 6);

      // the logo turned with Shift snaps to 45°
      await stage(page).scrollIntoViewIfNeeded();
      const lb2 = (await logo.boundingBox())!;
      await page.mouse.click(lb2.x + lb2.width / 4, lb2.y + lb2.height / 4);
      await page.locator("#muc-logo-render").waitFor();
      const knob = await centre(page.locator("[data-goc-xoay]"));
      await page.mouse.move(knob.x + 6, knob.y);
      await page.mouse.down();
      await page.keyboard.down("Shift");
      const a = (47 * Math.PI) / 180;
      await page.mouse.move(knob.x + 80 * Math.cos(a), knob.y - 80 * Math.sin(a), { steps: 8 });
      await page.mouse.up();
      await page.keyboard.up("Shift");
      await expect.poll(async () => (await logoOf(page)).angle_deg).toBe(45);
      await expect.poll(() => logo.getAttribute("data-goc")).toBe("45");
      await checkBothThemes(page, stage(page), "lop-ve-day-du");

      // the third line deleted on the stage
      const third = page.locator('#lop-ve [data-chu-de="2"]');
      await stage(page).scrollIntoViewIfNeeded();
      await page.mouse.click((await centre(third)).x, (await centre(third)).y);
      await page.locator("#ve-xoa-chu-2").click();
      await expect.poll(() => lineCount(page)).toBe(2);
      await checkBothThemes(page, stage(page), "lop-ve-sau-khi-sua");

      // undo brings the line back, then the turn; redo turns it again
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press("Control+z");
      await expect.poll(() => lineCount(page)).toBe(3);
      await page.keyboard.press("Control+z");
      await expect.poll(async () => (await logoOf(page)).angle_deg).toBe(0);
      await page.keyboard.press("Control+z");
      await expect.poll(async () => (await boxRect(page, 1)).x).toBeCloseTo(before.x, 4);
      await page.keyboard.press("Control+y");
      await expect.poll(async () => (await boxRect(page, 1)).x).toBeCloseTo(before.x + 20 / frame.width, 4);
      await page.keyboard.press("Control+y");
      await expect.poll(async () => (await logoOf(page)).angle_deg).toBe(45);

      // a reload finds it all kept
      await page.reload();
      await openPictureTab(page);
      await page.locator("#ve-lop-anh img").waitFor();
      await expect.poll(() => page.locator("#ve-lop-anh").getAttribute("data-goc")).toBe("45");
      await expect.poll(() => page.locator("#lop-ve [data-chu-de]").count()).toBe(3);
      await expect.poll(() => page.locator("#lop-ve [data-o-mau]").count()).toBe(2);
      expect((await boxRect(page, 1)).x).toBeCloseTo(before.x + 20 / frame.width, 4);
      await expect(page.locator("#nhom-chu").textContent()).resolves.toContain("3");

      // a clip as the logo plays from the stand-in's own address
      await page.locator("#nhom-logo").click();
      await host().pick(landscape);
      await page.locator("#doi-logo-render").click();
      const clip = page.locator("#ve-lop-anh-clip");
      await clip.waitFor();
      expect(await clip.getAttribute("src")).toMatch(/^\/xem\/file\/[0-9a-f]+$/);
      await expect.poll(() => clip.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
      expect(await clip.getAttribute("data-trong-clip")).toBe("1");
      await checkA11y(page, "logo là video");

      // the smallest window the studio supports holds the sections, nothing cut off sideways
      await page.setViewportSize({ width: 1024, height: 640 });
      await page.locator("#nhom-chu").click();
      await page.locator("#nang-cao-chu-0").waitFor();
      expect(await page.locator("#tab-hinh-anh").evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
      await checkA11y(page, "nhóm Chữ, 1024 × 640");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
