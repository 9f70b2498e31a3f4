// The job family's records: the pipeline stages, a stored job and its cue tables, the made-up
// cues a simulated run hears and translates, and the jobs a first start finds.
import fs from "node:fs";
import path from "node:path";
import crypto from "node:crypto";
import type { Job, JobStatus } from "../../../src/engine/model/records";
import type { Cue, DecisionOption } from "../../../src/engine/ops/jobs";
import type { EngineContext, SeedPlaces } from "../family";
import type { Records } from "../db";
import { HttpError, notFound } from "../router";
import { hasCjk, hashOf, translateTitle } from "../fixtures/sample-sources";

/** The pipeline stages, in the order a job walks them. */
export const stageKeys: readonly string[] = [
  "detect_sub_region",
  "separate",
  "transcribe",
  "align",
  "translate",
  "synthesize",
  "probe",
  "extract_audio",
  "assemble",
  "fit_timing",
  "mix",
  "mux",
  "render",
];
/**
 * Positions count from 0, so "translate" is 4 and "synthesize" is 5. An unknown name gives -1,
 * which would sort before every real stage.
 */
export const stageAt = (name: string) => stageKeys.indexOf(name);
export const dubbingFrom = stageAt("synthesize");
/**
 * What is owed once translated text changes. The names must match `stageKeys`, as they are stored
 * in a job's `redo` and sent to the window.
 */
export const afterDubbing = ["synthesize", "fit_timing", "mix", "mux", "render"];
/**
 * Leaves out "synthesize", because moving a cue in time doesn't change what is said.
 */
export const afterTiming = ["fit_timing", "mix", "mux", "render"];
export const afterTranslation = ["translate", ...afterDubbing];
export const positionStages = new Set(["transcribe", "align", "translate", "synthesize", "fit_timing"]);

/**
 * Milliseconds for one stage, not for the run: 13 stages at 1200 make 15600.
 */
export const defaultStageMs = 1200;
/**
 * `newJob` spreads the caller's providers over these, so a caller naming just one keeps the other
 * two.
 */
const defaultProviders = { transcribe: "faster_whisper", translate: "gemini", synthesize: "edge_tts" };

/** A recognised source-language cue. */
export interface SourceCue {
  /**
   * Equal to the cue's position in its list; code that adds or removes cues must restore this with
   * `reindex`.
   */
  index: number;
  start: number;
  end: number;
  text: string;
  speaker: string;
}

/** A job's two tables: the translated cues and the source cues they come from. */
export interface CueTables {
  /**
   * Paired with `goc` by position, and only while both lists have the same length. Imports can
   * leave them different, so edits compare the lengths first.
   */
  cues: Cue[];
  goc: SourceCue[];
}

export interface StageFault {
  stage: string;
  reason: string;
}

export interface DecisionAsk {
  stage: string;
  reason: string;
  doi_cach_nghe: boolean;
  options: DecisionOption[];
  asked: boolean;
}

/** The simulation's own state of a job; never answered to the window. */
export interface JobSimulation {
  /**
   * Index into `stageKeys`. The finished sample job holds the list's length, one past the last
   * stage.
   */
  pos: number;
  stageMs: number;
  fail: StageFault | null;
  ask: DecisionAsk | null;
  cost: number;
  workBytes: number;
  /**
   * Names of the stages owed after edits, without repeats. The window receives them as
   * `se_chay_lai`, and "translate" among them is what allows a new translation.
   */
  redo: string[];
  outputName: string;
  importedTranslation: boolean;
  importedSource: boolean;
}

type JobCore = Pick<Job, "id" | "input_path" | "target_language" | "created_at" | "output_path" | "phu_de_ngoai" | "batch_id">;

/** A job as the engine keeps it; `publicJob` makes the window's record of it. */
export interface StoredJob extends JobCore {
  status: JobStatus;
  reason: string;
  stage: string;
  providers: Record<string, string>;
  luu_y: string[];
  stop_after: string | null;
  dung_truoc_xuat: boolean;
  output_dir: string;
  cau_hinh: Record<string, unknown>;
  cau_hinh_xuat?: Record<string, unknown>;
  sim: JobSimulation;
}

export interface NewJobFields {
  input_path: string;
  target_language?: string;
  created_at?: string;
  phu_de_ngoai?: string;
  batch_id?: string;
  providers?: Record<string, string>;
  stop_after?: string | null;
  dung_truoc_xuat?: boolean;
  output_dir?: string;
  cau_hinh?: Record<string, unknown>;
  stageMs?: number;
  fail?: StageFault | null;
  ask?: DecisionAsk | null;
}

/**
 * The column order is fixed: English, Chinese, Vietnamese. `translateLine` and `madeUpSourceCues`
 * pick columns by number.
 */
const sentenceBank: [string, string, string][] = [
  ["Hello everyone, welcome back to the channel.", "大家好，欢迎回到频道。", "Xin chào mọi người, chào mừng quay lại kênh."],
  ["Today we are going to try something new.", "今天我们来试一点新东西。", "Hôm nay chúng ta sẽ thử một điều mới."],
  ["Look at this, it is really cute!", "你看，这个真的好可爱！", "Nhìn này, dễ thương thật đấy!"],
  ["Don't forget to follow for more videos.", "别忘了关注看更多视频。", "Đừng quên theo dõi để xem thêm video nhé."],
  ["See you in the next episode.", "我们下集再见。", "Hẹn gặp lại ở tập sau."],
];

/**
 * Looks in the bank first, by the English or Chinese sentence, and has a bank answer only for "vi"
 * and "en". Otherwise the result is visibly made up: "Good morning" becomes "Bản dịch: Good
 * morning" for "vi" and "[FR] Good morning" for "fr".
 */
export function translateLine(text: string, language: string): string {
  const row = sentenceBank.find((r) => r[0] === text || r[1] === text);
  if (row && language === "vi") return row[2];
  if (row && language === "en") return row[0];
  if (language === "vi") return hasCjk(text) ? translateTitle(text) : `Bản dịch: ${text}`;
  return `[${String(language).toUpperCase()}] ${text}`;
}

/** Source cues made up for a source of `duration` seconds. */
export function madeUpSourceCues(duration: number, chinese: boolean): SourceCue[] {
  // About one cue per 1.4 seconds, held between 2 and 40: 4 seconds give 3 cues, and 100 seconds
  // would give 71 but stop at 40.
  const n = Math.max(2, Math.min(40, Math.round(duration / 1.4)));
  // Each cue starts 0.05 seconds into its slot and ends 0.1 before the slot does, so neighbours
  // never touch. For 4 seconds the slot is 1.333, giving 0.05 to 1.233 and then 1.383 to 2.567.
  const slot = duration / n;
  return Array.from({ length: n }, (_, i) => ({
    index: i,
    start: Math.round((i * slot + 0.05) * 1000) / 1000,
    end: Math.round(((i + 1) * slot - 0.1) * 1000) / 1000,
    text: sentenceBank[i % sentenceBank.length]![chinese ? 1 : 0],
    speaker: i % 3 === 2 ? "speaker_02" : "speaker_01",
  }));
}

/**
 * Makes new cue objects and leaves `source` untouched. Passing the earlier cues as `old` marks
 * every line as retranslated and carries voices over by position; audio starts as absent because
 * the new text hasn't been spoken.
 */
export function translatedCues(source: readonly SourceCue[], language: string, old: readonly Cue[] = []): Cue[] {
  return source.map((g, i) => ({
    index: i,
    start: g.start,
    end: g.end,
    text: translateLine(g.text, language),
    source_text: g.text,
    speaker: g.speaker ?? "",
    overflowed: false,
    retranslated: old.length > 0,
    has_audio: false,
    voice: old[i]?.voice ?? "",
  }));
}

/**
 * Renumbers the cues in place and returns the same array, so a caller can wrap a `filter` or just
 * call it for its effect.
 */
export function reindex<T extends { index: number }>(list: T[]): T[] {
  list.forEach((c, i) => {
    c.index = i;
  });
  return list;
}

/**
 * Asks only for something that can make ids, not a whole engine context, so the seeds can build
 * jobs through the same defaults.
 */
export function newJob(ctx: { db: { newId(prefix: string): string } }, fields: NewJobFields): StoredJob {
  // Drawn before the record is built because the simulated work size is derived from it.
  const id = ctx.db.newId("job");
  return {
    id,
    status: "pending",
    input_path: fields.input_path,
    target_language: fields.target_language ?? "vi",
    created_at: fields.created_at ?? new Date().toISOString(),
    output_path: "",
    phu_de_ngoai: fields.phu_de_ngoai ?? "",
    batch_id: fields.batch_id ?? "",
    reason: "",
    stage: "",
    providers: { ...defaultProviders, ...fields.providers },
    luu_y: [],
    stop_after: fields.stop_after ?? null,
    dung_truoc_xuat: fields.dung_truoc_xuat === true,
    output_dir: fields.output_dir ?? "",
    cau_hinh: fields.cau_hinh ?? {},
    sim: {
      pos: 0,
      stageMs: fields.stageMs ?? defaultStageMs,
      fail: fields.fail ?? null,
      ask: fields.ask ?? null,
      cost: 0,
      workBytes: (20 + (hashOf(id) % 70)) * 1024 * 1024,
      redo: [],
      outputName: "",
      importedTranslation: false,
      importedSource: false,
    },
  };
}

export function publicJob(j: StoredJob): Job {
  // Fields are removed by name, so a new private field on `StoredJob` reaches the window unless it
  // is listed here too.
  const { sim: _sim, cau_hinh: _config, cau_hinh_xuat: _exportConfig, ...rest } = j;
  // Looked up on disk for each answer, so a source file moved or deleted later shows up without
  // any change to the record.
  return { ...rest, input_con: typeof j.input_path === "string" && fs.existsSync(j.input_path) };
}

export const jobsOf = (ctx: EngineContext) => ctx.db.coll<StoredJob>("jobs");
export const tablesOf = (ctx: EngineContext) => ctx.db.obj<Record<string, CueTables>>("bang_cau", {});

/**
 * Throws rather than returning undefined, so callers use the result without a check. They change
 * the record they get and then save the database.
 */
export function findJob(ctx: EngineContext, id: unknown): StoredJob {
  const j = jobsOf(ctx).find((x) => x.id === id);
  if (!j) throw notFound("lượt chạy này");
  return j;
}

export function tableOf(ctx: EngineContext, id: string): CueTables {
  const all = tablesOf(ctx);
  // The empty tables are stored as well as returned, so what a caller puts into them belongs to
  // the job. Empty lists therefore mean "nothing yet", and the routes test lengths, not presence.
  return (all[id] ??= { cues: [], goc: [] });
}

/**
 * Waiting jobs count as going, so a job just created refuses edits even before its first stage.
 */
export const isGoing = (j: StoredJob) => j.status === "running" || j.status === "pending";

export function refuseWhileGoing(j: StoredJob): void {
  if (isGoing(j)) throw new HttpError(409, "Lượt này đang chạy — đợi nó dừng rồi thử lại.");
}

// ---- seeds -------------------------------------------------------------------------------------

function seededJobs(dataDir: string): Records {
  const now = Date.now();
  const downloads = path.join(dataDir, "tai-ve");
  // Seeding is given folders but no database, so this supplies the one thing `newJob` needs, with
  // random ids.
  const ctx = { db: { newId: (p: string) => `${p}-mau-${crypto.randomBytes(3).toString("hex")}` } };
  const make = (file: string, language: string, hoursAgo: number, patch: { batch_id: string; job?: Partial<StoredJob>; sim?: Partial<JobSimulation> }): StoredJob => {
    const j = newJob(ctx, {
      input_path: path.join(downloads, file),
      target_language: language,
      created_at: new Date(now - hoursAgo * 3600 * 1000).toISOString(),
      batch_id: patch.batch_id,
    });
    // `Object.assign` replaces `sim` whole, so the patch is first spread over the defaults;
    // otherwise setting `pos` alone would lose the stage duration and the rest.
    return Object.assign(j, patch.job ?? {}, { sim: { ...j.sim, ...patch.sim } });
  };
  const done = make("Mèo con tập bơi.mp4", "vi", 26, {
    batch_id: `tu-dong-${(now - 26 * 3600 * 1000).toString(36)}`,
    job: { status: "done", output_path: path.join(dataDir, "xuat", "Mèo con tập bơi-vi.mp4") },
    sim: { pos: stageKeys.length, cost: 0.0376 },
  });
  // Stopped after translating: the position is 5, one past "translate", so that stage counts as
  // done and "synthesize" is next.
  const paused = make("小猫学游泳 第1集.mp4", "vi", 3, {
    batch_id: `ban-tu-dong-${(now - 3 * 3600 * 1000).toString(36)}`,
    job: { status: "paused", stop_after: "translate", stage: "translate" },
    sim: { pos: stageAt("translate") + 1, cost: 0.0133 },
  });
  // Here the position is also 5 but names the stage that failed, with the translation before it
  // complete.
  const failed = make("Vlog một ngày ở Đà Lạt.mp4", "en", 5, {
    batch_id: `tu-dong-${(now - 5 * 3600 * 1000).toString(36)}`,
    job: { status: "failed", stage: "synthesize", reason: "synthesize: Khoá API của bộ đọc đã hết hạn mức trong ngày (giả lập)." },
    sim: { pos: dubbingFrom, cost: 0.0133 },
  });
  // A function, so the finished and failed jobs get separate source cues; sharing one list would
  // let an edit to one job alter the other.
  const goc = (chinese: boolean) => madeUpSourceCues(4, chinese);
  // A finished job has been dubbed, so its cues are marked as having audio, unlike those of the
  // other two.
  const doneCues = translatedCues(goc(false), "vi").map((c) => ({ ...c, has_audio: true }));
  const pausedGoc = madeUpSourceCues(3, true);
  return {
    jobs: [done, paused, failed],
    bang_cau: {
      [done.id]: { cues: doneCues, goc: goc(false) },
      [paused.id]: { cues: translatedCues(pausedGoc, "vi"), goc: pausedGoc },
      [failed.id]: { cues: translatedCues(goc(false), "en"), goc: goc(false) },
    },
  };
}

/**
 * Gives the starting value of each record the family keeps. `jobs_tep_mau` has to start false, or
 * `placeSampleOutputs` would return without copying anything.
 */
export function seed({ dataDir }: SeedPlaces): Records {
  return {
    ...seededJobs(dataDir),
    ho_so_dich: {},
    ho_so_vung: {},
    jobs_model: { daTai: false },
    jobs_tep_mau: false,
  };
}

/** The seeded finished job's output, written once on a first start or after a reset. */
export function placeSampleOutputs(ctx: EngineContext): void {
  // Once the flag is set, an output the user deletes isn't put back until the records are seeded
  // again.
  if (ctx.db.obj<boolean>("jobs_tep_mau", false) === true) return;
  for (const j of jobsOf(ctx)) {
    if (j.status !== "done" || !j.output_path) continue;
    try {
      fs.mkdirSync(path.dirname(j.output_path), { recursive: true });
      // A file already there is kept, so a reset doesn't overwrite it.
      if (!fs.existsSync(j.output_path)) fs.copyFileSync(path.join(ctx.mediaDir, "video-mau.mp4"), j.output_path);
    } catch {
      // a missing sample only leaves the listing shorter
    }
  }
  // Set even when a copy failed, so a missing sample isn't tried again at each start.
  ctx.db.set("jobs_tep_mau", true);
}

