// A text line on the stage, styled as the output will show it, dragged with the pointer.
import { memo, useRef, type CSSProperties, type PointerEvent as ReactPointerEvent } from "react";
import { useStore } from "zustand";
import { curveOffset, textLayerPreviewStyle, type TextLayer } from "../../../engine/model/style";
import { LayerDeleteButton } from "../../layers/resize-handles";
import { randomPositionAt } from "../../layers/snap";
import { snapGuideStore } from "../../layers/snap-guide-store";
import { isRecord } from "../../../engine/model/values";
import { settle, useOverlayData } from "../overlay-data";
import { usePendingValue } from "../pending-rect";
import { isBlankText, mergeTextLayer, textLayerOrdinal } from "../overlay-records";
import { layerSelectionStore, selectionAfterDelete } from "../selection/layer-selection-store";
import { timeOpacity } from "../stack-order";
import { lineCharacters, textDragPlace, type TextDragStart } from "./text-place";

/**
 * Followed by the line's index, as in `ve-xoa-chu-0`, it is the id of the delete button drawn on
 * the stage.
 */
export const textDeleteIdPrefix = "ve-xoa-chu-";
export const blankLinePlaceholder = "(dòng trống)";
/** The enclosing element whose size is the frame of a text line, where there is one. */
export const textFrameElementId = "lop-dich-hinh";

/**
 * Gives each character its own inline block, because a transform has no effect on plain inline
 * text. CSS counts downwards, so the offset is negated: a `curveOffset` of 3 becomes
 * `translateY(-3.00px)` and lifts the character.
 */
export function CurvedText({ cd, cao }: { cd: TextLayer; cao: number }) {
  // A switched-on curve of 0 would move nothing, so it takes the plain path too.
  if (!cd.curve || !cd.curve_pct) return <>{cd.text}</>;
  // Index and count both come from this split, so an emoji of one code point takes one step along
  // the curve.
  const chars = lineCharacters(cd.text);
  // A lone space inside an inline block collapses to no width; the non-breaking space keeps the
  // gap between words.
  return (
    <>
      {chars.map((ch, k) => (
        <span key={k} className="inline-block" style={{ transform: `translateY(${(-curveOffset(cd, cao, k, chars.length)).toFixed(2)}px)` }}>
          {ch === " " ? "\u00a0" : ch}
        </span>
      ))}
    </>
  );
}

/** Where a layer with random placement stands: the whole layer inside the frame, turned within. */
export function randomPlacementStyle(rx: number, ry: number, rotateDeg: number): CSSProperties {
  // Written after the translate, the turn leaves the shift running along the frame's own axes.
  const turn = rotateDeg ? ` rotate(${rotateDeg}deg)` : "";
  // `left` and `top` are percentages of the frame, the translate percentages of the layer itself.
  // With `rx` 0 the left edges meet, with `rx` 1 the right edges meet, and 0.25 puts the layer's
  // quarter point on the frame's quarter point.
  return { left: `${rx * 100}%`, top: `${ry * 100}%`, transform: `translate(${-rx * 100}%, ${-ry * 100}%)${turn}` };
}

export const randomMark = (rx: number, ry: number) => `${rx.toFixed(4)},${ry.toFixed(4)}`;

export interface TextLayerViewProps {
  i: number;
  /**
   * The stored entry as it came, unchecked; the view merges it before use and draws nothing if it
   * is not a record.
   */
  tho: unknown;
  /**
   * The whole list, needed because a move or a delete writes a complete new list.
   */
  ds: readonly unknown[];
  rong: number;
  cao: number;
  gio: number;
  tongVideo: number;
}

/**
 * Adds the pointer's client position at pointer down. Moves are measured from there and not from
 * the last event, so rounding does not pile up.
 */
interface TextDrag extends TextDragStart {
  px: number;
  py: number;
}

/**
 * Takes the enclosing frame's on-screen size; with no such element, or one of zero width, the
 * sizes from the props stand in.
 */
function frameSize(el: HTMLElement, rong: number, cao: number): { w: number; h: number } {
  const frame = el.closest<HTMLElement>(`#${textFrameElementId}`);
  const r = frame?.getBoundingClientRect();
  return r && r.width > 0 ? { w: r.width, h: r.height } : { w: rong, h: cao };
}

export const TextLayerView = memo(function TextLayerView({ i, tho, ds, rong, cao, gio, tongVideo }: TextLayerViewProps) {
  const data = useOverlayData();
  // Selecting a yes or no instead of the index spares a redraw of lines whose own state did not
  // flip.
  const selected = useStore(layerSelectionStore, (s) => s.chu === i);
  // Holds the dragged place apart from the stored list, so nothing is written before the pointer
  // is released.
  const place = usePendingValue<{ x: number; y: number }>();
  const pending = place.tam;
  const drag = useRef<TextDrag | null>(null);
  const line = mergeTextLayer(tho);

  // The early returns stand below the hooks, which must run in the same order on each draw.
  if (!isRecord(tho)) return null;
  const blank = isBlankText(line);
  const factor = timeOpacity(line.start, line.end, gio, tongVideo, selected);
  // A blank line is drawn just while selected, so that it can still be found and removed; a null
  // factor hides the line.
  if ((blank && !selected) || factor === null) return null;

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.preventDefault();
    try {
      // With capture, moves and the release still arrive here when the pointer outruns the text.
      // The optional call lets environments without the method pass.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // a pointer that is already gone keeps no capture
    }
    layerSelectionStore.getState().chonChu(i);
    const el = e.currentTarget.getBoundingClientRect();
    const frame = frameSize(e.currentTarget, rong, cao);
    drag.current = { px: e.clientX, py: e.clientY, x: line.x_pct, y: line.y_pct, rongPhanTu: el.width, caoPhanTu: el.height, rongKhung: frame.w, caoKhung: frame.h };
    // Starting from the stored place means that a press without a move compares equal in `up` and
    // writes nothing.
    place.dat({ x: line.x_pct, y: line.y_pct });
  };
  const move = (e: ReactPointerEvent) => {
    const d = drag.current;
    // Written as "not greater than zero" to stop NaN as well as 0, since `textDragPlace` divides
    // by both sizes. On an 800 px wide frame, 80 px to the right adds 10 percent.
    if (!d || !(d.rongKhung > 0) || !(d.caoKhung > 0)) return;
    const { tamX, tamY } = snapGuideStore.getState();
    const p = textDragPlace(d, e.clientX - d.px, e.clientY - d.py, e.altKey, tamX, tamY);
    snapGuideStore.getState().dat(p.docGiua, p.ngangGiua);
    place.dat({ x: p.x, y: p.y });
  };
  // Also runs on pointer cancel, so a cancelled drag keeps the last place reached.
  const up = () => {
    const was = drag.current !== null;
    drag.current = null;
    snapGuideStore.getState().tat();
    const p = place.hienTai();
    if (!was || !p) return;
    if (p.x === line.x_pct && p.y === line.y_pct) {
      place.dat(null);
      return;
    }
    // The moved place stays drawn until its write has settled, so the line does not jump back.
    const list = [...ds];
    // Stores the merged line, so fields filled in by `mergeTextLayer` are written with it; the
    // other entries go back as they were.
    list[i] = { ...line, x_pct: p.x, y_pct: p.y };
    place.giu(p, () => data.doi({ chuDe: list }));
  };
  const remove = () => {
    // Picks the next selection from the length before the delete, so it has to get the old count.
    layerSelectionStore.getState().chonChu(selectionAfterDelete(i, ds.length));
    void settle(data.doi({ chuDe: ds.filter((_, k) => k !== i) }));
  };

  const look = textLayerPreviewStyle(line, cao);
  // A selected line outside its window shows faint; a blank one drops the look's opacity.
  const opacity = factor !== 1 ? factor : blank ? 1 : look.opacity;
  // Selecting or dragging suspends random placement: the line then stands at its stored place,
  // which is the one a drag changes.
  const random = line.random_position === true && !selected && !pending ? randomPositionAt(gio, line.random_every_sec, textLayerOrdinal(ds, i)) : null;
  const at = pending ?? { x: line.x_pct, y: line.y_pct };
  // Spread after `look`, so the random transform replaces any transform there; that is why the
  // rotation is passed in again.
  const placeStyle: CSSProperties = random ? randomPlacementStyle(random.rx, random.ry, line.rotate_deg) : { left: `${at.x}%`, top: `${at.y}%` };

  return (
    <div
      role="group"
      aria-label={`Dòng chữ ${i + 1} — kéo để dời`}
      data-chu-de={i}
      data-dang={selected ? "" : undefined}
      data-random={random ? randomMark(random.rx, random.ry) : undefined}
      data-dat={`${at.x},${at.y}`}
      draggable={false}
      className="pointer-events-auto absolute cursor-move touch-none leading-[1.15] whitespace-nowrap select-none"
      style={{
        ...look,
        ...placeStyle,
        opacity,
        outline: selected ? "1px dashed #d4a017" : undefined,
        outlineOffset: 2,
      }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      {blank ? <span className="text-xs italic opacity-70">{blankLinePlaceholder}</span> : <CurvedText cd={line} cao={cao} />}
      {selected && <LayerDeleteButton id={textDeleteIdPrefix + i} nhan={`Xoá lớp chữ ${i + 1} trên khung`} onXoa={remove} />}
    </div>
  );
});
