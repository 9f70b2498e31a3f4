import { describe, expect, it } from "vitest";
import { platformInfo, platformTable } from "../../../engine/model/tables";
import { normalizeCookieDomain } from "../cookies/cookie-domain";
import { bannerCode, bannerWarning, isRowLoggedIn, loginCheckError, loginKind, loginMapOf, neededLoginCodes, networkHint, refusalText, webLoginSucceeded } from "./login-rules";

const bili = "https://space.bilibili.com/123";
const douyinUser = "https://www.douyin.com/user/abc";
const ksUser = "https://www.kuaishou.com/profile/3xabc";
const ksVideo = "https://www.kuaishou.com/short-video/3xabc";
const xhsUser = "https://www.xiaohongshu.com/user/profile/5f1a2b3c";

describe("login kinds", () => {
  it("gives every row of the table its way to log in", () => {
    expect(Object.fromEntries(platformTable.map((r) => [r.ma, loginKind(r)]))).toEqual({
      youtube: "none",
      shorts: "none",
      tiktok: "cookie",
      douyin: "crawler",
      bilibili: "crawler",
      weibo: "crawler",
      xiaohongshu: "crawler",
      kuaishou: "crawler",
      facebook: "web",
      instagram: "web",
      khac: "none",
    });
  });

  it("marks a cookie row logged in only for its exact domain, never while the domains are unread", () => {
    const fb = platformInfo("facebook");
    expect(isRowLoggedIn(fb, {}, null)).toBe(false);
    expect(isRowLoggedIn(fb, {}, new Set(["m.facebook.com"]))).toBe(false);
    expect(isRowLoggedIn(fb, {}, new Set(["facebook.com"]))).toBe(true);
    expect(isRowLoggedIn(platformInfo("youtube"), {}, null)).toBe(true);
    expect(isRowLoggedIn(platformInfo("kuaishou"), { ks: true }, new Set())).toBe(true);
    expect(isRowLoggedIn(platformInfo("kuaishou"), { dy: true }, new Set(["kuaishou.com"]))).toBe(false);
  });
});

describe("a web login's success", () => {
  it.each([
    ["the exact domain", ["facebook.com"], true],
    ["a subdomain", ["m.facebook.com"], true],
    ["a parent domain (kept as the peer rule has it)", ["com"], true],
    ["another site that ends in the same letters", ["notfacebook.com"], false],
    ["nothing yet", [], false],
  ])("%s", (_n, domains, done) => {
    expect(webLoginSucceeded(domains, "facebook.com")).toBe(done);
  });
});

describe("the network hint of a refusal", () => {
  it.each([
    ["IP bị chặn tạm thời", true],
    ["Địa chỉ IP lạ", true],
    ["(IP)", true],
    ["SHIP không giao", false],
    ["IPv6 chưa hỗ trợ", false],
    ["mã lỗi 300012", true],
    ["lỗi 3000120 khác", true],
    ["ip viết thường", false],
    ["Mã QR hết hạn", false],
  ])("%s", (reason, hinted) => {
    const text = refusalText("Douyin", reason);
    expect(text.startsWith(`Douyin từ chối đăng nhập: ${reason}`)).toBe(true);
    expect(text.endsWith(".")).toBe(true);
    expect(text.includes(networkHint)).toBe(hinted);
  });
});

describe("logins a scan needs", () => {
  it.each([
    ["keywords on a crawler platform", "tu-khoa", ["mèo"], "douyin", ["dy"]],
    ["keywords on YouTube", "tu-khoa", ["mèo"], "youtube", []],
    ["a series on Bilibili", "bo", [bili], "bilibili", ["bili"]],
    ["channels: only those whose listing needs a login, once each", "kenh", [douyinUser, bili, ksUser, bili, xhsUser], "douyin", ["bili", "ks", "xhs"]],
    ["links: every Kuaishou link", "link", ["https://youtu.be/x", ksVideo, ksUser], "youtube", ["ks"]],
  ])("%s", (_n, mode, lines, platform, codes) => {
    expect(neededLoginCodes(mode, lines, platform)).toEqual(codes);
  });

  it.each([
    ["no lines, keyword mode", "tu-khoa", [], {}, "Gõ ít nhất một từ khoá vào ô bên trái."],
    ["no lines, channel mode asks for a link before any login", "kenh", [], {}, "Dán ít nhất một link vào ô bên trái."],
    ["the first missing login", "kenh", [bili, ksUser], { bili: true }, 'Cần đăng nhập Kuaishou — bấm "Đăng nhập Kuaishou" ở trên (quét QR).'],
    ["everything logged in", "kenh", [bili, ksUser], { bili: true, ks: true }, ""],
    ["a Douyin channel needs no login", "kenh", [douyinUser], {}, ""],
  ])("%s", (_n, mode, lines, logins, error) => {
    expect(loginCheckError(mode, lines, "douyin", logins)).toBe(error);
  });

  it("names the banner's code by mode, and says when a channel scan works without a login", () => {
    expect(bannerCode("kenh", ["https://youtu.be/x", douyinUser, bili], "youtube")).toBe("dy");
    expect(bannerCode("link", [douyinUser, ksVideo], "douyin")).toBe("ks");
    expect(bannerCode("bo", [], "xiaohongshu")).toBe("xhs");
    expect(bannerCode("tu-khoa", ["x"], "youtube")).toBeNull();
    expect(bannerCode("kenh", ["https://youtu.be/x"], "douyin")).toBeNull();
    expect(bannerWarning("kenh", "dy")).toContain("quét được khi chưa đăng nhập");
    expect(bannerWarning("kenh", "bili")).toMatch(/^Theo kênh Bilibili /);
  });

  it("reads a login map from outside: only a plain true counts", () => {
    expect(loginMapOf({ dy: true, ks: "true", bili: 1 })).toEqual({ dy: true, ks: false, bili: false });
    expect(loginMapOf(null)).toEqual({});
    expect(loginMapOf([true])).toEqual({});
  });
});

describe("cookie domain normalisation", () => {
  it.each([
    ["douyin.com", "douyin.com"],
    ["  https://www.douyin.com/user/abc?x=1 ", "douyin.com"],
    ["http://m.tiktok.com/@a", "m.tiktok.com"],
    ["HTTPS://WWW.Bilibili.com", "Bilibili.com"],
    ["www.weibo.com/", "weibo.com"],
    ["ftp://x.com/a", "ftp:"],
    ["   ", ""],
  ])("%j → %j", (typed, domain) => {
    expect(normalizeCookieDomain(typed)).toBe(domain);
  });
});
