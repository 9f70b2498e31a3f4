// The group "Khung hình": output aspect, crop and placement of the picture, and the fill of the
// parts of the frame the picture leaves empty.
import { Crop, Maximize2, X } from "lucide-react";
import type { Settings } from "../../engine/model/settings-types";
import {
  Button,
  FieldLabel,
  ReasonTooltip,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  SliderRow,
  ToggleGroup,
  ToggleGroupItem,
} from "../../kit";
import { AssColourPicker } from "../colour/colour-picker";
import { blackAssColour, blurredFillKind, gradientDirections, gradientFillDefaults, gradientFillKind, knownGradientDirection, maxBlurStrength, minBlurStrength, readFill, solidFillKind } from "../stage/background-fill";
import type { SampleFrameState } from "../stage/sample-frame";
import { isDefaultPlacement, storedPlacement, type PlaceValues } from "../stage/stage-layout";
import { writeAfterReload, writeReframe, writeSettings } from "../settings-writes";
import { numericOr, textOf } from "../../engine/model/values";
import {
  aspectChoices,
  aspectDescription,
  aspectOptionId,
  blurredFillOf,
  colourKindChange,
  fillChoiceOf,
  fillChoices,
  frameHasEmptyParts,
  fullFillRecord,
  noEmptyPartsReason,
  placementChipText,
  type FillChoice,
} from "./frame-options";
import { readReframe } from "./geometry";
import { resetPlacement } from "./placement-math";

/**
 * Shown when `san` is false. The aspect group, "Bỏ cắt" and "Vừa khung" take it as their only
 * reason, and the crop button puts it ahead of its other two.
 */
export const notOnCanvasReason = "Cấu hình này còn theo cách đặt cũ — đợi nó chuyển sang cách đặt theo khung ra (cần một video mẫu đã đọc được kích thước).";
export const noFramePictureReason = "Chưa có khung hình mẫu để cắt — thêm video vào lô rồi đợi khung hình hiện ra.";
/**
 * Reported while `dangCat` is true, so the crop button cannot call `moCat` again for a box that is
 * already open.
 */
export const cropOpenReason = "Ô cắt đang mở ở trên.";
/**
 * Exported so that code elsewhere can find the crop button by the same DOM id that is set on it
 * here.
 */
export const cropButtonId = "nut-cat-hinh";

/**
 * Everything the section shows comes from these props; it holds no state of its own. Changes leave
 * through the settings writers or through `moCat`, and the new values come back in as props.
 */
export interface FrameSectionProps {
  c: Settings;
  /**
   * A placement that overrides the stored one while it is not null. With null the section reads
   * the placement from the stored reframe.
   */
  tam: PlaceValues | null;
  km: SampleFrameState;
  /**
   * False disables each control that writes the reframe, as well as the crop button. The fill
   * controls do not look at it; they depend on whether the frame has empty parts.
   */
  san: boolean;
  dangCat: boolean;
  moCat: () => void;
}

/**
 * Builds the patch inside the callback, from the settings handed to it there and not from those of
 * the last render. A caller may therefore pass one field, such as `{ color }`, and
 * `fullFillRecord` combines it with the fill found at that moment. Both arguments may be undefined
 * when there are no settings, so `change` has to accept that.
 */
function writeFill(change: (current: unknown) => Record<string, unknown>): void {
  void writeAfterReload((fresh) => ({ nenMau: fullFillRecord(fresh?.nenMau, change(fresh?.nenMau)) }));
}

/**
 * Turns a picked option into a stored fill. The blurred kind is built from the `current` the
 * caller passes, while the colour kinds ignore `current` and start from the reloaded fill through
 * `writeFill`.
 */
export function chooseFill(choice: FillChoice, current: unknown): void {
  // No fill is stored as null, not as a record with a kind of its own, so the colours and blur
  // strength of the earlier fill are not kept in `nenMau`.
  if (choice === "khong") void writeSettings({ nenMau: null });
  else if (choice === blurredFillKind) void writeSettings({ nenMau: blurredFillOf(current) });
  else writeFill((fresh) => colourKindChange(choice, fresh));
}

/**
 * Derives all its values anew on each render: first the placement, then the reasons that disable
 * controls, then the fill and whether there is any empty area to fill. An empty reason string
 * stands for "enabled", so the reasons serve both as tooltip text and as conditions.
 */
export function FrameSection({ c, tam, km, san, dangCat, moCat }: FrameSectionProps) {
  const reframe = c.chinhHinh;
  const r = readReframe(reframe);
  // The override wins as a whole, not field by field. The number chips, the "Vừa khung" button and
  // the empty-area check all read this one value, so they agree with each other while `tam` is
  // set.
  const placement = tam ?? storedPlacement(reframe);
  const canvasReason = san ? "" : notOnCanvasReason;
  // The first reason that applies wins, so the order matters: layout, then missing picture, then
  // crop already open. With `san` false and no `km.anh` the user reads the layout reason, since
  // adding a video frame alone would not enable the button. Only when all three give "" does the
  // button work.
  const cropReason = canvasReason || (km.anh ? "" : noFramePictureReason) || (dangCat ? cropOpenReason : "");
  const fill = readFill(c.nenMau);
  // The toggle value comes from the fill as read, not from the raw record, so the pressed item and
  // the editor shown below it follow the same reading.
  const choice = fillChoiceOf(fill);
  // Worked out with the overriding placement, so the fill controls can switch on or off before
  // anything is stored. When it is false the fill editors are hidden and the choice is disabled,
  // but the stored `nenMau` stays as it is.
  const empty = frameHasEmptyParts(reframe, placement, km.anh);

  // The grid gives each column at least 300 px and drops to one column when two do not fit; the
  // inner `min(100%, …)` keeps that column from overflowing a container narrower than 300 px.
  return (
    <div className="grid grid-cols-[repeat(auto-fit,minmax(min(100%,300px),1fr))] gap-6">
      <div className="flex min-w-0 flex-col gap-5">
        <div className="flex flex-col">
          <FieldLabel id="nhan-ti-le-khung">Tỉ lệ khung ra</FieldLabel>
          <ReasonTooltip lyDo={canvasReason} className="self-start">
            <ToggleGroup
              type="single"
              id="chon-ti-le-khung"
              aria-labelledby="nhan-ti-le-khung"
              value={r.aspect}
              disabled={!san}
              onValueChange={(v) => {
                // An empty value is dropped, so the group can never clear the aspect. The layout
                // flag has to go along with the change: an untouched reframe counts as being on
                // the canvas only because it is the identity, and storing "9:16" without the flag
                // would end that and make `isOnCanvasLayout` false.
                if (v && v !== r.aspect) void writeReframe({ aspect: v, layers_on_canvas: true });
              }}
              className="flex-wrap"
            >
              {aspectChoices(r.aspect).map((o) => (
                <ToggleGroupItem key={o.value} id={aspectOptionId(o.value)} value={o.value}>
                  {o.label}
                </ToggleGroupItem>
              ))}
            </ToggleGroup>
          </ReasonTooltip>
          <p id="mo-ta-ti-le" className="mt-1.5 text-xs text-muted-foreground">
            {aspectDescription(r.aspect)}
          </p>
        </div>

        <div id="phong-dich-render" data-co={Math.round(placement.place_scale_pct)} data-dat={`${placement.place_x_pct},${placement.place_y_pct}`} data-cat={r.crop ? "1" : "0"} className="flex flex-col gap-2">
          <FieldLabel>Cắt &amp; đặt hình</FieldLabel>
          <div className="flex flex-wrap items-center gap-2">
            <ReasonTooltip lyDo={cropReason}>
              <Button id={cropButtonId} co="sm" mau="vien" disabled={cropReason !== ""} onClick={moCat}>
                <Crop size={14} aria-hidden="true" /> {r.crop ? "Sửa ô cắt" : "Cắt hình"}
              </Button>
            </ReasonTooltip>
            {r.crop && (
              <ReasonTooltip lyDo={canvasReason}>
                <Button id="bo-cat" co="sm" mau="tron" disabled={!san} onClick={() => void writeReframe({ crop: null, layers_on_canvas: true })}>
                  <X size={14} aria-hidden="true" /> Bỏ cắt
                </Button>
              </ReasonTooltip>
            )}
            {!isDefaultPlacement(placement) && (
              <ReasonTooltip lyDo={canvasReason}>
                <Button id="dat-lai-khung" co="sm" mau="vien" disabled={!san} onClick={() => void writeReframe({ ...resetPlacement, layers_on_canvas: true })}>
                  <Maximize2 size={14} aria-hidden="true" /> Vừa khung
                </Button>
              </ReasonTooltip>
            )}
          </div>
          <div className="flex flex-wrap gap-1.5 font-mono text-xs">
            <span id="so-cat" className="rounded-md bg-secondary px-2 py-1 text-foreground">
              {r.crop ? `Cắt ${Math.round(r.crop.w * 100)}% × ${Math.round(r.crop.h * 100)}%` : "Không cắt"}
            </span>
            <span id="so-co-hinh" className="rounded-md bg-secondary px-2 py-1 text-foreground">
              Cỡ {Math.round(placement.place_scale_pct)}%
            </span>
            <span id="so-dich-hinh" className="rounded-md bg-secondary px-2 py-1 text-foreground">
              {placementChipText(placement)}
            </span>
          </div>
          <p className="text-xs text-muted-foreground">Kéo hình trên khung để dời, kéo góc để phóng to thu nhỏ; mép và tâm hình hút vào các đường một phần ba (giữ Alt để thả tự do).</p>
        </div>
      </div>

      <div className="flex min-w-0 flex-col gap-4">
        <div className="flex flex-col">
          <FieldLabel id="nhan-nen-trong">Phần trống quanh hình</FieldLabel>
          <ReasonTooltip lyDo={!empty && noEmptyPartsReason} className="self-start">
            <ToggleGroup
              type="single"
              id="chon-nen-trong"
              aria-labelledby="nhan-nen-trong"
              value={choice}
              disabled={!empty}
              onValueChange={(v) => {
                // Skips an empty value and a repeat of the current choice, so pressing the active
                // item does not rewrite the fill. The cast holds because the items take their
                // values from `fillChoices`.
                if (v && v !== choice) chooseFill(v as FillChoice, c.nenMau);
              }}
              className="flex-wrap"
            >
              {fillChoices.map((f) => (
                <ToggleGroupItem key={f.value} id={f.id} value={f.value}>
                  {f.label}
                </ToggleGroupItem>
              ))}
            </ToggleGroup>
          </ReasonTooltip>
        </div>
        {empty && fill?.kind === blurredFillKind && (
          <SliderRow
            id="do-mo-nen-render"
            nhan="Độ mờ của nền"
            gia={numericOr(fill.blur_strength, 24)}
            nho={minBlurStrength}
            to={maxBlurStrength}
            donVi=""
            ghi={(v) => void writeSettings({ nenMau: { ...blurredFillOf(c.nenMau), blur_strength: v } })}
          />
        )}
        {empty && choice === solidFillKind && (
          <div id="nen-chinh-mau-render" className="flex flex-col">
            <FieldLabel>Màu nền</FieldLabel>
            <AssColourPicker id="mau-nen-render" ass={textOf(fill?.color, blackAssColour)} onDoi={(color) => writeFill(() => ({ color }))} />
          </div>
        )}
        {empty && choice === gradientFillKind && (
          <div id="nen-chinh-gradient-render" className="flex flex-col gap-3">
            <div className="flex flex-col">
              <FieldLabel>Màu 1</FieldLabel>
              <AssColourPicker id="mau-gradient-1-render" ass={textOf(fill?.color, gradientFillDefaults.color)} onDoi={(color) => writeFill(() => ({ color }))} />
            </div>
            <div className="flex flex-col">
              <FieldLabel>Màu 2</FieldLabel>
              <AssColourPicker id="mau-gradient-2-render" ass={textOf(fill?.color2, gradientFillDefaults.color2)} onDoi={(color2) => writeFill(() => ({ color2 }))} />
            </div>
            <div className="flex flex-col">
              <FieldLabel id="nhan-huong-gradient">Hướng chuyển màu</FieldLabel>
              <div className="w-56">
                <Select value={knownGradientDirection(fill?.grad_dir)} onValueChange={(grad_dir) => writeFill(() => ({ grad_dir }))}>
                  <SelectTrigger id="huong-gradient-render" aria-labelledby="nhan-huong-gradient">
                    <SelectValue />
                  </SelectTrigger>
                  <SelectContent>
                    {gradientDirections.map((d) => (
                      <SelectItem key={d.value} value={d.value}>
                        {d.label}
                      </SelectItem>
                    ))}
                  </SelectContent>
                </Select>
              </div>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}

