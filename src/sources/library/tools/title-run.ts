// Translating titles into Vietnamese: starting a run, following it while titles appear one by one,
// and the sentence that ends it.
import { useCallback, useEffect, useState } from "react";
import {
  getTitleTranslationStatus,
  startTitleTranslation,
  stopTitleTranslation,
  toUserMessage,
  type TitleTranslationRun,
  type TitleTranslationState,
} from "../../../engine/client";
import { keepIfSame, runWhenVisible } from "../../../engine/link/polling";
import type { Settings } from "../../../engine/model/settings-types";
import { translationMapOf } from "../model/entries";
import { useLatest } from "../use-latest";

export const titleWatchPollMs = 1500;
export const titleWatchRetryMs = 3000;
export const noTitlesText = "Không có tên nào cần dịch.";

/**
 * Missing fields, strings, NaN and infinities all count as 0, so a half-filled run still gives a
 * readable sentence.
 */
function count(n: unknown): number {
  return typeof n === "number" && Number.isFinite(n) ? n : 0;
}

/**
 * The order of the checks matters. An error wins over a stop, and both win over an empty total: 3
 * done of 9 with an error gives the error plus "3/9", while 0 done gives the error alone. A null
 * run falls through to the no-titles sentence.
 */
export function titleRunMessage(run: Partial<TitleTranslationRun> | null | undefined): string {
  const done = count(run?.so_xong);
  const total = count(run?.so_tong);
  const error = typeof run?.loi === "string" ? run.loi.trim() : "";
  if (error !== "") return done > 0 ? `${error} Đã dịch được ${done}/${total} tên trước khi dừng.` : error;
  if (run?.da_dung === true) return `Đã dừng dịch tên — xong ${done}/${total} tên; bấm lại để dịch tiếp.`;
  if (total === 0) return noTitlesText;
  return `Đã dịch ${done} tên sang tiếng Việt.`;
}

export function titleRunStartedMessage(run: Partial<TitleTranslationRun>): string {
  return `Đang dịch ${count(run.so_tong)} tên — tên hiện dần; đổi màn vẫn dịch tiếp.`;
}

/** Sends the preset of the settings and the provider the settings name for translation. */
export function startTitleTranslationRun(titles: readonly string[], settings: Settings | null | undefined): Promise<TitleTranslationState> {
  const preset = typeof settings?.preset === "string" ? settings.preset : "";
  const overrides = settings?.providerOverrides;
  const provider = overrides && typeof overrides.translate === "string" ? overrides.translate : "";
  return startTitleTranslation(titles, preset, provider);
}

/**
 * Null when the answer holds no usable map, which callers take as leaving the screen's
 * translations alone.
 */
function translationsOf(answer: Partial<TitleTranslationState> | null | undefined): Record<string, string> | null {
  return translationMapOf(answer?.ban_dich);
}


export interface TitleRunHooks {
  /** The engine runs. */
  chay: boolean;
  /** The titles the mode needs translated. */
  canDich: () => readonly string[];
  caiDat: () => Settings | null | undefined;
  /** Lays the engine's translations over the screen's: merged, or replacing them. */
  banDich: (map: Record<string, string>, thay: boolean) => void;
  baoTin: (text: string) => void;
}

export interface TitleRun {
  luot: TitleTranslationRun | null;
  dangTheo: boolean;
  dangBat: boolean;
  batDau: () => Promise<void>;
  dung: () => Promise<void>;
}

/**
 * Two effects and two actions share this state. dangTheo switches the watching on; the pick-up
 * effect and batDau set it, and the watch itself clears it once a read shows no running run.
 */
export function useTitleRun(hooks: TitleRunHooks): TitleRun {
  // Read at call time, so hooks made anew on every draw do not restart the effects or change the
  // callbacks.
  const latest = useLatest(hooks);
  const [luot, setLuot] = useState<TitleTranslationRun | null>(null);
  const [dangTheo, setDangTheo] = useState(false);
  const [dangBat, setDangBat] = useState(false);
  const { chay } = hooks;

  // A run started before the screen opened, or on another visit, is picked up.
  useEffect(() => {
    if (!chay) return;
    let live = true;
    getTitleTranslationStatus().then(
      (answer) => {
        // A run that has already ended is ignored here, otherwise its closing sentence would be
        // announced again on each visit.
        if (!live || answer?.luot?.dang_chay !== true) return;
        setLuot(answer.luot);
        setDangTheo(true);
      },
      () => {
        // the header simply shows no run
      },
    );
    return () => {
      live = false;
    };
  }, [chay]);

  useEffect(() => {
    if (!dangTheo || !chay) return;
    let live = true;
    // Replaced whenever a new read is scheduled, so the cleanup cancels the newest one.
    let cancel = () => {};
    const read = () => {
      getTitleTranslationStatus().then(
        (answer) => {
          if (!live) return;
          const map = translationsOf(answer);
          // A status read passes true and replaces the map, where the answer to a start passes
          // false and merges.
          if (map) latest.current.banDich(map, true);
          const run = answer?.luot ?? null;
          if (run) setLuot((old) => keepIfSame(old, run));
          // The next read is scheduled only after this one has answered, so reads of one watch do
          // not overlap however slow the engine is.
          if (run?.dang_chay === true) {
            cancel = runWhenVisible(read, titleWatchPollMs);
            return;
          }
          setDangTheo(false);
          latest.current.baoTin(titleRunMessage(run));
        },
        () => {
          // A failed read says nothing about the run, so the watch goes on after the longer wait
          // and dangTheo stays true.
          if (live) cancel = runWhenVisible(read, titleWatchRetryMs);
        },
      );
    };
    cancel = runWhenVisible(read, titleWatchPollMs);
    return () => {
      // The flag drops an answer still on its way; cancel drops a read not yet sent. Both are
      // needed.
      live = false;
      cancel();
    };
  }, [dangTheo, chay, latest]);

  const batDau = useCallback(async () => {
    setDangBat(true);
    try {
      const answer = await startTitleTranslationRun(latest.current.canDich(), latest.current.caiDat());
      const map = translationsOf(answer);
      if (map) latest.current.banDich(map, false);
      const run = answer?.luot ?? null;
      setLuot(run);
      if (run?.dang_chay === true) {
        setDangTheo(true);
        latest.current.baoTin(titleRunStartedMessage(run));
      } else {
        latest.current.baoTin(titleRunMessage(run));
      }
    } catch (err) {
      latest.current.baoTin(toUserMessage(err));
    } finally {
      setDangBat(false);
    }
  }, [latest]);

  const dung = useCallback(async () => {
    try {
      const answer = await stopTitleTranslation();
      // Leaves dangTheo as it is: the watch's next read finds the run ended and announces the
      // stop, so nothing is said here.
      if (answer?.luot) setLuot(answer.luot);
    } catch (err) {
      latest.current.baoTin(toUserMessage(err));
    }
  }, [latest]);

  return { luot, dangTheo, dangBat, batDau, dung };
}
