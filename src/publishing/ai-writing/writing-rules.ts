// The rules of the AI writing composer: why a send waits, the counter, a template inserted.
import { aiWritingMaxChars, type AiConversation } from "../../engine/client";

export const composerMaxChars = aiWritingMaxChars + 500;
export const counterFromChars = Math.floor(aiWritingMaxChars * 0.8);
export const engineDownReason = "Engine chưa chạy — chờ engine khởi động xong.";
export const openingReason = "Đang mở cuộc trò chuyện — chờ một chút.";
export const stillWritingReason = "AI còn đang viết câu trước — chờ xong rồi gửi tiếp.";
export const emptyRequestReason = "Gõ yêu cầu cho AI trước đã.";
export const tooLongReason = `Yêu cầu dài quá — tối đa ${aiWritingMaxChars} ký tự.`;

export function isWriting(record: AiConversation | null): boolean {
  return !!record && Array.isArray(record.tin) && record.tin.some((m) => m?.trang_thai === "dang_viet");
}

export function sendReason(s: { engineRunning: boolean; opening: boolean; record: AiConversation | null; text: string }): string {
  if (!s.engineRunning) return engineDownReason;
  if (s.opening) return openingReason;
  if (isWriting(s.record)) return stillWritingReason;
  if (s.text.trim() === "") return emptyRequestReason;
  if (s.text.length > aiWritingMaxChars) return tooLongReason;
  return "";
}

/** The template goes on its own line after what is typed; blank text is replaced. */
export function withTemplate(text: string, item: string): string {
  return text.trim() === "" ? item : `${text.trimEnd()}\n${item}`;
}

/** Whole seconds since the time, never below 0; NaN for no readable time. */
export function secondsSince(time: string, now: number): number {
  const at = new Date(time).getTime();
  return Math.max(0, Math.floor((now - at) / 1000));
}
