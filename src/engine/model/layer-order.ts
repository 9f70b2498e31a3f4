// Stacking order and time windows of the overlay layers (text lines, colour boxes, the logo) and the
// background music. Layers sit in z bands numbered upward from 4 without gaps; layers of one band
// should not overlap in time. Everything here is pure except `writeLayerOrder`, which hands its one
// patch to the writer it is given (the settings store passes its `doi`).
import { isRecord, numericOr, type StoredRecord } from "./values";

export const minLayerZ = 4;
export const maxLayerZ = 99;
/** The music's z when none is stored: below every band. */
export const musicLayerDefaultZ = 3;
export const layerTimeEpsilon = 0.001;
/** Shortest length a dropped layer keeps, in seconds. */
export const minDropDuration = 0.1;

// Timeline keys count only shown layers; work-item time marks use the raw list index.
export const textLayerKeyPrefix = "chu:";
export const colourBoxKeyPrefix = "o-mau:";
export const logoLayerKey = "logo";
export const musicLayerKey = "nhac";
export const textLayerMarkPrefix = "chu-";
export const colourBoxMarkPrefix = "o-mau-";
export const logoMarkKey = "logo";

export const textLayerDefaultZ = 5;
export const colourBoxDefaultZ = 4;
export const logoDefaultZ = 6;

// ---------------------------------------------------------------------------------------------
// Rules

function isBlankValue(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === "string" && value.trim() === "");
}

/** The stored z as a whole number within the band range; the fallback when missing or no number. */
export function clampLayerZ(value: unknown, fallback: number): number {
  if (isBlankValue(value)) return fallback;
  const n = Number(value);
  if (!Number.isFinite(n)) return fallback;
  return Math.min(maxLayerZ, Math.max(minLayerZ, Math.round(n)));
}

export function nextLayerZ(zs: readonly number[]): number {
  const finite = zs.filter((z) => Number.isFinite(z));
  if (finite.length === 0) return minLayerZ;
  return Math.min(maxLayerZ, Math.max(...finite) + 1);
}

export interface TimeWindow {
  start: number;
  end: number;
}

/** Layers that only touch, or share 1 ms or less, do not overlap. */
export function layersOverlapInTime(a: TimeWindow, b: TimeWindow): boolean {
  return a.start < b.end - layerTimeEpsilon && b.start < a.end - layerTimeEpsilon;
}

export function roundStartToMs(seconds: number): number {
  return Math.round(seconds * 1000) / 1000;
}

/** Cut down to a whole millisecond; the small bias keeps 1.005 from turning into 1.004. */
export function roundEndToMs(seconds: number): number {
  return Math.floor(seconds * 1000 + 1e-6) / 1000;
}

// ---------------------------------------------------------------------------------------------
// The layer list

/** One layer on the timeline; `end` is Infinity for a layer that runs to the end. */
export interface LayerEntry {
  lop: string;
  z: number;
  start: number;
  end: number;
}

export type LayerListKey = "chuDe" | "oMau" | "logo" | "nhac";

export interface LayerPlace {
  khoa: LayerListKey;
  /** Index in that list; 0 for the logo and the music. */
  k: number;
}

/** The keys of `Settings` the layer list reads. */
export interface LayerSettings {
  chuDe?: unknown;
  oMau?: unknown;
  logo?: unknown;
  nhacNen?: unknown;
}

export interface LayerList {
  ds: LayerEntry[];
  viTri: Record<string, LayerPlace>;
  /** The stored text lines, boxes, logo and music. */
  chu: unknown[];
  oMau: unknown[];
  logo: StoredRecord | null;
  /** The music only when it counts as a layer. */
  nhac: StoredRecord | null;
}

export interface BandTarget {
  /** Into the band, a new band just above it, or just below it. */
  kieu: "vao" | "tren" | "duoi";
  z: number;
}

/** z changes by layer key. */
export type LayerZChanges = Record<string, number>;

/** A text line counts when its text is not blank. */
export function isShownTextLayer(item: unknown): boolean {
  return isRecord(item) && typeof item.text === "string" && item.text.trim() !== "";
}

/** A colour box counts when its opacity (100 when missing) is above 0. */
export function isShownColourBox(item: unknown): boolean {
  if (!isRecord(item)) return false;
  const op = isBlankValue(item.opacity_pct) ? 100 : Number(item.opacity_pct);
  return op > 0;
}

export function layerListOf(settings: LayerSettings | null | undefined): LayerList | null {
  if (!settings) return null;
  const chu = Array.isArray(settings.chuDe) ? settings.chuDe : [];
  const oMau = Array.isArray(settings.oMau) ? settings.oMau : [];
  const logo = isRecord(settings.logo) ? settings.logo : null;
  const music = isRecord(settings.nhacNen) ? settings.nhacNen : null;
  const nhac = music && typeof music.path === "string" && music.path.trim() !== "" ? music : null;

  const ds: LayerEntry[] = [];
  const viTri: Record<string, LayerPlace> = {};
  let n = 0;
  chu.forEach((item, k) => {
    if (!isShownTextLayer(item)) return;
    const layer = item as StoredRecord;
    const lop = textLayerKeyPrefix + n++;
    ds.push({ lop, z: clampLayerZ(layer.z_index, textLayerDefaultZ), start: numericOr(layer.start, 0), end: numericOr(layer.end, Infinity) });
    viTri[lop] = { khoa: "chuDe", k };
  });
  n = 0;
  oMau.forEach((item, k) => {
    if (!isShownColourBox(item)) return;
    const box = item as StoredRecord;
    const lop = colourBoxKeyPrefix + n++;
    ds.push({ lop, z: clampLayerZ(box.z_index, colourBoxDefaultZ), start: numericOr(box.start, 0), end: numericOr(box.end, Infinity) });
    viTri[lop] = { khoa: "oMau", k };
  });
  if (logo) {
    ds.push({ lop: logoLayerKey, z: clampLayerZ(logo.z_index, logoDefaultZ), start: numericOr(logo.start, 0), end: numericOr(logo.end, Infinity) });
    viTri[logoLayerKey] = { khoa: "logo", k: 0 };
  }
  if (nhac) {
    // Without a stored z the music lies below every band; a stored z is clamped into the bands.
    const z = isBlankValue(nhac.z_index) ? musicLayerDefaultZ : clampLayerZ(nhac.z_index, musicLayerDefaultZ);
    ds.push({ lop: musicLayerKey, z, start: numericOr(nhac.start_sec, 0), end: numericOr(nhac.end_sec, Infinity) });
    viTri[musicLayerKey] = { khoa: "nhac", k: 0 };
  }
  return { ds, viTri, chu, oMau, logo, nhac };
}

// ---------------------------------------------------------------------------------------------
// Bands

interface Band {
  /** The z of an existing band; null for a band made by the move. */
  z: number | null;
  layers: LayerEntry[];
}

/** Distinct z values in ascending order, each with its layers in list order, without `moved`. */
function bandsWithout(layers: readonly LayerEntry[], moved: LayerEntry): Band[] {
  const byZ = new Map<number, LayerEntry[]>();
  for (const l of layers) {
    if (l === moved) continue;
    const band = byZ.get(l.z);
    if (band) band.push(l);
    else byZ.set(l.z, [l]);
  }
  return [...byZ.entries()].sort((a, b) => a[0] - b[0]).map(([z, ls]) => ({ z, layers: ls }));
}

/**
 * The index of the band aimed at, after making sure it exists. A z that is no band makes a new band
 * above the highest when it lies above it, else below the lowest. The moved layer's own band, when
 * it was alone in it, keeps its place, so a move relative to that band does not send it to an end.
 */
function locateBand(bands: Band[], target: BandTarget, moved: LayerEntry): { index: number; existing: boolean } {
  const found = bands.findIndex((b) => b.z === target.z);
  if (found >= 0) return { index: found, existing: true };
  if (target.z === moved.z) {
    let at = bands.findIndex((b) => b.z !== null && b.z > moved.z);
    if (at < 0) at = bands.length;
    bands.splice(at, 0, { z: moved.z, layers: [] });
    return { index: at, existing: true };
  }
  const highest = bands.length > 0 ? (bands[bands.length - 1]!.z ?? 0) : 0;
  if (target.z > highest) {
    bands.push({ z: null, layers: [] });
    return { index: bands.length - 1, existing: false };
  }
  bands.unshift({ z: null, layers: [] });
  return { index: 0, existing: false };
}

function placeInBands(bands: Band[], target: BandTarget, moved: LayerEntry, joinEvenIfOverlapping: boolean): void {
  const { index, existing } = locateBand(bands, target, moved);
  const band = bands[index]!;
  if (!existing) {
    band.layers.push(moved);
    return;
  }
  if (target.kieu === "vao") {
    if (joinEvenIfOverlapping || !band.layers.some((l) => layersOverlapInTime(l, moved))) band.layers.push(moved);
    else bands.splice(index + 1, 0, { z: null, layers: [moved] });
    return;
  }
  bands.splice(target.kieu === "tren" ? index + 1 : index, 0, { z: null, layers: [moved] });
}

/** Drops empty bands, numbers the rest from 4 (never above 99) and lists every layer whose z changes. */
function renumber(bands: readonly Band[]): LayerZChanges {
  const changes: LayerZChanges = {};
  let i = 0;
  for (const band of bands) {
    if (band.layers.length === 0) continue;
    const z = Math.min(maxLayerZ, minLayerZ + i++);
    for (const l of band.layers) if (l.z !== z) changes[l.lop] = z;
  }
  return changes;
}

/** The z changes that put a layer into, above or below a band. */
export function regroupLayerBands(layers: readonly LayerEntry[], key: string, target: BandTarget): LayerZChanges {
  const moved = layers.find((l) => l.lop === key);
  if (!moved) return {};
  if (target.kieu === "vao" && target.z === moved.z) return {};
  const bands = bandsWithout(layers, moved);
  placeInBands(bands, target, moved, false);
  return renumber(bands);
}

export interface LayerDrop {
  doiSo: LayerZChanges;
  start: number;
  /** null: to the end of the video. */
  end: number | null;
  /** Whether the start moved. */
  doiMoc: boolean;
}

/**
 * Plans dropping a layer at `time` into, above or below a band. A layer without an end counts as
 * ending at max(timeline end, its start). Into a band, the layer is pushed right to the first
 * place where it overlaps none of that band's layers.
 */
export function dropLayerAt(
  layers: readonly LayerEntry[],
  key: string,
  target: BandTarget,
  time: number,
  timelineEnd: number,
): LayerDrop | null {
  const moved = layers.find((l) => l.lop === key);
  if (!moved) return null;
  const videoEnd = Number.isNaN(timelineEnd) ? 0 : timelineEnd;
  const endOf = (l: LayerEntry): number => (Number.isFinite(l.end) ? l.end : Math.max(videoEnd, l.start));
  const duration = Math.max(minDropDuration, endOf(moved) - moved.start);
  let start = roundStartToMs(Math.max(0, Number.isFinite(time) ? time : moved.start));

  let kieu = target.kieu;
  if (kieu === "vao") {
    const others = layers.filter((l) => l !== moved && l.z === target.z);
    for (let pass = 0; pass <= others.length; pass++) {
      const hits = others.filter((o) => o.start < start + duration && start < endOf(o));
      if (hits.length === 0) break;
      const latest = Math.max(...hits.map(endOf));
      if (!Number.isFinite(latest)) {
        // The band is taken to the end of time: the layer gets a band of its own just above.
        start = roundStartToMs(Math.max(0, Number.isFinite(time) ? time : moved.start));
        kieu = "tren";
        break;
      }
      start = latest;
    }
  }

  const doiMoc = Math.abs(start - moved.start) > 0.0005;
  const end = doiMoc ? roundEndToMs(start + duration) : Number.isFinite(moved.end) ? moved.end : null;
  const bands = bandsWithout(layers, moved);
  placeInBands(bands, { kieu, z: target.z }, moved, true);
  return { doiSo: renumber(bands), start, end: end !== null && Number.isFinite(end) ? end : null, doiMoc };
}

/** The z changes that give a layer a band of its own just above its current one; {} when it has one. */
export function splitLayerOutOfBand(layers: readonly LayerEntry[], key: string): LayerZChanges {
  const layer = layers.find((l) => l.lop === key);
  if (!layer || !layers.some((l) => l !== layer && l.z === layer.z)) return {};
  return dropLayerAt(layers, key, { kieu: "tren", z: layer.z }, layer.start, Infinity)?.doiSo ?? {};
}

// ---------------------------------------------------------------------------------------------
// Writing back

export interface LayerTimeChange {
  lop: string;
  start: number;
  /** null or Infinity: to the end of the video. */
  end: number | null;
}

export interface LayerOrderPatch {
  chuDe: unknown[];
  oMau: unknown[];
  logo?: StoredRecord;
  nhacNen?: StoredRecord;
}

/** The one `Settings` patch that writes z and time changes; null when there is nothing to write. */
export function layerOrderPatch(
  list: LayerList,
  changes: LayerZChanges | null | undefined,
  timeChange: LayerTimeChange | null | undefined,
): LayerOrderPatch | null {
  const zKeys = Object.keys(changes ?? {});
  if (zKeys.length === 0 && !timeChange) return null;
  const chu = [...list.chu];
  const oMau = [...list.oMau];
  let logo = list.logo;
  let nhac = list.nhac;

  const update = (lop: string, fields: StoredRecord): void => {
    const place = list.viTri[lop];
    if (!place) return;
    if (place.khoa === "logo") logo = { ...logo, ...fields };
    else if (place.khoa === "nhac") nhac = { ...nhac, ...fields };
    else {
      const items = place.khoa === "chuDe" ? chu : oMau;
      const item = items[place.k];
      items[place.k] = { ...(isRecord(item) ? item : {}), ...fields };
    }
  };

  for (const lop of zKeys) update(lop, { z_index: changes![lop] });
  if (timeChange) {
    // Infinity cannot be stored: an open end is null.
    const end = timeChange.end !== null && Number.isFinite(timeChange.end) ? timeChange.end : null;
    if (timeChange.lop === musicLayerKey) update(musicLayerKey, { start_sec: Math.max(0, timeChange.start), end_sec: end });
    else update(timeChange.lop, { start: timeChange.start, end });
  }

  const patch: LayerOrderPatch = { chuDe: chu, oMau };
  if (list.logo) patch.logo = logo!;
  if (list.nhac) patch.nhacNen = nhac!;
  return patch;
}

/** Writes the changes as one patch through `write`; resolves at once when there is nothing to write. */
export async function writeLayerOrder(
  list: LayerList,
  changes: LayerZChanges | null | undefined,
  timeChange: LayerTimeChange | null | undefined,
  write: (patch: LayerOrderPatch) => Promise<unknown>,
): Promise<void> {
  const patch = layerOrderPatch(list, changes, timeChange);
  if (patch) await write(patch);
}
