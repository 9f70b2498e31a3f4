/*
 * Runs the audio player against stubbed play and pause methods, so no sound is needed and each
 * play attempt settles when the test says so. The stubs log the elements they are called on, and a
 * subscriber logs the keys the player tells. Tests compare these logs with the current key. The
 * player keeps its state at module level, so it has to be stopped after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../engine/testing/fake-bridge";
import { onVoicePreviewChange, playAudioUrl, playVoicePreview, playingAudioKey, stopAudio, stopVoicePreview, subscribeAudio } from "./audio-player";

let plays: { src: string; attempt: ReturnType<typeof deferred<void>>; el: HTMLMediaElement }[];
let told: string[];
let paused: HTMLMediaElement[];
let unsubscribe: () => void;

// Both stubs are plain functions rather than arrows, because `this` is how they learn which media
// element was used.
beforeEach(() => {
  plays = [];
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (this: HTMLMediaElement) {
    const attempt = deferred<void>();
    plays.push({ src: this.src, attempt, el: this });
    return attempt.promise;
  });
  paused = [];
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(function (this: HTMLMediaElement) {
    paused.push(this);
  });
  told = [];
  unsubscribe = subscribeAudio((key) => told.push(key));
});

// Unsubscribing comes first so that the closing stop is not logged. Without that stop, a key left
// playing would make the next test's first play of it count as a stop.
afterEach(() => {
  unsubscribe();
  stopAudio();
});

/**
 * A zero timeout runs after the pending promise callbacks, so the player's handler for a refused
 * play has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("the one audio player", () => {
  it("plays one address at a time; the same address again stops it", () => {
    expect(playAudioUrl("xem://job/a/cue/1")).toBe(true);
    expect(playAudioUrl("xem://job/a/cue/2")).toBe(true);
    expect(plays.map((p) => p.src)).toEqual(["xem://job/a/cue/1", "xem://job/a/cue/2"]);
    // the first sound's element was paused when the second started
    expect(paused).toContain(plays[0]!.el);
    expect(playAudioUrl("xem://job/a/cue/2")).toBe(false);
    expect(playingAudioKey()).toBe("");
    // The empty key between the two addresses comes from the stop that precedes each replacement.
    expect(told).toEqual(["xem://job/a/cue/1", "", "xem://job/a/cue/2", ""]);
  });

  it("does nothing for an empty address", () => {
    expect(playAudioUrl("")).toBe(false);
    expect(playVoicePreview("")).toBe(false);
    expect(plays).toHaveLength(0);
  });

  it("forgets a refused play, but a late refusal of an earlier one leaves the new one playing", async () => {
    playAudioUrl("xem://job/a/cue/1");
    playAudioUrl("xem://job/a/cue/2");
    plays[0]!.attempt.reject(new DOMException("interrupted", "AbortError"));
    await flush();
    expect(playingAudioKey()).toBe("xem://job/a/cue/2");
    plays[1]!.attempt.reject(new DOMException("no", "NotAllowedError"));
    await flush();
    expect(playingAudioKey()).toBe("");
    // the same address plays again rather than counting as a stop
    expect(playAudioUrl("xem://job/a/cue/2")).toBe(true);
  });

  it("forgets the address when playback ends or fails", () => {
    playAudioUrl("xem://job/a/cue/1");
    plays[0]!.el.dispatchEvent(new Event("ended"));
    expect(playingAudioKey()).toBe("");
    playAudioUrl("xem://job/a/cue/3");
    plays[1]!.el.dispatchEvent(new Event("error"));
    expect(playingAudioKey()).toBe("");
  });

  it("plays a preview token at its address and tells the token as the key", () => {
    expect(playVoicePreview("tok 1")).toBe(true);
    // The space is encoded in the address only; the key stays the raw token.
    expect(plays[0]?.src).toBe("xem://tts/tok%201");
    expect(playingAudioKey()).toBe("tok 1");
    expect(playVoicePreview("tok 1")).toBe(false);
    expect(playingAudioKey()).toBe("");
  });

  it("ignores a late end or error of a sound that was already replaced", () => {
    playAudioUrl("xem://job/a/cue/1");
    playVoicePreview("tok");
    plays[0]!.el.dispatchEvent(new Event("ended"));
    plays[0]!.el.dispatchEvent(new Event("error"));
    expect(playingAudioKey()).toBe("tok");
    plays[1]!.el.dispatchEvent(new Event("ended"));
    expect(playingAudioKey()).toBe("");
  });

  it("answers to the voice choosers' names: stop and follow", () => {
    const seen: string[] = [];
    const off = onVoicePreviewChange((k) => seen.push(k));
    playVoicePreview("a");
    stopVoicePreview();
    // Nothing plays by now, so this second stop tells nobody and `seen` gets a single empty key.
    stopVoicePreview();
    off();
    playVoicePreview("b");
    expect(seen).toEqual(["a", ""]);
    expect(told).toEqual(["a", "", "b"]);
  });
});
