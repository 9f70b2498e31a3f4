/*
 * Checks the pure rules behind the frame options: which record each fill choice stores over the
 * current one, whether the picture leaves part of the output frame uncovered, and how aspects,
 * offsets and mixed orientations are reported. Fill choices go through one helper that joins the
 * writing functions, so switches can be chained by feeding one result into the next call. Nothing
 * is rendered and no state is shared between the cases.
 */
import { describe, expect, it } from "vitest";
import { blurredFillDefaults, gradientFillDefaults } from "../stage/background-fill";
import {
  aspectChoices,
  aspectDescription,
  aspectOptionId,
  blurredFillOf,
  colourKindChange,
  fillChoiceOf,
  frameHasEmptyParts,
  fullFillRecord,
  hasMixedOrientation,
  offsetText,
  placementChipText,
} from "./frame-options";

/**
 * ASS colours are written alpha, blue, green, red, so the trailing FF makes this one red.
 */
const red = { kind: "mau", color: "&H000000FF", opacity_pct: 80, start: null, end: null };
const gradient = { kind: "chuyen_mau", color: "&H00112233", color2: "&H00445566", grad_dir: "ngang" };

/** What a fill choice stores, over what is stored now. */
function choose(choice: "lam_mo" | "mau" | "chuyen_mau", current: unknown): unknown {
  // The blurred fill is built directly, while the colour kinds take two steps: colourKindChange
  // picks the fields to replace, then fullFillRecord lays them over the current fill and the
  // defaults.
  return choice === "lam_mo" ? blurredFillOf(current) : fullFillRecord(current, colourKindChange(choice, current));
}

describe("the fill choices", () => {
  it("drops a colour fill's fields when the blurred fill is chosen", () => {
    expect(choose("lam_mo", red)).toEqual(blurredFillDefaults);
    // Only a fill that is already blurred overlays the defaults, so its strength of 60 survives.
    expect(choose("lam_mo", { kind: "lam_mo", blur_strength: 60 })).toEqual({ ...blurredFillDefaults, blur_strength: 60 });
  });

  // The blurred record no longer holds the red, and coming from a blurred fill the solid choice
  // asks for black outright.
  it("gives black after red, the blurred fill and the solid colour again", () => {
    const blurred = choose("lam_mo", red);
    expect(choose("mau", blurred)).toMatchObject({ kind: "mau", color: "&H00000000" });
  });

  // Between colour kinds only the kind changes, so the first colour carries over and the second
  // stays in the record unused by the solid fill.
  it("keeps the gradient's first colour when the solid colour is chosen", () => {
    expect(choose("mau", gradient)).toMatchObject({ kind: "mau", color: "&H00112233", color2: "&H00445566" });
  });

  it("keeps a solid fill's colour when it is chosen again, and starts a gradient from its defaults", () => {
    expect(choose("mau", red)).toMatchObject({ kind: "mau", color: "&H000000FF", opacity_pct: 80 });
    // Red gives way to the gradient's own colours, but the opacity of 80 is not part of the change
    // and stays.
    expect(choose("chuyen_mau", red)).toMatchObject({ kind: "chuyen_mau", ...gradientFillDefaults, opacity_pct: 80 });
    expect(choose("chuyen_mau", gradient)).toMatchObject(gradient);
  });

  it("writes the whole record, with every field a colour write needs", () => {
    expect(fullFillRecord(null, { color: "&H00FFFFFF" })).toEqual({
      color: "&H00FFFFFF",
      color2: gradientFillDefaults.color2,
      opacity_pct: 100,
      blur_strength: 24,
      kind: "mau",
      start: null,
      end: null,
    });
  });

  // Null and a bare string are not fill records and show as no fill; a record of an unknown kind
  // shows as a plain colour.
  it.each([
    [null, "khong"],
    ["đỏ", "khong"],
    [{ kind: "lam_mo" }, "lam_mo"],
    [{ kind: "chuyen_mau" }, "chuyen_mau"],
    [{ kind: "la" }, "mau"],
  ])("shows %j as %s", (fill, choice) => {
    expect(fillChoiceOf(fill)).toBe(choice);
  });
});

describe("the empty parts of the frame", () => {
  const none = { place_x_pct: 0, place_y_pct: 0, place_scale_pct: 100 };
  // Scaling to 120 leaves a surplus of 10% on each side, so a shift of 3 opens no gap, whereas 90
  // always falls short of the frame. Without a picture no rectangle can be computed, and the
  // answer rests on the aspect, crop and placement alone.
  it.each([
    ["the source aspect covered by the picture", { aspect: "source" }, none, { w: 1920, h: 1080 }, false],
    ["a portrait frame around a landscape picture", { aspect: "9:16" }, none, { w: 1920, h: 1080 }, true],
    ["a picture scaled down", {}, { ...none, place_scale_pct: 90 }, { w: 1920, h: 1080 }, true],
    ["a picture scaled up and moved a little", {}, { place_x_pct: 3, place_y_pct: 0, place_scale_pct: 120 }, { w: 1920, h: 1080 }, false],
    ["without a picture, the source aspect at rest", {}, none, null, false],
    ["without a picture, a crop", { crop: { x: 0, y: 0, w: 0.5, h: 1 } }, none, null, true],
    ["a stored reframe that is not a record", "cũ", none, { w: 1920, h: 1080 }, false],
  ])("%s", (_name, reframe, placement, picture, empty) => {
    expect(frameHasEmptyParts(reframe, placement, picture)).toBe(empty);
  });
});

describe("aspects, chips and the orientation warning", () => {
  // 4:3 has a description but is not among the five offered aspects, so it is appended under its
  // bare value; 9:16 is already listed and adds nothing.
  it("offers a stored aspect the list lacks under its own value", () => {
    expect(aspectChoices("4:3").at(-1)).toEqual({ value: "4:3", label: "4:3" });
    expect(aspectChoices("9:16")).toHaveLength(5);
    expect(aspectDescription("4:3")).toMatch(/^Ngang 4:3 — khung TV cũ/);
    expect([aspectOptionId("9:16"), aspectOptionId("source")]).toEqual(["khung-9-16", "khung-source"]);
  });

  // Rounding is to one decimal: 0.25 becomes 2.5 tenths, then 3, hence 0.3. For -0.04 it yields
  // negative zero, which must print as a plain 0% without a sign.
  it.each([
    [0.25, "+0.3%"],
    [12.5, "+12.5%"],
    [-3, "-3%"],
    [0, "0%"],
    [-0.04, "0%"],
  ])("writes the offset %d as %s", (pct, text) => {
    expect(offsetText(pct)).toBe(text);
  });

  it("names both offsets in the chip", () => {
    expect(placementChipText({ place_x_pct: 12.5, place_y_pct: -3, place_scale_pct: 100 })).toBe("Ngang +12.5% · Dọc -3%");
  });

  // Square counts as an orientation of its own, so it mixes with landscape. A video of size 0 × 0
  // is skipped; counted, it would pass for square and raise a false warning.
  it.each([
    ["a landscape and a portrait video", [{ rong: 1920, cao: 1080 }, { rong: 1080, cao: 1920 }], true],
    ["two landscape videos", [{ rong: 1920, cao: 1080 }, { rong: 1280, cao: 720 }], false],
    ["videos of unknown size do not count", [{ rong: 1920, cao: 1080 }, { rong: 0, cao: 0 }], false],
    ["a square one among landscape ones", [{ rong: 1080, cao: 1080 }, { rong: 1280, cao: 720 }], true],
  ])("%s", (_name, videos, mixed) => {
    expect(hasMixedOrientation(videos)).toBe(mixed);
  });
});
