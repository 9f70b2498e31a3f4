// Moving and scaling the picture straight on the stage: drag it, drag a corner to scale about the
// opposite corner, arrow and scale keys, double-click to fit. While a drag lasts only the stage
// follows; the release writes the changed values.
import { useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import type { Reframe } from "../../engine/model/settings-types";
import { mergeClasses } from "../../kit";
import type { OverAllSlot } from "../stage/preview-stage";
import type { PlaceValues } from "../stage/stage-layout";
import {
  changedPlacement,
  cornerScaledPlacement,
  corners,
  handlePoint,
  keyPlacement,
  movedPlacement,
  noGuides,
  resetPlacement,
  type Corner,
  type Guides,
  type WindowBox,
} from "./placement-math";

export const placementSurfaceId = "mat-dat-hinh";
export const placementSurfaceLabel = "Đặt hình trên khung — kéo để dời, kéo góc để đổi cỡ, phím mũi tên để dịch, + và − để đổi cỡ, nhấp đúp để vừa khung";

export interface DirectPlacementProps {
  h: OverAllSlot;
  /** Reports the placement shown while it is not yet saved; null once the stored one holds again. */
  datTam: (placement: PlaceValues | null) => void;
  /**
   * The returned promise has to settle: the placement shown for a write is dropped only after
   * that. A rejection is swallowed here, so telling the user about a failed save is up to the
   * caller.
   */
  ghi: (patch: Partial<Reframe>) => Promise<unknown>;
}

/**
 * Everything is frozen at the press. Each move is computed from these values and the total pointer
 * distance, not from the previous move, so rounding and snapping do not add up over a long drag.
 */
interface DragState {
  kind: "dich" | Corner;
  x0: number;
  y0: number;
  box: WindowBox;
  start: PlaceValues;
}

const cornerCursor: Readonly<Record<Corner, string>> = { tl: "cursor-nwse-resize", br: "cursor-nwse-resize", tr: "cursor-nesw-resize", bl: "cursor-nesw-resize" };

/**
 * Three placements can apply at once: the stored one in dat, the newest written but unanswered one
 * in pending, and the one under the pointer in tam. New input starts from pending when there is
 * one, otherwise from dat, and the stage is told through datTam which to show.
 */
export function DirectPlacement({ h, datTam, ghi }: DirectPlacementProps) {
  const { rong: W, cao: H, mieng, dat } = h;
  const surfaceRef = useRef<HTMLDivElement>(null);
  const drag = useRef<DragState | null>(null);
  // Stays null until the first move, which is how the release tells a plain click from a drag.
  const tam = useRef<PlaceValues | null>(null);
  // Written placements not yet answered: the stage keeps showing the newest of them, and the next
  // key press starts from it, so quick presses add up.
  const pending = useRef<{ count: number; dat: PlaceValues | null }>({ count: 0, dat: null });
  // Repeats the drag kind as state because the cursor and the grid need a render, while the
  // handlers read the ref, which is current at once.
  const [keo, setKeo] = useState<DragState["kind"] | null>(null);
  const [guides, setGuides] = useState<Guides>(noGuides);

  // The stage is told first, so it does not wait for the save. With two quick writes the count
  // reaches 2; the first answer brings it to 1 and the newer placement stays on show, and only the
  // second answer reaches 0 and hands the stage back to the stored values. Dropping it at the
  // first answer would make the picture jump back.
  const write = (patch: Partial<PlaceValues>, shown: PlaceValues) => {
    pending.current.count += 1;
    pending.current.dat = shown;
    datTam(shown);
    ghi({ ...patch, layers_on_canvas: true })
      .catch(() => {
        // the stage shows the stored placement again once the pending one is dropped
      })
      .finally(() => {
        pending.current.count -= 1;
        if (pending.current.count === 0) {
          pending.current.dat = null;
          datTam(null);
        }
      });
  };

  const start = (e: PointerEvent<HTMLElement>, kind: DragState["kind"]) => {
    // Starting from the pending placement keeps a drag begun before the last save has answered
    // from undoing that save on screen.
    drag.current = { kind, x0: e.clientX, y0: e.clientY, box: { x: mieng.x, y: mieng.y, w: mieng.w, h: mieng.h }, start: pending.current.dat ?? dat };
    tam.current = null;
    setKeo(kind);
    surfaceRef.current?.focus({ preventScroll: true });
    try {
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // a pointer that is already gone keeps no capture
    }
  };

  const onSurfaceDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    e.preventDefault();
    surfaceRef.current?.focus({ preventScroll: true });
    const r = e.currentTarget.getBoundingClientRect();
    const x = e.clientX - r.left;
    const y = e.clientY - r.top;
    // The surface spans the whole frame, so a press beside the picture has to be sorted out here.
    // It still gives the surface focus, so the keys work, but starts no drag.
    if (x < mieng.x || x > mieng.x + mieng.w || y < mieng.y || y > mieng.y + mieng.h) return;
    start(e, "dich");
  };

  const onCornerDown = (e: PointerEvent<HTMLSpanElement>, corner: Corner) => {
    if (e.button !== 0) return;
    e.preventDefault();
    // Otherwise the press would bubble to the surface, whose handler could replace the corner drag
    // just begun with a move.
    e.stopPropagation();
    start(e, corner);
  };

  // Also serves the corners: they have no move handler of their own, and their captured events
  // bubble up to the surface.
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x0;
    const dy = e.clientY - d.y0;
    const step =
      d.kind === "dich"
        ? movedPlacement(d.box, d.start.place_scale_pct, dx, dy, W, H, e.altKey)
        : cornerScaledPlacement(d.box, d.start.place_scale_pct, d.kind, dx, dy, W, H, e.altKey);
    tam.current = step.dat;
    // Returning the previous object when both guides are unchanged lets React skip a render on
    // most pointer moves.
    setGuides((g) => (g.doc === step.guides.doc && g.ngang === step.guides.ngang ? g : step.guides));
    datTam(step.dat);
  };

  // Runs for a cancelled pointer as well as a lifted one, so a cancelled drag keeps the placement
  // it had reached. The refs are read before they are cleared.
  const release = () => {
    const d = drag.current;
    const shown = tam.current;
    drag.current = null;
    tam.current = null;
    setKeo(null);
    setGuides(noGuides);
    // Without a drag there is nothing to do; with a drag but no move nothing is written. The two
    // clicks of a double-click end here, leaving the reset as the only write.
    if (!d || !shown) {
      if (d) datTam(pending.current.dat);
      return;
    }
    const patch = changedPlacement(d.start, shown);
    // Dragging back to the starting point changes no field, so the save is skipped, but the stage
    // still has to leave the drag's last placement.
    if (Object.keys(patch).length === 0) {
      datTam(pending.current.dat);
      return;
    }
    write(patch, shown);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Combinations with these keys stay with the browser, such as Ctrl and + for page zoom. Shift
    // is let through and handed to keyPlacement.
    if (e.ctrlKey || e.metaKey || e.altKey) return;
    const base = pending.current.dat ?? dat;
    const next = keyPlacement(e.key, e.shiftKey, base);
    if (!next) return;
    e.preventDefault();
    // The 0 key writes every reset field, even those that already match the base; other keys write
    // only what they changed.
    const patch = e.key === "0" ? { ...resetPlacement } : changedPlacement(base, next);
    if (Object.keys(patch).length > 0) write(patch, next);
  };

  // The outline is cut to the frame. With W = 300, a picture at x = -50 and 400 wide gives left 0
  // and width 300. One wholly to the right, at x = 320, would give a negative width, which the
  // outer max turns into 0.
  const left = Math.max(0, mieng.x);
  const top = Math.max(0, mieng.y);
  const outline = { left, top, width: Math.max(0, Math.min(W, mieng.x + mieng.w) - left), height: Math.max(0, Math.min(H, mieng.y + mieng.h) - top) };

  return (
    <div
      ref={surfaceRef}
      id={placementSurfaceId}
      role="application"
      aria-label={placementSurfaceLabel}
      tabIndex={0}
      data-keo={keo ? "1" : undefined}
      className={mergeClasses(
        "absolute inset-0 touch-none outline-none focus-visible:ring-[3px] focus-visible:ring-ring/70 focus-visible:ring-inset",
        keo === "dich" ? "cursor-grabbing" : "cursor-grab",
      )}
      onPointerDown={onSurfaceDown}
      onPointerMove={onMove}
      onPointerUp={release}
      onPointerCancel={release}
      onKeyDown={onKeyDown}
      onDoubleClick={() => write({ ...resetPlacement }, { ...resetPlacement })}
    >
      {keo && (
        <div id="luoi-khung" aria-hidden="true" className="pointer-events-none absolute inset-0">
          {[1 / 3, 2 / 3].map((f) => (
            <span key={`d${f}`} className="absolute top-0 bottom-0 w-px bg-white/35" style={{ left: f * W }} />
          ))}
          {[1 / 3, 2 / 3].map((f) => (
            <span key={`n${f}`} className="absolute right-0 left-0 h-px bg-white/35" style={{ top: f * H }} />
          ))}
          <span className="absolute top-0 bottom-0 border-l border-dashed border-white/50" style={{ left: W / 2 }} />
          <span className="absolute right-0 left-0 border-t border-dashed border-white/50" style={{ top: H / 2 }} />
        </div>
      )}
      <div id="vien-mieng" aria-hidden="true" className="pointer-events-none absolute border border-dashed border-gold/80" style={outline} />
      {guides.doc !== null && (
        <span data-vach-hut="doc" aria-hidden="true" className="pointer-events-none absolute top-0 bottom-0 w-px bg-gold" style={{ left: Math.min(W - 1, guides.doc * W) }} />
      )}
      {guides.ngang !== null && (
        <span data-vach-hut="ngang" aria-hidden="true" className="pointer-events-none absolute right-0 left-0 h-px bg-gold" style={{ top: Math.min(H - 1, guides.ngang * H) }} />
      )}
      {corners.map((corner) => {
        const p = handlePoint(mieng, corner, W, H);
        return (
          <span
            key={corner}
            data-goc-phong={corner}
            aria-hidden="true"
            className={`absolute size-3 -translate-x-1/2 -translate-y-1/2 touch-none rounded-sm border-2 border-gold bg-white shadow ${cornerCursor[corner]}`}
            style={{ left: p.x, top: p.y }}
            onPointerDown={(e) => onCornerDown(e, corner)}
            onDoubleClick={(e) => {
              // Keeps the surface's own double-click from also resetting the offsets; a corner
              // resets the scale alone.
              e.stopPropagation();
              const base = pending.current.dat ?? dat;
              write({ place_scale_pct: 100 }, { ...base, place_scale_pct: 100 });
            }}
          />
        );
      })}
    </div>
  );
}
