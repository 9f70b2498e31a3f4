// Cost per event of the engine store's event reducer on a long mixed stream, against JSON.parse
// of the same events as texts, interleaved in one run.
import { it } from "vitest";
import { engineStore } from "../src/engine/link/engine-store";
import { median, recordFigure } from "./figures";

const eventCount = 100_000;
const jobCount = 500;
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);

// A fixed stream: the same events in every run.
function mixedEvents(): Record<string, unknown>[] {
  let seed = 12345;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const events: Record<string, unknown>[] = [];
  for (let i = 0; i < eventCount; i++) {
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

it("event reducer", () => {
  const events = mixedEvents();
  const texts = events.map((e) => JSON.stringify(e));
  const initial = engineStore.getInitialState();

  const reduce = () => {
    engineStore.setState(initial, true);
    const { nhanSuKien } = engineStore.getState();
    const t = performance.now();
    for (const e of events) nhanSuKien(e);
    return performance.now() - t;
  };
  const parse = () => {
    let sink = 0;
    const t = performance.now();
    for (const s of texts) sink += (JSON.parse(s) as { type: string }).type.length;
    const ms = performance.now() - t;
    if (sink === 0) throw new Error("nothing parsed");
    return ms;
  };

  reduce();
  parse();
  const reducer: number[] = [];
  const baseline: number[] = [];
  for (let i = 0; i < rounds; i++) {
    reducer.push(reduce());
    baseline.push(parse());
  }
  const r = median(reducer);
  const b = median(baseline);
  const nsPerEvent = (r * 1e6) / eventCount;
  recordFigure({
    name: "event-reducer-per-event",
    value: Math.round(nsPerEvent),
    unit: "ns",
    ratio: r / b,
    baseline: "JSON.parse of the same events",
  });
  engineStore.setState(initial, true);
});
