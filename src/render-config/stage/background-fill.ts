// What fills the frame around the picture (`nenMau`): its kinds and defaults, and the stage
// background that stands for it in the preview.
import { assToCssColor } from "../../engine/model/style";
import type { BackgroundFill } from "../../engine/model/settings-types";
import { clampValue } from "../picture/geometry";
import { isRecord, numericOr, textOf } from "../../engine/model/values";

export const blurredFillKind = "lam_mo";
export const solidFillKind = "mau";
export const gradientFillKind = "chuyen_mau";

export const blackAssColour = "&H00000000";
export const defaultBlurStrength = 24;
export const minBlurStrength = 4;
export const maxBlurStrength = 80;

export const blurredFillDefaults: Readonly<BackgroundFill> = Object.freeze({ kind: blurredFillKind, opacity_pct: 100, blur_strength: defaultBlurStrength });
export const gradientFillDefaults = Object.freeze({ color: "&H00662F3A", color2: "&H003BA9F2" });

/** The black of bands that no fill covers. */
export const unfilledStageBackground = "#000000";

export interface GradientDirection {
  value: string;
  label: string;
  angle: number;
}

export const gradientDirections: readonly GradientDirection[] = Object.freeze([
  { value: "doc", label: "Dọc (trên → dưới)", angle: 180 },
  { value: "ngang", label: "Ngang (trái → phải)", angle: 90 },
  { value: "cheo_xuong", label: "Chéo (↘)", angle: 135 },
  { value: "cheo_len", label: "Chéo (↗)", angle: 45 },
]);

export function knownGradientDirection(value: unknown): string {
  return gradientDirections.some((d) => d.value === value) ? (value as string) : "doc";
}

const gradientCss: Readonly<Record<string, string>> = {
  doc: "to bottom",
  ngang: "to right",
  cheo_xuong: "to bottom right",
  cheo_len: "to top right",
};

/** The stored fill as a record, or null when none is stored (or it is not a record). */
export function readFill(value: unknown): BackgroundFill | null {
  return isRecord(value) ? (value as BackgroundFill) : null;
}

export function backgroundFillCss(fill: BackgroundFill | null | undefined | unknown): string {
  const f = readFill(fill);
  if (!f || f.kind === blurredFillKind) return unfilledStageBackground;
  const strength = clampValue(numericOr(f.opacity_pct, 100), 0, 100);
  const colour = (ass: unknown, fallback: string) => `color-mix(in srgb, ${assToCssColor(textOf(ass, fallback))} ${strength}%, transparent)`;
  // The colours lie over the black a weaker fill lets through.
  if (f.kind === gradientFillKind) {
    const dir = gradientCss[knownGradientDirection(f.grad_dir)];
    return `linear-gradient(${dir}, ${colour(f.color, gradientFillDefaults.color)}, ${colour(f.color2, gradientFillDefaults.color2)}), ${unfilledStageBackground}`;
  }
  const solid = colour(f.color, blackAssColour);
  return `linear-gradient(${solid}, ${solid}), ${unfilledStageBackground}`;
}
