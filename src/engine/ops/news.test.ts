import { describe, expect, it, vi } from "vitest";
import { EngineDown, notFoundText } from "../link/requests";
import { invalidIdText } from "../link/paths";
import { fail, installFakeBridge, ok } from "../testing/fake-bridge";
import { checkRequestTuple, soleRequest, type RequestTuple } from "../testing/operation-rows";
// Through the client, as screens reach them.
import * as op from "../client";

const chosen = { url: "https://vnexpress.net/a-1.html", tieu_de: "A", anh: "", dang_luc: "2025-03-10T01:00:00Z" };
const scrape = { tieu_de: "h1", than: ".noi-dung", anh: "img.chinh", bo: [".quang-cao"], link_bai: "" };

const rows: RequestTuple[] = [
  ["getNewsOverview", () => op.getNewsOverview(), "get", "/tin-tuc", undefined, { bai: [], nguon: [], dang_lam: null, bo_chon: [] }],
  ["getNewsCounter without a cursor", () => op.getNewsCounter(), "get", "/tin-tuc/dem", undefined, { so_moi: 0, cho: 0, moc: 7, su_kien: [], bai_dang_lam: null }],
  ["getNewsCounter with the cursor 0", () => op.getNewsCounter(0), "get", "/tin-tuc/dem/0", undefined, { so_moi: 1 }],
  ["getNewsCounter with a hostile cursor", () => op.getNewsCounter("5/../x"), "get", "/tin-tuc/dem/5%2F..%2Fx", undefined, { so_moi: 1 }],
  ["markNewsSeen", () => op.markNewsSeen(), "post", "/tin-tuc/da-xem", {}, null],
  [
    "followNewsLink with no options",
    () => op.followNewsLink("https://a.vn/the-thao"),
    "post",
    "/tin-tuc/link",
    { url: "https://a.vn/the-thao", lan_dau: 3, chu_ky_phut: 20, the_loai: "", tai_khoan_id: "", nhom_id: "" },
    { id: "lk-1" },
  ],
  [
    "followNewsLink with every option, lan_dau 0 kept",
    () => op.followNewsLink("https://a.vn/x", { lanDau: 0, chuKyPhut: 45, theLoai: "Thể thao", taiKhoanId: "tk-1", nhomId: "", mauId: 2 }),
    "post",
    "/tin-tuc/link",
    { url: "https://a.vn/x", lan_dau: 0, chu_ky_phut: 45, the_loai: "Thể thao", tai_khoan_id: "tk-1", nhom_id: "", mau_id: 2 },
    { id: "lk-2" },
  ],
  ["getNewsLinkJob", () => op.getNewsLinkJob("lk-1"), "get", "/tin-tuc/link/lk-1", undefined, { id: "lk-1", trang_thai: "dang", error: "", ket_qua: null }],
  ["startNewsPreview", () => op.startNewsPreview("danh_muc", " https://a.vn/x \n"), "post", "/tin-tuc/xem-truoc", { kieu: "danh_muc", van_ban: " https://a.vn/x \n" }, { id: "xt-1", trang_thai: "dang" }],
  ["getNewsPreview", () => op.getNewsPreview("xt-1"), "get", "/tin-tuc/xem-truoc/xt-1", undefined, { id: "xt-1", trang_thai: "xong" }],
  ["loadMoreNewsPreview", () => op.loadMoreNewsPreview("xt-1"), "post", "/tin-tuc/xem-truoc/xt-1/them", {}, { id: "xt-1", trang: 2 }],
  ["discardNewsPreview", () => op.discardNewsPreview("xt-1"), "del", "/tin-tuc/xem-truoc/xt-1", undefined, null],
  ["queueArticleVideos with defaults", () => op.queueArticleVideos([chosen]), "post", "/tin-tuc/bai/them", { bai: [chosen], nguon_id: "" }, { bai: [], lam_lai: [], da_co: 1 }],
  ["queueArticleVideos with a template", () => op.queueArticleVideos([chosen], "ng-1", 3), "post", "/tin-tuc/bai/them", { bai: [chosen], nguon_id: "ng-1", mau_id: 3 }, { bai: [], lam_lai: [], da_co: 0 }],
  ["skipUnchosenArticles", () => op.skipUnchosenArticles(["b1", "b2"]), "post", "/tin-tuc/bai/bo-nhieu", { ids: ["b1", "b2"] }, { so: 2 }],
  ["deleteArticles", () => op.deleteArticles(["b1"]), "post", "/tin-tuc/bai/xoa-loat", { ids: ["b1"] }, { so: 0, khong: [{ id: "b1", ly_do: "Đang làm" }] }],
  ["makeArticleVideos without a template", () => op.makeArticleVideos(["b1"]), "post", "/tin-tuc/bai/lam-loat", { ids: ["b1"] }, { so: 1, khong: [] }],
  ["makeArticleVideos with a template", () => op.makeArticleVideos(["b1"], "4"), "post", "/tin-tuc/bai/lam-loat", { ids: ["b1"], mau_id: "4" }, { so: 1, khong: [] }],
  ["skipArticles", () => op.skipArticles(["b1"]), "post", "/tin-tuc/bai/bo-loat", { ids: ["b1"] }, { so: 1 }],
  ["getArticle", () => op.getArticle("b1"), "get", "/tin-tuc/bai/b1", undefined, { id: "b1", tieu_de: "T" }],
  ["makeArticleVideo without a template", () => op.makeArticleVideo("b1"), "post", "/tin-tuc/bai/b1/lam", {}, null],
  ["makeArticleVideo with a template", () => op.makeArticleVideo("b1", 2), "post", "/tin-tuc/bai/b1/lam", { mau_id: 2 }, null],
  ["skipArticle", () => op.skipArticle("b1"), "post", "/tin-tuc/bai/b1/bo", {}, null],
  [
    "postArticleVideo without a group kind",
    () => op.postArticleVideo("b1", { taiKhoanId: "tk-1" }, "ngay"),
    "post",
    "/tin-tuc/bai/b1/dang",
    { tai_khoan_id: "tk-1", nhom_id: "", kieu_nhom: "luan_phien", cach: "ngay" },
    { id: "b1", dang: [] },
  ],
  [
    "postArticleVideo to a group",
    () => op.postArticleVideo("b1", { nhomId: "g-1", kieuNhom: "moi_trang" }, "khung"),
    "post",
    "/tin-tuc/bai/b1/dang",
    { tai_khoan_id: "", nhom_id: "g-1", kieu_nhom: "moi_trang", cach: "khung" },
    { id: "b1", dang: [] },
  ],
  ["startSourceCheck", () => op.startSourceCheck("a.vn\nb.vn"), "post", "/tin-tuc/nguon/kiem", { van_ban: "a.vn\nb.vn" }, { id: "kt-1", trang_thai: "dang", muc: [] }],
  ["getSourceCheck", () => op.getSourceCheck("kt-1"), "get", "/tin-tuc/nguon/kiem/kt-1", undefined, { id: "kt-1" }],
  ["discardSourceCheck", () => op.discardSourceCheck("kt-1"), "del", "/tin-tuc/nguon/kiem/kt-1", undefined, null],
  [
    "addCheckedSources leaves out what is not set",
    () => op.addCheckedSources("kt-1", ["https://a.vn/rss"], { che_do: "cho_chon", tai_khoan_id: "", nhom_id: undefined, mau_id: 0 }),
    "post",
    "/tin-tuc/nguon/them",
    { kiem: "kt-1", urls: ["https://a.vn/rss"], cau_hinh: { che_do: "cho_chon", mau_id: 0 } },
    { tao: [], bo: [] },
  ],
  [
    "addCheckedSources with a group target",
    () => op.addCheckedSources("kt-1", [], { che_do: "tu_lam", nhom_id: "g-1", kieu_nhom: "luan_phien", mau_id: "2" }),
    "post",
    "/tin-tuc/nguon/them",
    { kiem: "kt-1", urls: [], cau_hinh: { che_do: "tu_lam", nhom_id: "g-1", kieu_nhom: "luan_phien", mau_id: "2" } },
    { tao: [], bo: [{ url: "x", ly_do: "Đã theo dõi" }] },
  ],
  ["updateNewsSource", () => op.updateNewsSource("ng-1", { bat: false }), "put", "/tin-tuc/nguon/ng-1", { bat: false }, null],
  ["deleteNewsSource", () => op.deleteNewsSource("ng-1"), "del", "/tin-tuc/nguon/ng-1", undefined, null],
  ["scanNewsSourceNow", () => op.scanNewsSourceNow("ng-1"), "post", "/tin-tuc/nguon/ng-1/quet", {}, { khong_doi: true, bai_moi: [] }],
  ["startSiteTeaching", () => op.startSiteTeaching("https://a.vn/x.html", "mau_cao"), "post", "/tin-tuc/chi-cho-app", { url: "https://a.vn/x.html", kieu: "mau_cao" }, { id: "cd-1", kieu: "mau_cao", trang_thai: "dang" }],
  ["getSiteTeaching", () => op.getSiteTeaching("cd-1"), "get", "/tin-tuc/chi-cho-app/cd-1", undefined, { id: "cd-1" }],
  ["cancelSiteTeaching", () => op.cancelSiteTeaching("cd-1"), "del", "/tin-tuc/chi-cho-app/cd-1", undefined, null],
  ["saveSiteScrapeTemplate", () => op.saveSiteScrapeTemplate("vnexpress.net", scrape), "put", "/tin-tuc/bo-chon/vnexpress.net", scrape, null],
  ["deleteSiteScrapeTemplate", () => op.deleteSiteScrapeTemplate("vnexpress.net"), "del", "/tin-tuc/bo-chon/vnexpress.net", undefined, null],
  ["getGenreStyles", () => op.getGenreStyles(), "get", "/tin-tuc/phong-cach", undefined, { the_loai: [], bo_doc_mac_dinh: null }],
  ["updateGenreStyle (a Vietnamese genre)", () => op.updateGenreStyle("Thể thao", { toc_do_doc: 1.1 }), "put", "/tin-tuc/phong-cach/Th%E1%BB%83%20thao", { toc_do_doc: 1.1 }, null],
  ["resetGenreStyle", () => op.resetGenreStyle("Thời sự"), "del", "/tin-tuc/phong-cach/Th%E1%BB%9Di%20s%E1%BB%B1", undefined, null],
  ["listNewsTemplates", () => op.listNewsTemplates(), "get", "/tin-tuc/mau", undefined, { mau: [], mac_dinh_id: 1, khung: ["9:16", "16:9"], the_loai: [] }],
  ["createNewsTemplate with defaults", () => op.createNewsTemplate(), "post", "/tin-tuc/mau", { ten: "" }, { id: 5, ten: "Mẫu 5" }],
  ["createNewsTemplate as a copy", () => op.createNewsTemplate("", 2), "post", "/tin-tuc/mau", { ten: "", tu: 2 }, { id: 6, ten: "Mẫu 2 (bản sao)" }],
  ["updateNewsTemplate (a numeric id in decimal)", () => op.updateNewsTemplate(12, { ten: "Mới" }), "put", "/tin-tuc/mau/12", { ten: "Mới" }, { id: 12, ten: "Mới" }],
  ["deleteNewsTemplate", () => op.deleteNewsTemplate(12), "del", "/tin-tuc/mau/12", undefined, { so_nguon: 2 }],
  ["renderNewsTemplatePreview with no genre", () => op.renderNewsTemplatePreview(3, "16:9"), "post", "/tin-tuc/mau/3/xem-thu", { khung: "16:9", the_loai: "" }, { url: "data:," }],
  ["getNewsTemplateLogoUrl", () => op.getNewsTemplateLogoUrl(3), "get", "/tin-tuc/mau/3/logo", undefined, { url: "" }],
  ["getNewsTemplateBackground", () => op.getNewsTemplateBackground(3), "get", "/tin-tuc/mau/3/nen", undefined, { url: "data:,", rong: 1080, cao: 1920 }],
];

describe("news operations", () => {
  it.each(rows)("%s", checkRequestTuple);


  it.each([
    ["a 404", fail(404), notFoundText],
    ["a refusal with a Vietnamese detail", fail(409, "Bài đang làm video."), "Bài đang làm video."],
  ])("throws EngineDown on %s, the discards included", async (_name, reply, message) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    installFakeBridge().onRequest("*", /.*/, reply);
    await expect(op.skipArticle("b1")).rejects.toEqual(new EngineDown(message));
    await expect(op.discardNewsPreview("xt-1")).rejects.toEqual(new EngineDown(message));
  });
});

describe("encoding of path parts", () => {
  it.each([
    ["an article id", () => op.makeArticleVideo("a/../b"), "/tin-tuc/bai/a%2F..%2Fb/lam"],
    ["a source id", () => op.scanNewsSourceNow("x?y#z"), "/tin-tuc/nguon/x%3Fy%23z/quet"],
    ["a domain", () => op.deleteSiteScrapeTemplate("a/../b"), "/tin-tuc/bo-chon/a%2F..%2Fb"],
    ["a template id", () => op.getNewsTemplateBackground("x?y#z"), "/tin-tuc/mau/x%3Fy%23z/nen"],
    ["a preview id", () => op.loadMoreNewsPreview("a/../b"), "/tin-tuc/xem-truoc/a%2F..%2Fb/them"],
  ])("keeps %s in one segment", async (_name, call, path) => {
    const { req } = await soleRequest(call);
    expect(req.path).toBe(path);
  });

  it.each([
    ["a genre", () => op.resetGenreStyle("..")],
    ["the counter cursor", () => op.getNewsCounter("..")],
  ])("refuses %s that is a dot segment by rejecting, without sending anything", async (_name, call) => {
    const fake = installFakeBridge().onRequest("*", /.*/, ok(null));
    await expect(call()).rejects.toEqual(new EngineDown(invalidIdText));
    expect(fake.requests).toEqual([]);
  });
});
