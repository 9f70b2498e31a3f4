// The source's own sound and the dubbed voice, for every video and language of a render.
import type { Settings } from "../../engine/model/settings-types";
import { ReasonTooltip, SliderRow, Switch, TitledSection } from "../../kit";
import { dubbingOn } from "./audio-options";
import { writeSettings } from "../settings-writes";
import { numericOr } from "../../engine/model/values";

export const dubbingOffReason = "Đang tắt lồng tiếng (tab Ngôn ngữ & giọng) — không có giọng lồng nào để chỉnh.";

/**
 * The fallbacks of 20 for the source sound and 100 for the dubbed voice are for display and are
 * not stored until a slider is moved. Values are rounded for the sliders, so a stored 37.6 shows
 * as 38. Both run to 200, which allows a level above 100.
 */
export function SourceAudioSection({ settings }: { settings: Settings }) {
  // The setting says whether the original voice is kept, the switch whether it is removed, so the
  // sense is reversed: on writes "0", off writes the empty text. Anything but "0", a missing value
  // included, counts as kept.
  const voiceRemoved = settings.giuGiongGoc === "0";
  // With dubbing off, the voice slider is disabled and the tooltip says why. Its stored level
  // stays untouched and is still shown, so it applies again when dubbing is switched back on.
  const dubbing = dubbingOn(settings);
  return (
    <TitledSection id="muc-am-thanh-goc-render" ten="Âm thanh gốc và giọng lồng" phu="Áp cho mọi video và mọi ngôn ngữ trong lượt render.">
      <div className="flex flex-col gap-4">
        <div className="flex items-start gap-3">
          <Switch
            id="xoa-giong-goc-render"
            aria-describedby="xoa-giong-goc-render-goi-y"
            checked={voiceRemoved}
            onCheckedChange={(on) => void writeSettings({ giuGiongGoc: on ? "0" : "" })}
            className="mt-0.5"
          />
          <div className="min-w-0">
            <label htmlFor="xoa-giong-goc-render" className="text-sm font-medium text-foreground">
              Xoá giọng nói gốc
            </label>
            <p id="xoa-giong-goc-render-goi-y" className="text-xs text-muted-foreground">
              Tách lời nói khỏi âm thanh của video nguồn, chỉ giữ nhạc và tiếng động.
            </p>
          </div>
        </div>
        <SliderRow
          id="am-luong-goc-render"
          nhan="Âm thanh gốc"
          phu={voiceRemoved ? "nhạc và tiếng động còn lại" : "cả giọng gốc, nằm dưới giọng lồng"}
          gia={Math.round(numericOr(settings.amLuongGoc, 20))}
          nho={0}
          to={200}
          buoc={5}
          ghi={(n) => writeSettings({ amLuongGoc: n })}
        />
        <ReasonTooltip lyDo={!dubbing && dubbingOffReason} className="flex w-full">
          <SliderRow
            id="am-luong-giong-render"
            nhan="Giọng lồng tiếng"
            gia={Math.round(numericOr(settings.amLuongGiong, 100))}
            nho={0}
            to={200}
            buoc={5}
            tat={!dubbing}
            ghi={(n) => writeSettings({ amLuongGiong: n })}
            className="w-full"
          />
        </ReasonTooltip>
      </div>
    </TitledSection>
  );
}
