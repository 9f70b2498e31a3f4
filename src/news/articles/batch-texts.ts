// The sentences that report a batch of articles.
import type { BatchAnswer, CountAnswer } from "../../engine/client";
import { finiteOr, isRecord, listOr, textOf } from "../../engine/model/values";

function refusedOf(answer: unknown): { ly_do: string }[] {
  return listOr(isRecord(answer) ? answer.khong : null).filter(isRecord).map((r) => ({ ly_do: textOf(r.ly_do) }));
}

export function madeText(answer: BatchAnswer, templateName: string): string {
  const so = finiteOr(answer?.so, 0);
  const refused = refusedOf(answer);
  let text = `Đã đưa ${so} bài vào hàng làm video`;
  if (templateName !== "" && so > 0) text += ` · mẫu «${templateName}»`;
  text += refused.length > 0 ? ` · ${refused.length} bài chưa làm được: ${refused[0]!.ly_do}` : " (~1 phút một bài)";
  return text;
}

export function skippedText(answer: CountAnswer): string {
  return `Đã bỏ qua ${finiteOr(answer?.so, 0)} bài — không làm video.`;
}

/** A delete that removed nothing and names reasons is a failure, told by its first reason. */
export function deleteFailure(answer: BatchAnswer): string {
  const refused = refusedOf(answer);
  return finiteOr(answer?.so, 0) === 0 && refused.length > 0 ? refused[0]!.ly_do || "Chưa xoá được bài nào." : "";
}

export function deletedText(answer: BatchAnswer, asked: number): string {
  const so = finiteOr(answer?.so, 0);
  const refused = refusedOf(answer);
  if (refused.length > 0) return `Đã xoá ${so} bài · ${refused.length} bài chưa xoá được: ${refused[0]!.ly_do}`;
  return asked === 1 ? "Đã xoá video và gỡ bài khỏi danh sách" : `Đã xoá ${so} bài`;
}
