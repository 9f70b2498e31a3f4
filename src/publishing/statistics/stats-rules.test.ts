/*
 * Checks the pure rules behind the Page figures by plain input and output: number form, choice of
 * metrics, labels and fetch time.
 */
import { describe, expect, it } from "vitest";
import { fetchedAtText, formatStatNumber, metricLabel, shownMetrics } from "./stats-rules";

describe("Page figures", () => {
  // -3.6 rounds to -4 and is raised to 0; 999.5 rounds up to 1000 and so gains a dot.
  it.each([
    [-3.6, "0"],
    [0, "0"],
    [undefined, "0"],
    [Number.NaN, "0"],
    [1234567.4, "1.234.567"],
    [999.5, "1.000"],
  ])("%s reads %s", (n, text) => {
    expect(formatStatNumber(n)).toBe(text);
  });

  it("shows only the first two numeric metrics, in the map's order", () => {
    // The text value takes no place, so la_lam comes second and page_daily_follows is cut.
    expect(shownMetrics({ page_views_total: "nhiều", page_follows: 12, la_lam: 3, page_daily_follows: 1 })).toEqual([
      ["page_follows", 12],
      ["la_lam", 3],
    ]);
    expect(shownMetrics(null)).toEqual([]);
  });

  it("labels known metrics and shows others by name", () => {
    expect(metricLabel("page_follows")).toBe("Lượt theo dõi");
    expect(metricLabel("la_lam")).toBe("la_lam");
    // Objects inherit toString, so a plain lookup would return a function instead of the name.
    expect(metricLabel("toString")).toBe("toString");
  });

  it("cuts the fetch time to the minute", () => {
    expect(fetchedAtText("2025-03-07T09:05:33")).toBe("2025-03-07 09:05");
  });
});
