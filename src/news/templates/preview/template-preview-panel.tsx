// One frame of the template as the engine draws it, small, with the background, band, chip and title
// dragged on it. The overlay layers are drawn here over the engine's picture, so they move at once.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type RefObject } from "react";
import { useStore } from "zustand";
import { LoaderCircle } from "lucide-react";
import type { GenreStyleSet, NewsTemplate, NewsTemplateBackground, TemplatePicture } from "../../../engine/client";
import { finiteOr, recordOr, textOf } from "../../../engine/model/values";
import { OutsideText, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, ToggleGroup, ToggleGroupItem } from "../../../kit";
import { LayerStack, layerSelectionStore } from "../../../render-config/overlays";
import { textFrameElementId } from "../../../render-config/overlays/text/text-layer-view";
import { boxToPct, type PercentBox } from "../model/frame-geometry";
import { useBoxDrag, type BoxDrag } from "../model/use-box-drag";
import { aiStyle, frameLabel } from "../template-names";
import { backgroundReadingReason, frameIdWords } from "../editor/template-basics";
import { titleDesignOf, titleElementLabels, type TitleElement } from "../title/title-rules";
import { DraggableImageRegion } from "./draggable-image-region";
import { SelectionOutline } from "./selection-outline";
import {
  backgroundRegion,
  isTitleRegion,
  keptRegion,
  previewGenreOf,
  previewHint,
  previewRequestKey,
  previewSize,
  regionRules,
  showsBackgroundRegion,
  titleRegionBox,
  titleRegionWrite,
} from "./preview-rules";
import { useTemplatePreview } from "./use-template-preview";

export const previewStageId = "tt-san-xem";
export const backgroundRegionId = "tt-xem-nen";
export const titleRegionIdPrefix = "tt-xem-";
export const frameSwitchIdPrefix = "tt-khung-sua-";
export const backgroundLabel = "Ảnh nền";

/**
 * A corner drag keeps the picture's proportions unless Shift is held, while an edge drag stretches
 * one direction, so the two kinds of handle need separate texts.
 */
const backgroundHints = { goc: "Kéo góc: đổi cỡ giữ tỉ lệ (giữ Shift để kéo tự do)", canh: "Kéo cạnh: giãn ảnh theo một chiều" };
const bandHints = { goc: "", canh: "Kéo cạnh: đổi bề ngang dải nền" };
const titleHints = { goc: "Kéo góc: đổi cỡ khung chữ tiêu đề", canh: "Kéo cạnh: đổi một chiều khung chữ tiêu đề" };
/**
 * The order in which the title regions are rendered. The band comes first and the letters last, so
 * that a later sibling lands over an earlier one. This differs from titleElementOrder, which
 * starts with the letters.
 */
const titleOrder: readonly TitleElement[] = ["dai", "chip", "chu"];

export interface TemplatePreviewPanelProps {
  mau: NewsTemplate;
  pc: GenreStyleSet;
  k: string;
  datK: (frame: string) => void;
  anhNen: TemplatePicture | null;
  loiNen: string;
  ghiNen: (patch: Partial<NewsTemplateBackground>) => void;
  ghiTd: (el: TitleElement, patch: Record<string, unknown>) => void;
  lopChon: string;
  datLopChon: (region: string) => void;
  moTieuDe: () => void;
  /** Settles once the editor's saves asked for so far have been answered. */
  choLuu?: () => Promise<void>;
}

/** The panel's width as the browser lays it out; null until the first measurement. */
function useMeasuredWidth(ref: RefObject<HTMLElement | null>): number | null {
  // Stays null where ResizeObserver does not exist. No separate first read is needed, because an
  // observer reports once soon after observe is called.
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const w = entries[0]?.contentRect.width;
      // Rounded down so the stage is never wider than the panel: 412.7 becomes 412.
      if (w !== undefined) setWidth(Math.floor(w));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/**
 * Reads the stored background as a box in percent of the frame. Missing numbers fall back to the
 * whole frame, so { w_pct: 50 } alone gives x 0, y 0, w 50, h 100.
 */
function backgroundBox(nen: unknown): PercentBox {
  const n = recordOr(nen);
  return { x: finiteOr(n.x_pct, 0), y: finiteOr(n.y_pct, 0), w: finiteOr(n.w_pct, 100), h: finiteOr(n.h_pct, 100) };
}

export function TemplatePreviewPanel({ mau, pc, k, datK, anhNen, loiNen, ghiNen, ghiTd, lopChon, datLopChon, moTieuDe, choLuu }: TemplatePreviewPanelProps) {
  const panelRef = useRef<HTMLDivElement | null>(null);
  const layerRef = useRef<HTMLDivElement | null>(null);
  // Starts at the first genre, or empty when there are none. The initial value is taken on the
  // first render, so a later change of pc does not move the choice by itself.
  const [chosenGenre, setChosenGenre] = useState(pc.the_loai[0] ?? "");
  const genre = previewGenreOf(mau, chosenGenre);
  const key = previewRequestKey(mau, k, genre, pc);
  // A changed key starts a new debounced request, and dangVe stays true until that key has
  // settled. The previous answer remains in tra meanwhile, so the old picture and its regions stay
  // on screen while the engine draws.
  const { tra, dangVe, loi } = useTemplatePreview(mau.id, k, genre, key, choLuu);
  // The width is null before the first measurement, and the stage is rendered once rong is above
  // 0. The measured element is therefore the outer panel, which is rendered regardless; measuring
  // the stage itself would never get started.
  const { rong, cao } = previewSize(useMeasuredWidth(panelRef), k);
  const boxPicked = useStore(layerSelectionStore, (s) => s.oMau >= 0);
  const bgShown = showsBackgroundRegion(mau, k);
  const td = titleDesignOf(mau.tieu_de?.[k]);

  // A text line or single layer chosen in the overlay editor takes the selection over.
  useEffect(() => {
    // Runs once at once and then on every change of the layer store. Writing only when the region
    // differs keeps the effect from setting the same state again, and the dependency on lopChon
    // renews the subscription so the check does not compare with an outdated region.
    const check = () => {
      const next = keptRegion(lopChon, layerSelectionStore.getState(), bgShown);
      if (next !== lopChon) datLopChon(next);
    };
    check();
    return layerSelectionStore.subscribe(check);
  }, [bgShown, datLopChon, lopChon]);

  const select = useCallback(
    (region: string) => {
      // The store call must come before datLopChon. Subscribers run synchronously, so the check
      // above may still call datLopChon on behalf of the old region; setting the new region last
      // lets it win.
      layerSelectionStore.getState().chonVideo(false);
      datLopChon(region);
      // Choosing the band, chip or letters also calls moTieuDe; choosing the background does not.
      if (isTitleRegion(region)) moTieuDe();
    },
    [datLopChon, moTieuDe],
  );
  const clearAll = (e: PointerEvent<HTMLDivElement>) => {
    // Pointer presses on children bubble up to the stage, so a press counts as one on empty space
    // only when the stage itself is the target. The pictures ignore the pointer, so a press on
    // them falls through and can clear the selection.
    if (e.target !== e.currentTarget) return;
    layerSelectionStore.getState().chonVideo(false);
    datLopChon("");
  };

  // All four drag hooks run on every render, because React needs hooks in a fixed order. A hidden
  // background is therefore passed on as bgShown, not skipped. useCallback keeps each writer's
  // identity while the function it wraps stays the same.
  const nenKeo = useBoxDrag(backgroundBox(mau.nen), layerRef, useCallback((b: PercentBox) => ghiNen(boxToPct(b)), [ghiNen]), regionRules.nen.giuTiLe, bgShown);
  // A title box is worked out from the stored design together with the part the engine returned,
  // which is undefined before the first answer. On the way back titleRegionWrite turns the box
  // into that element's own patch.
  const daiKeo = useBoxDrag(titleRegionBox("dai", td.dai, tra?.phan.dai), layerRef, useCallback((b: PercentBox) => ghiTd("dai", titleRegionWrite("dai", b)), [ghiTd]));
  const chipKeo = useBoxDrag(titleRegionBox("chip", td.chip, tra?.phan.chip), layerRef, useCallback((b: PercentBox) => ghiTd("chip", titleRegionWrite("chip", b)), [ghiTd]));
  const chuKeo = useBoxDrag(titleRegionBox("chu", td.chu, tra?.phan.chu), layerRef, useCallback((b: PercentBox) => ghiTd("chu", titleRegionWrite("chu", b)), [ghiTd]));
  const titleDrags: Record<TitleElement, BoxDrag> = { dai: daiKeo, chip: chipKeo, chu: chuKeo };

  const nen = recordOr(mau.nen);
  const twoFrames = mau.khung.length > 1;
  // An outline needs a part in the engine's answer, so a region such as "dai" may be selected
  // while nothing is outlined yet.
  const pickedTitle = isTitleRegion(lopChon) && tra?.phan[lopChon] ? lopChon : null;
  // While a box layer is picked (oMau of 0 or more), the title regions and the upper layer stack
  // stop taking the pointer, so presses reach the box layers beneath. The class covers all
  // descendants and is marked important, to override children that switch pointer events on.
  const blocked = boxPicked ? "[&_*]:pointer-events-none!" : "";

  // Sibling order sets the stacking: background, engine picture, box layers, title regions,
  // subtitles, then the upper layers. The selection outlines sit outside the stage because its
  // overflow is hidden and would cut off handles at the frame's edge. In the frame switch, an
  // empty value means the active item was clicked again, and it is ignored so one frame stays
  // chosen.
  return (
    <div ref={panelRef} className="flex w-full min-w-0 flex-col gap-2" aria-label="Xem trước khung" role="region">
      <div className="flex flex-wrap items-center gap-2">
        {twoFrames && (
          <ToggleGroup type="single" aria-label="Khung đang sửa" value={k} onValueChange={(v) => v !== "" && datK(v)}>
            {mau.khung.map((f) => (
              <ToggleGroupItem key={f} value={f} id={frameSwitchIdPrefix + (frameIdWords[f] ?? f.replace(/\W/g, ""))}>
                {frameLabel(f)}
              </ToggleGroupItem>
            ))}
          </ToggleGroup>
        )}
        {mau.phong_cach === aiStyle && pc.the_loai.length > 0 && (
          <Select value={chosenGenre === "" ? undefined : chosenGenre} onValueChange={setChosenGenre}>
            <SelectTrigger id="tt-xem-the-loai" aria-label="Thể loại xem thử" className="w-48">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {pc.the_loai.map((g) => (
                <SelectItem key={g} value={g}>
                  {`Xem thử: ${g}`}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        )}
        {dangVe && (
          <span role="status" aria-label="Đang vẽ khung xem thử" className="text-muted-foreground">
            <LoaderCircle size={14} aria-hidden="true" className="animate-spin" />
          </span>
        )}
      </div>
      {rong > 0 && (
        <div className="relative shrink-0" style={{ width: rong, height: cao }}>
          <div
            id={previewStageId}
            className="absolute inset-0 overflow-hidden rounded-md border border-border bg-black"
            data-khung={k}
            data-the-loai={tra?.theLoai ?? ""}
            data-nen={textOf(nen.kieu) === "anh" ? "anh" : "mo"}
            onPointerDown={clearAll}
          >
            {bgShown && (
              <DraggableImageRegion
                id={backgroundRegionId}
                url={anhNen?.url ?? null}
                loi={loiNen || backgroundReadingReason}
                keo={nenKeo}
                chon={lopChon === backgroundRegion}
                datChon={() => select(backgroundRegion)}
                nhan={backgroundLabel}
              />
            )}
            {tra?.url && <img src={tra.url} alt="" draggable={false} className="pointer-events-none absolute inset-0 size-full max-w-none select-none" />}
            <LayerStack rong={rong} cao={cao} neRef={layerRef} phan="o-mau" />
            <div className={`pointer-events-none absolute inset-0 ${blocked}`}>
              {titleOrder.map((el) => (
                <DraggableImageRegion
                  key={el}
                  id={titleRegionIdPrefix + el}
                  url={tra?.phan[el]?.url ?? null}
                  keo={titleDrags[el]}
                  chon={lopChon === el}
                  datChon={() => select(el)}
                  nhan={titleElementLabels[el]}
                />
              ))}
            </div>
            {tra?.phuDe && <img src={tra.phuDe} alt="" draggable={false} className="pointer-events-none absolute inset-0 size-full max-w-none object-contain object-bottom select-none" />}
            <div id={textFrameElementId} ref={layerRef} className={`pointer-events-none absolute inset-0 ${blocked}`}>
              <LayerStack rong={rong} cao={cao} neRef={layerRef} phan="tren" />
            </div>
          </div>
          {bgShown && lopChon === backgroundRegion && anhNen !== null && <SelectionOutline id="tt-nen-khung-chon" keo={nenKeo} goiY={backgroundHints} />}
          {pickedTitle !== null && (
            <SelectionOutline id="tt-td-khung-chon" keo={titleDrags[pickedTitle]} canh={regionRules[pickedTitle].canh} goiY={pickedTitle === "dai" ? bandHints : titleHints} />
          )}
        </div>
      )}
      {loi !== "" && (
        <p id="tt-loi-khung-xem" className="text-xs text-danger">
          <OutsideText>{loi}</OutsideText>
        </p>
      )}
      <p id="tt-goi-y-khung-xem" className="text-xs text-muted-foreground">
        {previewHint(twoFrames, bgShown)}
      </p>
    </div>
  );
}
