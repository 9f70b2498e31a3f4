// What the window itself knows about a pair's edits and exports, beside the engine's statuses:
// which jobs hold saved edits that no file has yet (the reminder under the export button), and
// which exports were sent but not yet reported on by the engine (the pair stays exporting). Both
// are kept by followers that belong to the window or to the sent export, never to a page, so they
// stay right whatever page is open.
import { create } from "zustand";
import { engineStore } from "../../engine/link/engine-store";
import { cueTableStore } from "../cues/cue-table-store";

interface SavedEdits {
  buoc: string[];
  /** An export was sent after the edits. */
  daGui: boolean;
}

interface SavedEditsState {
  cho: Record<string, SavedEdits>;
  ghi(jobId: string, steps: readonly string[]): void;
  daGui(jobId: string): void;
  quen(jobId: string): void;
}

/**
 * Per job, the steps the last saved edits left to run. The cue table store forgets its own record
 * whenever another job opens; this one lasts until an export has written the edits into a file.
 * It is the one record the reminder reads.
 */
export const savedEditsStore = create<SavedEditsState>()((set, get) => ({
  cho: {},
  ghi(jobId, steps) {
    set({ cho: { ...get().cho, [jobId]: { buoc: [...steps], daGui: false } } });
  },
  daGui(jobId) {
    const old = Object.hasOwn(get().cho, jobId) ? get().cho[jobId] : undefined;
    if (!old) return;
    set({ cho: { ...get().cho, [jobId]: { ...old, daGui: true } } });
  },
  quen(jobId) {
    if (!Object.hasOwn(get().cho, jobId)) return;
    const { [jobId]: _gone, ...rest } = get().cho;
    set({ cho: rest });
  },
}));

export function hasSavedEdits(state: Pick<SavedEditsState, "cho">, jobId: string): boolean {
  return jobId !== "" && Object.hasOwn(state.cho, jobId);
}

/** Records the steps every saved edit leaves to run, for the job it was made on. Started once for the window. */
export function followSavedEdits(): () => void {
  return cueTableStore.subscribe((s, before) => {
    if (s.seChayLai === before.seChayLai) return;
    if (s.jobId !== "" && Array.isArray(s.seChayLai) && s.seChayLai.length > 0) savedEditsStore.getState().ghi(s.jobId, s.seChayLai);
  });
}

// ---- exports the engine has not reported on yet ---------------------------------------------------

interface SentExportState {
  /** Jobs whose export was sent while the engine still reports the status they had before it. */
  cho: Record<string, true>;
}

export const sentExportStore = create<SentExportState>()(() => ({ cho: {} }));

type EngineState = ReturnType<typeof engineStore.getState>;

/** The status the rows see: the live one, else the listed one; "" when the engine reports none. */
function statusSeen(s: EngineState, jobId: string): string {
  const live = s.trangThaiJob.get(jobId);
  if (typeof live === "string" && live !== "") return live.toLowerCase();
  const listed = s.jobs.find((j) => j.id === jobId)?.status;
  return typeof listed === "string" ? listed.toLowerCase() : "";
}

function release(jobId: string): void {
  if (!Object.hasOwn(sentExportStore.getState().cho, jobId)) return;
  const { [jobId]: _gone, ...rest } = sentExportStore.getState().cho;
  sentExportStore.setState({ cho: rest });
}

const following = new Map<string, () => void>();

const endStatuses: ReadonlySet<string> = new Set(["done", "failed", "canceled", "needs_decision"]);

/**
 * Whether a status shows the export under way or over. A "pending" says nothing yet, and the
 * engine's events can lag behind its answers: a "paused" left from the translation, or the very
 * status the job had when the export went out, may still arrive after the export was taken.
 */
function exportSeen(status: string, sentWith: string): boolean {
  return status === "running" || (endStatuses.has(status) && status !== sentWith);
}

/**
 * Follows one export from the moment it is sent, whatever order its answer and the engine's
 * statuses arrive in: until the job is seen running or finished, the pair counts as exporting;
 * once the export has ended "done", the job's saved edits are in the file. Answers the disposer,
 * for an export that was refused or failed to go out.
 */
export function followSentExport(jobId: string): () => void {
  following.get(jobId)?.();
  const sentWith = statusSeen(engineStore.getState(), jobId);
  let heard = false;
  sentExportStore.setState((s) => ({ cho: { ...s.cho, [jobId]: true } }));
  let off = () => {};
  const end = () => {
    off();
    if (following.get(jobId) === end) following.delete(jobId);
    release(jobId);
  };
  off = engineStore.subscribe((s) => {
    const status = statusSeen(s, jobId);
    if (status === "") {
      // The engine no longer lists the job.
      if (s.jobsMuc === "xong") end();
      return;
    }
    if (!heard) {
      if (!exportSeen(status, sentWith)) return;
      heard = true;
      release(jobId);
    }
    if (status === "pending" || status === "running") return;
    if (status === "done") savedEditsStore.getState().quen(jobId);
    end();
  });
  following.set(jobId, end);
  return end;
}
