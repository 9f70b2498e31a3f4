// The publishing page under quick hands: double clicks on «Đăng lại» and on a second account
// chip's delete each send one request; the token column keeps a short name on one line at both
// window sizes; the composer keeps what was written across an engine restart; a refused «Lên lịch»
// keeps the keyboard in the dialog; the date fields show their ring on the calendar button.
import { beforeEach, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { checkA11y, hostAndBrowser, openWindow, screenshot } from "./toolkit/harness";
import { layoutFaults } from "./toolkit/layout";
import { settleAnimations } from "./toolkit/theme";

const { host, browser } = hostAndBrowser();

async function requestsTo(method: string, path: string): Promise<unknown[]> {
  const calls = await host().calls();
  return calls.filter((c) => c.op === method && c.args[0] === path).map((c) => c.args[1]);
}

async function openPublishing(page: Page): Promise<void> {
  await page.locator("#nav-dang-bai").click();
  await page.locator("#zunte-hang-cho").waitFor();
}

async function openPostManager(page: Page): Promise<Locator> {
  await page.locator("#zunte-quan-ly-bai").click();
  const dialog = page.locator("#zunte-hop-quan-ly-bai");
  await dialog.locator("[data-ql-bai]").first().waitFor();
  await settleAnimations(dialog);
  return dialog;
}

/** Where the focus is: the element's id (or tag), and whether it is inside the given dialog. */
const focusOf = (page: Page, dialogId: string) =>
  page.evaluate((id) => {
    const a = document.activeElement;
    return { id: a?.id || a?.tagName || "", inside: document.getElementById(id)?.contains(a) ?? false };
  }, dialogId);

/**
 * Tabs from the date field to its last stop, the calendar button: the field itself keeps the
 * focus but no longer matches :focus. Answers the field's box shadow there.
 */
async function ringOnPickerStop(page: Page, field: Locator): Promise<string> {
  await field.focus();
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press("Tab");
    const at = await field.evaluate((el) => ({ on: document.activeElement === el, focus: el.matches(":focus") }));
    if (!at.on) throw new Error("the focus left the date field before its calendar button");
    if (!at.focus) return field.evaluate((el) => getComputedStyle(el).boxShadow);
  }
  throw new Error("no calendar button stop in the date field");
}

describe("publishing under quick hands", () => {
  beforeEach(async () => {
    await host().reset();
  });

  it("sends one request per double click, and keeps a token name on one line", { timeout: 180000 }, async () => {
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await openPublishing(page);

      // The second chip's delete, double-clicked while the first is armed: one delete, of the second.
      const chip = (id: string) => page.locator(`[data-zunte-chip="${id}"]`).getByRole("button", { name: /^Xoá tài khoản/ });
      await chip("tk-tt-1").click();
      await expect.poll(() => chip("tk-tt-1").textContent()).toBe("Xoá?");
      await chip("tk-yt-1").dblclick();
      await page.locator('[data-zunte-chip="tk-yt-1"]').waitFor({ state: "detached" });
      expect(await requestsTo("del", "/dang/tai-khoan/tk-yt-1")).toHaveLength(1);
      expect(await requestsTo("del", "/dang/tai-khoan/tk-tt-1")).toHaveLength(0);
      expect(await chip("tk-tt-1").textContent()).not.toBe("Xoá?");

      // «Đăng lại» double-clicked: one request, and no refusal floats over the dialog.
      const dialog = await openPostManager(page);
      await dialog.locator("#zunte-ql-tim").fill("lỡ giờ vì máy ngủ");
      const repost = dialog.locator('[data-ql-dang-lai="bai-08"]');
      await repost.dblclick();
      await expect.poll(() => page.locator("#zunte-tin").textContent()).toContain("vào hàng đăng");
      expect(await requestsTo("post", "/dang/bai/bai-08/dang-ngay")).toHaveLength(1);
      expect(await page.locator("#zunte-loi-noi").count()).toBe(0);
      await dialog.locator("#zunte-ql-xoa-loc").click();

      // The token column gives "Mivaro Đăng 1" its room: one line, no word of it broken.
      for (const [width, height] of [
        [1024, 640],
        [1366, 768],
      ] as const) {
        await page.setViewportSize({ width, height });
        await settleAnimations(dialog);
        const name = dialog.locator("td bdi", { hasText: /^Mivaro Đăng 1$/ }).first();
        await name.waitFor();
        const drawn = await name.evaluate((el) => {
          const text = el.firstChild!;
          const words: number[] = [];
          for (const m of (text.textContent ?? "").matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(text, m.index);
            range.setEnd(text, m.index + m[0].length);
            words.push(range.getClientRects().length);
          }
          return { words, lines: el.getClientRects().length };
        });
        expect(drawn.words, `${width}×${height}`).toEqual([1, 1, 1]);
        expect(drawn.lines, `${width}×${height}`).toBe(1);
        expect(await layoutFaults(page, { within: "#zunte-hop-quan-ly-bai" }), `${width}×${height}`).toEqual([]);
        await screenshot(page, `quan-ly-bai-${width}x${height}`);
      }
      await checkA11y(page, "quản lý bài");

      // The date filter keeps its ring on the calendar button.
      expect(await ringOnPickerStop(page, dialog.locator("#zunte-ql-ngay"))).toMatch(/3px/);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("keeps the composer across an engine restart, and the keyboard inside after a refusal", { timeout: 180000 }, async () => {
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await openPublishing(page);
      await page.locator("#zunte-tao-bai-moi").click();
      const dialog = page.locator("#zunte-tao-bai");
      await dialog.locator("[data-zunte-video]").first().waitFor();
      await settleAnimations(dialog);
      await dialog.getByRole("checkbox", { name: "meo-con-hai-huoc-vi.mp4" }).click();
      await dialog.locator("#zunte-tao-tiep").click();
      await dialog.locator('[data-zunte-tk="tk-fb-1"]').click();
      await dialog.locator("#zunte-mo-ta").fill("Mèo con hài hước quá");
      await dialog.getByLabel("Tên mẫu đăng").fill("Mẫu mèo");
      const schedule = dialog.locator("#zunte-len-lich");
      await expect.poll(() => schedule.textContent()).toBe("Lên lịch 1 bài");

      // The ring on the calendar button of «Giờ đăng».
      expect(await ringOnPickerStop(page, dialog.getByLabel("Giờ đăng", { exact: true }))).toMatch(/3px/);

      // The engine stops: the composer stays, open, with everything written; the refusal is said.
      await host().killEngine({ sauMs: 4000 });
      await page.getByText("Engine chưa chạy — lịch đăng hiện ra khi engine sẵn sàng.").waitFor();
      expect(await dialog.isVisible()).toBe(true);
      await schedule.click();
      await page.locator("#zunte-loi-noi").waitFor();
      await expect.poll(() => focusOf(page, "zunte-tao-bai")).toMatchObject({ inside: true });

      await page.locator("#zunte-hang-cho").waitFor({ timeout: 30000 });
      expect(await dialog.getAttribute("aria-describedby")).not.toBeNull();
      expect(await page.locator("#zunte-tao-buoc-2").getAttribute("data-hien")).toBe("1");
      expect(await dialog.locator("#zunte-mo-ta").inputValue()).toBe("Mèo con hài hước quá");
      expect(await dialog.getByLabel("Tên mẫu đăng").inputValue()).toBe("Mẫu mèo");
      expect(await dialog.locator('[data-zunte-tk="tk-fb-1"]').getAttribute("data-state")).toBe("checked");
      await checkA11y(page, "tạo bài sau khi engine chạy lại");

      // Enter on «Lên lịch» for a post the engine refuses: the dialog stays, the keyboard on the button.
      await host().fail({ method: "POST", path: "/dang/bai", status: 422, detail: "Trang này đang tạm khoá đăng bài.", times: 1 });
      await schedule.focus();
      await page.keyboard.press("Enter");
      await expect.poll(() => page.locator("#zunte-loi-noi").textContent()).toContain("Trang này đang tạm khoá đăng bài.");
      await expect.poll(() => focusOf(page, "zunte-tao-bai")).toEqual({ id: "zunte-len-lich", inside: true });
      await screenshot(page, "tao-bai-bi-tu-choi");

      // Written once: the same dialog now schedules it.
      await page.keyboard.press("Enter");
      await dialog.waitFor({ state: "detached" });
      const rows = ((await requestsTo("post", "/dang/bai")) as { bai: { mo_ta: string; tai_khoan_id: string }[] }[]).at(-1)!.bai;
      expect(rows).toEqual([expect.objectContaining({ tai_khoan_id: "tk-fb-1", mo_ta: "Mèo con hài hước quá" })]);
      // The engine's stop is said on the console by the host's bridge; nothing else.
      expect(errors.filter((e) => !/engine|ERR_CONNECTION|Failed to load resource/i.test(e))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
