// The job routes: "/jobs" (create, continue, cancel, delete, export, decisions, providers, a new
// source), "/videos" (probe, burnt-in subtitles, frames), "/source-profiles" and a job's media.
import fs from "node:fs";
import path from "node:path";
import type { JobListAnswer } from "../../../src/engine/model/records";
import type { CreateJobsAnswer, JobDecision, SourceProfile, VideoProbe } from "../../../src/engine/ops/jobs";
import type { EngineContext } from "../family";
import { HttpError, invalid, notFound, requireFields, type Body, type Router } from "../router";
import { defaultFrameWidth, syntheticFrame, type FrameBand } from "../fixtures/frame-picture";
import { fileNameProblem, isVideoFile, probeFile, readableFile, sineWav } from "../fixtures/sample-media";
import { hashOf } from "../fixtures/sample-sources";
import { dubbingFrom, findJob, jobsOf, tablesOf, newJob, publicJob, refuseWhileGoing, stageAt, stageKeys, tableOf, defaultStageMs, type StoredJob } from "./records";
import { exportAnswerDelayMs, outputFolderOf, outputNameOf, rules, run, runTokens, setStatus } from "./run";

/** Where the landscape samples carry burnt-in subtitles; the portrait sample has none. */
export function burntInSubtitles(info: { width: number; height: number }): FrameBand | null {
  // Only a frame taller than it is wide gets null, so a square one gets the band too. The band is
  // centred: 0.08 + 0.84 leaves 0.08 on the right, and 0.8 + 0.12 ends at 0.92.
  return info.height > info.width ? null : { x: 0.08, y: 0.8, w: 0.84, h: 0.12 };
}

/**
 * Keys that configOf drops. Because they never enter a job's stored settings, sending another stop
 * point or batch to "/so-sanh" does not count as a change.
 */
export const configKeysIgnored = new Set(["paths", "batch_id", "ho_so_chung", "thu_muc_dang", "stop_after", "dung_truoc_xuat"]);

/**
 * The copy is shallow: nested objects stay shared with the request body. Keys whose value is null
 * are kept.
 */
export function configOf(body: Body): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body)) if (!configKeysIgnored.has(k)) out[k] = v;
  return out;
}

/**
 * Serialises a value so that two settings can be compared as strings. Key order does not matter,
 * array order does: {b:1,a:2} and {a:2,b:1} both give {"a":2,"b":1}.
 */
function stable(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(stable).join(",")}]`;
  if (v && typeof v === "object") {
    const o = v as Record<string, unknown>;
    return `{${Object.keys(o).sort().map((k) => `${JSON.stringify(k)}:${stable(o[k])}`).join(",")}}`;
  }
  // JSON.stringify(undefined) returns undefined rather than a string, so a missing value is
  // written as "null". A key that is absent therefore equals one that is null.
  return JSON.stringify(v ?? null);
}

/**
 * Throws before the caller has changed anything. An absent or null stop_after passes and means no
 * stop point.
 */
export function checkStopPoint(body: Body): void {
  const s = body.stop_after;
  if (s !== undefined && s !== null && !stageKeys.includes(s)) throw invalid([["stop_after", "Không có bước này trong quy trình."]]);
  if (body.dung_truoc_xuat !== undefined && typeof body.dung_truoc_xuat !== "boolean") throw invalid([["dung_truoc_xuat", "Trường phải có kiểu boolean."]]);
}

export function registerJobRoutes(r: Router, ctx: EngineContext): void {

  r.get("/jobs", (): JobListAnswer => {
    // Sorting works on a copy, since sort() reorders in place and the stored list keeps its
    // creation order. Newest come first; equal timestamps keep their stored order.
    const jobs = [...jobsOf(ctx)].sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0));
    return { jobs: jobs.map(publicJob), tat_ca: jobs.map((j) => ({ id: j.id })) };
  });

  // Malformed fields refuse the whole request, but a file that cannot be used just adds an entry
  // to errors while the other paths still become jobs.
  r.post("/jobs/from-files", ({ body }): CreateJobsAnswer => {
    requireFields(body, { paths: "array", target_language: "string?", output_dir: "string?", batch_id: "string?", phu_de_ngoai: "string?" });
    checkStopPoint(body);
    const paths = body.paths as unknown[];
    // The index is attached before filtering so that it still names the original position: ["a",
    // 5] reports paths.1.
    const bad = paths.map((p, i) => [`paths.${i}`, p] as const).filter(([, p]) => typeof p !== "string");
    if (bad.length > 0) throw invalid(bad.map(([loc]) => [loc, "Mỗi đường dẫn phải là chữ."]));
    const jobs: StoredJob[] = [];
    const errors: CreateJobsAnswer["errors"] = [];
    for (const p of paths as string[]) {
      // The refusals set by the test control come before the file checks, so a listed path gets
      // its arranged message whether or not the file exists.
      const refusal = rules.refused.get(p);
      if (refusal !== undefined) {
        errors.push({ input_path: p, error: refusal });
        continue;
      }
      if (!readableFile(ctx, p)) {
        errors.push({ input_path: p, error: `Không thấy file video: ${path.basename(p) || p}` });
        continue;
      }
      if (!isVideoFile(p)) {
        errors.push({ input_path: p, error: `File này không phải video: ${path.basename(p)}` });
        continue;
      }
      // target_language falls back with ||, so an empty string becomes "vi" as well; the fields
      // using ?? keep an empty string. The ask is copied because nextStage later sets asked on the
      // job's own object.
      const j = newJob(ctx, {
        input_path: p,
        target_language: body.target_language || "vi",
        phu_de_ngoai: body.phu_de_ngoai ?? "",
        batch_id: body.batch_id ?? "",
        stop_after: body.stop_after ?? null,
        dung_truoc_xuat: body.dung_truoc_xuat === true,
        output_dir: body.output_dir ?? "",
        providers: body.provider_overrides && typeof body.provider_overrides === "object" ? body.provider_overrides : {},
        cau_hinh: configOf(body),
        stageMs: rules.stageMs ?? defaultStageMs,
        fail: rules.failNext,
        ask: rules.askNext ? { ...rules.askNext } : null,
      });
      // Arranged faults and questions are used once: with two good paths the first job takes them
      // and the second runs normally. A refused file leaves the loop earlier and does not use them
      // up.
      rules.failNext = null;
      rules.askNext = null;
      jobsOf(ctx).push(j);
      jobs.push(j);
    }
    ctx.db.save();
    // Starting waits until the whole batch is stored, because a run stops itself when its job is
    // not in the list.
    for (const j of jobs) {
      ctx.emit({ type: "job_status", job_id: j.id, status: "pending", reason: "" });
      run(ctx, j);
    }
    return { jobs: jobs.map(publicJob), errors };
  });

  r.post("/jobs/:id/so-sanh", ({ params, body }) => {
    const j = findJob(ctx, params.id);
    requireFields(body, {});
    const now = configOf(body);
    // Keys from both sides are needed, otherwise a setting present in the stored job but left out
    // of the request would go unnoticed.
    const keys = [...new Set([...Object.keys(now), ...Object.keys(j.cau_hinh ?? {})])];
    const o = keys.filter((k) => stable(now[k]) !== stable(j.cau_hinh?.[k]));
    return { doi: o.length > 0, o };
  });

  r.post("/jobs/:id/chay-tiep", ({ params, body }) => {
    const j = findJob(ctx, params.id);
    requireFields(body, {});
    checkStopPoint(body);
    refuseWhileGoing(j);
    // A done job stands past the last stage, so continuing without a stop point would just write
    // the output again. With one, the rewind below gives it stages to run.
    if (j.status === "done" && !body.stop_after) throw new HttpError(409, "Lượt này đã xong — dùng Render lại để làm file mới.");
    j.dung_truoc_xuat = body.dung_truoc_xuat === true;
    // Stopping before the export wins over a named stage. Both fields are rewritten on each call,
    // so leaving them out clears the earlier stop.
    j.stop_after = j.dung_truoc_xuat ? null : (body.stop_after ?? null);
    // With the position at 4 and a stop at stage 2, the position goes back to 2, and that stage
    // runs and pauses. A stop equal to the position needs no rewind, as that stage has not
    // completed yet.
    if (j.stop_after && stageAt(j.stop_after) < j.sim.pos) {
      // asking to stop at a stage already passed runs that stage again
      j.sim.pos = stageAt(j.stop_after);
      // While this flag is set, completeStage keeps the existing translated cues; clearing it lets
      // a repeated translate stage really translate.
      j.sim.importedTranslation = false;
    }
    run(ctx, j, 100);
    ctx.db.save();
    return { ok: true, id: j.id };
  });

  r.post(`/jobs/:id/huy`, ({ params }) => {
    const j = findJob(ctx, params.id);
    if (["done", "failed", "canceled"].includes(j.status)) throw new HttpError(409, "Lượt này đã dừng — không còn gì để huỷ.");
    // Changing the token makes alive() false for timers already queued. Without it, a model
    // download would go on reporting, and a quick restart could have two runs walking the same
    // job.
    runTokens.set(j.id, (runTokens.get(j.id) ?? 0) + 1);
    // Cleared before setStatus, which saves and emits, so the saved cancelled job no longer names
    // a stage.
    j.stage = "";
    setStatus(ctx, j, "canceled", "Đã huỷ theo yêu cầu.");
    return { ok: true, id: j.id };
  });

  r.delete("/jobs/:id", ({ params }) => {
    const j = findJob(ctx, params.id);
    refuseWhileGoing(j);
    // With no token left, a queued timer compares undefined with its own number and stops.
    runTokens.delete(j.id);
    // The freed size comes from the job's record; nothing is measured on disk.
    const freed = j.sim.workBytes;
    // The job, its cue table and its "ho_so_dich" entry go in one change, so no entry is left
    // behind under an id that no longer exists.
    ctx.db.change((d) => {
      d.jobs = jobsOf(ctx).filter((x) => x.id !== j.id);
      delete tablesOf(ctx)[j.id];
      delete ctx.db.obj<Record<string, unknown>>("ho_so_dich", {})[j.id];
    });
    // This path must match the one the cue route writes to. Encoding keeps an id containing a
    // slash to one folder name, and force covers a job whose audio was never requested. An
    // exported video is left where it is.
    fs.rmSync(path.join(ctx.dataDir, "engine", "am-thanh", encodeURIComponent(j.id)), { recursive: true, force: true });
    return { ok: true, bytes_giai_phong: freed };
  });

  r.post("/jobs/:id/xuat", async ({ params, body }) => {
    const j = findJob(ctx, params.id);
    requireFields(body, { output_name: "string?", output_dir: "string?" });
    refuseWhileGoing(j);
    // The export starts at dubbing at the latest and speaks the translated cues, so an empty table
    // has nothing to work on.
    if (tableOf(ctx, j.id).cues.length === 0) throw new HttpError(409, "Lượt này chưa có bản dịch — dịch xong rồi mới xuất được.");
    let name = "";
    if (typeof body.output_name === "string" && body.output_name.trim() !== "") {
      const problem = fileNameProblem(body.output_name);
      if (problem) throw new HttpError(422, problem);
      // "clip" becomes "clip.mp4", "clip.mov" becomes "clip.mov.mp4", and "clip.MP4" stays as it
      // is. A blank name leaves the variable empty, and outputNameOf then builds one.
      name = body.output_name.trim();
      // a name given without its extension still makes a playable file
      if (path.extname(name).toLowerCase() !== ".mp4") name += ".mp4";
    }
    j.sim.outputName = name;
    if (body.output_dir !== undefined) j.output_dir = body.output_dir;
    // Kept apart from cau_hinh, so "/so-sanh" still compares with the settings the job was created
    // with.
    j.cau_hinh_xuat = configOf(body);
    // The pair's voices read its speakers' cues from now on.
    const voices = body.voice_map && typeof body.voice_map === "object" ? body.voice_map : {};
    // A cue loses has_audio when its voice really changes, and the cue route then refuses it until
    // the synthesize stage sets the flag again. Cues without a speaker or without a mapped voice
    // stay as they are.
    for (const c of tableOf(ctx, j.id).cues) {
      const v: unknown = c.speaker ? voices[c.speaker] : undefined;
      if (typeof v === "string" && v !== "" && c.voice !== v) Object.assign(c, { voice: v, has_audio: false });
    }
    // Both stops are cleared, otherwise an earlier stop point could pause the export before its
    // file is written.
    j.stop_after = null;
    j.dung_truoc_xuat = false;
    // Rewinds but never skips ahead: a job paused before dubbing keeps its earlier position and
    // does the missing stages first.
    j.sim.pos = Math.min(j.sim.pos, dubbingFrom);
    if (j.status === "done") j.sim.pos = dubbingFrom;
    j.output_path = "";
    run(ctx, j, 100);
    ctx.db.save();
    // The window takes the job as exporting from the status event; it must be out before the answer.
    await new Promise<void>((resolve) => setTimeout(resolve, exportAnswerDelayMs));
    // The file does not exist yet. The path comes from the same two helpers that finish() uses, so
    // it tells where the copy will be written.
    return { job_id: j.id, output_path: path.join(outputFolderOf(ctx, j), outputNameOf(j)) };
  });

  r.get("/jobs/:id/decision", ({ params }): JobDecision => {
    const j = findJob(ctx, params.id);
    // An ask can be waiting on a job that has not reached its stage; until the status is
    // needs_decision the answer is empty.
    if (j.status !== "needs_decision" || !j.sim.ask) return { doi_cach_nghe: false, blocked: [] };
    const a = j.sim.ask;
    return { doi_cach_nghe: a.doi_cach_nghe, blocked: a.options.length > 0 ? [{ stage: a.stage, options: a.options }] : [] };
  });

  r.post("/jobs/:id/doi-bo", ({ params, body }) => {
    const j = findJob(ctx, params.id);
    requireFields(body, { stage: "string", provider: "string", dung_sau: "string?" });
    if (!stageKeys.includes(body.stage)) throw invalid([["stage", "Không có bước này trong quy trình."]]);
    refuseWhileGoing(j);
    // Other stages keep their providers; just the named one is replaced.
    j.providers = { ...j.providers, [body.stage]: body.provider };
    j.stop_after = body.dung_sau ?? null;
    // The position still points at the stage that asked, and its ask is marked as asked, so the
    // run passes the question and carries out that stage.
    run(ctx, j, 100);
    ctx.db.save();
    return { ok: true, id: j.id };
  });

  r.post("/jobs/:id/tro-lai", ({ params, body }) => {
    const j = findJob(ctx, params.id);
    requireFields(body, { duong_dan: "string" });
    refuseWhileGoing(j);
    if (!readableFile(ctx, body.duong_dan) || !isVideoFile(body.duong_dan)) throw new HttpError(409, `Không đọc được video mới: ${path.basename(body.duong_dan)}`);
    // Swaps the source without starting a run or moving the position; the new path is used when
    // the job next reads its input.
    j.input_path = body.duong_dan;
    ctx.db.save();
    return { input_path: j.input_path };
  });

  // ---- render inputs ----

  const videoFile = (p: unknown): string => {
    if (!readableFile(ctx, p)) throw new HttpError(404, `Không thấy file video: ${path.basename(String(p)) || String(p)}`);
    return p as string;
  };

  r.post("/videos/probe", ({ body }): VideoProbe => {
    requireFields(body, { input_path: "string", detect_borders: "boolean?" });
    const info = probeFile(videoFile(body.input_path));
    // The frame rate and the sound flag are fixed values, not measured from the file.
    const out: VideoProbe = { ...info, fps: 30, co_tieng: true };
    if (body.detect_borders) out.vien = { tren: 0, duoi: 0, trai: 0, phai: 0 };
    return out;
  });

  r.post("/videos/vung-da-do", ({ body }) => {
    requireFields(body, { input_path: "string" });
    const region = burntInSubtitles(probeFile(videoFile(body.input_path)));
    return region ? { co: true, region } : { co: false, region: null };
  });

  r.get("/videos/frame-at", ({ query }) => {
    const info = probeFile(videoFile(query.input_path));
    // A quarter turn swaps the sides: 1920×1080 with rotation 90 is drawn as 1080×1920.
    const turned = info.rotation === 90 || info.rotation === 270;
    const [w, h] = turned ? [info.height, info.width] : [info.width, info.height];
    const frame = syntheticFrame(Number(query.width ?? defaultFrameWidth), w, h, Number(query.time ?? 0), burntInSubtitles(info));
    return { __raw: true, headers: { "content-type": "image/png", "cache-control": "no-store" }, body: frame };
  });

  // A function rather than a stored object, so each request reads the current collection from the
  // database.
  const regionProfiles = () => ctx.db.obj<Record<string, SourceProfile>>("ho_so_vung", {});

  r.get("/source-profiles/:id", ({ params }) => {
    const p = regionProfiles()[params.id];
    if (!p) throw notFound("bộ vùng che này");
    return p;
  });

  r.post("/source-profiles", ({ body }) => {
    requireFields(body, { id: "string", name: "string", subtitle_regions: "array", mask_method: "string?", mask_blur_radius_pct: "number?", confirmed_at: "string?" });
    // The id becomes the key of the profile, so a blank one is refused.
    if (body.id.trim() === "") throw invalid([["id", "Mã bộ vùng không được để trống."]]);
    const p: SourceProfile = {
      id: body.id,
      name: body.name,
      subtitle_regions: body.subtitle_regions,
      mask_method: body.mask_method ?? null,
      mask_blur_radius_pct: body.mask_blur_radius_pct ?? null,
      confirmed_at: body.confirmed_at ?? new Date().toISOString(),
    };
    ctx.db.change(() => {
      // Posting an existing id replaces the whole profile; optional fields left out become null
      // instead of keeping their old value.
      regionProfiles()[p.id] = p;
    });
    return p;
  });

  // ---- media of a job, served under the host's "xem" addresses ----

  r.get("/__xem/job/:id/cue/:n", ({ params }) => {
    const j = findJob(ctx, params.id);
    const c = tableOf(ctx, j.id).cues[Number(params.n)];
    // Number() alone would accept "1e0" as 1 and an empty string as 0, so the raw text must be
    // digits. A cue whose audio is out of date is answered as not found.
    if (!/^\d+$/.test(params.n) || !c || !c.has_audio) throw notFound("tiếng đọc của câu này");
    const dir = path.join(ctx.dataDir, "engine", "am-thanh", encodeURIComponent(j.id));
    // The text's hash is part of the name, so an edited cue gets a new file instead of the cached
    // one. The old file stays until the job is deleted.
    const file = path.join(dir, `${c.index}-${hashOf(c.text).toString(36)}.wav`);
    if (!fs.existsSync(file)) {
      fs.mkdirSync(dir, { recursive: true });
      // The tone lasts as long as the cue, and its pitch cycles through six values by index: 0
      // gives 330, 5 gives 605, and 6 is back at 330.
      fs.writeFileSync(file, sineWav(c.end - c.start, 330 + (c.index % 6) * 55));
    }
    return { __file: file };
  });

  r.get("/__xem/job/:id/goc", ({ params }) => {
    const j = findJob(ctx, params.id);
    // The source can disappear after the job was created, so it is checked on each request.
    if (!readableFile(ctx, j.input_path)) throw notFound("video gốc của lượt này");
    return { __file: j.input_path };
  });
}
