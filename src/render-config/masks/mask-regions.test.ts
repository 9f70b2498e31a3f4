/*
 * Checks the region helpers on plain data, without a DOM: how a region is reduced to its drawable
 * fields, which methods take a strength or a soft edge, and how a stored profile is split into
 * hiding regions and a detection frame. Much of the input is deliberately malformed, to pin the
 * defaults that unreadable values fall back to.
 */
import { describe, expect, it } from "vitest";
import { detectionFrameDefault, hasFeather, profileMasks, regionLookOf, strengthMaskMethods } from "./mask-regions";
import { detectionBox, maskMethods } from "../../engine/model/overlay-defaults";

describe("regionLookOf", () => {
  it("keeps the drawable fields in their order and drops the rest", () => {
    const look = regionLookOf({ x: 0.1, y: 0.2, w: 0.3, h: 0.4, sync_to_subtitle: true, confidence: 1, source: "tay", method: "delogo", pixel_size: 12, expand_top_pct: 2 });
    // Key order needs its own check, as `toEqual` ignores it.
    expect(Object.keys(look)).toEqual(["x", "y", "w", "h", "method", "blur_pct", "pixel_size", "dark_pct", "grain_pct", "feather", "delogo_band_pct", "expand_top_pct", "expand_bottom_pct"]);
    expect(look).toEqual({
      x: 0.1,
      y: 0.2,
      w: 0.3,
      h: 0.4,
      method: "delogo",
      blur_pct: null,
      pixel_size: 12,
      dark_pct: null,
      grain_pct: null,
      feather: null,
      delogo_band_pct: 0,
      expand_top_pct: 2,
      expand_bottom_pct: 0,
    });
  });

  // Text is not converted: "5" counts as unreadable and gives null. The pixel size falls to 0
  // instead, the value for an automatic cell.
  it("reads unreadable look values as their defaults", () => {
    const look = regionLookOf({ x: 0, y: 0, w: 1, h: 1, method: "" as never, blur_pct: "5" as never, pixel_size: Number.NaN, feather: 0.5 });
    expect(look).toMatchObject({ method: null, blur_pct: null, pixel_size: 0, feather: 0.5 });
  });
});

describe("method groups", () => {
  // Both lists are filtered from the method table, so the expected order is the table's, not that
  // of `strengthMaskMethods`.
  it("offers the strength to the blurs, the glass and the mosaic, a soft edge to all but the block", () => {
    const codes = maskMethods.map((m) => m.ma);
    expect(codes.filter((c) => strengthMaskMethods.includes(c))).toEqual(["pixelate", "blur_toi", "frosted", "blur", "median"]);
    expect(codes.filter(hasFeather)).toEqual(["pixelate", "blur_toi", "frosted", "delogo", "blur", "median"]);
  });

  it("has the detection frame under both names", () => {
    expect(detectionFrameDefault).toBe(detectionBox);
    expect(detectionFrameDefault).toMatchObject({ x: 0.02, y: 0.58, w: 0.96, h: 0.34 });
  });
});

describe("profileMasks", () => {
  // Of five entries, the bare string and the box with a text y are dropped and the `detect_only`
  // one becomes the frame. That leaves the first and the last, so index 1 is the pixelate region.
  it("splits the hiding regions from the detection frame and skips what cannot be read", () => {
    const m = profileMasks({
      id: "vung-dang-dung",
      name: "",
      subtitle_regions: [
        { x: 0.1, y: 0.8, w: 0.8, h: 0.1, sync_to_subtitle: true },
        "rác",
        { x: 0.1, y: "0.1", w: 0.2, h: 0.1 },
        { x: 0.02, y: 0.58, w: 0.96, h: 0.34, detect_only: true },
        { x: 0.5, y: 0.1, w: 0.2, h: 0.1, method: "pixelate" },
      ] as never,
      mask_method: "frosted",
      mask_blur_radius_pct: 5,
      confirmed_at: "",
    });
    expect(m.vung).toHaveLength(2);
    expect(m.vung[1]).toMatchObject({ x: 0.5, method: "pixelate" });
    expect(m.khungDo).toEqual({ x: 0.02, y: 0.58, w: 0.96, h: 0.34 });
    expect([m.kieu, m.doMo]).toEqual(["frosted", 5]);
  });

  // A region list that is no list reads as empty instead of throwing, and a null method or
  // strength gives way to the shared default.
  it("counts a profile without a method as Blur Strip at 3, and no profile as no regions", () => {
    expect(profileMasks({ id: "a", name: "", subtitle_regions: "x" as never, mask_method: null, mask_blur_radius_pct: null, confirmed_at: "" })).toEqual({
      vung: [],
      khungDo: null,
      kieu: "blur_toi",
      doMo: 3,
    });
    expect(profileMasks(null).vung).toEqual([]);
  });
});
