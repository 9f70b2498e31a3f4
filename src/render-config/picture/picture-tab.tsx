// The tab "Hình ảnh" of the render configuration: a preview stage over a frame of a sample video of
// the render batch, with the picture's groups of editors below it. Every control saves at once.
import { useEffect, useMemo, useState } from "react";
import { useStore } from "zustand";
import { Captions, Crop, Eye, EyeOff, Frame, ImageIcon, Palette, Square, TriangleAlert, Type } from "lucide-react";
import { settingsNotLoadedText, settingsStore } from "../../engine/state/settings-store";
import { subtitlePreviewStyle } from "../../engine/model/style";
import { Button, ToggleGroup, ToggleGroupItem } from "../../kit";
import { AdjustSection } from "../colour/adjust-section";
import { followingBandLabel, MaskOverlay } from "../masks/mask-overlay";
import { looksFilterCss } from "../colour/looks";
import { PreviewStage } from "../stage/preview-stage";
import { sampleSubtitleText, stageMaxHeight, useSampleFrame } from "../stage/sample-frame";
import { SampleSubtitle } from "../stage/sample-subtitle";
import { SampleFrameStatus, SampleVideoChooser } from "../stage/sample-video-chooser";
import type { PlaceValues } from "../stage/stage-layout";
import { burntInLineY, sampleOutputHeight, subtitlePlacementInfo, useSubtitleMaskSummary } from "../stage/subtitle-placement";
import { writeReframe } from "../settings-writes";
import { ColourBoxesSection } from "../overlays/boxes/colour-boxes-section";
import { LayerStack } from "../overlays/layer-stack";
import { LogoSection } from "../overlays/logo/logo-section";
import { layerSelectionStore, logoSelectionName } from "../overlays/selection/layer-selection-store";
import { TextLinesSection } from "../overlays/text/text-lines-section";
import { isRecord, listOr } from "../../engine/model/values";
import { useCanvasLayoutMigration } from "./canvas-migration";
import { CropDialog } from "./crop-dialog";
import { DirectPlacement } from "./direct-placement";
import { cropButtonId, FrameSection } from "./frame-section";
import { hasMixedOrientation, mixedOrientationText } from "./frame-options";
import { isSourceLineShown, outputFrameSize, pictureRect, readCropBox, readReframe } from "./geometry";
import { defaultPictureGroup, readPictureGroup, readSampleSubtitleOn, savePictureGroup, saveSampleSubtitleOn, type PictureGroup } from "./picture-memory";

/**
 * The tests find the stage by this id, and its absence tells them that the crop dialog has taken
 * its place.
 */
export const pictureStageId = "khung-hinh-anh";
export const emptyBatchText = "Chưa có video nào trong lô — thêm video ở khung Video nguồn để xem trước.";
export const cropCutsLineText = "Ô cắt đã bỏ mất chỗ chữ gốc — phụ đề dịch sẽ xuống ngay dưới miếng video. Xem hoặc kéo lại ở tab Phụ đề.";
/**
 * Shown beside the sample button just while the sample is on and `info.khoa` is set.
 */
export const followsBurntInText = "Vị trí phụ đề và vùng che chỉ là mẫu — lúc render tự bám chữ gốc của từng video.";
/**
 * The 1 % and 5 % repeat `arrowStepPct` and `arrowShiftStepPct` from placement-math.ts as plain
 * text, so a change to those steps has to be made here too.
 */
export const placementHintText = "Kéo hình trên khung để dời, kéo góc để đổi cỡ; phím mũi tên dịch 1% (Shift 5%), + và − đổi cỡ, nhấp đúp để vừa khung.";
export const layersHintText = "Kéo logo, chữ, khối màu trên khung để đặt chỗ, kéo góc để đổi cỡ. Vị trí tính theo % khung ra nên áp cho mọi video.";

/**
 * Keyed by the values of `PictureGroup`; a new group needs an entry here, since the toolbar looks
 * its icon up by `value`.
 */
const groupIcons = { khung: Frame, chinh: Palette, logo: ImageIcon, chu: Type, "o-mau": Square } as const;

interface GroupButton {
  value: PictureGroup;
  id: string;
  text: string;
}

/** The group buttons, the layer groups with the number of layers they hold. */
export function pictureGroupButtons(logo: unknown, chuDe: unknown, oMau: unknown): GroupButton[] {
  // The settings come in as `unknown` because stored values may have the wrong type. Lines without
  // visible text are left out: `[{ text: "Kênh A" }, { text: " " }]` gives 1.
  const lines = listOr(chuDe).filter((t) => isRecord(t) && typeof t.text === "string" && t.text.trim() !== "").length;
  // Boxes are counted without looking inside them, so two empty records give 2.
  const boxes = listOr(oMau).length;
  return [
    { value: "khung", id: "nhom-khung", text: " Khung hình" },
    { value: "chinh", id: "nhom-chinh", text: " Chỉnh hình" },
    { value: "logo", id: "nhom-logo", text: isRecord(logo) ? " Logo · 1" : " Logo" },
    { value: "chu", id: "nhom-chu", text: lines > 0 ? ` Chữ · ${lines}` : " Chữ" },
    { value: "o-mau", id: "nhom-o-mau", text: boxes > 0 ? ` Khối màu · ${boxes}` : " Khối màu" },
  ];
}

/** The group that shows the selected layer's section, or null when no layer is selected. */
export function groupOfSelection(s: { chu: number; oMau: number; rieng: string }): PictureGroup | null {
  // The test is `>= 0` because index 0 is the first line, a valid selection; -1 means that none is
  // selected. Lines are checked before boxes, and boxes before the logo.
  if (s.chu >= 0) return "chu";
  if (s.oMau >= 0) return "o-mau";
  if (s.rieng === logoSelectionName) return "logo";
  // Also reached when `rieng` holds some other name; the caller then leaves the open group as it
  // is.
  return null;
}

export interface PictureTabProps {
  /**
   * Opens the subtitle tab. Without it the edit button is not rendered.
   */
  moTabPhuDe?: () => void;
}

/**
 * Renders the stored settings with the unsaved placement of a running drag laid on top. The stage
 * and the open group's section share that draft through `tam`, while saves go to the settings
 * store and come back as a new `c`. The stage and the crop dialog take turns in the same place,
 * and one group's section is mounted at a time.
 */
export function PictureTab({ moTabPhuDe }: PictureTabProps) {
  // Null until the settings are loaded, so the hooks below must cope with null: the early return
  // can only come after the last of them.
  const c = useStore(settingsStore, (s) => s.caiDat);
  const km = useSampleFrame();
  // False while the old layout still waits for its conversion, which needs a sample of known size.
  // Placing by hand stays off until then, so that no drag is saved into a layout about to be
  // converted.
  const san = useCanvasLayoutMigration(c, km.vd);
  const summary = useSubtitleMaskSummary(c);
  // The reader is passed uncalled, so React runs it once on mount instead of reading the saved
  // group on every render.
  const [group, setGroup] = useState<PictureGroup>(readPictureGroup);
  // The placement during a drag, not yet saved; null means that the stored values apply.
  const [tam, setTam] = useState<PlaceValues | null>(null);
  // Records the wish to crop. The dialog also needs a sample frame, see `cropOpen`.
  const [dangCat, setDangCat] = useState(false);
  const [showSample, setShowSample] = useState(readSampleSubtitleOn);
  // A drag sets `tam` again and again and re-renders this component. Keeping the same element lets
  // React skip the adjustments section as long as the settings are unchanged.
  const adjust = useMemo(() => (c ? <AdjustSection c={c} /> : null), [c]);

  // The open group follows the selected layer, also when the tab opens with one selected.
  useEffect(() => {
    // Opens and remembers the group of a selected layer. It also leaves cropping, because the
    // layers live on the stage that the dialog replaces.
    const follow = (next: PictureGroup | null) => {
      // Clearing the selection must not switch groups; the one in use stays open.
      if (!next) return;
      setGroup(next);
      savePictureGroup(next);
      setDangCat(false);
    };
    // `subscribe` reports later changes only, so a selection made before the mount has to be read
    // here.
    follow(groupOfSelection(layerSelectionStore.getState()));
    // The returned unsubscribe function is the effect's cleanup; without it an unmounted tab would
    // go on saving groups.
    return layerSelectionStore.subscribe((state, prev) => {
      // Reacts only to a change of the selection itself. Any other change in this store would
      // otherwise pull the user back to the selected layer's group after choosing another one.
      if (state.chu !== prev.chu || state.oMau !== prev.oMau || state.rieng !== prev.rieng) follow(groupOfSelection(state));
    });
  }, []);

  // Stands below all hooks because React needs the same hooks in the same order on each render,
  // loaded or not.
  if (!c) return <p className="py-6 text-sm text-muted-foreground">{settingsNotLoadedText}</p>;

  // A stored value of the wrong type, such as a string, counts as no settings at all.
  const stored: Record<string, unknown> = isRecord(c.chinhHinh) ? c.chinhHinh : {};
  // The draft wins over the stored placement, so the subtitle and mask previews move along with a
  // drag before anything is saved.
  const reframe = tam ? { ...stored, ...tam } : stored;
  const anh = km.anh;
  // The size is 0 × 0 until a sample frame exists.
  const info = summary ? subtitlePlacementInfo(reframe, summary, anh?.w ?? 0, anh?.h ?? 0) : null;
  const lineY = burntInLineY(c, summary);
  // Asks whether the line of burnt-in text still lies in the visible picture. It uses `stored`,
  // not `reframe`, so the warning follows saved values and does not flicker during a drag. Without
  // a frame or a known line there is no warning.
  const cutsLine =
    anh !== null &&
    lineY !== null &&
    !isSourceLineShown(pictureRect(stored, anh.w, anh.h, ...outputFrameSize(anh.w, anh.h, readReframe(stored).aspect)), lineY);
  // Does not depend on `showSample`: the row holds the button that brings a hidden sample back.
  const subtitleRow = summary !== null && (summary.coChu || (info?.coVung ?? false));
  // If the frame goes away while cropping, the stage returns by itself. The null check also
  // narrows `anh` for `CropDialog`.
  const cropOpen = dangCat && anh !== null;
  // Dragging the picture belongs to the two picture groups; in the layer groups the pointer is
  // left to the layers.
  const placing = (group === "khung" || group === "chinh") && san;
  const referenceHeight = sampleOutputHeight(c, km.vd);

  // Shared by confirm and cancel. The focus waits for the next animation frame, when the new
  // render is in place, and is skipped if the button is not there.
  const closeCrop = () => {
    setDangCat(false);
    // the stage comes back in place of the dialog; the button that opened it takes the focus
    requestAnimationFrame(() => document.getElementById(cropButtonId)?.focus());
  };
  const choose = (v: string) => {
    const next = v as PictureGroup;
    // A single toggle group reports an empty value when its active button is pressed again.
    // Ignoring it keeps one group open at all times.
    if (!v || next === group) return;
    setGroup(next);
    savePictureGroup(next);
    // The crop button sits in the frame group, so leaving that group ends cropping as well.
    if (next !== "khung") setDangCat(false);
    // Drops the layer selection for the picture groups. The subscription above then sees no
    // selection and keeps the group just chosen. If the layer stayed selected, selecting it again
    // would change nothing in the store and its group would not open.
    if (next === defaultPictureGroup || next === "chinh") layerSelectionStore.getState().chonVideo(false);
  };

  return (
    <div id="tab-hinh-anh" className="flex min-w-0 flex-col gap-4">
      <SampleVideoChooser km={km} idChon="chon-video-mau-hinh" idGiay="giay-khung-hinh" ngang />
      {hasMixedOrientation(km.video) && (
        <p id="canh-bao-lech-huong" role="status" className="flex items-start gap-2 rounded-lg border border-warning/40 bg-warning/10 px-3 py-2 text-xs text-foreground">
          <TriangleAlert size={14} aria-hidden="true" className="mt-0.5 shrink-0 text-warning" />
          {mixedOrientationText}
        </p>
      )}

      {cropOpen ? (
        <CropDialog
          anh={anh}
          lat={stored.flip_horizontal === true}
          loc={looksFilterCss(c)}
          cat={readCropBox(stored.crop)}
          caoToiDa={stageMaxHeight}
          yChuGoc={lineY}
          xong={(box) => {
            // The crop is saved together with `layers_on_canvas`, in one patch. The promise is not
            // awaited, so the dialog closes without waiting for the save.
            void writeReframe({ crop: box, layers_on_canvas: true });
            closeCrop();
          }}
          huy={closeCrop}
        />
      ) : (
        <div className="flex flex-col gap-2">
          <PreviewStage
            id={pictureStageId}
            anh={anh}
            caiDat={c}
            caoToiDa={stageMaxHeight}
            tam={tam}
            trong={<SampleFrameStatus km={km} trongLo={emptyBatchText} />}
            trongHinh={
              showSample && summary && info?.coVung
                ? (k) => (
                    <MaskOverlay
                      k={k}
                      vung={summary.vung}
                      kieuChe={summary.kieuChe}
                      doMo={summary.doMo}
                      caoVideo={km.vd?.cao ?? 0}
                      nhanMau={info.khoa ? followingBandLabel : undefined}
                    />
                  )
                : undefined
            }
            tren={placing ? (h) => <DirectPlacement h={h} datTam={setTam} ghi={(patch) => settingsStore.getState().vaChinhHinh(patch)} /> : undefined}
          >
            {({ rong, cao, neRef }) => (
              <>
                {showSample && summary?.coChu && info && (
                <SampleSubtitle
                  h={info}
                  kieu={summary.kieu}
                  rong={rong}
                  cao={cao}
                  chiXem
                  chu={() => (
                    <span id="chu-mau-hinh" className="whitespace-pre-wrap" style={subtitlePreviewStyle(summary.kieu, cao, referenceHeight)}>
                      {sampleSubtitleText}
                    </span>
                  )}
                />
                )}
                <LayerStack rong={rong} cao={cao} neRef={neRef} />
              </>
            )}
          </PreviewStage>

          {cutsLine && (
            <p id="canh-bao-cat-phu-de" role="status" className="flex items-start gap-2 text-xs text-warning">
              <Crop size={14} aria-hidden="true" className="mt-0.5 shrink-0" />
              {cropCutsLineText}
            </p>
          )}
          {subtitleRow && (
            <div id="phu-de-tren-hinh" className="flex flex-wrap items-center gap-2 text-xs text-muted-foreground">
              <Button
                id="nut-phu-de-mau"
                co="sm"
                mau="vien"
                aria-pressed={showSample}
                onClick={() => {
                  // Both calls use the value from this render, so the state and the saved choice
                  // agree: with the sample shown, each receives `false`.
                  setShowSample(!showSample);
                  saveSampleSubtitleOn(!showSample);
                }}
              >
                {showSample ? <EyeOff size={14} aria-hidden="true" /> : <Eye size={14} aria-hidden="true" />}
                {showSample ? " Ẩn phụ đề mẫu" : " Hiện phụ đề mẫu"}
              </Button>
              {showSample && info?.khoa && <span>{followsBurntInText}</span>}
              {moTabPhuDe && (
                <Button id="nut-sua-phu-de-hinh" co="sm" mau="tron" onClick={moTabPhuDe}>
                  <Captions size={14} aria-hidden="true" /> Sửa phụ đề
                </Button>
              )}
            </div>
          )}
          <p id="goi-y-khung-hinh" className="text-xs text-muted-foreground">
            {group === "khung" || group === "chinh" ? placementHintText : layersHintText}
          </p>
        </div>
      )}

      <ToggleGroup type="single" id="nhom-hinh" aria-label="Nhóm chỉnh hình" value={group} onValueChange={choose} className="flex-wrap border-b border-border pb-2">
        {pictureGroupButtons(c.logo, c.chuDe, c.oMau).map((b) => {
          // The capital letter matters: JSX treats a lower-case name as an HTML tag instead of a
          // component.
          const Icon = groupIcons[b.value];
          return (
            <ToggleGroupItem key={b.value} id={b.id} value={b.value}>
              <Icon aria-hidden="true" />
              {b.text}
            </ToggleGroupItem>
          );
        })}
      </ToggleGroup>

      <div id="nhom-hinh-noi-dung" className="min-w-0">
        {group === "khung" && <FrameSection c={c} tam={tam} km={km} san={san} dangCat={cropOpen} moCat={() => setDangCat(true)} />}
        {group === "chinh" && adjust}
        {group === "logo" && <LogoSection />}
        {group === "chu" && <TextLinesSection />}
        {group === "o-mau" && <ColourBoxesSection />}
      </div>
    </div>
  );
}
