// A frame of a sample video with the sample translated line on it: dragging the line, or moving it
// with the arrow keys, sets where every subtitle of the batch stands. While the band is found again
// for every video, the line only illustrates and cannot be moved.
import { useRef, type KeyboardEvent, type PointerEvent, type ReactElement, type RefObject } from "react";
import { Lock, TriangleAlert } from "lucide-react";
import type { FrameBox, SubtitleStyle } from "../../engine/model/style";
import { subtitlePreviewStyle } from "../../engine/model/style";
import type { Settings } from "../../engine/model/settings-types";
import type { MaskRegion } from "../../engine/model/overlay-defaults";
import { Button, Tooltip, TooltipContent, TooltipTrigger, useSliderValue, type SliderValue } from "../../kit";
import { followingBandLabel, MaskOverlay } from "../masks/mask-overlay";
import { useCanvasLayoutMigration } from "../picture/canvas-migration";
import { PreviewStage } from "../stage/preview-stage";
import { sampleSubtitleText, useSampleFrame, type SampleFrameState } from "../stage/sample-frame";
import { SampleSubtitle } from "../stage/sample-subtitle";
import { SampleFrameStatus, SampleVideoChooser } from "../stage/sample-video-chooser";
import { sampleOutputHeight, subtitlePlacementInfo, type SubtitlePlacementInfo } from "../stage/subtitle-placement";
import { bandOffset, bandOffsetText, heightFromPointer, heightPatch, highestLineHeight, keyedHeight, lowestLineHeight, placementResetPatch, resetButton, shownLineHeight } from "./placement-rules";

/**
 * Names the stage inside the preview; the wrapper around the chooser, stage and notes has the id
 * `khung-pd`.
 */
export const placementStageId = "khung-mau-pd";
export const defaultPlacementMaxHeight = 420;
/**
 * Shared by the locked line and the lock badge, which both explain themselves through
 * `LockedPlacementTooltip`.
 */
export const lockedPlacementText = "Lúc render, vùng che và phụ đề tự bám chữ gốc của từng video nên chỗ đứng ở đây không kéo được. Chọn «Vị trí cố định» ở nhóm Che phụ đề gốc để tự đặt chỗ.";
export const lockedBadgeText = "Tự bám chữ gốc";
export const lineTooltip = "Kéo lên/xuống để đặt chỗ (phím ↑ ↓ cũng được)";
export const lineLabel = "Chỗ đứng của phụ đề dịch";
export const emptyBatchPlacementText = "Chưa có video nào trong lô — thêm video nguồn để xem phụ đề mẫu trên khung hình.";
export const cutBandText = "Ô cắt đã bỏ mất chỗ chữ gốc — phụ đề dịch xuống ngay dưới miếng video.";
/**
 * Used in place of `cutBandText` when the style holds a height of its own, since the line then
 * stands there and not under the picture.
 */
export const cutBandPlacedText = "Ô cắt đã bỏ mất chỗ chữ gốc — phụ đề dịch đứng ở chỗ bạn đã kéo.";
export const illustrationNote = "Vị trí trên chỉ là mẫu — lúc render, vùng che và phụ đề tự bám chữ gốc của từng video.";
export const dragHint = "Kéo chữ mẫu lên/xuống để đặt chỗ — áp cho mọi video trong lô.";
/**
 * Replaces `illustrationNote` when no subtitle is printed, so the note speaks of the mask alone.
 */
export const lockedMaskOnlyNote = "Vùng che trên chỉ là mẫu — lúc render nó tự bám chữ gốc của từng video.";
export const maskOnlyNote = "Đang không in phụ đề lên hình — khung chỉ bày vùng che chữ gốc.";
export const backIntoBandLabel = "Đưa chữ vào vùng che";

/**
 * Takes a single element, because the tooltip trigger wraps exactly that child.
 */
export function LockedPlacementTooltip({ children }: { children: ReactElement }) {
  return (
    <Tooltip>
      <TooltipTrigger>{children}</TooltipTrigger>
      <TooltipContent>{lockedPlacementText}</TooltipContent>
    </Tooltip>
  );
}

export interface SubtitlePlacementPreviewProps {
  c: Settings;
  kieu: SubtitleStyle;
  /**
   * Boxes in fractions of the frame measured from the top left, while line heights are percents
   * measured from the bottom. The array is copied before the placement is worked out, so the
   * caller's list is not handed on.
   */
  vung: readonly (Partial<MaskRegion> & FrameBox)[];
  che: boolean;
  /**
   * Together with `che` and a band this locks the placement: the line loses its handlers and the
   * notes say it is only a sample.
   */
  tuCan: boolean;
  /**
   * May reject. The preview swallows the failure and goes back to showing the stored height, so
   * telling the user about it is up to whoever passes this in.
   */
  viet: (patch: Partial<SubtitleStyle>) => Promise<unknown>;
  caoToiDa?: number;
  /**
   * When false, the sample line and its notes are left out and the frame shows just the mask; it
   * counts as true when omitted.
   */
  coChu?: boolean;
  kieuChe: string;
  doMo: number;
  vienVung?: boolean;
}

interface LineProps {
  info: SubtitlePlacementInfo;
  kieu: SubtitleStyle;
  /**
   * The centre height `SampleSubtitle` hands to its render callback. It is only exposed as
   * `data-tam`, empty for null; dragging and keys work from `line` instead.
   */
  centre: number | null;
  cao: number;
  referenceHeight: number;
  /**
   * Measured afresh on every pointer move, so scrolling or resizing during a drag does not leave
   * stale bounds.
   */
  frameRef: RefObject<HTMLDivElement | null>;
  /** The height shown and stepped on: the drag's, the one on its way, or the stored one. */
  line: SliderValue;
}

function SampleLine({ info, kieu, centre, cao, referenceHeight, frameRef, line }: LineProps) {
  // A ref and not state, since nothing drawn depends on it and a move handler must see the press
  // at once, without waiting for a render.
  const dragging = useRef(false);
  const text = (
    <span className="whitespace-pre-wrap" style={subtitlePreviewStyle(kieu, cao, referenceHeight)}>
      {sampleSubtitleText}
    </span>
  );
  // The locked line has no slider role, tab stop or handlers, so neither pointer nor keys can
  // reach a write. The return comes after the hook above, which keeps the hook order the same when
  // the lock changes.
  if (info.khoa) {
    return (
      <LockedPlacementTooltip>
        <span id="chu-mau-pd" data-tam={centre ?? ""} className="cursor-not-allowed select-none">
          {text}
        </span>
      </LockedPlacementTooltip>
    );
  }
  const onPointerDown = (e: PointerEvent<HTMLSpanElement>) => {
    // Only the main button starts a drag; a right click keeps its usual menu.
    if (e.button !== 0) return;
    e.preventDefault();
    // Focus is set by hand so the arrow keys work right after a drag, and `preventScroll` keeps
    // the page from jumping under the pointer.
    e.currentTarget.focus({ preventScroll: true });
    dragging.current = true;
    // Capture keeps the moves coming to the line after the pointer has left it. `dragging` is set
    // before this, so a failed capture still leaves a working drag over the line itself.
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // a pointer that is already gone keeps no capture
    }
  };
  const onPointerMove = (e: PointerEvent<HTMLSpanElement>) => {
    // Moves also arrive while the pointer merely hovers, and those must not shift the line.
    if (!dragging.current) return;
    const frame = frameRef.current?.getBoundingClientRect();
    // With a frame top of 100 and a height of 300, a pointer at 250 gives (1 - 150 / 300) * 100 =
    // 50. An unmounted or zero-height frame gives null and the move is skipped.
    const h = frame ? heightFromPointer(e.clientY, frame.top, frame.height) : null;
    if (h === null) return;
    // Changes the shown height only; the write waits for `tha`, so a long drag does not save at
    // every move.
    line.keo(h);
  };
  // Serves pointer cancel too, so an interrupted drag keeps the height it had reached. The guard
  // stops a release without a drag from writing.
  const onPointerUp = () => {
    if (!dragging.current) return;
    dragging.current = false;
    line.tha();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLSpanElement>) => {
    const h = keyedHeight(e.key, line.v);
    // Other keys, Tab among them, keep their browser behaviour; for the two arrows the default is
    // stopped so the page does not scroll.
    if (h === null) return;
    e.preventDefault();
    // A key press is a complete drag in one go: the height is set and let go at once, so the write
    // follows without a key-up.
    line.keo(h);
    line.tha();
  };
  const now = line.v;
  return (
    <Tooltip>
      <TooltipTrigger>
        <span
          id="chu-mau-pd"
          role="slider"
          tabIndex={0}
          aria-label={lineLabel}
          aria-orientation="vertical"
          aria-valuemin={lowestLineHeight}
          aria-valuemax={highestLineHeight}
          aria-valuenow={Math.round(now * 10) / 10}
          data-tam={centre ?? ""}
          className="cursor-ns-resize touch-none rounded-sm outline-none select-none focus-visible:ring-2 focus-visible:ring-gold"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          onKeyDown={onKeyDown}
        >
          {text}
        </span>
      </TooltipTrigger>
      <TooltipContent>{lineTooltip}</TooltipContent>
    </Tooltip>
  );
}

/** The preview with a sample frame of its own. */
export function SubtitlePlacementPreview(props: SubtitlePlacementPreviewProps) {
  // Holds the sample frame here for hosts that have none. A host that already has one renders
  // `PlacementPreviewOn` directly, so both read the same video.
  const km = useSampleFrame();
  return <PlacementPreviewOn {...props} km={km} />;
}

/** The preview on a sample frame its host holds, so the host reads sizes against the same video. */
export function PlacementPreviewOn({ c, kieu, vung, che, tuCan, viet, caoToiDa = defaultPlacementMaxHeight, coChu = true, kieuChe, doMo, vienVung = false, km }: SubtitlePlacementPreviewProps & { km: SampleFrameState }) {
  useCanvasLayoutMigration(c, km.vd);
  const referenceHeight = sampleOutputHeight(c, km.vd);
  // Settings without a `chinhHinh` section are treated as an empty one.
  const reframe = c.chinhHinh ?? {};
  // Every later choice here (lock, band overlay, cut warning, reset) reads this one result, so the
  // parts cannot disagree. Until the frame has loaded, its size is passed as 0 by 0.
  const info = subtitlePlacementInfo(reframe, { kieu, vung: [...vung], che, tuCan }, km.anh?.w ?? 0, km.anh?.h ?? 0);
  const offset = bandOffset(info, kieu);
  const offsetText = bandOffsetText(offset);
  // Worked out whether or not the line is locked, but shown only while it is unlocked; the locked
  // view offers `placementResetPatch` beside the offset note instead.
  const reset = resetButton(info, kieu);
  const placed = kieu.center_v_pct !== null;
  // A second key pressed before the first write answers steps on from the height on its way.
  const stored = shownLineHeight(info, kieu);
  // Catching here lets the slider value see a settled write even when it failed, and it then falls
  // back to `stored`. From a margin of 5, ArrowUp shows 6 at once and returns to 5 if the write is
  // refused.
  const line = useSliderValue(stored, (h) => viet(heightPatch(h, kieu, info)).catch(() => undefined));
  // Null while the shown height equals the stored one, so `SampleSubtitle` is given an overriding
  // height only during a drag or while a write is on its way.
  const pending = line.v === stored ? null : line.v;
  // Nothing awaits a reset, so a rejection has to be caught here or it would surface as an
  // unhandled one.
  const writeReset = (patch: Partial<SubtitleStyle>) => void viet(patch).catch(() => undefined);

  return (
    <div id="khung-pd" data-khoa={info.khoa ? "1" : "0"} className="flex min-w-0 flex-col gap-2">
      <SampleVideoChooser km={km} idChon="chon-video-mau-pd" idGiay="giay-khung-pd" ngang />
      <div className="rounded-lg border border-border bg-muted p-2">
        <PreviewStage
          id={placementStageId}
          anh={km.anh}
          caiDat={c}
          caoToiDa={caoToiDa}
          trong={<SampleFrameStatus km={km} trongLo={emptyBatchPlacementText} />}
          trongHinh={
            info.coVung
              ? (k) => <MaskOverlay k={k} vung={vung} kieuChe={kieuChe} doMo={doMo} caoVideo={km.vd?.cao ?? 0} vien={vienVung} nhanMau={info.khoa ? followingBandLabel : undefined} />
              : undefined
          }
          tren={
            info.khoa
              ? () => (
                  <LockedPlacementTooltip>
                    <span
                      id="huy-hieu-khoa-pd"
                      tabIndex={0}
                      className="absolute top-2 left-2 flex items-center gap-1 rounded-md bg-black/80 px-2 py-1 text-xs font-medium text-white outline-none focus-visible:ring-2 focus-visible:ring-gold"
                    >
                      <Lock size={12} aria-hidden="true" />
                      {lockedBadgeText}
                    </span>
                  </LockedPlacementTooltip>
                )
              : undefined
          }
        >
          {({ rong, cao, neRef }) =>
            coChu ? (
              <SampleSubtitle
                h={info}
                kieu={kieu}
                rong={rong}
                cao={cao}
                keo={pending}
                chu={(centre) => (
                  <SampleLine info={info} kieu={kieu} centre={centre} cao={cao} referenceHeight={referenceHeight} frameRef={neRef} line={line} />
                )}
              />
            ) : null
          }
        </PreviewStage>
      </div>
      <div id="ghi-chu-pd" className="flex flex-col gap-1 text-xs text-muted-foreground">
        {info.vungBiCat && coChu && (
          <p id="chu-goc-bi-cat" role="status" className="flex items-start gap-2 text-warning">
            <TriangleAlert size={14} aria-hidden="true" className="mt-0.5 shrink-0" />
            {placed ? cutBandPlacedText : cutBandText}
          </p>
        )}
        {coChu && info.khoa && (
          <>
            <p id="ghi-chu-minh-hoa">{illustrationNote}</p>
            {offsetText && (
              <p className="flex flex-wrap items-center gap-2">
                <span id="lech-vung-che">{offsetText}</span>
                <Button id="dua-chu-vao-vung" co="sm" mau="tron" onClick={() => writeReset({ ...placementResetPatch })}>
                  {backIntoBandLabel}
                </Button>
              </p>
            )}
          </>
        )}
        {coChu && !info.khoa && (
          <p className="flex flex-wrap items-center gap-2">
            <span>{dragHint}</span>
            {reset && (
              <Button id="dat-lai-cho-pd" co="sm" mau="tron" onClick={() => writeReset(reset.patch)}>
                {reset.nhan}
              </Button>
            )}
          </p>
        )}
        {!coChu && <p>{info.khoa ? lockedMaskOnlyNote : maskOnlyNote}</p>}
      </div>
    </div>
  );
}
