// Changes of the target-language list, one after another, each applied to the list as the one
// before saved it, so quick changes never lose each other.
import type { TargetLanguageEntry } from "../../engine/model/settings-types";
import { settingsStore } from "../../engine/state/settings-store";
import { queueSettingsWrite } from "../../engine/state/settings-write-queue";
import { targetLanguagesOf } from "../../jobs/job-requests";

export type LanguageListChange = (list: TargetLanguageEntry[]) => TargetLanguageEntry[];

/** Applies the change to the current list when its turn comes and saves it; a failure is dropped. */
export function updateTargetLanguages(change: LanguageListChange): Promise<void> {
  return queueSettingsWrite(async () => {
    const current = settingsStore.getState().caiDat;
    // Without a record there is no list to change.
    if (!current) return;
    const next = change(targetLanguagesOf(current).map((e) => ({ ...e })));
    await settingsStore.getState().doi({ ngonNguDich: next });
  }).catch(() => undefined);
}

export function newLanguageEntry(code: string): TargetLanguageEntry {
  return { ma: code, giong: "", boDoc: "", giongNam: "", giongNu: "" };
}

export const appendLanguage =
  (code: string): LanguageListChange =>
  (list) =>
    list.some((e) => e.ma === code) ? list : [...list, newLanguageEntry(code)];

export const removeLanguage =
  (code: string): LanguageListChange =>
  (list) =>
    list.filter((e) => e.ma !== code);

export const patchLanguage =
  (code: string, patch: Partial<TargetLanguageEntry>): LanguageListChange =>
  (list) =>
    list.map((e) => (e.ma === code ? { ...e, ...patch, ma: e.ma } : e));
