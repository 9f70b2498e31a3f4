// The cue table of the one job the semi-automatic page has open, and every edit of it. Edits run
// one at a time on the cue write queue, each bound to the job that was open when it was made; each
// successful edit reloads the table, so the table on screen is always the engine's.
import { create } from "zustand";
import {
  applyCueOperation,
  getCueTable,
  getSourceCues,
  saveCues,
  saveSourceCues,
  setCueTiming,
  toUserMessage,
  type Cue,
  type CueEditAnswer,
  type CueTable,
} from "../../engine/client";
import { countCuesEmptiedBy, findReplaceCues } from "./cue-helpers";
import { cueWriteQueue } from "./cue-write-queue";
import { finiteOr, textOf } from "../../engine/model/values";

/** The stop point of a job translated again from its source: it waits for edits again. */
export const retranslateStopPoint = "translate";

/** Idle: no job open. First load: a job other than the open one is loading (shown as loading). */
export type CueTableLoadState = "nghi" | "mo" | "dang" | "xong" | "chua-dich" | "loi";

export const cueIdleState = "nghi" satisfies CueTableLoadState;
export const cueFirstLoadState = "mo" satisfies CueTableLoadState;

/** The operation records of the cue editor; merge joins a cue with the one after it. */
export type CueOperation =
  | { kieu: "tach"; index: number; vi_tri: number; text: string }
  | { kieu: "gop"; index: number }
  | { kieu: "chen"; index: number; text: string }
  | { kieu: "xoa"; index: number };

export const cueOperationKinds = { tach: "tach", gop: "gop", chen: "chen", xoa: "xoa" } as const;

/** A save that waits for the user: the changes (cue index → new text) and how many cues it drops. */
export interface PendingCueSave {
  doi: ReadonlyMap<number, string>;
  seBo: number;
}

export interface CueTableStoreState {
  jobId: string;
  bang: CueTable | null;
  muc: CueTableLoadState;
  loi: string;
  seChayLai: string[] | null;
  daXoa: number;
  canDocLai: number;
  dangHoi: PendingCueSave | null;
  canhBao: string;
  bangGoc: CueTable | null;

  /** Opens or reloads a job's table; an empty id resets the store. */
  nap(jobId: string): Promise<void>;
  suaCau(index: number, text: string): Promise<void>;
  thayTatCa(find: string, replacement: string): Promise<void>;
  xacNhanSua(): Promise<void>;
  huySua(): void;
  napGoc(): Promise<void>;
  /** Resolves true when the engine took the new source text. */
  thayTatCaGoc(find: string, replacement: string): Promise<boolean>;
  thaoTac(op: CueOperation): Promise<void>;
  doiGio(index: number, start: number, end: number): Promise<void>;
  quenSeChayLai(): void;
  datLai(): void;
}

/** Every load takes the next number; only the newest load's answer is applied. */
export const cueLoadSequence = { so: 0 };

type OpenJobFields = Pick<CueTableStoreState, "jobId" | "bang" | "muc" | "loi" | "seChayLai" | "daXoa" | "canDocLai" | "dangHoi" | "canhBao" | "bangGoc">;

const initialFields: OpenJobFields = {
  jobId: "",
  bang: null,
  muc: cueIdleState,
  loi: "",
  seChayLai: null,
  daXoa: 0,
  canDocLai: 0,
  dangHoi: null,
  canhBao: "",
  bangGoc: null,
};

function stageList<F>(value: unknown, fallback: F): string[] | F {
  return Array.isArray(value) ? value.filter((s): s is string => typeof s === "string") : fallback;
}

function withChanges(cues: readonly Cue[], changes: ReadonlyMap<number, string>) {
  return cues.map((c) => ({ index: c.index, text: changes.has(c.index) ? changes.get(c.index)! : c.text }));
}

export const cueTableStore = create<CueTableStoreState>()((set, get) => {
  const stillOpen = (jobId: string) => get().jobId === jobId;

  /** Runs on the queue for the job open now; dropped when another job is open by its turn. */
  const queued = (work: (jobId: string) => Promise<void>): Promise<void> => {
    const jobId = get().jobId;
    if (jobId === "") return Promise.resolve();
    return cueWriteQueue(async () => {
      if (!stillOpen(jobId)) return;
      await work(jobId);
    }).catch(() => undefined);
  };

  const saveCueEdits = async (jobId: string, cues: readonly Cue[], changes: ReadonlyMap<number, string>) => {
    set({ loi: "" });
    try {
      // The whole table goes with every save, never only the changed cues.
      const answer: CueEditAnswer | null = await saveCues(jobId, withChanges(cues, changes));
      if (!stillOpen(jobId)) return;
      set({
        seChayLai: stageList(answer?.se_chay_lai, []),
        daXoa: finiteOr(answer?.so_cau_bo, 0),
        canDocLai: finiteOr(answer?.so_cau_can_doc_lai, 0),
      });
      await get().nap(jobId);
    } catch (error) {
      if (stillOpen(jobId)) set({ loi: toUserMessage(error) });
    }
  };

  /** Asks first when any cue of the table would be left blank. */
  const askOrSave = async (jobId: string, cues: readonly Cue[], changes: ReadonlyMap<number, string>) => {
    const blank = countCuesEmptiedBy(cues, changes);
    if (blank > 0) {
      set({ dangHoi: { doi: changes, seBo: blank }, loi: "" });
      return;
    }
    await saveCueEdits(jobId, cues, changes);
  };

  return {
    ...initialFields,

    async nap(jobId) {
      if (jobId === "") {
        get().datLai();
        return;
      }
      const mine = ++cueLoadSequence.so;
      if (jobId !== get().jobId) set({ ...initialFields, jobId, muc: cueFirstLoadState });
      else set({ muc: "dang", loi: "" });
      try {
        const answer = await getCueTable(jobId);
        if (mine !== cueLoadSequence.so) return;
        if (answer.bang) set({ bang: answer.bang, muc: "xong", loi: "" });
        else set({ bang: null, muc: "chua-dich", loi: answer.chuaDich });
      } catch (error) {
        if (mine !== cueLoadSequence.so) return;
        set({ bang: null, muc: "loi", loi: toUserMessage(error) });
      }
    },

    suaCau: (index, text) =>
      queued(async (jobId) => {
        const cues = get().bang?.cues;
        if (!cues) return;
        const cue = cues.find((c) => c.index === index);
        if (!cue || cue.text === text) return;
        await askOrSave(jobId, cues, new Map([[index, text]]));
      }),

    thayTatCa(find, replacement) {
      if (find === "") return Promise.resolve();
      return queued(async (jobId) => {
        const cues = get().bang?.cues;
        if (!cues) return;
        const replaced = findReplaceCues(cues, find, replacement);
        if (replaced.length === 0) return;
        await askOrSave(jobId, cues, new Map(replaced.map((r) => [r.index, r.text])));
      });
    },

    xacNhanSua() {
      const { jobId, dangHoi } = get();
      if (jobId === "" || !dangHoi) return Promise.resolve();
      set({ dangHoi: null });
      return queued(async (id) => {
        const cues = get().bang?.cues;
        if (!cues) return;
        await saveCueEdits(id, cues, dangHoi.doi);
      });
    },

    huySua() {
      set({ dangHoi: null });
    },

    async napGoc() {
      const { jobId, bangGoc } = get();
      if (jobId === "" || bangGoc) return;
      try {
        const table = await getSourceCues(jobId);
        if (stillOpen(jobId)) set({ bangGoc: table });
      } catch (error) {
        if (stillOpen(jobId)) set({ loi: toUserMessage(error) });
      }
    },

    async thayTatCaGoc(find, replacement) {
      if (find === "" || !get().bangGoc) return false;
      let saved = false;
      await queued(async (jobId) => {
        const source = get().bangGoc?.cues;
        if (!source) return;
        const replaced = findReplaceCues(source, find, replacement);
        if (replaced.length === 0) return;
        set({ loi: "" });
        try {
          const answer: CueEditAnswer | null = await saveSourceCues(jobId, withChanges(source, new Map(replaced.map((r) => [r.index, r.text]))));
          if (!stillOpen(jobId)) return;
          set({
            seChayLai: stageList(answer?.se_chay_lai, []),
            daXoa: finiteOr(answer?.so_cau_bo, 0),
            canhBao: textOf(answer?.canh_bao),
            canDocLai: 0,
            bangGoc: null,
          });
          saved = true;
          await get().nap(jobId);
        } catch (error) {
          if (stillOpen(jobId)) set({ loi: toUserMessage(error) });
        }
      });
      return saved;
    },

    thaoTac: (op) =>
      queued(async (jobId) => {
        set({ loi: "", canhBao: "" });
        try {
          const r = await applyCueOperation(jobId, op);
          if (!stillOpen(jobId)) return;
          if (r.loi !== "") {
            set({ loi: r.loi });
            return;
          }
          set({
            seChayLai: stageList(r.ket?.se_chay_lai, null),
            daXoa: 0,
            canhBao: [textOf(r.ket?.canh_bao), textOf(r.ket?.canh_bao_2)].filter((t) => t !== "").join(" "),
            canDocLai: finiteOr(r.ket?.so_cau_can_doc_lai, 0),
            bangGoc: null,
          });
          await get().nap(jobId);
        } catch (error) {
          if (stillOpen(jobId)) set({ loi: toUserMessage(error) });
        }
      }),

    doiGio: (index, start, end) =>
      queued(async (jobId) => {
        set({ loi: "", canhBao: "" });
        try {
          const r = await setCueTiming(jobId, index, start, end);
          if (!stillOpen(jobId)) return;
          if (r.loi !== "") {
            set({ loi: r.loi });
            return;
          }
          set({ seChayLai: stageList(r.ket?.se_chay_lai, null), daXoa: 0, canhBao: textOf(r.ket?.canh_bao), canDocLai: 0 });
          await get().nap(jobId);
        } catch (error) {
          if (stillOpen(jobId)) set({ loi: toUserMessage(error) });
        }
      }),

    quenSeChayLai() {
      set({ seChayLai: null, daXoa: 0, canDocLai: 0, canhBao: "" });
    },

    datLai() {
      cueLoadSequence.so += 1;
      set({ ...initialFields });
    },
  };
});
