// What the chopper's buttons do and why they may not: snapping the marks to scene changes, sending
// a chop request, and the sentences of the disabled buttons.
import { chopVideos, toUserMessage, type SceneDetectionRun } from "../../engine/client";
import type { SourceVideo } from "../../jobs/render/render-queue-helpers";
import type { ChopperSettings } from "./chopper-settings";
import { snapMarksToScenes } from "./cut-marks";
import { sceneRunDone } from "./scene-detection";

export const engineDownReason = "Engine chưa chạy — xem thanh đáy.";
export const detectingReason = "Đang dò chỗ chuyển cảnh — chờ xong, hoặc bấm Huỷ.";
export const noMarkForSnapReason = "Chưa có vạch nào — bấm Chia đều hoặc Cắt mỗi X giây trước.";
export const noVideoReason = "Thêm ít nhất một video.";
export const sendingReason = "Đang gửi yêu cầu băm — chờ một chút.";
export const noChosenVideoReason = "Chọn một video ở cột trái trước.";
export const noMarkForCutReason = "Chưa có vạch nào — đặt ít nhất một vạch để cắt.";

export function snapDisabledReason(s: { engineChay: boolean; dang: boolean; soMoc: number }): string {
  if (!s.engineChay) return engineDownReason;
  if (s.dang) return detectingReason;
  if (s.soMoc === 0) return noMarkForSnapReason;
  return "";
}

export function autoChopDisabledReason(s: { engineChay: boolean; soVideo: number; dangGui: boolean }): string {
  if (!s.engineChay) return engineDownReason;
  if (s.soVideo === 0) return noVideoReason;
  if (s.dangGui) return sendingReason;
  return "";
}

export function manualChopDisabledReason(s: { engineChay: boolean; coVideo: boolean; soMoc: number; dangGui: boolean }): string {
  if (!s.engineChay) return engineDownReason;
  if (!s.coVideo) return noChosenVideoReason;
  if (s.soMoc === 0) return noMarkForCutReason;
  if (s.dangGui) return sendingReason;
  return "";
}

export type SnapStep = { lam: "khong" } | { lam: "doi"; moc: number[] } | { lam: "do" };

/**
 * The snap button: nothing without a video; the marks moved at once over a finished run;
 * otherwise a detection to start, with the snap waiting for its end.
 */
export function snapToScenesAction(video: SourceVideo | null, moc: readonly number[], run: SceneDetectionRun | null): SnapStep {
  if (!video) return { lam: "khong" };
  if (run?.trang_thai === sceneRunDone) return { lam: "doi", moc: snapMarksToScenes(moc, run.canh, video.giay) };
  return { lam: "do" };
}

export interface ChopRequest {
  /** Every listed path (automatic) or the chosen one alone (manual). */
  duong: string[];
  /** null cuts automatically at scene changes. */
  moc: number[] | null;
  settings: ChopperSettings;
}

export interface ChopCallbacks {
  datDangGui: (on: boolean) => void;
  datLoi: (text: string) => void;
  /** Reloads the task list. */
  napViec: () => Promise<void> | void;
}

/** Sends one chop request; resolves true when the engine took it. Never rejects. */
export async function chopVideoFiles(req: ChopRequest, cb: ChopCallbacks): Promise<boolean> {
  cb.datDangGui(true);
  cb.datLoi("");
  try {
    const { soDoan, muc, khung, thuMuc, chinhXac } = req.settings;
    await chopVideos({ duong: req.duong, soDoan, muc, khung, thuMuc, chinhXac, moc: req.moc });
    void cb.napViec();
    return true;
  } catch (err) {
    cb.datLoi(toUserMessage(err));
    return false;
  } finally {
    cb.datDangGui(false);
  }
}
