// The automation screens' shared vocabulary: reserved select values, timings, stored keys, names of
// channels and the small text helpers every automation screen uses.
import { maskingModes } from "../engine/model/job-config";
import type { AutomationChannel } from "../engine/client";
import { finiteOr } from "../engine/model/values";

/** Select value for nothing chosen (no preset, no account); stored as "". */
export const noChoiceValue = "__khong";
/** Filter value for every platform or every preset; no platform code or preset name starts with "__". */
export const allFilterValue = "__tat-ca";
/** Preset filter value for channels without a preset. */
export const withoutPresetValue = "__chua-mau";

export const automationPollMs = 4000;
export const channelVideosPollMs = 5000;
export const samplePollMs = 2000;
/** How long a success message of the automation screens stays. */
export const automationMessageMs = 7000;

export const channelGridLimit = 50;
export const channelGridStep = 24;

/** Local storage: the open tab of the automation screen. */
export const automationTabKey = "mivaro.tuDong.tab";
export const automationTabs = ["kenh", "thu-muc", "hoat-dong", "he-thong"] as const;
export type AutomationTab = (typeof automationTabs)[number];

/** The mask modes that hide burnt-in text with mask regions, read from a job body's `subtitle_mode`. */
export const regionMaskModes: readonly string[] = maskingModes;

/** Both texts trimmed and lower-cased are equal. */
export function sameTextIgnoreCase(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a ?? "").trim().toLowerCase() === (b ?? "").trim().toLowerCase();
}

export function channelName(channel: Pick<AutomationChannel, "ten_doi" | "ten" | "link">): string {
  return channel.ten_doi || channel.ten || channel.link || "";
}

/** The local time as two-digit hour and minute in the Vietnamese form; "" for no time. */
export function formatHourMinute(time: string | null | undefined): string {
  if (!time) return "";
  const t = new Date(time);
  if (Number.isNaN(t.getTime())) return "";
  return t.toLocaleTimeString("vi-VN", { hour: "2-digit", minute: "2-digit" });
}

/** The lines of a text, each trimmed, blank ones dropped. */
export function splitLines(text: string): string[] {
  return text
    .split(/[\r\n]+/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
}

/** An engine count: 0 for anything that is no finite number. */
export function countOf(n: unknown): number {
  return finiteOr(n, 0);
}
