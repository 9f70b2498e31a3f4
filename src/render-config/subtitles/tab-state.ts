// What the subtitle tab derives from the settings, what it remembers between openings, and its
// writes: the output choice and the style writer.
import { settingsStore } from "../../engine/state/settings-store";
import { masksOldSubtitles, softSubtitlesMode } from "../../engine/model/job-config";
import type { Settings } from "../../engine/model/settings-types";
import { subtitleStyleDefaults, withSubtitleStyleDefaults, type SubtitleStyle } from "../../engine/model/style";
import { isRecord, textOf } from "../../engine/model/values";
import { writeExport, writeSettings } from "../settings-writes";
import { placementResetPatch } from "./placement-rules";

export const subtitleStyleGroups = Object.freeze(["kieu-mau", "chu-mau", "hieu-ung", "che"] as const);
export type SubtitleStyleGroup = (typeof subtitleStyleGroups)[number];
export const subtitleStyleTabKey = "mivaro.render.nhomPhuDe";
export const defaultStyleGroup: SubtitleStyleGroup = "kieu-mau";
export const maskingGroup: SubtitleStyleGroup = "che";

export function readStyleGroup(): SubtitleStyleGroup {
  try {
    const v = localStorage.getItem(subtitleStyleTabKey);
    return subtitleStyleGroups.find((g) => g === v) ?? defaultStyleGroup;
  } catch {
    return defaultStyleGroup;
  }
}

export function saveStyleGroup(group: SubtitleStyleGroup): void {
  try {
    localStorage.setItem(subtitleStyleTabKey, group);
  } catch {
    // the choice holds while the tab is open
  }
}

export type OutputChoice = "in" | "roi" | "khong";

export function subtitleModeOf(c: Settings | null | undefined): string {
  return textOf(c?.subtitleMode);
}

/** Burn subtitles into the picture; a missing switch counts as on. */
export function burnsIntoPicture(c: Settings | null | undefined): boolean {
  return !(isRecord(c?.xuat) && c.xuat.dotPhuDe === false);
}

export function outputChoiceOf(c: Settings | null | undefined): OutputChoice {
  if (subtitleModeOf(c) === softSubtitlesMode) return "roi";
  return burnsIntoPicture(c) ? "in" : "khong";
}

export function storedSubtitleStyle(c: Settings | null | undefined): SubtitleStyle {
  return isRecord(c?.kieuPhuDe) ? withSubtitleStyleDefaults(c.kieuPhuDe as Partial<SubtitleStyle>) : { ...subtitleStyleDefaults };
}

export const separateFileWhileMaskingReason = "Đang che phụ đề gốc — tắt «Che» ở nhóm Che phụ đề gốc rồi mới xuất phụ đề ra file riêng.";
export const maskWhileSeparateFileReason = "Phụ đề đang xuất ra file riêng — chọn «In lên hình» hoặc «Không có phụ đề» để che phụ đề gốc.";
export const styleWhileNotBurningReason = 'Đang không in phụ đề lên hình — chọn "In lên hình" ở trên để chỉnh kiểu chữ.';
export const noSubtitlesWithoutDubbingWarning = "Không lồng tiếng mà cũng không có phụ đề — video ra sẽ không có lời dịch nào.";

/** Why the choice "roi" is disabled, or "". */
export function separateFileReason(c: Settings | null | undefined): string {
  return masksOldSubtitles(subtitleModeOf(c)) ? separateFileWhileMaskingReason : "";
}

/** Why the controls that save mask regions are disabled, or "": saving turns a separate file into burning. */
export function maskControlsReason(c: Settings | null | undefined): string {
  return subtitleModeOf(c) === softSubtitlesMode ? maskWhileSeparateFileReason : "";
}

/** Writes the output choice; the promise settles after the last write, failures swallowed. */
export async function writeOutputChoice(choice: OutputChoice): Promise<void> {
  const c = settingsStore.getState().caiDat;
  if (choice === "roi") {
    if (separateFileReason(c)) return;
    await writeSettings({ subtitleMode: softSubtitlesMode });
    await writeExport({ dotPhuDe: true });
    return;
  }
  if (subtitleModeOf(c) === softSubtitlesMode) await writeSettings({ subtitleMode: "" });
  await writeExport({ dotPhuDe: choice === "in" });
}

/** Merges a patch into the style as the store holds it now and writes the whole style. */
export function writeSubtitleStyle(patch: Partial<SubtitleStyle>): Promise<Settings> {
  const style = storedSubtitleStyle(settingsStore.getState().caiDat);
  return settingsStore.getState().doi({ kieuPhuDe: { ...style, ...patch } });
}

/** The line follows the band or its margin again. */
export function resetSubtitlePlacement(): Promise<Settings> {
  return writeSubtitleStyle({ ...placementResetPatch });
}
