// Scans of the downloader: one link, a listing read a slice at a time, keyword searches, Instagram
// channel pages and Bilibili parts. Nothing is fetched: the videos are made up from the link.
import fs from "node:fs";
import type { ChannelPage, ScanList, ScanSlice } from "../../../src/engine/ops/downloader";
import type { EngineContext } from "../family";
import { HttpError, invalid, notFound, requireFields, type Router } from "../router";
import { framePicture } from "../fixtures/sample-media";
import { hashOf, isListLink, listingSize, platformNames, platformOfLink, sampleVideo, type SampleVideo } from "../fixtures/sample-sources";
import { cookieSetOf } from "./cookies";
import { forgetCrawler, registerCrawlerLoginRoutes, registerCrawlerRoutes, settleLogins } from "./crawler";
import { keyword, listAnswer, positiveCount, scanCount, singleVideo, webLink } from "./scan-answers";

const instagramPageSize = 24;

/**
 * Progress is not stored as it happens: scanCount() derives it from base, since and target.
 */
interface Scan {
  ma: string;
  url: string;
  tu_khoa?: string;
  platform: string;
  /**
   * Length of the whole listing; target never goes beyond it.
   */
  size: number;
  target: number;
  /**
   * Videos already found at the moment in since; counting goes on from there.
   */
  base: number;
  since: number;
  stopped: boolean;
  /**
   * Fixed when the scan is made. Any text here keeps the slices empty and marks the scan as ended.
   */
  loi: string;
}

// Scans live only as long as the engine runs.
const scans = new Map<string, Scan>();

export function forgetScans(): void {
  scans.clear();
  forgetCrawler();
}

const failingScan = (link: string) => /loi-quet/.test(link);

const shortNote = (platform: string, size: number) =>
  platform === "facebook" || platform === "instagram" ? `Nền tảng chỉ cho xem ${size} video gần nhất của trang này.` : "";

function newScan(ctx: EngineContext, fields: Omit<Scan, "ma" | "base" | "since" | "stopped">): string {
  const ma = ctx.db.newId("quet");
  scans.set(ma, { ma, base: 0, since: Date.now(), stopped: false, ...fields });
  // A Map keeps insertion order, so the first key is the oldest scan. Dropping one for each one
  // added holds the number at 50.
  const oldest = scans.keys().next().value;
  if (scans.size > 50 && oldest !== undefined) scans.delete(oldest);
  return ma;
}

function findScan(id: string): Scan {
  const s = scans.get(id);
  if (!s) throw notFound("lượt quét này");
  return s;
}

export function registerScanRoutes(r: Router, ctx: EngineContext): void {
  r.post("/downloader/scan", ({ body }): ScanList => {
    requireFields(body, { url: "string" });
    const link = webLink(body);
    if (failingScan(link)) throw new HttpError(409, "Không đọc được trang này — nền tảng chặn trình quét (giả lập).");
    const platform = platformOfLink(link) ?? "khac";
    if (!isListLink(link)) return singleVideo(link, platform);
    // Capped at 200, and the short note then names the capped number: a listing of 350 gives 200.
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
    // A link to one video counts as a listing of length 1.
    const size = isListLink(link) ? listingSize(link) : 1;
    // A failing link still gets an id; its error arrives with the first slice, unlike
    // "/downloader/scan", which refuses at once.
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
    // The caller says how many videos it already has; negative or unreadable text counts as 0.
    const from = Math.max(0, Number.parseInt(query.tu ?? "0", 10) || 0);
    const have = s.loi ? 0 : scanCount(ctx, s);
    // The same prefix as in "/downloader/search", so both routes build their videos from the same
    // seed text.
    const seedText = s.url || `tu-khoa:${s.tu_khoa}`;
    const items: SampleVideo[] = [];
    for (let n = from; n < have; n++) items.push(sampleVideo(seedText, s.platform, n, s.tu_khoa ? { tu_khoa: s.tu_khoa } : {}));
    // dang_chay ends at target, het needs the whole listing. With size 300 and target 50, both are
    // false at 50 videos, which means more can be asked for.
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
    // Fixed before since and target change. A scan that reached 50 and then sat for 10 seconds
    // must go on from 50; with the old since, the idle time would count as 250 more videos.
    s.base = scanCount(ctx, s);
    s.since = Date.now();
    s.target = Math.min(s.size, s.target + more);
    s.stopped = false;
    return { ok: true };
  });

  r.post("/downloader/scan/dan/:id/dung", ({ params }) => {
    const s = findScan(params.id);
    s.base = scanCount(ctx, s);
    // With target equal to base the count can no longer grow; asking for more raises target again.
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

  registerCrawlerRoutes(r, ctx);

  r.post("/downloader/ig/kenh", ({ body }): ChannelPage<string> => {
    requireFields(body, { url: "string", trang: "string", so_luong: "number" });
    const link = webLink(body);
    if (platformOfLink(link) !== "instagram") throw new HttpError(422, "Đây không phải link trang Instagram.");
    // Comes before the cookie check, so that the check sees the outcome of logins settled here.
    settleLogins(ctx);
    if (!cookieSetOf(ctx, "instagram.com")) throw new HttpError(409, "Instagram cần phiên đăng nhập trong app.");
    // The cursor is "c" plus the index of the next video: "c24" starts at 24, an empty one at 0.
    const from = body.trang === "" ? 0 : Number.parseInt(body.trang.replace(/^c/, ""), 10);
    if (!Number.isInteger(from) || from < 0) throw invalid([["trang", "Con trỏ trang không hợp lệ."]]);
    const size = listingSize(link);
    // The smallest of the number asked, the page size and what is left. With 60 videos and cursor
    // "c48", at most 12 come back; a cursor past the end gives an empty last page.
    const count = Math.max(0, Math.min(positiveCount(body), instagramPageSize, size - from));
    const muc = Array.from({ length: count }, (_, n) => sampleVideo(link, "instagram", from + n));
    const het = from + count >= size;
    return { muc, het, trang_sau: het ? "" : `c${from + count}`, kenh: muc[0]?.kenh ?? "", tieu_de: "", so_muc: size };
  });

  r.post("/downloader/bili/phan", ({ body }) => {
    requireFields(body, { urls: "array" });
    return {
      ket_qua: (body.urls as unknown[]).map((u) => {
        // Errors go into the entry of their own link, so one bad link does not fail the others.
        if (platformOfLink(u) !== "bilibili") return { url: String(u), loi: "Không phải link video Bilibili." };
        // A video id beginning "BV1Loi" stands for one whose part list cannot be read.
        if (/BV1Loi/i.test(String(u))) return { url: u, loi: "Bilibili không trả danh sách phần của video này (giả lập)." };
        // "4p" in the link forces four parts; otherwise the hash decides between four and one.
        // Four parts last 120, 157, 194 and 231.
        const parts = /4p/i.test(String(u)) || hashOf(u) % 3 === 0 ? 4 : 1;
        return { url: u, phan: Array.from({ length: parts }, (_, k) => ({ so: k + 1, ten: parts === 1 ? "" : `P${k + 1} 第${k + 1}集`, giay: 120 + k * 37 })) };
      }),
    };
  });

  r.get("/downloader/anh", ({ query }) => {
    // The link is only checked: the same picture is sent whichever link is given.
    if (platformOfLink(query.url) === null) throw new HttpError(422, "Chỉ tải ảnh từ link http:// hoặc https://.");
    return { __raw: true, headers: { "content-type": "image/jpeg", "cache-control": "no-store" }, body: fs.readFileSync(framePicture) };
  });

  registerCrawlerLoginRoutes(r, ctx);
}
