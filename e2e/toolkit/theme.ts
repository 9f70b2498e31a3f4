// Waits that let the window stand still before a check reads its colours, and the theme switch
// every journey uses to look at a screen in both themes.
import { expect } from "vitest";
import type { Locator, Page } from "playwright-core";

/**
 * Lets fades, rises and colour transitions end. Spinners turn for ever and are left out; an
 * animation cancelled on the way (a theme switched twice) counts as ended.
 */
export async function settleAnimations(on: Page | Locator): Promise<void> {
  // Both bodies run in the page, so they cannot share a function of this file.
  if ("goto" in on) {
    await on.evaluate(() =>
      Promise.allSettled(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
          .map((a) => a.finished),
      ),
    );
  } else {
    await on.evaluate((el) =>
      Promise.allSettled(
        el
          .getAnimations({ subtree: true })
          .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
          .map((a) => a.finished),
      ),
    );
  }
}

export interface SwitchThemeOptions {
  /** An open dialog covers the header: the button is pressed from the page's script. */
  covered?: boolean;
}

/** Presses the header's theme button, waits for the theme to change and its transitions to end. */
export async function switchTheme(page: Page, to: "light" | "dark", options: SwitchThemeOptions = {}): Promise<void> {
  if (options.covered) await page.locator("#nut-giao-dien").evaluate((b) => (b as HTMLButtonElement).click());
  else await page.getByRole("button", { name: to === "light" ? "Chuyển sang nền sáng" : "Chuyển sang nền tối" }).click();
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe(to);
  await settleAnimations(page);
}
