/*
 * Checks how saved work items and engine jobs are combined into the rows of the work list, and
 * which of those rows are then picked for translation or export. Work items are keyed by video
 * path and language joined with "|", and point to job records by id; live status, progress and
 * reasons come in separate maps by job id. Small builders supply complete default inputs, so a
 * test spells out only what matters to it. All data is built in memory and no test depends on
 * another having run.
 */
import { describe, expect, it } from "vitest";
import { JobMap } from "../../engine/link/job-map";
import type { Job } from "../../engine/model/records";
import type { Settings, TargetLanguageEntry } from "../../engine/model/settings-types";
import type { SourceVideo } from "../render/render-queue-helpers";
import { buildWorkGroups, rowsAwaitingExport, rowsNeedingTranslation, vanishedJobText, workRowState, type WorkGroupInputs } from "./work-rows";
import type { WorkItem } from "../work-items";

const lang = (ma: string): TargetLanguageEntry => ({ ma, giong: `v-${ma}`, boDoc: "", giongNam: "", giongNu: "" });
/**
 * The order matters: the expected rows list "vi" before "en" because the settings do.
 */
const settings: Settings = { ngonNguDich: [lang("vi"), lang("en")] };
const A = "C:\\v\\A.mp4";
/**
 * Never part of the video list that `inputs` supplies, so pairs under this path belong to a video
 * that has left the list.
 */
const B = "D:\\old\\B.mp4";

function video(path: string): SourceVideo {
  return { duong: path, ten: path.slice(path.lastIndexOf("\\") + 1), giay: 1, anh: "data:a", rong: 0, cao: 0, tieuDe: "Tiêu đề A" };
}

/**
 * The patch is spread last and overrides any default. The target language stays "vi" even for jobs
 * used under "en" or "fr" pairs, so those rows can only get their language from the work item's
 * key.
 */
function job(id: string, status: string, patch: Partial<Job> = {}): Job {
  return { id, status, input_path: A, target_language: "vi", created_at: "", input_con: true, output_path: "", phu_de_ngoai: "", batch_id: "", reason: "", ...patch };
}

/**
 * With the live maps empty, the job record alone decides the state unless a test says otherwise.
 */
function inputs(patch: Partial<WorkGroupInputs> = {}): WorkGroupInputs {
  return { video: [video(A)], viec: {}, settings, jobs: [], trangThaiJob: JobMap.empty(), tienDo: JobMap.empty(), lyDoJob: JobMap.empty(), jobsKnown: true, ...patch };
}

describe("workRowState", () => {
  it.each([
    [undefined, "done", null, "chua"],
    ["dich", "running", null, "dang-dich"],
    ["dich", "pending", null, "dang-dich"],
    ["dich", "paused", null, "sua"],
    ["dich", "done", null, "sua"],
    ["dich", "PAUSED", null, "sua"],
    ["xuat", "running", null, "dang-xuat"],
    ["xuat", "done", null, "xong"],
    ["xuat", "paused", null, "sua"],
    ["dich", "failed", null, "loi"],
    ["xuat", "Canceled", null, "loi"],
    ["xuat", "needs_decision", null, "quyet"],
    // the live status wins over the record's
    ["dich", "running", "paused", "sua"],
    ["xuat", "paused", "running", "dang-xuat"],
  ] as const)("phase %s, record %s, live %s gives %s", (phase, status, live, state) => {
    // A finished job means "sua" after the translation phase but "xong" after the export phase,
    // and a pair with no phase is "chua" whatever its job says. The mixed-case rows pin that
    // letter case is ignored.
    expect(workRowState(phase, { status }, live)).toBe(state);
  });

  it("takes a job it knows nothing of as failed, so the pair can run again instead of spinning", () => {
    // Undefined and null must both count as having no live status.
    expect(workRowState("dich", undefined, undefined)).toBe("loi");
    expect(workRowState("xuat", undefined, null)).toBe("loi");
  });
});

describe("buildWorkGroups", () => {
  it("keeps a translated pair whose video left the list, named after its file, without a thumbnail", () => {
    const viec: Record<string, WorkItem> = { [`${B}|vi`]: { jobId: "j1", pha: "dich" } };
    const groups = buildWorkGroups(inputs({ viec, jobs: [job("j1", "paused", { input_path: B })] }));
    expect(groups.map((g) => [g.duong, g.ten, g.anh, g.tieuDe])).toEqual([
      [A, "A.mp4", "data:a", "Tiêu đề A"],
      [B, "B.mp4", "", undefined],
    ]);
    // The group gets a row for each language in the settings, although only "vi" has a work item
    // here.
    expect(groups[1]!.dong.map((r) => [r.ma, r.muc])).toEqual([
      ["vi", "sua"],
      ["en", "chua"],
    ]);
  });

  it("lists a language gone from the settings after theirs, for a video that has a pair in it", () => {
    const viec: Record<string, WorkItem> = { [`${A}|fr`]: { jobId: "j1", pha: "xuat" } };
    const [g] = buildWorkGroups(inputs({ viec, jobs: [job("j1", "done", { output_path: "x.mp4" })] }));
    expect(g!.dong.map((r) => [r.ma, r.muc])).toEqual([
      ["vi", "chua"],
      ["en", "chua"],
      ["fr", "xong"],
    ]);
  });

  it("reads progress, reasons and a missing source from the engine store", () => {
    const viec: Record<string, WorkItem> = {
      [`${A}|vi`]: { jobId: "j1", pha: "dich" },
      [`${A}|en`]: { jobId: "j2", pha: "dich" },
    };
    const [g] = buildWorkGroups(
      inputs({
        viec,
        jobs: [job("j1", "running", { input_con: false }), job("j2", "failed", { reason: "translate: hết hạn mức" })],
        tienDo: JobMap.of({ j1: { stage: "transcribe", percent: 42.6, eta_sec: 1, moc_giay: null, tong_giay: null } }),
        lyDoJob: JobMap.of({ j2: "" }),
      }),
    );
    // The percentage is passed on unrounded. The empty live reason of j2 must not hide the one in
    // its job record.
    expect(g!.dong[0]).toMatchObject({ muc: "dang-dich", stage: "transcribe", phanTram: 42.6, matFile: true, loi: "" });
    expect(g!.dong[1]).toMatchObject({ muc: "loi", loi: "translate: hết hạn mức", matFile: false });
  });

  it("shows a vanished job as failed once the job list is known, and as waiting before", () => {
    const viec: Record<string, WorkItem> = { [`${A}|vi`]: { jobId: "gone", pha: "dich" } };
    const known = buildWorkGroups(inputs({ viec }))[0]!.dong[0]!;
    expect(known).toMatchObject({ muc: "loi", loi: vanishedJobText });
    expect(rowsNeedingTranslation([known], settings)).toHaveLength(1);
    // Until the job list has arrived, a missing record proves nothing, so the pair must not yet be
    // reported as failed.
    const early = buildWorkGroups(inputs({ viec, jobsKnown: false }))[0]!.dong[0]!;
    expect(early).toMatchObject({ muc: "dang-dich", loi: "" });
  });
});

describe("rowsNeedingTranslation and rowsAwaitingExport", () => {
  it("sends pairs never run and pairs failed while translating, in the settings' languages only; exports pairs waiting for edits", () => {
    const viec: Record<string, WorkItem> = {
      [`${A}|vi`]: { jobId: "j1", pha: "dich" },
      [`${A}|en`]: { jobId: "j2", pha: "xuat" },
      [`${A}|fr`]: { jobId: "j3", pha: "dich" },
      [`${B}|vi`]: { jobId: "j4", pha: "dich" },
    };
    // Three jobs fail, but only A|vi qualifies: A|en failed while exporting and "fr" is not in the
    // settings. B|en is added because it never ran, while B|vi, paused after translation, is the
    // one row awaiting export.
    const jobs = [job("j1", "failed"), job("j2", "failed"), job("j3", "failed"), job("j4", "paused", { input_path: B })];
    const rows = buildWorkGroups(inputs({ viec, jobs })).flatMap((g) => g.dong);
    expect(rowsNeedingTranslation(rows, settings).map((r) => r.khoa)).toEqual([`${A}|vi`, `${B}|en`]);
    expect(rowsAwaitingExport(rows).map((r) => r.khoa)).toEqual([`${B}|vi`]);
  });
});
