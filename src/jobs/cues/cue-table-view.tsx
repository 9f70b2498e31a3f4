// The cue table of the semi-automatic page: filters, a virtualised list at a fixed row height that
// follows the playing cue, and the find-and-replace panel above it.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ComponentPropsWithRef } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { clsx } from "clsx";
import { LocateFixed } from "lucide-react";
import type { Cue } from "../../engine/client";
// The table imports the kit pieces it draws, not the whole kit: it is the page's first frame.
import { useDrawnLater } from "../../kit/drawn-later";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../kit/tooltip";
import {
  cueCharsPerSecond,
  cueNeedsAttention,
  cueProblem,
  cueProblemTexts,
  cueRowHeight,
  followPauseMs,
  formatCueTime,
  speakerColour,
  speakerLabel,
} from "./cue-helpers";
import { FindReplacePanel } from "./cue-find-replace";

export type CueFilter = "tat-ca" | "can-chu-y";

export interface CueListPanelProps {
  /** The open job's cues, in table order. */
  cues: readonly Cue[];
  /** Index of the chosen cue. */
  chon: number | null;
  /** The cue under the player's current time. */
  cauHien: Cue | null;
  chonCau: (cue: Cue) => void;
  moTim: boolean;
  dongTim: () => void;
  /** Why edits are locked now; empty when they are allowed. */
  khoaSua: string;
  /** Speaker ids in order of first appearance. */
  nhanNguoi?: readonly string[];
  dangPhat?: boolean;
  /** The page's source replace (find, replacement). */
  thayGoc?: (find: string, replacement: string) => Promise<unknown>;
  /** Why the source cannot be replaced now. */
  lyDoGoc?: string;
}

/** The scrolling list of rows, which takes the page's cue keys when it has the focus. */
export const cueListId = "btd-ds-cau";

/** Rows drawn beyond each edge of the visible part. */
export const cueOverscanRows = 8;

const noSpeakers: readonly string[] = [];
const rowHeight = () => cueRowHeight;
// The list is no taller than the window: its first draw holds the rows of a window's height, so
// that measuring the list as the table opens can only take rows away, never draw more in a second
// pass that lays the page out again.
const firstRect = () => (typeof window === "undefined" ? { width: 0, height: 0 } : { width: window.innerWidth, height: window.innerHeight });

// A row is a line of cells of fixed and shared widths: a flex line lays out in one pass, where a
// grid per row would size its tracks first.
const columns = "flex items-center";
const cellWidths = ["w-11 shrink-0", "w-18 shrink-0", "min-w-0 flex-1", "min-w-0 flex-1", "w-11 shrink-0"] as const;

const filterButton =
  "inline-flex h-7 items-center gap-1.5 rounded-md px-2 text-xs font-medium text-foreground-soft outline-none transition-colors " +
  "hover:bg-accent hover:text-foreground focus-visible:ring-[3px] focus-visible:ring-ring/50 " +
  "aria-pressed:bg-secondary aria-pressed:text-foreground aria-pressed:ring-1 aria-pressed:ring-border";

function HintButton({ hint, className, ...rest }: ComponentPropsWithRef<"button"> & { hint: string }) {
  return (
    <Tooltip>
      <TooltipTrigger>
        <button type="button" {...rest} className={clsx(filterButton, className)} />
      </TooltipTrigger>
      <TooltipContent>{hint}</TooltipContent>
    </Tooltip>
  );
}

export function SpeakerDot({ n, title }: { n: number; title?: string }) {
  return <span aria-hidden={title ? undefined : true} title={title} className="inline-block size-2 shrink-0 rounded-full" style={{ background: speakerColour(n) }} />;
}

interface RowProps {
  cue: Cue;
  rowIndex: number;
  chosen: boolean;
  playing: boolean;
  speakerNo: number;
  speakerName: string;
  onChoose: (cue: Cue) => void;
}

// Rows are drawn by the dozen in every frame of a fling: their classes are joined without a merge
// pass, each state naming its own colours, and each row is laid out and painted on its own.
const rowLook = {
  chosen: "border-l-gold bg-gold/10 hover:bg-gold/15",
  playing: "border-l-transparent bg-info/10 hover:bg-accent/60",
  plain: "border-l-transparent hover:bg-accent/60",
};
// Rows follow one another after a top space as tall as the rows above them, so every row has the
// same style and only that space changes as the list scrolls.
const rowStyle = { height: cueRowHeight, contain: "strict" } as const;

const CueRow = memo(function CueRow({ cue, rowIndex, chosen, playing, speakerNo, speakerName, onChoose }: RowProps) {
  const kind = cueProblem(cue);
  const duration = cue.end - cue.start;
  const blank = cue.text.trim() === "";
  return (
    <div
      role="row"
      aria-rowindex={rowIndex + 2}
      aria-current={chosen ? "true" : undefined}
      data-cau={cue.index}
      data-loi={kind ?? ""}
      onClick={() => onChoose(cue)}
      className={clsx(
        columns,
        "cursor-pointer border-b border-border/60 border-l-2 text-xs",
        chosen ? rowLook.chosen : playing ? rowLook.playing : rowLook.plain,
      )}
      style={rowStyle}
    >
      <div role="cell" className={clsx(cellWidths[0], "flex items-center gap-1 px-1.5 tabular-nums text-muted-foreground")}>
        {kind && <span title={cueProblemTexts[kind]} className={clsx("size-1.5 shrink-0 rounded-full", kind === "nhanh" ? "bg-warning" : "bg-danger")} />}
        {cue.index + 1}
      </div>
      <div role="cell" className={clsx(cellWidths[1], "px-1.5 font-mono tabular-nums text-foreground-soft")}>
        {formatCueTime(cue.start)}
      </div>
      <div role="cell" className={clsx(cellWidths[2], "flex items-start gap-1.5 px-1.5")}>
        {speakerNo > 0 && (
          <span className="mt-1">
            <SpeakerDot n={speakerNo} title={speakerName} />
          </span>
        )}
        {/* Growing from nothing, the text is never measured at its full width first. */}
        <span title={cue.source_text} className="line-clamp-2 min-w-0 flex-1 break-words text-foreground-soft">
          {cue.source_text}
        </span>
      </div>
      <div role="cell" className={clsx(cellWidths[3], "line-clamp-2 break-words px-1.5", blank && "italic text-muted-foreground")}>
        {blank ? "(chưa có bản dịch)" : cue.text}
      </div>
      <div role="cell" className={clsx(cellWidths[4], "px-1.5 text-right tabular-nums", kind === "nhanh" ? "font-semibold text-warning" : "text-muted-foreground")}>
        {duration > 0 ? Math.round(cueCharsPerSecond(cue)) : "∞"}
      </div>
    </div>
  );
});

interface CueRowsProps {
  cues: readonly Cue[];
  shown: readonly Cue[];
  chon: number | null;
  cauHien: Cue | null;
  chonCau: (cue: Cue) => void;
  nhanNguoi: readonly string[];
  theoDoi: boolean;
  dangPhat: boolean;
}

/** The scrolling rows. A scroll redraws this list only, never the filters above it. */
const CueRows = memo(function CueRows({ cues, shown, chon, cauHien, chonCau, nhanNguoi, theoDoi, dangPhat }: CueRowsProps) {
  // Following waits until this time after the user's own scrolling.
  const pauseUntil = useRef(0);
  const scrollRef = useRef<HTMLDivElement>(null);

  // A new key function would make the virtualiser measure every row again on every draw.
  const rowKey = useCallback((i: number) => shown[i]?.index ?? i, [shown]);

  // The first frame draws the rows in view only; the rows beyond its edges follow once it is shown.
  const beyondEdges = useDrawnLater(true);

  // The app is not built with the React compiler, and rows read the virtualiser afresh on every draw.
  // oxlint-disable-next-line react/incompatible-library
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: rowHeight,
    overscan: beyondEdges ? cueOverscanRows : 0,
    getItemKey: rowKey,
    initialRect: firstRect(),
  });

  const chosenRow = chon === null ? -1 : shown.findIndex((c) => c.index === chon);
  const playingRow = cauHien ? shown.findIndex((c) => c.index === cauHien.index) : -1;

  useEffect(() => {
    if (chosenRow >= 0) virtualizer.scrollToIndex(chosenRow, { align: "auto" });
  }, [chosenRow, virtualizer]);

  useEffect(() => {
    if (!theoDoi || !dangPhat || playingRow < 0 || Date.now() < pauseUntil.current) return;
    virtualizer.scrollToIndex(playingRow, { align: "center" });
  }, [playingRow, theoDoi, dangPhat, virtualizer]);

  const pauseFollowing = () => {
    pauseUntil.current = Date.now() + followPauseMs;
  };

  const speakerOf = (c: Cue) => (c.speaker ? nhanNguoi.indexOf(c.speaker) + 1 : 0);
  const items = virtualizer.getVirtualItems();

  // The top space changes under the view on every scroll, so the browser must not shift the view
  // to keep what it shows in place (overflow-anchor).
  return (
    <div
      ref={scrollRef}
      id={cueListId}
      role="rowgroup"
      tabIndex={0}
      onWheel={pauseFollowing}
      onPointerDown={(e) => {
        if (!(e.target as Element).closest("[data-cau]")) pauseFollowing();
      }}
      className="relative min-h-0 flex-1 overflow-y-auto outline-none [overflow-anchor:none] focus-visible:ring-[3px] focus-visible:ring-ring/50"
    >
      {/* A row group holds rows only, so the empty notes are one row of one cell. */}
      {cues.length === 0 ? (
        <div role="row">
          <p role="cell" className="p-4 text-center text-sm text-muted-foreground">
            Danh sách câu sẽ hiện ở đây sau khi nghe & dịch xong.
          </p>
        </div>
      ) : shown.length === 0 ? (
        <div role="row">
          <p role="cell" id="btd-loc-trong" className="p-4 text-center text-sm text-muted-foreground">
            Không có câu nào khớp bộ lọc này.
          </p>
        </div>
      ) : (
        <div className="w-full" style={{ height: virtualizer.getTotalSize(), paddingTop: items[0]?.start ?? 0 }}>
          {items.map((item) => {
            const cue = shown[item.index]!;
            const n = speakerOf(cue);
            return (
              <CueRow
                key={item.key}
                cue={cue}
                rowIndex={item.index}
                chosen={cue.index === chon}
                playing={cue.index === cauHien?.index}
                speakerNo={n}
                speakerName={n > 0 ? speakerLabel(cue.speaker, nhanNguoi) : ""}
                onChoose={chonCau}
              />
            );
          })}
        </div>
      )}
    </div>
  );
});

export function CueListPanel({ cues, chon, cauHien, chonCau, moTim, dongTim, khoaSua, nhanNguoi = noSpeakers, dangPhat = false, thayGoc, lyDoGoc = "" }: CueListPanelProps) {
  const [loc, setLoc] = useState<CueFilter>("tat-ca");
  const [nguoi, setNguoi] = useState("");
  const [theoDoi, setTheoDoi] = useState(true);

  // A speaker that no longer occurs is no filter any more.
  if (nguoi !== "" && !nhanNguoi.includes(nguoi)) setNguoi("");

  // Unfiltered, the table shows the cues themselves: no copy of a long table is made.
  const shown = useMemo(
    () => (loc === "tat-ca" && nguoi === "" ? cues : cues.filter((c) => (loc === "tat-ca" || cueNeedsAttention(c)) && (nguoi === "" || c.speaker === nguoi))),
    [cues, loc, nguoi],
  );

  const counts = useMemo(() => {
    const perSpeaker = new Map<string, number>();
    let attention = 0;
    for (const c of cues) {
      if (cueNeedsAttention(c)) attention += 1;
      if (c.speaker) perSpeaker.set(c.speaker, (perSpeaker.get(c.speaker) ?? 0) + 1);
    }
    return { all: cues.length, attention, perSpeaker };
  }, [cues]);


  return (
    <div className="flex h-full min-h-0 flex-col gap-2">
      {moTim && <FindReplacePanel cues={cues} chon={chon} chonCau={chonCau} dong={dongTim} khoaSua={khoaSua} thayGoc={thayGoc} lyDoGoc={lyDoGoc} />}
      {cues.length > 0 && (
        <div className="flex flex-wrap items-center gap-1" role="group" aria-label="Lọc câu">
          <button type="button" data-loc="tat-ca" aria-pressed={loc === "tat-ca"} onClick={() => setLoc("tat-ca")} className={filterButton}>
            Tất cả ({counts.all})
          </button>
          <HintButton
            data-loc="can-chu-y"
            aria-pressed={loc === "can-chu-y"}
            onClick={() => setLoc("can-chu-y")}
            hint="Câu trống, đọc quá nhanh, tiếng đọc tràn giờ hoặc vừa được dịch lại"
          >
            Cần xem ({counts.attention})
          </HintButton>
          {nhanNguoi.length > 0 && <span aria-hidden="true" className="mx-1 h-4 w-px bg-border" />}
          {nhanNguoi.map((id, i) => {
            const label = speakerLabel(id, nhanNguoi);
            const picked = nguoi === id;
            return (
              <HintButton
                key={id}
                data-loc-nguoi={id}
                aria-pressed={picked}
                onClick={() => setNguoi(picked ? "" : id)}
                hint={picked ? "Bấm lần nữa để bỏ lọc người" : `Chỉ câu của ${label}`}
              >
                <SpeakerDot n={i + 1} />
                {label} ({counts.perSpeaker.get(id) ?? 0})
              </HintButton>
            );
          })}
          <HintButton
            aria-pressed={theoDoi}
            aria-label="Theo câu phát"
            onClick={() => setTheoDoi((on) => !on)}
            className="ml-auto"
            hint={theoDoi ? "Bảng đang tự cuộn theo câu đang phát — bấm để tắt" : "Bấm để bảng tự cuộn theo câu đang phát"}
          >
            <LocateFixed size={14} aria-hidden="true" />
            {/* A narrow page keeps the filters on one line. */}
            <span className="@max-[62rem]:hidden">Theo câu phát</span>
          </HintButton>
        </div>
      )}
      <div role="table" aria-label="Bảng câu" aria-rowcount={shown.length + 1} className="flex min-h-0 flex-1 flex-col overflow-hidden rounded-lg border border-border bg-surface">
        <div role="row" aria-rowindex={1} className={clsx(columns, "h-8 shrink-0 border-b border-border text-[11px] font-semibold text-muted-foreground")}>
          <div role="columnheader" className={clsx(cellWidths[0], "px-1.5")}>
            #
          </div>
          <div role="columnheader" className={clsx(cellWidths[1], "px-1.5")}>
            Vào
          </div>
          <div role="columnheader" className={clsx(cellWidths[2], "px-1.5")}>
            Gốc
          </div>
          <div role="columnheader" className={clsx(cellWidths[3], "px-1.5")}>
            Dịch
          </div>
          <div role="columnheader" title="Chữ mỗi giây của bản dịch" className={clsx(cellWidths[4], "px-1.5 text-right")}>
            c/s
          </div>
        </div>
        <CueRows cues={cues} shown={shown} chon={chon} cauHien={cauHien} chonCau={chonCau} nhanNguoi={nhanNguoi} theoDoi={theoDoi} dangPhat={dangPhat} />
      </div>
    </div>
  );
}
