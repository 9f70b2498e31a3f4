// On a narrow page the work list is not a column: the toolbar opens it over the other columns.
// It closes on Escape, on a press outside it (dialogs it opened excepted) and when a pair opens.
import { useCallback, useEffect, useState, type KeyboardEvent } from "react";

export const workListToggleId = "btd-mo-ds-viec";
export const workListPanelId = "btd-cot-viec";

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

export function useNarrowWorkList() {
  const [open, setOpen] = useState(false);

  useEffect(() => {
    if (!open) return;
    const onPointer = (e: PointerEvent) => {
      const t = e.target instanceof Element ? e.target : null;
      if (!t || byId(workListPanelId)?.contains(t) || byId(workListToggleId)?.contains(t) || t.closest("[role='dialog'], [role='alertdialog']")) return;
      setOpen(false);
    };
    document.addEventListener("pointerdown", onPointer, true);
    return () => document.removeEventListener("pointerdown", onPointer, true);
  }, [open]);

  const toggle = useCallback(() => {
    setOpen((was) => {
      // Opened: the keyboard goes into the list, whose controls follow in the tab order.
      if (!was) requestAnimationFrame(() => byId(workListPanelId)?.focus({ preventScroll: true }));
      return !was;
    });
  }, []);

  const close = useCallback(() => setOpen(false), []);

  const onKeyDown = useCallback(
    (e: KeyboardEvent<HTMLElement>) => {
      if (e.key !== "Escape" || !open) return;
      setOpen(false);
      byId(workListToggleId)?.focus();
    },
    [open],
  );

  return { open, toggle, close, onKeyDown };
}
