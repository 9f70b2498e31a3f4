// The download history's cost against the page size: the longest main-thread task from the first
// draw until every remote thumbnail of the page has arrived and is shown, for a page of 100 cards
// against a page of 12, interleaved in one run.
import path from "node:path";
import { it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, rootDir } from "../e2e/toolkit/harness";
import { median, recordFigure } from "./figures";
import { serveFolder } from "../e2e/toolkit/static-server";
import { buildTestPage } from "../e2e/toolkit/test-page";

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const long = 100;
const short = 12;
/** The long-task API reports nothing shorter; "no long task" counts as this in the ratio. */
const longTaskFloorMs = 50;

async function longestTask(browser: Browser, url: string, n: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 820 } });
  try {
    const page = await context.newPage();
    await page.goto(`${url}?n=${n}`);
    await page.waitForFunction(() => performance.getEntriesByName("lich-su-anh-xong").length > 0, undefined, { timeout: 30000 });
    return await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
  } finally {
    await context.close();
  }
}

it("download history: a page of cards whose thumbnails arrive, against the page size", async () => {
  const outDir = path.join(rootDir, "bench", ".out", "history-page");
  buildTestPage({ dir: path.join(rootDir, "bench", "history-page"), outDir, title: "Lịch sử tải" });
  const site = await serveFolder(outDir);
  const browser = await launchBrowser();
  try {
    const times = new Map<number, number[]>([
      [long, []],
      [short, []],
    ]);
    await longestTask(browser, site.url, short);
    for (let i = 0; i < rounds; i++) {
      for (const n of [long, short]) times.get(n)!.push(await longestTask(browser, site.url, n));
    }
    const l = median(times.get(long)!);
    const s = median(times.get(short)!);
    recordFigure({
      name: "history-page-longest-task-100",
      value: Math.round(l),
      unit: "ms",
      ratio: Math.max(l, longTaskFloorMs) / Math.max(s, longTaskFloorMs),
      baseline: `a page of 12 cards (${Math.round(s)} ms; no task over 50 ms counts as 50)`,
      // No task over 50 ms: the long-task API then reports none, and the figure reads 0.
      target: { valueAtMost: 50 },
    });
  } finally {
    await browser.close();
    await site.close();
  }
});
