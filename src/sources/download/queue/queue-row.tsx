// One download job in the queue dialog: tick, picture, name, progress, status and its actions.
import { memo } from "react";
import { RotateCcw, X } from "lucide-react";
import type { DownloadJob } from "../../../engine/model/records";
import { finiteOr, textOf } from "../../../engine/model/values";
import { formatDuration } from "../../../jobs/work-texts";
import { Badge, Button, Checkbox, OutsideText, ProgressBar, ReasonTooltip, RemoteImage, mergeClasses } from "../../../kit";
import { shortLink } from "../../scan/link-rules";
import { isJobActive, isJobEnded, jobStatusText, statusLabel, statusTone } from "../job-status";
import { DownloadStatusIcon } from "../status-icon";

/**
 * Wording for one queue row, kept in one table. The busy text is what the reason tooltips of all
 * three buttons show while the queue is locked.
 */
export const queueRowTexts = {
  // Takes the job's name so that each checkbox gets its own accessible label instead of one shared
  // by every row.
  tick: (name: string) => `Chọn ${name}`,
  cancel: "Huỷ",
  retry: "Tải lại",
  remove: "Bỏ khỏi danh sách",
  removeActive: "Dừng rồi bỏ khỏi danh sách",
  removeStopped: "Bỏ khỏi danh sách — file đã tải vẫn giữ",
  busy: "Đang làm một việc khác với hàng đợi — chờ xong đã.",
  progress: "Tiến độ tải",
} as const;

/** The title, or the short link when the job has none. */
export function jobName(j: Pick<DownloadJob, "tieu_de" | "url">): string {
  // Trimming comes before the test, so a title made only of spaces counts as missing and the short
  // link is shown instead.
  const title = textOf(j.tieu_de).trim();
  return title !== "" ? title : shortLink(textOf(j.url));
}

/**
 * The row holds no state of its own: the tick and the lock come in as props, and every action goes
 * out as a callback. While khoa is true the three buttons are disabled, but the checkbox still
 * works.
 */
export interface DownloadQueueRowProps {
  j: DownloadJob;
  chon: boolean;
  khoa: boolean;
  /**
   * The callbacks take the job id, so a parent can hand the same four functions to every row
   * instead of building new ones for each job.
   */
  doiChon: (id: string, on: boolean) => void;
  huy: (id: string) => void;
  taiLai: (id: string) => void;
  bo: (id: string) => void;
}

/**
 * With memo a row redraws only when one of its props changes by identity. A parent that passes
 * fresh arrow functions on each render loses that saving, and a job changed in place, without a
 * new object, would not be repainted.
 */
export const DownloadQueueRow = memo(function DownloadQueueRow({ j, chon, khoa, doiChon, huy, taiLai, bo }: DownloadQueueRowProps) {
  const name = jobName(j);
  // Decides whether the cancel button is drawn and which hint the remove button carries: an active
  // job is stopped before it leaves the list. Retry depends on isJobEnded instead, and remove is
  // there in every state.
  const active = isJobActive(j);
  const busyReason = khoa ? queueRowTexts.busy : "";
  // Only "loi" turns the status line red; any other status, a cancelled job included, keeps the
  // muted colour.
  const failed = j.trang_thai === "loi";
  // A missing or non-finite length becomes 0, and the time label on the picture is drawn only
  // above 0, so an unknown length shows no label at all.
  const seconds = finiteOr(j.giay, 0);
  return (
    <div data-job={j.id} className="flex items-center gap-2 border-b border-border py-2 pr-1">
      <Checkbox checked={chon} onCheckedChange={(on) => doiChon(j.id, on)} aria-label={queueRowTexts.tick(name)} />
      <div className="relative h-9 w-16 shrink-0 overflow-hidden rounded bg-muted">
        <RemoteImage url={textOf(j.anh)} className="size-full object-cover" />
        {seconds > 0 && <span className="absolute bottom-0 right-0 rounded-tl bg-black/70 px-1 text-[10px] tabular-nums text-white">{formatDuration(seconds)}</span>}
      </div>
      <div className="flex min-w-0 flex-1 flex-col gap-0.5">
        <div className="flex min-w-0 items-center gap-1.5">
          <DownloadStatusIcon j={j} />
          <OutsideText cat="dong" title={name} className="text-sm">
            {name}
          </OutsideText>
        </div>
        {j.trang_thai === "dang_tai" && <ProgressBar value={j.phan_tram} aria-label={queueRowTexts.progress} />}
        <OutsideText cat="dong" title={jobStatusText(j)} className={mergeClasses("text-xs", failed ? "text-danger" : "text-muted-foreground")}>
          {jobStatusText(j)}
        </OutsideText>
      </div>
      <Badge mau={statusTone(j)}>{statusLabel(j)}</Badge>
      <div className="flex shrink-0 items-center gap-1">
        {active && (
          <ReasonTooltip lyDo={busyReason}>
            <Button co="sm" mau="vien" disabled={khoa} onClick={() => huy(j.id)}>
              {queueRowTexts.cancel}
            </Button>
          </ReasonTooltip>
        )}
        {isJobEnded(j) && (
          <ReasonTooltip lyDo={busyReason}>
            <Button co="sm" mau="vien" disabled={khoa} onClick={() => taiLai(j.id)}>
              <RotateCcw size={12} aria-hidden="true" />
              {queueRowTexts.retry}
            </Button>
          </ReasonTooltip>
        )}
        <ReasonTooltip lyDo={busyReason}>
          <Button
            co="icon"
            mau="tron"
            className="size-7"
            disabled={khoa}
            aria-label={queueRowTexts.remove}
            title={active ? queueRowTexts.removeActive : queueRowTexts.removeStopped}
            onClick={() => bo(j.id)}
          >
            <X size={14} aria-hidden="true" />
          </Button>
        </ReasonTooltip>
      </div>
    </div>
  );
});
