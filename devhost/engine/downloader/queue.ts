// The download queue and its history: videos queued by the window download one or two at a time
// (a sample video is copied into the download folder), and every video seen is remembered.
import fs from "node:fs";
import path from "node:path";
import type { DownloadJob, DownloadJobListAnswer } from "../../../src/engine/model/records";
import type { QueueDownloadsAnswer } from "../../../src/engine/ops/downloader";
import type { DownloadHistoryAnswer, DownloadHistoryItem, HistorySource } from "../../../src/engine/ops/downloader-history";
import type { DownloadedFile, PartialDownload } from "../../../src/engine/ops/library";
import type { EngineContext, SeedPlaces } from "../family";
import type { Records } from "../db";
import { HttpError, invalid, notFound, requireFields, type Body, type Router } from "../router";
import { walkFiles } from "../../lib/files";
import { cleanName, freePath, isVideoFile } from "../fixtures/sample-media";
import { hasCjk, hashOf, platformOfLink, sampleDownloads, sampleHistory, samplePartial, translateTitle, type SampleDownloadNotes } from "../fixtures/sample-sources";

/**
 * States in which a job still needs the pump: "cho" waits for a slot, "dang_tai" is running. The
 * others, "xong", "loi" and "da_huy", stay put until a retry sets "cho" again.
 */
export const activeStates = new Set(["cho", "dang_tai"]);
const busyAtOnce = 2;
/**
 * Milliseconds between two pump ticks; step() also uses it to estimate the time left.
 */
const pumpMs = 400;
const historyLimit = 500;
const urlBatchLimit = 5000;
/**
 * True while a tick is pending, so that repeated pump() calls never start a second chain of ticks.
 */
let pumping = false;

/** A download as the engine keeps it. */
export interface StoredDownload extends DownloadJob {
  anh: string;
  giay: number;
  ti_le: number;
  kenh: string;
  chat_luong: string;
  nen_tang: string;
  tu_khoa: string;
  thu_muc_dang: string;
  url_tai: string;
  loi: string;
  duong_dan: string;
  /** The unfinished file this download continues. */
  tep_do?: string;
}

/** What a download needs to know of the video; the window sends more or less of it. */
export type QueueItem = Record<string, unknown> & { url: string };

export type DownloadNotes = Partial<SampleDownloadNotes> & Record<string, unknown>;

/**
 * The records of a fresh start. The sample notes are copied with a spread, so later edits to a
 * record leave the fixture constants alone. tai_ve_tep_mau starts false, which makes
 * placeSampleDownloads() copy the files once.
 */
export function seed({ dataDir }: SeedPlaces): Records {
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
export function placeSampleDownloads(ctx: EngineContext): void {
  // With the flag set, a sample file deleted from the folder does not come back at the next start.
  if (ctx.db.obj<boolean>("tai_ve_tep_mau", false) === true) return;
  const dir = ctx.folders().taiVe;
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, sample] of sampleDownloads) {
    const target = path.join(dir, name);
    if (!fs.existsSync(target)) fs.copyFileSync(path.join(ctx.mediaDir, sample), target);
  }
  // The unfinished sample is the first half of a real video, rounded down: 1001 bytes would give
  // 500.
  const partial = path.join(dir, samplePartial.ten);
  if (!fs.existsSync(partial)) {
    const bytes = fs.readFileSync(path.join(ctx.mediaDir, "video-mau.mp4"));
    fs.writeFileSync(partial, bytes.subarray(0, Math.floor(bytes.length / 2)));
  }
  // Set last: if a copy throws, the flag stays false and the next call tries again, passing over
  // the files already in place.
  ctx.db.set("tai_ve_tep_mau", true);
}

// ---- shared with the library routes --------------------------------------------------------------

/** Outside text as a text ("" for anything missing). */
const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

export const downloadJobsOf = (ctx: EngineContext) => ctx.db.coll<StoredDownload>("tai_jobs");
export const downloadInfoOf = (ctx: EngineContext) => ctx.db.obj<Record<string, DownloadNotes>>("tai_ve_thong_tin", {});
const historyOf = (ctx: EngineContext) => ctx.db.coll<DownloadHistoryItem>("lich_su");
const partialNotesOf = (ctx: EngineContext) => ctx.db.obj<Record<string, { link?: string; tieu_de?: string }>>("tai_do", {});
/** The title translations of downloads (the library family reads and sets them). */
export interface TitleTranslations {
  bat?: boolean;
  ban_dich?: Record<string, string>;
  [field: string]: unknown;
}

/** Files of the download folder (and one level below it). */
function folderFiles(dir: string, test: (name: string) => boolean): string[] {
  const out: string[] = [];
  walkFiles(dir, 1, (p, name) => {
    if (test(name)) out.push(p);
  });
  // Sorted by full path, so the order does not depend on how the folder was walked.
  return out.sort();
}

/**
 * Joins each video file with its notes, which are keyed by base name alone. A file without notes
 * is still listed, just without thong_tin.
 */
export function downloadedFiles(ctx: EngineContext): DownloadedFile[] {
  const info = downloadInfoOf(ctx);
  return folderFiles(ctx.folders().taiVe, isVideoFile).map((p) => {
    const st = fs.statSync(p);
    const meta = info[path.basename(p)];
    return { duong_dan: p, ten: path.basename(p), bytes: st.size, sua_luc: Math.floor(st.mtimeMs / 1000), ...(meta ? { thong_tin: meta as DownloadedFile["thong_tin"] } : {}) };
  });
}

export function partialFiles(ctx: EngineContext): PartialDownload[] {
  const meta = partialNotesOf(ctx);
  // Unfinished files that an active job is continuing. Jobs without tep_do put undefined in the
  // set, which matches no file name.
  const busy = new Set(downloadJobsOf(ctx).filter((j) => activeStates.has(j.trang_thai)).map((j) => j.tep_do));
  return folderFiles(ctx.folders().taiVe, (n) => n.endsWith(".part")).map((p) => {
    const ten = path.basename(p);
    const link = meta[ten]?.link;
    return { ten, bytes: fs.statSync(p).size, ...(link ? { link } : {}), dang_tai: busy.has(ten) };
  });
}

/**
 * Keeps one row per url. The item's fields fill a new row only; a known row takes nothing but the
 * patch. A new row with tu_khoa "abc" and no nguon gets nguon "abc" of kind "tu-khoa"; with
 * neither it gets "" and "link". Nothing is saved here: the caller does that.
 */
function upsertHistory(ctx: EngineContext, item: Record<string, unknown> & { url: string }, patch: Partial<DownloadHistoryItem>): DownloadHistoryItem {
  const rows = historyOf(ctx);
  let row = rows.find((r) => r.url === item.url);
  if (!row) {
    row = {
      url: item.url,
      ma: text(item.ma),
      tieu_de: text(item.tieu_de),
      kenh: text(item.kenh),
      anh: text(item.anh),
      giay: Number(item.giay) || 0,
      ti_le: Number(item.ti_le) || 0,
      nguon: text(item.nguon ?? item.tu_khoa),
      nguon_loai: text(item.nguon_loai ?? (item.tu_khoa ? "tu-khoa" : "link")),
      nen_tang: platformOfLink(item.url) ?? "khac",
      trang_thai: "",
      thay_cuoi: new Date().toISOString(),
      tai_luc: "",
      loi: "",
      duong_dan: "",
    };
    rows.push(row);
  }
  // Applied to new and known rows alike, so the patch wins over the defaults above.
  Object.assign(row, patch);
  return row;
}

/** Puts one video on the download queue; the pump does the rest. */
export function queueDownload(ctx: EngineContext, item: QueueItem, extra: Partial<StoredDownload> = {}): StoredDownload {
  // extra is spread last, so a caller can set tep_do or replace any default. Missing or unreadable
  // numbers become 0, and tao_luc is in seconds, not milliseconds.
  const job: StoredDownload = {
    id: ctx.db.newId("tai"),
    url: item.url,
    tieu_de: text(item.tieu_de),
    anh: text(item.anh),
    giay: Number(item.giay) || 0,
    ti_le: Number(item.ti_le) || 0,
    kenh: text(item.kenh),
    chat_luong: String(item.chat_luong ?? "best"),
    nen_tang: platformOfLink(item.url) ?? "khac",
    tu_khoa: text(item.tu_khoa),
    thu_muc_dang: text(item.thu_muc_dang),
    url_tai: text(item.url_tai),
    trang_thai: "cho",
    phan_tram: 0,
    toc_do: 0,
    con_lai: 0,
    tao_luc: Math.floor(Date.now() / 1000),
    loi: "",
    duong_dan: "",
    ...extra,
  };
  downloadJobsOf(ctx).push(job);
  upsertHistory(ctx, item, { trang_thai: "dang", loi: "" });
  ctx.db.save();
  // Does nothing if a tick is already pending; that tick finds the new job in the list.
  pump(ctx);
  return job;
}

/**
 * Plans one tick, which plans the next as long as a job is active. The chain ends when none is
 * left, so code that makes a job active has to call this again.
 */
export function pump(ctx: EngineContext): void {
  if (pumping) return;
  pumping = true;
  ctx.later(pumpMs, () => {
    // Lowered before the work: otherwise the pump() call below would return at once and the queue
    // would stop after one tick. A step that throws also leaves the flag down, so a later call can
    // start the chain again.
    pumping = false;
    step(ctx);
    if (downloadJobsOf(ctx).some((j) => activeStates.has(j.trang_thai))) pump(ctx);
  });
}

/**
 * One tick: fills the free slots in stored order and moves each running job forward. A job started
 * here advances in the same tick. busy is not lowered when a job ends, so its slot is filled on
 * the next tick.
 */
function step(ctx: EngineContext): void {
  const jobs = downloadJobsOf(ctx);
  let busy = jobs.filter((j) => j.trang_thai === "dang_tai").length;
  for (const j of jobs) {
    if (j.trang_thai === "cho" && busy < busyAtOnce) {
      j.trang_thai = "dang_tai";
      busy += 1;
    }
    if (j.trang_thai !== "dang_tai") continue;
    // The pace comes from the id and needs no field of its own. A remainder of 0 gives 12 percent
    // a tick, 9 ticks in all; a remainder of 9 gives 21 percent and 5 ticks.
    const stride = 12 + (hashOf(j.id) % 10);
    j.phan_tram = Math.min(100, j.phan_tram + stride);
    j.toc_do = 2_400_000 + (hashOf(j.url) % 900_000);
    // Ticks left times the seconds per tick, rounded up. At 36 percent with stride 12 and speed 1:
    // 64 / 12 * 0.4 = 2.13, shown as 3.
    j.con_lai = Math.ceil(((100 - j.phan_tram) / stride) * (pumpMs / 1000 / ctx.speed));
    // A link with "loi" as a separate word, as in "/loi/" or "v=loi", fails partway; "/hoploi"
    // does not match. With stride 12 that happens on the fourth tick, at 48 percent.
    if (/(^|[/=_-])loi([/_.?&-]|$)/.test(j.url) && j.phan_tram >= 40) {
      j.trang_thai = "loi";
      j.loi = "Không tải được: nền tảng từ chối video này (giả lập).";
      upsertHistory(ctx, j, { trang_thai: "loi", loi: j.loi });
      continue;
    }
    if (j.phan_tram >= 100) complete(ctx, j);
  }
  // One save covers the whole tick, since complete() and upsertHistory() only change records.
  ctx.db.save();
}

/**
 * Ends a job that reached 100 percent: copies the video, clears the unfinished file, writes the
 * notes, then marks job and history. The copy comes first because the rest describes a file that
 * must exist.
 */
function complete(ctx: EngineContext, j: StoredDownload): void {
  const dir = ctx.folders().taiVe;
  fs.mkdirSync(dir, { recursive: true });
  // A ratio strictly between 0 and 1, such as 0.56, takes video-doc.mp4. An unknown ratio is
  // stored as 0 and takes video-mau.mp4, as 1.78 does.
  const sample = path.join(ctx.mediaDir, j.ti_le > 0 && j.ti_le < 1 ? "video-doc.mp4" : "video-mau.mp4");
  // Named after the title, else the channel, else the id, so an empty title still leaves something
  // to name the file by.
  const target = freePath(dir, `${cleanName(j.tieu_de || j.kenh || j.id)}.mp4`);
  try {
    fs.copyFileSync(sample, target);
  } catch (err) {
    j.trang_thai = "loi";
    j.loi = `Không ghi được file vào thư mục tải về (${(err as NodeJS.ErrnoException).code ?? "lỗi"}).`;
    // Leaving here keeps the unfinished file and its note, so that partial download stays listed.
    return;
  }
  if (j.tep_do) {
    // Only the base name is used, so a folder part in tep_do is ignored; force accepts a file that
    // is already gone.
    fs.rmSync(path.join(dir, path.basename(j.tep_do)), { force: true });
    delete partialNotesOf(ctx)[j.tep_do];
  }
  // Keyed by the name the file really got, which is how downloadedFiles() looks it up. The url
  // kept here lets downloadedUrlSet() know the video after its job and history row are gone.
  downloadInfoOf(ctx)[path.basename(target)] = {
    tieu_de: j.tieu_de,
    nen_tang: j.nen_tang,
    kenh: j.kenh,
    tu_khoa: j.tu_khoa,
    giay: j.giay,
    url: j.url,
  };
  const titles = ctx.db.obj<TitleTranslations>("dich_tieu_de", {});
  // A missing bat counts as on; only an explicit false turns translation off. The spread also
  // copes with ban_dich not being there yet.
  if (titles.bat !== false && hasCjk(j.tieu_de)) titles.ban_dich = { ...titles.ban_dich, [j.tieu_de]: translateTitle(j.tieu_de) };
  Object.assign(j, { trang_thai: "xong", phan_tram: 100, toc_do: 0, con_lai: 0, duong_dan: target });
  upsertHistory(ctx, j, { trang_thai: "xong", tai_luc: new Date().toISOString(), duong_dan: target, loi: "" });
}

/** The urls known as downloaded: finished downloads, history lines and the files' own notes. */
export function downloadedUrlSet(ctx: EngineContext): Set<string> {
  // Three sources are merged because each can be emptied alone: deleting a job or clearing the
  // history leaves the file notes. Links match by exact text.
  const set = new Set<string>();
  for (const r of historyOf(ctx)) if (r.trang_thai === "xong") set.add(r.url);
  for (const j of downloadJobsOf(ctx)) if (j.trang_thai === "xong") set.add(j.url);
  for (const info of Object.values(downloadInfoOf(ctx))) if (typeof info?.url === "string" && info.url) set.add(info.url);
  return set;
}

/**
 * Handlers that edit records in place finish with a save; those that replace a whole list do it
 * inside ctx.db.change().
 */
export function registerQueueRoutes(r: Router, ctx: EngineContext): void {

  r.post("/downloader/jobs", ({ body }): QueueDownloadsAnswer => {
    requireFields(body, { muc: "array" });
    const items = body.muc as Body[];
    // The index is paired up before filtering, so an error names the place in the request: a bad
    // third entry gives "muc.2.url". One bad entry refuses the batch before anything is queued.
    const bad = items.map((m, i) => [i, m] as const).filter(([, m]) => !m || typeof m !== "object" || typeof m.url !== "string");
    if (bad.length > 0) throw invalid(bad.map(([i]) => [`muc.${i}.url`, "Mỗi mục cần url (chữ)."]));
    const jobs: StoredDownload[] = [];
    const skipped: string[] = [];
    for (const item of items as QueueItem[]) {
      // Looked up afresh for each item, so a link given twice in one request is queued once and
      // then skipped. A finished, failed or cancelled job does not block its link.
      const busy = downloadJobsOf(ctx).some((j) => j.url === item.url && activeStates.has(j.trang_thai));
      if (platformOfLink(item.url) === null || busy) {
        skipped.push(item.url);
        continue;
      }
      jobs.push(queueDownload(ctx, item));
    }
    return { jobs, bo_qua: skipped };
  });

  r.get("/downloader/jobs", (): DownloadJobListAnswer => {
    // Sorts a copy: step() starts jobs in stored order, and sorting the list itself would let the
    // newest go first.
    const jobs = [...downloadJobsOf(ctx)].sort((a, b) => b.tao_luc - a.tao_luc);
    return { jobs, dang_ban: jobs.filter((j) => activeStates.has(j.trang_thai)).length };
  });

  const findDownload = (id: string) => {
    const j = downloadJobsOf(ctx).find((x) => x.id === id);
    if (!j) throw notFound("lượt tải này");
    return j;
  };

  // Once the state is "da_huy", step() passes the job over. The percentage is kept, and saving is
  // left to the caller.
  const cancelOne = (j: StoredDownload) => {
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
    // A job that failed or was cancelled before is returned unchanged, so cancelling twice is no
    // error.
    if (activeStates.has(j.trang_thai)) cancelOne(j);
    ctx.db.save();
    return { ok: true, job: j };
  });

  r.post("/downloader/jobs/:id/retry", ({ params }) => {
    const j = findDownload(params.id);
    if (j.trang_thai !== "loi" && j.trang_thai !== "da_huy") throw new HttpError(409, "Chỉ tải lại được video bị lỗi hoặc đã huỷ.");
    // Starts from zero but keeps tep_do, so the unfinished file is still removed on completion.
    Object.assign(j, { trang_thai: "cho", phan_tram: 0, loi: "", toc_do: 0, con_lai: 0 });
    upsertHistory(ctx, j, { trang_thai: "dang", loi: "" });
    ctx.db.save();
    // The chain of ticks may have ended while no job was active.
    pump(ctx);
    return { ok: true, job: j };
  });

  r.delete("/downloader/jobs/:id", ({ params, query }) => {
    const j = findDownload(params.id);
    const flag = query.xoa_file ?? "false";
    // Checked before the job or any file is touched.
    if (flag !== "true" && flag !== "false") throw invalid([["xoa_file", "Chỉ nhận true hoặc false."]]);
    // Without this the history row would stay at "dang" after its job is gone.
    if (activeStates.has(j.trang_thai)) cancelOne(j);
    if (flag === "true" && j.tep_do) fs.rmSync(path.join(ctx.folders().taiVe, path.basename(j.tep_do)), { force: true });
    ctx.db.change((d) => {
      d.tai_jobs = downloadJobsOf(ctx).filter((x) => x.id !== j.id);
    });
    return { ok: true };
  });

  // ---- history ----

  r.get("/downloader/lich-su", ({ query }): DownloadHistoryAnswer => {
    const all = historyOf(ctx);
    // NFD splits letters from their accents and \p{M} drops the accents. "đ" has no such split and
    // is replaced by hand: "Đường Phố" becomes "duong pho".
    const fold = (t: unknown) => String(t ?? "").normalize("NFD").replace(/\p{M}/gu, "").replace(/đ/g, "d").replace(/Đ/g, "D").toLowerCase();
    const tim = fold(query.tim ?? "").trim();
    const days = Number(query.so_ngay);
    // A missing, unreadable, zero or negative so_ngay means no time limit.
    const since = Number.isFinite(days) && days > 0 ? Date.now() - days * 86400 * 1000 : null;
    const rows = all.filter((h) => {
      if (tim && ![h.tieu_de, h.kenh, h.nguon].some((t) => fold(t).includes(tim))) return false;
      if (query.nen_tang && h.nen_tang !== query.nen_tang) return false;
      if (query.nguon) {
        // The "tk:" prefix keeps a keyword apart from a channel of the same name: "tk:abc" wants
        // keyword rows with nguon "abc", plain "abc" wants the other rows.
        const wanted = query.nguon.startsWith("tk:") ? (["tu-khoa", query.nguon.slice(3)] as const) : ([null, query.nguon] as const);
        if (h.nguon !== wanted[1] || (wanted[0] ? h.nguon_loai !== "tu-khoa" : h.nguon_loai === "tu-khoa")) return false;
      }
      if (since !== null && Date.parse(h.thay_cuoi) < since) return false;
      if (query.chua_tai === "1" && h.trang_thai === "xong") return false;
      return true;
    });
    // ISO times in UTC sort by date when compared as text.
    rows.sort((a, b) => (query.cu_truoc === "true" ? a.thay_cuoi.localeCompare(b.thay_cuoi) : b.thay_cuoi.localeCompare(a.thay_cuoi)));
    // Counts over the whole history, not the filtered rows, so the choices do not shrink as
    // filters are set. Rows without a nguon are left out.
    const sources = (kind: string): HistorySource[] => {
      const counts = new Map<string, number>();
      for (const h of all) {
        if ((kind === "tu-khoa") !== (h.nguon_loai === "tu-khoa") || !h.nguon) continue;
        counts.set(h.nguon, (counts.get(h.nguon) ?? 0) + 1);
      }
      return [...counts].map(([n, so]) => ({ ma: kind === "tu-khoa" ? `tk:${n}` : n, ten: n, so }));
    };
    const platforms: Record<string, number> = {};
    for (const h of all) platforms[h.nen_tang] = (platforms[h.nen_tang] ?? 0) + 1;
    // tong is counted before the cut: 812 matches give 500 rows and tong 812.
    return { muc: rows.slice(0, historyLimit), tong: rows.length, tran: historyLimit, kenh: sources("kenh"), tu_khoa: sources("tu-khoa"), nen_tang: platforms };
  });

  r.post("/downloader/lich-su/thay", ({ body }) => {
    requireFields(body, { muc: "array", nguon_loai: "string", nguon: "string" });
    let added = 0;
    const done = downloadedUrlSet(ctx);
    for (const item of body.muc as Body[]) {
      // Unusable entries are passed over without an error, and the rest of the batch still counts.
      if (!item || typeof item.url !== "string" || platformOfLink(item.url) === null) continue;
      // Must be read before upsertHistory(), which would add the row and make every link look
      // known.
      const known = historyOf(ctx).some((h) => h.url === item.url);
      const row = upsertHistory(ctx, { ...item, nguon: body.nguon, nguon_loai: body.nguon_loai }, { thay_cuoi: new Date().toISOString() });
      if (!known) {
        added += 1;
        // A row can be new here though its video was downloaded earlier, for instance after the
        // history was cleared.
        if (done.has(item.url)) row.trang_thai = "xong";
      }
      // Fills gaps only; a text already in the row is not replaced.
      for (const k of ["tieu_de", "kenh", "anh"] as const) if (!row[k] && item[k]) row[k] = String(item[k]);
    }
    ctx.db.save();
    return { ok: true, so_moi: added };
  });

  r.post("/downloader/lich-su/da-tai", ({ body }) => {
    requireFields(body, { urls: "array" });
    if (body.urls.length > urlBatchLimit) throw invalid([["urls", `Mỗi lần hỏi tối đa ${urlBatchLimit} link.`]]);
    const done = downloadedUrlSet(ctx);
    // Answers with the part of the request that is downloaded, in the order asked.
    return { da_tai: (body.urls as unknown[]).filter((u): u is string => typeof u === "string" && done.has(u)) };
  });

  r.post("/downloader/lich-su/xoa", ({ body }) => {
    requireFields(body, {});
    // gio has to be present: null erases everything, so a forgotten field must not be taken for
    // it.
    if (!("gio" in body) || ![1, 24, 168, 720, null].includes(body.gio)) throw invalid([["gio", "Chỉ nhận 1, 24, 168, 720 hoặc null (xoá hết)."]]);
    const since = body.gio === null ? -Infinity : Date.now() - body.gio * 3600 * 1000;
    const before = historyOf(ctx).length;
    ctx.db.change((d) => {
      // Removes the rows seen within the last gio hours and keeps older ones. The null test is
      // separate because an unreadable date parses to NaN, which fails even against -Infinity.
      d.lich_su = historyOf(ctx).filter((h) => !(Date.parse(h.thay_cuoi) >= since || body.gio === null));
    });
    return { da_xoa: before - historyOf(ctx).length };
  });
}

/**
 * If a pending tick never ran, the flag would stay up and later pump() calls would return at once;
 * a reset lowers it.
 */
export function resetPump(): void {
  pumping = false;
}
