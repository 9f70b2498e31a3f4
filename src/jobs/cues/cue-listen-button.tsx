// Listening to the chosen cue: the dubbed line when it is ready, else a spoken preview of the text
// being typed.
import { useState } from "react";
import { Volume2 } from "lucide-react";
import { toUserMessage, type Cue } from "../../engine/client";
import { xemAddress } from "../../engine/link/bridge";
import { Button, ReasonTooltip, useRequestGuard } from "../../kit";
import { playAudioUrl, playVoicePreview } from "./audio-player";
import { visibleCharCount } from "./cue-helpers";

/** The answer of the page's read-aloud action. */
export interface SpeechPreviewAnswer {
  cost_usd?: number;
  token?: string;
}

/**
 * Props of the listen button; the cue as saved and the text being typed come separately so the two
 * can be compared.
 */
export interface CueListenButtonProps {
  jobId: string;
  c: Cue;
  /** The text being typed. */
  nhap: string;
  /** The voice id. */
  giong: string;
  /**
   * When false, the button is disabled and its tooltip says why.
   */
  longTieng: boolean;
  docThu: (text: string, voiceId: string) => Promise<SpeechPreviewAnswer>;
}

export const noTextToReadText = "Câu chưa có chữ để đọc.";

export function CueListenButton({ jobId, c, nhap, giong, longTieng, docThu }: CueListenButtonProps) {
  const [busy, setBusy] = useState(false);
  const [cost, setCost] = useState(0);
  const [loi, setLoi] = useState("");
  const guard = useRequestGuard();

  // Recorded audio matches the saved text, so one typed change switches the button from playback
  // to a spoken preview.
  const ready = c.has_audio && nhap === c.text;
  // The first reason that applies is shown, and an empty string means the button is enabled. A
  // missing voice matters just for a preview: a cue that is ready plays without one.
  const reason = !longTieng
    ? "Video này không lồng tiếng — bật lồng tiếng ở Cấu hình xuất để nghe thử."
    : visibleCharCount(nhap) === 0
      ? noTextToReadText
      : !ready && giong === ""
        ? "Chưa có giọng đọc cho câu này — chọn giọng ở Cấu hình xuất."
        : "";

  // Ready audio plays at once, with no busy state and no cost. Otherwise docThu is awaited, and
  // its token is handed to the preview player.
  const listen = async () => {
    setLoi("");
    if (ready) {
      playAudioUrl(xemAddress.cueAudio(jobId, c.index));
      return;
    }
    // Taken before the await and asked again after it: once it says no, a late answer neither
    // plays nor touches the cost, error or busy state.
    const current = guard.moi();
    setBusy(true);
    try {
      const answer = await docThu(nhap, giong);
      if (!current()) return;
      // A missing or non-finite cost becomes 0, which hides the fee line; 0.0123 would show as
      // "0,0123".
      setCost(typeof answer?.cost_usd === "number" && Number.isFinite(answer.cost_usd) ? answer.cost_usd : 0);
      if (typeof answer?.token === "string") playVoicePreview(answer.token);
    } catch (error) {
      if (current()) setLoi(toUserMessage(error));
    } finally {
      if (current()) setBusy(false);
    }
  };

  return (
    <div className="flex flex-col gap-1">
      <div className="flex items-center gap-2">
        <ReasonTooltip lyDo={reason}>
          <Button
            id="btd-nghe"
            mau="vien"
            title={reason ? undefined : ready ? "Nghe đúng giọng đã đọc cho câu này" : "Đọc thử câu đang sửa bằng giọng của câu"}
            disabled={reason !== ""}
            dangChay={busy}
            chuChay="Đang đọc…"
            onClick={() => void listen()}
          >
            <Volume2 size={14} aria-hidden="true" />
            Nghe câu này
          </Button>
        </ReasonTooltip>
        {cost > 0 && <span className="text-xs text-muted-foreground">Phí đọc thử (USD): {cost.toFixed(4).replace(".", ",")}.</span>}
      </div>
      {loi !== "" && (
        <p id="btd-loi-nghe" role="alert" className="text-xs text-danger">
          {loi}
        </p>
      )}
    </div>
  );
}
