// Defaults of the settings' nested records, and what clearing the configuration writes.
import type { ExportOptions, Reframe, Settings } from "../model/settings-types";
import { isRecord, numericOr, type StoredRecord } from "../model/values";

export const exportOptionDefaults: Readonly<ExportOptions> = Object.freeze({
  dotPhuDe: true,
  dotLopVe: true,
  codec: "h264",
  chatLuong: "nhe",
  chieuCao: 0,
  fps: 0,
  bitrateKbps: 0,
});

export const reframeDefaults: Readonly<Reframe> = Object.freeze({
  speed: 1,
  zoom_pct: 100,
  flip_horizontal: false,
  aspect: "source",
  pan_x_pct: 0,
  pan_y_pct: 0,
  crop: null,
  place_x_pct: 0,
  place_y_pct: 0,
  place_scale_pct: 100,
  layers_on_canvas: false,
});

/** What "clear the configuration" writes: the look and the language choices; folders, providers and export options stay. */
export const settingsResetPatch: Readonly<Partial<Settings>> = Object.freeze({
  kieuPhuDe: null,
  chuDe: [],
  oMau: [],
  nenMau: null,
  nhacNen: null,
  logo: null,
  dauRandom: null,
  chinhHinh: null,
  subtitleMode: "",
  sourceLanguage: "",
  targetLanguage: "",
  translationTopic: "",
  dubAudio: "",
  giuNhacGoc: "",
  giuGiongGoc: "",
  uuTienXuat: "",
  cachKhop: "",
  voice: "",
  vungProfileId: "",
  amLuongGoc: 20,
  amLuongGiong: 100,
});

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/** The stored export options with each missing or null field given its default; other keys kept. */
export function withExportDefaults(current: unknown): ExportOptions & StoredRecord {
  const stored = isRecord(current) ? current : {};
  const out: StoredRecord = { ...exportOptionDefaults };
  for (const [key, value] of Object.entries(stored)) if (!isAbsent(value)) out[key] = value;
  return out as ExportOptions & StoredRecord;
}

const reframeNumberKeys = ["speed", "zoom_pct", "pan_x_pct", "pan_y_pct", "place_x_pct", "place_y_pct", "place_scale_pct"] as const;

/** A reframe with every field present: numbers as numbers, the aspect as text, switches only when exactly true. */
export function withReframeDefaults(current: unknown): Reframe & StoredRecord {
  const stored = isRecord(current) ? current : {};
  const out: StoredRecord = { ...reframeDefaults, ...stored };
  for (const key of reframeNumberKeys) out[key] = numericOr(stored[key], reframeDefaults[key]);
  out.flip_horizontal = stored.flip_horizontal === true;
  out.layers_on_canvas = stored.layers_on_canvas === true;
  out.aspect = isAbsent(stored.aspect) ? reframeDefaults.aspect : String(stored.aspect);
  out.crop = isAbsent(stored.crop) ? null : stored.crop;
  return out as Reframe & StoredRecord;
}
