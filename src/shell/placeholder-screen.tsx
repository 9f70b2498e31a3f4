// Stands in for a page whose screen is not built yet.
import { Construction } from "lucide-react";
import { Card } from "../kit/button";
import type { PageRow } from "./pages";

/**
 * Draws one centred card from the page row alone: icon, name, description and a line naming the
 * row's `dot`. A row without `dot` leaves that spot empty instead of printing "undefined". The
 * row's `ma` goes into `data-trang-cho`, the attribute screens.test.tsx looks for to recognise a
 * placeholder.
 */
export function PlaceholderScreen({ trang }: { trang: PageRow }) {
  const { Icon } = trang;
  return (
    <div className="flex h-full min-h-0 items-center justify-center p-6">
      <Card data-trang-cho={trang.ma} className="flex w-full max-w-md flex-col items-center gap-3 p-8 text-center">
        <span className="flex size-12 items-center justify-center rounded-xl bg-muted text-gold">
          <Icon size={26} strokeWidth={1.7} aria-hidden="true" />
        </span>
        <h1 className="text-lg font-semibold">{trang.ten}</h1>
        <p className="text-sm text-foreground-soft">{trang.moTa}</p>
        <span className="inline-flex items-center gap-1.5 rounded-full border border-border px-3 py-1 text-xs text-foreground-soft">
          <Construction size={12} aria-hidden="true" />
          {`Đang dựng — đợt ${trang.dot ?? ""} của kế hoạch`}
        </span>
      </Card>
    </div>
  );
}
