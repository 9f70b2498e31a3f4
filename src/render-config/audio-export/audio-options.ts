// The option tables of the audio and export tab, and the small rules its controls share.
import { backgroundMusicDefaults, type BackgroundMusic } from "../../engine/model/overlay-defaults";
import { compactExportPriority, exportQualityLevels, h264Codec, hevcCodec } from "../../engine/model/job-config";
import type { Settings } from "../../engine/model/settings-types";
import { isRecord, numericOr } from "../../engine/model/values";

export interface OptionRow<T extends string | number = string | number> {
  value: T;
  text: string;
}

export const resolutionOptions: readonly OptionRow<number>[] = [
  { value: 0, text: "Giữ nguyên" },
  { value: 2160, text: "2160p (4K)" },
  { value: 1440, text: "1440p" },
  { value: 1080, text: "1080p" },
  { value: 720, text: "720p" },
  { value: 480, text: "480p" },
];

/** The select value that stands for the empty `chatLuong`: the engine picks the level. */
export const defaultQualityValue = "__mac-dinh";

const qualityTexts: Record<string, string> = { cao: "Cao", vua: "Vừa", nhe: "Nhẹ" };

export const qualityOptions: readonly OptionRow<string>[] = [
  { value: "", text: "Mặc định của máy" },
  ...exportQualityLevels.map((level) => ({ value: level, text: qualityTexts[level] ?? level })),
];

export const fpsOptions: readonly OptionRow<number>[] = [0, 24, 25, 30, 50, 60].map((fps) => ({ value: fps, text: fps === 0 ? "Giữ nguyên" : String(fps) }));

export const codecOptions: readonly OptionRow<string>[] = [
  { value: h264Codec, text: "H.264" },
  { value: hevcCodec, text: "HEVC (H.265)" },
];

/** The select value of the fast export, which is stored as the empty text. */
export const fastExportValue = "__xuat-nhanh";

export const exportPriorityOptions: readonly OptionRow<string>[] = [
  { value: "", text: "Xuất nhanh" },
  { value: compactExportPriority, text: "File gọn" },
];

export const bitrateCapOptions: readonly OptionRow<number>[] = [
  { value: 0, text: "Đề xuất" },
  { value: 24000, text: "24 Mbps" },
  { value: 16000, text: "16 Mbps" },
  { value: 8000, text: "8 Mbps" },
  { value: 4000, text: "4 Mbps" },
];

/** Longest intro or outro cut, in seconds. */
export const maxCutSeconds = 600;
export const maxFadeSeconds = 60;

/** True unless dubbing is switched off. */
export function dubbingOn(settings: Pick<Settings, "dubAudio"> | null | undefined): boolean {
  return settings?.dubAudio !== "0";
}

/**
 * What a seconds field's text commits: its first comma read as the decimal point, rounded to one
 * decimal; null when it is no number or outside 0..largest.
 */
export function parseSecondsText(text: string, largest: number): number | null {
  const trimmed = text.trim().replace(",", ".");
  if (trimmed === "") return null;
  const n = Number(trimmed);
  if (!Number.isFinite(n) || n < 0 || n > largest) return null;
  return Math.round(n * 10) / 10;
}

type StoredMusic = Partial<BackgroundMusic> & Record<string, unknown>;

/** The music a write stores: the defaults, then the stored music, then the change; every field present. */
export function mergedMusic(stored: unknown, change: Partial<BackgroundMusic>): StoredMusic {
  return { ...backgroundMusicDefaults, ...(isRecord(stored) ? stored : {}), ...change };
}

export const musicDuckText = "tự nhỏ lại khi có tiếng nói";

/** One line about the music: volume, ducking, looping, and its entry and fade when set. */
export function musicSummaryText(music: Partial<BackgroundMusic>): string {
  const parts = [
    `${Math.round(numericOr(music.volume_pct, backgroundMusicDefaults.volume_pct))}% âm lượng`,
    music.duck !== false ? musicDuckText : "giữ nguyên âm lượng cả lúc có tiếng nói",
    music.loop !== false ? "lặp lại cho hết video" : "chạy một lần rồi thôi",
  ];
  const start = numericOr(music.start_sec, 0);
  if (start > 0) parts.push(`vào ở giây ${start}`);
  const fade = numericOr(music.fade_sec, 0);
  if (fade > 0) parts.push(`fade ${fade}s`);
  return parts.join(" · ");
}
