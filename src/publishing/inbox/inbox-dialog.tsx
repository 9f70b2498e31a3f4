// The customers' comments on every Page in one table, with the keyword auto-reply and its rules.
// The messages tab is drawn locked; the comments tab is the working view.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Lock, Mail, MessageCircle, RefreshCw, Settings2 } from "lucide-react";
import {
  deleteReplyRule,
  hideComment,
  likeComment,
  listComments,
  listReplyRules,
  replyToComment,
  saveReplyRule,
  setCommentAutoReply,
  skipComment,
  syncComments,
  toUserMessage,
  type AutoReplyRule,
  type Comment,
  type PostingAccount,
} from "../../engine/client";
import { Button, DialogFrame, DialogRoot, Label, ReasonTooltip, Switch, useFocusKeeper } from "../../kit";
import { isApiAccount } from "../shared/post-sets";
import type { CommentActions } from "./comment-row";
import { CommentTable } from "./comment-table";
import { CommentFilters } from "./inbox-filters";
import { noInboxFilters, repliedToday, shownComments, waitingComments, type InboxFilters } from "./inbox-rules";
import { ReplyRulesPanel } from "./reply-rules-panel";

export const inboxDialogId = "zunte-hop-binh-luan";
export const autoReplySwitchId = "bl-tu-tra-loi";
export const messagesTabId = "bl-tab-tn";
export const messagesLockedReason = "Tin nhắn Trang chưa mở — cần Facebook duyệt quyền đọc tin nhắn cho app.";
/**
 * Shared by the sync button and the empty table's hint, so the hint names the button exactly as it
 * is drawn.
 */
export const syncLabel = "Đồng bộ ngay";
export const commentSyncId = "bl-dong-bo";
/**
 * An unfinished sentence: the bold sync label and the rest of the words are joined on in the
 * dialog, so the trailing space matters.
 */
export const noCommentsText = "Chưa có bình luận nào. Bấm ";
export const noMatchText = "Không có bình luận nào khớp bộ lọc.";

/**
 * The owner controls mo, and dong is only a request to close. Success notices leave through
 * baoTin, while errors are shown inside the dialog.
 */
export interface InboxDialogProps {
  mo: boolean;
  dong: () => void;
  taiKhoan: readonly PostingAccount[];
  baoTin: (text: string) => void;
}

/**
 * Holds the state for the whole comments view and hands it down to the filters, the table and the
 * rules panel. Lists come in through load and changes go out through run, which loads again after
 * a success, so the rows show what the engine stored and not a local guess.
 */
export function InboxDialog({ mo, dong, taiKhoan, baoTin }: InboxDialogProps) {
  // With no account passing this test, the dialog shows the hint to connect a Page and never reads
  // from the engine on opening.
  const pages = useMemo(() => taiKhoan.filter(isApiAccount), [taiKhoan]);
  const [comments, setComments] = useState<Comment[]>([]);
  const [rules, setRules] = useState<AutoReplyRule[]>([]);
  const [autoReply, setAutoReply] = useState(false);
  const [syncing, setSyncing] = useState(false);
  // Two presses in one event turn must see each other, before the busy state is drawn.
  const syncRunning = useRef(false);
  const focus = useFocusKeeper();
  // One line shared by loads, actions and syncs: the latest failure replaces the one before, and a
  // successful load clears it.
  const [error, setError] = useState("");
  const [rulesOpen, setRulesOpen] = useState(false);
  const [f, setF] = useState<InboxFilters>(noInboxFilters);
  // Kept apart from the filters, so clearing them leaves this tick as it is.
  const [customersOnly, setCustomersOnly] = useState(true);

  // Both lists are read together and applied together. If either read fails, neither is applied:
  // the old rows stay and the error line appears. The failure is handled here, so callers can
  // await this without catching it.
  const load = useCallback(
    () =>
      Promise.all([listComments(), listReplyRules()]).then(
        ([c, r]) => {
          setError("");
          // An answer without a proper list counts as empty, so the counters and filters below can
          // rely on arrays.
          setComments(Array.isArray(c?.binh_luan) ? c.binh_luan : []);
          setAutoReply(c?.tu_tra_loi === true);
          setRules(Array.isArray(r?.quy_tac) ? r.quy_tac : []);
        },
        (err: unknown) => setError(toUserMessage(err)),
      ),
    [],
  );

  // Depends on the number of Pages and not on the array, so a parent passing a new array of the
  // same size does not cause another read. Reopening the dialog does.
  useEffect(() => {
    if (mo && pages.length > 0) void load();
  }, [mo, pages.length, load]);

  // The shared path for each change sent to the engine: do the work, give the notice, reload. The
  // result says whether the work itself succeeded; it is still true when only the reload failed.
  // The reply box needs that boolean to know whether to keep its text.
  const run = useCallback(
    async (work: () => Promise<unknown>, notice?: string): Promise<boolean> => {
      try {
        await work();
      } catch (err) {
        // Leaves before the reload on purpose of order: a successful load would empty the error
        // line at once and the user would never read it.
        setError(toUserMessage(err));
        return false;
      }
      if (notice) baoTin(notice);
      await load();
      return true;
    },
    [baoTin, load],
  );

  // Stays the same object while baoTin does. A parent that passes a new function on each render
  // gives the table new actions each time.
  const tt: CommentActions = useMemo(
    () => ({
      traLoi: (id, text) => run(() => replyToComment(id, text), "Đã gửi trả lời"),
      thich: (id) => run(() => likeComment(id), "Đã thích bình luận"),
      an: (id, on) => run(() => hideComment(id, on)),
      boQua: (id, on) => run(() => skipComment(id, on)),
    }),
    [run],
  );

  const switchAutoReply = (on: boolean) => {
    // The switch stays where the user put it, even when the engine refuses, until the next load.
    setAutoReply(on);
    // After a success, the reload inside run sets the switch from the engine's own value.
    void run(() => setCommentAutoReply(on), on ? "Đã bật tự trả lời bình luận" : "Đã tắt tự trả lời");
  };

  // Does not use run, because it needs the count from the answer for its notice and a busy state
  // around the whole call, reload included.
  const sync = async () => {
    if (syncRunning.current) return;
    syncRunning.current = true;
    setSyncing(true);
    // The button is disabled while busy and could lose keyboard focus, so the keeper is told its
    // id before the first await.
    focus.giu(commentSyncId);
    try {
      const answer = await syncComments();
      // An answer without a count is reported as 0.
      baoTin(`Đã đồng bộ ${answer?.so ?? 0} bình luận`);
      await load();
    } catch (err) {
      setError(toUserMessage(err));
    } finally {
      // Released in finally, so a failed sync can be pressed again too.
      syncRunning.current = false;
      setSyncing(false);
    }
  };

  const shown = useMemo(() => shownComments(comments, f, customersOnly), [comments, f, customersOnly]);
  // Looks at the unfiltered list. With only the Page's own comments loaded and customers only
  // ticked, the table says that nothing matches, not that there are no comments.
  const noneAtAll = comments.length === 0;
  // Memoised so that the table gets the same element until the list changes between empty and not
  // empty.
  const emptyText = useMemo(
    () =>
      noneAtAll ? (
        <>
          {noCommentsText}
          <b>{syncLabel}</b>
          {" để lấy bình luận mới từ Facebook."}
        </>
      ) : (
        noMatchText
      ),
    [noneAtAll],
  );

  // The frame is drawn only while open, but the state above lives outside it. Filters and the open
  // rules panel therefore survive closing for as long as the owner keeps this component mounted.
  // The two counters take the full list, while the number in the filter row counts only the rows
  // shown.
  return (
    <DialogRoot open={mo} onOpenChange={(open) => !open && dong()}>
      {mo && (
        <DialogFrame id={inboxDialogId} tieuDe="Tin nhắn & Bình luận" moTa="Bình luận của khách trên mọi Trang — trả lời, thích, ẩn ngay tại đây." className="w-[min(1080px,calc(100vw-48px))]">
          {pages.length === 0 ? (
            <p className="py-6 text-center text-sm text-muted-foreground">
              {"Chưa có Trang Facebook nào. Bấm "}
              <b>Kết nối Facebook</b>
              {" ở màn Đăng bài để thêm Trang."}
            </p>
          ) : (
            <div className="flex flex-col gap-2 text-sm">
              <div role="group" aria-label="Hộp thư" className="flex gap-1">
                <button type="button" aria-pressed="true" id="bl-tab-bl" className="inline-flex items-center gap-1.5 rounded-md bg-secondary px-3 py-1.5 font-medium">
                  <MessageCircle size={14} aria-hidden="true" />
                  Bình luận
                </button>
                <ReasonTooltip lyDo={messagesLockedReason}>
                  <button type="button" aria-pressed="false" id={messagesTabId} aria-disabled="true" data-khoa="" className="inline-flex cursor-not-allowed items-center gap-1.5 rounded-md px-3 py-1.5 text-muted-foreground opacity-60">
                    <Mail size={14} aria-hidden="true" />
                    {" Tin nhắn"}
                    <Lock size={12} aria-hidden="true" />
                  </button>
                </ReasonTooltip>
              </div>
              <div className="flex flex-wrap items-center gap-2">
                <span className="inline-flex items-center gap-1.5">
                  <Switch id={autoReplySwitchId} checked={autoReply} onCheckedChange={switchAutoReply} />
                  <Label htmlFor={autoReplySwitchId} className="text-xs">
                    Tự trả lời theo quy tắc
                  </Label>
                </span>
                <span className="text-xs">
                  {"Hôm nay đã trả lời "}
                  <b data-bl-dem="hom-nay">{repliedToday(comments)}</b>
                  {" · chờ xử lý "}
                  <b data-bl-dem="cho">{waitingComments(comments)}</b>
                  <span className="text-muted-foreground"> · chờ ngẫu nhiên 30–180 s, trần 20 câu/giờ/Trang</span>
                </span>
                <span className="ml-auto inline-flex gap-1.5">
                  <Button co="sm" mau="vien" aria-expanded={rulesOpen} onClick={() => setRulesOpen((o) => !o)}>
                    <Settings2 size={14} aria-hidden="true" />
                    {` Quy tắc (${rules.length})`}
                  </Button>
                  <Button id={commentSyncId} co="sm" dangChay={syncing} bieuTuong={<RefreshCw size={14} aria-hidden="true" />} onClick={() => void sync()}>
                    {syncLabel}
                  </Button>
                </span>
              </div>
              {error !== "" && (
                <p role="alert" className="text-danger">
                  {error}
                </p>
              )}
              {rulesOpen && (
                <ReplyRulesPanel
                  rules={rules}
                  doiBat={(r, on) => void run(() => saveReplyRule({ ...r, bat: on }))}
                  xoa={(r) => void run(() => deleteReplyRule(r.id))}
                  them={(r) => run(() => saveReplyRule(r), `Đã thêm quy tắc «${r.ten}»`)}
                />
              )}
              <CommentFilters f={f} set={(patch) => setF((old) => ({ ...old, ...patch }))} customersOnly={customersOnly} setCustomersOnly={setCustomersOnly} pages={pages} shown={shown.length} />
              <CommentTable shown={shown} tt={tt} trong={emptyText} />
            </div>
          )}
        </DialogFrame>
      )}
    </DialogRoot>
  );
}
