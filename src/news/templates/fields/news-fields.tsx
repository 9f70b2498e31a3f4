// The form pieces shared by the genre style editor, the title design panel and a template's own style values.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Input, ReasonTooltip, mergeClasses } from "../../../kit";
import { normalWebColour } from "../title/title-rules";

export interface NewsFormSectionProps {
  ten: string;
  phu?: string;
  id?: string;
  children?: ReactNode;
}

/** A titled block of fields; the hint follows the title after " · ". */
export function NewsFormSection({ ten, phu, id, children }: NewsFormSectionProps) {
  return (
    <section id={id} className="flex flex-col gap-2.5 rounded-lg border border-border bg-card p-3">
      <h3 className="text-sm font-semibold text-foreground">
        {ten}
        {phu ? <span className="font-normal text-muted-foreground">{` · ${phu}`}</span> : null}
      </h3>
      {children}
    </section>
  );
}

/** A typed number within [min, max] (a comma read as the decimal point), or null. */
export function parseNewsNumber(text: string, nho: number, to: number): number | null {
  const t = text.trim().replace(",", ".");
  if (t === "") return null;
  const n = Number(t);
  if (!Number.isFinite(n) || n < nho || n > to) return null;
  return n;
}

export interface NewsNumberFieldProps {
  ten: string;
  donVi?: string;
  id: string;
  so: number;
  nho: number;
  to: number;
  buoc: number;
  ghi: (n: number) => void;
}

export function NewsNumberField({ ten, donVi, id, so, nho, to, buoc, ghi }: NewsNumberFieldProps) {
  // The typed text lives only while the field has the focus; otherwise it shows the stored value.
  const [text, setText] = useState<string | null>(null);
  const commit = () => {
    const n = parseNewsNumber(text ?? "", nho, to);
    setText(null);
    if (n !== null && n !== so) ghi(n);
  };
  return (
    <div className="flex flex-wrap items-center gap-2 text-sm">
      <label htmlFor={id} className="min-w-28 text-muted-foreground">
        {ten}
      </label>
      <Input
        id={id}
        inputMode="decimal"
        data-nho={nho}
        data-to={to}
        data-buoc={buoc}
        value={text ?? String(so)}
        className="h-8 w-20"
        onFocus={() => setText(String(so))}
        onChange={(e) => setText(e.currentTarget.value)}
        onBlur={commit}
        onKeyDown={(e) => {
          if (e.key === "Enter") e.currentTarget.blur();
        }}
      />
      {donVi ? <span className="text-xs text-muted-foreground">{donVi}</span> : null}
    </div>
  );
}

/** Milliseconds after the system chooser's last change before its colour is written. */
export const newsColourDelayMs = 400;
export const colourTextPrefix = "Mã màu";
export const lockedColourReason = "Màu này đang bị khoá.";

export interface NewsColourFieldProps {
  ten?: string;
  /** Names the inputs when the field shows no label of its own (the row around it does). */
  tenAn?: string;
  id: string;
  mau: string;
  /** Shown while the value is empty. */
  macDinh?: string;
  /** Both inputs disabled and drawn faded. */
  khoa?: boolean;
  /** Why the field is locked, shown under it. */
  lyDoKhoa?: string;
  ghi: (hex: string) => void;
}

export function NewsColourField({ ten, tenAn, id, mau, macDinh = "#000000", khoa = false, lyDoKhoa = lockedColourReason, ghi }: NewsColourFieldProps) {
  const stored = normalWebColour(mau) ?? normalWebColour(macDinh) ?? "#000000";
  // What the text field holds while it differs from the stored colour (typed, or picked and waiting).
  const [text, setText] = useState<string | null>(null);
  const pending = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const write = useRef(ghi);
  const storedRef = useRef(stored);
  useEffect(() => {
    write.current = ghi;
    storedRef.current = stored;
  });

  /** Writes a colour unless it is not one or equals the stored colour in any letter case. */
  const commit = (value: string) => {
    const next = normalWebColour(value);
    if (next !== null && next !== storedRef.current) write.current(next);
  };
  const stopTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    pending.current = null;
  };
  // A choice still waiting when the field goes is written at once.
  useEffect(
    () => () => {
      const next = pending.current;
      if (timer.current) clearTimeout(timer.current);
      if (next !== null) commit(next);
    },
    [],
  );

  const chooserValue = normalWebColour(text) ?? stored;
  const named = ten ?? tenAn;
  const textName = named ? `${colourTextPrefix} ${named.toLowerCase()}` : colourTextPrefix;
  const noteId = `${id}-khoa`;
  return (
    <div className="flex flex-col gap-1 text-sm">
      <div className="flex flex-wrap items-center gap-2">
        {ten ? <span className="min-w-28 text-muted-foreground">{ten}</span> : null}
        <ReasonTooltip lyDo={khoa && lyDoKhoa} className={mergeClasses("items-center gap-2", khoa && "opacity-60")}>
          <input
            type="color"
            id={`${id}-chon`}
            aria-label={named ? `Chọn ${named.toLowerCase()}` : "Chọn màu"}
            aria-describedby={khoa ? noteId : undefined}
            disabled={khoa}
            value={chooserValue}
            className="h-8 w-10 cursor-pointer rounded border border-border bg-transparent disabled:cursor-not-allowed"
            onChange={(e) => {
              const next = normalWebColour(e.currentTarget.value);
              if (next === null) return;
              setText(next.toUpperCase());
              pending.current = next;
              if (timer.current) clearTimeout(timer.current);
              timer.current = setTimeout(() => {
                stopTimer();
                setText(null);
                commit(next);
              }, newsColourDelayMs);
            }}
          />
          <Input
            id={id}
            value={text ?? stored.toUpperCase()}
            maxLength={16}
            spellCheck={false}
            autoComplete="off"
            aria-label={textName}
            aria-describedby={khoa ? noteId : undefined}
            disabled={khoa}
            className="h-8 w-24 font-mono text-xs uppercase"
            onChange={(e) => setText(e.currentTarget.value)}
            onKeyDown={(e) => {
              if (e.key === "Enter") e.currentTarget.blur();
            }}
            onBlur={() => {
              if (text === null) return;
              stopTimer();
              setText(null);
              commit(text);
            }}
          />
        </ReasonTooltip>
      </div>
      {khoa ? (
        <p id={noteId} className="text-xs text-muted-foreground">
          {lyDoKhoa}
        </p>
      ) : null}
    </div>
  );
}
