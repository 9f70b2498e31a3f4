// The voice browser's page buttons and the text it shows instead of an empty list.
import type { VoiceFilter } from "../../jobs/voice-lists";
import { itemSeparator } from "./voice-labels";

/** Page numbers to offer; 0 stands for an ellipsis. */
export function pageButtonList(page: number, pages: number): number[] {
  // Up to seven pages are all listed without gaps. Zero or a negative count gives an empty list.
  if (pages <= 7) return Array.from({ length: Math.max(0, pages) }, (_, i) => i + 1);
  // A set, because the first, last and current page may coincide and the blocks added below
  // overlap with the neighbours.
  const wanted = new Set<number>([1, pages, page]);
  if (page - 1 > 1 && page - 1 < pages) wanted.add(page - 1);
  if (page + 1 > 1 && page + 1 < pages) wanted.add(page + 1);
  // Near the start the block is filled up to page 4, so pages 1, 2 and 3 of 10 all give 1 2 3 4 0
  // 10 and the buttons do not shift between them. The next line mirrors this at the end.
  if (page <= 3) for (const n of [2, 3, 4]) wanted.add(n);
  if (page >= pages - 2) for (const n of [pages - 1, pages - 2, pages - 3]) wanted.add(n);
  // The range filter drops a current page that lies outside the list: page 20 of 10 yields 1 0 7 8
  // 9 10. Sorting must come before the gap search, which compares neighbours.
  const sorted = [...wanted].filter((n) => n >= 1 && n <= pages).sort((a, b) => a - b);
  const out: number[] = [];
  for (const n of sorted) {
    const prev = out[out.length - 1];
    // One 0 covers a gap of any size, even a single page: for page 4 of 10, the step from 1 to 3
    // gives 1 0 3. The number is pushed after the 0, so prev is a real page at each check.
    if (prev !== undefined && n - prev > 1) out.push(0);
    out.push(n);
  }
  return out;
}

export const noVoicesText = "Chưa có giọng nào. Thêm giọng ở tab Kho giọng, hoặc chọn một bộ đọc khác ở ô «Giọng đọc».";
export const noFavouritesText = "Chưa đánh dấu ★ giọng nào. Bấm ☆ trên một giọng để đưa nó vào danh sách này.";
export const noFavouriteMatchText =
  "Không giọng nào trong danh sách ★ khớp bộ lọc đang bật. Bỏ ô tìm hoặc tab công nghệ để xem lại chỗ giọng bạn đã đánh dấu.";
export const searchMissOpening = "Không có giọng nào khớp “";
export const searchMissEnding = "”. Thử gõ ít chữ hơn — ô tìm không cần dấu.";
export const groupFilterWord = "công nghệ";
export const languageFilterWord = "ngôn ngữ";
export const anyFilterWord = "bộ lọc";

/** The text shown in place of the voices, or null while some voice is shown. */
export function VoiceEmptyState(total: number, shown: number, filter: VoiceFilter, groupReason = ""): string | null {
  // The checks run from the most specific cause to the most general, and the first match wins, so
  // their order decides the message.
  if (shown > 0) return null;
  if (total === 0) return noVoicesText;
  // An empty array is truthy, so this catches the favourites filter with nothing marked. It comes
  // before the search check because changing the search text could not bring up a voice here.
  if (filter.yeuThich && filter.yeuThich.length === 0) return noFavouritesText;
  if (filter.yeuThich) return noFavouriteMatchText;
  // A blank reason counts as none and falls through to the search text; a real one is returned
  // untrimmed.
  if (filter.bo !== "" && groupReason.trim() !== "") return groupReason;
  const search = filter.tim.trim();
  if (search !== "") return searchMissOpening + search + searchMissEnding;
  // Names only the filters that are set: group and language together give "công nghệ · ngôn ngữ",
  // and with neither the message falls back to "bộ lọc".
  const active = [filter.bo !== "" ? groupFilterWord : "", filter.ngonNgu !== "" ? languageFilterWord : ""].filter((w) => w !== "");
  return `Bộ lọc đang bật không khớp giọng nào. Bỏ bớt ${active.length > 0 ? active.join(itemSeparator) : anyFilterWord} để xem lại cả danh mục.`;
}
