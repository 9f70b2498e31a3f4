// One whole-number setting of automation, written when the field loses the focus (or Enter is
// pressed) and only when it holds a new value within its bounds; anything else puts the value back.
import { useState } from "react";
import { Input, Label } from "../../kit";

/** The number to write, or null when the text is no whole number in bounds or equals the value. */
export function integerToWrite(text: string, value: number, min: number, max: number): number | null {
  if (text.trim() === "") return null;
  const n = Number(text);
  if (!Number.isInteger(n) || n < min || n > max || n === value) return null;
  return n;
}

export interface IntegerSettingFieldProps {
  gia: number;
  nho: number;
  to: number;
  nhan: string;
  donVi: string;
  id: string;
  ghi: (n: number) => void;
}

export function IntegerSettingField({ gia, nho, to, nhan, donVi, id, ghi }: IntegerSettingFieldProps) {
  const [text, setText] = useState(String(gia));
  const [shown, setShown] = useState(gia);
  // A new value from the engine replaces what was typed.
  if (shown !== gia) {
    setShown(gia);
    setText(String(gia));
  }

  const commit = () => {
    const n = integerToWrite(text, gia, nho, to);
    if (n === null) setText(String(gia));
    else ghi(n);
  };

  return (
    <div className="flex items-center gap-2 text-sm">
      <Label htmlFor={id} className="min-w-24 text-sm">
        {nhan}
      </Label>
      <Input
        id={id}
        type="number"
        min={nho}
        max={to}
        value={text}
        onChange={(e) => setText(e.target.value)}
        onBlur={commit}
        onKeyDown={(e) => {
          if (e.key === "Enter") e.currentTarget.blur();
        }}
        className="h-8 w-20 px-2 text-right"
      />
      <span className="text-foreground-soft">{donVi}</span>
    </div>
  );
}
