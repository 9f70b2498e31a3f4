// What the queue's buttons do: re-running a row with the current configuration, rendering it
// again, sending it back to the sources, opening its file, re-pointing a moved source, cancelling
// everything still open; and the notice, error and busy row they leave.
import { useCallback, useMemo, useState } from "react";
import { callBridge } from "../../engine/link/bridge";
import { cancelJob, compareJobConfig, continueJob, createJobsFromFiles, toUserMessage } from "../../engine/client";
import { engineStore } from "../../engine/link/engine-store";
import { fileNameOf } from "../../engine/model/format";
import type { JobRequest } from "../../engine/model/job-config";
import { providerStore } from "../../engine/state/provider-store";
import { settingsStore } from "../../engine/state/settings-store";
import { useClickTwice } from "../../kit";
import { autoBatchPrefix, buildJobRequest, newBatchId, resolveSpeakerVoices, targetLanguagesOf } from "../job-requests";
import type { RowActions } from "./queue-row";
import type { QueueEntry } from "./render-queue-helpers";
import { renderQueueStore } from "./render-queue-store";
import { commonProfileName, repointSource } from "../work-items";
import { isRecord } from "../../engine/model/values";

export const noNewRunText = "Không tạo được lượt mới.";
export const openOutputFailedText = "Không mở được thư mục chứa file này.";

const transcribeStage = "transcribe";

/**
 * Accepts both kinds of separator and cuts at the last one: "C:\v\a.mp4" gives "C:\v". A bare file
 * name, or a file directly under "/", gives an empty string.
 */
function folderOf(path: string): string {
  const cut = Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\"));
  return cut > 0 ? path.slice(0, cut) : "";
}

/** A request for the entry's video and language with the current settings; null without them. */
export async function rerunWithCurrentConfig(entry: QueueEntry): Promise<JobRequest | null> {
  const settings = settingsStore.getState().caiDat;
  // The row's language must still be among the target languages. Callers treat the null
  // differently: one resumes the old job, the other reports an error.
  const language = targetLanguagesOf(settings).find((l) => l.ma === entry.ma);
  if (!settings || !language) return null;
  const old = engineStore.getState().jobs.find((j) => j.id === entry.jobId);
  // Stays in the old job's batch, and so under the profile name looked up for it. A job without a
  // batch, or no longer in the list, gets a fresh id.
  const batchId = typeof old?.batch_id === "string" && old.batch_id !== "" ? old.batch_id : newBatchId(autoBatchPrefix);
  const providers = providerStore.getState().providers;
  const voices = await resolveSpeakerVoices(settings, [language], providers);
  const request = buildJobRequest(settings, [entry.duong], language, batchId, null, voices, commonProfileName(batchId));
  // Sends the new file to the folder the old one went to, even if the export folder in the
  // settings has changed since.
  if (old && typeof old.output_path === "string" && old.output_path !== "") request.output_dir = folderOf(old.output_path);
  // A job heard by a provider made for videos without burnt-in text keeps it, when the current
  // choice is one that reads the picture.
  const oldHearer = isRecord(old?.providers) ? old.providers[transcribeStage] : undefined;
  const overrides: Record<string, string> = isRecord(request.provider_overrides) ? request.provider_overrides : {};
  // Undefined when the settings override nothing for this stage. No provider is then found for it,
  // and the request stays as it was built.
  const nowHearer = overrides[transcribeStage];
  const hearer = (name: unknown) => providers.find((p) => p.stage === transcribeStage && p.name === name);
  if (
    typeof oldHearer === "string" &&
    oldHearer !== "" &&
    oldHearer !== nowHearer &&
    hearer(oldHearer)?.de_cu_khi_khong_chu_hinh === true &&
    hearer(nowHearer)?.reads_video === true
  ) {
    // Builds a new object, so the overrides the request came with are not changed in place.
    request.provider_overrides = { ...overrides, [transcribeStage]: oldHearer };
  }
  return request;
}

export interface QueueActions {
  actions: RowActions;
  /** The job of the row whose run is being made. */
  busyJob: string;
  notice: string;
  error: string;
  clearMessages(): void;
  /** The key of the row whose "Render lại" waits for its second press. */
  rerenderArmed: string | null;
  cancelArmed: boolean;
  /** Cancels the given rows on the second press. */
  pressCancelAll(open: readonly QueueEntry[]): void;
  /** Disarms cancel-all (its focus left). */
  releaseCancelAll(): void;
}

/**
 * One set of messages and one busy row serve the whole queue. Every action clears the old messages
 * before it leaves its own, except cancelling a single row, which leaves them alone.
 */
export function useQueueActions(): QueueActions {
  const [busyJob, setBusyJob] = useState("");
  const [notice, setNotice] = useState("");
  const [error, setError] = useState("");
  // The two confirmations are armed separately, so arming a row's render doesn't arm cancel-all.
  const cancelAll = useClickTwice<"huy-ca-hang">();
  const rerenderArm = useClickTwice<string>();

  const clearMessages = useCallback(() => {
    setNotice("");
    setError("");
  }, []);

  // Taken out of the hook's result so the memo below depends on these two functions and not on the
  // object around them.
  const bamRenderLai = rerenderArm.bam;
  const thoiRenderLai = rerenderArm.thoi;
  const actions = useMemo<RowActions>(
    () => ({
      huy(jobId) {
        // At once and without a word: the row follows the engine's events.
        cancelJob(jobId).catch(() => {});
      },
      // Makes a new job only when the engine reports that the configuration differs. With no
      // difference, or when no request can be built, the existing job is resumed instead.
      chayLai(entry) {
        void (async () => {
          setBusyJob(entry.jobId);
          clearMessages();
          try {
            const request = await rerunWithCurrentConfig(entry);
            const compared = request ? await compareJobConfig(entry.jobId, request) : null;
            if (request && compared?.doi === true) {
              const answer = await createJobsFromFiles(request);
              // The request covers one video in one language, so the first job is the only one
              // expected. An answer without it counts as a failure, worded by the engine's first
              // error if there is one.
              const created = answer?.jobs?.[0];
              if (!created) throw new Error(answer?.errors?.[0]?.error || noNewRunText);
              // Records the same video and language under the new job's id, so the row follows the
              // new run.
              renderQueueStore.getState().ghiHangCho([{ ...entry, jobId: created.id }]);
              setNotice(`Đã chạy lượt mới với cấu hình đang chọn (đổi: ${(compared.o ?? []).join(", ")}).`);
            } else {
              await continueJob(entry.jobId, null);
            }
            await engineStore.getState().napJobs();
          } catch (err) {
            setError(toUserMessage(err));
          } finally {
            setBusyJob("");
          }
        })();
      },
      // The first press arms this row by its key and the second runs the callback. Unlike chayLai
      // there is no comparison: a new job is made even if nothing changed, and a language that is
      // no longer a target is an error.
      renderLai(entry) {
        bamRenderLai(entry.khoa, () => {
          void (async () => {
            setBusyJob(entry.jobId);
            clearMessages();
            try {
              const request = await rerunWithCurrentConfig(entry);
              if (!request) {
                throw new Error(`Ngôn ngữ ${entry.ma.toUpperCase()} không còn trong các ngôn ngữ đích — thêm lại nó rồi render lại.`);
              }
              const answer = await createJobsFromFiles(request);
              const created = answer?.jobs?.[0];
              if (!created) throw new Error(answer?.errors?.[0]?.error || noNewRunText);
              renderQueueStore.getState().ghiHangCho([{ ...entry, jobId: created.id }]);
              setNotice(`Đang render lại ${fileNameOf(entry.duong)} (${entry.ma.toUpperCase()}) — xong sẽ thay file cũ.`);
              await engineStore.getState().napJobs();
            } catch (err) {
              setError(toUserMessage(err));
            } finally {
              setBusyJob("");
            }
          })();
        });
      },
      boRenderLai: thoiRenderLai,
      // The notice doesn't wait for the video to be added to the sources.
      veNguon(entry) {
        clearMessages();
        void renderQueueStore.getState().them([entry.duong]);
        setNotice(
          `Đã đưa ${fileNameOf(entry.duong)} về Video nguồn — chỉnh ở các tab bên phải rồi bấm Render ngay (app hỏi trước khi thay file cũ; bản dịch cũ được dùng lại).`,
        );
      },
      moFile(job) {
        clearMessages();
        const path = job?.output_path;
        // A job without an output file ends here quietly, with the old messages already cleared.
        if (typeof path !== "string" || path === "") return;
        callBridge("hienFileXuat", path).then(
          (answer) => {
            // A refusal comes back as an answer and not as a rejection, so both paths have to set
            // the error.
            if (answer?.ok !== true) setError(answer?.error ? answer.error : openOutputFailedText);
          },
          (err: unknown) => setError(toUserMessage(err)),
        );
      },
      troLai(entry) {
        clearMessages();
        // Both texts are set from the one result, so whichever is empty leaves its message blank.
        void repointSource(entry.duong).then((r) => {
          setNotice(r.tin);
          setError(r.loi);
        });
      },
    }),
    [bamRenderLai, thoiRenderLai, clearMessages],
  );

  // The rows are those passed with the press that confirms, not those of the press that armed it.
  const pressCancelAll = (open: readonly QueueEntry[]) => {
    cancelAll.bam("huy-ca-hang", () => {
      clearMessages();
      void (async () => {
        let cancelled = 0;
        let refused = 0;
        let failed = 0;
        let firstError = "";
        // One request at a time, with the catch inside the loop, so a row that fails doesn't keep
        // the later ones from being cancelled.
        for (const e of open) {
          try {
            const answer = await cancelJob(e.jobId);
            // A null ket means the engine answered but did not cancel. It is counted apart from a
            // request that threw.
            if (answer.ket !== null) cancelled += 1;
            else refused += 1;
          } catch (err) {
            failed += 1;
            if (firstError === "") firstError = toUserMessage(err);
          }
        }
        const refusedText = refused > 0 ? `, ${refused} dòng engine không cho huỷ` : "";
        // Notice and error can stand together. Of five rows with three cancelled, one refused and
        // one thrown, the notice gives 3 and 1, and the error gives 1 with the first message
        // caught.
        setNotice(`Đã huỷ ${cancelled} dòng${refusedText}.`);
        if (failed > 0) setError(`${failed} dòng không huỷ được vì lỗi: ${firstError}`);
        void engineStore.getState().napJobs();
      })();
    });
  };

  // rerenderArmed is the armed row's key, for a row to compare with its own. Cancel-all has a
  // single key, so a yes or no is enough.
  return { actions, busyJob, notice, error, clearMessages, rerenderArmed: rerenderArm.cho, cancelArmed: cancelAll.cho !== null, pressCancelAll, releaseCancelAll: cancelAll.thoi };
}
