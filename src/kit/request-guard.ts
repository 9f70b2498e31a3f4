// Dropping stale answers, and the two-click confirmation of light destructive actions.
import { useCallback, useEffect, useRef, useState } from "react";
import { afterPress, usePressWatch } from "./pointer-release";

export interface RequestSequence {
  /** Starts a request: the checker answers true while no later `moi` or `huy` has been called. */
  moi: () => () => boolean;
  /** Makes every checker given out so far answer false. */
  huy: () => void;
}

export function requestSequence(): RequestSequence {
  let counter = 0;
  return {
    moi: () => {
      counter += 1;
      const mine = counter;
      return () => counter === mine;
    },
    huy: () => {
      counter += 1;
    },
  };
}

/** One sequence for the life of the component; its end invalidates every running request. */
export function useRequestGuard(): RequestSequence {
  const [sequence] = useState(requestSequence);
  useEffect(() => () => sequence.huy(), [sequence]);
  return sequence;
}

export const clickTwiceMs = 4000;

export interface ClickTwice<K> {
  cho: K | null;
  bam: (key: K, action: () => void) => void;
  /** Disarms; while a pointer is pressed, once its click has run (and only if that click armed nothing). */
  thoi: () => void;
}

export function useClickTwice<K = string>(ms: number = clickTwiceMs): ClickTwice<K> {
  const [cho, setCho] = useState<K | null>(null);
  // Two clicks in one event turn must see each other.
  const armed = useRef<K | null>(null);
  // Counts every arming and disarming, so a disarm that waited for a press knows whether it still holds.
  const turn = useRef(0);
  usePressWatch();

  useEffect(() => {
    if (cho === null) return;
    const timer = setTimeout(() => {
      armed.current = null;
      turn.current += 1;
      setCho(null);
    }, ms);
    return () => clearTimeout(timer);
  }, [cho, ms]);

  const bam = useCallback((key: K, action: () => void) => {
    turn.current += 1;
    if (armed.current !== null && Object.is(armed.current, key)) {
      armed.current = null;
      setCho(null);
      action();
      return;
    }
    armed.current = key;
    setCho(key);
  }, []);

  // Mostly called on the focus leaving: a press elsewhere takes the focus before its release, and
  // the armed button shrinking then would move what is being pressed; the disarm waits for the
  // click, which may itself arm another key.
  const thoi = useCallback(() => {
    const mine = turn.current;
    afterPress(() => {
      if (turn.current !== mine) return;
      armed.current = null;
      turn.current += 1;
      setCho(null);
    });
  }, []);

  return { cho, bam, thoi };
}
