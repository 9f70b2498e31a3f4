// Long lists cut into pages, with a page size remembered per list.
import { useEffect, useRef, useState, type RefObject } from "react";
import { Button } from "./button";
import { mergeClasses } from "./merge-classes";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "./select";

/**
 * Keep these in ascending order: PagingBar takes the first one as the length up to which a list
 * needs no bar.
 */
export const pageSizeChoices = [12, 20, 50, 100] as const;
export const defaultPageSize = 20;

/** The page-size key of each list, in one place. */
export const pageSizeKeys = {
  sapToi: "mivaro.sap-toi.moi-trang",
  lichSuDang: "mivaro.lich-su-dang.moi-trang",
  quanLyBai: "mivaro.quan-ly-bai.moi-trang",
  tinTuc: "mivaro.tinTuc.moiTrang",
  videoDaRender: "mivaro.video-da-render.moi-trang",
  lichSuTai: "mivaro.lich-su-tai.moi-trang",
  videoXuat: "mivaro.video-xuat.moi-trang",
} as const;

export const pagerLabel = "Trang";
export const previousPageLabel = "Trang trước";
export const nextPageLabel = "Trang sau";
export const pageSizeSuffix = " / trang";

/**
 * Gives the fallback for a missing, blank, non-numeric or zero entry and when storage throws.
 * Negative, fractional and infinite numbers pass through, so a caller with a narrower range checks
 * the result itself, as readPageSize does.
 */
export function readStoredNumber(key: string, fallback: number): number {
  try {
    const raw = localStorage.getItem(key);
    if (raw === null || raw.trim() === "") return fallback;
    const n = Number(raw);
    return Number.isNaN(n) || n === 0 ? fallback : n;
  } catch {
    return fallback;
  }
}

export function storeNumber(key: string, n: number): void {
  try {
    localStorage.setItem(key, String(n));
  } catch {
    // the size holds for this view
  }
}

/** A negative or fractional size would cut wrong pages, so only a positive whole number counts. */
function readPageSize(key: string, fallback: number): number {
  const n = readStoredNumber(key, fallback);
  return Number.isSafeInteger(n) && n > 0 ? n : fallback;
}

/**
 * The decision is kept apart from the movement so that it can be measured before a page change and
 * carried out after it.
 */
type TopMove = "none" | "scrollTop" | "intoView";

/** An element that scrolls by itself goes to its top; otherwise it is scrolled into view when its top is above the window. */
function topMoveOf(el: HTMLElement): TopMove {
  // The extra 1 lets a one-pixel difference pass: 301 against 300 does not count as scrolling.
  if (el.scrollHeight > el.clientHeight + 1) return el.scrollTop > 0 ? "scrollTop" : "none";
  return el.getBoundingClientRect().top < 0 ? "intoView" : "none";
}

function moveToTop(el: HTMLElement, move: TopMove): void {
  if (move === "scrollTop") el.scrollTop = 0;
  else if (move === "intoView") el.scrollIntoView({ block: "start" });
}

/**
 * `trang` counts from 0, while `tu` and `den` count items from 1 for display. For 57 items at 20 a
 * page, `trang` 2 gives `tu` 41, `den` 57 and `soTrang` 3. The setters take a page index from 0
 * and a page size.
 */
export interface PagedList<T> {
  tren: T[];
  trang: number;
  soTrang: number;
  datTrang: (n: number) => void;
  moiTrang: number;
  datMoiTrang: (n: number) => void;
  tu: number;
  den: number;
  tong: number;
}

/** The page arithmetic alone: the requested page is lowered to the last one when beyond it. */
export function pageOf<T>(items: readonly T[], requested: number, size: number): Omit<PagedList<T>, "datTrang" | "datMoiTrang"> {
  const tong = items.length;
  // An empty list still has one page, which keeps the highest index at 0 instead of -1.
  const soTrang = Math.max(1, Math.ceil(tong / size));
  // A negative request becomes 0 and one beyond the end becomes the last page: request 4 with 50
  // items at 20 gives index 2.
  const trang = Math.min(Math.max(0, requested), soTrang - 1);
  const tren = items.slice(trang * size, (trang + 1) * size);
  // An empty page reports 0–0, since there is no first item to number.
  return { tren, trang, soTrang, moiTrang: size, tu: tren.length > 0 ? trang * size + 1 : 0, den: trang * size + tren.length, tong };
}

/**
 * Holds the size and the requested page, and derives the page to draw from them each time. The
 * request is stored as asked, so a list that shrinks and grows again returns to its earlier page.
 * The stored size is read when the component is first drawn; later changes go through
 * `datMoiTrang`.
 */
export function usePagedList<T>(
  items: readonly T[],
  storageKey: string,
  resetKey = "",
  scrollRef?: RefObject<HTMLElement | null>,
  perPageDefault = defaultPageSize,
): PagedList<T> {
  const [size, setSize] = useState(() => readPageSize(storageKey, perPageDefault));
  const [requested, setRequested] = useState(0);
  // The reset key that the current request belongs to; a different one passed in means the request
  // is out of date.
  const [pageResetKey, setPageResetKey] = useState(resetKey);
  let request = requested;
  if (pageResetKey !== resetKey) {
    // New filters: back to the first page, decided while drawing so no stale page shows.
    setPageResetKey(resetKey);
    setRequested(0);
    // The state set above counts from the next draw, so the local value is corrected for this one
    // too.
    request = 0;
  }
  const page = pageOf(items, request, size);

  const drawn = useRef(false);
  // Read when the page is asked for, while the old page's layout is still clean: read after the
  // commit, it would force the layout of the new page inside the same task.
  const askedMove = useRef<{ move: TopMove; request: number; size: number } | null>(null);
  // Must run before the state changes, while the element still shows the old page. The request and
  // size are kept with the result so that the effect can tell whether it belongs to the page then
  // drawn.
  const readMove = (request: number, forSize: number) => {
    const el = scrollRef?.current;
    askedMove.current = el ? { move: topMoveOf(el), request, size: forSize } : null;
  };
  useEffect(() => {
    // A measurement for another page or size is not used. If page 9 was asked for and lowered to
    // 4, the numbers differ and the element is measured afresh below.
    const asked = askedMove.current?.request === page.trang && askedMove.current.size === size ? askedMove.current.move : null;
    askedMove.current = null;
    // The effect also runs after the first draw, when nobody has changed the page; moving then
    // would scroll the screen as it opens.
    if (!drawn.current) {
      drawn.current = true;
      return;
    }
    const el = scrollRef?.current;
    if (el) moveToTop(el, asked ?? topMoveOf(el));
  }, [page.trang, size, scrollRef]);

  return {
    ...page,
    datTrang: (n) => {
      readMove(n, size);
      setRequested(n);
    },
    // The page goes back to 0 because the same index would hold other items at another size. The
    // effect watches the size as well, so a change made on the first page also brings the list to
    // its top.
    datMoiTrang: (n) => {
      readMove(0, n);
      setSize(n);
      storeNumber(storageKey, n);
      setRequested(0);
    },
  };
}

/** The page numbers the pager shows, with null where an ellipsis stands. */
export function pagerSlots(trang: number, soTrang: number): (number | null)[] {
  // First, last, current and its two neighbours; the set drops repeats and the filter drops
  // neighbours outside the range. On the first of 17 pages, 0, -1, 0, 1, 16 becomes 0, 1, 16.
  const wanted = [...new Set([0, trang - 1, trang, trang + 1, soTrang - 1])].filter((n) => n >= 0 && n < soTrang).sort((a, b) => a - b);
  const slots: (number | null)[] = [];
  let previous = -1;
  for (const n of wanted) {
    // Any jump of more than one page gets an ellipsis, even if it hides a single page: index 3 of
    // 17 gives 0, null, 2, 3, 4, null, 16. Starting `previous` at -1 keeps one from standing
    // before the first number.
    if (previous >= 0 && n - previous > 1) slots.push(null);
    slots.push(n);
    previous = n;
  }
  return slots;
}

/**
 * `trang` and the number passed to `di` both count from 0; the buttons show one more.
 */
export interface PagerProps {
  id?: string;
  trang: number;
  soTrang: number;
  di: (n: number) => void;
  className?: string;
}

export function Pager({ id, trang, soTrang, di, className }: PagerProps) {
  if (soTrang <= 1) return null;
  return (
    <nav id={id} aria-label={pagerLabel} className={mergeClasses("flex items-center justify-center gap-1.5", className)}>
      <Button co="sm" mau="tron" aria-label={previousPageLabel} disabled={trang <= 0} onClick={() => di(trang - 1)}>
        ‹
      </Button>
      {pagerSlots(trang, soTrang).map((n, i) =>
        n === null ? (
          <span key={`gap-${i}`} className="px-0.5 text-xs text-muted-foreground">
            …
          </span>
        ) : (
          <Button
            key={n}
            co="sm"
            mau={n === trang ? "vang" : "tron"}
            aria-current={n === trang ? "page" : undefined}
            className="min-w-7 tabular-nums"
            onClick={() => di(n)}
          >
            {n + 1}
          </Button>
        ),
      )}
      <Button co="sm" mau="tron" aria-label={nextPageLabel} disabled={trang >= soTrang - 1} onClick={() => di(trang + 1)}>
        ›
      </Button>
    </nav>
  );
}

export interface PageSizeSelectProps {
  id?: string;
  moiTrang: number;
  dat: (n: number) => void;
  className?: string;
}

export const pageSizeSelectLabel = "Số mục mỗi trang";

/**
 * The select works with text values, so the size is turned into a string on the way in and back
 * into a number before `dat` gets it.
 */
export function PageSizeSelect({ id, moiTrang, dat, className }: PageSizeSelectProps) {
  return (
    <Select value={String(moiTrang)} onValueChange={(v) => dat(Number(v))}>
      <SelectTrigger id={id} aria-label={pageSizeSelectLabel} className={mergeClasses("h-8 w-[118px]", className)}>
        <SelectValue />
      </SelectTrigger>
      <SelectContent>
        {pageSizeChoices.map((n) => (
          <SelectItem key={n} value={String(n)}>
            {n}
            {pageSizeSuffix}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}

export const countLeadWord = "Hiện";
export const countJoinWord = "trên";

export interface PagingBarProps<T> {
  id: string;
  pt: PagedList<T>;
  donVi: string;
  className?: string;
}

export function PagingBar<T>({ id, pt, donVi, className }: PagingBarProps<T>) {
  // Compared with the smallest choice rather than the current size, so that a list of 50 shown at
  // 100 a page keeps its size select and can be cut smaller again.
  if (pt.tong <= pageSizeChoices[0]) return null;
  return (
    <div id={id} className={mergeClasses("flex flex-wrap items-center gap-2", className)}>
      <span id={`${id}-dem`} className="text-xs tabular-nums text-muted-foreground">
        {`${countLeadWord} ${pt.tu}–${pt.den} ${countJoinWord} ${pt.tong} ${donVi}`}
      </span>
      <Pager id={`${id}-trang`} trang={pt.trang} soTrang={pt.soTrang} di={pt.datTrang} className="ml-auto" />
      <PageSizeSelect id={`${id}-moi-trang`} moiTrang={pt.moiTrang} dat={pt.datMoiTrang} />
    </div>
  );
}
