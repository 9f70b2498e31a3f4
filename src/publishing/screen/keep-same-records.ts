// A publishing state read against the one shown: the posts that say the same are kept as they are,
// so an answer equal to the last one keeps the whole state (nothing redraws) and a changed post
// redraws only what shows it.
import type { PublishState } from "../../engine/client";
import { keepIfSame } from "../../engine/link/polling";

function sameValue(x: unknown, y: unknown): boolean {
  if (x === y) return true;
  if (x === null || y === null || typeof x !== "object" || typeof y !== "object") return false;
  return keepIfSame(x, y) === x;
}

/** Field by field: a post is flat but for a few small lists, and most fields are the same text. */
function sameRecord(a: object, b: object): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  let fields = 0;
  for (const k in x) {
    if (!Object.hasOwn(x, k)) continue;
    fields += 1;
    if (!Object.hasOwn(y, k) || !sameValue(x[k], y[k])) return false;
  }
  for (const k in y) if (Object.hasOwn(y, k)) fields -= 1;
  return fields === 0;
}

export function keepSameRecords(old: PublishState | null, next: PublishState): PublishState {
  if (old === null || old === next) return next;
  const before = old.bai;
  let byId: Map<unknown, (typeof before)[number]> | null = null;
  let unchanged = before.length === next.bai.length;
  const bai = next.bai.map((p, i) => {
    let was = before[i];
    if (was?.id !== p?.id) {
      byId ??= new Map(before.map((b) => [b?.id, b]));
      was = byId.get(p?.id);
    }
    if (was && p && typeof p === "object" && sameRecord(was, p)) {
      if (was !== before[i]) unchanged = false;
      return was;
    }
    unchanged = false;
    return p;
  });
  const { bai: _oldPosts, ...oldRest } = old;
  const { bai: _nextPosts, ...nextRest } = next;
  const kept = keepIfSame<object>(oldRest, nextRest);
  if (unchanged && kept === oldRest) return old;
  return { ...next, bai: unchanged ? before : bai, tai_khoan: keepIfSame(old.tai_khoan, next.tai_khoan), pool: keepIfSame(old.pool, next.pool) };
}
