// The window's holder of a mask state (regions, shared method, shared strength) that the editor
// history records in each snapshot. The screens that edit regions work on the engine's source
// profile themselves.
import { create } from "zustand";
import { defaultMaskBlurPct, defaultMaskMethod, type MaskRegion } from "../model/overlay-defaults";

export interface MaskRegionState {
  ds: MaskRegion[];
  /** The shared mask method. */
  kieu: string;
  /** The shared strength, percent of the frame height. */
  doMo: number;
  datDs(ds: MaskRegion[]): void;
  datKieu(kieu: string): void;
  datDoMo(doMo: number): void;
}

export const maskRegionStore = create<MaskRegionState>()((set) => ({
  ds: [],
  kieu: defaultMaskMethod,
  doMo: defaultMaskBlurPct,
  datDs: (ds) => set({ ds }),
  datKieu: (kieu) => set({ kieu }),
  datDoMo: (doMo) => set({ doMo }),
}));
