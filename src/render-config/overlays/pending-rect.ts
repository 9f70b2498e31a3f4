// The pending place of a layer (a box's or the logo's rectangle, a text line's point): shown while
// the layer is moved, and kept after a commit until its write has settled, so a quick second
// arrow press starts from where the first left it instead of from the stored place.
import { useRef, useState } from "react";
import type { FrameBox } from "../../engine/model/style";
import { useRequestGuard } from "../../kit/request-guard";
import { settle } from "./overlay-data";

export interface PendingValue<T> {
  tam: T | null;
  /** The pending value now, also before React has drawn it. */
  hienTai(): T | null;
  /** Whether a pending value exists now, also before React has drawn it. */
  co(): boolean;
  /** A new pending value from a drag or a key (null drops it). */
  dat(value: T | null): void;
  /** Saves through `write`; the pending value stays until the newest write has settled. */
  giu(value: T, write: () => Promise<unknown>): void;
}

export type PendingRect = PendingValue<FrameBox>;

export function usePendingValue<T>(): PendingValue<T> {
  const [tam, setTam] = useState<T | null>(null);
  const now = useRef<T | null>(null);
  // Only the newest value or write may drop the pending value.
  const writes = useRequestGuard();
  const show = (value: T | null) => {
    now.current = value;
    setTam(value);
  };
  return {
    tam,
    hienTai: () => now.current,
    co: () => now.current !== null,
    dat(value) {
      writes.huy();
      show(value);
    },
    giu(value, write) {
      const mine = writes.moi();
      show(value);
      void settle(Promise.resolve().then(write)).then(() => {
        if (mine()) show(null);
      });
    },
  };
}

export function usePendingRect(): PendingRect {
  return usePendingValue<FrameBox>();
}
