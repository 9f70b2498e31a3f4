// One patch of `Settings` from a control; a failed write leaves the store as it was, which the
// control then shows.
import type { Settings } from "../../engine/model/settings-types";
import { settingsStore } from "../../engine/state/settings-store";

export function writeSettings(patch: Partial<Settings>): Promise<void> {
  return settingsStore
    .getState()
    .doi(patch)
    .then(
      () => undefined,
      () => undefined,
    );
}

/** `providerOverrides` with one stage replaced, the others kept (a patch replaces the record whole). */
export function overridesWith(current: unknown, stage: string, name: string): Record<string, string> {
  const base: Record<string, string> = {};
  if (current && typeof current === "object" && !Array.isArray(current)) {
    for (const [k, v] of Object.entries(current)) if (typeof v === "string") base[k] = v;
  }
  return { ...base, [stage]: name };
}
