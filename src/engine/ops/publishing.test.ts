import { afterEach, describe, expect, it, vi } from "vitest";
import { EngineDown, notFoundText } from "../link/requests";
import { invalidIdText } from "../link/paths";
import { forgetSecretsForTest } from "../testing/module-resets";
import { fail, installFakeBridge, ok } from "../testing/fake-bridge";
import { checkOperationRow, soleRequest, type OperationRow } from "../testing/operation-rows";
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

const rows: OperationRow[] = [
  { name: "listPublishingPlatforms", call: () => op.listPublishingPlatforms(), method: "get", path: "/dang/nen-tang", reply: { nen_tang: [{ ma: "facebook" }] } },
  { name: "getPublishingState", call: () => op.getPublishingState(), method: "get", path: "/dang", reply: { bai: [], tai_khoan: [], pool: [], tam_dung: false, cho_dang_trung: false } },
  { name: "deletePostingAccount", call: () => op.deletePostingAccount("tk 1"), method: "del", path: "/dang/tai-khoan/tk%201", reply: null },
  { name: "setPublishingPaused", call: () => op.setPublishingPaused(true), method: "post", path: "/dang/tam-dung", body: { bat: true }, reply: null },
  { name: "setAllowDuplicatePosts", call: () => op.setAllowDuplicatePosts(false), method: "post", path: "/dang/cho-dang-trung", body: { bat: false }, reply: null },
  {
    name: "listPagesForToken",
    call: () => op.listPagesForToken("EAAtokenvalue"),
    method: "post",
    path: "/dang/facebook/trang",
    body: { token: "EAAtokenvalue" },
    reply: { trang: [page], ten_nguoi_dung: "SU" },
  },
  {
    name: "addTokenPoolApp",
    call: () => op.addTokenPoolApp("App 1", [page]),
    method: "post",
    path: "/dang/pool",
    body: { ten_app: "App 1", trang: [page] },
    reply: { slot: "3", so_trang: 1, ghi_chu: "" },
  },
  { name: "updateTokenPoolSlot", call: () => op.updateTokenPoolSlot("3", { bat: false }), method: "put", path: "/dang/pool/3", body: { bat: false }, reply: null },
  { name: "refreshTokenPoolSlot", call: () => op.refreshTokenPoolSlot("3"), method: "post", path: "/dang/pool/3/lam-moi", body: {}, reply: { so_trang: 4 } },
  { name: "deleteTokenPoolSlot", call: () => op.deleteTokenPoolSlot("3"), method: "del", path: "/dang/pool/3", reply: null },
  { name: "listProxies", call: () => op.listProxies(), method: "get", path: "/dang/proxy", reply: { proxy: [], gan: { "tk:tk-1": "px-1" } } },
  { name: "addProxies (defaults)", call: () => op.addProxies("1.2.3.4:8080"), method: "post", path: "/dang/proxy", body: { raw: "1.2.3.4:8080", nhan: "", ghi_chu: "" }, reply: null },
  { name: "addProxies", call: () => op.addProxies("h:1:u:p", "Nhà", "ghi"), method: "post", path: "/dang/proxy", body: { raw: "h:1:u:p", nhan: "Nhà", ghi_chu: "ghi" }, reply: null },
  { name: "updateProxy", call: () => op.updateProxy("px-1", { bat: true }), method: "put", path: "/dang/proxy/px-1", body: { bat: true }, reply: null },
  { name: "deleteProxy", call: () => op.deleteProxy("px-1"), method: "del", path: "/dang/proxy/px-1", reply: null },
  { name: "testProxy", call: () => op.testProxy("px-1"), method: "post", path: "/dang/proxy/px-1/thu", body: {}, reply: { ok: true, ip: "203.0.113.9", loi: "" } },
  { name: "assignProxy (none)", call: () => op.assignProxy("nhom", "g-1", ""), method: "post", path: "/dang/proxy/gan", body: { doi_tuong: "nhom", doi_tuong_id: "g-1", proxy_id: "" }, reply: null },
  {
    name: "writeCaptionWithAi (video)",
    call: () => op.writeCaptionWithAi({ job_id: "j1", tieu_de: "T", ngon_ngu: "vi", kieu: "video" }),
    method: "post",
    path: "/dang/caption-ai",
    body: { job_id: "j1", tieu_de: "T", ngon_ngu: "vi", kieu: "video" },
    reply: { caption: "C" },
  },
  {
    name: "writeCaptionWithAi (text)",
    call: () => op.writeCaptionWithAi({ yeu_cau: "vui", kieu: "anh", nhap: "x" }),
    method: "post",
    path: "/dang/caption-ai",
    body: { yeu_cau: "vui", kieu: "anh", nhap: "x" },
    reply: { caption: "C" },
  },
  { name: "getPostingStats", call: () => op.getPostingStats("tk-1"), method: "get", path: "/dang/thong-ke/tk-1", reply: { trang: [], bai_gan_day: [] } },
  { name: "refreshPostingStats", call: () => op.refreshPostingStats(), method: "post", path: "/dang/thong-ke/lam-moi", body: {}, reply: { so_trang: 2 } },
  { name: "listComments without a filter", call: () => op.listComments(), method: "get", path: "/dang/binh-luan", reply: { binh_luan: [], tu_tra_loi: true } },
  { name: "listComments with a filter", call: () => op.listComments("trang 1&x"), method: "get", path: "/dang/binh-luan?loc=trang%201%26x", reply: { binh_luan: [], tu_tra_loi: false } },
  { name: "syncComments", call: () => op.syncComments(), method: "post", path: "/dang/binh-luan/dong-bo", body: {}, reply: { so: 3 } },
  { name: "setCommentAutoReply", call: () => op.setCommentAutoReply(true), method: "post", path: "/dang/binh-luan/tu-dong", body: { bat: true }, reply: null },
  { name: "replyToComment", call: () => op.replyToComment("c_1", "Cảm ơn"), method: "post", path: "/dang/binh-luan/c_1/tra-loi", body: { mo_ta: "Cảm ơn" }, reply: null },
  { name: "hideComment", call: () => op.hideComment("c_1", false), method: "post", path: "/dang/binh-luan/c_1/an", body: { bat: false }, reply: null },
  { name: "skipComment", call: () => op.skipComment("c_1", true), method: "post", path: "/dang/binh-luan/c_1/bo-qua", body: { bat: true }, reply: null },
  { name: "likeComment", call: () => op.likeComment("c_1"), method: "post", path: "/dang/binh-luan/c_1/thich", body: {}, reply: null },
  { name: "listReplyRules", call: () => op.listReplyRules(), method: "get", path: "/dang/quy-tac", reply: { quy_tac: [] } },
  { name: "saveReplyRule (new)", call: () => op.saveReplyRule(rule), method: "post", path: "/dang/quy-tac", body: rule, reply: null },
  { name: "saveReplyRule (switched)", call: () => op.saveReplyRule({ ...rule, id: "r1", bat: false }), method: "post", path: "/dang/quy-tac", body: { ...rule, id: "r1", bat: false }, reply: null },
  { name: "deleteReplyRule", call: () => op.deleteReplyRule("r1"), method: "del", path: "/dang/quy-tac/r1", reply: null },
  { name: "listMessages without a filter", call: () => op.listMessages(), method: "get", path: "/dang/tin-nhan", reply: { tin_nhan: [], tu_tra_loi: false } },
  { name: "listMessages with a filter", call: () => op.listMessages("cho"), method: "get", path: "/dang/tin-nhan?loc=cho", reply: { tin_nhan: [], tu_tra_loi: false } },
  { name: "syncMessages", call: () => op.syncMessages(), method: "post", path: "/dang/tin-nhan/dong-bo", body: {}, reply: { so: 1 } },
  { name: "setMessageAutoReply", call: () => op.setMessageAutoReply(false), method: "post", path: "/dang/tin-nhan/tu-dong", body: { bat: false }, reply: null },
  { name: "replyToMessage", call: () => op.replyToMessage("m_1", "Chào bạn"), method: "post", path: "/dang/tin-nhan/m_1/tra-loi", body: { mo_ta: "Chào bạn" }, reply: null },
  { name: "skipMessage", call: () => op.skipMessage("m_1", true), method: "post", path: "/dang/tin-nhan/m_1/bo-qua", body: { bat: true }, reply: null },
  { name: "schedulePosts", call: () => op.schedulePosts([draft], true), method: "post", path: "/dang/bai", body: { bai: [draft], xac_nhan_quyen: true }, reply: { bai: [], so: 1 } },
  {
    name: "updatePost (moved)",
    call: () => op.updatePost("b1", { gio_dang: "2025-03-11T02:00:00.000Z" }),
    method: "put",
    path: "/dang/bai/b1",
    body: { gio_dang: "2025-03-11T02:00:00.000Z" },
    reply: null,
  },
  { name: "dropPost", call: () => op.dropPost("b1"), method: "post", path: "/dang/bai/b1/bo", body: {}, reply: { loi: "Nhớ gỡ lịch hẹn trên Trang." } },
  { name: "postNow", call: () => op.postNow("b1"), method: "post", path: "/dang/bai/b1/dang-ngay", body: {}, reply: null },
  { name: "deletePostRecord", call: () => op.deletePostRecord("b1"), method: "del", path: "/dang/bai/b1", reply: null },
  { name: "deletePostOnFacebook", call: () => op.deletePostOnFacebook("b1"), method: "post", path: "/dang/bai/b1/xoa-tren-fb", body: {}, reply: { da_xoa: false } },
  {
    name: "trashPostedVideoFiles (real run)",
    call: () => op.trashPostedVideoFiles(["b1", "b2"]),
    method: "post",
    path: "/dang/thung-rac",
    body: { ids: ["b1", "b2"], thu: false },
    reply: { so_file: 1 },
  },
  { name: "trashPostedVideoFiles (dry run)", call: () => op.trashPostedVideoFiles(["b1"], true), method: "post", path: "/dang/thung-rac", body: { ids: ["b1"], thu: true }, reply: { so_file: 1 } },
  { name: "listPostTemplates", call: () => op.listPostTemplates(), method: "get", path: "/dang/mau", reply: { mau: [] } },
  { name: "savePostTemplate (new)", call: () => op.savePostTemplate("", "Sáng", content), method: "put", path: "/dang/mau/moi", body: { ten: "Sáng", noi_dung: content }, reply: null },
  { name: "savePostTemplate", call: () => op.savePostTemplate("m1", "Sáng", content), method: "put", path: "/dang/mau/m1", body: { ten: "Sáng", noi_dung: content }, reply: null },
  { name: "deletePostTemplate", call: () => op.deletePostTemplate("m1"), method: "del", path: "/dang/mau/m1", reply: null },
  { name: "listContentBanks (all)", call: () => op.listContentBanks(), method: "get", path: "/dang/kho", reply: { kho: [] } },
  { name: "listContentBanks (one kind)", call: () => op.listContentBanks("comment_khop"), method: "get", path: "/dang/kho?loai=comment_khop", reply: { kho: [] } },
  {
    name: "createContentBank",
    call: () => op.createContentBank("Cap", "caption", ["a", "b"]),
    method: "post",
    path: "/dang/kho",
    body: { ten: "Cap", loai: "caption", muc: ["a", "b"] },
    reply: { id: "k1" },
  },
  { name: "updateContentBank", call: () => op.updateContentBank("k1", "Cap", "caption", ["a"]), method: "put", path: "/dang/kho/k1", body: { ten: "Cap", loai: "caption", muc: ["a"] }, reply: null },
  { name: "deleteContentBank", call: () => op.deleteContentBank("k1"), method: "del", path: "/dang/kho/k1", reply: null },
  { name: "getPageProfile", call: () => op.getPageProfile("tk-1"), method: "get", path: "/dang/trang/tk-1/ho-so", reply: { name: "Trang" } },
  {
    name: "savePageProfile",
    call: () => op.savePageProfile("tk-1", { about: "A", emails: ["a@b.vn"] }),
    method: "put",
    path: "/dang/trang/tk-1/ho-so",
    body: { about: "A", emails: ["a@b.vn"] },
    reply: { name: "Trang" },
  },
  { name: "setPageCover", call: () => op.setPageCover("tk-1", "/anh/bia.jpg"), method: "post", path: "/dang/trang/tk-1/anh-bia", body: { duong_dan: "/anh/bia.jpg" }, reply: { name: "Trang" } },
  { name: "setPageAvatar", call: () => op.setPageAvatar("tk-1", "/anh/mat.png"), method: "post", path: "/dang/trang/tk-1/anh-dai-dien", body: { duong_dan: "/anh/mat.png" }, reply: { name: "Trang" } },
  {
    name: "getFacebookWebSettings",
    call: () => op.getFacebookWebSettings(),
    method: "get",
    path: "/dang/fb-web",
    reply: { avatar_doc_id: "", avatar_friendly: "", avatar_vars: "", da_dang_nhap: true },
  },
  {
    name: "saveFacebookWebSettings sends only its three fields",
    call: () => op.saveFacebookWebSettings({ avatar_doc_id: "1", avatar_friendly: "F", avatar_vars: "{}", da_dang_nhap: true } as never),
    method: "put",
    path: "/dang/fb-web",
    body: { avatar_doc_id: "1", avatar_friendly: "F", avatar_vars: "{}" },
    reply: { avatar_doc_id: "1" },
  },
  { name: "listPageGroups", call: () => op.listPageGroups(), method: "get", path: "/dang/nhom", reply: { nhom: [] } },
  { name: "createPageGroup", call: () => op.createPageGroup(group), method: "post", path: "/dang/nhom", body: group, reply: null },
  { name: "updatePageGroup", call: () => op.updatePageGroup("g-1", group), method: "put", path: "/dang/nhom/g-1", body: group, reply: null },
  { name: "deletePageGroup", call: () => op.deletePageGroup("g-1"), method: "del", path: "/dang/nhom/g-1", reply: null },
  { name: "getPageGroupVideos", call: () => op.getPageGroupVideos("g-1"), method: "get", path: "/dang/nhom/g-1/quet", reply: { video: [], moi: [] } },
  {
    name: "scheduleGroupPosts with no story sends none and ai as a boolean",
    call: () => op.scheduleGroupPosts("g-1", "chia_deu", [{ duong_dan: "/v/a.mp4", mo_ta: "" }], "2025-03-10", 420, undefined, "có"),
    method: "post",
    path: "/dang/nhom/g-1/len-lich",
    body: { kieu: "chia_deu", videos: [{ duong_dan: "/v/a.mp4", mo_ta: "" }], ngay_bat_dau: "2025-03-10", mui_gio_phut: 420, ai: true },
    reply: { bai: [] },
  },
  {
    name: "scheduleGroupPosts with a story",
    call: () => op.scheduleGroupPosts("g-1", "moi_video", [], "2025-03-10", -300, false, 0),
    method: "post",
    path: "/dang/nhom/g-1/len-lich",
    body: { kieu: "moi_video", videos: [], ngay_bat_dau: "2025-03-10", mui_gio_phut: -300, story: false, ai: false },
    reply: { bai: [] },
  },
];

describe("publishing operations", () => {
  it.each(rows)("$name", (row) => checkOperationRow(installFakeBridge(), row));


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
