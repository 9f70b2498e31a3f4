// A whole region set drawn over the stage's picture, each region with the imitation of its method,
// mirrored with the picture, the region that follows the burnt-in text labelled.
import { Fragment } from "react";
import { MoveVertical } from "lucide-react";
import type { MaskRegion } from "../../engine/model/overlay-defaults";
import type { FrameBox } from "../../engine/model/style";
import { finiteOr, textOf } from "../../engine/model/values";
import { mergeClasses } from "../../kit";
import type { InPictureSlot } from "../stage/preview-stage";
import { labelGapPx, labelSide, overlayBoxStyle } from "./mask-drawing";
import { MaskPreview } from "./mask-preview";

/** The label of the region that follows the burnt-in text while the placement does too. */
export const followingBandLabel = "Mẫu · tự dời tới chữ gốc khi render";

/**
 * The slot `k` gives the picture's size in pixels, its mirroring, its filter and the id of its
 * element. Regions are fractions of the unmirrored picture; `kieuChe` and `doMo` stand in for a
 * region without a method or strength of its own, and `caoVideo` at 0 means the source height is
 * unknown.
 */
export interface MaskOverlayProps {
  k: InPictureSlot;
  vung: readonly (Partial<MaskRegion> & FrameBox)[];
  kieuChe: string;
  doMo: number;
  caoVideo?: number;
  vien?: boolean;
  nhanMau?: string;
}

export function MaskOverlay({ k, vung, kieuChe, doMo, caoVideo = 0, vien = false, nhanMau }: MaskOverlayProps) {
  // Just the first region that follows the text is labelled, even if several are marked. Without a
  // label text the index is -1, which matches no region, so the gold outline goes away together
  // with the label.
  const labelled = nhanMau ? vung.findIndex((r) => r.sync_to_subtitle === true) : -1;
  return (
    <>
      {vung.map((r, i) => {
        const method = textOf(r.method) || kieuChe;
        // The box flips as well as moves, because the preview's canvas is drawn from the media's
        // unmirrored pixels.
        const box = overlayBoxStyle(r, k.rong, k.cao, k.lat);
        const isLabelled = i === labelled;
        // A region at y 0.05 lies under the 0.08 limit, so its label hangs below, where it cannot
        // run off the top edge.
        const below = labelSide(r) === "duoi";
        // The label is a sibling of the box, not its child, so the box's flip does not turn its
        // text around; it is centred from the box's already mirrored left edge.
        return (
          <Fragment key={i}>
            <div
              aria-hidden="true"
              data-vung-che={i}
              data-lat={k.lat ? "1" : "0"}
              data-kieu-che={method}
              data-mau={isLabelled ? "1" : undefined}
              className={mergeClasses(
                "pointer-events-none absolute",
                isLabelled ? "outline-2 outline-dashed outline-gold" : vien && "outline-1 outline-white/70 outline-solid",
              )}
              style={box}
            >
              <MaskPreview
                kieu={method}
                doMo={finiteOr(r.blur_pct, doMo)}
                oPixel={finiteOr(r.pixel_size, 0)}
                rongKhung={k.rong}
                caoKhung={k.cao}
                vung={r}
                nguon={k.idAnh}
                caoVideo={caoVideo}
                loc={k.loc}
              />
            </div>
            {isLabelled && (
              <span
                data-nhan-mau="1"
                className="pointer-events-none absolute z-10 flex items-center gap-1 rounded bg-gold px-1.5 py-0.5 text-[11px] font-medium whitespace-nowrap text-gold-foreground shadow"
                style={{
                  left: Number(box.left) + Number(box.width) / 2,
                  top: below ? r.y * k.cao + r.h * k.cao + labelGapPx : r.y * k.cao - labelGapPx,
                  transform: below ? "translateX(-50%)" : "translate(-50%, -100%)",
                }}
              >
                <MoveVertical size={11} aria-hidden="true" />
                {nhanMau}
              </span>
            )}
          </Fragment>
        );
      })}
    </>
  );
}
