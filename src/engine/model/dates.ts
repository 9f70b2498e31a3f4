// Calendar arithmetic and the date texts of the posting screens. All dates are local time.
import { madeOnFirstUse } from "./locale";

export type TimeInput = Date | string | number;

export function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/** The moment a time stands for; null for an empty or unreadable one. */
export function toDate(value: TimeInput | null | undefined): Date | null {
  if (value === null || value === undefined || value === "") return null;
  const d = value instanceof Date ? new Date(value.getTime()) : new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Local midnight of the Monday that begins the week; Sunday ends the week before. */
export function weekStartMonday(date: Date): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7));
  d.setHours(0, 0, 0, 0);
  return d;
}

export function addDays(date: Date, n: number): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() + n);
  return d;
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** YYYY-MM-DD. */
export function dayKey(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, "0")}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The value of a date-and-time field: YYYY-MM-DDTHH:MM. */
export function toDateTimeLocal(date: Date): string {
  return `${dayKey(date)}T${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

const dateTimeLocalPattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A date-and-time field's text, read as local time, as an ISO timestamp; "" when it is no real date. */
export function dateTimeLocalToIso(text: string): string {
  const m = dateTimeLocalPattern.exec(typeof text === "string" ? text.trim() : "");
  if (!m) return "";
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0)) as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, s);
  // The Date constructor rolls 31 February over into March; such a text is not a date.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== h || date.getMinutes() !== mi) {
    return "";
  }
  return date.toISOString();
}

/** The given day at the hour and minute of the timestamp, as ISO; "" when either is no date. */
export function moveToDay(timestamp: TimeInput, day: Date): string {
  const t = toDate(timestamp);
  if (!t || Number.isNaN(day.getTime())) return "";
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), t.getHours(), t.getMinutes()).toISOString();
}

/** HH:MM; "" for no date. */
export function clockTimeOf(timestamp: TimeInput | null | undefined): string {
  const t = toDate(timestamp);
  return t ? `${pad2(t.getHours())}:${pad2(t.getMinutes())}` : "";
}

/** DD/MM; "" for no date. */
export function dayMonthOf(timestamp: TimeInput | null | undefined): string {
  const t = toDate(timestamp);
  return t ? `${pad2(t.getDate())}/${pad2(t.getMonth() + 1)}` : "";
}

const postTimeFormat = madeOnFirstUse(() => new Intl.DateTimeFormat("vi-VN", { weekday: "short", day: "2-digit", month: "2-digit", hour: "2-digit", minute: "2-digit" }));

/** Weekday, day, month and time for "vi-VN"; "" for no date. */
export function formatPostTime(timestamp: TimeInput | null | undefined): string {
  const t = toDate(timestamp);
  return t ? postTimeFormat().format(t) : "";
}
