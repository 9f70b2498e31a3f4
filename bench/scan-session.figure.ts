// The scan session's merge over a growing preview: 10 sources reach 2,000 items in all, 40 items per
// read, one merge per read. Against building a Set of the same links at each publication, in the
// same run.
import { it } from "vitest";
import type { ScanItem } from "../src/engine/client";
import { ScanSession } from "../src/sources/scan/session";
import { median, recordFigure } from "./figures";

const sourceCount = 10;
const totalItems = 2000;
const perRead = 40;
const sessionsPerRound = 20;
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);

const lines = Array.from({ length: sourceCount }, (_, i) => `https://www.youtube.com/@kenh-${i}`);
const itemsOf = (line: string, from: number): ScanItem[] =>
  Array.from({ length: perRead }, (_, k) => ({ url: `${line}/video/${from + k}`, tieu_de: `Video ${from + k}`, kenh: line, giay: 60, ti_le: 1.7778 }));

// Reads land round-robin over the sources, as engine scan jobs answer side by side.
const reads: { source: number; items: ScanItem[] }[] = [];
for (let n = 0; n < totalItems / perRead; n++) {
  const source = n % sourceCount;
  reads.push({ source, items: itemsOf(lines[source]!, Math.floor(n / sourceCount) * perRead) });
}

function mergeRun(): number {
  let ms = 0;
  for (let s = 0; s < sessionsPerRound; s++) {
    let published = 0;
    const session = new ScanSession(
      { cach: "kenh", dong: lines, tran: 0, shorts: false, mcNen: null, dnMc: {}, boDaTai: false, chatLuong: "best", thuMucDang: "" },
      (st) => {
        published += st.muc.length;
      },
    );
    for (const r of reads) {
      const source = session.ds[r.source]!;
      source.nhan = `Kênh ${r.source}`;
      source.muc = [...source.muc, ...r.items];
      const t = performance.now();
      source.doi();
      ms += performance.now() - t;
    }
    session.dung();
    if (published === 0) throw new Error("nothing published");
  }
  return ms;
}

function setRun(): number {
  let ms = 0;
  let sink = 0;
  for (let s = 0; s < sessionsPerRound; s++) {
    const held: ScanItem[][] = lines.map(() => []);
    for (const r of reads) {
      held[r.source] = [...held[r.source]!, ...r.items];
      const t = performance.now();
      const links = new Set<string>();
      for (const list of held) for (const item of list) links.add(item.url);
      sink += links.size;
      ms += performance.now() - t;
    }
  }
  if (sink === 0) throw new Error("no links");
  return ms;
}

it("scan session merge", () => {
  mergeRun();
  setRun();
  const merge: number[] = [];
  const baseline: number[] = [];
  for (let i = 0; i < rounds; i++) {
    merge.push(mergeRun());
    baseline.push(setRun());
  }
  const m = median(merge);
  const b = median(baseline);
  recordFigure({
    name: "scan-session-merge-per-session",
    value: Math.round((m / sessionsPerRound) * 1000) / 1000,
    unit: "ms",
    ratio: m / b,
    baseline: "a Set of the same links at each publication",
    // A merge walks each link once, as building the Set does, labelling what it keeps.
    target: { ratioAtMost: 4 },
  });
});

// Every line refused: the work of a first pass over 4N lines against N. No bridge is installed, so
// every line's scan is refused at once and only the session's own work is measured.
const refusedFew = 500;
const refusedMany = refusedFew * 4;

async function refusedRun(n: number): Promise<number> {
  const dong = Array.from({ length: n }, (_, i) => `https://example.com/video/${i}`);
  const session = new ScanSession({ cach: "link", dong, tran: 0, shorts: false, mcNen: null, dnMc: {}, boDaTai: false, chatLuong: "best", thuMucDang: "" }, () => {});
  const t = performance.now();
  await session.chay();
  const ms = performance.now() - t;
  if (session.tt.canhBao.length !== n) throw new Error(`${session.tt.canhBao.length} warning lines for ${n} refused lines`);
  return ms;
}

// A pass takes some milliseconds, so that collections land in one pass or the next: many rounds,
// in turn either way round, keep the median ratio from leaning on which of the two ran first.
const refusedRounds = Math.max(15, rounds * 3);

it("scan session: a first pass of 4N refused lines against N", async () => {
  await refusedRun(refusedFew);
  await refusedRun(refusedMany);
  const many: number[] = [];
  const few: number[] = [];
  for (let i = 0; i < refusedRounds; i++) {
    if (i % 2 === 0) {
      many.push(await refusedRun(refusedMany));
      few.push(await refusedRun(refusedFew));
    } else {
      few.push(await refusedRun(refusedFew));
      many.push(await refusedRun(refusedMany));
    }
  }
  const m = median(many);
  recordFigure({
    name: "scan-session-refused-lines-2000",
    value: Math.round(m * 10) / 10,
    unit: "ms",
    ratio: m / median(few),
    baseline: "the same pass over 500 refused lines",
    // Four times the lines may cost about four times the work, never a search per line.
    target: { ratioAtMost: 4.4 },
  });
});
