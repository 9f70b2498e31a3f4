/*
 * Pins down how stored overlay settings become a flat list of layers, how moving or dropping one
 * layer renumbers the z bands, and how the result goes back as one settings patch. Hand-built
 * examples come first, each fixing one rule with exact numbers. Property tests at the end then run
 * random layer lists through regrouping and dropping, and check the outcome with a shared set of
 * band rules. The functions return only changes, so the tests merge those into the old list before
 * judging the whole. No state is shared between tests.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import {
  colourBoxKeyPrefix,
  dropLayerAt,
  layerListOf,
  layerOrderPatch,
  layersOverlapInTime,
  regroupLayerBands,
  splitLayerOutOfBand,
  textLayerKeyPrefix,
  writeLayerOrder,
  type BandTarget,
  type LayerEntry,
  type LayerZChanges,
} from "./layer-order";

/**
 * Without times a layer runs from 0 to Infinity, so any two layers built from a z alone overlap in
 * time.
 */
const L = (lop: string, z: number, start = 0, end = Infinity): LayerEntry => ({ lop, z, start, end });

/**
 * A change set holds only the layers whose z differs, so a missing key means the old z stands. The
 * input is copied, which lets callers compare before and after.
 */
function apply(layers: readonly LayerEntry[], changes: LayerZChanges): LayerEntry[] {
  return layers.map((l) => ({ ...l, z: changes[l.lop] ?? l.z }));
}

describe("layerListOf", () => {
  it("is null without settings", () => {
    expect(layerListOf(null)).toBeNull();
    expect(layerListOf(undefined)).toBeNull();
  });

  it("keys text lines and boxes by shown position, and knows where each lives", () => {
    // Blank text and zero opacity are skipped before numbering, so "B" becomes chu:1 although it
    // is stored at index 2. Missing z values fall back to 5 for text and 4 for boxes, and the
    // string "7" is read as a number.
    const list = layerListOf({
      chuDe: [{ text: "A" }, { text: "   " }, { text: "B", z_index: 8 }],
      oMau: [{ opacity_pct: 0 }, { z_index: "7" }, { opacity_pct: 50 }],
    })!;
    expect(list.ds.map((l) => [l.lop, l.z])).toEqual([
      ["chu:0", 5],
      ["chu:1", 8],
      ["o-mau:0", 7],
      ["o-mau:1", 4],
    ]);
    // The stored index k must survive next to the shown number, because write-back uses it to find
    // the right item past the hidden ones.
    expect(list.viTri).toEqual({
      "chu:0": { khoa: "chuDe", k: 0 },
      "chu:1": { khoa: "chuDe", k: 2 },
      "o-mau:0": { khoa: "oMau", k: 1 },
      "o-mau:1": { khoa: "oMau", k: 2 },
    });
    expect(textLayerKeyPrefix).toBe("chu:");
    expect(colourBoxKeyPrefix).toBe("o-mau:");
  });

  it("adds the logo, and the music only when it has a path, in that order", () => {
    const logo = { path: "logo.png", z_index: "" };
    const music = { path: "nhac.mp3", start_sec: 2, end_sec: 30 };
    const list = layerListOf({ chuDe: [{ text: "A", z_index: 4 }], logo, nhacNen: music })!;
    expect(list.ds).toEqual([L("chu:0", 4), L("logo", 6), L("nhac", 3, 2, 30)]);
    expect(list.viTri.logo).toEqual({ khoa: "logo", k: 0 });
    expect(list.viTri.nhac).toEqual({ khoa: "nhac", k: 0 });
    // Identity matters here: the list holds the stored records themselves, so any writer has to
    // copy before it changes them.
    expect(list.logo).toBe(logo);
    expect(list.nhac).toBe(music);

    const silent = layerListOf({ nhacNen: { path: "  " } })!;
    expect(silent.ds).toEqual([]);
    expect(silent.nhac).toBeNull();
    expect(silent.logo).toBeNull();
  });

  // Only a stored number is clamped into 4 to 99, so 2 becomes 4. Blank or unreadable values take
  // the fallback 3, which stays below every band.
  it.each([
    [undefined, 3],
    ["", 3],
    [null, 3],
    [2, 4],
    ["12", 12],
    ["không", 3],
  ])("music with z_index %j lies at %d", (z, expected) => {
    expect(layerListOf({ nhacNen: { path: "a.mp3", z_index: z } })!.ds[0]!.z).toBe(expected);
  });

  it.each([
    [{ start: null, end: null }, 0, Infinity],
    [{ start: "", end: "" }, 0, Infinity],
    [{ start: "2.5", end: "7" }, 2.5, 7],
    [{ start: "x", end: "y" }, 0, Infinity],
    [{ start: Number.NaN, end: Number.POSITIVE_INFINITY }, 0, Infinity],
    [{ start: 1, end: 4 }, 1, 4],
  ])("reads the window %j as [%d, %d)", (times, start, end) => {
    const entry = layerListOf({ chuDe: [{ text: "A", ...times }] })!.ds[0]!;
    expect([entry.start, entry.end]).toEqual([start, end]);
  });

  it("treats lists that are not lists as empty and keeps the stored lists", () => {
    const chuDe = [{ text: "A" }];
    const list = layerListOf({ chuDe, oMau: "hỏng" })!;
    expect(list.chu).toBe(chuDe);
    expect(list.oMau).toEqual([]);
  });
});

describe("regroupLayerBands", () => {
  it("gives nothing for an unknown layer or a move into its own band", () => {
    const layers = [L("a", 4), L("b", 5)];
    expect(regroupLayerBands(layers, "zz", { kieu: "vao", z: 4 })).toEqual({});
    // A move into the layer's own z returns before any renumbering, so gaps already in the list
    // would also stay.
    expect(regroupLayerBands(layers, "a", { kieu: "vao", z: 4 })).toEqual({});
  });

  it("moving the layer of band 9 into band 6 closes the gaps", () => {
    const layers = [L("a", 4), L("b", 6, 0, 5), L("c", 9, 5, 9)];
    // With c taken out the bands are 4 and 6. c starts at 5, just where b ends, so it may join b,
    // and numbering from 4 turns 6 into 5 for both.
    expect(regroupLayerBands(layers, "c", { kieu: "vao", z: 6 })).toEqual({ b: 5, c: 5 });
  });

  it("moving the only layer of band 4 above band 5 drops the empty band", () => {
    const layers = [L("a", 4), L("b", 5)];
    // The bands are built without the moved layer, so band 4 no longer exists: b takes 4 and a
    // lands above it at 5.
    expect(regroupLayerBands(layers, "a", { kieu: "tren", z: 5 })).toEqual({ b: 4, a: 5 });
  });

  it("a z above every band makes a new band on top, also with a single band", () => {
    const layers = [L("a", 5, 0, 3), L("b", 5, 3, 6), L("c", 5, 6, 9)];
    // No band has z 10 and it lies above the highest, 5, so b gets a new top band. a and c drop to
    // 4, and b ends at 5, its old z, which is why it is not listed.
    expect(regroupLayerBands(layers, "b", { kieu: "vao", z: 10 })).toEqual({ a: 4, c: 4 });
  });

  it("a z below every band makes a new band at the bottom", () => {
    const layers = [L("a", 6), L("b", 7)];
    expect(regroupLayerBands(layers, "b", { kieu: "vao", z: 2 })).toEqual({ b: 4, a: 5 });
  });

  it("joining a band where the layer overlaps someone puts it just above instead", () => {
    const layers = [L("a", 4, 0, 5), L("b", 5, 0, 5), L("c", 6, 4, 9)];
    // c starts at 4 while a runs to 5, so it cannot join band 4. It gets a new band right after
    // it, which pushes b from 5 to 6.
    expect(regroupLayerBands(layers, "c", { kieu: "vao", z: 4 })).toEqual({ c: 5, b: 6 });
    const touching = [L("a", 4, 0, 5), L("b", 5, 5, 9)];
    expect(regroupLayerBands(touching, "b", { kieu: "vao", z: 4 })).toEqual({ b: 4 });
  });

  it("places a layer in a new band just below a band", () => {
    const layers = [L("a", 4), L("b", 5), L("c", 6)];
    expect(regroupLayerBands(layers, "c", { kieu: "duoi", z: 5 })).toEqual({ c: 5, b: 6 });
  });

  it("a move relative to the layer's own lone band keeps it where it is", () => {
    const layers = [L("a", 4), L("b", 5), L("c", 6)];
    // Taking b out removes band 5, so an empty band is put back in its place as the reference
    // point. b goes beside it, the empty band is dropped in numbering, and b gets 5 again.
    expect(regroupLayerBands(layers, "b", { kieu: "tren", z: 5 })).toEqual({});
    expect(regroupLayerBands(layers, "b", { kieu: "duoi", z: 5 })).toEqual({});
  });

  it("renumbers the music out of band 3 on a reorder", () => {
    const list = layerListOf({ chuDe: [{ text: "A" }], oMau: [{}], nhacNen: { path: "a.mp3" } })!;
    expect(list.ds.map((l) => l.z)).toEqual([5, 4, 3]);
    // Any reorder numbers from 4, so the music leaves its default 3. The text line keeps 5, and
    // the box placed above it gets 6.
    expect(regroupLayerBands(list.ds, "o-mau:0", { kieu: "tren", z: 5 })).toEqual({ nhac: 4, "o-mau:0": 6 });
  });

  it("a box hidden by opacity 0 keeps its z while the others are renumbered", () => {
    // The hidden box at index 0 has no layer key, so o-mau:0 is the box with z 6 and o-mau:1 the
    // one with z 8. The patch below shows its 9 untouched.
    const settings = { oMau: [{ opacity_pct: 0, z_index: 9 }, { z_index: 6 }, { z_index: 8 }] };
    const list = layerListOf(settings)!;
    const changes = regroupLayerBands(list.ds, "o-mau:1", { kieu: "duoi", z: 6 });
    expect(changes).toEqual({ "o-mau:1": 4, "o-mau:0": 5 });
    const patch = layerOrderPatch(list, changes, null)!;
    expect(patch.oMau.map((b) => (b as { z_index: number }).z_index)).toEqual([9, 5, 4]);
  });

  it("the 96th band and every band after it get 99", () => {
    const layers = Array.from({ length: 98 }, (_, i) => L(`l${i}`, 4 + i));
    // The layers start at 4 to 101. With l0 moved to the top, l1 gets 4 and l96 is the 96th band,
    // 4 + 95 = 99. The cap then puts l97 and l0 at 99 too, so those bands merge.
    const changes = regroupLayerBands(layers, "l0", { kieu: "tren", z: 4 + 97 });
    const after = apply(layers, changes);
    expect(after.find((l) => l.lop === "l1")!.z).toBe(4);
    expect(after.find((l) => l.lop === "l96")!.z).toBe(99);
    expect(after.find((l) => l.lop === "l97")!.z).toBe(99);
    expect(after.find((l) => l.lop === "l0")!.z).toBe(99);
  });
});

describe("dropLayerAt", () => {
  it("is null for an unknown layer", () => {
    expect(dropLayerAt([L("a", 4)], "zz", { kieu: "vao", z: 4 }, 1, 10)).toBeNull();
  });

  it("pushes a 3 s layer dropped into a band holding [2, 6) at 4 s to start 6, end 9", () => {
    const layers = [L("a", 4, 2, 6), L("b", 5, 0, 3)];
    expect(dropLayerAt(layers, "b", { kieu: "vao", z: 4 }, 4, 60)).toEqual({ doiSo: { b: 4 }, start: 6, end: 9, doiMoc: true });
  });

  it("keeps pushing until the layer is clear of every layer of the band", () => {
    const layers = [L("a", 4, 2, 4), L("c", 4, 4, 7), L("b", 5, 0, 3)];
    // Placed at 3 the layer covers [3, 6) and hits both others. It jumps to the latest end among
    // them, 7, and a further pass finds no more hits.
    const drop = dropLayerAt(layers, "b", { kieu: "vao", z: 4 }, 3, 60)!;
    expect([drop.start, drop.end]).toEqual([7, 10]);
  });

  it("a start within half a millisecond does not count as moved and writes no time", () => {
    const layers = [L("a", 4, 2, 5)];
    // 2.0004 rounds to 2, the old start, so the stored end is returned as it was. For the
    // open-ended layer below that means null and not the timeline end of 60.
    expect(dropLayerAt(layers, "a", { kieu: "tren", z: 4 }, 2.0004, 60)).toMatchObject({ start: 2, end: 5, doiMoc: false });
    expect(dropLayerAt([L("a", 4, 2)], "a", { kieu: "tren", z: 4 }, 2.0004, 60)).toMatchObject({ end: null, doiMoc: false });
  });

  it("keeps at least 0.1 s", () => {
    expect(dropLayerAt([L("a", 4, 1, 1.05)], "a", { kieu: "vao", z: 4 }, 3, 60)).toMatchObject({ start: 3, end: 3.1, doiMoc: true });
  });

  it("an open-ended layer counts as ending at the timeline end and gets a finite end when moved", () => {
    // The open layer counts as 20 - 5 = 15 s long, so at 8 it ends at 23, past the timeline end.
    // In the next case the start 30 already lies beyond 20, so the length is 0 and the 0.1 s
    // minimum applies.
    expect(dropLayerAt([L("a", 4, 5)], "a", { kieu: "vao", z: 4 }, 8, 20)).toMatchObject({ start: 8, end: 23 });
    expect(dropLayerAt([L("a", 4, 30)], "a", { kieu: "vao", z: 4 }, 31, 20)).toMatchObject({ start: 31, end: 31.1 });
  });

  // A time that is not finite falls back to the layer's own start, here 2, while a negative one is
  // raised to 0.
  it.each([
    ["a negative time", -4, 0],
    ["no time", Number.NaN, 2],
    ["a time in fractions of a millisecond", 3.12345, 3.123],
  ])("%s starts at %d", (_, time, start) => {
    expect(dropLayerAt([L("a", 4, 2, 5)], "a", { kieu: "vao", z: 4 }, time, 60)!.start).toBe(start);
  });

  it("cuts the new end down to a whole millisecond", () => {
    // 1 + 1.2347 is 2.2347. Ends are cut down where starts are rounded, so the result is 2.234 and
    // not 2.235.
    expect(dropLayerAt([L("a", 4, 0, 1.2347)], "a", { kieu: "vao", z: 4 }, 1, 60)!.end).toBe(2.234);
  });

  it("joins the target band even where it was pushed, and renumbers", () => {
    const layers = [L("a", 4, 0, 5), L("b", 7, 2, 4), L("c", 9, 0, 1)];
    // c is 1 s long and hits b at 3, so it is pushed to 4. The push has already cleared the band,
    // so it joins b, and the gap between 4 and 7 closes to give both 5.
    expect(dropLayerAt(layers, "c", { kieu: "vao", z: 7 }, 3, 60)).toEqual({ doiSo: { b: 5, c: 5 }, start: 4, end: 5, doiMoc: true });
  });

  it("a drop into the layer's own lone band only moves it in time", () => {
    const layers = [L("a", 4), L("b", 5, 0, 2), L("c", 6)];
    expect(dropLayerAt(layers, "b", { kieu: "vao", z: 5 }, 10, 60)).toEqual({ doiSo: {}, start: 10, end: 12, doiMoc: true });
  });

  it("a band taken to the end of time sends the layer to a band of its own just above", () => {
    const layers = [L("a", 4, 0), L("b", 5, 0, 2), L("c", 6)];
    // An infinite timeline end leaves a with no end to be pushed past. The start goes back to the
    // requested 3 and b goes just above band 4, which is its old z 5, so no z change is listed.
    expect(dropLayerAt(layers, "b", { kieu: "vao", z: 4 }, 3, Infinity)).toEqual({
      doiSo: {},
      start: 3,
      end: 5,
      doiMoc: true,
    });
  });
});

describe("splitLayerOutOfBand", () => {
  it("gives the layer a band of its own just above its band", () => {
    const layers = [L("x", 4), L("a", 5, 0, 3), L("b", 5, 3, 6), L("y", 6)];
    // The layer is planned as a drop at its own start, and only the z changes are used. b keeps 5,
    // a goes above it at 6, and y makes room at 7.
    expect(splitLayerOutOfBand(layers, "a")).toEqual({ a: 6, y: 7 });
  });

  it("gives nothing when the layer is alone in its band or unknown", () => {
    const layers = [L("a", 4), L("b", 5)];
    expect(splitLayerOutOfBand(layers, "a")).toEqual({});
    expect(splitLayerOutOfBand(layers, "zz")).toEqual({});
  });
});

describe("writing back", () => {
  // A function, so each test gets fresh objects and can check that the originals were not changed.
  const settings = () => ({
    chuDe: [{ text: "A", z_index: 5 }, { text: "" }, { text: "B", z_index: 5 }],
    oMau: [{ z_index: 4 }],
    logo: { path: "l.png", z_index: 6, start: null, end: null },
    nhacNen: { path: "n.mp3", start_sec: 0, end_sec: null },
  });

  it("writes nothing without changes", async () => {
    const list = layerListOf(settings())!;
    const write = vi.fn(() => Promise.resolve());
    await writeLayerOrder(list, {}, null, write);
    await writeLayerOrder(list, null, undefined, write);
    expect(write).not.toHaveBeenCalled();
    expect(layerOrderPatch(list, {}, null)).toBeNull();
  });

  it("writes z changes into copies, in one patch with every list the settings had", async () => {
    const s = settings();
    const list = layerListOf(s)!;
    const write = vi.fn((_patch: unknown) => Promise.resolve());
    // chu:1 must reach index 2, past the blank line, which stays in the written list. The
    // unchanged boxes are written as well, since the patch carries whole lists.
    await writeLayerOrder(list, { "chu:1": 7, nhac: 4, logo: 8 }, null, write);
    expect(write).toHaveBeenCalledTimes(1);
    expect(write.mock.calls[0]![0]).toEqual({
      chuDe: [{ text: "A", z_index: 5 }, { text: "" }, { text: "B", z_index: 7 }],
      oMau: [{ z_index: 4 }],
      logo: { path: "l.png", z_index: 8, start: null, end: null },
      nhacNen: { path: "n.mp3", start_sec: 0, end_sec: null, z_index: 4 },
    });
    expect(s.chuDe[2]!.z_index).toBe(5);
    expect(s.logo.z_index).toBe(6);
  });

  it("leaves out the logo and the music when the settings had none", () => {
    const list = layerListOf({ chuDe: [{ text: "A" }], nhacNen: { path: "" } })!;
    expect(layerOrderPatch(list, { "chu:0": 6 }, null)).toEqual({ chuDe: [{ text: "A", z_index: 6 }], oMau: [] });
  });

  // Open ends are stored as null because Infinity cannot be. The music uses its own field names,
  // and its start is raised to 0, so -2 becomes 0.
  it.each([
    ["a text line", "chu:1", { start: 2, end: 9 }, (p: any) => p.chuDe[2], { text: "B", z_index: 5, start: 2, end: 9 }],
    ["a box", "o-mau:0", { start: 1, end: Infinity }, (p: any) => p.oMau[0], { z_index: 4, start: 1, end: null }],
    ["the logo", "logo", { start: 3, end: null }, (p: any) => p.logo, { path: "l.png", z_index: 6, start: 3, end: null }],
    ["the music", "nhac", { start: -2, end: 40 }, (p: any) => p.nhacNen, { path: "n.mp3", start_sec: 0, end_sec: 40 }],
  ])("a time change of %s sets its window", (_, lop, times, pick, expected) => {
    const patch = layerOrderPatch(layerListOf(settings())!, null, { lop, ...times })!;
    expect(pick(patch)).toEqual(expected);
  });

  it("rejects when the write fails", async () => {
    const list = layerListOf(settings())!;
    await expect(writeLayerOrder(list, { "chu:0": 9 }, null, () => Promise.reject(new Error("không lưu được")))).rejects.toThrow(
      "không lưu được",
    );
  });
});

describe("band invariants", () => {
  // Times come in half-second steps so that windows often touch exactly, the edge between joining
  // and overlapping. z starts at 3 to cover the music default.
  const layerArb = fc
    .tuple(fc.integer({ min: 3, max: 12 }), fc.integer({ min: 0, max: 40 }), fc.option(fc.integer({ min: 1, max: 20 }), { nil: null }))
    .map(([z, s, len]) => ({ z, start: s / 2, end: len === null ? Infinity : s / 2 + len / 2 }));
  const listArb = fc
    .array(layerArb, { minLength: 1, maxLength: 12 })
    .map((ls) => ls.map((l, i): LayerEntry => ({ lop: `k${i}`, ...l })));
  // Mixes z values that are bands with arbitrary ones, so targets also fall below, between and
  // above the existing bands.
  const targetArb = (layers: LayerEntry[]) =>
    fc.record({
      kieu: fc.constantFrom<BandTarget["kieu"]>("vao", "tren", "duoi"),
      z: fc.oneof(fc.constantFrom(...layers.map((l) => l.z)), fc.integer({ min: 0, max: 20 })),
    });
  // Chained because the key and the target are drawn from the list generated first, which
  // guarantees that the key exists.
  const caseArb = listArb.chain((layers) =>
    fc.record({
      layers: fc.constant(layers),
      key: fc.constantFrom(...layers.map((l) => l.lop)),
      target: targetArb(layers),
      time: fc.double({ min: -5, max: 40, noNaN: true }),
    }),
  );

  function checkBands(before: LayerEntry[], after: LayerEntry[], moved: string, changes: LayerZChanges): void {
    // A listed change has to be a real one; an entry repeating the old z would cause a needless
    // write.
    for (const [k, z] of Object.entries(changes)) expect(before.find((l) => l.lop === k)!.z, k).not.toBe(z);
    const zs = [...new Set(after.map((l) => l.z))].sort((a, b) => a - b);
    for (const z of after.map((l) => l.z)) {
      // An empty change set may leave the music at 3, but once anything is renumbered every band
      // counts from 4.
      expect(z).toBeGreaterThanOrEqual(Object.keys(changes).length > 0 ? 4 : 3);
      expect(z).toBeLessThanOrEqual(99);
    }
    // Gaps are only closed when something changes. At most 12 layers give at most 12 bands, so the
    // top is 15 and the cap at 99 never merges any.
    if (Object.keys(changes).length > 0) expect(zs).toEqual(zs.map((_, i) => 4 + i));
    // The layers that were not moved keep their order and their band-mates.
    const rest = before.filter((l) => l.lop !== moved);
    for (const a of rest) {
      for (const b of rest) {
        const a2 = after.find((l) => l.lop === a.lop)!;
        const b2 = after.find((l) => l.lop === b.lop)!;
        if (a.z === b.z) expect(a2.z).toBe(b2.z);
        if (a.z < b.z) expect(a2.z).toBeLessThan(b2.z);
      }
    }
  }

  it("a regroup keeps the bands gapless, in range and in order, and never joins overlapping layers", () => {
    fc.assert(
      fc.property(caseArb, ({ layers, key, target }) => {
        const changes = regroupLayerBands(layers, key, target);
        const after = apply(layers, changes);
        checkBands(layers, after, key, changes);
        const moved = after.find((l) => l.lop === key)!;
        const original = layers.find((l) => l.lop === key)!;
        // A move into the layer's own band returns early without looking at times, so overlaps
        // that were there before may remain.
        if (!(target.kieu === "vao" && target.z === original.z)) {
          for (const other of after) {
            if (other.lop !== key && other.z === moved.z) expect(layersOverlapInTime(moved, other)).toBe(false);
          }
        }
      }),
    );
  });

  it("a drop keeps the bands gapless and lands clear of the band it joins", () => {
    fc.assert(
      fc.property(caseArb, ({ layers, key, target, time }) => {
        const drop = dropLayerAt(layers, key, target, time, 30)!;
        const after = apply(layers, drop.doiSo);
        checkBands(layers, after, key, drop.doiSo);
        expect(drop.start).toBeGreaterThanOrEqual(0);
        expect(Number.isFinite(drop.start)).toBe(true);
        const moved = after.find((l) => l.lop === key)!;
        const original = layers.find((l) => l.lop === key)!;
        // A null end stands for running to the timeline end, or to the layer's own start when that
        // is later, the same reading the drop uses for its length.
        const end = drop.end ?? Math.max(30, drop.start);
        // Checked only for a moved start, because an unmoved layer keeps its stored end, which
        // need not match the length used for pushing.
        if (target.kieu === "vao" && drop.doiMoc) {
          for (const other of layers) {
            if (other.lop === key || other.z !== target.z) continue;
            const otherEnd = Number.isFinite(other.end) ? other.end : Math.max(30, other.start);
            expect(drop.start < otherEnd && other.start < end, `${other.lop}`).toBe(false);
            // The timeline end of 30 is finite, so a free place to the right exists in every case
            // and the layer has to share the band it was aimed at.
            expect(after.find((l) => l.lop === other.lop)!.z).toBe(moved.z);
          }
        }
        if (!drop.doiMoc) expect(drop.end).toBe(Number.isFinite(original.end) ? original.end : null);
      }),
    );
  });
});
