/*
 * Checks what the news operations send to the engine and how they fail, using a fake bridge in
 * place of the real one. A table of rows pairs each call with the method, path and body it must
 * produce and a canned reply, and one parameterised test runs every row. Separate tests then cover
 * what the table does not: engine refusals must surface as EngineDown with the right message, and
 * ids put into a path must stay within one segment or be refused before a request leaves. Each
 * test installs its own bridge or gets its request through soleRequest, so recorded requests do
 * not carry over.
 */
import { describe, expect, it, vi } from "vitest";
import { EngineDown, notFoundText } from "../link/requests";
import { invalidIdText } from "../link/paths";
import { fail, installFakeBridge, ok } from "../testing/fake-bridge";
import { checkOperationRow, soleRequest, type OperationRow } from "../testing/operation-rows";
// Through the client, as screens reach them.
import * as op from "../client";

/**
 * Serves both as the argument and inside the expected body of the two queue rows, so those rows
 * demand that articles travel unchanged, the empty `anh` included.
 */
const chosen = { url: "https://vnexpress.net/a-1.html", tieu_de: "A", anh: "", dang_luc: "2025-03-10T01:00:00Z" };
/**
 * Argument and expected body at once. The empty `link_bai` must still be sent: a scrape template
 * is put whole, without the filtering that optional template ids get.
 */
const scrape = { tieu_de: "h1", than: ".noi-dung", anh: "img.chinh", bo: [".quang-cao"], link_bai: "" };

/**
 * Only post and put rows carry a `body`; a post with nothing to say still expects `{}`. Many
 * replies hold just a few fields of their declared type, so don't take them as samples of a full
 * engine answer.
 */
const rows: OperationRow[] = [
  { name: "getNewsOverview", call: () => op.getNewsOverview(), method: "get", path: "/tin-tuc", reply: { bai: [], nguon: [], dang_lam: null, bo_chon: [] } },
  { name: "getNewsCounter without a cursor", call: () => op.getNewsCounter(), method: "get", path: "/tin-tuc/dem", reply: { so_moi: 0, cho: 0, moc: 7, su_kien: [], bai_dang_lam: null } },
  { name: "getNewsCounter with the cursor 0", call: () => op.getNewsCounter(0), method: "get", path: "/tin-tuc/dem/0", reply: { so_moi: 1 } },
  { name: "getNewsCounter with a hostile cursor", call: () => op.getNewsCounter("5/../x"), method: "get", path: "/tin-tuc/dem/5%2F..%2Fx", reply: { so_moi: 1 } },
  { name: "markNewsSeen", call: () => op.markNewsSeen(), method: "post", path: "/tin-tuc/da-xem", body: {}, reply: null },
  {
    name: "followNewsLink with no options",
    // All defaults show here: 3 and 20 for the numbers, "" for the texts. `mau_id` is different:
    // without a template the key is absent, not empty.
    call: () => op.followNewsLink("https://a.vn/the-thao"),
    method: "post",
    path: "/tin-tuc/link",
    body: { url: "https://a.vn/the-thao", lan_dau: 3, chu_ky_phut: 20, the_loai: "", tai_khoan_id: "", nhom_id: "" },
    reply: { id: "lk-1" },
  },
  {
    name: "followNewsLink with every option, lan_dau 0 kept",
    // Zero survives because the defaults are applied with `??`, which replaces only null and
    // undefined; with `||` the body would say 3. The numeric `mauId` 2 passes the `given` check
    // and adds `mau_id`.
    call: () => op.followNewsLink("https://a.vn/x", { lanDau: 0, chuKyPhut: 45, theLoai: "Thể thao", taiKhoanId: "tk-1", nhomId: "", mauId: 2 }),
    method: "post",
    path: "/tin-tuc/link",
    body: { url: "https://a.vn/x", lan_dau: 0, chu_ky_phut: 45, the_loai: "Thể thao", tai_khoan_id: "tk-1", nhom_id: "", mau_id: 2 },
    reply: { id: "lk-2" },
  },
  { name: "getNewsLinkJob", call: () => op.getNewsLinkJob("lk-1"), method: "get", path: "/tin-tuc/link/lk-1", reply: { id: "lk-1", trang_thai: "dang", error: "", ket_qua: null } },
  {
    name: "startNewsPreview",
    // The leading space and trailing newline must arrive as typed, since the operation does not
    // trim the text.
    call: () => op.startNewsPreview("danh_muc", " https://a.vn/x \n"),
    method: "post",
    path: "/tin-tuc/xem-truoc",
    body: { kieu: "danh_muc", van_ban: " https://a.vn/x \n" },
    reply: { id: "xt-1", trang_thai: "dang" },
  },
  { name: "getNewsPreview", call: () => op.getNewsPreview("xt-1"), method: "get", path: "/tin-tuc/xem-truoc/xt-1", reply: { id: "xt-1", trang_thai: "xong" } },
  { name: "loadMoreNewsPreview", call: () => op.loadMoreNewsPreview("xt-1"), method: "post", path: "/tin-tuc/xem-truoc/xt-1/them", body: {}, reply: { id: "xt-1", trang: 2 } },
  { name: "discardNewsPreview", call: () => op.discardNewsPreview("xt-1"), method: "del", path: "/tin-tuc/xem-truoc/xt-1", reply: null },
  {
    name: "queueArticleVideos with defaults",
    // The omitted source id is sent as "", while the omitted template id, null by default, leaves
    // no `mau_id` key.
    call: () => op.queueArticleVideos([chosen]),
    method: "post",
    path: "/tin-tuc/bai/them",
    body: { bai: [chosen], nguon_id: "" },
    reply: { bai: [], lam_lai: [], da_co: 1 },
  },
  {
    name: "queueArticleVideos with a template",
    call: () => op.queueArticleVideos([chosen], "ng-1", 3),
    method: "post",
    path: "/tin-tuc/bai/them",
    body: { bai: [chosen], nguon_id: "ng-1", mau_id: 3 },
    reply: { bai: [], lam_lai: [], da_co: 0 },
  },
  { name: "skipUnchosenArticles", call: () => op.skipUnchosenArticles(["b1", "b2"]), method: "post", path: "/tin-tuc/bai/bo-nhieu", body: { ids: ["b1", "b2"] }, reply: { so: 2 } },
  { name: "deleteArticles", call: () => op.deleteArticles(["b1"]), method: "post", path: "/tin-tuc/bai/xoa-loat", body: { ids: ["b1"] }, reply: { so: 0, khong: [{ id: "b1", ly_do: "Đang làm" }] } },
  { name: "makeArticleVideos without a template", call: () => op.makeArticleVideos(["b1"]), method: "post", path: "/tin-tuc/bai/lam-loat", body: { ids: ["b1"] }, reply: { so: 1, khong: [] } },
  {
    name: "makeArticleVideos with a template",
    // Template ids may be numbers or strings and keep their type: "4" stays a string in the body.
    call: () => op.makeArticleVideos(["b1"], "4"),
    method: "post",
    path: "/tin-tuc/bai/lam-loat",
    body: { ids: ["b1"], mau_id: "4" },
    reply: { so: 1, khong: [] },
  },
  { name: "skipArticles", call: () => op.skipArticles(["b1"]), method: "post", path: "/tin-tuc/bai/bo-loat", body: { ids: ["b1"] }, reply: { so: 1 } },
  { name: "getArticle", call: () => op.getArticle("b1"), method: "get", path: "/tin-tuc/bai/b1", reply: { id: "b1", tieu_de: "T" } },
  { name: "makeArticleVideo without a template", call: () => op.makeArticleVideo("b1"), method: "post", path: "/tin-tuc/bai/b1/lam", body: {}, reply: null },
  { name: "makeArticleVideo with a template", call: () => op.makeArticleVideo("b1", 2), method: "post", path: "/tin-tuc/bai/b1/lam", body: { mau_id: 2 }, reply: null },
  { name: "skipArticle", call: () => op.skipArticle("b1"), method: "post", path: "/tin-tuc/bai/b1/bo", body: {}, reply: null },
  {
    name: "postArticleVideo without a group kind",
    // Both target ids are always sent, the missing one as "". The group kind falls back through
    // `||`, so an empty string would become "luan_phien" just as a missing one does here.
    call: () => op.postArticleVideo("b1", { taiKhoanId: "tk-1" }, "ngay"),
    method: "post",
    path: "/tin-tuc/bai/b1/dang",
    body: { tai_khoan_id: "tk-1", nhom_id: "", kieu_nhom: "luan_phien", cach: "ngay" },
    reply: { id: "b1", dang: [] },
  },
  {
    name: "postArticleVideo to a group",
    call: () => op.postArticleVideo("b1", { nhomId: "g-1", kieuNhom: "moi_trang" }, "khung"),
    method: "post",
    path: "/tin-tuc/bai/b1/dang",
    body: { tai_khoan_id: "", nhom_id: "g-1", kieu_nhom: "moi_trang", cach: "khung" },
    reply: { id: "b1", dang: [] },
  },
  {
    name: "startSourceCheck",
    // Both lines go out as one string; the client does not split the text into addresses.
    call: () => op.startSourceCheck("a.vn\nb.vn"),
    method: "post",
    path: "/tin-tuc/nguon/kiem",
    body: { van_ban: "a.vn\nb.vn" },
    reply: { id: "kt-1", trang_thai: "dang", muc: [] },
  },
  { name: "getSourceCheck", call: () => op.getSourceCheck("kt-1"), method: "get", path: "/tin-tuc/nguon/kiem/kt-1", reply: { id: "kt-1" } },
  { name: "discardSourceCheck", call: () => op.discardSourceCheck("kt-1"), method: "del", path: "/tin-tuc/nguon/kiem/kt-1", reply: null },
  {
    name: "addCheckedSources leaves out what is not set",
    // `che_do` is copied unconditionally, the other four keys only if `given`. Here "" and
    // undefined drop out and `kieu_nhom` is absent, but 0 counts as a value, leaving `{ che_do:
    // "cho_chon", mau_id: 0 }`. A plain truthiness test would lose the 0.
    call: () => op.addCheckedSources("kt-1", ["https://a.vn/rss"], { che_do: "cho_chon", tai_khoan_id: "", nhom_id: undefined, mau_id: 0 }),
    method: "post",
    path: "/tin-tuc/nguon/them",
    body: { kiem: "kt-1", urls: ["https://a.vn/rss"], cau_hinh: { che_do: "cho_chon", mau_id: 0 } },
    reply: { tao: [], bo: [] },
  },
  {
    name: "addCheckedSources with a group target",
    // An empty address list is sent as `[]` rather than stopped in the client.
    call: () => op.addCheckedSources("kt-1", [], { che_do: "tu_lam", nhom_id: "g-1", kieu_nhom: "luan_phien", mau_id: "2" }),
    method: "post",
    path: "/tin-tuc/nguon/them",
    body: { kiem: "kt-1", urls: [], cau_hinh: { che_do: "tu_lam", nhom_id: "g-1", kieu_nhom: "luan_phien", mau_id: "2" } },
    reply: { tao: [], bo: [{ url: "x", ly_do: "Đã theo dõi" }] },
  },
  { name: "updateNewsSource", call: () => op.updateNewsSource("ng-1", { bat: false }), method: "put", path: "/tin-tuc/nguon/ng-1", body: { bat: false }, reply: null },
  { name: "deleteNewsSource", call: () => op.deleteNewsSource("ng-1"), method: "del", path: "/tin-tuc/nguon/ng-1", reply: null },
  { name: "scanNewsSourceNow", call: () => op.scanNewsSourceNow("ng-1"), method: "post", path: "/tin-tuc/nguon/ng-1/quet", body: {}, reply: { khong_doi: true, bai_moi: [] } },
  {
    name: "startSiteTeaching",
    // The address travels in the body, so it needs no percent-encoding, unlike the ids and domains
    // placed in paths.
    call: () => op.startSiteTeaching("https://a.vn/x.html", "mau_cao"),
    method: "post",
    path: "/tin-tuc/chi-cho-app",
    body: { url: "https://a.vn/x.html", kieu: "mau_cao" },
    reply: { id: "cd-1", kieu: "mau_cao", trang_thai: "dang" },
  },
  { name: "getSiteTeaching", call: () => op.getSiteTeaching("cd-1"), method: "get", path: "/tin-tuc/chi-cho-app/cd-1", reply: { id: "cd-1" } },
  { name: "cancelSiteTeaching", call: () => op.cancelSiteTeaching("cd-1"), method: "del", path: "/tin-tuc/chi-cho-app/cd-1", reply: null },
  { name: "saveSiteScrapeTemplate", call: () => op.saveSiteScrapeTemplate("vnexpress.net", scrape), method: "put", path: "/tin-tuc/bo-chon/vnexpress.net", body: scrape, reply: null },
  { name: "deleteSiteScrapeTemplate", call: () => op.deleteSiteScrapeTemplate("vnexpress.net"), method: "del", path: "/tin-tuc/bo-chon/vnexpress.net", reply: null },
  { name: "getGenreStyles", call: () => op.getGenreStyles(), method: "get", path: "/tin-tuc/phong-cach", reply: { the_loai: [], bo_doc_mac_dinh: null } },
  {
    name: "updateGenreStyle (a Vietnamese genre)",
    // The genre name itself is the path key, encoded as UTF-8 bytes: "ể" becomes %E1%BB%83 and the
    // space %20. The expected bytes hold for the precomposed letter; the same text saved in
    // decomposed form would encode differently and fail.
    call: () => op.updateGenreStyle("Thể thao", { toc_do_doc: 1.1 }),
    method: "put",
    path: "/tin-tuc/phong-cach/Th%E1%BB%83%20thao",
    body: { toc_do_doc: 1.1 },
    reply: null,
  },
  { name: "resetGenreStyle", call: () => op.resetGenreStyle("Thời sự"), method: "del", path: "/tin-tuc/phong-cach/Th%E1%BB%9Di%20s%E1%BB%B1", reply: null },
  { name: "listNewsTemplates", call: () => op.listNewsTemplates(), method: "get", path: "/tin-tuc/mau", reply: { mau: [], mac_dinh_id: 1, khung: ["9:16", "16:9"], the_loai: [] } },
  { name: "createNewsTemplate with defaults", call: () => op.createNewsTemplate(), method: "post", path: "/tin-tuc/mau", body: { ten: "" }, reply: { id: 5, ten: "Mẫu 5" } },
  { name: "createNewsTemplate as a copy", call: () => op.createNewsTemplate("", 2), method: "post", path: "/tin-tuc/mau", body: { ten: "", tu: 2 }, reply: { id: 6, ten: "Mẫu 2 (bản sao)" } },
  {
    name: "updateNewsTemplate (a numeric id in decimal)",
    call: () => op.updateNewsTemplate(12, { ten: "Mới" }),
    method: "put",
    path: "/tin-tuc/mau/12",
    body: { ten: "Mới" },
    reply: { id: 12, ten: "Mới" },
  },
  { name: "deleteNewsTemplate", call: () => op.deleteNewsTemplate(12), method: "del", path: "/tin-tuc/mau/12", reply: { so_nguon: 2 } },
  {
    name: "renderNewsTemplatePreview with no genre",
    // An omitted genre is sent as "", whereas an omitted template id elsewhere drops its key.
    call: () => op.renderNewsTemplatePreview(3, "16:9"),
    method: "post",
    path: "/tin-tuc/mau/3/xem-thu",
    body: { khung: "16:9", the_loai: "" },
    reply: { url: "data:," },
  },
  { name: "getNewsTemplateLogoUrl", call: () => op.getNewsTemplateLogoUrl(3), method: "get", path: "/tin-tuc/mau/3/logo", reply: { url: "" } },
  { name: "getNewsTemplateBackground", call: () => op.getNewsTemplateBackground(3), method: "get", path: "/tin-tuc/mau/3/nen", reply: { url: "data:,", rong: 1080, cao: 1920 } },
];

describe("news operations", () => {
  // The bridge is installed inside the callback, so each row starts with a fresh one.
  it.each(rows)("$name", (row) => checkOperationRow(installFakeBridge(), row));


  // A bare 404 gets the fixed not-found text; a refusal that brings its own detail must show that
  // detail word for word.
  it.each([
    ["a 404", fail(404), notFoundText],
    ["a refusal with a Vietnamese detail", fail(409, "Bài đang làm video."), "Bài đang làm video."],
  ])("throws EngineDown on %s, the discards included", async (_name, reply, message) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // One catch-all reply serves both calls below, which use different methods: post for the skip,
    // delete for the discard.
    installFakeBridge().onRequest("*", /.*/, reply);
    await expect(op.skipArticle("b1")).rejects.toEqual(new EngineDown(message));
    // Discards are deletes whose result a caller may ignore, yet they must reject like the rest
    // instead of swallowing the failure.
    await expect(op.discardNewsPreview("xt-1")).rejects.toEqual(new EngineDown(message));
  });
});

describe("encoding of path parts", () => {
  // Unencoded, a slash would open a new segment, `?` would start the query and `#` the fragment.
  // The dots in "a/../b" stay as they are, because with the slashes encoded they no longer form a
  // segment of their own.
  it.each([
    ["an article id", () => op.makeArticleVideo("a/../b"), "/tin-tuc/bai/a%2F..%2Fb/lam"],
    ["a source id", () => op.scanNewsSourceNow("x?y#z"), "/tin-tuc/nguon/x%3Fy%23z/quet"],
    ["a domain", () => op.deleteSiteScrapeTemplate("a/../b"), "/tin-tuc/bo-chon/a%2F..%2Fb"],
    ["a template id", () => op.getNewsTemplateBackground("x?y#z"), "/tin-tuc/mau/x%3Fy%23z/nen"],
    ["a preview id", () => op.loadMoreNewsPreview("a/../b"), "/tin-tuc/xem-truoc/a%2F..%2Fb/them"],
  ])("keeps %s in one segment", async (_name, call, path) => {
    // The path is compared in its encoded form; decoding it first would hide a slash that had
    // slipped through.
    const { req } = await soleRequest(call);
    expect(req.path).toBe(path);
  });

  // Percent-encoding cannot help here: it leaves dots alone, so ".." would remain a segment
  // meaning "one level up". Such a value has to be refused outright.
  it.each([
    ["a genre", () => op.resetGenreStyle("..")],
    ["the counter cursor", () => op.getNewsCounter("..")],
  ])("refuses %s that is a dot segment by rejecting, without sending anything", async (_name, call) => {
    // The bridge would answer successfully, so the expected rejection cannot come from a failed
    // reply.
    const fake = installFakeBridge().onRequest("*", /.*/, ok(null));
    // The operations are async functions, so an error thrown while the path is being built reaches
    // the caller as a rejection. In a plain function it would escape from `call()` before
    // `rejects` could see it.
    await expect(call()).rejects.toEqual(new EngineDown(invalidIdText));
    // The error alone would not show when the refusal happened; the empty list proves that it came
    // before sending.
    expect(fake.requests).toEqual([]);
  });
});
