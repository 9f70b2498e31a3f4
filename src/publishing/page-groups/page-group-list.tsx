// The Page groups as cards: schedule, switches, banks, and their actions.
import { CalendarDays, Clock, Pencil, Send } from "lucide-react";
import type { PageGroup, PostingAccount } from "../../engine/client";
import { Badge, Button, OutsideText, ReasonTooltip } from "../../kit";
import { groupScheduleSummary } from "../shared/publishing-tables";

export const noPagesInGroupReason = "Nhóm chưa có Trang nào.";

export interface PageGroupListProps {
  nhom: readonly PageGroup[];
  dangNap: boolean;
  taiKhoan: readonly PostingAccount[];
  sua: (g: PageGroup) => void;
  dangLoat: (g: PageGroup) => void;
  xoa: (g: PageGroup) => void;
  choXoa: string | null;
  boXoa: () => void;
}

function bankBadge(summary: { ten: string; so_muc?: number } | undefined, kind: string, prompt = false) {
  if (!summary) return null;
  return (
    <Badge data-nhom-kho={kind}>
      <OutsideText>{summary.ten}</OutsideText>
      {!prompt && ` · ${summary.so_muc ?? 0}`}
    </Badge>
  );
}

export function PageGroupList({ nhom, dangNap, taiKhoan, sua, dangLoat, xoa, choXoa, boXoa }: PageGroupListProps) {
  if (taiKhoan.length === 0)
    return <p className="text-sm text-foreground-soft">Chưa có Trang Facebook nào kết nối — bấm «Kết nối Facebook» ở màn Đăng bài để thêm Trang rồi quay lại tạo nhóm.</p>;
  if (nhom.length === 0)
    return dangNap ? null : (
      <p className="text-sm text-foreground-soft">
        Chưa có nhóm nào. Bấm <b>Tạo nhóm</b> để gom các Trang bạn hay đăng cùng nhau.
      </p>
    );
  return (
    <ul className="flex flex-col gap-2">
      {nhom.map((g) => {
        const pages = typeof g.so_trang === "number" ? g.so_trang : 0;
        return (
          <li key={g.id} data-nhom={g.id} className="flex min-w-0 flex-col gap-1.5 rounded-lg border border-border p-2.5">
            <div className="flex min-w-0 flex-wrap items-center gap-2">
              <OutsideText cat="dong" className="text-sm font-semibold">
                {g.ten}
              </OutsideText>
              <span className="text-xs text-foreground-soft">{`${pages} Trang`}</span>
              {(g.so_chua_token ?? 0) > 0 && <Badge mau="canh">{`${g.so_chua_token} Trang chưa kết nối`}</Badge>}
            </div>
            {g.mo_ta && (
              <OutsideText cat="dong" className="text-xs text-foreground-soft">
                {g.mo_ta}
              </OutsideText>
            )}
            <div className="flex flex-wrap gap-1">
              <Badge>
                {g.lich_loai === "moi_x" ? <Clock size={11} aria-hidden="true" /> : <CalendarDays size={11} aria-hidden="true" />}
                {groupScheduleSummary(g)}
              </Badge>
              {g.story && <Badge>Kèm Story</Badge>}
              {g.tu_tra_loi && <Badge>Tự trả lời</Badge>}
              {g.thu_muc_nguon && <Badge>Thư mục nguồn</Badge>}
              {bankBadge(g.kho_caption, "caption")}
              {bankBadge(g.kho_link, "link")}
              {bankBadge(g.kho_comment, "comment")}
              {bankBadge(g.kho_comment_khop, "comment_khop")}
              {bankBadge(g.kho_prompt, "prompt", true)}
            </div>
            <div className="flex flex-wrap justify-end gap-1.5">
              <ReasonTooltip lyDo={pages > 0 ? "" : noPagesInGroupReason}>
                <Button co="sm" mau="gold" data-nhom-dang={g.id} disabled={pages <= 0} bieuTuong={<Send size={12} aria-hidden="true" />} onClick={() => dangLoat(g)}>
                  Đăng hàng loạt
                </Button>
              </ReasonTooltip>
              <Button co="sm" mau="vien" bieuTuong={<Pencil size={12} aria-hidden="true" />} onClick={() => sua(g)}>
                Sửa
              </Button>
              <Button co="sm" mau={choXoa === g.id ? "red" : "tron"} data-nhom-xoa={g.id} onBlur={boXoa} onClick={() => xoa(g)}>
                {choXoa === g.id ? "Xoá nhóm?" : "Xoá"}
              </Button>
            </div>
          </li>
        );
      })}
    </ul>
  );
}
