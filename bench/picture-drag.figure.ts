// The picture tab's stage while the picture is dragged: the 95th-percentile frame time over two
// seconds of dragging, with the blurred fill and a grade layer on, against the same stage left
// idle for two seconds in the same run.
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

async function idle(page: Page): Promise<number> {
  const stop = await startFrames(page);
  await page.waitForTimeout(spanMs);
  return percentile(await stop(), 0.95);
}

/** Drags the picture back and forth across the stage for two seconds, one move per step. */
async function drag(page: Page): Promise<number> {
  const win = (await page.locator("#san-mieng").boundingBox())!;
  const x0 = win.x + win.width / 2;
  const y0 = win.y + win.height / 2;
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  const stop = await startFrames(page);
  const end = Date.now() + spanMs;
  let i = 0;
  while (Date.now() < end) {
    const phase = (i++ % 60) / 60;
    const swing = Math.sin(phase * Math.PI * 2);
    await page.mouse.move(x0 + swing * 90, y0 + swing * 140);
  }
  const frames = await stop();
  await page.mouse.up();
  return percentile(frames, 0.95);
}

it("picture stage: frame time while the picture is dragged", async () => {
  const outDir = path.join(rootDir, "bench", ".out", "picture-stage");
  buildTestPage({ dir: path.join(rootDir, "bench", "picture-stage"), outDir, title: "Khung hình" });
  const site = await serveFolder(outDir);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1024, height: 700 } });
    const page = await context.newPage();
    await page.goto(site.url);
    await page.locator("#san-anh").waitFor();
    await page.locator("#san-anh").evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
    if ((await page.locator("[data-nen-mo]").count()) === 0) throw new Error("the stage drew no blurred fill");
    // one drag first, so the measured ones do not pay for the first layout and the JIT
    await drag(page);
    const still: number[] = [];
    const moving: number[] = [];
    for (let r = 0; r < rounds; r++) {
      still.push(await idle(page));
      moving.push(await drag(page));
    }
    const d = median(moving);
    const s = median(still);
    const round1 = (v: number) => Math.round(v * 10) / 10;
    recordFigure({ name: "picture-drag-p95-frame", value: round1(d), unit: "ms", ratio: d / s, baseline: "the same stage left idle", target: oneFrame });
    await context.close();
  } finally {
    await browser.close();
    await site.close();
  }
});
