import { afterEach, describe, expect, it, vi } from "vitest";
import { EngineDown, notFoundText } from "../link/requests";
import { invalidIdText } from "../link/paths";
import { forgetSecretsForTest } from "../link/redact";
import { fail, installFakeBridge, ok } from "../testing/fake-bridge";
import { checkRequestTuple, soleRequest, type RequestTuple } from "../testing/operation-rows";
// Through the client, as screens reach them.
import * as op from "../client";

afterEach(() => {
  forgetSecretsForTest();
});

function quietWarnings() {
  return vi.spyOn(console, "warn").mockImplementation(() => {});
}

const page = { id: "1001", ten: "Trang Một" };
const group = {
  ten: "Nhóm A",
  mo_ta: "",
  lich_loai: "khung",
  khung_gio: ["08:00", "20:30"],
  moi_x_gio: 4,
  story: false,
  tu_tra_loi: true,
  thu_muc_nguon: "",
  thanh_vien: ["tk-1", "tk-2"],
  kho_caption_id: "kho-1",
  kho_link_id: "",
  kho_comment_id: "",
  kho_comment_khop_id: "",
  kho_prompt_id: "",
};
const draft = { tai_khoan_id: "tk-1", gio_dang: "2025-03-10T02:00:00.000Z", tieu_de: "", mo_ta: "Xin chào", duong_dan: "/v/a.mp4", story: true, caption_ai: false };
const rule = { ten: "Giá", tu_khoa: ["giá"], tra_loi: ["Inbox nhé"], thich: true };
const content = { tieu_de: "{tieu_de}", mo_ta: "", khung_gio: ["09:00"], tai_khoan_ids: ["tk-1"] };

const rows: RequestTuple[] = [
  ["listPublishingPlatforms", () => op.listPublishingPlatforms(), "get", "/dang/nen-tang", undefined, { nen_tang: [{ ma: "facebook" }] }],
  ["getPublishingState", () => op.getPublishingState(), "get", "/dang", undefined, { bai: [], tai_khoan: [], pool: [], tam_dung: false, cho_dang_trung: false }],
  ["deletePostingAccount", () => op.deletePostingAccount("tk 1"), "del", "/dang/tai-khoan/tk%201", undefined, null],
  ["setPublishingPaused", () => op.setPublishingPaused(true), "post", "/dang/tam-dung", { bat: true }, null],
  ["setAllowDuplicatePosts", () => op.setAllowDuplicatePosts(false), "post", "/dang/cho-dang-trung", { bat: false }, null],
  ["listPagesForToken", () => op.listPagesForToken("EAAtokenvalue"), "post", "/dang/facebook/trang", { token: "EAAtokenvalue" }, { trang: [page], ten_nguoi_dung: "SU" }],
  ["addTokenPoolApp", () => op.addTokenPoolApp("App 1", [page]), "post", "/dang/pool", { ten_app: "App 1", trang: [page] }, { slot: "3", so_trang: 1, ghi_chu: "" }],
  ["updateTokenPoolSlot", () => op.updateTokenPoolSlot("3", { bat: false }), "put", "/dang/pool/3", { bat: false }, null],
  ["refreshTokenPoolSlot", () => op.refreshTokenPoolSlot("3"), "post", "/dang/pool/3/lam-moi", {}, { so_trang: 4 }],
  ["deleteTokenPoolSlot", () => op.deleteTokenPoolSlot("3"), "del", "/dang/pool/3", undefined, null],
  ["listProxies", () => op.listProxies(), "get", "/dang/proxy", undefined, { proxy: [], gan: { "tk:tk-1": "px-1" } }],
  ["addProxies (defaults)", () => op.addProxies("1.2.3.4:8080"), "post", "/dang/proxy", { raw: "1.2.3.4:8080", nhan: "", ghi_chu: "" }, null],
  ["addProxies", () => op.addProxies("h:1:u:p", "Nhà", "ghi"), "post", "/dang/proxy", { raw: "h:1:u:p", nhan: "Nhà", ghi_chu: "ghi" }, null],
  ["updateProxy", () => op.updateProxy("px-1", { bat: true }), "put", "/dang/proxy/px-1", { bat: true }, null],
  ["deleteProxy", () => op.deleteProxy("px-1"), "del", "/dang/proxy/px-1", undefined, null],
  ["testProxy", () => op.testProxy("px-1"), "post", "/dang/proxy/px-1/thu", {}, { ok: true, ip: "203.0.113.9", loi: "" }],
  ["assignProxy (none)", () => op.assignProxy("nhom", "g-1", ""), "post", "/dang/proxy/gan", { doi_tuong: "nhom", doi_tuong_id: "g-1", proxy_id: "" }, null],
  [
    "writeCaptionWithAi (video)",
    () => op.writeCaptionWithAi({ job_id: "j1", tieu_de: "T", ngon_ngu: "vi", kieu: "video" }),
    "post",
    "/dang/caption-ai",
    { job_id: "j1", tieu_de: "T", ngon_ngu: "vi", kieu: "video" },
    { caption: "C" },
  ],
  ["writeCaptionWithAi (text)", () => op.writeCaptionWithAi({ yeu_cau: "vui", kieu: "anh", nhap: "x" }), "post", "/dang/caption-ai", { yeu_cau: "vui", kieu: "anh", nhap: "x" }, { caption: "C" }],
  ["getPostingStats", () => op.getPostingStats("tk-1"), "get", "/dang/thong-ke/tk-1", undefined, { trang: [], bai_gan_day: [] }],
  ["refreshPostingStats", () => op.refreshPostingStats(), "post", "/dang/thong-ke/lam-moi", {}, { so_trang: 2 }],
  ["listComments without a filter", () => op.listComments(), "get", "/dang/binh-luan", undefined, { binh_luan: [], tu_tra_loi: true }],
  ["listComments with a filter", () => op.listComments("trang 1&x"), "get", "/dang/binh-luan?loc=trang%201%26x", undefined, { binh_luan: [], tu_tra_loi: false }],
  ["syncComments", () => op.syncComments(), "post", "/dang/binh-luan/dong-bo", {}, { so: 3 }],
  ["setCommentAutoReply", () => op.setCommentAutoReply(true), "post", "/dang/binh-luan/tu-dong", { bat: true }, null],
  ["replyToComment", () => op.replyToComment("c_1", "Cảm ơn"), "post", "/dang/binh-luan/c_1/tra-loi", { mo_ta: "Cảm ơn" }, null],
  ["hideComment", () => op.hideComment("c_1", false), "post", "/dang/binh-luan/c_1/an", { bat: false }, null],
  ["skipComment", () => op.skipComment("c_1", true), "post", "/dang/binh-luan/c_1/bo-qua", { bat: true }, null],
  ["likeComment", () => op.likeComment("c_1"), "post", "/dang/binh-luan/c_1/thich", {}, null],
  ["listReplyRules", () => op.listReplyRules(), "get", "/dang/quy-tac", undefined, { quy_tac: [] }],
  ["saveReplyRule (new)", () => op.saveReplyRule(rule), "post", "/dang/quy-tac", rule, null],
  ["saveReplyRule (switched)", () => op.saveReplyRule({ ...rule, id: "r1", bat: false }), "post", "/dang/quy-tac", { ...rule, id: "r1", bat: false }, null],
  ["deleteReplyRule", () => op.deleteReplyRule("r1"), "del", "/dang/quy-tac/r1", undefined, null],
  ["listMessages without a filter", () => op.listMessages(), "get", "/dang/tin-nhan", undefined, { tin_nhan: [], tu_tra_loi: false }],
  ["listMessages with a filter", () => op.listMessages("cho"), "get", "/dang/tin-nhan?loc=cho", undefined, { tin_nhan: [], tu_tra_loi: false }],
  ["syncMessages", () => op.syncMessages(), "post", "/dang/tin-nhan/dong-bo", {}, { so: 1 }],
  ["setMessageAutoReply", () => op.setMessageAutoReply(false), "post", "/dang/tin-nhan/tu-dong", { bat: false }, null],
  ["replyToMessage", () => op.replyToMessage("m_1", "Chào bạn"), "post", "/dang/tin-nhan/m_1/tra-loi", { mo_ta: "Chào bạn" }, null],
  ["skipMessage", () => op.skipMessage("m_1", true), "post", "/dang/tin-nhan/m_1/bo-qua", { bat: true }, null],
  ["schedulePosts", () => op.schedulePosts([draft], true), "post", "/dang/bai", { bai: [draft], xac_nhan_quyen: true }, { bai: [], so: 1 }],
  ["updatePost (moved)", () => op.updatePost("b1", { gio_dang: "2025-03-11T02:00:00.000Z" }), "put", "/dang/bai/b1", { gio_dang: "2025-03-11T02:00:00.000Z" }, null],
  ["dropPost", () => op.dropPost("b1"), "post", "/dang/bai/b1/bo", {}, { loi: "Nhớ gỡ lịch hẹn trên Trang." }],
  ["postNow", () => op.postNow("b1"), "post", "/dang/bai/b1/dang-ngay", {}, null],
  ["deletePostRecord", () => op.deletePostRecord("b1"), "del", "/dang/bai/b1", undefined, null],
  ["deletePostOnFacebook", () => op.deletePostOnFacebook("b1"), "post", "/dang/bai/b1/xoa-tren-fb", {}, { da_xoa: false }],
  ["trashPostedVideoFiles (real run)", () => op.trashPostedVideoFiles(["b1", "b2"]), "post", "/dang/thung-rac", { ids: ["b1", "b2"], thu: false }, { so_file: 1 }],
  ["trashPostedVideoFiles (dry run)", () => op.trashPostedVideoFiles(["b1"], true), "post", "/dang/thung-rac", { ids: ["b1"], thu: true }, { so_file: 1 }],
  ["listPostTemplates", () => op.listPostTemplates(), "get", "/dang/mau", undefined, { mau: [] }],
  ["savePostTemplate (new)", () => op.savePostTemplate("", "Sáng", content), "put", "/dang/mau/moi", { ten: "Sáng", noi_dung: content }, null],
  ["savePostTemplate", () => op.savePostTemplate("m1", "Sáng", content), "put", "/dang/mau/m1", { ten: "Sáng", noi_dung: content }, null],
  ["deletePostTemplate", () => op.deletePostTemplate("m1"), "del", "/dang/mau/m1", undefined, null],
  ["listContentBanks (all)", () => op.listContentBanks(), "get", "/dang/kho", undefined, { kho: [] }],
  ["listContentBanks (one kind)", () => op.listContentBanks("comment_khop"), "get", "/dang/kho?loai=comment_khop", undefined, { kho: [] }],
  ["createContentBank", () => op.createContentBank("Cap", "caption", ["a", "b"]), "post", "/dang/kho", { ten: "Cap", loai: "caption", muc: ["a", "b"] }, { id: "k1" }],
  ["updateContentBank", () => op.updateContentBank("k1", "Cap", "caption", ["a"]), "put", "/dang/kho/k1", { ten: "Cap", loai: "caption", muc: ["a"] }, null],
  ["deleteContentBank", () => op.deleteContentBank("k1"), "del", "/dang/kho/k1", undefined, null],
  ["getPageProfile", () => op.getPageProfile("tk-1"), "get", "/dang/trang/tk-1/ho-so", undefined, { name: "Trang" }],
  ["savePageProfile", () => op.savePageProfile("tk-1", { about: "A", emails: ["a@b.vn"] }), "put", "/dang/trang/tk-1/ho-so", { about: "A", emails: ["a@b.vn"] }, { name: "Trang" }],
  ["setPageCover", () => op.setPageCover("tk-1", "/anh/bia.jpg"), "post", "/dang/trang/tk-1/anh-bia", { duong_dan: "/anh/bia.jpg" }, { name: "Trang" }],
  ["setPageAvatar", () => op.setPageAvatar("tk-1", "/anh/mat.png"), "post", "/dang/trang/tk-1/anh-dai-dien", { duong_dan: "/anh/mat.png" }, { name: "Trang" }],
  ["getFacebookWebSettings", () => op.getFacebookWebSettings(), "get", "/dang/fb-web", undefined, { avatar_doc_id: "", avatar_friendly: "", avatar_vars: "", da_dang_nhap: true }],
  [
    "saveFacebookWebSettings sends only its three fields",
    () => op.saveFacebookWebSettings({ avatar_doc_id: "1", avatar_friendly: "F", avatar_vars: "{}", da_dang_nhap: true } as never),
    "put",
    "/dang/fb-web",
    { avatar_doc_id: "1", avatar_friendly: "F", avatar_vars: "{}" },
    { avatar_doc_id: "1" },
  ],
  ["listPageGroups", () => op.listPageGroups(), "get", "/dang/nhom", undefined, { nhom: [] }],
  ["createPageGroup", () => op.createPageGroup(group), "post", "/dang/nhom", group, null],
  ["updatePageGroup", () => op.updatePageGroup("g-1", group), "put", "/dang/nhom/g-1", group, null],
  ["deletePageGroup", () => op.deletePageGroup("g-1"), "del", "/dang/nhom/g-1", undefined, null],
  ["getPageGroupVideos", () => op.getPageGroupVideos("g-1"), "get", "/dang/nhom/g-1/quet", undefined, { video: [], moi: [] }],
  [
    "scheduleGroupPosts with no story sends none and ai as a boolean",
    () => op.scheduleGroupPosts("g-1", "chia_deu", [{ duong_dan: "/v/a.mp4", mo_ta: "" }], "2025-03-10", 420, undefined, "có"),
    "post",
    "/dang/nhom/g-1/len-lich",
    { kieu: "chia_deu", videos: [{ duong_dan: "/v/a.mp4", mo_ta: "" }], ngay_bat_dau: "2025-03-10", mui_gio_phut: 420, ai: true },
    { bai: [] },
  ],
  [
    "scheduleGroupPosts with a story",
    () => op.scheduleGroupPosts("g-1", "moi_video", [], "2025-03-10", -300, false, 0),
    "post",
    "/dang/nhom/g-1/len-lich",
    { kieu: "moi_video", videos: [], ngay_bat_dau: "2025-03-10", mui_gio_phut: -300, story: false, ai: false },
    { bai: [] },
  ],
];

describe("publishing operations", () => {
  it.each(rows)("%s", checkRequestTuple);


  it.each([
    ["a 404", fail(404), notFoundText],
    ["a refusal with a Vietnamese detail", fail(409, "Bài này đã đăng rồi."), "Bài này đã đăng rồi."],
  ])("throws EngineDown on %s", async (_name, reply, message) => {
    quietWarnings();
    installFakeBridge().onRequest("*", /.*/, reply);
    await expect(op.postNow("b1")).rejects.toEqual(new EngineDown(message));
    await expect(op.getPublishingState()).rejects.toBeInstanceOf(EngineDown);
  });
});

describe("encoding of ids", () => {
  it.each([
    ["a post", () => op.updatePost("a/../b", {}), "/dang/bai/a%2F..%2Fb"],
    ["a comment", () => op.replyToComment("x?y#z", "t"), "/dang/binh-luan/x%3Fy%23z/tra-loi"],
    ["a pool slot", () => op.refreshTokenPoolSlot("a/../b"), "/dang/pool/a%2F..%2Fb/lam-moi"],
    ["a Page", () => op.getPageProfile("x?y#z"), "/dang/trang/x%3Fy%23z/ho-so"],
    ["a group", () => op.scheduleGroupPosts("a/../b", "moi_video", [], "2025-03-10", 0), "/dang/nhom/a%2F..%2Fb/len-lich"],
  ])("keeps %s id in one segment", async (_name, call, path) => {
    const { req } = await soleRequest(call);
    expect(req.path).toBe(path);
  });

  it("refuses a dot segment by rejecting, without sending anything", async () => {
    const fake = installFakeBridge().onRequest("*", /.*/, ok(null));
    await expect(op.deletePostRecord("..")).rejects.toEqual(new EngineDown(invalidIdText));
    expect(fake.requests).toEqual([]);
  });
});

describe("the local offset", () => {
  it.each([
    ["UTC+7", -420, 420],
    ["UTC", 0, 0],
    ["UTC-5", 300, -300],
  ])("planPostTimes at %s sends %s minutes", async (_zone, jsOffset, sentOffset) => {
    vi.spyOn(Date.prototype, "getTimezoneOffset").mockReturnValue(jsOffset);
    const answer = { gio: ["2025-03-10T01:00:00.000Z"], xem_truoc: ["2025-03-10T01:00:00.000Z"] };
    const { req, result } = await soleRequest(() => op.planPostTimes(3, ["08:00", "20:00"], "2025-03-10", [5, 6]), answer);
    expect(req).toMatchObject({ method: "post", path: "/dang/rai-gio" });
    expect(req.body).toStrictEqual({ so_bai: 3, khung_gio: ["08:00", "20:00"], ngay_bat_dau: "2025-03-10", bo_thu: [5, 6], mui_gio_phut: sentOffset });
    expect(Object.is((req.body as { mui_gio_phut: number }).mui_gio_phut, -0)).toBe(false);
    expect(result).toEqual(answer);
  });

  it("is read at each request, so a daylight-saving change between two requests shows", async () => {
    const clock = vi.spyOn(Date.prototype, "getTimezoneOffset").mockReturnValue(-60);
    const fake = installFakeBridge().onRequest("*", /.*/, ok({ gio: [], xem_truoc: [], bai: [] }));
    await op.planPostTimes(1, ["08:00"], "2025-03-29", []);
    clock.mockReturnValue(-120);
    await op.planPostTimes(1, ["08:00"], "2025-03-30", []);
    await op.scheduleGroupPosts("g-1", "moi_video", [], "2025-03-30");
    expect(fake.requests.map((r) => (r.body as { mui_gio_phut: number }).mui_gio_phut)).toEqual([60, 120, 120]);
  });
});

describe("the pool token", () => {
  const token = "EAAGpoolTokenValue1234567890abcdef";

  it.each([
    ["a detail that echoes it", fail(400, `Token ${token} đã hết hạn`)],
    ["a host error that echoes it", { ok: false, status: 418, error: `bad token ${token}` }],
    ["an unreachable engine with a Vietnamese echo", { ok: false, status: 0, error: `Không gửi được ${token}` }],
  ])("never reaches a thrown message or a warning through %s", async (_name, reply) => {
    const warn = quietWarnings();
    installFakeBridge().onRequest("post", "/dang/facebook/trang", reply);
    const err = (await op.listPagesForToken(token).catch((e: unknown) => e)) as Error;
    expect(err).toBeInstanceOf(EngineDown);
    expect(err.message).not.toContain(token);
    expect(JSON.stringify(warn.mock.calls)).not.toContain(token);
  });

  it("stays scrubbed from later failures too, and no other operation sends it", async () => {
    quietWarnings();
    const plain = "pool-token-without-known-shape";
    const fake = installFakeBridge()
      .onRequest("post", "/dang/facebook/trang", ok({ trang: [page], ten_nguoi_dung: "" }))
      .onRequest("post", "/dang/pool", fail(409, `Trùng token ${plain}`));
    await op.listPagesForToken(plain);
    const err = (await op.addTokenPoolApp("App", [page]).catch((e: unknown) => e)) as Error;
    expect(err.message).toBe("Trùng token ***");
    expect(fake.requests.filter((r) => JSON.stringify(r.body).includes(plain)).map((r) => r.path)).toEqual(["/dang/facebook/trang"]);
  });
});
