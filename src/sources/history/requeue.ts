// Queueing history lines (again) at the download screen's quality.
import type { DownloadHistoryItem } from "../../engine/client";
import { readDownloadQuality } from "../download/quality";
import { queueScannedVideos } from "../queue/scan-store";
import { historyRequeueItem, requeueNotice } from "./history-rules";

/**
 * Queues the items and shows the queueing's messages through `bao`; true only when the videos were
 * queued without an error, the case in which the screen clears its ticks and reloads. The queueing
 * itself already reloads the download list.
 */
export async function requeueHistoryItems(items: readonly DownloadHistoryItem[], bao: (notice: string) => void): Promise<boolean> {
  if (items.length === 0) return false;
  let success = false;
  const queued = await queueScannedVideos(items.map(historyRequeueItem), readDownloadQuality(), {
    bao: (message) => {
      const notice = requeueNotice(message);
      success = notice.thanhCong;
      bao(notice.chu);
    },
  });
  return queued && success;
}
