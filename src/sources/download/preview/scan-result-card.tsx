// One found video of the scan preview: a button that ticks it, with its picture, counts and names.
import { memo } from "react";
import { Check, Eye, Heart, Images } from "lucide-react";
import type { ScanItem } from "../../../engine/client";
import { finiteOr, textOf } from "../../../engine/model/values";
import { formatDuration } from "../../../jobs/work-texts";
import { Badge, OutsideText, RemoteImage, mergeClasses } from "../../../kit";
import { compactCount } from "./preview-rules";

/**
 * Kept apart from the markup; album is a function because its count sits inside the phrase, as in
 * "Album 5 mục".
 */
export const resultCardTexts = {
  present: "Đã có",
  album: (n: number) => `Album ${n} mục`,
} as const;

export interface ScanResultCardProps {
  m: ScanItem;
  /**
   * Drives both the gold look and aria-pressed, so the tick is announced as well as seen.
   */
  chon: boolean;
  /** Downloaded before or waiting in the queue. */
  daTai: boolean;
  /**
   * Takes the link instead of the item, so one function can serve all cards.
   */
  doi: (url: string) => void;
}

/**
 * Every tick redraws the dialog, and memo limits that to cards whose props changed. This works
 * only while doi keeps its identity and m stays the same object; an inline arrow passed as doi
 * would redraw the whole grid on each click.
 */
export const ScanResultCard = memo(function ScanResultCard({ m, chon, daTai, doi }: ScanResultCardProps) {
  // Anything but an array counts as no children. Above 0 the corner shows the album size in place
  // of the duration, so an album with both shows only its size.
  const children = Array.isArray(m.con) ? m.con.length : 0;
  // At 0 the duration badge is left out, so a video of unknown length shows no "0:00".
  const seconds = finiteOr(m.giay, 0);
  // Unknown and zero likes look the same: neither gets a badge. Views follow the same rule.
  const likes = finiteOr(m.luot_thich, 0);
  const views = finiteOr(m.luot_xem, 0);
  // A title made only of spaces is empty after trim(), so the link stands in and the card always
  // has a line to read.
  const title = textOf(m.tieu_de).trim() || m.url;
  // Falls back to the source when the channel is blank; if that is empty too, the second line is
  // not drawn.
  const channel = textOf(m.kenh).trim() || textOf(m.nguon);
  // An empty text still draws the placeholder, but without the pulse that promises a picture.
  const picture = textOf(m.anh);
  return (
    <button
      type="button"
      aria-pressed={chon}
      data-chon={chon ? "" : undefined}
      data-url={m.url}
      onClick={() => doi(m.url)}
      className={mergeClasses(
        "group flex min-w-0 flex-col overflow-hidden rounded-lg border bg-surface text-left outline-none transition-colors duration-150 focus-visible:ring-[3px] focus-visible:ring-ring/60",
        chon ? "border-gold ring-1 ring-gold" : "border-border hover:border-border-strong",
      )}
    >
      <span className="relative block aspect-video w-full bg-muted">
        {/* Pulses only while a picture is on its way: a video without one keeps a plain square. */}
        <RemoteImage url={picture} className="size-full object-contain" thay={<span className={mergeClasses("absolute inset-0 bg-muted", picture !== "" && "animate-pulse")} />} />
        <span
          aria-hidden="true"
          className={mergeClasses(
            "absolute left-1.5 top-1.5 flex size-5 items-center justify-center rounded border",
            chon ? "border-gold bg-gold text-gold-foreground" : "border-white/70 bg-black/40 text-transparent",
          )}
        >
          <Check size={12} strokeWidth={3} />
        </span>
        {daTai && (
          <Badge mau="tot" className="absolute right-1.5 top-1.5">
            {resultCardTexts.present}
          </Badge>
        )}
        <span className="absolute inset-x-1.5 bottom-1.5 flex items-end justify-between gap-1 text-[11px] text-white">
          <span className="flex items-center gap-1.5">
            {likes > 0 && (
              <span className="inline-flex items-center gap-0.5 rounded bg-black/60 px-1">
                <Heart size={10} aria-hidden="true" />
                {compactCount(likes)}
              </span>
            )}
            {views > 0 && (
              <span className="inline-flex items-center gap-0.5 rounded bg-black/60 px-1">
                <Eye size={10} aria-hidden="true" />
                {compactCount(views)}
              </span>
            )}
          </span>
          {children > 0 ? (
            <span className="inline-flex items-center gap-0.5 rounded bg-black/60 px-1">
              <Images size={10} aria-hidden="true" />
              {resultCardTexts.album(children)}
            </span>
          ) : (
            seconds > 0 && <span className="rounded bg-black/60 px-1 tabular-nums">{formatDuration(seconds)}</span>
          )}
        </span>
      </span>
      <span className="flex min-w-0 flex-col gap-0.5 p-2">
        <OutsideText cat="hai" className="text-xs font-medium leading-snug" title={title}>
          {title}
        </OutsideText>
        {channel !== "" && (
          <OutsideText cat="dong" className="text-[11px] text-muted-foreground">
            {channel}
          </OutsideText>
        )}
      </span>
    </button>
  );
});
