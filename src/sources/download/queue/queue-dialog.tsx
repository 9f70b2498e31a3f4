// The engine's whole download queue: filter by status, search, tick, act in bulk, clear what has
// stopped and cancel everything with a second click.
import { useCallback, useMemo, useRef, useState, type ReactNode } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { Ban, Eraser, LoaderCircle, RotateCcw, Search, Trash2 } from "lucide-react";
import { cancelAllDownloadJobs, cancelDownloadJob, listDownloadJobs, removeDownloadJob, retryDownloadJob, toUserMessage } from "../../../engine/client";
import type { DownloadJob } from "../../../engine/model/records";
import { finiteOr, listOr, textOf } from "../../../engine/model/values";
import { Button, Checkbox, DialogFrame, DialogRoot, Input, ReasonTooltip, ToggleGroup, ToggleGroupItem, mergeClasses, useClickTwice } from "../../../kit";
import { allStatusesValue, isJobActive, isJobEnded, queueFilterLabel, queueStatusFilters, runJobBatch, type QueueStatusFilter } from "../job-status";
import { DownloadQueueRow, jobName, queueRowTexts } from "./queue-row";

export const queueDialogId = "hop-hang-doi-tai";

export const queueDialogTexts = {
  title: "Hàng đợi tải",
  // Nine jobs with 3 waiting, 2 downloading, 2 done, 1 failed and 1 cancelled give "9 video · 5
  // đang tải hoặc chờ · 2 xong · 1 lỗi". Cancelled jobs count only in the total.
  description: (total: number, active: number, done: number, failed: number) => `${total} video · ${active} đang tải hoặc chờ · ${done} xong · ${failed} lỗi`,
  filters: "Lọc theo trạng thái",
  search: "Tìm theo tiêu đề…",
  searchLabel: "Tìm trong hàng đợi",
  all: (shown: number) => ` Chọn mọi mục đang hiện (${shown})`,
  chosen: (n: number) => `Đã chọn ${n}`,
  cancelLabel: "Huỷ tải",
  cancelButton: (n: number) => ` Huỷ tải (${n})`,
  retryLabel: "Tải lại",
  retryButton: (n: number) => ` Tải lại (${n})`,
  removeLabel: "Bỏ khỏi danh sách",
  removeButton: (n: number) => ` Bỏ khỏi danh sách (${n})`,
  working: "Đang làm…",
  noMatch: "Không có mục nào khớp bộ lọc.",
  empty: "Hàng đợi trống — xếp video ở màn Tải video.",
  footerNote: "Bỏ khỏi danh sách không xoá file — video đã tải vẫn ở màn Video đã tải.",
  clear: (n: number) => ` Dọn ${n} mục đã dừng`,
  clearHint: "Bỏ mọi mục đã xong, lỗi, đã huỷ khỏi danh sách",
  // Shown in the same status line as batch results, so it starts with the action's name as they
  // do.
  clearFailed: (why: string) => `Dọn: ${why}`,
  clearLabel: "Dọn",
  cancelAll: (n: number) => ` Huỷ hết (${n})`,
  cancelAllArmed: (n: number) => ` Bấm lần nữa để huỷ ${n} mục`,
  cancelAllFailed: (why: string) => `Huỷ hàng đợi: ${why}`,
  close: "Đóng",
  noneShown: "Không có mục nào đang hiện.",
  noActiveTicked: "Chưa chọn mục nào đang chờ hay đang tải.",
  noEndedTicked: "Chưa chọn mục nào lỗi hay đã huỷ.",
  noneStopped: "Chưa có mục nào đã dừng.",
  noneActive: "Không có mục nào đang chờ hay đang tải.",
} as const;

/** From this many shown rows on, only the rows in view are drawn. */
export const virtualRowsFrom = 60;
/**
 * Only a starting guess for a row's height: 60 unmeasured rows give a scroll height of about 60 ×
 * 62 = 3720 px, which is corrected as rows are measured.
 */
const rowEstimatePx = 62;

/**
 * The parent owns both the open state and the list. The dialog asks for a close through dong and
 * for a new list through napLai, and changes neither by itself.
 */
export interface DownloadQueueDialogProps {
  mo: boolean;
  dong: () => void;
  jobs: readonly DownloadJob[];
  napLai: () => Promise<void> | void;
}

/**
 * Counts in one pass for the filter buttons, the description and the enabling of the footer
 * buttons.
 */
function statusCounts(jobs: readonly DownloadJob[]): Record<QueueStatusFilter, number> {
  const counts: Record<QueueStatusFilter, number> = { "tat-ca": jobs.length, dang_tai: 0, cho: 0, xong: 0, loi: 0, da_huy: 0 };
  for (const j of jobs) {
    const s = String(j.trang_thai);
    // A status outside the known filters is counted only in the total. The first check keeps a job
    // from raising the total a second time, and hasOwn keeps inherited names such as "toString"
    // from passing as a status.
    if (s !== allStatusesValue && Object.hasOwn(counts, s)) counts[s as QueueStatusFilter] += 1;
  }
  return counts;
}

/** Newest first, kept by the status filter and by the title (the link when there is none). */
export function shownJobs(jobs: readonly DownloadJob[], filter: QueueStatusFilter, search: string): DownloadJob[] {
  // Trimmed, so a search of spaces alone counts as no search.
  const needle = search.trim().toLowerCase();
  const order = (j: DownloadJob) => finiteOr(j.tao_luc, 0);
  // The filter step returns a new array, so the in-place sort at the end does not reorder the
  // caller's list.
  return jobs
    .filter((j) => filter === allStatusesValue || j.trang_thai === filter)
    .filter((j) => {
      if (needle === "") return true;
      // The link is searched only when the title is empty, and in full, so parts that the row's
      // shortened name leaves out can match too.
      const title = textOf(j.tieu_de) || textOf(j.url);
      return title.toLowerCase().includes(needle);
    })
    .sort((a, b) => order(b) - order(a));
}

/**
 * Draws only the rows in view and eight more beyond each edge. The list element takes the height
 * of all rows so that the scrollbar is right, and each drawn row is moved to its computed offset.
 */
function VirtualRows({ jobs, draw }: { jobs: readonly DownloadJob[]; draw: (j: DownloadJob) => ReactNode }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // oxlint-disable-next-line react/incompatible-library
  const virtualizer = useVirtualizer({
    count: jobs.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowEstimatePx,
    overscan: 8,
    // Measured heights are kept by job id, so they follow a job when a newer one shifts its index.
    // The index is only a fallback for a position with no job.
    getItemKey: (i) => jobs[i]?.id ?? i,
  });
  return (
    <div ref={scroller} className="max-h-[min(52vh,520px)] overflow-y-auto">
      <ul className="relative" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const j = jobs[item.index];
          // Guards against a position past the end of the list, for example just after it has
          // become shorter.
          if (!j) return null;
          // The virtualizer's measureElement reads data-index to know which row it is measuring,
          // so that attribute has to stay on the same element as the ref.
          return (
            <li key={j.id} data-index={item.index} ref={virtualizer.measureElement} className="absolute inset-x-0 top-0" style={{ transform: `translateY(${item.start}px)` }}>
              {draw(j)}
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * Every action follows one path: set busy, clear the old message, call the engine, show one line
 * if there is something to say, release busy and ask the parent to reload. Busy disables the bulk
 * and footer buttons and is passed to each row, which keeps two actions from overlapping.
 */
export function DownloadQueueDialog({ mo, dong, jobs, napLai }: DownloadQueueDialogProps) {
  const [filter, setFilter] = useState<QueueStatusFilter>(allStatusesValue);
  const [search, setSearch] = useState("");
  // Holds ids and not job objects, so ticks survive a reload that replaces the objects, as well as
  // a change of filter or search.
  const [ticked, setTicked] = useState<ReadonlySet<string>>(() => new Set());
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState("");
  const cancelAllArm = useClickTwice<"huy-het">();

  const counts = useMemo(() => statusCounts(jobs), [jobs]);
  const active = counts.cho + counts.dang_tai;
  // Whatever is not waiting or downloading counts as stopped, including a job with an unknown
  // status: 9 - 5 = 4.
  const stopped = jobs.length - active;
  const shown = useMemo(() => shownJobs(jobs, filter, search), [jobs, filter, search]);
  // Taken from the whole list and not from the shown rows, so the bulk buttons also act on ticked
  // jobs that the filter hides. An id whose job has left the queue drops out here even if it is
  // still in the set.
  const tickedJobs = useMemo(() => jobs.filter((j) => ticked.has(j.id)), [jobs, ticked]);
  const tickedActive = tickedJobs.filter(isJobActive);
  const tickedEnded = tickedJobs.filter(isJobEnded);
  // The length check is needed because every is true for an empty list, which would show the box
  // ticked with nothing in view.
  const allShownTicked = shown.length > 0 && shown.every((j) => ticked.has(j.id));

  // Shared by the close button and the frame's own ways of closing. Filter and search are not
  // reset, so they are as the user left them if the dialog opens again while still mounted.
  const close = () => {
    setTicked(new Set());
    cancelAllArm.thoi();
    setMessage("");
    dong();
  };

  const untick = useCallback((ids: readonly string[]) => {
    // Works on a copy, because React skips an update that returns the same Set. The updater form
    // takes the latest ticks, which matters when it runs after an awaited request.
    setTicked((cur) => {
      const next = new Set(cur);
      for (const id of ids) next.delete(id);
      return next;
    });
  }, []);

  // One bulk action at a time; its line is the only message it leaves.
  const runBatch = useCallback(
    async (label: string, ids: readonly string[], action: (id: string) => Promise<unknown>) => {
      // An empty batch returns before busy is set, so it causes no message and no reload.
      if (ids.length === 0) return;
      setBusy(true);
      setMessage("");
      const line = await runJobBatch(label, ids, action);
      setMessage(line);
      // Unticks the whole batch, failed jobs too. Ticks on other jobs stay, so ticking 1 and 8 and
      // retrying 8 leaves 1 ticked.
      untick(ids);
      setBusy(false);
      void napLai();
    },
    [napLai, untick],
  );

  // Spread into each row as its handlers. A single row's action goes through runBatch as a batch
  // of one, so it takes the same lock and reports in the same form as the bulk buttons.
  const rowActions = useMemo(
    () => ({
      doiChon: (id: string, on: boolean) =>
        setTicked((cur) => {
          const next = new Set(cur);
          if (on) next.add(id);
          else next.delete(id);
          return next;
        }),
      huy: (id: string) => void runBatch(queueDialogTexts.cancelLabel, [id], cancelDownloadJob),
      taiLai: (id: string) => void runBatch(queueDialogTexts.retryLabel, [id], retryDownloadJob),
      // Passing false keeps the downloaded file, as the footer note promises; the job only leaves
      // the list.
      bo: (id: string) => void runBatch(queueDialogTexts.removeLabel, [id], (x) => removeDownloadJob(x, false)),
    }),
    [runBatch],
  );

  // Changes the shown jobs only. With 1, 6 and 7 ticked and the filter on "xong", clearing the box
  // unticks 6 and 7 and keeps 1.
  const tickAllShown = (on: boolean) =>
    setTicked((cur) => {
      const next = new Set(cur);
      for (const j of shown) {
        if (on) next.add(j.id);
        else next.delete(j.id);
      }
      return next;
    });

  const clearStopped = async () => {
    setBusy(true);
    setMessage("");
    try {
      // Reads the queue anew, since the jobs prop may be behind: a job that ended after the last
      // reload is cleared too, and one already gone is not asked for again.
      const fresh = await listDownloadJobs();
      const list = listOr(fresh?.jobs) as DownloadJob[];
      // Ticks, filter and search are ignored here: every job in the fresh list that is not active
      // goes.
      const ids = list.filter((j) => !isJobActive(j)).map((j) => j.id);
      // With nothing to clear there is no line to show, and the reload below brings the view up to
      // date.
      if (ids.length > 0) setMessage(await runJobBatch(queueDialogTexts.clearLabel, ids, (x) => removeDownloadJob(x, false)));
      untick(ids);
    } catch (err) {
      setMessage(queueDialogTexts.clearFailed(toUserMessage(err)));
    }
    // Placed after the catch, so a failed listing also unlocks the buttons and reloads.
    setBusy(false);
    void napLai();
  };

  // Two clicks are needed, as on the card. Blur and closing both disarm, so a stale first click
  // cannot complete a cancel later.
  const cancelAll = () =>
    cancelAllArm.bam("huy-het", () => {
      void (async () => {
        setBusy(true);
        setMessage("");
        try {
          // Success leaves no message, as the reloaded statuses show the result. Only a failure is
          // put into words.
          await cancelAllDownloadJobs();
        } catch (err) {
          setMessage(queueDialogTexts.cancelAllFailed(toUserMessage(err)));
        }
        setBusy(false);
        void napLai();
      })();
    });

  // Used by both the plain and the virtual list, so a row looks and acts the same on either side
  // of the limit. It is rebuilt on each render to carry the current ticks and lock.
  const draw = (j: DownloadJob) => <DownloadQueueRow j={j} chon={ticked.has(j.id)} khoa={busy} {...rowActions} />;
  // Comes first in the tooltips of the action buttons: while something runs, that is the reason
  // given, even where a button would be disabled anyway.
  const busyReason = busy ? queueRowTexts.busy : "";
  const armed = cancelAllArm.cho === "huy-het";

  return (
    <DialogRoot open={mo} onOpenChange={(open) => !open && close()}>
      {mo && (
        <DialogFrame
          id={queueDialogId}
          tieuDe={queueDialogTexts.title}
          moTa={queueDialogTexts.description(jobs.length, active, counts.xong, counts.loi)}
          dongDuocRaNgoai
          className="w-[min(880px,calc(100vw-48px))]"
          chan={
            <>
              <span className="mr-auto text-xs text-muted-foreground">{queueDialogTexts.footerNote}</span>
              <ReasonTooltip lyDo={busyReason || (stopped === 0 ? queueDialogTexts.noneStopped : "")}>
                <Button id="nut-don-hang-doi" mau="vien" co="sm" title={queueDialogTexts.clearHint} disabled={stopped === 0 || busy} onClick={() => void clearStopped()}>
                  <Eraser size={14} aria-hidden="true" />
                  {queueDialogTexts.clear(stopped)}
                </Button>
              </ReasonTooltip>
              <ReasonTooltip lyDo={busyReason || (active === 0 ? queueDialogTexts.noneActive : "")}>
                <Button
                  id="nut-huy-hang-doi"
                  mau={armed ? "red" : "vien"}
                  co="sm"
                  disabled={active === 0 || busy}
                  onClick={cancelAll}
                  onBlur={() => cancelAllArm.thoi()}
                >
                  <Ban size={14} aria-hidden="true" />
                  {armed ? queueDialogTexts.cancelAllArmed(active) : queueDialogTexts.cancelAll(active)}
                </Button>
              </ReasonTooltip>
              <Button mau="slate" co="sm" onClick={close}>
                {queueDialogTexts.close}
              </Button>
            </>
          }
        >
          <div className="flex flex-col gap-2">
            <div className="flex flex-wrap items-center gap-2">
              <ToggleGroup
                type="single"
                aria-label={queueDialogTexts.filters}
                value={filter}
                onValueChange={(v) => {
                  // A value that is not one of the filters is ignored. Pressing the already
                  // pressed item may report no choice, and the current filter then stays.
                  if ((queueStatusFilters as readonly string[]).includes(v)) setFilter(v as QueueStatusFilter);
                }}
                className="flex-wrap"
              >
                {queueStatusFilters.map((f) => (
                  <ToggleGroupItem key={f} value={f} id={`loc-hd-${f}`} className="h-7 px-2 text-xs">
                    {queueFilterLabel(f)}
                    <span className="tabular-nums text-muted-foreground">{counts[f]}</span>
                  </ToggleGroupItem>
                ))}
              </ToggleGroup>
              <div className="relative ml-auto w-56">
                <Search size={14} aria-hidden="true" className="pointer-events-none absolute left-2.5 top-1/2 -translate-y-1/2 text-muted-foreground" />
                <Input value={search} onChange={(e) => setSearch(e.target.value)} placeholder={queueDialogTexts.search} aria-label={queueDialogTexts.searchLabel} className="h-8 pl-8" />
              </div>
            </div>
            <div className="flex flex-wrap items-center gap-2 text-sm">
              <ReasonTooltip lyDo={shown.length === 0 ? queueDialogTexts.noneShown : ""}>
                <label className="inline-flex items-center gap-1.5">
                  <Checkbox id="chon-het-hang-doi" checked={allShownTicked} disabled={shown.length === 0} onCheckedChange={tickAllShown} />
                  {queueDialogTexts.all(shown.length)}
                </label>
              </ReasonTooltip>
              {tickedJobs.length > 0 && (
                <>
                  <span className="text-xs text-muted-foreground">{queueDialogTexts.chosen(tickedJobs.length)}</span>
                  <ReasonTooltip lyDo={busyReason || (tickedActive.length === 0 ? queueDialogTexts.noActiveTicked : "")}>
                    <Button
                      co="sm"
                      mau="vien"
                      disabled={tickedActive.length === 0 || busy}
                      onClick={() => void runBatch(queueDialogTexts.cancelLabel, tickedActive.map((j) => j.id), cancelDownloadJob)}
                    >
                      <Ban size={12} aria-hidden="true" />
                      {queueDialogTexts.cancelButton(tickedActive.length)}
                    </Button>
                  </ReasonTooltip>
                  <ReasonTooltip lyDo={busyReason || (tickedEnded.length === 0 ? queueDialogTexts.noEndedTicked : "")}>
                    <Button
                      co="sm"
                      mau="vien"
                      disabled={tickedEnded.length === 0 || busy}
                      onClick={() => void runBatch(queueDialogTexts.retryLabel, tickedEnded.map((j) => j.id), retryDownloadJob)}
                    >
                      <RotateCcw size={12} aria-hidden="true" />
                      {queueDialogTexts.retryButton(tickedEnded.length)}
                    </Button>
                  </ReasonTooltip>
                  <ReasonTooltip lyDo={busyReason}>
                    <Button
                      id="nut-bo-da-chon"
                      co="sm"
                      mau="vien"
                      disabled={busy}
                      onClick={() => void runBatch(queueDialogTexts.removeLabel, tickedJobs.map((j) => j.id), (x) => removeDownloadJob(x, false))}
                    >
                      <Trash2 size={12} aria-hidden="true" />
                      {queueDialogTexts.removeButton(tickedJobs.length)}
                    </Button>
                  </ReasonTooltip>
                </>
              )}
              {busy && (
                <span className="inline-flex items-center gap-1 text-xs text-muted-foreground">
                  <LoaderCircle size={12} aria-hidden="true" className="animate-spin" />
                  {queueDialogTexts.working}
                </span>
              )}
            </div>
            <p role="status" className={mergeClasses("text-xs text-foreground-soft", message === "" && "sr-only")}>
              {message}
            </p>
            {shown.length === 0 ? (
              <p className="py-6 text-center text-sm text-muted-foreground">{jobs.length > 0 ? queueDialogTexts.noMatch : queueDialogTexts.empty}</p>
            ) : shown.length >= virtualRowsFrom ? (
              <VirtualRows jobs={shown} draw={draw} />
            ) : (
              <ul>
                {shown.map((j) => (
                  <li key={j.id}>{draw(j)}</li>
                ))}
              </ul>
            )}
          </div>
        </DialogFrame>
      )}
    </DialogRoot>
  );
}

/**
 * Passed on from queue-row, so it can be imported from here as well.
 */
export { jobName };
