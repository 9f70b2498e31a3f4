// The question before a long list is queued: everything at once, or a preview to choose from.
import type { ScanItem } from "../../../engine/client";
import { Button, DialogFrame, DialogRoot } from "../../../kit";
import type { ScanRequest } from "../../scan/request";

export const longListTexts = {
  title: (n: number) => `Tìm thấy ${n} video — tải hết?`,
  description: "Danh sách dài — mỗi video là một lượt tải thật, tốn băng thông và chỗ trên ổ đĩa.",
  body: "Xếp hết vào hàng đợi ngay, hoặc xem trước để chỉ chọn những video muốn tải.",
  preview: "Xem trước để chọn",
  queueAll: (n: number) => `Tải hết ${n} video`,
} as const;

export interface LongListDialogProps {
  /**
   * One nullable value both opens the dialog and carries what it asks about, so the list and the
   * request that produced it stay paired until a button hands them on.
   */
  hoi: { ds: ScanItem[]; luot: ScanRequest } | null;
  /** Dismisses the question. */
  bo: () => void;
  xemTruoc: (list: ScanItem[], request: ScanRequest) => void;
  taiHet: (list: ScanItem[], request: ScanRequest) => void;
}

/**
 * Whether the dialog is open follows from `hoi` alone; nothing is held here. A close request from
 * the frame ends in `bo`, while the two buttons call only their own callback and never `bo`. The
 * owner therefore has to set `hoi` back to null after `xemTruoc` or `taiHet`, or the question
 * stays on screen. With `hoi` null the frame is not rendered, so `hoi.ds.length` is never read
 * from null.
 */
export function LongListDialog({ hoi, bo, xemTruoc, taiHet }: LongListDialogProps) {
  return (
    <DialogRoot open={hoi !== null} onOpenChange={(open) => !open && bo()}>
      {hoi && (
        <DialogFrame
          id="hop-hoi-tai-het"
          tieuDe={longListTexts.title(hoi.ds.length)}
          moTa={longListTexts.description}
          chan={
            <>
              <Button mau="vien" onClick={() => xemTruoc(hoi.ds, hoi.luot)}>
                {longListTexts.preview}
              </Button>
              <Button mau="vang" onClick={() => taiHet(hoi.ds, hoi.luot)}>
                {longListTexts.queueAll(hoi.ds.length)}
              </Button>
            </>
          }
        >
          <p className="text-sm text-foreground-soft">{longListTexts.body}</p>
        </DialogFrame>
      )}
    </DialogRoot>
  );
}
