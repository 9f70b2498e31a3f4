// Mounted once by the app root for the whole life of the window. While the engine runs with the
// settings loaded, it re-sends the configuration of every render preset whose sources hold an
// older one: 1500 ms after the engine became ready, after each settings change and after each
// save of the preset list, each restarting the wait. It draws nothing and shows no failure: the
// next trigger tries again, because the stored fingerprints still differ.
import { useEffect } from "react";
import { useStore } from "zustand";
import { engineStore } from "../engine/link/engine-store";
import { settingsStore } from "../engine/state/settings-store";
import type { Settings } from "../engine/model/settings-types";
import { presetsChangedEvent } from "../render-config/presets/preset-store";

export const presetSyncDelayMs = 1500;

/** Watches while given settings; returns the disposer that ends the watch. */
export function watchPresetSync(settings: Settings): () => void {
  let current = true;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const pass = async () => {
    try {
      // The comparison's code runs on the first pass, not while the window starts.
      const { loadSyncSources, resyncChangedPresets } = await import("./sync/resync");
      const sources = await loadSyncSources();
      if (!current || sources.length === 0) return;
      await resyncChangedPresets(sources, settings);
    } catch {
      // silent: tried again on the next trigger
    }
  };

  const schedule = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      void pass();
    }, presetSyncDelayMs);
  };

  schedule();
  window.addEventListener(presetsChangedEvent, schedule);
  return () => {
    current = false;
    if (timer !== null) clearTimeout(timer);
    window.removeEventListener(presetsChangedEvent, schedule);
  };
}

export function PresetSyncWatcher(): null {
  const running = useStore(engineStore, (s) => s.muc === "chay");
  const settings = useStore(settingsStore, (s) => s.caiDat);
  useEffect(() => {
    if (!running || !settings) return;
    return watchPresetSync(settings);
  }, [running, settings]);
  return null;
}
