// The library's own records and runs: its tasks (reframe, merge, audio, chop) that copy their
// sources on timers, the title translations, and the scene detection of the chopper.
import fs from "node:fs";
import path from "node:path";
import type { SceneDetectionRun } from "../../../src/engine/ops/chopper";
import type { LibraryTask, TitleTranslationRun, TitleTranslationState } from "../../../src/engine/ops/library";
import type { EngineContext } from "../family";
import type { Records } from "../db";
import { HttpError, invalid } from "../router";
import { freePath, readMp4, readableFile, sineWav, stemOf, writableFolder } from "../fixtures/sample-media";
import { hasCjk, sampleChannels, sampleDownloads, translateTitle, type StoredChannel } from "../fixtures/sample-sources";
import { downloadInfoOf, downloadedFiles, type TitleTranslations } from "../downloader/queue";
import { jobsOf as storedJobsOf, type StoredJob } from "../jobs/records";

/**
 * Each tick adds 25 percent, so a new task passes 25, 50, 75 and 100 and ends after four ticks:
 * 1600 ms at speed 1, since ctx.later divides the delay by ctx.speed.
 */
const taskTickMs = 400;
export const sceneMs = 2000;
const titleTickMs = 400;

/** One output a task writes: a copy of `tu`, or a tone when it is audio. */
interface PlannedOutput {
  tu?: string;
  am?: boolean;
  giay?: number;
  ra: string;
}

/**
 * The plan is stored with the task because a task resumed at startup has to know what to write.
 * publicTask removes it before a task leaves the engine.
 */
interface StoredTask extends LibraryTask {
  tao_luc: string;
  ke_hoach: PlannedOutput[];
}

/**
 * bat_dau is the start time in milliseconds; publicRun subtracts it from Date.now() while the run
 * is going.
 */
export interface StoredSceneRun extends SceneDetectionRun {
  bat_dau: number;
}

/**
 * ban_dich maps an original title to its translation, and cho holds the titles the current run has
 * yet to reach.
 */
interface TitleRecords extends TitleTranslations {
  ban_dich: Record<string, string>;
  luot: TitleTranslationRun;
  cho: string[];
  preset?: string;
  provider?: string | null;
}

export interface FollowState {
  dang_quet?: boolean;
  quet_luc?: string;
  chu_ky_phut?: number;
}

/** A job as the library reads it: with the translated title it may have been given. */
export type TitledJob = StoredJob & { tieu_de_dich?: string };

/**
 * The translations are filled in for the sample downloads whose titles have CJK characters, so
 * titleState does not count those as waiting. The last channel scan is set one hour back.
 */
export function seed(): Records {
  return {
    viec_thu_vien: [],
    theo_doi: sampleChannels(Date.now()),
    theo_doi_trang_thai: { dang_quet: false, quet_luc: new Date(Date.now() - 3600 * 1000).toISOString(), chu_ky_phut: 30 },
    dich_tieu_de: { ban_dich: Object.fromEntries(sampleDownloads.filter(([, , i]) => hasCjk(i.tieu_de)).map(([, , i]) => [i.tieu_de, translateTitle(i.tieu_de)])), luot: { dang_chay: false, so_xong: 0, so_tong: 0, loi: "", da_dung: false }, cho: [], bat: true, preset: "hybrid", provider: null },
    do_canh: [],
    xuat_doi_ten: [],
  };
}

/**
 * Callers change the objects these accessors return in place and then call ctx.db.save(); a change
 * without that call is not handed on for saving.
 */
export const tasksOf = (ctx: EngineContext) => ctx.db.coll<StoredTask>("viec_thu_vien");
export const channelsOf = (ctx: EngineContext) => ctx.db.coll<StoredChannel & { chat_luong?: string }>("theo_doi");
export const titlesOf = (ctx: EngineContext) => ctx.db.obj<TitleRecords>("dich_tieu_de", {} as TitleRecords);
export const scenesOf = (ctx: EngineContext) => ctx.db.coll<StoredSceneRun>("do_canh");
export const followStateOf = (ctx: EngineContext) => ctx.db.obj<FollowState>("theo_doi_trang_thai", {});
export const exportFolder = (ctx: EngineContext, dir: unknown) => writableFolder(ctx, dir, ctx.folders().xuat);

export function pathList(ctx: EngineContext, body: Record<string, unknown>, key = "duong_dan"): string[] {
  const list = body[key];
  if (!Array.isArray(list) || list.length === 0) throw invalid([[key, "Cần ít nhất một đường dẫn video."]]);
  // The whole list is checked before anything is returned, so one missing file refuses the request
  // and the answer names every missing one by its base name.
  const missing = list.filter((p) => !readableFile(ctx, p));
  if (missing.length > 0) throw new HttpError(404, `Không thấy file: ${missing.map((p) => path.basename(String(p))).join(", ")}`);
  return list as string[];
}

// ---- tasks -------------------------------------------------------------------------------------

export function newTask(ctx: EngineContext, loai: string, ten: string, plan: PlannedOutput[]): LibraryTask {
  const t: StoredTask = { id: ctx.db.newId("viec"), loai, ten, trang_thai: "cho", phan_tram: 0, loi: "", ra: [], tao_luc: new Date().toISOString(), ke_hoach: plan };
  tasksOf(ctx).push(t);
  // The task is saved before its timer starts, so a crash before the first tick leaves a "cho"
  // task that startup can pick up again.
  ctx.db.save();
  runTask(ctx, t);
  return publicTask(t);
}

export const publicTask = ({ ke_hoach: _plan, ...t }: StoredTask): Omit<StoredTask, "ke_hoach"> => t;

export function runTask(ctx: EngineContext, t: StoredTask): void {
  // A timer covers one step and sets the next one itself, so a task has a single pending timer
  // while it runs. A resumed task goes on from its saved percentage: one saved at 50 needs two
  // more ticks.
  ctx.later(taskTickMs, () => {
    // Cancelling leaves the timer alone; this check ends the chain. The includes test compares
    // identity, so t must be the stored object itself, and a task dropped from the records stops
    // here too.
    if (!tasksOf(ctx).includes(t) || t.trang_thai === "huy") return;
    t.trang_thai = "dang";
    t.phan_tram = Math.min(100, t.phan_tram + 25);
    if (t.phan_tram >= 100) {
      try {
        // Outputs are written in the last tick alone, so a task cancelled earlier has written no
        // files. t.ra is set when every output succeeded.
        t.ra = writeOutputs(ctx, t.ke_hoach);
        t.trang_thai = "xong";
      } catch (err) {
        t.trang_thai = "loi";
        // File system errors carry a short code such as ENOSPC; other errors show their message
        // instead.
        t.loi = `Không ghi được file (${(err as NodeJS.ErrnoException).code ?? (err as Error).message}).`;
      }
      ctx.db.save();
      return;
    }
    ctx.db.save();
    runTask(ctx, t);
  });
}

/** Each planned output is a copy of its source (or a tone for audio). */
function writeOutputs(_ctx: EngineContext, plan: PlannedOutput[]): string[] {
  const out: string[] = [];
  for (const item of plan) {
    fs.mkdirSync(path.dirname(item.ra), { recursive: true });
    // The path that freePath gives is the one written and returned, so t.ra can differ from the
    // planned item.ra.
    const target = freePath(path.dirname(item.ra), path.basename(item.ra));
    // The tone lasts as long as the source up to 8 seconds: a 60 second video gives 8, a 5 second
    // one gives 5, and an unknown length gives 3.
    if (item.am) fs.writeFileSync(target, sineWav(Math.min(item.giay ?? 3, 8), 262));
    else if (item.tu) fs.copyFileSync(item.tu, target);
    out.push(target);
  }
  return out;
}

// ---- titles ------------------------------------------------------------------------------------

export function titleTick(ctx: EngineContext): void {
  ctx.later(titleTickMs, () => {
    const s = titlesOf(ctx);
    // Stopping a run clears this flag, so the pending tick ends here without translating or
    // setting another timer.
    if (!s.luot?.dang_chay) return;
    // splice takes the titles off the queue as it reads them. Five titles need three ticks, of 2,
    // 2 and 1.
    for (const title of s.cho.splice(0, 2)) {
      s.ban_dich[title] = translateTitle(title);
      s.luot.so_xong += 1;
    }
    // The run ends in the same tick as its last title, so no empty tick follows.
    if (s.cho.length === 0) s.luot.dang_chay = false;
    ctx.db.save();
    if (s.luot.dang_chay) titleTick(ctx);
  });
}

export function titleState(ctx: EngineContext): TitleTranslationState {
  const s = titlesOf(ctx);
  // A missing bat counts as on. Titles already in ban_dich are not waiting, even when their run
  // was stopped later.
  const waiting = s.bat !== false && downloadedFiles(ctx).some((f) => hasCjk(f.thong_tin?.tieu_de) && !((f.thong_tin?.tieu_de ?? "") in s.ban_dich));
  return { ban_dich: s.ban_dich, luot: s.luot, con_cho: waiting };
}

/**
 * This widens the type without copying, so a tieu_de_dich set on a returned job lands on the
 * object storedJobsOf gave.
 */
export const jobsOf = (ctx: EngineContext): TitledJob[] => storedJobsOf(ctx);

function sourceTitle(ctx: EngineContext, j: StoredJob): string {
  // Download details are keyed by base name. The || also passes over an empty title, so the file
  // name without its extension is used then.
  return downloadInfoOf(ctx)[path.basename(j.input_path)]?.tieu_de || stemOf(j.input_path);
}

export function titleFor(ctx: EngineContext, j: StoredJob): string {
  const title = sourceTitle(ctx, j);
  // For Vietnamese, a title without CJK characters stays as it is. Another language gets its code
  // in front: "en" gives "[EN] " and the title.
  if (j.target_language === "vi") return hasCjk(title) ? translateTitle(title) : title;
  return `[${j.target_language.toUpperCase()}] ${title}`;
}

// ---- scene detection ---------------------------------------------------------------------------

/** The scene sensitivities the engine takes: a denser level finds more changes. */
export const sceneLevels = { thua: 12, vua: 6, day: 3 } as const;

/**
 * Object.hasOwn keeps inherited names such as "toString" from passing as a level, which the in
 * operator would let through.
 */
export const isSceneLevel = (v: unknown): v is keyof typeof sceneLevels => typeof v === "string" && Object.hasOwn(sceneLevels, v);

export const sceneFailedText = "Không đọc được hình của video này — file có thể hỏng hoặc không phải video.";

/** About one change every `sceneLevels[level]` seconds, a little off the even spacing. */
function sceneTimes(d: number, level: keyof typeof sceneLevels): number[] {
  // A 60 second video at "vua" gives 60 / 6 = 10 changes; a very short one still gets one
  // candidate.
  const count = Math.max(1, Math.round(d / sceneLevels[level]));
  // With 60 seconds and 10 changes the even spacing is 60 / 11, so the first lands at 5.105 and
  // the second at 11.309. The filter drops times the shift pushes outside the video: at 0.5
  // seconds the one candidate becomes -0.1 and the list is empty.
  return Array.from({ length: count }, (_, k) => Math.round(((d * (k + 1)) / (count + 1) + (k % 2 === 0 ? -0.35 : 0.4)) * 1000) / 1000).filter((t) => t > 0 && t < d);
}

export function finishScene(ctx: EngineContext, run: StoredSceneRun, delay: number): void {
  ctx.later(delay, () => {
    // A run that has ended or left the records while the timer was pending is not touched.
    if (run.trang_thai !== "dang_chay" || !scenesOf(ctx).includes(run)) return;
    // A file without readable video headers cannot be looked at frame by frame.
    const facts = readMp4(run.duong_dan);
    if (facts === null || facts.duration <= 0) {
      run.trang_thai = "loi";
      run.loi = sceneFailedText;
    } else {
      // A stored level outside sceneLevels falls back to "vua".
      run.canh = sceneTimes(facts.duration, isSceneLevel(run.muc) ? run.muc : "vua");
      run.trang_thai = "xong";
    }
    // This is the nominal time, 2 seconds, whatever delay was passed in or speed is set.
    run.giay_chay = Math.round(sceneMs / 100) / 10;
    ctx.db.save();
  });
}

/**
 * A running detection gets its elapsed time at each read, to a tenth of a second: 1234 ms shows as
 * 1.2. A finished one keeps its stored giay_chay.
 */
export const publicRun = ({ bat_dau, ...run }: StoredSceneRun): SceneDetectionRun =>
  run.trang_thai === "dang_chay" ? { ...run, giay_chay: Math.round((Date.now() - bat_dau) / 100) / 10 } : run;

