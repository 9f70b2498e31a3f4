// Answers shared by the stand-in's own scans and the crawler's: made-up videos and lists, and the
// checks of the fields they take.
import { HttpError, invalid, type Body } from "../router";
import type { ScanList } from "../../../src/engine/ops/downloader";
import type { EngineContext } from "../family";
import { platformNames, platformOfLink, sampleVideo, type SampleVideo } from "../fixtures/sample-sources";

/** Items a simulated scan finds per second, before the speed factor. */
const scanRate = 25;

/**
 * Reads the link from the field named by key and answers 422 if no platform comes back for it.
 */
export function webLink(body: Body, key = "url"): string {
  const v = body[key];
  if (platformOfLink(v) === null) throw new HttpError(422, "Liên kết không hợp lệ — dán một link bắt đầu bằng http:// hoặc https://.");
  return v as string;
}

/**
 * The video's details sit in the answer itself, so muc stays empty and la_playlist is false.
 */
export function singleVideo(link: string, platform: string): ScanList & { luot_xem: number; luot_thich: number } {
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

/**
 * Defaults apply only to fields left out: an empty kenh passed in stays empty and is not replaced
 * by the first item's channel.
 */
export function listAnswer(link: string, platform: string, items: SampleVideo[], fields: { tieu_de?: string; kenh?: string; so_muc?: number; rut_gon?: string } = {}): ScanList {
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

/**
 * Works the count out from the clock, so no timer runs. With base 24, two seconds passed and speed
 * 1 it is 24 + 50 = 74, or target if that is lower.
 */
export function scanCount(ctx: EngineContext, s: { target: number; base: number; since: number }, now = Date.now()): number {
  return Math.min(s.target, s.base + Math.floor(((now - s.since) / 1000) * scanRate * ctx.speed));
}

/**
 * Number text such as "12" passes; 0, 1.5 and missing values are refused.
 */
export function positiveCount(body: Body, key = "so_luong"): number {
  const n = Number(body[key]);
  if (!Number.isInteger(n) || n < 1) throw invalid([[key, "Số lượng phải là số nguyên dương."]]);
  return n;
}

/**
 * Blank text is refused, and the word is returned trimmed.
 */
export function keyword(body: Body): string {
  if (typeof body.tu_khoa !== "string" || body.tu_khoa.trim() === "") throw invalid([["tu_khoa", "Từ khoá không được để trống."]]);
  return body.tu_khoa.trim();
}
