// The download screen's counter cards and its two big action buttons.
import type { ComponentType } from "react";
import { Card, ReasonTooltip, mergeClasses } from "../../../kit";

type IconType = ComponentType<{ size?: number; className?: string; "aria-hidden"?: boolean | "true" }>;

/**
 * Typed by plain string because `nhan2` is one; a missing tone is thus not a type error and has to
 * be handled at the lookup.
 */
const toneClasses: Readonly<Record<string, string>> = {
  vang: "bg-gold/10 text-gold",
  tot: "bg-success/10 text-success",
  loi: "bg-danger/10 text-danger",
  trung: "bg-muted text-foreground-soft",
};

export interface StatCardProps {
  Icon: IconType;
  nhan: string;
  so: number;
  phu: string;
  /** Tone of the icon's square: "vang", "tot", "loi", "trung"; any other value no tint. */
  nhan2: string;
}

/**
 * The tone is looked up with `Object.hasOwn` because `nhan2` may be any string: a plain index with
 * "constructor" would find an inherited function instead of a class name. The number is grouped
 * the Vietnamese way, so 12345 shows as 12.345. `nhan` is also written to `data-the-so`, so
 * rewording a label changes what selectors on that attribute match.
 */
export function StatCard({ Icon, nhan, so, phu, nhan2 }: StatCardProps) {
  return (
    <Card data-the-so={nhan} className="flex min-w-0 items-center gap-3 p-3">
      <span className={mergeClasses("flex size-10 shrink-0 items-center justify-center rounded-lg", Object.hasOwn(toneClasses, nhan2) ? toneClasses[nhan2] : "")}>
        <Icon size={20} aria-hidden="true" />
      </span>
      <div className="flex min-w-0 flex-col">
        <span className="truncate text-xs text-muted-foreground">{nhan}</span>
        <span className="text-xl font-semibold tabular-nums leading-tight">{so.toLocaleString("vi-VN")}</span>
        <span className="truncate text-xs text-foreground-soft">{phu}</span>
      </div>
    </Card>
  );
}

export interface BigActionButtonProps {
  id: string;
  /** The primary look. */
  chinh?: boolean;
  /**
   * Passed as a component, not an element, so that the button sets the size and hides the icon
   * from screen readers itself.
   */
  Icon: IconType;
  tieuDe: string;
  phu: string;
  onClick: () => void;
  /** Disables the button and is told as the reason. */
  lyDoKhoa?: string;
}

/**
 * `lyDoKhoa` alone decides the locked state: any non-empty string disables the button and becomes
 * the tooltip's text, so it cannot be locked without a reason. An empty or omitted one leaves it
 * enabled, which matches `busyReason` returning "" when nothing is in the way. `chinh` has to
 * switch the frame, the icon's square and the second line together, because the muted colours of
 * the plain look are not meant for the gold background.
 */
export function BigActionButton({ id, chinh = false, Icon, tieuDe, phu, onClick, lyDoKhoa = "" }: BigActionButtonProps) {
  return (
    <ReasonTooltip lyDo={lyDoKhoa} className="flex w-full">
      <button
        id={id}
        type="button"
        disabled={lyDoKhoa !== ""}
        onClick={onClick}
        className={mergeClasses(
          "flex w-full min-w-0 items-center gap-3 rounded-xl border p-3 text-left outline-none transition-[filter,background-color] duration-150",
          "focus-visible:ring-[3px] focus-visible:ring-ring/60 disabled:cursor-not-allowed disabled:opacity-45",
          chinh ? "border-transparent bg-gold text-gold-foreground hover:brightness-110" : "border-border-strong bg-surface text-foreground hover:bg-accent",
        )}
      >
        <span className={mergeClasses("flex size-10 shrink-0 items-center justify-center rounded-lg", chinh ? "bg-black/15" : "bg-muted text-gold")}>
          <Icon size={20} aria-hidden="true" />
        </span>
        <span className="flex min-w-0 flex-col">
          <span className="text-base font-semibold leading-tight">{tieuDe}</span>
          <span className={mergeClasses("truncate text-xs", chinh ? "text-gold-foreground/80" : "text-muted-foreground")}>{phu}</span>
        </span>
      </button>
    </ReasonTooltip>
  );
}
