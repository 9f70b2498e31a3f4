import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformLoginExpired, type DownloadRequestItem, type ScanList } from "../../engine/client";
import { downloadJobStore } from "../../engine/state/download-jobs";
import { deferred, installFakeBridge, type FakeBridge } from "../../engine/testing/fake-bridge";
import { flush, list, request, videos } from "../scan/testing";

const client = vi.hoisted(() => ({
  recordSeenVideos: vi.fn(),
  listDownloadedUrls: vi.fn(),
  listBilibiliParts: vi.fn(),
  queueDownloads: vi.fn(),
  listDownloadJobs: vi.fn(),
}));
const oneShot = vi.hoisted(() => ({ dispatchScan: vi.fn() }));

vi.mock("../../engine/client", async (actual) => ({ ...(await actual<object>()), ...client }));
vi.mock("../scan/one-shot", async (actual) => {
  const real = await actual<typeof import("../scan/one-shot")>();
  oneShot.dispatchScan.mockImplementation(real.dispatchScan);
  return { ...real, ...oneShot };
});

const { scanStore, runScan, queueScannedVideos, enqueueDownloads, scanStoreTexts } = await import("./scan-store");
const realDispatch = oneShot.dispatchScan.getMockImplementation()!;

let fake: FakeBridge;
const initial = scanStore.getState();
const queuedRows = (call = 0): DownloadRequestItem[] => client.queueDownloads.mock.calls[call]![0];

function answers(byLine: Record<string, ScanList | Error>): void {
  oneShot.dispatchScan.mockImplementation(async (_req, line: string) => {
    const a = byLine[line];
    if (a instanceof Error) throw a;
    return a ?? list({});
  });
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
  scanStore.setState(initial, true);
  downloadJobStore.setState({ jobs: [] });
  for (const fn of Object.values(client)) fn.mockReset();
  oneShot.dispatchScan.mockReset();
  client.recordSeenVideos.mockResolvedValue(undefined);
  client.listDownloadedUrls.mockResolvedValue([]);
  client.queueDownloads.mockImplementation(async (rows: DownloadRequestItem[]) => ({ jobs: rows.map((r, i) => ({ id: `j${i}`, url: r.url })), bo_qua: [] }));
  client.listDownloadJobs.mockResolvedValue({ jobs: [], dang_ban: 0 });
});
afterEach(() => {
  fake.uninstall();
  vi.restoreAllMocks();
});

describe("runScan", () => {
  it.each([
    [51, true],
    [50, false],
  ])("with %d videos asks first: %j", async (n, asks) => {
    answers({ a: list({ kenh: "K", muc: videos("v", n) }) });
    await runScan(request({ cach: "kenh", dong: ["a"] }));
    const st = scanStore.getState();
    expect(st.dangQuet).toBeNull();
    if (asks) {
      expect(st.hoi?.ds).toHaveLength(51);
      expect(client.queueDownloads).not.toHaveBeenCalled();
    } else {
      expect(queuedRows()).toHaveLength(50);
      expect(st.thongBao).toBe("Đã xếp 50 video vào hàng đợi.");
    }
  });

  it.each([
    ["cho", false],
    ["dang_tai", false],
    ["xong", false],
    ["loi", true],
    ["da_huy", true],
  ])("with boDaTai, a video whose download is %s is queued again: %j", async (state, again) => {
    downloadJobStore.setState({ jobs: [{ id: "1", url: "https://v.example/v/0", tieu_de: "", trang_thai: state, phan_tram: 0, toc_do: 0, con_lai: 0, tao_luc: 0 }] });
    client.listDownloadedUrls.mockResolvedValue(["https://v.example/v/1"]);
    answers({ a: list({ muc: videos("v", 3) }) });
    await runScan(request({ cach: "link", dong: ["a"], boDaTai: true }));
    expect(queuedRows().map((r) => r.url)).toEqual([...(again ? ["https://v.example/v/0"] : []), "https://v.example/v/2"]);
  });

  it("says so when everything found is already there, and when nothing was found at all", async () => {
    client.listDownloadedUrls.mockResolvedValue(["https://v.example/v/0"]);
    answers({ a: list({ muc: videos("v", 1) }), b: list({ la_playlist: true, url: "https://www.youtube.com/@rong", muc: [] }) });
    await runScan(request({ cach: "link", dong: ["a"], boDaTai: true }));
    expect(scanStore.getState().thongBao).toBe("Mọi video ở đây đã có trong danh sách tải.");
    await runScan(request({ cach: "kenh", dong: ["b"] }));
    expect(scanStore.getState().thongBao).toBe(scanStoreTexts.nothingFound);
    expect(client.queueDownloads).not.toHaveBeenCalled();
    expect(client.recordSeenVideos).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["every line failed: the scan failed, with each line's reason", { a: new Error("Phần xử lý gặp lỗi bất ngờ."), b: new Error("Trang bị khoá.") }, `${scanStoreTexts.allLinesFailed}\na: Phần xử lý gặp lỗi bất ngờ.\nb: Trang bị khoá.`, ""],
    ["one line failed and the other found nothing: the errors and that nothing was found", { a: new Error("Trang bị khoá."), b: list({ muc: [] }) }, "a: Trang bị khoá.", scanStoreTexts.nothingFound],
  ])("%s", async (_name, byLine, loi, thongBao) => {
    answers(byLine);
    await runScan(request({ cach: "link", dong: ["a", "b"] }));
    expect(scanStore.getState()).toMatchObject({ dangQuet: null, loi, thongBao });
    expect(client.queueDownloads).not.toHaveBeenCalled();
  });

  it("records a reels page of 300 whole and keeps 100 for tran 100; a series is never cut", async () => {
    oneShot.dispatchScan.mockImplementation(realDispatch);
    fake.answer("fbQuetReels", { ok: true, ten: "Trang", ds: Array.from({ length: 300 }, (_, i) => ({ id: `r${i}`, nhan: "1K", anh: "" })), conNua: false, dungVi: "" });
    await runScan(request({ cach: "kenh", dong: ["https://www.facebook.com/trangmau"], tran: 100 }));
    expect(client.recordSeenVideos.mock.calls.map((c) => [c[0].length, c[1], c[2]])).toEqual([[300, "kenh", "https://www.facebook.com/trangmau"]]);
    expect(scanStore.getState().hoi?.ds).toHaveLength(100);
    expect(scanStore.getState().hoi?.ds[0]).toMatchObject({ url: "https://www.facebook.com/reel/r0", ti_le: 0.5625, nguon: "Trang", kenh: "Trang" });

    answers({ s: list({ muc: videos("s", 300) }) });
    await runScan(request({ cach: "bo", dong: ["s"], tran: 100 }));
    expect(scanStore.getState().hoi?.ds).toHaveLength(300);
  });

  it("labels keyword finds with the line in quotes and others by the answer, and expands albums", async () => {
    answers({
      mèo: list({ kenh: "bỏ qua", muc: videos("k", 1) }),
      b: list({ la_playlist: false, url: "https://v.example/album", tieu_de: "Ảnh", muc: [{ url: "https://v.example/album", tieu_de: "Ảnh", con: [{ url: "https://v.example/a1", url_tai: "https://cdn/a1" }, { url: "https://v.example/a2" }] }] }),
    });
    await runScan(request({ cach: "tu-khoa", dong: ["mèo"] }));
    expect(queuedRows(0)).toMatchObject([{ url: "https://v.example/k/0" }]);
    expect(oneShot.dispatchScan.mock.calls[0]![1]).toBe("mèo");
    await runScan(request({ cach: "link", dong: ["b"] }));
    expect(queuedRows(1)).toEqual([
      { url: "https://v.example/a1", chat_luong: "best", tieu_de: "Ảnh · 1/2", anh: "", giay: 0, ti_le: 0, kenh: "", url_tai: "https://cdn/a1" },
      { url: "https://v.example/a2", chat_luong: "best", tieu_de: "Ảnh · 2/2", anh: "", giay: 0, ti_le: 0, kenh: "" },
    ]);
  });

  it("stops at an expired crawler login and names the platform; other line errors are joined with the notes", async () => {
    const onExpired = vi.fn();
    answers({ a: list({ muc: videos("a", 1) }), b: new PlatformLoginExpired("dy"), c: list({ muc: videos("c", 1) }) });
    await runScan(request({ cach: "tu-khoa", mcNen: "dy", dong: ["a", "b", "c"] }), onExpired);
    expect(onExpired).toHaveBeenCalledWith("dy");
    expect(scanStore.getState()).toMatchObject({ dangQuet: null, loi: scanStoreTexts.loginExpired("Douyin") });
    expect(scanStore.getState().loi).toMatch(/Douyin.*"Đăng nhập Douyin" rồi thử lại\.$/);
    expect(oneShot.dispatchScan).toHaveBeenCalledTimes(2);
    expect(client.queueDownloads).not.toHaveBeenCalled();

    answers({
      "https://www.x.example/1": new Error("Trang bị khoá."),
      "https://x.example/2": list({ rut_gon: "Chỉ 3 video gần nhất.", muc: videos("b", 3) }),
      "https://x.example/3": new Error("Không mở được."),
    });
    await runScan(request({ cach: "kenh", dong: ["https://www.x.example/1", "https://x.example/2", "https://x.example/3"] }));
    expect(scanStore.getState().loi).toBe("x.example/1: Trang bị khoá.\nx.example/2: Chỉ 3 video gần nhất.\nx.example/3: Không mở được.");
    expect(queuedRows()).toHaveLength(3);
  });

  it("keeps the lines' errors when the queueing reads Bilibili parts or fails", async () => {
    const bili = "https://www.bilibili.com/video/BV1111111111";
    client.listBilibiliParts.mockRejectedValue(new Error("Bilibili không trả lời."));
    answers({ a: new Error("Trang bị khoá."), b: list({ la_playlist: false, url: bili }) });
    await runScan(request({ cach: "link", dong: ["a", "b"] }));
    expect(scanStore.getState().loi).toBe("a: Trang bị khoá.\nKhông đọc được danh sách phần của video Bilibili (Bilibili không trả lời.) — chỉ tải phần đầu.");
    expect(scanStore.getState().thongBao).toBe("Đã xếp 1 video vào hàng đợi.");
    client.queueDownloads.mockRejectedValue(new Error("Hàng đợi đầy."));
    answers({ a: new Error("Trang bị khoá."), b: list({ muc: videos("b", 1) }) });
    await runScan(request({ cach: "link", dong: ["a", "b"] }));
    expect(scanStore.getState().loi).toBe("a: Trang bị khoá.\nHàng đợi đầy.");
  });

  it("takes a stop between lines: the line under way finishes, the next never starts, nothing is queued", async () => {
    const first = deferred<ScanList>();
    oneShot.dispatchScan.mockReturnValueOnce(first.promise);
    const run = runScan(request({ cach: "link", dong: ["a", "b"] }));
    await flush();
    expect(scanStore.getState().dangQuet).toEqual({ xong: 0, tong: 2, dung: false });
    await runScan(request({ cach: "link", dong: ["z"] }));
    scanStore.getState().dung();
    expect(scanStore.getState().dangQuet?.dung).toBe(true);
    first.resolve(list({ muc: videos("a", 2) }));
    await run;
    expect(oneShot.dispatchScan).toHaveBeenCalledTimes(1);
    expect(scanStore.getState()).toMatchObject({ dangQuet: null, thongBao: scanStoreTexts.stopped });
    expect(client.queueDownloads).not.toHaveBeenCalled();
  });
});

describe("queueScannedVideos", () => {
  it("answers false and shows the reason when the queue request fails; a report gets the messages instead of the store", async () => {
    client.queueDownloads.mockRejectedValue(new Error("Hàng đợi đang bận."));
    expect(await queueScannedVideos(videos("q", 2), "720")).toBe(false);
    expect(scanStore.getState().loi).toBe("Hàng đợi đang bận.");
    client.queueDownloads.mockResolvedValue({ jobs: [{ id: "1" }], bo_qua: ["https://v.example/q/1"] });
    const bao = vi.fn();
    scanStore.setState({ loi: "" });
    expect(await queueScannedVideos(videos("q", 2), "720", { bao, thuMucDang: "Kênh A" })).toBe(true);
    expect(bao).toHaveBeenCalledWith({ thongBao: "Đã xếp 1 video vào hàng đợi — tải xong tự vào thư mục đăng, app render theo mẫu của thư mục rồi đăng · 1 link bị engine từ chối." });
    expect(queuedRows(1).every((r) => r.thu_muc_dang === "Kênh A" && r.chat_luong === "720")).toBe(true);
    expect(scanStore.getState()).toMatchObject({ loi: "", thongBao: "" });
  });

  it("sends the item's keyword and download link only when it has them, and refreshes the job list", async () => {
    await enqueueDownloads([{ url: "https://v.example/1", tu_khoa: "mèo", url_tai: "https://cdn/1", tieu_de: "T", anh: "a", giay: 3, ti_le: 1, kenh: "K" }, { url: "https://v.example/2" }], "best");
    expect(queuedRows()).toEqual([
      { url: "https://v.example/1", chat_luong: "best", tieu_de: "T", anh: "a", giay: 3, ti_le: 1, kenh: "K", url_tai: "https://cdn/1", tu_khoa: "mèo" },
      { url: "https://v.example/2", chat_luong: "best", tieu_de: "", anh: "", giay: 0, ti_le: 0, kenh: "" },
    ]);
    expect(client.listDownloadJobs).toHaveBeenCalled();
  });
});

describe("Bilibili parts", () => {
  const one = "https://www.bilibili.com/video/BV1111111111";
  const four = "https://www.bilibili.com/video/BV1A4p2B3C4D";
  const parts = (n: number) => Array.from({ length: n }, (_, k) => ({ so: k + 1, ten: n === 1 ? "" : `Tập ${k + 1}`, giay: 60 }));

  it("queues a one-part video by its plain link and asks about a four-part one, two parts of it already there", async () => {
    client.listBilibiliParts.mockResolvedValue({ ket_qua: [{ url: one, phan: parts(1) }, { url: four, phan: parts(4) }] });
    client.listDownloadedUrls.mockResolvedValue([four]);
    downloadJobStore.setState({ jobs: [{ id: "j", url: `${four}?p=3`, tieu_de: "", trang_thai: "cho", phan_tram: 0, toc_do: 0, con_lai: 0, tao_luc: 0 }] });
    const queued = queueScannedVideos([{ url: one, tieu_de: "Một" }, { url: four, tieu_de: "Bốn p1 Tập 1" }, { url: "https://www.youtube.com/watch?v=x" }], "best");
    await flush();
    const q = scanStore.getState().hoiPhan!;
    expect(client.listBilibiliParts).toHaveBeenCalledWith([one, four]);
    expect(q.nhom.map((g) => g.muc.url)).toEqual([four]);
    expect([...q.daCo].sort()).toEqual([four, `${four}?p=3`].sort());
    expect(scanStore.getState().docPhan).toBe(0);
    await scanStore.getState().chonPhan(new Map([[four, [2, 4]]]));
    expect(await queued).toBe(true);
    expect(queuedRows().map((r) => [r.url, r.tieu_de])).toEqual([
      [one, "Một"],
      [`${four}?p=2`, "Bốn · 2/4 Tập 2"],
      [`${four}?p=4`, "Bốn · 4/4 Tập 4"],
      ["https://www.youtube.com/watch?v=x", ""],
    ]);
  });

  it.each([
    ["the part lists cannot be read", () => client.listBilibiliParts.mockRejectedValue(new Error("Máy chủ Bilibili không trả lời.")), "Không đọc được danh sách phần của video Bilibili (Máy chủ Bilibili không trả lời.) — chỉ tải phần đầu."],
    ["a video's list answers an error", () => client.listBilibiliParts.mockResolvedValue({ ket_qua: [{ url: four, loi: "Video đã bị xoá." }] }), "1 video Bilibili không đọc được danh sách phần (Video đã bị xoá.) — chỉ tải phần đầu."],
  ])("queues the plain link and says so when %s", async (_label, script, note) => {
    script();
    expect(await queueScannedVideos([{ url: four }], "best")).toBe(true);
    expect(queuedRows().map((r) => r.url)).toEqual([four]);
    expect(scanStore.getState()).toMatchObject({ loi: note, docPhan: 0, hoiPhan: null });
  });

  it("with nothing chosen queues nothing and says so; cancelling reports unless it goes back to the caller", async () => {
    client.listBilibiliParts.mockResolvedValue({ ket_qua: [{ url: four, phan: parts(4) }] });
    const first = queueScannedVideos([{ url: four }], "best");
    await flush();
    await scanStore.getState().chonPhan(new Map());
    expect(await first).toBe(true);
    expect(scanStore.getState().thongBao).toBe(scanStoreTexts.noPartChosen);
    expect(client.queueDownloads).not.toHaveBeenCalled();

    const bao = vi.fn();
    const back = queueScannedVideos([{ url: four }], "best", { quayLai: true, bao });
    await flush();
    scanStore.getState().boHoiPhan();
    expect(await back).toBe(false);
    expect(bao).not.toHaveBeenCalled();

    const direct = queueScannedVideos([{ url: four }], "best", { bao });
    await flush();
    scanStore.getState().boHoiPhan();
    expect(await direct).toBe(false);
    expect(bao).toHaveBeenCalledWith({ thongBao: scanStoreTexts.partsCancelled });
    expect(scanStore.getState().hoiPhan).toBeNull();
  });

  it("a second question first settles the pending one as cancelled, so no caller waits forever", async () => {
    client.listBilibiliParts.mockResolvedValue({ ket_qua: [{ url: four, phan: parts(4) }] });
    const bao = vi.fn();
    const first = queueScannedVideos([{ url: four }], "best", { bao });
    await flush();
    const second = queueScannedVideos([{ url: four, tieu_de: "lần hai" }], "720");
    await flush();
    expect(await first).toBe(false);
    expect(bao).toHaveBeenCalledWith({ thongBao: scanStoreTexts.partsCancelled });
    expect(scanStore.getState().hoiPhan?.chatLuong).toBe("720");
    await scanStore.getState().chonPhan(new Map([[four, [1]]]));
    expect(await second).toBe(true);
  });

  it("answers the waiting caller false when queueing the chosen parts fails", async () => {
    client.listBilibiliParts.mockResolvedValue({ ket_qua: [{ url: four, phan: parts(2) }] });
    client.queueDownloads.mockRejectedValue(new Error("Hàng đợi đầy."));
    const queued = queueScannedVideos([{ url: four }], "best");
    await flush();
    await scanStore.getState().chonPhan(new Map([[four, [1, 2]]]));
    expect(await queued).toBe(false);
    expect(scanStore.getState().loi).toBe("Hàng đợi đầy.");
  });
});
