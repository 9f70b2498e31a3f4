// Ticks of the preview: automatic for pasted article links, kept as the user leaves them.
import { useState } from "react";
import type { PreviewItem } from "../../engine/client";
import { isPreviewItemSelectable } from "./preview-logic";

export interface PreviewTicks {
  ticked: ReadonlySet<string>;
  setTicked: (update: (old: ReadonlySet<string>) => ReadonlySet<string>) => void;
}

/** New addresses are ticked once when `auto`; an address seen before is never ticked again. */
export function usePreviewTicks(items: readonly PreviewItem[], auto: boolean): PreviewTicks {
  const [ticked, setTickedState] = useState<ReadonlySet<string>>(new Set());
  const [seen, setSeen] = useState<ReadonlySet<string>>(new Set());
  const [lastItems, setLastItems] = useState<readonly PreviewItem[]>([]);
  if (lastItems !== items) {
    setLastItems(items);
    if (auto) {
      const fresh = items.filter((m) => !seen.has(m.url));
      if (fresh.length > 0) {
        setSeen(new Set([...seen, ...fresh.map((m) => m.url)]));
        const add = fresh.filter(isPreviewItemSelectable).map((m) => m.url);
        if (add.length > 0) setTickedState((old) => new Set([...old, ...add]));
      }
    }
  }
  return { ticked, setTicked: (update) => setTickedState(update) };
}
