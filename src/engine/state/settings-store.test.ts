/*
 * Checks the settings store against a fake host bridge that holds a record and logs the calls made
 * to it. A typical test seeds `host.record` or replaces one answer, runs a store action, then
 * compares the patches sent, the host's record and the store's state. Most merging actions are
 * expected to re-read the settings first and then send one patch, in turns given out by a shared
 * queue. The timing tests hold an answer back and move a fake clock, to pin down what a late or
 * absent answer may still change. Host and modules are set up again before each test, so the
 * helpers look them up at call time.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dropLayerAt, layerListOf, layerOrderPatch, regroupLayerBands, splitLayerOutOfBand } from "../model/layer-order";
import { bridgeMissingText } from "../link/bridge";
import type { Settings } from "../model/settings-types";
import { colourBoxDefaults, textLayerDefaults } from "../model/style";
import { deferred, type FakeBridge } from "../testing/fake-bridge";
import { freshSettingsHost, type SettingsHost } from "../testing/settings-host";

/**
 * A type query only, erased when compiled, so naming the module here does not load it ahead of the
 * fake host.
 */
type Module = typeof import("./settings-store");

let fake: FakeBridge;
let mod: Module;
let exportFolder: typeof import("./export-folder");
let host: SettingsHost;

beforeEach(async () => {
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as an assignment to the outer variables.
  ({ fake, host } = freshSettingsHost());
  // Imported after the host is in place rather than at the top, where the import would run before
  // any setup.
  mod = await import("./settings-store");
  exportFolder = await import("./export-folder");
});

afterEach(() => {
  // Runs after a failed test too; a fake clock left on would stall later tests that wait on real
  // timers, such as the `waitFor` below.
  vi.useRealTimers();
});

/**
 * Takes a new snapshot on each call. A snapshot kept in a variable does not follow later changes.
 */
const store = () => mod.settingsStore.getState();
/**
 * The first argument of each save, oldest first, so `patches()[0]` is the first patch sent.
 */
const patches = () => fake.callsOf("settingsSet").map((args) => args[0] as Partial<Settings>);
/**
 * Leaves out other operations, so that the get/set order can be compared exactly.
 */
const opsInOrder = () => fake.calls.filter((c) => c.op === "settingsGet" || c.op === "settingsSet").map((c) => c.op);

/**
 * Without `z` the key is left out altogether; spreading `z_index: undefined` would overwrite
 * whatever the defaults hold.
 */
const text = (t: string, z?: number) => ({ ...textLayerDefaults, text: t, ...(z === undefined ? {} : { z_index: z }) });

describe("nap", () => {
  it("loads once for calls made together, and both wait for it", async () => {
    const answer = deferred<Settings>();
    fake.answer("settingsGet", () => answer.promise);
    expect(store()).toMatchObject({ caiDat: null, muc: "chua", loi: "" });
    // Both calls come before the answer, so the second has to join the load in flight and return
    // the very same promise.
    const a = store().nap();
    const b = store().nap();
    expect(a).toBe(b);
    // The loading state is already visible before the host has answered.
    expect(store().muc).toBe("dang");
    answer.resolve({ outputDir: "D:\\Xuat" });
    await Promise.all([a, b]);
    expect(fake.callsOf("settingsGet")).toHaveLength(1);
    // A finished load ends in "da-nap", while a finished write ends in "xong", as the `doi` tests
    // show.
    expect(store()).toMatchObject({ caiDat: { outputDir: "D:\\Xuat" }, muc: "da-nap", loi: "" });
    // Only a load still in flight is shared; once it has settled, a new call asks the host again,
    // making two reads.
    await store().nap();
    expect(fake.callsOf("settingsGet")).toHaveLength(2);
  });

  it("keeps the last record on a failed load and says why, without rejecting", async () => {
    host.record = { voice: "v1" };
    await store().nap();
    fake.drop("settingsGet");
    // The failure is reported through `muc` and `loi`, so callers need no catch and must look at
    // the state instead.
    await expect(store().nap()).resolves.toBeUndefined();
    expect(store()).toMatchObject({ caiDat: { voice: "v1" }, muc: "loi", loi: bridgeMissingText });
  });
});

describe("doi", () => {
  it("stores the whole answered record", async () => {
    host.record = { outputDir: "D:\\Xuat", voice: "v1" };
    const answered = await store().doi({ voice: "v2" });
    // The patch held only `voice`; `outputDir` comes from the host's answer, which becomes the
    // store's record.
    expect(answered).toEqual({ outputDir: "D:\\Xuat", voice: "v2" });
    expect(store()).toMatchObject({ caiDat: answered, muc: "xong", loi: "" });
  });

  it("rejects and leaves the store as it was when the host fails", async () => {
    await store().doi({ voice: "v1" });
    const before = store();
    fake.answer("settingsSet", () => Promise.reject(new Error("Không ghi được tệp cài đặt.")));
    await expect(store().doi({ voice: "v2" })).rejects.toThrow("Không ghi được tệp cài đặt.");
    // `toBe` compares identity: a failed save must not even swap the record for an equal copy.
    expect(store().caiDat).toBe(before.caiDat);
    expect(store().muc).toBe("xong");
  });

  it("keeps the newer record when an older answer arrives late", async () => {
    const slow = deferred<Settings>();
    fake.answer("settingsSet", () => slow.promise);
    // `doi` has to ask the host before it returns, because the fake's answer is replaced on the
    // next line. These calls bypass the queue, so the two saves overlap.
    const first = store().doi({ voice: "cu" });
    fake.answer("settingsSet", (patch: Partial<Settings>) => ({ ...patch, moi: true }));
    await store().doi({ voice: "moi" });
    slow.resolve({ voice: "cu" });
    // The late caller still receives its own answer; only the store declines to take the older
    // record.
    await expect(first).resolves.toEqual({ voice: "cu" });
    expect(store().caiDat).toEqual({ voice: "moi", moi: true });
  });

  it("xoaCauHinh clears the look and the language choices but keeps folders, providers and export options", async () => {
    host.record = {
      outputDir: "D:\\Xuat",
      providerOverrides: { translate: "cloud_llm" },
      xuat: { codec: "hevc" },
      chuDe: [text("Kênh")],
      subtitleMode: "mask",
      targetLanguage: "en",
      amLuongGoc: 60,
    };
    await store().xoaCauHinh();
    // Exact equality: the reset goes out as one patch with nothing added, so a key missing from
    // `settingsResetPatch` keeps its stored value.
    expect(patches()).toEqual([mod.settingsResetPatch]);
    // For example, `amLuongGoc` goes from 60 back to 20, and `amLuongGiong`, which was not stored,
    // becomes 100.
    expect(host.record).toMatchObject({
      outputDir: "D:\\Xuat",
      providerOverrides: { translate: "cloud_llm" },
      xuat: { codec: "hevc" },
      chuDe: [],
      oMau: [],
      logo: null,
      chinhHinh: null,
      subtitleMode: "",
      targetLanguage: "",
      amLuongGoc: 20,
      amLuongGiong: 100,
    });
  });
});

describe("merging writes", () => {
  it("vaXuat on a record without export options sends every default with the change", async () => {
    await store().vaXuat({ codec: "hevc" });
    expect(opsInOrder()).toEqual(["settingsGet", "settingsSet"]);
    // The whole nested record is sent, not the codec alone: "hevc" comes from the change and the
    // other six fields from the defaults.
    expect(patches()).toEqual([{ xuat: { dotPhuDe: true, dotLopVe: true, codec: "hevc", chatLuong: "nhe", chieuCao: 0, fps: 0, bitrateKbps: 0 } }]);
  });

  it("vaXuat fills only missing or null fields, so an empty quality stays empty", async () => {
    // Only undefined and null count as absent. So `fps: null` becomes 0, while the empty quality
    // and `dotPhuDe: false` are real values and stay.
    host.record = { xuat: { chatLuong: "", fps: null as unknown as number, dotPhuDe: false } };
    await store().vaXuat({ bitrateKbps: 8000 });
    expect(patches()[0]!.xuat).toEqual({ dotPhuDe: false, dotLopVe: true, codec: "h264", chatLuong: "", chieuCao: 0, fps: 0, bitrateKbps: 8000 });
  });

  it("vaChinhHinh on a record without a reframe sends all defaults with the change", async () => {
    // A null reframe is treated like an empty one, so all fields except the changed `zoom_pct`
    // come from the defaults.
    host.record = { chinhHinh: null };
    await store().vaChinhHinh({ zoom_pct: 120 });
    expect(patches()).toEqual([
      {
        chinhHinh: {
          speed: 1,
          zoom_pct: 120,
          flip_horizontal: false,
          aspect: "source",
          pan_x_pct: 0,
          pan_y_pct: 0,
          crop: null,
          place_x_pct: 0,
          place_y_pct: 0,
          place_scale_pct: 100,
          layers_on_canvas: false,
        },
      },
    ]);
  });

  it("vaChinhHinh turns stored numbers into numbers and counts the switches only when exactly true", async () => {
    // The text "1.5" is read as 1.5, "x" is no number and falls back to 100, and aspect 1 becomes
    // "1". The text "true" is not the boolean, so that switch ends up off.
    host.record = { chinhHinh: { speed: "1.5", aspect: 1, flip_horizontal: "true", layers_on_canvas: true, zoom_pct: "x" } as never };
    await store().vaChinhHinh({ crop: { x: 0.1, y: 0, w: 0.8, h: 1 } });
    expect(patches()[0]!.chinhHinh).toMatchObject({
      speed: 1.5,
      aspect: "1",
      flip_horizontal: false,
      layers_on_canvas: true,
      zoom_pct: 100,
      crop: { x: 0.1, y: 0, w: 0.8, h: 1 },
    });
  });

  it("two merging writes issued back to back both survive", async () => {
    const a = store().vaXuat({ codec: "hevc" });
    const b = store().vaChinhHinh({ zoom_pct: 150 });
    await Promise.all([a, b]);
    // The pairs must not interleave: the second write reads only after the first has saved, so it
    // builds on the stored result.
    expect(opsInOrder()).toEqual(["settingsGet", "settingsSet", "settingsGet", "settingsSet"]);
    expect(host.record.xuat).toMatchObject({ codec: "hevc" });
    expect(host.record.chinhHinh).toMatchObject({ zoom_pct: 150 });
    expect(store().caiDat).toEqual(host.record);
  });

  it("goes on with the copy it has when the re-read fails", async () => {
    // This load supplies the copy to fall back on. The layer operations below, which start without
    // one, write nothing when the read fails.
    await store().nap();
    fake.answer("settingsGet", () => Promise.reject(new Error("x")));
    await store().vaXuat({ fps: 30 });
    expect(patches()[0]!.xuat).toMatchObject({ fps: 30 });
  });
});

describe("queueSettingsWrite", () => {
  it("runs tasks one after another; a failed task rejects to its caller only", async () => {
    const order: string[] = [];
    const gate = deferred<void>();
    // The gate keeps this task unfinished while the others are queued behind it, and it then
    // fails, which must not stop the queue.
    const first = mod.queueSettingsWrite(async () => {
      order.push("1 bat dau");
      await gate.promise;
      order.push("1 xong");
      throw new Error("hong");
    });
    const second = mod.queueSettingsWrite(async () => {
      order.push("2");
      return 2;
    });
    // Throws directly instead of returning a rejected promise; the caller must still see a
    // rejection, and the fourth task must still run.
    const third = mod.queueSettingsWrite(() => {
      throw new Error("ngay");
    });
    const fourth = mod.queueSettingsWrite(async () => 4);
    // Lets a microtask pass with the gate shut, giving a task that failed to wait its chance to
    // run too early.
    await Promise.resolve();
    gate.resolve();
    await expect(first).rejects.toThrow("hong");
    await expect(second).resolves.toBe(2);
    await expect(third).rejects.toThrow("ngay");
    await expect(fourth).resolves.toBe(4);
    // "2" comes after "1 xong", so a task starts only when the one before has fully ended, even if
    // that one failed.
    expect(order).toEqual(["1 bat dau", "1 xong", "2"]);
  });

  it("runs the next merging write after one whose patch failed", async () => {
    fake.answer("settingsSet", () => Promise.reject(new Error("Ổ đĩa đầy.")));
    const a = store().vaXuat({ codec: "hevc" });
    const b = store().vaChinhHinh({ zoom_pct: 110 });
    await expect(a).rejects.toThrow("Ổ đĩa đầy.");
    // The swap is in time for `b` because its turn begins with a re-read, and its save comes after
    // that.
    fake.answer("settingsSet", (patch: Partial<Settings>) => ({ ...host.record, ...patch }));
    await expect(b).resolves.toMatchObject({ chinhHinh: { zoom_pct: 110 } });
  });

  it("does not let a write that never answers hold every later edit", async () => {
    vi.useFakeTimers();
    const never = deferred<Settings>();
    fake.answer("settingsSet", () => never.promise);
    const stuck = store().vaXuat({ codec: "hevc" });
    // The handler is attached at once, since the rejection arrives while the clock is being
    // advanced; the error becomes a value to check later.
    const stuckResult = stuck.catch((e: unknown) => e);
    // Advancing by zero runs the pending promise steps, so the first write has reached its save
    // and taken the silent answer before the fake is changed.
    await vi.advanceTimersByTimeAsync(0);
    fake.answer("settingsSet", host.merge);
    const next = store().vaChinhHinh({ zoom_pct: 130 });

    // One millisecond short of the bound the second write is still waiting, so just one save has
    // been sent.
    await vi.advanceTimersByTimeAsync(mod.settingsWriteBoundMs - 1);
    expect(fake.callsOf("settingsSet")).toHaveLength(1);

    // This last millisecond reaches the bound: the stuck write is rejected and the queue moves on.
    await vi.advanceTimersByTimeAsync(1);
    expect(await stuckResult).toMatchObject({ message: mod.settingsWriteTimeoutText });
    await expect(next).resolves.toMatchObject({ chinhHinh: { zoom_pct: 130 } });
    expect(fake.callsOf("settingsSet")).toHaveLength(2);

    // the stuck write answers at last: its older record does not replace the newer one
    never.resolve({ xuat: { codec: "hevc" } });
    await vi.advanceTimersByTimeAsync(0);
    expect(store().caiDat).toMatchObject({ chinhHinh: { zoom_pct: 130 } });
  });

  // The first edit is reported failed at the bound and the newer one runs; whatever then becomes of
  // the first save, the host keeps the newer edit and the store ends equal to the host.
  it.each([
    ["reaches the host only after the newer one", "arrives-late", "letGo", { voice: "moi", ttsVoice: "t1" }],
    ["was stored in time and only its answer is late", "answers-late", "letGo", { voice: "moi", ttsVoice: "t1" }],
    ["fails late", "arrives-late", "fail", { voice: "moi" }],
    ["never answers", "arrives-late", "never", { voice: "moi" }],
  ] as const)("a first save that %s leaves host and store on the newer edit", async (_, how, end, expected) => {
    vi.useFakeTimers();
    // Only the next save is held, so this must come before the first edit; the newer edit then
    // goes through normally.
    const held = host.holdNextSave(how);
    // `doi` does not queue by itself, so it is wrapped here to come under the time bound.
    const first = mod.queueSettingsWrite(() => store().doi({ voice: "cu", ttsVoice: "t1" })).catch((e: unknown) => e);
    // Makes sure the save has been asked for before the clock moves; otherwise the bound could
    // pass with nothing sent.
    await held.asked;
    await vi.advanceTimersByTimeAsync(mod.settingsWriteBoundMs);
    expect(await first).toMatchObject({ message: mod.settingsWriteTimeoutText });
    await mod.queueSettingsWrite(() => store().doi({ voice: "moi" }));

    // In the "never" case neither branch runs and the first save stays open.
    if (end === "letGo") held.letGo();
    if (end === "fail") held.fail(new Error("hỏng"));
    await vi.advanceTimersByTimeAsync(0);

    // The first patch held `voice: "cu"` and `ttsVoice: "t1"`. If it lands at all, "t1" survives
    // because the newer edit did not touch that field, but "cu" must never win over "moi".
    expect(host.record).toEqual(expected);
    // When the first save arrives late, "t1" gets to the host after the newer edit was answered,
    // so the store has to pick it up as well.
    expect(store().caiDat).toEqual(host.record);
  });

  it("a queued write past its bound sends nothing when its re-read answers at last", async () => {
    vi.useFakeTimers();
    const slowRead = deferred<Settings>();
    // Here it is the re-read that hangs, so the bound passes before any patch has been sent.
    fake.answer("settingsGet", () => slowRead.promise);
    const stuck = store().vaXuat({ codec: "hevc" }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(mod.settingsWriteBoundMs);
    expect(await stuck).toMatchObject({ message: mod.settingsWriteTimeoutText });
    slowRead.resolve({});
    await vi.advanceTimersByTimeAsync(0);
    // The caller was already told that the write failed, so sending it now would change settings
    // behind their back.
    expect(fake.callsOf("settingsSet")).toHaveLength(0);
  });

  it("leaves a write that answers within the bound alone", async () => {
    vi.useFakeTimers();
    const slow = deferred<Settings>();
    fake.answer("settingsSet", () => slow.promise);
    const write = store().vaXuat({ fps: 25 });
    // Ten milliseconds before the bound, so the answer still counts and the write resolves with
    // it.
    await vi.advanceTimersByTimeAsync(mod.settingsWriteBoundMs - 10);
    slow.resolve({ xuat: { fps: 25 } });
    await expect(write).resolves.toEqual({ xuat: { fps: 25 } });
    await vi.advanceTimersByTimeAsync(mod.settingsWriteBoundMs);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("layer operations", () => {
  /** Text lines at z 5 (two, overlapping), a box at 4, the logo at 6, music at 3. */
  function layered(): Settings {
    // The blank text in the middle takes no layer number: "chu:0" is A and "chu:1" is B, although
    // B sits at array index 2.
    return {
      chuDe: [{ ...text("A", 5), start: 0, end: 10 }, { ...text(""), z_index: 5 }, { ...text("B", 5), start: 5, end: 20 }],
      oMau: [{ ...colourBoxDefaults, z_index: 4 }],
      logo: { path: "logo.png", z_index: 6, start: null, end: null } as never,
      nhacNen: { path: "nhac.mp3", start_sec: 0, end_sec: null } as never,
    };
  }

  // The expected patches come from the layer rules themselves, so these cases check that the store
  // passes its arguments on and writes the resulting plan unaltered.
  it.each([
    ["xepLop", (s: Module["settingsStore"]) => s.getState().xepLop("chu:1", { kieu: "tren", z: 6 }), (l: NonNullable<ReturnType<typeof layerListOf>>) => layerOrderPatch(l, regroupLayerBands(l.ds, "chu:1", { kieu: "tren", z: 6 }), null)],
    ["tachLop", (s: Module["settingsStore"]) => s.getState().tachLop("chu:0"), (l: NonNullable<ReturnType<typeof layerListOf>>) => layerOrderPatch(l, splitLayerOutOfBand(l.ds, "chu:0"), null)],
    [
      "thaLop",
      (s: Module["settingsStore"]) => s.getState().thaLop("o-mau:0", { kieu: "vao", z: 5 }, 3, 60),
      (l: NonNullable<ReturnType<typeof layerListOf>>) => {
        const plan = dropLayerAt(l.ds, "o-mau:0", { kieu: "vao", z: 5 }, 3, 60)!;
        // Times are passed on only if the plan changes them; with null the patch is about stacking
        // order alone.
        return layerOrderPatch(l, plan.doiSo, plan.doiMoc ? { lop: "o-mau:0", start: plan.start, end: plan.end } : null);
      },
    ],
  ] as const)("%s re-reads and writes what the layer rules give", async (_name, run, expected) => {
    host.record = layered();
    // Built from a second `layered()` record, so the expectation shares no objects with the one
    // the host holds.
    const want = expected(layerListOf(layered())!);
    // A null patch would mean there is nothing to write, and the case would prove nothing.
    expect(want).not.toBeNull();
    await run(mod.settingsStore);
    expect(opsInOrder()).toEqual(["settingsGet", "settingsSet"]);
    expect(patches()).toEqual([want]);
  });

  it("thaLop moves a dropped layer past the band's layers and writes its new times", async () => {
    host.record = layered();
    // Dropped at 3, the 60-second box would overlap A (0 to 10) and B (5 to 20). It moves to 20
    // and ends at 20 + 60 = 80, as its length is not cut.
    await store().thaLop("o-mau:0", { kieu: "vao", z: 5 }, 3, 60);
    const boxes = patches()[0]!.oMau as { start: number; end: number | null }[];
    // the band at 5 is busy until 20, so the box lands there with its whole-video length kept
    expect(boxes[0]).toMatchObject({ start: 20, end: 80 });
  });

  it("ghiBoLop writes the given changes without re-reading", async () => {
    const list = layerListOf(layered())!;
    // The caller's list is the basis, so it has to be current. The negative music start is raised
    // to 0, since -4 lies before the video.
    await store().ghiBoLop(list, { logo: 9 }, { lop: "nhac", start: -4, end: 12 });
    expect(opsInOrder()).toEqual(["settingsSet"]);
    expect(patches()[0]).toMatchObject({ logo: { z_index: 9 }, nhacNen: { start_sec: 0, end_sec: 12 } });
  });

  it.each([
    ["xepLop", () => store().xepLop("chu:0", { kieu: "tren", z: 5 })],
    ["thaLop", () => store().thaLop("chu:0", { kieu: "vao", z: 4 }, 1, 60)],
    ["tachLop", () => store().tachLop("chu:0")],
    ["datMocLop", () => store().datMocLop("chu:0", { start: 1 })],
  ])("%s does nothing when no record could be read", async (_name, run) => {
    // Nothing was loaded beforehand, so there is neither a fresh record nor an older copy to work
    // on; the call still resolves.
    fake.answer("settingsGet", () => Promise.reject(new Error("x")));
    await run();
    expect(patches()).toEqual([]);
  });

  it("does nothing for an unknown layer", async () => {
    host.record = layered();
    // The record has two numbered text lines and one box, so neither "chu:7" here nor "o-mau:3"
    // below matches a layer.
    await store().xepLop("chu:7", { kieu: "tren", z: 5 });
    await store().thaLop("o-mau:3", { kieu: "vao", z: 5 }, 1, 60);
    expect(patches()).toEqual([]);
  });
});

describe("datMocLop", () => {
  const lines = (...texts: string[]) => texts.map((t) => ({ ...text(t), start: null, end: null }));

  it("counts only non-blank text lines", async () => {
    host.record = { chuDe: lines("A", "  ", "C") };
    // The line of spaces is not counted, so "chu:1" is "C", at array index 2.
    await store().datMocLop("chu:1", { start: 3 });
    expect(patches()).toHaveLength(1);
    const written = patches()[0]!.chuDe!;
    // The uncounted line is still written back in its place; skipping it in the numbering must not
    // delete it.
    expect(written.map((l) => [l.text, l.start, l.end])).toEqual([
      ["A", null, null],
      ["  ", null, null],
      ["C", 3, null],
    ]);
  });

  // Covers an index past the end, a non-numeric, a negative and a fractional one, an unknown kind,
  // a fully transparent box, and music and a logo that are null.
  it.each([
    ["chu:1", { chuDe: lines("A") }],
    ["chu:x", { chuDe: lines("A", "B") }],
    ["chu:-1", { chuDe: lines("A", "B") }],
    ["chu:1.5", { chuDe: lines("A", "B") }],
    ["khung:0", { chuDe: lines("A") }],
    ["o-mau:0", { oMau: [{ ...colourBoxDefaults, opacity_pct: 0 }] }],
    ["nhac", { nhacNen: null }],
    ["logo", { logo: null }],
  ] as [string, Settings][])("changes nothing for %s when that layer is not there", async (key, record) => {
    host.record = record;
    await store().datMocLop(key, { start: 1, end: 2 });
    expect(patches()).toEqual([]);
  });

  it("counts only colour boxes that show", async () => {
    host.record = { oMau: [{ ...colourBoxDefaults, opacity_pct: 0 }, { ...colourBoxDefaults, color: "&H000000FF" }] };
    // The first box has zero opacity and is not counted, so "o-mau:0" addresses the second one.
    await store().datMocLop("o-mau:0", { start: 2, end: null });
    const boxes = patches()[0]!.oMau!;
    expect(boxes[0]).toMatchObject({ start: null, end: null });
    expect(boxes[1]).toMatchObject({ color: "&H000000FF", start: 2, end: null });
  });

  // Music needs a numeric start, so -2 and null both become 0, whereas a null end is kept. A time
  // not given keeps its stored value: `{ end: 12 }` leaves the start at 7.
  it.each([
    [{ start: -2 }, { start_sec: 0, end_sec: 40 }],
    [{ start: null }, { start_sec: 0, end_sec: 40 }],
    [{ start: 4.5, end: null }, { start_sec: 4.5, end_sec: null }],
    [{ end: 12 }, { start_sec: 7, end_sec: 12 }],
  ])("sets the music's times from %j", async (times, expected) => {
    host.record = { nhacNen: { path: "nhac.mp3", start_sec: 7, end_sec: 40, volume_pct: 15 } as never };
    await store().datMocLop("nhac", times);
    expect(patches()).toEqual([{ nhacNen: { path: "nhac.mp3", volume_pct: 15, ...expected } }]);
  });

  it("sets the logo's start and end where given", async () => {
    host.record = { logo: { path: "logo.png", start: 1, end: 9 } as never };
    // `start` is not given, so the stored 1 stays and only the end moves from 9 to 5.
    await store().datMocLop("logo", { end: 5 });
    expect(patches()).toEqual([{ logo: { path: "logo.png", start: 1, end: 5 } }]);
  });
});

describe("useExportFolder", () => {
  it("gives the chosen folder, trimmed, without asking for the default", async () => {
    host.record = { outputDir: "  D:\\Xuat  " };
    // Loaded before the hook is rendered, so its first result already holds the chosen folder.
    await act(() => store().nap());
    const { result } = renderHook(() => exportFolder.useExportFolder());
    expect(result.current).toEqual({ duong: "D:\\Xuat", macDinh: false });
    expect(fake.callsOf("thuMuc")).toHaveLength(0);
  });

  it("falls back to the host's default folder when none is chosen", async () => {
    fake.answer("thuMuc", { taiVe: "", taiVeMacDinh: "", lamViec: "", lamViecMacDinh: "", xuatMacDinh: "C:\\Mivaro\\Xuat" });
    // A folder of blanks trims to nothing and counts as not chosen.
    host.record = { outputDir: " " };
    await act(() => store().nap());
    const { result } = renderHook(() => exportFolder.useExportFolder());
    // The default has to be asked for, so the first render shows an empty path; `macDinh` is
    // already true, telling this apart from a chosen folder.
    expect(result.current).toEqual({ duong: "", macDinh: true });
    await waitFor(() => expect(result.current).toEqual({ duong: "C:\\Mivaro\\Xuat", macDinh: true }));
  });
});

describe("dropMaskFromSubtitleMode", () => {
  it.each([
    ["mask", "burn"],
    ["mask_only", "none"],
  ])("re-reads the settings and turns %s into %s", async (stored, expected) => {
    // Only the host's record is set and nothing is loaded into the store, so the value can come
    // only from the function's own re-read.
    host.record = { subtitleMode: stored };
    await mod.dropMaskFromSubtitleMode();
    expect(fake.callsOf("settingsGet")).toHaveLength(1);
    expect(fake.callsOf("settingsSet")).toEqual([[{ subtitleMode: expected }]]);
  });

  // None of these modes includes the mask, so even rewriting the same value would be a needless
  // save.
  it.each(["dual", "softsub", "", "none"])("writes nothing for %j", async (stored) => {
    host.record = { subtitleMode: stored };
    await mod.dropMaskFromSubtitleMode();
    expect(fake.callsOf("settingsSet")).toEqual([]);
  });
});
