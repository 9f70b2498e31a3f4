// The tab's writes into `Settings`. A failed write leaves the record as it was and the tab shows
// nothing for it, so every promise ends here instead of as an unhandled rejection.
import { queueSettingsWrite, settingsStore } from "../../engine/state/settings-store";
import type { BackgroundMusic } from "../../engine/model/overlay-defaults";
import type { ExportOptions, Settings } from "../../engine/model/settings-types";
import { mergedMusic } from "./audio-options";

const ignore = () => {};

export function writeSettings(patch: Partial<Settings>): Promise<void> {
  return settingsStore.getState().doi(patch).then(ignore, ignore);
}

export function writeExport(patch: Partial<ExportOptions>): Promise<void> {
  return settingsStore.getState().vaXuat(patch).then(ignore, ignore);
}

/** Re-reads the record, then stores the defaults, the fresh music and the change, one write at a time. */
export function writeMusic(change: Partial<BackgroundMusic>): Promise<void> {
  return queueSettingsWrite(async () => {
    const store = settingsStore.getState();
    await store.nap();
    const fresh = settingsStore.getState().caiDat?.nhacNen;
    await settingsStore.getState().doi({ nhacNen: mergedMusic(fresh, change) as BackgroundMusic });
  }).then(ignore, ignore);
}
