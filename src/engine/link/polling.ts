// One poll loop for every poller of the window, and the small timing tools around it. Each loop
// runs strictly one task at a time, waits from the end of a run, and follows the page visibility.
import { useEffect, useRef, useSyncExternalStore } from "react";

export interface PollOptions {
  /** Wait after a run while visible; a function is asked before every wait. */
  hien: number | (() => number);
  /** Wait after a run while hidden; null: no timer until the window is shown. */
  an: number | null;
  /** false: the first run comes after the first wait. */
  ngay?: boolean;
}

const visibilityEvent = "visibilitychange";

export function isPageHidden(): boolean {
  return typeof document !== "undefined" && document.visibilityState === "hidden";
}

/** Adds a visibility listener when there is a document; returns its remover. */
function onVisibilityChange(listener: () => void): () => void {
  if (typeof document === "undefined") return () => {};
  document.addEventListener(visibilityEvent, listener);
  return () => document.removeEventListener(visibilityEvent, listener);
}

/** Calls a task that may throw or reject, and settles either way. */
async function runQuietly(task: () => unknown): Promise<void> {
  try {
    await task();
  } catch {
    // tasks store their own failures
  }
}

/** Starts a poll loop; returns `stop()`. */
export function startPolling(task: () => unknown, options: PollOptions): () => void {
  let active = true;
  let running = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const schedule = () => {
    clearTimer();
    if (!active || running) return;
    const wait = isPageHidden() ? options.an : typeof options.hien === "function" ? options.hien() : options.hien;
    if (wait === null) return;
    timer = setTimeout(() => {
      timer = null;
      void run();
    }, wait);
  };

  const run = async () => {
    if (!active || running) return;
    running = true;
    await runQuietly(task);
    running = false;
    schedule();
  };

  const removeListener = onVisibilityChange(() => {
    if (!active) return;
    if (isPageHidden()) {
      schedule();
    } else {
      clearTimer();
      void run();
    }
  });

  if (options.ngay === false) schedule();
  else void run();

  return () => {
    active = false;
    clearTimer();
    removeListener();
  };
}

type PollTask = (() => unknown) | null | undefined | false;

/** The screen form: a loop while a task is given, restarted when the task or an option changes. */
export function usePolling(task: PollTask, options: PollOptions): void {
  const { hien, an, ngay } = options;
  useEffect(() => {
    if (!task) return;
    return startPolling(task, { hien, an, ngay });
  }, [task, hien, an, ngay]);
}

/** Runs the action after `ms`, waiting further for the window to be visible; returns `cancel()`. */
export function runWhenVisible(action: () => void, ms: number): () => void {
  let cancelled = false;
  let removeListener: (() => void) | null = null;
  const timer = setTimeout(() => {
    if (cancelled) return;
    if (!isPageHidden()) {
      action();
      return;
    }
    const remove = onVisibilityChange(() => {
      if (isPageHidden()) return;
      remove();
      removeListener = null;
      if (!cancelled) action();
    });
    removeListener = remove;
  }, ms);
  return () => {
    cancelled = true;
    clearTimeout(timer);
    removeListener?.();
    removeListener = null;
  };
}

/** Resolves after at least `ms`, and only while the window is visible. */
export function delayUntilVisible(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      if (!isPageHidden()) {
        resolve();
        return;
      }
      const remove = onVisibilityChange(() => {
        if (isPageHidden()) return;
        remove();
        resolve();
      });
    }, ms);
  });
}

function visibleNow(): boolean {
  return !isPageHidden();
}

function visibleOnServer(): boolean {
  return true;
}

/** True while the window is visible. */
export function usePageVisible(): boolean {
  return useSyncExternalStore(onVisibilityChange, visibleNow, visibleOnServer);
}

function jsonText(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

/** The old value when the new one says the same, so selectors keep their value and nothing redraws. */
export function keepIfSame<T>(old: T, next: T): T {
  if (Object.is(old, next)) return old;
  if (old === null || old === undefined || next === null || next === undefined) return next;
  const a = jsonText(old);
  if (a === undefined) return next;
  return a === jsonText(next) ? old : next;
}

/**
 * True when two values read from JSON say the same: the same fields with the same values, in any
 * order. Cheaper than comparing their JSON texts, and it stops at the first difference. A field
 * holding undefined against none, or too deep a value, counts as different: the caller then only
 * draws again what it would have drawn anyway.
 */
export function sameJsonValue(a: unknown, b: unknown, depth = 0): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (depth > 64) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) {
      const x: unknown = a[i];
      if (x !== b[i] && (typeof x !== "object" || !sameJsonValue(x, b[i], depth + 1))) return false;
    }
    return true;
  }
  if (Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  // Records read from JSON are plain: every enumerable field is their own.
  let fields = 0;
  for (const k in x) {
    const v = x[k];
    if (v !== y[k] && (typeof v !== "object" || !sameJsonValue(v, y[k], depth + 1))) return false;
    fields += 1;
  }
  for (const _ in y) fields -= 1;
  return fields === 0;
}

/**
 * A polled list with every item that says the same as the old item of its key replaced by that old
 * item, so rows drawn from unchanged records are not drawn again; the old list itself when nothing
 * changed at all.
 */
export function keepSameItems<T>(old: readonly T[] | null | undefined, next: readonly T[], key: (item: T) => string): readonly T[] {
  if (!old) return next;
  if (old.length === 0) return next.length === 0 ? old : next;
  // Most answers hold the same items in the same places: compare place by place first.
  let i = 0;
  if (old.length === next.length) {
    while (i < next.length && sameJsonValue(old[i], next[i])) i += 1;
    if (i === next.length) return old;
  }
  const before = new Map<string, T>();
  for (const item of old) before.set(key(item), item);
  return next.map((item, k) => {
    if (k < i) return old[k]!;
    const had = before.get(key(item));
    return had !== undefined && sameJsonValue(had, item) ? had : item;
  });
}

export const boundedRetryMaxCalls = 5;
export const boundedRetryDelayMs = 2000;

/**
 * For a load that must succeed once: loads at once when the engine runs, then, while the data is
 * not loaded, again 2000 ms after each change of the inputs; at most 5 calls for the screen's life.
 */
export function useBoundedRetry(engineState: string, status: string, load: () => unknown): void {
  const calls = useRef(0);
  useEffect(() => {
    if (engineState !== "chay" || status === "xong") return;
    if (calls.current === 0) {
      calls.current = 1;
      void runQuietly(load);
      return;
    }
    if (calls.current >= boundedRetryMaxCalls) return;
    const timer = setTimeout(() => {
      calls.current += 1;
      void runQuietly(load);
    }, boundedRetryDelayMs);
    return () => clearTimeout(timer);
  }, [engineState, status, load]);
}

/**
 * One run at a time: a call while a run is going returns that run; a forced call also asks for one
 * more pass once it ends, so a fresh reading is never lost. Failures are swallowed.
 */
export function singleFlightReload(task: () => Promise<void>): (force?: boolean) => Promise<void> {
  let running: Promise<void> | null = null;
  let runAgain = false;
  return (force = false) => {
    if (running) {
      if (force) runAgain = true;
      return running;
    }
    const run = (async () => {
      do {
        runAgain = false;
        try {
          await task();
        } catch {
          // the caller keeps what it had
        }
      } while (runAgain);
    })().finally(() => {
      running = null;
    });
    running = run;
    return run;
  };
}
