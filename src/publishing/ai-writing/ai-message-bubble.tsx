// One message of an AI writing conversation: the user's request, or the AI's answer with its
// state and its copy, post and retry buttons. Texts keep their line breaks and stay plain text.
import { Bot, Check, Copy, LoaderCircle, RotateCcw, Send } from "lucide-react";
import { aiUserRole, type AiMessage } from "../../engine/client";
import { Button, OutsideText } from "../../kit";
import { secondsSince } from "./writing-rules";

export const writingText = "AI đang viết…";
/**
 * Shown below the progress line once more than 30 seconds have passed.
 */
export const slowNote = "Gemini Web có lúc mất 1–2 phút — chậm quá thì app tự sang đường dự phòng.";
export const noAnswerText = "AI chưa trả lời được.";
export const copiedLabel = "Đã chép";

/**
 * The bubble holds no state; copying, posting and retrying are all left to the caller.
 */
export interface AiMessageBubbleProps {
  tin: AiMessage;
  /**
   * The current time comes from outside, so the elapsed seconds advance only when the caller
   * renders again with a new value.
   */
  bayGio: number;
  /**
   * Limits the retry button to the last message. thuLai takes no message, so a button on an older
   * failure could not say which one it meant.
   */
  cuoi: boolean;
  /**
   * The caller decides how long the copied mark stays.
   */
  daChep: boolean;
  chep: (m: AiMessage) => void;
  dang: (m: AiMessage) => void;
  thuLai: () => void;
}

/**
 * An answer takes one of three forms: "dang_viet" shows progress, "loi" shows the error, and any
 * other state is drawn as finished text with copy and post buttons.
 */
export function AiMessageBubble({ tin, bayGio, cuoi, daChep, chep, dang, thuLai }: AiMessageBubbleProps) {
  // Any role other than "ai" is drawn as the user's bubble; an empty role is labelled with
  // aiUserRole.
  if (tin.vai !== "ai") {
    return (
      <div data-vai-tin={tin.vai || aiUserRole} className="ml-auto max-w-[80%] rounded-2xl rounded-br-sm bg-gold/15 px-3 py-2 text-sm">
        <OutsideText className="whitespace-pre-wrap">{tin.noi_dung}</OutsideText>
      </div>
    );
  }
  // The result may not be a usable number, so the count is shown only when finite and above zero.
  // NaN also hides the slow note, since NaN > 30 is false. At 30 seconds there is a count alone;
  // at 31 the note joins it.
  const seconds = secondsSince(tin.tao_luc, bayGio);
  return (
    <div data-vai-tin="ai" data-trang-thai={tin.trang_thai} className="flex max-w-[85%] gap-2">
      <span aria-hidden="true" className="mt-0.5 inline-flex size-7 shrink-0 items-center justify-center rounded-full bg-secondary">
        <Bot size={14} />
      </span>
      <div className="min-w-0 flex-1 rounded-2xl rounded-bl-sm border border-border bg-surface px-3 py-2 text-sm">
        {tin.trang_thai === "dang_viet" ? (
          <>
            <p className="flex items-center gap-1.5 text-muted-foreground">
              <LoaderCircle size={14} aria-hidden="true" className="animate-spin" />
              {writingText}
              {Number.isFinite(seconds) && seconds > 0 ? ` ${seconds} giây` : ""}
            </p>
            {seconds > 30 && <p className="mt-1 text-xs text-muted-foreground">{slowNote}</p>}
          </>
        ) : tin.trang_thai === "loi" ? (
          <>
            <p className="rounded-md border border-danger/30 bg-danger/10 px-2 py-1 text-danger">
              <OutsideText className="whitespace-pre-wrap">{tin.loi || noAnswerText}</OutsideText>
            </p>
            {cuoi && (
              <Button co="sm" mau="vien" className="mt-1.5" data-vai-thu-lai={tin.id} onClick={thuLai}>
                <RotateCcw size={14} aria-hidden="true" />
                {" Thử lại"}
              </Button>
            )}
          </>
        ) : (
          <>
            <OutsideText className="block whitespace-pre-wrap">{tin.noi_dung}</OutsideText>
            <div className="mt-1.5 flex gap-1.5">
              <Button co="sm" mau="vien" data-vai-chep={tin.id} onClick={() => chep(tin)}>
                {daChep ? <Check size={14} aria-hidden="true" className="text-success" /> : <Copy size={14} aria-hidden="true" />}
                {daChep ? copiedLabel : "Sao chép"}
              </Button>
              <Button co="sm" mau="vang" data-vai-dang={tin.id} onClick={() => dang(tin)}>
                <Send size={14} aria-hidden="true" />
                {" Đăng bài này"}
              </Button>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
