// The logo's rectangle, the patch a move or resize writes, the rotation knob's angles and the
// choices of the clip player. Pure.
import type { FrameBox } from "../../../engine/model/style";
import type { LogoLayer } from "../../../engine/model/overlay-defaults";
import { isXemFileAddress } from "../../../engine/link/bridge";

/** The largest drift between a video logo's own time and the preview clock before it is seeked. */
export const clipResyncSeconds = 0.3;
export const maxLogoAngle = 360;
export const knobSnapDegrees = 15;
/** Size changes below this count as a move only. */
const sizeTolerance = 0.0001;

const oneDecimalPct = (v: number) => Math.round(v * 1000) / 10;

/**
 * The logo's rectangle in fractions of the frame. With no fixed height the height is the drawn
 * one: `autoH` (logo height over frame height), or the width when either is unknown.
 */
export function logoRect(logo: Pick<LogoLayer, "x_pct" | "y_pct" | "size_pct" | "height_pct">, autoH: number): FrameBox {
  const w = logo.size_pct / 100;
  const h = logo.height_pct !== null ? logo.height_pct / 100 : autoH > 0 ? autoH : w;
  return { x: logo.x_pct / 100, y: logo.y_pct / 100, w, h };
}

export type LogoPlacePatch = Partial<Pick<LogoLayer, "x_pct" | "y_pct" | "size_pct" | "height_pct">>;

/**
 * What a finished move or resize writes: only the place when the size at the start is known and
 * did not change, else the size too, which fixes the height from then on.
 */
export function logoCommitPatch(rect: FrameBox, sizeAtStart: { w: number; h: number } | null): LogoPlacePatch {
  const place = { x_pct: oneDecimalPct(rect.x), y_pct: oneDecimalPct(rect.y) };
  if (sizeAtStart && Math.abs(rect.w - sizeAtStart.w) <= sizeTolerance && Math.abs(rect.h - sizeAtStart.h) <= sizeTolerance) return place;
  return { ...place, size_pct: oneDecimalPct(rect.w), height_pct: oneDecimalPct(rect.h) };
}

/** The section's size change: a fixed height follows the width, so the proportions stay. */
export function logoSizePatch(logo: Pick<LogoLayer, "size_pct" | "height_pct">, size: number): LogoPlacePatch {
  if (logo.height_pct !== null && logo.size_pct > 0) {
    return { size_pct: size, height_pct: Math.round(((logo.height_pct * size) / logo.size_pct) * 10) / 10 };
  }
  return { size_pct: size };
}

/** The pointer's angle about the centre in degrees, counter-clockwise positive (screen y grows down). */
export function pointerAngle(x: number, y: number, cx: number, cy: number): number {
  return (-Math.atan2(y - cy, x - cx) * 180) / Math.PI;
}

/** The knob's angle: whole degrees, or multiples of 15 with Shift. */
export function knobAngle(pointerDeg: number, offsetDeg: number, shift: boolean): number {
  const a = pointerDeg - offsetDeg;
  const step = shift ? knobSnapDegrees : 1;
  return Math.round(a / step) * step + 0;
}

export function storedAngle(a: number): number {
  return Math.max(-maxLogoAngle, Math.min(maxLogoAngle, a));
}

/** A logo address is a clip when it is a `xem` file address or a video data URL. */
export function isVideoLogoAddress(url: string): boolean {
  return url.startsWith("data:video/") || isXemFileAddress(url);
}

/** Inside the clip's window: from its start, for its length when known. */
export function insideClip(t: number, duration: number): boolean {
  return t >= 0 && (duration <= 0 || t < duration);
}

export interface ClipSync {
  /** Seconds to seek to, or null. */
  seek: number | null;
  play: boolean;
  pause: boolean;
}

/** What the clip player does inside its window after a change of the clip time or of the clock. */
export function clipSyncAction(videoTime: number, t: number, clockPlaying: boolean, videoPaused: boolean): ClipSync {
  const seek = !clockPlaying || Math.abs(videoTime - t) > clipResyncSeconds ? Math.max(0, t) : null;
  return { seek, play: clockPlaying && videoPaused, pause: !clockPlaying && !videoPaused };
}
