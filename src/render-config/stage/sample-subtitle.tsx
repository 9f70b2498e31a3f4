// One sample subtitle line placed on the stage as the render would place it.
import type { CSSProperties, ReactNode } from "react";
import type { SubtitleStyle } from "../../engine/model/style";
import { belowPictureLine } from "../picture/geometry";
import { finiteOr, numericOr } from "../../engine/model/values";
import type { SubtitlePlacementInfo } from "./subtitle-placement";

/** Each side of the stage keeps this share free. */
export const sampleLineSideShare = 0.03;

export interface SampleLinePlace {
  /** The centre height used, percent from the bottom; null when anchored by margin or below the picture. */
  z: number | null;
  /** Fraction of the stage from the top at which the line hangs below the picture, or null. */
  below: number | null;
}

/** Where the line goes, in the order the render decides it. */
export function sampleLinePlace(h: SubtitlePlacementInfo, kieu: SubtitleStyle, rong: number, cao: number, keo: number | null): SampleLinePlace {
  const m = h.miengO(rong, cao);
  const centre = finiteOr(kieu.center_v_pct, null);
  const below = keo === null && h.vungBiCat && centre === null && m ? belowPictureLine(m, numericOr(kieu.font_size_pct, 6)) : null;
  let z: number | null;
  if (keo !== null) z = keo;
  else if (below !== null) z = null;
  else if (h.hang === "giua") z = 50;
  else if (centre !== null) z = centre;
  else z = h.tamVungRa(m);
  return { z, below: z === null ? below : null };
}

export interface SampleSubtitleProps {
  h: SubtitlePlacementInfo;
  kieu: SubtitleStyle;
  rong: number;
  cao: number;
  keo?: number | null;
  chiXem?: boolean;
  chu: (centre: number | null) => ReactNode;
}

export function SampleSubtitle({ h, kieu, rong, cao, keo = null, chiXem = false, chu }: SampleSubtitleProps) {
  const { z, below } = sampleLinePlace(h, kieu, rong, cao, keo);
  const justify = h.cot === "trai" ? "flex-start" : h.cot === "phai" ? "flex-end" : "center";
  const base: CSSProperties = {
    position: "absolute",
    left: rong * sampleLineSideShare,
    width: rong * (1 - 2 * sampleLineSideShare),
    display: "flex",
    justifyContent: justify,
    textAlign: h.cot === "trai" ? "left" : h.cot === "phai" ? "right" : "center",
    pointerEvents: chiXem ? "none" : undefined,
  };
  if (z !== null) {
    return (
      <div data-chu-mau-z={z} style={{ ...base, top: (1 - z / 100) * cao, transform: "translateY(-50%)" }}>
        {chu(z)}
      </div>
    );
  }
  if (below !== null) {
    return (
      <div data-duoi-mieng="" style={{ ...base, top: below * cao }}>
        {chu(null)}
      </div>
    );
  }
  const margin = (finiteOr(kieu.margin_v_pct, null) ?? 5) / 100;
  const anchored: CSSProperties = h.hang === "tren" ? { top: margin * cao } : { bottom: margin * cao };
  return <div style={{ ...base, ...anchored }}>{chu(null)}</div>;
}
