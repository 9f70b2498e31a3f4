// The manual editor's player: the chosen video through the host's `xem` scheme, asked for again
// whenever the path changes. Without a token it keeps its spinner; the marks can still be set.
import { useEffect, useState, type RefObject } from "react";
import { LoaderCircle } from "lucide-react";
import { callBridge, xemAddress } from "../../engine/link/bridge";
import { useRequestGuard } from "../../kit";

export const playerWaitingText = "Đang mở video…";

/** The player token of `path`; "" until it arrives, and for good when it cannot be had. */
export function useVideoToken(path: string): string {
  const [answer, setAnswer] = useState({ path: "", token: "" });
  const guard = useRequestGuard();
  useEffect(() => {
    const current = guard.moi();
    callBridge("theVideo", path).then(
      (token) => {
        if (current() && typeof token === "string") setAnswer({ path, token });
      },
      () => {
        // the spinner stays
      },
    );
  }, [path, guard]);
  return answer.path === path ? answer.token : "";
}

export interface CutPlayerProps {
  duong: string;
  videoRef: RefObject<HTMLVideoElement | null>;
  onTime: (seconds: number) => void;
}

export function CutPlayer({ duong, videoRef, onTime }: CutPlayerProps) {
  const token = useVideoToken(duong);
  if (token === "") {
    return (
      <div role="status" className="flex aspect-video max-h-64 w-full items-center justify-center gap-2 rounded-lg bg-black/80 text-sm text-white/80">
        <LoaderCircle size={16} aria-hidden="true" className="animate-spin" />
        {playerWaitingText}
      </div>
    );
  }
  return (
    <video
      id="bn-trinh-phat"
      ref={videoRef}
      controls
      preload="metadata"
      src={xemAddress.file(token)}
      onTimeUpdate={(e) => onTime(e.currentTarget.currentTime)}
      className="aspect-video max-h-64 w-full rounded-lg bg-black"
    />
  );
}
