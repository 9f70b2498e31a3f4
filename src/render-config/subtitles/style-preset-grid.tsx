// The ready styles as a grid of "Aa" samples; the matching one is pressed, the locked ones say why.
import { Ban } from "lucide-react";
import { textLayerDefaults, textLayerPreviewStyle } from "../../engine/model/style";
import { mergeClasses, ReasonTooltip } from "../../kit";
import { compactPresetGridColumns, presetGridColumns, presetToTextStyle, stylePresetLockReason, subtitleStylePresets, type StylePreset } from "./style-presets";

export interface StylePresetGridProps {
  id: string;
  /** Prefix of the button ids. */
  tienTo: string;
  /** Font family of the samples. */
  phong: string;
  maDangDung: string;
  onChon: (preset: StylePreset) => void;
  gon?: boolean;
  /** The grid serves subtitles: the glowing presets are locked. */
  choPhuDe?: boolean;
}

/** The samples are drawn at this frame height, so a size in percent is that many pixels. */
const sampleFrameHeight = 100;

function PresetSample({ preset, phong, gon }: { preset: StylePreset; phong: string; gon: boolean }) {
  if (preset.boKieu) return <Ban size={gon ? 16 : 18} aria-hidden="true" className="text-muted-foreground" />;
  const look = textLayerPreviewStyle(
    { ...textLayerDefaults, font_family: phong, ...presetToTextStyle(textLayerDefaults, preset), font_size_pct: gon ? 13 : 15 },
    sampleFrameHeight,
  );
  // The sample is drawn, not written: the name is the button's label, and the preset's own colours
  // are what the sample has to show.
  return <span aria-hidden="true" data-mau-aa="" className="rounded-sm leading-none font-semibold before:content-['Aa']" style={look} />;
}

export function StylePresetGrid({ id, tienTo, phong, maDangDung, onChon, gon = false, choPhuDe = false }: StylePresetGridProps) {
  return (
    <div id={id} className="grid gap-1.5" style={{ gridTemplateColumns: `repeat(${gon ? compactPresetGridColumns : presetGridColumns}, minmax(0, 1fr))` }}>
      {subtitleStylePresets.map((preset) => {
        const reason = stylePresetLockReason(preset, choPhuDe);
        const pressed = !preset.boKieu && preset.ma === maDangDung;
        const button = (
          <button
            type="button"
            id={`${tienTo}-${preset.ma}`}
            aria-label={preset.ten}
            title={reason ? undefined : preset.ten}
            aria-pressed={preset.boKieu ? undefined : pressed}
            disabled={reason !== null}
            data-nhom={preset.nhom || undefined}
            data-khoa={reason ? "" : undefined}
            data-dang-dung={pressed ? "" : undefined}
            onClick={() => onChon(preset)}
            className={mergeClasses(
              "flex w-full cursor-pointer items-center justify-center rounded-md border-2 bg-zinc-800 outline-none transition-colors",
              "hover:border-gold/60 focus-visible:ring-[3px] focus-visible:ring-ring/60 disabled:cursor-not-allowed disabled:opacity-45",
              gon ? "h-9" : "h-12",
              pressed ? "border-gold" : "border-transparent",
            )}
          >
            <PresetSample preset={preset} phong={phong} gon={gon} />
          </button>
        );
        return reason ? (
          <ReasonTooltip key={preset.ma} lyDo={reason} className="w-full">
            {button}
          </ReasonTooltip>
        ) : (
          <span key={preset.ma} className="flex">
            {button}
          </span>
        );
      })}
    </div>
  );
}
