// The chopper: scene detection on a video, and cutting videos into parts.
import { engineGet, enginePost } from "../link/requests";
import type { LibraryTask } from "./library";
import { libraryPaths } from "./paths-library";

export type SceneRunState = "dang_chay" | "xong" | "loi" | "huy";

/** How readily scene detection finds a change: sparse, medium or dense. */
export type SceneSensitivity = "thua" | "vua" | "day";

export interface SceneDetectionRun {
  ma: string;
  duong_dan: string;
  muc: SceneSensitivity | string;
  trang_thai: SceneRunState | string;
  /** Scene-change times in seconds. */
  canh: number[];
  loi: string;
  /** Seconds the run has worked. */
  giay_chay: number;
}

export interface ChopOptions {
  duong: string[];
  soDoan: number;
  muc: SceneSensitivity;
  khung: string;
  thuMuc: string;
  /** Manual cut marks in seconds; null cuts automatically. */
  moc: number[] | null;
  chinhXac: boolean;
}

export async function startSceneDetection(path: string, sensitivity: SceneSensitivity): Promise<SceneDetectionRun> {
  return enginePost<SceneDetectionRun>(libraryPaths.sceneDetection, { duong_dan: path, muc: sensitivity });
}

/** The latest run for that file and sensitivity, or null. */
export async function findSceneDetection(path: string, sensitivity: SceneSensitivity): Promise<SceneDetectionRun | null> {
  return engineGet<SceneDetectionRun | null>(libraryPaths.findScene(path, sensitivity));
}

export async function getSceneDetectionRun(id: string): Promise<SceneDetectionRun> {
  return engineGet<SceneDetectionRun>(libraryPaths.sceneRun(id));
}

export async function cancelSceneDetection(id: string): Promise<SceneDetectionRun> {
  return enginePost<SceneDetectionRun>(libraryPaths.cancelScene(id));
}

export async function chopVideos(options: ChopOptions): Promise<LibraryTask> {
  return enginePost<LibraryTask>(libraryPaths.chop, {
    duong_dan: options.duong,
    so_doan: options.soDoan,
    muc: options.muc,
    khung: options.khung,
    thu_muc: options.thuMuc,
    moc: options.moc ?? null,
    chinh_xac: options.chinhXac,
  });
}
