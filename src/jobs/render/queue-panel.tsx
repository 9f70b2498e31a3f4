// Every (video, language) pair sent to the engine since the app started, with its live state and
// the actions that fit it. Rows and the overall percent are derived from the engine store on every
// change; the panel keeps no copy of them.
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from "react";
import { useStore } from "zustand";
import { Eraser, ListVideo, X } from "lucide-react";
import { compareJobConfig } from "../../engine/client";
import { engineStore } from "../../engine/link/engine-store";
import type { JobRequest } from "../../engine/model/job-config";
import { settingsStore } from "../../engine/state/settings-store";
import { Badge, Button, Card, ProgressBar } from "../../kit";
import { rerunWithCurrentConfig, useQueueActions } from "./queue-actions";
import { QueueList, type RowPlace, type RowView } from "./queue-list";
import { QueueRow } from "./queue-row";
import { RenderCardHeader } from "./render-cards";
import type { QueueEntry } from "./render-queue-helpers";
import { finishedQueueStates, queueProgress, renderQueueStore } from "./render-queue-store";

/**
 * How long the failed rows and the settings must stay unchanged before the comparison is sent. A
 * further change starts the wait again, so a burst of edits costs one round of requests.
 */
export const configCompareDelayMs = 400;

// Drawn only when its entries, rows or row drawing change, not on every event the panel hears.
const MemoQueueList = memo(QueueList);

/**
 * Joins the queue's rows with the engine's jobs, progress, states and reasons into one roll-up,
 * from which the rows, the button lists and the overall bar follow. The memo steps depend on each
 * other's identity: a value rebuilt without need would redraw the list below it.
 */
export function RenderQueuePanel() {
  const hangCho = useStore(renderQueueStore, (s) => s.hangCho);
  const videos = useStore(renderQueueStore, (s) => s.video);
  const jobs = useStore(engineStore, (s) => s.jobs);
  // Engine events come many to a task while the engine is busy: the rows follow the newest of
  // them once per draw, in a render that gives way to input, instead of once per event.
  const tienDo = useDeferredValue(useStore(engineStore, (s) => s.tienDo));
  // Deferred like the progress, while `jobs` is not, so during a busy spell a draw may combine a
  // newer job list with slightly older live values until the deferred render catches up.
  const trangThaiJob = useDeferredValue(useStore(engineStore, (s) => s.trangThaiJob));
  const lyDoJob = useDeferredValue(useStore(engineStore, (s) => s.lyDoJob));
  const caiDat = useStore(settingsStore, (s) => s.caiDat);

  const { actions, busyJob, notice, error, rerenderArmed, cancelArmed, pressCancelAll, releaseCancelAll } = useQueueActions();
  // Changed setting names by job id, not by row key, so a row pointed at a new job does not
  // inherit the old job's result. No entry means not compared yet; an empty list means nothing
  // changed or the comparison was not possible.
  const [changes, setChanges] = useState<Record<string, string[]>>({});

  // Depends on the queue alone, so engine events leave both values untouched.
  const { rowIds, jobIdByRow } = useMemo(
    () => ({ rowIds: hangCho.map((e) => ({ id: e.khoa })), jobIdByRow: new Map(hangCho.map((e) => [e.khoa, e.jobId])) }),
    [hangCho],
  );
  const rollUp = useMemo(() => queueProgress(rowIds, jobIdByRow, jobs, tienDo, trangThaiJob, lyDoJob), [rowIds, jobIdByRow, jobs, tienDo, trangThaiJob, lyDoJob]);
  const rows = useMemo(() => new Map(rollUp.dong.map((r) => [r.id, r])), [rollUp]);
  const jobsById = useMemo(() => new Map(jobs.map((j) => [j.id, j])), [jobs]);
  // Keyed by path, so the rows of one video in several languages share its picture. A video that
  // has left the source list, or has no picture, is simply absent and the row gets an empty
  // string.
  const thumbs = useMemo(() => new Map(videos.filter((v) => v.anh !== "").map((v) => [v.duong, v.anh])), [videos]);

  // A row without a derived state counts as waiting and therefore as open. `failedKey` is a string
  // so that the effect below compares it by value: with "a" and "b" failed it stays "a|b" through
  // progress events, where a fresh array would restart the timer each time.
  const { finishedKeys, openEntries, failedKey } = useMemo(
    () => ({
      finishedKeys: rollUp.dong.filter((r) => finishedQueueStates.has(r.muc)).map((r) => r.id),
      openEntries: hangCho.filter((e) => !finishedQueueStates.has(rows.get(e.khoa)?.muc ?? "cho")),
      failedKey: hangCho
        .filter((e) => rows.get(e.khoa)?.muc === "loi")
        .map((e) => e.jobId)
        .join("|"),
    }),
    [rollUp, hangCho, rows],
  );

  // Which keys the current settings would change for each failed row, after the inputs settle.
  useEffect(() => {
    if (failedKey === "") return;
    // Clearing the timer cannot stop requests already under way; this flag makes their late
    // answers be dropped instead of overwriting those for newer settings.
    let current = true;
    const timer = setTimeout(() => {
      const ids = new Set(failedKey.split("|"));
      // Read from the store when the timer fires, so rows removed during the wait are skipped and
      // the queue need not be a dependency that restarts it.
      const failed = renderQueueStore.getState().hangCho.filter((e) => ids.has(e.jobId));
      void Promise.all(
        failed.map(async (e): Promise<[string, string[]]> => {
          let request: JobRequest | null = null;
          try {
            // Builds the request a re-run would send now. If that throws or yields nothing, the
            // job gets an empty list and the row keeps its plain "Chạy lại".
            request = await rerunWithCurrentConfig(e);
          } catch {
            request = null;
          }
          if (!request) return [e.jobId, []];
          try {
            const answer = await compareJobConfig(e.jobId, request);
            return [e.jobId, answer?.doi === true && Array.isArray(answer.o) ? answer.o : []];
          } catch {
            // Caught per job, because one rejection would make `Promise.all` discard the results
            // of the others.
            return [e.jobId, []];
          }
        }),
      ).then((list) => {
        // Replaces the whole record, so jobs that have stopped failing drop out of it.
        if (current) setChanges(Object.fromEntries(list));
      });
    }, configCompareDelayMs);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [failedKey, caiDat]);

  // A new function here redraws the list, and the memoised `QueueRow` then skips rows whose own
  // props are the same. `Object.hasOwn` keeps a job id such as "constructor" from finding an
  // inherited member. The check against an empty `busyJob` keeps a row with an empty job id from
  // looking busy while nothing runs.
  const renderRow = useCallback(
    (entry: QueueEntry, row: RowView, place?: RowPlace) => (
      <QueueRow
        key={entry.khoa}
        entry={entry}
        muc={row.muc}
        phanTram={row.phanTram}
        loi={row.loi}
        job={jobsById.get(entry.jobId)}
        progress={tienDo.get(entry.jobId)}
        thumb={thumbs.get(entry.duong) ?? ""}
        busy={busyJob !== "" && busyJob === entry.jobId}
        armed={rerenderArmed === entry.khoa}
        changes={Object.hasOwn(changes, entry.jobId) ? changes[entry.jobId] : undefined}
        actions={actions}
        vIndex={place?.index}
        vStart={place?.start}
        measure={place?.measure}
      />
    ),
    [jobsById, tienDo, thumbs, busyJob, rerenderArmed, changes, actions],
  );

  // The cancel button receives the open rows of this draw, the same list its armed text counts.
  // Losing focus disarms it, so a later stray press cannot confirm.
  return (
    <Card id="the-hang-cho" className="flex flex-col gap-3 p-4">
      <RenderCardHeader
        Icon={ListVideo}
        ten="Hàng render"
        phai={
          <>
            {hangCho.length > 0 && <Badge>{`${rollUp.dem.xong}/${hangCho.length} xong`}</Badge>}
            {openEntries.length > 0 && (
              <Button id="huy-ca-hang" co="sm" mau={cancelArmed ? "red" : "slate"} title="Huỷ mọi dòng còn chờ hoặc đang chạy" onClick={() => pressCancelAll(openEntries)} onBlur={releaseCancelAll}>
                <X size={14} aria-hidden="true" />
                {cancelArmed ? `Huỷ cả ${openEntries.length} dòng?` : "Huỷ hết"}
              </Button>
            )}
            {finishedKeys.length > 0 && (
              <Button id="don-hang-cho" co="sm" mau="slate" onClick={() => renderQueueStore.getState().boKhoiHangCho(finishedKeys)}>
                <Eraser size={14} aria-hidden="true" />
                Dọn dòng đã xong
              </Button>
            )}
          </>
        }
      />
      {notice !== "" && (
        <p id="tin-hang-cho" role="status" className="text-sm text-foreground-soft">
          {notice}
        </p>
      )}
      {error !== "" && (
        <p id="loi-hang-cho" role="alert" className="text-sm text-danger">
          {error}
        </p>
      )}
      {hangCho.length === 0 ? (
        <p className="rounded-lg border border-dashed border-border px-3 py-4 text-sm text-foreground-soft">
          {"Bấm "}
          <strong className="font-semibold text-foreground">Render ngay</strong>
          {" để gửi các video nguồn vào hàng này."}
        </p>
      ) : (
        <>
          <ProgressBar value={rollUp.tongPhanTram} aria-label="Tiến độ cả hàng" />
          <MemoQueueList entries={hangCho} rows={rows} renderRow={renderRow} />
        </>
      )}
    </Card>
  );
}
