/*
 * Checks the pure rules behind a template's own style: which keys form a group, what lies under
 * them, and what the texts say. The tests follow one path, from a genre name to its base style,
 * then to a group copied out of that base or deleted again, then to the style in force. Two genres
 * with different values make it visible where a result came from. No component is rendered, and
 * the shared fixtures are not changed by the rules.
 */
import { describe, expect, it } from "vitest";
import type { GenreStyle, GenreStyleSet } from "../../../engine/client";
import {
  baseStyleOf,
  groupIsOn,
  groupTurnedOff,
  groupTurnedOn,
  groupsOnCount,
  headingLine,
  musicWithout,
  nextSubtitleKind,
  sideNote,
  styleInForce,
  styleOverrideGroups,
  turnOnBlock,
  type OwnStyle,
  type StyleOverrideGroup,
} from "./override-rules";

/**
 * A full style, so a test names just the values it depends on. Its keys also serve as the complete
 * key list in the first test below.
 */
const style = (extra: Partial<GenreStyle>): GenreStyle => ({
  giong_van: "",
  giong: "",
  bo_doc: "",
  toc_do_doc: 1,
  mau_nhan: "#ffcc00",
  mau_dai: "#aa0000",
  kieu_phu_de: "hop",
  mau_phu_de: "#ffffff",
  chuyen_canh: "fade",
  nhip_khung: 4,
  anh_kho: true,
  nhac: [],
  am_luong_nhac: -16,
  ...extra,
});

/**
 * "Thời sự" comes first and is therefore the base for an "ai" template. "Thể thao" differs from it
 * in band, subtitle kind, transition, beat and stock pictures, and has no voice or music.
 */
const set: Pick<GenreStyleSet, "the_loai" | "phong_cach"> = {
  the_loai: ["Thời sự", "Thể thao"],
  phong_cach: {
    "Thời sự": style({ giong: "v1", bo_doc: "edge", toc_do_doc: 1.1, nhac: ["/n/a.mp3"] }),
    "Thể thao": style({ mau_dai: "#00aa00", kieu_phu_de: "vang", chuyen_canh: "slideup", nhip_khung: 3.5, anh_kho: false }),
  },
};

const group = (ma: StyleOverrideGroup["ma"]) => styleOverrideGroups.find((g) => g.ma === ma)!;

describe("the groups", () => {
  it("cover every style key but the writing voice, each key in one group only", () => {
    const keys = styleOverrideGroups.flatMap((g) => g.khoa);
    // A key listed in two groups would make the set smaller than the list. Turning one group off
    // would then also delete a value of the other.
    expect(new Set(keys).size).toBe(keys.length);
    // A style key added without a group fails here; giong_van is left out on purpose, as no group
    // may hold it.
    expect(new Set(keys)).toEqual(new Set(Object.keys(style({})).filter((k) => k !== "giong_van")));
    expect(styleOverrideGroups.map((g) => g.ma)).toEqual(["giong", "mau", "nhip", "nhac", "anh"]);
  });
});

describe("the base style", () => {
  // The three ways to find a base: the named genre, the first listed genre for "ai", and an empty
  // style for a name the set does not hold, hence undefined.
  it.each([
    ["Thể thao", "#00aa00"],
    ["ai", "#aa0000"],
    ["Không còn", undefined],
  ])("of a template styled %j has the band %j", (phong_cach, band) => {
    expect(baseStyleOf({ phong_cach }, set).mau_dai).toBe(band);
  });

  it("lies under the template's own values", () => {
    const t = { phong_cach: "Thể thao", rieng: { mau_dai: "#123456" } };
    expect(styleInForce(t, set)).toMatchObject({ mau_dai: "#123456", kieu_phu_de: "vang", nhip_khung: 3.5 });
  });

  it("keeps the own values of a group that is on when the genre changes later, and follows the genre elsewhere", () => {
    // Turning "mau" on copies four values out of the genre. The rhythm keys are not copied, so
    // they keep following it.
    const t = { phong_cach: "Thể thao", rieng: groupTurnedOn({}, baseStyleOf({ phong_cach: "Thể thao" }, set), group("mau")) };
    const changed = { ...set, phong_cach: { ...set.phong_cach, "Thể thao": style({ mau_dai: "#ff00ff", nhip_khung: 6 }) } };
    // The changed genre now says "#ff00ff" and "hop", but the copies "#00aa00" and "vang" win; the
    // beat has no copy and moves from 3.5 to 6.
    expect(styleInForce(t, changed)).toMatchObject({ mau_dai: "#00aa00", kieu_phu_de: "vang", nhip_khung: 6 });
  });

  it("is empty for an \"ai\" template while the set lists no genre", () => {
    expect(baseStyleOf({ phong_cach: "ai" }, { the_loai: [], phong_cach: {} })).toEqual({});
  });
});

describe("turning a group on and off", () => {
  // Holds the voice group and the picture group but no colour key, so adding and then removing
  // "mau" must lead back to exactly this.
  const own: OwnStyle = { giong: "v9", bo_doc: "x", toc_do_doc: 1.3, anh_kho: false };

  it("\"mau\" on copies the base's four keys at once and keeps the other groups", () => {
    const next = groupTurnedOn(own, baseStyleOf({ phong_cach: "Thể thao" }, set), group("mau"));
    expect(next).toEqual({ ...own, mau_nhan: "#ffcc00", mau_dai: "#00aa00", kieu_phu_de: "vang", mau_phu_de: "#ffffff" });
  });

  it("\"mau\" off removes exactly those four keys", () => {
    // The values need not be real colours, because turning off deletes by key and does not look at
    // them.
    const on = { ...own, mau_nhan: "#1", mau_dai: "#2", kieu_phu_de: "vien", mau_phu_de: "#3" };
    expect(groupTurnedOff(on, group("mau"))).toEqual(own);
  });

  it("\"ai\" starts from the set's first genre", () => {
    const next = groupTurnedOn({}, baseStyleOf({ phong_cach: "ai" }, set), group("giong"));
    expect(next).toEqual({ giong: "v1", bo_doc: "edge", toc_do_doc: 1.1 });
  });

  it("the copied music list is the template's own, not the genre's", () => {
    const base = baseStyleOf({ phong_cach: "Thời sự" }, set);
    const next = groupTurnedOn({}, base, group("nhac"));
    // Pushing into the new list would also change the genre's list if the array were shared
    // instead of copied.
    next.nhac!.push("/n/b.mp3");
    expect(base.nhac).toEqual(["/n/a.mp3"]);
  });

  // A group is on when any of its keys is present, whatever the value: an empty music list still
  // counts as 1. The last row has one key from each of three groups, so it gives 3.
  it.each([
    [{}, 0],
    [{ toc_do_doc: 1 }, 1],
    [{ nhac: [] }, 1],
    [{ anh_kho: false, nhip_khung: 3, mau_phu_de: "#000000" }, 3],
  ] as [OwnStyle, number][])("own values %j turn %d groups on", (rieng, n) => {
    expect(groupsOnCount(rieng)).toBe(n);
    expect(groupIsOn(rieng, group("nhac"))).toBe(Object.hasOwn(rieng, "nhac"));
  });
});

describe("music and subtitle choices", () => {
  it("removing takes out only that file", () => {
    expect(musicWithout(["/a.mp3", "/b.mp3"], "/a.mp3")).toEqual(["/b.mp3"]);
  });

  // Null means that nothing is to be written. It is the answer both for the kind already chosen
  // and for the empty value of an item being released.
  it.each([
    ["hop", "vang", "vang"],
    ["vang", "vang", null],
    ["vang", "", null],
  ])("from %j a click on %j leads to %j", (current, clicked, want) => {
    expect(nextSubtitleKind(current, clicked)).toBe(want);
  });
});

describe("the side notes and heading", () => {
  const voices = [{ id: "v1", name: "Hoài My", engine: "edge", engine_label: "Edge", doc_kem: false }];
  // Derives the "ai" flag and the base from the same genre name, so the two cannot disagree within
  // a case.
  const note = (ma: StyleOverrideGroup["ma"], phong_cach: string, on = false) =>
    sideNote(group(ma), { on, ai: phong_cach === "ai", genre: phong_cach, base: baseStyleOf({ phong_cach }, set), voices });

  it.each([
    ["giong", "Thời sự", "theo «Thời sự»: Hoài My · 1.1×"],
    ["giong", "Thể thao", "theo «Thể thao»: giọng mặc định · 1×"],
    ["mau", "Thể thao", "theo «Thể thao»: Chữ vàng"],
    ["nhip", "Thể thao", "theo «Thể thao»: Trượt lên · 3.5 giây"],
    ["nhac", "Thời sự", "theo «Thời sự»: 1 file nhạc"],
    ["nhac", "Thể thao", "theo «Thể thao»: không nhạc"],
    ["anh", "Thời sự", "theo «Thời sự»: tìm ảnh minh hoạ khi bài thiếu ảnh"],
    ["anh", "Thể thao", "theo «Thể thao»: chỉ ảnh của bài"],
  ] as const)("%s off for %j reads %j", (ma, genre, want) => {
    expect(note(ma, genre)).toBe(want);
  });

  it("an unlabelled code is shown as it is, an unknown voice by its id", () => {
    // Neither "moi" nor "v7" has a label or an entry, so both texts fall back to the raw code.
    const base = { kieu_phu_de: "moi", giong: "v7", toc_do_doc: 0.9 };
    const x = { on: false, ai: false, genre: "G", base, voices };
    expect(sideNote(group("mau"), x)).toBe("theo «G»: moi");
    expect(sideNote(group("giong"), x)).toBe("theo «G»: v7 · 0.9×");
  });

  it("a genre the set does not hold names itself only, and its groups cannot be turned on", () => {
    // An unknown genre gives an empty base, so there is nothing to sum up and nothing to copy
    // from.
    const base = baseStyleOf({ phong_cach: "Đã xoá" }, set);
    expect(sideNote(group("nhip"), { on: false, ai: false, genre: "Đã xoá", base, voices })).toBe("theo «Đã xoá»");
    expect(turnOnBlock(group("nhip"), base, "Đã xoá")).toContain("«Đã xoá»");
    // An empty text means the group may be turned on.
    expect(turnOnBlock(group("nhip"), baseStyleOf({ phong_cach: "Thể thao" }, set), "Thể thao")).toBe("");
  });

  it("an own group says so; an \"ai\" template's off group names no genre", () => {
    expect(note("mau", "Thể thao", true)).toBe("· đặt riêng");
    // The base of an "ai" template is really "Thời sự", but naming it or its values would mislead,
    // since each article gets its own genre.
    expect(note("mau", "ai")).not.toMatch(/Thời sự|Chữ/);
  });

  it.each([
    ["Thể thao", "«Thể thao»"],
    ["ai", "AI chọn"],
  ])("the heading line of %j names %j and ends as the editor's others do", (phong_cach, part) => {
    const line = headingLine({ phong_cach });
    expect(line).toContain(part);
    expect(line.endsWith("). Bật = mẫu dùng giá trị của riêng nó.")).toBe(true);
  });
});
