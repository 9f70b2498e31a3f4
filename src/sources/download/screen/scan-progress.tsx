// The running "Tải hết" scan, the Bilibili part reading and the screen's two message blocks.
import { LoaderCircle, Square } from "lucide-react";
import { Button, OutsideText, ProgressBar, ReasonTooltip } from "../../../kit";

export const progressTexts = {
  stopping: "Đang dừng — chờ link đang quét trả về…",
  // `i` is the position of the link being scanned, counted from 1, not the number already
  // finished.
  scanning: (i: number, n: number) => `Đang quét ${i}/${n} link…`,
  stop: "Dừng",
  stopWait: "Đang dừng rồi — chờ link đang quét trả về.",
  parts: (n: number) => `Đang xem ${n} video Bilibili có mấy phần…`,
  progress: "Tiến độ quét",
} as const;

export interface ScanProgressProps {
  /**
   * `xong` links out of `tong` are finished; `dung` turns true once a stop was asked for, while
   * the link in progress is still awaited. The callback `dung` below is a separate thing sharing
   * the name.
   */
  dangQuet: { xong: number; tong: number; dung: boolean } | null;
  docPhan: number;
  loi: string;
  thongBao: string;
  dung: () => void;
}

/**
 * The four blocks are independent and can show together. While scanning, the text names the
 * current link and the bar the finished share: with `xong` 2 and `tong` 5 it reads 3/5 at 40%.
 * After the last link `xong` + 1 would be 6, so the minimum holds it at 5/5. A `tong` of 0 gives a
 * bar of 0 instead of dividing by zero. Once `dung` is set, the button is disabled and its tooltip
 * says why.
 */
export function ScanProgress({ dangQuet, docPhan, loi, thongBao, dung }: ScanProgressProps) {
  // Negates the conditions of all four blocks below, so no empty container is left in the layout.
  // A new block needs its condition added here too, or it stays hidden whenever it is the only
  // one.
  if (!dangQuet && docPhan <= 0 && loi === "" && thongBao === "") return null;
  return (
    <div className="flex flex-col gap-2">
      {dangQuet && (
        <div id="dang-quet-tai-het" data-dung={dangQuet.dung ? "" : undefined} className="flex flex-col gap-1.5 rounded-lg border border-border bg-surface p-3">
          <div className="flex items-center gap-2 text-sm">
            <LoaderCircle size={14} aria-hidden="true" className="animate-spin text-gold" />
            <span className="flex-1">
              {dangQuet.dung ? progressTexts.stopping : progressTexts.scanning(Math.min(dangQuet.xong + 1, dangQuet.tong), dangQuet.tong)}
            </span>
            <ReasonTooltip lyDo={dangQuet.dung ? progressTexts.stopWait : ""}>
              <Button co="sm" mau="vien" disabled={dangQuet.dung} onClick={dung}>
                <Square size={12} aria-hidden="true" />
                {progressTexts.stop}
              </Button>
            </ReasonTooltip>
          </div>
          <ProgressBar value={dangQuet.tong > 0 ? (dangQuet.xong / dangQuet.tong) * 100 : 0} aria-label={progressTexts.progress} />
        </div>
      )}
      {docPhan > 0 && (
        <div id="doc-phan-bilibili" className="flex items-center gap-2 text-sm text-foreground-soft">
          <LoaderCircle size={14} aria-hidden="true" className="animate-spin" />
          {progressTexts.parts(docPhan)}
        </div>
      )}
      {loi !== "" && (
        <p id="loi-tai" role="alert" className="whitespace-pre-line rounded-lg border border-danger/30 bg-danger/10 p-2 text-sm text-danger">
          <OutsideText>{loi}</OutsideText>
        </p>
      )}
      {thongBao !== "" && (
        <p id="bao-tai" role="status" className="whitespace-pre-line rounded-lg border border-border bg-surface p-2 text-sm text-foreground-soft">
          <OutsideText>{thongBao}</OutsideText>
        </p>
      )}
    </div>
  );
}
