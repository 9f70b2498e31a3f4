// The choices of the group "Khung hình": output aspects with their descriptions, the fill kinds and
// the records each fill choice writes, and the texts of the placement chips. Pure.
import type { BackgroundFill } from "../../engine/model/settings-types";
import {
  blackAssColour,
  blurredFillDefaults,
  blurredFillKind,
  defaultBlurStrength,
  gradientFillDefaults,
  gradientFillKind,
  readFill,
  solidFillKind,
} from "../stage/background-fill";
import { isDefaultPlacement, type PlaceValues } from "../stage/stage-layout";
import type { SourceVideo } from "../../jobs/render/render-queue-store";
import { outputFrameSize, pictureRect, readReframe, sourceAspect } from "./geometry";

export interface AspectOption {
  value: string;
  label: string;
}

export const portraitFourFive = "4:5";

export const aspectOptions: readonly AspectOption[] = Object.freeze([
  { value: sourceAspect, label: "Như gốc" },
  { value: "9:16", label: "9:16 dọc" },
  { value: "16:9", label: "16:9 ngang" },
  { value: "1:1", label: "1:1 vuông" },
  { value: portraitFourFive, label: "4:5" },
]);

export function aspectOptionId(value: string): string {
  return `khung-${value.replace(":", "-")}`;
}

export const aspectDescriptions: Readonly<Record<string, string>> = Object.freeze({
  [sourceAspect]: "Giữ nguyên như video gốc",
  "9:16": "Dọc 9:16 — TikTok, Reels, Shorts",
  "16:9": "Ngang 16:9 — YouTube",
  "1:1": "Vuông 1:1 — bài đăng Facebook",
  [portraitFourFive]: "Dọc 4:5 — Instagram",
  "4:3": "Ngang 4:3 — khung TV cũ",
  "3:4": "Dọc 3:4 — ảnh chân dung",
  "21:9": "Ngang 21:9 — màn ảnh rộng",
});

export const aspectDescriptionSuffix = " · áp cho mọi video của lượt render.";

/** The offered aspects, with a stored one the list lacks added under its own value. */
export function aspectChoices(current: string): AspectOption[] {
  const known = aspectOptions.some((o) => o.value === current);
  return known || current === "" ? [...aspectOptions] : [...aspectOptions, { value: current, label: current }];
}

export function aspectDescription(value: string): string {
  return (Object.hasOwn(aspectDescriptions, value) ? aspectDescriptions[value] : `Khung ${value}`) + aspectDescriptionSuffix;
}

// ---- the fill of the empty parts --------------------------------------------------------------

export type FillChoice = "khong" | typeof blurredFillKind | typeof solidFillKind | typeof gradientFillKind;

export const fillChoices: readonly { value: FillChoice; label: string; id: string }[] = Object.freeze([
  { value: "khong", label: "Để đen", id: "nen-khong" },
  { value: blurredFillKind, label: "Nền mờ", id: "nen-mo" },
  { value: solidFillKind, label: "Màu đơn", id: "nen-mau" },
  { value: gradientFillKind, label: "Chuyển màu", id: "nen-gradient" },
]);

export const noEmptyPartsReason = "Hình đang phủ kín khung — không có phần trống nào để lấp.";

/** The kind shown for a stored fill; kinds this window does not know are drawn as a colour. */
export function fillChoiceOf(fill: unknown): FillChoice {
  const f = readFill(fill);
  if (!f) return "khong";
  if (f.kind === blurredFillKind || f.kind === gradientFillKind) return f.kind;
  return solidFillKind;
}

/** What a colour or gradient write starts from before the current fill and the change lie over it. */
export const fullFillDefaults: Readonly<BackgroundFill> = Object.freeze({
  color: blackAssColour,
  color2: gradientFillDefaults.color2,
  opacity_pct: 100,
  blur_strength: defaultBlurStrength,
  kind: solidFillKind,
  start: null,
  end: null,
});

/** The blurred defaults, overlaid by the current fill only when that is already blurred. */
export function blurredFillOf(current: unknown): BackgroundFill {
  const f = readFill(current);
  return { ...blurredFillDefaults, ...(f && f.kind === blurredFillKind ? f : {}) };
}

/** The change a colour kind asks for; the current fill decides what it keeps. */
export function colourKindChange(choice: typeof solidFillKind | typeof gradientFillKind, current: unknown): Partial<BackgroundFill> {
  const kind = fillChoiceOf(current);
  if (choice === solidFillKind) return kind === solidFillKind || kind === gradientFillKind ? { kind: solidFillKind } : { kind: solidFillKind, color: blackAssColour };
  return kind === gradientFillKind ? { kind: gradientFillKind } : { kind: gradientFillKind, ...gradientFillDefaults };
}

/** The whole record a colour or gradient write stores. */
export function fullFillRecord(current: unknown, change: Partial<BackgroundFill>): BackgroundFill {
  return { ...fullFillDefaults, ...readFill(current), ...change } as BackgroundFill;
}

// ---- the empty parts and the chips ------------------------------------------------------------

/** Whether some of the output frame stays uncovered by the picture. */
export function frameHasEmptyParts(reframe: unknown, placement: PlaceValues, picture: { w: number; h: number } | null): boolean {
  const r = readReframe(reframe);
  if (!picture) return r.aspect !== sourceAspect || r.crop !== null || !isDefaultPlacement(placement);
  const [fw, fh] = outputFrameSize(picture.w, picture.h, r.aspect);
  return pictureRect({ ...(typeof reframe === "object" && reframe ? reframe : {}), ...placement }, picture.w, picture.h, fw, fh).deTrong;
}

/** An offset for the chip: a sign when positive, one decimal, percent (0.25 shows as +0.3%). */
export function offsetText(pct: number): string {
  const n = Math.round(pct * 10) / 10;
  return `${n > 0 ? "+" : ""}${n === 0 ? 0 : n}%`;
}

export function placementChipText(p: PlaceValues): string {
  return `Ngang ${offsetText(p.place_x_pct)} · Dọc ${offsetText(p.place_y_pct)}`;
}

export const mixedOrientationText =
  "Lô có cả video dọc lẫn ngang — logo và chữ đặt theo tỉ lệ của từng video, nên trên hai loại sẽ to nhỏ khác nhau. Đổi “video mẫu” ở trên để xem từng loại.";

/** Whether the batch's videos of known size come in more than one orientation. */
export function hasMixedOrientation(videos: readonly Pick<SourceVideo, "rong" | "cao">[]): boolean {
  const kinds = new Set<string>();
  for (const v of videos) {
    if (!(v.rong > 0) || !(v.cao > 0)) continue;
    kinds.add(v.rong > v.cao ? "ngang" : v.rong < v.cao ? "doc" : "vuong");
  }
  return kinds.size > 1;
}
