// Defaults of the logo and the background music, the mask methods with their small functions, and
// the module state the mask region store shares. The layer order rules live in ./layer-order and
// are re-exported here with the other overlay constants.
import type { FrameBox } from "./style";

export {
  clampLayerZ,
  layersOverlapInTime,
  layerTimeEpsilon,
  maxLayerZ,
  minLayerZ,
  musicLayerDefaultZ,
  nextLayerZ,
  roundEndToMs,
  roundStartToMs,
  splitLayerOutOfBand,
} from "./layer-order";

// ---------------------------------------------------------------------------------------------
// Logo and music

export interface LogoLayer {
  path: string;
  x_pct: number;
  y_pct: number;
  /** Width, percent of the frame width. */
  size_pct: number;
  /** Percent of the frame height; null keeps the image's proportions. */
  height_pct: number | null;
  opacity_pct: number;
  start: number | null;
  end: number | null;
  z_index: number;
  angle_deg: number;
  random_position: boolean;
  random_every_sec: number;
}

/** A new logo is these, the next free band's z and the chosen image. */
export const logoDefaults: Readonly<Omit<LogoLayer, "path">> = {
  x_pct: 5,
  y_pct: 5,
  size_pct: 12,
  height_pct: null,
  opacity_pct: 80,
  start: null,
  end: null,
  z_index: 6,
  angle_deg: 0,
  random_position: false,
  random_every_sec: 5,
};

export interface BackgroundMusic {
  /** Music without a path is no layer. */
  path: string;
  volume_pct: number;
  /** Lower the music while speech plays. */
  duck: boolean;
  /** Repeat to the end of the video. */
  loop: boolean;
  /** Second of the output at which the music comes in. */
  start_sec: number;
  /** null: at the end. */
  end_sec: number | null;
  /** 0 to 60 seconds. */
  fade_sec: number;
  /** Seconds skipped at the start of the file. */
  offset_sec: number;
  /** Timeline order only; never sent to the engine. */
  z_index?: number | string | null;
}

export const backgroundMusicDefaults: Readonly<Omit<BackgroundMusic, "path" | "z_index">> = {
  volume_pct: 15,
  duck: true,
  loop: true,
  start_sec: 0,
  end_sec: null,
  fade_sec: 0,
  offset_sec: 0,
};

// ---------------------------------------------------------------------------------------------
// Mask methods

export type MaskMethodCode = "pixelate" | "blur_toi" | "frosted" | "delogo" | "blur" | "solid" | "median";

export interface MaskMethod {
  ma: MaskMethodCode;
  ten: string;
  ta: string;
  /** Old methods are offered only to configurations that already use them. */
  cu: boolean;
}

export const maskMethods: readonly MaskMethod[] = [
  {
    ma: "pixelate",
    ten: "Khảm pixel",
    ta: "Ô khảm pixel (mosaic). Vỡ thành ô vuông — che chắc, nhìn ra ngay là cố ý, và không dính cái trần độ mờ.",
    cu: false,
  },
  {
    ma: "blur_toi",
    ten: "Blur Strip",
    ta: "Làm mờ rồi phủ tối cả dải — chữ trắng to cũng chìm hẳn. Hợp với phần lớn phụ đề cứng.",
    cu: false,
  },
  {
    ma: "frosted",
    ten: "Frosted Glass",
    ta: "Kính mờ — làm mờ rồi rắc hạt. Kín đáo nhất, và hạt che nốt phần chữ cũ mà lớp mờ còn để lộ.",
    cu: false,
  },
  {
    ma: "delogo",
    ten: "Xoá logo (delogo)",
    ta: "Lấp vùng bằng màu của viền quanh nó. Hợp với chữ nhỏ trên nền phẳng; trên cảnh nhiều chi tiết dễ lộ vệt.",
    cu: false,
  },
  {
    ma: "blur",
    ten: "Làm mờ (kiểu cũ)",
    ta: "Làm nhoè thường (Gaussian). Nhẹ nhất cả bảng và không đổi màu vùng — chữ trắng to vẫn sáng lên dưới lớp mờ thì đổi sang Blur Strip.",
    cu: true,
  },
  {
    ma: "solid",
    ten: "Khối đặc (kiểu cũ)",
    ta: "Phủ một khối màu đặc lên vùng — che kín hoàn toàn nhưng rất lộ.",
    cu: true,
  },
  {
    ma: "median",
    ten: "Trung vị (kiểu cũ)",
    ta: "Kín đáo trên nền TĨNH. Chậm nhất cả bảy kiểu — cảnh động thì vừa chậm vừa không đẹp hơn Blur Strip.",
    cu: true,
  },
];

export const defaultMaskMethod: MaskMethodCode = "blur_toi";
/** Strength, percent of the frame height. */
export const defaultMaskBlurPct = 3;
export const maxMaskRegions = 6;
/** Length of a region that starts at the current time. */
export const newRegionSeconds = 5;
export const mosaicMinCell = 2;

/** The methods to offer: the current ones, and the method in use even when it is old. */
export function visibleMaskMethods(current: string | null | undefined): MaskMethod[] {
  return maskMethods.filter((m) => !m.cu || m.ma === current);
}

export function knownMaskMethod(method: string | null | undefined): MaskMethodCode {
  return maskMethods.find((m) => m.ma === method)?.ma ?? "blur";
}

// ---------------------------------------------------------------------------------------------
// Mask regions

/** One area of the source frame to hide or to scan, as the engine stores it. Fractions of the full frame. */
export interface MaskRegion extends FrameBox {
  /** The detection frame: scanned for text, never hidden. */
  detect_only?: boolean;
  sync_to_subtitle?: boolean;
  pad_start?: number;
  pad_end?: number;
  blur_pct?: number | null;
  pixel_size?: number;
  dark_pct?: number | null;
  grain_pct?: number | null;
  feather?: number | null;
  delogo_band_pct?: number;
  expand_top_pct?: number;
  expand_bottom_pct?: number;
  method?: string | null;
  start?: number | null;
  end?: number | null;
  confidence?: number;
  sample_count?: number;
  source?: string;
  normalized_against?: string;
}

/** The subtitle area assumed when none is known. */
export const defaultSubtitleBox: Readonly<FrameBox> = { x: 0.1, y: 0.78, w: 0.8, h: 0.14 };

/** Marks where to look for subtitles; hides nothing. */
export const detectionBox: Readonly<FrameBox & { detect_only: true }> = {
  x: 0.02,
  y: 0.58,
  w: 0.96,
  h: 0.34,
  detect_only: true,
};

/** The n-th new region, stepped down and right so new boxes do not cover each other. */
export function newRegionBox(n: number): FrameBox {
  const d = Math.max(0, n - 1) * 0.07;
  return { x: 0.04 + d, y: 0.05 + d, w: 0.2, h: 0.11 };
}

/** Cell side of the pixel mosaic over a region of width x height px. */
export function mosaicCellPx(
  explicitPx: number | null | undefined,
  strengthPct: number,
  basePx: number,
  width: number,
  height: number,
): number {
  const limit = Math.max(1, Math.floor(Math.min(width, height) / 4) - 1);
  const auto = Math.max(mosaicMinCell, Math.min(Math.round((strengthPct / 100) * basePx), limit));
  return Math.max(2, Math.min(explicitPx || auto, Math.floor(width / 2), Math.floor(height / 2)));
}

export function countMaskingRegions(regions: readonly Pick<MaskRegion, "detect_only">[]): number {
  return regions.filter((r) => r.detect_only !== true).length;
}

const grainSvg =
  "<svg xmlns='http://www.w3.org/2000/svg' width='120' height='120'>" +
  "<filter id='n'><feTurbulence type='fractalNoise' baseFrequency='0.9' numOctaves='2' stitchTiles='stitch'/></filter>" +
  "<rect width='120' height='120' filter='url(#n)' opacity='0.35'/></svg>";

/** The grain over the frosted preview: a background picture, tiled. */
export const grainTexture = `url("data:image/svg+xml,${encodeURIComponent(grainSvg)}")`;

// ---------------------------------------------------------------------------------------------
// Module state of the mask region store

let saveTail: Promise<unknown> = Promise.resolve();

/** Runs region saves one after another; a failed save does not stop the next. */
export const regionSaveChain = {
  run<T>(save: () => Promise<T>): Promise<T> {
    const result = saveTail.then(save, save);
    saveTail = result.catch(() => undefined);
    return result;
  },
};

/** The video path of the latest subtitle-box detection request; older answers are dropped. */
export const lastBoxDetectPath = { current: "" };
