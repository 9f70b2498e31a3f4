// What the scan preview offers over the found videos: counts for reading, the duration filters and
// sort orders that make sense for the list, the list shown, and which new videos are ticked for the
// user.
import type { ScanItem } from "../../../engine/client";
import { finiteOr } from "../../../engine/model/values";
import { hasMeaningfulTitle, isDownloadedItem } from "../../scan/items";
import { largeScanCount } from "../../queue/scan-store";

/** Cards drawn at first and added each time the end of the grid comes into view. */
export const previewStep = 60;

const num = (v: unknown): number => finiteOr(v, 0);

/** 950 -> "950", 1500 -> "1.5K", 25000 -> "25K", 1200000 -> "1.2M", 35000000 -> "35M". */
export function compactCount(n: number): string {
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(n < 10_000_000 ? 1 : 0)}M`;
  if (n >= 1000) return `${(n / 1000).toFixed(n < 10_000 ? 1 : 0)}K`;
  return String(n);
}

export type DurationFilterKey = "tat-ca" | "ngan" | "vua" | "dai";

export interface DurationFilter {
  key: DurationFilterKey;
  label: string;
  test: (seconds: number) => boolean;
}

export const durationFilters: readonly DurationFilter[] = [
  { key: "tat-ca", label: "Mọi độ dài", test: () => true },
  { key: "ngan", label: "Dưới 1 phút", test: (s) => s > 0 && s < 60 },
  { key: "vua", label: "1–3 phút", test: (s) => s >= 60 && s <= 180 },
  { key: "dai", label: "Trên 3 phút", test: (s) => s > 180 },
];

export type PreviewSortKey = "lien-quan" | "tim" | "xem" | "dai" | "ngan";

export interface PreviewSort {
  key: PreviewSortKey;
  label: string;
  /** The item's value the order reads; none keeps the found order. */
  field: "luot_thich" | "luot_xem" | "giay" | null;
  ascending: boolean;
}

export const previewSorts: readonly PreviewSort[] = [
  { key: "lien-quan", label: "Thứ tự tìm được", field: null, ascending: false },
  { key: "tim", label: "Nhiều tim nhất", field: "luot_thich", ascending: false },
  { key: "xem", label: "Nhiều lượt xem nhất", field: "luot_xem", ascending: false },
  { key: "dai", label: "Dài nhất trước", field: "giay", ascending: false },
  { key: "ngan", label: "Ngắn nhất trước", field: "giay", ascending: true },
];

/** Which of the preview's controls the found list supports. */
export interface PreviewControls {
  likes: boolean;
  views: boolean;
  durations: boolean;
  /** Titles a person wrote: the title search is offered. */
  titles: boolean;
}

export function previewControls(items: readonly ScanItem[]): PreviewControls {
  return {
    likes: items.some((i) => num(i.luot_thich) > 0),
    views: items.some((i) => num(i.luot_xem) > 0),
    durations: items.some((i) => num(i.giay) > 0),
    titles: items.some(hasMeaningfulTitle),
  };
}

export function offeredSorts(c: PreviewControls): PreviewSortKey[] {
  const keys: PreviewSortKey[] = ["lien-quan"];
  if (c.likes) keys.push("tim");
  if (c.views) keys.push("xem");
  if (c.durations) keys.push("dai", "ngan");
  return keys;
}

/** The chosen order while it is offered; else by likes when there are any; else the found order. */
export function sortInForce(chosen: PreviewSortKey | null, c: PreviewControls): PreviewSortKey {
  if (chosen !== null && offeredSorts(c).includes(chosen)) return chosen;
  return c.likes ? "tim" : "lien-quan";
}

export function durationFilterInForce(chosen: DurationFilterKey, c: PreviewControls): DurationFilterKey {
  return c.durations ? chosen : "tat-ca";
}

/** The trimmed, lower-cased search, or null when titles cannot be searched. */
export function searchInForce(text: string, c: PreviewControls): string | null {
  const t = text.trim().toLowerCase();
  return c.titles && t !== "" ? t : null;
}

/** How many items each duration filter keeps, over the whole list. */
export function durationCounts(items: readonly ScanItem[]): Record<DurationFilterKey, number> {
  const counts = { "tat-ca": 0, ngan: 0, vua: 0, dai: 0 };
  for (const item of items) for (const f of durationFilters) if (f.test(num(item.giay))) counts[f.key] += 1;
  return counts;
}

/** The filtered, searched and sorted list; items without the sort's value go last, ties keep the found order. */
export function shownItems(items: readonly ScanItem[], filter: DurationFilterKey, sort: PreviewSortKey, search: string | null): ScanItem[] {
  const test = durationFilters.find((f) => f.key === filter)!.test;
  const kept = items.filter((i) => {
    if (!test(num(i.giay))) return false;
    if (search === null) return true;
    return typeof i.tieu_de === "string" && i.tieu_de.toLowerCase().includes(search);
  });
  const order = previewSorts.find((s) => s.key === sort)!;
  const field = order.field;
  if (field === null) return kept;
  const withKey = kept.filter((i) => num(i[field]) !== 0);
  const without = kept.filter((i) => num(i[field]) === 0);
  withKey.sort((a, b) => (order.ascending ? num(a[field]) - num(b[field]) : num(b[field]) - num(a[field])));
  return [...withKey, ...without];
}

/** Videos that one queueing would download: an album counts its children. */
export function videoCount(items: readonly ScanItem[]): number {
  return items.reduce((sum, i) => sum + (Array.isArray(i.con) && i.con.length > 0 ? i.con.length : 1), 0);
}

export interface AutoTickState {
  /** The request is no crawler keyword search. */
  tuTick: boolean;
  /** The user ticked, unticked or used "Chọn tất cả". */
  userChanged: boolean;
  /** Items ticked automatically so far. */
  autoTicked: number;
  /** Links of the screen's downloads that neither failed nor were cancelled. */
  daTai: ReadonlySet<string>;
}

/** The links among `fresh` (items not seen before) to tick for the user, in their order. */
export function autoTicks(fresh: readonly ScanItem[], state: AutoTickState): string[] {
  if (!state.tuTick || state.userChanged) return [];
  const out: string[] = [];
  let count = state.autoTicked;
  for (const item of fresh) {
    if (count >= largeScanCount) break;
    if (item.da_tai === true || isDownloadedItem(item, (u) => state.daTai.has(u))) continue;
    out.push(item.url);
    count += 1;
  }
  return out;
}
