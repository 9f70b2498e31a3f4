// The arithmetic of the preview stage: its size in the space it is given, the placement in force
// and the blurred copy of the picture behind the bands. Pure.
import type { FrameBox } from "../../engine/model/style";
import { parseAspectRatio, readReframe } from "../picture/geometry";
import { numericOr } from "../../engine/model/values";
import { defaultBlurStrength } from "./background-fill";
import type { FramePicture } from "./sample-frame";

/** Where the cropped picture's centre sits and how large it is; percent, as `Reframe` keeps them. */
export interface PlaceValues {
  place_x_pct: number;
  place_y_pct: number;
  place_scale_pct: number;
}

export const defaultPlacement: Readonly<PlaceValues> = Object.freeze({ place_x_pct: 0, place_y_pct: 0, place_scale_pct: 100 });

export function storedPlacement(reframe: unknown): PlaceValues {
  const r = readReframe(reframe);
  return { place_x_pct: r.placeX, place_y_pct: r.placeY, place_scale_pct: r.scale };
}

export function isDefaultPlacement(p: PlaceValues): boolean {
  return p.place_x_pct === 0 && p.place_y_pct === 0 && p.place_scale_pct === 100;
}

/** The stored aspect when it is a ratio, else the picture's, else 16:9. */
export function stageAspect(reframe: unknown, anh: Pick<FramePicture, "w" | "h"> | null): number {
  const stored = parseAspectRatio(readReframe(reframe).aspect);
  if (stored > 0) return stored;
  if (anh && anh.w > 0 && anh.h > 0) return anh.w / anh.h;
  return 16 / 9;
}

export function stageSize(containerWidth: number, maxHeight: number, aspect: number): { rong: number; cao: number } {
  const rong = Math.max(0, Math.floor(Math.min(containerWidth, maxHeight * aspect)));
  return { rong, cao: Math.floor(rong / aspect) };
}

/** The copy of the whole picture that covers the stage with its crop box centred. */
export function blurredCopyBox(stageW: number, stageH: number, cat: FrameBox, picW: number, picH: number): { x: number; y: number; w: number; h: number } {
  const k = Math.max(stageW / (cat.w * picW), stageH / (cat.h * picH));
  return {
    x: (stageW - cat.w * picW * k) / 2 - cat.x * picW * k,
    y: (stageH - cat.h * picH * k) / 2 - cat.y * picH * k,
    w: picW * k,
    h: picH * k,
  };
}

/** The blur of the fill copy in stage pixels, so that it looks as strong at any stage size. */
export function blurredFillPx(strength: unknown, stageW: number, stageH: number): number {
  return Math.max(2, (numericOr(strength, defaultBlurStrength) * Math.max(stageW, stageH)) / 1600);
}
