// How text and boxes look over the video: ASS colours, the default records, per-font metrics that
// make the preview's text size match what the engine renders, and the preview styles. All pure.
// Positions and sizes are percentages of the frame (font sizes of its height), rectangles fractions.
import type { CSSProperties } from "react";

// ---------------------------------------------------------------------------------------------
// Colours

export const whiteAssColor = "&H00FFFFFF";

/** "&HAABBGGRR" (or the short "&HBBGGRR") as "#rrggbb"; null when unreadable. */
export function assToHex(ass: string | null | undefined): string | null {
  // Callers pass values straight from optional style fields, so anything that isn't a string is
  // answered with null before the replace calls could throw on it.
  if (typeof ass !== "string") return null;
  // The prefix goes in either case and one closing ampersand is tolerated, so "&H00FFFFFF&"
  // becomes "00FFFFFF".
  let digits = ass.replace(/^&h/i, "").replace(/&$/, "");
  // Eight digits mean the first pair is alpha. It is dropped here, so the transparency stored in
  // an ASS colour never reaches the preview; opacity comes from the separate percent fields.
  if (digits.length === 8) digits = digits.slice(2);
  if (!/^[0-9a-f]{6}$/i.test(digits)) return null;
  const lower = digits.toLowerCase();
  // ASS stores blue first, so the pairs are read backwards: "&H0000D7FF" leaves "00d7ff", which
  // turns into "#ffd700".
  return `#${lower.slice(4, 6)}${lower.slice(2, 4)}${lower.slice(0, 2)}`;
}

/**
 * Falls back to white, so the result is a seven-character "#rrggbb" for every input. The preview
 * code depends on that length when it appends two alpha digits for a background.
 */
export function assToCssColor(ass: string | null | undefined): string {
  return assToHex(ass) ?? "#ffffff";
}

/** "#rrggbb" as an opaque ASS colour "&H00BBGGRR"; white when unreadable. */
export function hexToAssColor(hex: string | null | undefined): string {
  if (typeof hex !== "string") return whiteAssColor;
  const digits = hex.replace(/^#/, "");
  // Only the six-digit form is read; a short "#fff" or a CSS colour name ends up as white too.
  if (!/^[0-9a-f]{6}$/i.test(digits)) return whiteAssColor;
  const upper = digits.toUpperCase();
  // The reverse swap of `assToHex`: "#ffd700" gives "&H0000D7FF".
  return `&H00${upper.slice(4, 6)}${upper.slice(2, 4)}${upper.slice(0, 2)}`;
}

// ---------------------------------------------------------------------------------------------
// Records and defaults

export interface SubtitleStyle {
  font_family: string;
  font_size_pct: number;
  bold: boolean;
  italic: boolean;
  primary_color: string;
  outline_color: string;
  /** Pixels at the reference height; the older form. */
  outline_width: number;
  /** Percent of the font's pixel size; wins over `outline_width` when set. */
  outline_pct: number | null;
  /**
   * Pixels at the reference height, scaled to the frame like `outline_width` and used for both the
   * right and the downward offset.
   */
  shadow: number;
  /** The box behind the text, and the shadow. */
  back_color: string;
  /**
   * Above 0 the preview draws a box in `back_color`; at 0 that same colour serves the text shadow
   * instead.
   */
  back_opacity_pct: number;
  opacity_pct: number;
  /** Counter-clockwise. */
  angle_deg: number;
  margin_v_pct: number;
  center_v_pct: number | null;
  vi_tri_tay: boolean;
  lech_bam_pct: number;
  /** ASS numpad alignment 1 to 9. */
  alignment: number;
  max_lines: number;
  max_chars_per_line: number;
}

/**
 * `withSubtitleStyleDefaults` walks these keys, so they also decide which fields survive it. With
 * `outline_pct` null, the outline of an untouched style comes from `outline_width`.
 */
export const subtitleStyleDefaults: Readonly<SubtitleStyle> = {
  font_family: "Noto Sans",
  font_size_pct: 6,
  bold: false,
  italic: false,
  primary_color: "&H00FFFFFF",
  outline_color: "&H00000000",
  outline_width: 3,
  outline_pct: null,
  shadow: 0,
  back_color: "&H00000000",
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
};

export interface TextLayer {
  /** A blank text is no layer. */
  text: string;
  font_family: string;
  font_size_pct: number;
  color: string;
  x_pct: number;
  y_pct: number;
  start: number | null;
  end: number | null;
  opacity_pct: number;
  outline: boolean;
  outline_color: string;
  /**
   * Percent of the layer's font pixels. It takes effect only with `outline` on, and a width of 0
   * draws nothing even then.
   */
  outline_width_pct: number;
  background: boolean;
  background_color: string;
  background_opacity_pct: number;
  shadow: boolean;
  shadow_color: string;
  /**
   * Percent of the font pixels. With the angle at 0 the shadow falls to the right, at 90 straight
   * down, because screen y grows downwards.
   */
  shadow_distance_pct: number;
  shadow_angle_deg: number;
  /**
   * Held to 0 to 100 when drawn; 100 means a blur of 0.6 times the font size.
   */
  shadow_blur_pct: number;
  glow: boolean;
  glow_color: string;
  glow_intensity_pct: number;
  curve: boolean;
  curve_pct: number;
  /** Clockwise. */
  rotate_deg: number;
  z_index: number;
  random_position: boolean;
  random_every_sec: number;
}

/**
 * Switching on `shadow` alone already shows one, since distance and angle are preset. Switching on
 * `outline` alone shows none until its width is raised above 0.
 */
export const textLayerDefaults: Readonly<TextLayer> = {
  text: "",
  font_family: "Be Vietnam Pro",
  font_size_pct: 4,
  color: "&H00FFFFFF",
  x_pct: 5,
  y_pct: 5,
  start: null,
  end: null,
  opacity_pct: 100,
  outline: false,
  outline_color: "&H00000000",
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
  glow_color: "&H0000D7FF",
  glow_intensity_pct: 60,
  curve: false,
  curve_pct: 0,
  rotate_deg: 0,
  z_index: 5,
  random_position: false,
  random_every_sec: 5,
};

export const maxTextLayers = 5;

/** A rectangle in fractions of the frame. */
export interface FrameBox {
  /**
   * Left and top edge; the right edge is x + w and the bottom edge y + h, which dragging keeps
   * within 1.
   */
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface ColourBox {
  rect: FrameBox;
  color: string;
  /** 0 hides the box and it is not sent. */
  opacity_pct: number;
  start: number | null;
  end: number | null;
  border_color: string;
  border_width_pct: number;
  radius_pct: number;
  z_index: number;
}

/**
 * The rectangle is centred: 0.3 + 0.4 / 2 and 0.4 + 0.2 / 2 are both 0.5. `Readonly` guards the
 * top level only and a spread copy shares this `rect`, so give a box a new rectangle instead of
 * writing into it.
 */
export const colourBoxDefaults: Readonly<ColourBox> = {
  rect: { x: 0.3, y: 0.4, w: 0.4, h: 0.2 },
  color: "&H00000000",
  opacity_pct: 100,
  start: null,
  end: null,
  border_color: "&H00000000",
  border_width_pct: 0,
  radius_pct: 0,
  z_index: 4,
};

export const maxColourBoxes = 6;

/** Given when an outline is switched on or a preset sets one. */
export const defaultOutlinePct = 12;
/** Top of the subtitle outline slider. */
export const maxOutlinePct = 15;
/** Smallest width or height of a frame box. */
export const minBoxSize = 0.02;
/**
 * Padding around a text background as a share of the font pixels: 40 px text gets 10 px.
 */
export const backgroundPadFactor = 0.25;
/** The output height assumed when none is known. */
export const defaultReferenceHeight = 1080;

// ---------------------------------------------------------------------------------------------
// Font metrics

// [size factor, line-height factor] per family. The size factor scales the browser's font size to
// the engine's rendered size; the line-height factor describes the font's line box.
const fontMetrics: Readonly<Record<string, readonly [number, number]>> = {
  "Alfa Slab One": [0.62, 0.84],
  Anton: [0.577, 0.78],
  Archivo: [0.7, 0.92],
  Asap: [0.72, 0.95],
  Athiti: [0.74, 1.08],
  "Baloo 2": [0.71, 1.12],
  Barlow: [0.73, 0.9],
  "Be Vietnam Pro": [0.655, 0.93],
  Bitter: [0.68, 0.94],
  Bungee: [0.389, 0.59],
  "Bungee Inline": [0.389, 0.59],
  "Bungee Shade": [0.389, 0.59],
  Cabin: [0.74, 0.92],
  Charm: [0.8, 1.1],
  Charmonman: [0.78, 1.15],
  Chivo: [0.7, 0.9],
  Chonburi: [0.66, 1.05],
  Coiny: [1, 1.22],
  Comfortaa: [0.68, 0.92],
  Cormorant: [0.82, 0.98],
  "Dancing Script": [0.8, 0.98],
  Epilogue: [0.69, 0.93],
  "Exo 2": [0.72, 0.9],
  Faustina: [0.73, 0.96],
  Grandstander: [0.66, 0.95],
  "IBM Plex Mono": [0.769, 1],
  Inter: [0.699, 0.94],
  Itim: [0.833, 1],
  "JetBrains Mono": [0.76, 0.96],
  Kanit: [0.7, 1.1],
  Lexend: [0.66, 0.96],
  Literata: [0.69, 0.98],
  Lobster: [0.74, 0.9],
  Lora: [0.72, 0.95],
  Mali: [0.72, 1.05],
  Manrope: [0.7, 0.94],
  Merriweather: [0.64, 0.94],
  Montserrat: [0.64, 0.76],
  Mulish: [0.7, 0.92],
  "Noto Sans": [0.658, 0.85],
  "Noto Sans CJK SC": [0.72, 1],
  "Noto Sans Thai": [0.662, 1],
  "Noto Serif": [0.658, 0.85],
  Nunito: [0.71, 0.96],
  "Nunito Sans": [0.71, 0.96],
  "Open Sans": [0.658, 0.85],
  Oswald: [0.61, 0.92],
  Pattaya: [0.68, 1.12],
  "Playfair Display": [0.7, 0.96],
  "Plus Jakarta Sans": [0.74, 0.9],
  Prompt: [0.67, 1.08],
  "Public Sans": [0.73, 0.94],
  Quicksand: [0.74, 0.9],
  Raleway: [0.7, 0.92],
  Roboto: [0.833, 1.02],
  "Roboto Mono": [0.78, 0.96],
  "Roboto Slab": [0.78, 0.96],
  Rowdies: [0.64, 0.96],
  Saira: [0.7, 1.02],
  Sarabun: [0.74, 1.05],
  "Sigmar One": [0.6, 0.98],
  "Source Sans 3": [0.75, 0.92],
  "Source Serif 4": [0.75, 0.92],
  "Space Grotesk": [0.74, 0.92],
  "Space Mono": [0.68, 1],
  Sriracha: [0.7, 1.12],
  Vollkorn: [0.74, 0.94],
  "Work Sans": [0.7, 0.96],
};

/**
 * The pair table is split into two plain look-ups here, so a new family needs just one entry in
 * `fontMetrics`.
 */
export const fontSizeFactors: Readonly<Record<string, number>> = Object.fromEntries(
  Object.entries(fontMetrics).map(([family, [size]]) => [family, size]),
);

export const fontLineHeightFactors: Readonly<Record<string, number>> = Object.fromEntries(
  Object.entries(fontMetrics).map(([family, [, lineHeight]]) => [family, lineHeight]),
);

export function fontSizeFactor(family: string | null | undefined): number {
  // The own-key test keeps a family called "constructor" from finding an inherited member.
  // Families without an entry, and null, use 1 and so keep the nominal size.
  return Object.hasOwn(fontSizeFactors, family ?? "") ? fontSizeFactors[family!]! : 1;
}

/** The line box capped at 1, plus 0.15, never below 1. */
export function fontLineHeightFactor(family: string | null | undefined): number {
  // The result lies between 1 and 1.15: Anton's 0.78 ends at 1, Inter's 0.94 at 1.09, Coiny's 1.22
  // at 1.15. A family without an entry also gets 1.15.
  const box = Object.hasOwn(fontLineHeightFactors, family ?? "") ? fontLineHeightFactors[family!]! : 1;
  return Math.max(1, Math.min(box, 1) + 0.15);
}

// ---------------------------------------------------------------------------------------------
// Subtitle style arithmetic

/** Every key of the defaults takes the style's value when that is present and not null. */
export function withSubtitleStyleDefaults(style: Partial<SubtitleStyle> | null | undefined): SubtitleStyle {
  // Works on a copy, because the defaults object is shared by every caller.
  const out = { ...subtitleStyleDefaults } as Record<string, unknown>;
  if (style && typeof style === "object") {
    // Looping over the defaults rather than the style drops keys the record does not know.
    for (const key of Object.keys(subtitleStyleDefaults)) {
      const value = (style as Record<string, unknown>)[key];
      // Only null and undefined count as absent; 0, false and a blank string are real choices and
      // replace the default.
      if (value !== undefined && value !== null) out[key] = value;
    }
  }
  return out as unknown as SubtitleStyle;
}

function isSet(n: number | null | undefined): n is number {
  return n !== null && n !== undefined;
}

export function hasOutline(style: Partial<SubtitleStyle> | null | undefined): boolean {
  const s = withSubtitleStyleDefaults(style);
  // A set `outline_pct` decides alone, so 0 there means no outline even beside a width of 3. An
  // empty style has one, through the default width.
  return (isSet(s.outline_pct) ? s.outline_pct : s.outline_width) > 0;
}

/** The outline as a percentage of the font's pixel size, to the nearest 0.5. */
export function outlinePercent(style: Partial<SubtitleStyle> | null | undefined, referenceHeight: number): number {
  const s = withSubtitleStyleDefaults(style);
  // A stored percentage is returned untouched; the rounding below applies only to converted
  // widths.
  if (isSet(s.outline_pct)) return s.outline_pct;
  const height = referenceHeight > 0 ? referenceHeight : defaultReferenceHeight;
  // For the defaults at 1080: 6% is 64.8 px, times 0.658 for Noto Sans gives about 42.64 px. A
  // width of 3 is then 7.04%, which rounds to 7.
  const fontPx = (s.font_size_pct / 100) * height * fontSizeFactor(s.font_family);
  // Written as a negation so that NaN is caught along with zero and negative sizes, before the
  // division.
  if (!(fontPx > 0)) return 0;
  return Math.round((s.outline_width / fontPx) * 100 * 2) / 2;
}

/**
 * Turns a distance and an angle into whole-pixel offsets. A distance of 25 at 45 degrees on 40 px
 * text is 10 px long and gives 7 and 7. Negative distances count as 0, and very short ones can
 * round to no offset at all.
 */
export function shadowOffset(distancePct: number, angleDeg: number, sizePx: number): { dx: number; dy: number } {
  const d = (Math.max(0, distancePct) / 100) * sizePx;
  const a = (angleDeg * Math.PI) / 180;
  return { dx: Math.round(d * Math.cos(a)), dy: Math.round(d * Math.sin(a)) };
}

/** Vertical offset of one character on a curved line: zero at both ends, largest in the middle. */
export function curveOffset(
  layer: Pick<TextLayer, "curve" | "curve_pct" | "font_size_pct">,
  frameHeightPx: number,
  index: number,
  count: number,
): number {
  // A single character has no middle or ends, and count - 1 would be a division by zero below.
  if (!layer.curve || !layer.curve_pct || count <= 1) return 0;
  // The same 8 px floor as in `textLayerPreviewStyle`, so the curve is measured on the size the
  // text is drawn at.
  const px = Math.max(8, (layer.font_size_pct / 100) * frameHeightPx);
  // Maps the index onto -1 to 1, making 1 - k * k a parabola. With five characters, a curve of 50
  // and 40 px text, the offsets are 0, 15, 20, 15, 0.
  const k = (2 * index) / (count - 1) - 1;
  return (layer.curve_pct / 100) * px * (1 - k * k);
}

// ---------------------------------------------------------------------------------------------
// Numpad alignment

export type AlignmentRow = "tren" | "giua" | "duoi";
export type AlignmentColumn = "trai" | "giua" | "phai";

/**
 * 7 to 9 is the top row, 4 to 6 the middle. Everything else, out-of-range numbers included, counts
 * as the bottom row.
 */
export function alignmentRow(n: number): AlignmentRow {
  if (n >= 7 && n <= 9) return "tren";
  if (n >= 4 && n <= 6) return "giua";
  return "duoi";
}

export function alignmentColumn(n: number): AlignmentColumn {
  // The remainder is taken twice because it is negative in JavaScript for n below 1: 0 gives -1,
  // then 2. In range, 5 gives 1, the middle column.
  const c = (((n - 1) % 3) + 3) % 3;
  return c === 0 ? "trai" : c === 1 ? "giua" : "phai";
}

/**
 * Inverse of the two functions above for 1 to 9: "tren" with "giua" is 2 + 6 = 8. An unknown
 * column is taken as the right one, an unknown row as the bottom one.
 */
export function alignmentFromRowColumn(row: string, column: string): number {
  const base = column === "trai" ? 1 : column === "giua" ? 2 : 3;
  return base + (row === "tren" ? 6 : row === "giua" ? 3 : 0);
}

// ---------------------------------------------------------------------------------------------
// Timing and frame boxes

/** Whether a timed layer shows at `time`; null start is from 0, null end to the end. */
export function isVisibleAt(
  start: number | null | undefined,
  end: number | null | undefined,
  time: number,
  duration = 0,
): boolean {
  const s0 = start ?? null;
  const e = end ?? null;
  // An open-ended layer stops with the video, with 0.02 of slack: for a duration of 10 it still
  // shows at 10.01 but not at 10.03. A duration of 0 means unknown and sets no limit.
  if (e === null && duration > 0 && time > duration + 0.02) return false;
  if (s0 === null && e === null) return true;
  const s = Math.max(0, s0 ?? 0);
  // A range that ends at or before its start is never shown, not even at that one instant.
  if (e !== null && e <= s) return false;
  // Both ends are inclusive, so of two layers that meet at the same time both show at that moment.
  return time >= s && (e === null || time <= e);
}

/** Drags a frame box: the empty handle moves it inside the frame, a handle moves its edges. */
export function moveResizeFrameBox(box: FrameBox, handle: string, dx: number, dy: number): FrameBox {
  // The numbers are copied out, so the caller's box stays unchanged and a new one is returned.
  let { x, y, w, h } = box;
  if (handle === "") {
    // The size is kept and only the position limited. The outer maximum wins, so a box larger than
    // the frame sits at 0.
    return { x: Math.max(0, Math.min(x + dx, 1 - w)), y: Math.max(0, Math.min(y + dy, 1 - h)), w, h };
  }
  // Handles are compass letters, and a corner such as "nw" holds two of them, hence separate tests
  // instead of an else chain.
  if (handle.includes("w")) {
    // The right edge stays put while the left one moves. With x 0.3 and w 0.4, a dx of 0.5 stops
    // at 0.68, leaving the minimum width of 0.02.
    const right = x + w;
    const nx = Math.max(0, Math.min(x + dx, right - minBoxSize));
    w = right - nx;
    x = nx;
  }
  // Here the left edge is fixed and the width ends at the frame. The minimum is applied last, so
  // it wins over the frame limit.
  if (handle.includes("e")) w = Math.max(minBoxSize, Math.min(w + dx, 1 - x));
  if (handle.includes("n")) {
    // Same as the left edge: the bottom is remembered first, because changing y alone would move
    // the box instead of resizing it.
    const bottom = y + h;
    const ny = Math.max(0, Math.min(y + dy, bottom - minBoxSize));
    h = bottom - ny;
    y = ny;
  }
  if (handle.includes("s")) h = Math.max(minBoxSize, Math.min(h + dy, 1 - y));
  return { x, y, w, h };
}

// ---------------------------------------------------------------------------------------------
// Preview styles

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

/**
 * Two hex digits to append to "#rrggbb": 50 gives "80", and 2 gives "05". Without the padding the
 * latter would make a seven-digit colour, which CSS rejects.
 */
function alphaHex(pct: number): string {
  return Math.round((clamp(pct, 0, 100) / 100) * 255)
    .toString(16)
    .padStart(2, "0");
}

/**
 * Eight directions around the glyph. The diagonals use 0.7, about 1 / √2, so they lie at nearly
 * the same distance as the straight ones.
 */
const outlineOffsets: readonly (readonly [number, number])[] = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
  [0.7, 0.7],
  [-0.7, 0.7],
  [0.7, -0.7],
  [-0.7, -0.7],
];

/**
 * Imitates a text outline with eight unblurred copies of the glyphs, shifted by the outline width.
 */
function outlineShadows(widthPx: number, color: string): string[] {
  return outlineOffsets.map(([ox, oy]) => `${(ox * widthPx).toFixed(2)}px ${(oy * widthPx).toFixed(2)}px 0 ${color}`);
}

/**
 * Builds the CSS of one text layer at the given frame height. Unlike the subtitle preview it uses
 * the percentage size directly, without the family's size factor; every effect below is measured
 * from that same `px`.
 */
export function textLayerPreviewStyle(layer: TextLayer, frameHeightPx: number): CSSProperties {
  const px = Math.max(8, (layer.font_size_pct / 100) * frameHeightPx);
  // CSS paints the first text shadow on top, so the push order matters: outline over glow over
  // drop shadow.
  const shadows: string[] = [];
  const outlinePx = Math.max(0, (layer.outline_width_pct / 100) * px);
  if (layer.outline && outlinePx > 0) shadows.push(...outlineShadows(outlinePx, assToCssColor(layer.outline_color)));
  const intensity = clamp(layer.glow_intensity_pct, 0, 100);
  if (layer.glow && intensity > 0) {
    // At intensity 60 and 40 px, g is (0.06 + 0.12) * 40 * 2 = 14.4, and the three stacked blurs
    // are 8.64, 14.4 and 23.04 px.
    const g = (0.06 + (0.2 * intensity) / 100) * px * 2;
    const glow = assToCssColor(layer.glow_color);
    for (const blur of [0.6 * g, g, 1.6 * g]) shadows.push(`0 0 ${blur.toFixed(2)}px ${glow}`);
  }
  if (layer.shadow) {
    const { dx, dy } = shadowOffset(layer.shadow_distance_pct, layer.shadow_angle_deg, px);
    const blur = (clamp(layer.shadow_blur_pct, 0, 100) / 100) * px * 0.6;
    // With neither offset nor blur the shadow would lie exactly behind the glyphs, so it is left
    // out.
    if (dx !== 0 || dy !== 0 || blur !== 0) {
      shadows.push(`${dx}px ${dy}px ${blur.toFixed(2)}px ${assToCssColor(layer.shadow_color)}`);
    }
  }
  const style: CSSProperties = {
    fontSize: `${px}px`,
    fontFamily: `"${layer.font_family}", sans-serif`,
    color: assToCssColor(layer.color),
    opacity: clamp(layer.opacity_pct / 100, 0, 1),
  };
  // CSS turns clockwise for positive angles, as the field does, so the sign is kept.
  if (layer.rotate_deg) style.transform = `rotate(${layer.rotate_deg}deg)`;
  if (shadows.length > 0) style.textShadow = shadows.join(", ");
  if (layer.background) {
    style.background = assToCssColor(layer.background_color) + alphaHex(layer.background_opacity_pct);
    style.padding = `${Math.max(1, Math.round(px * backgroundPadFactor))}px`;
  }
  return style;
}

export function subtitlePreviewStyle(
  style: Partial<SubtitleStyle> | null | undefined,
  frameHeightPx: number,
  referenceHeight = 0,
): CSSProperties {
  const s = withSubtitleStyleDefaults(style);
  // `q` is the nominal size and `fontPx` what the browser must be given. For the defaults in a 540
  // px frame they are 32.4 and about 21.3; the line height further down is taken from `q`.
  const q = Math.max(8, (s.font_size_pct / 100) * frameHeightPx);
  const fontPx = q * fontSizeFactor(s.font_family);
  // Brings pixel fields from the reference height to the preview: a width of 3 at 1080 becomes 1.5
  // in a 540 px frame. Without a reference they are used as they are.
  const scale = referenceHeight > 0 ? frameHeightPx / referenceHeight : 1;
  const outlinePx = isSet(s.outline_pct) ? Math.max(0, (s.outline_pct / 100) * fontPx) : s.outline_width * scale;
  const shadowPx = s.shadow * scale;
  const backColor = assToCssColor(s.back_color);
  const shadows: string[] = [];
  if (outlinePx > 0) shadows.push(...outlineShadows(outlinePx, assToCssColor(s.outline_color)));
  // The box and the shadow share `back_color`, so a visible box replaces the shadow.
  if (s.shadow > 0 && s.back_opacity_pct <= 0) shadows.push(`${shadowPx}px ${shadowPx}px 0 ${backColor}`);
  const css: CSSProperties = {
    fontSize: `${fontPx}px`,
    lineHeight: `${fontLineHeightFactor(s.font_family) * q}px`,
    fontFamily: `"${s.font_family}", sans-serif`,
    fontWeight: s.bold ? 700 : 400,
    fontStyle: s.italic ? "italic" : "normal",
    color: assToCssColor(s.primary_color),
    background: s.back_opacity_pct > 0 ? backColor + alphaHex(s.back_opacity_pct) : "transparent",
    textShadow: shadows.length > 0 ? shadows.join(", ") : "none",
    opacity: clamp(s.opacity_pct, 0, 100) / 100,
  };
  if (s.angle_deg) {
    // The field counts counter-clockwise and CSS clockwise, hence the minus sign.
    css.transform = `rotate(${-s.angle_deg}deg)`;
    css.transformOrigin = "50% 50%";
  }
  return css;
}
