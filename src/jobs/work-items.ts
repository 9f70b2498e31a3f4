// The per-pair records of the semi-automatic page, kept across restarts, and the entry points
// through which other screens hand work to the render screen. Also the common translation-profile
// setting; the two shared text functions live in work-texts.ts, which loads no store.
import { create } from "zustand";
import { callBridge } from "../engine/link/bridge";
import { repointJobInput, toUserMessage } from "../engine/client";
import { engineStore } from "../engine/link/engine-store";
import { fileNameOf } from "../engine/model/format";
import type { Job } from "../engine/model/records";
import { pathKey, renderModeKey, semiAutoRenderMode, autoRenderMode, splitPairKey, videoLanguageKey, writeRenderMode } from "./render/render-queue-helpers";
import { renderQueueStore } from "./render/render-queue-store";
import { isRecord } from "../engine/model/values";

export { cueWriteQueue } from "./cues/cue-write-queue";
export { renderModeKey };

export type WorkPhase = "dich" | "xuat";

/**
 * A null side is an open end. Loading drops a window whose sides are both null.
 */
export interface LayerWindow {
  start: number | null;
  end: number | null;
}

/**
 * One record per pair of video path and language, stored under its pair key. Optional fields are
 * meant to be absent when they have no content, not empty.
 */
export interface WorkItem {
  jobId: string;
  pha: WorkPhase;
  phuDeNgoai?: string;
  /**
   * Kept on loading only together with phuDeNgoai.
   */
  srtGoc?: true;
  mau?: string;
  tenFile?: string;
  vai?: Record<string, string>;
  moc?: Record<string, LayerWindow>;
}

export type WorkItemExtras = Omit<WorkItem, "jobId" | "pha">;

export interface WorkItemsState {
  viec: Record<string, WorkItem>;
  /**
   * Key of the open pair, "" when none is open. mo does not check that the key has an item.
   */
  dangMo: string;
}

export interface WorkItemStore extends WorkItemsState {
  ghi(key: string, item: WorkItem): void;
  va(key: string, patch: Partial<WorkItem>): void;
  bo(key: string): void;
  mo(key: string): void;
  doiDuong(oldPath: string, newPath: string, jobIds?: ReadonlySet<string>): void;
}

export const workItemsKey = "mivaro.banTuDong.viec";
export const commonProfileKey = "mivaro.render.hoSoChung";
export const commonProfileEvent = "mivaro:ho-so-chung-doi";

/**
 * Zero is a valid time; negative numbers, NaN, infinities and other types become null.
 */
export function validTime(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 ? value : null;
}

/**
 * Copies known fields one by one, so a damaged field costs just that field and unknown ones are
 * not carried along. jobId and pha are left to the caller.
 */
export function sanitizeWorkItem(raw: unknown): WorkItemExtras {
  const r = isRecord(raw) ? raw : {};
  const out: WorkItemExtras = {};
  if (typeof r.phuDeNgoai === "string" && r.phuDeNgoai !== "") {
    out.phuDeNgoai = r.phuDeNgoai;
    if (r.srtGoc === true) out.srtGoc = true;
  }
  if (typeof r.mau === "string" && r.mau !== "") out.mau = r.mau;
  if (typeof r.tenFile === "string" && r.tenFile.trim() !== "") out.tenFile = r.tenFile.trim();
  if (isRecord(r.vai)) {
    const vai = Object.entries(r.vai).filter(([k, v]) => k !== "" && typeof v === "string" && v !== "") as [string, string][];
    if (vai.length > 0) out.vai = Object.fromEntries(vai);
  }
  if (isRecord(r.moc)) {
    const moc: [string, LayerWindow][] = [];
    for (const [k, w] of Object.entries(r.moc)) {
      const win = isRecord(w) ? w : {};
      const start = validTime(win.start);
      const end = validTime(win.end);
      // One valid side is enough: a start of 3 with an unreadable end is kept as { start: 3, end:
      // null }.
      if (start !== null || end !== null) moc.push([k, { start, end }]);
    }
    if (moc.length > 0) out.moc = Object.fromEntries(moc);
  }
  return out;
}

const emptyWorkItems = (): WorkItemsState => ({ viec: {}, dangMo: "" });

export function loadWorkItems(): WorkItemsState {
  try {
    const parsed: unknown = JSON.parse(window.localStorage.getItem(workItemsKey) ?? "{}");
    if (!isRecord(parsed)) return emptyWorkItems();
    const viec: Record<string, WorkItem> = {};
    if (isRecord(parsed.viec)) {
      for (const [key, raw] of Object.entries(parsed.viec)) {
        // Without a text jobId and a known phase an entry is useless, so it is skipped whole while
        // the others still load.
        if (!isRecord(raw) || typeof raw.jobId !== "string" || (raw.pha !== "dich" && raw.pha !== "xuat")) continue;
        viec[key] = { jobId: raw.jobId, pha: raw.pha, ...sanitizeWorkItem(raw) };
      }
    }
    return { viec, dangMo: typeof parsed.dangMo === "string" ? parsed.dangMo : "" };
  } catch {
    return emptyWorkItems();
  }
}

export function saveWorkItems(state: WorkItemsState): void {
  try {
    window.localStorage.setItem(workItemsKey, JSON.stringify({ viec: state.viec, dangMo: state.dangMo }));
  } catch {
    // the store in memory stays right for this window
  }
}

/**
 * Picks what belongs to the pair and not to one job. vai, phuDeNgoai and srtGoc are left out, so a
 * new job does not inherit them from the one it replaces.
 */
export function keptWorkItemFields(item: WorkItem | null | undefined): Pick<WorkItem, "mau" | "moc" | "tenFile"> {
  const out: Pick<WorkItem, "mau" | "moc" | "tenFile"> = {};
  if (!item) return out;
  if (item.mau !== undefined) out.mau = item.mau;
  if (item.moc !== undefined) out.moc = item.moc;
  if (item.tenFile !== undefined) out.tenFile = item.tenFile;
  return out;
}

/**
 * The fields a patch can remove by sending an empty value; va deletes them after merging.
 */
const clearedWhenEmpty = ["mau", "vai", "moc", "tenFile"] as const;

function isEmptyField(value: unknown): boolean {
  if (value === undefined || value === null || value === "") return true;
  return isRecord(value) && Object.keys(value).length === 0;
}

/** Whether a key names one language of the old file (and, with a set, one of its jobs). */
function keyOfOldFile(key: string, oldKey: string, viec: Record<string, WorkItem>, jobIds?: ReadonlySet<string>): boolean {
  // Searching from index 1 demands at least one character before the separator, so a key without a
  // path part is never re-keyed.
  if (key.indexOf("|", 1) < 0) return false;
  if (pathKey(splitPairKey(key).duong) !== oldKey) return false;
  if (!jobIds) return true;
  // hasOwn keeps inherited names such as "constructor" from passing as items. When a set is given,
  // a key without an item stays put, as there is no job to compare.
  const item = Object.hasOwn(viec, key) ? viec[key] : undefined;
  return item !== undefined && jobIds.has(item.jobId);
}

/**
 * Loads the saved records once, when the store is created. Changes made through the methods go
 * through write and are saved at once; a direct setState changes memory only.
 */
export const workItemStore = create<WorkItemStore>()((set, get) => {
  const write = (next: WorkItemsState) => {
    set(next);
    saveWorkItems(next);
  };
  return {
    ...loadWorkItems(),
    // Replaces the whole record without merging, and leaves the open pair as it is. Use va to
    // change single fields.
    ghi(key, item) {
      write({ viec: { ...get().viec, [key]: item }, dangMo: get().dangMo });
    },
    va(key, patch) {
      const { viec, dangMo } = get();
      const old = Object.hasOwn(viec, key) ? viec[key] : undefined;
      // A late patch for a removed pair must not bring it back as a record without jobId.
      if (!old) return;
      const merged: Record<string, unknown> = { ...old, ...patch };
      for (const f of clearedWhenEmpty) if (isEmptyField(merged[f])) delete merged[f];
      write({ viec: { ...viec, [key]: merged as unknown as WorkItem }, dangMo });
    },
    bo(key) {
      const { viec, dangMo } = get();
      const { [key]: _gone, ...rest } = viec;
      // Removing the open pair also closes it, so dangMo does not point at a deleted item.
      write({ viec: rest, dangMo: dangMo === key ? "" : dangMo });
    },
    mo(key) {
      write({ viec: get().viec, dangMo: key });
    },
    doiDuong(oldPath, newPath, jobIds) {
      const { viec, dangMo } = get();
      const oldKey = pathKey(oldPath);
      // The check reads the items as they were before the move, for dangMo as well, whose old key
      // no longer exists in the new map. The language part is taken over: "C:\A\x.mp4|en" moved to
      // "D:\y.mp4" becomes "D:\y.mp4|en".
      const moved = (key: string) => (keyOfOldFile(key, oldKey, viec, jobIds) ? videoLanguageKey(newPath, splitPairKey(key).ma) : key);
      const next = Object.fromEntries(Object.entries(viec).map(([k, item]) => [moved(k), item]));
      write({ viec: next, dangMo: dangMo === "" ? "" : moved(dangMo) });
    },
  };
});

// ---- entry points -------------------------------------------------------------------------------

/** Makes an existing job the open pair of the semi-automatic page; answers its pair key. */
export function openJobInWorkspace(job: Job): string {
  // If the queue already lists the file under another spelling, that spelling is used, so one file
  // does not end up with two pair keys.
  const listed = renderQueueStore.getState().video.find((v) => pathKey(v.duong) === pathKey(job.input_path));
  const path = listed ? listed.duong : job.input_path;
  // Only an explicit false means the source is gone; a missing value still puts the video in the
  // queue.
  if (job.input_con !== false) void renderQueueStore.getState().them([path]);
  const key = videoLanguageKey(path, job.target_language);
  const store = workItemStore.getState();
  const old = Object.hasOwn(store.viec, key) ? store.viec[key] : undefined;
  // An item already holding this job keeps its phase and edits. Otherwise a new record is built: a
  // paused job starts in "dich", any other status in "xuat".
  if (!old || old.jobId !== job.id) {
    const item: WorkItem = { ...keptWorkItemFields(old), jobId: job.id, pha: job.status === "paused" ? "dich" : "xuat" };
    if (typeof job.phu_de_ngoai === "string" && job.phu_de_ngoai !== "") item.phuDeNgoai = job.phu_de_ngoai;
    store.ghi(key, item);
  }
  workItemStore.getState().mo(key);
  return key;
}

export function sendToRenderScreen(paths: readonly string[], navigate: (page: string) => void): void {
  if (paths.length === 0) return;
  void renderQueueStore.getState().them(paths);
  // Stored before navigating, so the mode is already in place when the render page opens.
  writeRenderMode(autoRenderMode);
  navigate("render");
}

export function rememberWorkspaceMode(): void {
  writeRenderMode(semiAutoRenderMode);
}

/** After jobs were deleted: their work items and queue rows go too. */
export function forgetDeletedJobs(jobIds: ReadonlySet<string> | readonly string[]): void {
  const ids = jobIds instanceof Set ? jobIds : new Set(jobIds as readonly string[]);
  if (ids.size === 0) return;
  // Object.entries takes a snapshot, so bo can replace the map while the loop runs.
  for (const [key, item] of Object.entries(workItemStore.getState().viec)) {
    if (ids.has(item.jobId)) workItemStore.getState().bo(key);
  }
  // The queue removes rows by pair key, so the job ids are first translated to the keys of their
  // rows.
  const keys = renderQueueStore
    .getState()
    .hangCho.filter((e) => ids.has(e.jobId))
    .map((e) => e.khoa);
  if (keys.length > 0) renderQueueStore.getState().boKhoiHangCho(keys);
}

export const sameFileText = "Đây vẫn là file cũ — chọn file ở chỗ mới của nó.";
export const repointRefusedText = "Engine không nhận file này.";

export interface RepointResult {
  tin: string;
  loi: string;
}

/** The video files the person picked, empty paths left out; none when cancelled. Rejects when the picker fails. */
export async function pickVideoPaths(): Promise<string[]> {
  const picked = await callBridge("pickVideos");
  return Array.isArray(picked) ? picked.filter((p): p is string => typeof p === "string" && p !== "") : [];
}

/** Adds the picked videos to the render queue; a cancelled or failing picker adds nothing. Never rejects. */
export function addPickedVideos(): Promise<void> {
  return pickVideoPaths().then(
    async (chosen) => {
      if (chosen.length > 0) await renderQueueStore.getState().them(chosen);
    },
    () => {
      // a picker that fails adds nothing
    },
  );
}

/** Asks for the moved file and points every job, queue row and work item of the old path at it. */
export async function repointSource(oldPath: string): Promise<RepointResult> {
  try {
    // The picker may return several files; only the first is used.
    const newPath = (await pickVideoPaths())[0];
    if (newPath === undefined) return { tin: "", loi: "" };
    // Compared through pathKey, so a different spelling of the old path also counts as the same
    // file.
    if (pathKey(newPath) === pathKey(oldPath)) return { tin: "", loi: sameFileText };
    const old = pathKey(oldPath);
    const jobs = engineStore.getState().jobs.filter((j) => typeof j.input_path === "string" && pathKey(j.input_path) === old);
    const accepted = new Set<string>();
    const refusals: string[] = [];
    // Each job has its own try block, so one failing request is noted as a refusal and the
    // remaining jobs are still asked.
    for (const j of jobs) {
      try {
        const answer = await repointJobInput(j.id, newPath);
        // A refusal can arrive as an answer with ket null and its reason in loi, or as a thrown
        // error; both end up in the same list.
        if (answer.ket !== null) accepted.add(j.id);
        else refusals.push(answer.loi);
      } catch (err) {
        refusals.push(toUserMessage(err));
      }
    }
    // Must come before the stores change: if every job kept the old file, the rows and items have
    // to keep it too.
    if (jobs.length > 0 && accepted.size === 0) return { tin: "", loi: refusals[0] ?? repointRefusedText };
    // Refused jobs stay on the old path, so only pairs of accepted jobs may move. With no jobs at
    // all, undefined lifts that limit and every pair of the old path moves.
    const set = jobs.length > 0 ? accepted : undefined;
    renderQueueStore.getState().doiDuong(oldPath, newPath, set);
    workItemStore.getState().doiDuong(oldPath, newPath, set);
    await engineStore.getState().napJobs();
    const counted = accepted.size > 0 ? ` (${accepted.size} lượt chạy)` : "";
    const tin = `Đã trỏ sang ${fileNameOf(newPath)}${counted}.`;
    // Can be filled alongside tin: with three jobs and one refusal, tin counts two moved and loi
    // gives the one reason.
    const loi = refusals.length > 0 ? `${refusals.length} lượt không nhận file mới: ${refusals.join(" · ")}` : "";
    return { tin, loi };
  } catch (err) {
    return { tin: "", loi: toUserMessage(err) };
  }
}

// ---- the common translation profile -------------------------------------------------------------

export interface CommonProfileSetting {
  bat: boolean;
  ten: string;
}

/**
 * A missing, damaged or wrongly typed setting reads as switched off with an empty name; bat must
 * be the boolean true.
 */
export function readCommonProfile(): CommonProfileSetting {
  try {
    const parsed: unknown = JSON.parse(window.localStorage.getItem(commonProfileKey) ?? "null");
    const r = isRecord(parsed) ? parsed : {};
    return { bat: r.bat === true, ten: typeof r.ten === "string" ? r.ten : "" };
  } catch {
    return { bat: false, ten: "" };
  }
}

export function saveCommonProfile(value: CommonProfileSetting): void {
  try {
    window.localStorage.setItem(commonProfileKey, JSON.stringify(value));
  } catch {
    // the event still tells the listeners to re-read
  }
  // The browser's own storage event does not fire in the window that made the change, so listeners
  // here need this one.
  window.dispatchEvent(new Event(commonProfileEvent));
}

export const commonProfileNameMax = 120;

/**
 * Gives "" when the setting is off, and the batch id when it is on but the name is blank. The
 * default argument is evaluated per call, so the latest saved setting is read each time.
 */
export function commonProfileName(batchId: string, setting: CommonProfileSetting = readCommonProfile()): string {
  if (!setting.bat) return "";
  // Cutting comes after the whitespace is collapsed, so the limit of 120 applies to the cleaned
  // name.
  const name = setting.ten.trim().replace(/\s+/g, " ").slice(0, commonProfileNameMax);
  return name === "" ? batchId : name;
}
