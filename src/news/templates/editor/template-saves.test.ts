/*
 * Checks the two pure functions behind the editor's saves: what the view shows before the engine
 * answers, and which answered values are taken over afterwards. Both tables work on the same
 * sample template, built anew for each use, so no case can disturb another.
 */
import { describe, expect, it } from "vitest";
import type { NewsTemplate, NewsTemplatePatch } from "../../../engine/client";
import { answeredKeys, showPatch } from "./template-saves";

/**
 * Carries nested backgrounds, titles and frame overrides, so a merge that drops a sibling key
 * shows up.
 */
const shown = (): NewsTemplate =>
  ({
    id: 4,
    ten: "Tin nhanh",
    khung: ["9:16", "16:9"],
    phong_cach: "ai",
    nen: { kieu: "anh", path: "/a/nen.png", x_pct: 0, y_pct: 0, w_pct: 100, h_pct: 100 },
    logo: { path: "/a/logo.png", x_pct: 80, y_pct: 4, size_pct: 12, height_pct: 6 },
    chu_de: [],
    o_mau: [],
    tieu_de: {
      "9:16": { chu: { bat: true, co_pct: 5, mau: "#ffffff" }, dai: { bat: true, mau: "", x_pct: 4 }, chip: { bat: true } },
      "16:9": { chu: { bat: true, co_pct: 7 }, dai: { bat: false }, chip: { bat: true } },
    },
    lop_khung: { "16:9": { logo: { x_pct: 90 } } },
    rieng: {},
    so_nguon: 0,
  }) as unknown as NewsTemplate;

describe("showPatch", () => {
  // Each row gives the patch, the part of the result to read and its expected value.
  it.each<[string, NewsTemplatePatch, (t: NewsTemplate) => unknown, unknown]>([
    ["lays a background key over the whole background", { nen: { x_pct: -20 } as never }, (t) => t.nen, { kieu: "anh", path: "/a/nen.png", x_pct: -20, y_pct: 0, w_pct: 100, h_pct: 100 }],
    ["lays a title element's keys over that element only", { tieu_de: { "9:16": { dai: { x_pct: 6 } } } as never }, (t) => t.tieu_de["9:16"], {
      chu: { bat: true, co_pct: 5, mau: "#ffffff" },
      dai: { bat: true, mau: "", x_pct: 6 },
      chip: { bat: true },
    }],
    ["leaves the other frame's design as it was", { tieu_de: { "9:16": { chu: { co_pct: 9 } } } as never }, (t) => t.tieu_de["16:9"], shown().tieu_de["16:9"]],
    ["shows a reset only once the engine answers", { tieu_de: { "9:16": { mac_dinh: true } } as never }, (t) => t.tieu_de, shown().tieu_de],
    ["replaces other keys whole", { khung: ["16:9"] }, (t) => t.khung, ["16:9"]],
  ])("%s", (_what, patch, read, want) => {
    const before = shown();
    expect(read(showPatch(before, patch))).toEqual(want);
    // The input must stay untouched, since the hook lays waiting patches over the template it
    // holds as the engine's.
    expect(before).toEqual(shown());
  });
});

describe("answeredKeys", () => {
  // Differs from the sample in name, overrides and titles, so values copied from the wrong side
  // are noticed.
  const answer = { ...shown(), ten: "Từ engine", lop_khung: { "16:9": { logo: null } }, tieu_de: { "9:16": { chu: { bat: true } } } } as unknown as NewsTemplate;
  it.each<[string, NewsTemplatePatch, string[]]>([
    ["takes only the keys sent", { ten: "Tin" }, ["ten"]],
    ["takes the frames' overrides too when the logo was sent without them", { logo: null }, ["logo", "lop_khung"]],
    ["takes a reset frame's answered design", { tieu_de: { "9:16": { mac_dinh: true } } as never }, ["tieu_de"]],
  ])("%s", (_what, patch, keys) => {
    const got = answeredKeys(patch, answer);
    // Sorted on both sides because key order does not matter here.
    expect(Object.keys(got).sort()).toEqual([...keys].sort());
    // Values must come from the answer: the patch sends "Tin", yet "Từ engine" is expected.
    for (const k of keys) expect((got as Record<string, unknown>)[k]).toEqual((answer as unknown as Record<string, unknown>)[k]);
  });
});
