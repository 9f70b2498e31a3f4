// The text lines' editor section: up to five lines, each with its text, font, outline, colour, size
// and advanced look. Every change reads the freshest list and writes it whole.
import { Plus, X } from "lucide-react";
import { useStore } from "zustand";
import { maxTextLayers, type TextLayer } from "../../../engine/model/style";
import { Button, FieldLabel, mergeClasses, ReasonTooltip, SliderRow, Switch, TitledSection } from "../../../kit";
import { useFocusKeeper } from "../../../kit/keep-focus";
import { AssColourPicker } from "../../colour/colour-picker";
import { FontPicker } from "../../fonts/font-picker";
import { DebouncedTextInput } from "../controls/debounced-text-input";
import { settle, useOverlayData } from "../overlay-data";
import { addTextLine, changeTextLine, deleteTextLine } from "../overlay-edits";
import { mergeTextLayer } from "../overlay-records";
import { layerSelectionStore } from "../selection/layer-selection-store";
import { outlineSwitchPatch, TextLineAdvancedStyle } from "./text-line-advanced";

export const textSectionId = "muc-chu-render";
/**
 * Built from `maxTextLayers`, so the text follows the limit when that changes.
 */
export const textLimitReason = `Tối đa ${maxTextLayers} dòng chữ — xoá bớt một dòng để thêm dòng mới.`;
export const noTextLinesNote = "Chưa có dòng chữ nào. Thêm tên kênh hay một lời kêu gọi để in lên mọi video.";
export const addTextLineId = "them-chu-render";
/**
 * Named by position and not by line: after a delete, the next card moves up and takes over the
 * same id, which the focus handling in `remove` relies on.
 */
export const deleteTextLineId = (i: number) => `xoa-chu-${i}`;

/**
 * Draws one card per stored line and sends each change back by index. It keeps no copy of the
 * list, so what the cards show is what `data.duLieu` holds at that draw. The selection is shared
 * with the stage through `layerSelectionStore`: a line pressed there lights up its card here.
 */
export function TextLinesSection() {
  const data = useOverlayData();
  const selected = useStore(layerSelectionStore, (s) => s.chu);
  const lines = data.duLieu.chuDe;
  // Compared with "at least", so a stored list that is already over the limit also blocks adding.
  const full = lines.length >= maxTextLayers;
  // Passes `data` rather than `lines`, leaving it to `changeTextLine` to find the current list;
  // the list captured by this draw may be older by then. Event handlers don't wait for the write,
  // hence `void`.
  const edit = (i: number, patch: Partial<TextLayer>) => void settle(changeTextLine(data, i, patch));
  const focus = useFocusKeeper();
  // The card goes: the keyboard moves to the delete button of the card now in its place, else the one above, else "add".
  const remove = (i: number) => {
    // Candidates in order of preference, named before the delete starts. With three cards,
    // deleting index 1 finds `xoa-chu-1` again, now on the former third card. Deleting index 2
    // falls back to `xoa-chu-1`. Deleting a single card leaves neither id, as `xoa-chu--1` matches
    // nothing, so the add button takes the focus.
    focus.chuyen(deleteTextLineId(i), deleteTextLineId(i - 1), addTextLineId);
    void settle(deleteTextLine(data, i));
  };

  return (
    <TitledSection
      id={textSectionId}
      ten="Chữ trên video"
      phu="Tên kênh, lời kêu gọi… Mỗi dòng là một lớp, kéo trên khung xem để đặt chỗ."
      phai={
        <ReasonTooltip lyDo={full && textLimitReason}>
          <Button id={addTextLineId} co="sm" mau="vien" disabled={full} onClick={() => void settle(addTextLine(data))}>
            <Plus size={14} aria-hidden="true" /> Thêm dòng chữ
          </Button>
        </ReasonTooltip>
      }
    >
      {lines.length === 0 ? (
        <p className="text-xs text-muted-foreground">{noTextLinesNote}</p>
      ) : (
        <ol id="ds-chu-render" className="flex flex-col gap-3">
          {lines.map((stored, i) => {
            // Stored entries may lack fields; merging here gives the controls a value to show
            // without writing anything back.
            const cd = mergeTextLayer(stored);
            // React's `onFocus` bubbles, so focusing any control inside the card selects its line
            // on the stage. The font size is shown to the nearest half, matching the slider's
            // step: 4.3 doubles to 8.6, rounds to 9 and shows as 4.5.
            return (
              <li
                key={i}
                data-dong-chu={i}
                onFocus={() => layerSelectionStore.getState().chonChu(i)}
                className={mergeClasses("flex flex-col gap-3 rounded-xl border p-3", selected === i ? "border-gold bg-gold/5" : "border-border")}
              >
                <div className="flex items-center gap-2">
                  <DebouncedTextInput id={`chu-noi-dung-${i}`} aria-label={`Nội dung dòng chữ ${i + 1}`} gia={cd.text} ghi={(text) => edit(i, { text })} />
                  <Button id={deleteTextLineId(i)} co="icon" mau="tron" aria-label={`Xoá dòng chữ ${i + 1}`} title={`Xoá dòng chữ ${i + 1}`} onClick={() => remove(i)}>
                    <X size={16} aria-hidden="true" />
                  </Button>
                </div>
                <div className="grid items-end gap-3 md:grid-cols-2">
                  <div className="min-w-0">
                    <FieldLabel>Phông chữ</FieldLabel>
                    <FontPicker id={`chu-phong-${i}`} dangChon={cd.font_family} onChon={(font_family) => edit(i, { font_family })} />
                  </div>
                  <div className="flex h-9 items-center gap-2">
                    <Switch id={`chu-vien-${i}`} checked={cd.outline} onCheckedChange={(on) => edit(i, outlineSwitchPatch(on, cd))} />
                    <label htmlFor={`chu-vien-${i}`} className="cursor-pointer text-xs font-medium text-foreground-soft">
                      Viền
                    </label>
                  </div>
                </div>
                <div>
                  <FieldLabel>Màu chữ</FieldLabel>
                  <AssColourPicker id={`chu-mau-${i}`} ass={cd.color} onDoi={(color) => edit(i, { color })} />
                </div>
                <SliderRow
                  id={`chu-co-${i}`}
                  nhan="Cỡ chữ"
                  phu="% chiều cao khung"
                  gia={Math.round(cd.font_size_pct * 2) / 2}
                  nho={1}
                  to={20}
                  buoc={0.5}
                  ghi={(font_size_pct) => edit(i, { font_size_pct })}
                />
                <TextLineAdvancedStyle i={i} cd={cd} va={(patch) => edit(i, patch)} />
              </li>
            );
          })}
        </ol>
      )}
    </TitledSection>
  );
}
