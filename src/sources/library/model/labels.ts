// The fixed texts and choice lists the library's screen, panels and picker share.
import type { DayWindow, LibrarySort, RenderFacet } from "./facets";

export interface Choice<K extends string> {
  ma: K;
  ten: string;
}

/** Stands for no group or no language in a select; no group key or language code looks like it. */
export const allOptionValue = "__tat-ca";

export const libraryDayLabels: readonly Choice<DayWindow>[] = [
  { ma: "tat-ca", ten: "Mọi ngày" },
  { ma: "hom-nay", ten: "Hôm nay" },
  { ma: "7", ten: "7 ngày qua" },
  { ma: "30", ten: "30 ngày qua" },
];

export const librarySortLabels: Readonly<Record<LibrarySort, string>> = {
  moi: "Mới nhất",
  cu: "Cũ nhất",
  nang: "Dung lượng lớn",
  ten: "Tên A → Z",
};

export const notRenderedLabel = "Chưa render";
export const renderedLabel = "Đã render";

export const renderFacetLabels: readonly Choice<RenderFacet>[] = [
  { ma: "tat-ca", ten: "Tất cả" },
  { ma: "chua", ten: notRenderedLabel },
  { ma: "da", ten: renderedLabel },
];

export const pickerFilterLabels: readonly Choice<RenderFacet>[] = [
  { ma: "chua", ten: notRenderedLabel },
  { ma: "da", ten: renderedLabel },
  { ma: "tat-ca", ten: "Tất cả" },
];

/** The unit of counted videos, in the range line, the picker's button and the card's size. */
export const videoUnit = "video";
export const unknownPlatformText = "Không rõ nguồn";
export const renderedLeadIn = "✓ Đã render: ";
/** The card's menu item and the rename dialog's confirm button. */
export const renameLabel = "Đổi tên";

/** The distinct language codes of the outputs, upper-cased, in order of first appearance. */
export function renderedCodes(copies: readonly { ma: string }[]): string {
  return [...new Set(copies.map((c) => c.ma.toUpperCase()))].join(", ");
}

/** The tooltip of a title: the title before and the file name, or the file name alone. */
export function titleTooltip(m: { tieuDeGoc?: string; ten: string }): string {
  return m.tieuDeGoc !== undefined ? `${m.tieuDeGoc}\n${m.ten}` : m.ten;
}

export const waitingText = "Đang đợi phần xử lý và đọc thư viện…";
export const noMatchText = "Không có video nào khớp bộ lọc.";

export function rangeLine(from: number, to: number, shown: number): string {
  return shown > 0 ? `Hiển thị ${from}–${to} trong ${shown} ${videoUnit}` : noMatchText;
}
