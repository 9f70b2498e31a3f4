// The rows of the semi-automatic page: one group per source video, one row per (video, language)
// pair, each with a state derived from its work item and its job. Nothing here is stored.
import type { EntryLookup } from "../../engine/link/job-map";
import { fileNameOf } from "../../engine/model/format";
import type { Job, JobProgress } from "../../engine/model/records";
import type { Settings } from "../../engine/model/settings-types";
import type { BadgeColor } from "../../kit";
import { targetLanguagesOf } from "../job-requests";
import { splitPairKey, videoLanguageKey, type SourceVideo } from "../render/render-queue-helpers";
import { queueStateLabels } from "../render/render-queue-store";
import type { WorkItem, WorkPhase } from "../work-items";

export type WorkRowState = "chua" | "dang-dich" | "sua" | "dang-xuat" | "xong" | "loi" | "quyet";

export const workRowStateLabels: Readonly<Record<WorkRowState, string>> = {
  chua: "Chưa chạy",
  "dang-dich": "Đang nghe & dịch",
  sua: "Chờ sửa câu",
  "dang-xuat": "Đang xuất",
  xong: "Xong",
  loi: queueStateLabels.loi,
  quyet: "Chờ bạn quyết",
};

export const workRowStateTones: Readonly<Record<WorkRowState, BadgeColor>> = {
  chua: "trung",
  "dang-dich": "tin",
  sua: "dac",
  "dang-xuat": "tin",
  xong: "tot",
  loi: "loi",
  quyet: "canh",
};

/**
 * The status of a job the engine no longer reports. A busy default would hold the pair busy
 * forever; as failed it can be listened to again.
 */
export const missingJobStatus = "failed";

/** An exported job that stopped again waits for edits, like a translated one. */
const exportPausedStatus = "paused";

/** The state whose first row opens when no row is open. */
export const defaultOpenState: WorkRowState = "sua";

export const vanishedJobText = "Engine không còn giữ lượt chạy này — bấm Nghe & dịch để chạy lại.";

export function workRowState(phase: WorkPhase | undefined, job: Pick<Job, "status"> | undefined, live: string | null | undefined, fallback = missingJobStatus): WorkRowState {
  if (phase === undefined) return "chua";
  const raw = typeof live === "string" && live !== "" ? live : typeof job?.status === "string" && job.status !== "" ? job.status : fallback;
  const status = raw.toLowerCase();
  if (status === "failed" || status === "canceled") return "loi";
  if (status === "needs_decision") return "quyet";
  if (phase === "dich") return status === "paused" || status === "done" ? "sua" : "dang-dich";
  if (status === "done") return "xong";
  if (status === exportPausedStatus) return "sua";
  return "dang-xuat";
}

export interface WorkRow {
  khoa: string;
  duong: string;
  ma: string;
  jobId: string;
  pha?: WorkPhase;
  muc: WorkRowState;
  stage: string;
  phanTram: number;
  loi: string;
  matFile: boolean;
}

export interface WorkVideoGroup {
  duong: string;
  ten: string;
  tieuDe?: string;
  anh: string;
  dong: WorkRow[];
}

export interface WorkGroupInputs {
  video: readonly SourceVideo[];
  viec: Readonly<Record<string, WorkItem>>;
  settings: Settings | null;
  jobs: readonly Job[];
  trangThaiJob: EntryLookup<string | null>;
  tienDo: EntryLookup<JobProgress>;
  lyDoJob: EntryLookup<string>;
  /** Whether the job list has been read: before, a job it lacks is taken as still waiting. */
  jobsKnown: boolean;
  /** Jobs whose export went out while the engine has not reported on them since: still exporting. */
  xuatChoTin?: Readonly<Record<string, unknown>>;
}

function own<V>(map: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

export function buildWorkGroups(input: WorkGroupInputs): WorkVideoGroup[] {
  const groups: WorkVideoGroup[] = input.video.map((v) => {
    const g: WorkVideoGroup = { duong: v.duong, ten: v.ten, anh: v.anh, dong: [] };
    if (v.tieuDe !== undefined) g.tieuDe = v.tieuDe;
    return g;
  });
  const keys = Object.keys(input.viec).sort();
  const byPath = new Map(groups.map((g) => [g.duong, g]));
  for (const key of keys) {
    const { duong } = splitPairKey(key);
    if (byPath.has(duong)) continue;
    const g: WorkVideoGroup = { duong, ten: fileNameOf(duong), anh: "", dong: [] };
    groups.push(g);
    byPath.set(duong, g);
  }
  const jobsById = new Map(input.jobs.map((j) => [j.id, j]));
  const settingsCodes = targetLanguagesOf(input.settings).map((e) => e.ma);
  for (const g of groups) {
    const codes: string[] = [];
    const add = (c: string) => {
      if (!codes.includes(c)) codes.push(c);
    };
    settingsCodes.forEach(add);
    const prefix = `${g.duong}|`;
    for (const key of keys) if (key.startsWith(prefix) && key.indexOf("|", prefix.length) < 0) add(key.slice(prefix.length));
    g.dong = codes.map((ma) => rowOf(g.duong, ma, input, jobsById));
  }
  return groups;
}

function rowOf(duong: string, ma: string, input: WorkGroupInputs, jobsById: ReadonlyMap<string, Job>): WorkRow {
  const khoa = videoLanguageKey(duong, ma);
  const item = own(input.viec, khoa);
  if (!item) return { khoa, duong, ma, jobId: "", muc: "chua", stage: "", phanTram: 0, loi: "", matFile: false };
  const job = jobsById.get(item.jobId);
  const live = input.trangThaiJob.get(item.jobId);
  const sentNoNews = !!input.xuatChoTin && Object.hasOwn(input.xuatChoTin, item.jobId);
  const muc = sentNoNews ? "dang-xuat" : workRowState(item.pha, job, live, input.jobsKnown ? missingJobStatus : "pending");
  const progress = input.tienDo.get(item.jobId);
  const liveReason = input.lyDoJob.get(item.jobId) ?? "";
  const gone = input.jobsKnown && !job && (live === undefined || live === null);
  const loi = liveReason !== "" ? liveReason : typeof job?.reason === "string" && job.reason !== "" ? job.reason : gone ? vanishedJobText : "";
  return {
    khoa,
    duong,
    ma,
    jobId: item.jobId,
    pha: item.pha,
    muc,
    stage: progress?.stage ?? "",
    phanTram: typeof progress?.percent === "number" && Number.isFinite(progress.percent) ? progress.percent : 0,
    loi,
    matFile: job?.input_con === false,
  };
}

/** Pairs that "Nghe & dịch" sends: in a language of the settings, never run, or failed while translating. */
export function rowsNeedingTranslation(rows: readonly WorkRow[], settings: Settings | null): WorkRow[] {
  const codes = new Set(targetLanguagesOf(settings).map((e) => e.ma));
  return rows.filter((r) => codes.has(r.ma) && (r.muc === "chua" || (r.muc === "loi" && r.pha === "dich")));
}

/** Pairs that "Xuất hết" sends. */
export function rowsAwaitingExport(rows: readonly WorkRow[]): WorkRow[] {
  return rows.filter((r) => r.muc === "sua" && r.jobId !== "");
}
