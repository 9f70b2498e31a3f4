// The voices of the open row's language, for the speaker choices of the overrides dialog.
import { useEffect, useMemo, useState } from "react";
import type { Voice } from "../../engine/client";
import type { Provider } from "../../engine/model/records";
import { loadLanguageVoices } from "../job-requests";

const noVoices: readonly Voice[] = Object.freeze([]);

/** Empty while no row is open or the engine is not running; a late answer for other inputs is dropped. */
export function useOpenRowVoices(languageCode: string, speechPreset: string, providers: readonly Provider[], engineChay: boolean): readonly Voice[] {
  const providerNames = useMemo(
    () =>
      providers
        .filter((p) => p.stage === "synthesize" && p.is_available)
        .map((p) => p.name)
        .join("\n"),
    [providers],
  );
  const [voiceList, setVoiceList] = useState<Voice[]>([]);
  useEffect(() => {
    if (languageCode === "" || !engineChay) return;
    let current = true;
    void loadLanguageVoices(speechPreset, languageCode, providerNames === "" ? [] : providerNames.split("\n")).then((list) => {
      if (current) setVoiceList(list);
    });
    return () => {
      current = false;
    };
  }, [languageCode, engineChay, speechPreset, providerNames]);
  return languageCode === "" || !engineChay ? noVoices : voiceList;
}
