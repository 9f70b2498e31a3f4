// Watches a drawn screen for faults a person would meet: an error thrown while drawing (caught by
// the boundary, as the app's own boundaries catch it), a console error, an unhandled rejection.
import { Component, type ReactNode } from "react";
import { vi } from "vitest";

export const drawFailedMark = "ve-loi";

export class DrawWatch extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? "lỗi" };
  }

  override render() {
    if (this.state.error !== null) return <p data-ve-loi={drawFailedMark}>{String(this.state.error)}</p>;
    return this.props.children;
  }
}

export interface DrawFaults {
  /** Every fault seen since `watchDrawFaults`, as text: drawing errors first found in the page. */
  seen(): string[];
  /** Forgets the faults seen so far. */
  clear(): void;
  stop(): void;
}

/** Starts collecting console errors and unhandled rejections; `seen` adds a drawing error shown now. */
export function watchDrawFaults(): DrawFaults {
  const faults: string[] = [];
  const consoleError = vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
    faults.push(`console.error: ${args.map(String).join(" ").slice(0, 500)}`);
  });
  const onRejection = (event: PromiseRejectionEvent) => faults.push(`unhandled rejection: ${String(event.reason)}`);
  const onProcessRejection = (reason: unknown) => faults.push(`unhandled rejection: ${String(reason)}`);
  window.addEventListener("unhandledrejection", onRejection);
  process.on("unhandledRejection", onProcessRejection);
  return {
    seen() {
      const shown = [...document.querySelectorAll(`[data-ve-loi="${drawFailedMark}"]`)].map((el) => `draw error: ${el.textContent ?? ""}`);
      return [...shown, ...faults];
    },
    clear() {
      faults.length = 0;
    },
    stop() {
      consoleError.mockRestore();
      window.removeEventListener("unhandledrejection", onRejection);
      process.off("unhandledRejection", onProcessRejection);
    },
  };
}
