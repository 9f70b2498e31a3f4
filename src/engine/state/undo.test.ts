/*
 * Exercises undo and redo from the rules upwards: first the pure functions for stable text,
 * stacks, merging and editable targets, then snapshots read from the stores, and last whole undo
 * and redo runs against a fake settings host. The rule tests use made-up snapshots and need no
 * loaded settings. The store tests load a record first, place a history directly with `setState`,
 * and then look at both the stacks and the host's record, because a step counts as undone only
 * when the two agree.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Settings } from "../model/settings-types";
import { deferred, type FakeBridge } from "../testing/fake-bridge";
import { freshSettingsHost, type SettingsHost } from "../testing/settings-host";
import type { EditorSnapshot, HistoryStacks } from "./editor-history";

type Undo = typeof import("./undo");

let fake: FakeBridge;
let undo: Undo;
let history: typeof import("./editor-history");
let settings: typeof import("./settings-store");
let masks: typeof import("./mask-region-store");
let host: SettingsHost;

beforeEach(async () => {
  // The host is made before the stores are imported. The static imports taken from those modules
  // are types only, which vanish at run time and load nothing early.
  ({ fake, host } = freshSettingsHost());
  undo = await import("./undo");
  history = await import("./editor-history");
  settings = await import("./settings-store");
  masks = await import("./mask-region-store");
});

/**
 * The tag ends up in the text of `chuDe`, so snapshots with different tags compare unequal and a
 * failed assertion shows which one was found.
 */
function snap(tag: string | number): EditorSnapshot {
  return {
    cauHinh: { chuDe: [{ text: String(tag) }], logo: null, nhacNen: null, oMau: null, chinhHinh: null, nenMau: null, lopMau: null, kieuPhuDe: null },
    vungDs: [],
    vungKieu: "blur_toi",
    vungDoMo: 3,
  };
}

/**
 * `qk` holds the undo steps and `tl` the redo steps, both with the newest at the end: undoing from
 * [1, 2] gives back 2.
 */
const stacks = (qk: EditorSnapshot[], tl: EditorSnapshot[] = []): HistoryStacks => ({ qk, tl });

describe("constants", () => {
  it("keeps 60 steps and merges within 260 ms, or 900 ms while typing", () => {
    expect(history.undoLimit).toBe(60);
    expect(history.mergeWindowMs).toBe(260);
    expect(history.typingMergeMs).toBe(900);
    expect(history.snapshotSettingsKeys).toEqual(["chuDe", "logo", "nhacNen", "oMau", "chinhHinh", "nenMau", "lopMau", "kieuPhuDe"]);
  });
});

describe("stableJson", () => {
  // Keys are sorted at every depth while arrays keep their order. An undefined property is dropped
  // and an undefined array item becomes null, as in `JSON.stringify`, but a bare undefined gives
  // "null" here. The "10" before "2" row demands sorting as text: an object rebuilt with sorted
  // keys would not do, because JavaScript lists integer-like keys in ascending number order.
  it.each([
    [{ b: 1, a: 2 }, '{"a":2,"b":1}'],
    [{ z: { d: [3, { y: 1, x: 2 }], c: null } }, '{"z":{"c":null,"d":[3,{"x":2,"y":1}]}}'],
    [[{ b: 1, a: 1 }, "x", true, 1.5], '[{"a":1,"b":1},"x",true,1.5]'],
    [{ a: undefined, b: 1 }, '{"b":1}'],
    [[undefined], "[null]"],
    [null, "null"],
    [undefined, "null"],
    ["chữ", '"chữ"'],
    [{ "10": 1, "2": 2, a: 3 }, '{"10":1,"2":2,"a":3}'],
  ])("%j is written %s", (value, expected) => {
    expect(history.stableJson(value)).toBe(expected);
  });

  it("gives the same text for objects whose keys were added in another order", () => {
    expect(history.stableJson({ x: { a: 1, b: [1, 2] }, y: 2 })).toBe(history.stableJson({ y: 2, x: { b: [1, 2], a: 1 } }));
    expect(history.stableJson({ a: [1, 2] })).not.toBe(history.stableJson({ a: [2, 1] }));
  });
});

describe("stack rules", () => {
  // A merged push throws its snapshot away: the step already on the stack is the state before the
  // whole group, so one undo goes back past all of it. Redo is emptied even then, and the same
  // object comes back only when there was nothing to empty.
  it("a merged push keeps the stacks, and the very object when redo is empty", () => {
    const s = stacks([snap(1)]);
    expect(history.pushUndo(s, snap(2), true)).toBe(s);
    const withRedo = stacks([snap(1)], [snap(9)]);
    const merged = history.pushUndo(withRedo, snap(2), true);
    expect(merged.qk).toBe(withRedo.qk);
    expect(merged.tl).toEqual([]);
  });

  it("a new step is appended and empties redo", () => {
    const next = history.pushUndo(stacks([snap(1)], [snap(9)]), snap(2), false);
    expect(next).toEqual(stacks([snap(1), snap(2)]));
  });

  // The loop pushes 0 to 60, which is 61 steps against a limit of 60, so 0 falls off and index 59
  // holds 60. The last assertion passes its own limit of 2 as the fourth argument.
  it("the 61st step drops the oldest", () => {
    let s = stacks([]);
    for (let i = 0; i < 61; i++) s = history.pushUndo(s, snap(i), false);
    expect(s.qk).toHaveLength(60);
    expect(s.qk[0]).toEqual(snap(1));
    expect(s.qk[59]).toEqual(snap(60));
    expect(history.pushUndo(stacks([snap(1), snap(2)]), snap(3), false, 2).qk).toEqual([snap(2), snap(3)]);
  });

  // The caller hands in the present state, which goes onto the opposite stack, and `ve` is the
  // snapshot to apply. Undo moves "now" to redo and returns 2; redo, given 2 as the present state,
  // puts it back and returns "now".
  it("pops move one snapshot between the stacks, and undo then redo comes back", () => {
    expect(history.popUndo(stacks([]), snap("now"))).toBeNull();
    expect(history.popRedo(stacks([snap(1)]), snap("now"))).toBeNull();
    const start = stacks([snap(1), snap(2)]);
    const back = history.popUndo(start, snap("now"))!;
    expect(back).toEqual({ so: stacks([snap(1)], [snap("now")]), ve: snap(2) });
    const again = history.popRedo(back.so, back.ve)!;
    expect(again).toEqual({ so: stacks([snap(1), snap(2)]), ve: snap("now") });
  });
});

describe("shouldMergeEdit", () => {
  // On their own these facts merge, since 100 is under 260, so each row's result comes from what
  // it overrides. A false `nhomMo` refuses even with `dangKeo` true, and `dangKeo` otherwise
  // merges at any distance. Both windows exclude their bound: 259 merges and 260 does not. The 600
  // rows lie between the two windows and show that the longer one needs `oGoChu` and `cungO`
  // together.
  const facts = { nhomMo: true, dangKeo: false, cachTruoc: 100, oGoChu: false, cungO: false };
  it.each([
    [{ nhomMo: false, dangKeo: true, cachTruoc: 0 }, false],
    [{ dangKeo: true, cachTruoc: 5000 }, true],
    [{ cachTruoc: 200 }, true],
    [{ cachTruoc: 259 }, true],
    [{ cachTruoc: 260 }, false],
    [{ cachTruoc: 300 }, false],
    [{ cachTruoc: Infinity }, false],
    [{ oGoChu: true, cungO: true, cachTruoc: 899 }, true],
    [{ oGoChu: true, cungO: true, cachTruoc: 900 }, false],
    [{ oGoChu: true, cungO: false, cachTruoc: 600 }, false],
    [{ oGoChu: false, cungO: true, cachTruoc: 600 }, false],
  ])("%j merges: %s", (over, expected) => {
    expect(history.shouldMergeEdit({ ...facts, ...over })).toBe(expected);
  });
});

describe("isEditableTarget", () => {
  // The lower-case "input" and the mixed-case "TextBox" require tag and role to be matched without
  // regard to case.
  it.each([
    [{ tag: "TEXTAREA", sua: false, vaiTro: "" }, true],
    [{ tag: "input", sua: false, vaiTro: "" }, true],
    [{ tag: "SELECT", sua: false, vaiTro: "" }, true],
    [{ tag: "DIV", sua: true, vaiTro: "" }, true],
    [{ tag: "DIV", sua: false, vaiTro: "combobox" }, true],
    [{ tag: "SPAN", sua: false, vaiTro: "TextBox" }, true],
    [{ tag: "DIV", sua: false, vaiTro: "searchbox" }, true],
    [{ tag: "BUTTON", sua: false, vaiTro: "" }, false],
    [{ tag: "DIV", sua: false, vaiTro: "slider" }, false],
    [{ tag: "", sua: false, vaiTro: "" }, false],
  ])("%j is editable: %s", (f, expected) => {
    expect(history.isEditableTarget(f)).toBe(expected);
  });
});

describe("captureEditorSnapshot", () => {
  it("gives null for every key while nothing is loaded", () => {
    const s = history.captureEditorSnapshot();
    expect(Object.values(s.cauHinh)).toEqual(Array(8).fill(null));
    expect(s).toMatchObject({ vungDs: [], vungKieu: "blur_toi", vungDoMo: 3 });
  });

  it("reads the eight keys of the settings and the mask state", async () => {
    // `nhacNen` is absent from this record and must come out as null, not undefined, while
    // `outputDir` is not among the snapshot keys and must stay out.
    host.record = { chuDe: [{ text: "A" } as never], logo: null, oMau: [], outputDir: "D:\\Xuat" };
    await settings.settingsStore.getState().nap();
    masks.maskRegionStore.getState().datDoMo(5);
    const s = history.captureEditorSnapshot();
    expect(s.cauHinh).toEqual({ chuDe: [{ text: "A" }], logo: null, nhacNen: null, oMau: [], chinhHinh: null, nenMau: null, lopMau: null, kieuPhuDe: null });
    expect(s.vungDoMo).toBe(5);
  });
});

describe("undoStore", () => {
  // Read anew at each use, because `set` replaces the state object and a kept one would still show
  // the old stacks.
  const store = () => undo.undoStore.getState();

  async function loadWith(record: Settings): Promise<void> {
    host.record = record;
    await settings.settingsStore.getState().nap();
  }

  it("undo on an empty history does nothing", async () => {
    await store().hoanTac();
    await store().lamLai();
    // An empty history has to end the call before the settings are re-read.
    expect(fake.callsOf("settingsGet")).toHaveLength(0);
    expect(store().so).toEqual({ qk: [], tl: [] });
  });

  it("undo brings the step back, redo the state before the undo", async () => {
    await loadWith({ chuDe: [{ text: "B" } as never] });
    const before = history.captureEditorSnapshot();
    // Differs from the loaded state only in `chuDe`, so the host's "A" after the undo can only
    // have come from this snapshot.
    const older = { ...before, cauHinh: { ...before.cauHinh, chuDe: [{ text: "A" }] } };
    undo.undoStore.setState({ so: stacks([older]) });

    await store().hoanTac();
    expect(host.record.chuDe).toEqual([{ text: "A" }]);
    expect(store().so.qk).toEqual([]);
    expect(store().so.tl).toHaveLength(1);
    expect(store().dangChay).toBe(false);

    await store().lamLai();
    expect(host.record.chuDe).toEqual([{ text: "B" }]);
    expect(store().so.qk).toHaveLength(1);
    expect(store().so.tl).toEqual([]);
  });

  it("refuses a second undo while one is being applied", async () => {
    await loadWith({ chuDe: [] });
    const base = history.captureEditorSnapshot();
    undo.undoStore.setState({ so: stacks([{ ...base, cauHinh: { ...base.cauHinh, logo: { path: "a" } } }, { ...base, cauHinh: { ...base.cauHinh, logo: { path: "b" } } }]) });
    const gate = deferred<Settings>();
    // The unanswered re-read holds the first undo halfway. One step left out of two shows that the
    // first undo took its step before the answer came and that the second call took none. The
    // newest step, "b", is the one applied once the gate opens.
    fake.answer("settingsGet", () => gate.promise);
    const first = store().hoanTac();
    expect(store().dangChay).toBe(true);
    await store().hoanTac();
    expect(store().so.qk).toHaveLength(1);
    gate.resolve(host.record);
    await first;
    expect(store().dangChay).toBe(false);
    expect(host.record.logo).toEqual({ path: "b" });
  });

  // A failed read does not make `nap()` reject; it sets the failed state and keeps the old record.
  // The second row therefore covers a failure that no exception from `nap()` announces.
  it.each([
    ["the write", () => fake.answer("settingsSet", () => Promise.reject(new Error("Không ghi được.")))],
    ["the re-read", () => fake.answer("settingsGet", () => Promise.reject(new Error("Không đọc được.")))],
  ])("loses no step when %s fails", async (_what, breakIt) => {
    await loadWith({ chuDe: [{ text: "B" } as never] });
    const base = history.captureEditorSnapshot();
    const before = stacks([{ ...base, cauHinh: { ...base.cauHinh, chuDe: [{ text: "A" }] } }], [snap("redo")]);
    undo.undoStore.setState({ so: before });
    // Broken only after `loadWith`, which needs a working read to fill the store.
    breakIt();

    await expect(store().hoanTac()).resolves.toBeUndefined();
    // `toBe` asks for the very stacks object from before, so neither the undo step nor the redo
    // step may be lost or rebuilt.
    expect(store().so).toBe(before);
    expect(store().dangChay).toBe(false);
    expect(host.record.chuDe).toEqual([{ text: "B" }]);
    expect(history.applyingSnapshot.current).toBe(false);

    // The bridge still fails here, so redo is held to the same rule as undo: it resolves and
    // leaves both stacks alone.
    await expect(store().lamLai()).resolves.toBeUndefined();
    expect(store().so).toBe(before);
  });

  it("xoaSo empties both stacks", () => {
    undo.undoStore.setState({ so: stacks([snap(1)], [snap(2)]) });
    store().xoaSo();
    expect(store().so).toEqual({ qk: [], tl: [] });
  });
});
