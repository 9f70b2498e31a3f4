// The longest main-thread task from the moment the render page is opened, with 2,000 rows in its
// queue and progress events streaming at 200 per second, against the same page with an empty
// queue, interleaved in one run. Tasks come from Chromium's long-task entries; the longest
// animation frame (script and rendering) is shown beside it.
import { it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, openWindow, startHost, type HostControl } from "../e2e/toolkit/harness";
import { median, recordFigure } from "./figures";

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const rowCount = 2000;
const eventsPerSecond = 200;
const streamSeconds = 4;
/** The long-task API reports nothing shorter; "no long task" counts as this in the ratio. */
const longTaskFloorMs = 50;

const jobIds = Array.from({ length: rowCount }, (_, i) => `bench-${i}`);

interface Longest {
  task: number;
  frame: number;
}

function queueScript(rows: number): string {
  const entries = jobIds.slice(0, rows).map((id, i) => {
    const duong = `C:\\bench\\video-${String(i).padStart(4, "0")}.mp4`;
    const ma = i % 2 === 0 ? "vi" : "en";
    return { khoa: `${duong}|${ma}`, duong, ma, jobId: id };
  });
  return `
    sessionStorage.setItem("mivaro.render.hangCho", ${JSON.stringify(JSON.stringify(entries))});
    localStorage.setItem("mivaro.lanDau.daHien", "1");
    window.__entries = { longtask: [], "long-animation-frame": [] };
    for (const type of Object.keys(window.__entries)) {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__entries[type].push([e.startTime, e.duration]);
      }).observe({ type, buffered: true });
    }
  `;
}

async function longestFromOpening(browser: Browser, host: HostControl, rows: number): Promise<Longest> {
  const { page, context } = await openWindow(browser, host, { initScript: queueScript(rows) });
  try {
    await page.locator("#cau-dang-chay").filter({ hasNotText: "khởi động" }).waitFor();
    // Read in a task of its own before the press, so that only the window's own tasks follow it.
    const opened = await page.evaluate(() => performance.now());
    await page.locator("#nav-render").click();
    await page.locator("#trang-render-tu-dong").waitFor();
    await host.control("POST", "engine/jobs/luong-su-kien", { job_ids: jobIds, moi_giay: eventsPerSecond, giay: streamSeconds });
    await page.waitForTimeout(streamSeconds * 1000 + 300);
    return await page.evaluate((from) => {
      const seen = (window as unknown as { __entries: Record<string, [number, number][]> }).__entries;
      const longest = (type: string) => Math.max(0, ...seen[type]!.filter(([start]) => start >= from).map(([, d]) => d));
      return { task: longest("longtask"), frame: longest("long-animation-frame") };
    }, opened);
  } finally {
    await host.control("POST", "engine/jobs/luong-su-kien", { dung: true });
    await context.close();
  }
}

it("render queue under a stream of events", async () => {
  const host = await startHost();
  const browser = await launchBrowser();
  try {
    const full: Longest[] = [];
    const empty: Longest[] = [];
    await longestFromOpening(browser, host, 0);
    for (let i = 0; i < rounds; i++) {
      full.push(await longestFromOpening(browser, host, rowCount));
      empty.push(await longestFromOpening(browser, host, 0));
    }
    const f = median(full.map((l) => l.task));
    const e = median(empty.map((l) => l.task));
    recordFigure({
      name: "render-queue-longest-task",
      value: Math.round(f),
      unit: "ms",
      ratio: Math.max(f, longTaskFloorMs) / Math.max(e, longTaskFloorMs),
      baseline: `empty queue (${Math.round(e)} ms; no task over 50 ms counts as 50)`,
      target: { valueAtMost: 50 },
      detail: {
        "worst round ms": Math.round(Math.max(...full.map((l) => l.task))),
        "longest animation frame ms": Math.round(median(full.map((l) => l.frame))),
        "empty queue's longest animation frame ms": Math.round(median(empty.map((l) => l.frame))),
      },
    });
  } finally {
    await browser.close();
    await host.stop();
  }
});
