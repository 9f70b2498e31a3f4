// The videos of one channel with their states: push a stuck one on, drop it, skip a waiting one
// or take a skipped or failed one back.
import { useCallback, useState } from "react";
import { LoaderCircle } from "lucide-react";
import { continueAutomationVideo, listAutomationChannelVideos, setAutomationVideoSkipped, toUserMessage, type AutomationChannel, type AutomationVideo } from "../../engine/client";
import { keepIfSame, usePolling } from "../../engine/link/polling";
import { formatDuration } from "../../jobs/work-texts";
import { Badge, Button, DialogFrame, DialogRoot, OutsideText, RemoteImage } from "../../kit";
import { channelName, channelVideosPollMs } from "../automation-tables";
import { activeChannelVideoStatuses, takeBackVideoStates, videoStateColor, videoStateLabel, waitingVideoState } from "./channel-states";

/**
 * Shown in a row's detail line when the video's `canh_bao` is set; the same flag takes the row's
 * spinner away.
 */
export const flaggedVideoText = "có cảnh báo — xem nhật ký";

export interface ChannelVideosDialogProps {
  /**
   * The dialog opens when this is set and `mo` is true, so either one is enough to keep it closed.
   */
  kenh: AutomationChannel | null;
  mo: boolean;
  dong: () => void;
}

/**
 * A row hands over what to do, and `VideosBody` supplies the channel id, clears the old error,
 * reloads and reports a failure. Rows therefore need neither the id nor any error handling.
 */
type VideoAction = (work: (channelId: string) => Promise<unknown>) => void;

/**
 * The position is stored counting from zero and shown counting from one: `thu_tu` 4 gives "#5",
 * and a value that is no number counts as 0 and gives "#1". A length of zero or an unreadable one
 * is left out.
 */
function VideoRow({ v, act }: { v: AutomationVideo; act: VideoAction }) {
  const title = v.tieu_de || v.url;
  // Anything but an array counts as no posts, which hides the "bài" part.
  const posts = Array.isArray(v.bai) ? v.bai.length : 0;
  // A `dang_tai` video spins, but once `canh_bao` is set the same state shows its badge and the
  // warning text without motion.
  const spinning = activeChannelVideoStatuses.includes(v.trang_thai) && !v.canh_bao;
  return (
    <li data-td-video-dong={v.trang_thai} className="flex items-center gap-2 border-b border-border py-2 last:border-b-0">
      <span className="w-8 shrink-0 text-right text-xs text-muted-foreground">{`#${(Number(v.thu_tu) || 0) + 1}`}</span>
      {v.anh && (
        <span className="h-9 w-16 shrink-0 overflow-hidden rounded bg-muted">
          <RemoteImage url={v.anh} className="size-full object-cover" />
        </span>
      )}
      <div className="flex min-w-0 flex-1 flex-col">
        <OutsideText cat="dong" title={v.url} className="text-sm">
          {title}
        </OutsideText>
        <span className="text-xs text-muted-foreground">
          {Number(v.giay) > 0 && formatDuration(v.giay)}
          {posts > 0 && ` · ${posts} bài`}
          {v.loi && (
            <span className="text-danger">
              {" · "}
              <OutsideText>{v.loi}</OutsideText>
            </span>
          )}
          {v.canh_bao && <span className="text-warning">{` · ${flaggedVideoText}`}</span>}
        </span>
      </div>
      {spinning && <LoaderCircle size={14} aria-label="Đang làm" className="shrink-0 animate-spin text-gold" />}
      <Badge mau={videoStateColor(v.trang_thai)}>{videoStateLabel(v.trang_thai)}</Badge>
      <RowActions v={v} act={act} />
    </li>
  );
}

/**
 * The three conditions are tested independently, so a stuck video gets its two buttons whatever
 * its state adds. "Bỏ" and "Bỏ qua" send the same request with true; "Lấy lại" sends it with
 * false.
 */
function RowActions({ v, act }: { v: AutomationVideo; act: VideoAction }) {
  return (
    <span className="flex shrink-0 items-center gap-1">
      {v.ket && (
        <>
          <Button co="sm" mau="vang" data-td-chay-tiep={v.url} onClick={() => act((id) => continueAutomationVideo(id, v.url))}>
            Chạy tiếp
          </Button>
          <Button co="sm" mau="vien" data-td-bo-ket={v.url} onClick={() => act((id) => setAutomationVideoSkipped(id, v.url, true))}>
            Bỏ
          </Button>
        </>
      )}
      {v.trang_thai === waitingVideoState && (
        <Button co="sm" mau="tron" onClick={() => act((id) => setAutomationVideoSkipped(id, v.url, true))}>
          Bỏ qua
        </Button>
      )}
      {takeBackVideoStates.includes(v.trang_thai) && (
        <Button co="sm" mau="tron" onClick={() => act((id) => setAutomationVideoSkipped(id, v.url, false))}>
          Lấy lại
        </Button>
      )}
    </span>
  );
}

// Lives inside the open dialog, so closing it forgets the list and both errors.
function VideosBody({ kenhId }: { kenhId: string }) {
  // Null means no answer has arrived yet and shows the loading line; an empty array is a real
  // answer and shows the "no videos" text.
  const [list, setList] = useState<AutomationVideo[] | null>(null);
  // Kept apart from `actionError` because a successful poll clears this one. With a single field,
  // the next poll would wipe the message of a failed button press.
  const [loadError, setLoadError] = useState("");
  const [actionError, setActionError] = useState("");

  // Depends on the channel id alone, so the function keeps its identity between renders. It
  // catches its own failures, which lets `act` call it without a handler.
  const load = useCallback(async () => {
    try {
      const answer = await listAutomationChannelVideos(kenhId);
      const videos = Array.isArray(answer?.video) ? answer.video : [];
      // The updater form reads the old list without making `load` depend on it; otherwise each new
      // list would create a new `load`.
      setList((old) => keepIfSame(old, videos));
      setLoadError("");
    } catch (err) {
      // The list is left untouched, so rows already loaded stay on screen below the message.
      setLoadError(toUserMessage(err));
    }
  }, [kenhId]);

  usePolling(load, { hien: channelVideosPollMs, an: null });

  // Success reloads at once, so the row's new state need not wait for the next poll. Failure
  // leaves the list alone and shows the message until the next press. Nothing is changed in the
  // list ahead of the engine's answer.
  const act: VideoAction = (work) => {
    setActionError("");
    work(kenhId).then(
      () => void load(),
      (err: unknown) => setActionError(toUserMessage(err)),
    );
  };

  // A failed action hides a failed load, since it answers what the user just pressed.
  const error = actionError || loadError;
  return (
    <>
      {error !== "" && (
        <p role="alert" className="mb-2 text-sm text-danger">
          {error}
        </p>
      )}
      {list === null ? (
        <p className="flex items-center gap-2 py-6 text-sm text-foreground-soft">
          <LoaderCircle size={16} aria-hidden="true" className="animate-spin" />
          Đang tải danh sách video…
        </p>
      ) : list.length === 0 ? (
        <p className="py-6 text-sm text-foreground-soft">Kênh chưa có video nào — máy sẽ quét ở lượt tới.</p>
      ) : (
        <ul aria-label="Video của kênh">
          {list.map((v) => (
            <VideoRow key={v.url} v={v} act={act} />
          ))}
        </ul>
      )}
    </>
  );
}

/**
 * The parent owns the open state: a close request calls `dong`, an open request is ignored. The
 * body is keyed by channel id, so switching channels starts with an empty list instead of showing
 * the previous channel's videos.
 */
export function ChannelVideosDialog({ kenh, mo, dong }: ChannelVideosDialogProps) {
  return (
    <DialogRoot open={mo && kenh !== null} onOpenChange={(o) => !o && dong()}>
      {kenh && (
        <DialogFrame
          id="td-hop-video"
          tieuDe={
            <>
              {"Video của kênh "}
              <OutsideText>{channelName(kenh)}</OutsideText>
            </>
          }
          moTa="Video nguồn theo thứ tự của kênh, với trạng thái từng video. Video kẹt chờ bạn cho chạy tiếp hoặc bỏ."
          dongDuocRaNgoai
          className="w-[min(720px,calc(100vw-48px))]"
        >
          <VideosBody key={kenh.id} kenhId={kenh.id} />
        </DialogFrame>
      )}
    </DialogRoot>
  );
}
