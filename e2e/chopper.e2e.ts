// The chopper on the stand-in: two long downloads come in through the picker and are chopped
// automatically; one is marked by hand, a mark dragged and the marks snapped to the scene changes
// the engine finds, then chopped at its marks; the task list leads to the library. The manual
// editor and the automatic tab are photographed in both themes.
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { snapMarksToScenes } from "../src/sources/chopper/cut-marks";
import { bridgeSession } from "./bridge-client";
import { checkA11y, hostAndBrowser, openWindow, screenshot } from "./toolkit/harness";
import { settleAnimations, switchTheme } from "./toolkit/theme";

/**
 * `host` and `browser` are functions, called inside each test to reach the current host and
 * browser.
 */
const { host, browser } = hostAndBrowser();

/** A copy of a sample whose header claims `seconds`: the stand-in reads lengths from the header. */
function longCopy(sample: string, target: string, seconds: number): void {
  // The whole sample is held in memory and only four of its bytes change, so the copy keeps the
  // sample's length and every box stays where it was.
  const buf = fs.readFileSync(sample);
  // Walks sibling boxes from `from`: each starts with a 32-bit big-endian size and then a
  // four-letter type, so adding the size lands on the next one. The result is the offset of the
  // box itself, with its payload 8 bytes further on. The walk relies on each box it passes giving
  // its real size in those 32 bits.
  const box = (from: number, to: number, type: string): number => {
    for (let p = from; p + 8 <= to; p += buf.readUInt32BE(p)) if (buf.toString("latin1", p + 4, p + 8) === type) return p;
    throw new Error(`no ${type} box`);
  };
  const moov = box(0, buf.length, "moov");
  // The search begins 8 bytes into `moov`, past its own size and type, and ends where `moov` does,
  // so only its direct children are looked at.
  const mvhd = box(moov + 8, moov + buf.readUInt32BE(moov), "mvhd");
  // A version 1 header stores its times in 64 bits, which would move the two fields used below;
  // writing at these offsets would then damage the header.
  if (buf[mvhd + 8] !== 0) throw new Error("a version 0 mvhd was expected");
  // After the 8 header bytes come version and flags, creation time and modification time, 4 bytes
  // each, which puts the timescale at 12 and the duration at 16.
  const timescale = buf.readUInt32BE(mvhd + 8 + 12);
  // The duration counts timescale units: with a timescale of 1000, 120 seconds is written as
  // 120000. The tracks inside keep their real length.
  buf.writeUInt32BE(Math.round(seconds * timescale), mvhd + 8 + 16);
  fs.writeFileSync(target, buf);
}

/** The marks as the piece list shows them: every end field but the last piece's. */
const pieceEnds = (page: Page) => page.locator("#bn-ds-doan input").evaluateAll((els) => els.map((el) => Number((el as HTMLInputElement).value)));

/**
 * The text is matched as a substring, so the clip counts used in one test must not end alike: "4
 * clip" does not match the task with 10 clips, but it would match one with 14.
 */
const doneTask = (page: Page, clips: number) => page.locator('#bn-viec li[data-trang-thai="xong"]').filter({ hasText: `${clips} clip` });

describe("the chopper", () => {
  it("chops two videos automatically, one by hand after a drag and a snap, and leads to the library", { timeout: 180000 }, async () => {
    const media = await host().media();
    const sample = media.find((m) => m.endsWith("video-mau.mp4"))!;
    const downloads = path.join(host().dataDir, "tai-ve");
    fs.mkdirSync(downloads, { recursive: true });
    // The two lengths differ so that each video can be told apart in the list, and the first name
    // is a prefix of the second, which matters for the picker below.
    longCopy(sample, path.join(downloads, "Phim dài.mp4"), 120);
    longCopy(sample, path.join(downloads, "Phim dài hai.mp4"), 90);

    const { page, context, errors } = await openWindow(browser(), host());
    try {
      await page.locator("#nav-bam-nho").click();
      await page.locator("#trang-bam-nho").waitFor();
      await checkA11y(page, "Băm nhỏ");

      // Two videos through the picker.
      await page.locator("#bn-them-thu-vien").click();
      const picker = page.locator("#hop-chon-video-da-tai");
      await picker.locator("[data-video-tv]").first().waitFor();
      await settleAnimations(page.locator("#hop-chon-video-da-tai"));
      await checkA11y(page, "hộp chọn video đã tải từ Băm nhỏ");
      await picker.getByRole("searchbox").fill("Phim dài");
      // `exact` is needed because "Chọn Phim dài" is also the start of the other checkbox's name,
      // and a locator that matches two elements refuses the click.
      await picker.getByRole("checkbox", { name: "Chọn Phim dài", exact: true }).click();
      await picker.getByRole("checkbox", { name: "Chọn Phim dài hai" }).click();
      await picker.locator("#nut-them-tu-thu-vien").click();
      await picker.waitFor({ state: "detached" });
      const list = page.locator("#bn-ds-video");
      // 120 seconds reads as 02:00 and 90 as 01:30, which shows that the rewritten headers were
      // used and not the sample's own length.
      await list.getByText("02:00").waitFor();
      await list.getByText("01:30").waitFor();

      // Automatically: 2 videos × 5 pieces.
      await expect.poll(() => page.locator("#bn-bam-tu-dong").textContent()).toContain("Băm 2 video × 5 đoạn");
      await page.locator("#bn-bam-tu-dong").click();
      // Both videos go into one task: 2 videos × 5 pieces gives the 10 clips.
      await doneTask(page, 10).waitFor({ timeout: 30000 });
      // Piece numbers have two digits and start again for each video, so `-05` is the last piece
      // of both.
      expect(fs.existsSync(path.join(downloads, "Phim dài-05.mp4"))).toBe(true);
      expect(fs.existsSync(path.join(downloads, "Phim dài hai-05.mp4"))).toBe(true);
      await checkA11y(page, "Băm nhỏ, việc xong");

      // By hand: three even marks, one dragged, then snapped to the scene changes.
      await page.locator("#bn-tab-cat-tay").click();
      await page.locator("#bn-cat-tay video").waitFor();
      // One mark fewer leaves three, which makes four pieces; the label of the next button depends
      // on that count.
      await page.getByRole("button", { name: "Bớt một vạch" }).click();
      await page.getByRole("button", { name: "Chia đều (4 đoạn)" }).click();
      // 120 seconds over 4 pieces puts the marks at 30, 60 and 90. The last piece ends with the
      // video, so its end is not among the fields.
      expect(await pieceEnds(page)).toEqual([30, 60, 90]);

      // Bounding boxes are measured against the viewport, so scrolling has to come before
      // measuring; a scroll in between would make the mouse miss the handle.
      await page.locator("#bn-ds-doan").scrollIntoViewIfNeeded();
      const bar = (await page.locator("#bn-thanh-thoi-gian").boundingBox())!;
      // Marks are counted from 0, so this is the middle one, at 60 seconds.
      const handle = (await page.locator('[data-moc="1"]').boundingBox())!;
      await page.mouse.move(handle.x + handle.width / 2, bar.y + bar.height / 2);
      await page.mouse.down();
      // Ten moves of 1% of the bar add up to 10%, or 12 seconds of 120, taking the mark from 60 to
      // about 72. The bounds below leave 2 seconds either way for pixel rounding.
      for (let step = 1; step <= 10; step++) await page.mouse.move(handle.x + handle.width / 2 + (bar.width * 0.1 * step) / 10, bar.y + bar.height / 2);
      await page.mouse.up();
      const dragged = await pieceEnds(page);
      // The neighbouring marks must stay put while the middle one is dragged.
      expect(dragged[0]).toBe(30);
      expect(dragged[2]).toBe(90);
      expect(dragged[1]).toBeGreaterThan(70);
      expect(dragged[1]).toBeLessThan(74);
      await checkA11y(page, "cắt tay");
      await screenshot(page, "bam-nho-cat-tay-dark");

      await page.locator("#bn-bat-canh").click();
      // The status line also mentions scene changes while the search runs, with "Đang" in it, so
      // both filters are needed to wait for the finished result.
      await page.locator("#bn-canh-giua").filter({ hasText: "chỗ chuyển cảnh" }).filter({ hasNotText: "Đang" }).waitFor({ timeout: 20000 });
      // Each scene marker is placed by a percentage in `left`; `parseFloat` drops the percent
      // sign, and below 25% becomes 25 / 100 × 120 = 30 seconds.
      const scenes = await page.locator("[data-canh]").evaluateAll((els) => els.map((el) => parseFloat((el as HTMLElement).style.left)));
      expect(scenes.length).toBeGreaterThan(3);
      // The expected marks come from the `snapMarksToScenes` function in `src`, fed with the
      // dragged positions and the scenes on screen, so this checks that the page applies it to the
      // right input rather than checking the snapping rule itself.
      const want = snapMarksToScenes(dragged, scenes.map((p) => (p / 100) * 120), 120);
      // Whole seconds are compared, because times recovered from percentages need not equal the
      // field values exactly.
      await expect.poll(async () => (await pieceEnds(page)).map((t) => Math.round(t))).toEqual(want.map((t) => Math.round(t)));
      // Without this, the comparison above could pass with no mark moved at all.
      expect(await pieceEnds(page)).not.toEqual(dragged);

      // Chopped at the marks: four pieces.
      await expect.poll(() => page.locator("#bn-cat-theo-vach").textContent()).toContain("(4 đoạn)");
      await page.locator("#bn-cat-theo-vach").click();
      await doneTask(page, 4).waitFor({ timeout: 30000 });
      await screenshot(page, "bam-nho-cat-tay-xong-dark");

      // The manual editor already has its dark picture, so light covers both tabs and the return
      // to dark is needed only for the automatic one.
      await switchTheme(page, "light");
      await checkA11y(page, "cắt tay, nền sáng");
      await screenshot(page, "bam-nho-cat-tay-light");
      await page.locator("#bn-tab-tu-dong").click();
      await checkA11y(page, "tự động, nền sáng");
      await screenshot(page, "bam-nho-tu-dong-light");
      await switchTheme(page, "dark");
      await screenshot(page, "bam-nho-tu-dong-dark");

      // The clips are in the library.
      await page.locator("#bn-mo-thu-vien").click();
      await page.locator('#trang-thu-vien[data-che-do="tai"]').waitFor();
      // The "-0" after the name narrows the search to numbered pieces of the first video: "Phim
      // dài hai-01" does not contain this text.
      await page.getByRole("searchbox", { name: "Tìm theo tên video, kênh, từ khoá…" }).fill("Phim dài-0");
      await page.locator('[data-the="Phim dài-01.mp4"]').waitFor();
    } finally {
      await context.close();
    }
    // Checked after the `finally`, so a failing step reports its own error first and this list is
    // judged only when the steps have passed.
    expect(errors).toEqual([]);
  });

  it("fits a 1024 × 640 window with the manual editor", { timeout: 60000 }, async () => {
    const { page, context, errors } = await openWindow(browser(), host());
    try {
      // The size is set before the chopper is opened, so the screen is laid out for it from the
      // start.
      await page.setViewportSize({ width: 1024, height: 640 });
      await page.locator("#nav-bam-nho").click();
      await page.locator("#trang-bam-nho").waitFor();
      const media = await host().media();
      // The choice is handed to the host before the button is pressed, so that it is ready when
      // the page asks for files.
      await host().pick([media.find((m) => m.endsWith("video-mau.mp4"))!]);
      await page.getByRole("button", { name: "File trên máy" }).click();
      await page.locator("#bn-ds-video li").first().waitFor();
      await page.locator("#bn-tab-cat-tay").click();
      await page.locator("#bn-cat-tay video").waitFor();
      // `scrollWidth` is never smaller than `clientWidth`, so a difference of 0 means nothing
      // sticks out sideways.
      const overflow = await page.locator("#vung-man").evaluate((el) => el.scrollWidth - el.clientWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      await checkA11y(page, "cắt tay 1024 × 640");
      await screenshot(page, "bam-nho-1024x640");
    } finally {
      await context.close();
    }
    expect(errors).toEqual([]);
  });

  it("the stand-in's scene detection takes the text levels, finds more at a denser one, and fails on a file that is no video", async () => {
    const call = await bridgeSession(host());
    type Reply = { ok: boolean; status: number; data: { ma: string; trang_thai: string; canh: number[]; loi: string; detail?: unknown } };
    const sample = (await host().media()).find((m) => m.endsWith("video-mau.mp4"))!;
    const folder = path.join(host().dataDir, "tai-ve");
    fs.mkdirSync(folder, { recursive: true });
    const long = path.join(folder, "dò cảnh.mp4");
    longCopy(sample, long, 120);
    const broken = path.join(folder, "hỏng.mp4");
    fs.writeFileSync(broken, "không phải video");

    // Levels are words such as "thua", "vua" and "day", so a number is refused. The refusal
    // arrives as a reply with status 422; `call` throws only when the bridge itself reports a
    // failure.
    expect((await call<Reply>("post", "/thu-vien/do-canh", { duong_dan: long, muc: 30 })).status).toBe(422);
    expect((await call<Reply>("post", "/thu-vien/cat", { duong_dan: [long], so_doan: 3, muc: 2, khung: "goc", thu_muc: "", moc: null, chinh_xac: false })).status).toBe(422);

    // Starts a detection and polls it by its `ma` until it leaves "dang_chay", at most 100 times
    // 50 ms apart, about 5 seconds. If the time runs out it returns the run still marked as
    // running, and the caller's check of the state then fails.
    const finished = async (file: string, muc: string) => {
      const started = await call<Reply>("post", "/thu-vien/do-canh", { duong_dan: file, muc });
      // This holds for the broken file too: a start is accepted first, and the failure shows up
      // only while polling.
      expect(started.data.trang_thai).toBe("dang_chay");
      let run = started.data;
      for (let i = 0; i < 100 && run.trang_thai === "dang_chay"; i++) {
        await new Promise((r) => setTimeout(r, 50));
        run = (await call<Reply>("get", `/thu-vien/do-canh/${encodeURIComponent(started.data.ma)}`)).data;
      }
      return run;
    };
    const sparse = await finished(long, "thua");
    const dense = await finished(long, "day");
    expect(sparse.trang_thai).toBe("xong");
    expect(dense.canh.length).toBeGreaterThan(sparse.canh.length);
    // Looks a run up by file and level instead of by `ma`, and must return the earlier dense run
    // rather than a new one. The path has a space, accents and separators, hence the encoding.
    const found = await call<Reply>("get", `/thu-vien/do-canh/tim?duong_dan=${encodeURIComponent(long)}&muc=day`);
    expect(found.data.ma).toBe(dense.ma);

    const failed = await finished(broken, "vua");
    expect(failed.trang_thai).toBe("loi");
    expect(failed.loi).toMatch(/Không đọc được/);
    // A failed run still carries a list of scenes, an empty one, and not a missing field.
    expect(failed.canh).toEqual([]);
  });
});
