// The ready colour styles of subtitles and text lines: what each sets of a subtitle style and of a
// text line, which one a style already matches, and why the glowing ones are locked for subtitles.
import { hasOutline, hexToAssColor, whiteAssColor, type SubtitleStyle, type TextLayer } from "../../engine/model/style";

export type StylePresetGroup = "" | "vien" | "nen" | "sang";

export const strokePresetGroup = "vien" satisfies StylePresetGroup;
export const bandPresetGroup = "nen" satisfies StylePresetGroup;
export const glowPresetGroup = "sang" satisfies StylePresetGroup;

export interface StylePreset {
  ma: string;
  ten: string;
  nhom: StylePresetGroup;
  /** Web colour #RRGGBB. */
  mauChu: string;
  /** The stroke, band or glow colour; "" when none. */
  mauHieuUng: string;
  boKieu: boolean;
}

const p = (ma: string, ten: string, nhom: StylePresetGroup, mauChu: string, mauHieuUng: string): StylePreset => ({ ma, ten, nhom, mauChu, mauHieuUng, boKieu: false });

export const subtitleStylePresets: readonly StylePreset[] = Object.freeze([
  { ma: "none", ten: "Bỏ kiểu — về chữ trắng trơn", nhom: "", mauChu: "#FFFFFF", mauHieuUng: "", boKieu: true },
  p("white", "Trắng trơn", "", "#FFFFFF", ""),
  p("white-black-stroke", "Trắng, viền đen (phổ biến nhất)", "vien", "#FFFFFF", "#000000"),
  p("black-white-stroke", "Đen, viền trắng", "vien", "#111111", "#FFFFFF"),
  p("yellow-black-stroke", "Vàng, viền đen", "vien", "#FFE14D", "#000000"),
  p("red-white-stroke", "Đỏ, viền trắng", "vien", "#E53935", "#FFFFFF"),
  p("orange-black-stroke", "Cam, viền đen", "vien", "#FF8F1F", "#000000"),
  p("blue-white-stroke", "Xanh dương, viền trắng", "vien", "#1E6FE8", "#FFFFFF"),
  p("green-white-stroke", "Xanh lá, viền trắng", "vien", "#27CF51", "#FFFFFF"),
  p("amber-dark-stroke", "Hổ phách, viền nâu đậm", "vien", "#FFB02E", "#5C3A00"),
  p("lotus-white-stroke", "Hồng sen, viền trắng", "vien", "#E8508A", "#FFFFFF"),
  p("white-on-black", "Trắng trên nền đen", "nen", "#FFFFFF", "#000000"),
  p("white-on-gray", "Trắng trên nền xám", "nen", "#FFFFFF", "#5F5F63"),
  p("white-on-light-gray", "Trắng trên nền xám nhạt", "nen", "#FFFFFF", "#A5A5AA"),
  p("black-on-yellow", "Đen trên nền vàng", "nen", "#111111", "#FFD23F"),
  p("white-on-purple", "Trắng trên nền tím", "nen", "#FFFFFF", "#6D3FD6"),
  p("purple-on-white", "Tím trên nền trắng", "nen", "#6D3FD6", "#FFFFFF"),
  p("black-on-white", "Đen trên nền trắng", "nen", "#111111", "#FFFFFF"),
  p("white-on-red", "Trắng trên nền đỏ", "nen", "#FFFFFF", "#C62828"),
  p("cream-yellow-glow", "Chữ kem, phát sáng vàng", "sang", "#FFF3D6", "#FFD23F"),
  p("green-glow", "Chữ trắng, phát sáng xanh lá", "sang", "#F2FFF4", "#27CF51"),
]);

/** The box colour written where a preset leaves no band. */
export const plainBoxColour = "&H00000000";

/** The effect fields of a text line that a preset resets. */
export const overlayEffectDefaults = Object.freeze({
  color: whiteAssColor,
  outline: false,
  outline_color: "&H00000000",
  outline_width_pct: 0,
  background: false,
  background_color: plainBoxColour,
  background_opacity_pct: 100,
  shadow: false,
  glow: false,
  glow_color: "&H003DD8FF",
}) satisfies Partial<TextLayer>;

export type TextEffectFields = { -readonly [K in keyof typeof overlayEffectDefaults]: TextLayer[K] };

/** `outline_width_pct` of a text line given a stroke preset. */
export const outlineWidthPctDefault = 12;
/** Band opacity when the style has none above 0. */
export const backgroundOpacityDefault = 100;
/** `outline_width` given to a subtitle style that has none. */
export const subtitleOutlineWidthDefault = 3;
/** `outline_pct` given to a subtitle style that has none. */
export const presetOutlinePct = 12;
export const presetGridColumns = 5;
export const compactPresetGridColumns = 7;

export const glowNotice =
  "Phát sáng mới dựng được cho LỚP CHỮ ĐÈ (ô V8.20), chưa dựng được cho phụ đề: phụ đề đi qua file .ass chứ không qua drawtext, và SubtitleStyle không có trường phát sáng nào. Bày ô này ở đây là bạn bấm nó rồi xuất ra một video có phụ đề y hệt lúc chưa bấm. Muốn chữ phát sáng thì thêm một dòng ở «Chữ trên video» (tab Hình ảnh).";

export type PresetSubtitleFields = Pick<SubtitleStyle, "primary_color" | "outline_color" | "outline_width" | "outline_pct" | "back_color" | "back_opacity_pct">;

const above0 = (v: number | null | undefined): v is number => typeof v === "number" && Number.isFinite(v) && v > 0;

/** The subtitle style fields the preset sets; the caller merges them into the stored style. */
export function presetToSubtitleStyle(style: SubtitleStyle, preset: StylePreset): PresetSubtitleFields {
  if (preset.boKieu) {
    return { primary_color: whiteAssColor, outline_color: "&H00000000", outline_width: 0, outline_pct: 0, back_color: plainBoxColour, back_opacity_pct: 0 };
  }
  const stroke = preset.nhom === strokePresetGroup;
  const band = preset.nhom === bandPresetGroup;
  return {
    primary_color: hexToAssColor(preset.mauChu),
    outline_color: stroke ? hexToAssColor(preset.mauHieuUng) : style.outline_color,
    outline_width: stroke ? (above0(style.outline_width) ? style.outline_width : subtitleOutlineWidthDefault) : 0,
    outline_pct: stroke ? (above0(style.outline_pct) ? style.outline_pct : presetOutlinePct) : 0,
    back_color: band ? hexToAssColor(preset.mauHieuUng) : style.back_color,
    back_opacity_pct: band ? (above0(style.back_opacity_pct) ? style.back_opacity_pct : backgroundOpacityDefault) : 0,
  };
}

/** The text line effect fields the preset sets. */
export function presetToTextStyle(line: Pick<TextLayer, "background_opacity_pct">, preset: StylePreset): TextEffectFields {
  if (preset.boKieu) return { ...overlayEffectDefaults };
  const stroke = preset.nhom === strokePresetGroup;
  const band = preset.nhom === bandPresetGroup;
  const glow = preset.nhom === glowPresetGroup;
  return {
    ...overlayEffectDefaults,
    color: hexToAssColor(preset.mauChu),
    outline: stroke,
    outline_color: stroke ? hexToAssColor(preset.mauHieuUng) : overlayEffectDefaults.outline_color,
    outline_width_pct: stroke ? outlineWidthPctDefault : 0,
    background: band,
    background_color: band ? hexToAssColor(preset.mauHieuUng) : overlayEffectDefaults.background_color,
    background_opacity_pct: band && above0(line.background_opacity_pct) ? line.background_opacity_pct : backgroundOpacityDefault,
    glow,
    glow_color: glow ? hexToAssColor(preset.mauHieuUng) : overlayEffectDefaults.glow_color,
    shadow: false,
  };
}

/** Why the preset cannot be used here, or null. */
export function stylePresetLockReason(preset: StylePreset, forSubtitles: boolean): string | null {
  return forSubtitles && preset.nhom === glowPresetGroup ? glowNotice : null;
}

/** The code of the first preset the style matches, or "". */
export function matchingStylePreset(style: SubtitleStyle): string {
  const stroke = hasOutline(style);
  const band = above0(style.back_opacity_pct);
  for (const preset of subtitleStylePresets) {
    if (preset.boKieu || stylePresetLockReason(preset, true)) continue;
    if (hexToAssColor(preset.mauChu) !== style.primary_color) continue;
    const effect = preset.mauHieuUng ? hexToAssColor(preset.mauHieuUng) : "";
    if (preset.nhom === strokePresetGroup) {
      if (stroke && !band && style.outline_color === effect) return preset.ma;
    } else if (preset.nhom === bandPresetGroup) {
      if (band && !stroke && style.back_color === effect) return preset.ma;
    } else if (!stroke && !band) return preset.ma;
  }
  return "";
}
