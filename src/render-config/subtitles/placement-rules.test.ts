/*
 * Pins the pure placement rules without rendering: pointer to height, height to patch, arrow keys,
 * offset note and reset button. Each case builds a style and a reduced placement info from plain
 * defaults and overrides just the fields that matter. The expected values fix the limits of 3 and
 * 97, the middle row counting as 50, and which resets also set the alignment.
 */
import { describe, expect, it } from "vitest";
import { subtitleStyleDefaults, type SubtitleStyle } from "../../engine/model/style";
import type { SubtitlePlacementInfo } from "../stage/subtitle-placement";
import { bandOffset, bandOffsetText, currentLineHeight, heightFromPointer, heightPatch, keyedHeight, resetButton, shownLineHeight } from "./placement-rules";

const style = (patch: Partial<SubtitleStyle> = {}): SubtitleStyle => ({ ...subtitleStyleDefaults, ...patch });
type Info = Pick<SubtitlePlacementInfo, "hang" | "cot" | "tamVung" | "khoa" | "vungBiCat" | "coVung">;
/**
 * The defaults describe a bottom-centre line with no band, unlocked, so a case names only what
 * departs from that.
 */
const info = (patch: Partial<Info> = {}): Info => ({ hang: "duoi", cot: "giua", tamVung: null, khoa: false, vungBiCat: false, coVung: false, ...patch });

describe("dragging the line", () => {
  // The frame runs from 100 to 400. The very top works out as 100% and is held to 97, the very
  // bottom as 0% and is held to 3; points outside the frame end at the same limits.
  it.each([
    ["the very top of the frame", 100, 97],
    ["above the frame", 50, 97],
    ["the very bottom", 400, 3],
    ["below the frame", 500, 3],
    ["the middle", 250, 50],
  ])("at %s gives %s", (_, y, h) => {
    expect(heightFromPointer(y, 100, 300)).toBe(h);
  });

  it("measures nothing without a frame", () => {
    // Without the guard the division by 0 would give minus infinity, which the clamp would turn
    // into a believable 3.
    expect(heightFromPointer(10, 0, 0)).toBeNull();
  });

  it("writes one decimal, and moves a middle-row line to the bottom row of its column", () => {
    expect(heightPatch(12.345, style(), info())).toEqual({ center_v_pct: 12.3 });
    // The new alignment comes from the column in `info`, not from the style's own number: middle
    // centre 5 becomes 2, middle right 6 becomes 3.
    expect(heightPatch(40, style({ alignment: 5 }), info({ hang: "giua", cot: "giua" }))).toEqual({ center_v_pct: 40, alignment: 2 });
    expect(heightPatch(40, style({ alignment: 6 }), info({ hang: "giua", cot: "phai" }))).toEqual({ center_v_pct: 40, alignment: 3 });
  });
});

describe("the keys", () => {
  // The first word of each name is the key that gets pressed, so renaming a case can change what
  // it tests. The starting heights show the order of sources: middle row, own height, band, then
  // margin.
  it.each([
    ["ArrowUp from the margin of a line without a band", style({ margin_v_pct: 5 }), info(), 6],
    ["ArrowDown from its own height", style({ center_v_pct: 20 }), info(), 19],
    ["ArrowUp from the band", style(), info({ tamVung: 30 }), 31],
    ["ArrowUp from the middle row", style({ alignment: 5 }), info({ hang: "giua" }), 51],
    ["ArrowUp at the top", style({ center_v_pct: 97 }), info(), 97],
    ["ArrowDown at the bottom", style({ center_v_pct: 3 }), info(), 3],
  ])("%s gives %s", (name, s, i, h) => {
    expect(keyedHeight(name.split(" ")[0]!, shownLineHeight(i, s))).toBe(h);
  });

  it("ignores other keys", () => {
    expect(keyedHeight("ArrowLeft", 5)).toBeNull();
  });

  it("reads the middle row as 50 whatever is stored", () => {
    // Both the band at 20 and the stored height of 10 lose to the row.
    expect(currentLineHeight(info({ hang: "giua", tamVung: 20 }), style({ center_v_pct: 10 }))).toBe(50);
  });
});

describe("the offset from the band", () => {
  // The limit itself is still silent: 27 - 25 = 2 is not above the tolerance, while 5 either way
  // is reported without its sign.
  it.each([
    [30, 25, "Phụ đề dịch đang đứng cao hơn vùng che 5% — không phải lỗi."],
    [20, 25, "Phụ đề dịch đang đứng thấp hơn vùng che 5% — không phải lỗi."],
    [26.5, 25, null],
    [27, 25, null],
  ])("a line at %s over a band at %s: %s", (centre, band, text) => {
    expect(bandOffsetText(bandOffset(info({ khoa: true, tamVung: band }), style({ center_v_pct: centre })))).toBe(text);
  });

  it("counts only while the placement follows the band", () => {
    // The heights differ by 5, yet an unlocked line does not follow the band, so there is nothing
    // to report.
    expect(bandOffset(info({ khoa: false, tamVung: 25 }), style({ center_v_pct: 30 }))).toBe(0);
    expect(bandOffset(info({ khoa: true, tamVung: 25 }), style())).toBe(0);
  });
});

describe("the reset button", () => {
  // Without a band the patch also sets the bottom row of the same column, so 9 becomes 3 and 1
  // stays 1. With a band no alignment is written.
  it.each([
    ["not shown for a bottom-row line without a height", info(), style(), null],
    ["brings a placed line back to the bottom", info({ cot: "trai" }), style({ center_v_pct: 40, alignment: 1 }), { nhan: "Đưa về sát đáy", patch: { center_v_pct: null, vi_tri_tay: false, lech_bam_pct: 0, alignment: 1 } }],
    ["moves a top-row line down", info({ hang: "tren", cot: "phai" }), style({ alignment: 9 }), { nhan: "Đưa về sát đáy", patch: { center_v_pct: null, vi_tri_tay: false, lech_bam_pct: 0, alignment: 3 } }],
    ["puts a line into the band, keeping its alignment", info({ coVung: true }), style({ center_v_pct: 40 }), { nhan: "Đưa vào giữa vùng che", patch: { center_v_pct: null, vi_tri_tay: false, lech_bam_pct: 0 } }],
  ])("is %s", (_, i, s, expected) => {
    expect(resetButton(i, s)).toEqual(expected);
  });

  it("says so when the crop cut the band away", () => {
    // The cut is tested before the band, so its label wins although `coVung` is true as well.
    expect(resetButton(info({ coVung: true, vungBiCat: true }), style({ center_v_pct: 40 }))?.nhan).toBe("Về ngay dưới miếng video");
  });
});
