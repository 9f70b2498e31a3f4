// The drop-down choice. The empty text means nothing is chosen; a choice that means none, every or
// automatic carries a reserved value starting with "__".
import type { ComponentPropsWithRef } from "react";
import { Select as SelectPrimitive } from "radix-ui";
import { Check, ChevronDown, ChevronUp } from "lucide-react";
import { mergeClasses } from "./merge-classes";

export const Select = SelectPrimitive.Root;
export const SelectGroup = SelectPrimitive.Group;
export const SelectValue = SelectPrimitive.Value;

export function SelectTrigger({ className, children, ...rest }: ComponentPropsWithRef<typeof SelectPrimitive.Trigger>) {
  return (
    <SelectPrimitive.Trigger
      {...rest}
      className={mergeClasses(
        "flex h-9 w-full items-center justify-between gap-2 rounded-md border border-border bg-secondary px-3 text-sm text-foreground outline-none " +
          "transition-colors duration-150 hover:border-border-strong focus-visible:border-gold focus-visible:ring-[3px] focus-visible:ring-ring/50 " +
          "data-[placeholder]:text-muted-foreground disabled:cursor-not-allowed disabled:opacity-45 [&>span]:min-w-0 [&>span]:truncate",
        className,
      )}
    >
      {children}
      <SelectPrimitive.Icon asChild>
        <ChevronDown size={16} aria-hidden="true" className="shrink-0 text-muted-foreground" />
      </SelectPrimitive.Icon>
    </SelectPrimitive.Trigger>
  );
}

/**
 * Radix places a select's list over the chosen item; the app anchors it under the trigger
 * (popper), 4 px away, as wide as the trigger and at most 320 px high.
 */
export function SelectContent({ className, children, position = "popper", sideOffset = 4, ...rest }: ComponentPropsWithRef<typeof SelectPrimitive.Content>) {
  return (
    <SelectPrimitive.Portal>
      <SelectPrimitive.Content
        position={position}
        sideOffset={sideOffset}
        align="start"
        collisionPadding={10}
        {...rest}
        className={mergeClasses(
          "relative z-[60] max-h-[min(320px,var(--radix-select-content-available-height))] w-[var(--radix-select-trigger-width)] min-w-32 overflow-hidden " +
            "rounded-xl border border-border bg-popover text-popover-foreground shadow-xl animate-rise",
          className,
        )}
      >
        <SelectPrimitive.ScrollUpButton className="flex h-6 items-center justify-center text-muted-foreground">
          <ChevronUp size={14} aria-hidden="true" />
        </SelectPrimitive.ScrollUpButton>
        <SelectPrimitive.Viewport className="p-1">{children}</SelectPrimitive.Viewport>
        <SelectPrimitive.ScrollDownButton className="flex h-6 items-center justify-center text-muted-foreground">
          <ChevronDown size={14} aria-hidden="true" />
        </SelectPrimitive.ScrollDownButton>
      </SelectPrimitive.Content>
    </SelectPrimitive.Portal>
  );
}

export function SelectItem({ className, children, ...rest }: ComponentPropsWithRef<typeof SelectPrimitive.Item>) {
  return (
    <SelectPrimitive.Item
      {...rest}
      className={mergeClasses(
        "relative flex w-full cursor-pointer select-none items-center rounded-md py-1.5 pr-8 pl-2 text-sm text-foreground outline-none " +
          "data-[highlighted]:bg-accent data-[disabled]:pointer-events-none data-[disabled]:opacity-45",
        className,
      )}
    >
      <SelectPrimitive.ItemText>{children}</SelectPrimitive.ItemText>
      <span className="absolute right-2 flex size-4 items-center justify-center">
        <SelectPrimitive.ItemIndicator>
          <Check size={14} aria-hidden="true" />
        </SelectPrimitive.ItemIndicator>
      </span>
    </SelectPrimitive.Item>
  );
}

export function SelectLabel({ className, ...rest }: ComponentPropsWithRef<typeof SelectPrimitive.Label>) {
  return <SelectPrimitive.Label {...rest} className={mergeClasses("px-2 pt-2 pb-1 text-[11px] font-semibold uppercase tracking-wide text-muted-foreground", className)} />;
}
