// The scan preview over 2,000 found videos: the longest frame while the person scrolls the grid to
// its end and the end marker draws 60 more cards each time, until every card is drawn (the cards
// are counted wherever they stand inside the grid). Against the
// same preview of 60 videos scrolled from end to end for as many frames, in the same run, so that
// both show a new screenful of cards in every frame.
import path from "node:path";
import { it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, rootDir } from "../e2e/toolkit/harness";
import { median, recordFigure } from "./figures";
import { serveFolder } from "../e2e/toolkit/static-server";
import { buildTestPage } from "../e2e/toolkit/test-page";

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const long = 2000;
const short = 60;

async function openPreview(browser: Browser, url: string, n: number): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 820 } });
  const page = await context.newPage();
  await page.goto(`${url}?n=${n}`);
  await page.waitForFunction(() => performance.getEntriesByName("xem-truoc-ve").length > 0);
  await page.locator("#luoi-xem-truoc [data-url]").first().waitFor();
  return { page, close: () => context.close() };
}

/**
 * Scrolls the body every frame, to its end, or (`swing`) to its top and end by turns, until `cards`
 * are drawn and `frames` have passed; the longest frame and the frames used. Either way every frame
 * shows a new screenful of cards.
 */
function scroll(page: Page, cards: number, frames: number, swing: boolean): Promise<{ longest: number; used: number }> {
  return page.evaluate(
    async ({ cards, frames, swing }) => {
      const body = document.querySelector<HTMLElement>("#hop-xem-truoc [data-ruot-hop]")!;
      const grid = document.getElementById("luoi-xem-truoc")!;
      const drawn = () => grid.querySelectorAll("[data-url]").length;
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
      let last = await frame();
      let longest = 0;
      let used = 0;
      while ((drawn() < cards || used < frames) && used < 5000) {
        body.scrollTop = swing && used % 2 === 1 ? 0 : body.scrollHeight;
        const now = await frame();
        longest = Math.max(longest, now - last);
        last = now;
        used += 1;
      }
      if (drawn() < cards) throw new Error(`only ${drawn()} of ${cards} cards were drawn`);
      return { longest, used };
    },
    { cards, frames, swing },
  );
}

it("scan preview: drawing 60 more cards at each end of the grid, 2,000 videos against 60", async () => {
  const outDir = path.join(rootDir, "bench", ".out", "preview-page");
  buildTestPage({ dir: path.join(rootDir, "bench", "preview-page"), outDir, title: "Xem trước" });
  const site = await serveFolder(outDir);
  const browser = await launchBrowser();
  try {
    const longFrames: number[] = [];
    const shortFrames: number[] = [];
    const warm = await openPreview(browser, site.url, short);
    await warm.close();
    for (let i = 0; i < rounds; i++) {
      const a = await openPreview(browser, site.url, long);
      let used = 0;
      try {
        const r = await scroll(a.page, long, 0, false);
        longFrames.push(r.longest);
        used = r.used;
      } finally {
        await a.close();
      }
      const b = await openPreview(browser, site.url, short);
      try {
        shortFrames.push((await scroll(b.page, short, used, true)).longest);
      } finally {
        await b.close();
      }
    }
    const v = median(longFrames);
    recordFigure({
      name: "scan-preview-longest-frame-2000",
      value: Math.round(v * 10) / 10,
      unit: "ms",
      ratio: v / median(shortFrames),
      baseline: "the same preview of 60 videos scrolled end to end as many frames",
      // No frame of the scrolling, new cards included, is a main-thread task over 50 ms.
      target: { valueAtMost: 50 },
    });
  } finally {
    await browser.close();
    await site.close();
  }
});
