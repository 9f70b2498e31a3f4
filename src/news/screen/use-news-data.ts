// What the news screen reads from the engine: the overview every 4000 ms while visible, and the
// genre styles, templates, accounts and Page groups once each time the engine runs.
import { useCallback, useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import {
  getGenreStyles,
  getNewsOverview,
  getPublishingState,
  listNewsTemplates,
  listPageGroups,
  markNewsSeen,
  toUserMessage,
  type GenreStyleSet,
  type NewsOverview,
  type NewsTemplateListing,
  type PageGroup,
  type PostingAccount,
} from "../../engine/client";
import { engineStore } from "../../engine/link/engine-store";
import { keepIfSame, keepSameItems, sameJsonValue, usePageVisible, usePolling } from "../../engine/link/polling";
import { isRecord, listOr } from "../../engine/model/values";
import { useRequestGuard } from "../../kit";
import { newsOverviewPollMs } from "../news-constants";
import { newsCounterStore } from "../news-counter";

const runningIdOf = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : null);

/** The overview with its lists always lists, so one odd answer cannot break every view. */
export function readableOverview(answer: unknown): NewsOverview {
  const o = isRecord(answer) ? answer : {};
  return {
    bai: listOr(o.bai).filter(isRecord) as unknown as NewsOverview["bai"],
    nguon: listOr(o.nguon).filter(isRecord) as unknown as NewsOverview["nguon"],
    dang_lam: runningIdOf(o.dang_lam),
    bo_chon: listOr(o.bo_chon).filter(isRecord) as unknown as NewsOverview["bo_chon"],
  };
}

const byId = (item: { id: unknown }) => String(item.id);

/**
 * The new overview with the records that did not change kept as they were, so only the rows of
 * changed records draw again; the old overview itself when the answer says the same.
 */
export function keepSameOverview(old: NewsOverview | null, next: NewsOverview): NewsOverview {
  if (old === null) return next;
  const kept: NewsOverview = {
    bai: keepSameItems(old.bai, next.bai, byId) as NewsOverview["bai"],
    nguon: keepSameItems(old.nguon, next.nguon, byId) as NewsOverview["nguon"],
    dang_lam: next.dang_lam,
    bo_chon: sameJsonValue(old.bo_chon, next.bo_chon) ? old.bo_chon : next.bo_chon,
  };
  const same = kept.bai === old.bai && kept.nguon === old.nguon && kept.bo_chon === old.bo_chon && kept.dang_lam === old.dang_lam;
  return same ? old : kept;
}

/**
 * The overview an answer gives the screen: the shown one itself when the answer says the same, found
 * by comparing the answer as it came with the shown overview before the reader copies its lists.
 * Each shown list holds only records, so a list that says the same holds only records too.
 */
export function overviewFromAnswer(old: NewsOverview | null, answer: unknown): NewsOverview {
  if (old !== null && isRecord(answer) && runningIdOf(answer.dang_lam) === old.dang_lam) {
    if (sameJsonValue(old.bai, answer.bai) && sameJsonValue(old.nguon, answer.nguon) && sameJsonValue(old.bo_chon, answer.bo_chon)) return old;
  }
  return keepSameOverview(old, readableOverview(answer));
}

function readableListing(answer: unknown): NewsTemplateListing {
  const o = isRecord(answer) ? answer : {};
  return {
    mau: listOr(o.mau).filter(isRecord) as unknown as NewsTemplateListing["mau"],
    mac_dinh_id: typeof o.mac_dinh_id === "number" ? o.mac_dinh_id : 0,
    khung: listOr(o.khung).filter((f): f is string => typeof f === "string"),
    the_loai: listOr(o.the_loai).filter((f): f is string => typeof f === "string"),
  };
}

export interface NewsData {
  engineRuns: boolean;
  overview: NewsOverview | null;
  styles: GenreStyleSet | null;
  templates: NewsTemplateListing | null;
  accounts: PostingAccount[];
  groups: PageGroup[];
  /** The first failing section's sentence: overview, styles, templates. */
  loadError: string;
  readOverview: () => Promise<void>;
  readTemplates: () => Promise<void>;
  readStyles: () => Promise<void>;
}

export function useNewsData(): NewsData {
  const engineRuns = useStore(engineStore, (s) => s.muc === "chay");
  const unseen = useStore(newsCounterStore, (s) => s.dem?.so_moi ?? 0);
  const visible = usePageVisible();
  const [overview, setOverview] = useState<NewsOverview | null>(null);
  const [styles, setStyles] = useState<GenreStyleSet | null>(null);
  const [templates, setTemplates] = useState<NewsTemplateListing | null>(null);
  const [accounts, setAccounts] = useState<PostingAccount[]>([]);
  const [groups, setGroups] = useState<PageGroup[]>([]);
  const [overviewError, setOverviewError] = useState("");
  const [stylesError, setStylesError] = useState("");
  const [templatesError, setTemplatesError] = useState("");

  // The overview last handed to the screen: an answer that says the same sets no state at all.
  const shownOverview = useRef<NewsOverview | null>(null);
  // The poll and every action's reload read it: only the newest read may land.
  const overviewGuard = useRequestGuard();
  const readOverview = useCallback(async () => {
    const newest = overviewGuard.moi();
    try {
      const answer = await getNewsOverview();
      if (!newest()) return;
      const next = overviewFromAnswer(shownOverview.current, answer);
      if (next !== shownOverview.current) {
        shownOverview.current = next;
        setOverview(next);
      }
      setOverviewError("");
    } catch (err) {
      if (newest()) setOverviewError(toUserMessage(err));
    }
  }, [overviewGuard]);

  // Every style save reloads the set; only the newest reload may land, so an older answer can
  // never take a newer change off the screen.
  const stylesGuard = useRequestGuard();
  const readStyles = useCallback((): Promise<void> => {
    const newest = stylesGuard.moi();
    return getGenreStyles().then(
      (next) => {
        if (!newest()) return;
        setStyles((old) => keepIfSame(old, next));
        setStylesError("");
      },
      (err: unknown) => {
        if (newest()) setStylesError(toUserMessage(err));
      },
    );
  }, [stylesGuard]);

  // Every template save reloads the list, guarded the same way.
  const templatesGuard = useRequestGuard();
  const readTemplates = useCallback((): Promise<void> => {
    const newest = templatesGuard.moi();
    return listNewsTemplates().then(
      (answer) => {
        if (!newest()) return;
        const next = readableListing(answer);
        setTemplates((old) => keepIfSame(old, next));
        setTemplatesError("");
      },
      (err: unknown) => {
        if (newest()) setTemplatesError(toUserMessage(err));
      },
    );
  }, [templatesGuard]);

  usePolling(engineRuns ? readOverview : null, { hien: newsOverviewPollMs, an: null });

  useEffect(() => {
    if (!engineRuns) return;
    void readStyles();
    void readTemplates();
    getPublishingState().then(
      (state) => setAccounts((old) => keepIfSame(old, listOr(state?.tai_khoan).filter(isRecord) as unknown as PostingAccount[])),
      () => {},
    );
    listPageGroups().then(
      (answer) => setGroups((old) => keepIfSame(old, listOr(answer?.nhom).filter(isRecord) as unknown as PageGroup[])),
      () => {},
    );
  }, [engineRuns, readStyles, readTemplates]);

  // While the screen is looked at, every new event counts as seen.
  useEffect(() => {
    if (!engineRuns || unseen <= 0 || !visible) return;
    markNewsSeen().then(
      () => void newsCounterStore.getState().nap(true),
      () => {},
    );
  }, [engineRuns, unseen, visible]);

  const loadError = overviewError || stylesError || templatesError;
  return { engineRuns, overview, styles, templates, accounts, groups, loadError, readOverview, readTemplates, readStyles };
}
