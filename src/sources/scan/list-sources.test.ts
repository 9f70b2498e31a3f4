/*
 * Checks which source class createListSource picks for a line, and how the sources load, label,
 * finish and stop. The engine client and the page scanner are replaced by fakes, so a test scripts
 * the answers, runs dau or them, and then reads the source's fields, the calls the fakes received
 * and how often doi was called. The clock is fake as well, which makes the waits between reads
 * exact numbers. The fakes are shared by the tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../engine/testing/fake-bridge";
import { crawlerState, flush, list, page, request, slice, videos } from "./testing";

/**
 * vi.mock factories are moved above the imports and run before ordinary constants exist, so the
 * fakes they spread have to be created through vi.hoisted.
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
  listCrawlerCollection: vi.fn(),
  listCrawlerChannelPage: vi.fn(),
  listInstagramChannelPage: vi.fn(),
  getCrawlerVideo: vi.fn(),
}));
const pages = vi.hoisted(() => ({ scanPageLink: vi.fn() }));

// The real module is spread first and the fakes over it, so constants and helpers stay real and
// just the functions named above are replaced.
vi.mock("../../engine/client", async (actual) => ({ ...(await actual<object>()), ...client }));
vi.mock("./page-scanners", async (actual) => ({ ...(await actual<object>()), ...pages }));

/**
 * Imported dynamically, after the mocks are set up, so the sources bind to the fakes.
 */
const { createListSource } = await import("./create-source");
const { CrawlerSearchSource, EngineScanSource, FixedListSource, OneShotSource, PageListSource, PagedSource } = await import("./list-sources");

let started = 0;
/**
 * Milliseconds since the test began, on the fake clock; it moves only when a test runs or advances
 * the timers.
 */
const at = () => Date.now() - started;

beforeEach(() => {
  vi.useFakeTimers();
  started = Date.now();
  // mockReset also drops queued one-time answers, so an answer one test left unused can't reach
  // the next. It wipes default results too, which is why the stop and extend calls get theirs
  // again below.
  for (const fn of [...Object.values(client), ...Object.values(pages)]) fn.mockReset();
  client.stopLinkScan.mockResolvedValue(undefined);
  client.stopCrawlerSearch.mockResolvedValue(undefined);
  client.extendLinkScan.mockResolvedValue(undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("createListSource", () => {
  const douyinUser = "https://www.douyin.com/user/MS4wLjAB";
  // Two things decide most rows. A single keyword gets a source that can load more, while two
  // keywords on a crawler platform give a one-shot search per line. A Douyin user page is listed
  // by the crawler only with the dy login, otherwise by the scrolled page. The 3200 ms pace
  // belongs to the Douyin keyword search alone; the same search on bili has 0.
  it.each([
    // [request fields, line, class, phanTrang, lanLuot, nhipMs]
    [{ cach: "tu-khoa", mcNen: "dy", dong: ["mèo"] }, "mèo", CrawlerSearchSource, true, true, 3200],
    [{ cach: "tu-khoa", mcNen: "bili", dong: ["mèo"] }, "mèo", CrawlerSearchSource, true, true, 0],
    [{ cach: "tu-khoa", mcNen: "dy", dong: ["mèo", "chó"] }, "mèo", OneShotSource, false, true, 0],
    [{ cach: "tu-khoa", dong: ["mèo", "chó"] }, "mèo", EngineScanSource, true, false, 0],
    [{ cach: "bo", mcNen: "bili" }, "https://www.bilibili.com/list/1", OneShotSource, false, true, 0],
    [{ cach: "bo" }, "https://www.youtube.com/playlist?list=1", OneShotSource, false, false, 0],
    [{ cach: "kenh" }, "https://space.bilibili.com/123", PagedSource, true, true, 0],
    [{ cach: "kenh" }, "https://www.instagram.com/ten.mau/", PagedSource, true, true, 0],
    [{ cach: "kenh", dnMc: { dy: true } }, douyinUser, PagedSource, true, true, 0],
    [{ cach: "kenh" }, douyinUser, PageListSource, true, true, 0],
    [{ cach: "kenh" }, "https://www.facebook.com/trangmau", PageListSource, true, true, 0],
    [{ cach: "kenh" }, "https://www.youtube.com/@kenh", EngineScanSource, true, false, 0],
    [{ cach: "link" }, "https://www.kuaishou.com/short-video/1", OneShotSource, false, true, 0],
    [{ cach: "link" }, "https://www.youtube.com/watch?v=1", OneShotSource, false, false, 0],
  ] as const)("%j %s", (fields, line, cls, phanTrang, lanLuot, nhipMs) => {
    // The rows are readonly through "as const", so dong is copied into a fresh array, empty when
    // the row has none.
    const s = createListSource(request({ ...fields, dong: [...(fields as { dong?: readonly string[] }).dong ?? []] }), line, () => {});
    expect(s).toBeInstanceOf(cls);
    expect([s.phanTrang, s.lanLuot, s.nhipMs]).toEqual([phanTrang, lanLuot, nhipMs]);
  });

  // Both the mobile host and the missing tab are rewritten: the source's dong is the www address
  // ending in /reels/, not the line as typed.
  it("points a bare Facebook Page at its reels tab", () => {
    expect(createListSource(request({ cach: "kenh" }), "https://m.facebook.com/trangmau", () => {}).dong).toBe("https://www.facebook.com/trangmau/reels/");
  });

  // The slice carries both a channel and a title, either of which would win for a channel scan.
  // The fixed label handed to the source has to beat them on each read.
  it("labels an engine keyword search with the line in quotes, whatever the answers call the channel", async () => {
    client.startKeywordScan.mockResolvedValue("k1");
    client.readLinkScan.mockResolvedValue(slice({ muc: videos("k", 2), kenh: "Kênh lạ", tieu_de: "Tiêu đề" }));
    const s = createListSource(request({ cach: "tu-khoa", dong: ["mèo"], shorts: true }), "mèo", () => {});
    await s.dau();
    expect(client.startKeywordScan).toHaveBeenCalledWith("mèo", 40, true);
    expect(s.nhan).toBe("“mèo”");
  });

  // Two keywords in the request lead to the one-shot search. The first request has tran 12 and
  // asks for 12; the second has none and falls back to 50.
  it("asks the crawler's one-shot search for the cap, or 50 without one", async () => {
    client.searchCrawler.mockResolvedValue(list({ muc: videos("c", 1) }));
    await createListSource(request({ cach: "tu-khoa", mcNen: "bili", dong: ["a", "b"], tran: 12 }), "a", () => {}).dau();
    await createListSource(request({ cach: "tu-khoa", mcNen: "bili", dong: ["a", "b"] }), "b", () => {}).dau();
    expect(client.searchCrawler.mock.calls).toEqual([
      ["bili", "a", 12],
      ["bili", "b", 50],
    ]);
  });
});

describe("OneShotSource", () => {
  // The label falls through channel, title and line in that order. With tuKhoa the quoted line
  // wins even though the answer names a channel.
  it.each([
    ["the answer's channel", list({ kenh: "Kênh", tieu_de: "Bộ", muc: videos("a", 2) }), {}, "Kênh"],
    ["its title without a channel", list({ tieu_de: "Bộ", muc: videos("a", 2) }), {}, "Bộ"],
    ["the line without either", list({ muc: videos("a", 2) }), {}, "dòng"],
    ["the keyword in quotes", list({ kenh: "Kênh", muc: videos("a", 2) }), { tuKhoa: true }, "“dòng”"],
  ])("is labelled by %s", async (_label, answer, options, nhan) => {
    const doi = vi.fn();
    const s = new OneShotSource("dòng", doi, async () => answer, options);
    await s.dau();
    expect([s.nhan, s.het, doi.mock.calls.length]).toEqual([nhan, true, 1]);
  });

  // The first item has no channel and takes "Kênh" from the answer; the second keeps its own
  // "Riêng".
  it("gives each item the answer's channel when it has none, and keeps the answer's note", async () => {
    const answer = list({ kenh: "Kênh", rut_gon: "Chỉ 20 video gần nhất.", muc: [{ url: "https://v.example/1" }, { url: "https://v.example/2", kenh: "Riêng" }] });
    const s = new OneShotSource("dòng", () => {}, async () => answer);
    await s.dau();
    expect(s.muc.map((i) => i.kenh)).toEqual(["Kênh", "Riêng"]);
    expect(s.ghiChu).toBe("Chỉ 20 video gần nhất.");
  });

  it("turns a single-video answer into one item, and a stopped source keeps nothing", async () => {
    // Here the answer itself is the video: la_playlist is false, and the one item is built from
    // the answer's own url, title, length and ma_tu_link.
    const single = list({ url: "https://v.example/one", la_playlist: false, ma_tu_link: "one", tieu_de: "Một", giay: 42 });
    const s = new OneShotSource("dòng", () => {}, async () => single);
    await s.dau();
    expect(s.muc).toMatchObject([{ url: "https://v.example/one", ma: "one", tieu_de: "Một", giay: 42 }]);
    // The deferred answer keeps the fetch open, so dung runs between the request and its answer.
    // When the answer then arrives, the source must neither store it nor call doi.
    const wait = deferred<typeof single>();
    const doi = vi.fn();
    const stopped = new OneShotSource("dòng", doi, () => wait.promise);
    const run = stopped.dau();
    stopped.dung();
    wait.resolve(single);
    await run;
    expect([stopped.muc, doi.mock.calls.length]).toEqual([[], 0]);
  });
});

describe("EngineScanSource", () => {
  // The first read, at 0, brings two items, so the next comes at 300 and starts from 2. That one
  // is empty, so the third comes 600 ms later, at 900, still from 2, and its one item makes 3.
  it("reads 300 ms after a read that brought items and 600 ms after one that brought none, from the count held", async () => {
    const reads: [string, number, number][] = [];
    const answers = [
      slice({ muc: videos("e", 2), dang_chay: true, kenh: "Kênh E" }),
      slice({ muc: [], dang_chay: true, kenh: "Kênh E" }),
      slice({ muc: videos("e", 1, 2), dang_chay: false, het: true, rut_gon: "Chỉ thấy 3.", kenh: "Kênh E" }),
    ];
    client.startLinkScan.mockResolvedValue("job-1");
    client.readLinkScan.mockImplementation(async (id: string, from: number) => {
      reads.push([id, from, at()]);
      return answers.shift();
    });
    const doi = vi.fn();
    const s = new EngineScanSource("https://www.youtube.com/@kenh", doi);
    const run = s.dau();
    // The timers have to run before the await: dau sleeps on the fake clock, and awaiting it first
    // would never finish.
    await vi.runAllTimersAsync();
    await run;
    expect(client.startLinkScan).toHaveBeenCalledWith("https://www.youtube.com/@kenh", 40);
    expect(reads).toEqual([
      ["job-1", 0, 0],
      ["job-1", 2, 300],
      ["job-1", 2, 900],
    ]);
    expect([s.muc.length, s.het, s.nhan, s.ghiChu, doi.mock.calls.length]).toEqual([3, true, "Kênh E", "Chỉ thấy 3.", 3]);
  });

  // The first read holds 40 items and ends without het, so them extends the job by 40 and reads on
  // from 40. That slice sets het, and the last them returns without any call.
  it("loads more by extending its job, and does nothing more once done", async () => {
    client.startLinkScan.mockResolvedValue("job-2");
    client.readLinkScan.mockResolvedValueOnce(slice({ muc: videos("e", 40) })).mockResolvedValueOnce(slice({ muc: videos("e", 40, 40), het: true }));
    const s = new EngineScanSource("x", () => {});
    await s.dau();
    await s.them();
    await s.them();
    expect(client.extendLinkScan.mock.calls).toEqual([["job-2", 40]]);
    expect(client.readLinkScan.mock.calls).toEqual([
      ["job-2", 0],
      ["job-2", 40],
    ]);
    expect(s.muc.length).toBe(80);
  });

  // The slice reports an error while dang_chay is still true. The error has to win, otherwise the
  // source would go on reading a failed job.
  it("fails with the job's error, marked done", async () => {
    client.startLinkScan.mockResolvedValue("job-3");
    client.readLinkScan.mockResolvedValue(slice({ loi: "Kênh bị khoá.", dang_chay: true }));
    const s = new EngineScanSource("x", () => {});
    await expect(s.dau()).rejects.toThrow("Kênh bị khoá.");
    expect(s.het).toBe(true);
  });

  it("after dung changes nothing and stops its job, also when stopped before the job had started", async () => {
    const read = deferred<ReturnType<typeof slice>>();
    client.startLinkScan.mockResolvedValue("job-4");
    client.readLinkScan.mockReturnValue(read.promise);
    const doi = vi.fn();
    const s = new EngineScanSource("x", doi);
    const run = s.dau();
    // Lets dau get past the start, so the job id is known and the read is pending when dung comes.
    await flush();
    s.dung();
    read.resolve(slice({ muc: videos("late", 5), dang_chay: true }));
    await run;
    expect([s.muc, doi.mock.calls.length]).toEqual([[], 0]);
    expect(client.stopLinkScan.mock.calls).toEqual([["job-4"]]);

    // Here dung comes before there is an id, so it has nothing to stop. dau must stop job-5 itself
    // once the id arrives, and must not read it: the read count stays at the one from job-4.
    const start = deferred<string>();
    const early = new EngineScanSource("y", doi, () => start.promise);
    const run2 = early.dau();
    early.dung();
    start.resolve("job-5");
    await run2;
    expect(client.stopLinkScan.mock.calls).toEqual([["job-4"], ["job-5"]]);
    expect(client.readLinkScan).toHaveBeenCalledTimes(1);
  });
});

describe("PageListSource and PagedSource", () => {
  // The page starts with p/0 to p/2. The second answer brings p/2, p/3 and a repeated p/0, so only
  // p/3 is new and four links remain in their first order.
  it("a page source adds only links it does not hold, and is done when the page has no more", async () => {
    pages.scanPageLink
      .mockResolvedValueOnce(list({ kenh: "Trang", muc: videos("p", 3), con_nua: true }))
      .mockResolvedValueOnce(list({ kenh: "Trang", muc: [...videos("p", 2, 2), { url: "https://v.example/p/0" }], con_nua: false, rut_gon: "Có thể chưa đủ." }));
    const s = new PageListSource("https://www.facebook.com/trangmau/reels/", () => {});
    await s.dau();
    expect(s.het).toBe(false);
    await s.them();
    expect(pages.scanPageLink.mock.calls).toEqual([
      ["https://www.facebook.com/trangmau/reels/", false, 40],
      ["https://www.facebook.com/trangmau/reels/", true, 40],
    ]);
    expect(s.muc.map((i) => i.url)).toEqual(videos("p", 4).map((i) => i.url));
    expect([s.het, s.nhan, s.ghiChu]).toEqual([true, "Trang", "Có thể chưa đủ."]);
  });

  // The second page is empty yet still names c3 as its successor. The source stores c3 but counts
  // itself as done, so the third call fetches nothing.
  it("a paged source appends pages, follows the next page, and ends on an empty page", async () => {
    const lay = vi
      .fn()
      .mockResolvedValueOnce(page({ muc: videos("c", 2), trang_sau: "c2", kenh: "K" }))
      .mockResolvedValueOnce(page({ muc: [], trang_sau: "c3" }));
    const s = new PagedSource("https://www.instagram.com/ten/", () => {}, lay, "");
    await s.dau();
    await s.them();
    await s.them();
    expect(lay.mock.calls).toEqual([
      ["", 40],
      ["c2", 40],
    ]);
    expect([s.muc.length, s.het, s.trang]).toEqual([2, true, "c3"]);
  });
});

describe("CrawlerSearchSource", () => {
  // The second poll throws, which must cost one interval and no doi call: polls go on at 4500.
  // List lengths run 3, 2, 5 because each state replaces the list; appending would give 3, 5, 10.
  // The leading [0, false] is the warning from the start, announced before any poll.
  it("polls every 1500 ms, replaces its list, follows the verification wait and ends with the search", async () => {
    client.startCrawlerSearch.mockResolvedValue({ nhan: "猫", canh_bao: "Douyin yêu cầu bấm để xác minh." });
    const polls: number[] = [];
    const states = [
      crawlerState({ muc: videos("m", 3), cho_xac_minh: true }),
      "hong",
      crawlerState({ muc: videos("m", 2, 10) }),
      crawlerState({ muc: videos("m", 5, 10), dang_chay: false, het: true }),
    ];
    client.getCrawlerSearchState.mockImplementation(async () => {
      polls.push(at());
      const next = states.shift();
      if (next === "hong") throw new Error("tạm lỗi");
      return next;
    });
    const seen: [number, boolean][] = [];
    // The type is spelled out because the callback refers to s inside its own initializer, where
    // TypeScript can't infer it.
    const s: InstanceType<typeof CrawlerSearchSource> = new CrawlerSearchSource("mèo", "dy", () => seen.push([s.muc.length, s.choXacMinh]));
    const run = s.dau();
    await vi.runAllTimersAsync();
    await run;
    expect(client.startCrawlerSearch).toHaveBeenCalledWith("dy", "mèo", 40, false);
    expect(polls).toEqual([1500, 3000, 4500, 6000]);
    expect(seen).toEqual([
      [0, false],
      [3, true],
      [2, false],
      [5, false],
    ]);
    expect([s.nhanDich, s.ghiChu, s.het]).toEqual(["猫", "Douyin yêu cầu bấm để xác minh.", true]);
  });

  // The first state has stopped running with het false, so more may be loaded and them is let
  // through. The returned nhan equals the keyword, so nhanDich stays empty.
  it("fails with the search's error, and loads more by asking the running search", async () => {
    client.startCrawlerSearch.mockResolvedValue({ nhan: "mèo", canh_bao: "" });
    client.getCrawlerSearchState.mockResolvedValueOnce(crawlerState({ muc: videos("m", 40), dang_chay: false, het: false }));
    const s = new CrawlerSearchSource("mèo", "bili", () => {});
    const first = s.dau();
    await vi.runAllTimersAsync();
    await first;
    expect([s.het, s.nhanDich]).toEqual([false, ""]);
    client.getCrawlerSearchState.mockResolvedValueOnce(crawlerState({ loi: "Bilibili chặn trình quét." }));
    const more = s.them();
    // The rejection is expected before the timers run. Attached afterwards, the promise would fail
    // with no handler while the clock moves, and the run would report an unhandled error.
    const failed = expect(more).rejects.toThrow("Bilibili chặn trình quét.");
    await vi.runAllTimersAsync();
    await failed;
    expect(client.startCrawlerSearch).toHaveBeenLastCalledWith("bili", "mèo", 40, true);
    expect(s.het).toBe(true);
  });

  it("after dung drops a state that arrives later and stops the search", async () => {
    client.startCrawlerSearch.mockResolvedValue({ nhan: "", canh_bao: "" });
    const state = deferred<ReturnType<typeof crawlerState>>();
    client.getCrawlerSearchState.mockReturnValue(state.promise);
    const doi = vi.fn();
    const s = new CrawlerSearchSource("mèo", "dy", doi);
    const run = s.dau();
    // Exactly one interval: the poll has asked for the state and waits for it when dung comes. The
    // timer count of 0 at the end shows that no further wait was begun.
    await vi.advanceTimersByTimeAsync(1500);
    s.dung();
    state.resolve(crawlerState({ muc: videos("m", 9) }));
    await run;
    expect([s.muc, doi.mock.calls.length]).toEqual([[], 0]);
    expect(client.stopCrawlerSearch).toHaveBeenCalledWith("dy");
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("FixedListSource", () => {
  // No line stands behind a ready list, so dong is empty, and a single dau gives the whole result
  // with one doi call.
  it("shows the ready list at once and is done", async () => {
    const doi = vi.fn();
    const ready = videos("r", 3);
    const s = new FixedListSource(ready, doi);
    await s.dau();
    expect([s.muc, s.het, s.dong, s.phanTrang, doi.mock.calls.length]).toEqual([ready, true, "", false, 1]);
  });
});
