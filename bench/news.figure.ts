// The news screen's cost against the number of articles, for 5,000 articles against 50,
// interleaved in one run: an overview poll that brings nothing new, a poll where one article's
// progress changed (each from its answer to the next painted frame), and the longest time from a
// keystroke to the next painted frame while a search is typed and erased again.
import path from "node:path";
import { it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, rootDir } from "../e2e/toolkit/harness";
import { median, recordFigure, type Target } from "./figures";
import { longestKeystroke } from "./frames";
import { serveFolder } from "../e2e/toolkit/static-server";
import { buildTestPage } from "../e2e/toolkit/test-page";

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const many = 5000;
const few = 50;
const word = "vàng";

async function openPage(browser: Browser, url: string, n: number, changing: boolean): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(`${url}?n=${n}${changing ? "&doi=1" : ""}`);
  await page.waitForFunction(() => performance.getEntriesByName("tin-tuc-ve").length > 0);
  return { page, close: () => context.close() };
}

/** The cost of the first poll after the page is drawn; the screen polls every 4000 ms. */
async function firstPoll(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __polls: number[] }).__polls.length > 0, undefined, { timeout: 15000 });
  return page.evaluate(() => (window as unknown as { __polls: number[] }).__polls[0]!);
}

it("news screen: polls and a search keystroke against the number of articles", async () => {
  const outDir = path.join(rootDir, "bench", ".out", "news-page");
  buildTestPage({ dir: path.join(rootDir, "bench", "news-page"), outDir, title: "Tin tức" });
  const site = await serveFolder(outDir);
  const browser = await launchBrowser();
  const figures = { same: new Map<number, number[]>(), changed: new Map<number, number[]>(), keys: new Map<number, number[]>() };
  for (const m of Object.values(figures)) for (const n of [many, few]) m.set(n, []);
  try {
    // A first page warms the browser up; its figures are not kept.
    const warm = await openPage(browser, site.url, few, false);
    await warm.close();
    for (let i = 0; i < rounds; i++) {
      for (const n of [many, few]) {
        const same = await openPage(browser, site.url, n, false);
        try {
          figures.same.get(n)!.push(await firstPoll(same.page));
          figures.keys.get(n)!.push(await longestKeystroke(same.page, { input: "#tt-tim", rows: "[data-tt-bai]", word }));
        } finally {
          await same.close();
        }
        const changed = await openPage(browser, site.url, n, true);
        try {
          figures.changed.get(n)!.push(await firstPoll(changed.page));
        } finally {
          await changed.close();
        }
      }
    }
    const record = (name: string, m: Map<number, number[]>, target: Target) => {
      const v = median(m.get(many)!);
      recordFigure({ name, value: Math.round(v * 10) / 10, unit: "ms", ratio: v / median(m.get(few)!), baseline: "the same screen with 50 articles", target });
    };
    // An answer equal to the last one draws nothing: it costs what the small screen's does.
    record("news-unchanged-poll-5000", figures.same, { ratioAtMost: 1.2 });
    // No poll answer or keystroke makes a main-thread task over 50 ms.
    record("news-one-article-poll-5000", figures.changed, { valueAtMost: 50 });
    record("news-search-keystroke-5000", figures.keys, { valueAtMost: 50 });
  } finally {
    await browser.close();
    await site.close();
  }
});
