/*
 * Checks the three library file operations against a fake bridge, with the real render queue, work
 * item and engine stores behind them. Each test scripts the answers of the bridge or the engine's
 * HTTP paths, runs one operation, then looks at the returned sentence, the requests sent and what
 * changed in the stores or the thumbnail cache. The stores are shared module state, so they are
 * put back to empty and a new bridge is installed before each test. Whether the job list was
 * requested serves as the sign that an operation reloaded the jobs.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { engineStore } from "../../../engine/link/engine-store";
import { libraryPaths } from "../../../engine/ops/paths-library";
import { jobPaths } from "../../../engine/ops/paths-jobs";
import { fail, installFakeBridge, ok, type FakeBridge } from "../../../engine/testing/fake-bridge";
import { renderQueueStore } from "../../../jobs/render/render-queue-store";
import { workItemStore } from "../../../jobs/work-items";
import { thumbnailCache } from "../../../kit";
import type { LibraryEntry } from "../model/entries";
import { moveEntriesToRecycleBin, renameLibraryFile, renameRendersByTitle } from "./operations";

let fake: FakeBridge;

/**
 * The key is the lower-cased path built from `n`. `patch` is spread last and wins, but patching
 * `duong` alone leaves `khoa` on the old path.
 */
function entry(n: number, patch: Partial<LibraryEntry> = {}): LibraryEntry {
  const duong = `D:\\tai\\v${n}.mp4`;
  return {
    khoa: duong.toLowerCase(),
    duong,
    ten: `v${n}.mp4`,
    tieuDe: `Video ${n}`,
    bytes: 1,
    luc: 0,
    giay: 0,
    nenTang: "",
    kenh: "",
    tuKhoa: "",
    ngonNgu: "",
    nguon: "",
    jobId: "",
    banRender: [],
    ...patch,
  };
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
  // Operations that rename outputs may reload the jobs; this gives that request an answer in tests
  // that do not script it.
  fake.onRequest("get", jobPaths.list, ok({ jobs: [] }));
  engineStore.setState({ muc: "chay", jobs: [] });
  renderQueueStore.setState({ video: [], hangCho: [] });
  workItemStore.setState({ viec: {}, dangMo: "" });
});

describe("moveEntriesToRecycleBin", () => {
  it("moves one file after another, names only the failures, and lets every entry leave the selection", async () => {
    const entries = Array.from({ length: 31 }, (_, i) => entry(i));
    thumbnailCache.luu(entries[0]!.duong, "data:a");
    // One thumbnail belongs to a file that will move and one to a file that will be refused, so
    // both outcomes for the cache are checked.
    thumbnailCache.luu(entries[5]!.duong, "data:b");
    fake.answer("xoaFileXuat", (p: string) => {
      // The `v` in the suffix matters: it keeps v15 and v25 from matching here, and v19 and v29
      // from matching below.
      if (p.endsWith("v5.mp4")) return { ok: false, error: "đang mở ở chương trình khác" };
      // A rejected call is the second way to fail. It has to end up in the same sentence as a
      // refusal and must not stop files 10 to 30.
      if (p.endsWith("v9.mp4")) return Promise.reject(new Error("Máy không trả lời."));
      return { ok: true, error: "" };
    });
    const result = await moveEntriesToRecycleBin(entries);
    // Compares the whole list in order, which proves that the files after both failures were still
    // sent.
    expect(fake.callsOf("xoaFileXuat").map(([p]) => p)).toEqual(entries.map((e) => e.duong));
    expect(result.tin).toBe("Video 5: đang mở ở chương trình khác · Video 9: Máy không trả lời.");
    // 31 keys although two files failed: failed entries leave the selection as well.
    expect(result.boKhoa).toHaveLength(31);
    expect(thumbnailCache.co(entries[0]!.duong)).toBe(false);
    expect(thumbnailCache.co(entries[5]!.duong)).toBe(true);
  });

  it("counts the moved files when none failed, and gives a reason to a bare refusal", async () => {
    fake.answer("xoaFileXuat", { ok: true, error: "" });
    expect((await moveEntriesToRecycleBin([entry(1), entry(2)])).tin).toBe("Đã chuyển 2 video vào Thùng rác.");
    // No `error` field this time, so the operation's own fallback text has to fill the reason.
    fake.answer("xoaFileXuat", { ok: false });
    expect((await moveEntriesToRecycleBin([entry(1)])).tin).toBe("Video 1: không chuyển được vào Thùng rác");
  });
});

describe("renameLibraryFile", () => {
  const old = "D:\\tai\\v1.mp4";
  const moved = "D:\\tai\\Tên mới.mp4";

  // Two runs, `vi` and `en`, of the same file. Work items use the same `path|code` keys as the
  // queue rows, so a rename has to change both stores alike.
  function seedQueue() {
    renderQueueStore.setState({
      video: [{ duong: old, ten: "v1.mp4", giay: 0, anh: "", rong: 0, cao: 0 }],
      hangCho: [
        { khoa: `${old}|vi`, duong: old, ma: "vi", jobId: "j1" },
        { khoa: `${old}|en`, duong: old, ma: "en", jobId: "j2" },
      ],
    });
    workItemStore.setState({ viec: { [`${old}|vi`]: { jobId: "j1", pha: "xuat" }, [`${old}|en`]: { jobId: "j2", pha: "xuat" } } as never, dangMo: "" });
  }

  // Columns: test label, job ids the engine reports as moved, expected paths of the `vi` and `en`
  // rows, whether the jobs reload, and the message. An empty id list moves both runs but neither
  // reloads nor mentions runs in the message.
  it.each<[string, string[], string[], boolean, string]>([
    ["only the runs the engine moved", ["j1"], [moved, old], true, "Đã đổi tên thành “Tên mới.mp4” — 1 lượt render đi theo tên mới."],
    ["every run of the path when none is listed", [], [moved, moved], false, "Đã đổi tên thành “Tên mới.mp4”."],
  ])("moves %s", async (_label, jobDaDoi, rowPaths, reloads, message) => {
    seedQueue();
    fake.onRequest("post", libraryPaths.rename, ok({ duong_dan: moved, ten: "Tên mới.mp4", job_da_doi: jobDaDoi }));
    const text = await renameLibraryFile(entry(1), "Tên mới", "E:\\xuat");
    expect(text).toBe(message);
    expect(fake.requests.find((r) => r.path === libraryPaths.rename)?.body).toEqual({ duong_dan: old, ten_moi: "Tên mới", thu_muc_xuat: "E:\\xuat" });
    expect(renderQueueStore.getState().hangCho.map((e) => e.duong)).toEqual(rowPaths);
    // The video row follows the file in both cases, even when only one of its two runs moves.
    expect(renderQueueStore.getState().video[0]!.duong).toBe(moved);
    // Sorted on both sides because only the set of keys matters, not their order after re-keying.
    expect(Object.keys(workItemStore.getState().viec).sort()).toEqual(
      [`${rowPaths[0]}|vi`, `${rowPaths[1]}|en`].sort(),
    );
    expect(fake.requests.some((r) => r.path === jobPaths.list)).toBe(reloads);
  });

  it("moves nothing when the path stayed, and passes the engine's refusal on", async () => {
    seedQueue();
    // The engine answers with the path the file already had, which is what makes the operation
    // leave both stores alone.
    fake.onRequest("post", libraryPaths.rename, ok({ duong_dan: old, ten: "v1.mp4", job_da_doi: [] }), 1);
    await renameLibraryFile(entry(1), "v1", "");
    expect(renderQueueStore.getState().hangCho.map((e) => e.duong)).toEqual([old, old]);
    fake.onRequest("post", libraryPaths.rename, fail(409, "Đã có file tên này trong thư mục."));
    await expect(renameLibraryFile(entry(1), "x", "")).rejects.toThrow("Đã có file tên này trong thư mục.");
  });
});

describe("renameRendersByTitle", () => {
  it("fills titles in chunks of 200 and names in chunks of 20, over distinct job ids", async () => {
    const entries = Array.from({ length: 45 }, (_, i) => entry(i, { jobId: `j${i}` }));
    // A repeated job id and an entry without one: 47 entries come down to 45 ids.
    entries.push(entry(99, { jobId: "j0" }), entry(100));
    fake.onRequest("post", libraryPaths.jobTitles, ok({ tieu_de: {}, loi: "" }));
    fake.onRequest("post", libraryPaths.renameByTitle, (req) => {
      const ids = (req.body as { job_ids: string[] }).job_ids;
      // The first id of each request is skipped and the rest are named. Three requests therefore
      // give 3 skipped and 42 done, and the equal reasons merge into one count. The reason's own
      // full stop must not show up doubled in the sentence.
      return ok({ doi: Object.fromEntries(ids.slice(1).map((id) => [id, `x/${id}.mp4`])), bo_qua: { [ids[0]!]: "Chưa có tên dịch." } });
    });
    const result = await renameRendersByTitle(entries);
    const sizes = (path: string) => fake.requests.filter((r) => r.path === path).map((r) => (r.body as { job_ids: string[] }).job_ids.length);
    expect(sizes(libraryPaths.jobTitles)).toEqual([45]);
    expect(sizes(libraryPaths.renameByTitle)).toEqual([20, 20, 5]);
    expect(result.daDoi).toHaveLength(42);
    expect(result.tin).toBe("Đã đặt tên 42 video theo tên dịch. Bỏ qua 3 video Chưa có tên dịch.");
    expect(fake.requests.some((r) => r.path === jobPaths.list)).toBe(true);
  });

  it("keeps the last note of the title fill, and reloads no jobs when nothing was named", async () => {
    // 250 ids make two title requests, of 200 and 50, so there is an earlier note for the later
    // one to replace.
    const entries = Array.from({ length: 250 }, (_, i) => entry(i, { jobId: `j${i}` }));
    let call = 0;
    fake.onRequest("post", libraryPaths.jobTitles, () => ok({ tieu_de: {}, loi: call++ === 0 ? "Ghi chú đầu" : "Không tìm thấy 3 lượt." }));
    fake.onRequest("post", libraryPaths.renameByTitle, ok({ doi: {}, bo_qua: {} }));
    const result = await renameRendersByTitle(entries);
    expect(result.tin).toBe("Đã đặt tên 0 video theo tên dịch. Không tìm thấy 3 lượt.");
    expect(fake.requests.some((r) => r.path === jobPaths.list)).toBe(false);
  });
});
