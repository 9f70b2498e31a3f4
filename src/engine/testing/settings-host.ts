// Fresh engine modules over a fake host that keeps one settings record, for tests whose stores
// load and save settings through the bridge.
import { vi } from "vitest";
import type { Settings } from "../model/settings-types";
import { installFakeBridge, type FakeBridge } from "./fake-bridge";

export interface SettingsHost {
  /** What the host has stored; tests may replace it before a load. */
  record: Settings;
  /** The `settingsSet` answer: merges the patch into the record at the top level. */
  readonly merge: (patch: Partial<Settings>) => Settings;
}

/**
 * Silences warnings, resets the module registry so the next imports are fresh, and installs a
 * fake bridge whose settingsGet/settingsSet read and merge an empty record.
 */
export function freshSettingsHost(): { fake: FakeBridge; host: SettingsHost } {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.resetModules();
  const fake = installFakeBridge();
  const host: SettingsHost = {
    record: {},
    merge: (patch) => {
      host.record = { ...host.record, ...patch };
      return host.record;
    },
  };
  fake.answer("settingsGet", () => host.record);
  fake.answer("settingsSet", host.merge);
  return { fake, host };
}
