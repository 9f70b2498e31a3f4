/*
 * Drives the real store and its helpers against a fake engine bridge, from adding videos to
 * deriving row states. The store is one shared instance, so both lists are emptied and the default
 * engine answers installed again before each test; a test that needs another answer registers it
 * before calling the store. Adding videos also starts a title refresh that is not awaited, which
 * is why some tests flush promises before reading titles. The row state tests call pure functions
 * and pass job lists and live maps directly.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { EngineRequest } from "../../engine/testing/fake-bridge";
import { deferred, fail, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { videoPaths } from "../../engine/ops/paths-jobs";
import { libraryPaths } from "../../engine/ops/paths-library";
import { JobMap } from "../../engine/link/job-map";
import type { Job, JobProgress } from "../../engine/model/records";
import { loadRenderQueue, pathKey, probeSourceVideo, renderQueueKey, sanitizeStoredQueue, titleFromFileName, type QueueEntry } from "./render-queue-helpers";
import { activeQueueKeys, queueProgress, queueRowState, renderQueueStore } from "./render-queue-store";

let fake: FakeBridge;

/**
 * A listed job with neutral defaults; over is spread last, so a case can replace any field, such
 * as the failure reason.
 */
function job(id: string, status: string, over: Partial<Job> = {}): Job {
  return { id, status, input_path: `C:\\v\\${id}.mp4`, target_language: "vi", created_at: "", input_con: true, output_path: "", phu_de_ngoai: "", batch_id: "", ...over };
}

/**
 * The key is built by hand in the same path|code form as videoLanguageKey, so expected keys do not
 * depend on the function under test.
 */
function entry(path: string, ma: string, jobId: string): QueueEntry {
  return { khoa: `${path}|${ma}`, duong: path, ma, jobId };
}

const progress = (percent: number): JobProgress => ({ stage: "translate", percent, eta_sec: 0, moc_giay: null, tong_giay: null });

/**
 * Gives pending promise chains twenty microtask turns to settle, without timers. It is for work
 * the store starts but does not hand back, such as the title refresh begun by them.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
  // A new hangCho array also triggers the store's subscriber, which writes the empty list to
  // session storage, so no queue saved by an earlier test remains there.
  renderQueueStore.setState({ video: [], hangCho: [] });
  fake.onRequest("post", videoPaths.probe, (r: EngineRequest) => ok({ duration: 42, rotation: 0, width: 1920, height: 1080, path: (r.body as { input_path: string }).input_path }));
  fake.answer("image", { ok: true, url: "data:image/jpeg;base64,AA" });
  // Adding videos asks for the library and the translations in the background, so both need an
  // answer even in tests that ignore titles.
  fake.onRequest("get", libraryPaths.downloaded, ok({ muc: [], so_video: 0, dang_do: [] }));
  fake.onRequest("get", libraryPaths.titleTranslation, ok({ ban_dich: {}, luot: {}, con_cho: false }));
});

describe("the source list", () => {
  it("adds one placeholder per file, however the path is spelled, and a repeat changes nothing", async () => {
    // Not awaited yet: the placeholders are set before the first await inside them, so the list
    // can be read at once with giay still 0. The empty path is skipped and the two other spellings
    // of A.mp4 collapse into the first.
    const added = renderQueueStore.getState().them(["C:\\v\\A.mp4", "", "c:/v/a.mp4", "C:\\v\\B.mp4", "C:\\v\\A.mp4"]);
    expect(renderQueueStore.getState().video.map((v) => [v.duong, v.ten, v.giay])).toEqual([
      ["C:\\v\\A.mp4", "A.mp4", 0],
      ["C:\\v\\B.mp4", "B.mp4", 0],
    ]);
    await added;
    expect(renderQueueStore.getState().video[0]).toMatchObject({ giay: 42, rong: 1920, cao: 1080, anh: "data:image/jpeg;base64,AA" });
    // An unchanged request count shows that a repeated file starts neither a probe nor a title
    // refresh.
    const before = fake.requests.length;
    await renderQueueStore.getState().them(["C:/V/B.MP4"]);
    expect(renderQueueStore.getState().video).toHaveLength(2);
    expect(fake.requests.length).toBe(before);
  });

  it("keeps a video removed while its probe runs out of the list", async () => {
    // Holds both probes open on one promise, so that the removal surely happens before either
    // result lands.
    const probe = deferred<ReturnType<typeof ok>>();
    fake.onRequest("post", videoPaths.probe, () => probe.promise);
    const added = renderQueueStore.getState().them(["C:\\v\\A.mp4", "C:\\v\\B.mp4"]);
    renderQueueStore.getState().bo("C:\\v\\A.mp4");
    probe.resolve(ok({ duration: 5, rotation: 0, width: 10, height: 10 }));
    await added;
    // The probe results are mapped over the list as it stands then, so A's result finds no entry
    // and does not bring it back.
    expect(renderQueueStore.getState().video.map((v) => v.duong)).toEqual(["C:\\v\\B.mp4"]);
  });

  it("removes only exact paths, while re-pointing folds them", async () => {
    await renderQueueStore.getState().them(["C:\\v\\A.mp4"]);
    // Same file under another spelling, but bo compares the text exactly, so the entry stays.
    renderQueueStore.getState().bo("c:/v/a.mp4");
    expect(renderQueueStore.getState().video).toHaveLength(1);
    renderQueueStore.setState({ hangCho: [entry("C:\\v\\A.mp4", "en", "j1"), entry("C:\\v\\A.mp4", "vi", "j2")] });
    // Only job j1 is named, so the en entry gets the new path and a rebuilt key while the vi entry
    // of the same file keeps its old ones.
    renderQueueStore.getState().doiDuong("c:/v/a.mp4", "D:\\moi\\A2.mp4", new Set(["j1"]));
    const s = renderQueueStore.getState();
    expect(s.video[0]).toMatchObject({ duong: "D:\\moi\\A2.mp4", ten: "A2.mp4" });
    expect(s.hangCho.map((e) => e.khoa)).toEqual(["D:\\moi\\A2.mp4|en", "C:\\v\\A.mp4|vi"]);
  });

  it("lists a file once when another entry is re-pointed onto it", async () => {
    await renderQueueStore.getState().them(["C:\\v\\A.mp4", "C:\\v\\B.mp4"]);
    // The new path folds to the same key as A.mp4, so the moved entry is the later duplicate and
    // is dropped; A keeps its place and spelling.
    renderQueueStore.getState().doiDuong("C:\\v\\B.mp4", "c:/v/a.mp4");
    expect(renderQueueStore.getState().video.map((v) => v.duong)).toEqual(["C:\\v\\A.mp4"]);
  });

  it("titles videos from the library's source titles and their translations", async () => {
    // The library spells the path differently and pads the title with spaces, so this match needs
    // both the folded path and the trimming.
    fake.onRequest(
      "get",
      libraryPaths.downloaded,
      ok({ muc: [{ duong_dan: "c:/v/a.mp4", ten: "a.mp4", bytes: 1, sua_luc: 0, thong_tin: { tieu_de: " 小猫 " } }], so_video: 1, dang_do: [] }),
    );
    fake.onRequest("get", libraryPaths.titleTranslation, ok({ ban_dich: { 小猫: "Mèo con", "clip hay": "Đoạn hay" }, luot: {}, con_cho: false }));
    await renderQueueStore.getState().them(["C:\\v\\A.mp4", "C:\\v\\clip hay [1080p].mp4", "C:\\v\\x.mp4"]);
    await flush();
    // The first title is the translated library title. The second has no library title, so "clip
    // hay" is taken from the file name and looked up. The third finds neither and gets an empty
    // string, not the file name.
    expect(renderQueueStore.getState().video.map((v) => v.tieuDe)).toEqual(["Mèo con", "Đoạn hay", ""]);
  });

  it("keeps the titles when a title request fails", async () => {
    renderQueueStore.setState({ video: [{ duong: "a", ten: "a", giay: 0, anh: "", rong: 0, cao: 0, tieuDe: "Cũ" }] });
    // The translation request still succeeds here; one failing request is enough to leave the
    // titles alone.
    fake.onRequest("get", libraryPaths.downloaded, fail(500));
    await renderQueueStore.getState().lamMoiTieuDe();
    expect(renderQueueStore.getState().video[0]?.tieuDe).toBe("Cũ");
  });
});

describe("probing one video", () => {
  // The last number of each case is the second the thumbnail is taken from: 30 seconds is above
  // the limit of 2 and gives 1, while 1.5 gives 0. A rotation of 90 swaps width and height; -180
  // leaves them, because 180 % 180 is 0.
  it.each([
    ["a portrait video turned on its side", { duration: 30, rotation: 90, width: 1920, height: 1080 }, { giay: 30, rong: 1080, cao: 1920 }, 1],
    ["a short clip upside down", { duration: 1.5, rotation: -180, width: 640, height: 360 }, { giay: 1.5, rong: 640, cao: 360 }, 0],
  ])("%s", async (_name, answer, expected, time) => {
    fake.onRequest("post", videoPaths.probe, ok(answer));
    expect(await probeSourceVideo("C:\\v\\a.mp4")).toMatchObject({ ...expected, ten: "a.mp4", anh: "data:image/jpeg;base64,AA" });
    expect(fake.callsOf("image").at(-1)).toEqual([videoPaths.frameAt, { input_path: "C:\\v\\a.mp4", time, width: 160 }]);
  });

  // Probe and picture are tried separately and both failures are swallowed, so the call still
  // resolves with the name and zeros.
  it("keeps the placeholder values when the probe and the picture fail", async () => {
    fake.onRequest("post", videoPaths.probe, fail(404, "Không thấy file video"));
    fake.answer("image", () => Promise.reject(new Error("x")));
    expect(await probeSourceVideo("C:\\v\\a.mp4")).toEqual({ duong: "C:\\v\\a.mp4", ten: "a.mp4", giay: 0, anh: "", rong: 0, cao: 0 });
  });
});

describe("the send queue", () => {
  it("puts written entries in front, replacing a pair written before under any spelling", () => {
    // This snapshot stays usable after later changes, because its methods update the current state
    // and not the one captured here.
    const store = renderQueueStore.getState();
    store.ghiHangCho([entry("C:\\v\\a.mp4", "vi", "j1"), entry("C:\\v\\b.mp4", "vi", "j2")]);
    // Both spellings fold to the same pair, so j3 replaces j1 and moves to the front with its own
    // spelling; b.mp4 is untouched.
    store.ghiHangCho([entry("c:/V/A.mp4", "vi", "j3")]);
    expect(renderQueueStore.getState().hangCho.map((e) => `${e.khoa}=${e.jobId}`)).toEqual(["c:/V/A.mp4|vi=j3", "C:\\v\\b.mp4|vi=j2"]);
    store.boKhoiHangCho(["C:\\v\\b.mp4|vi"]);
    expect(renderQueueStore.getState().hangCho).toHaveLength(1);
  });

  it("survives a reload through session storage", () => {
    renderQueueStore.getState().ghiHangCho([entry("C:\\v\\a.mp4", "en", "j1")]);
    // Nothing saves explicitly: the store's subscriber has already written the queue by the time
    // ghiHangCho returns.
    expect(JSON.parse(sessionStorage.getItem(renderQueueKey) ?? "")).toEqual([entry("C:\\v\\a.mp4", "en", "j1")]);
    expect(loadRenderQueue()).toEqual([entry("C:\\v\\a.mp4", "en", "j1")]);
  });

  // Each case is raw stored text and what survives reading. In "C:\x|y.mp4|en" the split is at the
  // last bar, so the path keeps its own bar and the code is "en"; the numeric duong is replaced by
  // that path.
  it.each([
    ["text that does not parse", "{", []],
    ["a record instead of a list", '{"khoa":"a|vi"}', []],
    ["entries without a key or job id", JSON.stringify([{ khoa: "a|vi" }, { khoa: "", jobId: "j" }, { khoa: "b|vi", jobId: "j2", duong: "b", ma: "vi" }]), [{ khoa: "b|vi", jobId: "j2", duong: "b", ma: "vi" }]],
    ["an entry missing its path and code", JSON.stringify([{ khoa: "C:\\x|y.mp4|en", jobId: "j", duong: 7 }]), [{ khoa: "C:\\x|y.mp4|en", jobId: "j", duong: "C:\\x|y.mp4", ma: "en" }]],
    ["a key stored twice", JSON.stringify([entry("a", "vi", "j1"), entry("a", "vi", "j2"), null, "x"]), [entry("a", "vi", "j1")]],
  ])("reads back %s", (_name, text, expected) => {
    sessionStorage.setItem(renderQueueKey, text);
    expect(loadRenderQueue()).toEqual(expected);
  });

  it("reads an absent queue as empty", () => {
    expect(sanitizeStoredQueue(undefined)).toEqual([]);
    expect(loadRenderQueue()).toEqual([]);
  });
});

describe("row states", () => {
  // Statuses are matched without regard to case, and whatever is not recognised, including an
  // empty or absent status, counts as running.
  it.each([
    ["pending", "cho"],
    ["done", "xong"],
    ["failed", "loi"],
    ["CANCELED", "loi"],
    ["needs_decision", "quyet"],
    ["running", "dang"],
    ["paused", "dang"],
    ["", "dang"],
    [undefined, "dang"],
  ])("%s gives %s", (status, state) => {
    expect(queueRowState(status)).toBe(state);
  });

  const rows = (...ids: string[]) => ids.map((id) => ({ id }));

  // In each case ids maps row ids to job ids, live holds progress and overrides holds live
  // statuses, both by job id. Only the expected fields that are present get checked. For the
  // second case 40.6 rounds to 41, and (0 + 41) / 2 is floored to 20.
  it.each([
    {
      name: "a row without a job id waits",
      ids: { a: "" },
      jobs: [],
      live: {},
      expected: { muc: ["cho"], tong: 0 },
    },
    {
      name: "an unlisted job waits, or runs once progress arrives",
      ids: { a: "j1", b: "j2" },
      jobs: [],
      live: { j2: progress(40.6) },
      expected: { muc: ["cho", "dang"], phan: [0, 41], tong: 20 },
    },
    {
      name: "one done and one failed make 100",
      ids: { a: "j1", b: "j2" },
      jobs: [job("j1", "done"), job("j2", "failed", { reason: "hỏng" })],
      live: {},
      expected: { muc: ["xong", "loi"], tong: 100, loi: ["", "hỏng"] },
    },
    {
      name: "one done and one running at 100 stay at 99",
      ids: { a: "j1", b: "j2" },
      jobs: [job("j1", "done"), job("j2", "running")],
      live: { j2: progress(100) },
      expected: { muc: ["xong", "dang"], tong: 99 },
    },
    {
      name: "a live status wins over the listed one, and a null one does not",
      ids: { a: "j1", b: "j2" },
      jobs: [job("j1", "running"), job("j2", "pending")],
      live: {},
      overrides: { j1: "needs_decision", j2: null },
      expected: { muc: ["quyet", "cho"] },
    },
    {
      name: "progress is clamped",
      ids: { a: "j1" },
      jobs: [job("j1", "running")],
      live: { j1: progress(180) },
      expected: { phan: [100] },
    },
  ])("$name", ({ ids, jobs, live, overrides, expected }) => {
    // The empty live reason for j2 must not hide the job's own one, which is why the failed row
    // still expects "hỏng".
    const r = queueProgress(rows(...Object.keys(ids)), JobMap.of(ids as Record<string, string>), jobs, JobMap.of(live as Record<string, JobProgress>), JobMap.of((overrides ?? {}) as Record<string, string | null>), JobMap.of({ j2: "" }));
    if (expected.muc) expect(r.dong.map((d) => d.muc)).toEqual(expected.muc);
    if (expected.phan) expect(r.dong.map((d) => d.phanTram)).toEqual(expected.phan);
    if (expected.loi) expect(r.dong.map((d) => d.loi)).toEqual(expected.loi);
    if (expected.tong !== undefined) expect(r.tongPhanTram).toBe(expected.tong);
    // Holds for every case: each row is counted under exactly one state.
    expect(Object.values(r.dem).reduce((a, b) => a + b, 0)).toBe(r.dong.length);
  });

  // Both reasons are set, so this fails if the order of the two sources is swapped.
  it("takes the live reason before the job's own", () => {
    const r = queueProgress(rows("a"), JobMap.of({ a: "j1" }), [job("j1", "failed", { reason: "cũ" })], JobMap.empty(), JobMap.empty(), JobMap.of({ j1: "mới" }));
    expect(r.dong[0]?.loi).toBe("mới");
  });

  it("counts waiting and running entries as active, and skips entries without any status", () => {
    const entries = [entry("a", "vi", "j1"), entry("b", "vi", "j2"), entry("c", "vi", "j3"), entry("d", "vi", "j4")];
    // j1 is pending, j2 is done, j3 is listed as done but its live status says running, and j4 is
    // in neither source. So only a and c are active, in queue order.
    const active = activeQueueKeys(entries, [job("j1", "pending"), job("j2", "done"), job("j3", "done")], JobMap.of({ j3: "running" }));
    expect([...active]).toEqual(["a|vi", "c|vi"]);
  });
});

describe("titles from file names", () => {
  // A given title wins once trimmed. Bracketed tags need at least three characters, so "[ab]"
  // stays; "[xyz].mp4" would leave nothing and keeps its full name; ".final" is too long to count
  // as an extension.
  it.each([
    ["clip.mp4", "  Tựa có sẵn ", "Tựa có sẵn"],
    ["Mèo con [1080p] [abc].webm", "", "Mèo con"],
    ["tap [ab].MP4", null, "tap [ab]"],
    ["[xyz].mp4", "", "[xyz].mp4"],
    ["ghi.chu.final", undefined, "ghi.chu.final"],
  ])("%s with %s", (name, title, expected) => {
    expect(titleFromFileName(name, title)).toBe(expected);
  });
});

describe("pathKey", () => {
  it("folds slashes and letter case", () => {
    expect(pathKey("C:/Video/A.MP4")).toBe("c:\\video\\a.mp4");
  });
});


