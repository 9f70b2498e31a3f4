/*
 * Checks how a template's layers are shown in a frame and how an edit made there is split between
 * the template and the per-frame overrides. Most tests follow one path: build a template, take the
 * layers shown in a frame, change them, and look at the patch. The base frame is 9:16 and 16:9 is
 * the one with overrides. The numbers in the test names group the cases by kind of edit. The
 * random tests at the end apply the patch and read both frames again.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { NewsTemplate } from "../../../engine/client";
import { logoDefaults, type LogoLayer } from "../../../engine/model/overlay-defaults";
import { colourBoxDefaults, textLayerDefaults, type ColourBox, type TextLayer } from "../../../engine/model/style";
import { firstChangedIndex, frameLayersOf, jsonEqual, patchFrameOverrides, pickKeys } from "./frame-layers";

/**
 * Lines differ in text and x and share y 10, so an expected list shows both which line it is and
 * where it was placed.
 */
const line = (text: string, x: number, y = 10): TextLayer => ({ ...textLayerDefaults, text, x_pct: x, y_pct: y });
const block = (x: number, color = "#ff0000"): ColourBox => ({ ...colourBoxDefaults, rect: { x, y: 0.1, w: 0.2, h: 0.1 }, color });
const logo = (x: number): LogoLayer => ({ ...logoDefaults, path: "/logo.png", x_pct: x });

/**
 * Three lines, two blocks and a logo in two frames, with no overrides. `extra` replaces whole
 * top-level fields; nothing is merged inside them.
 */
function template(extra: Partial<NewsTemplate> = {}): NewsTemplate {
  return {
    id: 7,
    ten: "Mẫu",
    khung: ["9:16", "16:9"],
    phong_cach: "ai",
    nen: { kieu: "mo", path: "", x_pct: 0, y_pct: 0, w_pct: 100, h_pct: 100 },
    logo: logo(5),
    chu_de: [line("A", 5), line("B", 20), line("C", 40)],
    o_mau: [block(0.1), block(0.5)],
    tieu_de: {},
    lop_khung: {},
    rieng: {},
    so_nguon: 0,
    ...extra,
  };
}

describe("small helpers", () => {
  // Dropping 2 from 1, 2, 3 leaves 3 at index 1, the first difference. Dropping the 3 leaves no
  // difference, so the old list's last index is the answer.
  it.each([
    [[1, 2, 3], [1, 3], 1],
    [[1, 2, 3], [1, 2], 2],
    [[1, 2, 3], [9, 2], 0],
    [[1], [], 0],
  ])("firstChangedIndex(%j, %j) = %s", (a, b, i) => {
    expect(firstChangedIndex(a, b)).toBe(i);
  });

  it("pickKeys takes only the keys present; jsonEqual compares JSON texts", () => {
    // A key that is present with an undefined value counts as present, while the missing "z" is
    // not added.
    expect(pickKeys({ a: 1, b: undefined, c: 3 } as Record<string, unknown>, ["a", "b", "z"])).toEqual({ a: 1, b: undefined });
    expect(jsonEqual({ a: 1 }, { a: 1 })).toBe(true);
    // The same keys in another order give another text and so count as different.
    expect(jsonEqual({ a: 1, b: 2 }, { b: 2, a: 1 })).toBe(false);
  });
});

describe("frameLayersOf", () => {
  // The three lines cover the three kinds of entry: null for A, a placement for B, and no entry at
  // all for C, since the list is shorter than the lines.
  const t = template({
    lop_khung: { "16:9": { logo: { x_pct: 70 }, chu_de: [null, { x_pct: 60, y_pct: 80 }], o_mau: [{ rect: { x: 0.7, y: 0, w: 0.1, h: 0.1 } }] } },
  });
  it("gives the base frame the template's own layers", () => {
    const got = frameLayersOf(t, "9:16");
    // `toBe` asks for the very same object: the base frame gets no merged copy.
    expect(got.logo).toBe(t.logo);
    expect(got.chuDe).toBe(t.chu_de);
  });
  it("lays present overrides over the other frame's items, by index", () => {
    const got = frameLayersOf(t, "16:9");
    expect(got.logo?.x_pct).toBe(70);
    expect(got.logo?.path).toBe("/logo.png");
    expect(got.chuDe.map((l) => [l.text, l.x_pct, l.y_pct])).toEqual([["A", 5, 10], ["B", 60, 80], ["C", 40, 10]]);
    expect(got.oMau.map((b) => b.rect.x)).toEqual([0.7, 0.5]);
  });
  it("keeps no logo when the template has none, whatever the override", () => {
    // Laying the override over a missing logo would otherwise yield an object with a position and
    // no picture.
    expect(frameLayersOf({ ...t, logo: null }, "16:9").logo).toBeNull();
  });
  it("treats a frame without an entry as following the base", () => {
    expect(frameLayersOf(template(), "16:9").chuDe.map((l) => l.x_pct)).toEqual([5, 20, 40]);
  });
});

describe("patchFrameOverrides", () => {
  it("1: deleting the second of three lines removes index 1 everywhere, in either frame", () => {
    // Entries belong to lines by index alone. Once B is gone, C moves to index 1 and its 70 has to
    // move with it, or C would take over B's 60.
    const t = template({ lop_khung: { "16:9": { chu_de: [null, { x_pct: 60 }, { x_pct: 70 }] } } });
    for (const frame of ["9:16", "16:9"]) {
      // The edit starts from the list as this frame shows it, overrides included, because the
      // removed index is found by comparing with that list.
      const shown = frameLayersOf(t, frame).chuDe;
      const patch = patchFrameOverrides(t, frame, { chuDe: [shown[0]!, shown[2]!] });
      expect(patch.chu_de?.map((l) => l.text)).toEqual(["A", "C"]);
      expect(patch.lop_khung?.["16:9"]?.chu_de).toEqual([null, { x_pct: 70 }]);
    }
  });
  it("1: when nothing differs before the end the last line is the one removed", () => {
    const t = template();
    // The remaining A and B match the old start, so index 2 is taken as the removed one.
    const patch = patchFrameOverrides(t, "9:16", { chuDe: t.chu_de.slice(0, 2) });
    expect(patch.chu_de?.map((l) => l.text)).toEqual(["A", "B"]);
  });
  it("2: a line added in the base frame is the edited list, overrides untouched", () => {
    const t = template({ lop_khung: { "16:9": { chu_de: [{ x_pct: 60 }] } } });
    // The new line has index 3, past the end of the override list, so 16:9 shows it at its base
    // place and needs no entry.
    const patch = patchFrameOverrides(t, "9:16", { chuDe: [...t.chu_de, line("D", 50)] });
    expect(patch.chu_de).toHaveLength(4);
    expect(patch).not.toHaveProperty("lop_khung");
  });
  it("3: a line added in the other frame keeps base placements and gives the frame a null for it", () => {
    const t = template();
    // One edit mixes both kinds of change on line A: the colour belongs to the template and the x
    // of 33 to 16:9 only.
    const shown = frameLayersOf(t, "16:9").chuDe.map((l, i) => (i === 0 ? { ...l, x_pct: 33, color: "&H0000FF00" } : l));
    const patch = patchFrameOverrides(t, "16:9", { chuDe: [...shown, line("D", 50)] });
    expect(patch.chu_de?.map((l) => [l.text, l.x_pct, l.color])).toEqual([
      ["A", 5, "&H0000FF00"],
      ["B", 20, textLayerDefaults.color],
      ["C", 40, textLayerDefaults.color],
      ["D", 50, textLayerDefaults.color],
    ]);
    // An entry holds all placement keys even though only x differs. D goes into the template with
    // its own placement, so its entry is null.
    expect(patch.lop_khung?.["16:9"]?.chu_de).toEqual([{ x_pct: 33, y_pct: 10, font_size_pct: 4 }, null, null, null]);
  });
  it("4: moving a block in the base pins the other frame's old rect when it had none, and keeps one it had", () => {
    // Block 0 has a null entry and follows the base, while block 1 has its own rect. Moving both
    // in the base shows the difference.
    const t = template({ lop_khung: { "16:9": { o_mau: [null, { rect: { x: 0.9, y: 0, w: 0.1, h: 0.1 } }] } } });
    const moved = t.o_mau.map((b) => ({ ...b, rect: { ...b.rect, x: b.rect.x + 0.05 } }));
    const patch = patchFrameOverrides(t, "9:16", { oMau: moved });
    expect(patch.o_mau).toEqual(moved);
    // The pinned rect is the one from before the move, so 16:9 looks the same as it did.
    expect(patch.lop_khung?.["16:9"]?.o_mau).toEqual([{ rect: t.o_mau[0]!.rect }, { rect: { x: 0.9, y: 0, w: 0.1, h: 0.1 } }]);
  });
  it("4: pads the other frame's list with nulls up to the moved index", () => {
    const t = template();
    // Only line C moves, and 16:9 has no list at all, so two nulls must come before its entry.
    // That entry keeps the old y of 10, not the new 90.
    const moved = t.chu_de.map((l, i) => (i === 2 ? { ...l, y_pct: 90 } : l));
    const patch = patchFrameOverrides(t, "9:16", { chuDe: moved });
    expect(patch.lop_khung?.["16:9"]?.chu_de).toEqual([null, null, { x_pct: 40, y_pct: 10, font_size_pct: 4 }]);
  });
  it("4: a content-only change in the base writes no overrides", () => {
    const t = template();
    // The text is not a per-frame key, so 16:9 picks the change up from the template and there is
    // nothing to pin.
    const patch = patchFrameOverrides(t, "9:16", { chuDe: t.chu_de.map((l) => ({ ...l, text: l.text + "!" })) });
    expect(patch).not.toHaveProperty("lop_khung");
  });
  it("5: colour changed in the other frame reaches the base; its move stays an override; equal placement stores null", () => {
    const t = template({ lop_khung: { "16:9": { chu_de: [null, { x_pct: 60 }] } } });
    const shown = frameLayersOf(t, "16:9").chuDe;
    // A gets a new place and colour, B is put back at the template's own x of 20, and C is left
    // alone. B's entry therefore turns from a placement into null.
    const edited = [{ ...shown[0]!, x_pct: 80, color: "&H000000FF" }, { ...shown[1]!, x_pct: 20 }, shown[2]!];
    const patch = patchFrameOverrides(t, "16:9", { chuDe: edited });
    expect(patch.chu_de?.map((l) => [l.x_pct, l.color])).toEqual([
      [5, "&H000000FF"],
      [20, textLayerDefaults.color],
      [40, textLayerDefaults.color],
    ]);
    expect(patch.lop_khung?.["16:9"]?.chu_de).toEqual([{ x_pct: 80, y_pct: 10, font_size_pct: 4 }, null, null]);
  });
  it("6: removing the logo writes null and leaves the overrides", () => {
    const t = template({ lop_khung: { "16:9": { logo: { x_pct: 70 } } } });
    for (const frame of ["9:16", "16:9"]) {
      // The whole patch is compared, so the test also fails if an override map is sent along.
      expect(patchFrameOverrides(t, frame, { logo: null })).toEqual({ logo: null });
    }
  });
  it("6: a first logo placed in the other frame goes to the base", () => {
    const patch = patchFrameOverrides(template({ logo: null }), "16:9", { logo: logo(40) });
    // With no earlier logo there is no base placement to protect, so even x 40 set in 16:9 goes
    // into the template.
    expect(patch).toEqual({ logo: logo(40) });
  });
  it("7: moving the logo in the base pins its old place in a frame without its own", () => {
    const t = template();
    const patch = patchFrameOverrides(t, "9:16", { logo: logo(50) });
    expect(patch.logo).toEqual(logo(50));
    // The pin is the complete old placement, including the null height.
    expect(patch.lop_khung?.["16:9"]?.logo).toEqual({ x_pct: 5, y_pct: 5, size_pct: 12, height_pct: null });
    const kept = template({ lop_khung: { "16:9": { logo: { x_pct: 70 } } } });
    // An entry with only an x already counts as the frame's own, so nothing is pinned and the map
    // stays out of the patch.
    expect(patchFrameOverrides(kept, "9:16", { logo: logo(50) })).toEqual({ logo: logo(50) });
  });
  it("8: the other frame's logo move stays there; its opacity reaches the base", () => {
    const t = template();
    const patch = patchFrameOverrides(t, "16:9", { logo: { ...logo(60), opacity_pct: 30 } });
    expect(patch.logo).toEqual({ ...logo(5), opacity_pct: 30 });
    expect(patch.lop_khung?.["16:9"]?.logo).toEqual({ x_pct: 60, y_pct: 5, size_pct: 12, height_pct: null });
    // Moving the logo back to the template's place clears the entry, and 16:9 follows the base
    // again.
    const back = patchFrameOverrides(template({ lop_khung: { "16:9": { logo: { x_pct: 60 } } } }), "16:9", { logo: logo(5) });
    expect(back.lop_khung?.["16:9"]?.logo).toBeNull();
  });
  it("does not change the template it was given", () => {
    // The override list must exist here: pinning writes into a list, and a shared one would show
    // up as a change to the template.
    const t = template({ lop_khung: { "16:9": { chu_de: [null] } } });
    const before = JSON.stringify(t);
    patchFrameOverrides(t, "9:16", { chuDe: t.chu_de.map((l) => ({ ...l, x_pct: 1 })), logo: logo(9) });
    expect(JSON.stringify(t)).toBe(before);
  });
});

describe("patchFrameOverrides over random two-frame templates", () => {
  const frames = ["9:16", "16:9"] as const;
  // Patch fields replace template fields whole, so a `lop_khung` in the patch has to carry all
  // frames' entries.
  const apply = (t: NewsTemplate, patch: ReturnType<typeof patchFrameOverrides>): NewsTemplate => ({ ...t, ...patch }) as NewsTemplate;
  // The override list is drawn separately from the lines and may be shorter or longer than them.
  // At least one line is needed because the test takes the index modulo the list length.
  const arbTemplate = fc
    .record({
      xs: fc.array(fc.integer({ min: 0, max: 90 }), { minLength: 1, maxLength: 4 }),
      over: fc.array(fc.option(fc.integer({ min: 0, max: 90 })), { maxLength: 4 }),
    })
    .map(({ xs, over }) =>
      template({
        chu_de: xs.map((x, i) => line(`L${i}`, x)),
        lop_khung: { "16:9": { chu_de: over.map((x) => (x === null ? null : { x_pct: x })) } },
      }),
    );
  // The index may be any natural number; it is brought into range once the number of lines is
  // known.
  const arbEdit = fc.record({
    frame: fc.constantFrom(...frames),
    index: fc.nat(),
    kind: fc.constantFrom("place", "content"),
    value: fc.integer({ min: 0, max: 90 }),
  });

  it("shows the edit in its frame; a placement edit in 16:9 leaves 9:16; content reaches both", () => {
    fc.assert(
      fc.property(arbTemplate, arbEdit, (t, e) => {
        const shown = frameLayersOf(t, e.frame).chuDe;
        const i = e.index % shown.length;
        const edited = shown.map((l, j) =>
          j !== i ? l : e.kind === "place" ? { ...l, x_pct: e.value } : { ...l, text: `T${e.value}` },
        );
        const next = apply(t, patchFrameOverrides(t, e.frame, { chuDe: edited }));
        // Round trip: what was edited in a frame must be what that frame shows after the patch.
        expect(frameLayersOf(next, e.frame).chuDe).toEqual(edited);
        const other = e.frame === "9:16" ? "16:9" : "9:16";
        const otherBefore = frameLayersOf(t, other).chuDe;
        const otherAfter = frameLayersOf(next, other).chuDe;
        // This holds in both directions: an edit in 16:9 stays in its override, and an edit in
        // 9:16 pins the old place where 16:9 was following it.
        if (e.kind === "place") expect(otherAfter).toEqual(otherBefore);
        else expect(otherAfter[i]!.text).toBe(`T${e.value}`);
      }),
    );
  });
});
