// Small helpers for the kit's tests: draw inside the app's tooltip context, drive with user-event.
import type { ReactElement } from "react";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { vi } from "vitest";
import { AppTooltipProvider } from "./tooltip";

export function renderKit(ui: ReactElement, options: { fakeTimers?: boolean } = {}) {
  // With fake timers user-event must not wait between its steps, or it would wait forever.
  const user = userEvent.setup(options.fakeTimers ? { delay: null } : {});
  // As a wrapper, so that a rerender keeps the same tree.
  const view = render(ui, { wrapper: AppTooltipProvider });
  return { user, ...view };
}

/** Radix Select asks for pointer capture and scrolls items into view; happy-dom lacks both. */
export function stubPointerCaptureAndScroll(): void {
  const proto = Element.prototype as unknown as Record<string, unknown>;
  if (typeof proto.hasPointerCapture !== "function") proto.hasPointerCapture = () => false;
  if (typeof proto.setPointerCapture !== "function") proto.setPointerCapture = () => {};
  if (typeof proto.releasePointerCapture !== "function") proto.releasePointerCapture = () => {};
  if (typeof proto.scrollIntoView !== "function") proto.scrollIntoView = () => {};
}

/** The dimmed area around an open dialog, where a person clicks "outside". */
export function dialogOverlay(): HTMLElement {
  const overlay = document.querySelector<HTMLElement>(".bg-overlay");
  if (!overlay) throw new Error("no dialog overlay");
  return overlay;
}

/**
 * Fake timers for a test. Testing Library only advances fake timers it recognises as Jest's, so
 * it is shown a Jest-shaped clock; otherwise its own zero-delay wait would never end.
 * Returns the disposer.
 */
export function installFakeClock(): () => void {
  vi.useFakeTimers();
  const g = globalThis as { jest?: unknown };
  const before = g.jest;
  g.jest = { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) };
  return () => {
    g.jest = before;
    vi.useRealTimers();
  };
}

/**
 * The reason a disabled control's ReasonTooltip gives when a keyboard user reaches its wrapper;
 * "" when it has none. (After a click, a focus alone opens no tooltip: a key press comes first.)
 */
export function reasonOf(control: HTMLElement): string {
  const wrapper = control.parentElement;
  if (!wrapper || wrapper.getAttribute("tabindex") !== "0") return "";
  act(() => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", bubbles: true }));
    wrapper.focus();
  });
  const text = screen.getByRole("tooltip").textContent ?? "";
  act(() => wrapper.blur());
  return text;
}

/**
 * What a browser does with a focused button that turns disabled: the focus falls to the page.
 * happy-dom keeps it on the button, so a test calls this where the browser would have moved it.
 */
export function dropFocusFromDisabled(): void {
  const el = document.activeElement;
  if (!(el instanceof HTMLButtonElement) || !el.disabled) throw new Error("no disabled button has the focus");
  act(() => {
    el.disabled = false;
    el.blur();
    el.disabled = true;
  });
}
