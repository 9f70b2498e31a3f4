// One teaching at a time: started on demand, polled while the engine waits or tries, and
// cancelled on the engine when closed while the page window is still open.
import { useCallback, useEffect, useRef, useState } from "react";
import { cancelSiteTeaching, getSiteTeaching, startSiteTeaching, toUserMessage, type SiteTeaching } from "../../engine/client";
import { usePolling } from "../../engine/link/polling";
import { isRecord, textOf } from "../../engine/model/values";
import { useRequestGuard } from "../../kit/request-guard";
import { isTeachingActive, teachPollMs } from "./teaching-rules";

export interface TeachingRequest {
  url: string;
  kieu: string;
}

export function useSiteTeaching(request: TeachingRequest | null) {
  const [record, setRecord] = useState<SiteTeaching | null>(null);
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  const currentId = useRef("");
  // The state of the current teaching, for the cancel when the dialog goes away.
  const currentState = useRef("");
  const starts = useRequestGuard();

  const show = useCallback((answer: SiteTeaching) => {
    currentState.current = textOf(answer?.trang_thai);
    setRecord(answer);
  }, []);

  /** Forgets the teaching, cancelling it on the engine while it still waits for the user. */
  const forget = useCallback(() => {
    const id = currentId.current;
    if (id !== "" && currentState.current === "dang") cancelSiteTeaching(id).catch(() => {});
    starts.huy();
    currentId.current = "";
    currentState.current = "";
    setRecord(null);
    setError("");
  }, [starts]);

  useEffect(() => forget, [forget]);

  const start = useCallback(async () => {
    if (!request) return;
    setBusy(true);
    setError("");
    const current = starts.moi();
    try {
      const answer = await startSiteTeaching(request.url, request.kieu);
      const id = isRecord(answer) && typeof answer.id === "string" ? answer.id : "";
      if (!current()) {
        // Forgotten meanwhile: the page window it opened is not left waiting.
        if (id !== "" && textOf(answer?.trang_thai) === "dang") cancelSiteTeaching(id).catch(() => {});
        return;
      }
      currentId.current = id;
      show(answer);
    } catch (err) {
      if (!current()) return;
      setError(toUserMessage(err));
    }
    setBusy(false);
  }, [request, show, starts]);

  const readAgain = useCallback(async () => {
    const id = currentId.current;
    if (id === "") return;
    try {
      const answer = await getSiteTeaching(id);
      if (currentId.current === id) show(answer);
    } catch (err) {
      if (currentId.current === id) setError(toUserMessage(err));
    }
  }, [show]);

  usePolling(record && isTeachingActive(record.trang_thai) ? readAgain : null, { hien: teachPollMs, an: null, ngay: false });


  return { record, error, setError, busy, setBusy, start, forget };
}
