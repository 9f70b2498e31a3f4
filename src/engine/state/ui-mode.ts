// The interface mode (basic or advanced), remembered across starts, and a one-shot request to open
// the settings page at a tab, so any screen can send the user to a setting.
import { create } from "zustand";

export type InterfaceMode = "co-ban" | "nang-cao";

export const basicMode = "co-ban" satisfies InterfaceMode;
export const advancedMode = "nang-cao" satisfies InterfaceMode;

export const interfaceModeStorageKey = "mivaro.cheDo";
export const interfaceModeQueryParam = "cheDo";

export function isInterfaceMode(value: unknown): value is InterfaceMode {
  return value === basicMode || value === advancedMode;
}

function storedMode(): string | null {
  try {
    return localStorage.getItem(interfaceModeStorageKey);
  } catch {
    return null;
  }
}

function addressMode(): string | null {
  try {
    return new URLSearchParams(window.location.search).get(interfaceModeQueryParam);
  } catch {
    return null;
  }
}

/** The remembered mode, else the one in the page address, else basic. */
export function initialInterfaceMode(): InterfaceMode {
  const stored = storedMode();
  if (isInterfaceMode(stored)) return stored;
  const given = addressMode();
  return isInterfaceMode(given) ? given : basicMode;
}

export interface UiModeState {
  cheDo: InterfaceMode;
  /** The settings tab a screen asked to open; "" when none. */
  xinMoCaiDat: string;
  datCheDo(mode: InterfaceMode): void;
  moCaiDatTab(tab: string): void;
  /** The settings page has opened the asked tab. */
  danhDauDaMo(): void;
}

export const uiModeStore = create<UiModeState>()((set) => ({
  cheDo: initialInterfaceMode(),
  xinMoCaiDat: "",
  datCheDo(mode) {
    try {
      localStorage.setItem(interfaceModeStorageKey, mode);
    } catch {
      // not remembered, but the mode still holds while the window is open
    }
    set({ cheDo: mode });
  },
  moCaiDatTab: (tab) => set({ xinMoCaiDat: tab }),
  danhDauDaMo: () => set({ xinMoCaiDat: "" }),
}));
