// Readers of values that come from outside the window (engine answers, events, stored records):
// each gives a typed value or its fallback and never throws.

export type StoredRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is StoredRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The record, or an empty one when the value is not a record. */
export function recordOr(value: unknown): StoredRecord {
  return isRecord(value) ? value : {};
}

/** The list, or an empty one when the value is not a list. */
export function listOr(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The text itself; the fallback ("" unless given) for anything that is not a text. */
export function textOf(value: unknown, fallback = ""): string {
  return typeof value === "string" ? value : fallback;
}

/** A text as it stands, a finite number written out; "" for anything else. */
export function displayText(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/** A finite number; the fallback for anything else, numeric texts included. */
export function finiteOr<T>(value: unknown, fallback: T): number | T {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/** A finite number, or a text that is one ("12", " 1.5 "); the fallback for blank texts and anything else. */
export function numericOr<T>(value: unknown, fallback: T): number | T {
  if (typeof value === "number") return Number.isFinite(value) ? value : fallback;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** The stored source language of the settings record; "" when none is set. */
export function sourceLanguageOf(settings: { sourceLanguage?: unknown } | null | undefined): string {
  return textOf(settings?.sourceLanguage);
}
