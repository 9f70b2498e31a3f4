// The engine's picture of one frame: asked 250 ms after the last change that alters it, once the
// saves before it have been answered, so it draws what was saved; an answer to an older request is
// dropped.
import { useEffect, useState } from "react";
import { renderNewsTemplatePreview, toUserMessage } from "../../../engine/client";
import { readPreview, type ReadPreview } from "./preview-rules";

export const previewDebounceMs = 250;

export interface TemplatePreviewState {
  tra: ReadPreview | null;
  dangVe: boolean;
  loi: string;
}

const settledNow = () => Promise.resolve();

export function useTemplatePreview(id: number, frame: string, genre: string, key: string, choLuu: () => Promise<void> = settledNow): TemplatePreviewState {
  const [tra, setTra] = useState<ReadPreview | null>(null);
  const [loi, setLoi] = useState("");
  // busy until the request of the present key has settled
  const [settled, setSettled] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      void choLuu()
        .then(() => (live ? renderNewsTemplatePreview(id, frame, genre) : null))
        .then(
          (answer) => {
            if (!live || answer === null) return;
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
  }, [key, id, frame, genre, choLuu]);

  return { tra, dangVe: settled !== key, loi };
}
