// A text field that writes 350 ms after the last key, or at once when it loses the focus.
import { useEffect, useRef, useState } from "react";
import { Input } from "../../../kit";

export const textInputDelayMs = 350;
export const textInputMaxLength = 120;
export const textInputPlaceholder = "@tenkenh";

export interface DebouncedTextInputProps {
  id: string;
  gia: string;
  ghi: (text: string) => void;
  "aria-label"?: string;
}

export function DebouncedTextInput({ id, gia, ghi, "aria-label": label }: DebouncedTextInputProps) {
  const [text, setText] = useState(gia);
  const [focused, setFocused] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ text, gia, ghi });
  // What was last handed to `ghi`, so a leave right after the timer does not write it twice.
  const sent = useRef<string | null>(null);
  useEffect(() => {
    latest.current = { ...latest.current, gia, ghi };
  });

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const flush = () => {
    cancel();
    const { text: t, gia: g, ghi: write } = latest.current;
    if (t === g || t === sent.current) return;
    sent.current = t;
    write(t);
  };
  useEffect(() => cancel, []);

  return (
    <Input
      id={id}
      aria-label={label}
      value={focused ? text : gia}
      maxLength={textInputMaxLength}
      placeholder={textInputPlaceholder}
      onFocus={() => {
        sent.current = null;
        latest.current = { ...latest.current, text: gia };
        setText(gia);
        setFocused(true);
      }}
      onChange={(e) => {
        const next = e.currentTarget.value;
        setText(next);
        latest.current = { ...latest.current, text: next };
        cancel();
        timer.current = setTimeout(flush, textInputDelayMs);
      }}
      onBlur={() => {
        setFocused(false);
        flush();
      }}
    />
  );
}
