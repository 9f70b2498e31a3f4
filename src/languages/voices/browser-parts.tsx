// The voice browser's tab chips, language drop-down and page buttons.
import { Star } from "lucide-react";
import type { LanguageCount } from "../../jobs/voice-lists";
import { Button, FieldLabel, mergeClasses, ReasonTooltip, Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "../../kit";

export interface VoiceGroupTabProps {
  /**
   * Written to the data-nhom attribute only; the user sees nhan and so.
   */
  ma: string;
  nhan: string;
  so: number;
  dangChon: boolean;
  onClick: () => void;
  laSao?: boolean;
}

/**
 * A toggle without state: a click only calls onClick, and the pressed look and aria-pressed follow
 * dangChon, so the caller must pass the new selection back.
 */
export function VoiceGroupTab({ ma, nhan, so, dangChon, onClick, laSao = false }: VoiceGroupTabProps) {
  return (
    <button
      type="button"
      data-nhom={ma}
      aria-pressed={dangChon}
      onClick={onClick}
      className={mergeClasses(
        "inline-flex h-7 shrink-0 items-center gap-1 rounded-full border px-2.5 text-xs outline-none transition-colors duration-150 focus-visible:ring-[3px] focus-visible:ring-ring/50",
        dangChon ? "border-gold bg-gold/15 text-foreground" : "border-border text-foreground-soft hover:bg-accent",
      )}
    >
      {laSao && <Star size={12} aria-hidden="true" className={dangChon ? "fill-gold text-gold" : undefined} />}
      <span>{nhan}</span> <span className="tabular-nums text-muted-foreground">{so}</span>
    </button>
  );
}

export const allLanguagesLabel = "Tất cả ngôn ngữ";
/** The drop-down's value for no language chosen; the filter keeps the empty text. */
export const allLanguagesValue = "__tat-ca";

export interface VoiceLanguageSelectProps {
  id: string;
  nhan?: string;
  /**
   * An empty list hides the whole control, label included.
   */
  muc: readonly LanguageCount[];
  /**
   * The empty text means no language is chosen.
   */
  gia: string;
  onDoi: (code: string) => void;
  /**
   * The count shown beside the all-languages entry. The caller supplies it; it is not summed from
   * muc.
   */
  tong: number;
  /**
   * True gives a fixed width of 170px; otherwise the control may grow to 150px at most.
   */
  rong?: boolean;
  chuMoi?: string;
}

export function VoiceLanguageSelect({ id, nhan, muc, gia, onDoi, tong, rong = false, chuMoi = allLanguagesLabel }: VoiceLanguageSelectProps) {
  if (muc.length === 0) return null;
  return (
    <div className={mergeClasses("flex shrink-0 flex-col", rong ? "w-[170px]" : "max-w-[150px]")}>
      {nhan && (
        <FieldLabel id={`${id}-nhan`} className="mb-1">
          {nhan}
        </FieldLabel>
      )}
      <Select value={gia === "" ? allLanguagesValue : gia} onValueChange={(v) => onDoi(v === allLanguagesValue ? "" : v)}>
        <SelectTrigger id={id} aria-label={nhan ?? "Ngôn ngữ"} className="h-8 text-xs">
          <SelectValue />
        </SelectTrigger>
        <SelectContent className="min-w-44">
          <SelectItem value={allLanguagesValue}>{`${chuMoi} (${tong})`}</SelectItem>
          {muc.map((l) => (
            // An empty code cannot be an item's value; voices without a language are counted under "—" only.
            <SelectItem key={l.ma || "—"} value={l.ma === "" ? "__khong-ro" : l.ma} disabled={l.ma === ""}>
              {`${l.nhan} (${l.so})`}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
    </div>
  );
}

export interface PagerStepButtonProps {
  id: string;
  nhan: string;
  /**
   * Disables the button and also decides whether lyDoKhoa is passed on.
   */
  khoa: boolean;
  onClick: () => void;
  /** What the button shows when it is not its label, such as "‹". */
  chu?: string;
  /** Why it is disabled. */
  lyDoKhoa?: string;
}

/**
 * With chu given, the visible text may be a bare sign such as "‹", so nhan becomes the aria-label.
 * Without chu, nhan is the visible text and no aria-label is set.
 */
export function PagerStepButton({ id, nhan, khoa, onClick, chu, lyDoKhoa }: PagerStepButtonProps) {
  // An enabled button passes an empty reason even when lyDoKhoa is set, so callers may leave the
  // reason in place all the time.
  return (
    <ReasonTooltip lyDo={khoa ? lyDoKhoa : ""}>
      <Button id={id} co="sm" mau="vien" aria-label={chu !== undefined ? nhan : undefined} disabled={khoa} onClick={onClick}>
        {chu ?? nhan}
      </Button>
    </ReasonTooltip>
  );
}

export interface PageNumberButtonProps {
  /**
   * A real page number. The 0 entries of pageButtonList mark gaps and must be drawn some other
   * way, or they would become a button for page 0.
   */
  so: number;
  dangO: boolean;
  onClick: () => void;
}

/**
 * The current page differs by colour and by aria-current, which is left off entirely on the other
 * pages. It stays clickable, so onClick can fire for the page already shown.
 */
export function PageNumberButton({ so, dangO, onClick }: PageNumberButtonProps) {
  return (
    <Button co="sm" mau={dangO ? "vang" : "tron"} aria-current={dangO ? "page" : undefined} aria-label={`Trang ${so}`} className="min-w-7 justify-center tabular-nums" onClick={onClick}>
      {so}
    </Button>
  );
}
