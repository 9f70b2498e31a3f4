// The folded "Nâng cao" block of the language tab: reading speed and sentence merge.
import { useStore } from "zustand";
import { settingsStore } from "../../engine/state/settings-store";
import { fitModeAutoNote, fitModes } from "../../engine/model/tables";
import { AdvancedSection, FieldLabel, ReasonTooltip, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, SliderRow, Switch } from "../../kit";
import { writeSettings } from "../translation/settings-write";

/**
 * Also used by the speaker split of the language tab, so both controls give the same reason while
 * dubbing is off.
 */
export const dubbingOnlyReason = "Chỉ dùng khi bật Lồng tiếng.";
export const mergeNeedsOcrReason = "Chỉ dùng khi lấy lời thoại bằng «Đọc chữ trên hình» — chọn ở ô Cách lấy lời thoại.";

/** The fit mode shown: the stored manual or no-shortening mode, else automatic. */
export function fitModeOf(stored: unknown): string {
  // Anything else, an empty string included, reads as automatic. That matches the write side,
  // where choosing "tu-dong" stores "".
  return stored === "tay" || stored === "khong-rut" ? stored : "tu-dong";
}

/** The reading pace, 1 when unset or unreadable. */
export function readingPaceOf(stored: unknown): number {
  // Numbers stored as text are accepted. Blank text is ruled out first because Number("") is 0,
  // which would end up as a pace of 0.5 instead of 1.
  const n = typeof stored === "number" ? stored : typeof stored === "string" && stored.trim() !== "" ? Number(stored) : NaN;
  // The limits equal the ends of the slider: 3 becomes 2 and "0.2" becomes 0.5, while "abc" gives
  // NaN and so 1.
  return Number.isFinite(n) ? Math.min(2, Math.max(0.5, n)) : 1;
}

export interface LanguageAdvancedOptionsProps {
  /**
   * True while dubbing is on. When false, the fit mode select is disabled and the pace slider is
   * not drawn, but the stored values stay.
   */
  longTieng: boolean;
  /**
   * True when the chosen source reads text from the picture, the only case in which merging can be
   * switched.
   */
  ocr: boolean;
}

/**
 * Holds no state of its own: the controls show what the store holds, and each change goes out
 * through writeSettings. The slider needs both the mode "tay" and dubbing on. The merge switch
 * shows off while ocr is false even if "1" is stored, so the choice comes back once a picture
 * source is chosen.
 */
export function LanguageAdvancedOptions({ longTieng, ocr }: LanguageAdvancedOptionsProps) {
  // The optional access covers settings that are not loaded yet, which read as automatic. Each
  // selector returns a plain string, number or boolean, so a change to another setting does not
  // redraw this block.
  const mode = useStore(settingsStore, (s) => fitModeOf(s.caiDat?.cachKhop));
  const pace = useStore(settingsStore, (s) => readingPaceOf(s.caiDat?.ttsSpeed));
  // Only the text "1" counts as on; switching off stores "".
  const merge = useStore(settingsStore, (s) => s.caiDat?.ghepCau === "1");
  return (
    <AdvancedSection id="nang-cao-ngon-ngu" ghiChu="tốc độ đọc và ghép câu; để mặc định là ổn">
      <div className="flex flex-col gap-2">
        <FieldLabel id="chon-cach-khop-render-nhan" className="mb-0">
          Tốc độ đọc
        </FieldLabel>
        <ReasonTooltip lyDo={longTieng ? "" : dubbingOnlyReason} className="w-full max-w-sm">
          <Select value={mode} onValueChange={(v) => void writeSettings({ cachKhop: v === "tu-dong" ? "" : v })} disabled={!longTieng}>
            <SelectTrigger id="chon-cach-khop-render" aria-labelledby="chon-cach-khop-render-nhan">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {fitModes.map((m) => (
                <SelectItem key={m.ma} value={m.ma}>
                  {m.ten}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </ReasonTooltip>
        {mode === "tu-dong" && <p className="text-xs text-muted-foreground">{fitModeAutoNote}</p>}
        {mode === "khong-rut" && (
          <p className="text-xs text-muted-foreground">
            {"Câu dài quá khe thì app đọc nhanh lên tới 1,25×, vẫn dài thì "}
            <b className="text-foreground-soft">để tiếng đọc tràn sang khe sau</b>
            {" — câu dịch giữ nguyên, không bị cắt ý."}
          </p>
        )}
        {mode === "tay" && longTieng && (
          <>
            <SliderRow id="thanh-toc-do-doc-render" nhan="Nhịp đọc" gia={pace} nho={0.5} to={2} buoc={0.05} donVi="×" ghi={(n) => void writeSettings({ ttsSpeed: n })} />
            <p id="toc-do-doc-gia-render" className="text-xs text-muted-foreground">
              {"Mọi câu đọc đúng nhịp này: app "}
              <b className="text-foreground-soft">thôi tự canh</b>
              {" theo khe, nên câu dài có thể tràn sang câu sau. "}
              <b className="text-foreground-soft">Đổi nhịp thì chỉ đọc lại giọng</b>
              {", "}
              <b className="text-foreground-soft">không tốn lượt dịch</b>
              {"."}
            </p>
          </>
        )}
      </div>
      <div className="flex items-start gap-3">
        <div className="min-w-0 flex-1">
          <label htmlFor="cong-tac-ghep-cau-render" className="text-sm text-foreground">
            Ghép câu bị ngắt dòng
          </label>
          <p className="text-xs text-muted-foreground">
            {"Phụ đề gốc hay ngắt một câu thành nhiều dòng ngắn — ghép lại để dịch trọn ý."}
            {ocr && (
              <>
                {" Đổi ô này ⇒ video đã đọc sẽ "}
                <b className="text-foreground-soft">đọc lại</b>
                {" một lượt."}
              </>
            )}
          </p>
        </div>
        <ReasonTooltip lyDo={ocr ? "" : mergeNeedsOcrReason}>
          <Switch id="cong-tac-ghep-cau-render" checked={ocr && merge} disabled={!ocr} onCheckedChange={(on) => void writeSettings({ ghepCau: on ? "1" : "" })} />
        </ReasonTooltip>
      </div>
    </AdvancedSection>
  );
}
