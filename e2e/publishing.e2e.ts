// The publishing page on the stand-in: a late post posted now reaches the history with its link,
// a platform-scheduled post dropped, a post dragged to next week, a time edited, the schedule
// paused and resumed, and a Facebook app connected and removed again with its token left nowhere
// the window could show or keep it.
import { beforeEach, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { checkA11y, hostAndBrowser, openWindow, screenshot } from "./toolkit/harness";
import { settleAnimations, switchTheme } from "./toolkit/theme";

/**
 * Walks the publishing page as a person would and checks each action twice: by the notice on
 * screen, then, where the request matters, by the host's record of calls. The first test is one
 * long journey in a single window; its steps lean on the state left by earlier ones, and the
 * closing search for the token covers everything that came before. The second test measures boxes
 * in a small window instead of acting. The host is reset before each test, so the post ids named
 * here are there again.
 */
const { host, browser } = hostAndBrowser();

interface Call {
  op: string;
  args: unknown[];
}

/**
 * Gives the bodies of the matching requests in recorded order. The path must match exactly, so a
 * request to /dang/bai/bai-18 is not counted under /dang/bai.
 */
async function requestsTo(method: string, path: string): Promise<unknown[]> {
  const calls = (await host().calls()) as Call[];
  return calls.filter((c) => c.op === method && c.args[0] === path).map((c) => c.args[1]);
}

/**
 * One element shows one notice after another, so it still holds the previous text right after a
 * click. Poll it for the new text.
 */
const notice = (page: Page) => page.locator("#zunte-tin");

/** A drag as the browser makes it, started on this week's chip and dropped on a column of another week. */
async function dragAcrossWeeks(page: Page, chip: Locator, goToWeek: () => Promise<void>, column: () => Locator): Promise<void> {
  await chip.dispatchEvent("pointerdown");
  // One DataTransfer lives in the page and is handed to all three drag events through this handle,
  // so what dragstart puts in can be read at the drop.
  const transfer = await page.evaluateHandle(() => new DataTransfer());
  await chip.dispatchEvent("dragstart", { dataTransfer: transfer });
  // The week changes while the drag is under way. The chip is not touched after this point,
  // because its locator could by then find another post, and the column is looked up only now, in
  // the week on show.
  await goToWeek();
  await column().dispatchEvent("dragover", { dataTransfer: transfer });
  await column().dispatchEvent("drop", { dataTransfer: transfer });
}

/**
 * Long and distinctive, so a match in the searches at the end of the test cannot be chance.
 */
const token = "EAAjourneyTHU123456789abcdefghiJKLMN";

describe("publishing", () => {
  beforeEach(async () => {
    await host().reset();
  });

  it("looks after the schedule, and connects and removes a Facebook app", { timeout: 180000 }, async () => {
    const { page, context, errors } = await openWindow(browser(), host());
    const consoleTexts: string[] = [];
    // Attached before the token is typed, so any console line that carried it would be in the
    // list.
    page.on("console", (m) => consoleTexts.push(m.text()));
    try {
      await page.locator("#nav-dang-bai").click();
      const root = page.locator("#trang-zunte");
      await root.locator("#zunte-hang-cho").waitFor();
      await page.locator("#zunte-can-xu-ly").waitFor();
      await checkA11y(page, "đăng bài");
      await screenshot(page, "dang-bai-toi");
      await switchTheme(page, "light");
      await checkA11y(page, "đăng bài (nền sáng)");
      await screenshot(page, "dang-bai-sang");
      // Back to the dark theme, in which the remaining pictures of this test are taken.
      await switchTheme(page, "dark");

      // 1. A late post whose file is there goes out now and lands in the history with its link.
      const late = page.locator('[data-zunte-can="bai-08"]');
      await late.locator("[data-zunte-dang-ngay]").click();
      await expect.poll(() => notice(page).textContent()).toContain("vào hàng đăng — app đăng trong ít giây");
      await page.locator("#zunte-tab-lich-su").click();
      const posted = page.locator('[data-zunte-lich-su="bai-08"]');
      // The notice only says that the post is queued. Publishing follows some seconds later, hence
      // the longer wait for its row in the history.
      await posted.waitFor({ timeout: 20000 });
      const link = posted.getByRole("link", { name: "Xem bài" });
      expect(await link.getAttribute("href")).toMatch(/^https:\/\/www\.facebook\.com\//);
      expect(await link.getAttribute("rel")).toBe("noopener noreferrer");
      await page.locator("#zunte-tab-sap").click();

      // 2. Dropping a post already handed to Facebook's scheduler: the notice and the engine's note.
      await page.locator('[data-zunte-sap="bai-12"]').click();
      const edit = page.locator("#zunte-sua");
      await edit.waitFor();
      await settleAnimations(edit);
      await checkA11y(page, "sửa bài");
      await edit.getByRole("button", { name: "Bỏ bài" }).click();
      await edit.waitFor({ state: "detached" });
      await expect.poll(() => notice(page).textContent()).toContain("Đã bỏ bài");
      // Two separate elements speak here: the notice confirms the removal, and this one carries
      // the reminder to take the post off the Page's own schedule.
      await expect.poll(() => page.locator("#zunte-loi").textContent()).toContain("nhớ gỡ lịch hẹn ở Trang");

      // 3. A queued post dragged to Monday of the next week keeps its time of day.
      const calendar = page.locator("#zunte-lich");
      const movable = calendar.locator('[data-zunte-bai][draggable="true"]');
      // Late in the week there may be no post left that can be dragged. The search then moves on a
      // week, and the drag goes from that week to the one after it.
      if ((await movable.count()) === 0) await calendar.getByRole("button", { name: "Tuần sau" }).click();
      const chip = movable.first();
      // Read before the drag: chip means "the first draggable post on show", which is another post
      // once the week changes.
      const movedId = (await chip.getAttribute("data-zunte-bai"))!;
      // The first column of whichever week is on show, so it means the target Monday only after
      // the calendar has moved on.
      const mondayOfNext = () => calendar.locator("[data-zunte-ngay]").first();
      await dragAcrossWeeks(page, chip, () => calendar.getByRole("button", { name: "Tuần sau" }).click(), mondayOfNext);
      await expect.poll(() => notice(page).textContent()).toMatch(/ sang \d{1,2}\/\d{1,2}$/);
      const moves = await requestsTo("put", `/dang/bai/${movedId}`);
      expect(moves).toHaveLength(1);
      // A drag sends the new time and nothing else, so it cannot overwrite the text or the
      // account. The edit dialog below sends the account along with the time.
      expect(Object.keys(moves[0] as object)).toEqual(["gio_dang"]);
      await mondayOfNext().locator(`[data-zunte-bai="${movedId}"]`).waitFor();
      await calendar.getByRole("button", { name: "Tuần này" }).click();

      // 4. A new time for a queued post, through its edit dialog.
      await page.locator('[data-zunte-sap="bai-18"]').click();
      await edit.waitFor();
      // Worked out in the page so that the browser's time zone applies. The field takes local time
      // without a zone, while the request carries UTC: at UTC+7, 21:15 in the field is 14:15Z in
      // iso. setDate rolls over the end of a month, and getMonth counts from 0, hence the + 1.
      const tomorrow = await page.evaluate(() => {
        const d = new Date();
        d.setDate(d.getDate() + 1);
        d.setHours(21, 15, 0, 0);
        const p = (n: number) => String(n).padStart(2, "0");
        return { field: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T21:15`, iso: d.toISOString() };
      });
      await edit.locator("#zunte-sua-gio").fill(tomorrow.field);
      await edit.getByRole("button", { name: "Lưu" }).click();
      await edit.waitFor({ state: "detached" });
      await expect.poll(() => notice(page).textContent()).toBe("Đã lưu bài");
      const saves = await requestsTo("put", "/dang/bai/bai-18");
      expect(saves.at(-1)).toMatchObject({ gio_dang: tomorrow.iso, tai_khoan_id: "tk-yt-1" });

      // 5. Pause and resume.
      const pause = page.locator("#zunte-tam-dung");
      await pause.click();
      await expect.poll(() => notice(page).textContent()).toBe("Đã tạm dừng lịch đăng");
      // The leading space is part of the button's text, and toBe compares it exactly.
      await expect.poll(() => pause.textContent()).toBe(" Chạy lại lịch");
      await root.getByText("Lịch đăng đang tạm dừng — bài tới giờ trong lúc dừng sẽ thành «trễ giờ».").waitFor();
      await pause.click();
      await expect.poll(() => notice(page).textContent()).toBe("Lịch đăng chạy lại");
      await expect.poll(() => pause.textContent()).toBe(" Tạm dừng");

      // 6. A Facebook app: asked, added, its store refusal seen once, then removed.
      await page.locator("#zunte-ket-noi-fb").click();
      const pool = page.locator("#zunte-hop-fb");
      await pool.waitFor();
      await settleAnimations(pool);
      await checkA11y(page, "pool app token");
      await pool.locator("#zunte-fb-ten-app").fill("App Hành Trình");
      await pool.locator("#zunte-fb-token").fill(token);
      await pool.getByRole("button", { name: "Tìm Trang của token" }).click();
      await pool.locator("[data-fb-trang]").first().waitFor();
      // Makes the next write of the token fail once. The first click on add is refused and the
      // second goes through without refilling anything, so the form has to keep its contents after
      // a refusal.
      await host().control("POST", "khoa-ghi-hong", { lan: 1 });
      await pool.locator("#zunte-fb-them").click();
      await expect.poll(() => pool.getByRole("alert").textContent()).toBe("Không lưu được token");
      await pool.locator("#zunte-fb-them").click();
      await expect.poll(() => notice(page).textContent()).toContain("Đã thêm app «App Hành Trình»");
      // After a successful add the field is emptied, so the token does not stay behind in the
      // dialog.
      expect(await pool.locator("#zunte-fb-token").inputValue()).toBe("");
      const added = pool.locator("[data-pool-app]", { hasText: "App Hành Trình" });
      // The single add shows as two rows with this name, which is why the removal below runs
      // twice.
      await expect.poll(() => added.count()).toBe(2);
      await screenshot(page, "dang-bai-pool");
      for (let i = 0; i < 2; i++) {
        const remove = added.first().locator("[data-pool-xoa]");
        await remove.click();
        // The first click only arms the button: data-hoi appears with an empty value, where a
        // missing attribute would give null. The second click deletes.
        await expect.poll(() => remove.getAttribute("data-hoi")).toBe("");
        await remove.click();
        await expect.poll(() => notice(page).textContent()).toBe("Đã xoá app «App Hành Trình» khỏi pool.");
        // On the second round the notice already shows the expected text from the first, so it is
        // the count that proves the removal: 1 left after the first round, 0 after the second.
        await expect.poll(() => added.count()).toBe(1 - i);
      }
      await pool.locator("#zunte-fb-dong").click();
      await pool.waitFor({ state: "detached" });

      // The token is nowhere: not in the page, its attributes, web storage, the console or the host's log.
      const inPage = await page.evaluate((t) => {
        const attributes = [...document.querySelectorAll("*")].some((el) => [...el.attributes].some((a) => a.value.includes(t)));
        // What is typed into a field lives in its value property and does not show in outerHTML,
        // so the fields are searched on their own.
        const values = [...document.querySelectorAll("input, textarea")].some((el) => (el as HTMLInputElement).value.includes(t));
        const stored = [localStorage, sessionStorage].some((s) => Object.keys(s).some((k) => k.includes(t) || (s.getItem(k) ?? "").includes(t)));
        return { text: document.documentElement.outerHTML.includes(t), attributes, values, stored };
      }, token);
      expect(inPage).toEqual({ text: false, attributes: false, values: false, stored: false });
      expect(consoleTexts.some((t) => t.includes(token))).toBe(false);
      // The calls are searched as one text, so a token nested anywhere in a request's arguments
      // would be found.
      expect(JSON.stringify(await host().calls())).not.toContain(token);
      expect(errors.filter((e) => !e.includes("[mivaro]"))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("fits a 1024 × 640 window: nothing runs off the side, and the week and the header stay whole", { timeout: 60000 }, async () => {
    const { page, context } = await openWindow(browser(), host());
    try {
      await page.setViewportSize({ width: 1024, height: 640 });
      await page.locator("#nav-dang-bai").click();
      await page.locator("#zunte-hang-cho").waitFor();
      const sizes = await page.evaluate(() => {
        const area = document.getElementById("vung-man")!.getBoundingClientRect();
        const inArea = (id: string) => {
          const r = document.getElementById(id)!.getBoundingClientRect();
          // Layout gives fractional positions, so half a pixel on either side still counts as
          // inside.
          return r.left >= area.left - 0.5 && r.right <= area.right + 0.5;
        };
        // Inside this function page is the page's root element, not the Playwright page outside.
        const page = document.getElementById("trang-zunte")!;
        const days = [...document.querySelectorAll("#zunte-lich [data-zunte-ngay]")].map((d) => d.getBoundingClientRect());
        return {
          overflow: page.scrollWidth - page.clientWidth,
          header: ["zunte-tam-dung", "zunte-lam-moi", "zunte-tao-bai-moi"].every(inArea),
          week: days.length === 7 && days.every((d) => d.left >= area.left - 0.5 && d.right <= area.right + 0.5),
        };
      });
      expect(sizes).toEqual({ overflow: 0, header: true, week: true });
      // Each chip of the week shows enough of its file name to tell the posts apart, and keeps the
      // whole name for the pointer and for a screen reader.
      const chips = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>("#zunte-lich [data-zunte-bai]")].map((chip) => {
          const name = chip.querySelector<HTMLElement>("bdi")!;
          return { text: name.textContent ?? "", shown: name.clientWidth, whole: name.scrollWidth, title: chip.title, spoken: chip.textContent ?? "" };
        }),
      );
      const named = chips.filter((c) => c.text !== "");
      // Without this the loop below would pass on an empty list.
      expect(named.length).toBeGreaterThan(0);
      for (const c of named) {
        // Either 60 px of the name are visible or the whole name fits. 64 px of 180 passes, a
        // short name at 40 of 40 passes, and 40 of 180 fails.
        expect(c.shown >= 60 || c.whole <= c.shown, `${c.text}: ${c.shown} px of ${c.whole}`).toBe(true);
        expect(c.title.startsWith(c.text)).toBe(true);
        expect(c.spoken).toContain(c.text);
      }
      await screenshot(page, "dang-bai-1024x640");
      await page.locator("#zunte-lich").scrollIntoViewIfNeeded();
      await screenshot(page, "dang-bai-lich-1024x640");
    } finally {
      await context.close();
    }
  });
});
