// The drop-down choice. The empty text means nothing is chosen; a choice that means none, every or
// automatic carries a reserved value starting with "__".
//
// A closed select draws only its trigger: the list's items mount once it is focused or opened, so
// that a screen with many selects does not build every list as it opens.
import { Children, createContext, isValidElement, useContext, useState, type ComponentPropsWithRef, type FocusEvent, type ReactNode } from "react";
import { Select as SelectPrimitive } from "radix-ui";
import { Check, ChevronDown, ChevronUp } from "lucide-react";
import { mergeClasses } from "./merge-classes";

interface SelectState {
  /** The list's items are mounted (focused, opened, or no closed label could be found). */
  items: boolean;
  /** The chosen item's text while the items are not mounted. */
  label: ReactNode;
  arm: () => void;
}

const SelectStateContext = createContext<SelectState | null>(null);

type Found = { found: true; label: ReactNode } | { found: false };

/** The text of the item with this value, looked up in the elements given (not in what they draw). */
function itemTextIn(node: ReactNode, value: string): Found {
  let result: Found = { found: false };
  Children.forEach(node, (child) => {
    if (result.found || !isValidElement<{ value?: unknown; children?: ReactNode }>(child)) return;
    if (child.type === SelectItem) {
      if (child.props.value === value) result = { found: true, label: child.props.children };
      return;
    }
    result = itemTextIn(child.props.children, value);
  });
  return result;
}

export function Select({ children, value, defaultValue, onValueChange, open, defaultOpen, onOpenChange, ...rest }: ComponentPropsWithRef<typeof SelectPrimitive.Root>) {
  const [ownValue, setOwnValue] = useState(defaultValue);
  const [armed, setArmed] = useState(defaultOpen === true || open === true);
  const current = value ?? ownValue;
  // Nothing chosen shows the placeholder; a value whose item is drawn by another component keeps
  // the items mounted, so that the trigger shows what it always did.
  const closed: Found = current === undefined || current === "" ? { found: true, label: undefined } : itemTextIn(children, current);
  const items = armed || !closed.found;
  const state: SelectState = { items, label: closed.found ? closed.label : undefined, arm: () => setArmed(true) };
  return (
    <SelectStateContext.Provider value={state}>
      <SelectPrimitive.Root
        {...rest}
        value={value}
        defaultValue={defaultValue}
        onValueChange={(v) => {
          setOwnValue(v);
          onValueChange?.(v);
        }}
        open={open}
        defaultOpen={defaultOpen}
        onOpenChange={(next) => {
          if (next) setArmed(true);
          onOpenChange?.(next);
        }}
      >
        {children}
      </SelectPrimitive.Root>
    </SelectStateContext.Provider>
  );
}

export const SelectGroup = SelectPrimitive.Group;

export function SelectValue({ children, ...rest }: ComponentPropsWithRef<typeof SelectPrimitive.Value>) {
  const state = useContext(SelectStateContext);
  // With the items mounted, the chosen item writes its own text into the trigger.
  return <SelectPrimitive.Value {...rest}>{children ?? (state && !state.items ? state.label : undefined)}</SelectPrimitive.Value>;
}

export function SelectTrigger({ className, children, onFocus, ...rest }: ComponentPropsWithRef<typeof SelectPrimitive.Trigger>) {
  const state = useContext(SelectStateContext);
  return (
    <SelectPrimitive.Trigger
      {...rest}
      // Typing on a focused closed trigger picks an item: the items must be there by then.
      onFocus={(e: FocusEvent<HTMLButtonElement>) => {
        state?.arm();
        onFocus?.(e);
      }}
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
  const state = useContext(SelectStateContext);
  if (state && !state.items) return null;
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
