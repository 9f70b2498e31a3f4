// The render screen and the settings page at the smallest window the studio supports (1024×640) and
// at a common laptop size (1366×768): the semi-automatic page keeps its video, its cue table and its
// editor with the export action in view, the automatic page keeps "Render ngay" in view however long
// the queue, the settings page fits, and the keyboard stays where the person pressed.
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y, hostAndBrowser, openWindow, screenshot } from "./toolkit/harness";
import { type Box, box, inside, overlap, windowSizes as sizes } from "./toolkit/layout";
import { settleAnimations } from "./toolkit/theme";

const { host, browser } = hostAndBrowser();

const voice = (ma: string) => ({ ma, giong: `${ma}-giong`, boDoc: "", giongNam: "", giongNu: "" });

/** The part of the window below the header and above the status bar. */
async function screenArea(page: Page): Promise<Box> {
  return box(page.locator("#vung-man"));
}

async function fullyShownCueRows(page: Page): Promise<number> {
  return page.evaluate(() => {
    const list = document.getElementById("btd-ds-cau");
    if (!list) return 0;
    const view = list.getBoundingClientRect();
    return [...list.querySelectorAll("[data-cau]")].filter((row) => {
      const r = row.getBoundingClientRect();
      return r.top >= view.top - 0.5 && r.bottom <= view.bottom + 0.5;
    }).length;
  });
}

/** The control has the keyboard, or the wrapper around it that says why it is disabled does. */
function keyboardOn(page: Page, id: string): Promise<boolean> {
  return page.evaluate((target) => {
    const el = document.getElementById(target);
    const active = document.activeElement;
    return !!el && !!active && active !== document.body && (active === el || active.contains(el));
  }, id);
}

/** An SRT of many short cues, so the table is longer than any window. */
function longSrt(file: string, count: number): void {
  const time = (s: number) => {
    const ms = Math.round(s * 1000);
    const two = (n: number) => String(n).padStart(2, "0");
    return `00:${two(Math.floor(ms / 60000))}:${two(Math.floor(ms / 1000) % 60)},${String(ms % 1000).padStart(3, "0")}`;
  };
  const blocks = Array.from({ length: count }, (_, i) => `${i + 1}\n${time(i * 0.13)} --> ${time(i * 0.13 + 0.12)}\nCâu thứ ${i + 1} của bản dịch dài\n`);
  fs.writeFileSync(file, blocks.join("\n"));
}

describe("narrow windows", () => {
  it("the semi-automatic page keeps its video, cue table and export action usable", { timeout: 150000 }, async () => {
    const media = await host().media();
    const a = media.find((m) => m.endsWith("video-mau.mp4"))!;
    const srt = path.join(host().dataDir, "ban-dich-dai.srt");
    longSrt(srt, 30);

    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await page.evaluate((ngonNguDich) => window.engine!.settingsSet!({ ngonNguDich }), [voice("vi"), voice("en")]);
      await page.reload();
      await page.locator("#nav-render").click();
      await page.locator("#trang-render-tu-dong").waitFor();
      await page.locator("#che-do-ban-tu-dong").click();
      await page.locator("#trang-ban-tu-dong").waitFor();
      // The mode switch is drawn anew by the page it opens; the keyboard is on it.
      await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("che-do-ban-tu-dong");

      await host().pick([a]);
      await page.locator("#btd-them-tu-may").click();
      const listen = page.locator("#btd-nghe-dich");
      await expect.poll(() => listen.textContent()).toBe("Nghe & dịch (2)");
      await listen.focus();
      await page.keyboard.press("Enter");
      await page.locator('[role="row"][data-cau="0"]').waitFor({ timeout: 45000 });
      // "Nghe & dịch" sent and is now disabled: the keyboard is on it or on what says why.
      expect(await keyboardOn(page, "btd-nghe-dich")).toBe(true);

      // Thirty cues from a translated SRT.
      await host().pick([srt]);
      await page.locator("#btd-nhap-srt").click();
      await page.locator("#btd-nhap-srt-dich").click();
      await page.locator("#btd-hoi-nhap-dong-y").click();
      await expect.poll(() => page.locator("#btd-tin-xuat").textContent(), { timeout: 45000 }).toMatch(/^Đã nạp 30 câu/);

      for (const size of sizes) {
        await page.setViewportSize({ width: size.width, height: size.height });
        const area = await screenArea(page);

        // The toolbar stays one row; the name reads in full and no badge lies over a button.
        const toolbar = page.locator("#btd-thanh-cong-cu");
        expect((await box(toolbar)).height).toBeLessThan(48);
        const name = page.locator("#btd-ten-video");
        expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
        const buttons = await Promise.all((await toolbar.locator("button:visible").all()).map(box));
        for (const badge of await toolbar.locator("h1 ~ span").all()) {
          const b = await box(badge);
          expect(buttons.some((btn) => overlap(b, btn))).toBe(false);
        }

        // The video, the chosen cue in the editor and the export button are all in view.
        await page.locator('[role="row"][data-cau="3"]').click();
        await expect.poll(() => page.locator("#btd-cot-phai h3").textContent()).toBe("Câu #4");
        expect(inside(await box(page.locator("#btd-video")), area)).toBe(true);
        expect(inside(await box(page.locator("#btd-cot-phai textarea:not(#btd-goc)")), area)).toBe(true);
        expect(inside(await box(page.locator("#btd-xuat-video")), area)).toBe(true);
        expect(await fullyShownCueRows(page)).toBeGreaterThanOrEqual(size.width >= 1366 ? 10 : 4);
        await settleAnimations(page);
        await screenshot(page, `ban-tu-dong-${size.name}`);
        await checkA11y(page, `bán tự động ${size.name}`);

        // Find and replace open: at 1366×768 the table still shows eight rows and more.
        await page.locator("#btd-tim-thay-nut").click();
        await page.locator("#btd-tim-thay").waitFor();
        expect(await fullyShownCueRows(page)).toBeGreaterThanOrEqual(size.width >= 1366 ? 8 : 2);
        expect(inside(await box(page.locator("#btd-xuat-video")), area)).toBe(true);
        await screenshot(page, `ban-tu-dong-tim-thay-${size.name}`);
        await checkA11y(page, `bán tự động, tìm & thay ${size.name}`);
        await page.locator("#btd-tim-thay-nut").click();
        await page.locator("#btd-tim-thay").waitFor({ state: "detached" });
      }

      // At 1024×640 the work list opens over the page from the toolbar, and a row opened there
      // hands ↑/↓ to the cue table.
      await page.setViewportSize({ width: 1024, height: 640 });
      const listToggle = page.locator("#btd-mo-ds-viec");
      await expect(page.locator("#btd-cot-viec").isVisible()).resolves.toBe(false);
      await listToggle.click();
      await page.locator("#btd-ds-viec").waitFor();
      await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("btd-cot-viec");
      await page.keyboard.press("Escape");
      await expect.poll(() => page.locator("#btd-cot-viec").isVisible()).toBe(false);
      expect(await page.evaluate(() => document.activeElement?.id)).toBe("btd-mo-ds-viec");
      await page.keyboard.press("Enter");
      await page.locator("#btd-ds-viec").waitFor();
      await settleAnimations(page);
      await screenshot(page, "ban-tu-dong-ds-viec-1024x640");
      await checkA11y(page, "bán tự động, danh sách việc 1024x640");
      await page.locator(`#btd-ds-viec li[data-khoa="${`${a}|en`.replaceAll("\\", "\\\\")}"] button`).first().click();
      await expect.poll(() => page.locator("#btd-cot-viec").isVisible()).toBe(false);
      await expect.poll(() => page.locator("#btd-thanh-cong-cu").textContent()).toContain("EN");
      await page.locator('[role="row"][data-cau="0"]').waitFor();
      await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("btd-ds-cau");
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("ArrowDown");
      await expect.poll(() => page.locator("#btd-cot-phai h3").textContent()).toBe("Câu #2");

      expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("the automatic page keeps «Render ngay» in view however long the queue", { timeout: 150000 }, async () => {
    const media = await host().media();
    const videos = [media.find((m) => m.endsWith("video-mau.mp4"))!, media.find((m) => m.endsWith("video-doc.mp4"))!];
    const codes = ["vi", "en", "ja", "ko", "th", "id", "fr", "de"];

    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await page.evaluate((ngonNguDich) => window.engine!.settingsSet!({ ngonNguDich }), codes.map(voice));
      await page.reload();
      await page.locator("#nav-render").click();
      await page.locator("#trang-render-tu-dong").waitFor();
      if (await page.locator("#trang-ban-tu-dong").count()) await page.locator("#che-do-tu-dong").click();
      // The engine runs slowly, so the queue stays long while the page is measured.
      await host().control("POST", "engine/jobs/thoi-luong", { ms: 600000 });
      await host().pick(videos);
      await page.locator("#chon-tu-may").click();
      await expect.poll(() => page.locator("#ds-video-render > li").count()).toBe(2);

      const render = page.locator("#nut-render");
      await render.focus();
      await page.keyboard.press("Enter");
      await expect.poll(() => page.locator("#ds-hang-cho > li").count(), { timeout: 45000 }).toBe(16);
      // The pairs are queued and the button says all run: the keyboard is still there.
      expect(await keyboardOn(page, "nut-render")).toBe(true);
      await page.keyboard.press("Tab");
      expect(await page.evaluate(() => document.getElementById("thanh-ben")!.contains(document.activeElement))).toBe(false);

      for (const size of sizes) {
        await page.setViewportSize({ width: size.width, height: size.height });
        const area = await screenArea(page);
        const main = page.locator("#vung-man");
        expect(await main.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
        for (const where of ["top", "bottom"] as const) {
          await main.evaluate((el, at) => el.scrollTo(0, at === "top" ? 0 : el.scrollHeight), where);
          await page.waitForTimeout(50);
          expect(inside(await box(render), area)).toBe(true);
        }
        await main.evaluate((el) => el.scrollTo(0, 0));
        await settleAnimations(page);
        await screenshot(page, `render-tu-dong-${size.name}`);
        await checkA11y(page, `render tự động ${size.name}`);
      }
      expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("the settings page fits the window", { timeout: 60000 }, async () => {
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await page.locator("#nav-cai-dat").click();
      await page.locator("#trang-cai-dat").waitFor();
      for (const size of sizes) {
        await page.setViewportSize({ width: size.width, height: size.height });
        const fits = await page.locator("#trang-cai-dat").evaluate((el) => el.scrollWidth <= el.clientWidth);
        expect(fits).toBe(true);
        await settleAnimations(page);
        await screenshot(page, `cai-dat-${size.name}`);
        await checkA11y(page, `cài đặt ${size.name}`);
      }
      expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
