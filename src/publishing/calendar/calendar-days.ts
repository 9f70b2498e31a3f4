// The days of a calendar week and the posts that fall on them, all in local time.
import type { Post } from "../../engine/client";
import { addDays, dayKey, pad2 } from "../../engine/model/dates";
import { byPostTime } from "../shared/post-actions";

export function weekDays(weekStart: Date): Date[] {
  return Array.from({ length: 7 }, (_, i) => addDays(weekStart, i));
}

/** The value of a day column's attributes: the first ten characters of its local midnight's ISO text. */
export function dayColumnValue(day: Date): string {
  return day.toISOString().slice(0, 10);
}

/** Day and month without leading zeros: the 7th of March gives "7/3". */
export function shortDayMonth(day: Date): string {
  return `${day.getDate()}/${day.getMonth() + 1}`;
}

/** "10/03 – 16/03/2025". */
export function weekRangeText(weekStart: Date): string {
  const last = addDays(weekStart, 6);
  return `${pad2(weekStart.getDate())}/${pad2(weekStart.getMonth() + 1)} – ${pad2(last.getDate())}/${pad2(last.getMonth() + 1)}/${last.getFullYear()}`;
}

/** Local midnight of the day of `now`. */
export function startOfDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

// The local day of a post's time, by the time's text: a poll keeps most posts and their times, so
// thousands of them are not read again on each one.
const dayOfTime = new Map<string, string>();
const dayCacheLimit = 20000;

function localDayOf(time: unknown): string {
  if (typeof time !== "string" || time === "") return "";
  let day = dayOfTime.get(time);
  if (day === undefined) {
    const t = new Date(time);
    day = Number.isNaN(t.getTime()) ? "" : dayKey(t);
    if (dayOfTime.size >= dayCacheLimit) dayOfTime.clear();
    dayOfTime.set(time, day);
  }
  return day;
}

/** The posts of each of the days, each list sorted by the text of `gio_dang`. */
export function postsByDay(posts: readonly Post[], days: readonly Date[]): Post[][] {
  const index = new Map(days.map((d, i) => [dayKey(d), i]));
  const buckets: Post[][] = days.map(() => []);
  for (const p of posts) {
    const day = localDayOf(p.gio_dang);
    if (day === "") continue;
    const i = index.get(day);
    if (i !== undefined) buckets[i]!.push(p);
  }
  for (const b of buckets) b.sort(byPostTime);
  return buckets;
}
