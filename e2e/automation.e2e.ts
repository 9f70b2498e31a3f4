import { describe, it } from "vitest";
import { hostAndBrowser, openWindow, screenshot } from "./harness";

const { host, browser } = hostAndBrowser();

describe("automation", () => {
  it("opens", async () => {
    const { page, errors } = await openWindow(browser(), host());
    await page.locator("#nav-tu-dong").click();
    await page.locator("#trang-tu-dong").waitFor();
    await page.locator("#td-luoi-kenh").waitFor();
    await screenshot(page, "tmp-auto-1");
    await page.locator('[data-td-cau-hinh="k-hoat-hinh"]').click();
    await page.locator("#td-hop-cau-hinh").waitFor();
    await page.waitForTimeout(800);
    await screenshot(page, "tmp-auto-2");
    console.log(errors);
  });
});
