// Choosing the part of the source picture the output keeps. Drawn in place of the stage while it is
// open, not as a modal window; nothing is written until "Xong".
import { useEffect, useRef, useState } from "react";
import { Check, Maximize, TriangleAlert } from "lucide-react";
import type { FrameBox } from "../../engine/model/style";
import { Button, ReasonTooltip } from "../../kit";
import { useLayerDrag } from "../layers/layer-drag";
import { ResizeHandles } from "../layers/resize-handles";
import { useElementWidth } from "../stage/element-width";
import type { FramePicture } from "../stage/sample-frame";
import { readCropBox, wholeFrameBox } from "./geometry";

export { wholeFrameBox } from "./geometry";

export const cropBoxLabel = "Ô cắt — kéo để dời, kéo tay nắm để đổi cỡ, phím mũi tên dịch từng điểm ảnh";
export const cropCutsSubtitleText = "Ô cắt đang bỏ mất chỗ chữ gốc — phụ đề dịch sẽ xuống ngay dưới miếng video (xem lại ở tab Phụ đề).";
export const wholeFrameChipText = "Cả khung — chưa cắt";

/**
 * The tolerance absorbs rounding left over from dragging: a width of 0.99995 counts as whole,
 * 0.999 does not. The same test decides the chip text, the disabled reset and whether confirming
 * yields null, so the three cannot disagree.
 */
export function isWholeFrameBox(b: FrameBox): boolean {
  return b.x <= 0.0001 && b.y <= 0.0001 && b.w >= 0.9999 && b.h >= 0.9999;
}

/**
 * Percentages are rounded to whole numbers for display only: a box of 0.5 by 0.45 reads 50% × 45%,
 * while the stored fractions keep their precision.
 */
export function cropChipText(b: FrameBox): string {
  return isWholeFrameBox(b) ? wholeFrameChipText : `Cắt ${Math.round(b.w * 100)}% × ${Math.round(b.h * 100)}%`;
}

/** Whether the burnt-in line falls outside the kept part. */
export function cropLeavesOutLine(b: FrameBox, lineY: number | null): boolean {
  // Both edges count as inside. A box from 0.1 to 0.8 leaves out a line at 0.85 but keeps one at
  // 0.8; a null line means there is nothing to leave out.
  return lineY !== null && (lineY < b.y || lineY > b.y + b.h);
}

/**
 * Boxes and yChuGoc are fractions of the picture, from 0 at the top left to 1, while caoToiDa is
 * in screen pixels. A null cat means no crop, and xong answers in the same terms: null for the
 * whole frame, otherwise the box. An empty loc applies no filter.
 */
export interface CropDialogProps {
  anh: FramePicture;
  lat: boolean;
  loc: string;
  cat: FrameBox | null;
  caoToiDa: number;
  yChuGoc: number | null;
  xong: (box: FrameBox | null) => void;
  huy: () => void;
}

const f3 = (n: number) => n.toFixed(3);

/**
 * The draft box lives in local state as fractions and is multiplied by the drawn size on each
 * render, so it keeps its place when the dialog is resized. Its position refers to the picture as
 * shown, that is, after mirroring when lat is set.
 */
export function CropDialog({ anh, lat, loc, cat, caoToiDa, yChuGoc, xong, huy }: CropDialogProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const sizeRef = useRef<HTMLDivElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  // The stored crop is read only on mount, so a later change of cat does not overwrite a draft in
  // progress. The spread gives this state its own copy of the shared whole-frame constant.
  const [box, setBox] = useState<FrameBox>(() => readCropBox(cat) ?? { ...wholeFrameBox });
  // The measured element is the full-width row around the picture area, not the area itself, whose
  // width is computed from this number.
  const c = useElementWidth(sizeRef);
  const k = anh.w / anh.h;
  // The picture takes the full row unless that would make it taller than caoToiDa. A 900 × 1600
  // picture in a 500 px row with a limit of 540 gives min(500, 303.75), so 303 wide and 538 high.
  const width = Math.max(0, Math.floor(Math.min(c, caoToiDa * k)));
  const height = Math.floor(width / k);
  // Pointer and key handling share this one object: the box and the resize handles both use it,
  // and its changes come back through setBox. The area ref supplies the pixel size against which
  // movements become fractions.
  const tay = useLayerDrag(box, setBox, areaRef, undefined, boxRef);

  const measured = width > 0;
  // Until the row has a width the picture area is not rendered and the dialog is short. Depending
  // on the boolean rather than the width scrolls again once the area appears, but not on every
  // later resize.
  useEffect(() => {
    rootRef.current?.scrollIntoView?.({ block: "nearest" });
  }, [measured]);

  const whole = isWholeFrameBox(box);
  return (
    <div ref={rootRef} id="hop-cat-hinh" className="flex flex-col gap-3" role="group" aria-label="Cắt hình">
      <div ref={sizeRef} className="flex w-full min-w-0 justify-center">
        {measured && (
          <div ref={areaRef} className="relative shrink-0 touch-none overflow-hidden rounded-md bg-black select-none" style={{ width, height }}>
            <img
              src={anh.url}
              alt="Khung hình mẫu để cắt"
              draggable={false}
              className="pointer-events-none absolute inset-0 size-full max-w-none"
              style={{ transform: lat ? "scaleX(-1)" : undefined, filter: loc || undefined }}
            />
            <div
              ref={boxRef}
              id="o-cat"
              tabIndex={0}
              role="application"
              aria-label={cropBoxLabel}
              data-cat={[box.x, box.y, box.w, box.h].map(f3).join(",")}
              className="absolute cursor-move ring-2 ring-gold outline-none focus-visible:ring-4"
              style={{ left: box.x * width, top: box.y * height, width: box.w * width, height: box.h * height, boxShadow: "0 0 0 9999px rgb(0 0 0 / 0.55)" }}
              onPointerDown={(e) => {
                // Other mouse buttons start no drag. The handles lie in a sibling layer above the
                // box that ignores the pointer itself, so presses between them still land here.
                if (e.button === 0) tay.batDau(e, "");
              }}
              onPointerMove={tay.dang}
              onPointerUp={tay.xong}
              onPointerCancel={tay.xong}
              onKeyDown={tay.phim}
            >
              {[1 / 3, 2 / 3].map((f) => (
                <span key={`d${f}`} aria-hidden="true" className="pointer-events-none absolute top-0 bottom-0 w-px bg-white/40" style={{ left: `${f * 100}%` }} />
              ))}
              {[1 / 3, 2 / 3].map((f) => (
                <span key={`n${f}`} aria-hidden="true" className="pointer-events-none absolute right-0 left-0 h-px bg-white/40" style={{ top: `${f * 100}%` }} />
              ))}
            </div>
            <div
              aria-hidden="true"
              className="pointer-events-none absolute"
              style={{ left: box.x * width, top: box.y * height, width: box.w * width, height: box.h * height }}
            >
              <ResizeHandles tay={tay} mau="var(--gold)" />
            </div>
          </div>
        )}
      </div>
      {cropLeavesOutLine(box, yChuGoc) && (
        <p id="canh-bao-cat-chu-goc" role="status" className="flex items-start gap-2 text-xs text-warning">
          <TriangleAlert size={14} aria-hidden="true" className="mt-0.5 shrink-0" />
          {cropCutsSubtitleText}
        </p>
      )}
      <div className="flex flex-wrap items-center gap-2">
        <span id="so-cat" className="rounded-md bg-secondary px-2 py-1 font-mono text-xs text-foreground">
          {cropChipText(box)}
        </span>
        <span className="flex-1" />
        <ReasonTooltip lyDo={whole && "Ô cắt đang là cả khung."}>
          <Button id="cat-ve-ca-khung" co="sm" mau="vien" disabled={whole} onClick={() => setBox({ ...wholeFrameBox })}>
            <Maximize size={14} aria-hidden="true" /> Cả khung
          </Button>
        </ReasonTooltip>
        <Button id="huy-cat" co="sm" mau="tron" onClick={huy}>
          Huỷ
        </Button>
        <Button id="xong-cat" co="sm" mau="vang" onClick={() => xong(whole ? null : box)}>
          <Check size={14} aria-hidden="true" /> Xong
        </Button>
      </div>
      <p className="text-xs text-muted-foreground">Kéo ô để dời, kéo tay nắm ở góc và cạnh để đổi cỡ; tâm ô hút vào giữa hình (giữ Alt để tắt). Chỉ lưu khi bấm Xong.</p>
    </div>
  );
}
