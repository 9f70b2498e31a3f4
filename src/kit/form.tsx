// Text fields, labels, check boxes, switches, the slider row and the option-page blocks.
import { useRef, useState, type ComponentPropsWithRef, type ReactNode } from "react";
import { Checkbox as CheckboxPrimitive, Label as LabelPrimitive, Switch as SwitchPrimitive } from "radix-ui";
import { Check, ChevronDown } from "lucide-react";
import { mergeClasses } from "./merge-classes";

export const disabledLook = "disabled:cursor-not-allowed disabled:opacity-45";

export const inputClass =
  "w-full rounded-md border border-border bg-secondary text-sm text-foreground placeholder:text-muted-foreground " +
  "transition-colors duration-150 hover:border-border-strong outline-none " +
  "focus-visible:border-gold focus-visible:ring-[3px] focus-visible:ring-ring/50 " +
  disabledLook;

// The calendar button of a date field is a tab stop of its own inside the field; while it has the
// focus the field matches neither :focus nor :focus-visible, only :focus-within.
const pickerTypes: ReadonlySet<string> = new Set(["date", "datetime-local", "time", "month", "week"]);
const pickerFocusRing = "focus-within:border-gold focus-within:ring-[3px] focus-within:ring-ring/50";

export function Input({ className, type = "text", ...rest }: ComponentPropsWithRef<"input">) {
  return <input type={type} {...rest} className={mergeClasses(inputClass, pickerTypes.has(type) && pickerFocusRing, "h-9 px-3", className)} />;
}

export function Textarea({ className, ...rest }: ComponentPropsWithRef<"textarea">) {
  return <textarea {...rest} className={mergeClasses(inputClass, "px-3 py-2 leading-relaxed", className)} />;
}

const captionClass = "text-xs font-medium text-foreground-soft";

/** Radix's label already cancels the text selection of a double click outside its controls. */
export function Label({ className, ...rest }: ComponentPropsWithRef<typeof LabelPrimitive.Root>) {
  return <LabelPrimitive.Root {...rest} className={mergeClasses(captionClass, className)} />;
}

/** The caption above a field; not tied to one. */
export function FieldLabel({ className, ...rest }: ComponentPropsWithRef<"div">) {
  return <div {...rest} className={mergeClasses("mb-1.5 block", captionClass, className)} />;
}

export interface CheckboxProps extends Omit<ComponentPropsWithRef<typeof CheckboxPrimitive.Root>, "checked" | "onCheckedChange"> {
  checked: boolean;
  onCheckedChange?: (checked: boolean) => void;
}

export function Checkbox({ checked, onCheckedChange, className, ...rest }: CheckboxProps) {
  return (
    <CheckboxPrimitive.Root
      {...rest}
      checked={checked}
      // Radix also knows "indeterminate"; the app's check boxes are on or off.
      onCheckedChange={(next) => onCheckedChange?.(next === true)}
      className={mergeClasses(
        "inline-flex size-4 shrink-0 items-center justify-center rounded border border-border-strong bg-secondary text-gold-foreground outline-none " +
          "transition-colors duration-150 data-[state=checked]:border-gold data-[state=checked]:bg-gold " +
          "focus-visible:ring-[3px] focus-visible:ring-ring/50 " +
          disabledLook,
        className,
      )}
    >
      <CheckboxPrimitive.Indicator className="flex items-center justify-center">
        <Check size={12} strokeWidth={3} aria-hidden="true" />
      </CheckboxPrimitive.Indicator>
    </CheckboxPrimitive.Root>
  );
}

export interface SwitchProps extends Omit<ComponentPropsWithRef<typeof SwitchPrimitive.Root>, "checked" | "onCheckedChange"> {
  checked: boolean;
  onCheckedChange?: (checked: boolean) => void;
}

/** The accessible switch button (role switch). */
export function Switch({ checked, onCheckedChange, className, ...rest }: SwitchProps) {
  return (
    <SwitchPrimitive.Root
      {...rest}
      checked={checked}
      onCheckedChange={onCheckedChange}
      className={mergeClasses(
        "relative inline-flex h-5 w-9 shrink-0 items-center rounded-full border border-border bg-muted outline-none " +
          "transition-colors duration-150 data-[state=checked]:border-gold/50 data-[state=checked]:bg-gold/25 " +
          "focus-visible:ring-[3px] focus-visible:ring-ring/50 " +
          disabledLook,
        className,
      )}
    >
      <SwitchPrimitive.Thumb className="pointer-events-none block size-4 translate-x-[1px] rounded-full bg-white shadow-sm transition-[translate,background-color] duration-150 data-[state=checked]:translate-x-[17px] data-[state=checked]:bg-gold" />
    </SwitchPrimitive.Root>
  );
}

export interface SliderValue {
  v: number;
  keo: (n: number) => void;
  tha: () => void;
}

/**
 * The value a slider shows and moves: a drag shows at once and commits once, when let go.
 * A drag that ends on the value already in force commits nothing. When the write answers later
 * (it gives back a promise), the written value stays shown until it answers or the value in force
 * moves, so a key pressed meanwhile steps on from it instead of repeating the old value.
 */
export function useSliderValue(gia: number, ghi: (n: number) => unknown): SliderValue {
  const [dragged, setDragged] = useState<number | null>(null);
  const [sent, setSent] = useState<{ n: number; from: number } | null>(null);
  // Key and pointer releases can follow a move before React has drawn it.
  const draggedRef = useRef<number | null>(null);
  const shownSent = sent !== null && sent.from === gia ? sent.n : null;
  return {
    v: dragged ?? shownSent ?? gia,
    keo: (n) => {
      draggedRef.current = n;
      setDragged(n);
    },
    tha: () => {
      const n = draggedRef.current;
      if (n === null) return;
      draggedRef.current = null;
      setDragged(null);
      if (n === gia) return;
      const answer = ghi(n);
      if (isPromiseLike(answer)) {
        const mark = { n, from: gia };
        setSent(mark);
        const done = () => setSent((s) => (s === mark ? null : s));
        answer.then(done, done);
      }
    },
  };
}

function isPromiseLike(x: unknown): x is PromiseLike<unknown> {
  return typeof x === "object" && x !== null && typeof (x as { then?: unknown }).then === "function";
}

export const sliderValueSuffix = "-gia";

export interface SliderRowProps {
  id: string;
  nhan: ReactNode;
  phu?: ReactNode;
  gia: number;
  nho: number;
  to: number;
  buoc?: number;
  donVi?: string;
  tat?: boolean;
  /** Commits a value; a promise keeps the value shown until it settles. */
  ghi: (n: number) => unknown;
  className?: string;
}

export function SliderRow({ id, nhan, phu, gia, nho, to, buoc = 1, donVi = "%", tat = false, ghi, className }: SliderRowProps) {
  const { v, keo, tha } = useSliderValue(gia, ghi);
  return (
    <div className={mergeClasses("flex items-center gap-3", tat && "opacity-45", className)}>
      <div className="flex w-36 shrink-0 flex-col">
        <label htmlFor={id} className="text-xs font-medium text-foreground-soft">
          {nhan}
        </label>
        {phu !== undefined && phu !== null && <span className="text-[11px] text-muted-foreground">{phu}</span>}
      </div>
      <input
        id={id}
        type="range"
        min={nho}
        max={to}
        step={buoc}
        value={v}
        disabled={tat}
        onChange={(e) => keo(Number(e.currentTarget.value))}
        onPointerUp={tha}
        onKeyUp={tha}
        onBlur={tha}
        className="h-1.5 min-w-0 flex-1 cursor-pointer accent-gold disabled:cursor-not-allowed"
      />
      <span id={id + sliderValueSuffix} data-gia={v} className="w-12 shrink-0 text-right text-xs tabular-nums text-foreground">
        {v}
        {donVi}
      </span>
    </div>
  );
}

export const advancedOpenPrefix = "mivaro.nang-cao.";
export const advancedHeaderSuffix = "-dau";
export const advancedTitle = "Nâng cao";

export function advancedOpenKey(id: string): string {
  return advancedOpenPrefix + id;
}

function readOpen(id: string): boolean {
  try {
    return localStorage.getItem(advancedOpenKey(id)) === "1";
  } catch {
    return false;
  }
}

export interface AdvancedSectionProps {
  id: string;
  ghiChu?: ReactNode;
  children?: ReactNode;
  className?: string;
}

export function AdvancedSection({ id, ghiChu, children, className }: AdvancedSectionProps) {
  const [open, setOpen] = useState(() => readOpen(id));
  const flip = () => {
    const next = !open;
    setOpen(next);
    try {
      localStorage.setItem(advancedOpenKey(id), next ? "1" : "0");
    } catch {
      // the new state holds for this view
    }
  };
  return (
    <div id={id} data-mo={open ? "1" : "0"} className={mergeClasses("rounded-xl border border-border", className)}>
      <button
        type="button"
        id={id + advancedHeaderSuffix}
        aria-expanded={open}
        onClick={flip}
        className="flex w-full min-w-0 items-center gap-2 rounded-xl px-3.5 py-2.5 text-left text-sm font-medium text-foreground outline-none hover:bg-accent/50 focus-visible:ring-[3px] focus-visible:ring-ring/50"
      >
        <ChevronDown size={16} aria-hidden="true" className={mergeClasses("shrink-0 text-muted-foreground transition-transform duration-150", open && "rotate-180")} />
        <span className="shrink-0">{advancedTitle}</span>
        {ghiChu !== undefined && ghiChu !== null && ghiChu !== "" && (
          <span className="min-w-0 truncate text-xs font-normal text-muted-foreground">— {ghiChu}</span>
        )}
      </button>
      {open && <div className="flex flex-col gap-5 border-t border-border px-3.5 pt-3.5 pb-4">{children}</div>}
    </div>
  );
}

export interface TitledSectionProps extends Omit<ComponentPropsWithRef<"section">, "title"> {
  id?: string;
  ten: ReactNode;
  phu?: ReactNode;
  phai?: ReactNode;
}

export function TitledSection({ id, ten, phu, phai, children, className, ...rest }: TitledSectionProps) {
  return (
    <section {...rest} id={id} className={className}>
      <div className="mb-3 flex items-end gap-3">
        <div className="min-w-0 flex-1">
          <h3 className="text-sm font-semibold text-foreground">{ten}</h3>
          {phu !== undefined && phu !== null && <p className="mt-0.5 text-xs text-muted-foreground">{phu}</p>}
        </div>
        {phai !== undefined && phai !== null && <div className="shrink-0">{phai}</div>}
      </div>
      {children}
    </section>
  );
}
