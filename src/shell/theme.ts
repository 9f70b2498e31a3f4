// The theme is read once, synchronously, before the first frame; afterwards only datTheme changes it.
import { create } from "zustand";
import { bridge, callBridge, type Theme } from "../engine/link/bridge";

export type { Theme };

export function isTheme(value: unknown): value is Theme {
  return value === "dark" || value === "light";
}

export function readInitialTheme(): Theme {
  try {
    const answer = bridge()?.giaoDienLucMo?.();
    return isTheme(answer) ? answer : "dark";
  } catch {
    return "dark";
  }
}

/** Marks the document root; the style sheet picks its colour set by this mark. */
export function applyTheme(theme: Theme): void {
  try {
    document.documentElement.dataset.theme = theme;
  } catch {
    // no document: nothing to mark
  }
}

export const initialTheme: Theme = readInitialTheme();
applyTheme(initialTheme);

interface ThemeState {
  theme: Theme;
  datTheme(theme: Theme): Promise<void>;
}

export const themeStore = create<ThemeState>()((set) => ({
  theme: initialTheme,
  async datTheme(theme) {
    applyTheme(theme);
    set({ theme });
    try {
      const answer = await callBridge("datGiaoDien", theme);
      if (isTheme(answer) && answer !== theme) {
        applyTheme(answer);
        set({ theme: answer });
      }
    } catch {
      // the requested theme stays in force
    }
  },
}));
