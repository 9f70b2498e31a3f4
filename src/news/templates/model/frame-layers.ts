// A frame's layers merged from the template and its overrides, and an edit turned back into a template patch.
import type { FrameOverride, NewsTemplate, NewsTemplatePatch } from "../../../engine/client";
import type { LogoLayer } from "../../../engine/model/overlay-defaults";
import type { ColourBox, TextLayer } from "../../../engine/model/style";
import { baseFrame } from "../template-names";

/** The keys a frame other than the base frame may set for itself. */
export const perFrameKeys = {
  logo: ["x_pct", "y_pct", "size_pct", "height_pct"],
  chu_de: ["x_pct", "y_pct", "font_size_pct"],
  o_mau: ["rect"],
} as const satisfies Record<string, readonly string[]>;

export interface FrameLayers {
  logo: LogoLayer | null;
  chuDe: TextLayer[];
  oMau: ColourBox[];
}

/**
 * A missing key leaves that kind of layer alone, while `logo: null` removes the logo. A list must
 * be the frame's whole list as shown, not just the changed items.
 */
export type FrameLayersEdit = Partial<FrameLayers>;

type Loose = Record<string, unknown>;
type Entry = Loose | null;

export function pickKeys<T extends object>(obj: T, keys: readonly string[]): Partial<T> {
  const out: Loose = {};
  for (const k of keys) if (Object.hasOwn(obj, k)) out[k] = (obj as Loose)[k];
  return out as Partial<T>;
}

/**
 * Key order counts, so `{a, b}` and `{b, a}` differ. The comparisons here use `pickKeys` with one
 * key list on both sides, which gives both the same top-level order.
 */
export function jsonEqual(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function omitKeys<T extends object>(obj: T, keys: readonly string[]): Partial<T> {
  const out: Loose = { ...(obj as Loose) };
  for (const k of keys) delete out[k];
  return out as Partial<T>;
}

/** Each item gets the present entry at its index laid over it. */
function mergeByIndex<T extends object>(items: readonly T[], entries: readonly (object | null | undefined)[] | undefined): T[] {
  return items.map((item, i) => {
    const entry = entries?.[i];
    return entry ? { ...item, ...entry } : item;
  });
}

/** The first index where the new list differs; the old list's last index when none does. */
export function firstChangedIndex(oldList: readonly unknown[], newList: readonly unknown[]): number {
  // Old A, B, C against new A, C stops at index 1.
  for (let i = 0; i < newList.length; i++) if (!jsonEqual(newList[i], oldList[i])) return i;
  return oldList.length - 1;
}

/**
 * The base frame gets the template's own arrays, not copies, so callers must not change them in
 * place.
 */
export function frameLayersOf(template: NewsTemplate, frame: string): FrameLayers {
  const logo = template.logo ?? null;
  const chuDe = template.chu_de ?? [];
  const oMau = template.o_mau ?? [];
  if (frame === baseFrame) return { logo, chuDe, oMau };
  const over: FrameOverride = template.lop_khung?.[frame] ?? {};
  // A missing logo stays missing even when the frame has a placement for one.
  return {
    logo: logo === null ? null : { ...logo, ...over.logo },
    chuDe: mergeByIndex(chuDe, over.chu_de),
    oMau: mergeByIndex(oMau, over.o_mau),
  };
}

/**
 * Copies as deep as `patchFrameOverrides` writes: the map, each frame's record and both lists. The
 * entries stay shared, because they are replaced and not changed in place.
 */
function copyOverrides(template: NewsTemplate): Record<string, Loose> {
  const out: Record<string, Loose> = {};
  for (const [frame, over] of Object.entries(template.lop_khung ?? {})) {
    const copy: Loose = { ...over };
    if (Array.isArray(over?.chu_de)) copy["chu_de"] = [...over.chu_de];
    if (Array.isArray(over?.o_mau)) copy["o_mau"] = [...over.o_mau];
    out[frame] = copy;
  }
  return out;
}

/**
 * Splits an edit made in one frame: the keys in `perFrameKeys` stay with a non-base frame, all
 * else goes to the template. For lists the length tells the kind of edit: one shorter is a
 * deletion, any other difference is taken as added items, and equal length is a change in place.
 * Deletions must therefore come one at a time, and new items go at the end, since entries are
 * matched by index.
 */
export function patchFrameOverrides(template: NewsTemplate, frame: string, edit: FrameLayersEdit): NewsTemplatePatch {
  const overrides = copyOverrides(template);
  const patch: Loose = {};
  let changed = false;
  const isBase = frame === baseFrame;
  const others = (template.khung ?? []).filter((f) => f !== baseFrame);
  const overrideOf = (f: string): Loose => (overrides[f] ??= {});
  // The list is stored back into the overrides, so what a caller pushes onto it ends up in the
  // patch.
  const listOf = (f: string, kind: string): Entry[] => {
    const over = overrideOf(f);
    const list = Array.isArray(over[kind]) ? (over[kind] as Entry[]) : [];
    over[kind] = list;
    return list;
  };

  const kinds = [
    ["chuDe", "chu_de"],
    ["oMau", "o_mau"],
  ] as const;
  for (const [editKey, kind] of kinds) {
    const edited = edit[editKey] as Loose[] | undefined;
    if (edited === undefined) continue;
    const n = edited;
    const b = (template[kind] ?? []) as unknown as Loose[];
    const keys = perFrameKeys[kind];
    if (n.length === b.length - 1) {
      // Compared with the frame's merged view, because against the template an overridden
      // placement would look like the first difference.
      const merged = frameLayersOf(template, frame)[editKey] as unknown as Loose[];
      const gone = firstChangedIndex(merged, n);
      patch[kind] = b.filter((_, i) => i !== gone);
      // Runs over all stored frames, whichever one was edited, to keep entries and items on the
      // same index.
      for (const over of Object.values(overrides)) {
        if (Array.isArray(over[kind])) over[kind] = (over[kind] as Entry[]).filter((_, i) => i !== gone);
      }
      changed = true;
    } else if (n.length !== b.length && isBase) {
      patch[kind] = n;
    } else if (n.length !== b.length) {
      // Existing items keep the template's placement and take only the edited content; added ones
      // go in whole.
      patch[kind] = n.map((item, i) => (i < b.length ? { ...b[i], ...omitKeys(item, keys) } : item));
      overrideOf(frame)[kind] = n.map((item, i) =>
        i < b.length && !jsonEqual(pickKeys(item, keys), pickKeys(b[i]!, keys)) ? pickKeys(item, keys) : null,
      );
      changed = true;
    } else if (isBase) {
      patch[kind] = n;
      n.forEach((item, i) => {
        // Only a changed placement needs pinning; content is meant to reach the other frames.
        if (jsonEqual(pickKeys(item, keys), pickKeys(b[i]!, keys))) return;
        for (const f of others) {
          const existing = overrides[f]?.[kind];
          // The frame already has its own placement for this item. A null entry does not count and
          // is filled below.
          if (Array.isArray(existing) && existing[i]) continue;
          const list = listOf(f, kind);
          // Filling with null avoids holes: index 2 in an empty list gives null, null, entry.
          while (list.length < i) list.push(null);
          // The old placement from `b`, not the edited one, so the other frame does not move.
          list[i] = pickKeys(b[i]!, keys);
          changed = true;
        }
      });
    } else {
      patch[kind] = b.map((item, i) => ({ ...item, ...omitKeys(n[i]!, keys) }));
      // Rebuilt for the whole list. An item placed as in the template gets null and follows the
      // base from then on.
      overrideOf(frame)[kind] = n.map((item, i) =>
        jsonEqual(pickKeys(item, keys), pickKeys(b[i]!, keys)) ? null : pickKeys(item, keys),
      );
      changed = true;
    }
  }

  // Tests for the key and not the value, since null is itself an edit.
  if (Object.hasOwn(edit, "logo")) {
    const l = edit.logo ?? null;
    const old = template.logo ?? null;
    const keys = perFrameKeys.logo;
    // Removing a logo or placing the first one goes straight to the template and leaves stored
    // placements alone.
    if (l === null || old === null) {
      patch["logo"] = l;
    } else if (isBase) {
      patch["logo"] = l;
      if (!jsonEqual(pickKeys(l, keys), pickKeys(old, keys))) {
        for (const f of others) {
          if (overrides[f]?.["logo"]) continue;
          overrideOf(f)["logo"] = pickKeys(old, keys);
          changed = true;
        }
      }
    } else {
      patch["logo"] = { ...old, ...omitKeys(l, keys) };
      overrideOf(frame)["logo"] = jsonEqual(pickKeys(l, keys), pickKeys(old, keys)) ? null : pickKeys(l, keys);
      changed = true;
    }
  }

  // The map is sent whole, untouched frames included, and only when an entry was written or
  // removed.
  if (changed) patch["lop_khung"] = overrides;
  return patch as NewsTemplatePatch;
}
