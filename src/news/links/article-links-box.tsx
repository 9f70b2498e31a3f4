// Where the user pastes article links (or one category link) to preview and choose from.
import { useState } from "react";
import { ClipboardPaste, Eye, FileText, FolderTree } from "lucide-react";
import { Button, Input, ReasonTooltip, Textarea, ToggleGroup, ToggleGroupItem, useDraftState } from "../../kit";
import type { PreviewRequest } from "../screen/preview-request";
import { newsFindModeKey } from "../news-constants";
import { linksBlockReason, splitOnWhitespace, type FindMode } from "./link-text";

/**
 * A missing or unknown stored value reads as "bai". Reading localStorage can itself throw where
 * storage is blocked, hence the try.
 */
function readMode(): FindMode {
  try {
    return localStorage.getItem(newsFindModeKey) === "danh_muc" ? "danh_muc" : "bai";
  } catch {
    return "bai";
  }
}

/** Pasted text joins what is in the article box on a line of its own, and replaces a category link. */
export function withPasted(mode: FindMode, current: string, pasted: string): string {
  // With "link1" and a trailing newline in the box, pasting "link2" gives two lines: trimEnd
  // removes the old newline before one is added, so no blank line appears between them.
  return mode === "bai" && current.trim() !== "" ? `${current.trimEnd()}\n${pasted}` : pasted;
}

const categoryHint =
  "App lấy danh sách bài từ RSS của trang; không có RSS thì đọc thẳng trang — bạn chọn bài làm video. Muốn tự làm bài mới mỗi ngày: «Theo dõi chuyên mục này» trong hộp xem trước.";

export function ArticleLinksBox({ xem }: { xem: (request: PreviewRequest) => void }) {
  // readMode is handed over uncalled, so storage is read for the first render only.
  const [mode, setMode] = useState<FindMode>(readMode);
  // Each mode has its own draft key, so switching back and forth loses neither text.
  const [articleText, setArticleText] = useDraftState("tin-tuc.link-bai", "");
  const [categoryText, setCategoryText] = useDraftState("tin-tuc.link-danh-muc", "");
  const text = mode === "bai" ? articleText : categoryText;
  const setText = mode === "bai" ? setArticleText : setCategoryText;
  // An empty reason means the text can be previewed. The same value disables the button, feeds its
  // tooltip and guards open, so the three cannot disagree.
  const reason = linksBlockReason(mode, text);
  const count = splitOnWhitespace(text).length;

  const chooseMode = (value: string) => {
    // An empty or foreign value is ignored, which keeps one of the two modes selected.
    if (value !== "bai" && value !== "danh_muc") return;
    // State changes before the write, so the switch works even when storage refuses the value.
    setMode(value);
    try {
      localStorage.setItem(newsFindModeKey, value);
    } catch {
      // the mode is only a convenience
    }
  };

  const paste = () => {
    navigator.clipboard.readText().then(
      (raw) => {
        // A clipboard of blanks only leaves the box as it was, and so does a refused read, through
        // the empty rejection handler.
        const pasted = raw.trim();
        if (pasted !== "") setText(withPasted(mode, text, pasted));
      },
      () => {},
    );
  };

  const open = () => {
    // The check is repeated here because Enter in the category box calls open without going
    // through the disabled button. The time in lan gives each request a new identity:
    // ArticlePreviewDialog uses it as its key, so asking again with the same text starts a new
    // preview.
    if (reason === "") xem({ kieu: mode, vanBan: text, lan: Date.now() });
  };

  return (
    <section aria-label="Link bài báo" className="flex flex-col gap-2 rounded-lg border border-border bg-card p-3">
      <div className="flex flex-wrap items-center gap-2">
        <ToggleGroup type="single" aria-label="Cách tìm bài" value={mode} onValueChange={chooseMode}>
          <ToggleGroupItem value="bai">
            <FileText aria-hidden="true" /> Theo bài viết
          </ToggleGroupItem>
          <ToggleGroupItem value="danh_muc" id="tt-cach-danh-muc">
            <FolderTree aria-hidden="true" /> Theo danh mục
          </ToggleGroupItem>
        </ToggleGroup>
        <Button mau="vien" co="sm" className="ml-auto" bieuTuong={<ClipboardPaste size={14} aria-hidden="true" />} onClick={paste}>
          Dán
        </Button>
      </div>
      {mode === "bai" ? (
        <Textarea
          id="tt-o-link"
          aria-label="Link bài báo, mỗi dòng một bài"
          rows={3}
          spellCheck={false}
          className="font-mono text-xs"
          placeholder={"https://vnexpress.net/bai-bao-1.html\nhttps://tuoitre.vn/bai-bao-2.htm"}
          value={articleText}
          onChange={(e) => setArticleText(e.target.value)}
        />
      ) : (
        <Input
          id="tt-o-link"
          aria-label="Link chuyên mục"
          spellCheck={false}
          className="font-mono text-xs"
          placeholder="https://vnexpress.net/the-thao"
          value={categoryText}
          onChange={(e) => setCategoryText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              // Keeps Enter from also doing its default action, such as submitting a surrounding
              // form.
              e.preventDefault();
              open();
            }
          }}
        />
      )}
      <div className="flex flex-wrap items-center gap-2">
        <p className="mr-auto text-xs text-foreground-soft">
          {mode === "danh_muc" ? categoryHint : count > 0 ? `${count} link` : "Dán link bài báo, mỗi dòng một bài (Ctrl+V hoặc nút Dán)."}
        </p>
        <ReasonTooltip lyDo={reason}>
          <Button id="tt-xem-truoc" mau="gold" disabled={reason !== ""} bieuTuong={<Eye size={14} aria-hidden="true" />} onClick={open}>
            Xem trước &amp; chọn
          </Button>
        </ReasonTooltip>
      </div>
    </section>
  );
}
