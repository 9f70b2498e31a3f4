// The one-line result of a bulk request over channels: how many were done, and why the others
// were not.
import type { BulkResult } from "../../engine/client";

/** Exactly one of the two texts is non-empty. */
export interface BulkResultText {
  tin: string;
  loi: string;
}

export const bulkFallbackMessage = "engine không nói lý do";

export function bulkResultText(verb: string, total: number, answer: Partial<BulkResult> | null | undefined, successText = ""): BulkResultText {
  const ok = Array.isArray(answer?.ok) ? answer.ok : [];
  const failures = answer?.loi && typeof answer.loi === "object" ? Object.values(answer.loi) : [];
  const done = Math.min(ok.length, total);
  const failed = Math.max(total - done, failures.length);
  if (failed === 0) return { tin: successText !== "" ? successText : `${verb} ${total} kênh`, loi: "" };
  const message = failures.find((m) => typeof m === "string" && m.trim() !== "") ?? bulkFallbackMessage;
  return { tin: "", loi: `${verb} ${done}/${total} kênh — ${failed} kênh không làm được: ${message}` };
}
