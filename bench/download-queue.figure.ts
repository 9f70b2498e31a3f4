// The download queue dialog over 2,000 jobs while the job poll runs: the longest main-thread task a
// poll causes (reading the answer, the store's comparison, the dialog's new draw). Against the same
// dialog over 20 jobs, in the same run.
import path from "node:path";
import { it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, rootDir } from "../e2e/toolkit/harness";
import { median, recordFigure } from "./figures";
import { serveFolder } from "../e2e/toolkit/static-server";
import { buildTestPage } from "../e2e/toolkit/test-page";

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const polls = 15;
const long = 2000;
const short = 20;

async function openQueue(browser: Browser, url: string, n: number): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 820 } });
  const page = await context.newPage();
  await page.goto(`${url}?n=${n}`);
  await page.waitForFunction(() => performance.getEntriesByName("hang-doi-ve").length > 0);
  await page.locator("#hop-hang-doi-tai [data-job]").first().waitFor();
  return { page, close: () => context.close() };
}

/** Runs the polls one frame apart; the longest task in ms. */
function longestPoll(page: Page): Promise<number> {
  return page.evaluate(async (count) => {
    const w = window as unknown as { poll: () => Promise<number> };
    let longest = 0;
    for (let i = 0; i < count; i++) {
      longest = Math.max(longest, await w.poll());
      await new Promise((r) => requestAnimationFrame(r));
    }
    return longest;
  }, polls);
}

it("download queue dialog: the longest task of a job poll, 2,000 jobs against 20", async () => {
  const outDir = path.join(rootDir, "bench", ".out", "queue-page");
  buildTestPage({ dir: path.join(rootDir, "bench", "queue-page"), outDir, title: "Hàng đợi tải" });
  const site = await serveFolder(outDir);
  const browser = await launchBrowser();
  try {
    const runs = new Map<number, number[]>([
      [long, []],
      [short, []],
    ]);
    const warm = await openQueue(browser, site.url, short);
    await warm.close();
    for (let i = 0; i < rounds; i++) {
      for (const n of [long, short]) {
        const q = await openQueue(browser, site.url, n);
        try {
          runs.get(n)!.push(await longestPoll(q.page));
        } finally {
          await q.close();
        }
      }
    }
    const v = median(runs.get(long)!);
    recordFigure({
      name: "download-queue-longest-poll-task-2000",
      value: Math.round(v * 10) / 10,
      unit: "ms",
      ratio: v / median(runs.get(short)!),
      baseline: "the same dialog over 20 jobs",
      // No poll answer makes a main-thread task over 50 ms.
      target: { valueAtMost: 50 },
    });
  } finally {
    await browser.close();
    await site.close();
  }
});
