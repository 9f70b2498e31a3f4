// Which voice each gender row of a language starts with, and how a choice moves the reading voice.
import type { TargetLanguageEntry } from "../../engine/model/settings-types";
import type { VoiceLike } from "../../jobs/voice-lists";
import { genderLabels } from "./voice-labels";
import { textOf } from "../../engine/model/values";

export type RowGender = "male" | "female";
export type RowKey = "giongNam" | "giongNu";

export interface GenderVoiceRowSpec {
  gioi: RowGender;
  nhan: string;
  khoa: RowKey;
}

export const genderVoiceRows: readonly GenderVoiceRowSpec[] = [
  { gioi: "male", nhan: genderLabels.male!, khoa: "giongNam" },
  { gioi: "female", nhan: genderLabels.female!, khoa: "giongNu" },
];

export type EntryPatch = Partial<Pick<TargetLanguageEntry, "giong" | "boDoc" | "giongNam" | "giongNu">>;

const usable = (v: VoiceLike) => v.dung_duoc !== false;

export function defaultVoiceOfGender<V extends VoiceLike>(voices: readonly V[], gender: RowGender, engine = ""): V | undefined {
  const fit = voices.filter((v) => v.gender === gender && usable(v) && v.khong_tu_chon !== true);
  return (engine !== "" ? fit.find((v) => textOf(v.engine) === engine) : undefined) ?? fit[0];
}

/** The first voices of an entry that has none per gender yet; null when nothing is to be done. */
export function defaultGenderVoices(
  entry: Pick<TargetLanguageEntry, "giong" | "giongNam" | "giongNu">,
  voices: readonly VoiceLike[],
  commonVoice = "",
  preferredEngine = "",
): EntryPatch | null {
  if (textOf(entry.giongNam) !== "" || textOf(entry.giongNu) !== "" || voices.length === 0) return null;
  const find = (id: string) => (id === "" ? undefined : voices.find((v) => v.id === id));
  let anchor = find(textOf(entry.giong));
  if (anchor && !usable(anchor)) anchor = undefined;
  if (!anchor) {
    const common = find(commonVoice);
    if (common && usable(common) && (common.gender === "male" || common.gender === "female")) anchor = common;
  }
  const engine = textOf(anchor?.engine) || preferredEngine;
  const male = anchor?.gender === "male" ? anchor : defaultVoiceOfGender(voices, "male", engine);
  const female = anchor?.gender === "female" ? anchor : defaultVoiceOfGender(voices, "female", engine);
  const reading = anchor ?? female ?? male;
  if (!reading) return null;
  return { giongNam: textOf(male?.id), giongNu: textOf(female?.id), giong: textOf(reading.id), boDoc: textOf(reading.engine) };
}

type ProviderOf = (voiceId: string) => string;

/** A row's drop-down changed: the reading voice follows the row it was on (or when there was none). */
export function rowChangePatch(entry: TargetLanguageEntry, row: RowKey, voiceId: string, providerOf: ProviderOf): EntryPatch {
  const reading = textOf(entry.giong);
  if (reading === "" || reading === textOf(entry[row])) return { [row]: voiceId, giong: voiceId, boDoc: providerOf(voiceId) };
  return { [row]: voiceId };
}

/** A row's dot pressed: its voice reads the whole video. */
export function rowReadPatch(entry: TargetLanguageEntry, row: RowKey, providerOf: ProviderOf): EntryPatch | null {
  const v = textOf(entry[row]);
  return v === "" ? null : { giong: v, boDoc: providerOf(v) };
}

/** A voice chosen in the full picker always reads; it lands in its gender's row. */
export function pickerChoicePatch(entry: TargetLanguageEntry, voice: Pick<VoiceLike, "id" | "gender">, providerOf: ProviderOf): EntryPatch {
  const id = textOf(voice.id);
  let row: RowKey;
  if (voice.gender === "male") row = "giongNam";
  else if (voice.gender === "female") row = "giongNu";
  else row = textOf(entry.giong) !== "" && entry.giong === entry.giongNam ? "giongNam" : "giongNu";
  return { [row]: id, giong: id, boDoc: providerOf(id) };
}

/** The voices a row offers: its gender or none known, never excluded ones except its own. */
export function rowVoices<V extends VoiceLike>(voices: readonly V[], gender: RowGender, own: string): V[] {
  return voices.filter((v) => (v.gender === gender || (v.gender !== "male" && v.gender !== "female")) && (v.khong_tu_chon !== true || (own !== "" && v.id === own)));
}
