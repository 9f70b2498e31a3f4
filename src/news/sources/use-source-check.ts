// The add dialog's source check: one at a time, discarded on the engine when replaced or when the
// dialog closes, polled while it runs; answers of a check that is no longer current are dropped.
import { useCallback, useEffect, useRef, useState } from "react";
import { discardSourceCheck, getSourceCheck, startSourceCheck, toUserMessage, type SourceCheck } from "../../engine/client";
import { usePolling } from "../../engine/link/polling";
import { isRecord, listOr, textOf } from "../../engine/model/values";
import { useRequestGuard } from "../../kit/request-guard";
import { canBecomeSource, runningValue, sourceCheckPollMs } from "./check-rules";

/**
 * Discarding is a courtesy to the engine that nobody waits for. The empty catch keeps a failure
 * from surfacing as an unhandled rejection.
 */
function discardQuietly(id: string): void {
  discardSourceCheck(id).catch(() => {});
}

export interface SourceCheckState {
  check: SourceCheck | null;
  error: string;
  setError: (text: string) => void;
  ticked: ReadonlySet<string>;
  toggle: (url: string) => void;
  start: (text: string) => Promise<void>;
  /** Forget everything and discard the running check on the engine. */
  reset: () => void;
}

/**
 * Holds the state of one check. `start` clears the old check and asks for a new one, `show` takes
 * in that answer and those of later polls, and `forget` ends the check on replacement, reset or
 * unmount.
 */
export function useSourceCheck(): SourceCheckState {
  const [check, setCheck] = useState<SourceCheck | null>(null);
  const [error, setError] = useState("");
  const [ticked, setTicked] = useState<ReadonlySet<string>>(() => new Set());
  // A ref and not state, because callbacks must read the newest id after an await; a state value
  // would be the one from when the callback was made. "" means no check.
  const currentId = useRef("");
  // Urls already judged, kept apart from `ticked` so that a poll cannot tick again what the user
  // unticked.
  const seen = useRef(new Set<string>());
  const starts = useRequestGuard();

  // Each finished item is ticked once, when first seen; a later untick stays.
  const show = useCallback((answer: SourceCheck) => {
    setCheck(answer);
    const fresh: string[] = [];
    for (const raw of listOr(isRecord(answer) ? answer.muc : null)) {
      // Unfinished items are skipped without being recorded, so a later poll can still tick them
      // when they reach "xong".
      if (!isRecord(raw) || raw.trang_thai !== "xong" || typeof raw.url !== "string" || seen.current.has(raw.url)) continue;
      // Recorded before the test below, so an item that cannot become a source is not judged again
      // either.
      seen.current.add(raw.url);
      if (canBecomeSource({ kieu: textOf(raw.kieu), nguon_id: textOf(raw.nguon_id) })) fresh.push(raw.url);
    }
    // Merges into the current set, which keeps ticks the user made between two polls.
    if (fresh.length > 0) setTicked((cur) => new Set([...cur, ...fresh]));
  }, []);

  const forget = useCallback(() => {
    // The id must be used before the next line clears it, or the engine would keep the old check.
    if (currentId.current !== "") discardQuietly(currentId.current);
    currentId.current = "";
    starts.huy();
    seen.current = new Set();
    setCheck(null);
    setTicked(new Set());
  }, [starts]);

  const reset = useCallback(() => {
    forget();
    setError("");
  }, [forget]);

  // The effect does nothing on mount. It returns `forget` as its cleanup, which runs when the
  // dialog closes.
  useEffect(() => forget, [forget]);

  const start = useCallback(
    async (text: string) => {
      // Comes before starts.moi(), because `forget` also cancels through the same guard and would
      // otherwise hit the new request.
      forget();
      setError("");
      const current = starts.moi();
      try {
        const answer = await startSourceCheck(text);
        const id = isRecord(answer) && typeof answer.id === "string" ? answer.id : "";
        // The check was replaced or closed while the engine was still starting it. Its id never
        // reached currentId, so `forget` could not discard it, and that has to happen here.
        if (!current()) {
          if (id !== "") discardQuietly(id);
          return;
        }
        currentId.current = id;
        show(answer);
      } catch (err) {
        if (current()) setError(toUserMessage(err));
      }
    },
    [forget, show, starts],
  );

  const readAgain = useCallback(async () => {
    const id = currentId.current;
    if (id === "") return;
    try {
      const answer = await getSourceCheck(id);
      // The id may have changed during the request; a late answer would otherwise overwrite the
      // newer check. The error path makes the same comparison.
      if (currentId.current === id) show(answer);
    } catch (err) {
      if (currentId.current === id) setError(toUserMessage(err));
    }
  }, [show]);

  // Polling is on only while the last answer says the check is running. An answer with another
  // status goes through `show`, the hook draws again, and null is passed instead.
  usePolling(check?.trang_thai === runningValue ? readAgain : null, { hien: sourceCheckPollMs, an: null, ngay: false });

  const toggle = useCallback((url: string) => {
    // Works on a copy, because React skips the update when it gets the same Set back.
    setTicked((cur) => {
      const next = new Set(cur);
      if (next.has(url)) next.delete(url);
      else next.add(url);
      return next;
    });
  }, []);

  return { check, error, setError, ticked, toggle, start, reset };
}
