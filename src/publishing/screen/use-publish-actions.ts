// The publishing screen's notice and error lines, its common runner, the post action set and the
// callbacks it hands to its dialogs.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import {
  deletePostingAccount,
  deletePostRecord,
  deletePostTemplate,
  dropPost,
  postNow,
  savePostTemplate,
  schedulePosts,
  setAllowDuplicatePosts,
  setPublishingPaused,
  toUserMessage,
  updatePost,
  type Post,
  type PostDraft,
  type PostingAccount,
  type PostPatch,
  type PostTemplateContent,
} from "../../engine/client";
import { callBridge, copyText, secretNames } from "../../engine/link/bridge";
import { moveToDay } from "../../engine/model/dates";
import { shortDayMonth } from "../calendar/calendar-days";
import type { PostActions } from "../shared/post-actions";
import { isApiAccount } from "../shared/post-sets";
import type { PublishData } from "./use-publish-data";

export const noticeClearMs = 6000;

export interface ScreenMessages {
  notice: string;
  error: string;
  /** Shows a notice for 6000 ms and clears the error. */
  bao: (text: string) => void;
  /**
   * Sets the error line without touching the notice or its timer, so both can show at once; ""
   * clears it.
   */
  datLoi: (text: string) => void;
}

export function useScreenMessages(): ScreenMessages {
  const [notice, setNotice] = useState("");
  const [error, setError] = useState("");
  // Holds the single pending clear. A ref keeps it across draws, and changing it causes no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels the pending clear when the screen goes away.
  useEffect(() => () => clearTimeout(timer.current), []);
  const bao = useCallback((text: string) => {
    setNotice(text);
    setError("");
    // Without this, a notice shown at 0 ms and replaced at 4000 ms would lose its successor at
    // 6000 ms; with it, the second stays until 10000 ms.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setNotice(""), noticeClearMs);
  }, []);
  return { notice, error, bao, datLoi: setError };
}

/**
 * Resolves to true once op, after and the state read have all completed, and to false when one of
 * them throws. Callers test the boolean and need no catch of their own.
 */
export type Runner = <T>(op: () => Promise<T>, notice: string, after?: (answer: T) => void) => Promise<boolean>;

export interface ActionInputs {
  data: PublishData;
  messages: ScreenMessages;
  /** The edit dialog: open it on a post, close it, or close it when it is open on this post. */
  openEdit: (postId: string) => void;
  closeEdit: () => void;
  closeEditOf: (postId: string) => void;
}

export function usePublishActions({ data, messages, openEdit, closeEdit, closeEditOf }: ActionInputs) {
  const { readState, readTemplates, setVideos } = data;
  const { bao, datLoi } = messages;

  // Every engine change of this page: the notice and a fresh state on success, the error otherwise.
  const chay: Runner = useCallback(
    async (op, notice, after) => {
      try {
        const answer = await op();
        // Must come before after: bao clears the error line, so an error that after sets would be
        // wiped if the order were reversed.
        bao(notice);
        after?.(answer);
        await readState();
        return true;
      } catch (err) {
        datLoi(toUserMessage(err));
        return false;
      }
    },
    [bao, datLoi, readState],
  );

  const tt: PostActions = useMemo(
    () => ({
      chep: (text, name) => {
        copyText(text);
        bao(`Đã chép ${name}`);
      },
      dangNgay: async (post) => {
        await chay(() => postNow(post.id), `Đã đưa ${post.ten_file} vào hàng đăng — app đăng trong ít giây`);
      },
      // The engine can accept the drop and still send a remark in loi. A non-blank one goes to the
      // error line beside the success notice, and the edit dialog closes if it shows this post.
      // When the call itself fails, the dialog stays open.
      bo: (post) =>
        chay(
          () => dropPost(post.id),
          `Đã bỏ bài ${post.ten_file}`,
          (answer) => {
            const note = typeof answer?.loi === "string" ? answer.loi.trim() : "";
            if (note !== "") datLoi(note);
            closeEditOf(post.id);
          },
        ),
      xoaLichSu: (post) => chay(() => deletePostRecord(post.id), "Đã xoá khỏi lịch sử"),
      sua: (post) => openEdit(post.id),
    }),
    [bao, chay, closeEditOf, datLoi, openEdit],
  );

  const deleteAccount = useCallback(
    (account: PostingAccount) =>
      chay(async () => {
        // Runs first so that a failed deletion throws before the stored token is touched; the
        // account then keeps its token.
        await deletePostingAccount(account.id);
        // Only API accounts have their token entry overwritten, here with an empty list under the
        // name built from ma_ngoai.
        if (isApiAccount(account)) {
          // Clearing the stored token is best effort: the account is gone either way.
          await callBridge("khoaGhi", secretNames.postingAccount(account.ma_ngoai), []).catch(() => undefined);
        }
      }, `Đã xoá tài khoản ${account.ten_hien}`),
    [chay],
  );

  const setPaused = useCallback(
    (on: boolean) => chay(() => setPublishingPaused(on), on ? "Đã tạm dừng lịch đăng" : "Lịch đăng chạy lại"),
    [chay],
  );

  const setAllowDuplicates = useCallback(
    (on: boolean) => chay(() => setAllowDuplicatePosts(on), on ? "Đã bật cho đăng trùng" : "Đã tắt cho đăng trùng"),
    [chay],
  );

  const movePostToDay = useCallback(
    (post: Post, day: Date) => {
      const moved = moveToDay(post.gio_dang, day);
      // An empty result from moveToDay means there is no time to send, so this answers false with
      // no engine call and no message.
      if (moved === "") return Promise.resolve(false);
      return chay(() => updatePost(post.id, { gio_dang: moved }), `Đã dời ${post.ten_file} sang ${shortDayMonth(day)}`);
    },
    [chay],
  );

  const saveEdit = useCallback(
    async (id: string, patch: PostPatch) => {
      const done = await chay(() => updatePost(id, patch), "Đã lưu bài");
      // Closes only after success; on failure the dialog stays open with the error shown, and the
      // caller gets false.
      if (done) closeEdit();
      return done;
    },
    [chay, closeEdit],
  );

  // The notice counts the rows sent, so three drafts read "Đã lên lịch 3 bài". The confirmed flag
  // is passed on unchanged.
  const schedule = useCallback((rows: PostDraft[], confirmed: boolean) => chay(() => schedulePosts(rows, confirmed), `Đã lên lịch ${rows.length} bài`), [chay]);

  // The group panel shows its own outcome; only a failure reaches this page's error line.
  const scheduleGroupRows = useCallback(
    async (rows: PostDraft[]) => {
      try {
        // Sent as already confirmed, unlike schedule, where the caller decides. The state is read
        // afterwards so that the new posts reach the lists.
        await schedulePosts(rows, true);
        await readState();
        return true;
      } catch (err) {
        datLoi(toUserMessage(err));
        return false;
      }
    },
    [datLoi, readState],
  );

  // Stays outside the common runner because a template change needs the templates read again, not
  // the posting state.
  const saveTemplate = useCallback(
    async (id: string, name: string, content: PostTemplateContent) => {
      try {
        await savePostTemplate(id, name, content);
        bao(`Đã lưu mẫu «${name}»`);
        await readTemplates();
        return true;
      } catch (err) {
        datLoi(toUserMessage(err));
        return false;
      }
    },
    [bao, datLoi, readTemplates],
  );

  // Success shows no notice here; the refreshed template list is the only sign on this page.
  const deleteTemplate = useCallback(
    async (id: string) => {
      try {
        await deletePostTemplate(id);
        await readTemplates();
        return true;
      } catch (err) {
        datLoi(toUserMessage(err));
        return false;
      }
    },
    [datLoi, readTemplates],
  );

  /** New titles per job id reach every rendered video of that job the user did not rename. */
  const takeTranslatedTitles = useCallback(
    (titles: Readonly<Record<string, string>>) =>
      setVideos((old) =>
        old.map((v) => {
          const jobId = v.job?.id;
          // Returns the same object for a renamed video, one without a string job id, or one whose
          // job has no new title. With titles { j1: "A" }, an unrenamed video of job j1 gets "A"
          // and one of job j2 is left alone. The own-key test keeps inherited names such as
          // "toString" from matching.
          if (v.doi_ten === true || typeof jobId !== "string" || !Object.hasOwn(titles, jobId)) return v;
          return { ...v, tieu_de: titles[jobId] };
        }),
      ),
    [setVideos],
  );

  // The object is new on each call while its members are memoized, so put single members in
  // dependency lists.
  return { chay, tt, deleteAccount, setPaused, setAllowDuplicates, movePostToDay, saveEdit, schedule, scheduleGroupRows, saveTemplate, deleteTemplate, takeTranslatedTitles };
}
