// Text that comes from outside the window (file names, titles, channel and Page names, comments,
// engine messages) is drawn isolated from the text around it: a right-to-left mark inside a name
// then stays inside that name and cannot reorder the sentence it stands in.
import type { ComponentPropsWithRef } from "react";
import { mergeClasses } from "./merge-classes";

/** For an element that itself holds outside text (a button label, a cell): isolates it and lets an unbroken text wrap anywhere. */
export const outsideTextClass = "[unicode-bidi:isolate] wrap-anywhere";

export interface OutsideTextProps extends ComponentPropsWithRef<"bdi"> {
  /** Cut to one line with "…" (`dong`), or to two lines (`hai`); whole by default. */
  cat?: "dong" | "hai";
}

const cuts = {
  dong: "block min-w-0 truncate",
  hai: "line-clamp-2 min-w-0",
} as const;

export function OutsideText({ cat, className, ...rest }: OutsideTextProps) {
  return <bdi {...rest} className={mergeClasses(outsideTextClass, cat && cuts[cat], className)} />;
}
