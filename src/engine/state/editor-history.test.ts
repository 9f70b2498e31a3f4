/*
 * Drives the undo history end to end: edits go through the settings and mask stores, the tracker
 * sees them, and the undo store's stacks show what was recorded. Settings are read from and
 * written to a fake host, whose record and call list prove what an undo really saved. Time is
 * faked too, because the tracker decides by the gap between changes whether they join one step.
 * The later groups call the snapshot apply and the key command directly, without the tracker
 * running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Settings } from "../model/settings-types";
import { deferred, type FakeBridge } from "../testing/fake-bridge";
import { freshSettingsHost, type SettingsHost } from "../testing/settings-host";

let fake: FakeBridge;
let history: typeof import("./editor-history");
let undo: typeof import("./undo");
let settings: typeof import("./settings-store");
let masks: typeof import("./mask-region-store");
let host: SettingsHost;
let stop: (() => void) | null = null;

beforeEach(async () => {
  // Fake timers also replace Date, so advanceTimersByTime() moves the Date.now() from which the
  // tracker measures its gaps.
  vi.useFakeTimers({ now: new Date("2025-03-01T08:00:00Z") });
  ({ fake, host } = freshSettingsHost());
  history = await import("./editor-history");
  undo = await import("./undo");
  settings = await import("./settings-store");
  masks = await import("./mask-region-store");
});

afterEach(() => {
  // The window outlives a test, so a tracker left running would keep its pointer listeners and
  // react to the next test's events.
  stop?.();
  stop = null;
  document.body.innerHTML = "";
  vi.useRealTimers();
});

const undoState = () => undo.undoStore.getState();
const settingsState = () => settings.settingsStore.getState();
const line = (text: string, x = 5) => ({ text, x_pct: x }) as never;

/** Loads the settings, then starts the tracker as the app root does. */
async function startLoaded(record: Settings = { chuDe: [line("A")] }): Promise<void> {
  // The tracker starts before the record is read, so the load reaches it as a change. It must
  // recognise that change as the first load and move its base without recording a step.
  stop = undoState().theoDoi();
  host.record = record;
  await settingsState().nap();
}

async function edit(patch: Partial<Settings>): Promise<void> {
  await settingsState().doi(patch);
}

function pointer(type: "pointerdown" | "pointerup" | "pointercancel"): void {
  // A bare Event is enough: the tracker's pointer handlers read nothing from it.
  window.dispatchEvent(new Event(type));
}

function focusedInput(): HTMLInputElement {
  const input = document.createElement("input");
  input.type = "text";
  // An element must be in the document before focus() can make it document.activeElement, which is
  // where the tracker looks for the typing field.
  document.body.append(input);
  input.focus();
  return input;
}

describe("the tracker", () => {
  it("does not record the first load, so undo right after it does nothing", async () => {
    await startLoaded();
    expect(undoState().so).toEqual({ qk: [], tl: [] });
    await undoState().hoanTac();
    expect(fake.callsOf("settingsSet")).toHaveLength(0);
  });

  it("does not take a first load that changes nothing for a later edit's base", async () => {
    // An empty record gives the same all-null snapshot as no record, so the tracker sees equal
    // text and only marks its base as loaded. Without that mark the edit below would pass for the
    // first load and leave no step.
    await startLoaded({});
    await edit({ chuDe: [line("A")] });
    expect(undoState().so.qk).toHaveLength(1);
  });

  it("records the state before a change and undo puts it back", async () => {
    await startLoaded();
    await edit({ chuDe: [line("B")] });
    expect(undoState().so.qk).toHaveLength(1);
    expect(undoState().so.qk[0]!.cauHinh.chuDe).toEqual([line("A")]);
    await undoState().hoanTac();
    expect(host.record.chuDe).toEqual([line("A")]);
    expect(undoState().so).toMatchObject({ qk: [], tl: [{ cauHinh: { chuDe: [line("B")] } }] });
  });

  it("records nothing for changes outside the recorded keys", async () => {
    await startLoaded();
    // The settings object changes, but the captured snapshot has the same text as the base, so the
    // tracker returns before writing a step.
    await edit({ outputDir: "E:\\Khac", voice: "v2" });
    expect(undoState().so.qk).toHaveLength(0);
  });

  it("makes one step of a whole drag, recorded at release", async () => {
    await startLoaded({ chuDe: [line("A", 5)] });
    pointer("pointerdown");
    // Six edits, x from 10 to 60, arrive while the pointer is held. Each only marks a change as
    // waiting, so the base stays at x = 5 and the release records that one state. The 500 ms gaps
    // are over the 260 ms window, so timing alone would not have joined them.
    for (let x = 10; x <= 60; x += 10) {
      await edit({ chuDe: [line("A", x)] });
      vi.advanceTimersByTime(500);
    }
    expect(undoState().so.qk).toHaveLength(0);
    pointer("pointerup");
    expect(undoState().so.qk).toHaveLength(1);
    await undoState().hoanTac();
    expect(host.record.chuDe).toEqual([line("A", 5)]);
  });

  it("starts a new step with every pointer press, however quick", async () => {
    await startLoaded();
    // The two edits are only 50 ms apart, well inside the merge window, but each press closes the
    // open step. A cancelled pointer ends the hold just as a release does.
    for (const t of ["B", "C"]) {
      pointer("pointerdown");
      await edit({ chuDe: [line(t)] });
      pointer("pointercancel");
      vi.advanceTimersByTime(50);
    }
    expect(undoState().so.qk).toHaveLength(2);
  });

  it("joins typing in one field with pauses under 900 ms; a longer pause starts a new step", async () => {
    await startLoaded({ chuDe: [line("")] });
    focusedInput();
    // "a" opens the step, and "ab" and "abc" follow 800 ms apart and join it. The fourth edit
    // comes 800 + 1000 = 1800 ms after the third, so it opens a second step holding "abc"; two
    // undos then lead back to the empty text.
    for (const t of ["a", "ab", "abc"]) {
      await edit({ chuDe: [line(t)] });
      vi.advanceTimersByTime(800);
    }
    expect(undoState().so.qk).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    await edit({ chuDe: [line("abcd")] });
    expect(undoState().so.qk).toHaveLength(2);
    await undoState().hoanTac();
    await undoState().hoanTac();
    expect(host.record.chuDe).toEqual([line("")]);
  });

  it("does not join typing in another field after the short window", async () => {
    await startLoaded({ chuDe: [line("")] });
    focusedInput();
    await edit({ chuDe: [line("a")] });
    // 500 ms lies between the two windows: under 900 it would join in the same field, but a
    // different focused element leaves only the 260 ms rule.
    vi.advanceTimersByTime(500);
    focusedInput();
    await edit({ chuDe: [line("ab")] });
    expect(undoState().so.qk).toHaveLength(2);
  });

  // The window is exclusive: 259 ms joins, 260 ms does not. No field is focused, so the longer
  // typing window plays no part.
  it.each([
    [200, 1],
    [259, 1],
    [260, 2],
    [300, 2],
  ])("two shortcut changes %i ms apart make %i step(s)", async (gap, steps) => {
    await startLoaded();
    await edit({ logo: { path: "a" } as never });
    vi.advanceTimersByTime(gap);
    await edit({ logo: { path: "b" } as never });
    expect(undoState().so.qk).toHaveLength(steps);
  });

  it("keeps only the last 60 of 61 steps", async () => {
    await startLoaded({ chuDe: [line("0")] });
    // The steps hold the states before each edit, "0" to "60". The 61st push goes over the limit
    // and drops the oldest, leaving "1" at the front.
    for (let i = 1; i <= 61; i++) {
      await edit({ chuDe: [line(String(i))] });
      vi.advanceTimersByTime(1000);
    }
    const qk = undoState().so.qk;
    expect(qk).toHaveLength(60);
    expect(qk[0]!.cauHinh.chuDe).toEqual([line("1")]);
  });

  it("empties redo on a new change after an undo, and records no step for the undo itself", async () => {
    await startLoaded();
    await edit({ chuDe: [line("B")] });
    vi.advanceTimersByTime(1000);
    await edit({ chuDe: [line("C")] });
    vi.advanceTimersByTime(1000);
    await undoState().hoanTac();
    expect(undoState().so.qk).toHaveLength(1);
    expect(undoState().so.tl).toHaveLength(1);
    // The undo moved the tracker's base to B but not its last change time. D therefore comes 1100
    // ms after C, not 100 ms, and becomes its own step with B as the state before it.
    vi.advanceTimersByTime(100);
    await edit({ chuDe: [line("D")] });
    expect(undoState().so.tl).toEqual([]);
    expect(undoState().so.qk.map((s) => s.cauHinh.chuDe)).toEqual([[line("A")], [line("B")]]);
  });

  it("records a change of the mask state", async () => {
    await startLoaded();
    masks.maskRegionStore.getState().datDoMo(6);
    // The step holds 3, the strength before the change to 6.
    expect(undoState().so.qk).toHaveLength(1);
    expect(undoState().so.qk[0]!.vungDoMo).toBe(3);
  });

  it("stops recording and listening once stopped", async () => {
    await startLoaded();
    stop!();
    // Cleared so that afterEach does not stop the tracker a second time.
    stop = null;
    await edit({ chuDe: [line("B")] });
    pointer("pointerup");
    expect(undoState().so.qk).toHaveLength(0);
  });
});

describe("applyEditorSnapshot", () => {
  // Starts from the current state, so a target differs from it only in the keys a test names.
  function snapshotWith(cauHinh: Partial<Record<string, unknown>>): import("./editor-history").EditorSnapshot {
    const base = history.captureEditorSnapshot();
    return { ...base, cauHinh: { ...base.cauHinh, ...cauHinh } };
  }

  it("re-reads and writes, in one patch, only the keys that differ", async () => {
    host.record = { chuDe: [line("A")], oMau: [], logo: null, outputDir: "D:\\Xuat" };
    await settingsState().nap();
    const target = snapshotWith({ chuDe: [line("Z")], lopMau: [{ mau: "noir" }] });
    // The host's record changes behind the store, after the target was captured with a null logo.
    // Only the re-read inside the apply can notice this, which is why the patch below carries
    // logo: null and settingsGet is called twice.
    host.record = { ...host.record, logo: { path: "moi.png" } as never };
    await history.applyEditorSnapshot(target);
    expect(fake.callsOf("settingsGet")).toHaveLength(2);
    expect(fake.callsOf("settingsSet")).toEqual([[{ chuDe: [line("Z")], logo: null, lopMau: [{ mau: "noir" }] }]]);
  });

  it("counts a missing key as null and writes nothing when all match", async () => {
    // The keys stand in the opposite order to line(); the comparison sorts them, so both give the
    // same text.
    host.record = { chuDe: [{ x_pct: 5, text: "A" } as never] };
    await settingsState().nap();
    await history.applyEditorSnapshot(snapshotWith({ chuDe: [line("A")] }));
    expect(fake.callsOf("settingsSet")).toEqual([]);
  });

  it("brings the mask state back when it differs", async () => {
    const target = { ...history.captureEditorSnapshot(), vungDs: [{ x: 0.1, y: 0.8, w: 0.8, h: 0.1 }], vungKieu: "pixelate", vungDoMo: 7 };
    await history.applyEditorSnapshot(target);
    expect(masks.maskRegionStore.getState()).toMatchObject({ ds: target.vungDs, kieu: "pixelate", doMo: 7 });
  });

  it("holds the applying flag for its whole run and clears it on failure", async () => {
    const gate = deferred<Settings>();
    fake.answer("settingsSet", () => gate.promise);
    const applying = history.applyEditorSnapshot(snapshotWith({ logo: { path: "a" } }));
    expect(history.applyingSnapshot.current).toBe(true);
    // Lets pending promises run, so the apply gets past its re-read and waits on the held write,
    // with the flag still up.
    await vi.advanceTimersByTimeAsync(0);
    expect(history.applyingSnapshot.current).toBe(true);
    gate.reject(new Error("Không ghi được."));
    await expect(applying).rejects.toThrow("Không ghi được.");
    expect(history.applyingSnapshot.current).toBe(false);
  });

  it("ends without writing when the re-read fails", async () => {
    // The apply must throw before it builds a patch, as it has no current record to compare with.
    fake.answer("settingsGet", () => Promise.reject(new Error("Không đọc được cài đặt.")));
    await expect(history.applyEditorSnapshot(snapshotWith({ logo: { path: "a" } }))).rejects.toThrow("Không đọc được cài đặt.");
    expect(fake.callsOf("settingsSet")).toEqual([]);
    expect(history.applyingSnapshot.current).toBe(false);
  });
});

describe("editorKeyCommand", () => {
  const key = (k: string, mods: { ctrl?: boolean; meta?: boolean; shift?: boolean; composing?: boolean } = {}) => ({
    key: k,
    ctrlKey: mods.ctrl ?? false,
    metaKey: mods.meta ?? false,
    shiftKey: mods.shift ?? false,
    isComposing: mods.composing ?? false,
  });

  // Letter case does not matter, Shift turns Z into redo, and either Ctrl or Meta will do. An
  // editable focus or an input method's composition gives "", leaving the key to the field.
  it.each([
    [key("z", { ctrl: true }), false, "hoan-tac"],
    [key("Z", { meta: true }), false, "hoan-tac"],
    [key("z", { ctrl: true, shift: true }), false, "lam-lai"],
    [key("Z", { meta: true, shift: true }), false, "lam-lai"],
    [key("y", { ctrl: true }), false, "lam-lai"],
    [key("Y", { meta: true }), false, "lam-lai"],
    [key("z", { ctrl: true }), true, ""],
    [key("y", { ctrl: true }), true, ""],
    [key("z"), false, ""],
    [key("d", { ctrl: true }), false, ""],
    [key(" "), false, ""],
    [key("Delete"), false, ""],
    [key("s"), false, ""],
    [key("ArrowLeft"), false, ""],
    [key("z", { ctrl: true, composing: true }), false, ""],
  ])("%j (editable %s) gives %j", (event, editable, expected) => {
    expect(history.editorKeyCommand(event, editable)).toBe(expected);
  });
});
