// The window's one audio player: cue lines, speech previews and voice samples never play over
// each other. Each sound gets its own media element, so late events of a replaced sound can be
// told apart from the current one's.
import { xemAddress } from "../../engine/link/bridge";

type Listener = (key: string) => void;

let element: HTMLAudioElement | null = null;
let detach: (() => void) | null = null;
let playingKey = "";
const listeners = new Set<Listener>();

function tell(): void {
  for (const l of [...listeners]) l(playingKey);
}

/** Stops whatever plays. */
export function stopAudio(): void {
  const el = element;
  if (el) {
    element = null;
    detach?.();
    detach = null;
    el.pause();
    el.removeAttribute("src");
  }
  if (playingKey === "") return;
  playingKey = "";
  tell();
}

function start(address: string, key: string): boolean {
  if (address === "" || key === "") return false;
  if (key === playingKey) {
    stopAudio();
    return false;
  }
  stopAudio();
  const el = new Audio();
  el.preload = "auto";
  // Only the element still current may stop the player.
  const ownStop = () => {
    if (element === el) stopAudio();
  };
  el.addEventListener("ended", ownStop);
  el.addEventListener("error", ownStop);
  detach = () => {
    el.removeEventListener("ended", ownStop);
    el.removeEventListener("error", ownStop);
  };
  element = el;
  el.src = address;
  playingKey = key;
  tell();
  let attempt: Promise<void> | undefined;
  try {
    attempt = el.play();
  } catch {
    ownStop();
    return false;
  }
  attempt?.catch(ownStop);
  return true;
}

/** Plays the address; the address already playing stops instead. True when playback started. */
export function playAudioUrl(address: string): boolean {
  return start(address, address);
}

/** Plays a speech-preview or voice-sample token; the same token again stops it. */
export function playVoicePreview(token: string): boolean {
  if (token === "") return false;
  return start(xemAddress.ttsPreview(token), token);
}

/** The key that plays now: the address, or the token of a preview; empty when nothing plays. */
export function playingAudioKey(): string {
  return playingKey;
}

/** Told the playing key on every start and stop (the empty text after a stop). */
export function subscribeAudio(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The names the voice choosers use for the same player. */
export const stopVoicePreview = stopAudio;
export const onVoicePreviewChange = subscribeAudio;
