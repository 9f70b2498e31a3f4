/*
 * Checks the way of presets out to a file and back in, from the hash behind a machine tag to the
 * merge into the saved list. The first groups test the building blocks on plain values: tagging,
 * writing the file text and clearing paths. The import group works against localStorage, where a
 * case passes a parsed file and a tag to importPresets and compares the outcome with the expected
 * list and counts. Malformed values are forced in with casts or typed as unknown, since a file can
 * hold anything. The last case joins both directions in one round trip.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { activePresetName, loadPresets, presetListKey, presetMigrationFlagKey, savePreset, setActivePresetName, type RenderPreset } from "./preset-store";
import {
  fnv1aHex,
  importPresets,
  machineTag,
  noPresetsInFileText,
  notAPresetObjectText,
  presetFileKind,
  presetFileText,
  stripMachinePaths,
  wrongFileKindText,
} from "./preset-file";

// Marks the migration as done, so loadPresets returns seeded lists without rewriting them first.
beforeEach(() => {
  localStorage.setItem(presetMigrationFlagKey, "1");
});

/**
 * Writes straight to storage, past savePreset, so seeding neither sets an active name nor
 * normalises the entries.
 */
const seed = (list: RenderPreset[]) => localStorage.setItem(presetListKey, JSON.stringify(list));

describe("machineTag", () => {
  // The first three spellings all become "ABC" before hashing. A blank identity gives "" and not
  // the hash of an empty text, because importPresets reads "" as "no tag".
  it.each([
    [" abc ", "5c842f6b"],
    ["ABC", "5c842f6b"],
    ["abc", "5c842f6b"],
    ["", ""],
    ["   ", ""],
  ])("%j → %j", (identity, tag) => {
    expect(machineTag(identity)).toBe(tag);
  });

  // For "" the loop never runs, so the starting value 811c9dc5 comes out unchanged.
  it.each([
    ["", "811c9dc5"],
    ["a", "e40c292c"],
    ["foobar", "bf9cf968"],
    // one UTF-16 code unit per step, not its UTF-8 bytes (those give 668ffb26)
    ["đ", "140ae1bc"],
  ])("FNV-1a of %j is %s", (text, hash) => {
    expect(fnv1aHex(text)).toBe(hash);
    expect(fnv1aHex(text)).toMatch(/^[0-9a-f]{8}$/);
  });

  it("pads with zeros to 8 digits", () => {
    // Search a short input whose hash has a leading zero digit.
    let found = "";
    for (let i = 0; i < 5000 && found === ""; i++) if (fnv1aHex(String(i)).startsWith("0")) found = String(i);
    // Guards the next check: had the search found nothing, the hash of "" also has 8 digits and
    // the test would pass without having tried any padding.
    expect(found).not.toBe("");
    expect(fnv1aHex(found)).toHaveLength(8);
  });
});

describe("presetFileText", () => {
  const list: RenderPreset[] = [{ ten: "Kênh A", caiDat: { catDau: 2, dungGpu: "1" } as never, luc: "2025-01-02T03:04:05.000Z" }];

  it("writes the members in order, 2-space indented, with the preset keys only", () => {
    const text = presetFileText(list, "5c842f6b");
    const file = JSON.parse(text) as Record<string, unknown>;
    // JSON.parse keeps the written order of these keys, so comparing the key list also checks the
    // order in the text.
    expect(Object.keys(file)).toEqual(["kind", "doi", "luc", "may", "ds"]);
    expect(file).toMatchObject({ kind: presetFileKind, doi: 1, may: "5c842f6b", ds: [{ ten: "Kênh A", caiDat: { catDau: 2 }, luc: "2025-01-02T03:04:05.000Z" }] });
    expect(file.luc).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(text).toContain('\n  "kind": "zunte.mau-kenh",\n  "doi": 1,');
  });

  // The member has to be absent, not an empty text.
  it("leaves out the machine tag when there is none", () => {
    expect(Object.keys(JSON.parse(presetFileText(list, "")) as object)).toEqual(["kind", "doi", "luc", "ds"]);
  });
});

describe("stripMachinePaths", () => {
  // daBo reports whether a non-empty text was really cleared. A path that is already "", a number,
  // or a layer that is a list therefore gives false and comes back unchanged.
  it.each([
    ["all three", { outputDir: "D:\\x", logo: { path: "l.png", x_pct: 3 }, nhacNen: { path: "n.mp3" }, catDau: 1 }, { outputDir: "", logo: { path: "", x_pct: 3 }, nhacNen: { path: "" }, catDau: 1 }, true],
    ["nothing to clear", { outputDir: "", logo: null, nhacNen: { path: "" } }, { outputDir: "", logo: null, nhacNen: { path: "" } }, false],
    ["a path that is no text", { logo: { path: 5 }, outputDir: 3 }, { logo: { path: 5 }, outputDir: 3 }, false],
    ["lists are left alone", { logo: [{ path: "x" }] }, { logo: [{ path: "x" }] }, false],
  ])("%s", (_name, caiDat, expected, daBo) => {
    expect(stripMachinePaths(caiDat as never)).toEqual({ caiDat: expected, daBo });
  });

  // The function copies the top level and replaces a changed layer with a new object; writing into
  // the nested logo would alter the caller's preset.
  it("does not touch the object it was given", () => {
    const logo = { path: "l.png" };
    stripMachinePaths({ logo } as never);
    expect(logo.path).toBe("l.png");
  });
});

describe("importPresets", () => {
  // Three paths plus catDau, which shows that clearing the paths leaves other settings alone.
  const withPaths = { outputDir: "D:\\xuat", logo: { path: "C:\\logo.png" }, nhacNen: { path: "C:\\nhac.mp3" }, catDau: 2 };
  // Builds an otherwise valid file around any ds. Members in extra come last, so a case can add
  // the machine tag.
  const file = (ds: unknown, extra: Record<string, unknown> = {}) => ({ kind: presetFileKind, doi: 1, luc: "2025-01-01T00:00:00.000Z", ds, ...extra });

  // The rows follow the order of the checks: record, kind, usable entries. The row of another kind
  // carries a good entry, so its refusal can only come from the kind.
  it.each([
    ["a list", [], notAPresetObjectText],
    ["null", null, notAPresetObjectText],
    ["a text", "zunte.mau-kenh", notAPresetObjectText],
    ["another kind", { kind: "khac", ds: [{ ten: "A", caiDat: {} }] }, wrongFileKindText],
    ["an empty list", file([]), noPresetsInFileText],
    ["a list that is no list", file({ ten: "A", caiDat: {} }), noPresetsInFileText],
    ["entries without a configuration", file([{ ten: "A" }, { ten: " ", caiDat: {} }]), noPresetsInFileText],
  ])("refuses %s and leaves the list untouched", (_name, value, loi) => {
    seed([{ ten: "Cũ", caiDat: {} }]);
    // Kept as raw text, so a refused import that sorted or rewrote the list would show as well.
    const before = localStorage.getItem(presetListKey);
    expect(importPresets(value, "")).toEqual({ ds: [{ ten: "Cũ", caiDat: {} }], them: 0, deLen: 0, boDuong: 0, loi });
    expect(localStorage.getItem(presetListKey)).toBe(before);
  });

  it("adds, replaces saved ones whatever the case, skips bad entries and keeps the active name", () => {
    seed([{ ten: "Kênh A", caiDat: { catDau: 1 }, luc: "x" }]);
    setActivePresetName("Kênh A");
    // Of the three entries, "Kênh B" has no configuration and is filtered out. " kênh a " is
    // trimmed and replaces "Kênh A", "Kênh C" is new: deLen is 1 and them is 2 - 1 = 1.
    const out = importPresets(file([{ ten: " kênh a ", caiDat: { catDau: 9 }, luc: "2024-05-05T00:00:00.000Z" }, { ten: "Kênh B" }, { ten: "Kênh C", caiDat: { catCuoi: 3, dungGpu: "0" }, luc: "" }]), "");
    expect(out).toMatchObject({ them: 1, deLen: 1, boDuong: 0, loi: "" });
    expect(out.ds.map((p) => p.ten)).toEqual(["kênh a", "Kênh C"]);
    expect(out.ds[0]).toEqual({ ten: "kênh a", caiDat: { catDau: 9 }, luc: "2024-05-05T00:00:00.000Z" });
    expect(out.ds[1]!.caiDat).toEqual({ catCuoi: 3 });
    // The empty time in the file was replaced by the time of the import.
    expect(Number.isNaN(Date.parse(out.ds[1]!.luc!))).toBe(false);
    expect(loadPresets()).toEqual(out.ds);
    // The import does not write the active name, so it keeps its old spelling although the list
    // now holds "kênh a".
    expect(activePresetName()).toBe("Kênh A");
  });

  // "Trùng" is appended, then "TRÙNG" takes its place. Neither was saved before the import, so
  // deLen stays 0 and them is 2 - 0 = 2 with a single preset in the list.
  it("keeps one preset of a name the file holds twice, the second entry winning, and counts both", () => {
    const out = importPresets(file([{ ten: "Trùng", caiDat: { catDau: 1 } }, { ten: "TRÙNG", caiDat: { catDau: 2 } }]), "");
    expect(out).toMatchObject({ them: 2, deLen: 0 });
    expect(out.ds).toEqual([expect.objectContaining({ ten: "TRÙNG", caiDat: { catDau: 2 } })]);
  });

  // Paths survive only when the tag here is non-empty and equals the one in the file. In the last
  // row both are "", which must not count as the same machine.
  it.each([
    ["this machine's tag keeps the paths", "5c842f6b", "5c842f6b", 0, withPaths],
    ["another machine's tag clears them", "5c842f6b", "aaaaaaaa", 1, { ...withPaths, outputDir: "", logo: { path: "" }, nhacNen: { path: "" } }],
    ["a file without a tag clears them", undefined, "5c842f6b", 1, { ...withPaths, outputDir: "", logo: { path: "" }, nhacNen: { path: "" } }],
    ["no identity here clears them, even against an empty tag", "", "", 1, { ...withPaths, outputDir: "", logo: { path: "" }, nhacNen: { path: "" } }],
  ])("%s", (_name, may, tag, boDuong, caiDat) => {
    const out = importPresets(file([{ ten: "Kênh A", caiDat: withPaths }], may === undefined ? {} : { may }), tag);
    expect(out.boDuong).toBe(boDuong);
    expect(out.ds[0]!.caiDat).toEqual(caiDat);
  });

  // Anything but a list is read as an empty one. In the mixed list, entries without a text in ma
  // fall away, and the two for "en" come back as one with its other texts empty.
  it.each([
    ["null", null, []],
    ["a number", 1, []],
    ["a record", {}, []],
    ["a record with a code", { ma: 5 }, []],
    ["entries of every kind", [null, 1, {}, { ma: 5 }, { ma: "en", giong: 2 }, { ma: "en" }], [{ ma: "en", giong: "", boDoc: "", giongNam: "", giongNu: "" }]],
  ])("keeps only the language entries it can read from a list that is %s", (_name, ngonNguDich, kept) => {
    const out = importPresets(file([{ ten: "Lạ", caiDat: { ngonNguDich, catDau: 1 } }]), "");
    expect(out.ds[0]!.caiDat).toEqual({ ngonNguDich: kept, catDau: 1 });
  });

  it("reads back what it exported", () => {
    savePreset("Kênh A", withPaths);
    savePreset("Kênh B", { catCuoi: 1 });
    const text = presetFileText(loadPresets(), "5c842f6b");
    localStorage.clear();
    // clear() removed the migration flag together with the presets, so it is set again. The empty
    // list is what makes both entries count as added.
    localStorage.setItem(presetMigrationFlagKey, "1");
    const out = importPresets(JSON.parse(text), "5c842f6b");
    expect(out).toMatchObject({ them: 2, deLen: 0, boDuong: 0 });
    expect(out.ds.map((p) => p.caiDat)).toEqual([withPaths, { catCuoi: 1 }]);
  });
});
