// A field of seconds that commits when the person leaves it. It is a text field with the decimal
// keyboard: a numeric field drops a typed comma, so "12,34" would read as 1234.
import { useState, type KeyboardEvent } from "react";
import { Input } from "../../kit";
import { maxCutSeconds, parseSecondsText } from "./audio-options";

export interface SecondsFieldProps {
  id: string;
  nhan: string;
  /** The stored value in seconds. */
  gia: number;
  ghi: (seconds: number) => void;
  /** The largest value; 600 unless given. */
  to?: number;
}

export function SecondsField({ id, nhan, gia, ghi, to = maxCutSeconds }: SecondsFieldProps) {
  const [given, setGiven] = useState(gia);
  const [text, setText] = useState(String(gia));
  // A new stored value (a write, a preset, an undo) replaces what was typed.
  if (gia !== given) {
    setGiven(gia);
    setText(String(gia));
  }

  const commit = () => {
    const seconds = parseSecondsText(text, to);
    if (seconds === null || seconds === gia) {
      setText(String(gia));
      return;
    }
    setText(String(seconds));
    ghi(seconds);
  };

  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === "Enter") e.currentTarget.blur();
  };

  return (
    <div className="flex items-center gap-2">
      <label htmlFor={id} className="w-28 shrink-0 text-xs font-medium text-foreground-soft">
        {nhan}
      </label>
      <Input
        id={id}
        inputMode="decimal"
        autoComplete="off"
        aria-describedby={`${id}-khoang`}
        value={text}
        onChange={(e) => setText(e.currentTarget.value)}
        onBlur={commit}
        onKeyDown={onKey}
        className="h-8 w-24 tabular-nums"
      />
      <span className="text-xs text-muted-foreground">giây</span>
      <span id={`${id}-khoang`} className="sr-only">
        {`Từ 0 đến ${to} giây`}
      </span>
    </div>
  );
}
