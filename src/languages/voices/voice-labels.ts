// How a library voice is named, described and grouped wherever the user meets one.
import type { Voice, VoiceLibraryInfo } from "../../engine/client";
import { providerKeyTable } from "../../engine/model/settings-tables";
import { voiceEngineKey, voiceSourceLabel, type VoiceLike } from "../../jobs/voice-lists";
import { textOf } from "../../engine/model/values";

/** Between the parts of a note, a gender and a descriptor, a group and its count, a provider and its model. */
export const itemSeparator = " · ";
/** Between a voice name and its subtitle, and between a broken engine and its reason. */
export const labelSeparator = " — ";

export const ownVoicesGroup = "cua-ban";
export const otherGroupLabel = "Khác";

export const genderLabels: Readonly<Record<string, string>> = { male: "Nam", female: "Nữ", other: "Khác" };
export const genderChipLabels: Readonly<Record<string, string>> = { male: "NAM", female: "NỮ", other: "KHÁC" };

/** One tab of a voice browser. */
export interface VoiceGroup {
  ma: string;
  nhan: string;
  so: number;
}

function lookup(table: Readonly<Record<string, string>>, key: unknown): string {
  const k = textOf(key);
  return Object.hasOwn(table, k) ? table[k]! : "";
}

export function genderLabel(gender: unknown): string {
  return lookup(genderLabels, gender);
}

export function genderChipLabel(gender: unknown): string {
  return lookup(genderChipLabels, gender);
}

export function voiceDisplayName(voice: VoiceLike): string {
  const name = textOf(voice.name).trim();
  return name !== "" ? name : textOf(voice.id);
}

/** The short text after the gender label. */
export function voiceDescriptor(voice: VoiceLike): string {
  return textOf(voice.dac_diem).trim();
}

export function voiceSubtitle(voice: VoiceLike): string {
  const head = [genderLabel(voice.gender), voiceDescriptor(voice)].filter((t) => t !== "");
  if (head.length > 0) return head.join(itemSeparator);
  const parts = textOf(voice.note)
    .split(itemSeparator)
    .map((p) => p.trim())
    .filter((p) => p !== "");
  return parts.slice(0, 2).join(" · ");
}

const longNameLength = 22;

/** The text on a voice picker's button. */
export function voiceShortLabel(voice: VoiceLike): string {
  let label = voiceDisplayName(voice);
  if (label.length > longNameLength) {
    const cut = label.indexOf(" - ", 1);
    if (cut > 0) label = label.slice(0, cut);
  }
  if (label.includes(" · ")) {
    const parts = label.split(" · ");
    return parts.length > 2 ? parts.slice(0, 2).join(" · ") : label;
  }
  const sub = voiceSubtitle(voice);
  return sub === "" ? label : label + labelSeparator + sub;
}

/** The voice's reader only reads with an API key the user stores. */
export function voiceNeedsApiKey(voice: VoiceLike): boolean {
  return Object.hasOwn(providerKeyTable, textOf(voice.engine).trim());
}

/** The known libraries first (each with 0 until counted), then every further group in order of first appearance. */
export function voiceGroupCounts(voices: readonly VoiceLike[], known: readonly Partial<VoiceLibraryInfo>[] = []): VoiceGroup[] {
  const groups: VoiceGroup[] = [];
  const byCode = new Map<string, VoiceGroup>();
  for (const k of known) {
    const ma = textOf(k?.ma);
    if (byCode.has(ma)) continue;
    const g = { ma, nhan: textOf(k?.nhan) || ma, so: 0 };
    groups.push(g);
    byCode.set(ma, g);
  }
  for (const v of voices) {
    const ma = voiceEngineKey(v);
    let g = byCode.get(ma);
    if (!g) {
      g = { ma, nhan: voiceSourceLabel(v) || otherGroupLabel, so: 0 };
      groups.push(g);
      byCode.set(ma, g);
    }
    g.so += 1;
  }
  return groups;
}

/** The voice with that id in the list. */
export function findVoice<V extends Pick<Voice, "id">>(voices: readonly V[], id: string): V | undefined {
  return id === "" ? undefined : voices.find((v) => v.id === id);
}

/** The last part of an id that is a file path, or the id itself. */
export function lastPathPart(id: string): string {
  const parts = id.split(/[/\\]/);
  return parts[parts.length - 1] || id;
}
