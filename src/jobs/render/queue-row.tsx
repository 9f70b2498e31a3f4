// One row of the render queue: the video and language, its state, progress and messages, and the
// buttons that fit its state.
import { memo } from "react";
import { Check, CircleAlert, FolderOpen, FolderSearch, RefreshCw, RotateCcw, Undo2, X } from "lucide-react";
import { fileNameOf } from "../../engine/model/format";
import type { Job, JobProgress } from "../../engine/model/records";
import { stageLabel } from "../../engine/model/tables";
import { Badge, Button, mergeClasses, OutsideText, ProgressBar } from "../../kit";
import { DecisionPrompt } from "./decision-prompt";
import { queueStateTones, type QueueEntry, type QueueRowState } from "./render-queue-helpers";
import { queueStateLabels } from "./render-queue-store";

/**
 * Used on failed rows; the same button on a finished row has a shorter text of its own.
 */
export const backToSourceHint = "Đưa video này về Video nguồn để chỉnh vùng che, khung, logo… rồi render lại";
export const rerenderHint = "Render lại video này bằng cấu hình đang chọn — thay file cũ cùng tên";

/**
 * One object serves the whole list and is a prop of each memoised row, so replacing it redraws
 * them. `boRenderLai` is handed over as a bare callback and must not rely on `this`.
 */
export interface RowActions {
  /**
   * Takes the job id because a waiting row may have no job record yet.
   */
  huy(jobId: string): void;
  chayLai(entry: QueueEntry): void;
  /**
   * Called for the first press as well as the second. The row does not tell them apart; the owner
   * of `armed` decides whether a press arms or renders.
   */
  renderLai(entry: QueueEntry): void;
  /** Disarms "Render lại" (its focus left). */
  boRenderLai(): void;
  veNguon(entry: QueueEntry): void;
  /**
   * Accepts a missing job, though the button is disabled as long as there is no output path.
   */
  moFile(job: Job | undefined): void;
  troLai(entry: QueueEntry): void;
}

/**
 * Compared one by one by the memo, so a prop that gets a new identity on each draw would defeat
 * it.
 */
export interface QueueRowProps {
  entry: QueueEntry;
  muc: QueueRowState;
  phanTram: number;
  loi: string;
  /**
   * Undefined when the engine does not list the job; the row then shows no notes, no
   * missing-source line and no file to open.
   */
  job: Job | undefined;
  progress: JobProgress | undefined;
  thumb: string;
  busy: boolean;
  armed: boolean;
  /**
   * Undefined until compared, which the row treats like an empty list: the button offers to
   * continue the old job.
   */
  changes: readonly string[] | undefined;
  actions: RowActions;
  /** In a long list: where the row sits and how it reports its height. */
  vIndex?: number;
  /**
   * Offset in pixels from the top of the list. Its presence, zero included, switches the row to
   * absolute placement.
   */
  vStart?: number;
  /**
   * Serves as the element's ref, so it is called with the element on mount and with null on
   * removal. It has to stay the same function, or React would detach and attach it again on each
   * draw.
   */
  measure?: (el: Element | null) => void;
}

/**
 * States without an entry show their label alone.
 */
const stateIcons: Partial<Record<QueueRowState, typeof Check>> = { xong: Check, loi: CircleAlert };

export const QueueRow = memo(function QueueRow({ entry, muc, phanTram, loi, job, progress, thumb, busy, armed, changes, actions, vIndex, vStart, measure }: QueueRowProps) {
  const name = fileNameOf(entry.duong);
  const code = entry.ma.toUpperCase();
  const StateIcon = stateIcons[muc];
  // A running row with progress names its stage: "translate" at 42.4 reads "Dịch phụ đề 42%".
  // Before the first progress arrives, and in the other states, it repeats the state's label. The
  // bar below takes `phanTram` instead of this number.
  const detail = muc === "dang" && progress ? `${stageLabel(progress.stage)} ${Math.round(progress.percent)}%` : queueStateLabels[muc];
  // The array check covers a job that is missing or has no notes, and entries that are not text
  // are left out.
  const notes = muc === "xong" && Array.isArray(job?.luu_y) ? job.luu_y.filter((n) => typeof n === "string") : [];
  // Compares with `false` itself, so a missing job or an absent flag does not count as a lost
  // source. A running row is left out and keeps its normal look.
  const sourceGone = muc !== "dang" && job?.input_con === false;
  const changed = changes !== undefined && changes.length > 0;
  // The virtualiser reads `data-index` to know which row it has measured, so it must match the
  // row's place in the list. The button area picks one case in order: lost source, failed,
  // finished; the lost source comes first because re-running needs the file. Waiting and running
  // rows have their cancel button at the top instead. The decision prompt stands outside that
  // choice and so appears even beside the lost-source line.
  return (
    <li
      data-muc={muc}
      data-khoa={entry.khoa}
      data-index={vIndex}
      ref={measure}
      style={vStart !== undefined ? { transform: `translateY(${vStart}px)` } : undefined}
      className={mergeClasses("flex gap-3 border-b border-border py-2.5 last:border-b-0", vStart !== undefined && "absolute left-0 top-0 w-full")}
    >
      <div className="h-12 w-20 shrink-0 overflow-hidden rounded-md bg-muted">{thumb !== "" && <img src={thumb} alt="" className="size-full object-cover" />}</div>
      <div className="flex min-w-0 flex-1 flex-col gap-1">
        <div className="flex items-start gap-2">
          <div className="min-w-0 flex-1">
            <p className="text-sm font-medium" title={entry.duong}>
              <OutsideText cat="dong">{name}</OutsideText>
            </p>
            <p className="truncate text-xs text-muted-foreground">{`${code} · ${detail}`}</p>
          </div>
          <Badge mau={queueStateTones[muc]}>
            {StateIcon && <StateIcon size={12} aria-hidden="true" />}
            {queueStateLabels[muc]}
          </Badge>
          {(muc === "cho" || muc === "dang") && (
            <Button co="icon" mau="tron" aria-label="Huỷ" className="size-7 rounded-full" onClick={() => actions.huy(entry.jobId)}>
              <X size={14} aria-hidden="true" />
            </Button>
          )}
        </div>
        {muc === "dang" && <ProgressBar value={phanTram} aria-label={`Tiến độ ${name} (${code})`} />}
        {muc === "loi" && loi !== "" && <p className="text-xs text-danger">{loi}</p>}
        {notes.map((n, i) => (
          <p key={i} data-luu-y="" className="text-xs text-warning">
            {n}
          </p>
        ))}
        {sourceGone ? (
          <div className="flex flex-wrap items-center gap-2 text-xs text-warning">
            <span>File gốc không còn ở chỗ cũ — trỏ tới chỗ mới của nó để chạy tiếp.</span>
            <Button co="sm" mau="vien" data-tro-lai={entry.khoa} title="Chọn lại file gốc ở chỗ mới của nó" onClick={() => actions.troLai(entry)}>
              <FolderSearch size={14} aria-hidden="true" />
              Trỏ lại file…
            </Button>
          </div>
        ) : muc === "loi" ? (
          <div className="flex flex-wrap items-center gap-2">
            <Button
              co="sm"
              mau="vien"
              data-chay-lai={entry.khoa}
              data-cau-hinh-moi={changed ? "1" : "0"}
              dangChay={busy}
              bieuTuong={<RotateCcw size={14} aria-hidden="true" />}
              title={changed ? `Cấu hình đã đổi (${changes.join(", ")}) — chạy lượt mới bằng cấu hình đang chọn` : "Chạy tiếp lượt này từ bước bị hỏng"}
              onClick={() => actions.chayLai(entry)}
            >
              {changed ? " Chạy lượt mới" : " Chạy lại"}
            </Button>
            <Button co="sm" mau="tron" className="rounded-full" data-sua-lai={entry.khoa} title={backToSourceHint} onClick={() => actions.veNguon(entry)}>
              <Undo2 size={14} aria-hidden="true" />
              Sửa lại
            </Button>
          </div>
        ) : muc === "xong" ? (
          <div className="flex flex-wrap items-center gap-2">
            <Button co="sm" mau="vien" data-mo-file={entry.khoa} disabled={!job?.output_path} onClick={() => actions.moFile(job)}>
              <FolderOpen size={14} aria-hidden="true" />
              Mở file
            </Button>
            <Button
              co="sm"
              mau="vien"
              data-render-lai={entry.khoa}
              dangChay={busy}
              bieuTuong={<RefreshCw size={14} aria-hidden="true" />}
              title={rerenderHint}
              className={mergeClasses(armed && "border-warning text-warning")}
              onClick={() => actions.renderLai(entry)}
              onBlur={actions.boRenderLai}
            >
              {armed ? " Thay file cũ?" : " Render lại"}
            </Button>
            <Button co="sm" mau="tron" data-sua-lai={entry.khoa} title="Đưa video này về Video nguồn để chỉnh rồi render lại" onClick={() => actions.veNguon(entry)}>
              <Undo2 size={14} aria-hidden="true" />
              Sửa lại
            </Button>
          </div>
        ) : null}
        {muc === "quyet" && <DecisionPrompt jobId={entry.jobId} />}
      </div>
    </li>
  );
});
