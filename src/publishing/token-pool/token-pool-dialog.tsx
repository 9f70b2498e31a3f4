// The app-token pool: the Facebook apps the engine rotates among when it posts, switched on and
// off, refreshed and removed here, and the box that adds one.
import { useState } from "react";
import { RefreshCw, Trash2 } from "lucide-react";
import { deleteTokenPoolSlot, refreshTokenPoolSlot, toUserMessage, updateTokenPoolSlot, type AppToken } from "../../engine/client";
import { callBridge } from "../../engine/link/bridge";
import { platformColor } from "../../engine/model/tables";
import { Badge, Button, DialogFrame, DialogRoot, ReasonTooltip, Switch, useClickTwice } from "../../kit";
import { poolTokenKey } from "../shared/publishing-tables";
import { TipButton } from "../shared/publishing-parts";
import { PoolAddBox } from "./pool-add-box";

export const tokenPoolDialogId = "zunte-hop-fb";
export const tokenPoolTitle = "Kết nối Facebook — pool app token";
export const tokenPoolDescription =
  "Thêm nhiều app token (System User). Mỗi app tự khai phủ Trang nào; khi đăng, app xoay vòng cho đỡ chạm giới hạn, app lỗi thì app khác gánh.";
export const doneButtonId = "zunte-fb-dong";
export const refreshAppTip = "Làm mới danh sách Trang";
export const noTokenMark = "chưa có token";
export const busyAppReason = "Đang làm việc với app này…";

export interface TokenPoolDialogProps {
  mo: boolean;
  dong: () => void;
  pool: readonly AppToken[];
  /** Reloads the publishing state. */
  xong: () => Promise<unknown> | void;
  baoTin: (text: string) => void;
}

export function TokenPoolDialog({ mo, dong, pool, xong, baoTin }: TokenPoolDialogProps) {
  return (
    <DialogRoot open={mo} onOpenChange={(open) => !open && dong()}>
      <DialogFrame
        id={tokenPoolDialogId}
        tieuDe={tokenPoolTitle}
        moTa={tokenPoolDescription}
        className="w-[min(560px,calc(100vw-48px))]"
        chan={
          <Button id={doneButtonId} co="lg" mau="vang" onClick={dong}>
            Xong
          </Button>
        }
      >
        {/* Drawn only while open: every opening starts with empty fields and nothing armed. */}
        <PoolBody pool={pool} xong={xong} baoTin={baoTin} />
      </DialogFrame>
    </DialogRoot>
  );
}

function PoolBody({ pool, xong, baoTin }: Omit<TokenPoolDialogProps, "mo" | "dong">) {
  const [error, setError] = useState("");
  const [busySlot, setBusySlot] = useState("");
  const removal = useClickTwice<string>();

  const refresh = async (app: AppToken) => {
    setBusySlot(app.slot);
    setError("");
    try {
      const answer = await refreshTokenPoolSlot(app.slot);
      baoTin(`Đã làm mới «${app.ten_app}» — phủ ${answer.so_trang} Trang.`);
      await xong();
    } catch (err) {
      setError(toUserMessage(err));
    } finally {
      setBusySlot("");
    }
  };

  const remove = async (app: AppToken) => {
    setBusySlot(app.slot);
    setError("");
    try {
      await deleteTokenPoolSlot(app.slot);
      // The app is gone either way; a token left in the store is harmless and unused.
      await callBridge("khoaGhi", poolTokenKey(app.slot), []).catch(() => undefined);
      baoTin(`Đã xoá app «${app.ten_app}» khỏi pool.`);
      await xong();
    } catch (err) {
      setError(toUserMessage(err));
    } finally {
      setBusySlot("");
    }
  };

  const toggle = (app: AppToken, on: boolean) => {
    updateTokenPoolSlot(app.slot, { bat: on }).then(
      () => xong(),
      (err: unknown) => setError(toUserMessage(err)),
    );
  };

  return (
    <div className="flex flex-col gap-3">
      {pool.length > 0 && (
        <section className="flex flex-col gap-1.5">
          <h3 className="text-sm font-semibold">{`App trong pool (${pool.length})`}</h3>
          {pool.map((app) => {
            const busy = busySlot === app.slot;
            const armed = removal.cho === app.slot;
            return (
              <div key={app.slot} data-pool-app={app.slot} className="flex items-center gap-2 rounded-lg border border-border px-2.5 py-1.5 text-sm">
                <span aria-hidden="true" className="size-2 shrink-0 rounded-full" style={{ background: platformColor("facebook") }} />
                <bdi className="min-w-0 truncate font-medium">{app.ten_app}</bdi>
                <span className="shrink-0 text-xs text-muted-foreground">{`phủ ${app.so_trang} Trang`}</span>
                {app.co_token !== true && <Badge mau="canh">{noTokenMark}</Badge>}
                <span className="ml-auto flex shrink-0 items-center gap-1">
                  <Switch data-pool-bat={app.slot} aria-label={`Bật/tắt ${app.ten_app}`} checked={app.bat === true} onCheckedChange={(on) => toggle(app, on)} />
                  <TipButton
                    nhan={`Làm mới ${app.ten_app}`}
                    goiY={refreshAppTip}
                    mau="tron"
                    co="icon"
                    className="size-7"
                    dangChay={busy}
                    bieuTuong={<RefreshCw size={14} aria-hidden="true" />}
                    onClick={() => void refresh(app)}
                  />
                  <ReasonTooltip lyDo={busy && busyAppReason}>
                  <Button
                    data-pool-xoa={app.slot}
                    data-hoi={armed ? "" : undefined}
                    mau={armed ? "red" : "tron"}
                    co="sm"
                    className={armed ? undefined : "size-7 p-0"}
                    aria-label={armed ? `Xoá ${app.ten_app}? Bấm lần nữa — mất token` : `Xoá ${app.ten_app}`}
                    disabled={busy}
                    onBlur={() => removal.thoi()}
                    onClick={() => removal.bam(app.slot, () => void remove(app))}
                  >
                    {armed ? "Xoá?" : <Trash2 size={14} aria-hidden="true" />}
                  </Button>
                  </ReasonTooltip>
                </span>
              </div>
            );
          })}
        </section>
      )}
      <PoolAddBox xong={xong} baoTin={baoTin} datLoi={setError} />
      {error !== "" && (
        <p role="alert" className="text-sm text-danger">
          {error}
        </p>
      )}
    </div>
  );
}
