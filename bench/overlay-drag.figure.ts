// The stage while a colour box is dragged: the 95th-percentile frame time over two seconds of
// dragging with five styled lines (outline, glow, curve), six boxes and the logo drawn, against
// the same drag with no other layer, in the same run.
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

/** Drags the selected box round the stage for two seconds, one move per step, and lets it go. */
async function drag(page: Page): Promise<number> {
  const b = (await page.locator('[data-o-mau="0"]').boundingBox())!;
  const x0 = b.x + b.width / 3;
  const y0 = b.y + b.height / 3;
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  const stop = await startFrames(page);
  const end = Date.now() + spanMs;
  let i = 0;
  while (Date.now() < end) {
    const phase = ((i++ % 60) / 60) * Math.PI * 2;
    await page.mouse.move(x0 + Math.sin(phase) * 160, y0 + Math.cos(phase) * 90);
  }
  const frames = await stop();
  await page.mouse.move(x0, y0);
  await page.mouse.up();
  return percentile(frames, 0.95);
}

async function measure(page: Page, url: string, layers: number): Promise<number[]> {
  await page.goto(url);
  await page.locator("#san-anh").waitFor();
  await page.waitForFunction((n) => document.querySelectorAll("#lop-ve > [data-o-mau], #lop-ve > [data-chu-de], #lop-ve > [data-anh]").length === n, layers);
  await page.evaluate(() => document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))));
  // one drag first, so the measured ones do not pay for the first layout and the JIT
  await drag(page);
  const out: number[] = [];
  for (let r = 0; r < rounds; r++) out.push(await drag(page));
  return out;
}

it("overlay stage: frame time while a box is dragged over every layer", async () => {
  const outDir = path.join(rootDir, "bench", ".out", "overlay-stage");
  buildTestPage({ dir: path.join(rootDir, "bench", "overlay-stage"), outDir, title: "Lớp vẽ" });
  const site = await serveFolder(outDir);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1024, height: 700 } });
    const page = await context.newPage();
    const alone = median(await measure(page, `${site.url}?lop=mot`, 1));
    const crowded = median(await measure(page, `${site.url}?lop=day`, 12));
    const round1 = (v: number) => Math.round(v * 10) / 10;
    recordFigure({ name: "overlay-drag-p95-frame", value: round1(crowded), unit: "ms", ratio: crowded / alone, baseline: "the same drag with no other layer", target: oneFrame });
    await context.close();
  } finally {
    await browser.close();
    await site.close();
  }
});
