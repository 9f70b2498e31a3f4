import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y, hostAndBrowser, openWindow, rootDir } from "./toolkit/harness";

const started = hostAndBrowser();

/** The status bar's engine dot in the given state. */
function engineDot(page: Page, muc: "cho" | "chay" | "chet") {
  // The state is part of the selector, so waitFor() on the result waits until the dot shows that
  // state, not merely until a dot exists.
  return page.locator(`#thanh-day [data-muc="${muc}"]`);
}

describe("the window under the stand-in host", () => {
  it("loads with its title and language, talks to the engine, and logs no errors", async () => {
    const { page, errors, context } = await openWindow(started.browser(), started.host());
    try {
      expect(await page.title()).toBe("Mivaro");
      expect(await page.getAttribute("html", "lang")).toBe("vi");
      await engineDot(page, "chay").waitFor();
      await checkA11y(page, "start");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("ships a page whose policy allows no connection of its own", () => {
    const html = fs.readFileSync(path.join(rootDir, "dist", "index.html"), "utf8");
    // A missing policy tag ends in a failed expectation below rather than a TypeError here.
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? "";
    expect(policy).toContain("connect-src 'none'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("img-src 'self' data:");
    expect(policy).toContain("media-src 'self' xem:");
    expect(html.match(/<script/g)).toHaveLength(1);
    expect(html.match(/rel="stylesheet"/g)).toHaveLength(1);
  });

  it("pushes the crash and then the ready event when the engine dies", async () => {
    const { page, context } = await openWindow(started.browser(), started.host());
    try {
      await engineDot(page, "chay").waitFor();
      // The listeners are in place before the engine is killed, and both write to one array on the
      // page's window, so their order can be read back later.
      await page.evaluate(() => {
        const w = window as unknown as { seen: string[] };
        w.seen = [];
        window.engine?.onCrash?.((t) => w.seen.push(`crash:${t}`));
        window.engine?.onReady?.((r) => w.seen.push(`ready:${typeof r.port}`));
      });
      await started.host().killEngine({ sauMs: 600 });
      // The dot already showed "chay" before the kill, so without first waiting for "chet" the
      // next wait could pass before the engine had gone down.
      await engineDot(page, "chet").waitFor();
      await engineDot(page, "chay").waitFor();
      const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
      expect(seen[0]).toMatch(/^crash:.+/);
      expect(seen[1]).toBe("ready:number");
      const status = await page.evaluate(() => window.engine!.status!());
      expect(status.running).toBe(true);
    } finally {
      await context.close();
    }
  });

  it("hands a picker answer queued by the test to the window, then cancels when the queue is empty", async () => {
    const { page, context } = await openWindow(started.browser(), started.host());
    try {
      const [video] = (await started.host().media()).filter((m) => m.endsWith(".mp4"));
      // Two arguments queue two answers: the list goes to pickVideos, the bare path to pickImage,
      // and the third call finds nothing left and gets an empty list.
      await started.host().pick([video], video);
      expect(await page.evaluate(() => window.engine!.pickVideos!())).toEqual([video]);
      expect(await page.evaluate(() => window.engine!.pickImage!())).toBe(video);
      expect(await page.evaluate(() => window.engine!.pickVideos!())).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("lets a person pick in the stand-in's own picker", async () => {
    const { page, context } = await openWindow(started.browser(), started.host());
    try {
      await started.host().pick({ __nguoiChon: true });
      // Not awaited here: the promise settles once the dialog is answered, so awaiting it now
      // would block the clicks that answer it.
      const picked = page.evaluate(() => window.engine!.pickAudio!());
      const dialog = page.getByRole("dialog", { name: "Chọn tệp âm thanh" });
      await dialog.getByRole("radio").first().check();
      await dialog.getByRole("button", { name: "Chọn" }).click();
      expect(await picked).toMatch(/nhac-nen\.mp3$/);
    } finally {
      await context.close();
    }
  });
});
