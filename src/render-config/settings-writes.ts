// The render editors' writes. A failed write leaves the controls showing the stored record and the
// editors show no error of their own, so the promise they hold never ends unhandled.
import { settingsStore } from "../engine/state/settings-store";
import { queueSettingsWrite } from "../engine/state/settings-write-queue";
import { settledWrite as settled } from "../engine/state/settings-write";
import type { ExportOptions, Reframe, Settings } from "../engine/model/settings-types";

export { writeSettings } from "../engine/state/settings-write";

/** Merges into `chinhHinh` on the settings write queue. */
export function writeReframe(patch: Partial<Reframe>): Promise<void> {
  return settled(settingsStore.getState().vaChinhHinh(patch));
}

/** Merges into `xuat` on the settings write queue, the missing export fields filled. */
export function writeExport(patch: Partial<ExportOptions>): Promise<void> {
  return settled(settingsStore.getState().vaXuat(patch));
}

/** On the write queue: reloads the settings, then writes what `build` makes of the fresh record. */
export function writeAfterReload(build: (fresh: Settings | null) => Partial<Settings> | null): Promise<void> {
  return settled(
    queueSettingsWrite(async () => {
      await settingsStore.getState().nap();
      const patch = build(settingsStore.getState().caiDat);
      if (patch) await settingsStore.getState().doi(patch);
    }),
  );
}
