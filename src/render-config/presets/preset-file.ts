// The file that carries every preset to another machine, and the machine tag it is marked with.
import { isPresetRecord, loadPresets, presetName, presetSubset, savePresetList, sortPresets, type RenderPreset } from "./preset-store";
import { isRecord } from "../../engine/model/values";
import { targetLanguageListOf } from "../../engine/model/target-languages";

export const presetFileKind = "zunte.mau-kenh";
export const presetFileVersion = 1;
/** The suggested name the host makes the offered file name from. */
export const presetFileSuggestedName = "mau-cau-hinh";

export interface PresetFileEntry {
  ten: string;
  caiDat: RenderPreset["caiDat"];
  luc?: string;
}

export interface PresetFile {
  kind: typeof presetFileKind;
  doi: number;
  /** ISO time of the export, UTC with milliseconds. */
  luc: string;
  /** Left out when the exporting machine has no tag. */
  may?: string;
  ds: PresetFileEntry[];
}

export const notAPresetObjectText = "File không chứa mẫu cấu hình nào đọc được.";
export const wrongFileKindText = "Đây không phải file mẫu cấu hình của Mivaro.";
export const noPresetsInFileText = "File mẫu cấu hình này không có mẫu nào.";

/**
 * 32-bit FNV-1a over the UTF-16 code units of the text, as 8 lower-case hexadecimal digits. The one
 * hash of the window: machine tags and configuration fingerprints.
 */
export function fnv1aHex(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, "0");
}

/** The tag of a machine identity; identities differing only in case or surrounding spaces share one. */
export function machineTag(identity: string): string {
  const text = identity.trim().toUpperCase();
  return text === "" ? "" : fnv1aHex(text);
}

export function presetFileText(list: readonly RenderPreset[], tag: string): string {
  const file: PresetFile = {
    kind: presetFileKind,
    doi: presetFileVersion,
    luc: new Date().toISOString(),
    ...(tag !== "" ? { may: tag } : {}),
    ds: list.map((p) => ({ ten: p.ten, caiDat: presetSubset(p.caiDat), luc: p.luc })),
  };
  return JSON.stringify(file, null, 2);
}


const nonEmptyText = (value: unknown): value is string => typeof value === "string" && value !== "";

/** The configuration without this machine's paths: the output folder, the logo and the music file. */
export function stripMachinePaths(caiDat: RenderPreset["caiDat"]): { caiDat: RenderPreset["caiDat"]; daBo: boolean } {
  const out: Record<string, unknown> = { ...caiDat };
  let daBo = false;
  if (nonEmptyText(out.outputDir)) {
    out.outputDir = "";
    daBo = true;
  }
  for (const key of ["logo", "nhacNen"] as const) {
    const layer = out[key];
    if (isRecord(layer) && nonEmptyText(layer.path)) {
      out[key] = { ...layer, path: "" };
      daBo = true;
    }
  }
  return { caiDat: out as RenderPreset["caiDat"], daBo };
}

/** A file's configuration as this window reads it: the language list keeps only entries it can send. */
function readImportedSettings(caiDat: RenderPreset["caiDat"]): RenderPreset["caiDat"] {
  if (!Object.hasOwn(caiDat, "ngonNguDich")) return caiDat;
  return { ...caiDat, ngonNguDich: targetLanguageListOf(caiDat.ngonNguDich) };
}

export interface PresetImportOutcome {
  ds: RenderPreset[];
  /** Entries added; an entry that replaced one added earlier from the same file counts here. */
  them: number;
  /** Entries that replaced a preset saved before the import. */
  deLen: number;
  /** Entries whose machine paths were cleared. */
  boDuong: number;
  /** The refusal; "" when the file was taken. */
  loi: string;
}

/** Adds the file's presets to the saved ones, by name whatever the letter case; the active name stays. */
export function importPresets(file: unknown, tag: string): PresetImportOutcome {
  const result: PresetImportOutcome = { ds: loadPresets(), them: 0, deLen: 0, boDuong: 0, loi: "" };
  if (!isRecord(file)) return { ...result, loi: notAPresetObjectText };
  if (file.kind !== presetFileKind) return { ...result, loi: wrongFileKindText };
  const entries = Array.isArray(file.ds) ? file.ds.filter(isPresetRecord) : [];
  if (entries.length === 0) return { ...result, loi: noPresetsInFileText };
  const sameMachine = tag !== "" && file.may === tag;

  const list = [...result.ds];
  const before = new Set(list.map((p) => p.ten.toLowerCase()));
  let deLen = 0;
  let boDuong = 0;
  for (const entry of entries) {
    const ten = presetName(entry.ten);
    let caiDat = readImportedSettings(presetSubset(entry.caiDat));
    if (!sameMachine) {
      const stripped = stripMachinePaths(caiDat);
      caiDat = stripped.caiDat;
      if (stripped.daBo) boDuong++;
    }
    const luc = nonEmptyText(entry.luc) ? entry.luc : new Date().toISOString();
    const preset: RenderPreset = { ten, caiDat, luc };
    const lower = ten.toLowerCase();
    const at = list.findIndex((p) => p.ten.toLowerCase() === lower);
    if (at >= 0) {
      list[at] = preset;
      if (before.has(lower)) deLen++;
    } else {
      list.push(preset);
    }
  }
  const ds = sortPresets(list);
  savePresetList(ds);
  return { ds, them: entries.length - deLen, deLen, boDuong, loi: "" };
}
