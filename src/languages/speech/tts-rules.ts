// The speech tool's shared rules: the added-file items and their states, what a run reads, the
// names of outputs and the summary of an analysed input.
import type { SpeechTextAnalysis } from "../../engine/client";
import { fileNameOf } from "../../engine/model/format";
import { finiteOr } from "../../engine/model/values";

/** Providers of this stage read text aloud (`Provider.stage`). */
export const ttsProviderKind = "synthesize";

export type TtsItemState = "cho" | "dang" | "done" | "loi";

/** One added text or subtitle file. */
export interface TtsSourceItem {
  duong: string;
  chip: TtsItemState;
  /** After a run: the output's stem, or the failure's sentence. */
  ghi: string;
  ban: SpeechTextAnalysis | null;
}

export const emptySourceList: readonly TtsSourceItem[] = Object.freeze([]);

export const ttsItemStateLabels: Readonly<Record<TtsItemState, string>> = {
  cho: "chờ",
  dang: "đang đọc…",
  done: "xong",
  loi: "lỗi",
};

export const ttsItemStateClasses: Readonly<Record<TtsItemState, string>> = {
  cho: "text-muted-foreground",
  dang: "text-gold",
  done: "text-success",
  loi: "text-danger",
};

/** The last path component without its extension; ".env" and "notes" stay whole. */
export function fileStem(path: string): string {
  const name = fileNameOf(path);
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(0, dot) : name;
}

/** '' stands for the typed text; then the files not read yet, in list order. */
export function ttsItemsToRead(text: string, items: readonly Pick<TtsSourceItem, "duong" | "chip">[]): string[] {
  const out = text.trim() !== "" ? [""] : [];
  for (const item of items) if (item.chip !== "done") out.push(item.duong);
  return out;
}

export const srtRecognisedText = "đã nhận ra SRT";
export const plainTextWording = "văn bản thường";
export const twoVoiceNote = "có dòng [B] — cần giọng thứ hai";

/** A count written for reading ("1.234"); 0 for anything that is not a number. */
export function readableCount(n: unknown): string {
  return finiteOr(n, 0).toLocaleString("vi-VN");
}

export function isSrtAnalysis(a: Pick<SpeechTextAnalysis, "kieu">): boolean {
  return a.kieu === "srt";
}

export function ttsInputSummary(a: SpeechTextAnalysis): string {
  const srt = isSrtAnalysis(a);
  const parts = [srt ? srtRecognisedText : plainTextWording, `${readableCount(a.so_doan)} đoạn`, `${readableCount(a.so_ky_tu)} ký tự`];
  if (srt) parts.push(`${readableCount(a.so_timeline)} mốc thời gian`);
  if (a.hai_giong === true) parts.push(twoVoiceNote);
  return parts.join(" · ");
}

/** The folder kind `openFolder` opens as the speech tool's save folder. */
export const ttsFolderKind = "tieng";
