/*
 * Checks the placement arithmetic with plain numbers, without rendering anything. The cases go
 * from snapping a single span, through moves and corner drags that build on it, to key steps and
 * the patch saved on release. Expected values are percentages of the stage, rounded to hundredths,
 * so they can be worked out by hand from the boxes given.
 */
import { describe, expect, it } from "vitest";
import { pictureRect } from "./geometry";
import { changedPlacement, cornerScaledPlacement, handlePoint, keyPlacement, movedPlacement, snapToThirds } from "./placement-math";

// On a size of 300 the lines lie at 0, 100, 150, 200 and 300. A span's start, centre and end are
// each tried against them, within 6 px.
describe("snapToThirds", () => {
  it.each([
    ["a left edge 6 px from the third snaps onto it", 94, 124, 300, [6, 1 / 3]],
    ["6.1 px away does not snap", 93.9, 143.9, 300, [0, null]],
    ["the centre can snap too", 130, 174, 300, [-2, 1 / 2]],
    ["the nearer of two candidates wins", 97, 148, 300, [2, 1 / 2]],
    // 3 px from 0 (start) and 3 px from 1/3 (end): the line listed first is kept
    ["a tie keeps the line listed first", -3, 97, 300, [3, 0]],
  ])("%s", (_name, start, end, size, expected) => {
    const [shift, line] = snapToThirds(start as number, end as number, size as number, 6);
    // Rounds the shift because a third of the size is not exact in floating point.
    expect([Number(shift.toFixed(6)), line]).toEqual(expected);
  });
});

describe("moving and scaling on a 300 × 533 stage", () => {
  // a 16:9 picture at 100 %: the window is 300 × 168.75 at y 182.125
  const W = 300;
  const H = 533;
  const win = pictureRect(null, 16, 9, W, H);
  const box = { x: win.x, y: win.y, w: win.w, h: win.h };

  it("moves the centre and snaps an edge onto a third, showing the guide", () => {
    // The left edge goes from 95 to 100, so the centre is at 250, which is (250 − 150) / 300 =
    // 33.33 % off the middle.
    const step = movedPlacement(box, 100, 95, 0, W, H, false);
    // the left edge lands 5 px short of 1/3 (100 px) and snaps onto it
    expect(step.dat.place_x_pct).toBeCloseTo(33.33, 2);
    expect(step.guides.doc).toBeCloseTo(1 / 3);
  });

  it("with Alt neither snaps nor shows guides", () => {
    // Unsnapped, the centre stays at 245 and gives 95 / 300 = 31.67 %.
    const step = movedPlacement(box, 100, 95, 0, W, H, true);
    expect(step.dat.place_x_pct).toBeCloseTo(31.67, 2);
    expect(step.guides).toEqual({ doc: null, ngang: null });
  });

  it("scales from a corner about the opposite one", () => {
    // The pointer is projected on the diagonal: t = 127476.56 / 118476.56 ≈ 1.076. The centre
    // moves from 150 to 161.4, which is 3.8 %.
    const step = cornerScaledPlacement(box, 100, "br", 30, 0, W, H, false);
    expect(step.dat).toEqual({ place_x_pct: 3.8, place_y_pct: 1.2, place_scale_pct: 107.6 });
  });

  it("stops a corner scale at 1000 % and moves the centre by the limited factor", () => {
    const step = cornerScaledPlacement(box, 500, "br", 5000, 3000, W, H, true);
    expect(step.dat.place_scale_pct).toBe(1000);
    // twice the start scale: the centre goes twice as far from the top-left corner, which stays
    expect(step.dat.place_x_pct).toBe(50);
    expect(step.dat.place_y_pct).toBeCloseTo(15.83, 2);
  });

  it("a window narrower than 1 px snaps only vertically", () => {
    // The vertical line at 150 is the nearer one here, but using it would divide by a width of 0.5
    // and give t = 0, collapsing the picture.
    const thin = { x: 150, y: 100, w: 0.5, h: 200 };
    const step = cornerScaledPlacement(thin, 100, "br", 0, -30, W, H, false);
    expect(step.guides.doc).toBeNull();
    expect(step.guides.ngang).toBeCloseTo(1 / 2);
  });

  it("keeps the corner handles 7 px inside the stage", () => {
    // The corner at (380, 595) is pulled back to 300 − 7 and 533 − 7.
    expect(handlePoint({ x: -20, y: -5, w: 400, h: 600 }, "br", W, H)).toEqual({ x: 293, y: 526 });
  });
});

describe("keys and the patch of a release", () => {
  const at = (x: number, y: number, s: number) => ({ place_x_pct: x, place_y_pct: y, place_scale_pct: s });

  // Scale keys round first, then step, then limit: 12.4 becomes 12, then 7, then the minimum of
  // 10, and 97.6 becomes 98, then 103.
  it.each([
    ["ArrowUp lowers y by 1", "ArrowUp", false, at(0, 0, 100), at(0, -1, 100)],
    ["Shift+ArrowUp by 5", "ArrowUp", true, at(0, 0, 100), at(0, -5, 100)],
    ["offsets never pass 150", "ArrowRight", true, at(148, 0, 100), at(150, 0, 100)],
    ["- on 12.4 writes 10, not 7.4", "-", false, at(0, 0, 12.4), at(0, 0, 10)],
    ["+ goes from the whole scale", "+", false, at(0, 0, 97.6), at(0, 0, 103)],
    ["= scales as + does", "=", false, at(0, 0, 998), at(0, 0, 1000)],
    ["0 resets", "0", false, at(12, -3, 250), at(0, 0, 100)],
  ])("%s", (_name, key, shift, current, next) => {
    expect(keyPlacement(key, shift, current)).toEqual(next);
  });

  it("ignores other keys", () => {
    expect(keyPlacement("a", false, at(0, 0, 100))).toBeNull();
  });

  it("writes only the values that changed, nothing for a drag that ends where it started", () => {
    // An empty patch lets the caller see that there is nothing to save.
    expect(changedPlacement(at(1, 2, 100), at(1, 2, 100))).toEqual({});
    expect(changedPlacement(at(1, 2, 100), at(4, 2, 100))).toEqual({ place_x_pct: 4 });
  });
});
