// The group "Chỉnh hình": speed, mirror, one colour filter preset and the manual colour layers,
// applied to the picture of every video of a render.
import { useMemo } from "react";
import { RotateCcw } from "lucide-react";
import type { Settings } from "../../engine/model/settings-types";
import { AdvancedSection, Button, FieldLabel, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, SliderRow, Switch, TitledSection } from "../../kit";
import { readCropBox } from "../picture/geometry";
import { writeReframe, writeSettings } from "../settings-writes";
import { isRecord, listOr, numericOr, textOf } from "../../engine/model/values";
import { GradeLayerList } from "./grade-layer-list";
import { colourFilterNotice, colourFilterPresets, mirroredCrop, noColourFilterValue } from "./looks";

export const adjustSectionId = "muc-chinh-hinh-render";
export const mirrorSwitchId = "lat-guong-render";
export const colourFilterSelectId = "filter-mau-render";
export const gradeLayersBlockId = "lop-mau-nang-cao";

/** Speed as a factor and the mirror as stored; only exactly true mirrors. */
export function speedAndMirror(reframe: unknown): { speed: number; mirror: boolean } {
  // Whatever is not a record is read as empty, which gives speed 1 and no mirror. A stored 1 or
  // "true" does not mirror either, because of the strict comparison.
  const r = isRecord(reframe) ? reframe : {};
  return { speed: numericOr(r.speed, 1), mirror: r.flip_horizontal === true };
}

/** Switching the mirror reflects a stored crop, so the same part of the picture stays in view. */
export function mirrorPatch(reframe: unknown, mirror: boolean): { flip_horizontal: boolean; crop?: ReturnType<typeof mirroredCrop> } {
  // Read from the same `reframe` as the current mirror state below; the two must belong together,
  // or the crop would be reflected from the wrong side.
  const crop = readCropBox(isRecord(reframe) ? reframe.crop : null);
  const current = speedAndMirror(reframe).mirror;
  // The crop is reflected only when the mirror really changes. Writing the state it already has
  // must leave the crop alone, or a crop at the left edge would jump to the right edge although
  // the picture did not turn. Without a readable crop the patch holds just the flag.
  return crop && mirror !== current ? { flip_horizontal: mirror, crop: mirroredCrop(crop) } : { flip_horizontal: mirror };
}

export interface AdjustSectionProps {
  c: Settings;
}

export function AdjustSection({ c }: AdjustSectionProps) {
  // The speed is a factor here and a percentage on the slider: 1.25 shows as 125, and 125 is
  // written as 1.25. At 100 the write gives exactly 1, so the reset button disappears unless the
  // mirror is on.
  const { speed, mirror } = speedAndMirror(c.chinhHinh);
  const filter = textOf(c.filterMau);
  // A stored filter that is not among the presets leaves this undefined. The select then shows the
  // row without a filter, while the stored text stays as it is until something is chosen.
  const preset = colourFilterPresets.find((p) => p.ma === filter);
  // Memoised so that a render caused by another setting passes GradeLayerList the same array. The
  // list component takes in new lists from outside, so the identity should change only with the
  // stored layers.
  const layers = useMemo(() => listOr(c.lopMau), [c.lopMau]);
  // The flag and the reflected crop go out in a single patch, so no state is stored in which one
  // has changed without the other. The patch is worked out from the settings of this render.
  const setMirror = (m: boolean) => void writeReframe(mirrorPatch(c.chinhHinh, m));

  return (
    <TitledSection
      id={adjustSectionId}
      ten="Chỉnh hình"
      phu="Áp y hệt cho mọi video trong lượt render."
      phai={
        (speed !== 1 || mirror) && (
          <Button
            id="dat-lai-chinh-hinh"
            co="sm"
            mau="vien"
            onClick={() => {
              // The speed and the mirror are two writes. The first does not disturb the second,
              // since the mirror patch depends on the flag and the crop and not on the speed.
              void writeReframe({ speed: 1 });
              // If the mirror was on, this reflects the crop back as well. If it was off and only
              // the speed had changed, the crop is not touched.
              setMirror(false);
              // the button goes away with what it reset; the speed slider takes the focus
              document.getElementById("toc-do-render")?.focus();
            }}
          >
            <RotateCcw size={14} aria-hidden="true" /> Đặt lại
          </Button>
        )
      }
    >
      <div className="flex flex-col gap-5">
        <SliderRow
          id="toc-do-render"
          nhan="Tốc độ phát"
          phu="100% là tốc độ gốc"
          gia={Math.round(speed * 100)}
          nho={50}
          to={200}
          buoc={5}
          ghi={(v) => writeReframe({ speed: v / 100 })}
        />
        <div className="flex items-center gap-3">
          <Switch id={mirrorSwitchId} checked={mirror} onCheckedChange={setMirror} />
          <label htmlFor={mirrorSwitchId} className="flex flex-col">
            <span className="text-sm font-medium text-foreground">Lật gương</span>
            <span className="text-xs text-muted-foreground">Đảo trái ↔ phải cho cả hình.</span>
          </label>
        </div>
        <div className="flex flex-col">
          <FieldLabel id="nhan-filter-mau">Bộ lọc màu</FieldLabel>
          <div className="w-64 max-w-full">
            <Select value={preset ? preset.ma : noColourFilterValue} onValueChange={(v) => void writeSettings({ filterMau: v === noColourFilterValue ? "" : v })}>
              <SelectTrigger id={colourFilterSelectId} aria-labelledby="nhan-filter-mau">
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value={noColourFilterValue}>Không lọc</SelectItem>
                {colourFilterPresets.map((p) => (
                  <SelectItem key={p.ma} value={p.ma}>
                    {p.ten}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </div>
          <p id="mo-ta-filter-mau" className="mt-1.5 text-xs leading-relaxed text-muted-foreground">
            {preset ? `${preset.ta} Xem thử là gần đúng. ${colourFilterNotice}` : "Giữ màu gốc của video."}
          </p>
        </div>
        <AdvancedSection id={gradeLayersBlockId} ghiChu={layers.length > 0 ? `chỉnh màu tay · đang có ${layers.length} lớp` : "chỉnh màu tay từng lớp"}>
          <GradeLayerList ds={layers} doi={(lopMau) => writeSettings({ lopMau: lopMau as Settings["lopMau"] })} />
        </AdvancedSection>
      </div>
    </TitledSection>
  );
}
