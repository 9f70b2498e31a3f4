// The library's actions on one file that leave the window: showing it in its folder, opening a
// folder, and reopening an output's run in the semi-automatic page. Each answers the sentence to
// show, "" when there is nothing to say.
import { toUserMessage } from "../../../engine/client";
import { callBridge } from "../../../engine/link/bridge";
import { engineStore } from "../../../engine/link/engine-store";
import { openJobInWorkspace, rememberWorkspaceMode } from "../../../jobs/work-items";
import type { LibraryEntry } from "../model/entries";

export const revealFailedText = "Không mở được thư mục chứa file này.";
export const runNotFoundText = "Không tìm thấy lượt render của video này — có thể nó đã bị xoá.";

export async function revealFile(e: LibraryEntry): Promise<string> {
  try {
    const answer = await callBridge("hienFileXuat", e.duong);
    if (answer?.ok === true) return "";
    return typeof answer?.error === "string" && answer.error !== "" ? answer.error : revealFailedText;
  } catch (err) {
    return toUserMessage(err);
  }
}

export async function openLibraryFolder(laTai: boolean): Promise<string> {
  try {
    const answer = await callBridge("openFolder", laTai ? "downloads" : "output");
    return answer?.ok === false && typeof answer.error === "string" ? answer.error : "";
  } catch (err) {
    return toUserMessage(err);
  }
}

/** Looks for the run once more after reloading the job list; opens the render page when found. */
export async function reopenInWorkspace(e: LibraryEntry, di: (page: string) => void): Promise<string> {
  const find = () => engineStore.getState().jobs.find((j) => j.id === e.jobId);
  let job = find();
  if (!job) {
    await engineStore.getState().napJobs();
    job = find();
  }
  if (!job) return runNotFoundText;
  openJobInWorkspace(job);
  rememberWorkspaceMode();
  di("render");
  return "";
}
