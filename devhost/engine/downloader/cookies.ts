// Cookie sets of the downloader: imported Netscape files, and the in-app web logins of Facebook and
// Instagram that leave a set behind after a while.
import fs from "node:fs";
import path from "node:path";
import type { CookieCheckAnswer, CookieImportAnswer, CookieSet } from "../../../src/engine/ops/downloader-logins";
import type { EngineContext } from "../family";
import { HttpError, notFound, requireFields, type Router } from "../router";
import { readableFile } from "../fixtures/sample-media";

/**
 * Divided by the engine's speed when checked: at speed 5 a login completes after 1000 ms.
 */
const webLoginMs = 5000;
/**
 * Platform to the start time in milliseconds. Held in memory only, so pending logins are gone
 * after a restart.
 */
const webLogins = new Map<string, number>();

export function forgetWebLogins(): void {
  webLogins.clear();
}

/**
 * Times here are Unix seconds, not milliseconds. `han_som_nhat` is null when no line carries an
 * expiry date. The list route picks out the public fields, so these stay internal.
 */
interface StoredCookieSet extends CookieSet {
  tao_luc: number;
  han_som_nhat: number | null;
  /** Captured by a web login: no file behind it. */
  web?: boolean;
}

/**
 * " .Douyin.com" becomes "douyin.com". Stored and requested domains both go through this before
 * they are compared.
 */
const bareDomain = (d: unknown) => String(d ?? "").trim().toLowerCase().replace(/^\./, "");
/**
 * Returns the live array from the records: changes to it take effect at once but reach the disk
 * only with a save.
 */
const cookiesOf = (ctx: EngineContext) => ctx.db.coll<StoredCookieSet>("cookie");
const cookieFile = (ctx: EngineContext, domain: string) => path.join(ctx.dataDir, "engine", "cookie", `${encodeURIComponent(domain)}.txt`);

/**
 * Normalises first, then requires at least two dot-separated parts, so "localhost" is refused.
 * Routes use the returned value, which must match both the stored record and the file name.
 */
function domainParam(d: string): string {
  const domain = bareDomain(d);
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(domain)) throw new HttpError(422, "Tên miền không hợp lệ — gõ dạng douyin.com.");
  return domain;
}

/**
 * Keeps one set per domain, replacing an old record whole and in place. `set.domain` must already
 * be in bare form, and the caller has to save the database.
 */
function saveCookieSet(ctx: EngineContext, set: Omit<StoredCookieSet, "tao_luc">): void {
  const list = cookiesOf(ctx);
  const at = list.findIndex((c) => bareDomain(c.domain) === set.domain);
  const record: StoredCookieSet = { tao_luc: Math.floor(Date.now() / 1000), ...set };
  if (at >= 0) list.splice(at, 1, record);
  else list.push(record);
}

function findCookieSet(ctx: EngineContext, domain: string): StoredCookieSet {
  const set = cookiesOf(ctx).find((c) => bareDomain(c.domain) === domain);
  if (!set) throw notFound(`cookie của ${domain}`);
  return set;
}

/**
 * The #HttpOnly_ prefix is removed before comment lines are dropped; the other way round, HttpOnly
 * cookies would be lost as comments. A Netscape line has seven tab-separated fields, with the
 * domain at index 0 and the expiry at index 4.
 */
function netscapeLines(text: string): string[][] {
  return String(text)
    .replace(/\r\n?/g, "\n")
    .split("\n")
    .map((l) => l.replace(/^#HttpOnly_/, ""))
    .filter((l) => l.trim() !== "" && !l.startsWith("#"))
    .map((l) => l.split("\t"))
    .filter((f) => f.length >= 7);
}

const webPlatforms = new Set(["facebook", "instagram"]);

/**
 * Also guards the domain built from the platform name, since logins are stored under
 * `<platform>.com`.
 */
function webPlatform(p: string): string {
  if (!webPlatforms.has(p)) throw notFound("cửa sổ đăng nhập web của nền tảng này");
  return p;
}

/** A pending web login's window closes without a login; false when none is pending. */
export function closeWebLogin(platform: string): boolean {
  return webLogins.delete(platform);
}

/** The cookie set of a domain, if there is one. */
export function cookieSetOf(ctx: EngineContext, domain: string): CookieSet | undefined {
  return cookiesOf(ctx).find((c) => bareDomain(c.domain) === domain);
}

/** Web logins open long enough leave their cookie set; true when one did. */
export function settleWebLogins(ctx: EngineContext): boolean {
  // Nothing here runs on a timer: a login completes when somebody asks after its time is up.
  // Removing entries while looping over a Map is allowed. The result tells the caller whether a
  // save is needed.
  let changed = false;
  for (const [platform, since] of webLogins) {
    if (Date.now() - since >= webLoginMs / ctx.speed) {
      webLogins.delete(platform);
      // The set expires 60 days ahead, 60 * 86400 = 5,184,000 seconds.
      saveCookieSet(ctx, { domain: `${platform}.com`, so_dong: 12, han_som_nhat: Math.floor(Date.now() / 1000) + 60 * 86400, web: true });
      changed = true;
    }
  }
  return changed;
}

/**
 * The settling function is passed in because the crawler module already imports this one;
 * importing it back would create a cycle.
 */
export function registerCookieRoutes(r: Router, ctx: EngineContext, settleLogins: (ctx: EngineContext) => void): void {

  r.get("/downloader/cookies", (): { muc: CookieSet[] } => {
    // Settled first, so a login that has just run its time already shows in the list.
    settleLogins(ctx);
    return { muc: cookiesOf(ctx).map((c) => ({ domain: c.domain, so_dong: c.so_dong })) };
  });

  r.post("/downloader/cookies/:domain", ({ params, body }): CookieImportAnswer => {
    const domain = domainParam(params.domain);
    requireFields(body, { duong_dan: "string" });
    if (!readableFile(ctx, body.duong_dan)) throw new HttpError(422, "Không đọc được file cookie này.");
    const text = fs.readFileSync(body.duong_dan, "utf8");
    const lines = netscapeLines(text);
    if (lines.length === 0) throw new HttpError(422, "File không có dòng cookie Netscape nào — xuất lại bằng tiện ích theo định dạng Netscape.");
    const own = lines.filter((f) => bareDomain(f[0]) === domain || bareDomain(f[0]).endsWith(`.${domain}`)).length;
    const file = cookieFile(ctx, domain);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text, { mode: 0o600 });
    // Session cookies carry expiry 0 and are left out, otherwise the earliest expiry would come
    // out as 0.
    const expiries = lines.map((f) => Number(f[4])).filter((n) => n > 0);
    saveCookieSet(ctx, { domain, so_dong: lines.length, han_som_nhat: expiries.length > 0 ? Math.min(...expiries) : null });
    // saveCookieSet changes only memory, so this makes the import last.
    ctx.db.save();
    return { canh_bao: own === 0 ? `Không dòng nào thuộc ${domain} — kiểm tra lại file.` : "", so_cookie: lines.length, domain, so_hop_domain: own };
  });

  // Reads the file again instead of relying on the counts taken at import.
  r.get("/downloader/cookies/:domain/check", ({ params }): CookieCheckAnswer => {
    const domain = domainParam(params.domain);
    const set = findCookieSet(ctx, domain);
    let expiries: number[] = [];
    let count = set.so_dong;
    try {
      const lines = netscapeLines(fs.readFileSync(cookieFile(ctx, domain), "utf8"));
      count = lines.length;
      expiries = lines.map((f) => Number(f[4]));
    } catch {
      // a set captured by a web login has no file: its lines last as long as its session
      expiries = Array.from({ length: count }, () => set.han_som_nhat ?? 0);
    }
    const now = Math.floor(Date.now() / 1000);
    // An expiry of 0 marks a session cookie and is never counted as expired. Of three lines with
    // 0, a past and a future date, one is expired and two remain.
    const expired = expiries.filter((n) => n > 0 && n < now).length;
    const dated = expiries.filter((n) => n > 0);
    return {
      so_cookie: count,
      chua_qua_han: expired === 0,
      han_som_nhat: dated.length > 0 ? Math.min(...dated) : null,
      hop_le: count > 0,
      so_het_han: expired,
      so_con_han: count - expired,
    };
  });

  r.delete("/downloader/cookies/:domain", ({ params }) => {
    const domain = domainParam(params.domain);
    // Answers not found before anything is removed.
    findCookieSet(ctx, domain);
    ctx.db.change((d) => {
      d.cookie = cookiesOf(ctx).filter((c) => bareDomain(c.domain) !== domain);
    });
    // `force` keeps this from throwing for a web login's set, which has no file.
    fs.rmSync(cookieFile(ctx, domain), { force: true });
    return { da_xoa: true };
  });

  r.post("/downloader/cookies/:platform/dang-nhap-web", ({ params }) => {
    // Starting again while a login is pending restarts its clock.
    webLogins.set(webPlatform(params.platform), Date.now());
    return { ok: true };
  });

  r.get("/downloader/cookies/:platform/dang-nhap-web", ({ params }) => {
    const p = webPlatform(params.platform);
    // Without settling first, a login whose time is up would still be reported as running.
    settleLogins(ctx);
    return { dang_chay: webLogins.has(p) };
  });

  r.post("/downloader/cookies/:platform/dang-xuat-web", ({ params }) => {
    const p = webPlatform(params.platform);
    // A pending login is cancelled too, or it would leave a new set behind after the logout.
    // Logging out with nothing stored still succeeds.
    webLogins.delete(p);
    ctx.db.change((d) => {
      d.cookie = cookiesOf(ctx).filter((c) => bareDomain(c.domain) !== `${p}.com`);
    });
    fs.rmSync(cookieFile(ctx, `${p}.com`), { force: true });
    return { ok: true };
  });

}
