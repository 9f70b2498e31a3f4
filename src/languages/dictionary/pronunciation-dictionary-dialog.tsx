// The machine's one pronunciation dictionary: loaded each time the dialog opens, edited here,
// saved whole; the engine decides which rows it keeps.
import { useEffect, useState } from "react";
import { BookA, Plus, Trash2 } from "lucide-react";
import { getPronunciationDictionary, savePronunciationDictionary, toUserMessage, type PronunciationDictionary, type PronunciationEntry } from "../../engine/client";
import { Button, Checkbox, DialogFrame, DialogRoot, ReasonTooltip, Tooltip, TooltipContent, TooltipTrigger, useFocusKeeper, useRequestGuard } from "../../kit";
import { dictionaryInputClass, pronunciationSamples, unusedPronunciationSamples } from "./pronunciation-samples";
import { finiteOr, listOr, recordOr, textOf } from "../../engine/model/values";

export const dictionaryDialogId = "hop-tu-dien";
export const dictionaryTitle = "Từ điển phát âm";
export const dictionaryDescription = "Gặp từ bên trái thì đọc thành chữ bên phải — áp cho mọi lượt đọc của app.";
/**
 * Holds until an answer brings a usable limit, and so also after a failed load.
 */
export const defaultRowLimit = 500;
export const addRowText = "Thêm từ";
/**
 * The count comes from the sample table itself, so the label follows when samples are added or
 * taken out.
 */
export const sampleButtonText = ` Bộ mẫu tiếng Việt (${pronunciationSamples.length})`;
export const rowOnTooltip = "Đang dùng";
export const rowOffTooltip = "Đang tắt — bật lại để dùng";
export const removeRowTooltip = "Bỏ dòng này";
export const sampleTooltip = "Thêm các từ hay bị đọc sai, kèm cách đọc gợi ý — chỉ thêm từ chưa có trong danh sách.";
export const nothingLeftNote = "Bộ mẫu đã có đủ trong từ điển — không còn từ mẫu nào để thêm.";
export const loadingReason = "Đang đọc từ điển của máy…";
export const notLoadedReason = "Chưa đọc được từ điển của máy — đóng hộp này rồi mở lại. Lưu lúc này sẽ thay mất các từ đang có.";

export function fullReason(limit: number): string {
  return `Từ điển đã đủ ${limit} từ — bỏ bớt dòng rồi thêm.`;
}

export function samplesAddedNote(count: number): string {
  return `Đã thêm ${count} từ mẫu. Nghe thử rồi sửa hoặc bỏ dòng nào thấy chướng tai — cách đọc này chỉ là gợi ý.`;
}

/**
 * Takes counts only, as the answer does not say which rows went: 10 sent and 8 returned gives 8
 * kept and 2 dropped.
 */
export function rowsDroppedNote(kept: number, dropped: number): string {
  return `Đã lưu ${kept} từ. ${dropped} dòng bị bỏ vì trống hoặc trùng từ với dòng khác.`;
}

/**
 * The parent owns the open state: the dialog reads it from mo and asks for a change through doiMo.
 */
export interface PronunciationDictionaryDialogProps {
  mo: boolean;
  doiMo: (open: boolean) => void;
}

/**
 * Any negative number, including the -1 used as fallback, keeps the limit held before. Zero is
 * accepted and makes the list count as full.
 */
function limitOf(answer: Partial<PronunciationDictionary> | null | undefined, before: number): number {
  const n = finiteOr(answer?.tran, -1);
  return n >= 0 ? n : before;
}

/**
 * Rebuilds every row field by field, so the fields and state never rest on the raw answer. A row
 * is off only when its flag is exactly false; a missing flag means on.
 */
function rowsOf(answer: Partial<PronunciationDictionary> | null | undefined): PronunciationEntry[] {
  return listOr(answer?.muc).map((item) => {
    const r = recordOr(item);
    return { mau: textOf(r.mau), doc_la: textOf(r.doc_la), bat: r.bat !== false };
  });
}

function DictionaryBody({ doiMo }: { doiMo: (open: boolean) => void }) {
  const [rows, setRows] = useState<PronunciationEntry[]>([]);
  const [limit, setLimit] = useState(defaultRowLimit);
  // Starts true so that the very first draw already blocks adding and saving, before the effect
  // has sent the request.
  const [loading, setLoading] = useState(true);
  // Saving before a load succeeded would replace the engine's list with what is on screen.
  const [loaded, setLoaded] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  const [note, setNote] = useState("");
  // Each request takes a check from moi() before it waits and asks it before touching state, so an
  // answer that is no longer current is dropped.
  const guard = useRequestGuard();
  const focus = useFocusKeeper();

  // Loads once per mount. Both handlers go to the same then, so the second one receives only a
  // failed request, not an error thrown while an answer is being applied.
  useEffect(() => {
    const current = guard.moi();
    getPronunciationDictionary().then(
      (answer) => {
        if (!current()) return;
        setRows(rowsOf(answer));
        setLimit((l) => limitOf(answer, l));
        setLoaded(true);
        setLoading(false);
      },
      (err: unknown) => {
        // On failure loaded stays false, and nothing in this body loads again, so saving remains
        // blocked until the dialog is closed and reopened.
        if (!current()) return;
        setError(toUserMessage(err));
        setLoading(false);
      },
    );
  }, [guard]);

  // Uses >= because the engine's answer may hold more rows than the limit it states.
  const full = rows.length >= limit;
  const addReason = loading ? loadingReason : full ? fullReason(limit) : "";
  // Loading is tested first because loaded is false then too, and the user would otherwise be told
  // to reopen a dialog that is still reading.
  const saveReason = loading ? loadingReason : !loaded ? notLoadedReason : "";

  // Works on the latest list and copies only the row at that index, so two edits in quick
  // succession both survive.
  const patchRow = (index: number, patch: Partial<PronunciationEntry>) => setRows((list) => list.map((r, i) => (i === index ? { ...r, ...patch } : r)));

  // The focus goes to what takes the removed row's place, not to the dialog's frame.
  const removeRow = (index: number) => {
    setRows((list) => list.filter((_, k) => k !== index));
    // Here rows is still the list before the removal. Of 3 rows, removing index 1 gives 2 < 3 and
    // targets td-bo-1, the row that moves up; removing index 2 targets td-bo-1, the row before.
    // Removing the only row gives index -1, an id no row has, so the add button td-them takes the
    // focus.
    focus.chuyen(`td-bo-${index + 1 < rows.length ? index : index - 1}`, "td-them");
  };

  // The limit is tested inside the updater, against the latest list, so presses queued before a
  // redraw cannot go past it.
  const addRow = () => setRows((list) => (list.length < limit ? [...list, { mau: "", doc_la: "", bat: true }] : list));

  const addSamples = () => {
    // Clamped at zero because slice reads a negative end from the back: slice(0, -2) would pick
    // all but the last two samples. With 495 rows of 500 the room is 5.
    const room = Math.max(0, limit - rows.length);
    const picked = unusedPronunciationSamples(rows).slice(0, room);
    // The button is disabled while the list is full, so an empty pick here means that no unused
    // sample is left.
    if (picked.length === 0) {
      setNote(nothingLeftNote);
      return;
    }
    // Appends to the same rows the samples were picked against, so the number in the note matches
    // what was added.
    setRows([...rows, ...picked.map((s) => ({ mau: s.mau, doc_la: s.doc_la, bat: true }))]);
    setNote(samplesAddedNote(picked.length));
  };

  // Posts the whole list, then shows the rows the engine returns in place of those typed. A
  // failure leaves the rows as they were and shows the reason.
  const save = async () => {
    // A running save is not part of saveReason, so it needs its own test to stop a second post.
    if (saveReason !== "" || saving) return;
    const sent = rows;
    setSaving(true);
    setError("");
    setNote("");
    const current = guard.moi();
    try {
      const answer = await savePronunciationDictionary(sent);
      if (!current()) return;
      const kept = rowsOf(answer);
      setRows(kept);
      setLimit((l) => limitOf(answer, l));
      // Fewer rows back than sent keeps the dialog open, so the user can read the note and see
      // what remains; equal counts ask the parent to close.
      if (kept.length < sent.length) setNote(rowsDroppedNote(kept.length, sent.length - kept.length));
      else doiMo(false);
    } catch (err) {
      if (current()) setError(toUserMessage(err));
    } finally {
      // The early return in the try block passes through here as well, so the check is needed
      // again before state is touched.
      if (current()) setSaving(false);
    }
  };

  // Built once and placed below in one of two wrappers: the reason tooltip while adding is
  // blocked, the ordinary hint otherwise.
  const samplesButton = (
    <Button id="td-them-mau" mau="vien" co="sm" disabled={addReason !== ""} onClick={addSamples}>
      <BookA size={14} aria-hidden="true" />
      {sampleButtonText}
    </Button>
  );

  // Element ids carry the index from zero, while labels count from one: the first row has td-bo-0
  // and the label number 1. removeRow builds its focus target from these ids, so the two must
  // change together.
  return (
    <DialogFrame
      id={dictionaryDialogId}
      tieuDe={dictionaryTitle}
      moTa={dictionaryDescription}
      className="w-[min(720px,calc(100vw-48px))]"
      chan={
        <>
          <Button id="td-dong" mau="vien" onClick={() => doiMo(false)}>
            Đóng
          </Button>
          <ReasonTooltip lyDo={saving ? "" : saveReason}>
            <Button id="td-luu" mau="gold" dangChay={saving} chuChay="Đang lưu…" disabled={saveReason !== ""} onClick={() => void save()}>
              Lưu
            </Button>
          </ReasonTooltip>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        <p className="text-xs text-muted-foreground">
          Gõ từ bên trái <b className="text-foreground-soft">đúng kiểu chữ</b> như trong văn bản; app chỉ khớp <b className="text-foreground-soft">cả từ</b>, nên dòng “AI” không đổi chữ “ai” trong “ai cũng được”. Lưu xong, bấm Nghe thử ở màn đọc văn bản để nghe ngay.
        </p>
        {error !== "" && (
          <p id="td-loi" role="alert" className="text-xs text-danger">
            {error}
          </p>
        )}
        {note !== "" && (
          <p id="td-ghi-chu" role="status" className="text-xs text-foreground-soft">
            {note}
          </p>
        )}
        {rows.length > 0 && (
          <ul id="td-ds" aria-label={dictionaryTitle} className="flex flex-col gap-1.5">
            {rows.map((row, i) => (
              <li key={i} className="flex min-w-0 items-center gap-2">
                <Tooltip>
                  <TooltipTrigger>
                    <span className="inline-flex">
                      <Checkbox id={`td-bat-${i}`} aria-label={`Dùng dòng ${i + 1}`} checked={row.bat} onCheckedChange={(on) => patchRow(i, { bat: on })} />
                    </span>
                  </TooltipTrigger>
                  <TooltipContent>{row.bat ? rowOnTooltip : rowOffTooltip}</TooltipContent>
                </Tooltip>
                <input
                  id={`td-mau-${i}`}
                  aria-label={`Từ viết, dòng ${i + 1}`}
                  placeholder="Từ trong văn bản"
                  value={row.mau}
                  spellCheck={false}
                  onChange={(e) => patchRow(i, { mau: e.currentTarget.value })}
                  className={dictionaryInputClass}
                />
                <span aria-hidden="true" className="shrink-0 text-muted-foreground">
                  →
                </span>
                <input
                  id={`td-doc-${i}`}
                  aria-label={`Đọc là, dòng ${i + 1}`}
                  placeholder="Đọc thành"
                  value={row.doc_la}
                  onChange={(e) => patchRow(i, { doc_la: e.currentTarget.value })}
                  className={dictionaryInputClass}
                />
                <Tooltip>
                  <TooltipTrigger>
                    <Button id={`td-bo-${i}`} co="icon" mau="tron" aria-label={`${removeRowTooltip} (${i + 1})`} className="hover:text-danger" onClick={() => removeRow(i)}>
                      <Trash2 size={14} aria-hidden="true" />
                    </Button>
                  </TooltipTrigger>
                  <TooltipContent>{removeRowTooltip}</TooltipContent>
                </Tooltip>
              </li>
            ))}
          </ul>
        )}
        {!loading && rows.length === 0 && (
          <p id="td-trong" className="rounded-md border border-dashed border-border px-3 py-5 text-center text-xs text-muted-foreground">
            Chưa có từ nào. Bấm <b>{addRowText}</b> để dạy app đọc một từ theo ý bạn.
          </p>
        )}
        <div className="flex flex-wrap items-center gap-2">
          <ReasonTooltip lyDo={addReason}>
            <Button id="td-them" mau="vien" co="sm" disabled={addReason !== ""} onClick={addRow}>
              <Plus size={14} aria-hidden="true" /> {addRowText}
            </Button>
          </ReasonTooltip>
          {addReason !== "" ? (
            <ReasonTooltip lyDo={addReason}>{samplesButton}</ReasonTooltip>
          ) : (
            <Tooltip>
              <TooltipTrigger>{samplesButton}</TooltipTrigger>
              <TooltipContent>{sampleTooltip}</TooltipContent>
            </Tooltip>
          )}
          <span id="td-dem" className="ml-auto text-xs tabular-nums text-muted-foreground">{`${rows.length}/${limit} từ`}</span>
        </div>
      </div>
    </DialogFrame>
  );
}

/**
 * The body exists only while the dialog is open, so each opening starts with fresh state and a new
 * load, and edits that were not saved are gone after closing.
 */
export function PronunciationDictionaryDialog({ mo, doiMo }: PronunciationDictionaryDialogProps) {
  return (
    <DialogRoot open={mo} onOpenChange={doiMo}>
      {mo && <DictionaryBody doiMo={doiMo} />}
    </DialogRoot>
  );
}
