/*
 * Checks the small rules that the overlay views and sections share: stacking, time windows, box
 * and logo geometry, drag places, selection and the merging of stored layers. Many cases are
 * `it.each` tables of literal inputs and expected results for pure functions; stack cases pass raw
 * records through `overlayDataOf` first, as the views get them. Two tests drive
 * `previewClockStore` and `layerSelectionStore` instead, which live at module level and keep their
 * state between calls, so the steps inside those tests depend on their order. The last test sends
 * arbitrary JSON through the same merge and stack functions.
 */
import { vi } from "vitest";
import fc from "fast-check";
import { nextLayerZ } from "../../engine/model/layer-order";
import { curveOffset, textLayerDefaults, textLayerPreviewStyle } from "../../engine/model/style";
import { boxBorderPx, boxCornerRadiusPx, boxOpacity } from "./boxes/box-look";
import { clipSyncAction, insideClip, knobAngle, logoCommitPatch, logoRect, logoSizePatch, pointerAngle, storedAngle } from "./logo/logo-math";
import { overlayDataOf } from "./overlay-data";
import { randomPeriodOf, newTextLineTopAt } from "./overlay-edits";
import { mergeColourBox, mergeLogo, mergeTextLayer, overlayZList, textLayerOrdinal } from "./overlay-records";
import { layerSelectionStore, selectionAfterDelete } from "./selection/layer-selection-store";
import { layerStackEntries, offWindowOpacity, timeOpacity } from "./stack-order";
import { previewClockStore } from "./preview-clock-store";
import { textDragPlace } from "./text/text-place";

describe("stacking", () => {
  it("draws by z, and at equal z boxes under text lines under the logo, lower index lower", () => {
    const layers = overlayDataOf({
      chuDe: [{ text: "a", z_index: 5 }, { text: "b", z_index: 4 }],
      oMau: [{ z_index: 5 }, { z_index: "7.6" }],
      logo: { path: "l.png", z_index: 5 },
    });
    // Three layers share z 5 and fall back on the order of their kinds. The text "7.6" is read as
    // a number and rounded to 8, which lifts the second box above the logo.
    expect(layerStackEntries(layers).map((e) => `${e.kind}${e.i}@${e.z}`)).toEqual(["chu1@4", "o-mau0@5", "chu0@5", "logo0@5", "o-mau1@8"]);
  });

  it.each([
    ["o-mau", ["o-mau0"]],
    ["tren", ["chu0", "logo0"]],
    [undefined, ["o-mau0", "chu0", "logo0"]],
  ] as const)("plane %s draws only its kinds", (plane, kinds) => {
    // No layer has a stored z here, so the order without a plane also pins the defaults: the box
    // lies under the text line and the logo.
    const layers = overlayDataOf({ chuDe: [{ text: "a" }], oMau: [{}], logo: { path: "x" } });
    expect(layerStackEntries(layers, plane).map((e) => `${e.kind}${e.i}`)).toEqual(kinds);
  });

  // Stored z values are rounded and held within 4..99. For a box 4 is also the default, so a too
  // small, unreadable, null or absent z all end there.
  it.each([
    [{ z_index: "7.6" }, 8],
    [{ z_index: 200 }, 99],
    [{ z_index: 1 }, 4],
    [{ z_index: "abc" }, 4],
    [{ z_index: null }, 4],
    [{}, 4],
  ])("a box with %j lies at %i", (box, z) => {
    expect(layerStackEntries(overlayDataOf({ oMau: [box] }))[0]!.z).toBe(z);
  });

  it("gives a new layer one above every drawn one, and 4 when there are none", () => {
    // The blank text at z 50 and the fully transparent box at z 60 are not drawn, so they must not
    // push a new layer up: the highest drawn z is 9, and the next is 10, not 61.
    const data = { chuDe: [{ text: "a", z_index: 5 }, { text: "b", z_index: 9 }, { text: "  ", z_index: 50 }], oMau: [{ z_index: 4 }, { z_index: 60, opacity_pct: 0 }], logo: null };
    expect(overlayZList(data)).toEqual([5, 9, 4]);
    expect(nextLayerZ(overlayZList(data))).toBe(10);
    expect(nextLayerZ(overlayZList({ chuDe: [], oMau: [], logo: null }))).toBe(4);
    // Null is what `docMoi` gives when nothing is loaded; it counts as no layers.
    expect(nextLayerZ(overlayZList(null))).toBe(4);
  });
});

describe("time visibility", () => {
  // A null factor means the layer is not drawn; a selected one stays faintly visible so it can
  // still be edited. With no end time the duration closes the window, and a duration of 0 sets no
  // limit. A window whose start equals its end contains no moment, not even 3 itself.
  it.each([
    [null, null, 0, 0, false, 1],
    [2, 6, 0, 0, false, null],
    [2, 6, 0, 0, true, offWindowOpacity],
    [2, 6, 4, 0, false, 1],
    [null, null, 12.03, 12, false, null],
    [null, null, 12.03, 12, true, 0.3],
    [3, 3, 3, 0, false, null],
  ])("start %s end %s at %s of %s, selected %s: %s", (start, end, time, duration, selected, factor) => {
    expect(timeOpacity(start, end, time, duration, selected)).toBe(factor);
  });
});

describe("the preview clock", () => {
  it("numbers seek requests, and notifies only on real changes of its guarded fields", () => {
    const clock = previewClockStore.getState();
    // A negative target is held at 0. The repeat below asks for the same second, and only the
    // growing `lan` tells the two requests apart.
    clock.nhay(-2);
    const first = previewClockStore.getState().nhayToi!;
    clock.nhay(-2);
    // The state is fetched again because `clock` is a snapshot from before the calls; its actions
    // still work, but its fields do not follow.
    const second = previewClockStore.getState().nhayToi!;
    expect([first.giay, second.giay, second.lan - first.lan]).toEqual([0, 0, 1]);

    const seen = vi.fn();
    const stop = previewClockStore.subscribe(seen);
    clock.datTongTruc(30, 40);
    clock.datTongTruc(30, 40);
    clock.datCaoVideo(1080);
    clock.datCaoVideo(1080);
    clock.datDangPhat(false);
    // One notification for the totals and one for the height; the repeated values and the
    // unchanged `false` add none.
    expect(seen).toHaveBeenCalledTimes(2);
    clock.datGio(0);
    clock.datGio(0);
    // `datGio` is not guarded: both calls notify although the time stays 0, hence 2 + 2.
    expect(seen).toHaveBeenCalledTimes(4);
    clock.datLai();
    // The reset clears the time, the seek request and playing, but keeps the totals and the video
    // height.
    expect(previewClockStore.getState()).toMatchObject({ gio: 0, nhayToi: null, dangPhat: false, tongTruc: 30, tongVideo: 40, caoVideo: 1080 });
    stop();
  });
});

describe("colour boxes", () => {
  // Both 50 % and 100 % end at 20 px, half the shorter side, beyond which a corner cannot grow.
  it.each([
    // a 100 × 40 px box with radius 50 %, then 100 %
    [50, 100, 40, 20],
    [100, 100, 40, 20],
    [0, 100, 40, 0],
  ])("radius %i %% of a %i × %i px box is %i px", (pct, w, h, px) => {
    expect(boxCornerRadiusPx(pct, w, h)).toBe(px);
  });

  it("caps the border of a 10 px high box at (10 − 4) / 2", () => {
    expect(boxBorderPx(10, 1080, 200, 10)).toBe(3);
    // A tiny border still comes out as 1 px, while 0 means no border.
    expect(boxBorderPx(0.05, 1080, 200, 100)).toBe(1);
    expect(boxBorderPx(0, 1080, 200, 100)).toBe(0);
  });

  it("never draws a box fainter than 12 %, and a third of that outside its window", () => {
    expect(boxOpacity(0, 1)).toBe(0.12);
    expect(boxOpacity(80, 1)).toBe(0.8);
    // 0.8 times the factor 0.3 is 0.24, compared loosely because it is a floating-point product.
    expect(boxOpacity(80, offWindowOpacity)).toBeCloseTo(0.24);
  });
});

describe("the logo", () => {
  // An unchanged size must stay out of the patch: writing it would fix the height of a logo that
  // follows its image. Places round to a tenth of a percent, so 0.1234 becomes 12.3.
  it.each([
    ["a move alone", { x: 0.1234, y: 0.5, w: 0.12, h: 0.08 }, { w: 0.12, h: 0.08 }, { x_pct: 12.3, y_pct: 50 }],
    ["a resize", { x: 0.1, y: 0.2, w: 0.2456, h: 0.1 }, { w: 0.12, h: 0.08 }, { x_pct: 10, y_pct: 20, size_pct: 24.6, height_pct: 10 }],
    ["a drag whose start size is not known", { x: 0.1, y: 0.2, w: 0.12, h: 0.08 }, null, { x_pct: 10, y_pct: 20, size_pct: 12, height_pct: 8 }],
  ])("commits %s", (_name, rect, start, patch) => {
    expect(logoCommitPatch(rect, start)).toEqual(patch);
  });

  it("keeps the proportions of a fixed height when the size changes", () => {
    // 10 × 24 / 12 = 20. Without a fixed height only the width is written, so the height goes on
    // following the image.
    expect(logoSizePatch({ size_pct: 12, height_pct: 10 }, 24)).toEqual({ size_pct: 24, height_pct: 20 });
    expect(logoSizePatch({ size_pct: 12, height_pct: null }, 24)).toEqual({ size_pct: 24 });
  });

  it("measures the height of a logo without a fixed one, or takes its width", () => {
    expect(logoRect({ x_pct: 5, y_pct: 5, size_pct: 12, height_pct: null }, 0.2)).toEqual({ x: 0.05, y: 0.05, w: 0.12, h: 0.2 });
    // A measured height of 0 means it is not known yet, so the width 0.12 stands in.
    expect(logoRect({ x_pct: 5, y_pct: 5, size_pct: 12, height_pct: null }, 0).h).toBe(0.12);
    expect(logoRect({ x_pct: 5, y_pct: 5, size_pct: 12, height_pct: 30 }, 0.2).h).toBe(0.3);
  });

  it("turns the knob counter-clockwise, in 15° steps with Shift, and stores at most 360", () => {
    // `toBeCloseTo` is needed because the negated arc tangent gives -0 here, which `toBe(0)` would
    // refuse.
    expect(pointerAngle(10, 0, 0, 0)).toBeCloseTo(0);
    expect(pointerAngle(0, -10, 0, 0)).toBeCloseTo(90);
    // The switch lies halfway between multiples: 7 / 15 rounds to 0, 8 / 15 to 1, and 38 / 15 to
    // 3, which is 45°.
    expect([7, 8, 22, 23, 38].map((a) => knobAngle(a, 0, true))).toEqual([0, 15, 15, 30, 45]);
    expect(knobAngle(33.4, 10, false)).toBe(23);
    // Rounding -0.4 / 15 gives -0; the `+ 0` in `knobAngle` turns it into the plain 0 that `toBe`
    // asks for.
    expect(knobAngle(-0.4, 0, true)).toBe(0);
    // Angles are cut at the limit, not wrapped: 400 becomes 360, not 40.
    expect([400, -400, 120].map(storedAngle)).toEqual([360, -360, 120]);
  });

  // A playing clip tolerates 0.1 s of drift but not 1 s, as the limit is 0.3. With the clock
  // stopped even 0.05 s is corrected, so the still frame is the exact one.
  it.each([
    ["plays and seeks when the clock plays and the clip drifted", 2, 3, true, true, { seek: 3, play: true, pause: false }],
    ["only plays when it is in step", 2.9, 3, true, true, { seek: null, play: true, pause: false }],
    ["shows the frame at the clip time with the clock stopped", 2.95, 3, false, false, { seek: 3, play: false, pause: true }],
    ["never seeks before the start", 1, -2, false, true, { seek: 0, play: false, pause: false }],
  ])("the clip %s", (_name, videoTime, t, playing, paused, action) => {
    expect(clipSyncAction(videoTime, t, playing, paused)).toEqual(action);
  });

  // The end is exclusive, so 5 of 5 is outside. A duration of 0 means unknown and leaves the
  // window open at the end.
  it.each([
    [-0.1, 0, false],
    [0, 0, true],
    [50, 0, true],
    [4.99, 5, true],
    [5, 5, false],
  ])("clip time %s of a %s s clip is inside: %s", (t, d, inside) => {
    expect(insideClip(t, d)).toBe(inside);
  });
});

describe("text lines", () => {
  it("curves five characters 0, 15, 20, 15, 0 px at a 4 % font on a 1000 px frame", () => {
    const line = { ...textLayerDefaults, curve: true, curve_pct: 50 };
    // The middle character rises by 50 % of the 40 px font, 20 px; its neighbours, halfway to the
    // ends, get three quarters of that.
    expect([0, 1, 2, 3, 4].map((k) => curveOffset(line, 1000, k, 5))).toEqual([0, 15, 20, 15, 0]);
  });

  it("places new lines 8 % apart from 5 %, at most 85", () => {
    expect([0, 1, 2, 10].map(newTextLineTopAt)).toEqual([5, 13, 21, 85]);
  });

  it("counts ordinals over non-blank lines only", () => {
    const lines = [{ text: "a" }, { text: "  " }, { text: "b" }, "junk"];
    // The blank line is not counted, so it shares ordinal 2 with the line after it.
    expect([0, 1, 2, 3].map((i) => textLayerOrdinal(lines, i))).toEqual([1, 2, 2, 3]);
  });

  // Pixels become percent of the frame: 3 of 500 is 0.6, so 10.6 rounds to 11, and 500 would reach
  // 110 but stops at 100.
  it.each([
    ["keeps whole percent and stops at the edge", 10, 10, 500, 0, 200, { x: 100, y: 10, docGiua: false, ngangGiua: false }],
    ["rounds an unsnapped place", 10, 10, 3, 0, 200, { x: 11, y: 10, docGiua: false, ngangGiua: false }],
    // a 120 px wide element counts as 100 px: its centre meets the 500 px centre line at x 40 %
    ["holds it on the vertical centre line", 10, 10, 150, 0, 120, { x: 40, y: 10, docGiua: true, ngangGiua: false }],
  ])("a drag %s", (_name, x, y, dx, dy, width, place) => {
    const start = { x, y, rongPhanTu: width, caoPhanTu: 20, rongKhung: 500, caoKhung: 300 };
    expect(textDragPlace(start, dx, dy, false)).toEqual(place);
  });

  it("does not hold a line on the centre with Alt", () => {
    const start = { x: 10, y: 10, rongPhanTu: 120, caoPhanTu: 20, rongKhung: 500, caoKhung: 300 };
    // The same 150 px drag is held on the centre line in the table above; only the last argument
    // differs.
    expect(textDragPlace(start, 150, 0, true).docGiua).toBe(false);
  });
});

describe("the sections' small rules", () => {
  it.each([
    ["0", 1],
    ["1000", 600],
    ["abc", 5],
    ["", 5],
    ["7.6", 8],
  ])("the period field given %j writes %i", (text, period) => {
    expect(randomPeriodOf(text)).toBe(period);
  });

  // The index stays when a later item slides into the gap, steps back when the last item goes, and
  // becomes -1 when none is left.
  it.each([
    [0, 1, -1],
    [1, 3, 1],
    [2, 3, 1],
    [0, 3, 0],
  ])("deleting item %i of %i selects %i", (i, count, next) => {
    expect(selectionAfterDelete(i, count)).toBe(next);
  });

  it("selects one kind of layer at a time", () => {
    const s = layerSelectionStore.getState();
    s.chonChu(1);
    s.chonOMau(2);
    expect(layerSelectionStore.getState()).toMatchObject({ chu: -1, oMau: 2, rieng: "" });
    // An index of -1 clears only its own kind, so the selected box survives.
    s.chonChu(-1);
    expect(layerSelectionStore.getState()).toMatchObject({ chu: -1, oMau: 2 });
    s.chonRieng("anh");
    expect(layerSelectionStore.getState()).toMatchObject({ chu: -1, oMau: -1, rieng: "anh" });
    s.chonOMau(-1);
    expect(layerSelectionStore.getState().rieng).toBe("anh");
    // `chonVideo(false)` clears the other kinds as well.
    s.chonVideo(false);
    expect(layerSelectionStore.getState()).toMatchObject({ chu: -1, oMau: -1, rieng: "" });
  });
});

describe("stored layers of the wrong type", () => {
  it("merge field by field, a wrong type giving the default", () => {
    const line = mergeTextLayer({ text: 5, font_size_pct: "big", x_pct: 12, outline: "yes", start: "3", end: {}, extra: 1 });
    // `start` and `end` default to null, so numeric text counts there and "3" becomes 3, while an
    // object falls back to null. The unknown key `extra` is kept.
    expect(line).toMatchObject({ text: "", font_size_pct: 4, x_pct: 12, outline: false, start: 3, end: null, extra: 1 });
    expect(mergeColourBox({ rect: { x: "a", y: 0.1 } }).rect).toEqual({ x: 0.3, y: 0.1, w: 0.4, h: 0.2 });
    expect(mergeLogo({ path: 3, height_pct: "x", size_pct: 20 })).toMatchObject({ path: "", height_pct: null, size_pct: 20 });
  });

  it("never make the stack or the views' merge throw, whatever JSON is stored", () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), fc.jsonValue(), (chuDe, oMau, logo) => {
        // A value that is not a list, or not a record for the logo, is already emptied here; what
        // remains to test is junk inside the lists and the record.
        const layers = overlayDataOf({ chuDe, oMau, logo });
        for (const e of layerStackEntries(layers)) {
          if (e.kind === "chu") {
            // `e.i` is the index in the stored list, not in the sorted stack, so it finds the
            // right item.
            const line = mergeTextLayer(layers.chuDe[e.i]);
            textLayerPreviewStyle(line, 300);
            textLayerOrdinal(layers.chuDe, e.i);
            expect(typeof line.text).toBe("string");
          } else if (e.kind === "o-mau") {
            const box = mergeColourBox(layers.oMau[e.i]);
            // One sum covers five fields, since a single NaN or infinity makes it non-finite.
            expect(Number.isFinite(box.rect.x + box.rect.y + box.rect.w + box.rect.h + box.opacity_pct)).toBe(true);
          } else {
            const logoRecord = mergeLogo(layers.logo);
            expect(Number.isFinite(logoRect(logoRecord, 0).w)).toBe(true);
          }
          expect(Number.isInteger(e.z)).toBe(true);
        }
        // Has no expectation: a throw is enough to fail the property, and it runs even when the
        // stack is empty.
        overlayZList(layers);
      }),
    );
  });
});
