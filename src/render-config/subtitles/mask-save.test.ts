/*
 * Checks how the mask regions drawn on the render screen become a stored profile and a settings
 * patch. The pure builders are called directly, mostly with records from one helper, and their
 * results compared. The save itself runs against a fake bridge, which records the requests and
 * answers the settings writes. That group also keeps its own copy of the settings, updated by each
 * write, so both the order of the steps and their combined result can be checked. The bridge and
 * the settings store outlive a single test, so they are set up before and reset after each one
 * there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Settings } from "../../engine/model/settings-types";
import { settingsStore } from "../../engine/state/settings-store";
import { fail, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { regionLookOf } from "../masks/mask-regions";
import { maskSavePatch, profileRegionsOf, saveMaskRegionsProfile, startingMaskRecord, type MaskSaveRecord } from "./mask-save";

const first = regionLookOf({ x: 0.1, y: 0.8, w: 0.8, h: 0.1 });
/**
 * Has a method and a pixel size of its own, so a test can tell whether fields of a single region
 * survive the save.
 */
const second = regionLookOf({ x: 0.6, y: 0.05, w: 0.3, h: 0.1, method: "pixelate", pixel_size: 12 });
/**
 * Two regions, no tie to the text and no detection frame; `patch` is spread last, so a test names
 * just what differs.
 */
const record = (patch: Partial<MaskSaveRecord> = {}): MaskSaveRecord => ({ vung: [first, second], kieu: "frosted", tuCan: false, chiLucCoChu: false, doMo: 5, khungDo: null, ...patch });

describe("profileRegionsOf", () => {
  // The last column is the expected tie per region. Either flag is enough to tie region 0, and
  // region 1 stays untied in each case.
  it.each([
    ["neither", { tuCan: false, chiLucCoChu: false }, [false, false]],
    ["per-video placement", { tuCan: true, chiLucCoChu: false }, [true, false]],
    ["masking only while the text shows", { tuCan: false, chiLucCoChu: true }, [true, false]],
  ])("ties only the first region to the burnt-in text, with %s", (_, patch, sync) => {
    expect(profileRegionsOf(record(patch)).map((r) => r.sync_to_subtitle)).toEqual(sync);
  });

  it("keeps each region's own fields and marks it drawn by hand", () => {
    const [a, b] = profileRegionsOf(record());
    expect(b).toMatchObject({ ...second, confidence: 1, sample_count: 0, normalized_against: "full_frame", start: null, end: null });
    // The tag's text is not pinned here: both regions must share it, and it must differ from the
    // "manual" of the detection frame.
    expect(a!.source).toBe(b!.source);
    expect(a!.source).not.toBe("manual");
    // A hiding region must not carry this mark, because `hidingRegions` skips entries where it is
    // true.
    expect(a).not.toHaveProperty("detect_only");
  });

  it("puts the detection frame last, scanned only", () => {
    // `tuCan` is on so that the frame's `sync_to_subtitle: false` is shown to hold even when the
    // first region is tied.
    const regions = profileRegionsOf(record({ tuCan: true, khungDo: { x: 0.02, y: 0.58, w: 0.96, h: 0.34 } }));
    expect(regions).toHaveLength(3);
    expect(regions[2]).toEqual({
      x: 0.02,
      y: 0.58,
      w: 0.96,
      h: 0.34,
      detect_only: true,
      confidence: 1,
      sample_count: 0,
      source: "manual",
      normalized_against: "full_frame",
      sync_to_subtitle: false,
      start: null,
      end: null,
    });
  });
});

describe("maskSavePatch", () => {
  // Current mode, then the mode after the save. An empty mode ends as "mask_only", while "dual"
  // and "burn" both become "mask".
  it.each([
    ["", "mask_only"],
    ["mask", "mask"],
    ["mask_only", "mask_only"],
    ["dual", "mask"],
    ["burn", "mask"],
  ])("turns masking on from %j, keeping the burning: %j", (mode, next) => {
    expect(maskSavePatch({ tuCan: true }, mode)).toEqual({ vungProfileId: "vung-dang-dung", tuCanVungTheoVideo: "1", subtitleMode: next });
    // Off is written as an empty string rather than left out, so that it replaces an earlier "1".
    expect(maskSavePatch({ tuCan: false }, mode).tuCanVungTheoVideo).toBe("");
  });
});

describe("startingMaskRecord", () => {
  it("offers one region over the usual band, masking only while the text shows, when there is none", () => {
    // The last argument is false, yet `chiLucCoChu` comes out true: with no stored region there is
    // no earlier choice to keep.
    const r = startingMaskRecord({ vung: [], khungDo: null, kieu: "blur_toi", doMo: 3 }, true, false);
    expect(r).toEqual({ vung: [regionLookOf({ x: 0.1, y: 0.78, w: 0.8, h: 0.14 })], kieu: "blur_toi", tuCan: true, chiLucCoChu: true, doMo: 3, khungDo: null });
  });

  it("keeps the current regions, method, strength and frame", () => {
    const frame = { x: 0, y: 0.5, w: 1, h: 0.5 };
    // The stored region carries `sync_to_subtitle` and `confidence`, and the expected `first` does
    // not: only the look is taken over. The flag follows the argument, false, not the region's own
    // true.
    const r = startingMaskRecord({ vung: [{ x: 0.1, y: 0.8, w: 0.8, h: 0.1, sync_to_subtitle: true, confidence: 1 }], khungDo: frame, kieu: "delogo", doMo: 4 }, false, false);
    expect(r).toEqual({ vung: [first], kieu: "delogo", tuCan: false, chiLucCoChu: false, doMo: 4, khungDo: frame });
  });
});

describe("saveMaskRegionsProfile", () => {
  let fake: FakeBridge;
  // Plays the host's settings; the fake's answer below replaces it on each write.
  let stored: Settings;

  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    fake = installFakeBridge();
    // The placement values differ from their reset state, so the test can see them cleared.
    stored = { subtitleMode: "dual", kieuPhuDe: { center_v_pct: 30, vi_tri_tay: true, lech_bam_pct: 4 } as never };
    fake.answer("settingsSet", (patch: Partial<Settings>) => (stored = { ...stored, ...patch }));
    // The save reads the current subtitle mode from this store, so it has to be filled before the
    // call.
    settingsStore.setState({ caiDat: stored, muc: "da-nap" });
  });

  afterEach(() => {
    fake.uninstall();
    settingsStore.setState({ caiDat: null, muc: "chua" });
  });

  it("saves the profile, points the settings to it, lets the line follow the band, then reloads", async () => {
    fake.onRequest("post", "/source-profiles", (req) => ok(req.body));
    const reload = vi.fn();
    await saveMaskRegionsProfile(record({ tuCan: true }), reload);
    expect(fake.requests.map((r) => [r.method, r.path])).toEqual([["post", "/source-profiles"]]);
    expect(fake.requests[0]!.body).toMatchObject({ id: "vung-dang-dung", name: "Vùng khoanh ở màn Render", mask_method: "frosted", mask_blur_radius_pct: 5 });
    // Two separate writes in this order: first the three keys that point to the profile, then the
    // subtitle style with the placement reset.
    expect(fake.callsOf("settingsSet").map((c) => Object.keys(c[0] as object))).toEqual([["vungProfileId", "tuCanVungTheoVideo", "subtitleMode"], ["kieuPhuDe"]]);
    // "dual" has become "mask", so masking is on and the translated line is still burnt in.
    expect(stored).toMatchObject({ vungProfileId: "vung-dang-dung", tuCanVungTheoVideo: "1", subtitleMode: "mask" });
    expect(stored.kieuPhuDe).toMatchObject({ center_v_pct: null, vi_tri_tay: false, lech_bam_pct: 0 });
    expect(reload).toHaveBeenCalledOnce();
  });

  it("stops at a failed profile save and rejects with it", async () => {
    fake.onRequest("post", "/source-profiles", fail(500, "Ổ đĩa đầy."));
    const reload = vi.fn();
    await expect(saveMaskRegionsProfile(record(), reload)).rejects.toThrow("Ổ đĩa đầy.");
    // The profile is saved before the settings are touched, so a failure there leaves them
    // pointing where they did.
    expect(fake.callsOf("settingsSet")).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });
});
