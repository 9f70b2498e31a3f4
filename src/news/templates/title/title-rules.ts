// The title design of one frame: its three elements, their ranges and the small rules of the panel.
import type { GenreStyleSet, NewsTemplate } from "../../../engine/client";
import { finiteOr, isRecord, textOf } from "../../../engine/model/values";
import { baseStyleOf, ownStyleOf } from "../overrides/override-rules";
import { hexColorPattern } from "../fields/style-labels";

export type TitleElement = "chu" | "dai" | "chip";
export const titleElementOrder: readonly TitleElement[] = ["chu", "dai", "chip"];

export const titleElementLabels: Record<TitleElement, string> = {
  chu: "Chữ tiêu đề",
  dai: "Nền tiêu đề",
  chip: "Chip thể loại",
};

/** The words that name a frame in the heading and the reset's tooltip. */
export const titleFrameWords: Record<string, string> = { "9:16": "dọc", "16:9": "ngang" };
export function titleFrameWord(frame: string): string {
  return titleFrameWords[frame] ?? frame;
}

export interface TitleDesign {
  chu: Record<string, unknown>;
  dai: Record<string, unknown>;
  chip: Record<string, unknown>;
}

/** A frame's stored design, each element a record even when the engine sent something else. */
export function titleDesignOf(stored: unknown): TitleDesign {
  const r = isRecord(stored) ? stored : {};
  const part = (el: TitleElement) => (isRecord(r[el]) ? (r[el] as Record<string, unknown>) : {});
  return { chu: part("chu"), dai: part("dai"), chip: part("chip") };
}

export interface NumberRange {
  nho: number;
  to: number;
  buoc: number;
}
export const sizeRange: NumberRange = { nho: 0.5, to: 20, buoc: 0.1 };
export const outlineRange: NumberRange = { nho: 0, to: 30, buoc: 1 };
export const opacityRange: NumberRange = { nho: 0, to: 100, buoc: 1 };
export const cornerRange: NumberRange = { nho: 0, to: 50, buoc: 1 };
export const paddingRange: NumberRange = { nho: 0, to: 20, buoc: 0.1 };

/** Left alignment's stored value. */
export const alignLeft = "trai";
export const titleAlignments: readonly { ma: string; nhan: string; id: string }[] = [
  { ma: alignLeft, nhan: "Trái", id: "tt-td-chu-can-trai" },
  { ma: "giua", nhan: "Giữa", id: "tt-td-chu-can-giua" },
  { ma: "phai", nhan: "Phải", id: "tt-td-chu-can-phai" },
];

/** The alignment a click leads to: a click that would leave nothing chosen keeps the current one. */
export function nextAlignment(current: string, clicked: string): string | null {
  if (clicked === "" || clicked === current) return null;
  return titleAlignments.some((a) => a.ma === clicked) ? clicked : null;
}

export const chipTextAuto = "#141414";
export const titleColourDefault = "#ffffff";
export const outlineColourDefault = "#000000";

/** A web colour in the letter case every write uses, or null. */
export function normalWebColour(text: unknown): string | null {
  const t = textOf(text).trim();
  return hexColorPattern.test(t) ? t.toLowerCase() : null;
}

/** The write of an automatic-colour switch: on follows the genre again, off fixes the automatic colour. */
export function autoColourWrite(on: boolean, autoColour: string): string {
  if (on) return "";
  return normalWebColour(autoColour) ?? autoColour.trim();
}

export function isAutoColour(value: unknown): boolean {
  return textOf(value).trim() === "";
}

export function numberOf(value: unknown, range: NumberRange): number {
  return finiteOr(value, range.nho);
}

/** The band and label colours of the style in force: the template's genre (the first genre for "ai") under its own values. */
export function titleGenreColours(t: Pick<NewsTemplate, "phong_cach" | "rieng">, set: Pick<GenreStyleSet, "the_loai" | "phong_cach">): { dai: string; nhan: string } {
  const base = baseStyleOf(t, set);
  const own = ownStyleOf(t);
  const pick = (k: "mau_dai" | "mau_nhan") => textOf(own[k]) || textOf(base[k]);
  return { dai: pick("mau_dai"), nhan: pick("mau_nhan") };
}
