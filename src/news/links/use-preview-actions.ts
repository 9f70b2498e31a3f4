// The preview's actions: add the chosen articles, follow the category, skip the unticked.
import { useState } from "react";
import {
  followNewsLink,
  getNewsLinkJob,
  queueArticleVideos,
  skipUnchosenArticles,
  toUserMessage,
  type NewsPreview,
  type PreviewItem,
} from "../../engine/client";
import { delayUntilVisible } from "../../engine/link/polling";
import { finiteOr, isRecord, textOf } from "../../engine/model/values";
import { followResultText } from "../articles/article-tables";
import { previewPollMs } from "../news-constants";
import type { PreviewRequest } from "../screen/preview-request";
import { queuedText } from "./preview-logic";
import { joinNotes, note, type NoteText } from "../screen/news-note";

export interface PreviewActionInputs {
  request: PreviewRequest;
  preview: NewsPreview | null;
  chosen: readonly PreviewItem[];
  /** The template the videos get ("" for none), whether it is the source's, and whether it is the default. */
  template: { id: string; ten: string; isSource: boolean; isDefault: boolean };
  setError: (text: string) => void;
  setPreview: (update: (old: NewsPreview | null) => NewsPreview | null) => void;
  readAgain: () => Promise<void>;
  /**
   * Called with the result text once the chosen articles are queued; a failed request does not
   * reach it.
   */
  daChon: (text: NoteText) => void;
  bao: (text: NoteText) => void;
}

export const followFailedText = "Không theo dõi được chuyên mục này";

/**
 * Adding and skipping share busy, while following has a flag of its own because it can wait
 * through many polls. Each action clears the old error first and lowers its flag in finally, so a
 * failure cannot leave the buttons locked.
 */
export function usePreviewActions(inputs: PreviewActionInputs) {
  const { request, preview, chosen, template, setError, setPreview, readAgain, daChon, bao } = inputs;
  const [busy, setBusy] = useState(false);
  const [following, setFollowing] = useState(false);
  const [followText, setFollowText] = useState<NoteText>("");
  const source = isRecord(preview?.nguon) ? preview.nguon : null;
  const sourceKind = source?.kieu === "rss" || source?.kieu === "trang";

  const add = async () => {
    setBusy(true);
    setError("");
    try {
      // The id goes along only as a choice apart from the source's: "7" is sent as "7", but
      // becomes null when it is the source's template or the request is of kind nguon. An empty id
      // is null too.
      const sent = request.kieu === "nguon" || template.isSource ? null : template.id || null;
      const items = chosen.map((m) => ({ url: m.url, tieu_de: m.tieu_de, anh: m.anh, dang_luc: m.dang_luc }));
      // The source id is sent only for kinds rss and trang; other previews send "".
      const answer = await queueArticleVideos(items, sourceKind ? textOf(source?.nguon_id) : "", sent);
      daChon(
        queuedText(answer, {
          sourceName: textOf(source?.ten),
          followed: textOf(source?.nguon_id) !== "",
          templateName: template.id !== "" ? template.ten : "",
          forSource: request.kieu === "nguon",
        }),
      );
    } catch (err) {
      setError(toUserMessage(err));
    } finally {
      setBusy(false);
    }
  };

  const follow = async () => {
    setFollowing(true);
    setError("");
    try {
      // Unlike add, this leaves out the default template, so null covers both no template and the
      // default.
      const sent = template.id !== "" && !template.isDefault ? template.id : null;
      const link = textOf(preview?.link_doc?.[0]) || request.vanBan.trim();
      const job = await followNewsLink(link, { lanDau: 0, ...(sent !== null ? { mauId: sent } : {}) });
      let state = job;
      // A job that is already finished skips the loop. Otherwise each round waits first and then
      // asks, always by the id of the first answer.
      while (textOf(state?.trang_thai) === "dang") {
        await delayUntilVisible(previewPollMs);
        state = await getNewsLinkJob(job.id);
      }
      const result = state?.ket_qua;
      // A job that ended in "loi" or without a result record is thrown, so it takes the same path
      // to the error text as a failed request.
      if (state?.trang_thai === "loi" || !isRecord(result)) throw new Error(textOf(state?.error) || followFailedText);
      let text = followResultText(result, textOf(result.ten));
      // The template is named only if it was sent and the result is not marked trung.
      if (sent !== null && result.trung !== true) text = joinNotes(text, note` · mẫu «${template.ten}»`);
      setFollowText(text);
      bao(text);
      // Following stays true until this read ends, so the preview is refreshed before the action
      // counts as over.
      await readAgain();
    } catch (err) {
      setError(toUserMessage(err));
    } finally {
      setFollowing(false);
    }
  };

  // The caller decides which items go. The engine gets their article ids, while the shown list is
  // matched by address.
  const skipUnticked = async (items: readonly PreviewItem[]) => {
    setBusy(true);
    setError("");
    try {
      const ids = items.map((m) => m.ma_bai);
      const answer = await skipUnchosenArticles(ids);
      const gone = new Set(items.map((m) => m.url));
      // Runs after the engine has answered, so a failure leaves the list whole. The update works
      // on the latest preview, as a poll may have replaced it during the wait.
      setPreview((old) => (old ? { ...old, muc: old.muc.filter((m) => !gone.has(m.url)) } : old));
      // The count is the engine's own and may differ from the number of items sent.
      bao(note`Đã bỏ qua ${finiteOr(answer?.so, 0)} bài không chọn của «${textOf(source?.ten)}»`);
    } catch (err) {
      setError(toUserMessage(err));
    } finally {
      setBusy(false);
    }
  };

  return { busy, following, followText, add, follow, skipUnticked };
}
