// The export box of the open pair: its cue counts, its own overrides, the reminder of saved
// edits, the export button and, once exported, where the file is.
import { ClipboardCopy, FolderOpen, RefreshCw, Upload } from "lucide-react";
import type { Cue } from "../../engine/client";
import { Button, ReasonTooltip, mergeClasses } from "../../kit";
import { countCueProblems, nextProblemCue } from "../cues/cue-helpers";
import { missingPresetName } from "../../render-config/presets";
import { commonConfigLabel } from "./video-overrides-dialog";
import { semiAutoPageTexts } from "./page-texts";
import type { WorkRowState } from "./work-rows";
import type { WorkItem } from "../work-items";

/**
 * Builds the one-line summary of a pair's overrides. A preset that no longer exists wins over the
 * rest: its name comes back in `missing`, which turns the line to the warning colour, and voices,
 * layers and file name are left out. Otherwise `missing` is empty and the parts are joined, for
 * example "Mẫu: Kênh A · 2 giọng riêng · 1 lớp theo giây · Tập 1.mp4".
 */
export function overridesSummary(item: WorkItem | undefined): { text: string; missing: string } {
  const missing = missingPresetName(item);
  if (missing !== "") return { text: `Mẫu “${missing}” đã xoá`, missing };
  // No work item and an item with an empty `mau` read the same: the common configuration.
  const parts = [`Mẫu: ${item?.mau ? item.mau : commonConfigLabel}`];
  // Counts the speakers that have an entry, so an emptied map adds no part to the line.
  const voices = item?.vai ? Object.keys(item.vai).length : 0;
  if (voices > 0) parts.push(`${voices} giọng riêng`);
  const windows = item?.moc ? Object.keys(item.moc).length : 0;
  if (windows > 0) parts.push(`${windows} lớp theo giây`);
  // `tenFile` is kept without its ending, so the ending is put back for display. A stored name
  // that already had it would show it twice.
  if (item?.tenFile) parts.push(`${item.tenFile}.mp4`);
  return { text: parts.join(" · "), missing: "" };
}

export interface ExportBoxProps {
  cues: readonly Cue[];
  /** Index of the chosen cue. */
  chon: number | null;
  chonCau: (cue: Cue) => void;
  /** The open work item. */
  viec: WorkItem | undefined;
  /**
   * Opens the pair's own settings. Its button is disabled while `viec` is undefined, with the
   * reason in the tooltip.
   */
  moRieng: () => void;
  /** The open row's state; "chua" when none is open. */
  muc: WorkRowState;
  nhacXuat: boolean;
  /** Why the export cannot run now. */
  lyDoXuat: string;
  /**
   * Drives the running look of the export button. What this box disables the button by is
   * `lyDoXuat`, so the caller has to supply a reason there while an export is being sent.
   */
  dangXuat: boolean;
  xuat: () => void;
  /** The finished job's output file; empty when unknown. */
  duongXuat: string;
  chepDuong: () => void;
  moThuMuc: () => void;
  /**
   * The last message about the export, empty for none. Its wording matters: while the row is not
   * done, a message containing `timThuMucXuat` also brings up a button for the output folder, so
   * callers must build such a message from that same text.
   */
  tin: string;
}

/**
 * Holds no state: the chosen cue, the messages and the running flags come in as props, and the
 * clicks go back out through the callbacks. The counts and the summary are worked out again on
 * every draw, so they follow the cues and the work item without any syncing.
 */
export function ExportBox({ cues, chon, chonCau, viec, moRieng, muc, nhacXuat, lyDoXuat, dangXuat, xuat, duongXuat, chepDuong, moThuMuc, tin }: ExportBoxProps) {
  const counts = countCueProblems(cues);
  const summary = overridesSummary(viec);
  // A finished row keeps its export button, relabelled as exporting again, and gains the folder
  // button. The copy button also needs a known output path.
  const done = muc === "xong";
  return (
    <section aria-label="Xuất video này" className="flex shrink-0 flex-col gap-2 rounded-lg border border-border bg-surface p-3">
      <div className="flex items-center gap-2">
        <p className="min-w-0 flex-1 text-xs text-foreground-soft">
          {`${counts.so} câu`}
          {counts.nhanh > 0 && ` · ${counts.nhanh} câu đọc nhanh`}
          {counts.chong > 0 && <span className="text-danger">{` · ${counts.chong} câu tràn giờ`}</span>}
          {counts.trong > 0 && ` · ${counts.trong} trống`}
        </p>
        <Button
          id="btd-cau-loi"
          co="sm"
          mau="tron"
          title="Tới câu cần sửa kế tiếp"
          disabled={counts.nhanh + counts.chong + counts.trong === 0}
          onClick={() => {
            // The search starts from the chosen cue, so repeated clicks walk on from one problem
            // to the next; -1 stands for no choice. The answer is a cue's `index` field and not a
            // place in the array, hence the lookup, and when no cue matches the choice stays as it
            // is.
            const index = nextProblemCue(cues, chon ?? -1);
            const c = cues.find((x) => x.index === index);
            if (c) chonCau(c);
          }}
        >
          Câu cần sửa
        </Button>
      </div>
      <div id="btd-rieng" className="flex items-center gap-2">
        <p
          id="btd-tom-tat-rieng"
          className={mergeClasses("min-w-0 flex-1 truncate text-xs", summary.missing !== "" ? "text-warning" : "text-foreground-soft")}
          title={summary.missing !== "" ? `Mẫu “${summary.missing}” đã bị xoá — đang dùng cấu hình chung.` : summary.text}
        >
          {summary.text}
        </p>
        <ReasonTooltip lyDo={viec ? "" : semiAutoPageTexts.chuaCoViec}>
          <Button id="btd-mo-rieng" co="sm" mau="vien" disabled={!viec} onClick={moRieng}>
            Riêng video này…
          </Button>
        </ReasonTooltip>
      </div>
      {nhacXuat && (
        <p id="btd-nhac-xuat" className="text-xs text-warning">
          {semiAutoPageTexts.nhacXuat}
        </p>
      )}
      <ReasonTooltip lyDo={lyDoXuat} className="w-full">
        <Button
          id="btd-xuat-video"
          co="lg"
          mau="vang"
          className="w-full"
          disabled={lyDoXuat !== ""}
          dangChay={dangXuat}
          bieuTuong={done ? <RefreshCw size={16} aria-hidden="true" /> : <Upload size={16} aria-hidden="true" />}
          onClick={xuat}
        >
          {done ? "Xuất lại video" : "Xuất video"}
        </Button>
      </ReasonTooltip>
      {done && (
        <div className="flex items-center gap-2">
          <Button co="sm" mau="vien" title="Mở thư mục video đã xuất" onClick={moThuMuc}>
            <FolderOpen size={14} aria-hidden="true" />
            Mở thư mục
          </Button>
          {duongXuat !== "" && (
            <Button id="btd-chep-duong" co="sm" mau="tron" title={duongXuat} onClick={chepDuong}>
              <ClipboardCopy size={14} aria-hidden="true" />
              Chép đường dẫn
            </Button>
          )}
        </div>
      )}
      {tin !== "" && (
        <p id="btd-tin-xuat" role="status" className="text-xs text-foreground-soft">
          {tin}
        </p>
      )}
      {tin.includes(semiAutoPageTexts.timThuMucXuat) && !done && (
        <Button co="sm" mau="tron" className="self-start" onClick={moThuMuc}>
          <FolderOpen size={14} aria-hidden="true" />
          Mở thư mục xuất
        </Button>
      )}
    </section>
  );
}
