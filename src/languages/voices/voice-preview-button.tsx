// The ▶ beside a per-gender voice row: asks the engine for a sample and plays it; again stops it.
import { Play, Square } from "lucide-react";
import type { Voice } from "../../engine/client";
import { Button, mergeClasses, Tooltip, TooltipContent, TooltipTrigger } from "../../kit";
import { useVoiceSample } from "./player";
import { voiceDisplayName } from "./voice-labels";

export const previewTooltip = "Nghe thử";

export interface VoicePreviewButtonProps {
  /**
   * Null or absent when the row has no voice: the button stays in place but is disabled.
   */
  g?: Voice | null;
  id?: string;
}

/**
 * The sample hook holds the whole playing state; this component only maps it to looks. An error
 * turns the border red and replaces the tooltip text, and playing swaps the ▶ for a square while
 * the same press handler serves both.
 */
export function VoicePreviewButton({ g, id }: VoicePreviewButtonProps) {
  const { busy, error, playing, press: pressFor } = useVoiceSample();
  const press = async () => {
    // A language that is not a string is sent as "", so the hook gets a string in each case.
    if (g) await pressFor(g.id, typeof g.language === "string" ? g.language : "");
  };

  // Empty without a voice, which makes the spoken label just the tooltip text instead of one
  // ending in a blank name.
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
