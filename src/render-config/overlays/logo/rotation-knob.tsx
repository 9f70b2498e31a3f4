// The knob that turns a selected logo: dragged about the logo's centre, whole degrees, or steps of
// 15° with Shift. The turn is written once, when the pointer is let go.
import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type RefObject } from "react";
import { knobAngle, pointerAngle, storedAngle } from "./logo-math";

export const knobTitle = "Kéo để xoay ảnh — giữ Shift để hút về bội số 15°";

export interface RotationKnobProps {
  /** The angle shown now. */
  goc: number;
  /** The stored angle. */
  gocLuu: number;
  phanTu: RefObject<HTMLElement | null>;
  datGoc: (angle: number) => void;
  /** Called once at release with the angle to store. */
  ghi: (angle: number) => void;
}

interface Turn {
  cx: number;
  cy: number;
  offset: number;
  angle: number;
}

export function RotationKnob({ goc, gocLuu, phanTu, datGoc, ghi }: RotationKnobProps) {
  const stop = useRef<(() => void) | null>(null);
  // A knob removed mid-turn leaves no window listener behind.
  useEffect(() => () => stop.current?.(), []);

  const down = (e: ReactPointerEvent) => {
    e.preventDefault();
    e.stopPropagation();
    const r = phanTu.current?.getBoundingClientRect();
    if (!r || !(r.width > 0) || !(r.height > 0)) return;
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const turn: Turn = { cx, cy, offset: pointerAngle(e.clientX, e.clientY, cx, cy) - gocLuu, angle: gocLuu };
    datGoc(gocLuu);
    const move = (ev: PointerEvent) => {
      turn.angle = knobAngle(pointerAngle(ev.clientX, ev.clientY, turn.cx, turn.cy), turn.offset, ev.shiftKey);
      datGoc(turn.angle);
    };
    const end = () => {
      stop.current?.();
      ghi(storedAngle(turn.angle));
    };
    stop.current?.();
    stop.current = () => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", end);
      window.removeEventListener("pointercancel", end);
      stop.current = null;
    };
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", end);
    window.addEventListener("pointercancel", end);
  };

  return (
    <span
      aria-hidden="true"
      title={knobTitle}
      data-goc-xoay={goc}
      className="pointer-events-auto absolute top-1/2 left-1/2 flex size-5 -translate-x-1/2 -translate-y-1/2 cursor-grab touch-none items-center justify-center rounded-full border-2 border-gold bg-white shadow"
      onPointerDown={down}
    >
      <span className="size-1.5 rounded-full bg-gold" />
    </span>
  );
}
