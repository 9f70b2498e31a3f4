// The voice of a genre style: the picker over the news voices, a sample to hear, and notes on the reader.
import { useEffect, useState } from "react";
import { Play, Square, X } from "lucide-react";
import { type Voice } from "../../../engine/client";
import { textOf } from "../../../engine/model/values";
import { Button, ReasonTooltip, Tooltip, TooltipContent, TooltipTrigger, mergeClasses } from "../../../kit";
import { useFocusKeeper } from "../../../kit/keep-focus";
import { VoicePickerDialog, useVoiceSample } from "../../../languages";
import { loadDefaultReader, loadNewsVoices, type DefaultReader, type NewsVoices } from "../template-names";

export const previewText = "Nghe thử";
export const previewStopText = "Dừng nghe";
export const previewNoVoiceReason = "Chọn một giọng riêng trước để nghe thử.";
/**
 * Joined to the field's ma to form the clear button's id, so "f-giong" gives "f-giong-bo".
 */
export const clearVoiceSuffix = "-bo";
export const clearVoiceTooltip = "Bỏ giọng riêng — đọc bằng giọng mặc định của CapCut";
export const noVoiceNote = "Chưa chọn giọng riêng — bài được đọc bằng giọng mặc định.";
export const weakVoiceWarning = "Đo 15/10: giọng này đọc sai nhiều chữ tin tức.";

/**
 * Both keys are written together, so a voice is not stored beside the reader of an earlier one.
 */
export interface VoiceChoice {
  giong: string;
  bo_doc: string;
}

/** The note on a voice read by another reader than the default one, or the empty text. */
export function otherReaderNote(voice: Pick<Voice, "engine" | "engine_label"> | undefined, reader: DefaultReader | null): string {
  const engine = textOf(voice?.engine);
  // Silent whenever either side is unknown. The codes are compared, not the labels: "edge" against
  // "capcut" gives a note, "capcut" against "capcut" none.
  if (engine === "" || reader === null || textOf(reader.ten) === "" || engine === reader.ten) return "";
  // An engine without a label is named by its code.
  const name = textOf(voice?.engine_label) || engine;
  return `Giọng của bộ đọc ${name}, không phải bộ đọc mặc định (${textOf(reader.nhan) || reader.ten}).`;
}

export interface NewsVoicePreviewButtonProps {
  giong: string;
  id?: string;
}

export function NewsVoicePreviewButton({ giong, id }: NewsVoicePreviewButtonProps) {
  const { busy, error, playing, press: pressFor } = useVoiceSample();
  const focus = useFocusKeeper();

  // The same handler starts and stops: while a sample plays the button stays enabled, and pressing
  // it again ends the sound. The sample is always asked for in Vietnamese.
  const press = async () => {
    // The button is disabled while it asks; the keyboard stays on it.
    if (id) focus.giu(id);
    await pressFor(giong, "vi");
  };

  // A failed sample keeps the button usable, marks it with data-loi and the warning colours, and
  // leaves the message to the tooltip below.
  const button = (
    <Button
      id={id}
      co="icon"
      mau={playing ? "vang" : "vien"}
      disabled={giong === "" || busy}
      dangChay={busy}
      bieuTuong={playing ? <Square size={12} aria-hidden="true" /> : <Play size={14} aria-hidden="true" />}
      aria-label={playing ? previewStopText : previewText}
      aria-pressed={playing}
      data-loi={error !== "" ? "1" : undefined}
      className={mergeClasses("size-8 shrink-0", error !== "" && "border-warning text-warning")}
      onClick={() => void press()}
    />
  );
  // Without a voice the button is disabled, so its wrapper explains why instead of the usual
  // tooltip.
  if (giong === "") return <ReasonTooltip lyDo={previewNoVoiceReason}>{button}</ReasonTooltip>;
  // An error takes precedence over the play and stop texts.
  return (
    <Tooltip>
      <TooltipTrigger>{button}</TooltipTrigger>
      <TooltipContent>{error !== "" ? error : playing ? previewStopText : previewText}</TooltipContent>
    </Tooltip>
  );
}

export interface NewsVoiceFieldProps {
  ma: string;
  giong: string;
  docKem?: boolean;
  /**
   * When this is null or left out, the field loads the default reader itself.
   */
  boMacDinh?: DefaultReader | null;
  ghi: (choice: VoiceChoice) => void;
}

/**
 * The state before the first answer. Its empty list also keeps the stored voice from being marked
 * as missing while the catalogue loads.
 */
const emptyVoices: NewsVoices = { ds: [], kho: [], boHong: {}, lyDo: "" };

export function NewsVoiceField({ ma, giong, docKem = false, boMacDinh, ghi }: NewsVoiceFieldProps) {
  const [voices, setVoices] = useState<NewsVoices>(emptyVoices);
  const [loadedReader, setLoadedReader] = useState<DefaultReader | null>(null);
  // Loads the catalogue once on mount; the flag drops an answer that arrives after the field is
  // gone. Opening the picker later asks for a fresh list and replaces this one.
  useEffect(() => {
    let live = true;
    void loadNewsVoices().then((v) => live && setVoices(v));
    return () => {
      live = false;
    };
  }, []);
  const givenReader = boMacDinh ?? null;
  // Runs again when the given reader changes, and asks only while none is given. The cleanup
  // discards an answer still on its way, so a late load cannot overwrite newer state.
  useEffect(() => {
    if (givenReader !== null) return;
    let live = true;
    void loadDefaultReader().then((r) => live && setLoadedReader(r));
    return () => {
      live = false;
    };
  }, [givenReader]);
  // A reader given by the parent wins over a loaded one.
  const reader = givenReader ?? loadedReader;
  const focus = useFocusKeeper();

  const voice = voices.ds.find((v) => v.id === giong);
  // An empty catalogue proves nothing about the voice, so the mark needs at least one loaded
  // entry. With g1 and g2 loaded, "da-xoa" is missing; before the load it is not.
  const missing = giong !== "" && voices.ds.length > 0 && voice === undefined;
  const readerNote = giong === "" ? "" : otherReaderNote(voice, reader);
  return (
    <div className="flex flex-col gap-1.5">
      <div className="flex items-center gap-2">
        <div className="min-w-0 flex-1">
          <VoicePickerDialog
            maNut={ma}
            ds={voices.ds}
            dangChon={giong}
            khoBiet={voices.kho}
            boHong={voices.boHong}
            lyDoTrong={voices.lyDo}
            chuaCoTrongDanhMuc={missing}
            onMo={() => void loadNewsVoices(true).then(setVoices)}
            onChon={(id) => {
              // The dialog hands back only an id, so the reader is looked up in the same list it
              // was given. Choosing g1 read by edge writes giong "g1" and bo_doc "edge"; an id not
              // in the list would write an empty reader.
              const picked = voices.ds.find((v) => v.id === id);
              ghi({ giong: id, bo_doc: textOf(picked?.engine) });
            }}
          />
        </div>
        <NewsVoicePreviewButton giong={giong} id={`${ma}-nghe`} />
        {giong !== "" ? (
          <Tooltip>
            <TooltipTrigger>
              <Button id={`${ma}${clearVoiceSuffix}`} co="icon" mau="vien" aria-label={clearVoiceTooltip} className="size-8 shrink-0" onClick={() => {
                  // The clear button goes with the voice; the keyboard goes to the picker.
                  focus.chuyen(ma);
                  // Both keys go empty at once, which brings back the default voice and hides the
                  // reader note.
                  ghi({ giong: "", bo_doc: "" });
                }}>
                <X size={14} aria-hidden="true" />
              </Button>
            </TooltipTrigger>
            <TooltipContent>{clearVoiceTooltip}</TooltipContent>
          </Tooltip>
        ) : null}
      </div>
      {giong === "" ? <p className="text-xs text-muted-foreground">{noVoiceNote}</p> : null}
      {readerNote !== "" ? <p className="text-xs text-muted-foreground">{readerNote}</p> : null}
      {giong !== "" && docKem ? <p className="text-xs text-warning">{weakVoiceWarning}</p> : null}
    </div>
  );
}
