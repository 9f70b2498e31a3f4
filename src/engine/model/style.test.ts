/*
 * Pins the numbers and strings that the style helpers turn stored styles into, so a change in
 * rounding, clamping or a fallback shows up as a failing case. The small pieces come first
 * (colours, defaults, font factors, outline, shadow and curve arithmetic), then alignment,
 * visibility and box dragging, and last the two functions that turn a text layer or a subtitle
 * style into CSS. Those last expectations rest on the earlier ones: a wrong size factor or colour
 * order fails there too. The cases share only constant inputs, so they can run in any order. Two
 * properties check random colours and random drags besides the fixed tables.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  alignmentColumn,
  alignmentFromRowColumn,
  alignmentRow,
  assToCssColor,
  assToHex,
  backgroundPadFactor,
  colourBoxDefaults,
  curveOffset,
  defaultOutlinePct,
  defaultReferenceHeight,
  fontLineHeightFactor,
  fontLineHeightFactors,
  fontSizeFactor,
  fontSizeFactors,
  hasOutline,
  hexToAssColor,
  isVisibleAt,
  maxColourBoxes,
  maxOutlinePct,
  maxTextLayers,
  minBoxSize,
  moveResizeFrameBox,
  outlinePercent,
  shadowOffset,
  subtitlePreviewStyle,
  subtitleStyleDefaults,
  textLayerDefaults,
  textLayerPreviewStyle,
  whiteAssColor,
  withSubtitleStyleDefaults,
  type TextLayer,
} from "./style";

describe("ASS colours", () => {
  // ASS stores colour bytes as blue, green, red, the reverse of the web: in FF8000 blue is FF,
  // green 80 and red 00, which gives #0080ff. Two leading alpha digits are dropped, so 80FF8000
  // gives the same colour. The prefix, its letter case and the closing ampersand make no
  // difference.
  it.each([
    ["&H00FF8000", "#0080ff"],
    ["&hFF8000", "#0080ff"],
    ["&H80FF8000&", "#0080ff"],
    ["&HFFFFFF", "#ffffff"],
    ["&H00000000", "#000000"],
    ["FF8000", "#0080ff"],
  ])("assToHex(%j) is %s", (ass, hex) => {
    expect(assToHex(ass)).toBe(hex);
  });

  // The two readers differ on bad input: assToHex reports it with null so a caller can tell, while
  // assToCssColor must return something drawable and gives white. Five digits count as bad, just
  // like letters outside the hex range.
  it.each(["&HGG0000", "&H12345", "", "xanh", null, undefined])("assToHex(%j) is null and shows white", (ass) => {
    expect(assToHex(ass)).toBeNull();
    expect(assToCssColor(ass)).toBe("#ffffff");
  });

  // The hash is optional, the result is upper case and its alpha digits are 00. Swapping the outer
  // bytes turns a1b2c3 into C3B2A1.
  it.each([
    ["#0080ff", "&H00FF8000"],
    ["0080FF", "&H00FF8000"],
    ["#a1b2c3", "&H00C3B2A1"],
  ])("hexToAssColor(%j) is %s", (hex, ass) => {
    expect(hexToAssColor(hex)).toBe(ass);
  });

  // Short and eight-digit web colours are not expanded or cut; they count as unreadable like a
  // colour name does.
  it.each(["#fff", "#0080ffaa", "red", "", null])("hexToAssColor(%j) falls back to white", (hex) => {
    expect(hexToAssColor(hex)).toBe(whiteAssColor);
    // The line above compares with the imported constant and would still pass if that constant
    // changed, so its text is fixed here.
    expect(whiteAssColor).toBe("&H00FFFFFF");
  });

  it("a web colour survives the trip through ASS and back", () => {
    // Each byte is padded to two digits; without it a byte of 5 would give one digit, and the text
    // would be too short to be a valid colour.
    const hex = fc
      .uint8Array({ minLength: 3, maxLength: 3 })
      .map((b) => "#" + [...b].map((x) => x.toString(16).padStart(2, "0")).join(""));
    fc.assert(
      fc.property(hex, fc.boolean(), (h, upper) => {
        const input = upper ? h.toUpperCase() : h;
        const ass = hexToAssColor(input);
        expect(ass).toMatch(/^&H00[0-9A-F]{6}$/);
        // Compared with the lower-case text even when the input was upper case, so assToHex has to
        // return lower case whatever it was fed.
        expect(assToHex(ass)).toBe(h);
      }),
    );
  });
});

describe("defaults and limits", () => {
  // toMatchObject checks just the listed fields; one added to the defaults later passes unnoticed
  // until it is listed here.
  it("keeps the subtitle style defaults", () => {
    expect(subtitleStyleDefaults).toMatchObject({
      font_family: "Noto Sans",
      font_size_pct: 6,
      bold: false,
      italic: false,
      primary_color: "&H00FFFFFF",
      outline_color: "&H00000000",
      outline_width: 3,
      outline_pct: null,
      shadow: 0,
      back_opacity_pct: 0,
      opacity_pct: 100,
      angle_deg: 0,
      margin_v_pct: 5,
      center_v_pct: null,
      vi_tri_tay: false,
      lech_bam_pct: 0,
      alignment: 2,
      max_lines: 2,
      max_chars_per_line: 42,
    });
  });

  it("keeps the text layer and colour box defaults", () => {
    expect(textLayerDefaults).toMatchObject({
      text: "",
      font_size_pct: 4,
      x_pct: 5,
      y_pct: 5,
      start: null,
      end: null,
      opacity_pct: 100,
      outline: false,
      outline_width_pct: 0,
      background: false,
      background_color: "&H00000000",
      background_opacity_pct: 100,
      shadow: false,
      shadow_color: "&H00000000",
      shadow_distance_pct: 25,
      shadow_angle_deg: 45,
      shadow_blur_pct: 0,
      glow: false,
      glow_intensity_pct: 60,
      curve: false,
      curve_pct: 0,
      rotate_deg: 0,
      z_index: 5,
      random_position: false,
      random_every_sec: 5,
    });
    // toEqual is strict where the text layer check above is partial: a new colour box field fails
    // until it is added here.
    expect(colourBoxDefaults).toEqual({
      rect: { x: 0.3, y: 0.4, w: 0.4, h: 0.2 },
      color: "&H00000000",
      opacity_pct: 100,
      start: null,
      end: null,
      border_color: "&H00000000",
      border_width_pct: 0,
      radius_pct: 0,
      z_index: 4,
    });
    // The default family must have its own entry, because fontSizeFactor answers 1 for an unlisted
    // family and would hide the gap.
    expect(fontSizeFactors[textLayerDefaults.font_family]).toBeDefined();
  });

  it("keeps the limits", () => {
    expect([maxTextLayers, maxColourBoxes, defaultOutlinePct, maxOutlinePct, minBoxSize, backgroundPadFactor, defaultReferenceHeight]).toEqual([
      5, 6, 12, 15, 0.02, 0.25, 1080,
    ]);
  });

  // Only missing and null values give way to a default. The font size of 0 shows this: a fallback
  // on falsy values would turn it into 6. The cast lets the unknown key past the type checker, so
  // that its removal can be tested.
  it("withSubtitleStyleDefaults takes present, non-null values and drops unknown keys", () => {
    const style = withSubtitleStyleDefaults({ bold: true, outline_pct: null, font_size_pct: 0, rac: 1 } as never);
    expect(style.bold).toBe(true);
    expect(style.outline_pct).toBeNull();
    expect(style.font_size_pct).toBe(0);
    expect(style.font_family).toBe("Noto Sans");
    expect("rac" in style).toBe(false);
    expect(withSubtitleStyleDefaults(null)).toEqual(subtitleStyleDefaults);
    expect(withSubtitleStyleDefaults({ center_v_pct: 40 }).center_v_pct).toBe(40);
  });
});

describe("font metrics", () => {
  // Bungee and Coiny hold the lowest and highest values of both tables, and these are the bounds
  // the range check below uses.
  const telling: [string, number, number][] = [
    ["Noto Sans", 0.658, 0.85],
    ["Roboto", 0.833, 1.02],
    ["Coiny", 1, 1.22],
    ["Bungee", 0.389, 0.59],
    ["Anton", 0.577, 0.78],
    ["Montserrat", 0.64, 0.76],
    ["Be Vietnam Pro", 0.655, 0.93],
    ["Inter", 0.699, 0.94],
    ["IBM Plex Mono", 0.769, 1],
    ["Itim", 0.833, 1],
    ["Noto Sans Thai", 0.662, 1],
  ];

  it.each(telling)("%s has size factor %d and line-height factor %d", (family, size, lineHeight) => {
    expect(fontSizeFactors[family]).toBe(size);
    expect(fontLineHeightFactors[family]).toBe(lineHeight);
    expect(fontSizeFactor(family)).toBe(size);
  });

  it("both tables hold the same 68 families, within the measured ranges", () => {
    const families = Object.keys(fontSizeFactors);
    expect(families).toHaveLength(68);
    // Arrays compare in order, so a new font must be inserted at the same place in both tables,
    // and the count above raised.
    expect(Object.keys(fontLineHeightFactors)).toEqual(families);
    for (const f of families) {
      expect(fontSizeFactors[f]).toBeGreaterThanOrEqual(0.389);
      expect(fontSizeFactors[f]).toBeLessThanOrEqual(1);
      expect(fontLineHeightFactors[f]).toBeGreaterThanOrEqual(0.59);
      expect(fontLineHeightFactors[f]).toBeLessThanOrEqual(1.22);
    }
    for (const f of ["Alfa Slab One", "Bungee Shade", "Noto Sans CJK SC", "Source Serif 4", "Work Sans"]) {
      expect(families).toContain(f);
    }
  });

  // The result is not the table's value: Noto Sans is listed with 0.85 and gives 1, Coiny with
  // 1.22 gives 1.15. Even the lowest and highest entries give results from 1 to 1.15, and an
  // unlisted family gets 1.15.
  it.each([
    ["Noto Sans", 1],
    ["Coiny", 1.15],
    ["Bungee", 1],
    ["Itim", 1.15],
    ["Không có", 1.15],
  ])("fontLineHeightFactor(%s) is %d", (family, factor) => {
    expect(fontLineHeightFactor(family)).toBeCloseTo(factor, 10);
  });

  it("a missing family has size factor 1", () => {
    expect(fontSizeFactor("Không có")).toBe(1);
    expect(fontSizeFactor(undefined)).toBe(1);
    // Every plain object inherits toString, so a bare lookup would find a function instead of
    // nothing; only the table's own keys may count.
    expect(fontSizeFactor("toString")).toBe(1);
  });
});

describe("outline, shadow and curve arithmetic", () => {
  // 6% of 1080 is 64.8 px, times 0.658 about 42.6 px; an outline of 3 px is 7.04% of that, rounded
  // to the nearest half percent: 7. Leaving out the size factor would give 4.5. A reference height
  // of 0 falls back to 1080 and does not divide by zero.
  it("outlinePercent of the defaults at 1080 includes the font's size factor", () => {
    const expected = Math.round((3 / ((6 / 100) * 1080 * 0.658)) * 100 * 2) / 2;
    expect(expected).toBe(7);
    expect(outlinePercent(subtitleStyleDefaults, 1080)).toBe(7);
    expect(outlinePercent(subtitleStyleDefaults, 0)).toBe(7);
  });

  // A set percentage is returned as it is, 0 included, and a font size of 0 gives 0 instead of an
  // infinite share. In the last row the unlisted font has factor 1: 3 / 129.6 is 2.31%, which
  // rounds to 2.5.
  it.each([
    [{ outline_pct: 9 }, 1080, 9],
    [{ outline_pct: 0 }, 1080, 0],
    [{ font_size_pct: 0 }, 1080, 0],
    [{ outline_width: 6 }, 1080, 14],
    [{ outline_width: 3, font_family: "Không có" }, 2160, 2.5],
  ])("outlinePercent(%j, %d) is %d", (style, ref, pct) => {
    expect(outlinePercent(style, ref)).toBe(pct);
  });

  // A set percentage decides alone, so 0 hides the outline despite a width of 3. Only without one
  // does the width count, and a missing style has the default width of 3.
  it.each([
    [{}, true],
    [{ outline_width: 0 }, false],
    [{ outline_pct: 0, outline_width: 3 }, false],
    [{ outline_pct: 5, outline_width: 0 }, true],
    [null, true],
  ])("hasOutline(%j) is %j", (style, has) => {
    expect(hasOutline(style)).toBe(has);
  });

  // The distance is a percentage of the size: 25% of 40 is 10 px, and at 45 degrees each axis gets
  // 7.07, rounded to 7. Angles turn clockwise on screen because y grows downwards, so 90 points
  // down. A negative distance counts as 0.
  it.each([
    [25, 45, 40, { dx: 7, dy: 7 }],
    [50, 0, 20, { dx: 10, dy: 0 }],
    [50, 90, 20, { dx: 0, dy: 10 }],
    [-10, 45, 40, { dx: 0, dy: 0 }],
    [100, 180, 10, { dx: -10, dy: 0 }],
  ])("shadowOffset(%d, %d, %d)", (dist, angle, size, offset) => {
    const { dx, dy } = shadowOffset(dist, angle, size);
    // Rounding can produce negative zero, which toBe treats as different from 0; adding 0 makes it
    // plain zero.
    expect(dx + 0).toBe(offset.dx);
    expect(dy + 0).toBe(offset.dy);
  });

  // The height of the arc is 20% of the font size, here 40 px, so 8 px in the middle. It falls off
  // as a parabola: position 1 of 5 lies halfway to the end and keeps three quarters, 6 px.
  it("curveOffset is zero at both ends and largest in the middle", () => {
    const layer = { curve: true, curve_pct: 20, font_size_pct: 4 };
    expect(curveOffset(layer, 1000, 2, 5)).toBeCloseTo(8, 10);
    expect(curveOffset(layer, 1000, 0, 5)).toBe(0);
    expect(curveOffset(layer, 1000, 4, 5)).toBe(0);
    expect(curveOffset(layer, 1000, 1, 5)).toBeCloseTo(6, 10);
    expect(curveOffset({ ...layer, curve: false }, 1000, 2, 5)).toBe(0);
    expect(curveOffset({ ...layer, curve_pct: 0 }, 1000, 2, 5)).toBe(0);
    // A single character has no span between first and last, so it must give 0 and not the result
    // of a division by zero.
    expect(curveOffset(layer, 1000, 0, 1)).toBe(0);
    // Tiny frames still use at least 8 px.
    expect(curveOffset(layer, 10, 2, 5)).toBeCloseTo(1.6, 10);
  });
});

describe("numpad alignment", () => {
  it.each([
    [1, "duoi", "trai"],
    [2, "duoi", "giua"],
    [3, "duoi", "phai"],
    [4, "giua", "trai"],
    [5, "giua", "giua"],
    [6, "giua", "phai"],
    [7, "tren", "trai"],
    [8, "tren", "giua"],
    [9, "tren", "phai"],
  ])("%d is row %s, column %s, and back", (n, row, column) => {
    expect(alignmentRow(n)).toBe(row);
    expect(alignmentColumn(n)).toBe(column);
    expect(alignmentFromRowColumn(row, column)).toBe(n);
  });

  // In JavaScript (0 - 1) % 3 is -1, which matches no column; made positive it is 2, the right
  // one. Numbers outside 4 to 9 fall to the bottom row.
  it("keeps the column modulo positive and treats unknown rows and columns as bottom and right", () => {
    expect(alignmentColumn(0)).toBe("phai");
    expect(alignmentColumn(-2)).toBe("trai");
    expect(alignmentRow(0)).toBe("duoi");
    expect(alignmentRow(12)).toBe("duoi");
    expect(alignmentFromRowColumn("khac", "khac")).toBe(3);
  });
});

describe("isVisibleAt", () => {
  // Arguments are start, end, time and duration, where a duration of 0 sets no limit. An open end
  // lasts until the duration plus a small tolerance: 12.01 of 12 still shows, 12.03 does not. A
  // set end is inclusive but has no such tolerance, as 4 and 4.01 show. An empty or reversed range
  // is never visible, and a negative start does not make negative times visible.
  it.each([
    [2, null, 12.03, 12, false],
    [2, null, 12.01, 12, true],
    [null, null, 5, 0, true],
    [undefined, undefined, 5, 0, true],
    [null, null, 50, 12, false],
    [3, 3, 3, 0, false],
    [3, 2, 2.5, 0, false],
    [-5, 2, 0, 0, true],
    [-5, 2, -1, 0, false],
    [1, 4, 4, 0, true],
    [1, 4, 4.01, 0, false],
    [1, null, 0.5, 0, false],
    [null, 4, 0, 0, true],
  ])("isVisibleAt(%j, %j, %d, %d) is %j", (start, end, time, duration, shown) => {
    expect(isVisibleAt(start, end, time, duration)).toBe(shown);
  });
});

describe("moveResizeFrameBox", () => {
  const box = { x: 0.3, y: 0.4, w: 0.4, h: 0.2 };

  // Moving keeps the size and limits only the position: x stops at 1 - 0.4 = 0.6 and y at 1 - 0.2
  // = 0.8. The closeTo is needed because 0.4 - 0.1 is not exactly 0.3 in floating point.
  it("moves the box and keeps it inside the frame", () => {
    expect(moveResizeFrameBox(box, "", 0.1, -0.1)).toEqual({ x: 0.4, y: expect.closeTo(0.3, 10), w: 0.4, h: 0.2 });
    expect(moveResizeFrameBox(box, "", 5, 5)).toEqual({ x: 0.6, y: 0.8, w: 0.4, h: 0.2 });
    expect(moveResizeFrameBox(box, "", -5, -5)).toEqual({ x: 0, y: 0, w: 0.4, h: 0.2 });
  });

  // The right edge at 0.3 + 0.4 = 0.7 is the anchor, so x has to stop at 0.68. Limiting the width
  // without limiting x would push the whole box to the right.
  it("the west handle dragged far right leaves the smallest box at the old right edge", () => {
    const r = moveResizeFrameBox(box, "w", 5, 0);
    expect(r.w).toBeCloseTo(minBoxSize, 10);
    expect(r.x + r.w).toBeCloseTo(0.7, 10);
  });

  // The edges opposite the handle stay put: west grows to the frame's left edge and ends with
  // width 0.7, east to the right edge with 1 - 0.3 = 0.7. Corner handles apply both directions at
  // once.
  it.each([
    ["w", -5, 0, { x: 0, y: 0.4, w: 0.7, h: 0.2 }],
    ["e", 5, 0, { x: 0.3, y: 0.4, w: 0.7, h: 0.2 }],
    ["e", -5, 0, { x: 0.3, y: 0.4, w: minBoxSize, h: 0.2 }],
    ["n", 0, -5, { x: 0.3, y: 0, w: 0.4, h: 0.6 }],
    ["s", 0, 5, { x: 0.3, y: 0.4, w: 0.4, h: 0.6 }],
    ["s", 0, -5, { x: 0.3, y: 0.4, w: 0.4, h: minBoxSize }],
    ["nw", -0.1, -0.1, { x: 0.2, y: 0.3, w: 0.5, h: 0.3 }],
    ["se", 0.1, 0.1, { x: 0.3, y: 0.4, w: 0.5, h: 0.3 }],
  ])("handle %s by (%d, %d)", (handle, dx, dy, expected) => {
    const r = moveResizeFrameBox(box, handle, dx, dy);
    for (const k of ["x", "y", "w", "h"] as const) expect(r[k]).toBeCloseTo(expected[k], 10);
  });

  it("never leaves the frame nor shrinks below the smallest size", () => {
    const frac = fc.double({ min: 0, max: 1, noNaN: true });
    const handle = fc.constantFrom("", "w", "e", "n", "s", "nw", "ne", "sw", "se");
    // The size is drawn first and the position is then scaled into the room left over, so each
    // start box is already valid. With w = 0.5 the width is 0.51, and x = 1 becomes 0.49, which
    // touches the right edge exactly.
    const start = fc
      .tuple(frac, frac, frac, frac)
      .map(([x, y, w, h]) => {
        const bw = minBoxSize + w * (1 - minBoxSize);
        const bh = minBoxSize + h * (1 - minBoxSize);
        return { x: x * (1 - bw), y: y * (1 - bh), w: bw, h: bh };
      });
    // Twice the frame in either direction, enough to push any start box past every limit.
    const delta = fc.double({ min: -2, max: 2, noNaN: true });
    fc.assert(
      fc.property(start, handle, delta, delta, (b, hd, dx, dy) => {
        const r = moveResizeFrameBox(b, hd, dx, dy);
        expect(r.x).toBeGreaterThanOrEqual(-1e-9);
        expect(r.y).toBeGreaterThanOrEqual(-1e-9);
        expect(r.x + r.w).toBeLessThanOrEqual(1 + 1e-9);
        expect(r.y + r.h).toBeLessThanOrEqual(1 + 1e-9);
        expect(r.w).toBeGreaterThanOrEqual(minBoxSize - 1e-9);
        expect(r.h).toBeGreaterThanOrEqual(minBoxSize - 1e-9);
      }),
    );
  });
});

describe("textLayerPreviewStyle", () => {
  const base: TextLayer = { ...textLayerDefaults, text: "Chào", font_family: "Inter", color: "&H000000FF", font_size_pct: 5 };

  // The size is 5% of 800, so 40 px: Inter's size factor of 0.699 is not applied here, unlike in
  // the subtitle preview. The ASS colour 0000FF is red.
  it("draws the plain layer with its size, family, colour and opacity", () => {
    expect(textLayerPreviewStyle(base, 800)).toEqual({
      fontSize: "40px",
      fontFamily: '"Inter", sans-serif',
      color: "#ff0000",
      opacity: 1,
    });
  });

  // 5% of a 10 px frame would be half a pixel, hence the lower bound on the size.
  it("uses at least 8 px and clamps the opacity", () => {
    const s = textLayerPreviewStyle({ ...base, opacity_pct: 150 }, 10);
    expect(s.fontSize).toBe("8px");
    expect(s.opacity).toBe(1);
    expect(textLayerPreviewStyle({ ...base, opacity_pct: -20 }, 800).opacity).toBe(0);
  });

  // The order matters because CSS paints the first text shadow on top: the outline must cover the
  // glow, and both must cover the drop shadow. Diagonal copies move 0.7 of the outline width on
  // each axis, 2.8 of 4 px, to keep the ring about round. The glow is three layers with 0.6, 1 and
  // 1.6 times its blur of 12.8 px.
  it("writes the outline as eight unblurred shadows, then the glow, then the drop shadow", () => {
    const s = textLayerPreviewStyle(
      {
        ...base,
        outline: true,
        outline_width_pct: 10,
        outline_color: "&H00000000",
        glow: true,
        glow_intensity_pct: 50,
        glow_color: "&H00FFFFFF",
        shadow: true,
        shadow_distance_pct: 25,
        shadow_angle_deg: 45,
        shadow_blur_pct: 50,
        shadow_color: "&H00FF0000",
      },
      800,
    );
    // font 40 px: outline 4 px; glow g = (0.06 + 0.1) * 40 * 2 = 12.8; drop shadow d = 10 -> (7, 7), blur 12.
    expect(String(s.textShadow).split(", ")).toEqual([
      "4.00px 0.00px 0 #000000",
      "-4.00px 0.00px 0 #000000",
      "0.00px 4.00px 0 #000000",
      "0.00px -4.00px 0 #000000",
      "2.80px 2.80px 0 #000000",
      "-2.80px 2.80px 0 #000000",
      "2.80px -2.80px 0 #000000",
      "-2.80px -2.80px 0 #000000",
      "0 0 7.68px #ffffff",
      "0 0 12.80px #ffffff",
      "0 0 20.48px #ffffff",
      "7px 7px 12.00px #0000ff",
    ]);
  });

  // The property must be absent, not an empty text. The last row shows that stored amounts have no
  // effect while their switches are off.
  it.each([
    ["an outline of width 0", { outline: true, outline_width_pct: 0 }],
    ["a glow of intensity 0", { glow: true, glow_intensity_pct: -5 }],
    ["a drop shadow without offset or blur", { shadow: true, shadow_distance_pct: 0, shadow_blur_pct: 0 }],
    ["effects switched off", { outline_width_pct: 10, glow_intensity_pct: 80, shadow_distance_pct: 40 }],
  ])("draws no shadow for %s", (_, extra) => {
    expect(textLayerPreviewStyle({ ...base, ...extra }, 800).textShadow).toBeUndefined();
  });

  // Half opacity is 127.5 of 255, rounded to 128 and written as 80 in hex. It goes into the box
  // colour alone, so the text keeps its own opacity. Padding is a quarter of the font size: 10 px
  // of 40, or 2 px at the smallest font of 8.
  it("adds the box with its opacity as alpha, the padding and the clockwise rotation", () => {
    const s = textLayerPreviewStyle(
      { ...base, background: true, background_color: "&H00FF0000", background_opacity_pct: 50, rotate_deg: 15 },
      800,
    );
    expect(s.background).toBe("#0000ff80");
    expect(s.padding).toBe("10px");
    expect(s.transform).toBe("rotate(15deg)");
    expect(textLayerPreviewStyle({ ...base, background: true, background_opacity_pct: 200 }, 800).background).toBe("#000000ff");
    expect(textLayerPreviewStyle({ ...base, background: true }, 10).padding).toBe("2px");
  });
});

describe("subtitlePreviewStyle", () => {
  // The size factor shrinks only the letters, to about 21.3 px, while the line height stays at
  // 32.4 px. Lengths are parsed and compared with a tolerance because these products are not
  // rounded.
  it("draws the defaults scaled to the frame", () => {
    const s = subtitlePreviewStyle(null, 540, 1080);
    // q = 32.4 px; font 32.4 x 0.658; outline 3 px at 1080 is 1.5 px at 540.
    expect(parseFloat(String(s.fontSize))).toBeCloseTo(32.4 * 0.658, 10);
    expect(parseFloat(String(s.lineHeight))).toBeCloseTo(32.4, 10);
    expect(s).toMatchObject({
      fontFamily: '"Noto Sans", sans-serif',
      fontWeight: 400,
      fontStyle: "normal",
      color: "#ffffff",
      background: "transparent",
      opacity: 1,
    });
    expect(String(s.textShadow).split(", ")[0]).toBe("1.50px 0.00px 0 #000000");
    expect(String(s.textShadow).split(", ")).toHaveLength(8);
    expect(s.transform).toBeUndefined();
  });

  // The same outline as above, but not halved: scaling needs to know the height for which the
  // width was given.
  it("without a reference height the outline is taken in screen pixels", () => {
    expect(String(subtitlePreviewStyle(null, 540).textShadow).split(", ")[0]).toBe("3.00px 0.00px 0 #000000");
  });

  // The unlisted font keeps the size factor at 1: 6% of 1000 is 60 px, and 10% of that is 6. The
  // width of 9 would have given 8.33 px.
  it("an outline percentage is a share of the font size and wins over the width", () => {
    const s = subtitlePreviewStyle({ outline_pct: 10, outline_width: 9, font_family: "Không có" }, 1000, 1080);
    expect(String(s.textShadow).split(", ")[0]).toBe("6.00px 0.00px 0 #000000");
  });

  // Both the box and the shadow take their colour from back_color, and a visible box switches the
  // shadow off. A shadow of 2 at 1080 becomes 1 px at 540. With nothing to draw the text is
  // "none", whereas a text layer leaves the property out.
  it("draws the shadow only without a box, and the box with its opacity as alpha", () => {
    const bare = subtitlePreviewStyle({ shadow: 2, outline_width: 0, back_color: "&H00FF0000" }, 540, 1080);
    expect(bare.textShadow).toBe("1px 1px 0 #0000ff");
    const boxed = subtitlePreviewStyle({ shadow: 2, outline_width: 0, back_color: "&H00FF0000", back_opacity_pct: 50 }, 540, 1080);
    expect(boxed.textShadow).toBe("none");
    expect(boxed.background).toBe("#0000ff80");
  });

  // ASS angles run counter-clockwise and CSS ones clockwise, so the sign flips here; a text
  // layer's rotate_deg keeps its sign.
  it("writes weight, slant, opacity and the counter-clockwise rotation", () => {
    const s = subtitlePreviewStyle({ bold: true, italic: true, opacity_pct: 140, angle_deg: 10 }, 540, 1080);
    expect(s).toMatchObject({ fontWeight: 700, fontStyle: "italic", opacity: 1, transform: "rotate(-10deg)" });
    expect(subtitlePreviewStyle({ opacity_pct: 40 }, 540).opacity).toBe(0.4);
  });
});
