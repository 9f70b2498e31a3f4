// What the render editors, the language screens and the library lend the semi-automatic page. The
// saved render presets and the preset edit session belong to the render editors; until they land
// there are none, and the functions below work on the empty list so that every caller already
// takes the path it will take then.
import { useCallback, useEffect, useState } from "react";
import { colourBoxMarkPrefix, logoMarkKey, textLayerMarkPrefix } from "../engine/model/layer-order";
import type { Settings, TargetLanguageEntry } from "../engine/model/settings-types";
import { targetLanguagesOf } from "./job-requests";
import type { LayerWindow, WorkItem } from "./work-items";
import { isRecord } from "../engine/model/values";
import { clockTimeOf, dayMonthOf } from "../engine/model/dates";

/** The speaker-voice choice that lets the engine pick a voice by the speaker's gender. */
export const autoVoiceValue = "__tu-gan";
/** The preset choice that stands for the common configuration; no preset name starts with "__". */
export const commonConfigValue = "__chung";

/** The characters an output file name may not hold, in the order the warning lists them. */
export const forbiddenFileNameChars: readonly string[] = Object.freeze(["<", ">", ":", '"', "/", "\\", "|", "?", "*"]);

export function hasForbiddenFileNameChar(name: string): boolean {
  return forbiddenFileNameChars.some((c) => name.includes(c));
}

/** Fired after the preset list was written. */
export const presetsChangedEvent = "mivaro:mau-kenh-doi";
/** Fired whenever the preset edit session is written or cleared. */
export const presetEditEvent = "mivaro:sua-mau-doi";

export interface RenderPreset {
  ten: string;
  caiDat: Partial<Settings>;
  luc?: string;
}

/** The saved render presets. */
export function loadPresets(): RenderPreset[] {
  return [];
}

/** The name of the preset in use; "" for none. */
export function activePresetName(): string {
  return "";
}

export interface PresetsView {
  ds: RenderPreset[];
  dangDung: string;
  docLai: () => void;
}

interface PresetSnapshot {
  ds: RenderPreset[];
  dangDung: string;
}

function presetSnapshot(): PresetSnapshot {
  return { ds: loadPresets(), dangDung: activePresetName() };
}

/** The saved presets, read again whenever the presets or the edit session change. */
export function usePresets(): PresetsView {
  const [snap, setSnap] = useState<PresetSnapshot>(presetSnapshot);
  const docLai = useCallback(() => {
    const next = presetSnapshot();
    // Screens redraw only on a real change.
    setSnap((old) => (JSON.stringify(old) === JSON.stringify(next) ? old : next));
  }, []);
  useEffect(() => {
    window.addEventListener(presetsChangedEvent, docLai);
    window.addEventListener(presetEditEvent, docLai);
    return () => {
      window.removeEventListener(presetsChangedEvent, docLai);
      window.removeEventListener(presetEditEvent, docLai);
    };
  }, [docLai]);
  return { ds: snap.ds, dangDung: snap.dangDung, docLai };
}

const openWindow: LayerWindow = { start: null, end: null };

function windowOf(item: Pick<WorkItem, "moc"> | null | undefined, key: string): LayerWindow {
  const moc = item?.moc;
  const w = moc && Object.hasOwn(moc, key) ? moc[key] : undefined;
  return w ? { start: w.start, end: w.end } : openWindow;
}

/**
 * The settings of one (video, language) pair: its preset laid over the settings, then every
 * overlay layer given the pair's own time window (open when it has none). Pure.
 */
export function applyPresetToVideo(settings: Settings, item: WorkItem | null | undefined, presets: readonly RenderPreset[] = loadPresets()): Settings {
  const preset = item?.mau ? presets.find((p) => p.ten === item.mau) : undefined;
  const out: Settings = { ...settings };
  if (preset && isRecord(preset.caiDat)) Object.assign(out, preset.caiDat);
  const texts = Array.isArray(out.chuDe) ? out.chuDe : [];
  out.chuDe = texts.map((t, i) => ({ ...t, ...windowOf(item, textLayerMarkPrefix + i) }));
  const boxes = Array.isArray(out.oMau) ? out.oMau : [];
  out.oMau = boxes.map((b, i) => ({ ...b, ...windowOf(item, colourBoxMarkPrefix + i) }));
  if (isRecord(out.logo)) out.logo = { ...out.logo, ...windowOf(item, logoMarkKey) };
  if (isRecord(out.nhacNen)) out.nhacNen = { ...out.nhacNen, end_sec: null };
  return out;
}

/** The pair's preset name when no saved preset has it any more; "" otherwise. */
export function missingPresetName(item: Pick<WorkItem, "mau"> | null | undefined, presets: readonly RenderPreset[] = loadPresets()): string {
  const name = item?.mau;
  if (!name) return "";
  return presets.some((p) => p.ten === name) ? "" : name;
}

export function languageEntryOf(settings: Settings | null | undefined, code: string, fallback: TargetLanguageEntry): TargetLanguageEntry {
  return targetLanguagesOf(settings).find((e) => e.ma === code) ?? fallback;
}

// ---- the preset edit session of the automation screens -------------------------------------------

export interface PresetEditSession {
  ten: string;
  luc: string;
  truoc: Record<string, unknown>;
}

/** The stored session; the render editors keep it. */
export function readPresetEditSession(): PresetEditSession | null {
  return null;
}

/** Saves the edited settings into the session's preset and restores the settings from before. */
export async function savePresetEdit(_current: Settings, _apply: (patch: Partial<Settings>) => Promise<unknown>): Promise<string> {
  return "";
}

/** Restores the settings from before the edit; the preset stays as it was. */
export async function cancelPresetEdit(_apply: (patch: Partial<Settings>) => Promise<unknown>): Promise<string> {
  return "";
}

/** "hh:mm dd/mm" of the session's start in local time; "" when it is no valid time. */
export function editSessionTimeText(session: Pick<PresetEditSession, "luc">): string {
  const t = new Date(session.luc);
  if (typeof session.luc !== "string" || Number.isNaN(t.getTime())) return "";
  return `${clockTimeOf(t)} ${dayMonthOf(t)}`;
}
