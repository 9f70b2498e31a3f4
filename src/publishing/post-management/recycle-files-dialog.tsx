// The question before the video files of posted posts go to the recycle bin.
import { Trash2 } from "lucide-react";
import type { TrashResult } from "../../engine/client";
import { Button, DialogFrame, DialogRoot } from "../../kit";
import { formatRecycleSize, recycleResultNotes } from "./post-rules";

export const recycleDialogId = "zunte-ql-hop-thung-rac";
export const recycleDescription = "File chuyển vào Thùng rác của Windows — lấy lại được từ đó. Bài và link Facebook vẫn giữ.";
export const recycleConfirmLabel = " Chuyển vào Thùng rác";

/**
 * Keeps the post ids together with the counts worked out for them, so a confirmation sends back
 * the ids the question was asked with.
 */
export interface RecycleQuestion {
  ids: string[];
  kq: TrashResult;
}

export interface RecycleFilesDialogProps {
  /**
   * Also decides whether the dialog is open: null closes it, and there is no separate flag.
   */
  hoi: RecycleQuestion | null;
  dang: boolean;
  dong: () => void;
  xoa: (ids: string[]) => void;
}

/**
 * Asks, and leaves the moving of files to xoa. While dang is true the dialog cannot be dismissed:
 * Escape is stopped, the cancel button is disabled and a close request is ignored, so the running
 * state stays in view until the caller clears hoi.
 */
export function RecycleFilesDialog({ hoi, dang, dong, xoa }: RecycleFilesDialogProps) {
  // Runs on each render, before the check on hoi in the markup, so it needs its own null case.
  const notes = hoi ? recycleResultNotes(hoi.kq) : "";
  return (
    <DialogRoot open={hoi !== null} onOpenChange={(open) => !open && !dang && dong()}>
      {hoi && (
        <DialogFrame
          id={recycleDialogId}
          tieuDe={`Chuyển ${hoi.kq.so_file} file vào Thùng rác?`}
          moTa={recycleDescription}
          onEscapeKeyDown={(e) => dang && e.preventDefault()}
          chan={
            <>
              <Button mau="vien" onClick={dong} disabled={dang}>
                Thôi
              </Button>
              <Button mau="vang" onClick={() => xoa(hoi.ids)} dangChay={dang} bieuTuong={<Trash2 size={14} aria-hidden="true" />}>
                {recycleConfirmLabel}
              </Button>
            </>
          }
        >
          <p className="text-sm">
            <b>{`${hoi.kq.so_file} file`}</b>
            {` · ${formatRecycleSize(hoi.kq.tong_byte)} của ${hoi.kq.so_bai} bài đã đăng.`}
          </p>
          {notes !== "" && <p className="mt-1 text-xs text-muted-foreground">{notes}</p>}
        </DialogFrame>
      )}
    </DialogRoot>
  );
}
