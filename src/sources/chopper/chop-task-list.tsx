// The chop tasks of the engine, the first ten, followed by the library's own task poll; the clips
// they make land in the library.
import { useState } from "react";
import { Library, Scissors, X } from "lucide-react";
import type { LibraryTask } from "../../engine/client";
import { fileNameOf } from "../../engine/model/format";
import { listOr } from "../../engine/model/values";
import { Badge, Button, Card, OutsideText, ProgressBar, ReasonTooltip, Tooltip, TooltipContent, TooltipTrigger } from "../../kit";
import { cancelTaskLabel, cancellingLabel, cancellingReason, hideTaskLabel, isTaskActive, TaskIcon } from "../library/tools/tasks";

/**
 * Applied when the rows are drawn, after the caller has dropped hidden tasks, so hiding one of the
 * ten lets the eleventh move up.
 */
export const shownChopTaskCount = 10;
export const chopTasksTitle = "Việc băm";
export const openLibraryLabel = "Mở Video đã tải";
export const cancelledChopText = "Đã huỷ";

export interface ChopTaskListProps {
  /**
   * The caller filters by task kind and by hidden ids. The button to the library looks at this
   * whole list, not just at the rows shown.
   */
  viec: readonly LibraryTask[];
  /**
   * Hides the row in the screen's own state; the engine is not told.
   */
  an: (id: string) => void;
  di: (page: string) => void;
  /**
   * The row stays busy until this promise settles. The screen's version also waits for the task
   * list to reload, so the button does not turn back to its idle label over an outdated state.
   */
  huy: (id: string) => Promise<void>;
}

/**
 * Draws each row from its task state: an active task has a progress bar and a cancel button, an
 * ended one has a hide button, and a finished one also has its clip count and file names.
 */
export function ChopTaskList({ viec, an, di, huy }: ChopTaskListProps) {
  // A set of ids rather than one id, because several tasks can be cancelled at the same time and
  // each must come out of its busy state alone.
  const [cancelling, setCancelling] = useState<ReadonlySet<string>>(new Set());
  // Stays below useState, since React needs the same hooks to run on each render, with or without
  // tasks.
  if (viec.length === 0) return null;

  const cancel = (id: string) => {
    // Copied instead of changed in place: React skips an update that returns the same object, and
    // the button would not turn busy.
    setCancelling((s) => new Set(s).add(id));
    // Runs after success and failure alike, so a task whose cancel was refused can be cancelled
    // again.
    void huy(id).finally(() =>
      setCancelling((s) => {
        // Starts from the latest set, not the one seen at the click, so ids added in the meantime
        // are kept.
        const next = new Set(s);
        next.delete(id);
        return next;
      }),
    );
  };

  return (
    <Card id="bn-viec" className="flex flex-col gap-2 p-3">
      <div className="flex items-center justify-between gap-2">
        <h2 className="flex items-center gap-1.5 text-sm font-semibold">
          <Scissors size={14} aria-hidden="true" />
          {chopTasksTitle}
        </h2>
        {viec.some((t) => t.trang_thai === "xong") && (
          <Button id="bn-mo-thu-vien" co="sm" mau="vien" onClick={() => di("thu-vien")}>
            <Library size={14} aria-hidden="true" />
            {openLibraryLabel}
          </Button>
        )}
      </div>
      <ul className="flex flex-col gap-2">
        {viec.slice(0, shownChopTaskCount).map((t) => {
          // Entries that are not strings are dropped first, so the badge counts the same entries
          // that are listed by file name. Two paths ending in p-01.mp4 and p-02.mp4 give "2 clip"
          // and "p-01.mp4 · p-02.mp4".
          const outputs = listOr(t.ra).filter((p): p is string => typeof p === "string");
          const active = isTaskActive(t);
          const busy = cancelling.has(t.id);
          // Only these three states offer the hide button, so a waiting or running task cannot be
          // put out of sight here.
          const ended = t.trang_thai === "xong" || t.trang_thai === "loi" || t.trang_thai === "huy";
          return (
            <li key={t.id} data-viec={t.id} data-trang-thai={t.trang_thai} className="flex items-start gap-2 text-sm">
              <span className="mt-0.5">
                <TaskIcon state={t.trang_thai} />
              </span>
              <div className="flex min-w-0 flex-1 flex-col gap-1">
                <div className="flex min-w-0 items-center gap-2">
                  <OutsideText cat="dong" className="font-medium" title={t.ten}>
                    {t.ten}
                  </OutsideText>
                  {t.trang_thai === "xong" && <Badge mau="tot">{`${outputs.length} clip`}</Badge>}
                  {t.trang_thai === "huy" && <Badge>{cancelledChopText}</Badge>}
                </div>
                {active && <ProgressBar value={t.phan_tram} aria-label={t.ten} />}
                {t.trang_thai === "loi" && (
                  <OutsideText className="text-xs text-danger">{t.loi}</OutsideText>
                )}
                {t.trang_thai === "xong" && outputs.length > 0 && (
                  <OutsideText cat="dong" className="text-xs text-muted-foreground" title={outputs.join("\n")}>
                    {outputs.map(fileNameOf).join(" · ")}
                  </OutsideText>
                )}
              </div>
              {active && (
                <ReasonTooltip lyDo={busy && cancellingReason}>
                  <Button co="sm" mau="vien" data-huy-viec={t.id} disabled={busy} onClick={() => cancel(t.id)}>
                    {busy ? cancellingLabel : cancelTaskLabel}
                  </Button>
                </ReasonTooltip>
              )}
              {ended && (
                <Tooltip>
                  <TooltipTrigger>
                    <Button co="icon" mau="tron" className="size-7" aria-label={hideTaskLabel} onClick={() => an(t.id)}>
                      <X size={14} aria-hidden="true" />
                    </Button>
                  </TooltipTrigger>
                  <TooltipContent>{hideTaskLabel}</TooltipContent>
                </Tooltip>
              )}
            </li>
          );
        })}
      </ul>
    </Card>
  );
}
