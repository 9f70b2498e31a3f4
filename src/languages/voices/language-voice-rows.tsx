// The voice block of one target-language card: a male and a female row, a dot saying which of the
// two reads the whole video, first voices filled in once, and the full picker for any other voice.
import { useEffect, useRef } from "react";
import { AudioLines, TriangleAlert } from "lucide-react";
import type { Voice } from "../../engine/client";
import type { TargetLanguageEntry } from "../../engine/model/settings-types";
import { mergeClasses, ReasonTooltip, Select, SelectContent, SelectGroup, SelectItem, SelectLabel, SelectTrigger, SelectValue } from "../../kit";
import { voiceEngineKey, voiceSourceLabel } from "../../jobs/voice-lists";
import { VoicePickerDialog } from "./voice-picker-dialog";
import { VoicePreviewButton } from "./voice-preview-button";
import { defaultGenderVoices, genderVoiceRows, pickerChoicePatch, rowChangePatch, rowReadPatch, rowVoices, type EntryPatch, type RowGender } from "./voice-defaults";
import { findVoice, itemSeparator, lastPathPart, voiceDescriptor, voiceDisplayName } from "./voice-labels";

export const rowsCaption = "Giọng đọc";
export const splitHint = "Người nói nam đọc giọng Nam, người nói nữ đọc giọng Nữ.";
export const dotHint = "Chấm ● dòng nào thì giọng ấy đọc cả video.";
export const allVoicesLink = "Xem tất cả giọng…";
export const askingText = "Đang tải danh sách giọng…";
export const emptyListText = "Ngôn ngữ này chưa có giọng nào với các bộ đọc đang dùng được.";
export const noReadingVoiceText = "Chưa chọn giọng";
/**
 * Besides being shown, this text and noReadingVoiceText are compared with the current message to
 * give it the warning colour, so the message has to be set from these constants.
 */
export const readingVoiceGoneText = "Giọng đang đọc không còn trong danh sách — chấm một dòng.";
export const dotLabel = "Đọc cả video bằng giọng";
/**
 * Starts with the closing bracket of a sentence that LanguageVoiceRows opens with the two engine
 * names, as in (Bộ B · Bộ A).
 */
export const twoEnginesEnding = ") — người nói sẽ nghe như hai bộ máy khác nhau; nên chọn cùng một bộ đọc.";

type ProviderOf = (voiceId: string) => string;

export interface GenderVoiceRowProps {
  ma: string;
  gioi: RowGender;
  nhan: string;
  ds: readonly Voice[];
  dangHoi: boolean;
  /**
   * The row's voice id, empty for none; it may name a voice that the list lacks.
   */
  chon: string;
  dangDoc: boolean;
  phanVai: boolean;
  onChon: (voiceId: string) => void;
  onDoc: () => void;
}

/** Groups by voice group in order of first appearance. */
function groupsOf(voices: readonly Voice[]): { ma: string; nhan: string; ds: Voice[] }[] {
  // A Map yields its entries in insertion order, so groups keep their place even when their voices
  // are scattered: A, B, A gives A with two voices, then B with one.
  const out = new Map<string, { ma: string; nhan: string; ds: Voice[] }>();
  for (const v of voices) {
    const ma = voiceEngineKey(v);
    let g = out.get(ma);
    if (!g) {
      g = { ma, nhan: voiceSourceLabel(v), ds: [] };
      out.set(ma, g);
    }
    g.ds.push(v);
  }
  return [...out.values()];
}

/**
 * Draws one gender's row from its props and holds no state: picking a voice or pressing the dot
 * only calls back, and the parent sends the new chon down.
 */
export function GenderVoiceRow({ ma, gioi, nhan, ds, dangHoi, chon, dangDoc, phanVai, onChon, onDoc }: GenderVoiceRowProps) {
  const offered = rowVoices(ds, gioi, chon);
  const lower = nhan.toLowerCase();
  const chosen = findVoice(offered, chon);
  // An id counts as missing only once there is a list to compare with; while that loads or is
  // empty, not finding it proves nothing. A missing id gets its own disabled item, so the
  // drop-down can still show it: C:\mau\giong-toi.wav appears as ⚠ giong-toi.wav.
  const missing = chon !== "" && !chosen && !dangHoi && ds.length > 0;
  const noneToOffer = offered.length === 0;
  // Loading is tested before emptiness, since an empty list during loading does not yet mean that
  // the language lacks such voices.
  const placeholder = dangHoi ? askingText : noneToOffer ? `Không có giọng ${lower}` : `— chọn giọng ${lower} —`;
  const selectReason = dangHoi ? askingText : noneToOffer ? `Ngôn ngữ này chưa có giọng ${lower} nào.` : "";
  // Made of language and gender, so ids stay apart when several language cards share a page; the
  // label, dot and preview button build on it.
  const rowId = `giong-${ma}-${gioi}`;
  return (
    <div data-dong-giong={gioi} data-dang-doc={dangDoc && !phanVai ? "1" : undefined} className={mergeClasses("flex min-w-0 items-center gap-2 rounded-md px-1.5 py-1", dangDoc && !phanVai && "bg-gold/10")}>
      {!phanVai && (
        <ReasonTooltip lyDo={chon === "" ? `Dòng ${lower} chưa có giọng.` : ""}>
          <input
            type="radio"
            id={`${rowId}-doc`}
            name={`doc-ca-video-${ma}`}
            checked={dangDoc}
            disabled={chon === ""}
            aria-label={`${dotLabel} ${nhan}`}
            onChange={onDoc}
            className="size-4 shrink-0 cursor-pointer accent-gold disabled:cursor-not-allowed"
          />
        </ReasonTooltip>
      )}
      <label htmlFor={rowId} className="w-8 shrink-0 text-xs font-medium text-foreground-soft">
        {nhan}
      </label>
      <ReasonTooltip lyDo={selectReason} className="min-w-0 flex-1">
        <Select value={chon} onValueChange={onChon} disabled={dangHoi || noneToOffer}>
          <SelectTrigger id={rowId} className="h-8 min-w-0 text-xs">
            <SelectValue placeholder={placeholder} />
          </SelectTrigger>
          <SelectContent>
            {missing && (
              <SelectItem value={chon} disabled>
                {`⚠ ${lastPathPart(chon)}`}
              </SelectItem>
            )}
            {groupsOf(offered).map((g) => (
              <SelectGroup key={g.ma}>
                <SelectLabel>{`${g.nhan}${itemSeparator}${g.ds.length}`}</SelectLabel>
                {g.ds.map((v) => {
                  const d = voiceDescriptor(v);
                  return (
                    <SelectItem key={v.id} value={v.id} disabled={v.dung_duoc === false}>
                      {voiceDisplayName(v)}
                      {d !== "" && <span className="text-muted-foreground">{`${itemSeparator}${d}`}</span>}
                    </SelectItem>
                  );
                })}
              </SelectGroup>
            ))}
          </SelectContent>
        </Select>
      </ReasonTooltip>
      {chosen && <VoicePreviewButton g={chosen} id={`${rowId}-nghe`} />}
    </div>
  );
}

export interface LanguageVoiceRowsProps {
  n: TargetLanguageEntry;
  ds: readonly Voice[];
  dangHoi: boolean;
  phanVai: boolean;
  giongChung: string;
  boUuTien: string;
  boDocCua: ProviderOf;
  doi: (patch: EntryPatch) => void;
}

/**
 * The label can be absent or empty, and then the engine's own id is shown.
 */
function engineName(v: Voice): string {
  return (typeof v.engine_label === "string" && v.engine_label) || v.engine;
}

export function LanguageVoiceRows({ n, ds, dangHoi, phanVai, giongChung, boUuTien, boDocCua, doi }: LanguageVoiceRowsProps) {
  // A ref, not state: setting it needs no new render, and it lasts as long as the mounted block.
  // Once set, this block fills no defaults again, even if n becomes another language's entry.
  const defaultsDone = useRef(false);
  useEffect(() => {
    // Waits for a loaded, non-empty list, so that neither loading nor an empty answer uses up the
    // one chance.
    if (defaultsDone.current || dangHoi || ds.length === 0) return;
    // Set before the patch goes out, and also when there is none. doi changes n, which runs the
    // effect again, and voices cleared later must not be filled a second time.
    defaultsDone.current = true;
    const patch = defaultGenderVoices(n, ds, giongChung, boUuTien);
    if (patch) doi(patch);
  }, [dangHoi, ds, n, giongChung, boUuTien, doi]);

  // Empty means no reading voice. The rows test for that before comparing, since otherwise an
  // empty reading would match a row without a voice and mark it as reading.
  const reading = n.giong ?? "";
  // At most one message, the earliest cause winning: with no list loaded, failing to find the
  // reading voice says nothing about the voice itself.
  let message = "";
  if (dangHoi) message = askingText;
  else if (ds.length === 0) message = emptyListText;
  else if (reading === "") message = noReadingVoiceText;
  else if (!findVoice(ds, reading)) message = readingVoiceGoneText;

  const male = findVoice(ds, n.giongNam ?? "");
  const female = findVoice(ds, n.giongNu ?? "");
  // Matters only when speakers are split between the two voices. Both must be found and have an
  // engine, and the engine ids are compared, not the labels shown.
  const twoEngines = phanVai && male && female && male.engine && female.engine && male.engine !== female.engine;

  return (
    <div className="flex min-w-0 flex-col gap-1.5">
      <span className="flex items-center gap-1.5 text-xs font-medium text-foreground-soft">
        <AudioLines size={14} aria-hidden="true" />
        {rowsCaption}
      </span>
      {genderVoiceRows.map((row) => (
        <GenderVoiceRow
          key={row.gioi}
          ma={n.ma}
          gioi={row.gioi}
          nhan={row.nhan}
          ds={ds}
          dangHoi={dangHoi}
          chon={n[row.khoa] ?? ""}
          dangDoc={reading !== "" && reading === n[row.khoa]}
          phanVai={phanVai}
          onChon={(v) => doi(rowChangePatch(n, row.khoa, v, boDocCua))}
          onDoc={() => {
            const patch = rowReadPatch(n, row.khoa, boDocCua);
            if (patch) doi(patch);
          }}
        />
      ))}
      <div className="flex min-w-0 flex-wrap items-center justify-between gap-x-2 gap-y-1 text-xs text-muted-foreground">
        <span className="min-w-0">{phanVai ? splitHint : dotHint}</span>
        <VoicePickerDialog
          ds={ds}
          dangChon={reading}
          maNut={`chon-giong-${n.ma}`}
          nhanNut={allVoicesLink}
          onChon={(id) => {
            // The picker reports an id, but the patch is worked out from the whole voice; an id
            // not in ds changes nothing.
            const v = findVoice(ds, id);
            if (v) doi(pickerChoicePatch(n, v, boDocCua));
          }}
        />
      </div>
      {message !== "" && (
        <p data-thong-bao-giong="" className={mergeClasses("text-xs", message === readingVoiceGoneText || message === noReadingVoiceText ? "text-warning" : "text-muted-foreground")}>
          {message}
        </p>
      )}
      {twoEngines && (
        <p className="flex items-start gap-1.5 text-xs text-warning">
          <TriangleAlert size={14} aria-hidden="true" className="mt-px shrink-0" />
          <span>{`Hai giọng khác bộ đọc (${engineName(male)} · ${engineName(female)}${twoEnginesEnding}`}</span>
        </p>
      )}
    </div>
  );
}
