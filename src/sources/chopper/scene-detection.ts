// One engine scene-detection run for the chosen video at one sensitivity: looked up whenever either
// changes, started and cancelled on request, and followed while it works. Every answer is matched to
// the (video, sensitivity) it was asked for and to the running id, so a late answer never lands on
// another video.
import { useCallback, useEffect, useMemo, useState } from "react";
import {
  cancelSceneDetection,
  findSceneDetection,
  getSceneDetectionRun,
  startSceneDetection,
  toUserMessage,
  type SceneDetectionRun,
  type SceneSensitivity,
} from "../../engine/client";
import { onEngineBack, withoutUnreachable } from "../../engine/link/engine-back";
import { usePolling } from "../../engine/link/polling";
import { finiteOr, isRecord, listOr, textOf } from "../../engine/model/values";

export const sceneDetectPollMs = 1000;
export const sceneRunWorking = "dang_chay";
export const sceneRunDone = "xong";
export const sceneRunFailed = "loi";

/** A run as the engine sent it, or null when it is not one. */
export function sceneRunOf(value: unknown): SceneDetectionRun | null {
  if (!isRecord(value) || typeof value.ma !== "string" || value.ma === "") return null;
  return {
    ma: value.ma,
    duong_dan: textOf(value.duong_dan),
    muc: textOf(value.muc),
    trang_thai: textOf(value.trang_thai),
    canh: listOr(value.canh).filter((t): t is number => typeof t === "number" && Number.isFinite(t)),
    loi: textOf(value.loi),
    giay_chay: Math.max(0, finiteOr(value.giay_chay, 0)),
  };
}

export interface SceneDetection {
  luot: SceneDetectionRun | null;
  dang: boolean;
  canh: readonly number[];
  loi: string;
  batDau: () => Promise<void>;
  huy: () => Promise<void>;
}

interface HookState {
  pair: string | null;
  /** Counts the (video, sensitivity) changes: an answer asked under another count is dropped. */
  gen: number;
  run: SceneDetectionRun | null;
  error: string;
  starting: boolean;
}

const noScenes: readonly number[] = Object.freeze([]);

export function useSceneDetection(path: string | null, muc: SceneSensitivity): SceneDetection {
  const pair = path === null || path === "" ? null : `${muc}\n${path}`;
  const [state, setState] = useState<HookState>({ pair, gen: 0, run: null, error: "", starting: false });
  let now = state;
  if (state.pair !== pair) {
    // A new video or sensitivity starts over, decided while drawing so the old run never shows.
    now = { pair, gen: state.gen + 1, run: null, error: "", starting: false };
    setState(now);
  }
  const gen = now.gen;
  /** Applies `change` only while the pair is still the one of `gen`. */
  const update = useCallback((asked: number, change: (old: HookState) => HookState) => setState((old) => (old.gen === asked ? change(old) : old)), []);

  useEffect(() => onEngineBack(() => setState((old) => (withoutUnreachable(old.error) === old.error ? old : { ...old, error: "" }))), []);

  useEffect(() => {
    if (path === null || path === "") return;
    findSceneDetection(path, muc).then(
      (answer) => update(gen, (old) => ({ ...old, run: sceneRunOf(answer) })),
      () => {
        // no earlier run to reuse
      },
    );
  }, [path, muc, gen, update]);

  const runningId = now.run?.trang_thai === sceneRunWorking ? now.run.ma : null;
  const poll = useMemo(() => {
    if (runningId === null) return null;
    const mine = (old: HookState) => old.run?.ma === runningId;
    return async () => {
      try {
        const answer = sceneRunOf(await getSceneDetectionRun(runningId));
        update(gen, (old) => (mine(old) ? { ...old, run: answer } : old));
      } catch (err) {
        update(gen, (old) => (mine(old) ? { ...old, run: null, error: toUserMessage(err) } : old));
      }
    };
  }, [runningId, gen, update]);
  usePolling(poll, { hien: sceneDetectPollMs, an: null, ngay: false });

  const batDau = useCallback(async () => {
    if (path === null || path === "") return;
    update(gen, (old) => ({ ...old, starting: true, error: "" }));
    try {
      const answer = sceneRunOf(await startSceneDetection(path, muc));
      update(gen, (old) => ({ ...old, run: answer }));
    } catch (err) {
      update(gen, (old) => ({ ...old, error: toUserMessage(err) }));
    } finally {
      update(gen, (old) => ({ ...old, starting: false }));
    }
  }, [path, muc, gen, update]);

  const huy = useCallback(async () => {
    if (runningId === null) return;
    try {
      const answer = sceneRunOf(await cancelSceneDetection(runningId));
      update(gen, (old) => ({ ...old, run: answer }));
    } catch (err) {
      update(gen, (old) => ({ ...old, error: toUserMessage(err) }));
    }
  }, [runningId, gen, update]);

  const run = now.run;
  const canh = run?.trang_thai === sceneRunDone ? run.canh : noScenes;
  const loi = run?.trang_thai === sceneRunFailed ? run.loi : now.error;
  return { luot: run, dang: now.starting || runningId !== null, canh, loi, batDau, huy };
}
