// The question a render press asks when some of its pairs were rendered before.
import { FileVideo, Play } from "lucide-react";
import { fileNameOf } from "../../engine/model/format";
import { Button, DialogFrame, DialogRoot } from "../../kit";
import { splitPairKey } from "./render-queue-helpers";

/**
 * The two counts are separate: three pairs of which two are already exported give two keys in
 * trung and a moi of 1.
 */
export interface DuplicateQuestion {
  /** Pair keys whose output is already in the export folder. */
  trung: string[];
  /** Pairs that are new. */
  moi: number;
  /** The active pair keys of the press that asked. */
  active: string[];
}

/**
 * Has no open state of its own: it is open for as long as it is mounted, so dong must make the
 * caller stop drawing it. The highlighted button depends on moi. With new pairs it is the one that
 * skips the old files; at 0 that button is gone and rendering again takes the highlight.
 */
export function DuplicateDialog({ question, dong, renderAll, skip }: { question: DuplicateQuestion; dong: () => void; renderAll: () => void; skip: () => void }) {
  const n = question.trung.length;
  return (
    <DialogRoot open onOpenChange={(open) => !open && dong()}>
      <DialogFrame
        id="hop-trung-file"
        tieuDe={`${n} cặp đã render trước đây`}
        moTa="Thư mục xuất đã có file của các cặp này. Render lại sẽ thay file cũ cùng tên."
        chan={
          <>
            <Button id="trung-huy" mau="vien" onClick={dong}>
              Huỷ
            </Button>
            <Button id="trung-render-het" mau={question.moi === 0 ? "vang" : "vien"} onClick={renderAll}>
              {`Render hết ${n} bản (thay file cũ)`}
            </Button>
            {question.moi > 0 && (
              <Button id="trung-bo-qua" mau="vang" onClick={skip}>
                <Play size={14} aria-hidden="true" />
                {`Bỏ qua, chỉ render ${question.moi} cặp mới`}
              </Button>
            )}
          </>
        }
      >
        <ul className="flex flex-col gap-1">
          {question.trung.map((key) => {
            // One video can appear once per language, so the name alone may repeat. The language
            // code tells the rows apart, and the tooltip holds the full path.
            const { duong, ma } = splitPairKey(key);
            return (
              <li key={key} className="flex items-center gap-2 text-sm">
                <FileVideo size={14} aria-hidden="true" className="shrink-0 text-muted-foreground" />
                <span className="min-w-0 flex-1 truncate" title={duong}>
                  {fileNameOf(duong)}
                </span>
                <span className="font-mono text-xs text-foreground-soft">{ma.toUpperCase()}</span>
              </li>
            );
          })}
        </ul>
      </DialogFrame>
    </DialogRoot>
  );
}
