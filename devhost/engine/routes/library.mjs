// The library ("/downloader/library", "/thu-vien", the two "/jobs" title routes), channel
// following ("/theo-doi") and the chopper's scene detection. Library tasks run on timers and write
// their outputs by copying the source; only folders inside the data folder are written to.
import fs from "node:fs";
import path from "node:path";
import { HttpError, invalid, notFound, requireFields } from "../router.mjs";
import { isInside } from "../../lib/files.mjs";
import {
  besideOrFallback,
  cleanName,
  fileNameProblem,
  freePath,
  isVideoFile,
  probeFile,
  readableFile,
  sineWav,
  stemOf,
  writableFolder,
} from "../fixtures/sample-media.mjs";
import { hasCjk, platformOfLink, sampleChannels, sampleDownloads, sampleVideo, translateTitle } from "../fixtures/sample-sources.mjs";
import { downloadInfoOf, downloadJobsOf, downloadedFiles, partialFiles, queueDownload } from "./downloader.mjs";

/**
 * A task gains 25 percent per tick, so it finishes on its fourth tick, about 1.6 seconds after it
 * is queued.
 */
const taskTickMs = 400;
const sceneMs = 2000;
const scanNowMs = 3000;
const titleTickMs = 400;
const jobTitlesLimit = 200;
/**
 * Exactly one colon is allowed, as in "9:16", which is why swapping the first colon for "x" is
 * enough when an output name is built from a ratio.
 */
const ratioPattern = /^\d{1,2}:\d{1,2}$/;

/**
 * The keys are the names that the code reads back through ctx.db.coll and ctx.db.obj. In
 * dich_tieu_de, ban_dich maps the original title text to its translation, so two files with the
 * same title share one entry.
 */
export function seed() {
  return {
    viec_thu_vien: [],
    theo_doi: sampleChannels(Date.now()),
    theo_doi_trang_thai: { dang_quet: false, quet_luc: new Date(Date.now() - 3600 * 1000).toISOString(), chu_ky_phut: 30 },
    dich_tieu_de: { ban_dich: Object.fromEntries(sampleDownloads.filter(([, , i]) => hasCjk(i.tieu_de)).map(([, , i]) => [i.tieu_de, translateTitle(i.tieu_de)])), luot: { dang_chay: false, so_xong: 0, so_tong: 0, loi: "", da_dung: false }, cho: [], bat: true, preset: "hybrid", provider: null },
    do_canh: [],
    xuat_doi_ten: [],
  };
}

const tasksOf = (ctx) => ctx.db.coll("viec_thu_vien");
const channelsOf = (ctx) => ctx.db.coll("theo_doi");
const titlesOf = (ctx) => ctx.db.obj("dich_tieu_de", {});
const scenesOf = (ctx) => ctx.db.coll("do_canh");
const exportFolder = (ctx, dir) => writableFolder(ctx, dir, ctx.folders().xuat);

/**
 * All or nothing: a single unreadable path fails the whole request with a 404 that names the
 * missing files, so no task is ever queued for part of a list.
 */
function pathList(ctx, body, key = "duong_dan") {
  const list = body[key];
  if (!Array.isArray(list) || list.length === 0) throw invalid([[key, "Cần ít nhất một đường dẫn video."]]);
  const missing = list.filter((p) => !readableFile(ctx, p));
  if (missing.length > 0) throw new HttpError(404, `Không thấy file: ${missing.map((p) => path.basename(String(p))).join(", ")}`);
  return list;
}

// ---- tasks -------------------------------------------------------------------------------------

function newTask(ctx, loai, ten, plan) {
  // The plan in ke_hoach is stored with the task, because register() needs it to carry on after a
  // restart. It holds server-side paths and is stripped by publicTask before a reply goes out.
  const t = { id: ctx.db.newId("viec"), loai, ten, trang_thai: "cho", phan_tram: 0, loi: "", ra: [], tao_luc: new Date().toISOString(), ke_hoach: plan };
  tasksOf(ctx).push(t);
  ctx.db.save();
  // This only sets the first timer, so the reply built on the next line still shows status "cho"
  // and 0 percent.
  runTask(ctx, t);
  return publicTask(t);
}

const publicTask = ({ ke_hoach: _plan, ...t }) => t;

/**
 * Each call sets one timer, and the tick sets the next until the task ends. Files are written only
 * on the tick that reaches 100 percent, so a task cancelled before then leaves nothing on disk.
 */
function runTask(ctx, t) {
  ctx.later(taskTickMs, () => {
    // Cancelling only changes the status, and this check is where the timer chain stops. The
    // includes() test compares by identity, so a task that is no longer in the collection stops as
    // well.
    if (!tasksOf(ctx).includes(t) || t.trang_thai === "huy") return;
    t.trang_thai = "dang";
    // The saved percentage is the starting point, so a task resumed at 50 needs two more ticks and
    // not four.
    t.phan_tram = Math.min(100, t.phan_tram + 25);
    if (t.phan_tram >= 100) {
      try {
        // The assignment happens only once every item is written. A throw part way goes to the
        // catch, and ra stays empty.
        t.ra = writeOutputs(ctx, t.ke_hoach);
        t.trang_thai = "xong";
      } catch (err) {
        t.trang_thai = "loi";
        // File system errors carry a code such as ENOSPC; other errors have none and show their
        // message.
        t.loi = `Không ghi được file (${err.code ?? err.message}).`;
      }
      ctx.db.save();
      return;
    }
    ctx.db.save();
    runTask(ctx, t);
  });
}

/** Each planned output is a copy of its source (or a tone for audio). */
function writeOutputs(ctx, plan) {
  const out = [];
  for (const item of plan) {
    fs.mkdirSync(path.dirname(item.ra), { recursive: true });
    // The name is looked up just before each write and not when the plan is made, so files that
    // appeared in between count, including those written by earlier items of the same plan.
    const target = freePath(path.dirname(item.ra), path.basename(item.ra));
    // The tone lasts as long as the source up to 8 seconds: a 5 second video gives 5, a 120 second
    // one gives 8, and an unknown length gives 3.
    if (item.am) fs.writeFileSync(target, sineWav(Math.min(item.giay ?? 3, 8), 262));
    else fs.copyFileSync(item.tu, target);
    out.push(target);
  }
  return out;
}

// ---- titles ------------------------------------------------------------------------------------

function titleTick(ctx) {
  ctx.later(titleTickMs, () => {
    const s = titlesOf(ctx);
    // The stop route clears dang_chay while a timer may still be pending; that tick then ends here
    // without touching the queue.
    if (!s.luot?.dang_chay) return;
    // Titles leave the queue as they are taken, two per tick. Five titles bring so_xong to 2, 4
    // and then 5, and the third tick clears dang_chay and sets no further timer.
    for (const title of s.cho.splice(0, 2)) {
      s.ban_dich[title] = translateTitle(title);
      s.luot.so_xong += 1;
    }
    if (s.cho.length === 0) s.luot.dang_chay = false;
    ctx.db.save();
    if (s.luot.dang_chay) titleTick(ctx);
  });
}

function titleState(ctx) {
  const s = titlesOf(ctx);
  // A missing bat counts as on. The test uses "in", so a title with an empty translation still
  // counts as done. The second thong_tin access has no "?." and relies on hasCjk being false for a
  // missing title.
  const waiting = s.bat !== false && downloadedFiles(ctx).some((f) => hasCjk(f.thong_tin?.tieu_de) && !(f.thong_tin.tieu_de in s.ban_dich));
  return { ban_dich: s.ban_dich, luot: s.luot, con_cho: waiting };
}

const jobsOf = (ctx) => ctx.db.coll("jobs");

function sourceTitle(ctx, j) {
  // Download info is keyed by bare file name, not by path. A missing entry or an empty title falls
  // back to the input's file name without its extension.
  return downloadInfoOf(ctx)[path.basename(j.input_path)]?.tieu_de || stemOf(j.input_path);
}

function titleFor(ctx, j) {
  const title = sourceTitle(ctx, j);
  // Only Vietnamese targets get a translation, and only if the title has CJK characters. Other
  // targets keep the source title behind a tag, so "Demo" for "en" becomes "[EN] Demo".
  if (j.target_language === "vi") return hasCjk(title) ? translateTitle(title) : title;
  return `[${j.target_language.toUpperCase()}] ${title}`;
}

// ---- following ---------------------------------------------------------------------------------

function findChannel(ctx, link) {
  // The link acts as the channel's identity and must match exactly; the follow route trims it
  // before storing and refuses duplicates.
  const c = channelsOf(ctx).find((x) => x.link === link);
  if (!c) throw notFound("kênh đang theo dõi này");
  return c;
}

/** A video's download state, read from the queue and the files it left. */
function withDownloadState(ctx, v) {
  // A video may have been queued more than once, and the last job in the list wins. The list is
  // copied first because reverse() would reorder the stored queue in place.
  const job = [...downloadJobsOf(ctx)].reverse().find((j) => j.url === v.url);
  // A file deleted after its download gives an empty path, so a video can be in state "xong" and
  // still list no file.
  const file = job?.duong_dan && fs.existsSync(job.duong_dan) ? job.duong_dan : "";
  // A waiting job is shown as downloading, and a video without a job gets an empty state.
  const state = !job ? "" : job.trang_thai === "cho" ? "dang_tai" : job.trang_thai;
  return { ...v, tai_trang_thai: state, tai_file: state === "xong" ? file : "", tai_files: state === "xong" && file ? [file] : [], tai_loi: job?.loi ?? "" };
}

function publicChannel(ctx, c) {
  // The counts are worked out on every read and never stored, so changing a video's moi flag is
  // enough to change them. The chosen quality stays internal, for use by the scan.
  const video = c.video.map((v) => withDownloadState(ctx, v));
  const { chat_luong: _quality, ...rest } = c;
  return { ...rest, so_moi: video.filter((v) => v.moi).length, so_video: video.length, video };
}

function nameFromLink(link) {
  try {
    const u = new URL(link);
    const part = u.pathname.split("/").filter(Boolean).pop() ?? u.hostname;
    return decodeURIComponent(part).replace(/^@/, "") || u.hostname;
  } catch {
    return link;
  }
}

/**
 * The caller sets dang_quet before calling, and the timer clears it at the end. The flag is saved,
 * so register() can start the scan again after a restart; otherwise it would stay set and block
 * later scans.
 */
function scanChannelsNow(ctx) {
  ctx.later(scanNowMs, () => {
    const now = Date.now();
    for (const c of channelsOf(ctx)) {
      // A channel with an error gets no new video and keeps its old scan time.
      if (c.loi) continue;
      // The scan time is part of the first argument, so successive scans of one channel do not ask
      // for the same sample.
      const v = sampleVideo(`${c.link}@${now}`, c.nen_tang, 0, { kenh: c.ten });
      const fresh = { url: v.url, ma: v.ma, tieu_de: v.tieu_de, anh: v.anh, giay: v.giay, ti_le: v.ti_le, moi: true, dang_luc: Math.floor(now / 1000), thay_luc: new Date(now).toISOString(), so_phan: 0, trung: false };
      // New videos go to the front, which keeps the list newest first, the order in which the
      // follow route builds it.
      c.video.unshift(fresh);
      c.quet_cuoi = new Date(now).toISOString();
      if (c.tu_tai) queueDownload(ctx, { ...fresh, kenh: c.ten, chat_luong: c.chat_luong ?? "best" });
    }
    // Merging into the record, and not replacing it, keeps the scan period chu_ky_phut.
    Object.assign(ctx.db.obj("theo_doi_trang_thai", {}), { dang_quet: false, quet_luc: new Date(now).toISOString() });
    ctx.db.save();
  });
}

// ---- scene detection ---------------------------------------------------------------------------

function sceneTimes(file, sensitivity) {
  const d = probeFile(file).duration;
  // Longer videos and higher sensitivity give more cuts. A 12 second video at sensitivity 40 gets
  // 10 + 1 = 11. A sensitivity that is not a number counts as 0, and there is at least one cut
  // before filtering.
  const cuts = Math.max(1, Math.round(d / 1.2 + (Number(sensitivity) || 0) / 40));
  // Cuts are spread evenly and every second one is moved by 0.1 seconds, so the 12 second example
  // gives 1, 2.1, 3, 4.1 and so on up to 11. The filter keeps times strictly inside the video, so
  // a duration of 0 gives an empty list.
  return Array.from({ length: cuts }, (_, k) => Math.round(((d * (k + 1)) / (cuts + 1) + ((k % 2) * 0.1)) * 1000) / 1000).filter((t) => t > 0 && t < d);
}

function finishScene(ctx, run, delay) {
  ctx.later(delay, () => {
    // A run cancelled or removed while the timer was pending must not be turned into a finished
    // one.
    if (run.trang_thai !== "dang_chay" || !scenesOf(ctx).includes(run)) return;
    run.canh = sceneTimes(run.duong_dan, run.muc);
    run.trang_thai = "xong";
    run.giay_chay = Math.round(sceneMs / 100) / 10;
    ctx.db.save();
  });
}

/**
 * While a run is active its elapsed time is computed on each read from bat_dau, so 1234 ms shows
 * as 1.2. Afterwards the stored value is used. The start stamp is left out in both cases.
 */
const publicRun = ({ bat_dau, ...run }) =>
  run.trang_thai === "dang_chay" ? { ...run, giay_chay: Math.round((Date.now() - bat_dau) / 100) / 10 } : run;

// ---- routes ------------------------------------------------------------------------------------

export function register(r, ctx) {
  // Work cut short by a crash goes on.
  for (const t of tasksOf(ctx)) if (t.trang_thai === "cho" || t.trang_thai === "dang") runTask(ctx, t);
  // A resumed detection waits the full delay again, however long it had already run.
  for (const run of scenesOf(ctx)) if (run.trang_thai === "dang_chay") finishScene(ctx, run, sceneMs);
  if (titlesOf(ctx).luot?.dang_chay) titleTick(ctx);
  if (ctx.db.obj("theo_doi_trang_thai", {}).dang_quet) scanChannelsNow(ctx);

  r.get("/downloader/library", () => {
    const muc = downloadedFiles(ctx).sort((a, b) => b.sua_luc - a.sua_luc);
    return { muc, so_video: muc.length, dang_do: partialFiles(ctx) };
  });

  r.get("/thu-vien/xuat", ({ query }) => {
    const dir = exportFolder(ctx, query.thu_muc ?? "");
    const renamed = new Set(ctx.db.coll("xuat_doi_ten"));
    const info = downloadInfoOf(ctx);
    let names = [];
    try {
      // A folder that cannot be read is reported as an empty library and not as an error.
      names = fs.readdirSync(dir).filter((n) => isVideoFile(n));
    } catch {
      names = [];
    }
    const muc = names.map((n) => {
      const p = path.join(dir, n);
      const st = fs.statSync(p);
      // Both sides are resolved so that different spellings of the same path still match. If
      // several jobs point at one file, the first is used.
      const job = jobsOf(ctx).find((j) => j.output_path && path.resolve(j.output_path) === path.resolve(p));
      const source = job ? info[path.basename(job.input_path)] : undefined;
      const entry = { duong_dan: p, ten: n, doi_ten: renamed.has(p), bytes: st.size, sua_luc: Math.floor(st.mtimeMs / 1000) };
      if (job) entry.job = { id: job.id, input_path: job.input_path, target_language: job.target_language };
      // The job's translated title takes precedence over the title of the downloaded source.
      if (job?.tieu_de_dich || source?.tieu_de) entry.tieu_de = job?.tieu_de_dich || source.tieu_de;
      if (source?.nen_tang) entry.nen_tang = source.nen_tang;
      if (source?.kenh) entry.kenh = source.kenh;
      return entry;
    });
    return { muc: muc.sort((a, b) => b.sua_luc - a.sua_luc) };
  });

  const partialByName = (body) => {
    requireFields(body, { ten: "string" });
    // A name with a folder part, such as "../a.part", differs from its own basename and gets the
    // same 404 as a missing file. This keeps the joined path directly inside the download folder.
    if (body.ten !== path.basename(body.ten) || !body.ten.endsWith(".part")) throw notFound("file đang tải dở này");
    const p = path.join(ctx.folders().taiVe, body.ten);
    if (!fs.existsSync(p)) throw notFound("file đang tải dở này");
    return p;
  };

  r.post("/downloader/library/tai-tiep", ({ body }) => {
    // Called for its checks alone; the returned path is not needed here.
    partialByName(body);
    const meta = ctx.db.obj("tai_do", {})[body.ten];
    if (!meta?.link) throw new HttpError(409, "Không biết link gốc của file này — không tải tiếp được.");
    // Only one active job may continue a given partial file. Finished and failed jobs do not block
    // another try.
    if (downloadJobsOf(ctx).some((j) => j.tep_do === body.ten && (j.trang_thai === "cho" || j.trang_thai === "dang_tai"))) {
      throw new HttpError(409, "File này đang được tải tiếp.");
    }
    // Without a stored title the name minus ".part" is used, so "clip.mp4.part" becomes
    // "clip.mp4". The tep_do value is the field that the check above compares.
    const job = queueDownload(ctx, { url: meta.link, tieu_de: meta.tieu_de ?? body.ten.replace(/\.part$/, "") }, { tep_do: body.ten, phan_tram: 50 });
    return { ok: true, job };
  });

  r.post("/downloader/library/xoa-do", ({ body }) => {
    const p = partialByName(body);
    if (downloadJobsOf(ctx).some((j) => j.tep_do === body.ten && (j.trang_thai === "cho" || j.trang_thai === "dang_tai"))) {
      throw new HttpError(409, "File này đang được tải tiếp — huỷ lượt tải trước.");
    }
    fs.rmSync(p, { force: true });
    // The resume record goes together with the file, so a later partial file of the same name does
    // not pick up the old link.
    ctx.db.change((d) => {
      delete d.tai_do?.[body.ten];
    });
    return { ok: true };
  });

  r.post("/jobs/dich-tieu-de", ({ body }) => {
    requireFields(body, { job_ids: "array" });
    if (body.job_ids.length > jobTitlesLimit) throw invalid([["job_ids", `Mỗi lần dịch tên tối đa ${jobTitlesLimit} lượt.`]]);
    const out = {};
    let missing = 0;
    for (const id of body.job_ids) {
      const j = jobsOf(ctx).find((x) => x.id === id);
      // Unknown ids are counted and reported in loi, while the other jobs are still translated.
      if (!j) {
        missing += 1;
        continue;
      }
      // Stored on the job because the rename route below skips jobs without it, so this route has
      // to run first.
      j.tieu_de_dich = titleFor(ctx, j);
      out[id] = j.tieu_de_dich;
    }
    ctx.db.save();
    return { tieu_de: out, loi: missing > 0 ? `Không tìm thấy ${missing} lượt — có thể đã bị xoá.` : "" };
  });

  r.post("/jobs/doi-ten-theo-tieu-de", ({ body }) => {
    requireFields(body, { job_ids: "array" });
    const doi = {};
    const bo_qua = {};
    const renamed = ctx.db.coll("xuat_doi_ten");
    for (const id of body.job_ids) {
      const j = jobsOf(ctx).find((x) => x.id === id);
      if (!j) bo_qua[id] = "Không còn lượt này.";
      else if (!j.output_path || !fs.existsSync(j.output_path)) bo_qua[id] = "Lượt này chưa có file xuất.";
      else if (!j.tieu_de_dich) bo_qua[id] = "Chưa có tên dịch — dịch tên trước.";
      else {
        const wanted = `${cleanName(j.tieu_de_dich)}-${j.target_language}.mp4`;
        const dir = path.dirname(j.output_path);
        // A file that already has the wanted name keeps its path. Asking freePath then would find
        // the job's own file in the way, and repeating the request would change the name each
        // time.
        const target = path.basename(j.output_path) === wanted ? j.output_path : freePath(dir, wanted);
        if (target !== j.output_path) fs.renameSync(j.output_path, target);
        const at = renamed.indexOf(j.output_path);
        // A path marked as renamed keeps its mark under the new name; an unmarked one is not added
        // here.
        if (at >= 0) renamed.splice(at, 1, target);
        j.output_path = target;
        doi[id] = target;
      }
    }
    ctx.db.save();
    return { doi, bo_qua };
  });

  // Newest first, on a copy, since reverse() works in place.
  r.get("/thu-vien/viec", () => ({ viec: [...tasksOf(ctx)].reverse().map(publicTask) }));

  r.post("/thu-vien/viec/:id/huy", ({ params }) => {
    const t = tasksOf(ctx).find((x) => x.id === params.id);
    if (!t) throw notFound("việc này");
    if (t.trang_thai !== "cho" && t.trang_thai !== "dang") throw new HttpError(409, "Việc này đã dừng — không còn gì để huỷ.");
    // Only the status changes here; the pending tick in runTask sees it and ends the chain.
    t.trang_thai = "huy";
    ctx.db.save();
    return publicTask(t);
  });

  r.post("/thu-vien/doi-khung", ({ body }) => {
    requireFields(body, { duong_dan: "array", ti_le: "array", nen: "string", thu_muc_xuat: "string?" });
    const paths = pathList(ctx, body);
    if (body.ti_le.length === 0 || body.ti_le.some((x) => typeof x !== "string" || !ratioPattern.test(x))) throw invalid([["ti_le", "Tỉ lệ phải có dạng 9:16."]]);
    if (body.nen !== "mo" && body.nen !== "den") throw invalid([["nen", "Nền phải là “mo” hoặc “den”."]]);
    const fallback = exportFolder(ctx, body.thu_muc_xuat);
    // One output per pair of video and ratio: "a.mp4" with 9:16 and 1:1 gives "a-9x16.mp4" and
    // "a-1x1.mp4". The colon is replaced because Windows does not allow it in file names.
    const plan = paths.flatMap((p) =>
      body.ti_le.map((ratio) => ({ tu: p, ra: path.join(besideOrFallback(ctx, p, fallback), `${stemOf(p)}-${ratio.replace(":", "x")}${path.extname(p) || ".mp4"}`) })),
    );
    return newTask(ctx, "doi_khung", paths.length === 1 ? path.basename(paths[0]) : `${paths.length} video`, plan);
  });

  r.post("/thu-vien/ghep", ({ body }) => {
    requireFields(body, { duong_dan: "array", ten: "string", moi_tap: "number", thu_muc_xuat: "string?" });
    const paths = pathList(ctx, body);
    const problem = fileNameProblem(body.ten);
    if (problem) throw new HttpError(422, problem);
    if (!Number.isInteger(body.moi_tap) || body.moi_tap < 0) throw invalid([["moi_tap", "Số video mỗi tập phải là số nguyên không âm."]]);
    // The first video alone decides the output folder, even if the others lie elsewhere.
    const dir = besideOrFallback(ctx, paths[0], exportFolder(ctx, body.thu_muc_xuat));
    // Zero means one file for everything. With 7 videos and 3 per part the groups hold 3, 3 and 1,
    // and the part number is added to the name only when there is more than one group.
    const per = body.moi_tap === 0 ? paths.length : body.moi_tap;
    const parts = [];
    for (let i = 0; i < paths.length; i += per) parts.push(paths.slice(i, i + per));
    const name = body.ten.trim();
    // Each output is a copy of the first video in its group.
    const plan = parts.map((group, k) => ({ tu: group[0], ra: path.join(dir, parts.length === 1 ? `${name}.mp4` : `${name} - Tập ${k + 1}.mp4`) }));
    return newTask(ctx, "ghep", name, plan);
  });

  r.post("/thu-vien/tach-audio", ({ body }) => {
    requireFields(body, { duong_dan: "array", thu_muc_xuat: "string?" });
    const paths = pathList(ctx, body);
    const fallback = exportFolder(ctx, body.thu_muc_xuat);
    // These items have no source path; the am flag sends them to the tone branch of writeOutputs,
    // which also caps the length read here.
    const plan = paths.map((p) => ({ am: true, giay: probeFile(p).duration, ra: path.join(besideOrFallback(ctx, p, fallback), `${stemOf(p)}.wav`) }));
    return newTask(ctx, "tach_audio", paths.length === 1 ? path.basename(paths[0]) : `${paths.length} video`, plan);
  });

  r.post("/thu-vien/cat", ({ body }) => {
    requireFields(body, { duong_dan: "array", so_doan: "number", muc: "number", khung: "string", thu_muc: "string", moc: "array?", chinh_xac: "boolean" });
    const paths = pathList(ctx, body);
    const marks = body.moc === null || body.moc === undefined ? null : body.moc;
    if (marks && marks.some((m) => typeof m !== "number" || !(m > 0))) throw invalid([["moc", "Mốc cắt phải là số giây dương."]]);
    // Cut marks override so_doan: marks at 3 and 7.5 give three pieces. An empty list still counts
    // as marks, gives one piece and is refused by the next check.
    const pieces = marks ? marks.length + 1 : body.so_doan;
    if (!Number.isInteger(pieces) || pieces < 2 || pieces > 200) throw invalid([["so_doan", "Số đoạn phải từ 2 đến 200."]]);
    const wanted = body.thu_muc.trim();
    if (wanted !== "" && !(path.isAbsolute(wanted) && isInside(ctx.dataDir, wanted))) throw new HttpError(422, "Máy giả lập chỉ ghi vào thư mục nằm trong thư mục dữ liệu.");
    const chosen = wanted === "" ? null : writableFolder(ctx, wanted, ctx.folders().xuat);
    const plan = paths.flatMap((p) => {
      // Without a chosen folder each video gets its own, so one task can write to several places.
      const dir = chosen ?? besideOrFallback(ctx, p, path.join(ctx.folders().taiVe, "cat"));
      // Numbers start at 1 and are padded to two digits, giving "a-01.mp4" and "a-02.mp4"; from
      // 100 on they simply grow to three.
      return Array.from({ length: pieces }, (_, k) => ({ tu: p, ra: path.join(dir, `${stemOf(p)}-${String(k + 1).padStart(2, "0")}${path.extname(p) || ".mp4"}`) }));
    });
    return newTask(ctx, "cat", paths.length === 1 ? path.basename(paths[0]) : `${paths.length} video`, plan);
  });

  r.post("/thu-vien/doi-ten", ({ body }) => {
    requireFields(body, { duong_dan: "string", ten_moi: "string", thu_muc_xuat: "string?" });
    const p = body.duong_dan;
    const roots = [ctx.folders().taiVe, exportFolder(ctx, body.thu_muc_xuat)];
    if (!readableFile(ctx, p) || !roots.some((root) => isInside(root, p))) throw notFound("file này trong thư mục tải về hoặc thư mục xuất");
    const problem = fileNameProblem(body.ten_moi);
    if (problem) throw new HttpError(409, problem);
    const ext = path.extname(p);
    let name = body.ten_moi.trim();
    // The extension cannot be changed: for "a.mp4" the new name "b" becomes "b.mp4" and "b.mkv"
    // becomes "b.mkv.mp4", while "b.MP4" is kept as typed.
    if (path.extname(name).toLowerCase() !== ext.toLowerCase()) name += ext;
    const target = path.join(path.dirname(p), name);
    if (path.resolve(target) !== path.resolve(p) && fs.existsSync(target)) throw new HttpError(409, "Đã có file tên này trong thư mục.");
    // The rename comes before all record changes, so if it throws, jobs and download info still
    // point at the old path.
    fs.renameSync(p, target);
    const moved = [];
    for (const j of jobsOf(ctx)) {
      let touched = false;
      // A file can be the input of one job and the output of another, so both fields are checked
      // on every job.
      if (j.input_path && path.resolve(j.input_path) === path.resolve(p)) [j.input_path, touched] = [target, true];
      if (j.output_path && path.resolve(j.output_path) === path.resolve(p)) [j.output_path, touched] = [target, true];
      if (touched) moved.push(j.id);
    }
    const info = downloadInfoOf(ctx);
    const old = info[path.basename(p)];
    // The folder check matters because info is keyed by bare name: an exported file could share
    // its name with a download and would otherwise take over that entry.
    if (old && isInside(ctx.folders().taiVe, p)) {
      delete info[path.basename(p)];
      // The first original title survives repeated renames, since an existing tieu_de_goc is
      // preferred over the current title.
      info[name] = { ...old, tu_dat_ten: true, tieu_de_goc: old.tieu_de_goc ?? old.tieu_de, tieu_de: stemOf(name) };
    }
    const renamed = ctx.db.coll("xuat_doi_ten");
    if (!isInside(ctx.folders().taiVe, p)) {
      const at = renamed.indexOf(p);
      // The old path is dropped before the new one is added, so a file renamed twice is listed
      // once.
      if (at >= 0) renamed.splice(at, 1);
      renamed.push(target);
    }
    ctx.db.save();
    return { duong_dan: target, ten: name, job_da_doi: moved };
  });

  // ---- titles ----

  r.get("/thu-vien/dich-tieu-de", () => titleState(ctx));

  r.post("/thu-vien/dich-tieu-de", ({ body }) => {
    requireFields(body, { tieu_de: "array", preset: "string", provider: "string?" });
    const s = titlesOf(ctx);
    if (s.luot.dang_chay) throw new HttpError(409, "Đang dịch tên — đợi lượt này xong.");
    // Blank, repeated and already translated titles are dropped before counting, so so_tong covers
    // only the work left. If nothing remains, the run is stored as finished with a total of 0 and
    // no timer starts.
    const queue = [...new Set(body.tieu_de.filter((t) => typeof t === "string" && t.trim() !== "" && !(t in s.ban_dich)))];
    s.cho = queue;
    s.luot = { dang_chay: queue.length > 0, so_xong: 0, so_tong: queue.length, loi: "", da_dung: false };
    ctx.db.save();
    if (queue.length > 0) titleTick(ctx);
    return { ban_dich: s.ban_dich, luot: s.luot };
  });

  r.post("/thu-vien/dich-tieu-de/dung", () => {
    const s = titlesOf(ctx);
    // The stopped flag is set only if a run was active, so a late stop leaves the last result as
    // it was. Translations already made are kept.
    if (s.luot.dang_chay) Object.assign(s.luot, { dang_chay: false, da_dung: true });
    s.cho = [];
    ctx.db.save();
    return { luot: s.luot };
  });

  r.get("/thu-vien/dich-khi-tai", () => {
    const s = titlesOf(ctx);
    return { bat: s.bat !== false, preset: s.preset, provider: s.provider };
  });

  r.put("/thu-vien/dich-khi-tai", ({ body }) => {
    requireFields(body, { bat: "boolean?", preset: "string?", provider: "string?" });
    const s = titlesOf(ctx);
    // Only keys present in the body are written, so a missing key keeps its setting while an
    // explicit null is stored.
    for (const k of ["bat", "preset", "provider"]) if (k in body) s[k] = body[k];
    ctx.db.save();
    return { bat: s.bat !== false, preset: s.preset, provider: s.provider };
  });

  // ---- following ----

  r.get("/theo-doi", () => {
    const st = ctx.db.obj("theo_doi_trang_thai", {});
    return { kenh: channelsOf(ctx).map((c) => publicChannel(ctx, c)), dang_quet: st.dang_quet === true, quet_luc: st.quet_luc ?? "", chu_ky_phut: st.chu_ky_phut ?? 30 };
  });

  r.get("/theo-doi/tong", () => {
    const chans = channelsOf(ctx);
    const moi = chans.flatMap((c) => c.video.filter((v) => v.moi).map((v) => ({ link: c.link, url: v.url, tieu_de: v.tieu_de })));
    return { so_moi: moi.length, so_kenh: chans.length, moi };
  });

  r.post("/theo-doi", ({ body }) => {
    requireFields(body, { link: "string", chat_luong: "any?" });
    const link = body.link.trim();
    const platform = platformOfLink(link);
    if (platform === null) throw new HttpError(422, "Link kênh không hợp lệ — dán link trang kênh bắt đầu bằng https://.");
    if (channelsOf(ctx).some((c) => c.link === link)) throw new HttpError(409, "Bạn đã theo dõi kênh này rồi.");
    // A link containing "loi" simulates an unreadable channel. It is still followed, but with an
    // error and no videos, and scans skip it.
    const failing = /loi/.test(link);
    const ten = nameFromLink(link);
    const now = Date.now();
    const video = failing
      ? []
      : Array.from({ length: 8 }, (_, n) => {
          const v = sampleVideo(link, platform, n, { kenh: ten });
          // The videos found when following starts are the baseline and are not marked as new.
          // Their dates go back one day each, so the one with n = 3 is three days old.
          return { url: v.url, ma: v.ma, tieu_de: v.tieu_de, anh: v.anh, giay: v.giay, ti_le: v.ti_le, moi: false, dang_luc: Math.floor(now / 1000) - n * 86400, thay_luc: new Date(now).toISOString(), so_phan: 0, trung: false };
        });
    const c = {
      link,
      ten,
      ten_doi: "",
      anh: "",
      nen_tang: platform,
      tu_tai: false,
      loi: failing ? "Không đọc được kênh: nền tảng chặn trình quét (giả lập)." : "",
      so_dang_lai: 0,
      quet_cuoi: new Date(now).toISOString(),
      video,
      chat_luong: String(body.chat_luong ?? "best"),
    };
    channelsOf(ctx).push(c);
    ctx.db.save();
    return { ten, link, loi: c.loi, moc_so_video: video.length, kenh: publicChannel(ctx, c) };
  });

  const channelOf = (body, fields = {}) => {
    requireFields(body, { link: "string", ...fields });
    return findChannel(ctx, body.link);
  };

  r.post("/theo-doi/bo", ({ body }) => {
    channelOf(body);
    ctx.db.change((d) => {
      // Only the channel record goes; its download jobs are left alone.
      d.theo_doi = d.theo_doi.filter((c) => c.link !== body.link);
    });
    return { ok: true };
  });

  r.post("/theo-doi/doi-ten", ({ body }) => {
    const c = channelOf(body, { ten: "string" });
    // The custom name is kept apart from ten, which the scan goes on using as the channel name. An
    // empty string is accepted and clears it.
    c.ten_doi = body.ten.trim().slice(0, 100);
    ctx.db.save();
    return { ok: true };
  });

  r.post("/theo-doi/da-xem", ({ body }) => {
    const c = channelOf(body);
    for (const v of c.video) v.moi = false;
    ctx.db.save();
    return { ok: true };
  });

  r.post("/theo-doi/tu-tai", ({ body }) => {
    const c = channelOf(body, { bat: "boolean" });
    c.tu_tai = body.bat;
    ctx.db.save();
    return { ok: true };
  });

  r.post("/theo-doi/quet-ngay", ({ body }) => {
    requireFields(body ?? {}, {});
    const st = ctx.db.obj("theo_doi_trang_thai", {});
    // A request during a scan succeeds without setting a second timer, which would add each new
    // video twice.
    if (!st.dang_quet) {
      st.dang_quet = true;
      ctx.db.save();
      scanChannelsNow(ctx);
    }
    return { ok: true };
  });

  // ---- chopper ----

  r.post("/thu-vien/do-canh", ({ body }) => {
    requireFields(body, { duong_dan: "string", muc: "number" });
    if (!readableFile(ctx, body.duong_dan)) throw notFound("video này");
    const run = { ma: ctx.db.newId("canh"), duong_dan: body.duong_dan, muc: body.muc, trang_thai: "dang_chay", canh: [], loi: "", giay_chay: 0, bat_dau: Date.now() };
    scenesOf(ctx).push(run);
    ctx.db.save();
    finishScene(ctx, run, sceneMs);
    return publicRun(run);
  });

  r.get("/thu-vien/do-canh/tim", ({ query }) => {
    // Query values arrive as strings, so muc is converted before the strict comparison. The last
    // match is the newest run, whatever its status, and null means there was none.
    const runs = scenesOf(ctx).filter((x) => x.duong_dan === query.duong_dan && x.muc === Number(query.muc));
    const last = runs[runs.length - 1];
    return last ? publicRun(last) : null;
  });

  r.get("/thu-vien/do-canh/:id", ({ params }) => {
    const run = scenesOf(ctx).find((x) => x.ma === params.id);
    if (!run) throw notFound("lượt dò cảnh này");
    return publicRun(run);
  });

  r.post("/thu-vien/do-canh/:id/huy", ({ params }) => {
    const run = scenesOf(ctx).find((x) => x.ma === params.id);
    if (!run) throw notFound("lượt dò cảnh này");
    // Cancelling a run that has already ended is not an error, unlike for tasks; the run is
    // returned unchanged.
    if (run.trang_thai === "dang_chay") {
      run.trang_thai = "huy";
      ctx.db.save();
    }
    return publicRun(run);
  });
}
