// The cue table of 5,000 cues: the time to its first drawn frame, less the page's making of its
// made-up cues, against a blank page built the same way (same builder, same style sheet); and the
// work of each frame while flinging through it from end to end against the same table with 50
// cues, interleaved in one run.
import path from "node:path";
import { it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, rootDir } from "../e2e/toolkit/harness";
import { serveFolder } from "../e2e/toolkit/static-server";
import { buildTestPage } from "../e2e/toolkit/test-page";
import { cueRowHeight } from "../src/jobs/cues/cue-helpers";
import { median, percentile, recordFigure } from "./figures";

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const long = 5000;
const short = 50;
/** Pixels scrolled per frame: a fast fling, about a screenful of rows. */
const stepPx = 600;
const frameBudgetMs = 16.7;
/** Loads of the blank page and of the long table for their first draws, in each round. */
const drawsPerRound = 4;

/** `firstDraw` leaves out the page's making of its made-up cues, which the window never does. */
async function openPage(browser: Browser, url: string): Promise<{ page: Page; close: () => Promise<void>; firstDraw: number; makingMs: number }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(url);
  const { drawn, makingMs } = await page.evaluate(
    () =>
      new Promise<{ drawn: number; makingMs: number }>((resolve) => {
        const look = () => {
          const mark = performance.getEntriesByName("bang-cau-ve")[0];
          if (mark) resolve({ drawn: mark.startTime, makingMs: performance.getEntriesByName("bang-cau-du-lieu")[0]?.duration ?? 0 });
          else setTimeout(look, 5);
        };
        look();
      }),
  );
  return { page, firstDraw: drawn - makingMs, makingMs, close: () => context.close() };
}

/**
 * Scrolls the list by `stepPx` each frame, turning at either end, and gives each frame's work: from
 * the scroll event the frame handles (or its animation frame callback) until the task after its
 * rendering, which runs once style, layout and paint of that frame are done.
 */
function frameWork(page: Page, frames: number): Promise<number[]> {
  return page.evaluate(
    async ({ frames, stepPx }) => {
      const list = document.querySelector<HTMLElement>('[role="rowgroup"]')!;
      const end = list.scrollHeight - list.clientHeight;
      let began: number | null = null;
      list.addEventListener(
        "scroll",
        () => {
          began ??= performance.now();
        },
        { capture: true },
      );
      const work: number[] = [];
      let pos = 0;
      let dir = 1;
      await new Promise((r) => requestAnimationFrame(r));
      for (let i = 0; i < frames; i++) {
        pos += dir * stepPx;
        if (pos >= end) {
          pos = end;
          dir = -1;
        } else if (pos <= 0) {
          pos = 0;
          dir = 1;
        }
        await new Promise<void>((resolve) =>
          requestAnimationFrame(() => {
            const start = began ?? performance.now();
            list.scrollTop = pos;
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              work.push(performance.now() - start);
              began = null;
              resolve();
            };
            channel.port2.postMessage(0);
          }),
        );
      }
      return work;
    },
    { frames, stepPx },
  );
}

it("cue table: first draw against a blank page, and frame work while flinging", async () => {
  const pages = path.join(rootDir, "bench", ".out");
  buildTestPage({ dir: path.join(rootDir, "bench", "cue-page"), outDir: path.join(pages, "cue-page"), title: "Bảng câu" });
  buildTestPage({ dir: path.join(rootDir, "bench", "blank-test-page"), outDir: path.join(pages, "blank-test-page"), title: "Bảng câu" });
  const cueSite = await serveFolder(path.join(pages, "cue-page"));
  const blankSite = await serveFolder(path.join(pages, "blank-test-page"));
  const browser = await launchBrowser();
  try {
    // The long table once from end to end; the short one scrolls back and forth as many frames.
    const frames = Math.ceil((long * cueRowHeight) / stepPx);
    const firstDraw: number[] = [];
    const making: number[] = [];
    const blankDraw: number[] = [];
    const work = new Map<number, number[]>([
      [long, []],
      [short, []],
    ]);
    for (const url of [`${cueSite.url}?n=${short}`, blankSite.url]) await (await openPage(browser, url)).close();
    for (let i = 0; i < rounds; i++) {
      // A first draw lands on one frame or the next: several loads a round keep the median steady.
      for (let k = 0; k < drawsPerRound; k++) {
        const blank = await openPage(browser, blankSite.url);
        blankDraw.push(blank.firstDraw);
        await blank.close();
        const t = await openPage(browser, `${cueSite.url}?n=${long}`);
        firstDraw.push(t.firstDraw);
        making.push(t.makingMs);
        await t.close();
      }
      for (const n of [long, short]) {
        const t = await openPage(browser, `${cueSite.url}?n=${n}`);
        try {
          if ((await t.page.locator("[data-cau]").count()) === 0) throw new Error(`the table of ${n} cues drew no rows`);
          work.get(n)!.push(...(await frameWork(t.page, frames)));
        } finally {
          await t.close();
        }
      }
    }
    const round1 = (v: number) => Math.round(v * 10) / 10;
    const d = median(firstDraw);
    recordFigure({
      name: "cue-table-first-draw-5000",
      value: round1(d),
      unit: "ms",
      ratio: d / median(blankDraw),
      baseline: "a blank page built the same way",
      target: { ratioAtMost: 1.5 },
      detail: { "ms making the made-up cues, left out": round1(median(making)) },
    });
    const longWork = work.get(long)!;
    const p95 = percentile(longWork, 0.95);
    recordFigure({
      name: "cue-table-frame-work-p95-5000",
      value: round1(p95),
      unit: "ms",
      ratio: p95 / percentile(work.get(short)!, 0.95),
      baseline: "the same table with 50 cues",
      target: { valueAtMost: frameBudgetMs },
      detail: { "longest frame ms": round1(Math.max(...longWork)), "median frame ms": round1(median(longWork)), frames: longWork.length },
    });
  } finally {
    await browser.close();
    await cueSite.close();
    await blankSite.close();
  }
});
