// Scans of the downloader: one link, a listing read a slice at a time, keyword searches, and the
// background crawler with its QR logins. Nothing is fetched: the videos are made up from the link.
import fs from "node:fs";
import type { ChannelPage, CrawlerSearchStart, CrawlerSearchState, ScanList, ScanSlice } from "../../../src/engine/ops/downloader";
import type { PlatformLogins } from "../../../src/engine/ops/downloader-logins";
import type { EngineContext } from "../family";
import { HttpError, invalid, notFound, requireFields, type Body, type Router } from "../router";
import { framePicture } from "../fixtures/sample-media";
import { hasCjk, hashOf, isListLink, listingSize, platformNames, platformOfLink, sampleVideo, scannerPlatforms, type SampleVideo } from "../fixtures/sample-sources";
import { cookieSetOf, settleWebLogins } from "./cookies";

/** Items a simulated scan finds per second, before the speed factor. */
const scanRate = 25;
const loginMs = 4000;
const crawlerPageSize = 30;
const instagramPageSize = 24;

interface Scan {
  ma: string;
  url: string;
  tu_khoa?: string;
  platform: string;
  size: number;
  target: number;
  base: number;
  since: number;
  stopped: boolean;
  loi: string;
}

interface CrawlerSearch {
  word: string;
  base: number;
  since: number;
  target: number;
  size: number;
  stopped: boolean;
  check: boolean;
}

// Scans, crawler searches and login windows live only as long as the engine runs.
const scans = new Map<string, Scan>();
const crawlerSearches = new Map<string, CrawlerSearch>();
const qrLogins = new Map<string, number>();
// A QR login the platform refused: it never completes, and its state carries the reason.
const qrRefusals = new Map<string, string>();

export function forgetScans(): void {
  scans.clear();
  crawlerSearches.clear();
  qrLogins.clear();
  qrRefusals.clear();
}

const crawlerLoginsOf = (ctx: EngineContext) => ctx.db.obj<Record<string, boolean>>("dang_nhap_mc", {});

export function webLink(body: Body, key = "url"): string {
  const v = body[key];
  if (platformOfLink(v) === null) throw new HttpError(422, "Liên kết không hợp lệ — dán một link bắt đầu bằng http:// hoặc https://.");
  return v as string;
}

const failingScan = (link: string) => /loi-quet/.test(link);

function singleVideo(link: string, platform: string): ScanList & { luot_xem: number; luot_thich: number } {
  const v = sampleVideo(link, platform, 0);
  return {
    url: link,
    tieu_de: v.tieu_de,
    kenh: v.kenh,
    anh: v.anh,
    giay: v.giay,
    nen_tang: platform,
    la_playlist: false,
    so_muc: 1,
    muc: [],
    chat_luong: ["best", "1080", "720", "480"],
    ti_le: v.ti_le,
    ma_tu_link: v.ma,
    rut_gon: "",
    con_nua: false,
    luot_xem: v.luot_xem,
    luot_thich: v.luot_thich,
  };
}

function listAnswer(link: string, platform: string, items: SampleVideo[], fields: { tieu_de?: string; kenh?: string; so_muc?: number; rut_gon?: string } = {}): ScanList {
  return {
    url: link,
    tieu_de: fields.tieu_de ?? `Danh sách ${platformNames[platform] ?? ""}`.trim(),
    kenh: fields.kenh ?? items[0]?.kenh ?? "",
    anh: "",
    giay: 0,
    nen_tang: platform,
    la_playlist: true,
    so_muc: fields.so_muc ?? items.length,
    muc: items,
    chat_luong: [],
    ti_le: 0,
    ma_tu_link: "",
    rut_gon: fields.rut_gon ?? "",
    con_nua: false,
  };
}

const shortNote = (platform: string, size: number) =>
  platform === "facebook" || platform === "instagram" ? `Nền tảng chỉ cho xem ${size} video gần nhất của trang này.` : "";

function newScan(ctx: EngineContext, fields: Omit<Scan, "ma" | "base" | "since" | "stopped">): string {
  const ma = ctx.db.newId("quet");
  scans.set(ma, { ma, base: 0, since: Date.now(), stopped: false, ...fields });
  const oldest = scans.keys().next().value;
  if (scans.size > 50 && oldest !== undefined) scans.delete(oldest);
  return ma;
}

function scanCount(ctx: EngineContext, s: { target: number; base: number; since: number }, now = Date.now()): number {
  return Math.min(s.target, s.base + Math.floor(((now - s.since) / 1000) * scanRate * ctx.speed));
}

function findScan(id: string): Scan {
  const s = scans.get(id);
  if (!s) throw notFound("lượt quét này");
  return s;
}

function positiveCount(body: Body, key = "so_luong"): number {
  const n = Number(body[key]);
  if (!Number.isInteger(n) || n < 1) throw invalid([[key, "Số lượng phải là số nguyên dương."]]);
  return n;
}

function keyword(body: Body): string {
  if (typeof body.tu_khoa !== "string" || body.tu_khoa.trim() === "") throw invalid([["tu_khoa", "Từ khoá không được để trống."]]);
  return body.tu_khoa.trim();
}

// ---- the crawler ---------------------------------------------------------------------------------

export function scannerCode(body: Body): string {
  const code = body.platform;
  if (!Object.hasOwn(scannerPlatforms, code)) throw invalid([["platform", "Trình quét không có nền tảng này."]]);
  return code;
}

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
const crawlerLabel = (word: string) => (hasCjk(word) ? word : (zhKeywords[word.toLowerCase()] ?? `${word}（中文）`));
const asksHumanCheck = (word: string) => /x[aá]c minh/i.test(word);

export function settleLogins(ctx: EngineContext): void {
  const logins = crawlerLoginsOf(ctx);
  let changed = false;
  for (const [code, since] of qrLogins) {
    if (qrRefusals.has(code)) continue;
    if (Date.now() - since >= loginMs / ctx.speed) {
      logins[code] = true;
      qrLogins.delete(code);
      changed = true;
    }
  }
  if (settleWebLogins(ctx)) changed = true;
  if (changed) ctx.db.save();
}

export function registerScanRoutes(r: Router, ctx: EngineContext): void {
  r.post("/downloader/scan", ({ body }): ScanList => {
    requireFields(body, { url: "string" });
    const link = webLink(body);
    if (failingScan(link)) throw new HttpError(409, "Không đọc được trang này — nền tảng chặn trình quét (giả lập).");
    const platform = platformOfLink(link) ?? "khac";
    if (!isListLink(link)) return singleVideo(link, platform);
    const size = Math.min(200, listingSize(link));
    return listAnswer(
      link,
      platform,
      Array.from({ length: size }, (_, n) => sampleVideo(link, platform, n)),
      { rut_gon: shortNote(platform, size) },
    );
  });

  r.post("/downloader/scan/dan", ({ body }) => {
    requireFields(body, { url: "string", so_luong: "number" });
    const link = webLink(body);
    const count = positiveCount(body);
    const platform = platformOfLink(link) ?? "khac";
    const size = isListLink(link) ? listingSize(link) : 1;
    return {
      ma: newScan(ctx, { url: link, platform, size, target: Math.min(count, size), loi: failingScan(link) ? "Không đọc được kênh này — nền tảng chặn trình quét (giả lập)." : "" }),
    };
  });

  r.post("/downloader/search/dan", ({ body }) => {
    requireFields(body, { tu_khoa: "string", so_luong: "number", shorts: "boolean?" });
    const word = keyword(body);
    const count = positiveCount(body);
    const platform = body.shorts ? "shorts" : "youtube";
    return { ma: newScan(ctx, { url: "", tu_khoa: word, platform, size: 120, target: Math.min(count, 120), loi: "" }) };
  });

  r.get("/downloader/scan/dan/:id", ({ params, query }): ScanSlice => {
    const s = findScan(params.id);
    const from = Math.max(0, Number.parseInt(query.tu ?? "0", 10) || 0);
    const have = s.loi ? 0 : scanCount(ctx, s);
    const seedText = s.url || `tu-khoa:${s.tu_khoa}`;
    const items: SampleVideo[] = [];
    for (let n = from; n < have; n++) items.push(sampleVideo(seedText, s.platform, n, s.tu_khoa ? { tu_khoa: s.tu_khoa } : {}));
    return {
      muc: items,
      dang_chay: !s.stopped && !s.loi && have < s.target,
      het: Boolean(s.loi) || have >= s.size,
      rut_gon: have >= s.size ? shortNote(s.platform, s.size) : "",
      loi: s.loi,
      kenh: s.tu_khoa ? "" : sampleVideo(seedText, s.platform, 0).kenh,
      tieu_de: s.tu_khoa ? `“${s.tu_khoa}”` : `Kênh ${platformNames[s.platform] ?? ""}`.trim(),
      so_muc: s.size,
      nen_tang: s.platform,
    };
  });

  r.post("/downloader/scan/dan/:id/them", ({ params, body }) => {
    const s = findScan(params.id);
    requireFields(body, { so_luong: "number" });
    const more = positiveCount(body);
    s.base = scanCount(ctx, s);
    s.since = Date.now();
    s.target = Math.min(s.size, s.target + more);
    s.stopped = false;
    return { ok: true };
  });

  r.post("/downloader/scan/dan/:id/dung", ({ params }) => {
    const s = findScan(params.id);
    s.base = scanCount(ctx, s);
    s.target = s.base;
    s.stopped = true;
    return { ok: true };
  });

  r.post("/downloader/search", ({ body }): ScanList => {
    requireFields(body, { tu_khoa: "string", so_luong: "number", shorts: "boolean?" });
    const word = keyword(body);
    const platform = body.shorts ? "shorts" : "youtube";
    const count = Math.min(positiveCount(body), 60);
    const items = Array.from({ length: count }, (_, n) => sampleVideo(`tu-khoa:${word}`, platform, n, { tu_khoa: word }));
    return listAnswer("", platform, items, { tieu_de: `“${word}”`, kenh: "" });
  });

  // ---- crawler ----

  r.post("/downloader/mc/search", ({ body }) => {
    requireFields(body, { platform: "string", tu_khoa: "string", so_luong: "number" });
    const code = scannerCode(body);
    const word = keyword(body);
    requireCrawlerLogin(ctx, code);
    const platform = scannerPlatforms[code] ?? "";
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
    const from = (body.trang - 1) * crawlerPageSize;
    const count = Math.max(0, Math.min(positiveCount(body), crawlerPageSize, size - from));
    const items = Array.from({ length: count }, (_, n) => sampleVideo(link, platform, from + n));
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
    if (body.them && old && old.word === word) {
      old.base = scanCount(ctx, old);
      old.since = Date.now();
      old.target = Math.min(old.size, old.target + count);
      old.stopped = false;
    } else {
      crawlerSearches.set(code, { word, base: 0, since: Date.now(), target: count, size: 150, stopped: false, check: asksHumanCheck(word) });
    }
    const s = crawlerSearches.get(code)!;
    const name = platformNames[scannerPlatforms[code] ?? ""] ?? "";
    return { nhan: crawlerLabel(word), canh_bao: s.check ? `${name} yêu cầu bấm để xác minh bạn là người — mở cửa sổ của trình quét rồi làm theo.` : "" };
  });

  r.get("/downloader/mc/search/state/:code", ({ params }): CrawlerSearchState => {
    const code = loginCode(params.code);
    const s = crawlerSearches.get(code);
    if (!s) return { muc: [], dang_chay: false, cho_xac_minh: false, het: true, loi: "" };
    const have = s.check ? Math.min(10, scanCount(ctx, s)) : scanCount(ctx, s);
    const platform = scannerPlatforms[code] ?? "";
    const muc = Array.from({ length: have }, (_, n) => sampleVideo(`mc:${code}:${s.word}`, platform, n, { tu_khoa: s.word }));
    return { muc, dang_chay: !s.stopped && have < s.target, cho_xac_minh: s.check && !s.stopped, het: have >= s.size, loi: "" };
  });

  r.post("/downloader/mc/search/stop/:code", ({ params }) => {
    const s = crawlerSearches.get(loginCode(params.code));
    if (s) {
      s.base = scanCount(ctx, s);
      s.target = s.base;
      s.stopped = true;
    }
    return { ok: true };
  });

  r.post("/downloader/ig/kenh", ({ body }): ChannelPage<string> => {
    requireFields(body, { url: "string", trang: "string", so_luong: "number" });
    const link = webLink(body);
    if (platformOfLink(link) !== "instagram") throw new HttpError(422, "Đây không phải link trang Instagram.");
    settleLogins(ctx);
    if (!cookieSetOf(ctx, "instagram.com")) throw new HttpError(409, "Instagram cần phiên đăng nhập trong app.");
    const from = body.trang === "" ? 0 : Number.parseInt(body.trang.replace(/^c/, ""), 10);
    if (!Number.isInteger(from) || from < 0) throw invalid([["trang", "Con trỏ trang không hợp lệ."]]);
    const size = listingSize(link);
    const count = Math.max(0, Math.min(positiveCount(body), instagramPageSize, size - from));
    const muc = Array.from({ length: count }, (_, n) => sampleVideo(link, "instagram", from + n));
    const het = from + count >= size;
    return { muc, het, trang_sau: het ? "" : `c${from + count}`, kenh: muc[0]?.kenh ?? "", tieu_de: "", so_muc: size };
  });

  r.post("/downloader/bili/phan", ({ body }) => {
    requireFields(body, { urls: "array" });
    return {
      ket_qua: (body.urls as unknown[]).map((u) => {
        if (platformOfLink(u) !== "bilibili") return { url: String(u), loi: "Không phải link video Bilibili." };
        // A video id beginning "BV1Loi" stands for one whose part list cannot be read.
        if (/BV1Loi/i.test(String(u))) return { url: u, loi: "Bilibili không trả danh sách phần của video này (giả lập)." };
        const parts = /4p/i.test(String(u)) || hashOf(u) % 3 === 0 ? 4 : 1;
        return { url: u, phan: Array.from({ length: parts }, (_, k) => ({ so: k + 1, ten: parts === 1 ? "" : `P${k + 1} 第${k + 1}集`, giay: 120 + k * 37 })) };
      }),
    };
  });

  r.get("/downloader/anh", ({ query }) => {
    if (platformOfLink(query.url) === null) throw new HttpError(422, "Chỉ tải ảnh từ link http:// hoặc https://.");
    return { __raw: true, headers: { "content-type": "image/jpeg", "cache-control": "no-store" }, body: fs.readFileSync(framePicture) };
  });

  // ---- logins ----

  r.get("/downloader/mc/login", (): PlatformLogins & { da_dang_nhap: Record<string, boolean>; dang_nhap: Record<string, boolean> } => {
    settleLogins(ctx);
    const logins = crawlerLoginsOf(ctx);
    const map = Object.fromEntries(Object.keys(scannerPlatforms).map((c) => [c, logins[c] === true]));
    return { da_cai: true, da_dang_nhap: map, dang_nhap: { ...map } };
  });

  r.post("/downloader/mc/login/:code", ({ params }) => {
    const code = loginCode(params.code);
    qrLogins.set(code, Date.now());
    qrRefusals.delete(code);
    return { ok: true };
  });

  r.get("/downloader/mc/login/:code", ({ params }) => {
    const code = loginCode(params.code);
    settleLogins(ctx);
    return { dang_chay: qrLogins.has(code), loi: qrRefusals.get(code) ?? "" };
  });

  r.post("/downloader/mc/login/:code/xac-minh", ({ params }) => {
    const s = crawlerSearches.get(loginCode(params.code));
    if (s) s.check = false;
    return { ok: true };
  });

  r.post("/downloader/mc/logout/:code", ({ params }) => {
    const code = loginCode(params.code);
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
  if (steer.dong === true) {
    qrLogins.delete(code);
    qrRefusals.delete(code);
  }
  return true;
}
