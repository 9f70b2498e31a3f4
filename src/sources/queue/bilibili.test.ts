/*
 * Checks the pure Bilibili helpers with tables of inputs and expected results, with no store,
 * bridge or mocks. The link, title and presence helpers are tested one by one first, then
 * expandChosenParts, which combines the link and title helpers over a mixed batch. The cases share
 * one video link and one list of four parts, so changing either constant shifts expectations in
 * several tables.
 */
import { describe, expect, it } from "vitest";
import {
  bilibiliPartUrl,
  expandChosenParts,
  isPartPresent,
  isPartlessBilibiliLink,
  partBaseTitle,
  partTitle,
  type PartGroup,
} from "./bilibili";

/**
 * "BV" plus exactly ten letters or digits, the length the link pattern requires; the rows with one
 * character more or two fewer must not match.
 */
const bv = "BV1A4p2B3C4D";
const plain = `https://www.bilibili.com/video/${bv}`;

describe("Bilibili links", () => {
  // A link that already names a part is not partless, yet its part number is still replaced:
  // "?p=2" becomes "?p=3". Query, fragment, language prefix and mobile host are dropped from the
  // result, while links that do not match come back unchanged.
  it.each([
    // [link, partless, address of part 3]
    [plain, true, `${plain}?p=3`],
    [`http://m.bilibili.com/video/${bv}/`, true, `${plain}?p=3`],
    [`https://bilibili.com/en-us/video/${bv}?spm=1#t`, true, `${plain}?p=3`],
    [`https://www.bilibili.com/video/${bv}?p=2`, false, `${plain}?p=3`],
    [`https://www.bilibili.com/video/${bv}?spm=1&p=4`, false, `${plain}?p=3`],
    [`HTTPS://WWW.BILIBILI.COM/VIDEO/${bv}`, true, `${plain}?p=3`],
    [`https://www.bilibili.com/video/${bv}X`, false, `https://www.bilibili.com/video/${bv}X`],
    [`https://www.bilibili.com/video/BV1A4p2B3C`, false, `https://www.bilibili.com/video/BV1A4p2B3C`],
    [`https://space.bilibili.com/123`, false, `https://space.bilibili.com/123`],
    [`https://www.b1libili.com/video/${bv}`, false, `https://www.b1libili.com/video/${bv}`],
    [`https://evil.example/?u=https://www.bilibili.com/video/${bv}`, false, `https://evil.example/?u=https://www.bilibili.com/video/${bv}`],
  ])("%s", (link, partless, part3) => {
    expect(isPartlessBilibiliLink(link)).toBe(partless);
    expect(bilibiliPartUrl(link, 3)).toBe(part3);
  });
});

/**
 * Part 3 has no name, which the title tables below depend on.
 */
const parts = [
  { so: 1, ten: "Mở đầu", giay: 60 },
  { so: 2, ten: "第2集", giay: 90 },
  { so: 3, ten: "", giay: 30 },
  { so: 4, ten: "Kết", giay: 45 },
];

describe("part titles", () => {
  // The ending is matched without regard to case. "Phim hay p3" stays whole because the nameless
  // part 3 is skipped, and "Kết" stays because a part's name alone, without " p4 " before it, is
  // no ending.
  it.each([
    ["Phim hay p2 第2集", "Phim hay"],
    ["  Phim hay P1 mở đầu ", "Phim hay"],
    ["Phim hay p3 ", "Phim hay p3"],
    ["Phim hay", "Phim hay"],
    ["Kết", "Kết"],
  ])("base of %j is %j", (title, base) => {
    expect(partBaseTitle(title, parts)).toBe(base);
  });

  // The name is left out when it is empty or when, once trimmed, it equals the base title.
  it.each([
    [parts[1]!, "Phim hay · 2/4 第2集"],
    [parts[2]!, "Phim hay · 3/4"],
    [{ so: 1, ten: " Phim hay ", giay: 1 }, "Phim hay · 1/4"],
  ])("part %j", (part, title) => {
    expect(partTitle("Phim hay", part, 4)).toBe(title);
  });
});

describe("parts already present", () => {
  const group: PartGroup = { muc: { url: plain }, phan: parts };
  // The plain link counts for part 1 only; part 2 needs its own "?p=2" address.
  it.each([
    [1, [plain], true],
    [2, [plain], false],
    [2, [`${plain}?p=2`], true],
    [1, [`${plain}?p=1`], true],
    [3, [], false],
  ])("part %d among %j", (n, present, want) => {
    expect(isPartPresent(group, n, new Set(present))).toBe(want);
  });
});

describe("expandChosenParts", () => {
  it("queues the chosen parts in part order, passes other videos and drops a video with none chosen", () => {
    const other = `https://www.bilibili.com/video/BV9Z9z9Z9z9Z`;
    const items = [
      { url: plain, tieu_de: "Phim hay p1 Mở đầu", kenh: "K" },
      { url: "https://www.youtube.com/watch?v=1", tieu_de: "Khác" },
      { url: other, tieu_de: "Bỏ hết" },
    ];
    // The YouTube item has no group, so it must pass through untouched.
    const groups: PartGroup[] = [
      { muc: items[0]!, phan: parts },
      { muc: items[2]!, phan: parts.slice(0, 2) },
    ];
    // The choice is given as [4, 2] but comes out as 2 then 4, because the result follows the
    // group's own part order. The empty list removes the other Bilibili video entirely.
    const out = expandChosenParts(items, groups, new Map([[plain, [4, 2]], [other, []]]));
    expect(out).toEqual([
      { url: `${plain}?p=2`, tieu_de: "Phim hay · 2/4 第2集", kenh: "K", giay: 90 },
      { url: `${plain}?p=4`, tieu_de: "Phim hay · 4/4 Kết", kenh: "K", giay: 45 },
      { url: "https://www.youtube.com/watch?v=1", tieu_de: "Khác" },
    ]);
  });
});
