// What the graphics card can do for the AI steps: the card, the accelerator pack (install,
// progress, cancel, reopen, remove), the GPU switch and one paragraph on what it means for speed.
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { useStore } from "zustand";
import { Cpu, Download, LoaderCircle, MonitorCog } from "lucide-react";
import { callBridge } from "../../engine/link/bridge";
import {
  cancelAcceleratorInstall,
  getAcceleratorStatus,
  installAccelerator,
  probeSystem,
  removeAccelerator,
  setGpuEnabled,
  toUserMessage,
  type AcceleratorState,
  type MachineProbe,
} from "../../engine/client";
import { engineStore } from "../../engine/link/engine-store";
import { formatMegabytes, formatMinutesSeconds } from "../../engine/model/format";
import { usePolling } from "../../engine/link/polling";
import { settingsStore } from "../../engine/state/settings-store";
import { gpuMinFreeVram } from "../../engine/model/settings-tables";
import { Button, DialogFrame, DialogRoot, mergeClasses, ProgressBar, ReasonTooltip } from "../../kit";
import { announcePackChange } from "./machine-section";
import {
  acceleratorDownloading,
  acceleratorFailed,
  acceleratorInUse,
  acceleratorNotInstalled,
  acceleratorPresent,
  acceleratorReopen,
  gpuSwitchedOn,
  hasCard,
  oneDecimal,
} from "./settings-choices";
import { finiteOr } from "../../engine/model/values";

export const noCardReason = "Máy này không có card NVIDIA — mọi bước đã chạy bằng CPU";
/**
 * Used when the engine answered the switch request but reported the opposite state.
 */
export const engineDidNotFollowText = "Đã lưu lựa chọn, nhưng engine chưa làm theo — mở lại app rồi thử lại.";
/**
 * Used when the switch request failed and the engine store says the engine is not running. The
 * setting is stored by then, so nothing is lost.
 */
export const savedForLaterText = "Đã lưu lựa chọn — sẽ áp dụng khi engine chạy.";
/**
 * Milliseconds between two reads of the pack state while a download is running.
 */
export const acceleratorPollMs = 1000;

/**
 * States that get a box in the dialog. `acceleratorPresent` is left out because a machine that
 * already has the libraries has nothing to install or remove; any state not listed here draws no
 * box either.
 */
const boxedStates: ReadonlySet<string> = new Set([acceleratorNotInstalled, acceleratorDownloading, acceleratorFailed, acceleratorReopen, acceleratorInUse]);

/**
 * Ready means the pack is in use or the machine already has what it gives. A null state, before
 * the first read or after it failed, counts as not ready.
 */
function isReady(state: AcceleratorState | null): boolean {
  return state?.muc === acceleratorInUse || state?.muc === acceleratorPresent;
}

function Strong({ tone, children }: { tone?: "warn" | "ok"; children: ReactNode }) {
  return <b className={mergeClasses("font-semibold", tone === "warn" && "text-warning", tone === "ok" && "text-success")}>{children}</b>;
}

/** The one paragraph on what the current state means for speed. */
function Explanation({ probe, gpuOn, accel }: { probe: MachineProbe; gpuOn: boolean; accel: AcceleratorState | null }) {
  // The branches below go from the strongest limit to the weakest and the first match wins, so the
  // order matters: without a card, neither the switch nor the pack makes a difference.
  if (!hasCard(probe)) {
    return (
      <>
        App vẫn chạy <Strong>đủ mọi bước</Strong> bằng CPU, chỉ chậm hơn <Strong tone="warn">khoảng 8 lần</Strong> ở bốn bước nặng — đã tính sẵn vào con số
        thời gian app báo trước khi chạy. Bản phụ đề cũng có thể kém hơn ở video khó nghe.
      </>
    );
  }
  // Tested before memory and pack, since with the switch off neither of them affects the speed.
  if (!gpuOn) {
    return (
      <>
        GPU <Strong tone="warn">đang tắt</Strong>: bốn bước nặng chạy bằng CPU, <Strong tone="warn">chậm hơn khoảng 8 lần</Strong>. Bản phụ đề cũng có thể kém hơn ở
        video khó nghe.
      </>
    );
  }
  // Without a usable figure the free memory counts as 0, which leads to the low-memory text rather
  // than to a promise of full speed.
  const free = finiteOr(probe.vram_trong_gb, 0);
  // The limit itself is enough: with a minimum of 2.5 GB, 2.4 free stops here and 2.5 goes on to
  // the pack checks.
  if (free < gpuMinFreeVram) {
    return (
      <>
        Card chỉ còn trống <Strong tone="warn">{`${oneDecimal(free)} GB`}</Strong>, ít hơn {gpuMinFreeVram} GB mà bước nghe cần. App sẽ tự lùi những bước thiếu chỗ
        xuống CPU và <Strong>chạy chậm hơn ở các bước ấy</Strong>; đóng bớt app khác đang dùng card rồi mở lại hộp này.
      </>
    );
  }
  // Compared with true explicitly, so a pack state that has not been read falls through to the
  // last text instead of claiming that the pack is needed.
  if (accel?.can_goi === true) {
    // A pending reopen can follow an install or a removal. After a removal `danh_go` is true and
    // the text below applies, because reopening the app will not bring the pack back.
    if (accel.muc === acceleratorReopen && accel.danh_go !== true) {
      return (
        <>
          Bộ tăng tốc <Strong>đã cài xong</Strong> — chỉ cần <Strong>mở lại app</Strong> để các bước AI chạy trên card.
        </>
      );
    }
    return (
      <>
        Card của bạn dùng được, nhưng cần <Strong>bộ tăng tốc GPU</Strong>; chưa cài thì các bước AI chạy bằng CPU, <Strong tone="warn">chậm hơn khoảng 8 lần</Strong>.
      </>
    );
  }
  // Reached with a card, the switch on, enough free memory and no call for the pack. The ending
  // still depends on `isReady`: either reading on-screen text is counted among the accelerated
  // steps, or the pack is offered for it.
  return (
    <>
      Card <Strong tone="ok">đang tăng tốc</Strong> <Strong>tách nhạc</Strong>, <Strong>nghe và chép lời</Strong>, <Strong>căn thời gian</Strong>,{" "}
      <Strong>đọc lồng tiếng</Strong>
      {isReady(accel) ? (
        <>
          {" "}
          và <Strong>đọc phụ đề trên hình (OCR)</Strong>.
        </>
      ) : (
        <>
          ; cài <Strong>bộ tăng tốc GPU</Strong> để nhanh thêm cả bước đọc chữ trên hình.
        </>
      )}
    </>
  );
}

/**
 * Writes the download speed in one of three forms and adds the time left when the engine gives
 * one. 0.5 becomes "512 KB/s"; 38.46 with 61 seconds left becomes "38,5 MB/s · còn 1 phút 1 giây".
 */
function speedLine(state: AcceleratorState): string {
  const speed = finiteOr(state.toc_do_mb_s, 0);
  let line: string;
  // Zero is shown as a stall with the idle seconds instead of "0 KB/s", so a waiting network can
  // be told from a slow one.
  if (speed === 0) line = `Đứng im ${Math.round(finiteOr(state.giay_dung_im, 0))} giây — đang chờ mạng`;
  else if (speed < 1) line = `${Math.round(speed * 1024)} KB/s`;
  else line = `${speed.toLocaleString("vi-VN", { maximumFractionDigits: 1 })} MB/s`;
  const left = formatMinutesSeconds(state.con_giay);
  // The time left is added only for a real number that also formats to some text, which avoids a
  // dangling separator.
  return typeof state.con_giay === "number" && left !== "" ? `${line} · còn ${left}` : line;
}

/**
 * `onInstall` serves both the first install and the retry after a failure. `actionError` is the
 * message of the last refused action and is separate from `state.loi`, the failure the engine
 * reports as part of the pack state.
 */
interface PackBoxProps {
  state: AcceleratorState;
  actionError: string;
  onInstall: () => void;
  onCancel: () => void;
  onRemove: () => void;
}

/**
 * Draws the block that belongs to `state.muc`, with the action error below it whatever the state.
 * It holds no state and makes no pack request itself; the callbacks go back to the dialog body,
 * which then passes down the new state.
 */
function PackBox({ state, actionError, onInstall, onCancel, onRemove }: PackBoxProps) {
  // A total of 0 means the download size is not known yet: the MB figures are left out and the bar
  // shows a stub of 2 percent. With a total, 230 of 2300 MB gives 10, capped at 100.
  const total = finiteOr(state.tong_mb, 0);
  const done = finiteOr(state.da_mb, 0);
  return (
    <div data-muc={state.muc} className="flex flex-col gap-2 rounded-md border border-border p-3 text-sm">
      <div className="font-semibold">Bộ tăng tốc GPU</div>
      {state.muc === acceleratorNotInstalled && (
        <>
          <p className="text-xs text-foreground-soft">
            {`Tải khoảng ${formatMegabytes(state.tai_mb)}, chiếm khoảng ${formatMegabytes(state.uoc_o_dia_mb)} trên ổ đĩa. Cài một lần, dùng cho mọi lượt chạy sau.`}
          </p>
          <Button mau="gold" co="sm" className="w-fit" onClick={onInstall}>
            <Download size={13} aria-hidden="true" />
            Cài tăng tốc GPU
          </Button>
        </>
      )}
      {state.muc === acceleratorDownloading && (
        <>
          <p className="text-xs tabular-nums text-foreground-soft">
            {typeof state.buoc === "string" ? state.buoc : ""}
            {total > 0 ? ` · ${Math.round(done)} / ${Math.round(total)} MB` : ""}
          </p>
          {typeof state.toc_do_mb_s === "number" && (
            <p data-toc-do={String(state.toc_do_mb_s)} className="text-xs tabular-nums text-muted-foreground">
              {speedLine(state)}
            </p>
          )}
          <ProgressBar aria-label="Tiến độ tải bộ tăng tốc" value={total > 0 ? Math.min(100, (done / total) * 100) : 2} />
          <Button mau="vien" co="sm" className="w-fit" onClick={onCancel}>
            Huỷ tải
          </Button>
        </>
      )}
      {state.muc === acceleratorFailed && (
        <>
          <p id="tang-toc-loi" className="text-xs text-danger">
            {typeof state.loi === "string" ? state.loi : ""}
          </p>
          <Button mau="gold" co="sm" className="w-fit" onClick={onInstall}>
            Thử lại
          </Button>
        </>
      )}
      {state.muc === acceleratorReopen && (
        <>
          <p className="text-xs text-foreground-soft">
            {state.danh_go === true ? "Đã gỡ bộ tăng tốc — mở lại app để gỡ xong." : "Đã cài xong — mở lại app để bắt đầu dùng."}
          </p>
          <Button
            id="tang-toc-mo-lai"
            mau="gold"
            co="sm"
            className="w-fit"
            onClick={() => {
              // The empty catch keeps a rejected call from surfacing as an unhandled rejection;
              // the box simply stays as it is.
              callBridge("moLaiApp").catch(() => {});
            }}
          >
            Mở lại app
          </Button>
        </>
      )}
      {state.muc === acceleratorInUse && (
        <div className="flex items-center gap-3 text-xs">
          <span className="text-success">Đang dùng.</span>
          <button type="button" onClick={onRemove} className="cursor-pointer text-muted-foreground underline underline-offset-2 hover:text-foreground">
            Gỡ bộ tăng tốc
          </button>
        </div>
      )}
      {actionError !== "" && <p className="text-xs text-danger">{actionError}</p>}
    </div>
  );
}

/**
 * The parent owns the open state: `dong` only asks for closing, and the dialog goes away once the
 * parent passes `mo` as false.
 */
export interface GpuDialogProps {
  mo: boolean;
  dong: () => void;
}

/**
 * Passes on only the closing direction of `onOpenChange`, because opening is decided by `mo`
 * alone.
 */
export function GpuDialog({ mo, dong }: GpuDialogProps) {
  return (
    <DialogRoot open={mo} onOpenChange={(open) => !open && dong()}>
      {/* A body per opening: everything is read again, and late answers of the last one are dropped. */}
      {mo && <GpuDialogBody dong={dong} />}
    </DialogRoot>
  );
}

/**
 * Runs two independent reads on mount, the hardware probe and the pack status. Nothing but the
 * status line or an error is drawn until the probe answers; the pack box joins when its state is
 * known, so a slow or failed status read does not hold back the rest.
 */
function GpuDialogBody({ dong }: { dong: () => void }) {
  const [probe, setProbe] = useState<MachineProbe | null>(null);
  // Starts as true, so the very first render already shows the asking line, before the effect has
  // sent the request.
  const [probing, setProbing] = useState(true);
  const [probeError, setProbeError] = useState("");
  const [accel, setAccel] = useState<AcceleratorState | null>(null);
  const [actionError, setActionError] = useState("");
  const [switchMessage, setSwitchMessage] = useState("");
  // Taken from the settings store and not from local state, so the switch shows what is stored and
  // follows a change made elsewhere.
  const gpuOn = useStore(settingsStore, (s) => gpuSwitchedOn(s.caiDat));

  // The empty dependency list keeps this function the same between renders; the mount effect
  // depends on it and would otherwise send the probe again on each render. A failed read is
  // ignored and the last known state stays, so one missed poll does not make the box vanish.
  const readAccelerator = useCallback(
    () =>
      getAcceleratorStatus().then(
        (state) => setAccel(state),
        () => {},
      ),
    [],
  );

  // Runs on mount. `finally` ends the asking phase for an answer and for an error alike.
  useEffect(() => {
    probeSystem()
      .then(
        (answer) => setProbe(answer),
        (err: unknown) => setProbeError(toUserMessage(err)),
      )
      .finally(() => setProbing(false));
    // Loads the settings only if nobody has done so yet, which avoids replacing values that are
    // already in use.
    if (settingsStore.getState().caiDat === null) void settingsStore.getState().nap();
    void readAccelerator();
  }, [readAccelerator]);

  // The machine card reads its probe again once the pack has moved to another state.
  const packState = accel?.muc;
  // A ref and not state, since remembering the previous value must not cause another render.
  const seenPackState = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (packState === undefined) return;
    // The first state read is a starting point and not a change, so it is recorded silently. Going
    // from `chua_cai` to `dang_tai` is announced, while progress within `dang_tai` is not, because
    // the effect depends on `muc` alone.
    if (seenPackState.current !== undefined && seenPackState.current !== packState) announcePackChange();
    seenPackState.current = packState;
  }, [packState]);

  const downloading = accel?.muc === acceleratorDownloading;
  // Passing false switches polling off, so it ends by itself when a read brings a state other than
  // downloading. `ngay: false` avoids an extra read at the start, as the state that turned polling
  // on has only just arrived.
  usePolling(downloading && readAccelerator, { hien: acceleratorPollMs, an: null, ngay: false });

  // Shared by install, cancel and remove. It clears the previous error, and the state in the reply
  // replaces the current one, so an install that answers with the downloading state also starts
  // the polling. On failure the state stays and only the message changes.
  const packAction = (op: () => Promise<AcceleratorState>) => {
    setActionError("");
    op().then(
      (state) => setAccel(state),
      (err: unknown) => setActionError(toUserMessage(err)),
    );
  };

  // Stores the choice first and then tells the engine. In this order a choice made while the
  // engine is down is kept, and the engine is never told something that could not be stored.
  const switchGpu = async (on: boolean) => {
    setSwitchMessage("");
    try {
      // The setting is kept as the string "1" or "0", while the engine request below takes the
      // boolean.
      await settingsStore.getState().doi({ dungGpu: on ? "1" : "0" });
    } catch {
      // not stored: the switch shows the stored value again and the engine is not told
      return;
    }
    try {
      const answer = await setGpuEnabled(on);
      // Complains only about a clear contradiction; a reply without a boolean `bat` passes as
      // success.
      if (typeof answer?.bat === "boolean" && answer.bat !== on) setSwitchMessage(engineDidNotFollowText);
    } catch (err) {
      // The engine state is read at the moment of failure and not from the render that created
      // this handler, which could be out of date after the two awaits.
      setSwitchMessage(engineStore.getState().muc !== "chay" ? savedForLaterText : toUserMessage(err));
    }
  };

  const card = hasCard(probe);
  // Without a card the switch shows off even if the stored setting is on, and that setting is left
  // untouched. The explanation gets the plain `gpuOn`, which is enough because it tests for a card
  // first.
  const switchedOn = gpuOn && card;
  // Needs a card and a state from `boxedStates`. A machine without a card therefore gets no
  // install offer, whatever the pack status says.
  const showPack = !!probe && card && !!accel && boxedStates.has(accel.muc);

  // After a failed probe `probe` stays null, so the error stands alone without card, pack or
  // switch. With a probe, the line about the engine not being ready depends on `san_sang` only and
  // can appear below any of the explanations; a blank `ly_do` is replaced by a fixed phrase.
  return (
    <DialogFrame
      id="hop-gpu"
      dongDuocRaNgoai
      tieuDe={
        <span className="flex items-center gap-2">
          <MonitorCog size={17} aria-hidden="true" className="text-gold" />
          Tăng tốc GPU
        </span>
      }
      moTa="Card đồ hoạ NVIDIA giúp các bước AI chạy nhanh hơn nhiều."
      chan={
        <Button mau="vien" co="sm" onClick={dong}>
          Đóng
        </Button>
      }
    >
      <div className="flex flex-col gap-3">
        {probing && (
          <p role="status" className="flex items-center gap-2 text-sm text-muted-foreground">
            <LoaderCircle size={14} aria-hidden="true" className="animate-spin" />
            đang hỏi engine về phần cứng…
          </p>
        )}
        {!probing && probeError !== "" && (
          <p id="gpu-loi" role="alert" className="text-sm text-danger">
            {probeError}
          </p>
        )}
        {probe && (
          <>
            <div data-co-card={card ? "1" : "0"} className="flex items-center gap-3 rounded-md border border-border p-3">
              <span className={mergeClasses("flex size-10 shrink-0 items-center justify-center rounded-lg", card ? "bg-gold/15 text-gold" : "bg-muted text-muted-foreground")}>
                <Cpu size={20} aria-hidden="true" />
              </span>
              <div className="min-w-0">
                <div className="text-sm font-semibold">{card ? probe.gpu : "Không có card NVIDIA"}</div>
                <div className="text-xs tabular-nums text-muted-foreground">
                  {card
                    ? `VRAM ${oneDecimal(probe.vram_gb)} GB · trống ${oneDecimal(probe.vram_trong_gb)} GB`
                    : `Máy có ${oneDecimal(probe.ram_gb)} GB RAM và ${finiteOr(probe.cpu_count, 0)} nhân CPU`}
                </div>
              </div>
            </div>

            {showPack && accel && (
              <PackBox
                state={accel}
                actionError={actionError}
                onInstall={() => packAction(installAccelerator)}
                onCancel={() => packAction(cancelAcceleratorInstall)}
                onRemove={() => packAction(removeAccelerator)}
              />
            )}

            <ReasonTooltip lyDo={card ? "" : noCardReason} className="w-full">
              <div id="gpu-cong-tac" data-bat={switchedOn ? "1" : "0"} className="flex w-full items-center gap-3 rounded-md border border-border p-3">
                <div className="min-w-0 flex-1">
                  <div id="gpu-bat-ten" className="text-sm font-medium">
                    Dùng card đồ hoạ (GPU)
                  </div>
                  <div id="gpu-bat-ta" className="text-xs text-muted-foreground">
                    Tắt đi thì mọi bước chạy bằng CPU — dùng khi card đang bận việc khác.
                  </div>
                </div>
                <input
                  id="gpu-bat"
                  type="checkbox"
                  role="switch"
                  aria-labelledby="gpu-bat-ten"
                  aria-describedby="gpu-bat-ta"
                  checked={switchedOn}
                  disabled={!card}
                  onChange={(e) => void switchGpu(e.currentTarget.checked)}
                  className="size-4 shrink-0 accent-[var(--gold)] disabled:cursor-not-allowed disabled:opacity-45"
                />
              </div>
            </ReasonTooltip>
            {switchMessage !== "" && <p className="text-xs text-warning">{switchMessage}</p>}

            <p data-giai-thich="" className="text-sm leading-relaxed text-foreground-soft">
              <Explanation probe={probe} gpuOn={gpuOn} accel={accel} />
            </p>

            {!probe.san_sang && (
              <p className="rounded-md border border-warning/30 bg-warning/10 px-3 py-2 text-xs text-foreground-soft">
                {`Engine chưa sẵn sàng dùng card: ${typeof probe.ly_do === "string" && probe.ly_do.trim() !== "" ? probe.ly_do : "chưa rõ lý do"}`}
              </p>
            )}
          </>
        )}
      </div>
    </DialogFrame>
  );
}
