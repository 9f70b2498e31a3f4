/*
 * Checks the history's rules as plain functions, from values in to texts or objects out, with
 * nothing drawn and no engine involved. Most cases build their input with historyAnswer or
 * historyItem and override only the fields they are about. The remaining expected values, such as
 * the keyword source with its count of 6, come from the defaults of those builders, so changing a
 * default there can break cases here. No case changes shared state, so their order does not
 * matter.
 */
import { describe, expect, it } from "vitest";
import {
  defaultHistoryFilter,
  formatDayMonthYear,
  historyDownloadLabel,
  historyFilterKey,
  historyRequeueItem,
  historyStateLine,
  historyStatusText,
  isDefaultHistoryFilter,
  platformChoices,
  requeueNotice,
  sourceChoices,
  sourceLabel,
  tickedInList,
} from "./history-rules";
import { historyAnswer, historyItem } from "./testing";

describe("formatDayMonthYear", () => {
  // The number is built from local date parts, so its expected text holds in any time zone; month
  // 0 is January and must come out as 01. Every unreadable value has to give '' instead of
  // throwing or printing NaN.
  it.each<[unknown, string]>([
    ["2024-03-05T10:00:00", "05/03/2024"],
    ["2024-12-31T23:59:00", "31/12/2024"],
    [new Date(2023, 0, 9, 8, 0).getTime(), "09/01/2023"],
    ["", ""],
    ["không phải ngày", ""],
    [null, ""],
    [undefined, ""],
    [Number.NaN, ""],
    [{}, ""],
  ])("%j → %j", (time, text) => {
    expect(formatDayMonthYear(time)).toBe(text);
  });
});

describe("the status line", () => {
  // The cut is named only when the total is above the cap: 600 over 500 adds it, exactly 500 does
  // not. A chosen source that the answer does not list has no label, so the "từ" part is left out.
  it.each([
    ["600 matching lines over a cap of 500", { tong: 600, tran: 500 }, {}, "600 video · hiện 500 mới nhất"],
    ["400 matching lines", { tong: 400, tran: 500 }, {}, "400 video"],
    ["exactly the cap", { tong: 500, tran: 500 }, {}, "500 video"],
    ["oldest first over the cap", { tong: 600, tran: 500 }, { cuTruoc: true }, "600 video · hiện 500 cũ nhất"],
    ["a keyword source", { tong: 6 }, { nguon: "tk:mèo con" }, "6 video từ “mèo con”"],
    ["a channel source", { tong: 4 }, { nguon: "https://www.douyin.com/user/abc" }, "4 video từ 小猫日记"],
    ["a source the answer no longer lists", { tong: 0 }, { nguon: "tk:chó" }, "0 video"],
  ])("%s", (_name, answer, filter, text) => {
    expect(historyStatusText(historyAnswer(answer), filter)).toBe(text);
  });

  // No answer yet is different from an answer with no matches, which reads "0 video".
  it("is empty before the first answer", () => {
    expect(historyStatusText(null, {})).toBe("");
  });
});

describe("the state line and the download label of a card", () => {
  // The columns after the fields are the text, the hover text and the button label. An unknown
  // state and a state that is not a text both fall back to "Chưa tải", so a new engine state
  // cannot break a card.
  it.each([
    ["xong", { trang_thai: "xong", tai_luc: "2024-03-06T09:00:00" }, "Đã tải 06/03/2024", undefined, "Tải lại"],
    ["xong without a time", { trang_thai: "xong", tai_luc: "" }, "Đã tải", undefined, "Tải lại"],
    ["loi", { trang_thai: "loi", loi: "Nền tảng từ chối tải" }, "Tải lỗi", "Nền tảng từ chối tải", "Tải lại"],
    ["dang", { trang_thai: "dang" }, "Đang tải…", undefined, "Tải"],
    ["da_huy", { trang_thai: "da_huy" }, "Đã huỷ", undefined, "Tải"],
    ["empty", { trang_thai: "" }, "Chưa tải", undefined, "Tải"],
    ["unknown", { trang_thai: "cho_duyet" }, "Chưa tải", undefined, "Tải"],
    ["not a text", { trang_thai: 3 as unknown as string }, "Chưa tải", undefined, "Tải"],
  ])("%s", (_name, fields, text, hover, label) => {
    const item = historyItem(fields);
    const line = historyStateLine(item);
    expect(line.chu).toBe(text);
    expect(line.goiY).toBe(hover);
    expect(historyDownloadLabel(item)).toBe(label);
  });
});

describe("re-queue items", () => {
  // The source is sent in all three cases; only the kind tu-khoa copies it into tu_khoa as well.
  it.each([
    ["a keyword find carries its keyword", { nguon_loai: "tu-khoa", nguon: "mèo con" }, "mèo con"],
    ["a channel find carries none", { nguon_loai: "kenh", nguon: "https://www.douyin.com/user/abc" }, ""],
    ["a link find carries none", { nguon_loai: "link", nguon: "https://youtu.be/x" }, ""],
  ])("%s", (_name, fields, keyword) => {
    const item = historyItem(fields);
    expect(historyRequeueItem(item)).toEqual({
      url: item.url,
      ma: "aaaa",
      tieu_de: "Mèo con tập bơi",
      kenh: "Bếp Nhà Mèo",
      anh: "",
      ti_le: 1.7778,
      giay: 65,
      nguon: item.nguon,
      tu_khoa: keyword,
    });
  });

  it("queues only ticked items of the current list, in list order", () => {
    const list = ["a", "b", "c"].map((u) => historyItem({ url: u }));
    // The ticks are given as c, gone, a. The list is what gets filtered, so its own order wins and
    // the tick without an item falls away.
    expect(tickedInList(list, new Set(["c", "gone", "a"])).map((i) => i.url)).toEqual(["a", "c"]);
  });

  // The final full stop is cut before the progress hint is joined on. An error beside a queued
  // text goes on a second line and takes the success away. A text that does not begin with "Đã
  // xếp" stays as it is and is no success.
  it.each([
    ["queued", { thongBao: "Đã xếp 2 video vào hàng đợi." }, "Đã xếp 2 video vào hàng đợi — tiến độ ở màn Tải video.", true],
    ["queued with a note", { thongBao: "Đã xếp 1 video vào hàng đợi.", loi: "1 video Bilibili không đọc được" }, "Đã xếp 1 video vào hàng đợi — tiến độ ở màn Tải video.\n1 video Bilibili không đọc được", false],
    ["failed", { loi: "Engine chưa chạy." }, "Engine chưa chạy.", false],
    ["parts cancelled", { thongBao: "Đã huỷ chọn phần — chưa xếp video nào vào hàng đợi." }, "Đã huỷ chọn phần — chưa xếp video nào vào hàng đợi.", false],
  ])("the notice when %s", (_name, message, text, success) => {
    expect(requeueNotice(message)).toEqual({ chu: text, thanhCong: success });
  });
});

describe("filters and selects", () => {
  it("tells the default filter from any other", () => {
    // An empty filter counts as the default because the key fills missing fields in first.
    expect(isDefaultHistoryFilter({})).toBe(true);
    expect(isDefaultHistoryFilter(defaultHistoryFilter)).toBe(true);
    expect(isDefaultHistoryFilter({ ...defaultHistoryFilter, chuaTai: true })).toBe(false);
    expect(historyFilterKey({ tim: "a" })).not.toBe(historyFilterKey({ tim: "b" }));
  });

  it("lists platforms most items first, with their names and counts", () => {
    // Given as 4, 6, 1 and expected as 6, 4, 1, so the order comes from the counts and not from
    // the object's keys.
    expect(platformChoices(historyAnswer({ nen_tang: { douyin: 4, youtube: 6, bilibili: 1 } }))).toEqual([
      { ma: "youtube", nhan: "YouTube (6)" },
      { ma: "douyin", nhan: "Douyin (4)" },
      { ma: "bilibili", nhan: "Bilibili (1)" },
    ]);
    expect(platformChoices(null)).toEqual([]);
  });

  it("lists channel sources, then keyword sources, skipping broken entries", () => {
    // The entry with an empty id and the null entry must both disappear. The null has to be
    // dropped before its fields are read, or the whole list would throw.
    const answer = historyAnswer({ kenh: [{ ma: "https://www.douyin.com/user/abc", ten: "小猫日记", so: 4 }, { ma: "", ten: "x", so: 1 }, null as never] });
    expect(sourceChoices(answer)).toEqual([
      { ma: "https://www.douyin.com/user/abc", nhan: "Kênh · 小猫日记 (4)" },
      { ma: "tk:mèo con", nhan: "Từ khoá “mèo con” (6)" },
    ]);
    expect(sourceLabel(answer, "tk:mèo con")).toBe("“mèo con”");
    expect(sourceLabel(answer, "tk:không có")).toBe("");
  });
});
