// Which overlay layer of the preview stage is selected: one text line, one colour box or one single
// layer such as the logo. The stage views select, the sections and the picture tab follow.
import { create } from "zustand";

/** The name under which the logo views select the logo. */
export const logoSelectionName = "anh";

export interface LayerSelectionState {
  /** The selected text line, -1 none. */
  chu: number;
  /** The selected colour box, -1 none. */
  oMau: number;
  /** The selected single layer, '' none. */
  rieng: string;
  chonChu(i: number): void;
  chonOMau(i: number): void;
  chonRieng(name: string): void;
  /** false clears every selection. */
  chonVideo(on: false): void;
}

export const layerSelectionStore = create<LayerSelectionState>()((set) => ({
  chu: -1,
  oMau: -1,
  rieng: "",
  chonChu: (i) => set(i >= 0 ? { chu: i, oMau: -1, rieng: "" } : { chu: i }),
  chonOMau: (i) => set(i >= 0 ? { oMau: i, chu: -1, rieng: "" } : { oMau: i }),
  chonRieng: (name) => set(name !== "" ? { rieng: name, chu: -1, oMau: -1 } : { rieng: "" }),
  chonVideo: () => set({ chu: -1, oMau: -1, rieng: "" }),
}));

export function hasLayerSelection(s: Pick<LayerSelectionState, "chu" | "oMau" | "rieng">): boolean {
  return s.chu >= 0 || s.oMau >= 0 || s.rieng !== "";
}

/** The line or box to select after item `i` of `count` is deleted: its successor, the new last, or none. */
export function selectionAfterDelete(i: number, count: number): number {
  return Math.min(i, count - 2);
}
