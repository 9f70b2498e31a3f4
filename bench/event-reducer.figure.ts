// Cost per event of the engine store's event reducer with 500 jobs holding live entries, against
// JSON.parse of the same events as texts: for a burst of 10,000 events, and for a steady stream of
// 200 events per second, each event in a task of its own, where the reducer's share of the time
// is measured too.
import { it } from "vitest";
import { engineStore, type EngineStoreState } from "../src/engine/link/engine-store";
import { median, recordFigure } from "./figures";

const jobCount = 500;
const burstSize = 10_000;
const perSecond = 200;
const steadySeconds = Number(process.env.BENCH_STEADY_SECONDS ?? 3);
const rounds = Number(process.env.BENCH_ROUNDS ?? 7);

// A fixed stream: the same events in every run.
function mixedEvents(count: number, seed: number): Record<string, unknown>[] {
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const events: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i++) {
    const job_id = `job-${Math.floor(next() * jobCount)}`;
    const r = next();
    if (r < 0.6) {
      events.push({ type: "stage_progress", job_id, stage: "translate", percent: Math.round(next() * 100), eta_sec: 30, moc_giay: 12.5, tong_giay: 300 });
    } else if (r < 0.75) {
      events.push({ type: "job_status", job_id, status: next() < 0.5 ? "running" : "done", reason: "" });
    } else if (r < 0.85) {
      events.push({ type: "cost_update", job_id, total_usd: Math.round(next() * 1000) / 1000 });
    } else if (r < 0.95) {
      events.push({ type: "log", dong: "một dòng nhật ký của phần xử lý" });
    } else if (r < 0.975) {
      events.push({ type: "tai_model", job_id, nhan: "Whisper", mb: Math.round(next() * 1500) });
    } else {
      const ma = `model-${Math.floor(next() * 5)}`;
      events.push(next() < 0.9 ? { type: "tai_model", ma, nhan: ma, da_byte: 1000, tong_byte: 5000 } : { type: "tai_model", ma, xong: true, loi: "hết dung lượng" });
    }
  }
  return events;
}

/** The store with every job holding progress, a status, a reason, a cost and a model download. */
function liveState(): EngineStoreState {
  engineStore.setState(engineStore.getInitialState(), true);
  const { nhanSuKien } = engineStore.getState();
  for (let i = 0; i < jobCount; i++) {
    const job_id = `job-${i}`;
    nhanSuKien({ type: "stage_progress", job_id, stage: "transcribe", percent: 10, eta_sec: 60 });
    nhanSuKien({ type: "job_status", job_id, status: "running", reason: "" });
    nhanSuKien({ type: "cost_update", job_id, total_usd: 0.01 });
    nhanSuKien({ type: "tai_model", job_id, nhan: "Whisper", mb: 10 });
  }
  return engineStore.getState();
}

function parseAll(texts: string[]): number {
  let sink = 0;
  const t = performance.now();
  for (const s of texts) sink += (JSON.parse(s) as { type: string }).type.length;
  const ms = performance.now() - t;
  if (sink === 0) throw new Error("nothing parsed");
  return ms;
}

it("event reducer: a burst", () => {
  const events = mixedEvents(burstSize, 12345);
  const texts = events.map((e) => JSON.stringify(e));
  const live = liveState();
  const reduce = () => {
    engineStore.setState(live, true);
    const { nhanSuKien } = engineStore.getState();
    const t = performance.now();
    for (const e of events) nhanSuKien(e);
    return performance.now() - t;
  };
  reduce();
  parseAll(texts);
  const reducer: number[] = [];
  const baseline: number[] = [];
  for (let i = 0; i < rounds; i++) {
    reducer.push(reduce());
    baseline.push(parseAll(texts));
  }
  const r = median(reducer);
  recordFigure({
    name: "event-reducer-burst-10000",
    value: Math.round((r * 1e6) / burstSize),
    unit: "ns",
    ratio: r / median(baseline),
    baseline: "JSON.parse of the same events",
    target: { ratioAtMost: 3 },
  });
  engineStore.setState(engineStore.getInitialState(), true);
});

it("event reducer: a steady stream", async () => {
  const count = perSecond * steadySeconds;
  const events = mixedEvents(count, 777);
  const texts = events.map((e) => JSON.stringify(e));
  engineStore.setState(liveState(), true);
  // Warm both paths on other events first, as a window that has been running would be.
  const warm = mixedEvents(2000, 99);
  parseAll(warm.map((e) => JSON.stringify(e)));
  for (const e of warm) engineStore.getState().nhanSuKien(e);

  let reducerMs = 0;
  let parseMs = 0;
  let sink = 0;
  const started = performance.now();
  for (let i = 0; i < count; i++) {
    // The next event is due at its place in the stream, whatever the last one cost.
    const due = started + (i * 1000) / perSecond;
    await new Promise((r) => setTimeout(r, Math.max(0, due - performance.now())));
    let t = performance.now();
    sink += (JSON.parse(texts[i]!) as { type: string }).type.length;
    parseMs += performance.now() - t;
    t = performance.now();
    engineStore.getState().nhanSuKien(events[i]);
    reducerMs += performance.now() - t;
  }
  const wallMs = performance.now() - started;
  if (sink === 0) throw new Error("nothing parsed");
  recordFigure({
    name: "event-reducer-steady-200-per-s",
    value: Math.round((reducerMs * 1e6) / count),
    unit: "ns",
    ratio: reducerMs / parseMs,
    baseline: "JSON.parse of the same events, each in its own task",
    target: { ratioAtMost: 3 },
  });
  recordFigure({
    name: "event-reducer-steady-share",
    value: Math.round((reducerMs / wallMs) * 100 * 1000) / 1000,
    unit: "% of the time",
    ratio: reducerMs / parseMs,
    baseline: "JSON.parse of the same events",
    target: { valueAtMost: 1 },
  });
  engineStore.setState(engineStore.getInitialState(), true);
});
