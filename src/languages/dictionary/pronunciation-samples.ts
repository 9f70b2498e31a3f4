// Suggested readings for words a Vietnamese reader gets wrong, and the one look of the
// dictionary's fields.
import type { PronunciationEntry } from "../../engine/client";
import { inputClass } from "../../kit";

/**
 * The word in mau is the key compared with the user's rows; doc_la is the reading offered for it.
 */
export interface PronunciationSample {
  mau: string;
  doc_la: string;
  /** Why the row is needed. */
  vi: string;
}

/**
 * Reason for a word that is spoken, but wrongly. It quotes what is heard, so 4K gets: bộ đọc đang
 * đọc sai: "bốn ca".
 */
const readsWrong = (heard: string) => `bộ đọc đang đọc sai: "${heard}"`;
const guessed = "bộ đọc bỏ qua, tự đoán theo luật tiếng Việt";

/**
 * Keep each mau distinct and free of outer spaces: it is compared as it stands with trimmed row
 * words. The order is the order of the results, and the tests pin the length and the second item.
 */
export const pronunciationSamples: readonly PronunciationSample[] = [
  { mau: "OK", doc_la: "ô kê", vi: readsWrong("o cờ") },
  { mau: "4K", doc_la: "bốn ka", vi: readsWrong("bốn ca") },
  { mau: "8K", doc_la: "tám ka", vi: readsWrong("tám ca") },
  { mau: "PDF", doc_la: "pi đi ép", vi: readsWrong("pê đê ép") },
  { mau: "USB", doc_la: "du ét bi", vi: readsWrong("u ét bê") },
  { mau: "DIY", doc_la: "đi ai oai", vi: readsWrong("di") },
  { mau: "wifi", doc_la: "oai phai", vi: guessed },
  { mau: "email", doc_la: "i meo", vi: guessed },
  { mau: "internet", doc_la: "in tơ nét", vi: guessed },
  { mau: "online", doc_la: "on lai", vi: guessed },
  { mau: "offline", doc_la: "óp lai", vi: guessed },
  { mau: "smartphone", doc_la: "xmát phôn", vi: guessed },
  { mau: "livestream", doc_la: "lai strim", vi: guessed },
  { mau: "vlog", doc_la: "vơ lốc", vi: guessed },
  { mau: "podcast", doc_la: "pốt cát", vi: guessed },
  { mau: "trailer", doc_la: "tơ rây lơ", vi: guessed },
  { mau: "update", doc_la: "áp đết", vi: guessed },
  { mau: "remix", doc_la: "ri mích", vi: guessed },
  { mau: "Hz", doc_la: "héc", vi: guessed },
  { mau: "feedback", doc_la: "phít bách", vi: guessed },
  { mau: "Facebook", doc_la: "phây búc", vi: guessed },
  { mau: "Google", doc_la: "gu gồ", vi: guessed },
  { mau: "Netflix", doc_la: "nét phờ lích", vi: guessed },
  { mau: "Shopee", doc_la: "sốp pi", vi: guessed },
];

/** The samples, in table order, whose word no row holds (trimmed, letter case counts). */
export function unusedPronunciationSamples(rows: readonly Pick<PronunciationEntry, "mau">[]): PronunciationSample[] {
  // A mau that is not a string becomes "", which equals no sample, so such a row hides nothing and
  // does not throw on trim. Repeated words collapse in the set.
  const held = new Set(rows.map((r) => (typeof r.mau === "string" ? r.mau.trim() : "")));
  // A row " PDF " is held as "PDF" and leaves 23 samples. The array is new, but its items are the
  // table's own objects.
  return pronunciationSamples.filter((s) => !held.has(s.mau));
}

/**
 * This is plain joining: a class here does not remove a conflicting one from inputClass.
 */
export const dictionaryInputClass = `${inputClass} h-8 px-2.5 text-sm`;
