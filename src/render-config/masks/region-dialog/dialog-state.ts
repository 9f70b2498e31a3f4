// The working state of an open mask region dialog and its changes. Pure: the dialog keeps the
// state, nothing is saved until the user saves.
import type { FrameBox } from "../../../engine/model/style";
import { defaultSampleSecond } from "../../stage/sample-frame";
import { defaultSubtitleBox, maxMaskRegions, newRegionBox, regionLookOf, type MaskRegion, type RegionLook } from "../mask-regions";

export interface DialogRegions {
  vung: RegionLook[];
  /** The selected region, -1 while the detection frame (or nothing) is selected. */
  chon: number;
  chonKhung: boolean;
  /** The shared method and strength: the first region's and every region's without its own. */
  kieu: string;
  doMo: number;
  chiLucCoChu: boolean;
  khungDo: FrameBox | null;
}

export interface DialogOpening {
  vungDau: readonly (Partial<MaskRegion> & FrameBox)[];
  kieuDau: string;
  doMo: number;
  khungDoDau: FrameBox | null;
  chiLucCoChuDau: boolean;
}

/** Rebuilt from the profile at every opening; the first region's own method and strength become the shared ones. */
export function openingRegions(o: DialogOpening): DialogRegions {
  const vung = o.vungDau.length > 0 ? o.vungDau.map(regionLookOf) : [regionLookOf(defaultSubtitleBox)];
  const first = vung[0]!;
  const kieu = first.method ?? o.kieuDau;
  const doMo = first.blur_pct ?? o.doMo;
  vung[0] = { ...first, method: null, blur_pct: null };
  const k = o.khungDoDau;
  return { vung, chon: 0, chonKhung: false, kieu, doMo, chiLucCoChu: o.chiLucCoChuDau, khungDo: k ? { x: k.x, y: k.y, w: k.w, h: k.h } : null };
}

export function canAddRegion(s: Pick<DialogRegions, "vung">): boolean {
  return s.vung.length < maxMaskRegions;
}

export function addRegion(s: DialogRegions): DialogRegions {
  if (!canAddRegion(s)) return s;
  const vung = [...s.vung, regionLookOf(newRegionBox(s.vung.length))];
  return { ...s, vung, chon: vung.length - 1, chonKhung: false };
}

/** A region can go while another stays. */
export function removeRegion(s: DialogRegions, i: number): DialogRegions {
  if (s.vung.length < 2 || i < 0 || i >= s.vung.length) return s;
  return { ...s, vung: s.vung.filter((_, j) => j !== i), chon: 0, chonKhung: false };
}

export function resetRegions(s: DialogRegions): DialogRegions {
  return { ...s, vung: [regionLookOf(defaultSubtitleBox)], chon: 0, chonKhung: false };
}

export function moveRegion(s: DialogRegions, i: number, rect: FrameBox): DialogRegions {
  const r = s.vung[i];
  if (!r) return s;
  const vung = s.vung.slice();
  vung[i] = { ...r, x: rect.x, y: rect.y, w: rect.w, h: rect.h };
  return { ...s, vung };
}

export function selectRegion(s: DialogRegions, i: number): DialogRegions {
  return s.chon === i && !s.chonKhung ? s : { ...s, chon: i, chonKhung: false };
}

export function selectDetectionFrame(s: DialogRegions): DialogRegions {
  return s.chonKhung ? s : { ...s, chon: -1, chonKhung: true };
}

export function setDetectionFrame(s: DialogRegions, on: boolean, box: FrameBox): DialogRegions {
  if (on) return { ...s, khungDo: { ...box }, chon: -1, chonKhung: true };
  return { ...s, khungDo: null, chonKhung: false, chon: s.chonKhung ? 0 : s.chon };
}

/** The method a region is drawn with: region 0 always the shared one. */
export function shownMethod(s: Pick<DialogRegions, "vung" | "kieu">, i: number): string {
  return i === 0 ? s.kieu : (s.vung[i]?.method ?? s.kieu);
}

export function shownStrength(s: Pick<DialogRegions, "vung" | "doMo">, i: number): number {
  return i === 0 ? s.doMo : (s.vung[i]?.blur_pct ?? s.doMo);
}

/** The method and strength controls change the shared values for region 0, the region's own for the others. */
export function setMethod(s: DialogRegions, i: number, method: string): DialogRegions {
  return i === 0 ? { ...s, kieu: method } : editRegion(s, i, { method });
}

export function setStrength(s: DialogRegions, i: number, strength: number): DialogRegions {
  return i === 0 ? { ...s, doMo: strength } : editRegion(s, i, { blur_pct: strength });
}

export function editRegion(s: DialogRegions, i: number, patch: Partial<RegionLook>): DialogRegions {
  const r = s.vung[i];
  if (!r) return s;
  const vung = s.vung.slice();
  vung[i] = { ...r, ...patch };
  return { ...s, vung };
}

/** The mosaic cell a region follows while it has none of its own: 3 % gives 32 px. */
export function sharedPixelLevel(strength: number): number {
  return Math.max(2, Math.round((strength / 100) * 1080));
}

/** What the dialog hands to its save. */
export interface MaskSaveRecord {
  vung: RegionLook[];
  kieu: string;
  tuCan: boolean;
  /** Mask only while the source's own text shows. */
  chiLucCoChu: boolean;
  doMo: number;
  khungDo: FrameBox | null;
}

/** What the save hands back: the detection frame only in the per-video mode. */
export function savedRegions(s: DialogRegions, perVideo: boolean): MaskSaveRecord {
  return { vung: s.vung, kieu: s.kieu, tuCan: perVideo, chiLucCoChu: s.chiLucCoChu, doMo: s.doMo, khungDo: perVideo ? s.khungDo : null };
}

/** The sample video chosen at opening and its second. */
export function openingSample(videos: readonly { duong: string; giay?: number }[]): { duong: string; giay: number } {
  const first = videos[0];
  return first ? { duong: first.duong, giay: defaultSampleSecond(first.giay) } : { duong: "", giay: 0 };
}
