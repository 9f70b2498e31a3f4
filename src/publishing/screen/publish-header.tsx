// The heading of the publishing page with its actions: a new post, starting with the system,
// pausing the schedule and reading everything again.
import { useState } from "react";
import { Pause, Play, RefreshCw } from "lucide-react";
import type { StartWithWindowsState } from "../../engine/link/bridge";
import { Button, Label, ReasonTooltip, Switch, Tooltip, TooltipContent, TooltipTrigger } from "../../kit";
import { CreatePostButton, TipButton } from "../shared/publishing-parts";

export const pauseButtonId = "zunte-tam-dung";
export const refreshButtonId = "zunte-lam-moi";
export const autostartSwitchId = "zunte-mo-cung-windows";
export const autostartTip = "Mở Mivaro khi bật máy, nằm sẵn ở khay để tự đăng đúng giờ";
export const autostartCaption = "Mở cùng Windows";
/**
 * Both pause labels start with a space that stays in the button's text content, so an exact
 * comparison must include it.
 */
export const resumeLabel = " Chạy lại lịch";
export const pauseLabel = " Tạm dừng";
export const refreshLabel = "Làm mới";
export const pageSubtitle = "Lên lịch, theo dõi và đăng bài lên Trang — app tự đăng đúng giờ khi đang mở.";

export interface PublishHeaderProps {
  /** Why the actions that need the publishing state cannot run yet; "" when they can. */
  chuaSan: string;
  /**
   * Picks the icon and label of the pause button: while paused it offers to resume.
   */
  tamDung: boolean;
  /**
   * The switch is drawn only when hoTro is exactly true, so null and an unsupported host both
   * leave it out.
   */
  autostart: StartWithWindowsState | null;
  doiAutostart: (on: boolean) => void;
  taoBai: () => void;
  /**
   * The button stays busy until this promise settles, so it should cover all of the work and not
   * just its start.
   */
  doiTamDung: () => Promise<unknown>;
  lamMoi: () => Promise<unknown>;
}

/**
 * Keeps only the two busy flags itself; everything else comes through props. chuaSan disables
 * creating and pausing and gives the reason, but not refreshing, so a state that failed to load
 * can be asked for again.
 */
export function PublishHeader({ chuaSan, tamDung, autostart, doiAutostart, taoBai, doiTamDung, lamMoi }: PublishHeaderProps) {
  // The two flags are separate, so a running refresh doesn't show the pause button as busy, nor
  // the other way round.
  const [pausing, setPausing] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Raises the flag before the action starts and lowers it once the promise settles, whether it
  // succeeded or failed. finally passes a rejection on and nothing here catches it, so an action
  // must deal with its own errors and always return a promise.
  const busy = (set: (on: boolean) => void, action: () => Promise<unknown>) => {
    set(true);
    void action().finally(() => set(false));
  };
  return (
    <header className="flex flex-wrap items-center gap-3">
      <div className="mr-auto min-w-0">
        <h1 className="text-xl font-semibold">Đăng bài</h1>
        <p className="text-xs text-muted-foreground">{pageSubtitle}</p>
      </div>
      <ReasonTooltip lyDo={chuaSan}>
        <CreatePostButton onClick={taoBai} disabled={chuaSan !== ""} />
      </ReasonTooltip>
      {autostart?.hoTro === true && (
        <span className="flex items-center gap-2">
          <Switch id={autostartSwitchId} checked={autostart.bat === true} onCheckedChange={doiAutostart} />
          <Tooltip>
            <TooltipTrigger>
              <Label htmlFor={autostartSwitchId} className="cursor-pointer">
                {autostartCaption}
              </Label>
            </TooltipTrigger>
            <TooltipContent>{autostartTip}</TooltipContent>
          </Tooltip>
        </span>
      )}
      <ReasonTooltip lyDo={chuaSan}>
        <Button id={pauseButtonId} mau="vien" disabled={chuaSan !== ""} dangChay={pausing}
          bieuTuong={tamDung ? <Play size={14} aria-hidden="true" /> : <Pause size={14} aria-hidden="true" />}
          onClick={() => busy(setPausing, doiTamDung)}
        >
          {tamDung ? resumeLabel : pauseLabel}
        </Button>
      </ReasonTooltip>
      <TipButton
        id={refreshButtonId}
        nhan={refreshLabel}
        mau="vien"
        co="icon"
        dangChay={refreshing}
        bieuTuong={<RefreshCw size={15} aria-hidden="true" />}
        onClick={() => busy(setRefreshing, lamMoi)}
      />
    </header>
  );
}
