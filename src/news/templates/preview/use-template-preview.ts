// The engine's picture of one frame: asked 250 ms after the last change that alters it; an answer to
// an older request is dropped.
import { useEffect, useState } from "react";
import { renderNewsTemplatePreview, toUserMessage } from "../../../engine/client";
import { readPreview, type ReadPreview } from "./preview-rules";

export const previewDebounceMs = 250;

export interface TemplatePreviewState {
  tra: ReadPreview | null;
  dangVe: boolean;
  loi: string;
}

export function useTemplatePreview(id: number, frame: string, genre: string, key: string): TemplatePreviewState {
  const [tra, setTra] = useState<ReadPreview | null>(null);
  const [loi, setLoi] = useState("");
  // busy until the request of the present key has settled
  const [settled, setSettled] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      renderNewsTemplatePreview(id, frame, genre).then(
        (answer) => {
          if (!live) return;
          setTra(readPreview(answer));
          setLoi("");
          setSettled(key);
        },
        (err: unknown) => {
          if (!live) return;
          setLoi(toUserMessage(err));
          setSettled(key);
        },
      );
    }, previewDebounceMs);
    return () => {
      live = false;
      clearTimeout(timer);
    };
    // the key holds id, frame and genre; listing them keeps the request in step with the key
  }, [key, id, frame, genre]);

  return { tra, dangVe: settled !== key, loi };
}
