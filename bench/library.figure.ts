// The library screen's cost against its length: the time from a platform pill's click to the
// painted page, and the longest frame while paging forward, for 10,000 entries against 50,
// interleaved in one run.
import path from "node:path";
import { it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, rootDir } from "../e2e/toolkit/harness";
import { median, recordFigure } from "./figures";
import { serveFolder } from "../e2e/toolkit/static-server";
import { buildTestPage } from "../e2e/toolkit/test-page";

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const long = 10000;
const short = 50;
/** Page turns measured per round (the 50 entries have 3 pages: it turns back at the end). */
const turns = 30;

async function openLibrary(browser: Browser, url: string, n: number): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 820 } });
  const page = await context.newPage();
  await page.goto(`${url}?n=${n}`);
  await page.locator("[data-the]").first().waitFor();
  return { page, close: () => context.close() };
}

/**
 * Clicks a platform pill on and off; the median time from the click to the next painted frame.
 * The click is made as a frame begins, so that frame draws it: the next frame's start is when it
 * was painted, as for the keystroke figures. Fails when that frame did not show the new count.
 */
function facetClick(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
    const range = () => document.getElementById("tv-pham-vi")?.textContent ?? "";
    const times: number[] = [];
    for (let i = 0; i < 6; i++) {
      const pill = document.querySelector<HTMLButtonElement>('[data-nen="tiktok"]')!;
      await frame();
      const before = range();
      const t0 = performance.now();
      pill.click();
      await frame();
      times.push(performance.now() - t0);
      if (range() === before) throw new Error("the click was not painted in the frame after it");
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)]!;
  });
}

/** Turns pages one frame apart, back to the first at the end; the longest frame in ms. */
function longestPagingFrame(page: Page, count: number): Promise<number> {
  return page.evaluate(async (count) => {
    const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
    let last = await frame();
    let longest = 0;
    for (let i = 0; i < count; i++) {
      const next = document.querySelector<HTMLButtonElement>('#tv-trang [aria-label="Trang sau"]');
      if (next && !next.disabled) next.click();
      else document.querySelector<HTMLButtonElement>('#tv-trang [aria-current="page"]')?.parentElement?.querySelector<HTMLButtonElement>("button:nth-child(2)")?.click();
      const now = await frame();
      longest = Math.max(longest, now - last);
      last = now;
    }
    return longest;
  }, count);
}

it("library: facet click and paging against the number of entries", async () => {
  const outDir = path.join(rootDir, "bench", ".out", "library-page");
  buildTestPage({ dir: path.join(rootDir, "bench", "library-page"), outDir, title: "Thư viện" });
  const site = await serveFolder(outDir);
  const browser = await launchBrowser();
  try {
    const click = new Map<number, number[]>([
      [long, []],
      [short, []],
    ]);
    const paging = new Map<number, number[]>([
      [long, []],
      [short, []],
    ]);
    const warm = await openLibrary(browser, site.url, short);
    await warm.close();
    for (let i = 0; i < rounds; i++) {
      for (const n of [long, short]) {
        const t = await openLibrary(browser, site.url, n);
        try {
          click.get(n)!.push(await facetClick(t.page));
          paging.get(n)!.push(await longestPagingFrame(t.page, turns));
        } finally {
          await t.close();
        }
      }
    }
    const c = median(click.get(long)!);
    const p = median(paging.get(long)!);
    const round1 = (v: number) => Math.round(v * 10) / 10;
    // No click makes a main-thread task over 50 ms, nor a frame of the paging.
    const target = { valueAtMost: 50 };
    recordFigure({ name: "library-facet-click-10000", value: round1(c), unit: "ms", ratio: c / median(click.get(short)!), baseline: "the same screen with 50 entries", target });
    recordFigure({ name: "library-longest-paging-frame-10000", value: round1(p), unit: "ms", ratio: p / median(paging.get(short)!), baseline: "the same screen with 50 entries", target });
  } finally {
    await browser.close();
    await site.close();
  }
});
