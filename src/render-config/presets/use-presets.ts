// The live view of the saved presets for screens.
import { useSyncExternalStore } from "react";
import { presetEditEvent, presetSnapshot, presetsChangedEvent, type PresetSnapshot, type RenderPreset } from "./preset-store";

export interface PresetsView {
  ds: RenderPreset[];
  dangDung: string;
  docLai: () => void;
}

const rereaders = new Set<() => void>();

function subscribe(onChange: () => void): () => void {
  rereaders.add(onChange);
  window.addEventListener(presetsChangedEvent, onChange);
  window.addEventListener(presetEditEvent, onChange);
  return () => {
    rereaders.delete(onChange);
    window.removeEventListener(presetsChangedEvent, onChange);
    window.removeEventListener(presetEditEvent, onChange);
  };
}

// The old snapshot object stays while the JSON text is the same, so screens redraw only on a real change.
let last: { text: string; snap: PresetSnapshot } | null = null;

function currentSnapshot(): PresetSnapshot {
  const snap = presetSnapshot();
  const text = JSON.stringify(snap);
  if (last?.text !== text) last = { text, snap };
  return last.snap;
}

/** Reads the list and the active name again now. */
function docLai(): void {
  for (const reread of [...rereaders]) reread();
}

/** The saved presets and the active name, read again on every change of the list or the edit session. */
export function usePresets(): PresetsView {
  const snap = useSyncExternalStore(subscribe, currentSnapshot);
  return { ds: snap.ds, dangDung: snap.dangDung, docLai };
}
