// How a colour box is drawn at screen size: its corners, its border and its opacity.

/** The faintest a drawn box gets, so that a nearly clear box can still be found. */
export const minBoxOpacity = 0.12;

/** Corner radius in px: `radius_pct` of the shorter side, at most half of it (a round end). */
export function boxCornerRadiusPx(radiusPct: number, widthPx: number, heightPx: number): number {
  if (!(radiusPct > 0)) return 0;
  const s = Math.min(widthPx, heightPx);
  return Math.max(0, Math.min(Math.round((radiusPct / 100) * s), Math.floor(s / 2)));
}

/** Border in px: `border_width_pct` of the frame height, at least 1 and at most what leaves the box a 4 px inside. */
export function boxBorderPx(borderPct: number, frameHeightPx: number, widthPx: number, heightPx: number): number {
  if (!(borderPct > 0)) return 0;
  const s = Math.min(widthPx, heightPx);
  return Math.max(1, Math.min(Math.round((borderPct / 100) * frameHeightPx), Math.floor((s - 4) / 2)));
}

export function boxOpacity(opacityPct: number, timeFactor: number): number {
  return Math.min(1, Math.max(minBoxOpacity, opacityPct / 100)) * timeFactor;
}
