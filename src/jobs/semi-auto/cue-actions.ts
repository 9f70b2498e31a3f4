// What the cue editor asks of the page: another speaker for a cue, and a spoken preview of a line.
import { defaultPresetName, previewSpeech, setCueSpeaker } from "../../engine/client";
import type { Settings, TargetLanguageEntry } from "../../engine/model/settings-types";
import type { SpeechPreviewAnswer } from "../cues/cue-listen-button";
import { cueTableStore } from "../cues/cue-table-store";
import { languageSettings } from "../job-requests";

/** A refusal goes to `report`; a success reloads the table when it still shows that job. */
export function changeCueSpeaker(jobId: string, index: number, speaker: string, report: (loi: string) => void): Promise<void> {
  if (jobId === "") return Promise.resolve();
  return setCueSpeaker(jobId, index, speaker).then(
    (r) => {
      if (r.ket === null) report(r.loi);
      else if (cueTableStore.getState().jobId === jobId) void cueTableStore.getState().nap(jobId);
    },
    () => {
      // the editor does not wait for it, and the table still shows the engine's speaker
    },
  );
}

/** The open row's effective settings and language entry choose the preset and the provider. */
export function previewCueSpeech(effective: Settings | null, entry: TargetLanguageEntry | null, words: string, voiceId: string): Promise<SpeechPreviewAnswer> {
  const one = effective && entry ? languageSettings(effective, entry) : null;
  const overrides = one?.providerOverrides;
  return previewSpeech({
    text: words,
    preset: (typeof one?.preset === "string" ? one.preset : "") || defaultPresetName,
    provider: overrides && typeof overrides.synthesize === "string" ? overrides.synthesize : null,
    voice_id: voiceId,
    language: entry?.ma || "vi",
    toc_do: 1,
  });
}
