// The download screen's card of the six newest download jobs, with the quick cancel of everything
// and the way into the whole queue.
import { useState } from "react";
import { Ban, Inbox, ListVideo, RotateCcw, Trash2, X } from "lucide-react";
import { cancelAllDownloadJobs, cancelDownloadJob, removeDownloadJob, retryDownloadJob } from "../../../engine/client";
import type { DownloadJob } from "../../../engine/model/records";
import { finiteOr } from "../../../engine/model/values";
import { Badge, Button, Card, OutsideText, ProgressBar, mergeClasses, useClickTwice } from "../../../kit";
import { isJobActive, jobStatusText } from "../job-status";
import { DownloadStatusIcon } from "../status-icon";
import { DownloadQueueDialog } from "./queue-dialog";
import { jobName } from "./queue-row";

/**
 * Also the default count of newestJobs, so the number of hidden jobs follows when this changes.
 */
export const queueCardRows = 6;

export const queueCardTexts = {
  title: "Hàng đợi tải",
  cancelAll: "Huỷ hết",
  // Here n counts the active jobs of the whole queue, not just those among the drawn rows.
  cancelAllArmed: (n: number) => `Bấm lần nữa để huỷ ${n}`,
  open: "Xem hàng đợi",
  emptyLead: "Chưa có video nào trong hàng đợi.",
  emptyTail: "Bấm Xem trước hoặc Tải hết để bắt đầu.",
  more: (n: number) => `Xem thêm ${n} mục trong hàng đợi`,
  cancel: "Huỷ lượt tải",
  retry: "Thử lại",
  remove: "Bỏ khỏi danh sách",
  progress: "Tiến độ tải",
} as const;

/**
 * A creation time that is not a finite number counts as 0, which puts the job last and keeps NaN
 * out of the sort comparison.
 */
const createdAt = (j: DownloadJob) => finiteOr(j.tao_luc, 0);

/** The jobs with the highest creation time, newest first. */
export function newestJobs(jobs: readonly DownloadJob[], count = queueCardRows): DownloadJob[] {
  // Copied first, because sort works in place and the list belongs to the caller. Times 1, 7, 3,
  // 2, 6, 5, 4 give 7, 6, 5, 4, 3, 2. Equal times keep their incoming order, and a list shorter
  // than count comes back whole.
  return [...jobs].sort((a, b) => createdAt(b) - createdAt(a)).slice(0, count);
}

export interface DownloadQueueCardRowProps {
  j: DownloadJob;
  /**
   * Asks the owner of the list to read it again. The card never edits jobs itself, so a row
   * changes only when new props arrive.
   */
  napLai: () => Promise<void> | void;
}

/**
 * The buttons follow the status: an active job can be cancelled, one in "loi" can be retried, and
 * one that is not active can be removed. Removing passes false, which keeps the downloaded file.
 */
export function DownloadQueueCardRow({ j, napLai }: DownloadQueueCardRowProps) {
  const name = jobName(j);
  const active = isJobActive(j);
  const status = jobStatusText(j);
  // A failed cancel or retry changes nothing and says nothing; a remove is followed by a reload either way.
  const act = (run: () => Promise<unknown>, reloadOnFailure: boolean) => {
    // Both handlers go to a single then, so the failure branch answers only for the request and
    // not for an error thrown while starting the reload.
    run().then(
      () => void napLai(),
      () => {
        // A remove can fail because the engine no longer has the job, a 404 for example. Reloading
        // then drops the stale row.
        if (reloadOnFailure) void napLai();
      },
    );
  };
  // The progress bar is drawn only for "dang_tai", so a waiting job has none. The status line is
  // drawn for each job and turns red for "loi".
  return (
    <li data-job={j.id} className="flex flex-col gap-1 border-b border-border px-3 py-2 last:border-b-0">
      <div className="flex min-w-0 items-center gap-1.5">
        <DownloadStatusIcon j={j} />
        <OutsideText cat="dong" title={name} className="flex-1 text-sm">
          {name}
        </OutsideText>
        {active && (
          <Button co="icon" mau="tron" className="size-6" aria-label={queueCardTexts.cancel} title={queueCardTexts.cancel} onClick={() => act(() => cancelDownloadJob(j.id), false)}>
            <X size={14} aria-hidden="true" />
          </Button>
        )}
        {j.trang_thai === "loi" && (
          <Button co="sm" mau="tron" className="h-6" onClick={() => act(() => retryDownloadJob(j.id), false)}>
            <RotateCcw size={12} aria-hidden="true" />
            {queueCardTexts.retry}
          </Button>
        )}
        {!active && (
          <Button co="icon" mau="tron" className="size-6" aria-label={queueCardTexts.remove} title={queueCardTexts.remove} onClick={() => act(() => removeDownloadJob(j.id, false), true)}>
            <Trash2 size={13} aria-hidden="true" />
          </Button>
        )}
      </div>
      {j.trang_thai === "dang_tai" && <ProgressBar value={j.phan_tram} aria-label={queueCardTexts.progress} />}
      <OutsideText cat="dong" title={status} className={mergeClasses("text-xs", j.trang_thai === "loi" ? "text-danger" : "text-muted-foreground")}>
        {status}
      </OutsideText>
    </li>
  );
}

export interface DownloadQueueCardProps {
  jobs: readonly DownloadJob[];
  napLai: () => Promise<void> | void;
}

/**
 * Sorts and cuts the list for its rows but hands the dialog the full list. The dialog stays
 * mounted while closed, so the state it does not clear on closing survives until it is opened
 * again.
 */
export function DownloadQueueCard({ jobs, napLai }: DownloadQueueCardProps) {
  const [open, setOpen] = useState(false);
  const quickCancel = useClickTwice<"huy-het">();
  // Counted over the whole list, because the quick cancel also reaches active jobs that are not
  // among the six rows.
  const active = jobs.filter(isJobActive).length;
  const rows = newestJobs(jobs);
  // The rows are a slice of the list, so this is never negative: seven jobs give 1, six or fewer
  // give 0 and no button.
  const hidden = jobs.length - rows.length;
  // Without the count check, an arming that outlives the last active job would still read as armed
  // with nothing to cancel.
  const armed = quickCancel.cho === "huy-het" && active > 0;

  // The first click only arms; the callback runs on the second. Blur disarms in between, so two
  // clicks with a change of focus between them cancel nothing.
  const cancelAll = () =>
    quickCancel.bam("huy-het", () => {
      // The catch comes before the finally, so a failed cancel is swallowed and the reload still
      // runs. It may have failed after some jobs had already stopped, and only a new list can show
      // that.
      cancelAllDownloadJobs()
        .catch(() => {})
        .finally(() => void napLai());
    });

  return (
    <Card id="hang-doi-tai" className="flex min-h-0 flex-col">
      <div className="flex items-center gap-2 border-b border-border px-3 py-2">
        <ListVideo size={16} aria-hidden="true" className="shrink-0 text-gold" />
        <h2 className="text-sm font-semibold">{queueCardTexts.title}</h2>
        <Badge>{jobs.length}</Badge>
        <span className="flex-1" />
        {active > 0 && (
          <Button id="nut-huy-het-nhanh" co="sm" mau={armed ? "red" : "vien"} onClick={cancelAll} onBlur={() => quickCancel.thoi()}>
            <Ban size={12} aria-hidden="true" />
            {armed ? queueCardTexts.cancelAllArmed(active) : queueCardTexts.cancelAll}
          </Button>
        )}
        <Button id="nut-xem-hang-doi" co="sm" mau="vien" onClick={() => setOpen(true)}>
          {queueCardTexts.open}
        </Button>
      </div>
      {rows.length === 0 ? (
        <div className="flex flex-col items-center gap-1 px-3 py-6 text-center">
          <Inbox size={22} aria-hidden="true" className="text-muted-foreground" />
          <p className="text-sm">{queueCardTexts.emptyLead}</p>
          <p className="text-xs text-muted-foreground">{queueCardTexts.emptyTail}</p>
        </div>
      ) : (
        <ul className="min-h-0 overflow-y-auto">
          {rows.map((j) => (
            <DownloadQueueCardRow key={j.id} j={j} napLai={napLai} />
          ))}
        </ul>
      )}
      {hidden > 0 && (
        <Button co="sm" mau="tron" className="m-1" onClick={() => setOpen(true)}>
          {queueCardTexts.more(hidden)}
        </Button>
      )}
      <DownloadQueueDialog mo={open} dong={() => setOpen(false)} jobs={jobs} napLai={napLai} />
    </Card>
  );
}
