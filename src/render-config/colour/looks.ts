// The colour looks of the picture: the filter presets, the manual grade layers, and the CSS filters
// with which the stage and the crop dialog imitate them (the engine renders the real ones).
import type { ColourLayer, Settings } from "../../engine/model/settings-types";
import { colorFilterCodes } from "../../engine/model/job-config";
import type { FrameBox } from "../../engine/model/style";
import { clampValue } from "../picture/geometry";
import { isRecord, listOr, numericOr, textOf } from "../../engine/model/values";

/**
 * Enforced by the add button of the layer list; `gradeLayersCss` doesn't shorten a longer list.
 */
export const maxColourLayers = 10;
/** The select value of no filter; stored as "". */
export const noColourFilterValue = "__khong";

export const colourFilterNotice =
  "Bật filter màu là video phải encode lại từ đầu — không còn đi được đường chép nhanh. Video càng dài càng lâu. Tắt filter thì đường nhanh trở lại.";

/**
 * `ma` is the code stored in the settings, `ten` the name shown, `ta` a longer description.
 */
export interface ColourFilterPreset {
  ma: string;
  ten: string;
  ta: string;
}

/**
 * Needs an entry for each of the engine's filter codes. The lookup that builds the presets asserts
 * that one exists, so the compiler wouldn't report a gap and the preset would have neither name
 * nor description.
 */
const presetTexts: Readonly<Record<string, Omit<ColourFilterPreset, "ma">>> = {
  ruc_ro: { ten: "Rực rỡ", ta: "Màu đậm và tươi hơn, tương phản nhỉnh lên. Hợp cảnh ngoài trời, đồ ăn, sản phẩm." },
  nang_chieu: { ten: "Nắng chiều", ta: "Ngả đỏ vàng như nắng chiều. Hợp cảnh người, cảnh trong nhà." },
  mat_lanh: { ten: "Mát lạnh", ta: "Ngả xanh lam, mát mắt. Hợp cảnh biển, phố đêm, đồ công nghệ." },
  dien_anh: {
    ten: "Điện ảnh",
    ta: "Bóng ngả lam, tương phản cao, bớt màu một chút — tông phim chiếu rạp. Khác Cổ điển: đây vẫn là ảnh MÀU, chỉ đổi tông.",
  },
  co_dien: { ten: "Cổ điển", ta: "Nâu sepia như ảnh xưa, gần như bỏ hẳn màu." },
  retro: { ten: "Retro", ta: "Phai màu, vùng đen bị nâng xám — như phim nhựa cũ. Nhẹ tay hơn Cổ điển vì vẫn giữ màu." },
  den_trang: { ten: "Đen trắng", ta: "Bỏ hết màu, tương phản như bản gốc. Ảnh xám đều, còn thấy rõ chi tiết trong vùng tối." },
  noir: { ten: "Noir", ta: "Đen trắng tương phản gắt, vùng tối sâu — kịch tính như phim trinh thám cũ." },
};

/** The eight presets in the order the engine lists its codes. */
export const colourFilterPresets: readonly ColourFilterPreset[] = Object.freeze(colorFilterCodes.map((ma) => ({ ma, ...presetTexts[ma]! })));

/**
 * CSS applies filter functions from left to right, so their order within a string affects the
 * picture. Keys are the same codes as in `presetTexts`.
 */
const lookCss: Readonly<Record<string, string>> = {
  ruc_ro: "saturate(1.45) contrast(1.08)",
  nang_chieu: "sepia(0.18) saturate(1.18) hue-rotate(-8deg)",
  mat_lanh: "sepia(0.14) hue-rotate(165deg) saturate(1.35)",
  dien_anh: "contrast(1.2) saturate(0.85) hue-rotate(8deg) brightness(0.97)",
  co_dien: "sepia(0.7) saturate(0.75) contrast(1.05)",
  retro: "sepia(0.25) contrast(0.85) brightness(1.06) saturate(0.8)",
  den_trang: "grayscale(1) contrast(1.05)",
  noir: "grayscale(1) contrast(1.45) brightness(0.95)",
};

/**
 * Accepts any stored value. The own-property test keeps names such as "toString" from reaching the
 * object's prototype; those and unknown codes give "".
 */
export function lookFilterCss(code: unknown): string {
  return typeof code === "string" && Object.hasOwn(lookCss, code) ? lookCss[code]! : "";
}

/**
 * Strength (`opacity_pct`) isn't among these fields: it scales the others, and alone it changes
 * nothing.
 */
export type GradeField = "brightness" | "contrast" | "saturation" | "hue_deg" | "gamma" | "temperature" | "tint";

export interface GradeSlider {
  field: GradeField;
  nhan: string;
  nho: number;
  to: number;
  buoc: number;
  goiY: string;
}

/**
 * Besides supplying the sliders, this list decides which fields can make a layer active. The
 * ranges bind the sliders alone; stored values outside them aren't clamped when the CSS is built.
 */
export const gradeSliders: readonly GradeSlider[] = Object.freeze([
  { field: "brightness", nhan: "Độ sáng", nho: -0.5, to: 0.5, buoc: 0.01, goiY: "kéo phải = sáng hơn" },
  { field: "contrast", nhan: "Tương phản", nho: 0.5, to: 2, buoc: 0.01, goiY: "1 = giữ nguyên" },
  { field: "saturation", nhan: "Bão hoà", nho: 0, to: 3, buoc: 0.01, goiY: "0 = đen trắng, 1 = giữ nguyên" },
  { field: "hue_deg", nhan: "Xoay màu", nho: -180, to: 180, buoc: 1, goiY: "xoay cả vòng màu, 0 = giữ nguyên" },
  { field: "gamma", nhan: "Gamma", nho: 0.5, to: 2, buoc: 0.01, goiY: "lớn hơn 1 = vùng tối sáng lên" },
  { field: "temperature", nhan: "Nhiệt độ", nho: -100, to: 100, buoc: 1, goiY: "phải = ấm (cam), trái = lạnh (lam)" },
  { field: "tint", nhan: "Sắc thái", nho: -100, to: 100, buoc: 1, goiY: "phải = xanh lá, trái = tím hồng" },
]);

/**
 * One frozen object shared by all users, so a new layer must start as a spread copy. Neutral means
 * 1 for contrast, saturation and gamma, 0 for the other grades and 100 for strength.
 */
export const neutralColourLayer: Readonly<Required<Pick<ColourLayer, "mau" | GradeField | "opacity_pct">>> = Object.freeze({
  mau: "",
  brightness: 0,
  contrast: 1,
  saturation: 1,
  hue_deg: 0,
  gamma: 1,
  temperature: 0,
  tint: 0,
  opacity_pct: 100,
});

/** A layer's grade values with the neutral ones where it has none (or none that is a number). */
export function gradeValues(layer: unknown): Required<Pick<ColourLayer, "mau" | GradeField | "opacity_pct">> {
  // Anything that isn't a record is read as an empty layer and so comes out fully neutral.
  const l = isRecord(layer) ? layer : {};
  return {
    mau: textOf(l.mau),
    brightness: numericOr(l.brightness, 0),
    contrast: numericOr(l.contrast, 1),
    saturation: numericOr(l.saturation, 1),
    hue_deg: numericOr(l.hue_deg, 0),
    gamma: numericOr(l.gamma, 1),
    temperature: numericOr(l.temperature, 0),
    tint: numericOr(l.tint, 0),
    opacity_pct: numericOr(l.opacity_pct, 100),
  };
}

/**
 * Strength is tested first, so a preset at 0 is inactive. A layer of just { opacity_pct: 50 } is
 * inactive too, as there is nothing to weaken.
 */
export function isActiveColourLayer(layer: unknown): boolean {
  if (!isRecord(layer)) return false;
  const v = gradeValues(layer);
  if (v.opacity_pct <= 0) return false;
  return v.mau !== "" || gradeSliders.some((s) => v[s.field] !== neutralColourLayer[s.field]);
}

const f3 = (n: number) => n.toFixed(3);
const f1 = (n: number) => n.toFixed(1);

/**
 * Inactive layers are skipped; the rest add their functions in list order, since each layer works
 * on the result of the one before. Within a layer the order is preset, brightness, contrast,
 * saturation, hue, temperature, tint.
 */
export function gradeLayersCss(layers: unknown): string {
  const parts: string[] = [];
  for (const layer of listOr(layers)) {
    if (!isActiveColourLayer(layer)) continue;
    const v = gradeValues(layer);
    // Strength as a factor from 0 to 1; a stored 150 counts as 1.
    const i = clampValue(v.opacity_pct / 100, 0, 1);
    // Moves a value towards its neutral by the strength: contrast 2 at 50 % gives 1 + (2 - 1) ×
    // 0.5 = 1.5.
    const mix = (value: number, neutral: number) => neutral + (value - neutral) * i;
    if (v.mau) {
      // Pushed unscaled: a preset is a finished string of functions, so the layer's strength
      // doesn't weaken it.
      const look = lookFilterCss(v.mau);
      if (look) parts.push(look);
    }
    // A gamma above 1 lifts the dark parts, so it brightens the imitation too.
    const k = mix(1 + v.brightness, 1) * Math.sqrt(Math.max(0, mix(v.gamma, 1)));
    // Brightness and gamma share one factor and can cancel out: brightness 0.25 with gamma 0.64
    // gives 1.25 × 0.8 = 1. The tolerance keeps float noise from adding a function then.
    if (Math.abs(k - 1) > 1e-9) parts.push(`brightness(${f3(k)})`);
    if (v.contrast !== 1) parts.push(`contrast(${f3(mix(v.contrast, 1))})`);
    if (v.saturation !== 1) parts.push(`saturate(${f3(mix(v.saturation, 1))})`);
    if (v.hue_deg !== 0) parts.push(`hue-rotate(${f1(mix(v.hue_deg, 0))}deg)`);
    const t = v.temperature;
    // Warmth is imitated by sepia, at most 0.4 within the slider's range: 50 at half strength
    // gives 0.4 × 0.5 × 50 / 100 = 0.1.
    if (t > 0) parts.push(`sepia(${f3((0.4 * i * t) / 100)})`);
    // Here `t` is negative, so both terms turn positive: -100 at full strength gives a 12 degree
    // rotation and a saturation of 1.15.
    if (t < 0) parts.push(`hue-rotate(${f1((-12 * i * t) / 100)}deg)`, `saturate(${f3(1 - (0.15 * i * t) / 100)})`);
    if (v.tint !== 0) parts.push(`hue-rotate(${f1((-10 * i * v.tint) / 100)}deg)`);
  }
  return parts.join(" ");
}

/**
 * Empty parts are dropped before joining, so missing settings or no active look give "" without
 * stray spaces.
 */
export function looksFilterCss(settings: Settings | null | undefined): string {
  return [lookFilterCss(settings?.filterMau), gradeLayersCss(settings?.lopMau)].filter((s) => s !== "").join(" ");
}

/** The same part of the picture once it is mirrored: the box reflected about the middle. */
export function mirroredCrop(crop: FrameBox): FrameBox {
  // Rounded so that mirroring twice gives back the stored value, not a float neighbour of it.
  return { ...crop, x: Math.round(Math.max(0, 1 - crop.x - crop.w) * 1e6) / 1e6 };
}
