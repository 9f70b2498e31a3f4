// The updater's state as one small chip in the header: downloading, ready to install, installing,
// or, on the first run after an update, the version now running.
import { useEffect, useState } from "react";
import { ArrowDownToLine, CircleCheck, Download, LoaderCircle } from "lucide-react";
import { callBridge, subscribeUpdateState } from "../engine/link/bridge";
import { Tooltip, TooltipContent, TooltipTrigger } from "../kit/tooltip";
import { displayText, isRecord } from "../engine/model/values";

/**
 * How long the "just updated" chip stays before it hides itself, unless a click hides it sooner.
 */
export const justUpdatedMs = 30000;

/** A downloaded quick update, ready to apply. */
export const quickUpdateReady = "da-tai";
/** During installation: the new version is in place and the app reopens in seconds. */
export const newVersionInPlace = "san-sang";
/** `caiNhanh` while a quick update is being prepared. */
export const quickUpdatePreparing = "dang-chuan-bi";
/** How the update just installed went in (`vuaCapNhat.cach`). */
export const quickInstallWay = "nhanh";
/**
 * The chip does not compare with this value: any way other than the quick one gets the
 * full-installer text.
 */
export const fullInstallerWay = "bo-cai";

/** The fields the chip reads, as loosely as the host may send them. */
interface ChipState {
  /**
   * The main level, which decides the chip that is drawn; the other fields refine its text.
   */
  muc?: unknown;
  phienBanMoi?: unknown;
  phanTram?: unknown;
  caiNhanh?: unknown;
  /** The install stage: how far a quick update has got. */
  buocCai?: unknown;
  /**
   * Its mere presence as a record brings up the "just updated" chip; the inner fields only feed
   * the words.
   */
  vuaCapNhat?: { phienBan?: unknown; cach?: unknown; giay?: unknown; thay?: unknown } | null;
}

const chipClass = "app-khong-keo inline-flex h-7 items-center gap-1.5 rounded-full px-3 text-xs font-medium";

export function UpdateChip() {
  // Null until the host has sent a usable state, and the chip draws nothing until then.
  const [state, setState] = useState<ChipState | null>(null);
  // Set by a click or by the timer and not reset, so the notice stays away while this component
  // remains mounted.
  const [dismissed, setDismissed] = useState(false);

  useEffect(() => {
    // The first answer may arrive after unmounting; this flag makes take ignore it.
    let alive = true;
    const take = (next: unknown) => {
      // Each message replaces the whole state and is not merged, so a field the host leaves out
      // counts as absent from then on.
      if (alive && isRecord(next)) setState(next as ChipState);
    };
    // Asks once for the current state, while the subscription brings later changes. A failed call
    // is swallowed, and the chip then waits for the first pushed state.
    callBridge("capNhatTrangThai").then(take, () => {});
    const stop = subscribeUpdateState(take);
    return () => {
      alive = false;
      stop();
    };
  }, []);

  const justUpdated = isRecord(state?.vuaCapNhat) ? state.vuaCapNhat : null;
  // The timer effect depends on this boolean, not on the record. Each host message brings a new
  // object, and depending on that would restart the 30 seconds every time.
  const hasJustUpdated = justUpdated !== null;

  useEffect(() => {
    if (!hasJustUpdated) return;
    const timer = setTimeout(() => setDismissed(true), justUpdatedMs);
    return () => clearTimeout(timer);
  }, [hasJustUpdated]);

  if (!state) return null;
  const muc = displayText(state.muc);
  const quickStatus = displayText(state.caiNhanh);
  const stage = displayText(state.buocCai);

  // Shown just at these three levels. A download, a finished one or an installation takes the chip
  // over, even within the 30 seconds, which keep running meanwhile.
  if (justUpdated && !dismissed && (muc === "ranh" || muc === "dang-hoi" || muc === "loi")) {
    const way = displayText(justUpdated.cach);
    const tip =
      way === quickInstallWay
        ? `Cập nhật nhanh: thay ${displayText(justUpdated.thay) || "phần đã đổi"} trong ${displayText(justUpdated.giay) || "0"} giây. Bấm để ẩn.`
        : "Cập nhật bằng bộ cài đầy đủ. Bấm để ẩn.";
    return (
      <Tooltip>
        <TooltipTrigger>
          <button
            type="button"
            data-muc="vua-cap-nhat"
            data-cach={way}
            onClick={() => setDismissed(true)}
            className={`${chipClass} cursor-pointer border border-success/40 bg-success/15 text-success`}
          >
            <CircleCheck size={14} aria-hidden="true" />
            {`Đã lên v${displayText(justUpdated.phienBan)}`}
          </button>
        </TooltipTrigger>
        <TooltipContent>{tip}</TooltipContent>
      </Tooltip>
    );
  }

  if (muc === "dang-cai") {
    // The stage is tested first, so once the new version is in place that text wins, even if
    // caiNhanh still says a quick update is being prepared.
    const line =
      stage === newVersionInPlace
        ? "Đang cập nhật… app sẽ mở lại sau vài giây"
        : quickStatus === quickUpdatePreparing
          ? "Đang chuẩn bị cập nhật…"
          : "Đang mở bộ cài…";
    return (
      <div id="cap-nhat-nhan" data-muc="dang-cai" data-cai-nhanh={quickStatus} role="status" className={`${chipClass} border border-border bg-muted text-foreground-soft`}>
        <LoaderCircle size={14} aria-hidden="true" className="animate-spin" />
        {line}
      </div>
    );
  }

  if (muc === "dang-tai") {
    // Only a finite number is shown, rounded: 41.6 gives 42%, while a missing value, NaN or the
    // string "42" gives 0%.
    const percent = typeof state.phanTram === "number" && Number.isFinite(state.phanTram) ? Math.round(state.phanTram) : 0;
    return (
      <div id="cap-nhat-nhan" data-muc="dang-tai" role="status" className={`${chipClass} border border-border bg-muted text-foreground-soft`}>
        <Download size={14} aria-hidden="true" />
        {`Đang tải bản mới ${percent}%`}
      </div>
    );
  }

  if (muc === "xong") {
    const version = displayText(state.phienBanMoi);
    // The button does the same in both cases; the stage just decides whether the tip promises a
    // quick update or the full installer.
    const tip =
      stage === quickUpdateReady
        ? `Bản v${version} đã tải xong — bấm để cập nhật nhanh, app mở lại sau vài giây.`
        : `Bản v${version} đã tải xong — bấm để mở bộ cài đầy đủ.`;
    return (
      <Tooltip>
        <TooltipTrigger>
          <button
            type="button"
            id="nut-cai-ban-moi"
            data-muc="xong"
            data-cai-nhanh={quickStatus}
            onClick={() => {
              // The click changes nothing locally: the chip moves on when the host reports a new
              // level. The empty catch keeps a refused call from becoming an unhandled rejection.
              callBridge("capNhatCaiNgay").catch(() => {});
            }}
            className={`${chipClass} cursor-pointer bg-gold text-gold-foreground hover:brightness-110`}
          >
            <ArrowDownToLine size={14} aria-hidden="true" />
            {`Bản mới v${version} · Mở lại để cài`}
          </button>
        </TooltipTrigger>
        <TooltipContent>{tip}</TooltipContent>
      </Tooltip>
    );
  }

  // Remaining levels have nothing to tell, including the three above once the notice is dismissed.
  return null;
}
