// The ▶ beside a per-gender voice row: asks the engine for a sample and plays it; again stops it.
import { useState } from "react";
import { Play, Square } from "lucide-react";
import { sampleVoice, toUserMessage, type Voice } from "../../engine/client";
import { Button, mergeClasses, Tooltip, TooltipContent, TooltipTrigger } from "../../kit";
import { playVoicePreview, stopVoicePreview, usePlayingKey } from "./player";
import { voiceDisplayName } from "./voice-labels";

export const previewTooltip = "Nghe thử";

export interface VoicePreviewButtonProps {
  g?: Voice | null;
  id?: string;
}

export function VoicePreviewButton({ g, id }: VoicePreviewButtonProps) {
  const [busy, setBusy] = useState(false);
  const [token, setToken] = useState("");
  const [error, setError] = useState("");
  const playingKey = usePlayingKey();
  const playing = token !== "" && token === playingKey;

  const press = async () => {
    if (!g) return;
    if (playing) {
      stopVoicePreview();
      return;
    }
    setBusy(true);
    setError("");
    try {
      const answer = await sampleVoice(g.id, { language: typeof g.language === "string" ? g.language : "" });
      const t = typeof answer?.token === "string" ? answer.token : "";
      setToken(t);
      playVoicePreview(t);
    } catch (err) {
      setError(toUserMessage(err));
    } finally {
      setBusy(false);
    }
  };

  const name = g ? voiceDisplayName(g) : "";
  return (
    <Tooltip>
      <TooltipTrigger>
        <Button
          id={id}
          co="icon"
          mau={playing ? "vang" : "vien"}
          disabled={!g}
          dangChay={busy}
          bieuTuong={playing ? <Square size={12} aria-hidden="true" /> : <Play size={14} aria-hidden="true" />}
          aria-label={name !== "" ? `${previewTooltip} giọng ${name}` : previewTooltip}
          aria-pressed={playing}
          aria-invalid={error !== "" || undefined}
          data-loi={error !== "" ? "1" : undefined}
          className={mergeClasses("size-8 shrink-0", error !== "" && "border-danger text-danger")}
          onClick={() => void press()}
        >
        </Button>
      </TooltipTrigger>
      <TooltipContent>{error !== "" ? error : previewTooltip}</TooltipContent>
    </Tooltip>
  );
}
