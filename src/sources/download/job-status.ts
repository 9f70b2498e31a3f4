// The status rules of one download job, shared by the download screen's queue card and the queue
// dialog, and the summary line of a bulk action on jobs.
import { toUserMessage } from "../../engine/client";
import { formatMinutesSeconds, formatRateAndRemaining } from "../../engine/model/format";
import type { DownloadJob } from "../../engine/model/records";
import { finiteOr, textOf } from "../../engine/model/values";
import type { BadgeColor } from "../../kit";

export type DownloadStatus = "cho" | "dang_tai" | "xong" | "loi" | "da_huy";

export const downloadStatusLabels: Record<DownloadStatus, string> = {
  dang_tai: "Đang tải",
  cho: "Đang chờ",
  xong: "Xong",
  loi: "Lỗi",
  da_huy: "Đã huỷ",
};

export const downloadStatusTones: Record<DownloadStatus, BadgeColor> = {
  cho: "trung",
  dang_tai: "tin",
  xong: "tot",
  loi: "loi",
  da_huy: "canh",
};

export const allStatusesValue = "tat-ca";
export const allStatusesLabel = "Tất cả";

/** The queue dialog's filters, in their order. */
export const queueStatusFilters = [allStatusesValue, "dang_tai", "cho", "xong", "loi", "da_huy"] as const;
export type QueueStatusFilter = (typeof queueStatusFilters)[number];

export function queueFilterLabel(filter: QueueStatusFilter): string {
  return filter === allStatusesValue ? allStatusesLabel : downloadStatusLabels[filter];
}

function statusOf(job: Pick<DownloadJob, "trang_thai">): string {
  return textOf(job.trang_thai);
}

function isKnownStatus(status: string): status is DownloadStatus {
  return Object.hasOwn(downloadStatusLabels, status);
}

/** Waiting or downloading. */
export function isJobActive(job: Pick<DownloadJob, "trang_thai">): boolean {
  const s = statusOf(job);
  return s === "cho" || s === "dang_tai";
}

/** Failed or cancelled: it can be tried again. */
export function isJobEnded(job: Pick<DownloadJob, "trang_thai">): boolean {
  const s = statusOf(job);
  return s === "loi" || s === "da_huy";
}

export function statusLabel(job: Pick<DownloadJob, "trang_thai">): string {
  const s = statusOf(job);
  return isKnownStatus(s) ? downloadStatusLabels[s] : s;
}

export function statusTone(job: Pick<DownloadJob, "trang_thai">): BadgeColor {
  const s = statusOf(job);
  return isKnownStatus(s) ? downloadStatusTones[s] : "trung";
}

function wholePercent(value: unknown): number {
  return Math.min(100, Math.max(0, Math.round(finiteOr(value, 0))));
}

/** The status line of a job: speed and time left while downloading, the reason of a failure. */
export function jobStatusText(job: DownloadJob): string {
  const s = statusOf(job);
  if (s === "dang_tai") {
    const rate = formatRateAndRemaining(job.toc_do, formatMinutesSeconds(job.con_lai));
    return rate !== "" ? rate : `${wholePercent(job.phan_tram)}%`;
  }
  if (s === "loi") {
    const reason = textOf(job.loi).trim();
    return reason !== "" ? reason : downloadStatusLabels.loi;
  }
  return statusLabel(job);
}

/** Runs the action for every id, one after another, and answers one line about the outcome. */
export async function runJobBatch(label: string, ids: readonly string[], action: (id: string) => Promise<unknown>): Promise<string> {
  let done = 0;
  let firstError = "";
  for (const id of ids) {
    try {
      await action(id);
      done += 1;
    } catch (err) {
      if (firstError === "") firstError = toUserMessage(err);
    }
  }
  const failed = ids.length - done;
  if (failed === 0) return `${label}: xong ${done} mục.`;
  return `${label}: xong ${done}/${ids.length} mục · ${failed} mục lỗi (${firstError}).`;
}
