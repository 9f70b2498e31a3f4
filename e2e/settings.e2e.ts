// The settings page and its dialogs in a real browser on the stand-in: a key that goes only into
// the host's secret file, a data-folder move with its progress, a model download, the GPU switch
// and pack, and the first start that offers the missing models.
import fs from "node:fs";
import path from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y, hostAndBrowser, openWindow, screenshot } from "./toolkit/harness";
import { settleAnimations } from "./toolkit/theme";

/**
 * Both names are functions called inside hooks and tests, so nothing here needs the host or the
 * browser while the module is still loading.
 */
const { host, browser } = hostAndBrowser();

// Tests change state kept by the host: a stored key, encryption turned off, a moved folder.
// Awaiting the reset before each one keeps them independent of their order.
beforeEach(async () => {
  await host().reset();
});

/**
 * The animations must settle first, or the accessibility check could measure a dialog that is
 * still fading in.
 */
async function checkScreen(page: Page, label: string): Promise<void> {
  await settleAnimations(page);
  await checkA11y(page, label);
}

/** Every journey but the first-run one opens without the welcome dialog. */
const noWelcome = { path: "/?lanDau=0" };

/**
 * Waits for the frame and for the engine mark to reach "chay" before clicking, so tests do not
 * start against an engine that is still coming up. The button is matched by the start of its name,
 * which leaves room for text after it.
 */
async function openSettings(page: Page): Promise<void> {
  await page.locator("#khung").waitFor();
  await page.locator('#thanh-day [data-muc="chay"]').waitFor();
  await page.locator("#thanh-ben").getByRole("button", { name: /^Cài đặt/ }).click();
  await page.locator("#trang-cai-dat").waitFor();
}

/**
 * The locator is looked up again at each use, so the same helper still finds the row after a
 * reload.
 */
const keyRow = (page: Page, id: string) => page.locator(`[data-nha-cung-cap="${id}"]`);

/** Every text and attribute value of the document, and what the page keeps in storage (a field's
 * live value, which holds what the user is typing, is not part of either). */
async function pageFootprint(page: Page): Promise<string> {
  // The callback runs inside the browser: it cannot use variables of the test, and what it returns
  // must be serialisable, hence one string.
  return page.evaluate(() => {
    const parts: string[] = [document.documentElement.outerHTML];
    // Attribute values are added raw because outerHTML escapes them: a value holding "&" appears
    // there as "&amp;", and a plain text search would miss it.
    for (const el of document.querySelectorAll("*")) for (const a of el.attributes) parts.push(a.value);
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i) ?? "";
        parts.push(k, store.getItem(k) ?? "");
      }
    }
    // The line break keeps the end of one part and the start of the next from forming a match that
    // exists in neither.
    return parts.join("\n");
  });
}

describe("a provider key", () => {
  it("lives only in the host's secret file; the page knows its last characters", async () => {
    const secret = "gsk_e2eSECRETvalue_9Kq2";
    const { page, context, errors } = await openWindow(browser(), host(), noWelcome);
    const consoleLines: string[] = [];
    // The listener sits on the page object, so it goes on collecting across the reload further
    // down.
    page.on("console", (msg) => consoleLines.push(msg.text()));
    try {
      await openSettings(page);
      await checkScreen(page, "cai-dat");
      await expect.poll(() => keyRow(page, "cloud_groq").getAttribute("data-so-khoa")).toBe("0");
      await keyRow(page, "cloud_groq").getByRole("button", { name: "Thêm khoá Groq" }).click();
      const dialog = page.locator("#hop-khoa");
      await dialog.waitFor();
      await checkScreen(page, "hop-khoa");
      await dialog.getByLabel("GROQ_API_KEY").fill(secret);
      // Taken while the key is typed but not yet saved. Live input is outside the footprint, so
      // this fails only if the page copies the text into markup, an attribute or storage.
      expect(await pageFootprint(page)).not.toContain(secret.slice(0, 12));
      await dialog.getByRole("button", { name: "Lưu" }).click();
      await dialog.waitFor({ state: "detached" });
      await expect.poll(() => keyRow(page, "cloud_groq").getAttribute("data-so-khoa")).toBe("1");

      // The reload discards what the page held in memory, so the count of 1 has to come from
      // outside it. The settings page also has to reopen by itself, as openSettings is not called
      // again.
      await page.reload();
      await page.locator("#trang-cai-dat").waitFor();
      await expect.poll(() => keyRow(page, "cloud_groq").getAttribute("data-so-khoa")).toBe("1");
      await keyRow(page, "cloud_groq").getByRole("button", { name: "Sửa Groq" }).click();
      await page.locator("#hop-khoa").getByText("…9Kq2").waitFor();
      // The footprint leaves out a field's live value, so the empty input needs its own check.
      expect(await page.locator("#hop-khoa").getByLabel("GROQ_API_KEY").inputValue()).toBe("");

      const footprint = await pageFootprint(page);
      expect(footprint).not.toContain(secret);
      // Searching for the first twelve characters also catches a shortened copy. The last four are
      // left out of the search because the dialog shows them on purpose.
      expect(footprint).not.toContain(secret.slice(0, 12));
      expect(consoleLines.join("\n")).not.toContain(secret.slice(0, 12));
      const settingsFile = path.join(host().dataDir, "cai-dat.json");
      // The settings file may not have been written yet in this test; without it there is nothing
      // to search.
      if (fs.existsSync(settingsFile)) expect(fs.readFileSync(settingsFile, "utf8")).not.toContain(secret.slice(0, 12));
      const secretsFile = path.join(host().dataDir, "khoa.json");
      expect(fs.readFileSync(secretsFile, "utf8")).toContain(secret);
      // The mask drops the file type bits and keeps the permissions: a regular file with mode
      // 0o100600 gives 0o600, which is read and write for the owner alone.
      expect(fs.statSync(secretsFile).mode & 0o777).toBe(0o600);
      // Serialising the whole call list lets one search reach arguments nested at any depth.
      const calls = JSON.stringify(await host().calls());
      expect(calls).not.toContain(secret.slice(0, 12));
      expect(errors).toEqual([]);
    } finally {
      // Closing in the finally block runs after a failed assertion too; otherwise the window would
      // stay open in the browser that later tests use.
      await context.close();
    }
  });

  it("keeps saving off while the machine cannot encrypt", async () => {
    // Set before the window opens, so the page already meets the refusal when it first asks.
    await host().control("POST", "khoa", { maHoaDuoc: false, viSao: "Máy giả lập đang tắt mã hoá." });
    const { page, context } = await openWindow(browser(), host(), noWelcome);
    try {
      await openSettings(page);
      await keyRow(page, "cloud_openai").getByRole("button", { name: "Thêm khoá OpenAI" }).click();
      const dialog = page.locator("#hop-khoa");
      await dialog.getByText("Máy giả lập đang tắt mã hoá.").waitFor();
      // isDisabled reads the state once without waiting for a change, so the wait for the reason
      // above has to come first.
      expect(await dialog.getByRole("button", { name: "Lưu" }).isDisabled()).toBe(true);
    } finally {
      await context.close();
    }
  });
});

describe("folders", () => {
  it("moves the downloads folder with its progress, and names a refused export folder", async () => {
    const from = path.join(host().dataDir, "tai-ve");
    fs.mkdirSync(path.join(from, "kenh"), { recursive: true });
    // Thirty files of 256 KiB make 7,864,320 bytes, about 7.9 MB, which is the rounded total of 8
    // MB the progress text is matched against below. Change the count or the size and that pattern
    // must change too.
    for (let i = 0; i < 30; i++) fs.writeFileSync(path.join(from, "kenh", `video-${i}.mp4`), Buffer.alloc(256 * 1024, i));
    const to = path.join(host().dataDir, "tai-ve-moi");
    const { page, context, errors } = await openWindow(browser(), host(), noWelcome);
    try {
      await openSettings(page);
      const data = page.locator("#settings-du-lieu");
      await data.getByText(from, { exact: true }).waitFor();
      // The answer of the folder picker has to be in place before the click that opens it.
      await host().pick(to);
      await data.getByRole("button", { name: "Chọn…" }).first().click();
      const status = data.getByRole("status");
      // The progress must be seen before waiting for it to go: a status that has not appeared yet
      // already counts as detached, and the folder would be read too early.
      await status.getByText(/Đang chuyển .* \/ 8 MB/).waitFor();
      await checkScreen(page, "chuyen-thu-muc");
      await status.waitFor({ state: "detached" });
      await data.getByText(to, { exact: true }).waitFor();
      expect(fs.readdirSync(path.join(to, "kenh"))).toHaveLength(30);

      await host().pick("D:\\");
      // Several rows have a button with this name. Going up from the reset button to its nearest
      // enclosing div picks the one in the export row.
      await page.locator("#settings-export-folder-reset").locator("xpath=ancestor::div[1]").getByRole("button", { name: "Chọn…" }).click();
      await page.getByText("Không dùng được «D:\\» làm thư mục xuất", { exact: false }).waitFor();
      // A refused folder must not be taken over, so there is still nothing to reset.
      expect(await page.locator("#settings-export-folder-reset").isDisabled()).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe("local models", () => {
  it("downloads a model and shows it finish", async () => {
    await host().control("POST", "engine/toc-do", { toc_do: 1 });
    const { page, context, errors } = await openWindow(browser(), host(), noWelcome);
    try {
      await openSettings(page);
      const row = page.locator('#cai-dat-khoi-model [data-model="whisper-small"]');
      await row.getByText("Chưa tải · 466 MB").waitFor();
      await row.getByRole("button", { name: "Tải về máy" }).click();
      await row.locator("[data-thanh-tai]").waitFor();
      // A missing attribute or a failed read becomes 0 and polling goes on; "37" becomes 37 and
      // ends it. This proves that the bar moves, not just that it exists.
      await expect.poll(async () => Number((await row.locator("[data-thanh-tai]").getAttribute("data-pt").catch(() => "")) || 0)).toBeGreaterThan(0);
      await checkScreen(page, "model-dang-tai");
      await row.getByText("Đã có · 466 MB").waitFor();
      expect(await row.getAttribute("data-da-co")).toBe("1");
      await row.getByRole("button", { name: "Xoá" }).waitFor();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe("the GPU dialog", () => {
  it("switches the GPU off and on again, and installs the accelerator pack", async () => {
    const { page, context, errors } = await openWindow(browser(), host(), noWelcome);
    try {
      await openSettings(page);
      await page.locator("#cai-dat-mo-gpu").click();
      const dialog = page.locator("#hop-gpu");
      // The switch state is read only once below, so the dialog must have its card information
      // first.
      await dialog.locator('[data-co-card="1"]').waitFor();
      await checkScreen(page, "hop-gpu");
      const row = dialog.locator("#gpu-cong-tac");
      const gpuSwitch = dialog.getByRole("switch", { name: "Dùng card đồ hoạ (GPU)" });
      expect(await row.getAttribute("data-bat")).toBe("1");
      await gpuSwitch.click();
      await expect.poll(() => row.getAttribute("data-bat")).toBe("0");
      await dialog.getByText("đang tắt").waitFor();
      await gpuSwitch.click();
      await expect.poll(() => row.getAttribute("data-bat")).toBe("1");
      // Read after the switch has gone off and on again, so the file must hold the final state.
      // The setting is stored as the string "1", not as a boolean.
      const stored = JSON.parse(fs.readFileSync(path.join(host().dataDir, "cai-dat.json"), "utf8")) as { dungGpu?: string };
      expect(stored.dungGpu).toBe("1");

      await dialog.getByRole("button", { name: "Cài tăng tốc GPU" }).click();
      // This passing state has to be caught before the final one; waiting only for the end would
      // not show that the download was reported.
      await dialog.locator('[data-muc="dang_tai"]').waitFor();
      await dialog.locator('[data-muc="can_mo_lai"]').waitFor({ timeout: 20000 });
      await dialog.locator("#tang-toc-mo-lai").waitFor();
      await dialog.getByText("đã cài xong", { exact: true }).waitFor();
      await page.keyboard.press("Escape");
      await dialog.waitFor({ state: "detached" });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe("the first start", () => {
  it("offers the missing model, downloads it and opens the models section; not again after a reload", async () => {
    // Unlike the other tests, this one asks for the welcome dialog instead of passing noWelcome.
    const { page, context, errors } = await openWindow(browser(), host(), { welcome: true });
    try {
      const dialog = page.locator("#chao-mung");
      await dialog.waitFor({ timeout: 20000 });
      const needed = dialog.locator('[data-model="whisper-small"]');
      expect(await needed.getAttribute("data-can")).toBe("1");
      expect(await needed.getByRole("checkbox").getAttribute("aria-checked")).toBe("true");
      await checkScreen(page, "chao-mung");
      // The pattern accepts any number, so the test does not depend on how many other models are
      // missing.
      await dialog.getByRole("button", { name: /^Tải \d+ model/ }).click();
      await dialog.waitFor({ state: "detached" });
      await page.locator('#khung[data-trang="cai-dat"]').waitFor();
      await page.locator('#cai-dat-khoi-model [data-model="whisper-small"][data-da-co="1"]').waitFor({ timeout: 20000 });
      await page.reload();
      await page.locator("#trang-cai-dat").waitFor();
      await page.locator('#thanh-day [data-muc="chay"]').waitFor();
      await page.locator('#cai-dat-khoi-model [data-model="whisper-small"]').waitFor();
      // count() does not wait, so an early zero would prove nothing. The waits for the running
      // engine and the model row give the dialog its chance to appear first.
      expect(await page.locator("#chao-mung").count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe("the page in both themes", () => {
  it("draws the settings page dark and light", async () => {
    const { page, context, errors } = await openWindow(browser(), host(), noWelcome);
    try {
      await openSettings(page);
      // Waits until the GPU state is no longer "dang-hoi", so the screenshots do not catch the
      // page halfway through asking.
      await page.locator("[data-gpu]:not([data-gpu='dang-hoi'])").waitFor();
      await page.locator('#cai-dat-khoi-model [data-model="whisper-small"]').waitFor();
      await checkScreen(page, "cai-dat-dark");
      await screenshot(page, "cai-dat-dark");
      // This button offers the light theme, so finding it also confirms that the page was dark for
      // the first screenshot.
      await page.getByRole("button", { name: "Chuyển sang nền sáng" }).click();
      await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe("light");
      await checkScreen(page, "cai-dat-light");
      await screenshot(page, "cai-dat-light");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
