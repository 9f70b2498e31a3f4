// The automatic render road on the stand-in: two target languages, three videos of which one pair
// already runs, one request per language, a refused file, a decision, an engine crash mid-run and
// a reload, every row to "xong", and the question before outputs are replaced.
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y, hostAndBrowser, openWindow, screenshot } from "./toolkit/harness";
import { settleAnimations } from "./toolkit/theme";

const { host, browser } = hostAndBrowser();

interface PostCall {
  op: string;
  args: [string, { paths: string[]; target_language: string; batch_id: string }];
}

async function jobRequests(): Promise<PostCall["args"][1][]> {
  const calls = (await host().calls()) as unknown as PostCall[];
  return calls.filter((c) => c.op === "post" && c.args[0] === "/jobs/from-files").map((c) => c.args[1]);
}

const rows = (page: Page) => page.locator("#ds-hang-cho > li");

/** Through the sidebar, as a person does: a remembered "render" opens another page after a reload. */
async function openRenderPage(page: Page): Promise<void> {
  await page.locator("#nav-render").click();
  await page.locator("#trang-render-tu-dong").waitFor();
}

async function rowStates(page: Page): Promise<string[]> {
  return rows(page).evaluateAll((lis) => lis.map((li) => li.getAttribute("data-muc") ?? ""));
}

async function waitForStates(page: Page, test: (states: string[]) => boolean, timeout = 45000): Promise<string[]> {
  const end = Date.now() + timeout;
  let states: string[] = [];
  while (Date.now() < end) {
    states = await rowStates(page);
    if (test(states)) return states;
    await page.waitForTimeout(150);
  }
  throw new Error(`rows never reached the expected states; last seen: ${states.join(", ")}`);
}

const languages = [
  { ma: "vi", giong: "vi-VN-HoaiMyNeural", boDoc: "", giongNam: "", giongNu: "" },
  { ma: "en", giong: "en-US-JennyNeural", boDoc: "", giongNam: "", giongNu: "" },
];

describe("the automatic render road", () => {
  it("renders every pair once, through a refusal, a decision and an engine crash", { timeout: 150000 }, async () => {
    const media = await host().media();
    const a = media.find((m) => m.endsWith("video-mau.mp4"))!;
    const b = media.find((m) => m.endsWith("video-doc.mp4"))!;
    const c = path.join(host().dataDir, "tai-ve", "clip-ba.mp4");
    fs.mkdirSync(path.dirname(c), { recursive: true });
    fs.copyFileSync(a, c);

    // The first-run model dialog is another journey's; this one starts past it.
    const { page, context } = await openWindow(browser(), host());
    try {
      await openRenderPage(page);
      await page.locator("#cau-dang-chay").filter({ hasNotText: "khởi động" }).waitFor();

      // Two target languages, and one pair (a, vi) already on its way. They are written behind the
      // window's back, so only once it has filled in its own voice defaults, which it writes from
      // the list it holds.
      const filledIn = async () => (await host().calls()).some((c) => c.op === "settingsSet" && JSON.stringify(c.args).includes('"ngonNguDich"'));
      await expect.poll(filledIn).toBe(true);
      await page.evaluate((ngonNguDich) => window.engine!.settingsSet!({ ngonNguDich }), languages);
      await host().control("POST", "engine/jobs/thoi-luong", { ms: 50000 });
      const runningId = await page.evaluate(async (p) => {
        const r = await window.engine!.post!<{ jobs: { id: string }[] }>("/jobs/from-files", { paths: [p], target_language: "vi", batch_id: "tu-dong-truoc" });
        return r.data!.jobs[0]!.id;
      }, a);
      await host().control("POST", "engine/jobs/thoi-luong", { ms: 160000, job_id: runningId });
      await page.evaluate(
        ([p, id]) => sessionStorage.setItem("mivaro.render.hangCho", JSON.stringify([{ khoa: `${p}|vi`, duong: p, ma: "vi", jobId: id }])),
        [a, runningId] as const,
      );
      await page.reload();
      await openRenderPage(page);
      await waitForStates(page, (s) => s.length === 1 && s[0] === "dang");
      await checkA11y(page, "render tự động");

      // Three videos from the computer.
      await host().pick([a, b, c]);
      await page.locator("#chon-tu-may").click();
      await expect.poll(() => page.locator("#ds-video-render > li").count()).toBe(3);
      await expect.poll(() => page.locator("#so-dang-chay").textContent()).toContain("· 1");
      await expect.poll(() => page.locator("#tom-tat-render").textContent()).toContain("5video sẽ xuất");

      await host().control("POST", "engine/jobs/tu-choi", { input_path: c, error: "Engine không nhận video này (giả lập)." });
      await host().control("POST", "engine/jobs/hoi", { stage: "translate" });
      const before = (await jobRequests()).length;
      await page.locator("#nut-render").click();

      const reasonLine = page.locator("#ly-do-render");
      await expect.poll(() => reasonLine.textContent()).toContain("clip-ba.mp4 (VI): Engine không nhận video này (giả lập).");
      expect(await reasonLine.textContent()).toContain("clip-ba.mp4 (EN)");
      const sent = (await jobRequests()).slice(before);
      expect(sent.map((r) => [r.target_language, r.paths])).toEqual([
        ["vi", [b, c]],
        ["en", [a, b, c]],
      ]);
      expect(new Set(sent.map((r) => r.batch_id)).size).toBe(1);
      expect(sent[0]!.batch_id).toMatch(/^tu-dong-[0-9a-z]+$/);
      await expect.poll(() => page.locator("#ds-video-render > li").allTextContents()).toEqual([expect.stringContaining("clip-ba.mp4")]);
      await expect.poll(() => rows(page).count()).toBe(4);

      // The first job of the batch stops to ask; a choice sends it on.
      await waitForStates(page, (s) => s.includes("quyet"));
      const prompt = page.locator("[data-cho-quyet]");
      await prompt.locator('[data-nghe-bang="deepseek"]').waitFor();
      await checkA11y(page, "render: câu hỏi của engine");
      await prompt.locator('[data-nghe-bang="deepseek"]').click();
      await waitForStates(page, (s) => !s.includes("quyet") && s.filter((x) => x === "dang").length >= 2);
      await screenshot(page, "render-auto");

      // The engine dies mid-run; the status bar says so, and the queue survives a reload.
      await host().killEngine({ sauMs: 1500 });
      await expect.poll(() => page.locator("#cau-dang-chay").textContent(), { timeout: 10000 }).toMatch(/Engine (đã dừng|đang khởi động lại)/);
      await page.reload();
      await openRenderPage(page);
      expect(await rows(page).count()).toBe(4);
      const done = await waitForStates(page, (s) => s.length === 4 && s.every((x) => x === "xong"), 90000);
      expect(done).toEqual(["xong", "xong", "xong", "xong"]);
      await expect.poll(() => page.locator("#the-hang-cho").textContent()).toContain("4/4 xong");
      await checkA11y(page, "render xong");

      // The source list lived in memory only. Rendering a finished video again asks before
      // replacing its files.
      expect(await page.locator("#ds-video-render > li").count()).toBe(0);
      await host().pick([a]);
      await page.locator("#chon-tu-may").click();
      await expect.poll(() => page.locator("#ds-video-render > li").count()).toBe(1);
      await page.locator("#nut-render").click();
      const dialog = page.getByRole("dialog", { name: "2 cặp đã render trước đây" });
      await dialog.waitFor();
      expect(await dialog.getByRole("listitem").allTextContents()).toEqual(["video-mau.mp4VI", "video-mau.mp4EN"]);
      // The dialog rises in; its colours are checked once it stands still.
      await settleAnimations(dialog);
      await checkA11y(page, "render: hỏi trước khi thay file");
      const beforeCancel = (await jobRequests()).length;
      await dialog.getByRole("button", { name: "Huỷ" }).click();
      await dialog.waitFor({ state: "hidden" });
      expect((await jobRequests()).length).toBe(beforeCancel);
    } finally {
      await context.close();
    }
  });
});
