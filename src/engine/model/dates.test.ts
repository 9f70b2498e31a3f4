import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  addDays,
  clockTimeOf,
  dateTimeLocalToIso,
  dayKey,
  dayMonthOf,
  formatPostTime,
  isSameDay,
  moveToDay,
  pad2,
  toDateTimeLocal,
  weekStartMonday,
} from "./dates";

describe("weeks and days", () => {
  it("pad2 pads to two characters", () => {
    expect([pad2(0), pad2(7), pad2(12), pad2(123)]).toEqual(["00", "07", "12", "123"]);
  });

  it.each([
    ["a Sunday", new Date(2024, 2, 10, 15, 30), new Date(2024, 2, 4)],
    ["a Monday", new Date(2024, 2, 4, 23, 59), new Date(2024, 2, 4)],
    ["a Wednesday across a month", new Date(2024, 4, 1, 9), new Date(2024, 3, 29)],
    ["a Saturday across a year", new Date(2022, 0, 1, 12), new Date(2021, 11, 27)],
  ])("weekStartMonday of %s is the Monday at midnight", (_, date, monday) => {
    const start = weekStartMonday(date);
    expect(start.getTime()).toBe(monday.getTime());
    expect(start.getDay()).toBe(1);
  });

  it("never changes its input", () => {
    const d = new Date(2024, 2, 10, 15, 30);
    weekStartMonday(d);
    addDays(d, 3);
    expect(d.getTime()).toBe(new Date(2024, 2, 10, 15, 30).getTime());
  });

  it("every day of a week starts the same week", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 20000 }), fc.integer({ min: 0, max: 23 }), (dayOffset, hour) => {
        const date = addDays(new Date(2000, 0, 1, hour), dayOffset);
        const start = weekStartMonday(date);
        expect(start.getDay()).toBe(1);
        expect(start.getHours()).toBe(0);
        const daysBack = Math.round((new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime() - start.getTime()) / 86400000);
        expect(daysBack).toBeGreaterThanOrEqual(0);
        expect(daysBack).toBeLessThanOrEqual(6);
      }),
    );
  });

  it("addDays counts calendar days, also across month ends", () => {
    expect(dayKey(addDays(new Date(2024, 0, 31, 10), 1))).toBe("2024-02-01");
    expect(dayKey(addDays(new Date(2024, 2, 1), -1))).toBe("2024-02-29");
    expect(addDays(new Date(2024, 0, 31, 10), 1).getHours()).toBe(10);
  });

  it("isSameDay compares year, month and day only", () => {
    expect(isSameDay(new Date(2024, 5, 1, 0, 0), new Date(2024, 5, 1, 23, 59))).toBe(true);
    expect(isSameDay(new Date(2024, 5, 1), new Date(2023, 5, 1))).toBe(false);
    expect(isSameDay(new Date(2024, 5, 1), new Date(2024, 6, 1))).toBe(false);
  });
});

describe("date-and-time fields", () => {
  it("writes YYYY-MM-DDTHH:MM with two-digit parts", () => {
    expect(toDateTimeLocal(new Date(2024, 0, 5, 7, 3))).toBe("2024-01-05T07:03");
    expect(dayKey(new Date(2024, 8, 9))).toBe("2024-09-09");
  });

  it("reads the field as local time", () => {
    expect(dateTimeLocalToIso("2024-01-05T07:03")).toBe(new Date(2024, 0, 5, 7, 3).toISOString());
  });

  it.each(["", "hôm nay", "2024-02-31T10:00", "2024-13-01T10:00", "2024-01-05T25:00", "2024-01-05"])(
    "dateTimeLocalToIso(%j) is empty",
    (text) => {
      expect(dateTimeLocalToIso(text)).toBe("");
    },
  );

  it("round-trips any minute through the field", () => {
    fc.assert(
      fc.property(fc.date({ min: new Date(1990, 0, 1), max: new Date(2090, 0, 1), noInvalidDate: true }), (d) => {
        const minute = new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes());
        expect(dateTimeLocalToIso(toDateTimeLocal(minute))).toBe(minute.toISOString());
      }),
    );
  });
});

describe("posting-screen times", () => {
  it("moveToDay keeps the hour and minute of the timestamp on the given day", () => {
    const from = new Date(2024, 2, 5, 8, 7, 42).toISOString();
    expect(moveToDay(from, new Date(2024, 2, 9, 23, 0))).toBe(new Date(2024, 2, 9, 8, 7).toISOString());
    expect(moveToDay("không phải giờ", new Date(2024, 2, 9))).toBe("");
  });

  it.each([
    [new Date(2024, 2, 5, 8, 7), "08:07", "05/03"],
    [new Date(2024, 11, 31, 23, 59).getTime(), "23:59", "31/12"],
    ["không phải giờ", "", ""],
    [null, "", ""],
  ])("clockTimeOf and dayMonthOf of %j", (t, clock, dayMonth) => {
    expect(clockTimeOf(t)).toBe(clock);
    expect(dayMonthOf(t)).toBe(dayMonth);
  });

  it("formatPostTime writes the weekday, day, month and time for vi-VN", () => {
    const text = formatPostTime(new Date(2024, 2, 5, 8, 7).toISOString());
    expect(text).toContain("08:07");
    expect(text).toContain("05/03");
    expect(text).toContain("Thứ 3");
    expect(formatPostTime("không phải giờ")).toBe("");
  });
});
