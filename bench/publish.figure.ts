// The publishing page's cost against its records: with 5,000 posts, the main-thread time of a
// state read that changed one post against one that changed nothing; and a calendar week of 500
// posts against one of 20, from the click on "Tuần sau" to the drawn week. Interleaved in one run.
import path from "node:path";
import { it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, rootDir } from "../e2e/toolkit/harness";
import { median, recordFigure } from "./figures";
import { serveFolder } from "../e2e/toolkit/static-server";
import { buildTestPage } from "../e2e/toolkit/test-page";

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const posts = 5000;
const bigWeek = 500;
const smallWeek = 20;
const round1 = (v: number) => Math.round(v * 10) / 10;

async function open(browser: Browser, url: string, query: string, ready: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 820 } });
  const page = await context.newPage();
  await page.goto(`${url}?${query}`);
  await page.locator(ready).first().waitFor();
  return { page, close: () => context.close() };
}

it("publishing: a poll of 5,000 posts, and a crowded calendar week", async () => {
  const outDir = path.join(rootDir, "bench", ".out", "publish-page");
  buildTestPage({ dir: path.join(rootDir, "bench", "publish-page"), outDir, title: "Đăng bài" });
  const site = await serveFolder(outDir);
  const browser = await launchBrowser();
  try {
    const polls = new Map<boolean, number[]>([
      [true, []],
      [false, []],
    ]);
    const screen = await open(browser, site.url, `view=trang&n=${posts}`, "#zunte-hang-cho");
    try {
      // one of each first, unmeasured
      for (const changed of [true, false]) await screen.page.evaluate((c) => window.__poll!(c), changed);
      for (let i = 0; i < rounds * 2; i++) {
        for (const changed of [true, false]) polls.get(changed)!.push(await screen.page.evaluate((c) => window.__poll!(c), changed));
      }
    } finally {
      await screen.close();
    }

    const weeks = new Map<number, number[]>([
      [bigWeek, []],
      [smallWeek, []],
    ]);
    // A week's switch is short beside a frame: twice the rounds, so one slow frame moves no median.
    for (let i = 0; i <= rounds * 2; i++) {
      for (const n of [bigWeek, smallWeek]) {
        const cal = await open(browser, site.url, `view=lich&n=${n}`, "#zunte-lich");
        try {
          const t = await cal.page.evaluate(() => window.__nextWeek!());
          // a crowded day draws the chips in view; a quiet week draws every chip
          const chips = await cal.page.locator("[data-zunte-bai]").count();
          const days = await cal.page.locator("[data-zunte-ngay]:has([data-zunte-bai])").count();
          if (n === smallWeek ? chips !== n : chips === 0 || chips >= n || days !== 7) throw new Error(`the week of ${n} posts drew ${chips} chips on ${days} days`);
          // the first round warms the browser up
          if (i > 0) weeks.get(n)!.push(t);
        } finally {
          await cal.close();
        }
      }
    }

    const changed = median(polls.get(true)!);
    recordFigure({
      name: "publish-poll-one-changed-5000",
      value: round1(changed),
      unit: "ms",
      ratio: changed / Math.max(0.1, median(polls.get(false)!)),
      baseline: "an unchanged poll of the same 5,000 posts",
      // a poll answer makes no task a person would feel
      target: { valueAtMost: 50 },
    });
    const week = median(weeks.get(bigWeek)!);
    recordFigure({
      name: "publish-calendar-week-500",
      value: round1(week),
      unit: "ms",
      ratio: week / Math.max(0.1, median(weeks.get(smallWeek)!)),
      baseline: "a week of 20 posts",
      // a crowded day draws the chips in view
      target: { ratioAtMost: 2 },
    });
  } finally {
    await browser.close();
    await site.close();
  }
});
