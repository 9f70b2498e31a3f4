// Reading pasted links: splitting, hosts, and the reason a preview cannot start yet.
import { maxPreviewLinks } from "../news-constants";

export type FindMode = "bai" | "danh_muc";

export function splitOnWhitespace(text: string): string[] {
  return text.split(/\s+/).map((p) => p.trim()).filter((p) => p !== "");
}

function hostOf(address: string): string | null {
  try {
    const host = new URL(address).hostname;
    return host === "" ? null : host;
  } catch {
    return null;
  }
}

export function hostWithoutWww(address: string): string {
  const host = hostOf(address);
  return host === null ? "" : host.replace(/^www\./i, "");
}

/** The lower-cased host without a leading "www." or "m."; "" for a text that is not a URL. */
export function siteHost(address: string): string {
  const host = hostOf(address);
  return host === null ? "" : host.toLowerCase().replace(/^(www|m)\./, "");
}

/** True when the address's site is the domain or one of its sub-domains. */
export function isOnDomain(address: string, domain: string): boolean {
  const host = siteHost(address);
  const d = domain.toLowerCase();
  return host !== "" && d !== "" && (host === d || host.endsWith(`.${d}`));
}

/** Why the preview cannot start, or "" when it can. */
export function linksBlockReason(mode: FindMode, text: string): string {
  const links = splitOnWhitespace(text);
  if (mode === "danh_muc" && links.length > 1) return "Chỉ nhận một link chuyên mục mỗi lượt.";
  if (links.length > maxPreviewLinks) return `Tối đa ${maxPreviewLinks} link mỗi lượt (đang có ${links.length}).`;
  if (links.length === 0) return mode === "bai" ? "Dán link bài báo trước — mỗi dòng một bài." : "Dán link một chuyên mục trước.";
  return "";
}
