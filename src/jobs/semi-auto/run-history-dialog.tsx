// Every run the engine keeps, newest first: open one in the workspace, point one whose source is
// gone at its new place, delete finished runs to free the working folder.
import { useEffect, useMemo, useState } from "react";
import { useStore } from "zustand";
import { FileVideo, FolderOpen, FolderSearch, LoaderCircle, RefreshCw, Trash2 } from "lucide-react";
import { deleteJob, toUserMessage } from "../../engine/client";
import { engineStore, jobStatusOf, JobMap } from "../../engine/link/engine-store";
import { fileNameOf, MiB } from "../../engine/model/format";
import type { Job } from "../../engine/model/records";
import { Badge, Button, DialogFrame, DialogRoot, ReasonTooltip, ScrollArea, outsideTextClass, useClickTwice } from "../../kit";
import { semiAutoBatchPrefix } from "../job-requests";
import { forgetDeletedJobs, openJobInWorkspace, repointSource } from "../work-items";
import { clockTimeOf, dayMonthOf } from "../../engine/model/dates";
import { jobStatusLabel, jobStatusTones, pausedElsewhereLabel, undeletableJobStatuses } from "./run-statuses";

/** The armed target of delete-all; no job id can equal it. */
export const deleteAllSentinel = "\u0000het";

/**
 * Shared constants, because a selector that built a new empty value on each call would look like a
 * change to the store hook every time.
 */
export const emptyJobList: readonly Job[] = Object.freeze([]);
export const emptyStatusMap: JobMap<string | null> = JobMap.empty();

/** The semi-automatic page's batches (and its imports') all begin with this. */
const historyCloseId = "ls-dong";

/**
 * Without its final dash the prefix also matches a batch id that is just the bare mark.
 */
const semiAutoMark = semiAutoBatchPrefix.replace(/-$/, "");

/** "dd/mm hh:mm" in local time; "" for no valid time. */
export function formatDayMonthTime(time: string | number): string {
  const t = new Date(time);
  // The type is tested as well as the date, since new Date(null) is a valid time in 1970 and would
  // otherwise be printed for a run without one.
  if ((typeof time !== "string" && typeof time !== "number") || Number.isNaN(t.getTime())) return "";
  return `${dayMonthOf(t)} ${clockTimeOf(t)}`;
}

const GiB = 1024 * MiB;

/**
 * Units step by 1024 under the labels MB and GB: 1536 MiB gives "1.50 GB" and 3 MiB gives "3.0
 * MB". Anything below 0.1 MB, zero and non-finite input included, reads "0.1 MB".
 */
export function formatFreedSpace(bytes: number): string {
  const b = Number.isFinite(bytes) ? bytes : 0;
  if (b >= GiB) return `${(b / GiB).toFixed(2)} GB`;
  return `${Math.max(0.1, b / MiB).toFixed(1)} MB`;
}

export function runStatusLabel(job: Pick<Job, "batch_id">, status: string): string {
  // A paused run has two labels: the general one if its batch id begins with the mark, the
  // "elsewhere" one otherwise, also when the batch id is not a string.
  if (status === "paused" && !(typeof job.batch_id === "string" && job.batch_id.startsWith(semiAutoMark))) return pausedElsewhereLabel;
  return jobStatusLabel(status);
}

/**
 * Compares the times as text, which is right as long as they share one ISO format and zone. Runs
 * without a time go last, and equal ones return 0, so the stable sort leaves them in the engine's
 * order.
 */
function byNewest(a: Job, b: Job): number {
  const x = typeof a.created_at === "string" ? a.created_at : "";
  const y = typeof b.created_at === "string" ? b.created_at : "";
  if (x === y) return 0;
  if (x === "") return 1;
  if (y === "") return -1;
  return x < y ? 1 : -1;
}

/**
 * Both fields can be filled at once: when some runs go and others fail, there are freed bytes and
 * a message.
 */
export interface DeleteOutcome {
  /** Bytes freed by the runs that went. */
  giaiPhong: number;
  /** What to show of the refusals and failures; "" when every run went. */
  loi: string;
}

/** Deletes the runs one after another, forgets their pairs and rows, and reloads the list. */
export async function deleteRuns(runs: readonly Pick<Job, "id">[]): Promise<DeleteOutcome> {
  let giaiPhong = 0;
  const gone: string[] = [];
  const reasons: string[] = [];
  // A refusal or an error is noted and the loop moves on, so one bad run does not stop the rest.
  for (const run of runs) {
    try {
      const r = await deleteJob(run.id);
      // A null ket is a refusal that comes with its reason in loi; it is handled apart from a
      // thrown error but counted the same way.
      if (r.ket === null) reasons.push(r.loi);
      else {
        const freed = r.ket.bytes_giai_phong;
        // A missing, negative or non-finite size adds 0, so it cannot spoil the sum; the run still
        // counts as gone.
        giaiPhong += typeof freed === "number" && Number.isFinite(freed) && freed > 0 ? freed : 0;
        gone.push(run.id);
      }
    } catch (err) {
      reasons.push(toUserMessage(err));
    }
  }
  // Only runs whose delete succeeded are forgotten; pairs of the refused ones must keep their job.
  forgetDeletedJobs(gone);
  let loi = "";
  // A single run shows its own reason. For several, only the count is given: 2 failures out of 5
  // read "2/5 lượt chưa xoá được."
  if (reasons.length > 0) loi = runs.length === 1 ? (reasons[0] ?? "") : `${reasons.length}/${runs.length} lượt chưa xoá được.`;
  // Runs after failures too, and the result is returned only once the reload has settled.
  await engineStore.getState().napJobs();
  return { giaiPhong, loi };
}

export interface RunHistoryDialogProps {
  mo: boolean;
  dong: () => void;
}

/**
 * The same value as a list not yet read; it is harmless while closed, because the body it selects
 * is not on screen.
 */
const closedStatus = "chua";

export function RunHistoryDialog({ mo, dong }: RunHistoryDialogProps) {
  // A closed dialog follows fixed values, so the stream of job events does not redraw it.
  const jobs = useStore(engineStore, (s) => (mo ? s.jobs : emptyJobList));
  const live = useStore(engineStore, (s) => (mo ? s.trangThaiJob : emptyStatusMap));
  const listState = useStore(engineStore, (s) => (mo ? s.jobsMuc : closedStatus));
  const listError = useStore(engineStore, (s) => (mo ? s.jobsLoi : ""));

  // Holds one armed target at a time, a job id or the delete-all sentinel, so arming one button
  // disarms the one before.
  const arm = useClickTwice<string>();
  const armed = arm.cho;
  // The target being deleted, in the same terms as the armed one; "" means that none is, and any
  // other value blocks further deletes.
  const [deleting, setDeleting] = useState("");
  const [failure, setFailure] = useState("");
  // null means nothing has been deleted since the dialog opened, which hides the line; 0 is a real
  // result and shows it.
  const [freed, setFreed] = useState<number | null>(null);
  const [repointing, setRepointing] = useState("");
  const [repointNote, setRepointNote] = useState("");

  const [seenOpen, setSeenOpen] = useState(mo);
  // Compares mo with its last seen value during the render, so results of an earlier visit are
  // gone before the reopened dialog is painted. seenOpen must be updated here, or the condition
  // would hold on every render.
  if (seenOpen !== mo) {
    setSeenOpen(mo);
    if (mo) {
      arm.thoi();
      setFailure("");
      setFreed(null);
    }
  }
  useEffect(() => {
    // Each opening asks the engine again, as runs may have changed while the dialog was closed.
    if (mo) void engineStore.getState().napJobs();
  }, [mo]);

  // Sorted on a copy, since sort works in place and the array belongs to the store.
  const runs = useMemo(() => [...jobs].sort(byNewest), [jobs]);
  // Lower-cased text, with "" for no status, so that it can be looked up in the status tables as
  // it is.
  const statusOf = (job: Job) => String(jobStatusOf({ trangThaiJob: live }, job) ?? "").toLowerCase();
  // Finished here means not in the undeletable set; the rows use the same test, so the count on
  // the delete-all button matches the rows that can be deleted.
  const finished = runs.filter((j) => !undeletableJobStatuses.has(statusOf(j)));

  const runDelete = async (list: readonly Job[], target: string) => {
    setDeleting(target);
    setFailure("");
    try {
      const r = await deleteRuns(list);
      // Added to earlier deletes of this visit: 3 MB and then 2 MB show as 5 MB.
      setFreed((old) => (old ?? 0) + r.giaiPhong);
      setFailure(r.loi);
    } finally {
      // In a finally block because deleting locks every delete; a throw that left it set would
      // block them all.
      setDeleting("");
    }
  };

  const pressDelete = (job: Job) => {
    // The delete buttons of other rows stay enabled during a delete, so the press itself has to be
    // ignored here.
    if (deleting !== "") return;
    arm.bam(job.id, () => void runDelete([job], job.id));
  };

  const pressDeleteAll = () => {
    if (deleting !== "") return;
    // The sentinel shares the armed slot with the job ids, so this button and the rows cannot be
    // armed together.
    arm.bam(deleteAllSentinel, () => void runDelete(finished, deleteAllSentinel));
  };

  const repoint = (path: string) => {
    // Keyed by the source path and not by the job: rows with the same source show the work
    // together, and all repoint buttons are disabled meanwhile.
    setRepointing(path);
    setFailure("");
    setRepointNote("");
    void repointSource(path).then((r) => {
      setRepointing("");
      setRepointNote(r.tin);
      setFailure(r.loi);
    });
  };

  const open = (job: Job) => {
    // The run is handed to the workspace first, and then the dialog closes without waiting for
    // anything.
    openJobInWorkspace(job);
    dong();
  };

  let body;
  // The order of these branches matters: an empty list says "no runs" only after loading and
  // failure are ruled out. During a reload the loading line takes the place of rows already held.
  if (listState === "chua" || listState === "dang") {
    body = (
      <p className="flex items-center gap-1 text-sm text-foreground-soft">
        <LoaderCircle size={14} aria-hidden="true" className="animate-spin" /> Đang đọc sổ của engine…
      </p>
    );
  } else if (listState === "loi") {
    body = (
      <p role="alert" className="text-sm text-danger">
        {listError}
      </p>
    );
  } else if (runs.length === 0) {
    body = (
      <p className="text-sm text-foreground-soft">
        {"Chưa có lượt nào — chạy "}
        <strong className="font-semibold text-foreground">Nghe & dịch</strong>
        {" hoặc "}
        <strong className="font-semibold text-foreground">Render ngay</strong>
        {" một video là nó hiện ở đây."}
      </p>
    );
  } else {
    body = (
      <ScrollArea className="[&_[data-radix-scroll-area-viewport]]:max-h-[min(52vh,440px)]">
        <ul id="ls-danh-sach" className="flex flex-col">
          {runs.map((job) => {
            const status = statusOf(job);
            const done = !undeletableJobStatuses.has(status);
            // Only an explicit false counts as gone; a record without the field is treated as
            // having its source. A gone source gives a finished run the repoint button, and an
            // unfinished one a disabled open button with its reason.
            const gone = job.input_con === false;
            const name = fileNameOf(job.input_path);
            // While armed, the row's button swaps its icon for text and turns red; losing the
            // focus resets it.
            const isArmed = armed === job.id;
            const isDeleting = deleting === job.id;
            const when = formatDayMonthTime(job.created_at);
            return (
              <li key={job.id} data-ls-job={job.id} data-trang-thai={status} className="flex items-center gap-2.5 border-b border-border py-2 last:border-b-0">
                <FileVideo size={16} aria-hidden="true" className="shrink-0 text-muted-foreground" />
                <div className="min-w-0 flex-1">
                  <p className={`truncate text-sm font-medium ${outsideTextClass}`} title={job.input_path}>
                    {name}
                  </p>
                  <p className="truncate text-xs text-muted-foreground">
                    {`${String(job.target_language ?? "").toUpperCase()} · ${when}`}
                    {gone && " · file gốc không còn trên ổ đĩa"}
                  </p>
                </div>
                <Badge mau={Object.hasOwn(jobStatusTones, status) ? jobStatusTones[status] : "trung"}>{runStatusLabel(job, status)}</Badge>
                {gone && done ? (
                  <Button
                    co="sm"
                    mau="vien"
                    data-ls-tro-lai={job.id}
                    title="Chọn chỗ mới của video gốc — mọi lượt của nó đi theo"
                    disabled={repointing !== ""}
                    dangChay={repointing === job.input_path}
                    bieuTuong={<FolderSearch size={14} aria-hidden="true" />}
                    onClick={() => repoint(job.input_path)}
                  >
                    {" Trỏ lại…"}
                  </Button>
                ) : (
                  <ReasonTooltip lyDo={gone ? "File gốc không còn — chờ lượt này dừng rồi trỏ lại file." : ""}>
                    <Button co="sm" mau="vien" data-ls-mo={job.id} disabled={gone} onClick={() => open(job)}>
                      <FolderOpen size={14} aria-hidden="true" />
                      Mở
                    </Button>
                  </ReasonTooltip>
                )}
                <ReasonTooltip lyDo={done ? "" : "Lượt này đang chạy — huỷ hoặc chờ nó xong rồi mới xoá được."}>
                  <Button
                    co={isArmed ? "sm" : "icon"}
                    mau={isArmed ? "red" : "tron"}
                    className={isArmed ? undefined : "size-7"}
                    data-ls-xoa={job.id}
                    aria-label={isArmed ? "Bấm lần nữa để xoá hẳn" : `Xoá lượt ${name}`}
                    title={isArmed ? "Bấm lần nữa để xoá hẳn lượt này" : "Xoá lượt chạy này khỏi lịch sử. Video gốc và video đã xuất KHÔNG bị đụng."}
                    disabled={!done}
                    dangChay={isDeleting}
                    bieuTuong={isArmed ? null : <Trash2 size={14} aria-hidden="true" />}
                    onClick={() => pressDelete(job)}
                    onBlur={arm.thoi}
                  >
                    {isArmed ? "Xoá?" : null}
                  </Button>
                </ReasonTooltip>
              </li>
            );
          })}
        </ul>
      </ScrollArea>
    );
  }

  const allArmed = armed === deleteAllSentinel;
  // An empty reason is what enables the button. A running delete comes first, then the case with
  // something to delete, and last the two reasons that tell an empty list from one without
  // finished runs.
  const allReason =
    deleting !== "" ? "Đang xoá — đợi xong đã." : finished.length > 0 ? "" : runs.length === 0 ? "Chưa có lượt nào để xoá." : "Chưa có lượt nào chạy xong để xoá.";

  return (
    <DialogRoot open={mo} onOpenChange={(o) => !o && dong()}>
      <DialogFrame
        id="hop-lich-su"
        tieuDe="Lịch sử lượt chạy"
        moTa="Mọi lượt engine còn giữ, mới nhất trước. Mở lại để sửa câu, hoặc xoá cho nhẹ thư mục làm việc."
        dongDuocRaNgoai
        className="w-[min(640px,calc(100vw-48px))]"
        // The first control in the panel can be a delete; the dialog opens on its harmless close.
        onOpenAutoFocus={(event) => {
          // Holds back the dialog's own choice of first focus, which would otherwise compete with
          // the line below.
          event.preventDefault();
          document.getElementById(historyCloseId)?.focus();
        }}
        chan={
          <>
            <ReasonTooltip lyDo={allReason} className="mr-auto">
              <Button
                co="sm"
                mau={allArmed ? "vang" : "tron"}
                className={allArmed ? undefined : "text-danger"}
                disabled={allReason !== ""}
                dangChay={deleting === deleteAllSentinel}
                bieuTuong={<Trash2 size={14} aria-hidden="true" />}
                onClick={pressDeleteAll}
                onBlur={arm.thoi}
              >
                {allArmed ? `Xoá hẳn ${finished.length} lượt? Bấm lần nữa` : `Xoá mọi lượt đã dừng (${finished.length})`}
              </Button>
            </ReasonTooltip>
            <Button id="ls-doc-lai" co="sm" mau="vien" onClick={() => void engineStore.getState().napJobs()}>
              <RefreshCw size={14} aria-hidden="true" />
              Đọc lại
            </Button>
            <Button id={historyCloseId} co="sm" mau="vang" onClick={dong}>
              Đóng
            </Button>
          </>
        }
      >
        <div className="flex flex-col gap-2">
          {body}
          {freed !== null && (
            <p className="text-xs text-foreground-soft">
              {"Đã dọn "}
              <strong className="font-semibold text-foreground">{formatFreedSpace(freed)}</strong>
              {" trong thư mục làm việc. Video gốc và video đã xuất không bị đụng."}
            </p>
          )}
          {repointNote !== "" && <p className="text-xs text-foreground-soft">{repointNote}</p>}
          {failure !== "" && (
            <p role="alert" className="text-xs text-danger">
              {failure}
            </p>
          )}
        </div>
      </DialogFrame>
    </DialogRoot>
  );
}
