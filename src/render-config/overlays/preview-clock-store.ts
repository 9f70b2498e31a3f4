// The preview time the layer stack shows. Nothing in the render editors advances it; a player of
// the sample video or the cue editor may drive it. While nothing does, the layers stand at 0 s.
import { create } from "zustand";

export interface SeekRequest {
  giay: number;
  /** Grows by 1 on every request, from 1. */
  lan: number;
}

export interface PreviewClockState {
  gio: number;
  nhayToi: SeekRequest | null;
  cueChon: unknown;
  dangPhat: boolean;
  /** Length of the edited timeline, seconds. */
  tongTruc: number;
  /** Length of the source video, seconds; 0 until reported. */
  tongVideo: number;
  caoVideo: number;
  datGio(t: number): void;
  datTongTruc(t: number, v: number): void;
  datCaoVideo(h: number): void;
  datDangPhat(b: boolean): void;
  nhay(t: number): void;
  chonCue(c: unknown): void;
  datLai(): void;
}

let seekCount = 0;

export const previewClockStore = create<PreviewClockState>()((set, get) => ({
  gio: 0,
  nhayToi: null,
  cueChon: null,
  dangPhat: false,
  tongTruc: 0,
  tongVideo: 0,
  caoVideo: 0,
  datGio: (t) => set({ gio: t }),
  datTongTruc(t, v) {
    if (get().tongTruc !== t || get().tongVideo !== v) set({ tongTruc: t, tongVideo: v });
  },
  datCaoVideo(h) {
    if (get().caoVideo !== h) set({ caoVideo: h });
  },
  datDangPhat(b) {
    if (get().dangPhat !== b) set({ dangPhat: b });
  },
  nhay: (t) => set({ nhayToi: { giay: Math.max(0, t), lan: ++seekCount } }),
  chonCue: (c) => set({ cueChon: c }),
  datLai: () => set({ gio: 0, nhayToi: null, cueChon: null, dangPhat: false }),
}));
