// The body of the edit dialog of one post that has not gone out: account, time, title,
// description and Story, or drop it. Other posts open the same body read-only.
import { useState } from "react";
import { Save } from "lucide-react";
import type { Post, PostingAccount, PostingPlatform, PostPatch } from "../../engine/client";
import { formatPostTime } from "../../engine/model/dates";
import { isWebAddress } from "../../engine/model/links";
import { Button, DialogFrame, DialogRoot, Input, Label, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, Switch, Textarea } from "../../kit";
import { descriptionLimitCap, editablePostStatuses, statusLabel } from "../shared/post-sets";
import { OutsideLink } from "../shared/publishing-parts";
import { buildEditPatch, editFieldsOf, editPlatformCode, platformOf, storyAllowed, type PostEditFields } from "./edit-patch";

export const editDialogId = "zunte-sua";
export const editTimeId = "zunte-sua-gio";
export const scheduledOnPlatformNoteId = "zunte-sua-da-hen";
export const scheduledOnPlatformNote = "Bài đã giao cho lịch hẹn của nền tảng — sửa ở đây thì engine hẹn lại trên nền tảng theo bản mới.";
export const postingNowNote = "Bài đang đăng lên Facebook — chờ xong rồi xem lại.";
export const uncheckedNote = "Chưa rõ bài đã lên Trang hay chưa — mở Trang xem trước, rồi đăng lại hoặc bỏ ở khối «Cần bạn xử lý».";
export const finishedNote = "Bài đã đăng hoặc đã bỏ — chỉ xem, không sửa được nữa.";
export const openPublishedLabel = "Mở bài trên Facebook";
export const dropPostLabel = "Bỏ bài";
export const saveLabel = " Lưu";

function readOnlyNote(status: string): string {
  if (status === "dang_dang") return postingNowNote;
  if (status === "can_kiem_tra") return uncheckedNote;
  return finishedNote;
}

export interface PostEditDialogProps {
  /** Always the latest copy of the post from the publishing state. */
  b: Post;
  nenTang: Readonly<Record<string, PostingPlatform>>;
  taiKhoan: readonly PostingAccount[];
  suaBai: (id: string, patch: PostPatch) => Promise<boolean>;
  boBai: (post: Post) => Promise<unknown>;
  dong: () => void;
}

export function PostEditDialog({ b, nenTang, taiKhoan, suaBai, boBai, dong }: PostEditDialogProps) {
  // Taken from the post once: later refreshes never overwrite what the user typed.
  const [fields, setFields] = useState<PostEditFields>(() => editFieldsOf(b));
  const [busy, setBusy] = useState<"" | "luu" | "bo">("");
  const editable = editablePostStatuses.has(b.trang_thai);
  const code = editPlatformCode(fields.taiKhoanId, taiKhoan, b);
  const platform = platformOf(code, nenTang);
  const storyOk = storyAllowed(code, b.loai);
  const set = (patch: Partial<PostEditFields>) => setFields((f) => ({ ...f, ...patch }));

  const save = async () => {
    setBusy("luu");
    try {
      await suaBai(b.id, buildEditPatch(b, fields, storyOk));
    } finally {
      setBusy("");
    }
  };
  const drop = async () => {
    setBusy("bo");
    try {
      await boBai(b);
    } finally {
      setBusy("");
      dong();
    }
  };

  return (
    <div className="flex flex-col gap-3">
      <p className="text-xs text-muted-foreground">
        {statusLabel(b.trang_thai)}
        {" · "}
        {formatPostTime(b.gio_dang)}
        {b.xoa_tren_nen !== true && isWebAddress(b.link) && (
          <>
            {" · "}
            <OutsideLink href={b.link}>{openPublishedLabel}</OutsideLink>
          </>
        )}
      </p>
      {b.trang_thai === "da_hen" && (
        <p id={scheduledOnPlatformNoteId} className="rounded-md border border-gold/30 bg-gold/10 px-2 py-1.5 text-xs text-gold">
          {scheduledOnPlatformNote}
        </p>
      )}
      {!editable && <p className="rounded-md border border-border bg-muted px-2 py-1.5 text-xs text-foreground-soft">{readOnlyNote(b.trang_thai)}</p>}
      <fieldset disabled={!editable} className="flex min-w-0 flex-col gap-3 disabled:opacity-70">
        <div className="flex flex-col gap-1.5">
          <Label htmlFor="zunte-sua-tai-khoan">Đăng lên</Label>
          <Select value={fields.taiKhoanId} onValueChange={(v) => set({ taiKhoanId: v })} disabled={!editable}>
            <SelectTrigger id="zunte-sua-tai-khoan">
              <SelectValue placeholder="Chọn tài khoản" />
            </SelectTrigger>
            <SelectContent>
              {taiKhoan.map((a) => (
                <SelectItem key={a.id} value={a.id}>
                  {`${a.ten_hien} · ${platformOf(a.nen_tang, nenTang)?.ten ?? a.nen_tang}`}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
        <div className="flex flex-col gap-1.5">
          <Label htmlFor={editTimeId}>Giờ đăng</Label>
          <Input id={editTimeId} type="datetime-local" value={fields.gio} onChange={(e) => set({ gio: e.target.value })} />
        </div>
        {platform?.can_tieu_de === true && (
          <div className="flex flex-col gap-1.5">
            <Label htmlFor="zunte-sua-tieu-de">{`Tiêu đề trên ${platform.ten} · tối đa ${platform.tieu_de_toi_da}`}</Label>
            <Input id="zunte-sua-tieu-de" value={fields.tieuDe} onChange={(e) => set({ tieuDe: e.target.value })} />
          </div>
        )}
        <div className="flex flex-col gap-1.5">
          <Label htmlFor="zunte-sua-mo-ta">
            {"Mô tả "}
            <span className="font-normal text-muted-foreground">{`· tối đa ${platform?.mo_ta_toi_da ?? descriptionLimitCap}`}</span>
          </Label>
          <Textarea id="zunte-sua-mo-ta" rows={5} value={fields.moTa} onChange={(e) => set({ moTa: e.target.value })} />
        </div>
        {storyOk && (
          <div className="flex items-center gap-2">
            <Switch id="zunte-sua-story" checked={fields.story} onCheckedChange={(on) => set({ story: on })} disabled={!editable} />
            <Label htmlFor="zunte-sua-story" className="font-normal">
              {"Kèm đăng "}
              <b>Story</b>
              {" (video dọc ≤ 60 giây)"}
            </Label>
          </div>
        )}
        <div className="flex justify-end gap-2">
          <Button mau="vien" dangChay={busy === "bo"} chuChay="Đang bỏ…" onClick={() => void drop()}>
            {dropPostLabel}
          </Button>
          <Button mau="vang" dangChay={busy === "luu"} chuChay="Đang lưu…" onClick={() => void save()}>
            <Save size={14} aria-hidden="true" />
            {saveLabel}
          </Button>
        </div>
      </fieldset>
    </div>
  );
}

export interface PostEditFrameProps extends Omit<PostEditDialogProps, "b"> {
  /** The post open for editing; none closes the dialog. */
  b: Post | undefined;
}

/** The dialog around the body: the file as title, the target account below, a fresh body per post. */
export function PostEditFrame({ b, taiKhoan, dong, ...rest }: PostEditFrameProps) {
  const target = b ? (taiKhoan.find((a) => a.id === b.tai_khoan_id)?.ten_hien ?? b.ten_tai_khoan) : "";
  return (
    <DialogRoot open={b !== undefined} onOpenChange={(open) => !open && dong()}>
      {b && (
        <DialogFrame id={editDialogId} tieuDe={<bdi>{b.ten_file}</bdi>} moTa={<>{"→ "}<bdi>{target}</bdi></>} dongDuocRaNgoai>
          <PostEditDialog key={b.id} b={b} taiKhoan={taiKhoan} dong={dong} {...rest} />
        </DialogFrame>
      )}
    </DialogRoot>
  );
}
