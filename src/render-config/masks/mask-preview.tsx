// One mask region imitated live over the picture it hides: delogo and the mosaic from the picture's
// own pixels, the other methods as filters over what lies behind the region.
import { memo, useEffect, useRef, useState } from "react";
import type { FrameBox } from "../../engine/model/style";
import { delogoFill, delogoRingSource, displayedMediaRect, maskPreviewCss, mosaicGrid, regionSource, type RegionSource, type ShownMedia } from "./mask-drawing";
import { stageMediaElement, watchMediaRedraw } from "./media-redraw";

export const unreadablePixelsWarning =
  "[XemThuChe] không đọc được điểm ảnh của thẻ media (canvas tainted) — rơi về lớp mờ CSS thay cho delogo. Kiểm `corsEnabled` của giao thức `xem://` và `crossOrigin` của thẻ <video>.";

/**
 * Fills the positioned parent and lets the pointer through. The canvas form adds a full size of
 * its own, since a canvas keeps its intrinsic size under inset alone.
 */
export const previewClasses = "pointer-events-none absolute inset-0";

export interface MaskPreviewProps {
  kieu: string;
  doMo: number;
  /** Mosaic cell in pixels of the source video; 0 for automatic. */
  oPixel?: number;
  /**
   * The picture box in pixels; `vung` is given in fractions of it.
   */
  rongKhung: number;
  caoKhung: number;
  vung: FrameBox;
  /** The picture to read; none for the stage's default. */
  nguon?: string;
  /** The source video's height in pixels; 0 when unknown. */
  caoVideo?: number;
  /**
   * A CSS filter put on the canvas form alone: drawing from a media element takes its raw pixels,
   * without the filters styled onto it.
   */
  loc?: string;
}

export type Drawable = HTMLImageElement | HTMLVideoElement;

/**
 * Gives the element only once it has pixels to draw. A broken image also reports `complete`, hence
 * the width test; a video needs the data of its current frame, ready state 2.
 */
function drawableMedia(el: HTMLElement | null): Drawable | null {
  if (el instanceof HTMLImageElement) return el.complete && el.naturalWidth > 0 ? el : null;
  if (el instanceof HTMLVideoElement) return el.readyState >= 2 ? el : null;
  return null;
}

/**
 * Assigning a canvas dimension clears the canvas and resets its context even when the value is the
 * same, so it is assigned only on a real change.
 */
function sizeCanvas(canvas: HTMLCanvasElement, w: number, h: number): void {
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
}

/** The off-screen canvases and the output pixels a preview keeps between redraws. */
export interface Scratch {
  ring: HTMLCanvasElement | null;
  small: HTMLCanvasElement | null;
  out: ImageData | null;
}

/** The region filled from its border; gives the read failure when the picture's pixels cannot be read. */
export function drawDelogo(canvas: HTMLCanvasElement, media: Drawable, s: RegionSource, scratch: Scratch): unknown {
  scratch.ring ??= document.createElement("canvas");
  const rw = s.cw + 2;
  const rh = s.ch + 2;
  sizeCanvas(scratch.ring, rw, rh);
  const ctx = scratch.ring.getContext("2d", { willReadFrequently: true });
  const target = canvas.getContext("2d");
  // Null stands for "no read failure", so a missing context does not push the preview into its
  // filter form.
  if (!ctx || !target) return null;
  const src = delogoRingSource(s);
  try {
    // Source parts outside the picture are clipped and leave their target pixels untouched.
    // Clearing first keeps those transparent, which gives them no weight in the fill; otherwise
    // pixels of an earlier redraw would bleed in.
    ctx.clearRect(0, 0, rw, rh);
    ctx.drawImage(media, src.x, src.y, src.w, src.h, 0, 0, rw, rh);
  } catch {
    // A failed draw leaves the last picture standing and is not reported; only the read below is.
    return null;
  }
  let ring: ImageData;
  try {
    ring = ctx.getImageData(0, 0, rw, rh);
  } catch (error) {
    // The caller tests for a truthy value, so an empty throw is replaced by an error.
    return error ?? new Error("unreadable");
  }
  if (!scratch.out || scratch.out.width !== s.cw || scratch.out.height !== s.ch) scratch.out = new ImageData(s.cw, s.ch);
  delogoFill(ring.data, s.cw, s.ch, scratch.out.data);
  target.putImageData(scratch.out, 0, 0);
  return null;
}

/** Scaled down with smoothing, up without: hard-edged cells. */
function drawMosaic(canvas: HTMLCanvasElement, media: Drawable, s: RegionSource, k: ShownMedia, cellPx: number, videoHeight: number, strength: number, scratch: Scratch): void {
  const g = mosaicGrid(s, cellPx, videoHeight, strength, k.nh);
  scratch.small ??= document.createElement("canvas");
  sizeCanvas(scratch.small, g.cols, g.rows);
  const small = scratch.small.getContext("2d");
  const target = canvas.getContext("2d");
  if (!small || !target) return;
  try {
    small.imageSmoothingEnabled = true;
    small.clearRect(0, 0, g.cols, g.rows);
    // Each cell becomes one pixel of the small canvas, which the unsmoothed enlargement below
    // turns back into a flat block.
    small.drawImage(media, s.sx, s.sy, s.sw, s.sh, 0, 0, g.cols, g.rows);
    target.imageSmoothingEnabled = false;
    target.clearRect(0, 0, s.cw, s.ch);
    target.drawImage(scratch.small, 0, 0, g.cols, g.rows, 0, 0, s.cw, s.ch);
  } catch {
    // the previous picture stays
  }
}

export const MaskPreview = memo(function MaskPreview({ kieu, doMo, oPixel = 0, rongKhung, caoKhung, vung, nguon, caoVideo = 0, loc }: MaskPreviewProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const scratch = useRef<Scratch>({ ring: null, small: null, out: null });
  const [unreadable, setUnreadable] = useState(false);
  // Only delogo gives up the canvas: the mosaic draws without reading pixels back, so it works on
  // a tainted canvas too. `unreadable` is never reset while the component is mounted.
  const onCanvas = kieu === "pixelate" || (kieu === "delogo" && !unreadable);
  // Taken apart so that the effect depends on the numbers; a new region object with equal values
  // does not restart the watch.
  const { x, y, w, h } = vung;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!onCanvas || !canvas) return;
    // Holds back a second warning if another redraw comes before the state change has re-rendered
    // the component.
    let warned = false;
    const draw = () => {
      const media = drawableMedia(stageMediaElement(nguon));
      if (!media) return;
      const k = displayedMediaRect(media, rongKhung, caoKhung);
      const s = regionSource({ x, y, w, h }, rongKhung, caoKhung, k);
      if (!k || !s) return;
      sizeCanvas(canvas, s.cw, s.ch);
      if (kieu !== "delogo") {
        drawMosaic(canvas, media, s, k, oPixel, caoVideo, doMo, scratch.current);
        return;
      }
      const failure = drawDelogo(canvas, media, s, scratch.current);
      if (failure && !warned) {
        warned = true;
        canvas.dataset.khongDoc = "1";
        console.warn(unreadablePixelsWarning, failure);
        setUnreadable(true);
      }
    };
    // The watcher's return value serves as the effect's cleanup, so a changed dependency ends the
    // old watch before a new one starts.
    return watchMediaRedraw(draw, nguon);
  }, [onCanvas, kieu, doMo, oPixel, caoVideo, rongKhung, caoKhung, x, y, w, h, nguon]);

  if (onCanvas) {
    return <canvas ref={canvasRef} aria-hidden="true" data-xem-che={kieu} className={`${previewClasses} size-full`} style={{ filter: loc || undefined }} />;
  }
  return (
    <div
      aria-hidden="true"
      data-xem-che={kieu}
      data-khong-doc={unreadable && kieu === "delogo" ? "1" : undefined}
      className={previewClasses}
      style={maskPreviewCss(kieu, doMo, caoKhung)}
    />
  );
});
