// The one surface for looking through voices: group tabs, a language filter, a search that
// ignores diacritics, favourites, two layouts, pages, a sample of each voice and a choose button.
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from "react";
import { Search, TriangleAlert } from "lucide-react";
import { sampleVoice, toUserMessage, type Voice, type VoiceLibraryInfo } from "../../engine/client";
import { Input, mergeClasses, useRequestGuard } from "../../kit";
import { filterVoices, paginate, voiceCardsPerPage, voiceLanguageCounts, voiceRowsPerPage, type VoiceFilter } from "../../jobs/voice-lists";
import { pageButtonList, VoiceEmptyState } from "./browser-rules";
import { PageNumberButton, PagerStepButton, VoiceGroupTab, VoiceLanguageSelect } from "./browser-parts";
import { loadFavouriteVoices, onFavouriteVoicesChange, toggleFavouriteVoice } from "./favourite-voices";
import { playVoicePreview, stopVoicePreview, usePlayingKey } from "./player";
import { VoiceCard, type SampleState, type VoiceLayout } from "./voice-card";
import { labelSeparator, voiceGroupCounts } from "./voice-labels";

export const searchPlaceholder = "Tìm theo tên giọng, bộ máy hoặc ngôn ngữ — không cần dấu…";
export const searchLabel = "Tìm giọng";
export const allTabLabel = "Tất cả";
export const favouritesTabLabel = "Yêu thích";
export const libraryCaption = "Kho giọng";
export const languageCaption = "Ngôn ngữ";
export const countWord = "giọng";
export const brokenEnginesText = "bộ đọc đang trục trặc — mở để xem lý do";
export const previousPageText = "Trang trước";
export const nextPageText = "Trang sau";
/**
 * Every element id in the browser is built from this prefix, so two browsers mounted in one page
 * need different `tien` values or their ids collide.
 */
export const defaultBrowserPrefix = "duyet-giong";

export interface VoiceBrowserProps {
  ds: readonly Voice[];
  dangChon: string;
  /** Left out where voices are only browsed: no choose buttons. */
  onChon?: (g: Voice) => void;
  /**
   * Handed on to each card, which shows its delete button just for voices whose `user_created` is
   * exactly true.
   */
  onXoa?: (g: Voice) => void;
  /**
   * Shown as a line above the list whenever it is not empty, even when there are voices to list.
   */
  lyDoTrong?: string;
  /**
   * Engine to reason. Each pair becomes one line of a folded warning, with the key printed as it
   * stands; an empty or absent map shows no warning.
   */
  boHong?: Readonly<Record<string, string>>;
  /**
   * A dependency of the group counts, so a caller that builds a new array on each render makes
   * them run again each time.
   */
  khoBiet?: readonly VoiceLibraryInfo[];
  dang?: VoiceLayout;
  tien?: string;
}

/**
 * In each field "" means no restriction. The favourites switch is kept outside this type because
 * it is a toggle that combines with these fields.
 */
interface Filter {
  bo: string;
  ngonNgu: string;
  tim: string;
}

const emptyFilter: Filter = { bo: "", ngonNgu: "", tim: "" };
/**
 * One shared array, so the default keeps its identity between renders. A `[]` written in the
 * parameter list would be new on every render and defeat the memo over the groups.
 */
const noLibraries: readonly VoiceLibraryInfo[] = [];

/** Still in the page and not inside a part the page hides. */
function inView(el: HTMLElement | null): boolean {
  // `closest` tests the element itself as well as its ancestors. Only the `hidden` attribute
  // counts here; a part hidden by styles alone still passes as in view.
  return el !== null && el.isConnected && el.closest("[hidden]") === null;
}

/**
 * Reads the stored ids once on mount, then lets the store push each new list straight into state.
 * What the subscription returns serves as the effect's cleanup.
 */
function useFavouriteIds(): string[] {
  const [ids, setIds] = useState(loadFavouriteVoices);
  useEffect(() => onFavouriteVoicesChange(setIds), []);
  return ids;
}

/**
 * Voices go from `ds` through the deferred filter to `filterVoices`, then `paginate`, and just the
 * current slice is drawn as cards. Group and language counts are taken from the whole of `ds`, so
 * they stay put while the user types or switches tabs.
 */
export function VoiceBrowser({ ds, dangChon, onChon, onXoa, lyDoTrong = "", boHong, khoBiet = noLibraries, dang = "gon", tien = defaultBrowserPrefix }: VoiceBrowserProps) {
  const cards = dang === "the";
  const [filter, setFilter] = useState<Filter>(emptyFilter);
  const [favouritesOnly, setFavouritesOnly] = useState(false);
  // The page asked for. Drawing and the pager's steps go by `slice.trang`, the page `paginate`
  // answered with.
  const [page, setPage] = useState(1);
  const favourites = useFavouriteIds();
  // Id of the voice whose sample is being made, "" when none. It drives the drawing, while
  // `makingRef` holds the same id for the lock.
  const [making, setMaking] = useState("");
  // Voice id to the token of its last sample. Tokens are kept to recognise which voice is playing,
  // not to replay: a press on a voice that is not playing asks for a new sample.
  const [tokens, setTokens] = useState<Readonly<Record<string, string>>>({});
  const [error, setError] = useState("");
  const playingKey = usePlayingKey();
  // A second press while a sample is being made must see the lock before React draws it.
  const makingRef = useRef("");
  // A sample that comes back after the browser went away, or while it is hidden (the voice
  // screen keeps its library mounted behind the other tab), must not start playing.
  const guard = useRequestGuard();
  const rootRef = useRef<HTMLDivElement>(null);

  useEffect(() => () => stopVoicePreview(), []);

  const groups = useMemo(() => voiceGroupCounts(ds, khoBiet), [ds, khoBiet]);
  const languages = useMemo(() => voiceLanguageCounts(ds), [ds]);
  // `yeuThich` is left out when the switch is off instead of being set to an empty list, which
  // keeps "no favourites filter" distinct from "favourites only, and there are none".
  const active: VoiceFilter = useMemo(
    () => ({ ...filter, cuaToi: false, ...(favouritesOnly ? { yeuThich: favourites } : {}) }),
    [filter, favouritesOnly, favourites],
  );
  // The field and the tabs answer at once; the list follows as soon as the window has time.
  const listed = useDeferredValue(active);
  // Filters by the deferred value, so for a moment the list can lag behind the field. The empty
  // text below takes the same `listed`, so its words match the result on screen.
  const shown = useMemo(() => filterVoices(ds, listed), [ds, listed]);
  const size = cards ? voiceCardsPerPage : voiceRowsPerPage;
  const slice = paginate(shown, page, size);

  // Every change of filter goes back to page 1, since page 5 of the old result may not exist in
  // the new one. Merging into the previous state keeps both of two changes made in the same batch.
  const change = (next: Partial<Filter>) => {
    setFilter((f) => ({ ...f, ...next }));
    setPage(1);
  };

  const groupReason = filter.bo === "" ? "" : (khoBiet.find((k) => k.ma === filter.bo)?.ly_do ?? "");
  // Called as a plain function, not rendered as an element, because its result is compared with
  // null further down to choose between the message and the list.
  const emptyText = VoiceEmptyState(ds.length, shown.length, listed, typeof groupReason === "string" ? groupReason : "");
  // Reads the immediate filter, not the deferred one. A search of blanks alone counts as no
  // filter, so the counter then shows the plain total.
  const filtered = filter.bo !== "" || filter.ngonNgu !== "" || filter.tim.trim() !== "" || favouritesOnly;
  const broken = boHong ? Object.entries(boHong) : [];
  // `every` is true for an empty array, hence the length check: without it a search with no hits
  // would raise the locked banner. All pages are tested, and just an explicit false locks a voice.
  // The banner gives the reason of the first voice for all of them.
  const allLocked = shown.length > 0 && shown.every((v) => v.dung_duoc === false);

  // One press either stops this voice, is ignored because a sample is already being made, or asks
  // for a new sample. The stop is tested before the lock, so a sample in the making does not block
  // it here.
  const sample = useCallback(
    async (g: Voice) => {
      const last = tokens[g.id] ?? "";
      // The check for "" matters: a voice never sampled has no token, and must not match a player
      // key that is empty too.
      if (last !== "" && last === playingKey) {
        stopVoicePreview();
        return;
      }
      if (makingRef.current !== "") return;
      makingRef.current = g.id;
      setMaking(g.id);
      setError("");
      // Taken before the wait and asked again after it, on success and on failure alike. An
      // outdated request therefore leaves no token, no sound and no error message.
      const current = guard.moi();
      try {
        const answer = await sampleVoice(g.id, { language: typeof g.language === "string" ? g.language : "" });
        if (!current()) return;
        // Anything but a string is stored as "", which `stateOf` treats like a voice that was
        // never sampled.
        const token = typeof answer?.token === "string" ? answer.token : "";
        setTokens((t) => ({ ...t, [g.id]: token }));
        if (inView(rootRef.current)) playVoicePreview(token);
      } catch (err) {
        if (current()) setError(toUserMessage(err));
      } finally {
        // Runs after the early return for an outdated request too; otherwise the lock would stay
        // set and every later sample press would be ignored.
        makingRef.current = "";
        setMaking("");
      }
    },
    [tokens, playingKey, guard],
  );
  const onNghe = useCallback((g: Voice) => void sample(g), [sample]);
  // Sets no state here. The new list comes back through the subscription in `useFavouriteIds`,
  // which then redraws the stars and the count on the tab.
  const star = useCallback((g: Voice) => {
    toggleFavouriteVoice(g.id);
  }, []);

  // Making comes before playing. With token "t1" stored and "t1" as the playing key the voice is
  // "dang-phat", but while a new sample of it is being made it is "dang-tao".
  const stateOf = (g: Voice): SampleState => {
    if (making === g.id) return "dang-tao";
    const t = tokens[g.id] ?? "";
    return t !== "" && t === playingKey ? "dang-phat" : "dung";
  };
  const favouriteSet = useMemo(() => new Set(favourites), [favourites]);
  // With a single group the engine chip would mark no difference between cards, so it is shown
  // from two groups up.
  const manyGroups = groups.length > 1;

  // Placed beside the search for rows and beside the tabs for cards, never both at once, so its id
  // stays unique.
  const languageSelect = (wide: boolean) => (
    <VoiceLanguageSelect
      id={`${tien}-ngon-ngu`}
      nhan={wide ? languageCaption : undefined}
      muc={languages}
      gia={filter.ngonNgu}
      onDoi={(code) => change({ ngonNgu: code })}
      tong={ds.length}
      rong={wide}
    />
  );

  // Used by the card pager. With 20 a page and 45 voices, page 3 gives first = 2 * 20 + 1 = 41 and
  // last = min(60, 45) = 45.
  const first = (slice.trang - 1) * size + 1;
  const last = Math.min(slice.trang * size, shown.length);

  return (
    <div ref={rootRef} id={tien} className="flex min-w-0 flex-col gap-2.5">
      <div className="flex min-w-0 items-end gap-2">
        <div className="relative min-w-0 flex-1">
          <Search size={14} aria-hidden="true" className="pointer-events-none absolute top-1/2 left-2.5 -translate-y-1/2 text-muted-foreground" />
          <Input
            id={`${tien}-tim`}
            type="search"
            aria-label={searchLabel}
            placeholder={searchPlaceholder}
            value={filter.tim}
            onChange={(e) => change({ tim: e.currentTarget.value })}
            className="h-8 pl-8 text-xs"
          />
        </div>
        {cards ? (
          // Not "-dem": the library's own header counter is "kho-giong-dem".
          <span id={`${tien}-so-giong`} className={mergeClasses("shrink-0 pb-1.5 text-xs tabular-nums", filtered ? "font-medium text-gold" : "text-muted-foreground")}>
            {filtered ? `${shown.length}/${ds.length} ${countWord}` : `${ds.length} ${countWord}`}
          </span>
        ) : (
          languageSelect(false)
        )}
      </div>

      <div className="flex min-w-0 flex-col gap-1">
        {cards && <span className="text-xs font-medium text-foreground-soft">{libraryCaption}</span>}
        <div className="flex min-w-0 items-end gap-2">
          <div id={`${tien}-tab`} role="group" aria-label={libraryCaption} className="flex min-w-0 flex-1 flex-wrap items-center gap-1.5">
            <VoiceGroupTab ma="" nhan={allTabLabel} so={ds.length} dangChon={filter.bo === ""} onClick={() => change({ bo: "" })} />
            <VoiceGroupTab
              ma="__yeu-thich"
              nhan={favouritesTabLabel}
              so={favourites.length}
              dangChon={favouritesOnly}
              laSao
              onClick={() => {
                // Switches on top of the chosen group and language instead of replacing them, and
                // pressing the "all" tab does not turn it off. It is not part of `Filter`, so the
                // page has to be reset here by hand.
                setFavouritesOnly((on) => !on);
                setPage(1);
              }}
            />
            {groups.map((g) => (
              <VoiceGroupTab key={g.ma} ma={g.ma} nhan={g.nhan} so={g.so} dangChon={filter.bo === g.ma} onClick={() => change({ bo: g.ma })} />
            ))}
          </div>
          {cards && languageSelect(true)}
        </div>
      </div>

      {lyDoTrong !== "" && <p className="text-xs text-muted-foreground">{lyDoTrong}</p>}

      {broken.length > 0 && (
        <details id={`${tien}-bo-hong`} className="rounded-md border border-warning/40 px-2.5 py-1.5 text-xs">
          <summary className="cursor-pointer text-foreground-soft">
            <b className="text-warning">{broken.length}</b> {brokenEnginesText}
          </summary>
          <ul className="mt-1 flex flex-col gap-0.5">
            {broken.map(([engine, reason]) => (
              <li key={engine}>
                <b>{engine}</b>
                {labelSeparator}
                {reason}
              </li>
            ))}
          </ul>
        </details>
      )}

      {allLocked && (
        <p id={`${tien}-khoa-chung`} className="flex items-start gap-1.5 rounded-md border border-warning/40 bg-warning/10 px-2.5 py-1.5 text-xs text-warning">
          <TriangleAlert size={14} aria-hidden="true" className="mt-px shrink-0" />
          <span>{typeof shown[0]?.ly_do_khoa === "string" ? shown[0].ly_do_khoa : ""}</span>
        </p>
      )}

      {error !== "" && (
        <p id={`${tien}-loi`} role="alert" className="text-xs text-danger">
          {error}
        </p>
      )}

      {emptyText !== null ? (
        <p id={`${tien}-trong`} className="rounded-md border border-dashed border-border px-3 py-6 text-center text-xs text-muted-foreground">
          {emptyText}
        </p>
      ) : (
        <ul
          id={`${tien}-ds`}
          aria-label={countWord}
          className={cards ? "grid gap-2 [grid-template-columns:repeat(auto-fill,minmax(190px,1fr))]" : "flex flex-col divide-y divide-border"}
        >
          {slice.muc.map((g) => (
            <VoiceCard
              key={g.id}
              g={g}
              dang={dang}
              dangDung={g.id === dangChon}
              trangThai={stateOf(g)}
              khoaNghe={making !== "" && making !== g.id}
              hienChipBo={manyGroups}
              yeu={favouriteSet.has(g.id)}
              onNghe={onNghe}
              onChon={onChon}
              onYeu={star}
              onXoa={onXoa}
            />
          ))}
        </ul>
      )}

      {slice.soTrang > 1 && (
        <nav id={`${tien}-phan-trang`} aria-label="Trang giọng" className="flex flex-wrap items-center justify-end gap-1 text-xs">
          {cards ? (
            <>
              <span className="mr-auto tabular-nums text-muted-foreground">{`${first}–${last} / ${shown.length} ${countWord}`}</span>
              <PagerStepButton id={`${tien}-trang-truoc`} nhan={previousPageText} chu="‹" khoa={slice.trang <= 1} lyDoKhoa="Đang ở trang đầu." onClick={() => setPage(slice.trang - 1)} />
              {pageButtonList(slice.trang, slice.soTrang).map((n, i) =>
                n === 0 ? (
                  <span key={`gap-${i}`} aria-hidden="true" className="px-1 text-muted-foreground">
                    …
                  </span>
                ) : (
                  <PageNumberButton key={n} so={n} dangO={n === slice.trang} onClick={() => setPage(n)} />
                ),
              )}
              <PagerStepButton id={`${tien}-trang-sau`} nhan={nextPageText} chu="›" khoa={slice.trang >= slice.soTrang} lyDoKhoa="Đang ở trang cuối." onClick={() => setPage(slice.trang + 1)} />
            </>
          ) : (
            <>
              <PagerStepButton id={`${tien}-trang-truoc`} nhan={previousPageText} khoa={slice.trang <= 1} lyDoKhoa="Đang ở trang đầu." onClick={() => setPage(slice.trang - 1)} />
              <span className="px-2 tabular-nums text-muted-foreground">{`Trang ${slice.trang}/${slice.soTrang} · ${shown.length} ${countWord}`}</span>
              <PagerStepButton id={`${tien}-trang-sau`} nhan={nextPageText} khoa={slice.trang >= slice.soTrang} lyDoKhoa="Đang ở trang cuối." onClick={() => setPage(slice.trang + 1)} />
            </>
          )}
        </nav>
      )}
    </div>
  );
}
