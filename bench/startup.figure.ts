// Start-up of the built window, interleaved in one run with two baselines: the same script with its
// root replaced by one line of text (bench/one-line/), and a blank React page. First contentful
// paint and the time until the first element is in the document are set against the one-line
// script in the same page of the same host, so that only the script differs; it costs what a
// script of this size must. That floor is set against the blank page, both served from a plain
// folder, and the script's size is bounded so the floor cannot grow.
import fs from "node:fs";
import path from "node:path";
import { execFileSync } from "node:child_process";
import { it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, rootDir, startHost } from "../e2e/toolkit/harness";
import { median, recordFigure } from "./figures";
import { serveFolder } from "../e2e/toolkit/static-server";

const rounds = Number(process.env.BENCH_ROUNDS ?? 15);
const scriptPath = "assets/mivaro.js";
const windowDir = path.join(rootDir, "dist");
const oneLineDir = path.join(rootDir, "bench", ".out", "one-line");
/** The one-line script must hold the window's modules: sizes within this share of each other. */
const sameSizeShare = 0.03;
const maxScriptMb = 1.8;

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

interface Target {
  url: string;
  selector: string;
  /** Where the page's one script is fetched from instead of its own server. */
  scriptFrom?: string;
}

async function measureStart(browser: Browser, target: Target): Promise<StartFigures> {
  const context = await browser.newContext();
  await context.addInitScript(watchFor(target.selector));
  const { scriptFrom } = target;
  if (scriptFrom) {
    // Both the window and the one-line script take this same detour, so only the script differs.
    await context.route(`**/${scriptPath}`, (route) => route.continue({ url: scriptFrom }));
  }
  const page = await context.newPage();
  await page.goto(target.url);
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
const kb = (bytes: number) => Math.round(bytes / 1000);

function buildProduction(config: string): void {
  // A production build like the window's, whatever NODE_ENV the test runner set.
  execFileSync("npx", ["vite", "build", "-c", path.join(rootDir, "bench", config, "vite.config.ts")], {
    cwd: rootDir,
    stdio: "ignore",
    env: { ...process.env, NODE_ENV: "production", VITE_CONFIG_NATIVE_IGNORE_WARNING: "true" },
  });
}

function scriptsOf(dir: string): number {
  const assets = path.join(dir, "assets");
  return fs
    .readdirSync(assets)
    .filter((f) => f.endsWith(".js"))
    .reduce((sum, f) => sum + fs.statSync(path.join(assets, f)).size, 0);
}

it("start-up paint and frame", async () => {
  buildProduction("blank");
  buildProduction("one-line");
  const windowBytes = fs.statSync(path.join(windowDir, scriptPath)).size;
  const oneLineBytes = fs.statSync(path.join(oneLineDir, scriptPath)).size;
  if (Math.abs(oneLineBytes - windowBytes) > sameSizeShare * windowBytes) {
    throw new Error(`the one-line script (${oneLineBytes} B) no longer holds the window's modules (${windowBytes} B)`);
  }
  if (fs.readFileSync(path.join(windowDir, "assets", "mivaro.css"), "utf8") !== fs.readFileSync(path.join(oneLineDir, "assets", "mivaro.css"), "utf8")) {
    throw new Error("the one-line build's style sheet differs from the window's");
  }
  const blankBytes = scriptsOf(path.join(rootDir, "bench", ".out", "blank"));

  const blank = await serveFolder(path.join(rootDir, "bench", ".out", "blank"));
  const windowScripts = await serveFolder(windowDir);
  const oneLineScripts = await serveFolder(oneLineDir);
  const host = await startHost();
  const browser = await launchBrowser();
  const windowTarget: Target = { url: host.url, selector: "#khung", scriptFrom: `${windowScripts.url}${scriptPath}` };
  const oneLineTarget: Target = { url: host.url, selector: "#app > *", scriptFrom: `${oneLineScripts.url}${scriptPath}` };
  const oneLineAloneTarget: Target = { url: oneLineScripts.url, selector: "#app > *" };
  const blankTarget: Target = { url: blank.url, selector: "#app > *" };
  try {
    const win: StartFigures[] = [];
    const line: StartFigures[] = [];
    const lineAlone: StartFigures[] = [];
    const base: StartFigures[] = [];
    const targets = [windowTarget, oneLineTarget, oneLineAloneTarget, blankTarget];
    // One warm-up each, not counted.
    for (const t of targets) await measureStart(browser, t);
    for (let i = 0; i < rounds; i++) {
      win.push(await measureStart(browser, windowTarget));
      line.push(await measureStart(browser, oneLineTarget));
      lineAlone.push(await measureStart(browser, oneLineAloneTarget));
      base.push(await measureStart(browser, blankTarget));
    }
    const fcpWin = median(win.map((f) => f.fcp));
    const fcpLine = median(line.map((f) => f.fcp));
    const fcpLineAlone = median(lineAlone.map((f) => f.fcp));
    const fcpBase = median(base.map((f) => f.fcp));
    recordFigure({
      name: "first-contentful-paint",
      value: round1(fcpWin),
      unit: "ms",
      ratio: fcpWin / fcpLine,
      baseline: "the same script drawing one line",
      target: { ratioAtMost: 1.15 },
      detail: { "against the blank React page": Math.round((fcpWin / fcpBase) * 100) / 100 },
    });
    recordFigure({
      name: "first-contentful-paint-one-line-script",
      value: round1(fcpLineAlone),
      unit: "ms",
      ratio: fcpLineAlone / fcpBase,
      baseline: "blank React page, both from a plain folder",
      target: { ratioAtMost: 2.6 },
      detail: { "ms in the window's page": round1(fcpLine) },
    });
    const drawnWin = median(win.map((f) => f.drawn));
    const drawnLine = median(line.map((f) => f.drawn));
    recordFigure({
      name: "frame-in-document",
      value: round1(drawnWin),
      unit: "ms",
      ratio: drawnWin / drawnLine,
      baseline: "the one-line script's element",
      target: { ratioAtMost: 1.15 },
      detail: { "against the blank React page's element": Math.round((drawnWin / median(base.map((f) => f.drawn))) * 100) / 100 },
    });
    recordFigure({
      name: "window-script-size",
      value: Math.round(windowBytes / 1000) / 1000,
      unit: "MB",
      ratio: windowBytes / blankBytes,
      baseline: "the blank React page's script",
      target: { valueAtMost: maxScriptMb },
      detail: { "window KB": kb(windowBytes), "one-line KB": kb(oneLineBytes), "blank KB": kb(blankBytes) },
    });
  } finally {
    await browser.close();
    await host.stop();
    await blank.close();
    await windowScripts.close();
    await oneLineScripts.close();
  }
});
