// Render presets on the stand-in: audio and export options saved as a preset, drift and re-apply,
// every preset exported to a file and imported back after the storage was cleared; files of every
// kind a person may pick, another machine's among them; and an edit session left from an earlier
// run, cancelled from the render screen's banner.
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { machineTag } from "../src/render-config/presets/preset-file";
import { checkA11y, hostAndBrowser, openWindow, outDir } from "./toolkit/harness";
import { checkBothThemes, settleAnimations } from "./toolkit/theme";

/**
 * Drives the render screen in a browser page and compares what the screen shows with the engine's
 * settings, the presets in localStorage and files on disk. The helpers split that work:
 * openAudioTab brings a window to the state the tests start from, stored reads the engine, message
 * points at the status line, and writePresetFile with fileOf makes files to import. A file reaches
 * the app through host().pick, which has to come before the click that asks for one. Settings are
 * saved some time after a click, so most checks poll instead of reading once.
 */
const { host, browser } = hostAndBrowser();

/**
 * Asks the engine for its settings from inside the page, so a test sees what was saved and not
 * what the form shows. A change on screen may not have arrived yet, which is why callers usually
 * wrap this in expect.poll.
 */
async function stored(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => window.engine!.settingsGet!() as Promise<Record<string, unknown>>);
}

async function openAudioTab(page: Page): Promise<void> {
  await page.locator("#nav-render").click();
  await page.locator("#trang-render-tu-dong").waitFor();
  // Holds until the status line is visible without «khởi động» (starting) in it, so nothing below
  // is clicked while the engine is still coming up.
  await page.locator("#cau-dang-chay").filter({ hasNotText: "khởi động" }).waitFor();
  await page.locator("#tab-r-am-xuat").click();
  await page.locator("#tab-am-xuat-render").waitFor();
}

/**
 * A locator, looked up again at each use. Filtering it by text and waiting therefore waits for the
 * status line to change to that text.
 */
const message = (page: Page) => page.locator("#hang-mau-render [role=status]");

/** A picture of one part of the page, in a window tall enough that nothing covers it. */
async function tallShot(page: Page, selector: string, file: string): Promise<void> {
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: size.width, height: 2400 });
  await settleAnimations(page);
  await page.locator(selector).screenshot({ path: file });
  // Puts the old size back, so the checks after a picture run in the window size they were written
  // for.
  await page.setViewportSize(size);
}

async function typeSeconds(page: Page, id: string, text: string): Promise<void> {
  await page.locator(`#${id}`).fill(text);
  // fill replaces the whole text in one go; Enter is what makes the field take the value, round it
  // or refuse it.
  await page.locator(`#${id}`).press("Enter");
}

async function thisMachineTag(page: Page): Promise<string> {
  const identity = await page.evaluate(async () => {
    const r = await window.engine!.get!<{ ma_may: string }>("/system/dinh-danh");
    return r.data!.ma_may;
  });
  // The tag is worked out here and not inside evaluate, because a function sent to the page cannot
  // reach this module's imports.
  return machineTag(identity);
}

/**
 * Takes any content, so a test can write files of the wrong shape too. A second call with the same
 * name overwrites the first file.
 */
function writePresetFile(name: string, content: unknown): string {
  const file = path.join(host().dataDir, "preset", name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(content, null, 2));
  return file;
}

/**
 * Without a tag the may key is left out entirely, not written as undefined or empty: the file then
 * says nothing of the machine it came from.
 */
const fileOf = (ds: unknown[], may?: string) => ({ kind: "zunte.mau-kenh", doi: 1, luc: "2025-03-01T08:00:00.000Z", ...(may ? { may } : {}), ds });
/**
 * Two of the three paths sit beside a plain number (x_pct 5, volume_pct 20), so the import test
 * can tell a blanked path from a dropped block.
 */
const machinePaths = { outputDir: "E:\\xuat-may-khac", logo: { path: "E:\\logo.png", x_pct: 5 }, nhacNen: { path: "E:\\nhac.mp3", volume_pct: 20 } };

describe("render presets", () => {
  it("saves audio and export options as a preset, re-applies it after a change, exports it and imports it back", { timeout: 120000 }, async () => {
    const music = (await host().media()).find((m) => m.endsWith("nhac-nen.mp3"))!;
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await openAudioTab(page);
      await checkBothThemes(page, page.locator("#hang-mau-render"), "mau-render-trong", { shoot: (file) => tallShot(page, "#hang-mau-render", file) });

      await page.getByRole("switch", { name: "Xoá giọng nói gốc" }).click();
      // The switch speaks of removing the original voice while the setting is about keeping it, so
      // switching on stores "0", a string and not a boolean.
      await expect.poll(async () => (await stored(page)).giuGiongGoc).toBe("0");
      // A decimal comma is accepted and the value is cut to one decimal: "12,34" is saved as the
      // number 12.3, and the field is rewritten with a point.
      await typeSeconds(page, "cat-dau-render", "12,34");
      await expect.poll(async () => (await stored(page)).catDau).toBe(12.3);
      await expect(page.locator("#cat-dau-render").inputValue()).resolves.toBe("12.3");
      // A value beyond the range is not pulled to the nearest limit: after 601 the field reads 0.
      await typeSeconds(page, "cat-cuoi-render", "601");
      await expect(page.locator("#cat-cuoi-render").inputValue()).resolves.toBe("0");
      await page.locator("#chat-luong-render").click();
      await page.getByRole("option", { name: "Vừa" }).click();
      await expect.poll(async () => (await stored(page)).xuat).toMatchObject({ chatLuong: "vua", codec: "h264" });
      await host().pick(music);
      await page.locator("#chon-nhac-render").click();
      await page.locator("#ten-nhac-render").filter({ hasText: "nhac-nen.mp3" }).waitFor();
      // Only a file was picked; the volume, ducking, loop and timing values beside the path are
      // defaults the app filled in. Waiting for the name on screen first makes this single read of
      // the store valid.
      expect((await stored(page)).nhacNen).toMatchObject({ path: music, volume_pct: 15, duck: true, loop: true, start_sec: 0, fade_sec: 0, end_sec: null, offset_sec: 0 });
      await checkBothThemes(page, page.locator("#tab-am-xuat-render"), "tab-am-thanh-xuat", { shoot: (file) => tallShot(page, "#tab-am-xuat-render", file) });

      await page.locator("#luu-mau-render").click();
      await page.locator("#ten-mau-render").fill("Kênh A");
      await page.locator("#ten-mau-render").press("Enter");
      await message(page).filter({ hasText: "Đã lưu mẫu «Kênh A» — lần sau chọn ở ô này là cả cấu hình về như bây giờ." }).waitFor();
      await expect.poll(() => page.locator("#chon-mau-render").textContent()).toBe("Kênh A");
      expect(await page.locator("#mau-da-sua").count()).toBe(0);

      // 5 differs from the 12.3 held in the preset, which is enough to raise the "changed" mark.
      // Applying the preset again must bring back the setting, drop the mark and refresh the
      // field, and each of these is polled separately.
      await typeSeconds(page, "cat-dau-render", "5");
      await page.locator("#mau-da-sua").waitFor();
      await checkBothThemes(page, page.locator("#hang-mau-render"), "mau-render-da-sua", { shoot: (file) => tallShot(page, "#hang-mau-render", file) });
      await page.locator("#ap-lai-mau-render").click();
      await message(page).filter({ hasText: "Đã áp mẫu «Kênh A»." }).waitFor();
      await expect.poll(async () => (await stored(page)).catDau).toBe(12.3);
      await expect.poll(() => page.locator("#mau-da-sua").count()).toBe(0);
      await expect.poll(() => page.locator("#cat-dau-render").inputValue()).toBe("12.3");

      // Every preset into one file, and back into a machine that has none.
      const tag = await thisMachineTag(page);
      const target = path.join(host().dataDir, "preset", "tat-ca-mau.json");
      await host().pick(target);
      await page.locator("#xuat-mau-render").click();
      // The message is awaited before the file is read, since the click returns before the export
      // is done.
      await message(page).filter({ hasText: `Đã xuất 1 mẫu ra ${target}` }).waitFor();
      const text = fs.readFileSync(target, "utf8");
      const file = JSON.parse(text) as Record<string, unknown> & { ds: { ten: string; caiDat: Record<string, unknown>; luc: string }[] };
      // Object.keys follows the order of the text, so this pins the order of the keys as well as
      // their names. The check on the second line of text pins the two-space indentation.
      expect(Object.keys(file)).toEqual(["kind", "doi", "luc", "may", "ds"]);
      expect(file).toMatchObject({ kind: "zunte.mau-kenh", doi: 1, may: tag });
      expect(text.split("\n")[1]).toBe('  "kind": "zunte.mau-kenh",');
      expect(file.luc).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect(file.ds.map((p) => p.ten)).toEqual(["Kênh A"]);
      expect(file.ds[0]!.caiDat).toMatchObject({ catDau: 12.3, giuGiongGoc: "0", xuat: { chatLuong: "vua" } });
      // The path is taken from the exported file, so the import below is compared with exactly
      // what was written out.
      const musicPath = (file.ds[0]!.caiDat.nhacNen as { path: string }).path;
      expect(musicPath.endsWith("nhac-nen.mp3")).toBe(true);

      // Clearing storage alone would leave the loaded page with its presets in memory; the reload
      // makes it read the empty storage.
      await page.evaluate(() => localStorage.clear());
      await page.reload();
      await openAudioTab(page);
      await expect(page.locator("#chon-mau-render").isDisabled()).resolves.toBe(true);
      await host().pick(target);
      await page.locator("#nhap-mau-render").click();
      // Anchored at both ends: the message can go on after the count with remarks on replaced
      // names or emptied paths, and here there must be none.
      await message(page).filter({ hasText: /^Đã nhập 1 mẫu\.$/ }).waitFor();
      // The same machine keeps its paths; the imported preset is not made active.
      const list = await page.evaluate(() => JSON.parse(localStorage.getItem("zunte.mau-kenh") ?? "[]") as { ten: string; caiDat: { nhacNen: { path: string } } }[]);
      expect(list.map((p) => p.ten)).toEqual(["Kênh A"]);
      expect(list[0]!.caiDat.nhacNen.path).toBe(musicPath);
      await expect.poll(() => page.locator("#chon-mau-render").textContent()).toBe("Chưa chọn mẫu");
      await checkA11y(page, "mẫu đã nhập");

      // From a 1024 × 640 window up, nothing of the bar or the tab runs past its column.
      await page.setViewportSize({ width: 1024, height: 640 });
      for (const id of ["hang-mau-render", "tab-am-xuat-render"]) {
        // Above 0 when the content is wider than the box it sits in. The id passed to expect names
        // the failing part.
        const overflow = await page.locator(`#${id}`).evaluate((el) => el.scrollWidth - el.clientWidth);
        expect(overflow, id).toBeLessThanOrEqual(0);
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("reads every kind of preset file a person may pick", { timeout: 90000 }, async () => {
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await openAudioTab(page);
      await page.locator("#chon-mau-render").filter({ hasText: "Chưa chọn mẫu" }).waitFor();
      const tag = await thisMachineTag(page);
      // The cases run in order on one growing preset list, so they depend on each other: «Kênh A»
      // from the first file is what «kênh a» in the last one replaces. Moving or adding a case
      // changes the later counts and the final list.
      const cases: [string, unknown, string | RegExp][] = [
        ["hop-le.json", fileOf([{ ten: "Kênh A", caiDat: { catDau: 3 } }]), /^Đã nhập 1 mẫu\.$/],
        ["hong-loai.json", { kind: "khac", ds: [{ ten: "X", caiDat: {} }] }, "Đây không phải file mẫu cấu hình của Mivaro."],
        ["rong.json", fileOf([]), "File mẫu cấu hình này không có mẫu nào."],
        ["thieu-cai-dat.json", fileOf([{ ten: "Không cấu hình" }, { ten: "Kênh B", caiDat: { catCuoi: 2 } }]), /^Đã nhập 1 mẫu\.$/],
        ["trung-ten.json", fileOf([{ ten: "Kênh C", caiDat: { catCuoi: 1 } }, { ten: "kênh c", caiDat: { catCuoi: 4 } }]), /^Đã nhập 2 mẫu\.$/],
        ["cung-may.json", fileOf([{ ten: "Kênh D", caiDat: machinePaths }], tag), /^Đã nhập 1 mẫu\.$/],
        [
          "may-khac.json",
          fileOf([{ ten: "Kênh E", caiDat: machinePaths }, { ten: "kênh a", caiDat: { catDau: 1 } }], "0badc0de"),
          "Đã nhập 2 mẫu — 1 mẫu trùng tên đã thay bản cũ. 1 mẫu mang đường dẫn của máy khác (logo · nhạc nền · thư mục xuất) — đã để trống, chọn lại trên máy này.",
        ],
      ];
      // Neighbouring cases expect different messages, so a text left over from the previous import
      // cannot satisfy the wait. Keep that true when adding a case.
      for (const [name, content, text] of cases) {
        await host().pick(writePresetFile(name, content));
        await page.locator("#nhap-mau-render").click();
        await message(page).filter({ hasText: text }).waitFor();
      }
      await checkA11y(page, "nhập mẫu từ máy khác");
      await tallShot(page, "#hang-mau-render", path.join(outDir, "mau-render-nhap-may-khac.png"));

      const list = await page.evaluate(() => JSON.parse(localStorage.getItem("zunte.mau-kenh") ?? "[]") as { ten: string; caiDat: Record<string, unknown> }[]);
      // The files hold seven usable presets; the entry without caiDat is skipped. Names are
      // compared without regard to case, so «kênh c» replaces «Kênh C» and «kênh a» replaces «Kênh
      // A», which leaves five, with the later spelling.
      expect(list.map((p) => p.ten)).toEqual(["kênh a", "Kênh B", "kênh c", "Kênh D", "Kênh E"]);
      const byName = Object.fromEntries(list.map((p) => [p.ten, p.caiDat]));
      // Both entries came from one file and were counted as two imports, yet the later one wins
      // whole: catCuoi is 4, not 1.
      expect(byName["kênh c"]).toEqual({ catCuoi: 4 });
      expect(byName["Kênh D"]).toEqual(machinePaths);
      // A foreign tag empties the three paths but keeps their keys and the numbers beside them.
      // «Kênh D», with this machine's own tag, kept the same paths untouched.
      expect(byName["Kênh E"]).toEqual({ outputDir: "", logo: { path: "", x_pct: 5 }, nhacNen: { path: "", volume_pct: 20 } });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("shows an edit session left from an earlier run, and its cancel brings the configuration back", { timeout: 60000 }, async () => {
    const earlier = new Date(Date.now() - 3_600_000).toISOString();
    // An init script runs again on each page load, so the sessionStorage mark limits the seeding
    // to the first one; otherwise a reload would bring the cancelled session back. The catch
    // covers documents where storage access throws, such as a blank page.
    const seed = `
      try {
        if (!sessionStorage.getItem("da-gieo")) {
          sessionStorage.setItem("da-gieo", "1");
          localStorage.setItem("zunte.mau-kenh", JSON.stringify([{ ten: "Kênh F", caiDat: { catDau: 9 } }, { ten: "Kênh G", caiDat: { catDau: 2 } }]));
          localStorage.setItem("zunte.mau-kenh-dang-dung", "Kênh F");
          localStorage.setItem("zunte.sua-mau", JSON.stringify({ ten: "Kênh F", truoc: { catDau: 2, catCuoi: 1 }, dangDungTruoc: "Kênh G", luc: ${JSON.stringify(earlier)} }));
        }
      } catch {}`;
    await host().reset();
    const { page, context, errors } = await openWindow(browser(), host(), { initScript: seed });
    try {
      // catDau 9 matches the preset under edit, while catCuoi 7 appears nowhere in the seed.
      // Ending at 2 and 1 can then only come from the session's saved truoc values.
      await page.evaluate(() => window.engine!.settingsSet!({ catDau: 9, catCuoi: 7 }));
      await openAudioTab(page);
      const banner = page.locator("#dai-sua-mau");
      // The banner element outlives the session: this attribute goes from "1" to "0" on cancel,
      // and the same element then carries the closing message.
      await expect.poll(() => banner.getAttribute("data-dang-sua")).toBe("1");
      expect(await banner.textContent()).toContain("Đang sửa mẫu «Kênh F» cho màn Tự động");
      await checkBothThemes(page, page.locator("#dai-sua-mau"), "dai-sua-mau", { shoot: (file) => tallShot(page, "#dai-sua-mau", file) });

      await page.locator("#sua-mau-huy").click();
      await banner.filter({ hasText: "Đã huỷ sửa mẫu «Kênh F» — mẫu giữ nguyên, cấu hình Render đã về như trước." }).waitFor();
      expect(await banner.getAttribute("data-dang-sua")).toBe("0");
      await expect.poll(async () => {
        const s = await stored(page);
        return [s.catDau, s.catCuoi];
      }).toEqual([2, 1]);
      const left = await page.evaluate(() => [localStorage.getItem("zunte.sua-mau"), localStorage.getItem("zunte.mau-kenh-dang-dung")]);
      // The session record is removed, not emptied, and the active preset goes back to the one
      // named in dangDungTruoc.
      expect(left).toEqual([null, "Kênh G"]);
      await expect.poll(() => page.locator("#chon-mau-render").textContent()).toBe("Kênh G");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
