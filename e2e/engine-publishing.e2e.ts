// The publishing and news operations of EngineClient against the stand-in engine, through the
// stand-in host's bridge: the window's path table and the engine's routes must agree.
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startHost, type HostControl } from "./toolkit/harness";
import { bridgeSession, installNodeBridge, until } from "./bridge-client";
import * as client from "../src/engine/client";

let host: HostControl;
let media: string[];

// The order matters: the host must run before a bridge session can be opened, and the bridge must
// be installed before EngineClient can make a call. The last step waits for the engine, so no test
// meets one that is still starting.
beforeAll(async () => {
  // refusals the tests provoke are logged by EngineClient; they are expected here
  vi.spyOn(console, "warn").mockImplementation(() => {});
  host = await startHost();
  const call = await bridgeSession(host);
  installNodeBridge(call);
  media = await host.media();
  await until(() => call<{ sanSang: boolean }>("status"), (s) => s.sanSang, "engine start");
});
afterAll(async () => {
  vi.restoreAllMocks();
  // The bridge is reached through a global window that Node does not have by itself. It is removed
  // again so that nothing run later takes this process for a browser page.
  delete (globalThis as { window?: unknown }).window;
  await host?.stop();
});
beforeEach(async () => {
  await host.reset();
});

/**
 * A function and not a constant, because the media list is filled in beforeAll, after this line
 * has been read.
 */
const video = () => media.find((m) => m.endsWith("video-mau.mp4"))!;

describe("posting through the stand-in", () => {
  it("lists a post scheduled a moment ahead, then shows it posted; a broken Page fails", async () => {
    const state = await client.getPublishingState();
    expect(state.tai_khoan.find((a) => a.id === "tk-fb-1")).toMatchObject({ duong: "api", co_token: true });
    // A second and a half ahead is long enough for the posts to be listed as still waiting, and
    // short enough for the same test to see them go out.
    const soon = new Date(Date.now() + 1500).toISOString();
    const { bai } = await client.schedulePosts(
      [
        { tai_khoan_id: "tk-fb-1", gio_dang: soon, tieu_de: "", mo_ta: "Thử đăng", duong_dan: video(), story: false, caption_ai: false },
        { tai_khoan_id: "tk-fb-3", gio_dang: soon, tieu_de: "", mo_ta: "Trang hỏng", duong_dan: video(), story: false, caption_ai: false },
      ],
      true,
    );
    // The answer is taken to keep the order of the request, so the first id belongs to the working
    // account and the second to the one whose posting fails.
    const [ok, broken] = bai.map((p) => p.id);
    const listed = (await client.getPublishingState()).bai.find((p) => p.id === ok);
    expect(listed).toMatchObject({ trang_thai: "cho", mo_ta: "Thử đăng", ten_file: "video-mau.mp4", con_file: true, ten_tai_khoan: "Phim Hay Mỗi Ngày" });

    // The good post may end as posted or failed, and either one stops the wait. A wrong failure
    // then shows up in the check below with its details, instead of as a timeout. The broken one
    // must have failed.
    const after = await until(
      () => client.getPublishingState(),
      (s) => ["da_dang", "hong"].includes(String(s.bai.find((p) => p.id === ok)?.trang_thai)) && s.bai.find((p) => p.id === broken)?.trang_thai === "hong",
      "posting",
    );
    const posted = after.bai.find((p) => p.id === ok)!;
    expect(posted).toMatchObject({ trang_thai: "da_dang", xoa_duoc: true, token: "Mivaro Đăng 1" });
    expect(posted.link).toMatch(/^https:\/\/www\.facebook\.com\//);
    expect(after.bai.find((p) => p.id === broken)!.loi).toMatch(/từ chối/);
    // Searches the whole answer as text for a quoted name or value that begins with an underscore.
    // None may appear, however deeply it is nested.
    expect(JSON.stringify(after)).not.toMatch(/"_/);
  });

  it("lets a journey send a post out now and break a Page", async () => {
    // The account is broken before the post is sent, so the forced post meets the failure. No time
    // has to pass: the second control call makes the post due at once.
    await host.control("POST", "engine/dang/trang-hong", { tai_khoan_id: "tk-fb-1", hong: true });
    await host.control("POST", "engine/dang/den-gio", { id: "bai-13" });
    const failed = await until(() => client.getPublishingState(), (s) => s.bai.find((p) => p.id === "bai-13")?.trang_thai === "hong", "forced post");
    expect(failed.bai.find((p) => p.id === "bai-13")!.loi).not.toBe("");
  });

  it("answers ids that are not its own with a Vietnamese 404, however they are spelled", async () => {
    // The first two ids hold characters with a meaning in a path: a parent step, a query mark and
    // a fragment sign. They must reach the engine as plain ids and get the same answer as a simple
    // unknown one.
    for (const id of ["a/../b", "x?y#z", "khong-co"]) {
      await expect(client.postNow(id)).rejects.toThrow("Không tìm thấy bài đăng này.");
    }
  });

  // The token is handed over once to list its pages, and the app is then added from those pages
  // alone. The state read afterwards is searched as text, so the token may not turn up in any
  // field of it.
  it("uses a pool token once and never answers it back", async () => {
    const token = "EAAGe2eTokenValueThatMustNotComeBack123";
    const { trang } = await client.listPagesForToken(token);
    expect(trang.length).toBeGreaterThan(0);
    const added = await client.addTokenPoolApp("App thử", trang);
    const state = await client.getPublishingState();
    // The new app is found by the slot number that came back when it was added, since the pool
    // already holds others. Its page count must equal the number of pages listed for the token.
    expect(state.pool.find((a) => a.slot === added.slot)).toMatchObject({ ten_app: "App thử", so_trang: trang.length });
    expect(JSON.stringify(state)).not.toContain(token);
  });
});

describe("news through the stand-in", () => {
  it("lists the articles of a news source once it is added", async () => {
    const url = "https://cafef.vn/rss/thi-truong.rss";
    // A check runs in the background: the start gives only an id, and the result is read by asking
    // for that id until its state says finished.
    const started = await client.startSourceCheck(url);
    const check = await until(() => client.getSourceCheck(started.id), (c) => c.trang_thai === "xong", "source check");
    // The list must hold exactly this one entry. The empty source id shows that the address does
    // not belong to a source yet; it becomes one in the next step.
    expect(check.muc).toEqual([expect.objectContaining({ url, kieu: "rss", nguon_id: "" })]);
    // Sources are added from a finished check, by its id and the chosen addresses. The mode given
    // here decides the state of the articles found, which is compared below.
    const { tao, bo } = await client.addCheckedSources(check.id, [url], { che_do: "cho_chon" });
    expect(bo).toEqual([]);
    const source = tao[0]!;
    const overview = await until(
      () => client.getNewsOverview(),
      (o) => o.bai.some((a) => a.nguon_id === source.id),
      "first scan",
    );
    expect(overview.nguon.find((s) => s.id === source.id)).toMatchObject({ link_nhap: url, kieu: "rss", bat: true });
    const found = overview.bai.filter((a) => a.nguon_id === source.id);
    // A test with every passes on an empty list, but the wait above ended only once at least one
    // article of this source was there, so this compares real entries.
    expect(found.every((a) => a.trang_thai === "cho_chon" && a.ten_mien === "cafef.vn")).toBe(true);
    const counter = await client.getNewsCounter(0);
    // The counter is read from 0, so all events are included. The one sought must name the new
    // source, since other sources can report articles that wait for a choice as well.
    expect(counter.su_kien.some((e) => e.loai === "cho_chon" && e.chi_tiet.nguon === source.ten)).toBe(true);
  });

  it("lets a journey add articles to a source now and make a video fail", async () => {
    const scan = await host.control<{ bai_moi: { id: string; trang_thai: string }[] }>("POST", "engine/tin-tuc/bai-moi", { nguon_id: "ng-1", so: 2 });
    // Two articles were asked for, so two must come back. They are new and not waiting for a
    // choice, unlike those of the source added in the test above.
    expect(scan.bai_moi.map((a) => a.trang_thai)).toEqual(["moi", "moi"]);
    // The failure is prepared before the video is asked for, so it is certain to meet this run.
    // The next test makes the same article's video and succeeds, because the reset between tests
    // clears it.
    await host.control("POST", "engine/tin-tuc/lam-hong", { bai_id: "bai-tin-10" });
    await client.makeArticleVideo("bai-tin-10");
    const overview = await until(() => client.getNewsOverview(), (o) => o.bai.find((a) => a.id === "bai-tin-10")?.trang_thai === "loi", "failed making");
    expect(overview.bai.find((a) => a.id === "bai-tin-10")!.ly_do).not.toBe("");
    // The failure must show in two places: in the article's own state with a reason, and as an
    // event in the counter that names the article.
    expect((await client.getNewsCounter(0)).su_kien.some((e) => e.loai === "loi" && e.bai_id === "bai-tin-10")).toBe(true);
  });

  it("makes a chosen article's video into the export folder", async () => {
    await client.makeArticleVideos(["bai-tin-10"]);
    const overview = await until(
      () => client.getNewsOverview(),
      (o) => o.bai.find((a) => a.id === "bai-tin-10")?.trang_thai === "xong",
      "making",
    );
    const made = overview.bai.find((a) => a.id === "bai-tin-10")!;
    // The path is taken relative to the export folder. A file inside it gives something like
    // "a.mp4", while one outside gives a path that begins with "..", which is refused.
    expect(path.relative(path.join(host.dataDir, "xuat"), made.video)).not.toMatch(/^\.\./);
    // One video is expected for each of the two frame shapes, upright first. The order of the keys
    // is part of the comparison.
    expect(Object.keys(made.video_khung)).toEqual(["9:16", "16:9"]);
  });
});

describe("every operation reaches a route of the stand-in", () => {
  // A complete group record, used for creating a group and, with only the name replaced, for
  // updating one. The empty ids mean that no content bank is attached.
  const group = {
    ten: "Nhóm E2E", mo_ta: "", lich_loai: "khung", khung_gio: ["09:00"], moi_x_gio: 4, story: false, tu_tra_loi: false, thu_muc_nguon: "",
    thanh_vien: ["tk-fb-1"], kho_caption_id: "", kho_link_id: "", kho_comment_id: "", kho_comment_khop_id: "", kho_prompt_id: "",
  };
  // Each entry is a name for the report and a function that makes the call later. The delay is
  // needed because this list is built before beforeAll has filled the media list. The calls run in
  // order against one state, so deletions come after the calls that still use the same record, as
  // with group nhom-2.
  const calls: [string, () => Promise<unknown>][] = [
    ["listPublishingPlatforms", () => client.listPublishingPlatforms()],
    ["setPublishingPaused", () => client.setPublishingPaused(false)],
    ["setAllowDuplicatePosts", () => client.setAllowDuplicatePosts(true)],
    ["updateTokenPoolSlot", () => client.updateTokenPoolSlot("2", { bat: true })],
    ["refreshTokenPoolSlot", () => client.refreshTokenPoolSlot("1")],
    ["listProxies", () => client.listProxies()],
    ["addProxies", () => client.addProxies("127.0.0.1:8080:user:pass")],
    ["updateProxy", () => client.updateProxy("px-1", { bat: false })],
    ["testProxy", () => client.testProxy("px-1")],
    ["assignProxy", () => client.assignProxy("tk", "tk-fb-2", "px-1")],
    ["writeCaptionWithAi", () => client.writeCaptionWithAi({ yeu_cau: "vui", kieu: "chu", nhap: "" })],
    ["getPostingStats", () => client.getPostingStats("tk-fb-1")],
    ["refreshPostingStats", () => client.refreshPostingStats()],
    ["listComments", () => client.listComments("100000000000001")],
    ["syncComments", () => client.syncComments()],
    ["setCommentAutoReply", () => client.setCommentAutoReply(false)],
    ["replyToComment", () => client.replyToComment("100000000000001_700001", "Chào bạn")],
    ["hideComment", () => client.hideComment("100000000000001_700001", true)],
    ["skipComment", () => client.skipComment("100000000000001_700001", true)],
    ["likeComment", () => client.likeComment("100000000000001_700001")],
    ["listReplyRules", () => client.listReplyRules()],
    ["saveReplyRule", () => client.saveReplyRule({ ten: "Mới", tu_khoa: [], tra_loi: ["Cảm ơn"], thich: false })],
    ["listMessages", () => client.listMessages()],
    ["syncMessages", () => client.syncMessages()],
    ["setMessageAutoReply", () => client.setMessageAutoReply(true)],
    ["replyToMessage", () => client.replyToMessage("m_100000000000001_800001", "Gửi bạn link")],
    ["skipMessage", () => client.skipMessage("m_100000000000001_800001", false)],
    ["updatePost", () => client.updatePost("bai-13", { mo_ta: "Sửa" })],
    ["dropPost", () => client.dropPost("bai-12")],
    ["postNow", () => client.postNow("bai-08")],
    ["deletePostOnFacebook", () => client.deletePostOnFacebook("bai-01")],
    ["trashPostedVideoFiles", () => client.trashPostedVideoFiles(["bai-02"], true)],
    ["planPostTimes", () => client.planPostTimes(2, ["08:00"], "2030-01-07", [])],
    ["listPostTemplates", () => client.listPostTemplates()],
    ["savePostTemplate", () => client.savePostTemplate("", "Mẫu", { tieu_de: "", mo_ta: "", khung_gio: [], tai_khoan_ids: [] })],
    ["listContentBanks", () => client.listContentBanks("caption")],
    ["createContentBank", () => client.createContentBank("Kho", "link", ["https://example.com"])],
    ["updateContentBank", () => client.updateContentBank("kho-cap-1", "Caption", "caption", ["a"])],
    ["getPageProfile", () => client.getPageProfile("tk-fb-1")],
    ["savePageProfile", () => client.savePageProfile("tk-fb-1", { about: "Mới" })],
    ["setPageCover", () => client.setPageCover("tk-fb-1", media.find((m) => m.endsWith("logo.png"))!)],
    ["getFacebookWebSettings", () => client.getFacebookWebSettings()],
    ["saveFacebookWebSettings", () => client.saveFacebookWebSettings({ avatar_doc_id: "123", avatar_friendly: "F", avatar_vars: "{}" })],
    ["setPageAvatar", () => client.setPageAvatar("tk-fb-1", media.find((m) => m.endsWith("logo.png"))!)],
    ["listPageGroups", () => client.listPageGroups()],
    ["createPageGroup", () => client.createPageGroup(group)],
    ["updatePageGroup", () => client.updatePageGroup("nhom-2", { ...group, ten: "Đổi tên" })],
    ["scheduleGroupPosts", () => client.scheduleGroupPosts("nhom-1", "chia_deu", [{ duong_dan: video(), mo_ta: "" }], "2030-01-07", 420, undefined, true)],
    ["getPageGroupVideos", () => client.getPageGroupVideos("nhom-1")],
    ["deleteReplyRule", () => client.deleteReplyRule("qt-2")],
    ["deletePostRecord", () => client.deletePostRecord("bai-05")],
    ["deletePostTemplate", () => client.deletePostTemplate("mau-2")],
    ["deleteContentBank", () => client.deleteContentBank("kho-link-1")],
    ["deleteProxy", () => client.deleteProxy("px-3")],
    ["deletePageGroup", () => client.deletePageGroup("nhom-2")],
    ["deleteTokenPoolSlot", () => client.deleteTokenPoolSlot("2")],
    ["deletePostingAccount", () => client.deletePostingAccount("tk-yt-1")],
    ["getNewsCounter", () => client.getNewsCounter()],
    ["markNewsSeen", () => client.markNewsSeen()],
    ["followNewsLink", () => client.followNewsLink("https://kenh14.vn/xa-hoi.chn", { lanDau: 0 })],
    ["startNewsPreview", () => client.startNewsPreview("danh_muc", "https://genk.vn/mobile.chn")],
    ["queueArticleVideos", () => client.queueArticleVideos([{ url: "https://cafef.vn/tin-12345.html", tieu_de: "T", anh: "", dang_luc: "" }])],
    ["skipUnchosenArticles", () => client.skipUnchosenArticles(["bai-tin-11"])],
    ["skipArticles", () => client.skipArticles(["bai-tin-6"])],
    ["getArticle", () => client.getArticle("bai-tin-1")],
    ["makeArticleVideo", () => client.makeArticleVideo("bai-tin-8", 2)],
    ["skipArticle", () => client.skipArticle("bai-tin-12")],
    ["postArticleVideo", () => client.postArticleVideo("bai-tin-4", { nhomId: "nhom-1" }, "khung")],
    ["deleteArticles", () => client.deleteArticles(["bai-tin-9"])],
    ["updateNewsSource", () => client.updateNewsSource("ng-3", { bat: true })],
    ["scanNewsSourceNow", () => client.scanNewsSourceNow("ng-1")],
    ["startSiteTeaching", () => client.startSiteTeaching("https://vnexpress.net/a-12345.html", "bai")],
    ["saveSiteScrapeTemplate", () => client.saveSiteScrapeTemplate("genk.vn", { tieu_de: "h1", than: "div", anh: "", bo: [], link_bai: "" })],
    ["deleteSiteScrapeTemplate", () => client.deleteSiteScrapeTemplate("kenh14.vn")],
    ["getGenreStyles", () => client.getGenreStyles()],
    ["updateGenreStyle", () => client.updateGenreStyle("Thời sự", { toc_do_doc: 1.3 })],
    ["resetGenreStyle", () => client.resetGenreStyle("Thể thao")],
    ["listNewsTemplates", () => client.listNewsTemplates()],
    ["createNewsTemplate", () => client.createNewsTemplate("", 2)],
    ["updateNewsTemplate", () => client.updateNewsTemplate(2, { tieu_de: { "9:16": { mac_dinh: true } } })],
    ["renderNewsTemplatePreview", () => client.renderNewsTemplatePreview(2, "16:9")],
    ["getNewsTemplateLogoUrl", () => client.getNewsTemplateLogoUrl(2)],
    ["getNewsTemplateBackground", () => client.getNewsTemplateBackground(2)],
    ["deleteNewsTemplate", () => client.deleteNewsTemplate(3)],
    ["deleteNewsSource", () => client.deleteNewsSource("ng-4")],
  ];

  it("answers each one with its data", async () => {
    // Failures are collected instead of thrown, so one run names every operation that does not
    // work and not just the first.
    const failures: string[] = [];
    for (const [name, call] of calls) {
      try {
        // Awaited one at a time, since later calls rely on what earlier ones left behind. The
        // returned data is not compared: the test asks only whether each call is answered without
        // an error.
        await call();
      } catch (err) {
        failures.push(`${name}: ${(err as Error).message}`);
      }
    }
    expect(failures).toEqual([]);
  });

  it("answers the run operations of news and their discards", async () => {
    const job = await client.followNewsLink("https://vnexpress.net/the-thao");
    // Waits for any state other than running, so a failed follow ends the wait too and is then
    // caught by the comparison of its result.
    expect((await until(() => client.getNewsLinkJob(job.id), (j) => j.trang_thai !== "dang", "follow")).ket_qua).toMatchObject({ kieu: "trang", trung: false });
    const preview = await client.startNewsPreview("danh_muc", "https://genk.vn/mobile.chn");
    await until(() => client.getNewsPreview(preview.id), (p) => p.trang_thai === "xong", "preview");
    // Every try asks for more and then reads the preview, until it reports page 2. The 16 articles
    // are those of both pages together, so loading more adds to the list and does not replace it.
    expect((await until(() => client.loadMoreNewsPreview(preview.id).then(() => client.getNewsPreview(preview.id)), (p) => p.trang === 2, "more")).muc).toHaveLength(16);
    await client.discardNewsPreview(preview.id);
    // A discarded preview is gone, so reading it again must be refused. That is the only sign that
    // the discard did something, since its own answer is not looked at.
    await expect(client.getNewsPreview(preview.id)).rejects.toThrow("Không tìm thấy");
    const check = await client.startSourceCheck("https://genk.vn/rss/home.rss");
    // Discards the check straight after its start, without waiting for a result, so a discard must
    // be accepted at this early point too.
    await client.discardSourceCheck(check.id);
    const teach = await client.startSiteTeaching("https://genk.vn/a-12345.html", "mau_cao");
    expect((await client.cancelSiteTeaching(teach.id)) as { trang_thai: string }).toMatchObject({ trang_thai: "huy" });
    // Cancelling is not discarding: the teaching run can still be read afterwards and keeps the
    // cancelled state, whereas the preview above could no longer be found.
    expect((await client.getSiteTeaching(teach.id)).trang_thai).toBe("huy");
  });
});
