// The cue table's cost against its length: time to the first painted table and the longest frame
// while scrolling it from end to end, for 5,000 cues against 50 cues, interleaved in one run.
import path from "node:path";
import { it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, rootDir } from "../e2e/toolkit/harness";
import { cueRowHeight } from "../src/jobs/cues/cue-helpers";
import { median, recordFigure } from "./figures";
import { serveFolder } from "../e2e/toolkit/static-server";
import { buildTestPage } from "../e2e/toolkit/test-page";

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const long = 5000;
const short = 50;
/** Pixels scrolled per frame: a fast fling, about a screenful of rows. */
const stepPx = 600;

async function openTable(browser: Browser, url: string, n: number): Promise<{ page: Page; close: () => Promise<void>; firstDraw: number }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(`${url}?n=${n}`);
  const firstDraw = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const look = () => {
          const mark = performance.getEntriesByName("bang-cau-ve")[0];
          if (mark) resolve(mark.startTime);
          else setTimeout(look, 5);
        };
        look();
      }),
  );
  const rows = await page.locator("[data-cau]").count();
  if (rows === 0) throw new Error(`the table of ${n} cues drew no rows`);
  return { page, firstDraw, close: () => context.close() };
}

/** Scrolls the list in steps, turning at either end, for the given number of frames; the longest frame in ms. */
function longestFrame(page: Page, frames: number): Promise<number> {
  return page.evaluate(
    async ({ frames, stepPx }) => {
      const list = document.querySelector<HTMLElement>('[role="rowgroup"]')!;
      const end = list.scrollHeight - list.clientHeight;
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
      let last = await frame();
      let pos = 0;
      let dir = 1;
      let longest = 0;
      for (let i = 0; i < frames; i++) {
        pos += dir * stepPx;
        if (pos >= end) {
          pos = end;
          dir = -1;
        } else if (pos <= 0) {
          pos = 0;
          dir = 1;
        }
        list.scrollTop = pos;
        const now = await frame();
        longest = Math.max(longest, now - last);
        last = now;
      }
      return longest;
    },
    { frames, stepPx },
  );
}

it("cue table: first draw and scrolling against the number of cues", async () => {
  const outDir = path.join(rootDir, "bench", ".out", "cue-page");
  buildTestPage({ dir: path.join(rootDir, "bench", "cue-page"), outDir, title: "Bảng câu" });
  const site = await serveFolder(outDir);
  const browser = await launchBrowser();
  try {
    // The long table once from end to end; the short one scrolls back and forth as many frames.
    const frames = Math.ceil((long * cueRowHeight) / stepPx);
    const draw = new Map<number, number[]>([
      [long, []],
      [short, []],
    ]);
    const scroll = new Map<number, number[]>([
      [long, []],
      [short, []],
    ]);
    const warm = await openTable(browser, site.url, short);
    await warm.close();
    for (let i = 0; i < rounds; i++) {
      for (const n of [long, short]) {
        const t = await openTable(browser, site.url, n);
        try {
          draw.get(n)!.push(t.firstDraw);
          scroll.get(n)!.push(await longestFrame(t.page, frames));
        } finally {
          await t.close();
        }
      }
    }
    const d = median(draw.get(long)!);
    const s = median(scroll.get(long)!);
    const round1 = (v: number) => Math.round(v * 10) / 10;
    recordFigure({ name: "cue-table-first-draw-5000", value: round1(d), unit: "ms", ratio: d / median(draw.get(short)!), baseline: "the same table with 50 cues", target: null });
    recordFigure({ name: "cue-table-longest-scroll-frame-5000", value: round1(s), unit: "ms", ratio: s / median(scroll.get(short)!), baseline: "the same table with 50 cues", target: null });
  } finally {
    await browser.close();
    await site.close();
  }
});
