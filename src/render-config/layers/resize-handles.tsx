// The eight resize handles of a selected rectangle and the delete button drawn inside a layer.
import { X } from "lucide-react";
import type { LayerDragHandlers, ResizeHandle } from "./layer-drag";
import { resizeHandles } from "./layer-drag";

/** Where each handle sits (half outside the rectangle) and the pointer it shows. */
export const resizeHandleClasses: Readonly<Record<ResizeHandle, string>> = Object.freeze({
  nw: "left-0 top-0 -translate-x-1/2 -translate-y-1/2 cursor-nwse-resize",
  n: "left-1/2 top-0 -translate-x-1/2 -translate-y-1/2 cursor-ns-resize",
  ne: "right-0 top-0 translate-x-1/2 -translate-y-1/2 cursor-nesw-resize",
  w: "left-0 top-1/2 -translate-x-1/2 -translate-y-1/2 cursor-ew-resize",
  e: "right-0 top-1/2 translate-x-1/2 -translate-y-1/2 cursor-ew-resize",
  sw: "left-0 bottom-0 -translate-x-1/2 translate-y-1/2 cursor-nesw-resize",
  s: "left-1/2 bottom-0 -translate-x-1/2 translate-y-1/2 cursor-ns-resize",
  se: "right-0 bottom-0 translate-x-1/2 translate-y-1/2 cursor-nwse-resize",
});

/** The crop dialog's handles are the same eight. */
export const cropHandleClasses = resizeHandleClasses;

/**
 * The handlers come from useLayerDrag, so one drag record serves the eight handles and the
 * rectangle they belong to.
 */
export interface ResizeHandlesProps {
  tay: LayerDragHandlers;
  /** The handles' border colour; red when not given. */
  mau?: string;
}

/**
 * Each handle passes its own name to batDau, which decides the edges that move; the other handlers
 * are shared. They can be passed without their object because they don't use "this". batDau
 * captures the pointer, so moves keep reaching the small handle after the pointer has left it. A
 * cancelled pointer ends the drag just as a release does, committing the last pending rectangle.
 * The handles are positioned absolutely, so the rectangle around them must be a positioned
 * element.
 */
export function ResizeHandles({ tay, mau = "#ef4444" }: ResizeHandlesProps) {
  return (
    <>
      {resizeHandles.map((name) => (
        <span
          key={name}
          data-canh={name}
          aria-hidden="true"
          className={`pointer-events-auto absolute size-3 touch-none rounded-sm border-2 bg-white shadow ${resizeHandleClasses[name]}`}
          style={{ borderColor: mau }}
          onPointerDown={(e) => tay.batDau(e, name)}
          onPointerMove={tay.dang}
          onPointerUp={tay.xong}
          onPointerCancel={tay.xong}
        />
      ))}
    </>
  );
}

export interface LayerDeleteButtonProps {
  id: string;
  /**
   * Serves as both the accessible name and the tooltip, because the button shows only an icon.
   */
  nhan: string;
  onXoa: () => void;
}

/**
 * Stopping the pointer press keeps a drag handler on the surrounding layer from starting a move
 * and taking the pointer capture before the click arrives.
 */
export function LayerDeleteButton({ id, nhan, onXoa }: LayerDeleteButtonProps) {
  return (
    <button
      type="button"
      id={id}
      aria-label={nhan}
      title={nhan}
      className="pointer-events-auto absolute -top-3 -right-3 flex size-6 cursor-pointer items-center justify-center rounded-full bg-danger text-danger-foreground shadow outline-none focus-visible:ring-[3px] focus-visible:ring-ring/60"
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => {
        // Stopped before the deletion, so the layer's ancestors don't also take the click as one
        // on the layer.
        e.stopPropagation();
        onXoa();
      }}
    >
      <X size={14} aria-hidden="true" />
    </button>
  );
}
