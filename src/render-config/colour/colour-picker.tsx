// The colour picker of every colour field of the render editors: twelve quick colours, a
// hexadecimal field and the system colour chooser, all handing back ASS colour strings.
import { useEffect, useRef, useState } from "react";
import { Check, Palette } from "lucide-react";
import { assToCssColor, hexToAssColor } from "../../engine/model/style";
import { Input, mergeClasses } from "../../kit";

/**
 * One swatch of the palette: `ten` serves as its tooltip and accessible name, `ass` is the value
 * handed on when it is clicked.
 */
export interface QuickColour {
  ten: string;
  ass: string;
}

/**
 * ASS writes a colour as alpha, blue, green, red, so &H0000FFFF is yellow (green and red full) and
 * &H00FF8A2F a blue. `ass` is also the React key of the swatch, so two entries must not share one.
 */
export const quickColours: readonly QuickColour[] = Object.freeze([
  { ten: "Trắng", ass: "&H00FFFFFF" },
  { ten: "Vàng", ass: "&H0000FFFF" },
  { ten: "Vàng nghệ", ass: "&H0000C8FF" },
  { ten: "Cam", ass: "&H000099FF" },
  { ten: "Đỏ", ass: "&H003B3BFF" },
  { ten: "Hồng", ass: "&H00B469FF" },
  { ten: "Tím", ass: "&H00F755A8" },
  { ten: "Xanh dương", ass: "&H00FF8A2F" },
  { ten: "Xanh ngọc", ass: "&H00D4D42D" },
  { ten: "Xanh lá", ass: "&H0050C822" },
  { ten: "Xám", ass: "&H00999999" },
  { ten: "Đen", ass: "&H00000000" },
]);

/** Milliseconds after the system chooser's last change before the colour is written. */
export const customColourDelayMs = 250;
export const customColourTitle = "Màu tuỳ chọn đang dùng";
/**
 * Added to the picker's id for the hexadecimal field; the bare id belongs to the system colour
 * input.
 */
export const hexFieldSuffix = "-ma";
const darkCheck = "#111827";

/**
 * Compares the web forms in lower case, so two spellings that convert to the same web colour count
 * as equal.
 */
export function sameAssColour(a: string | null | undefined, b: string | null | undefined): boolean {
  return assToCssColor(a).toLowerCase() === assToCssColor(b).toLowerCase();
}

/** Whether dark marks read better on this web colour. */
export function isLightColour(hex: string): boolean {
  // Needs exactly six digits, with or without "#". Anything else, "#fff" included, counts as light
  // and gets the dark check mark.
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex.trim());
  if (!m) return true;
  const [r, g, b] = [m[1]!, m[2]!, m[3]!].map((h) => parseInt(h, 16)) as [number, number, number];
  // Weighted brightness from 0 to 255, green counting most: #ffff00 gives 76.2 + 149.7 = 225.9 and
  // is light, #ff0000 gives 76.2 and is dark.
  return 0.299 * r + 0.587 * g + 0.114 * b > 150;
}

export interface HexColourFieldProps {
  id: string;
  hex: string;
  ghi: (hex: string) => void;
  /** The field's accessible name where several stand on one screen. */
  nhan?: string;
}

/**
 * Keeps a draft while focused and reports through `ghi` on blur, not per keystroke. `hex` should
 * be lower-case #rrggbb, because the finished text is lower-cased before it is compared with it.
 */
export function HexColourField({ id, hex, ghi, nhan = "Mã màu (#rrggbb)" }: HexColourFieldProps) {
  const [text, setText] = useState(hex);
  const [focused, setFocused] = useState(false);
  // Follows the colour from outside while the user is not typing in it.
  const shown = focused ? text : hex;
  return (
    <Input
      id={id}
      value={shown}
      maxLength={7}
      spellCheck={false}
      autoComplete="off"
      aria-label={nhan}
      className="h-8 w-24 font-mono text-xs"
      onFocus={() => {
        // The draft starts from the current colour; otherwise focusing would bring back the text
        // of the previous edit.
        setText(hex);
        setFocused(true);
      }}
      onChange={(e) => setText(e.currentTarget.value)}
      onKeyDown={(e) => {
        // Enter leaves the field, so the blur handler stays the one place that checks and reports
        // the text.
        if (e.key === "Enter") e.currentTarget.blur();
      }}
      onBlur={() => {
        setFocused(false);
        let t = text.trim();
        // The "#" may be left out: "FF8A2F" becomes "#ff8a2f". Text that still isn't six
        // hexadecimal digits is dropped for the current colour.
        if (!t.startsWith("#")) t = `#${t}`;
        t = t.toLowerCase();
        if (/^#[0-9a-f]{6}$/.test(t)) {
          setText(t);
          if (t !== hex) ghi(t);
        } else setText(hex);
      }}
    />
  );
}

export interface AssColourPickerProps {
  id: string;
  ass: string;
  onDoi: (ass: string) => void;
  className?: string;
}

/**
 * Swatches and the hexadecimal field write at once through `pick`; the system chooser writes after
 * a delay. Meanwhile `pending` holds its colour, so the swatches, preview dot and text field
 * follow it before `ass` changes.
 */
export function AssColourPicker({ id, ass, onDoi, className }: AssColourPickerProps) {
  const [pending, setPending] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Unmounting cancels a waiting write, so `onDoi` isn't called for a picker that is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const shown = pending ?? assToCssColor(ass);
  // Converted back from the displayed colour, so the checked swatch matches a pending choice too,
  // not just the stored value.
  const shownAss = hexToAssColor(shown);
  const custom = !quickColours.some((q) => sameAssColour(q.ass, shownAss));

  // The waiting chooser write must be cancelled first, or it would replace this newer choice up to
  // 250 ms later. The comparison is with the stored `ass`: picking that colour again merely drops
  // the pending one.
  const pick = (next: string) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setPending(null);
    if (!sameAssColour(next, ass)) onDoi(next);
  };

  return (
    <div data-mau={shown} className={mergeClasses("flex flex-col gap-2", className)}>
      <div role="radiogroup" aria-label="Màu nhanh" className="flex flex-wrap gap-1.5">
        {quickColours.map((q) => {
          const css = assToCssColor(q.ass);
          const checked = sameAssColour(q.ass, shownAss);
          return (
            <button
              key={q.ass}
              type="button"
              role="radio"
              aria-checked={checked}
              aria-label={q.ten}
              title={q.ten}
              data-mau-nhanh={q.ten}
              onClick={() => pick(q.ass)}
              className={mergeClasses(
                "flex size-6 cursor-pointer items-center justify-center rounded-full border border-border-strong outline-none focus-visible:ring-[3px] focus-visible:ring-ring/60",
                checked && "ring-2 ring-gold ring-offset-1 ring-offset-surface",
              )}
              style={{ background: css }}
            >
              {checked && <Check size={14} strokeWidth={3} aria-hidden="true" style={{ color: isLightColour(css) ? darkCheck : "#ffffff" }} />}
            </button>
          );
        })}
      </div>
      <div className="flex items-center gap-2">
        <span
          aria-hidden="true"
          title={custom ? customColourTitle : undefined}
          data-tuy-chon={custom ? "1" : undefined}
          className={mergeClasses("size-6 shrink-0 rounded-full border border-border-strong", custom && "ring-2 ring-gold")}
          style={{ background: shown }}
        />
        <HexColourField id={id + hexFieldSuffix} hex={shown} ghi={(hex) => pick(hexToAssColor(hex))} />
        <label
          title="Mở bảng chọn màu tuỳ ý"
          className="relative inline-flex h-8 cursor-pointer items-center gap-1.5 rounded-md border border-border px-2.5 text-xs text-foreground-soft focus-within:ring-[3px] focus-within:ring-ring/50 hover:bg-accent"
        >
          <Palette size={14} aria-hidden="true" />
          Màu khác
          <input
            id={id}
            type="color"
            aria-label="Bảng chọn màu tuỳ ý"
            value={shown}
            className="absolute inset-0 size-full cursor-pointer opacity-0"
            onChange={(e) => {
              // Read now, because the event's `currentTarget` is no longer set when the timer
              // runs.
              const value = e.currentTarget.value;
              setPending(value);
              if (timer.current) clearTimeout(timer.current);
              // Dragging in the chooser fires many changes; each restarts the wait, so a run of
              // changes less than 250 ms apart ends in one `onDoi` with the last value.
              timer.current = setTimeout(() => {
                timer.current = null;
                setPending(null);
                onDoi(hexToAssColor(value));
              }, customColourDelayMs);
            }}
          />
        </label>
      </div>
    </div>
  );
}
