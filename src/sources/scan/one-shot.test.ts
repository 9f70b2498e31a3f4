/*
 * Checks the one-shot scans: how long a listing is read, how caps and page sizes are worked out,
 * and which backend call a request's mode and line lead to. The client calls and the page scanner
 * are fakes with scripted answers, and the clock is fake so that read intervals can be compared
 * exactly. The dispatch tests look mainly at which fake was called and with what, since the
 * answers themselves are dummies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { list, page, request, slice, videos } from "./testing";

/**
 * Hoisted because the mock factories below run before the module's ordinary constants are set.
 */
const client = vi.hoisted(() => ({
  startLinkScan: vi.fn(),
  readLinkScan: vi.fn(),
  stopLinkScan: vi.fn(),
  searchVideos: vi.fn(),
  searchCrawler: vi.fn(),
  listCrawlerCollection: vi.fn(),
  listCrawlerChannelPage: vi.fn(),
  listInstagramChannelPage: vi.fn(),
  getCrawlerVideo: vi.fn(),
}));
const pages = vi.hoisted(() => ({ scanPageLink: vi.fn() }));

vi.mock("../../engine/client", async (actual) => ({ ...(await actual<object>()), ...client }));
vi.mock("./page-scanners", async (actual) => ({ ...(await actual<object>()), ...pages }));

/**
 * Loaded after the mocks, so the scans call the fakes.
 */
const { channelPageGetter, dispatchScan, fetchPages, genericLinkScan } = await import("./one-shot");

let started = 0;

beforeEach(() => {
  vi.useFakeTimers();
  started = Date.now();
  for (const fn of [...Object.values(client), ...Object.values(pages)]) fn.mockReset();
  client.stopLinkScan.mockResolvedValue(undefined);
  client.startLinkScan.mockResolvedValue("job");
  // A harmless one-video answer for the calls that return a whole list, so a dispatch test needs
  // no script of its own. The paged calls and readLinkScan have none and are scripted where
  // needed.
  for (const fn of [client.searchVideos, client.searchCrawler, client.listCrawlerCollection, client.getCrawlerVideo, pages.scanPageLink]) {
    fn.mockResolvedValue(list({ muc: videos("x", 1) }));
  }
});
afterEach(() => {
  vi.useRealTimers();
});

describe("genericLinkScan", () => {
  // A cap of 0 means none, so the job starts with 2000. The reads begin at 0, 3 and 3, because the
  // second brought nothing. The result holds 5 items but keeps the declared count of 9, and the
  // job is stopped although it had ended by itself.
  it("reads every 400 ms until the job ends, and stops the job", async () => {
    const times: number[] = [];
    const answers = [
      slice({ muc: videos("g", 3), dang_chay: true }),
      slice({ muc: [], dang_chay: true }),
      slice({ muc: videos("g", 2, 3), dang_chay: false, kenh: "Kênh G", tieu_de: "Kênh G", so_muc: 9, rut_gon: "Chỉ 5 video." }),
    ];
    client.readLinkScan.mockImplementation(async () => {
      times.push(Date.now() - started);
      return answers.shift();
    });
    const run = genericLinkScan("https://www.youtube.com/@kenh", 0);
    await vi.runAllTimersAsync();
    const out = await run;
    expect(client.startLinkScan).toHaveBeenCalledWith("https://www.youtube.com/@kenh", 2000);
    expect(times).toEqual([0, 400, 800]);
    expect(client.readLinkScan.mock.calls.map((c) => c[1])).toEqual([0, 3, 3]);
    expect(out).toMatchObject({ url: "https://www.youtube.com/@kenh", kenh: "Kênh G", so_muc: 9, rut_gon: "Chỉ 5 video.", la_playlist: true, anh: "", giay: 0 });
    expect(out.muc).toHaveLength(5);
    expect(client.stopLinkScan.mock.calls).toEqual([["job"]]);
  });

  // Both scripts leave dang_chay true, so nothing but the error or the stop can end the loop. The
  // error loses the list, while the stop returns what was read.
  it.each([
    ["fails", () => client.readLinkScan.mockResolvedValue(slice({ loi: "Kênh không tồn tại.", dang_chay: true })), undefined],
    ["is told to stop", () => client.readLinkScan.mockResolvedValue(slice({ muc: videos("g", 1), dang_chay: true })), () => true],
  ])("stops its job when it %s", async (_label, script, shouldStop) => {
    script();
    // The catch is attached at once and turns a failure into its message; a bare rejection would
    // go unhandled while the timers run. The cap of 5000 is cut to 2000.
    const run = genericLinkScan("https://x.example/kenh", 5000, shouldStop).catch((e: Error) => e.message);
    await vi.runAllTimersAsync();
    const out = await run;
    expect(client.startLinkScan).toHaveBeenCalledWith("https://x.example/kenh", 2000);
    if (shouldStop) expect(out).toMatchObject({ muc: [{ url: "https://v.example/g/0" }] });
    else expect(out).toBe("Kênh không tồn tại.");
    expect(client.stopLinkScan).toHaveBeenCalledWith("job");
  });
});

describe("fetchPages", () => {
  // A listing that never reports its end and fills each page to the count asked for, so only the
  // cap can finish it. Its declared count of 5 is lower than what is read and must lose to the
  // real number.
  const endless = () =>
    vi.fn(async (next: number | string, count: number) => page<number | string>({ muc: videos(`p${next}`, count), trang_sau: Number(next) + 1, so_muc: 5 }));

  // Without a cap the limit is 2000: six pages of 300 make 1800, and the seventh asks for the
  // remaining 200. With 450 the second page asks for 150.
  it.each([
    [0, [300, 300, 300, 300, 300, 300, 200], 2000],
    [120, [120], 120],
    [450, [300, 150], 450],
  ])("with tran %d asks pages of %j and keeps %d", async (cap, asked, kept) => {
    const getter = endless();
    const out = await fetchPages(getter, 1, cap);
    expect(getter.mock.calls.map((c) => c[1])).toEqual(asked);
    expect(getter.mock.calls.map((c) => c[0])).toEqual(asked.map((_, i) => i + 1));
    expect(out.muc).toHaveLength(kept);
    expect(out.so_muc).toBe(kept);
  });

  it("ends on the listing's end, an empty page or a stop, and keeps the larger declared count", async () => {
    // The second page reports the end after 40 items in all, but the listing declares 140, and the
    // larger number is kept.
    const ended = vi.fn().mockResolvedValueOnce(page({ muc: videos("a", 30), trang_sau: 2, so_muc: 140, kenh: "K" })).mockResolvedValueOnce(page({ muc: videos("b", 10), trang_sau: 3, het: true, so_muc: 140, kenh: "K" }));
    expect(await fetchPages(ended, 1, 0)).toMatchObject({ so_muc: 140, kenh: "K", la_playlist: true, muc: expect.any(Array) });
    expect(ended).toHaveBeenCalledTimes(2);
    // The empty page names c2 as its successor, yet the reading stops there. Both requests ask for
    // 300, since 1997 items are still allowed after the first page.
    const empty = vi.fn().mockResolvedValueOnce(page({ muc: videos("a", 3), trang_sau: "c1" })).mockResolvedValueOnce(page({ muc: [], trang_sau: "c2" }));
    expect((await fetchPages(empty, "", 0)).muc).toHaveLength(3);
    expect(empty.mock.calls).toEqual([["", 300], ["c1", 300]]);
    const stop = endless();
    // The stop is looked at between pages, so the first page is fetched even when the answer is
    // yes from the beginning.
    await fetchPages(stop, 1, 0, () => true);
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe("channelPageGetter", () => {
  // The last two columns are the kind of listing and its first page key; null means there is no
  // paged listing. Douyin gets one only with its own login, and that login changes nothing for a
  // YouTube link.
  it.each([
    ["https://space.bilibili.com/123", {}, "crawler", 1],
    ["https://www.kuaishou.com/profile/abc", {}, "crawler", 1],
    ["https://www.douyin.com/user/abc", {}, null, null],
    ["https://www.douyin.com/user/abc", { dy: true }, "crawler", 1],
    ["https://www.instagram.com/ten.mau/", {}, "instagram", ""],
    ["https://www.youtube.com/@kenh", { dy: true }, null, null],
  ])("%s with logins %j", async (url, logins, kind, first) => {
    const getter = channelPageGetter(url, logins);
    if (kind === null) {
      expect(getter).toBeNull();
      return;
    }
    expect(getter!.dau).toBe(first);
    client.listCrawlerChannelPage.mockResolvedValue(page({ trang_sau: 2 }));
    client.listInstagramChannelPage.mockResolvedValue(page({ trang_sau: "" }));
    await getter!.lay(getter!.dau, 40);
    // The crawler must get its page as a number, Instagram its cursor as a string, although both
    // pass through the same PageKey type.
    if (kind === "crawler") expect(client.listCrawlerChannelPage).toHaveBeenCalledWith(expect.any(String), url, 1, 40);
    else expect(client.listInstagramChannelPage).toHaveBeenCalledWith(url, "", 40);
  });
});

describe("dispatchScan", () => {
  const yt = "https://www.youtube.com/watch?v=1";
  // The check is a function in each row, so its expectation runs after the dispatch. Rows sharing
  // a mode differ in mcNen or in the link, which is what moves them from one backend to the other.
  it.each([
    ["bo", { mcNen: "bili" }, "https://b.example/list", () => expect(client.listCrawlerCollection).toHaveBeenCalledWith("bili", "https://b.example/list")],
    ["bo", {}, "https://www.youtube.com/playlist?list=1", () => expect(pages.scanPageLink).toHaveBeenCalledWith("https://www.youtube.com/playlist?list=1")],
    ["tu-khoa", { mcNen: "dy", tran: 7 }, "mèo", () => expect(client.searchCrawler).toHaveBeenCalledWith("dy", "mèo", 7)],
    ["tu-khoa", { shorts: true }, "mèo", () => expect(client.searchVideos).toHaveBeenCalledWith("mèo", 50, true)],
    ["link", {}, yt, () => expect(pages.scanPageLink).toHaveBeenCalledWith(yt)],
    ["link", {}, "https://v.kuaishou.com/abc", () => expect(client.getCrawlerVideo).toHaveBeenCalledWith("ks", "https://v.kuaishou.com/abc")],
    ["kenh", {}, "https://www.facebook.com/trangmau", () => expect(pages.scanPageLink).toHaveBeenCalledWith("https://www.facebook.com/trangmau/reels/")],
    ["kenh", {}, "https://www.douyin.com/user/abc", () => expect(pages.scanPageLink).toHaveBeenCalledWith("https://www.douyin.com/user/abc")],
  ])("%s %j %s", async (cach, fields, line, check) => {
    await dispatchScan(request({ cach, ...fields }), line);
    check();
  });

  // A channel scan without tran gets the listing limit of 2000, not the 50 used for keywords.
  it("caps an engine channel listing at tran, and passes no cap without one", async () => {
    client.readLinkScan.mockResolvedValue(slice({ dang_chay: false }));
    await dispatchScan(request({ cach: "kenh", tran: 100 }), "https://www.youtube.com/@kenh");
    await dispatchScan(request({ cach: "kenh" }), "https://www.youtube.com/@kenh");
    expect(client.startLinkScan.mock.calls).toEqual([
      ["https://www.youtube.com/@kenh", 100],
      ["https://www.youtube.com/@kenh", 2000],
    ]);
    client.listCrawlerChannelPage.mockResolvedValue(page({ muc: videos("c", 30), trang_sau: 2, het: true }));
    // On a paged listing the cap also shrinks the page: 10 are asked for instead of 300.
    await dispatchScan(request({ cach: "kenh", tran: 10 }), "https://space.bilibili.com/1");
    expect(client.listCrawlerChannelPage).toHaveBeenCalledWith("bili", "https://space.bilibili.com/1", 1, 10);
  });
});
