// Plays one library video through the host's `xem` scheme.
import { useEffect, useState } from "react";
import { LoaderCircle } from "lucide-react";
import { callBridge, xemAddress } from "../../../engine/link/bridge";
import { formatBytes } from "../../../engine/model/format";
import { languageName } from "../../../jobs/voice-lists";
import { DialogFrame, DialogRoot, OutsideText, useRequestGuard } from "../../../kit";
import type { LibraryEntry } from "../model/entries";
import { formatLibraryDate } from "../model/facets";

export const openingVideoText = " Đang mở video…";
export const playerErrorText = "Không mở được video này — file có thể đã bị chuyển hoặc xoá.";

/**
 * Keeps the token together with the entry it was asked for, so drawing can tell whose answer it
 * holds. An empty token stands for a failed request.
 */
interface Answer {
  m: LibraryEntry;
  token: string;
}

/**
 * `m` is also the open switch: null means closed. Closing is only requested through `dong`, so the
 * caller must set `m` to null.
 */
export interface VideoPlayerDialogProps {
  m: LibraryEntry | null;
  dong: () => void;
}

export function VideoPlayerDialog({ m, dong }: VideoPlayerDialogProps) {
  const [answer, setAnswer] = useState<Answer | null>(null);
  const guard = useRequestGuard();

  useEffect(() => {
    if (!m) {
      guard.huy();
      return;
    }
    // Taken before the call and asked again when it settles, so a slow reply for an earlier video
    // can't replace a newer one.
    const current = guard.moi();
    callBridge("theVideo", m.duong).then(
      (token) => {
        // A reply that isn't a string is stored as "", which ends in the same error text as a
        // rejected call.
        if (current()) setAnswer({ m, token: typeof token === "string" ? token : "" });
      },
      () => {
        if (current()) setAnswer({ m, token: "" });
      },
    );
  }, [m, guard]);

  // An answer for another entry is not this one's: each entry starts from the waiting state.
  const mine = m !== null && answer?.m === m ? answer : null;
  // The language is added only when the entry has one, so no separator is left dangling.
  const description = m ? `${formatBytes(m.bytes)} · ${formatLibraryDate(m.luc)}${m.ngonNgu !== "" ? ` · ${languageName(m.ngonNgu)}` : ""}` : "";

  // Three bodies follow from `mine`: null shows the spinner, an empty token the error, and any
  // other token the player, which starts by itself.
  return (
    <DialogRoot open={m !== null} onOpenChange={(open) => !open && dong()}>
      <DialogFrame
        id="hop-xem-video-tv"
        tieuDe={m ? <OutsideText>{m.tieuDe}</OutsideText> : ""}
        moTa={description}
        dongDuocRaNgoai
        className="w-[min(960px,calc(100vw-48px))]"
      >
        {mine === null ? (
          <p role="status" className="flex items-center justify-center gap-2 py-10 text-sm text-muted-foreground">
            <LoaderCircle size={16} aria-hidden="true" className="animate-spin" />
            {openingVideoText}
          </p>
        ) : mine.token === "" ? (
          <p role="alert" className="py-10 text-center text-sm text-danger">
            {playerErrorText}
          </p>
        ) : (
          <video id="tv-video" controls autoPlay src={xemAddress.file(mine.token)} className="mx-auto max-h-[70vh] w-full rounded-lg bg-black" />
        )}
      </DialogFrame>
    </DialogRoot>
  );
}
