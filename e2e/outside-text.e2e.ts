// Outside text on the automatic render page: a 10,000-character file name, a file name holding a
// right-to-left override, and a decision whose reason and option label run without a space. The
// page keeps its width, each row its height, and each name stays inside its own place.
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { checkA11y, hostAndBrowser, openWindow, screenshot } from "./toolkit/harness";

/**
 * The test makes two real jobs through the page's own engine bridge, then stores a queue in
 * sessionStorage that pairs those job ids with names of its choosing. The reload comes after that
 * write, so the render page starts with the stored queue. Everything after that is read from one
 * rendered state: first box sizes, then name texts and tooltips, then screenshots. The control
 * calls must come before the jobs are created, since they set how those jobs behave.
 */
const { host, browser } = hostAndBrowser();

/**
 * At 10,004 characters with its extension, this is longer than common file systems allow, so it
 * exists just as text in the stored queue and never on disk.
 */
const longName = `${"x".repeat(10_000)}.mp4`;
/**
 * U+202E makes the characters after it display in reverse, so "gnp.exe.mp4" reads as "4pm.exe.png"
 * and the video looks like a picture.
 */
const spoofedName = "bad\u202Egnp.exe.mp4";
const unbroken = "k".repeat(4000);

describe("outside text on the render page", () => {
  it("keeps long and right-to-left names inside their rows and the decision inside its prompt", { timeout: 60000 }, async () => {
    const media = await host().media();
    const sample = media.find((m) => m.endsWith("video-mau.mp4"))!;
    const spoofed = path.join(host().dataDir, "tai-ve", spoofedName);
    fs.mkdirSync(path.dirname(spoofed), { recursive: true });
    fs.copyFileSync(sample, spoofed);

    const { page, context } = await openWindow(browser(), host());
    try {
      await page.locator("#cau-dang-chay").filter({ hasNotText: "khởi động" }).waitFor();
      await host().control("POST", "engine/jobs/thoi-luong", { ms: 600000 });
      await host().control("POST", "engine/jobs/hoi", {
        stage: "translate",
        reason: `translate: ${unbroken}`,
        options: [{ name: "dai", label: unbroken, ghi_chu: unbroken }],
      });
      // The first job asks; the second only runs.
      const ids = await page.evaluate(async (files) => {
        // Files are posted one after another, so ids[0] belongs to the spoofed file and ids[1] to
        // the sample; the queue entries below depend on that order.
        const made: string[] = [];
        for (const file of files) {
          const r = await window.engine!.post!<{ jobs: { id: string }[] }>("/jobs/from-files", { paths: [file], target_language: "vi", batch_id: "tu-dong-ten" });
          made.push(r.data!.jobs[0]!.id);
        }
        return made;
      }, [spoofed, sample]);
      // The second entry shows this path although its job was made from the sample, which lets a
      // running job carry an impossible name.
      const longPath = `D:\\video\\${longName}`;
      await page.evaluate(
        ([file, long, asking, running]) =>
          sessionStorage.setItem(
            "mivaro.render.hangCho",
            JSON.stringify([
              { khoa: `${file}|vi`, duong: file, ma: "vi", jobId: asking },
              { khoa: `${long}|vi`, duong: long, ma: "vi", jobId: running },
            ]),
          ),
        [spoofed, longPath, ids[0]!, ids[1]!] as const,
      );
      await page.reload();
      await page.locator("#nav-render").click();
      await page.locator("#trang-render-tu-dong").waitFor();
      const prompt = page.locator("[data-cho-quyet]").first();
      await prompt.locator('[data-nghe-bang="dai"]').waitFor({ timeout: 20000 });

      // One evaluate call takes all the measurements, so the boxes compared below come from the
      // same layout.
      const sizes = await page.evaluate(() => {
        const box = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
        const rows = [...document.querySelectorAll<HTMLElement>("#ds-hang-cho > li")].map((li) => li.getBoundingClientRect().height);
        const main = document.getElementById("vung-man")!;
        return {
          window: window.innerWidth,
          pageScrollsSideways: main.scrollWidth > main.clientWidth,
          prompt: box("[data-cho-quyet]"),
          option: box('[data-nghe-bang="dai"]'),
          rows,
        };
      });
      expect(sizes.pageScrollsSideways).toBe(false);
      expect(sizes.prompt.right).toBeLessThanOrEqual(sizes.window);
      // Together with the check above, this nests the right edges: option within prompt, prompt
      // within window.
      expect(sizes.option.right).toBeLessThanOrEqual(sizes.prompt.right);
      // The long name takes one line like any other; the prompt row is taller, by its own texts.
      expect(sizes.rows[1]).toBeLessThan(120);

      const names = await page.evaluate(() =>
        [...document.querySelectorAll("#ds-hang-cho > li")].map((li) => {
          const name = li.querySelector("bdi")!;
          return { text: name.textContent, bidi: getComputedStyle(name).unicodeBidi, tip: name.parentElement!.getAttribute("title") };
        }),
      );
      // textContent ignores visual clipping, so equality means the name is in the page whole,
      // override character included; "isolate" keeps that character from reordering text outside
      // the bdi.
      expect(names[0]).toEqual({ text: spoofedName, bidi: "isolate", tip: spoofed });
      expect(names[1]).toEqual({ text: longName, bidi: "isolate", tip: longPath });
      expect(await prompt.locator('[data-nghe-bang="dai"]').getAttribute("title")).toBe(`Dùng ${unbroken}\n${unbroken}`);

      await checkA11y(page, "render: tên dài và tên đảo chiều");
      await screenshot(page, "render-ten-ngoai");
      // Row 1 is the long name; scrolling to it puts it in the second picture.
      await page.locator("#ds-hang-cho > li").nth(1).scrollIntoViewIfNeeded();
      await screenshot(page, "render-ten-ngoai-dai");
    } finally {
      await context.close();
    }
  });
});
