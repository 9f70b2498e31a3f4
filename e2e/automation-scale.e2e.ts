// Automation at scale on the stand-in: a preset given to channels and taken off one; the captions of
// three channels changed at once; a posting folder created with three raw videos and a preset and
// run through turns until its items are scheduled; its videos worked one by one; common settings
// for two folders; the folder tab remembered and a folder picked on the render screen; the log's
// warnings and a low disk on the health tab. Every screen and dialog passes the accessibility
// check; the folders and health tabs are photographed in both themes.
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { hostAndBrowser, openWindow } from "./toolkit/harness";
import { checkBothThemes, checkSettled } from "./toolkit/theme";

const { host, browser } = hostAndBrowser();

const presetKey = "zunte.mau-kenh";
const seedPreset = {
  ten: "Mẫu thử",
  caiDat: { targetLanguage: "vi", ngonNguDich: [{ ma: "vi", giong: "", boDoc: "", giongNam: "", giongNu: "" }], subtitleMode: "burn" },
  luc: "2026-01-01T00:00:00.000Z",
};
const seedScript = `try {
  if (localStorage.getItem(${JSON.stringify(presetKey)}) === null) {
    localStorage.setItem(${JSON.stringify(presetKey)}, ${JSON.stringify(JSON.stringify([seedPreset]))});
    localStorage.setItem("zunte.mau-kenh.da-chuyen", "1");
  }
} catch {}`;

type Call = { op: string; args: unknown[] };
const callsTo = async (op: string, p: string | RegExp): Promise<unknown[]> =>
  (await host().calls()).filter((c: Call) => c.op === op && (typeof p === "string" ? c.args[0] === p : p.test(String(c.args[0])))).map((c: Call) => c.args[1]);

async function choose(page: Page, trigger: Locator, option: string | RegExp): Promise<void> {
  await trigger.click();
  await page.getByRole("option", { name: option }).click();
}

async function tab(page: Page, name: string): Promise<void> {
  await page.locator('[aria-label="Chế độ Tự động"] button', { hasText: name }).click();
}

/** One turn of automation from the channels tab, waited for to its end. */
async function runTurn(page: Page): Promise<void> {
  await tab(page, "Kênh");
  await page.locator("#td-chay-ngay").click();
  await expect.poll(() => page.locator("#td-trang-thai").getAttribute("data-muc"), { timeout: 30000 }).not.toBe("luot");
  await expect.poll(async () => (await page.locator("#td-chay-ngay").isEnabled()) && (await page.locator("#td-trang-thai").getAttribute("data-muc")) !== "luot", { timeout: 30000 }).toBe(true);
}

describe("automation at scale on the stand-in", () => {
  it("assigns presets, edits channels in bulk, fills and follows posting folders, and reads the log and health", async () => {
    await host().reset();
    const { page, errors, context } = await openWindow(browser(), host(), { initScript: seedScript });
    try {
      await page.locator("#nav-tu-dong").click();
      await page.locator("#td-luoi-kenh").waitFor();

      // 1. the preset to two channels, then off one: two requests
      await page.locator('[data-td-gan-mau="Mẫu thử"]').click();
      const assign = page.locator("#td-hop-gan-mau");
      await assign.waitFor();
      await checkSettled(page, "hộp Gán mẫu");
      await assign.locator('[data-td-gan-kenh="k-am-thuc"]').click();
      await assign.locator('[data-td-gan-kenh="k-moi"]').click();
      await page.locator("#td-luu-gan-mau").click();
      await assign.waitFor({ state: "detached" });
      await expect.poll(() => page.locator('[data-td-mau="Mẫu thử"] [data-td-mau-dem]').getAttribute("data-td-mau-dem")).toBe("2");
      await page.locator('[data-td-gan-mau="Mẫu thử"]').click();
      await assign.waitFor();
      await assign.locator('[data-td-gan-kenh="k-moi"]').click();
      await page.locator("#td-luu-gan-mau").click();
      await assign.waitFor({ state: "detached" });
      const bulk = await callsTo("post", "/tu-dong/kenh-hang-loat");
      expect(bulk.map((b) => (b as { ids: string[]; va: { mau: string } }).ids)).toEqual([["k-am-thuc", "k-moi"], ["k-moi"]]);
      expect((bulk[1] as { va: { mau: string } }).va.mau).toBe("");

      // 2. the captions of three channels at once
      for (const id of ["k-hoat-hinh", "k-am-thuc", "k-review"]) await page.locator(`[data-td-chon="${id}"]`).click();
      await page.locator("#td-hl-cau-hinh").click();
      const many = page.locator("#td-hop-nhieu-kenh");
      await many.waitFor();
      await page.locator("#td-hl-doi-chu").click();
      await many.locator("#td-hl-chu").fill("{tieu_de} #xem");
      await checkSettled(page, "hộp Cấu hình nhiều kênh");
      await page.locator("#td-luu-nhieu-kenh").click();
      await many.waitFor({ state: "detached" });
      await expect.poll(() => page.locator("#td-loi").textContent()).toBe("Đã đổi 3 kênh");
      expect((await callsTo("post", "/tu-dong/kenh-hang-loat")).at(-1)).toEqual({ ids: ["k-hoat-hinh", "k-am-thuc", "k-review"], viec: "sua", va: { mau_chu: "{tieu_de} #xem", tieu_de_mau: "" } });

      // automation on, so folders move with the turns
      if ((await page.locator("#td-trang-thai").getAttribute("data-muc")) !== "chay") await page.locator("#td-bat").click();

      // 3. a folder with three raw videos and the preset
      await tab(page, "Thư mục đăng");
      await page.locator("#td-tm").waitFor();
      await checkSettled(page, "tab Thư mục đăng");
      await page.locator("#td-tm-tao").click();
      const editor = page.locator("#td-tm-hop-sua");
      await editor.waitFor();
      await editor.getByLabel("Tên thư mục").fill("Thư mục thử");
      await editor.locator('[id^="td-tm-tk-"]').first().click();
      await choose(page, page.locator("#td-tm-mau"), "Mẫu thử");
      // three files of their own: the sample media may already sit in the seeded folders
      const sample = (await host().media()).find((m) => m.endsWith("video-mau.mp4"))!;
      const media = ["mot", "hai", "ba"].map((n) => {
        const file = path.join(host().dataDir, `video-${n}.mp4`);
        fs.copyFileSync(sample, file);
        return file;
      });
      await host().pick(media);
      await page.locator("#td-tm-moi-them-may").click();
      await expect.poll(() => editor.locator("[data-td-tm-video-moi]").count()).toBe(3);
      await checkSettled(page, "hộp Tạo thư mục đăng");
      await page.locator("#td-tm-luu").click();
      const videos = page.locator("#td-tm-hop-video");
      await videos.waitFor();
      await expect.poll(() => page.locator("#td-tm-tin").textContent()).toContain("Đã tạo «Thư mục thử»");
      await checkSettled(page, "hộp Video của thư mục");
      await page.keyboard.press("Escape");
      await videos.waitFor({ state: "detached" });
      const folderId = (await page.getByRole("checkbox", { name: "Chọn «Thư mục thử»" }).getAttribute("data-td-tm-chon"))!;
      expect(folderId).toBeTruthy();

      // raw → rendering → waiting → scheduled, a step each turn
      const scheduled = page.locator(`#td-tm-${folderId} [data-td-tm-dem="da_xep"] dd`);
      for (let i = 0; i < 8; i += 1) {
        await runTurn(page);
        await tab(page, "Thư mục đăng");
        await scheduled.waitFor();
        if ((await scheduled.textContent()) === "3") break;
      }
      await expect.poll(() => scheduled.textContent()).toBe("3");
      await page.locator(`[data-td-tm-video="${folderId}"]`).click();
      await videos.waitFor();
      await videos.locator("button[data-td-tm-nhom='da_xep']").click();
      await expect.poll(() => videos.locator("li[data-trang-thai='da_xep']").count(), { timeout: 15000 }).toBe(3);

      // 4. one more raw video: switched to finished, then taken out. Automation stops first, and its
      // last turn ends, so no turn renders or schedules the video around the switch.
      await page.evaluate(() => (window as unknown as { engine: { post: (p: string, b: unknown) => Promise<unknown> } }).engine.post("/tu-dong/bat", { bat: false }));
      // A turn already under way still finishes, and would schedule the video once it is switched.
      await expect
        .poll(() => page.evaluate(async () => ((await (window as unknown as { engine: { get: (p: string) => Promise<{ data: { dang_luot: boolean } }> } }).engine.get("/tu-dong")).data.dang_luot)), { timeout: 30000 })
        .toBe(false);
      const fourth = path.join(host().dataDir, "video-bon.mp4");
      fs.copyFileSync(sample, fourth);
      await host().pick([fourth]);
      await videos.locator("#td-tm-them-tho").click();
      await videos.locator("button[data-td-tm-nhom='cho']").click();
      const raw = videos.locator("li[data-trang-thai='can_render']").first();
      await raw.waitFor();
      await raw.getByRole("button", { name: "Đổi thành đã xong" }).click();
      await expect.poll(() => videos.getByRole("status").textContent()).toBe("Đã đổi thành «Đã xong»");
      const finished = videos.locator("li[data-trang-thai='cho'][data-loai='xong']").first();
      await finished.waitFor();
      await finished.getByRole("button", { name: "Bỏ khỏi thư mục" }).click();
      await expect.poll(() => callsTo("post", /\/bo-file$/).then((l) => l.length)).toBe(1);
      await page.keyboard.press("Escape");
      await videos.waitFor({ state: "detached" });

      // 5. two folders, only the order changed
      const boxes = page.locator("[data-td-tm-chon]");
      await boxes.nth(0).click();
      await boxes.nth(1).click();
      const ids = await boxes.evaluateAll((els) => els.slice(0, 2).map((e) => (e as HTMLElement).dataset.tdTmChon!));
      await page.locator("#td-tm-hl-cai-dat").click();
      const common = page.locator("#td-tm-hop-nhieu");
      await common.waitFor();
      await page.locator("#td-tm-nhieu-doi-thu-tu").click();
      await choose(page, page.locator("#td-tm-nhieu-thu-tu"), "Ngẫu nhiên");
      await checkSettled(page, "hộp Cài đặt chung");
      await page.locator("#td-tm-nhieu-luu").click();
      await common.waitFor({ state: "detached" });
      await expect.poll(() => page.locator("#td-tm-tin").textContent()).toContain("2 thư mục");
      for (const id of ids) expect((await callsTo("put", `/tu-dong/thu-muc/${id}`)).at(-1)).toEqual({ thu_tu: "ngau_nhien" });
      expect((await callsTo("put", "/tu-dong/khung-gio")).length).toBe(0);
      await page.locator("#td-tm-hl-bo").click();
      await checkBothThemes(page, page.locator("#trang-tu-dong"), "tu-dong-thu-muc", { covered: true });

      // 6. the tab is remembered; the folder is offered on the render screen
      await page.reload();
      await page.locator("#td-tm").waitFor();
      expect(await page.evaluate(() => localStorage.getItem("mivaro.tuDong.tab"))).toBe("thu-muc");
      await page.locator("#nav-render").click();
      const select = page.locator("#render-thu-muc-dang");
      await select.waitFor({ timeout: 20000 });
      await choose(page, select, "Thư mục thử");
      await expect.poll(() => select.textContent()).toContain("Thư mục thử");
      await checkSettled(page, "màn Render với thư mục đăng");

      // 7. the log's warnings; a low disk on the health tab
      await page.locator("#nav-tu-dong").click();
      await tab(page, "Hoạt động");
      await page.locator("#td-nhat-ky").waitFor();
      await page.getByRole("radio", { name: "Chỉ cảnh báo" }).click();
      await expect.poll(async () => (await callsTo("get", /chi_canh_bao=1/)).length).toBeGreaterThan(0);
      await checkSettled(page, "tab Hoạt động");
      await host().control("POST", "engine/tu-dong/may", { o_tai_gb: 4.2, da_cai: true });
      await tab(page, "Hệ thống");
      await page.locator("#td-ht-o-tai").waitFor();
      await expect.poll(() => page.locator("#td-ht-o-tai").textContent()).toBe("4,2 GB");
      expect(await page.locator("#td-ht-o-tai").getAttribute("class")).toContain("text-warning");
      await checkBothThemes(page, page.locator("#td-he-thong"), "tu-dong-he-thong", { covered: true });

      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 180000);
});
