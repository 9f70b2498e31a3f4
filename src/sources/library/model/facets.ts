// The library's search and facets, its sorts, counts and the totals of its stats panel. Pure.
import { pad2 } from "../../../engine/model/dates";
import { formatBytes } from "../../../engine/model/format";
import { madeOnFirstUse } from "../../../engine/model/locale";
import type { LibraryEntry } from "./entries";

export type DayWindow = "tat-ca" | "hom-nay" | "7" | "30";
export type RenderFacet = "tat-ca" | "chua" | "da";
export type LibrarySort = "moi" | "cu" | "nang" | "ten";

export interface LibraryFilter {
  tim: string;
  nenTang: string[];
  nhom: string;
  ngay: DayWindow | string;
  render: RenderFacet | string;
  ngonNgu: string;
}

export const defaultLibraryFilter: Readonly<LibraryFilter> = Object.freeze({
  tim: "",
  nenTang: [],
  nhom: "",
  ngay: "tat-ca",
  render: "tat-ca",
  ngonNgu: "",
});

export function isDefaultLibraryFilter(f: LibraryFilter): boolean {
  return (
    f.tim === "" && f.nenTang.length === 0 && f.nhom === "" && f.ngay === defaultLibraryFilter.ngay && f.render === defaultLibraryFilter.render && f.ngonNgu === ""
  );
}

export const dayMs = 86400000;

export function foldLibraryText(value: string): string {
  return value.toLowerCase().normalize("NFD").replace(/[\u0300-\u036f]/g, "").replaceAll("đ", "d");
}

const eastAsian = /[\u3040-\u30ff\u3400-\u9fff\uac00-\ud7af]/;

export function hasEastAsianText(value: string): boolean {
  return eastAsian.test(value);
}

export function platformKey(e: Pick<LibraryEntry, "nenTang">): string {
  return e.nenTang === "" ? "?" : e.nenTang;
}

export function groupKey(e: Pick<LibraryEntry, "kenh" | "tuKhoa">): string {
  if (e.kenh !== "") return `k:${e.kenh}`;
  if (e.tuKhoa !== "") return `t:${e.tuKhoa}`;
  return "";
}

// Made once per entry: entries are rebuilt only when the listing changes, and a click on a facet
// or a keystroke then reads them instead of folding thousands of texts again.
const groupKeys = new WeakMap<object, string>();
const searchTexts = new WeakMap<object, string>();

function groupKeyOnce(e: LibraryEntry): string {
  let key = groupKeys.get(e);
  if (key === undefined) {
    key = groupKey(e);
    groupKeys.set(e, key);
  }
  return key;
}

function searchTextOnce(e: LibraryEntry): string {
  let text = searchTexts.get(e);
  if (text === undefined) {
    text = searchTextOf(e);
    searchTexts.set(e, text);
  }
  return text;
}

export function groupLabel(key: string): string {
  if (key.startsWith("k:")) return key.slice(2);
  if (key.startsWith("t:")) return `“${key.slice(2)}”`;
  return key;
}

export function localMidnight(now: number): number {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

const windowDays: Readonly<Record<string, number>> = { "hom-nay": 0, "7": 6, "30": 29 };

/** Where the day window begins; null for any day. */
export function dayWindowStart(ngay: string, now: number): number | null {
  if (!Object.hasOwn(windowDays, ngay)) return null;
  return localMidnight(now) - windowDays[ngay]! * dayMs;
}

export function searchTextOf(e: LibraryEntry): string {
  return foldLibraryText(`${e.tieuDe} ${e.tieuDeGoc ?? ""} ${e.ten} ${e.kenh} ${e.tuKhoa}`);
}

export function filterLibraryEntries(
  entries: readonly LibraryEntry[],
  filter: LibraryFilter,
  now: number,
  skip?: keyof LibraryFilter,
): LibraryEntry[] {
  const wanted = foldLibraryText(filter.tim.trim());
  const from = dayWindowStart(filter.ngay, now);
  const platforms = new Set(filter.nenTang);
  return entries.filter((e) => {
    if (skip !== "tim" && wanted !== "" && !searchTextOnce(e).includes(wanted)) return false;
    if (skip !== "nenTang" && platforms.size > 0 && !platforms.has(platformKey(e))) return false;
    if (skip !== "nhom" && filter.nhom !== "" && filter.nhom !== groupKeyOnce(e)) return false;
    if (skip !== "ngay" && from !== null && e.luc < from) return false;
    if (skip !== "render" && filter.render !== "tat-ca" && (filter.render === "da") !== e.banRender.length > 0) return false;
    if (skip !== "ngonNgu" && filter.ngonNgu !== "" && filter.ngonNgu !== e.ngonNgu) return false;
    return true;
  });
}

export interface FacetCounts {
  /** Per platform, over the entries that pass every facet but the platforms. */
  nen: Map<string, number>;
  /** Per group, over the entries that pass every facet but the group. */
  nhom: Map<string, number>;
  /** Per language, over the entries that pass every facet but the language. */
  ngonNgu: Map<string, number>;
  /** How many pass every facet but the platforms. */
  tong: number;
}

function bump(counts: Map<string, number>, key: string): void {
  if (key !== "") counts.set(key, (counts.get(key) ?? 0) + 1);
}

/**
 * In one walk over the entries: those the filter lets through, and the counts each facet shows
 * (what that facet would let through with the others as they are), keys in order of first
 * appearance. The same as `filterLibraryEntries` with and without each facet skipped.
 */
export function filterWithFacetCounts(entries: readonly LibraryEntry[], filter: LibraryFilter, now: number): { shown: LibraryEntry[]; counts: FacetCounts } {
  const wanted = foldLibraryText(filter.tim.trim());
  const from = dayWindowStart(filter.ngay, now);
  const platforms = new Set(filter.nenTang);
  const counts: FacetCounts = { nen: new Map(), nhom: new Map(), ngonNgu: new Map(), tong: 0 };
  const shown: LibraryEntry[] = [];
  for (const e of entries) {
    if (wanted !== "" && !searchTextOnce(e).includes(wanted)) continue;
    if (from !== null && e.luc < from) continue;
    if (filter.render !== "tat-ca" && (filter.render === "da") !== e.banRender.length > 0) continue;
    const platform = platformKey(e);
    const group = groupKeyOnce(e);
    const platformOk = platforms.size === 0 || platforms.has(platform);
    const groupOk = filter.nhom === "" || filter.nhom === group;
    const languageOk = filter.ngonNgu === "" || filter.ngonNgu === e.ngonNgu;
    if (groupOk && languageOk) {
      counts.tong += 1;
      bump(counts.nen, platform);
    }
    if (platformOk && languageOk) bump(counts.nhom, group);
    if (platformOk && groupOk) bump(counts.ngonNgu, e.ngonNgu);
    if (platformOk && groupOk && languageOk) shown.push(e);
  }
  return { shown, counts };
}

export const librarySortKeys: readonly LibrarySort[] = ["moi", "cu", "nang", "ten"];

export function isLibrarySort(value: unknown): value is LibrarySort {
  return typeof value === "string" && (librarySortKeys as readonly string[]).includes(value);
}

const titleCollator = madeOnFirstUse(() => new Intl.Collator("vi"));

/** A stable sorted copy; an unknown key sorts by title. */
export function sortLibraryEntries(entries: readonly LibraryEntry[], sort: string): LibraryEntry[] {
  const list = [...entries];
  switch (sort) {
    case "moi":
      return list.sort((a, b) => b.luc - a.luc);
    case "cu":
      return list.sort((a, b) => a.luc - b.luc);
    case "nang":
      return list.sort((a, b) => b.bytes - a.bytes);
    default:
      return list.sort((a, b) => titleCollator().compare(a.tieuDe, b.tieuDe));
  }
}

/** Non-empty keys in order of first appearance. */
export function countByKey<T>(items: readonly T[], keyOf: (item: T) => string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of items) bump(counts, keyOf(item));
  return counts;
}

/** Entries per group, as `countByKey` with `groupKey`, reading each entry's key made once. */
export function countByGroup(entries: readonly LibraryEntry[]): Map<string, number> {
  return countByKey(entries, groupKeyOnce);
}

/** Largest count first; equal counts keep their first appearance. */
export function byCount(counts: ReadonlyMap<string, number>): [string, number][] {
  return [...counts].sort((a, b) => b[1] - a[1]);
}

export interface DayBucket {
  nhan: string;
  so: number;
}

export interface LibraryTotals {
  tong: number;
  bytes: number;
  daRender: number;
  bayNgay: DayBucket[];
}

export function libraryTotals(entries: readonly LibraryEntry[], now: number): LibraryTotals {
  const today = localMidnight(now);
  const base = new Date(today);
  const starts = Array.from({ length: 7 }, (_, k) => today - (6 - k) * dayMs);
  const bayNgay = starts.map((_, k) => {
    // The label names the calendar day, whatever a change of clock did to the millisecond start.
    const d = new Date(base.getFullYear(), base.getMonth(), base.getDate() - (6 - k));
    return { nhan: `${d.getDate()}/${d.getMonth() + 1}`, so: 0 };
  });
  let bytes = 0;
  let daRender = 0;
  for (const e of entries) {
    bytes += e.bytes;
    if (e.banRender.length > 0) daRender += 1;
    for (let k = 6; k >= 0; k--) {
      if (starts[k]! > e.luc) continue;
      if (k < 6 || e.luc < today + dayMs) bayNgay[k]!.so += 1;
      break;
    }
  }
  return { tong: entries.length, bytes, daRender, bayNgay };
}

/** Over the entries of the mode: titles in an East Asian script that the user did not name, once each. */
export function titlesNeedingTranslation(entries: readonly LibraryEntry[]): string[] {
  const out = new Set<string>();
  for (const e of entries) {
    if (e.tenTuDat) continue;
    if (e.tieuDeGoc !== undefined) {
      if (hasEastAsianText(e.tieuDe) && hasEastAsianText(e.tieuDeGoc)) out.add(e.tieuDeGoc);
    } else if (hasEastAsianText(e.tieuDe)) {
      out.add(e.tieuDe);
    }
  }
  return [...out];
}

export function formatLibraryDate(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${String(d.getFullYear()).padStart(4, "0")}`;
}

export function formatSizeOrZero(bytes: unknown): string {
  const t = formatBytes(bytes);
  return t === "" ? "0 MB" : t;
}
