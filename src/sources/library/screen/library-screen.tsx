// The library page in its two modes: the downloaded videos ("thu-vien") and the rendered outputs
// ("da-render"). It turns both listings into entries, filters, sorts and pages them, keeps the
// ticks across pages, and starts the library's actions on one card or on the ticked videos.
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { LoaderCircle, X } from "lucide-react";
import { cancelLibraryTask, extractAudio, mergeVideos, reframeVideos, toUserMessage } from "../../../engine/client";
import { settingsStore } from "../../../engine/state/settings-store";
import { useFocusKeeper } from "../../../kit/keep-focus";
import { sendToRenderScreen } from "../../../jobs/work-items";
import { DrawnInSteps, OutsideText, Pager, usePagedList } from "../../../kit";
import { applyTitleTranslations, attachSourceTitles, libraryEntryFromDownload, libraryEntryFromOutput, pickInOrder, type LibraryEntry } from "../model/entries";
import {
  defaultLibraryFilter,
  filterWithFacetCounts,
  isDefaultLibraryFilter,
  libraryTotals,
  sortLibraryEntries,
  titlesNeedingTranslation,
  type LibraryFilter,
  type LibrarySort,
} from "../model/facets";
import { rangeLine, videoUnit, waitingText } from "../model/labels";
import { LibraryFilterPanel } from "../panels/filter-panel";
import { LibraryEmptyState, LibraryStatsPanel } from "../panels/stats-panel";
import { useThumbnails } from "../panels/thumbnails";
import { exportFolderSetting } from "../export-folder";
import type { FrameFill } from "../tools/frame-merge-dialogs";
import { moveEntriesToRecycleBin, renameLibraryFile, renameRendersByTitle } from "../tools/operations";
import { PartialDownloadsPanel } from "../tools/partial-downloads";
import { LibraryTaskList, useLibraryTasks } from "../tools/tasks";
import { useTitleRun } from "../tools/title-run";
import { LibraryDialogs } from "./library-dialogs";
import { LibraryHeader } from "./library-header";
import { rememberAutomationTab } from "./posting-folder";
import { SelectionBar } from "./selection-bar";
import { useLibraryLoad } from "./use-library-load";
import { CardSlot, type CardActions } from "./card-slot";
import { openLibraryFolder, reopenInWorkspace, revealFile } from "./file-actions";
import { pageSizeKey, readStoredSort, storeSort } from "./view-memory";

export { pageSizeKey, readStoredSort, sortKey } from "./view-memory";
export { noMatchText, rangeLine, waitingText } from "../model/labels";
import { useLatest, useSteadyHandlers } from "../use-latest";

/** Cards drawn in one render: about the first row of the grid. */
const cardsPerDraw = 5;
/**
 * Kept outside the component so that the grid gets the same function on each draw.
 */
const keyOfEntry = (e: LibraryEntry) => e.khoa;

// A facet click or a tick draws the filters and the grid again; the parts around them keep their
// props (steady handlers, memoised lists) and are skipped.
const SteadyHeader = memo(LibraryHeader);
const SteadyTaskList = memo(LibraryTaskList);
const SteadyPartialDownloads = memo(PartialDownloadsPanel);
const SteadySelectionBar = memo(SelectionBar);
const SteadyStatsPanel = memo(LibraryStatsPanel);

// The mode switch opens the other page, which draws a new screen: its switch takes the focus.
let focusSwitchOnOpen = false;

export interface LibraryScreenProps {
  cheDo: "tai" | "render";
  di: (page: string) => void;
}

/**
 * Data runs one way: both listings become entries, entries are filtered and sorted into shown, and
 * the pager cuts shown into page.tren, which the grid draws. Ticks are kept as keys, not entries,
 * so they outlive page turns and reloads and are looked up again in the newest list. Actions
 * report through one message line, and those that change files reload the listings or re-read the
 * tasks.
 */
export function LibraryScreen({ cheDo, di }: LibraryScreenProps) {
  const laTai = cheDo === "tai";
  const data = useLibraryLoad();
  const { chay, downloads, outputs, translations, now, load } = data;
  const focus = useFocusKeeper();

  // The platform list is a new array, so the filter does not share one with the module-wide
  // default.
  const [filter, setFilter] = useState<LibraryFilter>({ ...defaultLibraryFilter, nenTang: [] });
  // Passed as a function, so storage is read on the first draw and not on each one.
  const [sort, setSort] = useState<LibrarySort>(readStoredSort);
  // Keys in ticking order, without duplicates. Merging and rendering take their order from here,
  // so it must not be turned into a sorted list.
  const [selection, setSelection] = useState<string[]>([]);
  const [message, setMessage] = useState("");
  const [hidden, setHidden] = useState<ReadonlySet<string>>(new Set());
  const [playing, setPlaying] = useState<LibraryEntry | null>(null);
  const [toDelete, setToDelete] = useState<readonly LibraryEntry[] | null>(null);
  const [toRename, setToRename] = useState<LibraryEntry | null>(null);
  const [toReframe, setToReframe] = useState<readonly LibraryEntry[] | null>(null);
  const [toMerge, setToMerge] = useState<readonly LibraryEntry[] | null>(null);
  const [toFolder, setToFolder] = useState<readonly LibraryEntry[] | null>(null);
  const [naming, setNaming] = useState(false);
  const [modeSeen, setModeSeen] = useState(cheDo);
  // Resetting during the draw makes React start over before the children are drawn, so the new
  // mode never appears with the old filter or ticks. Storing the mode seen is what ends the
  // repetition; the sort is kept.
  if (modeSeen !== cheDo) {
    setModeSeen(cheDo);
    setFilter({ ...defaultLibraryFilter, nenTang: [] });
    setSelection([]);
    setMessage("");
  }

  useLayoutEffect(() => {
    if (!focusSwitchOnOpen) return;
    // Cleared before focusing, so the flag serves one opening: a later visit by another way leaves
    // the focus where it is.
    focusSwitchOnOpen = false;
    document.getElementById(laTai ? "tv-che-do-tai" : "tv-che-do-render")?.focus();
  }, [laTai]);

  const entries = useMemo(() => {
    // Both listings are needed in either mode, since each builder reads the one to match it with
    // the other. Until both are there the list is empty, and the content below shows the waiting
    // line.
    if (!downloads || !outputs) return [];
    const built = laTai ? attachSourceTitles(libraryEntryFromDownload(downloads, outputs), downloads) : libraryEntryFromOutput(outputs, downloads);
    // Translations go on last, over the finished entries, so a newly arrived title rebuilds the
    // list without another read of the library.
    return applyTitleTranslations(built, translations);
  }, [laTai, downloads, outputs, translations]);
  const byKey = useMemo(() => new Map(entries.map((e) => [e.khoa, e])), [entries]);
  const filtered = useMemo(() => filterWithFacetCounts(entries, filter, now), [entries, filter, now]);
  // Sorted once per list and order; a facet click then only picks from it (a stable sort keeps
  // the order a sort of the picked entries would give).
  const sorted = useMemo(() => sortLibraryEntries(entries, sort), [entries, sort]);
  const shown = useMemo(() => pickInOrder(sorted, filtered.shown), [sorted, filtered]);
  const counts = filtered.counts;
  // Taken from all entries, not the filtered ones: a facet click leaves the totals as they are and
  // the stats panel need not be drawn.
  const totals = useMemo(() => libraryTotals(entries, now), [entries, now]);
  const needTitles = useMemo(() => titlesNeedingTranslation(entries), [entries]);

  const gridTop = useRef<HTMLDivElement | null>(null);
  // The third argument is what sends the pager back to page one: a new mode or filter changes it,
  // a new sort does not. As text, two filters with equal contents count as the same even when the
  // object is new.
  const page = usePagedList(shown, pageSizeKey, `${cheDo}|${JSON.stringify(filter)}`, gridTop);
  // Pictures are asked for the current page, not for the whole list.
  const picture = useThumbnails(page.tren);

  // Keeps the ticking order and skips keys that have no entry now: ticks a, b, c with b gone from
  // the list give a, c. The bar counts this list, so its number matches what an action will get.
  const ticked = useMemo(() => selection.map((k) => byKey.get(k)).filter((e): e is LibraryEntry => e !== undefined), [selection, byKey]);
  const tickedSet = new Set(selection);
  // The length check matters because every() is true for an empty list, which would show an empty
  // page as fully ticked.
  const pageAllTicked = page.tren.length > 0 && page.tren.every((e) => tickedSet.has(e.khoa));

  const say = useCallback((text: string) => setMessage(text), []);
  // A finished task may have added files, so the listings are read again.
  const tasks = useLibraryTasks(() => void load(), chay);
  const titleRun = useTitleRun({
    chay,
    canDich: () => needTitles,
    caiDat: () => settingsStore.getState().caiDat,
    banDich: data.setTranslations,
    baoTin: say,
  });

  // A new tick goes to the end. Ticking a key that is already there returns the same array, which
  // keeps its place and gives React nothing to draw.
  const tick = (key: string, on: boolean) => setSelection((s) => (on ? (s.includes(key) ? s : [...s, key]) : s.filter((k) => k !== key)));
  const tickPage = (on: boolean) => {
    const keys = page.tren.map((e) => e.khoa);
    // Adds the page's missing keys after the ones already ticked: with c ticked and a page of a,
    // b, c the result is c, a, b. Unticking takes out this page's keys and leaves those of other
    // pages.
    setSelection((s) => (on ? [...s, ...keys.filter((k) => !s.includes(k))] : s.filter((k) => !keys.includes(k))));
  };
  const untick = (keys: readonly string[]) => setSelection((s) => s.filter((k) => !keys.includes(k)));

  const patchFilter = (patch: Partial<LibraryFilter>) => setFilter((f) => ({ ...f, ...patch }));

  // Turns a failure into the message instead of a rejection, so callers may await it or let it
  // run. The success text says the work was queued, not that it is done.
  const runTask = async (work: () => Promise<unknown>, success: string) => {
    try {
      await work();
      setMessage(success);
    } catch (err) {
      setMessage(toUserMessage(err));
    }
    // Read after a failure as well, so the task list shows the engine's state either way.
    void tasks.goi();
  };

  const extract = (list: readonly LibraryEntry[], fromCard: boolean) => {
    const first = list[0];
    // With nothing ticked there is no title to name and no work to queue.
    if (!first) return;
    const success = fromCard ? `Đã xếp tách audio “${first.tieuDe}”.` : `Đã xếp tách audio ${list.length} ${videoUnit}.`;
    void runTask(() => extractAudio(list.map((e) => e.duong), exportFolderSetting()), success);
  };

  const sayIfAny = (text: string) => {
    // An empty answer leaves the current message standing, so showing a file in its folder does
    // not wipe an earlier result.
    if (text !== "") setMessage(text);
  };
  const reveal = (e: LibraryEntry) => void revealFile(e).then(sayIfAny);
  const reopen = (e: LibraryEntry) => void reopenInWorkspace(e, di).then(sayIfAny);

  const nameByTitle = async () => {
    // Must come before the state changes: the button turns busy with naming, and the keyboard's
    // place has to be noted while the button still holds it.
    focus.giu("tv-dat-ten-dich");
    setNaming(true);
    setMessage("");
    try {
      const result = await renameRendersByTitle(ticked);
      // Reached on success alone. After a failure the ticks stay, so the same videos can be tried
      // again.
      setSelection([]);
      setMessage(result.tin);
      void load();
    } catch (err) {
      setMessage(toUserMessage(err));
    } finally {
      setNaming(false);
    }
  };

  const openAutomationFolders = () => {
    setToFolder(null);
    // The tab is stored before the page changes, so it is already there when the automation page
    // opens.
    rememberAutomationTab("thu-muc");
    di("tu-dong");
  };

  // Cards call the newest handlers through one stable ref, so a redraw skips the unchanged ones.
  const cardActs = useLatest<CardActions>({
    tick,
    play: setPlaying,
    render: (m) => sendToRenderScreen([m.duong], di),
    reveal,
    // A list of one, so that a card and the bar share the same dialog and the same handler.
    recycle: (m) => setToDelete([m]),
    reopen,
    rename: setToRename,
    reframe: (m) => setToReframe([m]),
    // True picks the message with the video's title; from the bar the message gives the number of
    // videos.
    extract: (m) => extract([m], true),
  });

  const visibleTasks = useMemo(() => tasks.viec.filter((t) => !hidden.has(t.id)), [tasks.viec, hidden]);
  // Leaves out the downloads still running. An entry without the flag counts as waiting.
  const partialWaiting = useMemo(() => data.partial.filter((p) => p.dang_tai !== true), [data.partial]);

  // These functions keep their identity between draws yet run with the newest state, so they can
  // read ticked, toRename or laTai directly without making the memoised parts draw again.
  const on = useSteadyHandlers({
    batDich: () => void titleRun.batDau(),
    dungDich: () => void titleRun.dung(),
    doiCheDo: (toTai: boolean) => {
      // Without this stop the focus flag would be set with no page change to use it up, and a
      // later opening would take the focus unasked.
      if (toTai === laTai) return;
      focusSwitchOnOpen = true;
      di(toTai ? "thu-vien" : "da-render");
    },
    lamMoi: () => {
      // Noted before the load starts, because loading disables the button and would drop the
      // keyboard's place.
      focus.giu("tv-lam-moi");
      void load();
    },
    moThuMuc: () => void openLibraryFolder(laTai).then(sayIfAny),
    // A new set is needed: React compares by identity, so adding to the old one would not draw the
    // list again.
    anViec: (id: string) => setHidden((h) => new Set(h).add(id)),
    huyViec: async (id: string) => {
      try {
        await cancelLibraryTask(id);
      } catch (err) {
        setMessage(toUserMessage(err));
      }
      await tasks.goi();
    },
    xongTaiDo: (text: string) => {
      setMessage(text);
      void load();
    },
    chonCaTrang: tickPage,
    datMoiTrang: (n: number) => page.datMoiTrang(n),
    datXep: (s: LibrarySort) => {
      setSort(s);
      storeSort(s);
    },
    renderChon: () => sendToRenderScreen(ticked.map((e) => e.duong), di),
    // The dialog gets the list as it stands at the press; the handlers below act on that list and
    // not on later ticks.
    xoaChon: () => setToDelete(ticked),
    doiKhungChon: () => setToReframe(ticked),
    ghepChon: () => setToMerge(ticked),
    tachAudioChon: () => extract(ticked, false),
    datTenChon: () => void nameByTitle(),
    thuMucChon: () => setToFolder(ticked),
    boChon: () => {
      // The button goes with the ticks; the keyboard stays in the bar.
      focus.chuyen("tv-chon-ca-trang");
      setSelection([]);
    },
    locNhom: (key: string) => patchFilter({ nhom: key }),
    dongXem: () => setPlaying(null),
    dongThuMuc: () => setToFolder(null),
    xongThuMuc: (text: string) => {
      setToFolder(null);
      setMessage(text);
    },
    moTuDong: openAutomationFolders,
    dongXoa: () => setToDelete(null),
    // A rejection is not caught here: it goes back to the dialog that called, and the lines after
    // the await are skipped, so the dialog stays open and the ticks stay.
    xoa: async (list: readonly LibraryEntry[]) => {
      const result = await moveEntriesToRecycleBin(list);
      setToDelete(null);
      // Unticks the keys the operation reports, not the whole list it was given, so entries it
      // does not report keep their tick.
      untick(result.boKhoa);
      setMessage(result.tin);
      void load();
    },
    dongDoiTen: () => setToRename(null),
    doiTen: async (name: string) => {
      if (!toRename) return;
      const text = await renameLibraryFile(toRename, name, exportFolderSetting());
      setToRename(null);
      // toRename is still the entry this call began with; closing the dialog changes the state for
      // the next draw, not this variable.
      untick([toRename.khoa]);
      setMessage(text);
      void load();
    },
    dongKhung: () => setToReframe(null),
    doiKhung: async (ratios: string[], fill: FrameFill) => {
      const list = toReframe ?? [];
      // Closed before the work is awaited, so the outcome shows in the message line. The list is
      // taken first, since the paths and the count come from it: 3 videos in 2 ratios read "3 … ×
      // 2".
      setToReframe(null);
      await runTask(
        () => reframeVideos(list.map((e) => e.duong), ratios, fill, exportFolderSetting()),
        `Đã xếp đổi khung ${list.length} ${videoUnit} × ${ratios.length} tỉ lệ — file mới nằm cạnh file gốc.`,
      );
    },
    dongGhep: () => setToMerge(null),
    ghep: async (name: string, perEpisode: number) => {
      // The order of this list is the ticking order, and the paths are passed on in it, so the
      // first video ticked is the first of the merge.
      const list = toMerge ?? [];
      setToMerge(null);
      await runTask(
        () => mergeVideos(list.map((e) => e.duong), name, perEpisode, exportFolderSetting()),
        `Đã xếp ghép ${list.length} ${videoUnit} — file ghép nằm cạnh video đầu tiên.`,
      );
    },
  });

  let content;
  // The order of the cases matters. A load error wins even when older listings are still held;
  // waiting comes before the empty state, because entries is also empty while a listing is
  // missing.
  if (data.loadError !== "") {
    content = (
      <p role="alert" className="rounded-xl border border-danger/30 bg-danger/5 p-4 text-sm text-danger">
        <OutsideText>{data.loadError}</OutsideText>
      </p>
    );
  } else if (!chay || !downloads || !outputs) {
    content = (
      <p role="status" className="flex items-center justify-center gap-2 py-16 text-sm text-muted-foreground">
        <LoaderCircle size={16} aria-hidden="true" className="animate-spin" />
        {waitingText}
      </p>
    );
  } else if (entries.length === 0) {
    content = <LibraryEmptyState laTai={laTai} di={di} />;
  } else {
    // The library has entries here, but the filter may hide them all: the grid is then left out
    // while the range line and the pager stay.
    content = (
      <>
        <p id="tv-pham-vi" className="text-xs tabular-nums text-muted-foreground">
          {rangeLine(page.tu, page.den, shown.length)}
        </p>
        {page.tren.length > 0 && (
          // A page turn replaces every card: the grid goes as one node, not card by card.
          <div key={page.trang} id="tv-luoi" className="grid grid-cols-[repeat(auto-fill,minmax(200px,1fr))] gap-3">
            {/* In steps: a page of a hundred cards never builds in one long task. */}
            <DrawnInSteps
              items={page.tren}
              step={cardsPerDraw}
              keyOf={keyOfEntry}
              afterPaint
              draw={(m) => <CardSlot key={m.khoa} m={m} laTai={laTai} chon={tickedSet.has(m.khoa)} anh={picture(m.duong)} act={cardActs} />}
            />
          </div>
        )}
        <Pager id="tv-trang" trang={page.trang} soTrang={page.soTrang} di={page.datTrang} />
      </>
    );
  }

  return (
    <div id="trang-thu-vien" data-che-do={cheDo} className="flex flex-col gap-3 p-5">
      <SteadyHeader
        laTai={laTai}
        soTai={downloads ? downloads.length : null}
        soRender={outputs ? outputs.length : null}
        dangNap={data.loading}
        dangTheo={titleRun.dangTheo}
        luot={titleRun.luot}
        canDich={needTitles.length}
        dangBatDich={titleRun.dangBat}
        batDich={on.batDich}
        dungDich={on.dungDich}
        doiCheDo={on.doiCheDo}
        lamMoi={on.lamMoi}
        moThuMuc={on.moThuMuc}
      />
      <div className="grid items-start gap-4 xl:grid-cols-[minmax(0,1fr)_280px]">
        <div className="flex min-w-0 flex-col gap-3">
          <SteadyTaskList viec={visibleTasks} an={on.anViec} huy={on.huyViec} />
          {laTai && partialWaiting.length > 0 && <SteadyPartialDownloads ds={partialWaiting} xong={on.xongTaiDo} />}
          <LibraryFilterPanel
            laTai={laTai}
            boLoc={filter}
            datLoc={patchFilter}
            coLoc={!isDefaultLibraryFilter(filter)}
            demNen={counts.nen}
            demNhom={counts.nhom}
            demNgonNgu={counts.ngonNgu}
            tong={counts.tong}
          />
          <SteadySelectionBar
            laTai={laTai}
            soChon={ticked.length}
            coJob={ticked.some((e) => e.jobId !== "")}
            trangCoMuc={page.tren.length > 0}
            caTrang={pageAllTicked}
            chonCaTrang={on.chonCaTrang}
            dangDatTen={naming}
            moiTrang={page.moiTrang}
            datMoiTrang={on.datMoiTrang}
            xep={sort}
            datXep={on.datXep}
            render={on.renderChon}
            xoa={on.xoaChon}
            doiKhung={on.doiKhungChon}
            ghep={on.ghepChon}
            tachAudio={on.tachAudioChon}
            datTen={on.datTenChon}
            thuMucDang={on.thuMucChon}
            boChon={on.boChon}
          />
          {message !== "" && (
            <div role="status" className="flex items-start gap-2 rounded-lg border border-border bg-muted/50 px-3 py-2 text-sm">
              <OutsideText className="flex-1">{message}</OutsideText>
              <button type="button" aria-label="Đóng" onClick={() => setMessage("")} className="rounded p-0.5 text-muted-foreground outline-none hover:bg-accent focus-visible:ring-[3px] focus-visible:ring-ring/60">
                <X size={14} aria-hidden="true" />
              </button>
            </div>
          )}
          <div ref={gridTop} className="flex flex-col gap-3">
            {content}
          </div>
        </div>
        <SteadyStatsPanel laTai={laTai} tk={totals} tatCa={entries} choODia={data.disk} locNhom={on.locNhom} />
      </div>

      <LibraryDialogs laTai={laTai} playing={playing} toFolder={toFolder} toDelete={toDelete} toRename={toRename} toReframe={toReframe} toMerge={toMerge} on={on} />
    </div>
  );
}
