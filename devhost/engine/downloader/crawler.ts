// The background crawler of the stand-in: searches, collections, channel pages and single videos
// of the scanner platforms, and its QR logins, which succeed after a while.
import type { ChannelPage, CrawlerSearchStart, CrawlerSearchState } from "../../../src/engine/ops/downloader";
import type { PlatformLogins } from "../../../src/engine/ops/downloader-logins";
import type { EngineContext } from "../family";
import { HttpError, invalid, notFound, requireFields, type Body, type Router } from "../router";
import { hasCjk, listingSize, platformNames, sampleVideo, scannerPlatforms } from "../fixtures/sample-sources";
import { settleWebLogins } from "./cookies";
import { keyword, listAnswer, positiveCount, scanCount, singleVideo, webLink } from "./scan-answers";

/**
 * Divided by the engine's speed when checked: at speed 4 a QR login completes after 1000 ms.
 */
const loginMs = 4000;
const crawlerPageSize = 30;

/**
 * One search per scanner code. `base` holds the results gathered before the latest start or stop,
 * `since` the start time in milliseconds, `target` where this run ends and `size` the most results
 * the search can have. While `check` is set the search waits for a human check.
 */
interface CrawlerSearch {
  word: string;
  base: number;
  since: number;
  target: number;
  size: number;
  stopped: boolean;
  check: boolean;
}

// Crawler searches and QR login windows live only as long as the engine runs.
const crawlerSearches = new Map<string, CrawlerSearch>();
/**
 * Scanner code to start time in milliseconds. A refused login stays here, with its reason in the
 * map below, until it is retried, closed or logged out.
 */
const qrLogins = new Map<string, number>();
// A QR login the platform refused: it never completes, and its state carries the reason.
const qrRefusals = new Map<string, string>();

/**
 * Clears only what lives in memory; logins already completed stay in the records.
 */
export function forgetCrawler(): void {
  crawlerSearches.clear();
  qrLogins.clear();
  qrRefusals.clear();
}

/**
 * The live record of completed logins by scanner code. A missing code means no login, which is why
 * callers compare with true.
 */
const crawlerLoginsOf = (ctx: EngineContext) => ctx.db.obj<Record<string, boolean>>("dang_nhap_mc", {});

/**
 * For codes sent in a request body; loginCode does the same for codes in the path but answers not
 * found. Object.hasOwn keeps inherited names such as "toString" from passing as platforms.
 */
export function scannerCode(body: Body): string {
  const code = body.platform;
  if (!Object.hasOwn(scannerPlatforms, code)) throw invalid([["platform", "Trình quét không có nền tảng này."]]);
  return code;
}

/**
 * Routes call this after checking their input, so a bad request is reported as such even without a
 * login.
 */
function requireCrawlerLogin(ctx: EngineContext, code: string): void {
  if (crawlerLoginsOf(ctx)[code] !== true) {
    throw new HttpError(409, `Phiên đăng nhập ${platformNames[scannerPlatforms[code] ?? ""] ?? ""} đã hết — đăng nhập lại rồi thử lại.`);
  }
}

function loginCode(code: string): string {
  if (!Object.hasOwn(scannerPlatforms, code)) throw notFound("nền tảng này trong trình quét");
  return code;
}

const zhKeywords: Record<string, string> = { mèo: "猫", "mèo con": "小猫", chó: "狗", "nấu ăn": "做饭", "du lịch": "旅行", "hoạt hình": "动漫" };
/**
 * A word already in CJK script is kept, a listed one is translated ("Mèo" gives 猫), and other
 * words get the suffix, as in "abc（中文）".
 */
const crawlerLabel = (word: string) => (hasCjk(word) ? word : (zhKeywords[word.toLowerCase()] ?? `${word}（中文）`));
/**
 * A keyword containing "xac minh" or "xác minh" makes the search ask for a human check.
 */
const asksHumanCheck = (word: string) => /x[aá]c minh/i.test(word);

/**
 * Completes the QR and web logins whose time is up. No timer does this, so routes that report
 * login state call it first.
 */
export function settleLogins(ctx: EngineContext): void {
  const logins = crawlerLoginsOf(ctx);
  let changed = false;
  for (const [code, since] of qrLogins) {
    // A refused login is neither completed nor removed, so its state route can go on giving the
    // reason.
    if (qrRefusals.has(code)) continue;
    if (Date.now() - since >= loginMs / ctx.speed) {
      logins[code] = true;
      qrLogins.delete(code);
      changed = true;
    }
  }
  // A separate statement, so web logins are settled even when a QR login has already set
  // `changed`; one save then covers both.
  if (settleWebLogins(ctx)) changed = true;
  if (changed) ctx.db.save();
}

/** The crawler's search, collection, channel and video routes. */
export function registerCrawlerRoutes(r: Router, ctx: EngineContext): void {
  r.post("/downloader/mc/search", ({ body }) => {
    requireFields(body, { platform: "string", tu_khoa: "string", so_luong: "number" });
    const code = scannerCode(body);
    const word = keyword(body);
    requireCrawlerLogin(ctx, code);
    const platform = scannerPlatforms[code] ?? "";
    // Capped at 50 results, however many are asked for.
    const count = Math.min(positiveCount(body), 50);
    const items = Array.from({ length: count }, (_, n) => sampleVideo(`mc:${code}:${word}`, platform, n, { tu_khoa: word }));
    return listAnswer("", platform, items, { tieu_de: `“${word}”`, kenh: "" });
  });

  r.post("/downloader/mc/bo", ({ body }) => {
    requireFields(body, { platform: "string", url: "string" });
    const code = scannerCode(body);
    const link = webLink(body);
    requireCrawlerLogin(ctx, code);
    const platform = scannerPlatforms[code] ?? "";
    // The title comes after the spread so that it replaces the sample's own: the items are named
    // "Tập 1" to "Tập 8".
    const items = Array.from({ length: 8 }, (_, n) => ({ ...sampleVideo(link, platform, n), tieu_de: `Tập ${n + 1}` }));
    return listAnswer(link, platform, items, { tieu_de: "Bộ sưu tập mẫu" });
  });

  r.post("/downloader/mc/kenh", ({ body }): ChannelPage => {
    requireFields(body, { platform: "string", url: "string", trang: "number", so_luong: "number" });
    const code = scannerCode(body);
    const link = webLink(body);
    if (!Number.isInteger(body.trang) || body.trang < 1) throw invalid([["trang", "Trang đếm từ 1."]]);
    requireCrawlerLogin(ctx, code);
    const platform = scannerPlatforms[code] ?? "";
    const size = listingSize(link);
    // Pages start every 30 items whatever `so_luong` says; a smaller number only shortens the
    // page.
    const from = (body.trang - 1) * crawlerPageSize;
    // With 70 videos, page 3 starts at 60 and holds min(30, 70 - 60) = 10 when 30 are asked for.
    // Page 4 would give 70 - 90 = -20, which becomes 0.
    const count = Math.max(0, Math.min(positiveCount(body), crawlerPageSize, size - from));
    const items = Array.from({ length: count }, (_, n) => sampleVideo(link, platform, from + n));
    // In the same example page 2 is not the last (30 + 30 < 70) but page 3 is (60 + 30 >= 70). An
    // empty page takes the channel name from the first sample video.
    return { muc: items, het: from + crawlerPageSize >= size, trang_sau: body.trang + 1, kenh: items[0]?.kenh ?? sampleVideo(link, platform, 0).kenh, tieu_de: "", so_muc: size };
  });

  r.post("/downloader/mc/video", ({ body }) => {
    requireFields(body, { platform: "string", url: "string" });
    const code = scannerCode(body);
    const link = webLink(body);
    requireCrawlerLogin(ctx, code);
    return singleVideo(link, scannerPlatforms[code] ?? "");
  });

  r.post("/downloader/mc/search/start", ({ body }): CrawlerSearchStart => {
    requireFields(body, { platform: "string", tu_khoa: "string", so_luong: "number", them: "boolean?" });
    const code = scannerCode(body);
    const word = keyword(body);
    const count = positiveCount(body);
    requireCrawlerLogin(ctx, code);
    const old = crawlerSearches.get(code);
    // Extends the search only for the same word; anything else replaces it and starts from zero.
    if (body.them && old && old.word === word) {
      // The count so far must be taken before `since` is reset, because it is worked out from the
      // search as it stood. The target then grows up to the size: 140 plus 20 gives 150, not 160.
      old.base = scanCount(ctx, old);
      old.since = Date.now();
      old.target = Math.min(old.size, old.target + count);
      old.stopped = false;
    } else {
      crawlerSearches.set(code, { word, base: 0, since: Date.now(), target: count, size: 150, stopped: false, check: asksHumanCheck(word) });
    }
    // Both branches above leave an entry for this code, so the lookup cannot come back empty.
    const s = crawlerSearches.get(code)!;
    const name = platformNames[scannerPlatforms[code] ?? ""] ?? "";
    return { nhan: crawlerLabel(word), canh_bao: s.check ? `${name} yêu cầu bấm để xác minh bạn là người — mở cửa sổ của trình quét rồi làm theo.` : "" };
  });

  r.get("/downloader/mc/search/state/:code", ({ params }): CrawlerSearchState => {
    const code = loginCode(params.code);
    const s = crawlerSearches.get(code);
    // No search for this code is a normal answer, not an error: an empty, finished list.
    if (!s) return { muc: [], dang_chay: false, cho_xac_minh: false, het: true, loi: "" };
    // Until the human check is confirmed, at most 10 results are given out.
    const have = s.check ? Math.min(10, scanCount(ctx, s)) : scanCount(ctx, s);
    const platform = scannerPlatforms[code] ?? "";
    const muc = Array.from({ length: have }, (_, n) => sampleVideo(`mc:${code}:${s.word}`, platform, n, { tu_khoa: s.word }));
    // Reaching the target ends the run, while `het` needs the full size. At 20 of 20 with a size
    // of 150 the search is idle but can still be extended.
    return { muc, dang_chay: !s.stopped && have < s.target, cho_xac_minh: s.check && !s.stopped, het: have >= s.size, loi: "" };
  });

  r.post("/downloader/mc/search/stop/:code", ({ params }) => {
    const s = crawlerSearches.get(loginCode(params.code));
    if (s) {
      // Taken before the target and the stopped flag change. With base and target equal the count
      // stays where it was, and a later extension adds to it: stopped at 7, asking for 20 more
      // sets the target to 27.
      s.base = scanCount(ctx, s);
      s.target = s.base;
      s.stopped = true;
    }
    return { ok: true };
  });
}

/** The crawler's QR login routes. */
export function registerCrawlerLoginRoutes(r: Router, ctx: EngineContext): void {
  r.get("/downloader/mc/login", (): PlatformLogins & { da_dang_nhap: Record<string, boolean>; dang_nhap: Record<string, boolean> } => {
    settleLogins(ctx);
    const logins = crawlerLoginsOf(ctx);
    // Built from the platform table rather than the records, so each known code appears, with
    // false where no login is stored.
    const map = Object.fromEntries(Object.keys(scannerPlatforms).map((c) => [c, logins[c] === true]));
    return { da_cai: true, da_dang_nhap: map, dang_nhap: { ...map } };
  });

  r.post("/downloader/mc/login/:code", ({ params }) => {
    const code = loginCode(params.code);
    qrLogins.set(code, Date.now());
    // A retry clears the earlier refusal; otherwise settleLogins would skip the new attempt too.
    qrRefusals.delete(code);
    return { ok: true };
  });

  r.get("/downloader/mc/login/:code", ({ params }) => {
    const code = loginCode(params.code);
    settleLogins(ctx);
    // A refused login reports a reason and still counts as running, because its entry remains.
    return { dang_chay: qrLogins.has(code), loi: qrRefusals.get(code) ?? "" };
  });

  r.post("/downloader/mc/login/:code/xac-minh", ({ params }) => {
    const s = crawlerSearches.get(loginCode(params.code));
    // Lifts the cap of 10 in the state route; the search itself was not paused and is not
    // restarted.
    if (s) s.check = false;
    return { ok: true };
  });

  r.post("/downloader/mc/logout/:code", ({ params }) => {
    const code = loginCode(params.code);
    // Cancels a pending login as well, or settleLogins would log the platform in again once its
    // time was up.
    qrLogins.delete(code);
    qrRefusals.delete(code);
    ctx.db.change((d) => {
      d.dang_nhap_mc = { ...crawlerLoginsOf(ctx), [code]: false };
    });
    return { ok: true };
  });
}

/** Sets whether the crawler holds a login for a scanner code (a false one makes its searches answer 409). */
export function setCrawlerLogin(ctx: EngineContext, code: string, on: boolean): void {
  // Writes a new object and saves. A pending QR login is left alone, so it can still set the code
  // back to true when it completes.
  ctx.db.change((d) => {
    d.dang_nhap_mc = { ...crawlerLoginsOf(ctx), [code]: on };
  });
}

/**
 * Steers a pending QR login: the platform refuses it with a reason (it then never completes), or
 * its window closes without a login. False when no QR login of that code is pending.
 */
export function steerQrLogin(code: string, steer: { loi?: string; dong?: boolean }): boolean {
  if (!qrLogins.has(code)) return false;
  if (typeof steer.loi === "string" && steer.loi !== "") qrRefusals.set(code, steer.loi);
  // Handled after the reason, so when both are sent the closing wins and the reason is dropped.
  if (steer.dong === true) {
    qrLogins.delete(code);
    qrRefusals.delete(code);
  }
  return true;
}
