// The voices of each target language, asked all at once, one request per language.
import { useEffect, useState } from "react";
import type { Voice } from "../../engine/client";
import { loadLanguageVoices } from "../../jobs/job-requests";
import { useRequestGuard } from "../../kit/request-guard";

/** Language code -> its voices; a code without an entry is still being asked for. */
export type LanguageVoiceLists = Readonly<Record<string, Voice[]>>;

/**
 * Asks again whenever an input changes; answers to an older round are dropped, and lists already
 * received stay until the new ones arrive.
 */
export function useLanguageVoices(ready: boolean, codes: readonly string[], preset: string, providerNames: readonly string[]): LanguageVoiceLists {
  const [lists, setLists] = useState<LanguageVoiceLists>({});
  const rounds = useRequestGuard();
  const codesKey = codes.join(",");
  const namesKey = providerNames.join(",");
  useEffect(() => {
    if (!ready) return;
    const current = rounds.moi();
    const names = namesKey === "" ? [] : namesKey.split(",");
    for (const code of codesKey === "" ? [] : codesKey.split(",")) {
      void loadLanguageVoices(preset, code, names, true).then((list) => {
        if (current()) setLists((m) => ({ ...m, [code]: list }));
      });
    }
  }, [ready, codesKey, preset, namesKey, rounds]);
  return lists;
}
