/*
 * Checks the snapping arithmetic, the time-based random placement and the store that shares the
 * guide flags. The first two are pure functions tested with plain numbers; the store is one
 * module-wide instance, so its test has to put back what it changes.
 */
import { describe, expect, it, vi } from "vitest";
import { randomPositionAt, snapBoxPosition, snapPercentPosition, snapToCentre } from "./snap";
import { snapGuideStore } from "./snap-guide-store";

describe("snapToCentre", () => {
  // a 100 px layer on a 1000 px frame: its centre is 7 or 9 px left of the line
  it.each([
    ["7 px off is held on the line", 44.3, false, [45, true]],
    ["9 px off is not", 44.1, false, [44.1, false]],
    ["exactly 8 px is held", 44.2, false, [45, true]],
    ["Alt turns it off", 44.3, true, [44.3, false]],
  ])("%s", (_name, pos, off, expected) => {
    // The layer's half width is 5 %, so 44.3 puts its centre at 49.3 %, 7 px short of the line,
    // and the held position is 50 - 5 = 45. Rounding removes floating-point noise.
    const [p, held] = snapToCentre(pos as number, 100, 1000, off as boolean);
    expect([Number(p.toFixed(6)), held]).toEqual(expected);
  });

  it("does nothing on a frame that is not measured", () => {
    expect(snapToCentre(44.3, 100, 0, false)).toEqual([44.3, false]);
  });

  it("holds a box on both lines, in fractions, and a text place in percent", () => {
    // Across, 0.443 is the 7 px case again; down, the centre lies at 25 %, 250 px away, so y stays
    // free.
    const s = snapBoxPosition({ x: 0.443, y: 0.2, w: 0.1, h: 0.1 }, 1000, 1000, false);
    expect([Number(s.x.toFixed(6)), s.y, s.docGiua, s.ngangGiua]).toEqual([0.45, 0.2, true, false]);
    // Half of 60 px is 3 %, so y 47 is already centred: it is reported as held without moving.
    const t = snapPercentPosition(10, 47, { rongPhanTu: 100, caoPhanTu: 60, rongKhung: 1000, caoKhung: 1000, tat: false, tamY: 50 });
    expect([t.x, t.y, t.docGiua, t.ngangGiua]).toEqual([10, 47, false, true]);
  });
});

describe("randomPositionAt", () => {
  const at = (t: number, period: number, ord: number) => {
    const p = randomPositionAt(t, period, ord);
    return [Number(p.rx.toFixed(4)), Number(p.ry.toFixed(4))];
  };

  // Time 4.9 still falls in step 1, while time 5 starts step 2.
  it("stays for a whole period and moves at its end", () => {
    expect(at(0, 5, 0)).toEqual([0.9217, 0.1829]);
    expect(at(4.9, 5, 0)).toEqual([0.9217, 0.1829]);
    expect(at(5, 5, 0)).toEqual([0.0572, 0.9729]);
  });

  it("counts a period of 0 or less as one second, and a negative time as the start", () => {
    expect(at(0.5, 0, 2)).toEqual(at(0, 1, 2));
    expect(at(1, -3, 2)).not.toEqual(at(0, 1, 2));
    expect(at(-4, 5, 1)).toEqual(at(0, 5, 1));
  });

  it("gives each ordinal its own place", () => {
    expect(at(0, 5, 1)).not.toEqual(at(0, 5, 2));
  });
});

describe("snapGuideStore", () => {
  it("tells its subscribers only when a flag or the centre changes", () => {
    const seen = vi.fn();
    const stop = snapGuideStore.subscribe(seen);
    const s = snapGuideStore.getState();
    s.dat(true, false);
    s.dat(true, false);
    s.tat();
    s.tat();
    s.datTam(50, 50);
    s.datTam(40, 50);
    stop();
    // Restores the shared centre after unsubscribing, so this change isn't counted. The three
    // counted ones are the first dat, the first tat and the move to 40.
    snapGuideStore.getState().datTam(50, 50);
    expect(seen).toHaveBeenCalledTimes(3);
  });
});
