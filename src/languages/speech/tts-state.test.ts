/*
 * Checks the speech tool's history, labels, file rules and batch store by calling the real
 * modules, with no mocks. The history cases go through localStorage, so the suite needs an
 * environment that has it, and they clear it before each test. The batch store is one object
 * shared by its tests, so its state is put back after each one. The remaining groups feed plain
 * values to pure functions and compare the exact Vietnamese wording, so a change of wording must
 * be made here too.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { SpeechTextAnalysis } from "../../engine/client";
import { ttsBatchStore } from "./tts-batch-store";
import {
  addTtsHistory,
  clearTtsHistory,
  formatCost,
  isTtsHistoryItem,
  loadTtsHistory,
  newHistoryId,
  removeTtsHistory,
  ttsHistoryKey,
  ttsHistoryMax,
  ttsHistoryTimeLabel,
  type TtsHistoryItem,
} from "./tts-history";
import { fileStem, ttsInputSummary, ttsItemsToRead } from "./tts-rules";

/**
 * Builds an entry that passes isTtsHistoryItem. The overrides are spread last, so a test can
 * replace or spoil a single field and leave the others valid.
 */
const entry = (id: string, more: Partial<TtsHistoryItem> = {}): TtsHistoryItem => ({
  id,
  path: `D:\\tieng\\${id}.wav`,
  luc: 1_700_000_000_000,
  giay: 2.5,
  tien: 0,
  bo: "Edge",
  giong: "Hoài My",
  nguon: "",
  ...more,
});

/**
 * Reads the raw string, because loadTtsHistory returns [] both for a missing key and for an
 * emptied list and could not tell them apart.
 */
const stored = () => localStorage.getItem(ttsHistoryKey);

describe("the speech history", () => {
  beforeEach(() => localStorage.clear());

  it("keeps the newest 40, moves a repeated id to the top, and drops the key with the last entry", () => {
    // Fills the list exactly to its limit with m1 to m40, so the next add must push out m1, the
    // oldest.
    for (let i = 1; i <= ttsHistoryMax; i++) addTtsHistory(entry(`m${i}`));
    const after41 = addTtsHistory(entry("m41"));
    expect(after41).toHaveLength(40);
    expect(after41[0]!.id).toBe("m41");
    expect(after41.some((e) => e.id === "m1")).toBe(false);

    // The list now holds m41 down to m2. Taking out the old m20 leaves 39, and the new one makes
    // 40 again. A giay of 9 instead of 2.5 proves that the new entry replaced the old one, not
    // that the old one moved up.
    const moved = addTtsHistory(entry("m20", { giay: 9 }));
    expect(moved.filter((e) => e.id === "m20")).toEqual([entry("m20", { giay: 9 })]);
    expect(moved[0]!.id).toBe("m20");
    expect(moved).toHaveLength(40);

    clearTtsHistory();
    addTtsHistory(entry("chi-mot"));
    expect(removeTtsHistory("chi-mot")).toEqual([]);
    // An empty list removes the key; a stored "[]" would fail here.
    expect(stored()).toBeNull();
  });

  it("an entry that fails the check changes nothing", () => {
    addTtsHistory(entry("a"));
    // JSON would write NaN as null, so the entry is refused before anything is saved and the
    // stored list comes back as it was.
    expect(addTtsHistory({ ...entry("b"), giay: Number.NaN })).toEqual([entry("a")]);
    expect(loadTtsHistory()).toEqual([entry("a")]);
  });

  // The first text makes JSON.parse throw, and the next two parse but are not arrays. In the last,
  // each bad row fails for its own reason: an empty path, null, a nested array and a number as
  // nguon.
  it.each([
    ["not JSON", "{khong", []],
    ["an object", JSON.stringify({ a: entry("a") }), []],
    ["a text", JSON.stringify("a"), []],
    ["malformed rows among good ones", JSON.stringify([entry("a"), { ...entry("b"), path: "" }, null, [entry("c")], { ...entry("d"), nguon: 3 }, entry("e")]), [entry("a"), entry("e")]],
  ])("storage holding %s loads as its valid entries", (_what, raw, expected) => {
    localStorage.setItem(ttsHistoryKey, raw);
    expect(loadTtsHistory()).toEqual(expected);
  });

  it("drops invalid entries before cutting to 40", () => {
    const rows: unknown[] = Array.from({ length: 45 }, (_, i) => entry(`x${i}`));
    // Makes 46 rows with the bad one at index 3. Filtering first leaves x0 to x44 and the cut ends
    // at x39; cutting first would leave 39 rows ending at x38.
    rows.splice(3, 0, { id: "hong" });
    localStorage.setItem(ttsHistoryKey, JSON.stringify(rows));
    const list = loadTtsHistory();
    expect(list).toHaveLength(40);
    expect(list[39]!.id).toBe("x39");
  });

  // The array case carries every field with a valid value, so only the record check can turn it
  // down.
  it.each([
    [{ ...entry("a"), tien: Infinity }, false],
    [{ ...entry("a"), bo: undefined }, false],
    [{ ...entry("a"), id: "" }, false],
    [Object.assign([], entry("a")), false],
    [entry("a"), true],
  ])("isTtsHistoryItem(%o) is %s", (value, expected) => {
    expect(isTtsHistoryItem(value)).toBe(expected);
  });

  it("new ids carry no dashes and differ", () => {
    const a = newHistoryId();
    expect(a).not.toContain("-");
    expect(a).not.toBe(newHistoryId());
  });
});

describe("ttsHistoryTimeLabel", () => {
  // Takes months from 1 and builds local time, as the label does, so the expected texts hold in
  // whatever time zone the tests run.
  const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).getTime();
  // Days are counted between midnights, not in elapsed hours: 23:50 to 00:10 is twenty minutes but
  // one day. 28 February to 2 March is three days because 2024 is a leap year. The clock set back
  // gives -1, which reads as today.
  it.each([
    ["written earlier today", at(2024, 5, 10, 8, 5), at(2024, 5, 10, 21, 0), "08:05 hôm nay"],
    ["23:50 yesterday seen at 00:10", at(2024, 5, 9, 23, 50), at(2024, 5, 10, 0, 10), "23:50 hôm qua"],
    ["three days ago", at(2024, 5, 7, 12, 30), at(2024, 5, 10, 9, 0), "12:30 · 3 ngày trước"],
    ["across a month's end", at(2024, 2, 28, 7, 0), at(2024, 3, 2, 7, 0), "07:00 · 3 ngày trước"],
    ["a clock set back (written 'later')", at(2024, 5, 11, 9, 0), at(2024, 5, 10, 9, 0), "09:00 hôm nay"],
  ])("%s", (_what, luc, now, expected) => {
    expect(ttsHistoryTimeLabel(luc, now)).toBe(expected);
  });
});

describe("formatCost", () => {
  // 0.0001 is the edge: it is not below the limit, so it is printed in full, while 0.00005 takes
  // the "<" form before any rounding.
  it.each([
    [0, "0 đồng"],
    [undefined, "0 đồng"],
    [0.00004, "< $0,0001"],
    [0.00005, "< $0,0001"],
    [0.0001, "$0,0001"],
    [0.0123, "$0,0123"],
    [1.5, "$1,5000"],
  ])("%s gives %s", (usd, expected) => {
    expect(formatCost(usd)).toBe(expected);
  });
});

describe("fileStem", () => {
  // Both kinds of slash split the path, even mixed. Only the last dot cuts, and a dot at index 0
  // does not count, so ".env" stays whole.
  it.each([
    ["C:\\Users\\an\\Văn bản\\chuong-1.txt", "chuong-1"],
    ["/home/an/phu-de.srt", "phu-de"],
    ["D:\\mix/slash\\b.srt", "b"],
    [".env", ".env"],
    ["C:\\x\\.env", ".env"],
    ["a.b.txt", "a.b"],
    ["ghi-chu", "ghi-chu"],
    ["", ""],
  ])("%s gives %s", (path, expected) => {
    expect(fileStem(path)).toBe(expected);
  });
});

describe("ttsItemsToRead", () => {
  // A failed file is read again on the next run, just like a waiting one; only "done" is skipped.
  const items = [
    { duong: "a.txt", chip: "done" as const },
    { duong: "b.txt", chip: "loi" as const },
    { duong: "c.srt", chip: "cho" as const },
  ];
  it.each([
    ["blank text, one file done", " \n\t", items, ["b.txt", "c.srt"]],
    ["typed text first", "Xin chào", items, ["", "b.txt", "c.srt"]],
    ["nothing at all", "", [], []],
    ["only done files", "", [items[0]!], []],
  ])("%s", (_what, text, list, expected) => {
    expect(ttsItemsToRead(text, list)).toEqual(expected);
  });
});

describe("ttsInputSummary", () => {
  // The default so_timeline of 0 must not show up for plain text, since that part is added for SRT
  // only. 1234 comes out as "1.234" by Vietnamese grouping.
  const analysis = (more: Partial<SpeechTextAnalysis>): SpeechTextAnalysis => ({ kieu: "van_ban", so_doan: 3, so_ky_tu: 1234, so_timeline: 0, hai_giong: false, canh_bao: [], ...more });
  it.each([
    ["plain text", analysis({}), "văn bản thường · 3 đoạn · 1.234 ký tự"],
    ["an SRT text with its timings", analysis({ kieu: "srt", so_doan: 12, so_timeline: 12, so_ky_tu: 880 }), "đã nhận ra SRT · 12 đoạn · 880 ký tự · 12 mốc thời gian"],
    ["two voices", analysis({ hai_giong: true }), "văn bản thường · 3 đoạn · 1.234 ký tự · có dòng [B] — cần giọng thứ hai"],
  ])("%s", (_what, a, expected) => {
    expect(ttsInputSummary(a)).toBe(expected);
  });
});

describe("ttsBatchStore", () => {
  const initial = ttsBatchStore.getState();
  // The second argument replaces the whole state instead of merging, so nothing a test set is left
  // over.
  afterEach(() => ttsBatchStore.setState(initial, true));

  it("starts only one run of at least one item, clearing the last run's traces", () => {
    // Holds the getter, not a snapshot: each s() reads the state as it is after the previous call.
    const s = ttsBatchStore.getState;
    s().baoLoi("lần trước hỏng");
    s().ketThuc({ so: 1, dung: false, tien: 0, canhBao: [], cuoi: "x" });
    // A refused start must leave the last run's summary in place; only the accepted one below
    // clears it.
    expect(s().batDau(0)).toBe(false);
    expect(s().batDau(-1)).toBe(false);
    expect(s().xong).not.toBeNull();
    expect(s().batDau(3)).toBe(true);
    expect(s()).toMatchObject({ tienDo: { o: 0, tong: 3 }, dung: false, xong: null, loi: "" });
    s().buoc(1);
    expect(s().batDau(5)).toBe(false);
    expect(s().tienDo).toEqual({ o: 1, tong: 3 });
  });

  it("buoc keeps the index inside the run; buoc and datDung do nothing between runs", () => {
    const s = ttsBatchStore.getState;
    s().buoc(2);
    s().datDung();
    expect(s().tienDo).toBeNull();
    expect(s().dung).toBe(false);
    s().batDau(3);
    // Index 7 in a run of 3 is held at 2, the last valid one.
    s().buoc(7);
    expect(s().tienDo).toEqual({ o: 2, tong: 3 });
    s().datDung();
    expect(s().dung).toBe(true);
    const summary = { so: 2, dung: true, tien: 0.01, canhBao: ["a"], cuoi: "p" };
    s().ketThuc(summary);
    // The stop flag outlives the end of the run; the next accepted batDau resets it.
    expect(s()).toMatchObject({ tienDo: null, xong: summary, dung: true });
    s().daGhiLichSu();
    s().daGhiLichSu();
    expect(s().lichSuDoi).toBe(2);
  });
});
