// "/jobs", "/videos", "/source-profiles" and the job media under "/__xem/job/…": jobs that walk
// the pipeline stages on timers, push their progress and statuses, stop where they were told to,
// keep a cue table that the window edits, and write their output by copying the source video.
import fs from "node:fs";
import path from "node:path";
import crypto from "node:crypto";
import { HttpError, invalid, notFound, requireFields } from "../router.mjs";
import {
  fileNameProblem,
  framePicture,
  isVideoFile,
  parseSrt,
  probeFile,
  readableFile,
  sineWav,
  stemOf,
  writableFolder,
  writeSrt,
} from "../fixtures/sample-media.mjs";
import { hasCjk, hashOf, translateTitle } from "../fixtures/sample-sources.mjs";

/** The pipeline stages, in the order a job walks them. */
export const stageKeys = [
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
 * A job's position is an index into stageKeys, so "translate" is 4 and "synthesize" is 5. An
 * unknown name gives -1, which is why the routes check stage names against stageKeys before they
 * use them here.
 */
const stageAt = (name) => stageKeys.indexOf(name);
const dubbingFrom = stageAt("synthesize");
/**
 * These three lists tell the window which work an edit makes stale, and they are what collects in
 * sim.redo. They do not steer a run: a job walks every stage from its position onward, including
 * those not named here.
 */
const afterDubbing = ["synthesize", "fit_timing", "mix", "mux", "render"];
const afterTiming = ["fit_timing", "mix", "mux", "render"];
const afterTranslation = ["translate", ...afterDubbing];
/**
 * Progress events of these stages carry a position within the video in seconds; for the other
 * stages both second fields are null.
 */
const positionStages = new Set(["transcribe", "align", "translate", "synthesize", "fit_timing"]);

/**
 * Time for one stage before the speed factor. With 13 stages, a whole run at this default takes 13
 * × 1200 = 15600 ms, not counting start delays or a model download.
 */
const defaultStageMs = 1200;
/** Real milliseconds between the export's status event and its answer. */
const exportAnswerDelayMs = 25;
/**
 * Keep this even: a staged failure fires when the tick equals progressTicks / 2, and with an odd
 * number no tick would match.
 */
const progressTicks = 4;
const modelName = "Whisper small (giả lập)";
const modelMb = 466;
const defaultProviders = { transcribe: "faster_whisper", translate: "gemini", synthesize: "edge_tts" };

/** Each run of a job carries a token; a cancelled or restarted run finds its token changed. */
const runTokens = new Map();
/**
 * State of the test controls, shared by all jobs and kept in memory, not in the store.
 */
let rules = freshRules();
/** The interval of a progress stream started by the test control. */
let eventStream = null;

/**
 * Works with no stream running too, so callers need not check first.
 */
function stopEventStream() {
  if (eventStream !== null) clearInterval(eventStream);
  eventStream = null;
}

/**
 * failNext and askNext are used up by the next job created, while refused paths and stageMs stay
 * in force until they are changed or a reset replaces the whole object.
 */
function freshRules() {
  return { failNext: null, askNext: null, refused: new Map(), stageMs: null };
}

// ---- records -----------------------------------------------------------------------------------

const sentenceBank = [
  ["Hello everyone, welcome back to the channel.", "大家好，欢迎回到频道。", "Xin chào mọi người, chào mừng quay lại kênh."],
  ["Today we are going to try something new.", "今天我们来试一点新东西。", "Hôm nay chúng ta sẽ thử một điều mới."],
  ["Look at this, it is really cute!", "你看，这个真的好可爱！", "Nhìn này, dễ thương thật đấy!"],
  ["Don't forget to follow for more videos.", "别忘了关注看更多视频。", "Đừng quên theo dõi để xem thêm video nhé."],
  ["See you in the next episode.", "我们下集再见。", "Hẹn gặp lại ở tập sau."],
];

/**
 * Looks for an exact match in the sentence bank first, against the English or Chinese column.
 * Unmatched text going to "vi" is translated as a title if it has CJK characters and gets a prefix
 * otherwise; any other language gets its code in front, so "Hi" to "ja" becomes "[JA] Hi".
 * Unmatched text going to "en" takes that last path as well.
 */
function translateLine(text, language) {
  const row = sentenceBank.find((r) => r[0] === text || r[1] === text);
  if (row && language === "vi") return row[2];
  if (row && language === "en") return row[0];
  if (language === "vi") return hasCjk(text) ? translateTitle(text) : `Bản dịch: ${text}`;
  return `[${String(language).toUpperCase()}] ${text}`;
}

/** Source cues made up for a source of `duration` seconds. */
function madeUpSourceCues(duration, chinese) {
  // About one cue per 1.4 seconds, held between 2 and 40. A 12-second source gives round(8.57) = 9
  // cues with slots of 1.333 s, so the first runs from 0.05 to 1.233 and a small gap stays before
  // the next.
  const n = Math.max(2, Math.min(40, Math.round(duration / 1.4)));
  const slot = duration / n;
  return Array.from({ length: n }, (_, i) => ({
    index: i,
    start: Math.round((i * slot + 0.05) * 1000) / 1000,
    end: Math.round(((i + 1) * slot - 0.1) * 1000) / 1000,
    text: sentenceBank[i % sentenceBank.length][chinese ? 1 : 0],
    speaker: i % 3 === 2 ? "speaker_02" : "speaker_01",
  }));
}

/**
 * Builds new cue objects, so the result shares nothing with the source list. The old translation
 * matters in two ways: its voices carry over by position, and having any old cues marks every new
 * one as retranslated.
 */
function translatedCues(source, language, old = []) {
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
 * Changes the cues in place and returns the same array. Every operation that adds, drops or joins
 * cues must end here, because edits from the window find a cue by its index and expect it to equal
 * the array position.
 */
function reindex(list) {
  list.forEach((c, i) => {
    c.index = i;
  });
  return list;
}

/**
 * Only builds the record: the caller adds it to the store, saves and starts it. Nothing but
 * db.newId is used from ctx, which lets the seeding code pass a small substitute. Everything under
 * sim is internal run state that publicJob strips off.
 */
function newJob(ctx, fields) {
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

/**
 * Leaves out the run state and both stored configurations before a job goes to the window. Whether
 * the input still exists is looked up on disk at each call, so it follows files that are moved or
 * removed.
 */
function publicJob(j) {
  const { sim: _sim, cau_hinh: _config, cau_hinh_xuat: _exportConfig, ...rest } = j;
  return { ...rest, input_con: typeof j.input_path === "string" && fs.existsSync(j.input_path) };
}

const jobsOf = (ctx) => ctx.db.coll("jobs");
const tablesOf = (ctx) => ctx.db.obj("bang_cau", {});

/**
 * Hands back the live record, so a change made to it takes effect at once, but the caller must
 * save it.
 */
function findJob(ctx, id) {
  const j = jobsOf(ctx).find((x) => x.id === id);
  if (!j) throw notFound("lượt chạy này");
  return j;
}

/**
 * Creates an empty table on first use, so callers test for zero cues and not for a missing table.
 * The returned object is the live one; replacing t.cues or t.goc changes the store's data.
 */
function tableOf(ctx, id) {
  const all = tablesOf(ctx);
  if (!all[id]) all[id] = { cues: [], goc: [] };
  return all[id];
}

/**
 * A pending job counts as going because its start timer is already set.
 */
const isGoing = (j) => j.status === "running" || j.status === "pending";

/**
 * Guards the edits and restarts that would clash with running timers. Paused, failed, canceled,
 * done and needs_decision all pass.
 */
function refuseWhileGoing(j) {
  if (isGoing(j)) throw new HttpError(409, "Lượt này đang chạy — đợi nó dừng rồi thử lại.");
}

// ---- the run -----------------------------------------------------------------------------------

function setStatus(ctx, j, status, reason = "") {
  // The reason defaults to empty, so moving to a new status wipes an earlier failure text. Saving
  // comes before the event, so a window that asks for the job on hearing it gets the new status.
  j.status = status;
  j.reason = reason;
  ctx.db.save();
  ctx.emit({ type: "job_status", job_id: j.id, status, reason });
}

function addCost(ctx, j, usd) {
  // Rounding to four decimals at each step stops floating-point residue from building up: 0.002 +
  // 0.0113 + 0.0241 is reported as 0.0374.
  j.sim.cost = Math.round((j.sim.cost + usd) * 10000) / 10000;
  ctx.emit({ type: "cost_update", job_id: j.id, total_usd: j.sim.cost });
}

function durationOf(ctx, j) {
  // An input that cannot be read counts as 12 seconds long, so the stages still have a length to
  // work with.
  return readableFile(ctx, j.input_path) ? probeFile(j.input_path).duration : 12;
}

/** Starts (or restarts) the job from its position. */
function run(ctx, j, delay = 250) {
  // Raising the token makes every timer of an earlier run of this job fail its alive check, so two
  // runs cannot advance the same position.
  const token = (runTokens.get(j.id) ?? 0) + 1;
  runTokens.set(j.id, token);
  // The second test compares object identity: once the job is deleted, or the store holds other
  // records after a reset, leftover timers stop even if a token happens to match.
  const alive = () => runTokens.get(j.id) === token && jobsOf(ctx).includes(j);
  // A job told to go on counts as running at once, so nothing can delete it meanwhile.
  if (j.status !== "pending") setStatus(ctx, j, "running");
  // A new job stays pending until this delay has passed, and one canceled in that time does not
  // start.
  ctx.later(delay, () => {
    if (!alive()) return;
    if (j.status === "pending") setStatus(ctx, j, "running");
    nextStage(ctx, j, alive);
  });
}

/**
 * Chooses what happens at the current position: finish, pause for a decision, fetch the model, or
 * run the stage. It comes back here from runStage after each completed stage.
 */
function nextStage(ctx, j, alive) {
  if (!alive() || j.status !== "running") return;
  // A position equal to the number of stages means all are done. A job that failed while writing
  // its output sits here, so continuing it repeats only the final copy.
  if (j.sim.pos >= stageKeys.length) {
    finish(ctx, j);
    return;
  }
  const stage = stageKeys[j.sim.pos];
  if (j.sim.ask && j.sim.ask.stage === stage && !j.sim.ask.asked) {
    // Marked before the job stops, since the position does not move. When the job goes on it meets
    // the same stage again, and this flag lets it through.
    j.sim.ask.asked = true;
    j.stage = stage;
    setStatus(ctx, j, "needs_decision", j.sim.ask.reason);
    return;
  }
  const model = ctx.db.obj("jobs_model", { daTai: false });
  // The downloaded flag belongs to the store, not the job, so after one job has fetched the model
  // later ones go straight to transcribing.
  if (stage === "transcribe" && !model.daTai) {
    downloadModel(ctx, j, alive, () => runStage(ctx, j, stage, alive));
    return;
  }
  runStage(ctx, j, stage, alive);
}

/**
 * Sends six events, for k from 0 to 5, with five waits of 300 ms between them; the last says the
 * download is complete. The flag is stored before the stage starts. A job canceled midway sends no
 * more events and leaves the flag unset.
 */
function downloadModel(ctx, j, alive, then) {
  const steps = 5;
  const tick = (k) => {
    if (!alive()) return;
    const done = k >= steps;
    ctx.emit({ type: "tai_model", job_id: j.id, nhan: modelName, mb: modelMb, xong: done, loi: "" });
    if (done) {
      ctx.db.change((d) => {
        d.jobs_model = { daTai: true };
      });
      then();
    } else ctx.later(300, () => tick(k + 1));
  };
  tick(0);
}

/**
 * Runs one stage as five ticks at 0, 25, 50, 75 and 100 percent, then applies the stage's results
 * and decides between pausing and going on. Stopping midway leaves the position on this stage, so
 * the next run starts it again from 0 percent.
 */
function runStage(ctx, j, stage, alive) {
  j.stage = stage;
  ctx.db.save();
  // Read once at the start, so a duration changed by the test control while this stage runs
  // applies from the next stage.
  const ms = j.sim.stageMs;
  // Stages left after this one. At the first stage with 1200 ms each and speed 1, the first tick
  // reports (12 + 1 - 0) × 1.2 = 15.6, sent as 16 seconds.
  const remaining = stageKeys.length - j.sim.pos - 1;
  const total = durationOf(ctx, j);
  const tick = (k) => {
    // Checked at every tick, because a cancel or a restart can happen while the timer waits.
    if (!alive() || j.status !== "running") return;
    const frac = k / progressTicks;
    ctx.emit({
      type: "stage_progress",
      job_id: j.id,
      stage,
      percent: Math.round(frac * 100),
      eta_sec: Math.round(((remaining + 1 - frac) * ms) / 1000 / ctx.speed),
      moc_giay: positionStages.has(stage) ? Math.round(frac * total * 10) / 10 : null,
      tong_giay: positionStages.has(stage) ? total : null,
    });
    // Fires at the 50 percent tick, after that tick's progress has been sent. The rule is cleared
    // before the status changes, so continuing the job gets through this stage.
    if (j.sim.fail && j.sim.fail.stage === stage && k === progressTicks / 2) {
      const reason = j.sim.fail.reason;
      j.sim.fail = null;
      setStatus(ctx, j, "failed", reason);
      return;
    }
    if (k < progressTicks) {
      ctx.later(ms / progressTicks, () => tick(k + 1));
      return;
    }
    // The results must be in the table before the position moves on; saved the other way round, a
    // restart could skip a stage whose cues were not yet made.
    completeStage(ctx, j, stage);
    // Moving on before the pause check means a job told to stop after "translate" rests at
    // position 5, and continuing it starts with "synthesize" instead of translating again.
    j.sim.pos += 1;
    ctx.db.save();
    const next = stageKeys[j.sim.pos];
    // Two ways to stop: after the named stage, or just before "render" when the job was told to
    // halt ahead of the export.
    if (j.stop_after === stage || (j.dung_truoc_xuat && next === "render")) {
      setStatus(ctx, j, "paused");
      return;
    }
    nextStage(ctx, j, alive);
  };
  tick(0);
}

/**
 * Only three stages change data: transcribe fills the source cues, translate the translated ones,
 * and synthesize sets their audio flags. The others just take time.
 */
function completeStage(ctx, j, stage) {
  const t = tableOf(ctx, j.id);
  // Source cues imported from a subtitle file are kept as they are, and no transcription cost is
  // added.
  if (stage === "transcribe" && !j.sim.importedSource) {
    // Subtitles named when the job was created take the place of transcription. If the file is
    // unreadable or yields no cues, made-up cues are used; a CJK character in the video's file
    // name makes those Chinese.
    const external = j.phu_de_ngoai && readableFile(ctx, j.phu_de_ngoai) ? parseSrt(fs.readFileSync(j.phu_de_ngoai, "utf8")).cues : [];
    t.goc =
      external.length > 0
        ? external.map((c, i) => ({ index: i, start: c.start, end: c.end, text: c.text, speaker: "" }))
        : madeUpSourceCues(durationOf(ctx, j), hasCjk(path.basename(j.input_path)));
    addCost(ctx, j, 0.002);
  }
  if (stage === "translate") {
    // An imported translation survives one pass of this stage, unless its table has been emptied.
    // The flag then drops, so a later pass translates from the source cues again.
    if (!j.sim.importedTranslation || t.cues.length === 0) t.cues = translatedCues(t.goc, j.target_language, t.cues);
    j.sim.importedTranslation = false;
    // The stage has now run, so the window should stop offering a new translation; the other
    // pending redo entries stay until the job finishes.
    j.sim.redo = j.sim.redo.filter((x) => x !== "translate");
    addCost(ctx, j, 0.0113);
  }
  if (stage === "synthesize") {
    // Blank cues get no audio. A cue is flagged as too fast above 28 characters per second: 60
    // characters in 2 seconds is 30 and is flagged, 50 is 25 and is not. Lengths below 0.2 seconds
    // count as 0.2, so a zero-length cue cannot divide by zero.
    for (const c of t.cues) {
      c.has_audio = c.text.trim() !== "";
      c.overflowed = c.text.length / Math.max(0.2, c.end - c.start) > 28;
    }
    addCost(ctx, j, 0.0241);
  }
}

function outputNameOf(j) {
  // A name chosen at export wins; otherwise clip.mp4 translated to "vi" becomes clip-vi.mp4.
  return j.sim.outputName || `${stemOf(j.input_path)}-${j.target_language}.mp4`;
}

function outputFolderOf(ctx, j) {
  return writableFolder(ctx, j.output_dir, ctx.folders().xuat);
}

/**
 * Stands in for the real render by copying the input video, or the sample when the input is
 * unreadable or no video. A file already at the target is overwritten. The output path is set
 * after the copy succeeds, so a failed write leaves none from this run.
 */
function finish(ctx, j) {
  const target = path.join(outputFolderOf(ctx, j), outputNameOf(j));
  const source = readableFile(ctx, j.input_path) && isVideoFile(j.input_path) ? j.input_path : path.join(ctx.mediaDir, "video-mau.mp4");
  try {
    // When the output would land on the source itself the file is already in place, and copying it
    // onto itself could fail.
    if (path.resolve(source) !== path.resolve(target)) fs.copyFileSync(source, target);
  } catch (err) {
    setStatus(ctx, j, "failed", `render: Không ghi được file xuất (${err.code ?? "lỗi"}).`);
    return;
  }
  const fast = tableOf(ctx, j.id).cues.filter((c) => c.overflowed).length;
  j.output_path = target;
  j.stage = "";
  // The output now reflects every edit, so nothing is left to redo.
  j.sim.redo = [];
  j.luu_y = fast > 0 ? [`${fast} câu phải đọc nhanh hơn 1,25× cho vừa khe.`] : [];
  setStatus(ctx, j, "done");
}

// ---- seeds -------------------------------------------------------------------------------------

function seededJobs(dataDir) {
  const now = Date.now();
  const downloads = path.join(dataDir, "tai-ve");
  // newJob needs nothing but an id maker here, so records can be built without a store.
  const ctx = { db: { newId: (p) => `${p}-mau-${crypto.randomBytes(3).toString("hex")}` } };
  const make = (file, language, hoursAgo, patch) => {
    const j = newJob(ctx, {
      input_path: path.join(downloads, file),
      target_language: language,
      created_at: new Date(now - hoursAgo * 3600 * 1000).toISOString(),
      batch_id: patch.batch_id,
    });
    // The patch's sim fields are laid over the full default sim; assigning patch.sim directly
    // would lose fields such as redo and stageMs that a later run reads.
    return Object.assign(j, patch.job ?? {}, { sim: { ...j.sim, ...patch.sim } });
  };
  const done = make("Mèo con tập bơi.mp4", "vi", 26, {
    batch_id: `tu-dong-${(now - 26 * 3600 * 1000).toString(36)}`,
    job: { status: "done", output_path: path.join(dataDir, "xuat", "Mèo con tập bơi-vi.mp4") },
    sim: { pos: stageKeys.length, cost: 0.0376 },
  });
  // Position 5 is one past "translate", the same place a real run leaves a job that stopped there.
  // Its cost is likewise transcription plus translation: 0.002 + 0.0113 = 0.0133.
  const paused = make("小猫学游泳 第1集.mp4", "vi", 3, {
    batch_id: `ban-tu-dong-${(now - 3 * 3600 * 1000).toString(36)}`,
    job: { status: "paused", stop_after: "translate", stage: "translate" },
    sim: { pos: stageAt("translate") + 1, cost: 0.0133 },
  });
  // The position stays on the failed stage, so continuing this job runs "synthesize" again.
  const failed = make("Vlog một ngày ở Đà Lạt.mp4", "en", 5, {
    batch_id: `tu-dong-${(now - 5 * 3600 * 1000).toString(36)}`,
    job: { status: "failed", stage: "synthesize", reason: "synthesize: Khoá API của bộ đọc đã hết hạn mức trong ngày (giả lập)." },
    sim: { pos: dubbingFrom, cost: 0.0133 },
  });
  // A function and not a shared list, so each table gets its own cue objects and an edit in one
  // job cannot show up in another. Four seconds give round(2.86) = 3 cues.
  const goc = (chinese) => madeUpSourceCues(4, chinese);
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
 * Starting content of the store. The jobs_tep_mau flag begins as false so that placeSampleOutputs
 * writes the finished job's file.
 */
export function seed({ dataDir }) {
  return {
    ...seededJobs(dataDir),
    ho_so_dich: {},
    ho_so_vung: {},
    jobs_model: { daTai: false },
    jobs_tep_mau: false,
  };
}

/** The seeded finished job's output, written once on a first start or after a reset. */
function placeSampleOutputs(ctx) {
  // The flag records that this has run, even when a copy failed, so an output the user later
  // deletes is not put back at the next start.
  if (ctx.db.obj("jobs_tep_mau", false) === true) return;
  for (const j of jobsOf(ctx)) {
    if (j.status !== "done" || !j.output_path) continue;
    try {
      fs.mkdirSync(path.dirname(j.output_path), { recursive: true });
      // An existing file at that path is left alone.
      if (!fs.existsSync(j.output_path)) fs.copyFileSync(path.join(ctx.mediaDir, "video-mau.mp4"), j.output_path);
    } catch {
      // a missing sample only leaves the listing shorter
    }
  }
  ctx.db.set("jobs_tep_mau", true);
}

export function onReset(ctx) {
  rules = freshRules();
  stopEventStream();
  // With the map empty, the token lookup gives undefined, which matches no run, so timers from
  // before the reset do nothing when they fire.
  runTokens.clear();
  placeSampleOutputs(ctx);
}

// ---- routes ------------------------------------------------------------------------------------

const configKeysIgnored = new Set(["paths", "batch_id", "ho_so_chung", "thu_muc_dang", "stop_after", "dung_truoc_xuat"]);

/**
 * Takes the settings part of a request body: whatever is not about which files to run, grouping or
 * where to stop. The copy is shallow, so nested objects are still those of the body.
 */
function configOf(body) {
  const out = {};
  for (const [k, v] of Object.entries(body)) if (!configKeysIgnored.has(k)) out[k] = v;
  return out;
}

/**
 * Turns a value into text for comparing. Keys are sorted, so {a:1,b:2} and {b:2,a:1} give the same
 * text, while array order counts. Undefined and null both become "null", so a missing setting
 * equals one set to null.
 */
function stable(v) {
  if (Array.isArray(v)) return `[${v.map(stable).join(",")}]`;
  if (v && typeof v === "object") return `{${Object.keys(v).sort().map((k) => `${JSON.stringify(k)}:${stable(v[k])}`).join(",")}}`;
  return JSON.stringify(v ?? null);
}

/**
 * A missing or null stop_after means no stop point. An unknown name has to be refused here, since
 * no stage would ever match it and the job would run to its end.
 */
function checkStopPoint(body) {
  const s = body.stop_after;
  if (s !== undefined && s !== null && !stageKeys.includes(s)) throw invalid([["stop_after", "Không có bước này trong quy trình."]]);
  if (body.dung_truoc_xuat !== undefined && typeof body.dung_truoc_xuat !== "boolean") throw invalid([["dung_truoc_xuat", "Trường phải có kiểu boolean."]]);
}

/**
 * Checks every entry before giving a result, so the error lists all bad ones and no edit is half
 * applied. Returns a map from index to new text; if an index appears twice the later text wins.
 */
function cueList(body) {
  requireFields(body, { cues: "array" });
  const bad = [];
  body.cues.forEach((c, i) => {
    if (!c || typeof c !== "object" || !Number.isInteger(c.index) || typeof c.text !== "string") bad.push([`cues.${i}`, "Mỗi câu cần index (số nguyên) và text (chữ)."]);
  });
  if (bad.length > 0) throw invalid(bad);
  return new Map(body.cues.map((c) => [c.index, c.text]));
}

/**
 * Also refuses fractions, which a plain number check lets through. Callers use it before changing
 * anything.
 */
function cueAt(list, index) {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) throw new HttpError(422, "Không có câu này trong bảng — tải lại bảng câu rồi thử lại.");
  return list[index];
}

/** Split, merge, insert or delete; the other table follows when both have the same cues. */
function applyOperation(t, op, onSource) {
  // All four operations edit the arrays in place with splice. Each refusal is thrown before the
  // first splice, so a rejected request leaves both tables untouched.
  const kinds = new Set(["tach", "gop", "chen", "xoa"]);
  if (!op || typeof op !== "object" || !kinds.has(op.kieu)) throw invalid([["kieu", "Thao tác phải là tach, gop, chen hoặc xoa."]]);
  const main = onSource ? t.goc : t.cues;
  const other = onSource ? t.cues : t.goc;
  // Equal length is the test for whether row i in one table belongs to row i in the other. When
  // lengths differ, as after importing a translation with other cuts, just the table being edited
  // changes.
  const aligned = other.length === main.length;
  const i = op.index;
  const cue = cueAt(main, i);
  // Copies a cue with changes and drops its audio, because the spoken text no longer fits. Source
  // cues have no has_audio field, and checking for it keeps them from gaining one. Speaker and
  // voice carry over.
  const fresh = (c, patch) => ("has_audio" in c ? { ...c, ...patch, has_audio: false } : { ...c, ...patch });
  const warnings = [];
  if (op.kieu === "tach") {
    const text = typeof op.text === "string" ? op.text : cue.text;
    // Offset in characters into the text sent along, or into the stored text if none was sent. A
    // missing or fractional offset leaves both halves empty and ends in the refusal below.
    const at = Number(op.vi_tri);
    const first = Number.isInteger(at) ? text.slice(0, at).trim() : "";
    const second = Number.isInteger(at) ? text.slice(at).trim() : "";
    if (first === "" || second === "") throw new HttpError(422, "Không tách được: chỗ cắt nằm ở đầu hoặc cuối câu.");
    // Time is divided in proportion to the trimmed text. "Hello world" cut at 5 gives 5 and 5
    // characters, a share of 0.5, so a cue from 0 to 2 seconds splits at 1.
    const share = first.length / (first.length + second.length);
    const cut = Math.round((cue.start + (cue.end - cue.start) * share) * 1000) / 1000;
    main.splice(i, 1, fresh(cue, { end: cut, text: first }), fresh(cue, { start: cut, text: second }));
    if (aligned) {
      const m = other[i];
      // The other language has no known cut point, so its text is cut at the same share, which may
      // fall inside a word or leave one half empty. Both tables get the same cut time.
      const k = Math.round(m.text.length * share);
      other.splice(i, 1, fresh(m, { end: cut, text: m.text.slice(0, k).trim() }), fresh(m, { start: cut, text: m.text.slice(k).trim() }));
    }
  } else if (op.kieu === "gop") {
    const next = main[i + 1];
    if (!next) throw new HttpError(422, "Câu cuối không có câu sau để gộp.");
    // The joined cue keeps the first one's start, speaker and voice, and takes the second one's
    // end.
    const join = (a, b) => fresh(a, { end: b.end, text: `${a.text} ${b.text}`.trim() });
    main.splice(i, 2, join(cue, next));
    if (aligned) other.splice(i, 2, join(other[i], other[i + 1]));
  } else if (op.kieu === "chen") {
    const text = typeof op.text === "string" ? op.text.trim() : "";
    if (text === "") throw new HttpError(422, "Câu chèn thêm cần có chữ.");
    const next = main[i + 1];
    const start = cue.end;
    // The new cue lasts up to 1.5 seconds but stops where the next begins. After a cue ending at
    // 2.0 with the next at 3.0 it ends at 3.0; with no next cue it ends at 3.5.
    let end = Math.min(next ? next.start : start + 1.5, start + 1.5);
    // Too small a gap would make an unusable cue, so it gets a full second and overlaps the next.
    // With an end of 2.0 and a next start of 2.1, the gap is 0.1 and the new cue runs from 2.0 to
    // 3.0.
    if (end - start < 0.2) {
      end = start + 1;
      warnings.push("Câu mới chồng lên câu sau — chỉnh lại giờ cho khớp.");
    }
    main.splice(i + 1, 0, fresh(cue, { start, end, text }));
    // The partner row gets the same times and no text, which keeps the tables in step for later
    // edits.
    if (aligned) other.splice(i + 1, 0, fresh(other[i], { start, end, text: "" }));
  } else {
    main.splice(i, 1);
    if (aligned) other.splice(i, 1);
  }
  reindex(main);
  reindex(other);
  // Must follow the splices, since it pairs rows by position. With unequal lengths the pairing
  // means nothing, and the stored source texts stay as they were.
  if (t.cues.length === t.goc.length) t.cues.forEach((c, k) => (c.source_text = t.goc[k].text));
  return warnings;
}

export function register(r, ctx) {
  placeSampleOutputs(ctx);
  // Runs cut short by a crash go on where they were.
  for (const j of jobsOf(ctx)) if (isGoing(j)) run(ctx, j, 600);

  r.get("/jobs", () => {
    // Sorts a copy, newest first, so the stored order stays unchanged. ISO timestamps sort
    // correctly as plain text.
    const jobs = [...jobsOf(ctx)].sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0));
    return { jobs: jobs.map(publicJob), tat_ca: jobs.map((j) => ({ id: j.id })) };
  });

  // A malformed request is refused as a whole, but a path that cannot be used just adds an entry
  // to errors while the other paths still become jobs.
  r.post("/jobs/from-files", ({ body }) => {
    requireFields(body, { paths: "array", target_language: "string?", output_dir: "string?", batch_id: "string?", phu_de_ngoai: "string?" });
    checkStopPoint(body);
    const bad = body.paths.map((p, i) => [`paths.${i}`, p]).filter(([, p]) => typeof p !== "string");
    if (bad.length > 0) throw invalid(bad.map(([loc]) => [loc, "Mỗi đường dẫn phải là chữ."]));
    const jobs = [];
    const errors = [];
    for (const p of body.paths) {
      // Matches the exact path text. Comparing with undefined lets a refusal with an empty message
      // still count.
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
      // Cleared inside the loop, so with several paths the first accepted one takes the staged
      // failure or question. Refused paths do not use them up.
      rules.failNext = null;
      rules.askNext = null;
      jobsOf(ctx).push(j);
      jobs.push(j);
    }
    // New jobs are stored before any event goes out, and each is announced as pending before its
    // run is scheduled.
    ctx.db.save();
    for (const j of jobs) {
      ctx.emit({ type: "job_status", job_id: j.id, status: "pending", reason: "" });
      run(ctx, j);
    }
    return { jobs: jobs.map(publicJob), errors };
  });

  // Tells whether the settings sent differ from those the job was created with, and which ones.
  // Taking the keys of both sides means a setting that was dropped counts as well as one that was
  // added.
  r.post("/jobs/:id/so-sanh", ({ params, body }) => {
    const j = findJob(ctx, params.id);
    requireFields(body, {});
    const now = configOf(body);
    const keys = [...new Set([...Object.keys(now), ...Object.keys(j.cau_hinh ?? {})])];
    const o = keys.filter((k) => stable(now[k]) !== stable(j.cau_hinh?.[k]));
    return { doi: o.length > 0, o };
  });

  r.post("/jobs/:id/chay-tiep", ({ params, body }) => {
    const j = findJob(ctx, params.id);
    requireFields(body, {});
    checkStopPoint(body);
    refuseWhileGoing(j);
    // A finished job may go on only when a stop point is named, which can send it back to an
    // earlier stage.
    if (j.status === "done" && !body.stop_after) throw new HttpError(409, "Lượt này đã xong — dùng Render lại để làm file mới.");
    j.dung_truoc_xuat = body.dung_truoc_xuat === true;
    // Both stop settings are replaced at every continue, so leaving them out runs the job to its
    // end. Halting before the export takes precedence over a named stage.
    j.stop_after = j.dung_truoc_xuat ? null : (body.stop_after ?? null);
    if (j.stop_after && stageAt(j.stop_after) < j.sim.pos) {
      // asking to stop at a stage already passed runs that stage again
      j.sim.pos = stageAt(j.stop_after);
      // Without this the repeated translate stage would keep the imported text instead of
      // translating.
      j.sim.importedTranslation = false;
    }
    run(ctx, j, 100);
    ctx.db.save();
    return { ok: true, id: j.id };
  });

  r.post(`/jobs/:id/huy`, ({ params }) => {
    const j = findJob(ctx, params.id);
    if (["done", "failed", "canceled"].includes(j.status)) throw new HttpError(409, "Lượt này đã dừng — không còn gì để huỷ.");
    // Raised before the status changes, so a waiting timer cannot carry on. The position is kept,
    // so a canceled job can be continued from the stage it was in.
    runTokens.set(j.id, (runTokens.get(j.id) ?? 0) + 1);
    j.stage = "";
    setStatus(ctx, j, "canceled", "Đã huỷ theo yêu cầu.");
    return { ok: true, id: j.id };
  });

  r.delete("/jobs/:id", ({ params }) => {
    const j = findJob(ctx, params.id);
    refuseWhileGoing(j);
    runTokens.delete(j.id);
    // Read first, because the answer reports the space freed after the record is gone.
    const freed = j.sim.workBytes;
    ctx.db.change((d) => {
      d.jobs = d.jobs.filter((x) => x.id !== j.id);
      delete d.bang_cau?.[j.id];
      delete d.ho_so_dich?.[j.id];
    });
    // The same folder in which the cue audio route keeps its files; force makes a folder that was
    // never created no error.
    fs.rmSync(path.join(ctx.dataDir, "engine", "am-thanh", encodeURIComponent(j.id)), { recursive: true, force: true });
    return { ok: true, bytes_giai_phong: freed };
  });

  // Runs the job again from dubbing at the latest, with new output settings, and answers while
  // that run is still going. All refusals come before the first change to the job.
  r.post("/jobs/:id/xuat", async ({ params, body }) => {
    const j = findJob(ctx, params.id);
    requireFields(body, { output_name: "string?", output_dir: "string?" });
    refuseWhileGoing(j);
    if (tableOf(ctx, j.id).cues.length === 0) throw new HttpError(409, "Lượt này chưa có bản dịch — dịch xong rồi mới xuất được.");
    let name = "";
    if (typeof body.output_name === "string" && body.output_name.trim() !== "") {
      const problem = fileNameProblem(body.output_name);
      if (problem) throw new HttpError(422, problem);
      name = body.output_name.trim();
      // a name given without its extension still makes a playable file
      if (path.extname(name).toLowerCase() !== ".mp4") name += ".mp4";
    }
    // A blank name is stored too, which brings back the default name after an earlier export with
    // a chosen one.
    j.sim.outputName = name;
    if (body.output_dir !== undefined) j.output_dir = body.output_dir;
    j.cau_hinh_xuat = configOf(body);
    // The pair's voices read its speakers' cues from now on.
    const voices = body.voice_map && typeof body.voice_map === "object" ? body.voice_map : {};
    for (const c of tableOf(ctx, j.id).cues) {
      const v = c.speaker ? voices[c.speaker] : undefined;
      // Only cues whose voice really changes lose their audio; speakers missing from the map keep
      // theirs.
      if (typeof v === "string" && v !== "" && c.voice !== v) Object.assign(c, { voice: v, has_audio: false });
    }
    j.stop_after = null;
    j.dung_truoc_xuat = false;
    // A job past dubbing goes back to "synthesize", position 5, so edited cues are read again. One
    // that stopped earlier stays where it is and works through the stages it still lacks.
    j.sim.pos = Math.min(j.sim.pos, dubbingFrom);
    if (j.status === "done") j.sim.pos = dubbingFrom;
    // The previous file must not be offered as the result while the new one is being made.
    j.output_path = "";
    run(ctx, j, 100);
    ctx.db.save();
    // The window takes the job as exporting from the status event; it must be out before the answer.
    await new Promise((resolve) => setTimeout(resolve, exportAnswerDelayMs));
    // The path where finish will put the file, worked out by the same two functions; it may not
    // exist yet when this answer arrives.
    return { job_id: j.id, output_path: path.join(outputFolderOf(ctx, j), outputNameOf(j)) };
  });

  r.get("/jobs/:id/decision", ({ params }) => {
    const j = findJob(ctx, params.id);
    // The question stays on the job after it has been answered, so the status must be checked as
    // well. In any other status the answer is empty.
    if (j.status !== "needs_decision" || !j.sim.ask) return { doi_cach_nghe: false, blocked: [] };
    const a = j.sim.ask;
    return { doi_cach_nghe: a.doi_cach_nghe, blocked: a.options.length > 0 ? [{ stage: a.stage, options: a.options }] : [] };
  });

  r.post("/jobs/:id/doi-bo", ({ params, body }) => {
    const j = findJob(ctx, params.id);
    requireFields(body, { stage: "string", provider: "string", dung_sau: "string?" });
    if (!stageKeys.includes(body.stage)) throw invalid([["stage", "Không có bước này trong quy trình."]]);
    refuseWhileGoing(j);
    // Changes the provider for one stage and goes on from the current position. Stages already
    // passed are not repeated; a job waiting for a decision or failed at this stage takes it up
    // again.
    j.providers = { ...j.providers, [body.stage]: body.provider };
    j.stop_after = body.dung_sau ?? null;
    run(ctx, j, 100);
    ctx.db.save();
    return { ok: true, id: j.id };
  });

  // Points the job at another video, for instance when the first was moved. Cues and position
  // stay, and the job does not start by itself.
  r.post("/jobs/:id/tro-lai", ({ params, body }) => {
    const j = findJob(ctx, params.id);
    requireFields(body, { duong_dan: "string" });
    refuseWhileGoing(j);
    if (!readableFile(ctx, body.duong_dan) || !isVideoFile(body.duong_dan)) throw new HttpError(409, `Không đọc được video mới: ${path.basename(body.duong_dan)}`);
    j.input_path = body.duong_dan;
    ctx.db.save();
    return { input_path: j.input_path };
  });

  // ---- cues ----

  const editable = (id) => {
    const j = findJob(ctx, id);
    refuseWhileGoing(j);
    const t = tableOf(ctx, id);
    return { j, t };
  };
  // Adds stages without repeating any and keeps those from earlier edits. It does not save, so
  // callers do that afterwards.
  const remember = (j, redo) => {
    j.sim.redo = [...new Set([...j.sim.redo, ...redo])];
  };

  r.get("/jobs/:id/cues", ({ params }) => {
    const j = findJob(ctx, params.id);
    const t = tableOf(ctx, j.id);
    if (t.cues.length === 0) throw new HttpError(409, "Lượt này chưa dịch xong — chưa có bảng câu để sửa.");
    // A saved translation profile asks for the translation again; only then may it be redone.
    return { cues: t.cues, ngon_ngu: j.target_language, se_chay_lai: j.sim.redo, can_dich_lai: j.sim.redo.includes("translate") };
  });

  r.put("/jobs/:id/cues", ({ params, body }) => {
    const { j, t } = editable(params.id);
    const changes = cueList(body);
    if (t.cues.length === 0) throw new HttpError(409, "Lượt này chưa có bản dịch.");
    let changed = 0;
    for (const c of t.cues) {
      // Indexes missing from the request are left alone and unchanged text keeps its audio, so
      // saving an untouched table marks nothing for rereading.
      if (!changes.has(c.index) || changes.get(c.index) === c.text) continue;
      c.text = changes.get(c.index);
      c.has_audio = false;
      changed += 1;
    }
    // Worked out before either table is filtered, so that the same rows leave both. Blank text is
    // how the window deletes a cue here.
    const keep = t.cues.map((c) => c.text.trim() !== "");
    const dropped = keep.filter((k) => !k).length;
    t.cues = reindex(t.cues.filter((_, i) => keep[i]));
    // Compares with keep.length because t.cues has already been shortened at this point.
    if (dropped > 0 && t.goc.length === keep.length) t.goc = reindex(t.goc.filter((_, i) => keep[i]));
    const redo = changed > 0 || dropped > 0 ? afterDubbing : [];
    remember(j, redo);
    ctx.db.save();
    // A cue blanked in this edit counts as both changed and dropped. With 3 edits, one of them
    // blank, 2 are left to read again. Cues that were blank before can push the difference below
    // zero, so it is held at 0.
    return { se_chay_lai: redo, so_cau_bo: dropped, so_cau_can_doc_lai: changed - dropped > 0 ? changed - dropped : 0, canh_bao: "" };
  });

  r.get("/jobs/:id/cues-goc", ({ params }) => {
    const j = findJob(ctx, params.id);
    const t = tableOf(ctx, j.id);
    if (t.goc.length === 0) throw new HttpError(409, "Lượt này chưa nghe xong — chưa có câu gốc.");
    return { cues: t.goc.map((g) => ({ ...g, source_text: g.text })) };
  });

  r.put("/jobs/:id/cues-goc", ({ params, body }) => {
    const { j, t } = editable(params.id);
    const changes = cueList(body);
    if (t.goc.length === 0) throw new HttpError(409, "Lượt này chưa có câu gốc.");
    let changed = 0;
    for (const g of t.goc) {
      if (!changes.has(g.index) || changes.get(g.index) === g.text) continue;
      g.text = changes.get(g.index);
      // Done before any row is dropped, while indexes in both tables still refer to the old
      // positions.
      if (t.cues[g.index]) t.cues[g.index].source_text = g.text;
      changed += 1;
    }
    const keep = t.goc.map((g) => g.text.trim() !== "");
    const dropped = keep.filter((k) => !k).length;
    t.goc = reindex(t.goc.filter((_, i) => keep[i]));
    if (dropped > 0 && t.cues.length === keep.length) t.cues = reindex(t.cues.filter((_, i) => keep[i]));
    // A new source text makes the translation stale as well as the dubbing, hence the longer list.
    // The translated text itself is not touched until that stage runs again.
    const redo = changed > 0 || dropped > 0 ? afterTranslation : [];
    remember(j, redo);
    ctx.db.save();
    return { se_chay_lai: redo, so_cau_bo: dropped, canh_bao: changed > 0 ? "Câu gốc đã đổi — dịch lại để bản dịch theo câu mới." : "" };
  });

  // Registers the same operations for both tables; they differ in which one leads and in how much
  // must be redone.
  for (const [segment, onSource] of [["cues", false], ["cues-goc", true]]) {
    r.post(`/jobs/:id/${segment}/thao-tac`, ({ params, body }) => {
      const { j, t } = editable(params.id);
      if ((onSource ? t.goc : t.cues).length === 0) throw new HttpError(409, "Chưa có bảng câu để sửa.");
      const warnings = applyOperation(t, body, onSource);
      const redo = onSource ? afterTranslation : afterDubbing;
      remember(j, redo);
      ctx.db.save();
      // Cues to be read again: two after a split, one after a merge or an insert, none after a
      // deletion.
      const reread = body.kieu === "xoa" ? 0 : body.kieu === "gop" || body.kieu === "chen" ? 1 : 2;
      return { se_chay_lai: redo, so_cau_can_doc_lai: reread, canh_bao: warnings[0] ?? "", canh_bao_2: warnings[1] ?? "" };
    });
  }

  r.post("/jobs/:id/cues/nguoi-noi", ({ params, body }) => {
    const { j, t } = editable(params.id);
    requireFields(body, { index: "number", speaker: "string" });
    if (body.speaker !== "" && !/^speaker_[A-Za-z0-9_]+$/.test(body.speaker)) throw new HttpError(422, "Mã người nói phải bắt đầu bằng “speaker_”.");
    // cueAt must come first: it refuses a bad index before anything is written, and the direct
    // lookups below depend on that.
    cueAt(t.cues, body.index).speaker = body.speaker;
    if (t.goc[body.index]) t.goc[body.index].speaker = body.speaker;
    t.cues[body.index].has_audio = false;
    remember(j, afterDubbing);
    ctx.db.save();
    return { ok: true, se_chay_lai: afterDubbing };
  });

  r.post("/jobs/:id/cues/gio", ({ params, body }) => {
    const { j, t } = editable(params.id);
    requireFields(body, { index: "number", start: "number", end: "number" });
    const c = cueAt(t.cues, body.index);
    // Checked before either table is changed. An equal start and end is refused too.
    if (body.start < 0 || body.end <= body.start) throw new HttpError(422, "Giờ kết thúc phải sau giờ bắt đầu, và không âm.");
    c.start = body.start;
    c.end = body.end;
    if (t.goc[body.index]) Object.assign(t.goc[body.index], { start: body.start, end: body.end });
    const prev = t.cues[body.index - 1];
    const next = t.cues[body.index + 1];
    // An overlap brings a warning but the times are kept. Cues that just touch, one ending at 2.0
    // and the next starting at 2.0, do not count.
    const overlaps = (prev && prev.end > c.start) || (next && next.start < c.end);
    // New times leave the spoken text the same, so the audio flag stays and the redo list starts
    // at timing.
    remember(j, afterTiming);
    ctx.db.save();
    return { se_chay_lai: afterTiming, canh_bao: overlaps ? `Câu #${body.index + 1} chồng lên câu kế bên.` : "" };
  });

  // Refuses an unreadable file and one without usable cues, so an import cannot replace a table
  // with nothing. The count of broken blocks is passed on for the answer.
  const readSrt = (p) => {
    if (!readableFile(ctx, p)) throw new HttpError(422, `Không đọc được file phụ đề: ${path.basename(p)}`);
    const parsed = parseSrt(fs.readFileSync(p, "utf8"));
    if (parsed.cues.length === 0) throw new HttpError(422, "File không có câu phụ đề nào đọc được.");
    return parsed;
  };

  r.post("/jobs/:id/nap-phu-de-goc", ({ params, body }) => {
    const { j, t } = editable(params.id);
    requireFields(body, { duong_dan: "string" });
    const { cues, broken } = readSrt(body.duong_dan);
    t.goc = cues.map((c, i) => ({ index: i, start: c.start, end: c.end, text: c.text, speaker: "" }));
    t.cues = [];
    // Makes a later transcribe stage leave these cues alone, in case the job has not got that far
    // yet.
    j.sim.importedSource = true;
    j.phu_de_ngoai = body.duong_dan;
    // The old translation is gone, so a job past "translate" must go back to it; one that is
    // earlier keeps its position and arrives there by itself.
    if (j.sim.pos > stageAt("translate")) j.sim.pos = stageAt("translate");
    ctx.db.save();
    return { so_cau: cues.length, so_khoi_hong: broken };
  });

  // Gives a fresh machine translation of one source cue without storing it, so the window can
  // offer it beside the edited text.
  r.get("/jobs/:id/cues/:n/ban-may", ({ params }) => {
    const j = findJob(ctx, params.id);
    const g = tableOf(ctx, j.id).goc[Number(params.n)];
    if (!/^\d+$/.test(params.n) || !g) throw notFound("câu này");
    return { text: translateLine(g.text, j.target_language) };
  });

  r.post("/jobs/:id/nap-ban-dich", ({ params, body }) => {
    const { j, t } = editable(params.id);
    requireFields(body, { duong_dan: "string" });
    const { cues, broken } = readSrt(body.duong_dan);
    // Finds the source cue that shares the most time with an imported one. For a cue from 1.0 to
    // 3.0, a source from 0 to 1.5 shares 0.5 and one from 1.5 to 3.0 shares 1.5, so the second
    // wins. Cues that merely touch share 0 and do not count, and a tie goes to the earlier in the
    // list.
    const sourceAt = (c) => {
      let best = null;
      let overlap = 0;
      for (const g of t.goc) {
        const o = Math.min(g.end, c.end) - Math.max(g.start, c.start);
        if (o > overlap) [best, overlap] = [g, o];
      }
      return best;
    };
    t.cues = cues.map((c, i) => {
      const g = sourceAt(c);
      return { index: i, start: c.start, end: c.end, text: c.text, source_text: g?.text ?? "", speaker: g?.speaker ?? "", overflowed: false, retranslated: false, has_audio: false, voice: "" };
    });
    // With no source cues at all, blank ones with the same times are put in, so both tables match
    // row for row.
    if (t.goc.length === 0) t.goc = cues.map((c, i) => ({ index: i, start: c.start, end: c.end, text: "", speaker: "" }));
    // Tells the translate stage to keep this text if the job has yet to pass it.
    j.sim.importedTranslation = true;
    remember(j, afterDubbing);
    ctx.db.save();
    return { so_cau: cues.length, so_khoi_hong: broken };
  });

  // Writes one table as a subtitle file and leaves the job as it is, so it is allowed during a
  // run. For clip.mp4 the name is clip-vi.srt or clip-goc.srt, and an existing file is
  // overwritten.
  r.post("/jobs/:id/xuat-srt", ({ params, body }) => {
    const j = findJob(ctx, params.id);
    requireFields(body, { ban: "string", output_dir: "string?" });
    if (body.ban !== "dich" && body.ban !== "goc") throw invalid([["ban", "Bản phải là “dich” hoặc “goc”."]]);
    const t = tableOf(ctx, j.id);
    const list = body.ban === "dich" ? t.cues : t.goc;
    if (list.length === 0) throw new HttpError(409, body.ban === "dich" ? "Lượt này chưa có bản dịch." : "Lượt này chưa có câu gốc.");
    const dir = writableFolder(ctx, body.output_dir, ctx.folders().xuat);
    const file = path.join(dir, `${stemOf(j.input_path)}-${body.ban === "dich" ? j.target_language : "goc"}.srt`);
    fs.writeFileSync(file, writeSrt(list));
    return { path: file, so_cau: list.length };
  });

  // ---- translation profile ----

  const profiles = () => ctx.db.obj("ho_so_dich", {});
  // Returns a new object each time, so one answer's lists are not shared with another.
  const emptyProfile = () => ({ boi_canh: "", tom_tat: "", bang_ten: [], gioi: {}, xung_ho: [], loi_dan: ["", ""] });

  r.get("/jobs/:id/ho-so", ({ params }) => {
    const j = findJob(ctx, params.id);
    const saved = profiles()[j.id];
    return { ho_so: saved?.ho_so ?? emptyProfile(), co_tren_dia: Boolean(saved), sua_tay: saved?.sua_tay ?? "" };
  });

  r.put("/jobs/:id/ho-so", ({ params, body }) => {
    const { j, t } = editable(params.id);
    requireFields(body, { ho_so: "object" });
    const p = body.ho_so;
    const bad = [];
    // Problems are gathered over all fields, so the window can mark every one at once.
    for (const k of ["boi_canh", "tom_tat"]) if (typeof p[k] !== "string") bad.push([`ho_so.${k}`, "Trường phải là chữ."]);
    for (const k of ["bang_ten", "xung_ho", "loi_dan"]) if (!Array.isArray(p[k])) bad.push([`ho_so.${k}`, "Trường phải là danh sách."]);
    if (!p.gioi || typeof p.gioi !== "object" || Array.isArray(p.gioi)) bad.push(["ho_so.gioi", "Trường phải là một bảng tên → giới."]);
    if (bad.length > 0) throw invalid(bad);
    const sua_tay = new Date().toISOString();
    ctx.db.change(() => {
      profiles()[j.id] = { ho_so: p, sua_tay };
    });
    // A job without translated cues has nothing to redo. Otherwise "translate" enters the redo
    // list, and the cue route then reports that a new translation is allowed.
    const redo = t.cues.length > 0 ? afterTranslation : [];
    remember(j, redo);
    return { sua_tay, se_chay_lai: redo, buoc_doi: ["translate"] };
  });

  r.delete("/jobs/:id/ho-so", ({ params }) => {
    const { j } = editable(params.id);
    if (!profiles()[j.id]) throw notFound("hồ sơ dịch đã lưu của lượt này");
    ctx.db.change(() => {
      delete profiles()[j.id];
    });
    return { ok: true };
  });

  // Builds a suggestion from the source cues without saving it; the window stores it through the
  // PUT route. A form of address is proposed if at least two different speakers are found, using
  // the first two in order of appearance.
  r.post("/jobs/:id/ho-so/de-xuat", ({ params }) => {
    const { j, t } = editable(params.id);
    if (t.goc.length === 0) throw new HttpError(409, "Lượt này chưa nghe xong — chưa có câu gốc để dựng hồ sơ.");
    const speakers = [...new Set(t.goc.map((g) => g.speaker).filter(Boolean))];
    return {
      ho_so: {
        boi_canh: `Video ngắn: ${stemOf(j.input_path)}.`,
        tom_tat: t.goc
          .slice(0, 3)
          .map((g) => translateLine(g.text, "vi"))
          .join(" "),
        bang_ten: [["Xiaomao", "Tiểu Miêu"]],
        gioi: { "Tiểu Miêu": "nữ" },
        xung_ho: speakers.length >= 2 ? [[speakers[0], speakers[1], "tôi", "bạn", "bạn bè"]] : [],
        loi_dan: ["mình", "các bạn"],
      },
      co_tren_dia: Boolean(profiles()[j.id]),
      sua_tay: "",
      ghi_chu: [`Dựng từ ${Math.min(3, t.goc.length)} câu đầu (giả lập).`],
    };
  });

  // ---- render inputs ----

  const videoFile = (p) => {
    if (!readableFile(ctx, p)) throw new HttpError(404, `Không thấy file video: ${path.basename(String(p)) || p}`);
    return p;
  };

  r.post("/videos/probe", ({ body }) => {
    requireFields(body, { input_path: "string", detect_borders: "boolean?" });
    const info = probeFile(videoFile(body.input_path));
    const out = { ...info, fps: 30, co_tieng: true };
    if (body.detect_borders) out.vien = { tren: 0, duoi: 0, trai: 0, phai: 0 };
    return out;
  });

  r.post("/videos/vung-da-do", ({ body }) => {
    requireFields(body, { input_path: "string" });
    const info = probeFile(videoFile(body.input_path));
    // the portrait sample has no burnt-in subtitles
    if (info.height > info.width) return { co: false, region: null };
    return { co: true, region: { x: 0.08, y: 0.8, w: 0.84, h: 0.12 } };
  });

  r.get("/videos/frame-at", ({ query }) => {
    // The path is checked, but the picture returned is the same for every video and every time.
    videoFile(query.input_path);
    return { __raw: true, headers: { "content-type": "image/jpeg", "cache-control": "no-store" }, body: fs.readFileSync(framePicture) };
  });

  const regionProfiles = () => ctx.db.obj("ho_so_vung", {});

  r.get("/source-profiles/:id", ({ params }) => {
    const p = regionProfiles()[params.id];
    if (!p) throw notFound("bộ vùng che này");
    return p;
  });

  r.post("/source-profiles", ({ body }) => {
    requireFields(body, { id: "string", name: "string", subtitle_regions: "array", mask_method: "string?", mask_blur_radius_pct: "number?", confirmed_at: "string?" });
    if (body.id.trim() === "") throw invalid([["id", "Mã bộ vùng không được để trống."]]);
    const p = {
      id: body.id,
      name: body.name,
      subtitle_regions: body.subtitle_regions,
      mask_method: body.mask_method ?? null,
      mask_blur_radius_pct: body.mask_blur_radius_pct ?? null,
      confirmed_at: body.confirmed_at ?? new Date().toISOString(),
    };
    // Saving under an id already in use replaces that profile completely; options left out are
    // stored as null and not taken from the old one.
    ctx.db.change(() => {
      regionProfiles()[p.id] = p;
    });
    return p;
  });

  // ---- media of a job, served under the host's "xem" addresses ----

  r.get("/__xem/job/:id/cue/:n", ({ params }) => {
    const j = findJob(ctx, params.id);
    const c = tableOf(ctx, j.id).cues[Number(params.n)];
    if (!/^\d+$/.test(params.n) || !c || !c.has_audio) throw notFound("tiếng đọc của câu này");
    const dir = path.join(ctx.dataDir, "engine", "am-thanh", encodeURIComponent(j.id));
    // The text's hash is part of the name, so an edited cue gets a new file instead of its old
    // sound. Files are made on first request and reused until the job is deleted.
    const file = path.join(dir, `${c.index}-${hashOf(c.text).toString(36)}.wav`);
    if (!fs.existsSync(file)) {
      fs.mkdirSync(dir, { recursive: true });
      // As long as the cue, with a pitch value going 330, 385 and so on up to 605 and starting
      // over after six cues, so neighbours sound different.
      fs.writeFileSync(file, sineWav(c.end - c.start, 330 + (c.index % 6) * 55));
    }
    return { __file: file };
  });

  r.get("/__xem/job/:id/goc", ({ params }) => {
    const j = findJob(ctx, params.id);
    if (!readableFile(ctx, j.input_path)) throw notFound("video gốc của lượt này");
    return { __file: j.input_path };
  });
}

// ---- test control ------------------------------------------------------------------------------

function stageOf(body) {
  requireFields(body, { stage: "string", job_id: "string?", reason: "string?" });
  if (!stageKeys.includes(body.stage)) throw invalid([["stage", "Không có bước này trong quy trình."]]);
  return body.stage;
}

export function registerControl(c, ctx) {
  /** The next job created (or the job named) fails half-way through a stage. */
  c.post("/__dieu-khien/jobs/hong", ({ body }) => {
    const stage = stageOf(body);
    const fail = { stage, reason: body.reason ?? `${stage}: Lỗi giả lập ở bước này.` };
    if (body.job_id) {
      // Applies to a job that is already running as well. If it has passed the middle of that
      // stage, the failure waits until the stage runs again.
      findJob(ctx, body.job_id).sim.fail = fail;
      ctx.db.save();
    } else rules.failNext = fail;
    return { ok: true };
  });

  /** The next job created (or the job named) stops before a stage and asks for a decision. */
  c.post("/__dieu-khien/jobs/hoi", ({ body }) => {
    const stage = stageOf(body);
    requireFields(body, { options: "array?", doi_cach_nghe: "boolean?" });
    // An empty options list is kept as given, and the decision route then reports no blocked
    // stage. The asked flag starts false so the job stops once.
    const ask = {
      stage,
      reason: body.reason ?? `${stage}: Bộ xử lý đang chọn từ chối yêu cầu (hết hạn mức, giả lập) — chọn bộ khác hoặc dán khoá rồi chạy tiếp.`,
      doi_cach_nghe: body.doi_cach_nghe ?? true,
      options: body.options ?? [
        { name: "deepseek", label: "DeepSeek", ghi_chu: "Rẻ, dịch khá tự nhiên" },
        { name: "google_free", label: "Google dịch (miễn phí)", ghi_chu: "Nhanh nhưng kém tự nhiên" },
      ],
      asked: false,
    };
    if (body.job_id) {
      findJob(ctx, body.job_id).sim.ask = ask;
      ctx.db.save();
    } else rules.askNext = ask;
    return { ok: true };
  });

  /** Creating a job from this path is refused with `error`; {bo: true} lifts it. */
  c.post("/__dieu-khien/jobs/tu-choi", ({ body }) => {
    requireFields(body, { input_path: "string", error: "string?", bo: "boolean?" });
    if (body.bo) rules.refused.delete(body.input_path);
    else rules.refused.set(body.input_path, body.error ?? "Engine không nhận video này (giả lập).");
    return { ok: true, so_tu_choi: rules.refused.size };
  });

  /** How long a whole run takes (before the speed factor), for one job or every new job. */
  c.post("/__dieu-khien/jobs/thoi-luong", ({ body }) => {
    requireFields(body, { ms: "number", job_id: "string?" });
    if (!(body.ms > 0)) throw invalid([["ms", "Thời lượng phải lớn hơn 0."]]);
    // Divides the run evenly over the 13 stages, so 13000 ms gives 1000 each. Start delays and a
    // model download come on top.
    const stageMs = body.ms / stageKeys.length;
    if (body.job_id) {
      findJob(ctx, body.job_id).sim.stageMs = stageMs;
      ctx.db.save();
    } else rules.stageMs = stageMs;
    return { ok: true, ms_moi_buoc: stageMs };
  });

  /**
   * Streams made-up progress for the named job ids at a steady rate of real time (not scaled by
   * the simulation speed), for measuring how the window keeps up; {dung: true} stops it.
   */
  c.post("/__dieu-khien/jobs/luong-su-kien", ({ body }) => {
    requireFields(body, { job_ids: "array?", moi_giay: "number?", giay: "number?", dung: "boolean?" });
    // Stops an earlier stream before anything else, so at most one runs and a request that is then
    // refused still ends the old one.
    stopEventStream();
    if (body.dung) return { ok: true };
    const ids = (body.job_ids ?? []).filter((id) => typeof id === "string" && id !== "");
    if (ids.length === 0) throw invalid([["job_ids", "Cần ít nhất một mã lượt chạy."]]);
    // Held between 1 and 2000 events per second, with 200 as the default; the answer reports the
    // rate really used.
    const perSecond = Math.min(2000, Math.max(1, body.moi_giay ?? 200));
    const tickMs = 50;
    // Events per 50 ms tick, possibly a fraction: 200 per second gives 10, and 50 per second gives
    // 2.5.
    const perTick = perSecond / (1000 / tickMs);
    const endAt = Date.now() + Math.max(0.1, body.giay ?? 10) * 1000;
    let owed = 0;
    let sent = 0;
    eventStream = setInterval(() => {
      if (Date.now() >= endAt) {
        stopEventStream();
        return;
      }
      // The fraction left over carries into the next tick, so at 2.5 per tick the stream sends 2,
      // then 3, then 2 again, and the average rate holds.
      owed += perTick;
      for (; owed >= 1; owed -= 1) {
        const id = ids[sent % ids.length];
        // Steps by 7 and wraps after 100, giving 0, 7, 14 up to 98 and then 4, so consecutive
        // events differ visibly. Job ids and stages are taken in turn, and the ids need not belong
        // to stored jobs.
        const percent = (sent * 7) % 101;
        ctx.emit({ type: "stage_progress", job_id: id, stage: stageKeys[sent % stageKeys.length], percent, eta_sec: 100 - percent, moc_giay: null, tong_giay: null });
        sent += 1;
      }
    }, tickMs);
    return { ok: true, moi_giay: perSecond };
  });

  /** The next job to listen downloads its speech model first (pushing "tai_model"). */
  c.post("/__dieu-khien/jobs/tai-model", () => {
    // Clears the store-wide flag, so it affects whichever job reaches "transcribe" next, including
    // one already under way.
    ctx.db.change((d) => {
      d.jobs_model = { daTai: false };
    });
    return { ok: true };
  });
}
