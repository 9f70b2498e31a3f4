// Posting times: days of the user's calendar, times of day, and the plans made of them.
import type { TimePlanAnswer } from "../../../src/engine/ops/publishing";
import { invalid } from "../router";
import { day, iso, minute, checkBody } from "../family-kit";
import { refuse } from "./store";

export const timeSlotPattern = /^([01]\d|2[0-3]):[0-5]\d$/;
const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The UTC midnight of a "YYYY-MM-DD" day; a 422 for any other text or a day that does not exist. */
export function parseDay(text: unknown, field: string): number {
  const m = typeof text === "string" ? dayPattern.exec(text) : null;
  if (!m) throw invalid([[field, "Ngày phải có dạng năm-tháng-ngày."]]);
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = Date.UTC(y, mo - 1, d);
  if (new Date(t).getUTCDate() !== d) throw invalid([[field, "Ngày không có thật."]]);
  return t;
}

const slotMinutes = (s: string): number => Number(s.slice(0, 2)) * 60 + Number(s.slice(3, 5));

/** Instants on the given times of day of the local days from `startUtcDay` on (local = UTC + offset). */
export function* slotTimes(startUtcDay: number, slots: readonly string[], offsetMinutes: number, skipped = new Set<number>()): Generator<number> {
  const sorted = [...new Set(slots)].sort((a, b) => slotMinutes(a) - slotMinutes(b));
  for (let d = 0; d < 3660; d++) {
    const dayStart = startUtcDay + d * day;
    const weekday = (new Date(dayStart).getUTCDay() + 6) % 7;
    if (skipped.has(weekday)) continue;
    for (const s of sorted) yield dayStart + slotMinutes(s) * minute - offsetMinutes * minute;
  }
}

/** Offsets beyond ±14 hours are no time zone. */
export const isTimeZoneOffset = (v: number): boolean => Number.isInteger(v) && Math.abs(v) <= 14 * 60;

/** The times of a number of posts on the chosen times of day, skipping the chosen weekdays. */
export function planTimes(body: unknown): TimePlanAnswer {
  const b = checkBody(body, { so_bai: "number", khung_gio: "array", ngay_bat_dau: "string", bo_thu: "array", mui_gio_phut: "number" });
  const bad: [string, string][] = [];
  if (!Number.isInteger(b.so_bai) || b.so_bai < 1 || b.so_bai > 1000) bad.push(["so_bai", "Số bài phải từ 1 đến 1000."]);
  if (b.khung_gio.length === 0 || b.khung_gio.some((s) => typeof s !== "string" || !timeSlotPattern.test(s))) bad.push(["khung_gio", "Khung giờ phải có dạng HH:MM."]);
  if (b.bo_thu.some((d) => !Number.isInteger(d) || (d as number) < 0 || (d as number) > 6)) bad.push(["bo_thu", "Thứ phải từ 0 (thứ Hai) đến 6 (Chủ nhật)."]);
  if (!isTimeZoneOffset(b.mui_gio_phut)) bad.push(["mui_gio_phut", "Múi giờ không hợp lệ."]);
  if (bad.length > 0) throw invalid(bad);
  const start = parseDay(b.ngay_bat_dau, "ngay_bat_dau");
  const skipped = new Set(b.bo_thu as number[]);
  if (skipped.size === 7) throw refuse("Không còn ngày nào để đăng — bỏ bớt ngày nghỉ.", 422);
  const now = Date.now();
  const gio: string[] = [];
  for (const t of slotTimes(start, b.khung_gio as string[], b.mui_gio_phut, skipped)) {
    if (t <= now) continue;
    gio.push(iso(t));
    if (gio.length === b.so_bai) break;
  }
  return { gio, xem_truoc: [...gio] };
}
