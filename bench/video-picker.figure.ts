// The composer's rendered-video picker against the number of rendered videos: the longest time
// from a keystroke in its search field to the next painted frame while a word is typed and erased,
// for 3,000 videos against 30, interleaved in one run.
import path from "node:path";
import { it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, rootDir } from "../e2e/toolkit/harness";
import { median, recordFigure } from "./figures";
import { longestKeystroke } from "./frames";
import { serveFolder } from "../e2e/toolkit/static-server";
import { buildTestPage } from "../e2e/toolkit/test-page";

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const many = 3000;
const few = 30;
const word = "phim 1";

async function openPage(browser: Browser, url: string, n: number): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(`${url}?n=${n}`);
  await page.waitForFunction(() => performance.getEntriesByName("video-xuat-ve").length > 0);
  return { page, close: () => context.close() };
}

it("rendered-video picker: a search keystroke against the number of videos", async () => {
  const outDir = path.join(rootDir, "bench", ".out", "video-picker-page");
  buildTestPage({ dir: path.join(rootDir, "bench", "video-picker-page"), outDir, title: "Video đã xuất" });
  const site = await serveFolder(outDir);
  const browser = await launchBrowser();
  try {
    const keys = new Map<number, number[]>([
      [many, []],
      [few, []],
    ]);
    const warm = await openPage(browser, site.url, few);
    await warm.close();
    for (let i = 0; i < rounds; i++) {
      for (const n of [many, few]) {
        const { page, close } = await openPage(browser, site.url, n);
        try {
          keys.get(n)!.push(await longestKeystroke(page, { input: "#zunte-kho-tim", rows: "[data-zunte-video]", word }));
        } finally {
          await close();
        }
      }
    }
    const k = median(keys.get(many)!);
    recordFigure({
      name: "video-picker-search-keystroke-3000",
      value: Math.round(k * 10) / 10,
      unit: "ms",
      ratio: k / median(keys.get(few)!),
      baseline: "the same picker with 30 videos",
      // No keystroke makes a main-thread task over 50 ms.
      target: { valueAtMost: 50 },
    });
  } finally {
    await browser.close();
    await site.close();
  }
});
