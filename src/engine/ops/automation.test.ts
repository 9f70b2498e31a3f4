import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { invalidIdText } from "../link/paths";
import { fail, installFakeBridge, type FakeBridge } from "../testing/fake-bridge";
import { checkOperationRow, type OperationRow } from "../testing/operation-rows";
import {
  EngineDown,
  addPostingFolderFiles,
  bulkEditAutomationChannels,
  continueAutomationVideo,
  createAutomationChannels,
  createPostingFolder,
  deleteAiConversation,
  deleteAutomationChannel,
  deletePostingFolder,
  detectTelegramChat,
  dismissAlert,
  emptyTemplateConfig,
  findChannelsByKeyword,
  getAiConversation,
  getAutomationLog,
  getAutomationOverview,
  getChannelSampleVideo,
  getSystemHealth,
  getTelegramAlertSettings,
  listAiConversations,
  listAlerts,
  listAutomationChannelVideos,
  listPostingFolderFiles,
  listPostingFolders,
  makeChannelSampleVideo,
  removePostingFolderFiles,
  requeuePostingFolderFiles,
  rescanAutomationChannel,
  retryAiWriting,
  runAutomationNow,
  sendAiWritingMessage,
  sendTelegramTest,
  setAutomationRunning,
  setAutomationVideoSkipped,
  setPostingFolderFileKind,
  setPostingSlots,
  setTelegramAlerts,
  syncPresetToChannels,
  updateAutomationChannel,
  updateAutomationSettings,
  updatePostingFolder,
} from "../client";

let fake: FakeBridge;
beforeEach(() => {
  fake = installFakeBridge();
});
afterEach(() => {
  fake.uninstall();
});

type Row = OperationRow;

const dirty = "a/../b";
const dirtyPart = "a%2F..%2Fb";
const odd = "x?y#z";
const oddPart = "x%3Fy%23z";
const config = { ngon_ngu: [{ ma: "vi", than: { target_language: "vi" } }], dau: "0badf00d" };

const rows: Row[] = [
  { name: "getAutomationOverview", call: () => getAutomationOverview(), method: "get", path: "/tu-dong", reply: { bat: true, kenh: [] } },
  { name: "updateAutomationSettings", call: () => updateAutomationSettings({ ngay_ton: 3 }), method: "put", path: "/tu-dong/cai-dat", body: { ngay_ton: 3 } },
  { name: "setAutomationRunning", call: () => setAutomationRunning(false), method: "post", path: "/tu-dong/bat", body: { bat: false }, reply: { bat: false } },
  { name: "runAutomationNow", call: () => runAutomationNow(), method: "post", path: "/tu-dong/chay-ngay", body: {} },
  {
    name: "createAutomationChannels",
    call: () => createAutomationChannels(["https://www.youtube.com/@kenh"]),
    method: "post",
    path: "/tu-dong/kenh",
    body: { links: ["https://www.youtube.com/@kenh"] },
    reply: { tao: [], bo: [{ link: "x", ly_do: "Không nhận ra link." }], da_co: [] },
  },
  { name: "updateAutomationChannel", call: () => updateAutomationChannel(dirty, { bat: true }), method: "put", path: `/tu-dong/kenh/${dirtyPart}`, body: { bat: true } },
  { name: "deleteAutomationChannel", call: () => deleteAutomationChannel(odd), method: "del", path: `/tu-dong/kenh/${oddPart}` },
  {
    name: "bulkEditAutomationChannels with its default data",
    call: () => bulkEditAutomationChannels(["k1", "k2"], "tat"),
    method: "post",
    path: "/tu-dong/kenh-hang-loat",
    body: { ids: ["k1", "k2"], viec: "tat", va: {} },
    reply: { ok: ["k1"], loi: { k2: "Kênh đang bận." } },
  },
  {
    name: "bulkEditAutomationChannels clearing a preset",
    call: () => bulkEditAutomationChannels(["k1"], "sua", { mau: "", cau_hinh: emptyTemplateConfig() }),
    method: "post",
    path: "/tu-dong/kenh-hang-loat",
    body: { ids: ["k1"], viec: "sua", va: { mau: "", cau_hinh: { ngon_ngu: [], dau: "" } } },
    reply: { ok: ["k1"], loi: {} },
  },
  { name: "rescanAutomationChannel", call: () => rescanAutomationChannel(dirty), method: "post", path: `/tu-dong/kenh/${dirtyPart}/quet`, body: {} },
  { name: "listAutomationChannelVideos", call: () => listAutomationChannelVideos(odd), method: "get", path: `/tu-dong/kenh/${oddPart}/video`, reply: { video: [] } },
  {
    name: "setAutomationVideoSkipped",
    call: () => setAutomationVideoSkipped(dirty, "https://v/1", true),
    method: "post",
    path: `/tu-dong/kenh/${dirtyPart}/bo-qua-video`,
    body: { url: "https://v/1", bo: true },
  },
  {
    name: "continueAutomationVideo",
    call: () => continueAutomationVideo(odd, "https://v/2"),
    method: "post",
    path: `/tu-dong/kenh/${oddPart}/chay-tiep-video`,
    body: { url: "https://v/2" },
  },
  { name: "getChannelSampleVideo", call: () => getChannelSampleVideo(dirty), method: "get", path: `/tu-dong/kenh/${dirtyPart}/video-mau`, reply: { trang_thai: "chua_co" } },
  { name: "makeChannelSampleVideo", call: () => makeChannelSampleVideo(odd), method: "post", path: `/tu-dong/kenh/${oddPart}/video-mau`, body: {}, reply: { trang_thai: "dang_tai" } },
  {
    name: "syncPresetToChannels",
    call: () => syncPresetToChannels("Phim", config),
    method: "post",
    path: "/tu-dong/dong-bo-mau",
    body: { mau: "Phim", cau_hinh: config },
    reply: { so: 2 },
  },
  {
    name: "findChannelsByKeyword with only keywords",
    call: () => findChannelsByKeyword(["phim hoạt hình"]),
    method: "post",
    path: "/tu-dong/tim-kenh",
    body: { tu_khoa: ["phim hoạt hình"], moi_tu: 40, nen: "youtube" },
    reply: { kenh: [] },
  },
  {
    name: "findChannelsByKeyword on a crawler platform",
    call: () => findChannelsByKeyword(["a", "b"], 20, "bilibili"),
    method: "post",
    path: "/tu-dong/tim-kenh",
    body: { tu_khoa: ["a", "b"], moi_tu: 20, nen: "bilibili" },
    reply: { kenh: [] },
  },
  {
    name: "setPostingSlots without a count sends no count",
    call: () => setPostingSlots("tk-1", ["11:30", "19:00"]),
    method: "put",
    path: "/tu-dong/khung-gio",
    body: { tai_khoan_id: "tk-1", khung_gio: ["11:30", "19:00"] },
  },
  {
    name: "setPostingSlots with the count 0 sends it",
    call: () => setPostingSlots("tk-1", ["11:30"], 0),
    method: "put",
    path: "/tu-dong/khung-gio",
    body: { tai_khoan_id: "tk-1", khung_gio: ["11:30"], rai_moi_ngay: 0 },
  },
  { name: "getAutomationLog by default", call: () => getAutomationLog(), method: "get", path: "/tu-dong/nhat-ky?chi_canh_bao=0&gioi_han=200", reply: { muc: [] } },
  { name: "getAutomationLog warnings only", call: () => getAutomationLog(true), method: "get", path: "/tu-dong/nhat-ky?chi_canh_bao=1&gioi_han=200", reply: { muc: [] } },
  { name: "getSystemHealth", call: () => getSystemHealth(), method: "get", path: "/tu-dong/he-thong", reply: { canh_bao: [] } },
  { name: "listPostingFolders", call: () => listPostingFolders(), method: "get", path: "/tu-dong/thu-muc", reply: { thu_muc: [] } },
  {
    name: "createPostingFolder sends an empty name when none is given",
    call: () => createPostingFolder({ tai_khoan: ["tk-1"], kieu: "moi_video" }),
    method: "post",
    path: "/tu-dong/thu-muc",
    body: { tai_khoan: ["tk-1"], kieu: "moi_video", ten: "" },
    reply: { id: "tm-1", ten: "" },
  },
  { name: "updatePostingFolder", call: () => updatePostingFolder(dirty, { bat: false }), method: "put", path: `/tu-dong/thu-muc/${dirtyPart}`, body: { bat: false } },
  { name: "deletePostingFolder", call: () => deletePostingFolder(odd), method: "del", path: `/tu-dong/thu-muc/${oddPart}` },
  { name: "listPostingFolderFiles", call: () => listPostingFolderFiles(dirty), method: "get", path: `/tu-dong/thu-muc/${dirtyPart}/file`, reply: { muc: [] } },
  {
    name: "addPostingFolderFiles",
    call: () => addPostingFolderFiles(odd, [{ duong: "/v/a.mp4", tieu_de: "A", job_id: "j1", loai: "xong" }]),
    method: "post",
    path: `/tu-dong/thu-muc/${oddPart}/file`,
    body: { files: [{ duong: "/v/a.mp4", tieu_de: "A", job_id: "j1", loai: "xong" }] },
    reply: { them: 1, da_dang: 0, cho_render: 0, bo: [] },
  },
  { name: "removePostingFolderFiles", call: () => removePostingFolderFiles(dirty, ["f1"]), method: "post", path: `/tu-dong/thu-muc/${dirtyPart}/bo-file`, body: { khoa: ["f1"] } },
  { name: "requeuePostingFolderFiles", call: () => requeuePostingFolderFiles(odd, ["f2"]), method: "post", path: `/tu-dong/thu-muc/${oddPart}/xep-lai`, body: { khoa: ["f2"] } },
  {
    name: "setPostingFolderFileKind",
    call: () => setPostingFolderFileKind(dirty, ["f3"], "tho"),
    method: "post",
    path: `/tu-dong/thu-muc/${dirtyPart}/doi-loai`,
    body: { khoa: ["f3"], loai: "tho" },
  },
];

const aiRows: Row[] = [
  { name: "listAiConversations", call: () => listAiConversations(), method: "get", path: "/viet-ai/cuoc", reply: { cuoc: [], so_dang_viet: 0, tong: 0 } },
  { name: "getAiConversation", call: () => getAiConversation(dirty), method: "get", path: `/viet-ai/cuoc/${dirtyPart}`, reply: { id: dirty, tieu_de: "", tin: [] } },
  {
    name: "sendAiWritingMessage starting a conversation",
    call: () => sendAiWritingMessage("", "Viết bài"),
    method: "post",
    path: "/viet-ai/gui",
    body: { cuoc_id: "", noi_dung: "Viết bài" },
    reply: { id: "c1", tieu_de: "Viết bài", tin: [] },
  },
  { name: "retryAiWriting", call: () => retryAiWriting(odd), method: "post", path: `/viet-ai/cuoc/${oddPart}/thu-lai`, body: {}, reply: { id: odd, tin: [] } },
  { name: "deleteAiConversation", call: () => deleteAiConversation(dirty), method: "del", path: `/viet-ai/cuoc/${dirtyPart}` },
];

const alertRows: Row[] = [
  { name: "listAlerts", call: () => listAlerts(), method: "get", path: "/canh-bao", reply: { canh_bao: [{ id: "cb1", ma: "o_day", muc_do: "chan", tieu_de: "Ổ đầy", so_lan: 1 }] } },
  { name: "dismissAlert encodes the id", call: () => dismissAlert(dirty), method: "post", path: `/canh-bao/${dirtyPart}/bo-qua`, body: {} },
  { name: "getTelegramAlertSettings", call: () => getTelegramAlertSettings(), method: "get", path: "/canh-bao/telegram", reply: { bat: false, co_token: false } },
  { name: "setTelegramAlerts", call: () => setTelegramAlerts(false, "-100123"), method: "post", path: "/canh-bao/telegram", body: { bat: false, chat_id: "-100123" } },
  { name: "detectTelegramChat", call: () => detectTelegramChat(), method: "post", path: "/canh-bao/telegram/do-chat", body: {}, reply: { chat: [] } },
  { name: "sendTelegramTest", call: () => sendTelegramTest(), method: "post", path: "/canh-bao/telegram/thu", body: {}, reply: { ok: true, gui_luc: "" } },
];

const allRows = [...rows, ...aiRows, ...alertRows];

describe.each([
  ["automation and channels", rows],
  ["AI writing", aiRows],
  ["alerts", alertRows],
])("%s", (_family, table) => {
  it.each(table)("$name sends its request and answers", async (row) => {
    await checkOperationRow(fake, row, { ok: true });
  });
});

describe("failures", () => {
  it.each(allRows)("$name throws the engine's sentence", async (row) => {
    fake.onRequest("*", /.*/, fail(409, "Kênh đang bận — thử lại sau."));
    const err = await row.call().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(EngineDown);
    expect((err as Error).message).toBe("Kênh đang bận — thử lại sau.");
  });

  it.each([
    ["updateAutomationChannel", () => updateAutomationChannel("..", { bat: true })],
    ["listPostingFolderFiles", () => listPostingFolderFiles(".")],
    ["getAiConversation", () => getAiConversation("..")],
    ["dismissAlert", () => dismissAlert("..")],
  ])("%s refuses a dot segment without sending anything", async (_name, call) => {
    await expect(call()).rejects.toThrow(invalidIdText);
    expect(fake.requests).toEqual([]);
  });
});

describe("emptyTemplateConfig", () => {
  it("is a new object each time, so no caller can change another's", () => {
    const a = emptyTemplateConfig();
    a.ngon_ngu.push({ ma: "vi", than: {} });
    expect(emptyTemplateConfig()).toEqual({ ngon_ngu: [], dau: "" });
  });
});
