/*
 * Pins the overlay constants and checks the small functions around them: layer order, mask
 * methods, region geometry and the queue for region saves. Most cases are tables of inputs and
 * results, and two properties try generated numbers for millisecond rounding and mosaic cell size.
 * The save queue is module state shared by whatever imports it, so its test settles both saves
 * before it ends.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  backgroundMusicDefaults,
  clampLayerZ,
  countMaskingRegions,
  defaultMaskBlurPct,
  defaultMaskMethod,
  defaultSubtitleBox,
  detectionBox,
  grainTexture,
  knownMaskMethod,
  lastBoxDetectPath,
  layersOverlapInTime,
  layerTimeEpsilon,
  logoDefaults,
  maskMethods,
  maxLayerZ,
  maxMaskRegions,
  minLayerZ,
  mosaicCellPx,
  mosaicMinCell,
  musicLayerDefaultZ,
  newRegionBox,
  newRegionSeconds,
  nextLayerZ,
  regionSaveChain,
  roundEndToMs,
  roundStartToMs,
  visibleMaskMethods,
} from "./overlay-defaults";

describe("logo and music defaults", () => {
  it("keeps the logo defaults", () => {
    expect(logoDefaults).toEqual({
      x_pct: 5,
      y_pct: 5,
      size_pct: 12,
      height_pct: null,
      opacity_pct: 80,
      start: null,
      end: null,
      z_index: 6,
      angle_deg: 0,
      random_position: false,
      random_every_sec: 5,
    });
  });

  // The expected object has no z_index, so a default that gave one a value would fail here. The
  // path is absent too, since music without one is no layer.
  it("keeps the music defaults, without a stored z", () => {
    expect(backgroundMusicDefaults).toEqual({
      volume_pct: 15,
      duck: true,
      loop: true,
      start_sec: 0,
      end_sec: null,
      fade_sec: 0,
      offset_sec: 0,
    });
  });
});

describe("layer order rules", () => {
  it("keeps the band range and the music's place below it", () => {
    expect([minLayerZ, maxLayerZ, musicLayerDefaultZ, layerTimeEpsilon]).toEqual([4, 99, 3, 0.001]);
  });

  // Numeric text counts and is rounded before being held to 4 to 99. Blank text must give the
  // fallback 5: Number("") is 0, which would clamp to 4. Infinity also gives the fallback, not 99.
  it.each([
    ["7.6", 8],
    [7.4, 7],
    [150, 99],
    [1, 4],
    [-3, 4],
    ["", 5],
    ["  ", 5],
    ["không", 5],
    [null, 5],
    [undefined, 5],
    [Number.NaN, 5],
    [Number.POSITIVE_INFINITY, 5],
  ])("clampLayerZ(%j, 5) is %d", (value, z) => {
    expect(clampLayerZ(value, 5)).toBe(z);
  });

  // The next z is one above the highest, or 4 when there are no layers. It stops at 99, so a new
  // layer can share that z with an existing one.
  it.each([
    [[], 4],
    [[4, 7, 5], 8],
    [[99], 99],
    [[98, 12], 99],
  ])("nextLayerZ(%j) is %d", (zs, z) => {
    expect(nextLayerZ(zs)).toBe(z);
  });

  // An overlap within the 0.001 s tolerance counts as touching: 5 - 4.9995 is 0.0005, no overlap,
  // while 5 - 4.998 is 0.002 and overlaps.
  it.each([
    [[0, 5], [5, 9], false],
    [[0, 5], [4.9, 9], true],
    [[0, 5], [4.9995, 9], false],
    [[0, 5], [4.998, 9], true],
    [[2, Infinity], [100, 101], true],
    [[3, 4], [0, 10], true],
  ])("layers %j and %j overlap: %j", ([as, ae], [bs, be], overlap) => {
    const a = { start: as!, end: ae! };
    const b = { start: bs!, end: be! };
    expect(layersOverlapInTime(a, b)).toBe(overlap);
    // The rule must not depend on which layer is passed first.
    expect(layersOverlapInTime(b, a)).toBe(overlap);
  });

  it("brings starts to the nearest and ends down to the whole millisecond", () => {
    expect(roundStartToMs(2.0004)).toBe(2);
    expect(roundStartToMs(2.0006)).toBe(2.001);
    expect(roundEndToMs(9.0009)).toBe(9);
    // In floating point 1.005 * 1000 is 1004.9999999999999, so a bare floor would lose a
    // millisecond and give 1.004.
    expect(roundEndToMs(1.005)).toBe(1.005);
    expect(roundEndToMs(0.1 + 0.2)).toBe(0.3);
  });

  it("whole milliseconds stay as they are", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10_000_000 }), (ms) => {
        expect(roundStartToMs(ms / 1000)).toBe(ms / 1000);
        expect(roundEndToMs(ms / 1000)).toBe(ms / 1000);
      }),
    );
  });
});

describe("mask methods", () => {
  it("lists the seven methods in order with the old ones last", () => {
    expect(maskMethods.map((m) => [m.ma, m.cu])).toEqual([
      ["pixelate", false],
      ["blur_toi", false],
      ["frosted", false],
      ["delogo", false],
      ["blur", true],
      ["solid", true],
      ["median", true],
    ]);
    const byCode = Object.fromEntries(maskMethods.map((m) => [m.ma, m]));
    expect(byCode.blur_toi!.ten).toBe("Blur Strip");
    expect(byCode.frosted!.ten).toBe("Frosted Glass");
    expect(byCode.solid!.ten).toBe("Khối đặc (kiểu cũ)");
    expect(byCode.median!.ten).toBe("Trung vị (kiểu cũ)");
    expect(byCode.pixelate!.ta).toBe(
      "Ô khảm pixel (mosaic). Vỡ thành ô vuông — che chắc, nhìn ra ngay là cố ý, và không dính cái trần độ mờ.",
    );
  });

  // An old method is listed only while it is the one in use, so a configuration holding "blur"
  // still finds its choice. A current method such as "blur_toi" is not listed twice.
  it.each([
    ["blur", ["pixelate", "blur_toi", "frosted", "delogo", "blur"]],
    ["median", ["pixelate", "blur_toi", "frosted", "delogo", "median"]],
    ["blur_toi", ["pixelate", "blur_toi", "frosted", "delogo"]],
    [null, ["pixelate", "blur_toi", "frosted", "delogo"]],
  ])("visibleMaskMethods(%j)", (current, codes) => {
    expect(visibleMaskMethods(current).map((m) => m.ma)).toEqual(codes);
  });

  // Unknown or missing codes become the old "blur", not defaultMaskMethod, which is "blur_toi".
  it.each([
    ["frosted", "frosted"],
    ["solid", "solid"],
    ["khong-biet", "blur"],
    ["", "blur"],
    [null, "blur"],
  ])("knownMaskMethod(%j) is %s", (code, known) => {
    expect(knownMaskMethod(code)).toBe(known);
  });

  it("keeps the mask constants", () => {
    expect([defaultMaskMethod, defaultMaskBlurPct, maxMaskRegions, newRegionSeconds, mosaicMinCell]).toEqual([
      "blur_toi",
      3,
      6,
      5,
      2,
    ]);
    expect(defaultSubtitleBox).toEqual({ x: 0.1, y: 0.78, w: 0.8, h: 0.14 });
    expect(detectionBox).toEqual({ x: 0.02, y: 0.58, w: 0.96, h: 0.34, detect_only: true });
  });
});

describe("mask regions", () => {
  // Each region after the first moves by 0.07 both ways: for n = 3 the shift is 0.14, so x is 0.18
  // and y is 0.19. An n of 0 is treated like 1.
  it.each([
    [0, { x: 0.04, y: 0.05 }],
    [1, { x: 0.04, y: 0.05 }],
    [3, { x: 0.18, y: 0.19 }],
  ])("newRegionBox(%d) starts at %j", (n, at) => {
    const box = newRegionBox(n);
    expect(box.x).toBeCloseTo(at.x, 10);
    expect(box.y).toBeCloseTo(at.y, 10);
    expect([box.w, box.h]).toEqual([0.2, 0.11]);
  });

  // With no explicit size, 3% of 1080 rounds to 32, then is capped at a quarter of the shorter
  // side less one: 24 for height 100, 9 for height 40. An explicit size skips that cap but not
  // half of either side, so 80 becomes 50.
  it.each([
    [0, 3, 1080, 400, 100, 24],
    [0, 3, 1080, 400, 40, 9],
    [12, 3, 1080, 400, 100, 12],
    [80, 3, 1080, 400, 100, 50],
    [0, 0, 1080, 400, 100, 2],
  ])("mosaicCellPx(%d, %d, %d, %d, %d) is %d", (explicit, strength, base, w, h, cell) => {
    expect(mosaicCellPx(explicit, strength, base, w, h)).toBe(cell);
  });

  // Width is at least 10, so half the height, 5, is the upper bound. An explicit size of 0 selects
  // the automatic one, which is 2 at this height.
  it("stays between 2 px and half the height of a 10 px region", () => {
    fc.assert(
      fc.property(
        fc.nat(500),
        fc.double({ min: 0, max: 100, noNaN: true }),
        fc.integer({ min: 1, max: 4000 }),
        fc.integer({ min: 10, max: 4000 }),
        (explicit, strength, base, width) => {
          const cell = mosaicCellPx(explicit, strength, base, width, 10);
          expect(cell).toBeGreaterThanOrEqual(2);
          expect(cell).toBeLessThanOrEqual(5);
        },
      ),
    );
  });

  // Only detect_only set to true leaves a region out; a missing flag counts as hiding.
  it("counts only the regions that hide something", () => {
    expect(countMaskingRegions([{}, { detect_only: false }, { detect_only: true }, detectionBox])).toBe(2);
    expect(countMaskingRegions([])).toBe(0);
  });

  it("the grain is an inline 120 px fractal-noise tile", () => {
    // Cuts off the url prefix and the closing quote and bracket, then undoes the percent-encoding
    // to read the plain SVG.
    const svg = decodeURIComponent(grainTexture.slice('url("data:image/svg+xml,'.length, -2));
    expect(grainTexture.startsWith('url("data:image/svg+xml,')).toBe(true);
    expect(svg).toContain("width='120' height='120'");
    expect(svg).toContain("type='fractalNoise'");
    expect(svg).toContain("baseFrequency='0.9'");
    expect(svg).toContain("numOctaves='2'");
    expect(svg).toContain("opacity='0.35'");
  });
});

describe("mask store module state", () => {
  it("runs saves one after another, and a failure does not stop the next", async () => {
    const order: string[] = [];
    // Assigned inside the first save, so it can be called only once that save has started.
    let releaseFirst!: () => void;
    const first = regionSaveChain.run(
      () =>
        new Promise<string>((resolve, reject) => {
          order.push("bat-dau-1");
          releaseFirst = () => reject(new Error("hỏng"));
          void resolve;
        }),
    );
    const second = regionSaveChain.run(async () => {
      order.push("bat-dau-2");
      return "xong-2";
    });
    // The chain starts a save in a microtask, never inside run itself. One turn lets the first
    // begin, while the second still waits on the unsettled tail.
    await Promise.resolve();
    expect(order).toEqual(["bat-dau-1"]);
    releaseFirst();
    // The failure reaches the caller of the first save; the chain keeps a copy with the error
    // swallowed, so the second still runs.
    await expect(first).rejects.toThrow("hỏng");
    await expect(second).resolves.toBe("xong-2");
    expect(order).toEqual(["bat-dau-1", "bat-dau-2"]);
  });

  it("starts with no detection path", () => {
    expect(lastBoxDetectPath.current).toBe("");
  });
});
