/*
 * Pins the text rules for links, view counts and titles with two kinds of test. Tables fix exact
 * answers for known inputs, and fast-check feeds random text to the functions to show that they
 * neither throw nor leave their promised range. Page links are run through the strict and the
 * loose form side by side, so a change that widens one of them shows up at once.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { facebookReelsUrl, facebookReservedPaths, parseViewCount, placeholderTitlePattern, shortLink } from "./link-rules";

const reels = (name: string) => `https://www.facebook.com/${name}/reels/`;

describe("facebookReelsUrl", () => {
  it.each([
    // [link, strict answer, loose answer]
    ["https://m.facebook.com/trangmau/reels", reels("trangmau"), reels("trangmau")],
    ["https://www.facebook.com/trangmau/reels/", reels("trangmau"), reels("trangmau")],
    ["  https://facebook.com/Trang.Mau-1/REELS  ", reels("Trang.Mau-1"), reels("Trang.Mau-1")],
    ["https://mbasic.facebook.com/trangmau?sk=Reels_Tab", reels("trangmau"), reels("trangmau")],
    ["https://web.facebook.com/people/Ten-Trang/100064/?sk=reels_tab", reels("100064"), reels("100064")],
    ["https://www.facebook.com/profile.php?id=100077&sk=reels_tab", reels("100077"), reels("100077")],
    ["http://m.facebook.com/trangmau/reels", "", ""],
    ["https://www.facebook.com/trangmau", "", reels("trangmau")],
    ["https://www.facebook.com/people/Ten-Trang/100064", "", reels("100064")],
    ["https://www.facebook.com/profile.php?id=100077", "", reels("100077")],
    ["https://www.facebook.com/profile.php", "", ""],
    ["https://www.facebook.com/events", "", ""],
    ["https://www.facebook.com/Home.php", "", ""],
    ["https://www.facebook.com/watch/", "", ""],
    ["https://www.facebook.com/index.php", "", ""],
    [`https://www.facebook.com/${"a".repeat(80)}/reels`, reels("a".repeat(80)), reels("a".repeat(80))],
    [`https://www.facebook.com/${"a".repeat(81)}/reels`, "", ""],
    ["https://www.facebook.com/trang_mau/reels", "", ""],
    ["https://www.facebook.com/trangmau/videos", "", ""],
    ["https://www.m.facebook.com/trangmau/reels", "", ""],
    ["https://facebook.com.evil.example/trangmau/reels", "", ""],
    ["https://notfacebook.com/trangmau/reels", "", ""],
    ["https://www.facebook.com/people/x/%E0%A4%A/?sk=reels_tab", "", ""],
    ["https://www.facebook.com/people/x/%41bc", "", reels("Abc")],
    ["not a link", "", ""],
    ["", "", ""],
  ])("%s", (link, strict, loose) => {
    expect(facebookReelsUrl(link)).toBe(strict);
    expect(facebookReelsUrl(link, true)).toBe(loose);
  });

  it("keeps the thirteen named reserved words and twelve more", () => {
    // The size check makes any added or removed word fail: 13 named here plus 12 more make 25.
    for (const w of ["events", "photo", "hashtag", "help", "pages", "search", "friends", "messages", "notifications", "settings", "bookmarks", "story.php", "home.php"]) {
      expect(facebookReservedPaths.has(w)).toBe(true);
    }
    expect(facebookReservedPaths.size).toBe(25);
  });

  it("never throws and answers empty text or a reels address", () => {
    // The same character set and length limit as the Page name rule, so whatever is put into the
    // address must already have passed it.
    const shape = /^https:\/\/www\.facebook\.com\/[A-Za-z0-9.-]{1,80}\/reels\/$/;
    // Purely random text would seldom form a Facebook link, so joined fragments are mixed in to
    // reach the deeper branches, including broken percent escapes.
    const pieces = fc.constantFrom("https://", "http://", "m.", "www.", "facebook.com", "/", "people", "profile.php", "reels", "?sk=reels_tab", "&id=", "%", "%E0", "x", "..");
    const links = fc.oneof(fc.string(), fc.array(pieces, { maxLength: 10 }).map((p) => p.join("")));
    fc.assert(
      fc.property(links, fc.boolean(), (link, loose) => {
        const out = facebookReelsUrl(link, loose);
        return out === "" || shape.test(out);
      }),
    );
  });
});

describe("parseViewCount", () => {
  // With a unit, the first comma is a decimal point: "12,5K" is 12.5 × 1000. Without one,
  // separators are dropped, so "1.234" is 1234. In "12kg" the letter after k rules the unit out,
  // leaving 12, and "1.2.3k" is no number, so it gives 0.
  it.each([
    ["1,2 triệu", 1_200_000],
    ["12,5K", 12_500],
    ["3 万", 30_000],
    ["1.234", 1_234],
    ["12 người", 12],
    ["abc", 0],
    ["", 0],
    ["  4,5   tr  lượt xem", 4_500_000],
    ["2 nghìn", 2_000],
    ["7 ngàn", 7_000],
    ["9n", 9_000],
    ["1.5M", 1_500_000],
    ["2b", 2_000_000_000],
    ["1 tỷ", 1_000_000_000],
    ["3亿", 300_000_000],
    ["12kg", 12],
    ["1,234,567", 1_234_567],
    ["1.2.3k", 0],
    ["0,3333k", 333],
    ["lượt xem 12", 0],
  ])("%s gives %d", (text, n) => {
    expect(parseViewCount(text)).toBe(n);
  });

  it("never throws and always gives a whole number", () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.anything()), (v) => {
        // Values that are not text count as unreadable and give 0, so callers can pass a raw field
        // without checking it first.
        const n = parseViewCount(v);
        return Number.isInteger(n) && n >= 0;
      }),
    );
  });
});

describe("shortLink", () => {
  // Only web schemes are removed, which is why the ftp link keeps its www too. In the last row
  // "example.com/" takes 12 characters, leaving 52 of the 64.
  it.each([
    ["https://www.youtube.com/@kenh", "youtube.com/@kenh"],
    ["http://douyin.com/user/abc", "douyin.com/user/abc"],
    ["HTTPS://WWW.Example.com/x", "Example.com/x"],
    ["ftp://www.example.com/x", "ftp://www.example.com/x"],
    ["mèo con", "mèo con"],
    [`https://www.example.com/${"a".repeat(100)}`, `example.com/${"a".repeat(52)}`],
  ])("%s", (link, short) => {
    expect(shortLink(link)).toBe(short);
  });

  it("never throws and never exceeds 64 characters", () => {
    fc.assert(fc.property(fc.oneof(fc.string(), fc.anything()), (v) => shortLink(v).length <= 64));
  });
});

describe("placeholderTitlePattern", () => {
  // A made-up title needs either a count label or a single word after the type: "Reel abc_123-x"
  // matches, while "Reel about cats" has spaces and "Reel" alone has nothing after it.
  it.each([
    ["Reel · 1,2K lượt xem", true],
    ["Video · 3万 lượt thích", true],
    ["Reel abc_123-x", true],
    ["Album 9", true],
    ["Reel", false],
    ["Reel about cats", false],
    ["Mèo con tập bơi", false],
  ])("%s", (title, made) => {
    expect(placeholderTitlePattern.test(title)).toBe(made);
  });
});
