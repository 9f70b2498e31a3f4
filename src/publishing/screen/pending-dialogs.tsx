// The publishing dialogs still being built: each opens with its title and says so. The props are
// the inputs the publishing screen already hands them.
import type { ReactNode } from "react";
import { Construction } from "lucide-react";
import type { OutputVideo, Post, PostDraft, PostingAccount, PostingPlatform, PostTemplate, PostTemplateContent } from "../../engine/client";
import { DialogFrame, DialogRoot, OutsideText } from "../../kit";
import type { PostActions } from "../shared/post-actions";
import { shortDayMonth } from "../calendar/calendar-days";

export const pendingText = "đang dựng, chưa dùng được ở đây.";

interface FrameProps {
  id: string;
  tieuDe: string;
  mo: boolean;
  dong: () => void;
  children?: ReactNode;
}

function PendingDialog({ id, tieuDe, mo, dong, children }: FrameProps) {
  return (
    <DialogRoot open={mo} onOpenChange={(open) => !open && dong()}>
      <DialogFrame id={id} tieuDe={tieuDe} dongDuocRaNgoai>
        <div data-cho-phan={tieuDe} className="flex flex-col gap-2 rounded-lg border border-dashed border-border px-3 py-4 text-sm text-foreground-soft">
          <span className="flex items-center gap-2">
            <Construction size={14} aria-hidden="true" className="shrink-0" />
            {`${tieuDe} — ${pendingText}`}
          </span>
          {children}
        </div>
      </DialogFrame>
    </DialogRoot>
  );
}

interface Open {
  mo: boolean;
  dong: () => void;
}

export interface PostComposerDialogProps extends Open {
  chuSan: string | null;
  nenTang: Readonly<Record<string, PostingPlatform>>;
  taiKhoan: readonly PostingAccount[];
  kho: readonly OutputVideo[];
  dangNapKho: boolean;
  soLich: ReadonlyMap<string, number>;
  daDichTen: (titles: Readonly<Record<string, string>>) => void;
  mau: readonly PostTemplate[];
  ngayGoiY: Date | null;
  lenLich: (rows: PostDraft[], confirmed: boolean) => Promise<boolean>;
  ghiMau: (id: string, name: string, content: PostTemplateContent) => Promise<boolean>;
  xoaMau: (id: string) => Promise<boolean>;
}

export const composerDialogId = "zunte-tao-bai";

export function PostComposerDialog({ mo, dong, chuSan, ngayGoiY }: PostComposerDialogProps) {
  return (
    <PendingDialog id={composerDialogId} tieuDe="Tạo bài đăng" mo={mo} dong={dong}>
      {ngayGoiY && <span data-ngay-goi-y="">{`Ngày gợi ý: ${shortDayMonth(ngayGoiY)}`}</span>}
      {chuSan !== null && (
        <span data-chu-san="">
          {"Bài chữ soạn sẵn: "}
          <OutsideText cat="hai">{chuSan}</OutsideText>
        </span>
      )}
    </PendingDialog>
  );
}

export interface PostManagerDialogProps extends Open {
  bai: readonly Post[];
  taiKhoan: readonly PostingAccount[];
  tt: PostActions;
  napLai: () => Promise<unknown>;
  baoTin: (text: string) => void;
  choDangTrung: boolean;
  datChoDangTrung: (on: boolean) => Promise<boolean>;
  tamDung: boolean;
  datTamDung: (on: boolean) => Promise<boolean>;
  moNhomTrang: () => void;
}

export function PostManagerDialog({ mo, dong }: PostManagerDialogProps) {
  return <PendingDialog id="zunte-hop-quan-ly-bai" tieuDe="Quản lý bài đăng" mo={mo} dong={dong} />;
}

export interface PageGroupsDialogProps extends Open {
  taiKhoan: readonly PostingAccount[];
  kho: readonly OutputVideo[];
  baoTin: (text: string) => void;
  lenBang: (rows: PostDraft[]) => Promise<boolean>;
}

export function PageGroupsDialog({ mo, dong }: PageGroupsDialogProps) {
  return <PendingDialog id="zunte-hop-nhom-trang" tieuDe="Nhóm Trang" mo={mo} dong={dong} />;
}

export interface AccountToolDialogProps extends Open {
  taiKhoan: readonly PostingAccount[];
  baoTin: (text: string) => void;
}

export function PageStatsDialog({ mo, dong }: AccountToolDialogProps) {
  return <PendingDialog id="zunte-hop-thong-ke" tieuDe="Thống kê" mo={mo} dong={dong} />;
}

export function InboxDialog({ mo, dong }: AccountToolDialogProps) {
  return <PendingDialog id="zunte-hop-binh-luan" tieuDe="Tin nhắn & Bình luận" mo={mo} dong={dong} />;
}

export function PageProfileDialog({ mo, dong }: AccountToolDialogProps) {
  return <PendingDialog id="zunte-hop-ho-so" tieuDe="Hồ sơ Trang" mo={mo} dong={dong} />;
}

export function ProxyDialog({ mo, dong }: AccountToolDialogProps) {
  return <PendingDialog id="zunte-hop-proxy" tieuDe="Proxy" mo={mo} dong={dong} />;
}

export function ContentBanksDialog({ mo, dong }: Open & { baoTin: (text: string) => void }) {
  return <PendingDialog id="zunte-hop-kho" tieuDe="Kho nội dung" mo={mo} dong={dong} />;
}
