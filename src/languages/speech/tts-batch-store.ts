// The read-to-files run of the speech tool: one store for the whole window, so a run goes on and
// stays visible while the user is on another page.
import { create } from "zustand";

export interface TtsRunSummary {
  /** Files written. */
  so: number;
  /** The run was stopped before its end. */
  dung: boolean;
  /** Sum of the answers' costs, US dollars. */
  tien: number;
  /** Distinct warnings of all answers, first seen first. */
  canhBao: string[];
  /** Path of the last file written. */
  cuoi: string;
}

export interface TtsProgress {
  /** Index of the item being read, from 0. */
  o: number;
  tong: number;
}

export interface TtsBatchState {
  tienDo: TtsProgress | null;
  dung: boolean;
  xong: TtsRunSummary | null;
  /** The typed text's error in the current or last run. */
  loi: string;
  /** Raised each time the run adds a history entry. */
  lichSuDoi: number;
  /** False (nothing changes) while a run goes on or for no items. */
  batDau: (n: number) => boolean;
  buoc: (i: number) => void;
  datDung: () => void;
  baoLoi: (text: string) => void;
  daGhiLichSu: () => void;
  ketThuc: (summary: TtsRunSummary | null) => void;
}

export const ttsBatchStore = create<TtsBatchState>()((set, get) => ({
  tienDo: null,
  dung: false,
  xong: null,
  loi: "",
  lichSuDoi: 0,
  batDau: (n) => {
    if (get().tienDo !== null || !(n > 0)) return false;
    set({ tienDo: { o: 0, tong: n }, dung: false, xong: null, loi: "" });
    return true;
  },
  buoc: (i) => {
    const run = get().tienDo;
    if (run === null) return;
    set({ tienDo: { o: Math.max(0, Math.min(i, run.tong - 1)), tong: run.tong } });
  },
  datDung: () => {
    if (get().tienDo !== null) set({ dung: true });
  },
  baoLoi: (text) => set({ loi: text }),
  daGhiLichSu: () => set((s) => ({ lichSuDoi: s.lichSuDoi + 1 })),
  ketThuc: (summary) => set({ tienDo: null, xong: summary }),
}));
