// One comment of the inbox, its actions, and while open its reply box on a second row.
import { memo, useEffect } from "react";
import { EyeOff, Eye, ExternalLink, Heart, MessageSquareReply, SendHorizontal, SkipForward, Undo2, X } from "lucide-react";
import type { Comment } from "../../engine/client";
import { Badge, Button, Input, mergeClasses, OutsideText, Tooltip, TooltipContent, TooltipTrigger } from "../../kit";
import { OutsideLink, TipButton } from "../shared/publishing-parts";
import { commentAddress, commentStatusBadge, commentTimeText, inboxStatus } from "./inbox-rules";
import { useReplyBox } from "./use-single-flight-send";

/**
 * Stands in for the writer's name when the comment carries none. The span drawn with it can take
 * keyboard focus, so the explaining tooltip is reachable without a mouse.
 */
export const hiddenNameText = "(ẩn tên)";
export const hiddenNameTip = "Facebook không cho biết tên người này (quyền riêng tư của họ)";

/**
 * The id is the comment's ma_ngoai throughout. For an, true hides the comment and false shows it
 * again; for boQua, true skips it and false takes that back. The row passes the reply's boolean on
 * to its reply box and ignores the results of the other three.
 */
export interface CommentActions {
  traLoi: (id: string, text: string) => Promise<boolean>;
  thich: (id: string) => Promise<boolean>;
  an: (id: string, on: boolean) => Promise<boolean>;
  boQua: (id: string, on: boolean) => Promise<boolean>;
}

/**
 * Shared by the six cells of the main row. The reply row below leaves it out, so no border
 * separates a comment from its reply box.
 */
const cell = "border-t border-border px-2 py-1.5 align-top";

export interface CommentRowProps {
  c: Comment;
  tt: CommentActions;
  /** Told while the row holds an open reply box or a typed reply, so a long table keeps it drawn. */
  giu?: (id: string, on: boolean) => void;
}

/**
 * Memoised, so a row is drawn again from outside only when c, tt or giu is a different object. A
 * parent that builds a new tt on each draw would lose this and redraw the whole list. The row's
 * buttons come from the comment's fields, so it changes its look once the parent passes an updated
 * comment.
 */
export const CommentRow = memo(function CommentRow({ c, tt, giu }: CommentRowProps) {
  // The reply's draft and open state belong to this mounted row, which is why a scrolling table
  // must not drop it halfway. The callback ties the send to this comment's id.
  const { open, setOpen, text, setText, send } = useReplyBox((t) => tt.traLoi(c.ma_ngoai, t));
  const status = inboxStatus(c);
  const badge = commentStatusBadge(c);
  const id = c.ma_ngoai;
  // True also for a closed box with text in it, since the reply button merely toggles the box and
  // leaves the draft. The sending part covers a reply still on its way.
  const holds = open || text !== "" || send.dangGui;
  // Reports through the cleanup, so each hold is paired with a release when the row stops holding,
  // unmounts or gets another id. Depending on the combined flag and not on the text keeps it from
  // releasing and holding again at each typed letter.
  useEffect(() => {
    // A table that draws all its rows passes no giu, and then there is nothing to report.
    if (!giu || !holds) return;
    giu(id, true);
    // Uses the id captured with the hold, so after an id change the old comment is released, not
    // the new one.
    return () => giu(id, false);
  }, [giu, holds, id]);
  return (
    <>
      <tr data-bl={id}>
        <td className={mergeClasses(cell, "max-w-[140px]")}>
          {c.tu_ten ? (
            <OutsideText cat="dong">{c.tu_ten}</OutsideText>
          ) : (
            <Tooltip>
              <TooltipTrigger>
                <span data-bl-an-ten={id} tabIndex={0} className="text-muted-foreground italic">
                  {hiddenNameText}
                </span>
              </TooltipTrigger>
              <TooltipContent>{hiddenNameTip}</TooltipContent>
            </Tooltip>
          )}
        </td>
        <td className={cell}>
          <OutsideText className="whitespace-pre-wrap">{c.noi_dung}</OutsideText>
          {c.da_an === true && (
            <Badge mau="vang" className="ml-1">
              Đã ẩn
            </Badge>
          )}
        </td>
        <td className={mergeClasses(cell, "max-w-[140px]")}>{c.ten_trang ? <OutsideText cat="dong">{c.ten_trang}</OutsideText> : "—"}</td>
        <td className={mergeClasses(cell, "whitespace-nowrap text-xs text-muted-foreground")}>{commentTimeText(c.tao_luc)}</td>
        <td className={cell}>
          <Badge mau={badge.mau}>{badge.chu}</Badge>
        </td>
        <td className={mergeClasses(cell, "text-right")}>
          <span className="inline-flex items-center gap-0.5">
            {status === "cho" && (
              <TipButton nhan="Trả lời" mau="tron" co="icon" className="size-7" data-bl-tra-loi={id} aria-expanded={open} onClick={() => setOpen((o) => !o)}>
                <MessageSquareReply size={14} aria-hidden="true" />
              </TipButton>
            )}
            <TipButton
              nhan={c.trang_thich ? "Trang đã thích" : "Thích"}
              mau="tron"
              co="icon"
              className="size-7"
              data-bl-thich={id}
              data-da-thich={c.trang_thich ? "" : undefined}
              disabled={c.trang_thich === true}
              onClick={() => void tt.thich(id)}
            >
              <Heart size={14} aria-hidden="true" fill={c.trang_thich ? "currentColor" : "none"} />
            </TipButton>
            <TipButton nhan={c.da_an ? "Hiện lại" : "Ẩn"} mau="tron" co="icon" className="size-7" data-bl-an={id} onClick={() => void tt.an(id, !c.da_an)}>
              {c.da_an ? <Eye size={14} aria-hidden="true" /> : <EyeOff size={14} aria-hidden="true" />}
            </TipButton>
            {status === "cho" && (
              <TipButton nhan="Bỏ qua" mau="tron" co="icon" className="size-7" data-bl-bo-qua={id} onClick={() => void tt.boQua(id, true)}>
                <SkipForward size={14} aria-hidden="true" />
              </TipButton>
            )}
            {c.bo_qua === true && (
              <TipButton nhan="Hoàn tác — đưa về Chờ xử lý" mau="tron" co="icon" className="size-7" data-bl-hoan-tac={id} onClick={() => void tt.boQua(id, false)}>
                <Undo2 size={14} aria-hidden="true" />
              </TipButton>
            )}
            <OutsideLink href={commentAddress(id)} nut aria-label="Mở trên Facebook" title="Mở trên Facebook" className="size-7 p-0">
              <ExternalLink size={14} aria-hidden="true" />
            </OutsideLink>
          </span>
        </td>
      </tr>
      {open && (
        <tr>
          <td colSpan={6} className="px-2 pb-2">
            <div className="flex items-center gap-1.5">
              <Input
                id={`bl-tl-${id}`}
                aria-label="Trả lời bình luận"
                placeholder="Trả lời…"
                autoFocus
                value={text}
                onChange={(e) => setText(e.target.value)}
                onKeyDown={(e) => {
                  // While an input method is composing, as is common when typing Vietnamese, Enter
                  // confirms the composed word. Without the isComposing check that key press would
                  // send a half-written reply.
                  if (e.key === "Enter" && !e.nativeEvent.isComposing) {
                    // Keeps the browser's own handling of Enter out, leaving the send as its
                    // single effect.
                    e.preventDefault();
                    // The same entry point as the send button, so key and click share one sending
                    // state, the one that disables the button and changes its wording.
                    send.bam(text);
                  }
                }}
                className="h-8 flex-1 text-sm"
              />
              <Button
                co="sm"
                mau="vang"
                data-dang-gui={send.dangGui ? "" : undefined}
                disabled={text.trim() === "" || send.dangGui}
                onClick={() => send.bam(text)}
              >
                <SendHorizontal size={14} aria-hidden="true" />
                {send.dangGui ? " Đang gửi…" : " Gửi"}
              </Button>
              <TipButton
                nhan="Huỷ"
                mau="tron"
                co="icon"
                className="size-7"
                onClick={() => {
                  // Cancelling needs both steps. Closing alone would leave the draft, which would
                  // return at the next opening and would go on holding the row in a scrolling
                  // table.
                  setOpen(false);
                  setText("");
                }}
              >
                <X size={14} aria-hidden="true" />
              </TipButton>
            </div>
          </td>
        </tr>
      )}
    </>
  );
});
