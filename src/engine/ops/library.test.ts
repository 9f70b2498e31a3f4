/*
 * Calls client operations against a fake bridge and checks the method, path and body that reach
 * the engine, and the answer that comes back. Operations that make a single request are rows of
 * one table, which a shared checker runs one by one. The batched job-id operations have their own
 * tests, because one call can make several requests whose answers must be joined. These tests
 * install reply handlers first, await the operation, then read the requests the fake recorded.
 * Counts and id lists hold only for one test's requests, so a fake is installed before each test
 * and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fail, installFakeBridge, ok, type FakeBridge } from "../testing/fake-bridge";
import { checkOperationRow, type OperationRow } from "../testing/operation-rows";
import {
  EngineDown,
  cancelLibraryTask,
  cancelSceneDetection,
  chopVideos,
  deletePartialDownload,
  extractAudio,
  fillJobTitles,
  findSceneDetection,
  followChannel,
  getFollowTotals,
  getSceneDetectionRun,
  getTitleTranslationStatus,
  getTitleTranslations,
  getTranslateOnDownload,
  listDownloadedVideos,
  listFollowedChannels,
  listLibraryTasks,
  listOutputVideos,
  markChannelSeen,
  mergeVideos,
  reframeVideos,
  renameByTitleBatchSize,
  renameFollowedChannel,
  renameOutputsByTitle,
  renameVideoFile,
  resumePartialDownload,
  scanFollowedChannelsNow,
  setChannelAutoDownload,
  setTranslateOnDownload,
  startSceneDetection,
  startTitleTranslation,
  stopTitleTranslation,
  unfollowChannel,
} from "../client";

/**
 * Assigned in `beforeEach`, so it is still undefined while the table below is built; read it only
 * inside a test or a hook.
 */
let fake: FakeBridge;
beforeEach(() => {
  fake = installFakeBridge();
  // Silences warnings during a test; `restoreAllMocks` puts the real `console.warn` back
  // afterwards.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  fake.uninstall();
  vi.restoreAllMocks();
});

type Row = OperationRow;

const task = { id: "t1", loai: "cat", ten: "a.mp4", trang_thai: "cho", phan_tram: 0, loi: "", ra: [] };
/**
 * Shared by several rows. The cancel row spreads it and replaces `trang_thai`, which leaves this
 * object unchanged for the others.
 */
const run = { ma: "r1", duong_dan: "/v/a.mp4", muc: "day", trang_thai: "dang_chay", canh: [], loi: "", giay_chay: 0 };

/**
 * `call` is a closure because the table is built before any hook runs; calling the operation
 * directly here would send its request before a fake bridge exists. Operations such as
 * `cancelLibraryTask` await the post and drop its reply, hence `answer: undefined` in their rows.
 */
const rows: Row[] = [
  { name: "listDownloadedVideos", call: () => listDownloadedVideos(), method: "get", path: "/downloader/library", reply: { muc: [], so_video: 0, dang_do: [] } },
  {
    name: "listOutputVideos passes the folder encoded",
    // The folder holds a space, backslashes, a non-ASCII letter and "#". Unencoded, the "#" would
    // start a URL fragment and cut the query value short.
    call: () => listOutputVideos("C:\\Xuất video/#1"),
    method: "get",
    path: `/thu-vien/xuat?thu_muc=${encodeURIComponent("C:\\Xuất video/#1")}`,
    reply: { muc: [] },
  },
  { name: "listOutputVideos of the default folder", call: () => listOutputVideos(""), method: "get", path: "/thu-vien/xuat?thu_muc=", reply: { muc: [] } },
  { name: "resumePartialDownload", call: () => resumePartialDownload("a.mp4.part"), method: "post", path: "/downloader/library/tai-tiep", body: { ten: "a.mp4.part" }, answer: undefined },
  { name: "deletePartialDownload", call: () => deletePartialDownload("a.mp4.part"), method: "post", path: "/downloader/library/xoa-do", body: { ten: "a.mp4.part" }, answer: undefined },
  { name: "listLibraryTasks", call: () => listLibraryTasks(), method: "get", path: "/thu-vien/viec", reply: { viec: [task] } },
  { name: "cancelLibraryTask uses the job cancel word", call: () => cancelLibraryTask("t 1"), method: "post", path: "/thu-vien/viec/t%201/huy", answer: undefined },
  {
    name: "reframeVideos",
    call: () => reframeVideos(["/v/a.mp4"], ["9:16", "1:1"], "mo", "/x"),
    method: "post",
    path: "/thu-vien/doi-khung",
    body: { duong_dan: ["/v/a.mp4"], ti_le: ["9:16", "1:1"], nen: "mo", thu_muc_xuat: "/x" },
    reply: task,
  },
  {
    name: "mergeVideos keeps the order",
    // The paths are deliberately out of alphabetical order, so sorting them anywhere on the way
    // would fail this row.
    call: () => mergeVideos(["/v/2.mp4", "/v/1.mp4"], "Phim", 2, "/x"),
    method: "post",
    path: "/thu-vien/ghep",
    body: { duong_dan: ["/v/2.mp4", "/v/1.mp4"], ten: "Phim", moi_tap: 2, thu_muc_xuat: "/x" },
    reply: task,
  },
  { name: "extractAudio", call: () => extractAudio(["/v/a.mp4"], "/x"), method: "post", path: "/thu-vien/tach-audio", body: { duong_dan: ["/v/a.mp4"], thu_muc_xuat: "/x" }, reply: task },
  {
    name: "renameVideoFile",
    call: () => renameVideoFile("/x/a.mp4", "Tên mới", "/x"),
    method: "post",
    path: "/thu-vien/doi-ten",
    body: { duong_dan: "/x/a.mp4", ten_moi: "Tên mới", thu_muc_xuat: "/x" },
    reply: { duong_dan: "/x/Tên mới.mp4", ten: "Tên mới.mp4", job_da_doi: ["j1"] },
  },
  { name: "getTitleTranslations", call: () => getTitleTranslations(), method: "get", path: "/thu-vien/dich-tieu-de", reply: { ban_dich: { 猫: "Mèo" }, con_cho: false } },
  {
    name: "startTitleTranslation with an empty preset and provider",
    // Empty strings are not sent as they are: the preset becomes `defaultPresetName`, which this
    // row pins to "hybrid", and the provider becomes null. The next row shows non-empty values
    // passing through unchanged.
    call: () => startTitleTranslation(["猫"], "", ""),
    method: "post",
    path: "/thu-vien/dich-tieu-de",
    body: { tieu_de: ["猫"], preset: "hybrid", provider: null },
    reply: { ban_dich: {}, luot: { dang_chay: true } },
  },
  {
    name: "startTitleTranslation with a preset and provider",
    call: () => startTitleTranslation(["猫"], "nhanh", "gemini"),
    method: "post",
    path: "/thu-vien/dich-tieu-de",
    body: { tieu_de: ["猫"], preset: "nhanh", provider: "gemini" },
    reply: { ban_dich: {} },
  },
  { name: "getTitleTranslationStatus", call: () => getTitleTranslationStatus(), method: "get", path: "/thu-vien/dich-tieu-de", reply: { ban_dich: {}, luot: { dang_chay: false } } },
  { name: "stopTitleTranslation", call: () => stopTitleTranslation(), method: "post", path: "/thu-vien/dich-tieu-de/dung", reply: { luot: { dang_chay: false, da_dung: true } } },
  { name: "getTranslateOnDownload", call: () => getTranslateOnDownload(), method: "get", path: "/thu-vien/dich-khi-tai", reply: { bat: true } },
  { name: "setTranslateOnDownload", call: () => setTranslateOnDownload({ bat: false }), method: "put", path: "/thu-vien/dich-khi-tai", body: { bat: false }, reply: { bat: false } },
  { name: "listFollowedChannels", call: () => listFollowedChannels(), method: "get", path: "/theo-doi", reply: { kenh: [], dang_quet: false, quet_luc: "", chu_ky_phut: 30 } },
  { name: "getFollowTotals", call: () => getFollowTotals(), method: "get", path: "/theo-doi/tong", reply: { so_moi: 2, so_kenh: 3, moi: [] } },
  {
    name: "followChannel",
    call: () => followChannel("https://www.youtube.com/@kenh", "1080"),
    method: "post",
    path: "/theo-doi",
    body: { link: "https://www.youtube.com/@kenh", chat_luong: "1080" },
    reply: { ten: "Kênh", link: "https://www.youtube.com/@kenh", loi: "", moc_so_video: 12 },
  },
  { name: "unfollowChannel", call: () => unfollowChannel("https://k"), method: "post", path: "/theo-doi/bo", body: { link: "https://k" }, answer: undefined },
  { name: "renameFollowedChannel", call: () => renameFollowedChannel("https://k", ""), method: "post", path: "/theo-doi/doi-ten", body: { link: "https://k", ten: "" }, answer: undefined },
  { name: "markChannelSeen", call: () => markChannelSeen("https://k"), method: "post", path: "/theo-doi/da-xem", body: { link: "https://k" }, answer: undefined },
  { name: "setChannelAutoDownload", call: () => setChannelAutoDownload("https://k", true), method: "post", path: "/theo-doi/tu-tai", body: { link: "https://k", bat: true }, answer: undefined },
  { name: "scanFollowedChannelsNow", call: () => scanFollowedChannelsNow(), method: "post", path: "/theo-doi/quet-ngay", body: {}, answer: undefined },
  { name: "startSceneDetection", call: () => startSceneDetection("/v/a.mp4", "day"), method: "post", path: "/thu-vien/do-canh", body: { duong_dan: "/v/a.mp4", muc: "day" }, reply: run },
  {
    name: "findSceneDetection passes the path encoded",
    // A raw "&" would end `duong_dan` and begin another parameter, so the path must arrive with
    // %26, and with %20 for the space.
    call: () => findSceneDetection("/v/a b&c.mp4", "thua"),
    method: "get",
    path: "/thu-vien/do-canh/tim?duong_dan=%2Fv%2Fa%20b%26c.mp4&muc=thua",
    reply: null,
  },
  { name: "getSceneDetectionRun", call: () => getSceneDetectionRun("x?y#z"), method: "get", path: "/thu-vien/do-canh/x%3Fy%23z", reply: run },
  { name: "cancelSceneDetection", call: () => cancelSceneDetection("a/../b"), method: "post", path: "/thu-vien/do-canh/a%2F..%2Fb/huy", reply: { ...run, trang_thai: "huy" } },
  {
    name: "chopVideos by scenes sends moc null",
    // `moc` must be present as an explicit null, not left out. This row and the next also pin the
    // mapping from the caller's names to the engine's keys, such as `soDoan` to `so_doan`.
    call: () => chopVideos({ duong: ["/v/a.mp4"], soDoan: 4, muc: "vua", khung: "goc", thuMuc: "/x", moc: null, chinhXac: false }),
    method: "post",
    path: "/thu-vien/cat",
    body: { duong_dan: ["/v/a.mp4"], so_doan: 4, muc: "vua", khung: "goc", thu_muc: "/x", moc: null, chinh_xac: false },
    reply: task,
  },
  {
    name: "chopVideos at the user's marks",
    call: () => chopVideos({ duong: ["/v/a.mp4"], soDoan: 0, muc: "day", khung: "9:16", thuMuc: "", moc: [1.5, 3], chinhXac: true }),
    method: "post",
    path: "/thu-vien/cat",
    body: { duong_dan: ["/v/a.mp4"], so_doan: 0, muc: "day", khung: "9:16", thu_muc: "", moc: [1.5, 3], chinh_xac: true },
    reply: task,
  },
];

describe("library, following and chopper operations send what the engine expects", () => {
  it.each(rows)("$name", async (row) => {
    await checkOperationRow(fake, row);
  });

  // Percent-encoding leaves dots alone, so ".." would stay a path segment and URL resolution would
  // turn "/thu-vien/viec/../huy" into "/thu-vien/huy". An id like "a/../b" is accepted in the
  // table above because its slashes become %2F and it remains one segment.
  it("a bare dot id is refused without a request", async () => {
    await expect(cancelLibraryTask("..")).rejects.toBeInstanceOf(EngineDown);
    await expect(getSceneDetectionRun(".")).rejects.toBeInstanceOf(EngineDown);
    expect(fake.requests).toHaveLength(0);
  });
});

/**
 * Ids are distinct and numbered in order (`ids(3)` gives j0, j1, j2), so a lost, repeated or
 * reordered id shows up when the batches are flattened and compared.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => `j${i}`);
const sentIds = () => fake.requests.map((r) => (r.body as { job_ids: string[] }).job_ids);

describe("batched job-id operations", () => {
  it("renameOutputsByTitle over 45 ids sends 20, 20 and 5 and joins the answers", async () => {
    fake.onRequest("post", "/jobs/doi-ten-theo-tieu-de", (req) => {
      const [first, second] = (req.body as { job_ids: string[] }).job_ids;
      // Each batch reports its first id as renamed and its second as skipped. The keys differ from
      // batch to batch, so a join that kept only the last answer would fail.
      return ok({ doi: { [first!]: `/x/${first}.mp4` }, bo_qua: second ? { [second]: "chưa xong" } : {} });
    });
    const answer = await renameOutputsByTitle(ids(45));
    // The slices are j0 to j19, j20 to j39 and j40 to j44. The literal 20 beside the constant
    // means that a change of batch size must be made here too.
    expect(sentIds().map((b) => b.length)).toEqual([renameByTitleBatchSize, 20, 5]);
    expect(sentIds().flat()).toEqual(ids(45));
    expect(Object.keys(answer.doi)).toEqual(["j0", "j20", "j40"]);
    expect(answer.bo_qua).toEqual({ j1: "chưa xong", j21: "chưa xong", j41: "chưa xong" });
  });

  it("fillJobTitles sends at most 200 ids per request and joins titles and notes", async () => {
    fake.onRequest("post", "/jobs/dich-tieu-de", (req) => {
      const sent = (req.body as { job_ids: string[] }).job_ids;
      // Only a batch below 200 ids returns a note, so 450 ids give two empty notes and one real
      // one. The empty ones must be dropped before joining, or the result would begin with spaces.
      return ok({ tieu_de: Object.fromEntries(sent.slice(0, 2).map((id) => [id, `Tên ${id}`])), loi: sent.length < 200 ? "Thiếu 1 tên." : "" });
    });
    const answer = await fillJobTitles(ids(450));
    expect(sentIds().map((b) => b.length)).toEqual([200, 200, 50]);
    expect(answer.tieu_de).toEqual({ j0: "Tên j0", j1: "Tên j1", j200: "Tên j200", j201: "Tên j201", j400: "Tên j400", j401: "Tên j401" });
    expect(answer.loi).toBe("Thiếu 1 tên.");
  });

  // With no ids the batch loop never runs, and the empty joined answer is returned as it was
  // created.
  it.each([
    ["fillJobTitles", () => fillJobTitles([]), { tieu_de: {}, loi: "" }],
    ["renameOutputsByTitle", () => renameOutputsByTitle([]), { doi: {}, bo_qua: {} }],
  ])("%s of no ids asks nothing", async (_name, call, empty) => {
    expect(await call()).toEqual(empty);
    expect(fake.requests).toHaveLength(0);
  });

  // 21 ids make batches of 20 and 1; the first succeeds and the second gets the 409. The rejection
  // discards what was joined so far, so the caller gets no partial answer for the first 20.
  it("a failed batch fails the operation", async () => {
    fake.onRequest("post", "/jobs/doi-ten-theo-tieu-de", ok({ doi: {}, bo_qua: {} }), 1);
    fake.onRequest("post", "/jobs/doi-ten-theo-tieu-de", fail(409, "Đang đổi tên ở chỗ khác."));
    await expect(renameOutputsByTitle(ids(21))).rejects.toThrow("Đang đổi tên ở chỗ khác.");
  });
});
