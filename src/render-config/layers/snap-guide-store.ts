// Whether the dragged layer is held on a centre line, and where the snap centre lies; shared by
// every layer view of the stage.
import { create } from "zustand";

export interface SnapGuideState {
  /** Held on the vertical centre line. */
  doc: boolean;
  /** Held on the horizontal centre line. */
  ngang: boolean;
  /** The snap centre, percent of the frame. */
  tamX: number;
  tamY: number;
  datTam(x: number, y: number): void;
  dat(doc: boolean, ngang: boolean): void;
  tat(): void;
}

export const snapGuideStore = create<SnapGuideState>()((set, get) => ({
  doc: false,
  ngang: false,
  tamX: 50,
  tamY: 50,
  datTam(x, y) {
    if (get().tamX !== x || get().tamY !== y) set({ tamX: x, tamY: y });
  },
  dat(doc, ngang) {
    if (get().doc !== doc || get().ngang !== ngang) set({ doc, ngang });
  },
  tat() {
    if (get().doc || get().ngang) set({ doc: false, ngang: false });
  },
}));
