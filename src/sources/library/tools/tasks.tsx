// The engine's long library operations (reframe, merge, audio) in a small list, followed while
// one of them waits or runs.
import { useCallback, useEffect, useRef, useState } from "react";
import { CircleCheck, CircleSlash, CircleX, LoaderCircle } from "lucide-react";
import { listLibraryTasks, type LibraryTask } from "../../../engine/client";
import { keepIfSame, usePolling } from "../../../engine/link/polling";
import { fileNameOf } from "../../../engine/model/format";
import { Button, Card, OutsideText, ProgressBar, ReasonTooltip, useRequestGuard } from "../../../kit";
import { useLatest } from "../use-latest";

export const taskPollMs = 1500;
/**
 * A display limit only: the first eight tasks in the order received are drawn, while polling and
 * the done check still look at the whole list.
 */
export const shownTaskCount = 8;
export const tasksTitle = "Việc đang làm";
export const waitingWord = "Đang chờ";
export const cancelTaskLabel = "Huỷ";
export const cancellingLabel = "Đang huỷ…";
export const cancellingReason = "Đang đợi máy dừng việc này.";
export const cancelledTaskText = "Đã huỷ — file dở đã dọn.";
export const hideTaskLabel = "Ẩn";

/**
 * Every other state counts as ended. This decides both whether polling goes on and whether a row
 * offers cancel or hide.
 */
export function isTaskActive(t: Pick<LibraryTask, "trang_thai">): boolean {
  return t.trang_thai === "cho" || t.trang_thai === "dang";
}


export interface LibraryTasks {
  viec: LibraryTask[];
  /**
   * Loads the list once. Polling stops when no task is active, so call this after starting a task;
   * otherwise an idle list does not notice it.
   */
  goi: () => Promise<void>;
}

/** `onDone` runs once for every load that found a task done that was not seen done before. */
export function useLibraryTasks(onDone: () => void, chay = true): LibraryTasks {
  const [viec, setViec] = useState<LibraryTask[]>([]);
  // Read through a ref so that a new `onDone` on each render does not change `goi`, which would
  // make the effect below load again.
  const onDoneRef = useLatest(onDone);
  const guard = useRequestGuard();
  // Ids already reported as done. It starts empty, so tasks that are done in the very first answer
  // also trigger `onDone`.
  const seenDone = useRef(new Set<string>());

  const goi = useCallback(async () => {
    const current = guard.moi();
    try {
      const answer = await listLibraryTasks();
      // The token was taken before the request went out. An answer that is no longer current is
      // dropped here, before it can touch the list or `seenDone`.
      if (!current()) return;
      const list = Array.isArray(answer?.viec) ? answer.viec : [];
      setViec((old) => keepIfSame(old, list));
      // Collected over the whole loop so that two tasks finishing between polls lead to one
      // `onDone` call, not two.
      let fresh = false;
      for (const t of list) {
        if (t.trang_thai === "xong" && !seenDone.current.has(t.id)) {
          seenDone.current.add(t.id);
          fresh = true;
        }
      }
      if (fresh) onDoneRef.current();
    } catch {
      // the list keeps what it showed
    }
  }, [guard, onDoneRef]);

  useEffect(() => {
    if (!chay) return;
    // The timer lets the cleanup cancel a load that has not started, for example when the
    // component unmounts at once. A load already under way is not stopped by it.
    const timer = setTimeout(() => void goi(), 0);
    return () => clearTimeout(timer);
  }, [chay, goi]);

  // The poll function is swapped for `false` when no task waits or runs. The answer that shows the
  // last task ended thus also switches polling off.
  usePolling(chay && viec.some(isTaskActive) && goi, { hien: taskPollMs, an: null, ngay: false });
  return { viec, goi };
}

export function TaskIcon({ state }: { state: string }) {
  if (state === "xong") return <CircleCheck size={16} aria-label="Xong" className="text-success" />;
  if (state === "loi") return <CircleX size={16} aria-label="Lỗi" className="text-danger" />;
  if (state === "huy") return <CircleSlash size={16} aria-label="Đã huỷ" className="text-muted-foreground" />;
  // Covers waiting and running tasks, and also a state not named above.
  return <LoaderCircle size={16} aria-label="Đang làm" className="animate-spin text-gold" />;
}

export interface LibraryTaskListProps {
  viec: readonly LibraryTask[];
  an: (id: string) => void;
  huy: (id: string) => Promise<void>;
}

export function LibraryTaskList({ viec, an, huy }: LibraryTaskListProps) {
  // Holds ids, not a single flag, so several tasks can be cancelled at once and each button
  // unlocks on its own.
  const [cancelling, setCancelling] = useState<ReadonlySet<string>>(new Set());
  // Has to stay below the hook, because React needs the same hooks on each render, whether the
  // list is empty or not.
  if (viec.length === 0) return null;

  const cancel = (id: string) => {
    // Copies the set because React skips an update that returns the same object.
    setCancelling((s) => new Set(s).add(id));
    // The id is released after failure too, so the user can try again. If the task is still listed
    // as active by then, the cancel button simply returns.
    void huy(id).finally(() =>
      setCancelling((s) => {
        const next = new Set(s);
        next.delete(id);
        return next;
      }),
    );
  };

  return (
    <Card id="tv-viec" className="flex flex-col gap-2 p-3">
      <h2 className="text-sm font-semibold">{tasksTitle}</h2>
      <ul className="flex flex-col gap-2">
        {viec.slice(0, shownTaskCount).map((t) => {
          const active = isTaskActive(t);
          // Output paths, read as empty when the field is not an array. The row shows file names
          // only and keeps the full paths in the title, one per line.
          const outputs = Array.isArray(t.ra) ? t.ra : [];
          const busy = cancelling.has(t.id);
          return (
            <li key={t.id} data-viec={t.loai} data-trang-thai={t.trang_thai} className="flex items-start gap-2.5 text-sm">
              <span className="mt-0.5">
                <TaskIcon state={t.trang_thai} />
              </span>
              <div className="flex min-w-0 flex-1 flex-col gap-1">
                <OutsideText cat="dong" className="font-medium" title={t.ten}>
                  {t.ten}
                </OutsideText>
                {t.trang_thai === "loi" && (
                  <OutsideText cat="dong" className="text-xs text-danger" title={t.loi}>
                    {t.loi}
                  </OutsideText>
                )}
                {t.trang_thai === "huy" && <span className="text-xs text-muted-foreground">{cancelledTaskText}</span>}
                {t.trang_thai === "xong" && outputs.length > 0 && (
                  <OutsideText cat="dong" className="text-xs text-muted-foreground" title={outputs.join("\n")}>
                    {`→ ${outputs.map(fileNameOf).join(", ")}`}
                  </OutsideText>
                )}
                {active && (
                  <div className="flex items-center gap-2">
                    <ProgressBar value={t.phan_tram} aria-label={t.ten} className="flex-1" />
                    <span className="w-14 text-right text-xs tabular-nums text-muted-foreground">
                      {t.trang_thai === "cho" ? waitingWord : `${Math.round(t.phan_tram)}%`}
                    </span>
                  </div>
                )}
              </div>
              {active ? (
                <ReasonTooltip lyDo={busy && cancellingReason}>
                  <Button co="sm" mau="vien" data-huy-viec={t.id} disabled={busy} onClick={() => cancel(t.id)}>
                    {busy ? cancellingLabel : cancelTaskLabel}
                  </Button>
                </ReasonTooltip>
              ) : (
                <Button co="sm" mau="tron" onClick={() => an(t.id)}>
                  {hideTaskLabel}
                </Button>
              )}
            </li>
          );
        })}
      </ul>
    </Card>
  );
}
