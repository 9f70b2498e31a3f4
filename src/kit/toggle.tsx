// A row of toggle buttons. In single choice, pressing the pressed item reports the empty text,
// which every screen ignores, so one item always stays pressed.
import type { ComponentPropsWithRef } from "react";
import { ToggleGroup as ToggleGroupPrimitive } from "radix-ui";
import { mergeClasses } from "./merge-classes";

export type ToggleGroupProps = ComponentPropsWithRef<typeof ToggleGroupPrimitive.Root>;

export function ToggleGroup({ className, ...rest }: ToggleGroupProps) {
  return <ToggleGroupPrimitive.Root loop {...rest} className={mergeClasses("inline-flex items-center gap-1", className)} />;
}

export function ToggleGroupItem({ className, ...rest }: ComponentPropsWithRef<typeof ToggleGroupPrimitive.Item>) {
  return (
    <ToggleGroupPrimitive.Item
      {...rest}
      className={mergeClasses(
        "inline-flex h-8 items-center gap-1.5 rounded-md px-3 text-sm font-medium text-foreground-soft outline-none " +
          "transition-colors duration-150 hover:text-foreground focus-visible:ring-[3px] focus-visible:ring-ring/50 " +
          "data-[state=on]:bg-secondary data-[state=on]:text-foreground data-[state=on]:ring-1 data-[state=on]:ring-border " +
          "disabled:cursor-not-allowed disabled:opacity-45 [&_svg:not([class*='size-'])]:size-4",
        className,
      )}
    />
  );
}
