// The main dialogs of every screen at the smallest window the studio supports (1024×640) and at a
// common laptop size (1366×768): each holds its layout (nothing cut off, drawn over another or
// squeezed to a word a line; the dialog fits or scrolls inside itself), and its main action can be
// scrolled into view with nothing, no sticky bar either, lying over it.
import { beforeEach, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { hostAndBrowser, openWindow, screenshot } from "./toolkit/harness";
import { actionFault, layoutFaults } from "./toolkit/layout";
import { settleAnimations } from "./toolkit/theme";

/**
 * Both come back as functions, called inside the tests and the `beforeEach` hook rather than while
 * the file loads.
 */
const { host, browser } = hostAndBrowser();

/**
 * The name goes into every fault label and screenshot name, so the two entries need different
 * names; width and height go to the viewport.
 */
const sizes = [
  { name: "1024x640", width: 1024, height: 640 },
  { name: "1366x768", width: 1366, height: 768 },
] as const;

/** Checks the view now on screen: its layout, and its main action brought into view. */
type Look = (view: string, action: string, within?: string) => Promise<void>;
/** Opens one dialog (or panel) from its screen and looks at each of its views. */
type DialogCase = (page: Page, look: Look) => Promise<void>;

/** Closes every open dialog the way a person does: Escape, or its close button where Escape is kept for the dialog. */
async function closeDialogs(page: Page): Promise<void> {
  // A locator looks the page up anew at each use, so every `count()` below sees the dialogs open
  // at that moment. Both roles are needed: a question laid over a dialog can carry the second one.
  const open = page.locator('[role="dialog"], [role="alertdialog"]');
  // Six rounds bound the loop. Each round aims at one dialog, so a question over a dialog takes
  // two. If something still stands after the last round, the function returns without an error.
  for (let i = 0; i < 6; i++) {
    const count = await open.count();
    if (count === 0) return;
    // Turns a wait into a yes or no: true once there are fewer dialogs than before the key press,
    // false after 1.5 s without change. Comparing with `count` instead of zero makes 2 → 1 count
    // as progress, so the next round goes on with the dialog underneath.
    const fewer = () => expect.poll(() => open.count(), { timeout: 1500 }).toBeLessThan(count).then(() => true, () => false);
    await page.keyboard.press("Escape");
    if (await fewer()) continue;
    // The last match in document order is tried when Escape changed nothing. A missing or blocked
    // button costs at most 3 s and its error is swallowed, because this is clean-up and must not
    // end the sweep.
    await open.last().getByRole("button", { name: "Đóng", exact: true }).click({ timeout: 3000 }).catch(() => {});
    // The answer is not used; the wait only gives the dialog time to go before the next round
    // counts again.
    await fewer();
  }
}

/**
 * Waits until the target is visible and its opening animation is over, since a box measured while
 * it still moves or grows would give false faults. Hands the same locator back so that a caller
 * can open and keep a dialog in one statement.
 */
async function shown(target: Locator): Promise<Locator> {
  await target.waitFor();
  await settleAnimations(target.page());
  return target;
}

/** Ticks a checkbox that may already be ticked from the last opening. */
async function tick(box: Locator): Promise<void> {
  // Reads `data-state` first and falls back to `aria-checked`. With neither attribute the value is
  // the text "null", which counts as not ticked. The check matters because a click toggles: at the
  // second window size a box ticked at the first one would be cleared.
  const state = (await box.getAttribute("data-state")) ?? String(await box.getAttribute("aria-checked"));
  if (state !== "checked" && state !== "true") await box.click();
}

async function nav(page: Page, id: string, ready: string): Promise<void> {
  // The click alone does not prove that the screen has changed, so the caller names a selector
  // that belongs to the new screen. `first()` lets that selector match several elements, which a
  // strict locator would refuse.
  await page.locator(`#nav-${id}`).click();
  await page.locator(ready).first().waitFor();
}

/** Runs each case at both sizes in one window and answers every fault, named by size and view. */
async function sweep(page: Page, cases: Record<string, DialogCase>): Promise<string[]> {
  // Faults are gathered here and not thrown, so one run reports every broken dialog at both sizes.
  const found: string[] = [];
  // Steps that give no timeout of their own stop after 15 s. A missing element then costs one
  // case, not a large part of the test's 300 s.
  page.setDefaultTimeout(15000);
  // Size is the outer loop, so each case runs twice in the same window and the second run meets
  // what the first left behind: ticked boxes, switches turned on, a calendar moved on. A case has
  // to cope with both starting points.
  for (const size of sizes) {
    await page.setViewportSize({ width: size.width, height: size.height });
    // String keys keep the order they were written in, so the cases run from top to bottom of
    // their record.
    for (const [name, run] of Object.entries(cases)) {
      // Made anew for each case so that it carries the size and the case name; a case passes only
      // the view, the selector of its main action and, if wanted, the part of the page to stay
      // within.
      const look: Look = async (view, action, within) => {
        await settleAnimations(page);
        // For example "1024x640 tao-bai — buoc-1"; a case with a single view passes an empty
        // string and gets just "1024x640 cookie".
        const label = `${size.name} ${name}${view ? ` — ${view}` : ""}`;
        // Measured before the action check, because bringing the action into view may scroll the
        // dialog and change what is seen.
        for (const f of await layoutFaults(page, within ? { within } : {})) found.push(`${label}: ${f}`);
        // Null means the action can be reached; otherwise the answer is a phrase that completes
        // the sentence "main action …" in the report.
        const blocked = await actionFault(page, action);
        if (blocked) found.push(`${label}: main action ${blocked}`);
        // Each run of characters other than letters, digits and hyphens becomes one hyphen, which
        // keeps spaces and accented letters out of the file name. The size in the name stops the
        // second round from overwriting the first.
        await screenshot(page, `hop-${name}${view ? `-${view}` : ""}-${size.name}`.replace(/[^a-z0-9-]+/gi, "-"));
      };
      try {
        // A case throws when a step cannot be done, such as a click on something that never
        // appears. That is caught below and becomes one more fault, and the cases after it still
        // run.
        await run(page, look);
      } catch (err) {
        // Taken before the dialogs are closed, so the picture shows the state in which the case
        // got stuck.
        await screenshot(page, `hop-${name}-hong-${size.name}`);
        // Only the first line of the error is kept, since Playwright's messages go on with a call
        // log over many lines.
        found.push(`${size.name} ${name}: could not be gone through (${String(err).split("\n")[0]})`);
      }
      // Runs after a success and after a failure alike. A dialog left open would lie over the
      // screen and take the clicks of the next case.
      await closeDialogs(page);
    }
  }
  return found;
}

/**
 * These cases start on the publishing screen and do not navigate to it: the test goes there once.
 * The keys end up in fault labels and screenshot names.
 */
const publishing: Record<string, DialogCase> = {
  "tao-bai": async (page, look) => {
    await page.locator("#zunte-tao-bai-moi").click();
    const dialog = await shown(page.locator("#zunte-tao-bai"));
    // Waits for a first video in the list, so that the step is measured with content and not while
    // still empty.
    await dialog.locator("[data-zunte-video]").first().waitFor();
    await look("buoc-1", "#zunte-tao-tiep");
    // `tick` and not a click, because the choice made at the first size may still stand at the
    // second.
    await tick(dialog.getByRole("checkbox", { name: "meo-con-hai-huoc-vi.mp4" }));
    await dialog.locator("#zunte-tao-tiep").click();
    await tick(dialog.locator('[data-zunte-tk="tk-fb-1"]'));
    // This text is also what makes the Escape further down bring up a question instead of closing
    // the dialog.
    await dialog.locator("#zunte-mo-ta").fill("Mèo con hài hước quá");
    await look("buoc-2", "#zunte-len-lich");
    // closing what was written asks first
    await page.keyboard.press("Escape");
    await shown(page.locator("#zunte-tao-bai-hoi"));
    await look("hoi", "#zunte-tao-bai-bo");
    await page.locator("#zunte-tao-bai-bo").click();
  },
  "nhom-trang": async (page, look) => {
    await page.locator("#zunte-nhom-trang").click();
    const dialog = await shown(page.locator("#zunte-hop-nhom-trang"));
    await dialog.locator("[data-nhom]").first().waitFor();
    // The button is looked for by its text inside the dialog's id, so a button with the same text
    // elsewhere on the screen cannot be taken for it.
    await look("", "#zunte-hop-nhom-trang button:has-text('Tạo nhóm')");
    await dialog.getByRole("button", { name: "Tạo nhóm" }).click();
    // The form opens within the same dialog, so its name field is the sign that the view has
    // changed.
    await dialog.locator("#zunte-nhom-ten").waitFor();
    await look("tao", "#zunte-nhom-luu");
  },
  "dang-nhom": async (page, look) => {
    // Starts from the same dialog as the case before, then follows the first group through two
    // further views: the chosen videos and the table made from them.
    await page.locator("#zunte-nhom-trang").click();
    const dialog = await shown(page.locator("#zunte-hop-nhom-trang"));
    await dialog.locator("[data-nhom] [data-nhom-dang]").first().click();
    await dialog.getByRole("button", { name: "Quét thư mục" }).click();
    // Nothing here ticks a box: the scan is expected to bring in entries that are already ticked,
    // and the wait ends at the first of them.
    await dialog.locator('[role="checkbox"][data-state="checked"]').first().waitFor();
    await look("chon", "#zunte-nhom-xem-truoc");
    await dialog.locator("#zunte-nhom-xem-truoc").click();
    // Waits for the comment field of row 0, which shows that the table has at least one row before
    // it is measured.
    await dialog.locator('[data-nhom-xt-comment="0"]').waitFor();
    await look("bang", "#zunte-nhom-len-lich");
  },
  "ket-noi-fb": async (page, look) => {
    await page.locator("#zunte-ket-noi-fb").click();
    const pool = await shown(page.locator("#zunte-hop-fb"));
    await pool.locator("#zunte-fb-ten-app").fill("App Hành Trình");
    await pool.locator("#zunte-fb-token").fill("EAAjourneyTHU123456789abcdefghiJKLMN");
    // Looked at twice: with the form filled in, and again below once the search has added its
    // results and the main action is another button.
    await look("", "#zunte-hop-fb button:has-text('Tìm Trang của token')");
    await pool.getByRole("button", { name: "Tìm Trang của token" }).click();
    await pool.locator("[data-fb-trang]").first().waitFor();
    await look("trang", "#zunte-fb-them");
  },
  "quan-ly-bai": async (page, look) => {
    await page.locator("#zunte-quan-ly-bai").click();
    const dialog = await shown(page.locator("#zunte-hop-quan-ly-bai"));
    await dialog.locator("[data-ql-bai]").first().waitFor();
    await look("", "#zunte-hop-quan-ly-bai [data-ql-xoa]");
  },
  "thong-ke": async (page, look) => {
    await page.locator("#zunte-thong-ke").click();
    await shown(page.locator("#zunte-hop-thong-ke"));
    await look("", "#zunte-tk-lam-moi");
  },
  "sua-bai": async (page, look) => {
    // a queued post, which can still be changed
    const chip = page.locator('#zunte-lich [data-zunte-bai][draggable="true"]').first();
    // `count()` answers at once without waiting. If the week on show has no post that can be
    // dragged, the calendar moves one week on; `chip` is looked up afresh by the click below, so
    // it finds the post there. At the second size the calendar may still stand on that week, and
    // then it is not moved again.
    if ((await chip.count()) === 0) await page.locator("#zunte-lich").getByRole("button", { name: "Tuần sau" }).click();
    await chip.click();
    await shown(page.locator("#zunte-sua"));
    await look("", "#zunte-sua button:has-text('Lưu')");
  },
};

/** One of the automation screen's tabs, by its label. */
const automationTab = (page: Page, label: string) => page.locator('[aria-label="Chế độ Tự động"] button', { hasText: label }).click();

/**
 * Each case picks its tab first, because the case before it may have left the screen on another
 * one.
 */
const automation: Record<string, DialogCase> = {
  "them-kenh": async (page, look) => {
    await automationTab(page, "Kênh");
    await page.locator("#td-them-kenh").click();
    await shown(page.locator("#td-hop-them"));
    // The link is typed but the dialog is not confirmed, so the second size starts from the same
    // list of channels.
    await page.locator("#td-them-link").fill("https://www.youtube.com/@kenhmoi2026");
    await look("", "#td-them-ok");
  },
  "cau-hinh-kenh": async (page, look) => {
    await automationTab(page, "Kênh");
    await page.locator('[data-td-cau-hinh="k-hoat-hinh"]').click();
    await shown(page.locator("#td-hop-cau-hinh"));
    await look("", "#td-luu-cau-hinh");
  },
  "nhieu-kenh": async (page, look) => {
    await automationTab(page, "Kênh");
    // Three channels, so that the dialog is opened for several at once. A plain click would clear
    // them again at the second size if their ticks had stayed.
    for (const id of ["k-hoat-hinh", "k-am-thuc", "k-review"]) await tick(page.locator(`[data-td-chon="${id}"]`));
    await page.locator("#td-hl-cau-hinh").click();
    await shown(page.locator("#td-hop-nhieu-kenh"));
    await look("", "#td-luu-nhieu-kenh");
  },
  "thu-muc-cai-dat": async (page, look) => {
    await automationTab(page, "Thư mục đăng");
    await page.locator('[data-td-tm-sua="tm-phim-toi"]').click();
    await shown(page.locator("#td-tm-hop-sua"));
    await look("", "#td-tm-luu");
  },
  "thu-muc-video": async (page, look) => {
    await automationTab(page, "Thư mục đăng");
    await page.locator('[data-td-tm-video="tm-phim-toi"]').click();
    await shown(page.locator("#td-tm-hop-video"));
    await look("", "#td-tm-them-xong");
  },
};

/**
 * As on the automation screen, each case begins by choosing its tab, whatever the case before it
 * left open.
 */
const news: Record<string, DialogCase> = {
  "phong-cach": async (page, look) => {
    await page.locator("#tt-tab-mau").click();
    await page.locator("#tt-mo-phong-cach").click();
    await page.locator('[data-tt-the-loai="Công nghệ"]').click();
    // The category is part of the selector, so a panel still showing another category does not end
    // the wait.
    await shown(page.locator('#tt-phong-cach[data-the-loai="Công nghệ"]'));
    // The third argument keeps the layout check to this panel and leaves the rest of the screen
    // out of the report.
    await look("", "#tt-pc-mac-dinh", "#tt-phong-cach");
  },
  "them-nguon": async (page, look) => {
    await page.locator("#tt-tab-nguon").click();
    await page.locator("#tt-them-nguon").click();
    await shown(page.locator("#tt-hop-them-nguon"));
    // Two links, one to a line, so the field is measured with more than one line in it.
    await page.locator("#tt-them-link").fill("https://vnexpress.net/rss/tin-moi-nhat.rss\nhttps://baomoi-la.vn/");
    await look("", "#tt-kiem-nguon");
  },
  "cau-hinh-nguon": async (page, look) => {
    await page.locator("#tt-tab-nguon").click();
    await page.locator("[data-tt-cau-hinh]").first().click();
    await shown(page.locator("#tt-hop-cau-hinh"));
    await look("", "#tt-hop-cau-hinh button:has-text('Lưu')");
  },
  "chi-tiet-bai": async (page, look) => {
    await page.locator("#tt-tab-bai").click();
    await page.locator('[data-tt-bai="bai-tin-1"]').click();
    await shown(page.locator("#tt-chi-tiet"));
    // The panel can be visible before its text is there. The 20 s given here replace the 15 s set
    // for the page in `sweep`.
    await page.locator("#tt-chi-tiet #tt-caption").waitFor({ timeout: 20000 });
    await look("", "#tt-lam-lai", "#tt-chi-tiet");
  },
};

/**
 * These cases, like the render and voice ones, go to their own screen first, since all three
 * records are run together in one window and the previous case may have ended elsewhere.
 */
const downloads: Record<string, DialogCase> = {
  "xem-truoc": async (page, look) => {
    await page.locator("#nav-tai-video").click();
    await page.locator("#o-nhap-tai").fill("https://www.douyin.com/user/MS4wLjABAAAAnguoimau");
    await page.locator("#nut-xem-truoc").click();
    const dialog = await shown(page.locator("#hop-xem-truoc"));
    // Waits for a first entry in the grid, with a longer limit than the default because the
    // preview has to be fetched for the link first.
    await dialog.locator("#luoi-xem-truoc [data-url]").first().waitFor({ timeout: 20000 });
    await look("", "#nut-tai-da-chon");
  },
  cookie: async (page, look) => {
    await page.locator("#nav-tai-video").click();
    await page.getByRole("button", { name: "Quản lý cookie" }).click();
    await shown(page.locator("#hop-cookie"));
    await look("", "#cookie-nhap");
  },
  "xoa-lich-su": async (page, look) => {
    await page.locator("#nav-lich-su").click();
    await page.locator("#ls-xoa").click();
    await page.getByRole("menuitem", { name: "Tất cả" }).click();
    await shown(page.locator("#ls-hop-xoa"));
    // The confirming button is only checked and not pressed, so the history is still there for the
    // second size.
    await look("", "#ls-hop-xoa button:has-text('Xoá lịch sử')");
  },
};

/**
 * Brings the render screen to its automatic mode and opens one tab. It works from either mode, so
 * a case can call it whatever was open before.
 */
async function openRender(page: Page, tab: string): Promise<void> {
  await page.locator("#nav-render").click();
  // Either page may come up, depending on the mode in use. This wait has to come before the
  // `count()` below, which does not wait and would answer 0 while the screen is still loading.
  await page.locator("#trang-render-tu-dong, #trang-ban-tu-dong").first().waitFor();
  if (await page.locator("#trang-ban-tu-dong").count()) await page.locator("#che-do-tu-dong").click();
  // Waits until the status line no longer says that things are starting up, so the tab is opened
  // on a screen that is ready.
  await page.locator("#cau-dang-chay").filter({ hasNotText: "khởi động" }).waitFor();
  await page.locator(`#${tab}`).click();
}

/**
 * An image element can be visible while its file is still loading. `decode()` resolves once the
 * picture can be painted and rejects if it cannot be read; in that case the rejection ends the
 * case and is reported as a fault.
 */
async function pictureShown(img: Locator): Promise<void> {
  await img.waitFor();
  await img.evaluate((el: HTMLImageElement) => el.decode());
}

const render: Record<string, DialogCase> = {
  "chon-giong": async (page, look) => {
    await openRender(page, "tab-r-ngon-ngu");
    await page.locator("#chon-giong-vi").click();
    const dialog = await shown(page.locator("#hop-chon-giong"));
    await dialog.locator("#hop-chon-giong-duyet-ds button").first().waitFor({ timeout: 20000 });
    await look("", "#hop-chon-giong-duyet-ds button");
  },
  "cat-hinh": async (page, look) => {
    await openRender(page, "tab-r-hinh-anh");
    // The frame comes from the video that the test adds before the sweep; with an empty list there
    // would be no picture to crop.
    await pictureShown(page.locator("#khung-hinh-anh-anh"));
    await page.locator("#nut-cat-hinh").click();
    await shown(page.locator("#hop-cat-hinh"));
    await look("", "#xong-cat", "#hop-cat-hinh");
    await page.locator("#xong-cat").click();
  },
  "vung-che": async (page, look) => {
    await openRender(page, "tab-r-phu-de");
    await page.locator("#nhom-pd-che").click();
    const on = page.locator("#cong-tac-che");
    // The switch may still be on from the first size, and a click would then turn it off, so its
    // state is read first.
    if ((await on.getAttribute("aria-checked")) !== "true") await on.click();
    await page.locator("#vi-tri-co-dinh").click();
    const dialog = page.getByRole("dialog", { name: "Khoanh vùng che chữ gốc" });
    await shown(dialog);
    // The dialog appears before its picture does, and its size can depend on that picture, so the
    // layout is measured only after decoding.
    await pictureShown(page.locator("#xem-khung-file"));
    await look("", "#luu-vung-che");
  },
};

/**
 * These cases span two screens, so each one goes there through the navigation itself.
 */
const voiceAndSettings: Record<string, DialogCase> = {
  "tu-dien": async (page, look) => {
    await page.locator("#nav-giong-noi").click();
    await page.locator("#tts-mo-tu-dien").click();
    await shown(page.locator("#hop-tu-dien"));
    await look("", "#td-luu");
  },
  "khoa-api": async (page, look) => {
    // The pattern is tied only to the start of the name, so the button is still found if something
    // follows the word.
    await page.locator("#thanh-ben").getByRole("button", { name: /^Cài đặt/ }).click();
    await page.locator("#trang-cai-dat").waitFor();
    await page.locator('[data-nha-cung-cap="cloud_groq"]').getByRole("button", { name: /khoá Groq/ }).click();
    await shown(page.locator("#hop-khoa"));
    await look("", "#hop-khoa button:has-text('Lưu')");
  },
  gpu: async (page, look) => {
    await page.locator("#thanh-ben").getByRole("button", { name: /^Cài đặt/ }).click();
    await page.locator("#cai-dat-mo-gpu").click();
    const dialog = await shown(page.locator("#hop-gpu"));
    await dialog.locator('[data-co-card="1"]').waitFor();
    await look("", "#hop-gpu [role='switch']");
  },
};

// The sweeps below pass when the checkers report nothing, so a checker that never found a fault
// would pass them too. These small pages prove both sides: a fault is reported where there is one,
// and none where there is not.
describe("the checkers themselves", () => {
  // A button with four texts, each a block on a line of its own. Its four lines are there by
  // design, so at 182 px it must pass, while at 30 px the texts themselves break and it must be
  // reported.
  const card = (w: number) =>
    `<button style="width:${w}px">${["8.8K", "00:49", "Tiêu đề 16", "Douyin mẫu 6"].map((t) => `<span style="display:block">${t}</span>`).join("")}</button>`;
  // The last column is the fault expected, or null where the page must come out without any.
  it.each([
    ["a label of one text squeezed", `<button style="width:40px">Tải 30 video đã chọn</button>`, /squeezed to a word a line/],
    ["a label of several texts squeezed", `<button style="width:36px">Lên lịch <b>1</b> bài</button>`, /squeezed to a word a line/],
    ["a card of short lines in boxes of their own", card(182), null],
    ["the same card squeezed", card(30), /squeezed to a word a line/],
  ])("the layout checker on %s", async (_name, html, fault) => {
    const page = await browser().newPage({ viewport: { width: 1024, height: 640 } });
    try {
      await page.setContent(`<!doctype html><body style="margin:20px">${html}</body>`);
      const faults = await layoutFaults(page);
      // The whole list is compared, so a second or repeated fault fails the test as well.
      if (fault === null) expect(faults).toEqual([]);
      else expect(faults).toEqual([expect.stringMatching(fault)]);
    } finally {
      await page.close();
    }
  });

  // Second row: the button starts at 600 px while the bar covers 580 to 640, and the content is
  // too short to scroll it clear. Third row: the button starts at 60 px in a box that shows 40 and
  // hides the rest. In the last row it lies at 400 px, but the box scrolls, so it counts as
  // reachable.
  it.each([
    ["in the open", `<button id="go">Lưu</button>`, null],
    ["under a bar fixed over the foot of the window", `<div style="height:600px"></div><button id="go">Lưu</button><div style="position:fixed;left:0;right:0;bottom:0;height:60px;background:#000"></div>`, /is covered by div/],
    ["cut off by a box that does not scroll", `<div style="height:40px;overflow:hidden"><div style="height:60px"></div><button id="go">Lưu</button></div>`, /lies hidden in div .*cannot be scrolled/],
    ["in a box scrolled to it", `<div style="height:40px;overflow:auto"><div style="height:400px"></div><button id="go">Lưu</button></div>`, null],
  ])("the main action check on a button %s", async (_name, html, fault) => {
    const page = await browser().newPage({ viewport: { width: 1024, height: 640 } });
    try {
      // Without a body margin the heights in the table are true window positions; hiding the
      // body's overflow leaves a box inside the page as the place to scroll.
      await page.setContent(`<!doctype html><body style="margin:0;overflow:hidden">${html}</body>`);
      const blocked = await actionFault(page, "#go");
      if (fault === null) expect(blocked).toBeNull();
      else expect(blocked).toMatch(fault);
    } finally {
      await page.close();
    }
  });
});

describe("the main dialogs at two window sizes", () => {
  // Resets the host before each window opens, so posts or settings changed by one test do not
  // reach the next.
  beforeEach(async () => {
    await host().reset();
  });

  // Each row gives the name, the navigation id, a selector that shows the screen is ready, and the
  // cases to run there.
  it.each([
    ["publishing", "dang-bai", "#zunte-hang-cho", publishing],
    ["automation", "tu-dong", "#td-luoi-kenh", automation],
    ["news", "tin-tuc", "#tt-ds-bai", news],
  ] as const)("%s: each dialog holds its layout and keeps its main action in reach", { timeout: 300000 }, async (_name, pageId, ready, cases) => {
    const { page, context } = await openWindow(browser(), host());
    try {
      // Done once for the whole sweep: the cases of these three screens do not navigate, so none
      // of them may leave the screen.
      await nav(page, pageId, ready);
      const found = await sweep(page, cases);
      // Compared once at the end, so a failure prints the full list of faults from both sizes.
      expect(found).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("downloads, render, voice and settings: each dialog holds its layout and keeps its main action in reach", { timeout: 300000 }, async () => {
    const media = await host().media();
    const { page, context } = await openWindow(browser(), host());
    try {
      // the render tabs need a video to frame, crop and mask
      await openRender(page, "tab-r-hinh-anh");
      // The file is handed to the host before the button below is clicked, so the choice is in
      // place when the button asks for it.
      await host().pick([media.find((m) => m.endsWith("video-mau.mp4"))!]);
      await page.locator("#chon-tu-may").click();
      await page.locator("#ds-video-render > li").first().waitFor();
      // Merged into one record, so keys must differ across the three: a later case with the same
      // key would silently replace the earlier one.
      const found = await sweep(page, { ...downloads, ...render, ...voiceAndSettings });
      expect(found).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
