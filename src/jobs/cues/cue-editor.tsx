// The editor of the one chosen cue: its translation, speaker, times, a restore of the machine
// translation, listening to the line, and split, merge, insert and delete. Every change goes
// through the cue table store; the editor keeps only the text being typed.
import { useId, useRef, useState, type RefObject } from "react";
import { Combine, Plus, RotateCcw, Scissors, Trash2, Volume2 } from "lucide-react";
import { machineTranslateCue, toUserMessage, type Cue } from "../../engine/client";
import { xemAddress } from "../../engine/link/bridge";
import {
  Button,
  Input,
  Label,
  ReasonTooltip,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Textarea,
  mergeClasses,
  useClickTwice,
  useRequestGuard,
} from "../../kit";
import { playAudioUrl, playVoicePreview } from "./audio-player";
import {
  cueCharsPerSecond,
  cueNudgeSeconds,
  cueProblem,
  cueProblemTexts,
  formatCueTime,
  nextSpeakerId,
  parseCueTime,
  speakerColour,
  speakerLabel,
  visibleCharCount,
} from "./cue-helpers";
import { cueTableStore, type CueOperation } from "./cue-table-store";

/** The answer of the page's read-aloud action. */
export interface SpeechPreviewAnswer {
  cost_usd?: number;
  token?: string;
}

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
  docThu: (text: string, voiceId: string) => Promise<SpeechPreviewAnswer>;
  sangCauKe: () => void;
  nhanNguoi?: readonly string[];
  /** Voice per speaker id. */
  vai?: Readonly<Record<string, string>>;
  /** The page's change-speaker action; the editor does not wait for it. */
  doiNguoi?: (index: number, speaker: string) => unknown;
}

export const noSpeakerValue = "__khong";
export const newSpeakerValue = "__moi";
export const cueDeleteArmMs = 3000;
/** A typed time this close to the old one changes nothing. */
export const cueTimeTolerance = 0.001;

const noSpeakers: readonly string[] = [];
const noVoices: Readonly<Record<string, string>> = {};

const decimal1 = (n: number) => n.toFixed(1).replace(".", ",");

function speedText(text: string, start: number, end: number): string {
  if (!(end - start > 0)) return "∞";
  return decimal1(cueCharsPerSecond({ text, start, end }));
}

/** The caret of the field in characters (not UTF-16 units); half the text without a field. */
function caretOf(field: HTMLTextAreaElement | null, text: string): number {
  if (!field) return Math.floor([...text].length / 2);
  return [...field.value.slice(0, field.selectionStart ?? 0)].length;
}

export interface CueTimeFieldProps {
  nhan: string;
  /** Seconds. */
  gia: number;
  /** Why the time cannot be changed now. */
  khoa: string;
  id: string;
  ghi: (seconds: number) => unknown;
}

export function CueTimeField({ nhan, gia, khoa, id, ghi }: CueTimeFieldProps) {
  // What the user is typing, and what was written while the engine has not answered yet.
  const [draft, setDraft] = useState<string | null>(null);
  const [sent, setSent] = useState<string | null>(null);
  const [seenGia, setSeenGia] = useState(gia);
  if (seenGia !== gia) {
    setSeenGia(gia);
    setDraft(null);
    setSent(null);
  }

  const write = (seconds: number) => {
    const text = formatCueTime(seconds);
    setSent(text);
    void Promise.resolve()
      .then(() => ghi(seconds))
      .catch(() => undefined)
      .finally(() => setSent((s) => (s === text ? null : s)));
  };

  const commit = () => {
    if (draft === null) return;
    setDraft(null);
    const seconds = parseCueTime(draft);
    if (seconds === null || Math.abs(seconds - gia) < cueTimeTolerance) return;
    write(seconds);
  };

  const locked = khoa !== "";
  return (
    <ReasonTooltip lyDo={khoa}>
      <div className="flex items-center gap-1.5">
        <label htmlFor={id} className="w-7 text-xs font-medium text-foreground-soft">
          {nhan}
        </label>
        <Button co="sm" mau="vien" aria-label={`${nhan} sớm hơn 0,2 giây`} disabled={locked} onClick={() => write(Math.max(0, gia - cueNudgeSeconds))}>
          −
        </Button>
        <Input
          id={id}
          value={draft ?? sent ?? formatCueTime(gia)}
          disabled={locked}
          title="Phút:giây,phần trăm giây — Enter hoặc rời ô để lưu"
          onChange={(e) => setDraft(e.target.value)}
          onBlur={commit}
          onKeyDown={(e) => {
            if (e.key !== "Enter") return;
            e.preventDefault();
            commit();
          }}
          className="h-7 w-[92px] px-2 font-mono text-xs tabular-nums"
        />
        <Button co="sm" mau="vien" aria-label={`${nhan} muộn hơn 0,2 giây`} disabled={locked} onClick={() => write(gia + cueNudgeSeconds)}>
          +
        </Button>
      </div>
    </ReasonTooltip>
  );
}

export interface CueListenButtonProps {
  jobId: string;
  c: Cue;
  /** The text being typed. */
  nhap: string;
  /** The voice id. */
  giong: string;
  longTieng: boolean;
  docThu: CueEditorProps["docThu"];
}

export const noTextToReadText = "Câu chưa có chữ để đọc.";

export function CueListenButton({ jobId, c, nhap, giong, longTieng, docThu }: CueListenButtonProps) {
  const [busy, setBusy] = useState(false);
  const [cost, setCost] = useState(0);
  const [loi, setLoi] = useState("");
  const guard = useRequestGuard();

  const ready = c.has_audio && nhap === c.text;
  const reason = !longTieng
    ? "Video này không lồng tiếng — bật lồng tiếng ở Cấu hình xuất để nghe thử."
    : visibleCharCount(nhap) === 0
      ? noTextToReadText
      : !ready && giong === ""
        ? "Chưa có giọng đọc cho câu này — chọn giọng ở Cấu hình xuất."
        : "";

  const listen = async () => {
    setLoi("");
    if (ready) {
      playAudioUrl(xemAddress.cueAudio(jobId, c.index));
      return;
    }
    const current = guard.moi();
    setBusy(true);
    try {
      const answer = await docThu(nhap, giong);
      if (!current()) return;
      setCost(typeof answer?.cost_usd === "number" && Number.isFinite(answer.cost_usd) ? answer.cost_usd : 0);
      if (typeof answer?.token === "string") playVoicePreview(answer.token);
    } catch (error) {
      if (current()) setLoi(toUserMessage(error));
    } finally {
      if (current()) setBusy(false);
    }
  };

  return (
    <div className="flex flex-col gap-1">
      <div className="flex items-center gap-2">
        <ReasonTooltip lyDo={reason}>
          <Button
            id="btd-nghe"
            mau="vien"
            title={reason ? undefined : ready ? "Nghe đúng giọng đã đọc cho câu này" : "Đọc thử câu đang sửa bằng giọng của câu"}
            disabled={reason !== ""}
            dangChay={busy}
            chuChay="Đang đọc…"
            onClick={() => void listen()}
          >
            <Volume2 size={14} aria-hidden="true" />
            Nghe câu này
          </Button>
        </ReasonTooltip>
        {cost > 0 && <span className="text-xs text-muted-foreground">Phí đọc thử (USD): {cost.toFixed(4).replace(".", ",")}.</span>}
      </div>
      {loi !== "" && (
        <p id="btd-loi-nghe" role="alert" className="text-xs text-danger">
          {loi}
        </p>
      )}
    </div>
  );
}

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

export function CueOperations({ c, nhap, oDich, khoa, thaoTac }: CueOperationsProps) {
  const [chen, setChen] = useState(false);
  const [chuMoi, setChuMoi] = useState("");
  const del = useClickTwice<number>(cueDeleteArmMs);
  const armed = del.cho === c.index;
  const locked = khoa !== "";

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
              e.preventDefault();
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

type CueFormProps = Required<Omit<CueEditorProps, "doiNguoi" | "c">> & Pick<CueEditorProps, "doiNguoi"> & { c: Cue };

function CueForm({ jobId, c, khoaSua, giongMacDinh, longTieng, docThu, sangCauKe, nhanNguoi, vai, doiNguoi }: CueFormProps) {
  const suaCau = cueTableStore((s) => s.suaCau);
  const thaoTac = cueTableStore((s) => s.thaoTac);
  const doiGio = cueTableStore((s) => s.doiGio);
  const xacNhanSua = cueTableStore((s) => s.xacNhanSua);
  const huySua = cueTableStore((s) => s.huySua);
  const dangHoi = cueTableStore((s) => s.dangHoi);
  const loi = cueTableStore((s) => s.loi);
  const canhBao = cueTableStore((s) => s.canhBao);

  const [nhap, setNhap] = useState(c.text);
  const [seenText, setSeenText] = useState(c.text);
  // A reload after a save brings in the engine's text.
  if (seenText !== c.text) {
    setSeenText(c.text);
    setNhap(c.text);
  }
  const [loiNguoi, setLoiNguoi] = useState("");
  const oDich = useRef<HTMLTextAreaElement>(null);
  const ids = useId();
  const dichId = `${ids}-dich`;
  const locked = khoaSua !== "";

  const kind = cueProblem({ text: nhap, start: c.start, end: c.end, overflowed: c.overflowed });
  const duration = c.end - c.start;

  const save = (): Promise<void> => (!locked && nhap !== c.text ? suaCau(c.index, nhap) : Promise.resolve());

  const restore = async () => {
    try {
      const text = await machineTranslateCue(jobId, c.index);
      setNhap(text);
      if (text !== c.text) await suaCau(c.index, text);
    } catch {
      // The restore is a convenience; the cue keeps its text.
    }
  };

  const changeSpeaker = (value: string) => {
    if (!doiNguoi) return;
    const next = value === newSpeakerValue ? nextSpeakerId(nhanNguoi) : value === noSpeakerValue ? "" : value;
    if (next === (c.speaker || "")) return;
    setLoiNguoi("");
    // Not awaited by design, but its failure is still the user's to see.
    Promise.resolve()
      .then(() => doiNguoi(c.index, next))
      .catch((error: unknown) => setLoiNguoi(toUserMessage(error)));
  };

  const voice = (c.speaker && vai[c.speaker]) || c.voice || giongMacDinh;

  return (
    <div data-cau={c.index} className="flex flex-col gap-3">
      <div className="flex items-baseline justify-between gap-2">
        <h3 className="text-sm font-semibold">Câu #{c.index + 1}</h3>
        <span className="font-mono text-xs tabular-nums text-muted-foreground">
          {formatCueTime(c.start)} → {formatCueTime(c.end)} · {decimal1(duration)}s
        </span>
      </div>

      {nhanNguoi.length > 0 && doiNguoi && (
        <div className="flex flex-col gap-1">
          <Label htmlFor={`${ids}-nguoi`}>Người nói</Label>
          <ReasonTooltip lyDo={khoaSua} className="w-full">
            <Select value={c.speaker || noSpeakerValue} onValueChange={changeSpeaker} disabled={locked}>
              <SelectTrigger id={`${ids}-nguoi`} className="h-8">
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                {nhanNguoi.map((id, i) => (
                  <SelectItem key={id} value={id}>
                    <span className="inline-flex items-center gap-2">
                      <span className="inline-block size-2 rounded-full" style={{ background: speakerColour(i + 1) }} />
                      {speakerLabel(id, nhanNguoi)}
                    </span>
                  </SelectItem>
                ))}
                <SelectItem value={noSpeakerValue}>Không rõ</SelectItem>
                <SelectItem id="btd-nguoi-moi" value={newSpeakerValue}>
                  + Người mới
                </SelectItem>
              </SelectContent>
            </Select>
          </ReasonTooltip>
          {loiNguoi !== "" && (
            <p role="alert" className="text-xs text-danger">
              {loiNguoi}
            </p>
          )}
        </div>
      )}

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
              if (e.key !== "Enter" || !(e.ctrlKey || e.metaKey)) return;
              e.preventDefault();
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
