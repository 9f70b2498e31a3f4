// Platform logins of the background crawler and web sessions, and imported cookie sets.
import { engineDelete, engineGet, enginePost } from "../link/requests";
import { defaultVerificationKeyword, downloaderPaths } from "./paths-downloader";

export interface PlatformLogins {
  /** The background crawler is installed. */
  da_cai: boolean;
  /** scanner code -> the crawler holds a login */
  da_dang_nhap: Record<string, boolean>;
  /** scanner code -> a login is present; the download screen keeps it as its login map. */
  dang_nhap: Record<string, boolean>;
}

export interface CrawlerLoginState {
  dangChay: boolean;
  loi: string;
}

export interface CookieSet {
  domain: string;
  /** Cookie lines in the set. */
  so_dong: number;
}

export interface CookieImportAnswer {
  canh_bao: string;
  so_cookie: number;
  /** The domain the set was filed under. */
  domain: string;
  so_hop_domain: number;
}

export interface CookieCheckAnswer {
  so_cookie: number;
  chua_qua_han: boolean;
  /** The earliest expiry in seconds since 1970, null when no line has one. */
  han_som_nhat: number | null;
  /** The set was read. */
  hop_le: boolean;
  so_het_han: number;
  /** Lines still valid. */
  so_con_han: number;
}

// ---- logins and cookies ------------------------------------------------------------------------

export async function getPlatformLogins(): Promise<PlatformLogins> {
  return engineGet<PlatformLogins>(downloaderPaths.platformLogins);
}

export async function startPlatformLogin(platform: string): Promise<void> {
  await enginePost(downloaderPaths.startPlatformLogin(platform));
}

export async function getCrawlerLoginState(platform: string): Promise<CrawlerLoginState> {
  const data = await engineGet<{ dang_chay?: unknown; loi?: unknown } | null>(downloaderPaths.crawlerLoginState(platform));
  return { dangChay: data?.dang_chay === true, loi: typeof data?.loi === "string" ? data.loi : "" };
}

export async function openCrawlerVerification(platform: string, keyword: string): Promise<void> {
  const cut = (keyword ?? "").trim().slice(0, 100);
  await enginePost(downloaderPaths.crawlerVerification(platform, cut === "" ? defaultVerificationKeyword : cut));
}

export async function logOutCrawler(platform: string): Promise<void> {
  await enginePost(downloaderPaths.crawlerLogout(platform));
}

export async function openWebLoginWindow(platform: string): Promise<void> {
  await enginePost(downloaderPaths.webLogin(platform));
}

export async function isWebLoginWindowOpen(platform: string): Promise<boolean> {
  const data = await engineGet<{ dang_chay?: unknown } | null>(downloaderPaths.webLoginWindow(platform));
  return data?.dang_chay === true;
}

export async function logOutWebSession(platform: string): Promise<void> {
  await enginePost(downloaderPaths.webLogout(platform));
}

export async function listCookieDomains(): Promise<{ muc: CookieSet[] }> {
  return engineGet<{ muc: CookieSet[] }>(downloaderPaths.cookies);
}

/** `domain` is the cookie domain typed in the dialog; `path` a Netscape cookies text file. */
export async function importPlatformCookies(domain: string, path: string): Promise<CookieImportAnswer> {
  return enginePost<CookieImportAnswer>(downloaderPaths.cookie(domain), { duong_dan: path });
}

export async function checkPlatformCookies(domain: string): Promise<CookieCheckAnswer> {
  return engineGet<CookieCheckAnswer>(downloaderPaths.cookieCheck(domain));
}

export async function deletePlatformCookies(domain: string): Promise<{ da_xoa: boolean }> {
  return engineDelete<{ da_xoa: boolean }>(downloaderPaths.cookie(domain));
}
