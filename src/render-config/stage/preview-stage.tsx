// The output frame at screen size: the fill around the picture, the cropped, scaled, moved, mirrored
// and colour-graded picture, and three places where other editors draw.
import { memo, useRef, type ReactNode, type RefObject } from "react";
import type { Settings } from "../../engine/model/settings-types";
import { mergeClasses } from "../../kit";
import { looksFilterCss } from "../colour/looks";
import { pictureRect, readReframe, type PictureRect } from "../picture/geometry";
import { isRecord } from "../../engine/model/values";
import { backgroundFillCss, blurredFillKind, readFill } from "./background-fill";
import { useElementWidth } from "./element-width";
import type { FramePicture } from "./sample-frame";
import { blurredCopyBox, blurredFillPx, stageAspect, stageSize, storedPlacement, type PlaceValues } from "./stage-layout";
import { useStageHeight } from "./stage-room";

/**
 * Each suffix is added to the stage's `id`, so an `id` of "x" gives a window called "x-mieng". Two
 * stages on one page need different ids.
 */
export const stageWindowSuffix = "-mieng";
export const stagePictureSuffix = "-hinh";
export const stageFrameSuffix = "-khung";
export const stageImageSuffix = "-anh";

/**
 * Handed to what is drawn inside the picture element. That content moves with the picture and is
 * clipped by the crop window.
 */
export interface InPictureSlot {
  /** The whole source picture's size on screen. */
  rong: number;
  cao: number;
  /**
   * The mirroring is applied to the image alone, so content in this slot has to mirror itself when
   * this is true.
   */
  lat: boolean;
  /**
   * The CSS filter text already on the image; it is not applied to the slot's own content.
   */
  loc: string;
  idAnh: string;
}

/**
 * Handed to the layer that covers the whole output frame; sizes are screen pixels of the stage.
 */
export interface OnFrameSlot {
  rong: number;
  cao: number;
  /**
   * Points at the div around the slot's content. It is still null during the first render, so read
   * it in effects or event handlers.
   */
  neRef: RefObject<HTMLDivElement | null>;
}

/**
 * Handed to what is drawn last, directly in the stage and so above the other layers. `mieng` is in
 * stage pixels and `dat` is the placement in use, including one from a drag.
 */
export interface OverAllSlot {
  rong: number;
  cao: number;
  mieng: PictureRect;
  dat: PlaceValues;
}

export interface PreviewStageProps {
  id: string;
  anh: FramePicture | null;
  caiDat: Settings | null;
  caoToiDa: number;
  /**
   * Shown in the middle of the stage only while `anh` is null.
   */
  trong?: ReactNode;
  /** Overrides the stored placement while the user drags. */
  tam?: PlaceValues | null;
  trongHinh?: (slot: InPictureSlot) => ReactNode;
  children?: (slot: OnFrameSlot) => ReactNode;
  tren?: (slot: OverAllSlot) => ReactNode;
  /**
   * Goes on the outer measured box, not on the frame itself.
   */
  className?: string;
}

/** "mo" blurred fill, "mau" a colour or gradient, "den" none. */
export function fillMark(fill: unknown): "mo" | "mau" | "den" {
  // A stored record of an unknown kind counts as "mau", in step with `backgroundFillCss`, which
  // paints such a fill as a solid colour.
  const f = readFill(fill);
  if (!f) return "den";
  return f.kind === blurredFillKind ? "mo" : "mau";
}

/**
 * The crop is passed as four separate numbers because `memo` compares props shallowly; an object
 * built on each render would count as a change every time.
 */
interface BlurredCopyProps {
  url: string;
  stageW: number;
  stageH: number;
  catX: number;
  catY: number;
  catW: number;
  catH: number;
  picW: number;
  picH: number;
  mirror: boolean;
  blurPx: number;
  looks: string;
}

// Depends on the crop and the stage size only, so a drag of the picture does not redraw it.
const BlurredCopy = memo(function BlurredCopy({ url, stageW, stageH, catX, catY, catW, catH, picW, picH, mirror, blurPx, looks }: BlurredCopyProps) {
  const box = blurredCopyBox(stageW, stageH, { x: catX, y: catY, w: catW, h: catH }, picW, picH);
  return (
    <img
      src={url}
      alt=""
      aria-hidden="true"
      draggable={false}
      data-nen-mo=""
      className="pointer-events-none absolute max-w-none select-none"
      style={{
        left: box.x,
        top: box.y,
        width: box.w,
        height: box.h,
        transform: mirror ? "scaleX(-1)" : undefined,
        filter: [`blur(${blurPx.toFixed(1)}px)`, looks].filter(Boolean).join(" "),
      }}
    />
  );
});

/** The children slot as a component of its own, so the frame element reaches it as a prop. */
function FrameLayers({ draw, ...slot }: OnFrameSlot & { draw: (slot: OnFrameSlot) => ReactNode }) {
  // Called as a plain function, so any hooks used inside `draw` belong to this component and not
  // to `PreviewStage`.
  return draw(slot);
}

export function PreviewStage({ id, anh, caiDat, caoToiDa, trong, tam, trongHinh, children, tren, className }: PreviewStageProps) {
  // Measures the full-width outer box. The frame's own width is worked out from this measurement,
  // so measuring the frame would feed its size back into itself.
  const boxRef = useRef<HTMLDivElement>(null);
  const frameRef = useRef<HTMLDivElement>(null);
  // Zero until the layout effect has measured the box, so the first render holds only the empty
  // outer box.
  const width = useElementWidth(boxRef);
  const stored = caiDat?.chinhHinh;
  const aspect = stageAspect(stored, anh);
  const { rong: W, cao: H } = stageSize(width, useStageHeight(caoToiDa), aspect);
  // A drag's placement replaces the stored one as a whole; the two are not merged field by field.
  const placement = tam ?? storedPlacement(stored);
  // With no picture, a source of `aspect` by 1 stands in, so the geometry still has a shape with
  // the frame's proportions to place.
  const srcW = anh ? anh.w : aspect;
  const srcH = anh ? anh.h : 1;
  const reframe = isRecord(stored) ? stored : {};
  // The placement is spread last so that drag values win over the stored keys. The result is in
  // stage pixels, but the picture is positioned inside its window, so the window's corner is
  // subtracted: `r.x` 40 and `r.anh.x` -10 give a left of -50.
  const r = pictureRect({ ...reframe, ...placement }, srcW, srcH, W, H);
  // Only a stored `true` mirrors; other truthy values do not.
  const mirror = isRecord(stored) && stored.flip_horizontal === true;
  const looks = looksFilterCss(caiDat);
  const fill = readFill(caiDat?.nenMau);
  const imageId = id + stageImageSuffix;

  // The layers are stacked by their order here: background, blurred copy, `trong`, picture window,
  // frame layer, then `tren`. Moving one changes what covers what. The blurred copy is drawn only
  // with a picture, a blurred fill and `r.deTrong` set; otherwise the background shows alone
  // behind the picture.
  return (
    <div ref={boxRef} className={mergeClasses("flex w-full min-w-0 justify-center", className)}>
      {W > 0 && (
        <div
          id={id}
          data-ti-le={readReframe(stored).aspect}
          data-nen={fillMark(fill)}
          data-co={Math.round(placement.place_scale_pct)}
          data-dat={`${placement.place_x_pct},${placement.place_y_pct}`}
          data-cat={readReframe(stored).crop ? "1" : "0"}
          className="relative shrink-0 overflow-hidden rounded-md"
          style={{ width: W, height: H, background: backgroundFillCss(fill) }}
        >
          {anh && fill?.kind === blurredFillKind && r.deTrong && (
            <BlurredCopy
              url={anh.url}
              stageW={W}
              stageH={H}
              catX={r.cat.x}
              catY={r.cat.y}
              catW={r.cat.w}
              catH={r.cat.h}
              picW={anh.w}
              picH={anh.h}
              mirror={mirror}
              blurPx={blurredFillPx(fill.blur_strength, W, H)}
              looks={looks}
            />
          )}
          {!anh && <div className="absolute inset-0 flex items-center justify-center p-4">{trong}</div>}
          <div id={id + stageWindowSuffix} className="absolute overflow-hidden" style={{ left: r.x, top: r.y, width: r.w, height: r.h }}>
            <div
              id={id + stagePictureSuffix}
              className="absolute"
              style={{ left: r.anh.x - r.x, top: r.anh.y - r.y, width: r.anh.w, height: r.anh.h }}
            >
              {anh && (
                <img
                  id={imageId}
                  src={anh.url}
                  alt="Khung hình mẫu"
                  draggable={false}
                  className="pointer-events-none absolute inset-0 size-full max-w-none select-none"
                  style={{ transform: mirror ? "scaleX(-1)" : undefined, filter: looks || undefined }}
                />
              )}
              {trongHinh?.({ rong: r.anh.w, cao: r.anh.h, lat: mirror, loc: looks, idAnh: imageId })}
            </div>
          </div>
          <div id={id + stageFrameSuffix} ref={frameRef} className="absolute inset-0">
            {children && <FrameLayers draw={children} rong={W} cao={H} neRef={frameRef} />}
          </div>
          {tren?.({ rong: W, cao: H, mieng: r, dat: placement })}
        </div>
      )}
    </div>
  );
}
