// Waits that let the window stand still before a check reads its colours, and the theme switch
// every journey uses to look at a screen in both themes.
import path from "node:path";
import { expect } from "vitest";
import type { Locator, Page } from "playwright-core";
import { checkA11y, outDir } from "./harness";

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
  // Parts drawn in the frames after the switch (a grid still drawing in steps) start their own
  // colour transitions then: let two frames pass and wait for those too.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await settleAnimations(page);
}

/** The accessibility check once the window stands still. */
export async function checkSettled(page: Page, label: string): Promise<void> {
  await settleAnimations(page);
  await checkA11y(page, label);
}

export interface BothThemesOptions extends SwitchThemeOptions {
  /** Photographs the part under check into `file`; by default the target's own screenshot. */
  shoot?: (file: string) => Promise<unknown>;
}

/** Checks the page and photographs a part of it dark, then light, and goes back to dark. */
export async function checkBothThemes(page: Page, target: Locator, name: string, options: BothThemesOptions = {}): Promise<void> {
  const shoot = options.shoot ?? ((file: string) => target.screenshot({ path: file }));
  await checkSettled(page, `${name} (tối)`);
  await shoot(path.join(outDir, `${name}-dark.png`));
  await switchTheme(page, "light", options);
  await checkSettled(page, `${name} (sáng)`);
  await shoot(path.join(outDir, `${name}-light.png`));
  await switchTheme(page, "dark", options);
}
