// Tab sets in two looks; a list hands its look to its triggers.
import { createContext, useContext, useLayoutEffect, useState, type ComponentPropsWithoutRef, type ComponentPropsWithRef } from "react";
import { Tabs as TabsPrimitive } from "radix-ui";
import { mergeClasses } from "./merge-classes";

type TabsLook = "mac-dinh" | "gach";

const TabsLookContext = createContext<TabsLook>("mac-dinh");

const listLooks: Record<TabsLook, string> = {
  "mac-dinh": "inline-flex items-center gap-1 rounded-lg bg-muted p-1",
  gach: "flex items-center gap-5 border-b border-border",
};

const triggerLooks: Record<TabsLook, string> = {
  "mac-dinh": "h-7 rounded-md px-3 data-[state=active]:bg-surface-raised data-[state=active]:text-foreground data-[state=active]:shadow-sm",
  gach: "-mb-px border-b-2 border-transparent pb-2 pt-1 data-[state=active]:border-gold data-[state=active]:text-foreground",
};

export const Tabs = TabsPrimitive.Root;

export interface TabsListProps extends ComponentPropsWithRef<typeof TabsPrimitive.List> {
  /** Absent: the default look; any other value ("gach"): the underline look. */
  kieu?: string;
}

export function TabsList({ kieu, className, ...rest }: TabsListProps) {
  const look: TabsLook = kieu === undefined ? "mac-dinh" : "gach";
  return (
    <TabsLookContext.Provider value={look}>
      <TabsPrimitive.List {...rest} data-kieu={look} loop className={mergeClasses(listLooks[look], className)} />
    </TabsLookContext.Provider>
  );
}

export function TabsTrigger({ className, ...rest }: ComponentPropsWithRef<typeof TabsPrimitive.Trigger>) {
  const look = useContext(TabsLookContext);
  return (
    <TabsPrimitive.Trigger
      {...rest}
      data-kieu={look}
      className={mergeClasses(
        "inline-flex items-center justify-center gap-1.5 whitespace-nowrap select-none text-sm font-medium text-foreground-soft outline-none " +
          "transition-colors duration-150 hover:text-foreground focus-visible:ring-[3px] focus-visible:ring-ring/50 " +
          "disabled:cursor-not-allowed disabled:opacity-45 [&_svg:not([class*='size-'])]:size-4",
        triggerLooks[look],
        className,
      )}
    />
  );
}

// What the Tab key stops on inside a panel.
const tabbableSelector = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type='hidden'])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[tabindex]:not([tabindex='-1'])",
  "[contenteditable='true']",
  "audio[controls]",
  "video[controls]",
].join(",");

/** Whether the panel holds a Tab stop of its own. */
export function holdsTabStop(panel: Element): boolean {
  return panel.querySelector(tabbableSelector) !== null;
}

/**
 * A panel is drawn without a focus outline, so a panel that is a Tab stop of its own seems to
 * lose the focus. It stays one only while it holds no control, so that a text-only panel can
 * still be reached and read.
 */
export function TabsContent({ className, tabIndex, ...rest }: ComponentPropsWithoutRef<typeof TabsPrimitive.Content>) {
  const [panel, setPanel] = useState<HTMLDivElement | null>(null);
  const [hasStop, setHasStop] = useState(false);

  useLayoutEffect(() => {
    if (!panel) return;
    const check = () => setHasStop(holdsTabStop(panel));
    check();
    const watch = new MutationObserver(check);
    watch.observe(panel, { childList: true, subtree: true, attributes: true, attributeFilter: ["tabindex", "disabled", "href", "contenteditable", "controls", "type"] });
    return () => watch.disconnect();
  }, [panel]);

  return <TabsPrimitive.Content {...rest} ref={setPanel} tabIndex={tabIndex ?? (hasStop ? undefined : 0)} className={mergeClasses("outline-none", className)} />;
}
