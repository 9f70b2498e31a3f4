// "/jobs", "/videos" and "/source-profiles": jobs, cues, renders, probes and source profiles.
import { callBridge, type ImageResult } from "../link/bridge";
import { engineGet, enginePost, enginePostSoft, enginePut, softRequest, type SoftResult } from "../link/requests";
import type { Job, JobListAnswer } from "../model/records";
import { jobPaths, sourceProfilePaths, videoPaths } from "./paths-jobs";

/** The stop point that runs every stage but the export; no pipeline stage has this name. */
export const stopBeforeExport = "truoc-xuat";

/** The id under which the render screen keeps its current mask regions. */
export const currentRegionProfileId = "vung-dang-dung";

/** One timed sentence of a job; edits address it by `index` (0 for the first cue). */
export interface Cue {
  index: number;
  start: number;
  end: number;
  /** The translated text. */
  text: string;
  /** The recognised source-language text. */
  source_text: string;
  /** "" or an id beginning with "speaker_". */
  speaker: string;
  /** The dubbed line does not fit its slot. */
  overflowed: boolean;
  retranslated: boolean;
  /** A dubbed line exists for the current text. */
  has_audio: boolean;
  /** The voice that reads the cue ("" for the job's voice). */
  voice: string;
}

/** The cue table of one job; fields other than `cues` pass through unchanged. */
export interface CueTable {
  cues: Cue[];
  [field: string]: unknown;
}

export interface CueTableAnswer {
  bang: CueTable | null;
  /** The engine's sentence when the job is not translated yet; "" otherwise. */
  chuaDich: string;
}

/** What a cue edit leaves to do. */
export interface CueEditAnswer {
  /** The pipeline stages that must run again. */
  se_chay_lai?: string[];
  /** Cues dropped by the save (their text was empty). */
  so_cau_bo?: number;
  /** Cues whose speech must be read again. */
  so_cau_can_doc_lai?: number;
  canh_bao?: string;
  canh_bao_2?: string;
}

export interface CueTextEdit {
  index: number;
  text: string;
}

export interface DecisionOption {
  name: string;
  label: string;
  ghi_chu: string;
}

export interface BlockedStage {
  stage: string;
  options: DecisionOption[];
}

/** The engine's question when a job stops for a choice. */
export interface JobDecision {
  /** The engine offers other providers. */
  doi_cach_nghe: boolean;
  blocked: BlockedStage[];
}

export type NameGender = "" | "nam" | "nữ";

/** Per-job context for the translator. */
export interface TranslationProfile {
  boi_canh: string;
  tom_tat: string;
  /** [name in the source, translated name] */
  bang_ten: [string, string][];
  /** translated name -> gender */
  gioi: Record<string, NameGender>;
  /** [speaker, listener, how the speaker calls himself, how he calls the listener, relationship] */
  xung_ho: [string, string, string, string, string][];
  /** [how the narrator calls himself, how he calls the audience] */
  loi_dan: [string, string];
}

export function emptyTranslationProfile(): TranslationProfile {
  return { boi_canh: "", tom_tat: "", bang_ten: [], gioi: {}, xung_ho: [], loi_dan: ["", ""] };
}

export interface TranslationProfileAnswer {
  ho_so: TranslationProfile;
  /** A saved profile exists for the job. */
  co_tren_dia: boolean;
  /** The hand-edit mark: when the user last edited it; "" when the translator built it. */
  sua_tay: string;
}

export interface SavedTranslationProfile {
  sua_tay: string;
  /** The stages that the job's next run redoes. */
  se_chay_lai: string[];
  /** The stages the change touches ("translate" among them when the translation must be redone). */
  buoc_doi: string[];
}

/** A proposed profile: nothing is translated and nothing is stored. */
export interface TranslationProfileDraft extends TranslationProfileAnswer {
  ghi_chu: string[];
}

/** Saved mask regions of a source; the region records belong to the mask editor. */
export interface SourceProfile<Region = Record<string, unknown>> {
  id: string;
  name: string;
  subtitle_regions: Region[];
  mask_method: string | null;
  mask_blur_radius_pct: number | null;
  /** The time of saving. */
  confirmed_at: string;
}

/** The body of "/jobs/from-files"; the job configuration builder fills the rest. */
export interface JobsFromFilesBody {
  paths: string[];
  [key: string]: unknown;
}

export interface CreateJobsAnswer {
  jobs: Job[];
  errors: { input_path: string; error: string }[];
}

export interface ConfigComparison {
  /** The configuration differs from the job's. */
  doi: boolean;
  /** The changed keys. */
  o: string[];
}

export interface DeleteJobAnswer {
  ok: boolean;
  /** Bytes freed in the working folder. */
  bytes_giai_phong: number;
}

/** Answer of the job export; the file is written once the job is done. */
export interface JobExportAnswer {
  job_id: string;
  output_path: string;
}

export interface RepointAnswer {
  input_path: string;
}

/** Answer of both subtitle imports. */
export interface SubtitleImportAnswer {
  /** Sentences read. */
  so_cau: number;
  /** Blocks of the file that could not be read. */
  so_khoi_hong: number;
}

export interface SubtitleExportAnswer {
  path: string;
  so_cau: number;
}

export type SubtitleVersion = "dich" | "goc";

export interface VideoProbe {
  /** Seconds. */
  duration: number;
  /** Degrees. */
  rotation: number;
  width: number;
  height: number;
  [field: string]: unknown;
}

/** A box as fractions of the picture. */
export interface DetectedSubtitleBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

// ---- jobs --------------------------------------------------------------------------------------

export async function listJobs(): Promise<JobListAnswer> {
  return engineGet<JobListAnswer>(jobPaths.list);
}

export async function createJobsFromFiles(body: JobsFromFilesBody): Promise<CreateJobsAnswer> {
  return enginePost<CreateJobsAnswer>(jobPaths.fromFiles, body);
}

export async function compareJobConfig(jobId: string, request: JobsFromFilesBody): Promise<ConfigComparison> {
  return enginePost<ConfigComparison>(jobPaths.compare(jobId), request);
}

/** null runs to the end; "translate" stops again after translation. */
export async function continueJob(jobId: string, stage: string | null = null): Promise<unknown> {
  const body = stage === stopBeforeExport ? { dung_truoc_xuat: true } : { stop_after: stage };
  return enginePost(jobPaths.continue(jobId), body);
}

export async function cancelJob(jobId: string): Promise<SoftResult<unknown>> {
  return softRequest("post", jobPaths.cancel(jobId), [409]);
}

export async function deleteJob(jobId: string): Promise<SoftResult<DeleteJobAnswer>> {
  return softRequest<DeleteJobAnswer>("del", jobPaths.job(jobId), [409, 404]);
}

export async function getJobDecision(jobId: string): Promise<JobDecision> {
  return engineGet<JobDecision>(jobPaths.decision(jobId));
}

export async function switchStageProvider(jobId: string, stage: string, provider: string, stopAfter: string | null = null): Promise<unknown> {
  return enginePost(jobPaths.switchProvider(jobId), { stage, provider, dung_sau: stopAfter });
}

/** The job reads its source from the new file. */
export async function repointJobInput(jobId: string, path: string): Promise<SoftResult<RepointAnswer>> {
  return enginePostSoft<RepointAnswer>(jobPaths.repointInput(jobId), { duong_dan: path });
}

// ---- cues --------------------------------------------------------------------------------------

const cueSoftStatuses = [422, 409] as const;

export async function getCueTable(jobId: string): Promise<CueTableAnswer> {
  const r = await softRequest<CueTable>("get", jobPaths.cueTable(jobId), [409]);
  return { bang: r.ket, chuaDich: r.loi };
}

const textEdits = (cues: readonly CueTextEdit[]) => cues.map((c) => ({ index: c.index, text: c.text }));

export async function saveCues(jobId: string, cues: readonly CueTextEdit[]): Promise<CueEditAnswer> {
  return enginePut<CueEditAnswer>(jobPaths.cues(jobId), { cues: textEdits(cues) });
}

export async function getSourceCues(jobId: string): Promise<CueTable> {
  return engineGet<CueTable>(jobPaths.sourceCues(jobId));
}

export async function saveSourceCues(jobId: string, cues: readonly CueTextEdit[]): Promise<CueEditAnswer> {
  return enginePut<CueEditAnswer>(jobPaths.sourceCues(jobId), { cues: textEdits(cues) });
}

/** Split, merge, insert or delete; the record is the cue editor's. */
export async function applyCueOperation(jobId: string, operation: Record<string, unknown>, onSource = false): Promise<SoftResult<CueEditAnswer>> {
  return softRequest<CueEditAnswer>("post", jobPaths.cueOperation(jobId, onSource), cueSoftStatuses, operation);
}

export async function setCueSpeaker(jobId: string, index: number, speaker: string): Promise<SoftResult<unknown>> {
  return softRequest("post", jobPaths.cueSpeaker(jobId), cueSoftStatuses, { index, speaker });
}

export async function setCueTiming(jobId: string, index: number, start: number, end: number): Promise<SoftResult<CueEditAnswer>> {
  return softRequest<CueEditAnswer>("post", jobPaths.cueTiming(jobId), cueSoftStatuses, { index, start, end });
}

/** An SRT file whose cues become the job's source cues. */
export async function importSourceSubtitles(jobId: string, path: string): Promise<SoftResult<SubtitleImportAnswer>> {
  return softRequest<SubtitleImportAnswer>("post", jobPaths.importSourceSubtitles(jobId), cueSoftStatuses, { duong_dan: path });
}

export async function machineTranslateCue(jobId: string, index: number): Promise<string> {
  const data = await engineGet<{ text?: unknown } | null>(jobPaths.machineTranslation(jobId, index));
  return typeof data?.text === "string" ? data.text : "";
}

/** A file with the translated sentences. */
export async function importTranslation(jobId: string, path: string): Promise<SoftResult<SubtitleImportAnswer>> {
  return enginePostSoft<SubtitleImportAnswer>(jobPaths.importTranslation(jobId), { duong_dan: path });
}

export async function exportSubtitleFile(jobId: string, version: SubtitleVersion, outputDir: string): Promise<SoftResult<SubtitleExportAnswer>> {
  return enginePostSoft<SubtitleExportAnswer>(jobPaths.exportSubtitles(jobId), { ban: version, output_dir: outputDir });
}

// ---- translation profile -----------------------------------------------------------------------

export async function getTranslationProfile(jobId: string): Promise<TranslationProfileAnswer> {
  return engineGet<TranslationProfileAnswer>(jobPaths.profile(jobId));
}

export async function saveTranslationProfile(jobId: string, profile: TranslationProfile): Promise<SavedTranslationProfile> {
  return enginePut<SavedTranslationProfile>(jobPaths.profile(jobId), { ho_so: profile });
}

export async function deleteTranslationProfile(jobId: string): Promise<{ ok: boolean; loi: string }> {
  const r = await softRequest("del", jobPaths.profile(jobId), [409, 404]);
  // A soft failure always carries a sentence, so an empty one means the delete went through.
  return { ok: r.loi === "", loi: r.loi };
}

export async function draftTranslationProfile(jobId: string): Promise<{ ban: TranslationProfileDraft | null; loi: string }> {
  const r = await softRequest<TranslationProfileDraft>("post", jobPaths.profileDraft(jobId), [409, 422, 503]);
  return { ban: r.ket, loi: r.loi };
}

// ---- render inputs -----------------------------------------------------------------------------

export async function probeVideo(path: string, detectBorders = false): Promise<VideoProbe> {
  return enginePost<VideoProbe>(videoPaths.probe, { input_path: path, detect_borders: detectBorders });
}

export async function detectSubtitleBox(path: string): Promise<DetectedSubtitleBox | null> {
  const data = await enginePost<{ co?: unknown; region?: DetectedSubtitleBox } | null>(videoPaths.subtitleBox, { input_path: path });
  return data?.co === true && data.region ? data.region : null;
}

/** A frame of the video as a data URL, through the bridge's `image`. */
export async function fetchVideoFrame(path: string, timeSeconds: number, width: number): Promise<ImageResult> {
  return callBridge("image", videoPaths.frameAt, { input_path: path, time: timeSeconds, width });
}

export async function getSourceProfile<Region = Record<string, unknown>>(id: string): Promise<SourceProfile<Region>> {
  return engineGet<SourceProfile<Region>>(sourceProfilePaths.profile(id));
}

export async function saveSourceProfile<Region>(
  id: string,
  name: string,
  regions: readonly Region[],
  method: string | null = null,
  blurPct: number | null = null,
): Promise<unknown> {
  return enginePost(sourceProfilePaths.save, {
    id,
    name,
    subtitle_regions: regions,
    mask_method: method,
    mask_blur_radius_pct: blurPct,
    confirmed_at: new Date().toISOString(),
  });
}
