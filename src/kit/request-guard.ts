// Dropping stale answers, and the two-click confirmation of light destructive actions.
import { useCallback, useEffect, useRef, useState } from "react";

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
  thoi: () => void;
}

export function useClickTwice<K = string>(ms: number = clickTwiceMs): ClickTwice<K> {
  const [cho, setCho] = useState<K | null>(null);
  // Two clicks in one event turn must see each other.
  const armed = useRef<K | null>(null);

  useEffect(() => {
    if (cho === null) return;
    const timer = setTimeout(() => {
      armed.current = null;
      setCho(null);
    }, ms);
    return () => clearTimeout(timer);
  }, [cho, ms]);

  const bam = useCallback((key: K, action: () => void) => {
    if (armed.current !== null && Object.is(armed.current, key)) {
      armed.current = null;
      setCho(null);
      action();
      return;
    }
    armed.current = key;
    setCho(key);
  }, []);

  const thoi = useCallback(() => {
    armed.current = null;
    setCho(null);
  }, []);

  return { cho, bam, thoi };
}
