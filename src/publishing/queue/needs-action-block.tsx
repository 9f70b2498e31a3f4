// «Cần bạn xử lý»: the posts that wait for the user's decision, oldest first, each with its actions.
import { memo, useMemo, useState } from "react";
import { AlertTriangle, CircleAlert } from "lucide-react";
import type { Post } from "../../engine/client";
import { formatPostTime } from "../../engine/model/dates";
import { Badge, Button, Card, OutsideText, ReasonTooltip } from "../../kit";
import { byPostTime, fileIsGone, type PostActions } from "../shared/post-actions";
import { actionNeededStatuses, postNowStatuses, statusLabel } from "../shared/post-sets";
import { missingFileHint } from "../shared/publishing-tables";
import { PlatformDot } from "../shared/publishing-parts";

export const needsActionBlockId = "zunte-can-xu-ly";
export const needsActionTitle = "Cần bạn xử lý";
export const needsActionHint = "Chọn Đăng ngay, Đổi giờ hoặc Bỏ.";
export const postNowLabel = "Đăng ngay";
export const checkedRepostLabel = "Đăng lại";
export const changeTimeLabel = "Đổi giờ";
export const dropLabel = "Bỏ";

export interface NeedsActionProps {
  bai: readonly Post[];
  tt: PostActions;
}

export const NeedsActionBlock = memo(function NeedsActionBlock({ bai, tt }: NeedsActionProps) {
  const waiting = useMemo(() => bai.filter((p) => actionNeededStatuses.has(p.trang_thai)).sort(byPostTime), [bai]);
  if (waiting.length === 0) return null;
  return (
    <Card id={needsActionBlockId} className="flex flex-col gap-2 border-warning/50 bg-warning/5 p-3">
      <div className="flex flex-wrap items-center gap-2">
        <AlertTriangle size={16} aria-hidden="true" className="text-warning" />
        <h2 className="text-sm font-semibold">{needsActionTitle}</h2>
        <Badge mau="vang">{waiting.length}</Badge>
        <span className="text-xs text-muted-foreground">{needsActionHint}</span>
      </div>
      <div className="grid grid-cols-[repeat(auto-fill,minmax(280px,1fr))] gap-2">
        {waiting.map((p) => (
          <NeedsActionCard key={p.id} b={p} tt={tt} />
        ))}
      </div>
    </Card>
  );
});

export function NeedsActionCard({ b, tt }: { b: Post; tt: PostActions }) {
  const [busy, setBusy] = useState<"" | "dang" | "bo">("");
  const gone = fileIsGone(b);
  const offersPostNow = postNowStatuses.has(b.trang_thai);
  const note = typeof b.canh_bao === "string" ? b.canh_bao : "";
  const run = (which: "dang" | "bo", action: () => Promise<unknown>) => {
    setBusy(which);
    void action().finally(() => setBusy(""));
  };
  return (
    <div data-zunte-can={b.id} data-trang-thai={b.trang_thai} className="flex min-w-0 flex-col gap-1.5 rounded-lg border border-danger/60 bg-surface p-2.5">
      <div className="flex min-w-0 items-center gap-1.5 text-sm font-medium">
        <CircleAlert size={14} aria-hidden="true" className="shrink-0 text-danger" />
        <PlatformDot ma={b.nen_tang} />
        <OutsideText cat="dong" title={b.duong_dan}>
          {b.ten_file}
        </OutsideText>
      </div>
      <div className="min-w-0 text-xs text-muted-foreground">
        {"→ "}
        <OutsideText className="font-semibold text-foreground">{b.ten_tai_khoan}</OutsideText>
        {" · "}
        {formatPostTime(b.gio_dang)}
      </div>
      <div className="min-w-0 text-xs">
        <span>{statusLabel(b.trang_thai)}</span>
        {b.loi !== "" && typeof b.loi === "string" && (
          <>
            {" — Lỗi: "}
            <OutsideText className="text-danger">{b.loi}</OutsideText>
          </>
        )}
        {note !== "" && (
          <>
            {" — "}
            <OutsideText className="text-warning">{note}</OutsideText>
          </>
        )}
      </div>
      <div className="flex flex-wrap gap-1.5">
        {offersPostNow && (
          <ReasonTooltip lyDo={gone && missingFileHint}>
            <Button
              mau="vang"
              co="sm"
              data-zunte-dang-ngay={b.id}
              disabled={gone}
              dangChay={busy === "dang"}
              onClick={() => run("dang", () => tt.dangNgay(b))}
            >
              {b.trang_thai === "can_kiem_tra" ? checkedRepostLabel : postNowLabel}
            </Button>
          </ReasonTooltip>
        )}
        <Button mau="vien" co="sm" onClick={() => tt.sua(b)}>
          {changeTimeLabel}
        </Button>
        <Button mau="tron" co="sm" data-zunte-bo={b.id} dangChay={busy === "bo"} onClick={() => run("bo", () => tt.bo(b))}>
          {dropLabel}
        </Button>
      </div>
    </div>
  );
}
