// One real video of the channel to make its preset on: the engine fetches it (scanning the
// channel first when it has no list yet), and the render screen opens it.
import { useCallback, useEffect, useRef, useState } from "react";
import { Download, Film } from "lucide-react";
import { getChannelSampleVideo, makeChannelSampleVideo, toUserMessage, type SampleVideo } from "../../engine/client";
import { usePolling } from "../../engine/link/polling";
import { sendToRenderScreen } from "../../jobs/work-items";
import { Button, FieldLabel, OutsideText, ReasonTooltip } from "../../kit";
import { samplePollMs } from "../automation-tables";

/**
 * The values `trang_thai` is compared with. The block also writes the state unchanged into its
 * data attribute, so these strings are visible in the page as well.
 */
export const sampleReadyState = "san_sang";
export const sampleDownloadingState = "dang_tai";
export const sampleFailedState = "loi";
export const sampleMissingState = "chua_co";
export const sampleNoListState = "chua_quet";

export const noListText = "Kênh chưa có danh sách video — bấm Tải video mẫu để quét kênh rồi tải 1 video.";
export const readyHint =
  "Ở Render: lưu thành mẫu (hàng Mẫu cấu hình) và khoanh vùng che, rồi quay lại đây chọn mẫu + Lấy vùng. Lỡ render thử video này thì Tự động coi là đã làm (chống đăng trùng) — muốn nó vẫn làm thì bấm Lấy lại ở hộp Video. Thay đổi chưa lưu trong hộp này sẽ mất.";
export const fetchHint = "Tải 1 video của kênh về máy để làm mẫu render trên đúng loại video kênh này đăng.";

/**
 * Turns an answer into the one status line; null means that none has arrived for this channel. The
 * title is preferred as the name, with the address in its place when the title is empty.
 */
export function sampleStatusText(sample: SampleVideo | null): string {
  if (!sample) return "Đang xem video mẫu của kênh…";
  const name = sample.tieu_de || sample.url;
  switch (sample.trang_thai) {
    case sampleReadyState:
      return `Đã có video mẫu: ${name}`;
    case sampleDownloadingState:
      // 37.6 becomes 38. A percentage that is missing or not a number becomes 0, so the line never
      // reads NaN.
      return `Đang tải ${Math.round(Number(sample.phan_tram) || 0)}% · ${name}`;
    case sampleFailedState:
      return `Tải video mẫu lỗi: ${sample.loi}`;
    case sampleNoListState:
      return noListText;
    // Takes the state without a video and any state not listed above, so an unknown one still
    // gives a readable line.
    default:
      return `Chưa có video mẫu${name ? `: ${name}` : ""}`;
  }
}

/**
 * A request being sent wins over the state of the sample. The button calls this twice: with the
 * real `busy` for its running text, and with false for its resting text.
 */
function fetchButtonText(sample: SampleVideo | null, busy: boolean): string {
  const state = sample?.trang_thai;
  if (busy) return state === sampleMissingState ? "Đang quét kênh…" : "Đang xếp tải…";
  if (state === sampleDownloadingState) return "Đang tải…";
  if (state === sampleFailedState) return "Tải lại video mẫu";
  return "Tải video mẫu";
}

export interface SampleVideoBlockProps {
  kenhId: string;
  di: (page: string) => void;
  dongHop: () => void;
}

export function SampleVideoBlock({ kenhId, di, dongHop }: SampleVideoBlockProps) {
  // The answer is stored with the id it belongs to. On a change of channel the comparison below
  // hides the old answer in that same render, without a reset.
  const [held, setHeld] = useState<{ id: string; mau: SampleVideo } | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // An answer for a channel the block no longer shows is never drawn.
  const sample = held?.id === kenhId ? held.mau : null;

  // The channel on screen now, readable from callbacks that started earlier and still hold the id
  // of their own render.
  const shown = useRef(kenhId);
  // Stands before the effect that loads. Effects run in the order they are written, so the ref
  // already names the new channel when its request goes out.
  useEffect(() => {
    shown.current = kenhId;
  }, [kenhId]);
  // Without this check a late answer for channel a would overwrite the one held for b. The id
  // comparison would then hide it, and b would fall back to looking as if nothing had been loaded.
  const keep = useCallback((id: string, answer: SampleVideo) => {
    if (shown.current === id) setHeld({ id, mau: answer });
  }, []);

  // Gets a new identity when the channel changes, and that is what makes the effect below load
  // again.
  const load = useCallback(async () => {
    try {
      keep(kenhId, await getChannelSampleVideo(kenhId));
    } catch {
      // silent: the next poll or opening tries again
    }
  }, [kenhId, keep]);

  useEffect(() => {
    void load();
  }, [load]);

  // Polls only while the last answer says downloading; any other state passes false and ends it.
  // The opening read belongs to the effect above, so no immediate call is asked for here.
  usePolling(sample?.trang_thai === sampleDownloadingState && load, { hien: samplePollMs, an: null, ngay: false });

  // The engine's answer is itself a sample, usually already downloading or failed, and goes
  // through `keep` like a read. If it says downloading, polling starts from it.
  const fetchSample = () => {
    setBusy(true);
    setError("");
    const id = kenhId;
    makeChannelSampleVideo(id)
      .then((answer) => keep(id, answer))
      .catch((err: unknown) => setError(toUserMessage(err)))
      .finally(() => setBusy(false));
  };

  const status = sampleStatusText(sample);
  const ready = sample?.trang_thai === sampleReadyState;
  const downloading = sample?.trang_thai === sampleDownloadingState;
  // Empty means the button can be pressed. Without an answer it stays disabled, since its text
  // depends on the state. A ready sample needs no reason, because the open button then replaces
  // this one.
  const reason = !sample ? "Đang xem video mẫu của kênh…" : busy ? "Đang gửi yêu cầu tải…" : downloading ? "Video mẫu đang tải." : "";

  return (
    <section data-td-video-mau={sample?.trang_thai ?? ""} aria-label="Video mẫu của kênh" className="flex flex-col gap-1.5 rounded-lg border border-border px-3 py-2.5">
      <FieldLabel className="mb-0">Video mẫu — làm mẫu render trên video thật của kênh</FieldLabel>
      <p className="text-sm" title={status}>
        <OutsideText cat="hai">{status}</OutsideText>
      </p>
      <div className="flex flex-wrap items-center gap-2">
        {ready ? (
          <Button
            co="sm"
            mau="vang"
            onClick={() => {
              // Closes the surrounding dialog before the file is handed over, so it is not left
              // open over the render screen.
              dongHop();
              sendToRenderScreen([sample.duong_dan], di);
            }}
          >
            <Film size={14} aria-hidden="true" />
            Mở ở màn Render
          </Button>
        ) : (
          <ReasonTooltip lyDo={reason}>
            <Button id="td-tai-mau" co="sm" mau="vien" disabled={reason !== ""} dangChay={busy || downloading} chuChay={fetchButtonText(sample, busy)} onClick={fetchSample}>
              <Download size={14} aria-hidden="true" />
              {fetchButtonText(sample, false)}
            </Button>
          </ReasonTooltip>
        )}
        <p className="min-w-0 flex-1 text-xs text-muted-foreground">{ready ? readyHint : fetchHint}</p>
      </div>
      {error !== "" && (
        <p role="alert" className="text-xs text-danger">
          {error}
        </p>
      )}
    </section>
  );
}
