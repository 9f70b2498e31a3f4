// The left column of the semi-automatic page: every video with one row per target language and the
// state of that pair; where a pair is opened, videos come and go, busy jobs are followed and
// cancelled, failed translations retried, the engine's questions answered and moved files found.
import { useState } from "react";
import { Check, FolderInput, FolderSearch, HardDrive, History, Languages, LoaderCircle, RotateCcw, Upload, X } from "lucide-react";
import { continueJob, toUserMessage } from "../../engine/client";
import { engineStore } from "../../engine/link/engine-store";
import { stageLabel } from "../../engine/model/tables";
import { Badge, Button, ProgressBar, ReasonTooltip, mergeClasses, useClickTwice, outsideTextClass } from "../../kit";
import { retranslateStopPoint } from "../cues/cue-table-store";
import { DecisionPrompt } from "../render/decision-prompt";
import { DownloadedVideoPickerDialog } from "../neighbour-parts";
import { entryTitle } from "../render/render-queue-helpers";
import { renderQueueStore } from "../render/render-queue-store";
import { RunHistoryDialog } from "./run-history-dialog";
import { workRowStateLabels, workRowStateTones, type WorkRow, type WorkVideoGroup } from "./work-rows";
import { addPickedVideos, repointSource } from "../work-items";

export const emptyWorkListText = "Chưa có video nào. Chọn video đã tải hoặc thêm từ máy — danh sách dùng chung với chế độ Tự động.";
/**
 * Ends in a colon and a space because the user message is appended directly to it.
 */
export const removeFailedOpening = "Chưa bỏ được video — không huỷ được việc đang chạy: ";

/**
 * The contract with the page that owns the data. An empty string means "nothing to say": an empty
 * lyDo... keeps its button enabled and an empty message draws nothing. dangMo is the khoa of the
 * open row, and the soCan... counts only feed the button labels. boVideo must reject when the
 * video could not be removed, since that is the only way the panel learns of it.
 */
export interface WorkListProps {
  nhom: readonly WorkVideoGroup[];
  dangMo: string;
  mo: (key: string) => void;
  boVideo: (path: string) => Promise<void>;
  huy: (jobId: string) => void;
  ngheDich: () => void;
  soCanDich: number;
  lyDoNgheDich: string;
  dangGui: boolean;
  loiGui: string;
  xuatHet: () => void;
  soCanXuat: number;
  lyDoXuatHet: string;
  dangXuatHet: boolean;
  tinXuatHet: string;
  loiXuatHet: string;
}

/**
 * Decides the spinner, the progress bar, the cancel button, the wording of an armed removal and
 * whether a missing file is offered for re-pointing. It is inferred as a set of plain strings, so
 * the compiler will not notice when a state is renamed in WorkRowState.
 */
const busyStates = new Set(["dang-dich", "dang-xuat"]);

/**
 * Zero leaves the label bare: 3 gives "Xuất hết (3)", 0 gives "Xuất hết".
 */
function counted(label: string, n: number): string {
  return n > 0 ? `${label} (${n})` : label;
}

/**
 * mo takes the row's khoa, while huy and retry take its jobId. Both are strings, so mixing them up
 * would still compile.
 */
interface RowProps {
  row: WorkRow;
  open: boolean;
  retrying: boolean;
  mo: (key: string) => void;
  huy: (jobId: string) => void;
  retry: (jobId: string) => void;
}

/**
 * Draws one pair, with everything below the badge chosen by muc: progress while busy, the reason
 * when failed, the engine's question when it waits for a decision. Actions on a job also require a
 * non-empty jobId. A retry is offered only for the "dich" phase and while the source file is not
 * reported missing. The cancel button is a sibling of the opening button, because buttons may not
 * be nested and its click would otherwise open the row too.
 */
function WorkRowItem({ row, open, retrying, mo, huy, retry }: RowProps) {
  const busy = busyStates.has(row.muc);
  const code = row.ma.toUpperCase();
  // Rounded for the text only, so 41.6 reads 42% while the bar gets the exact value.
  // buildWorkGroups has already turned a missing or non-finite percentage into 0.
  const percent = Math.round(row.phanTram);
  return (
    <li data-khoa={row.khoa} data-muc={row.muc} className="flex flex-col gap-1">
      <div className={mergeClasses("relative flex items-center rounded-md", open ? "bg-gold/5 ring-1 ring-gold/60" : "hover:bg-muted/50")}>
        <button
          type="button"
          aria-current={open ? "true" : undefined}
          onClick={() => mo(row.khoa)}
          className="flex min-w-0 flex-1 flex-col items-stretch gap-0.5 rounded-md px-2 py-1.5 text-left outline-none focus-visible:ring-[3px] focus-visible:ring-ring/60"
        >
          <span className="flex items-center gap-2">
            <span className="w-7 font-mono text-xs font-semibold">{code}</span>
            <Badge mau={workRowStateTones[row.muc]}>
              {row.muc === "xong" && <Check size={12} aria-hidden="true" />}
              {busy && <LoaderCircle size={12} aria-hidden="true" className="animate-spin" />}
              {workRowStateLabels[row.muc]}
            </Badge>
          </span>
          {busy && <span className="pr-8 text-xs text-muted-foreground">{row.stage !== "" ? `${stageLabel(row.stage)} ${percent}%` : "Đang chờ engine nhận việc…"}</span>}
        </button>
        {busy && row.jobId !== "" && (
          <Button co="icon" mau="tron" aria-label="Huỷ" title="Huỷ việc đang chạy" className="absolute right-1 top-1 size-7 rounded-full" onClick={() => huy(row.jobId)}>
            <X size={14} aria-hidden="true" />
          </Button>
        )}
      </div>
      {busy && <ProgressBar value={row.phanTram} aria-label={`Tiến độ ${code}`} className="mx-2 h-1" />}
      {row.muc === "loi" && row.loi !== "" && <p className={`px-2 text-xs text-danger ${outsideTextClass}`}>{row.loi}</p>}
      {row.muc === "quyet" && row.jobId !== "" && <DecisionPrompt jobId={row.jobId} dungSau={row.pha === "dich" ? retranslateStopPoint : null} />}
      {row.muc === "loi" && row.pha === "dich" && row.jobId !== "" && !row.matFile && (
        <div className="px-2">
          <Button
            co="sm"
            mau="vien"
            data-chay-lai={row.khoa}
            title="Chạy tiếp lượt nghe & dịch từ bước bị hỏng"
            dangChay={retrying}
            bieuTuong={<RotateCcw size={14} aria-hidden="true" />}
            onClick={() => retry(row.jobId)}
          >
            Chạy lại
          </Button>
        </div>
      )}
    </li>
  );
}

/**
 * Draws the groups it is given and holds only passing interface state: messages, the job being
 * retried, open dialogs and the armed removal. The list itself belongs to the parent, so a removed
 * or added video shows up here only when nhom changes.
 */
export function WorkList(props: WorkListProps) {
  const { nhom, dangMo, mo, boVideo, huy } = props;
  // Shared by retry, re-pointing and removal, for whichever video they concern. The two batch
  // buttons report through props instead.
  const [notice, setNotice] = useState("");
  const [error, setError] = useState("");
  // Holds a single job id, with "" for none. Rows without a job also have "" as jobId, which is
  // why the comparison in the list excludes the empty string first.
  const [retryJob, setRetryJob] = useState("");
  const [pickerOpen, setPickerOpen] = useState(false);
  const [historyOpen, setHistoryOpen] = useState(false);
  // Keeps one pending path for the whole list, so arming another video replaces the earlier one.
  const removeArm = useClickTwice<string>();

  // Run as an action starts, so that the outcome of an earlier one is not read as belonging to it.
  const clear = () => {
    setNotice("");
    setError("");
  };

  // Returns at once so it can serve as a click handler; the work runs in an inner async function
  // that turns a failure into the alert text.
  const retry = (jobId: string) => {
    clear();
    setRetryJob(jobId);
    void (async () => {
      try {
        // The stop point makes the resumed job halt for edits again instead of going on to dubbing
        // and export.
        await continueJob(jobId, retranslateStopPoint);
        // Rows derive their state from the job list, so it is loaded again once the engine has
        // accepted. It comes after the await because an earlier load could still show the job as
        // failed.
        await engineStore.getState().napJobs();
      } catch (err) {
        setError(toUserMessage(err));
      } finally {
        // Runs after success and failure alike; without it the button would keep spinning after a
        // refusal.
        setRetryJob("");
      }
    })();
  };

  // Works on the path, not on a job, since the rows of a group share one source video.
  const repoint = (path: string) => {
    clear();
    void repointSource(path).then((r) => {
      // The result carries both texts and both are set; an empty one draws nothing.
      setNotice(r.tin);
      setError(r.loi);
    });
  };

  // The first press on a path only arms it; the callback runs on the second. Losing focus in
  // between disarms it through the button's onBlur.
  const remove = (path: string) => {
    removeArm.bam(path, () => {
      // Inside the callback, so merely arming a removal leaves the current message on screen.
      clear();
      // On failure nothing has to be rolled back here, because the panel never takes the video out
      // of the list itself.
      boVideo(path).catch((err: unknown) => setError(removeFailedOpening + toUserMessage(err)));
    });
  };

  // Only the middle block scrolls. Its min-h-0 lets it shrink below the height of its content,
  // which keeps the header and the batch buttons in view with a long list.
  return (
    <section aria-labelledby="btd-viec-tieu-de" className="flex min-h-0 flex-col gap-2">
      <div className="flex items-center gap-2">
        <h2 id="btd-viec-tieu-de" className="min-w-0 flex-1 text-sm font-semibold">
          Video cần làm
        </h2>
        <Button id="btd-lich-su" co="sm" mau="tron" title="Mọi lượt đã chạy — mở lại để sửa câu, hoặc xoá cho gọn" onClick={() => setHistoryOpen(true)}>
          <History size={14} aria-hidden="true" />
          Lịch sử
        </Button>
      </div>
      <div className="grid grid-cols-2 gap-1.5">
        <Button id="btd-chon-da-tai" co="sm" mau="vien" onClick={() => setPickerOpen(true)}>
          <FolderInput size={14} aria-hidden="true" /> Đã tải
        </Button>
        <Button id="btd-them-tu-may" co="sm" mau="vien" onClick={addPickedVideos}>
          <HardDrive size={14} aria-hidden="true" /> Thêm từ máy
        </Button>
      </div>

      <div id="btd-ds-viec" className="flex min-h-0 flex-1 flex-col gap-2 overflow-y-auto pr-1">
        {notice !== "" && (
          <p role="status" className="text-xs text-foreground-soft">
            {notice}
          </p>
        )}
        {error !== "" && (
          <p role="alert" className="text-xs text-danger">
            {error}
          </p>
        )}
        {nhom.length === 0 ? (
          <p className="rounded-lg border border-dashed border-border px-3 py-4 text-sm text-foreground-soft">{emptyWorkListText}</p>
        ) : (
          nhom.map((g) => {
            // One busy language is enough: the armed button then warns that removing the video
            // also cancels work.
            const anyBusy = g.dong.some((r) => busyStates.has(r.muc));
            // One flagged row is enough, as the languages share the source file. A busy row does
            // not count: with "vi" flagged and exporting and "en" unflagged, no offer appears
            // until "vi" stops.
            const missing = g.dong.some((r) => r.matFile && !busyStates.has(r.muc));
            // At most one path is pending, so only the group with that path shows the confirming
            // label.
            const armed = removeArm.cho === g.duong;
            return (
              <section key={g.duong} data-video={g.duong} aria-label={entryTitle(g)} className="flex flex-col gap-1 rounded-lg border border-border bg-surface p-2">
                <div className="flex items-center gap-2">
                  {g.anh !== "" && <img src={g.anh} alt="" className="h-9 w-14 shrink-0 rounded object-cover" />}
                  <p className={`min-w-0 flex-1 truncate text-sm font-medium ${outsideTextClass}`} title={g.duong}>
                    {entryTitle(g)}
                  </p>
                  <Button
                    co={armed ? "sm" : "icon"}
                    mau={armed ? "red" : "tron"}
                    className={armed ? undefined : "size-7"}
                    aria-label={armed ? undefined : `Bỏ ${g.ten}`}
                    title="Bỏ khỏi danh sách — lượt chạy giữ nguyên, câu đã sửa còn ở «Lịch sử»"
                    onClick={() => remove(g.duong)}
                    onBlur={removeArm.thoi}
                  >
                    {armed ? (anyBusy ? "Huỷ & bỏ? Bấm lần nữa" : "Bỏ? Bấm lần nữa") : <X size={14} aria-hidden="true" />}
                  </Button>
                </div>
                {missing && (
                  <div className="flex flex-wrap items-center gap-2 text-xs text-warning">
                    <span>File gốc không còn ở chỗ cũ.</span>
                    <Button co="sm" mau="vien" title="Chọn chỗ mới của đúng video này — câu đã sửa giữ nguyên" onClick={() => repoint(g.duong)}>
                      <FolderSearch size={14} aria-hidden="true" />
                      Trỏ lại file…
                    </Button>
                  </div>
                )}
                <ul className="flex flex-col gap-1">
                  {g.dong.map((r) => (
                    <WorkRowItem key={r.khoa} row={r} open={r.khoa === dangMo} retrying={retryJob !== "" && retryJob === r.jobId} mo={mo} huy={huy} retry={retry} />
                  ))}
                </ul>
              </section>
            );
          })
        )}
      </div>

      <div className="flex flex-col gap-1.5 border-t border-border pt-2">
        <ReasonTooltip lyDo={props.lyDoNgheDich} className="w-full">
          <Button
            id="btd-nghe-dich"
            mau="vang"
            className="w-full"
            disabled={props.lyDoNgheDich !== ""}
            dangChay={props.dangGui}
            bieuTuong={<Languages size={14} aria-hidden="true" />}
            onClick={props.ngheDich}
          >
            {counted("Nghe & dịch", props.soCanDich)}
          </Button>
        </ReasonTooltip>
        <p className="text-xs text-muted-foreground">
          {"Máy nghe (hoặc đọc chữ trên hình) rồi dịch, xong "}
          <strong className="font-semibold text-foreground">dừng lại</strong>
          {" cho bạn sửa — chưa lồng tiếng, chưa xuất."}
        </p>
        {props.loiGui !== "" && (
          <p id="btd-loi-gui" role="alert" className="text-xs text-danger">
            {props.loiGui}
          </p>
        )}
        <ReasonTooltip lyDo={props.lyDoXuatHet} className="w-full">
          <Button
            id="btd-xuat-het"
            mau="vien"
            className="w-full"
            disabled={props.lyDoXuatHet !== ""}
            dangChay={props.dangXuatHet}
            bieuTuong={<Upload size={14} aria-hidden="true" />}
            onClick={props.xuatHet}
          >
            {counted("Xuất hết", props.soCanXuat)}
          </Button>
        </ReasonTooltip>
        <p className="text-xs text-muted-foreground">
          {"Lồng tiếng và dựng "}
          <strong className="font-semibold text-foreground">mọi video đang chờ sửa câu</strong>
          {", mỗi video theo cấu hình riêng của nó."}
        </p>
        {props.tinXuatHet !== "" && (
          <p id="btd-tin-xuat-het" role="status" className="text-xs text-foreground-soft">
            {props.tinXuatHet}
          </p>
        )}
        {props.loiXuatHet !== "" && (
          <p role="alert" className="text-xs text-danger">
            {props.loiXuatHet}
          </p>
        )}
      </div>

      <DownloadedVideoPickerDialog
        mo={pickerOpen}
        dong={() => setPickerOpen(false)}
        chon={(paths) => {
          // An empty choice adds nothing. Otherwise the paths go to the render queue's store
          // rather than to local state, and reach this panel through nhom.
          if (paths.length > 0) void renderQueueStore.getState().them(paths);
        }}
      />
      <RunHistoryDialog mo={historyOpen} dong={() => setHistoryOpen(false)} />
    </section>
  );
}
