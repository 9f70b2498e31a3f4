// The AI writing page: a chat in which the AI writes a post text, changed on request until it is
// right, then handed to the posting composer.
import { useEffect, useRef, useState } from "react";
import { FileText, LoaderCircle, MessageSquare, PenLine, Plus, SendHorizontal, Sparkles } from "lucide-react";
import { aiWritingMaxChars, listContentBanks, type AiMessage, type ContentBank } from "../../engine/client";
import { copyText } from "../../engine/link/bridge";
import { engineStore } from "../../engine/link/engine-store";
import { handOffPostDraft } from "../../engine/model/format";
import { Button, mergeClasses, MenuContent, MenuItem, MenuRoot, MenuTrigger, OutsideText, ReasonTooltip, Textarea, useClickTwice, useDraftState } from "../../kit";
import { AiMessageBubble } from "./ai-message-bubble";
import { writingSuggestions } from "./conversation-memory";
import { useAiWriting } from "./use-ai-writing";
import { composerMaxChars, counterFromChars, sendReason, withTemplate } from "./writing-rules";

/**
 * Draws the AI writing page: the conversation list on the left, the open chat and its composer on
 * the right. The conversation state lives in useAiWriting; this component holds only the typed
 * text, the prompt banks, the copied mark and a clock for the bubbles. Typed text goes through
 * sendReason before w.send, and the record that comes back is drawn as message bubbles. From a
 * bubble, a finished text can be copied, or handed to the post draft before the page changes.
 */
export const aiWritingRootId = "trang-viet-ai";
export const composerId = "vai-soan";
export const sendButtonId = "vai-gui";
export const newConversationId = "vai-cuoc-moi";
export const composerDraftKey = "viet-ai.soan";
/**
 * Each newly copied message gets the full time: copy one at 0 ms and another at 1000 ms, and the
 * second mark goes at 2500 ms.
 */
export const copiedMarkMs = 1500;
/**
 * Shown whenever the bank list is empty, which also covers the time before the list has arrived
 * and a list request that failed.
 */
export const noBanksReason = "Chưa có kho prompt nào — tạo ở «Kho nội dung» của màn Đăng bài.";

export function AiWritingScreen({ di }: { di: (id: string) => void }) {
  const engineRunning = engineStore((s) => s.muc === "chay");
  const w = useAiWriting(engineRunning);
  // The typed text belongs to the screen and not to a conversation, so opening another
  // conversation or starting a new one leaves it in the composer.
  const [text, setText] = useDraftState(composerDraftKey, "");
  const [banks, setBanks] = useState<ContentBank[]>([]);
  const [copied, setCopied] = useState("");
  const [now, setNow] = useState(() => Date.now());
  const removal = useClickTwice<string>();
  const composer = useRef<HTMLTextAreaElement>(null);
  const end = useRef<HTMLDivElement>(null);

  // Runs again when the engine comes up, so a page opened before the engine still gets its banks.
  // A failed request is swallowed and keeps the banks already held; an answer without an array
  // counts as no banks.
  useEffect(() => {
    if (!engineRunning) return;
    listContentBanks("prompt").then(
      (answer) => setBanks(Array.isArray(answer?.kho) ? answer.kho : []),
      () => {},
    );
  }, [engineRunning]);

  useEffect(() => {
    if (!w.writing) return;
    // The clock ticks only while the open conversation has an answer being written. Otherwise it
    // stands still, so an idle page is not redrawn every second.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [w.writing]);

  useEffect(() => {
    if (!copied) return;
    // A change of the copied id clears the old timer first; without that, the timer of an earlier
    // copy would wipe the mark of a later one too soon.
    const timer = setTimeout(() => setCopied(""), copiedMarkMs);
    return () => clearTimeout(timer);
  }, [copied]);

  const messages = w.record?.tin ?? [];
  const last = messages.at(-1);
  useEffect(() => {
    // Scrolls when the conversation, the number of messages or the state of the last one changes.
    // A poll that brings none of these leaves the position alone, so a reader who has scrolled up
    // is not pulled down every two seconds. The optional call covers DOMs without scrollIntoView,
    // such as jsdom.
    end.current?.scrollIntoView?.({ block: "end" });
  }, [w.openId, messages.length, last?.trang_thai]);

  const reason = sendReason({ engineRunning, opening: w.opening !== "", record: w.record, text });
  const send = async () => {
    // Enter reaches this function without passing the disabled button, so the reason is checked
    // again here. A send under way is not one of the reasons and needs its own check, or a second
    // Enter would send the text twice.
    if (reason !== "" || w.sending) return;
    // The composer is emptied only once the engine has taken the text; after a failed send the
    // text stays for another try.
    if (await w.send(text)) setText("");
  };
  const focusComposer = () => composer.current?.focus();
  const copy = (m: AiMessage) => {
    copyText(m.noi_dung);
    setCopied(m.id);
  };
  const post = (m: AiMessage) => {
    // The text is handed over before the page changes, so the draft is already there when the
    // other page is drawn.
    handOffPostDraft(m.noi_dung);
    di("dang-bai");
  };

  return (
    <div id={aiWritingRootId} className="flex h-full min-h-0 gap-3 p-3">
      <aside className="flex w-60 shrink-0 flex-col gap-2">
        <Button
          id={newConversationId}
          mau="vang"
          className="w-full"
          onClick={() => {
            // Only the conversation is reset here. An answer still being written in the one just
            // left goes on, and the list keeps following it.
            w.startNew();
            focusComposer();
          }}
        >
          <Plus size={14} aria-hidden="true" />
          {" Cuộc mới"}
        </Button>
        <div id="vai-ds-cuoc" className="flex min-h-0 flex-1 flex-col gap-0.5 overflow-y-auto">
          {w.list.length === 0 ? (
            <p className="px-2 py-3 text-sm text-muted-foreground">Chưa có cuộc trò chuyện nào.</p>
          ) : (
            w.list.map((c) => {
              const title = c.tieu_de || "Cuộc trò chuyện";
              // The first click arms the row and turns its cross into a question. The armed id is
              // compared with this row's id, so the other rows keep their cross.
              const armed = removal.cho === c.id;
              return (
                <div
                  key={c.id}
                  data-vai-cuoc={c.id}
                  data-dang-mo={c.id === w.openId ? "" : undefined}
                  onClick={() => w.open(c.id)}
                  className={mergeClasses("group flex cursor-pointer items-center gap-2 rounded-md px-2 py-1.5 text-sm hover:bg-accent", c.id === w.openId && "bg-secondary font-medium")}
                >
                  {c.dang_viet ? (
                    <LoaderCircle size={14} aria-label="AI đang viết" className="shrink-0 animate-spin" />
                  ) : (
                    <MessageSquare size={14} aria-hidden="true" className="shrink-0" />
                  )}
                  {/* The row opens on a click anywhere; this button is its keyboard stop. */}
                  <button
                    type="button"
                    aria-current={c.id === w.openId ? "true" : undefined}
                    onClick={(e) => {
                      // Without this the click would also reach the row's own handler, and the
                      // conversation would be opened and requested twice.
                      e.stopPropagation();
                      w.open(c.id);
                    }}
                    className="min-w-0 flex-1 rounded text-left outline-none focus-visible:ring-[3px] focus-visible:ring-ring/60"
                  >
                    <OutsideText cat="dong" title={title}>
                      {title}
                    </OutsideText>
                  </button>
                  <button
                    type="button"
                    data-vai-xoa={c.id}
                    aria-label={`Xoá cuộc «${title}»`}
                    onClick={(e) => {
                      // Without this, a click meant to delete would also open the conversation
                      // through the row's handler.
                      e.stopPropagation();
                      removal.bam(c.id, () => w.remove(c.id));
                    }}
                    onKeyDown={(e) => e.stopPropagation()}
                    onBlur={() => armed && removal.thoi()}
                    className={mergeClasses("shrink-0 rounded px-1 text-xs", armed ? "bg-warning/20 text-warning" : "text-muted-foreground hover:text-foreground")}
                  >
                    {armed ? "Xoá?" : "✕"}
                  </button>
                </div>
              );
            })
          )}
        </div>
      </aside>
      <section className="flex min-w-0 flex-1 flex-col gap-2">
        <header className="flex items-center gap-2">
          <PenLine size={16} aria-hidden="true" />
          <h2 id="vai-tieu-de" className="min-w-0 flex-1 truncate text-base font-semibold">
            {w.record ? <OutsideText>{w.record.tieu_de}</OutsideText> : w.openId === "" ? "Cuộc trò chuyện mới" : null}
          </h2>
          <span className="text-xs text-muted-foreground">AI của Mivaro · có khi mất 1–2 phút mỗi câu</span>
        </header>
        <div id="vai-khung-chat" className="flex min-h-0 flex-1 flex-col gap-3 overflow-y-auto rounded-xl border border-border p-3">
          {w.record ? (
            messages.map((m, i) => (
              <AiMessageBubble key={m.id} tin={m} bayGio={now} cuoi={i === messages.length - 1} daChep={copied === m.id} chep={copy} dang={post} thuLai={w.retry} />
            ))
          ) : (
            <div id="vai-chao" className="m-auto flex max-w-lg flex-col items-center gap-3 text-center">
              <Sparkles size={28} aria-hidden="true" className="text-gold" />
              <h3 className="text-lg font-semibold">Nhờ AI viết bài đăng</h3>
              <p className="text-sm text-muted-foreground">
                {"Gõ yêu cầu như khi chat với Gemini — AI viết bài, bạn bảo sửa tiếp cho tới khi ưng, rồi bấm"}
                <b> Đăng bài này</b>.
              </p>
              <div className="flex flex-col gap-1.5">
                {writingSuggestions.map((s) => (
                  <Button
                    key={s}
                    mau="vien"
                    data-vai-goi-y=""
                    className="h-auto whitespace-normal py-1.5 text-left"
                    onClick={() => {
                      // A suggestion replaces whatever is typed and is not sent; the focus moves
                      // to the composer so the user can change it first.
                      setText(s);
                      focusComposer();
                    }}
                  >
                    {s.trim()}
                  </Button>
                ))}
              </div>
            </div>
          )}
          <div ref={end} aria-hidden="true" />
        </div>
        <Textarea
          ref={composer}
          id={composerId}
          aria-label="Yêu cầu cho AI"
          rows={2}
          maxLength={composerMaxChars}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Input methods, common for Vietnamese, use Enter to accept the word being composed.
            // The isComposing flag and key code 229 both mark such a key press, and sending on it
            // would cut the word off. Shift+Enter falls through and makes a new line.
            if (e.key === "Enter" && !e.shiftKey && !e.nativeEvent.isComposing && e.keyCode !== 229) {
              // Stops the line break even when send then refuses, so pressing Enter with a reason
              // showing does not add blank lines.
              e.preventDefault();
              void send();
            }
          }}
          placeholder={w.openId === "" ? 'Gõ yêu cầu cho AI, vd. "Viết bài giới thiệu quán phở của mình, giọng thân thiện, 3 hashtag"' : "Bảo AI sửa tiếp, vd. ngắn hơn, thêm emoji…"}
          className="max-h-[240px] [field-sizing:content]"
        />
        <div className="flex items-center gap-2">
          <MenuRoot>
            <ReasonTooltip lyDo={banks.length === 0 ? noBanksReason : null}>
              <MenuTrigger>
                <Button id="vai-chen-mau" mau="tron" co="sm" disabled={banks.length === 0}>
                  <FileText size={14} aria-hidden="true" />
                  Chèn mẫu
                </Button>
              </MenuTrigger>
            </ReasonTooltip>
            <MenuContent align="start">
              {banks.map((b) => (
                <MenuItem
                  key={b.id}
                  onSelect={() => {
                    // Inserts the first item of the bank, below the typed text: "abc" and "Mẫu"
                    // give "abc", a line break and "Mẫu". The textarea's maxLength limits typing
                    // but not text set from code, so a long template can pass it; sendReason then
                    // blocks the send until the text is shortened.
                    setText((t) => withTemplate(t, Array.isArray(b.muc) ? (b.muc[0] ?? "") : ""));
                    // Waits for the next task, so the focus call comes after the handling of this
                    // selection and is not undone by focus changes made during it.
                    setTimeout(focusComposer, 0);
                  }}
                >
                  <bdi>{b.ten}</bdi>
                </MenuItem>
              ))}
            </MenuContent>
          </MenuRoot>
          <span data-vai-dem="" className={mergeClasses("ml-auto text-xs", text.length > aiWritingMaxChars ? "text-danger" : "text-muted-foreground")}>
            {text.length > counterFromChars ? `${text.length}/${aiWritingMaxChars} · ` : ""}
            Enter gửi · Shift+Enter xuống dòng
          </span>
          <ReasonTooltip lyDo={reason || null}>
            <Button id={sendButtonId} co="sm" mau="vang" disabled={reason !== ""} dangChay={w.sending} bieuTuong={<SendHorizontal size={14} aria-hidden="true" />} onClick={() => void send()}>
              {" Gửi"}
            </Button>
          </ReasonTooltip>
        </div>
        {w.error !== "" && (
          <p id="vai-loi" role="alert" className="text-sm text-danger">
            {w.error}
          </p>
        )}
      </section>
    </div>
  );
}
