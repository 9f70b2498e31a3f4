// A news template's live preview while the title band is dragged: the 95th-percentile frame time
// over two seconds of dragging, with the own background picture, text lines and colour blocks
// drawn, against the same stage left idle in the same run. The engine requests sent during the
// drag go in the detail: the window draws every drag alone.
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

const engineRequests = (page: Page) => page.evaluate(() => (window as unknown as { engineRequests: () => number }).engineRequests());

async function idle(page: Page): Promise<number> {
  const stop = await startFrames(page);
  await page.waitForTimeout(spanMs);
  return percentile(await stop(), 0.95);
}

/** Drags the band round the stage by its top strip (the title text lies over the rest). */
async function drag(page: Page): Promise<{ p95: number; requests: number }> {
  const band = (await page.getByRole("group", { name: /^Nền tiêu đề/ }).boundingBox())!;
  const x0 = band.x + band.width / 2;
  const y0 = band.y + 4;
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  const before = await engineRequests(page);
  const stop = await startFrames(page);
  const end = Date.now() + spanMs;
  let i = 0;
  while (Date.now() < end) {
    const phase = ((i++ % 60) / 60) * Math.PI * 2;
    await page.mouse.move(x0 + Math.sin(phase) * 60, y0 + Math.cos(phase) * 120);
  }
  const frames = await stop();
  const requests = (await engineRequests(page)) - before;
  await page.mouse.move(x0, y0);
  await page.mouse.up();
  // the release saves once and asks for a picture after the pause; let both settle
  await page.waitForTimeout(500);
  return { p95: percentile(frames, 0.95), requests };
}

it("news preview: frame time while the title band is dragged", async () => {
  const outDir = path.join(rootDir, "bench", ".out", "news-preview-page");
  buildTestPage({ dir: path.join(rootDir, "bench", "news-preview-page"), outDir, title: "Xem trước mẫu tin" });
  const site = await serveFolder(outDir);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1024, height: 700 } });
    const page = await context.newPage();
    await page.goto(site.url);
    await page.getByRole("group", { name: /^Nền tiêu đề/ }).waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))));
    // one drag first, so the measured ones do not pay for the first layout and the JIT
    await drag(page);
    const still: number[] = [];
    const moving: number[] = [];
    let requests = 0;
    for (let r = 0; r < rounds; r++) {
      still.push(await idle(page));
      const d = await drag(page);
      moving.push(d.p95);
      requests += d.requests;
    }
    const d = median(moving);
    const s = median(still);
    const round1 = (v: number) => Math.round(v * 10) / 10;
    recordFigure({
      name: "news-preview-drag-p95-frame",
      value: round1(d),
      unit: "ms",
      ratio: d / s,
      baseline: "the same stage left idle",
      target: oneFrame,
      detail: { engineRequestsDuringDrags: requests },
    });
    await context.close();
  } finally {
    await browser.close();
    await site.close();
  }
});
