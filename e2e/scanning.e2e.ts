// From typed lines to queued downloads against the stand-in host and engine, through the bridge as
// the window drives it: a preview session over a paged channel and a host-scrolled reels tab, and
// the direct scan that resolves Bilibili parts and queues downloads that finish.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startHost, type HostControl } from "./toolkit/harness";
import { bridgeSession, until } from "./bridge-client";
import type { Bridge } from "../src/engine/link/bridge";
import * as client from "../src/engine/client";
import { ScanSession, type ScanState } from "../src/sources/scan/session";
import type { ScanRequest } from "../src/sources/scan/request";
import { scanStore, runScan } from "../src/sources/queue/scan-store";
import { downloadJobStore } from "../src/engine/state/download-jobs";

let host: HostControl;

// Order matters: the bridge session needs a running host, and the tests send requests at once, so
// setup ends only when status reports sanSang.
beforeAll(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  host = await startHost();
  const call = await bridgeSession(host);
  // EngineClient and the page scanners read the bridge from `window.engine`, as in the page.
  const engine = {
    // Each member forwards to the host under its own method name. post spreads its rest arguments,
    // so a post without a body sends the path alone instead of an extra undefined.
    get: (p: string) => call("get", p),
    post: (p: string, ...body: unknown[]) => call("post", p, ...body),
    put: (p: string, body: unknown) => call("put", p, body),
    del: (p: string) => call("del", p),
    fbQuetReels: (link: string, options: unknown) => call("fbQuetReels", link, options),
    douyinQuetUser: (link: string, options: unknown) => call("douyinQuetUser", link, options),
  } as unknown as Bridge;
  // This window holds engine and nothing else; code under test that reads another member gets
  // undefined. afterAll deletes it again.
  (globalThis as { window?: unknown }).window = { engine };
  await until(() => call<{ sanSang: boolean }>("status"), (s) => s.sanSang, "engine start");
});
afterAll(async () => {
  vi.restoreAllMocks();
  delete (globalThis as { window?: unknown }).window;
  await host?.stop();
});
// The two stores are module singletons that outlive a test, so they are cleared along with the
// host. A leftover hoiPhan, for instance, would satisfy the next wait for a parts question at
// once, with the old question.
beforeEach(async () => {
  await host.reset();
  scanStore.setState({ dangQuet: null, loi: "", thongBao: "", hoi: null, docPhan: 0, hoiPhan: null });
  downloadJobStore.setState({ jobs: [] });
});

const crawlerLogin = (platform: string, bat: boolean) => host.control("POST", "engine/downloader/dang-nhap", { platform, bat });

/**
 * The given fields are spread last and so replace the defaults. A field passed explicitly as
 * undefined would replace its default too.
 */
function request(fields: Partial<ScanRequest>): ScanRequest {
  return { cach: "link", dong: [], tran: 0, shorts: false, mcNen: null, dnMc: {}, boDaTai: false, chatLuong: "best", thuMucDang: "", ...fields };
}

const channel = "https://space.bilibili.com/20240601";
const reelsPage = "https://www.facebook.com/trangmau";
/**
 * These three take different ways through the direct scan: the first raises a question about its
 * parts, the second is queued without one, and the third is queued whole with a note that its
 * parts could not be read.
 */
const fourParts = "https://www.bilibili.com/video/BV1A4p2B3C4D";
const onePart = "https://www.bilibili.com/video/BV1Q1s1A2b3C";
const unreadableParts = "https://www.bilibili.com/video/BV1Loi000000";

describe("a preview session", () => {
  it("merges a two-page channel and a reels tab, checks them against the downloads and records them in the history", async () => {
    await crawlerLogin("bili", true);
    const states: ScanState[] = [];
    // Every state the session publishes is collected, and the last one is the current one.
    const session = new ScanSession(request({ cach: "kenh", dong: [channel, reelsPage], boDaTai: true }), (s) => states.push(s));
    expect([session.coTaiThem, session.tuTaiThem, session.tuTick]).toEqual([true, true, true]);
    await session.chay();
    // The crawler's pages hold 30; the host scrolls the 40 a session asks for each time.
    const first = await until(() => states[states.length - 1]!, (s) => s.muc.length === 70, "first pass");
    expect(first).toMatchObject({ dangChay: false, het: false, loi: "" });
    expect(new Set(first.muc.map((i) => i.nguon)).size).toBe(2);
    expect(first.muc.filter((i) => i.url.startsWith("https://www.facebook.com/reel/"))).toHaveLength(40);
    // Compared with false strictly: an item the download check never reached, with da_tai still
    // undefined, would fail.
    expect(first.muc.every((i) => i.da_tai === false)).toBe(true);

    // Asks each source for its next stretch: 30 more from the crawler and 40 more from the host
    // bring 70 to 140.
    await session.them();
    const second = await until(() => states[states.length - 1]!, (s) => s.muc.length === 140, "second pages");
    expect(second.canhBao.some((l) => l.startsWith("facebook.com/trangmau/reels/: Danh sách có thể chưa đủ"))).toBe(true);
    // 140 distinct links among 140 items show that the second pass repeated nothing from the
    // first.
    expect(new Set(second.muc.map((i) => i.url)).size).toBe(140);

    const seen = (h: client.DownloadHistoryAnswer) => new Set(h.muc.map((i) => i.url));
    // Polled, because the history may be written after the items are shown. It has to contain all
    // 140 links; further entries do no harm.
    await until(() => client.queryDownloadHistory({}), (h) => second.muc.every((i) => seen(h).has(i.url)), "history");
    session.dung();
  });

  it("turns an expired crawler login into the blocking error", async () => {
    await crawlerLogin("bili", false);
    const states: ScanState[] = [];
    const khiHetPhien = vi.fn();
    // A session takes its expiry callback inside the request, whereas runScan takes it as a second
    // argument.
    const session = new ScanSession(request({ cach: "tu-khoa", mcNen: "bili", dong: ["mèo"], khiHetPhien }), (s) => states.push(s));
    await session.chay();
    expect(khiHetPhien).toHaveBeenCalledWith("bili");
    expect(states[states.length - 1]!.loi).toContain('"Đăng nhập Bilibili"');
  });
});

describe("the direct scan", () => {
  it("asks for the parts of a four-part video, queues the chosen ones with the rest, and the downloads finish", async () => {
    // Not awaited yet: the run stays pending until the parts question is answered, so awaiting it
    // here would block the test before chonPhan could answer.
    const run = runScan(request({ cach: "link", dong: [fourParts, onePart, unreadableParts] }));
    const q = await until(() => scanStore.getState().hoiPhan, (h) => h !== null, "parts question");
    expect(q!.nhom.map((g) => [g.muc.url, g.phan.length])).toEqual([[fourParts, 4]]);
    expect(q!.ghiChu).toContain("1 video Bilibili không đọc được danh sách phần");
    // The map goes from a video's link to the chosen part numbers, counted from 1: [1, 3] becomes
    // the downloads ?p=1 and ?p=3.
    await scanStore.getState().chonPhan(new Map([[fourParts, [1, 3]]]));
    await run;
    // Two chosen parts, the single-part video and the one with unreadable parts make 4.
    expect(scanStore.getState()).toMatchObject({ dangQuet: null, hoiPhan: null, thongBao: "Đã xếp 4 video vào hàng đợi." });
    expect(scanStore.getState().loi).toContain("không đọc được danh sách phần");

    const done = await until(
      () => client.listDownloadJobs(),
      (a) => a.jobs.filter((j) => j.trang_thai === "xong").length >= 4,
      "downloads",
      45000,
    );
    expect(done.jobs.map((j) => j.url).sort()).toEqual(expect.arrayContaining([`${fourParts}?p=1`, `${fourParts}?p=3`, onePart, unreadableParts]));
    // The title keeps the part's place in the whole video, 3/4, not its place among the two
    // chosen.
    expect(done.jobs.find((j) => j.url === `${fourParts}?p=3`)?.tieu_de).toMatch(/ · 3\/4 P3 第3集$/);

    // Scanning the same lines again with the downloaded check leaves only the parts not taken.
    await downloadJobStore.getState().napLai();
    const again = runScan(request({ cach: "link", dong: [fourParts, onePart], boDaTai: true }));
    const second = await until(() => scanStore.getState().hoiPhan, (h) => h !== null, "second parts question");
    // Parts already taken are listed by their full ?p= links, so the question can tell them from
    // parts 2 and 4.
    expect([...second!.daCo]).toEqual(expect.arrayContaining([`${fourParts}?p=1`, `${fourParts}?p=3`]));
    // Dismissing the question also lets the pending run finish; without it the next await would
    // hang.
    scanStore.getState().boHoiPhan();
    await again;
    expect(scanStore.getState().thongBao).toBe("Đã huỷ chọn phần — chưa xếp video nào vào hàng đợi.");
  });

  it("names the platform when a crawler search finds the login expired", async () => {
    await crawlerLogin("dy", false);
    const onExpired = vi.fn();
    await runScan(request({ cach: "tu-khoa", mcNen: "dy", dong: ["mèo", "chó"] }), onExpired);
    expect(onExpired).toHaveBeenCalledWith("dy");
    expect(scanStore.getState().loi).toMatch(/^Phiên đăng nhập Douyin đã hết hạn/);
  });

  it("reports a page the host cannot open and a page without reels, line by line, as a failed scan", async () => {
    await runScan(request({ cach: "kenh", dong: ["https://www.facebook.com/trang-hong", "https://www.facebook.com/trang-trong"] }));
    // When no line succeeds, loi opens with a general sentence and then gives one reason per line,
    // in the order the lines were typed.
    expect(scanStore.getState().loi.split("\n")).toEqual([
      "Quét không thành công ở mọi dòng — chưa xếp video nào vào hàng đợi:",
      "facebook.com/trang-hong: Không mở được trang này trong trình duyệt của máy (giả lập).",
      "facebook.com/trang-trong: không thấy reel nào trên trang này. Nếu trang đòi đăng nhập thì nhập cookie cho facebook.com rồi quét lại.",
    ]);
    expect(scanStore.getState().thongBao).toBe("");
  });

  it("takes every line answering 500 without a readable body as a failed scan, not as links without videos", async () => {
    // The failure set here is not used up by one request: both lines below meet it, and so does
    // the session at the end.
    await host.fail({ method: "POST", path: "/downloader/scan", status: 500 });
    await runScan(request({ cach: "link", dong: ["https://www.youtube.com/watch?v=hongquet001", "https://www.youtube.com/watch?v=hongquet002"] }));
    const lines = scanStore.getState().loi.split("\n");
    expect(lines[0]).toBe("Quét không thành công ở mọi dòng — chưa xếp video nào vào hàng đợi:");
    expect(lines.slice(1)).toEqual([1, 2].map((n) => `youtube.com/watch?v=hongquet00${n}: Phần xử lý gặp lỗi bất ngờ — thử lại; còn lỗi thì gửi file engine.log.`));
    expect(scanStore.getState().thongBao).toBe("");

    const states: ScanState[] = [];
    const session = new ScanSession(request({ cach: "link", dong: ["https://www.youtube.com/watch?v=hongquet001"] }), (s) => states.push(s));
    await session.chay();
    // An empty muc alone could also mean that the link has no videos; hong tells a failed scan
    // from that.
    expect(states.at(-1)).toMatchObject({ dangChay: false, muc: [], hong: true });
    session.dung();
  });
});
