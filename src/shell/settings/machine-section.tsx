// The machine section: the hardware probe, what the GPU does now, the app version and updates.
import { useEffect, type ReactNode } from "react";
import { useStore } from "zustand";
import { Cpu, RefreshCw } from "lucide-react";
import { callBridge, type UpdateState } from "../../engine/link/bridge";
import type { MachineProbe } from "../../engine/client";
import { settingsStore } from "../../engine/state/settings-store";
import { Button, mergeClasses } from "../../kit";
import { quickInstallWay, quickUpdatePreparing } from "../update-chip";
import { cardNotUsableYet, gpuSwitchedOn, hasCard, oneDecimal } from "./settings-choices";
import { displayText } from "../../engine/model/values";

// The GPU dialog installs and removes the accelerator pack; what the machine card shows of the
// card comes from its own probe, which is read again whenever the pack's state changes.
const packListeners = new Set<() => void>();

/** Called by the GPU dialog when the pack's state moved. */
export function announcePackChange(): void {
  // Walks a copy, because a Set visits entries added during its own iteration; a listener that
  // subscribes another one can't extend this pass.
  for (const listener of [...packListeners]) listener();
}

/** Runs `listener` on every change of the pack's state; returns the disposer. */
export function onPackChange(listener: () => void): () => void {
  // The set compares functions by identity: registering the same function twice still means one
  // call per announcement, and either disposer removes it.
  packListeners.add(listener);
  return () => {
    packListeners.delete(listener);
  };
}

/**
 * Also written to the `data-gpu` attribute, where tests read it, and "bat" alone turns the icon
 * gold.
 */
export type GpuLineWord = "dang-hoi" | "khong-card" | "tat" | "chua-chay" | "bat";

/**
 * "chua-chay" is blank here because its sentence depends on whether the pack is installed;
 * `gpuLine` picks one of the two constants below instead.
 */
export const gpuLineTexts: Record<GpuLineWord, string> = {
  "dang-hoi": "Đang hỏi engine về card đồ hoạ…",
  "khong-card": "Mọi bước đang chạy bằng CPU.",
  tat: "GPU đang tắt trong cài đặt — các bước AI chạy bằng CPU.",
  "chua-chay": "",
  bat: "Các bước AI đang chạy trên card NVIDIA.",
};
export const cardUnusablePackText = "Card chưa dùng được — các bước AI đang chạy bằng CPU. Bấm «Tăng tốc GPU…» để xem vì sao.";
export const cardUnusableNoPackText = "Có card NVIDIA nhưng chưa cài bộ tăng tốc — các bước AI đang chạy bằng CPU.";

/** The word and the sentence of the GPU line: the first row that applies. */
export function gpuLine(probe: MachineProbe | null, gpuOn: boolean): { word: GpuLineWord; text: string } {
  // The order of the rows matters. Without a probe nothing is known about the card, and the last
  // rows read fields of the probe. A machine without a card reports "khong-card" even when the GPU
  // switch is off, so the user isn't pointed to a setting that would change nothing.
  if (!probe) return { word: "dang-hoi", text: gpuLineTexts["dang-hoi"] };
  if (!hasCard(probe)) return { word: "khong-card", text: gpuLineTexts["khong-card"] };
  if (!gpuOn) return { word: "tat", text: gpuLineTexts.tat };
  if (cardNotUsableYet(probe)) {
    // Only an exact true counts as an installed pack; a probe without `gpu_detail` gets the
    // no-pack sentence. With `co_tang_toc: false` the word is still "chua-chay", and only the text
    // differs.
    return { word: "chua-chay", text: probe.gpu_detail?.co_tang_toc === true ? cardUnusablePackText : cardUnusableNoPackText };
  }
  return { word: "bat", text: gpuLineTexts.bat };
}

/** A quick update is ready when `caiNhanh` names one that is not still being prepared. */
function quickUpdateReady(caiNhanh: unknown): boolean {
  // The value arrives untyped from the bridge, so each accepted shape is tested: true, or a
  // non-empty string other than `quickUpdatePreparing`. Undefined, null and numbers mean not
  // ready.
  if (caiNhanh === true) return true;
  return typeof caiNhanh === "string" && caiNhanh !== "" && caiNhanh !== quickUpdatePreparing;
}

/** The note after the version, and whether it is a failure. */
export function updateNote(state: UpdateState): { note: string; warn: boolean } {
  // A state this switch doesn't know falls to the default and leaves the note empty, which hides
  // the note unless a recent update adds its own part below.
  const muc = displayText(state.muc);
  let note = "";
  let warn = false;
  switch (muc) {
    case "tat":
      note = "tự cập nhật đang tắt";
      break;
    case "ranh":
      note = "chưa thấy bản mới";
      break;
    case "dang-hoi":
      note = "đang kiểm tra bản mới…";
      break;
    case "dang-cai":
      note = "đang cài bản mới…";
      break;
    case "dang-tai": {
      // `phanTram` is already on a percent scale: 41.6 shows as 42%. A missing, NaN or infinite
      // value shows as 0%.
      const percent = typeof state.phanTram === "number" && Number.isFinite(state.phanTram) ? Math.round(state.phanTram) : 0;
      note = `đang tải bản ${displayText(state.phienBanMoi)} (${percent}%)`;
      break;
    }
    case "xong":
      note = `bản ${displayText(state.phienBanMoi)} đã tải xong`;
      if (quickUpdateReady(state.caiNhanh)) note += " (cập nhật nhanh: app mở lại sau vài giây)";
      break;
    case "loi":
      note = `không kiểm tra được bản mới: ${displayText(state.loi)}`;
      // The only state that sets `warn`, which draws the note in the warning colour.
      warn = true;
      break;
    default:
      break;
  }
  const just = state.vuaCapNhat;
  // The finished and downloading notes name the coming version, so adding "this version" after
  // them would be ambiguous. The truthiness test is needed because typeof null is also "object".
  if (just && typeof just === "object" && muc !== "xong" && muc !== "dang-tai") {
    note += " · vừa cập nhật lên bản này";
    // For example, state "ranh" with a quick install whose `giay` displays as 4 gives "chưa thấy
    // bản mới · vừa cập nhật lên bản này (nhanh, 4 giây)". An empty display text becomes 0
    // seconds.
    if (just.cach === quickInstallWay) note += ` (nhanh, ${displayText(just.giay) || "0"} giây)`;
  }
  return { note, warn };
}

export function InfoRow({ nhan, children }: { nhan: string; children: ReactNode }) {
  return (
    <div className="flex items-baseline justify-between gap-4 py-1.5 text-sm">
      <dt className="shrink-0 text-muted-foreground">{nhan}</dt>
      <dd className="min-w-0 text-right">{children}</dd>
    </div>
  );
}

export interface MachineSectionProps {
  probe: MachineProbe | null;
  probeBusy: boolean;
  probeError: string;
  /**
   * Should keep its identity between renders: the section subscribes it to pack changes in an
   * effect that runs again whenever this function changes.
   */
  runProbe: () => void;
  update: UpdateState | null;
  /**
   * The section keeps no update state of its own; a reply to the manual check goes up through here
   * and comes back as `update`.
   */
  setUpdate: (state: UpdateState) => void;
  moGpu: () => void;
}

/**
 * The error line and the hardware list have separate conditions, so when a new probe fails the
 * last known values stay visible under the error as long as the parent keeps `probe`.
 */
export function MachineSection({ probe, probeBusy, probeError, runProbe, update, setUpdate, moGpu }: MachineSectionProps) {
  // Selecting the derived value rather than the whole settings object means other settings can
  // change without drawing this section again.
  const gpuOn = useStore(settingsStore, (s) => gpuSwitchedOn(s.caiDat));
  const line = gpuLine(probe, gpuOn);
  const card = hasCard(probe);
  const muc = displayText(update?.muc);
  const { note, warn } = update ? updateNote(update) : { note: "", warn: false };
  // Blocks a new check while updating is off, or a check or download is running. "xong" needs no
  // entry, because that state replaces this button with the one that reopens the app.
  const checkBlocked = muc === "tat" || muc === "dang-hoi" || muc === "dang-tai";

  // A pack installed or removed in the GPU dialog changes what the card can do.
  useEffect(() => onPackChange(runProbe), [runProbe]);

  const askNow = () => {
    callBridge("capNhatHoiNgay").then(
      (state) => {
        // A reply that isn't an object is dropped and a rejected call is swallowed below; in both
        // cases the previous version and note stay on screen.
        if (state && typeof state === "object") setUpdate(state);
      },
      () => {},
    );
  };

  return (
    <div className="flex flex-col gap-3">
      <div className="flex items-center justify-between gap-3">
        <h3 className="text-sm font-semibold">Phần cứng của máy</h3>
        <Button mau="vien" co="sm" dangChay={probeBusy} bieuTuong={<RefreshCw size={13} aria-hidden="true" />} onClick={runProbe}>
          Làm mới
        </Button>
      </div>
      {probeError !== "" && <p className="text-xs text-danger">{probeError}</p>}
      {probe && (
        <dl className="divide-y divide-border">
          <InfoRow nhan="Bộ xử lý">{`${displayText(probe.cpu_count)} nhân`}</InfoRow>
          <InfoRow nhan="RAM">{`trống ${oneDecimal(probe.ram_trong_gb)} / ${oneDecimal(probe.ram_gb)} GB`}</InfoRow>
          <InfoRow nhan="Card đồ hoạ">{card ? probe.gpu : "không có card NVIDIA"}</InfoRow>
          {card && <InfoRow nhan="Bộ nhớ card">{`${oneDecimal(probe.vram_gb)} GB · trống ${oneDecimal(probe.vram_trong_gb)} GB`}</InfoRow>}
          <InfoRow nhan="Sẵn sàng chạy">
            {probe.san_sang ? "sẵn sàng" : typeof probe.ly_do === "string" && probe.ly_do.trim() !== "" ? probe.ly_do : "chưa sẵn sàng, engine không nói vì sao"}
          </InfoRow>
        </dl>
      )}
      <div data-gpu={line.word} className="flex items-center gap-3 rounded-md border border-border bg-surface-raised px-3 py-2">
        <Cpu size={16} aria-hidden="true" className={mergeClasses("shrink-0", line.word === "bat" ? "text-gold" : "text-muted-foreground")} />
        <p className="min-w-0 flex-1 text-sm">{line.text}</p>
        <Button id="cai-dat-mo-gpu" mau="vien" co="sm" onClick={moGpu}>
          Tăng tốc GPU…
        </Button>
      </div>
      <div className="flex flex-wrap items-center gap-2 text-sm">
        <RefreshCw size={14} aria-hidden="true" className={muc === "xong" ? "text-gold" : "text-muted-foreground"} />
        <span>
          Phiên bản <b className="font-semibold">{update ? displayText(update.phienBan) || "…" : "…"}</b>
        </span>
        {note !== "" && <span className={mergeClasses("min-w-0 flex-1 text-xs", warn ? "text-warning" : "text-muted-foreground")}>{`— ${note}`}</span>}
        <span className="ml-auto">
          {muc === "xong" ? (
            <Button
              mau="gold"
              co="sm"
              onClick={() => {
                // The empty catch keeps a refused call from becoming an unhandled rejection.
                // Nothing is set here, so the button stays and can be pressed again.
                callBridge("capNhatCaiNgay").catch(() => {});
              }}
            >
              Mở lại để cài
            </Button>
          ) : (
            <Button id="cai-dat-hoi-ban-moi" mau="vien" co="sm" disabled={checkBlocked} onClick={askNow}>
              Kiểm tra bản mới
            </Button>
          )}
        </span>
      </div>
    </div>
  );
}
