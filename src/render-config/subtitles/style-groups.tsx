// The subtitle tab's style groups "kieu-mau" (ready styles) and "chu-mau" (font, size, stroke and
// colours), with the header and caption they share with the other groups.
import type { ReactNode } from "react";
import { RotateCcw } from "lucide-react";
import { defaultOutlinePct, maxOutlinePct, outlinePercent, subtitleStyleDefaults, type SubtitleStyle } from "../../engine/model/style";
import { Button, TitledSection, useSliderValue } from "../../kit";
import { AssColourPicker } from "../colour/colour-picker";
import { LevelSlider } from "../colour/level-slider";
import { FontPicker } from "../fonts/font-picker";
import { StylePresetGrid } from "./style-preset-grid";
import { matchingStylePreset, presetToSubtitleStyle } from "./style-presets";

export interface SubtitleGroupHeaderProps {
  ten: ReactNode;
  phu?: ReactNode;
  phai?: ReactNode;
  children?: ReactNode;
  id?: string;
}

/**
 * Passes everything straight to `TitledSection`, giving the groups one place where their header
 * can be changed together.
 */
export function SubtitleGroupHeader({ ten, phu, phai, children, id }: SubtitleGroupHeaderProps) {
  return (
    <TitledSection id={id} ten={ten} phu={phu} phai={phai}>
      {children}
    </TitledSection>
  );
}

/**
 * With `htmlFor` it is a real label, so a click reaches the control with that id, as with the two
 * colour pickers. Without it a plain paragraph is drawn, since a label with no target would name
 * nothing.
 */
export function StyleFieldLabel({ children, htmlFor, id }: { children: ReactNode; htmlFor?: string; id?: string }) {
  return htmlFor ? (
    <label id={id} htmlFor={htmlFor} className="mb-1.5 block text-xs font-medium text-foreground-soft">
      {children}
    </label>
  ) : (
    <p id={id} className="mb-1.5 text-xs font-medium text-foreground-soft">
      {children}
    </p>
  );
}

/** Writes a style patch; a failed write leaves the controls on the stored style. */
export type StyleWriter = (patch: Partial<SubtitleStyle>) => void;

/**
 * No chosen preset is kept here: the pressed one is found by comparing the current style with the
 * presets, so it follows colour edits made elsewhere. Picking a preset builds its patch from the
 * current style, and the default button leaves the whole reset to `macDinh`.
 */
export function PresetGroup({ kieu, viet, macDinh }: { kieu: SubtitleStyle; viet: StyleWriter; macDinh: () => void }) {
  return (
    <SubtitleGroupHeader
      id="nhom-kieu-mau-pd"
      ten="Kiểu mẫu"
      phu="Bấm một kiểu để đổi màu chữ, viền và nền; phông, cỡ và chỗ đứng giữ nguyên."
      phai={
        <Button id="kieu-pd-mac-dinh" co="sm" mau="tron" onClick={macDinh}>
          <RotateCcw size={14} aria-hidden="true" /> Mặc định
        </Button>
      }
    >
      <StylePresetGrid id="luoi-kieu-pd" tienTo="kieu-pd" phong={kieu.font_family} maDangDung={matchingStylePreset(kieu)} onChon={(p) => viet(presetToSubtitleStyle(kieu, p))} gon choPhuDe />
    </SubtitleGroupHeader>
  );
}

interface StyleLevelProps {
  id: string;
  nhan: string;
  /**
   * The stored level. It is what the slider returns to when a write does not take hold.
   */
  gia: number;
  nho: number;
  to: number;
  buoc: number;
  mucChung: number;
  /**
   * Receives the final number on release. It returns nothing, so a failure has to be dealt with by
   * the caller.
   */
  ghi: (n: number) => void;
}

/** A level of the style: shows the drag at once and writes once, when let go. */
function StyleLevel({ id, nhan, gia, nho, to, buoc, mucChung, ghi }: StyleLevelProps) {
  // The slider is given `v` and not `gia`, because `gia` changes only after a save and the handle
  // would not follow the drag. `keo` moves `v`, and `tha` passes it to `ghi`.
  const { v, keo, tha } = useSliderValue(gia, ghi);
  return <LevelSlider id={id} nhan={nhan} gia={v} nho={nho} to={to} buoc={buoc} mucChung={mucChung} doViChung="%" onDoi={keo} onXong={tha} />;
}

/** `caoKhung`: the output frame's height that a stroke stored in pixels is read against. */
export function TextColourGroup({ kieu, viet, caoKhung }: { kieu: SubtitleStyle; viet: StyleWriter; caoKhung: number }) {
  // Each control writes just its own field, so changing one leaves the others as stored. The
  // stroke is the exception in how it is read: `outlinePercent` turns a stroke held in pixels into
  // a percent of `caoKhung`, and moving the slider then stores `outline_pct`. A wrong frame height
  // would therefore show, and on the next drag start from, a wrong stroke.
  return (
    <SubtitleGroupHeader id="nhom-chu-mau-pd" ten="Chữ & màu">
      <div className="grid gap-4 md:grid-cols-2">
        <div className="flex min-w-0 flex-col gap-3">
          <div>
            <StyleFieldLabel id="nhan-phong-pd">Phông chữ</StyleFieldLabel>
            <FontPicker id="phong-pd-render" dangChon={kieu.font_family} onChon={(f) => viet({ font_family: f })} />
          </div>
          <StyleLevel id="co-chu-pd-render" nhan="Cỡ chữ" gia={kieu.font_size_pct} nho={2} to={20} buoc={0.5} mucChung={subtitleStyleDefaults.font_size_pct} ghi={(n) => viet({ font_size_pct: n })} />
          <StyleLevel id="vien-pd-render" nhan="Viền" gia={outlinePercent(kieu, caoKhung)} nho={0} to={maxOutlinePct} buoc={0.5} mucChung={defaultOutlinePct} ghi={(n) => viet({ outline_pct: n })} />
        </div>
        <div className="flex min-w-0 flex-col gap-3">
          <div>
            <StyleFieldLabel htmlFor="mau-chu-pd-render">Màu chữ</StyleFieldLabel>
            <AssColourPicker id="mau-chu-pd-render" ass={kieu.primary_color} onDoi={(ass) => viet({ primary_color: ass })} />
          </div>
          <div>
            <StyleFieldLabel htmlFor="mau-vien-pd-render">Màu viền</StyleFieldLabel>
            <AssColourPicker id="mau-vien-pd-render" ass={kieu.outline_color} onDoi={(ass) => viet({ outline_color: ass })} />
          </div>
        </div>
      </div>
    </SubtitleGroupHeader>
  );
}
