// The undo and redo history of the render editors. The stack rules, the snapshot and the tracker
// live in ./editor-history; this store holds the stacks and runs one undo or redo at a time.
import { create } from "zustand";
import {
  applyEditorSnapshot,
  captureEditorSnapshot,
  popRedo,
  popUndo,
  startEditorTracker,
  type EditorSnapshot,
  type HistoryStacks,
  type PoppedStep,
} from "./editor-history";

export interface UndoState {
  so: HistoryStacks;
  /** A snapshot is being applied; undo and redo wait for it. */
  dangChay: boolean;
  xoaSo(): void;
  /** Resolves once the step is applied, or at once when there is none; never rejects. */
  hoanTac(): Promise<void>;
  lamLai(): Promise<void>;
  /** Starts the tracker; returns its stop. */
  theoDoi(): () => void;
}

const emptyStacks: HistoryStacks = { qk: [], tl: [] };

export const undoStore = create<UndoState>()((set, get) => {
  const step = async (pop: (stacks: HistoryStacks, current: EditorSnapshot) => PoppedStep | null) => {
    if (get().dangChay) return;
    const before = get().so;
    const popped = pop(before, captureEditorSnapshot());
    if (!popped) return;
    set({ so: popped.so, dangChay: true });
    try {
      await applyEditorSnapshot(popped.ve);
    } catch (err) {
      // Nothing was brought back, so the step stays where it was and can be tried again.
      if (get().so === popped.so) set({ so: before });
      console.warn("[mivaro] không hoàn tác được", err);
    } finally {
      set({ dangChay: false });
    }
  };

  return {
    so: emptyStacks,
    dangChay: false,
    xoaSo: () => set({ so: { qk: [], tl: [] } }),
    hoanTac: () => step(popUndo),
    lamLai: () => step(popRedo),
    theoDoi: () =>
      startEditorTracker({
        read: () => get().so,
        write: (so) => set({ so }),
      }),
  };
});
