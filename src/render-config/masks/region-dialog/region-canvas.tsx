// The frame picture of the region dialog with the region boxes over it: each box draggable and
// resizable, imitating its method live, and the red detection frame when there is one.
import { memo, useCallback, useRef, type PointerEvent, type RefObject } from "react";
import { LoaderCircle, TriangleAlert } from "lucide-react";
import type { FrameBox } from "../../../engine/model/style";
import { mergeClasses } from "../../../kit";
import { useLayerDrag } from "../../layers/layer-drag";
import { LayerDeleteButton, ResizeHandles } from "../../layers/resize-handles";
import { useElementSize } from "../../stage/element-width";
import type { FramePicture } from "../../stage/sample-frame";
import { MaskPreview } from "../mask-preview";
import { stillFrameId } from "../media-redraw";
import type { RegionLook } from "../mask-regions";
import { shownMethod, shownStrength } from "./dialog-state";

/**
 * Goes on the element that is exactly as large as the drawn picture, not on the black area around
 * it.
 */
export const regionPictureId = "o-khoanh-vung";
export const detectionFrameId = "khung-doc-chu";
export const subtitleRegionTag = "Vùng phụ đề";
export const regionPrefix = "Vùng ";
export const detectionFrameTag = "Khung dò chữ";
export const frameWaitText = "Đang lấy khung hình…";
/**
 * Appended to the aria-labels of the region boxes and of the detection frame; it is never drawn on
 * the picture.
 */
export const regionBoxSuffix = " — kéo để dời, phím mũi tên dịch từng điểm ảnh";

/**
 * Takes the zero-based index: 0 gives the subtitle tag and 2 gives "Vùng 3". The box's aria-label
 * counts the same way but has no special name for index 0, which it calls "Vùng che 1".
 */
export function regionTag(i: number): string {
  return i === 0 ? subtitleRegionTag : regionPrefix + (i + 1);
}

interface Box {
  W: number;
  H: number;
}

/**
 * Turns a rectangle in fractions of the picture into CSS pixels. With W = 800 and H = 450, x = 0.1
 * and w = 0.5 become left 80 and width 400.
 */
const place = (r: FrameBox, { W, H }: Box) => ({ left: r.x * W, top: r.y * H, width: r.w * W, height: r.h * H });

export interface RegionBoxProps {
  i: number;
  vung: RegionLook;
  kieu: string;
  doMo: number;
  chon: boolean;
  /**
   * RegionCanvas sets this only when there are two or more regions, so the last region left has no
   * delete button.
   */
  xoaDuoc: boolean;
  W: number;
  H: number;
  caoVideo: number;
  /**
   * RegionCanvas passes the picture element here, the one whose size is W by H, so drags and
   * drawing refer to the same rectangle.
   */
  khungRef: RefObject<HTMLDivElement | null>;
  onChon: (i: number) => void;
  onDoi: (i: number, rect: FrameBox) => void;
  onXoa: (i: number) => void;
}

/**
 * Holds no rectangle of its own: a drag, a resize or an arrow key ends in `onDoi(i, rect)`, and
 * the box moves once the parent hands back a changed `vung`. Callbacks take the index as an
 * argument so that the parent can give every box the same function, which is what lets `memo` skip
 * the boxes that did not change.
 */
export const RegionBox = memo(function RegionBox({ i, vung, kieu, doMo, chon, xoaDuoc, W, H, caoVideo, khungRef, onChon, onDoi, onXoa }: RegionBoxProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  // Binds the index while keeping the same function from render to render until `i` or `onDoi`
  // changes.
  const pending = useCallback((rect: FrameBox) => onDoi(i, rect), [i, onDoi]);
  // The fourth argument, where the colour box passes its commit function, is left undefined:
  // rectangles leave this box only through `pending`, during the gesture too.
  const tay = useLayerDrag(vung, pending, khungRef, undefined, boxRef);
  return (
    <div
      ref={boxRef}
      role="group"
      tabIndex={0}
      aria-label={`Vùng che ${i + 1}${regionBoxSuffix}`}
      data-vung-khoanh={i}
      data-chon={chon ? "1" : "0"}
      className={mergeClasses(
        "absolute cursor-move touch-none border-2 border-dashed outline-none focus-visible:ring-2 focus-visible:ring-gold/70",
        chon ? "z-10 border-gold" : "border-gold/50",
      )}
      style={place(vung, { W, H })}
      onPointerDown={(e: PointerEvent) => {
        // Only button 0 goes on, which is the left mouse button and also a touch or pen contact. A
        // right press neither selects nor drags.
        if (e.button !== 0) return;
        onChon(i);
        tay.batDau(e, "");
      }}
      onPointerMove={tay.dang}
      onPointerUp={tay.xong}
      onPointerCancel={tay.xong}
      onKeyDown={tay.phim}
      onFocus={() => onChon(i)}
    >
      <MaskPreview kieu={kieu} doMo={doMo} oPixel={vung.pixel_size} rongKhung={W} caoKhung={H} vung={vung} nguon={stillFrameId} caoVideo={caoVideo} />
      <span
        aria-hidden="true"
        className={mergeClasses(
          "pointer-events-none absolute bottom-full left-0 mb-0.5 rounded-sm px-1 text-[10px] leading-4 font-semibold whitespace-nowrap",
          chon ? "bg-gold text-gold-foreground" : "bg-black/80 text-white",
        )}
      >
        {regionTag(i)}
      </span>
      {chon && <ResizeHandles tay={tay} mau="var(--gold)" />}
      {xoaDuoc && <LayerDeleteButton id={`xoa-vung-${i}`} nhan={`Xoá vùng ${i + 1}`} onXoa={() => onXoa(i)} />}
    </div>
  );
});

export interface DetectionFrameBoxProps {
  khung: FrameBox;
  chon: boolean;
  W: number;
  H: number;
  khungRef: RefObject<HTMLDivElement | null>;
  onChon: () => void;
  onDoi: (rect: FrameBox) => void;
}

/**
 * Works like RegionBox, but there is a single one, so no index is bound, and it has no preview and
 * no delete button. It is rendered before the region boxes, which therefore lie over it where they
 * overlap, until being chosen lifts it with z-10. Its tag hangs below the right corner while
 * region tags sit above the left one, so both stay readable on equal rectangles.
 */
export function DetectionFrameBox({ khung, chon, W, H, khungRef, onChon, onDoi }: DetectionFrameBoxProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const tay = useLayerDrag(khung, onDoi, khungRef, undefined, boxRef);
  return (
    <div
      ref={boxRef}
      id={detectionFrameId}
      role="group"
      tabIndex={0}
      aria-label={`${detectionFrameTag}${regionBoxSuffix}`}
      data-chon={chon ? "1" : "0"}
      className={mergeClasses("absolute cursor-move touch-none border-2 border-dashed border-danger outline-none focus-visible:ring-2 focus-visible:ring-danger/60", chon && "z-10")}
      style={place(khung, { W, H })}
      onPointerDown={(e: PointerEvent) => {
        if (e.button !== 0) return;
        onChon();
        tay.batDau(e, "");
      }}
      onPointerMove={tay.dang}
      onPointerUp={tay.xong}
      onPointerCancel={tay.xong}
      onKeyDown={tay.phim}
      onFocus={onChon}
    >
      <span aria-hidden="true" className="pointer-events-none absolute top-full right-0 mt-0.5 rounded-sm bg-danger px-1 text-[10px] leading-4 font-semibold whitespace-nowrap text-danger-foreground">
        {detectionFrameTag}
      </span>
      {chon && <ResizeHandles tay={tay} mau="var(--danger)" />}
    </div>
  );
}

export interface RegionCanvasProps {
  anh: FramePicture | null;
  /**
   * A non-empty message takes the place of the picture, even when `anh` is there.
   */
  loiAnh: string;
  vung: RegionLook[];
  kieu: string;
  doMo: number;
  chon: number;
  khungDo: FrameBox | null;
  /**
   * While true no region is shown as chosen, whatever `chon` says, so only one box at a time has
   * handles.
   */
  chonKhung: boolean;
  caoVideo: number;
  onChon: (i: number) => void;
  onDoi: (i: number, rect: FrameBox) => void;
  onXoa: (i: number) => void;
  onChonKhung: () => void;
  onDoiKhung: (rect: FrameBox) => void;
}

/**
 * Picks one of three states in order: the error, the wait text, then the picture with its boxes.
 * The outer area is measured and the picture is fitted inside it; the resulting W and H go to
 * every box and preview, so they all share one scale.
 */
export function RegionCanvas({ anh, loiAnh, vung, kieu, doMo, chon, khungDo, chonKhung, caoVideo, onChon, onDoi, onXoa, onChonKhung, onDoiKhung }: RegionCanvasProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const pictureRef = useRef<HTMLDivElement>(null);
  const area = useElementSize(areaRef);
  // The smaller ratio makes the whole picture fit. A 1920x1080 picture in a 900x560 area gives
  // min(0.469, 0.519), so W is 900 and H is 506 after rounding 506.25 down.
  const s = anh ? Math.min(area.w / anh.w, area.h / anh.h) : 0;
  // Rounding down keeps the picture from growing past the area, whose overflow is hidden.
  const W = anh ? Math.floor(anh.w * s) : 0;
  const H = anh ? Math.floor(anh.h * s) : 0;
  // W and H are also 0 while the area measures 0, so the wait text stays even when the picture has
  // already arrived.
  const drawn = !loiAnh && anh !== null && W > 0 && H > 0;
  return (
    <div ref={areaRef} className="relative flex h-[min(58vh,560px)] min-h-80 min-w-0 flex-1 items-center justify-center overflow-hidden rounded-lg bg-black">
      {loiAnh ? (
        <p role="alert" className="flex max-w-96 items-start gap-2 p-4 text-sm text-amber-300">
          <TriangleAlert size={16} aria-hidden="true" className="mt-0.5 shrink-0" />
          <span>{loiAnh}</span>
        </p>
      ) : !drawn ? (
        <p className="flex items-center gap-2 text-sm text-white/75">
          <LoaderCircle size={16} aria-hidden="true" className="animate-spin" />
          {frameWaitText}
        </p>
      ) : (
        <div ref={pictureRef} id={regionPictureId} className="relative shrink-0 select-none" style={{ width: W, height: H }}>
          <img id={stillFrameId} src={anh.url} alt="Khung hình mẫu để khoanh vùng" draggable={false} className="pointer-events-none absolute inset-0 size-full max-w-none" />
          {khungDo && <DetectionFrameBox khung={khungDo} chon={chonKhung} W={W} H={H} khungRef={pictureRef} onChon={onChonKhung} onDoi={onDoiKhung} />}
          {vung.map((r, i) => (
            <RegionBox
              key={i}
              i={i}
              vung={r}
              kieu={shownMethod({ vung, kieu }, i)}
              doMo={shownStrength({ vung, doMo }, i)}
              chon={!chonKhung && chon === i}
              xoaDuoc={vung.length >= 2}
              W={W}
              H={H}
              caoVideo={caoVideo}
              khungRef={pictureRef}
              onChon={onChon}
              onDoi={onDoi}
              onXoa={onXoa}
            />
          ))}
        </div>
      )}
    </div>
  );
}
