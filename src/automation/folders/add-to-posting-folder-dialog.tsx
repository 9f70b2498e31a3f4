// Sends chosen library videos to a posting folder: rendered ones with their title and job, raw ones
// by path only, to be rendered with the folder's preset.
import { useState } from "react";
import { addPostingFolderFiles, toUserMessage, type FolderFileInput, type PostingFolder } from "../../engine/client";
import { Button, DialogFrame, DialogRoot, Label, OutsideText, ReasonTooltip, Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "../../kit";
import { countOf } from "../automation-tables";
import { folderAddResultText } from "./folder-tables";
import { useFolderChoices } from "./use-folder-choices";

/**
 * `jobId` may be absent or null; filesForFolder turns both into an empty string for a rendered
 * video. For raw videos it sends neither the job nor the title, so those two fields have no effect
 * there.
 */
export interface FolderVideo {
  duong: string;
  tieuDe: string;
  jobId?: string | null;
}

/**
 * `mo` controls the dialog and is also handed to the folder-choices hook. After a successful send
 * the dialog calls `xong` with the result sentence but not `dong`, so closing at that point is up
 * to the owner. `loai` falls back to "xong", the rendered kind.
 */
export interface AddToPostingFolderDialogProps {
  mo: boolean;
  video: readonly FolderVideo[];
  dong: () => void;
  xong: (text: string) => void;
  moTuDong: () => void;
  loai?: "xong" | "tho";
}

export const addToFolderTexts = {
  moTaXong: "Thư mục chỉ trỏ tới file đã render — không chép, không tốn thêm dung lượng. Tự động sẽ xếp lịch đăng.",
  moTaTho: "Các video này sẽ được app render theo mẫu của thư mục rồi mới xếp lịch đăng. Thư mục chỉ trỏ tới file, không chép.",
  chuaCo: "Chưa có thư mục đăng nào. Tạo ở màn Tự động → tab «Thư mục đăng» (chọn Trang, thứ tự, chú thích).",
  moTuDong: "Mở Tự động → Thư mục đăng",
  chonThuMuc: "Chọn một thư mục.",
  khongVideo: "Chưa chọn video nào.",
  dangGui: "Đang đưa video vào thư mục…",
};

/**
 * The text after a folder's name depends on what matters for the kind being added: raw videos need
 * the folder's preset, finished ones join its waiting queue. A folder without a preset is marked
 * as such in the raw case but can still be picked.
 */
function folderEntryText(folder: PostingFolder, kind: "xong" | "tho"): string {
  if (kind === "tho") return folder.mau ? ` · mẫu «${folder.mau}»` : " · chưa chọn mẫu render";
  return ` · ${countOf(folder.dem?.cho)} video đang chờ`;
}

/**
 * Keeps the order and length of `video`, one entry per item with no removal of duplicates. A
 * finished video with path "a.mp4", title "A" and no job becomes { duong: "a.mp4", tieu_de: "A",
 * job_id: "", loai: "xong" }; as a raw one it becomes { duong: "a.mp4", loai: "tho" }.
 */
export function filesForFolder(video: readonly FolderVideo[], kind: "xong" | "tho"): FolderFileInput[] {
  return video.map((v) =>
    kind === "tho" ? { duong: v.duong, loai: kind } : { duong: v.duong, tieu_de: v.tieuDe, job_id: v.jobId ?? "", loai: kind },
  );
}

export function AddToPostingFolderDialog({ mo, video, dong, xong, moTuDong, loai = "xong" }: AddToPostingFolderDialogProps) {
  // `thuMuc` has three states that the render tells apart: null shows the reading placeholder, an
  // empty list shows the hint to create a folder, and a filled list shows the picker with its
  // footer.
  const { thuMuc, loi: loadError } = useFolderChoices(mo);
  // Holds an id rather than a folder, so the choice is looked up again in the current list on each
  // render. If that id is no longer listed, the first folder takes over.
  const [chon, setChon] = useState("");
  const [sending, setSending] = useState(false);
  const [error, setError] = useState("");

  // The first folder is the choice until the person picks another.
  const chosen = thuMuc?.find((f) => f.id === chon) ?? thuMuc?.[0] ?? null;
  // Clears the send error first, because this state can outlive a closed dialog when the owner
  // keeps the component mounted; an old failure would otherwise greet the next opening.
  const close = () => {
    setError("");
    dong();
  };
  // The first matching cause wins, and the empty string means the send button is enabled. With no
  // videos and no folder the person reads about the videos first; while sending, the reason also
  // blocks a second click.
  const reason = video.length === 0 ? addToFolderTexts.khongVideo : chosen === null ? addToFolderTexts.chonThuMuc : sending ? addToFolderTexts.dangGui : "";

  // The button starts this without awaiting it, so failures have to be caught here and turned into
  // the error line instead of escaping as an unhandled rejection.
  const send = async () => {
    if (chosen === null) return;
    setSending(true);
    // Drops the message of an earlier attempt, so that a retry does not run beneath an outdated
    // error.
    setError("");
    try {
      const answer = await addPostingFolderFiles(chosen.id, filesForFolder(video, loai));
      xong(folderAddResultText(answer, chosen.ten));
    } catch (err) {
      setError(toUserMessage(err));
    } finally {
      // Runs after success and failure alike; without it a failed send would leave the button
      // disabled and no retry would be possible.
      setSending(false);
    }
  };

  // False both while the list is null and when it is empty. In either case the footer with its two
  // buttons is left out, and the select, if drawn, is disabled.
  const listed = thuMuc !== null && thuMuc.length > 0;
  return (
    <DialogRoot open={mo} onOpenChange={(o) => !o && close()}>
      <DialogFrame
        id="tv-hop-thu-muc-dang"
        tieuDe={`Đưa ${video.length} video vào thư mục đăng`}
        moTa={loai === "tho" ? addToFolderTexts.moTaTho : addToFolderTexts.moTaXong}
        dongDuocRaNgoai
        chan={
          listed ? (
            <>
              <Button mau="vien" onClick={close}>
                Huỷ
              </Button>
              <ReasonTooltip lyDo={reason}>
                <Button id="tv-thu-muc-dang-gui" mau="vang" disabled={reason !== ""} dangChay={sending} onClick={() => void send()}>
                  {" Đưa vào"}
                </Button>
              </ReasonTooltip>
            </>
          ) : undefined
        }
      >
        {thuMuc !== null && thuMuc.length === 0 ? (
          <div className="flex flex-col items-start gap-3">
            <p className="text-sm text-foreground-soft">{addToFolderTexts.chuaCo}</p>
            <Button id="tv-thu-muc-dang-mo-tu-dong" mau="vien" onClick={moTuDong}>
              {addToFolderTexts.moTuDong}
            </Button>
          </div>
        ) : (
          <div className="flex flex-col gap-1.5">
            <Label htmlFor="tv-thu-muc-dang-chon">Thư mục</Label>
            <Select value={chosen?.id ?? ""} onValueChange={setChon} disabled={!listed}>
              <SelectTrigger id="tv-thu-muc-dang-chon">
                <SelectValue placeholder={listed ? addToFolderTexts.chonThuMuc : "Đang đọc các thư mục…"} />
              </SelectTrigger>
              <SelectContent>
                {(thuMuc ?? []).map((f) => (
                  <SelectItem key={f.id} value={f.id}>
                    <OutsideText>{f.ten}</OutsideText>
                    {folderEntryText(f, loai)}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </div>
        )}
        {loadError !== "" && <p className="mt-2 text-xs text-danger">{loadError}</p>}
        {error !== "" && (
          <p role="alert" className="mt-2 text-xs text-danger">
            {error}
          </p>
        )}
      </DialogFrame>
    </DialogRoot>
  );
}
