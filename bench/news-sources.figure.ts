// The sources tab's cost against the number of followed sources, for 300 sources against 5,
// interleaved in one run: an overview poll that brings nothing new, from its answer to the next
// painted frame.
import path from "node:path";
import { it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, rootDir } from "../e2e/toolkit/harness";
import { median, recordFigure } from "./figures";
import { serveFolder } from "../e2e/toolkit/static-server";
import { buildTestPage } from "../e2e/toolkit/test-page";

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const many = 300;
const few = 5;

async function openPage(browser: Browser, url: string, n: number): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(`${url}?n=50&nguon=${n}&tab=nguon`);
  await page.waitForFunction(() => performance.getEntriesByName("tin-tuc-ve").length > 0);
  return { page, close: () => context.close() };
}

/** The cost of the first poll after the tab is drawn; the screen polls every 4000 ms. */
async function firstPoll(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __polls: number[] }).__polls.length > 0, undefined, { timeout: 15000 });
  return page.evaluate(() => {
    if (document.querySelectorAll("[data-tt-nguon]").length === 0) throw new Error("no source card");
    return (window as unknown as { __polls: number[] }).__polls[0]!;
  });
}

it("news sources tab: an unchanged poll against the number of sources", async () => {
  const outDir = path.join(rootDir, "bench", ".out", "news-page");
  buildTestPage({ dir: path.join(rootDir, "bench", "news-page"), outDir, title: "Tin tức" });
  const site = await serveFolder(outDir);
  const browser = await launchBrowser();
  const figures = new Map<number, number[]>([
    [many, []],
    [few, []],
  ]);
  try {
    const warm = await openPage(browser, site.url, few);
    await warm.close();
    for (let i = 0; i < rounds; i++) {
      for (const n of [many, few]) {
        const p = await openPage(browser, site.url, n);
        try {
          figures.get(n)!.push(await firstPoll(p.page));
        } finally {
          await p.close();
        }
      }
    }
    const v = median(figures.get(many)!);
    recordFigure({
      name: "news-sources-unchanged-poll-300",
      value: Math.round(v * 10) / 10,
      unit: "ms",
      ratio: v / median(figures.get(few)!),
      baseline: "the same tab with 5 sources",
      // An answer equal to the last one draws nothing: it costs what the small tab's does.
      target: { ratioAtMost: 1.2 },
    });
  } finally {
    await browser.close();
    await site.close();
  }
});
