// The sample the render editors are drawn against: one video of the render batch, one second of
// it, and its frame picture fetched from the engine a short while after the last change.
import { useEffect, useState } from "react";
import { useStore } from "zustand";
import { fetchVideoFrame, messageForStatus, toUserMessage } from "../../engine/client";
import { videoPaths } from "../../engine/ops/paths-jobs";
import { renderQueueStore, type SourceVideo } from "../../jobs/render/render-queue-store";

/** The picture tab's stage and the crop dialog. */
export const stageMaxHeight = 540;
export const frameRequestWidth = 960;
export const frameRequestDelayMs = 220;
export const sampleSubtitleText = "Phụ đề dịch mẫu — Xin chào các bạn";
export const frameMissingText = "Không lấy được khung hình.";

/** A frame picture with its natural size, which stands in for the source size. */
export interface FramePicture {
  url: string;
  w: number;
  h: number;
}

export interface SampleFrameState {
  video: SourceVideo[];
  duong: string;
  vd: SourceVideo | undefined;
  giay: number;
  anh: FramePicture | null;
  loiAnh: string;
  chonVideo: (path: string) => void;
  datGiay: (second: number) => void;
}

/** 30 % of the duration for videos longer than 3 s, else the start. */
export function defaultSampleSecond(duration: unknown): number {
  const d = typeof duration === "number" && Number.isFinite(duration) ? duration : 0;
  return d > 3 ? Math.round(0.3 * d) : 0;
}

export interface FrameAnswer {
  ok?: boolean;
  url?: string;
  status?: number;
  error?: string;
}

const genericEngineText = /^engine trả lỗi \d+$/;

/** The sentence for a frame answer that brought no picture. */
export function frameErrorMessage(answer: FrameAnswer): string {
  if (answer.ok && !answer.url) return frameMissingText;
  const text = typeof answer.error === "string" ? answer.error.trim() : "";
  const generic = text === "" || genericEngineText.test(text);
  const status = typeof answer.status === "number" && Number.isFinite(answer.status) ? answer.status : 0;
  if (status && !generic) return toUserMessage(text);
  return messageForStatus(status, generic ? "" : text, undefined, videoPaths.frameAt);
}

/** The natural size of a picture; the last loaded one stays until the next has loaded. */
export function useImageSize(url: string | null): FramePicture | null {
  const [loaded, setLoaded] = useState<FramePicture | null>(null);
  useEffect(() => {
    if (!url) return;
    let live = true;
    const img = new Image();
    img.onload = () => {
      if (live && img.naturalWidth > 0 && img.naturalHeight > 0) setLoaded({ url, w: img.naturalWidth, h: img.naturalHeight });
    };
    img.src = url;
    return () => {
      live = false;
      img.onload = null;
    };
  }, [url]);
  return url ? loaded : null;
}

interface FrameResult {
  /** The path and second asked. */
  key: string;
  loi: string;
}

export function useSampleFrame(): SampleFrameState {
  const video = useStore(renderQueueStore, (s) => s.video);
  const [choice, setChoice] = useState({ duong: "", giay: 0 });
  const [picked, setPicked] = useState<{ duong: string; url: string } | null>(null);
  const [result, setResult] = useState<FrameResult | null>(null);

  // Until a video is chosen, or once the chosen one left the batch, the first one is the sample.
  const chosen = video.find((v) => v.duong === choice.duong);
  const vd = chosen ?? video[0];
  const duong = vd?.duong ?? "";
  const giay = chosen ? choice.giay : defaultSampleSecond(vd?.giay);
  const key = `${giay}|${duong}`;

  useEffect(() => {
    if (!duong) return;
    let live = true;
    const timer = setTimeout(() => {
      fetchVideoFrame(duong, giay, frameRequestWidth).then(
        (answer: FrameAnswer) => {
          if (!live) return;
          if (answer.ok && answer.url) {
            setPicked({ duong, url: answer.url });
            setResult({ key, loi: "" });
          } else setResult({ key, loi: frameErrorMessage(answer) });
        },
        (err: unknown) => {
          if (live) setResult({ key, loi: toUserMessage(err) });
        },
      );
    }, frameRequestDelayMs);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [duong, giay, key]);

  // A picture of a video that left the batch is not shown; the last one of the batch stays until the next has come.
  const url = picked && video.some((v) => v.duong === picked.duong) ? picked.url : null;
  const picture = useImageSize(duong ? url : null);
  const loiAnh = result && result.key === key ? result.loi : "";
  return {
    video,
    duong,
    vd,
    giay,
    anh: loiAnh ? null : picture,
    loiAnh,
    chonVideo: (path) => setChoice({ duong: path, giay: defaultSampleSecond(video.find((v) => v.duong === path)?.giay) }),
    datGiay: (second) => setChoice({ duong, giay: Math.max(0, Math.round(second)) }),
  };
}
