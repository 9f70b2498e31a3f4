// The detail of the open article and the playback token of its shown video; stale answers dropped.
import { useEffect, useState } from "react";
import { getArticle, type ArticleDetail, type NewsArticle } from "../../engine/client";
import { callBridge } from "../../engine/link/bridge";
import { isRecord } from "../../engine/model/values";

export function useArticleDetail(b: NewsArticle): ArticleDetail | null {
  const [detail, setDetail] = useState<ArticleDetail | null>(null);
  // Compared as JSON text, so a new object with equal frames does not fetch again.
  const framesKey = JSON.stringify(b.video_khung ?? {});
  useEffect(() => {
    // Belongs to one run of the effect: the cleanup turns it off, so a late answer for the
    // previous article cannot overwrite the next one's.
    let current = true;
    getArticle(b.id).then(
      (answer) => {
        if (current) setDetail(isRecord(answer) ? answer : null);
      },
      () => {
        if (current) setDetail(null);
      },
    );
    return () => {
      current = false;
    };
  }, [b.id, b.trang_thai, framesKey]);
  return detail;
}

/** null while loading, "" when the host could not register the file. */
export function usePlaybackToken(path: string, ready: boolean): string | null {
  const [answer, setAnswer] = useState<{ path: string; token: string } | null>(null);
  useEffect(() => {
    if (!ready || path === "") return;
    let current = true;
    callBridge("theVideo", path).then(
      (token) => {
        // An answer that is not a string counts as a failed registration, like a rejected call.
        if (current) setAnswer({ path, token: typeof token === "string" ? token : "" });
      },
      () => {
        if (current) setAnswer({ path, token: "" });
      },
    );
    return () => {
      current = false;
    };
  }, [path, ready]);
  // The answer carries its path because state outlives a path change: after going from a.mp4 to
  // b.mp4, a.mp4's token is still held, and null is returned until b.mp4 is answered.
  return answer !== null && answer.path === path && ready ? answer.token : null;
}
