/*
 * Checks how a preset and the current settings become the configuration an automation source
 * stores. `presetOverlay` merges the two, `buildTemplateConfig` turns the result into one body per
 * language, and `configFingerprint` hashes those bodies so that a later pass can spot a change.
 * Further groups cover finding and summarising presets, which read localStorage or plain values,
 * and the mask profile calls, which go through a fake bridge.
 */
import { beforeEach, describe, expect, it } from "vitest";
import fc from "fast-check";
import type { Settings } from "../../engine/model/settings-types";
import { anyRenderSettings } from "../../engine/testing/outside-values";
import { fail, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { languageName } from "../../jobs/voice-lists";
import { presetListKey, presetMigrationFlagKey, type RenderPreset } from "../../render-config/presets";
import {
  automationProfileId,
  buildTemplateConfig,
  configFingerprint,
  emptyRegionProfileText,
  findPresetByName,
  noActiveRegionProfileText,
  presetOverlay,
  presetSummaryText,
  readActiveRegionProfile,
  saveAutomationRegionProfile,
  templateDroppedKeys,
} from "./template-config";

function storePresets(list: RenderPreset[]): void {
  localStorage.setItem(presetListKey, JSON.stringify(list));
}

beforeEach(() => {
  localStorage.setItem(presetMigrationFlagKey, "1");
});

describe("configFingerprint", () => {
  // Fixed values guard the stored fingerprints: a different hash would make sources look stale in
  // the next sync pass, and their presets would all be sent again.
  it.each([
    ["", "811c9dc5"],
    ["abc", "1a47e90b"],
    // one 16-bit code unit, not the two bytes of its UTF-8 form
    ["đ", "140ae1bc"],
  ])("of %j is %s", (text, hash) => {
    expect(configFingerprint(text)).toBe(hash);
  });
});

describe("presetOverlay", () => {
  // `outputDir`, `subtitleMode` and `amLuongGoc` are keys a preset can own, while `giongPhanVai`
  // is not, so it shows what passes through untouched.
  const settings: Settings = { outputDir: "D:/xuat", subtitleMode: "burn", vungProfileId: "vung-dang-dung", amLuongGoc: 40, giongPhanVai: [] };

  it("takes the preset's listed keys, drops the listed keys it lacks, keeps the rest and clears the mask profile", () => {
    // A key the preset could hold but lacks is removed and not inherited: the volume of 40
    // disappears instead of leaking from the settings into the source. The tests use `hasOwn`
    // because a key left as undefined would not count as removed.
    const out = presetOverlay(settings, { caiDat: { subtitleMode: "mask" } });
    expect(out.subtitleMode).toBe("mask");
    expect(Object.hasOwn(out, "outputDir")).toBe(false);
    expect(Object.hasOwn(out, "amLuongGoc")).toBe(false);
    expect(out.giongPhanVai).toEqual([]);
    expect(out.vungProfileId).toBe("");
    // the settings record itself is left alone
    expect(settings.outputDir).toBe("D:/xuat");
  });

  // The change goes into a nested object on purpose; a shallow copy would share that entry and
  // alter the preset too.
  it("copies the preset's values, so a later change of the overlay leaves the preset as it was", () => {
    const preset = { caiDat: { ngonNguDich: [{ ma: "en", giong: "", boDoc: "", giongNam: "", giongNu: "" }] } };
    const out = presetOverlay({}, preset);
    out.ngonNguDich![0]!.ma = "ja";
    expect(preset.caiDat.ngonNguDich[0]!.ma).toBe("en");
  });
});

describe("buildTemplateConfig", () => {
  const settings: Settings = { outputDir: "D:/xuat", vungProfileId: "vung-dang-dung", subtitleMode: "burn", targetLanguage: "vi" };
  const preset = {
    caiDat: {
      subtitleMode: "mask",
      ngonNguDich: [
        { ma: "vi", giong: "vi-1", boDoc: "", giongNam: "", giongNu: "" },
        { ma: "en", giong: "en-1", boDoc: "", giongNam: "", giongNu: "" },
      ],
    },
  };

  // The order matters beyond display, because the fingerprint is taken over the JSON text of the
  // list: the same languages in another order hash differently.
  it("holds one body per language, in order, without the keys of one run", () => {
    const config = buildTemplateConfig(settings, preset);
    expect(config.ngon_ngu.map((l) => l.ma)).toEqual(["vi", "en"]);
    for (const { than } of config.ngon_ngu) {
      for (const key of templateDroppedKeys) expect(Object.hasOwn(than, key)).toBe(false);
      expect(than.subtitle_mode).toBe("mask");
      // the preset has no output folder of its own, so the settings' one does not travel
      expect(than.output_dir).toBe("");
    }
    expect(config.dau).toBe(configFingerprint(JSON.stringify(config.ngon_ngu)));
  });

  // The clone shows that the hash depends on content and not on object identity. A different
  // `vungProfileId` changes nothing, as the overlay clears it before the bodies are built.
  it("gives equal fingerprints for equal inputs and another one for any change that reaches a body", () => {
    const a = buildTemplateConfig(settings, preset);
    expect(buildTemplateConfig({ ...settings }, structuredClone(preset)).dau).toBe(a.dau);
    expect(buildTemplateConfig({ ...settings, vungProfileId: "khac" }, preset).dau).toBe(a.dau);
    expect(buildTemplateConfig(settings, { caiDat: { ...preset.caiDat, subtitleMode: "burn" } }).dau).not.toBe(a.dau);
    // The voice list is the optional third argument. With `tachNguoiNoi` on, its content reaches a
    // body, so a changed voice list also has to change the fingerprint.
    const voices = { en: [{ id: "en-2", ten: "B", gioi: "nam" }] } as unknown as Parameters<typeof buildTemplateConfig>[2];
    const split = { caiDat: { ...preset.caiDat, tachNguoiNoi: "1" } };
    expect(buildTemplateConfig(settings, split, voices).dau).not.toBe(buildTemplateConfig(settings, split).dau);
  });

  it("builds the languages it can read from a list holding entries of the wrong kind", () => {
    // An entry is kept for its text `ma` alone: `en` stays although its `giong` is a number, while
    // the last entry has a voice but no code and is dropped.
    const odd = { caiDat: { ngonNguDich: [null, 1, {}, { ma: 5 }, { ma: "en", giong: 3 }, { giong: "x" }] } } as unknown as RenderPreset;
    const config = buildTemplateConfig(settings, odd);
    expect(config.ngon_ngu.map((l) => l.ma)).toEqual(["en"]);
    expect(config.ngon_ngu[0]!.than.target_language).toBe("en");
    // nothing readable: the settings' single language stands in, as for an empty list
    const none = buildTemplateConfig(settings, { caiDat: { ngonNguDich: [null, { ma: 5 }] } } as unknown as RenderPreset);
    expect(none.ngon_ngu.map((l) => l.ma)).toEqual(["vi"]);
  });

  it("never throws, and gives every language a code, whatever the settings and the preset hold", () => {
    // The casts let values of any shape past the types, as stored JSON can hold them. Both
    // arguments vary together, so odd settings meet odd presets.
    fc.assert(
      fc.property(anyRenderSettings, anyRenderSettings, (s, caiDat) => {
        const config = buildTemplateConfig(s as Settings, { caiDat: caiDat as RenderPreset["caiDat"] });
        // A blank code counts as a failure too, since each body is identified by its language.
        for (const l of config.ngon_ngu) expect(typeof l.ma === "string" && l.ma.trim() !== "").toBe(true);
        expect(typeof presetSummaryText({ ten: "a", caiDat: caiDat as RenderPreset["caiDat"] })).toBe("string");
      }),
      { numRuns: 300 },
    );
  });
});

describe("findPresetByName and presetSummaryText", () => {
  // `resyncChangedPresets` groups sources by the same trimmed, lower-cased form. If the two rules
  // drifted apart, sources treated as one group could belong to different presets. Both names here
  // reduce to `phim`, and the first one stored, with `en`, wins.
  it("finds by trimmed, lower-cased name, the first in list order; blank and unknown names find nothing", () => {
    storePresets([
      { ten: "Phim", caiDat: { targetLanguage: "en" } },
      { ten: "phim", caiDat: { targetLanguage: "ja" } },
    ]);
    expect(findPresetByName("  PHIM ")?.caiDat.targetLanguage).toBe("en");
    expect(findPresetByName("   ")).toBeNull();
    expect(findPresetByName("khác")).toBeNull();
  });

  // A missing `dubAudio` counts as dubbed and only the text `0` here turns it off. In the second
  // row the language list wins over `targetLanguage`, so `ko` does not appear; the single language
  // is used when the list has no readable entry.
  it.each([
    ["no language at all: the name of vi, dubbed", {}, `${languageName("vi")} · lồng tiếng`],
    ["a language list with subtitles", { ngonNguDich: [{ ma: "en" }, { ma: "ja" }], subtitleMode: "burn", targetLanguage: "ko" }, `${languageName("en")}, ${languageName("ja")} · lồng tiếng + phụ đề`],
    ["no dubbing and subtitles none: the languages alone", { targetLanguage: "en", dubAudio: "0", subtitleMode: "none" }, languageName("en")],
    ["a list of entries it cannot read: the single language", { ngonNguDich: [null, { ma: 5 }, {}], targetLanguage: "ja", dubAudio: "0" }, languageName("ja")],
    ["a list with one readable entry among others", { ngonNguDich: [1, { ma: "en" }], dubAudio: "0" }, languageName("en")],
  ])("summary with %s", (_, caiDat, text) => {
    expect(presetSummaryText({ ten: "a", caiDat } as RenderPreset)).toBe(text);
  });
});

describe("the source's own mask regions", () => {
  let fake: FakeBridge;
  beforeEach(() => {
    fake = installFakeBridge();
  });

  // Two separate messages: no profile chosen, where null settings count the same as an empty id,
  // and a profile that loads but has an empty region list.
  it("refuses without a profile on the render screen, and for a profile without regions", async () => {
    await expect(readActiveRegionProfile({ vungProfileId: "" })).rejects.toThrow(noActiveRegionProfileText);
    await expect(readActiveRegionProfile(null)).rejects.toThrow(noActiveRegionProfileText);
    fake.onRequest("get", "/source-profiles/vung-dang-dung", ok({ id: "vung-dang-dung", name: "x", subtitle_regions: [], mask_method: null, mask_blur_radius_pct: null }));
    await expect(readActiveRegionProfile({ vungProfileId: "vung-dang-dung" })).rejects.toThrow(emptyRegionProfileText);
  });

  // The id is used as it stands, including its space, in both the profile id and its name. The
  // resolved value is the id the copy was saved under, so a caller can store it on the source.
  it("saves a copy under the source's id and passes a refused save on", async () => {
    const regions = [{ x: 0.1, y: 0.8, w: 0.8, h: 0.1 }];
    fake.onRequest("post", "/source-profiles", ok({}));
    await expect(saveAutomationRegionProfile("k 1", { subtitle_regions: regions, mask_method: "blur", mask_blur_radius_pct: 3 })).resolves.toBe(automationProfileId("k 1"));
    expect(fake.requests.at(-1)!.body).toMatchObject({ id: "tu-dong-k 1", name: "Tự động · k 1", subtitle_regions: regions, mask_method: "blur", mask_blur_radius_pct: 3 });
    // Registering the same path again replaces the earlier success, so the second save meets the
    // refusal and must reject instead of returning an id for a copy that was not stored.
    fake.onRequest("post", "/source-profiles", fail(500, "hỏng"));
    await expect(saveAutomationRegionProfile("k 1", { subtitle_regions: regions, mask_method: null, mask_blur_radius_pct: null })).rejects.toThrow();
  });
});
