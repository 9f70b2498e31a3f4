// The longest main-thread task while the render page is open with 2,000 rows in its queue and
// progress events streaming at 200 per second, against the same page with an empty queue,
// interleaved in one run.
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

function queueScript(rows: number): string {
  const entries = jobIds.slice(0, rows).map((id, i) => {
    const duong = `C:\\bench\\video-${String(i).padStart(4, "0")}.mp4`;
    const ma = i % 2 === 0 ? "vi" : "en";
    return { khoa: `${duong}|${ma}`, duong, ma, jobId: id };
  });
  return `
    sessionStorage.setItem("mivaro.render.hangCho", ${JSON.stringify(JSON.stringify(entries))});
    localStorage.setItem("mivaro.lanDau.daHien", "1");
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (window.__measuring && e.duration > window.__longest) window.__longest = e.duration;
    }).observe({ type: "longtask", buffered: true });
  `;
}

async function longestTask(browser: Browser, host: HostControl, rows: number): Promise<number> {
  const { page, context } = await openWindow(browser, host, { initScript: queueScript(rows) });
  try {
    await page.locator("#cau-dang-chay").filter({ hasNotText: "khởi động" }).waitFor();
    await page.evaluate(() => {
      (window as unknown as { __measuring: boolean }).__measuring = true;
    });
    await page.locator("#nav-render").click();
    await page.locator("#trang-render-tu-dong").waitFor();
    await host.control("POST", "engine/jobs/luong-su-kien", { job_ids: jobIds, moi_giay: eventsPerSecond, giay: streamSeconds });
    await page.waitForTimeout(streamSeconds * 1000 + 300);
    return await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
  } finally {
    await host.control("POST", "engine/jobs/luong-su-kien", { dung: true });
    await context.close();
  }
}

it("render queue under a stream of events", async () => {
  const host = await startHost();
  const browser = await launchBrowser();
  try {
    const full: number[] = [];
    const empty: number[] = [];
    await longestTask(browser, host, 0);
    for (let i = 0; i < rounds; i++) {
      full.push(await longestTask(browser, host, rowCount));
      empty.push(await longestTask(browser, host, 0));
    }
    const f = median(full);
    const e = median(empty);
    recordFigure({
      name: "render-queue-longest-task",
      value: Math.round(f),
      unit: "ms",
      ratio: Math.max(f, longTaskFloorMs) / Math.max(e, longTaskFloorMs),
      baseline: `empty queue (${Math.round(e)} ms; no task over 50 ms counts as 50)`,
      target: { valueAtMost: 50 },
    });
  } finally {
    await browser.close();
    await host.stop();
  }
});
