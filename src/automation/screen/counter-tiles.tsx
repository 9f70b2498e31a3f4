// Four counters over the channels; each one is also the filter of the grid.
import type { AutomationOverview } from "../../engine/client";
import { mergeClasses } from "../../kit";
import { allTileKey, attentionTileKey, readyTileKey, workTileKey, type TileKey } from "./channel-filters";
import { countOf } from "../automation-tables";


/**
 * The numbers come from the overview, while the grid filters with passesTile, so a change to what
 * a tile means has to be made on both sides to keep them in step.
 */
export function CounterTiles({ tongQuan, o, datO }: { tongQuan: AutomationOverview; o: TileKey; datO: (key: TileKey) => void }) {
  // An overview without counters gives an empty object, so the four tiles are still drawn.
  const dem = tongQuan.dem ?? ({} as Partial<AutomationOverview["dem"]>);
  // The last tile turns red on failures, not on its own count: 3 channels needing attention with
  // `loi` at 0 keep the normal colour.
  const tiles: { key: TileKey; label: string; count: number; tone: string }[] = [
    { key: allTileKey, label: "Kênh", count: countOf(dem.kenh), tone: "text-foreground" },
    { key: readyTileKey, label: "Sẵn sàng", count: countOf(dem.san_sang), tone: "text-success" },
    { key: workTileKey, label: "Đang làm", count: countOf(dem.dang_lam), tone: "text-gold" },
    { key: attentionTileKey, label: "Cần xử lý", count: countOf(dem.can_xu_ly), tone: countOf(dem.loi) !== 0 ? "text-danger" : "text-foreground" },
  ];
  // Clicking the pressed tile goes back to all channels; the tile for all has nothing to go back
  // to and stays pressed.
  return (
    <div className="grid grid-cols-2 gap-2 sm:grid-cols-4">
      {tiles.map((t) => (
        <button
          key={t.key}
          type="button"
          data-td-dem={t.key}
          aria-pressed={o === t.key}
          onClick={() => datO(o === t.key && t.key !== allTileKey ? allTileKey : t.key)}
          className={mergeClasses(
            "flex flex-col items-start rounded-xl border border-border bg-surface px-3 py-2 text-left outline-none transition-colors duration-150 hover:border-border-strong focus-visible:ring-[3px] focus-visible:ring-ring/50",
            o === t.key && "border-gold bg-gold/10",
          )}
        >
          <span className={mergeClasses("text-xl font-semibold tabular-nums", t.tone)}>{t.count}</span>
          <span className="text-xs text-foreground-soft">{t.label}</span>
        </button>
      ))}
    </div>
  );
}
