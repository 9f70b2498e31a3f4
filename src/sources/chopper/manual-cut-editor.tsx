// Cutting one video by hand: the player, the tools, the timeline with its draggable marks and the
// list of pieces with their end fields.
import { useCallback, useRef, useState } from "react";
import type { SourceVideo } from "../../jobs/render/render-queue-helpers";
import { OutsideText } from "../../kit";
import { formatMinSec } from "./cut-marks";
import { CutPlayer } from "./cut-player";
import { CutTimeline } from "./cut-timeline";
import { CutTools, defaultEvenCount, defaultEverySeconds, snapLabel, type CutToolsProps, type SceneDetectionControls } from "./cut-tools";
import { PieceList } from "./clip-list";

/**
 * Exported with the two wordings below, so other modules can use the same text instead of a second
 * copy.
 */
export const noChosenVideoText = "Chọn một video ở cột trái để cắt tay.";
export const detectingWording = "Đang dò chỗ chuyển cảnh…";
/**
 * Built from the label that cut-tools exports, so the hint keeps naming the button correctly when
 * that label is reworded.
 */
export const snapHint = `Bấm “${snapLabel}” để máy dò chỗ chuyển cảnh`;

export interface ManualCutEditorProps {
  video: SourceVideo | null;
  /**
   * The caller owns the marks. Tools, timeline and piece list all get this same pair of value and
   * setter, so a change made in one of them shows in the others after the caller draws again.
   */
  moc: readonly number[];
  datMoc: (moc: number[]) => void;
  canh: readonly number[];
  doCanh: SceneDetectionControls;
}

export function ManualCutEditor({ video, moc, datMoc, canh, doCanh }: ManualCutEditorProps) {
  // Both tool values live here, above the keyed Editor, because state inside it is lost when the
  // video changes. They also stand before the early return, since hooks must run in the same order
  // on each draw. The whole value and setter pair is passed down.
  const dem = useState(defaultEvenCount);
  const moiGiay = useState(defaultEverySeconds);
  if (!video) {
    return (
      <div id="bn-cat-tay" className="rounded-lg border border-dashed border-border p-6 text-center text-sm text-muted-foreground">
        {noChosenVideoText}
      </div>
    );
  }
  // A new video starts with its own player, playhead and message; the tools keep their values.
  return <Editor key={video.duong} video={video} moc={moc} datMoc={datMoc} canh={canh} doCanh={doCanh} dem={dem} moiGiay={moiGiay} />;
}

/**
 * Narrows the video to non-null, so Editor needs no check of its own, and takes the two tool pairs
 * from CutToolsProps so their types can't drift apart.
 */
type EditorProps = ManualCutEditorProps & Pick<CutToolsProps, "dem" | "moiGiay"> & { video: SourceVideo };

function Editor({ video, moc, datMoc, canh, doCanh, dem, moiGiay }: EditorProps) {
  // Position in seconds with two writers: the player's onTime during playback and seek below.
  const [playhead, setPlayhead] = useState(0);
  const [message, setMessage] = useState("");
  const player = useRef<HTMLVideoElement | null>(null);
  const giay = video.giay;

  const seek = useCallback(
    (t: number) => {
      // Keeps the position inside the video: with giay 90, a request for -3 becomes 0 and one for
      // 95 becomes 90.
      const at = Math.min(giay, Math.max(0, t));
      if (player.current) player.current.currentTime = at;
      // Set here as well as on the player, so the timeline follows at once and still moves when no
      // video element is attached.
      setPlayhead(at);
    },
    [giay],
  );

  let middle = snapHint;
  // A detection under way goes before the count: useSceneDetection keeps the previous finished run
  // while a new one is starting, so canh can still hold old cuts. With nothing under way and an
  // empty canh, the hint stays.
  if (doCanh.dang) middle = detectingWording;
  else if (canh.length > 0) middle = `${canh.length} chỗ chuyển cảnh`;

  return (
    <div id="bn-cat-tay" className="flex flex-col gap-3">
      <div className="flex items-baseline justify-between gap-3 text-sm">
        <OutsideText cat="dong" className="font-medium" title={video.duong}>
          {video.ten}
        </OutsideText>
        <span className="shrink-0 tabular-nums text-muted-foreground">{formatMinSec(giay)}</span>
      </div>
      <CutPlayer duong={video.duong} videoRef={player} onTime={setPlayhead} />
      <CutTools giay={giay} moc={moc} datMoc={datMoc} playhead={playhead} doCanh={doCanh} datThongBao={setMessage} dem={dem} moiGiay={moiGiay} />
      {message !== "" && (
        <p id="bn-thong-bao" role="status" className="text-sm text-warning">
          {message}
        </p>
      )}
      {doCanh.loi !== "" && (
        <p id="bn-loi-do-canh" role="alert" className="text-sm text-danger">
          <OutsideText>{doCanh.loi}</OutsideText>
        </p>
      )}
      <div className="flex flex-col gap-1">
        <CutTimeline giay={giay} moc={moc} canh={canh} playhead={playhead} datMoc={datMoc} seek={seek} />
        <div className="flex justify-between gap-2 text-xs tabular-nums text-muted-foreground">
          <span>0:00</span>
          <span id="bn-canh-giua" className="text-center">
            {middle}
          </span>
          <span>{formatMinSec(giay)}</span>
        </div>
      </div>
      <PieceList giay={giay} moc={moc} datMoc={datMoc} />
    </div>
  );
}
