// Reader of `Settings.ngonNguDich`, for the stored record, a preset and an imported preset file
// alike: a screen only ever sees entries it can draw and a job builder only entries it can send.
import type { TargetLanguageEntry } from "./settings-types";
import { isRecord, listOr, textOf } from "./values";

/**
 * The entry with its texts read, or null when it is no entry: not a record, or without a language
 * code (a text that is not blank). Fields this window does not know travel along.
 */
export function targetLanguageEntryOf(value: unknown): TargetLanguageEntry | null {
  if (!isRecord(value)) return null;
  const ma = textOf(value.ma);
  if (ma.trim() === "") return null;
  return {
    ...value,
    ma,
    giong: textOf(value.giong),
    boDoc: textOf(value.boDoc),
    giongNam: textOf(value.giongNam),
    giongNu: textOf(value.giongNu),
  };
}

/**
 * The entries of a stored list, in order; [] for anything that is not a list. An entry that is no
 * entry is dropped, and so is a second entry of a language already listed: one job per language.
 */
export function targetLanguageListOf(value: unknown): TargetLanguageEntry[] {
  const out: TargetLanguageEntry[] = [];
  const seen = new Set<string>();
  for (const item of listOr(value)) {
    const entry = targetLanguageEntryOf(item);
    if (!entry || seen.has(entry.ma)) continue;
    seen.add(entry.ma);
    out.push(entry);
  }
  return out;
}
