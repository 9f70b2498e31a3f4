// The article list's batch actions: make, skip and delete the ticked articles, one batch at a time.
import { useCallback, useState } from "react";
import { deleteArticles, makeArticleVideos, skipArticles } from "../../engine/client";
import type { RunNewsAction } from "../screen/use-news-actions";
import { closeBeforeDeleteMs } from "../news-constants";
import { note, NoteError } from "../screen/news-note";
import { deletedText, deleteFailure, madeText, skippedText } from "./batch-texts";

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * running covers make and skip, while deleting covers remove alone. Each promise passes on the
 * boolean that lam returns.
 */
export interface ArticleBatches {
  running: boolean;
  deleting: boolean;
  make: (ids: string[], templateId: string, templateName: string) => Promise<boolean>;
  skip: (ids: string[]) => Promise<boolean>;
  remove: (ids: string[]) => Promise<boolean>;
}

export function useArticleBatches(lam: RunNewsAction, openId: string | null, closeOpen: () => void): ArticleBatches {
  const [running, setRunning] = useState(false);
  const [deleting, setDeleting] = useState(false);

  // The state setter is stable, so the empty dependency list is correct and make and skip change
  // only when lam does.
  const batch = useCallback(
    async (run: () => Promise<boolean>) => {
      setRunning(true);
      try {
        // The await matters: returning the bare promise would run finally at once and clear
        // running while the request is still going.
        return await run();
      } finally {
        setRunning(false);
      }
    },
    [],
  );

  // An empty template id is sent as null, meaning that no template was picked.
  const make = useCallback(
    (ids: string[], templateId: string, templateName: string) =>
      batch(() => lam(() => makeArticleVideos(ids, templateId === "" ? null : templateId), (answer) => madeText(answer, templateName))),
    [batch, lam],
  );

  const skip = useCallback((ids: string[]) => batch(() => lam(() => skipArticles(ids), skippedText)), [batch, lam]);

  // remove does not go through batch because it keeps its own flag, which also covers the pause
  // after the panel closes.
  const remove = useCallback(
    async (ids: string[]) => {
      // An empty list is answered before the flag is set or a request is made.
      if (ids.length === 0) return false;
      setDeleting(true);
      try {
        // The open article's panel goes first, so nothing plays a file being removed.
        if (openId !== null && ids.includes(openId)) {
          closeOpen();
          // The pause has to sit between closing and deleting, as it gives the player time to go
          // away before the request starts.
          await wait(closeBeforeDeleteMs);
        }
        return await lam(
          async () => {
            const answer = await deleteArticles(ids);
            const failure = deleteFailure(answer);
            // Throwing inside the action makes lam see a failed run, so the success text is not
            // built from an answer that removed nothing.
            if (failure !== "") throw new NoteError(note`${failure}`);
            return answer;
          },
          (answer) => deletedText(answer, ids.length),
        );
      } finally {
        setDeleting(false);
      }
    },
    [lam, openId, closeOpen],
  );

  return { running, deleting, make, skip, remove };
}
