// The fields of the one-pair dialog: the output file name and the time window of each layer.
import { useState, type KeyboardEvent } from "react";
import { Timer } from "lucide-react";
import { colourBoxMarkPrefix, isShownColourBox, isShownTextLayer, logoMarkKey, textLayerMarkPrefix } from "../../engine/model/layer-order";
import { fileNameOf } from "../../engine/model/format";
import type { Settings } from "../../engine/model/settings-types";
import { Button, Input, Label } from "../../kit";
import { forbiddenFileNameChars, hasForbiddenFileNameChar } from "../neighbour-services";
import type { LayerWindow } from "../work-items";

/**
 * A layer's two inputs add the layer key and "-tu" or "-den" to this, which keeps ids distinct
 * across rows.
 */
export const secondsIdPrefix = "btd-moc-";

// ---- layers that can get a time window -------------------------------------------------------------

export interface TimedLayer {
  /**
   * Identifies the layer in stored windows, so it must be built the same way wherever those are
   * looked up.
   */
  khoa: string;
  ten: string;
}

/**
 * Limit for the quoted text alone; the ellipsis and the words around it are not counted.
 */
export const layerNameMax = 24;

/**
 * Tolerates incomplete settings: a missing logo is left out, and a list that is not an array is
 * read as empty.
 */
export function timedLayerList(settings: Settings | null | undefined): TimedLayer[] {
  if (!settings) return [];
  const out: TimedLayer[] = [];
  const logo = settings.logo;
  if (logo && typeof logo === "object") {
    const file = typeof logo.path === "string" ? fileNameOf(logo.path) : "";
    out.push({ khoa: logoMarkKey, ten: file !== "" ? `Logo · ${file}` : "Logo" });
  }
  // Keys use the index in the unfiltered array. Skipping a hidden layer therefore leaves a gap
  // instead of shifting the keys of the layers after it.
  (Array.isArray(settings.chuDe) ? settings.chuDe : []).forEach((t, i) => {
    if (!isShownTextLayer(t)) return;
    const words = t.text.trim();
    const shown = words.length > layerNameMax ? `${words.slice(0, layerNameMax)}…` : words;
    out.push({ khoa: textLayerMarkPrefix + i, ten: `Chữ “${shown}”` });
  });
  (Array.isArray(settings.oMau) ? settings.oMau : []).forEach((b, i) => {
    // With boxes 0 and 2 shown, the labels end in 1 and 3, and the keys in 0 and 2.
    if (isShownColourBox(b)) out.push({ khoa: colourBoxMarkPrefix + i, ten: `Khối màu ${i + 1}` });
  });
  return out;
}

// ---- fields ----------------------------------------------------------------------------------------

const finalMp4 = /\.mp4$/i;

/** The name as it would be stored: trimmed, without one final ".mp4". */
export function fileNameCandidate(typed: string): string {
  // "clip.mp4 " and "clip" both yield "clip", so typing the extension that is already printed
  // beside the box does no harm.
  return typed.trim().replace(finalMp4, "");
}

/**
 * Shared by the name and seconds inputs; both commit in their blur handler.
 */
const blurOnEnter = (e: KeyboardEvent<HTMLInputElement>) => {
  if (e.key === "Enter") {
    e.preventDefault();
    e.currentTarget.blur();
  }
};

export interface OutputFileNameFieldProps {
  ten: string;
  macDinh: string;
  khoa: boolean;
  doi: (name: string) => void;
}

/**
 * The draft lives here until blur; the caller sees only a cleaned name that passed the character
 * check.
 */
export function OutputFileNameField({ ten, macDinh, khoa, doi }: OutputFileNameFieldProps) {
  const [draft, setDraft] = useState(ten);
  const [seen, setSeen] = useState(ten);
  // Runs when the caller passes a different stored name, also after a successful commit: typing
  // "clip.mp4" stores "clip", and the box then shows "clip".
  if (seen !== ten) {
    setSeen(ten);
    setDraft(ten);
  }
  const candidate = fileNameCandidate(draft);
  // Checked on the cleaned name, since that is what would be stored.
  const bad = hasForbiddenFileNameChar(candidate);
  const commit = () => {
    if (bad || candidate === ten) return;
    doi(candidate);
  };
  return (
    <div className="flex flex-col gap-1.5">
      <Label htmlFor="btd-ten-file" className="text-sm font-semibold text-foreground">
        Tên file xuất
      </Label>
      <p className="text-xs text-muted-foreground">
        {"Để trống = "}
        <span className="font-mono text-foreground-soft">{macDinh}</span>
        {".mp4 (tên file gốc và mã ngôn ngữ)."}
      </p>
      <div className="flex items-center gap-1.5">
        <Input
          id="btd-ten-file"
          value={draft}
          placeholder={macDinh}
          disabled={khoa}
          aria-invalid={bad || undefined}
          aria-describedby={bad ? "btd-ten-file-loi" : undefined}
          onChange={(e) => setDraft(e.target.value)}
          onBlur={commit}
          onKeyDown={blurOnEnter}
        />
        <span className="text-sm text-foreground-soft">.mp4</span>
      </div>
      {bad && (
        <p id="btd-ten-file-loi" role="alert" className="text-xs text-danger">
          {`Tên file không được chứa ${forbiddenFileNameChars.join(" ")} — bỏ các ký tự đó rồi bấm ra ngoài để lưu.`}
        </p>
      )}
    </div>
  );
}

/**
 * Allows only plain decimal notation, which shuts out exponents, hexadecimal and inner spaces
 * before Number() sees the text.
 */
const secondsPattern = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** Half up to one decimal. */
export function roundTenth(n: number): number {
  // 0.25 gives 2.5 plus the addend, which rounds to 3 and returns 0.3.
  return Math.round(n * 10 + 1e-9) / 10;
}

export interface SecondsFieldProps {
  id: string;
  nhan: string;
  /**
   * Null stands for an open side and appears as an empty box.
   */
  gia: number | null;
  doi: (value: number | null) => void;
  lay: () => void;
  goiY?: string;
}

/**
 * Commits on blur or Enter. The button bypasses the draft: the caller stores a new value, which
 * comes back through gia and replaces the text.
 */
export function SecondsField({ id, nhan, gia, doi, lay, goiY = "hết" }: SecondsFieldProps) {
  const stored = gia === null ? "" : String(gia);
  const [draft, setDraft] = useState(stored);
  const [seen, setSeen] = useState(stored);
  // Setting both states during render discards the outdated draft, and the matching seen value
  // stops it from repeating.
  if (seen !== stored) {
    setSeen(stored);
    setDraft(stored);
  }
  const commit = () => {
    // The comma must be turned into a point before the pattern test, which knows only the point.
    const typed = draft.trim().replace(",", ".");
    if (typed === "") {
      if (gia !== null) doi(null);
      return;
    }
    const n = secondsPattern.test(typed) ? Number(typed) : Number.NaN;
    // Bad input falls back to the last stored value without calling doi.
    if (!Number.isFinite(n) || n < 0) {
      setDraft(stored);
      return;
    }
    const value = roundTenth(n);
    if (value !== gia) doi(value);
    else setDraft(stored);
  };
  return (
    <div className="flex items-center gap-1">
      <Label htmlFor={id} className="w-8 shrink-0">
        {nhan}
      </Label>
      <Input id={id} inputMode="decimal" value={draft} placeholder={goiY} className="h-8 w-20" onChange={(e) => setDraft(e.target.value)} onBlur={commit} onKeyDown={blurOnEnter} />
      <Button id={`${id}-lay`} co="icon" mau="tron" className="size-8" aria-label="Lấy giây đang phát" title="Lấy giây đang phát của video" onClick={lay}>
        <Timer size={14} aria-hidden="true" />
      </Button>
    </div>
  );
}

export interface LayerTimeRowProps {
  khoa: string;
  ten: string;
  m: LayerWindow;
  gio: number;
  doi: (w: LayerWindow) => void;
}

/**
 * Both fields report through the same callback with a full window, so the caller can replace the
 * entry as a whole.
 */
export function LayerTimeRow({ khoa, ten, m, gio, doi }: LayerTimeRowProps) {
  const base = secondsIdPrefix + khoa;
  // Clamped and rounded once, so the two buttons store the same value for the same position.
  const now = roundTenth(Math.max(0, gio));
  return (
    <div data-lop={khoa} className="flex flex-wrap items-center gap-x-3 gap-y-1 border-b border-border py-1.5 last:border-b-0">
      <span className="min-w-0 flex-1 truncate text-sm" title={ten}>
        {ten}
      </span>
      <SecondsField id={`${base}-tu`} nhan="Từ" goiY="đầu" gia={m.start} doi={(v) => doi({ ...m, start: v })} lay={() => doi({ ...m, start: now })} />
      <SecondsField id={`${base}-den`} nhan="Đến" gia={m.end} doi={(v) => doi({ ...m, end: v })} lay={() => doi({ ...m, end: now })} />
    </div>
  );
}
