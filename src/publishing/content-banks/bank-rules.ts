// What a content bank holds per kind, and the items a text gives.
import type { ContentBankKind } from "../../engine/client";
import { promptMaxLength, splitNonEmptyLines } from "../shared/publishing-tables";

export const bankKinds: readonly ContentBankKind[] = ["caption", "link", "comment", "comment_khop", "prompt"];

export const bankSectionTitles: Record<ContentBankKind, string> = {
  caption: "Kho caption",
  link: "Kho link",
  comment: "Kho comment đầu (ngẫu nhiên)",
  comment_khop: "Kho comment Khớp-STT (theo từ khoá)",
  prompt: "Mẫu prompt cho AI",
};


/** The items a bank of this kind keeps of the typed text. */
export function bankItemsOf(kind: string, text: string): string[] {
  if (kind === "prompt") {
    const whole = text.trim();
    return whole ? [whole] : [];
  }
  return splitNonEmptyLines(text);
}

export const blankBankNameReason = "Đặt tên cho kho.";
export const blankPromptNameReason = "Đặt tên cho mẫu.";
export const noBankItemReason = "Gõ ít nhất một dòng.";
export const noPromptReason = "Gõ yêu cầu cho AI.";
export const promptTooLongReason = `Yêu cầu dài quá ${promptMaxLength} ký tự.`;

/** Why the bank cannot be saved yet, the first that applies; "" when it can. */
export function bankSaveReason(kind: string, name: string, text: string): string {
  const prompt = kind === "prompt";
  if (!name.trim()) return prompt ? blankPromptNameReason : blankBankNameReason;
  if (bankItemsOf(kind, text).length === 0) return prompt ? noPromptReason : noBankItemReason;
  if (prompt && text.trim().length > promptMaxLength) return promptTooLongReason;
  return "";
}

/** The line under a bank's name in the list. */
export function bankRowSummary(kind: string, items: readonly string[]): string {
  if (kind === "prompt") return (items[0] ?? "").replace(/\s+/g, " ").slice(0, 120);
  return `${items.length} ${kind === "link" ? "link" : kind === "caption" ? "caption" : "comment"}`;
}

/** The live count beside the items' label. */
export function bankItemCount(kind: string, text: string): string {
  if (kind === "prompt") return `${text.trim().length} ký tự`;
  return `${splitNonEmptyLines(text).length} dòng`;
}
