// The automation screen's cost against the number of channels, for 1,000 channels against 20,
// interleaved in one run: an overview poll that brings nothing new (from its answer to the next
// painted frame), and the longest time from a keystroke to the next painted frame while a search
// is typed and erased again (so both sizes draw a fresh set of cards at least once).
import path from "node:path";
import { it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, rootDir } from "../e2e/toolkit/harness";
import { median, recordFigure } from "./figures";
import { longestKeystroke } from "./frames";
import { serveFolder } from "../e2e/toolkit/static-server";
import { buildTestPage } from "../e2e/toolkit/test-page";

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const many = 1000;
const few = 20;
const word = "phim";
const pollsPerPage = 3;

async function openPage(browser: Browser, url: string, n: number): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(`${url}?n=${n}`);
  await page.waitForFunction(() => performance.getEntriesByName("tu-dong-ve").length > 0);
  return { page, close: () => context.close() };
}

/**
 * The cost of the first unchanged polls after the page is drawn; the screen polls every 4000 ms. A
 * poll that does little ends wherever the frame clock stands, so one page gives a few of them.
 */
async function unchangedPolls(page: Page): Promise<number[]> {
  await page.waitForFunction((n) => (window as unknown as { __polls: number[] }).__polls.length >= n, pollsPerPage, { timeout: 30000 });
  return page.evaluate((n) => (window as unknown as { __polls: number[] }).__polls.slice(0, n), pollsPerPage);
}

it("automation screen: an unchanged poll and a search keystroke against the number of channels", async () => {
  const outDir = path.join(rootDir, "bench", ".out", "automation-page");
  buildTestPage({ dir: path.join(rootDir, "bench", "automation-page"), outDir, title: "Tự động" });
  const site = await serveFolder(outDir);
  const browser = await launchBrowser();
  try {
    const poll = new Map<number, number[]>([
      [many, []],
      [few, []],
    ]);
    const keys = new Map<number, number[]>([
      [many, []],
      [few, []],
    ]);
    // A first page warms the browser up; its figures are not kept.
    const warm = await openPage(browser, site.url, few);
    await warm.close();
    for (let i = 0; i < rounds; i++) {
      for (const n of [many, few]) {
        const { page, close } = await openPage(browser, site.url, n);
        try {
          poll.get(n)!.push(...(await unchangedPolls(page)));
          keys.get(n)!.push(await longestKeystroke(page, { input: "#trang-tu-dong input[type=search]", rows: "[data-td-kenh]", word }));
        } finally {
          await close();
        }
      }
    }
    const p = median(poll.get(many)!);
    recordFigure({
      name: "automation-unchanged-poll-1000", value: Math.round(p * 10) / 10, unit: "ms", ratio: p / median(poll.get(few)!), baseline: "the same screen with 20 channels",
      // an answer equal to the last one draws nothing
      target: { ratioAtMost: 1.2 },
    });
    const k = median(keys.get(many)!);
    recordFigure({
      name: "automation-search-keystroke-1000", value: Math.round(k * 10) / 10, unit: "ms", ratio: k / median(keys.get(few)!), baseline: "the same screen with 20 channels",
      // a keystroke makes no task a person would feel
      target: { valueAtMost: 50 },
    });
  } finally {
    await browser.close();
    await site.close();
  }
});
