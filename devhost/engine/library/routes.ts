// The library routes: downloaded and exported videos, unfinished downloads, job titles and
// renames, the library's tasks and the title translation of downloads.
import fs from "node:fs";
import path from "node:path";
import type { DownloadedVideoList, JobTitlesAnswer, OutputVideo, RenameByTitleAnswer, RenameVideoAnswer, TitleTranslationState, TranslateOnDownload } from "../../../src/engine/ops/library";
import type { EngineContext } from "../family";
import { HttpError, invalid, notFound, requireFields, type Body, type Router } from "../router";
import { isInside } from "../../lib/files";
import { besideOrFallback, cleanName, fileNameProblem, freePath, isVideoFile, probeFile, readableFile, stemOf, writableFolder } from "../fixtures/sample-media";
import { downloadInfoOf, downloadJobsOf, downloadedFiles, partialFiles, queueDownload } from "../downloader/queue";
import { exportFolder, isSceneLevel, jobsOf, newTask, pathList, publicTask, tasksOf, titleFor, titleState, titlesOf, titleTick } from "./records";

const jobTitlesLimit = 200;
/**
 * Whole numbers of one or two digits on both sides: "9:16" passes, "1.85:1" does not.
 */
const ratioPattern = /^\d{1,2}:\d{1,2}$/;

/**
 * Slow work is not done inside a request: the handlers build a plan, newTask stores and starts it,
 * and the answer carries the new task at once. Its progress is then read from "/thu-vien/viec".
 */
export function registerLibraryRoutes(r: Router, ctx: EngineContext): void {
  r.get("/downloader/library", (): DownloadedVideoList => {
    const muc = downloadedFiles(ctx).sort((a, b) => b.sua_luc - a.sua_luc);
    return { muc, so_video: muc.length, dang_do: partialFiles(ctx) };
  });

  r.get("/thu-vien/xuat", ({ query }): { muc: OutputVideo[] } => {
    const dir = exportFolder(ctx, query.thu_muc ?? "");
    // Entries are full paths and are compared as plain text with path.join(dir, n), so the
    // renaming routes must store them in that same form.
    const renamed = new Set(ctx.db.coll<string>("xuat_doi_ten"));
    const info = downloadInfoOf(ctx);
    let names: string[] = [];
    try {
      // A folder that is missing or cannot be read gives an empty list instead of an error.
      names = fs.readdirSync(dir).filter((n) => isVideoFile(n));
    } catch {
      names = [];
    }
    const muc = names.map((n) => {
      const p = path.join(dir, n);
      const st = fs.statSync(p);
      // Both sides are resolved, so two spellings of one path still match. A file that no job made
      // is listed without a job.
      const job = jobsOf(ctx).find((j) => j.output_path && path.resolve(j.output_path) === path.resolve(p));
      // The way back from an exported file to its platform and channel goes through the job:
      // output path, then job, then the base name of its input, then the download details.
      const source = job ? info[path.basename(job.input_path)] : undefined;
      const entry: OutputVideo = { duong_dan: p, ten: n, doi_ten: renamed.has(p), bytes: st.size, sua_luc: Math.floor(st.mtimeMs / 1000) };
      if (job) entry.job = { id: job.id, input_path: job.input_path, target_language: job.target_language };
      // A translated title stored on the job wins over the title of the download. With neither,
      // tieu_de is left out of the entry.
      const title = job?.tieu_de_dich || source?.tieu_de;
      if (title) entry.tieu_de = title;
      if (source?.nen_tang) entry.nen_tang = source.nen_tang;
      if (source?.kenh) entry.kenh = source.kenh;
      return entry;
    });
    return { muc: muc.sort((a, b) => b.sua_luc - a.sua_luc) };
  });

  const partialByName = (body: Body): string => {
    requireFields(body, { ten: "string" });
    // The name must be a bare file name: "a/b.part" differs from its base name and is refused,
    // which keeps the path joined below directly in the download folder. A malformed name gets the
    // same answer as a missing file.
    if (body.ten !== path.basename(body.ten) || !body.ten.endsWith(".part")) throw notFound("file đang tải dở này");
    const p = path.join(ctx.folders().taiVe, body.ten);
    if (!fs.existsSync(p)) throw notFound("file đang tải dở này");
    return p;
  };

  r.post("/downloader/library/tai-tiep", ({ body }) => {
    partialByName(body);
    // Details of unfinished downloads are keyed by the file name with its ".part". Without the
    // stored link there is nothing to queue, hence the 409.
    const meta = ctx.db.obj<Record<string, { link?: string; tieu_de?: string }>>("tai_do", {})[body.ten];
    if (!meta?.link) throw new HttpError(409, "Không biết link gốc của file này — không tải tiếp được.");
    // A waiting download counts as well as a running one, so a second request cannot queue the
    // same partial file twice.
    if (downloadJobsOf(ctx).some((j) => j.tep_do === body.ten && (j.trang_thai === "cho" || j.trang_thai === "dang_tai"))) {
      throw new HttpError(409, "File này đang được tải tiếp.");
    }
    // The job starts at 50 percent. Without a stored title, "clip.mp4.part" is shown as
    // "clip.mp4".
    const job = queueDownload(ctx, { url: meta.link, tieu_de: meta.tieu_de ?? body.ten.replace(/\.part$/, "") }, { tep_do: body.ten, phan_tram: 50 });
    return { ok: true, job };
  });

  r.post("/downloader/library/xoa-do", ({ body }) => {
    const p = partialByName(body);
    // This comes before the removal because a queued or running download still refers to the file.
    if (downloadJobsOf(ctx).some((j) => j.tep_do === body.ten && (j.trang_thai === "cho" || j.trang_thai === "dang_tai"))) {
      throw new HttpError(409, "File này đang được tải tiếp — huỷ lượt tải trước.");
    }
    // force keeps a file that vanished since the check from raising an error, so its record is
    // still removed below.
    fs.rmSync(p, { force: true });
    ctx.db.change(() => {
      delete ctx.db.obj<Record<string, unknown>>("tai_do", {})[body.ten];
    });
    return { ok: true };
  });

  r.post("/jobs/dich-tieu-de", ({ body }): JobTitlesAnswer => {
    requireFields(body, { job_ids: "array" });
    // The size check comes before the loop, so a list of 201 changes no job.
    if (body.job_ids.length > jobTitlesLimit) throw invalid([["job_ids", `Mỗi lần dịch tên tối đa ${jobTitlesLimit} lượt.`]]);
    const out: Record<string, string> = {};
    let missing = 0;
    for (const id of body.job_ids) {
      // Unknown ids are counted and reported in loi while the others still get their titles, so
      // one deleted job does not fail the request.
      const j = jobsOf(ctx).find((x) => x.id === id);
      if (!j) {
        missing += 1;
        continue;
      }
      const title = titleFor(ctx, j);
      // The title is kept on the job because the rename route below needs it and the export list
      // shows it.
      j.tieu_de_dich = title;
      out[id] = title;
    }
    ctx.db.save();
    return { tieu_de: out, loi: missing > 0 ? `Không tìm thấy ${missing} lượt — có thể đã bị xoá.` : "" };
  });

  r.post("/jobs/doi-ten-theo-tieu-de", ({ body }): RenameByTitleAnswer => {
    requireFields(body, { job_ids: "array" });
    const doi: Record<string, string> = {};
    const bo_qua: Record<string, string> = {};
    const renamed = ctx.db.coll<string>("xuat_doi_ten");
    for (const id of body.job_ids) {
      // The checks run in order and an id gets the first reason that applies. One id failing does
      // not stop the next.
      const j = jobsOf(ctx).find((x) => x.id === id);
      if (!j) bo_qua[id] = "Không còn lượt này.";
      else if (!j.output_path || !fs.existsSync(j.output_path)) bo_qua[id] = "Lượt này chưa có file xuất.";
      else if (!j.tieu_de_dich) bo_qua[id] = "Chưa có tên dịch — dịch tên trước.";
      else {
        const wanted = `${cleanName(j.tieu_de_dich)}-${j.target_language}.mp4`;
        const dir = path.dirname(j.output_path);
        // A file that already has the wanted name keeps its path; asking freePath for that name
        // would find it taken by the file itself.
        const target = path.basename(j.output_path) === wanted ? j.output_path : freePath(dir, wanted);
        if (target !== j.output_path) fs.renameSync(j.output_path, target);
        // The lookup needs the old path, so it has to come before output_path changes. An entry is
        // replaced but not added: renaming by title alone does not mark a file as renamed by hand.
        const at = renamed.indexOf(j.output_path);
        if (at >= 0) renamed.splice(at, 1, target);
        j.output_path = target;
        doi[id] = target;
      }
    }
    ctx.db.save();
    return { doi, bo_qua };
  });

  // The list is copied first because reverse works in place and would turn round the stored order.
  // New tasks are pushed at the end, so this shows the newest first.
  r.get("/thu-vien/viec", () => ({ viec: [...tasksOf(ctx)].reverse().map(publicTask) }));

  r.post("/thu-vien/viec/:id/huy", ({ params }) => {
    const t = tasksOf(ctx).find((x) => x.id === params.id);
    if (!t) throw notFound("việc này");
    if (t.trang_thai !== "cho" && t.trang_thai !== "dang") throw new HttpError(409, "Việc này đã dừng — không còn gì để huỷ.");
    // The status is the whole cancel signal: the pending timer still fires, and runTask sees "huy"
    // and stops.
    t.trang_thai = "huy";
    ctx.db.save();
    return publicTask(t);
  });

  r.post("/thu-vien/doi-khung", ({ body }) => {
    requireFields(body, { duong_dan: "array", ti_le: "array", nen: "string", thu_muc_xuat: "string?" });
    const paths = pathList(ctx, body);
    const ratios = body.ti_le as string[];
    // An empty list of ratios is refused too, as it would make a task with nothing to write.
    if (ratios.length === 0 || (ratios as unknown[]).some((x) => typeof x !== "string" || !ratioPattern.test(x))) throw invalid([["ti_le", "Tỉ lệ phải có dạng 9:16."]]);
    if (body.nen !== "mo" && body.nen !== "den") throw invalid([["nen", "Nền phải là “mo” hoặc “den”."]]);
    const fallback = exportFolder(ctx, body.thu_muc_xuat);
    // There is one output for each pair of video and ratio, so 2 videos with 3 ratios give 6.
    // "clip.mp4" at 9:16 becomes "clip-9x16.mp4", since Windows does not allow a colon in file
    // names.
    const plan = paths.flatMap((p) =>
      ratios.map((ratio) => ({ tu: p, ra: path.join(besideOrFallback(ctx, p, fallback), `${stemOf(p)}-${ratio.replace(":", "x")}${path.extname(p) || ".mp4"}`) })),
    );
    return newTask(ctx, "doi_khung", paths.length === 1 ? path.basename(paths[0]!) : `${paths.length} video`, plan);
  });

  r.post("/thu-vien/ghep", ({ body }) => {
    requireFields(body, { duong_dan: "array", ten: "string", moi_tap: "number", thu_muc_xuat: "string?" });
    const paths = pathList(ctx, body);
    const problem = fileNameProblem(body.ten);
    if (problem) throw new HttpError(422, problem);
    if (!Number.isInteger(body.moi_tap) || body.moi_tap < 0) throw invalid([["moi_tap", "Số video mỗi tập phải là số nguyên không âm."]]);
    // The first video decides the folder for every part.
    const dir = besideOrFallback(ctx, paths[0]!, exportFolder(ctx, body.thu_muc_xuat));
    // Zero means everything in one part, and it must be replaced here because a step of 0 would
    // keep the loop below from ever ending. Seven videos with 3 to a part give groups of 3, 3 and
    // 1.
    const per = body.moi_tap === 0 ? paths.length : body.moi_tap;
    const parts: string[][] = [];
    for (let i = 0; i < paths.length; i += per) parts.push(paths.slice(i, i + per));
    const name = body.ten.trim();
    // A part is written as a copy of the first video in its group. The number is added to the name
    // when there is more than one part.
    const plan = parts.map((group, k) => ({ tu: group[0]!, ra: path.join(dir, parts.length === 1 ? `${name}.mp4` : `${name} - Tập ${k + 1}.mp4`) }));
    return newTask(ctx, "ghep", name, plan);
  });

  r.post("/thu-vien/tach-audio", ({ body }) => {
    requireFields(body, { duong_dan: "array", thu_muc_xuat: "string?" });
    const paths = pathList(ctx, body);
    const fallback = exportFolder(ctx, body.thu_muc_xuat);
    // The real length is planned here; writeOutputs is what caps the tone.
    const plan = paths.map((p) => ({ am: true, giay: probeFile(p).duration, ra: path.join(besideOrFallback(ctx, p, fallback), `${stemOf(p)}.wav`) }));
    return newTask(ctx, "tach_audio", paths.length === 1 ? path.basename(paths[0]!) : `${paths.length} video`, plan);
  });

  r.post("/thu-vien/cat", ({ body }) => {
    requireFields(body, { duong_dan: "array", so_doan: "number", muc: "string", khung: "string", thu_muc: "string", moc: "array?", chinh_xac: "boolean" });
    if (!isSceneLevel(body.muc)) throw invalid([["muc", "Độ nhạy phải là “thua”, “vua” hoặc “day”."]]);
    const paths = pathList(ctx, body);
    // Null and a missing field both mean that no marks were given, which differs from an empty
    // list.
    const marks = body.moc === null || body.moc === undefined ? null : (body.moc as unknown[]);
    if (marks && marks.some((m) => typeof m !== "number" || !(m > 0))) throw invalid([["moc", "Mốc cắt phải là số giây dương."]]);
    // Marks win over so_doan, and n marks make n + 1 pieces: [10, 25] gives 3. An empty list gives
    // 1 piece and is refused by the next check.
    const pieces: number = marks ? marks.length + 1 : body.so_doan;
    if (!Number.isInteger(pieces) || pieces < 2 || pieces > 200) throw invalid([["so_doan", "Số đoạn phải từ 2 đến 200."]]);
    const wanted = body.thu_muc.trim();
    // A blank folder means no choice was made. Any other must be an absolute path inside the data
    // folder.
    if (wanted !== "" && !(path.isAbsolute(wanted) && isInside(ctx.dataDir, wanted))) throw new HttpError(422, "Máy giả lập chỉ ghi vào thư mục nằm trong thư mục dữ liệu.");
    const chosen = wanted === "" ? null : writableFolder(ctx, wanted, ctx.folders().xuat);
    const plan = paths.flatMap((p) => {
      const dir = chosen ?? besideOrFallback(ctx, p, path.join(ctx.folders().taiVe, "cat"));
      // Numbers have at least two digits, so names sort in order up to 99: "clip-01.mp4",
      // "clip-02.mp4". A piece is a copy of the whole source.
      return Array.from({ length: pieces }, (_, k) => ({ tu: p, ra: path.join(dir, `${stemOf(p)}-${String(k + 1).padStart(2, "0")}${path.extname(p) || ".mp4"}`) }));
    });
    return newTask(ctx, "cat", paths.length === 1 ? path.basename(paths[0]!) : `${paths.length} video`, plan);
  });

  r.post("/thu-vien/doi-ten", ({ body }): RenameVideoAnswer => {
    requireFields(body, { duong_dan: "string", ten_moi: "string", thu_muc_xuat: "string?" });
    const p = body.duong_dan;
    const roots = [ctx.folders().taiVe, exportFolder(ctx, body.thu_muc_xuat)];
    // The file must be readable and lie in the download folder or the export folder; failing
    // either gives the same 404.
    if (!readableFile(ctx, p) || !roots.some((root) => isInside(root, p))) throw notFound("file này trong thư mục tải về hoặc thư mục xuất");
    const problem = fileNameProblem(body.ten_moi);
    if (problem) throw new HttpError(409, problem);
    const ext = path.extname(p);
    let name: string = body.ten_moi.trim();
    // The extension cannot change. For "a.mp4", "b" becomes "b.mp4", "b.MP4" stays, and "b.mov"
    // becomes "b.mov.mp4".
    if (path.extname(name).toLowerCase() !== ext.toLowerCase()) name += ext;
    const target = path.join(path.dirname(p), name);
    // Giving a file its own name is let through, although a file with that name exists.
    if (path.resolve(target) !== path.resolve(p) && fs.existsSync(target)) throw new HttpError(409, "Đã có file tên này trong thư mục.");
    // The file moves before the records change, so a failed rename leaves the records pointing at
    // the old path.
    fs.renameSync(p, target);
    const moved: string[] = [];
    // Jobs follow the file whether it was their input or their output, and the changed ones are
    // reported in job_da_doi.
    for (const j of jobsOf(ctx)) {
      let touched = false;
      if (j.input_path && path.resolve(j.input_path) === path.resolve(p)) {
        j.input_path = target;
        touched = true;
      }
      if (j.output_path && path.resolve(j.output_path) === path.resolve(p)) {
        j.output_path = target;
        touched = true;
      }
      if (touched) moved.push(j.id);
    }
    const info = downloadInfoOf(ctx);
    const old = info[path.basename(p)];
    if (old && isInside(ctx.folders().taiVe, p)) {
      // The delete must come before the new entry is set: when the name has not changed, the other
      // order would remove the entry just written.
      delete info[path.basename(p)];
      // tieu_de_goc keeps the first title through repeated renames, while tieu_de follows the
      // current file name.
      info[name] = { ...old, tu_dat_ten: true, tieu_de_goc: old.tieu_de_goc ?? old.tieu_de, tieu_de: stemOf(name) };
    }
    const renamed = ctx.db.coll<string>("xuat_doi_ten");
    if (!isInside(ctx.folders().taiVe, p)) {
      const at = renamed.indexOf(p);
      // The old path leaves the list before the new one joins it, so renaming a file twice does
      // not leave its middle name behind.
      if (at >= 0) renamed.splice(at, 1);
      renamed.push(target);
    }
    ctx.db.save();
    return { duong_dan: target, ten: name, job_da_doi: moved };
  });

  // ---- titles ----

  r.get("/thu-vien/dich-tieu-de", (): TitleTranslationState => titleState(ctx));

  r.post("/thu-vien/dich-tieu-de", ({ body }) => {
    requireFields(body, { tieu_de: "array", preset: "string", provider: "string?" });
    const s = titlesOf(ctx);
    // One run at a time: a second one would replace the queue that the pending tick is reading.
    if (s.luot.dang_chay) throw new HttpError(409, "Đang dịch tên — đợi lượt này xong.");
    // Repeated, blank, non-text and already translated titles are dropped, so so_tong counts real
    // work: ["A", "A", ""] queues one title if "A" has no translation.
    const queue = [...new Set((body.tieu_de as unknown[]).filter((t): t is string => typeof t === "string" && t.trim() !== "" && !(t in s.ban_dich)))];
    s.cho = queue;
    // With nothing to translate the run is stored as already ended, 0 of 0, and no timer starts.
    s.luot = { dang_chay: queue.length > 0, so_xong: 0, so_tong: queue.length, loi: "", da_dung: false };
    ctx.db.save();
    if (queue.length > 0) titleTick(ctx);
    return { ban_dich: s.ban_dich, luot: s.luot };
  });

  r.post("/thu-vien/dich-tieu-de/dung", () => {
    const s = titlesOf(ctx);
    // A run that has already finished is not marked as stopped. Translations made before the stop
    // stay in ban_dich.
    if (s.luot.dang_chay) Object.assign(s.luot, { dang_chay: false, da_dung: true });
    s.cho = [];
    ctx.db.save();
    return { luot: s.luot };
  });

  r.get("/thu-vien/dich-khi-tai", (): TranslateOnDownload => {
    const s = titlesOf(ctx);
    return { bat: s.bat !== false, preset: s.preset, provider: s.provider };
  });

  r.put("/thu-vien/dich-khi-tai", ({ body }) => {
    requireFields(body, { bat: "boolean?", preset: "string?", provider: "string?" });
    const s = titlesOf(ctx);
    // The test is for presence, not value: a field left out keeps its setting, while provider sent
    // as null clears it.
    for (const k of ["bat", "preset", "provider"] as const) if (k in body) s[k] = body[k];
    ctx.db.save();
    return { bat: s.bat !== false, preset: s.preset, provider: s.provider };
  });

}
