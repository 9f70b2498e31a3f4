// The window's one audio player: cue lines and speech previews never play over each other.
import { xemAddress } from "../../engine/link/bridge";

type Listener = (key: string) => void;

let element: HTMLAudioElement | null = null;
let playingAddress = "";
let playingKey = "";
// Each start takes a new number, so the late refusal of an earlier start cannot stop a later one.
let generation = 0;
const listeners = new Set<Listener>();

function tell(): void {
  for (const l of [...listeners]) l(playingKey);
}

function stopped(mine: number): void {
  if (mine !== generation || playingKey === "") return;
  playingAddress = "";
  playingKey = "";
  tell();
}

function player(): HTMLAudioElement {
  if (element) return element;
  const el = new Audio();
  el.preload = "auto";
  el.addEventListener("ended", () => stopped(generation));
  el.addEventListener("error", () => stopped(generation));
  element = el;
  return el;
}

/** Stops whatever plays. */
export function stopAudio(): void {
  generation += 1;
  if (element) {
    element.pause();
    element.removeAttribute("src");
  }
  if (playingKey === "") return;
  playingAddress = "";
  playingKey = "";
  tell();
}

function start(address: string, key: string): boolean {
  if (address === "") return false;
  if (address === playingAddress) {
    stopAudio();
    return false;
  }
  stopAudio();
  const mine = generation;
  const el = player();
  el.src = address;
  playingAddress = address;
  playingKey = key;
  tell();
  let attempt: Promise<void> | undefined;
  try {
    attempt = el.play();
  } catch {
    stopped(mine);
    return false;
  }
  attempt?.catch(() => stopped(mine));
  return true;
}

/** Plays the address; the address already playing stops instead. True when playback started. */
export function playAudioUrl(address: string): boolean {
  return start(address, address);
}

/** Plays a speech- or voice-preview token; the same token again stops it. */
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
