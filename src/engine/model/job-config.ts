// What the engine needs to know about one output, derived from `Settings`: the per-job
// configuration, the body that creates jobs from files and the body that exports an edited job,
// plus the subtitle-mode rules the builder and the subtitle and mask editors share.
// Key order is part of the contract: the automation fingerprints these bodies.
import type { BackgroundMusic, LogoLayer } from "./overlay-defaults";
import { isShownColourBox, isShownTextLayer } from "./layer-order";
import { stopBeforeExport, type JobExportAnswer } from "../ops/jobs";
import { jobPaths } from "../ops/paths-jobs";
import { defaultPresetName } from "../ops/paths-system";
import { softRequest, type SoftResult } from "../link/requests";
import type { BackgroundFill, ColourLayer, RandomMark, Reframe, Settings } from "./settings-types";
import type { ColourBox, SubtitleStyle, TextLayer } from "./style";
import { isRecord, numericOr, textOf, type StoredRecord } from "./values";

// ---- subtitle modes ----------------------------------------------------------------------------

export const noSubtitlesMode = "none";
export const softSubtitlesMode = "softsub";
/** The new subtitles burnt into the picture. */
export const burnInMode = "burn";
export const dualSubtitlesMode = "dual";
/** Cover the old subtitles and burn the new ones. */
export const maskAndBurnMode = "mask";
/** Cover the old subtitles only. */
export const maskOnlyMode = "mask_only";

export const maskingModes: readonly string[] = Object.freeze([maskAndBurnMode, maskOnlyMode]);
export const burningModes: readonly string[] = Object.freeze([softSubtitlesMode, burnInMode, dualSubtitlesMode, maskAndBurnMode]);

export function masksOldSubtitles(mode: string): boolean {
  return maskingModes.includes(mode);
}

export function burnsNewSubtitles(mode: string): boolean {
  return burningModes.includes(mode);
}

/** The mode with masking and burning as asked; the mode itself when it already is so. */
export function subtitleModeFor(mode: string, mask: boolean, burn: boolean): string {
  if (masksOldSubtitles(mode) === mask && burnsNewSubtitles(mode) === burn) return mode;
  if (mask) return burn ? maskAndBurnMode : maskOnlyMode;
  return burn ? burnInMode : noSubtitlesMode;
}

/** The stored mode's masking with the export's burn switch. */
export function effectiveSubtitleMode(mode: string, burn: boolean): string {
  const m = mode === "" ? noSubtitlesMode : mode;
  return subtitleModeFor(m, masksOldSubtitles(m), burn);
}

// ---- codes the engine accepts -------------------------------------------------------------------

export const colorFilterCodes: readonly string[] = Object.freeze([
  "ruc_ro",
  "nang_chieu",
  "mat_lanh",
  "dien_anh",
  "co_dien",
  "retro",
  "den_trang",
  "noir",
]);

export const exportQualityLevels: readonly string[] = Object.freeze(["cao", "vua", "nhe"]);
export const hevcCodec = "hevc";
export const h264Codec = "h264";
/** The stored export priority that asks for a small file. */
export const compactExportPriority = "file_gon";
export const engineCompactPriority = "file_gon";
export const engineDefaultPriority = "nhanh";

export const defaultTargetLanguage = "vi";
export const defaultOriginalVolumePct = 20;
export const defaultDubVolumePct = 100;

// ---- records -----------------------------------------------------------------------------------

export type JobExportConfig = {
  dot_phu_de: boolean;
  dot_lop_ve: true;
  codec: string;
  chat_luong: string;
  chieu_cao: number;
  fps: number;
  bitrate_kbps: number;
};

export type OverlayText = Partial<TextLayer> & Record<string, unknown>;
export type JobBackgroundMusic = Partial<Omit<BackgroundMusic, "z_index">> & Record<string, unknown>;

/** The engine's per-job configuration; optional keys are left out when they do not apply. */
export type JobConfig = {
  preset: string;
  provider_overrides: Record<string, string>;
  output_dir: string;
  target_language: string;
  source_language?: string;
  subtitle_mode: string;
  translation_topic?: string;
  translation_style?: string;
  translate_model?: string;
  speaker_count?: number;
  dub_audio?: false;
  voice_profile_id?: string;
  giong_phong_cach?: string;
  subtitle_style?: SubtitleStyle;
  overlay_texts?: OverlayText[];
  color_boxes?: ColourBox[];
  background_fill?: BackgroundFill;
  background_music?: JobBackgroundMusic;
  logo?: Partial<LogoLayer> & Record<string, unknown>;
  random_mark?: RandomMark;
  video_adjust?: Reframe;
  keep_background_music: boolean;
  cat_dau_giay: number;
  cat_cuoi_giay: number;
  keep_original_voice: boolean;
  original_volume_pct: number;
  dub_volume_pct: number;
  tts_speed?: number;
  rut_gon_cau: boolean;
  uu_tien_xuat: string;
  xuat: JobExportConfig;
  color_filter: string;
  color_layers: ColourLayer[];
  ghep_cau: boolean;
  dich_tieu_de: boolean;
  detect_speakers: boolean;
  giong_phan_vai: unknown[];
  auto_align_mask: boolean;
  source_profile_id?: string;
};

/** An edit list; its records are the cue editor's. */
export type EditList = unknown;
/** Speaker id -> voice id. */
export type VoiceMap = Record<string, string>;

export type JobRequestHead = {
  paths: string[];
  dung_truoc_xuat?: true;
  stop_after?: string;
  edl?: EditList;
  voice_map?: VoiceMap;
  phu_de_ngoai?: string;
};

export type BatchFields = {
  batch_id: string;
  ho_so_chung?: string;
};

/** The body of "/jobs/from-files". */
export type JobRequest = JobRequestHead &
  JobConfig &
  BatchFields & {
    /** The posting folder that receives the outputs; the render screen adds it. */
    thu_muc_dang?: string;
  };

/** The body that renders one edited job. */
export type ExportRequest = {
  voice_map?: VoiceMap;
  edl?: EditList;
  phu_de_ngoai?: string;
} & Omit<JobConfig, "output_dir"> & {
    output_name: string;
    output_dir: string;
  };

/** What an export takes from the pair's work item. */
export interface ExportWorkItem {
  vai?: VoiceMap;
  edl?: EditList;
  phuDeNgoai?: string;
}

// ---- reading Settings --------------------------------------------------------------------------

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function atLeastZero(value: unknown): number {
  return Math.max(0, numericOr(value, 0));
}

function exportConfigOf(stored: unknown): JobExportConfig {
  const x = isRecord(stored) ? stored : {};
  const quality = textOf(x.chatLuong);
  return {
    dot_phu_de: x.dotPhuDe !== false,
    dot_lop_ve: true,
    codec: x.codec === hevcCodec ? hevcCodec : h264Codec,
    chat_luong: exportQualityLevels.includes(quality) ? quality : "",
    chieu_cao: Math.trunc(atLeastZero(x.chieuCao)),
    fps: atLeastZero(x.fps),
    bitrate_kbps: Math.max(0, Math.round(numericOr(x.bitrateKbps, 0))),
  };
}

function filterCode(value: unknown): string {
  return typeof value === "string" && colorFilterCodes.includes(value) ? value : "";
}

function withoutTimes<T extends StoredRecord>(item: T): T {
  const { start: _start, end: _end, ...rest } = item;
  return rest as T;
}

/**
 * The per-job configuration of `settings`. With `stripTiming` the text layers and the logo lose
 * their own times and the music its end, so that they cover the whole output.
 */
export function buildJobConfig(settings: Settings, sourceProfileId = "", stripTiming = false): JobConfig {
  const s = settings;
  const config: StoredRecord = {
    preset: textOf(s.preset) || defaultPresetName,
    provider_overrides: isRecord(s.providerOverrides) ? s.providerOverrides : {},
    output_dir: textOf(s.outputDir),
    target_language: textOf(s.targetLanguage) || defaultTargetLanguage,
  };
  const sourceLanguage = textOf(s.sourceLanguage);
  if (sourceLanguage !== "") config.source_language = sourceLanguage;
  config.subtitle_mode = effectiveSubtitleMode(textOf(s.subtitleMode), !isRecord(s.xuat) || s.xuat.dotPhuDe !== false);
  const topic = textOf(s.translationTopic);
  if (topic !== "") config.translation_topic = topic;
  const style = textOf(s.phongCachDich);
  if (style !== "") config.translation_style = style;
  const model = textOf(s.modelDich);
  if (model !== "") config.translate_model = model;
  // A speaker count that is no number is left for the engine to guess.
  const speakers = numericOr(s.soNguoiNoi, null);
  if (speakers !== null) config.speaker_count = speakers;
  if (s.dubAudio === "0") config.dub_audio = false;
  const voice = textOf(s.voice);
  if (voice !== "") config.voice_profile_id = voice;
  const voiceStyle = textOf(s.giongPhongCach);
  if (voiceStyle !== "") config.giong_phong_cach = voiceStyle;
  if (isSet(s.kieuPhuDe)) config.subtitle_style = s.kieuPhuDe;

  const texts = (Array.isArray(s.chuDe) ? s.chuDe : []).filter(isShownTextLayer) as unknown as StoredRecord[];
  if (texts.length > 0) config.overlay_texts = stripTiming ? texts.map(withoutTimes) : texts;
  const boxes = (Array.isArray(s.oMau) ? s.oMau : []).filter(isShownColourBox);
  if (boxes.length > 0) config.color_boxes = boxes;
  if (isSet(s.nenMau)) config.background_fill = s.nenMau;
  if (isRecord(s.nhacNen)) {
    const { z_index: _z, ...music } = s.nhacNen as unknown as StoredRecord;
    if (stripTiming) music.end_sec = null;
    config.background_music = music;
  }
  if (isRecord(s.logo)) config.logo = stripTiming ? withoutTimes(s.logo as unknown as StoredRecord) : s.logo;
  if (isSet(s.dauRandom)) config.random_mark = s.dauRandom;
  if (isSet(s.chinhHinh)) config.video_adjust = s.chinhHinh;

  config.keep_background_music = s.giuNhacGoc !== "0";
  config.cat_dau_giay = atLeastZero(s.catDau);
  config.cat_cuoi_giay = atLeastZero(s.catCuoi);
  config.keep_original_voice = s.giuGiongGoc !== "0";
  config.original_volume_pct = numericOr(s.amLuongGoc, defaultOriginalVolumePct);
  config.dub_volume_pct = numericOr(s.amLuongGiong, defaultDubVolumePct);
  if (s.cachKhop === "tay") {
    const speed = numericOr(s.ttsSpeed, null);
    config.tts_speed = speed === null || speed === 0 ? 1 : speed;
  }
  config.rut_gon_cau = s.cachKhop !== "khong-rut";
  config.uu_tien_xuat = s.uuTienXuat === compactExportPriority ? engineCompactPriority : engineDefaultPriority;
  config.xuat = exportConfigOf(s.xuat);
  config.color_filter = filterCode(s.filterMau);
  config.color_layers = (Array.isArray(s.lopMau) ? s.lopMau : []).map((layer) => ({
    ...(isRecord(layer) ? layer : {}),
    mau: filterCode(isRecord(layer) ? layer.mau : undefined),
  }));
  config.ghep_cau = s.ghepCau === "1";
  config.dich_tieu_de = s.dichTieuDe !== "0";
  const perSpeaker = s.tachNguoiNoi === "1";
  config.detect_speakers = perSpeaker;
  config.giong_phan_vai = perSpeaker && Array.isArray(s.giongPhanVai) ? s.giongPhanVai : [];
  config.auto_align_mask = s.tuCanVungTheoVideo === "1";
  if (sourceProfileId !== "") config.source_profile_id = sourceProfileId;
  return config as JobConfig;
}

/** The job request without its batch fields. */
export function buildFilesJobBody(
  settings: Settings,
  paths: string[],
  sourceProfileId = "",
  stopAt: string | null = null,
  edl: EditList | null = null,
  voiceMap: VoiceMap | null = null,
  externalSubtitles = "",
  stripTiming = false,
): JobRequestHead & JobConfig {
  const head: JobRequestHead = { paths };
  if (stopAt === stopBeforeExport) head.dung_truoc_xuat = true;
  else if (stopAt !== null && stopAt !== "") head.stop_after = stopAt;
  if (edl !== null && edl !== undefined) head.edl = edl;
  if (voiceMap !== null && voiceMap !== undefined) head.voice_map = voiceMap;
  if (externalSubtitles !== "") head.phu_de_ngoai = externalSubtitles;
  return { ...head, ...buildJobConfig(settings, sourceProfileId, stripTiming) };
}

export function batchFields(batchId: string, sharedProfile = ""): BatchFields {
  return sharedProfile !== "" ? { batch_id: batchId, ho_so_chung: sharedProfile } : { batch_id: batchId };
}

export const exportSoftStatuses = [409, 422, 404] as const;

/** The export body: the work item's parts, the configuration, then the output name and folder. */
function buildExportRequest(
  outputName: string,
  outputDir: string,
  settings: Settings,
  workItem: ExportWorkItem | null | undefined,
  stripTiming = false,
): ExportRequest {
  const head: StoredRecord = {};
  if (isSet(workItem?.vai)) head.voice_map = workItem!.vai;
  if (isSet(workItem?.edl)) head.edl = workItem!.edl;
  const subtitles = textOf(workItem?.phuDeNgoai);
  if (subtitles !== "") head.phu_de_ngoai = subtitles;
  const { output_dir: _replaced, ...config } = buildJobConfig(settings, textOf(settings.vungProfileId), stripTiming);
  return { ...head, ...config, output_name: outputName, output_dir: outputDir } as ExportRequest;
}

/** Renders one edited job; a refusal the user must read comes back in `loi`. */
export async function exportJob(
  jobId: string,
  outputName: string,
  outputDir: string,
  settings: Settings,
  workItem: ExportWorkItem | null | undefined,
  stripTiming = false,
): Promise<SoftResult<JobExportAnswer>> {
  const body = buildExportRequest(outputName, outputDir, settings, workItem, stripTiming);
  return softRequest<JobExportAnswer>("post", jobPaths.export(jobId), exportSoftStatuses, body);
}
