// Subtitle files in place of listening: a translated SRT becomes the open pair's translation, a
// source-language SRT replaces listening for the open pair and every pair of its video that has
// not run. Also the SRT downloads of the open job.
import {
  cancelJob,
  continueJob,
  createJobsFromFiles,
  deleteJob,
  exportSubtitleFile,
  importSourceSubtitles,
  importTranslation,
  toUserMessage,
  type SubtitleVersion,
} from "../../engine/client";
import { engineStore } from "../../engine/link/engine-store";
import { fileNameOf } from "../../engine/model/format";
import { batchFields, buildFilesJobBody } from "../../engine/model/job-config";
import { providerStore } from "../../engine/state/provider-store";
import { settingsStore } from "../../engine/state/settings-store";
import type { Settings } from "../../engine/model/settings-types";
import { cueTableStore, retranslateStopPoint } from "../cues/cue-table-store";
import { buildJobRequest, languageSettings, newBatchId, resolveSpeakerVoices, sourceSubtitlesBatchPrefix, targetLanguagesOf } from "../job-requests";
import { readinessTexts } from "../render/readiness";
import { errorLineSeparator, pairReadiness, rowLanguageEntry, semiAutoTexts, type ActionContext } from "./action-reasons";
import { refusalTexts } from "./semi-auto-actions";
import type { WorkRow } from "./work-rows";
import { commonProfileName, keptWorkItemFields, workItemStore, type WorkItem } from "../work-items";
import { textOf } from "../../engine/model/values";

/** The probe job of a translated import: it only reads the video, then waits for the file. */
export const translatedProbeBatchPrefix = "ban-tu-dong-srt-dich-";
export const probeStopPoint = "probe";
/** The jobs of a source import stop before translation, so the source cues can be loaded first. */
export const sourceImportStopPoint = "align";
/** A job that gives no sign of life (progress, status, model download, cost) for this long is reported as it stands. */
export const jobStopLimitMs = 20 * 60 * 1000;

export type ImportKind = "dich" | "goc";

export const importTexts = {
  chonCap: "Chọn một video × ngôn ngữ ở cột trái.",
  dangNhap: "Đang nhập phụ đề — đợi xong đã.",
  khongNhanVideo: "Engine không nhận video này.",
  khongNhanVideoNgan: "Engine không nhận video.",
  moTaDich: "Dùng luôn làm bản dịch — bỏ cả nghe lẫn dịch",
  moTaGoc: "Bỏ bước nghe, máy vẫn dịch — áp cho mọi ngôn ngữ chưa chạy của video này",
  imLang: `Engine không báo gì về video này suốt ${jobStopLimitMs / 60_000} phút — lượt chạy vẫn để nguyên trong lịch sử; nhập lại khi nó chạy xong.`,
} as const;

/** D: the translated import, and the "Nhập SRT" button itself. */
export function importReason(ctx: ActionContext): string {
  const row = ctx.openRow;
  if (!row) return importTexts.chonCap;
  if (row.muc === "dang-dich" || row.muc === "dang-xuat") return semiAutoTexts.dangChay;
  if (!ctx.engineChay) return readinessTexts.engine;
  if (!ctx.settings) return semiAutoTexts.chuaCoCauHinh;
  if (ctx.busy.nhap) return importTexts.dangNhap;
  return "";
}

/** E: the source-language import. */
export function sourceImportReason(ctx: ActionContext): string {
  const d = importReason(ctx);
  if (d !== "" || !ctx.openRow) return d;
  return pairReadiness(ctx, { ngonNgu: [rowLanguageEntry(ctx.settings, ctx.openRow.ma)], soVideo: 1, dangGui: ctx.busy.nhap });
}

export function unreadVideoText(status: string): string {
  return `Không đọc được video (${status}).`;
}

/** A status `waitForJobStop` answers when it gave up on a job that had not stopped. */
export function stillGoing(status: string): boolean {
  return status === "pending" || status === "running";
}

function liveStatusOf(jobId: string): string {
  const s = engineStore.getState();
  const live = s.trangThaiJob.get(jobId);
  if (typeof live === "string" && live !== "") return live;
  const job = s.jobs.find((j) => j.id === jobId);
  return typeof job?.status === "string" ? job.status : "";
}

type EngineState = ReturnType<typeof engineStore.getState>;

/** Whether the job gave a sign of life between the two states: any event or listing about it. */
function showedLife(s: EngineState, before: EngineState, jobId: string): boolean {
  return (
    s.tienDo.get(jobId) !== before.tienDo.get(jobId) ||
    s.taiModel.get(jobId) !== before.taiModel.get(jobId) ||
    s.chiPhi.get(jobId) !== before.chiPhi.get(jobId) ||
    s.trangThaiJob.get(jobId) !== before.trangThaiJob.get(jobId) ||
    s.jobs.find((j) => j.id === jobId)?.status !== before.jobs.find((j) => j.id === jobId)?.status
  );
}

/**
 * Resolves with the job's status once it no longer waits or runs, a question to the user
 * included. A job silent for the limit (counted from its last sign of life) resolves with the
 * status it has then, still "pending" or "running" (`stillGoing`).
 */
export function waitForJobStop(jobId: string, limitMs: number = jobStopLimitMs): Promise<string> {
  return new Promise((resolve) => {
    let settled = false;
    let stop = () => {};
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (status: string) => {
      if (settled) return;
      settled = true;
      stop();
      if (timer !== undefined) clearTimeout(timer);
      resolve(status);
    };
    const arm = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => finish(liveStatusOf(jobId).toLowerCase() || "pending"), limitMs);
    };
    const check = () => {
      const status = liveStatusOf(jobId).toLowerCase();
      if (status !== "" && !stillGoing(status)) finish(status);
    };
    stop = engineStore.subscribe((s, before) => {
      if (showedLife(s, before, jobId)) arm();
      check();
    });
    arm();
    check();
  });
}

function itemOf(key: string): WorkItem | undefined {
  const viec = workItemStore.getState().viec;
  return Object.hasOwn(viec, key) ? viec[key] : undefined;
}

/** A translated SRT as the translation of the pair; a pair without a usable job gets a probe job first. */
export async function importTranslatedSrt(row: WorkRow, file: string): Promise<string> {
  const settings = settingsStore.getState().caiDat;
  if (!settings) return "";
  try {
    return await loadTranslatedSrt(settings, row, file);
  } catch (err) {
    return toUserMessage(err);
  } finally {
    await engineStore.getState().napJobs();
  }
}

async function loadTranslatedSrt(settings: Settings, row: WorkRow, file: string): Promise<string> {
  const key = row.khoa;
  let jobId = row.jobId;
  if (jobId === "" || row.muc === "loi") {
    const entry = rowLanguageEntry(settings, row.ma);
    const body = buildFilesJobBody(languageSettings(settings, entry), [row.duong], textOf(settings.vungProfileId), probeStopPoint, null, null, file, true);
    const answer = await createJobsFromFiles({ ...body, ...batchFields(newBatchId(translatedProbeBatchPrefix)) });
    const created = Array.isArray(answer?.jobs) ? answer.jobs.find((j) => j && typeof j.id === "string") : undefined;
    if (!created) {
      const refusals = refusalTexts(answer?.errors);
      return refusals.length > 0 ? refusals.join(errorLineSeparator) : importTexts.khongNhanVideo;
    }
    jobId = created.id;
    workItemStore.getState().ghi(key, { ...keptWorkItemFields(itemOf(key)), jobId, pha: "dich", phuDeNgoai: file });
    await engineStore.getState().napJobs();
    const status = await waitForJobStop(jobId);
    if (stillGoing(status)) return importTexts.imLang;
    if (status !== "paused" && status !== "done") return unreadVideoText(status);
  }
  const loaded = await importTranslation(jobId, file);
  if (loaded.ket === null) return loaded.loi;
  const now = itemOf(key);
  if (!now || now.jobId === jobId) workItemStore.getState().ghi(key, { ...now, jobId, pha: "dich" });
  if (workItemStore.getState().dangMo === key) void cueTableStore.getState().nap(jobId);
  const broken = loaded.ket.so_khoi_hong > 0 ? ` (bỏ ${loaded.ket.so_khoi_hong} khối hỏng không đọc được)` : "";
  return `Đã nạp ${loaded.ket.so_cau} câu${broken} — sửa câu nếu cần rồi bấm Xuất video.`;
}

/** Cancels and deletes jobs that no pair will hold; failures change nothing. */
async function discardJobs(jobIds: readonly string[]): Promise<void> {
  for (const id of jobIds) {
    try {
      await cancelJob(id);
    } catch {
      // a job that cannot be cancelled may still be deletable
    }
    try {
      await deleteJob(id);
    } catch {
      // it then stays in the history, where it can be deleted by hand
    }
  }
}

/**
 * A source-language SRT in place of listening, for the open pair and every pair of its video that
 * has not run; the engine translates each. The pairs get their jobs only once the cues are in.
 */
export async function importSourceSrt(openRow: WorkRow, videoRows: readonly WorkRow[], file: string): Promise<string> {
  const settings = settingsStore.getState().caiDat;
  if (!settings) return "";
  const errors: string[] = [];
  let result = "";
  const codes = new Set(targetLanguagesOf(settings).map((e) => e.ma));
  const concerned = videoRows.filter((r) => r.khoa === openRow.khoa || (r.muc === "chua" && codes.has(r.ma)));
  const remembered: { khoa: string; jobId: string }[] = [];
  const attached = new Set<string>();
  const openEntry = rowLanguageEntry(settings, openRow.ma);
  try {
    const batchId = newBatchId(sourceSubtitlesBatchPrefix);
    const voices = await resolveSpeakerVoices(settings, targetLanguagesOf(settings), providerStore.getState().providers);
    const sharedProfile = commonProfileName(batchId);
    for (const r of concerned) {
      const entry = targetLanguagesOf(settings).find((e) => e.ma === r.ma) ?? openEntry;
      const answer = await createJobsFromFiles(buildJobRequest(settings, [r.duong], entry, batchId, sourceImportStopPoint, voices, sharedProfile, file));
      const created = Array.isArray(answer?.jobs) ? answer.jobs.find((j) => j && typeof j.id === "string") : undefined;
      if (!created) {
        const refusals = refusalTexts(answer?.errors);
        errors.push(`${r.ma.toUpperCase()}: ${refusals.length > 0 ? refusals.join(" · ") : importTexts.khongNhanVideoNgan}`);
        continue;
      }
      remembered.push({ khoa: r.khoa, jobId: created.id });
    }
    const first = remembered[0];
    if (first) {
      const others = remembered.slice(1).map((m) => m.jobId);
      const status = await waitForJobStop(first.jobId);
      // A silent job may still be working: nothing is taken away, the jobs stay in the history.
      if (stillGoing(status)) {
        errors.push(importTexts.imLang);
      } else if (status !== "paused" && status !== "done") {
        errors.push(unreadVideoText(status));
        await discardJobs(others);
      } else {
        const loaded = await importSourceSubtitles(first.jobId, file);
        if (loaded.ket === null) {
          errors.push(loaded.loi);
          await discardJobs(others);
        } else {
          for (const m of remembered) {
            if (m !== first) {
              const own = await waitForJobStop(m.jobId);
              const code = m.khoa.slice(m.khoa.lastIndexOf("|") + 1).toUpperCase();
              if (stillGoing(own)) {
                errors.push(`${code}: ${importTexts.imLang}`);
                continue;
              }
              if (own !== "paused" && own !== "done") {
                errors.push(`${code}: ${unreadVideoText(own)}`);
                await discardJobs([m.jobId]);
                continue;
              }
            }
            await continueJob(m.jobId, retranslateStopPoint);
            workItemStore.getState().ghi(m.khoa, { ...keptWorkItemFields(itemOf(m.khoa)), jobId: m.jobId, pha: "dich", phuDeNgoai: file, srtGoc: true });
            attached.add(m.jobId);
          }
          const broken = loaded.ket.so_khoi_hong > 0 ? ` (bỏ ${loaded.ket.so_khoi_hong} khối hỏng)` : "";
          result = `Đã nạp ${loaded.ket.so_cau} câu gốc từ ${fileNameOf(file)}${broken} — máy đang dịch cho ${attached.size} ngôn ngữ.`;
        }
      }
    }
  } catch (err) {
    errors.push(toUserMessage(err));
    // Jobs created for pairs that never got them are not left behind; the first stays for the history.
    await discardJobs(remembered.slice(1).map((m) => m.jobId).filter((id) => !attached.has(id)));
  } finally {
    await engineStore.getState().napJobs();
  }
  return [result, errors.join(errorLineSeparator)].filter((t) => t !== "").join(" ");
}

/** Has the engine write the open job's translated or source subtitles into the export folder. */
export async function downloadSubtitleFile(jobId: string, kind: SubtitleVersion): Promise<string> {
  const settings = settingsStore.getState().caiDat;
  try {
    const r = await exportSubtitleFile(jobId, kind, textOf(settings?.outputDir));
    if (r.ket === null) return r.loi;
    return `Đã ghi ${fileNameOf(r.ket.path)} (${r.ket.so_cau} câu) vào thư mục xuất.`;
  } catch (err) {
    return toUserMessage(err);
  }
}
