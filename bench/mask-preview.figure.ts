// The mask previews, in one run: one delogo redraw of a 960 × 150 region against its floor (one
// draw and one read of the same size), and the 95th-percentile frame time while the subtitle
// region (delogo) is dragged in the region dialog among six regions of mixed methods, against the
// same drag with that region alone.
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
const round2 = (v: number) => Math.round(v * 100) / 100;

/** Drags the subtitle region round the frame for two seconds and lets it go. */
async function drag(page: Page): Promise<number> {
  // Measured anew for each drag, in page pixels, as the mouse calls expect. A region that isn't
  // visible has no box, and the drag then fails here.
  const b = (await page.locator('[data-vung-khoanh="0"]').boundingBox())!;
  const x0 = b.x + b.width / 2;
  const y0 = b.y + b.height / 2;
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  // Collecting starts after the press and stops before the return and release, so only frames of
  // the movement itself are counted.
  const stop = await startFrames(page);
  const end = Date.now() + spanMs;
  let i = 0;
  while (Date.now() < end) {
    // Sixty moves make one turn of an ellipse centred 80 px above the start. Move 0 goes to 20 px
    // above it; move 15, a quarter turn, to 120 px right and 80 px up.
    const phase = ((i++ % 60) / 60) * Math.PI * 2;
    await page.mouse.move(x0 + Math.sin(phase) * 120, y0 - 80 + Math.cos(phase) * 60);
  }
  const frames = await stop();
  // Back to the starting point before letting go, so the next drag begins with the region in the
  // same place.
  await page.mouse.move(x0, y0);
  await page.mouse.up();
  // Of 120 frames this takes the 114th in ascending order, so the six slowest can't set the result
  // alone.
  return percentile(frames, 0.95);
}

async function measureDrag(page: Page, url: string, regions: number): Promise<number[]> {
  await page.goto(url);
  // Waits for exactly the asked number of regions, then for the delogo canvas and two more frames,
  // so the opening draw stays out of the drags.
  await page.waitForFunction((n) => document.querySelectorAll("[data-vung-khoanh]").length === n, regions);
  await page.locator('canvas[data-xem-che="delogo"]').waitFor();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // A first drag whose result is dropped, to warm up the page.
  await drag(page);
  const out: number[] = [];
  for (let r = 0; r < rounds; r++) out.push(await drag(page));
  return out;
}

it("mask previews: a delogo redraw, and frame time while a region is dragged among six", async () => {
  const outDir = path.join(rootDir, "bench", ".out", "mask-preview");
  buildTestPage({ dir: path.join(rootDir, "bench", "mask-preview"), outDir, title: "Vùng che" });
  const site = await serveFolder(outDir);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    const page = await context.newPage();

    await page.goto(`${site.url}?m=delogo`);
    await page.waitForFunction(() => (window as unknown as { __san?: boolean }).__san === true);
    // The name travels as an argument because the function runs inside the page, where variables
    // of this test don't exist. Each call gives a list of times.
    const timed = (fn: "__delogo" | "__floor") => page.evaluate((name) => (window as unknown as Record<string, (n: number) => number[]>)[name]!(60), fn);
    await timed("__delogo");
    await timed("__floor");
    const delogo: number[] = [];
    const floor: number[] = [];
    // Each round keeps one median per side, and the figure takes the median of those, so a single
    // disturbed round hardly moves it.
    for (let r = 0; r < rounds; r++) {
      delogo.push(median(await timed("__delogo")));
      floor.push(median(await timed("__floor")));
    }
    const d = median(delogo);
    const f = median(floor);
    // oneFrame bounds only the value, so the ratio is recorded but can't fail the figure: 3.2 ms
    // against a floor of 1.6 ms reads as ratio 2 and still holds, being under 17.
    recordFigure({ name: "mask-delogo-redraw-960x150", value: round2(d), unit: "ms", ratio: d / f, baseline: "one drawImage and getImageData of the same size", target: oneFrame });

    // Each call loads the page afresh with its own number of regions and returns one 95th
    // percentile per round; the median of those is compared.
    const alone = median(await measureDrag(page, `${site.url}?m=drag&n=1`, 1));
    const mixed = median(await measureDrag(page, `${site.url}?m=drag&n=6`, 6));
    recordFigure({ name: "mask-dialog-drag-p95-frame", value: round2(mixed), unit: "ms", ratio: mixed / alone, baseline: "the same drag with one region", target: oneFrame });
    await context.close();
  } finally {
    // Runs after a failure too, so neither the browser nor the server outlives the test.
    await browser.close();
    await site.close();
  }
});
