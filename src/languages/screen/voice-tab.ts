// Which tab the voice screen opens on, remembered in local storage.
export const voiceTabKey = "mivaro.giongNoi.tab";

export type VoiceTab = "giong" | "kho";

export function readVoiceTab(): VoiceTab {
  try {
    return localStorage.getItem(voiceTabKey) === "kho" ? "kho" : "giong";
  } catch {
    return "giong";
  }
}

export function writeVoiceTab(tab: VoiceTab): void {
  try {
    localStorage.setItem(voiceTabKey, tab);
  } catch {
    // the tab holds for this visit
  }
}
