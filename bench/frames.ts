// Frame times in the page under test, for the figures that drag something across the stage.
import type { Page } from "playwright-core";

/** Starts collecting frame-to-frame times; the returned function ends it and gives them. */
export async function startFrames(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __khung: number[]; __dung: boolean };
    w.__khung = [];
    w.__dung = false;
    let last = 0;
    const tick = (now: number) => {
      if (last) w.__khung.push(now - last);
      last = now;
      if (!w.__dung) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __khung: number[]; __dung: boolean };
      w.__dung = true;
      return w.__khung;
    });
}
