// Post management and the comments inbox against the number of records, interleaved in one run:
// a keystroke in the post search with 5,000 posts against 50 (from the input to the next painted
// frame, median of a word typed and erased), and the inbox drawing 2,000 comments against 20
// (from the list's answer to the laid-out table).
import path from "node:path";
import { it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, rootDir } from "../e2e/toolkit/harness";
import { median, recordFigure } from "./figures";
import { serveFolder } from "../e2e/toolkit/static-server";
import { buildTestPage } from "../e2e/toolkit/test-page";

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const manyPosts = 5000;
const fewPosts = 50;
const manyComments = 2000;
const fewComments = 20;
const word = "bài 12";
const round1 = (v: number) => Math.round(v * 10) / 10;

async function open(browser: Browser, url: string, query: string, ready: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 820 } });
  const page = await context.newPage();
  await page.goto(`${url}?${query}`);
  await page.locator(ready).first().waitFor();
  return { page, close: () => context.close() };
}

/** The median keystroke of the word typed and erased again, after one unmeasured pass. */
async function keystrokes(page: Page): Promise<number> {
  const steps = [...Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1)), ...Array.from({ length: word.length }, (_, i) => word.slice(0, word.length - 1 - i))];
  for (const text of steps) await page.evaluate((t) => window.__keystroke!(t), text);
  const times: number[] = [];
  for (const text of steps) times.push(await page.evaluate((t) => window.__keystroke!(t), text));
  return median(times);
}

it("page care: a post search keystroke over 5,000 posts, and an inbox of 2,000 comments", async () => {
  const outDir = path.join(rootDir, "bench", ".out", "page-care-page");
  buildTestPage({ dir: path.join(rootDir, "bench", "page-care-page"), outDir, title: "Chăm Trang" });
  const site = await serveFolder(outDir);
  const browser = await launchBrowser();
  const keys = new Map<number, number[]>([
    [manyPosts, []],
    [fewPosts, []],
  ]);
  const inbox = new Map<number, number[]>([
    [manyComments, []],
    [fewComments, []],
  ]);
  try {
    // the first round warms the browser up
    for (let i = 0; i <= rounds; i++) {
      for (const n of [manyPosts, fewPosts]) {
        const ql = await open(browser, site.url, `view=ql&n=${n}`, "#zunte-ql-tim");
        try {
          const t = await keystrokes(ql.page);
          const rows = await ql.page.locator("[data-ql-bai]").count();
          if (rows === 0) throw new Error(`post management over ${n} posts drew no rows`);
          if (i > 0) keys.get(n)!.push(t);
        } finally {
          await ql.close();
        }
      }
      for (const n of [manyComments, fewComments]) {
        const bl = await open(browser, site.url, `view=bl&n=${n}`, "#zunte-hop-binh-luan");
        try {
          const t = await bl.page.evaluate(() => window.__drawComments!());
          // a long inbox draws the rows in view; its counter still tells every comment
          const rows = await bl.page.locator("tr[data-bl]").count();
          const counted = await bl.page.locator("#zunte-hop-binh-luan span.ml-auto b").textContent();
          if (rows === 0 || counted !== String(n)) throw new Error(`the inbox of ${n} comments drew ${rows} rows and counts ${counted}`);
          if (i > 0) inbox.get(n)!.push(t);
        } finally {
          await bl.close();
        }
      }
    }

    const key = median(keys.get(manyPosts)!);
    recordFigure({
      name: "post-manager-keystroke-5000",
      value: round1(key),
      unit: "ms",
      ratio: key / Math.max(0.1, median(keys.get(fewPosts)!)),
      baseline: "the same keystroke over 50 posts",
      // a keystroke makes no task a person would feel
      target: { valueAtMost: 50 },
    });
    const drawn = median(inbox.get(manyComments)!);
    recordFigure({
      name: "inbox-draw-2000-comments",
      value: round1(drawn),
      unit: "ms",
      ratio: drawn / Math.max(0.1, median(inbox.get(fewComments)!)),
      baseline: "an inbox of 20 comments",
      // the rows in view are drawn, however long the list
      target: { ratioAtMost: 1.5 },
    });
  } finally {
    await browser.close();
    await site.close();
  }
});
