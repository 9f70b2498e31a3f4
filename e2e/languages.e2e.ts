// Languages and voices on the stand-in: the spoken-text source, an own translation style with a
// translator and a model, a second target language with both its voices, a sample played and
// stopped, speaker split, one job per language carrying all of it, and a film profile built,
// edited and saved from the semi-automatic page.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y, hostAndBrowser, openWindow, screenshot } from "./toolkit/harness";
import { settleAnimations, switchTheme } from "./toolkit/theme";

/**
 * Both are functions and have to be called at each use, as in host().calls(), so their values are
 * fetched while the test runs and not when the module loads.
 */
const { host, browser } = hostAndBrowser();

/**
 * The part of a recorded call that this test reads: the operation, then the path and the body.
 * Despite the name it serves for "put" calls too. The records are cast to it through unknown, so
 * the compiler does not check that they fit.
 */
interface PostCall {
  op: string;
  args: [string, Record<string, unknown>];
}

/**
 * Returns the bodies of the job requests recorded so far, in the order of the record. It reads the
 * record anew at each call, so it can be polled until the expected number has arrived.
 */
async function jobRequests(): Promise<Record<string, unknown>[]> {
  const calls = (await host().calls()) as unknown as PostCall[];
  return calls.filter((c) => c.op === "post" && c.args[0] === "/jobs/from-files").map((c) => c.args[1]);
}

/**
 * Reads the stored settings through the page's own engine object. The test calls it mostly inside
 * a poll, because a choice made on screen may reach the store a moment later.
 */
async function settingsOf(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => window.engine!.settingsGet!() as Promise<Record<string, unknown>>);
}

/** Opens a drop-down by its accessible name and picks the option. */
async function choose(page: Page, box: string | RegExp, option: string | RegExp, within = page.locator("body")): Promise<void> {
  // The within argument narrows the search for the box alone. Playwright refuses to click when
  // several elements match, so a name that occurs more than once needs a narrower container.
  await within.getByRole("combobox", { name: box }).click();
  // The option is looked up in the whole page, because an open list may be drawn outside the
  // container that holds its box.
  await page.getByRole("option", { name: option }).click();
}

/**
 * Typed into the style dialog and later expected word for word in both jobs, so the two places
 * share one constant.
 */
const ownPrompt = "Viết ngắn, gọi người xem là các bạn, giữ tên riêng.";

describe("languages and voices", () => {
  // One long journey in which the later steps rely on the settings left by the earlier ones, so
  // the steps cannot be reordered or run alone. It gets 180 seconds because jobs are run along the
  // way.
  it("sets how the videos are translated and dubbed, renders one job per language, and edits a film profile", { timeout: 180000 }, async () => {
    const media = await host().media();
    const video = media.find((m) => m.endsWith("video-mau.mp4"))!;
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      // The Groq key is in the store before this window starts: its recogniser and translator can run.
      await page.evaluate(() => window.engine!.khoaGhi!("cloud_groq", [{ GROQ_API_KEY: "gsk_thu_ZXCVBNM1234567890" }]));
      await page.reload();
      await page.locator("#nav-render").click();
      await page.locator("#trang-render-tu-dong").waitFor();
      const vi = page.locator('[data-ngon-ngu="vi"]');
      await vi.waitFor();
      // Waiting for the voice name shows that the voices have loaded. The test does not change
      // this one, and the Vietnamese job at the end is expected to carry it.
      await expect.poll(() => vi.locator('[data-dong-giong="female"] [role="combobox"]').textContent()).toContain("Hoài My");
      await checkA11y(page, "ngôn ngữ & giọng");

      // 1. Where the spoken text comes from, then an own style, a translator and a model.
      await choose(page, "Cách lấy lời thoại", "🎧 Groq Whisper (trên mây)");
      // toMatchObject leaves room for other overrides in the same object; the transcribe entry is
      // what counts here.
      await expect.poll(async () => (await settingsOf(page)).providerOverrides).toMatchObject({ transcribe: "cloud_groq" });

      await page.locator("#mo-cach-dich").click();
      const options = page.locator("#hop-cach-dich");
      await options.waitFor();
      await settleAnimations(page.locator("#hop-cach-dich"));
      await checkA11y(page, "cách dịch");
      await options.getByRole("button", { name: "Phong cách của bạn" }).click();
      await options.getByRole("textbox", { name: "Tên phong cách" }).fill("Giọng kênh tôi");
      await options.getByRole("textbox", { name: "Lời dặn bộ dịch" }).fill(ownPrompt);
      await options.getByRole("button", { name: "Lưu phong cách" }).click();
      // Saving has to select the new style at once, and the box marks it as the user's own with
      // the words in brackets.
      await expect.poll(() => options.getByRole("combobox", { name: "Phong cách dịch" }).textContent()).toBe("Giọng kênh tôi (của bạn)");
      // The options locator is passed as the container, so boxes elsewhere on the page cannot
      // match. This choice comes back in the jobs as translate: "cloud_groq", and the model as
      // translate_model.
      await choose(page, "Bộ dịch", "Groq Llama", options);
      await choose(page, "Model", "llama-3.1-8b-instant", options);
      // The model has to be in the store before the dialog is closed, so that the summary and the
      // jobs can be checked against it.
      await expect.poll(async () => (await settingsOf(page)).modelDich).toBe("llama-3.1-8b-instant");
      await options.getByRole("button", { name: "Xong" }).click();
      // textContent joins neighbouring elements without a space, which is why the label and the
      // style name touch here.
      await expect.poll(() => page.locator("#tom-tat-cach-dich").textContent()).toContain("Phong cách:Giọng kênh tôi");
      expect(await page.locator("#tom-tat-cach-dich").textContent()).toContain("Groq Llama · llama-3.1-8b-instant");

      // 2. Japanese, with both of its voices: the male by its row, the female from the full picker.
      await choose(page, "Thêm ngôn ngữ đích", /^Japanese/);
      const ja = page.locator('[data-ngon-ngu="ja"]');
      await expect.poll(() => ja.locator('[data-dong-giong="female"] [role="combobox"]').textContent()).toContain("Nanami");
      await choose(page, /.*/, /Keita/, ja.locator('[data-dong-giong="male"]'));
      await ja.getByRole("radio", { name: "Đọc cả video bằng giọng Nam" }).click();
      await expect.poll(() => ja.getByRole("radio", { name: "Đọc cả video bằng giọng Nam" }).isChecked()).toBe(true);
      await ja.getByRole("button", { name: "Xem tất cả giọng…" }).click();
      const picker = page.locator("#hop-chon-giong");
      await picker.waitFor();
      await settleAnimations(page.locator("#hop-chon-giong"));
      await checkA11y(page, "chọn giọng");
      await screenshot(page, "giong-hop-chon-dark");
      // The header is behind the dialog: close it, change the theme, open it again.
      await page.keyboard.press("Escape");
      // The state "hidden" is also met when the element has been removed, so this works however
      // the dialog is closed.
      await picker.waitFor({ state: "hidden" });
      await switchTheme(page, "light");
      await ja.getByRole("button", { name: "Xem tất cả giọng…" }).click();
      await picker.waitFor();
      await settleAnimations(page.locator("#hop-chon-giong"));
      await checkA11y(page, "chọn giọng, nền sáng");
      await screenshot(page, "giong-hop-chon-light");
      await picker.getByRole("button", { name: "Dùng giọng này: 七海 Nanami" }).click();
      await picker.waitFor({ state: "hidden" });
      // The male voice was chosen for the whole video before, so picking Nanami has to set giong
      // to her while giongNam keeps Keita. Until Japanese is stored, find returns undefined and
      // the poll tries again. toEqual also fails if the entry holds a further value.
      await expect
        .poll(async () => ((await settingsOf(page)).ngonNguDich as Record<string, string>[]).find((e) => e.ma === "ja"))
        .toEqual({ ma: "ja", giong: "ja-JP-NanamiNeural", boDoc: "edge_tts", giongNam: "ja-JP-KeitaNeural", giongNu: "ja-JP-NanamiNeural" });

      // A sample plays, and the same ▶ stops it.
      const play = ja.locator("#giong-ja-female-nghe");
      await play.click();
      // The second press waits until the button reports that it is playing, or it could come
      // before the first had taken effect.
      await expect.poll(() => play.getAttribute("aria-pressed")).toBe("true");
      await play.click();
      await expect.poll(() => play.getAttribute("aria-pressed")).toBe("false");

      await page.getByRole("switch", { name: "Phân vai" }).click();
      // The store keeps this switch as the string "1", while the jobs below carry it as
      // detect_speakers: true.
      await expect.poll(async () => (await settingsOf(page)).tachNguoiNoi).toBe("1");
      // The accessibility check should cover what speaker split adds to the card, so that part is
      // awaited first.
      await ja.locator("[data-dem-phan-vai]").waitFor();
      await checkA11y(page, "ngôn ngữ & giọng: hai ngôn ngữ, nền sáng");
      await ja.scrollIntoViewIfNeeded();
      await screenshot(page, "ngon-ngu-hai-the-light");
      await switchTheme(page, "dark");
      await screenshot(page, "ngon-ngu-hai-the-dark");

      // 3. One job per language, each with its language, voice, provider and style.
      await host().pick([video]);
      await page.locator("#chon-tu-may").click();
      await expect.poll(() => page.locator("#ds-video-render > li").count()).toBe(1);
      await page.locator("#nut-render").click();
      // One video in two languages makes two jobs.
      await expect.poll(async () => (await jobRequests()).length).toBe(2);
      const sent = await jobRequests();
      // Two jobs for the same language would fall together under one key here, and the check of
      // the keys after it would then fail. Indexing by language also makes the order of sending
      // irrelevant.
      const byLanguage = Object.fromEntries(sent.map((r) => [r.target_language, r]));
      expect(Object.keys(byLanguage).sort()).toEqual(["ja", "vi"]);
      expect(byLanguage.ja).toMatchObject({
        paths: [video],
        voice_profile_id: "ja-JP-NanamiNeural",
        translation_style: ownPrompt,
        translate_model: "llama-3.1-8b-instant",
        detect_speakers: true,
        provider_overrides: { transcribe: "cloud_groq", translate: "cloud_groq", synthesize: "edge_tts" },
      });
      // Both Japanese voices must be offered for the split. arrayContaining accepts any order and
      // further voices.
      expect((byLanguage.ja!.giong_phan_vai as { id: string }[]).map((g) => g.id)).toEqual(expect.arrayContaining(["ja-JP-NanamiNeural", "ja-JP-KeitaNeural"]));
      // Vietnamese keeps its own voice but shares the style and the providers, which were set once
      // for the whole page.
      expect(byLanguage.vi).toMatchObject({
        voice_profile_id: "vi-VN-HoaiMyNeural",
        translation_style: ownPrompt,
        provider_overrides: { transcribe: "cloud_groq", translate: "cloud_groq", synthesize: "edge_tts" },
      });

      // 4. The semi-automatic page: build the film profile, correct a name, save.
      await page.locator("#che-do-ban-tu-dong").click();
      await page.locator("#trang-ban-tu-dong").waitFor();
      // The semi-automatic page has its own file button, so the host is given the video again
      // before that button is pressed.
      await host().pick([video]);
      await page.locator("#btd-them-tu-may").click();
      await page.locator("#btd-nghe-dich").click();
      // The first entry marked "sua" appears after the listening and translating started above, so
      // the wait is given up to 45 seconds.
      await page.locator('#btd-ds-viec li[data-muc="sua"]').first().waitFor({ timeout: 45000 });
      await expect.poll(() => page.locator("#btd-ho-so").isEnabled(), { timeout: 20000 }).toBe(true);
      await page.locator("#btd-ho-so").click();
      const profile = page.locator("#hop-ho-so-phim");
      await profile.waitFor();
      // The build button is pressed once the loading text is gone, so that the build does not
      // overlap with the first reading of the profile.
      await expect.poll(() => profile.textContent()).not.toContain("Đang đọc hồ sơ…");
      await page.locator("#ho-so-nut-dung").click();
      // The same line reports building and, further down, saving. Each wait therefore looks for
      // its own text.
      await expect.poll(() => page.locator("#ho-so-tin").textContent()).toContain("Đã dựng xong hồ sơ.");
      const translated = profile.getByRole("textbox", { name: "Tên dịch dòng 1" });
      await translated.fill("Mèo Nhỏ");
      await settleAnimations(page.locator("#hop-ho-so-phim"));
      await checkA11y(page, "hồ sơ phim");
      await page.locator("#ho-so-nut-luu").click();
      await expect.poll(() => page.locator("#ho-so-tin").textContent()).toContain("Đã lưu.");
      await page.locator("#ho-so-nut-dich-lai").waitFor();
      expect(await page.locator("#ho-so-nut-dich-lai").textContent()).toContain("Dịch lại ngay");
      // The path is matched by its ending, since the part before it varies with the job. Several
      // writes may have been recorded, so the last one is read.
      const puts = ((await host().calls()) as unknown as PostCall[]).filter((c) => c.op === "put" && c.args[0].endsWith("/ho-so"));
      // Row 1 on screen is index 0 in the table. Its first cell keeps the original name, and the
      // second holds the name typed above.
      expect((puts.at(-1)!.args[1] as { ho_so: { bang_ten: string[][] } }).ho_so.bang_ten[0]).toEqual(["Xiaomao", "Mèo Nhỏ"]);
      expect(errors).toEqual([]);
    } finally {
      // Runs after a failure too, so a broken step does not leave its window open.
      await context.close();
    }
  });
});
