// News templates on the stand-in: a new template renamed and given both frames, its own picture
// background fitted to cover, the title band dragged on the live preview, and a refused save that
// puts the view back and says why.
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y, hostAndBrowser, openWindow, screenshot } from "./toolkit/harness";
import { switchTheme } from "./toolkit/theme";

const { host, browser } = hostAndBrowser();

/**
 * Reads the template from the engine through the page, so checks compare what was stored and not
 * what the editor displays. The id is passed as an argument because the function runs in the
 * browser and cannot see variables of this file. An id that is not in the list gives undefined,
 * and reading a field of it then throws.
 */
async function storedTemplate(page: Page, id: string): Promise<Record<string, unknown>> {
  return page.evaluate(async (wanted) => {
    const engine = (window as unknown as { engine: { get: (p: string) => Promise<{ data: { mau: { id: number }[] } }> } }).engine;
    const reply = await engine.get("/tin-tuc/mau");
    return reply.data.mau.find((t) => String(t.id) === wanted) as unknown as Record<string, unknown>;
  }, id);
}

/**
 * Joins two parts of one reply: the genre's values from phong_cach, and whether da_sua lists the
 * genre. After a speed of 1.3 is saved, style.toc_do_doc is 1.3 and edited is true.
 */
async function storedGenreStyle(page: Page, genre: string): Promise<{ style: Record<string, unknown>; edited: boolean }> {
  return page.evaluate(async (wanted) => {
    type Set = { phong_cach: Record<string, Record<string, unknown>>; da_sua: string[] };
    const engine = (window as unknown as { engine: { get: (p: string) => Promise<{ data: Set }> } }).engine;
    const reply = await engine.get("/tin-tuc/phong-cach");
    return { style: reply.data.phong_cach[wanted]!, edited: reply.data.da_sua.includes(wanted) };
  }, genre);
}

describe("news templates", () => {
  beforeEach(async () => {
    await host().reset();
  });

  it("creates, renames, sets frames and a covering picture, and rolls back a refused save", { timeout: 120000 }, async () => {
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await page.locator("#nav-tin-tuc").click();
      await page.locator("#tt-tab-mau").click();
      await page.locator("#tt-ds-mau").waitFor();
      await checkA11y(page, "mẫu tin tức");

      // 1. A new template, renamed, with both frames.
      await page.locator("#tt-mau-moi").click();
      // The id is read from the editor just below, so the creation has to be confirmed first;
      // before that the editor may still show another template.
      await expect.poll(() => page.locator("#tt-tin").textContent()).toContain("Đã tạo mẫu");
      const editor = page.locator("[data-mau]");
      const id = (await editor.getAttribute("data-mau"))!;
      // Stray spaces are typed on purpose: the ends are trimmed and the inner run of three shrinks
      // to one, giving "Tin nhanh" in the store and in the list.
      await page.locator("#tt-ten-mau").fill("  Tin   nhanh ");
      await page.locator("#tt-ten-mau").press("Enter");
      await expect.poll(async () => (await storedTemplate(page, id)).ten).toBe("Tin nhanh");
      await expect.poll(() => page.locator(`[data-tt-mau="${id}"]`).textContent()).toContain("Tin nhanh");
      for (const word of ["doc", "ngang"]) {
        const item = page.locator(`#tt-mau-khung-${word}`);
        // These are toggles, so clicking one that is already on would switch that frame off.
        if ((await item.getAttribute("data-state")) !== "on") await item.click();
      }
      // The order counts in this comparison: 9:16 comes before 16:9.
      await expect.poll(async () => (await storedTemplate(page, id)).khung).toEqual(["9:16", "16:9"]);

      // 2. Its own picture, then covering the frame.
      const picture = (await host().media()).find((m) => m.endsWith(".png"))!;
      // The host must know which file to hand over before the button asks for one.
      await host().pick(picture);
      await page.locator("#tt-nen-anh").click();
      await expect.poll(async () => ((await storedTemplate(page, id)).nen as { kieu: string }).kieu).toBe("anh");
      const cover = page.locator("#tt-nen-phu");
      // The cover button is not usable until the editor has taken in the picture, so the click
      // waits for it.
      await expect.poll(() => cover.isEnabled()).toBe(true);
      await cover.click();
      // Fitting the picture to the frame must leave its path as it was picked.
      await expect.poll(async () => ((await storedTemplate(page, id)).nen as { path: string; w_pct: number }).path).toBe(picture);
      await checkA11y(page, "mẫu tin tức, ảnh nền");
      await screenshot(page, "tin-tuc-mau-toi");
      await switchTheme(page, "light");
      await checkA11y(page, "mẫu tin tức (sáng)");
      await screenshot(page, "tin-tuc-mau-sang");
      await switchTheme(page, "dark");

      // 3. The title band dragged on the preview: one save on release, one new picture after the pause.
      const stage = page.locator("#tt-san-xem");
      const band = page.getByRole("group", { name: "Nền tiêu đề — kéo để đặt chỗ" });
      await band.waitFor();
      // A preview still being drawn for the earlier edits has to finish first, so that the counts
      // below belong to the drag.
      await expect.poll(() => page.getByRole("status", { name: "Đang vẽ khung xem thử" }).count()).toBe(0);
      await checkA11y(page, "mẫu tin tức, khung xem thử");
      await stage.scrollIntoViewIfNeeded();
      // Marks the present length of the call log; slice(before) then leaves only the calls made
      // from here on.
      const before = (await host().calls()).length;
      const box = (await band.boundingBox())!;
      // the title text lies over most of the band: its top strip is the band's own
      const grip = { x: box.x + box.width / 2, y: box.y + 4 };
      await page.mouse.move(grip.x, grip.y);
      await page.mouse.down();
      // Ten small steps up and to the right, ending 10 pixels across and 30 pixels up from the
      // grip, so the page receives a series of moves as in a real drag.
      for (let i = 1; i <= 10; i++) await page.mouse.move(grip.x + i, grip.y - i * 3);
      const during = (await host().calls()).slice(before).filter((c) => c.op === "put" || c.op === "post");
      // While the button is held the band moves on screen only; a put or post here would mean a
      // save for each step.
      expect(during).toEqual([]);
      await page.mouse.up();
      await expect.poll(async () => (await host().calls()).slice(before).filter((c) => c.op === "post" && String(c.args[0]).endsWith("/xem-thu")).length).toBe(1);
      // The poll above stops at the first preview request. This pause gives a surplus save or
      // request time to show up before the exact counts.
      await page.waitForTimeout(600);
      const after = (await host().calls()).slice(before) as { op: string; args: unknown[]; luc: number }[];
      const saves = after.filter((c) => c.op === "put" && c.args[0] === `/tin-tuc/mau/${id}`);
      const asks = after.filter((c) => c.op === "post" && String(c.args[0]).endsWith("/xem-thu"));
      expect(saves).toHaveLength(1);
      // The saved band holds its place and width and no other key. Sorting makes the check
      // independent of key order.
      expect(Object.keys((saves[0]!.args[1] as { tieu_de: Record<string, { dai: object }> }).tieu_de["9:16"]!.dai).sort()).toEqual(["w_pct", "x_pct", "y_pct"]);
      expect(asks).toHaveLength(1);
      // The preview is asked for only after a pause following the save: with the save at luc 1000,
      // a request at 1240 passes and one at 1239 fails.
      expect(asks[0]!.luc - saves[0]!.luc).toBeGreaterThanOrEqual(240);
      const moved = ((await storedTemplate(page, id)).tieu_de as Record<string, { dai: { y_pct: number } }>)["9:16"]!.dai.y_pct;
      // y_pct grows downwards, so a drag upwards has to lower it.
      expect(moved).toBeLessThan(62);
      // A missing attribute would read as null, so the empty string shows that data-dang is set on
      // the band.
      await expect.poll(() => band.getAttribute("data-dang")).toBe("");
      // Dragging also selects the band: its tab in the editor opens without being clicked.
      await expect.poll(() => page.locator("#tt-nhom-tieu-de").getAttribute("aria-selected")).toBe("true");

      // While a colour block is selected the band over it lets the pointer through to the block.
      await page.getByRole("tab", { name: /Khối màu/ }).click();
      await page.locator("#them-o-mau-render").click();
      await stage.locator('[data-o-mau="0"]').waitFor();
      // elementFromPoint finds nothing outside the window, so the stage must be in view before the
      // hits are tested.
      await stage.scrollIntoViewIfNeeded();
      // Tells what a pointer would meet at a point given as fractions of the stage. On a stage of
      // 400 by 700, (0.5, 0.58) is 200 pixels across and 406 down. The answer is "o-mau" for a
      // colour block, otherwise the id of the surrounding group, or an empty string.
      const hitAt = (fx: number, fy: number) =>
        stage.evaluate(
          (el, [x, y]) => {
            const r = el.getBoundingClientRect();
            const hit = document.elementFromPoint(r.left + r.width * x!, r.top + r.height * y!);
            return hit?.closest("[data-o-mau]") ? "o-mau" : (hit?.closest('[role="group"]')?.id ?? "");
          },
          [fx, fy],
        );
      await expect.poll(() => hitAt(0.5, 0.58)).toBe("o-mau");
      const free = (await stage.boundingBox())!;
      // A click high on the stage, away from the block, drops the selection; the very same point
      // as before then belongs to the band again.
      await page.mouse.click(free.x + free.width / 2, free.y + free.height * 0.2);
      await expect.poll(() => hitAt(0.5, 0.58)).toBe("tt-xem-dai");

      // The editor in each frame, in both themes, for a person to look at.
      for (const [frame, word] of [["ngang", "Ngang 16:9"], ["doc", "Dọc 9:16"]] as const) {
        await page.getByRole("radio", { name: word }).click();
        await expect.poll(() => stage.getAttribute("data-khung")).toBe(frame === "doc" ? "9:16" : "16:9");
        // Switching the frame starts a new drawing, and the screenshot must not catch it halfway.
        await expect.poll(() => page.getByRole("status", { name: "Đang vẽ khung xem thử" }).count()).toBe(0);
        await stage.scrollIntoViewIfNeeded();
        await screenshot(page, `tin-tuc-mau-${frame}-toi`);
        await switchTheme(page, "light");
        await checkA11y(page, `mẫu tin tức, khung ${word} (sáng)`);
        await screenshot(page, `tin-tuc-mau-${frame}-sang`);
        // The next round takes its first picture in the dark theme, and the steps after the loop
        // expect it too.
        await switchTheme(page, "dark");
      }

      // 4. A refused save puts the name back and says why.
      await host().fail({ method: "PUT", path: `/tin-tuc/mau/${id}`, status: 422, detail: "Tên đã có mẫu khác dùng", times: 1 });
      await page.locator("#tt-ten-mau").fill("Tên bị từ chối");
      await page.locator("#tt-ten-mau").press("Enter");
      await expect.poll(() => page.locator("#tt-loi").textContent()).toContain("Tên đã có mẫu khác dùng");
      await expect.poll(() => page.locator("#tt-ten-mau").inputValue()).toBe("Tin nhanh");
      expect((await storedTemplate(page, id)).ten).toBe("Tin nhanh");

      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("changes a genre's reading speed and puts the genre back to its default", { timeout: 120000 }, async () => {
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await page.locator("#nav-tin-tuc").click();
      await page.locator("#tt-tab-mau").click();
      await page.locator("#tt-mo-phong-cach").click();
      const genre = "Công nghệ";
      await page.locator(`[data-tt-the-loai="${genre}"]`).click();
      const editor = page.locator(`#tt-phong-cach[data-the-loai="${genre}"]`);
      await editor.waitFor();
      // Kept from before the edit, so the reset can be checked against the genre's real starting
      // value and not a number written here.
      const before = (await storedGenreStyle(page, genre)).style.toc_do_doc;
      const reset = page.locator("#tt-pc-mac-dinh");
      // With nothing edited there is nothing to put back, so the button opens only after the first
      // saved change.
      expect(await reset.isDisabled()).toBe(true);
      await checkA11y(page, "phong cách theo thể loại");

      // 5. The reading speed, typed with a comma, is saved alone and marks the genre edited.
      await page.locator("#tt-toc-do-doc").fill("1,3");
      await page.locator("#tt-toc-do-doc").press("Enter");
      await expect.poll(async () => (await storedGenreStyle(page, genre)).style.toc_do_doc).toBe(1.3);
      // The comma is accepted as a decimal sign, but the field is rewritten from the stored
      // number: "1,3" becomes "1.3".
      await expect.poll(() => page.locator("#tt-toc-do-doc").inputValue()).toBe("1.3");
      await expect.poll(() => page.locator(`[data-tt-the-loai="${genre}"]`).textContent()).toContain("đã sửa");
      await expect.poll(() => reset.isEnabled()).toBe(true);
      await checkA11y(page, "phong cách theo thể loại, đã sửa");
      await screenshot(page, "tin-tuc-phong-cach-toi");
      await page.locator("#tt-nguon-anh").scrollIntoViewIfNeeded();
      await screenshot(page, "tin-tuc-phong-cach-mau-toi");
      await switchTheme(page, "light");
      await checkA11y(page, "phong cách theo thể loại (sáng)");
      await screenshot(page, "tin-tuc-phong-cach-sang");
      await switchTheme(page, "dark");

      await reset.click();
      await expect.poll(() => page.locator("#tt-tin").textContent()).toContain(`«${genre}» đã về phong cách mặc định`);
      // Both parts are compared in one read, so the old speed and the cleared edited mark must
      // hold together. objectContaining leaves the genre's other values out of the comparison.
      await expect.poll(async () => storedGenreStyle(page, genre)).toEqual({ style: expect.objectContaining({ toc_do_doc: before }), edited: false });
      await expect.poll(() => page.locator("#tt-toc-do-doc").inputValue()).toBe(String(before));
      await expect.poll(() => reset.isDisabled()).toBe(true);

      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe("a template's own style values", () => {
  beforeEach(async () => {
    await host().reset();
  });

  it("turns the colour group on from the genre's values, locks the yellow subtitle colour, and follows the genre again when off", { timeout: 120000 }, async () => {
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await page.locator("#nav-tin-tuc").click();
      await page.locator("#tt-tab-mau").click();
      await page.locator('[data-tt-mau="2"]').click();
      await page.locator("#tt-nhom-rieng").click();
      const colours = page.locator('[data-tt-rieng="mau"]');
      await expect.poll(() => colours.textContent()).toContain("theo «Thể thao»");
      await checkA11y(page, "mẫu tin tức, đặt riêng");

      await page.locator("#tt-rieng-mau").click();
      // One click stores all four colour values at once, so the template no longer depends on the
      // genre for any of them.
      await expect.poll(async () => Object.keys((await storedTemplate(page, "2")).rieng as object).sort()).toEqual(["kieu_phu_de", "mau_dai", "mau_nhan", "mau_phu_de"]);
      // The tab counts groups, not values: four keys are stored, yet it shows 1.
      await expect.poll(() => page.locator("#tt-nhom-rieng").textContent()).toContain("· 1");
      await page.locator('[data-tt-rieng-kieu-phu-de="vang"]').click();
      await expect.poll(async () => ((await storedTemplate(page, "2")).rieng as { kieu_phu_de: string }).kieu_phu_de).toBe("vang");
      // The yellow style settles the subtitle colour itself, so its colour field is locked while
      // that style is chosen.
      await expect.poll(() => page.locator("#tt-rieng-o-mau-phu-de").isDisabled()).toBe(true);
      await checkA11y(page, "mẫu tin tức, màu đặt riêng");
      await screenshot(page, "tin-tuc-mau-rieng-toi");
      await switchTheme(page, "light");
      await checkA11y(page, "mẫu tin tức, đặt riêng (sáng)");
      await screenshot(page, "tin-tuc-mau-rieng-sang");
      await switchTheme(page, "dark");

      // The smallest window keeps every control of the open group within the tab.
      await page.setViewportSize({ width: 1024, height: 640 });
      const panel = page.locator('[aria-labelledby="tt-rieng-tieu-de"]');
      await colours.scrollIntoViewIfNeeded();
      // Content wider than the panel would push scrollWidth above clientWidth.
      expect(await panel.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      await screenshot(page, "tin-tuc-mau-rieng-hep");

      await page.locator("#tt-rieng-mau").click();
      // Switching the group off removes all its keys, including the yellow style chosen above, and
      // leaves an empty object so the genre's values apply again.
      await expect.poll(async () => (await storedTemplate(page, "2")).rieng).toEqual({});
      await expect.poll(() => page.locator("#tt-rieng-o-mau-dai").count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
