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
import { usePolling } from "../../engine/link/polling";
import { finiteOr, isRecord, listOr, textOf } from "../../engine/model/values";
import { useRequestGuard } from "../../kit";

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
  run: SceneDetectionRun | null;
  error: string;
  starting: boolean;
}

const noScenes: readonly number[] = Object.freeze([]);

export function useSceneDetection(path: string | null, muc: SceneSensitivity): SceneDetection {
  const pair = path === null || path === "" ? null : `${muc}\n${path}`;
  const [state, setState] = useState<HookState>({ pair, run: null, error: "", starting: false });
  let now = state;
  if (state.pair !== pair) {
    // A new video or sensitivity starts over, decided while drawing so the old run never shows.
    now = { pair, run: null, error: "", starting: false };
    setState(now);
  }
  const guard = useRequestGuard();
  const [check, setCheck] = useState<() => boolean>(() => () => false);

  useEffect(() => {
    const current = guard.moi();
    setCheck(() => current);
    if (path === null || path === "") return;
    findSceneDetection(path, muc).then(
      (answer) => {
        if (current()) setState((old) => ({ ...old, run: sceneRunOf(answer) }));
      },
      () => {
        // no earlier run to reuse
      },
    );
  }, [path, muc, guard]);

  const runningId = now.run?.trang_thai === sceneRunWorking ? now.run.ma : null;
  const poll = useMemo(() => {
    if (runningId === null) return null;
    return async () => {
      const current = check;
      try {
        const answer = sceneRunOf(await getSceneDetectionRun(runningId));
        if (current()) setState((old) => (old.run?.ma === runningId ? { ...old, run: answer } : old));
      } catch (err) {
        if (current()) setState((old) => (old.run?.ma === runningId ? { ...old, run: null, error: toUserMessage(err) } : old));
      }
    };
  }, [runningId, check]);
  usePolling(poll, { hien: sceneDetectPollMs, an: null, ngay: false });

  const batDau = useCallback(async () => {
    if (path === null || path === "") return;
    const current = check;
    setState((old) => ({ ...old, starting: true, error: "" }));
    try {
      const answer = sceneRunOf(await startSceneDetection(path, muc));
      if (current()) setState((old) => ({ ...old, run: answer }));
    } catch (err) {
      if (current()) setState((old) => ({ ...old, error: toUserMessage(err) }));
    } finally {
      if (current()) setState((old) => ({ ...old, starting: false }));
    }
  }, [path, muc, check]);

  const huy = useCallback(async () => {
    if (runningId === null) return;
    const current = check;
    try {
      const answer = sceneRunOf(await cancelSceneDetection(runningId));
      if (current()) setState((old) => ({ ...old, run: answer }));
    } catch (err) {
      if (current()) setState((old) => ({ ...old, error: toUserMessage(err) }));
    }
  }, [runningId, check]);

  const run = now.run;
  const canh = run?.trang_thai === sceneRunDone ? run.canh : noScenes;
  const loi = run?.trang_thai === sceneRunFailed ? run.loi : now.error;
  return { luot: run, dang: now.starting || runningId !== null, canh, loi, batDau, huy };
}
