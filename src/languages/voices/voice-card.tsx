// One voice of a browser, as a compact row ("gon") or a card ("the").
import { memo, type ReactNode } from "react";
import { ArrowRight, AudioLines, Check, KeyRound, LoaderCircle, Play, Square, Star, Trash2, UserRound } from "lucide-react";
import type { Voice } from "../../engine/client";
import { Button, mergeClasses, ReasonTooltip, Tooltip, TooltipContent, TooltipTrigger } from "../../kit";
import { languageName, regionFlag, voiceEngineKey, voiceSourceLabel } from "../../jobs/voice-lists";
import { genderChipLabel, ownVoicesGroup, voiceDisplayName, voiceNeedsApiKey, voiceSubtitle } from "./voice-labels";
import { textOf } from "../../engine/model/values";

export type VoiceLayout = "gon" | "the";
/**
 * Being made, playing, and idle, in that order. The state picks the icon and tooltip of the sample
 * button.
 */
export type SampleState = "dang-tao" | "dang-phat" | "dung";

export const apiKeyChipText = "Cần khoá";
export const apiKeyChipTooltip = "Bộ máy này cần khoá API — dán ở hộp Quản lý API";
export const inUseTooltip = "Giọng đang dùng";
export const inUseWord = "đang dùng";
export const unusableTooltip = "Giọng này chưa dùng được lúc này.";
export const chooseTooltip = "Dùng giọng này";
export const chooseWord = "Chọn";
export const deleteTooltip = "Xoá giọng này khỏi kho";
export const starOnTooltip = "Bỏ khỏi danh sách ★";
export const starOffTooltip = "Thêm vào danh sách ★";
export const makingSampleTooltip = "Đang tạo bản nghe thử…";
export const playingTooltip = "Đang phát — bấm để dừng";
export const sampleTooltip = "Nghe thử giọng này";
export const otherSampleTooltip = "Đang tạo bản nghe thử của giọng khác — chờ một chút.";

export interface VoiceCardProps {
  g: Voice;
  dang: VoiceLayout;
  dangDung: boolean;
  trangThai: SampleState;
  /**
   * True while the sample of another voice is being made. The card whose own sample is in the
   * making gets false: its button stays enabled with a spinner, and a press there is dropped by
   * the browser's lock.
   */
  khoaNghe: boolean;
  /**
   * Set by the browser when there is more than one voice group to tell apart.
   */
  hienChipBo: boolean;
  yeu: boolean;
  onNghe: (g: Voice) => void;
  /** Without it the card offers no choose button (a library to browse, not to pick from). */
  onChon?: (g: Voice) => void;
  onYeu: (g: Voice) => void;
  /**
   * Giving it is not enough for a delete button: the voice must also have `user_created` exactly
   * true.
   */
  onXoa?: (g: Voice) => void;
}

/**
 * Without a tip, or with an empty one, this is a bare span. With one, the wrapper gets `tabIndex`
 * 0, because a span takes no focus by itself and the tooltip could not be reached from the
 * keyboard.
 */
function Chip({ tip, children, className }: { tip?: string; children: ReactNode; className?: string }) {
  const chip = <span className={mergeClasses("inline-flex max-w-full items-center gap-1 truncate rounded border border-border px-1.5 py-px text-[11px] leading-4 text-foreground-soft", className)}>{children}</span>;
  if (!tip) return chip;
  return (
    <Tooltip>
      <TooltipTrigger>
        <span tabIndex={0} className="inline-flex min-w-0 rounded outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50">
          {chip}
        </span>
      </TooltipTrigger>
      <TooltipContent>{tip}</TooltipContent>
    </Tooltip>
  );
}

/**
 * For buttons that can be pressed. The disabled ones in this file go through `ReasonTooltip`
 * instead, to say why they are off.
 */
function TipButton({ tip, children }: { tip: string; children: ReactNode }) {
  return (
    <Tooltip>
      <TooltipTrigger>{children}</TooltipTrigger>
      <TooltipContent>{tip}</TooltipContent>
    </Tooltip>
  );
}

/**
 * Works out texts and flags first, then builds the buttons, chips and name line once, and at the
 * end sets the same pieces into one of two frames. A change to a piece therefore shows in both
 * layouts unless it tests `cards`. It keeps no state: all presses go back through the callbacks
 * with the whole voice.
 */
function VoiceCardView({ g, dang, dangDung, trangThai, khoaNghe, hienChipBo, yeu, onNghe, onChon, onYeu, onXoa }: VoiceCardProps) {
  const cards = dang === "the";
  const name = voiceDisplayName(g);
  const own = voiceEngineKey(g) === ownVoicesGroup;
  // A description of blanks alone trims to "" and gives way to the subtitle. If that is empty too,
  // neither layout draws the paragraph.
  const description = textOf(g.mo_ta).trim() || voiceSubtitle(g);
  const source = voiceSourceLabel(g);
  // Keeps the full source, so the tooltip still tells what the shortened chip of a card leaves
  // out.
  const sourceTip = source || textOf(g.engine_label) || textOf(g.engine);
  // A card keeps just the part before the first "·": "A · B" becomes "A", while a row shows "A ·
  // B". An empty result is drawn as "—", so the chip never stands blank.
  const sourceText = (cards ? (source.split("·")[0] ?? "").trim() : source) || "—";
  const gender = genderChipLabel(g.gender);
  const code = textOf(g.language).trim();
  const flag = regionFlag(code);
  // Just an explicit false makes a voice unusable; a missing field counts as usable.
  const unusable = g.dung_duoc === false;
  const readsFor = textOf(g.doc_thay);
  const Icon = own ? UserRound : AudioLines;

  const sampleIcon =
    trangThai === "dang-tao" ? <LoaderCircle size={14} className="animate-spin" aria-hidden="true" /> : trangThai === "dang-phat" ? <Square size={12} aria-hidden="true" /> : <Play size={14} aria-hidden="true" />;
  const sampleTip = trangThai === "dang-tao" ? makingSampleTooltip : trangThai === "dang-phat" ? playingTooltip : sampleTooltip;

  // The order of the cases matters. A voice in use is tested before an unusable one, so a chosen
  // voice that can no longer be used keeps its check mark, though the frame is still dimmed.
  // Without `onChon` this stays null and no button is drawn.
  let choose: ReactNode = null;
  if (!onChon) {
    // nothing to choose for
  } else if (dangDung) {
    choose = (
      <ReasonTooltip lyDo={inUseTooltip}>
        <Button co={cards ? "icon" : "sm"} mau="tron" disabled aria-label={`${inUseTooltip}: ${name}`} className="text-gold disabled:opacity-100">
          <Check size={14} aria-hidden="true" />
          {!cards && inUseWord}
        </Button>
      </ReasonTooltip>
    );
  } else if (unusable) {
    // The voice's own lock reason comes first; one that is missing or blank falls back to the
    // general sentence, so the disabled button always explains itself.
    choose = (
      <ReasonTooltip lyDo={textOf(g.ly_do_khoa).trim() || unusableTooltip}>
        <Button co={cards ? "icon" : "sm"} mau="vien" disabled aria-label={`${chooseTooltip}: ${name}`}>
          {cards ? <ArrowRight size={14} aria-hidden="true" /> : chooseWord}
        </Button>
      </ReasonTooltip>
    );
  } else {
    choose = (
      <TipButton tip={chooseTooltip}>
        <Button co={cards ? "icon" : "sm"} mau="vien" aria-label={`${chooseTooltip}: ${name}`} onClick={() => onChon(g)}>
          {cards ? <ArrowRight size={14} aria-hidden="true" /> : chooseWord}
        </Button>
      </TipButton>
    );
  }

  // The star stays enabled whatever the sample state or the voice's usability. A lock by another
  // voice's sample swaps the sample button for a disabled one with the same icon, so the row of
  // buttons does not shift.
  const buttons = (
    <div className="flex shrink-0 items-center gap-1">
      <TipButton tip={yeu ? starOnTooltip : starOffTooltip}>
        <Button co="icon" mau="tron" aria-label={`${yeu ? "Bỏ dấu" : "Đánh dấu"} giọng ${name}`} aria-pressed={yeu} onClick={() => onYeu(g)}>
          <Star size={14} aria-hidden="true" className={yeu ? "fill-gold text-gold" : undefined} />
        </Button>
      </TipButton>
      {khoaNghe ? (
        <ReasonTooltip lyDo={otherSampleTooltip}>
          <Button co="icon" mau="tron" disabled aria-label={`Nghe thử giọng ${name}`}>
            {sampleIcon}
          </Button>
        </ReasonTooltip>
      ) : (
        <TipButton tip={sampleTip}>
          <Button co="icon" mau={trangThai === "dang-phat" ? "vang" : "tron"} aria-label={`Nghe thử giọng ${name}`} aria-pressed={trangThai === "dang-phat"} onClick={() => onNghe(g)}>
            {sampleIcon}
          </Button>
        </TipButton>
      )}
      {choose}
      {onXoa && g.user_created === true && (
        <TipButton tip={deleteTooltip}>
          <Button co="icon" mau="tron" aria-label={`Xoá giọng ${name}`} className="hover:text-danger" onClick={() => onXoa(g)}>
            <Trash2 size={14} aria-hidden="true" />
          </Button>
        </TipButton>
      )}
    </div>
  );

  // Cards give the language its own chip with the full name, rows a plain short text: code "ja"
  // without a flag reads "· ja" in a row. A voice with no language shows "—" in both. Gender
  // appears on cards alone, and only when there is a label for it.
  const chips = (
    <>
      {hienChipBo && (
        <Chip tip={sourceTip} className={cards ? "text-[10px] uppercase tracking-wide" : undefined}>
          {sourceText}
        </Chip>
      )}
      {cards && gender !== "" && <Chip>{gender}</Chip>}
      {cards ? (
        <Chip>{code === "" ? "—" : `${flag ? `${flag} ` : ""}${languageName(code)}`}</Chip>
      ) : (
        <span className="shrink-0 text-xs text-muted-foreground">{code === "" ? "—" : `· ${flag ? `${flag} ` : ""}${code}`}</span>
      )}
      {voiceNeedsApiKey(g) && (
        <Chip tip={apiKeyChipTooltip} className="border-warning/50 text-warning">
          <KeyRound size={10} aria-hidden="true" />
          {apiKeyChipText}
        </Chip>
      )}
      {readsFor !== "" && <Chip tip={textOf(g.doc_thay_ly_do) || readsFor}>{readsFor}</Chip>}
    </>
  );

  // In rows the icon marks own voices alone, while cards always have one. The `title` carries the
  // full name for when the visible one is cut off.
  const nameLine = (
    <span className="flex min-w-0 items-center gap-1.5">
      {(own || cards) && <Icon size={14} aria-hidden="true" className={mergeClasses("shrink-0", own ? "text-gold" : "text-muted-foreground")} />}
      <span className="min-w-0 truncate text-sm font-medium text-foreground" title={name}>
        {name}
      </span>
    </span>
  );

  if (cards) {
    // The root is a list item, so the parent has to be a list. `mt-auto` pushes the buttons to the
    // bottom edge, which lines them up across cards of unequal text length. `data-dang-dung` is
    // absent, not "0", on voices not in use.
    return (
      <li
        data-giong={g.id}
        data-dang-dung={dangDung ? "1" : undefined}
        className={mergeClasses("flex min-w-0 flex-col gap-1.5 rounded-lg border border-border bg-surface p-2.5", dangDung && "border-gold bg-gold/10", unusable && "opacity-60")}
      >
        {nameLine}
        {description !== "" && <p className="line-clamp-2 text-xs text-muted-foreground">{description}</p>}
        <div className="flex min-w-0 flex-wrap items-center gap-1">{chips}</div>
        <div className="mt-auto flex justify-end">{buttons}</div>
      </li>
    );
  }
  // Chips share the line of the name and the description goes below, so a voice without a
  // description takes a single line.
  return (
    <li
      data-giong={g.id}
      data-dang-dung={dangDung ? "1" : undefined}
      className={mergeClasses("flex min-w-0 items-center gap-2 rounded-md border border-transparent px-2 py-1.5", dangDung && "border-gold bg-gold/10", unusable && "opacity-60")}
    >
      <div className="flex min-w-0 flex-1 flex-col">
        <div className="flex min-w-0 items-center gap-1.5">
          {nameLine}
          <div className="flex min-w-0 items-center gap-1">{chips}</div>
        </div>
        {description !== "" && <p className="truncate text-xs text-muted-foreground">{description}</p>}
      </div>
      {buttons}
    </li>
  );
}

/**
 * Skips a redraw when all props are identical by reference. `onNghe` changes with the tokens and
 * the playing key, so those redraw every card on the page; `onChon` and `onXoa` should be stable
 * in the caller for this to help. A voice object changed in place would not be redrawn.
 */
export const VoiceCard = memo(VoiceCardView);
