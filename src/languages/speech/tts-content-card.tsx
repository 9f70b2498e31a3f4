// The card "Nội dung": the typed text, its output name and what the engine found in it.
import type { SpeechTextAnalysis } from "../../engine/client";
import { listOr, textOf } from "../../engine/model/values";
import { Card, Input, Textarea } from "../../kit";
import { defaultOutputName } from "./tts-run";
import { readableCount, ttsInputSummary } from "./tts-rules";

export const textPlaceholder = [
  "Gõ hoặc dán nội dung cần đọc…",
  "",
  "Dán thẳng một bản SRT cũng được — app tự nhận ra.",
  "Hội thoại hai giọng: đánh dấu [B] ở đầu dòng của người thứ hai.",
].join("\n");

export const nameCaption = "Tên file";

/**
 * Text and name are owned by the parent, and each keystroke goes up through doiVan or doiTen. ban
 * is null while there is no analysis, which hides the counts and the summary line.
 */
export interface TtsContentCardProps {
  van: string;
  doiVan: (text: string) => void;
  ten: string;
  doiTen: (name: string) => void;
  dinhDang: string;
  ban: SpeechTextAnalysis | null;
}

export function TtsContentCard({ van, doiVan, ten, doiTen, dinhDang, ban }: TtsContentCardProps) {
  // Works with ban null too. Warnings that come out as empty text are dropped, so no line with a
  // bare warning sign is drawn.
  const warnings = listOr(ban?.canh_bao).map((w) => textOf(w)).filter((w) => w !== "");
  // The name row appears once the text holds more than white space; hiding it does not erase the
  // name, which the parent keeps. defaultOutputName is just a placeholder, so ten stays "" until
  // the user types. The extension is shown beside the field and is not part of the name: dinhDang
  // "wav" gives ".wav".
  return (
    <Card className="flex min-w-0 flex-col gap-2.5 p-4">
      <div className="flex items-center gap-2">
        <h2 className="flex-1 text-sm font-semibold">
          <label htmlFor="tts-soan">Nội dung</label>
        </h2>
        {ban && (
          <span id="tts-dem" className="text-xs tabular-nums text-muted-foreground">
            {`${readableCount(ban.so_doan)} đoạn · ${readableCount(ban.so_ky_tu)} ký tự`}
          </span>
        )}
      </div>
      <Textarea id="tts-soan" rows={9} value={van} placeholder={textPlaceholder} onChange={(e) => doiVan(e.currentTarget.value)} className="min-h-40 resize-y" />
      {van.trim() !== "" && (
        <div className="flex min-w-0 items-center gap-2">
          <label htmlFor="tts-ten-file" className="shrink-0 text-xs font-medium text-foreground-soft">
            {nameCaption}
          </label>
          <Input id="tts-ten-file" value={ten} placeholder={defaultOutputName} spellCheck={false} onChange={(e) => doiTen(e.currentTarget.value)} className="h-8 min-w-0 max-w-72 flex-1 text-sm" />
          <span className="shrink-0 text-sm text-muted-foreground">{`.${dinhDang}`}</span>
        </div>
      )}
      {ban && (
        <p id="tts-nhan-ra" className="text-xs text-foreground-soft">
          {ttsInputSummary(ban)}
        </p>
      )}
      {warnings.map((w, i) => (
        <p key={i} className="text-xs text-warning">
          {`⚠ ${w}`}
        </p>
      ))}
    </Card>
  );
}
