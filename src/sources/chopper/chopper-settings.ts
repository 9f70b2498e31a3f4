// The chopper's remembered choices: pieces per video, scene sensitivity, output frame and folder,
// precise cut. Kept in local storage as one JSON record, written whole on every change.
import { useCallback, useState } from "react";
import type { SceneSensitivity } from "../../engine/client";
import { isRecord } from "../../engine/model/values";

export type ChopFrame = "goc" | "9:16" | "16:9";

export interface ChopperSettings {
  soDoan: number;
  muc: SceneSensitivity;
  khung: ChopFrame;
  /** "" sends the clips to the downloads folder. */
  thuMuc: string;
  chinhXac: boolean;
}

export const chopperSettingsKey = "mivaro.bamNho";

/** The frame that keeps the source's own: the quick cut without re-encoding. */
export const keptFrame: ChopFrame = "goc";

export const minPiecesPerVideo = 2;
export const maxPiecesPerVideo = 60;

export const chopperDefaults: Readonly<ChopperSettings> = Object.freeze({
  soDoan: 5,
  muc: "vua",
  khung: keptFrame,
  thuMuc: "",
  chinhXac: false,
});

export const chopFrameLabels: readonly { ma: ChopFrame; ten: string }[] = [
  { ma: "goc", ten: "Giữ nguyên" },
  { ma: "9:16", ten: "Dọc 9:16" },
  { ma: "16:9", ten: "Ngang 16:9" },
];

export const sceneSensitivityLabels: readonly { ma: SceneSensitivity; ten: string }[] = [
  { ma: "thua", ten: "Thưa" },
  { ma: "vua", ten: "Vừa" },
  { ma: "day", ten: "Dày" },
];

const isFrame = (v: unknown): v is ChopFrame => chopFrameLabels.some((f) => f.ma === v);
const isSensitivity = (v: unknown): v is SceneSensitivity => sceneSensitivityLabels.some((s) => s.ma === v);

export function clampPiecesPerVideo(n: number): number {
  return Math.min(maxPiecesPerVideo, Math.max(minPiecesPerVideo, Math.round(n)));
}

/** The stored fields over the defaults; a field of the wrong kind keeps its default. */
export function loadChopperSettings(): ChopperSettings {
  let stored: unknown;
  try {
    const raw = localStorage.getItem(chopperSettingsKey);
    stored = raw === null ? null : JSON.parse(raw);
  } catch {
    stored = null;
  }
  const out: ChopperSettings = { ...chopperDefaults };
  if (!isRecord(stored)) return out;
  if (typeof stored.soDoan === "number" && Number.isFinite(stored.soDoan)) out.soDoan = clampPiecesPerVideo(stored.soDoan);
  if (isSensitivity(stored.muc)) out.muc = stored.muc;
  if (isFrame(stored.khung)) out.khung = stored.khung;
  if (typeof stored.thuMuc === "string") out.thuMuc = stored.thuMuc;
  if (typeof stored.chinhXac === "boolean") out.chinhXac = stored.chinhXac;
  return out;
}

function saveChopperSettings(settings: ChopperSettings): void {
  try {
    localStorage.setItem(chopperSettingsKey, JSON.stringify(settings));
  } catch {
    // the choice holds while the screen is open
  }
}

/** The settings, and `doi` that merges one change and writes the whole record. */
export function useChopperSettings(): [ChopperSettings, (patch: Partial<ChopperSettings>) => void] {
  const [settings, setSettings] = useState(loadChopperSettings);
  const doi = useCallback((patch: Partial<ChopperSettings>) => {
    setSettings((old) => {
      const next = { ...old, ...patch };
      saveChopperSettings(next);
      return next;
    });
  }, []);
  return [settings, doi];
}
