// Takes videos from the library of downloads without leaving the screen that asked: the render
// screen's source list, the semi-automatic work list and the chopper open it and get paths back.
import { useEffect, useMemo, useState } from "react";
import { useStore } from "zustand";
import { Film, LoaderCircle, Plus, Search } from "lucide-react";
import { getTitleTranslations, listDownloadedVideos, listOutputVideos, toUserMessage } from "../../../engine/client";
import { renderQueueStore } from "../../../jobs/render/render-queue-store";
import { pathKey } from "../../../jobs/render/render-queue-helpers";
import { formatDuration } from "../../../jobs/work-texts";
import {
  Badge,
  Button,
  Checkbox,
  DialogFrame,
  DialogRoot,
  Input,
  OutsideText,
  ReasonTooltip,
  ToggleGroup,
  ToggleGroupItem,
  mergeClasses,
  useRequestGuard,
} from "../../../kit";
import { applyTitleTranslations, libraryEntryFromDownload, translationMapOf, type LibraryEntry } from "../model/entries";
import type { RenderFacet } from "../model/facets";
import { pickerFilterLabels, renderedCodes, renderedLeadIn, titleTooltip, videoUnit } from "../model/labels";
import { useThumbnails } from "../panels/thumbnails";
import { exportFolderSetting } from "../export-folder";

export { pickerFilterLabels } from "../model/labels";

export const pickerTitle = "Chọn video đã tải";
export const pickerReadingText = "Đang đọc thư viện…";
export const pickerLoadingText = "Đang lấy danh sách video…";
export const pickerEmptyText = "Không có video nào khớp.";
export const pickerSearchPlaceholder = "Tìm theo tên video hoặc tên file…";
export const alreadyListedText = "Đã trong danh sách";
export const nothingTickedReason = "Tick ít nhất một video.";
/**
 * The bracket is closed where the label is drawn, after the number of visible videos: "Chọn hết
 * (1)".
 */
const selectAllLeadIn = "Chọn hết (";

/** The picker's own narrowing: the render facet, then a plain lower-cased search without folding or trimming. */
export function pickerVisibleEntries(entries: readonly LibraryEntry[], filter: string, search: string): LibraryEntry[] {
  const wanted = search.toLowerCase();
  return entries.filter((e) => {
    // "chua" keeps entries without a render and "da" those with at least one. Any other value,
    // such as "tat-ca", lets everything through.
    if (filter === "chua" && e.banRender.length > 0) return false;
    if (filter === "da" && e.banRender.length === 0) return false;
    if (wanted === "") return true;
    // Both titles and the file name are searched as one text. `tieuDeGoc` may be missing, and the
    // fallback keeps the word "undefined" from becoming searchable.
    return `${e.tieuDe} ${e.tieuDeGoc ?? ""} ${e.ten}`.toLowerCase().includes(wanted);
  });
}

/**
 * Rounds to the nearest whole: 5.5 × 1048576 bytes gives 6, and a file under 524288 bytes shows as
 * 0.
 */
export function sizeInMegabytes(bytes: number): number {
  return Math.round(bytes / 1048576);
}

/**
 * `on` is the tick, while `san` only adds the badge for a video the caller already holds; such a
 * video can still be ticked.
 */
export interface PickerVideoCardProps {
  m: LibraryEntry;
  anh: string;
  on: boolean;
  san: boolean;
  doi: () => void;
}

/**
 * The root is a label around the checkbox, so a click anywhere on the card toggles it through
 * `doi`. Unlike the library card, it offers no playing or other actions.
 */
export function PickerVideoCard({ m, anh, on, san, doi }: PickerVideoCardProps) {
  return (
    <label
      data-video-tv={m.duong}
      data-chon={on ? "" : undefined}
      className={mergeClasses(
        "flex cursor-pointer flex-col gap-1.5 rounded-xl border border-border bg-surface p-2 transition-colors hover:border-border-strong",
        on && "border-gold bg-gold/5 ring-1 ring-gold",
      )}
    >
      <div className="relative aspect-video overflow-hidden rounded-lg bg-muted">
        {anh !== "" ? (
          <img src={anh} alt="" draggable={false} className="size-full object-cover" />
        ) : (
          <div className="flex size-full items-center justify-center text-muted-foreground">
            <Film size={24} aria-hidden="true" />
          </div>
        )}
        <Checkbox checked={on} onCheckedChange={doi} aria-label={`Chọn ${m.tieuDe}`} className="absolute left-1.5 top-1.5 bg-surface" />
        {m.giay > 0 && <span className="absolute bottom-1 right-1 rounded bg-black/70 px-1 text-[11px] tabular-nums text-white">{formatDuration(m.giay)}</span>}
      </div>
      <OutsideText cat="hai" className="text-sm font-medium leading-snug" title={titleTooltip(m)}>
        {m.tieuDe}
      </OutsideText>
      <OutsideText cat="dong" className="text-xs text-muted-foreground" title={m.duong}>
        {m.ten}
      </OutsideText>
      <div className="mt-auto flex flex-wrap items-center gap-1 text-xs text-muted-foreground">
        <span className="tabular-nums">{`${sizeInMegabytes(m.bytes)} MB`}</span>
        {san && <Badge mau="vang">{alreadyListedText}</Badge>}
        {m.canhBaoBay && (
          <Badge mau="canh" data-nghi-bay="" title={m.canhBaoBay.day} className="max-w-full whitespace-normal">
            {m.canhBaoBay.ngan}
          </Badge>
        )}
        {m.banRender.length > 0 && <Badge mau="tot">{`${renderedLeadIn}${renderedCodes(m.banRender)}`}</Badge>}
      </div>
    </label>
  );
}

export interface DownloadedVideoPickerDialogProps {
  mo: boolean;
  dong: () => void;
  /** The ticked paths in ticking order; the dialog closes afterwards. */
  chon: (paths: string[]) => void;
  /** Paths the caller already holds; by default the render screen's source list. */
  daCo?: readonly string[];
  /**
   * Read once, when the component mounts; changing it later does not move the filter.
   */
  locDau?: RenderFacet;
}

export function DownloadedVideoPickerDialog({ mo, dong, chon, daCo, locDau = "chua" }: DownloadedVideoPickerDialogProps) {
  const queued = useStore(renderQueueStore, (s) => s.video);
  // Null means no answer yet and an empty array means an empty library; the body and the
  // description depend on the difference.
  const [entries, setEntries] = useState<LibraryEntry[] | null>(null);
  const [error, setError] = useState("");
  const [search, setSearch] = useState("");
  const [filter, setFilter] = useState<string>(locDau);
  // An array of paths and not a set of entries: its order is what the caller receives, and it
  // doesn't depend on what the filter or search shows.
  const [ticks, setTicks] = useState<string[]>([]);
  const guard = useRequestGuard();
  // Starts as false, so a dialog mounted already open goes through the same reset as one opened
  // later.
  const [openSeen, setOpenSeen] = useState(false);
  if (mo !== openSeen) {
    // Each opening starts afresh, decided while drawing so the last opening's list never shows.
    setOpenSeen(mo);
    // Only opening clears these. State set while drawing makes React draw again before anything
    // reaches the screen.
    if (mo) {
      setEntries(null);
      setError("");
      setTicks([]);
    }
  }

  useEffect(() => {
    if (!mo) {
      guard.huy();
      return;
    }
    const current = guard.moi();
    // The three requests run side by side. Failed translations become null and the titles stay
    // untranslated, but a failure of either listing rejects the whole and ends in the error text.
    void Promise.all([listDownloadedVideos(), listOutputVideos(exportFolderSetting()), getTitleTranslations().catch(() => null)]).then(
      ([downloads, outputs, titles]) => {
        // An answer from an earlier opening stops here, before it can fill the list of the current
        // one.
        if (!current()) return;
        // A reply without a proper array counts as an empty list instead of throwing.
        const muc = Array.isArray(downloads?.muc) ? downloads.muc : [];
        const out = Array.isArray(outputs?.muc) ? outputs.muc : [];
        const translations = translationMapOf(titles?.ban_dich) ?? {};
        // Downloads are matched with their outputs first, which gives each entry its renders; the
        // titles are exchanged afterwards.
        setEntries(applyTitleTranslations(libraryEntryFromDownload(muc, out), translations));
      },
      (err: unknown) => {
        if (current()) setError(toUserMessage(err));
      },
    );
  }, [mo, guard]);

  const visible = useMemo(() => pickerVisibleEntries(entries ?? [], filter, search), [entries, filter, search]);
  // Pictures are fetched just for the entries in view. Passing `mo` empties the hook's signature
  // on closing, so its loop stops before the next picture.
  const picture = useThumbnails(visible, mo);
  // Keys are compared, not raw paths, so other spellings of the same file still match. An empty
  // `daCo` counts as given and marks nothing; only a missing one falls back to the render queue.
  const listed = useMemo(() => new Set((daCo ?? queued.map((v) => v.duong)).map(pathKey)), [daCo, queued]);

  const ticked = new Set(ticks);
  // The length check is needed because `every` is true for an empty list, which would show the box
  // ticked with nothing in view.
  const allVisibleTicked = visible.length > 0 && visible.every((e) => ticked.has(e.duong));
  // Ticking appends and unticking removes, so a video that is ticked again moves to the end: [B,
  // A] becomes [A, B] after B is toggled twice.
  const toggle = (path: string) => setTicks((t) => (t.includes(path) ? t.filter((p) => p !== path) : [...t, path]));
  const toggleVisible = () => {
    const paths = visible.map((e) => e.duong);
    // Touches visible paths only and adds none twice. With C ticked but hidden and B in view, the
    // first press gives [C, B] and the next gives [C].
    setTicks((t) => (allVisibleTicked ? t.filter((p) => !paths.includes(p)) : [...t, ...paths.filter((p) => !t.includes(p))]));
  };
  const add = () => {
    // Hands over a copy, so the caller can change its array without touching this state, and does
    // so before asking to close.
    chon([...ticks]);
    dong();
  };

  // The first number is the whole library regardless of filter and search, and the second includes
  // ticks that are hidden.
  const description = entries === null ? pickerReadingText : `${entries.length} ${videoUnit} trong thư viện · đã chọn ${ticks.length}`;

  let body;
  // Must come before the null check: a failed request leaves `entries` null, and the spinner would
  // otherwise hide the message.
  if (error !== "") {
    body = (
      <p role="alert" className="py-8 text-center text-sm text-danger">
        <OutsideText>{error}</OutsideText>
      </p>
    );
  } else if (entries === null) {
    body = (
      <p role="status" className="flex items-center justify-center gap-2 py-8 text-sm text-muted-foreground">
        <LoaderCircle size={16} aria-hidden="true" className="animate-spin" />
        {pickerLoadingText}
      </p>
    );
  } else if (visible.length === 0) {
    // Covers an empty library as well as a search or filter that matches nothing.
    body = <p className="py-8 text-center text-sm text-muted-foreground">{pickerEmptyText}</p>;
  } else {
    // Ticks go by `duong`, the path given back to the caller, while the badge goes by `khoa`,
    // which is comparable with the keys in `listed`.
    body = (
      <div id="luoi-chon-video-tv" className="grid grid-cols-[repeat(auto-fill,minmax(180px,1fr))] gap-2.5">
        {visible.map((m) => (
          <PickerVideoCard key={m.khoa} m={m} anh={picture(m.duong)} on={ticked.has(m.duong)} san={listed.has(m.khoa)} doi={() => toggle(m.duong)} />
        ))}
      </div>
    );
  }

  // The dialog never closes itself; every way out calls `dong` and the caller changes `mo`. The
  // tooltip gets its reason only while nothing is ticked, the same condition that disables the add
  // button. A single-choice toggle group reports "" when its active item is pressed again; that
  // value is ignored, so one filter stays chosen.
  return (
    <DialogRoot open={mo} onOpenChange={(open) => !open && dong()}>
      <DialogFrame
        id="hop-chon-video-da-tai"
        tieuDe={pickerTitle}
        moTa={description}
        dongDuocRaNgoai
        className="w-[min(1040px,calc(100vw-48px))] max-h-[min(780px,calc(100vh-52px-32px))]"
        chan={
          <>
            <Button mau="tron" onClick={dong}>
              Huỷ
            </Button>
            <ReasonTooltip lyDo={ticks.length === 0 && nothingTickedReason}>
              <Button id="nut-them-tu-thu-vien" mau="vang" disabled={ticks.length === 0} onClick={add}>
                <Plus size={14} aria-hidden="true" />
                {` Thêm ${ticks.length} ${videoUnit}`}
              </Button>
            </ReasonTooltip>
          </>
        }
      >
        <div className="sticky top-0 z-10 mb-3 flex flex-wrap items-center gap-2 bg-popover pb-1">
          <label className="flex items-center gap-2 text-sm">
            <Checkbox checked={allVisibleTicked} disabled={visible.length === 0} onCheckedChange={toggleVisible} />
            {`${selectAllLeadIn}${visible.length})`}
          </label>
          <div className="relative min-w-48 flex-1">
            <Search size={14} aria-hidden="true" className="pointer-events-none absolute left-2.5 top-1/2 -translate-y-1/2 text-muted-foreground" />
            <Input
              type="search"
              aria-label={pickerSearchPlaceholder}
              placeholder={pickerSearchPlaceholder}
              value={search}
              onChange={(e) => setSearch(e.target.value)}
              className="h-8 pl-8"
            />
          </div>
          <ToggleGroup type="single" aria-label="Lọc theo render" value={filter} onValueChange={(v) => v !== "" && setFilter(v)}>
            {pickerFilterLabels.map((c) => (
              <ToggleGroupItem key={c.ma} value={c.ma} id={`chon-tv-loc-${c.ma}`}>
                {c.ten}
              </ToggleGroupItem>
            ))}
          </ToggleGroup>
        </div>
        {body}
      </DialogFrame>
    </DialogRoot>
  );
}
