// Template changes that never reached the engine (it was not running), kept per template id for
// the life of the window: the editor shows them, also when it is drawn again once the engine is
// back, and its next save sends them first.
import type { NewsTemplatePatch } from "../../../engine/client";
import { isRecord } from "../../../engine/model/values";

export interface UnsentChanges {
  patches: NewsTemplatePatch[];
  /** Why they are still here. */
  reason: string;
}

const unsent = new Map<number, UnsentChanges>();

export function unsentChangesOf(id: number): UnsentChanges {
  return unsent.get(id) ?? { patches: [], reason: "" };
}

export function keepUnsent(id: number, patch: NewsTemplatePatch, reason: string): void {
  const now = unsentChangesOf(id);
  unsent.set(id, { patches: [...now.patches, patch], reason });
}

/** A key whose value a later patch replaces whole (a text, a number, a list); records are merged by the engine. */
function replacedBy(later: NewsTemplatePatch, key: string): boolean {
  return Object.hasOwn(later, key) && !isRecord((later as Record<string, unknown>)[key]);
}

/** Takes out what waits for this save, in order, leaving out changes the new patch replaces. */
export function takeUnsent(id: number, next: NewsTemplatePatch): NewsTemplatePatch[] {
  const { patches } = unsentChangesOf(id);
  unsent.delete(id);
  return patches.filter((p) => !Object.keys(p).every((k) => replacedBy(next, k)));
}

/** For tests. */
export function forgetUnsentChanges(): void {
  unsent.clear();
}
