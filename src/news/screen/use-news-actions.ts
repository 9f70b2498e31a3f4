// The news screen's one action runner and its info line: an action's outcome is told in the
// info (cleared 9000 ms later) or, on failure, in the action error.
import { useCallback, useEffect, useRef, useState } from "react";
import { toUserMessage } from "../../engine/client";
import { onEngineBack, saysEngineUnreachable } from "../../engine/link/engine-back";
import { newsInfoMs } from "../news-constants";
import { NoteError, plainText, type NoteText } from "./news-note";

export type NewsActionMessage<T> = NoteText | ((result: T) => NoteText);
/**
 * Resolves to true once the action and the reload are done, and to false when the action failed,
 * so a caller can tell without catching anything.
 */
export type RunNewsAction = <T>(action: () => Promise<T>, message?: NewsActionMessage<T>) => Promise<boolean>;

export interface NewsActions {
  info: NoteText;
  actionError: NoteText;
  showInfo: (text: NoteText) => void;
  /** The info empties and the error becomes the sentence. */
  showError: (text: NoteText) => void;
  runNewsAction: RunNewsAction;
}

export function useNewsActions(reload: () => Promise<void>): NewsActions {
  const [info, setInfo] = useState<NoteText>("");
  const [actionError, setActionError] = useState<NoteText>("");
  // The updater form sees the error of that moment, so one subscription for the hook's whole life
  // is enough. Other errors stay, since a returning engine does not settle them.
  useEffect(() => onEngineBack(() => setActionError((t) => (saysEngineUnreachable(plainText(t)) ? "" : t))), []);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Without this the timer would set state on a screen that is gone.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const showInfo = useCallback((text: NoteText) => {
    setInfo(text);
    setActionError("");
    // Each new info gets its full time: one shown at 0 and another at 5000 leave the line at
    // 14000, not at 9000.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setInfo("");
    }, newsInfoMs);
  }, []);

  const showError = useCallback((text: NoteText) => {
    // A timer still running does no harm: it empties an info that is already empty, and showInfo
    // cancels it before showing a new one.
    setInfo("");
    setActionError(text);
  }, []);

  const runNewsAction = useCallback(
    async <T,>(action: () => Promise<T>, message?: NewsActionMessage<T>): Promise<boolean> => {
      let result: T;
      try {
        result = await action();
      } catch (err) {
        // A NoteError carries a ready note, which is kept as it is; anything else is turned into a
        // sentence.
        setActionError(err instanceof NoteError ? err.note : toUserMessage(err));
        return false;
      }
      const text = typeof message === "function" ? message(result) : (message ?? "");
      // An action without a message leaves the info and the error as they were.
      if (plainText(text) !== "") showInfo(text);
      // Waited for, so the overview has been read again when the caller gets true. It stands
      // outside the try, so a failing reload is not reported as a failed action.
      await reload();
      return true;
    },
    [reload, showInfo],
  ) as RunNewsAction;

  return { info, actionError, showInfo, showError, runNewsAction };
}
