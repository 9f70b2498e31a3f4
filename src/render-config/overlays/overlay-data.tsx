// The one way the overlay views and sections reach their layers. On the render screen the layers
// are those of `Settings`; another editor (the news templates) mounts its own provider.
import { createContext, useContext, useMemo, type ReactNode } from "react";
import { useStore } from "zustand";
import { callBridge, type LogoImageResult } from "../../engine/link/bridge";
import { settingsStore } from "../../engine/state/settings-store";
import type { Settings } from "../../engine/model/settings-types";
import { isRecord, type StoredRecord } from "../../engine/model/values";

/** The layers as stored: items are sparse and may be of any type; readers merge them. */
export interface OverlayLayers {
  logo: StoredRecord | null;
  chuDe: unknown[];
  oMau: unknown[];
}

/** Each given key replaces the stored value whole; `logo: null` removes the logo. */
export interface OverlayPatch {
  logo?: StoredRecord | null;
  chuDe?: unknown[];
  oMau?: unknown[];
}

export interface OverlayData {
  /** Identity of the data source; views reload the logo picture when it changes. */
  khoa: string;
  duLieu: OverlayLayers;
  doi(patch: OverlayPatch): Promise<unknown>;
  /** The freshest layers, read after every pending write; null when nothing is loaded. */
  docMoi(): Promise<OverlayLayers | null>;
  anhLogo(): Promise<LogoImageResult>;
}

export const settingsOverlayKey = "cai-dat";

/** The three layer keys of any record that carries them; anything missing or malformed is empty. */
export function overlayDataOf(record: unknown): OverlayLayers {
  if (!isRecord(record)) return { logo: null, chuDe: [], oMau: [] };
  return {
    logo: isRecord(record.logo) ? record.logo : null,
    chuDe: Array.isArray(record.chuDe) ? record.chuDe : [],
    oMau: Array.isArray(record.oMau) ? record.oMau : [],
  };
}

// Writes of the layers still unanswered; `docMoi` reads only once they have settled.
const pendingWrites = new Set<Promise<unknown>>();

/** The default when no provider is mounted: the render `Settings`. */
export const settingsOverlayData: OverlayData = {
  khoa: settingsOverlayKey,
  get duLieu() {
    return overlayDataOf(settingsStore.getState().caiDat);
  },
  doi(patch) {
    const write = settingsStore.getState().doi(patch as Partial<Settings>);
    const tracked = write.then(
      () => undefined,
      () => undefined,
    );
    pendingWrites.add(tracked);
    void tracked.then(() => pendingWrites.delete(tracked));
    return write;
  },
  async docMoi() {
    await Promise.all([...pendingWrites]);
    await settingsStore.getState().nap();
    const record = settingsStore.getState().caiDat;
    return record ? overlayDataOf(record) : null;
  },
  anhLogo() {
    return callBridge("anhLogo");
  },
};

export const overlayDataContext = createContext<OverlayData | null>(null);

export function OverlayDataProvider({ value, children }: { value: OverlayData; children?: ReactNode }) {
  return <overlayDataContext.Provider value={value}>{children}</overlayDataContext.Provider>;
}

const noSettings: Settings | null = null;

/** The provided overlay data, or the render settings' when there is no provider. */
export function useOverlayData(): OverlayData {
  const provided = useContext(overlayDataContext);
  // Inside a provider the settings are not followed, so their answers redraw nothing here.
  const record = useStore(settingsStore, (s) => (provided ? noSettings : s.caiDat));
  const fromSettings = useMemo<OverlayData>(
    () => ({
      khoa: settingsOverlayData.khoa,
      duLieu: overlayDataOf(record),
      doi: settingsOverlayData.doi,
      docMoi: settingsOverlayData.docMoi,
      anhLogo: settingsOverlayData.anhLogo,
    }),
    [record],
  );
  return provided ?? fromSettings;
}

/** Catches a write the caller does not handle: the stage keeps the last drawn state. */
export function settle(write: Promise<unknown>): Promise<void> {
  return write.then(
    () => undefined,
    () => undefined,
  );
}
