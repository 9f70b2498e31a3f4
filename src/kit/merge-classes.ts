// Joins class names and lets a later utility (a caller's className) win over an earlier one that
// sets the same property.
import { clsx, type ClassValue } from "clsx";
import { extendTailwindMerge } from "tailwind-merge";
import { afterNextPaint } from "./drawn-later";

export type ClassPart = ClassValue;

/** The colour names of src/styles.css: every one is a utility colour (bg-*, text-*, border-* ...). */
export const themeColorNames = [
  "background", "foreground", "foreground-soft", "surface", "surface-raised", "muted", "muted-foreground",
  "border", "border-strong", "input", "ring", "primary", "primary-foreground", "secondary",
  "secondary-foreground", "accent", "accent-foreground", "danger", "danger-foreground", "warning",
  "warning-foreground", "success", "success-foreground", "info", "overlay", "popover", "popover-foreground",
  "gold", "gold-foreground", "blue", "blue-foreground", "purple", "purple-foreground", "pink",
  "pink-foreground", "progress", "thumb",
] as const;

const merge = extendTailwindMerge<"app-region">({
  extend: {
    theme: {
      color: [...themeColorNames],
      animate: ["rise", "pop", "fade"],
    },
    classGroups: {
      // The drag region of the frameless window and the controls excluded from it.
      "app-region": ["app-keo", "app-khong-keo"],
    },
  },
});

export function mergeClasses(...parts: ClassPart[]): string {
  return merge(clsx(parts));
}

// tailwind-merge builds its class tables on first use (some 20 ms): built in a task of their own,
// queued as the kit loads, so that the first screen's draw does not carry them.
let tablesWaitForPaint = false;
const buildTables = () => void merge("p-0");
if (typeof window !== "undefined" && typeof MessageChannel === "function") {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!tablesWaitForPaint) buildTables();
  };
  channel.port2.postMessage(null);
}

/**
 * For a page whose first frame draws without merging classes (the window's frame): the queued
 * build waits, and the returned call builds the tables once the next frame is shown; call it when
 * the first frame is committed. A draw that merges classes sooner builds them itself.
 */
export function holdClassTables(): () => void {
  tablesWaitForPaint = true;
  return () => void afterNextPaint().then(buildTables);
}
