// The settings of the selected region: its method and the levels that method takes. For the first
// region the method and the strength are the profile's shared ones.
import { SliderRow, FieldLabel, Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "../../../kit";
import { SharedLevelSlider } from "../../colour/level-slider";
import { hasFeather, maskMethods, sharedDarkPct, sharedFeather, sharedGrainPct, strengthMaskMethods, visibleMaskMethods, type RegionLook } from "../mask-regions";
import { defaultMaskBlurPct } from "../mask-regions";
import { sharedPixelLevel, shownMethod, shownStrength, type DialogRegions } from "./dialog-state";
import { regionTag } from "./region-canvas";

/**
 * Stands under the two widening sliders, which are offered for whatever method the region has.
 */
export const widenNote = "Nới vùng khi chữ gốc có dòng thứ hai hoặc bóng đổ tràn khỏi khung đã khoanh. Bấm vào một vùng trên hình để chỉnh vùng ấy.";
/**
 * Left out for region 0, whose method and strength are the shared ones and so have nothing to fall
 * back on.
 */
export const ownRegionHint = "Vùng này có kiểu che riêng; để trống các mức thì theo mức chung của vùng phụ đề.";

export interface MaskStylePanelProps {
  /**
   * Only the parts the panel reads; the detection frame's box is not among them, just whether that
   * frame is selected.
   */
  s: Pick<DialogRegions, "vung" | "kieu" | "doMo" | "chon" | "chonKhung">;
  /**
   * Called with the selected region's index. The panel does not tell shared from own: setMethod
   * and setStrength do that, writing the shared value for index 0 and the region's own for the
   * others.
   */
  datKieu: (i: number, method: string) => void;
  datDoMo: (i: number, strength: number) => void;
  /**
   * Merges fields into one region. The reset buttons use it as well, sending the value that means
   * "follow the shared level".
   */
  datVung: (i: number, patch: Partial<RegionLook>) => void;
}

/**
 * Two decimals match the feather slider's 0.05 step and hide floating-point tails, so a sum such
 * as 0.1 + 0.2 reads 0.30.
 */
const two = (n: number) => n.toFixed(2);

/**
 * Keeps no state of its own: each control shows a value from s and reports changes through the
 * callbacks. The method in force picks which sliders appear, so changing the method swaps them,
 * while levels set for another method stay in the region.
 */
export function MaskStylePanel({ s, datKieu, datDoMo, datVung }: MaskStylePanelProps) {
  // A selected detection frame gives -1, an index that holds no region, so the check below renders
  // nothing. An index past the end of the list ends the same way.
  const i = s.chonKhung ? -1 : s.chon;
  const r = s.vung[i];
  if (!r) return null;
  // The effective method, not the stored one: region 1 with method null under a shared frosted
  // shows the grain slider, just as if it had chosen frosted itself.
  const method = shownMethod(s, i);
  // Also sets the mosaic's shared cell. With a shared 3, a region without its own strength follows
  // 32 px; one with its own 5 follows 54 px.
  const strength = shownStrength(s, i);
  // A stored method may be absent from the list. Its description is then left out and its raw code
  // is added as an extra option, so the select still has an entry for its current value.
  const described = maskMethods.find((m) => m.ma === method);
  // Patches the selected region only. Going back to the shared level writes 0 for pixel_size,
  // since a real cell starts at 2, but null for darkness, grain and feather, where 0 is a level
  // the user can choose.
  const set = (patch: Partial<RegionLook>) => datVung(i, patch);
  return (
    <div id="vung-dang-chon" data-vung={i} className="flex flex-col gap-3">
      <div className="flex flex-col gap-0.5">
        <h3 className="text-sm font-semibold text-foreground">{regionTag(i)}</h3>
        {i > 0 && <p className="text-xs text-muted-foreground">{ownRegionHint}</p>}
      </div>
      <div className="flex flex-col gap-1.5">
        <FieldLabel id="nhan-kieu-che-vung">Kiểu che</FieldLabel>
        <Select value={method} onValueChange={(m) => datKieu(i, m)}>
          <SelectTrigger id="kieu-che-vung" aria-labelledby="nhan-kieu-che-vung">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {visibleMaskMethods(method).map((m) => (
              <SelectItem key={m.ma} value={m.ma}>
                {m.ten}
              </SelectItem>
            ))}
            {!described && <SelectItem value={method}>{method}</SelectItem>}
          </SelectContent>
        </Select>
        {described && <p id="mo-ta-kieu-che-vung" className="text-xs text-muted-foreground">{described.ta}</p>}
      </div>
      {method === "pixelate" && (
        <SharedLevelSlider
          id="o-pixel-vung"
          nhan="Cỡ ô khảm"
          gia={r.pixel_size > 0 ? r.pixel_size : null}
          nho={2}
          to={200}
          buoc={1}
          mucChung={sharedPixelLevel(strength)}
          doViChung="px"
          goiY="Cạnh một ô khảm, tính bằng điểm ảnh của video gốc. Để theo mức chung thì cỡ ô đi theo độ mạnh."
          onDoi={(n) => set({ pixel_size: n })}
          onXong={() => undefined}
          onVeChung={() => set({ pixel_size: 0 })}
        />
      )}
      {method === "blur_toi" && (
        <SharedLevelSlider
          id="toi-vung"
          nhan="Độ tối"
          gia={r.dark_pct}
          nho={0}
          to={100}
          buoc={5}
          mucChung={sharedDarkPct}
          doViChung="%"
          goiY="Dải mờ tối đi bao nhiêu phần trăm."
          onDoi={(n) => set({ dark_pct: n })}
          onXong={() => undefined}
          onVeChung={() => set({ dark_pct: null })}
        />
      )}
      {method === "frosted" && (
        <SharedLevelSlider
          id="hat-kinh-vung"
          nhan="Hạt kính"
          gia={r.grain_pct}
          nho={0}
          to={100}
          buoc={5}
          mucChung={sharedGrainPct}
          doViChung="%"
          goiY="Hạt rắc lên lớp kính mờ."
          onDoi={(n) => set({ grain_pct: n })}
          onXong={() => undefined}
          onVeChung={() => set({ grain_pct: null })}
        />
      )}
      {strengthMaskMethods.includes(method) && (
        <SliderRow
          id="do-manh-vung"
          nhan="Độ mạnh"
          phu={`Theo % chiều cao khung; mặc định ${defaultMaskBlurPct}`}
          gia={strength}
          nho={0.5}
          to={20}
          buoc={0.5}
          ghi={(n) => datDoMo(i, n)}
        />
      )}
      {hasFeather(method) && (
        <SharedLevelSlider
          id="mem-mep-vung"
          nhan="Mềm mép"
          gia={r.feather}
          nho={0}
          to={1}
          buoc={0.05}
          mucChung={sharedFeather}
          hienSo={two}
          goiY="Mép vùng che nhoè dần vào hình thay vì cắt gọn."
          onDoi={(n) => set({ feather: n })}
          onXong={() => undefined}
          onVeChung={() => set({ feather: null })}
        />
      )}
      {method === "delogo" && (
        <SliderRow id="vien-delogo-vung" nhan="Viền lấy màu" phu="Dải viền quanh vùng để nội suy" gia={r.delogo_band_pct} nho={0} to={3} buoc={0.1} ghi={(n) => set({ delogo_band_pct: n })} />
      )}
      <SliderRow id="noi-tren-vung" nhan="Nới lên trên" gia={r.expand_top_pct} nho={0} to={10} buoc={0.5} ghi={(n) => set({ expand_top_pct: n })} />
      <SliderRow id="noi-duoi-vung" nhan="Nới xuống dưới" gia={r.expand_bottom_pct} nho={0} to={10} buoc={0.5} ghi={(n) => set({ expand_bottom_pct: n })} />
      <p className="text-xs text-muted-foreground">{widenNote}</p>
    </div>
  );
}
