// The machine's one configuration record, owned by the host: read whole through `settingsGet`,
// changed by top-level patches through `settingsSet`. Every key is optional because the host keeps
// only what was ever written; readers give each missing key its default. Keys this window does not
// know pass through untouched.
import type { BackgroundMusic, LogoLayer } from "./overlay-defaults";
import type { ColourBox, FrameBox, SubtitleStyle, TextLayer } from "./style";

/** "1" on, "0" off, "" (or missing) the default. Where the default is on, anything but "0" is on. */
export type SettingsFlag = string;

/** `Settings.xuat`; `vaXuat` fills a missing or null field with its default. */
export interface ExportOptions {
  /** Burn the subtitles into the picture; anything but false counts as true. */
  dotPhuDe: boolean;
  /** Burn the overlay layers; anything but false counts as true. */
  dotLopVe: boolean;
  /** "h264" or "hevc". */
  codec: string;
  /** "cao", "vua" or "nhe"; empty leaves it to the engine. */
  chatLuong: string;
  /** Output height in pixels; 0 keeps the source's. */
  chieuCao: number;
  /** 0 keeps the source's. */
  fps: number;
  /** Bitrate cap in kbit/s; 0 for none. */
  bitrateKbps: number;
}

/** `Settings.chinhHinh`, the picture reframing; `vaChinhHinh` fills missing fields. */
export interface Reframe {
  speed: number;
  zoom_pct: number;
  /** Only exactly true counts. */
  flip_horizontal: boolean;
  /** "source" keeps the source's aspect. */
  aspect: string;
  pan_x_pct: number;
  pan_y_pct: number;
  /** Part of the source kept, fractions of the source frame. */
  crop: FrameBox | null;
  place_x_pct: number;
  place_y_pct: number;
  place_scale_pct: number;
  /** Overlay positions refer to the output canvas; only exactly true counts. */
  layers_on_canvas: boolean;
}

/** One target language with its voices; one engine job is made per entry. */
export interface TargetLanguageEntry {
  ma: string;
  /** The voice that reads the whole video; "" when none is chosen. */
  giong: string;
  /** The speech provider; "" means the `synthesize` entry of `providerOverrides`. */
  boDoc: string;
  giongNam: string;
  giongNu: string;
}

/** `Settings.nenMau`: what fills the frame around the picture. */
export interface BackgroundFill {
  /** "lam_mo" blurred copy, "mau" solid colour, "chuyen_mau" gradient. */
  kind: string;
  color?: string;
  color2?: string;
  opacity_pct?: number;
  blur_strength?: number;
  grad_dir?: string;
  start?: number | null;
  end?: number | null;
  [field: string]: unknown;
}

/** One manual colour-grade step of `Settings.lopMau`, applied in list order after `filterMau`. */
export interface ColourLayer {
  /** A colour filter code, or "". */
  mau: string;
  brightness?: number;
  contrast?: number;
  saturation?: number;
  hue_deg?: number;
  gamma?: number;
  temperature?: number;
  tint?: number;
  opacity_pct?: number;
  [field: string]: unknown;
}

/** `Settings.dauRandom`; its fields belong to the render editors. */
export type RandomMark = Record<string, unknown>;

export interface Settings {
  // processing and providers
  /** "hybrid" when empty. */
  preset?: string;
  /** Pipeline stage -> provider name; replaced whole by a patch. */
  providerOverrides?: Record<string, string>;
  modelDich?: string;
  dungGpu?: SettingsFlag;

  // folders
  outputDir?: string;
  ttsOutputDir?: string;

  // languages and voices
  sourceLanguage?: string;
  /** "vi" when empty. */
  targetLanguage?: string;
  ngonNguDich?: TargetLanguageEntry[];
  voice?: string;
  translationTopic?: string;
  phongCachDich?: string;
  giongPhongCach?: string;
  dichTieuDe?: SettingsFlag;
  /** "2" to "6" or other digits; empty lets the engine guess. */
  soNguoiNoi?: string;
  tachNguoiNoi?: SettingsFlag;
  giongPhanVai?: unknown[];
  khoPhanVai?: string;

  // sound and fitting
  dubAudio?: SettingsFlag;
  giuGiongGoc?: SettingsFlag;
  giuNhacGoc?: SettingsFlag;
  /** Percent 0 to 200; 20 when missing. */
  amLuongGoc?: number;
  /** Percent 0 to 200; 100 when missing. */
  amLuongGiong?: number;
  /** "" automatic, "khong-rut", "tay" (reads at `ttsSpeed`). */
  cachKhop?: string;
  ttsSpeed?: number | string;
  ghepCau?: SettingsFlag;
  /** "" fast, "file_gon" compact. */
  uuTienXuat?: string;

  // subtitles and masks
  subtitleMode?: string;
  kieuPhuDe?: SubtitleStyle | null;
  cachDoPhuDe?: string;
  vungProfileId?: string;
  tuCanVungTheoVideo?: SettingsFlag;

  // picture and layers
  chuDe?: TextLayer[];
  oMau?: ColourBox[];
  logo?: LogoLayer | null;
  nhacNen?: BackgroundMusic | null;
  nenMau?: BackgroundFill | null;
  dauRandom?: RandomMark | null;
  chinhHinh?: Reframe | null;
  filterMau?: string;
  lopMau?: ColourLayer[];

  // export
  xuat?: Partial<ExportOptions>;
  /** Seconds cut from the start of each output. */
  catDau?: number | string;
  catCuoi?: number | string;

  // the speech tool
  ttsProvider?: string;
  ttsVoice?: string;
  ttsVoiceB?: string;
  /** "wav" when empty. */
  ttsFormat?: string;
  /** "nhanh" or "ky"; the app root pushes it to the engine as the speech quality. */
  ttsChatLuong?: string;

  /** Keys other screens own (preset keys and the like) travel untouched. */
  [key: string]: unknown;
}
