// The news screen's one action runner and its info line: an action's outcome is told in the
// info (cleared 9000 ms later) or, on failure, in the action error.
import { useCallback, useEffect, useRef, useState } from "react";
import { toUserMessage } from "../../engine/client";
import { useClearWhenEngineBack } from "../../engine/link/engine-back";
import { newsInfoMs } from "../news-constants";

export type NewsActionMessage<T> = string | ((result: T) => string);
export type RunNewsAction = <T>(action: () => Promise<T>, message?: NewsActionMessage<T>) => Promise<boolean>;

export interface NewsActions {
  info: string;
  actionError: string;
  showInfo: (text: string) => void;
  /** The info empties and the error becomes the sentence. */
  showError: (text: string) => void;
  runNewsAction: RunNewsAction;
}

export function useNewsActions(reload: () => Promise<void>): NewsActions {
  const [info, setInfo] = useState("");
  const [actionError, setActionError] = useState("");
  useClearWhenEngineBack(setActionError);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const showInfo = useCallback((text: string) => {
    setInfo(text);
    setActionError("");
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setInfo("");
    }, newsInfoMs);
  }, []);

  const showError = useCallback((text: string) => {
    setInfo("");
    setActionError(text);
  }, []);

  const runNewsAction = useCallback(
    async <T,>(action: () => Promise<T>, message?: NewsActionMessage<T>): Promise<boolean> => {
      let result: T;
      try {
        result = await action();
      } catch (err) {
        setActionError(toUserMessage(err));
        return false;
      }
      const text = typeof message === "function" ? message(result) : (message ?? "");
      if (text !== "") showInfo(text);
      await reload();
      return true;
    },
    [reload, showInfo],
  ) as RunNewsAction;

  return { info, actionError, showInfo, showError, runNewsAction };
}
