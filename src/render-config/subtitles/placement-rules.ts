// Where the dragged sample line puts every subtitle of the batch: the height written, the keys, the
// offset from the mask band and the reset. Pure.
import { alignmentFromRowColumn, type SubtitleStyle } from "../../engine/model/style";
import { finiteOr } from "../../engine/model/values";
import type { SubtitlePlacementInfo } from "../stage/subtitle-placement";

export const lowestLineHeight = 3;
export const highestLineHeight = 97;
/** Offsets from the band up to this many points are not mentioned. */
export const maskBandTolerancePct = 2;

const clampHeight = (h: number) => Math.min(highestLineHeight, Math.max(lowestLineHeight, h));

/** The centre height under the pointer, percent of the frame from the bottom; null without a frame. */
export function heightFromPointer(pointerY: number, frameTop: number, frameHeight: number): number | null {
  if (!(frameHeight > 0)) return null;
  return clampHeight((1 - (pointerY - frameTop) / frameHeight) * 100);
}

/** What writing a height sets: one decimal, and a middle-row line moves to the bottom row. */
export function heightPatch(h: number, kieu: Pick<SubtitleStyle, "alignment">, info: Pick<SubtitlePlacementInfo, "hang" | "cot">): Partial<SubtitleStyle> {
  const patch: Partial<SubtitleStyle> = { center_v_pct: Math.round(clampHeight(h) * 10) / 10 };
  if (info.hang === "giua") patch.alignment = alignmentFromRowColumn("duoi", info.cot);
  return patch;
}

/** The line's height now: 50 in the middle row, else its own, else the band's; null when anchored by margin. */
export function currentLineHeight(info: Pick<SubtitlePlacementInfo, "hang" | "tamVung">, kieu: Pick<SubtitleStyle, "center_v_pct">): number | null {
  if (info.hang === "giua") return 50;
  return finiteOr(kieu.center_v_pct, null) ?? info.tamVung;
}

/** The height the line is moved from: its current height, else its margin. */
export function shownLineHeight(info: Pick<SubtitlePlacementInfo, "hang" | "tamVung">, kieu: Pick<SubtitleStyle, "center_v_pct" | "margin_v_pct">): number {
  return currentLineHeight(info, kieu) ?? finiteOr(kieu.margin_v_pct, 5);
}

/** The height an arrow key asks for from the shown height, or null for any other key. */
export function keyedHeight(key: string, from: number): number | null {
  const step = key === "ArrowUp" ? 1 : key === "ArrowDown" ? -1 : 0;
  if (step === 0) return null;
  return clampHeight(from + step);
}

/** How far the placed line stands above the band it follows; 0 unless locked with both known. */
export function bandOffset(info: Pick<SubtitlePlacementInfo, "khoa" | "tamVung">, kieu: Pick<SubtitleStyle, "center_v_pct">): number {
  const centre = finiteOr(kieu.center_v_pct, null);
  return info.khoa && info.tamVung !== null && centre !== null ? centre - info.tamVung : 0;
}

/** The note about the offset, or null when it is within the tolerance. */
export function bandOffsetText(offset: number): string | null {
  if (!(Math.abs(offset) > maskBandTolerancePct)) return null;
  return `Phụ đề dịch đang đứng ${offset > 0 ? "cao" : "thấp"} hơn vùng che ${Math.round(Math.abs(offset))}% — không phải lỗi.`;
}

/** Lets the line follow the band or its margin again. */
export const placementResetPatch: Readonly<Pick<SubtitleStyle, "center_v_pct" | "vi_tri_tay" | "lech_bam_pct">> = Object.freeze({
  center_v_pct: null,
  vi_tri_tay: false,
  lech_bam_pct: 0,
});

export const backUnderPictureLabel = "Về ngay dưới miếng video";
export const intoMaskBandLabel = "Đưa vào giữa vùng che";
export const toBottomLabel = "Đưa về sát đáy";

/** The reset button of the unlocked line, or null when the line already sits where a reset puts it. */
export function resetButton(info: Pick<SubtitlePlacementInfo, "vungBiCat" | "coVung" | "hang" | "cot">, kieu: Pick<SubtitleStyle, "center_v_pct">): { nhan: string; patch: Partial<SubtitleStyle> } | null {
  if (finiteOr(kieu.center_v_pct, null) === null && info.hang === "duoi") return null;
  const nhan = info.vungBiCat ? backUnderPictureLabel : info.coVung ? intoMaskBandLabel : toBottomLabel;
  return { nhan, patch: info.coVung ? { ...placementResetPatch } : { ...placementResetPatch, alignment: alignmentFromRowColumn("duoi", info.cot) } };
}
