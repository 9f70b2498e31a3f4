// Pieces the render page's cards share: the title row and the large summary figure; and the
// places where screens of other parts will sit once they land.
import type { ComponentType, ReactNode } from "react";
import { Construction } from "lucide-react";
import { mergeClasses } from "../../kit";

export type CardIcon = ComponentType<{ size?: number; className?: string; "aria-hidden"?: boolean | "true" }>;

export interface RenderCardHeaderProps {
  Icon: CardIcon;
  ten: ReactNode;
  phai?: ReactNode;
}

export function RenderCardHeader({ Icon, ten, phai }: RenderCardHeaderProps) {
  return (
    <div className="flex min-h-8 items-center gap-2">
      <Icon size={16} aria-hidden="true" className="shrink-0 text-gold" />
      <h2 className="min-w-0 flex-1 truncate text-sm font-semibold">{ten}</h2>
      {phai !== undefined && phai !== null && <div className="flex shrink-0 items-center gap-1.5">{phai}</div>}
    </div>
  );
}

export interface RenderStatProps {
  so: number;
  nhan: string;
  noi?: boolean;
}

export function RenderStat({ so, nhan, noi = false }: RenderStatProps) {
  return (
    <span className="inline-flex flex-col items-center leading-tight">
      <span className={mergeClasses("text-2xl font-semibold tabular-nums", noi ? "text-gold" : "text-foreground")}>{so}</span>
      <span className="text-xs text-muted-foreground">{nhan}</span>
    </span>
  );
}

/** Stands where another part's editor will be drawn. */
export function PendingPart({ ten, className }: { ten: string; className?: string }) {
  return (
    <div
      data-cho-phan={ten}
      className={mergeClasses("flex items-center gap-2 rounded-lg border border-dashed border-border px-3 py-4 text-sm text-foreground-soft", className)}
    >
      <Construction size={14} aria-hidden="true" className="shrink-0" />
      <span>{`${ten} — đang dựng, chưa chỉnh được ở đây.`}</span>
    </div>
  );
}
