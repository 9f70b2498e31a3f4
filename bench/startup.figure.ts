// Start-up of the built window against a blank React page, interleaved in one run: first
// contentful paint, and the time until the window's frame (the blank page's one line) is in the
// document.
import path from "node:path";
import { execFileSync } from "node:child_process";
import { it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, rootDir, startHost } from "../e2e/toolkit/harness";
import { median, recordFigure } from "./figures";
import { serveFolder } from "../e2e/toolkit/static-server";

const rounds = Number(process.env.BENCH_ROUNDS ?? 15);

/** Notes the moment the element first appears, from before any script of the page runs. */
function watchFor(selector: string): string {
  return `
    window.__drawnAt = null;
    new MutationObserver((_, observer) => {
      if (document.querySelector(${JSON.stringify(selector)})) {
        window.__drawnAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  `;
}

interface StartFigures {
  fcp: number;
  drawn: number;
}

async function measureStart(browser: Browser, url: string, selector: string): Promise<StartFigures> {
  const context = await browser.newContext();
  await context.addInitScript(watchFor(selector));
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
  await page.waitForFunction(() => (window as unknown as { __drawnAt: number | null }).__drawnAt !== null);
  const drawn = await page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt);
  await context.close();
  return { fcp, drawn };
}

const round1 = (n: number) => Math.round(n * 10) / 10;

it("start-up paint and frame", async () => {
  // A production build like the window's, whatever NODE_ENV the test runner set.
  execFileSync("npx", ["vite", "build", "-c", path.join(rootDir, "bench", "blank", "vite.config.ts")], {
    cwd: rootDir,
    stdio: "ignore",
    env: { ...process.env, NODE_ENV: "production" },
  });
  const blank = await serveFolder(path.join(rootDir, "bench", ".out", "blank"));
  const host = await startHost();
  const browser = await launchBrowser();
  const windowTarget = { url: host.url, selector: "#khung" };
  const blankTarget = { url: blank.url, selector: "#app > *" };
  try {
    const win: StartFigures[] = [];
    const base: StartFigures[] = [];
    // One warm-up each, not counted.
    await measureStart(browser, windowTarget.url, windowTarget.selector);
    await measureStart(browser, blankTarget.url, blankTarget.selector);
    for (let i = 0; i < rounds; i++) {
      win.push(await measureStart(browser, windowTarget.url, windowTarget.selector));
      base.push(await measureStart(browser, blankTarget.url, blankTarget.selector));
    }
    const fcpWin = median(win.map((f) => f.fcp));
    const fcpBase = median(base.map((f) => f.fcp));
    recordFigure({ name: "first-contentful-paint", value: round1(fcpWin), unit: "ms", ratio: fcpWin / fcpBase, baseline: "blank React page", target: { ratioAtMost: 1.5 } });
    const drawnWin = median(win.map((f) => f.drawn));
    const drawnBase = median(base.map((f) => f.drawn));
    recordFigure({
      name: "frame-in-document",
      value: round1(drawnWin),
      unit: "ms",
      ratio: drawnWin / drawnBase,
      baseline: "blank React page's first element",
      target: null,
    });
  } finally {
    await browser.close();
    await host.stop();
    await blank.close();
  }
});
