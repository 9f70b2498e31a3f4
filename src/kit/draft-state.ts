// What the user typed or added on a screen, kept in memory while they leave the screen and come
// back, for as long as the window runs. Never written to storage.
import { useCallback, useEffect, useRef } from "react";
import { create } from "zustand";

export interface DraftState {
  /** Key ("screen.field") -> value. */
  ban: Record<string, unknown>;
}

export const draftStore = create<DraftState>()(() => ({ ban: {} }));

export type DraftSetter<T> = (next: T | ((current: T) => T)) => void;

const absent: unique symbol = Symbol("chua-co");

function storedValue(ban: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(ban, key) ? ban[key] : absent;
}

/** The value stored under `key`, or `initial` while it has none; for work that outlives its screen. */
export function readDraft<T>(key: string, initial: T): T {
  const stored = storedValue(draftStore.getState().ban, key);
  return (stored === absent ? initial : stored) as T;
}

/** Stores a value, or a function of the current one, under `key`. */
export function writeDraft<T>(key: string, initial: T, next: T | ((current: T) => T)): void {
  const { ban } = draftStore.getState();
  const before = storedValue(ban, key);
  const current = (before === absent ? initial : before) as T;
  const value = typeof next === "function" ? (next as (c: T) => T)(current) : next;
  draftStore.setState({ ban: { ...ban, [key]: value } });
}

/** The value stored under `key`, or `initial` while it has none, and its setter. */
export function useDraftState<T>(key: string, initial: T): [T, DraftSetter<T>] {
  const stored = draftStore((s) => storedValue(s.ban, key));
  // The setter stays the same for a key; a function of the value reads the newest initial.
  const initialRef = useRef(initial);
  useEffect(() => {
    initialRef.current = initial;
  });
  const set = useCallback<DraftSetter<T>>((next) => writeDraft(key, initialRef.current, next), [key]);
  return [(stored === absent ? initial : stored) as T, set];
}
