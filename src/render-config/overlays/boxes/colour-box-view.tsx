// A colour box on the stage: drawn at its rectangle, selected by a press, moved with the pointer or
// the arrows, resized by its handles and deleted with its button.
import { memo, useRef, type RefObject } from "react";
import { useStore } from "zustand";
import { assToCssColor, type FrameBox } from "../../../engine/model/style";
import { useLayerDrag } from "../../layers/layer-drag";
import { LayerDeleteButton, ResizeHandles } from "../../layers/resize-handles";
import { isRecord } from "../../../engine/model/values";
import { useOverlayData } from "../overlay-data";
import { isInvisibleBox, mergeColourBox } from "../overlay-records";
import { usePendingRect } from "../pending-rect";
import { layerSelectionStore, selectionAfterDelete } from "../selection/layer-selection-store";
import { timeOpacity } from "../stack-order";
import { boxBorderPx, boxCornerRadiusPx, boxOpacity } from "./box-look";

/**
 * The index follows, as in "ve-xoa-o-mau-2". The editor section's own delete buttons use a
 * different prefix, so both can be on the page together.
 */
export const boxDeleteIdPrefix = "ve-xoa-o-mau-";
export const boxLabelSuffix = " — kéo để dời, mũi tên để dịch (Shift: 10px)";

export interface ColourBoxViewProps {
  i: number;
  tho: unknown;
  /**
   * The whole stored list is needed because a move or a delete writes a complete new list, not one
   * entry.
   */
  ds: readonly unknown[];
  /**
   * `rong` and `cao` are the pixel size the fractions are multiplied by for border and corners;
   * the position itself is set in percent.
   */
  rong: number;
  cao: number;
  neRef: RefObject<HTMLElement | null>;
  gio: number;
  tongVideo: number;
}

/**
 * The rectangle shown is the pending one during a gesture and the stored one otherwise.
 * useLayerDrag feeds `pending.dat` on the way and calls `commit` at the end, which writes through
 * the overlay data.
 */
export const ColourBoxView = memo(function ColourBoxView({ i, tho, ds, rong, cao, neRef, gio, tongVideo }: ColourBoxViewProps) {
  const data = useOverlayData();
  // The selector yields a boolean, so a change of selection re-renders through this line only the
  // box that gains it and the one that loses it.
  const selected = useStore(layerSelectionStore, (s) => s.oMau === i);
  const pending = usePendingRect();
  const ref = useRef<HTMLDivElement>(null);
  const box = mergeColourBox(tho);
  const rect = pending.tam ?? box.rect;

  // Writes nothing when no rectangle is pending. Otherwise it copies the list and replaces entry
  // `i` with the merged box, so fields that were missing in the stored record are written along
  // with the new rectangle.
  const commit = (next: FrameBox) => {
    if (!pending.co()) return;
    pending.giu(next, () => {
      const list = [...ds];
      list[i] = { ...box, rect: next };
      return data.doi({ oMau: list });
    });
  };
  const tay = useLayerDrag(rect, pending.dat, neRef, commit, ref);

  // Stands after the hooks because React needs them to run in the same order on each render. An
  // entry that is not a record draws nothing yet keeps its index.
  if (!isRecord(tho)) return null;
  const invisible = isInvisibleBox(box);
  const factor = timeOpacity(box.start, box.end, gio, tongVideo, selected);
  // An invisible box is drawn only while selected, and then gets a thin dashed outline so that it
  // can be seen.
  if (factor === null || (invisible && !selected)) return null;

  const wPx = rect.w * rong;
  const hPx = rect.h * cao;
  // With `cao` 720, a border of 1 percent is 7 px. A box 320 by 72 px with radius 50 gets corners
  // of 36 px, half its shorter side.
  const border = boxBorderPx(box.border_width_pct, cao, wPx, hPx);
  // The selection is moved first, worked out from the length before the delete. A rejected write
  // is swallowed here so that it does not surface as an unhandled rejection.
  const remove = () => {
    layerSelectionStore.getState().chonOMau(selectionAfterDelete(i, ds.length));
    void data.doi({ oMau: ds.filter((_, k) => k !== i) }).catch(() => undefined);
  };

  return (
    <div
      ref={ref}
      role="group"
      aria-label={`Ô màu ${i + 1}${boxLabelSuffix}`}
      data-o-mau={i}
      data-dang={selected ? "" : undefined}
      data-rect={`${rect.x.toFixed(4)},${rect.y.toFixed(4)},${rect.w.toFixed(4)},${rect.h.toFixed(4)}`}
      tabIndex={selected ? 0 : -1}
      className="pointer-events-auto absolute cursor-move touch-none outline-none select-none"
      style={{ left: `${rect.x * 100}%`, top: `${rect.y * 100}%`, width: `${rect.w * 100}%`, height: `${rect.h * 100}%` }}
      onFocus={() => layerSelectionStore.getState().chonOMau(i)}
      onPointerDown={(e) => {
        layerSelectionStore.getState().chonOMau(i);
        tay.batDau(e, "");
      }}
      onPointerMove={tay.dang}
      onPointerUp={tay.xong}
      onPointerCancel={tay.xong}
      onKeyDown={tay.phim}
    >
      <div
        aria-hidden="true"
        className="absolute inset-0"
        style={{
          background: assToCssColor(box.color),
          opacity: boxOpacity(box.opacity_pct, factor),
          borderRadius: boxCornerRadiusPx(box.radius_pct, wPx, hPx),
          border: border > 0 ? `${border}px solid ${assToCssColor(box.border_color)}` : undefined,
          outline: invisible && selected ? "1px dashed #d4a017" : undefined,
        }}
      />
      {selected && (
        <>
          <div aria-hidden="true" className="pointer-events-none absolute -inset-px outline-2 outline-offset-1 outline-gold outline-dashed" />
          <LayerDeleteButton id={boxDeleteIdPrefix + i} nhan={`Xoá ô màu ${i + 1}`} onXoa={remove} />
          <ResizeHandles tay={tay} />
        </>
      )}
    </div>
  );
});
