/*
 * Runs the downloader client's operations against a fake bridge and checks the requests they send,
 * the answers they hand back and how failures surface. Plain request-and-answer cases sit in one
 * table that a shared checker walks row by row. The later groups script their own replies, because
 * they test error mapping, swallowed failures, batching, tolerant reading of odd answers, or path
 * encoding. Scripted replies and recorded requests live on the shared `fake`, which is replaced
 * before each test, so a test registers its reply first, then makes the call, then reads what was
 * recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fail, installFakeBridge, ok, unreachable, type FakeBridge } from "../testing/fake-bridge";
import { checkOperationRow, type OperationRow } from "../testing/operation-rows";
import {
  EngineDown,
  PlatformLoginExpired,
  asksForVerification,
  cancelAllDownloadJobs,
  cancelDownloadJob,
  checkPlatformCookies,
  clearDownloadHistory,
  deletePlatformCookies,
  downloadQualityLabels,
  downloadQualityOptions,
  extendLinkScan,
  fetchThumbnail,
  getCrawlerLoginState,
  getCrawlerSearchState,
  getCrawlerVideo,
  getPlatformLogins,
  importPlatformCookies,
  instagramLoginText,
  isWebLoginWindowOpen,
  listBilibiliParts,
  listCookieDomains,
  listCrawlerChannelPage,
  listCrawlerCollection,
  listDownloadJobs,
  listDownloadedUrls,
  listInstagramChannelPage,
  logOutCrawler,
  logOutWebSession,
  openCrawlerVerification,
  openWebLoginWindow,
  queryDownloadHistory,
  queueDownloads,
  readLinkScan,
  recordSeenVideos,
  removeDownloadJob,
  retryDownloadJob,
  scanLink,
  searchCrawler,
  searchVideos,
  startCrawlerSearch,
  startKeywordScan,
  startLinkScan,
  startPlatformLogin,
  stopCrawlerSearch,
  stopLinkScan,
} from "../client";

/**
 * Assigned in beforeEach, so it must not be read while the tables below are being built, only
 * inside a running test.
 */
let fake: FakeBridge;
// A new bridge per test keeps the request counts exact: expectations such as "no requests at all"
// would break if calls from an earlier test were still recorded.
beforeEach(() => {
  fake = installFakeBridge();
  // Silences warnings during the tests that make calls fail on purpose. It is a spy, so
  // restoreAllMocks can put the real console.warn back.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  fake.uninstall();
  vi.restoreAllMocks();
});

type Row = OperationRow;

/**
 * Shared reply for the operations that answer with a list of videos. The tests look at how it
 * travels, not at what it holds.
 */
const list = { url: "https://www.youtube.com/@kenh", la_playlist: true, muc: [{ url: "https://youtu.be/1" }] };
/**
 * Already in the engine's field names. The queueDownloads row expects this same object inside
 * `muc`, so a renamed or dropped field would show up there.
 */
const item = { url: "https://youtu.be/1", chat_luong: "1080", tieu_de: "Một", anh: "", giay: 30, ti_le: 1.78, kenh: "Kênh" };

/**
 * `call` is a function so that nothing is sent while the table is built, before a bridge exists.
 * `answer` is given where the operation returns something other than the reply body, including an
 * explicit undefined for operations that resolve to nothing.
 */
const rows: Row[] = [
  { name: "scanLink", call: () => scanLink("https://youtu.be/1"), method: "post", path: "/downloader/scan", body: { url: "https://youtu.be/1" }, reply: list },
  {
    name: "startLinkScan answers the scan id",
    // The engine replies with a record, but the caller gets the bare id "q1", which is the form
    // readLinkScan, extendLinkScan and stopLinkScan take.
    call: () => startLinkScan("https://www.youtube.com/@kenh", 40),
    method: "post",
    path: "/downloader/scan/dan",
    body: { url: "https://www.youtube.com/@kenh", so_luong: 40 },
    reply: { ma: "q1" },
    answer: "q1",
  },
  { name: "readLinkScan", call: () => readLinkScan("q1", 40), method: "get", path: "/downloader/scan/dan/q1?tu=40", reply: { muc: [], dang_chay: true } },
  { name: "extendLinkScan", call: () => extendLinkScan("q1", 40), method: "post", path: "/downloader/scan/dan/q1/them", body: { so_luong: 40 }, reply: {}, answer: undefined },
  { name: "stopLinkScan", call: () => stopLinkScan("q1"), method: "post", path: "/downloader/scan/dan/q1/dung", body: {}, answer: undefined },
  {
    name: "searchVideos",
    // Called without the third argument, yet the body must still carry `shorts: false`: the
    // default is sent explicitly, not left out. The startKeywordScan row covers the true case.
    call: () => searchVideos("mèo", 50),
    method: "post",
    path: "/downloader/search",
    body: { tu_khoa: "mèo", so_luong: 50, shorts: false },
    reply: list,
  },
  {
    name: "startKeywordScan",
    call: () => startKeywordScan("mèo", 40, true),
    method: "post",
    path: "/downloader/search/dan",
    body: { tu_khoa: "mèo", so_luong: 40, shorts: true },
    reply: { ma: "q2" },
    answer: "q2",
  },
  {
    name: "searchCrawler",
    call: () => searchCrawler("dy", "mèo", 50),
    method: "post",
    path: "/downloader/mc/search",
    body: { platform: "dy", tu_khoa: "mèo", so_luong: 50 },
    reply: list,
  },
  {
    name: "listCrawlerCollection",
    call: () => listCrawlerCollection("bili", "https://b/1"),
    method: "post",
    path: "/downloader/mc/bo",
    body: { platform: "bili", url: "https://b/1" },
    reply: list,
  },
  {
    name: "listCrawlerChannelPage",
    // Pages are numbers here, while the Instagram listing further down pages by a text cursor.
    call: () => listCrawlerChannelPage("ks", "https://k/u", 2, 40),
    method: "post",
    path: "/downloader/mc/kenh",
    body: { platform: "ks", url: "https://k/u", trang: 2, so_luong: 40 },
    reply: { muc: [], het: true, trang_sau: 3 },
  },
  { name: "getCrawlerVideo", call: () => getCrawlerVideo("ks", "https://k/v"), method: "post", path: "/downloader/mc/video", body: { platform: "ks", url: "https://k/v" }, reply: list },
  {
    name: "startCrawlerSearch asking for more",
    call: () => startCrawlerSearch("xhs", "mèo", 40, true),
    method: "post",
    path: "/downloader/mc/search/start",
    body: { platform: "xhs", tu_khoa: "mèo", so_luong: 40, them: true },
    reply: { nhan: "猫", canh_bao: "" },
  },
  { name: "getCrawlerSearchState", call: () => getCrawlerSearchState("dy"), method: "get", path: "/downloader/mc/search/state/dy", reply: { muc: [], dang_chay: true } },
  { name: "stopCrawlerSearch", call: () => stopCrawlerSearch("dy"), method: "post", path: "/downloader/mc/search/stop/dy", body: {}, answer: undefined },
  {
    name: "listInstagramChannelPage, first page",
    // The first page is asked for with an empty cursor, which is sent as "" and not omitted. The
    // reply's `trang_sau`, here "c2", is the kind of value a later call passes in its place.
    call: () => listInstagramChannelPage("https://www.instagram.com/a/", "", 40),
    method: "post",
    path: "/downloader/ig/kenh",
    body: { url: "https://www.instagram.com/a/", trang: "", so_luong: 40 },
    reply: { muc: [], het: false, trang_sau: "c2" },
  },
  {
    name: "listBilibiliParts",
    call: () => listBilibiliParts(["https://www.bilibili.com/video/BV1xx411c7mD"]),
    method: "post",
    path: "/downloader/bili/phan",
    body: { urls: ["https://www.bilibili.com/video/BV1xx411c7mD"] },
    reply: { ket_qua: [{ url: "https://www.bilibili.com/video/BV1xx411c7mD", phan: [{ so: 1, ten: "P1", giay: 60 }] }] },
  },
  { name: "getPlatformLogins", call: () => getPlatformLogins(), method: "get", path: "/downloader/mc/login", reply: { da_cai: true, da_dang_nhap: { dy: true }, dang_nhap: { dy: true } } },
  { name: "startPlatformLogin", call: () => startPlatformLogin("bili"), method: "post", path: "/downloader/mc/login/bili", answer: undefined },
  {
    name: "getCrawlerLoginState",
    // The reply has no `loi`, so the typeof check in getCrawlerLoginState must turn the missing
    // field into "" and not pass undefined on.
    call: () => getCrawlerLoginState("bili"),
    method: "get",
    path: "/downloader/mc/login/bili",
    reply: { dang_chay: true },
    answer: { dangChay: true, loi: "" },
  },
  {
    name: "openCrawlerVerification trims, cuts to 100 characters, then encodes",
    // The order of steps matters. Trimming first leaves 120 letters, of which 100 are kept;
    // cutting first would spend two places on the leading spaces and leave 98. Encoding comes last
    // because each "é" becomes the six characters %C3%A9, so a cut at 100 after encoding would
    // keep only 16 whole letters and split the next escape.
    call: () => openCrawlerVerification("dy", `  ${"é".repeat(120)}  `),
    method: "post",
    path: `/downloader/mc/login/dy/xac-minh?tu_khoa=${encodeURIComponent("é".repeat(100))}`,
    answer: undefined,
  },
  {
    name: "openCrawlerVerification without a keyword",
    // Three spaces trim to the empty text, which selects the default keyword, so the query is
    // never sent with an empty `tu_khoa`.
    call: () => openCrawlerVerification("dy", "   "),
    method: "post",
    path: "/downloader/mc/login/dy/xac-minh?tu_khoa=video",
    answer: undefined,
  },
  { name: "logOutCrawler", call: () => logOutCrawler("xhs"), method: "post", path: "/downloader/mc/logout/xhs", answer: undefined },
  { name: "openWebLoginWindow", call: () => openWebLoginWindow("facebook"), method: "post", path: "/downloader/cookies/facebook/dang-nhap-web", answer: undefined },
  {
    name: "isWebLoginWindowOpen",
    call: () => isWebLoginWindowOpen("instagram"),
    method: "get",
    path: "/downloader/cookies/instagram/dang-nhap-web",
    reply: { dang_chay: true },
    answer: true,
  },
  { name: "logOutWebSession", call: () => logOutWebSession("facebook"), method: "post", path: "/downloader/cookies/facebook/dang-xuat-web", answer: undefined },
  { name: "listCookieDomains", call: () => listCookieDomains(), method: "get", path: "/downloader/cookies", reply: { muc: [{ domain: ".douyin.com", so_dong: 3 }] } },
  {
    name: "importPlatformCookies takes the typed domain",
    // The typed domain goes into the path and the file's location into the body; the client does
    // not send the cookie text itself.
    call: () => importPlatformCookies("douyin.com", "/m/cookies.txt"),
    method: "post",
    path: "/downloader/cookies/douyin.com",
    body: { duong_dan: "/m/cookies.txt" },
    reply: { canh_bao: "", so_cookie: 3, domain: "douyin.com", so_hop_domain: 3 },
  },
  { name: "checkPlatformCookies", call: () => checkPlatformCookies("douyin.com"), method: "get", path: "/downloader/cookies/douyin.com/check", reply: { so_cookie: 3, chua_qua_han: true } },
  { name: "deletePlatformCookies", call: () => deletePlatformCookies("douyin.com"), method: "del", path: "/downloader/cookies/douyin.com", reply: { da_xoa: true } },
  {
    name: "queueDownloads",
    call: () => queueDownloads([item]),
    method: "post",
    path: "/downloader/jobs",
    body: { muc: [item] },
    reply: { jobs: [{ id: "d1" }], bo_qua: [] },
  },
  { name: "listDownloadJobs", call: () => listDownloadJobs(), method: "get", path: "/downloader/jobs", reply: { jobs: [], dang_ban: 0 } },
  { name: "cancelDownloadJob", call: () => cancelDownloadJob("d1"), method: "post", path: "/downloader/jobs/d1/cancel", answer: undefined },
  { name: "retryDownloadJob", call: () => retryDownloadJob("d1"), method: "post", path: "/downloader/jobs/d1/retry", answer: undefined },
  { name: "removeDownloadJob", call: () => removeDownloadJob("d1"), method: "del", path: "/downloader/jobs/d1?xoa_file=false", answer: undefined },
  { name: "removeDownloadJob with its file", call: () => removeDownloadJob("d1", true), method: "del", path: "/downloader/jobs/d1?xoa_file=true", answer: undefined },
  { name: "cancelAllDownloadJobs", call: () => cancelAllDownloadJobs(), method: "post", path: "/downloader/jobs/cancel-all", reply: { so_huy: 2 } },
  { name: "queryDownloadHistory with an empty filter", call: () => queryDownloadHistory(), method: "get", path: "/downloader/lich-su", reply: { muc: [], tong: 0 } },
  {
    name: "queryDownloadHistory with every field, in order",
    // The fields are given in exactly the reverse of the expected order, which proves that the
    // query follows historyQuery's own sequence and not the key order of the object. The values
    // also need encoding: "&" must become %26, or "a&b" would end the `tim` parameter early.
    call: () => queryDownloadHistory({ cuTruoc: true, chuaTai: true, tuNgay: 7, nguon: "tk:mèo", nenTang: "tiktok", tim: "a&b" }),
    method: "get",
    path: "/downloader/lich-su?tim=a%26b&nen_tang=tiktok&nguon=tk%3Am%C3%A8o&so_ngay=7&chua_tai=1&cu_truoc=true",
    reply: { muc: [] },
  },
  {
    name: "queryDownloadHistory leaves out unset fields",
    // historyQuery tests for truthiness, so "", 0 and false all drop out. For `tuNgay` that fits
    // its meaning, since 0 days back stands for any time and needs no parameter.
    call: () => queryDownloadHistory({ tim: "", tuNgay: 0, chuaTai: false, cuTruoc: true }),
    method: "get",
    path: "/downloader/lich-su?cu_truoc=true",
    reply: { muc: [] },
  },
  {
    name: "recordSeenVideos fills the defaults",
    // The first video has only a url and takes all the defaults; the second keeps its title and
    // its 9 seconds while the rest is filled in. The source kind and source are sent once for the
    // whole list, not per video.
    call: () => recordSeenVideos([{ url: "https://youtu.be/1" }, { url: "https://youtu.be/2", tieu_de: "Hai", giay: 9 }], "tu-khoa", "mèo"),
    method: "post",
    path: "/downloader/lich-su/thay",
    body: {
      muc: [
        { url: "https://youtu.be/1", ma: "", tieu_de: "", kenh: "", anh: "", giay: 0, ti_le: 0 },
        { url: "https://youtu.be/2", ma: "", tieu_de: "Hai", kenh: "", anh: "", giay: 9, ti_le: 0 },
      ],
      nguon_loai: "tu-khoa",
      nguon: "mèo",
    },
    answer: undefined,
  },
  { name: "clearDownloadHistory of a day", call: () => clearDownloadHistory(24), method: "post", path: "/downloader/lich-su/xoa", body: { gio: 24 }, reply: { da_xoa: 4 } },
  { name: "clearDownloadHistory of everything", call: () => clearDownloadHistory(null), method: "post", path: "/downloader/lich-su/xoa", body: { gio: null }, reply: { da_xoa: 9 } },
];

describe("download, crawler and login operations send what the engine expects", () => {
  it.each(rows)("$name", async (row) => {
    await checkOperationRow(fake, row);
  });
});

describe("the crawler's login rule", () => {
  // The scanner code stays a parameter so the tests below can pass different ones, and so prove
  // that the error's message comes from the argument and is not fixed.
  const crawlerCalls: [string, (code: string) => Promise<unknown>, string][] = [
    ["searchCrawler", (c) => searchCrawler(c, "mèo", 10), "/downloader/mc/search"],
    ["listCrawlerCollection", (c) => listCrawlerCollection(c, "https://x"), "/downloader/mc/bo"],
    ["listCrawlerChannelPage", (c) => listCrawlerChannelPage(c, "https://x", 1, 40), "/downloader/mc/kenh"],
    ["getCrawlerVideo", (c) => getCrawlerVideo(c, "https://x"), "/downloader/mc/video"],
    ["startCrawlerSearch", (c) => startCrawlerSearch(c, "mèo", 40), "/downloader/mc/search/start"],
  ];

  // The detail is a Vietnamese sentence, so the outcome has to rest on the 409 status. The error's
  // message must be the bare scanner code, here "xhs", not the engine's sentence.
  it.each(crawlerCalls)("%s: 409 with a Vietnamese detail still means the login of that scanner code expired", async (_name, call, path) => {
    fake.onRequest("post", path, fail(409, "Phiên đăng nhập đã hết hạn."));
    // Turning the rejection into a value lets both the class and the message be checked from one
    // call. If the call wrongly succeeded, `err` would be the reply and the instance check would
    // fail.
    const err = await call("xhs").catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PlatformLoginExpired);
    expect((err as Error).message).toBe("xhs");
  });

  it.each(crawlerCalls)("%s: other failures are EngineDown", async (_name, call, path) => {
    fake.onRequest("post", path, fail(500));
    await expect(call("dy")).rejects.toBeInstanceOf(EngineDown);
  });

  it("the Instagram listing turns 409 into the login sentence, a plain error", async () => {
    // The trailing 1 limits this reply to a single request, so the 502 registered further down
    // answers the second call.
    fake.onRequest("post", "/downloader/ig/kenh", fail(409, "cần đăng nhập"), 1);
    const err = await listInstagramChannelPage("https://www.instagram.com/a/", "c2", 40).catch((e: unknown) => e);
    // Here 409 does not become EngineDown or carry a scanner code: the message is itself the text
    // for the user. Other statuses, such as the 502 below, still give EngineDown.
    expect(err).not.toBeInstanceOf(EngineDown);
    expect((err as Error).message).toBe(instagramLoginText);
    expect(instagramLoginText).toContain('bấm "Đăng nhập" ở ô Instagram');
    fake.onRequest("post", "/downloader/ig/kenh", fail(502));
    await expect(listInstagramChannelPage("https://www.instagram.com/a/", "", 40)).rejects.toBeInstanceOf(EngineDown);
  });
});

describe("stopping background work never fails", () => {
  it.each([
    ["stopLinkScan, engine down", () => stopLinkScan("q1"), unreachable],
    ["stopLinkScan, 404", () => stopLinkScan("q1"), fail(404)],
    ["stopCrawlerSearch, engine down", () => stopCrawlerSearch("dy"), unreachable],
    ["stopCrawlerSearch, 500", () => stopCrawlerSearch("dy"), fail(500)],
  ])("%s", async (_name, call, reply) => {
    // The pattern matches any path, so these cases depend only on the stop call resolving with
    // undefined, whatever the engine says or fails to say.
    fake.onRequest("post", /.*/, reply);
    await expect(call()).resolves.toBeUndefined();
  });

  it("a host that rejects, or an id that cannot be sent, is swallowed too", async () => {
    fake.onRequest("post", /.*/, () => Promise.reject(new Error("Failed to fetch")));
    await expect(stopLinkScan("q1")).resolves.toBeUndefined();
    // An id of ".." is refused before a request goes out, so the stop operations must swallow
    // errors from that step as well as from the request itself.
    await expect(stopLinkScan("..")).resolves.toBeUndefined();
    await expect(stopCrawlerSearch("..")).resolves.toBeUndefined();
  });
});

describe("fetchThumbnail", () => {
  it("asks the engine's thumbnail path through the bridge's image operation", async () => {
    fake.answer("image", { ok: true, url: "data:image/jpeg;base64,AA" });
    expect(await fetchThumbnail("https://i.example/a.jpg")).toBe("data:image/jpeg;base64,AA");
    // Thumbnails go through the bridge's separate image operation, so the call is looked up with
    // callsOf and not in `fake.requests`. The picture's address travels as a parameter beside the
    // engine path.
    expect(fake.callsOf("image")).toEqual([["/downloader/anh", { url: "https://i.example/a.jpg" }]]);
  });

  // Callers get "" in each of these cases, never a rejection. The first case carries a url on
  // purpose: with `ok` false it must still be ignored.
  it.each([
    ["an answer that is not ok", { ok: false, url: "data:x" }],
    ["an answer without a url", { ok: true }],
    ["a rejection", () => Promise.reject(new Error("boom"))],
  ])("answers the empty text for %s", async (_name, script) => {
    fake.answer("image", script);
    expect(await fetchThumbnail("http://i.example/a.jpg")).toBe("");
  });

  it.each(["", "file:///etc/passwd", "javascript:alert(1)", "data:image/png;base64,AA", "//i.example/a.jpg", "không phải link"])(
    "sends nothing for %j",
    async (url) => {
      // The bridge is scripted to succeed, so an empty result can only come from the address check
      // in front of it. Without that check "data:x" would come back and a call would be recorded.
      fake.answer("image", { ok: true, url: "data:x" });
      expect(await fetchThumbnail(url)).toBe("");
      expect(fake.callsOf("image")).toHaveLength(0);
    },
  );
});

describe("listDownloadedUrls", () => {
  // With no urls the batch loop's condition fails at once (0 < 0), so the engine is not asked.
  it("answers an empty list at once, without a request", async () => {
    expect(await listDownloadedUrls([])).toEqual([]);
    expect(fake.requests).toHaveLength(0);
  });

  it("sends 7000 urls as 5000 and 2000 and joins what both batches found", async () => {
    const urls = Array.from({ length: 7000 }, (_, i) => `https://v/${i}`);
    fake.onRequest("post", "/downloader/lich-su/da-tai", (req) => {
      const sent = (req.body as { urls: string[] }).urls;
      // Picks every tenth url: 500 from the first batch and 200 from the second, which gives the
      // 700 expected below.
      return ok({ da_tai: sent.filter((u) => u.endsWith("0")) });
    });
    const found = await listDownloadedUrls(urls);
    expect(fake.requests.map((r) => (r.body as { urls: string[] }).urls.length)).toEqual([5000, 2000]);
    // The second batch must begin at index 5000, right after the first one's last index 4999, so
    // no url is skipped or sent twice.
    expect((fake.requests[1]!.body as { urls: string[] }).urls[0]).toBe("https://v/5000");
    expect(found).toHaveLength(700);
    // This url lies in the second batch, so finding it shows that later answers are added to the
    // earlier ones.
    expect(found).toContain("https://v/6990");
  });

  it("a failed batch fails the whole check", async () => {
    fake.onRequest("post", "/downloader/lich-su/da-tai", ok({ da_tai: [] }), 1);
    fake.onRequest("post", "/downloader/lich-su/da-tai", fail(500));
    // 5001 is the smallest count that needs a second batch. The first is answered and the second
    // gets the 500; what the first found is discarded with the rejection, so a caller never takes
    // a partial check for a full one.
    await expect(listDownloadedUrls(Array.from({ length: 5001 }, (_, i) => `u${i}`))).rejects.toBeInstanceOf(EngineDown);
  });
});

describe("listBilibiliParts reads the answer", () => {
  const link = "https://www.bilibili.com/video/BV1xx411c7mD";
  // Scripts one reply, asks for a single link and returns only `ket_qua`. Because the request
  // never varies, differences between the cases come from the reply alone.
  const answered = async (reply: unknown) => {
    fake.onRequest("post", "/downloader/bili/phan", ok(reply));
    return (await listBilibiliParts([link])).ket_qua;
  };

  it("keeps parts with a whole number from 1, naming a part without a name with nothing and timing it 0", async () => {
    // 0, 1.5, the text "4" and null are dropped for lacking a whole number from 1. The second part
    // numbered 2 is dropped as a repeat, so the first one stands with its empty name. Part 3 stays
    // although its name is a number and its time a text: these become "" and 0 and are not
    // converted.
    const phan = [{ so: 1, ten: "Mở đầu", giay: 60 }, { so: 2, giay: 70 }, { so: 3, ten: 4, giay: "90" }, { so: 0 }, { so: 1.5 }, { so: "4" }, null, { so: 2, ten: "lặp" }];
    expect(await answered({ ket_qua: [{ url: link, phan }] })).toEqual([
      {
        url: link,
        phan: [
          { so: 1, ten: "Mở đầu", giay: 60 },
          { so: 2, ten: "", giay: 70 },
          { so: 3, ten: "", giay: 0 },
        ],
      },
    ]);
  });

  // A broken outer shape gives an empty list, while a broken entry inside a proper list still
  // yields a placeholder with an empty url and no parts. That is why one requested link can
  // produce two entries here. An error that is not text is left out.
  it.each([
    ["no list of answers", { ket_qua: { url: link } }, []],
    ["no record", [1], []],
    ["an entry that is no record, beside an error that is no text", { ket_qua: [5, { url: 3, phan: "1", loi: {} }] }, [{ url: "", phan: [] }, { url: "", phan: [] }]],
    ["an error text", { ket_qua: [{ url: link, loi: "Video đã bị xoá." }] }, [{ url: link, phan: [], loi: "Video đã bị xoá." }]],
  ])("answers for %s what it can read, one entry per answered entry", async (_name, reply, expected) => {
    expect(await answered(reply)).toEqual(expected);
  });
});

describe("platform codes, cookie domains and download ids go in as one segment", () => {
  // Each hostile-looking value holds characters with a meaning in a url: "/" would add segments,
  // "?" would start the query and "#" the fragment. Encoded, they stay within one segment, and the
  // fixed parts after them, such as "/check" or "?tu=0", keep their place.
  it.each([
    ["getCrawlerSearchState", () => getCrawlerSearchState("a/../b"), "/downloader/mc/search/state/a%2F..%2Fb"],
    ["stopCrawlerSearch", () => stopCrawlerSearch("x?y#z"), "/downloader/mc/search/stop/x%3Fy%23z"],
    ["startPlatformLogin", () => startPlatformLogin("a/../b"), "/downloader/mc/login/a%2F..%2Fb"],
    ["openCrawlerVerification", () => openCrawlerVerification("x?y#z", "a&b=c"), "/downloader/mc/login/x%3Fy%23z/xac-minh?tu_khoa=a%26b%3Dc"],
    ["checkPlatformCookies", () => checkPlatformCookies("a/../b"), "/downloader/cookies/a%2F..%2Fb/check"],
    ["openWebLoginWindow", () => openWebLoginWindow("x?y#z"), "/downloader/cookies/x%3Fy%23z/dang-nhap-web"],
    ["readLinkScan", () => readLinkScan("x?y#z", 0), "/downloader/scan/dan/x%3Fy%23z?tu=0"],
    ["cancelDownloadJob", () => cancelDownloadJob("a/../b"), "/downloader/jobs/a%2F..%2Fb/cancel"],
    ["removeDownloadJob", () => removeDownloadJob("x?y#z"), "/downloader/jobs/x%3Fy%23z?xoa_file=false"],
  ])("%s", async (_name, call, path) => {
    // The table mixes get, post and del calls, so the reply is registered for any method and any
    // path.
    fake.onRequest("*", /.*/, ok({}));
    await call();
    expect(fake.requests.map((r) => r.path)).toEqual([path]);
  });

  // Percent-encoding leaves dots as they are, so "." and ".." would pass through it and be
  // resolved as path steps. They are therefore refused before sending, with the same EngineDown
  // that callers already handle.
  it("a bare dot segment is refused without a request", async () => {
    await expect(retryDownloadJob("..")).rejects.toBeInstanceOf(EngineDown);
    await expect(deletePlatformCookies(".")).rejects.toBeInstanceOf(EngineDown);
    expect(fake.requests).toHaveLength(0);
  });
});

describe("small values", () => {
  it("offers five qualities with 1080 third, each with its label", () => {
    expect(downloadQualityOptions).toHaveLength(5);
    expect(downloadQualityOptions[2]).toBe("1080");
    // Looking the labels up through the option list checks both at once: an option without a label
    // would appear as undefined, and a changed order would show too.
    expect(downloadQualityOptions.map((q) => downloadQualityLabels[q])).toEqual(["Tốt nhất", "1440p", "1080p", "720p", "480p (nhẹ nhất)"]);
  });

  // The first two cases differ in letter case and in where the phrase stands, so matching must
  // ignore both. An expired login is not a request for verification, and a missing text counts as
  // false.
  it.each([
    ["Bấm vào đây ĐỂ XÁC MINH bạn là người", true],
    ["Douyin yêu cầu để xác minh", true],
    ["Đăng nhập đã hết hạn", false],
    ["", false],
    [undefined, false],
  ])("asksForVerification(%j) is %s", (text, expected) => {
    expect(asksForVerification(text)).toBe(expected);
  });
});
