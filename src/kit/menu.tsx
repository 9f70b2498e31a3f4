// Drop-down menus and popovers: one floating panel look, each with its own class on top.
import type { ComponentPropsWithRef } from "react";
import { DropdownMenu, Popover } from "radix-ui";
import { mergeClasses } from "./merge-classes";

/**
 * Holds only what both panels share. Width and padding are added by each: min-w-44 and p-1 for
 * menus, w-72 and p-3 for popovers.
 */
export const floatingPanelClass = "z-[60] rounded-xl border border-border bg-popover text-popover-foreground shadow-xl";

/**
 * Trigger and content must sit inside this root, since Radix passes the open state down through
 * context.
 */
export const MenuRoot = DropdownMenu.Root;

/**
 * With asChild Radix puts its handlers and ARIA attributes on the child instead of drawing a
 * button of its own, so a Button inside does not become a nested button. The child must be a
 * single element that accepts props and a ref.
 */
export function MenuTrigger(props: Omit<ComponentPropsWithRef<typeof DropdownMenu.Trigger>, "asChild">) {
  return <DropdownMenu.Trigger asChild {...props} />;
}

/**
 * The portal moves the panel out of the trigger's ancestors, so their overflow cannot clip it.
 */
export function MenuContent({ className, sideOffset = 6, ...rest }: ComponentPropsWithRef<typeof DropdownMenu.Content>) {
  return (
    <DropdownMenu.Portal>
      <DropdownMenu.Content
        sideOffset={sideOffset}
        {...rest}
        className={mergeClasses(floatingPanelClass, "min-w-44 p-1 animate-pop", className)}
      />
    </DropdownMenu.Portal>
  );
}

/**
 * Radix sets data-highlighted for pointer and keyboard alike, so one style serves both. Icons get
 * size-4 unless their class already contains "size-".
 */
export function MenuItem({ className, ...rest }: ComponentPropsWithRef<typeof DropdownMenu.Item>) {
  return (
    <DropdownMenu.Item
      {...rest}
      className={mergeClasses(
        "flex cursor-pointer select-none items-center gap-2 rounded-md px-2 py-1.5 text-sm text-foreground outline-none " +
          "data-[highlighted]:bg-accent data-[disabled]:pointer-events-none data-[disabled]:opacity-45 " +
          "[&_svg]:shrink-0 [&_svg]:text-muted-foreground [&_svg:not([class*='size-'])]:size-4",
        className,
      )}
    />
  );
}

export const PopoverRoot = Popover.Root;

/**
 * Takes a single child element, under the same terms as MenuTrigger.
 */
export function PopoverTrigger(props: Omit<ComponentPropsWithRef<typeof Popover.Trigger>, "asChild">) {
  return <Popover.Trigger asChild {...props} />;
}

type PopoverContentProps = ComponentPropsWithRef<typeof Popover.Content>;

export function PopoverContent(props: PopoverContentProps) {
  // The portal draws the panel only while open, so a closed popover computes nothing of it.
  return (
    <Popover.Portal>
      <PopoverPanel {...props} />
    </Popover.Portal>
  );
}

/**
 * The class is set after the spread and merged with the caller's, so a passed className adds to
 * the panel look instead of replacing it.
 */
function PopoverPanel({ className, sideOffset = 6, align = "center", ...rest }: PopoverContentProps) {
  return (
    <Popover.Content
      sideOffset={sideOffset}
      align={align}
      {...rest}
      className={mergeClasses(floatingPanelClass, "w-72 p-3 outline-none animate-pop", className)}
    />
  );
}
