// The colour boxes' editor section: up to six boxes, each with its colour, border, strength and
// corners. Every change reads the freshest list and writes it whole.
import { Plus, X } from "lucide-react";
import { useStore } from "zustand";
import { maxColourBoxes, type ColourBox } from "../../../engine/model/style";
import { Button, FieldLabel, mergeClasses, ReasonTooltip, SliderRow, TitledSection } from "../../../kit";
import { useFocusKeeper } from "../../../kit/keep-focus";
import { AssColourPicker } from "../../colour/colour-picker";
import { settle, useOverlayData } from "../overlay-data";
import { addColourBox, changeColourBox, deleteColourBox } from "../overlay-edits";
import { mergeColourBox } from "../overlay-records";
import { layerSelectionStore } from "../selection/layer-selection-store";

export const boxSectionId = "muc-o-mau-render";
/**
 * Built from the same constant that disables the button, so the text and the limit cannot drift
 * apart.
 */
export const boxLimitReason = `Tối đa ${maxColourBoxes} khối màu.`;
export const noBoxesNote = "Chưa có khối màu nào. Khối màu che một góc hình hay làm nền cho chữ.";
export const addBoxId = "them-o-mau-render";
/**
 * For i = -1 this gives "xoa-o-mau--1", which no card has; `remove` counts on that when the first
 * card goes.
 */
export const deleteBoxId = (i: number) => `xoa-o-mau-${i}`;

/**
 * Keeps no copy of the boxes: cards show what the overlay data holds, and each control sends a
 * change for one field back through it. The selection store is shared with the stage, so putting
 * the focus anywhere in a card selects its box there, and selecting a box on the stage highlights
 * its card.
 */
export function ColourBoxesSection() {
  const data = useOverlayData();
  const selected = useStore(layerSelectionStore, (s) => s.oMau);
  const boxes = data.duLieu.oMau;
  // Uses >= and not equality so that a stored list already longer than the limit also blocks
  // adding.
  const full = boxes.length >= maxColourBoxes;
  // The patch carries just the field that was touched. The edit function gets `data` rather than
  // the `boxes` of this render, so a control does not hand it a list that may be out of date.
  const edit = (i: number, patch: Partial<ColourBox>) => void settle(changeColourBox(data, i, patch));
  const focus = useFocusKeeper();
  // The card goes: the keyboard moves to the delete button of the card now in its place, else the one above, else "add".
  const remove = (i: number) => {
    // The targets are named before the delete starts, while the pressed button still exists. With
    // three cards, deleting index 1 lands on the old third card, now index 1; deleting index 2
    // falls back to index 1; deleting the only card reaches the add button.
    focus.chuyen(deleteBoxId(i), deleteBoxId(i - 1), addBoxId);
    void settle(deleteColourBox(data, i));
  };

  return (
    <TitledSection
      id={boxSectionId}
      ten="Khối màu"
      phu="Khối màu đặc, có viền và bo góc — kéo trên khung xem để đặt chỗ, kéo góc để đổi cỡ."
      phai={
        <ReasonTooltip lyDo={full && boxLimitReason}>
          <Button id={addBoxId} co="sm" mau="vien" disabled={full} onClick={() => void settle(addColourBox(data))}>
            <Plus size={14} aria-hidden="true" /> Thêm khối màu
          </Button>
        </ReasonTooltip>
      }
    >
      {boxes.length === 0 ? (
        <p className="text-xs text-muted-foreground">{noBoxesNote}</p>
      ) : (
        <ol id="ds-o-mau-render" className="flex flex-col gap-3">
          {boxes.map((stored, i) => {
            // Gives every control a value even where the stored record lacks the field. Sliders
            // show rounded values, for instance a border of 1.3 appears as 1.5, but the stored
            // number stays as it is until the slider writes. The border colour is offered only
            // above width 0; setting the width to 0 hides the picker without changing the stored
            // colour.
            const box = mergeColourBox(stored);
            // Cards are keyed by index, so after a delete React reuses the cards in place with the
            // next box's values and removes the last one. A card must therefore keep no state tied
            // to a particular box.
            return (
              <li
                key={i}
                data-o-mau={i}
                onFocus={() => layerSelectionStore.getState().chonOMau(i)}
                className={mergeClasses("flex flex-col gap-3 rounded-xl border p-3", selected === i ? "border-gold bg-gold/5" : "border-border")}
              >
                <div className="flex items-center gap-2">
                  <h4 className="flex-1 text-xs font-semibold text-foreground">Khối {i + 1}</h4>
                  <Button id={deleteBoxId(i)} co="icon" mau="tron" aria-label={`Xoá khối màu ${i + 1}`} title={`Xoá khối màu ${i + 1}`} onClick={() => remove(i)}>
                    <X size={16} aria-hidden="true" />
                  </Button>
                </div>
                <div>
                  <FieldLabel>Màu khối</FieldLabel>
                  <AssColourPicker id={`o-mau-mau-${i}`} ass={box.color} onDoi={(color) => edit(i, { color })} />
                </div>
                {box.border_width_pct > 0 && (
                  <div>
                    <FieldLabel>Màu viền</FieldLabel>
                    <AssColourPicker id={`o-mau-mau-vien-${i}`} ass={box.border_color} onDoi={(border_color) => edit(i, { border_color })} />
                  </div>
                )}
                <SliderRow id={`o-mau-dac-${i}`} nhan="Độ đặc" gia={Math.round(box.opacity_pct)} nho={0} to={100} buoc={5} ghi={(opacity_pct) => edit(i, { opacity_pct })} />
                <SliderRow
                  id={`o-mau-bo-${i}`}
                  nhan="Bo góc"
                  phu="% cạnh ngắn — 50 = tròn"
                  gia={Math.round(box.radius_pct)}
                  nho={0}
                  to={50}
                  ghi={(radius_pct) => edit(i, { radius_pct })}
                />
                <SliderRow
                  id={`o-mau-vien-${i}`}
                  nhan="Độ dày viền"
                  phu="% chiều cao khung · 0 = không viền"
                  gia={Math.round(box.border_width_pct * 2) / 2}
                  nho={0}
                  to={10}
                  buoc={0.5}
                  ghi={(border_width_pct) => edit(i, { border_width_pct })}
                />
              </li>
            );
          })}
        </ol>
      )}
    </TitledSection>
  );
}
