// "/thu-vien": the library, its tasks and title translations.
import { engineGet, enginePost, enginePut } from "../link/requests";
import { libraryPaths } from "./paths-library";
import { defaultPresetName } from "./paths-system";

/** Job ids per `renameOutputsByTitle` request. */
export const renameByTitleBatchSize = 20;
/** Job ids per `fillJobTitles` request: the engine takes no more. */
export const jobTitlesBatchSize = 200;

/** The still-picture analysis of a downloaded video. */
export interface StillPictureAnalysis {
  /** The verdict: the video is mostly a still picture. */
  nghi_bay: boolean;
  /** Share of still frames, 0 to 1. */
  ti_le_dung: number;
  phut_co_chuyen_dong: number;
  phut_tong: number;
}

/** What the downloader kept about a file. */
export interface DownloadedFileInfo {
  tieu_de?: string;
  /** The title before the user gave the file a name of their own. */
  tieu_de_goc?: string;
  /** The user named the file. */
  tu_dat_ten?: boolean;
  /** Platform code of `platformTable`. */
  nen_tang?: string;
  kenh?: string;
  tu_khoa?: string;
  giay?: number;
  url?: string;
  dung_yen?: StillPictureAnalysis;
}

export interface DownloadedFile {
  duong_dan: string;
  ten: string;
  bytes: number;
  /** Modification time in seconds. */
  sua_luc: number;
  thong_tin?: DownloadedFileInfo;
}

/** An unfinished download; `ten` is also its handle for continuing or deleting it. */
export interface PartialDownload {
  ten: string;
  bytes: number;
  link?: string;
  dang_tai: boolean;
}

export interface DownloadedVideoList {
  muc: DownloadedFile[];
  so_video: number;
  dang_do: PartialDownload[];
}

/** A rendered file of the export folder. */
export interface OutputVideo {
  duong_dan: string;
  ten: string;
  /** The user gave the file a name of their own. */
  doi_ten: boolean;
  bytes: number;
  /** Modification time in seconds. */
  sua_luc: number;
  /** Missing for files the app did not render. */
  job?: { id: string; input_path: string; target_language: string };
  /** Known from the source download, where there is one. */
  tieu_de?: string;
  nen_tang?: string;
  kenh?: string;
}

export interface JobTitlesAnswer {
  /** job id -> translated title */
  tieu_de: Record<string, string>;
  /** A note to show for part of the list; "" when none. */
  loi: string;
}

export interface RenameByTitleAnswer {
  /** job id -> the output's new path */
  doi: Record<string, string>;
  /** job id -> why it was skipped */
  bo_qua: Record<string, string>;
}

export type LibraryTaskState = "cho" | "dang" | "xong" | "loi" | "huy";

/** Kinds of library tasks; the chopper lists only its own. */
export const libraryTaskKinds = {
  reframe: "doi_khung",
  merge: "ghep",
  extractAudio: "tach_audio",
  chop: "cat",
} as const;

export interface LibraryTask {
  id: string;
  loai: string;
  ten: string;
  trang_thai: LibraryTaskState | string;
  phan_tram: number;
  loi: string;
  /** Output paths. */
  ra: string[];
}

export interface RenameVideoAnswer {
  duong_dan: string;
  ten: string;
  /** Jobs whose records now point to the new path. */
  job_da_doi: string[];
}

export interface TitleTranslationRun {
  dang_chay: boolean;
  so_xong: number;
  so_tong: number;
  loi: string;
  /** The user stopped the run. */
  da_dung: boolean;
}

export interface TitleTranslationState {
  /** source title -> Vietnamese title */
  ban_dich: Record<string, string>;
  luot: TitleTranslationRun;
  /** Titles of new downloads still wait to be translated. */
  con_cho: boolean;
}

export interface TranslateOnDownload {
  bat: boolean;
  preset?: string;
  provider?: string | null;
}

// ---- library -----------------------------------------------------------------------------------

export async function listDownloadedVideos(): Promise<DownloadedVideoList> {
  return engineGet<DownloadedVideoList>(libraryPaths.downloaded);
}

/** `folder` is the `outputDir` of the settings; "" lists the default export folder. */
export async function listOutputVideos(folder: string): Promise<{ muc: OutputVideo[] }> {
  return engineGet<{ muc: OutputVideo[] }>(libraryPaths.outputs(folder ?? ""));
}

export async function resumePartialDownload(name: string): Promise<void> {
  await enginePost(libraryPaths.resumePartial, { ten: name });
}

export async function deletePartialDownload(name: string): Promise<void> {
  await enginePost(libraryPaths.deletePartial, { ten: name });
}

function batches<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** Sent 200 ids at a time; the titles are joined, and so are the notes. */
export async function fillJobTitles(jobIds: readonly string[]): Promise<JobTitlesAnswer> {
  const joined: JobTitlesAnswer = { tieu_de: {}, loi: "" };
  const notes: string[] = [];
  for (const ids of batches(jobIds, jobTitlesBatchSize)) {
    const data = await enginePost<Partial<JobTitlesAnswer> | null>(libraryPaths.jobTitles, { job_ids: ids });
    Object.assign(joined.tieu_de, data?.tieu_de ?? {});
    if (typeof data?.loi === "string" && data.loi.trim() !== "") notes.push(data.loi.trim());
  }
  joined.loi = notes.join(" ");
  return joined;
}

export async function renameOutputsByTitle(jobIds: readonly string[]): Promise<RenameByTitleAnswer> {
  const joined: RenameByTitleAnswer = { doi: {}, bo_qua: {} };
  for (const ids of batches(jobIds, renameByTitleBatchSize)) {
    const data = await enginePost<Partial<RenameByTitleAnswer> | null>(libraryPaths.renameByTitle, { job_ids: ids });
    Object.assign(joined.doi, data?.doi ?? {});
    Object.assign(joined.bo_qua, data?.bo_qua ?? {});
  }
  return joined;
}

export async function listLibraryTasks(): Promise<{ viec: LibraryTask[] }> {
  return engineGet<{ viec: LibraryTask[] }>(libraryPaths.tasks);
}

export async function cancelLibraryTask(id: string): Promise<void> {
  await enginePost(libraryPaths.cancelTask(id));
}

/** `fill` is "mo" (blurred picture) or "den" (black). */
export async function reframeVideos(paths: readonly string[], ratios: readonly string[], fill: string, outDir: string): Promise<LibraryTask> {
  return enginePost<LibraryTask>(libraryPaths.reframe, { duong_dan: paths, ti_le: ratios, nen: fill, thu_muc_xuat: outDir });
}

/** `perEpisode` videos go into one episode; 0 merges them all into one file. */
export async function mergeVideos(paths: readonly string[], name: string, perEpisode: number, outDir: string): Promise<LibraryTask> {
  return enginePost<LibraryTask>(libraryPaths.merge, { duong_dan: paths, ten: name, moi_tap: perEpisode, thu_muc_xuat: outDir });
}

export async function extractAudio(paths: readonly string[], outDir: string): Promise<LibraryTask> {
  return enginePost<LibraryTask>(libraryPaths.extractAudio, { duong_dan: paths, thu_muc_xuat: outDir });
}

export async function renameVideoFile(path: string, newName: string, outDir: string): Promise<RenameVideoAnswer> {
  return enginePost<RenameVideoAnswer>(libraryPaths.rename, { duong_dan: path, ten_moi: newName, thu_muc_xuat: outDir });
}

// ---- titles ------------------------------------------------------------------------------------

export async function getTitleTranslations(): Promise<TitleTranslationState> {
  return engineGet<TitleTranslationState>(libraryPaths.titleTranslation);
}

export async function startTitleTranslation(titles: readonly string[], preset: string, provider: string): Promise<TitleTranslationState> {
  return enginePost<TitleTranslationState>(libraryPaths.titleTranslation, {
    tieu_de: titles,
    preset: preset === "" ? defaultPresetName : preset,
    provider: provider === "" ? null : provider,
  });
}

export async function getTitleTranslationStatus(): Promise<TitleTranslationState> {
  return engineGet<TitleTranslationState>(libraryPaths.titleTranslation);
}

export async function stopTitleTranslation(): Promise<{ luot: TitleTranslationRun }> {
  return enginePost<{ luot: TitleTranslationRun }>(libraryPaths.stopTitleTranslation);
}

export async function getTranslateOnDownload(): Promise<TranslateOnDownload> {
  return engineGet<TranslateOnDownload>(libraryPaths.translateOnDownload);
}

/** {`bat`} from the download screen; {`preset`, `provider`} from the app root. */
export async function setTranslateOnDownload(patch: Partial<TranslateOnDownload>): Promise<TranslateOnDownload> {
  return enginePut<TranslateOnDownload>(libraryPaths.translateOnDownload, patch);
}
