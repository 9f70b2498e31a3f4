// Links classified by platform. Links are trimmed first; only plain and secure web addresses count.
import type { PlatformCode } from "./tables";

const youtubeHosts = ["youtube.com", "youtu.be"];
const tiktokHosts = ["tiktok.com"];
const douyinHosts = ["douyin.com", "iesdouyin.com"];
const bilibiliHosts = ["bilibili.com", "b23.tv"];
const weiboHosts = ["weibo.com", "weibo.cn"];
const xiaohongshuHosts = ["xiaohongshu.com", "xhslink.com", "rednote.com"];
const kuaishouHosts = ["kuaishou.com", "chenzhongtech.com"];
const facebookHosts = ["facebook.com", "fb.watch", "fb.com"];
const instagramHosts = ["instagram.com"];

interface WebLink {
  url: URL;
  /** Lower case, without the leading "www.". */
  host: string;
}

/** The address as a URL when it is a plain or secure web address (trimmed); null for anything else. */
function webUrl(link: unknown): URL | null {
  if (typeof link !== "string") return null;
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url : null;
}

/**
 * The one test for addresses from outside (the engine, a platform) before the window links to
 * them or has them fetched: only http: and https: count, so no javascript:, file: or data: link.
 */
export function isWebAddress(link: unknown): link is string {
  return webUrl(link) !== null;
}

function parseWebLink(link: unknown): WebLink | null {
  const url = webUrl(link);
  if (!url) return null;
  const host = url.hostname.toLowerCase().replace(/^www\./, "");
  return { url, host };
}

function onHosts(host: string, hosts: readonly string[]): boolean {
  return hosts.some((h) => host === h || host.endsWith("." + h));
}

export function platformOfLink(link: string): PlatformCode | null {
  const web = parseWebLink(link);
  if (!web) return null;
  const { host } = web;
  if (onHosts(host, youtubeHosts)) return link.includes("/shorts/") ? "shorts" : "youtube";
  if (onHosts(host, tiktokHosts)) return "tiktok";
  if (onHosts(host, douyinHosts)) return "douyin";
  if (onHosts(host, bilibiliHosts)) return "bilibili";
  if (onHosts(host, weiboHosts)) return "weibo";
  if (onHosts(host, xiaohongshuHosts)) return "xiaohongshu";
  if (onHosts(host, kuaishouHosts)) return "kuaishou";
  if (onHosts(host, facebookHosts)) return "facebook";
  if (onHosts(host, instagramHosts)) return "instagram";
  return "khac";
}

/** The scanner code of a channel or profile link, or null. */
export function channelLinkScanCode(link: string): "bili" | "dy" | "ks" | "xhs" | null {
  const web = parseWebLink(link);
  if (!web) return null;
  const { host } = web;
  const path = web.url.pathname;
  if (onHosts(host, ["bilibili.com"])) {
    if (host === "space.bilibili.com" && /^\/\d+(?:\/|$)/.test(path)) return "bili";
    if (/^\/space\/\d+(?:\/|$)/.test(path)) return "bili";
    return null;
  }
  if (onHosts(host, douyinHosts)) return /^\/user\/[^/]+/.test(path) ? "dy" : null;
  if (onHosts(host, kuaishouHosts)) return /^\/profile\/[^/]+/.test(path) ? "ks" : null;
  if (onHosts(host, ["xiaohongshu.com", "rednote.com"])) {
    return /^\/user\/profile\/[0-9a-f]+(?:\/|$)/i.test(path) ? "xhs" : null;
  }
  return null;
}

export function kuaishouLinkCode(link: string): "ks" | null {
  const web = parseWebLink(link);
  return web && onHosts(web.host, kuaishouHosts) ? "ks" : null;
}

// First path parts that are Instagram's own pages, not user names.
const reservedInstagramParts: ReadonlySet<string> = new Set([
  "p",
  "tv",
  "accounts",
  "direct",
  "reel",
  "reels",
  "explore",
  "stories",
  "about",
  "legal",
]);

const instagramProfilePattern = /^https?:\/\/(?:www\.)?instagram\.com\/([a-z0-9._]{1,30})\/?(?:reels\/?)?(?:\?.*)?$/i;

export function isInstagramProfileLink(link: string): boolean {
  if (typeof link !== "string") return false;
  const m = instagramProfilePattern.exec(link.trim());
  return m !== null && !reservedInstagramParts.has(m[1]!.toLowerCase());
}
