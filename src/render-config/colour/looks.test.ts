/*
 * Pins down the exact CSS filter strings that presets and grade layers produce, including rounding
 * and the order of the functions. Malformed input is covered beside normal layers: wrong types,
 * foreign entries and unknown codes must give neutral results instead of throwing. The last group
 * checks the reflection of a crop box and the settings patch built from it by the adjust section.
 */
import { describe, expect, it } from "vitest";
import { mirrorPatch } from "./adjust-section";
import { colourFilterPresets, gradeLayersCss, isActiveColourLayer, lookFilterCss, looksFilterCss, mirroredCrop, neutralColourLayer } from "./looks";

describe("gradeLayersCss", () => {
  // Rows hold a name, the layers and the expected string. Half strength moves contrast 2 halfway
  // to its neutral 1, giving 1.500; gamma 2 becomes its square root, 1.414, and brightness 0.2
  // with it gives 1.2 × 1.414 = 1.697.
  it.each([
    ["a new layer changes nothing", [{ ...neutralColourLayer }], ""],
    ["contrast 2 at half strength", [{ contrast: 2, opacity_pct: 50 }], "contrast(1.500)"],
    ["a cold layer", [{ temperature: -100 }], "hue-rotate(12.0deg) saturate(1.150)"],
    ["a warm layer", [{ temperature: 50, opacity_pct: 50 }], "sepia(0.100)"],
    ["a gamma above 1 brightens", [{ gamma: 2 }], "brightness(1.414)"],
    ["a gamma below 1 darkens", [{ gamma: 0.5 }], "brightness(0.707)"],
    ["brightness and gamma multiply", [{ brightness: 0.2, gamma: 2 }], "brightness(1.697)"],
    ["strength 0 turns a layer off", [{ contrast: 2, opacity_pct: 0 }], ""],
    ["a preset inside a layer keeps its full strength", [{ mau: "noir", opacity_pct: 10 }], "grayscale(1) contrast(1.45) brightness(0.95)"],
    ["hue and tint", [{ hue_deg: 30, tint: 50 }], "hue-rotate(30.0deg) hue-rotate(-5.0deg)"],
    ["layers in list order, entries that are not layers skipped", [{ saturation: 0 }, "x", null, { contrast: 0.5 }], "saturate(0.000) contrast(0.500)"],
    ["a list that is not a list", { contrast: 2 }, ""],
    ["values of the wrong type count as neutral", [{ contrast: "nhiều", saturation: 2 }], "saturate(2.000)"],
  ])("%s", (_name, layers, css) => {
    expect(gradeLayersCss(layers)).toBe(css);
  });

  it("puts the chosen filter before the layers", () => {
    expect(looksFilterCss({ filterMau: "mat_lanh", lopMau: [{ mau: "", contrast: 2 }] })).toBe("sepia(0.14) hue-rotate(165deg) saturate(1.35) contrast(2.000)");
    expect(looksFilterCss({ filterMau: "khong-co", lopMau: "x" as never })).toBe("");
  });
});

describe("the presets and layer activity", () => {
  // The order is part of the expectation, as the presets are offered in it. "toString" checks that
  // a name inherited by plain objects isn't taken for a preset.
  it("lists the eight codes with their fixed looks", () => {
    expect(colourFilterPresets.map((p) => p.ma)).toEqual(["ruc_ro", "nang_chieu", "mat_lanh", "dien_anh", "co_dien", "retro", "den_trang", "noir"]);
    expect(lookFilterCss("nang_chieu")).toBe("sepia(0.18) saturate(1.18) hue-rotate(-8deg)");
    expect(lookFilterCss("den_trang")).toBe("grayscale(1) contrast(1.05)");
    expect(colourFilterPresets.every((p) => lookFilterCss(p.ma) !== "" && p.ten !== "")).toBe(true);
    expect([lookFilterCss(""), lookFilterCss("toString")]).toEqual(["", ""]);
  });

  // Strength 0 wins over a chosen preset, and a bare string is no layer.
  it.each([
    [{ ...neutralColourLayer }, false],
    [{ brightness: 0.1 }, true],
    [{ mau: "retro" }, true],
    [{ mau: "retro", opacity_pct: 0 }, false],
    ["lớp", false],
  ])("isActiveColourLayer(%j) is %s", (layer, active) => {
    expect(isActiveColourLayer(layer)).toBe(active);
  });
});

describe("mirroring a crop", () => {
  // 1 - 0.1 - 0.5 = 0.4 on the way out; the way back gives 0.09999999999999998 in floating point,
  // so the strict `toBe(0.1)` holds thanks to the rounding.
  it("reflects the box and gives it back when mirrored again", () => {
    const once = mirroredCrop({ x: 0.1, y: 0.2, w: 0.5, h: 0.5 });
    expect(once).toEqual({ x: 0.4, y: 0.2, w: 0.5, h: 0.5 });
    expect(mirroredCrop(once).x).toBe(0.1);
  });

  // The patch carries a crop when the flag really turns and the crop is a box; otherwise it names
  // the flag alone.
  it.each([
    ["switching on reflects the crop", { crop: { x: 0.1, y: 0, w: 0.5, h: 1 } }, true, { flip_horizontal: true, crop: { x: 0.4, y: 0, w: 0.5, h: 1 } }],
    ["without a crop only the flag changes", {}, true, { flip_horizontal: true }],
    ["the same state leaves the crop alone", { flip_horizontal: true, crop: { x: 0.1, y: 0, w: 0.5, h: 1 } }, true, { flip_horizontal: true }],
    ["a crop that is not a box is left alone", { crop: "giữa" }, true, { flip_horizontal: true }],
  ])("%s", (_name, reframe, mirror, patch) => {
    expect(mirrorPatch(reframe, mirror)).toEqual(patch);
  });
});
