// "/tu-dong": automation, channels and posting folders.
import { engineDelete, engineGet, enginePost, enginePut } from "../link/requests";
import { encodePathPart } from "../link/paths";
import { automationLogLimit, automationPaths as p } from "./paths-automation";
import { automationChannelListOf } from "../model/automation-sources";
import { isRecord } from "../model/values";

// ---------------------------------------------------------------------------------------------
// Records

/** One target language of a preset's job configuration. */
export interface TemplateLanguage {
  ma: string;
  /** The engine job body for that language. */
  than: Record<string, unknown>;
}

/** The per-preset job configuration that automation keeps on channels and posting folders. */
export interface TemplateConfig {
  ngon_ngu: TemplateLanguage[];
  /** Fingerprint: 8 lower-case hexadecimal digits, "" for the empty configuration. */
  dau: string;
}

/** What a source gets when its preset is taken away. A fresh object on every call. */
export function emptyTemplateConfig(): TemplateConfig {
  return { ngon_ngu: [], dau: "" };
}

/** A preset and its configuration, as channels, folders and the re-sync receive them. */
export interface PresetChannelConfig {
  mau: string;
  cau_hinh: TemplateConfig;
}

export interface ChannelSplitting {
  bat: boolean;
  kieu: "so_doan" | "giay" | string;
  so_doan: number;
  giay: number;
}

export type AutomationVideoState = "cho" | "dang_tai" | "da_tai" | "dang_bam" | "dang_render" | "xong" | "loi" | "bo";

/** A video the channel is working on now. */
export interface ChannelWorkItem {
  trang_thai: AutomationVideoState | string;
  tieu_de: string;
}

export interface ChannelCounters {
  /** Videos being worked on. */
  dang_lam: number;
  /** Videos that failed. */
  loi: number;
  /** Source videos seen. */
  tong: number;
  /** Videos done (scheduled). */
  xong: number;
  /** Videos downloaded or rendering: the third readiness dot. */
  dang_xu_ly: number;
  /** The count on the card's Video button. */
  video: number;
}

/** One source channel of automation. */
export interface AutomationChannel {
  id: string;
  ten_doi: string;
  ten: string;
  link: string;
  nen_tang: string;
  anh: string;
  bat: boolean;
  /** ISO time of the last scan, "" when never scanned. */
  quet_luc: string;
  loi: string;
  /** Why the channel cannot run, "" when it can. */
  chua_chay_duoc: string;
  /** Why the engine passes the channel over for now. */
  bo_qua: string;
  /** The configuration lacks something. */
  thieu_cau_hinh: boolean;
  /** The stored configuration uses a mask mode that needs mask regions. */
  can_vung: boolean;
  dem: ChannelCounters;
  so_bai: number;
  /** The videos being worked on now. */
  dang_lam: ChannelWorkItem[];
  bam: ChannelSplitting;
  mau: string;
  cau_hinh: TemplateConfig;
  /** Fingerprint of the configuration the engine holds, exactly as last sent. */
  dau_cau_hinh: string;
  ngon_ngu: string[];
  /** Language code -> posting account id. */
  giao: Record<string, string>;
  mau_chu: string;
  tieu_de_mau: string;
  caption_ai: boolean;
  yeu_cau_ai: string;
  xoa_goc: boolean;
  output_dir: string;
  vung_profile_id: string;
}

/** The editable part of a channel; the engine changes only the keys given. */
export type AutomationChannelPatch = Partial<
  Pick<
    AutomationChannel,
    | "bat"
    | "ten_doi"
    | "mau"
    | "cau_hinh"
    | "giao"
    | "mau_chu"
    | "tieu_de_mau"
    | "caption_ai"
    | "yeu_cau_ai"
    | "bam"
    | "xoa_goc"
    | "output_dir"
    | "vung_profile_id"
  >
>;

export interface AutomationTurnProgress {
  /** The channel being handled, counted from 1. */
  i: number;
  n: number;
  ten: string;
}

export interface AutomationOverviewCounters {
  kenh: number;
  san_sang: number;
  dang_lam: number;
  can_xu_ly: number;
  /** Not 0 colours the attention tile as an error. */
  loi: number;
}

/** The engine's posting times per account. */
export interface AccountSlots {
  /** Account id -> its own times of day ("HH:MM"). */
  khung_gio: Record<string, string[]>;
  /** Times of day of accounts without their own list. */
  khung_mac_dinh: string[];
  /** Account id -> posts a day in the spread mode; 0 or absent = fixed times. */
  rai_gio?: Record<string, number>;
  /** The screens use 29 when absent. */
  rai_toi_da?: number;
  /** The screens use 24 when absent. */
  rai_mac_dinh?: number;
}

/** The answer of `getAutomationOverview`. */
export interface AutomationOverview extends AccountSlots {
  bat: boolean;
  dang_luot: boolean;
  td?: AutomationTurnProgress;
  chu_ky_phut: number;
  ke_tiep_luc: string;
  /** When the last turn ran, "" when never. */
  luot_gan_nhat: string;
  /** Videos fetched per channel in one turn. */
  n_moi_luot: number;
  /** Days of waiting posts above which a channel fetches nothing more. */
  ngay_ton: number;
  kenh: AutomationChannel[];
  dem: AutomationOverviewCounters;
  /** The posting folders known to automation. */
  thu_muc: { id: string; ten: string }[];
  /** Caption variables, each written with braces. */
  bien_chu: string[];
}

/** One global setting at a time. */
export type AutomationSettingsPatch = { n_moi_luot: number } | { chu_ky_phut: number } | { ngay_ton: number };

export interface AutomationVideo {
  url: string;
  thu_tu: number;
  anh: string;
  tieu_de: string;
  /** Seconds, 0 when not known. */
  giay: number;
  bai: { id: string; tai_khoan_id: string; gio_dang: string }[];
  loi: string;
  trang_thai: AutomationVideoState | string;
  /** Stuck; waits for the user. */
  ket: boolean;
  /** The video's work is flagged. */
  canh_bao: boolean;
}

export type SampleVideoState = "san_sang" | "dang_tai" | "loi" | "chua_co" | "chua_quet";

export interface SampleVideo {
  trang_thai: SampleVideoState | string;
  phan_tram: number;
  tieu_de: string;
  url: string;
  loi: string;
  duong_dan: string;
}

/** Bulk channel actions; the engine refuses any other. */
export type BulkChannelAction = "bat" | "tat" | "quet" | "xoa" | "sua";

/** The fields "sua" may carry; `giao` is applied per language, an empty id removes it. */
export type BulkChannelFields = Partial<Pick<AutomationChannel, "mau" | "cau_hinh" | "giao" | "mau_chu" | "tieu_de_mau" | "bam" | "xoa_goc">>;

export interface BulkResult {
  /** Ids the engine changed. */
  ok: string[];
  /** Id -> why it could not be changed. */
  loi: Record<string, string>;
}

export interface ChannelCreateResult {
  tao: AutomationChannel[];
  bo: { link: string; ly_do: string }[];
  /** Links that already are automation channels. */
  da_co: string[];
}

export type ChannelSearchPlatform = "youtube" | "bilibili" | "douyin" | "xiaohongshu";

export interface FoundChannel {
  ten: string;
  link: string;
  anh: string;
  /** Videos of the channel. */
  so_video: number;
  da_co: boolean;
  tu_khoa: string;
  /** The form the engine searched with. */
  tu_khoa_dich: string;
}

export interface PresetSyncResult {
  /** Sources updated. */
  so: number;
}

export interface PostingSlotsResult {
  khung_gio: string[];
  rai_moi_ngay: number;
}

export type AutomationLogKind = "chay" | "tai" | "bam" | "render" | "giao" | "canh_bao";

export interface AutomationLogEntry {
  luc: string;
  loai: AutomationLogKind | string;
  kenh_id: string;
  noi_dung: string;
}

export interface AutomationLog {
  muc: AutomationLogEntry[];
}

export type HealthLevel = "loi" | "canh" | "tin" | "tot";

export interface DriveSpace {
  duong: string;
  trong_gb: number;
}

/** The engine's reading of the machine and the pipeline. */
export interface SystemHealth {
  luc: string;
  canh_bao: { muc: HealthLevel | string; cau: string; goi_y?: string }[];
  vong: {
    bat: boolean;
    /** A turn runs now. */
    dang_chay: boolean;
    luot_luc: string;
    ke_tiep_luc: string;
    chu_ky_phut: number;
  };
  video: { dang_tai: number; cho_render: number; dang_render: number; ket: number; loi: number };
  job: { dang_chay: number; dang_cho: number; cho_quyet: number };
  may: {
    /** Processor load in percent. */
    cpu: number;
    ram_trong_gb: number;
    ram_gb: number;
    gpu: string;
    vram_trong_gb: number;
    vram_gb: number;
    o_tai: DriveSpace;
    o_xuat: DriveSpace;
  };
  dang_nhap: { da_cai: boolean; can: string[]; nen: Record<string, boolean> };
}

// ---------------------------------------------------------------------------------------------
// Automation and channels

const channelPath = (id: string, suffix = ""): string => `${p.channelPrefix}${encodePathPart(id)}${suffix}`;

/** The overview with its channels read: a channel the screens cannot tell apart is left out. */
export async function getAutomationOverview(): Promise<AutomationOverview> {
  const answer = await engineGet<AutomationOverview>(p.overview);
  if (!isRecord(answer)) return answer;
  return { ...answer, kenh: automationChannelListOf(answer.kenh) };
}

export async function updateAutomationSettings(patch: AutomationSettingsPatch): Promise<unknown> {
  return enginePut(p.settings, patch);
}

/** Stopping lets the work in progress finish. */
export async function setAutomationRunning(on: boolean): Promise<{ bat: boolean }> {
  return enginePost<{ bat: boolean }>(p.running, { bat: on });
}

export async function runAutomationNow(): Promise<unknown> {
  return enginePost(p.runNow, {});
}

export async function createAutomationChannels(links: string[]): Promise<ChannelCreateResult> {
  return enginePost<ChannelCreateResult>(p.channelCreate, { links });
}

export async function updateAutomationChannel(id: string, patch: AutomationChannelPatch): Promise<unknown> {
  return enginePut(channelPath(id), patch);
}

export async function deleteAutomationChannel(id: string): Promise<unknown> {
  return engineDelete(channelPath(id));
}

export async function bulkEditAutomationChannels(ids: string[], action: BulkChannelAction, data: BulkChannelFields = {}): Promise<BulkResult> {
  return enginePost<BulkResult>(p.bulkChannels, { ids, viec: action, va: data });
}

export async function rescanAutomationChannel(id: string): Promise<unknown> {
  return enginePost(channelPath(id, p.scanSuffix), {});
}

export async function listAutomationChannelVideos(id: string): Promise<{ video: AutomationVideo[] }> {
  return engineGet<{ video: AutomationVideo[] }>(channelPath(id, p.channelVideosSuffix));
}

export async function setAutomationVideoSkipped(id: string, url: string, skip: boolean): Promise<unknown> {
  return enginePost(channelPath(id, p.videoSkipSuffix), { url, bo: skip });
}

export async function continueAutomationVideo(id: string, url: string): Promise<unknown> {
  return enginePost(channelPath(id, p.videoContinueSuffix), { url });
}

export async function getChannelSampleVideo(id: string): Promise<SampleVideo> {
  return engineGet<SampleVideo>(channelPath(id, p.sampleVideoSuffix));
}

export async function makeChannelSampleVideo(id: string): Promise<SampleVideo> {
  return enginePost<SampleVideo>(channelPath(id, p.sampleVideoSuffix), {});
}

export async function syncPresetToChannels(presetName: string, config: TemplateConfig): Promise<PresetSyncResult> {
  const body: PresetChannelConfig = { mau: presetName, cau_hinh: config };
  return enginePost<PresetSyncResult>(p.presetSync, body);
}

export async function findChannelsByKeyword(keywords: string[], perWord = 40, platform: ChannelSearchPlatform | string = "youtube"): Promise<{ kenh: FoundChannel[] }> {
  return enginePost<{ kenh: FoundChannel[] }>(p.channelSearch, { tu_khoa: keywords, moi_tu: perWord, nen: platform });
}

/** `perDay` travels only when given; 0 ends the spread mode. */
export async function setPostingSlots(accountId: string, slots: string[], perDay?: number): Promise<PostingSlotsResult> {
  const body: Record<string, unknown> = { tai_khoan_id: accountId, khung_gio: slots };
  if (perDay !== undefined) body.rai_moi_ngay = perDay;
  return enginePut<PostingSlotsResult>(p.postingSlots, body);
}

export async function getAutomationLog(warningsOnly = false): Promise<AutomationLog> {
  return engineGet<AutomationLog>(`${p.log}?chi_canh_bao=${warningsOnly ? 1 : 0}&gioi_han=${automationLogLimit}`);
}

export async function getSystemHealth(): Promise<SystemHealth> {
  return engineGet<SystemHealth>(p.health);
}
