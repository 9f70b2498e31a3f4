/*
 * Pins down the rules of the preset store: which settings belong to a preset, when the current
 * settings count as changed, and what saving, deleting, loading, migrating and applying do. The
 * cases share localStorage as their state; seed and stored go to it directly, so a case can plant
 * or inspect the raw list without the store's own filtering. The migration flag is set before each
 * case, which keeps the one-time rewrite away until the migration cases remove it. Change events
 * are counted on window, and failing storage is simulated with faultyLocalStorage.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Settings } from "../../engine/model/settings-types";
import {
  activePresetKey,
  activePresetName,
  applyPresetToVideo,
  deletePreset,
  isPresetRecord,
  isStoredList,
  loadPresets,
  missingPresetName,
  noTimeMark,
  presetDiffers,
  presetListKey,
  presetMigrationFlagKey,
  presetSettingKeys,
  presetsChangedEvent,
  presetSubset,
  retiredSubtitleDetection,
  savePreset,
  savePresetList,
  setActivePresetName,
  subtitleDetectionSuccessor,
  type RenderPreset,
} from "./preset-store";
import { faultyLocalStorage } from "./storage-faults";

/**
 * Reads past loadPresets, so neither its filter nor the migration touches the result. Null means
 * that the key was never written, which differs from a stored empty list.
 */
const stored = () => JSON.parse(localStorage.getItem(presetListKey) ?? "null") as RenderPreset[] | null;

/**
 * Takes unknown so that cases can store malformed entries, and fires no change event.
 */
function seed(list: unknown): void {
  localStorage.setItem(presetListKey, JSON.stringify(list));
}

beforeEach(() => {
  // Most cases are about lists that were already migrated.
  localStorage.setItem(presetMigrationFlagKey, "1");
});

describe("the preset keys", () => {
  it("are 39 distinct keys starting with the 24 named ones, without the mask profile", () => {
    expect(presetSettingKeys).toHaveLength(39);
    // A set drops duplicates, so an unchanged size proves that no key is listed twice.
    expect(new Set(presetSettingKeys).size).toBe(39);
    expect(presetSettingKeys.slice(0, 3)).toEqual(["preset", "providerOverrides", "outputDir"]);
    // Index 23 holds the last of the 24 named keys; a key inserted or removed among them would
    // shift it.
    expect(presetSettingKeys[23]).toBe("dichTieuDe");
    for (const key of ["chinhHinh", "chuDe", "xuat", "catDau", "amLuongGiong", "cachDoPhuDe", "ngonNguDich"]) expect(presetSettingKeys).toContain(key);
    expect(presetSettingKeys).not.toContain("vungProfileId");
  });
});

describe("presetSubset", () => {
  // In the second row logo comes first in the input but second in the result: the order follows
  // presetSettingKeys, not the settings.
  it.each([
    ["an absent key stays absent", { outputDir: "D:\\x" }, { outputDir: "D:\\x" }],
    ["null is kept", { logo: null, outputDir: "D:\\x" }, { outputDir: "D:\\x", logo: null }],
    ["keys outside the preset are dropped", { dungGpu: "1", vungProfileId: "vung-dang-dung", catDau: 2 }, { catDau: 2 }],
    ["anything but a record gives nothing", null, {}],
  ])("%s", (_name, settings, expected) => {
    const subset = presetSubset(settings);
    expect(subset).toEqual(expected);
    // toEqual treats a member that is undefined like an absent one and ignores key order;
    // comparing the key lists catches both.
    expect(Object.keys(subset)).toEqual(Object.keys(expected));
  });

  it("copies deeply, in the order of the keys", () => {
    const logo = { path: "a.png", x_pct: 5 };
    const subset = presetSubset({ logo, preset: "hybrid" });
    // Changed after the copy was taken: a shared reference would let later edits of the settings
    // leak into a saved preset.
    logo.x_pct = 50;
    expect(subset.logo).toEqual({ path: "a.png", x_pct: 5 });
    expect(Object.keys(subset)).toEqual(["preset", "logo"]);
  });
});

describe("presetDiffers", () => {
  const preset = { caiDat: { xuat: { codec: "h264", fps: 30 }, catDau: 2 } };
  // The comparison runs over the keys of the preset. dungGpu and a catCuoi that the preset lacks
  // are ignored, while a preset key that is missing or null in the settings counts as a change.
  // Nested values are sensitive to member order, so the same codec and fps written the other way
  // round also differ.
  it.each([
    ["the same keys and values", { xuat: { codec: "h264", fps: 30 }, catDau: 2, dungGpu: "0" }, false],
    ["a changed value", { xuat: { codec: "h264", fps: 25 }, catDau: 2 }, true],
    ["nested members in another order", { xuat: { fps: 30, codec: "h264" }, catDau: 2 }, true],
    ["a key the preset lacks, which applying it leaves alone", { xuat: { codec: "h264", fps: 30 }, catDau: 2, catCuoi: 1, logo: null }, false],
    ["a key of the preset the settings lack", { xuat: { codec: "h264", fps: 30 } }, true],
    ["a key of the preset that is null in the settings", { xuat: { codec: "h264", fps: 30 }, catDau: null }, true],
  ])("%s → %s", (_name, settings, differs) => {
    expect(presetDiffers(settings, preset)).toBe(differs);
  });
});

describe("savePreset and deletePreset", () => {
  it("trims the name, keeps 60 characters, stores the subset and makes it active", () => {
    const events = vi.fn();
    window.addEventListener(presetsChangedEvent, events);
    // Ten characters over the limit, so the stored name must be cut to 60, and the active name
    // must be the cut one too.
    const long = "x".repeat(70);
    savePreset("  Kênh A  ", { catDau: 3, dungGpu: "1" });
    savePreset(long, {});
    // Taken off before the checks, so that a failing check cannot leave the listener on the window
    // for later cases.
    window.removeEventListener(presetsChangedEvent, events);
    expect(stored()!.map((p) => p.ten)).toEqual(["Kênh A", "x".repeat(60)]);
    expect(stored()![0]!.caiDat).toEqual({ catDau: 3 });
    expect(Number.isNaN(Date.parse(stored()![0]!.luc!))).toBe(false);
    expect(activePresetName()).toBe("x".repeat(60));
    // One event for each of the two saves.
    expect(events).toHaveBeenCalledTimes(2);
  });

  it("fires the event before the new name is active", () => {
    // Starts at a value the store would not give, so an event that never fired is told apart from
    // an empty active name.
    let seenActive = "unset";
    const listener = () => (seenActive = activePresetName());
    window.addEventListener(presetsChangedEvent, listener);
    savePreset("B", {});
    window.removeEventListener(presetsChangedEvent, listener);
    // A listener that reads the active name during the event still gets the previous one, here
    // none. Code that needs the new name has to read it after savePreset returns.
    expect(seenActive).toBe("");
    expect(activePresetName()).toBe("B");
  });

  // Names are matched without regard to letter case, and both the spelling and the configuration
  // of the later save win.
  it("overwrites a name of other letter case in the new case", () => {
    savePreset("kênh phim", { catDau: 1 });
    savePreset("Kênh Phim", { catDau: 2 });
    expect(stored()).toEqual([expect.objectContaining({ ten: "Kênh Phim", caiDat: { catDau: 2 } })]);
  });

  it("writes nothing for a blank name", () => {
    savePreset("   ", { catDau: 1 });
    // Null and not []: the key was not written at all.
    expect(stored()).toBeNull();
    expect(activePresetName()).toBe("");
  });

  it("sorts with Vietnamese collation", () => {
    for (const name of ["Đen", "Zed", "Dê", "Ăn", "An", "Em"]) savePreset(name, {});
    // By plain code units "Ăn" and "Đen" would land after "Zed". Vietnamese order puts ă right
    // after a, and đ after d as a letter of its own, hence "Dê" before "Đen".
    expect(stored()!.map((p) => p.ten)).toEqual(["An", "Ăn", "Dê", "Đen", "Em", "Zed"]);
  });

  it("deletes only the exact name and clears it as the active name", () => {
    savePreset("Kênh A", {});
    savePreset("Kênh B", {});
    // Deleting respects letter case, unlike saving, so "kênh a" removes nothing and the last saved
    // name stays active.
    expect(deletePreset("kênh a").map((p) => p.ten)).toEqual(["Kênh A", "Kênh B"]);
    expect(activePresetName()).toBe("Kênh B");
    expect(deletePreset("Kênh B").map((p) => p.ten)).toEqual(["Kênh A"]);
    expect(activePresetName()).toBe("");
    expect(stored()!.map((p) => p.ten)).toEqual(["Kênh A"]);
  });

  it("never throws when storage refuses, and the stored list then tells", () => {
    savePreset("Cũ", {});
    // Switched on after the first save, so "Cũ" really is in storage and only the second write
    // fails.
    faultyLocalStorage({ writes: true });
    const list = savePreset("Mới", {});
    expect(list.map((p) => p.ten)).toEqual(["Cũ", "Mới"]);
    // savePreset returns the list it meant to store, "Mới" included, and does not report the
    // failure. Comparing that list with storage is how a caller finds out.
    expect(isStoredList(list)).toBe(false);
    expect(loadPresets().map((p) => p.ten)).toEqual(["Cũ"]);
  });
});

describe("loadPresets", () => {
  // Broken JSON and a lone record both read as an empty list instead of throwing.
  it.each([
    ["nothing stored", null, []],
    ["not JSON", "{", []],
    ["not a list", JSON.stringify({ ten: "A", caiDat: {} }), []],
  ])("%s gives []", (_name, text, expected) => {
    if (text !== null) localStorage.setItem(presetListKey, text);
    expect(loadPresets()).toEqual(expected);
  });

  it("keeps only entries with a name and a configuration object", () => {
    // Only "A" is valid. The others break one rule each: a blank name, no configuration, a list as
    // configuration, a text, null, and a number as name.
    seed([{ ten: "A", caiDat: {} }, { ten: "  ", caiDat: {} }, { ten: "B" }, { ten: "C", caiDat: [] }, "D", null, { ten: 4, caiDat: {} }]);
    expect(loadPresets().map((p) => p.ten)).toEqual(["A"]);
  });

  it("reads an empty name when storage throws", () => {
    // Stored first, so that the empty name below comes from the failing read and not from a name
    // that was never set.
    setActivePresetName("A");
    faultyLocalStorage({ reads: true });
    expect(activePresetName()).toBe("");
    expect(loadPresets()).toEqual([]);
  });
});

describe("isPresetRecord", () => {
  // A valid record wrapped in a list is refused: the check is for one entry, not for a list of
  // them.
  it.each([
    [{ ten: "A", caiDat: {} }, true],
    [{ ten: " ", caiDat: {} }, false],
    [{ ten: "A", caiDat: null }, false],
    [{ ten: "A", caiDat: [] }, false],
    [[{ ten: "A", caiDat: {} }], false],
    [null, false],
  ])("%j → %s", (value, expected) => {
    expect(isPresetRecord(value)).toBe(expected);
  });
});

describe("migratePresets", () => {
  it("rewrites the retired value once, and only that key", () => {
    // Undoes the shared setup, so that the next loadPresets runs the migration.
    localStorage.removeItem(presetMigrationFlagKey);
    seed([
      { ten: "A", caiDat: { cachDoPhuDe: retiredSubtitleDetection, catDau: 1 } },
      { ten: "B", caiDat: { cachDoPhuDe: "khac" } },
    ]);
    const events = vi.fn();
    window.addEventListener(presetsChangedEvent, events);
    expect(loadPresets().map((p) => p.caiDat)).toEqual([{ cachDoPhuDe: subtitleDetectionSuccessor, catDau: 1 }, { cachDoPhuDe: "khac" }]);
    // The rewrite was also written back to storage, not merely applied to the returned list.
    expect(stored()![0]!.caiDat.cachDoPhuDe).toBe(subtitleDetectionSuccessor);
    expect(localStorage.getItem(presetMigrationFlagKey)).toBe("1");
    // A retired value that arrives later is left alone: the migration ran.
    seed([{ ten: "C", caiDat: { cachDoPhuDe: retiredSubtitleDetection } }]);
    expect(loadPresets()[0]!.caiDat.cachDoPhuDe).toBe(retiredSubtitleDetection);
    window.removeEventListener(presetsChangedEvent, events);
    // The single event belongs to the rewrite. The second load migrates nothing, and seed writes
    // without an event.
    expect(events).toHaveBeenCalledTimes(1);
  });

  // When the flag cannot be stored, the retired value is returned as it was.
  it("leaves the list as it is when storage refuses the flag", () => {
    localStorage.removeItem(presetMigrationFlagKey);
    seed([{ ten: "A", caiDat: { cachDoPhuDe: retiredSubtitleDetection } }]);
    faultyLocalStorage({ writes: true });
    expect(loadPresets()[0]!.caiDat.cachDoPhuDe).toBe(retiredSubtitleDetection);
  });

  it("sets the flag on the first read even with nothing to rewrite", () => {
    localStorage.removeItem(presetMigrationFlagKey);
    seed([{ ten: "A", caiDat: {} }]);
    const events = vi.fn();
    window.addEventListener(presetsChangedEvent, events);
    loadPresets();
    window.removeEventListener(presetsChangedEvent, events);
    expect(localStorage.getItem(presetMigrationFlagKey)).toBe("1");
    // With nothing rewritten there is no change to announce, although the flag is set and later
    // reads skip the migration.
    expect(events).not.toHaveBeenCalled();
  });
});

describe("applyPresetToVideo", () => {
  // The first text, the logo and the music carry times of their own, so the cases can show that
  // these are replaced or cleared.
  const settings: Settings = {
    catDau: 1,
    chuDe: [{ text: "a", start: 1, end: 2 } as never, { text: "b" } as never],
    oMau: [{ rect: { x: 0, y: 0, w: 1, h: 1 } } as never],
    logo: { path: "l.png", start: 3 } as never,
    nhacNen: { path: "n.mp3", end_sec: 40 } as never,
  };

  it("lays the named preset over the settings and applies the marks", () => {
    seed([{ ten: "Kênh A", caiDat: { catDau: 5, catCuoi: 2 } }]);
    // The mark keys count from 0: "chu-1" is the second text and "o-mau-0" the first colour box.
    // The first text has no mark, so its times 1 and 2 give way to noTimeMark, and the music loses
    // its end at 40.
    const out = applyPresetToVideo(settings, {
      mau: "Kênh A",
      moc: { "chu-1": { start: 4, end: 6 }, "o-mau-0": { start: 0, end: 9 }, logo: { start: 2, end: null } },
    });
    expect(out.catDau).toBe(5);
    expect(out.catCuoi).toBe(2);
    expect(out.chuDe).toEqual([
      { text: "a", ...noTimeMark },
      { text: "b", start: 4, end: 6 },
    ]);
    expect(out.oMau).toEqual([{ rect: { x: 0, y: 0, w: 1, h: 1 }, start: 0, end: 9 }]);
    expect(out.logo).toEqual({ path: "l.png", start: 2, end: null });
    expect(out.nhacNen).toEqual({ path: "n.mp3", end_sec: null });
    // The result is a new object; the settings passed in keep their catDau of 1.
    expect(settings.catDau).toBe(1);
  });

  it("uses the settings when the preset was deleted or differs in case, and still applies the marks", () => {
    seed([{ ten: "Kênh A", caiDat: { catDau: 5 } }]);
    // One name is gone, the other differs in case. Both leave catDau at 1 instead of the 5 of the
    // saved preset, because the lookup is exact.
    for (const mau of ["Kênh B", "kênh a"]) {
      const out = applyPresetToVideo(settings, { mau, moc: { "chu-0": { start: 7, end: 8 } } });
      expect(out.catDau).toBe(1);
      expect(out.chuDe![0]).toEqual({ text: "a", start: 7, end: 8 });
      // Without a mark the logo gets an explicit null start and end, replacing its own start of 3.
      expect(out.logo).toEqual({ path: "l.png", start: null, end: null });
    }
  });

  it("survives layers of the wrong type", () => {
    const out = applyPresetToVideo({ chuDe: "x" as never, oMau: ["bad", { color: "c" }] as never, logo: null }, null);
    expect(out.chuDe).toEqual([]);
    // An entry that is no record stays in its place, so the positions of the entries after it do
    // not shift.
    expect(out.oMau).toEqual(["bad", { color: "c", ...noTimeMark }]);
    expect(out.logo).toBeNull();
  });

  // An empty result means nothing is missing: the preset exists, no name was given, or there is no
  // value at all.
  it("missingPresetName names only a preset that is gone", () => {
    seed([{ ten: "Kênh A", caiDat: {} }]);
    expect(missingPresetName({ mau: "Kênh A" })).toBe("");
    expect(missingPresetName({ mau: "Kênh B" })).toBe("Kênh B");
    expect(missingPresetName({})).toBe("");
    expect(missingPresetName(null)).toBe("");
  });
});

describe("the stored active name", () => {
  it("reads back what was set, as plain text", () => {
    setActivePresetName("Kênh A");
    // Stored without JSON quotes, unlike the list.
    expect(localStorage.getItem(activePresetKey)).toBe("Kênh A");
    savePresetList([]);
    // Saving an empty list stores [] and does not remove the key, which stored() would show as
    // null.
    expect(stored()).toEqual([]);
  });
});
