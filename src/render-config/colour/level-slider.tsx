// A level slider that can follow a shared level while it has no value of its own, and its variant
// with a button back to the shared level.
import { RotateCcw } from "lucide-react";
import { mergeClasses, sliderValueSuffix } from "../../kit";

export const backToSharedSuffix = "-ve-chung";
export const backToSharedTitle = "Về lại mức chung";

/**
 * `nho`, `to` and `buoc` become the range input's minimum, maximum and step. `mucChung` is the
 * level displayed while `gia` is null.
 */
export interface LevelSliderProps {
  id: string;
  nhan: string;
  /** The own value, or null to follow the shared level. */
  gia: number | null;
  nho: number;
  to: number;
  buoc: number;
  mucChung: number;
  doViChung?: string;
  /**
   * Formats the number alone; `doViChung` is appended after it.
   */
  hienSo?: (n: number) => string;
  /** A hint shown as the slider's tooltip. */
  goiY?: string;
  onDoi: (n: number) => void;
  /**
   * Called on pointer and key release, even if the value didn't change, so the receiver has to
   * tell whether there is something to save.
   */
  onXong: () => void;
  tat?: boolean;
  className?: string;
}

/**
 * Keeps no state: the thumb moves only if the owner answers `onDoi` by passing the new number back
 * in `gia`.
 */
export function LevelSlider({ id, nhan, gia, nho, to, buoc, mucChung, doViChung = "", hienSo = String, goiY, onDoi, onXong, tat = false, className }: LevelSliderProps) {
  // Tested against null, not for truthiness, because 0 is a valid own value: `gia` 0 with a shared
  // level of 100 shows 0.
  const own = gia !== null;
  const shown = own ? gia : mucChung;
  return (
    <div className={mergeClasses("flex min-w-0 items-center gap-3", tat && "opacity-45", className)}>
      <label htmlFor={id} title={goiY} className="w-24 shrink-0 truncate text-xs font-medium text-foreground-soft">
        {nhan}
      </label>
      <input
        id={id}
        type="range"
        min={nho}
        max={to}
        step={buoc}
        value={shown}
        title={goiY}
        disabled={tat}
        data-rieng={own ? "1" : "0"}
        onChange={(e) => onDoi(Number(e.currentTarget.value))}
        onPointerUp={onXong}
        onKeyUp={onXong}
        className="h-1.5 min-w-0 flex-1 cursor-pointer accent-gold disabled:cursor-not-allowed"
      />
      <span id={id + sliderValueSuffix} className={mergeClasses("w-12 shrink-0 text-right text-xs tabular-nums", own ? "text-foreground" : "text-muted-foreground")}>
        {hienSo(shown)}
        {doViChung}
      </span>
    </div>
  );
}

export interface SharedLevelSliderProps extends LevelSliderProps {
  onVeChung: () => void;
}

/**
 * Without an own value the button is invisible and out of the tab order but keeps its space, so
 * the slider doesn't change width when a value appears. `className` goes to the wrapper, the other
 * props to the slider.
 */
export function SharedLevelSlider({ onVeChung, className, ...rest }: SharedLevelSliderProps) {
  const own = rest.gia !== null;
  return (
    <div className={mergeClasses("flex min-w-0 items-center gap-1", className)}>
      <LevelSlider {...rest} className="flex-1" />
      <button
        type="button"
        id={rest.id + backToSharedSuffix}
        title={backToSharedTitle}
        aria-label={backToSharedTitle}
        aria-hidden={own ? undefined : true}
        tabIndex={own ? undefined : -1}
        disabled={!own || rest.tat}
        onClick={onVeChung}
        className={mergeClasses(
          "flex size-6 shrink-0 cursor-pointer items-center justify-center rounded-md text-muted-foreground outline-none hover:bg-accent hover:text-foreground focus-visible:ring-[3px] focus-visible:ring-ring/50",
          !own && "invisible",
        )}
      >
        <RotateCcw size={13} aria-hidden="true" />
      </button>
    </div>
  );
}
