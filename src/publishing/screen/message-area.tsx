// The lines under the header: the paused schedule, the late posts, the error and the notice.
import { createPortal } from "react-dom";
import { CircleAlert, PauseCircle, TriangleAlert } from "lucide-react";
import { OutsideText } from "../../kit";

export const errorLineId = "zunte-loi";
export const noticeLineId = "zunte-tin";
/**
 * Separate from errorLineId, so the inline line and the floating one can be in the document
 * together without a duplicate id.
 */
export const floatingErrorId = "zunte-loi-noi";
export const pausedLine = "Lịch đăng đang tạm dừng — bài tới giờ trong lúc dừng sẽ thành «trễ giờ».";
/**
 * Starts with a space because it follows the number directly: a soTre of 3 reads "3 bài trễ giờ…".
 */
export const lateLineTail = " bài trễ giờ (app tắt hoặc máy ngủ lúc tới giờ) — chọn Đăng ngay, Đổi giờ hoặc Bỏ ở khối «Cần bạn xử lý».";

export interface MessageAreaProps {
  tamDung: boolean;
  soTre: number;
  /**
   * An empty string in loi or tin means there is no line to draw.
   */
  loi: string;
  tin: string;
}

/**
 * The four conditions are independent, so several lines can show at once, in this fixed order. The
 * error has the role alert, which screen readers announce at once; the notice has status, which
 * waits for a pause.
 */
export function MessageArea({ tamDung, soTre, loi, tin }: MessageAreaProps) {
  // Without this return an empty box would remain and could still take up a gap in the parent's
  // layout.
  if (!tamDung && soTre === 0 && loi === "" && tin === "") return null;
  return (
    <div className="flex flex-col gap-1.5 text-sm">
      {tamDung && (
        <p className="flex items-center gap-2 rounded-md border border-warning/40 bg-warning/10 px-3 py-1.5 text-warning">
          <PauseCircle size={15} aria-hidden="true" className="shrink-0" />
          {pausedLine}
        </p>
      )}
      {soTre > 0 && (
        <p className="flex items-center gap-2 rounded-md border border-danger/40 bg-danger/5 px-3 py-1.5 text-danger">
          <TriangleAlert size={15} aria-hidden="true" className="shrink-0" />
          <span>
            {soTre}
            {lateLineTail}
          </span>
        </p>
      )}
      {loi !== "" && (
        <p id={errorLineId} role="alert" className="flex items-center gap-2 rounded-md border border-danger/40 bg-danger/5 px-3 py-1.5 text-danger">
          <CircleAlert size={15} aria-hidden="true" className="shrink-0" />
          <OutsideText>{loi}</OutsideText>
        </p>
      )}
      {tin !== "" && (
        <p id={noticeLineId} role="status" className="rounded-md border border-success/40 bg-success/10 px-3 py-1.5 text-success">
          <OutsideText>{tin}</OutsideText>
        </p>
      )}
    </div>
  );
}

/** The action error above open dialogs, drawn last in the document so it stays readable. */
export function FloatingError({ loi }: { loi: string }) {
  // The document check comes before createPortal because document.body is read below; without a
  // DOM that read would throw.
  if (loi === "" || typeof document === "undefined") return null;
  // Drawing into the body frees the line from the clipping and stacking of the page around its
  // caller.
  return createPortal(
    <p
      id={floatingErrorId}
      role="alert"
      className="fixed top-16 left-1/2 z-[80] max-w-[min(640px,calc(100vw-48px))] -translate-x-1/2 rounded-lg border border-danger/50 bg-popover px-3 py-2 text-sm text-danger shadow-xl wrap-anywhere"
    >
      <OutsideText>{loi}</OutsideText>
    </p>,
    document.body,
  );
}
