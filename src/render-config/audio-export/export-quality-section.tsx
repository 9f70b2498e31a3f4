// Height, quality level, frame rate and codec of the outputs, and the advanced export choices.
import { hevcCodec, h264Codec, compactExportPriority } from "../../engine/model/job-config";
import type { Settings } from "../../engine/model/settings-types";
import { AdvancedSection, TitledSection } from "../../kit";
import {
  bitrateCapOptions,
  codecOptions,
  defaultQualityValue,
  exportPriorityOptions,
  fastExportValue,
  fpsOptions,
  qualityOptions,
  resolutionOptions,
  type OptionRow,
} from "./audio-options";
import { OptionSelect } from "./option-select";
import { writeExport, writeSettings } from "../settings-writes";
import { numericOr, recordOr } from "../../engine/model/values";

/**
 * Select values are text while these tables hold numbers, so a row of 1080 goes out as "1080" and
 * the handlers below turn it back with Number before writing.
 */
const asItems = (rows: readonly OptionRow[]) => rows.map((r) => ({ value: String(r.value), text: r.text }));

/**
 * The row with the empty value is shown under defaultQualityValue. Three places must agree on that
 * marker: this list, the fallback of `quality` in the section, and the handler that turns it back
 * into "" on writing. If one differs, the select shows no matching row or the marker itself is
 * stored as a level.
 */
const qualityItems = qualityOptions.map((r) => ({ value: r.value === "" ? defaultQualityValue : String(r.value), text: r.text }));
/**
 * The same exchange for the priority: the empty text becomes fastExportValue here, and the handler
 * stores "" for whatever is not compactExportPriority.
 */
const priorityItems = exportPriorityOptions.map((r) => ({ value: r.value === "" ? fastExportValue : String(r.value), text: r.text }));

export const hevcNote = "HEVC cho file nhỏ hơn ở cùng chất lượng, nhưng xuất lâu hơn và vài máy, trình phát cũ không mở được.";
export const compactHint = "Máy có card đồ hoạ: file nhỏ chừng một nửa nhưng xuất chậm hơn khoảng 5 lần. Hợp khi mạng tải lên chậm.";
export const fastHint = "Dùng card đồ hoạ nếu có: xuất nhanh, file to hơn. Máy không có card thì hai lựa chọn như nhau.";

/**
 * The stored values are typed unknown on purpose of use: a number goes through numericOr and a
 * text through a typeof check before it reaches a select.
 */
type ExportView = Partial<Record<"chieuCao" | "chatLuong" | "fps" | "codec" | "bitrateKbps", unknown>>;

function exportOf(settings: Settings): ExportView {
  return recordOr(settings.xuat) as ExportView;
}

/**
 * The priority is a setting of its own, written with writeSettings, while the bitrate cap belongs
 * to the `xuat` record and goes through writeExport. A cap of 0 means that none is set, which is
 * also what a missing value shows.
 */
function AdvancedExportSection({ settings }: { settings: Settings }) {
  // Strict equality makes fast export the fallback: a missing, empty or unknown priority shows the
  // fast row and its hint.
  const compact = settings.uuTienXuat === compactExportPriority;
  const x = exportOf(settings);
  return (
    <AdvancedSection id="nang-cao-xuat-render" ghiChu="ưu tiên khi xuất, trần bitrate">
      <OptionSelect
        id="uu-tien-xuat-render"
        nhan="Ưu tiên khi xuất"
        value={compact ? compactExportPriority : fastExportValue}
        items={priorityItems}
        chon={(v) => void writeSettings({ uuTienXuat: v === compactExportPriority ? compactExportPriority : "" })}
        ghiChu={compact ? compactHint : fastHint}
      />
      <OptionSelect
        id="bitrate-render"
        nhan="Trần bitrate"
        value={String(numericOr(x.bitrateKbps, 0))}
        items={asItems(bitrateCapOptions)}
        chon={(v) => void writeExport({ bitrateKbps: Number(v) })}
        ghiChu={
          <>
            {"Là "}
            <strong className="font-semibold text-foreground-soft">mức trần</strong>
            {": vẫn giữ mức Chất lượng đã chọn, chỉ không cho vượt con số này. «Đề xuất» = không đặt trần."}
          </>
        }
      />
    </AdvancedSection>
  );
}

/**
 * Nothing is kept in state here. Every select shows what `settings` holds and writes its own key
 * alone, so a new choice appears once the changed settings come back in.
 */
export function ExportQualitySection({ settings }: { settings: Settings }) {
  const x = exportOf(settings);
  // A missing, empty or non-text level selects the default row. Other text is passed on unchecked,
  // so a level outside qualityOptions matches no row.
  const quality = typeof x.chatLuong === "string" && x.chatLuong !== "" ? x.chatLuong : defaultQualityValue;
  // The fallback to H.264 is for display; no codec is stored until one is chosen. The HEVC note
  // below depends on this value too.
  const codec = typeof x.codec === "string" && x.codec !== "" ? x.codec : h264Codec;
  return (
    <TitledSection id="muc-chat-luong-xuat-render" ten="Chất lượng xuất">
      <div className="flex flex-col gap-4">
        <div className="grid grid-cols-2 gap-3">
          <OptionSelect
            id="do-phan-giai-render"
            nhan="Độ phân giải"
            value={String(numericOr(x.chieuCao, 0))}
            items={asItems(resolutionOptions)}
            chon={(v) => void writeExport({ chieuCao: Number(v) })}
          />
          <OptionSelect
            id="chat-luong-render"
            nhan="Chất lượng"
            value={quality}
            items={qualityItems}
            chon={(v) => void writeExport({ chatLuong: v === defaultQualityValue ? "" : v })}
          />
          <OptionSelect id="fps-render" nhan="Khung hình/giây" value={String(numericOr(x.fps, 0))} items={asItems(fpsOptions)} chon={(v) => void writeExport({ fps: Number(v) })} />
          <OptionSelect
            id="codec-render"
            nhan="Bộ mã hoá"
            value={codec}
            items={asItems(codecOptions)}
            chon={(v) => void writeExport({ codec: v })}
            ghiChu={codec === hevcCodec ? hevcNote : undefined}
          />
        </div>
        <AdvancedExportSection settings={settings} />
      </div>
    </TitledSection>
  );
}
