// One remembered video of the download history: its picture, where it was found, its download
// state, and the buttons to open it, show its file and queue it (again).
import { memo, useId, useRef, useState, type ReactNode } from "react";
import { Check, Download, ExternalLink, FolderOpen, RotateCw } from "lucide-react";
import type { DownloadHistoryItem } from "../../engine/client";
import { platformInfo } from "../../engine/model/tables";
import { finiteOr, textOf } from "../../engine/model/values";
import { formatDuration } from "../../jobs/work-texts";
import { Button, buttonVariants, Checkbox, mergeClasses, OutsideLink, OutsideText, RemoteImage, useFocusKeeper } from "../../kit";
import { PlatformLogo } from "../download/platform-logo";
import { formatDayMonthYear, historyDownloadLabel, historyStateLine, historyTexts, isKeywordFind, type StateLine } from "./history-rules";

/**
 * The card is wrapped in memo, which compares these props by identity. The owner has to pass the
 * same item object and the same callbacks from one draw to the next, or every card redraws when
 * one of them changes.
 */
export interface DownloadHistoryCardProps {
  m: DownloadHistoryItem;
  chon: boolean;
  /**
   * Gets a plain boolean. The checkbox may report something other than true or false, and the card
   * passes on v === true, so anything but a real true counts as unticked.
   */
  doiChon: (ticked: boolean) => void;
  /** Queues the video; the button stays busy until the returned promise settles. */
  tai: () => Promise<unknown> | void;
  /** Shows the downloaded file in its folder. */
  moThuMuc?: (path: string) => void;
}

/**
 * Typed as a Record over the state names, so a state added to HistoryState does not compile until
 * it has a colour here.
 */
const stateLooks: Record<StateLine["kieu"], string> = {
  xong: "text-success",
  loi: "text-danger",
  dang: "text-info",
  da_huy: "text-warning",
  chua: "text-muted-foreground",
};

/** A downloaded video's picture is dimmed, never its texts, which keep their contrast. */
function HistoryPicture({ m, title, tick, mo }: { m: DownloadHistoryItem; title: string; tick: ReactNode; mo: boolean }) {
  const platform = platformInfo(m.nen_tang);
  // A length that cannot be used becomes 0, and the badge is drawn only above 0, so such a video
  // shows no badge instead of a zero length.
  const seconds = finiteOr(m.giay, 0);
  // Built up front because it serves two cases: it is drawn directly when the item has no picture
  // address, and handed to RemoteImage as its replacement otherwise. When dimmed it only loses its
  // colour, without the lowered opacity of a real picture, since it carries the platform's name as
  // text.
  const fallback = (
    <span className={mergeClasses("flex size-full flex-col items-center justify-center gap-1 text-white", mo && "grayscale")} style={{ background: platform.mau }}>
      <PlatformLogo ma={platform.ma} className="size-7" />
      <span aria-hidden="true" className="rounded bg-black/70 px-1.5 text-xs font-medium text-white">
        {platform.ten}
      </span>
    </span>
  );
  return (
    <div className="relative aspect-video overflow-hidden rounded-t-xl bg-muted" title={title}>
      {textOf(m.anh) !== "" ? <RemoteImage url={textOf(m.anh)} className={mergeClasses("size-full object-cover", mo && "opacity-50 grayscale")} thay={fallback} /> : fallback}
      <span className="absolute top-1.5 left-1.5 rounded-md bg-background/80 p-0.5">{tick}</span>
      {seconds > 0 && (
        <span className="absolute right-1.5 bottom-1.5 rounded bg-black/70 px-1 text-[11px] text-white tabular-nums">{formatDuration(seconds)}</span>
      )}
    </div>
  );
}

/**
 * Each card owns its busy state, so queueing one video leaves the buttons of the other cards
 * usable. The ref decides whether a press counts; the state only decides how the button looks.
 */
function RequeueButton({ m, again, done, tai }: { m: DownloadHistoryItem; again: boolean; done: boolean; tai: DownloadHistoryCardProps["tai"] }) {
  const [busy, setBusy] = useState(false);
  // Two presses in one event turn must see each other, before the busy state is drawn.
  const running = useRef(false);
  const focus = useFocusKeeper();
  // Stays the same through redraws, so the focus keeper can find this button again once it stops
  // being busy.
  const id = useId();
  const press = async () => {
    // A second press leaves here before it touches any state, so tai runs once for a double press.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // setBusy only schedules a redraw, so the button is still enabled in the page when the keeper
    // is told about it. After an await it could already be disabled and have lost the focus.
    focus.giu(id);
    // The finally also runs when tai rejects; without it a failed queueing would leave the button
    // busy until the card is drawn anew.
    try {
      await tai();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  // The icon follows again and the label follows historyDownloadLabel. Both test for the states
  // xong and loi, so a change to one needs the same change in the other. The colour follows done
  // alone: a failed video gets the repeat icon but keeps the colour of a first download.
  return (
    <Button
      id={id}
      data-ls-tai={m.url}
      co="sm"
      mau={done ? "vien" : "vang"}
      className="ml-auto"
      dangChay={busy}
      bieuTuong={again ? <RotateCw size={12} aria-hidden="true" /> : <Download size={12} aria-hidden="true" />}
      onClick={() => void press()}
    >
      {historyDownloadLabel(m)}
    </Button>
  );
}

export const DownloadHistoryCard = memo(function DownloadHistoryCard({ m, chon, doiChon, tai, moThuMuc }: DownloadHistoryCardProps) {
  // An item without a title goes by its address, in the heading and in the checkbox's spoken name
  // alike.
  const title = textOf(m.tieu_de) || m.url;
  const platform = platformInfo(m.nen_tang);
  const state = historyStateLine(m);
  const done = state.kieu === "xong";
  // The folder button needs a finished state, a path and a handler together, so a path on an item
  // in another state is not offered.
  const file = textOf(m.duong_dan);
  const seen = formatDayMonthYear(m.thay_cuoi);
  // With content-visibility the browser may skip laying out cards that are off screen. The 330px
  // is the height it assumes until it has measured the card, which keeps the scrollbar from
  // jumping too much.
  return (
    <article
      data-ls={m.url}
      data-chon={chon ? "1" : undefined}
      className={mergeClasses(
        "flex min-w-0 flex-col rounded-xl border bg-surface text-foreground [contain-intrinsic-size:auto_330px] [content-visibility:auto]",
        chon ? "border-gold ring-2 ring-gold/40" : "border-border",
      )}
    >
      <HistoryPicture
        m={m}
        title={m.url}
        mo={done}
        tick={<Checkbox checked={chon} onCheckedChange={(v) => doiChon(v === true)} aria-label={`Chọn ${title}`} />}
      />
      <div className="flex min-w-0 flex-1 flex-col gap-1 p-2.5 text-xs">
        <OutsideText cat="hai" title={m.url} className="text-sm font-medium">
          {title}
        </OutsideText>
        <span className="flex min-w-0 items-center gap-1 text-muted-foreground">
          <span aria-hidden="true" className="inline-block size-2 shrink-0 rounded-full" style={{ background: platform.mau }} />
          <span className="shrink-0">{platform.ten}</span>
          {textOf(m.kenh) !== "" && (
            <>
              <span aria-hidden="true">·</span>
              <OutsideText cat="dong">{m.kenh}</OutsideText>
            </>
          )}
          {isKeywordFind(m) && textOf(m.nguon) !== "" && (
            <>
              <span aria-hidden="true">·</span>
              <OutsideText cat="dong">{`“${m.nguon}”`}</OutsideText>
            </>
          )}
        </span>
        {seen !== "" && <span className="text-muted-foreground">{`Thấy ${seen}`}</span>}
        <span className={mergeClasses("flex items-center gap-1", stateLooks[state.kieu])} title={state.goiY || undefined} data-ls-trang-thai={state.kieu}>
          {done && <Check size={12} aria-hidden="true" />}
          {state.chu}
        </span>
        <div className="mt-auto flex flex-wrap items-center gap-1.5 pt-1.5">
          <OutsideLink href={m.url} title={historyTexts.openVideoTitle} className={buttonVariants({ mau: "vien", co: "sm" })}>
            <ExternalLink size={12} aria-hidden="true" />
            {historyTexts.openVideo}
          </OutsideLink>
          {done && file !== "" && moThuMuc && (
            <Button co="icon" mau="tron" className="size-7" aria-label={historyTexts.openFolder} title={historyTexts.openFolder} onClick={() => moThuMuc(file)}>
              <FolderOpen size={14} aria-hidden="true" />
            </Button>
          )}
          <RequeueButton m={m} again={state.kieu === "xong" || state.kieu === "loi"} done={done} tai={tai} />
        </div>
      </div>
    </article>
  );
});
