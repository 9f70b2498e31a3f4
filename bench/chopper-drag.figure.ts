// The chopper's timeline while a mark is dragged: the 95th-percentile frame time over two seconds
// of dragging the last of 199 marks across most of the timeline, against the same drag of a lone
// mark, in the same run.
import path from "node:path";
import { it } from "vitest";
import type { Page } from "playwright-core";
import { launchBrowser, rootDir } from "../e2e/toolkit/harness";
import { median, oneFrame, percentile, recordFigure } from "./figures";
import { startFrames } from "./frames";
import { serveFolder } from "../e2e/toolkit/static-server";
import { buildTestPage } from "../e2e/toolkit/test-page";

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const spanMs = 2000;

/** Drags the mark standing at 200 s back and forth between 30 % and 90 % of the bar, and lets it go. */
async function drag(page: Page, index: number): Promise<number> {
  const bar = (await page.locator("#bn-thanh-thoi-gian").boundingBox())!;
  const handle = (await page.locator(`[data-moc="${index}"]`).boundingBox())!;
  const y = bar.y + bar.height / 2;
  const before = await page.evaluate(() => (window as unknown as { __writes: number }).__writes);
  await page.mouse.move(handle.x + handle.width / 2, y);
  await page.mouse.down();
  const stop = await startFrames(page);
  const end = Date.now() + spanMs;
  let i = 0;
  while (Date.now() < end) {
    const phase = ((i++ % 90) / 90) * Math.PI * 2;
    await page.mouse.move(bar.x + bar.width * (0.6 - 0.3 * Math.cos(phase)), y);
  }
  const frames = await stop();
  // Back to 200 s, where it started, for the next round.
  await page.mouse.move(bar.x + bar.width * 0.2, y);
  await page.mouse.up();
  const writes = await page.evaluate(() => (window as unknown as { __writes: number }).__writes);
  // A drag that moved nothing would have measured nothing.
  if (writes - before < 20) throw new Error(`the mark moved only ${writes - before} times`);
  return percentile(frames, 0.95);
}

async function measure(page: Page, url: string, marks: number): Promise<number[]> {
  await page.goto(url);
  await page.waitForFunction((n) => document.querySelectorAll("[data-moc]").length === n, marks);
  await page.evaluate(() => document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))));
  // one drag first, so the measured ones do not pay for the first layout and the JIT
  await drag(page, marks - 1);
  const out: number[] = [];
  for (let r = 0; r < rounds; r++) out.push(await drag(page, marks - 1));
  return out;
}

it("chopper timeline: frame time while a mark is dragged among 199", async () => {
  const outDir = path.join(rootDir, "bench", ".out", "chopper-timeline");
  buildTestPage({ dir: path.join(rootDir, "bench", "chopper-timeline"), outDir, title: "Dòng thời gian băm nhỏ" });
  const site = await serveFolder(outDir);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1024, height: 900 } });
    const page = await context.newPage();
    const alone = median(await measure(page, `${site.url}?moc=1`, 1));
    const crowded = median(await measure(page, `${site.url}?moc=199`, 199));
    const round1 = (v: number) => Math.round(v * 10) / 10;
    recordFigure({ name: "chopper-drag-p95-frame", value: round1(crowded), unit: "ms", ratio: crowded / alone, baseline: "the same drag of a lone mark", target: oneFrame });
    await context.close();
  } finally {
    await browser.close();
    await site.close();
  }
});
