// Readers of render values as the host stored them. A preset file reaches `Settings` unchecked, so
// a value of the wrong type must give its default rather than break an editor or the stage.

export type StoredRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is StoredRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A finite number (numeric text counts); the fallback for anything else, blank text included. */
export function numberOr(value: unknown, fallback: number): number {
  if (value === null || value === undefined || typeof value === "boolean") return fallback;
  if (typeof value === "string" && value.trim() === "") return fallback;
  if (typeof value !== "number" && typeof value !== "string") return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/** A finite number as stored, or null: for fields that only count when they are numbers. */
export function storedNumber(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

export function textOr(value: unknown, fallback = ""): string {
  return typeof value === "string" ? value : fallback;
}

export function listOr(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The record, or an empty one when the stored value is not a record. */
export function recordOr(value: unknown): StoredRecord {
  return isRecord(value) ? value : {};
}
