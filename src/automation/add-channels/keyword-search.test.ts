/*
 * Checks the text helpers behind the keyword search as plain functions, without rendering
 * anything. The line splitter comes first because the search limits count the lines it returns.
 * The other groups cover the translation line, the order in which blocking reasons win, and the
 * sentence reporting a creation.
 */
import { describe, expect, it } from "vitest";
import { splitLines } from "../automation-tables";
import { createdChannelsText, crawlerMissingText, keywordTranslationText, loginWarningText, noKeywordText, searchBlockedReason } from "./keyword-search";

describe("splitLines", () => {
  it("splits on any run of line ends, trims and drops blank lines", () => {
    expect(splitLines("  a \r\n\r\n b\rc\n   \n")).toEqual(["a", "b", "c"]);
    expect(splitLines(" \n \r\n")).toEqual([]);
  });
});

describe("keywordTranslationText", () => {
  // Equal and empty translations are both skipped. In the second case the repeated keyword keeps
  // its first position while its later translation replaces the earlier one.
  it.each([
    ["nothing translated", [{ tu_khoa: "cat", tu_khoa_dich: "cat" }, { tu_khoa: "dog", tu_khoa_dich: "" }], ""],
    [
      "one pair per keyword, in first-seen order, the last translation wins",
      [
        { tu_khoa: "mèo", tu_khoa_dich: "猫" },
        { tu_khoa: "du lịch", tu_khoa_dich: "旅行" },
        { tu_khoa: "mèo", tu_khoa_dich: "猫咪" },
      ],
      "mèo → 猫咪, du lịch → 旅行",
    ],
  ])("%s", (_, found, text) => {
    expect(keywordTranslationText(found)).toBe(text);
  });
});

describe("the search's reasons", () => {
  const logins = { da_cai: true, da_dang_nhap: { bili: true, dy: true }, dang_nhap: {} };

  // Each count is one past the limit, 2 against 1 and 4 against 3, while YouTube has no limit
  // entry.
  it.each([
    ["two Douyin keywords", "douyin", "a\nb", "Douyin chỉ tìm 1 từ khoá mỗi lượt (tìm nhiều từ liền là Douyin chặn)."],
    ["four Bilibili keywords", "bilibili", "a\nb\nc\nd", "Bilibili tìm tối đa 3 từ khoá mỗi lượt."],
    ["any number on YouTube", "youtube", "a\nb\nc\nd\ne", ""],
    ["no keyword", "youtube", " \n ", noKeywordText],
  ])("%s", (_, platform, words, reason) => {
    expect(searchBlockedReason(platform, words, loginWarningText(platform, logins), false)).toBe(reason);
  });

  it("puts the login warning first and says when the crawler is missing", () => {
    expect(loginWarningText("xiaohongshu", logins)).toBe("Chưa đăng nhập Xiaohongshu — vào màn Tải video → chọn Xiaohongshu → Đăng nhập (quét mã QR).");
    // The keywords are empty too, so this shows which reason wins.
    expect(searchBlockedReason("xiaohongshu", "", loginWarningText("xiaohongshu", logins), false)).toMatch(/^Chưa đăng nhập/);
    // Douyin is logged in here, yet the missing crawler is reported because it is checked first.
    expect(loginWarningText("douyin", { ...logins, da_cai: false })).toBe(crawlerMissingText);
    expect(loginWarningText("douyin", null)).toBe("");
    expect(loginWarningText("youtube", { ...logins, da_cai: false })).toBe("");
  });
});

describe("createdChannelsText", () => {
  it("counts the created, then the refused with their reasons, then the links already there", () => {
    const one = { id: "k" } as never;
    // The pattern is left open at the end because a further sentence follows when at least one
    // channel was created.
    expect(createdChannelsText({ tao: [one], bo: [{ link: "x", ly_do: "Đây là link video" }, { link: "y", ly_do: "Không nhận ra" }], da_co: ["z"] })).toMatch(
      /^Đã tạo 1 kênh · bỏ 2: Đây là link video; Không nhận ra · 1 link đã có sẵn\./,
    );
    // An exact match: with nothing created, refused or already there, the optional parts are left
    // out.
    expect(createdChannelsText({ tao: [], bo: [], da_co: [] })).toBe("Đã tạo 0 kênh.");
  });
});
