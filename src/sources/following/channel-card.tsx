// One followed channel on the following page: its avatar, names, platform, auto-download and
// last error, its count of new videos, and a small button to unfollow it.
import { X } from "lucide-react";
import type { FollowedChannel } from "../../engine/client";
import { platformInfo } from "../../engine/model/tables";
import { finiteOr, textOf } from "../../engine/model/values";
import { Badge, Button, OutsideText, useRemoteImage } from "../../kit";
import { channelDisplayName, initialOf } from "./follow-rules";

/**
 * The labels that take a number or a name are functions, so the words and the value are put
 * together here: fresh(2) gives "2 mới".
 */
export const channelCardTexts = {
  autoDownload: "tự tải video mới",
  noAutoDownload: "không tự tải",
  unfollow: (name: string) => `Bỏ theo dõi ${name}`,
  fresh: (n: number) => `${n} mới`,
  videos: (n: number) => `${n} video`,
} as const;

/**
 * Draws the picture once useRemoteImage gives a non-empty address, and until then the first letter
 * of the name, so the circle is not blank while there is no picture. The image has an empty alt
 * and the letter is hidden from screen readers, because the card already writes the name beside
 * it. A className passed in replaces the default size and leaves the rest of the styling.
 */
export function ChannelAvatar({ url, name, className = "size-11" }: { url: string; name: string; className?: string }) {
  const picture = useRemoteImage(url);
  return (
    <span className={`flex shrink-0 items-center justify-center overflow-hidden rounded-full bg-muted text-base font-semibold text-foreground-soft ${className}`}>
      {picture !== "" ? <img src={picture} alt="" className="size-full object-cover" data-anh-mang="1" /> : <span aria-hidden="true">{initialOf(name)}</span>}
    </span>
  );
}

export interface FollowedChannelCardProps {
  k: FollowedChannel;
  /**
   * Runs on a click on the card's large button.
   */
  mo: () => void;
  /**
   * Runs on the X button. The card itself sends no request and does not remove itself.
   */
  bo: () => void;
}

/**
 * The two buttons are siblings inside the article, since HTML allows no button within a button.
 * The X is placed over the top right corner, and the pr-9 of the large button keeps text from
 * running beneath it.
 */
export function FollowedChannelCard({ k, mo, bo }: FollowedChannelCardProps) {
  const name = channelDisplayName(k);
  const platform = platformInfo(k.nen_tang);
  // A count that is no finite number becomes 0, and the badge then shows the total instead. So
  // so_moi 2 shows "2 mới", while so_moi 0 with so_video 12 shows "12 video".
  const fresh = finiteOr(k.so_moi, 0);
  // An empty text leaves the error line out altogether.
  const error = textOf(k.loi);
  return (
    <article data-kenh={k.link} data-moi={fresh} className="relative flex min-w-0 rounded-xl border border-border bg-surface text-foreground">
      <button
        type="button"
        onClick={mo}
        className="flex min-w-0 flex-1 items-start gap-3 rounded-xl p-3 pr-9 text-left outline-none hover:bg-accent/50 focus-visible:ring-[3px] focus-visible:ring-ring/60"
      >
        <ChannelAvatar url={textOf(k.anh)} name={name} />
        <span className="flex min-w-0 flex-1 flex-col gap-0.5">
          <OutsideText cat="dong" className="text-sm font-semibold">
            {name}
          </OutsideText>
          <span className="flex min-w-0 items-center gap-1 text-xs text-muted-foreground">
            <span aria-hidden="true" className="inline-block size-2 shrink-0 rounded-full" style={{ background: platform.mau }} />
            <span className="truncate">{`${platform.ten} · ${k.tu_tai === true ? channelCardTexts.autoDownload : channelCardTexts.noAutoDownload}`}</span>
          </span>
          {error !== "" && (
            <OutsideText cat="dong" title={error} className="text-xs text-danger">
              {error}
            </OutsideText>
          )}
        </span>
        <span className="self-center">
          {fresh > 0 ? (
            <Badge mau="vang" className="tabular-nums">
              {channelCardTexts.fresh(fresh)}
            </Badge>
          ) : (
            <Badge className="tabular-nums">{channelCardTexts.videos(finiteOr(k.so_video, 0))}</Badge>
          )}
        </span>
      </button>
      <Button co="icon" mau="tron" className="absolute top-1.5 right-1.5 size-6" aria-label={channelCardTexts.unfollow(name)} title={channelCardTexts.unfollow(name)} onClick={bo}>
        <X size={14} aria-hidden="true" />
      </Button>
    </article>
  );
}
