// The structural operations on the chosen cue: split at the caret, merge, insert after, delete.
import { useState, type RefObject } from "react";
import { Combine, Plus, Scissors, Trash2 } from "lucide-react";
import type { Cue } from "../../engine/client";
import { Button, Input, ReasonTooltip, useClickTwice } from "../../kit";
import type { CueOperation } from "./cue-table-store";

export const cueDeleteArmMs = 3000;

/** The caret of the field in characters (not UTF-16 units); half the text without a field. */
function caretOf(field: HTMLTextAreaElement | null, text: string): number {
  // Counts whole characters, rounding down: five characters give position 2.
  if (!field) return Math.floor([...text].length / 2);
  // selectionStart is in UTF-16 units, so the text before the caret is cut first and then counted
  // by character. In "😀ab" with the caret after "a", selectionStart is 3 and the result is 2. A
  // null selection counts as the start.
  return [...field.value.slice(0, field.selectionStart ?? 0)].length;
}

/**
 * The cue, its typed text and the lock reason all come from the parent. An empty khoa means
 * unlocked; any other text disables the operation buttons and becomes their tooltip.
 */
export interface CueOperationsProps {
  c: Cue;
  /** The text being typed. */
  nhap: string;
  /** The translation field, for its caret. */
  oDich: RefObject<HTMLTextAreaElement | null>;
  /** Why edits are locked now. */
  khoa: string;
  thaoTac: (op: CueOperation) => unknown;
}

/**
 * Each button builds a CueOperation tagged by kieu and passes it to thaoTac, without waiting for a
 * result. A split also sends the typed text, because its position was measured on what is being
 * typed, not on the saved cue.
 */
export function CueOperations({ c, nhap, oDich, khoa, thaoTac }: CueOperationsProps) {
  const [chen, setChen] = useState(false);
  const [chuMoi, setChuMoi] = useState("");
  const del = useClickTwice<number>(cueDeleteArmMs);
  // Arming is tied to the cue's index, so a first click on cue 3 does not leave the button armed
  // once cue 4 is chosen. Leaving the button calls del.thoi.
  const armed = del.cho === c.index;
  const locked = khoa !== "";

  // Blank text returns early and leaves the box open as it was. Otherwise the box closes and
  // empties right after the operation is handed over, ready for the next insert.
  const insert = () => {
    const text = chuMoi.trim();
    if (text === "") return;
    void thaoTac({ kieu: "chen", index: c.index, text });
    setChen(false);
    setChuMoi("");
  };

  return (
    <div className="flex flex-col gap-2">
      <div className="text-xs font-semibold text-foreground-soft">Thao tác câu</div>
      <ReasonTooltip lyDo={khoa}>
        <div className="flex flex-wrap gap-1.5">
          <Button
            co="sm"
            mau="vien"
            disabled={locked}
            title="Tách câu tại chỗ con trỏ trong ô Bản dịch — giờ chia theo số chữ"
            onClick={() => void thaoTac({ kieu: "tach", index: c.index, vi_tri: caretOf(oDich.current, nhap), text: nhap })}
          >
            <Scissors size={14} aria-hidden="true" />
            Tách
          </Button>
          <Button id="btd-gop" co="sm" mau="vien" disabled={locked} title="Gộp câu này với câu ngay sau nó" onClick={() => void thaoTac({ kieu: "gop", index: c.index })}>
            <Combine size={14} aria-hidden="true" />
            Gộp với câu sau
          </Button>
          <Button co="sm" mau="vien" disabled={locked} aria-expanded={chen} title="Chèn một câu mới ngay sau câu này" onClick={() => setChen((open) => !open)}>
            <Plus size={14} aria-hidden="true" />
            Chèn câu
          </Button>
          <Button
            co="sm"
            mau={armed ? "red" : "vien"}
            disabled={locked}
            title="Xoá câu này khỏi bảng"
            onClick={() => del.bam(c.index, () => void thaoTac({ kieu: "xoa", index: c.index }))}
            onBlur={del.thoi}
          >
            <Trash2 size={14} aria-hidden="true" />
            {armed ? "Bấm lần nữa để xoá" : "Xoá"}
          </Button>
        </div>
      </ReasonTooltip>
      {chen && (
        <div className="flex items-center gap-1.5">
          <Input
            id="btd-chu-moi"
            autoFocus
            aria-label="Chữ của câu mới"
            placeholder="Chữ của câu mới (Enter để thêm)…"
            value={chuMoi}
            onChange={(e) => setChuMoi(e.target.value)}
            onKeyDown={(e) => {
              if (e.key !== "Enter") return;
              // Stops the browser's default for Enter, such as submitting a surrounding form.
              e.preventDefault();
              // Enter with just spaces typed also arrives here, which is why insert checks for
              // blank text itself.
              insert();
            }}
            className="h-8"
          />
          <Button co="sm" disabled={chuMoi.trim() === "" || locked} onClick={insert}>
            Thêm
          </Button>
        </div>
      )}
    </div>
  );
}
