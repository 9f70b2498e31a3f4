// A sentence that says the engine could not be reached is only true while it cannot: once the
// engine runs again, the lines that say so empty themselves instead of waiting for the next action.
import { useEffect, type Dispatch, type SetStateAction } from "react";
import { engineStore } from "./engine-store";
import { engineUnreachableText } from "./requests";

/**
 * Calls `listener` each time the engine can be reached again: it starts running after it was
 * waiting or down, or, while it runs, its event channel comes back (a clean restart of the engine
 * is seen only that way). Answers the disposer.
 */
export function onEngineBack(listener: () => void): () => void {
  return engineStore.subscribe((s, before) => {
    if (s.muc !== "chay") return;
    if (before.muc !== "chay" || (s.kenhNoi && !before.kenhNoi)) listener();
  });
}

/** Whether a shown line says nothing but that the engine could not be reached. */
export function saysEngineUnreachable(text: string): boolean {
  return text.trim() === engineUnreachableText;
}

/** The text, or "" when all it said was that the engine could not be reached. */
export function withoutUnreachable(text: string): string {
  return saysEngineUnreachable(text) ? "" : text;
}

/** Empties the line a setter holds when the engine is back and all it said was that the engine could not be reached. */
export function useClearWhenEngineBack(setLine: Dispatch<SetStateAction<string>>): void {
  useEffect(() => onEngineBack(() => setLine(withoutUnreachable)), [setLine]);
}
