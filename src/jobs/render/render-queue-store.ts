// The render screen's two lists, shared by every screen of the workflow: the source videos for the
// next render, and the send queue of (video, language) pairs handed to the engine. A row's state is
// never stored: it is derived from the engine store's job list and live maps.
import { create } from "zustand";
import { getTitleTranslations, listDownloadedVideos } from "../../engine/client";
import { fileNameOf } from "../../engine/model/format";
import { JobMap, type EntryLookup } from "../../engine/link/job-map";
import type { Job, JobProgress } from "../../engine/model/records";
import {
  foldPairKey,
  loadRenderQueue,
  pathKey,
  probeSourceVideo,
  saveRenderQueue,
  titleFromFileName,
  videoLanguageKey,
  type QueueEntry,
  type QueueRowState,
  type SourceVideo,
} from "./render-queue-helpers";

export {
  foldPairKey,
  loadRenderQueue,
  pathKey,
  probeSourceVideo,
  queueStateTones,
  readRenderMode,
  renderModeKey,
  renderQueueKey,
  splitPairKey,
  videoLanguageKey,
  type QueueEntry,
  type QueueRowState,
  type RenderMode,
  type SourceVideo,
} from "./render-queue-helpers";

/**
 * Both lists are replaced, never changed in place, because subscribers compare them by identity.
 * Removal works on exact text, while adding, queue writes and re-pointing compare folded paths.
 */
export interface RenderQueueState {
  video: SourceVideo[];
  hangCho: QueueEntry[];
  /** Adds videos; resolves once their probes have landed. Never rejects. */
  them(paths: readonly string[]): Promise<void>;
  /** Never rejects; a failure keeps the titles. */
  lamMoiTieuDe(): Promise<void>;
  /**
   * Takes the path exactly as listed; another spelling removes nothing.
   */
  bo(path: string): void;
  boNhieu(paths: readonly string[]): void;
  boHet(): void;
  ghiHangCho(entries: readonly QueueEntry[]): void;
  boKhoiHangCho(keys: readonly string[]): void;
  /**
   * Without jobIds, every queue entry of the old path is re-pointed; with it, only the entries of
   * those jobs. The source list is re-pointed in both cases.
   */
  doiDuong(oldPath: string, newPath: string, jobIds?: ReadonlySet<string>): void;
}

function placeholderOf(path: string): SourceVideo {
  return { duong: path, ten: fileNameOf(path), giay: 0, anh: "", rong: 0, cao: 0 };
}

/** The probe record laid over the entry as it is now, keeping its title. */
function withProbe(entry: SourceVideo, probe: SourceVideo): SourceVideo {
  // The title refresh may finish before the probe, and a probe record carries no title, so laying
  // it over directly would lose one already found.
  return entry.tieuDe === undefined ? { ...probe } : { ...probe, tieuDe: entry.tieuDe };
}

/** A file moved onto one already listed is listed once, where it first stood. */
function onePerFile(videos: SourceVideo[]): SourceVideo[] {
  const seen = new Set<string>();
  return videos.filter((v) => {
    const key = pathKey(v.duong);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

function trimmedText(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

export const renderQueueStore = create<RenderQueueState>()((set, get) => ({
  video: [],
  hangCho: loadRenderQueue(),

  // The order matters: placeholders go in first so the rows show at once, then titles and probes
  // fill them in independently. Bad and repeated paths are skipped, and with nothing new the call
  // ends without a request.
  async them(paths) {
    // One entry per file: a path spelled with other slashes or letter case is the same video.
    const seen = new Set(get().video.map((v) => pathKey(v.duong)));
    const fresh: string[] = [];
    for (const p of paths) {
      if (typeof p !== "string" || p === "") continue;
      const key = pathKey(p);
      if (seen.has(key)) continue;
      seen.add(key);
      fresh.push(p);
    }
    if (fresh.length === 0) return;
    set((s) => ({ video: [...s.video, ...fresh.map(placeholderOf)] }));
    // Not awaited, so the returned promise waits for probes only. It must follow the set above,
    // because the refresh returns at once on an empty list.
    void get().lamMoiTieuDe();
    const probes = await Promise.all(fresh.map((p) => probeSourceVideo(p)));
    const byPath = new Map(probes.map((r) => [r.duong, r]));
    set((s) => ({
      video: s.video.map((v) => {
        // Matched by exact path on the current list: an entry removed or re-pointed while its
        // probe ran finds no record and stays as it is.
        const probe = byPath.get(v.duong);
        return probe ? withProbe(v, probe) : v;
      }),
    }));
  },

  async lamMoiTieuDe() {
    if (get().video.length === 0) return;
    let titles: Map<string, string>;
    let translations: Record<string, string>;
    try {
      // Both answers are needed before anything changes, so a failure of either leaves the old
      // titles instead of a half-updated list.
      const [library, translated] = await Promise.all([listDownloadedVideos(), getTitleTranslations()]);
      titles = new Map();
      for (const file of Array.isArray(library?.muc) ? library.muc : []) {
        if (typeof file?.duong_dan !== "string") continue;
        // Keyed by folded path, since the library and the source list may spell one file
        // differently. A file without a title is stored as "" and treated like one not in the
        // library.
        titles.set(pathKey(file.duong_dan), trimmedText(file.thong_tin?.tieu_de));
      }
      const dictionary: unknown = translated?.ban_dich;
      translations = dictionary !== null && typeof dictionary === "object" ? (dictionary as Record<string, string>) : {};
    } catch {
      return;
    }
    const translate = (text: string): string | undefined => {
      // Only own keys count; a title such as "constructor" would otherwise reach a property
      // inherited from Object.
      const t = Object.hasOwn(translations, text) ? translations[text] : undefined;
      return typeof t === "string" ? t : undefined;
    };
    // Maps the list as it is now, so videos added while the requests ran get titles too.
    set((s) => ({
      video: s.video.map((v) => {
        const source = titles.get(pathKey(v.duong)) ?? "";
        // A file without a library title is looked up under its cleaned name, "clip hay
        // [1080p].mp4" as "clip hay". That name serves for the lookup only: without a translation
        // the title becomes source, which is then "", and entryTitle falls back to the file name.
        const asked = source !== "" ? source : titleFromFileName(v.ten);
        return { ...v, tieuDe: translate(asked) ?? source };
      }),
    }));
  },

  bo(path) {
    set((s) => ({ video: s.video.filter((v) => v.duong !== path) }));
  },

  boNhieu(paths) {
    if (paths.length === 0) return;
    const gone = new Set(paths);
    set((s) => ({ video: s.video.filter((v) => !gone.has(v.duong)) }));
  },

  boHet() {
    set({ video: [] });
  },

  // New entries go in front, in the order given. Within one call the first entry of a repeated
  // pair wins, but against the stored queue the new entry wins.
  ghiHangCho(entries) {
    // A pair written again replaces its old row, however the engine spelled the path either time.
    const fresh: QueueEntry[] = [];
    const keys = new Set<string>();
    for (const e of entries) {
      const key = foldPairKey(e.khoa);
      if (keys.has(key)) continue;
      keys.add(key);
      fresh.push(e);
    }
    set((s) => ({ hangCho: [...fresh, ...s.hangCho.filter((e) => !keys.has(foldPairKey(e.khoa)))] }));
  },

  // Compares keys as stored, without folding, so callers pass the khoa of the entries themselves.
  boKhoiHangCho(keys) {
    const gone = new Set(keys);
    set((s) => ({ hangCho: s.hangCho.filter((e) => !gone.has(e.khoa)) }));
  },

  // Moves a file's entries to a new path. The moved video keeps its title, length and thumbnail
  // until the new probe lands.
  doiDuong(oldPath, newPath, jobIds) {
    const old = pathKey(oldPath);
    const newName = fileNameOf(newPath);
    set((s) => ({
      video: onePerFile(s.video.map((v) => (pathKey(v.duong) === old ? { ...v, duong: newPath, ten: newName } : v))),
      hangCho: s.hangCho.map((e) =>
        pathKey(e.duong) === old && (!jobIds || jobIds.has(e.jobId)) ? { ...e, duong: newPath, khoa: videoLanguageKey(newPath, e.ma) } : e,
      ),
    }));
    // Needs no catch, since probeSourceVideo never rejects. If the moved entry was dropped as a
    // duplicate under another spelling, no path equals newPath and the result changes nothing.
    void probeSourceVideo(newPath).then((probe) => {
      set((s) => ({ video: s.video.map((v) => (v.duong === newPath ? withProbe(v, probe) : v)) }));
    });
  },
}));

// Written inside the store change, whenever the queue is a different list.
renderQueueStore.subscribe((state, before) => {
  // Compared by identity, so changes to the video list alone write nothing to storage.
  if (state.hangCho !== before.hangCho) saveRenderQueue(state.hangCho);
});

// ---- row states ---------------------------------------------------------------------------------

export const queueStateLabels: Readonly<Record<QueueRowState, string>> = {
  cho: "Đang chờ",
  dang: "Đang chạy",
  xong: "Xong",
  loi: "Hỏng",
  quyet: "Chờ bạn quyết",
};

/**
 * "quyet" is left out: a job waiting for a decision still holds the total below 100.
 */
export const finishedQueueStates: ReadonlySet<QueueRowState> = new Set<QueueRowState>(["xong", "loi"]);

/**
 * Unknown, empty and non-text statuses all become "dang", so a status this switch does not list
 * shows as running and not as finished or failed.
 */
export function queueRowState(status: unknown): QueueRowState {
  const s = typeof status === "string" ? status.toLowerCase() : "";
  switch (s) {
    case "pending":
      return "cho";
    case "done":
      return "xong";
    case "failed":
    case "canceled":
      return "loi";
    case "needs_decision":
      return "quyet";
    default:
      return "dang";
  }
}

export interface QueueProgressRow {
  id: string;
  jobId: string;
  muc: QueueRowState;
  phanTram: number;
  loi: string;
}

export interface QueueRollUp {
  dong: QueueProgressRow[];
  tongPhanTram: number;
  dem: Record<QueueRowState, number>;
}

/**
 * If an id is listed twice, the later job wins; entries without a text id are skipped.
 */
function jobsById(jobs: readonly Job[]): Map<string, Job> {
  const m = new Map<string, Job>();
  for (const j of jobs) if (j && typeof j.id === "string") m.set(j.id, j);
  return m;
}

/**
 * Rounds and clamps to 0 to 100: 40.6 gives 41, 180 gives 100, and anything that is not a finite
 * number gives 0.
 */
function wholePercent(value: unknown): number {
  const n = typeof value === "number" && Number.isFinite(value) ? Math.round(value) : 0;
  return Math.min(100, Math.max(0, n));
}

/**
 * Joins each row to its job id, then to the listed job and the live maps, and returns rows in
 * input order with counts per state and one total.
 */
export function queueProgress(
  rows: readonly { id: string }[],
  jobIdByRow: EntryLookup<string>,
  jobs: readonly Job[],
  progress: EntryLookup<JobProgress>,
  statusOverrides: EntryLookup<string | null> = JobMap.empty(),
  reasons: EntryLookup<string> = JobMap.empty(),
): QueueRollUp {
  const byId = jobsById(jobs);
  const dem: Record<QueueRowState, number> = { cho: 0, dang: 0, xong: 0, loi: 0, quyet: 0 };
  const dong: QueueProgressRow[] = [];
  let sum = 0;
  for (const row of rows) {
    const jobId = jobIdByRow.get(row.id) ?? "";
    const job = jobId === "" ? undefined : byId.get(jobId);
    const live = jobId === "" ? undefined : progress.get(jobId);
    let muc: QueueRowState;
    if (jobId === "") muc = "cho";
    else if (job) {
      const override = statusOverrides.get(jobId);
      muc = queueRowState(override !== undefined && override !== null ? override : job.status);
    } else muc = live ? "dang" : "cho";
    const phanTram = muc === "xong" ? 100 : wholePercent(live?.percent);
    const reason = jobId === "" ? "" : (reasons.get(jobId) ?? "");
    const loi = reason !== "" ? reason : typeof job?.reason === "string" ? job.reason : "";
    dem[muc] += 1;
    // A failed row counts as 100 here because no more work is expected of it, though its own
    // phanTram keeps the last live value. One done and one failed row therefore total 100.
    sum += finishedQueueStates.has(muc) ? 100 : phanTram;
    dong.push({ id: row.id, jobId, muc, phanTram, loi });
  }
  let tongPhanTram = dong.length === 0 ? 0 : Math.floor(sum / dong.length);
  // Rounding up to 100 on a running row must not make the batch look finished: one done and one
  // running at 100 average 100 and are shown as 99.
  if (dem.cho + dem.dang + dem.quyet > 0) tongPhanTram = Math.min(99, tongPhanTram);
  return { dong, tongPhanTram, dem };
}

/** Keys of the entries whose job is waiting or running. */
export function activeQueueKeys(entries: readonly QueueEntry[], jobs: readonly Job[], statusOverrides: EntryLookup<string | null> = JobMap.empty()): Set<string> {
  const byId = jobsById(jobs);
  const active = new Set<string>();
  for (const e of entries) {
    const override = statusOverrides.get(e.jobId);
    const status = override !== undefined && override !== null ? override : byId.get(e.jobId)?.status;
    // Without this, a job found in neither source would fall to the default of queueRowState and
    // count as running.
    if (status === undefined || status === null) continue;
    const state = queueRowState(status);
    if (state === "cho" || state === "dang") active.add(e.khoa);
  }
  return active;
}

/** The same set with every path folded, so that any spelling of a queued path finds its pair. */
export function foldedKeySet(keys: Iterable<string>): Set<string> {
  // activeQueueKeys returns keys as stored, so a lookup in this set must fold its own key with
  // foldPairKey first.
  const out = new Set<string>();
  for (const k of keys) out.add(foldPairKey(k));
  return out;
}
