// What the speech tool loads: the voice list, the analysis of the typed text and the remembered files.
import { useCallback, useEffect, useState } from "react";
import { analyzeSpeechText, listVoices, type SpeechTextAnalysis, type Voice, type VoiceLibraryInfo } from "../../engine/client";
import { useRequestGuard } from "../../kit";
import { ttsBatchStore } from "./tts-batch-store";
import { loadTtsHistory, type TtsHistoryItem } from "./tts-history";
import { listOr, recordOr, textOf } from "../../engine/model/values";

export interface TtsVoices {
  voices: Voice[];
  kho: VoiceLibraryInfo[];
  boHong: Record<string, string>;
  reason: string;
}

const noVoices: TtsVoices = { voices: [], kho: [], boHong: {}, reason: "" };

/** The voices of the preset and provider while the engine runs; `nap` loads again (a picker opened). */
export function useTtsVoices(running: boolean, preset: string, provider: string): TtsVoices & { nap: () => void } {
  const [list, setList] = useState<TtsVoices>(noVoices);
  const guard = useRequestGuard();
  const nap = useCallback(() => {
    if (!running) return;
    const current = guard.moi();
    listVoices(preset, provider, true).then(
      (a) => {
        if (!current()) return;
        setList({
          voices: listOr(a?.voices) as Voice[],
          kho: listOr(a?.kho) as VoiceLibraryInfo[],
          boHong: recordOr(a?.bo_hong) as Record<string, string>,
          reason: textOf(a?.reason),
        });
      },
      () => {
        if (current()) setList(noVoices);
      },
    );
  }, [running, preset, provider, guard]);
  useEffect(nap, [nap]);
  return { ...list, nap };
}

export const typedAnalysisDelayMs = 250;

/** The engine's analysis of the typed text, asked 250 ms after the last change; stale answers are dropped. */
export function useTypedAnalysis(typed: string): SpeechTextAnalysis | null {
  const [analysis, setAnalysis] = useState<SpeechTextAnalysis | null>(null);
  const guard = useRequestGuard();
  const blank = typed.trim() === "";
  useEffect(() => {
    guard.huy();
    if (blank) return;
    const timer = setTimeout(() => {
      const current = guard.moi();
      analyzeSpeechText({ text: typed }).then(
        (a) => {
          if (current()) setAnalysis(a);
        },
        () => {
          if (current()) setAnalysis(null);
        },
      );
    }, typedAnalysisDelayMs);
    return () => clearTimeout(timer);
  }, [typed, blank, guard]);
  return blank ? null : analysis;
}

/** The remembered files, read again whenever a run adds one. */
export function useTtsHistory(): [TtsHistoryItem[], (list: TtsHistoryItem[]) => void] {
  const [list, setList] = useState<TtsHistoryItem[]>(loadTtsHistory);
  useEffect(
    () =>
      ttsBatchStore.subscribe((s, before) => {
        if (s.lichSuDoi !== before.lichSuDoi && s.lichSuDoi !== 0) setList(loadTtsHistory());
      }),
    [],
  );
  return [list, setList];
}
