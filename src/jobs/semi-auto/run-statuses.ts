// The words and badge tones of the engine's job statuses, shared by the run history and the
// subtitle imports.
import type { BadgeColor } from "../../kit";

export const jobStatusLabels: Readonly<Record<string, string>> = {
  pending: "đang chờ",
  running: "đang chạy",
  done: "đã xong",
  failed: "hỏng",
  paused: "chờ sửa câu",
  canceled: "đã huỷ",
  needs_decision: "chờ bạn quyết",
};

/** A paused run that no semi-automatic batch started is not waiting for cue edits. */
export const pausedElsewhereLabel = "tạm dừng";

export const jobStatusTones: Readonly<Record<string, BadgeColor>> = {
  pending: "trung",
  running: "tin",
  done: "tot",
  failed: "loi",
  paused: "dac",
  canceled: "trung",
  needs_decision: "canh",
};

/** Runs still going: the engine refuses to delete them. */
export const undeletableJobStatuses: ReadonlySet<string> = new Set(["pending", "running"]);

/** The status's label; the status itself when it has none. */
export function jobStatusLabel(status: string): string {
  return Object.hasOwn(jobStatusLabels, status) ? jobStatusLabels[status]! : status;
}
