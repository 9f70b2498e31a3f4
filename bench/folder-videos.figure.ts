// A posting folder's video list against its size, 2,000 items against 20, interleaved in one run:
// the first draw (from navigation to the painted rows) and a list poll that brings nothing new
// (from its answer to the next painted frame, three of them a page; the list polls every 4000 ms).
import path from "node:path";
import { it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, rootDir } from "../e2e/toolkit/harness";
import { median, recordFigure } from "./figures";
import { serveFolder } from "../e2e/toolkit/static-server";
import { buildTestPage } from "../e2e/toolkit/test-page";

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const many = 2000;
const few = 20;
const pollsPerPage = 3;

async function openPage(browser: Browser, url: string, n: number): Promise<{ page: Page; firstDraw: number; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(`${url}?n=${n}`);
  await page.waitForFunction(() => performance.getEntriesByName("tm-video-ve").length > 0, undefined, { timeout: 30000 });
  const firstDraw = await page.evaluate(() => performance.getEntriesByName("tm-video-ve")[0]!.startTime);
  return { page, firstDraw, close: () => context.close() };
}

/**
 * The first unchanged polls of a page, each from its answer to the next frame. A poll that does
 * little ends wherever the frame clock stands, so one page gives a few of them.
 */
async function unchangedPolls(page: Page): Promise<number[]> {
  await page.waitForFunction((n) => (window as unknown as { __polls: number[] }).__polls.length >= n, pollsPerPage, { timeout: 30000 });
  return page.evaluate((n) => (window as unknown as { __polls: number[] }).__polls.slice(0, n), pollsPerPage);
}

it("folder videos: first draw and an unchanged poll against the number of items", async () => {
  const outDir = path.join(rootDir, "bench", ".out", "folder-videos-page");
  buildTestPage({ dir: path.join(rootDir, "bench", "folder-videos-page"), outDir, title: "Video thư mục" });
  const site = await serveFolder(outDir);
  const browser = await launchBrowser();
  try {
    const draw = new Map<number, number[]>([
      [many, []],
      [few, []],
    ]);
    const poll = new Map<number, number[]>([
      [many, []],
      [few, []],
    ]);
    const warm = await openPage(browser, site.url, few);
    await warm.close();
    for (let i = 0; i < rounds; i++) {
      for (const n of [many, few]) {
        const { page, firstDraw, close } = await openPage(browser, site.url, n);
        try {
          draw.get(n)!.push(firstDraw);
          poll.get(n)!.push(...(await unchangedPolls(page)));
        } finally {
          await close();
        }
      }
    }
    const d = median(draw.get(many)!);
    recordFigure({
      name: "folder-videos-first-draw-2000", value: Math.round(d), unit: "ms", ratio: d / median(draw.get(few)!), baseline: "the same list with 20 items",
      // the rows in view are drawn, however long the group
      target: { ratioAtMost: 1.5 },
    });
    const p = median(poll.get(many)!);
    recordFigure({
      name: "folder-videos-unchanged-poll-2000", value: Math.round(p * 10) / 10, unit: "ms", ratio: p / median(poll.get(few)!), baseline: "the same list with 20 items",
      // an answer equal to the last one draws nothing
      target: { ratioAtMost: 1.2 },
    });
  } finally {
    await browser.close();
    await site.close();
  }
});
