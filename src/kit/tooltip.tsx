// Tooltips of the whole app, and the wrapper that lets a disabled control still say why.
import type { ComponentPropsWithRef, ReactNode } from "react";
import { Tooltip as TooltipPrimitive } from "radix-ui";
import { mergeClasses } from "./merge-classes";

export const tooltipOpenDelayMs = 200;
export const tooltipSkipDelayMs = 300;

/**
 * Radix waits 700 ms and keeps a hovered bubble open; the app opens after 200 ms and closes as
 * soon as the pointer leaves the trigger, even onto the bubble.
 */
export function AppTooltipProvider({ children }: { children: ReactNode }) {
  return (
    <TooltipPrimitive.Provider delayDuration={tooltipOpenDelayMs} skipDelayDuration={tooltipSkipDelayMs} disableHoverableContent>
      {children}
    </TooltipPrimitive.Provider>
  );
}

export const Tooltip = TooltipPrimitive.Root;

/** Always lends its behaviour to its single child; it never draws an element of its own. */
export function TooltipTrigger(props: Omit<ComponentPropsWithRef<typeof TooltipPrimitive.Trigger>, "asChild">) {
  return <TooltipPrimitive.Trigger asChild {...props} />;
}

export type TooltipContentProps = ComponentPropsWithRef<typeof TooltipPrimitive.Content>;

export function TooltipContent(props: TooltipContentProps) {
  // The portal draws the bubble only while open, so a closed tooltip computes nothing of it.
  return (
    <TooltipPrimitive.Portal>
      <TooltipBubble {...props} />
    </TooltipPrimitive.Portal>
  );
}

function TooltipBubble({ children, className, sideOffset = 6, ...rest }: TooltipContentProps) {
  return (
    <TooltipPrimitive.Content
      sideOffset={sideOffset}
      collisionPadding={8}
      {...rest}
      className={mergeClasses(
        "z-[70] max-w-64 rounded-md border border-border bg-popover px-2 py-1.5 text-xs leading-snug text-popover-foreground shadow-md animate-pop wrap-anywhere",
        className,
      )}
    >
      {children}
      <TooltipPrimitive.Arrow width={10} height={5} className="fill-popover" />
    </TooltipPrimitive.Content>
  );
}

export interface ReasonTooltipProps {
  /** Why the wrapped control is disabled; empty, null or false when it is not. */
  lyDo?: string | null | false;
  className?: string;
  children: ReactNode;
}

/**
 * A disabled native control neither takes focus nor reports the pointer, so the wrapper does
 * both: it is a tab stop, and the disabled control inside lets the pointer through to it.
 */
export function ReasonTooltip({ lyDo, className, children }: ReasonTooltipProps) {
  if (!lyDo) return <span className={mergeClasses("inline-flex", className)}>{children}</span>;
  return (
    <Tooltip>
      <TooltipTrigger>
        <span
          tabIndex={0}
          className={mergeClasses(
            "inline-flex rounded-md outline-none focus-visible:ring-[3px] focus-visible:ring-ring/60 [&_:disabled]:pointer-events-none",
            className,
          )}
        >
          {children}
        </span>
      </TooltipTrigger>
      <TooltipContent>{lyDo}</TooltipContent>
    </Tooltip>
  );
}
