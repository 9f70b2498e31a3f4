// A scroll container with the kit's own scroll bars.
import type { ReactNode } from "react";
import { ScrollArea as ScrollAreaPrimitive } from "radix-ui";
import { mergeClasses } from "./merge-classes";

export const scrollBarHideMs = 600;

export interface ScrollBarProps {
  huong?: "vertical" | "horizontal";
  className?: string;
}

export function ScrollBar({ huong = "vertical", className }: ScrollBarProps) {
  return (
    // Always mounted, so the bar can fade instead of vanishing.
    <ScrollAreaPrimitive.Scrollbar
      forceMount
      orientation={huong}
      className={mergeClasses(
        "flex touch-none select-none p-px transition-opacity duration-150 data-[state=hidden]:opacity-0",
        huong === "vertical" ? "h-full w-2 border-l border-l-transparent" : "h-2 flex-col border-t border-t-transparent",
        className,
      )}
    >
      <ScrollAreaPrimitive.Thumb className="relative flex-1 rounded-full bg-thumb" />
    </ScrollAreaPrimitive.Scrollbar>
  );
}

export interface ScrollAreaProps {
  className?: string;
  children?: ReactNode;
}

/**
 * Radix's default ("hover") shows the bars while the pointer is over the area; the app shows them
 * while scrolling and fades them 600 ms after scrolling stops or the pointer leaves them ("scroll").
 */
export function ScrollArea({ className, children }: ScrollAreaProps) {
  return (
    <ScrollAreaPrimitive.Root type="scroll" scrollHideDelay={scrollBarHideMs} className={mergeClasses("relative overflow-hidden", className)}>
      <ScrollAreaPrimitive.Viewport className="size-full rounded-[inherit]">{children}</ScrollAreaPrimitive.Viewport>
      <ScrollBar />
      <ScrollBar huong="horizontal" />
      <ScrollAreaPrimitive.Corner />
    </ScrollAreaPrimitive.Root>
  );
}
