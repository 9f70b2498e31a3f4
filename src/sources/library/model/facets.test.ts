/*
 * Checks the pure functions behind the library's search, facets, sorting, totals and formats.
 * Hand-made entries with a fixed `now` pin down the day edges, ties and empty keys. The plain
 * filter is tested first against written-out results, and the closing group then uses it, with one
 * facet skipped at a time, as the measure for the one-pass function that filters and counts
 * together. A change to a facet rule therefore has to be made in both functions.
 */
import { describe, expect, it } from "vitest";
import type { LibraryEntry } from "./entries";
import {
  byCount,
  countByKey,
  defaultLibraryFilter,
  filterLibraryEntries,
  filterWithFacetCounts,
  foldLibraryText,
  formatLibraryDate,
  formatSizeOrZero,
  groupKey,
  groupLabel,
  hasEastAsianText,
  libraryTotals,
  platformKey,
  sortLibraryEntries,
  titlesNeedingTranslation,
  type LibraryFilter,
} from "./facets";

/**
 * The key follows the patched path, or the file name if there is none. Search texts and group keys
 * are remembered per entry object, so a test that needs other values should build a new entry
 * rather than change one.
 */
function entry(patch: Partial<LibraryEntry>): LibraryEntry {
  const ten = patch.ten ?? "v.mp4";
  return {
    khoa: patch.duong ?? ten,
    duong: ten,
    ten,
    tieuDe: ten,
    bytes: 0,
    luc: 0,
    giay: 0,
    nenTang: "",
    kenh: "",
    tuKhoa: "",
    ngonNgu: "",
    nguon: "",
    jobId: "",
    banRender: [],
    ...patch,
  };
}

/**
 * Takes the month as 1 to 12 and builds local time, the same clock `localMidnight` uses for the
 * day edges.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * The default is frozen only at its top level, so each filter gets a `nenTang` array of its own
 * instead of sharing the default's.
 */
const filter = (patch: Partial<LibraryFilter>): LibraryFilter => ({ ...defaultLibraryFilter, nenTang: [], ...patch });
const names = (list: LibraryEntry[]) => list.map((e) => e.ten);

describe("folding and scripts", () => {
  it.each([
    ["Đào Duy Anh", "dao duy anh"],
    ["ĐẶC BIỆT", "dac biet"],
    ["Tiếng Việt", "tieng viet"],
  ])("foldLibraryText(%j) is %j", (input, expected) => {
    // "đ" has no decomposed form, so stripping the combining marks leaves it alone and it needs
    // its own replacement. Lowercasing comes first, which lets that one replacement cover "Đ" too.
    expect(foldLibraryText(input)).toBe(expected);
  });

  it.each([
    ["小猫学游泳", true],
    ["ねこ", true],
    ["カタカナ", true],
    ["고양이", true],
    ["Mèo con", false],
    ["", false],
  ])("hasEastAsianText(%j) is %s", (input, expected) => {
    // The rows touch each script range once: Han, hiragana, katakana and Hangul. Vietnamese marks
    // lie outside them all.
    expect(hasEastAsianText(input)).toBe(expected);
  });
});

describe("filterLibraryEntries", () => {
  // An afternoon hour shows that windows count from midnight and not back from the present moment.
  const now = at(2025, 3, 10, 15, 30);
  const list = [
    entry({ ten: "a.mp4", tieuDe: "Đào tạo bơi", nenTang: "youtube", kenh: "Kênh A", luc: at(2025, 3, 4), banRender: [{ ma: "vi", duong: "x" }] }),
    entry({ ten: "b.mp4", tieuDe: "Nấu ăn", tieuDeGoc: "料理", nenTang: "douyin", tuKhoa: "bếp", luc: at(2025, 3, 3, 23, 59), ngonNgu: "en" }),
    entry({ ten: "c.mp4", tieuDe: "Tương lai", nenTang: "", luc: at(2025, 3, 12) }),
    entry({ ten: "d.mp4", tieuDe: "Hôm nay", nenTang: "youtube", kenh: "Kênh A", luc: at(2025, 3, 10, 0, 0) }),
  ];

  it.each<[string, Partial<LibraryFilter>, string[]]>([
    ["search folds accents and ignores spaces around it", { tim: "  dao " }, ["a.mp4"]],
    ["search reaches the title before, the file name, channel and keyword", { tim: "料理" }, ["b.mp4"]],
    ["search by keyword", { tim: "BEP" }, ["b.mp4"]],
    ["search by channel", { tim: "kenh a" }, ["a.mp4", "d.mp4"]],
    ["platforms, with ? for an unknown one", { nenTang: ["douyin", "?"] }, ["b.mp4", "c.mp4"]],
    ["group of a channel", { nhom: "k:Kênh A" }, ["a.mp4", "d.mp4"]],
    ["group of a keyword", { nhom: "t:bếp" }, ["b.mp4"]],
    ["7 days on 10 March begin on 4 March 00:00; the future passes", { ngay: "7" }, ["a.mp4", "c.mp4", "d.mp4"]],
    ["today", { ngay: "hom-nay" }, ["c.mp4", "d.mp4"]],
    ["30 days", { ngay: "30" }, ["a.mp4", "b.mp4", "c.mp4", "d.mp4"]],
    ["an unknown day window lets everything through", { ngay: "xyz" }, ["a.mp4", "b.mp4", "c.mp4", "d.mp4"]],
    ["rendered", { render: "da" }, ["a.mp4"]],
    ["not rendered", { render: "chua" }, ["b.mp4", "c.mp4", "d.mp4"]],
    ["language", { ngonNgu: "en" }, ["b.mp4"]],
  ])("%s", (_label, patch, expected) => {
    // For "7" the start is midnight of 10 March less 6 days, 4 March 00:00. Entry a lies exactly
    // on it and passes, since only earlier times are dropped; b, one minute before, is out. There
    // is no upper bound, so c, two days ahead, passes each window.
    expect(names(filterLibraryEntries(list, filter(patch), now))).toEqual(expected);
  });

  it("skips only the named facet", () => {
    // The two choices exclude each other: the only douyin entry is b, whose group is `t:bếp`.
    // Skipping one facet leaves the other in force, so a and d, or b, come back.
    const f = filter({ nenTang: ["douyin"], nhom: "k:Kênh A" });
    expect(names(filterLibraryEntries(list, f, now))).toEqual([]);
    expect(names(filterLibraryEntries(list, f, now, "nenTang"))).toEqual(["a.mp4", "d.mp4"]);
    expect(names(filterLibraryEntries(list, f, now, "nhom"))).toEqual(["b.mp4"]);
  });
});

describe("sortLibraryEntries", () => {
  // Entries 2 and 4 tie on time, 1 and 2 on size, so the expected orders show that ties keep the
  // list's order. By title, Vietnamese collation puts "Ếch" after "Bò" and ignores case until the
  // letters are equal.
  const list = [
    entry({ ten: "1", tieuDe: "Ếch", luc: 2, bytes: 5 }),
    entry({ ten: "2", tieuDe: "anh", luc: 3, bytes: 5 }),
    entry({ ten: "3", tieuDe: "Bò", luc: 1, bytes: 9 }),
    entry({ ten: "4", tieuDe: "Anh", luc: 3, bytes: 1 }),
  ];
  it.each([
    ["moi", ["2", "4", "1", "3"]],
    ["cu", ["3", "1", "2", "4"]],
    ["nang", ["3", "1", "2", "4"]],
    ["ten", ["2", "4", "3", "1"]],
    ["bất kỳ", ["2", "4", "3", "1"]],
  ])("%s, stable on ties", (key, expected) => {
    expect(names(sortLibraryEntries(list, key))).toEqual(expected);
    // The sort works on a copy; the caller's list must keep its order.
    expect(names(list)).toEqual(["1", "2", "3", "4"]);
  });
});

describe("counts and groups", () => {
  it("counts non-empty keys in order of first appearance, and orders by count keeping ties", () => {
    const list = [
      entry({ nenTang: "tiktok" }),
      entry({ nenTang: "youtube" }),
      entry({ nenTang: "" }),
      entry({ nenTang: "youtube" }),
      entry({ nenTang: "tiktok" }),
      entry({ nenTang: "douyin" }),
    ];
    // The empty platform is counted because `platformKey` turns it into "?" before the count sees
    // it.
    const counts = countByKey(list, platformKey);
    expect([...counts]).toEqual([
      ["tiktok", 2],
      ["youtube", 2],
      ["?", 1],
      ["douyin", 1],
    ]);
    // The extra entry lifts youtube to 3, ahead of tiktok with 2, while "?" and douyin stay tied
    // at 1 in order of appearance.
    expect(byCount(countByKey([...list, entry({ nenTang: "youtube" })], platformKey)).map(([k]) => k)).toEqual(["youtube", "tiktok", "?", "douyin"]);
    // No entry has a channel, and empty keys are dropped, so the map stays empty instead of
    // holding a count under "".
    expect([...countByKey(list, (e) => e.kenh)]).toEqual([]);
  });

  it.each([
    [{ kenh: "Kênh", tuKhoa: "mèo" }, "k:Kênh", "Kênh"],
    [{ kenh: "", tuKhoa: "mèo" }, "t:mèo", "“mèo”"],
    [{ kenh: "", tuKhoa: "" }, "", ""],
  ])("groupKey(%j) is %j, labelled %j", (e, key, label) => {
    // The channel wins when both are present. The prefix keeps a channel and a keyword of the same
    // text apart, and the label drops it, quoting keywords only.
    expect(groupKey(e)).toBe(key);
    expect(groupLabel(key)).toBe(label);
  });
});

describe("libraryTotals", () => {
  const now = at(2025, 3, 10, 9);
  it("gives seven empty buckets ending with today for no entries", () => {
    const t = libraryTotals([], now);
    expect(t).toEqual({
      tong: 0,
      bytes: 0,
      daRender: 0,
      bayNgay: ["4/3", "5/3", "6/3", "7/3", "8/3", "9/3", "10/3"].map((nhan) => ({ nhan, so: 0 })),
    });
  });

  it("counts by local day; tomorrow and the days before the week count in no bucket but in the totals", () => {
    const t = libraryTotals(
      [
        entry({ luc: at(2025, 3, 10, 23, 59), bytes: 10, banRender: [{ ma: "vi", duong: "x" }] }),
        entry({ luc: at(2025, 3, 10, 0, 0), bytes: 1 }),
        entry({ luc: at(2025, 3, 11, 0, 0), bytes: 1 }),
        entry({ luc: at(2025, 3, 4, 0, 0) }),
        entry({ luc: at(2025, 3, 3, 23, 59) }),
        entry({ luc: at(2025, 3, 6, 12) }),
      ],
      now,
    );
    expect(t.tong).toBe(6);
    // 10 + 1 + 1: tomorrow's entry adds its byte here although no bucket takes it.
    expect(t.bytes).toBe(12);
    expect(t.daRender).toBe(1);
    // Index 0 is 4 March, index 2 is 6 March and index 6 is today, so four of the six entries are
    // placed. Midnight of 11 March is already past today's bucket, whose end is exclusive, and 3
    // March 23:59 lies before the first start.
    expect(t.bayNgay.map((b) => b.so)).toEqual([1, 0, 1, 0, 0, 0, 2]);
  });

  it("labels buckets across a month's end without leading zeros", () => {
    // Day 2 less 6 is -4, which `Date` carries back into February: with 28 days that year, it
    // becomes 24 February.
    expect(libraryTotals([], at(2025, 3, 2, 8)).bayNgay.map((b) => b.nhan)).toEqual(["24/2", "25/2", "26/2", "27/2", "28/2", "1/3", "2/3"]);
  });
});

describe("titlesNeedingTranslation", () => {
  it("takes East Asian titles the user did not name, the title before when both are East Asian, once each", () => {
    const list = [
      entry({ tieuDe: "小猫学游泳" }),
      entry({ tieuDe: "Mèo con", tieuDeGoc: "小猫" }),
      entry({ tieuDe: "料理 2", tieuDeGoc: "料理" }),
      entry({ tieuDe: "小猫学游泳" }),
      entry({ tieuDe: "고양이", tenTuDat: true }),
      entry({ tieuDe: "Plain" }),
    ];
    // "Mèo con" is already readable, so its earlier title is not asked for. For "料理 2" the earlier
    // title "料理" is taken. The repeated title is kept once by the set, and the user's own name is
    // left out.
    expect(titlesNeedingTranslation(list)).toEqual(["小猫学游泳", "料理"]);
  });
});

describe("formats", () => {
  it.each([
    [at(2025, 3, 4, 10), "04/03/2025"],
    [at(2025, 12, 31, 23, 59), "31/12/2025"],
  ])("formatLibraryDate(%s) is %j", (ms, expected) => {
    expect(formatLibraryDate(ms)).toBe(expected);
  });

  it.each([
    [0, "0 MB"],
    [-5, "0 MB"],
    [Number.NaN, "0 MB"],
    [5 * 1048576, "5.0 MB"],
  ])("formatSizeOrZero(%s) is %j", (n, expected) => {
    // An empty text from `formatBytes` is replaced by "0 MB", so the panel has something to show
    // for a missing or invalid size.
    expect(formatSizeOrZero(n)).toBe(expected);
  });
});

describe("filterWithFacetCounts", () => {
  const now = Date.UTC(2026, 2, 10, 12);
  const platforms = ["youtube", "tiktok", ""];
  const languages = ["vi", "en", ""];
  // The differing periods mix the facets. Every fifth entry has no channel; of those, the even
  // ones (0, 10, … 80) get the keyword group, and the odd ones (5, 15, … 85) have no group at all.
  // Ages run from 0 to 39 days, so both day windows cut some entries off.
  const library = Array.from({ length: 90 }, (_, i) =>
    entry({
      ten: `video ${i}.mp4`,
      tieuDe: i % 4 === 0 ? `Mèo đi bơi ${i}` : `Nấu ăn ${i}`,
      nenTang: platforms[i % 3]!,
      kenh: i % 5 === 0 ? "" : `Kênh ${i % 4}`,
      tuKhoa: i % 5 === 0 && i % 2 === 0 ? "mèo" : "",
      ngonNgu: languages[(i >> 1) % 3]!,
      luc: now - (i % 40) * 86400000,
      banRender: i % 7 === 0 ? [{ duong: `r${i}.mp4`, ngonNgu: "vi" }] as unknown as LibraryEntry["banRender"] : [],
    }),
  );

  it.each<[string, Partial<LibraryFilter>]>([
    ["no filter", {}],
    ["a search without marks", { tim: "meo" }],
    ["two platforms", { nenTang: ["tiktok", "?"] }],
    ["a group", { nhom: "k:Kênh 1" }],
    ["a keyword group and a language", { nhom: "t:mèo", ngonNgu: "vi" }],
    ["the last 7 days, rendered", { ngay: "7", render: "da" }],
    ["every facet at once", { tim: "nấu", nenTang: ["youtube"], nhom: "k:Kênh 2", ngay: "30", render: "chua", ngonNgu: "en" }],
  ])("gives what the filter with each facet skipped gives: %s", (_, patch) => {
    const filter: LibraryFilter = { ...defaultLibraryFilter, nenTang: [], ...patch };
    const { shown, counts } = filterWithFacetCounts(library, filter, now);
    expect(shown).toEqual(filterLibraryEntries(library, filter, now));
    const anyPlatform = filterLibraryEntries(library, filter, now, "nenTang");
    // Spreading the maps into arrays makes the order of keys part of the comparison, not just the
    // counts.
    expect([...counts.nen]).toEqual([...countByKey(anyPlatform, platformKey)]);
    expect([...counts.nhom]).toEqual([...countByKey(filterLibraryEntries(library, filter, now, "nhom"), groupKey)]);
    // Entries without a language pass the filter but are absent from both counts, as empty keys
    // are never counted.
    expect([...counts.ngonNgu]).toEqual([...countByKey(filterLibraryEntries(library, filter, now, "ngonNgu"), (e) => e.ngonNgu)]);
    // The total leaves out the platform choice, so it matches the sum of the platform counts and
    // not the number of entries shown.
    expect(counts.tong).toBe(anyPlatform.length);
  });
});
