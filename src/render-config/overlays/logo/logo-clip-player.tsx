// A video logo, played in step with the preview clock: hidden and paused outside its window,
// seeked when it drifts or while the clock stands still.
import { useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { previewClockStore } from "../preview-clock-store";
import { clipSyncAction, insideClip } from "./logo-math";

export const logoClipId = "ve-lop-anh-clip";

export interface LogoClipPlayerProps {
  url: string;
  /** The logo's start, 0 when missing. */
  batDau: number;
  gio: number;
  /** The logo's height follows the clip. */
  tuDo: boolean;
  /** Opacity 0..1. */
  doDuc: number;
}

export function LogoClipPlayer({ url, batDau, gio, tuDo, doDuc }: LogoClipPlayerProps) {
  const ref = useRef<HTMLVideoElement>(null);
  const [duration, setDuration] = useState(0);
  const playing = useStore(previewClockStore, (s) => s.dangPhat);
  const t = gio - batDau;
  const inside = insideClip(t, duration);

  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    if (!inside) {
      if (!video.paused) video.pause();
      return;
    }
    const action = clipSyncAction(video.currentTime, t, playing, video.paused);
    if (action.seek !== null) {
      try {
        video.currentTime = action.seek;
      } catch {
        // a clip that refuses the seek keeps its frame
      }
    }
    if (action.play) void Promise.resolve(video.play()).catch(() => undefined);
    if (action.pause) video.pause();
  }, [t, inside, playing]);

  return (
    <video
      ref={ref}
      id={logoClipId}
      src={url}
      muted
      playsInline
      preload="auto"
      data-giay-clip={Math.max(0, t).toFixed(2)}
      data-trong-clip={inside ? "1" : "0"}
      onLoadedMetadata={(e) => {
        const d = e.currentTarget.duration;
        setDuration(Number.isFinite(d) && d > 0 ? d : 0);
      }}
      className="pointer-events-none block w-full"
      style={{ height: tuDo ? "auto" : "100%", objectFit: "fill", opacity: doDuc, visibility: inside ? "visible" : "hidden" }}
    />
  );
}
