/*
 * Pins the rules that turn raw scan answers into queueable videos: opening albums, counting them
 * as downloaded, telling real titles from made-up ones, and reading list and single-video answers.
 * One album with three children serves both the expansion and the downloaded checks, so changing
 * it shifts the expected values of both. The other cases build small items in place. No engine
 * call is made; the functions are fed plain objects.
 */
import { describe, expect, it } from "vitest";
import type { ScanItem, ScanList } from "../../engine/client";
import { answerItems, expandAlbumItems, hasMeaningfulTitle, isDownloadedItem } from "./items";

/**
 * The parent's length of 99 differs from its children's on purpose, and the last child has neither
 * length nor ratio. Its expected undefined proves that a parent's value does not leak into a
 * child.
 */
const album: ScanItem = {
  url: "https://x.example/post/1",
  tieu_de: "Ba ảnh động",
  kenh: "Kênh A",
  giay: 99,
  con: [
    { url: "https://x.example/post/1#a", url_tai: "https://cdn.example/a.mp4", giay: 5, ti_le: 0.5625 },
    { url: "https://x.example/post/1#b", url_tai: "https://cdn.example/b.mp4", giay: 6, ti_le: 1 },
    { url: "https://x.example/post/1#c", url_tai: "https://cdn.example/c.mp4" },
  ],
};

describe("expandAlbumItems", () => {
  it("makes one numbered item per child, each with its own download link", () => {
    const out = expandAlbumItems([album, { url: "https://x.example/v/2", tieu_de: "Lẻ" }]);
    expect(out.map((i) => [i.url, i.tieu_de, i.url_tai, i.giay, i.ti_le])).toEqual([
      ["https://x.example/post/1#a", "Ba ảnh động · 1/3", "https://cdn.example/a.mp4", 5, 0.5625],
      ["https://x.example/post/1#b", "Ba ảnh động · 2/3", "https://cdn.example/b.mp4", 6, 1],
      ["https://x.example/post/1#c", "Ba ảnh động · 3/3", "https://cdn.example/c.mp4", undefined, undefined],
      ["https://x.example/v/2", "Lẻ", undefined, undefined, undefined],
    ]);
    // Checks the key itself, since comparing chosen fields would not show a leftover child list.
    // The channel must still come down from the album to each child.
    expect(out.every((i) => !("con" in i) && (i.url === "https://x.example/v/2" || i.kenh === "Kênh A"))).toBe(true);
  });

  it("keeps the title of an album with one child, and passes items with an empty child list", () => {
    // A single child gets no "1/1" suffix, while its link, length and ratio replace those of the
    // album.
    const one = expandAlbumItems([{ ...album, con: [album.con![1]!] }]);
    expect(one).toEqual([{ url: "https://x.example/post/1#b", tieu_de: "Ba ảnh động", kenh: "Kênh A", url_tai: "https://cdn.example/b.mp4", giay: 6, ti_le: 1 }]);
    const empty = { url: "https://x.example/v/3", con: [] };
    expect(expandAlbumItems([empty])).toEqual([empty]);
  });
});

describe("isDownloadedItem", () => {
  // Holds children a and b but not c, so the full album is not downloaded and its first two
  // children alone are. The plain link v/2 is reused as an album's own link to show that it does
  // not count for the children.
  const downloaded = new Set(["https://x.example/post/1#a", "https://x.example/post/1#b", "https://x.example/v/2"]);
  it.each([
    ["an album with one child missing", album, false],
    ["an album with every child", { ...album, con: album.con!.slice(0, 2) }, true],
    ["an album link itself downloaded but not its children", { ...album, url: "https://x.example/v/2" }, false],
    ["a plain video", { url: "https://x.example/v/2" }, true],
    ["a plain video not downloaded", { url: "https://x.example/v/9" }, false],
  ])("%s", (_label, item, want) => {
    expect(isDownloadedItem(item, (u) => downloaded.has(u))).toBe(want);
  });
});

describe("hasMeaningfulTitle", () => {
  // Covers both made-up title shapes, a title that equals the link once trimmed, a blank one and a
  // missing one.
  it.each([
    [{ url: "https://a.example/1", tieu_de: "Reel · 1,2K lượt xem" }, false],
    [{ url: "https://a.example/1", tieu_de: "Video abc123" }, false],
    [{ url: "https://a.example/1", tieu_de: " https://a.example/1 " }, false],
    [{ url: "https://a.example/1", tieu_de: "   " }, false],
    [{ url: "https://a.example/1" }, false],
    [{ url: "https://a.example/1", tieu_de: "Mèo con tập bơi" }, true],
  ])("%j", (item, want) => {
    expect(hasMeaningfulTitle(item)).toBe(want);
  });
});

describe("answerItems", () => {
  // An empty list answer. Each case overrides just the fields it is about.
  const base: ScanList = {
    url: "https://y.example/@kenh",
    tieu_de: "Kênh",
    kenh: "Kênh",
    anh: "",
    giay: 0,
    nen_tang: "youtube",
    la_playlist: true,
    so_muc: 0,
    muc: [],
    chat_luong: [],
    ti_le: 0,
    ma_tu_link: "",
    rut_gon: "",
    con_nua: false,
  };
  it("finds nothing in a list that holds nothing, never the list's own link", () => {
    expect(answerItems(base)).toEqual([]);
  });
  it("reads a single-video answer as one item, and drops listed entries without a link", () => {
    // toEqual treats an undefined field like a missing one, so luot_thich is written out here for
    // the reader and not enforced.
    expect(answerItems({ ...base, la_playlist: false, ma_tu_link: "v1", giay: 30, luot_xem: 7 })).toEqual([
      { url: base.url, ma: "v1", tieu_de: "Kênh", kenh: "Kênh", anh: "", ti_le: 0, giay: 30, luot_xem: 7, luot_thich: undefined },
    ]);
    // The cast is needed because the type forbids such entries, yet answers from outside may hold
    // them: an empty link, null and an object with no link are all dropped.
    const muc = [{ url: "https://y.example/v/1" }, { url: "" }, null, { tieu_de: "không link" }] as unknown as ScanItem[];
    expect(answerItems({ ...base, muc })).toEqual([{ url: "https://y.example/v/1" }]);
  });
});
