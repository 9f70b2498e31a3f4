// The app's button with its colour and size variants and busy state, the badge and the card.
import { isValidElement, type ComponentPropsWithRef, type ReactNode } from "react";
import { LoaderCircle } from "lucide-react";
import { clsx } from "clsx";
import { mergeClasses } from "./merge-classes";

/** Looks a variant table does not list add no class (not even from the object prototype). */
function pick<T extends string>(table: Record<T, string>, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key as T] : undefined;
}

const buttonBase =
  "inline-flex shrink-0 items-center justify-center whitespace-nowrap rounded-md font-medium select-none " +
  "transition-[color,background-color,border-color,filter] duration-150 outline-none cursor-pointer " +
  "focus-visible:ring-[3px] focus-visible:ring-ring/60 disabled:cursor-not-allowed disabled:opacity-45 " +
  "[&_svg]:shrink-0";

export const buttonColorLooks = {
  slate: "bg-secondary text-foreground hover:bg-accent",
  green: "bg-success text-success-foreground hover:brightness-110",
  red: "bg-danger text-danger-foreground hover:brightness-110",
  gold: "bg-gold text-gold-foreground hover:brightness-110",
  vang: "bg-gold text-gold-foreground hover:brightness-110",
  blue: "bg-blue text-blue-foreground hover:brightness-110",
  purple: "bg-purple text-purple-foreground hover:brightness-110",
  pink: "bg-pink text-pink-foreground hover:brightness-110",
  vien: "border border-border-strong bg-transparent text-foreground hover:bg-accent",
  tron: "bg-transparent text-foreground-soft hover:bg-accent hover:text-foreground",
} as const;

export const buttonSizes = {
  md: "h-8 gap-1.5 px-3 text-sm",
  sm: "h-7 gap-1 px-2 text-xs",
  lg: "h-9 gap-2 px-4 text-base",
  icon: "size-8 p-0",
} as const;

export type ButtonColor = keyof typeof buttonColorLooks;
export type ButtonSize = keyof typeof buttonSizes;

// The base, the colours and the sizes set different properties, so they are joined without the
// class merger: a window whose first frame draws a button need not build the merger for it.
export function buttonVariants({ mau, co }: { mau?: ButtonColor | (string & {}); co?: ButtonSize | (string & {}) } = {}): string {
  return clsx(buttonBase, pick(buttonColorLooks, mau ?? "slate"), pick(buttonSizes, co ?? "md"));
}

export interface ButtonProps extends ComponentPropsWithRef<"button"> {
  mau?: ButtonColor | (string & {});
  co?: ButtonSize | (string & {});
  dangChay?: boolean;
  /** The text while busy; given, both texts share one place so the width never changes. */
  chuChay?: ReactNode;
  /** The icon before the text (null for none); given, a busy button shows the turning spinner in its place. */
  bieuTuong?: ReactNode;
}

/** The spinner takes the size of the icon it stands in for. */
function spinnerSize(icon: ReactNode): number {
  return isValidElement<{ size?: unknown }>(icon) && typeof icon.props.size === "number" ? icon.props.size : 14;
}

export function Button({ mau, co, dangChay = false, chuChay, bieuTuong, disabled, className, children, type = "button", ...rest }: ButtonProps) {
  const content =
    // Without chuChay the children sit in the button's own row (the size sets the gap).
    chuChay === undefined ? (
      bieuTuong === undefined ? (
        children
      ) : (
        <>
          {dangChay ? <LoaderCircle size={spinnerSize(bieuTuong)} aria-hidden="true" className="animate-spin" /> : bieuTuong}
          {children}
        </>
      )
    ) : (
      <>
        <LoaderCircle size={14} aria-hidden="true" className={dangChay ? "animate-spin" : "invisible"} />
        <span className="grid">
          <span className={mergeClasses("col-start-1 row-start-1 inline-flex items-center justify-center gap-1.5", dangChay && "invisible")} aria-hidden={dangChay || undefined}>
            {children}
          </span>
          <span className={mergeClasses("col-start-1 row-start-1 inline-flex items-center justify-center", !dangChay && "invisible")} aria-hidden={!dangChay || undefined}>
            {chuChay}
          </span>
        </span>
      </>
    );
  return (
    <button
      type={type}
      {...rest}
      disabled={disabled || dangChay}
      aria-busy={dangChay ? true : undefined}
      className={className ? mergeClasses(buttonVariants({ mau, co }), className) : buttonVariants({ mau, co })}
    >
      {content}
    </button>
  );
}

export const badgeLooks = {
  trung: "border-border bg-muted text-foreground-soft",
  vang: "border-gold/30 bg-gold/10 text-gold",
  dac: "border-transparent bg-foreground text-background",
  tot: "border-success/30 bg-success/10 text-success",
  canh: "border-warning/30 bg-warning/10 text-warning",
  loi: "border-danger/30 bg-danger/10 text-danger",
  tin: "border-info/30 bg-info/10 text-info",
} as const;

export type BadgeColor = keyof typeof badgeLooks;

const badgeBase = "inline-flex items-center gap-1 whitespace-nowrap rounded-md border px-1.5 py-0.5 text-xs font-medium";

export function badgeVariants({ mau }: { mau?: BadgeColor | (string & {}) } = {}): string {
  return mergeClasses(badgeBase, pick(badgeLooks, mau ?? "trung"));
}

export interface BadgeProps extends ComponentPropsWithRef<"span"> {
  mau?: BadgeColor | (string & {});
}

export function Badge({ mau, className, ...rest }: BadgeProps) {
  return <span {...rest} className={mergeClasses(badgeVariants({ mau }), className)} />;
}

export const cardClass = "rounded-xl border border-border bg-surface text-foreground";

export function Card({ className, ...rest }: ComponentPropsWithRef<"div">) {
  return <div {...rest} className={mergeClasses(cardClass, className)} />;
}
