// What a scan finds, before anything is downloaded: a grid that fills while the scan session
// works, with duration filters, sorts, a title search, ticks and loading more. The screen queues
// what the dialog hands back.
import { startTransition, useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
import { useStore } from "zustand";
import { LoaderCircle, Search } from "lucide-react";
import { asksForVerification, type ScanItem } from "../../../engine/client";
import { Button, Checkbox, DialogFrame, DialogRoot, DrawnInSteps, Input, OutsideText, ReasonTooltip, Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "../../../kit";
import { isDownloadedItem } from "../../scan/items";
import type { ScanRequest } from "../../scan/request";
import { initialScanState, ScanSession, type ScanState } from "../../scan/session";
import { scanStore } from "../../queue/scan-store";
import { CrawlerVerifyButton } from "../crawler-verify-button";
import {
  autoTicks,
  durationCounts,
  durationFilterInForce,
  durationFilters,
  offeredSorts,
  previewControls,
  previewSorts,
  previewStep,
  searchInForce,
  shownItems,
  sortInForce,
  videoCount,
  type DurationFilterKey,
  type PreviewSortKey,
} from "./preview-rules";
import { previewTexts as T } from "./preview-texts";
import { ScanResultCard } from "./scan-result-card";
import { ScanWarnings } from "./scan-warnings";

export const previewDialogId = "hop-xem-truoc";
/** How far below the visible part of the body the end marker already counts as in view. */
export const markerMarginPx = 400;

export interface ScanPreviewDialogProps {
  /** The dialog is open while a request is set. */
  yeuCau: ScanRequest | null;
  /** Links of the screen's downloads that neither failed nor were cancelled; empty when not skipping them. */
  daTai: ReadonlySet<string>;
  dong: () => void;
  /** Queues the ticked videos; true once they are queued. */
  tai: (items: ScanItem[]) => Promise<boolean>;
}

// Each request gets a number of its own, so a new request draws a fresh body with a new session.
const requestIds = new WeakMap<ScanRequest, number>();
let lastRequestId = 0;
function requestId(r: ScanRequest): number {
  let id = requestIds.get(r);
  if (id === undefined) {
    lastRequestId += 1;
    id = lastRequestId;
    requestIds.set(r, id);
  }
  return id;
}

export function ScanPreviewDialog({ yeuCau, daTai, dong, tai }: ScanPreviewDialogProps) {
  return (
    <DialogRoot open={yeuCau !== null} onOpenChange={(open) => !open && dong()}>
      {yeuCau && <PreviewBody key={requestId(yeuCau)} yeuCau={yeuCau} daTai={daTai} dong={dong} tai={tai} />}
    </DialogRoot>
  );
}

/** Cards drawn in one render: a step of cards comes in six renders. */
const cardsPerDraw = previewStep / 6;
const urlOf = (m: ScanItem) => m.url;

/** The drawn cards in steps of `previewStep`. */
function stepsOf(items: readonly ScanItem[]): ScanItem[][] {
  const steps: ScanItem[][] = [];
  for (let i = 0; i < items.length; i += previewStep) steps.push(items.slice(i, i + previewStep));
  return steps;
}

/** Calls `onSeen` whenever the marker comes within the margin of the body's visible part. */
function useEndMarker(marker: RefObject<HTMLElement | null>, watching: boolean, onSeen: () => void, redo: unknown[]): void {
  const seen = useRef(onSeen);
  useEffect(() => {
    seen.current = onSeen;
  });
  useEffect(() => {
    const el = marker.current;
    if (!watching || !el || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) seen.current();
      },
      { root: el.closest("[data-ruot-hop]"), rootMargin: `0px 0px ${markerMarginPx}px 0px` },
    );
    // A fresh observer reports at once, so a marker still in view after a step asks again.
    observer.observe(el);
    return () => observer.disconnect();
    // the observer is made again whenever the grid changed under it
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, [marker, watching, ...redo]);
}

/** One request's session with what the dialog keeps outside drawing: the links seen and the automatic ticks. */
class PreviewRun {
  readonly session: ScanSession;
  readonly seen = new Set<string>();
  private autoTicked = 0;
  /** The user ticked, unticked or used "Chọn tất cả": nothing is ticked for them any more. */
  private userChanged = false;
  /** The shown-list length at which more was last asked by scrolling; -1 for none. */
  private askedAt = -1;
  private daTai: ReadonlySet<string>;

  constructor(request: ScanRequest, daTai: ReadonlySet<string>, onState: (s: ScanState) => void, onTicks: (urls: string[]) => void) {
    this.daTai = daTai;
    this.session = new ScanSession(request, (next) => {
      onState(next);
      const ticks = this.ticksFor(next.muc);
      if (ticks.length > 0) onTicks(ticks);
    });
  }

  useDaTai(daTai: ReadonlySet<string>): void {
    this.daTai = daTai;
  }

  userTicked(): void {
    this.userChanged = true;
  }

  forgetAsked(): void {
    this.askedAt = -1;
  }

  /** True the first time more is asked at this shown-list length. */
  askOnceAt(length: number): boolean {
    if (this.askedAt === length) return false;
    this.askedAt = length;
    return true;
  }

  /** Marks the new links seen and answers those to tick. */
  private ticksFor(items: readonly ScanItem[]): string[] {
    const fresh = items.filter((i) => !this.seen.has(i.url));
    for (const i of fresh) this.seen.add(i.url);
    const ticks = autoTicks(fresh, { tuTick: this.session.tuTick, userChanged: this.userChanged, autoTicked: this.autoTicked, daTai: this.daTai });
    this.autoTicked += ticks.length;
    return ticks;
  }
}

function PreviewBody({ yeuCau, daTai, dong, tai }: { yeuCau: ScanRequest; daTai: ReadonlySet<string>; dong: () => void; tai: (items: ScanItem[]) => Promise<boolean> }) {
  const [scan, setScan] = useState<ScanState>(initialScanState);
  const [ticked, setTicked] = useState<ReadonlySet<string>>(() => new Set());
  const [filter, setFilter] = useState<DurationFilterKey>("tat-ca");
  const [sort, setSort] = useState<PreviewSortKey | null>(null);
  const [search, setSearch] = useState("");
  const [drawnCount, setDrawnCount] = useState(previewStep);
  const [sending, setSending] = useState(false);
  const docPhan = useStore(scanStore, (s) => s.docPhan);
  const [run] = useState(() => new PreviewRun(yeuCau, daTai, setScan, (urls) => setTicked((cur) => new Set([...cur, ...urls]))));
  const session = run.session;
  useEffect(() => {
    run.useDaTai(daTai);
  }, [run, daTai]);
  useEffect(() => {
    void session.chay();
    return () => session.dung();
  }, [session]);

  const muc = scan.muc;
  const controls = useMemo(() => previewControls(muc), [muc]);
  const counts = useMemo(() => durationCounts(muc), [muc]);
  const sorts = offeredSorts(controls);
  const sortKey = sortInForce(sort, controls);
  const filterKey = durationFilterInForce(filter, controls);
  const searchKey = searchInForce(search, controls);
  const shown = useMemo(() => shownItems(muc, filterKey, sortKey, searchKey), [muc, filterKey, sortKey, searchKey]);
  const drawn = shown.slice(0, drawnCount);
  const waitingCards = shown.length > drawnCount;
  const canLoadMore = session.coTaiThem && !scan.het && scan.loi === "";
  const firstPass = scan.dangChay && muc.length === 0;
  const tickedItems = muc.filter((i) => ticked.has(i.url));
  const allShownTicked = shown.length > 0 && shown.every((i) => ticked.has(i.url));
  const keyword = yeuCau.cach === "tu-khoa";

  const loadMore = () => {
    run.forgetAsked();
    void session.them();
  };

  const marker = useRef<HTMLDivElement | null>(null);
  // The marker is watched once the last step is drawn whole: while its cards still come, the
  // marker stands higher than it will, and would ask for the next step before anyone scrolled.
  const lastStepKey = drawn.length === 0 ? "" : urlOf(drawn[Math.floor((drawn.length - 1) / previewStep) * previewStep]!);
  const [drawnStepKey, setDrawnStepKey] = useState("");
  const stepDrawn = lastStepKey === "" || drawnStepKey === lastStepKey;
  useEndMarker(
    marker,
    stepDrawn && (waitingCards || (session.tuTaiThem && canLoadMore && !scan.dangChay && muc.length > 0)),
    () => {
      // Drawn in a transition: making the next cards yields to the frames of the scrolling.
      if (shown.length > drawnCount) startTransition(() => setDrawnCount((n) => n + previewStep));
      else if (run.askOnceAt(shown.length)) void session.them();
    },
    [drawnCount, shown.length, scan.dangChay],
  );

  // The same function for the dialog's life, so that drawn cards are not drawn again.
  const toggle = useCallback(
    (url: string) => {
      run.userTicked();
      setTicked((cur) => {
        const next = new Set(cur);
        if (next.has(url)) next.delete(url);
        else next.add(url);
        return next;
      });
    },
    [run],
  );

  const tickAll = (on: boolean) => {
    run.userTicked();
    setTicked((cur) => {
      const next = new Set(cur);
      for (const i of shown) {
        if (on) next.add(i.url);
        else next.delete(i.url);
      }
      return next;
    });
  };

  const queue = async () => {
    setSending(true);
    try {
      await tai(tickedItems);
    } finally {
      setSending(false);
    }
  };

  const status = scan.dangChay ? (muc.length > 0 ? T.loadingMore : T.scanning) : canLoadMore ? (session.tuTaiThem ? T.scrollForMore : T.pressForMore) : "";
  const tuKhoaDich = scan.tuKhoaDich ?? [];
  const description = [T.count(muc.length), tuKhoaDich.length > 0 ? T.keywordsLead + tuKhoaDich.join(", ") : "", status, tickedItems.length > 0 ? T.tickedLead + tickedItems.length : ""]
    .filter((p) => p !== "")
    .join(" · ");

  const verifyText = scan.loi !== "" ? scan.loi : scan.canhBao.join(" ");
  const showVerify = yeuCau.mcNen !== null && asksForVerification(verifyText);
  const moreLabel = scan.het ? (scan.tamDung ? T.stopped : T.exhausted) : T.more;
  const moreReason = scan.het ? (scan.tamDung ? T.moreStopped : T.moreEnded) : scan.loi !== "" ? T.moreBlocked : firstPass ? T.moreFirstPass : "";
  const failed = scan.hong === true && muc.length === 0;
  const downloadReason = docPhan > 0 ? T.partsBusy : sending ? T.queueing : failed ? T.nothingFromFailed : tickedItems.length === 0 ? T.nothingTicked : "";

  let markerText: ReactNode = null;
  if (waitingCards) markerText = T.markerCards;
  else if (!session.coTaiThem || muc.length === 0) markerText = null;
  else if (scan.dangChay)
    markerText = (
      <>
        <LoaderCircle size={14} aria-hidden="true" className="inline animate-spin" />
        {T.markerLoading}
      </>
    );
  else if (scan.het) markerText = scan.tamDung ? T.markerStopped : T.markerExhausted;
  else if (scan.loi !== "") markerText = null;
  else markerText = session.tuTaiThem ? T.markerScroll : T.markerButton;

  return (
    <DialogFrame
      id={previewDialogId}
      tieuDe={T.title}
      moTa={description}
      onEscapeKeyDown={(e) => e.preventDefault()}
      className="h-[calc(100vh-52px-32px)] w-[min(1180px,calc(100vw-48px))]"
      chan={
        <>
          <p className="mr-auto text-xs text-muted-foreground">{T.footer.join("")}</p>
          <Button id="nut-huy-xem-truoc" mau="vien" onClick={dong}>
            {T.cancel}
          </Button>
          <ReasonTooltip lyDo={downloadReason}>
            <Button id="nut-tai-da-chon" mau="vang" dangChay={docPhan > 0} chuChay={T.readingParts} disabled={downloadReason !== ""} onClick={() => void queue()}>
              {T.download(videoCount(tickedItems))}
            </Button>
          </ReasonTooltip>
        </>
      }
    >
      <div id="thanh-loc-xem-truoc" className="sticky top-0 z-10 flex flex-wrap items-center gap-2 border-b border-border bg-popover pb-2">
        <label className="inline-flex items-center gap-1.5 text-sm">
          <Checkbox id="chon-tat-ca-xem-truoc" checked={allShownTicked} disabled={shown.length === 0} onCheckedChange={tickAll} />
          {T.chooseAll(shown.length)}
        </label>
        {controls.titles && (
          <div className="relative w-56">
            <Search size={14} aria-hidden="true" className="pointer-events-none absolute left-2.5 top-1/2 -translate-y-1/2 text-muted-foreground" />
            <Input id="o-tim-tieu-de" value={search} onChange={(e) => setSearch(e.target.value)} placeholder={T.search} aria-label={T.searchLabel} className="h-8 pl-8" />
          </div>
        )}
        {controls.durations && (
          <Select value={filterKey} onValueChange={(v) => setFilter(v as DurationFilterKey)}>
            <SelectTrigger id="loc-do-dai" aria-label={T.durationLabel} className="h-8 w-44">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {durationFilters.map((f) => (
                <SelectItem key={f.key} value={f.key}>{`${f.label} (${counts[f.key]})`}</SelectItem>
              ))}
            </SelectContent>
          </Select>
        )}
        {sorts.length > 1 && (
          <Select value={sortKey} onValueChange={(v) => setSort(v as PreviewSortKey)}>
            <SelectTrigger id="xep-xem-truoc" aria-label={T.sortLabel} className="h-8 w-48">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {previewSorts
                .filter((s) => sorts.includes(s.key))
                .map((s) => (
                  <SelectItem key={s.key} value={s.key}>
                    {s.label}
                  </SelectItem>
                ))}
            </SelectContent>
          </Select>
        )}
        {session.coTaiThem && (
          <ReasonTooltip lyDo={moreReason}>
            <Button id="nut-tai-them" co="sm" mau="vien" dangChay={scan.dangChay && muc.length > 0} chuChay={T.moreBusy} disabled={moreReason !== ""} onClick={loadMore}>
              {moreLabel}
            </Button>
          </ReasonTooltip>
        )}
        {scan.tienDo !== "" && (
          <span role="status" className="inline-flex items-center gap-1 text-xs text-muted-foreground">
            <LoaderCircle size={12} aria-hidden="true" className="animate-spin" />
            {scan.tienDo}
          </span>
        )}
      </div>
      <div className="flex flex-col gap-1 py-2">
        {scan.loi !== "" && (
          <p id="loi-xem-truoc" role="alert" className="text-sm text-danger">
            <OutsideText>{scan.loi}</OutsideText>
          </p>
        )}
        {showVerify && <CrawlerVerifyButton nen={yeuCau.mcNen!} tuKhoa={keyword ? (yeuCau.dong[0] ?? "") : ""} />}
        <ScanWarnings dong={scan.canhBao} />
      </div>
      {muc.length === 0 && scan.loi === "" ? (
        <div className="flex flex-col items-center gap-2 py-12 text-sm text-muted-foreground">
          {scan.dangChay ? (
            <>
              <LoaderCircle size={20} aria-hidden="true" className="animate-spin" />
              {keyword ? T.searchingKeyword : T.searchingLink}
            </>
          ) : failed ? (
            <p id="hong-xem-truoc" role="alert" className="text-danger">
              {T.failed}
            </p>
          ) : (
            <span>{T.none + (scan.tamDung ? T.noneStopped : keyword ? T.noneKeyword : T.noneLink)}</span>
          )}
        </div>
      ) : (
        <div id="luoi-xem-truoc" className="flex flex-col gap-2">
          {/* One grid per step of cards: a step out of view is neither laid out nor painted, so
              drawing the next step costs the same at the end of thousands as at the start. A step
              fills whole rows at every width the dialog takes, and draws a sixth at a time, each
              after the frame before is shown: drawn at once, a step out of view would be laid out
              whole in the frame that scrolls to it. The cards have no containment of their own,
              which would give the browser thousands of boxes to watch in every frame. */}
          {stepsOf(drawn).map((step) => (
            <div key={step[0]!.url} className="grid grid-cols-[repeat(auto-fill,minmax(168px,1fr))] gap-2 [contain-intrinsic-size:auto_1900px] [content-visibility:auto]">
              <DrawnInSteps
                items={step}
                step={cardsPerDraw}
                afterPaint
                keyOf={urlOf}
                onDrawn={urlOf(step[0]!) === lastStepKey ? () => setDrawnStepKey(lastStepKey) : undefined}
                draw={(m) => <ScanResultCard key={m.url} m={m} chon={ticked.has(m.url)} daTai={m.da_tai === true || isDownloadedItem(m, (u) => daTai.has(u))} doi={toggle} />}
              />
            </div>
          ))}
        </div>
      )}
      <div id="moc-cuoi-luoi" ref={marker} className="flex min-h-8 items-center justify-center gap-1 py-3 text-xs text-muted-foreground">
        {markerText}
      </div>
    </DialogFrame>
  );
}
