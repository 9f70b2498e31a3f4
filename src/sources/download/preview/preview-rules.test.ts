/*
 * Checks the pure preview rules with small hand-made lists, without rendering or an engine. The
 * groups follow the order in which the rules build on each other: the controls a list supports,
 * the sort, filter and search then in force, the list shown, and finally the automatic ticks.
 * Expected values are written out, so a changed boundary or tie order shows as a plain difference.
 */
import { describe, expect, it } from "vitest";
import type { ScanItem } from "../../../engine/client";
import {
  autoTicks,
  compactCount,
  durationCounts,
  durationFilterInForce,
  offeredSorts,
  previewControls,
  searchInForce,
  shownItems,
  sortInForce,
  videoCount,
} from "./preview-rules";

/**
 * The default title counts as one a person wrote, so title search is available unless a test
 * overrides it. `fields` is spread last and can also set the title to undefined.
 */
const item = (n: number, fields: Partial<ScanItem> = {}): ScanItem => ({ url: `https://x.test/v/${n}`, tieu_de: `Video thật số ${n}`, ...fields });

describe("compactCount", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1.0K"],
    [1549, "1.5K"],
    [10_000, "10K"],
    [25_400, "25K"],
    [1_000_000, "1.0M"],
    [2_460_000, "2.5M"],
    [10_000_000, "10M"],
    [35_600_000, "36M"],
  ])("%d → %s", (n, text) => {
    // One decimal is kept below ten units and dropped from ten on: 1549 is 1.549 thousand and
    // gives 1.5K, while 25,400 gives 25K. The result is rounded, not cut, so 35.6 million reads
    // 36M.
    expect(compactCount(n)).toBe(text);
  });
});

describe("the sorts offered and the sort in force", () => {
  const none = previewControls([item(1), item(2)]);
  // A single item with likes is enough to offer the order for the whole list.
  const liked = previewControls([item(1, { luot_thich: 5 }), item(2)]);
  const all = previewControls([item(1, { luot_thich: 5, luot_xem: 9, giay: 30 })]);

  it.each([
    ["nothing to sort by", none, ["lien-quan"]],
    ["likes only", liked, ["lien-quan", "tim"]],
    ["likes, views and durations", all, ["lien-quan", "tim", "xem", "dai", "ngan"]],
    ["views and durations", previewControls([item(1, { luot_xem: 3, giay: 10 })]), ["lien-quan", "xem", "dai", "ngan"]],
  ])("%s", (_n, controls, keys) => {
    expect(offeredSorts(controls)).toEqual(keys);
  });

  it.each([
    ["no choice, no likes", null, none, "lien-quan"],
    ["no choice, likes arrived", null, liked, "tim"],
    ["the user's choice while it is offered", "lien-quan", liked, "lien-quan"],
    ["a choice no longer offered falls back to likes", "xem", liked, "tim"],
    ["a choice no longer offered falls back to the found order", "dai", none, "lien-quan"],
  ] as const)("%s", (_n, chosen, controls, key) => {
    expect(sortInForce(chosen, controls)).toBe(key);
  });

  it("keeps the duration filter only while some item has a duration, and searches only real titles", () => {
    // A duration of 0 counts as unknown, so the chosen filter gives way to the one that keeps
    // everything.
    expect(durationFilterInForce("dai", previewControls([item(1, { giay: 0 })]))).toBe("tat-ca");
    expect(durationFilterInForce("dai", previewControls([item(1, { giay: 200 })]))).toBe("dai");
    const placeholders = previewControls([{ url: "https://x.test/r/1", tieu_de: "Reel 123" }, { url: "https://x.test/r/2" }]);
    expect(placeholders.titles).toBe(false);
    // The text is usable, but neither item has a title worth searching, so the search is off and
    // hides nothing.
    expect(searchInForce(" Mèo ", placeholders)).toBeNull();
    expect(searchInForce(" Mèo ", previewControls([item(1)]))).toBe("mèo");
    expect(searchInForce("   ", previewControls([item(1)]))).toBeNull();
  });
});

describe("the shown list", () => {
  // Items 2 and 4 tie on likes, item 1 has none, item 3 has no duration and item 5 no title, so
  // each special case falls on a known number.
  const list = [
    item(1, { giay: 30, luot_thich: 0, tieu_de: "Mèo con" }),
    item(2, { giay: 200, luot_thich: 50 }),
    item(3, { giay: 0, luot_thich: 10, tieu_de: "Con mèo lớn" }),
    item(4, { giay: 90, luot_thich: 50 }),
    item(5, { giay: 120, luot_thich: 7, tieu_de: undefined }),
  ];
  // Reduces the items to the numbers at the end of their links, so the expected orders can be read
  // at a glance.
  const urls = (items: ScanItem[]) => items.map((i) => Number(i.url.split("/").pop()));

  it.each([
    ["found order", "tat-ca", "lien-quan", null, [1, 2, 3, 4, 5]],
    ["likes high first, ties in found order, no likes last", "tat-ca", "tim", null, [2, 4, 3, 5, 1]],
    ["shortest first, no duration last", "tat-ca", "ngan", null, [1, 4, 5, 2, 3]],
    ["longest first", "tat-ca", "dai", null, [2, 5, 4, 1, 3]],
    ["under a minute (0 s is not short)", "ngan", "lien-quan", null, [1]],
    ["one to three minutes", "vua", "lien-quan", null, [4, 5]],
    ["a search; an item without a title never matches", "tat-ca", "lien-quan", "mèo", [1, 3]],
  ] as const)("%s", (_n, filter, sort, search, expected) => {
    // By likes, 2 and 4 share 50 and stay in found order, then come 3 with 10 and 5 with 7; item 1
    // with 0 goes last. Items without a duration go last in both directions, so item 3 does not
    // lead the shortest-first list.
    expect(urls(shownItems(list, filter, sort, search))).toEqual(expected);
  });

  it("counts every filter over the whole list, and albums by their children", () => {
    // The three ranges add up to 4, not 5, because item 3 with 0 seconds fits none of them.
    expect(durationCounts(list)).toEqual({ "tat-ca": 5, ngan: 1, vua: 2, dai: 1 });
    const album = item(9, { con: [1, 2, 3, 4, 5].map((k) => ({ url: `https://x.test/a/${k}` })) });
    // The plain item counts 1 and the album its 5 children, with nothing added for the album
    // itself.
    expect(videoCount([item(1), album])).toBe(6);
  });
});

describe("automatic ticks", () => {
  const eighty = Array.from({ length: 80 }, (_, n) => item(n));
  const base = { tuTick: true, userChanged: false, autoTicked: 0, daTai: new Set<string>() };

  it("ticks the first 50 of 80 that are not downloaded", () => {
    // Items 0 and 1 are skipped for different reasons, one by its link in `daTai` and one by its
    // own `da_tai` flag. Skipped items do not use up the limit, so the ticks run from item 2 to
    // item 51.
    const daTai = new Set([eighty[0]!.url]);
    const list = eighty.map((i, n) => (n === 1 ? { ...i, da_tai: true } : i));
    const ticked = autoTicks(list, { ...base, daTai });
    expect(ticked).toHaveLength(50);
    expect(ticked[0]).toBe(eighty[2]!.url);
    expect(ticked).not.toContain(eighty[0]!.url);
  });

  it.each([
    ["a crawler keyword search", { tuTick: false }, 0],
    ["after the user changed the ticks", { userChanged: true }, 0],
    ["after 45 automatic ticks, only 5 more", { autoTicked: 45 }, 5],
  ])("%s", (_n, fields, count) => {
    // The limit of 50 covers all batches of a scan together, so 45 earlier ticks leave room for 5.
    expect(autoTicks(eighty, { ...base, ...fields })).toHaveLength(count);
  });

  it("skips an album whose every child is downloaded", () => {
    const album = item(1, { con: [{ url: "https://x.test/a/1" }, { url: "https://x.test/a/2" }] });
    expect(autoTicks([album], { ...base, daTai: new Set(["https://x.test/a/1", "https://x.test/a/2"]) })).toEqual([]);
    // One missing child is enough to tick the album, and the tick carries the album's own link
    // rather than the child's.
    expect(autoTicks([album], { ...base, daTai: new Set(["https://x.test/a/1"]) })).toEqual([album.url]);
  });
});
