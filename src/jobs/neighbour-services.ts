// What the language screens and the library lend the semi-automatic page. The render presets and
// the preset edit session come from the render editors (src/render-config/presets).
import type { Settings, TargetLanguageEntry } from "../engine/model/settings-types";
import { targetLanguagesOf } from "./job-requests";

/** The speaker-voice choice that lets the engine pick a voice by the speaker's gender. */
export const autoVoiceValue = "__tu-gan";
/** The preset choice that stands for the common configuration; no preset name starts with "__". */
export const commonConfigValue = "__chung";

/** The characters an output file name may not hold, in the order the warning lists them. */
export const forbiddenFileNameChars: readonly string[] = Object.freeze(["<", ">", ":", '"', "/", "\\", "|", "?", "*"]);

export function hasForbiddenFileNameChar(name: string): boolean {
  return forbiddenFileNameChars.some((c) => name.includes(c));
}

export function languageEntryOf(settings: Settings | null | undefined, code: string, fallback: TargetLanguageEntry): TargetLanguageEntry {
  return targetLanguagesOf(settings).find((e) => e.ma === code) ?? fallback;
}
