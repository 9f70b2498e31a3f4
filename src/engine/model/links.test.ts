/*
 * Runs tables of sample links through the link classifiers and compares what each returns: a
 * platform code, a scanner code, or a yes or no. Four of them parse the trimmed text with the URL
 * constructor and accept only http and https. isInstagramProfileLink instead matches a pattern on
 * the trimmed text. The tests share no state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { channelLinkScanCode, isInstagramProfileLink, isWebAddress, kuaishouLinkCode, platformOfLink } from "./links";

describe("platformOfLink", () => {
  it.each([
    ["https://www.youtube.com/watch?v=abc", "youtube"],
    ["https://youtu.be/abc", "youtube"],
    ["https://m.youtube.com/watch?v=abc", "youtube"],
    ["https://www.youtube.com/shorts/abc", "shorts"],
    ["  https://vm.tiktok.com/ZMabc/  ", "tiktok"],
    ["https://v.douyin.com/abc/", "douyin"],
    ["https://www.iesdouyin.com/share/video/1/", "douyin"],
    ["https://b23.tv/abc", "bilibili"],
    ["https://space.bilibili.com/123", "bilibili"],
    ["https://weibo.cn/detail/1", "weibo"],
    ["http://xhslink.com/abc", "xiaohongshu"],
    ["https://www.rednote.com/explore/1", "xiaohongshu"],
    ["https://v.kuaishou.com/abc", "kuaishou"],
    ["https://fb.watch/abc/", "facebook"],
    ["https://WWW.FACEBOOK.COM/reel/1", "facebook"],
    ["https://www.instagram.com/reel/abc/", "instagram"],
    ["https://vimeo.com/123", "khac"],
    ["https://notyoutube.com/watch", "khac"],
    ["https://youtube.com.evil.example/x", "khac"],
  ])("%s is %s", (link, platform) => {
    expect(platformOfLink(link)).toBe(platform);
  });

  // null differs from "khac": ftp parses but has the wrong protocol, and "youtube.com/watch?v=1"
  // has no scheme, so the URL constructor throws.
  it.each(["ftp://youtube.com/x", "javascript:alert(1)", "youtube.com/watch?v=1", "chỉ là chữ", ""])(
    "%j is no web address",
    (link) => {
      expect(platformOfLink(link)).toBeNull();
    },
  );
});

// The path must hold an id: digits for bilibili, at least one character after /user/ for douyin,
// hex digits in either case for xiaohongshu.
describe("channelLinkScanCode", () => {
  it.each([
    ["https://space.bilibili.com/123456", "bili"],
    ["https://space.bilibili.com/123456/video", "bili"],
    ["https://space.bilibili.com/abc", null],
    ["https://www.bilibili.com/video/BV1xx", null],
    ["https://www.douyin.com/user/MS4wLjABAAAA", "dy"],
    ["https://www.douyin.com/user/", null],
    ["https://www.douyin.com/video/1", null],
    ["https://www.kuaishou.com/profile/3xabc", "ks"],
    ["https://www.kuaishou.com/short-video/3xabc", null],
    ["https://www.xiaohongshu.com/user/profile/5f1a2b3c4d5e6f7a8b9c0d1e", "xhs"],
    ["https://www.rednote.com/user/profile/5F1A2B3C", "xhs"],
    ["https://www.xiaohongshu.com/user/profile/not-hex", null],
    ["https://www.youtube.com/@kenh", null],
    ["ftp://space.bilibili.com/123", null],
  ])("%s gives %j", (link, code) => {
    expect(channelLinkScanCode(link)).toBe(code);
  });
});

// The host alone decides here, so a short-video link gives "ks" although channelLinkScanCode
// returns null for it.
describe("kuaishouLinkCode", () => {
  it.each([
    ["https://www.kuaishou.com/short-video/1", "ks"],
    ["https://v.kuaishou.com/abc", "ks"],
    ["https://www.douyin.com/video/1", null],
    ["kuaishou.com/x", null],
  ])("%s gives %j", (link, code) => {
    expect(kuaishouLinkCode(link)).toBe(code);
  });
});

describe("isInstagramProfileLink", () => {
  it.each([
    ["https://www.instagram.com/ten.kenh_1", true],
    ["https://instagram.com/tenkenh/", true],
    ["https://www.instagram.com/tenkenh/reels/", true],
    ["https://www.instagram.com/tenkenh/reels", true],
    ["https://www.instagram.com/tenkenh/?hl=vi", true],
    ["  HTTPS://WWW.INSTAGRAM.COM/TenKenh  ", true],
    ["https://www.instagram.com/" + "a".repeat(31), false],
    ["https://www.instagram.com/tenkenh/tagged/", false],
    ["https://www.instagram.com/reel/C0abc/", false],
    ["https://m.instagram.com/tenkenh", false],
    ["ftp://instagram.com/tenkenh", false],
  ])("%s is %j", (link, ok) => {
    expect(isInstagramProfileLink(link)).toBe(ok);
  });

  // These addresses fit the profile pattern; the reserved set turns them down, after lower-casing
  // the name.
  it.each(["p", "tv", "accounts", "direct", "Explore", "REELS", "Stories"])("the reserved part %s is no profile", (part) => {
    expect(isInstagramProfileLink(`https://www.instagram.com/${part}/`)).toBe(false);
  });
});

describe("isWebAddress", () => {
  it.each([
    ["https://www.facebook.com/123/posts/9", true],
    ["http://example.com", true],
    ["  https://example.com/a  ", true],
    ["javascript:alert(1)", false],
    ["JavaScript:alert(1)", false],
    ["file:///C:/Windows/win.ini", false],
    ["data:text/html,<b>x</b>", false],
    ["xem://file/abc", false],
    ["//example.com/a", false],
    ["example.com", false],
    ["", false],
  ])("%j → %s", (link, expected) => {
    expect(isWebAddress(link)).toBe(expected);
  });

  // Non-strings are turned away before trim is called, which would throw on null.
  it.each([null, undefined, 42, {}])("%j is no address", (value) => {
    expect(isWebAddress(value)).toBe(false);
  });
});
