// "/downloader": scans, the background crawler, platform logins and cookies, the download queue and
// the download history. Nothing leaves 127.0.0.1: scans make up their videos from the link, logins
// succeed after a while, and a download copies a sample video into the download folder.
import fs from "node:fs";
import path from "node:path";
import { HttpError, invalid, notFound, requireFields } from "../router.mjs";
import { walkFiles } from "../../lib/files.mjs";
import { cleanName, freePath, framePicture, isVideoFile, readableFile } from "../fixtures/sample-media.mjs";
import {
  hasCjk,
  hashOf,
  isListLink,
  listingSize,
  platformNames,
  platformOfLink,
  sampleDownloads,
  sampleHistory,
  samplePartial,
  sampleVideo,
  scannerPlatforms,
  translateTitle,
} from "../fixtures/sample-sources.mjs";

/**
 * Jobs in these two states are open: waiting for a slot, or running. They keep the pump ticking,
 * block a second job for the same url and are what a cancel acts on. The states xong, loi and
 * da_huy are final until a retry.
 */
const activeStates = new Set(["cho", "dang_tai"]);
const busyAtOnce = 2;
/**
 * Progress grows by a fixed stride per tick, so this interval sets how long a download lasts; step
 * also uses it to work out the seconds left.
 */
const pumpMs = 400;
/** Items a simulated scan finds per second, before the speed factor. */
const scanRate = 25;
/**
 * Both login waits are divided by ctx.speed in settleLogins, so at speed 4 this one takes 1000 ms.
 */
const loginMs = 4000;
const webLoginMs = 5000;
const crawlerPageSize = 30;
const instagramPageSize = 24;
const historyLimit = 500;
const urlBatchLimit = 5000;

// Scans, crawler searches and login windows live only as long as the engine runs.
const scans = new Map();
/**
 * Keyed by scanner code, so a platform has one search at a time and a new word replaces the old
 * one. Entries carry the same base, since, target and size fields as a scan, which lets scanCount
 * serve both.
 */
const crawlerSearches = new Map();
/**
 * Scanner code to start time in ms. An entry means the login is still pending; settleLogins
 * removes it and records the result. webLogins works the same way, keyed by platform name.
 */
const qrLogins = new Map();
const webLogins = new Map();
/**
 * True while a pump timer is waiting, so that many queued videos share one loop instead of each
 * starting its own.
 */
let pumping = false;

/**
 * The starting content of the store. The info objects are copied so later edits don't reach the
 * fixture, and tai_ve_tep_mau starts false so that placeSampleDownloads runs once against a fresh
 * store.
 */
export function seed({ dataDir }) {
  const now = Date.now();
  return {
    tai_jobs: [],
    tai_ve_thong_tin: Object.fromEntries(sampleDownloads.map(([name, , info]) => [name, { ...info }])),
    tai_do: { [samplePartial.ten]: { link: samplePartial.link, tieu_de: samplePartial.tieu_de } },
    lich_su: sampleHistory(now, path.join(dataDir, "tai-ve")),
    cookie: [],
    dang_nhap_mc: { dy: true, bili: true, wb: false, xhs: false, ks: false },
    tai_ve_tep_mau: false,
  };
}

/** The sample downloads, copied into the download folder once (first start, or after a reset). */
function placeSampleDownloads(ctx) {
  // The flag lives in the store, so a sample that was deleted on purpose does not come back at the
  // next start.
  if (ctx.db.obj("tai_ve_tep_mau", false) === true) return;
  const dir = ctx.folders().taiVe;
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, sample] of sampleDownloads) {
    const target = path.join(dir, name);
    if (!fs.existsSync(target)) fs.copyFileSync(path.join(ctx.mediaDir, sample), target);
  }
  const partial = path.join(dir, samplePartial.ten);
  if (!fs.existsSync(partial)) {
    const bytes = fs.readFileSync(path.join(ctx.mediaDir, "video-mau.mp4"));
    fs.writeFileSync(partial, bytes.subarray(0, Math.floor(bytes.length / 2)));
  }
  // Set last: if a copy throws, the flag stays unset and the next call tries again, skipping the
  // files that already arrived.
  ctx.db.set("tai_ve_tep_mau", true);
}

/**
 * Drops the in-memory state that belongs to the old store. A pumping flag left true with no timer
 * behind it would make pump return early for good, so it is cleared too.
 */
export function onReset(ctx) {
  scans.clear();
  crawlerSearches.clear();
  qrLogins.clear();
  webLogins.clear();
  pumping = false;
  placeSampleDownloads(ctx);
}

// ---- shared with the library routes --------------------------------------------------------------

export const downloadJobsOf = (ctx) => ctx.db.coll("tai_jobs");
/**
 * Notes on finished files, keyed by file name without folder. complete writes straight into the
 * returned object, so this has to hand out the stored object and not a copy.
 */
export const downloadInfoOf = (ctx) => ctx.db.obj("tai_ve_thong_tin", {});
const historyOf = (ctx) => ctx.db.coll("lich_su");

/** Files of the download folder (and one level below it). */
function folderFiles(dir, test) {
  const out = [];
  walkFiles(dir, 1, (p, name) => {
    if (test(name)) out.push(p);
  });
  return out.sort();
}

/**
 * Joins the files on disk with their notes by base name, so a video moved one folder down keeps
 * its details. A file without a note is still listed, just without thong_tin.
 */
export function downloadedFiles(ctx) {
  const info = downloadInfoOf(ctx);
  return folderFiles(ctx.folders().taiVe, isVideoFile).map((p) => {
    const st = fs.statSync(p);
    const meta = info[path.basename(p)];
    return { duong_dan: p, ten: path.basename(p), bytes: st.size, sua_luc: Math.floor(st.mtimeMs / 1000), ...(meta ? { thong_tin: meta } : {}) };
  });
}

/**
 * A partial counts as dang_tai when an open job names it in tep_do. That field is not among
 * queueDownload's defaults; it comes in through the extra argument.
 */
export function partialFiles(ctx) {
  const meta = ctx.db.obj("tai_do", {});
  const busy = new Set(downloadJobsOf(ctx).filter((j) => activeStates.has(j.trang_thai)).map((j) => j.tep_do));
  return folderFiles(ctx.folders().taiVe, (n) => n.endsWith(".part")).map((p) => {
    const ten = path.basename(p);
    return { ten, bytes: fs.statSync(p).size, ...(meta[ten]?.link ? { link: meta[ten].link } : {}), dang_tai: busy.has(ten) };
  });
}

/**
 * Keeps one row per url. A new row is filled from the item, while an existing row takes only the
 * patch, so its title and source stay as first recorded. An item without nguon but with a search
 * word gets the word as its source and the kind tu-khoa. Saving is left to the caller.
 */
function upsertHistory(ctx, item, patch) {
  const rows = historyOf(ctx);
  let row = rows.find((r) => r.url === item.url);
  if (!row) {
    row = {
      url: item.url,
      ma: item.ma ?? "",
      tieu_de: item.tieu_de ?? "",
      kenh: item.kenh ?? "",
      anh: item.anh ?? "",
      giay: Number(item.giay) || 0,
      ti_le: Number(item.ti_le) || 0,
      nguon: item.nguon ?? item.tu_khoa ?? "",
      nguon_loai: item.nguon_loai ?? (item.tu_khoa ? "tu-khoa" : "link"),
      nen_tang: platformOfLink(item.url) ?? "khac",
      trang_thai: "",
      thay_cuoi: new Date().toISOString(),
      tai_luc: "",
      loi: "",
      duong_dan: "",
    };
    rows.push(row);
  }
  Object.assign(row, patch);
  return row;
}

/** Puts one video on the download queue; the pump does the rest. */
export function queueDownload(ctx, item, extra = {}) {
  const job = {
    id: ctx.db.newId("tai"),
    url: item.url,
    tieu_de: item.tieu_de ?? "",
    anh: item.anh ?? "",
    giay: Number(item.giay) || 0,
    ti_le: Number(item.ti_le) || 0,
    kenh: item.kenh ?? "",
    chat_luong: String(item.chat_luong ?? "best"),
    nen_tang: platformOfLink(item.url) ?? "khac",
    tu_khoa: item.tu_khoa ?? "",
    thu_muc_dang: item.thu_muc_dang ?? "",
    url_tai: item.url_tai ?? "",
    trang_thai: "cho",
    phan_tram: 0,
    toc_do: 0,
    con_lai: 0,
    tao_luc: Math.floor(Date.now() / 1000),
    loi: "",
    duong_dan: "",
    ...extra,
  };
  // The array order is the queue order, since step hands out slots from the front. The history
  // state dang covers both waiting and running, so step needn't touch the history when a job
  // starts.
  downloadJobsOf(ctx).push(job);
  upsertHistory(ctx, item, { trang_thai: "dang", loi: "" });
  ctx.db.save();
  pump(ctx);
  return job;
}

/**
 * A one-shot timer that rearms itself while open jobs remain and then goes quiet. Whatever opens a
 * job afterwards, such as queueDownload or a retry, has to call this again.
 */
function pump(ctx) {
  if (pumping) return;
  pumping = true;
  ctx.later(pumpMs, () => {
    // Cleared before the rearm below; otherwise that call would return at once and the queue would
    // stop after one tick.
    pumping = false;
    step(ctx);
    if (downloadJobsOf(ctx).some((j) => activeStates.has(j.trang_thai))) pump(ctx);
  });
}

/**
 * One tick of the queue. Waiting jobs are promoted in array order and advance in the same tick.
 * The busy count is not lowered when a job ends during the loop, so with two running and one
 * waiting, the third starts on the tick after one of them finishes.
 */
function step(ctx) {
  const jobs = downloadJobsOf(ctx);
  let busy = jobs.filter((j) => j.trang_thai === "dang_tai").length;
  for (const j of jobs) {
    if (j.trang_thai === "cho" && busy < busyAtOnce) {
      j.trang_thai = "dang_tai";
      busy += 1;
    }
    if (j.trang_thai !== "dang_tai") continue;
    // The stride comes from the job id, so it stays the same for the whole download. A remainder
    // of 3 gives 15 points per tick: 15, 30, 45 and so on, capped at 100 on the seventh tick.
    const stride = 12 + (hashOf(j.id) % 10);
    j.phan_tram = Math.min(100, j.phan_tram + stride);
    j.toc_do = 2_400_000 + (hashOf(j.url) % 900_000);
    // Percent left divided by the stride gives the ticks left, then seconds. At 45 percent with
    // stride 15 and speed 1 that is 55 / 15 * 0.4 = 1.47, shown as 2.
    j.con_lai = Math.ceil(((100 - j.phan_tram) / stride) * (pumpMs / 1000 / ctx.speed));
    // A url holding loi as a word of its own, as in /loi/ or ?v=loi, fails on purpose; /loire does
    // not match. With stride 15 the failure comes on the third tick, at 45 percent, so some
    // progress is seen first.
    if (/(^|[/=_-])loi([/_.?&-]|$)/.test(j.url) && j.phan_tram >= 40) {
      j.trang_thai = "loi";
      j.loi = "Không tải được: nền tảng từ chối video này (giả lập).";
      upsertHistory(ctx, j, { trang_thai: "loi", loi: j.loi });
      continue;
    }
    if (j.phan_tram >= 100) complete(ctx, j);
  }
  // One save per tick covers the jobs, the history rows and the notes that complete changed.
  ctx.db.save();
}

/**
 * Turns a job that reached 100 percent into a file and its records. It does not save; step does
 * that once the loop is over.
 */
function complete(ctx, j) {
  const dir = ctx.folders().taiVe;
  fs.mkdirSync(dir, { recursive: true });
  // A ratio strictly between 0 and 1, such as 0.5625, picks video-doc.mp4. A ratio of 1 or more,
  // or the 0 stored when none was given, picks video-mau.mp4.
  const sample = path.join(ctx.mediaDir, j.ti_le > 0 && j.ti_le < 1 ? "video-doc.mp4" : "video-mau.mp4");
  const target = freePath(dir, `${cleanName(j.tieu_de || j.kenh || j.id)}.mp4`);
  // The copy comes before the partial is removed and before any note is written, so a failed write
  // leaves both as they were.
  try {
    fs.copyFileSync(sample, target);
  } catch (err) {
    j.trang_thai = "loi";
    j.loi = `Không ghi được file vào thư mục tải về (${err.code ?? "lỗi"}).`;
    return;
  }
  if (j.tep_do) {
    // Only the last path segment of tep_do is used, so the file removed lies directly in the
    // download folder. With force, a partial that is already gone is no error.
    fs.rmSync(path.join(dir, path.basename(j.tep_do)), { force: true });
    delete ctx.db.obj("tai_do", {})[j.tep_do];
  }
  // Keyed by the name the file really got from freePath, because downloadedFiles looks notes up by
  // the name on disk.
  downloadInfoOf(ctx)[path.basename(target)] = {
    tieu_de: j.tieu_de,
    nen_tang: j.nen_tang,
    kenh: j.kenh,
    tu_khoa: j.tu_khoa,
    giay: j.giay,
    url: j.url,
  };
  const titles = ctx.db.obj("dich_tieu_de", {});
  // A missing bat setting counts as on; only an explicit false turns translation off. Titles
  // without CJK characters get no entry, and earlier translations are carried over.
  if (titles.bat !== false && hasCjk(j.tieu_de)) titles.ban_dich = { ...titles.ban_dich, [j.tieu_de]: translateTitle(j.tieu_de) };
  Object.assign(j, { trang_thai: "xong", phan_tram: 100, toc_do: 0, con_lai: 0, duong_dan: target });
  upsertHistory(ctx, j, { trang_thai: "xong", tai_luc: new Date().toISOString(), duong_dan: target, loi: "" });
}

/** The urls known as downloaded: finished downloads, history lines and the files' own notes. */
export function downloadedUrlSet(ctx) {
  // The three sources are cleared separately: after the history is emptied, finished jobs and file
  // notes still mark their urls as downloaded.
  const set = new Set();
  for (const r of historyOf(ctx)) if (r.trang_thai === "xong") set.add(r.url);
  for (const j of downloadJobsOf(ctx)) if (j.trang_thai === "xong") set.add(j.url);
  for (const info of Object.values(downloadInfoOf(ctx))) if (info?.url) set.add(info.url);
  return set;
}

// ---- scans -------------------------------------------------------------------------------------

function webLink(body, key = "url") {
  const v = body[key];
  // The platform lookup doubles as the link check. Once this has passed, a handler can use
  // platformOfLink on the same link without a null case.
  if (platformOfLink(v) === null) throw new HttpError(422, "Liên kết không hợp lệ — dán một link bắt đầu bằng http:// hoặc https://.");
  return v;
}

/**
 * A link containing loi-quet makes scans fail on purpose. The direct scan answers 409, while the
 * background scan starts normally and reports the error when polled.
 */
const failingScan = (link) => /loi-quet/.test(link);

/**
 * Has the same fields as listAnswer plus view and like counts, so a client can tell the two apart
 * by la_playlist. muc stays empty although so_muc is 1: the video is described by the answer
 * itself.
 */
function singleVideo(link, platform) {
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
 * The defaults use ??, so an empty string passed in fields is kept. Searches rely on this: they
 * pass kenh as "" so that the first hit's channel is not shown as the channel of the whole list.
 */
function listAnswer(link, platform, items, fields = {}) {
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

const shortNote = (platform, size) =>
  platform === "facebook" || platform === "instagram" ? `Nền tảng chỉ cho xem ${size} video gần nhất của trang này.` : "";

/**
 * Registers a scan whose progress is later computed from base, since and target. No timer runs for
 * it.
 */
function newScan(ctx, fields) {
  const ma = ctx.db.newId("quet");
  scans.set(ma, { ma, base: 0, since: Date.now(), stopped: false, ...fields });
  // A Map iterates in insertion order, so the first key is the oldest scan. Starting a 51st drops
  // it, and polling that id then ends in findScan's not-found error.
  if (scans.size > 50) scans.delete(scans.keys().next().value);
  return ma;
}

/**
 * Works out the items found so far from the clock alone. With base 10, two seconds since the last
 * start and speed 1, that is 10 + 2 * 25 = 60, held at target. It is used for scans and crawler
 * searches alike.
 */
function scanCount(ctx, s, now = Date.now()) {
  return Math.min(s.target, s.base + Math.floor(((now - s.since) / 1000) * scanRate * ctx.speed));
}

function findScan(id) {
  const s = scans.get(id);
  if (!s) throw notFound("lượt quét này");
  return s;
}

/**
 * Turns away 0, negatives, fractions and anything that doesn't convert to a number; a missing
 * field becomes NaN and fails the integer test. Upper limits are left to each route.
 */
function positiveCount(body, key = "so_luong") {
  const n = Number(body[key]);
  if (!Number.isInteger(n) || n < 1) throw invalid([[key, "Số lượng phải là số nguyên dương."]]);
  return n;
}

/**
 * Returns the trimmed word, which matters to the crawler: its search is continued only when the
 * new word equals the stored one exactly.
 */
function keyword(body) {
  if (typeof body.tu_khoa !== "string" || body.tu_khoa.trim() === "") throw invalid([["tu_khoa", "Từ khoá không được để trống."]]);
  return body.tu_khoa.trim();
}

// ---- the crawler ---------------------------------------------------------------------------------

function scannerCode(body) {
  const code = body.platform;
  // hasOwn rather than a plain lookup, so that inherited names such as toString don't pass as
  // codes.
  if (!Object.hasOwn(scannerPlatforms, code)) throw invalid([["platform", "Trình quét không có nền tảng này."]]);
  return code;
}

/**
 * A missing flag counts as logged out, like false. This reads only the stored flag; a pending
 * login is written there by settleLogins, which the login status routes call.
 */
function requireCrawlerLogin(ctx, code) {
  if (ctx.db.obj("dang_nhap_mc", {})[code] !== true) {
    throw new HttpError(409, `Phiên đăng nhập ${platformNames[scannerPlatforms[code]]} đã hết — đăng nhập lại rồi thử lại.`);
  }
}

/**
 * The same test as scannerCode, but for a code in the path, so an unknown one is reported as not
 * found and not as a bad field.
 */
function loginCode(code) {
  if (!Object.hasOwn(scannerPlatforms, code)) throw notFound("nền tảng này trong trình quét");
  return code;
}

const zhKeywords = { mèo: "猫", "mèo con": "小猫", chó: "狗", "nấu ăn": "做饭", "du lịch": "旅行", "hoạt hình": "动漫" };
/**
 * A word with CJK characters is shown unchanged, a known one is looked up in lower case, and the
 * rest get a suffix: Mèo becomes 猫, while xe becomes xe（中文）.
 */
const crawlerLabel = (word) => (hasCjk(word) ? word : (zhKeywords[word.toLowerCase()] ?? `${word}（中文）`));
/**
 * Matches the phrase with or without its accent, in either case. It gives a way to bring up the
 * human check by choosing the search word.
 */
const asksHumanCheck = (word) => /x[aá]c minh/i.test(word);

/**
 * Logins finish lazily: no timer runs, and this moves the ones whose wait is over into the store.
 * A route must call it before it reads login or cookie state, or a login that is already due still
 * looks pending. Deleting entries while looping over a Map is allowed.
 */
function settleLogins(ctx) {
  const logins = ctx.db.obj("dang_nhap_mc", {});
  let changed = false;
  for (const [code, since] of qrLogins) {
    if (Date.now() - since >= loginMs / ctx.speed) {
      logins[code] = true;
      qrLogins.delete(code);
      changed = true;
    }
  }
  for (const [platform, since] of webLogins) {
    if (Date.now() - since >= webLoginMs / ctx.speed) {
      webLogins.delete(platform);
      // A web login leaves a record but no cookie file. The cookie check route copes with that by
      // using so_dong and han_som_nhat from here.
      saveCookieSet(ctx, { domain: `${platform}.com`, so_dong: 12, han_som_nhat: Math.floor(Date.now() / 1000) + 60 * 86400, web: true });
      changed = true;
    }
  }
  // These calls come from polling routes, so the store is written only when a login has really
  // finished.
  if (changed) ctx.db.save();
}

// ---- cookies -----------------------------------------------------------------------------------

const bareDomain = (d) => String(d ?? "").trim().toLowerCase().replace(/^\./, "");
const cookiesOf = (ctx) => ctx.db.coll("cookie");
const cookieFile = (ctx, domain) => path.join(ctx.dataDir, "engine", "cookie", `${encodeURIComponent(domain)}.txt`);

/**
 * Brings a domain to the one form used for records and file names: .Douyin.com becomes douyin.com.
 * At least one dot is required, so localhost is refused.
 */
function domainParam(d) {
  const domain = bareDomain(d);
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(domain)) throw new HttpError(422, "Tên miền không hợp lệ — gõ dạng douyin.com.");
  return domain;
}

/**
 * Keeps one record per domain and replaces it whole, in place, so a web flag from an earlier login
 * does not survive a file import. The domain in set must already be in bare form, and the caller
 * saves.
 */
function saveCookieSet(ctx, set) {
  const list = cookiesOf(ctx);
  const at = list.findIndex((c) => bareDomain(c.domain) === set.domain);
  const record = { tao_luc: Math.floor(Date.now() / 1000), ...set };
  if (at >= 0) list.splice(at, 1, record);
  else list.push(record);
}

function findCookieSet(ctx, domain) {
  const set = cookiesOf(ctx).find((c) => bareDomain(c.domain) === domain);
  if (!set) throw notFound(`cookie của ${domain}`);
  return set;
}

function netscapeLines(text) {
  // Reads the tab-separated Netscape format, where field 0 is the domain and field 4 the expiry in
  // seconds. The #HttpOnly_ prefix has to go before the comment filter runs, because such lines
  // are real cookies and would otherwise be dropped as comments.
  return String(text)
    .replace(/\r\n?/g, "\n")
    .split("\n")
    .map((l) => l.replace(/^#HttpOnly_/, ""))
    .filter((l) => l.trim() !== "" && !l.startsWith("#"))
    .map((l) => l.split("\t"))
    .filter((f) => f.length >= 7);
}

const webPlatforms = new Set(["facebook", "instagram"]);

function webPlatform(p) {
  if (!webPlatforms.has(p)) throw notFound("cửa sổ đăng nhập web của nền tảng này");
  return p;
}

// ---- routes ------------------------------------------------------------------------------------

export function register(r, ctx) {
  placeSampleDownloads(ctx);
  // Downloads cut short by a crash go on.
  if (downloadJobsOf(ctx).some((j) => activeStates.has(j.trang_thai))) pump(ctx);

  r.post("/downloader/scan", ({ body }) => {
    requireFields(body, { url: "string" });
    const link = webLink(body);
    if (failingScan(link)) throw new HttpError(409, "Không đọc được trang này — nền tảng chặn trình quét (giả lập).");
    const platform = platformOfLink(link);
    if (!isListLink(link)) return singleVideo(link, platform);
    // The cap also feeds the note, so a Facebook listing of 350 videos returns 200 and says 200.
    const size = Math.min(200, listingSize(link));
    return listAnswer(
      link,
      platform,
      Array.from({ length: size }, (_, n) => sampleVideo(link, platform, n)),
      { rut_gon: shortNote(platform, size) },
    );
  });

  // Answers with an id only; the items are fetched by polling. A link that isn't a list is treated
  // as a listing of one video.
  r.post("/downloader/scan/dan", ({ body }) => {
    requireFields(body, { url: "string", so_luong: "number" });
    const link = webLink(body);
    const count = positiveCount(body);
    const platform = platformOfLink(link);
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

  // The tu parameter is the number of items the client already has, and only later ones are
  // returned: with tu=20 and 45 found, items 20 to 44. Items are regenerated from the seed text
  // and their index, so none are stored. An unreadable or negative tu counts as 0.
  r.get("/downloader/scan/dan/:id", ({ params, query }) => {
    const s = findScan(params.id);
    const from = Math.max(0, Number.parseInt(query.tu ?? "0", 10) || 0);
    const have = s.loi ? 0 : scanCount(ctx, s);
    const seedText = s.url || `tu-khoa:${s.tu_khoa}`;
    const items = [];
    for (let n = from; n < have; n++) items.push(sampleVideo(seedText, s.platform, n, s.tu_khoa ? { tu_khoa: s.tu_khoa } : {}));
    // dang_chay and het can both be false: 50 found of a target of 50, in a listing of 120, means
    // the scan has paused and can be extended through the them route. A failed scan reports het so
    // that polling can end.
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
    // The count must be fixed before the clock restarts. If a scan rested at 50 and its target is
    // raised to 80, base becomes 50 and the next 30 arrive at the normal rate; with the old clock,
    // the idle time would count and they would all appear at once.
    s.base = scanCount(ctx, s);
    s.since = Date.now();
    s.target = Math.min(s.size, s.target + more);
    s.stopped = false;
    return { ok: true };
  });

  r.post("/downloader/scan/dan/:id/dung", ({ params }) => {
    const s = findScan(params.id);
    // Takes the count before lowering the target. In the other order the old base would become the
    // cap, and items already shown would disappear.
    s.base = scanCount(ctx, s);
    s.target = s.base;
    s.stopped = true;
    return { ok: true };
  });

  r.post("/downloader/search", ({ body }) => {
    requireFields(body, { tu_khoa: "string", so_luong: "number", shorts: "boolean?" });
    const word = keyword(body);
    const platform = body.shorts ? "shorts" : "youtube";
    const count = Math.min(positiveCount(body), 60);
    // Uses the same seed text and indexes as the polled search above, so a word gives the same
    // videos through either route.
    const items = Array.from({ length: count }, (_, n) => sampleVideo(`tu-khoa:${word}`, platform, n, { tu_khoa: word }));
    return listAnswer("", platform, items, { tieu_de: `“${word}”`, kenh: "" });
  });

  // ---- crawler ----

  r.post("/downloader/mc/search", ({ body }) => {
    requireFields(body, { platform: "string", tu_khoa: "string", so_luong: "number" });
    const code = scannerCode(body);
    const word = keyword(body);
    requireCrawlerLogin(ctx, code);
    const platform = scannerPlatforms[code];
    const count = Math.min(positiveCount(body), 50);
    // The seed matches the one in the search state route, so this direct search and the background
    // one list the same items for a word.
    const items = Array.from({ length: count }, (_, n) => sampleVideo(`mc:${code}:${word}`, platform, n, { tu_khoa: word }));
    return listAnswer("", platform, items, { tieu_de: `“${word}”`, kenh: "" });
  });

  r.post("/downloader/mc/bo", ({ body }) => {
    requireFields(body, { platform: "string", url: "string" });
    const code = scannerCode(body);
    const link = webLink(body);
    requireCrawlerLogin(ctx, code);
    const platform = scannerPlatforms[code];
    // The title comes after the spread so that it replaces the sample's own with Tập 1 to Tập 8.
    const items = Array.from({ length: 8 }, (_, n) => ({ ...sampleVideo(link, platform, n), tieu_de: `Tập ${n + 1}` }));
    return listAnswer(link, platform, items, { tieu_de: "Bộ sưu tập mẫu" });
  });

  r.post("/downloader/mc/kenh", ({ body }) => {
    requireFields(body, { platform: "string", url: "string", trang: "number", so_luong: "number" });
    const code = scannerCode(body);
    const link = webLink(body);
    if (!Number.isInteger(body.trang) || body.trang < 1) throw invalid([["trang", "Trang đếm từ 1."]]);
    requireCrawlerLogin(ctx, code);
    const platform = scannerPlatforms[code];
    const size = listingSize(link);
    const from = (body.trang - 1) * crawlerPageSize;
    // Pages start at multiples of 30 even when fewer items are asked for. For a listing of 70,
    // page 3 starts at 60 and holds at most 10; page 4 would give a negative rest, which becomes
    // 0.
    const count = Math.max(0, Math.min(positiveCount(body), crawlerPageSize, size - from));
    const items = Array.from({ length: count }, (_, n) => sampleVideo(link, platform, from + n));
    return { muc: items, het: from + crawlerPageSize >= size, trang_sau: body.trang + 1, kenh: items[0]?.kenh ?? sampleVideo(link, platform, 0).kenh, tieu_de: "", so_muc: size };
  });

  r.post("/downloader/mc/video", ({ body }) => {
    requireFields(body, { platform: "string", url: "string" });
    const code = scannerCode(body);
    const link = webLink(body);
    requireCrawlerLogin(ctx, code);
    return singleVideo(link, scannerPlatforms[code]);
  });

  r.post("/downloader/mc/search/start", ({ body }) => {
    requireFields(body, { platform: "string", tu_khoa: "string", so_luong: "number", them: "boolean?" });
    const code = scannerCode(body);
    const word = keyword(body);
    const count = positiveCount(body);
    requireCrawlerLogin(ctx, code);
    const old = crawlerSearches.get(code);
    // Continuing needs both the them flag and the same word. It then rebases the count the way the
    // scan's them route does; otherwise a fresh entry starts from zero and takes the place of the
    // old one.
    if (body.them && old && old.word === word) {
      old.base = scanCount(ctx, old);
      old.since = Date.now();
      old.target = Math.min(old.size, old.target + count);
      old.stopped = false;
    } else {
      crawlerSearches.set(code, { word, base: 0, since: Date.now(), target: count, size: 150, stopped: false, check: asksHumanCheck(word) });
    }
    const s = crawlerSearches.get(code);
    const name = platformNames[scannerPlatforms[code]];
    return { nhan: crawlerLabel(word), canh_bao: s.check ? `${name} yêu cầu bấm để xác minh bạn là người — mở cửa sổ của trình quét rồi làm theo.` : "" };
  });

  r.get("/downloader/mc/search/state/:code", ({ params }) => {
    const code = loginCode(params.code);
    const s = crawlerSearches.get(code);
    if (!s) return { muc: [], dang_chay: false, cho_xac_minh: false, het: true, loi: "" };
    // An open human check holds the visible list at 10 while the count underneath goes on. After 4
    // seconds at speed 1 with a target of 60, the client sees 10, and all 60 as soon as the check
    // is cleared. Unlike a scan poll, this returns the full list each time.
    const have = s.check ? Math.min(10, scanCount(ctx, s)) : scanCount(ctx, s);
    const platform = scannerPlatforms[code];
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

  r.post("/downloader/ig/kenh", ({ body }) => {
    requireFields(body, { url: "string", trang: "string", so_luong: "number" });
    const link = webLink(body);
    if (platformOfLink(link) !== "instagram") throw new HttpError(422, "Đây không phải link trang Instagram.");
    // Settled first, so a web login whose wait is over counts here even if nobody polled its
    // status. The instagram.com cookie record is what proves the login.
    settleLogins(ctx);
    if (!cookiesOf(ctx).some((c) => bareDomain(c.domain) === "instagram.com")) throw new HttpError(409, "Instagram cần phiên đăng nhập trong app.");
    // The cursor is c followed by the next index, and an empty string means the start. It advances
    // by the number of items returned: 50 videos in full pages go from "" to c24 to c48, and the
    // last page has two items and an empty trang_sau.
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
      ket_qua: body.urls.map((u) => {
        // A wrong link gets its own error entry, so the rest of the batch is still answered in the
        // order sent.
        if (platformOfLink(u) !== "bilibili") return { url: String(u), loi: "Không phải link video Bilibili." };
        // A link containing 4p has four parts for certain; for others the hash decides, and the
        // same link gives the same answer each time. Four parts last 120, 157, 194 and 231
        // seconds.
        const parts = /4p/i.test(u) || hashOf(u) % 3 === 0 ? 4 : 1;
        return { url: u, phan: Array.from({ length: parts }, (_, k) => ({ so: k + 1, ten: parts === 1 ? "" : `P${k + 1} 第${k + 1}集`, giay: 120 + k * 37 })) };
      }),
    };
  });

  r.get("/downloader/anh", ({ query }) => {
    if (platformOfLink(query.url) === null) throw new HttpError(422, "Chỉ tải ảnh từ link http:// hoặc https://.");
    // The link is only checked, not fetched: each valid one gets the same local frame.
    return { __raw: true, headers: { "content-type": "image/jpeg", "cache-control": "no-store" }, body: fs.readFileSync(framePicture) };
  });

  // ---- logins ----

  r.get("/downloader/mc/login", () => {
    settleLogins(ctx);
    const logins = ctx.db.obj("dang_nhap_mc", {});
    // Built from the known scanner codes, so a code missing from the store shows as false.
    const map = Object.fromEntries(Object.keys(scannerPlatforms).map((c) => [c, logins[c] === true]));
    return { da_cai: true, da_dang_nhap: map, dang_nhap: { ...map } };
  });

  r.post("/downloader/mc/login/:code", ({ params }) => {
    // Starting again overwrites the time, which restarts the wait.
    qrLogins.set(loginCode(params.code), Date.now());
    return { ok: true };
  });

  r.get("/downloader/mc/login/:code", ({ params }) => {
    const code = loginCode(params.code);
    settleLogins(ctx);
    // False means finished or never started; the list route above tells whether the login is held.
    return { dang_chay: qrLogins.has(code), loi: "" };
  });

  r.post("/downloader/mc/login/:code/xac-minh", ({ params }) => {
    const s = crawlerSearches.get(loginCode(params.code));
    if (s) s.check = false;
    return { ok: true };
  });

  r.post("/downloader/mc/logout/:code", ({ params }) => {
    const code = loginCode(params.code);
    // The pending login goes first, or a later settleLogins would log the platform straight back
    // in.
    qrLogins.delete(code);
    ctx.db.change((d) => {
      d.dang_nhap_mc = { ...d.dang_nhap_mc, [code]: false };
    });
    return { ok: true };
  });

  // ---- cookies ----

  r.get("/downloader/cookies", () => {
    settleLogins(ctx);
    return { muc: cookiesOf(ctx).map((c) => ({ domain: c.domain, so_dong: c.so_dong })) };
  });

  r.post("/downloader/cookies/:domain", ({ params, body }) => {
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
    // An expiry of 0 marks a session cookie. It is left out because it would otherwise win as the
    // earliest date, and an empty list becomes null since Math.min() without values gives
    // Infinity.
    const expiries = lines.map((f) => Number(f[4])).filter((n) => n > 0);
    saveCookieSet(ctx, { domain, so_dong: lines.length, han_som_nhat: expiries.length > 0 ? Math.min(...expiries) : null });
    ctx.db.save();
    return { canh_bao: own === 0 ? `Không dòng nào thuộc ${domain} — kiểm tra lại file.` : "", so_cookie: lines.length, domain, so_hop_domain: own };
  });

  r.get("/downloader/cookies/:domain/check", ({ params }) => {
    const domain = domainParam(params.domain);
    const set = findCookieSet(ctx, domain);
    let expiries = [];
    // The count from the record stands in until the file has been read, and stays when there is no
    // file.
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
    // Session cookies never count as expired. With one session, one past and one future expiry,
    // so_het_han is 1 and so_con_han is 2, while han_som_nhat is the past date.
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
    // Called only for its error, so that deleting an unknown domain is reported and not silently
    // accepted.
    findCookieSet(ctx, domain);
    ctx.db.change((d) => {
      d.cookie = d.cookie.filter((c) => bareDomain(c.domain) !== domain);
    });
    fs.rmSync(cookieFile(ctx, domain), { force: true });
    return { da_xoa: true };
  });

  r.post("/downloader/cookies/:platform/dang-nhap-web", ({ params }) => {
    webLogins.set(webPlatform(params.platform), Date.now());
    return { ok: true };
  });

  r.get("/downloader/cookies/:platform/dang-nhap-web", ({ params }) => {
    const p = webPlatform(params.platform);
    settleLogins(ctx);
    return { dang_chay: webLogins.has(p) };
  });

  r.post("/downloader/cookies/:platform/dang-xuat-web", ({ params }) => {
    const p = webPlatform(params.platform);
    // The pending login is dropped first so that it can't settle afterwards and bring the record
    // back. Logging out without a stored cookie is accepted, unlike the delete route above.
    webLogins.delete(p);
    ctx.db.change((d) => {
      d.cookie = d.cookie.filter((c) => bareDomain(c.domain) !== `${p}.com`);
    });
    fs.rmSync(cookieFile(ctx, `${p}.com`), { force: true });
    return { ok: true };
  });

  // ---- download queue ----

  r.post("/downloader/jobs", ({ body }) => {
    requireFields(body, { muc: "array" });
    // Malformed items are collected with their index and refused together, before anything is
    // queued.
    const bad = body.muc.map((m, i) => [i, m]).filter(([, m]) => !m || typeof m !== "object" || typeof m.url !== "string");
    if (bad.length > 0) throw invalid(bad.map(([i]) => [`muc.${i}.url`, "Mỗi mục cần url (chữ)."]));
    const jobs = [];
    const skipped = [];
    for (const item of body.muc) {
      // Looked up again for each item, so a url that appears twice in one request is queued once:
      // by the second time, the first is already waiting. Finished, failed and cancelled jobs
      // don't block a new one.
      const busy = downloadJobsOf(ctx).some((j) => j.url === item.url && activeStates.has(j.trang_thai));
      if (platformOfLink(item.url) === null || busy) {
        skipped.push(item.url);
        continue;
      }
      jobs.push(queueDownload(ctx, item));
    }
    return { jobs, bo_qua: skipped };
  });

  r.get("/downloader/jobs", () => {
    // Sorts a copy, because sorting in place would reorder the stored queue that step works
    // through.
    const jobs = [...downloadJobsOf(ctx)].sort((a, b) => b.tao_luc - a.tao_luc);
    return { jobs, dang_ban: jobs.filter((j) => activeStates.has(j.trang_thai)).length };
  });

  const findDownload = (id) => {
    const j = downloadJobsOf(ctx).find((x) => x.id === id);
    if (!j) throw notFound("lượt tải này");
    return j;
  };

  // Changing the state is enough to stop a download, since step passes over jobs that aren't open.
  // The caller saves.
  const cancelOne = (j) => {
    Object.assign(j, { trang_thai: "da_huy", toc_do: 0, con_lai: 0 });
    upsertHistory(ctx, j, { trang_thai: "da_huy" });
  };

  r.post("/downloader/jobs/cancel-all", () => {
    const open = downloadJobsOf(ctx).filter((j) => activeStates.has(j.trang_thai));
    open.forEach(cancelOne);
    ctx.db.save();
    return { so_huy: open.length };
  });

  r.post("/downloader/jobs/:id/cancel", ({ params }) => {
    const j = findDownload(params.id);
    if (j.trang_thai === "xong") throw new HttpError(409, "Video này đã tải xong — không còn gì để huỷ.");
    // A failed or already cancelled job is answered with ok and left as it is; only a finished one
    // is refused.
    if (activeStates.has(j.trang_thai)) cancelOne(j);
    ctx.db.save();
    return { ok: true, job: j };
  });

  r.post("/downloader/jobs/:id/retry", ({ params }) => {
    const j = findDownload(params.id);
    if (j.trang_thai !== "loi" && j.trang_thai !== "da_huy") throw new HttpError(409, "Chỉ tải lại được video bị lỗi hoặc đã huỷ.");
    // Reuses the same job, so it keeps its id, its stride and its place in the array, ahead of
    // waiting jobs added later.
    Object.assign(j, { trang_thai: "cho", phan_tram: 0, loi: "", toc_do: 0, con_lai: 0 });
    upsertHistory(ctx, j, { trang_thai: "dang", loi: "" });
    ctx.db.save();
    pump(ctx);
    return { ok: true, job: j };
  });

  r.delete("/downloader/jobs/:id", ({ params, query }) => {
    const j = findDownload(params.id);
    const flag = query.xoa_file ?? "false";
    if (flag !== "true" && flag !== "false") throw invalid([["xoa_file", "Chỉ nhận true hoặc false."]]);
    // Cancelled before removal so that the history row ends as da_huy and does not stay at dang
    // with no job behind it.
    if (activeStates.has(j.trang_thai)) cancelOne(j);
    // Removes only the partial named by tep_do; a finished video at duong_dan stays on disk.
    if (flag === "true" && j.tep_do) fs.rmSync(path.join(ctx.folders().taiVe, path.basename(j.tep_do)), { force: true });
    ctx.db.change((d) => {
      d.tai_jobs = d.tai_jobs.filter((x) => x.id !== j.id);
    });
    return { ok: true };
  });

  // ---- history ----

  r.get("/downloader/lich-su", ({ query }) => {
    const all = historyOf(ctx);
    // Makes the search ignore accents and case. NFD splits off the marks, but đ has no such split
    // and is replaced by hand, so Đà Nẵng becomes da nang.
    const fold = (t) => String(t ?? "").normalize("NFD").replace(/\p{M}/gu, "").replace(/đ/g, "d").replace(/Đ/g, "D").toLowerCase();
    const tim = fold(query.tim ?? "").trim();
    const days = Number(query.so_ngay);
    const since = Number.isFinite(days) && days > 0 ? Date.now() - days * 86400 * 1000 : null;
    const rows = all.filter((h) => {
      if (tim && ![h.tieu_de, h.kenh, h.nguon].some((t) => fold(t).includes(tim))) return false;
      if (query.nen_tang && h.nen_tang !== query.nen_tang) return false;
      if (query.nguon) {
        // The tk: prefix is the code that sources gives to search words. It keeps a word and a
        // channel of the same name apart: tk:abc matches only keyword rows, abc only the others.
        const wanted = query.nguon.startsWith("tk:") ? ["tu-khoa", query.nguon.slice(3)] : [null, query.nguon];
        if (h.nguon !== wanted[1] || (wanted[0] ? h.nguon_loai !== "tu-khoa" : h.nguon_loai === "tu-khoa")) return false;
      }
      if (since !== null && Date.parse(h.thay_cuoi) < since) return false;
      if (query.chua_tai === "1" && h.trang_thai === "xong") return false;
      return true;
    });
    // ISO timestamps in UTC sort by time when compared as text. filter returned a new array, so
    // the stored order is untouched.
    rows.sort((a, b) => (query.cu_truoc === "true" ? a.thay_cuoi.localeCompare(b.thay_cuoi) : b.thay_cuoi.localeCompare(a.thay_cuoi)));
    // Counts over the whole history and not the filtered rows, so the filter choices stay complete
    // while one is active. The kind kenh takes in each source that isn't a search word.
    const sources = (kind) => {
      const counts = new Map();
      for (const h of all) {
        if ((kind === "tu-khoa") !== (h.nguon_loai === "tu-khoa") || !h.nguon) continue;
        counts.set(h.nguon, (counts.get(h.nguon) ?? 0) + 1);
      }
      return [...counts].map(([n, so]) => ({ ma: kind === "tu-khoa" ? `tk:${n}` : n, ten: n, so }));
    };
    const platforms = {};
    for (const h of all) platforms[h.nen_tang] = (platforms[h.nen_tang] ?? 0) + 1;
    return { muc: rows.slice(0, historyLimit), tong: rows.length, tran: historyLimit, kenh: sources("kenh"), tu_khoa: sources("tu-khoa"), nen_tang: platforms };
  });

  r.post("/downloader/lich-su/thay", ({ body }) => {
    requireFields(body, { muc: "array", nguon_loai: "string", nguon: "string" });
    let added = 0;
    const done = downloadedUrlSet(ctx);
    for (const item of body.muc) {
      if (!item || typeof item.url !== "string" || platformOfLink(item.url) === null) continue;
      // Has to be read before the upsert, which creates the row and would make each url look
      // known.
      const known = historyOf(ctx).some((h) => h.url === item.url);
      // For a url seen before, only thay_cuoi changes; the source passed here applies to new rows
      // alone.
      const row = upsertHistory(ctx, { ...item, nguon: body.nguon, nguon_loai: body.nguon_loai }, { thay_cuoi: new Date().toISOString() });
      if (!known) {
        added += 1;
        if (done.has(item.url)) row.trang_thai = "xong";
      }
      // Fills blanks only, so a title already recorded isn't overwritten by a later sighting.
      for (const k of ["tieu_de", "kenh", "anh"]) if (!row[k] && item[k]) row[k] = item[k];
    }
    ctx.db.save();
    return { ok: true, so_moi: added };
  });

  r.post("/downloader/lich-su/da-tai", ({ body }) => {
    requireFields(body, { urls: "array" });
    if (body.urls.length > urlBatchLimit) throw invalid([["urls", `Mỗi lần hỏi tối đa ${urlBatchLimit} link.`]]);
    const done = downloadedUrlSet(ctx);
    return { da_tai: body.urls.filter((u) => typeof u === "string" && done.has(u)) };
  });

  r.post("/downloader/lich-su/xoa", ({ body }) => {
    requireFields(body, {});
    // Clearing everything takes an explicit null; leaving the field out is an error.
    if (!("gio" in body) || ![1, 24, 168, 720, null].includes(body.gio)) throw invalid([["gio", "Chỉ nhận 1, 24, 168, 720 hoặc null (xoá hết)."]]);
    // The span reaches back from now, so 24 removes rows seen in the last day and keeps older
    // ones.
    const since = body.gio === null ? -Infinity : Date.now() - body.gio * 3600 * 1000;
    const before = historyOf(ctx).length;
    ctx.db.change((d) => {
      // The null test is not redundant: a row whose date can't be parsed gives NaN, which fails
      // the comparison even with -Infinity.
      d.lich_su = d.lich_su.filter((h) => !(Date.parse(h.thay_cuoi) >= since || body.gio === null));
    });
    return { da_xoa: before - historyOf(ctx).length };
  });
}

export function registerControl(c, ctx) {
  /** Sets whether the crawler holds a login for a scanner code (a false one makes its searches answer 409). */
  c.post("/__dieu-khien/downloader/dang-nhap", ({ body }) => {
    requireFields(body, { platform: "string", bat: "boolean" });
    const code = scannerCode(body);
    // Takes effect at once, without the login wait, and keeps the flags of the other codes.
    ctx.db.change((d) => {
      d.dang_nhap_mc = { ...d.dang_nhap_mc, [code]: body.bat };
    });
    return { ok: true };
  });
}
