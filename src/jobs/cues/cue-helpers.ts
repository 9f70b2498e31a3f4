// Pure helpers over a job's cues: times, reading speed, problem kinds, speakers and replace-all.
import type { Cue } from "../../engine/client";
import { pad2 } from "../../engine/model/dates";

/** Reading speed above which a cue counts as too fast. */
export const maxCharsPerSecond = 17;

/** Height in pixels of one row of the cue table; every row has it, so none is measured. */
export const cueRowHeight = 46;

/** How long the cue table stops following the playing cue after the user scrolled it. */
export const followPauseMs = 5000;

/** Step of the earlier and later buttons of a cue time. */
export const cueNudgeSeconds = 0.2;

/** The start of every speaker id. */
export const speakerIdPrefix = "speaker_";

export type CueProblemKind = "trong" | "chong" | "nhanh";

export const cueProblemTexts: Readonly<Record<CueProblemKind, string>> = {
  trong: "Câu trống — chưa có bản dịch",
  chong: "Tiếng đọc dài hơn khung giờ của câu — rút gọn câu, hoặc nới giờ Ra",
  nhanh: `Đọc quá nhanh (trên ${maxCharsPerSecond} chữ/giây) — rút gọn câu, hoặc nới giờ Ra`,
};

type TimedText = Pick<Cue, "start" | "end" | "text">;

/** The characters a JavaScript `\s` matches. */
function isWhiteSpace(c: number): boolean {
  return (
    c === 32 || (c >= 9 && c <= 13) || c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  );
}

/** Characters other than white space, a character outside the basic plane counting once. */
export function visibleCharCount(text: string): number {
  // Counted for every cue of a table as it opens: one walk, with no copy of the text.
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // No character between the space and U+00A0 is white space; most of a text lies there.
    if (c > 32 && c < 0xa0) {
      n += 1;
      continue;
    }
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i += 1;
    }
    if (!isWhiteSpace(c)) n += 1;
  }
  return n;
}

export function cueCharsPerSecond(cue: TimedText): number {
  const chars = visibleCharCount(cue.text);
  if (chars === 0) return 0;
  const duration = cue.end - cue.start;
  if (!(duration > 0)) return Infinity;
  return chars / duration;
}

export function cueProblem(cue: TimedText & Partial<Pick<Cue, "overflowed">>): CueProblemKind | null {
  if (typeof cue.text !== "string" || cue.text.trim() === "") return "trong";
  if (cue.overflowed === true) return "chong";
  // No more characters show than the text holds: a text short for its time needs no count.
  if (cue.text.length <= maxCharsPerSecond * (cue.end - cue.start)) return null;
  if (cueCharsPerSecond(cue) > maxCharsPerSecond) return "nhanh";
  return null;
}

export function cueNeedsAttention(cue: Cue): boolean {
  return cueProblem(cue) !== null || cue.retranslated === true;
}

export interface CueProblemCounts {
  so: number;
  trong: number;
  chong: number;
  nhanh: number;
}

export function countCueProblems(cues: readonly Cue[]): CueProblemCounts {
  const counts: CueProblemCounts = { so: cues.length, trong: 0, chong: 0, nhanh: 0 };
  for (const c of cues) {
    const kind = cueProblem(c);
    if (kind) counts[kind] += 1;
  }
  return counts;
}

/** How many cues would be blank once the changes (cue index → new text) are applied. */
export function countCuesEmptiedBy(cues: readonly Pick<Cue, "index" | "text">[], changes: ReadonlyMap<number, string>): number {
  let blank = 0;
  for (const c of cues) {
    const text = changes.has(c.index) ? changes.get(c.index)! : c.text;
    if (text.trim() === "") blank += 1;
  }
  return blank;
}

export interface IndexedText {
  index: number;
  text: string;
}

/** Literal, case-sensitive replace of every occurrence; entries that would not change are left out. */
export function findReplaceCues(list: readonly IndexedText[], find: string, replacement: string): IndexedText[] {
  if (find === "") return [];
  const out: IndexedText[] = [];
  for (const entry of list) {
    if (!entry.text.includes(find)) continue;
    const text = entry.text.split(find).join(replacement);
    if (text !== entry.text) out.push({ index: entry.index, text });
  }
  return out;
}

/** The first cue under t; the scan stops at the first cue that starts after t. */
export function cueAtTime<T extends Pick<Cue, "start" | "end">>(cues: readonly T[], t: number): T | null {
  for (const c of cues) {
    if (c.start > t) return null;
    if (t < c.end) return c;
  }
  return null;
}

/** mm:ss,cc; minutes are never folded into hours. */
export function formatCueTime(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const whole = Math.floor(s);
  // The tiny addend keeps 1.23 from showing as 1,22 after the float multiply.
  const hundredths = Math.min(99, Math.floor((s - whole) * 100 + 0.000001));
  return `${pad2(Math.floor(whole / 60))}:${pad2(whole % 60)},${pad2(hundredths)}`;
}

const cueTimePattern = /^(?:(\d+):)?(\d+(?:\.\d+)?)$/;

/** "[minutes:]seconds[.fraction]", the first comma read as the decimal point; null when it does not parse. */
export function parseCueTime(text: string): number | null {
  const m = cueTimePattern.exec(text.trim().replace(",", "."));
  if (!m) return null;
  const value = Number(m[1] ?? 0) * 60 + Number(m[2]);
  return Number.isFinite(value) ? value : null;
}

/** The index of the next cue with a problem after the given one, wrapping round; -1 when none has one. */
export function nextProblemCue(cues: readonly Cue[], index: number): number {
  const n = cues.length;
  if (n === 0) return -1;
  const from = cues.findIndex((c) => c.index === index) + 1;
  for (let step = 0; step < n; step++) {
    const c = cues[(from + step) % n]!;
    if (cueProblem(c) !== null) return c.index;
  }
  return -1;
}

export function speakerColour(n: number): string {
  if (!Number.isInteger(n) || n < 1) return "var(--nguoi-trong)";
  return `var(--nguoi-${((n - 1) % 8) + 1})`;
}

export function speakerLabel(speaker: string, speakers: readonly string[]): string {
  if (speaker === "") return "";
  const at = speakers.indexOf(speaker);
  return at < 0 ? "" : `Người ${at + 1}`;
}

/** Distinct speakers by first appearance in time; the list itself is not reordered. */
export function speakersInOrder(cues: readonly Pick<Cue, "start" | "speaker">[]): string[] {
  const seen = new Set<string>();
  // Tables come in start order: copied and sorted only when they are not.
  let ordered = true;
  for (let i = 1; i < cues.length && ordered; i++) ordered = !(cues[i]!.start < cues[i - 1]!.start);
  const byStart = ordered ? cues : [...cues].sort((a, b) => a.start - b.start);
  for (const c of byStart) if (typeof c.speaker === "string" && c.speaker !== "") seen.add(c.speaker);
  return [...seen];
}

/** A speaker id one above the highest numbered one, with at least two digits, that is not taken. */
export function nextSpeakerId(speakers: readonly string[]): string {
  let highest = -1;
  for (const id of speakers) {
    if (!id.startsWith(speakerIdPrefix)) continue;
    const rest = id.slice(speakerIdPrefix.length);
    if (/^\d+$/.test(rest)) highest = Math.max(highest, Number(rest));
  }
  const taken = new Set(speakers);
  let n = highest + 1;
  let candidate = speakerIdPrefix + pad2(n);
  while (taken.has(candidate)) {
    n += 1;
    candidate = speakerIdPrefix + pad2(n);
  }
  return candidate;
}
