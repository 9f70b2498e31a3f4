// The job family's control routes (test mode only): make a job fail or ask, refuse a path, set a
// run's duration, stream progress at a steady rate, or make the next job download its model.
import type { DecisionOption } from "../../../src/engine/ops/jobs";
import type { EngineContext } from "../family";
import { invalid, requireFields, type Body, type Router } from "../router";
import { findJob, stageKeys, type DecisionAsk } from "./records";
import { rules, setEventStream, stopEventStream } from "./run";

function stageOf(body: Body): string {
  requireFields(body, { stage: "string", job_id: "string?", reason: "string?" });
  if (!stageKeys.includes(body.stage)) throw invalid([["stage", "Không có bước này trong quy trình."]]);
  return body.stage;
}

export function registerJobControl(c: Router, ctx: EngineContext): void {
  /** The next job created (or the job named) fails half-way through a stage. */
  c.post("/__dieu-khien/jobs/hong", ({ body }) => {
    const stage = stageOf(body);
    const fail = { stage, reason: body.reason ?? `${stage}: Lỗi giả lập ở bước này.` };
    if (body.job_id) {
      findJob(ctx, body.job_id).sim.fail = fail;
      ctx.db.save();
    } else rules.failNext = fail;
    return { ok: true };
  });

  /** The next job created (or the job named) stops before a stage and asks for a decision. */
  c.post("/__dieu-khien/jobs/hoi", ({ body }) => {
    const stage = stageOf(body);
    requireFields(body, { options: "array?", doi_cach_nghe: "boolean?" });
    const ask: DecisionAsk = {
      stage,
      reason: body.reason ?? `${stage}: Bộ xử lý đang chọn từ chối yêu cầu (hết hạn mức, giả lập) — chọn bộ khác hoặc dán khoá rồi chạy tiếp.`,
      doi_cach_nghe: body.doi_cach_nghe ?? true,
      options: (body.options as DecisionOption[] | undefined) ?? [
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
    stopEventStream();
    if (body.dung) return { ok: true };
    const ids = ((body.job_ids ?? []) as unknown[]).filter((id): id is string => typeof id === "string" && id !== "");
    if (ids.length === 0) throw invalid([["job_ids", "Cần ít nhất một mã lượt chạy."]]);
    const perSecond = Math.min(2000, Math.max(1, body.moi_giay ?? 200));
    const tickMs = 50;
    const perTick = perSecond / (1000 / tickMs);
    const endAt = Date.now() + Math.max(0.1, body.giay ?? 10) * 1000;
    let owed = 0;
    let sent = 0;
    setEventStream(setInterval(() => {
      if (Date.now() >= endAt) {
        stopEventStream();
        return;
      }
      owed += perTick;
      for (; owed >= 1; owed -= 1) {
        const id = ids[sent % ids.length];
        const percent = (sent * 7) % 101;
        ctx.emit({ type: "stage_progress", job_id: id, stage: stageKeys[sent % stageKeys.length], percent, eta_sec: 100 - percent, moc_giay: null, tong_giay: null });
        sent += 1;
      }
    }, tickMs));
    return { ok: true, moi_giay: perSecond };
  });

  /** The next job to listen downloads its speech model first (pushing "tai_model"). */
  c.post("/__dieu-khien/jobs/tai-model", () => {
    ctx.db.change((d) => {
      d.jobs_model = { daTai: false };
    });
    return { ok: true };
  });
}
