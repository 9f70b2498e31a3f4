// The page "lich-su": every video a scan has shown, with filters and paging; ticked videos are
// queued (again) for download, and lines are cleared by age. Files on disk are never touched.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useStore } from "zustand";
import { Download, LoaderCircle, RotateCw, X } from "lucide-react";
import { clearDownloadHistory, queryDownloadHistory, toUserMessage, type DownloadHistoryAnswer, type DownloadHistoryItem, type HistoryClearHours } from "../../engine/client";
import { callBridge } from "../../engine/link/bridge";
import { engineStore } from "../../engine/link/engine-store";
import { downloadJobStore } from "../../engine/state/download-jobs";
import { listOr } from "../../engine/model/values";
import { Button, Checkbox, Label, OutsideText, pageSizeKeys, PagingBar, ReasonTooltip, useFocusKeeper, usePagedList, useRequestGuard } from "../../kit";
import { BilibiliPartsHost } from "../queue/bilibili-parts-dialog";
import { DownloadHistoryCard } from "./history-card";
import { HistoryClearDialog, HistoryClearMenu } from "./history-clear";
import { HistoryFilters } from "./history-filters";
import {
  clearedText,
  defaultHistoryFilter,
  downloadTickedText,
  historyFilterKey,
  historySearchDelayMs,
  historyStatusText,
  historyTexts,
  isDefaultHistoryFilter,
  selectedCountText,
  tickedInList,
  type FullHistoryFilter,
} from "./history-rules";
import { requeueHistoryItems } from "./requeue";

/**
 * A job whose state is missing from this set counts as still running. A further final state has to
 * be added here, or jobs that reach it will not make the history reload.
 */
const endedJobStates: ReadonlySet<string> = new Set(["xong", "loi", "da_huy"]);

/** Download outcomes show up here: the history reloads when the number of ended downloads changes. */
function useEndedDownloadCount(): number {
  // The selector returns a plain number, so progress updates that leave the count unchanged do not
  // redraw the screen. String() lets a missing or non-text state be looked up without a special
  // case.
  return useStore(downloadJobStore, (s) => s.jobs.reduce((n, j) => (endedJobStates.has(String(j.trang_thai)) ? n + 1 : n), 0));
}

/**
 * An answer together with the key of the filter it was asked with. Comparing that key with the
 * current one tells whether the list on screen still belongs to an earlier filter.
 */
interface Shown {
  data: DownloadHistoryAnswer;
  key: string;
}

/**
 * User input changes the filter, the filter gives a key, and the key becomes part of the token
 * that starts a load. The answer lands in `shown`, from which the items, the ticked items and the
 * page are derived. Requeueing and clearing never edit the list themselves: on success they drop
 * the ticks and raise the reload counter, which makes a new token.
 */
export function DownloadHistoryScreen({ di }: { di: (page: string) => void }) {
  const [filter, setFilter] = useState<FullHistoryFilter>(() => ({ ...defaultHistoryFilter }));
  // The raw text of the search box. It runs ahead of `filter.tim`, which gets the trimmed text
  // once the typing pauses.
  const [search, setSearch] = useState("");
  const [shown, setShown] = useState<Shown | null>(null);
  const [notice, setNotice] = useState("");
  // Video addresses, not items, so ticks outlive a reload or a filter change and may name videos
  // absent from the present list.
  const [ticks, setTicks] = useState<ReadonlySet<string>>(() => new Set());
  const [clearing, setClearing] = useState<HistoryClearHours | undefined>(undefined);
  // Only its change matters: raising it makes a new token and so a new load with the same filter.
  const [reloads, setReloads] = useState(0);
  const [requeueing, setRequeueing] = useState(false);
  // Two presses in one event turn must see each other, before the busy state is drawn.
  const requeueRunning = useRef(false);
  const focus = useFocusKeeper();
  const engine = useStore(engineStore, (s) => s.muc);
  const ended = useEndedDownloadCount();
  const guard = useRequestGuard();
  const gridRef = useRef<HTMLDivElement>(null);
  const key = historyFilterKey(filter);

  // The search reaches the filter after a pause; each keystroke restarts the wait.
  useEffect(() => {
    const timer = setTimeout(() => {
      const tim = search.trim();
      // Returning the same object makes React keep the state. Typing a space after "mèo" trims to
      // the same text, so the filter and its key stay as they were and nothing is queried.
      setFilter((f) => (f.tim === tim ? f : { ...f, tim }));
    }, historySearchDelayMs);
    return () => clearTimeout(timer);
  }, [search]);

  // One token per load: the filter's JSON text (an equal filter asks nothing new), the ended
  // downloads and the reloads asked for. Loading and the error are read against the newest token.
  const token = `${key}|${ended}|${reloads}`;
  // The token and outcome of the last load that finished. Loading and error are derived by
  // comparing tokens, so there is no separate busy flag to reset when the filter changes in the
  // middle of a load.
  const [settled, setSettled] = useState<{ token: string; error: string } | null>(null);

  useEffect(() => {
    // Nothing is asked until the engine runs. Its state is among the dependencies, so the load
    // starts by itself once it does.
    if (engine !== "chay") return;
    const current = guard.moi();
    // Rebuilt from the key instead of read from `filter`, so the effect depends on text that
    // compares by value and not on an object that is new after each patch.
    const asked = JSON.parse(key) as FullHistoryFilter;
    queryDownloadHistory(asked).then(
      (data) => {
        // Answers may arrive out of order. One that is no longer current is dropped, so a slow
        // reply for an old filter cannot replace a newer list.
        if (!current()) return;
        setShown({ data, key: historyFilterKey(asked) });
        setSettled({ token, error: "" });
      },
      (err: unknown) => {
        // Only the outcome is recorded. The earlier answer stays in `shown`, and the next load
        // that succeeds clears the error.
        if (current()) setSettled({ token, error: toUserMessage(err) });
      },
    );
  }, [token, key, engine, guard]);

  // If a load settled with three ended downloads and a fourth one ends, the token changes and this
  // is true until the new load settles. With the engine not running it is false, because no load
  // is under way.
  const loading = engine === "chay" && settled?.token !== token;
  // An error belongs to one token, so it disappears as soon as a newer load is due.
  const error = settled?.token === token ? settled.error : "";

  const reload = useCallback(() => setReloads((n) => n + 1), []);
  // Patches merge into the latest filter, so two made in the same event turn both count.
  const patchFilter = useCallback((patch: Partial<FullHistoryFilter>) => setFilter((f) => ({ ...f, ...patch })), []);
  // The search box has to be emptied as well. Changing it also cancels a waiting search timer,
  // which would otherwise put the old text back into the fresh filter.
  const resetFilter = useCallback(() => {
    setFilter({ ...defaultHistoryFilter });
    setSearch("");
  }, []);

  const items = useMemo(() => (shown ? (listOr(shown.data.muc) as DownloadHistoryItem[]) : []), [shown]);
  // Counting and queueing use this list and not `ticks`, so a ticked video that the filter hides
  // is neither counted nor queued, yet keeps its tick.
  const ticked = useMemo(() => tickedInList(items, ticks), [items, ticks]);
  // True while the list on screen answers an earlier filter. A reload with an unchanged filter is
  // not pending, since both keys are equal.
  const pending = shown !== null && shown.key !== key;
  const page = usePagedList(items, pageSizeKeys.lichSuTai, key, gridRef);

  // Shared by the button for ticked videos and by the cards, so a successful requeue from one card
  // clears the other ticks too. When queueing fails, the ticks stay and the same choice can be
  // tried again.
  const requeue = useCallback(
    async (list: readonly DownloadHistoryItem[]) => {
      setNotice("");
      const done = await requeueHistoryItems(list, setNotice);
      if (!done) return;
      setTicks(new Set());
      reload();
    },
    [reload],
  );

  const requeueTicked = async () => {
    if (requeueRunning.current) return;
    requeueRunning.current = true;
    setRequeueing(true);
    // The id must match the button's own id below.
    focus.giu("ls-tai-da-chon");
    try {
      await requeue(ticked);
    } finally {
      // Released in `finally`, because a queueing call that throws would otherwise block the
      // button until the screen is opened anew.
      requeueRunning.current = false;
      setRequeueing(false);
    }
  };

  // The dialog closes before the call, so the outcome, good or bad, is told in the notice. A
  // failure leaves ticks and list alone.
  const clear = async (hours: HistoryClearHours) => {
    setClearing(undefined);
    try {
      const answer = await clearDownloadHistory(hours);
      // A missing or non-numeric count is reported as 0.
      setNotice(clearedText(Number(answer?.da_xoa) || 0));
      setTicks(new Set());
      reload();
    } catch (err) {
      setNotice(toUserMessage(err));
    }
  };

  const openFolder = useCallback((path: string) => {
    callBridge("hienFileXuat", path).then(
      (answer) => {
        // Failure comes in two forms: an answer with an error text, handled here, and a rejected
        // call, handled below.
        if (answer?.ok !== true && answer?.error) setNotice(answer.error);
      },
      (err: unknown) => setNotice(toUserMessage(err)),
    );
  }, []);

  const toggle = useCallback((url: string, on: boolean) => {
    setTicks((cur) => {
      // A copy is needed because React and the memo above compare sets by identity. Changing the
      // current set in place would draw nothing.
      const next = new Set(cur);
      if (on) next.add(url);
      else next.delete(url);
      return next;
    });
  }, []);

  // With three items listed and five addresses ticked, three of them listed, the box is checked.
  // An empty list never counts as fully ticked.
  const allTicked = items.length > 0 && ticked.length === items.length;
  // A non-empty reason also disables the box. While pending, a press would tick videos of the
  // previous filter. Ticking adds the items of all pages to the present ticks; unticking drops
  // every tick, hidden ones included.
  const selectAllReason = items.length === 0 ? historyTexts.selectAllEmpty : pending ? historyTexts.selectAllPending : "";

  return (
    <div id="man-lich-su" className="flex h-full min-h-0 flex-col gap-3 p-4 md:p-6">
      <header className="flex min-w-0 flex-wrap items-end gap-3">
        <div className="min-w-0 flex-1">
          <h1 className="text-lg font-semibold">{historyTexts.title}</h1>
          <p className="text-xs text-muted-foreground">{historyTexts.subtitle}</p>
        </div>
        {/* Every reload disables it, also one a finished download starts: the focus stays with it. */}
        <Button id="ls-tai-lai" mau="vien" co="sm" dangChay={loading} bieuTuong={<RotateCw size={14} aria-hidden="true" />} onFocus={() => focus.giu("ls-tai-lai")} onClick={reload}>
          {historyTexts.reload}
        </Button>
        <HistoryClearMenu chon={setClearing} />
      </header>

      <HistoryFilters loc={filter} doiLoc={patchFilter} tim={search} doiTim={setSearch} boLoc={resetFilter} traLoi={shown?.data ?? null} />

      <div className="flex flex-wrap items-center gap-x-3 gap-y-2">
        <span className="flex items-center gap-2">
          <ReasonTooltip lyDo={selectAllReason}>
            <Checkbox
              id="ls-chon-het"
              checked={allTicked}
              disabled={selectAllReason !== ""}
              onCheckedChange={(v) => setTicks(v === true ? new Set([...ticks, ...items.map((i) => i.url)]) : new Set())}
            />
          </ReasonTooltip>
          <Label htmlFor="ls-chon-het" className="text-sm">
            {historyTexts.selectAll}
          </Label>
        </span>
        <span id="ls-so-chon" data-so={ticked.length} className="text-sm tabular-nums text-muted-foreground">
          {selectedCountText(ticked.length)}
        </span>
        <ReasonTooltip lyDo={requeueing ? historyTexts.queueing : ticked.length === 0 && historyTexts.tickAtLeastOne}>
          <Button id="ls-tai-da-chon" mau="vang" co="sm" disabled={ticked.length === 0} dangChay={requeueing} bieuTuong={<Download size={14} aria-hidden="true" />} onClick={() => void requeueTicked()}>
            {downloadTickedText(ticked.length)}
          </Button>
        </ReasonTooltip>
        <span id="ls-trang-thai" className="ml-auto text-xs tabular-nums text-muted-foreground">
          {historyStatusText(shown?.data ?? null, filter)}
        </span>
      </div>

      {notice !== "" && (
        <div id="ls-bao" role="status" className="flex items-start gap-2 rounded-lg border border-info/30 bg-info/10 px-3 py-2 text-sm">
          <OutsideText className="flex-1 whitespace-pre-line">{notice}</OutsideText>
          <Button co="icon" mau="tron" className="size-6" aria-label={historyTexts.closeNotice} onClick={() => setNotice("")}>
            <X size={14} aria-hidden="true" />
          </Button>
        </div>
      )}

      <HistoryBody
        error={error}
        shown={shown}
        filter={filter}
        page={page}
        gridRef={gridRef}
        ticks={ticks}
        toggle={toggle}
        requeue={requeue}
        openFolder={openFolder}
        di={di}
      />
      <BilibiliPartsHost />
      <HistoryClearDialog gio={clearing} dong={() => setClearing(undefined)} xoa={(h) => void clear(h)} />
    </div>
  );
}

interface HistoryBodyProps {
  error: string;
  shown: Shown | null;
  filter: FullHistoryFilter;
  page: ReturnType<typeof usePagedList<DownloadHistoryItem>>;
  gridRef: React.RefObject<HTMLDivElement | null>;
  ticks: ReadonlySet<string>;
  toggle: (url: string, on: boolean) => void;
  requeue: (items: readonly DownloadHistoryItem[]) => Promise<void>;
  openFolder: (path: string) => void;
  di: (page: string) => void;
}

/**
 * The order of the cases matters: an error hides an older list, and an older list stays drawn
 * during a reload because `shown` is not emptied.
 */
function HistoryBody({ error, shown, filter, page, gridRef, ticks, toggle, requeue, openFolder, di }: HistoryBodyProps) {
  if (error !== "") {
    return (
      <p role="alert" className="rounded-lg border border-danger/30 bg-danger/10 px-3 py-2 text-sm text-danger">
        <OutsideText>{error}</OutsideText>
      </p>
    );
  }
  // Also the state in which the screen waits for the engine to start.
  if (!shown) {
    return (
      <p className="flex items-center gap-2 text-sm text-muted-foreground">
        <LoaderCircle size={14} aria-hidden="true" className="animate-spin" />
        {historyTexts.loading}
      </p>
    );
  }
  // Only an unfiltered history can be called empty. With a filter set, a zero total falls through
  // to the "no match" text.
  if ((Number(shown.data.tong) || 0) === 0 && isDefaultHistoryFilter(filter)) {
    return (
      <div className="flex flex-col items-start gap-2 text-sm text-muted-foreground">
        <p>{historyTexts.empty}</p>
        <Button mau="vang" co="sm" onClick={() => di("tai-video")}>
          {historyTexts.goToDownloads}
        </Button>
      </div>
    );
  }
  if (page.tong === 0) return <p className="text-sm text-muted-foreground">{historyTexts.noMatch}</p>;
  // The address is both the card's React key and its tick, so it has to be unique within the list.
  return (
    <>
      <div
        id="ls-luoi"
        ref={gridRef}
        className="grid min-h-0 flex-1 auto-rows-max grid-cols-[repeat(auto-fill,minmax(210px,1fr))] gap-3 overflow-y-auto pr-1"
      >
        {page.tren.map((m) => (
          <HistoryCardSlot key={m.url} m={m} chon={ticks.has(m.url)} toggle={toggle} requeue={requeue} openFolder={openFolder} />
        ))}
      </div>
      <PagingBar id="ls-trang" pt={page} donVi={historyTexts.pagingUnit} />
    </>
  );
}

/** Keeps each card's callbacks stable so that a tick redraws one card, not the page. */
function HistoryCardSlot({
  m,
  chon,
  toggle,
  requeue,
  openFolder,
}: {
  m: DownloadHistoryItem;
  chon: boolean;
  toggle: (url: string, on: boolean) => void;
  requeue: (items: readonly DownloadHistoryItem[]) => Promise<void>;
  openFolder: (path: string) => void;
}) {
  const doiChon = useCallback((on: boolean) => toggle(m.url, on), [toggle, m.url]);
  // Hands back the promise, so the card can follow the queueing until it ends.
  const tai = useCallback(() => requeue([m]), [requeue, m]);
  return <DownloadHistoryCard m={m} chon={chon} doiChon={doiChon} tai={tai} moThuMuc={openFolder} />;
}
