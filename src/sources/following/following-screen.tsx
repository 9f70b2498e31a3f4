// The page "theo-doi": follow a channel link, see the followed channels with their new videos,
// search them, scan them now, unfollow them, and open one channel's dialog.
import { useState } from "react";
import { LoaderCircle, Plus, RefreshCw, Search } from "lucide-react";
import { unfollowChannel, type FollowedChannel } from "../../engine/client";
import { Button, DialogFrame, DialogRoot, Input, Label, OutsideText, ReasonTooltip, Switch } from "../../kit";
import { BilibiliPartsHost } from "../queue/bilibili-parts-dialog";
import { FollowedChannelCard } from "./channel-card";
import { FollowedChannelDialog } from "./channel-dialog";
import { channelDisplayName, channelMatches, formatFollowTime, newVideoTotal } from "./follow-rules";
import { useChannelFollowing } from "./use-channel-following";

/**
 * The hint for an empty list is split into `noneLead` and `noneButton` so that the button's name
 * can be set in bold; the closing full stop is in the markup.
 */
export const followScreenTexts = {
  title: "Theo dõi kênh",
  // `minutes` is the scan period the engine reported, or the default of 60 until it has reported
  // one.
  subtitle: (minutes: number) => `Engine quét các kênh bạn theo dõi mỗi ${minutes} phút. Video đăng sau lúc theo dõi hiện là “mới”; bật tự tải thì app tải chúng về.`,
  linkPlaceholder: "Dán link trang kênh (YouTube, TikTok, Douyin, Bilibili…)",
  linkField: "Link trang kênh",
  follow: " Theo dõi kênh",
  followEmpty: "Dán link trang kênh trước.",
  followBusy: "Đang theo dõi kênh vừa dán.",
  following: " Đang tải kênh (ảnh, tên, danh sách video) — thường 30–60 giây…",
  scanNow: "Quét ngay",
  scanning: "Đang quét…",
  scanBusy: "Đang quét các kênh.",
  scanNoChannel: "Chưa theo dõi kênh nào.",
  search: "Tìm kênh…",
  onlyNew: " Chỉ kênh có video mới",
  loading: " Đang đọc danh sách…",
  noneLead: "Chưa theo dõi kênh nào. Dán link trang kênh ở trên rồi bấm ",
  noneButton: "Theo dõi kênh",
  noMatch: "Không có kênh nào khớp.",
  // Both numbers cover the whole list, so searching or the only-new switch does not change them.
  totals: (channels: number, fresh: number) => `${channels} kênh · ${fresh} video mới`,
  // Brings its own separator because it is appended to the totals, and is left out when the scan
  // time is unreadable.
  lastScan: (time: string) => ` · quét lần cuối ${time}`,
  unfollowTitle: (name: string) => `Bỏ theo dõi "${name}"?`,
  unfollowDescription: "Thôi quét kênh này. Video đã tải về vẫn nằm nguyên trong thư mục.",
  unfollowCancel: "Thôi",
  unfollowConfirm: "Bỏ theo dõi",
} as const;

/**
 * Asks about channel `k` and is closed while `k` is null. `dong` runs when the question is
 * dismissed, `xong` only after the engine accepted the unfollow; the parent must then clear `k`,
 * because the dialog does not close itself.
 */
function UnfollowDialog({ k, dong, xong }: { k: FollowedChannel | null; dong: () => void; xong: () => void }) {
  // The component stays mounted between questions, so this flag has to be reset after each attempt
  // or the next channel's button would start disabled.
  const [busy, setBusy] = useState(false);
  const confirm = async (channel: FollowedChannel) => {
    setBusy(true);
    try {
      // The link is what identifies the channel to the engine; names are only for display.
      await unfollowChannel(channel.link);
    } catch {
      // `finally` still runs on this return, so the button is enabled again for another try, while
      // `xong` below is skipped.
      return; // the question stays open
    } finally {
      setBusy(false);
    }
    // Reached only on success, after the busy flag has been cleared.
    xong();
  };
  // Opening is controlled by `k` alone, so just the closing half of `onOpenChange` is passed on.
  // The frame is rendered only with a channel, as its title and its confirm button read from it.
  return (
    <DialogRoot open={k !== null} onOpenChange={(open) => !open && dong()}>
      {k && (
        <DialogFrame
          id="td-hop-bo"
          tieuDe={<OutsideText>{followScreenTexts.unfollowTitle(channelDisplayName(k))}</OutsideText>}
          moTa={followScreenTexts.unfollowDescription}
          chan={
            <>
              <Button mau="vien" onClick={dong}>
                {followScreenTexts.unfollowCancel}
              </Button>
              <Button id="td-bo-xac-nhan" mau="red" dangChay={busy} disabled={busy} onClick={() => void confirm(k)}>
                {followScreenTexts.unfollowConfirm}
              </Button>
            </>
          }
        />
      )}
    </DialogRoot>
  );
}

/**
 * Joins the hook's engine data with state that belongs to this page alone: the search text, the
 * switch and the two dialogs. The shown cards, button reasons and open channel are derived again
 * on a render, so a reload updates them without any copying. `di` is handed on to the channel
 * dialog.
 */
export function ChannelFollowScreen({ di }: { di: (page: string) => void }) {
  const f = useChannelFollowing();
  const [search, setSearch] = useState("");
  const [onlyNew, setOnlyNew] = useState(false);
  // Holds the link and not the channel object, so the open dialog receives the new object after a
  // reload.
  const [openLink, setOpenLink] = useState<string | null>(null);
  // Holds the object itself, so the question keeps its name and link even if a reload changes the
  // list underneath.
  const [unfollowing, setUnfollowing] = useState<FollowedChannel | null>(null);

  // Lets the lines below work before the first answer. The markup still tests `f.kenh` for null,
  // which is how loading is told apart from an empty list.
  const channels = f.kenh ?? [];
  // With 0 and 3 new videos in two channels, the switch alone leaves the second; a search text
  // must match as well.
  const shown = channels.filter((c) => channelMatches(c, search, onlyNew));
  // When a reload no longer lists the open link, this becomes null and the dialog gets no channel.
  const open = openLink === null ? null : (channels.find((c) => c.link === openLink) ?? null);
  const typed = f.link.trim();
  // An empty reason means the button is enabled; otherwise the same text disables it and explains
  // why. Busy is tested first because the typed link stays in the field until the engine answers.
  const followReason = f.dangTheoDoi ? followScreenTexts.followBusy : typed === "" ? followScreenTexts.followEmpty : "";
  // The same scheme for the scan button. `f.dangQuet` is also true for a scan that the engine
  // reports by itself, so a second one cannot be requested from here meanwhile.
  const scanReason = f.dangQuet ? followScreenTexts.scanBusy : channels.length === 0 ? followScreenTexts.scanNoChannel : "";
  // Empty when the engine gave no readable time, which drops the suffix from the totals line.
  const lastScan = formatFollowTime(f.quetLuc);

  // The list area picks the first state that fits: no answer yet, no channels, no match, then the
  // grid. The order matters, since an empty list would also count as having no match. The dialogs
  // sit outside these branches, so changing the filter does not unmount them.
  return (
    <div id="trang-theo-doi" className="h-full min-h-0 overflow-y-auto">
      <div className="mx-auto flex w-full max-w-6xl min-w-0 flex-col gap-3 p-4 md:p-6">
        <header className="min-w-0">
          <h1 className="text-lg font-semibold">{followScreenTexts.title}</h1>
          <p className="text-xs text-muted-foreground">{followScreenTexts.subtitle(f.chuKyPhut)}</p>
        </header>

        <form
          className="flex min-w-0 flex-wrap items-center gap-2"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. Using a
            // form lets Enter in the field do the same as the button.
            e.preventDefault();
            // The promise can be dropped because the hook catches a refused follow and puts it in
            // `f.loi`.
            void f.followChannelLink();
          }}
        >
          <Input
            id="td-link"
            aria-label={followScreenTexts.linkField}
            placeholder={followScreenTexts.linkPlaceholder}
            value={f.link}
            disabled={f.dangTheoDoi}
            onChange={(e) => f.datLink(e.target.value)}
            className="h-8 min-w-56 flex-1"
          />
          <ReasonTooltip lyDo={followReason}>
            <Button id="td-theo-doi" type="submit" mau="vang" disabled={followReason !== ""} dangChay={f.dangTheoDoi} bieuTuong={<Plus size={14} aria-hidden="true" />}>
              {followScreenTexts.follow}
            </Button>
          </ReasonTooltip>
        </form>
        {f.dangTheoDoi && (
          <p className="flex items-center gap-2 text-xs text-muted-foreground">
            <LoaderCircle size={14} aria-hidden="true" className="animate-spin" />
            {followScreenTexts.following}
          </p>
        )}
        {f.loi !== "" && (
          <p id="theo-doi-loi" role="alert" className="rounded-lg border border-danger/30 bg-danger/10 px-3 py-2 text-sm text-danger">
            <OutsideText>{f.loi}</OutsideText>
          </p>
        )}
        {f.thongBao !== "" && (
          <p id="theo-doi-bao" role="status" className="rounded-lg border border-info/30 bg-info/10 px-3 py-2 text-sm">
            <OutsideText>{f.thongBao}</OutsideText>
          </p>
        )}

        <div className="flex min-w-0 flex-wrap items-center gap-2">
          <ReasonTooltip lyDo={scanReason}>
            <Button
              id="td-quet"
              mau="vien"
              co="sm"
              disabled={scanReason !== ""}
              dangChay={f.dangQuet}
              bieuTuong={<RefreshCw size={14} aria-hidden="true" />}
              onClick={() => void f.scanNowAndWait()}
            >
              {f.dangQuet ? followScreenTexts.scanning : followScreenTexts.scanNow}
            </Button>
          </ReasonTooltip>
          <div className="relative min-w-44 flex-1">
            <Search size={14} aria-hidden="true" className="pointer-events-none absolute top-1/2 left-2.5 -translate-y-1/2 text-muted-foreground" />
            <Input id="td-tim" type="search" aria-label="Tìm kênh" placeholder={followScreenTexts.search} value={search} onChange={(e) => setSearch(e.target.value)} className="h-8 pl-8" />
          </div>
          <span className="flex items-center gap-2">
            <Switch id="td-chi-moi" checked={onlyNew} onCheckedChange={setOnlyNew} />
            <Label htmlFor="td-chi-moi" className="text-sm">
              {followScreenTexts.onlyNew}
            </Label>
          </span>
          {f.kenh !== null && (
            <span id="td-tong" className="ml-auto text-xs tabular-nums text-muted-foreground">
              {followScreenTexts.totals(channels.length, newVideoTotal(channels)) + (lastScan !== "" ? followScreenTexts.lastScan(lastScan) : "")}
            </span>
          )}
        </div>

        {f.kenh === null ? (
          <p className="flex items-center gap-2 text-sm text-muted-foreground">
            <LoaderCircle size={14} aria-hidden="true" className="animate-spin" />
            {followScreenTexts.loading}
          </p>
        ) : channels.length === 0 ? (
          <p className="text-sm text-muted-foreground">
            {followScreenTexts.noneLead}
            <b className="text-foreground">{followScreenTexts.noneButton}</b>.
          </p>
        ) : shown.length === 0 ? (
          <p className="text-sm text-muted-foreground">{followScreenTexts.noMatch}</p>
        ) : (
          <div id="td-luoi" className="grid grid-cols-[repeat(auto-fill,minmax(300px,1fr))] gap-3">
            {shown.map((c) => (
              <FollowedChannelCard key={c.link} k={c} mo={() => setOpenLink(c.link)} bo={() => setUnfollowing(c)} />
            ))}
          </div>
        )}
      </div>

      <FollowedChannelDialog k={open} dong={() => setOpenLink(null)} nap={f.napDanhSach} di={di} />
      <UnfollowDialog
        k={unfollowing}
        dong={() => setUnfollowing(null)}
        xong={() => {
          // Closes the question first, without waiting for the list; the card disappears when the
          // reload answers. If that reload fails, the old list stays and the error line shows why.
          setUnfollowing(null);
          void f.napDanhSach();
        }}
      />
      <BilibiliPartsHost />
    </div>
  );
}
