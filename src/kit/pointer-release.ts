// Nothing moves under a pointer that is pressing. A press takes the focus before its release, so
// a control that shrinks when it loses the focus (an armed two-press button) would move its
// neighbours away from the pointer, and the release would land beside the button pressed. Such a
// change waits here until the pointer is released and its click has run.
import { useEffect } from "react";

const pressed = new Set<number>();
const waiting = new Set<() => void>();
let watchers = 0;
let flushTimer: ReturnType<typeof setTimeout> | undefined;

function flush() {
  flushTimer = undefined;
  if (pressed.size > 0) return;
  const due = [...waiting];
  waiting.clear();
  for (const fn of due) fn();
}

function onDown(e: PointerEvent) {
  pressed.add(e.pointerId);
}

function onUp(e: PointerEvent) {
  pressed.delete(e.pointerId);
  // The click follows the release in the same turn; the waiting changes come after it.
  if (pressed.size === 0 && waiting.size > 0 && flushTimer === undefined) flushTimer = setTimeout(flush, 0);
}

// A press that never reports its release (the window lost the focus meanwhile) frees nothing.
function onWindowBlur() {
  pressed.clear();
  if (waiting.size > 0 && flushTimer === undefined) flushTimer = setTimeout(flush, 0);
}

function watch(): () => void {
  watchers += 1;
  if (watchers === 1) {
    document.addEventListener("pointerdown", onDown, true);
    document.addEventListener("pointerup", onUp, true);
    document.addEventListener("pointercancel", onUp, true);
    window.addEventListener("blur", onWindowBlur);
  }
  return () => {
    watchers -= 1;
    if (watchers > 0) return;
    document.removeEventListener("pointerdown", onDown, true);
    document.removeEventListener("pointerup", onUp, true);
    document.removeEventListener("pointercancel", onUp, true);
    window.removeEventListener("blur", onWindowBlur);
    clearTimeout(flushTimer);
    flushTimer = undefined;
    pressed.clear();
    // Nothing is left to wait for.
    const due = [...waiting];
    waiting.clear();
    for (const fn of due) fn();
  };
}

/** Keeps the press watch on while the component is drawn; `afterPress` needs it to know of presses. */
export function usePressWatch(): void {
  useEffect(watch, []);
}

/**
 * Runs `fn` now, or, while a pointer is pressed, once it is released and its click has run.
 * The disposer cancels a change that still waits.
 */
export function afterPress(fn: () => void): () => void {
  if (watchers === 0 || pressed.size === 0) {
    fn();
    return () => {};
  }
  const once = () => fn();
  waiting.add(once);
  return () => {
    waiting.delete(once);
  };
}
