// What the semi-automatic page sends to the engine: listen and translate, export one pair or all,
// translate again, remove a video, cancel.
import { cancelJob, continueJob, createJobsFromFiles, toUserMessage } from "../../engine/client";
import { engineStore } from "../../engine/link/engine-store";
import { fileNameOf, loadDefaultExportFolder } from "../../engine/model/format";
import { exportJob } from "../../engine/model/job-config";
import { providerStore } from "../../engine/state/provider-store";
import { settingsStore } from "../../engine/state/settings-store";
import type { Settings } from "../../engine/model/settings-types";
import { cueTableStore, retranslateStopPoint } from "../cues/cue-table-store";
import {
  buildJobRequest,
  languageSettings,
  newBatchId,
  outputFileName,
  resolveSpeakerVoices,
  semiAutoBatchPrefix,
  targetLanguagesOf,
} from "../job-requests";
import { applyPresetToVideo, type RenderPreset } from "../../render-config/presets";
import { languageEntryOf } from "../neighbour-services";
import { pathKey, splitPairKey, videoLanguageKey } from "../render/render-queue-helpers";
import { renderQueueStore } from "../render/render-queue-store";
import { followSentExport, savedEditsStore } from "./saved-edits";
import { rowsAwaitingExport, rowsNeedingTranslation, type WorkRow, type WorkRowState } from "./work-rows";
import { commonProfileName, keptWorkItemFields, workItemStore, type WorkItem } from "../work-items";
import { textOf } from "../../engine/model/values";
import { errorLineSeparator, mp4Ending, rowLanguageEntry, semiAutoTexts } from "./action-reasons";

// ---- listen and translate --------------------------------------------------------------------------

export interface CreatedJobRefusal {
  input_path?: unknown;
  error?: unknown;
}

/** The refusals' own sentences; a refusal without one says nothing. */
export function refusalTexts(errors: unknown): string[] {
  return (Array.isArray(errors) ? (errors as CreatedJobRefusal[]) : []).map((e) => textOf(e?.error)).filter((t) => t !== "");
}

function itemOf(key: string): WorkItem | undefined {
  const viec = workItemStore.getState().viec;
  return Object.hasOwn(viec, key) ? viec[key] : undefined;
}

/** Sends one request per language with the pairs that need it; answers the error line. */
export async function listenAndTranslate(rows: readonly WorkRow[]): Promise<string> {
  const settings = settingsStore.getState().caiDat;
  if (!settings) return "";
  const batchId = newBatchId(semiAutoBatchPrefix);
  const errors: string[] = [];
  try {
    const languages = targetLanguagesOf(settings);
    const voices = await resolveSpeakerVoices(settings, languages, providerStore.getState().providers);
    const sharedProfile = commonProfileName(batchId);
    const need = rowsNeedingTranslation(rows, settings);
    for (const entry of languages) {
      const paths = need.filter((r) => r.ma === entry.ma).map((r) => r.duong);
      if (paths.length === 0) continue;
      const answer = await createJobsFromFiles(buildJobRequest(settings, paths, entry, batchId, retranslateStopPoint, voices, sharedProfile));
      for (const job of Array.isArray(answer?.jobs) ? answer.jobs : []) {
        if (!job || typeof job.id !== "string") continue;
        const echoed = textOf(job.input_path);
        const sent = paths.find((p) => pathKey(p) === pathKey(echoed)) ?? echoed;
        const key = videoLanguageKey(sent, entry.ma);
        workItemStore.getState().ghi(key, { ...keptWorkItemFields(itemOf(key)), jobId: job.id, pha: "dich" });
      }
      for (const refusal of Array.isArray(answer?.errors) ? answer.errors : []) {
        errors.push(`${fileNameOf(textOf(refusal?.input_path))} (${entry.ma.toUpperCase()}): ${textOf(refusal?.error)}`);
      }
    }
  } catch (err) {
    errors.push(toUserMessage(err));
  }
  await engineStore.getState().napJobs();
  return errors.join(errorLineSeparator);
}

// ---- export ----------------------------------------------------------------------------------------

export interface ExportTarget {
  thuMuc: string;
  ten: string;
}

/** The file one pair exports to: its own name with ".mp4", else the source's name and language. */
export function exportTargetOf(key: string, item: WorkItem | undefined, settings: Settings, presets?: readonly RenderPreset[]): ExportTarget {
  const { duong, ma } = splitPairKey(key);
  const effective = applyPresetToVideo(settings, item, presets);
  const ten = item?.tenFile ? withMp4(item.tenFile) : outputFileName(duong, ma);
  return { thuMuc: textOf(effective.outputDir), ten };
}

export function withMp4(name: string): string {
  return name.toLowerCase().endsWith(mp4Ending) ? name : name + mp4Ending;
}

/** The folder a file really lands in: the chosen one, else the host's default export folder. */
function landingFolder(folder: string, defaultFolder: string): string {
  const chosen = folder.trim();
  return pathKey(chosen === "" ? defaultFolder.trim() : chosen).replace(/\\+$/, "");
}

function sameTarget(a: ExportTarget, b: ExportTarget, defaultFolder: string): boolean {
  return landingFolder(a.thuMuc, defaultFolder) === landingFolder(b.thuMuc, defaultFolder) && a.ten.toLowerCase() === b.ten.toLowerCase();
}

/**
 * Why the pair may not export to its file: another pair exports to the very same one. An empty
 * folder is the host's default export folder, `defaultFolder` when known.
 */
export function outputClashText(
  key: string,
  settings: Settings,
  viec: Readonly<Record<string, WorkItem>>,
  defaultFolder = "",
  presets?: readonly RenderPreset[],
): string {
  const mine = exportTargetOf(key, Object.hasOwn(viec, key) ? viec[key] : undefined, settings, presets);
  for (const [other, item] of Object.entries(viec)) {
    if (other === key || !sameTarget(mine, exportTargetOf(other, item, settings, presets), defaultFolder)) continue;
    const { duong, ma } = splitPairKey(other);
    return `${fileNameOf(duong)} (${ma.toUpperCase()}) cũng xuất ra file ${mine.ten} trong cùng thư mục — đặt tên file khác ở «Riêng video này» để không ghi đè lên nhau.`;
  }
  return "";
}

export interface ExportOutcome {
  loi: string;
  duong: string;
}

/** Exports one pair with its own preset, name, voices and layer windows. */
export async function exportOne(row: Pick<WorkRow, "khoa" | "duong" | "ma" | "jobId">): Promise<ExportOutcome> {
  const settings = settingsStore.getState().caiDat;
  if (!settings) return { loi: semiAutoTexts.chuaCoCauHinh, duong: "" };
  const unchanged = () => itemOf(row.khoa)?.jobId === row.jobId;
  const stale: ExportOutcome = { loi: semiAutoTexts.capDaDoi, duong: "" };
  if (!unchanged()) return stale;
  const entry = rowLanguageEntry(settings, row.ma);
  const first = applyPresetToVideo(settings, itemOf(row.khoa));
  const voices = await resolveSpeakerVoices(first, [languageEntryOf(first, row.ma, entry)], providerStore.getState().providers);
  const defaultFolder = await loadDefaultExportFolder();
  if (!unchanged()) return stale;
  const item = itemOf(row.khoa)!;
  const effective = applyPresetToVideo(settings, item);
  const effectiveEntry = languageEntryOf(effective, row.ma, entry);
  const clash = outputClashText(row.khoa, settings, workItemStore.getState().viec, defaultFolder);
  if (clash !== "") return { loi: clash, duong: "" };
  const target = exportTargetOf(row.khoa, item, settings);
  // Followed from before the request: the engine may report on the job before it answers.
  const stopFollowing = followSentExport(row.jobId);
  let answer: Awaited<ReturnType<typeof exportJob>>;
  try {
    answer = await exportJob(
      row.jobId,
      target.ten,
      target.thuMuc,
      languageSettings(effective, effectiveEntry, voices),
      { phuDeNgoai: item.phuDeNgoai, vai: item.vai },
      false,
    );
  } catch (err) {
    stopFollowing();
    throw err;
  }
  if (answer.ket === null) {
    stopFollowing();
    return { loi: answer.loi, duong: "" };
  }
  if (unchanged()) workItemStore.getState().ghi(row.khoa, { ...itemOf(row.khoa)!, jobId: row.jobId, pha: "xuat" });
  savedEditsStore.getState().daGui(row.jobId);
  return { loi: "", duong: textOf(answer.ket.output_path) };
}

/** Forgets the open table's record of what its edits left to run, when the table is that job's. */
function forgetTableRecord(jobId: string): void {
  const cues = cueTableStore.getState();
  if (cues.jobId === jobId) cues.quenSeChayLai();
}

const exportingLead = "Đang lồng tiếng và dựng lại — xong sẽ có file ";
const exportedLead = "Đã xuất xong file ";

function exportingText(file: string): string {
  return `${exportingLead}${file}.`;
}

/**
 * The export notice as the open pair's state now makes it true: the sentence of an export on its
 * way becomes the finished one once the pair is done, and goes once the pair waits again or failed
 * (the row says why). Every other notice stays as it is.
 */
export function noticeForState(notice: string, state: WorkRowState): string {
  if (!notice.startsWith(exportingLead)) return notice;
  if (state === "dang-xuat") return notice;
  if (state === "xong") return exportedLead + notice.slice(exportingLead.length);
  return "";
}

/** The export button: answers the notice. */
export async function exportOpenRow(row: WorkRow): Promise<string> {
  let notice: string;
  try {
    const r = await exportOne(row);
    if (r.loi !== "") notice = r.loi;
    else {
      forgetTableRecord(row.jobId);
      notice = exportingText(fileNameOf(r.duong));
    }
  } catch (err) {
    notice = toUserMessage(err);
  }
  await engineStore.getState().napJobs();
  return notice;
}

export interface ExportAllOutcome {
  tin: string;
  loi: string;
}

/** Exports every pair waiting for it, one after another. */
export async function exportAll(rows: readonly WorkRow[], openKey: string): Promise<ExportAllOutcome> {
  const waiting = rowsAwaitingExport(rows);
  const errors: string[] = [];
  let sent = 0;
  for (const row of waiting) {
    const line = (reason: string) => `${fileNameOf(row.duong)} (${row.ma.toUpperCase()}): ${reason}`;
    try {
      const r = await exportOne(row);
      if (r.loi !== "") errors.push(line(r.loi));
      else {
        sent += 1;
        // Only an export that went out takes the edits along; a refused one keeps the reminder.
        if (row.khoa === openKey) forgetTableRecord(row.jobId);
      }
    } catch (err) {
      errors.push(line(toUserMessage(err)));
    }
  }
  await engineStore.getState().napJobs();
  return { tin: sent > 0 ? `Đã gửi xuất ${sent} video — theo dõi tiến độ ở từng dòng.` : "", loi: errors.join(errorLineSeparator) };
}

// ---- translate again, remove, cancel ---------------------------------------------------------------

/**
 * Replaces in the source table of the open pair's job, then has the engine translate the whole
 * video again, stopping after translation so that the pair waits for edits again and no output is
 * written. Answers the failure to show ("" when there is none to show).
 */
export async function replaceInSourceAndRetranslate(find: string, replacement: string): Promise<string> {
  const { dangMo: key, viec } = workItemStore.getState();
  const item = key !== "" && Object.hasOwn(viec, key) ? viec[key] : undefined;
  if (!item) return "";
  const jobId = item.jobId;
  if (cueTableStore.getState().jobId !== jobId) return "";
  // Nothing replaced, a refusal (the store's loi) or another job opened meanwhile: the job stays as it is.
  if (!(await cueTableStore.getState().thayTatCaGoc(find, replacement))) return "";
  let loi = "";
  try {
    await continueJob(jobId, retranslateStopPoint);
    const now = workItemStore.getState().viec;
    if (Object.hasOwn(now, key) && now[key]!.jobId === jobId) workItemStore.getState().va(key, { jobId, pha: "dich" });
  } catch (error) {
    loi = toUserMessage(error);
  }
  await engineStore.getState().napJobs();
  return loi;
}

/** Sends the open job back to translation; answers the notice. */
export async function retranslateOpenJob(row: Pick<WorkRow, "khoa" | "jobId">): Promise<string> {
  let notice: string;
  try {
    await continueJob(row.jobId, retranslateStopPoint);
    const now = itemOf(row.khoa);
    if (!now || now.jobId === row.jobId) workItemStore.getState().ghi(row.khoa, { ...now, jobId: row.jobId, pha: "dich" });
    forgetTableRecord(row.jobId);
    savedEditsStore.getState().quen(row.jobId);
    notice = semiAutoTexts.daGuiDichLai;
  } catch (err) {
    notice = toUserMessage(err);
  }
  await engineStore.getState().napJobs();
  return notice;
}

/**
 * Cancels the busy jobs of a video, then forgets its pairs and takes it off the list. A thrown
 * failure of a cancel stops before anything is removed; the jobs stay in the engine's history.
 */
export async function removeVideo(path: string, rows: readonly Pick<WorkRow, "khoa" | "jobId" | "muc">[]): Promise<void> {
  for (const r of rows) {
    if (r.jobId === "" || (r.muc !== "dang-dich" && r.muc !== "dang-xuat")) continue;
    await cancelJob(r.jobId);
  }
  for (const r of rows) if (itemOf(r.khoa)) workItemStore.getState().bo(r.khoa);
  renderQueueStore.getState().bo(path);
  await engineStore.getState().napJobs();
}

/** The cancel mark of a busy row; nothing is shown either way. */
export function cancelRowJob(jobId: string): void {
  cancelJob(jobId)
    .catch(() => undefined)
    .then(() => engineStore.getState().napJobs())
    .catch(() => undefined);
}
