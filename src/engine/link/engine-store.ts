// The engine link: one bootstrap subscribes to the host's engine pushes and feeds one store with
// the link state, the job list and the per-job facts only the event stream carries. Screens
// follow the store, never the stream.
import { create, type StateCreator, type StoreApi } from "zustand";
import { callBridge, listenBridge, shareListener, type EngineEvent, type EngineProcessStatus } from "./bridge";
import { listJobs } from "../client";
import { loadFailedState, providerStore, type LoadState } from "../state/provider-store";
import type { Job, JobListAnswer, JobProgress } from "../model/records";
import { finiteOr, isRecord, textOf } from "../model/values";
import { JobMap } from "./job-map";
import { toUserMessage } from "./requests";

export { loadFailedState, type LoadState } from "../state/provider-store";
export { JobMap, type EntryLookup } from "./job-map";

export type EngineLevel = "cho" | "chay" | "chet";

export const eventCounters = Object.freeze({
  stage_progress: 0,
  job_status: 0,
  cost_update: 0,
  log: 0,
  tai_model: 0,
});

export type CountedEventType = keyof typeof eventCounters;

export interface JobModelDownload {
  nhan: string;
  mb: number;
}

export interface CodedModelDownload {
  nhan: string;
  daByte: number;
  tongByte: number;
}

export interface EngineStoreState {
  muc: EngineLevel;
  port: number | null;
  loiEngine: string;
  engineBatLai: boolean;
  kenhNoi: boolean;
  dem: Record<CountedEventType, number>;
  jobs: Job[];
  jobsMuc: LoadState;
  jobsLoi: string;
  // Per-job entries live in maps that share structure, so that one event over hundreds of jobs
  // does not copy them all.
  /** null when the status event carried none: the job's own status then holds. */
  trangThaiJob: JobMap<string | null>;
  lyDoJob: JobMap<string>;
  tienDo: JobMap<JobProgress>;
  taiModel: JobMap<JobModelDownload>;
  taiModelTheoMa: Record<string, CodedModelDownload>;
  loiTaiModelTheoMa: Record<string, string>;
  chiPhi: JobMap<number>;
  luotBamChay: number;
  /** Reloads the job list; never rejects. */
  napJobs(): Promise<void>;
  /** Applies one engine event; anything that is not one is ignored. */
  nhanSuKien(event: unknown): void;
  danhDauBamChay(): void;
  xoaLog(): void;
}

export type JobMaps = Pick<EngineStoreState, "tienDo" | "trangThaiJob" | "lyDoJob" | "taiModel">;

/** Shown when the host reports a crash without saying why. */
export const defaultCrashText = "Phần xử lý vừa dừng đột ngột — đợi vài giây cho nó khởi động lại; nếu không được thì mở lại Mivaro.";

export const jobsReloadDelayMs = 400;

// ---- small map helpers for the model-code maps: plain records, replaced whole, read by own keys only

function withEntry<V>(map: Record<string, V>, key: string, value: V): Record<string, V> {
  if (Object.hasOwn(map, key) && map[key] === value) return map;
  return { ...map, [key]: value };
}

function withoutEntry<V>(map: Record<string, V>, key: string): Record<string, V> {
  if (!Object.hasOwn(map, key)) return map;
  const { [key]: _dropped, ...rest } = map;
  return rest;
}

/** A job id worth a map key: a non-empty string. */
function jobIdOf(event: Record<string, unknown>): string | null {
  const id = event.job_id;
  return typeof id === "string" && id !== "" ? id : null;
}

// ---- derived values

/** The drops of per-job entries whose job is not among `jobs`; maps with nothing to drop stay out. */
export function pruneJobMaps(state: JobMaps, jobs: readonly { id: unknown }[]): Partial<JobMaps> {
  const ids = new Set<string>();
  for (const job of jobs) {
    if (isRecord(job) && typeof job.id === "string") ids.add(job.id);
  }
  const listed = (id: string) => ids.has(id);
  const patch: Partial<JobMaps> = {};
  const tienDo = state.tienDo.filter(listed);
  if (tienDo !== state.tienDo) patch.tienDo = tienDo;
  const trangThaiJob = state.trangThaiJob.filter(listed);
  if (trangThaiJob !== state.trangThaiJob) patch.trangThaiJob = trangThaiJob;
  const lyDoJob = state.lyDoJob.filter(listed);
  if (lyDoJob !== state.lyDoJob) patch.lyDoJob = lyDoJob;
  const taiModel = state.taiModel.filter(listed);
  if (taiModel !== state.taiModel) patch.taiModel = taiModel;
  return patch;
}

export function jobStatusOf(state: Pick<EngineStoreState, "trangThaiJob">, job: Pick<Job, "id" | "status">): string {
  const live = state.trangThaiJob.get(job.id);
  return live !== undefined && live !== null ? live : job.status;
}

export function jobReasonOf(state: Pick<EngineStoreState, "lyDoJob">, job: Pick<Job, "id" | "reason">): string {
  const live = state.lyDoJob.get(job.id);
  if (typeof live === "string" && live !== "") return live;
  return typeof job.reason === "string" ? job.reason : "";
}

// ---- the store

let jobsRequest = 0;

/** The jobs whose live entries a reload keeps: the engine's full list, else the listed jobs. */
function keptJobsOf(answer: JobListAnswer, jobs: Job[]): readonly { id: unknown }[] {
  return Array.isArray(answer.tat_ca) ? answer.tat_ca : jobs;
}

/**
 * Writes merge by spreading. zustand's own merge (Object.assign onto a new object) leaves a state
 * of more than sixteen keys in the engine's slow dictionary form, where every later write costs
 * about ten times as much; the event stream writes hundreds of times a second.
 */
function spreadWrites<T extends object>(config: StateCreator<T>): StateCreator<T> {
  return (set, get, api) => {
    const write = ((partial: T | Partial<T> | ((state: T) => T | Partial<T>), replace?: boolean) => {
      const before = get();
      const next = typeof partial === "function" ? partial(before) : partial;
      if (Object.is(next, before)) return;
      set(replace ? (next as T) : { ...before, ...next }, true);
    }) as StoreApi<T>["setState"];
    api.setState = write;
    return config(write, get, api);
  };
}

export const engineStore = create<EngineStoreState>()(spreadWrites((set, get) => ({
  muc: "cho",
  port: null,
  loiEngine: "",
  engineBatLai: false,
  kenhNoi: false,
  dem: { ...eventCounters },
  jobs: [],
  jobsMuc: "chua",
  jobsLoi: "",
  trangThaiJob: JobMap.empty(),
  lyDoJob: JobMap.empty(),
  tienDo: JobMap.empty(),
  taiModel: JobMap.empty(),
  taiModelTheoMa: {},
  loiTaiModelTheoMa: {},
  chiPhi: JobMap.empty(),
  luotBamChay: 0,

  async napJobs() {
    const mine = ++jobsRequest;
    set({ jobsMuc: "dang" });
    try {
      const answer = await listJobs();
      if (mine !== jobsRequest) return;
      if (!isRecord(answer) || !Array.isArray(answer.jobs)) throw new TypeError("job list answer without jobs");
      const jobs = answer.jobs;
      set({ jobs, jobsMuc: "xong", jobsLoi: "", ...pruneJobMaps(get(), keptJobsOf(answer, jobs)) });
    } catch (err) {
      if (mine !== jobsRequest) return;
      set({ jobsMuc: loadFailedState, jobsLoi: toUserMessage(err) });
    }
  },

  nhanSuKien(event) {
    if (!isRecord(event) || typeof event.type !== "string") return;
    const state = get();
    const type = event.type;
    const dem = { ...state.dem };
    if (Object.hasOwn(dem, type)) dem[type as CountedEventType] += 1;

    switch (type) {
      case "stage_progress": {
        const id = jobIdOf(event);
        if (id === null) break;
        const progress: JobProgress = {
          stage: textOf(event.stage),
          percent: finiteOr(event.percent, 0),
          eta_sec: finiteOr(event.eta_sec, 0),
          moc_giay: finiteOr(event.moc_giay, null),
          tong_giay: finiteOr(event.tong_giay, null),
        };
        set({ dem, tienDo: state.tienDo.with(id, progress) });
        return;
      }
      case "job_status": {
        const id = jobIdOf(event);
        if (id !== null) {
          set({
            dem,
            trangThaiJob: state.trangThaiJob.with(id, typeof event.status === "string" ? event.status : null),
            lyDoJob: state.lyDoJob.with(id, textOf(event.reason)),
          });
        } else {
          set({ dem });
        }
        scheduleJobsReload();
        return;
      }
      case "cost_update": {
        const id = jobIdOf(event);
        const usd = finiteOr(event.total_usd, null);
        if (id === null || usd === null) break;
        set({ dem, chiPhi: state.chiPhi.with(id, usd) });
        return;
      }
      case "tai_model": {
        const errorText = typeof event.loi === "string" ? event.loi.trim() : "";
        const ended = !!event.xong;
        // A finished model can make providers available.
        if (ended && errorText === "") void reloadProviders();
        const code = typeof event.ma === "string" && event.ma !== "" ? event.ma : null;
        const label = textOf(event.nhan);
        if (code !== null) {
          const taiModelTheoMa = ended
            ? withoutEntry(state.taiModelTheoMa, code)
            : { ...state.taiModelTheoMa, [code]: { nhan: label, daByte: finiteOr(event.da_byte, 0), tongByte: finiteOr(event.tong_byte, 0) } };
          const loiTaiModelTheoMa =
            ended && errorText !== "" ? withEntry(state.loiTaiModelTheoMa, code, errorText) : withoutEntry(state.loiTaiModelTheoMa, code);
          set({ dem, taiModelTheoMa, loiTaiModelTheoMa });
        } else {
          const id = jobIdOf(event);
          if (id === null) set({ dem });
          else if (ended) set({ dem, taiModel: state.taiModel.without(id) });
          else set({ dem, taiModel: state.taiModel.with(id, { nhan: label, mb: finiteOr(event.mb, 0) }) });
        }
        return;
      }
      default:
        break;
    }
    set({ dem });
  },

  danhDauBamChay() {
    set((s) => ({ luotBamChay: s.luotBamChay + 1 }));
  },

  xoaLog() {},
})));

let reloadTimer: ReturnType<typeof setTimeout> | null = null;

function dropJobsReload(): void {
  if (reloadTimer !== null) clearTimeout(reloadTimer);
  reloadTimer = null;
}

/**
 * One job-list reload 400 ms after the first call of a burst; later calls of the burst join it.
 * Answers the disposer of the pending reload, which drops it for every caller of the burst.
 */
export function scheduleJobsReload(): () => void {
  if (reloadTimer === null) {
    reloadTimer = setTimeout(() => {
      reloadTimer = null;
      void engineStore.getState().napJobs();
    }, jobsReloadDelayMs);
  }
  return dropJobsReload;
}

export function reloadProviders(): Promise<void> {
  return providerStore.getState().nap();
}

// ---- the link

// The bridge's listeners can never be removed: each is registered once and shared.
const subscribeReady = shareListener<{ port?: unknown } | undefined>((cb) => {
  listenBridge("onReady", cb as (info: { port: number }) => void);
});
const subscribeCrash = shareListener<unknown>((cb) => {
  listenBridge("onCrash", cb as (text: string) => void);
});
const subscribeEvent = shareListener<unknown>((cb) => {
  listenBridge("onEvent", cb as (event: EngineEvent) => void);
});
const subscribeEventsState = shareListener<{ connected?: unknown } | undefined>((cb) => {
  listenBridge("onEventsState", cb as (state: { connected: boolean }) => void);
});

function crashTextOf(text: unknown): string {
  return typeof text === "string" && text.trim() !== "" ? text : defaultCrashText;
}

function becameReady(port: unknown): void {
  engineStore.setState({ muc: "chay", port: typeof port === "number" ? port : null, loiEngine: "", engineBatLai: false });
  void engineStore.getState().napJobs();
  void reloadProviders();
}

function isReadyAnswer(answer: Partial<EngineProcessStatus>): boolean {
  return answer.daKhoiDong === true && answer.sanSang === true;
}

async function askStatus(): Promise<Partial<EngineProcessStatus> | null> {
  try {
    const answer: unknown = await callBridge("status");
    return isRecord(answer) ? (answer as Partial<EngineProcessStatus>) : null;
  } catch {
    return null;
  }
}

let linkStarted = false;

/** Subscribes to the engine pushes once per window, then asks the host where the engine stands. */
export function startEngineLink(): void {
  if (linkStarted) return;
  linkStarted = true;

  subscribeReady((payload) => becameReady(isRecord(payload) ? payload.port : undefined));

  subscribeCrash((text) => {
    engineStore.setState({ muc: "chet", loiEngine: crashTextOf(text) });
    void askStatus().then((answer) => {
      if (!answer || answer.running === true || engineStore.getState().muc !== "chet") return;
      engineStore.setState({ engineBatLai: Boolean(answer.batLai) });
    });
  });

  subscribeEvent((event) => {
    if (isRecord(event) && typeof event.type === "string") engineStore.getState().nhanSuKien(event);
  });

  subscribeEventsState((payload) => {
    const was = engineStore.getState().kenhNoi;
    const now = isRecord(payload) && payload.connected === true;
    if (now && !was) {
      // Events missed while disconnected make the live maps unreliable; the job list is re-read.
      engineStore.setState({ kenhNoi: true, trangThaiJob: JobMap.empty(), tienDo: JobMap.empty(), lyDoJob: JobMap.empty(), taiModel: JobMap.empty(), taiModelTheoMa: {} });
      void engineStore.getState().napJobs();
    } else if (now !== was) {
      engineStore.setState({ kenhNoi: now });
    }
  });

  void askStatus().then((answer) => {
    if (!answer) return;
    if (isReadyAnswer(answer)) becameReady(answer.port);
    else if (answer.hong === true) {
      engineStore.setState({ muc: "chet", loiEngine: crashTextOf(answer.loi), engineBatLai: Boolean(answer.batLai) });
    }
  });
}
