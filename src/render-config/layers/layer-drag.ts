// The pointer and key handling shared by rectangles placed on a frame: overlay boxes and the logo,
// the crop box, mask regions. Moves snap to the centre lines; resizes and keys do not.
import { useLayoutEffect, useRef, type KeyboardEvent as ReactKeyboardEvent, type PointerEvent as ReactPointerEvent, type RefObject } from "react";
import { moveResizeFrameBox, type FrameBox } from "../../engine/model/style";
import { snapBoxPosition } from "./snap";
import { snapGuideStore } from "./snap-guide-store";

/** The eight handles; a handle's letters name the edges it moves. */
export const resizeHandles = Object.freeze(["nw", "n", "ne", "w", "e", "sw", "s", "se"] as const);
export type ResizeHandle = (typeof resizeHandles)[number];

export const keyStepPx = 1;
export const shiftKeyStepPx = 10;

export interface LayerDragHandlers {
  batDau(event: ReactPointerEvent, handle: string): void;
  dang(event: ReactPointerEvent): void;
  xong(): void;
  phim(event: ReactKeyboardEvent): void;
}

interface DragRecord {
  handle: string;
  x0: number;
  y0: number;
  rect: FrameBox;
  fw: number;
  fh: number;
}

/** The frame's on-screen size, or null when it is not drawn. */
function measure(frame: HTMLElement | null): { fw: number; fh: number } | null {
  if (!frame) return null;
  const r = frame.getBoundingClientRect();
  return r.width > 0 && r.height > 0 ? { fw: r.width, fh: r.height } : null;
}

const keySteps: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

export function useLayerDrag(
  rect: FrameBox,
  onPending: (rect: FrameBox) => void,
  frameRef: RefObject<HTMLElement | null>,
  onCommit?: (rect: FrameBox) => void,
  layerRef?: RefObject<HTMLElement | null>,
): LayerDragHandlers {
  const drag = useRef<DragRecord | null>(null);
  const latest = useRef<FrameBox | null>(null);
  // The handlers outlive the render that made them; they read the newest props through these.
  const props = useRef({ rect, onPending, onCommit });
  useLayoutEffect(() => {
    props.current = { rect, onPending, onCommit };
  });

  return {
    batDau(event, handle) {
      layerRef?.current?.focus({ preventScroll: true });
      event.preventDefault();
      event.stopPropagation();
      const size = measure(frameRef.current);
      if (!size) return;
      drag.current = { handle, x0: event.clientX, y0: event.clientY, rect: { ...props.current.rect }, ...size };
      latest.current = null;
      try {
        (event.target as Element).setPointerCapture?.(event.pointerId);
      } catch {
        // a pointer that is already gone keeps no capture
      }
    },
    dang(event) {
      const d = drag.current;
      if (!d) return;
      const next = moveResizeFrameBox(d.rect, d.handle, (event.clientX - d.x0) / d.fw, (event.clientY - d.y0) / d.fh);
      let pending = next;
      if (d.handle === "") {
        const { tamX, tamY } = snapGuideStore.getState();
        const s = snapBoxPosition(next, d.fw, d.fh, event.altKey, tamX, tamY);
        snapGuideStore.getState().dat(s.docGiua, s.ngangGiua);
        pending = { ...next, x: s.x, y: s.y };
      }
      latest.current = pending;
      props.current.onPending(pending);
    },
    xong() {
      const running = drag.current !== null;
      drag.current = null;
      snapGuideStore.getState().tat();
      const pending = latest.current;
      latest.current = null;
      if (running && props.current.onCommit) props.current.onCommit(pending ?? props.current.rect);
    },
    phim(event) {
      const step = keySteps[event.key];
      if (!step) return;
      event.preventDefault();
      const size = measure(frameRef.current);
      if (!size) return;
      const px = event.shiftKey ? shiftKeyStepPx : keyStepPx;
      const moved = moveResizeFrameBox(props.current.rect, "", (step[0] * px) / size.fw, (step[1] * px) / size.fh);
      props.current.onPending(moved);
      props.current.onCommit?.(moved);
    },
  };
}
