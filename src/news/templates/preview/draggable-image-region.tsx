// One picture on the preview stage that can be selected and dragged; without a picture, its
// error as a note across the top of the stage.
import { boxStyle } from "../model/frame-geometry";
import type { BoxDrag } from "../model/use-box-drag";

export const regionNameSuffix = " — kéo để đặt chỗ";
export const regionErrorSuffix = "-loi";

export interface DraggableImageRegionProps {
  id: string;
  url: string | null;
  loi?: string;
  keo: BoxDrag;
  chon: boolean;
  datChon: () => void;
  nhan: string;
}

export function DraggableImageRegion({ id, url, loi = "", keo, chon, datChon, nhan }: DraggableImageRegionProps) {
  if (!url) {
    if (loi === "") return null;
    return (
      <p
        id={id + regionErrorSuffix}
        className="pointer-events-none absolute inset-x-2 top-2 z-10 rounded border border-dashed border-danger bg-background/85 px-2 py-1 text-xs text-danger"
      >
        {loi}
      </p>
    );
  }
  return (
    <div
      id={id}
      role="group"
      tabIndex={0}
      aria-label={nhan + regionNameSuffix}
      data-dang={chon ? "" : undefined}
      className="pointer-events-auto cursor-move touch-none outline-none select-none focus-visible:ring-[3px] focus-visible:ring-ring/60"
      style={boxStyle(keo.vung)}
      onPointerDown={(e) => {
        // the drag stops the press's default, which would have focused the region for the arrow keys
        e.currentTarget.focus({ preventScroll: true });
        datChon();
        keo.batDau(e, "");
      }}
      onPointerMove={keo.dang}
      onPointerUp={keo.xong}
      onPointerCancel={keo.xong}
      onKeyDown={keo.phim}
    >
      <img src={url} alt="" draggable={false} className="pointer-events-none size-full max-w-none select-none" />
    </div>
  );
}
