// The files the speech tool wrote, remembered in local storage (newest first), and the texts
// shown beside them. Every change re-reads the stored list, so two screens never undo each other.
import { pad2 } from "../../engine/model/dates";
import { finiteOr, isRecord, textOf } from "../../engine/model/values";

export interface TtsHistoryItem {
  id: string;
  path: string;
  /** Written at, ms since the epoch. */
  luc: number;
  /** Duration in seconds. */
  giay: number;
  /** Cost in US dollars. */
  tien: number;
  /** The provider label the answer gave. */
  bo: string;
  giong: string;
  /** Stem of the source file; '' for typed text. */
  nguon: string;
}

export const ttsHistoryKey = "zunte.lich-su-tts";
export const ttsHistoryMax = 40;

export function newHistoryId(): string {
  const uuid = globalThis.crypto?.randomUUID;
  if (typeof uuid === "function") return uuid.call(globalThis.crypto).replace(/-/g, "");
  return `${Date.now()}-${Math.random()}`.replace(/-/g, "");
}

const isText = (v: unknown): v is string => typeof v === "string";
const isFiniteNumber = (v: unknown): v is number => finiteOr(v, null) !== null;
const isFilledText = (v: unknown): v is string => textOf(v) !== "";

export function isTtsHistoryItem(value: unknown): value is TtsHistoryItem {
  if (!isRecord(value)) return false;
  const r = value;
  return (
    isFilledText(r.id) &&
    isFilledText(r.path) &&
    isFiniteNumber(r.luc) &&
    isFiniteNumber(r.giay) &&
    isFiniteNumber(r.tien) &&
    isText(r.bo) &&
    isText(r.giong) &&
    isText(r.nguon)
  );
}

export function loadTtsHistory(): TtsHistoryItem[] {
  try {
    const raw = localStorage.getItem(ttsHistoryKey);
    if (raw === null) return [];
    const list: unknown = JSON.parse(raw);
    if (!Array.isArray(list)) return [];
    return list.filter(isTtsHistoryItem).slice(0, ttsHistoryMax);
  } catch {
    return [];
  }
}

export function saveTtsHistory(list: readonly TtsHistoryItem[]): void {
  try {
    if (list.length === 0) localStorage.removeItem(ttsHistoryKey);
    else localStorage.setItem(ttsHistoryKey, JSON.stringify(list.slice(0, ttsHistoryMax)));
  } catch {
    // the list on screen stays right; the next load reads what storage kept
  }
}

export function addTtsHistory(entry: TtsHistoryItem): TtsHistoryItem[] {
  const stored = loadTtsHistory();
  if (!isTtsHistoryItem(entry)) return stored;
  const next = [entry, ...stored.filter((e) => e.id !== entry.id)].slice(0, ttsHistoryMax);
  saveTtsHistory(next);
  return next;
}

export function removeTtsHistory(id: string): TtsHistoryItem[] {
  const next = loadTtsHistory().filter((e) => e.id !== id);
  saveTtsHistory(next);
  return next;
}

export function clearTtsHistory(): TtsHistoryItem[] {
  saveTtsHistory([]);
  return [];
}

export const todayWord = "hôm nay";
export const yesterdayWord = "hôm qua";

const dayMs = 24 * 60 * 60 * 1000;

function localMidnight(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** "HH:MM hôm nay", "HH:MM hôm qua" or "HH:MM · N ngày trước". */
export function ttsHistoryTimeLabel(luc: number, now: number): string {
  const d = new Date(luc);
  const clock = `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  // Rounded: a day across a daylight-saving change is 23 or 25 hours long.
  const days = Math.round((localMidnight(now) - localMidnight(luc)) / dayMs);
  if (days <= 0) return `${clock} ${todayWord}`;
  if (days === 1) return `${clock} ${yesterdayWord}`;
  return `${clock} · ${days} ngày trước`;
}

/** "0 đồng", "< $0,0001" or "$" with four decimals and a decimal comma. */
export function formatCost(usd: number | null | undefined): string {
  if (typeof usd !== "number" || !Number.isFinite(usd) || usd === 0) return "0 đồng";
  if (usd < 0.0001) return "< $0,0001";
  return `$${usd.toFixed(4).replace(".", ",")}`;
}
