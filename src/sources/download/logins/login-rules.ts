// How each platform logs in, when a row counts as logged in, which logins a scan needs, and the
// texts of the login flows.
import { channelLinkScanCode, kuaishouLinkCode } from "../../../engine/model/links";
import { channelScanNeedsLogin, scanCodeLabel, scanCodeOf, usesWebLogin, type PlatformRow } from "../../../engine/model/tables";
import { isRecord } from "../../../engine/model/values";

export type LoginKind = "crawler" | "web" | "cookie" | "none";

export function loginKind(row: PlatformRow): LoginKind {
  if (scanCodeOf(row.ma) !== null) return "crawler";
  if (usesWebLogin(row.ma)) return "web";
  return row.domain !== "" ? "cookie" : "none";
}

export type LoginMap = Readonly<Record<string, boolean>>;

/** Crawler rows by the login map; the others by an exact cookie domain (never while unread). */
export function isRowLoggedIn(row: PlatformRow, logins: LoginMap, cookieDomains: ReadonlySet<string> | null): boolean {
  if (loginKind(row) === "crawler") return logins[scanCodeOf(row.ma)!] === true;
  if (row.domain === "") return true;
  return cookieDomains !== null && cookieDomains.has(row.domain);
}

/** A web login is done once a cookie set of the domain, of a subdomain or of a parent domain exists. */
export function webLoginSucceeded(cookieDomains: Iterable<string>, domain: string): boolean {
  for (const d of cookieDomains) {
    if (d === domain || d.endsWith(`.${domain}`) || domain.endsWith(`.${d}`)) return true;
  }
  return false;
}

// "IP" as a word of its own (not inside "SHIP"), or the platform's code for a blocked network.
const blockedNetwork = /(?<![\p{L}\p{N}_])IP(?![\p{L}\p{N}_])|300012/u;

export const networkHint = " — nền đang chặn mạng của bạn: đợi vài giờ hoặc đổi mạng (vd phát 4G từ điện thoại) rồi đăng nhập lại";

export function refusalText(name: string, reason: string): string {
  return `${name} từ chối đăng nhập: ${reason}${blockedNetwork.test(reason) ? networkHint : ""}.`;
}

export const loginTexts = {
  qrDone: (name: string) => `Đã đăng nhập ${name}.`,
  qrClosed: (name: string) => `Chưa đăng nhập ${name} (cửa sổ đã đóng).`,
  webDone: (name: string) => `Đã đăng nhập ${name}.`,
  webClosed: (name: string) => `Chưa đăng nhập ${name} — cửa sổ đăng nhập đã đóng.`,
  loggedOut: (name: string) => `Đã đăng xuất ${name}.`,
  noKeyword: "Gõ ít nhất một từ khoá vào ô bên trái.",
  noLink: "Dán ít nhất một link vào ô bên trái.",
  needLogin: (label: string) => `Cần đăng nhập ${label} — bấm "Đăng nhập ${label}" ở trên (quét QR).`,
} as const;

export type DownloadModeCode = "tu-khoa" | "bo" | "kenh" | "link";

/** Scanner codes whose login the scan needs, in order, without repeats. */
export function neededLoginCodes(mode: string, lines: readonly string[], platform: string): string[] {
  const codes: string[] = [];
  const add = (c: string | null) => {
    if (c !== null && !codes.includes(c)) codes.push(c);
  };
  if (mode === "tu-khoa" || mode === "bo") add(scanCodeOf(platform));
  else if (mode === "kenh") {
    for (const line of lines) {
      const c = channelLinkScanCode(line);
      if (c !== null && channelScanNeedsLogin(c)) add(c);
    }
  } else if (mode === "link") for (const line of lines) add(kuaishouLinkCode(line));
  return codes;
}

/** The error that stops a scan before it starts, or "" when it may start. */
export function loginCheckError(mode: string, lines: readonly string[], platform: string, logins: LoginMap): string {
  if (lines.length === 0) return mode === "tu-khoa" ? loginTexts.noKeyword : loginTexts.noLink;
  const missing = neededLoginCodes(mode, lines, platform).find((c) => logins[c] !== true);
  return missing === undefined ? "" : loginTexts.needLogin(scanCodeLabel(missing));
}

/** The crawler code the login banner is about, or null for no banner. */
export function bannerCode(mode: string, lines: readonly string[], platform: string): string | null {
  if (mode === "tu-khoa" || mode === "bo") return scanCodeOf(platform);
  const rule = mode === "kenh" ? channelLinkScanCode : mode === "link" ? kuaishouLinkCode : null;
  if (rule === null) return null;
  for (const line of lines) {
    const c = rule(line);
    if (c !== null) return c;
  }
  return null;
}

const actionWords: Record<DownloadModeCode, string> = {
  bo: "dò bộ",
  link: "đọc link",
  kenh: "quét kênh",
  "tu-khoa": "tìm theo từ khoá",
};

const modeWords: Record<DownloadModeCode, string> = {
  kenh: "Theo kênh",
  bo: "Theo bộ",
  link: "Đọc link",
  "tu-khoa": "Tìm theo từ khoá trên",
};

const modeOf = (mode: string): DownloadModeCode => (mode === "tu-khoa" || mode === "bo" || mode === "kenh" ? mode : "link");

export const bannerTexts = {
  ok: (label: string, mode: string) => `Đã đăng nhập ${label} — ${actionWords[modeOf(mode)]} được ngay.`,
  channelWithoutLogin: (label: string) => `Kênh ${label} quét được khi chưa đăng nhập; đăng nhập thì đọc được đủ video hơn.`,
  needed: (label: string, mode: string) => `${modeWords[modeOf(mode)]} ${label} cần phiên đăng nhập của trình quét — quét QR một lần là xong.`,
  button: (label: string) => `Đăng nhập ${label}`,
  waiting: "Đang chờ quét QR…",
} as const;

/** The warning text of the banner while its code is not logged in. */
export function bannerWarning(mode: string, code: string): string {
  const label = scanCodeLabel(code);
  if (mode === "kenh" && !channelScanNeedsLogin(code)) return bannerTexts.channelWithoutLogin(label);
  return bannerTexts.needed(label, mode);
}

/** The login map of an answer: only a plain true counts. */
export function loginMapOf(map: unknown): Record<string, boolean> {
  if (!isRecord(map)) return {};
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, v === true]));
}
