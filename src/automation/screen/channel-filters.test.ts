/*
 * Pins down the pure functions behind the channel grid: filtering, the lists of platforms and
 * presets, the number of cards shown and tick selection. The filter cases share one small list of
 * channels and compare ids, so they check order as well as membership. Paging and selection use
 * bare numbers and ids.
 */
import { describe, expect, it } from "vitest";
import type { AutomationChannel } from "../../engine/client";
import { allFilterValue, withoutPresetValue } from "../automation-tables";
import { channelPlatforms, channelPresets, filterChannels, gridCount, noChannelFilter, selectChannels, type ChannelFilter } from "./channel-filters";

type C = Pick<AutomationChannel, "id" | "ten_doi" | "ten" | "link" | "bat" | "nen_tang" | "mau" | "chua_chay_duoc" | "dem">;
const ch = (id: string, over: Partial<C> = {}): C => ({
  id,
  ten_doi: "",
  ten: `Kênh ${id}`,
  link: `https://youtube.com/@${id}`,
  bat: true,
  nen_tang: "youtube",
  mau: "",
  chua_chay_duoc: "",
  dem: { dang_lam: 0, loi: 0, tong: 0, xong: 0, dang_xu_ly: 0, video: 0 },
  ...over,
});
/**
 * Starts from the zero counters of a default channel, so a case names only the counter it is
 * about.
 */
const dem = (d: Partial<C["dem"]>) => ({ ...ch("x").dem, ...d });
/**
 * Channels a and b carry the same preset apart from case and spaces. Channel e has a reason for
 * not running but is switched off, which must keep it out of the attention tile.
 */
const list = [
  ch("a", { ten_doi: "Phim Hay", mau: " Phim " }),
  ch("b", { bat: false, nen_tang: "douyin", mau: "phim" }),
  ch("c", { chua_chay_duoc: "Chưa chọn mẫu", dem: dem({ dang_lam: 1 }) }),
  ch("d", { dem: dem({ loi: 2 }), mau: "Review" }),
  ch("e", { bat: false, chua_chay_duoc: "x" }),
];
const ids = (f: Partial<ChannelFilter>) => filterChannels(list, { ...noChannelFilter, ...f }).map((c) => c.id);

describe("filterChannels", () => {
  it.each([
    ["nothing", {}, ["a", "b", "c", "d", "e"]],
    ["search in the display name, name and link, any case", { tim: "  PHIM hay " }, ["a"]],
    ["search in the link", { tim: "@d" }, ["d"]],
    ["switched off only", { chiTat: true }, ["b", "e"]],
    ["one platform", { nenTang: "douyin" }, ["b"]],
    ["a preset by trimmed lower-cased name", { mau: "Phim" }, ["a", "b"]],
    ["without a preset", { mau: withoutPresetValue }, ["c", "e"]],
    ["tile: ready", { o: "san-sang" as const }, ["a", "d"]],
    ["tile: working", { o: "dang-lam" as const }, ["c"]],
    ["tile: needs attention (on, and a reason or failed videos)", { o: "can-xu-ly" as const }, ["c", "d"]],
    ["everything together", { tim: "kênh", chiTat: true, nenTang: allFilterValue, mau: withoutPresetValue }, ["e"]],
  ])("%s", (_, f, expected) => {
    expect(ids(f)).toEqual(expected);
  });

  // " Phim " comes first and "phim" later, so the single entry keeps the first spelling, trimmed.
  it("lists the platforms and presets first seen first, presets trimmed and once whatever the case", () => {
    expect(channelPlatforms(list)).toEqual(["youtube", "douyin"]);
    expect(channelPresets(list)).toEqual(["Phim", "Review"]);
  });
});

describe("grid paging", () => {
  // Up to 50 channels are shown whole, whatever was asked. From 51 on the asked number counts,
  // capped at the total: asking for 72 of 51 gives 51.
  it.each([
    [50, 24, 50],
    [51, 24, 24],
    [51, 48, 48],
    [51, 72, 51],
    [0, 24, 0],
  ])("%i channels with %i asked show %i", (filtered, shown, expected) => {
    expect(gridCount(filtered, shown)).toBe(expected);
  });
});

describe("selectChannels", () => {
  const order = ["a", "b", "c", "d"];
  const sel = (chon: string[], moc: string | null) => ({ chon: new Set(chon), moc });

  // Ranges follow `order`, not the sequence of clicks. With anchor d, a shift tick on b adds b, c
  // and d; with anchor a, a shift untick on c removes a, b and c and leaves d.
  it.each([
    ["a plain tick adds one", sel([], null), "c", true, false, ["c"]],
    ["shift from the anchor adds the range either way", sel(["d"], "d"), "b", true, true, ["d", "b", "c"]],
    ["shift unticking removes the range", sel(["a", "b", "c", "d"], "a"), "c", false, true, ["d"]],
    ["shift with a filtered-out anchor selects only the card", sel(["z"], "z"), "c", true, true, ["z", "c"]],
    ["shift without an anchor selects only the card", sel([], null), "b", true, true, ["b"]],
  ])("%s", (_, start, id, checked, shift, expected) => {
    const next = selectChannels(start, order, id, checked, shift);
    // Both sides are sorted because a set iterates in insertion order, which these cases do not
    // fix.
    expect([...next.chon].sort()).toEqual([...expected].sort());
    // The clicked card becomes the next anchor in every case, even when it was unticked or the old
    // anchor was out of view.
    expect(next.moc).toBe(id);
  });
});
