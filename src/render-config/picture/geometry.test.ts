/*
 * Pins down the picture geometry with cases small enough to work out by hand. The groups follow
 * the path of the data: frame size from the aspect, recognising settings that need no conversion,
 * zoom and pan turned into crop and placement, the resulting rectangle, and finally the conversion
 * of whole layers. Most cases use a 1920 × 1080 source, so the factors stay simple, such as 2 for
 * a zoom of 200. Two groups share a result computed once in their body, which their tests only
 * read.
 */
import { describe, expect, it } from "vitest";
import { subtitleStyleDefaults, type SubtitleStyle } from "../../engine/model/style";
import {
  belowPictureLine,
  convertToCanvasLayout,
  isIdentityReframe,
  isOnCanvasLayout,
  isSourceLineShown,
  legacyReframeToPlacement,
  outputFrameSize,
  parseAspectRatio,
  pictureRect,
  regionCentreToFramePct,
} from "./geometry";

describe("outputFrameSize", () => {
  // The longer source side is kept and the ratio sets the other: 1920 × 9/16 = 1080, and 1280 ÷
  // 4/3 = 960. Sides are rounded to even numbers with halves going up, so 1001 gives 1002. An
  // aspect that does not parse, "0:9" included, leaves the source size.
  it.each([
    [1920, 1080, "9:16", [1080, 1920]],
    [1920, 1080, "1:1", [1920, 1920]],
    [1080, 1920, "16:9", [1920, 1080]],
    [1280, 720, "4:3", [1280, 960]],
    [1918, 1078, "source", [1918, 1078]],
    [1001, 1001, "1:1", [1002, 1002]],
    [1001, 721, "", [1002, 722]],
    [1280, 720, "9:16x", [1280, 720]],
    [1280, 720, null, [1280, 720]],
    [1280, 720, "0:9", [1280, 720]],
  ])("%i×%i with %j gives %j", (w, h, aspect, size) => {
    expect(outputFrameSize(w, h, aspect)).toEqual(size);
  });

  it("reads only whole digit ratios", () => {
    // The leading space, the decimal point and the bare number each fail the pattern or the string
    // check, and 0 is the mark for "no ratio".
    expect([parseAspectRatio("9:16"), parseAspectRatio(" 9:16"), parseAspectRatio("1.5:1"), parseAspectRatio(916)]).toEqual([9 / 16, 0, 0, 0]);
  });
});

describe("identity and the canvas layout", () => {
  // Speed and flip are not among the fields `readReframe` returns, so they cannot make a reframe
  // count as changed.
  it.each([
    [null, true],
    [{ speed: 1.5 }, true],
    [{ flip_horizontal: true, aspect: "source" }, true],
    [{ zoom_pct: "100", pan_x_pct: "0" }, true],
    [{ aspect: "9:16" }, false],
    [{ zoom_pct: 150 }, false],
    [{ crop: { x: 0, y: 0, w: 0.5, h: 0.5 } }, false],
    [{ place_scale_pct: 90 }, false],
    // a crop that is not a box is no crop
    [{ crop: "cả khung" }, true],
    ["không phải bản ghi", true],
  ])("isIdentityReframe(%j) is %s", (reframe, expected) => {
    expect(isIdentityReframe(reframe)).toBe(expected);
  });

  it("counts settings marked on the canvas as converted whatever their zoom", () => {
    expect(isOnCanvasLayout({ chinhHinh: { zoom_pct: 200, layers_on_canvas: true } as never })).toBe(true);
    // The flag must be the boolean true. The string fails that check, and a zoom of 200 is not the
    // identity either, so neither route accepts it.
    expect(isOnCanvasLayout({ chinhHinh: { zoom_pct: 200, layers_on_canvas: "true" } as never })).toBe(false);
    expect(isOnCanvasLayout({})).toBe(true);
  });
});

describe("legacyReframeToPlacement", () => {
  // In the pan case the window would start at (0.5 − 0.6) / 2 = −0.05 and stops at 0; the part of
  // the pan it could not absorb moves the centre by 10 %.
  it.each([
    ["zoom 200 becomes the middle half at 100 %", { zoom_pct: 200 }, { crop: { x: 0.25, y: 0.25, w: 0.5, h: 0.5 }, px: 0, py: 0, co: 100 }],
    ["zoom 50 becomes no crop at 50 %", { zoom_pct: 50 }, { crop: null, px: 0, py: 0, co: 50 }],
    ["a pan moves the crop window first, then the centre", { zoom_pct: 200, pan_x_pct: 60 }, { crop: { x: 0, y: 0.25, w: 0.5, h: 0.5 }, px: 10, py: 0, co: 100 }],
    [
      "a crop keeps the canvas values and ignores the zoom",
      { zoom_pct: 150, crop: { x: 0.1, y: 0, w: 0.5, h: 1 }, place_x_pct: 3 },
      { crop: { x: 0.1, y: 0, w: 0.5, h: 1 }, px: 3, py: 0, co: 100 },
    ],
    ["no zoom and no pan passes through", { place_scale_pct: 120 }, { crop: null, px: 0, py: 0, co: 120 }],
  ])("%s", (_name, reframe, expected) => {
    const p = legacyReframeToPlacement(reframe, 1920, 1080, 1920, 1080);
    // Rounding to six decimals keeps floating-point noise from failing the exact comparison.
    expect(p.crop === null ? null : Object.fromEntries(Object.entries(p.crop).map(([k, v]) => [k, Number(v.toFixed(6))]))).toEqual(expected.crop);
    expect([p.px, p.py, p.co].map((v) => Number(v.toFixed(6)))).toEqual([expected.px, expected.py, expected.co]);
  });
});

describe("pictureRect", () => {
  it("fits a landscape picture into a portrait frame, leaving bands", () => {
    const r = pictureRect(null, 1920, 1080, 1080, 1920);
    // The scale is 1080 / 1920 = 0.5625, so the height is 607.5 and each band is (1920 − 607.5) /
    // 2 = 656.25.
    expect([r.x, r.y, r.w, r.h]).toEqual([0, 656.25, 1080, 607.5]);
    expect(r.deTrong).toBe(true);
  });

  it("covers the frame exactly at scale 100 with the source aspect", () => {
    const r = pictureRect({ aspect: "source" }, 1920, 1080, 1920, 1080);
    expect([r.x, r.y, r.w, r.h, r.deTrong]).toEqual([0, 0, 1920, 1080, false]);
  });

  it("places the whole source so that its crop box falls on the window", () => {
    const r = pictureRect({ crop: { x: 0.25, y: 0.5, w: 0.5, h: 0.5 }, place_x_pct: 10 }, 1000, 1000, 1000, 1000);
    // the half-size crop is scaled by 2 to fit, then moved right by 100 px
    expect([r.x, r.y, r.w, r.h]).toEqual([100, 0, 1000, 1000]);
    // The whole source is 2000 px wide at scale 2; its left edge is 100 − 0.25 × 2000 = −400 and
    // its top 0 − 0.5 × 2000 = −1000.
    expect(r.anh).toEqual({ x: -400, y: -1000, w: 2000, h: 2000 });
  });

  it("draws old zoom settings as they render before they are converted", () => {
    const r = pictureRect({ zoom_pct: 200 }, 1920, 1080, 1920, 1080);
    expect(r.cat).toEqual({ x: 0.25, y: 0.25, w: 0.5, h: 0.5 });
    expect([r.x, r.y, r.w, r.h]).toEqual([0, 0, 1920, 1080]);
  });

  it("a source without a size gives an empty window, not NaN", () => {
    const r = pictureRect(null, 0, 0, 300, 200);
    // Dividing by a zero width gives Infinity, which `finite` turns into a scale of 0.
    expect([r.w, r.h].every(Number.isFinite)).toBe(true);
  });
});

describe("source heights on the output", () => {
  const cropped = pictureRect({ crop: { x: 0, y: 0, w: 1, h: 0.7 } }, 1920, 1080, 1920, 1080);

  it("a crop of the top 70 % centres the window and leaves room below it", () => {
    expect([cropped.y, cropped.h]).toEqual([162, 756]);
    // The picture ends at 918 / 1080 = 85 %, and the 1.5 % gap gives 86.5 %. Size 6 needs 7.2 %
    // more and fits; size 12 needs 14.4 % and would pass 100 %.
    expect(belowPictureLine(cropped, 6)).toBeCloseTo(0.865, 6);
  });

  it("has no line below a picture that reaches the bottom", () => {
    expect(belowPictureLine(pictureRect(null, 1920, 1080, 1920, 1080), 2)).toBeNull();
    expect(belowPictureLine(cropped, 12)).toBeNull();
  });

  it("a line cut away by the crop is not shown", () => {
    // Height 0.85 lies below the crop's end at 0.7, so it is refused before its place in the frame
    // is looked at.
    expect(isSourceLineShown(cropped, 0.85)).toBe(false);
    expect(isSourceLineShown(cropped, 0.5)).toBe(true);
  });

  it("maps a band 15 % from the bottom into a 9:16 frame", () => {
    const r = pictureRect(null, 1920, 1080, 1080, 1920);
    // The line sits at 656.25 + 0.85 × 607.5 = 1172.625 px of 1920, which is 38.93 % from the
    // bottom.
    expect(regionCentreToFramePct(r, 15)).toBeCloseTo(38.93, 2);
  });
});

describe("convertToCanvasLayout", () => {
  const style: SubtitleStyle = { ...subtitleStyleDefaults };
  // The frame equals the source here, so a position u maps to 2u − 0.5 and sizes double.
  const zoomed = convertToCanvasLayout(
    {
      chinhHinh: { zoom_pct: 200, aspect: "source", speed: 1.5 },
      chuDe: [{ x_pct: 25, y_pct: 90, font_size_pct: 4 }, { x_pct: 50 }, "không phải lớp"] as unknown[],
      oMau: [{ border_width_pct: 1 }, { rect: { x: 0.9, y: 0.9, w: 0.01, h: 0.01 } }],
      logo: { size_pct: 12 },
    },
    style,
    1920,
    1080,
  );

  it("turns a zoom of 200 into a crop of the middle half at place 0, 0, 100 %", () => {
    expect(zoomed.chinhHinh).toMatchObject({
      zoom_pct: 100,
      pan_x_pct: 0,
      pan_y_pct: 0,
      crop: { x: 0.25, y: 0.25, w: 0.5, h: 0.5 },
      place_x_pct: 0,
      place_y_pct: 0,
      place_scale_pct: 100,
      layers_on_canvas: true,
      speed: 1.5,
    });
  });

  it("moves text lines onto the frame and doubles their size", () => {
    // 0.25 maps to 0, while 0.9 maps to 1.3 and is clamped to 100 %.
    expect(zoomed.chuDe[0]).toMatchObject({ x_pct: 0, y_pct: 100, font_size_pct: 8 });
    expect(zoomed.chuDe[1]).toMatchObject({ x_pct: 50, font_size_pct: 8 });
    expect(zoomed.chuDe[2]).toBe("không phải lớp");
  });

  it("keeps boxes at least 0.02 on each side and inside the frame", () => {
    // The first box has no `rect`, so the defaults 0.3, 0.4, 0.4 and 0.2 are what gets mapped.
    expect(zoomed.oMau[0]).toMatchObject({ rect: { x: 0.1, y: 0.3, w: 0.8, h: 0.4 }, border_width_pct: 2 });
    const small = zoomed.oMau[1]!.rect;
    expect([small.w, small.h]).toEqual([0.02, 0.02]);
    expect(small.x + small.w).toBeLessThanOrEqual(1);
    expect(small.y + small.h).toBeLessThanOrEqual(1);
  });

  it("converts the logo and the subtitle style", () => {
    expect(zoomed.logo).toMatchObject({ size_pct: 24 });
    // A margin m becomes 2m − 50, which is below 0 for margins under 25 % and is clamped to 0.
    expect(zoomed.kieuPhuDe).toMatchObject({ font_size_pct: 12, margin_v_pct: 0, outline_width: 6, shadow: 0 });
  });

  it("never lets a box grow past the frame", () => {
    // The width triples to 3, making the upper limit for x 1 − 3 = −2; the outer `Math.max` brings
    // x back to 0 and the width is cut to 1.
    const out = convertToCanvasLayout({ chinhHinh: { zoom_pct: 300 }, oMau: [{ rect: { x: 0, y: 0, w: 1, h: 1 } }] }, style, 1000, 1000);
    expect(out.oMau[0]!.rect).toEqual({ x: 0, y: 0, w: 1, h: 1 });
  });

  it("maps old layers of a 9:16 frame by the fitted picture, and replaces an old crop", () => {
    const out = convertToCanvasLayout(
      { chinhHinh: { aspect: "9:16", crop: { x: 0, y: 0, w: 0.5, h: 0.5 } }, chuDe: [{ x_pct: 0, y_pct: 0 }], logo: null },
      { ...style, alignment: 8, margin_v_pct: 10 },
      1920,
      1080,
    );
    expect(out.chinhHinh.crop).toBeNull();
    // the picture is 1080 × 607.5 in a 1080 × 1920 frame, starting at y 656.25
    expect(out.chuDe[0]).toMatchObject({ x_pct: 0, y_pct: 34.18 });
    expect(out.logo).toBeNull();
    // Alignment 8 measures from the top: (656.25 + 0.1 × 607.5) / 1920 = 37.3 %.
    expect(out.kieuPhuDe.margin_v_pct).toBe(37.3);
  });
});
