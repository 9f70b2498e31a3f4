// A control's write of `Settings`. A failed write leaves the store as it was, which the control
// then shows, so the promise the control holds never ends unhandled.
import type { Settings } from "../model/settings-types";
import { settingsStore } from "./settings-store";

/** The write's promise, ending without a value whether the write was taken or refused. */
export function settledWrite(p: Promise<unknown>): Promise<void> {
  return p.then(
    () => undefined,
    () => undefined,
  );
}

export function writeSettings(patch: Partial<Settings>): Promise<void> {
  return settledWrite(settingsStore.getState().doi(patch));
}
