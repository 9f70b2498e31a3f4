// The voice screen on the stand-in: a save folder (a refused one first), a two-voice text with its
// preview saved, a read-all run left and rejoined, a remembered file played, the dictionary's
// samples saved, and a cloned voice added from a recording and deleted again.
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y, hostAndBrowser, openWindow, screenshot } from "./toolkit/harness";
import { settleAnimations, switchTheme } from "./toolkit/theme";

/**
 * Both are functions, called inside the tests and not here, where the file is still being loaded.
 */
const { host, browser } = hostAndBrowser();

/**
 * Picks a voice in the picker that the given button opens. Both voice buttons open the same
 * dialog, so it waits for the dialog to hide; otherwise a second call could meet the one still
 * closing.
 */
async function chooseVoice(page: Page, button: string, name: string): Promise<void> {
  await page.locator(button).click();
  const picker = page.locator("#hop-chon-giong");
  await picker.waitFor();
  await picker.getByRole("button", { name: `Dùng giọng này: ${name}` }).click();
  await picker.waitFor({ state: "hidden" });
}

/**
 * Asks window.engine from within the page, so a check sees the settings as they are held and not
 * what the screen happens to show.
 */
async function settingsOf(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => window.engine!.settingsGet!() as Promise<Record<string, unknown>>);
}

describe("the voice screen", () => {
  // One journey whose steps lean on each other: the chosen folder receives the files, the run
  // leaves the entries that are played later, and the last part expects the run's result to be
  // there still. A step moved or dropped breaks those after it.
  it("reads a text into files, plays them back, saves the dictionary samples and adds a cloned voice", { timeout: 180000 }, async () => {
    const media = await host().media();
    const srt = media.find((m) => m.endsWith("phu-de-mau.srt"))!;
    const music = media.find((m) => m.endsWith("nhac-nen.mp3"))!;
    const folder = path.join(host().dataDir, "tieng-cua-toi");
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await page.locator("#nav-giong-noi").click();
      await page.locator("#man-giong-noi").waitFor();
      await page.locator("#tts-soan").waitFor();
      await checkA11y(page, "đọc văn bản");

      // 1. A folder the host refuses, then a good one.
      await host().pick("/");
      await page.locator("#tts-chon-thu-muc").click();
      // The refusal shows some time after the click, so the text is polled and not read once.
      await expect.poll(() => page.locator("#tts-loi").textContent()).toContain("Không dùng được «/»");
      // The answer is set before the button that asks for it is pressed. The same order holds for
      // the subtitle file and the music below.
      await host().pick(folder);
      await page.locator("#tts-chon-thu-muc").click();
      await expect.poll(() => page.locator("#tts-thu-muc").textContent()).toBe(folder);
      // The good folder must also clear the earlier refusal. One read is enough, as the poll above
      // has already seen the new folder on screen.
      expect(await page.locator("#tts-loi").textContent()).toBe("");

      // The line marked [B] is what brings up the second voice's block, which the next steps wait
      // for.
      await page.locator("#tts-soan").fill("Chào mừng các bạn đến với kênh.\n[B] Còn tôi là người dẫn thứ hai.");
      await page.locator("#tts-ten-file").fill("loi-chao");
      await page.locator("#tts-khoi-giong-b").waitFor();
      await expect.poll(() => page.locator("#tts-nhan-ra").textContent()).toContain("cần giọng thứ hai");
      await chooseVoice(page, "#tts-giong-a", "Hoài My");
      await chooseVoice(page, "#tts-giong-b", "Nam Minh");
      // Polled because the dialog can be gone before the settings are stored. toMatchObject looks
      // at these three keys only and lets other settings be.
      await expect.poll(async () => settingsOf(page)).toMatchObject({ ttsVoice: "vi-VN-HoaiMyNeural", ttsVoiceB: "vi-VN-NamMinhNeural", ttsProvider: "edge_tts" });

      await page.locator("#tts-nghe-thu").click();
      await page.locator("#tts-ban-nghe audio").waitFor();
      await page.locator("#tts-luu-nghe-thu").click();
      // The saved preview is named after the first voice, not after the file name typed above,
      // which is kept for the run: "Hoài My.wav" here, "loi-chao.wav" later.
      await expect.poll(() => page.locator("#tts-da-luu").textContent()).toContain(path.join(folder, "Hoài My"));
      expect(fs.existsSync(path.join(folder, "Hoài My.wav"))).toBe(true);
      await checkA11y(page, "đọc văn bản: nghe thử");

      // 2. Read the text and a subtitle file; leave during the run and come back.
      await host().pick([srt]);
      await page.locator("#tts-them-nguon").click();
      await page.locator(`[data-nguon="${srt}"]`).waitFor();
      await expect.poll(() => page.locator(`[data-nguon="${srt}"]`).textContent()).toContain("đã nhận ra SRT");
      // The run has to last until the screen has been left and opened again. If it ended sooner,
      // the poll for item 2 would never see its text. The value is raised again once the result is
      // there.
      await host().control("POST", "engine/toc-do", { toc_do: 0.5 });
      await page.locator("#tts-doc").click();
      // The two items are the typed text and the subtitle file, read in that order.
      await expect.poll(() => page.locator("#tts-tien-do").textContent()).toBe("đang đọc mục 1 / 2");
      await page.locator("#nav-render").click();
      // Waits for the screen to leave the document, not just to be hidden, so the progress seen on
      // return cannot be text left over in old elements.
      await page.locator("#man-giong-noi").waitFor({ state: "detached" });
      await page.locator("#nav-giong-noi").click();
      await expect.poll(() => page.locator("#tts-tien-do").textContent(), { timeout: 15000 }).toBe("đang đọc mục 2 / 2");
      // The subtitle file is item 2, so its row must be the one marked as running when the
      // progress says 2 / 2.
      await expect.poll(() => page.locator(`[data-nguon="${srt}"]`).getAttribute("data-trang-thai")).toBe("dang");
      await page.locator("#tts-ket-qua").waitFor({ timeout: 15000 });
      await host().control("POST", "engine/toc-do", { toc_do: 10 });
      expect(await page.locator("#tts-ket-qua").textContent()).toContain("Đã ghi 2 file");
      expect(await page.locator("#tts-file-cuoi").textContent()).toBe(path.join(folder, "phu-de-mau.wav"));
      expect(fs.existsSync(path.join(folder, "loi-chao.wav"))).toBe(true);
      // The run's two files are remembered, but the preview saved before it is not: the folder has
      // three files by now and the list two entries.
      await expect.poll(() => page.locator("[data-lich-su]").count()).toBe(2);
      await page.locator("#tts-ket-qua").scrollIntoViewIfNeeded();
      await checkA11y(page, "đọc văn bản: sau lượt đọc");
      await screenshot(page, "giong-doc-sau-luot-dark");
      await switchTheme(page, "light");
      await checkA11y(page, "đọc văn bản: nền sáng");
      await screenshot(page, "giong-doc-sau-luot-light");
      // The screenshots further down are named dark without switching first, so each light pass
      // has to end by going back.
      await switchTheme(page, "dark");

      // 3. Play the first remembered file.
      const entry = page.locator("[data-lich-su]").first();
      // The newest entry comes first: the subtitle file was written last, so it heads the list.
      await entry.getByRole("button", { name: "Nghe phu-de-mau" }).click();
      const audio = entry.locator("audio");
      await audio.waitFor();
      const src = (await audio.getAttribute("src"))!;
      expect(src).toContain("/xem/tieng/");
      // The request is made from inside the page, so it runs under the page's own origin and
      // policy. The status shows that the address really serves something, which the src text
      // alone would not.
      expect((await page.evaluate((u) => fetch(u).then((r) => r.status), src))).toBe(200);
      // An audio element on the page does not prove sound. Playback starts a little after the
      // element appears, so paused is polled.
      await expect.poll(() => audio.evaluate((el: HTMLAudioElement) => el.paused)).toBe(false);
      // The same button changes its name from "Nghe" to "Dừng" while playing, and stopping takes
      // the audio element out of the page.
      await entry.getByRole("button", { name: "Dừng phu-de-mau" }).click();
      await audio.waitFor({ state: "detached" });

      // 4. The dictionary's samples, saved.
      await page.locator("#tts-mo-tu-dien").click();
      const dictionary = page.locator("#hop-tu-dien");
      await dictionary.waitFor();
      await expect.poll(() => page.locator("#td-them-mau").isEnabled()).toBe(true);
      await page.locator("#td-them-mau").click();
      await expect.poll(() => page.locator("#td-ghi-chu").textContent()).toContain("Đã thêm");
      // The check reads colours, and a dialog still fading in would give it blended ones.
      await settleAnimations(page.locator("#hop-tu-dien"));
      await checkA11y(page, "từ điển phát âm");
      await page.locator("#td-luu").click();
      await dictionary.waitFor({ state: "hidden" });
      // Asks the engine again after the dialog has closed, so the sample is known to be stored and
      // not just listed in the form.
      const saved = await page.evaluate(() => window.engine!.get!("/system/tu-dien-phat-am") as Promise<{ data: { muc: { mau: string }[] } }>);
      expect(saved.data.muc.map((r) => r.mau)).toContain("Shopee");

      // 5. The library: a cloned voice from the background music, then deleted.
      await page.locator("#tab-kho-giong").click();
      await expect.poll(() => page.locator("#kho-giong-dem").textContent()).toMatch(/^\d+ giọng$/);
      // The starting size of the library is not fixed here, so later counts are compared with this
      // one. The poll above makes sure the text begins with digits: "12 giọng" splits to "12" and
      // gives 12.
      const before = Number((await page.locator("#kho-giong-dem").textContent())!.split(" ")[0]);
      await checkA11y(page, "kho giọng");
      await screenshot(page, "kho-giong-dark");
      await switchTheme(page, "light");
      await checkA11y(page, "kho giọng: nền sáng");
      await screenshot(page, "kho-giong-light");
      await switchTheme(page, "dark");

      await page.locator("#kho-giong-mo-them").click();
      await page.locator("#hop-them-giong").waitFor();
      await host().pick(music);
      await page.locator("#chon-file-giong").click();
      await page.locator("#mau-dang-soi").waitFor();
      // Either outcome of looking into the recording will do, a result or the notice in its place,
      // but exactly one of the two must be on the page.
      await expect.poll(() => page.locator("#soi-ket-qua, #soi-khong-do").count()).toBe(1);
      // The name is filled in from the chosen file without its extension: nhac-nen.mp3 gives
      // "nhac-nen".
      expect(await page.locator("#ten-giong-moi").inputValue()).toBe("nhac-nen");
      await page.locator("#ten-giong-moi").fill("Giọng nhạc nền");
      await page.getByRole("radio", { name: "Nữ" }).click();
      await settleAnimations(page.locator("#hop-them-giong"));
      await checkA11y(page, "thêm giọng");
      await page.locator("#luu-giong-moi").click();
      await page.locator("#hop-them-giong").waitFor({ state: "hidden" });
      await expect.poll(() => page.locator("#kho-giong-dem").textContent()).toBe(`${before + 1} giọng`);
      // The search stays filled in while the voice is deleted, yet the count must go back to its
      // full earlier value, so it has to count the whole library and not the matches.
      await page.locator("#kho-giong-tim").fill("nhạc nền");
      await page.getByRole("button", { name: "Xoá giọng Giọng nhạc nền" }).click();
      await expect.poll(() => page.locator("#kho-giong-dem").textContent()).toBe(`${before} giọng`);
      // This error element must be absent altogether, unlike the speech tab's, which stays on the
      // page with empty text.
      expect(await page.locator("#kho-giong-loi").count()).toBe(0);

      // Back on the speech tab, the run's traces are still there; the smallest window fits it.
      await page.locator("#tab-giong-noi").click();
      expect(await page.locator("#tts-ket-qua").textContent()).toContain("Đã ghi 2 file");
      await page.setViewportSize({ width: 1024, height: 640 });
      const screenBox = page.locator("#man-giong-noi");
      // Content wider than its box would make scrollWidth the larger, which means scrolling
      // sideways at this size.
      expect(await screenBox.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      await page.locator("#tts-doc").scrollIntoViewIfNeeded();
      expect(await page.locator("#tts-doc").isVisible()).toBe(true);
      await checkA11y(page, "đọc văn bản: 1024×640");
      await screenshot(page, "giong-doc-1024x640");
      // Comes last so that errors gathered during any step above fail the test.
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("says the engine cannot be reached only until it is back", { timeout: 60000 }, async () => {
    // Starts from a reset host, so nothing the long journey left behind plays a part.
    await host().reset();
    const { page, context } = await openWindow(browser(), host());
    try {
      await page.locator("#nav-giong-noi").click();
      await page.locator("#tts-soan").fill("Một dòng để nghe thử.");
      // Only the next preview request fails. Status 0 must reach the user as the "not connected"
      // message below, not as an error with a code.
      await host().fail({ method: "post", path: "/tts/preview", status: 0, times: 1 });
      await page.locator("#tts-nghe-thu").click();
      await expect.poll(() => page.locator("#tts-loi").textContent()).toBe("Chưa kết nối được phần xử lý — đợi vài giây cho nó khởi động rồi thử lại.");
      // the engine goes away and comes back: nothing is pressed meanwhile
      await host().killEngine({ sauMs: 500 });
      // The message must go away by itself once the engine is back. The long timeout leaves room
      // for the delayed stop and the restart.
      await expect.poll(() => page.locator("#tts-loi").textContent(), { timeout: 20000 }).toBe("");
      // The draft must survive the engine going away.
      expect(await page.locator("#tts-soan").inputValue()).toBe("Một dòng để nghe thử.");
    } finally {
      await context.close();
    }
  });
});
