// The semi-automatic render road on the stand-in: one video in two languages is listened to and
// translated, both pairs stop for edits, a cue is corrected, each pair is exported (one under a
// name of its own), both files land in the export folder; a translated SRT starts a new pair, and
// a finished run is deleted from the history.
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { checkA11y, launchBrowser, openWindow, screenshot, startHost, type HostControl } from "./toolkit/harness";
import { settleAnimations } from "./toolkit/theme";

/**
 * Both are filled by beforeAll and read by posts and the test through this scope, so neither may
 * be touched while the module loads. What one test leaves in the host stays for the next, as no
 * reset runs between tests here.
 */
let host: HostControl;
let browser: Browser;

beforeAll(async () => {
  host = await startHost();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls let teardown run when startHost or launchBrowser threw and left its
  // variable unset. The browser goes first, so its windows are closed before their host stops.
  await browser?.close();
  await host?.stop();
});

/**
 * The shape a recorded post is read as: path first, then body. The cast in posts checks nothing
 * and also covers entries of other operations, so op has to be tested before args is relied on.
 */
interface PostCall {
  op: string;
  args: [string, Record<string, unknown>];
}

/**
 * Filters the host's call log and keeps its order. A string has to equal the whole path, despite
 * the parameter's name; only a RegExp can match part of one. Give the pattern no g flag, because
 * test() would then carry lastIndex from one entry to the next and skip matches.
 */
async function posts(prefix: string | RegExp): Promise<PostCall["args"][]> {
  const calls = (await host.calls()) as unknown as PostCall[];
  return calls
    .filter((c) => c.op === "post" && (typeof prefix === "string" ? c.args[0] === prefix : prefix.test(c.args[0])))
    .map((c) => c.args);
}

/**
 * The requests are expected in this order, vi before en, and each ma becomes the end of a row key.
 */
const languages = [
  { ma: "vi", giong: "vi-VN-HoaiMyNeural", boDoc: "", giongNam: "", giongNu: "" },
  { ma: "en", giong: "en-US-JennyNeural", boDoc: "", giongNam: "", giongNu: "" },
];

/**
 * A key is the video's path, a bar and the language, such as C:\v\a.mp4|vi. Inside a quoted CSS
 * value a backslash starts an escape, so each one is doubled; left single, a Windows path would
 * never match its row.
 */
const rowOf = (page: Page, key: string) => page.locator(`#btd-ds-viec li[data-khoa="${key.replaceAll("\\", "\\\\")}"]`);

/**
 * Uses and() so that one element must satisfy both locators: the state has to be on the row of
 * this key, not on another row that happens to have it. Rejects when the timeout runs out.
 */
async function waitForRow(page: Page, key: string, state: string, timeout = 45000): Promise<void> {
  await rowOf(page, key).and(page.locator(`[data-muc="${state}"]`)).waitFor({ timeout });
}

describe("the semi-automatic render road", () => {
  it("translates, edits and exports each pair, imports an SRT and cleans the history", { timeout: 180000 }, async () => {
    const media = await host.media();
    const a = media.find((m) => m.endsWith("video-mau.mp4"))!;
    const b = media.find((m) => m.endsWith("video-doc.mp4"))!;
    const srt = media.find((m) => m.endsWith("phu-de-mau.srt"))!;
    const exportDir = path.join(host.dataDir, "xuat");

    const { page, context, errors } = await openWindow(browser, host, { initScript: 'localStorage.setItem("mivaro.lanDau.daHien", "1");' });
    try {
      // Two target languages, written as the settings page would, then read by a fresh window.
      await page.evaluate((ngonNguDich) => window.engine!.settingsSet!({ ngonNguDich }), languages);
      await page.reload();
      await page.locator("#nav-render").click();
      await page.locator("#trang-render-tu-dong").waitFor();
      await page.locator("#che-do-ban-tu-dong").click();
      await page.locator("#trang-ban-tu-dong").waitFor();
      await expect.poll(() => page.locator("#btd-ds-viec").textContent()).toContain("Chưa có video nào");
      await checkA11y(page, "bán tự động: trống");

      // One video from the computer: two pairs to listen to.
      await host.pick([a]);
      await page.locator("#btd-them-tu-may").click();
      const listen = page.locator("#btd-nghe-dich");
      // One video times two target languages gives the 2 in the label. The whole text is compared,
      // so a leftover pair would fail here.
      await expect.poll(() => listen.textContent()).toBe("Nghe & dịch (2)");
      await expect(listen.isEnabled()).resolves.toBe(true);
      await listen.click();

      const vi = `${a}|vi`;
      const en = `${a}|en`;
      // Both rows have to stop for edits before the call log is read; by then each language's
      // request has been sent.
      await waitForRow(page, vi, "sua");
      await waitForRow(page, en, "sua");
      const sent = (await posts("/jobs/from-files")).map(([, body]) => body);
      expect(sent.map((r) => [r.target_language, r.paths, r.stop_after])).toEqual([
        ["vi", [a], "translate"],
        ["en", [a], "translate"],
      ]);
      // Two requests but one batch id: the set shrinks to a single member when both carry the same
      // value.
      expect(new Set(sent.map((r) => r.batch_id)).size).toBe(1);
      expect(String(sent[0]!.batch_id)).toMatch(/^ban-tu-dong-[0-9a-z]+$/);

      // The first pair waiting for edits opens by itself, with its cues.
      await expect.poll(() => page.locator("#btd-ten-video").textContent()).toBe("video-mau.mp4");
      // Both pairs show the same file name, so the name cannot tell which one opened. The
      // aria-current button inside the vi row can.
      await expect.poll(() => rowOf(page, vi).locator("button[aria-current]").count()).toBe(1);
      const firstCue = page.locator('[role="row"][data-cau="0"]');
      await firstCue.waitFor();
      await checkA11y(page, "bán tự động: chờ sửa câu");

      // Correct the first cue; the reminder says the file does not have it yet.
      await firstCue.click();
      // Leaves out the textarea #btd-goc. Playwright's fill refuses a locator that matches two
      // elements, and the correction belongs in the other field.
      const field = page.locator("#btd-cot-phai textarea:not(#btd-goc)");
      await field.fill("Câu đầu đã được sửa tay.");
      await field.press("Control+Enter");
      await expect.poll(() => firstCue.textContent()).toContain("Câu đầu đã được sửa tay.");
      await page.locator("#btd-nhac-xuat").waitFor();

      // A name of its own for this pair.
      await page.locator("#btd-mo-rieng").click();
      await page.locator("#btd-hop-rieng").waitFor();
      await settleAnimations(page.locator("#btd-hop-rieng"));
      await checkA11y(page, "bán tự động: riêng video này");
      await page.locator("#btd-ten-file").fill("Bản sửa của tôi");
      await page.locator("#btd-ten-file").press("Enter");
      await page.locator("#btd-rieng-xong").click();
      await page.locator("#btd-hop-rieng").waitFor({ state: "hidden" });
      // The name was typed without an extension, and the summary shows it with .mp4 added.
      await expect.poll(() => page.locator("#btd-tom-tat-rieng").textContent()).toContain("Bản sửa của tôi.mp4");
      await screenshot(page, "render-ban-tu-dong");

      await page.locator("#btd-xuat-video").click();
      await expect.poll(() => page.locator("#btd-tin-xuat").textContent()).toContain("Bản sửa của tôi.mp4");
      await waitForRow(page, vi, "xong");
      // The reminder that appeared after the edit has to go once the export has taken the
      // corrected cue.
      await expect.poll(() => page.locator("#btd-nhac-xuat").count()).toBe(0);

      // The other pair under its default name.
      await rowOf(page, en).locator("button").first().click();
      // The toolbar must name EN before the export button is pressed. Clicking sooner could export
      // the vi pair, which was open until now.
      await expect.poll(() => page.locator("#btd-thanh-cong-cu").textContent()).toContain("EN");
      await expect.poll(() => page.locator("#btd-xuat-video").isEnabled()).toBe(true);
      await page.locator("#btd-xuat-video").click();
      await waitForRow(page, en, "xong");

      // The pattern allows exactly one path segment, the job, between /jobs/ and /xuat. The names
      // come in the order of the two exports: the typed one, then the default, where video-mau.mp4
      // in en becomes video-mau-en.mp4.
      const exports = (await posts(/^\/jobs\/[^/]+\/xuat$/)).map(([, body]) => body.output_name);
      expect(exports).toEqual(["Bản sửa của tôi.mp4", "video-mau-en.mp4"]);
      // Looks on the disk itself, since a row marked xong only proves what the page believes.
      await expect.poll(() => fs.existsSync(path.join(exportDir, "Bản sửa của tôi.mp4"))).toBe(true);
      await expect.poll(() => fs.existsSync(path.join(exportDir, "video-mau-en.mp4"))).toBe(true);
      await checkA11y(page, "bán tự động: đã xuất");

      // A second video starts from a translated SRT: a probe job, then the file as its translation.
      await host.pick([b]);
      await page.locator("#btd-them-tu-may").click();
      const docVi = `${b}|vi`;
      await rowOf(page, docVi).waitFor();
      // The import works on the open pair, so this row is opened, and its file name awaited,
      // before the SRT is picked.
      await rowOf(page, docVi).locator("button").first().click();
      await expect.poll(() => page.locator("#btd-ten-video").textContent()).toBe("video-doc.mp4");
      await host.pick([srt]);
      await page.locator("#btd-nhap-srt").click();
      await page.locator("#btd-nhap-srt-dich").waitFor();
      await page.locator("#btd-nhap-srt-dich").click();
      await expect.poll(() => page.locator("#btd-tin-xuat").textContent(), { timeout: 45000 }).toMatch(/^Đã nạp \d+ câu/);
      await waitForRow(page, docVi, "sua");
      await page.locator('[role="row"][data-cau="0"]').waitFor();
      await checkA11y(page, "bán tự động: từ SRT đã dịch");
      // The log still holds the two requests for the first video, so the probe is the last entry.
      const probe = (await posts("/jobs/from-files")).map(([, body]) => body).at(-1)!;
      expect(probe).toMatchObject({ paths: [b], stop_after: "probe", phu_de_ngoai: srt, target_language: "vi" });
      expect(String(probe.batch_id)).toMatch(/^ban-tu-dong-srt-dich-/);
      expect((await posts(/\/nap-ban-dich$/)).map(([, body]) => body)).toEqual([{ duong_dan: srt }]);

      // The history: delete the English run, which is finished; its pair starts over.
      await page.locator("#btd-lich-su").click();
      await page.locator("#ls-danh-sach").waitFor();
      await settleAnimations(page.locator("#hop-lich-su"));
      await checkA11y(page, "bán tự động: lịch sử");
      // The vi run of the same video is finished too, so state and file name would match two rows;
      // the language text narrows it to one. The count is polled before the id is read from that
      // row.
      const enRun = page.locator('#ls-danh-sach li[data-trang-thai="done"]').filter({ hasText: "video-mau.mp4" }).filter({ hasText: "EN ·" });
      await expect.poll(() => enRun.count()).toBe(1);
      const runId = await enRun.getAttribute("data-ls-job");
      const remove = page.locator(`[data-ls-xoa="${runId}"]`);
      await remove.click();
      // The first click only arms the button. Waiting for the changed label makes sure the second
      // click counts as the confirmation.
      await expect.poll(() => remove.getAttribute("aria-label")).toBe("Bấm lần nữa để xoá hẳn");
      await remove.click();
      await page.locator(`#ls-danh-sach li[data-ls-job="${runId}"]`).waitFor({ state: "detached" });
      await expect.poll(() => page.locator("#hop-lich-su").textContent()).toContain("Đã dọn");
      await page.locator("#ls-dong").click();
      await page.locator("#hop-lich-su").waitFor({ state: "hidden" });
      await waitForRow(page, en, "chua");
      // Deleting the en run must leave its sibling alone, though both come from the same video and
      // batch.
      await waitForRow(page, vi, "xong");
      // The outputs are never touched by a delete.
      expect(fs.existsSync(path.join(exportDir, "video-mau-en.mp4"))).toBe(true);

      // The browser logs "Failed to load resource" by itself for a request that fails, so those
      // lines are left out; whatever else was collected fails the test.
      expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
