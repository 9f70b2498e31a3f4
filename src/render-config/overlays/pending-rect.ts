// The pending rectangle of a box or the logo: shown while the layer is moved, and kept after a
// commit until its write has settled, so a quick second arrow press starts from where the first
// left it instead of from the stored place.
import { useRef, useState } from "react";
import type { FrameBox } from "../../engine/model/style";
import { settle } from "./overlay-data";

export interface PendingRect {
  tam: FrameBox | null;
  /** Whether a pending rectangle exists now, also before React has drawn it. */
  co(): boolean;
  /** A new pending rectangle from a drag or a key. */
  dat(rect: FrameBox): void;
  /** Saves through `write`; the pending rectangle stays until the newest write has settled. */
  giu(rect: FrameBox, write: () => Promise<unknown>): void;
}

export function usePendingRect(): PendingRect {
  const [tam, setTam] = useState<FrameBox | null>(null);
  const now = useRef<FrameBox | null>(null);
  // Every new pending rectangle or write takes a number; only the newest may drop the rectangle.
  const latest = useRef(0);
  const show = (rect: FrameBox | null) => {
    now.current = rect;
    setTam(rect);
  };
  return {
    tam,
    co: () => now.current !== null,
    dat(rect) {
      latest.current++;
      show(rect);
    },
    giu(rect, write) {
      const mine = ++latest.current;
      show(rect);
      void settle(Promise.resolve().then(write)).then(() => {
        if (latest.current === mine) show(null);
      });
    },
  };
}
