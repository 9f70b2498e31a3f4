// Creating or editing one content bank: its name, its items as text, and how the engine reads them.
import { useState } from "react";
import type { ContentBank } from "../../engine/client";
import { Button, Input, Label, ReasonTooltip, Textarea, mergeClasses } from "../../kit";
import { bankItemCount, bankItemsOf, bankSaveReason } from "./bank-rules";

/**
 * Lets the label point at its input through htmlFor, and lets the dialog's tests find the same
 * field. As ids are unique per page, at most one editor may be mounted at a time; the dialog draws
 * a single one for its current target.
 */
export const bankNameFieldId = "zunte-kho-ten";
export const bankItemsFieldId = "zunte-kho-muc";
export const bankSaveButtonId = "zunte-kho-luu";

/**
 * Keyed by bank kind, like the two tables below it. A kind missing here is no error: the lookup in
 * the editor falls back to an empty placeholder.
 */
const namePlaceholders: Record<string, string> = {
  caption: "vd. Caption phim hành động",
  link: "vd. Link shop gia dụng",
  comment: "vd. Comment mời xem tập mới",
  comment_khop: "vd. Comment theo bộ phim",
  prompt: "vd. Giật tít",
};

const itemLabels: Record<string, string> = {
  caption: "Caption — mỗi dòng một caption",
  link: "Link — mỗi dòng một link",
  comment: "Comment — mỗi dòng một comment",
  comment_khop: "Luật — mỗi dòng một luật từ khoá",
  prompt: "Yêu cầu cho AI",
};

const itemPlaceholders: Record<string, string> = {
  caption: "Phim hay quá, xem ngay nhé!\nReview chất, đừng bỏ lỡ\n… mỗi dòng một caption của bạn",
  link: "https://shop.example/san-pham-1\nhttps://shop.example/san-pham-2",
  comment: "Xem full tại Trang nhé!\n{Hay|Cuốn} quá, theo dõi để xem tập sau",
  comment_khop: "tu tien, tien hiep = Xem trọn bộ tu tiên tại {link}\nhanh dong = Phim hành động hay nhất ở đây",
  prompt: 'Viết caption giật tít, xưng "mình", 2–3 câu.\nCâu cuối kêu gọi theo dõi Trang.\nĐúng 5 hashtag tiếng Việt, tối đa 2 emoji.',
};

/**
 * Hints add up instead of excluding each other: "comment_khop" shows two paragraphs, first its
 * rule syntax and then the {a|b|c} and {link} note, while "link" shows none. The hint text serves
 * as the React key, so two hints for one kind must not be worded alike.
 */
function BankHints({ kind }: { kind: string }) {
  const hints: string[] = [];
  if (kind === "prompt")
    hints.push(
      "AI đọc thêm tên video, tóm tắt + lời thoại đã dịch (video đã render) hoặc nội dung trang (bài có link), rồi viết theo đúng yêu cầu này. Chọn mẫu ở bước soạn bài, ở kênh Tự động, hoặc gán cho Nhóm Trang.",
    );
  if (kind === "comment_khop")
    hints.push(
      "Mỗi dòng: từ khoá1, từ khoá2 = nội dung comment. Từ khoá được so với tên file / caption của video, vd. \"tu tien\" khớp \"tap-01-tu-tien.mp4\". Không dòng nào khớp ⇒ lùi về kho comment ngẫu nhiên của nhóm.",
    );
  if (kind === "caption" || kind === "comment" || kind === "comment_khop")
    hints.push("Viết {a|b|c} để xoay: mỗi lần dùng chọn một phương án. Viết {link} để tự chèn một link ngẫu nhiên từ kho link của nhóm.");
  return (
    <>
      {hints.map((hint) => (
        <p key={hint} className="text-xs text-foreground-soft">
          {hint}
        </p>
      ))}
    </>
  );
}

export interface ContentBankEditorProps {
  /**
   * The bank being edited, or null to create one. It fills the fields and chooses the button's
   * wording.
   */
  kho: ContentBank | null;
  loai: string;
  /**
   * Gets the name trimmed and the text already split into items. The returned promise must stay
   * pending until the save is over, because the button shows as busy for just that long.
   */
  luu: (name: string, kind: string, items: string[]) => Promise<unknown>;
}

/**
 * Both fields are seeded from the bank on mounting and then belong to the editor, so a later
 * change of the bank prop does not refill them. A parent that switches banks has to give a new
 * key, as the dialog does with the bank's id.
 */
export function ContentBankEditor({ kho, loai, luu }: ContentBankEditorProps) {
  const [name, setName] = useState(kho?.ten ?? "");
  // Items become one text joined by line breaks: ["a", "b"] is edited as two lines. A prompt held
  // as a single item keeps its own line breaks unchanged.
  const [text, setText] = useState((kho?.muc ?? []).join("\n"));
  const [saving, setSaving] = useState(false);
  const prompt = loai === "prompt";
  // Worked out again on each draw from the current text. An empty string means saving is allowed;
  // other text both disables the button and explains why in the tooltip.
  const reason = bankSaveReason(loai, name, text);
  const label = prompt ? (kho ? "Lưu mẫu" : "Tạo mẫu") : kho ? "Lưu kho" : "Tạo kho";

  const save = async () => {
    // Repeats the button's conditions, so a call that arrives while a save is running or the form
    // is incomplete does nothing.
    if (reason || saving) return;
    setSaving(true);
    try {
      await luu(name.trim(), loai, bankItemsOf(loai, text));
    } finally {
      // Runs after failure as well as success, so a refused save gives the button back with the
      // typed text still in the fields.
      setSaving(false);
    }
  };

  return (
    <div className="flex min-w-0 flex-col gap-3">
      <div className="flex flex-col gap-1">
        <Label htmlFor={bankNameFieldId}>Tên kho</Label>
        <Input id={bankNameFieldId} maxLength={80} value={name} placeholder={namePlaceholders[loai] ?? ""} onChange={(e) => setName(e.target.value)} />
      </div>
      <div className="flex flex-col gap-1">
        <div className="flex items-baseline justify-between gap-2">
          <Label htmlFor={bankItemsFieldId}>{itemLabels[loai] ?? "Nội dung"}</Label>
          <span aria-live="polite" className="text-xs text-foreground-soft">
            {bankItemCount(loai, text)}
          </span>
        </div>
        <Textarea
          id={bankItemsFieldId}
          rows={12}
          value={text}
          placeholder={itemPlaceholders[loai] ?? ""}
          className={mergeClasses(!prompt && "font-mono text-xs")}
          onChange={(e) => setText(e.target.value)}
        />
        <BankHints kind={loai} />
      </div>
      <ReasonTooltip lyDo={reason} className="self-end">
        <Button id={bankSaveButtonId} mau="gold" co="lg" disabled={reason !== ""} dangChay={saving} onClick={() => void save()}>
          {label}
        </Button>
      </ReasonTooltip>
    </div>
  );
}
