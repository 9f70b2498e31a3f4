// The manual editor's tools: an even split, a cut every so many seconds, the snap to scene changes
// (with the running detection and its cancel), a mark where the player is, and clearing the marks.
import type { Dispatch, SetStateAction } from "react";
import { Crosshair, Eraser, Minus, Plus, ScanSearch, SplitSquareHorizontal } from "lucide-react";
import { Button, Input, ReasonTooltip, Tooltip, TooltipContent, TooltipTrigger, useFocusKeeper } from "../../kit";
import { cutMarksEvery, evenCutMarks, formatMinSec, maxCutMarks, withMarkAt } from "./cut-marks";

/**
 * Counts marks, not pieces: 4 marks make five pieces.
 */
export const defaultEvenCount = 4;
/**
 * Text, because it fills a field that may be blank or half typed; `applyEvery` turns it into a
 * number.
 */
export const defaultEverySeconds = "30";
export const everyInvalidText = "Nhập số giây từ 1 trở lên.";
/**
 * The 200 is written out by hand, so it has to follow `maxChopPieces` when that changes.
 */
export const everyTooManyText = "Khoảng này cho ra hơn 200 đoạn — chọn khoảng dài hơn.";
export const noMarkReason = "Chưa có vạch nào.";
export const snapLabel = "Bắt theo cảnh";
export const snapTooltip = "Dời mỗi vạch về chỗ chuyển cảnh gần nhất mà máy dò được.";
export const detectingLeadIn = "Đang dò chỗ chuyển cảnh… ";

/** The detection as the editor sees it. */
export interface SceneDetectionControls {
  /**
   * Shows the status line with its time and cancel button. It does not block snapping by itself:
   * the button goes by `lyDo`, so a caller that wants it blocked during a run sets both.
   */
  dang: boolean;
  /** The run's working seconds; 0 when absent. */
  giayChay: number;
  loi: string;
  /** Why snapping is not possible now; "" when it is. */
  lyDo: string;
  bat: () => void;
  huy: () => void;
}

export interface CutToolsProps {
  giay: number;
  moc: readonly number[];
  /**
   * Takes the whole new list, not a change to it. The lists sent from here come out of the
   * normalizing helpers or are empty, so they already keep the gap and count rules.
   */
  datMoc: (moc: number[]) => void;
  playhead: number;
  doCanh: SceneDetectionControls;
  /** The warning line under the tools. */
  datThongBao: (text: string) => void;
  /** The even split's count and the spacing field, kept from one video to the next. */
  dem: [number, Dispatch<SetStateAction<number>>];
  moiGiay: [string, Dispatch<SetStateAction<string>>];
}

/**
 * The count and the spacing text are state held by the caller. The count steps through updater
 * functions, held within 1 and 199, so quick clicks each build on the one before; it changes no
 * mark until the split button calls `evenCutMarks`. That button, the spacing and the clearing
 * replace the list, while the playhead button adds to the present one.
 */
export function CutTools({ giay, moc, datMoc, playhead, doCanh, datThongBao, dem, moiGiay }: CutToolsProps) {
  const [count, setCount] = dem;
  const [every, setEvery] = moiGiay;
  const focus = useFocusKeeper();

  const applyEvery = () => {
    // Number gives 0 for blank text, so a blank field is made NaN here and refused as no number at
    // all.
    const seconds = every.trim() === "" ? Number.NaN : Number(every);
    // `cutMarksEvery` would quietly raise 0 or 0.5 to 1 s, so such steps are stopped here, with a
    // message, before it is called.
    if (!Number.isFinite(seconds) || seconds < 1) {
      datThongBao(everyInvalidText);
      return;
    }
    const marks = cutMarksEvery(giay, seconds);
    // A step of 10 s in a 3000 s video would be 300 pieces; the present marks are left as they
    // are.
    if (marks === null) {
      datThongBao(everyTooManyText);
      return;
    }
    // A successful run clears an earlier warning. The list may be empty, as with 30 s in a 20 s
    // video, and then the old marks go too.
    datThongBao("");
    datMoc(marks);
  };

  return (
    <div className="flex flex-col gap-2">
      <div className="flex flex-wrap items-center gap-x-4 gap-y-2">
        <div className="flex items-center gap-1">
          <Button co="icon" mau="vien" className="size-7" aria-label="Bớt một vạch" onClick={() => setCount((c) => Math.max(1, c - 1))}>
            <Minus size={14} aria-hidden="true" />
          </Button>
          <span id="bn-so-vach" aria-label="Số vạch" className="w-8 text-center text-sm tabular-nums">
            {count}
          </span>
          <Button co="icon" mau="vien" className="size-7" aria-label="Thêm một vạch" onClick={() => setCount((c) => Math.min(maxCutMarks, c + 1))}>
            <Plus size={14} aria-hidden="true" />
          </Button>
          <Button id="bn-chia-deu" co="sm" mau="vien" onClick={() => datMoc(evenCutMarks(giay, count))} bieuTuong={<SplitSquareHorizontal size={14} aria-hidden="true" />}>
            {`Chia đều (${count + 1} đoạn)`}
          </Button>
        </div>
        <div className="flex items-center gap-1.5 text-sm">
          <label htmlFor="bn-moi-giay">Cắt mỗi</label>
          <Input id="bn-moi-giay" type="number" min={1} value={every} onChange={(e) => setEvery(e.target.value)} className="h-7 w-20 tabular-nums" />
          <span className="text-muted-foreground">giây</span>
          <Button id="bn-ap-moi-giay" co="sm" mau="vien" onClick={applyEvery}>
            Áp dụng
          </Button>
        </div>
      </div>
      <div className="flex flex-wrap items-center gap-2">
        {doCanh.lyDo !== "" ? (
          <ReasonTooltip lyDo={doCanh.lyDo}>
            <Button id="bn-bat-canh" co="sm" mau="vang" disabled dangChay={doCanh.dang} bieuTuong={<ScanSearch size={14} aria-hidden="true" />}>
              {snapLabel}
            </Button>
          </ReasonTooltip>
        ) : (
          <Tooltip>
            <TooltipTrigger>
              <Button id="bn-bat-canh" co="sm" mau="vang" onClick={doCanh.bat} bieuTuong={<ScanSearch size={14} aria-hidden="true" />}>
                {snapLabel}
              </Button>
            </TooltipTrigger>
            <TooltipContent>{snapTooltip}</TooltipContent>
          </Tooltip>
        )}
        <Button id="bn-vach-dang-phat" co="sm" mau="vien" onClick={() => datMoc(withMarkAt(moc, playhead, giay))}>
          <Crosshair size={14} aria-hidden="true" />
          {" Vạch ở chỗ đang phát"}
        </Button>
        <ReasonTooltip lyDo={moc.length === 0 && noMarkReason}>
          <Button
            id="bn-xoa-vach"
            co="sm"
            mau="tron"
            disabled={moc.length === 0}
            onClick={() => {
              // Called before the marks go: emptying the list disables this very button, and a
              // disabled button cannot keep the keyboard focus.
              focus.giu("bn-xoa-vach");
              datMoc([]);
            }}
          >
            <Eraser size={14} aria-hidden="true" />
            {" Xoá hết vạch"}
          </Button>
        </ReasonTooltip>
      </div>
      {doCanh.dang && (
        <p id="bn-dang-do-canh" role="status" className="flex items-center gap-2 text-sm text-muted-foreground">
          <span className="tabular-nums">{`${detectingLeadIn}${formatMinSec(doCanh.giayChay)}`}</span>
          <Button id="bn-huy-do-canh" co="sm" mau="tron" onClick={doCanh.huy}>
            {" Huỷ"}
          </Button>
        </p>
      )}
    </div>
  );
}
