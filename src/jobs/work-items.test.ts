/*
 * Checks how work items, the render queue and the engine's job list stay in step when a job is
 * opened, deleted or given a new source file, and how stored settings survive bad data. The tests
 * run against the real stores, with a fake bridge answering the picker and the engine requests.
 * Most cases first fill the stores, then call one entry point and read the stores, localStorage or
 * the recorded requests. Because the stores are shared by the whole module, they are reset before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { engineStore } from "../engine/link/engine-store";
import { jobPaths, videoPaths } from "../engine/ops/paths-jobs";
import type { Job } from "../engine/model/records";
import { fail, installFakeBridge, ok, type FakeBridge } from "../engine/testing/fake-bridge";
import { readRenderMode, renderModeKey } from "./render/render-queue-helpers";
import { renderQueueStore } from "./render/render-queue-store";
import {
  addPickedVideos,
  commonProfileEvent,
  commonProfileName,
  forgetDeletedJobs,
  loadWorkItems,
  openJobInWorkspace,
  pickVideoPaths,
  readCommonProfile,
  rememberWorkspaceMode,
  repointSource,
  repointRefusedText,
  sameFileText,
  saveCommonProfile,
  sendToRenderScreen,
  workItemsKey,
  workItemStore,
} from "./work-items";

let fake: FakeBridge;

/**
 * The baseline is a finished English job whose source file still exists; tests override just the
 * fields they depend on.
 */
function job(id: string, over: Partial<Job> = {}): Job {
  return { id, status: "done", input_path: "C:\\v\\a.mp4", target_language: "en", created_at: "", input_con: true, output_path: "", phu_de_ngoai: "", batch_id: "", ...over };
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
  fake.onRequest("*", /.*/, ok({}));
  fake.onRequest("get", jobPaths.list, ok({ jobs: [] }));
  fake.onRequest("post", videoPaths.probe, ok({ duration: 1, rotation: 0, width: 1, height: 1 }));
  renderQueueStore.setState({ video: [], hangCho: [] });
  // The store reads localStorage once, when the module loads, so each test has to empty the state
  // in memory itself.
  workItemStore.setState({ viec: {}, dangMo: "" });
  engineStore.setState({ jobs: [] });
});

describe("stored work items", () => {
  it("cleans what it reads back", () => {
    localStorage.setItem(
      workItemsKey,
      JSON.stringify({
        dangMo: "a|vi",
        viec: {
          "a|vi": { jobId: "j1", pha: "dich", moc: { "chu-0": { start: -1, end: 12.5 }, "logo": { start: "x", end: null } }, srtGoc: true, tenFile: "  ten  " },
          "b|vi": { jobId: 3, pha: "dich" },
          "c|vi": { jobId: "j3", pha: "sua" },
          "d|vi": { jobId: "j4", pha: "xuat", phuDeNgoai: "C:\\s.srt", srtGoc: true, vai: { speaker_01: "v1", "": "v2", speaker_02: "" }, mau: "" },
        },
      }),
    );
    // "b|vi" goes because its jobId is a number and "c|vi" because its phase is unknown. In "a|vi"
    // the negative start becomes null, the logo window has no valid end left and is dropped, and
    // srtGoc goes because there is no phuDeNgoai beside it.
    expect(loadWorkItems()).toEqual({
      dangMo: "a|vi",
      viec: {
        "a|vi": { jobId: "j1", pha: "dich", moc: { "chu-0": { start: null, end: 12.5 } }, tenFile: "ten" },
        "d|vi": { jobId: "j4", pha: "xuat", phuDeNgoai: "C:\\s.srt", srtGoc: true, vai: { speaker_01: "v1" } },
      },
    });
  });

  // The first text makes JSON.parse throw; the other two parse but hold no map of items.
  it.each([["not JSON", "{"], ["a list", "[]"], ["null", "null"]])("reads %s as empty", (_n, text) => {
    localStorage.setItem(workItemsKey, text);
    expect(loadWorkItems()).toEqual({ viec: {}, dangMo: "" });
  });

  it("merges a patch, dropping cleared fields, and ignores a key without an item", () => {
    const store = workItemStore.getState();
    store.ghi("a|vi", { jobId: "j1", pha: "dich", tenFile: "x", mau: "M", vai: { s: "v" } });
    // An empty name and an empty map ask for removal, so both fields must be absent afterwards and
    // not stored as empty values.
    store.va("a|vi", { tenFile: "", vai: {}, mau: "N" });
    expect(workItemStore.getState().viec["a|vi"]).toEqual({ jobId: "j1", pha: "dich", mau: "N" });
    const written = localStorage.getItem(workItemsKey);
    // No item has this key, so the patch must neither create one nor change the stored text.
    store.va("none|vi", { mau: "Z" });
    expect(localStorage.getItem(workItemsKey)).toBe(written);
  });

  it("re-keys the items of a moved file, keeping the language", () => {
    const store = workItemStore.getState();
    store.ghi("C:\\A\\x.mp4|en", { jobId: "j1", pha: "dich" });
    store.ghi("C:\\A\\x.mp4|vi", { jobId: "j2", pha: "dich" });
    store.mo("C:\\A\\x.mp4|en");
    // The old path is spelled differently from the keys, which proves the comparison goes through
    // pathKey. Only j1 is in the set, so the Vietnamese pair of the same file, held by j2, keeps
    // its key, while the open pair follows its item.
    store.doiDuong("c:/a/x.mp4", "D:\\y.mp4", new Set(["j1"]));
    const s = workItemStore.getState();
    expect(Object.keys(s.viec)).toEqual(["D:\\y.mp4|en", "C:\\A\\x.mp4|vi"]);
    expect(s.dangMo).toBe("D:\\y.mp4|en");
  });
});

describe("entry points", () => {
  it("opens a job already held by its item, and replaces an item of another job keeping preset, windows and name", () => {
    // The queue spells the path differently from the job. The pair key must take the queue's
    // spelling, or the item stored below would not be found.
    renderQueueStore.setState({ video: [{ duong: "c:/V/A.mp4", ten: "A.mp4", giay: 1, anh: "", rong: 0, cao: 0 }] });
    workItemStore.getState().ghi("c:/V/A.mp4|en", { jobId: "old", pha: "dich", mau: "M", tenFile: "t", vai: { s: "v" }, moc: { logo: { start: 1, end: null } } });
    const key = openJobInWorkspace(job("new", { status: "paused", phu_de_ngoai: "C:\\s.srt" }));
    expect(key).toBe("c:/V/A.mp4|en");
    // vai is gone because it came with the old job, while mau, tenFile and moc are carried over.
    // The paused status gives the phase "dich".
    expect(workItemStore.getState().viec[key]).toEqual({ mau: "M", tenFile: "t", moc: { logo: { start: 1, end: null } }, jobId: "new", pha: "dich", phuDeNgoai: "C:\\s.srt" });
    expect(workItemStore.getState().dangMo).toBe(key);
    expect(renderQueueStore.getState().video).toHaveLength(1);
    // The item already holds this job, so it is left as it is: a status of "done" does not move
    // the phase to "xuat".
    openJobInWorkspace(job("new", { status: "done" }));
    expect(workItemStore.getState().viec[key]?.pha).toBe("dich");
  });

  it("does not list a job's source when the file is gone", () => {
    // A missing source only skips the queue; the item is still written, under the job's own path.
    openJobInWorkspace(job("j", { input_con: false }));
    expect(renderQueueStore.getState().video).toEqual([]);
    expect(workItemStore.getState().viec["C:\\v\\a.mp4|en"]?.pha).toBe("xuat");
  });

  it("sends videos to the automatic render and remembers the mode", () => {
    const navigate = vi.fn();
    // An empty list must return before the mode is written or the page changes.
    sendToRenderScreen([], navigate);
    expect(navigate).not.toHaveBeenCalled();
    rememberWorkspaceMode();
    expect(readRenderMode()).toBe("ban-tu-dong");
    sendToRenderScreen(["C:\\v\\a.mp4"], navigate);
    expect(navigate).toHaveBeenCalledWith("render");
    expect(localStorage.getItem(renderModeKey)).toBe("tu-dong");
    // Nothing was awaited since the call, so the queue has to list the video before its first
    // asynchronous step.
    expect(renderQueueStore.getState().video.map((v) => v.duong)).toEqual(["C:\\v\\a.mp4"]);
  });

  it("forgets deleted jobs in both stores", () => {
    workItemStore.getState().ghi("a|vi", { jobId: "j1", pha: "dich" });
    workItemStore.getState().ghi("b|vi", { jobId: "j2", pha: "dich" });
    // The row of j3 has no work item and the item of j2 has no row, so each store has to be
    // matched by job id on its own.
    renderQueueStore.setState({ hangCho: [{ khoa: "a|vi", duong: "a", ma: "vi", jobId: "j1" }, { khoa: "c|vi", duong: "c", ma: "vi", jobId: "j3" }] });
    forgetDeletedJobs(new Set(["j1"]));
    expect(Object.keys(workItemStore.getState().viec)).toEqual(["b|vi"]);
    expect(renderQueueStore.getState().hangCho.map((e) => e.jobId)).toEqual(["j3"]);
  });
});

describe("picking videos", () => {
  // The bridge answer is untyped, so anything other than an array counts as nothing picked, even a
  // single valid path.
  it.each([
    ["paths, empty ones and non-texts", ["C:\\v\\a.mp4", "", 3, null, "D:\\b.mp4"], ["C:\\v\\a.mp4", "D:\\b.mp4"]],
    ["a cancelled picker", [], []],
    ["no list at all", null, []],
    ["a single text", "C:\\v\\a.mp4", []],
  ])("keeps only non-empty paths from %s", async (_n, picked, expected) => {
    fake.answer("pickVideos", picked);
    expect(await pickVideoPaths()).toEqual(expected);
  });

  it("adds the picked files to the queue, and nothing when the picker fails", async () => {
    fake.answer("pickVideos", () => Promise.reject(new Error("hỏng")));
    // This await would fail the test if the picker's rejection were passed on.
    await addPickedVideos();
    expect(renderQueueStore.getState().video).toEqual([]);
    fake.answer("pickVideos", ["C:\\v\\a.mp4", ""]);
    await addPickedVideos();
    expect(renderQueueStore.getState().video.map((v) => v.duong)).toEqual(["C:\\v\\a.mp4"]);
  });
});

describe("repointSource", () => {
  const old = "C:\\v\\a.mp4";

  beforeEach(() => {
    // j1 and j2 use the same file under two spellings and j3 uses another one, so just the first
    // two may be asked to move.
    engineStore.setState({ jobs: [job("j1"), job("j2", { input_path: "c:/V/A.mp4" }), job("j3", { input_path: "C:\\v\\b.mp4" })] });
    renderQueueStore.setState({ hangCho: [{ khoa: `${old}|en`, duong: old, ma: "en", jobId: "j1" }] });
  });

  it.each([
    ["a cancelled picker", [], { tin: "", loi: "" }],
    ["the same file under another spelling", ["c:/V/A.MP4"], { tin: "", loi: sameFileText }],
  ])("changes nothing for %s", async (_n, picked, expected) => {
    fake.answer("pickVideos", picked);
    expect(await repointSource(old)).toEqual(expected);
    // Both cases must end before any job is asked to change its input.
    expect(fake.requests.some((r) => r.path.endsWith("/tro-lai"))).toBe(false);
  });

  it("changes nothing when every job refuses, naming the first refusal", async () => {
    fake.answer("pickVideos", ["D:\\b.mp4"]);
    // With jobs present and none accepting, the function returns before it touches the stores, so
    // the queue row keeps the old path.
    fake.onRequest("post", /\/tro-lai$/, fail(409, "Không đọc được video mới: b.mp4"));
    expect(await repointSource(old)).toEqual({ tin: "", loi: "Không đọc được video mới: b.mp4" });
    expect(renderQueueStore.getState().hangCho[0]?.duong).toBe(old);
  });

  it("moves the accepted jobs and reports the refusals", async () => {
    fake.answer("pickVideos", ["D:\\moi\\b.mp4"]);
    // One acceptance and one refusal: tin and loi are both filled, and the row of j1 moves.
    fake.onRequest("post", jobPaths.repointInput("j1"), ok({ input_path: "D:\\moi\\b.mp4" }));
    fake.onRequest("post", jobPaths.repointInput("j2"), fail(422, "Lượt này đang chạy"));
    const r = await repointSource(old);
    expect(r.tin).toBe("Đã trỏ sang b.mp4 (1 lượt chạy).");
    expect(r.loi).toBe("1 lượt không nhận file mới: Lượt này đang chạy");
    expect(renderQueueStore.getState().hangCho[0]?.khoa).toBe("D:\\moi\\b.mp4|en");
    // Jobs are asked one after another in list order, and j3 is never asked.
    expect(fake.requests.filter((q) => q.path.endsWith("/tro-lai")).map((q) => q.path)).toEqual([jobPaths.repointInput("j1"), jobPaths.repointInput("j2")]);
  });

  it("moves every entry when no job used the file", async () => {
    // Without jobs there is no set of accepted ids to limit the move, so the row goes along even
    // though its jobId is unknown to the engine. The message then carries no count.
    engineStore.setState({ jobs: [] });
    fake.answer("pickVideos", ["D:\\b.mp4"]);
    expect((await repointSource(old)).tin).toBe("Đã trỏ sang b.mp4.");
    expect(renderQueueStore.getState().hangCho[0]?.duong).toBe("D:\\b.mp4");
  });

  it("answers a failing picker with its sentence", async () => {
    // An error with an empty message has nothing to show, so the general sentence is expected.
    fake.answer("pickVideos", () => Promise.reject(new Error("")));
    expect(await repointSource(old)).toEqual({ tin: "", loi: "Có lỗi không rõ — thử lại." });
    expect(repointRefusedText).toBe("Engine không nhận file này.");
  });
});

describe("the common profile", () => {
  // Covers the setting switched off, a blank name falling back to the batch id, runs of whitespace
  // collapsing to one space, and 130 characters cut to 120.
  it.each([
    [{ bat: false, ten: "Phim A" }, ""],
    [{ bat: true, ten: "   " }, "tu-dong-abc"],
    [{ bat: true, ten: "  Phim \n  hay\tnhất " }, "Phim hay nhất"],
    [{ bat: true, ten: "x".repeat(130) }, "x".repeat(120)],
  ])("%j names the batch %j", (setting, expected) => {
    expect(commonProfileName("tu-dong-abc", setting)).toBe(expected);
  });

  it("reads what was saved and tells the listeners, also when the write fails", () => {
    const heard = vi.fn();
    window.addEventListener(commonProfileEvent, heard);
    saveCommonProfile({ bat: true, ten: "Phim" });
    expect(readCommonProfile()).toEqual({ bat: true, ten: "Phim" });
    expect(commonProfileName("b")).toBe("Phim");
    // From here each write to storage throws, yet the second save must still send its event, which
    // makes two in total.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("đầy");
    });
    saveCommonProfile({ bat: false, ten: "" });
    expect(heard).toHaveBeenCalledTimes(2);
    window.removeEventListener(commonProfileEvent, heard);
  });

  // The text "true" is not the boolean true and 5 is not a string, so each field falls back by
  // itself; the second text does not parse at all.
  it.each([
    ['{"bat":"true","ten":5}', { bat: false, ten: "" }],
    ["{", { bat: false, ten: "" }],
  ])("reads %s leniently", (text, expected) => {
    localStorage.setItem("mivaro.render.hoSoChung", text);
    expect(readCommonProfile()).toEqual(expected);
  });
});
