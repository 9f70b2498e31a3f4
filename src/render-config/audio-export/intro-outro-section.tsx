// Seconds cut from the start and the end of every source video.
import type { Settings } from "../../engine/model/settings-types";
import { TitledSection } from "../../kit";
import { SecondsField } from "./seconds-field";
import { writeSettings } from "../settings-writes";
import { numericOr } from "../../engine/model/values";

/**
 * Neither field passes `to`, so the 600 second limit of SecondsField holds for both. A missing cut
 * shows as 0. The write happens when the field is left and the value differs: "12,34" is stored as
 * 12.3, while "700" is refused and the field returns to the stored number.
 */
export function IntroOutroSection({ settings }: { settings: Settings }) {
  return (
    <TitledSection id="muc-cat-dau-cuoi-render" ten="Cắt intro, outro" phu="Bỏ intro, outro của kênh nguồn — áp cho mọi video trong lượt render.">
      <div className="flex flex-col gap-2.5">
        <SecondsField id="cat-dau-render" nhan="Cắt ở đầu" gia={numericOr(settings.catDau, 0)} ghi={(s) => void writeSettings({ catDau: s })} />
        <SecondsField id="cat-cuoi-render" nhan="Cắt ở cuối" gia={numericOr(settings.catCuoi, 0)} ghi={(s) => void writeSettings({ catCuoi: s })} />
        <p className="text-xs leading-snug text-muted-foreground">
          Video đã cắt là một bản khác: máy nghe/đọc chữ lại từ đầu. Video ngắn hơn phần cắt thì bị bỏ qua kèm lý do.
        </p>
      </div>
    </TitledSection>
  );
}
