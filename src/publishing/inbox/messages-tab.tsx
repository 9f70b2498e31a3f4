// The Page messages: the comments view's twin, kept apart while the messages tab is locked.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { RefreshCw, SendHorizontal, X } from "lucide-react";
import {
  listMessages,
  replyToMessage,
  setMessageAutoReply,
  skipMessage,
  syncMessages,
  toUserMessage,
  type InboxMessage,
  type PostingAccount,
} from "../../engine/client";
import { Badge, Button, Input, Label, OutsideText, Switch, useFocusKeeper } from "../../kit";
import { TipButton } from "../shared/publishing-parts";
import { commentTimeText, hasInboxFilter, inboxStatus, inboxStatusWords, messageStatusBadge, noInboxFilters, repliedToday, shownMessages, type InboxFilters } from "./inbox-rules";
import { useReplyBox } from "./use-single-flight-send";

/**
 * The focus keeper finds the sync button by this id, so the button must carry it.
 */
export const messageSyncId = "tn-dong-bo";

/**
 * Both resolve to whether the engine accepted the change; they do not reject when it refuses. The
 * reply box relies on that result.
 */
export interface MessageActions {
  traLoi: (id: string, text: string) => Promise<boolean>;
  boQua: (id: string, on: boolean) => Promise<boolean>;
}

/**
 * Loads the messages itself when mounted and keeps them with the filters and the switch. Rows get
 * only their message and the actions, and each successful action reloads the list, so a row's new
 * status comes from the engine.
 */
export function MessagesTab({ trang, baoTin }: { trang: readonly PostingAccount[]; baoTin: (text: string) => void }) {
  const [messages, setMessages] = useState<InboxMessage[]>([]);
  const [autoReply, setAutoReply] = useState(false);
  const [syncing, setSyncing] = useState(false);
  // Two presses in one event turn must see each other, before the busy state is drawn.
  const syncRunning = useRef(false);
  const focus = useFocusKeeper();
  const [error, setError] = useState("");
  const [f, setF] = useState<InboxFilters>(noInboxFilters);

  // A failed read keeps the messages already on screen and only sets the error line. The failure
  // is handled here, so the promise can be awaited without a catch.
  const load = useCallback(
    () =>
      listMessages().then(
        (a) => {
          setError("");
          setMessages(Array.isArray(a?.tin_nhan) ? a.tin_nhan : []);
          // Anything but a real true shows the switch as off.
          setAutoReply(a?.tu_tra_loi === true);
        },
        (err: unknown) => setError(toUserMessage(err)),
      ),
    [],
  );
  // load never changes, so this reads once per mount. Unlike the comments dialog, it does not wait
  // for a Page to exist.
  useEffect(() => {
    void load();
  }, [load]);

  // Does the work, gives the notice and reloads, in that order. It resolves to true once the work
  // succeeded, even if the reload then failed.
  const run = useCallback(
    async (work: () => Promise<unknown>, notice?: string) => {
      try {
        await work();
      } catch (err) {
        // No reload after a failure, because a successful one would clear this message straight
        // away.
        setError(toUserMessage(err));
        return false;
      }
      if (notice) baoTin(notice);
      await load();
      return true;
    },
    [baoTin, load],
  );
  // Kept stable while run is, so the rows get the same actions across renders unless baoTin
  // changes.
  const tt: MessageActions = useMemo(
    () => ({ traLoi: (id, text) => run(() => replyToMessage(id, text), "Đã gửi tin trả lời"), boQua: (id, on) => run(() => skipMessage(id, on)) }),
    [run],
  );

  // Stays busy until the reload has finished too, so the button is not free before the new
  // messages have been read.
  const sync = async () => {
    if (syncRunning.current) return;
    syncRunning.current = true;
    setSyncing(true);
    // The busy button is disabled, which could cost it the keyboard focus; the keeper is given its
    // id before the first await.
    focus.giu(messageSyncId);
    try {
      const a = await syncMessages();
      baoTin(`Đã đồng bộ ${a?.so ?? 0} tin nhắn`);
      await load();
    } catch (err) {
      setError(toUserMessage(err));
    } finally {
      // Runs after success and failure alike. Without it, one failed sync would block every later
      // press.
      syncRunning.current = false;
      setSyncing(false);
    }
  };

  const shown = shownMessages(messages, f);
  // Counted over all messages and not over the filtered ones, so the number stays put while the
  // user searches.
  const waiting = messages.filter((m) => inboxStatus(m) === "cho").length;
  // Merges into the latest filters, so two changes in quick succession do not undo each other.
  const set = (patch: Partial<InboxFilters>) => setF((o) => ({ ...o, ...patch }));
  // The plain select elements can use an empty string as the value for "all", which is what the
  // filters expect, so no conversion is needed here. Page options carry ma_ngoai to match a
  // message's page_id. When no rows are shown, the unfiltered list decides between the hint to
  // sync and the words for no match.
  return (
    <div className="flex flex-col gap-2 text-sm">
      <div className="flex flex-wrap items-center gap-2">
        <Switch
          id="tn-tu-tra-loi"
          checked={autoReply}
          onCheckedChange={(on) => {
            // Moves the switch at once, before the engine answers. A success reloads the engine's
            // value; a refusal leaves the switch where the user put it and shows the error.
            setAutoReply(on);
            void run(() => setMessageAutoReply(on), on ? "Đã bật tự trả lời tin nhắn" : "Đã tắt tự trả lời tin nhắn");
          }}
        />
        <Label htmlFor="tn-tu-tra-loi" className="text-xs">
          Tự trả lời
        </Label>
        <span className="text-xs">
          {"Hôm nay đã trả lời "}
          <b>{repliedToday(messages)}</b>
          {" · chờ "}
          <b>{waiting}</b>
          <span className="text-muted-foreground"> · chỉ trả lời được trong 24 giờ</span>
        </span>
        <Button id={messageSyncId} co="sm" mau="vien" className="ml-auto" dangChay={syncing} bieuTuong={<RefreshCw size={14} aria-hidden="true" />} onClick={() => void sync()}>
          Đồng bộ ngay
        </Button>
      </div>
      {error !== "" && (
        <p role="alert" className="text-danger">
          {error}
        </p>
      )}
      <div className="flex flex-wrap items-center gap-2">
        <Input aria-label="Tìm tin nhắn" placeholder="Tìm nội dung hoặc tên khách…" value={f.tim} onChange={(e) => set({ tim: e.target.value })} className="h-8 w-52 text-xs" />
        <select id="tn-loc-trang" aria-label="Trang" value={f.trang} onChange={(e) => set({ trang: e.target.value })} className="h-8 rounded-md border border-border bg-secondary px-2 text-xs">
          <option value="">Tất cả Trang</option>
          {trang.map((a) => (
            <option key={a.id} value={a.ma_ngoai}>
              {a.ten_hien}
            </option>
          ))}
        </select>
        <select aria-label="Trạng thái" value={f.trangThai} onChange={(e) => set({ trangThai: e.target.value })} className="h-8 rounded-md border border-border bg-secondary px-2 text-xs">
          <option value="">Mọi trạng thái</option>
          <option value="cho">{inboxStatusWords.cho}</option>
          <option value="da_tra_loi">{inboxStatusWords.da_tra_loi}</option>
          <option value="bo_qua">{inboxStatusWords.bo_qua}</option>
        </select>
        <Input type="date" aria-label="Lọc theo ngày" value={f.ngay} onChange={(e) => set({ ngay: e.target.value })} className="h-8 w-36 text-xs" />
        {hasInboxFilter(f) && (
          <Button co="sm" mau="tron" onClick={() => setF(noInboxFilters)}>
            {" Bỏ lọc"}
          </Button>
        )}
        <span className="ml-auto text-xs">
          {"Hiện "}
          <b>{shown.length}</b>
        </span>
      </div>
      <table className="w-full min-w-[760px] border-collapse">
        <thead>
          <tr className="text-left text-xs text-muted-foreground">
            <th className="px-2 py-1">Người gửi</th>
            <th className="px-2 py-1">Nội dung</th>
            <th className="px-2 py-1">Trang</th>
            <th className="px-2 py-1">Lúc</th>
            <th className="px-2 py-1">Trạng thái</th>
            <th className="px-2 py-1 text-right">Thao tác</th>
          </tr>
        </thead>
        <tbody>
          {shown.length === 0 ? (
            <tr>
              <td colSpan={6} className="px-2 py-6 text-center text-muted-foreground">
                {messages.length === 0 ? (
                  <>
                    {"Chưa có tin nhắn nào. Bấm "}
                    <b>Đồng bộ ngay</b>
                    {" để lấy tin mới (cần quyền "}
                    <code>pages_messaging</code>
                    {".)"}
                  </>
                ) : (
                  "Không có tin nhắn nào khớp bộ lọc."
                )}
              </td>
            </tr>
          ) : (
            shown.map((m) => <InboxMessageRow key={m.ma_ngoai} m={m} tt={tt} />)
          )}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Draws a message as one table row, plus a second row for the reply box while it is open. The
 * fragment lets both sit directly in the table body.
 */
export function InboxMessageRow({ m, tt }: { m: InboxMessage; tt: MessageActions }) {
  // The hook owns the open state, the text and the sending. It is given only how to send, and the
  // boolean from traLoi tells it how that went.
  const { open, setOpen, text, setText, send } = useReplyBox((t) => tt.traLoi(m.ma_ngoai, t));
  // Decides which buttons appear. Reply needs a waiting message that the engine also marks as
  // answerable, while skip needs only the waiting status. Since a skipped message is never
  // waiting, skip and undo cannot appear together.
  const status = inboxStatus(m);
  const badge = messageStatusBadge(m);
  const cell = "border-t border-border px-2 py-1.5 align-top";
  // The note about 24 hours appears only for an explicit false, so a message without that flag
  // shows none. Names and text written by customers go through OutsideText, and a missing Page
  // name becomes a dash.
  return (
    <>
      <tr data-tn={m.ma_ngoai}>
        <td className={cell}>{m.tu_ten ? <OutsideText>{m.tu_ten}</OutsideText> : "Khách"}</td>
        <td className={cell}>
          <OutsideText className="whitespace-pre-wrap">{m.noi_dung}</OutsideText>
        </td>
        <td className={cell}>{m.ten_trang ? <OutsideText>{m.ten_trang}</OutsideText> : "—"}</td>
        <td className={`${cell} whitespace-nowrap text-xs text-muted-foreground`}>{commentTimeText(m.tao_luc)}</td>
        <td className={cell}>
          <Badge mau={badge.mau}>{badge.chu}</Badge>
          {m.trong_24h === false && <div className="text-xs text-muted-foreground">ngoài 24h</div>}
        </td>
        <td className={`${cell} text-right`}>
          {status === "cho" && m.tra_loi_duoc === true && (
            <Button co="sm" mau="tron" data-tn-tra-loi={m.ma_ngoai} onClick={() => setOpen((o) => !o)}>
              Trả lời
            </Button>
          )}
          {status === "cho" && (
            <Button co="sm" mau="tron" data-tn-bo-qua={m.ma_ngoai} onClick={() => void tt.boQua(m.ma_ngoai, true)}>
              Bỏ qua
            </Button>
          )}
          {m.bo_qua === true && (
            <Button co="sm" mau="tron" data-tn-hoan-tac={m.ma_ngoai} onClick={() => void tt.boQua(m.ma_ngoai, false)}>
              Hoàn tác — đưa về Chờ xử lý
            </Button>
          )}
        </td>
      </tr>
      {open && (
        <tr>
          <td colSpan={6} className="px-2 pb-2">
            <div className="flex items-center gap-1.5">
              <Input
                id={`tn-tl-${m.ma_ngoai}`}
                aria-label="Trả lời tin nhắn"
                placeholder="Trả lời khách…"
                autoFocus
                value={text}
                onChange={(e) => setText(e.target.value)}
                onKeyDown={(e) => {
                  // While an input method is still composing, as is common when typing Vietnamese,
                  // Enter confirms the word and must not send a half-written reply.
                  if (e.key === "Enter" && !e.nativeEvent.isComposing) {
                    e.preventDefault();
                    // Enter does not pass through the send button, so its disabled state gives no
                    // protection here. A repeated Enter has to be stopped inside send itself.
                    send.bam(text);
                  }
                }}
                className="h-8 flex-1"
              />
              <Button co="sm" mau="vang" data-dang-gui={send.dangGui ? "" : undefined} disabled={text.trim() === "" || send.dangGui} onClick={() => send.bam(text)}>
                <SendHorizontal size={14} aria-hidden="true" />
                {send.dangGui ? "Đang gửi…" : " Gửi"}
              </Button>
              <TipButton nhan="Huỷ" mau="tron" co="icon" className="size-7" onClick={() => (setOpen(false), setText(""))}>
                <X size={14} aria-hidden="true" />
              </TipButton>
            </div>
          </td>
        </tr>
      )}
    </>
  );
}
