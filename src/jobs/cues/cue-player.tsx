// The open job's source video with the current cue laid over it, its control bar, and the strip of
// cue blocks under it. The page owns the video element and the play state; these only show them
// and report what the video does.
import { useEffect, useMemo, useRef, type MouseEvent, type RefObject } from "react";
import { FastForward, Pause, Play, Rewind } from "lucide-react";
import type { Cue } from "../../engine/client";
import { xemAddress } from "../../engine/link/bridge";
import { Button, mergeClasses } from "../../kit";
import { cueProblem, formatCueTime } from "./cue-helpers";

/** Seconds the back and forward buttons move. */
export const cueSeekStepSeconds = 2;

export const cueKeysReminder = "↑↓ đổi câu · phím cách phát/dừng · Ctrl+Enter lưu & sang câu kế";

export interface CueStripProps {
  cues: readonly Cue[];
  /** The video's duration in seconds (0 until known). */
  tong: number;
  /** The play position in seconds. */
  gio: number;
  chon: number | null;
  tua: (seconds: number) => void;
}

/** The video when its length is known, else up to the end of the last cue. */
export function stripSpan(cues: readonly Cue[], tong: number): number {
  if (tong > 0) return tong;
  const last = cues[cues.length - 1];
  return last && last.end > 0 ? last.end : 0;
}

function blockLook(cue: Cue, chosen: boolean): string {
  if (chosen) return "bg-gold";
  const kind = cueProblem(cue);
  if (kind === "chong") return "bg-danger/80";
  if (kind === "nhanh") return "bg-warning/80";
  return "bg-foreground-soft/35";
}

export function CueStrip({ cues, tong, gio, chon, tua }: CueStripProps) {
  const span = stripSpan(cues, tong);

  // The blocks change with the cues and the choice, not with every tick of the play position.
  const blocks = useMemo(() => {
    if (span <= 0) return null;
    return cues.map((c) => (
      <div
        key={c.index}
        data-dai-cau={c.index}
        title={`#${c.index + 1} · ${formatCueTime(c.start)} → ${formatCueTime(c.end)}\n${c.text}`}
        className={mergeClasses("absolute inset-y-1 rounded-sm", blockLook(c, c.index === chon))}
        style={{ left: `${(c.start / span) * 100}%`, width: `${(Math.max(0, c.end - c.start) / span) * 100}%`, minWidth: 2 }}
      />
    ));
  }, [cues, span, chon]);

  const seek = (e: MouseEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    if (span <= 0 || rect.width <= 0) return;
    tua(((e.clientX - rect.left) / rect.width) * span);
  };

  return (
    <div id="btd-dai-cau" role="group" aria-label="Dải câu theo thời gian" onClick={seek} className="relative h-6 w-full cursor-pointer overflow-hidden rounded-md bg-muted">
      {blocks}
      {span > 0 && <div aria-hidden="true" className="pointer-events-none absolute inset-y-0 w-0.5 bg-foreground" style={{ left: `${Math.min(100, Math.max(0, (gio / span) * 100))}%` }} />}
    </div>
  );
}

export interface CuePlayerProps {
  /** The page's handle on the video element, which the player fills. */
  videoRef: RefObject<HTMLVideoElement | null>;
  /** The open job; empty when none. */
  jobId: string;
  cues: readonly Cue[];
  gio: number;
  tong: number;
  dangPhat: boolean;
  /** The cue under the play position. */
  cauHien: Cue | null;
  chon: number | null;
  /** Seek; the page keeps the time within the video. */
  tua: (seconds: number) => void;
  datTong: (seconds: number) => void;
  datGio: (seconds: number) => void;
  datDangPhat: (playing: boolean) => void;
}

// Below the widest page the player stands in a narrow column: its buttons leave the time beside them.
const smallerOnNarrowPage = "@max-[84rem]:size-7";

export function CuePlayer({ videoRef, jobId, cues, gio, tong, dangPhat, cauHien, chon, tua, datTong, datGio, datDangPhat }: CuePlayerProps) {
  // A removed element reports no pause; the page must not go on thinking the old video plays.
  const reportPlaying = useRef(datDangPhat);
  useEffect(() => {
    reportPlaying.current = datDangPhat;
  });
  useEffect(() => () => reportPlaying.current(false), [jobId]);

  const toggle = () => {
    const v = videoRef.current;
    if (!v) return;
    if (!v.paused) {
      v.pause();
      return;
    }
    try {
      void v.play()?.catch(() => undefined);
    } catch {
      // a refused play changes nothing
    }
  };

  const overlay = cauHien && cauHien.text.trim() !== "" ? cauHien.text : "";
  const noJob = jobId === "";

  return (
    <div id="btd-khung-phat" className="flex flex-col gap-2">
      <div className="btd-phat-hinh relative flex aspect-video max-h-(--btd-video-cao) w-full items-center justify-center overflow-hidden rounded-lg bg-black">
        {noJob ? (
          <p className="max-w-md px-6 text-center text-sm text-white/70">
            Chọn video rồi bấm <b>Nghe & dịch</b> ở cột trái — hoặc <b>Nhập SRT</b> nếu đã có phụ đề dịch sẵn. Xong, video và các câu hiện ở đây để bạn sửa.
          </p>
        ) : (
          <>
            <video
              key={jobId}
              id="btd-video"
              ref={videoRef}
              src={xemAddress.jobSource(jobId)}
              preload="metadata"
              playsInline
              onClick={toggle}
              onLoadedMetadata={(e) => {
                const d = e.currentTarget.duration;
                datTong(Number.isFinite(d) && d > 0 ? d : 0);
              }}
              onTimeUpdate={(e) => datGio(e.currentTarget.currentTime)}
              onPlay={() => datDangPhat(true)}
              onPause={() => datDangPhat(false)}
              className="size-full object-contain"
            />
            {overlay !== "" && (
              <div
                className="pointer-events-none absolute inset-x-4 bottom-[8%] text-center text-[19px] font-semibold text-white"
                style={{ textShadow: "0 1px 3px rgb(0 0 0 / 0.9), 0 0 8px rgb(0 0 0 / 0.6)" }}
              >
                {overlay}
              </div>
            )}
          </>
        )}
      </div>
      <div className="btd-phat-nut flex min-w-0 flex-wrap items-center gap-1.5">
        <Button id="btd-phat" co="icon" mau="slate" className={smallerOnNarrowPage} aria-label={dangPhat ? "Dừng" : "Phát"} title="Phát / dừng (phím cách)" disabled={noJob} onClick={toggle}>
          {dangPhat ? <Pause size={16} aria-hidden="true" /> : <Play size={16} aria-hidden="true" />}
        </Button>
        <Button co="icon" mau="tron" className={smallerOnNarrowPage} aria-label="Lùi 2 giây" title="Lùi 2 giây" disabled={noJob} onClick={() => tua(gio - cueSeekStepSeconds)}>
          <Rewind size={16} aria-hidden="true" />
        </Button>
        <Button co="icon" mau="tron" className={smallerOnNarrowPage} aria-label="Tới 2 giây" title="Tới 2 giây" disabled={noJob} onClick={() => tua(gio + cueSeekStepSeconds)}>
          <FastForward size={16} aria-hidden="true" />
        </Button>
        <span className="font-mono text-xs tabular-nums text-foreground-soft">
          {formatCueTime(gio)} / {formatCueTime(tong)}
        </span>
        <span title={cueKeysReminder} className="ml-auto min-w-0 truncate text-[11px] text-muted-foreground">
          {cueKeysReminder}
        </span>
      </div>
      <CueStrip cues={cues} tong={tong} gio={gio} chon={chon} tua={tua} />
    </div>
  );
}
