// The render editors' undo history: what a step holds, the stack and merge rules, the tracker that
// records a step before each change, the apply that brings a step back, and the key command.
// The undo store (./undo) holds the stacks and starts the tracker.
import { maskRegionStore } from "./mask-region-store";
import type { MaskRegion } from "../model/overlay-defaults";
import { settingsFailedState, settingsStore } from "./settings-store";
import type { Settings } from "../model/settings-types";

/** The render keys of `Settings` that the history records. */
export const snapshotSettingsKeys = ["chuDe", "logo", "nhacNen", "oMau", "chinhHinh", "nenMau", "lopMau", "kieuPhuDe"] as const;

export type SnapshotSettingsKey = (typeof snapshotSettingsKeys)[number];

/** One step of the history. */
export interface EditorSnapshot {
  /** Each of `snapshotSettingsKeys`, null when missing. */
  cauHinh: Record<SnapshotSettingsKey, unknown>;
  vungDs: MaskRegion[];
  vungKieu: string;
  vungDoMo: number;
}

/** Undo stack and redo stack, oldest first. */
export interface HistoryStacks {
  qk: EditorSnapshot[];
  tl: EditorSnapshot[];
}

export const undoLimit = 60;
/** Changes closer than this join one step. */
export const mergeWindowMs = 260;
/** Typing in the same field within this joins one step. */
export const typingMergeMs = 900;

/** True while a snapshot is being applied: the tracker then records nothing. */
export const applyingSnapshot = { current: false };

export function captureEditorSnapshot(): EditorSnapshot {
  const settings: Settings = settingsStore.getState().caiDat ?? {};
  const mask = maskRegionStore.getState();
  const cauHinh = {} as Record<SnapshotSettingsKey, unknown>;
  for (const key of snapshotSettingsKeys) cauHinh[key] = settings[key] ?? null;
  return { cauHinh, vungDs: mask.ds, vungKieu: mask.kieu, vungDoMo: mask.doMo };
}

function writeStable(value: unknown): string | undefined {
  if (value === null) return "null";
  if (Array.isArray(value)) return `[${value.map((v) => writeStable(v) ?? "null").join(",")}]`;
  if (typeof value === "object") {
    const withJson = value as { toJSON?: () => unknown };
    if (typeof withJson.toJSON === "function") return writeStable(withJson.toJSON());
    const record = value as Record<string, unknown>;
    const parts: string[] = [];
    for (const key of Object.keys(record).sort()) {
      const text = writeStable(record[key]);
      if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
    }
    return `{${parts.join(",")}}`;
  }
  return JSON.stringify(value);
}

/** JSON text with the keys of every object sorted; lists keep their order. */
export function stableJson(value: unknown): string {
  return writeStable(value) ?? "null";
}

export function pushUndo(stacks: HistoryStacks, snapshot: EditorSnapshot, merge: boolean, limit = undoLimit): HistoryStacks {
  if (merge) return stacks.tl.length === 0 ? stacks : { qk: stacks.qk, tl: [] };
  const qk = [...stacks.qk, snapshot];
  return { qk: qk.length > limit ? qk.slice(qk.length - limit) : qk, tl: [] };
}

export interface PoppedStep {
  so: HistoryStacks;
  /** The snapshot to apply. */
  ve: EditorSnapshot;
}

export function popUndo(stacks: HistoryStacks, current: EditorSnapshot): PoppedStep | null {
  const ve = stacks.qk[stacks.qk.length - 1];
  if (!ve) return null;
  return { so: { qk: stacks.qk.slice(0, -1), tl: [...stacks.tl, current] }, ve };
}

export function popRedo(stacks: HistoryStacks, current: EditorSnapshot): PoppedStep | null {
  const ve = stacks.tl[stacks.tl.length - 1];
  if (!ve) return null;
  return { so: { qk: [...stacks.qk, current], tl: stacks.tl.slice(0, -1) }, ve };
}

export interface MergeFacts {
  /** A step is open. */
  nhomMo: boolean;
  /** A pointer drag is in progress. */
  dangKeo: boolean;
  /** Ms since the previous recorded change; Infinity when there was none. */
  cachTruoc: number;
  /** The focus is in a text field. */
  oGoChu: boolean;
  /** The focus is in the element of the previous change. */
  cungO: boolean;
}

export function shouldMergeEdit(f: MergeFacts): boolean {
  if (!f.nhomMo) return false;
  if (f.dangKeo) return true;
  if (f.oGoChu && f.cungO && f.cachTruoc < typingMergeMs) return true;
  return f.cachTruoc < mergeWindowMs;
}

export interface EditableFacts {
  tag: string;
  /** The element is content-editable. */
  sua: boolean;
  vaiTro: string;
}

const editableTags = new Set(["INPUT", "TEXTAREA", "SELECT"]);
const editableRoles = new Set(["textbox", "combobox", "searchbox"]);

/** Whether keyboard shortcuts belong to the focused element. */
export function isEditableTarget(f: EditableFacts): boolean {
  if (editableTags.has(f.tag.toUpperCase()) || f.sua) return true;
  return editableRoles.has(f.vaiTro.toLowerCase());
}

export type EditorCommand = "hoan-tac" | "lam-lai" | "";

export interface EditorKeyEvent {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  /** A key press that belongs to an input method's composition. */
  isComposing?: boolean;
}

export function editorKeyCommand(event: EditorKeyEvent, inEditable: boolean): EditorCommand {
  if (inEditable || event.isComposing === true) return "";
  if (!event.ctrlKey && !event.metaKey) return "";
  const key = typeof event.key === "string" ? event.key.toLowerCase() : "";
  if (key === "z") return event.shiftKey ? "lam-lai" : "hoan-tac";
  if (key === "y") return "lam-lai";
  return "";
}

/**
 * Brings the recorded keys back to a snapshot: one patch of the settings keys whose stored value
 * differs (a missing key counts as null), then the mask state when it differs. Rejects when the
 * re-read or the write fails.
 */
export async function applyEditorSnapshot(snapshot: EditorSnapshot): Promise<void> {
  applyingSnapshot.current = true;
  try {
    const store = settingsStore.getState();
    await store.nap();
    const after = settingsStore.getState();
    if (after.muc === settingsFailedState) throw new Error(after.loi);
    const current: Settings = after.caiDat ?? {};
    const patch: Partial<Settings> = {};
    for (const key of snapshotSettingsKeys) {
      const wanted = snapshot.cauHinh[key] ?? null;
      if (stableJson(current[key] ?? null) !== stableJson(wanted)) patch[key] = wanted as never;
    }
    if (Object.keys(patch).length > 0) await after.doi(patch);
    // The mask state last, so that a failed settings write leaves everything as it was.
    const mask = maskRegionStore.getState();
    if (stableJson(mask.ds) !== stableJson(snapshot.vungDs) || mask.kieu !== snapshot.vungKieu || mask.doMo !== snapshot.vungDoMo) {
      maskRegionStore.setState({ ds: snapshot.vungDs, kieu: snapshot.vungKieu, doMo: snapshot.vungDoMo });
    }
  } finally {
    applyingSnapshot.current = false;
  }
}

// ---- the tracker ------------------------------------------------------------------------------

/** How the tracker reaches the undo store's stacks. */
export interface HistoryHandle {
  read(): HistoryStacks;
  write(stacks: HistoryStacks): void;
}

const nonTypingInputTypes = new Set(["button", "checkbox", "color", "file", "hidden", "image", "radio", "range", "reset", "submit"]);

function isTypingElement(el: Element | null): boolean {
  if (!el) return false;
  if (el.tagName === "TEXTAREA") return true;
  if (el.tagName === "INPUT") return !nonTypingInputTypes.has(((el as HTMLInputElement).type ?? "").toLowerCase());
  const editable = (el as HTMLElement).isContentEditable;
  if (editable === true) return true;
  const attr = el.getAttribute("contenteditable");
  return attr === "" || attr === "true" || attr === "plaintext-only";
}

function focusedElement(): Element | null {
  if (typeof document === "undefined") return null;
  const el = document.activeElement;
  return el && el !== document.body ? el : null;
}

/**
 * Records the state before each change of the recorded keys as one undo step; quick successive
 * changes join one step, and a whole pointer drag is one step recorded at release. Returns stop.
 */
export function startEditorTracker(history: HistoryHandle): () => void {
  let base = captureEditorSnapshot();
  let baseText = stableJson(base);
  let baseLoaded = settingsStore.getState().caiDat !== null;
  let lastTime: number | null = null;
  let lastElement: Element | null = null;
  let held = false;
  let open = false;
  let waiting = false;

  const handleChange = (): void => {
    if (held) {
      waiting = true;
      return;
    }
    const loadedNow = settingsStore.getState().caiDat !== null;
    const firstLoad = !baseLoaded && loadedNow;
    const snapshot = captureEditorSnapshot();
    const text = stableJson(snapshot);
    if (text === baseText) {
      // The same state, now taken from a loaded record: a later change is an edit, not the load.
      baseLoaded = loadedNow;
      return;
    }
    if (firstLoad) {
      open = false;
    } else if (!applyingSnapshot.current) {
      const now = Date.now();
      const el = focusedElement();
      const merge = shouldMergeEdit({
        nhomMo: open,
        dangKeo: held,
        cachTruoc: lastTime === null ? Infinity : now - lastTime,
        oGoChu: isTypingElement(el),
        cungO: el !== null && el === lastElement,
      });
      history.write(pushUndo(history.read(), base, merge));
      lastTime = now;
      lastElement = el;
      open = true;
    }
    base = snapshot;
    baseText = text;
    baseLoaded = loadedNow;
  };

  const onPointerDown = (): void => {
    held = true;
    open = false;
  };
  const onPointerUp = (): void => {
    held = false;
    if (!waiting) return;
    waiting = false;
    handleChange();
  };

  const stopSettings = settingsStore.subscribe((state, prev) => {
    if (state.caiDat !== prev.caiDat) handleChange();
  });
  const stopMask = maskRegionStore.subscribe((state, prev) => {
    if (state.ds !== prev.ds || state.kieu !== prev.kieu || state.doMo !== prev.doMo) handleChange();
  });
  const target = typeof window === "undefined" ? null : window;
  target?.addEventListener("pointerdown", onPointerDown, true);
  target?.addEventListener("pointerup", onPointerUp, true);
  target?.addEventListener("pointercancel", onPointerUp, true);

  return () => {
    stopSettings();
    stopMask();
    target?.removeEventListener("pointerdown", onPointerDown, true);
    target?.removeEventListener("pointerup", onPointerUp, true);
    target?.removeEventListener("pointercancel", onPointerUp, true);
  };
}
