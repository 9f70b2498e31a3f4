// Every overlay layer of one plane of the stage, drawn in z order over the frame.
import { memo, useMemo, type RefObject } from "react";
import { useStore } from "zustand";
import { snapGuideStore } from "../layers/snap-guide-store";
import { ColourBoxView } from "./boxes/colour-box-view";
import { LogoLayerView } from "./logo/logo-layer-view";
import { useOverlayData } from "./overlay-data";
import { previewClockStore } from "./preview-clock-store";
import { layerStackEntries, type LayerPlane } from "./stack-order";
import { TextLayerView } from "./text/text-layer-view";

export const layerStackId = "lop-ve";
/**
 * A second id, so that the plane of colour boxes and the other plane can be mounted side by side
 * without sharing one.
 */
export const boxPlaneId = "lop-ve-o-mau";

export interface LayerStackProps {
  rong: number;
  cao: number;
  neRef: RefObject<HTMLElement | null>;
  phan?: LayerPlane;
}

/** The centre lines a dragged layer is held on, while it is held. */
function SnapGuides() {
  // `doc` and `ngang` switch the vertical and the horizontal line on. `tamX` and `tamY` are
  // percentages of the stack, so 50 puts a line in the middle.
  const doc = useStore(snapGuideStore, (s) => s.doc);
  const ngang = useStore(snapGuideStore, (s) => s.ngang);
  const tamX = useStore(snapGuideStore, (s) => s.tamX);
  const tamY = useStore(snapGuideStore, (s) => s.tamY);
  return (
    <>
      {doc && <div data-vach-giua="doc" aria-hidden="true" className="pointer-events-none absolute inset-y-0 w-px bg-pink" style={{ left: `${tamX}%` }} />}
      {ngang && <div data-vach-giua="ngang" aria-hidden="true" className="pointer-events-none absolute inset-x-0 h-px bg-pink" style={{ top: `${tamY}%` }} />}
    </>
  );
}

/**
 * Reads the layers and the clock once and hands them down, so every tick of `gio` renders the
 * stack again and gives each layer the new time. The wrapper lets pointer presses through; layers
 * that want them turn them back on for themselves.
 */
export const LayerStack = memo(function LayerStack({ rong, cao, neRef, phan }: LayerStackProps) {
  const { duLieu } = useOverlayData();
  const gio = useStore(previewClockStore, (s) => s.gio);
  const tongVideo = useStore(previewClockStore, (s) => s.tongVideo);
  // Depends on the data and the plane but not on the clock, so the order is not worked out again
  // on each tick.
  const entries = useMemo(() => layerStackEntries(duLieu, phan), [duLieu, phan]);
  // With no entries the snap guides are not mounted either.
  if (entries.length === 0) return null;
  return (
    <div id={phan === "o-mau" ? boxPlaneId : layerStackId} className="pointer-events-none absolute inset-0">
      {entries.map((e) => {
        // `e.i` is the index in the stored list, not the place in the drawing order. Keys are made
        // of kind and index, so a changed z order moves a layer's element instead of mounting it
        // afresh.
        if (e.kind === "o-mau") {
          return <ColourBoxView key={`o-mau-${e.i}`} i={e.i} tho={duLieu.oMau[e.i]} ds={duLieu.oMau} rong={rong} cao={cao} neRef={neRef} gio={gio} tongVideo={tongVideo} />;
        }
        if (e.kind === "chu") {
          return <TextLayerView key={`chu-${e.i}`} i={e.i} tho={duLieu.chuDe[e.i]} ds={duLieu.chuDe} rong={rong} cao={cao} gio={gio} tongVideo={tongVideo} />;
        }
        // Whatever is neither box nor text is the logo; there is one at most, hence the fixed key.
        return <LogoLayerView key="logo" anh={duLieu.logo} rong={rong} cao={cao} gio={gio} neRef={neRef} tongVideo={tongVideo} />;
      })}
      {phan !== "o-mau" && <SnapGuides />}
    </div>
  );
});
