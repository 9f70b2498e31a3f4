// One labelled row of the template editor, its hint after the control.
import type { ReactNode } from "react";

export function TemplateFieldRow({ ten, phu, children, id }: { ten: string; phu?: ReactNode; children: ReactNode; id?: string }) {
  return (
    <div className="grid gap-1 sm:grid-cols-[9rem_1fr] sm:items-center sm:gap-3" data-tt-hang={id}>
      <span className="text-sm font-medium text-foreground-soft">{ten}</span>
      <div className="flex min-w-0 flex-wrap items-center gap-2">
        {children}
        {phu ? <span className="text-xs text-foreground-soft">{phu}</span> : null}
      </div>
    </div>
  );
}
