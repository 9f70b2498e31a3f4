// Moving videos to the recycle bin, and giving one file a new name.
import { useState } from "react";
import { Trash2 } from "lucide-react";
import { toUserMessage } from "../../../engine/client";
import { Button, DialogFrame, DialogRoot, Input, OutsideText, ReasonTooltip } from "../../../kit";
import type { LibraryEntry } from "../model/entries";
import { renameLabel, videoUnit } from "../model/labels";

/** The delete dialog lists this many titles. */
export const listedTitleCount = 30;
/**
 * Caps what can be typed into the field. The extension doesn't count towards it, as it is cut off
 * before the name is filled in.
 */
export const renameMaxLength = 150;
export const blankNameReason = "Gõ tên mới trước đã.";
export const busyReason = "Đang làm — đợi xong đã.";

export interface DeleteVideosDialogProps {
  /**
   * Null keeps the dialog closed; any list opens it, even an empty one.
   */
  ds: readonly LibraryEntry[] | null;
  dong: () => void;
  xoa: (entries: readonly LibraryEntry[]) => Promise<void>;
}

/**
 * The dialog doesn't close itself after a delete: it calls `xoa` and waits, and the parent closes
 * it by setting `ds` to null. While the delete runs, the cancel button, Escape and other close
 * requests are all held off.
 */
export function DeleteVideosDialog({ ds, dong, xoa }: DeleteVideosDialogProps) {
  const [busy, setBusy] = useState(false);
  const list = ds ?? [];
  // Titles left over after the listed ones: 34 videos give 4 and a closing line, while 30 give 0
  // and 5 give -25, both without one.
  const more = list.length - listedTitleCount;
  const confirm = () => {
    setBusy(true);
    // Clears on failure as well as success; otherwise the dialog could no longer be dismissed
    // after a failed delete.
    void xoa(list).finally(() => setBusy(false));
  };
  return (
    <DialogRoot open={ds !== null} onOpenChange={(open) => !open && !busy && dong()}>
      <DialogFrame
        id="tv-hop-xoa"
        tieuDe={list.length === 1 ? "Chuyển video này vào Thùng rác?" : `Chuyển ${list.length} ${videoUnit} vào Thùng rác?`}
        moTa="File được chuyển vào Thùng rác của máy — lấy lại được từ đó nếu cần."
        onEscapeKeyDown={(e) => busy && e.preventDefault()}
        chan={
          <>
            <Button mau="tron" disabled={busy} onClick={dong}>
              Thôi
            </Button>
            <Button mau="red" dangChay={busy} chuChay="Đang chuyển…" onClick={confirm}>
              <Trash2 size={14} aria-hidden="true" />
              Chuyển vào Thùng rác
            </Button>
          </>
        }
      >
        <ul className="flex flex-col gap-0.5 text-sm">
          {list.slice(0, listedTitleCount).map((e) => (
            <li key={e.khoa} className="flex min-w-0 gap-1">
              <span aria-hidden="true">•</span>
              <OutsideText cat="dong">{e.tieuDe}</OutsideText>
            </li>
          ))}
          {more > 0 && <li className="text-muted-foreground">{`… và ${more} ${videoUnit} nữa`}</li>}
        </ul>
      </DialogFrame>
    </DialogRoot>
  );
}

/**
 * Takes only the last dot and the 2 to 4 letters or digits after it: "clip.final.mp4" becomes
 * "clip.final", while a five-letter ending stays in the name.
 */
const finalExtension = /\.[A-Za-z0-9]{2,4}$/;

export interface RenameVideoDialogProps {
  m: LibraryEntry | null;
  dong: () => void;
  /** Rejects with the reason the new name was refused. */
  lam: (newName: string) => Promise<void>;
}

export function RenameVideoDialog({ m, dong, lam }: RenameVideoDialogProps) {
  // The entry the form was last filled for, compared by reference. Closing resets it to null, so
  // opening the same entry again starts from its current name.
  const [openedFor, setOpenedFor] = useState<LibraryEntry | null>(null);
  const [name, setName] = useState("");
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  // Setting state during render makes React render again before it shows anything, so the previous
  // file's name never appears. The comparison ends the loop, because the second pass finds both
  // equal. A new object for the same file counts as a change and overwrites what was typed.
  if (m !== openedFor) {
    setOpenedFor(m);
    if (m) {
      setName(m.ten.replace(finalExtension, ""));
      setError("");
    }
  }
  // Trimming serves this test only; `lam` receives the name as typed.
  const blank = name.trim() === "";
  const submit = () => {
    // Enter in the field calls this directly, past the disabled button, so the checks are needed
    // here too.
    if (blank || busy) return;
    setError("");
    setBusy(true);
    // Success only clears the busy state and leaves closing to the parent through `m`. A refusal
    // keeps the dialog open with the typed name and shows the message, ready for another try.
    lam(name).then(
      () => setBusy(false),
      (err: unknown) => {
        setBusy(false);
        setError(toUserMessage(err));
      },
    );
  };
  return (
    <DialogRoot open={m !== null} onOpenChange={(open) => !open && !busy && dong()}>
      <DialogFrame
        id="tv-hop-doi-ten"
        tieuDe="Đổi tên file"
        moTa="Chỉ đổi tên file trên máy; phần đuôi giữ nguyên. Các lượt render của file đi theo tên mới."
        onEscapeKeyDown={(e) => busy && e.preventDefault()}
        chan={
          <>
            {error !== "" && (
              <p role="alert" className="mr-auto min-w-0 text-xs text-danger">
                <OutsideText>{error}</OutsideText>
              </p>
            )}
            <Button mau="tron" disabled={busy} onClick={dong}>
              Thôi
            </Button>
            <ReasonTooltip lyDo={!busy && blank && blankNameReason}>
              <Button id="tv-xac-nhan-doi-ten" mau="vang" disabled={blank} dangChay={busy} chuChay="Đang đổi…" onClick={submit}>
                {renameLabel}
              </Button>
            </ReasonTooltip>
          </>
        }
      >
        <label className="flex flex-col gap-1.5 text-sm">
          <span className="text-xs text-muted-foreground">Tên mới</span>
          <Input
            id="tv-ten-moi"
            autoFocus
            maxLength={renameMaxLength}
            value={name}
            onChange={(e) => setName(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === "Enter") {
                e.preventDefault();
                submit();
              }
            }}
          />
        </label>
      </DialogFrame>
    </DialogRoot>
  );
}
