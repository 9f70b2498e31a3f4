/*
 * Drives the drag hook through real DOM events and checks when the box is drawn live and when it
 * is committed. Stage wires the hook's handlers to a button and mirrors the live box and the
 * dragging flag into data attributes, so a test can read state that the hook keeps inside. Each
 * test presses, moves and releases in that order, or sends keys, and then looks at the commit spy.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { describe, expect, it, vi } from "vitest";
import type { PercentBox } from "./frame-geometry";
import { useBoxDrag } from "./use-box-drag";

function Stage({ box, commit, size = { width: 200, height: 400 } }: { box: PercentBox; commit: (b: PercentBox) => void; size?: { width: number; height: number } }) {
  const stage = useRef<HTMLDivElement | null>(null);
  const drag = useBoxDrag(box, stage, commit, true);
  return (
    <div
      ref={(el) => {
        stage.current = el;
        // jsdom does no layout and would report a size of 0, which the hook refuses. The ref
        // callback is new on each render, so the stub is put back each time.
        if (el) el.getBoundingClientRect = () => ({ ...size, x: 0, y: 0, left: 0, top: 0, right: size.width, bottom: size.height, toJSON: () => ({}) }) as DOMRect;
      }}
    >
      <button
        type="button"
        aria-label="vùng"
        data-x={drag.vung.x}
        data-keo={drag.dangKeo ? "1" : "0"}
        onPointerDown={(e) => drag.batDau(e, "")}
        onPointerMove={drag.dang}
        onPointerUp={drag.xong}
        onPointerCancel={drag.xong}
        onKeyDown={drag.phim}
      />
    </div>
  );
}

const box = { x: 10, y: 10, w: 20, h: 10 };

describe("useBoxDrag", () => {
  it("draws the live box while dragging and commits once, rounded, on release", () => {
    const commit = vi.fn();
    render(<Stage box={box} commit={commit} />);
    const region = screen.getByRole("button", { name: "vùng" });
    fireEvent.pointerDown(region, { clientX: 0, clientY: 0, pointerId: 1 });
    fireEvent.pointerMove(region, { clientX: 11.11, clientY: 0, altKey: true });
    expect(region.dataset["keo"]).toBe("1");
    // 11.11 px of a 200 px wide stage is 5.555 %, added to the starting x of 10. The live box is
    // not rounded.
    expect(Number(region.dataset["x"])).toBeCloseTo(15.555, 2);
    fireEvent.pointerMove(region, { clientX: 22.22, clientY: 4, altKey: true });
    expect(commit).not.toHaveBeenCalled();
    fireEvent.pointerUp(region);
    expect(commit).toHaveBeenCalledTimes(1);
    // 22.22 px gives 11.11 %, so x is 21.11 and rounds to 21.1; 4 px of 400 gives y 11. The second
    // move counts from the press, not from the first move.
    expect(commit).toHaveBeenCalledWith({ x: 21.1, y: 11, w: 20, h: 10 });
    expect(region.dataset["keo"]).toBe("0");
  });

  it.each(["pointerUp", "pointerCancel"] as const)("a press without movement commits nothing (%s)", (end) => {
    const commit = vi.fn();
    render(<Stage box={box} commit={commit} />);
    const region = screen.getByRole("button", { name: "vùng" });
    fireEvent.pointerDown(region, { clientX: 5, clientY: 5 });
    // Both endings run the same handler, which commits nothing while no move was recorded.
    fireEvent[end](region);
    expect(commit).not.toHaveBeenCalled();
  });

  it("does nothing on a stage without a size", () => {
    const commit = vi.fn();
    render(<Stage box={box} commit={commit} size={{ width: 0, height: 400 }} />);
    const region = screen.getByRole("button", { name: "vùng" });
    fireEvent.pointerDown(region, { clientX: 0, clientY: 0 });
    fireEvent.pointerMove(region, { clientX: 50, clientY: 0 });
    fireEvent.pointerUp(region);
    expect(commit).not.toHaveBeenCalled();
  });

  it("arrow keys commit at once; other keys are ignored", () => {
    const commit = vi.fn();
    render(<Stage box={box} commit={commit} />);
    const region = screen.getByRole("button", { name: "vùng" });
    act(() => region.focus());
    fireEvent.keyDown(region, { key: "ArrowRight", shiftKey: true });
    fireEvent.keyDown(region, { key: "a" });
    // The arrow with shift moves x by 5, from 10 to 15, without any pointer press.
    expect(commit.mock.calls).toEqual([[{ x: 15, y: 10, w: 20, h: 10 }]]);
  });
});
