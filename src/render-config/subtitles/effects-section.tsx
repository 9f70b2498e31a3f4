// The subtitle tab's group "hieu-ung": weight and slant, alignment, opacity and angle, the band
// behind the text and the shadow, which share one colour.
import { alignmentColumn, alignmentFromRowColumn, alignmentRow, type SubtitleStyle } from "../../engine/model/style";
import { Label, ReasonTooltip, SliderRow, Switch, ToggleGroup, ToggleGroupItem } from "../../kit";
import { AssColourPicker } from "../colour/colour-picker";
import { StyleFieldLabel, SubtitleGroupHeader, type StyleWriter } from "./style-groups";

/** `back_opacity_pct` written when the band is switched on. */
export const subtitleBackgroundOpacityOn = 60;
/** `shadow` written when the shadow is switched on. */
export const subtitleShadowOn = 2;
/**
 * Shown when the band is on and the shadow is off: the text both explains and disables the shadow
 * switch.
 */
export const shadowUnderBandReason = "Đang bật nền sau chữ — nền che mất bóng, tắt nền rồi mới bật bóng.";
/**
 * Ends in a space because the warning or the hint follows it in the same paragraph.
 */
export const shadowNote = "Bóng đổ xuống góc phải–dưới. ";
/**
 * For the case where both are on, which is reached by switching the band on after the shadow. The
 * shadow switch stays usable then.
 */
export const shadowUnderBandWarning = "Đang bật nền nên bóng không hiện ra — tắt nền để thấy bóng.";
export const shadowHint = "Bóng dùng chung màu với nền chữ.";

/**
 * Each `value` has to equal what `alignmentColumn` returns, since the toggle group marks the
 * pressed item by comparing the two.
 */
const columns = [
  { value: "trai", id: "pd-canh-trai-render", text: "Trái" },
  { value: "giua", id: "pd-canh-giua-render", text: "Giữa" },
  { value: "phai", id: "pd-canh-phai-render", text: "Phải" },
] as const;

/**
 * `lyDo` does two jobs: a non-empty reason is handed to the tooltip and also disables the switch,
 * while the default "" leaves it usable.
 */
function SwitchRow({ id, text, on, set, lyDo = "" }: { id: string; text: string; on: boolean; set: (on: boolean) => void; lyDo?: string }) {
  return (
    <div className="flex items-center gap-2">
      <ReasonTooltip lyDo={lyDo}>
        <Switch id={id} checked={on} onCheckedChange={set} disabled={lyDo !== ""} />
      </ReasonTooltip>
      <Label htmlFor={id}>{text}</Label>
    </div>
  );
}

export interface SubtitleEffectsSectionProps {
  kieu: SubtitleStyle;
  /**
   * Called with a patch that holds just the changed field, so the other style fields are left to
   * the writer.
   */
  viet: StyleWriter;
}

/**
 * Holds no state of its own: every control shows a value taken from `kieu` and writes through
 * `viet`. The band picker and the shadow picker both edit `back_color`, so a colour chosen under
 * one shows under the other as well.
 */
export function SubtitleEffectsSection({ kieu, viet }: SubtitleEffectsSectionProps) {
  // There is no separate flag for the band; an opacity above 0 means on. Switching off writes 0
  // and so drops the chosen strength, and switching on again starts from 60. The slider stops at
  // 5, so dragging it down cannot turn the band off and make its own row vanish.
  const band = kieu.back_opacity_pct > 0;
  // Same rule as the band: the distance is the flag. On writes 2, off writes 0, and the slider's
  // minimum of 0.5 keeps the shadow on.
  const shadow = kieu.shadow > 0;
  // Blocks switching the shadow on, not off. With opacity 60 and shadow 0 the reason is set and
  // the switch is disabled; with opacity 60 and shadow 2 it is empty, so the shadow can still be
  // removed.
  const shadowReason = band && !shadow ? shadowUnderBandReason : "";
  return (
    <SubtitleGroupHeader id="muc-hieu-ung-pd" ten="Hiệu ứng">
      <div className="grid gap-4 md:grid-cols-2">
        <div className="flex min-w-0 flex-col gap-3">
          <div className="flex flex-wrap gap-4">
            <SwitchRow id="pd-dam-render" text="Chữ đậm" on={kieu.bold} set={(on) => viet({ bold: on })} />
            <SwitchRow id="pd-nghieng-render" text=" Chữ nghiêng" on={kieu.italic} set={(on) => viet({ italic: on })} />
          </div>
          <div>
            <StyleFieldLabel id="nhan-canh-pd">Canh chữ</StyleFieldLabel>
            <ToggleGroup
              type="single"
              id="pd-canh-render"
              aria-labelledby="nhan-canh-pd"
              value={alignmentColumn(kieu.alignment)}
              onValueChange={(col) => {
                // An empty `col`, as when the pressed item is released, is ignored, so one column
                // stays chosen. The row is read back from the current alignment because one number
                // holds both row and column; writing the column alone would lose the vertical
                // place.
                if (col && col !== alignmentColumn(kieu.alignment)) viet({ alignment: alignmentFromRowColumn(alignmentRow(kieu.alignment), col) });
              }}
            >
              {columns.map((c) => (
                <ToggleGroupItem key={c.value} id={c.id} value={c.value}>
                  {c.text}
                </ToggleGroupItem>
              ))}
            </ToggleGroup>
          </div>
          <SliderRow id="pd-mo-render" nhan="Độ đục" gia={kieu.opacity_pct} nho={10} to={100} buoc={5} ghi={(n) => viet({ opacity_pct: n })} />
          <SliderRow id="pd-xoay-render" nhan="Góc xoay" gia={kieu.angle_deg} nho={-180} to={180} buoc={5} donVi="°" ghi={(n) => viet({ angle_deg: n })} />
        </div>
        <div className="flex min-w-0 flex-col gap-3">
          <SwitchRow id="pd-nen-render" text="Nền sau chữ" on={band} set={(on) => viet({ back_opacity_pct: on ? subtitleBackgroundOpacityOn : 0 })} />
          {band && (
            <div className="flex flex-col gap-2 pl-2">
              <AssColourPicker id="pd-mau-nen-render" ass={kieu.back_color} onDoi={(ass) => viet({ back_color: ass })} />
              <SliderRow id="pd-dam-nen-render" nhan="Độ đậm nền" gia={kieu.back_opacity_pct} nho={5} to={100} buoc={5} ghi={(n) => viet({ back_opacity_pct: n })} />
            </div>
          )}
          <SwitchRow id="pd-bong-render" text="Bóng đổ" on={shadow} lyDo={shadowReason} set={(on) => viet({ shadow: on ? subtitleShadowOn : 0 })} />
          {shadow && (
            <div className="flex flex-col gap-2 pl-2">
              <AssColourPicker id="pd-mau-bong-render" ass={kieu.back_color} onDoi={(ass) => viet({ back_color: ass })} />
              <SliderRow id="pd-bong-xa-render" nhan="Khoảng cách bóng" gia={kieu.shadow} nho={0.5} to={10} buoc={0.5} donVi="px" ghi={(n) => viet({ shadow: n })} />
              <p id="ghi-chu-bong-pd" className="text-xs text-muted-foreground">
                {shadowNote}
                {band ? shadowUnderBandWarning : shadowHint}
              </p>
            </div>
          )}
        </div>
      </div>
    </SubtitleGroupHeader>
  );
}
