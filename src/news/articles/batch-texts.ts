// The sentences that report a batch of articles.
import type { BatchAnswer, CountAnswer } from "../../engine/client";
import { finiteOr, isRecord, listOr, textOf } from "../../engine/model/values";
import { joinNotes, note, type NewsNote, type NoteText } from "../screen/news-note";

/**
 * The parameter is unknown because the answer is checked at run time: anything that is not a
 * record, or has no list of refusals, counts as no refusals.
 */
function refusedOf(answer: unknown): { ly_do: string }[] {
  return listOr(isRecord(answer) ? answer.khong : null).filter(isRecord).map((r) => ({ ly_do: textOf(r.ly_do) }));
}

export function madeText(answer: BatchAnswer, templateName: string): NewsNote {
  const so = finiteOr(answer?.so, 0);
  const refused = refusedOf(answer);
  const parts: NoteText[] = [`Đã đưa ${so} bài vào hàng làm video`];
  if (templateName !== "" && so > 0) parts.push(note` · mẫu «${templateName}»`);
  // The last part is either the refusals, told by their number and the first reason, or the time
  // estimate. Two refusals show one reason only.
  parts.push(refused.length > 0 ? note` · ${refused.length} bài chưa làm được: ${refused[0]!.ly_do}` : " (~1 phút một bài)");
  return joinNotes(...parts);
}

export function skippedText(answer: CountAnswer): string {
  return `Đã bỏ qua ${finiteOr(answer?.so, 0)} bài — không làm video.`;
}

/** A delete that removed nothing and names reasons is a failure, told by its first reason. */
export function deleteFailure(answer: BatchAnswer): string {
  const refused = refusedOf(answer);
  // An empty string means no failure. Both tests are needed: a partly successful delete is
  // reported by deletedText, and so is an answer of zero without reasons.
  return finiteOr(answer?.so, 0) === 0 && refused.length > 0 ? refused[0]!.ly_do || "Chưa xoá được bài nào." : "";
}

export function deletedText(answer: BatchAnswer, asked: number): NoteText {
  const so = finiteOr(answer?.so, 0);
  const refused = refusedOf(answer);
  // Refusals are told before the wording for a single article is considered, so asked matters only
  // when nothing was refused.
  if (refused.length > 0) return note`Đã xoá ${so} bài · ${refused.length} bài chưa xoá được: ${refused[0]!.ly_do}`;
  return asked === 1 ? "Đã xoá video và gỡ bài khỏi danh sách" : `Đã xoá ${so} bài`;
}
