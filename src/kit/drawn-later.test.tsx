import { useEffect, useState } from "react";
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { useDrawnLater } from "./drawn-later";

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
    expect(log).toEqual(["a:waiting:", "b:waiting:", "c:waiting:", "a:drawn:a", "b:drawn:ab", "c:drawn:abc"]);
    for (const name of ["a", "b", "c"]) expect(screen.getByText(name)).toBeInTheDocument();
  });

  it("lets the next step go when one is removed before it is drawn", () => {
    const log: string[] = [];
    function Page() {
      const [second, setSecond] = useState(true);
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
});
