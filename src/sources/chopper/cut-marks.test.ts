/*
 * Holds the cut-mark helpers to their results at the edges: exact gaps, halves, ties, counts
 * beyond the limit and input that is no number. The cases sit in one table, each with a function
 * that makes the call and the literal it must equal, and a single parameterised test runs through
 * them. The helpers are pure, so the rows share no state and their order carries no meaning beyond
 * the grouping.
 */
import { describe, expect, it } from "vitest";
import {
  cutMarksEvery,
  dragBounds,
  draggedMarkTime,
  evenCutMarks,
  formatMinSec,
  normalizeCutMarks,
  roundHalfUp,
  segmentsBetweenMarks,
  snapMarksToScenes,
  withMarkAt,
} from "./cut-marks";

/**
 * Both ends are included, hence the + 1: range(10, 1990, 10) has floor(1980 / 10) + 1 = 199
 * values. Each value is worked out from its index instead of by repeated adding, so rounding
 * errors would not pile up with a fractional step.
 */
const range = (from: number, to: number, step = 1) => Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

interface Row {
  name: string;
  /**
   * A function and not a ready value, so the helper runs inside its own test; one that throws
   * fails that row instead of stopping the whole table from being built.
   */
  got: () => unknown;
  want: unknown;
}

/**
 * In the first row the sorted marks are 1, 1.5, 2, 5, 30, 30.4 and 99.5: 1 and 99.5 lie too near
 * an end, 2 is 0.5 s after 1.5, and 30.4 is 0.4 s after 30. In the first snapping row the reach is
 * 100 / 5 / 2 = 10 s, so 60 may still move the full 10 s to 70; 80 then finds 70 used and stays.
 * With the scene at 70.01, 60 is 10.01 s away but 80 is 9.99 s away and takes it.
 */
const rows: Row[] = [
  // normalizeCutMarks
  { name: "marks too near the start, the end or the mark before go", got: () => normalizeCutMarks([5, 1, 1.5, 2, 99.5, 30, 30.4], 100), want: [1.5, 5, 30] },
  { name: "a 10 s video keeps only 5", got: () => normalizeCutMarks([5, 0.5, 5.4, 9.9, 12], 10), want: [5] },
  { name: "exactly 1 s after the last kept mark stays; exactly 1 s from the start goes", got: () => normalizeCutMarks([1, 2, 3], 10), want: [2, 3] },
  { name: "exactly 1 s before the end goes", got: () => normalizeCutMarks([5, 9], 10), want: [5] },
  { name: "what is not a finite number goes", got: () => normalizeCutMarks([Number.NaN, "4", null, 3, Number.POSITIVE_INFINITY], 10), want: [3] },
  { name: "marks are rounded to the millisecond, a half going up", got: () => normalizeCutMarks([2.0005, 4.12345], 10), want: [2.001, 4.123] },
  { name: "the gap is measured from the rounded mark", got: () => normalizeCutMarks([2.0004, 3.0004], 10), want: [2, 3] },
  { name: "250 valid marks come back as their first 199", got: () => normalizeCutMarks(range(2, 251), 300), want: range(2, 200) },
  // evenCutMarks
  { name: "4 even marks of 100 s", got: () => evenCutMarks(100, 4), want: [20, 40, 60, 80] },
  { name: "4 even marks of 10 s", got: () => evenCutMarks(10, 4), want: [2, 4, 6, 8] },
  { name: "a count of 0 gives no mark", got: () => evenCutMarks(100, 0), want: [] },
  { name: "a count of 500 is taken as 199", got: () => evenCutMarks(2000, 500), want: range(10, 1990, 10) },
  { name: "a count is rounded half up", got: () => evenCutMarks(100, 2.5), want: [25, 50, 75] },
  { name: "a 3 s video keeps only 1.2", got: () => evenCutMarks(3, 4), want: [1.2] },
  // cutMarksEvery
  { name: "every 30 s of 61 s drops 60, within 1 s of the end", got: () => cutMarksEvery(61, 30), want: [30] },
  { name: "every 10 s of 3000 s would be 300 pieces", got: () => cutMarksEvery(3000, 10), want: null },
  { name: "every 4 s of 1000 s would be 250 pieces", got: () => cutMarksEvery(1000, 4), want: null },
  { name: "every 5 s of 1000 s is 199 marks", got: () => cutMarksEvery(1000, 5), want: range(5, 995, 5) },
  { name: "a step of 0 s is 1 s: 2 to 148 of 150 s", got: () => cutMarksEvery(150, 0), want: range(2, 148) },
  { name: "a step of 0.5 s is 1 s", got: () => cutMarksEvery(100, 0.5), want: range(2, 98) },
  // segmentsBetweenMarks
  { name: "no mark is one piece", got: () => segmentsBetweenMarks([], 90), want: [{ dau: 0, cuoi: 90 }] },
  { name: "no mark of 12 s", got: () => segmentsBetweenMarks([], 12), want: [{ dau: 0, cuoi: 12 }] },
  {
    name: "a piece of 0.04 s is left out",
    // Normalized marks would not lie this close, so the helper is given raw ones. The 0.04 s piece
    // is under the 0.05 s limit and is dropped without widening its neighbours, which leaves a
    // hole from 30 to 30.04.
    got: () => segmentsBetweenMarks([30, 30.04], 90),
    want: [
      { dau: 0, cuoi: 30 },
      { dau: 30.04, cuoi: 90 },
    ],
  },
  // snapMarksToScenes
  { name: "marks move onto scenes within the reach; a used scene is not taken twice", got: () => snapMarksToScenes([20, 40, 60, 80], [19, 41.5, 70], 100), want: [19, 41.5, 70, 80] },
  { name: "a scene just beyond the reach is left to the next mark", got: () => snapMarksToScenes([20, 40, 60, 80], [19, 41.5, 70.01], 100), want: [19, 41.5, 60, 70.01] },
  { name: "with no scene the marks are only normalized", got: () => snapMarksToScenes([80, 20, 0.5], [], 100), want: [20, 80] },
  { name: "on a tie the scene listed first wins", got: () => snapMarksToScenes([50], [55, 45], 100), want: [55] },
  { name: "on a tie the scene listed first wins, the other order", got: () => snapMarksToScenes([50], [45, 55], 100), want: [45] },
  { name: "a scene not after the last result is not taken", got: () => snapMarksToScenes([20, 30], [25], 100), want: [25, 30] },
  { name: "snapped marks are normalized", got: () => snapMarksToScenes([20, 40], [0.5, 39.5], 60), want: [20, 39.5] },
  // formatMinSec
  { name: "below 0 is 0:00", got: () => formatMinSec(-3), want: "0:00" },
  { name: "65 s", got: () => formatMinSec(65), want: "1:05" },
  { name: "75.4 s", got: () => formatMinSec(75.4), want: "1:15" },
  { name: "59.5 s goes up", got: () => formatMinSec(59.5), want: "1:00" },
  { name: "3600 s", got: () => formatMinSec(3600), want: "60:00" },
  { name: "3700 s", got: () => formatMinSec(3700), want: "61:40" },
  // a mark at the playhead
  { name: "a mark at the playhead joins the others", got: () => withMarkAt([30], 20, 60), want: [20, 30] },
  { name: "a playhead within 1 s of a mark adds nothing and keeps that mark", got: () => withMarkAt([20, 30], 29.5, 60), want: [20, 30] },
  { name: "a playhead within 1 s of an end adds nothing", got: () => withMarkAt([30], 59.2, 60), want: [30] },
  // dragging
  { name: "the only mark of 60 s drags within 1 s and 59 s", got: () => dragBounds([30], 0, 60), want: { lo: 1, hi: 59 } },
  { name: "a middle mark keeps 1 s from both neighbours", got: () => dragBounds([10, 20, 30], 1, 60), want: { lo: 11, hi: 29 } },
  {
    name: "a dragged mark stops at the bounds, exactly 1 s included, and is rounded to a tenth",
    // 58.97 reaches 59 by rounding (589.7 tenths to 590) and 80 by the upper bound; 30.05 is 300.5
    // tenths and goes up to 30.1, while 30.04 falls to 30.
    got: () => [-5, 0.2, 1, 30.05, 30.04, 58.97, 80].map((t) => draggedMarkTime(t, { lo: 1, hi: 59 })),
    want: [1, 1, 1, 30.1, 30, 59, 59],
  },
  { name: "rounding never brings a mark within 1 s of a neighbour at 33.333", got: () => draggedMarkTime(34.3, dragBounds([33.333, 50], 1, 100)), want: 34.4 },
  { name: "no tenth between the bounds: the mark stays", got: () => draggedMarkTime(5, { lo: 5.01, hi: 5.09 }), want: null },
  // the one rounding rule
  { name: "a tenth, a half going up", got: () => [roundHalfUp(30.05, 1), roundHalfUp(30.04, 1), roundHalfUp(1.15, 1)], want: [30.1, 30, 1.2] },
];

describe("cut marks", () => {
  it.each(rows)("$name", ({ got, want }) => {
    // Arrays and objects are compared by content but numbers exactly, with no tolerance; null and
    // an empty list stay distinct results.
    expect(got()).toEqual(want);
  });
});
