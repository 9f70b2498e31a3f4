// One article of the list, and the status chips above it.
import { AlertTriangle, Check, LoaderCircle, Newspaper } from "lucide-react";
import type { NewsArticle, NewsSource } from "../../engine/client";
import { Badge, mergeClasses, OutsideText, RemoteImage } from "../../kit";
import { articlePostingBadge, articleStatusColor, articleStatusLabel, newsRelativeTime } from "./article-tables";

/**
 * ma is the status the chip stands for and loc the one now in force. Both use "" for all articles.
 */
export interface ArticleStatusChipProps {
  ma: string;
  ten: string;
  so: number;
  loc: string;
  datLoc: (status: string) => void;
  mau?: string;
}

/**
 * The chip keeps no state: it is active when its own status equals the filter, and the count's
 * colour comes from the parent.
 */
export function ArticleStatusChip({ ma, ten, so, loc, datLoc, mau }: ArticleStatusChipProps) {
  // Pressing an active chip clears the filter to "". For the chip of all articles, whose own value
  // is "", pressing it again therefore changes nothing.
  const active = loc === ma;
  return (
    <button
      type="button"
      data-tt-loc={ma === "" ? "tat-ca" : ma}
      aria-pressed={active}
      onClick={() => datLoc(active ? "" : ma)}
      className={mergeClasses(
        "rounded-full border border-border px-2.5 py-0.5 text-xs outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50",
        active ? "bg-secondary text-foreground ring-1 ring-border" : "text-foreground-soft hover:text-foreground",
      )}
    >
      {ten} <span className={mau}>{so}</span>
    </button>
  );
}

/**
 * Shown only in select mode, on rows whose tick is refused.
 */
const untickableTip = "Bài đang làm video — chờ xong mới chọn được.";

/**
 * The source's name arrives ready made from the list, while nguon is still needed because the
 * posting badge depends on the source's settings.
 */
export interface ArticleRowProps {
  b: NewsArticle;
  tenNguon: string;
  chon: boolean;
  nguon: readonly NewsSource[];
  /**
   * One callback for both modes; the list decides whether a click opens or ticks.
   */
  bam: () => void;
  /**
   * Null outside select mode, which also removes the tick box. Otherwise co says whether the row
   * is ticked and duoc whether it may be.
   */
  tick: { co: boolean; duoc: boolean } | null;
}

/**
 * The list tab builds its focus targets with this same function, so a row can be found again by id
 * after a delete.
 */
export const articleRowId = (id: string) => `tt-bai-${id}`;

// On the card's own colour: a tinted badge on a tinted or highlighted row is too faint to read.
const badgeOnRow = "bg-card";

/**
 * Does two jobs: it gives the colour of the reason line and, by its keys, decides which statuses
 * show a reason at all. Adding a status here makes its reason visible.
 */
const reasonLooks: Record<string, string> = { loi: "text-danger", bo_qua: "text-foreground-soft", xong: "text-warning" };

/**
 * Draws one article as a single button, so the tick box inside is only a picture hidden from
 * screen readers; the real state is in aria-pressed. A refused row is dimmed but not disabled,
 * which keeps its explaining title reachable.
 */
export function ArticleRow({ b, tenNguon, chon, nguon, bam, tick }: ArticleRowProps) {
  // An empty title counts as none and gives way to the address.
  const title = b.tieu_de || b.url;
  // When present it takes the place of the status badge; null brings the status with its spinner
  // or warning icon back.
  const badge = articlePostingBadge(b, nguon);
  // In select mode the highlight follows the ticks and ignores the open article, which is still
  // marked through aria-current.
  const highlighted = tick ? tick.co : chon;
  // Own keys only, so a status that happens to be named like an inherited member finds no entry.
  // An article in "dang_lam" with a reason gives "" here and shows its progress line instead.
  const reason = b.ly_do && Object.hasOwn(reasonLooks, b.trang_thai) ? b.ly_do : "";
  return (
    <li>
      <button
        type="button"
        id={articleRowId(b.id)}
        data-tt-bai={b.id}
        data-trang-thai={b.trang_thai}
        aria-current={chon ? "true" : undefined}
        aria-pressed={tick ? tick.co : undefined}
        title={tick && !tick.duoc ? untickableTip : undefined}
        onClick={bam}
        className={mergeClasses(
          "flex w-full items-start gap-2 rounded-md p-2 text-left outline-none hover:bg-muted focus-visible:ring-[3px] focus-visible:ring-ring/50",
          highlighted && "bg-secondary ring-1 ring-border",
          tick && !tick.duoc && "cursor-not-allowed opacity-60",
        )}
      >
        {tick && (
          <span
            aria-hidden="true"
            data-tt-tick={b.id}
            data-checked={tick.co ? "1" : undefined}
            data-disabled={tick.duoc ? undefined : "1"}
            className={mergeClasses(
              "mt-1 flex size-4 shrink-0 items-center justify-center rounded border border-border",
              tick.co && "border-gold bg-gold text-background",
            )}
          >
            {tick.co && <Check size={12} />}
          </span>
        )}
        <span className="flex size-12 shrink-0 items-center justify-center overflow-hidden rounded bg-muted">
          <RemoteImage url={b.anh} className="size-full object-cover" thay={<Newspaper size={18} aria-hidden="true" />} />
        </span>
        <span className="flex min-w-0 flex-1 flex-col gap-0.5">
          <OutsideText cat="hai" className="text-sm font-medium" title={title}>
            {title}
          </OutsideText>
          <span className="flex items-center gap-1 text-xs text-foreground-soft">
            <OutsideText cat="dong" className="min-w-0">
              {tenNguon}
            </OutsideText>
            <span className="shrink-0"> · {newsRelativeTime(b.thay_luc)}</span>
            <span className="ml-auto shrink-0">
              {badge ? (
                <Badge mau={badge.mau} data-tt-dang-nhan="" className={badgeOnRow}>
                  {badge.chu}
                </Badge>
              ) : (
                <Badge mau={articleStatusColor(b.trang_thai)} className={badgeOnRow}>
                  {b.trang_thai === "dang_lam" && <LoaderCircle size={12} aria-hidden="true" className="animate-spin" />}
                  {b.trang_thai === "loi" && <AlertTriangle size={12} aria-hidden="true" />}
                  {articleStatusLabel(b.trang_thai)}
                </Badge>
              )}
            </span>
          </span>
          {b.trang_thai === "dang_lam" && b.tien_do && <OutsideText className="text-xs text-gold">{b.tien_do}…</OutsideText>}
          {reason && (
            <OutsideText cat="dong" className={mergeClasses("text-xs", reasonLooks[b.trang_thai])} title={reason}>
              {reason}
            </OutsideText>
          )}
        </span>
      </button>
    </li>
  );
}
