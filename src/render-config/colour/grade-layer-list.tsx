// The manual colour layers (`lopMau`), edited on a working copy: a slider movement changes the
// copy, its release saves it; adding, deleting and choosing a preset save at once.
import { useState } from "react";
import { Plus, Trash2 } from "lucide-react";
import { Button, ReasonTooltip, Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "../../kit";
import { useFocusKeeper } from "../../kit/keep-focus";
import { finiteOr, isRecord, textOf } from "../../engine/model/values";
import { LevelSlider } from "./level-slider";
import { colourFilterPresets, gradeSliders, isActiveColourLayer, maxColourLayers, neutralColourLayer, noColourFilterValue } from "./looks";

/**
 * Element ids are built from this prefix, the layer's index and a part name: the third layer's
 * delete button is lop-mau-2-xoa.
 */
export const gradeLayerIdPrefix = "lop-mau-";
export const addLayerButtonId = "lop-mau-them";
export const deleteLayerId = (i: number) => `${gradeLayerIdPrefix}${i}-xoa`;
export const fullLayerListText = `Đã đủ ${maxColourLayers} lớp — xoá bớt một lớp rồi thêm.`;

/**
 * `doi` receives the whole new list, not a difference. It may return a promise; until that
 * settles, a list arriving in `ds` isn't taken over.
 */
export interface GradeLayerListProps {
  ds: readonly unknown[];
  doi: (list: unknown[]) => Promise<unknown> | void;
}

/**
 * Rows are drawn from `copy`, not from `ds`. Slider changes touch the copy and set `pending`; a
 * release, a preset, an addition or a deletion goes through `save`, which passes the full list to
 * `doi`.
 */
export function GradeLayerList({ ds, doi }: GradeLayerListProps) {
  const [copy, setCopy] = useState<unknown[]>(() => [...ds]);
  // The `ds` last taken over, compared by reference: a new array with equal entries also replaces
  // the copy.
  const [seen, setSeen] = useState(ds);
  const [pending, setPending] = useState(false);
  // Saves not yet answered: an answer to an earlier one must not take back a later edit.
  const [saving, setSaving] = useState(0);

  // A list from outside replaces the copy unless a slider edit waits for its release or a save for its answer.
  if (ds !== seen && !pending && saving === 0) {
    // State set while rendering makes React run the component again before showing it, so the
    // outdated rows aren't painted. Storing `ds` in `seen` makes the condition false on that
    // second run, which ends the loop.
    setSeen(ds);
    setCopy([...ds]);
  }

  // Shows the new list at once, then counts the save as open until its answer, whether that is
  // success or failure.
  const save = (list: unknown[]) => {
    setCopy(list);
    // Updated from the previous value because saves can overlap: two open saves make 2, and an
    // outside list is accepted again when both have brought it back to 0.
    setSaving((n) => n + 1);
    // The wrapper lets a `doi` that returns nothing count down as well.
    void Promise.resolve(doi(list))
      .catch(() => {
        // the list shows the stored layers again once the settings answer
      })
      .finally(() => setSaving((n) => n - 1));
  };

  const focus = useFocusKeeper();
  // The layer goes: the keyboard moves to the delete button of the layer now in its place, else the one above, else "add".
  const remove = (i: number) => {
    // Asked for before the save, while the deleted row still exists. With i = 0 the second id is
    // lop-mau--1-xoa, which no row carries, so deleting the sole layer leads to the add button.
    focus.chuyen(deleteLayerId(i), deleteLayerId(i - 1), addLayerButtonId);
    save(copy.filter((_, k) => k !== i));
  };

  // Returns a new list with a new object at position i and leaves `copy` and the stored layers
  // unmutated. Fields the patch doesn't name survive, and an entry that isn't a record passes
  // through as it is.
  const edit = (i: number, patch: Record<string, unknown>) => copy.map((layer, k) => (k === i && isRecord(layer) ? { ...layer, ...patch } : layer));

  // Counts all entries, including those that draw no row.
  const full = copy.length >= maxColourLayers;
  return (
    <div className="flex flex-col gap-3">
      <div className="flex items-center gap-2">
        <span className="text-xs font-medium text-foreground-soft">Lớp chỉnh màu</span>
        <span className="font-mono text-xs text-muted-foreground">
          {copy.length}/{maxColourLayers}
        </span>
        <span className="flex-1" />
        <ReasonTooltip lyDo={full && fullLayerListText}>
          <Button id={addLayerButtonId} co="sm" mau="vien" disabled={full} onClick={() => save([...copy, { ...neutralColourLayer }])}>
            <Plus size={14} aria-hidden="true" /> Thêm lớp
          </Button>
        </ReasonTooltip>
      </div>
      <p className="text-xs text-muted-foreground">
        Các lớp áp <b className="font-semibold text-foreground-soft">lần lượt từ trên xuống</b>, sau mẫu đã chọn ở trên. Lớp mới chưa đổi gì cho tới khi bạn kéo một thanh.
      </p>
      {copy.map((layer, i) => {
        // Such an entry stays in the copy though it isn't drawn. Filtering it out here would shift
        // the indexes that `edit` and `remove` use.
        if (!isRecord(layer)) return null;
        const prefix = `${gradeLayerIdPrefix}${i}`;
        // Sliders also report releases that changed nothing, such as the key-up after tabbing onto
        // one; without `pending` those would each cause a save.
        const release = () => {
          if (!pending) return;
          setPending(false);
          save(copy);
        };
        // `pending` keeps an outside list from replacing the copy in the middle of a drag.
        const slide = (field: string, v: number) => {
          setCopy(edit(i, { [field]: v }));
          setPending(true);
        };
        return (
          // Entries are edited by position; a delete renumbers the ones below.
          <div key={i} data-lop-mau={i} data-co-doi={isActiveColourLayer(layer) ? "1" : "0"} className="flex flex-col gap-2 rounded-lg border border-border p-3">
            <div className="flex items-center gap-2">
              <span className="text-xs font-semibold text-foreground">Lớp {i + 1}</span>
              <div className="w-44">
                <Select
                  value={textOf(layer.mau) || noColourFilterValue}
                  onValueChange={(v) => save(edit(i, { mau: v === noColourFilterValue ? "" : v }))}
                >
                  <SelectTrigger id={`${prefix}-mau`} aria-label={`Mẫu màu của lớp ${i + 1}`} className="h-8">
                    <SelectValue />
                  </SelectTrigger>
                  <SelectContent>
                    <SelectItem value={noColourFilterValue}>Không dùng mẫu</SelectItem>
                    {colourFilterPresets.map((p) => (
                      <SelectItem key={p.ma} value={p.ma}>
                        {p.ten}
                      </SelectItem>
                    ))}
                  </SelectContent>
                </Select>
              </div>
              <span className="flex-1" />
              <Button
                id={deleteLayerId(i)}
                co="icon"
                mau="tron"
                aria-label={`Xoá lớp ${i + 1}`}
                title={`Xoá lớp ${i + 1}`}
                onClick={() => remove(i)}
              >
                <Trash2 size={14} aria-hidden="true" />
              </Button>
            </div>
            {gradeSliders.map((s) => (
              <LevelSlider
                key={s.field}
                id={`${prefix}-${s.field}`}
                nhan={s.nhan}
                gia={finiteOr(layer[s.field], null)}
                nho={s.nho}
                to={s.to}
                buoc={s.buoc}
                mucChung={neutralColourLayer[s.field]}
                hienSo={s.buoc < 1 ? (n) => n.toFixed(2) : String}
                goiY={s.goiY}
                onDoi={(v) => slide(s.field, v)}
                onXong={release}
              />
            ))}
            <LevelSlider
              id={`${prefix}-opacity_pct`}
              nhan="Độ mạnh"
              gia={finiteOr(layer.opacity_pct, null)}
              nho={0}
              to={100}
              buoc={1}
              mucChung={100}
              doViChung="%"
              onDoi={(v) => slide("opacity_pct", v)}
              onXong={release}
            />
          </div>
        );
      })}
    </div>
  );
}
