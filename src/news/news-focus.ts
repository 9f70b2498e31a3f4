// Where the keyboard goes after a news action removed the control that was pressed.
import { useCallback, useReducer } from "react";
import { useFocusKeeper, type FocusKeeper } from "../kit";

export interface NewsFocus extends FocusKeeper {
  /** Like `chuyen`, for when the action has already ended: draws once more so the move happens even when the list's redraw came first. */
  chuyenSau: (...ids: string[]) => void;
}

export function useNewsFocus(): NewsFocus {
  const focus = useFocusKeeper();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { chuyen } = focus;
  const chuyenSau = useCallback(
    (...ids: string[]) => {
      chuyen(...ids);
      redraw();
    },
    [chuyen],
  );
  return { ...focus, chuyenSau };
}

/** The ids after and before `id` in `ids`, nearest first, for the focus to fall on when it goes. */
export function neighboursOf(ids: readonly string[], id: string): string[] {
  const i = ids.indexOf(id);
  if (i < 0) return [];
  return [...ids.slice(i + 1, i + 2), ...ids.slice(Math.max(0, i - 1), i)];
}
