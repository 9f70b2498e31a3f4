// "/providers", "/voices", "/voice-profiles", "/tts", "/translate-styles" and "/system".
import { engineDelete, engineGet, enginePost, sendEngineRequest } from "../link/requests";
import { encodePathPart } from "../link/paths";
import type { ProviderKeySlot, ProviderKeyStatus, ProviderListAnswer } from "../model/records";
import { defaultPresetName, systemPaths as p } from "./paths-system";

export { defaultPresetName } from "./paths-system";

// ---------------------------------------------------------------------------------------------
// Records

/** How the engine sees one stored key: the slot record of the key report. */
export type KeySlotStatus = ProviderKeySlot;

export type VoiceGender = "male" | "female" | "other" | "";

/** One library voice of the engine's speech providers. */
export interface Voice {
  id: string;
  name: string;
  language: string;
  gender: VoiceGender | string;
  /** The speech provider that reads it. */
  engine: string;
  engine_label: string;
  kho_goc: string;
  kho_goc_label: string;
  mo_ta: string;
  region: string;
  note?: string;
  user_created?: boolean;
  /** An effect voice, not a speaking voice. */
  hieu_ung?: boolean;
  /** false when the voice cannot be used now. */
  dung_duoc?: boolean;
  ly_do_khoa?: string;
  doc_thay?: string;
  doc_thay_ly_do?: string;
  /** The voice read along with this one. */
  doc_kem?: string;
  /** Groups voices into tabs; "cua-ban" marks the user's own voices. */
  nhom?: string;
  /** A further library label, after `kho_goc_label` and `kho_goc`. */
  nguon_label?: string;
  /** A second name (such as the provider's own). */
  ten_khac?: string;
  /** A further descriptive word, searched with the name. */
  phong_cach?: string;
  /** Narrows the language (an accent or dialect). */
  bien_the?: string;
  /** Short text shown after the gender label. */
  dac_diem?: string;
  /** Never picked automatically. */
  khong_tu_chon?: boolean;
  /** false keeps the voice out of the speaker-voice choice. */
  phan_vai?: boolean;
  [field: string]: unknown;
}

export interface VoiceLibraryInfo {
  ma: string;
  nhan: string;
  /** Why the library offers no voice. */
  ly_do: string;
}

export interface VoiceList {
  voices: Voice[];
  kho: VoiceLibraryInfo[];
  /** Engine name -> why it is broken. */
  bo_hong: Record<string, string>;
  reason: string;
}

export interface VoiceProfile {
  id: string;
  /** The library voice the profile stands for. */
  voice_ref: string;
  name: string;
  style: string;
  gender: string;
  [field: string]: unknown;
}

export interface VoiceSampleOptions {
  text?: string;
  lam_lai?: boolean;
  language?: string;
}

/** A playable sample; the playback id equals `token` when the engine gives none. */
export interface VoiceSample {
  token: string;
  ma_phat: string;
}

export interface VoiceSampleCheck {
  /** Whether the current reader checks samples at all. */
  kiem_duoc: boolean;
  giay: number;
  tan_so: number;
  /** Negative when not measured. */
  chat_luong: number;
  cham_tran: number;
  ly_do: string;
  canh_bao: string[];
}

export type SpeechAnalysisRequest = { text: string } | { input_path: string };

export interface SpeechTextAnalysis {
  /** "srt" for a recognised SRT text. */
  kieu: "srt" | "van_ban" | string;
  so_doan: number;
  so_ky_tu: number;
  so_timeline: number;
  hai_giong: boolean;
  canh_bao: string[];
}

export interface SpeechPreviewRequest {
  text: string;
  preset: string;
  provider: string | null;
  voice_id: string;
  language: string;
  toc_do: number;
}

export interface SpeechPreview {
  token: string;
  /** Plays at the speech-preview address. */
  ma_phat: string;
  provider_label: string;
  cost_usd: number;
  /** Seconds. */
  thoi_luong: number;
  /** The voice that read it. */
  giong: string;
}

export interface SpeechRequest {
  out_dir: string;
  dinh_dang: string;
  preset: string;
  provider: string | null;
  voice_id: string;
  voice_b: string;
  language: string;
  toc_do: number;
  ten_file: string;
  text?: string;
  input_path?: string;
}

export interface SpeechResult {
  path: string;
  thoi_luong: number;
  cost_usd: number;
  canh_bao: string[];
  provider_label: string;
  giong: string;
}

export interface TranslationStyle {
  id: string;
  name: string;
  prompt: string;
  /** Shown in lists. */
  ten_hien: string;
  /** The engine's own style; a style without it is the user's. */
  co_san: boolean;
}

export interface TranslationStyleList {
  styles: TranslationStyle[];
  chu_de_goi_y: string[];
  /** The automatic style's prompt. */
  tu_dong: string;
}

export interface SharedProfileSummary {
  ten: string;
  ngon_ngu: Record<string, { so_ten: number; so_xung_ho: number }>;
}

/** The machine as `probeSystem` reports it. */
export interface MachineProbe {
  cpu_count: number;
  ram_gb: number;
  /** Free memory now. */
  ram_trong_gb: number;
  /** NVIDIA card name, "" without one. */
  gpu: string;
  vram_gb: number;
  vram_trong_gb: number;
  gpu_detail: {
    /** Exactly false: the card cannot be used now. */
    dung_duoc?: boolean;
    /** The accelerator pack is installed. */
    co_tang_toc?: boolean;
  };
  san_sang: boolean;
  /** Why `san_sang` is not set. */
  ly_do: string;
  [field: string]: unknown;
}

export interface DiskUsage {
  tong_bytes: number;
  tang_toc_bytes: number;
  model_bytes: number;
  /** Intermediate files of videos already processed. */
  dem_bytes: number;
  tai_ve_bytes: number;
  /** Voices the user cloned. */
  giong_bytes: number;
  xuat_bytes: number;
}

export interface LocalModel {
  key: string;
  nhan: string;
  nhan_buoc: string;
  /** MiB, 0 when unknown. */
  mb: number;
  /** Only models with a repo can be downloaded or deleted here. */
  repo: string;
  da_co: boolean;
  dang_tai: boolean;
  mo_ta: string;
  /** Can be offered for download. */
  tai_duoc: boolean;
}

export interface ModelList {
  muc: LocalModel[];
  /** Models the current configuration needs and lacks. */
  so_thieu: number;
}

export interface NeededModelsRequest {
  preset: string;
  provider_overrides: Record<string, string>;
  ngon_ngu_nguon: string;
}

export interface NeededModels {
  muc: { key: string; nhan: string; mb: number; da_co: boolean }[];
}

export interface ModelDeleteResult {
  da_xoa: boolean;
  giai_phong_bytes: number;
  /** Why it was not deleted. */
  ly_do: string;
}

export interface AllModelsDeleteResult {
  giai_phong_bytes: number;
  /** Models in use that stayed. */
  khong_xoa_duoc: string[];
}

export interface TempCleanupState {
  bat: boolean;
  da_don_bytes: number;
}

export interface GpuSwitchState {
  /** The state now in force. */
  bat: boolean;
}

export type AcceleratorLevel = "chua_cai" | "dang_tai" | "loi" | "can_mo_lai" | "san_sang" | "co_san" | "khong_ho_tro";

export interface AcceleratorState {
  muc: AcceleratorLevel | string;
  /** Megabytes to download for an install. */
  tai_mb: number;
  uoc_o_dia_mb: number;
  /** What the download is doing now. */
  buoc: string;
  da_mb: number;
  tong_mb: number;
  toc_do_mb_s?: number;
  giay_dung_im: number;
  con_giay?: number;
  /** Why the last install failed. */
  loi: string;
  /** The reopen follows a removal. */
  danh_go: boolean;
  /** The card still needs the pack. */
  can_goi: boolean;
}

export type VoiceQuality = "nhanh" | "ky";

export interface PronunciationEntry {
  mau: string;
  doc_la: string;
  bat: boolean;
}

export interface PronunciationDictionary {
  muc: PronunciationEntry[];
  /** The row limit. */
  tran: number;
}

// ---------------------------------------------------------------------------------------------
// Providers and voices

export async function listProviders(): Promise<ProviderListAnswer> {
  return engineGet<ProviderListAnswer>(p.providers);
}

/** The key report; null when the engine does not answer ok (callers keep what they had). */
export async function readProviderKeyReport(): Promise<ProviderKeyStatus | null> {
  const reply = await sendEngineRequest("get", p.providerKeyReport);
  return reply.ok ? (reply.data as ProviderKeyStatus) : null;
}

/** The key slots of one provider, in slot order; any answer but ok counts as none. */
export async function readProviderKeySlots(providerId: string): Promise<ProviderKeySlot[]> {
  const reply = await sendEngineRequest("get", `${p.providerKeySlotsPrefix}${encodePathPart(providerId)}`);
  if (!reply.ok) return [];
  const slots = (reply.data as { khe?: unknown } | null | undefined)?.khe;
  return Array.isArray(slots) ? (slots as ProviderKeySlot[]) : [];
}

export async function listVoices(preset: string, provider: string, all = false, language = ""): Promise<VoiceList> {
  let path = p.voiceListPrefix + encodePathPart(preset === "" ? defaultPresetName : preset);
  if (provider !== "") path += p.voiceProviderParam + encodePathPart(provider);
  if (all) path += p.voiceAllParam;
  if (language !== "") path += p.voiceLanguageParam + encodePathPart(language);
  return engineGet<VoiceList>(path);
}

export async function listVoiceProfiles(): Promise<{ profiles: VoiceProfile[] }> {
  return engineGet<{ profiles: VoiceProfile[] }>(p.voiceProfiles);
}

export async function sampleVoice(voiceId: string, options: VoiceSampleOptions = {}): Promise<VoiceSample> {
  return enginePost<VoiceSample>(p.voiceSample, {
    voice_id: voiceId,
    text: options.text ?? "",
    lam_lai: options.lam_lai ?? false,
    language: options.language ?? "",
  });
}

export async function checkVoiceSample(body: { sample_path: string }): Promise<VoiceSampleCheck> {
  return enginePost<VoiceSampleCheck>(p.voiceSampleCheck, body);
}

export async function createVoiceProfile(samplePath: string, name: string, consent: boolean, style = "", gender = ""): Promise<VoiceProfile> {
  return enginePost<VoiceProfile>(p.voiceProfiles, { sample_path: samplePath, name, consent, style, gender });
}

export async function deleteVoiceProfile(id: string): Promise<void> {
  await engineDelete(p.voiceProfilePrefix + encodePathPart(id));
}

// Speech

export async function analyzeSpeechText(body: SpeechAnalysisRequest): Promise<SpeechTextAnalysis> {
  return enginePost<SpeechTextAnalysis>(p.speechAnalysis, { ...body, kem_doan: false });
}

export async function previewSpeech(body: SpeechPreviewRequest): Promise<SpeechPreview> {
  return enginePost<SpeechPreview>(p.speechPreview, body);
}

/** The playback id of a preview or sample: its own, else its token. */
export function playbackIdOf(answer: { token: string; ma_phat?: string }): string {
  return typeof answer.ma_phat === "string" && answer.ma_phat !== "" ? answer.ma_phat : answer.token;
}

export async function savePreviewAudio(token: string, outDir: string, name = ""): Promise<{ path: string }> {
  return enginePost<{ path: string }>(p.speechPreviewPrefix + encodePathPart(token) + p.previewSaveSuffix, { out_dir: outDir, ten: name });
}

export async function synthesizeSpeech(body: SpeechRequest): Promise<SpeechResult> {
  return enginePost<SpeechResult>(p.speech, body);
}

// Translation styles

export async function listTranslateStyles(): Promise<TranslationStyleList> {
  return engineGet<TranslationStyleList>(p.translateStyles);
}

/** With an id the style is updated, without one a style is added. */
export async function saveTranslateStyle(name: string, prompt: string, id = ""): Promise<TranslationStyle> {
  const body: Record<string, string> = { name, prompt };
  if (id !== "") body.id = id;
  return enginePost<TranslationStyle>(p.translateStyles, body);
}

export async function listSharedProfiles(): Promise<SharedProfileSummary[]> {
  const data = await engineGet<{ ho_so?: unknown } | null>(p.sharedProfiles);
  return Array.isArray(data?.ho_so) ? (data.ho_so as SharedProfileSummary[]) : [];
}

export async function deleteTranslateStyle(id: string): Promise<void> {
  await engineDelete(p.translateStylePrefix + encodePathPart(id));
}

// System

export async function probeSystem(): Promise<MachineProbe> {
  return engineGet<MachineProbe>(p.probe);
}

/** This machine's identity, "" when the engine gives none; rejects when the engine cannot answer. */
export async function engineMachineIdentity(): Promise<string> {
  const data = await engineGet<{ ma_may?: unknown } | null>(p.machineIdentity);
  return typeof data?.ma_may === "string" ? data.ma_may : "";
}

export async function getDiskUsage(): Promise<DiskUsage> {
  return engineGet<DiskUsage>(p.diskUse);
}

export async function listModels(language = ""): Promise<ModelList> {
  return engineGet<ModelList>(p.modelListPrefix + encodePathPart(language));
}

/** Only starts the download; its progress arrives as "tai_model" events. */
export async function downloadModel(key: string, sourceLanguage = ""): Promise<unknown> {
  return enginePost(p.modelDownload, { key, ngon_ngu_nguon: sourceLanguage });
}

export async function deleteLocalModel(key: string, sourceLanguage = ""): Promise<ModelDeleteResult> {
  return enginePost<ModelDeleteResult>(p.modelDelete, { key, ngon_ngu_nguon: sourceLanguage });
}

export async function listNeededModels(config: NeededModelsRequest): Promise<NeededModels> {
  return enginePost<NeededModels>(p.neededModels, {
    preset: config.preset,
    provider_overrides: config.provider_overrides,
    ngon_ngu_nguon: config.ngon_ngu_nguon,
  });
}

export async function deleteAllLocalModels(): Promise<AllModelsDeleteResult> {
  return enginePost<AllModelsDeleteResult>(p.deleteAllModels, {});
}

export async function getTempCleanup(): Promise<TempCleanupState> {
  return engineGet<TempCleanupState>(p.tempCleanup);
}

export async function setTempCleanup(on: boolean): Promise<TempCleanupState> {
  return enginePost<TempCleanupState>(p.tempCleanup, { bat: on });
}

/** The answer is the state in force, which may differ from what was asked. */
export async function setGpuEnabled(on: boolean): Promise<GpuSwitchState> {
  return enginePost<GpuSwitchState>(p.gpu, { bat: on });
}

export async function getAcceleratorStatus(): Promise<AcceleratorState> {
  return engineGet<AcceleratorState>(p.accelerator);
}

export async function installAccelerator(): Promise<AcceleratorState> {
  return enginePost<AcceleratorState>(p.acceleratorInstall, {});
}

export async function cancelAcceleratorInstall(): Promise<AcceleratorState> {
  return enginePost<AcceleratorState>(p.acceleratorCancel, {});
}

export async function removeAccelerator(): Promise<AcceleratorState> {
  return enginePost<AcceleratorState>(p.acceleratorRemove, {});
}

export async function setVoiceQuality(level: VoiceQuality | string): Promise<unknown> {
  return enginePost(p.voiceQuality, { muc: level });
}

export async function getPronunciationDictionary(): Promise<PronunciationDictionary> {
  return engineGet<PronunciationDictionary>(p.pronunciation);
}

export async function savePronunciationDictionary(entries: PronunciationEntry[]): Promise<PronunciationDictionary> {
  return enginePost<PronunciationDictionary>(p.pronunciation, { muc: entries });
}
