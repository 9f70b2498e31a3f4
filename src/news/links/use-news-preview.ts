// One preview per request: started, polled while the engine reads, and always discarded when
// the request changes or the dialog closes; answers of older previews are dropped.
import { useCallback, useEffect, useRef, useState } from "react";
import { discardNewsPreview, getNewsPreview, loadMoreNewsPreview, startNewsPreview, toUserMessage, type NewsPreview } from "../../engine/client";
import { usePolling } from "../../engine/link/polling";
import { isRecord } from "../../engine/model/values";
import { useRequestGuard } from "../../kit";
import { previewPollMs } from "../news-constants";
import type { PreviewRequest } from "../screen/preview-request";

export interface NewsPreviewState {
  preview: NewsPreview | null;
  error: string;
  setError: (text: string) => void;
  setPreview: (update: (old: NewsPreview | null) => NewsPreview | null) => void;
  readAgain: () => Promise<void>;
  loadMore: () => Promise<void>;
}

/**
 * Sends the discard without waiting and swallows its failure, because by then the preview is no
 * longer the one on screen.
 */
function discardQuietly(id: string): void {
  discardNewsPreview(id).catch(() => {});
}

/**
 * Requests are told apart by object identity, so the caller must keep the same object between
 * renders; null starts nothing and shows an empty state.
 */
export function useNewsPreview(request: PreviewRequest | null): NewsPreviewState {
  const [preview, setPreviewState] = useState<NewsPreview | null>(null);
  const [error, setError] = useState("");
  const [shownFor, setShownFor] = useState<PreviewRequest | null>(request);
  const currentId = useRef("");
  // A read and a further page can be on their way at once: only the newest one's answer shows.
  const answers = useRequestGuard();

  // Every new request starts from nothing, decided while drawing so nothing stale shows.
  if (shownFor !== request) {
    // Setting state while drawing makes React draw again at once. shownFor must be updated too, or
    // the condition would stay true and loop.
    setShownFor(request);
    setPreviewState(null);
    setError("");
  }

  useEffect(() => {
    if (request === null) return;
    // Belongs to this run of the effect alone, so a late answer knows whether its own request is
    // still current.
    let open = true;
    startNewsPreview(request.kieu, request.vanBan).then(
      (answer) => {
        const id = isRecord(answer) && typeof answer.id === "string" ? answer.id : "";
        if (!open) {
          // The cleanup ran before this id was known and could not discard it, so the late answer
          // does it here.
          if (id !== "") discardQuietly(id);
          return;
        }
        // An answer without a string id leaves "", which makes readAgain and loadMore return at
        // once.
        currentId.current = id;
        setPreviewState(answer);
      },
      (err: unknown) => {
        if (open) setError(toUserMessage(err));
      },
    );
    return () => {
      open = false;
      if (currentId.current !== "") discardQuietly(currentId.current);
      currentId.current = "";
    };
  }, [request]);

  const readAgain = useCallback(async () => {
    const id = currentId.current;
    if (id === "") return;
    // Taken before the await, so answers are ranked by when they were asked, not by when they
    // land.
    const newest = answers.moi();
    try {
      const answer = await getNewsPreview(id);
      // Two checks: newest() drops an answer overtaken by a later call, and the id drops one whose
      // preview was closed or replaced meanwhile.
      if (newest() && currentId.current === id) setPreviewState(answer);
    } catch (err) {
      if (newest() && currentId.current === id) setError(toUserMessage(err));
    }
  }, [answers]);

  const loadMore = useCallback(async () => {
    const id = currentId.current;
    if (id === "") return;
    const newest = answers.moi();
    try {
      const answer = await loadMoreNewsPreview(id);
      if (newest() && currentId.current === id) setPreviewState(answer);
    } catch (err) {
      // A failed further page keeps the items already shown and only sets the error.
      if (newest() && currentId.current === id) setError(toUserMessage(err));
    }
  }, [answers]);

  // Polling follows the status alone, so a further page that answers "dang" starts it again.
  const reading = preview?.trang_thai === "dang";
  usePolling(reading ? readAgain : null, { hien: previewPollMs, an: null, ngay: false });

  const setPreview = useCallback((update: (old: NewsPreview | null) => NewsPreview | null) => setPreviewState(update), []);
  return { preview, error, setError, setPreview, readAgain, loadMore };
}
