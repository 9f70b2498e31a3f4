// The advanced look of one text line: strength, turn, outline, background, shadow, glow, curve and
// random place. Colours and sliders of a switch show only while it is on.
import { defaultOutlinePct, type TextLayer } from "../../../engine/model/style";
import { AdvancedSection, FieldLabel, SliderRow } from "../../../kit";
import { AssColourPicker } from "../../colour/colour-picker";
import { OptionSwitchBlock } from "../controls/option-switch-block";
import { RandomPositionOption } from "../controls/random-position-option";

export const advancedTextNote = "độ đặc · viền · nền · bóng · phát sáng · uốn cong · xoay";

export interface TextLineAdvancedStyleProps {
  /**
   * Goes into the element ids, which keeps them distinct when several lines are on the page.
   */
  i: number;
  cd: TextLayer;
  /**
   * Takes just the changed fields; the caller knows which line they belong to and does the
   * writing.
   */
  va: (patch: Partial<TextLayer>) => void;
}

/**
 * Label and picker in one; the colour string passes through unchanged in both directions.
 */
function Colour({ id, nhan, ass, onDoi }: { id: string; nhan: string; ass: string; onDoi: (ass: string) => void }) {
  return (
    <div>
      <FieldLabel>{nhan}</FieldLabel>
      <AssColourPicker id={id} ass={ass} onDoi={onDoi} />
    </div>
  );
}

/**
 * Keeps no state: values come in through `cd`, changes leave through `va`, and the controls show
 * the new value once the caller draws again. The outline has no switch here, so its colour and
 * width simply follow `cd.outline`. Turning a block off patches its flag alone, which leaves its
 * colour and amounts in place for the next time it is turned on.
 */
export function TextLineAdvancedStyle({ i, cd, va }: TextLineAdvancedStyleProps) {
  // Rounds for display. A stored 33.4 shows as 33 and stays 33.4 in the record until the slider
  // sends a new number.
  const r = Math.round;
  // The outline width starts at 1 and not 0, because `outlineSwitchPatch` takes 0 to mean that no
  // width was set. The curve runs from -100 to 100 and passes 0, where the stage draws the text
  // straight even with the switch on. `RandomPositionOption` builds its own patch, so `va` is
  // handed over directly, and its flag is compared with true because a missing one must count as
  // off.
  return (
    <AdvancedSection id={`nang-cao-chu-${i}`} ghiChu={advancedTextNote}>
      <SliderRow id={`chu-dac-${i}`} nhan="Độ đặc" gia={r(cd.opacity_pct)} nho={0} to={100} buoc={5} ghi={(n) => va({ opacity_pct: n })} />
      <SliderRow id={`chu-xoay-${i}`} nhan="Xoay" phu="theo chiều kim đồng hồ" gia={r(cd.rotate_deg)} nho={0} to={360} buoc={5} donVi="°" ghi={(n) => va({ rotate_deg: n })} />
      {cd.outline && (
        <>
          <Colour id={`chu-mau-vien-${i}`} nhan="Màu viền" ass={cd.outline_color} onDoi={(c) => va({ outline_color: c })} />
          <SliderRow
            id={`chu-day-vien-${i}`}
            nhan="Độ dày viền"
            phu="% cỡ chữ"
            gia={r(cd.outline_width_pct)}
            nho={1}
            to={50}
            ghi={(n) => va({ outline_width_pct: n })}
          />
        </>
      )}
      <OptionSwitchBlock id={`chu-nen-${i}`} ten="Nền sau chữ" bat={cd.background} onBat={(on) => va({ background: on })}>
        <Colour id={`chu-mau-nen-${i}`} nhan="Màu nền" ass={cd.background_color} onDoi={(c) => va({ background_color: c })} />
        <SliderRow
          id={`chu-dac-nen-${i}`}
          nhan="Độ đặc của nền"
          gia={r(cd.background_opacity_pct)}
          nho={0}
          to={100}
          buoc={5}
          ghi={(n) => va({ background_opacity_pct: n })}
        />
      </OptionSwitchBlock>
      <OptionSwitchBlock id={`chu-bong-${i}`} ten="Đổ bóng" bat={cd.shadow} onBat={(on) => va({ shadow: on })}>
        <Colour id={`chu-mau-bong-${i}`} nhan="Màu bóng" ass={cd.shadow_color} onDoi={(c) => va({ shadow_color: c })} />
        <SliderRow
          id={`chu-bong-xa-${i}`}
          nhan="Khoảng cách"
          phu="% cỡ chữ"
          gia={r(cd.shadow_distance_pct)}
          nho={0}
          to={200}
          buoc={5}
          ghi={(n) => va({ shadow_distance_pct: n })}
        />
        <SliderRow id={`chu-bong-goc-${i}`} nhan="Góc" gia={r(cd.shadow_angle_deg)} nho={0} to={360} buoc={5} donVi="°" ghi={(n) => va({ shadow_angle_deg: n })} />
        <SliderRow id={`chu-bong-nhoe-${i}`} nhan="Nhoè" gia={r(cd.shadow_blur_pct)} nho={0} to={100} buoc={5} ghi={(n) => va({ shadow_blur_pct: n })} />
      </OptionSwitchBlock>
      <OptionSwitchBlock id={`chu-sang-${i}`} ten="Phát sáng" bat={cd.glow} onBat={(on) => va({ glow: on })}>
        <Colour id={`chu-mau-sang-${i}`} nhan="Màu phát sáng" ass={cd.glow_color} onDoi={(c) => va({ glow_color: c })} />
        <SliderRow id={`chu-sang-muc-${i}`} nhan="Độ sáng" gia={r(cd.glow_intensity_pct)} nho={0} to={100} buoc={5} ghi={(n) => va({ glow_intensity_pct: n })} />
      </OptionSwitchBlock>
      <OptionSwitchBlock id={`chu-uon-${i}`} ten="Uốn cong" bat={cd.curve} onBat={(on) => va({ curve: on })}>
        <SliderRow
          id={`chu-uon-muc-${i}`}
          nhan="Mức độ"
          phu="Dương = vồng lên · âm = võng xuống"
          gia={r(cd.curve_pct)}
          nho={-100}
          to={100}
          buoc={5}
          ghi={(n) => va({ curve_pct: n })}
        />
      </OptionSwitchBlock>
      <RandomPositionOption id={`chu-ngau-nhien-${i}`} bat={cd.random_position === true} giay={cd.random_every_sec} onDoi={va} />
    </AdvancedSection>
  );
}

/** Switching the outline on gives it a width when it has none. */
export function outlineSwitchPatch(on: boolean, cd: Pick<TextLayer, "outline_width_pct">): Partial<TextLayer> {
  // The width is left out of the patch, so it survives: a line at 8 switched off and on again gets
  // `{ outline: true }` and is back at 8.
  if (!on) return { outline: false };
  // A width of 0 would leave the switch on with no outline to see, so it is replaced by
  // `defaultOutlinePct` in the same patch; one patch means one write.
  return cd.outline_width_pct > 0 ? { outline: true } : { outline: true, outline_width_pct: defaultOutlinePct };
}
