// Sizes, speeds and durations for reading; file names turned into titles and filled into caption
// templates; times of day from free text; and the few one-value slots that screens share.
import { callBridge } from "../link/bridge";
import { clockTimeOf, dayMonthOf, pad2, type TimeInput } from "./dates";
import { languageTable } from "./tables";
import { finiteOr } from "./values";

// ---------------------------------------------------------------------------------------------
// Sizes, speeds and durations

const byteUnits = ["B", "KB", "MB", "GB", "TB"] as const;

/** "N unit" on base 1024; "" for anything but a finite positive count. */
export function formatBytes(count: unknown): string {
  if (typeof count !== "number" || !Number.isFinite(count) || count <= 0) return "";
  let value = count;
  let unit = 0;
  while (value >= 1024 && unit < byteUnits.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const text = value < 10 && unit > 0 ? value.toFixed(1) : String(Math.round(value));
  return `${text} ${byteUnits[unit]}`;
}

export function formatSpeed(bytesPerSecond: unknown): string {
  const bytes = formatBytes(bytesPerSecond);
  return bytes ? `${bytes}/s` : "";
}

export function formatRateAndRemaining(bytesPerSecond: unknown, remaining: string): string {
  const parts = [formatSpeed(bytesPerSecond), remaining ? `còn ${remaining}` : ""];
  return parts.filter((p) => p !== "").join(" · ");
}

const KiB = 1024;
export const MiB = 1024 * 1024;
const GiB = 1024 * 1024 * 1024;

export function formatDiskSize(bytes: unknown): string {
  const b = finiteOr(bytes, 0);
  if (b >= GiB) return `${(b / GiB).toFixed(1)} GB`;
  if (b >= MiB) return `${Math.round(b / MiB)} MB`;
  return `${Math.round(b / KiB)} KB`;
}

export function formatMegabytes(megabytes: unknown): string {
  const mb = finiteOr(megabytes, 0);
  if (mb >= 1000) return `${(mb / 1024).toFixed(1)} GB`;
  return `${Math.round(mb)} MB`;
}

/** "" for none or at most 0; "42 giây"; "3 phút 5 giây"; "3 phút". */
export function formatMinutesSeconds(seconds: unknown): string {
  if (typeof seconds !== "number" || !Number.isFinite(seconds) || seconds <= 0) return "";
  const whole = Math.round(seconds);
  if (whole < 60) return `${whole} giây`;
  const minutes = Math.floor(whole / 60);
  const rest = whole - minutes * 60;
  return rest !== 0 ? `${minutes} phút ${rest} giây` : `${minutes} phút`;
}

export function formatWaitTime(seconds: unknown): string {
  const s = finiteOr(seconds, 0);
  if (s >= 3600) return `~${Math.round(s / 3600)} giờ`;
  if (s >= 90) return `~${Math.round(s / 60)} phút`;
  return `${Math.round(s)}s`;
}

/** 950 -> "950", 1000 -> "1k", 1500 -> "1.5k". */
export function formatCompactCount(count: number): string {
  if (count >= 1000) return `${(count / 1000).toFixed(1).replace(/\.0$/, "")}k`;
  return String(count);
}

// ---------------------------------------------------------------------------------------------
// File names, titles and templates

/** The last path component; "" when there is none. */
export function fileNameOf(path: unknown): string {
  if (typeof path !== "string") return "";
  const cut = Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\"));
  return path.slice(cut + 1);
}

function withoutExtension(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot >= 0 ? name.slice(0, dot) : name;
}

const languageCodes: ReadonlySet<string> = new Set(languageTable.map((l) => l.ma));

/** A file name as a title: no extension, no "-vi"-style language suffix, no [bracketed tags]. */
export function cleanFileName(name: string): string {
  let base = withoutExtension(typeof name === "string" ? name : "");
  const suffix = /-([a-z]{2})$/i.exec(base);
  if (suffix && languageCodes.has(suffix[1]!.toLowerCase())) base = base.slice(0, -3);
  const title = base.replace(/\s*\[[^\]]{3,}\]/g, "").trim();
  return title !== "" ? title : base.trim();
}

export interface RenamableVideo {
  ten?: string;
  tieu_de?: string;
  /** Set when the user gave the rendered file a new name. */
  doi_ten?: boolean;
}

/** A renamed video takes its file name (without extension) as its title. */
export function applyRenamedTitle<T extends RenamableVideo>(video: T): T {
  if (video.doi_ten !== true) return video;
  const ten = typeof video.ten === "string" ? video.ten : "";
  return { ...video, tieu_de: withoutExtension(ten).trim() || ten };
}

export const captionTokens = ["{tieu_de}", "{ten_file}", "{tap}", "{ngay}", "{gio}"] as const;

const captionTokenPattern = /\{(tieu_de|ten_file|tap|ngay|gio)\}/g;

/**
 * Fills every occurrence of the five tokens. One pass, so a title that itself holds a token
 * text is not filled again.
 */
export function fillNameTemplate(
  template: string,
  fileName: string,
  time?: TimeInput | null,
  title = "",
): string {
  const cleaned = cleanFileName(fileName);
  const values: Record<string, string> = {
    tieu_de: typeof title === "string" && title.trim() !== "" ? title.trim() : cleaned,
    ten_file: cleaned,
    tap: /\d+/.exec(cleaned)?.[0] ?? "",
    ngay: dayMonthOf(time),
    gio: clockTimeOf(time),
  };
  return template.replace(captionTokenPattern, (_, token: string) => values[token] ?? "");
}

/** Every hour-and-minute found in the text as HH:MM, without duplicates, in ascending order. */
export function parseTimeSlots(text: string): string[] {
  const found = new Set<string>();
  for (const m of (typeof text === "string" ? text : "").matchAll(/(\d{1,2})(?:\s*[:hH.]\s*(\d{1,2})?)?/g)) {
    const hour = Number(m[1]);
    const minute = m[2] === undefined ? 0 : Number(m[2]);
    if (hour > 23 || minute > 59) continue;
    found.add(`${pad2(hour)}:${pad2(minute)}`);
  }
  return [...found].sort();
}

/** API keys must be Latin-1. */
export function isLatin1Text(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 255) return false;
  return true;
}

// ---------------------------------------------------------------------------------------------
// Small slots and flags

let postDraft: string | null = null;

/** The writing assistant hands one finished text to the posting page; a second replaces it. */
export function handOffPostDraft(text: string): void {
  postDraft = text;
}

export function takePostDraft(): string | null {
  const text = postDraft;
  postDraft = null;
  return text;
}

export const firstRunStorageKey = "mivaro.lanDau.daHien";
export const firstRunQueryParam = "lanDau";

export function wasFirstRunShown(): boolean {
  try {
    return localStorage.getItem(firstRunStorageKey) === "1";
  } catch {
    return false;
  }
}

export function markFirstRunShown(): void {
  try {
    localStorage.setItem(firstRunStorageKey, "1");
  } catch {
    // storage refused: the dialog may show again next time
  }
}

/** "0" or "1" from the page address, else "". */
export function firstRunParam(): string {
  try {
    const value = new URLSearchParams(window.location.search).get(firstRunQueryParam);
    return value === "0" || value === "1" ? value : "";
  } catch {
    return "";
  }
}

let defaultExportFolder: Promise<string> | null = null;

/** Asked once and kept; a failed ask is forgotten so the next call asks again. */
export function loadDefaultExportFolder(): Promise<string> {
  if (defaultExportFolder) return defaultExportFolder;
  const asked: Promise<string> = callBridge("thuMuc").then(
    (record) => (typeof record?.xuatMacDinh === "string" ? record.xuatMacDinh : ""),
    () => {
      if (defaultExportFolder === asked) defaultExportFolder = null;
      return "";
    },
  );
  defaultExportFolder = asked;
  return asked;
}

/** The field under which the Telegram bot token is written with `khoaGhi`. */
export const telegramTokenField = "TELEGRAM_BOT_TOKEN";

export const keySlotsPerProvider = 1;

/** Fills an untouched slot of the API key dialog: the saved key is kept. */
export const keepExistingKey: unique symbol = Symbol("giu-nguyen");
