// The question before an SRT import replaces the cues a pair already has.
import { Check } from "lucide-react";
import { fileNameOf } from "../../engine/model/format";
import { Button, DialogFrame, DialogRoot } from "../../kit";
import type { ImportKind } from "./subtitle-imports";

/**
 * The accept button hands this same object back through dongY, so the caller gets the file and its
 * kind together.
 */
export interface PendingImport {
  /** The picked file. */
  duong: string;
  /**
   * "goc" selects the wording about translating again from source lines; any other kind gets the
   * wording about replacing the translation.
   */
  loai: ImportKind;
}

export interface ImportConfirmationProps {
  /**
   * null keeps the dialog closed; a value both opens it and fills its texts.
   */
  pending: PendingImport | null;
  /** The cues the pair has now. */
  cueCount: number;
  dong: () => void;
  /**
   * Accepting calls only this, not dong, so the dialog stays open until the caller sets pending to
   * null.
   */
  dongY: (p: PendingImport) => void;
}

export function ImportConfirmation({ pending, cueCount, dong, dongY }: ImportConfirmationProps) {
  // With no pending import these two fall back to false and "", which stay off the screen because
  // the frame is drawn only for a value.
  const goc = pending?.loai === "goc";
  const name = pending ? fileNameOf(pending.duong) : "";
  return (
    <DialogRoot open={pending !== null} onOpenChange={(o) => !o && dong()}>
      {pending && (
        <DialogFrame
          id="btd-hoi-nhap"
          tieuDe={goc ? "Nghe lại từ phụ đề gốc?" : "Thay bản dịch bằng file này?"}
          moTa={goc ? `Bản dịch hiện có (${cueCount} câu) sẽ được dịch lại từ câu gốc trong ${name}.` : `Bản dịch hiện có (${cueCount} câu) sẽ được thay bằng ${name}.`}
          chan={
            <>
              <Button mau="vien" onClick={dong}>
                Huỷ
              </Button>
              <Button id="btd-hoi-nhap-dong-y" mau="vang" onClick={() => dongY(pending)}>
                {goc ? "Dịch lại" : "Dùng file này"}
                {goc ? null : <Check size={14} aria-hidden="true" />}
              </Button>
            </>
          }
        >
          <p className="text-sm text-foreground-soft">
            {goc
              ? "Câu đã nghe được bỏ đi; máy lấy câu gốc từ file rồi dịch lại cho video này và mọi ngôn ngữ chưa chạy của nó — những câu bạn đã sửa sẽ mất."
              : "Giờ và chữ lấy đúng theo file; những câu bạn đã sửa trong bản hiện có sẽ mất."}
          </p>
        </DialogFrame>
      )}
    </DialogRoot>
  );
}
