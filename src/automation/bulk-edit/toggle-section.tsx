// A part of a bulk form that changes only while its switch is on; off, every item keeps its own.
import { useId, type ReactNode } from "react";
import { Switch, mergeClasses } from "../../kit";

export interface ToggleSectionProps {
  ten: ReactNode;
  bat: boolean;
  datBat: (on: boolean) => void;
  id: string;
  children?: ReactNode;
  /** Shown at the right while off. */
  khiTat?: string;
}

export const keepEachText = "Giữ nguyên từng kênh";
export const changingText = "Sẽ đổi";

export function ToggleSection({ ten, bat, datBat, id, children, khiTat = keepEachText }: ToggleSectionProps) {
  const titleId = useId();
  return (
    <section aria-labelledby={titleId} data-bat={bat ? "1" : "0"} className={mergeClasses("flex flex-col gap-2 rounded-lg border p-3", bat ? "border-gold/60 bg-gold/5" : "border-border bg-transparent")}>
      <div className="flex items-center gap-2">
        <Switch id={id} aria-labelledby={titleId} checked={bat} onCheckedChange={datBat} />
        <span id={titleId} className="flex-1 text-sm font-medium">
          {ten}
        </span>
        <span className={mergeClasses("text-xs", bat ? "text-gold" : "text-muted-foreground")}>{bat ? changingText : khiTat}</span>
      </div>
      {bat && children}
    </section>
  );
}
