/*
 * Checks the order in which waiting steps are drawn and the timing they rest on. A small step
 * component logs its state together with the page's text at each commit, so the log shows whether
 * steps came one by one or together. The queue behind the hook is shared by the whole module, so
 * each step must leave it, drawn or removed, before the next can start. The frame tests replace
 * requestAnimationFrame to decide when a frame is shown.
 */
import { useEffect, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { useDrawnLater, whenPainted } from "./drawn-later";
import { DrawnInSteps } from "./drawn-in-steps";

function Step({ name, log, onDrawn }: { name: string; log: string[]; onDrawn?: () => void }) {
  const drawn = useDrawnLater();
  useEffect(() => {
    // What the page shows at this commit, so that steps drawn in one commit show together.
    log.push(`${name}:${drawn ? "drawn" : "waiting"}:${document.body.textContent}`);
    if (drawn) onDrawn?.();
  }, [drawn, log, name, onDrawn]);
  return drawn ? <p>{name}</p> : null;
}

describe("useDrawnLater", () => {
  it("draws the steps of a page one commit after the other, in page order", () => {
    const log: string[] = [];
    render(
      <>
        <Step name="a" log={log} />
        <Step name="b" log={log} />
        <Step name="c" log={log} />
      </>,
    );
    // All three wait in the first commit, with the page empty. Each drawn entry then holds just
    // the names up to its own; two steps drawn in one commit would show as "a:drawn:ab".
    expect(log).toEqual(["a:waiting:", "b:waiting:", "c:waiting:", "a:drawn:a", "b:drawn:ab", "c:drawn:abc"]);
    for (const name of ["a", "b", "c"]) expect(screen.getByText(name)).toBeInTheDocument();
  });

  it("lets the next step go when one is removed before it is drawn", () => {
    const log: string[] = [];
    function Page() {
      const [second, setSecond] = useState(true);
      // When a commits, its cleanup has already made b the step being drawn, and only then does
      // this callback remove b. The queue goes on to c only because b's own cleanup hands over.
      return (
        <>
          <Step name="a" log={log} onDrawn={() => setSecond(false)} />
          {second && <Step name="b" log={log} />}
          <Step name="c" log={log} />
        </>
      );
    }
    render(<Page />);
    expect(screen.getByText("c")).toBeInTheDocument();
    expect(screen.queryByText("b")).toBeNull();
    expect(log.some((l) => l.startsWith("b:drawn"))).toBe(false);
  });

  it("draws a step mounted after the page has settled", () => {
    const log: string[] = [];
    const { rerender } = render(<Step name="a" log={log} />);
    rerender(
      <>
        <Step name="a" log={log} />
        <Step name="late" log={log} />
      </>,
    );
    expect(screen.getByText("late")).toBeInTheDocument();
  });
  it("with afterPaint, draws a further step only once the frame before it has been shown", async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are held until the test runs them; push returns the new length, which serves as the
    // frame's id.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((cb) => frames.push(cb));
    render(<DrawnInSteps items={["a", "b", "c"]} step={1} keyOf={(x) => x} draw={(x) => <p key={x}>{x}</p>} afterPaint />);
    const shown = () => screen.queryAllByRole("paragraph").map((p) => p.textContent);
    expect(shown()).toEqual(["a"]);
    await act(async () => new Promise((r) => setTimeout(r, 5)));
    expect(shown()).toEqual(["a"]);
    for (const step of [["a", "b"], ["a", "b", "c"]]) {
      await act(async () => {
        // The splice empties the list first, so a frame asked for by the next step is kept for the
        // next round. Each callback only sets a 0 ms timer, which the wait below lets run.
        for (const cb of frames.splice(0)) cb(performance.now());
        await new Promise((r) => setTimeout(r, 5));
      });
      expect(shown()).toEqual(step);
    }
    vi.restoreAllMocks();
  });
});

describe("whenPainted", () => {
  it("runs after the next frame and the task after it, and not at all once cancelled", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
    try {
      const ran: string[] = [];
      whenPainted(() => ran.push("kept"));
      const cancelBeforeFrame = whenPainted(() => ran.push("before frame"));
      const cancelAfterFrame = whenPainted(() => ran.push("after frame"));
      // The two cancels meet different stages: this one drops the frame request, the later one a
      // timer that the frame has already set.
      cancelBeforeFrame();
      vi.advanceTimersToNextFrame();
      expect(ran).toEqual([]);
      cancelAfterFrame();
      vi.runAllTimers();
      expect(ran).toEqual(["kept"]);
    } finally {
      vi.useRealTimers();
    }
  });
});
