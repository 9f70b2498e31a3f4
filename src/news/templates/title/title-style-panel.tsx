// The "tieu-de" tab: the title text, band and genre chip of the frame shown.
import type { ReactNode } from "react";
import { RotateCcw } from "lucide-react";
import { FontPicker } from "../../../render-config/fonts/font-picker";
import { Button, Switch, ToggleGroup, ToggleGroupItem, Tooltip, TooltipContent, TooltipTrigger, mergeClasses } from "../../../kit";
import { textOf } from "../../../engine/model/values";
import { NewsColourField, NewsNumberField } from "../fields/news-fields";
import {
  alignLeft,
  autoColourWrite,
  chipTextAuto,
  cornerRange,
  isAutoColour,
  nextAlignment,
  numberOf,
  opacityRange,
  outlineColourDefault,
  outlineRange,
  paddingRange,
  sizeRange,
  titleAlignments,
  titleColourDefault,
  titleElementLabels,
  titleFrameWord,
  type NumberRange,
  type TitleDesign,
  type TitleElement,
} from "./title-rules";

/**
 * Element "chu" gives "tt-td-chu-bat". TitleElementSection puts this id on the element's on/off
 * switch, so the pattern must stay unique per element.
 */
export const titleSwitchId = (ma: TitleElement) => `tt-td-${ma}-bat`;
/**
 * FontRow appends this to its own id: "tt-td-chu-phong" gives "tt-td-chu-phong-dam" for the bold
 * switch beside the picker.
 */
export const boldSwitchSuffix = "-dam";
/**
 * Shown when an element's stored font reads as an empty string. It is a display fallback only:
 * rendering the panel does not write it into the design.
 */
const defaultFont = "Roboto";

/**
 * The panel keeps no state of its own. What it shows comes from these props, and an edit leaves
 * through ghi or veMacDinh, so a control moves only once the caller passes a changed td back.
 */
export interface TitleStylePanelProps {
  td: TitleDesign;
  /**
   * Names the frame being edited, for the wording and the data-khung attribute. It does not select
   * anything inside td, so the caller must pass the td that belongs to this frame.
   */
  khung: string;
  /**
   * Changes only the hint under the heading: with two frames it also says that each one has its
   * own design.
   */
  coHaiKhung: boolean;
  /** The region selected on the preview, if any. */
  chon: string | null;
  /**
   * The genre's own colours: dai goes to the band's colour row and nhan to the chip's. They reach
   * the design only through autoColourWrite, when an automatic switch is flipped.
   */
  mauTheLoai: { dai: string; nhan: string };
  /**
   * A patch holds just the keys that changed, such as { co_pct: 8 }, and not the full element.
   * Replacing the element with it would lose the other settings.
   */
  ghi: (el: TitleElement, patch: Record<string, unknown>) => void;
  /**
   * Wired straight to the reset button; the panel adds no confirmation step of its own.
   */
  veMacDinh: () => void;
}

/**
 * One element's block: a switch row that stays visible, and setting rows that depend on the
 * switch.
 */
export interface TitleElementSectionProps {
  ma: TitleElement;
  /**
   * Compared with ma to highlight the block, so selecting a region on the preview marks the
   * matching section here. Null, or a region with another name, highlights none.
   */
  chon: string | null;
  bat: boolean;
  batTat: (on: boolean) => void;
  /**
   * Replaces both the visible label and the switch's accessible name. Without it the text is the
   * element's label and the switch is named "Có " plus that label in lower case. The section's own
   * aria-label ignores it.
   */
  tenBat?: string;
  /**
   * A short grey note after the label; undefined or empty leaves out the dot as well.
   */
  phu?: string;
  children: ReactNode;
}

/**
 * The children are mounted only while bat is true, so an element that is off shows just its switch
 * row. Switching off sends a patch with bat alone, which leaves the element's font, colours and
 * sizes out of the write.
 */
export function TitleElementSection({ ma, chon, bat, batTat, tenBat, phu, children }: TitleElementSectionProps) {
  const label = tenBat ?? titleElementLabels[ma];
  return (
    <section
      data-tt-td-muc={ma}
      aria-label={titleElementLabels[ma]}
      className={mergeClasses("flex flex-col gap-2 rounded-md border border-border p-3", chon === ma && "border-gold bg-gold/5")}
    >
      <div className="flex items-center gap-2 text-sm">
        <Switch id={titleSwitchId(ma)} checked={bat} onCheckedChange={(on) => batTat(on === true)} aria-label={tenBat ?? `Có ${titleElementLabels[ma].toLowerCase()}`} />
        <span className="font-medium">{label}</span>
        {phu ? <span className="text-xs text-muted-foreground"> · {phu}</span> : null}
      </div>
      {bat ? <div className="flex flex-col gap-2 pl-1">{children}</div> : null}
    </section>
  );
}

/**
 * Serves both the title text and the chip. That works because both elements store these settings
 * under the same keys, phong and dam.
 */
export interface FontRowProps {
  id: string;
  phong: string;
  dam: boolean;
  doi: (patch: Record<string, unknown>) => void;
}

/**
 * Choosing the family already shown sends nothing, which avoids a write without a change. The
 * switch value is compared with true, so a plain boolean is what ends up in the patch.
 */
export function FontRow({ id, phong, dam, doi }: FontRowProps) {
  return (
    <div className="flex flex-wrap items-center gap-2 text-sm">
      <span className="min-w-28 text-muted-foreground">Phông chữ</span>
      <FontPicker id={id} dangChon={phong} onChon={(family) => family !== phong && doi({ phong: family })} className="w-56" />
      <Switch id={id + boldSwitchSuffix} checked={dam} onCheckedChange={(on) => doi({ dam: on === true })} aria-label="Chữ đậm" />
      <span>Đậm</span>
    </div>
  );
}

/**
 * A colour that either follows an automatic source or is picked by hand, both stored in the single
 * value mau.
 */
export interface ColourOrAutoRowProps {
  ten: string;
  id: string;
  mau: string;
  /**
   * The colour handed to autoColourWrite when the switch flips. It need not be a genre colour: the
   * chip's text row passes chipTextAuto here.
   */
  mauTheLoai: string;
  tenTuDong: string;
  ghi: (hex: string) => void;
}

/**
 * No separate flag records the automatic mode; it is read back from the colour itself on each
 * render. Flipping the switch therefore writes a colour value, and the hand-picked field appears
 * once the value that comes back no longer counts as automatic.
 */
export function ColourOrAutoRow({ ten, id, mau, mauTheLoai, tenTuDong, ghi }: ColourOrAutoRowProps) {
  const auto = isAutoColour(mau);
  return (
    <div className="flex flex-wrap items-center gap-2 text-sm">
      <Switch id={`${id}-tu-dong`} checked={auto} onCheckedChange={(on) => ghi(autoColourWrite(on === true, mauTheLoai))} aria-label={`${ten}: ${tenTuDong}`} />
      <span>
        {ten}: {tenTuDong}
      </span>
      {auto ? null : <NewsColourField id={id} tenAn={ten} mau={mau} ghi={ghi} />}
    </div>
  );
}

/**
 * Gives one element typed readers over its loosely typed record, plus a writer tied to its key.
 * Despite the prefix it calls no React hooks: the readers are plain closures over the td of the
 * current render.
 */
function useElement(td: TitleDesign, ghi: TitleStylePanelProps["ghi"], ma: TitleElement) {
  const v = td[ma];
  return {
    on: v.bat === true,
    // Only a stored true counts. A missing key, 1 or the string "true" all read as off.
    flag: (k: string) => v[k] === true,
    text: (k: string) => textOf(v[k]),
    // The raw value goes through numberOf with its range, so a row should read with the same range
    // that it gives its input.
    num: (k: string, range: NumberRange) => numberOf(v[k], range),
    // Binding ma here means a control cannot patch another element by mistake, and lets write be
    // passed directly as FontRow's doi.
    write: (patch: Record<string, unknown>) => ghi(ma, patch),
  };
}

/**
 * Unpacks a range into the input's minimum, maximum and step. Call sites pass the same range
 * object to num and to this row, which keeps the value shown and the input's limits in agreement.
 */
function NumberRow(props: { ten: string; donVi?: string; id: string; so: number; range: NumberRange; ghi: (n: number) => void }) {
  return <NewsNumberField ten={props.ten} donVi={props.donVi} id={props.id} so={props.so} nho={props.range.nho} to={props.range.to} buoc={props.range.buoc} ghi={props.ghi} />;
}

/**
 * Binds a reader and writer to each of the three elements, then lays out one section per element.
 * An edit runs from a control through that element's write to ghi with the element key added, and
 * the new td comes back as a prop.
 */
export function TitleStylePanel({ td, khung, coHaiKhung, chon, mauTheLoai, ghi, veMacDinh }: TitleStylePanelProps) {
  const word = titleFrameWord(khung);
  const chu = useElement(td, ghi, "chu");
  const dai = useElement(td, ghi, "dai");
  const chip = useElement(td, ghi, "chip");
  // An empty stored alignment is treated as left, so the toggle group has a pressed item and
  // nextAlignment gets a real current value to compare with.
  const align = chu.text("can") || alignLeft;
  return (
    <div data-khung={khung} className="flex flex-col gap-3">
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div>
          <h3 className="text-sm font-semibold">Tiêu đề · nền · chip — khung {word}</h3>
          <p className="text-xs text-muted-foreground">
            {coHaiKhung ? `Mỗi khung có thiết kế riêng — đây là khung ${word}. Kéo các phần trên ảnh xem trước để đặt chỗ.` : "Kéo các phần trên ảnh xem trước để đặt chỗ."}
          </p>
        </div>
        <Tooltip>
          <TooltipTrigger>
            <Button id="tt-td-mac-dinh" mau="vien" co="sm" bieuTuong={<RotateCcw size={14} aria-hidden="true" />} onClick={veMacDinh}>
              {" Về mặc định"}
            </Button>
          </TooltipTrigger>
          <TooltipContent>{`Về bố cục mặc định của khung ${word}`}</TooltipContent>
        </Tooltip>
      </div>

      <TitleElementSection ma="chu" chon={chon} bat={chu.on} batTat={(on) => chu.write({ bat: on })} phu={chu.on ? undefined : "video không hiện tiêu đề"}>
        <FontRow id="tt-td-chu-phong" phong={chu.text("phong") || defaultFont} dam={chu.flag("dam")} doi={chu.write} />
        <NumberRow ten="Cỡ chữ" donVi="% chiều cao khung (dài quá tự nhỏ lại)" id="tt-td-chu-co" so={chu.num("co_pct", sizeRange)} range={sizeRange} ghi={(n) => chu.write({ co_pct: n })} />
        <NewsColourField ten="Màu chữ" id="tt-td-chu-mau" mau={chu.text("mau")} macDinh={titleColourDefault} ghi={(mau) => chu.write({ mau })} />
        <div className="flex flex-wrap items-center gap-2 text-sm">
          <span className="min-w-28 text-muted-foreground">Căn lề</span>
          <ToggleGroup
            type="single"
            aria-label="Căn lề tiêu đề"
            value={align}
            onValueChange={(v) => {
              // A single-choice toggle group can report an empty value when its pressed item is
              // clicked again, so the raw value is not written directly. nextAlignment decides,
              // and null means the design stays as it is.
              const next = nextAlignment(align, v);
              if (next !== null) chu.write({ can: next });
            }}
          >
            {titleAlignments.map((a) => (
              <ToggleGroupItem key={a.ma} value={a.ma} id={a.id}>
                {a.nhan}
              </ToggleGroupItem>
            ))}
          </ToggleGroup>
        </div>
        <div className="flex items-center gap-2 text-sm">
          <Switch id="tt-td-chu-vien" checked={chu.flag("vien")} onCheckedChange={(on) => chu.write({ vien: on === true })} aria-label="Viền chữ" />
          <span>Viền chữ</span>
        </div>
        {chu.flag("vien") ? (
          <>
            <NewsColourField ten="Màu viền" id="tt-td-chu-mau-vien" mau={chu.text("mau_vien")} macDinh={outlineColourDefault} ghi={(mau_vien) => chu.write({ mau_vien })} />
            <NumberRow ten="Độ dày viền" id="tt-td-chu-vien-do" so={chu.num("vien_pct", outlineRange)} range={outlineRange} ghi={(n) => chu.write({ vien_pct: n })} />
          </>
        ) : null}
      </TitleElementSection>

      <TitleElementSection
        ma="dai"
        chon={chon}
        bat={dai.on}
        batTat={(on) => dai.write({ bat: on })}
        tenBat="Dải nền sau tiêu đề"
        phu={dai.on ? "cao theo số dòng của tiêu đề" : "tiêu đề nằm thẳng trên ảnh"}
      >
        <ColourOrAutoRow ten="Màu nền" id="tt-td-dai-mau" mau={dai.text("mau")} mauTheLoai={mauTheLoai.dai} tenTuDong="theo thể loại" ghi={(mau) => dai.write({ mau })} />
        <NumberRow ten="Độ đậm" donVi="% (100 = không trong)" id="tt-td-dai-dam" so={dai.num("do_dam_pct", opacityRange)} range={opacityRange} ghi={(n) => dai.write({ do_dam_pct: n })} />
        <NumberRow ten="Bo góc" id="tt-td-dai-bo" so={dai.num("bo_goc_pct", cornerRange)} range={cornerRange} ghi={(n) => dai.write({ bo_goc_pct: n })} />
        <NumberRow ten="Khoảng đệm" donVi="%" id="tt-td-dai-dem" so={dai.num("dem_pct", paddingRange)} range={paddingRange} ghi={(n) => dai.write({ dem_pct: n })} />
      </TitleElementSection>

      <TitleElementSection ma="chip" chon={chon} bat={chip.on} batTat={(on) => chip.write({ bat: on })} phu={chip.on ? "tên thể loại của bài" : "không hiện thể loại"}>
        <FontRow id="tt-td-chip-phong" phong={chip.text("phong") || defaultFont} dam={chip.flag("dam")} doi={chip.write} />
        <NumberRow ten="Cỡ chữ chip" donVi="% chiều cao khung" id="tt-td-chip-co" so={chip.num("co_pct", sizeRange)} range={sizeRange} ghi={(n) => chip.write({ co_pct: n })} />
        <ColourOrAutoRow ten="Màu chip" id="tt-td-chip-mau" mau={chip.text("mau_nen")} mauTheLoai={mauTheLoai.nhan} tenTuDong="theo thể loại" ghi={(mau_nen) => chip.write({ mau_nen })} />
        <ColourOrAutoRow ten="Màu chữ chip" id="tt-td-chip-mau-chu" mau={chip.text("mau_chu")} mauTheLoai={chipTextAuto} tenTuDong="tự động" ghi={(mau_chu) => chip.write({ mau_chu })} />
        <NumberRow ten="Bo góc chip" id="tt-td-chip-bo" so={chip.num("bo_goc_pct", cornerRange)} range={cornerRange} ghi={(n) => chip.write({ bo_goc_pct: n })} />
        <div className="flex items-center gap-2 text-sm">
          <Switch id="tt-td-chip-hoa" checked={chip.flag("viet_hoa")} onCheckedChange={(on) => chip.write({ viet_hoa: on === true })} aria-label="Viết hoa" />
          <span>Viết hoa</span>
        </div>
      </TitleElementSection>
    </div>
  );
}
