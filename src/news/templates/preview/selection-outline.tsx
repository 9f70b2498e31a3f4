// The dashed outline of the selected region with its resize handles; pointers pass through the
// outline itself, so the region under it is still the one pressed.
import { resizeHandleClasses } from "../../../render-config/layers/resize-handles";
import { resizeHandles, type ResizeHandle } from "../../../render-config/layers/layer-drag";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../../kit";
import { boxStyle, type BoxEdge } from "../model/frame-geometry";
import type { BoxDrag } from "../model/use-box-drag";

export interface SelectionOutlineProps {
  id: string;
  keo: BoxDrag;
  /**
   * Left out, every resize handle is drawn; an empty list, as the chip's rule has, leaves the
   * outline alone.
   */
  canh?: readonly BoxEdge[];
  /**
   * Tooltip texts: goc for the corner handles, canh for the side ones.
   */
  goiY?: { goc: string; canh: string };
}

/**
 * The outline and the region are placed from the same kind of drag box, keo.vung. Handles take
 * pointer events again inside the outline that lets them through, and pass their code to batDau,
 * where the region passes an empty string.
 */
export function SelectionOutline({ id, keo, canh = resizeHandles, goiY }: SelectionOutlineProps) {
  return (
    <div id={id} aria-hidden="true" className="pointer-events-none z-20 rounded-[2px] border border-dashed border-gold" style={boxStyle(keo.vung)}>
      {canh.map((code) => {
        // The key is set here as well as on the tooltip, since without goiY this span is itself
        // the list item.
        const handle = (
          <span
            key={code}
            data-canh-keo={code}
            className={`pointer-events-auto absolute size-3 touch-none rounded-sm border-2 border-gold bg-white shadow ${resizeHandleClasses[code as ResizeHandle] ?? ""}`}
            onPointerDown={(e) => keo.batDau(e, code)}
            onPointerMove={keo.dang}
            onPointerUp={keo.xong}
            onPointerCancel={keo.xong}
          />
        );
        if (!goiY) return handle;
        // Corner codes have two letters and side codes one: "nw" gets goc, "w" gets canh.
        return (
          <Tooltip key={code}>
            <TooltipTrigger>{handle}</TooltipTrigger>
            <TooltipContent>{code.length === 2 ? goiY.goc : goiY.canh}</TooltipContent>
          </Tooltip>
        );
      })}
    </div>
  );
}
