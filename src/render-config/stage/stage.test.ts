/*
 * Checks the calculations behind the stage without rendering anything: plain values go in, and
 * sizes, CSS strings, messages or places come out. The first groups cover the stage's size, its
 * background and the choice of sample second and error text. The subtitle group feeds the result
 * of subtitlePlacementInfo into sampleLinePlace, so it tests the two together. Heights there come
 * in two scales: percent from the bottom for a line's centre, and a fraction from the top for
 * regions and for a line below the picture.
 */
import { describe, expect, it, vi } from "vitest";
import { engineUnreachableText, notFoundText, statusTextOpening } from "../../engine/link/requests";
import { subtitleStyleDefaults, type SubtitleStyle } from "../../engine/model/style";
import { backgroundFillCss } from "./background-fill";
import { fillMark } from "./preview-stage";
import { defaultSampleSecond, frameErrorMessage, frameMissingText } from "./sample-frame";
import { sampleLinePlace } from "./sample-subtitle";
import { blurredCopyBox, stageAspect, stageSize } from "./stage-layout";
import { burntInLineY, hidingRegions, sampleOutputHeight, subtitlePlacementInfo } from "./subtitle-placement";

describe("the stage size", () => {
  // At 9:16 the 540 px limit allows 303.75 px of width, floored to 303, and 303 / 0.5625 floors to
  // 538. "source" is not a ratio, so the picture's own shape is used, or 16:9 when there is no
  // picture.
  it.each([
    [300, 540, "9:16", null, { rong: 300, cao: 533 }],
    [1000, 540, "9:16", null, { rong: 303, cao: 538 }],
    [1000, 540, "source", null, { rong: 960, cao: 540 }],
    [1000, 540, "source", { w: 960, h: 1706 }, { rong: 303, cao: 538 }],
    [0, 540, "16:9", null, { rong: 0, cao: 0 }],
  ])("a %i px container, at most %i px high, %s, picture %j", (c, max, aspect, anh, size) => {
    expect(stageSize(c, max, stageAspect({ aspect }, anh))).toEqual(size);
  });

  it("covers the stage with the blurred copy, its crop box centred", () => {
    // a 16:9 picture behind a 9:16 stage: the copy grows until its height covers the stage
    const box = blurredCopyBox(90, 160, { x: 0, y: 0, w: 1, h: 1 }, 160, 90);
    // The scale is the larger of 90 / 160 and 160 / 90, about 1.78. The copy is then about 284
    // wide and 160 high, and starts near x -97 so that its middle falls on 45.
    expect(box.h).toBeCloseTo(160);
    expect(box.x + box.w / 2).toBeCloseTo(45);
  });
});

describe("backgroundFillCss", () => {
  // Red stands in the last two digits of a stored colour: &H000000FF becomes #ff0000 and
  // &H00FF0000 becomes #0000ff. A solid fill is a gradient between two equal colours over black,
  // and an opacity of 250 is held to 100.
  it.each([
    ["no fill", null, "#000000"],
    ["a fill that is not a record", "đỏ", "#000000"],
    ["the blurred kind", { kind: "lam_mo", blur_strength: 30 }, "#000000"],
    ["a solid red", { kind: "mau", color: "&H000000FF" }, "linear-gradient(color-mix(in srgb, #ff0000 100%, transparent), color-mix(in srgb, #ff0000 100%, transparent)), #000000"],
    ["a solid colour at 40 %", { kind: "mau", color: "&H00FFFFFF", opacity_pct: 40 }, "linear-gradient(color-mix(in srgb, #ffffff 40%, transparent), color-mix(in srgb, #ffffff 40%, transparent)), #000000"],
    [
      "a diagonal gradient",
      { kind: "chuyen_mau", color: "&H000000FF", color2: "&H00FF0000", grad_dir: "cheo_xuong", opacity_pct: 250 },
      "linear-gradient(to bottom right, color-mix(in srgb, #ff0000 100%, transparent), color-mix(in srgb, #0000ff 100%, transparent)), #000000",
    ],
    ["an unknown direction runs down", { kind: "chuyen_mau", color: "&H000000FF", color2: "&H00FF0000", grad_dir: "xoay" }, expect.stringContaining("linear-gradient(to bottom,")],
    ["the rising diagonal", { kind: "chuyen_mau", grad_dir: "cheo_len" }, expect.stringContaining("linear-gradient(to top right,")],
  ])("%s", (_name, fill, css) => {
    // toEqual is needed because two rows expect a stringContaining matcher, which toBe would
    // compare by identity.
    expect(backgroundFillCss(fill)).toEqual(css);
  });

  it("marks the stage by the kind of fill", () => {
    expect([fillMark(null), fillMark({ kind: "lam_mo" }), fillMark({ kind: "chuyen_mau" }), fillMark(7)]).toEqual(["den", "mo", "mau", "den"]);
  });
});

describe("the sample second and the frame errors", () => {
  // A 3 s video still samples its start, because the duration must exceed 3. 61 s gives 18.3,
  // rounded to 18.
  it.each([
    [2, 0],
    [3, 0],
    [100, 30],
    [61, 18],
    [undefined, 0],
  ])("a video of %j s samples second %i", (d, s) => {
    expect(defaultSampleSecond(d)).toBe(s);
  });

  // The rows cover the branches of frameErrorMessage. A text such as "engine trả lỗi 404" only
  // repeats the status, so it counts as no text; without a status, even a real sentence goes
  // through messageForStatus.
  it.each([
    ["an answer without a picture", { ok: true }, frameMissingText],
    ["a generic status text gives the status sentence", { ok: false, status: 404, error: "engine trả lỗi 404" }, notFoundText],
    ["the engine's own sentence", { ok: false, status: 409, error: "Video đang được ghi — đợi xong rồi xem." }, "Video đang được ghi — đợi xong rồi xem."],
    ["a status with no text", { ok: false, status: 418 }, `${statusTextOpening}418) — thử lại.`],
    ["no status at all", { ok: false, error: "engine chưa chạy" }, engineUnreachableText],
  ])("%s", (_name, answer, text) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(frameErrorMessage(answer)).toBe(text);
  });
});

describe("the sample subtitle's place", () => {
  const style = (over: Partial<SubtitleStyle> = {}): SubtitleStyle => ({ ...subtitleStyleDefaults, ...over });
  // The band's centre is 0.8 + 0.05 = 0.85 from the top, which is 15 % from the bottom.
  const band = { x: 0.1, y: 0.8, w: 0.8, h: 0.1 };
  const summary = (over: Partial<SubtitleStyle> = {}) => ({ kieu: style(over), vung: [band], che: true, tuCan: true });

  it("follows the band when the picture shows it", () => {
    const h = subtitlePlacementInfo({}, summary(), 1920, 1080);
    expect([h.coVung, h.vungBiCat, h.khoa]).toEqual([true, false, true]);
    expect(h.tamVung).toBeCloseTo(15);
    expect(sampleLinePlace(h, style(), 320, 180, null).z).toBeCloseTo(15);
  });

  it("hangs just below the picture when the crop leaves out the band", () => {
    // The crop keeps the top 70 % of the picture, so a band that starts at 0.8 is cut off.
    const reframe = { crop: { x: 0, y: 0, w: 1, h: 0.7 } };
    const h = subtitlePlacementInfo(reframe, summary(), 1920, 1080);
    expect([h.vungBiCat, h.khoa, h.tamVung]).toEqual([true, false, null]);
    const place = sampleLinePlace(h, style(), 1920, 1080, null);
    expect(place.z).toBeNull();
    // This is a fraction of the stage height from the top: on 1080 px the line starts at about
    // 934.
    expect(place.below).toBeCloseTo(0.865);
  });

  it("falls back to the style's margin when no line fits below the picture", () => {
    const h = subtitlePlacementInfo({ crop: { x: 0, y: 0, w: 1, h: 0.7 } }, summary({ font_size_pct: 14 }), 1920, 1080);
    // Both values null tell SampleSubtitle to anchor the line by the style's margin.
    expect(sampleLinePlace(h, style({ font_size_pct: 14 }), 1920, 1080, null)).toEqual({ z: null, below: null });
  });

  it("puts a middle-row line at 50 % and a dragged one where it is dragged", () => {
    const h = subtitlePlacementInfo({}, summary({ alignment: 5 }), 1920, 1080);
    expect(sampleLinePlace(h, style({ alignment: 5 }), 300, 169, null).z).toBe(50);
    // A dragged height is considered before the row, so 22 wins over the fixed 50.
    expect(sampleLinePlace(h, style({ alignment: 5 }), 300, 169, 22).z).toBe(22);
  });

  it("ignores bands while masking is off, and detection frames always", () => {
    const h = subtitlePlacementInfo({}, { ...summary(), che: false }, 1920, 1080);
    expect([h.coVung, h.tamVungTho, h.khoa]).toEqual([false, null, false]);
    // The detection frame, the record with a non-numeric x and the bare string are dropped; the
    // band that stays gains an explicit sync_to_subtitle of false.
    expect(hidingRegions([{ ...band, detect_only: true }, { x: "a" }, band, "x"])).toEqual([{ ...band, sync_to_subtitle: false }]);
  });

  it("gives the burnt-in line only while the mode masks and burns", () => {
    const regions = { vung: [band] };
    // With no xuat setting the subtitle counts as burnt in. The result is the band's centre
    // measured from the top, unlike tamVung.
    expect(burntInLineY({ subtitleMode: "mask" }, regions)).toBeCloseTo(0.85);
    expect(burntInLineY({ subtitleMode: "mask", xuat: { dotPhuDe: false } }, regions)).toBeNull();
    expect(burntInLineY({ subtitleMode: "burn" }, regions)).toBeNull();
    expect(burntInLineY({ subtitleMode: "mask" }, { vung: [] })).toBeNull();
  });

  it("takes the output height of the sample as the reference", () => {
    // A 9:16 output of a 1920 × 1080 source is 1920 high, so the source's own height cannot serve
    // as the reference.
    expect(sampleOutputHeight({ chinhHinh: { aspect: "9:16" } as never }, { rong: 1920, cao: 1080 })).toBe(1920);
    expect(sampleOutputHeight({}, { rong: 0, cao: 0 })).toBe(0);
  });
});
