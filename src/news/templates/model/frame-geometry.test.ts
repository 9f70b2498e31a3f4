/*
 * Pins down the percent geometry of the stage with tables of inputs and expected boxes. Dragging,
 * resizing and nudging are fed small boxes whose edges are easy to add up by hand, while the
 * picture fit is checked against the 9:16 frame. Computed positions are mostly compared to nine
 * decimals because they carry floating-point tails; exact equality is used where the function
 * rounds or the numbers come out even.
 */
import { describe, expect, it } from "vitest";
import { backgroundFitRect, boxFromPct, boxStyle, boxToPct, moveResizeBox, nudgeBox, roundToTenth, snapToGuides, type PercentBox } from "./frame-geometry";

describe("snapToGuides", () => {
  // The rows cover both sides of the limit and the three offsets. 1.2 stays because the distance
  // must be below 1.2. At 44.5 with size 10 the middle is 49.5, so the box goes to 45. At 89.5 the
  // end edge is 99.5, so it goes to 90.
  it.each([
    [0.9, 10, 0],
    [1.2, 10, 1.2],
    [-1.1, 10, 0],
    [49.5, 10, 50],
    [44.5, 10, 45],
    [10, 20, 10],
    [39.5, 20, 40],
    [98.9, 0, 100],
    [89.5, 10, 90],
    [30, 40, 30],
  ])("position %s, size %s → %s", (position, size, expected) => {
    expect(snapToGuides(position, size)).toBeCloseTo(expected, 9);
  });

  it("tries the start edge before the middle", () => {
    // start edge 0.5 from 0 and middle 0.5 from 50 for a 99-wide box: the start wins
    expect(snapToGuides(0.5, 99)).toBe(0);
  });
});

describe("moveResizeBox", () => {
  // The east edge lies at 30 and the south edge at 30; the west and north rows check that these
  // stay put.
  const box: PercentBox = { x: 10, y: 20, w: 20, h: 10 };
  // The first row moves x to 39.6, whose middle 49.6 snaps to 50 and gives 40. Pulling west by 50
  // would leave a width of -30, so it is held at 1 and x becomes 30 - 1 = 29. In the nw row the
  // width grows by 1.5, the height follows to 15, and x and y are counted back from 30.
  it.each<[string, string, number, number, boolean, boolean, boolean, PercentBox]>([
    ["move snaps x by its middle", "", 29.6, 0, false, false, false, { x: 40, y: 20, w: 20, h: 10 }],
    ["Alt moves exactly", "", 29.6, 0.5, false, true, false, { x: 39.6, y: 20.5, w: 20, h: 10 }],
    ["east widens", "e", 5, 0, false, false, false, { x: 10, y: 20, w: 25, h: 10 }],
    ["west keeps the east edge", "w", 5, 0, false, false, false, { x: 15, y: 20, w: 15, h: 10 }],
    ["north keeps the south edge", "n", 0, -4, false, false, false, { x: 10, y: 16, w: 20, h: 14 }],
    ["never below 1 %", "e", -50, 0, false, false, false, { x: 10, y: 20, w: 1, h: 10 }],
    ["west below 1 % keeps the east edge", "w", 50, 0, false, false, false, { x: 29, y: 20, w: 1, h: 10 }],
    ["kept-aspect corner scales both by the larger change", "se", 10, 1, false, false, true, { x: 10, y: 20, w: 30, h: 15 }],
    ["Shift frees the sides", "se", 10, 1, true, false, true, { x: 10, y: 20, w: 30, h: 11 }],
    ["without keep aspect the sides are free", "se", 10, 1, false, false, false, { x: 10, y: 20, w: 30, h: 11 }],
    ["height factor wins when further from 1", "se", 2, 5, false, false, true, { x: 10, y: 20, w: 30, h: 15 }],
    ["nw corner keeps the se corner", "nw", -10, 0, false, false, true, { x: 0, y: 15, w: 30, h: 15 }],
    ["resize never snaps", "e", 19.5, 0, false, false, false, { x: 10, y: 20, w: 39.5, h: 10 }],
    ["a box may reach past the stage", "", 95, 0, false, true, false, { x: 105, y: 20, w: 20, h: 10 }],
  ])("%s", (_name, edge, dx, dy, shift, alt, keep, expected) => {
    const got = moveResizeBox(box, edge, dx, dy, shift, alt, keep);
    for (const k of ["x", "y", "w", "h"] as const) expect(got[k]).toBeCloseTo(expected[k], 9);
  });

  it("a kept-aspect corner widened 50 % and heightened 10 % scales both by 1.5", () => {
    // The width factor is 60 / 40 = 1.5 and the height factor 22 / 20 = 1.1; 1.5 is further from
    // 1, so the height becomes 30 instead of 22.
    const got = moveResizeBox({ x: 0, y: 0, w: 40, h: 20 }, "se", 20, 2, false, false, true);
    expect(got).toEqual({ x: 0, y: 0, w: 60, h: 30 });
  });
});

describe("nudgeBox", () => {
  // Both positions lie within snapping distance of a guide, x near 0 and y near 50, so a nudge
  // that snapped would fail these rows.
  const box: PercentBox = { x: 0.4, y: 49.6, w: 20, h: 10 };
  it.each<[string, boolean, Partial<PercentBox> | null]>([
    ["ArrowLeft", false, { x: -0.1, y: 49.6 }],
    ["ArrowRight", true, { x: 5.4, y: 49.6 }],
    ["ArrowUp", false, { x: 0.4, y: 49.1 }],
    ["ArrowDown", false, { x: 0.4, y: 50.1 }],
    ["Enter", false, null],
  ])("%s (Shift %s) never snaps", (key, shift, expected) => {
    const got = nudgeBox(box, key, shift);
    if (expected === null) expect(got).toBeNull();
    else expect(got).toEqual({ ...box, ...expected });
  });
});

describe("backgroundFitRect", () => {
  // For the 2:1 picture, cover gives a width of 200 / 0.5625 = 355.6 and an x of -127.8. Fit gives
  // a height of 28.125 and a y of 35.9375, stored as 35.9; starting from the rounded 28.1 would
  // give 35.95 and round to 36.
  it.each([
    ["cover of a 2:1 picture", "phu", 2000, 1000, { x_pct: -127.8, y_pct: 0, w_pct: 355.6, h_pct: 100 }],
    ["fit of a 2:1 picture, y from the unrounded h", "vua", 2000, 1000, { x_pct: 0, y_pct: 35.9, w_pct: 100, h_pct: 28.1 }],
    ["cover of a tall picture spills over top and bottom", "phu", 900, 3200, { x_pct: 0, y_pct: -50, w_pct: 100, h_pct: 200 }],
    ["stretch", "gian", 2000, 1000, { x_pct: 0, y_pct: 0, w_pct: 100, h_pct: 100 }],
    ["a picture without a size", "phu", 0, 1000, { x_pct: 0, y_pct: 0, w_pct: 100, h_pct: 100 }],
    ["a picture of the frame's own ratio", "vua", 900, 1600, { x_pct: 0, y_pct: 0, w_pct: 100, h_pct: 100 }],
  ])("%s", (_name, mode, w, h, expected) => {
    const got = backgroundFitRect(mode, w, h);
    for (const k of ["x_pct", "y_pct", "w_pct", "h_pct"] as const) expect(got[k]).toBeCloseTo(expected[k], 9);
  });
});

describe("percent boxes", () => {
  it("turn into and out of percent rectangles and styles", () => {
    const b = boxFromPct({ x_pct: 1, y_pct: 2, w_pct: 3, h_pct: 4 });
    expect(b).toEqual({ x: 1, y: 2, w: 3, h: 4 });
    expect(boxToPct(b)).toEqual({ x_pct: 1, y_pct: 2, w_pct: 3, h_pct: 4 });
    // Negative offsets and sizes over 100 must reach the style unchanged, since a box may hang
    // over the stage.
    expect(boxStyle({ x: -5, y: 2.5, w: 110, h: 4 })).toMatchObject({ left: "-5%", top: "2.5%", width: "110%", height: "4%" });
    expect([roundToTenth(1.25), roundToTenth(-127.78), roundToTenth(35.9375)]).toEqual([1.3, -127.8, 35.9]);
  });
});
