// A button naming the chosen voice that opens the full voice browser in a dialog.
import { useState } from "react";
import { AudioLines, ChevronRight } from "lucide-react";
import type { Voice, VoiceLibraryInfo } from "../../engine/client";
import { Button, DialogFrame, DialogRoot, mergeClasses } from "../../kit";
import { VoiceBrowser } from "./voice-browser";
import { findVoice, lastPathPart, voiceShortLabel } from "./voice-labels";

export const pickerDialogId = "hop-chon-giong";
export const pickerButtonId = "mo-chon-giong";
export const pickerTitle = "Chọn giọng đọc";
/**
 * Also the label for an empty choice, so an empty id never reaches the warning form.
 */
export const noVoiceChosenText = "— chưa chọn giọng —";
export const pickerEndWord = "Đổi";
export const pickerBrowserPrefix = "hop-chon-giong-duyet";

/**
 * The ids and labels here decide between two looks. Without nhanNut the button shows the chosen
 * voice; with it, a small text link shows that text instead and dangChon is visible only inside
 * the browser. khoBiet, boHong and lyDoTrong pass through to the browser untouched.
 */
export interface VoicePickerDialogProps {
  ds: readonly Voice[];
  dangChon: string;
  /**
   * Only paints the warning border of the full button. The ⚠ in the label comes separately, from
   * the lookup of dangChon in ds.
   */
  chuaCoTrongDanhMuc?: boolean;
  onChon: (voiceId: string) => void;
  maNut?: string;
  khoBiet?: readonly VoiceLibraryInfo[];
  boHong?: Readonly<Record<string, string>>;
  lyDoTrong?: string;
  onMo?: () => void;
  nhanNut?: string;
}

/** The button's label: the chosen voice, a warning with its file name when it is not listed, or none. */
export function pickerButtonLabel(voices: readonly Voice[], chosen: string): string {
  // Tested first because findVoice gives undefined for an empty id too, which would otherwise show
  // as a bare ⚠.
  if (chosen === "") return noVoiceChosenText;
  const v = findVoice(voices, chosen);
  // An id that is a path keeps only its last part: "voices/an.bin" becomes "⚠ an.bin". An id
  // without slashes is shown whole.
  return v ? voiceShortLabel(v) : `⚠ ${lastPathPart(chosen)}`;
}

export function pickerDescription(count: number): string {
  return `${count} giọng trong danh mục. Bấm ▶ để nghe thử — nghe thử không tốn tiền, và không chạy job nào.`;
}

/**
 * Holds nothing but whether the dialog is open; the chosen voice belongs to the parent, which
 * learns of a new one through onChon. The frame and browser are rendered only while open is true,
 * so the browser is mounted anew at each opening and costs nothing while closed.
 */
export function VoicePickerDialog({ ds, dangChon, chuaCoTrongDanhMuc = false, onChon, maNut = pickerButtonId, khoBiet, boHong, lyDoTrong, onMo, nhanNut }: VoicePickerDialogProps) {
  const [open, setOpen] = useState(false);
  const press = () => {
    // Called before the state change, so the parent hears of the opening before the browser is
    // mounted.
    onMo?.();
    setOpen(true);
  };
  return (
    <>
      {nhanNut !== undefined ? (
        <button type="button" id={maNut} onClick={press} className="shrink-0 rounded text-xs font-medium text-gold underline-offset-2 outline-none hover:underline focus-visible:ring-[3px] focus-visible:ring-ring/50">
          {nhanNut}
        </button>
      ) : (
        <Button id={maNut} mau="vien" onClick={press} className={mergeClasses("w-full min-w-0 justify-start", chuaCoTrongDanhMuc && "border-warning")}>
          <AudioLines size={14} aria-hidden="true" className="shrink-0 text-muted-foreground" />
          <span className="min-w-0 flex-1 truncate text-left">{pickerButtonLabel(ds, dangChon)}</span>
          <span className="flex shrink-0 items-center text-xs text-muted-foreground">
            {pickerEndWord}
            <ChevronRight size={12} aria-hidden="true" />
          </span>
        </Button>
      )}
      <DialogRoot open={open} onOpenChange={setOpen}>
        {open && (
          <DialogFrame
            id={pickerDialogId}
            tieuDe={pickerTitle}
            moTa={pickerDescription(ds.length)}
            dongDuocRaNgoai
            className="h-auto max-h-[86vh] w-[min(1180px,95vw)] max-w-[95vw]"
          >
            <VoiceBrowser
              ds={ds}
              dangChon={dangChon}
              khoBiet={khoBiet}
              boHong={boHong}
              lyDoTrong={lyDoTrong}
              dang="the"
              tien={pickerBrowserPrefix}
              onChon={(g) => {
                // The parent gets the id alone, not the voice, and choosing also ends the dialog.
                // Other ways of closing go through onOpenChange and leave the choice as it was.
                onChon(g.id);
                setOpen(false);
              }}
            />
          </DialogFrame>
        )}
      </DialogRoot>
    </>
  );
}
