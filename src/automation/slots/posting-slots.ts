// The posting times of accounts as the automation dialogs edit them: fixed times of day, or a
// spread mode that divides the day into N equal intervals. Typing changes only this state; the
// caller writes it with `luu` before it saves its own record.
import { useState } from "react";
import { setPostingSlots, type AutomationOverview, type PostingAccount } from "../../engine/client";
import { parseTimeSlots } from "../../engine/model/format";

/** The spread settings the screen hands to the editors. */
export interface SpreadSettings {
  /** Account id -> posts a day of accounts in the spread mode. */
  gio: Record<string, number>;
  toiDa: number;
  macDinh: number;
}

export const defaultSpreadMax = 29;
export const defaultSpreadCount = 24;

/** The spread settings of an overview, with the defaults for what it lacks. */
export function spreadSettingsOf(o: Pick<AutomationOverview, "rai_gio" | "rai_toi_da" | "rai_mac_dinh"> | null | undefined): SpreadSettings {
  return {
    gio: o?.rai_gio && typeof o.rai_gio === "object" ? o.rai_gio : {},
    toiDa: typeof o?.rai_toi_da === "number" ? o.rai_toi_da : defaultSpreadMax,
    macDinh: typeof o?.rai_mac_dinh === "number" ? o.rai_mac_dinh : defaultSpreadCount,
  };
}

type MapSetter<V> = (next: Record<string, V> | ((old: Record<string, V>) => Record<string, V>)) => void;

export interface PostingSlots {
  khung: Record<string, string>;
  datKhung: MapSetter<string>;
  raiDeu: Record<string, boolean>;
  datRaiDeu: MapSetter<boolean>;
  soRai: Record<string, string>;
  datSoRai: MapSetter<string>;
  luu: (ids: readonly string[]) => Promise<void>;
  /** The entry of any account, filled by the starting rules when the maps have none. */
  muc: (id: string) => SlotEntry;
}

export interface SlotSources {
  /** Account id -> its own times. */
  own: Record<string, string[]>;
  /** The times of an account without its own. */
  defaults: string[];
  spread: SpreadSettings;
}

export interface SlotEntry {
  khung: string;
  raiDeu: boolean;
  soRai: string;
}

function ownTimes(id: string, src: SlotSources): string[] {
  const list = Object.hasOwn(src.own, id) ? src.own[id] : undefined;
  return Array.isArray(list) ? list : Array.isArray(src.defaults) ? src.defaults : [];
}

function spreadCount(id: string, src: SlotSources): number {
  const n = Object.hasOwn(src.spread.gio, id) ? src.spread.gio[id] : 0;
  return typeof n === "number" && n > 0 ? n : 0;
}

/** The entry an account starts with. */
export function initialSlotEntry(id: string, src: SlotSources): SlotEntry {
  const count = spreadCount(id, src);
  return { khung: ownTimes(id, src).join(", "), raiDeu: count > 0, soRai: String(count > 0 ? count : src.spread.macDinh) };
}

export function spreadCountText(name: string, max: number): string {
  return `Số bài mỗi ngày của ${name} phải từ 1 đến ${max}`;
}

export function unreadableTimesText(name: string): string {
  return `Khung giờ của ${name} chưa đọc được — dạng 11:30, 19:00`;
}

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/** A whole count from 1 to `max`, or null. */
export function readSpreadCount(text: string, max: number): number | null {
  if (text.trim() === "") return null;
  const n = Number(text);
  return Number.isInteger(n) && n >= 1 && n <= max ? n : null;
}

/** Writes the changed accounts one after another; the first failure stops and rejects. */
export async function savePostingSlots(ids: readonly string[], entryOf: (id: string) => SlotEntry, accounts: readonly PostingAccount[], src: SlotSources): Promise<void> {
  for (const id of ids) {
    const name = accounts.find((a) => a.id === id)?.ten_hien || id;
    const current = spreadCount(id, src);
    const entry = entryOf(id);
    if (entry.raiDeu) {
      const count = readSpreadCount(entry.soRai, src.spread.toiDa);
      if (count === null) throw new Error(spreadCountText(name, src.spread.toiDa));
      if (count !== current) await setPostingSlots(id, [], count);
      continue;
    }
    const times = parseTimeSlots(entry.khung);
    if (times.length === 0) throw new Error(unreadableTimesText(name));
    if (current > 0) await setPostingSlots(id, times, 0);
    else if (!sameList(times, ownTimes(id, src))) await setPostingSlots(id, times);
  }
}

/** Adds the entries of accounts that have none, leaving the map as it is when nothing is missing. */
function filled<V>(map: Record<string, V>, ids: readonly string[], make: (id: string) => V): Record<string, V> {
  let out = map;
  for (const id of ids) {
    if (Object.hasOwn(out, id)) continue;
    if (out === map) out = { ...map };
    out[id] = make(id);
  }
  return out;
}

/**
 * The slot state of every account, filled when the dialog opens. Accounts that arrive later (the
 * screen reloads them while a dialog opens) get their entry by the same rules, so no row and no
 * save ever reads a missing one.
 */
export function usePostingSlots(accounts: readonly PostingAccount[], own: Record<string, string[]>, defaults: string[], spread: SpreadSettings): PostingSlots {
  const src: SlotSources = { own: own ?? {}, defaults: defaults ?? [], spread };
  const ids = accounts.map((a) => a.id);
  const make = (id: string) => initialSlotEntry(id, src);
  const startMap = <V,>(pick: (e: SlotEntry) => V) => Object.fromEntries(ids.map((id) => [id, pick(make(id))]));

  const [khungState, setKhung] = useState<Record<string, string>>(() => startMap((e) => e.khung));
  const [raiState, setRai] = useState<Record<string, boolean>>(() => startMap((e) => e.raiDeu));
  const [soState, setSo] = useState<Record<string, string>>(() => startMap((e) => e.soRai));

  const khung = filled(khungState, ids, (id) => make(id).khung);
  const raiDeu = filled(raiState, ids, (id) => make(id).raiDeu);
  const soRai = filled(soState, ids, (id) => make(id).soRai);

  const setterOf =
    <V,>(set: (fn: (old: Record<string, V>) => Record<string, V>) => void, pick: (e: SlotEntry) => V): MapSetter<V> =>
    (next) =>
      set((old) => {
        const base = filled(old, ids, (id) => pick(make(id)));
        return typeof next === "function" ? next(base) : next;
      });

  const entryOf = (id: string): SlotEntry => {
    const start = make(id);
    return {
      khung: Object.hasOwn(khung, id) ? khung[id]! : start.khung,
      raiDeu: Object.hasOwn(raiDeu, id) ? raiDeu[id]! : start.raiDeu,
      soRai: Object.hasOwn(soRai, id) ? soRai[id]! : start.soRai,
    };
  };

  return {
    khung,
    datKhung: setterOf(setKhung, (e) => e.khung),
    raiDeu,
    datRaiDeu: setterOf(setRai, (e) => e.raiDeu),
    soRai,
    datSoRai: setterOf(setSo, (e) => e.soRai),
    luu: (list) => savePostingSlots(list, entryOf, accounts, src),
    muc: entryOf,
  };
}

/** The length of one interval of a day divided into n parts: "1 giờ", "50 phút", "4 giờ 48 phút". */
export function spreadIntervalText(n: number): string {
  const minutes = Math.round(1440 / Math.max(n, 1));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours > 0 && rest > 0) return `${hours} giờ ${rest} phút`;
  if (hours > 0) return `${hours} giờ`;
  return `${minutes} phút`;
}
