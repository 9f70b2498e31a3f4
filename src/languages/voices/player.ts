// The window's one audio player, as the voice choosers use it.
import { useState, useSyncExternalStore } from "react";
import { sampleVoice, toUserMessage } from "../../engine/client";
import { textOf } from "../../engine/model/values";
import { useRequestGuard } from "../../kit/request-guard";
import { onVoicePreviewChange, playVoicePreview, playingAudioKey, stopVoicePreview } from "../../jobs/cues/audio-player";

export { onVoicePreviewChange, playAudioUrl, playVoicePreview, playingAudioKey, stopVoicePreview } from "../../jobs/cues/audio-player";

/** The key playing now, followed for as long as the component is shown. */
export function usePlayingKey(): string {
  return useSyncExternalStore(onVoicePreviewChange, playingAudioKey, playingAudioKey);
}

export interface VoiceSample {
  /** Asking the engine for the sample. */
  busy: boolean;
  /** Why the last sample could not be had, or empty. */
  error: string;
  /** This sample is what the player plays now. */
  playing: boolean;
  /** Plays the voice's sample, or stops it while it plays. */
  press: (voiceId: string, language: string) => Promise<void>;
}

/** A voice's sample, asked of the engine and played on the window's one player; again stops it. */
export function useVoiceSample(): VoiceSample {
  const [busy, setBusy] = useState(false);
  const [token, setToken] = useState("");
  const [error, setError] = useState("");
  const playingKey = usePlayingKey();
  const playing = token !== "" && token === playingKey;
  // An answer that comes back after the button went away plays nothing.
  const guard = useRequestGuard();
  const press = async (voiceId: string, language: string) => {
    if (playing) {
      stopVoicePreview();
      return;
    }
    setBusy(true);
    setError("");
    const current = guard.moi();
    try {
      const answer = await sampleVoice(voiceId, { language });
      if (!current()) return;
      const t = textOf(answer?.token);
      setToken(t);
      playVoicePreview(t);
    } catch (err) {
      setError(toUserMessage(err));
    } finally {
      setBusy(false);
    }
  };
  return { busy, error, playing, press };
}
