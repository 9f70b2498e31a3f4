// The editor of the one chosen cue: its translation, speaker, times, a restore of the machine
// translation, listening to the line, and split, merge, insert and delete. Every change goes
// through the cue table store; the editor keeps only the text being typed.
import { useId, useRef, useState } from "react";
import { RotateCcw } from "lucide-react";
import { machineTranslateCue, type Cue } from "../../engine/client";
import { Button, Label, ReasonTooltip, Textarea, mergeClasses } from "../../kit";
import { cueCharsPerSecond, cueProblem, cueProblemTexts, formatCueTime, visibleCharCount } from "./cue-helpers";
import { CueListenButton, type SpeechPreviewAnswer } from "./cue-listen-button";
import { CueOperations } from "./cue-operations";
import { CueSpeakerField } from "./cue-speaker-field";
import { cueTableStore } from "./cue-table-store";
import { CueTimeField } from "./cue-time-field";

/**
 * The cue, the lock and the callbacks come from the caller; the editor shows them and reports
 * back. The optional members get defaults in CueEditor, except doiNguoi, whose absence hides the
 * speaker field.
 */
export interface CueEditorProps {
  jobId: string;
  /** The chosen cue. */
  c: Cue | null;
  /** Why edits are locked now; empty when they are allowed. */
  khoaSua: string;
  /** The voice of the job's language, used when neither the speaker nor the cue has one. */
  giongMacDinh: string;
  /** Whether the outputs are dubbed. */
  longTieng: boolean;
  /**
   * Speaks a text in a given voice; passed on untouched to the listen button.
   */
  docThu: (text: string, voiceId: string) => Promise<SpeechPreviewAnswer>;
  /**
   * Called after Ctrl+Enter, once the save has finished. Which cue comes next is the caller's
   * decision.
   */
  sangCauKe: () => void;
  /**
   * Speakers to choose from. The speaker field appears only when this is non-empty and doiNguoi is
   * given.
   */
  nhanNguoi?: readonly string[];
  /** Voice per speaker id. */
  vai?: Readonly<Record<string, string>>;
  /** The page's change-speaker action; the editor does not wait for it. */
  doiNguoi?: (index: number, speaker: string) => unknown;
}

/**
 * Kept at module level so an omitted prop gets the same object on every render; a literal in the
 * parameter list would be a new one each time.
 */
const noSpeakers: readonly string[] = [];
const noVoices: Readonly<Record<string, string>> = {};

/**
 * One decimal with a comma, as Vietnamese writes it: 2.54 becomes "2,5".
 */
const decimal1 = (n: number) => n.toFixed(1).replace(".", ",");

/**
 * Reading speed of the text over its time span, for display next to the character count.
 */
function speedText(text: string, start: number, end: number): string {
  // Written as a negated comparison so that a NaN length ends here too, along with zero and
  // negative ones: 3 to 3 gives "∞" instead of a division by zero.
  if (!(end - start > 0)) return "∞";
  return decimal1(cueCharsPerSecond({ text, start, end }));
}

/**
 * Shows a hint while no cue is chosen, otherwise a CueForm keyed by the cue index. Choosing
 * another index remounts the form and drops its state; new data for the same index keeps it
 * mounted, and CueForm then catches up with the text itself.
 */
export function CueEditor({ jobId, c, khoaSua, giongMacDinh, longTieng, docThu, sangCauKe, nhanNguoi = noSpeakers, vai = noVoices, doiNguoi }: CueEditorProps) {
  if (!c) {
    return (
      <div id="btd-o-cau" className="rounded-lg border border-dashed border-border p-6 text-center text-sm text-muted-foreground">
        <p>Bấm một câu ở bảng bên dưới để sửa.</p>
        <p className="mt-1 text-xs">Dùng ↑↓ để đổi câu; Ctrl+Enter lưu và sang câu kế.</p>
      </div>
    );
  }
  // A fresh editor per cue: the listen, insert and delete states belong to the cue they were for.
  return (
    <CueForm
      key={c.index}
      jobId={jobId}
      c={c}
      khoaSua={khoaSua}
      giongMacDinh={giongMacDinh}
      longTieng={longTieng}
      docThu={docThu}
      sangCauKe={sangCauKe}
      nhanNguoi={nhanNguoi}
      vai={vai}
      doiNguoi={doiNguoi}
    />
  );
}

/**
 * The props after CueEditor has filled in the defaults and ruled out a null cue, so CueForm needs
 * no such checks. Only doiNguoi may still be undefined.
 */
type CueFormProps = Required<Omit<CueEditorProps, "doiNguoi" | "c">> & Pick<CueEditorProps, "doiNguoi"> & { c: Cue };

/**
 * Holds the draft translation of one cue and hands finished changes to the store. Text goes
 * through suaCau, times through doiGio, and split, merge, insert and delete through thaoTac; the
 * store's pending question, error and warning are shown at the bottom.
 */
function CueForm({ jobId, c, khoaSua, giongMacDinh, longTieng, docThu, sangCauKe, nhanNguoi, vai, doiNguoi }: CueFormProps) {
  const suaCau = cueTableStore((s) => s.suaCau);
  const thaoTac = cueTableStore((s) => s.thaoTac);
  const doiGio = cueTableStore((s) => s.doiGio);
  const xacNhanSua = cueTableStore((s) => s.xacNhanSua);
  const huySua = cueTableStore((s) => s.huySua);
  const dangHoi = cueTableStore((s) => s.dangHoi);
  const loi = cueTableStore((s) => s.loi);
  const canhBao = cueTableStore((s) => s.canhBao);

  // The draft. It differs from c.text only between typing and the next save or reload.
  const [nhap, setNhap] = useState(c.text);
  // The last c.text the draft was taken from, kept to notice when the store delivers a different
  // one.
  const [seenText, setSeenText] = useState(c.text);
  // A reload after a save brings in the engine's text.
  if (seenText !== c.text) {
    // Setting state during render makes React render again at once, before the old draft is
    // painted. seenText must be updated here, or the condition would stay true and the render
    // would loop. The new text replaces whatever was in the draft.
    setSeenText(c.text);
    setNhap(c.text);
  }
  // Shared with CueOperations, which gets the same textarea the user types in.
  const oDich = useRef<HTMLTextAreaElement>(null);
  const ids = useId();
  const dichId = `${ids}-dich`;
  const locked = khoaSua !== "";

  // Judged on the draft, not the saved text, so the warning and the speed colour follow each
  // keystroke. The overflow flag still comes from the stored cue.
  const kind = cueProblem({ text: nhap, start: c.start, end: c.end, overflowed: c.overflowed });
  const duration = c.end - c.start;

  // Used by both blur and Ctrl+Enter. It writes only when edits are allowed and the draft differs
  // from the stored text, so merely leaving the field sends nothing. It returns a promise in
  // either case, so Ctrl+Enter can chain on it.
  const save = (): Promise<void> => (!locked && nhap !== c.text ? suaCau(c.index, nhap) : Promise.resolve());

  // Fetches the machine's text for this cue, shows it in the field, then stores it.
  const restore = async () => {
    try {
      const text = await machineTranslateCue(jobId, c.index);
      setNhap(text);
      // Passes the text directly instead of calling save(), whose closure still holds the draft
      // from before setNhap. The comparison avoids a write when the cue already has the machine's
      // text.
      if (text !== c.text) await suaCau(c.index, text);
    } catch {
      // The restore is a convenience; the cue keeps its text.
    }
  };

  // The first non-empty voice wins: the speaker's, then the cue's own, then the job default. With
  // speaker "A" and vai { A: "v1" } it is "v1"; a cue without a speaker skips the lookup.
  const voice = (c.speaker && vai[c.speaker]) || c.voice || giongMacDinh;

  return (
    <div data-cau={c.index} className="flex flex-col gap-3">
      <div className="flex items-baseline justify-between gap-2">
        <h3 className="text-sm font-semibold">Câu #{c.index + 1}</h3>
        <span className="font-mono text-xs tabular-nums text-muted-foreground">
          {formatCueTime(c.start)} → {formatCueTime(c.end)} · {decimal1(duration)}s
        </span>
      </div>

      {nhanNguoi.length > 0 && doiNguoi && <CueSpeakerField c={c} id={`${ids}-nguoi`} khoa={khoaSua} nhanNguoi={nhanNguoi} doiNguoi={doiNguoi} />}

      <div className="flex flex-col gap-1">
        <Label htmlFor="btd-goc">Câu gốc</Label>
        <Textarea id="btd-goc" readOnly rows={2} value={c.source_text} className="resize-none text-xs text-foreground-soft" />
      </div>

      <div className="flex flex-col gap-1">
        <div className="flex items-center gap-1.5">
          <Label htmlFor={dichId}>Bản dịch</Label>
          <ReasonTooltip lyDo={khoaSua}>
            <Button
              co="icon"
              mau="tron"
              className="size-6"
              aria-label="Khôi phục câu này về bản máy dịch"
              title={locked ? undefined : "Khôi phục câu này về bản máy dịch (bỏ mọi sửa của bạn ở câu này)"}
              disabled={locked}
              onClick={() => void restore()}
            >
              <RotateCcw size={13} aria-hidden="true" />
            </Button>
          </ReasonTooltip>
          <span className={mergeClasses("ml-auto text-xs tabular-nums text-muted-foreground", kind === "nhanh" && "font-semibold text-warning")}>
            {visibleCharCount(nhap)} chữ · {speedText(nhap, c.start, c.end)} chữ/giây
          </span>
        </div>
        <ReasonTooltip lyDo={khoaSua} className="w-full">
          <Textarea
            ref={oDich}
            id={dichId}
            rows={3}
            value={nhap}
            disabled={locked}
            placeholder="Sửa câu dịch ở đây…"
            onChange={(e) => setNhap(e.target.value)}
            onBlur={() => void save()}
            onKeyDown={(e) => {
              // Plain Enter keeps its normal effect, a line break in the text. Meta covers the
              // Command key on a Mac.
              if (e.key !== "Enter" || !(e.ctrlKey || e.metaKey)) return;
              e.preventDefault();
              // The move waits for the save to fulfil, so the cue is not switched while its write
              // is still running. With nothing to save, the promise is already resolved and the
              // move follows directly.
              void save().then(sangCauKe);
            }}
            className="resize-none"
          />
        </ReasonTooltip>
        {kind && (
          <p id="btd-loi-cau" className={mergeClasses("text-xs", kind === "nhanh" ? "text-warning" : "text-danger")}>
            {cueProblemTexts[kind]}
          </p>
        )}
      </div>

      <div className="flex flex-wrap gap-3">
        <CueTimeField nhan="Vào" id="btd-gio-vao" gia={c.start} khoa={khoaSua} ghi={(t) => doiGio(c.index, t, c.end)} />
        <CueTimeField nhan="Ra" id="btd-gio-ra" gia={c.end} khoa={khoaSua} ghi={(t) => doiGio(c.index, c.start, t)} />
      </div>

      <CueListenButton jobId={jobId} c={c} nhap={nhap} giong={voice} longTieng={longTieng} docThu={docThu} />

      <CueOperations c={c} nhap={nhap} oDich={oDich} khoa={khoaSua} thaoTac={thaoTac} />

      {dangHoi && (
        <div id="btd-hoi-luu" role="alert" className="flex flex-col gap-2 rounded-md border border-warning/40 bg-warning/10 p-2 text-xs">
          <p>Lưu bây giờ sẽ bỏ {dangHoi.seBo} câu còn trống.</p>
          <div className="flex gap-1.5">
            <Button co="sm" mau="vang" onClick={() => void xacNhanSua()}>
              Vẫn lưu
            </Button>
            <Button co="sm" mau="vien" onClick={huySua}>
              Huỷ
            </Button>
          </div>
        </div>
      )}
      {loi !== "" && (
        <p id="btd-loi" role="alert" className="text-xs text-danger">
          {loi}
        </p>
      )}
      {canhBao !== "" && <p className="text-xs text-warning">{canhBao}</p>}
    </div>
  );
}
