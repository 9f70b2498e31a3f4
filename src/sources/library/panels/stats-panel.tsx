// The side column of the library: totals, the last seven days, the busiest groups and the disk
// use; and the box shown when a mode has no video at all.
import { useMemo } from "react";
import { Download, Clapperboard } from "lucide-react";
import type { DiskUsage } from "../../../engine/client";
import { languageName } from "../../../jobs/voice-lists";
import { Button, Card, OutsideText } from "../../../kit";
import type { LibraryEntry } from "../model/entries";
import { byCount, countByGroup, countByKey, formatSizeOrZero, groupLabel, platformKey, type LibraryTotals } from "../model/facets";
import { libraryDayLabels, videoUnit } from "../model/labels";
import { PlatformMark } from "./filter-panel";

export const overviewTitle = "Tổng quan";
export const renderedTileLabel = "đã render";
export const topGroupsTitle = "Kênh / từ khoá nhiều nhất";
export const diskTitle = "Dung lượng trên ổ";
export const exportRowLabel = "Video đã xuất";
/**
 * Completed with "tải về" or "render" and then "mỗi ngày" to form the chart's accessible name, so
 * the trailing space is needed.
 */
export const barsLeadIn = "Số video ";
/** The stats panel shows this many groups. */
export const topGroupCount = 6;

/**
 * Expects text that is already formatted; the callers turn counts and sizes into strings first.
 */
export function LibraryStatTile({ so, nhan }: { so: string; nhan: string }) {
  return (
    <div className="flex flex-col rounded-lg bg-muted/60 px-2.5 py-2">
      <span className="text-lg font-semibold tabular-nums leading-tight">{so}</span>
      <span className="text-xs text-muted-foreground">{nhan}</span>
    </div>
  );
}

/** The height of one day's bar in percent of the chart; null draws the stub of an empty day. */
export function barHeight(so: number, largest: number): number | null {
  // Null is kept apart from a small height so that the caller can draw an empty day as a faint 2px
  // stub, different from a day with few videos.
  if (so <= 0) return null;
  // The floor of 4 keeps a day with videos visible beside a very large one: 1 of 100 would be 1%
  // and is drawn as 4%, while 1 of 3 stays at 33.3%. The inner maximum prevents division by zero.
  // The result stays within 100 as long as the count is not above the largest.
  return Math.max(4, (so / Math.max(1, largest)) * 100);
}

/**
 * The totals arrive already worked out in tk, while the raw entries are passed as well because the
 * platform, language and group counts are made here.
 */
export interface LibraryStatsPanelProps {
  laTai: boolean;
  tk: LibraryTotals;
  tatCa: readonly LibraryEntry[];
  /**
   * Null while the disk use is not known, and the disk card is left out until then.
   */
  choODia: DiskUsage | null;
  /**
   * Gets the group's key, not its display name, so the owner can put it straight into the filter.
   */
  locNhom: (key: string) => void;
}

/**
 * Downloads are broken down by platform, with the render tiles and the busiest groups; outputs are
 * broken down by language and have neither. The tile for videos not rendered is the total minus
 * the rendered ones, so 7 videos with 3 rendered show 4.
 */
export function LibraryStatsPanel({ laTai, tk, tatCa, choODia, locNhom }: LibraryStatsPanelProps) {
  // Counted again only when the entries change, not on every click and page turn of the screen.
  const rows = useMemo(() => byCount(laTai ? countByKey(tatCa, platformKey) : countByKey(tatCa, (e) => e.ngonNgu)), [laTai, tatCa]);
  // Cut after sorting, so the groups with the highest counts remain. For outputs the list is
  // empty, which also hides the card.
  const groups = useMemo(() => (laTai ? byCount(countByGroup(tatCa)).slice(0, topGroupCount) : []), [laTai, tatCa]);
  // Adds up just the seven days of the chart, so it can be lower than the total in the first card.
  const weekTotal = tk.bayNgay.reduce((n, b) => n + b.so, 0);
  // The leading 1 keeps the scale at 1 or more when each day is 0, and when there are no days at
  // all, where Math.max would otherwise give minus infinity.
  const largest = Math.max(1, ...tk.bayNgay.map((b) => b.so));
  // Taken from the day filter's own choices, so the heading and the filter use the same words; the
  // key "7" has to match the one in that list.
  const sevenDays = libraryDayLabels.find((d) => d.ma === "7")?.ten ?? "";

  return (
    <aside id="tv-thong-ke" aria-label="Thống kê" className="flex flex-col gap-3">
      <Card className="flex flex-col gap-2.5 p-3">
        <h2 className="text-sm font-semibold">{overviewTitle}</h2>
        <div className="grid grid-cols-2 gap-2">
          <LibraryStatTile so={String(tk.tong)} nhan={videoUnit} />
          <LibraryStatTile so={formatSizeOrZero(tk.bytes)} nhan="dung lượng" />
          {laTai && <LibraryStatTile so={String(tk.daRender)} nhan={renderedTileLabel} />}
          {laTai && <LibraryStatTile so={String(tk.tong - tk.daRender)} nhan="chưa render" />}
        </div>
        {rows.length > 0 && (
          <ul className="flex flex-col gap-1 text-xs">
            {rows.map(([key, count]) => (
              <li key={key} className="flex items-center gap-1.5">
                {laTai ? <PlatformMark nen={key} /> : <span>{languageName(key)}</span>}
                <span className="ml-auto tabular-nums text-muted-foreground">{count}</span>
              </li>
            ))}
          </ul>
        )}
      </Card>

      <Card className="flex flex-col gap-2 p-3">
        <div className="flex items-baseline justify-between gap-2">
          <h2 className="text-sm font-semibold">{sevenDays}</h2>
          <span className="text-xs tabular-nums text-muted-foreground">{`${weekTotal} ${videoUnit}`}</span>
        </div>
        <ul aria-label={`${barsLeadIn}${laTai ? "tải về" : "render"} mỗi ngày`} className="flex h-20 items-end gap-1.5">
          {tk.bayNgay.map((b) => {
            // A percentage height needs a parent of known height, which is why the list has a
            // fixed height and each item fills it. The stub uses pixels and so does not depend on
            // the scale.
            const h = barHeight(b.so, largest);
            return (
              <li key={b.nhan} aria-label={`${b.nhan}: ${b.so} ${videoUnit}`} title={`${b.nhan}: ${b.so}`} className="flex h-full flex-1 flex-col items-center justify-end">
                <span
                  data-cot=""
                  className="w-full rounded-sm bg-gold"
                  style={h === null ? { height: "2px", opacity: 0.35 } : { height: `${h}%` }}
                />
              </li>
            );
          })}
        </ul>
        <div aria-hidden="true" className="flex gap-1.5">
          {tk.bayNgay.map((b) => (
            <span key={b.nhan} className="flex-1 text-center text-[10px] tabular-nums text-muted-foreground">
              {b.nhan}
            </span>
          ))}
        </div>
      </Card>

      {groups.length > 0 && (
        <Card className="flex flex-col gap-1.5 p-3">
          <h2 className="text-sm font-semibold">{topGroupsTitle}</h2>
          {groups.map(([key, count]) => (
            <button
              key={key}
              type="button"
              onClick={() => locNhom(key)}
              className="flex min-w-0 items-center gap-2 rounded-md px-1.5 py-1 text-left text-xs outline-none hover:bg-accent focus-visible:ring-[3px] focus-visible:ring-ring/60"
            >
              <OutsideText cat="dong" className="flex-1">
                {groupLabel(key)}
              </OutsideText>
              <span className="tabular-nums text-muted-foreground">{count}</span>
            </button>
          ))}
        </Card>
      )}

      {choODia && (
        <Card className="flex flex-col gap-1 p-3 text-xs">
          <h2 className="mb-1 text-sm font-semibold">{diskTitle}</h2>
          <DiskRow nhan="Video tải về" bytes={choODia.tai_ve_bytes} />
          <DiskRow nhan={exportRowLabel} bytes={choODia.xuat_bytes} />
          <DiskRow nhan="Tất cả của app" bytes={choODia.tong_bytes} />
        </Card>
      )}
    </aside>
  );
}

/**
 * Takes the size as unknown and leaves the checking and the formatting to formatSizeOrZero; a size
 * of 0 shows as "0 MB".
 */
function DiskRow({ nhan, bytes }: { nhan: string; bytes: unknown }) {
  return (
    <p className="flex justify-between gap-2">
      <span className="text-muted-foreground">{nhan}</span>
      <span className="tabular-nums">{formatSizeOrZero(bytes)}</span>
    </p>
  );
}

/**
 * The box only reports where the user wants to go, and the owner does the page change.
 */
export interface LibraryEmptyStateProps {
  laTai: boolean;
  /**
   * Called with a page key, "tai-video" for downloads or "render" for outputs; these have to match
   * the keys the owner knows.
   */
  di: (page: string) => void;
}

export const emptyDownloadsText = "Chưa có video nào được tải về. Tìm và tải video ở trang Tải video.";
export const emptyRendersText = "Chưa có video nào render xong trong thư mục xuất.";

/**
 * Each mode points to the page that would fill it: an empty download list leads to the download
 * page, an empty output list to the render page.
 */
export function LibraryEmptyState({ laTai, di }: LibraryEmptyStateProps) {
  return (
    <div className="flex flex-col items-center gap-3 rounded-xl border border-dashed border-border-strong px-6 py-12 text-center">
      <p className="text-sm text-foreground-soft">{laTai ? emptyDownloadsText : emptyRendersText}</p>
      {laTai ? (
        <Button mau="vang" onClick={() => di("tai-video")}>
          <Download size={14} aria-hidden="true" />
          Đi tới Tải video
        </Button>
      ) : (
        <Button mau="vang" onClick={() => di("render")}>
          <Clapperboard size={14} aria-hidden="true" />
          Mở trang Render
        </Button>
      )}
    </div>
  );
}
