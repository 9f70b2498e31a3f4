// The keyword auto-reply rules: switch, delete, and the form that adds one.
import { useState } from "react";
import { Plus, Trash2 } from "lucide-react";
import type { AutoReplyRule, AutoReplyRuleDraft } from "../../engine/client";
import { Badge, Button, Input, Label, OutsideText, ReasonTooltip, Switch, Textarea } from "../../kit";
import { splitNonEmptyLines } from "../shared/publishing-tables";
import { splitKeywords } from "./inbox-rules";
import { useSingleFlightSend } from "./use-single-flight-send";

/**
 * Caps the raw text of the name input through maxLength, so leading and trailing spaces count
 * towards the 60 even though the send trims them off.
 */
export const ruleNameMax = 60;
export const savingRuleReason = "Đang lưu quy tắc…";
export const incompleteRuleReason = "Đặt tên và ít nhất một câu trả lời.";

export interface RulesPanelProps {
  rules: readonly AutoReplyRule[];
  /**
   * The switch shows r.bat from the props and keeps no state of its own, so a flip shows up once
   * the parent passes in rules with the new value.
   */
  doiBat: (rule: AutoReplyRule, on: boolean) => void;
  xoa: (rule: AutoReplyRule) => void;
  /**
   * Must resolve to true once the rule is taken, because that is what empties the form. On false
   * or a rejection the typed text stays for another try.
   */
  them: (rule: AutoReplyRuleDraft) => Promise<boolean>;
}

export function ReplyRulesPanel({ rules, doiBat, xoa, them }: RulesPanelProps) {
  return (
    <section aria-label="Quy tắc trả lời" className="flex flex-col gap-2 rounded-lg border border-border p-3">
      <h3 className="text-sm font-semibold">Quy tắc trả lời</h3>
      {rules.map((r) => (
        <div key={r.id} data-bl-qt={r.id} className="flex flex-wrap items-center gap-2 text-sm">
          <Switch id={`bl-qt-bat-${r.id}`} aria-label={`Bật quy tắc ${r.ten}`} checked={r.bat === true} onCheckedChange={(on) => doiBat(r, on)} />
          <b>
            <OutsideText>{r.ten}</OutsideText>
          </b>
          {Array.isArray(r.tu_khoa) && r.tu_khoa.length > 0 ? (
            r.tu_khoa.map((k, i) => (
              <Badge key={`${k}-${i}`} mau="trung">
                <OutsideText>{k}</OutsideText>
              </Badge>
            ))
          ) : (
            <span className="text-xs text-muted-foreground">mọi bình luận</span>
          )}
          <span className="text-xs text-muted-foreground">{`· ${Array.isArray(r.tra_loi) ? r.tra_loi.length : 0} câu trả lời${r.thich ? " · kèm thích" : ""}`}</span>
          <Button mau="tron" co="icon" className="ml-auto size-7" aria-label={`Xoá quy tắc ${r.ten}`} onClick={() => xoa(r)}>
            <Trash2 size={14} aria-hidden="true" />
          </Button>
        </div>
      ))}
      <AutoReplyRuleForm them={them} />
    </section>
  );
}

/**
 * Holds the draft of one new rule in local state. The name goes through the hook as its text,
 * while keywords, replies and the like flag are read from the render in which the button was
 * pressed.
 */
export function AutoReplyRuleForm({ them }: { them: (rule: AutoReplyRuleDraft) => Promise<boolean> }) {
  const [name, setName] = useState("");
  const [keywords, setKeywords] = useState("");
  const [replies, setReplies] = useState("");
  const [like, setLike] = useState(false);
  // The hook trims the name before passing it on as ten, so "  Hỏi giá " reaches them as "Hỏi
  // giá". Keywords and replies are split here, at send time, so the inputs keep exactly what was
  // typed.
  const send = useSingleFlightSend(
    (ten) => them({ ten, tu_khoa: splitKeywords(keywords), tra_loi: splitNonEmptyLines(replies), thich: like }),
    () => {
      setName("");
      setKeywords("");
      setReplies("");
      setLike(false);
    },
  );
  // Keywords are left out of this check because a rule without any is valid and shows in the list
  // as «mọi bình luận». Text of spaces alone counts as missing.
  const missing = name.trim() === "" || replies.trim() === "";
  // The saving reason comes first because the fields still hold their text during a send, so
  // missing alone would leave the button enabled. Null means nothing blocks, and the button tests
  // for exactly that.
  const reason = send.dangGui ? savingRuleReason : missing ? incompleteRuleReason : null;
  return (
    <div className="flex flex-col gap-1.5 rounded-md border border-dashed border-border p-2">
      <Input id="bl-qt-ten" aria-label="Tên quy tắc" maxLength={ruleNameMax} placeholder="Tên quy tắc (vd. Hỏi giá)" value={name} onChange={(e) => setName(e.target.value)} className="h-8 text-sm" />
      <Input id="bl-qt-tu-khoa" aria-label="Từ khoá" placeholder="Từ khoá, cách nhau bằng dấu phẩy (để trống = mọi bình luận)" value={keywords} onChange={(e) => setKeywords(e.target.value)} className="h-8 text-sm" />
      <Textarea id="bl-qt-tra-loi" aria-label="Câu trả lời" rows={2} placeholder="Mỗi dòng một câu trả lời — engine chọn ngẫu nhiên" value={replies} onChange={(e) => setReplies(e.target.value)} />
      <div className="flex items-center gap-2">
        <Switch id="bl-qt-thich" checked={like} onCheckedChange={setLike} />
        <Label htmlFor="bl-qt-thich" className="text-xs">
          Thích luôn bình luận
        </Label>
        <ReasonTooltip lyDo={reason} className="ml-auto">
          <Button co="sm" mau="vien" disabled={reason !== null} onClick={() => send.bam(name)}>
            <Plus size={14} aria-hidden="true" />
            {" Thêm quy tắc"}
          </Button>
        </ReasonTooltip>
      </div>
    </div>
  );
}
