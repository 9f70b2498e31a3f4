// A preset opened for editing from the automation screens: the render configuration is set aside,
// the preset is loaded into it and edited on the render screen, then saved into the preset or
// thrown away; either way the configuration from before comes back. At most one session exists,
// and it outlives a restart of the app.
import type { Settings } from "../../engine/model/settings-types";
import { autoRenderMode, writeRenderMode } from "../../jobs/render/render-queue-helpers";
import { isRecord } from "../../engine/model/values";
import {
  activePresetName,
  isStoredList,
  presetEditEvent,
  presetStorageRefusedText,
  presetSubset,
  savePreset,
  setActivePresetName,
  type RenderPreset,
} from "./preset-store";
import { clockTimeOf, dayMonthOf } from "../../engine/model/dates";

export interface PresetEditSession {
  /** The preset being edited. */
  ten: string;
  /** The preset keys of the settings from before the session. */
  truoc: Partial<Settings>;
  /** The active preset name from before the session. */
  dangDungTruoc: string;
  /** ISO time the session began. */
  luc: string;
}

export type ApplySettings = (patch: Partial<Settings>) => Promise<unknown>;

/** Local storage: the open session. */
export const editSessionKey = "zunte.sua-mau";
/** Session storage: the `luc` of the session the person was already asked about. */
export const editAckKey = "zunte.sua-mau.da-hoi";

/** What the configuration tabs show while the settings are not loaded. */
import { settingsNotLoadedText } from "../../engine/state/settings-store";


function fireEditEvent(): void {
  try {
    window.dispatchEvent(new Event(presetEditEvent));
  } catch {
    // nobody hears it
  }
}

export function readPresetEditSession(): PresetEditSession | null {
  try {
    const text = window.localStorage.getItem(editSessionKey);
    if (text === null) return null;
    const v: unknown = JSON.parse(text);
    if (!isRecord(v) || typeof v.ten !== "string" || v.ten === "" || !isRecord(v.truoc)) return null;
    return {
      ten: v.ten,
      truoc: v.truoc as Partial<Settings>,
      dangDungTruoc: typeof v.dangDungTruoc === "string" ? v.dangDungTruoc : "",
      luc: typeof v.luc === "string" ? v.luc : "",
    };
  } catch {
    return null;
  }
}

/** Stores the session, or removes it for null; then fires the edit event. */
export function writePresetEditSession(session: PresetEditSession | null): void {
  try {
    if (session) window.localStorage.setItem(editSessionKey, JSON.stringify(session));
    else window.localStorage.removeItem(editSessionKey);
  } catch {
    // the old value stays
  }
  fireEditEvent();
}

/** Why `name` cannot be opened for editing now; "" when it can. */
export function presetEditBlockedText(name: string): string {
  const session = readPresetEditSession();
  return session && session.ten !== name ? `Đang sửa dở mẫu «${session.ten}» ở màn Render — Lưu hoặc Huỷ nó trước.` : "";
}

/** Opens the preset for editing, or resumes its open session as it stands. */
export async function startPresetEdit(preset: Pick<RenderPreset, "ten" | "caiDat">, settings: unknown, applySettings: ApplySettings): Promise<void> {
  const blocked = presetEditBlockedText(preset.ten);
  if (blocked !== "") throw new Error(blocked);
  if (!readPresetEditSession()) {
    writePresetEditSession({ ten: preset.ten, truoc: presetSubset(settings), dangDungTruoc: activePresetName(), luc: new Date().toISOString() });
    await applySettings(preset.caiDat);
    setActivePresetName(preset.ten);
  }
  writeRenderMode(autoRenderMode);
  fireEditEvent();
}

/** Puts back the configuration and the active preset from before; the session goes once that is done. */
export async function endPresetEdit(session: PresetEditSession, applySettings: ApplySettings): Promise<void> {
  await applySettings(session.truoc);
  setActivePresetName(session.dangDungTruoc);
  writePresetEditSession(null);
}

export async function savePresetEdit(current: unknown, applySettings: ApplySettings): Promise<string> {
  const session = readPresetEditSession();
  if (!session) return "";
  // The edit is lost once the session ends, so it ends only when the preset was really written.
  if (!isStoredList(savePreset(session.ten, current))) throw new Error(presetStorageRefusedText);
  await endPresetEdit(session, applySettings);
  return `Đã lưu mẫu «${session.ten}» — các kênh dùng mẫu này chạy bản mới từ lượt sau. Cấu hình Render đã về như trước.`;
}

export async function cancelPresetEdit(applySettings: ApplySettings): Promise<string> {
  const session = readPresetEditSession();
  if (!session) return "";
  await endPresetEdit(session, applySettings);
  return `Đã huỷ sửa mẫu «${session.ten}» — mẫu giữ nguyên, cấu hình Render đã về như trước.`;
}

/** Throws the half-done edit away and starts again from the saved preset. */
export async function restartPresetEdit(
  preset: Pick<RenderPreset, "ten" | "caiDat">,
  applySettings: ApplySettings,
  currentSettings: () => Settings | null | undefined,
): Promise<void> {
  await cancelPresetEdit(applySettings);
  const settings = currentSettings();
  if (!settings) throw new Error(settingsNotLoadedText);
  await startPresetEdit(preset, settings, applySettings);
}

/** "hh:mm dd/mm" of the session's start in local time; "" when it is no valid time. */
export function editSessionTimeText(session: Pick<PresetEditSession, "luc">): string {
  if (typeof session.luc !== "string") return "";
  const t = new Date(session.luc);
  if (Number.isNaN(t.getTime())) return "";
  return `${clockTimeOf(t)} ${dayMonthOf(t)}`;
}

// The moment this window was loaded: a session that began earlier was left from another run.
const windowLoadedAt = Number.isFinite(performance.timeOrigin) && performance.timeOrigin > 0 ? performance.timeOrigin : Date.now();

/** True for a session left from an earlier run that this window has not asked about yet. */
export function isUnacknowledgedEditSession(session: Pick<PresetEditSession, "luc">): boolean {
  const began = typeof session.luc === "string" ? Date.parse(session.luc) : Number.NaN;
  if (!Number.isFinite(began) || began >= windowLoadedAt) return false;
  let ack: string | null = null;
  try {
    ack = window.sessionStorage.getItem(editAckKey);
  } catch {
    // counts as not asked
  }
  return ack !== session.luc;
}

export function acknowledgeEditSession(session: Pick<PresetEditSession, "luc">): void {
  try {
    window.sessionStorage.setItem(editAckKey, session.luc);
  } catch {
    // asked again after the next load
  }
}
