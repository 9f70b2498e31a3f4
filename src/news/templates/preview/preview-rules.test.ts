/*
 * Checks the preview's pure rules without rendering or an engine: plain values go in, and the
 * returned size, key, box or selection is compared. Most groups are tables whose rows each isolate
 * one condition, with the row's values printed in the test name. The request key tests compare
 * changed templates with one key built from the shared template, so that fixture must stay
 * unmodified; variants are made by spreading it.
 */
import { describe, expect, it } from "vitest";
import type { GenreStyleSet, NewsTemplate } from "../../../engine/client";
import { keptRegion, previewGenreOf, previewRequestKey, previewSize, readPreview, showsBackgroundRegion, titleRegionBox, titleRegionWrite, titleTabSelection } from "./preview-rules";

/**
 * Both frames carry a title design, so a change to the shown frame can be told from a change to
 * the other one.
 */
const template: NewsTemplate = {
  id: 7,
  ten: "Tin nhanh",
  khung: ["9:16", "16:9"],
  phong_cach: "Thể thao",
  nen: { kieu: "anh", path: "/m/nen.png", x_pct: 0, y_pct: 0, w_pct: 100, h_pct: 100 },
  logo: null,
  chu_de: [],
  o_mau: [],
  tieu_de: { "9:16": { dai: { x_pct: 4, y_pct: 70, w_pct: 92 } }, "16:9": { dai: { x_pct: 10, y_pct: 80, w_pct: 80 } } },
  lop_khung: {},
  rieng: {},
  so_nguon: 0,
};
/**
 * The cast is enough because the request key reads only phong_cach from the styles.
 */
const styles = { phong_cach: { "Thể thao": { mau_dai: "#ff0000" }, "Kinh tế": { mau_dai: "#00ff00" } } } as unknown as Pick<GenreStyleSet, "phong_cach">;

describe("previewSize", () => {
  // The width is capped and floored before the height is derived: 800 becomes 300, and 300 /
  // (9/16) = 533.3 rounds to 533. 240.7 becomes 240, which gives 426.7 and so 427. A negative
  // width ends at 0 × 0.
  it.each([
    [null, "9:16", 300, 533],
    [null, "16:9", 600, 338],
    [800, "9:16", 300, 533],
    [240.7, "9:16", 240, 427],
    [450, "16:9", 450, 253],
    [-5, "9:16", 0, 0],
  ])("measured %j in %s draws %i × %i", (measured, frame, rong, cao) => {
    expect(previewSize(measured, frame)).toEqual({ rong, cao });
  });
});

describe("previewRequestKey", () => {
  const base = previewRequestKey(template, "9:16", "Thể thao", styles);
  // Replaces whole top-level fields, so a row that changes one frame's title has to spread tieu_de
  // itself.
  const keyOf = (change: Partial<NewsTemplate>, frame = "9:16", genre = "Thể thao") => previewRequestKey({ ...template, ...change }, frame, genre, styles);

  // Rows that leave out frame or genre pass undefined, which makes keyOf fall back to the values
  // of the base key; each row thus differs from it in one input.
  it.each<[string, Partial<NewsTemplate>, string?, string?]>([
    ["the shown frame's title design", { tieu_de: { ...template.tieu_de, "9:16": { dai: { x_pct: 5, y_pct: 70, w_pct: 92 } } } }],
    ["the background kind", { nen: { ...template.nen, kieu: "mo" } }],
    ["the background picture", { nen: { ...template.nen, path: "/m/khac.png" } }],
    ["the own style values", { rieng: { mau_dai: "#123456" } }],
    ["the frame", {}, "16:9"],
    ["the genre", {}, "9:16", "Kinh tế"],
  ])("changes with %s", (_what, change, frame, genre) => {
    expect(keyOf(change, frame, genre)).not.toBe(base);
  });

  // The last row holds the same three numbers in another order, which must not cost a new request.
  it.each<[string, Partial<NewsTemplate>]>([
    ["the other frame's title design", { tieu_de: { ...template.tieu_de, "16:9": { dai: { x_pct: 0, y_pct: 0, w_pct: 50 } } } }],
    ["the layers the window draws", { chu_de: [{ text: "mới" }] as NewsTemplate["chu_de"], o_mau: [{ rect: { x: 0, y: 0, w: 1, h: 1 } }] as NewsTemplate["o_mau"], lop_khung: { "16:9": {} } }],
    ["the background's placement", { nen: { ...template.nen, x_pct: -20, w_pct: 140 } }],
    ["the same design in another key order", { tieu_de: { ...template.tieu_de, "9:16": { dai: { w_pct: 92, y_pct: 70, x_pct: 4 } } } }],
  ])("stays with %s", (_what, change) => {
    expect(keyOf(change)).toBe(base);
  });
});

describe("the preview genre", () => {
  // The chosen genre counts only for an ai template; in the second row it is ignored.
  it.each([
    ["ai", "Kinh tế", "Kinh tế"],
    ["Thể thao", "Kinh tế", "Thể thao"],
  ])("template %s with %s chosen draws %s", (style, chosen, drawn) => {
    expect(previewGenreOf({ phong_cach: style }, chosen)).toBe(drawn);
  });
});

describe("title regions", () => {
  const measured = { url: "x", w: 30, h: 12 };
  // The band takes only its height from the measurement, 12 or else the fallback 8. The chip
  // ignores its stored w_pct of 50 and uses the measured 30. The text has both sizes stored, so
  // the measurement changes nothing.
  it.each([
    ["dai", { x_pct: 4, y_pct: 70, w_pct: 92 }, measured, { x: 4, y: 70, w: 92, h: 12 }],
    ["dai", { x_pct: 4, y_pct: 70, w_pct: 92 }, undefined, { x: 4, y: 70, w: 92, h: 8 }],
    ["chip", { x_pct: 6, y_pct: 66, w_pct: 50 }, measured, { x: 6, y: 66, w: 30, h: 12 }],
    ["chip", { x_pct: 6, y_pct: 66 }, undefined, { x: 6, y: 66, w: 10, h: 3 }],
    ["chu", { x_pct: 6, y_pct: 72, w_pct: 88, h_pct: 14 }, measured, { x: 6, y: 72, w: 88, h: 14 }],
  ] as const)("%s %j measured %j is dragged as %j", (el, design, m, box) => {
    expect(titleRegionBox(el, design, m)).toEqual(box);
  });

  // Four different numbers, so a swapped key would show; toEqual also fails on an extra key.
  const moved = { x: 1, y: 2, w: 3, h: 4 };
  it.each([
    ["dai", { x_pct: 1, y_pct: 2, w_pct: 3 }],
    ["chip", { x_pct: 1, y_pct: 2 }],
    ["chu", { x_pct: 1, y_pct: 2, w_pct: 3, h_pct: 4 }],
  ] as const)("a drag of %s writes only %j", (el, write) => {
    expect(titleRegionWrite(el, moved)).toEqual(write);
  });
});

describe("selection", () => {
  // The overlay's resting state: -1 is no text line and an empty rieng is no single layer.
  const none = { chu: -1, rieng: "" };
  it.each([
    ["dai", none, true, "dai"],
    ["dai", { chu: 0, rieng: "" }, true, ""],
    ["chu", { chu: -1, rieng: "anh" }, true, ""],
    ["nen", none, true, "nen"],
    ["nen", none, false, ""],
    ["chip", none, false, "chip"],
    ["", none, true, ""],
  ])("%j with overlay %j, background shown %s → %j", (selected, overlay, shown, kept) => {
    expect(keptRegion(selected, overlay, shown)).toBe(kept);
  });

  it.each([
    ["", null],
    ["nen", null],
    ["dai", "dai"],
    ["chu", "chu"],
  ])("the title tab gets %j as %j", (selected, given) => {
    expect(titleTabSelection(selected)).toBe(given);
  });

  // Both conditions are needed: the picture kind and the vertical base frame.
  it.each([
    ["anh", "9:16", true],
    ["anh", "16:9", false],
    ["mo", "9:16", false],
  ])("background %s in %s shows its region: %s", (kieu, frame, shown) => {
    expect(showsBackgroundRegion({ nen: { ...template.nen, kieu } }, frame)).toBe(shown);
  });
});

describe("readPreview", () => {
  // The height "16" is a string and is read as null instead of being converted. The chip has an
  // empty url and chu is null, so both are absent from phan; an answer that is no record gives
  // empty fields.
  it("keeps only elements with a picture and reads sizes defensively", () => {
    const read = readPreview({ url: "f.svg", the_loai: "Thể thao", lop_tieu_de: { dai: { url: "d.svg", w: 92, h: "16" }, chip: { url: "" }, chu: null } });
    expect(read).toEqual({ url: "f.svg", theLoai: "Thể thao", phuDe: "", phan: { dai: { url: "d.svg", w: 92, h: null } } });
    expect(readPreview("rác")).toEqual({ url: "", theLoai: "", phuDe: "", phan: {} });
  });
});
