// One followed channel with all its videos: rename it, mark its videos seen, switch its
// auto-download, send its new downloaded files to rendering, open its page, and per video
// download, retry, download again, download more parts or render. While one of its videos
// downloads, the list is reloaded every few seconds.
import { useCallback, useEffect, useRef, useState } from "react";
import { CheckCheck, Clapperboard, ExternalLink, Pencil } from "lucide-react";
import { markChannelSeen, renameFollowedChannel, setChannelAutoDownload, type ChannelVideo, type FollowedChannel } from "../../engine/client";
import { usePolling } from "../../engine/link/polling";
import { finiteOr, listOr, textOf } from "../../engine/model/values";
import { sendToRenderScreen } from "../../jobs/work-items";
import { Button, buttonVariants, DialogFrame, DialogRoot, Input, Label, OutsideLink, OutsideText, Switch } from "../../kit";
import { readDownloadQuality } from "../download/quality";
import { queueScannedVideos } from "../queue/scan-store";
import { ChannelVideoCard } from "./channel-video-card";
import { channelDialogPollMs, channelDisplayName, channelVideoFiles, channelVideoItem, formatFollowTime, isVideoDownloading, newDownloadedFiles } from "./follow-rules";

export const channelDialogId = "td-hop-kenh";

export const channelDialogTexts = {
  // The scan time is added only if it can be formatted. Counts of 1, 2 and 1 with no scan time
  // give "1 mới · 2 video · 1 đăng lại", and a broken count is written as 0.
  description: (k: FollowedChannel) => {
    const scanned = formatFollowTime(k.quet_cuoi);
    return `${finiteOr(k.so_moi, 0)} mới · ${finiteOr(k.so_video, 0)} video · ${finiteOr(k.so_dang_lai, 0)} đăng lại` + (scanned !== "" ? ` · quét lần cuối ${scanned}` : "");
  },
  rename: "Đổi tên",
  renamePlaceholder: "Để trống = dùng tên gốc",
  renameField: "Tên kênh",
  saveName: "Lưu tên",
  markSeen: "Đã xem hết",
  autoDownload: "Tự tải video mới",
  renderNew: (n: number) => ` Render ${n} video mới đã tải`,
  openChannel: "Mở trang kênh",
  noVideo: "Kênh này chưa có video nào.",
  close: "Đóng",
} as const;

/**
 * A line of text above the videos. loi decides whether it is drawn and announced as an alert or as
 * a plain status; an empty chu draws no line.
 */
interface Message {
  chu: string;
  loi: boolean;
}

const noMessage: Message = { chu: "", loi: false };

export interface FollowedChannelDialogProps {
  /** The channel, from the latest list; null while closed. */
  k: FollowedChannel | null;
  /**
   * Called by the close button and when the frame asks to close. The dialog stays open until the
   * owner passes k as null.
   */
  dong: () => void;
  /**
   * Asks the owner to load the list again. What the dialog shows of the channel comes from k, so a
   * change made here becomes visible once new data arrives through it.
   */
  nap: () => unknown;
  di: (page: string) => void;
}

/**
 * Draws k and keeps just the short-lived state itself: the rename text, what was queued here and
 * the last message. The actions send a request and then call reload, and the owner answers with a
 * new k. Requests can end after the user has moved to another channel, so they compare links
 * before touching that state.
 */
export function FollowedChannelDialog({ k, dong, nap, di }: FollowedChannelDialogProps) {
  const link = k?.link ?? "";
  // null means the rename button is shown. Any string, the empty one included, means the field is
  // open with that text, so test it against null and not for being empty.
  const [renaming, setRenaming] = useState<string | null>(null);
  // Addresses queued from this dialog. They cover the gap between the click and the first list in
  // which the engine reports a state for the video.
  const [queuedHere, setQueuedHere] = useState<ReadonlySet<string>>(() => new Set());
  const [message, setMessage] = useState<Message>(noMessage);
  const [shownLink, setShownLink] = useState(link);
  // Another channel (or opening and closing) starts afresh, decided while drawing.
  if (shownLink !== link) {
    // React draws again at once when state is set while drawing, so the old channel's message is
    // not shown under the new one. Storing the new link makes the condition false on the next
    // pass; without that the drawing would loop.
    setShownLink(link);
    setRenaming(null);
    setQueuedHere(new Set());
    setMessage(noMessage);
  }
  // A download or rename started earlier still holds the link it began with. This ref tells it
  // which channel is shown by the time it ends.
  const currentLink = useRef(link);
  const latestNap = useRef(nap);
  // Has no dependency list on purpose: it runs after each drawing that is committed, so both refs
  // hold the latest values.
  useEffect(() => {
    currentLink.current = link;
    latestNap.current = nap;
  });
  // Stays the same function between drawings while still calling the newest nap, so a new nap from
  // the owner does not change what the polling is given.
  const reload = useCallback(() => latestNap.current(), []);

  const videos = k ? (listOr(k.video) as ChannelVideo[]) : [];
  // The engine's state comes first and the mark fills in where there is none: an empty state with
  // a mark counts as downloading, "loi" with a mark does not. Polling therefore ends by itself,
  // with no need to remove marks.
  const downloading = videos.some((v) => isVideoDownloading(v, queuedHere.has(v.url)));
  // Passing false switches polling off. The interval applies while the window is visible, null
  // means no polling while it is hidden, and ngay: false leaves out a reload at the start.
  usePolling(k !== null && downloading && reload, { hien: channelDialogPollMs, an: null, ngay: false });

  // Clears the old message, queues the one video, marks it if that worked and reloads. The same
  // path serves a first download, a retry, a repeat and fetching more parts.
  const download = async (channel: FollowedChannel, v: ChannelVideo) => {
    setMessage(noMessage);
    let reportedError = false;
    const queued = await queueScannedVideos([channelVideoItem(v, channel)], readDownloadQuality(), {
      quayLai: true,
      bao: (m) => {
        // A report for a channel that is no longer shown is dropped, or it would appear under the
        // wrong one.
        if (currentLink.current !== channel.link) return;
        reportedError = Boolean(m.loi);
        setMessage({ chu: m.loi || m.thongBao || "", loi: reportedError });
      },
    });
    // A mark needs a successful result, no reported error and the same channel still on show.
    // Without the error check a failed video would sit at "Đang tải…" and keep the polling going.
    // The new Set is built from the current one, so two quick clicks both keep their marks.
    if (queued && !reportedError && currentLink.current === channel.link) setQueuedHere((cur) => new Set(cur).add(v.url));
    // Runs after a failure too, and even if another channel is shown by now, since the list
    // belongs to the owner.
    void reload();
  };

  // Sends the name as typed, also when it is empty, which gives the channel back its own name. The
  // field closes after success only, and only if this channel is still the one shown.
  const saveName = async (channel: FollowedChannel, name: string) => {
    try {
      await renameFollowedChannel(channel.link, name);
    } catch {
      return; // the field stays open
    }
    if (currentLink.current === channel.link) setRenaming(null);
    void reload();
  };

  // Shared by the seen button and the switch. A failure ends here with no reload and no message;
  // the switch is drawn from k.tu_tai, so it keeps its old position until a reload brings another
  // value.
  const quietly = async (action: () => Promise<void>) => {
    try {
      await action();
    } catch {
      return;
    }
    void reload();
  };

  // A list of files, so one new video with three parts adds three to the number on the button.
  const fresh = k ? newDownloadedFiles(k) : [];

  return (
    <DialogRoot open={k !== null} onOpenChange={(open) => !open && dong()}>
      {k && (
        <DialogFrame
          id={channelDialogId}
          dongDuocRaNgoai
          className="w-[min(960px,calc(100vw-48px))]"
          tieuDe={<OutsideText>{channelDisplayName(k)}</OutsideText>}
          moTa={channelDialogTexts.description(k)}
          chan={
            <Button mau="vien" onClick={dong}>
              {channelDialogTexts.close}
            </Button>
          }
        >
          <div className="flex flex-col gap-3">
            <div className="flex flex-wrap items-center gap-2">
              {renaming === null ? (
                <Button id="td-doi-ten" co="sm" mau="vien" onClick={() => setRenaming(textOf(k.ten_doi) || textOf(k.ten))}>
                  <Pencil size={12} aria-hidden="true" />
                  {channelDialogTexts.rename}
                </Button>
              ) : (
                <form
                  className="flex items-center gap-1.5"
                  onSubmit={(e) => {
                    // Without this the browser would submit the form itself and load the page
                    // anew.
                    e.preventDefault();
                    void saveName(k, renaming);
                  }}
                >
                  <Input
                    id="td-ten-moi"
                    autoFocus
                    aria-label={channelDialogTexts.renameField}
                    placeholder={channelDialogTexts.renamePlaceholder}
                    value={renaming}
                    onChange={(e) => setRenaming(e.target.value)}
                    className="h-7 w-56"
                  />
                  <Button id="td-luu-ten" type="submit" co="sm" mau="vang">
                    {channelDialogTexts.saveName}
                  </Button>
                </form>
              )}
              {finiteOr(k.so_moi, 0) > 0 && (
                <Button id="td-da-xem" co="sm" mau="vien" onClick={() => void quietly(() => markChannelSeen(k.link))}>
                  <CheckCheck size={12} aria-hidden="true" />
                  {channelDialogTexts.markSeen}
                </Button>
              )}
              <span className="flex items-center gap-2">
                <Switch id="td-tu-tai" checked={k.tu_tai === true} onCheckedChange={(on) => void quietly(() => setChannelAutoDownload(k.link, on))} />
                <Label htmlFor="td-tu-tai" className="text-sm">
                  {channelDialogTexts.autoDownload}
                </Label>
              </span>
              {fresh.length > 0 && (
                <Button id="td-render-kenh" co="sm" mau="vang" onClick={() => sendToRenderScreen(fresh, di)}>
                  <Clapperboard size={12} aria-hidden="true" />
                  {channelDialogTexts.renderNew(fresh.length)}
                </Button>
              )}
              <OutsideLink href={k.link} className={buttonVariants({ mau: "tron", co: "sm" })}>
                <ExternalLink size={12} aria-hidden="true" />
                {channelDialogTexts.openChannel}
              </OutsideLink>
            </div>
            {textOf(k.loi) !== "" && (
              <p className="rounded-lg border border-danger/30 bg-danger/10 px-3 py-2 text-xs text-danger">
                <OutsideText>{k.loi}</OutsideText>
              </p>
            )}
            {message.chu !== "" && (
              <p id="td-hop-bao" role={message.loi ? "alert" : "status"} className={message.loi ? "text-sm text-danger" : "text-sm text-foreground-soft"}>
                <OutsideText className="whitespace-pre-line">{message.chu}</OutsideText>
              </p>
            )}
            {videos.length === 0 ? (
              <p className="text-sm text-muted-foreground">{channelDialogTexts.noVideo}</p>
            ) : (
              <div id="td-video" className="grid grid-cols-[repeat(auto-fill,minmax(180px,1fr))] gap-2.5">
                {videos.map((v) => (
                  <ChannelVideoCard
                    key={v.url}
                    v={v}
                    daXep={queuedHere.has(v.url)}
                    tai={() => void download(k, v)}
                    render={() => sendToRenderScreen(channelVideoFiles(v), di)}
                  />
                ))}
              </div>
            )}
          </div>
        </DialogFrame>
      )}
    </DialogRoot>
  );
}
