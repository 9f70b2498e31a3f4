/*
 * Checks how the chopper's settings are read from and written to local storage. The loader is fed
 * raw stored texts, from absent to fully valid, and must return a complete record for each. The
 * hook is then rendered over a stored record and changed twice, comparing what it returns with
 * what it wrote.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { chopperDefaults, chopperSettingsKey, loadChopperSettings, useChopperSettings } from "./chopper-settings";

describe("loadChopperSettings", () => {
  // Fields are judged one by one, so a bad one never spoils its neighbours. The text "9" is not
  // converted to a number, "4:3" is refused because it is not among the offered frames, and 500 is
  // a valid number that gets clamped to 60.
  it.each<[string, string | null, object]>([
    ["nothing stored", null, chopperDefaults],
    ["a text that is not JSON", "{soDoan: 7", chopperDefaults],
    ["JSON that is not a record", "[1,2]", chopperDefaults],
    ["a record without khung keeps the default frame", '{"soDoan": 8, "muc": "day"}', { ...chopperDefaults, soDoan: 8, muc: "day", khung: "goc" }],
    ["every field stored", '{"soDoan": 12, "muc": "thua", "khung": "16:9", "thuMuc": "D:\\\\clip", "chinhXac": true}', { soDoan: 12, muc: "thua", khung: "16:9", thuMuc: "D:\\clip", chinhXac: true }],
    ["fields of the wrong kind keep their defaults", '{"soDoan": "9", "muc": 30, "khung": "4:3", "thuMuc": null, "chinhXac": "co"}', chopperDefaults],
    ["a count beyond the buttons' range is brought back into it", '{"soDoan": 500}', { ...chopperDefaults, soDoan: 60 }],
  ])("%s", (_label, stored, want) => {
    if (stored !== null) localStorage.setItem(chopperSettingsKey, stored);
    expect(loadChopperSettings()).toEqual(want);
  });

  it("unreadable storage gives the defaults", () => {
    // The read itself throws here, before any parsing, and has to end in the same fallback as
    // broken JSON.
    const spy = vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    expect(loadChopperSettings()).toEqual(chopperDefaults);
    // The spy sits on the shared Storage prototype, so left in place it would make reads fail in
    // the tests after this one.
    spy.mockRestore();
  });
});

describe("useChopperSettings", () => {
  it("writes the whole record on every change", () => {
    // The unknown field "extra" is not copied when loading, so the first write drops it from
    // storage.
    localStorage.setItem(chopperSettingsKey, '{"soDoan": 3, "extra": 1}');
    const { result } = renderHook(() => useChopperSettings());
    act(() => result.current[1]({ khung: "9:16" }));
    expect(JSON.parse(localStorage.getItem(chopperSettingsKey)!)).toEqual({ ...chopperDefaults, soDoan: 3, khung: "9:16" });
    // The second patch builds on the first: "9:16" must survive although only the folder is
    // passed.
    act(() => result.current[1]({ thuMuc: "/ra" }));
    expect(result.current[0]).toEqual({ ...chopperDefaults, soDoan: 3, khung: "9:16", thuMuc: "/ra" });
    expect(JSON.parse(localStorage.getItem(chopperSettingsKey)!)).toEqual(result.current[0]);
  });
});
