// Writes of the translation settings from their controls.
export { writeSettings } from "../../engine/state/settings-write";

/** `providerOverrides` with one stage replaced, the others kept (a patch replaces the record whole). */
export function overridesWith(current: unknown, stage: string, name: string): Record<string, string> {
  const base: Record<string, string> = {};
  if (current && typeof current === "object" && !Array.isArray(current)) {
    for (const [k, v] of Object.entries(current)) if (typeof v === "string") base[k] = v;
  }
  return { ...base, [stage]: name };
}
