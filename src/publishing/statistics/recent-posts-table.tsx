// The Page's recent posts with their views, likes and comments; a row with an address opens it.
import type { RecentPagePost } from "../../engine/client";
import { isWebAddress } from "../../engine/model/links";
import { mergeClasses, OutsideText } from "../../kit";
import { formatStatNumber } from "./stats-rules";

/**
 * Shared by the header and the rows, which are separate grids and line up only because their
 * columns are the same. The zero minimum lets a long title shrink instead of pushing the numbers
 * aside.
 */
const grid = "grid grid-cols-[minmax(0,1fr)_80px_70px_70px] items-center gap-2 px-2 py-1.5 text-sm";

/**
 * Keeps the order it is given and keys rows by ma_ngoai, so those ids must differ within one list.
 * An empty list would leave a bare header; the dialog shows a text in that case.
 */
export function RecentPostsTable({ bai }: { bai: readonly RecentPagePost[] }) {
  return (
    <div role="table" aria-label="Bài gần đây" className="rounded-md border border-border">
      <div role="row" className={mergeClasses(grid, "text-xs text-muted-foreground")}>
        <span role="columnheader">Bài</span>
        <span role="columnheader" className="text-right">
          Lượt xem
        </span>
        <span role="columnheader" className="text-right">
          Thích
        </span>
        <span role="columnheader" className="text-right">
          Bình luận
        </span>
      </div>
      {bai.map((p) => (
        <RecentRow key={p.ma_ngoai} p={p} />
      ))}
    </div>
  );
}

/**
 * Builds the cells once and puts them into either a link or a plain row, so both look the same. A
 * type other than "reel" is labelled video, and an empty title gives way to the post's id.
 */
function RecentRow({ p }: { p: RecentPagePost }) {
  const cells = (
    <>
      <span role="cell" className="flex min-w-0 items-center gap-1.5">
        <span
          className={mergeClasses(
            "shrink-0 rounded px-1 text-[10px] font-medium uppercase",
            p.loai === "reel" ? "bg-gold/15 text-gold" : "border border-border text-muted-foreground",
          )}
        >
          {p.loai === "reel" ? "reel" : "video"}
        </span>
        <OutsideText cat="dong">{p.tieu_de || p.ma_ngoai}</OutsideText>
      </span>
      <span role="cell" className="text-right tabular-nums">
        {formatStatNumber(p.views)}
      </span>
      <span role="cell" className="text-right tabular-nums">
        {formatStatNumber(p.likes)}
      </span>
      <span role="cell" className="text-right tabular-nums">
        {formatStatNumber(p.binh_luan)}
      </span>
    </>
  );
  const row = mergeClasses(grid, "border-t border-border");
  // An empty or otherwise unusable address gives a row that cannot be clicked.
  if (!isWebAddress(p.link)) {
    return (
      <div role="row" data-bai-gan-day={p.ma_ngoai} className={row}>
        {cells}
      </div>
    );
  }
  // Spaces around the address are cut before it becomes the target. The rel values keep the opened
  // page from getting a handle on this window or a referrer.
  return (
    <a role="row" data-bai-gan-day={p.ma_ngoai} href={p.link.trim()} target="_blank" rel="noopener noreferrer" className={mergeClasses(row, "hover:bg-accent")}>
      {cells}
    </a>
  );
}
