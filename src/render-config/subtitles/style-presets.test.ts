/*
 * Checks the preset table and the four functions that read it: how a preset turns into subtitle
 * fields or text line effects, which preset a stored style matches, and when one is locked. Small
 * helpers build a style from the defaults and merge a preset into it, so results of the conversion
 * can be fed straight to the matcher. The cases pin the fallback values as well as the fields a
 * preset must leave untouched.
 */
import { describe, expect, it } from "vitest";
import { hexToAssColor, subtitleStyleDefaults, textLayerDefaults, type SubtitleStyle } from "../../engine/model/style";
import {
  glowNotice,
  glowPresetGroup,
  matchingStylePreset,
  overlayEffectDefaults,
  presetToSubtitleStyle,
  presetToTextStyle,
  stylePresetLockReason,
  subtitleStylePresets,
} from "./style-presets";

/**
 * An unknown code gives undefined here despite the assertion, and the case then fails with a
 * TypeError inside the function that reads the preset.
 */
const preset = (ma: string) => subtitleStylePresets.find((p) => p.ma === ma)!;
const style = (patch: Partial<SubtitleStyle> = {}): SubtitleStyle => ({ ...subtitleStyleDefaults, ...patch });
/**
 * Merges as the caller of presetToSubtitleStyle has to: the function returns only six colour,
 * stroke and band fields, so everything else must come from s.
 */
const applied = (s: SubtitleStyle, ma: string): SubtitleStyle => ({ ...s, ...presetToSubtitleStyle(s, preset(ma)) });

describe("the preset table", () => {
  it("holds 21 presets with unique codes, only the first one resetting the style", () => {
    expect(subtitleStylePresets).toHaveLength(21);
    expect(new Set(subtitleStylePresets.map((p) => p.ma)).size).toBe(21);
    expect(subtitleStylePresets.map((p) => p.boKieu)).toEqual([true, ...Array(20).fill(false)]);
    // The two ungrouped presets at the start leave just their commas, then come 9 strokes, 8 bands
    // and 2 glows: 2 + 9 + 8 + 2 = 21. Moving a preset to another position breaks this string.
    expect(subtitleStylePresets.map((p) => p.nhom).join(",")).toBe(",," + "vien,".repeat(9) + "nen,".repeat(8) + "sang,sang");
    for (const p of subtitleStylePresets) {
      expect(p.mauChu).toMatch(/^#[0-9A-F]{6}$/);
      // The effect colour is empty exactly for the ungrouped presets; hex digits must be upper
      // case throughout the table.
      expect(p.mauHieuUng).toMatch(p.nhom === "" ? /^$/ : /^#[0-9A-F]{6}$/);
    }
  });
});

describe("presetToSubtitleStyle", () => {
  // Width, percent and opacity share one rule: a value above 0 is kept, otherwise the preset's
  // fallback is used. So a band keeps 60 but turns 0 into 100, and a stroke keeps 5 px but turns 0
  // into 3.
  it.each([
    ["a stroke on the default style keeps its width and takes the 12 % outline", style(), "white-black-stroke", { outline_width: 3, outline_pct: 12, back_opacity_pct: 0, outline_color: "&H00000000" }],
    ["a stroke keeps an outline already set", style({ outline_width: 5, outline_pct: 8 }), "red-white-stroke", { outline_width: 5, outline_pct: 8, outline_color: "&H00FFFFFF" }],
    ["a stroke gives 3 px to a style without width", style({ outline_width: 0 }), "blue-white-stroke", { outline_width: 3 }],
    ["a band keeps its own opacity", style({ back_opacity_pct: 60 }), "white-on-gray", { back_opacity_pct: 60, back_color: hexToAssColor("#5F5F63"), outline_width: 0, outline_pct: 0 }],
    ["a band of no opacity becomes opaque", style(), "white-on-gray", { back_opacity_pct: 100 }],
    ["plain white clears stroke and band", style({ back_opacity_pct: 60 }), "white", { outline_width: 0, outline_pct: 0, back_opacity_pct: 0 }],
    ["a glow only sets the text colour", style({ back_opacity_pct: 60 }), "green-glow", { primary_color: hexToAssColor("#F2FFF4"), outline_width: 0, outline_pct: 0, back_opacity_pct: 0 }],
    ["the first preset gives plain white text", style({ primary_color: "&H000000FF", outline_pct: 9, back_opacity_pct: 40 }), "none", { primary_color: "&H00FFFFFF", outline_width: 0, outline_pct: 0, back_opacity_pct: 0 }],
  ])("%s", (_, s, ma, expected) => {
    // Only the listed fields are compared, so each row names just what its case is about.
    expect(applied(s, ma)).toMatchObject(expected);
  });

  it("leaves the stroke colour of a band preset and the band colour of a stroke preset as they were", () => {
    const s = style({ outline_color: "&H00112233", back_color: "&H00445566" });
    expect(presetToSubtitleStyle(s, preset("white-on-black")).outline_color).toBe("&H00112233");
    expect(presetToSubtitleStyle(s, preset("white-black-stroke")).back_color).toBe("&H00445566");
  });
});

describe("matchingStylePreset", () => {
  // A match needs the text colour, the effect colour and the right kind of effect together. A
  // style with both stroke and band matches nothing, and the resetting preset comes back as
  // "white" because the matcher skips it.
  it.each([
    ["the default style", style(), "white-black-stroke"],
    ["plain white without a stroke", style({ outline_width: 0 }), "white"],
    ["an outline by percent alone", style({ outline_width: 0, outline_pct: 10 }), "white-black-stroke"],
    ["a red text with a white stroke", applied(style(), "red-white-stroke"), "red-white-stroke"],
    ["a band preset applied", applied(style(), "black-on-yellow"), "black-on-yellow"],
    ["a band with a stroke", style({ back_opacity_pct: 60 }), ""],
    ["a colour no preset has", style({ primary_color: "&H00010203" }), ""],
    ["a glow preset applied", applied(style(), "green-glow"), ""],
    ["the first preset applied", applied(style({ back_opacity_pct: 40 }), "none"), "white"],
  ])("%s matches %j", (_, s, ma) => {
    expect(matchingStylePreset(s)).toBe(ma);
  });

  // Width 0 is the telling case: without the lock check, a glow preset would fall through to the
  // plain branch and match on text colour alone.
  it("never matches a glow preset, whatever the style", () => {
    for (const glow of subtitleStylePresets.filter((p) => p.nhom === glowPresetGroup)) {
      for (const outline_width of [0, 3]) {
        expect(matchingStylePreset(style({ primary_color: hexToAssColor(glow.mauChu), outline_width, outline_color: hexToAssColor(glow.mauHieuUng) }))).not.toBe(glow.ma);
      }
    }
  });
});

describe("presetToTextStyle", () => {
  it("sets the text line's stroke, band and glow from the preset", () => {
    // A text line always gets 12 % for a stroke; unlike the subtitle conversion, no existing width
    // is read.
    expect(presetToTextStyle(textLayerDefaults, preset("amber-dark-stroke"))).toMatchObject({
      color: hexToAssColor("#FFB02E"),
      outline: true,
      outline_color: hexToAssColor("#5C3A00"),
      outline_width_pct: 12,
      background: false,
      glow: false,
    });
    // The opacity is the one value taken over from the line, and only when it is above 0.
    expect(presetToTextStyle({ background_opacity_pct: 40 }, preset("white-on-purple"))).toMatchObject({ background: true, background_opacity_pct: 40, outline: false });
    expect(presetToTextStyle({ background_opacity_pct: 0 }, preset("white-on-purple")).background_opacity_pct).toBe(100);
    expect(presetToTextStyle(textLayerDefaults, preset("cream-yellow-glow"))).toMatchObject({ glow: true, glow_color: hexToAssColor("#FFD23F"), shadow: false });
    // The resetting preset returns a copy of the frozen defaults, so the whole object can be
    // compared.
    expect(presetToTextStyle(textLayerDefaults, preset("none"))).toEqual(overlayEffectDefaults);
  });
});

describe("stylePresetLockReason", () => {
  // The same glow preset is free for text lines, so the answer depends on the flag as well as on
  // the group.
  it("locks the glow presets for subtitles only", () => {
    expect(stylePresetLockReason(preset("green-glow"), true)).toBe(glowNotice);
    expect(stylePresetLockReason(preset("green-glow"), false)).toBeNull();
    expect(stylePresetLockReason(preset("white"), true)).toBeNull();
  });
});
