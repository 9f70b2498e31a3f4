// One video of a followed channel in its dialog: picture linking to the video, title, dates, the
// duplicate mark and the main button that downloads, retries or renders it.
import { Clapperboard, Download, Film, LoaderCircle, Plus, RotateCw } from "lucide-react";
import type { ChannelVideo } from "../../engine/client";
import { finiteOr, textOf } from "../../engine/model/values";
import { formatDuration } from "../../jobs/work-texts";
import { Badge, Button, mergeClasses, OutsideLink, OutsideText, ReasonTooltip, RemoteImage } from "../../kit";
import { channelVideoButton, channelVideoTexts, formatFollowTime, formatPostedDate, isMultiPart, isVideoDownloading, type VideoButton } from "./follow-rules";

export interface ChannelVideoCardProps {
  v: ChannelVideo;
  /** Queued from this dialog. */
  daXep: boolean;
  /**
   * Serves both the main button, when its action is "tai", and the button for more parts.
   */
  tai: () => void;
  /**
   * Runs when the main button's action is "render".
   */
  render: () => void;
}

/**
 * Keyed by the kinds of button, so adding a kind to VideoButton fails to compile until it has an
 * icon here.
 */
const buttonIcons: Record<VideoButton["kieu"], React.ReactNode> = {
  render: <Clapperboard size={12} aria-hidden="true" />,
  "tai-lai": <RotateCw size={12} aria-hidden="true" />,
  dang: <LoaderCircle size={12} aria-hidden="true" className="animate-spin" />,
  "thu-lai": <RotateCw size={12} aria-hidden="true" />,
  tai: <Download size={12} aria-hidden="true" />,
};

/**
 * Prefers the date of posting, then the time the video was first seen, and draws nothing if
 * neither can be read. The two have different hover texts, so a seen time is not mistaken for a
 * posting date.
 */
function PostedLine({ v }: { v: ChannelVideo }) {
  // 0 stands for an unknown date, and a value that is no finite number is treated the same way.
  const posted = finiteOr(v.dang_luc, 0);
  if (posted > 0) return <span title={channelVideoTexts.postedHint}>{channelVideoTexts.posted(formatPostedDate(posted))}</span>;
  const seen = formatFollowTime(v.thay_luc);
  return seen !== "" ? <span title={channelVideoTexts.seenHint}>{channelVideoTexts.seen(seen)}</span> : null;
}

/**
 * Draws the video from v and leaves the choice of main button to channelVideoButton. The second
 * button appears for a video in several parts unless it is downloading, so the same video is not
 * queued again from there in the meantime.
 */
export function ChannelVideoCard({ v, daXep, tai, render }: ChannelVideoCardProps) {
  // Anything but a real true counts as not new, which dims the picture and leaves out the badge.
  const fresh = v.moi === true;
  // The result carries icon kind, label, colour, hover text and action together. For example,
  // "xong" with a file gives the action "render", while an empty state with daXep true gives the
  // kind "dang" and the action null. A null action disables the button and turns on the tooltip
  // with the reason.
  const button = channelVideoButton(v, daXep);
  // With an empty title the address is shown in its place and no hover text is set.
  const title = textOf(v.tieu_de);
  // A missing or broken length becomes 0, and the label on the picture is then left out rather
  // than showing a zero time.
  const seconds = finiteOr(v.giay, 0);
  const thumbnail = textOf(v.anh);
  return (
    <article data-video={v.url} data-moi={fresh ? "1" : "0"} className="flex min-w-0 flex-col rounded-xl border border-border bg-surface">
      {/* A video that is no longer new is dimmed in its picture; its texts keep their contrast. */}
      <OutsideLink href={v.url} title={channelVideoTexts.openVideo} className="relative block aspect-video overflow-hidden rounded-t-xl bg-muted">
        <span className="sr-only">{channelVideoTexts.openVideo}</span>
        {thumbnail !== "" ? (
          <RemoteImage url={thumbnail} className={mergeClasses("size-full object-cover", !fresh && "opacity-70")} thay={<Film size={22} aria-hidden="true" className="m-auto h-full text-muted-foreground" />} />
        ) : (
          <Film size={22} aria-hidden="true" className="m-auto h-full text-muted-foreground" />
        )}
        {seconds > 0 && (
          <span className="absolute right-1.5 bottom-1.5 rounded bg-black/70 px-1 text-[11px] text-white tabular-nums">{formatDuration(seconds)}</span>
        )}
      </OutsideLink>
      <div className="flex min-w-0 flex-1 flex-col gap-1 p-2 text-xs">
        <span className="flex min-w-0 items-start gap-1" title={title || undefined}>
          {fresh && (
            <Badge mau="vang" className="shrink-0 px-1 py-0 text-[10px]">
              {channelVideoTexts.newMark}
            </Badge>
          )}
          <OutsideText cat="hai" className="text-sm font-medium">
            {title || v.url}
          </OutsideText>
        </span>
        <span className="flex flex-wrap items-center gap-1 text-muted-foreground">
          <PostedLine v={v} />
          {v.trung === true && (
            <Badge mau="canh" className="px-1 py-0 text-[10px]" title={channelVideoTexts.duplicateHint}>
              {channelVideoTexts.duplicate}
            </Badge>
          )}
        </span>
        <div className="mt-auto flex flex-wrap items-center gap-1.5 pt-1">
          <ReasonTooltip lyDo={button.lam === null && channelVideoTexts.busyReason}>
          <Button
            co="sm"
            mau={button.mau}
            data-nut-video={button.kieu}
            disabled={button.lam === null}
            title={button.goiY}
            onClick={button.lam === "render" ? render : button.lam === "tai" ? tai : undefined}
          >
            {buttonIcons[button.kieu]}
            {button.nhan}
          </Button>
          </ReasonTooltip>
          {isMultiPart(v) && !isVideoDownloading(v, daXep) && (
            <Button co="sm" mau="tron" data-them-phan={v.url} onClick={tai}>
              <Plus size={12} aria-hidden="true" />
              {channelVideoTexts.moreParts}
            </Button>
          )}
        </div>
      </div>
    </article>
  );
}
