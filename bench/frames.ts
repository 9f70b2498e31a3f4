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

/**
 * Types `word` into the search field letter by letter and erases it again, each step timed from
 * the input to the next painted frame; gives the longest. Fails when nothing matching `rows` is
 * drawn, so an empty list never passes for a fast one.
 */
export function longestKeystroke(page: Page, search: { input: string; rows: string; word: string }): Promise<number> {
  return page.evaluate(async ({ input: inputSelector, rows, word }) => {
    const input = document.querySelector<HTMLInputElement>(inputSelector)!;
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));
    await frame();
    let longest = 0;
    const steps = [...Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1)), ...Array.from({ length: word.length }, (_, i) => word.slice(0, word.length - 1 - i))];
    for (const text of steps) {
      const start = performance.now();
      setValue.call(input, text);
      input.dispatchEvent(new Event("input", { bubbles: true }));
      const painted = await frame();
      longest = Math.max(longest, painted - start);
    }
    if (document.querySelectorAll(rows).length === 0) throw new Error("the list is empty");
    return longest;
  }, search);
}
