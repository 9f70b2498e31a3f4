/*
 * Pins the page numbers offered by the voice browser and the message that replaces an empty voice
 * list. The pager rows cover the short list, both ends and the middle, with 0 marking a gap. The
 * message rows follow the order of the checks in VoiceEmptyState, and several set more than one
 * filter to show which one wins.
 */
import { describe, expect, it } from "vitest";
import type { VoiceFilter } from "../../jobs/voice-lists";
import { noFavouriteMatchText, noFavouritesText, noVoicesText, pageButtonList, VoiceEmptyState } from "./browser-rules";

describe("pageButtonList", () => {
  // Pages 3 and 4 of 10 sit on either side of a switch: page 3 still gets the opening block 1 to
  // 4, while page 4 gets only its neighbours and a gap on each side.
  it.each([
    [1, 1, [1]],
    [4, 7, [1, 2, 3, 4, 5, 6, 7]],
    [1, 10, [1, 2, 3, 4, 0, 10]],
    [3, 10, [1, 2, 3, 4, 0, 10]],
    [4, 10, [1, 0, 3, 4, 5, 0, 10]],
    [5, 10, [1, 0, 4, 5, 6, 0, 10]],
    [8, 10, [1, 0, 7, 8, 9, 10]],
    [10, 10, [1, 0, 7, 8, 9, 10]],
    [2, 8, [1, 2, 3, 4, 0, 8]],
  ])("page %i of %i", (page, pages, want) => {
    expect(pageButtonList(page, pages)).toEqual(want);
  });
});

/**
 * Has no yeuThich at all, which differs from an empty array: absent means the favourites filter is
 * off, and [] means it is on with nothing marked.
 */
const none: VoiceFilter = { bo: "", ngonNgu: "", tim: "", cuaToi: false };

describe("VoiceEmptyState", () => {
  it.each([
    ["voices are shown", 10, 3, none, "", null],
    ["the list is empty", 0, 0, { ...none, yeuThich: [] }, "", noVoicesText],
    ["favourites only with none marked", 10, 0, { ...none, tim: "abc", yeuThich: [] }, "", noFavouritesText],
    ["favourites only with marks that do not match", 10, 0, { ...none, tim: "abc", yeuThich: ["a"] }, "", noFavouriteMatchText],
    ["a chosen group with its reason", 10, 0, { ...none, bo: "eleven", tim: "x" }, "Cần khoá API.", "Cần khoá API."],
    ["a chosen group without reason falls to the search", 10, 0, { ...none, bo: "eleven", tim: "  hoai  " }, " ", "Không có giọng nào khớp “hoai”. Thử gõ ít chữ hơn — ô tìm không cần dấu."],
    ["group and language", 10, 0, { ...none, bo: "edge", ngonNgu: "ja" }, "", "Bộ lọc đang bật không khớp giọng nào. Bỏ bớt công nghệ · ngôn ngữ để xem lại cả danh mục."],
    ["language only", 10, 0, { ...none, ngonNgu: "ja" }, "", "Bộ lọc đang bật không khớp giọng nào. Bỏ bớt ngôn ngữ để xem lại cả danh mục."],
    ["no filter named", 10, 0, { ...none, tim: "   " }, "", "Bộ lọc đang bật không khớp giọng nào. Bỏ bớt bộ lọc để xem lại cả danh mục."],
  ])("%s", (_, total, shown, filter, reason, want) => {
    // toBe suits both outcomes, since the result is either a string or null.
    expect(VoiceEmptyState(total, shown, filter, reason)).toBe(want);
  });
});
