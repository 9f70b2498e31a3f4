// The window's one audio player, as the voice choosers use it.
import { useSyncExternalStore } from "react";
import { onVoicePreviewChange, playingAudioKey } from "../../jobs/cues/audio-player";

export { onVoicePreviewChange, playAudioUrl, playVoicePreview, playingAudioKey, stopVoicePreview } from "../../jobs/cues/audio-player";

/** The key playing now, followed for as long as the component is shown. */
export function usePlayingKey(): string {
  return useSyncExternalStore(onVoicePreviewChange, playingAudioKey, playingAudioKey);
}
