// The window's copy of `Settings`, and the only caller of `settingsGet` and `settingsSet`.
// Plain patches go straight to the host; merging writes (export options, reframe, layer order and
// timing) re-read the record first and run one at a time, so two quick edits from different
// screens never overwrite each other with stale copies.
import { create } from "zustand";
import { callBridge } from "../link/bridge";
import {
  colourBoxKeyPrefix,
  dropLayerAt,
  isShownColourBox,
  isShownTextLayer,
  layerListOf,
  logoLayerKey,
  musicLayerKey,
  regroupLayerBands,
  splitLayerOutOfBand,
  textLayerKeyPrefix,
  writeLayerOrder,
  type BandTarget,
  type LayerList,
  type LayerOrderPatch,
  type LayerTimeChange,
  type LayerZChanges,
} from "../model/layer-order";
import { toUserMessage } from "../link/requests";
import type { ExportOptions, Reframe, Settings } from "../model/settings-types";
import { isRecord, numericOr, type StoredRecord } from "../model/values";
import { burnsNewSubtitles, masksOldSubtitles, subtitleModeFor } from "../model/job-config";
import { settingsResetPatch, withExportDefaults, withReframeDefaults } from "./settings-defaults";
import { queueSettingsWrite, settingsWriteTimeoutText, type SettingsWriteRun } from "./settings-write-queue";

// Its tests load the store afresh per case and reach the queue and the reset patch through it.
export { settingsResetPatch } from "./settings-defaults";
export { queueSettingsWrite, settingsWriteBoundMs, settingsWriteTimeoutText } from "./settings-write-queue";

/** Idle and loading as the job and provider lists name them; loaded, patched and failed. */
export type SettingsLevel = "chua" | "dang" | "da-nap" | "xong" | "loi";

export const settingsIdleState = "chua" satisfies SettingsLevel;
export const settingsLoadingState = "dang" satisfies SettingsLevel;
export const settingsLoadedState = "da-nap" satisfies SettingsLevel;
export const settingsPatchedState = "xong" satisfies SettingsLevel;
export const settingsFailedState = "loi" satisfies SettingsLevel;

/** Start and end of one layer; an omitted bound stays as it is, a null end runs to the video's end. */
export interface LayerTimes {
  start?: number | null;
  end?: number | null;
}

export interface SettingsState {
  /** The last record the host answered; null until the first load succeeds. */
  caiDat: Settings | null;
  muc: SettingsLevel;
  /** The sentence of the last failed load. */
  loi: string;
  /** Single flight; never rejects. */
  nap(): Promise<void>;
  /** One patch, not queued; resolves with the answered record, rejects leaving the store as it was. */
  doi(patch: Partial<Settings>): Promise<Settings>;
  vaXuat(patch: Partial<ExportOptions>): Promise<Settings>;
  vaChinhHinh(patch: Partial<Reframe>): Promise<Settings>;
  xepLop(layerKey: string, target: BandTarget): Promise<void>;
  thaLop(layerKey: string, target: BandTarget, time: number, videoEnd: number): Promise<void>;
  tachLop(layerKey: string): Promise<void>;
  ghiBoLop(list: LayerList, changes: LayerZChanges | null, timeChange: LayerTimeChange | null): Promise<void>;
  datMocLop(layerKey: string, times: LayerTimes): Promise<void>;
  xoaCauHinh(): Promise<Settings>;
}

/** Why a control that needs the settings record waits. */
export const settingsNotLoadedText = "Đang đọc cấu hình…";

// ---- the store ---------------------------------------------------------------------------------

let settingsLoadInFlight: Promise<void> | null = null;
// Every read and patch is numbered when sent; an answer older than the one stored is not stored,
// so a late answer (a write past its bound, a load overtaken by a patch) cannot bring back an
// older record.
let sentCount = 0;
let storedCount = 0;

function isNewest(n: number): boolean {
  if (n < storedCount) return false;
  storedCount = n;
  return true;
}

/** A patch on its way or answered; `edit` gives, per key, the number of the edit whose value it carries. */
interface SentPatch {
  n: number;
  patch: StoredRecord;
  edit: Record<string, number>;
  state: "sent" | "ok" | "failed";
}

// Patches are kept from the oldest unanswered one on: an answer that comes back after a newer one
// may have reached the host after it too, so it is squared with the patches sent since.
const sentPatches: SentPatch[] = [];

function forgetAnsweredPatches(): void {
  while (sentPatches.length > 0 && sentPatches[0]!.state !== "sent") sentPatches.shift();
}

/**
 * For each key of a patch answered out of order: when a later edit of the same key has not failed,
 * the host may now hold the older value, so the later value goes out again; otherwise the host
 * holds this patch's value, and the store takes it from the answer.
 */
function squareLateAnswer(late: SentPatch, record: Settings): { resend: SentPatch | null; take: StoredRecord } {
  const resend: SentPatch = { n: 0, patch: {}, edit: {}, state: "sent" };
  const take: StoredRecord = {};
  for (const key of Object.keys(late.patch)) {
    let newest: SentPatch | null = null;
    for (const p of sentPatches) {
      if (p.n <= late.n || p.state === "failed" || !Object.hasOwn(p.patch, key)) continue;
      if (p.edit[key]! > late.edit[key]! && (!newest || p.edit[key]! > newest.edit[key]!)) newest = p;
    }
    if (newest) {
      resend.patch[key] = newest.patch[key];
      resend.edit[key] = newest.edit[key]!;
    } else {
      take[key] = (record as StoredRecord)[key];
    }
  }
  return { resend: Object.keys(resend.patch).length > 0 ? resend : null, take };
}

/** The entry of `items` that is the `n`-th shown one, as layer keys count. */
function shownIndex(items: readonly unknown[], n: number, shown: (item: unknown) => boolean): number {
  let seen = 0;
  for (let k = 0; k < items.length; k++) {
    if (!shown(items[k])) continue;
    if (seen === n) return k;
    seen++;
  }
  return -1;
}

function withTimes(item: StoredRecord, times: LayerTimes): StoredRecord {
  const copy = { ...item };
  if (times.start !== undefined) copy.start = times.start;
  if (times.end !== undefined) copy.end = times.end;
  return copy;
}

/** The patch that sets one layer's times; null when the layer is not there. */
function layerTimesPatch(settings: Settings, layerKey: string, times: LayerTimes): Partial<Settings> | null {
  if (layerKey === musicLayerKey) {
    if (!isRecord(settings.nhacNen)) return null;
    const music: StoredRecord = { ...settings.nhacNen };
    if (times.start !== undefined) music.start_sec = Math.max(0, numericOr(times.start, 0));
    if (times.end !== undefined) music.end_sec = times.end;
    return { nhacNen: music as unknown as Settings["nhacNen"] };
  }
  if (layerKey === logoLayerKey) {
    if (!isRecord(settings.logo)) return null;
    return { logo: withTimes(settings.logo, times) as unknown as Settings["logo"] };
  }
  const colon = layerKey.indexOf(":");
  if (colon < 0) return null;
  const kind = layerKey.slice(0, colon + 1);
  const number = layerKey.slice(colon + 1);
  if (!/^\d+$/.test(number)) return null;
  const n = Number(number);
  const listKey = kind === textLayerKeyPrefix ? "chuDe" : kind === colourBoxKeyPrefix ? "oMau" : null;
  if (!listKey) return null;
  const items: unknown[] = Array.isArray(settings[listKey]) ? [...(settings[listKey] as unknown[])] : [];
  const k = shownIndex(items, n, listKey === "chuDe" ? isShownTextLayer : isShownColourBox);
  if (k < 0) return null;
  items[k] = withTimes(items[k] as StoredRecord, times);
  return { [listKey]: items };
}

export const settingsStore = create<SettingsState>()((set, get) => {
  const send = async (patch: Partial<Settings>, edit: Record<string, number> | null): Promise<Settings> => {
    const mine = ++sentCount;
    const sent: SentPatch = { n: mine, patch: patch as StoredRecord, edit: edit ?? {}, state: "sent" };
    if (!edit) for (const key of Object.keys(patch)) sent.edit[key] = mine;
    sentPatches.push(sent);
    let record: Settings;
    try {
      record = await callBridge("settingsSet", patch);
    } catch (err) {
      sent.state = "failed";
      forgetAnsweredPatches();
      throw err;
    }
    sent.state = "ok";
    if (isNewest(mine)) {
      set({ caiDat: record, muc: settingsPatchedState, loi: "" });
    } else {
      const { resend, take } = squareLateAnswer(sent, record);
      const current = get().caiDat;
      if (current && Object.keys(take).length > 0) set({ caiDat: { ...current, ...take } });
      // Its answer is the newest, so the store ends on what the host holds after it.
      if (resend) send(resend.patch as Partial<Settings>, resend.edit).catch(() => undefined);
    }
    forgetAnsweredPatches();
    return record;
  };

  /** The writer of one queued run: once the run is overdue, nothing more reaches the host. */
  const writerFor =
    (run: SettingsWriteRun) =>
    (patch: Partial<Settings>): Promise<Settings> =>
      run.overdue ? Promise.reject(new Error(settingsWriteTimeoutText)) : get().doi(patch);

  const layerWriterFor = (run: SettingsWriteRun) => {
    const write = writerFor(run);
    return (patch: LayerOrderPatch) => write(patch as Partial<Settings>);
  };

  /** A queued layer task: re-read, then act on the record's layer list when there is one. */
  const onLayerList = (act: (list: LayerList, write: (patch: LayerOrderPatch) => Promise<unknown>) => Promise<void>) =>
    queueSettingsWrite(async (run) => {
      await get().nap();
      const list = layerListOf(get().caiDat);
      if (list) await act(list, layerWriterFor(run));
    });

  return {
    caiDat: null,
    muc: settingsIdleState,
    loi: "",

    nap() {
      if (settingsLoadInFlight) return settingsLoadInFlight;
      set({ muc: settingsLoadingState });
      const mine = ++sentCount;
      const load = callBridge("settingsGet").then(
        (record) => {
          if (isNewest(mine)) set({ caiDat: record, muc: settingsLoadedState, loi: "" });
          else set({ muc: settingsLoadedState, loi: "" });
        },
        (err: unknown) => {
          set({ muc: settingsFailedState, loi: toUserMessage(err) });
        },
      );
      const settled = load.finally(() => {
        if (settingsLoadInFlight === settled) settingsLoadInFlight = null;
      });
      settingsLoadInFlight = settled;
      return settled;
    },

    doi(patch) {
      return send(patch, null);
    },

    vaXuat(patch) {
      return queueSettingsWrite(async (run) => {
        await get().nap();
        const xuat = { ...withExportDefaults(get().caiDat?.xuat), ...patch };
        return writerFor(run)({ xuat });
      });
    },

    vaChinhHinh(patch) {
      return queueSettingsWrite(async (run) => {
        await get().nap();
        const current = get().caiDat?.chinhHinh;
        const chinhHinh = withReframeDefaults({ ...(isRecord(current) ? current : {}), ...patch });
        return writerFor(run)({ chinhHinh });
      });
    },

    xepLop(layerKey, target) {
      return onLayerList((list, write) => writeLayerOrder(list, regroupLayerBands(list.ds, layerKey, target), null, write));
    },

    thaLop(layerKey, target, time, videoEnd) {
      return onLayerList(async (list, write) => {
        const plan = dropLayerAt(list.ds, layerKey, target, time, videoEnd);
        if (!plan) return;
        const timeChange = plan.doiMoc ? { lop: layerKey, start: plan.start, end: plan.end } : null;
        await writeLayerOrder(list, plan.doiSo, timeChange, write);
      });
    },

    tachLop(layerKey) {
      return onLayerList((list, write) => writeLayerOrder(list, splitLayerOutOfBand(list.ds, layerKey), null, write));
    },

    ghiBoLop(list, changes, timeChange) {
      return queueSettingsWrite((run) => writeLayerOrder(list, changes, timeChange, layerWriterFor(run)));
    },

    datMocLop(layerKey, times) {
      return queueSettingsWrite(async (run) => {
        await get().nap();
        const settings = get().caiDat;
        if (!settings) return;
        const patch = layerTimesPatch(settings, layerKey, times);
        if (patch) await writerFor(run)(patch);
      });
    },

    xoaCauHinh() {
      return get().doi({ ...settingsResetPatch, chuDe: [], oMau: [] });
    },
  };
});

/** Called when no masking region is left: the mode keeps its burning and stops masking. */
export async function dropMaskFromSubtitleMode(): Promise<void> {
  await settingsStore.getState().nap();
  const mode = settingsStore.getState().caiDat?.subtitleMode ?? "";
  if (typeof mode !== "string" || !masksOldSubtitles(mode)) return;
  await settingsStore.getState().doi({ subtitleMode: subtitleModeFor(mode, false, burnsNewSubtitles(mode)) });
}
