// Which channels the grid shows: the search, the switched-off toggle, the platform and preset
// filters and the counter tile; how many of them; and range selection over the shown cards.
import type { AutomationChannel } from "../../engine/client";
import { allFilterValue, channelGridLimit, channelGridStep, countOf, withoutPresetValue } from "../automation-tables";

export const allTileKey = "tat-ca";
export const readyTileKey = "san-sang";
export const workTileKey = "dang-lam";
export const attentionTileKey = "can-xu-ly";
export type TileKey = typeof allTileKey | typeof readyTileKey | typeof workTileKey | typeof attentionTileKey;

export interface ChannelFilter {
  tim: string;
  chiTat: boolean;
  nenTang: string;
  mau: string;
  o: TileKey;
}

export const noChannelFilter: ChannelFilter = Object.freeze({ tim: "", chiTat: false, nenTang: allFilterValue, mau: allFilterValue, o: allTileKey });

type FilteredChannel = Pick<AutomationChannel, "ten_doi" | "ten" | "link" | "bat" | "nen_tang" | "mau" | "chua_chay_duoc" | "dem">;


export function passesTile(c: FilteredChannel, tile: TileKey): boolean {
  switch (tile) {
    case readyTileKey:
      return c.bat && !c.chua_chay_duoc;
    case workTileKey:
      return countOf(c.dem?.dang_lam) > 0;
    case attentionTileKey:
      return c.bat && (!!c.chua_chay_duoc || countOf(c.dem?.loi) > 0);
    default:
      return true;
  }
}

// The lower-cased text a search looks in, once per channel record: a poll that brings nothing new
// keeps the records, so a keystroke builds none of them again.
const searchTexts = new WeakMap<object, string>();
function searchTextOf(c: FilteredChannel): string {
  let text = searchTexts.get(c);
  if (text === undefined) {
    text = `${c.ten_doi} ${c.ten} ${c.link}`.toLowerCase();
    searchTexts.set(c, text);
  }
  return text;
}

export function filterChannels<C extends FilteredChannel>(channels: readonly C[], f: ChannelFilter): C[] {
  const needle = f.tim.trim().toLowerCase();
  const preset = f.mau.toLowerCase();
  return channels.filter((c) => {
    if (needle !== "" && !searchTextOf(c).includes(needle)) return false;
    if (f.chiTat && c.bat) return false;
    if (f.nenTang !== allFilterValue && c.nen_tang !== f.nenTang) return false;
    if (f.mau === withoutPresetValue ? (c.mau ?? "").trim() !== "" : f.mau !== allFilterValue && (c.mau ?? "").trim().toLowerCase() !== preset) return false;
    return passesTile(c, f.o);
  });
}

/** The platforms of the channels, first seen first. */
export function channelPlatforms(channels: readonly Pick<AutomationChannel, "nen_tang">[]): string[] {
  return [...new Set(channels.map((c) => c.nen_tang))];
}

/** The distinct non-blank presets of the channels, trimmed, first seen first. */
export function channelPresets(channels: readonly Pick<AutomationChannel, "mau">[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const c of channels) {
    const name = (c.mau ?? "").trim();
    if (name === "" || seen.has(name.toLowerCase())) continue;
    seen.add(name.toLowerCase());
    out.push(name);
  }
  return out;
}

/** How many of the filtered cards are drawn: all up to the limit, else the first `shown`. */
export function gridCount(filtered: number, shown: number): number {
  return filtered <= channelGridLimit ? filtered : Math.min(shown, filtered);
}

export const initialGridCount = channelGridStep;

export interface RangeSelection {
  chon: ReadonlySet<string>;
  moc: string | null;
}

/** A card's tick, with shift a range from the anchor when both are shown; the card becomes the anchor. */
export function selectChannels(sel: RangeSelection, shownOrder: readonly string[], id: string, checked: boolean, shift: boolean): RangeSelection {
  const next = new Set(sel.chon);
  const from = sel.moc === null ? -1 : shownOrder.indexOf(sel.moc);
  const to = shownOrder.indexOf(id);
  const ids = shift && from >= 0 && to >= 0 ? shownOrder.slice(Math.min(from, to), Math.max(from, to) + 1) : [id];
  for (const x of ids) {
    if (checked) next.add(x);
    else next.delete(x);
  }
  return { chon: next, moc: id };
}

