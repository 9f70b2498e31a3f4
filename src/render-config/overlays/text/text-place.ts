// Where a dragged text line lands. Pure: the view measures once at pointer down and hands the
// sizes in, so a move reads no layout.
import { snapPercentPosition, snapWidthAllowancePx } from "../../layers/snap";

export interface TextDragStart {
  /** Stored place, percent of the frame. */
  x: number;
  y: number;
  /** The text element's on-screen size at pointer down. */
  rongPhanTu: number;
  caoPhanTu: number;
  /** The frame's on-screen size. */
  rongKhung: number;
  caoKhung: number;
}

export interface TextPlace {
  x: number;
  y: number;
  docGiua: boolean;
  ngangGiua: boolean;
}

const wholeClamped = (v: number) => Math.max(0, Math.min(100, Math.round(v)));

/** The pending place for a pointer shift: held on a centre line, else whole percent within 0..100. */
export function textDragPlace(start: TextDragStart, dx: number, dy: number, alt: boolean, centreX = 50, centreY = 50): TextPlace {
  const x = start.x + (dx / start.rongKhung) * 100;
  const y = start.y + (dy / start.caoKhung) * 100;
  const s = snapPercentPosition(x, y, {
    rongPhanTu: Math.max(0, start.rongPhanTu - snapWidthAllowancePx),
    caoPhanTu: start.caoPhanTu,
    rongKhung: start.rongKhung,
    caoKhung: start.caoKhung,
    tat: alt,
    tamX: centreX,
    tamY: centreY,
  });
  return {
    x: s.docGiua ? s.x : wholeClamped(x),
    y: s.ngangGiua ? s.y : wholeClamped(y),
    docGiua: s.docGiua,
    ngangGiua: s.ngangGiua,
  };
}

/** The characters of a line, whole code points, so one outside the basic plane stays one. */
export function lineCharacters(text: string): string[] {
  return Array.from(text);
}
