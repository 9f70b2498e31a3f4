/*
 * Drives ScanSession through whole scans with the engine client and the page scanner replaced by
 * mocks, and judges it by the states it publishes. A test scripts the mocks, builds a session from
 * a request and the report callback, and then calls chay for the first pass, them for more, or
 * dung to stop. The reported states pile up in one shared array, so tests can check the final
 * state as well as what was shown on the way. Time is faked, so run has to push the timers before
 * it can wait for a pass to end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformLoginExpired } from "../../engine/client";
import { deferred } from "../../engine/testing/fake-bridge";
import type { ScanState } from "./session";
import { crawlerState, flush, list, request, slice, videos } from "./testing";

/**
 * Hoisted because vi.mock factories run ahead of ordinary constants in this module; a plain const
 * would not be initialised when they need it.
 */
const client = vi.hoisted(() => ({
  startLinkScan: vi.fn(),
  readLinkScan: vi.fn(),
  extendLinkScan: vi.fn(),
  stopLinkScan: vi.fn(),
  startKeywordScan: vi.fn(),
  startCrawlerSearch: vi.fn(),
  getCrawlerSearchState: vi.fn(),
  stopCrawlerSearch: vi.fn(),
  searchCrawler: vi.fn(),
  recordSeenVideos: vi.fn(),
  listDownloadedUrls: vi.fn(),
}));
const pages = vi.hoisted(() => ({ scanPageLink: vi.fn() }));

// The real module is spread first and the mocks laid over it, so what is not mocked stays real.
// PlatformLoginExpired is therefore the same class for the tests and for the session.
vi.mock("../../engine/client", async (actual) => ({ ...(await actual<object>()), ...client }));
vi.mock("./page-scanners", async (actual) => ({ ...(await actual<object>()), ...pages }));

/**
 * Loaded once the mocks are registered, so the session's own imports resolve to them.
 */
const { ScanSession } = await import("./session");

/**
 * Some tests assign a new array midway to look only at what is published from then on. It works
 * because report reads the variable at each call.
 */
let states: ScanState[];
const last = () => states[states.length - 1]!;
const report = (s: ScanState) => states.push(s);
const urls = (items: { url: string }[]) => items.map((i) => i.url);

beforeEach(() => {
  vi.useFakeTimers();
  states = [];
  // Reset also drops queued one-time answers, so a leftover from one test cannot feed the next.
  // The defaults below have to come after it.
  for (const fn of [...Object.values(client), ...Object.values(pages)]) fn.mockReset();
  // A reset mock returns undefined rather than a promise, so calls that many tests do not script
  // get a resolved answer here.
  client.recordSeenVideos.mockResolvedValue(undefined);
  client.listDownloadedUrls.mockResolvedValue([]);
  client.stopLinkScan.mockResolvedValue(undefined);
  client.stopCrawlerSearch.mockResolvedValue(undefined);
  client.extendLinkScan.mockResolvedValue(undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Timers go first: awaiting the pass straight away would hang, since faked time does not move by
 * itself. The final flush lets remaining promise callbacks publish.
 */
async function run(promise: Promise<void>): Promise<void> {
  await vi.runAllTimersAsync();
  await promise;
  await flush();
}

describe("a ready list", () => {
  it("shows after one publication of items, is done at once and records nothing", async () => {
    const ready = videos("r", 3);
    const s = new ScanSession(request({ cach: "kenh", dong: ["https://www.youtube.com/@k"], dsSan: ready }), report);
    expect([s.coTaiThem, s.tuTaiThem, s.tuTick]).toEqual([false, false, true]);
    await run(s.chay());
    // The first state that has items already holds all three; the list is not fed in bit by bit.
    expect(states.filter((st) => st.muc.length > 0)[0]!.muc.map((i) => i.url)).toEqual(urls(ready));
    expect(last()).toMatchObject({ dangChay: false, het: true, tamDung: false, tienDo: "", loi: "" });
    // These videos were not found by this scan, so they must not enter the history of seen ones.
    expect(client.recordSeenVideos).not.toHaveBeenCalled();
  });
});

describe("the first pass", () => {
  // Merging goes by address, and the first line to bring a video decides its title and source
  // label.
  it("merges the lines in order: a video found twice is one item labelled by the first line", async () => {
    const shared = { url: "https://v.example/chung", tieu_de: "Chung" };
    // Both lines return the same address, the second under another title, so four answers should
    // leave three items.
    pages.scanPageLink.mockImplementation(async (line: string) =>
      line.endsWith("a") ? list({ kenh: "Kênh A", muc: [shared, ...videos("a", 1)] }) : list({ kenh: "Kênh B", muc: [...videos("b", 1), { ...shared, tieu_de: "khác" }] }),
    );
    const s = new ScanSession(request({ cach: "link", dong: ["https://x.example/a", "https://x.example/b"] }), report);
    await run(s.chay());
    // The shared video keeps the title "Chung" and the label "Kênh A"; the second line's title is
    // gone. Items also take the channel of their list.
    expect(last().muc).toEqual([
      { nguon: "Kênh A", url: "https://v.example/chung", tieu_de: "Chung", kenh: "Kênh A" },
      { nguon: "Kênh A", url: "https://v.example/a/0", tieu_de: "a 0", kenh: "Kênh A" },
      { nguon: "Kênh B", url: "https://v.example/b/0", tieu_de: "b 0", kenh: "Kênh B" },
    ]);
    // Neighbouring equal texts are collapsed, so the check does not depend on how many states are
    // published per line.
    expect(states.map((st) => st.tienDo).filter((t, i, all) => t !== all[i - 1])).toEqual(["Đang quét 1/2…", "Đang quét 2/2…", ""]);
    // Recording goes by line, not by merged list: the shared video is counted in both, two videos
    // each.
    expect(client.recordSeenVideos.mock.calls.map((c) => [c[0].length, c[1], c[2]])).toEqual([
      [2, "link", "https://x.example/a"],
      [2, "link", "https://x.example/b"],
    ]);
  });

  it("with one source shows no counting progress and no line prefix on errors and notes", async () => {
    pages.scanPageLink.mockRejectedValue(new Error("Liên kết hỏng."));
    const one = new ScanSession(request({ cach: "bo", dong: ["https://x.example/bo"] }), report);
    await run(one.chay());
    expect(states.every((st) => st.tienDo === "")).toBe(true);
    expect(last().canhBao).toEqual(["Liên kết hỏng."]);

    states = [];
    // Clears the standing rejection, so the two queued answers alone decide the second session.
    pages.scanPageLink.mockReset();
    pages.scanPageLink.mockResolvedValueOnce(list({ rut_gon: "Chỉ 20 video.", muc: videos("n", 1) })).mockRejectedValueOnce(new Error("Liên kết hỏng."));
    const two = new ScanSession(request({ cach: "bo", dong: ["https://www.x.example/bo1", "https://x.example/bo2"] }), report);
    await run(two.chay());
    expect(last().canhBao).toEqual(["x.example/bo1: Chỉ 20 video.", "x.example/bo2: Liên kết hỏng."]);
    expect(last()).toMatchObject({ het: true, tamDung: false });
  });

  it("keeps one warning line per refused line, in line order, once each, over thousands of lines", async () => {
    pages.scanPageLink.mockImplementation(async (line: string) => {
      // Only a last path segment of exactly 7 matches, not 17 or 1007. That one distinct text
      // makes a mix-up of order visible.
      throw new Error(line.endsWith("/7") ? "Trang riêng tư." : "Liên kết hỏng.");
    });
    // The same line twice gives its warning once.
    const dong = [...Array.from({ length: 2000 }, (_, i) => `https://x.example/bo/${i}`), "https://x.example/bo/7"];
    const s = new ScanSession(request({ cach: "bo", dong }), report);
    await run(s.chay());
    const lines = last().canhBao;
    // 2001 lines were given, but the repeated one produces a warning already present, leaving
    // 2000.
    expect(lines).toHaveLength(2000);
    expect(lines.slice(6, 9)).toEqual(["x.example/bo/6: Liên kết hỏng.", "x.example/bo/7: Trang riêng tư.", "x.example/bo/8: Liên kết hỏng."]);
    expect(lines[1999]).toBe("x.example/bo/1999: Liên kết hỏng.");
    // Each publication adds to the lines before it and never drops one.
    const lengths = states.map((st) => st.canhBao.length);
    expect(lengths.every((n, i) => i === 0 || n >= lengths[i - 1]!)).toBe(true);
    expect(last()).toMatchObject({ dangChay: false, het: true, loi: "" });
    // Lines refused one after another in one task come out together, not in a copy of the list each.
    expect(new Set(states.map((st) => st.canhBao)).size).toBeLessThan(5);
  });

  it("shows a refused line's warning while a later line is still being read, and nothing once stopped", async () => {
    const slow = deferred<ReturnType<typeof list>>();
    pages.scanPageLink.mockRejectedValueOnce(new Error("Liên kết hỏng.")).mockReturnValueOnce(slow.promise);
    const s = new ScanSession(request({ cach: "bo", dong: ["https://x.example/bo1", "https://x.example/bo2"] }), report);
    const pass = s.chay();
    // Advancing by zero lets due timers and settled promises run while the second line stays
    // unanswered, so the warning must come out in the middle of the pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(last()).toMatchObject({ dangChay: true, canhBao: ["x.example/bo1: Liên kết hỏng."] });

    pages.scanPageLink.mockReset();
    // The second line gets a promise that does not settle, which holds this session mid-pass when
    // it is stopped.
    pages.scanPageLink.mockRejectedValueOnce(new Error("Liên kết hỏng.")).mockReturnValueOnce(new Promise(() => {}));
    const stopped = new ScanSession(request({ cach: "bo", dong: ["https://x.example/bo1", "https://x.example/bo2"] }), report);
    void stopped.chay();
    await flush();
    // Stops after the first line was refused but before timers have moved, when its warning may
    // still be waiting to be published.
    stopped.dung();
    states = [];
    // Gives a waiting publication time to fire. The first session is still held by its slow line,
    // so any state appearing here would come from the stopped one.
    await vi.advanceTimersByTimeAsync(10);
    expect(states).toEqual([]);

    // Back to the first session: its slow line answers empty, and the earlier warning has to
    // survive into the final state.
    slow.resolve(list({ muc: [] }));
    await run(pass);
    expect(last()).toMatchObject({ dangChay: false, canhBao: ["x.example/bo1: Liên kết hỏng."] });
  });

  // hong means that no line got through at all. An empty answer still counts as one that did, so a
  // mix of failure and emptiness is not a failed scan.
  it.each([
    ["every line failed", [new Error("Phần xử lý gặp lỗi bất ngờ."), new Error("Liên kết hỏng.")], true],
    ["one line failed and the other answered empty", [new Error("Liên kết hỏng."), list({ muc: [] })], false],
    ["one line failed and the other found a video", [new Error("Liên kết hỏng."), list({ muc: videos("n", 1) })], false],
  ])("marks the scan failed only when %s", async (_name, answers, failed) => {
    // Queued in line order, since the sources are read one after another.
    for (const a of answers) {
      if (a instanceof Error) pages.scanPageLink.mockRejectedValueOnce(a);
      else pages.scanPageLink.mockResolvedValueOnce(a);
    }
    const s = new ScanSession(request({ cach: "bo", dong: ["https://x.example/bo1", "https://x.example/bo2"] }), report);
    await run(s.chay());
    expect(last()).toMatchObject({ dangChay: false, hong: failed });
  });

  it("stops at an expired crawler login, names the platform, tells the screen and blocks loading more", async () => {
    const khiHetPhien = vi.fn();
    // The first keyword answers and the second finds the login expired. The third has no scripted
    // answer because it must not be reached.
    client.searchCrawler.mockResolvedValueOnce(list({ muc: videos("k", 2) })).mockRejectedValueOnce(new PlatformLoginExpired("bili"));
    const s = new ScanSession(request({ cach: "tu-khoa", mcNen: "bili", dong: ["mèo", "chó", "gà"], khiHetPhien }), report);
    await run(s.chay());
    expect(client.searchCrawler).toHaveBeenCalledTimes(2);
    expect(khiHetPhien).toHaveBeenCalledWith("bili");
    // The message turns the scanner code "bili" into the platform's display name, while the
    // callback above receives the raw code.
    expect(last().loi).toBe('Phiên đăng nhập Bilibili đã hết hạn — bấm "Đăng nhập Bilibili" ở trên rồi thử lại.');
    // What the first keyword found stays on screen next to the error.
    expect(last().muc).toHaveLength(2);
    const published = states.length;
    // After an expired login, asking for more must publish nothing, not even a brief running
    // state.
    await run(s.them());
    expect(states.length).toBe(published);
  });

  it("shows the verification wait and puts the earlier progress back when it ends", async () => {
    client.startCrawlerSearch.mockResolvedValue({ nhan: "猫", canh_bao: "" });
    // Each crawler read returns the whole list so far, 1, then 2, then 3 videos, so merging by
    // address has to end at 3 and not 6.
    client.getCrawlerSearchState
      .mockResolvedValueOnce(crawlerState({ muc: videos("m", 1), cho_xac_minh: true }))
      .mockResolvedValueOnce(crawlerState({ muc: videos("m", 2), cho_xac_minh: true }))
      .mockResolvedValueOnce(crawlerState({ muc: videos("m", 3), dang_chay: false }));
    const s = new ScanSession(request({ cach: "tu-khoa", mcNen: "dy", dong: ["mèo"] }), report);
    expect([s.coTaiThem, s.tuTaiThem, s.tuTick]).toEqual([true, false, false]);
    await run(s.chay());
    const texts = states.map((st) => st.tienDo).filter((t, i, all) => t !== all[i - 1]);
    // The wait text spans two reads but is one entry after collapsing. The progress before it was
    // empty, and that is what returns.
    expect(texts).toEqual(["", "Nền tảng đang chờ bạn xác minh là người — làm theo cửa sổ của trình quét rồi chờ app đọc tiếp…", ""]);
    // The translated keyword comes from the start call's answer. A crawler that stopped running is
    // not a source at its end, so het stays false and more can be loaded.
    expect(last()).toMatchObject({ tuKhoaDich: ["猫"], het: false });
    expect(last().muc).toHaveLength(3);
  });

  it("keeps a note that a source repeats on every read once", async () => {
    client.startLinkScan.mockResolvedValue("j");
    // The second read begins at index 2, after the two videos already delivered, and carries the
    // same note again.
    client.readLinkScan
      .mockResolvedValueOnce(slice({ muc: videos("e", 2), dang_chay: true, rut_gon: "Nền tảng chỉ cho xem 3 video." }))
      .mockResolvedValueOnce(slice({ muc: videos("e", 1, 2), dang_chay: false, rut_gon: "Nền tảng chỉ cho xem 3 video." }));
    const s = new ScanSession(request({ cach: "kenh", dong: ["https://www.youtube.com/@k"] }), report);
    await run(s.chay());
    expect(last().canhBao).toEqual(["Nền tảng chỉ cho xem 3 video."]);
  });
});

describe("loading more", () => {
  // The pace is counted from the last crawler call, so time the user spent idle is credited.
  it("waits out the Douyin pace after the last crawler call and shows the seconds left", async () => {
    client.startCrawlerSearch.mockResolvedValue({ nhan: "mèo", canh_bao: "" });
    client.getCrawlerSearchState.mockResolvedValueOnce(crawlerState({ muc: videos("m", 40), dang_chay: false }));
    const s = new ScanSession(request({ cach: "tu-khoa", mcNen: "dy", dong: ["mèo"] }), report);
    await run(s.chay());
    // The pass ended here in faked time; the wait is measured from this moment at the end of the
    // test.
    const passEnded = Date.now();
    await vi.advanceTimersByTimeAsync(1000);
    // The second crawler answer holds 80 videos including the first 40, so the total below is 80,
    // not 120.
    client.getCrawlerSearchState.mockResolvedValueOnce(crawlerState({ muc: videos("m", 80), dang_chay: false }));
    const more = s.them();
    await flush();
    // 1000 of the 3200 ms have passed, leaving 2200, which is shown rounded up as 3 seconds.
    expect(last()).toMatchObject({ dangChay: true, tienDo: "Chờ 3 giây cho nền tảng khỏi chặn rồi tải thêm…" });
    // One millisecond short of the remaining 2200: the crawler must not have been called again
    // yet. The single step that follows lets it start.
    await vi.advanceTimersByTimeAsync(2199);
    expect(client.startCrawlerSearch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.startCrawlerSearch).toHaveBeenLastCalledWith("dy", "mèo", 40, true);
    expect(Date.now() - passEnded).toBe(3200);
    await run(more);
    expect(last()).toMatchObject({ dangChay: false, tienDo: "" });
    expect(last().muc).toHaveLength(80);
  });

  it("loads the engine's scans alongside the crawler-bound sources and records only what is new", async () => {
    // The job id contains the line's address and the videos are named after the job, so two
    // channels cannot produce equal addresses that would be merged.
    client.startLinkScan.mockImplementation(async (url: string) => `job:${url}`);
    // Serves 40 videos from the requested index and reports the end from index 40 on: the first
    // pass leaves both channels open, and one round of loading more finishes them.
    client.readLinkScan.mockImplementation(async (id: string, from: number) => slice({ muc: videos(id, 40, from), dang_chay: false, het: from >= 40 }));
    const s = new ScanSession(request({ cach: "kenh", dong: ["https://www.youtube.com/@a", "https://www.youtube.com/@b"] }), report);
    expect(s.tuTaiThem).toBe(true);
    await run(s.chay());
    await run(s.them());
    // Loading more extends the jobs of the first pass, by 40 each, instead of starting new scans.
    expect(client.extendLinkScan.mock.calls).toEqual([
      ["job:https://www.youtube.com/@a", 40],
      ["job:https://www.youtube.com/@b", 40],
    ]);
    // The second round is recorded from index 40, so videos sent in the first round are not sent
    // again.
    expect(client.recordSeenVideos.mock.calls.map((c) => [c[2], c[0][0].url, c[0].length])).toEqual([
      ["https://www.youtube.com/@a", "https://v.example/job:https://www.youtube.com/@a/0", 40],
      ["https://www.youtube.com/@b", "https://v.example/job:https://www.youtube.com/@b/0", 40],
      ["https://www.youtube.com/@a", "https://v.example/job:https://www.youtube.com/@a/40", 40],
      ["https://www.youtube.com/@b", "https://v.example/job:https://www.youtube.com/@b/40", 40],
    ]);
    expect(last()).toMatchObject({ het: true, dangChay: false });
    // Two channels times two rounds of 40.
    expect(last().muc).toHaveLength(160);
  });

  it("marks a source that fails while loading more as done with its reason", async () => {
    // The first answer says more is available, which keeps the source open; the refusal comes when
    // loading more scans the page again.
    pages.scanPageLink
      .mockResolvedValueOnce(list({ kenh: "Trang", muc: videos("p", 3), con_nua: true }))
      .mockRejectedValueOnce(new Error("Trang không cuộn tiếp được."));
    const s = new ScanSession(request({ cach: "kenh", dong: ["https://www.facebook.com/trang/reels"] }), report);
    await run(s.chay());
    await run(s.them());
    // A failure while loading more closes the source, so het is true, while tamDung and the
    // warning show it did not end normally. With one source the reason has no line prefix.
    expect(last()).toMatchObject({ het: true, tamDung: true, canhBao: ["Trang không cuộn tiếp được."] });
  });
});

describe("the downloaded check", () => {
  it("shows an item once its check came back, marks albums by every child, and asks only for new links", async () => {
    // An album's children have addresses of their own, and the downloaded state of the album
    // depends on them.
    const album = { url: "https://v.example/album", con: [{ url: "https://v.example/album#1" }, { url: "https://v.example/album#2" }] };
    const wait = deferred<string[]>();
    // The first check is held open to show that items wait for it; the second answers at once.
    client.listDownloadedUrls.mockReturnValueOnce(wait.promise).mockResolvedValueOnce(["https://v.example/e/2"]);
    client.startLinkScan.mockResolvedValue("j");
    client.readLinkScan
      .mockResolvedValueOnce(slice({ muc: [...videos("e", 2), album], dang_chay: true }))
      .mockResolvedValueOnce(slice({ muc: videos("e", 1, 2), dang_chay: false }));
    const s = new ScanSession(request({ cach: "kenh", dong: ["https://www.youtube.com/@k"], boDaTai: true }), report);
    const pass = s.chay();
    await flush();
    // The videos have been read by now, but showing them before the check returns would present
    // them without a known downloaded state.
    expect(last().muc).toEqual([]);
    // Only one of the album's two children is reported as downloaded, which must not be enough to
    // mark the album.
    wait.resolve(["https://v.example/e/0", "https://v.example/album#1"]);
    await run(pass);
    // The first question covers plain videos, the album and its children. The second contains only
    // the newly read link, so known answers are not asked for again.
    expect(client.listDownloadedUrls.mock.calls).toEqual([
      [["https://v.example/e/0", "https://v.example/e/1", "https://v.example/album", "https://v.example/album#1", "https://v.example/album#2"]],
      [["https://v.example/e/2"]],
    ]);
    expect(last().muc.map((i) => [i.url, i.da_tai])).toEqual([
      ["https://v.example/e/0", true],
      ["https://v.example/e/1", false],
      ["https://v.example/album", false],
      ["https://v.example/e/2", true],
    ]);
  });

  it("counts a failed check as looked up and not downloaded", async () => {
    // Without a fallback a broken check would hold the items back, since they wait for its answer.
    client.listDownloadedUrls.mockRejectedValue(new Error("hỏng"));
    pages.scanPageLink.mockResolvedValue(list({ muc: videos("f", 2) }));
    const s = new ScanSession(request({ cach: "link", dong: ["https://x.example/f"], boDaTai: true }), report);
    await run(s.chay());
    // The items still appear, with an explicit false rather than an unset mark.
    expect(last().muc.map((i) => i.da_tai)).toEqual([false, false]);
  });
});

describe("dung", () => {
  it("publishes nothing more, even from calls under way, and stops every source's job", async () => {
    client.startLinkScan.mockResolvedValue("job-x");
    // The read is left pending, so the session can be stopped while a call is under way.
    const read = deferred<ReturnType<typeof slice>>();
    client.readLinkScan.mockReturnValue(read.promise);
    client.startCrawlerSearch.mockResolvedValue({ nhan: "", canh_bao: "" });
    const s = new ScanSession(request({ cach: "kenh", dong: ["https://www.youtube.com/@k", "https://www.youtube.com/@l"] }), report);
    const pass = s.chay();
    await flush();
    const published = states.length;
    s.dung();
    // A late answer with four videos and a running flag, which would normally publish items and
    // plan another read.
    read.resolve(slice({ muc: videos("late", 4), dang_chay: true }));
    await run(pass);
    // Loading more on a stopped session has to stay silent as well.
    await run(s.them());
    expect(states.length).toBe(published);
    expect(client.stopLinkScan).toHaveBeenCalledWith("job-x");
    // The late videos are discarded before the history too, not just hidden from the screen.
    expect(client.recordSeenVideos).not.toHaveBeenCalled();

    // The same for a crawler search. It is stopped by its scanner code rather than a job id, and
    // soon enough that its state has not been read once.
    const crawler = new ScanSession(request({ cach: "tu-khoa", mcNen: "dy", dong: ["mèo"] }), report);
    const pass2 = crawler.chay();
    await flush();
    crawler.dung();
    await run(pass2);
    expect(client.stopCrawlerSearch).toHaveBeenCalledWith("dy");
    expect(client.getCrawlerSearchState).not.toHaveBeenCalled();
  });
});
