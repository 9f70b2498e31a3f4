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
    if (!url) {
      setLoaded(null);
      return;
    }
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

export function useSampleFrame(): SampleFrameState {
  const video = useStore(renderQueueStore, (s) => s.video);
  const [duong, setDuong] = useState("");
  const [giay, setGiay] = useState(0);
  const [url, setUrl] = useState<string | null>(null);
  const [loiAnh, setLoiAnh] = useState("");

  // The chosen video left the batch, or none was chosen yet: the first one becomes the sample.
  const vd = video.find((v) => v.duong === duong);
  useEffect(() => {
    if (vd) return;
    const first = video[0];
    setDuong(first ? first.duong : "");
    setGiay(first ? defaultSampleSecond(first.giay) : 0);
  }, [vd, video]);

  useEffect(() => {
    setLoiAnh("");
    if (!duong) {
      setUrl(null);
      return;
    }
    let live = true;
    const timer = setTimeout(() => {
      fetchVideoFrame(duong, giay, frameRequestWidth).then(
        (answer: FrameAnswer) => {
          if (!live) return;
          if (answer.ok && answer.url) setUrl(answer.url);
          else setLoiAnh(frameErrorMessage(answer));
        },
        (err: unknown) => {
          if (live) setLoiAnh(toUserMessage(err));
        },
      );
    }, frameRequestDelayMs);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [duong, giay]);

  const picture = useImageSize(duong ? url : null);
  return {
    video,
    duong: vd ? duong : "",
    vd,
    giay,
    anh: loiAnh ? null : picture,
    loiAnh,
    chonVideo: (path) => {
      setDuong(path);
      setGiay(defaultSampleSecond(video.find((v) => v.duong === path)?.giay));
    },
    datGiay: (second) => setGiay(Math.max(0, Math.round(second))),
  };
}
