// One found article of the preview: tick it, or open the article it already is.
import { Check, Newspaper } from "lucide-react";
import type { PreviewItem } from "../../engine/client";
import { Badge, mergeClasses, OutsideText, RemoteImage } from "../../kit";
import { newsRelativeTime } from "../articles/article-tables";
import { hostWithoutWww } from "./link-text";
import { isPreviewItemSelectable, previewItemStates } from "./preview-logic";

/**
 * Shown as the tooltip in place of any error or warning text when a click opens the article.
 */
const openArticleHint = "Bài này đã có — bấm để mở bài trong danh sách.";

/**
 * Draws the whole card as one button with three behaviours: tick, open the article, or disabled.
 * bam receives no argument, so the caller has to tell ticking from opening by the item itself.
 * anNhan hides only the state badge.
 */
export function PreviewArticleCard({ m, chon, bam, anNhan = false }: { m: PreviewItem; chon: boolean; bam: () => void; anNhan?: boolean }) {
  const selectable = isPreviewItemSelectable(m);
  // A status with no entry in previewItemStates gives undefined, and the card is then drawn
  // without a badge.
  const state = m.trang_thai_bai ? previewItemStates[m.trang_thai_bai] : undefined;
  // An item that cannot be ticked still reacts to a click if it has an article id; with an empty
  // ma_bai the button is disabled.
  const opensArticle = !selectable && m.ma_bai !== "";
  const title = m.tieu_de || m.url;
  // The hint wins over m.loi here, yet the error still shows in the card's body, which picks
  // error, then warning, then meta.
  const tip = opensArticle ? openArticleHint : m.loi || m.canh || title;
  const meta = [newsRelativeTime(m.dang_luc), hostWithoutWww(m.url)].filter((p) => p !== "").join(" · ");
  // aria-pressed is left undefined for cards that cannot be ticked, so they are not announced as
  // toggles. data-chon is present with an empty value when ticked and absent otherwise, so a
  // selector must test for its presence.
  return (
    <button
      type="button"
      data-tt-xem={m.url}
      data-chon={chon ? "" : undefined}
      data-trang-thai={m.trang_thai_bai || undefined}
      aria-pressed={selectable ? chon : undefined}
      title={tip}
      disabled={!selectable && !opensArticle}
      onClick={bam}
      className={mergeClasses(
        "flex flex-col overflow-hidden rounded-lg border border-border bg-card text-left outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50",
        selectable && chon && "border-gold ring-1 ring-gold",
        !selectable && "opacity-70",
      )}
    >
      <span className="relative flex aspect-video items-center justify-center bg-muted">
        <RemoteImage url={m.anh} className="size-full object-cover" thay={<Newspaper size={20} aria-hidden="true" />} />
        {selectable && (
          <span
            aria-hidden="true"
            className={mergeClasses(
              "absolute left-1.5 top-1.5 flex size-5 items-center justify-center rounded border border-border bg-background",
              chon && "border-gold bg-gold text-background",
            )}
          >
            {chon && <Check size={14} />}
          </span>
        )}
        {state && !anNhan && (
          <Badge mau={state.mau} className="absolute right-1.5 top-1.5">
            {state.chu}
          </Badge>
        )}
      </span>
      <span className="flex flex-col gap-0.5 p-2">
        <OutsideText cat="hai" className="text-sm font-medium">
          {title}
        </OutsideText>
        {m.loi ? (
          <OutsideText cat="hai" className="text-xs text-danger">
            {m.loi}
          </OutsideText>
        ) : m.canh ? (
          <OutsideText cat="hai" className="text-xs text-warning">
            {m.canh}
          </OutsideText>
        ) : (
          <span className="text-xs text-foreground-soft">{meta}</span>
        )}
      </span>
    </button>
  );
}
