// Settings written in the old zoom-and-pan layout are converted once, as soon as a sample video of
// known size is shown. The picture tab and the subtitle placement preview may both host the hook;
// one window-wide flag lets one conversion run at a time.
import { useEffect } from "react";
import { useStore } from "zustand";
import { withSubtitleStyleDefaults } from "../../engine/model/style";
import { settingsFailedState, settingsStore } from "../../engine/state/settings-store";
import type { Settings } from "../../engine/model/settings-types";
import { listOr } from "../../engine/model/values";
import { convertToCanvasLayout, isOnCanvasLayout } from "./geometry";

export let canvasMigrationRunning = false;

export interface SampleSize {
  rong?: number;
  cao?: number;
}

/** Re-reads, re-tests and converts; the write goes straight through `doi`, not the write queue. */
export async function migrateToCanvasLayout(w: number, h: number, doi: (patch: Partial<Settings>) => Promise<Settings>): Promise<void> {
  if (canvasMigrationRunning) return;
  canvasMigrationRunning = true;
  try {
    await settingsStore.getState().nap();
    const { caiDat: fresh, muc } = settingsStore.getState();
    if (muc === settingsFailedState || !fresh || isOnCanvasLayout(fresh)) return;
    const patch = convertToCanvasLayout(
      { chinhHinh: fresh.chinhHinh, chuDe: listOr(fresh.chuDe), oMau: listOr(fresh.oMau), logo: fresh.logo ?? null },
      withSubtitleStyleDefaults(fresh.kieuPhuDe),
      w,
      h,
    );
    await doi(patch as Partial<Settings>);
  } catch {
    // the settings stay as they were; the next change of an input tries again
  } finally {
    canvasMigrationRunning = false;
  }
}

/** Whether the settings are on the canvas layout; starts the conversion when they are not. */
export function useCanvasLayoutMigration(settings: Settings | null | undefined, sample: SampleSize | null | undefined): boolean {
  const onCanvas = isOnCanvasLayout(settings);
  const w = sample?.rong ?? 0;
  const h = sample?.cao ?? 0;
  const doi = useStore(settingsStore, (s) => s.doi);
  useEffect(() => {
    if (onCanvas || !(w > 0) || !(h > 0) || canvasMigrationRunning) return;
    void migrateToCanvasLayout(w, h, doi);
  }, [onCanvas, w, h, doi]);
  return onCanvas;
}
