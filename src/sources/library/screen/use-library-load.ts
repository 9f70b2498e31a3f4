// The library screen's data: both listings, unfinished downloads, disk use and title translations,
// loaded whenever something may have changed them. Only the newest load is kept: an older listing
// landing last would leave actions working on paths that have moved.
import { useCallback, useEffect, useState } from "react";
import { useStore } from "zustand";
import {
  getDiskUsage,
  getTitleTranslations,
  listDownloadedVideos,
  listOutputVideos,
  toUserMessage,
  type DiskUsage,
  type DownloadedFile,
  type OutputVideo,
  type PartialDownload,
} from "../../../engine/client";
import { engineStore, jobStatusOf } from "../../../engine/link/engine-store";
import { keepIfSame, runWhenVisible } from "../../../engine/link/polling";
import { downloadJobStore } from "../../../engine/state/download-jobs";
import { useRequestGuard } from "../../../kit";
import { exportFolderSetting } from "../export-folder";
import { translationMapOf } from "../model/entries";

export const titleFollowUpFirstMs = 2000;
export const titleFollowUpMs = 5000;
export const titleFollowUpWindowMs = 10 * 60000;

export interface LibraryData {
  chay: boolean;
  downloads: DownloadedFile[] | null;
  outputs: OutputVideo[] | null;
  partial: PartialDownload[];
  disk: DiskUsage | null;
  loading: boolean;
  loadError: string;
  /** When the last load started; day windows count from it. */
  now: number;
  translations: Record<string, string>;
  /** Lays a map over the translations (its keys win), or replaces them. */
  setTranslations: (map: Record<string, string>, replace: boolean) => void;
  load: () => Promise<void>;
}

export function useLibraryLoad(): LibraryData {
  const chay = useStore(engineStore, (s) => s.muc === "chay");
  const doneJobs = useStore(engineStore, (s) => s.jobs.filter((j) => jobStatusOf(s, j) === "done").length);
  const doneDownloads = useStore(downloadJobStore, (s) => s.jobs.filter((j) => j.trang_thai === "xong").length);
  const [downloads, setDownloads] = useState<DownloadedFile[] | null>(null);
  const [outputs, setOutputs] = useState<OutputVideo[] | null>(null);
  const [partial, setPartial] = useState<PartialDownload[]>([]);
  const [disk, setDisk] = useState<DiskUsage | null>(null);
  const [loading, setLoading] = useState(false);
  const [loadError, setLoadError] = useState("");
  const [now, setNow] = useState(() => Date.now());
  const [translations, setTranslationMap] = useState<Record<string, string>>({});
  const guard = useRequestGuard();

  const setTranslations = useCallback((map: Record<string, string>, replace: boolean) => {
    setTranslationMap((old) => keepIfSame(old, replace ? map : { ...old, ...map }));
  }, []);

  const load = useCallback(async () => {
    const current = guard.moi();
    setLoading(true);
    setLoadError("");
    setNow(Date.now());
    try {
      const [d, o] = await Promise.all([listDownloadedVideos(), listOutputVideos(exportFolderSetting())]);
      if (!current()) return;
      setDownloads(Array.isArray(d?.muc) ? d.muc : []);
      setOutputs(Array.isArray(o?.muc) ? o.muc : []);
      setPartial(Array.isArray(d?.dang_do) ? d.dang_do : []);
      getTitleTranslations().then(
        (t) => {
          const map = translationMapOf(t?.ban_dich);
          if (current() && map) setTranslations(map, true);
        },
        () => {
          // titles stay as they are
        },
      );
    } catch (err) {
      if (current()) setLoadError(toUserMessage(err));
    }
    if (!current()) return;
    setLoading(false);
    try {
      const usage = await getDiskUsage();
      if (current()) setDisk(usage);
    } catch {
      // the disk card waits for the next load
    }
  }, [guard, setTranslations]);

  // Whatever may have changed the folders: the engine coming up, a finished download or render.
  useEffect(() => {
    if (!chay) return;
    const timer = setTimeout(() => void load(), 0);
    const cancelFollowUp = doneDownloads > 0 || doneJobs > 0 ? followTitles(setTranslations, load) : () => {};
    return () => {
      clearTimeout(timer);
      cancelFollowUp();
    };
  }, [chay, doneDownloads, doneJobs, load, setTranslations]);

  useEffect(() => {
    if (!chay) return;
    const onFocus = () => void load();
    window.addEventListener("focus", onFocus);
    return () => window.removeEventListener("focus", onFocus);
  }, [chay, load]);

  // The engine up again: its translations replace the screen's.
  useEffect(() => {
    if (!chay) return;
    let live = true;
    getTitleTranslations().then(
      (t) => {
        const map = translationMapOf(t?.ban_dich);
        if (live && map) setTranslations(map, true);
      },
      () => {
        // titles stay as they are
      },
    );
    return () => {
      live = false;
    };
  }, [chay, setTranslations]);

  return { chay, downloads, outputs, partial, disk, loading, loadError, now, translations, setTranslations, load };
}

/**
 * Follows the engine translating the titles of new downloads: reads while it says titles wait,
 * for at most ten minutes, and loads the library once the waiting is over. Returns `cancel()`.
 */
export function followTitles(apply: (map: Record<string, string>, replace: boolean) => void, reload: () => Promise<void>): () => void {
  const began = Date.now();
  let live = true;
  let sawPending = false;
  let cancelWait = () => {};
  const again = (ms: number) => {
    if (live && Date.now() - began < titleFollowUpWindowMs) cancelWait = runWhenVisible(read, ms);
  };
  function read() {
    getTitleTranslations().then(
      (t) => {
        if (!live) return;
        const map = translationMapOf(t?.ban_dich);
        if (map) apply(map, true);
        if (t?.con_cho === true) {
          sawPending = true;
          again(titleFollowUpMs);
        } else if (sawPending) {
          void reload();
        }
      },
      () => again(titleFollowUpMs),
    );
  }
  cancelWait = runWhenVisible(read, titleFollowUpFirstMs);
  return () => {
    live = false;
    cancelWait();
  };
}
