/*
 * Checks the geometry and pixel arithmetic behind the mask previews. A region goes from fractions
 * of the shown box to a rectangle of picture pixels, and from there to the ring that the delogo
 * fill reads or to the mosaic's cells. The CSS previews and the overlay box styles are checked
 * separately, as plain values. No canvas is needed: the fill works on byte arrays built by the
 * ring helper.
 */
import { describe, expect, it } from "vitest";
import { grainTexture } from "./mask-regions";
import { delogoFill, delogoRingSource, displayedMediaRect, labelSide, maskPreviewCss, mosaicGrid, overlayBoxStyle, regionSource } from "./mask-drawing";

/** A (cw + 2) × (ch + 2) RGBA ring picture, grey levels given per ring cell; the inside is noise. */
function ring(cw: number, ch: number, cells: Record<string, [number, number?]>): Uint8ClampedArray {
  // One extra cell on each side makes the row width cw + 2, so in a 1 × 1 region the key "1,2" is
  // pixel 1 * 3 + 2 = 5, at byte 20.
  const rw = cw + 2;
  const data = new Uint8ClampedArray(rw * (ch + 2) * 4);
  // The coloured noise goes everywhere first, then the named cells overwrite it. A fill that read
  // the inside would pick up these unequal channels and miss the expected grey. Ring cells that
  // aren't named keep the noise.
  for (let i = 0; i < data.length; i += 4) data.set([222, 111, 7, 255], i);
  for (const [key, [v, a = 255]] of Object.entries(cells)) {
    const [row, col] = key.split(",").map(Number) as [number, number];
    data.set([v, v, v, a], (row * rw + col) * 4);
  }
  return data;
}

describe("displayedMediaRect", () => {
  // In the first row the height limits the scale: 225 / 1080 gives a picture 400 wide, and the 400
  // px left over are split into 200 on each side. In the second the width limits it, leaving 175
  // px, or 87.5 above and below.
  it.each([
    ["a wide box letterboxes left and right", 1920, 1080, 800, 225, { x: 200, y: 0, w: 400, h: 225 }],
    ["a tall box letterboxes above and below", 1920, 1080, 400, 400, { x: 0, y: 87.5, w: 400, h: 225 }],
    ["a box of the picture's own shape is filled", 960, 540, 320, 180, { x: 0, y: 0, w: 320, h: 180 }],
  ])("%s", (_, nw, nh, bw, bh, rect) => {
    expect(displayedMediaRect({ nw, nh }, bw, bh)).toEqual({ ...rect, nw, nh });
  });

  it.each([
    ["no natural size", { nw: 0, nh: 540 }, 100, 100],
    ["no box", { nw: 960, nh: 540 }, 0, 100],
    ["no picture", null, 100, 100],
  ])("is null with %s", (_, media, bw, bh) => {
    expect(displayedMediaRect(media, bw, bh)).toBeNull();
  });
});

describe("regionSource", () => {
  // The picture is shown at half size, so the region's 240 × 27 canvas pixels cover 480 × 54
  // picture pixels, starting at twice the on-screen offset of 48 and 216. A region without width
  // yields null instead of an empty canvas.
  it("maps a region of the shown box to picture pixels, one canvas pixel per shown pixel", () => {
    const k = displayedMediaRect({ nw: 960, nh: 540 }, 480, 270);
    expect(regionSource({ x: 0.1, y: 0.8, w: 0.5, h: 0.1 }, 480, 270, k)).toEqual({ cw: 240, ch: 27, sx: 96, sy: 432, sw: 480, sh: 54 });
    expect(regionSource({ x: 0.1, y: 0.8, w: 0, h: 0.1 }, 480, 270, k)).toBeNull();
  });

  it("widens the picture rectangle by one canvas pixel on every side for the delogo ring", () => {
    // One canvas pixel is 20 / 10 = 2 picture pixels here, so the origin moves back by 2 and each
    // dimension grows by 4.
    expect(delogoRingSource({ cw: 10, ch: 5, sx: 20, sy: 40, sw: 20, sh: 10 })).toEqual({ x: 18, y: 38, w: 24, h: 14 });
  });
});

describe("delogoFill", () => {
  it("gives a 1 × 1 region the plain mean of its four ring pixels", () => {
    // All four neighbours are equally near, so the result is (0 + 100 + 200 + 40) / 4 = 85.
    const out = delogoFill(ring(1, 1, { "1,0": [0], "1,2": [100], "0,1": [200], "2,1": [40] }), 1, 1);
    expect(Array.from(out)).toEqual([85, 85, 85, 255]);
  });

  it("weighs the first column's left ring pixel 1 and its right one 1 / Cw", () => {
    // cw 3, ch 1: for column 0 the weights are left 1, right 1/3, top 1, bottom 1
    const out = delogoFill(ring(3, 1, { "1,0": [30], "1,4": [90], "0,1": [60], "2,1": [60] }), 3, 1);
    // The weighted sum is 30 + 90 / 3 + 60 + 60 = 180, and the weights add up to 10 / 3, which
    // gives 54.
    expect(out[0]).toBe(54);
    expect(out[3]).toBe(255);
  });

  it("leaves ring pixels outside the picture out of the mean, so an edge region keeps its colour", () => {
    // Alpha 0 marks a ring pixel outside the picture. Counting its black would pull the mean down
    // to 67.5; its weight must leave the divisor too, which keeps 90.
    const edge = ring(1, 1, { "1,0": [0, 0], "1,2": [90], "0,1": [90], "2,1": [90] });
    expect(Array.from(delogoFill(edge, 1, 1))).toEqual([90, 90, 90, 255]);
    // With no usable ring pixel there is no weight to divide by, and the result is opaque black.
    const nothing = ring(1, 1, { "1,0": [50, 0], "1,2": [50, 0], "0,1": [50, 0], "2,1": [50, 0] });
    expect(Array.from(delogoFill(nothing, 1, 1))).toEqual([0, 0, 0, 255]);
  });

  it("writes into the given output and covers every pixel", () => {
    const out = new Uint8ClampedArray(4 * 3 * 4).fill(9);
    delogoFill(ring(4, 3, {}), 4, 3, out);
    // Looks at the alpha bytes only: the buffer starts at 9, so a pixel that was skipped would
    // still show 9 instead of 255.
    for (let i = 3; i < out.length; i += 4) expect(out[i]).toBe(255);
  });
});

describe("mosaicGrid", () => {
  const k = (nh: number) => ({ x: 0, y: 0, w: 100, h: 100, nw: nh, nh });

  it("uses 2 px cells in one row over a region 3 picture pixels high", () => {
    // The strength alone would give 16 px cells; the thin region limits them to 2. Three pixels
    // hold one and a half cells, and the count is rounded down to one row.
    expect(mosaicGrid({ cw: 50, ch: 3, sx: 0, sy: 0, sw: 50, sh: 3 }, 0, 0, 3, k(540).nh)).toMatchObject({ cell: 2, rows: 1, cols: 25 });
  });

  it("scales a cell given in source pixels to the shown picture: 12 on 1080 lines from a 540 px frame is 6", () => {
    // The counts come from the region's picture pixels, 12 / 6 = 2, not from its 20 canvas pixels.
    expect(mosaicGrid({ cw: 20, ch: 20, sx: 0, sy: 0, sw: 12, sh: 12 }, 12, 1080, 3, 540)).toEqual({ cell: 6, cols: 2, rows: 2 });
  });

  it("takes the cell from the strength while none is asked", () => {
    // 3 % of 540 is 16, below the limit of a 200 × 100 region (24)
    expect(mosaicGrid({ cw: 200, ch: 100, sx: 0, sy: 0, sw: 200, sh: 100 }, 0, 1080, 3, 540)).toEqual({ cell: 16, cols: 12, rows: 6 });
  });
});

describe("maskPreviewCss", () => {
  // The base radius is the strength as a percentage of the height, 3 % of 500 = 15 px, and the
  // methods scale it: 2.4 times for delogo, 0.7 times for median. A radius below 1 px, also at
  // height 0, is raised to 1, and an unknown code is drawn as a plain blur.
  it.each([
    ["blur_toi", 3, 500, "blur(15.0px) brightness(0.55)"],
    ["delogo", 3, 500, "blur(36.0px) saturate(0.85)"],
    ["median", 3, 500, "blur(10.5px)"],
    ["blur", 3, 500, "blur(15.0px)"],
    ["an unknown code", 3, 500, "blur(15.0px)"],
    ["blur", 0.1, 100, "blur(1.0px)"],
    ["blur", 3, 0, "blur(1.0px)"],
  ])("%s at %s %% of %s px: %s", (method, strength, height, filter) => {
    expect(maskPreviewCss(method, strength, height).backdropFilter).toBe(filter);
  });

  it("grains the frosted glass and fills the solid block", () => {
    expect(maskPreviewCss("frosted", 3, 500)).toMatchObject({ backgroundImage: grainTexture });
    expect(String(maskPreviewCss("frosted", 3, 500).backdropFilter)).toMatch(/^blur\(15\.0px\)/);
    const solid = maskPreviewCss("solid", 3, 500);
    expect(solid.background).toBeTruthy();
    expect(solid.backdropFilter).toBeUndefined();
  });
});

describe("overlay boxes", () => {
  it("draws a region at x 0.1, w 0.2 from 0.7 to 0.9 of a mirrored picture, flipped", () => {
    // Mirroring puts the left edge at 1 - 0.1 - 0.2 = 0.7 of the width, so 70 px of 100; the
    // vertical values don't change.
    expect(overlayBoxStyle({ x: 0.1, y: 0.5, w: 0.2, h: 0.1 }, 100, 50, true)).toEqual({ left: 70, top: 25, width: 20, height: 5, transform: "scaleX(-1)" });
    expect(overlayBoxStyle({ x: 0.1, y: 0.5, w: 0.2, h: 0.1 }, 100, 50, false)).toMatchObject({ left: 10, transform: undefined });
  });

  // The switch lies at 0.08, and that value itself already belongs to the upper range.
  it.each([
    [0.05, "duoi"],
    [0.079, "duoi"],
    [0.08, "tren"],
    [0.5, "tren"],
  ])("puts the label of a region at y %s %s it", (y, side) => {
    expect(labelSide({ y })).toBe(side);
  });
});
