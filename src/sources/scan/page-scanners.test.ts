/*
 * Runs the page scanners against a fake bridge that plays both sides they talk to: host calls are
 * answered by name through fake.answer, and engine requests by method and path through
 * fake.onRequest. A test scripts those answers first, runs a scanner, then checks the list or
 * error it gives and which calls the fake recorded, since the choice between host and engine
 * matters as much as the result. A fresh fake is installed before each test and removed after it,
 * so scripted answers and recorded calls do not carry over. The last block checks the note
 * builders directly, without the bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fail, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { douyinShortListNote, scanDouyinUser, scanFacebookReels, scanPageLink, scrollLimitNote } from "./page-scanners";

let fake: FakeBridge;

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
});
afterEach(() => {
  fake.uninstall();
  // Gives console.warn back its real implementation, which beforeEach replaced with a silent stub.
  vi.restoreAllMocks();
});

/**
 * Already in the form the router hands to the host: the scanPageLink test starts from a mobile
 * address and expects exactly this one.
 */
const reelsPage = "https://www.facebook.com/trangmau/reels/";
const userPage = "https://www.douyin.com/user/MS4wLjAB";

/**
 * Scripts the engine's cookie listing. Called with no domains it answers an empty list, which
 * sends scanDouyinUser straight to the host. The line count is fixed because the scanner looks
 * only at the domain.
 */
function cookies(...domains: string[]) {
  fake.onRequest("get", "/downloader/cookies", ok({ muc: domains.map((domain) => ({ domain, so_dong: 3 })) }));
}

describe("scanFacebookReels", () => {
  it("reads the tiles into vertical reels with addresses by id, and passes the more flag and count", async () => {
    // Five raw tiles, two usable: the empty id, the missing id and the bare string are dropped, so
    // so_muc comes out as 2.
    fake.answer("fbQuetReels", {
      ok: true,
      ten: "Trang Mẫu",
      ds: [
        { id: "111", nhan: "1,2K", anh: "https://p.example/1.jpg" },
        { id: "a/b?c", nhan: "", anh: "" },
        { id: "", nhan: "9" },
        { nhan: "bỏ" },
        "rác",
      ],
      conNua: true,
      dungVi: "",
    });
    const list = await scanFacebookReels(reelsPage, true, 40);
    expect(fake.callsOf("fbQuetReels")).toEqual([[reelsPage, { tiep: true, soMuc: 40 }]]);
    // The list's picture is taken from its first item, and rut_gon stays empty because conNua is
    // true.
    expect(list).toMatchObject({ url: reelsPage, tieu_de: "Trang Mẫu", kenh: "Trang Mẫu", anh: "https://p.example/1.jpg", nen_tang: "facebook", la_playlist: true, so_muc: 2, ti_le: 0.5625, rut_gon: "", con_nua: true });
    // "1,2K" is read with the comma as a decimal sign, giving 1200 views. An empty label falls
    // back to the id in the title and 0 views. The id "a/b?c" is escaped in the address but kept
    // raw in ma.
    expect(list.muc).toEqual([
      { url: "https://www.facebook.com/reel/111", ma: "111", tieu_de: "Reel · 1,2K lượt xem", kenh: "Trang Mẫu", anh: "https://p.example/1.jpg", giay: 0, ti_le: 0.5625, luot_xem: 1200 },
      { url: "https://www.facebook.com/reel/a%2Fb%3Fc", ma: "a/b?c", tieu_de: "Reel a/b?c", kenh: "Trang Mẫu", anh: "", giay: 0, ti_le: 0.5625, luot_xem: 0 },
    ]);
  });

  it("leaves the count out when none is asked, and notes a scroll that hit its limit", async () => {
    fake.answer("fbQuetReels", { ok: true, ten: "T", ds: [{ id: "1", nhan: "", anh: "" }], conNua: false, dungVi: "het-gio" });
    const list = await scanFacebookReels(reelsPage);
    // The default count of 0 adds no soMuc, so the host gets only the tiep flag.
    expect(fake.callsOf("fbQuetReels")).toEqual([[reelsPage, { tiep: false }]]);
    expect(list.rut_gon).toBe(scrollLimitNote("het-gio", 1));
    expect(list.rut_gon).toContain("thời gian");
  });

  // The host's own text wins over the built-in one, and a successful answer with no tiles is still
  // an error. toThrow matches a part of the message, so the second row gives only its beginning.
  it.each([
    ["a failed scan with its text", { ok: false, loi: "Trang không mở được." }, "Trang không mở được."],
    ["a failed scan without text", { ok: false }, "Không đọc được trang reels này"],
    ["a page without reels", { ok: true, ds: [], conNua: false }, "không thấy reel nào trên trang này. Nếu trang đòi đăng nhập thì nhập cookie cho facebook.com rồi quét lại."],
  ])("fails on %s", async (_label, answer, text) => {
    fake.answer("fbQuetReels", answer);
    await expect(scanFacebookReels(reelsPage)).rejects.toThrow(text);
  });
});

describe("scanDouyinUser", () => {
  // The three kinds of label a Douyin tile can carry: a bare count, a caption and nothing.
  const tiles = [
    { id: "7001", nhan: "1.2万", anh: "https://p.example/a.jpg" },
    { id: "7002", nhan: "Một ngày ở chợ", anh: "" },
    { id: "7003", nhan: "", anh: "" },
  ];

  it("reads counts as likes, captions as titles, and explains a guest's short list", async () => {
    // A cookie set for another site must not count, so this scan goes to the host.
    cookies("tiktok.com");
    fake.answer("douyinQuetUser", { ok: true, ten: "Người Dùng", ds: tiles, conNua: false, dungVi: "", tongSo: 60 });
    const list = await scanDouyinUser(userPage);
    expect(fake.callsOf("douyinQuetUser")).toEqual([[userPage, { tiep: false }]]);
    // 1.2万 is 1.2 times 10,000, hence 12000 likes; a caption or an empty label gives 0.
    expect(list.muc.map((i) => [i.url, i.tieu_de, i.luot_thich])).toEqual([
      ["https://www.douyin.com/video/7001", "Video · 1.2万 lượt thích", 12000],
      ["https://www.douyin.com/video/7002", "Một ngày ở chợ", 0],
      ["https://www.douyin.com/video/7003", "Video 7003", 0],
    ]);
    expect(list).toMatchObject({ nen_tang: "douyin", kenh: "Người Dùng", ti_le: 0.5625, so_muc: 3, con_nua: false });
    expect(list.rut_gon).toBe(douyinShortListNote("", 3, 60, false));
    expect(list.rut_gon).toContain("Douyin chỉ cho khách chưa đăng nhập xem ngần ấy.");
    // The cookie listing is requested here, so the check is narrowed to the scan path.
    expect(fake.requests.some((r) => r.path === "/downloader/scan")).toBe(false);
  });

  it("lists through the engine first when a cookie set covers the site", async () => {
    // A subdomain counts as covering the site, because the domain ends in ".douyin.com".
    cookies("www.douyin.com");
    const engineList = { url: userPage, la_playlist: true, muc: [{ url: "https://www.douyin.com/video/1" }] };
    fake.onRequest("post", "/downloader/scan", ok(engineList));
    // The engine's list comes back as it is, without the fields the host path would add.
    expect(await scanDouyinUser(userPage)).toEqual(engineList);
    expect(fake.callsOf("douyinQuetUser")).toEqual([]);
  });

  it("never tries the engine when asked for more", async () => {
    cookies("douyin.com");
    fake.answer("douyinQuetUser", { ok: true, ten: "U", ds: tiles, conNua: true });
    const list = await scanDouyinUser(userPage, true);
    // Not even the cookie listing is requested: asking for more decides the matter before cookies
    // are looked at.
    expect(fake.requests).toEqual([]);
    expect(list.rut_gon).toBe("");
  });

  it("falls back to the host after a failed cookie try and says why, ending the short sentence there", async () => {
    cookies("douyin.com");
    // The message starts with the lead that engineTryReason cuts off, so only "cookie đã hết hạn"
    // ends up in the parentheses below.
    fake.onRequest("post", "/downloader/scan", fail(502, "không quét được đường dẫn này — cookie đã hết hạn"));
    fake.answer("douyinQuetUser", { ok: true, ten: "U", ds: tiles, conNua: false, dungVi: "", tongSo: 60 });
    const list = await scanDouyinUser(userPage);
    // Two notes joined by one space. The second stops after the counts, 60 declared and 3 read,
    // since advice to enter a cookie makes no sense right after one failed.
    expect(list.rut_gon).toBe(
      "Cookie douyin.com không lấy được cả danh sách (cookie đã hết hạn). Nếu cookie đã cũ: xuất lại cookie rồi quét lại. Đang bày phần khách xem được. " +
        "Trang ghi có 60 video nhưng app chỉ đọc được 3 video.",
    );
  });

  it("with an empty page fails with the cookie note's first sentences, or the guest sentence", async () => {
    fake.answer("douyinQuetUser", { ok: true, ten: "U", ds: [], conNua: false });
    cookies();
    await expect(scanDouyinUser(userPage)).rejects.toThrow(/^không thấy video nào trên kênh này — Douyin đang chặn lượt đọc trang\./);
    // Replaces the empty listing above, so the second scan tries the engine, fails there, and then
    // meets the same empty page.
    cookies("douyin.com");
    fake.onRequest("post", "/downloader/scan", fail(502, "không quét được đường dẫn này — bị chặn"));
    const err = await scanDouyinUser(userPage).catch((e: Error) => e.message);
    // The closing \S demands a further sentence after the cookie advice, separated by a single
    // space.
    expect(err).toMatch(/^Cookie douyin\.com không lấy được cả danh sách \(bị chặn\)\. Nếu cookie đã cũ: xuất lại cookie rồi quét lại\. \S/);
    // With no tiles nothing is on display, so the sentence saying the guest's part is shown has to
    // be cut.
    expect(err).not.toContain("Đang bày");
  });

  it("counts a failed cookie listing as none", async () => {
    fake.onRequest("get", "/downloader/cookies", fail(500));
    fake.answer("douyinQuetUser", { ok: true, ten: "U", ds: tiles, conNua: true });
    await scanDouyinUser(userPage);
    // The listing is the only request: its failure is swallowed and no engine scan follows.
    expect(fake.requests.map((r) => r.path)).toEqual(["/downloader/cookies"]);
  });
});

describe("scanPageLink", () => {
  it("sends reels tabs and Douyin users to the host, anything else to the engine", async () => {
    fake.answer("fbQuetReels", { ok: true, ten: "T", ds: [{ id: "1" }], conNua: true });
    fake.answer("douyinQuetUser", { ok: true, ten: "U", ds: [{ id: "2" }], conNua: true });
    cookies();
    fake.onRequest("post", "/downloader/scan", ok({ url: "x", la_playlist: false, muc: [] }));
    await scanPageLink("https://m.facebook.com/trangmau/reels", true, 40);
    // With more set, the Douyin scan skips the cookie listing and goes to the host at once; it
    // also takes no count.
    await scanPageLink(userPage, true);
    await scanPageLink("https://www.facebook.com/trangmau");
    expect(fake.callsOf("fbQuetReels")).toEqual([[reelsPage, { tiep: true, soMuc: 40 }]]);
    expect(fake.callsOf("douyinQuetUser")).toEqual([[userPage, { tiep: true }]]);
    // A Facebook page address without the reels tab is the one link of the three that reaches the
    // engine.
    expect(fake.requests.filter((r) => r.path === "/downloader/scan").map((r) => r.body)).toEqual([{ url: "https://www.facebook.com/trangmau" }]);
  });
});

describe("notes on short lists", () => {
  // An empty reason and "het-trang" both mean the page ended by itself, so neither gives a note.
  it.each([
    ["", 10, ""],
    ["het-trang", 10, ""],
    ["het-gio", 10, "thời gian"],
    ["het-luot", 10, "số lượt"],
  ])("scroll note for %j", (reason, n, part) => {
    const note = scrollLimitNote(reason, n);
    if (part === "") expect(note).toBe("");
    else expect(note).toMatch(new RegExp(`^Danh sách có thể chưa đủ — app dừng ở 10 .*${part}`));
  });

  // The rows pin the order of the checks. A scroll limit wins over the counts; otherwise 18 of 60
  // gives the guest explanation, or the bare counts after a failed cookie try. Equal counts or a
  // declared 0 give nothing. "het-trang" does not silence the comparison, unlike in the scroll
  // note.
  it.each([
    ["het-luot", 18, 60, false, /dừng ở 18 video.*số lượt/],
    ["", 18, 60, false, /60 video.*18 video — Douyin chỉ cho khách/],
    ["", 18, 60, true, /60 video.*18 video\.$/],
    ["", 60, 60, false, /^$/],
    ["", 18, 0, false, /^$/],
    ["het-trang", 18, 60, false, /chỉ cho khách/],
  ])("Douyin note for %j, %d of %d, cookie failed %j", (reason, listed, declared, failed, want) => {
    expect(douyinShortListNote(reason, listed, declared, failed)).toMatch(want);
  });
});
