// A simulated run: a job walks the stages on timers, pushes its progress, stops where it was told
// to or where a test made it fail or ask, and writes its output by copying the source video.
import fs from "node:fs";
import path from "node:path";
import type { EngineContext } from "../family";
import { isVideoFile, parseSrt, probeFile, readableFile, stemOf, writableFolder } from "../fixtures/sample-media";
import { hasCjk } from "../fixtures/sample-sources";
import {
  jobsOf,
  madeUpSourceCues,
  positionStages,
  stageKeys,
  tableOf,
  translatedCues,
  type DecisionAsk,
  type StageFault,
  type StoredJob,
} from "./records";

/** Real milliseconds between the export's status event and its answer. */
export const exportAnswerDelayMs = 25;
/**
 * A stage reports at ticks 0 to 4, that is 0, 25, 50, 75 and 100 percent. Keep the number even:
 * the arranged failure compares the tick with half of it.
 */
const progressTicks = 4;
const modelName = "Whisper small (giả lập)";
const modelMb = 466;

/** What the test control arranged for the next jobs. */
export interface RunRules {
  /**
   * Taken by the next job created, then reset to null, as is askNext.
   */
  failNext: StageFault | null;
  askNext: DecisionAsk | null;
  /**
   * Maps an input path to the error message its creation should return.
   */
  refused: Map<string, string>;
  /**
   * Milliseconds per stage for new jobs. Unlike the two one-shot rules it stays in force until
   * changed; null means the default.
   */
  stageMs: number | null;
}

/** Each run of a job carries a token; a cancelled or restarted run finds its token changed. */
export const runTokens = new Map<string, number>();
/**
 * resetRuns replaces this object, so read it through the import each time; a saved reference would
 * keep showing the old rules.
 */
export let rules: RunRules = freshRules();
/** The interval of a progress stream started by the test control. */
let eventStream: NodeJS.Timeout | null = null;

export function setEventStream(interval: NodeJS.Timeout): void {
  eventStream = interval;
}

export function stopEventStream(): void {
  // Calling this with no stream running does nothing, which lets resetRuns call it
  // unconditionally.
  if (eventStream !== null) clearInterval(eventStream);
  eventStream = null;
}

function freshRules(): RunRules {
  return { failNext: null, askNext: null, refused: new Map(), stageMs: null };
}

export function resetRuns(): void {
  rules = freshRules();
  stopEventStream();
  // Queued timers no longer find their token and stop at their next check. The jobs themselves
  // keep their stored status.
  runTokens.clear();
}

/**
 * Leaving out the reason clears the previous one, so a resumed job does not keep its old failure
 * text. The change is saved before the event goes out.
 */
export function setStatus(ctx: EngineContext, j: StoredJob, status: StoredJob["status"], reason = ""): void {
  j.status = status;
  j.reason = reason;
  ctx.db.save();
  ctx.emit({ type: "job_status", job_id: j.id, status, reason });
}

function addCost(ctx: EngineContext, j: StoredJob, usd: number): void {
  // Rounding to four decimals keeps floating-point noise out of the total: 0.002 + 0.0113 + 0.0241
  // gives 0.0374.
  j.sim.cost = Math.round((j.sim.cost + usd) * 10000) / 10000;
  ctx.emit({ type: "cost_update", job_id: j.id, total_usd: j.sim.cost });
}

function durationOf(ctx: EngineContext, j: StoredJob): number {
  // An unreadable source counts as 12 seconds long, so progress and made-up cues still have a
  // length to work with.
  return readableFile(ctx, j.input_path) ? probeFile(j.input_path).duration : 12;
}

/** Starts (or restarts) the job from its position. */
export function run(ctx: EngineContext, j: StoredJob, delay = 250): void {
  // The first run gets 1 and a restart gets 2; timers of run 1 then see 2 and stop, so one run at
  // a time moves the job.
  const token = (runTokens.get(j.id) ?? 0) + 1;
  runTokens.set(j.id, token);
  const alive = () => runTokens.get(j.id) === token && jobsOf(ctx).includes(j);
  // A job told to go on counts as running at once, so nothing can delete it meanwhile.
  if (j.status !== "pending") setStatus(ctx, j, "running");
  ctx.later(delay, () => {
    if (!alive()) return;
    // A new job stays pending until this timer fires; one that was resumed is already running.
    if (j.status === "pending") setStatus(ctx, j, "running");
    nextStage(ctx, j, alive);
  });
}

function nextStage(ctx: EngineContext, j: StoredJob, alive: () => boolean): void {
  if (!alive() || j.status !== "running") return;
  // The position counts completed stages, so reaching the list's length means just the output file
  // is left to write.
  if (j.sim.pos >= stageKeys.length) {
    finish(ctx, j);
    return;
  }
  const stage = stageKeys[j.sim.pos] ?? "";
  // The question is marked as asked before the run stops. The position does not move, so the next
  // run returns to this stage and goes through instead of asking again.
  if (j.sim.ask && j.sim.ask.stage === stage && !j.sim.ask.asked) {
    j.sim.ask.asked = true;
    j.stage = stage;
    setStatus(ctx, j, "needs_decision", j.sim.ask.reason);
    return;
  }
  const model = ctx.db.obj<{ daTai: boolean }>("jobs_model", { daTai: false });
  // The downloaded flag is in the database, not on the job, so one job's download serves the later
  // ones too.
  if (stage === "transcribe" && !model.daTai) {
    downloadModel(ctx, j, alive, () => runStage(ctx, j, stage, alive));
    return;
  }
  runStage(ctx, j, stage, alive);
}

function downloadModel(ctx: EngineContext, j: StoredJob, alive: () => boolean, then: () => void): void {
  const steps = 5;
  // Ticks 0 to 5 send six events, the last with xong true. The flag is stored before the stage
  // starts, and a cancelled download leaves it unset.
  const tick = (k: number): void => {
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

function runStage(ctx: EngineContext, j: StoredJob, stage: string, alive: () => boolean): void {
  j.stage = stage;
  ctx.db.save();
  const ms = j.sim.stageMs;
  const remaining = stageKeys.length - j.sim.pos - 1;
  const total = durationOf(ctx, j);
  const tick = (k: number): void => {
    if (!alive() || j.status !== "running") return;
    const frac = k / progressTicks;
    // The estimate covers the rest of this stage plus those after it. With one stage remaining,
    // half done, 1000 ms per stage and speed 1, it is (1 + 1 - 0.5) = 1.5, rounded to 2 seconds.
    // Stages outside positionStages send null positions.
    ctx.emit({
      type: "stage_progress",
      job_id: j.id,
      stage,
      percent: Math.round(frac * 100),
      eta_sec: Math.round(((remaining + 1 - frac) * ms) / 1000 / ctx.speed),
      moc_giay: positionStages.has(stage) ? Math.round(frac * total * 10) / 10 : null,
      tong_giay: positionStages.has(stage) ? total : null,
    });
    // Fails at tick 2, after 50 percent was reported. The fault is cleared first and the position
    // stays, so continuing repeats this stage and gets through.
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
    completeStage(ctx, j, stage);
    j.sim.pos += 1;
    ctx.db.save();
    const next = stageKeys[j.sim.pos];
    // The position has already moved on, so a paused job resumes with the following stage. A stop
    // after the last stage pauses before the output is written.
    if (j.stop_after === stage || (j.dung_truoc_xuat && next === "render")) {
      setStatus(ctx, j, "paused");
      return;
    }
    nextStage(ctx, j, alive);
  };
  tick(0);
}

function completeStage(ctx: EngineContext, j: StoredJob, stage: string): void {
  const t = tableOf(ctx, j.id);
  // Imported source cues are kept and cost nothing. Otherwise a readable external subtitle file
  // with cues wins, renumbered from 0, and made-up cues fill in when there is none.
  if (stage === "transcribe" && !j.sim.importedSource) {
    const external = j.phu_de_ngoai && readableFile(ctx, j.phu_de_ngoai) ? parseSrt(fs.readFileSync(j.phu_de_ngoai, "utf8")).cues : [];
    t.goc =
      external.length > 0
        ? external.map((c, i) => ({ index: i, start: c.start, end: c.end, text: c.text, speaker: "" }))
        : madeUpSourceCues(durationOf(ctx, j), hasCjk(path.basename(j.input_path)));
    addCost(ctx, j, 0.002);
  }
  if (stage === "translate") {
    // An imported translation is kept for one pass, unless the table is empty. The present cues
    // are handed to translatedCues along with the source.
    if (!j.sim.importedTranslation || t.cues.length === 0) t.cues = translatedCues(t.goc, j.target_language, t.cues);
    j.sim.importedTranslation = false;
    j.sim.redo = j.sim.redo.filter((x) => x !== "translate");
    addCost(ctx, j, 0.0113);
  }
  if (stage === "synthesize") {
    for (const c of t.cues) {
      c.has_audio = c.text.trim() !== "";
      // Marks cues above 28 characters per second: 60 characters in 2 seconds is 30 and overflows,
      // 56 is exactly 28 and does not. The 0.2 floor prevents division by zero on an empty time
      // span.
      c.overflowed = c.text.length / Math.max(0.2, c.end - c.start) > 28;
    }
    addCost(ctx, j, 0.0241);
  }
}

export function outputNameOf(j: StoredJob): string {
  return j.sim.outputName || `${stemOf(j.input_path)}-${j.target_language}.mp4`;
}

export function outputFolderOf(ctx: EngineContext, j: StoredJob): string {
  return writableFolder(ctx, j.output_dir, ctx.folders().xuat);
}

function finish(ctx: EngineContext, j: StoredJob): void {
  const target = path.join(outputFolderOf(ctx, j), outputNameOf(j));
  // Falls back to the sample video when the source is gone or is not a video, so the job can still
  // finish.
  const source = readableFile(ctx, j.input_path) && isVideoFile(j.input_path) ? j.input_path : path.join(ctx.mediaDir, "video-mau.mp4");
  try {
    // Copying a file onto itself would fail, so that case is skipped. An existing file of the same
    // name is overwritten.
    if (path.resolve(source) !== path.resolve(target)) fs.copyFileSync(source, target);
  } catch (err) {
    // The position is still past the last stage, so a later run comes straight back here and
    // retries the copy.
    setStatus(ctx, j, "failed", `render: Không ghi được file xuất (${(err as NodeJS.ErrnoException).code ?? "lỗi"}).`);
    return;
  }
  const fast = tableOf(ctx, j.id).cues.filter((c) => c.overflowed).length;
  j.output_path = target;
  j.stage = "";
  j.sim.redo = [];
  j.luu_y = fast > 0 ? [`${fast} câu phải đọc nhanh hơn 1,25× cho vừa khe.`] : [];
  setStatus(ctx, j, "done");
}

