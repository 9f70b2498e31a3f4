// The voice browser's cost against the size of the list: the longest time from a keystroke to the
// next painted frame while a five-letter search is typed, for 3,000 voices against 30, interleaved
// in one run.
import path from "node:path";
import { it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, rootDir } from "../e2e/toolkit/harness";
import { median, recordFigure } from "./figures";
import { serveFolder } from "../e2e/toolkit/static-server";
import { buildTestPage } from "../e2e/toolkit/test-page";

/**
 * Each round measures both list sizes once, so this is also the number of samples behind each
 * median; it is 5 when BENCH_ROUNDS is not set.
 */
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const long = 3000;
const short = 30;
/** Typed without diacritics; the names are written with them. */
const word = "huong";

/**
 * Opens a fresh browser context for each call, so no page state carries over from an earlier
 * measurement, and passes the list size to the page as the query parameter n.
 */
async function longestKeystroke(browser: Browser, url: string, n: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await page.goto(`${url}?n=${n}`);
    // Typing waits until the page has recorded this performance entry; starting earlier would mix
    // the page's own start-up into the first keystroke.
    await page.waitForFunction(() => performance.getEntriesByName("duyet-giong-ve").length > 0);
    return await page.evaluate(async (word) => {
      const input = document.querySelector<HTMLInputElement>("#duyet-tim")!;
      // The setter is taken from the prototype because a library such as React puts its own value
      // property on the element. Assigning through that one would make the following input event
      // look like no change.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
      const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));
      await frame();
      let longest = 0;
      for (let i = 1; i <= word.length; i++) {
        const start = performance.now();
        // The text grows by one letter per turn: "h", "hu", "huo", "huon", "huong".
        setValue.call(input, word.slice(0, i));
        input.dispatchEvent(new Event("input", { bubbles: true }));
        const painted = await frame();
        longest = Math.max(longest, painted - start);
      }
      // Either rows or the empty-result element must be present. Without this check a page that
      // ignored the typing would give an excellent time.
      if (document.querySelectorAll("[data-giong]").length === 0 && document.querySelector("#duyet-trong") === null) throw new Error("the browser drew nothing");
      return longest;
    }, word);
  } finally {
    await context.close();
  }
}

it("voice browser: typing a search against the number of voices", async () => {
  const outDir = path.join(rootDir, "bench", ".out", "voice-page");
  buildTestPage({ dir: path.join(rootDir, "bench", "voice-page"), outDir, title: "Duyệt giọng" });
  const site = await serveFolder(outDir);
  const browser = await launchBrowser();
  try {
    const times = new Map<number, number[]>([
      [long, []],
      [short, []],
    ]);
    // A warm-up whose result is dropped, so the costs of the first load do not land in a recorded
    // round.
    await longestKeystroke(browser, site.url, short);
    for (let i = 0; i < rounds; i++) {
      // Both sizes run within each round, so a machine that slows down midway affects both medians
      // and the ratio stays meaningful.
      for (const n of [long, short]) times.get(n)!.push(await longestKeystroke(browser, site.url, n));
    }
    // The ratio uses the unrounded medians; just the recorded value is cut to one decimal, 12.34
    // becoming 12.3.
    const t = median(times.get(long)!);
    recordFigure({
      name: "voice-search-longest-keystroke-3000",
      value: Math.round(t * 10) / 10,
      unit: "ms",
      ratio: t / median(times.get(short)!),
      baseline: "the same browser with 30 voices",
      // No keystroke makes a main-thread task over 50 ms.
      target: { valueAtMost: 50 },
    });
  } finally {
    await browser.close();
    await site.close();
  }
});
