// The number and colour fields of the news template and style editors.
import { useEffect, useRef, useState } from "react";
import { HexColourField } from "../../../render-config/colour/colour-picker";
import { Input, mergeClasses } from "../../../kit";
import { normalWebColour } from "../title/title-rules";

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

export interface NewsColourFieldProps {
  ten?: string;
  id: string;
  mau: string;
  /** Shown while the value is empty. */
  macDinh?: string;
  ghi: (hex: string) => void;
}

export function NewsColourField({ ten, id, mau, macDinh = "#000000", ghi }: NewsColourFieldProps) {
  const stored = normalWebColour(mau) ?? normalWebColour(macDinh) ?? "#000000";
  const [picked, setPicked] = useState<string | null>(null);
  const pending = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const write = useRef(ghi);
  const storedRef = useRef(stored);
  useEffect(() => {
    write.current = ghi;
    storedRef.current = stored;
  });

  const flush = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const next = pending.current;
    pending.current = null;
    setPicked(null);
    if (next !== null && next !== storedRef.current) write.current(next);
  };
  // A choice still waiting when the field goes is written at once.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      const next = pending.current;
      if (next !== null && next !== storedRef.current) write.current(next);
    },
    [],
  );

  const shown = picked ?? stored;
  return (
    <div className={mergeClasses("flex flex-wrap items-center gap-2 text-sm")}>
      {ten ? <span className="min-w-28 text-muted-foreground">{ten}</span> : null}
      <input
        type="color"
        id={`${id}-chon`}
        aria-label={ten ? `Chọn ${ten.toLowerCase()}` : "Chọn màu"}
        value={shown}
        className="h-8 w-10 cursor-pointer rounded border border-border bg-transparent"
        onChange={(e) => {
          const next = normalWebColour(e.currentTarget.value);
          if (next === null) return;
          pending.current = next;
          setPicked(next);
          if (timer.current) clearTimeout(timer.current);
          timer.current = setTimeout(flush, newsColourDelayMs);
        }}
      />
      <HexColourField id={id} hex={shown} nhan={ten ? `Mã màu ${ten.toLowerCase()}` : undefined} ghi={(hex) => hex !== stored && ghi(hex)} />
    </div>
  );
}
