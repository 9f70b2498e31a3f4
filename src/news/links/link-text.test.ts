/*
 * Runs the pure link helpers and the box's paste rule on small tables of inputs and compares exact
 * strings, so the Vietnamese messages are fixed to the letter. Nothing is mocked and no case
 * depends on another.
 */
import { describe, expect, it } from "vitest";
import { withPasted } from "./article-links-box";
import { hostWithoutWww, isOnDomain, linksBlockReason, siteHost, splitOnWhitespace } from "./link-text";

describe("siteHost", () => {
  // The last two addresses make the URL constructor throw, which siteHost turns into "" instead of
  // an error. Only one leading label goes, so the-thao stays.
  it.each([
    ["https://www.VnExpress.net/a", "vnexpress.net"],
    ["https://m.tuoitre.vn/b", "tuoitre.vn"],
    ["https://the-thao.tuoitre.vn/b", "the-thao.tuoitre.vn"],
    ["HTTP://WWW.A.VN", "a.vn"],
    ["không phải link", ""],
    ["", ""],
  ])("%j → %j", (address, expected) => {
    expect(siteHost(address)).toBe(expected);
  });
  it("keeps the case and the m label in hostWithoutWww", () => {
    expect(hostWithoutWww("https://www.a.vn/x")).toBe("a.vn");
    expect(hostWithoutWww("https://m.a.vn/x")).toBe("m.a.vn");
    expect(hostWithoutWww("rác")).toBe("");
  });
  it("matches a domain by host, never by a piece of the address", () => {
    // The suffix compared is ".a.vn" with its dot: tin.a.vn ends with it, xa.vn does not, and b.vn
    // merely has it in the path.
    expect(isOnDomain("https://tin.a.vn/x", "a.vn")).toBe(true);
    expect(isOnDomain("https://b.vn/a.vn/x", "a.vn")).toBe(false);
    expect(isOnDomain("https://xa.vn/x", "a.vn")).toBe(false);
  });
});

describe("link counting", () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => `https://a.vn/${i}`).join("\n");
  // 51 and 50 links sit on either side of maxPreviewLinks; a text of blanks counts as zero links.
  it.each([
    ["bai", many(51), "Tối đa 50 link mỗi lượt (đang có 51)."],
    ["bai", many(50), ""],
    ["bai", "  \n\t ", "Dán link bài báo trước — mỗi dòng một bài."],
    ["danh_muc", "", "Dán link một chuyên mục trước."],
    ["danh_muc", "https://a.vn/c1 https://a.vn/c2", "Chỉ nhận một link chuyên mục mỗi lượt."],
    ["danh_muc", "https://a.vn/c1", ""],
  ] as const)("%s mode", (mode, text, expected) => {
    expect(linksBlockReason(mode, text)).toBe(expected);
  });
  it("splits on any run of blanks", () => {
    expect(splitOnWhitespace(" https://a.vn/1 \n\n\thttps://a.vn/2  ")).toEqual(["https://a.vn/1", "https://a.vn/2"]);
  });
});

describe("pasting into the links box", () => {
  // In bai mode the blanks at the end of the box give way to one line break; in danh_muc mode the
  // paste replaces the box.
  it.each([
    ["bai", "   ", "https://a.vn/2", "https://a.vn/2"],
    ["bai", "https://a.vn/1  \n", "https://a.vn/2", "https://a.vn/1\nhttps://a.vn/2"],
    ["danh_muc", "https://a.vn/c1", "https://a.vn/c2", "https://a.vn/c2"],
  ] as const)("%s mode, box %j", (mode, box, pasted, expected) => {
    expect(withPasted(mode, box, pasted)).toBe(expected);
  });
});
