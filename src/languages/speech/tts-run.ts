// What the speech tool does with the engine and the host, outside any component: the read-all
// run keeps going, and keeps its file rows and progress, while the user is on another page.
import {
  analyzeSpeechText,
  defaultPresetName,
  previewSpeech,
  savePreviewAudio,
  synthesizeSpeech,
  toUserMessage,
  type SpeechPreview,
  type SpeechPreviewRequest,
  type SpeechRequest,
} from "../../engine/client";
import { callBridge } from "../../engine/link/bridge";
import type { Settings } from "../../engine/model/settings-types";
import { settingsStore } from "../../engine/state/settings-store";
import { readDraft, writeDraft } from "../../kit";
import { ttsBatchStore, type TtsRunSummary } from "./tts-batch-store";
import { addTtsHistory, newHistoryId } from "./tts-history";
import { emptySourceList, fileStem, ttsItemsToRead, type TtsSourceItem } from "./tts-rules";
import { finiteOr, listOr, numericOr, textOf } from "../../engine/model/values";

export const textDraftKey = "giong-noi.van-ban";
export const sourcesDraftKey = "giong-noi.nguon";
export const nameDraftKey = "giong-noi.ten-file";

export const noFolderText = "Chưa chọn thư mục để lưu file tiếng. Bấm «Chọn thư mục» ở trên.";
export const nothingToReadText = "Chưa có gì để đọc. Gõ nội dung vào ô soạn, hoặc bấm «Thêm file».";
export const previewFallbackName = "nghe-thu";
/** The typed text's output name when the name field is blank; also the field's placeholder. */
export const defaultOutputName = "doan-van";

export function ttsFolderOf(settings: Settings | null | undefined): string {
  return textOf(settings?.ttsOutputDir).trim();
}

export function speechLanguageOf(settings: Settings | null | undefined): string {
  return textOf(settings?.targetLanguage) || "vi";
}

export function ttsSpeedOf(settings: Settings | null | undefined): number {
  return numericOr(settings?.ttsSpeed, 1);
}

function providerOf(settings: Settings | null | undefined): string | null {
  return textOf(settings?.ttsProvider) || null;
}

/** The first line of the text that is not blank, trimmed. */
export function firstSpokenLine(typed: string): string {
  for (const line of typed.split(/\r?\n/)) if (line.trim() !== "") return line.trim();
  return "";
}

// ---------------------------------------------------------------------------------------------
// Added files

export function readSourceItems(): readonly TtsSourceItem[] {
  const list = readDraft<readonly TtsSourceItem[]>(sourcesDraftKey, emptySourceList);
  return Array.isArray(list) ? list : emptySourceList;
}

function changeItem(path: string, patch: Partial<TtsSourceItem>): void {
  writeDraft<readonly TtsSourceItem[]>(sourcesDraftKey, emptySourceList, (list) => list.map((it) => (it.duong === path ? { ...it, ...patch } : it)));
}

export function removeSourceItem(path: string): void {
  writeDraft<readonly TtsSourceItem[]>(sourcesDraftKey, emptySourceList, (list) => list.filter((it) => it.duong !== path));
}

/** Picks text files, lists the new ones, then has each analysed; failures leave it unanalysed. */
export async function addTtsSourceFiles(): Promise<void> {
  let picked: unknown;
  try {
    picked = await callBridge("pickTexts");
  } catch {
    return;
  }
  const paths = listOr(picked).map((p) => textOf(p)).filter((p) => p !== "");
  const fresh: string[] = [];
  for (const p of paths) if (!fresh.includes(p) && !readSourceItems().some((it) => it.duong === p)) fresh.push(p);
  if (fresh.length === 0) return;
  writeDraft<readonly TtsSourceItem[]>(sourcesDraftKey, emptySourceList, (list) => [...list, ...fresh.map((duong) => ({ duong, chip: "cho" as const, ghi: "", ban: null }))]);
  await Promise.all(
    fresh.map(async (path) => {
      try {
        const ban = await analyzeSpeechText({ input_path: path });
        if (readSourceItems().some((it) => it.duong === path)) changeItem(path, { ban });
      } catch {
        // the row simply shows no summary
      }
    }),
  );
}

// ---------------------------------------------------------------------------------------------
// Read all

export interface ReadAllOptions {
  /** A preview or a save is busy. */
  busy: boolean;
  /** Shows a message on the tab; called only before the run starts. */
  say: (message: string) => void;
}

function commonFields(settings: Settings | null): Omit<SpeechRequest, "ten_file"> {
  return {
    out_dir: ttsFolderOf(settings),
    dinh_dang: textOf(settings?.ttsFormat) || "wav",
    preset: textOf(settings?.preset) || defaultPresetName,
    provider: providerOf(settings),
    voice_id: textOf(settings?.ttsVoice),
    voice_b: textOf(settings?.ttsVoiceB),
    language: speechLanguageOf(settings),
    toc_do: ttsSpeedOf(settings),
  };
}

/** Reads the typed text and every file not done yet, one after another, into the save folder. */
export async function readAllToFiles({ busy, say }: ReadAllOptions): Promise<void> {
  const settings = settingsStore.getState().caiDat;
  if (ttsFolderOf(settings) === "") {
    say(noFolderText);
    return;
  }
  const typed = readDraft(textDraftKey, "");
  const items = ttsItemsToRead(typed, readSourceItems());
  if (items.length === 0) {
    say(nothingToReadText);
    return;
  }
  const batch = ttsBatchStore.getState();
  if (busy || !batch.batDau(items.length)) return;
  say("");

  const common = commonFields(settings);
  const typedName = readDraft(nameDraftKey, "").trim() || defaultOutputName;
  const summary: TtsRunSummary = { so: 0, dung: false, tien: 0, canhBao: [], cuoi: "" };
  try {
    for (const [i, path] of items.entries()) {
      if (ttsBatchStore.getState().dung) break;
      batch.buoc(i);
      const isFile = path !== "";
      if (isFile) changeItem(path, { chip: "dang", ghi: "" });
      const request: SpeechRequest = isFile ? { ...common, input_path: path, ten_file: fileStem(path) } : { ...common, text: typed, ten_file: typedName };
      try {
        const answer = await synthesizeSpeech(request);
        const written = textOf(answer?.path);
        const cost = finiteOr(answer?.cost_usd, 0);
        if (isFile) changeItem(path, { chip: "done", ghi: fileStem(written) });
        addTtsHistory({
          id: newHistoryId(),
          path: written,
          luc: Date.now(),
          giay: finiteOr(answer?.thoi_luong, 0),
          tien: cost,
          bo: textOf(answer?.provider_label),
          giong: textOf(answer?.giong),
          nguon: isFile ? fileStem(path) : "",
        });
        summary.so += 1;
        summary.tien += cost;
        summary.cuoi = written;
        for (const w of listOr(answer?.canh_bao)) {
          const warning = textOf(w);
          if (warning !== "" && !summary.canhBao.includes(warning)) summary.canhBao.push(warning);
        }
        ttsBatchStore.getState().daGhiLichSu();
      } catch (err) {
        const sentence = toUserMessage(err);
        if (isFile) changeItem(path, { chip: "loi", ghi: sentence });
        else ttsBatchStore.getState().baoLoi(sentence);
      }
    }
  } finally {
    // The store must leave its running state whatever happened, or no run could start again.
    summary.dung = ttsBatchStore.getState().dung;
    ttsBatchStore.getState().ketThuc(summary.so > 0 ? summary : null);
  }
}

// ---------------------------------------------------------------------------------------------
// Preview, folder and history playback

export function previewRequest(typed: string, settings: Settings | null): SpeechPreviewRequest {
  return {
    text: firstSpokenLine(typed),
    preset: textOf(settings?.preset) || defaultPresetName,
    provider: providerOf(settings),
    voice_id: textOf(settings?.ttsVoice),
    language: speechLanguageOf(settings),
    toc_do: ttsSpeedOf(settings),
  };
}

/** Reads the first line of the typed text once, without a file. */
export function previewFirstLine(typed: string, settings: Settings | null): Promise<SpeechPreview> {
  return previewSpeech(previewRequest(typed, settings));
}

/** Saves the preview into the folder, named after the voice that read it; the saved path. */
export async function savePreviewToFolder(preview: Pick<SpeechPreview, "token" | "giong">, folder: string): Promise<string> {
  const name = fileStem(textOf(preview.giong)) || previewFallbackName;
  const answer = await savePreviewAudio(preview.token, folder, name);
  return textOf(answer?.path);
}

export function refusedFolderText(folder: string): string {
  return `Không dùng được «${folder}» làm thư mục lưu — ổ đĩa gốc và thư mục của hệ thống không được nhận. Chọn một thư mục khác.`;
}

/**
 * Lets the user pick the save folder and stores it. Null when the pick was cancelled; else the
 * message to show ('' when the folder was taken).
 */
export async function chooseTtsFolder(): Promise<string | null> {
  let picked: unknown;
  try {
    picked = await callBridge("pickFolder");
  } catch {
    return null;
  }
  const folder = textOf(picked);
  if (folder === "") return null;
  try {
    await settingsStore.getState().doi({ ttsOutputDir: folder });
  } catch {
    // the check below reports it
  }
  return ttsFolderOf(settingsStore.getState().caiDat) === folder.trim() ? "" : refusedFolderText(folder);
}

/** A playback token for a remembered file; '' when the host refuses it. */
export async function playTtsHistoryItem(path: string): Promise<string> {
  try {
    return textOf(await callBridge("theTieng", path));
  } catch {
    return "";
  }
}

export const historyFileGoneText =
  "Không mở được file này — có thể nó đã bị xoá, bị đổi tên, hoặc nằm ngoài thư mục lưu hiện tại. Bấm «Mở thư mục» để xem còn gì.";
