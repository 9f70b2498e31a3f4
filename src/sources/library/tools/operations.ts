// The library's file operations. Each answers what the screen shows and which entries leave the
// selection; the screen closes its dialog and reloads the library afterwards.
import { fillJobTitles, jobTitlesBatchSize, renameOutputsByTitle, renameVideoFile, toUserMessage } from "../../../engine/client";
import { callBridge } from "../../../engine/link/bridge";
import { engineStore } from "../../../engine/link/engine-store";
import { fileNameOf } from "../../../engine/model/format";
import { renderQueueStore } from "../../../jobs/render/render-queue-store";
import { workItemStore } from "../../../jobs/work-items";
import { thumbnailCache } from "../../../kit";
import type { LibraryEntry } from "../model/entries";
import { videoUnit } from "../model/labels";

export const recycleFailedText = "không chuyển được vào Thùng rác";

export interface RecycleResult {
  tin: string;
  /** Every entry asked for, moved or not, leaves the selection. */
  boKhoa: string[];
}

/** One file after another; a failure is noted and the next file goes on. */
export async function moveEntriesToRecycleBin(entries: readonly LibraryEntry[]): Promise<RecycleResult> {
  const failures: string[] = [];
  for (const e of entries) {
    let reason = "";
    try {
      const answer = await callBridge("xoaFileXuat", e.duong);
      if (answer?.ok === true) thumbnailCache.xoa(e.duong);
      else reason = typeof answer?.error === "string" && answer.error !== "" ? answer.error : recycleFailedText;
    } catch (err) {
      reason = toUserMessage(err);
    }
    if (reason !== "") failures.push(`${e.tieuDe}: ${reason}`);
  }
  return {
    tin: failures.length > 0 ? failures.join(" · ") : `Đã chuyển ${entries.length} ${videoUnit} vào Thùng rác.`,
    boKhoa: entries.map((e) => e.khoa),
  };
}

/** Throws the engine's reason, for the rename dialog to show. */
export async function renameLibraryFile(entry: LibraryEntry, newName: string, outputDir: string): Promise<string> {
  const answer = await renameVideoFile(entry.duong, newName, outputDir);
  const newPath = typeof answer?.duong_dan === "string" && answer.duong_dan !== "" ? answer.duong_dan : entry.duong;
  const moved = Array.isArray(answer?.job_da_doi) ? answer.job_da_doi.filter((id): id is string => typeof id === "string") : [];
  if (newPath !== entry.duong) {
    // None listed means every run of the old path follows the file.
    const runs = moved.length > 0 ? new Set(moved) : undefined;
    renderQueueStore.getState().doiDuong(entry.duong, newPath, runs);
    workItemStore.getState().doiDuong(entry.duong, newPath, runs);
    if (moved.length > 0) await engineStore.getState().napJobs();
  }
  thumbnailCache.xoa(entry.duong);
  const name = typeof answer?.ten === "string" && answer.ten !== "" ? answer.ten : fileNameOf(newPath);
  const follow = moved.length > 0 ? ` — ${moved.length} lượt render đi theo tên mới` : "";
  return `Đã đổi tên thành “${name}”${follow}.`;
}

export const skippedLeadIn = "Bỏ qua ";
const skippedJoiner = "; ";

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

export interface NamingResult {
  tin: string;
  /** Job ids whose output got its translated title. */
  daDoi: string[];
}

/** Fills the runs' translated titles, then names their outputs after them. Throws on a failed request. */
export async function renameRendersByTitle(entries: readonly LibraryEntry[]): Promise<NamingResult> {
  const ids = [...new Set(entries.map((e) => e.jobId).filter((id) => id !== ""))];
  let note = "";
  for (const part of chunks(ids, jobTitlesBatchSize)) {
    const answer = await fillJobTitles(part);
    if (typeof answer?.loi === "string" && answer.loi.trim() !== "") note = answer.loi.trim();
  }
  // The client sends these `renameByTitleBatchSize` at a time, one request after another.
  const named = await renameOutputsByTitle(ids);
  const done = Object.keys(named?.doi ?? {});
  const reasons = new Map<string, number>();
  for (const reason of Object.values(named?.bo_qua ?? {})) {
    // The list ends with its own full stop.
    const text = typeof reason === "string" ? reason.trim().replace(/\.+$/, "") : "";
    reasons.set(text, (reasons.get(text) ?? 0) + 1);
  }
  const doneSet = new Set(done);
  for (const e of entries) if (doneSet.has(e.jobId)) thumbnailCache.xoa(e.duong);
  if (done.length > 0) await engineStore.getState().napJobs();
  const parts = [`Đã đặt tên ${done.length} ${videoUnit} theo tên dịch.`];
  if (reasons.size > 0) {
    parts.push(`${skippedLeadIn}${[...reasons].map(([reason, n]) => `${n} ${videoUnit} ${reason}`.trim()).join(skippedJoiner)}.`);
  }
  if (note !== "") parts.push(note);
  return { tin: parts.filter((p) => p !== "").join(" "), daDoi: done };
}
