// Render presets: named snapshots of the render keys of `Settings`, kept in the window's local
// storage. Every operation is synchronous and never throws: a storage failure reads as empty and a
// refused write leaves the old value.
import type { Settings } from "../../engine/model/settings-types";
import type { WorkItem } from "../../jobs/work-items";
import { colourBoxMarkPrefix, logoMarkKey, textLayerMarkPrefix } from "../../engine/model/layer-order";
import { madeOnFirstUse } from "../../engine/model/locale";
import { isRecord } from "../../engine/model/values";

export interface RenderPreset {
  /** Trimmed, at most `presetNameMax` characters; unique among the presets whatever the letter case. */
  ten: string;
  /** The preset keys of `Settings`, deep-copied when saved. */
  caiDat: Partial<Settings>;
  /** ISO time of the save or the import. */
  luc?: string;
}

export const presetListKey = "zunte.mau-kenh";
export const activePresetKey = "zunte.mau-kenh-dang-dung";
export const presetMigrationFlagKey = "zunte.mau-kenh.da-chuyen";

/** Fired after every write of the list. */
export const presetsChangedEvent = "mivaro:mau-kenh-doi";
/** Fired whenever the preset edit session is written or removed. */
export const presetEditEvent = "mivaro:sua-mau-doi";

export const presetNameMax = 60;

/**
 * The keys a preset keeps, in this order: the render, language and voice configuration. The mask
 * profile (`vungProfileId`) stays out: regions live in the engine, not in a preset.
 */
export const presetSettingKeys: readonly string[] = Object.freeze([
  "preset",
  "providerOverrides",
  "outputDir",
  "subtitleMode",
  "targetLanguage",
  "phongCachDich",
  "kieuPhuDe",
  "oMau",
  "nenMau",
  "nhacNen",
  "logo",
  "dauRandom",
  "giuNhacGoc",
  "giuGiongGoc",
  "amLuongGoc",
  "cachKhop",
  "uuTienXuat",
  "ghepCau",
  "tuCanVungTheoVideo",
  "soNguoiNoi",
  "filterMau",
  "khoPhanVai",
  "catCuoi",
  "dichTieuDe",
  "chinhHinh",
  "lopMau",
  "chuDe",
  "xuat",
  "amLuongGiong",
  "catDau",
  "cachDoPhuDe",
  "sourceLanguage",
  "ngonNguDich",
  "voice",
  "dubAudio",
  "tachNguoiNoi",
  "ttsSpeed",
  "translationTopic",
  "modelDich",
]);

/** The subtitle-detection value older versions stored, and what it became. */
export const retiredSubtitleDetection = "ocr";
export const subtitleDetectionSuccessor = "tu-dong";



// ---- storage -----------------------------------------------------------------------------------

function readStored(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

function writeStored(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    // the old value stays
  }
}

function fire(name: string): void {
  try {
    window.dispatchEvent(new Event(name));
  } catch {
    // nobody hears it
  }
}

// ---- records -----------------------------------------------------------------------------------

/** An object (not a list) with a non-blank `ten` text and a `caiDat` object (not a list). */
export function isPresetRecord(value: unknown): value is RenderPreset {
  return isRecord(value) && typeof value.ten === "string" && value.ten.trim() !== "" && isRecord(value.caiDat);
}

/** The name as it is stored: trimmed and cut to its first 60 characters. */
export function presetName(name: string): string {
  return name.trim().slice(0, presetNameMax);
}

/** Deep copies, through JSON text, of the preset keys present in `settings`; null is kept. */
export function presetSubset(settings: unknown): Partial<Settings> {
  const out: Record<string, unknown> = {};
  if (!isRecord(settings)) return out;
  for (const key of presetSettingKeys) {
    if (!Object.hasOwn(settings, key)) continue;
    const text = JSON.stringify(settings[key]);
    if (text !== undefined) out[key] = JSON.parse(text) as unknown;
  }
  return out as Partial<Settings>;
}

/**
 * Whether applying the preset would change the settings: only the keys the preset holds count,
 * since applying it leaves the others as they are. Each is compared as JSON text, so nested
 * members in another order count as a change.
 */
export function presetDiffers(settings: unknown, preset: Pick<RenderPreset, "caiDat">): boolean {
  const current = presetSubset(settings) as Record<string, unknown>;
  const held = presetSubset(preset.caiDat) as Record<string, unknown>;
  return Object.keys(held).some((key) => JSON.stringify(current[key]) !== JSON.stringify(held[key]));
}

const collator = madeOnFirstUse(() => new Intl.Collator("vi"));

export function sortPresets(list: readonly RenderPreset[]): RenderPreset[] {
  return [...list].sort((a, b) => collator().compare(a.ten, b.ten));
}

// ---- the list ----------------------------------------------------------------------------------

/** Rewrites the retired subtitle-detection value once per machine. */
export function migratePresets(list: RenderPreset[]): RenderPreset[] {
  try {
    if (window.localStorage.getItem(presetMigrationFlagKey) !== null) return list;
    // Set first, so the migration is tried once whatever happens next.
    window.localStorage.setItem(presetMigrationFlagKey, "1");
  } catch {
    return list;
  }
  const retired = (p: RenderPreset) => p.caiDat.cachDoPhuDe === retiredSubtitleDetection;
  if (!list.some(retired)) return list;
  const next = list.map((p) => (retired(p) ? { ...p, caiDat: { ...p.caiDat, cachDoPhuDe: subtitleDetectionSuccessor } } : p));
  savePresetList(next);
  return next;
}

export function loadPresets(): RenderPreset[] {
  const text = readStored(presetListKey);
  if (text === null) return migratePresets([]);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return migratePresets(parsed.filter(isPresetRecord));
}

export function savePresetList(list: readonly RenderPreset[]): void {
  writeStored(presetListKey, JSON.stringify(list));
  fire(presetsChangedEvent);
}

export function activePresetName(): string {
  return readStored(activePresetKey) ?? "";
}

export function setActivePresetName(name: string): void {
  writeStored(activePresetKey, name);
}

/** Saves the configuration under the name (overwriting one of any letter case) and makes it active. */
export function savePreset(name: string, settings: unknown): RenderPreset[] {
  const ten = presetName(name);
  if (ten === "") return loadPresets();
  const lower = ten.toLowerCase();
  const kept = loadPresets().filter((p) => p.ten.toLowerCase() !== lower);
  const list = sortPresets([...kept, { ten, caiDat: presetSubset(settings), luc: new Date().toISOString() }]);
  savePresetList(list);
  setActivePresetName(ten);
  return list;
}

/** Drops the presets of exactly this name; clears the active name when it was this one. */
export function deletePreset(name: string): RenderPreset[] {
  const list = loadPresets().filter((p) => p.ten !== name);
  savePresetList(list);
  if (activePresetName() === name) setActivePresetName("");
  return list;
}

export interface PresetSnapshot {
  ds: RenderPreset[];
  dangDung: string;
}

export function presetSnapshot(): PresetSnapshot {
  return { ds: loadPresets(), dangDung: activePresetName() };
}

/** Shown in place of a success message when the storage refused the new list. */
export const presetStorageRefusedText = "Máy không cho ghi danh sách mẫu (bộ nhớ đầy hoặc bị chặn) — thay đổi chưa được lưu.";

/** True when the stored list is exactly `list`: a write the storage refused leaves another one. */
export function isStoredList(list: readonly RenderPreset[]): boolean {
  return JSON.stringify(loadPresets()) === JSON.stringify(list);
}

// ---- one video of the semi-automatic export ----------------------------------------------------

export const noTimeMark = Object.freeze({ start: null, end: null });

type MarkedItem = Pick<WorkItem, "mau" | "moc"> | null | undefined;

function markOf(item: MarkedItem, key: string): { start: number | null; end: number | null } {
  const moc = item?.moc;
  const mark = isRecord(moc) && Object.hasOwn(moc, key) ? moc[key] : undefined;
  return isRecord(mark) ? { start: mark.start ?? null, end: mark.end ?? null } : noTimeMark;
}

function withMarks(list: unknown, item: MarkedItem, prefix: string): unknown[] {
  // An entry that is no layer is kept as it is.
  return (Array.isArray(list) ? list : []).map((layer, i) => (isRecord(layer) ? { ...layer, ...markOf(item, prefix + i) } : layer));
}

/**
 * The settings of one video: its preset laid over them, every layer given the video's own time
 * window (the whole video without one), and the music running to the end. Pure apart from reading
 * the saved presets when none are given.
 */
export function applyPresetToVideo(settings: Settings, item: MarkedItem, presets: readonly RenderPreset[] = loadPresets()): Settings {
  const preset = item?.mau ? presets.find((p) => p.ten === item.mau) : undefined;
  const out: Settings = preset ? { ...settings, ...preset.caiDat } : { ...settings };
  out.chuDe = withMarks(out.chuDe, item, textLayerMarkPrefix) as Settings["chuDe"];
  out.oMau = withMarks(out.oMau, item, colourBoxMarkPrefix) as Settings["oMau"];
  if (isRecord(out.logo)) out.logo = { ...out.logo, ...markOf(item, logoMarkKey) } as Settings["logo"];
  if (isRecord(out.nhacNen)) out.nhacNen = { ...out.nhacNen, end_sec: null } as Settings["nhacNen"];
  return out;
}

/** The item's preset name when no saved preset has it any more; "" otherwise. */
export function missingPresetName(item: Pick<WorkItem, "mau"> | null | undefined, presets: readonly RenderPreset[] = loadPresets()): string {
  const name = item?.mau;
  if (!name) return "";
  return presets.some((p) => p.ten === name) ? "" : name;
}
