// First contentful paint of the built window against a blank React page, interleaved in one run.
import path from "node:path";
import { execFileSync } from "node:child_process";
import { it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, rootDir, startHost } from "../e2e/harness";
import { median, recordFigure } from "./figures";
import { serveFolder } from "./static-server";

const rounds = Number(process.env.BENCH_ROUNDS ?? 15);

async function firstPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url);
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const seen = performance.getEntriesByName("first-contentful-paint")[0];
        if (seen) return resolve(seen.startTime);
        new PerformanceObserver((list) => {
          const e = list.getEntriesByName("first-contentful-paint")[0];
          if (e) resolve(e.startTime);
        }).observe({ type: "paint", buffered: true });
      }),
  );
  await context.close();
  return fcp;
}

it("start-up paint", async () => {
  execFileSync("npx", ["vite", "build", "-c", path.join(rootDir, "bench", "blank", "vite.config.ts")], { cwd: rootDir, stdio: "ignore" });
  const blank = await serveFolder(path.join(rootDir, "bench", ".out", "blank"));
  const host = await startHost();
  const browser = await launchBrowser();
  try {
    const win: number[] = [];
    const base: number[] = [];
    await firstPaint(browser, host.url);
    await firstPaint(browser, blank.url);
    for (let i = 0; i < rounds; i++) {
      win.push(await firstPaint(browser, host.url));
      base.push(await firstPaint(browser, blank.url));
    }
    const w = median(win);
    const b = median(base);
    recordFigure({ name: "first-contentful-paint", value: Math.round(w * 10) / 10, unit: "ms", ratio: w / b, baseline: "blank React page" });
  } finally {
    await browser.close();
    await host.stop();
    await blank.close();
  }
});
