// The numbered steps and labelled rows the source dialogs are laid out with.
import type { ReactNode } from "react";

/**
 * The number is given twice on purpose: the round badge is hidden from screen readers, and the
 * sr-only text speaks it as "Bước 2: " ahead of the title. Change both together.
 */
export function ConfigStep({ so, ten, children }: { so: number; ten: ReactNode; children?: ReactNode }) {
  return (
    <section data-tt-buoc={so} className="flex flex-col gap-2">
      <h3 className="flex items-center gap-2 text-sm font-semibold">
        <span className="inline-flex size-5 items-center justify-center rounded-full bg-muted text-xs" aria-hidden="true">
          {so}
        </span>
        <span className="sr-only">Bước {so}: </span>
        {ten}
      </h3>
      <div className="ml-2.5 flex flex-col gap-2 border-l border-border pl-4">{children}</div>
    </section>
  );
}

/**
 * The side note is left out for undefined, null and an empty string, so a caller can pass a
 * computed hint that may be blank. A 0 would still be shown.
 */
export function ConfigRow({ ten, phu, children }: { ten: ReactNode; phu?: ReactNode; children?: ReactNode }) {
  return (
    <div className="flex flex-wrap items-center gap-2 text-sm">
      <span className="font-medium">{ten}</span>
      {children}
      {phu !== undefined && phu !== null && phu !== "" && <span className="text-xs text-foreground-soft">{phu}</span>}
    </div>
  );
}
